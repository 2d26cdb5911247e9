import { decimalMulti, decimalSub } from "../../../src/lib/model/util/double-format";
import { type Body, textOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import { type BillDesk, intOf } from "./bill-desk";
import { sum } from "./bill-money";

/** Vouchers of the demo platform by code; simulator fixtures only. */
const demoVouchers: Readonly<
  Record<string, { couponId: string; name: string; couponType: number; dealPrice: number; buyPrice: number }>
> = {
  V100: { couponId: "901", name: "100 cash voucher", couponType: 1, dealPrice: 100, buyPrice: 88 },
  V050: { couponId: "902", name: "50 cash voucher", couponType: 1, dealPrice: 50, buyPrice: 45 },
  G002: { couponId: "903", name: "Set meal for two", couponType: 2, dealPrice: 168, buyPrice: 128 },
};

const VOUCHER_USES_PER_BILL = 5;

/** The pay way a verified voucher is paid with. */
const voucherPayWay = { paywayId: "839", paywayTypeId: "509", paywayName: "Group-buying voucher" };

/**
 * Group-buying vouchers: looking a code up, verifying it as a voucher pay line of the bill (its
 * value counts up to what is due, no change is given), the vouchers a pay line used, and how many
 * may still be used. Answers carry their own `code`: 1 success, else `msg` says why.
 */
export class Vouchers {
  /** Pay line id -> the voucher codes it used. */
  private readonly used = new Map<number, { code: string; verifiedAt: number; timedOut?: boolean }[]>();

  constructor(private readonly desk: BillDesk) {}

  reset(): void {
    this.used.clear();
  }

  /** Whether a voucher line holds a voucher past its refund time. */
  timedOut(tsPaywayId: number): boolean {
    return (this.used.get(tsPaywayId) ?? []).some((u) => u.timedOut === true);
  }

  /**
   * A voucher line was removed: its vouchers are given back and may be used again, unless they
   * were cancelled by force, which leaves them redeemed on the platform.
   */
  lineRemoved(tsPaywayId: number, forced: boolean): void {
    if (!forced) this.used.delete(tsPaywayId);
  }

  install(): void {
    const { desk } = this;
    const lookUp = (p: Body) => {
      const code = textOrNull(p.couponCode) ?? "";
      const voucher = demoVouchers[code];
      if (!voucher) return { code: 0, msg: "The voucher does not exist or has been used", data: null };
      return {
        code: 1,
        msg: null,
        data: {
          canUseMaxCount: 1,
          ticketAllParam: [
            {
              ...voucher,
              count: 1,
              channel: 1,
              channelName: "Demo platform",
              status: 1,
              invalid: 0,
              invalidReasons: null,
            },
          ],
          couponSearchContent: code,
          canAddItem: [],
          canUseItems: [],
        },
      };
    };
    desk.on(endpoints.queryticket, lookUp);
    desk.on(endpoints.queryjapanesefoodticket, lookUp);
    desk.on(endpoints.verifyticket, (p, call) => {
      const open = desk.openBill(p);
      desk.checkLock(open.account, call);
      const code = textOrNull(p.ticketCode) ?? "";
      const voucher = demoVouchers[code];
      if (!voucher)
        return {
          code: 0,
          msg: "The voucher does not exist or has been used",
          errorCode: -1,
          data: null,
          refundPlan: [],
        };
      if ([...this.used.values()].some((list) => list.some((u) => u.code === code))) {
        return { code: 0, msg: "The voucher has been used", errorCode: -1, data: null, refundPlan: [] };
      }
      const count = intOf(p.ticketCount) ?? 1;
      const value = decimalMulti(voucher.dealPrice, count);
      const a = desk.amountsOf(open, p);
      const left = decimalSub(a.due, sum(open.account.payLines.map((l) => l.payMoney)));
      if (left <= 0)
        return { code: 0, msg: "Nothing is left to pay", errorCode: -1, data: null, refundPlan: [] };
      const tsPaywayId = desk.book.newPayLineId();
      open.account.payLines.push({
        tsPaywayId,
        ...voucherPayWay,
        takeMoney: value,
        payMoney: Math.min(value, left),
        isPay: true,
        pageSerialNo: desk.book.newSerial(),
        remark: voucher.name,
        ticketCount: count,
        charging: false,
        refunded: 0,
      });
      desk.book.renewRefundToken(open.account);
      this.used.set(tsPaywayId, [{ code, verifiedAt: Date.now() }]);
      return { code: 1, msg: "Voucher verified", errorCode: null, data: { ssId: null }, refundPlan: [] };
    });
    desk.on(endpoints.getticketdetails, (p) => {
      const line = this.lineOf(p);
      const details = (line ? (this.used.get(line) ?? []) : []).map((u) => {
        const voucher = demoVouchers[u.code];
        return {
          ticketCode: u.code,
          ticketName: voucher?.name ?? u.code,
          couponType: voucher?.couponType ?? null,
          paywayId: voucherPayWay.paywayId,
          channelName: "Demo platform",
          marketPrice: voucher?.dealPrice ?? null,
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
    desk.on(endpoints.getticketusedata, (p) => {
      const open = desk.openBill(p);
      const a = desk.amountsOf(open, p);
      const left = decimalSub(a.due, sum(open.account.payLines.map((l) => l.payMoney)));
      if (left <= 0) return { useNum: 0, usePrice: 0, lastSubtotal: 0, message: "Nothing is left to pay" };
      // Each voucher pay way may be used up to five times on a bill.
      const paywayId = textOrNull(p.paywayId === undefined ? null : String(p.paywayId));
      const used = sum(
        open.account.payLines.filter((l) => l.paywayId === paywayId).map((l) => l.ticketCount ?? 1),
      );
      return {
        useNum: Math.max(0, VOUCHER_USES_PER_BILL - used),
        usePrice: left,
        lastSubtotal: left,
        message: null,
      };
    });
  }

  /** The voucher pay line a details request names by its bill and pay way. */
  private lineOf(p: Body): number | null {
    const found = this.desk.room.findBill(p.bsId);
    if (!found) return null;
    const lines = this.desk.book
      .account(found.bill.bsId)
      .payLines.filter((l) => l.paywayTypeId === voucherPayWay.paywayTypeId);
    return lines.at(-1)?.tsPaywayId ?? null;
  }
}
