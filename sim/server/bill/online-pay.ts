import { SocketPayResponseRecord } from "../../../src/lib/model/socket/pay-messages";
import { subMoney } from "../money";
import { demoAuthorisers } from "../../data/dining-seed";
import { type Body, listOf, numOrNull, textOrNull } from "../dining/dining-body";
import { SimRefusal } from "../envelope";
import { endpoints } from "../endpoints/endpoint-rows";
import { pushChannels } from "../push/push-module";
import type { SimPayLine } from "./bill-book";
import { BillCode, type BillCall, type BillDesk, type OpenBill, intOf, refuse } from "./bill-desk";
import { sum } from "./bill-money";
import { isOnlineLine, type Settlement } from "./settlement";

/** Which waiting charge a control call means; every given field must match. */
interface ChargeQuery {
  tsPaywayId?: number;
  bsCode?: string;
  pageSerialNo?: string;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A charge waiting for the customer, as the control route finds it. */
interface PendingCharge {
  open: OpenBill;
  line: SimPayLine;
  asTeam: boolean;
}

/**
 * Online payment: charging a customer's code or showing a QR code answers at once and leaves the
 * line unpaid; the result reaches the terminals on the payment channel ("query_trade_state") when
 * `/__sim/bill/online-pay` approves or declines it (`pushTimes` repeats the result), or when the
 * customer pays the QR code's address (`/sim-pay/<serial>`). A payment that pays the rest of the
 * bill settles it on the server.
 */
export class OnlinePay {
  private nextResult = 1;
  private nextRefund = 1;
  /** Refunds taken, by their refund token: the same refund sent again gets the same answer. */
  private readonly refundsTaken = new Map<string, { request: string; answer: { rfOrderId: string } }>();
  /** Refunds the payment platform is to decline next, with the message it gives. */
  private refundDeclines: { msg: string; times: number } | null = null;

  constructor(
    private readonly desk: BillDesk,
    private readonly settlement: Settlement,
  ) {}

  /** Payments refunded whole because their settlement was reversed, in order. */
  readonly reversalRefunds: { tsPaywayId: number; money: number }[] = [];

  reset(): void {
    this.reversalRefunds.length = 0;
    this.nextResult = 1;
    this.nextRefund = 1;
    this.refundsTaken.clear();
    this.refundDeclines = null;
  }

