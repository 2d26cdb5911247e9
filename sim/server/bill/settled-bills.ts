import { addMoney, subMoney } from "../money";
import { textOrNull, numOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import type { SettledBill } from "./bill-book";
import { BillCode, type BillDesk, refuse } from "./bill-desk";

const pageSize = 10;
const two = (n: number) => String(n).padStart(2, "0");
/** Local wall-clock time, as the terminal sends its filter times. */
const localStamp = (ms: number, seconds = true) => {
  const d = new Date(ms);
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return `${day} ${time}${seconds ? `:${two(d.getSeconds())}` : ""}`;
};
const TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d)(?::(\d\d))?$/;

/** A filter time "yyyy-MM-dd HH:mm[:ss]" in local time; a text of another form is refused. */
function readTime(text: string | null): number | null {
  if (text === null) return null;
  const m = TIME.exec(text);
  if (!m) refuse(BillCode.badRequest, `Unreadable time: ${text}`);
  const [y, mo, d, h, mi, sec] = m.slice(1).map((v) => Number(v ?? 0));
  return new Date(y, mo - 1, d, h, mi, sec).getTime();
}

const has = (text: string | null | undefined, key: string | null) =>
  !key || (!!text && text.toLowerCase().includes(key.toLowerCase()));

/** What the list knows of a bill beyond the ledger: the member card bound to it while open. */
interface SettledBillsSource {
  cardOf(bsId: string): string | null;
}

/** A settlement's takings per pay way: what its paid lines took in, less what was refunded. */
function paidOf(b: SettledBill) {
  return b.payLines.filter((l) => l.isPay).map((l) => ({ ...l, net: subMoney(l.payMoney, l.refunded) }));
}

/**
 * The shift's takings per pay way, from the bills settled since `since`, in the order each pay way
 * first took money; voided bills took nothing.
 */
export function shiftTakings(
  settled: readonly SettledBill[],
  since: number,
): { paywayId: string; paywayName: string; payMoney: number }[] {
  const byWay = new Map<string, { paywayId: string; paywayName: string; payMoney: number }>();
  for (const b of settled) {
    if (b.kind === "voided" || b.settledAt < since) continue;
    for (const l of paidOf(b)) {
      const way = byWay.get(l.paywayId) ?? { paywayId: l.paywayId, paywayName: l.paywayName, payMoney: 0 };
      way.payMoney = addMoney(way.payMoney, l.net);
      byWay.set(l.paywayId, way);
    }
  }
  return [...byWay.values()];
}

/** Settled bills: the list, ten a page, newest first, with its searches. */
export function installSettledBills(
  desk: BillDesk,
  source: SettledBillsSource = { cardOf: () => null },
): void {
  const { book } = desk;
  const entry = (b: SettledBill) => ({
    pointName: `${b.pointCode ?? b.pointName}-${b.pointName}`,
    pointId: b.pointId,
    bsId: b.bsId,
    tsId: b.tsId,
    time: localStamp(b.settledAt),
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
    visitStatus: b.bill?.visit?.visitStatus ?? 0,
    cardNo: b.cardNo ?? source.cardOf(b.bsId),
    openTime: b.openedAt === undefined ? null : localStamp(b.openedAt, false),
  });
  desk.on(endpoints.querysettledbillswithpoints, (p) => {
    const page = Number(textOrNull(p.pageNo) ?? "0");
    const size = Number(textOrNull(p.pageNum) ?? pageSize) || pageSize;
    const byPoint = textOrNull(p.queryConditionByPoint);
    const byBill = textOrNull(p.queryConditionByBs);
    const bySettlement = textOrNull(p.queryConditionByTs);
    const byCard = textOrNull(p.cardNo);
    const from = numOrNull(p.lastTotalBegin);
    const to = numOrNull(p.lastTotalEnd);
    const begin = readTime(textOrNull(p.settleTimeBegin));
    const end = readTime(textOrNull(p.settleTimeEnd));
    const visit = numOrNull(p.queryVisitStatus);
    const rows = [...book.settled]
      .filter((b) => b.kind !== "voided")
      .map((b) => ({ b, row: entry(b) }))
      .filter(({ row }) => has(row.pointName, byPoint))
      .filter(({ row }) => has(row.bsCode, byBill))
      .filter(({ row }) => has(row.tsCode, bySettlement))
      .filter(({ row }) => has(row.cardNo, byCard))
      .filter(({ b }) => (from === null || b.lastTotal >= from) && (to === null || b.lastTotal <= to))
      // The settlement time counts to the second, as the terminal sends it.
      .filter(
        ({ b }) => (begin === null || b.settledAt >= begin) && (end === null || b.settledAt < end + 1000),
      )
      .filter(({ row }) => !visit || (visit === 2 ? row.visitStatus === 2 : row.visitStatus !== 2))
      .reverse();
    return { billList: rows.slice(page * size, (page + 1) * size).map(({ row }) => row) };
  });
  // One bill's detail and its reverse settlement: settled-detail.ts.
}
