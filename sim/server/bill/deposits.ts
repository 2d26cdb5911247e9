import { subMoney } from "../money";
import {
  type Body,
  flagField,
  intField,
  listOf,
  markField,
  numOrNull,
  textField,
  textOrNull,
} from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import { SimReply } from "../envelope";
import { pushChannels } from "../push/push-module";
import type { SimPayLine } from "./bill-book";
import { type BillCall, BillCode, type BillDesk, intOf, type OpenBill, refuse } from "./bill-desk";
import { sum } from "./bill-money";

/**
 * A deposit of the demo store; states -1 opened (nothing paid yet), 0 waiting for its code payment,
 * 1 registered, 2 refunded, 3 forfeited, 4 used.
 */
interface SimDeposit {
  id: number;
  code: string;
  peopleQty: number;
  payMoney: number;
  cancelMoney: number;
  useMoney: number;
  confiscateMoney: number;
  state: number;
  /** 1 a plain deposit, 0 one taken per guest in the older buffet mode. */
  depositType: number;
  remark: string | null;
  pointId: string | null;
  payway: { paywayId: string; paywayName: string };
  registeredAt: number;
  shiftId: string | null;
  shiftName: string | null;
  operator: string | null;
  /** A code payment waiting for the customer. */
  pendingCode: string | null;
  /** Why the payment channel will not force this code payment; null while it would. */
  forceRefusal?: string | null;
  /** The refunds, uses and forfeitures after the registration, oldest first. */
  followUps: { state: number; money: number; at: number }[];
}

const yuanToCents = (yuan: number) => Math.round(yuan * 100);
const centsToYuan = (cents: number) => cents / 100;

/** What a settled deposit line used of one deposit, and the deposit's state before. */
interface SpentDeposit {
  id: number;
  money: number;
  was: number;
  followUp: SimDeposit["followUps"][number];
}

const OPENED = -1;
const PENDING = 0;

const depositPayWays = [
  { id: "1", code: "01", name: "Cash", typeId: 501, paywayTypeId: "501", sortOrder: "1" },
  { id: "2", code: "02", name: "Bank card", typeId: 502, paywayTypeId: "502", sortOrder: "2" },
  { id: "37", code: "37", name: "Online", typeId: 507, paywayTypeId: "507", sortOrder: "3" },
  { id: "5", code: "05", name: "Deposit slip", typeId: 511, paywayTypeId: "511", sortOrder: "4" },
  { id: "9", code: "09", name: "Voucher", typeId: 503, paywayTypeId: "503", sortOrder: "5" },
];

