import type { Observable } from "rxjs";
import type { Envelope } from "../../../../lib/base/base-controller";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { PreSettlePayway } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { heldAnswer, readBackUnclear, refusedAsChanged } from "../../../model/bill/lost-answer";
import { OnlinePayOnce } from "../../../model/pay/online-pay-result";
import type { CodePagePayment } from "./online-payment";

export type CodePayService = Pick<
  RequestService,
  "paybarcode" | "fastenforcesettle" | "manualpay" | "getqrcodeurl" | "updatescancodepaymoney"
>;

/**
 * What the server answers a completion of the line sent again after it was taken: the line paid
 * already (400), the bill settled with it (412), or the line no longer waiting (-1).
 */
const refusedAsCompleted = (answer: Envelope<unknown>): boolean =>
  answer.errorCode === 400 || answer.errorCode === 412 || refusedAsChanged(answer);

/** The dialogs and routes of a code or QR page; the page gives its own, tests fakes. */
interface CodePayUi {
  /** An error dialog the back key cannot close; resolves on its button. */
  error(message: string): Promise<void>;
  /** A success dialog the back key cannot close; resolves on its button. */
  success(message: string): Promise<void>;
  popUntil(route: "PayPage"): void;
  closePage(): void;
}

export interface CodePayDeps {
  service?: () => CodePayService;
  ui: CodePayUi;
  /** 1 when the device prints, else 0. */
  deviceType: () => number;
}

/**
 * The shared half of the code and QR pages: the pending pay line, forced and manual completion,
 * and the two ways out. A page leaves once: a second success (a repeated push, or a push racing
 * a manual completion) or a late error finds the page already leaving and does nothing.
 */
export class BaseCodeViewModel extends BaseViewModel {
  payWay!: PayWay;
  payment!: CodePagePayment;
  prePayway: PreSettlePayway | null = null;
  readonly paySuccessLive = new SimpleLiveData<boolean>();
  readonly authMessageLive = new SimpleLiveData<string>();
  private leaving = false;

  constructor(protected readonly deps: CodePayDeps) {
    super();
  }

  protected get service(): CodePayService {
    return (this.deps.service ?? (() => getService<CodePayService>()))();
  }

  protected get ui(): CodePayUi {
    return this.deps.ui;
  }

  protected get bsIdInt(): number | null {
    return parseInteger(this.payment.bill?.bsId ?? null);
  }

  closePage(): void {
    this.ui.closePage();
  }

  /** What the bill read back after an unclear answer showed of this page's line, until taken. */
  private readBackEnd: "paid" | "gone" | null = null;

  /** The forced settlement under way: a second tap while it runs sends nothing. */
  private forcing: object | null = null;

  /**
   * Whether a forced settlement is under way, told as a refusal: no overlay covers the page while
   * it runs, so a tap on the force panel would otherwise seem to do nothing.
   */
  refusedWhileForcing(): boolean {
    if (this.forcing === null) return false;
    MyLogger.logPay("forcePay refused: a forced settlement is under way");
    this.showMessage(S.operate_frequently);
    return true;
  }

  /**
   * A request on this page's line whose answer is not a clear yes or no (lost, cut, late, or
   * refused as a repeat): the bill is read back. The line found paid, or the bill found gone (paid
   * up and settled), stands for the yes; otherwise the failure stands as it came.
   */
  protected readBackLine<E extends Envelope<unknown>>(
    request: Observable<E>,
    tsPaywayId: number | null,
    repeatRefused: (answer: E) => boolean = refusedAsChanged,
  ): Observable<E> {
    return readBackUnclear(
      request,
      async () => {
        const state = await this.payment.lineState(tsPaywayId ?? this.prePayway?.tsPaywayId ?? null);
        MyLogger.logPay(`online line read back: ${state}`);
        if (state !== "paid" && state !== "gone") return null;
        this.readBackEnd = state;
        return heldAnswer(null) as E;
      },
      { repeatRefused },
    );
  }

  /**
   * Leaves as after the result when the read-back found the line paid (the payment page reads the
   * bill) or the bill settled; true when it did.
   */
  protected leaveOnReadBack(): boolean {
    const end = this.readBackEnd;
    this.readBackEnd = null;
    if (end === null) return false;
    void this.paySuccessExit(end === "paid");
    return true;
  }

