import { addMoney, priceText, subMoney } from "../money";
import { type Body, listOf, numOrNull, textOrNull } from "../dining/dining-body";
import type { SimTable } from "../dining/dining-room";
import { endpoints } from "../endpoints/endpoint-rows";
import type { SettledFigures, SimPayLine } from "./bill-book";
import { BillCode, type BillCall, type BillDesk, type OpenBill, intOf, refuse } from "./bill-desk";
import type { BillAmounts } from "./bill-reckoner";
import { sum } from "./bill-money";

/** Pay types whose payment completes outside the terminal; their lines start unpaid. */
const onlinePayTypes: ReadonlySet<string> = new Set(["507", "512"]);

/** Pay ways the terminal starts an online payment with (QR: 4, 5; customer's code: 10, 17, 37). */
const onlinePayIds: ReadonlySet<string> = new Set(["4", "5", "10", "17", "37"]);

/** Whether a pay line completes outside the terminal, by its type or by its pay way. */
export function isOnlineLine(line: { paywayTypeId: string; paywayId: string }): boolean {
  return onlinePayTypes.has(line.paywayTypeId) || onlinePayIds.has(line.paywayId);
}

const price = (v: number) => priceText(v);

/** What the settled bill's settlement information shows of the reckoning. */
function figuresOf(a: BillAmounts): SettledFigures {
  const fullOff = a.fullOff?.money ?? 0;
  return {
    serviceFee: a.svcFee,
    discMoney: addMoney(a.descMoney, fullOff),
    discFixMoney: a.discFixMoney,
    presentMoney: a.presentMoney,
    wipeMoney: a.wipeMoney,
    discTotal: a.discTotal,
    tsRemark: null,
  };
}

/**
 * Pre-settlement, settlement, pay-line cancelling, bill holding, closing and voiding. A terminal
 * whose bill is out of date (amount or token) is answered -1 so it reloads; a bill is settled only
 * when its paid lines pay exactly what is due.
 */
export class Settlement {
  /** Whether a voucher line holds vouchers the platform no longer takes back in the normal way. */
  vouchersTimedOut: (tsPaywayId: number, ticketCodes?: readonly string[] | null) => boolean = () => false;
  /**
   * A pay line went off the bill: what it took goes back through its own channel (the member card,
   * the deposits, the vouchers unless cancelled by force).
   */
  giveBack: (line: SimPayLine, forced: boolean) => void = () => {};
  /** Revokes some vouchers of a line: what the rest still pay, or null when none would be left. */
  revokeVouchers: (tsPaywayId: number, ticketCodes: readonly string[], forced: boolean) => number | null =
    () => null;
  /** A line about to be registered, as sent; it may refuse (a deposit line checks its deposits). */
  onLinePlanned: (sent: Body, line: SimPayLine, open: OpenBill) => void = () => {};
  /** A bill ended; its lines are the ones it ended with. */
  onFinished: (open: OpenBill, kind: "settled" | "closed" | "voided") => void = () => {};

  /** A new member pay line: checks and debits the member's card before the line is registered. */
  onMemberLine: (sent: Body, line: SimPayLine) => void = () => {};

  constructor(private readonly desk: BillDesk) {}

  install(): void {
    const { desk } = this;
    desk.on(endpoints.presettle, (p, call) => this.preSettle(p, call));
    desk.on(endpoints.cancelpresettle, (p, call) => this.cancelPreSettle(p, call));
    desk.on(endpoints.settle, (p, call) => this.settle(p, call));
    desk.on(endpoints.checkbill, (p, call) => this.hold(p, call));
    // `backcheckbill` (lifting a check) is answered with the bill-side operations (bill-ops/refunds.ts).
    desk.on(endpoints.cancelsettle, (p, call) => this.cancelSettle(p, call));
    desk.on(endpoints.closebill, (p) => this.close(p));
    desk.on(endpoints.abandonedbill, (p) => this.abandon(p));
    desk.on(endpoints.ticketPresettle, (p, call) => this.ticketPreSettle(p, call));
    // A treat always needs a manager: refused with 405 until a call carries a code or a consent.
    desk.on(endpoints.judgeempifhaspaywayopset, (p) => {
      desk.requireManager(p.authCode, "The treat", p.authId);
      return null;
    });
  }

