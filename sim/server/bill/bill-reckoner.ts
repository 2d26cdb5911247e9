import { QueryBillByTotalResponseRecord } from "../../../src/lib/model/http/bean/query-bill-by-total-records";
import { decimalAdd, decimalMulti, decimalSub } from "../../../src/lib/model/util/double-format";
import { demoAreas } from "../../data/dining-seed";
import type { DiningRoom, SimBill, SimLine, SimTable } from "../dining/dining-room";
import { menuMethod, menuPkgType } from "../order/order-menu";
import type { BillAccount, BillBook, SimPayLine } from "./bill-book";
import { belowOne, sum, toCents } from "./bill-money";
import { isOnlineLine } from "./settlement";

/** The service-fee schemes of the areas: none, or a share of what the items cost after discounts. */
export const serviceFeeSchemes: Readonly<Record<string, { type: number; charge: number }>> = {
  standard: { type: 0, charge: 0 },
  room: { type: 2, charge: 0.1 },
};

export function serviceSchemeOf(table: SimTable) {
  const area = demoAreas.find((a) => a.id === table.areaId);
  return serviceFeeSchemes[area?.serviceFeeScheme ?? "standard"] ?? serviceFeeSchemes.standard;
}

/** What one bill, or a team's bills together, costs and what is paid on it. */
export interface BillAmounts {
  origTotal: number;
  presentMoney: number;
  descMoney: number;
  svcFee: number;
  /** The items after gifts and the ratio discount: the base of a ratio service fee. */
  itemLastTotal: number;
  discFixMoney: number;
  wipeMoney: number;
  discTotal: number;
  lastTotal: number;
  buffetDeposit: number | null;
  /** What must be paid: `lastTotal` with the buffet deposit. */
  due: number;
  /** The paid lines' `payMoney`. */
  paid: number;
}

/** The fee of one line's cooking methods, from the menu's fees. */
export function methodFees(line: SimLine): number {
  let fees = 0;
  for (const m of line.order?.methods ?? []) {
    const method = m.id === null ? null : menuMethod(String(m.id));
    if (!method) continue;
    const count = m.qty ?? 1;
    if (method.feeType === 2) {
      const share = decimalMulti(decimalMulti(line.price, line.qty), method.feePercentage / 100);
      fees = decimalAdd(fees, toCents(decimalMulti(share, count)));
    } else if (method.fee > 0) {
      const per = method.isRelaCount ? decimalMulti(method.fee, line.qty) : method.fee;
      fees = decimalAdd(fees, decimalMulti(per, count));
    }
  }
  return fees;
}

/** The methods as the bill writes them: "Spicy|Egg(+2.00x2)", fees of fixed-fee methods only. */
export function billMethodText(line: SimLine): string | null {
  const pieces = (line.order?.methods ?? []).map((m) => {
    const method = m.id === null ? null : menuMethod(String(m.id));
    const name = m.name ?? method?.name ?? "";
    if (!method || method.feeType === 2 || !(method.fee > 0)) return name;
    const count = (m.qty ?? 1) > 1 ? `x${m.qty}` : "";
    return `${name}(+${method.fee.toFixed(2)}${count})`;
  });
  return pieces.filter((p) => p !== "").join("|") || null;
}

/** A line's amount before gifts: its size's price times its quantity, with its methods. */
export function lineSubtotal(line: SimLine): number {
  return decimalAdd(decimalMulti(line.price, line.qty), methodFees(line));
}

const isGift = (line: SimLine) => line.order?.isPresentItem === true;
const isPart = (line: SimLine) => (line.order?.parentScId ?? null) !== null;

/** Reckons bills from their lines and accounts; every sum is exact, discounts and fees to the cent. */
export class BillReckoner {
  constructor(
    private readonly room: DiningRoom,
    private readonly book: BillBook,
  ) {}

  /** The tables a query or payment covers: the team's when it settles as a team, else the one. */
  tablesOf(table: SimTable, asTeam: boolean): SimTable[] {
    if (!asTeam || table.teamId === null) return [table];
    const team = this.room.team(table.teamId);
    return team.pointIds.map((id) => this.room.table(id)).filter((t) => t.bill !== null);
  }

