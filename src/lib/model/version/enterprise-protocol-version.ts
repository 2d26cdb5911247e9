import { HiveManager } from "../pref/hive-manager";
import { StandardProtocolVersion } from "./standard-protocol-version";

/** Server protocol checks of the enterprise edition, read from the stored version at every call. */
export class EnterpriseProtocolVersion {
  private static _getVersionLimit(target: string): boolean {
    return StandardProtocolVersion.isLocalGreaterOrEqualThanTarget(
      StandardProtocolVersion.localVersion,
      target,
    );
  }

  static isBeyond146(): boolean {
    return EnterpriseProtocolVersion._getVersionLimit("1.4.6");
  }
  static isBeyond147(): boolean {
    return EnterpriseProtocolVersion._getVersionLimit("1.4.7");
  }
  static isBeyond148(): boolean {
    return EnterpriseProtocolVersion._getVersionLimit("1.4.8");
  }
  static isBeyond149(): boolean {
    return EnterpriseProtocolVersion._getVersionLimit("1.4.9");
  }
  static isBeyond150(): boolean {
    return EnterpriseProtocolVersion._getVersionLimit("1.5.0");
  }
  static isBeyond151(): boolean {
    return EnterpriseProtocolVersion._getVersionLimit("1.5.1");
  }
  static isBeyond153(): boolean {
    return EnterpriseProtocolVersion._getVersionLimit("1.5.3");
  }
  static isBeyond154(): boolean {
    return EnterpriseProtocolVersion._getVersionLimit("1.5.4");
  }
  static isBeyond158(): boolean {
    return EnterpriseProtocolVersion._getVersionLimit("1.5.8");
  }
  static isBeyond163(): boolean {
    return EnterpriseProtocolVersion._getVersionLimit("1.6.3");
  }

  /** The one interim release that already had aggregate payment; compared as exact text. */
  static isEqualEnterprise144_1(): boolean {
    return StandardProtocolVersion.localVersion === "1.4.4.1";
  }

  static isSupportJuHe(): boolean {
    return EnterpriseProtocolVersion.isEqualEnterprise144_1() || EnterpriseProtocolVersion.isBeyond150();
  }

  /** Older servers announce pay-way groups in the feature map stored by the version query. */
  static isSupportPayWayGroup(): boolean {
    return storedFeatureMapSwitch("payWayGroup") || EnterpriseProtocolVersion.isBeyond153();
  }
}

function storedFeatureMapSwitch(key: "payWayGroup"): boolean {
  try {
    const map = HiveManager.instance.objectBox.getSmallVersionMapBean();
    return map?.[key] === "1";
  } catch {
    return false;
  }
}
