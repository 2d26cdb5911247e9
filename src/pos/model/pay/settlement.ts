import type { BaseController } from "../../../lib/base/base-controller";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import type {
  CloseBillRequest,
  PreSettleRequest,
  PreSettleResponse,
  SettleRequest,
  SettleResponse,
} from "../../../lib/model/http/bean/settle-records";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { firstValueFrom, type Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import type { PreSettlePaywayByTotal } from "../../../lib/model/http/bean/pre-settle-payway-records";
import { type OverAppliedNotice, overAppliedNotice } from "../bill/effect-check";
import { withoutZero } from "../../../lib/model/util/double-format";
import { heldAnswer, readBackUnclear, refusedAsChanged } from "../bill/lost-answer";
import type { PointViewBean } from "../table/point-view-bean";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { type BillAtTable, billLeftTable } from "../bill/moves/bill-left-table";

/**
 * The payment page's arguments, as the bill page hands them over once it holds the settle lock.
 * `point` is the table home's record of the table; a loaded bill writes the table's state into it.
 */
export interface PayPageArgs<P = PointViewBean> {
  point: P;
  bsId: number;
  isTeam?: boolean;
  /** Open the discount page as soon as the bill is first loaded. */
  intentDiscount?: boolean;
}

/** What the payment page closes with once its bill is settled (or found settled); nothing otherwise. */
export const PAY_SETTLED = "settled";
export type PayPageResult = typeof PAY_SETTLED;

export type SettlementService = Pick<
  RequestService,
  | "presettle"
  | "ticketPresettle"
  | "cancelpresettle"
  | "settle"
  | "closebill"
  | "abandonedbill"
  | "queryprintbill"
  | "printteamsettledbill"
  | "printsettledbill"
> &
  Partial<Pick<RequestService, "querypointlist" | "querybillbytotal">>;

type ParamsOf<M extends keyof SettlementService> = Parameters<NonNullable<SettlementService[M]>>[0]["params"];

/** The server refuses a device that lost the settle lock to another. */
export const LOCKED_ELSEWHERE = 416;

/**
 * The bill is settled elsewhere (`message` null) or another device took its settle lock (the
 * server's `message`): the page reads the bill again rather than offer what it holds.
 */
export type Elsewhere = { kind: "elsewhere"; message: string | null };

/** The refusals of a pay line that say another device has the bill, as `Elsewhere`. */
function elsewhereOptions(resolve: (end: Elsewhere) => void, otherwise: (error: ServerError) => void) {
  return {
    onSettled: () => resolve({ kind: "elsewhere", message: null }),
    dispatchServerError: (error: ServerError) => {
      if (error.errorCode === LOCKED_ELSEWHERE)
        resolve({ kind: "elsewhere", message: error.serverMessage ?? "" });
      else otherwise(error);
    },
  };
}

/** A pay line as the bill read back shows it. */
export type PayLineSeen = Pick<PreSettlePaywayByTotal, "id" | "paywayId" | "paywayName" | "payMoney">;

/** The bill and its pay lines read again from the server; null when it could not be read. */
export type PayLinesReader = () => Promise<{ preSettlePaywayList?: readonly PayLineSeen[] | null } | null>;

/**
 * How to tell a pay line's fate after an answer that is not a clear yes or no: the pay lines the
 * bill held before it was sent, and how to read the bill again.
 */
export interface PayLineReadBack {
  before: readonly PayLineSeen[] | null | undefined;
  read: PayLinesReader;
}

/**
 * What the bill read back holds of a pay line of `paywayId` sent once: the lines of that pay way
 * that came since `before`. None: not taken; one: taken; more: taken more than once.
 */
export async function payLinesTaken(
  readBack: PayLineReadBack,
  paywayId: string | null,
): Promise<PayLineSeen[]> {
  const known = new Set((readBack.before ?? []).map((l) => l.id));
  const bill = await readBack.read();
  return (bill?.preSettlePaywayList ?? []).filter((l) => !known.has(l.id) && l.paywayId === paywayId);
}

/**
 * The notice for a pay line the bill read back shows more than once (the server took a repeat):
 * each line with what it paid; null when it shows once.
 */
export function payLinesTakenTwice(lines: readonly PayLineSeen[] | undefined): OverAppliedNotice | null {
  if (!lines || lines.length < 2) return null;
  return overAppliedNotice(
    lines.map((l) => ({ key: l.id ?? "", asked: 0, applied: l.payMoney ?? 0, now: 0 })),
    {
      title: S.check_view_bill,
      nameOf: (key) => lines.find((l) => l.id === key)?.paywayName ?? "",
      appliedLabel: S.pay_money,
      nowLabel: null,
      fix: null,
      format: (n) => `¥${withoutZero(n)}`,
    },
  );
}

/**
 * Reads the payment page's bill of `pointId` from the server for a read-back, without showing it;
 * null when it could not be read.
 */
export function payBillReader(
  service: () => Pick<RequestService, "querybillbytotal">,
  pointId: number | null,
  teamSettleFlg: number | null,
): () => Promise<QueryBillByTotalResponse | null> {
  return async () => {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: false,
      isSettleCheck: 1,
      pointId,
      teamSettleFlg,
    });
    try {
      const answer = await firstValueFrom(service().querybillbytotal(baseUserParamsRequest(request)));
      return answer.result === 1 ? (answer.data ?? null) : null;
    } catch {
      return null;
    }
  };
}

