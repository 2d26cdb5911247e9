import { QueryBillByTotalResponseRecord } from "../../../src/lib/model/http/bean/query-bill-by-total-records";
import { addMoney, subMoney, subQty, timesMoney, timesQty, wholeTimes } from "../money";
import { type DemoFullOffPlan, demoDiscountPlan, demoFullOffPlan } from "../../data/demo-discounts";
import { demoAreas } from "../../data/dining-seed";
import { demoMembers } from "../../data/demo-members";
import type { DiningRoom, SimBill, SimLine, SimTable } from "../dining/dining-room";
import { menuClassRow, menuCostPrice, menuDish, menuMethod, menuPkgType } from "../order/order-menu";
import type { BillAccount, BillBook, ServiceFeeScheme, SimDiscounts, SimPayLine } from "./bill-book";
import { belowOne, sum, toCents } from "./bill-money";
import { isOnlineLine } from "./settlement";

/** The service-fee schemes of the areas: none, or a share of what the items cost after discounts. */
const serviceFeeSchemes: Readonly<Record<string, ServiceFeeScheme>> = {
  standard: { type: 0, charge: 0 },
  room: { type: 2, charge: 0.1 },
};

export function serviceSchemeOf(table: SimTable, account?: BillAccount): ServiceFeeScheme {
  if (account?.feeScheme) return account.feeScheme;
  const area = demoAreas.find((a) => a.id === table.areaId);
  return serviceFeeSchemes[area?.serviceFeeScheme ?? "standard"] ?? serviceFeeSchemes.standard;
}

/** The guests of the bills a fee per person is charged on. */
export const peopleOf = (tables: SimTable[]): number => sum(tables.map((t) => t.bill?.peopleQty ?? 0));