  /** Forced settlement of the pending payment; a refusal for lack of rights asks for a manager. */
  forcePay(
    named: {
      authCode?: string;
      onSuccessExtra?: () => void;
      pageSerialNo?: string | null;
      tsPaywayId?: number | null;
    } = {},
  ): Promise<void> {
    const request = {
      bsCode: this.payment.bill?.bsCode ?? null,
      bsId: this.bsIdInt,
      authCode: named.authCode ?? null,
      pageSerialNo: named.pageSerialNo ?? null,
      tsPaywayId: named.tsPaywayId ?? null,
      deviceType: this.deps.deviceType(),
    };
    if (this.refusedWhileForcing()) return Promise.resolve();
    const run = {};
    this.forcing = run;
    const free = () => {
      if (this.forcing === run) this.forcing = null;
    };
    return new Promise((resolve) => {
      const sent = this.service.fastenforcesettle(baseUserParamsRequest(request));
      this.runBaseStream(this.readBackLine(sent, request.tsPaywayId, refusedAsCompleted), {
        onData: () => {
          if (this.leaveOnReadBack()) return;
          named.onSuccessExtra?.();
          this.paySuccessLive.setValue(true);
        },
        onAuthError: (message) => {
          // The manager's code sends it again.
          free();
          this.authMessageLive.setValue(message);
        },
        onDone: () => {
          free();
          resolve();
        },
      });
    });
  }

  /** Manual confirmation that the customer paid; any refusal is shown and the page keeps waiting. */
  manuelPay(
    named: { onSuccessExtra?: () => void; pageSerialNo?: string | null; tsPaywayId?: number | null } = {},
  ): Promise<void> {
    const request = {
      bsCode: this.payment.bill?.bsCode ?? null,
      bsId: this.bsIdInt,
      paywayId: parseInteger(this.payWay.id),
      pageSerialNo: named.pageSerialNo ?? null,
      tsPaywayId: named.tsPaywayId ?? null,
    };
    return new Promise((resolve) => {
      const sent = this.service.manualpay(baseUserParamsRequest(request));
      this.runBaseStream(this.readBackLine(sent, request.tsPaywayId, refusedAsCompleted), {
        withLoading: true,
        onData: () => {
          if (this.leaveOnReadBack()) return;
          named.onSuccessExtra?.();
          this.paySuccessLive.setValue(true);
        },
        dispatchServerError: (error) => void this.ui.error(error.serverMessage || S.unknown_exception),
        onDone: () => resolve(),
      });
    });
  }

  /** The key a success of this page finishes: the line in a multi-payment, else the bill. */
  protected finishKey(onlyClosePage: boolean): string {
    const line = this.prePayway?.tsPaywayId ?? null;
    return onlyClosePage && line !== null
      ? OnlinePayOnce.lineKey(line)
      : OnlinePayOnce.billKey(this.payment.bill?.bsCode ?? null);
  }

  /** Leaves after success: back to the payment page when one line was paid, else with the bill settled. */
  async paySuccessExit(onlyClosePage: boolean): Promise<void> {
    MyLogger.logPay(`paySuccessExit onlyClosePage=${onlyClosePage}`);
    if (this.leaving) return;
    // A bill finished here is not finished again by the payment page's own reading of a result.
    if (!this.payment.onlineOnce.claim(this.finishKey(onlyClosePage))) return;
    this.leaving = true;
    if (onlyClosePage) {
      await this.ui.success(S.pay_success);
      this.ui.popUntil("PayPage");
      return;
    }
    // The payment page prints the settled bill and leaves for the table home.
    this.payment.finish("settled");
  }

  /** A result pushed while the page waits: "1" finished this page's line only, "0" the whole bill. */
  exitOnPushedResult(isOnlyCloseOnlineWin: string | null | undefined): void {
    if (isOnlyCloseOnlineWin === "1") void this.paySuccessExit(true);
    else if (isOnlyCloseOnlineWin === "0") void this.paySuccessExit(false);
  }

  /**
   * Leaves on the cashier's confirmed cancel: where going back needs no refund the page just
   * closes, else the pending pre-settlement is undone first (none pending: the page stays).
   */
  async cancelExit(named: { tsPaywayId?: number | null } = {}): Promise<void> {
    if (this.payment.supportBackNoRefund()) {
      this.ui.closePage();
      return;
    }
    if (this.prePayway === null) return;
    await this.payment.cancelPreSettle({
      tsPaywayId: named.tsPaywayId,
      onDone: () => this.ui.closePage(),
    });
  }

  /** Leaves after a failure: the error, then the pending pre-settlement is undone before closing. */
  async errorConfirmExit(message: string, named: { tsPaywayId?: number | null } = {}): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    // A refusal that gives no reason still says something.
    await this.ui.error(message || S.unknown_exception);
    if (this.prePayway === null) {
      this.ui.closePage();
      return;
    }
    await this.payment.cancelPreSettle({
      tsPaywayId: named.tsPaywayId,
      onDone: () => this.ui.closePage(),
    });
    // A refused cancel leaves the page open; the cashier may try again.
    this.leaving = false;
  }
}