/**
 * What the bill read back holds of an online pay line after an answer that was not a clear yes or
 * no: paid, not paid (or no longer on the bill), or the bill is gone from the table (paid up and
 * settled); null when the bill could not be read.
 */
export type OnlineLineState = "paid" | "unpaid" | "gone" | null;

export async function onlineLineState(
  service: () => Pick<RequestService, "querybillbytotal">,
  o: { pointId: number | null; teamSettleFlg: number | null; bsId: string | null; tsPaywayId: number | null },
): Promise<OnlineLineState> {
  const request = newQueryBillByTotalRequest({
    havePkgDetailPriceForCRM: true,
    isInitAutoRun: false,
    isSettleCheck: 1,
    pointId: o.pointId,
    teamSettleFlg: o.teamSettleFlg,
  });
  let answer: Envelope<QueryBillByTotalResponse | null>;
  try {
    answer = await firstValueFrom(service().querybillbytotal(baseUserParamsRequest(request)));
  } catch {
    return null;
  }
  // The table's bill refused, or another bill on it: the one paid here is settled.
  if (answer.result !== 1) return "gone";
  const bill = answer.data;
  if (!bill) return null;
  if (o.bsId !== null && bill.bsId !== o.bsId) return "gone";
  const line = (bill.preSettlePaywayList ?? []).find(
    (l) => o.tsPaywayId !== null && parseInteger(l.id) === o.tsPaywayId,
  );
  return line && line.attrs?.isPay !== false ? "paid" : "unpaid";
}

/**
 * Sends a pay line's request, its unclear answer (lost, cut, late, or refused as the repeat of a
 * line taken) read off the bill: `taken` gets the lines the bill shows for it.
 */
function sendPayLine<D>(
  request: Observable<Envelope<D>>,
  paywayId: string | null,
  readBack: PayLineReadBack | undefined,
  taken: (lines: PayLineSeen[]) => D | null,
  seen: (lines: PayLineSeen[]) => void,
): Observable<Envelope<D>> {
  if (!readBack) return request;
  return readBackUnclear(
    request,
    async () => {
      const lines = await payLinesTaken(readBack, paywayId);
      if (lines.length === 0) return null;
      seen(lines);
      return heldAnswer(taken(lines));
    },
    { repeatRefused: refusedAsChanged },
  );
}

/**
 * How a pre-settlement ended; `error` only when the caller asked for its own failures. `readBack`:
 * the answer was not a clear yes or no and the bill read again shows these lines for it (more than
 * one: the server took it more than once).
 */
