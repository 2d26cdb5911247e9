import { baseUserRequest } from "../../../lib/model/application";
import type {
  QueryTicketDetailsRequest,
  QueryTicketRequest,
} from "../../../lib/model/http/bean/voucher-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The stored login's POS id as a whole number; 0 without a login or a readable id, never null. */
function loginPosId(): number {
  const posId = HiveManager.instance.objectBox.getLoginResponse()?.posId;
  return parseInteger(posId ?? null, { range: "safe" }) ?? 0;
}

/**
 * A voucher look-up: the device and user fields filled, from the ordering side (4), able to pay
 * first; the POS id is the login's (0 without one) and no code method is named.
 */
export function newQueryTicketRequest(
  o: Pick<QueryTicketRequest, "bsId" | "couponCode" | "remainMoney" | "queryType" | "queryPosition">,
): QueryTicketRequest {
  const { devId, userId, devType, versionFlag, isCashierPos } = baseUserRequest();
  return {
    devId,
    posId: loginPosId(),
    userId,
    devType,
    versionFlag,
    isCashierPos,
    bsId: o.bsId,
    couponCode: o.couponCode,
    methodOfCode: null,
    remainMoney: o.remainMoney,
    ticketComeFrom: 4,
    queryType: o.queryType,
    queryPosition: o.queryPosition,
    supportOpenFirstPayFlg: true,
  } as QueryTicketRequest;
}

/**
 * The vouchers verified under one voucher pay line of a bill, as the payment page and the voucher
 * deletion page ask for them. An id that is no number goes as null: 0 or its leading digits
 * would name another bill or pay way.
 */
export function newQueryTicketDetailsRequest(
  bsId: string | null | undefined,
  paywayId: string | null | undefined,
): QueryTicketDetailsRequest {
  return {
    devType: 4,
    versionFlag: 2,
    bsId: parseInteger(bsId ?? null),
    paywayId: parseInteger(paywayId ?? null),
    settleState: -2,
  };
}
