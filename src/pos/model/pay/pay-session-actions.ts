import { firstValueFrom } from "rxjs";
import { baseUserParamsRequest, baseUserRequest } from "../../../lib/model/application";
import type { CrmS, PreSettlePayway } from "../../../lib/model/http/bean/pre-settle-payway-records";
import { type CrmInfoResponse, CrmInfoResponseRecord } from "../../../lib/model/http/bean/member-records";
import {
  billInconsistency,
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import type {
  PreSettleResponse,
  SettleRequest,
  SettleResponse,
} from "../../../lib/model/http/bean/settle-records";
import { UnreadableAnswerError } from "../../../lib/model/http/bean/unreadable-answer-error";
import type { QueryTicketsResponse } from "../../../lib/model/http/bean/voucher-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { errorText } from "../../../lib/model/log/log-dictionary";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import type { PayPool } from "./pay-pool";
import {
  bsIdOf,
  buildSettleRequest,
  cancelPreSettleRequest,
  newPayLine,
  type PayRequestContext,
} from "./pay-settle";
import {
  type Elsewhere,
  payBillReader,
  type PayLineReadBack,
  type PayLineSeen,
  type PreSettleOutcome,
  type SettledBillPrint,
  Settlement,
  type SettlementRunner,
  type SettlementService,
} from "./settlement";
import { CrmSRecord } from "../../../lib/model/http/bean/pre-settle-payway-records";
import { againOnLoss, heldAnswer, readBackUnclear, refusedAsChanged } from "../bill/lost-answer";
import { newQueryTicketDetailsRequest } from "../coupon/query-ticket-request";

/** The requests the payment page's own conversations with the server send. */
export type PaySessionService = SettlementService &
  Pick<
    RequestService,
    | "querybillbytotal"
    | "removesettlelock"
    | "checkmutex"
    | "executepromotion"
    | "cancelteamcheck"
    | "getticketdetails"
    | "getcrminfo"
  >;

/** What the conversations read of the payment page and how they run: its view model. */
interface PaySessionHost extends SettlementRunner {
  readonly bill: QueryBillByTotalResponse | null;
  readonly point: { pointId: number | null };
  readonly refundTokenId: string | null;
  isMultiPay(): boolean;
  /** The bill's pay lines, the remark and the deposit setting as the requests carry them. */
  requestContext(): PayRequestContext;
  /** Reads the bill again onto the page; a read-back after a lost answer goes through it. */
  queryBill(): Promise<void>;
}

/** What a pay line's pre-settlement came to, for the page; `onError` gets an error it asked for. */
export function preSettleEnd(outcome: PreSettleOutcome, onError?: (error: unknown) => void): PreSettleEnd {
  switch (outcome.kind) {
    case "taken":
      if (outcome.readBack) {
        MyLogger.logPay(`presettle read back: ${outcome.readBack.length} pay line(s) taken`);
        return { kind: "readBack", lines: outcome.readBack };
      }
      return { kind: "taken", answer: outcome.answer };
    case "billChanged":
      return { kind: "billChanged", message: outcome.message };
    case "elsewhere":
      return outcome;
    case "error":
      onError?.(outcome.error);
      return { kind: "failed" };
    case "failed":
      return { kind: "failed" };
  }
}

type BillLoad =
  | { kind: "loaded"; bill: QueryBillByTotalResponse }
  | { kind: "empty" }
  /** `settled`: a settle whose answer was lost came first, and the bill is gone. */
  | { kind: "failed"; error: unknown; settled: boolean };

/**
 * How a pre-settlement ended for the page: `taken` with the server's answer, `readBack` when a lost
 * answer's line was found on the bill read again, `billChanged` with the server's notice. Plain
 * data: a page over the payment page hands it back for the payment page to act on.
 */
export type PreSettleEnd =
  | { kind: "taken"; answer: PreSettleResponse | null }
  | { kind: "readBack"; lines: PayLineSeen[] }
  | { kind: "billChanged"; message: string }
  | Elsewhere
  | { kind: "failed" };

/**
 * How a settle ended; `needsAuth` carries what the authorisation resends. Failures the central
 * handling showed, and a lost answer read back, end as `failed`.
 */
type SettleEnd =
  | { kind: "settled"; answer: SettleResponse | null }
  | { kind: "needsAuth"; message: string | null; requestJson: string; type: number | null }
  | { kind: "alreadySettled" }
  | { kind: "refused"; message: string }
  | { kind: "failed" };

type MutexAnswer = { kind: "passes" } | { kind: "refused"; message: string } | { kind: "failed" };

/**
 * The payment page's conversations with the server about its bill: loading it, the settle lock,
 * the mutex check, pre-settling a pay line and settling, with the read-backs after lost answers.
 * A request that moves money is never sent twice: a lost answer is settled by reading the bill.
 */
export class PaySessionActions {
  /** Pre-settling, settling, closing and voiding with the server. */
  readonly settlement: Settlement;
  /** A settle whose answer never came: the server may have settled; only a re-read tells. */
  private settleInDoubt = false;
  private settling = false;

  constructor(
    private readonly host: PaySessionHost,
    private readonly service: () => PaySessionService,
    private readonly session: () => PayPool,
    private readonly config: () => QueryConfig | null,
  ) {
    this.settlement = new Settlement(host, service);
  }

  /**
   * The bill as the payment page shows it; a bill that does not hold together is refused.
   * `onLoaded` gets a loaded bill in the answer's own turn, with the overlay's dismissal, so that
   * the page draws the two at once rather than the uncovered old bill first.
   */
  loadBill(named: {
    isInitAutoRun: boolean;
    onLoaded?: (bill: QueryBillByTotalResponse) => void;
  }): Promise<BillLoad> {
    MyLogger.log("querybillbytotal --- pay_viewmodel");
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: named.isInitAutoRun,
      isSettleCheck: 1,
      pointId: this.host.point.pointId,
      teamSettleFlg: this.session().getTeamSettleFlg(),
    });
    const failed = (error: unknown): BillLoad => ({
      kind: "failed",
      error,
      // After a settle whose answer was lost, a bill that is gone means it was settled.
      settled: (this.settleInDoubt || this.session().heldElsewhere) && error instanceof ServerError,
    });
    return new Promise((resolve) => {
      this.host.runBaseStream<QueryBillByTotalResponse>(
        this.service().querybillbytotal(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (bill) => {
            const wrong = bill ? billInconsistency(bill) : null;
            if (bill && wrong !== null) {
              // Money is settled against this bill: one that does not hold together is refused.
              MyLogger.log(`querybillbytotal answered a bill that does not hold together: ${wrong}`);
              resolve(failed(new UnreadableAnswerError(wrong)));
              return;
            }
            if (!bill) return resolve({ kind: "empty" });
            this.settleInDoubt = false;
            this.session().heldElsewhere = false;
            resolve({ kind: "loaded", bill });
            named.onLoaded?.(bill);
          },
          onError: (error) => {
            void this.host.safeDismiss();
            resolve(failed(error));
          },
        },
      );
    });
  }

  /** Gives the settle lock back; `settled`: the server says the bill was settled meanwhile. */
  removeLock(bsId: number): Promise<"removed" | "settled" | "failed"> {
    const request = {
      bsId: bsIdOf(this.host.bill) ?? bsId,
      pointId: this.host.point.pointId ?? 0,
      supportType: 2,
      verifyMultiPay: null,
      verifyMultiPayCard: null,
      authCode: null,
      isCheckItemMustAdd: null,
    };
    return new Promise((resolve) => {
      // Giving the lock back twice leaves it given back.
      this.host.runBaseStream(againOnLoss(this.service().removesettlelock(baseUserParamsRequest(request))), {
        withLoading: true,
        onData: () => resolve("removed"),
        onError: (error) => {
          void this.host.safeDismiss();
          if (error instanceof ServerError && error.errorCode === 412) return resolve("settled");
          this.session().refreshBill = false;
          resolve("failed");
        },
      });
    });
  }

  /** May the pay way join those on the bill; a failed question has had its central handling. */
  checkMutex(paywayId: number, newDiscType: number | null): Promise<MutexAnswer> {
    const bill = this.host.bill;
    const wendmoor = this.isWDMCheckMutex(paywayId, newDiscType);
    return new Promise((resolve) => {
      this.host.runBaseStream<{ mutex: boolean | null; msg: string | null }>(
        this.session().checkMutex(
          this.service(),
          bill,
          wendmoor ? (bill?.bsId ?? null) : null,
          paywayId,
          null,
        ),
        {
          onData: (answer) => {
            if (answer?.mutex !== true) resolve({ kind: "passes" });
            else resolve({ kind: "refused", message: answer.msg ?? "" });
          },
          onDone: () => resolve({ kind: "failed" }),
        },
      );
    });
  }

  isWDMCheckMutex(paywayId: number, discType: number | null): boolean {
    const enabled = (this.config() as { enableWendmoor?: unknown } | null)?.enableWendmoor === true;
    return enabled && (paywayId === 839 || discType === 508 || discType === 506);
  }

  /**
   * Lets the table out of its team's settlement; resolves true once the server agreed. The check
   * changes nothing the server holds but its word on the table, so after a lost, cut or late answer
   * it is asked once more, and that answer is the server's.
   */
  cancelTeamCheck(): Promise<boolean> {
    const request = baseUserParamsRequest({ bsId: this.host.bill?.bsId ?? null });
    const asked = readBackUnclear(this.service().cancelteamcheck(request), async () => {
      const again = await firstValueFrom(this.service().cancelteamcheck(request));
      return again.result === 1 ? again : null;
    });
    return new Promise((resolve) => {
      this.host.runBaseStream(asked, {
        withLoading: true,
        onData: () => resolve(true),
        onDone: () => resolve(false),
      });
    });
  }

  /** The vouchers a voucher line used; null when none came back (a refusal's message included). */
  ticketDetails(
    paywayId: string | null | undefined,
  ): Promise<{ kind: "found"; answer: QueryTicketsResponse } | { kind: "refused"; message: string } | null> {
    const request = newQueryTicketDetailsRequest(this.host.bill?.bsId, paywayId);
    return new Promise((resolve) => {
      this.host.runBaseStream<QueryTicketsResponse>(this.service().getticketdetails(request), {
        withLoading: true,
        onData: (answer) => {
          if (answer?.code === 1) resolve({ kind: "found", answer });
          else if (answer) resolve({ kind: "refused", message: answer.msg ?? "" });
          else resolve(null);
        },
        onDone: () => resolve(null),
      });
    });
  }

  /**
   * Sends the bill's pay lines with the new one; the server registers it. No clear yes or no, or a
   * refusal as a second payment (the browser may have sent the first again by itself): the bill is
   * read again and tells whether the line was taken; it is never sent again.
   */
  async preSettle(
    line: PreSettlePayway,
    o: {
      replaceLastTotal?: number | null;
      visitId?: number | null;
      isReceptionSettleFlag?: boolean;
      /** Gets a failure instead of the central handling. */
      onError?: (error: unknown) => void;
      /** Keeps the pool's local lines; the QR request lists them before it clears them. */
      preventClearLocalPay?: boolean;
    } = {},
  ): Promise<PreSettleEnd> {
    const outcome = await this.session().preSettleLine(
      this.settlement,
      { ...this.host.requestContext(), isMultiPay: this.host.isMultiPay() },
      line,
      { ...o, ownErrors: o.onError !== undefined, readBack: this.payLineReadBack() },
    );
    return preSettleEnd(outcome, o.onError);
  }

  /** How a pay line's unclear answer is read off the bill: the page reads and shows it again. */
  payLineReadBack(): PayLineReadBack {
    return {
      before: this.host.bill?.preSettlePaywayList ?? [],
      read: async () => {
        await this.host.queryBill();
        return this.host.bill;
      },
    };
  }

  /** A member payment's line, carrying the member's verification. */
  static crmLine(
    way: { id: string; typeId: string; name: string },
    amount: number,
    crms: CrmS,
  ): PreSettlePayway {
    return newPayLine({
      takeMoney: amount,
      payMoney: amount,
      paywayTypeId: way.typeId,
      paywayId: way.id,
      paywayName: way.name,
      noGiveChan: 0,
      isDeposit: 0,
      memberVerification: true,
      fromServer: false,
      crmrs: JSON.stringify(CrmSRecord.toJson(crms)),
      crms,
      isReceptionSettleFlag: true,
    });
  }

  /**
   * The member-system settings the member pages read, fetched anew and stored; null when a tap
   * came too soon after the last or the request failed.
   */
  crmInfo(): Promise<CrmInfoResponse | null> {
    if (!PreventRepeatUtil.isNotRepeat({ repeatTime: 2000 })) return Promise.resolve(null);
    return new Promise((resolve) => {
      this.host.runBaseStream<CrmInfoResponse>(this.service().getcrminfo(baseUserRequest()), {
        withLoading: true,
        onData: (info) => {
          void HiveManager.instance.objectBox.putRecord(ObjectBoxKey.crmInfo, info, CrmInfoResponseRecord);
          resolve(info);
        },
        onError: (error) => {
          void this.host.safeDismiss();
          this.host.baseError(error);
          resolve(null);
        },
      });
    });
  }

  /**
   * Applies the bill's promotion again; true once the server did. An answer that is not a clear
   * yes or no is read off the bill: applied when the bill no longer offers the promotion back.
   */
  executePromotion(): Promise<boolean> {
    const request = {
      pointId: this.host.point.pointId,
      bsId: bsIdOf(this.host.bill) ?? 0,
      authCode: null,
      authId: null,
      money: null,
      foId: null,
      teamBsIds: null,
      teamPointIds: null,
    };
    return new Promise((resolve) => {
      const read = payBillReader(this.service, this.host.point.pointId, this.session().getTeamSettleFlg());
      const call = readBackUnclear(
        this.service().executepromotion(baseUserParamsRequest(request)),
        async () => {
          const bill = await read();
          return bill !== null && bill.promotePriceFlg !== 1 ? heldAnswer() : null;
        },
        { repeatRefused: refusedAsChanged },
      );
      this.host.runBaseStream(call, {
        withLoading: true,
        onData: () => resolve(true),
        onDone: () => resolve(false),
      });
    });
  }

  /** Undoes a pre-settlement the server holds; `settled`: the bill was settled meanwhile. */
  cancelPreSettle(tsPaywayId: number | null): Promise<"cancelled" | "settled" | "failed"> {
    const request = cancelPreSettleRequest(
      this.host.bill,
      this.host.point.pointId,
      tsPaywayId,
      this.host.refundTokenId,
    );
    return this.settlement.cancelPreSettle(request);
  }

  /** A settle request is on its way: a second settle waits for nothing and sends nothing. */
  get isSettling(): boolean {
    return this.settling;
  }

  /**
   * Settles the bill with the fitted pay lines. A lost or unreadable answer may hide a settlement
   * the server made: the bill is read again before anything is said or sent, so it is never settled
   * twice nor called failed when it is not.
   */
  async settle(
    lines: Parameters<typeof buildSettleRequest>[1],
    amounts: Parameters<typeof buildSettleRequest>[2],
    auth: { authCode?: string; authId?: string },
  ): Promise<SettleEnd> {
    const request: SettleRequest = buildSettleRequest(this.host.requestContext(), lines, amounts, auth);
    this.settling = true;
    const outcome = await this.settlement.settle(request);
    this.settling = false;
    if (outcome.kind === "settled") {
      MyLogger.logPay("settle success");
      return outcome;
    }
    const error = outcome.error;
    if (error instanceof ServerError) {
      if (error.errorCode === 405) {
        return {
          kind: "needsAuth",
          message: error.serverMessage,
          requestJson: JSON.stringify(request),
          type: error.type,
        };
      }
      if (error.errorCode === 412) return { kind: "alreadySettled" };
      if (error.errorCode === -1) return { kind: "refused", message: error.serverMessage ?? "" };
      this.host.baseError(error, { withHttpSolution: true });
      return { kind: "failed" };
    }
    MyLogger.logPay(`settle answer in doubt: ${errorText(error)}`);
    this.settleInDoubt = true;
    // Gone means settled (the settled exit follows from the failed read); still open means the
    // settlement failed, and its error is shown.
    await this.host.queryBill();
    if (!this.settleInDoubt && !this.session().settled)
      this.host.baseError(error, { withHttpSolution: true });
    return { kind: "failed" };
  }

  /** The settled bill as the printer takes it, a team's or one table's. */
  settledBillPrint(named: { cashierId: number | null }): Promise<SettledBillPrint> {
    const bsId = bsIdOf(this.host.bill);
    const pointId = this.host.point.pointId;
    return this.settlement.settledBillPrint(
      this.session().teamMode
        ? {
            team: true,
            params: {
              bsId,
              cashierId: named.cashierId,
              pointId,
              deviceType: 1,
              authId: null,
              authCode: null,
              isMake: false,
            },
          }
        : { team: false, params: { bsId, pointId, billType: 2, ssId: null } },
    );
  }

  /** Closes the table's bill; `noConsumption`: nothing was consumed, so it may be voided instead. */
  closeBill(): ReturnType<Settlement["closeBill"]> {
    const bill = this.host.bill;
    return this.settlement.closeBill({
      pointId: this.host.point.pointId,
      authCode: null,
      authId: null,
      bsId: bsIdOf(bill),
    });
  }

  /** Voids the table's bill; `needsAuth` carries the request the authorisation resends. */
  async abandonBill(auth: {
    authCode?: string;
    authId?: string;
  }): Promise<
    { kind: "voided" } | { kind: "needsAuth"; message: string; requestJson: string } | { kind: "failed" }
  > {
    const request = {
      pointId: this.host.point.pointId,
      authCode: auth.authCode ?? null,
      authId: auth.authId ?? null,
      bsId: null,
    };
    const outcome = await this.settlement.abandonBill(request, bsIdOf(this.host.bill));
    if (outcome.kind === "needsAuth") return { ...outcome, requestJson: JSON.stringify(request) };
    return outcome;
  }

  /** The voided bill for the printer; null when there is none to print. */
  voidedBillPrint(named: {
    cashierId: number | null;
    deviceType: number;
  }): ReturnType<Settlement["voidedBillPrint"]> {
    return this.settlement.voidedBillPrint({
      bsId: bsIdOf(this.host.bill),
      cashierId: named.cashierId,
      pointId: this.host.point.pointId,
      deviceType: named.deviceType,
      authId: null,
      authCode: null,
      isMake: false,
    });
  }
}
