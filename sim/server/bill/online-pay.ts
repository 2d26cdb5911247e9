import { SocketPayResponseRecord } from "../../../src/lib/model/socket/pay-messages";
import { decimalSub } from "../../../src/lib/model/util/double-format";
import { demoAuthorisers } from "../../data/dining-seed";
import { type Body, listOf, numOrNull, textOrNull } from "../dining/dining-body";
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

  constructor(
    private readonly desk: BillDesk,
    private readonly settlement: Settlement,
  ) {}

  reset(): void {
    this.nextResult = 1;
    this.nextRefund = 1;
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
      const line = this.lineById(intOf(p.tsPaywayId));
      const left = line ? decimalSub(line.payMoney, line.refunded) : 0;
      const can = line !== null && isOnlineLine(line) && line.isPay && left > 0;
      return {
        onlinePayRefund: can,
        orderId: textOrNull(p.orderId),
        payWayName: line?.paywayName ?? null,
        refundDetail: can && line ? `${line.tsPaywayId}_${left}` : null,
      };
    });
    desk.on(endpoints.onlinepayrefund, (p) => this.refund(p));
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
    const left = decimalSub(a.due, sum(open.account.payLines.map((l) => l.payMoney)));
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

  /** Refunds part or all of a paid online line. */
  private refund(p: Body) {
    const line = this.lineById(intOf(p.tsPaywayId));
    const money = numOrNull(p.money);
    if (!line?.isPay || !isOnlineLine(line)) {
      refuse(BillCode.badRequest, "This payment cannot be refunded online");
    }
    const left = decimalSub(line.payMoney, line.refunded);
    if (money === null || money <= 0 || money > left)
      refuse(BillCode.badRequest, "The refund amount is not valid");
    const rfOrderId = textOrNull(p.rfOrderId) ?? `RF${this.nextRefund++}`;
    line.refunded = sum([line.refunded, money]);
    return { rfOrderId };
  }
}
