import { demoAuthorisers } from "../../data/dining-seed";
import { packageSpecs } from "../../data/menu/demo-archive";
import { addMoney, subMoney, timesMoney } from "../money";
import { type Body, bad, intField, listOf, numOrNull, textOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import type { OrderModule } from "../order/order-module";
import { BillCode, type BillDesk, type OpenBill, intOf, refuse } from "./bill-desk";
import { sum } from "./bill-money";
import {
  CHANNEL_NAMES,
  type CatalogueItem,
  type CatalogueVoucher,
  MAX_CODE_LENGTH,
  dishNameOf,
  dishPrice,
  voucherCatalogue,
} from "./voucher-catalogue";

/** The pay way a verified voucher is paid with. */
const voucherPayWay = { paywayId: "839", paywayTypeId: "509", paywayName: "Group-buying voucher" };

/** One voucher written off on a pay line. */
interface UsedVoucher {
  /** The code it was looked up by. */
  code: string;
  /** Its own code on the platform: the code, or the code and its number when the code holds several. */
  ticketCode: string;
  verifiedAt: number;
  /** What it paid of the bill. */
  payMoney: number;
  timedOut?: boolean;
}

type Answer = Record<string, unknown>;

const failed = (msg: string, errorCode: number | null = 0): Answer => ({
  code: 0,
  msg,
  errorCode,
  data: null,
  refundPlan: [],
});

/**
 * Group-buying vouchers of a demo platform: looking a code up (what it is worth, how many may be
 * used, which bill lines it pays for or which items it adds), writing vouchers off as one pay line
 * of the bill (in order entry also adding the voucher's items to the bill), the vouchers a pay line
 * holds, and revoking some or all of them. Answers carry their own `code`: 1 success, else `msg`
 * says why. A write-off is taken once: the same request again answers as the first time.
 */
export class Vouchers {
  /** Pay line id -> the vouchers it holds. */
  private readonly used = new Map<number, UsedVoucher[]>();
  /** Write-offs taken, by bill, code and the request's time: a resend gets the first answer. */
  private readonly taken = new Map<string, Answer>();
  /** Vouchers cancelled off a line by force: still redeemed on the platform. */
  private readonly redeemedElsewhere: UsedVoucher[] = [];

  constructor(private readonly desk: BillDesk) {}

  reset(): void {
    this.used.clear();
    this.taken.clear();
    this.redeemedElsewhere.length = 0;
  }

  /** How many vouchers were written off (for tests: a resend adds none). */
  get writtenOff(): number {
    return sum([...this.used.values()].map((l) => l.length));
  }

  /** Whether a voucher line holds a voucher past its refund time (of the named ones, when named). */
  timedOut(tsPaywayId: number, ticketCodes: readonly string[] | null = null): boolean {
    return (this.used.get(tsPaywayId) ?? []).some(
      (u) => u.timedOut === true && (ticketCodes === null || ticketCodes.includes(u.ticketCode)),
    );
  }

  /**
   * A voucher line was removed or its settlement reversed: its vouchers are given back and may be
   * used again, except those past their refund time cancelled by force, which stay redeemed on the
   * platform.
   */
  lineRemoved(tsPaywayId: number, forced: boolean): void {
    const list = this.used.get(tsPaywayId);
    if (!list) return;
    this.used.delete(tsPaywayId);
    if (forced) this.redeemedElsewhere.push(...list.filter((u) => u.timedOut === true));
  }

  /**
   * Revokes the named vouchers of a line. Null when the names cover the whole line (the line goes);
   * else what the vouchers left on the line still pay. A name the line does not hold is refused,
   * and nothing is revoked.
   */
  revokeSome(tsPaywayId: number, ticketCodes: readonly string[], forced: boolean): number | null {
    const list = this.used.get(tsPaywayId) ?? [];
    const stranger = ticketCodes.find((c) => !list.some((u) => u.ticketCode === c));
    if (stranger !== undefined) refuse(BillCode.badRequest, `The voucher ${stranger} is not on this pay way`);
    const left = list.filter((u) => !ticketCodes.includes(u.ticketCode));
    if (left.length === 0) return null;
    // Vouchers cancelled by force stay redeemed on the platform but no longer pay the bill.
    if (forced) this.redeemedElsewhere.push(...list.filter((u) => ticketCodes.includes(u.ticketCode)));
    this.used.set(tsPaywayId, left);
    return sum(left.map((u) => u.payMoney));
  }

  private usedOf(code: string): UsedVoucher[] {
    return [...this.used.values(), this.redeemedElsewhere].flat().filter((u) => u.code === code);
  }

  private usedOnBill(open: OpenBill, code: string): number {
    const ids = new Set(open.account.payLines.map((l) => l.tsPaywayId));
    return [...this.used.entries()]
      .filter(([line]) => ids.has(line))
      .reduce((n, [, list]) => n + list.filter((u) => u.code === code).length, 0);
  }

  /** The voucher of a code, or the platform's refusal. */
  private find(codeValue: unknown): { code: string; voucher: CatalogueVoucher } | { refused: string } {
    const code = (textOrNull(codeValue) ?? "").trim();
    if (code === "") return { refused: "Please enter the voucher code" };
    if (code.length > MAX_CODE_LENGTH) return { refused: "The voucher code is too long" };
    const voucher = voucherCatalogue[code];
    if (!voucher) return { refused: "The voucher does not exist" };
    if (voucher.expired) return { refused: "The voucher has expired" };
    if (this.usedOf(code).length >= voucher.count) return { refused: "The voucher has been used" };
    return { code, voucher };
  }

  private orders(): OrderModule | null {
    return this.desk.sim.module<OrderModule>("order");
  }

  install(): void {
    const { desk } = this;
    const lookUp = (p: Body) => {
      // 2 from the payment page, 1 from order entry, none from the open-table look-up.
      const queryType = intField(p, "queryType");
      if (queryType !== null && queryType !== 1 && queryType !== 2) bad("queryType must be 1 or 2");
      const found = this.find(p.couponCode);
      if ("refused" in found) return { code: 0, msg: found.refused, data: null };
      return { code: 1, msg: null, data: this.answerOf(found.code, found.voucher, p) };
    };
    desk.on(endpoints.queryticket, lookUp);
    desk.on(endpoints.queryjapanesefoodticket, lookUp);
    desk.on(endpoints.verifyticket, (p, call) => {
      const key = `${String(p.bsId ?? "")}|${String(p.ticketCode ?? "")}|${String(p.modifyTime ?? "")}`;
      const again = p.modifyTime === undefined || p.modifyTime === null ? undefined : this.taken.get(key);
      if (again) return again;
      const open = desk.openBill(p);
      desk.checkLock(open.account, call);
      const answer = this.verify(open, p);
      if (answer.code === 1 && p.modifyTime !== undefined && p.modifyTime !== null)
        this.taken.set(key, answer);
      return answer;
    });
    desk.on(endpoints.getticketdetails, (p) => {
      const details = this.linesOf(p).flatMap((line) => this.used.get(line) ?? []).map((u) => {
        const voucher = voucherCatalogue[u.code];
        return {
          ticketCode: u.ticketCode,
          ticketName: voucher?.name ?? u.code,
          couponType: voucher?.couponType ?? null,
          paywayId: voucher?.channel === 1 ? "9" : voucherPayWay.paywayId,
          channelName: CHANNEL_NAMES[voucher?.channel ?? 0] ?? "",
          marketPrice: voucher?.discount ?? null,
          // What the customer paid the platform for it.
          payMoney: voucher?.buyPrice ?? null,
          verifyTime: new Date(u.verifiedAt).toISOString(),
          ifTimeOut: u.timedOut === true,
        };
      });
      return { code: 1, msg: null, data: { usedTicketDetails: details } };
    });
    // Puts the vouchers of a line (or of every line) past their refund time.
    desk.sim.app.post<{ Body: { tsPaywayId?: number } }>("/__sim/bill/vouchers-timed-out", async (req) => {
      const wanted = req.body?.tsPaywayId;
      let marked = 0;
      for (const [line, list] of this.used) {
        if (wanted !== undefined && wanted !== line) continue;
        for (const u of list) u.timedOut = true;
        marked += list.length;
      }
      return { ok: true, marked };
    });
    desk.sim.app.get("/__sim/bill/vouchers", async () => ({
      writtenOff: this.writtenOff,
      lines: Object.fromEntries([...this.used].map(([id, list]) => [id, list.map((u) => u.ticketCode)])),
    }));
    desk.on(endpoints.getticketusedata, (p) => {
      const open = desk.openBill(p);
      const left = this.left(open, p);
      if (left <= 0) return { useNum: 0, usePrice: 0, lastSubtotal: 0, message: "Nothing is left to pay" };
      // Each voucher pay way may be used up to five times on a bill.
      const paywayId = textOrNull(p.paywayId === undefined ? null : String(p.paywayId));
      const used = sum(
        open.account.payLines.filter((l) => l.paywayId === paywayId).map((l) => l.ticketCount ?? 1),
      );
      return { useNum: Math.max(0, 5 - used), usePrice: left, lastSubtotal: left, message: null };
    });
  }

  private left(open: OpenBill, p: Body): number {
    const a = this.desk.amountsOf(open, p);
    return subMoney(a.due, sum(open.account.payLines.map((l) => l.payMoney)));
  }

  /** What the platform and the bill say of a code: its voucher, counts, items and limits. */
  private answerOf(code: string, voucher: CatalogueVoucher, p: Body): Answer {
    const found = this.desk.room.findBill(p.bsId);
    const open = found
      ? { table: found.table, bill: found.bill, account: this.desk.book.account(found.bill.bsId) }
      : null;
    const remaining = voucher.count - this.usedOf(code).length;
    const items = voucher.items ?? [];
    const secondEdition = p.queryPosition === 1;
    // The payment page pays bill lines with an item voucher; order entry and opening add its items.
    const forPayment = p.queryType === 2;
    const isItemVoucher = [2, 3, 6].includes(voucher.couponType);
    const board = this.orders()?.board ?? null;
    const canAddItem = items.map((i) => this.addable(i, secondEdition, board));
    const ids = new Set([
      ...items.map((i) => i.itemId),
      ...items.flatMap((i) => this.partsOf(i).map((d) => d.itemId)),
    ]);
    const classes = new Set(voucher.classIds ?? []);
    const canUseItems = (open?.bill.lines ?? [])
      .filter((l) => (isItemVoucher ? ids.has(l.itemId) : false) && (l.order?.parentScId ?? null) === null)
      .map((l) => ({
        lastQty: l.qty,
        id: l.scId,
        itemSizeId: l.itemSizeId,
        lastSubtotal: Math.min(timesMoney(l.price, l.qty), voucher.discount),
        itemId: l.itemId,
        itemName: l.name,
        pkgFlg: items.some((i) => i.itemId === l.itemId && i.itemType === 1) ? 1 : 0,
        itemSizeName: null,
      }));
    return {
      canUseMaxCount: remaining,
      ticketAllParam: [
        {
          couponId: voucher.couponId,
          name: voucher.name,
          couponType: voucher.couponType,
          discount: voucher.discount,
          dealPrice: voucher.discount,
          buyPrice: voucher.buyPrice,
          count: remaining,
          channel: voucher.channel,
          channelName: CHANNEL_NAMES[voucher.channel] ?? "",
          status: 1,
          invalid: voucher.invalidReasons ? 1 : 0,
          invalidReasons: voucher.invalidReasons ?? null,
          items: [...ids, ...classes].map((itemId) => ({ itemId })),
        },
      ],
      couponSearchContent: code,
      canAddItem: forPayment ? [] : canAddItem,
      canUseItems: forPayment && isItemVoucher ? canUseItems : [],
      classTicketMoneyList: voucher.classTicketMoneyList ?? null,
      allTimes: voucher.allTimes ?? null,
      remainTimes: voucher.remainTimes === undefined ? null : voucher.remainTimes - this.usedOf(code).length,
      allTimesMoney: voucher.allTimes === undefined ? null : timesMoney(voucher.discount, voucher.allTimes),
      singleTimeMoney: voucher.couponType === 6 ? voucher.discount : null,
      ifSupportRemarkAndUnprint: isItemVoucher,
      isVoucherUse: true,
      isLimitQtyEnable: voucher.limitPerBill === undefined ? 0 : 1,
      limitQty: voucher.limitPerBill ?? null,
      useCount: open ? this.usedOnBill(open, code) : 0,
    };
  }

  /** The default parts of a package: the first dishes of each class, as many as the class takes. */
  private partsOf(item: CatalogueItem) {
    if (item.itemType !== 1) return [];
    const pkg = packageSpecs().find((s) => s.item.id === item.itemId);
    return (pkg?.classes ?? []).flatMap((c) =>
      c.items.slice(0, c.choiceQty).map((itemId) => ({
        itemId,
        itemSizeId: "-1",
        itemUnitId: "2",
        pkgClassId: c.id,
        name: dishNameOf(itemId),
        itemUnitName: "Portion",
        qty: 1,
        raisePrice: 0,
      })),
    );
  }

  private addable(item: CatalogueItem, secondEdition: boolean, board: OrderModule["board"] | null): Answer {
    const name = dishNameOf(item.itemId);
    const price = dishPrice(item.itemId);
    const soldOut = item.soldOut === true || board?.isSoldOut(item.itemId, "-1") === true;
    const limit = board?.limitOf(item.itemId, "-1") ?? null;
    const limitCount = limit ? limit.restQuantity : item.limitCount;
    return {
      itemType: item.itemType,
      itemId: item.itemId,
      itemSizeId: "-1",
      itemSizeName: null,
      price,
      itemName: name,
      pkgBaseInfo: item.itemType === 1 ? { name, id: item.itemId, price } : null,
      pkgDetails: item.itemType === 1 ? this.partsOf(item) : null,
      item: item.itemType === 1 ? null : { name, itemName: name, unitId: "2", isConfirmWeigh: false },
      haveRequiredMethod: item.haveRequiredMethod === true,
      limitCount: limitCount ?? null,
      ifLimit: limitCount !== undefined,
      // The second edition lists sold-out items too; the first knows no such key.
      ...(secondEdition ? { ifSellout: soldOut } : {}),
    };
  }

  private verify(open: OpenBill, p: Body): Answer {
    const found = this.find(p.ticketCode);
    if ("refused" in found) return failed(found.refused);
    const { code, voucher } = found;
    const count = intOf(p.ticketCount) ?? 1;
    if (count <= 0) return failed("Please choose how many vouchers to use");
    if (![1, 2, 3, 4, 5, 6].includes(voucher.couponType))
      return failed("The current coupon type is not supported");
    if (count > voucher.count - this.usedOf(code).length)
      return failed("Not so many vouchers are left on this code");
    if (voucher.limitPerBill !== undefined && this.usedOnBill(open, code) + count > voucher.limitPerBill)
      return failed(`At most ${voucher.limitPerBill} of these vouchers may be used on one bill`);
    if (voucher.needsManager && !demoAuthorisers.some((a) => a.authCode === p.authCode))
      return failed("This voucher needs a manager's authorisation", 405);
    const face = timesMoney(voucher.discount, count);
    const orderEntry = p.verifyType === 1;
    let payMoney: number;
    let ssId: string | null = null;
    let refundPlan: unknown[] = [];
    if (orderEntry) {
      const items = listOf(p.itemList);
      if ([2, 3, 6].includes(voucher.couponType)) {
        if (items.length === 0) return failed("Please choose the items of the voucher");
        const orders = this.orders();
        if (!orders) return failed("Ordering is not available");
        const taken = orders.taking.takeVoucherItems(p.pointId ?? open.table.id, items);
        ssId = taken.ssId;
        refundPlan = taken.refundPlan;
        payMoney = Math.min(face, taken.total);
      } else {
        payMoney = Math.min(face, Math.max(0, this.left(open, p)));
      }
    } else {
      const left = this.left(open, p);
      if (left <= 0) return failed("Nothing is left to pay", -1);
      const asked = numOrNull(p.mealTotal);
      payMoney = Math.min(asked === null ? face : asked, face, left);
    }
    if (payMoney <= 0) return failed("The voucher pays nothing of this bill");
    const tsPaywayId = this.desk.book.newPayLineId();
    // The voucher pay way is the last line sent.
    const way = listOf(p.paywayList).at(-1);
    open.account.payLines.push({
      tsPaywayId,
      ...voucherPayWay,
      paywayId: textOrNull(way?.paywayId) ?? voucherPayWay.paywayId,
      paywayName: textOrNull(way?.paywayName) ?? voucherPayWay.paywayName,
      takeMoney: face,
      payMoney,
      isPay: true,
      pageSerialNo: this.desk.book.newSerial(),
      remark: voucher.name,
      ticketCount: count,
      charging: false,
      refunded: 0,
    });
    this.desk.book.renewRefundToken(open.account);
    const now = Date.now();
    let given = 0;
    const list: UsedVoucher[] = [];
    const before = this.usedOf(code).length;
    for (let i = 0; i < count; i++) {
      const share =
        i === count - 1 ? subMoney(payMoney, given) : Math.min(voucher.discount, subMoney(payMoney, given));
      given = addMoney(given, share);
      const ticketCode = voucher.count > 1 ? `${code}-${before + i + 1}` : code;
      list.push({ code, ticketCode, verifiedAt: now, payMoney: share });
    }
    this.used.set(tsPaywayId, list);
    return { code: 1, msg: "Voucher verified", errorCode: null, data: { ssId }, refundPlan };
  }

  /** The voucher pay lines a details request names by its bill and pay way, in the bill's order. */
  private linesOf(p: Body): number[] {
    const bsId = intField(p, "bsId");
    const paywayId = intField(p, "paywayId");
    const found = bsId === null ? null : this.desk.room.findBill(bsId);
    if (!found) return [];
    return this.desk.book
      .account(found.bill.bsId)
      .payLines.filter((l) => l.paywayTypeId === voucherPayWay.paywayTypeId)
      .filter((l) => paywayId === null || Number(l.paywayId) === paywayId)
      .map((l) => l.tsPaywayId);
  }
}
