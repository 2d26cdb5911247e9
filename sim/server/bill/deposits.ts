import { decimalSub } from "../../../src/lib/model/util/double-format";
import { type Body, listOf, numOrNull, textOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import { pushChannels } from "../push/push-module";
import { BillCode, type BillDesk, intOf, refuse } from "./bill-desk";
import { sum } from "./bill-money";

/** A deposit of the demo store; states 1 registered, 2 refunded, 3 forfeited, 4 used. */
interface SimDeposit {
  id: number;
  code: string;
  peopleQty: number;
  payMoney: number;
  cancelMoney: number;
  useMoney: number;
  confiscateMoney: number;
  state: number;
  remark: string | null;
  pointId: string | null;
  payway: { paywayId: string; paywayName: string };
  registeredAt: number;
  /** A code payment waiting for the customer. */
  pendingCode: string | null;
}

const depositPayWays = [
  { id: "1", code: "01", name: "Cash", typeId: "501", paywayTypeId: "501", sortOrder: 1 },
  { id: "2", code: "02", name: "Bank card", typeId: "502", paywayTypeId: "502", sortOrder: 2 },
  { id: "37", code: "37", name: "Online", typeId: "507", paywayTypeId: "507", sortOrder: 3 },
];

const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace("T", " ");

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

  constructor(private readonly desk: BillDesk) {}

  reset(): void {
    this.deposits.clear();
    this.refunds.clear();
    this.nextId = 1;
  }

  install(): void {
    const { desk } = this;
    desk.on(endpoints.initdepositrecord, () => ({
      paywayList: depositPayWays,
      buffetDeposit: { id: String(this.nextId), code: this.codeOf(this.nextId), depositType: 1 },
    }));
    desk.on(endpoints.preregistdeposit, (p) => this.register(p, true));
    desk.on(endpoints.registdeposit, (p) => this.register(p, false));
    desk.on(endpoints.depositscancodepay, (p) => {
      const deposit = this.deposit(p.id);
      if (!textOrNull(p.barCode)) refuse(BillCode.badRequest, "Please scan the customer's payment code");
      deposit.pendingCode = textOrNull(p.linkData) ?? deposit.code;
      return null;
    });
    desk.on(endpoints.depositscancodeenfore, (p) => {
      if (!p.authCode) return { resultCode: -2, msg: "Forcing the payment needs a manager's authorisation" };
      return this.completeCode(this.deposit(p.id), true);
    });
    desk.on(endpoints.depositscancodecheckandsettle, (p) => {
      const deposit = this.deposit(p.id);
      return deposit.state === 1
        ? { resultCode: 1 }
        : { resultCode: 0, msg: "The payment has not arrived yet" };
    });
    desk.on(endpoints.deposit, (p) => {
      const open = desk.openBill(p, { bsId: p.bsId });
      return [...this.deposits.values()]
        .filter((d) => d.state === 1 && (d.pointId === null || d.pointId === open.table.id))
        .map((d) => this.detail(d));
    });
    desk.on(endpoints.querydepositdetail, (p) => {
      const text = textOrNull(p.codeOrPointName) ?? "";
      const status = numOrNull(p.depositStatus);
      return [...this.deposits.values()]
        .filter(
          (d) =>
            (status === null || status === 0 || d.state === status) && (text === "" || d.code.includes(text)),
        )
        .map((d) => this.detail(d));
    });
    desk.on(endpoints.canceldeposit, (p) => {
      const token = numOrNull(p.tokenId);
      const key = token === null ? null : String(token);
      if (key !== null && this.refunds.has(key)) return this.refunds.get(key);
      const answer = this.refund(p);
      if (key !== null) this.refunds.set(key, answer);
      return answer;
    });
    desk.on(endpoints.confiscatedeposit, (p) => {
      const deposit = this.deposit(p.id);
      if (deposit.state !== 1 && deposit.state !== 2)
        refuse(BillCode.badRequest, "This deposit cannot be forfeited");
      deposit.confiscateMoney = this.remaining(deposit);
      deposit.state = 3;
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

  private codeOf(id: number): string {
    return `DP${String(id).padStart(5, "0")}`;
  }

  private deposit(id: unknown): SimDeposit {
    const deposit = this.deposits.get(intOf(typeof id === "string" ? Number(id) : id) ?? -1);
    if (!deposit) refuse(BillCode.badRequest, "The deposit does not exist");
    return deposit;
  }

  private remaining(d: SimDeposit): number {
    return decimalSub(decimalSub(decimalSub(d.payMoney, d.cancelMoney), d.useMoney), d.confiscateMoney);
  }

  /** Registers a deposit; a pre-registration waits for its code payment with state 0. */
  private register(p: Body, pending: boolean) {
    const payMoney = numOrNull(p.payMoney);
    if (payMoney === null || payMoney <= 0) refuse(BillCode.badRequest, "Please enter the deposit amount");
    const way = listOf(p.paywayDTOList)[0];
    if (!pending && !way) refuse(BillCode.badRequest, "Please choose a pay way");
    const id = this.nextId++;
    const pointId =
      p.relationPointId === null || p.relationPointId === undefined
        ? null
        : this.desk.room.table(p.relationPointId).id;
    const paywayId = String(numOrNull(way?.paywayId) ?? "37");
    const deposit: SimDeposit = {
      id,
      code: this.codeOf(id),
      peopleQty: numOrNull(p.peopleQty) ?? 0,
      payMoney,
      cancelMoney: 0,
      useMoney: 0,
      confiscateMoney: 0,
      state: pending ? 0 : 1,
      remark: textOrNull(p.remark),
      pointId,
      payway: { paywayId, paywayName: depositPayWays.find((w) => w.id === paywayId)?.name ?? paywayId },
      registeredAt: Date.now(),
      pendingCode: null,
    };
    this.deposits.set(id, deposit);
    return { id: String(id), code: deposit.code };
  }

  private completeCode(deposit: SimDeposit, approve: boolean): { resultCode: number; msg?: string } {
    const code = deposit.pendingCode ?? deposit.code;
    deposit.pendingCode = null;
    if (approve) deposit.state = 1;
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
      peopleQty: d.peopleQty,
      state: d.state,
      depositStatus: d.state,
      remark: d.remark,
      relationPointId: d.pointId,
      relationPointName: table?.name ?? null,
      payMoney: d.payMoney,
      cancelMoney: d.cancelMoney,
      useMoney: d.useMoney,
      confiscateMoney: d.confiscateMoney,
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
    const left = this.remaining(deposit);
    if (money === null || money <= 0 || money > left)
      refuse(BillCode.badRequest, "The refund amount is not valid");
    deposit.cancelMoney = sum([deposit.cancelMoney, money]);
    if (this.remaining(deposit) === 0) deposit.state = 2;
    return this.tiedAnswer(deposit);
  }
}