  amounts(tables: SimTable[], account: BillAccount): BillAmounts {
    const lines = tables.flatMap((t) => t.bill?.lines ?? []).filter((l) => !isPart(l));
    const origTotal = sum(lines.map(lineSubtotal));
    const presentMoney = sum(lines.filter(isGift).map(lineSubtotal));
    const payable = decimalSub(origTotal, presentMoney);
    const { scale, fixed, wipe } = account.discounts;
    const descMoney = scale === null ? 0 : toCents(decimalMulti(payable, decimalSub(1, scale)));
    const itemLastTotal = decimalSub(payable, descMoney);
    const scheme = serviceSchemeOf(tables[0]);
    let svcFee = 0;
    if (account.serviceFee.off) svcFee = 0;
    else if (account.serviceFee.money !== null) svcFee = account.serviceFee.money;
    else if (scheme.type === 2) svcFee = toCents(decimalMulti(itemLastTotal, scheme.charge));
    else if (scheme.type === 1) svcFee = scheme.charge;
    const beforeFixed = decimalAdd(itemLastTotal, svcFee);
    const discFixMoney = Math.min(fixed, beforeFixed);
    const beforeWipe = decimalSub(beforeFixed, discFixMoney);
    const wipeMoney = wipe ? belowOne(beforeWipe) : 0;
    const lastTotal = decimalSub(beforeWipe, wipeMoney);
    const buffetDeposit = account.buffet?.deposit ?? null;
    return {
      origTotal,
      presentMoney,
      descMoney,
      svcFee,
      itemLastTotal,
      discFixMoney,
      wipeMoney,
      discTotal: sum([presentMoney, descMoney, discFixMoney, wipeMoney]),
      lastTotal,
      buffetDeposit,
      due: decimalAdd(lastTotal, buffetDeposit ?? 0),
      paid: sum(account.payLines.filter((p) => p.isPay).map((p) => p.payMoney)),
    };
  }

  /** The table's bill as `querybillbytotal` answers it, every key of the record written. */
  answer(table: SimTable, asTeam: boolean): Record<string, unknown> {
    const bill = this.room.billOf(table, undefined);
    const account = this.book.account(bill.bsId);
    const tables = this.tablesOf(table, asTeam);
    const a = this.amounts(tables, account);
    const team = table.teamId ? this.room.teams.get(table.teamId) : undefined;
    const scheme = serviceSchemeOf(table);
    const lines = tables.flatMap((t) => (t.bill ? this.lineJson(t.bill) : []));
    const d = account.discounts;
    return QueryBillByTotalResponseRecord.toJson({
      teamName: team?.name ?? null,
      tableQty: bill.tableQty,
      itemsTotal: a.origTotal,
      costTotal: decimalAdd(a.origTotal, a.svcFee),
      is_team: team ? 1 : 0,
      wipeMoney: a.wipeMoney,
      deposit: 0,
      buffetPlanId: account.buffet?.planId ?? null,
      svcFee: a.svcFee,
      discTypeAllList:
        d.scale === null ? null : [{ scale: d.scale, name: d.scaleName, money: a.descMoney, type: 4 }],
      remark: bill.remark,
      splitBill: false,
      modifyTime: String(bill.openedAt),
      memberPriceFlg: bill.memberPrices === true,
      lastTotal: a.lastTotal,
      isContinuedBill: bill.isContinuedBill,
      isScOrder: bill.isScOrder === true ? 1 : 0,
      pointCode: table.code,
      bsCode: bill.bsCode,
      peopleQty: bill.peopleQty,
      origTotal: a.origTotal,
      pointName: table.name,
      presentMoney: a.presentMoney,
      descMoney: a.descMoney,
      openTime: new Date(bill.openedAt).toISOString(),
      teamId: team?.id ?? null,
      token: account.token,
      discFixMoney: a.discFixMoney,
      bsId: bill.bsId,
      discTotal: a.discTotal,
      itemList: lines.length > 0 ? lines : null,
      preSettlePaywayList: account.payLines.map((p) => this.payLineJson(p, account)),
      pointState: table.state,
      waiterId: bill.waiterId === null ? null : String(bill.waiterId),
      salesmanId: bill.salesmanId === null ? null : String(bill.salesmanId),
      buffetDeposit: a.buffetDeposit,
      buffetDepositEdit: account.buffet ? false : null,
      refundTokenId: account.refundTokenId,
      teamBsIdList: team ? tables.map((t) => t.bill?.bsId ?? "") : null,
      teamPointIds: team ? team.pointIds.join(",") : null,
      mainPointFlg: team ? (team.mainPointId === table.id ? 1 : 0) : null,
      hasTeamItemsFlg: team ? (tables.some((t) => (t.bill?.lines.length ?? 0) > 0) ? 1 : 0) : null,
      openFirstPayFlg: false,
      payDiscountFlg: false,
      minimumCharge: 0,
      svcFeeDiscType: scheme.type,
    } as never);
  }

