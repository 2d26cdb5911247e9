import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { defer, firstValueFrom, type Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import type {
  DepositCancelResponse,
  DepositDetailResponse,
} from "../../../lib/model/http/bean/deposit-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { isSupportBuffetOld, type QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { FailureTexts } from "../../../lib/model/http/failure-texts";
import { type CloseBillRequest, CloseBillRequestRecord } from "../../../lib/model/http/bean/settle-records";
import { toPrice } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";
import type { ResultBean } from "../../model/bean/result-bean";
import { EffectCheck, type EffectReading } from "../../model/bill/effect-check";
import { heldAnswer, readBackUnclear } from "../../model/bill/lost-answer";
import {
  cancelRequest,
  depositReceipt,
  REFUNDED,
  REGISTERED,
  receiptType,
  restAmount,
  tabName,
} from "../../model/deposit/deposit-operations";
import type { DepositRequests } from "../../model/deposit/deposit-requests";
import { BillClosing, type BillClosingService } from "../../model/pay/settlement";
import type { PointViewBean } from "../../model/table/point-view-bean";
import type { AuthShowBean } from "../../view/mobile-auth/auth-show-bean";
import type { DepositReceiptPrinter } from "./deposit-slip-printer";

/** One tab of the detail: a record of the deposit. */
interface DepositTabBean {
  name: string;
  detailResponse: DepositDetailResponse;
  isSelected: boolean;
}

interface DepositDetailUi {
  toast(text: string): void;
  info(text: string): Promise<unknown>;
  confirm(text: string): Promise<boolean>;
  /** Closes the pop-up on top (the sheet or dialog over the page). */
  closeTop(): void;
  /** Closes the page with its result. */
  popResult(result: ResultBean): void;
}

interface DepositDetailDeps {
  requests: DepositRequests;
  closingService: () => BillClosingService;
  auth: () => QueryAuthResponse | null;
  config: () => QueryConfig | null;
  printer: DepositReceiptPrinter;
  /** The app-wide repeat guard: false when another print went through less than 2 s ago. */
  isNotRepeat: () => boolean;
  ui: DepositDetailUi;
}

const HOLDER = "DepositDetailViewModel";
/** The kind of operation a manager authorises for a bill void. */
const VOID_AUTH_TYPE = 10;

const idOf = (record: DepositDetailResponse) => String(record.id ?? "");

function findHeld(list: DepositDetailResponse[] | null, id: string): DepositDetailResponse | null {
  return (list ?? []).find((d) => String(d.id ?? "") === id) ?? null;
}

/** How far a refund or forfeit has gone, read off the deposit as the server lists it by its code. */
function heldReading(
  requests: DepositRequests,
  record: DepositDetailResponse,
  field: "cancelMoney" | "confiscateMoney",
): EffectReading<DepositDetailResponse[]> {
  const id = idOf(record);
  return {
    read: () => requests.registeredWith(record.code ?? ""),
    measure: (list) => new Map([[id, findHeld(list, id)?.[field] ?? 0]]),
    grows: true,
  };
}

/** The data of an answer, or its refusal as a `ServerError`. */
function takenData(sent: Envelope<DepositCancelResponse>): DepositCancelResponse | null {
  if (sent.result !== 1) throw new ServerError(sent.msg, sent.errorCode, sent.type ?? null);
  return sent.data ?? null;
}

/**
 * One deposit and the records that followed it, and the work on it: tie and untie a table,
 * reprint, refund, forfeit, change the remark; a refund or forfeit that leaves the tied table's
 * bill ready may close the table or void its bill.
 */
export class DepositDetailViewModel extends BaseViewModel {
  depositDetailResponse!: DepositDetailResponse;
  tabs: DepositTabBean[] = [];
  readonly closeTableEvent = new SimpleLiveData<string>();
  readonly abandonBillEvent = new SimpleLiveData<string>();
  readonly authEvent = new SimpleLiveData<AuthShowBean>();
  isBackRefresh = false;
  queryAuth: QueryAuthResponse | null = null;
  queryConfig: QueryConfig | null = null;
  /** The first refund token of the page: a refund tried again sends it, so it is taken once. */
  cancelTokenId: string | null = null;
  isNewBuffetPlan = false;
  restAmount = 0;
  private readonly closing: BillClosing;
  /** Kept for the page: a forfeit whose answer was lost and not read back is cleared up first. */
  private forfeitCheck: EffectCheck<DepositDetailResponse[]> | null = null;

  constructor(private readonly deps: DepositDetailDeps) {
    super();
    this.closing = new BillClosing(this, deps.closingService);
    makeObservable(this, {
      tabs: observableRef,
      restAmount: observable,
      updateRemainingSum: action,
      resetRestAmount: action,
    });
  }

  override init(): void {
    if (this.deps.printer.canPrint()) this.deps.printer.connect(HOLDER);
  }

  override dispose(): void {
    if (this.deps.printer.canPrint()) this.deps.printer.disconnect(HOLDER);
    super.dispose();
  }

  initData(record: DepositDetailResponse): void {
    this.depositDetailResponse = record;
    this.queryAuth = this.deps.auth();
    this.queryConfig = this.deps.config();
    this.isNewBuffetPlan = this.queryConfig?.isNewBuffetPlanEnable === "1";
    const tabs: DepositTabBean[] = [];
    for (const r of [record, ...(record.detailList ?? [])]) {
      const name = tabName(r.state);
      if (name !== null) tabs.push({ name, detailResponse: r, isSelected: false });
    }
    runInAction(() => (this.tabs = tabs));
  }

  supportBuffetOld(): boolean {
    return this.queryConfig !== null && isSupportBuffetOld(this.queryConfig);
  }

  canForfeit(): boolean {
    return this.isNewBuffetPlan || this.supportBuffetOld();
  }

  private refreshTabs(): void {
    runInAction(() => (this.tabs = [...this.tabs]));
  }

  private get first(): DepositDetailResponse | null {
    return this.tabs[0]?.detailResponse ?? null;
  }

  closePage(named: { code?: string | null } = {}): void {
    this.deps.ui.popResult({ isBackRefresh: this.isBackRefresh, code: named.code ?? null });
  }

  /** Sends the remark as typed (an empty one clears it); the dialog closes once it is taken. */
  updateDeposit(record: DepositDetailResponse, remark: string): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream(this.deps.requests.updateRemark(parseInteger(record.id), remark), {
        withLoading: true,
        onData: () => {
          this.isBackRefresh = true;
          this.deps.ui.toast(S.update_remark_success);
          this.updateRemark(remark);
          this.deps.ui.closeTop();
        },
        onDone: resolve,
      });
    });
  }

  updateRemark(remark: string): void {
    const first = this.first;
    if (first?.state !== REGISTERED) return;
    first.remark = remark;
    this.refreshTabs();
  }

  depositWithPoint(record: DepositDetailResponse, point: PointViewBean): Promise<void> {
    const request = { code: record.code ?? null, id: parseInteger(record.id), pointId: point.pointId };
    const tied = String(point.pointId);
    const sent = this.tieReadBack(record, this.deps.requests.withPoint(request), (at) => at === tied);
    return new Promise((resolve) => {
      this.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          this.onSelectPoint(point);
          this.deps.ui.toast(S.associated_location_success);
        },
        onDone: resolve,
      });
    });
  }

  revokePoint(record: DepositDetailResponse, pointId: string | null): Promise<void> {
    const request = {
      code: record.code ?? null,
      id: parseInteger(record.id),
      pointId: parseInteger(pointId),
    };
    const sent = this.tieReadBack(record, this.deps.requests.revokePoint(request), (at) => at === null);
    return new Promise((resolve) => {
      this.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          this.onSelectPoint(null);
          this.deps.ui.toast(S.associated_location_cancel_success);
        },
        onDone: resolve,
      });
    });
  }

  /**
   * Tying or untying a table, its unclear end (lost, cut, late, or a refusal a repeat may get) read
   * off the deposit as the server lists it: the table it holds as asked stands for the yes.
   */
  private tieReadBack<E extends Envelope<unknown>>(
    record: DepositDetailResponse,
    request: Observable<E>,
    holds: (pointId: string | null) => boolean,
  ): Observable<E> {
    const id = idOf(record);
    return readBackUnclear(
      request,
      async () => {
        const answer = await firstValueFrom(this.deps.requests.registeredWith(record.code ?? ""));
        if (answer.result !== 1) return null;
        const found = findHeld(answer.data ?? null, id);
        if (!found) return null;
        const at = found.relationPointId;
        return holds(at === null || at === undefined || at === "" ? null : String(at))
          ? (heldAnswer() as E)
          : null;
      },
      { repeatRefused: () => true },
    );
  }

  onSelectPoint(point: PointViewBean | null): void {
    const first = this.first;
    if (first?.state !== REGISTERED) return;
    first.relationPointName = point ? (point.name ?? null) : null;
    first.relationPointId = point ? String(point.pointId) : null;
    this.refreshTabs();
  }

  /** Reprints a record: on the terminal's printer, else (unless told not to) on the server's. */
  printDepositOrder(record: DepositDetailResponse, named: { isPrintService?: boolean } = {}): Promise<void> {
    if (!this.deps.isNotRepeat()) return Promise.resolve();
    if (this.deps.printer.canPrint()) {
      this.printByDevice(record);
      return Promise.resolve();
    }
    if (named.isPrintService === false) return Promise.resolve();
    return new Promise((resolve) => {
      this.runBaseStream(
        this.deps.requests.printOnServer(parseInteger(record.id), parseInteger(record.state)),
        {
          withLoading: true,
          onData: () => this.deps.ui.toast(S.print_success),
          onDone: resolve,
        },
      );
    });
  }

  printByDevice(record: DepositDetailResponse): void {
    const type = receiptType(record.state);
    if (type === null) return;
    // A reprint tells when the record's own operation happened, not when it was printed again.
    const receipt = depositReceipt(record, type, record.payMoney ?? 0);
    this.deps.printer.printReceipt({ ...receipt, operateTime: record.operateTime ?? null });
  }

  updateRemainingSum(record: DepositDetailResponse, typed: string): void {
    this.restAmount = restAmount(record.remainingSum, typed);
  }

  resetRestAmount(): void {
    this.restAmount = 0;
  }

  showConfirmCancel(question: string, onConfirm: () => void): Promise<void> {
    return this.deps.ui.confirm(question).then((ok) => {
      if (ok) onConfirm();
    });
  }

  /**
   * Refunds `amount`; with `isConfiscateDeposit` the rest is then forfeited. Every attempt of the
   * page sends its first token, so a retry after a lost answer refunds nothing twice; an answer
   * lost, late or unreadable is settled by reading the deposit back.
   */
  async cancelDeposit(
    record: DepositDetailResponse,
    amount: number,
    named: { isConfiscateDeposit?: boolean } = {},
  ): Promise<void> {
    this.isBackRefresh = true;
    const show = this.showLoading(true);
    const requests = this.deps.requests;
    let answer: DepositCancelResponse | null;
    let msg: string;
    let token: string | null;
    try {
      token = await requests.token();
    } catch (error) {
      // Only the refund's own refusal is shown here; the token's goes where every refusal goes.
      await this.safeDismiss(show);
      this.refundFailed(error, record, amount, named);
      return;
    }
    try {
      if (this.cancelTokenId === null) this.cancelTokenId = token;
      const pointId = record.relationPointId ?? null;
      const request = {
        ...cancelRequest(record, amount, this.cancelTokenId, pointId),
        refundTokenId: this.depositDetailResponse.refundTokenId ?? null,
        bsId: parseInteger(this.depositDetailResponse.bsId),
      };
      const check = new EffectCheck(heldReading(requests, record, "cancelMoney"));
      const sent = await firstValueFrom(
        check.send(
          new Map([[idOf(record), amount]]),
          defer(() => requests.cancelCall(request)),
        ),
      );
      answer = takenData(sent);
      // Read off the deposit, the refund has no answer of its own to show: its amount is said.
      msg = check.readFromState ? `${S.refund_amount}：${toPrice(amount)}` : (sent.msg ?? "");
      if (check.readFromState && (record.relationPointId ?? "") !== "") {
        // What becomes of the tied table comes only with the answer: the token takes the refund
        // once, so sent again it brings back the lost answer; without one the refund still stands.
        const again = await firstValueFrom(requests.cancelCall(request)).catch(() => null);
        if (again?.result === 1) ({ answer, msg } = { answer: again.data ?? null, msg: again.msg ?? "" });
      }
    } catch (error) {
      await this.safeDismiss(show);
      if (error instanceof ServerError) {
        // A refusal without a word still says that the refund failed.
        const code = String(error.errorCode ?? "");
        void this.deps.ui.info(error.serverMessage || FailureTexts.serverFailedNoMessage(code));
        return;
      }
      this.refundFailed(error, record, amount, named);
      return;
    }
    void this.printDepositOrder(
      {
        id: record.id,
        code: record.code,
        peopleQty: record.peopleQty,
        remark: record.remark,
        relationPointName: record.relationPointName,
        operatorName: record.operatorName,
        paywayDTOList: record.paywayDTOList,
        operateTime: record.operateTime,
        state: REFUNDED,
        payMoney: amount,
      } as DepositDetailResponse,
      { isPrintService: false },
    );
    if (named.isConfiscateDeposit === true && amount > 0) {
      await this.confiscateDeposit(record, show);
      return;
    }
    await this.safeDismiss(show);
    this.afterOperation(answer, msg);
  }

  /** A failed token or refund call: the central handler, a time-out offering the same refund again. */
  private refundFailed(
    error: unknown,
    record: DepositDetailResponse,
    amount: number,
    named: { isConfiscateDeposit?: boolean },
  ): void {
    this.baseError(error, {
      timeoutDispatcher: () => {
        void this.deps.ui.confirm(S.timeout_retry).then((ok) => {
          if (ok) void this.cancelDeposit(record, amount, named);
        });
        return true;
      },
    });
  }

  /**
   * Forfeits the whole balance left (the rest was refunded first when only part is forfeited).
   * The forfeit carries no token and the server refuses a repeat, since nothing is left: whether
   * it was taken is read off the deposit, before and after.
   */
  async confiscateDeposit(record: DepositDetailResponse, show: Promise<void> | null = null): Promise<void> {
    this.isBackRefresh = true;
    const loading = show ?? this.showLoading(true);
    const requests = this.deps.requests;
    this.forfeitCheck ??= new EffectCheck(heldReading(requests, record, "confiscateMoney"));
    const check = this.forfeitCheck;
    const id = idOf(record);
    let answer: DepositCancelResponse | null;
    try {
      const sent = await firstValueFrom(
        check.sendBuilt((noted) => ({
          // The server forfeits what is left, as the deposit read just before shows it.
          asked: new Map([[id, findHeld(noted, id)?.remainingSum ?? 0]]),
          request: defer(() =>
            requests.confiscateCall({ id: parseInteger(record.id), pointId: record.relationPointId ?? null }),
          ),
        })),
      );
      answer = takenData(sent);
    } catch (error) {
      await this.safeDismiss(loading);
      this.baseError(error);
      return;
    }
    await this.safeDismiss(loading);
    this.afterOperation(answer, S.confiscation_success);
  }

  private afterOperation(answer: DepositCancelResponse | null, success: string): void {
    const tied = (this.depositDetailResponse.relationPointId ?? "") !== "";
    const bsId = answer?.bsId ?? "0";
    if (tied && answer?.type === 1) this.closeTableEvent.setValue(bsId);
    else if (tied && answer?.type === 2) this.abandonBillEvent.setValue(bsId);
    else {
      this.deps.ui.toast(success);
      this.leave();
    }
  }

  /** Closes what lies over the page, then the page itself. */
  leave(): void {
    this.deps.ui.closeTop();
    this.closePage();
  }

  private get pointId(): number {
    return parseInteger(this.depositDetailResponse.relationPointId) ?? 0;
  }

  async closeBill(bsId: string | null): Promise<void> {
    const outcome = await this.closing.closeBill({
      pointId: this.pointId,
      authCode: null,
      authId: null,
      bsId: parseInteger(bsId ?? "0"),
    });
    if (outcome === "closed") this.deps.ui.toast(S.close_bill_success);
    this.leave();
  }

  async abandonBill(named: {
    authCode?: string | null;
    authId?: string | null;
    bsId?: string | null;
  }): Promise<void> {
    const request: CloseBillRequest = {
      pointId: this.pointId,
      authCode: named.authCode ?? null,
      authId: named.authId ?? null,
      bsId: parseInteger(named.bsId ?? "0"),
    };
    const outcome = await this.closing.abandonBill(request);
    if (outcome.kind === "needsAuth") {
      this.authEvent.setValue({
        message: outcome.message,
        jsonParam: JSON.stringify(CloseBillRequestRecord.toJson(request)),
        type: VOID_AUTH_TYPE,
      });
      return;
    }
    if (outcome.kind !== "voided") {
      this.leave();
      return;
    }
    this.deps.ui.toast(S.abandon_bill_success);
    if (this.queryConfig?.afterScrapNotPrinted === "1") this.leave();
    else await this.printAbandonBill(named.bsId ?? "0", () => this.leave());
  }

  async printAbandonBill(bsId: string, done: () => void): Promise<void> {
    const p = this.deps.printer;
    const request = {
      bsId: parseInteger(bsId),
      cashierId: p.loginUserId(),
      pointId: this.pointId,
      deviceType: p.deviceType(),
      authId: null,
      authCode: null,
      isMake: null,
    };
    await this.closing.printVoidedBill(request, p, (t) => this.deps.ui.toast(t), done);
  }
}