  /** Refuses a terminal that reckons with another amount or an old token: it must reload the bill. */
  private checkCurrent(open: OpenBill, a: BillAmounts, p: Body): void {
    const lastTotal = numOrNull(p.lastTotal);
    if (lastTotal !== null && p.isReceptionSettleFlag !== true && lastTotal !== a.due) {
      refuse(BillCode.billRefresh, `The bill has changed to ${price(a.due)}, please refresh`);
    }
    const token = textOrNull(p.token);
    if (token !== null && token !== open.account.token) {
      refuse(BillCode.billRefresh, "The bill has changed, please refresh");
    }
  }

  /** The bill of a payment call, checked to be this device's and as current as the server's. */
  private current(p: Body, call: BillCall): { open: OpenBill; a: BillAmounts } {
    const open = this.desk.openBill(p);
    this.desk.checkLock(open.account, call);
    const a = this.desk.amountsOf(open, p);
    this.checkCurrent(open, a, p);
    return { open, a };
  }

  /** Refuses a pay-way list that is not the server's registered lines (and, pre-settling, new ones). */
  private checkSent(open: OpenBill, sent: Body[], fresh: (line: Body) => boolean): void {
    const held = open.account.payLines.map((l) => l.tsPaywayId);
    const ids = sent.filter((l) => !fresh(l)).map((l) => intOf(l.tsPaywayId));
    if (ids.length !== held.length || !held.every((id) => ids.includes(id))) {
      refuse(BillCode.billRefresh, "The payments of the bill have changed, please refresh");
    }
  }

  private preSettle(p: Body, call: BillCall) {
    const { desk } = this;
    const { open, a } = this.current(p, call);
    const sent = listOf(p.paywayList);
    this.checkSent(open, sent, (l) => l.currentPrePay === true);
    const fresh = sent.filter((l) => l.currentPrePay === true);
    if (fresh.length === 0) refuse(BillCode.badRequest, "Please choose a pay way");
    const planned = fresh.map((line) => this.payLine(line));
    const registered = sum(open.account.payLines.map((l) => l.payMoney));
    const after = sum([registered, ...planned.map((l) => l.payMoney)]);
    if (after > a.due) {
      refuse(BillCode.badRequest, `The payments of ${price(after)} exceed the ${price(a.due)} due`);
    }
    for (const [i, line] of fresh.entries()) this.onLinePlanned(line, planned[i], open);
    // Only a member line that will be registered takes money off a member card.
    const debited: SimPayLine[] = [];
    try {
      for (const [i, line] of fresh.entries()) {
        const consumption = line.crms != null || typeof line.crmrs === "string";
        if (textOrNull(line.paywayId) !== "3" || !consumption) continue;
        this.onMemberLine(line, planned[i]);
        debited.push(planned[i]);
      }
    } catch (e) {
      // A refused card leaves no other card of the same call debited for a line never registered.
      for (const line of debited) this.giveBack(line, false);
      throw e;
    }
    open.account.payLines.push(...planned);
    const refundTokenId = desk.book.renewRefundToken(open.account);
    const last = planned[planned.length - 1];
    return {
      bs_id: open.bill.bsId,
      ts_id: null,
      code: 1,
      pageSerialNo: last.pageSerialNo,
      modify_time: String(Date.now()),
      tsPaywayId: String(last.tsPaywayId),
      refundTokenId,
    };
  }

  /**
   * Registers one voucher line and spreads its face value over the bill: it pays at most what is
   * still due, and the rest of the face value is kept as no-change, never given back.
   */
  private ticketPreSettle(p: Body, call: BillCall) {
    const { desk } = this;
    const { open, a } = this.current(p, call);
    const sent = listOf(p.paywayList);
    this.checkSent(open, sent, (l) => l.currentPrePay === true);
    const fresh = sent.filter((l) => l.currentPrePay === true);
    if (fresh.length !== 1) refuse(BillCode.badRequest, "Please choose one voucher pay way");
    const line = this.payLine(fresh[0]);
    const face = addMoney(line.payMoney, Math.max(0, numOrNull(fresh[0].noGiveChan) ?? 0));
    const left = subMoney(a.due, sum(open.account.payLines.map((l) => l.payMoney)));
    if (left <= 0) refuse(BillCode.badRequest, "Nothing is left to pay");
    const pays = Math.min(face, left);
    line.payMoney = pays;
    line.takeMoney = pays;
    line.noGiveChan = subMoney(face, pays);
    open.account.payLines.push(line);
    desk.book.renewRefundToken(open.account);
    return {
      bs_id: open.bill.bsId,
      ts_id: null,
      code: 1,
      pageSerialNo: line.pageSerialNo,
      modify_time: String(Date.now()),
      tsPaywayId: String(line.tsPaywayId),
    };
  }

