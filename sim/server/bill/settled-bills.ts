import { textOrNull, numOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import type { SettledBill } from "./bill-book";
import type { BillDesk } from "./bill-desk";

const pageSize = 10;
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");

/** Settled bills: the list, ten a page, newest first, with its searches. */
export function installSettledBills(desk: BillDesk): void {
  const { book } = desk;
  const entry = (b: SettledBill) => ({
    pointName: `${b.pointName}-1`,
    pointId: b.pointId,
    bsId: b.bsId,
    tsId: b.tsId,
    time: stamp(b.settledAt),
    money: b.lastTotal,
    status: 1,
    bsCode: b.bsCode,
    tsCode: `TS${b.tsId}`,
    cashierId: "1001",
    cashierName: "Lin Manager",
    pointModifyTime: String(b.settledAt),
    paywayNameList: b.payLines.map((p) => ({
      paywayId: p.paywayId,
      paywayName: p.paywayName,
      payMoney: p.payMoney,
    })),
    visitStatus: 0,
    cardNo: null,
  });
  desk.on(endpoints.querysettledbillswithpoints, (p) => {
    const page = Number(textOrNull(p.pageNo) ?? "0");
    const byPoint = textOrNull(p.queryConditionByPoint);
    const byBill = textOrNull(p.queryConditionByBs);
    const from = numOrNull(p.lastTotalBegin);
    const to = numOrNull(p.lastTotalEnd);
    const bills = [...book.settled]
      .filter((b) => b.kind !== "voided")
      .filter((b) => !byPoint || b.pointName.includes(byPoint))
      .filter((b) => !byBill || b.bsCode.includes(byBill))
      .filter((b) => (from === null || b.lastTotal >= from) && (to === null || b.lastTotal <= to))
      .reverse();
    return { billList: bills.slice(page * pageSize, (page + 1) * pageSize).map(entry) };
  });
  // One bill's detail and its reverse settlement: settled-detail.ts.
}