export type PreSettleOutcome =
  | { kind: "taken"; answer: PreSettleResponse | null; readBack?: PayLineSeen[] }
  | { kind: "billChanged"; message: string }
  | Elsewhere
  | { kind: "error"; error: unknown }
  | { kind: "failed" };

type SettleOutcome = { kind: "settled"; answer: SettleResponse | null } | { kind: "failed"; error: unknown };

/** `noConsumption`: nothing was consumed on the bill, so it must be voided instead. */
type CloseOutcome = "closed" | "noConsumption" | "failed";

type VoidOutcome = { kind: "voided" } | { kind: "needsAuth"; message: string } | { kind: "failed" };

export type SettledBillPrint = { kind: "data"; record: unknown } | { kind: "none"; text: string };

/** The server's answer to closing a bill with nothing consumed. */
const NO_CONSUMPTION = -103;

/** Runs the requests: the page's view model, whose central error handling takes what is not given back. */
type BillClosingRunner = Pick<BaseController, "runBaseStream" | "baseError">;
export type SettlementRunner = BillClosingRunner & Pick<BaseController, "safeDismiss">;

/** With the table list, an unclear end of a close or void is read off it. */
export type BillClosingService = Pick<RequestService, "closebill" | "abandonedbill" | "printsettledbill"> &
  Partial<Pick<RequestService, "querypointlist">>;

/** The refusals a repeat of a close or void gets once the first was taken: the bill is gone. */
const refusedAsEnded = (answer: Envelope<unknown>): boolean =>
  refusedAsChanged(answer) || answer.errorCode === BILL_ENDED;

/** The server's answer for a bill that is settled, closed or voided already. */
const BILL_ENDED = 412;

/**
 * Closing and voiding a table's bill, and the voided bill for the printer: the payment page and
 * the bill page both end a bill this way. Each call resolves with how it ended; what is shown is
 * the caller's.
 */
export class BillClosing {
  constructor(
    private readonly closingRunner: BillClosingRunner,
    private readonly closingService: () => BillClosingService,
  ) {}

  /**
   * `call`, its unclear end (lost, cut, late, or the refusal of a repeat) read off the table list:
   * the bill on no table any more means it ended.
   */
  private endingReadBack(call: Observable<Envelope<unknown>>, at: BillAtTable) {
    const service = this.closingService();
    // Without the bill's id the table list cannot tell this bill from none.
    if (!service.querypointlist || !at.bsId) return call;
    const reading = billLeftTable(
      () => service as Pick<RequestService, "querypointlist">,
      () => at,
    );
    const ended = async () => {
      const answer = await firstValueFrom(reading.read());
      if (answer.result !== 1) return null;
      const here = reading.measure(answer.data).get(String(at.bsId ?? ""));
      return here === 0 ? heldAnswer() : null;
    };
    return readBackUnclear(call, ended, { repeatRefused: refusedAsEnded });
  }

  closeBill(request: CloseBillRequest): Promise<CloseOutcome> {
    const call = this.endingReadBack(
      this.closingService().closebill(baseUserParamsRequest(request)),
      request,
    );
    return new Promise((resolve) => {
      this.closingRunner.runBaseStream(call, {
        withLoading: true,
        onData: () => resolve("closed"),
        dispatchServerError: (error) => {
          if (error.errorCode === NO_CONSUMPTION) {
            resolve("noConsumption");
            return;
          }
          this.closingRunner.baseError(error);
        },
        onDone: () => resolve("failed"),
      });
    });
  }

  /**
   * Voids the table's bill; a manager's authorisation may be asked for first. `billId`: the bill
   * the page shows, for reading an unclear end when the request names the table only.
   */
  abandonBill(request: CloseBillRequest, billId: number | string | null = null): Promise<VoidOutcome> {
    const call = this.endingReadBack(
      this.closingService().abandonedbill(baseUserParamsRequest(request)),
      { pointId: request.pointId, bsId: request.bsId || billId },
    );
    return new Promise((resolve) => {
      this.closingRunner.runBaseStream(call, {
        withLoading: true,
        onData: () => resolve({ kind: "voided" }),
        onAuthError: (message) => resolve({ kind: "needsAuth", message }),
        onDone: () => resolve({ kind: "failed" }),
      });
    });
  }