  private payLine(line: Body): SimPayLine {
    const paywayId = textOrNull(line.paywayId);
    const paywayTypeId = textOrNull(line.paywayTypeId);
    if (!paywayId || !paywayTypeId) refuse(BillCode.badRequest, "The pay way is missing");
    const payMoney = numOrNull(line.payMoney);
    const takeMoney = numOrNull(line.takeMoney) ?? payMoney;
    if (payMoney === null || takeMoney === null || payMoney < 0 || takeMoney < payMoney) {
      refuse(BillCode.badRequest, "The amount of the pay way is not valid");
    }
    const ticketCount = textOrNull(line.ticketCount);
    return {
      tsPaywayId: this.desk.book.newPayLineId(),
      paywayId,
      paywayTypeId,
      paywayName: textOrNull(line.paywayName) ?? paywayId,
      takeMoney,
      payMoney,
      isPay: !isOnlineLine({ paywayTypeId, paywayId }),
      pageSerialNo: this.desk.book.newSerial(),
      remark: textOrNull(line.remark),
      ticketCount: ticketCount === null || !/^\d+$/.test(ticketCount) ? null : Number(ticketCount),
      charging: false,
      refunded: 0,
    };
  }

  private cancelPreSettle(p: Body, call: BillCall) {
    const open = this.desk.openBill(p);
    this.desk.checkLock(open.account, call);
    const id = intOf(p.tsPaywayId);
    // Without a line id the terminal gives up its waiting online payment: every unpaid one goes.
    const undone = (l: SimPayLine) => (id === null ? !l.isPay && isOnlineLine(l) : l.tsPaywayId === id);
    const gone = open.account.payLines.filter(undone);
    open.account.payLines = open.account.payLines.filter((l) => !undone(l));
    for (const line of gone) this.giveBack(line, false);
    this.desk.book.renewRefundToken(open.account);
    return null;
  }

  /**
   * Takes one pay line off the bill. A second call for the same line finds it gone and is told to
   * reload, so a removal sent again after a lost answer is never taken twice. The lines the
   * terminal says remain must be the server's others, else the terminal's bill is out of date.
   */
  private cancelSettle(p: Body, call: BillCall) {
    const open = this.desk.openBill(p);
    this.desk.checkLock(open.account, call);
    const token = textOrNull(p.token);
    if (token !== null && token !== open.account.token) {
      refuse(BillCode.billRefresh, "The bill has changed, please refresh");
    }
    const id = intOf(p.tsPaywayId);
    const line = open.account.payLines.find((l) => l.tsPaywayId === id);
    if (!line) refuse(BillCode.billRefresh, "The pay way is no longer on the bill, please refresh");
    if (p.paywayList !== null && p.paywayList !== undefined) {
      const left = new Set(listOf(p.paywayList).map((l) => intOf(l.tsPaywayId)));
      const others = open.account.payLines.filter((l) => l !== line).map((l) => l.tsPaywayId);
      if (left.size !== others.length || !others.every((o) => left.has(o))) {
        refuse(BillCode.billRefresh, "The payments of the bill have changed, please refresh");
      }
    }
    // A confirmed forced cancellation comes as either flag.
    const forced = p.couponPreEnforceRefundFlag === true || p.ifCheckTicketTimeOut === false;
    const named = Array.isArray(p.unsettleTicketDetails)
      ? listOf(p.unsettleTicketDetails).map((d) => String(d.ticketCode ?? ""))
      : null;
    if (line.paywayTypeId === "509" && this.vouchersTimedOut(line.tsPaywayId, named) && !forced) {
      refuse(
        BillCode.voucherTimedOut,
        "Some vouchers of this pay way are past the time in which they can be refunded",
      );
    }
    if (line.paywayTypeId === "509" && named !== null) {
      const rest = this.revokeVouchers(line.tsPaywayId, named, forced);
      if (rest !== null) {
        // Some vouchers stay: the line keeps them and pays what they are worth.
        line.payMoney = rest;
        line.takeMoney = rest;
        line.ticketCount = Math.max(1, (line.ticketCount ?? 1) - named.length);
        this.desk.book.renewRefundToken(open.account);
        refuse(
          BillCode.partialSuccess,
          `${named.length} voucher(s) cancelled; the others stay on the pay way`,
        );
      }
    }
    open.account.payLines = open.account.payLines.filter((l) => l !== line);
    this.desk.book.renewRefundToken(open.account);
    // What the customer is owed, before giving back marks it refunded.
    const owed = subMoney(line.payMoney, line.refunded);
    this.giveBack(line, forced);
    // A paid online line goes at once; the money goes back to the customer through the channel,
    // which is not confirmed yet: a partial success.
    if (isOnlineLine(line) && line.isPay && owed > 0) {
      refuse(
        BillCode.partialSuccess,
        `The pay way was removed; the refund of ${price(owed)} to the customer is under way`,
      );
    }
    return null;
  }