/** What one bill, or a team's bills together, costs and what is paid on it. */
export interface BillAmounts {
  origTotal: number;
  presentMoney: number;
  /** What the promotion prices take off the lines it covers. */
  promoteMoney: number;
  /** Every percentage discount: single lines, small classes, plans and the whole-bill ratio. */
  descMoney: number;
  /** The whole-bill ratio's part of it. */
  ratioMoney: number;
  singles: DiscountGroup[];
  classes: DiscountGroup[];
  plans: DiscountGroup[];
  fullOff: { plan: DemoFullOffPlan; money: number } | null;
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
function methodFees(line: SimLine): number {
  let fees = 0;
  for (const m of line.order?.methods ?? []) {
    const method = m.id === null ? null : menuMethod(String(m.id));
    if (!method) continue;
    const count = m.qty ?? 1;
    if (method.feeType === 2) {
      fees = addMoney(
        fees,
        timesMoney(timesMoney(line.price, line.qty), timesQty(method.feePercentage / 100, count)),
      );
    } else if (method.fee > 0) {
      const per = method.isRelaCount ? timesMoney(method.fee, line.qty) : method.fee;
      fees = addMoney(fees, timesMoney(per, count));
    }
  }
  return fees;
}

/** The methods as the bill writes them: "Spicy|Egg(+2.00x2)", fees of fixed-fee methods only. */
function billMethodText(line: SimLine): string | null {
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
  return addMoney(timesMoney(line.price, line.qty), methodFees(line));
}

const isGift = (line: SimLine) => line.order?.isPresentItem === true;
const isPart = (line: SimLine) => (line.order?.parentScId ?? null) !== null;

/** Whether a discount may take the line down: not a gift, and a dish the store discounts. */
export function isDiscountable(line: SimLine): boolean {
  return !isGift(line) && menuDish(line.itemId)?.isCanDiscount !== false;
}

/** What a line-level discount takes off one line, to the cent, so each line shows what it costs. */
export const lineDiscount = (subtotal: number, scale: number) =>
  toCents(timesMoney(subtotal, subQty(1, scale)));

/** The discountable lines of a bill that one line-level discount covers, and what it takes off. */
interface DiscountGroup {
  /** The line id, class id or plan id. */
  id: string;
  scale: number;
  lineIds: string[];
  /** What the lines cost before the discount. */
  base: number;
  money: number;
}

/** What the bill's promotion takes off one line: down to its promotion price, never on a gift. */
function promotedMoney(line: SimLine, d: SimDiscounts): number {
  const promotion = d.promotion;
  if (promotion === null || promotion.off || isGift(line)) return 0;
  const price = promotion.prices[line.itemId];
  if (price === undefined || !(price < line.price)) return 0;
  return toCents(timesMoney(subMoney(line.price, price), line.qty));
}

/**
 * Gives each discountable line to at most one line-level discount, the first that covers it: its
 * own single-line scale, its class's scale, then the first plan on the bill that covers its class.
 * Each group's discount is reckoned on its lines together and taken to the cent.
 */
export function takenLines(lines: readonly SimLine[], d: SimDiscounts) {
  const singles = new Map<string, SimLine[]>();
  const classes = new Map<string, SimLine[]>();
  const plans = new Map<string, SimLine[]>();
  const add = (map: Map<string, SimLine[]>, id: string, line: SimLine) =>
    map.set(id, [...(map.get(id) ?? []), line]);
  for (const line of lines) {
    if (!isDiscountable(line)) continue;
    const classId = menuDish(line.itemId)?.smallClassId ?? null;
    if (d.lineScales[line.scId] !== undefined) add(singles, line.scId, line);
    else if (classId !== null && d.classScales[classId] !== undefined) add(classes, classId, line);
    else {
      const plan = d.plans.find(
        (p) => classId !== null && demoDiscountPlan(p.planId)?.smallClassIds.includes(classId),
      );
      if (plan) add(plans, plan.planId, line);
    }
  }
  const group = (id: string, scale: number, covered: SimLine[], money?: (base: number) => number) => {
    const base = sum(covered.map(lineSubtotal));
    return {
      id,
      scale,
      lineIds: covered.map((l) => l.scId),
      base,
      money: money ? money(base) : sum(covered.map((l) => lineDiscount(lineSubtotal(l), scale))),
    };
  };
  const planGroups = d.plans.map((p) => {
    const plan = demoDiscountPlan(p.planId);
    const covered = plans.get(p.planId) ?? [];
    // A coupon plan takes what its coupons are worth, never more than its lines cost.
    const coupon =
      plan?.discMode === 3 ? (base: number) => Math.min(toCents(p.ticketMoney ?? 0), base) : undefined;
    return group(p.planId, plan?.scale ?? 1, covered, coupon);
  });
  const result = {
    singles: [...singles].map(([id, ls]) => group(id, d.lineScales[id], ls)),
    classes: [...classes].map(([id, ls]) => group(id, d.classScales[id], ls)),
    plans: planGroups,
    lineIds: new Set<string>(),
  };
  for (const g of [...result.singles, ...result.classes, ...result.plans])
    for (const id of g.lineIds) result.lineIds.add(id);
  return result;
}

/**
 * The rate each line was charged at, by line id, as the reckoning below takes it: the line-level
 * discount that covers it, else the whole-bill ratio where that reaches it, else 1. A package's
 * parts are charged with their package and have no rate of their own.
 */
export function lineScales(lines: readonly SimLine[], d: SimDiscounts): Map<string, number> {
  const mains = lines.filter((l) => !isPart(l));
  const unpromoted = mains.filter((l) => promotedMoney(l, d) === 0);
  const taken = takenLines(unpromoted, d);
  const scales = new Map<string, number>();
  for (const g of [...taken.singles, ...taken.classes, ...taken.plans])
    for (const id of g.lineIds) scales.set(id, g.scale);
  for (const l of mains) {
    if (scales.has(l.scId)) continue;
    const ratio =
      d.scale !== null && !isGift(l) && promotedMoney(l, d) === 0 && (d.scaleType !== 1 || isDiscountable(l));
    scales.set(l.scId, ratio && d.scale !== null ? d.scale : 1);
  }
  return scales;
}

/** What the bill's full-off plan takes off the items: its money for each full threshold. */
function fullOffOf(id: string | null, items: number): { plan: DemoFullOffPlan; money: number } | null {
  const plan = id === null ? null : demoFullOffPlan(id);
  if (!plan) return null;
  const times = wholeTimes(items, plan.threshold);
  return { plan, money: timesMoney(plan.money, Math.max(0, times)) };
}

/** Whether the card bound to a bill is one of the chain's paid member programme. */
const isPaidCard = (cardNo: string | null) =>
  cardNo !== null && demoMembers.some((m) => m.cards.some((c) => c.cardNo === cardNo && c.paid === true));

/** Whether the member of the card bound to a bill holds a coupon usable in this shop. */
const holdsCoupons = (cardNo: string | null) =>
  cardNo !== null &&
  demoMembers.some(
    (m) => m.cards.some((c) => c.cardNo === cardNo) && m.coupons.some((t) => t.notUseReason === null && t.count > 0),
  );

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
    // A line at its promotion price takes no other line discount.
    const promoteMoney = sum(lines.map((l) => promotedMoney(l, account.discounts)));
    const unpromoted = lines.filter((l) => promotedMoney(l, account.discounts) === 0);
    const payable = subMoney(subMoney(origTotal, presentMoney), promoteMoney);
    const { scale, scaleType, fixed, wipe } = account.discounts;
    const taken = takenLines(unpromoted, account.discounts);
    const lineDiscounts = sum([...taken.singles, ...taken.classes, ...taken.plans].map((g) => g.money));
    // The ratio takes down what the line discounts left: everything, or the discountable lines only.
    const ratioBase =
      scaleType === 1
        ? sum(unpromoted.filter((l) => isDiscountable(l) && !taken.lineIds.has(l.scId)).map(lineSubtotal))
        : subMoney(payable, lineDiscounts);
    const ratioMoney = scale === null ? 0 : toCents(timesMoney(ratioBase, subQty(1, scale)));
    const descMoney = addMoney(lineDiscounts, ratioMoney);
    const itemLastTotal = subMoney(payable, descMoney);
    const fullOff = fullOffOf(account.discounts.fullOffId, itemLastTotal);
    const scheme = serviceSchemeOf(tables[0], account);
    let svcFee = 0;
    if (account.serviceFee.off) svcFee = 0;
    else if (account.serviceFee.money !== null) svcFee = account.serviceFee.money;
    else if (scheme.type === 2) svcFee = toCents(timesMoney(itemLastTotal, scheme.charge));
    else if (scheme.type === 1) svcFee = scheme.charge;
    else if (scheme.type === 3) svcFee = toCents(timesMoney(scheme.charge, peopleOf(tables)));
    const beforeFixed = subMoney(addMoney(itemLastTotal, svcFee), fullOff?.money ?? 0);
    const discFixMoney = Math.min(fixed, beforeFixed);
    const beforeWipe = subMoney(beforeFixed, discFixMoney);
    const wipeMoney = wipe ? belowOne(beforeWipe) : 0;
    const lastTotal = subMoney(beforeWipe, wipeMoney);
    const buffetDeposit = account.buffet?.deposit ?? null;
    return {
      origTotal,
      presentMoney,
      promoteMoney,
      descMoney,
      ratioMoney,
      singles: taken.singles,
      classes: taken.classes,
      plans: taken.plans,
      fullOff,
      svcFee,
      itemLastTotal,
      discFixMoney,
      wipeMoney,
      discTotal: sum([presentMoney, promoteMoney, descMoney, fullOff?.money, discFixMoney, wipeMoney]),
      lastTotal,
      buffetDeposit,
      due: addMoney(lastTotal, buffetDeposit ?? 0),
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
    const scheme = serviceSchemeOf(table, account);
    const lines = tables.flatMap((t) => (t.bill ? this.lineJson(t.bill) : []));
    const d = account.discounts;
    return QueryBillByTotalResponseRecord.toJson({
      teamName: team?.name ?? null,
      tableQty: bill.tableQty,
      itemsTotal: a.origTotal,
      // What the lines cost the store, by the menu's cost prices; a package's parts are in its own.
      costTotal: sum(
        tables
          .flatMap((t) => t.bill?.lines ?? [])
          .filter((l) => !isPart(l))
          .map((l) => timesMoney(menuCostPrice(l.itemId, l.itemSizeId), l.qty)),
      ),
      is_team: team ? 1 : 0,
      wipeMoney: a.wipeMoney,
      deposit: 0,
      buffetPlanId: account.buffet?.planId ?? null,
      svcFee: a.svcFee,
      discTypeAllList:
        d.scale === null
          ? null
          : [{ scale: d.scale, name: d.scaleName, money: a.ratioMoney, type: d.scaleType }],
      discTypeSingleList:
        a.singles.length === 0
          ? null
          : [
              {
                scale: null,
                name: "Single-item discount",
                money: sum(a.singles.map((g) => g.money)),
                type: 3,
              },
            ],
      discTypeClassList:
        a.classes.length === 0
          ? null
          : a.classes.map((g) => ({
              scale: g.scale,
              name: String(menuClassRow(g.id)?.name ?? g.id),
              money: g.money,
              type: 5,
            })),
      discPlanList:
        a.plans.length === 0
          ? null
          : a.plans.map((g) => {
              const plan = demoDiscountPlan(g.id);
              return {
                id: g.id,
                scale: plan?.scale ?? null,
                discMode: plan?.discMode ?? null,
                name: plan?.name ?? null,
                money: g.money,
                code: plan?.code ?? null,
                type: 2,
                thirdPartyType: plan?.thirdPartyType ?? null,
              };
            }),
      discFullOffList: a.fullOff
        ? [
            {
              type: -3,
              id: a.fullOff.plan.id,
              mcTicketId: null,
              name: a.fullOff.plan.name,
              money: a.fullOff.money,
            },
          ]
        : null,
      remark: bill.remark,
      lastSSRemark: bill.lastSSRemark ?? null,
      splitBill: false,
      modifyTime: String(bill.openedAt),
      memberPriceFlg: bill.memberPrices === true,
      cardNo: bill.cardNo ?? null,
      importantCustomerFlag: bill.importantCustomerFlag ?? null,
      BRKCrm: isPaidCard(bill.cardNo ?? null),
      crmTicket: holdsCoupons(bill.cardNo ?? null) ? 1 : 0,
      mergeBillFlg: bill.merged === true ? 1 : 0,
      lastTotal: a.lastTotal,
      isContinuedBill: bill.isContinuedBill,
      isScOrder: bill.isScOrder === true ? 1 : 0,
      pointCode: table.code,
      bsCode: bill.bsCode,
      peopleQty: bill.peopleQty,
      origTotal: a.origTotal,
      pointName: table.name,
      presentMoney: a.presentMoney,
      promoteMoney: a.promoteMoney,
      // A removed promotion can be put back from the payment page's menu.
      promotePriceFlg: d.promotion?.off === true ? 1 : 0,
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
      ...this.openingFields(bill.bsId, account.buffet !== null),
    } as never);
  }

