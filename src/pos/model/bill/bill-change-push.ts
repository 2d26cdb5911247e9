import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { TableStatusEvent } from "../../../lib/model/socket/table-status-feed";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { decimalSub } from "../../../lib/model/util/double-format";

/** What a page shows of a table's bill, to hold against the table-status pushes. */
export type ShownBill = Pick<
  QueryBillByTotalResponse,
  "bsId" | "lastTotal" | "peopleQty" | "tableQty" | "remark"
>;

const sameNumber = (pushed: number | null | undefined, shown: number | null): boolean =>
  pushed === undefined || pushed === null || (shown !== null && decimalSub(pushed, shown) === 0);

/**
 * Whether a table-status push says the bill the page shows changed on the server: the same bill on
 * the table with another amount due, other guests or seats, or another remark. Fields the push
 * leaves out say nothing. A push that matches the page (this device's own change, already read
 * back) asks for nothing; a table that names another bill or none is the settling's business, not
 * this.
 */
export function billChangedByTablePush(
  event: TableStatusEvent,
  pointId: number | null,
  shown: ShownBill | null,
): boolean {
  if (pointId === null || shown === null || event.kind !== "point") return false;
  const bsId = parseInteger(shown.bsId);
  if (bsId === null || bsId === 0) return false;
  return (event.beans.data ?? []).some((p) => {
    if (parseInteger(p.id) !== pointId || parseInteger(p.bsId) !== bsId) return false;
    if (!sameNumber(p.lastTotal, shown.lastTotal)) return true;
    if (!sameNumber(p.peopleqty, shown.peopleQty)) return true;
    if (!sameNumber(p.tableQty, shown.tableQty)) return true;
    return p.billRemark !== undefined && p.billRemark !== null && p.billRemark !== (shown.remark ?? "");
  });
}