  install(): void {
    const { desk } = this;
    desk.on(endpoints.paybarcode, (p, call) => {
      const { line } = this.pendingLine(p, call);
      if (!textOrNull(p.barCode)) refuse(BillCode.badRequest, "Please scan the customer's payment code");
      line.charging = true;
      return null;
    });
    desk.on(endpoints.getqrcodeurl, (p, call) => this.qrCode(p, call));
    desk.on(endpoints.updatescancodepaymoney, (p, call) => {
      const { line } = this.pendingLine(p, call, { tsPaywayId: Number(p.tsPaywayId) });
      const money = numOrNull(p.money);
      if (money === null || money <= 0 || money > line.takeMoney) {
        refuse(BillCode.badRequest, "The amount is not valid");
      }
      line.takeMoney = money;
      line.payMoney = money;
      return null;
    });
    desk.on(endpoints.fastenforcesettle, (p, call) => {
      if (!demoAuthorisers.some((a) => a.authCode === p.authCode)) {
        refuse(BillCode.needsAuthorisation, "Forcing a payment needs a manager's authorisation");
      }
      const pending = this.pendingLine(p, call);
      const settled = this.complete(pending, true);
      return {
        newBsId: null,
        isReturnPointAndSettle: false,
        print: null,
        posId: null,
        bsId: settled ? pending.open.bill.bsId : null,
      };
    });
    desk.on(endpoints.manualpay, (p, call) => {
      this.complete(this.pendingLine(p, call), true);
      return null;
    });
    desk.on(endpoints.ispaysuccess, (p) => {
      const line = this.lineById(intOf(p.tsPaywayId));
      return { isSuccess: line?.isPay ?? false, msg: null };
    });
    desk.on(endpoints.canonlinepayrefund, (p) => {
      const found = this.refundable(intOf(p.tsPaywayId));
      const can = found !== null && isOnlineLine(found.line) && found.line.isPay && found.left > 0;
      const asked = numOrNull(p.refundMoney);
      const money =
        found === null ? 0 : asked === null || asked <= 0 ? found.left : Math.min(asked, found.left);
      return {
        onlinePayRefund: can,
        orderId: textOrNull(p.orderId),
        payWayName: found?.line.paywayName ?? null,
        refundDetail: can && found ? `${found.line.tsPaywayId}_${money}` : null,
      };
    });
    desk.on(endpoints.onlinepayrefund, (p) => this.refund(p));
    // The payment platform declines the next refunds (`times`, default 1) with `msg`.
    desk.sim.app.post<{ Body: { msg?: string; times?: number } | null }>(
      "/__sim/bill/refund-decline",
      async (req) => {
        this.refundDeclines = {
          msg: req.body?.msg ?? "The payment platform declined the refund",
          times: req.body?.times ?? 1,
        };
        return { ok: true };
      },
    );
    desk.sim.app.get("/__sim/bill/online-refunds", async () => this.reversalRefunds);
    desk.sim.app.post<{ Body: ChargeQuery & { approve?: boolean; pushTimes?: number } }>(
      "/__sim/bill/online-pay",
      async (req, reply) => {
        const body = req.body ?? {};
        const pending = this.findCharge(body);
        if (!pending) return reply.code(404).send({ ok: false, error: "no payment is waiting" });
        try {
          // `pushTimes` above 1 repeats the same result, as a server that re-sends it would.
          const settled = this.complete(pending, body.approve !== false, body.pushTimes ?? 1);
          return { ok: true, tsPaywayId: pending.line.tsPaywayId, settled };
        } finally {
          desk.flushTables();
        }
      },
    );
    // The customer's side of a QR code: the address it holds shows a page whose button pays it.
    desk.sim.app.get<{ Params: { serial: string } }>("/sim-pay/:serial", async (req, reply) => {
      const pending = this.findCharge({ pageSerialNo: req.params.serial });
      const body = pending
        ? `<p>Pay ${escapeHtml(String(pending.line.payMoney))}</p>` +
          `<form method="post"><button type="submit" id="sim-pay-confirm">Pay</button></form>`
        : "<p>Nothing to pay</p>";
      return reply.type("text/html").send(`<!doctype html><html><body>${body}</body></html>`);
    });
    desk.sim.app.post<{ Params: { serial: string } }>("/sim-pay/:serial", async (req, reply) => {
      const pending = this.findCharge({ pageSerialNo: req.params.serial });
      if (!pending) return reply.code(404).type("text/html").send("<p>Nothing to pay</p>");
      try {
        this.complete(pending, true);
      } finally {
        desk.flushTables();
      }
      return reply.type("text/html").send('<p id="sim-pay-done">Paid</p>');
    });
  }

  /** The pre-settled online line a code-payment call names. */
  private pendingLine(p: Body, call: BillCall, ids: { tsPaywayId?: number } = {}): PendingCharge {
    const open = this.desk.openBill(p);
    this.desk.checkLock(open.account, call);
    const id = ids.tsPaywayId ?? intOf(p.tsPaywayId);
    // A single payment names no line: it is the bill's waiting online line (of that pay way, if named).
    const payWayId = String(intOf(p.paywayId) ?? "");
    const line =
      id === null
        ? [...open.account.payLines]
            .reverse()
            .find((l) => !l.isPay && isOnlineLine(l) && (payWayId === "" || l.paywayId === payWayId))
        : open.account.payLines.find((l) => l.tsPaywayId === id);
    if (!line || !isOnlineLine(line)) {
      refuse(BillCode.billRefresh, "The online pay way is no longer on the bill, please refresh");
    }
    if (line.isPay) refuse(BillCode.badRequest, "This pay way is paid already");
    const serial = textOrNull(p.pageSerialNo);
    if (serial !== null && serial !== line.pageSerialNo) {
      refuse(BillCode.badRequest, "The payment does not belong to this pay way");
    }
    return { open, line, asTeam: false };
  }