  /**
   * What the bill was opened with: waiters, dining type, table type and card, and for a buffet
   * opening its mode, plan and eater groups (a bill of the older deposit buffet keeps its own plan).
   */
  private openingFields(bsId: string, depositBuffet: boolean): Record<string, unknown> {
    const o = this.room.openingOf?.(bsId) ?? null;
    if (!o) return {};
    const text = (v: unknown) => (v === null || v === undefined ? null : String(v));
    const eaters = (o.eaters ?? []).map((e, i) => {
      const g = e as Record<string, unknown>;
      return {
        id: String(i + 1),
        eaterTypeId: text(g.eaterId),
        eaterQty: g.eaterQty,
        buffetPlanId: text(g.buffetPlanId),
      };
    });
    return {
      waiters: o.waiterIds.length > 0 ? o.waiterIds.map((id) => ({ waiterId: String(id) })) : null,
      dinnerTypeId: text(o.dinnerTypeId),
      tableType: o.tableType,
      tableCardNum: o.tableCardNum,
      dinnerMode: o.dinnerMode,
      ...(depositBuffet || o.dinnerMode !== 2
        ? {}
        : { buffetPlanId: text(o.buffetPlanId), eaters: eaters.length > 0 ? eaters : null }),
    };
  }

  private lineJson(bill: SimBill): Record<string, unknown>[] {
    const top = bill.lines.filter((l) => !isPart(l));
    const childrenOf = (scId: string) => bill.lines.filter((l) => l.order?.parentScId === scId);
    // Side dishes, combined dishes and more-eat parts are lines of their own that name their main line.
    const isSub = (l: SimLine) => [1, 3, 4].includes(l.order?.busiType ?? 0);
    const discounts = this.book.account(bill.bsId).discounts;
    const one = (line: SimLine, part: boolean, mergeScId: string | null): Record<string, unknown> => {
      const subtotal = part ? 0 : lineSubtotal(line);
      const gift = isGift(line);
      const promoted = !part && promotedMoney(line, discounts) > 0;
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
        lastSubtotal: gift ? 0 : subMoney(subtotal, promoted ? promotedMoney(line, discounts) : 0),
        presentMoney: gift ? subtotal : 0,
        discFlg: gift ? 1 : promoted ? 4 : 0,
        promotePrice: promoted ? discounts.promotion?.prices[line.itemId] : null,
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
    // A combined dish's sub lines are priced lines of their own, listed after their main line.
    const mergedInto = (scId: string) => top.filter((l) => (l.order?.mergeScId ?? null) === scId);
    return top
      .filter((l) => (l.order?.mergeScId ?? null) === null)
      .flatMap((l) => [
        one(l, false, null),
        ...childrenOf(l.scId)
          .filter(isSub)
          .map((c) => one(c, true, l.scId)),
        ...mergedInto(l.scId).map((c) => one(c, false, l.scId)),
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
      giveChange: subMoney(p.takeMoney, p.payMoney),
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
      cardNo: p.cardNo ?? null,
    };
  }
}