  private lineJson(bill: SimBill): Record<string, unknown>[] {
    const top = bill.lines.filter((l) => !isPart(l));
    const childrenOf = (scId: string) => bill.lines.filter((l) => l.order?.parentScId === scId);
    // Side dishes, combined dishes and more-eat parts are lines of their own that name their main line.
    const isSub = (l: SimLine) => [1, 3, 4].includes(l.order?.busiType ?? 0);
    const one = (line: SimLine, part: boolean, mergeScId: string | null): Record<string, unknown> => {
      const subtotal = part ? 0 : lineSubtotal(line);
      const gift = isGift(line);
      const children = childrenOf(line.scId);
      const parts = part ? [] : children.filter((c) => !isSub(c));
      // A combined dish inside a package sits among the package's parts, naming its part.
      const partLines = parts.flatMap((p) => [
        one(p, true, null),
        ...childrenOf(p.scId).map((c) => one(c, true, p.scId)),
      ]);
      return {
        scId: line.scId,
        bsId: bill.bsId,
        ssId: line.order?.ssId ?? null,
        itemId: line.itemId,
        itemSizeId: line.itemSizeId,
        name: line.name,
        itemName: line.name,
        price: line.price,
        lastPrice: line.price,
        salePrice: line.price,
        quantity: line.qty,
        lastQty: line.qty,
        servingQty: this.room.servedQty(line),
        servedQty: this.room.servedQty(line),
        subTotal: subtotal,
        origSubtotal: subtotal,
        lastSubtotal: gift ? 0 : subtotal,
        presentMoney: gift ? subtotal : 0,
        discFlg: gift ? 1 : 0,
        busiType: line.order?.busiType ?? 0,
        mergeScId,
        serveWayId: String(line.order?.serveWayId ?? 0),
        pkgFlg: parts.length > 0 ? 1 : part ? 2 : 0,
        // The menu says which kind of package a line is; a line with parts the menu lacks reads as a banquet.
        pkgType: parts.length > 0 ? (menuPkgType(line.itemId) ?? 1) : null,
        pkgClassId: part ? (line.order?.pkgClassId ?? null) : null,
        methodList: (line.order?.methods ?? []).map((m) => {
          const menu = m.id === null ? null : menuMethod(String(m.id));
          return {
            id: m.id === null ? null : String(m.id),
            name: m.name ?? menu?.name ?? null,
            vprice: menu?.fee ?? 0,
            isRelaCount: menu?.isRelaCount ?? false,
            isNeedFee: (menu?.fee ?? 0) > 0 || menu?.feeType === 2,
            qty: m.qty,
            feeType: menu?.feeType ?? 1,
            feePercentage: menu?.feePercentage ?? 0,
          };
        }),
        methodText: billMethodText(line),
        pkgList: partLines.length > 0 ? partLines : null,
        ...this.room.lineFacts?.(line),
      };
    };
    return top.flatMap((l) => [
      one(l, false, null),
      ...childrenOf(l.scId)
        .filter(isSub)
        .map((c) => one(c, true, l.scId)),
    ]);
  }

  private payLineJson(p: SimPayLine, account: BillAccount): Record<string, unknown> {
    return {
      id: String(p.tsPaywayId),
      takeMoney: p.takeMoney,
      payMoney: p.payMoney,
      remark: p.remark,
      paywayTypeId: p.paywayTypeId,
      paywayName: p.paywayName,
      paywayId: p.paywayId,
      giveChange: decimalSub(p.takeMoney, p.payMoney),
      isDeposit: p.paywayId === "49" ? 1 : 0,
      noGiveChan: p.noGiveChan ?? 0,
      attrs: {
        ticket_count: p.ticketCount,
        pay_money: p.payMoney,
        isPay: p.isPay,
        orvorderid: isOnlineLine(p) ? p.pageSerialNo : null,
        tsPaywayId: String(p.tsPaywayId),
      },
      fromServer: true,
      tsPaywayId: p.tsPaywayId,
      pageSerialNo: p.pageSerialNo,
      orvorderid: isOnlineLine(p) ? p.pageSerialNo : null,
      refundTokenId: account.refundTokenId,
      ticketCount: p.ticketCount,
    };
  }
}