  /**
   * Prints the voided bill: the server's printer serves a terminal without one, else the host's.
   * `done` runs however the print ends, without a message on a failure.
   */
  async printVoidedBill(
    request: ParamsOf<"printsettledbill">,
    printer: { canPrint(): boolean; printSettledBill(answer: unknown, done: () => void): void },
    toast: (text: string) => void,
    done: () => void,
  ): Promise<void> {
    const printed = await this.voidedBillPrint(request);
    if (!printed) done();
    else if (!printer.canPrint()) {
      toast(S.print_success);
      done();
    } else printer.printSettledBill(printed.record, done);
  }

  /** The voided bill for the printer; a failure says nothing, the bill is void all the same. */
  voidedBillPrint(request: ParamsOf<"printsettledbill">): Promise<{ kind: "data"; record: unknown } | null> {
    return new Promise((resolve) => {
      this.closingRunner.runBaseStream(
        this.closingService().printsettledbill(baseUserParamsRequest(request)),
        {
          onData: (record) => resolve({ kind: "data", record }),
          onError: () => resolve(null),
          onDone: () => resolve(null),
        },
      );
    });
  }
}

/**
 * The conversations that settle a bill: pre-settling a pay line, settling, and the settled bill for
 * the printer, besides closing and voiding. Failures not given back go through the runner's central
 * error handling.
 */
export class Settlement extends BillClosing {
  constructor(
    private readonly runner: SettlementRunner,
    private readonly service: () => SettlementService,
  ) {
    super(runner, service);
  }

  /**
   * Registers the pay lines with the server; `ownErrors` gives failures back instead of handling
   * them; `readBack`: an answer that is not a clear yes or no is read off the bill.
   */
  preSettle(
    request: PreSettleRequest,
    o: { ownErrors?: boolean; readBack?: PayLineReadBack } = {},
  ): Promise<PreSettleOutcome> {
    const sent = request.paywayList?.find((l) => l.currentPrePay === true) ?? null;
    let readBack: PayLineSeen[] | undefined;
    const call = sendPayLine<PreSettleResponse>(
      this.service().presettle(baseUserParamsRequest(request)),
      sent?.paywayId ?? null,
      o.readBack,
      (lines) => ({ tsPaywayId: lines[0].id }) as PreSettleResponse,
      (lines) => (readBack = lines),
    );
    return new Promise((resolve) => {
      let failed: PreSettleOutcome = { kind: "failed" };
      this.runner.runBaseStream<PreSettleResponse>(call, {
        withLoading: true,
        onData: (answer) => resolve({ kind: "taken", answer, ...(readBack ? { readBack } : {}) }),
        onError: (error: unknown) => {
          void this.runner.safeDismiss();
          if (o.ownErrors) failed = { kind: "error", error };
          else
            this.runner.baseError(error, {
              onBillRefresh: (message) => resolve({ kind: "billChanged", message }),
              ...elsewhereOptions(resolve, (e) => this.runner.baseError(e)),
              withHttpSolution: true,
            });
        },
        onDone: () => resolve(failed),
      });
    });
  }