const two = (n: number) => String(n).padStart(2, "0");
/** The local date "yyyy-MM-dd", as the terminal sends its query dates. */
const localDate = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};
const stamp = (ms: number) => {
  const d = new Date(ms);
  return `${localDate(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * Deposits: registering (also paid by a payment code, whose result the payment channel carries as
 * "query_deposit_state"), listing, refunding in part or whole, forfeiting, editing, tying to a
 * table, printing and the advance-deposit look-up.
 */
export class Deposits {
  private readonly deposits = new Map<number, SimDeposit>();
  /** Answers of the refunds taken, by token: a refund sent again with its token is not taken twice. */
  private readonly refunds = new Map<string, unknown>();
  private nextId = 1;
  /** The deposits a registered deposit pay line pays with, by the line. */
  private readonly holds = new Map<number, { bsId: string; uses: { id: number; money: number }[] }>();
  /** What a settled bill's deposit line used of each deposit, by the line, so a reversal gives it back. */
  private readonly spent = new Map<number, SpentDeposit[]>();

  constructor(private readonly desk: BillDesk) {}

  reset(): void {
    this.deposits.clear();
    this.refunds.clear();
    this.holds.clear();
    this.spent.clear();
    this.nextId = 1;
  }

  install(): void {
    const { desk } = this;
    desk.on(endpoints.initdepositrecord, (_p, call) => {
      const opened = this.open(call);
      return {
        paywayList: depositPayWays,
        buffetDeposit: { id: String(opened.id), code: opened.code, depositType: 1, state: OPENED },
      };
    });
    desk.on(endpoints.preregistdeposit, (p, call) => this.register(p, call, true));
    desk.on(endpoints.registdeposit, (p, call) => this.register(p, call, false));
    desk.on(endpoints.depositscancodepay, (p) => {
      const deposit = this.deposit(p.id);
      if (!textOrNull(p.barCode)) refuse(BillCode.badRequest, "Please scan the customer's payment code");
      deposit.pendingCode = textOrNull(p.linkData) ?? deposit.code;
      return null;
    });
    desk.on(endpoints.depositscancodeenfore, (p) => {
      if (!p.authCode) return { resultCode: -2, msg: "Forcing the payment needs a manager's authorisation" };
      const deposit = this.deposit(p.id);
      desk.requireManager(p.authCode, "Forcing the payment", null);
      if (deposit.forceRefusal) return { resultCode: 0, msg: deposit.forceRefusal };
      return this.completeCode(deposit, true);
    });
    desk.on(endpoints.depositscancodecheckandsettle, (p) => {
      const deposit = this.deposit(p.id);
      return deposit.state === 1
        ? { resultCode: 1 }
        : { resultCode: 0, msg: "The payment has not arrived yet" };
    });
    desk.on(endpoints.deposit, (p) => {
      const open = desk.openBill(p, { bsId: p.bsId });
      const held = this.heldIds();
      return [...this.deposits.values()]
        .filter((d) => d.state === 1 && d.pointId === open.table.id && !held.has(d.id))
        .filter((d) => this.remaining(d) > 0)
        .map((d) => this.detail(d));
    });
    desk.on(endpoints.querydepositdetail, (p) => this.list(p));
    // The server words its refund, which the terminal shows as it is.
    const refunded = (answer: unknown) => new SimReply(answer, "Deposit refunded");
    desk.on(endpoints.canceldeposit, (p) => {
      const token = numOrNull(p.tokenId);
      const key = token === null ? null : String(token);
      if (key !== null && this.refunds.has(key)) return refunded(this.refunds.get(key));
      const answer = this.refund(p);
      if (key !== null) this.refunds.set(key, answer);
      return refunded(answer);
    });
    desk.on(endpoints.confiscatedeposit, (p) => {
      const deposit = this.deposit(p.id);
      if (deposit.state !== 1 && deposit.state !== 2)
        refuse(BillCode.badRequest, "This deposit cannot be forfeited");
      const money = this.remaining(deposit);
      // Nothing left (all refunded or used meanwhile, or all on a pay line): nothing to forfeit.
      if (money <= 0 || this.heldIds().has(deposit.id))
        refuse(BillCode.badRequest, "Forfeit amount cannot exceed balance");
      deposit.confiscateMoney = sum([deposit.confiscateMoney, money]);
      deposit.state = 3;
      deposit.followUps.push({ state: 3, money, at: Date.now() });
      return this.tiedAnswer(deposit);
    });
    desk.on(endpoints.updatedeposit, (p) => {
      this.deposit(p.id).remark = textOrNull(p.remark);
      return null;
    });
    desk.on(endpoints.depositwithpoint, (p) => {
      const deposit = this.deposit(p.id);
      deposit.pointId = desk.room.table(p.pointId).id;
      return null;
    });
    desk.on(endpoints.revokepoint, (p) => {
      this.deposit(p.id).pointId = null;
      return null;
    });
    desk.on(endpoints.printbuffetdeposit, (p) => {
      this.deposit(p.id);
      return null;
    });
    desk.on(endpoints.findssdadvancedeposit, (p) => {
      const found = desk.room.findBill(p.bsId);
      const has =
        found !== null &&
        [...this.deposits.values()].some((d) => d.state === 1 && d.pointId === found.table.id);
      return { existDeposit: has };
    });
    desk.sim.app.get("/__sim/bill/deposits", async () =>
      [...this.deposits.values()].map((d) => this.detail(d)),
    );
    desk.sim.app.post<{ Body: { id?: number; date?: string } }>(
      "/__sim/bill/deposit-date",
      async (req, reply) => {
        const deposit = this.deposits.get(Number(req.body?.id));
        const date = req.body?.date ?? "";
        if (!deposit || !/^\d{4}-\d{2}-\d{2}$/.test(date))
          return reply.code(400).send({ ok: false, error: "needs a deposit id and a yyyy-MM-dd date" });
        deposit.registeredAt = new Date(`${date}T12:00:00`).getTime();
        return { ok: true };
      },
    );
    desk.sim.app.post<{ Body: { id?: number; msg?: string | null } }>(
      "/__sim/bill/deposit-force-refusal",
      async (req, reply) => {
        const deposit = this.deposits.get(Number(req.body?.id));
        if (!deposit) return reply.code(404).send({ ok: false, error: "no such deposit" });
        deposit.forceRefusal = req.body?.msg ?? null;
        return { ok: true };
      },
    );
    desk.sim.app.post<{ Body: { id?: number; approve?: boolean } }>(
      "/__sim/bill/deposit-pay",
      async (req, reply) => {
        const deposit = [...this.deposits.values()].find(
          (d) => d.pendingCode !== null && (req.body?.id === undefined || d.id === req.body.id),
        );
        if (!deposit) return reply.code(404).send({ ok: false, error: "no deposit payment is waiting" });
        return { ok: true, ...this.completeCode(deposit, req.body.approve !== false) };
      },
    );
  }

  /** The deposits on pay lines the server still holds. */
  private heldIds(): Set<number> {
    const held = new Set<number>();
    for (const [lineId, hold] of this.holds) {
      const found = this.desk.room.findBill(hold.bsId);
      const live =
        found !== null && this.desk.book.account(hold.bsId).payLines.some((l) => l.tsPaywayId === lineId);
      if (!live) this.holds.delete(lineId);
      else for (const use of hold.uses) held.add(use.id);
    }
    return held;
  }

  /**
   * A deposit pay line names the deposits it pays with: each must be registered, not on another
   * line, and pay no more than it still holds; so a deposit is used once.
   */
  holdForLine(sent: Body, line: SimPayLine, open: OpenBill): void {
    if (line.paywayId !== "49") return;
    const held = this.heldIds();
    const uses = listOf(sent.depositList).map((entry) => {
      const deposit = this.deposit(entry.depositId);
      const money = numOrNull(entry.payMoney) ?? 0;
      if (deposit.state !== 1 || held.has(deposit.id))
        refuse(BillCode.badRequest, `The deposit ${deposit.code} cannot be used`);
      if (money <= 0 || money > this.remaining(deposit))
        refuse(BillCode.badRequest, `The deposit ${deposit.code} holds less than ${money}`);
      return { id: deposit.id, money };
    });
    if (uses.length === 0) refuse(BillCode.badRequest, "Please choose a deposit");
    if (sum(uses.map((u) => u.money)) !== line.payMoney)
      refuse(BillCode.badRequest, "The deposit pay way does not match its deposits");
    this.holds.set(line.tsPaywayId, { bsId: open.bill.bsId, uses });
  }

  /** A settled bill uses the deposits of its deposit lines; a bill ended otherwise frees them. */
  billEnded(open: OpenBill, kind: "settled" | "closed" | "voided"): void {
    for (const line of open.account.payLines) {
      const hold = this.holds.get(line.tsPaywayId);
      if (!hold) continue;
      this.holds.delete(line.tsPaywayId);
      if (kind !== "settled") continue;
      const spent: SpentDeposit[] = [];
      for (const use of hold.uses) {
        const deposit = this.deposits.get(use.id);
        if (!deposit) continue;
        const followUp = { state: 4, money: use.money, at: Date.now() };
        spent.push({ id: deposit.id, money: use.money, was: deposit.state, followUp });
        deposit.useMoney = centsToYuan(yuanToCents(deposit.useMoney) + yuanToCents(use.money));
        deposit.followUps.push(followUp);
        deposit.state = 4;
      }
      this.spent.set(line.tsPaywayId, spent);
    }
  }

  /**
   * A deposit pay line went: off an open bill its deposits are free again; off a settled bill
   * (a reversal) what it used goes back on each deposit, which holds again what it held before.
   */
  giveBack(tsPaywayId: number): void {
    this.holds.delete(tsPaywayId);
    const spent = this.spent.get(tsPaywayId);
    if (!spent) return;
    this.spent.delete(tsPaywayId);
    for (const use of spent) {
      const deposit = this.deposits.get(use.id);
      if (!deposit) continue;
      deposit.useMoney = centsToYuan(yuanToCents(deposit.useMoney) - yuanToCents(use.money));
      deposit.followUps = deposit.followUps.filter((f) => f !== use.followUp);
      if (deposit.state === 4) deposit.state = use.was;
    }
  }

  private codeOf(id: number): string {
    return `DP${String(id).padStart(5, "0")}`;
  }

  private deposit(id: unknown): SimDeposit {
    const deposit = this.deposits.get(intOf(typeof id === "string" ? Number(id) : id) ?? -1);
    if (!deposit) refuse(BillCode.badRequest, "The deposit does not exist");
    return deposit;
  }

  private remaining(d: SimDeposit): number {
    return subMoney(subMoney(subMoney(d.payMoney, d.cancelMoney), d.useMoney), d.confiscateMoney);
  }

  /** A new record with nothing paid; it is listed only once registered. */
  private open(call: BillCall | null): SimDeposit {
    const id = this.nextId++;
    const user = call ? this.desk.userOf(call) : null;
    const deposit: SimDeposit = {
      id,
      code: this.codeOf(id),
      peopleQty: 0,
      payMoney: 0,
      cancelMoney: 0,
      useMoney: 0,
      confiscateMoney: 0,
      state: OPENED,
      depositType: 1,
      remark: null,
      pointId: null,
      payway: { paywayId: "37", paywayName: "Online" },
      registeredAt: Date.now(),
      shiftId: user?.shiftId ?? null,
      shiftName: user?.shiftName ?? null,
      operator: user?.name ?? null,
      pendingCode: null,
      followUps: [],
    };
    this.deposits.set(id, deposit);
    return deposit;
  }

  /**
   * Registers the opened record the request names (a request without one opens its own); a
   * pre-registration waits for its code payment. A record already registered answers as it did the
   * first time and changes nothing, so a registration sent again is taken once.
   */
  private register(p: Body, call: BillCall, pending: boolean) {
    const named = p.id !== undefined && p.id !== null;
    const deposit = named ? this.deposit(p.id) : this.open(call);
    if (deposit.state > PENDING) {
      if (pending) refuse(BillCode.badRequest, "The deposit is already registered");
      return { id: String(deposit.id), code: deposit.code };
    }
    const payMoney = numOrNull(p.payMoney);
    if (payMoney === null || payMoney <= 0) refuse(BillCode.badRequest, "Please enter the deposit amount");
    const way = listOf(p.paywayDTOList)[0];
    if (!pending && !way) refuse(BillCode.badRequest, "Please choose a pay way");
    const pointId =
      p.relationPointId === null || p.relationPointId === undefined
        ? null
        : this.desk.room.table(p.relationPointId).id;
    const paywayId = String(numOrNull(way?.paywayId) ?? textOrNull(way?.paywayId) ?? "37");
    deposit.peopleQty = numOrNull(p.peopleQty) ?? 0;
    deposit.depositType = numOrNull(p.depositType) === 0 ? 0 : 1;
    deposit.payMoney = payMoney;
    deposit.state = pending ? PENDING : 1;
    deposit.remark = textOrNull(p.remark);
    deposit.pointId = pointId;
    deposit.payway = {
      paywayId,
      paywayName: depositPayWays.find((w) => w.id === paywayId)?.name ?? paywayId,
    };
    deposit.registeredAt = Date.now();
    return { id: String(deposit.id), code: deposit.code };
  }

  /** The registered deposits that match the list's search text and filters, newest first. */
  private list(p: Body) {
    const text = textField(p, "codeOrPointName") ?? "";
    const shiftId = intField(p, "shiftId");
    markField(p, "isOpenBuffetDeposit");
    const status = intField(p, "depositStatus");
    const label = textField(p, "depositLabel");
    const begin = textField(p, "beginTime");
    const end = textField(p, "endTime");
    const details = flagField(p, "includeDetails") === true;
    return [...this.deposits.values()]
      .filter((d) => d.state > PENDING)
      .filter((d) => shiftId === null || d.shiftId === String(shiftId))
      .filter((d) => status === null || this.statusOf(d) === status)
      .filter((d) => label === null || this.labelsOf(d).includes(label))
      .filter((d) => {
        const day = localDate(d.registeredAt);
        return (begin === null || day >= begin) && (end === null || day <= end);
      })
      .filter((d) => text === "" || this.searchTexts(d).some((t) => t.includes(text)))
      .sort((a, b) => b.registeredAt - a.registeredAt || b.id - a.id)
      .map((d) => {
        const record = { ...this.detail(d), state: 1 };
        if (!details) return record;
        return { ...record, detailList: d.followUps.map((f) => this.followUp(d, f)) };
      });
  }

  /** 1 once nothing of the deposit is left, else 0. */
  private statusOf(d: SimDeposit): number {
    return d.state > 1 && this.remaining(d) === 0 ? 1 : 0;
  }

  /** The tags of a deposit: "1"/"3" partial/full refund, "2"/"4" use, "5"/"6" forfeiture. */
  private labelsOf(d: SimDeposit): string[] {
    const labels: string[] = [];
    const tag = (money: number, partial: string, full: string) => {
      if (money > 0) labels.push(money < d.payMoney ? partial : full);
    };
    tag(d.cancelMoney, "1", "3");
    tag(d.useMoney, "2", "4");
    tag(d.confiscateMoney, "5", "6");
    return labels;
  }

  private searchTexts(d: SimDeposit): string[] {
    const table = d.pointId === null ? null : this.desk.room.tables.get(d.pointId);
    return [d.code, table?.name ?? ""].filter((t) => t !== "");
  }

  private followUp(d: SimDeposit, f: { state: number; money: number; at: number }) {
    return {
      ...this.detail(d),
      state: f.state,
      operateTime: stamp(f.at),
      // A follow-up's amount is what it refunded, forfeited or used, not the registered sum.
      payMoney: f.money,
      cancelMoney: f.state === 2 ? f.money : null,
      useMoney: f.state === 4 ? f.money : null,
      confiscateMoney: f.state === 3 ? f.money : null,
      detailList: null,
    };
  }

  private completeCode(deposit: SimDeposit, approve: boolean): { resultCode: number; msg?: string } {
    const code = deposit.pendingCode ?? deposit.code;
    deposit.pendingCode = null;
    if (approve && deposit.state <= PENDING) {
      deposit.state = 1;
      deposit.registeredAt = Date.now();
    }
    this.desk.sim.push(pushChannels.onlinepay, {
      method: "query_deposit_state",
      returnCode: approve ? 1 : 0,
      message: approve ? "Deposit paid" : "The payment was declined",
      posId: null,
      code,
    });
    return approve ? { resultCode: 1 } : { resultCode: 0, msg: "The payment was declined" };
  }

  private tiedAnswer(deposit: SimDeposit) {
    const table = deposit.pointId === null ? null : this.desk.room.tables.get(deposit.pointId);
    if (!table?.bill) return { type: 0, bsId: null };
    // A tied table with nothing ordered can only be voided; otherwise it may be closed.
    return { type: table.bill.lines.length === 0 ? 2 : 1, bsId: table.bill.bsId };
  }

  private detail(d: SimDeposit) {
    const table = d.pointId === null ? null : this.desk.room.tables.get(d.pointId);
    return {
      id: String(d.id),
      code: d.code,
      depositCode: d.code,
      registerTime: stamp(d.registeredAt),
      operateTime: stamp(d.registeredAt),
      registerOperatorName: d.operator,
      operatorName: d.operator,
      shiftName: d.shiftName,
      peopleQty: d.peopleQty,
      state: d.state,
      depositStatus: this.statusOf(d),
      depositStatusName: this.statusOf(d) === 1 ? "Complete" : "Normal",
      depositTypeName: d.depositType === 0 ? "Buffet deposit" : "Deposit",
      remark: d.remark,
      relationPointId: d.pointId,
      relationPointName: table?.name ?? null,
      payMoney: d.payMoney,
      // An amount never refunded, used or forfeited is left out, as the tags read it.
      cancelMoney: d.cancelMoney > 0 ? d.cancelMoney : null,
      useMoney: d.useMoney > 0 ? d.useMoney : null,
      confiscateMoney: d.confiscateMoney > 0 ? d.confiscateMoney : null,
      remainingSum: this.remaining(d),
      paywayDTOList: [{ paywayName: d.payway.paywayName, payMoney: d.payMoney }],
      detailList: null,
      bsId: table?.bill?.bsId ?? null,
    };
  }

  private refund(p: Body) {
    const deposit = this.deposit(p.id);
    if (deposit.state !== 1) refuse(BillCode.badRequest, "Only a registered deposit can be refunded");
    const money = numOrNull(p.cancelMoney);
    // What a registered deposit pay line is about to use cannot be given back meanwhile.
    const onLines = [...this.holds.values()].flatMap((h) => h.uses).filter((u) => u.id === deposit.id);
    const held = this.heldIds().has(deposit.id) ? sum(onLines.map((u) => u.money)) : 0;
    const left = subMoney(this.remaining(deposit), held);
    if (money === null || money <= 0 || money > left)
      refuse(BillCode.badRequest, "The refund amount is not valid");
    deposit.cancelMoney = sum([deposit.cancelMoney, money]);
    deposit.followUps.push({ state: 2, money, at: Date.now() });
    if (this.remaining(deposit) === 0) deposit.state = 2;
    return this.tiedAnswer(deposit);
  }
}
