import { addMoney } from "../money";
import type { DiningModule } from "../dining/dining-module";
import type { DiningRoom, SimBill } from "../dining/dining-room";
import type { SimModule, SimServer } from "../sim-server";
import { BillBook, type ServiceFeeScheme, type SettledBill, type SimPayLine } from "./bill-book";
import { BillDesk } from "./bill-desk";
import { type BillQueryControl, installBillQuery } from "./bill-query";
import { installMergeBillView, type MergeFeedback } from "./merge-bill-view";
import { Deposits } from "./deposits";
import { installDiscounts } from "./discounts";
import { Members } from "./members";
import { MutexCheck } from "./mutex-check";
import { installServiceFees } from "./service-fees";
import { BillReckoner } from "./bill-reckoner";
import { OnlinePay } from "./online-pay";
import { installPrintQueries, type PrintQueries } from "./print-queries";
import { installSettledBills, shiftTakings } from "./settled-bills";
import { SettledDetail } from "./settled-detail";
import { installSettleLocks } from "./settle-locks";
import { Settlement } from "./settlement";
import { Vouchers } from "./vouchers";

/** Plain lines for a long bill: three dishes in turn, every other line served. */
export function addPlainLines(room: DiningRoom, bill: SimBill, count: number, name?: string): void {
  for (let i = 0; i < count; i++)
    room.addLine(bill, {
      itemId: String(101 + (i % 3)),
      itemSizeId: "-1",
      name: name ?? `Dish ${i + 1}`,
      price: 10 + (i % 7),
      qty: 1 + (i % 3),
      served: i % 2 === 0,
    });
}

/**
 * Bills and their settlement on the dining room's tables: the bill reckoned from its lines, pay
 * lines, settle locks, settling, closing and voiding, and online payment. Every table a call frees
 * is pushed on the table-status channel.
 */
export class BillModule implements SimModule {
  readonly name = "bill";
  readonly book = new BillBook();
  readonly reckoner: BillReckoner;
  private feedback: MergeFeedback | null = null;
  private online: OnlinePay | null = null;
  private deposits: Deposits | null = null;
  private query: BillQueryControl | null = null;
  private members: Members | null = null;
  private vouchers: Vouchers | null = null;
  private mutex: MutexCheck | null = null;
  /** The member receipts the server printed, for tests. */
  prints: PrintQueries | null = null;

  constructor(private readonly dining: DiningModule) {
    this.reckoner = new BillReckoner(dining.room, this.book);
    // The tables' pushed totals are the bill's own.
    dining.room.billTotal = (bill) => {
      const found = dining.room.findBill(bill.bsId);
      return found ? this.reckoner.amounts([found.table], this.book.account(bill.bsId)).lastTotal : 0;
    };
    dining.room.billPaid = (bill) =>
      this.book
        .account(bill.bsId)
        .payLines.filter((l) => l.isPay)
        .reduce((sum, l) => addMoney(sum, l.payMoney), 0);
    dining.shiftTakings = (since) => shiftTakings(this.book.settled, since);
  }