  /**
   * Registers a voucher line, which the server spreads over the bill; `readBack`: an answer that is
   * not a clear yes or no is read off the bill.
   */
  ticketPreSettle(
    request: ParamsOf<"ticketPresettle">,
    readBack?: PayLineReadBack,
  ): Promise<
    | { kind: "taken"; readBack?: PayLineSeen[] }
    | { kind: "billChanged"; message: string }
    | Elsewhere
    | { kind: "failed" }
  > {
    let seen: PayLineSeen[] | undefined;
    const call = sendPayLine<unknown>(
      this.service().ticketPresettle(baseUserParamsRequest(request)) as Observable<Envelope<unknown>>,
      request?.paywayId == null ? null : String(request.paywayId),
      readBack,
      () => null,
      (lines) => (seen = lines),
    );
    return new Promise((resolve) => {
      this.runner.runBaseStream(call, {
        withLoading: true,
        onData: () => resolve({ kind: "taken", ...(seen ? { readBack: seen } : {}) }),
        onBillRefresh: (message) => resolve({ kind: "billChanged", message }),
        ...elsewhereOptions(resolve, (e) => this.runner.baseError(e)),
        onDone: () => resolve({ kind: "failed" }),
      });
    });
  }

  /** Undoes a pre-settlement the server holds; `settled`: the bill was settled meanwhile. */
  cancelPreSettle(request: ParamsOf<"cancelpresettle">): Promise<"cancelled" | "settled" | "failed"> {
    const service = this.service();
    let call: Observable<Envelope<unknown>> = service.cancelpresettle(baseUserParamsRequest(request));
    const id = request?.tsPaywayId ?? null;
    // An unclear end is read off the bill: one line undone when it is no longer on it; without a
    // line id every waiting online payment goes, done when none is left unpaid.
    if (service.querybillbytotal) {
      const read = payBillReader(
        () => service as Pick<RequestService, "querybillbytotal">,
        request?.pointId ?? null,
        request?.isSelectTeamBtn === true ? 1 : null,
      );
      call = readBackUnclear(
        call,
        async () => {
          const bill = await read();
          // Another bill on the table: this one ended, which the refusal it gets says.
          if (!bill || (request?.bsId && String(bill.bsId) !== String(request.bsId))) return null;
          const lines = bill.preSettlePaywayList ?? [];
          const left =
            id === null
              ? lines.some((l) => l.attrs?.isPay === false)
              : lines.some((l) => parseInteger(l.id) === id);
          return left ? null : heldAnswer();
        },
        { repeatRefused: refusedAsChanged },
      );
    }
    return new Promise((resolve) => {
      this.runner.runBaseStream(call, {
        withLoading: true,
        onData: () => resolve("cancelled"),
        dispatchServerError: (error) => {
          if (error.errorCode === 412) {
            resolve("settled");
            return;
          }
          this.runner.baseError(error);
        },
        onDone: () => resolve("failed"),
      });
    });
  }

  /** Settles the bill; every failure is given back, for a lost answer may hide a settlement made. */
  settle(request: SettleRequest): Promise<SettleOutcome> {
    return new Promise((resolve) => {
      this.runner.runBaseStream<SettleResponse>(this.service().settle(baseUserParamsRequest(request)), {
        withLoading: true,
        onData: (answer) => resolve({ kind: "settled", answer: answer ?? null }),
        onError: (error) => {
          void this.runner.safeDismiss();
          resolve({ kind: "failed", error });
        },
      });
    });
  }

  /** The settled bill as the printer takes it: a team's bill or one table's. */
  settledBillPrint(
    request:
      | { team: true; params: ParamsOf<"printteamsettledbill"> }
      | { team: false; params: ParamsOf<"queryprintbill"> },
  ): Promise<SettledBillPrint> {
    const service = this.service();
    const call = request.team
      ? service.printteamsettledbill(baseUserParamsRequest(request.params))
      : service.queryprintbill(baseUserParamsRequest(request.params));
    return new Promise((resolve) => {
      this.runner.runBaseStream(call, {
        onBaseResponseData: (envelope) => {
          const e = envelope as { data?: unknown; msg?: string | null };
          if (e.data != null) resolve({ kind: "data", record: e.data });
          else resolve({ kind: "none", text: e.msg || S.failed_to_print_settle });
        },
        onError: (error) => {
          let text = error instanceof Error ? error.message : String(error);
          if (error instanceof ServerError) text = error.serverMessage ?? "";
          resolve({ kind: "none", text: `${S.failed_to_print_settle}：${text}` });
        },
      });
    });
  }
}
