import type { QueryAuthResponse } from "../http/bean/query-auth-response";
import type { QueryConfig } from "../http/bean/query-config";
import { EnterpriseProtocolVersion } from "./enterprise-protocol-version";
import { StandardProtocolVersion } from "./standard-protocol-version";

/** Permission questions that combine the server version, its feature map and the user's rights. */
export class AuthCheck {
  /** Newer servers (or older ones with `proDown`) apply the add-order and package-edit rights. */
  private static rightsApply(config: QueryConfig | null | undefined): boolean {
    return StandardProtocolVersion.isBeyond145() || config?.smallVersionMap?.proDown === "1";
  }

  static supportAddOrder(
    config: QueryConfig | null | undefined,
    auth: QueryAuthResponse | null | undefined,
  ): boolean {
    if (!AuthCheck.rightsApply(config)) return true;
    return auth?.addOrderAuth === 1;
  }

  static supportModifyNormalPkg(
    config: QueryConfig | null | undefined,
    auth: QueryAuthResponse | null | undefined,
  ): boolean {
    if (!AuthCheck.rightsApply(config)) return false;
    return auth?.editItemPkgBillAuth === 1;
  }

  static supportServeGift(config: QueryConfig | null | undefined): boolean {
    if (EnterpriseProtocolVersion.isBeyond146()) return true;
    return config?.smallVersionMap?.proDown === "1";
  }

  /** Only an explicit 0 refuses; missing rights leave the serve way changeable (the server still checks). */
  static supportServing(auth: QueryAuthResponse | null | undefined): boolean {
    return auth?.serveWayAuth !== 0;
  }
}
