import { isBsCodeEqualWith, type SocketPayResponse } from "../../../lib/model/socket/pay-messages";
import type { TableStatusEvent } from "../../../lib/model/socket/table-status-feed";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The bill a payment page settles, as the pushes name it. */
export interface WatchedBill {
  pointId: number | null;
  bsId: number;
  bsCode: string | null;
}

/**
 * Whether a table-status push says the watched bill is no longer open on its table: the table
 * now names another bill or none (settled, closed or voided on another device), or it was removed.
 */
export function billGoneByTablePush(event: TableStatusEvent, bill: WatchedBill): boolean {
  if (bill.pointId === null || bill.bsId === 0) return false;
  if (event.kind === "delete")
    return (event.beans.data ?? []).some((d) => parseInteger(d.id) === bill.pointId);
  return (event.beans.data ?? []).some(
    (p) => parseInteger(p.id) === bill.pointId && parseInteger(p.bsId) !== bill.bsId,
  );
}

/** Whether an online-payment result says the watched bill was settled on the server. */
export function billSettledByPayPush(response: SocketPayResponse, bill: WatchedBill): boolean {
  return response.settled === true && isBsCodeEqualWith(response, bill.bsCode);
}