  /** Registers the QR pay way (the request's last line) as a waiting charge and gives its address. */
  private qrCode(p: Body, call: BillCall) {
    const { desk } = this;
    const open = desk.openBill(p);
    desk.checkLock(open.account, call);
    const ways = listOf(p.paywayList);
    const qr = ways[ways.length - 1];
    const money = numOrNull(qr?.payMoney);
    if (!qr || money === null || money <= 0) refuse(BillCode.badRequest, "Nothing is left to pay");
    const host = call.ctx.headers.host;
    const address = (serial: string) =>
      `http://${typeof host === "string" ? host : `127.0.0.1:${desk.sim.port}`}/sim-pay/${serial}`;
    // The terminal pre-settles the QR line first: that waiting line is the one the code pays.
    const waiting = [...open.account.payLines]
      .reverse()
      .find((l) => !l.isPay && isOnlineLine(l) && l.paywayId === String(numOrNull(qr.paywayId) ?? ""));
    if (waiting) {
      if (money !== waiting.payMoney) refuse(BillCode.billRefresh, "The bill has changed, please refresh");
      waiting.charging = true;
      return { payUrl: address(waiting.pageSerialNo), describe: "Scan to pay" };
    }
    const a = desk.amountsOf(open, p);
    const left = subMoney(a.due, sum(open.account.payLines.map((l) => l.payMoney)));
    if (money > left) refuse(BillCode.billRefresh, "The bill has changed, please refresh");
    const line: SimPayLine = {
      tsPaywayId: desk.book.newPayLineId(),
      paywayId: String(numOrNull(qr.paywayId) ?? ""),
      paywayTypeId: String(numOrNull(qr.paywayTypeId) ?? "507"),
      paywayName: "QR code payment",
      takeMoney: money,
      payMoney: money,
      isPay: false,
      pageSerialNo: desk.book.newSerial(),
      remark: null,
      ticketCount: null,
      charging: true,
      refunded: 0,
    };
    open.account.payLines.push(line);
    desk.book.renewRefundToken(open.account);
    return { payUrl: address(line.pageSerialNo), describe: "Scan to pay" };
  }

  private lineById(id: number | null): SimPayLine | null {
    for (const table of this.desk.room.tables.values()) {
      if (!table.bill) continue;
      const line = this.desk.book.account(table.bill.bsId).payLines.find((l) => l.tsPaywayId === id);
      if (line) return line;
    }
    for (const bill of this.desk.book.settled) {
      const line = bill.payLines.find((l) => l.tsPaywayId === id);
      if (line) return line;
    }
    return null;
  }

  private findCharge(query: ChargeQuery): PendingCharge | null {
    for (const table of this.desk.room.tables.values()) {
      const bill = table.bill;
      if (!bill || (query.bsCode !== undefined && bill.bsCode !== query.bsCode)) continue;
      const account = this.desk.book.account(bill.bsId);
      const line = [...account.payLines]
        .reverse()
        .find(
          (l) =>
            !l.isPay &&
            l.charging &&
            (query.tsPaywayId === undefined || l.tsPaywayId === query.tsPaywayId) &&
            (query.pageSerialNo === undefined || l.pageSerialNo === query.pageSerialNo),
        );
      if (line) return { open: { table, bill, account }, line, asTeam: table.teamId !== null };
    }
    return null;
  }

  /** Approves or declines a charge and pushes the result; gives whether the bill was settled. */
  private complete(pending: PendingCharge, approve: boolean, pushTimes = 1): boolean {
    const { open, line } = pending;
    const { desk } = this;
    line.charging = false;
    let settled = false;
    if (approve) {
      line.isPay = true;
      const a = desk.reckoner.amounts(desk.reckoner.tablesOf(open.table, pending.asTeam), open.account);
      if (a.paid >= a.due && open.account.payLines.every((l) => l.isPay)) {
        this.settlement.finish(open, pending.asTeam, "settled", a);
        settled = true;
      }
    } else {
      open.account.payLines = open.account.payLines.filter((l) => l !== line);
      desk.book.renewRefundToken(open.account);
    }
    const onlyLine = open.account.payLines.length <= 1;
    const result = SocketPayResponseRecord.toJson({
      bsCodes: [open.bill.bsCode],
      businessType: 1,
      data: { isHaveCashPayWay: 0, trade_state: approve ? 1 : 0, orderid: line.pageSerialNo, paytypeid: "1" },
      id: `PAY${this.nextResult++}`,
      isBackStageSettle: settled,
      // "0": the bill is paid, "1": only this line; a declined charge asks the page for neither.
      isOnlyCloseOnlineWin: approve ? (settled ? "0" : "1") : null,
      method: "query_trade_state",
      posId: null,
      returnCode: approve ? 1 : 0,
      settled,
      tsPayWayId: settled && onlyLine ? "null" : String(line.tsPaywayId),
    });
    for (let i = 0; i < Math.max(1, pushTimes); i++) desk.sim.push(pushChannels.onlinepay, result);
    return settled;
  }

  /** A settled online payment whose settlement was reversed: what it still holds goes back to the customer. */
  refundReversed(line: SimPayLine): void {
    if (!line.isPay || !isOnlineLine(line)) return;
    const owedCents = Math.round(line.payMoney * 100) - Math.round(line.refunded * 100);
    if (owedCents <= 0) return;
    line.refunded = line.payMoney;
    this.reversalRefunds.push({ tsPaywayId: line.tsPaywayId, money: owedCents / 100 });
  }

