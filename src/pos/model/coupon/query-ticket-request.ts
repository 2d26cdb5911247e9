import { baseUserRequest } from "../../../lib/model/application";
import type { QueryTicketRequest } from "../../../lib/model/http/bean/voucher-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { parseInteger } from "../../../lib/model/util/int-parse";

/**
 * A voucher look-up: the device and user fields filled, from the ordering side (4), able to pay
 * first; the POS id is the login's (0 without one) and no code method is named.
 */
export function newQueryTicketRequest(
  o: Pick<QueryTicketRequest, "bsId" | "couponCode" | "remainMoney" | "queryType" | "queryPosition">,
): QueryTicketRequest {
  const { devId, userId, devType, versionFlag, isCashierPos } = baseUserRequest();
  const login = HiveManager.instance.objectBox.getLoginResponse();
  return {
    devId,
    posId: parseInteger(login?.posId ?? "0") ?? 0,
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