  install(sim: SimServer): void {
    const desk = new BillDesk(
      sim,
      this.dining.room,
      this.book,
      this.reckoner,
      () => this.dining.flushPushes(),
      (code, operation, id) => this.dining.auth.require(code, operation, id),
    );
    this.query = installBillQuery(desk);
    this.feedback = installMergeBillView(desk);
    installSettleLocks(desk);
    installDiscounts(desk);
    installServiceFees(desk);
    this.prints = installPrintQueries(desk);
    this.deposits = new Deposits(desk);
    this.deposits.install();
    this.members = new Members(desk);
    this.members.install();
    this.vouchers = new Vouchers(desk);
    this.vouchers.install();
    const vouchers = this.vouchers;
    installSettledBills(desk, { cardOf: (bsId) => this.dining.cardOf(bsId) });
    const detail = new SettledDetail(desk);
    detail.vouchersTimedOut = (id) => vouchers.timedOut(id);
    detail.cardHolder = (cardNo) => this.members?.cardHolder(cardNo) ?? null;
    const deposits = this.deposits;
    const members = this.members;
    // A pay line that goes gives back what it took, each through its own channel.
    const giveBack = (line: SimPayLine, forced: boolean) => {
      members.giveBack(line.tsPaywayId);
      deposits.giveBack(line.tsPaywayId);
      if (line.paywayTypeId === "509") vouchers.lineRemoved(line.tsPaywayId, forced);
    };
    detail.giveBack = (line, forced) => {
      giveBack(line, forced);
      this.online?.refundReversed(line);
    };
    detail.install();
    this.mutex = new MutexCheck(desk);
    this.mutex.install();
    const settlement = new Settlement(desk);
    settlement.vouchersTimedOut = (id, codes) => vouchers.timedOut(id, codes ?? null);
    settlement.revokeVouchers = (id, codes, forced) => vouchers.revokeSome(id, codes, forced);
    // A paid online line taken off an open bill goes back to the customer as well.
    settlement.giveBack = (line, forced) => {
      giveBack(line, forced);
      this.online?.refundReversed(line);
    };
    settlement.onLinePlanned = (sent, line, open) => deposits.holdForLine(sent, line, open);
    settlement.onFinished = (open, kind) => deposits.billEnded(open, kind);
    settlement.onMemberLine = (sent, line) => {
      line.cardNo = members.debit(sent, line.tsPaywayId);
    };
    members.settleBill = (open, a) => settlement.finish(open, false, "settled", a);
    settlement.install();
    this.online = new OnlinePay(desk, settlement);
    this.online.install();
    // What a settlement's sign pad and member card leave on a settled bill.
    sim.app.post<{
      Body: {
        bsId?: string;
        pointId?: string;
        signatures?: SettledBill["signatures"];
        member?: SettledBill["member"];
        /** A name for the bill's pay ways, as another store's archive might call them. */
        payName?: string;
      };
    }>("/__sim/bill/settled-extras", async (req, reply) => {
      // A flow names the table: its bill settled last.
      const settled =
        req.body?.bsId != null
          ? this.book.findSettled(req.body.bsId)
          : (this.book.settled.findLast((b) => b.pointId === String(req.body?.pointId)) ?? null);
      if (!settled) return reply.code(404).send({ ok: false, error: "no settled bill of that id" });
      if (req.body.signatures !== undefined) settled.signatures = req.body.signatures;
      if (req.body.member !== undefined) settled.member = req.body.member;
      const payName = req.body.payName;
      if (typeof payName === "string") for (const p of settled.payLines) p.paywayName = payName;
      return { ok: true };
    });
    sim.app.post<{
      Body: {
        pointId?: string;
        planId?: string;
        deposit?: number;
        weighing?: string | null;
        mustAdd?: string | null;
        /** Discounts put on the bill as the discount pages would. */
        discount?: { scale?: number | null; fixed?: number; wipe?: boolean };
        /** The store's promotion prices on the bill's dishes, by dish id. */
        promotion?: Record<string, number>;
        /** Plain lines added to the bill, for a long bill. */
        lines?: number;
        /** The name of those lines, for a name that does not fit on a handheld. */
        lineName?: string;
        /** The bill's service-fee scheme in place of its area's. */
        feeScheme?: ServiceFeeScheme;
        /** A billing scheme bound to the bill; null unbinds it. */
        chargePlanId?: string | null;
      };
    }>("/__sim/bill/setup", async (req, reply) => {
      const table = this.dining.room.tables.get(String(req.body?.pointId ?? ""));
      if (!table?.bill) return reply.code(404).send({ ok: false, error: "the table has no open bill" });
      const account = this.book.account(table.bill.bsId);
      const { planId, deposit, weighing, mustAdd, discount, lines, lineName, promotion, feeScheme } = req.body;
      if (feeScheme !== undefined) account.feeScheme = feeScheme;
      if (req.body.chargePlanId !== undefined) account.chargePlanId = req.body.chargePlanId;
      if (promotion !== undefined) account.discounts.promotion = { prices: { ...promotion }, off: false };
      addPlainLines(
        this.dining.room,
        table.bill,
        Math.min(Math.max(0, Math.trunc(lines ?? 0)), 1000),
        typeof lineName === "string" && lineName !== "" ? lineName : undefined,
      );
      if (discount !== undefined) {
        const d = account.discounts;
        if (discount.scale !== undefined) {
          d.scale = discount.scale;
          d.scaleName = discount.scale === null ? null : "Whole-bill discount";
        }
        if (discount.fixed !== undefined) d.fixed = discount.fixed;
        if (discount.wipe !== undefined) d.wipe = discount.wipe;
      }
      if (mustAdd !== undefined) account.mustAdd = mustAdd;
      if (planId !== undefined) account.buffet = { planId, deposit: deposit ?? 0 };
      if (weighing !== undefined)
        account.weighing = weighing === "unweighed" || weighing === "advise" ? weighing : null;
      this.dining.flushPushes();
      return { ok: true };
    });
  }

  reset(): void {
    this.feedback?.reset();
    this.prints?.reset();
    this.book.reset();
    this.query?.reset();
    this.online?.reset();
    this.deposits?.reset();
    this.members?.reset();
    this.vouchers?.reset();
    this.mutex?.reset();
    this.dining.resyncPushes();
  }
}