  /**
   * A paid line that can give money back, with how much: on an open bill what the line still
   * takes (a refund lowers it), on a settled bill what was paid less what went back already.
   */
  private refundable(id: number | null): { line: SimPayLine; left: number; open: OpenBill | null } | null {
    for (const table of this.desk.room.tables.values()) {
      const bill = table.bill;
      if (!bill) continue;
      const account = this.desk.book.account(bill.bsId);
      const line = account.payLines.find((l) => l.tsPaywayId === id);
      if (line) return { line, left: line.takeMoney, open: { table, bill, account } };
    }
    for (const bill of this.desk.book.settled) {
      const line = bill.payLines.find((l) => l.tsPaywayId === id);
      if (line) return { line, left: subMoney(line.payMoney, line.refunded), open: null };
    }
    return null;
  }

  /** The refund token the line's bill holds now. */
  private tokenOf(id: number | null): string | null {
    for (const table of this.desk.room.tables.values()) {
      if (!table.bill) continue;
      const account = this.desk.book.account(table.bill.bsId);
      if (account.payLines.some((l) => l.tsPaywayId === id)) return account.refundTokenId;
    }
    return (
      this.desk.book.settled.find((b) => b.payLines.some((l) => l.tsPaywayId === id))?.refundTokenId ?? null
    );
  }

  /**
   * Gives part of a paid line back: online the way it was paid, or offline as change in the shop.
   * A refund is taken once per refund token: sent again with the same token (after a lost answer)
   * it answers as the first time; the bill then carries a new token.
   */
  private refund(p: Body) {
    const id = intOf(p.tsPaywayId);
    const money = numOrNull(p.money);
    const token = textOrNull(p.refundTokenId);
    const request = JSON.stringify([id, money]);
    if (token === null) refuse(BillCode.badRequest, "The refund token is missing, please refresh the bill");
    const taken = this.refundsTaken.get(token);
    if (taken) {
      if (taken.request !== request) refuse(BillCode.billRefresh, "The bill has changed, please refresh");
      return taken.answer;
    }
    const found = this.refundable(id);
    if (!found) refuse(BillCode.badRequest, "This payment cannot be refunded");
    if (this.tokenOf(id) !== token) refuse(BillCode.billRefresh, "The bill has changed, please refresh");
    const { line, left, open } = found;
    const online = p.offlineRefundFlg !== true;
    if (!line.isPay || (online && !isOnlineLine(line)) || (!online && isOnlineLine(line))) {
      refuse(BillCode.badRequest, "This payment cannot be refunded this way");
    }
    if (money === null || money <= 0 || money > left)
      refuse(BillCode.badRequest, "The refund amount is not valid");
    const orderId = textOrNull(p.orderId);
    if (online && orderId !== null && orderId !== line.pageSerialNo)
      refuse(BillCode.badRequest, "The refund names another online order");
    const detail = textOrNull(p.refundDetail);
    if (detail !== null && !detailNames(detail, line.tsPaywayId))
      refuse(BillCode.badRequest, "The refund detail does not belong to this payment");
    const rfOrderId = textOrNull(p.rfOrderId) ?? `RF${this.nextRefund++}`;
    const decline = this.refundDeclines;
    if (decline && decline.times > 0) {
      decline.times--;
      // The refund order stays open on the platform; the next attempt continues it.
      throw new SimRefusal(BillCode.badRequest, decline.msg, null, { rfOrderId });
    }
    line.refunded = sum([line.refunded, money]);
    if (open) {
      line.takeMoney = subMoney(line.takeMoney, money);
      line.payMoney = Math.min(line.payMoney, line.takeMoney);
      // A line refunded whole pays nothing any more.
      if (line.takeMoney <= 0) open.account.payLines = open.account.payLines.filter((l) => l !== line);
      this.desk.book.renewRefundToken(open.account);
    } else {
      const settled = this.desk.book.settled.find((b) => b.payLines.includes(line));
      if (settled) settled.refundTokenId = `${settled.refundTokenId}+`;
    }
    const answer = { rfOrderId };
    this.refundsTaken.set(token, { request, answer });
    return answer;
  }
}

/** Whether every entry of "lineId_amount;..." is well formed and names the line. */
function detailNames(detail: string, tsPaywayId: number): boolean {
  return detail.split(";").every((entry) => {
    const m = /^(\d+)_(\d+(\.\d+)?)$/.exec(entry);
    return m !== null && Number(m[1]) === tsPaywayId;
  });
}
