import { textOrNull, numOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import type { SettledBill } from "./bill-book";
import { BillCode, type BillDesk, refuse } from "./bill-desk";
import { lineSubtotal } from "./bill-reckoner";

const pageSize = 10;
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");

/** Settled bills: the list, ten a page, newest first, with its searches, and one bill's detail. */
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
  desk.on(endpoints.querysettleddetails, (p) => {
    const b = book.findSettled(p.bsId);
    if (!b) refuse(BillCode.badRequest, "The settled bill does not exist");
    return {
      pointName: b.pointName,
      openTime: stamp(b.settledAt),
      peopleQty: b.peopleQty,
      tableQty: 1,
      itemList: b.lines
        .filter((l) => !l.order?.parentScId)
        .map((l) => ({
          itemid: l.itemId,
          name: l.name,
          price: l.price,
          count: l.qty,
          money: lineSubtotal(l),
          scId: l.scId,
          sizeId: l.itemSizeId,
          pkgFlg: 0,
        })),
      paywayList: b.payLines.map((p) => ({
        paywayId: p.paywayId,
        paywayName: p.paywayName,
        payMoney: p.payMoney,
        paywayTypeId: p.paywayTypeId,
      })),
      tsList: [
        {
          tsId: b.tsId,
          pointId: b.pointId,
          origTotal: b.origTotal,
          lastTotal: b.lastTotal,
          isTeam: 0,
          modifyTime: String(b.settledAt),
        },
      ],
      crmSettleDatas: [],
      bills: [],
      signImageDTOList: [],
      ticketInfos: null,
      refundTokenId: b.refundTokenId,
      memberFlg: false,
    };
  });
}