  /** Settles when the paid lines sent pay exactly what is due; the tables become free. */
  private settle(p: Body, call: BillCall) {
    const { desk } = this;
    const { open, a } = this.current(p, call);
    const sent = listOf(p.paywayList);
    this.checkSent(open, sent, () => false);
    const amounts: number[] = [];
    const spread: [SimPayLine, number][] = [];
    for (const line of sent) {
      const id = intOf(line.tsPaywayId);
      const held = open.account.payLines.find((l) => l.tsPaywayId === id);
      if (!held) refuse(BillCode.billRefresh, "The payments of the bill have changed, please refresh");
      if (!held.isPay) refuse(BillCode.badRequest, `The payment of ${held.paywayName} has not arrived yet`);
      // Cash lines may be spread anew over what is due; no line counts more than was taken.
      const payMoney = numOrNull(line.payMoney) ?? held.payMoney;
      if (payMoney < 0 || payMoney > held.takeMoney)
        refuse(BillCode.badRequest, "The amount of a pay way is not valid");
      amounts.push(payMoney);
      spread.push([held, payMoney]);
    }
    const paid = sum(amounts);
    if (paid < a.due) {
      refuse(BillCode.badRequest, `The bill is not fully paid: ${price(subMoney(a.due, paid))} is still due`);
    }
    if (paid > a.due)
      refuse(BillCode.badRequest, `The payments of ${price(paid)} exceed the ${price(a.due)} due`);
    // The settled bill keeps what each line paid as settled, not as it was registered.
    for (const [held, payMoney] of spread) held.payMoney = payMoney;
    this.finish(open, desk.asTeam(p), "settled", a);
    return { isSettled: 1 };
  }

  /** Holds the bill for its pay ways (`checkbillwithpayway`); the table shows it as checked. */
  private hold(p: Body, call: BillCall) {
    const open = this.desk.openBill(p);
    this.desk.checkLock(open.account, call);
    for (const t of this.desk.reckoner.tablesOf(open.table, this.desk.asTeam(p))) t.state = 3;
    return null;
  }

  private close(p: Body) {
    const open = this.desk.openBill(p);
    const a = this.desk.amountsOf(open, p);
    if (open.bill.lines.length === 0) refuse(BillCode.noConsumption, "There is no consumption in this bill");
    if (a.due !== 0 || open.account.payLines.length > 0) {
      refuse(BillCode.badRequest, `The bill still has ${price(a.due)} to pay`);
    }
    this.finish(open, false, "closed", a);
    return null;
  }

  private abandon(p: Body) {
    const open = this.desk.openBill(p, { bsId: null });
    if (open.account.payLines.some((l) => l.isPay)) {
      refuse(BillCode.badRequest, "Please remove the payments of the bill before voiding it");
    }
    this.finish(open, false, "voided", this.desk.amountsOf(open, p));
    return null;
  }

  /** Keeps the bill among the settled ones and frees its tables; the room pushes their states. */
  finish(open: OpenBill, asTeam: boolean, kind: "settled" | "closed" | "voided", a: BillAmounts): void {
    const { book, room, reckoner } = this.desk;
    this.onFinished(open, kind);
    const tables: SimTable[] = reckoner.tablesOf(open.table, asTeam);
    const tsId = book.newTsId();
    for (const t of tables) {
      const bill = t.bill;
      if (!bill) continue;
      const own = bill === open.bill;
      book.settled.push({
        bsId: bill.bsId,
        bsCode: bill.bsCode,
        tsId,
        pointId: t.id,
        pointName: t.name,
        peopleQty: bill.peopleQty,
        lastTotal: own ? a.lastTotal : 0,
        origTotal: own ? a.origTotal : 0,
        settledAt: Date.now(),
        lines: [...bill.lines],
        payLines: own ? [...open.account.payLines] : [],
        kind,
        refundTokenId: open.account.refundTokenId,
        buffetDeposit: own ? (open.account.buffet?.deposit ?? 0) : 0,
        openedAt: bill.openedAt,
        pointCode: t.code,
        cardNo: bill.cardNo ?? null,
        bill,
        account: own ? open.account : undefined,
        team: tables.length > 1,
        figures: own ? figuresOf(a) : undefined,
      });
      book.close(bill.bsId);
      room.endBill(t);
    }
  }
}
