import { action, makeObservable, observable, observableRef } from "mobx";
import { concatMap, type Observable, of, tap } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { baseRequest, baseUserParamsRequest, getDatabase, getService } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OrderKvReason } from "../../../lib/model/db/entity/order-side-entities";
import { isCustomReason, type ReasonBean, ReasonTypes } from "../../../lib/model/db/entity/staff-entities";
import type { BaseRequest, BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type { ItemListBean } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { type QueryConfig, queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import {
  newReturnItemRequest,
  RETURN_CONFIRM_CODE,
  type ReturnItemBean,
  type ReturnItemRequest,
  ReturnItemRequestRecord,
  returnItemBeanOf,
  typedReason,
} from "../../../lib/model/http/bean/return-item";
import type { ServerError } from "../../../lib/model/http/bean/server-error";
import {
  type CancelBillMoneyRequest,
  CancelBillMoneyRequestRecord,
  type CancelBillMoneyResponse,
  refundChoiceOf,
  refundPreviewRequest,
  refundOutcomeOf,
  refundRequest,
} from "../../../lib/model/http/bean/cancel-bill-money";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { decimalAdd, decimalSub } from "../../../lib/model/util/double-format";
import type { ItemListViewBean } from "../../model/bean/small-view-beans";
import { againOnLoss, answerMayBeLost } from "../../model/bill/lost-answer";

/** One bill line on the return page and how much of it goes back. */
export class ReturnItemViewBean {
  returnQty = 0;
  returnAuxQty: number | null = 0.0;
  selected = false;
  locked = false;

  constructor(readonly line: ItemListBean) {
    makeObservable(this, {
      returnQty: observable,
      returnAuxQty: observable,
      selected: observable,
      locked: observable,
    });
  }

  get isMoreEatItem(): boolean {
    return this.line.busiType === 4;
  }

  get isMoreEatMain(): boolean {
    return this.isMoreEatItem && !this.line.mergeScId;
  }

  get isMoreEatSub(): boolean {
    return this.isMoreEatItem && !!this.line.mergeScId;
  }

  get lastQty(): number {
    return this.line.lastQty ?? 0;
  }

  /** Full quantities when selected, none otherwise. */
  fill(selected: boolean): void {
    this.selected = selected;
    this.returnQty = selected ? this.lastQty : 0;
    this.returnAuxQty = selected ? (this.line.auxiliaryUnitQty ?? null) : 0.0;
  }
}

/** The chosen return reason; a typed-in one carries its text. */
interface UnifiedReturnReason {
  reasonId: string;
  kvReason: OrderKvReason | null;
}

/** A manager's authorisation for a refused return, as the dialog needs it. */
interface AuthShowBean {
  message: string;
  json: string;
}

/** What the dialog hands back: a typed code or a remote approval id. */
interface AuthDataBean {
  authCode?: string | null;
  authId?: string | null;
}

interface ReturnItemService {
  gettoken(request: BaseRequest): Observable<BaseResponse<string>>;
  cancelorder(request: BaseUserParamRequest<ReturnItemRequest>): Observable<BaseResponse<unknown>>;
  cancelbillmoney?(
    request: BaseUserParamRequest<CancelBillMoneyRequest>,
  ): Observable<BaseResponse<CancelBillMoneyResponse>>;
  cancelbillorder?(
    request: BaseUserParamRequest<CancelBillMoneyRequest>,
  ): Observable<BaseResponse<CancelBillMoneyResponse>>;
}

/** The refund-way question of a settled bill's return: what the preview offers. */
export interface ChooseDialogBean {
  items: ReturnItemBean[];
  preview: CancelBillMoneyResponse;
  cash: boolean;
  /** The online pay way's name, when the money can go back there. */
  online: string | null;
}

interface ReturnItemDeps {
  service?: () => ReturnItemService;
  queryConfig?: () => QueryConfig | null;
  reasons?: () => Promise<ReasonBean[]>;
  toast?: (text: string) => void;
  confirm?: (title: string, o?: { confirmText?: string; cancelText?: string }) => Promise<boolean>;
  /** The reason sheet; resolves with the chosen reason and typed text, or null when closed. */
  chooseReason?: (
    reasons: readonly ReasonBean[],
    chosenId: string,
  ) => Promise<{ reason: ReasonBean; text: string } | null>;
  closePage?: () => void;
  /** The refund-way dialog of a settled bill: "cash", "online", or null when cancelled. */
  chooseRefundWay?: (bean: ChooseDialogBean) => Promise<"cash" | "online" | null>;
  /** An information dialog, closed by the user. */
  info?: (text: string) => Promise<void>;
}

const NO_REASON = "-1";

/** Selection, quantities, reason and sending of a return of ordered dishes. */
export class ReturnItemViewModel extends BaseViewModel {
  pointId = "";
  bsId = "";
  ifSettled = false;
  refundTokenId: string | null = null;
  initialSelectedItemId: string | null = null;
  initialSelectedItemSizeId: string | null = null;
  private initialApplied = false;
  rows: ItemListViewBean<ItemListBean>[] = [];
  returnRows: ReturnItemViewBean[] = [];
  allSelected = false;
  teamMode = false;
  freeKitchenPrint = false;
  reasons: ReasonBean[] = [];
  reason: UnifiedReturnReason = { reasonId: NO_REASON, kvReason: null };
  queryConfig: QueryConfig | null = null;
  partialDishServing = false;
  /** Opens the manager authorisation; set by the page. */
  authCallback: ((bean: AuthShowBean, onResult: (data: AuthDataBean) => void) => void) | null = null;
  lastRequest: ReturnItemRequest | null = null;
  /**
   * The token of a return whose answer was lost. The next attempt sends it again, so the server
   * answers a return it already took as the first time instead of taking it twice.
   */
  private lostToken: string | null = null;
  /** The reasons' loading, for callers that wait on it. */
  reasonsLoaded: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ReturnItemDeps = {}) {
    super();
    makeObservable<ReturnItemViewModel, "refresh">(this, {
      returnRows: observableRef,
      allSelected: observable,
      teamMode: observable,
      freeKitchenPrint: observable,
      reasons: observableRef,
      refresh: action,
      initMainList: action,
      chooseSelect: action,
      modifyAllSelect: action,
      switchTeamMode: action,
      setTeamMode: action,
      setFreeKitchenPrint: action,
      plusItem: action,
      minusItem: action,
      modifyNumber: action,
      checkIfSelectAll: action,
    });
  }

  private get service(): ReturnItemService {
    return (this.deps.service ?? (() => getService<ReturnItemService>()))();
  }

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => this.showMessage(t)))(text);
  }

  private refresh(): void {
    this.returnRows = [...this.returnRows];
  }

  initData(): void {
    this.queryConfig = (
      this.deps.queryConfig ??
      (() => HiveManager.instance.objectBox.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec))
    )();
    this.partialDishServing = this.queryConfig?.smallVersionMap?.partialDishServing === "1";
    this.reasonsLoaded = this.checkReturnReason();
    this.initMainList();
  }

  initMainList(): void {
    const list: ReturnItemViewBean[] = [];
    for (const row of this.rows) {
      list.push(new ReturnItemViewBean(row.bean));
      // The bill hangs a line's sub lines (combined-dish parts, side dishes, more-eat parts) on it.
      for (const child of [...(row.concatList ?? []), ...row.children])
        list.push(new ReturnItemViewBean(child.bean));
    }
    // Lines without an order time go first, in the opener's order (the sort is stable).
    if (!this.ifSettled) list.sort((a, b) => cmpText(a.line.orderTime ?? "", b.line.orderTime ?? ""));
    this.returnRows = this.teamMode ? list.filter((r) => r.line.isTeamSc === true) : list;
    this._applyInitialSelection();
  }

  _applyInitialSelection(): void {
    if (this.initialApplied || !this.initialSelectedItemId) return;
    let target: ReturnItemViewBean | null = null;
    for (const r of this.returnRows) {
      if (r.line.itemId !== this.initialSelectedItemId) continue;
      if ((r.line.itemSizeId ?? null) !== (this.initialSelectedItemSizeId ?? null)) continue;
      if (target === null || r.lastQty > target.lastQty) target = r;
    }
    if (!target) return;
    this.initialApplied = true;
    for (const r of this.returnRows) {
      r.fill(false);
      r.locked = false;
    }
    this.allSelected = false;
    this.chooseSelect(target);
  }

  private groupOf(scId: string | null): ReturnItemViewBean[] {
    return this.returnRows.filter((r) => r.line.scId === scId || (!!scId && r.line.mergeScId === scId));
  }

  chooseSelect(row: ReturnItemViewBean): void {
    const selected = !row.selected;
    if (row.isMoreEatMain) {
      for (const member of this.groupOf(row.line.scId)) {
        member.locked = selected;
        if (selected) member.fill(true);
      }
    } else if (row.isMoreEatSub && !selected) {
      const main = this.returnRows.find((r) => r.line.scId === row.line.mergeScId);
      if (main) {
        main.fill(false);
        for (const member of this.groupOf(main.line.scId)) member.locked = false;
      }
    }
    row.fill(selected);
    this.checkIfSelectAll();
  }

  modifyAllSelect(named: { value?: boolean } = {}): void {
    this.allSelected = named.value === false ? false : !this.allSelected;
    for (const r of this.returnRows) r.fill(this.allSelected);
    this.refresh();
  }

  setTeamMode(on: boolean): void {
    this.teamMode = on;
  }

  setFreeKitchenPrint(on: boolean): void {
    this.freeKitchenPrint = on;
  }

  switchTeamMode(): void {
    this.initMainList();
    this.modifyAllSelect({ value: false });
  }

  plusItem(row: ReturnItemViewBean, auxiliary: boolean): void {
    const limit = auxiliary ? (row.line.auxiliaryUnitQty ?? 0) : row.lastQty;
    const q = auxiliary ? (row.returnAuxQty ?? 0) : row.returnQty;
    let next = decimalAdd(q, 1);
    if (next > limit) {
      if (q === limit) {
        this.toast(S.exceed_can_return_count);
        this.checkIfSelectAll();
        return;
      }
      next = limit;
    }
    if (auxiliary) row.returnAuxQty = next;
    else {
      row.returnQty = next;
      row.selected = true;
    }
    this.checkIfSelectAll();
  }

  minusItem(row: ReturnItemViewBean, auxiliary: boolean): void {
    const q = auxiliary ? (row.returnAuxQty ?? 0) : row.returnQty;
    if (q === 0) {
      this.toast(S.cannot_less_than_zero);
      this.checkIfSelectAll();
      return;
    }
    const next = Math.max(0, decimalSub(q, 1));
    if (auxiliary) row.returnAuxQty = next;
    else {
      row.returnQty = next;
      if (next === 0) row.selected = false;
    }
    this.checkIfSelectAll();
  }

  modifyNumber(row: ReturnItemViewBean, x: number, a: number | null): void {
    if (x > row.lastQty) {
      this.toast(S.exceed_can_return_count);
      this.checkIfSelectAll();
      return;
    }
    row.returnQty = x;
    row.selected = x > 0;
    if (a !== null && a > (row.line.auxiliaryUnitQty ?? 0)) this.toast(S.exceed_can_return_count);
    else row.returnAuxQty = a;
    this.checkIfSelectAll();
  }

  checkIfSelectAll(): void {
    this.allSelected = this.returnRows.every((r) => r.selected);
    this.refresh();
  }

  isAdvanceWeighingRestrictedReturnRow(row: ReturnItemViewBean): boolean {
    return (
      this.queryConfig?.smallVersionMap?.supportPresetWeighing === true && row.line.isAdvanceWeighing === true
    );
  }

  async checkReturnReason(): Promise<void> {
    const load =
      this.deps.reasons ?? (() => getDatabase<AppDatabase>().then((db) => db.reasonDao.allReasons()));
    let all: ReasonBean[];
    try {
      all = await load();
    } catch {
      all = [];
    }
    const list = all.filter((r) => r.reasonType === ReasonTypes.cancel);
    let id = this.queryConfig?.defaultExitBillReasonId ?? NO_REASON;
    if (list.length > 0 && id !== NO_REASON && !list.some((r) => r.id === id)) id = NO_REASON;
    this.reasons = list;
    this.reason = { reasonId: id, kvReason: null };
  }

  /** The selection as returned lines, or null after telling the user what is wrong. */
  getRuturnItem(): ReturnItemBean[] | null {
    const items: ReturnItemBean[] = [];
    for (const row of this.returnRows) {
      if (!(row.returnQty > 0)) continue;
      const aux = row.line.auxiliaryUnitQty ?? 0;
      if (aux > 0) {
        const allAux = row.returnAuxQty === aux;
        const allQty = row.returnQty === row.lastQty;
        if (allAux && !allQty) {
          this.toast(S.max_aux_must_max_item(row.line.itemName ?? ""));
          return null;
        }
        if (!allAux && allQty) {
          this.toast(S.max_item_must_max_aux(row.line.itemName ?? ""));
          return null;
        }
      }
      const bean = this.convertReturnItemBean(row);
      if (bean === null) return null;
      items.push(bean);
    }
    if (items.length === 0) {
      this.toast(S.please_select_item);
      return null;
    }
    return items;
  }

  /** One returned line; a line whose ids are not numbers is refused and named rather than sent garbled. */
  convertReturnItemBean(row: ReturnItemViewBean): ReturnItemBean | null {
    const parsed = returnItemBeanOf(row.line, row.returnQty, row.returnAuxQty);
    if (parsed.ok) return parsed.bean;
    this.toast(`${row.line.itemName ?? ""}: ${parsed.error.message}`);
    return null;
  }

  /** The action bar's OK: checks, reason, confirmation, then the return. */
  async chooseReasonList(): Promise<void> {
    const items = this.getRuturnItem();
    if (items === null) return;
    await this.reasonsLoaded;
    if (this.reasons.length === 0) {
      this.toast(S.no_reason);
      return;
    }
    const choose = this.deps.chooseReason;
    if (!choose) return;
    const chosen = await choose(this.reasons, this.reason.reasonId);
    if (chosen === null) return;
    // The typed reason exists only on servers that know it; before, the same row is a plain reason.
    const custom = isCustomReason(chosen.reason, EnterpriseProtocolVersion.isBeyond163());
    this.reason = {
      reasonId: chosen.reason.id,
      kvReason: custom ? { customReason: chosen.text, customReasonId: chosen.reason.id } : null,
    };
    if (this.reason.reasonId === NO_REASON) {
      this.toast(S.plz_choose_return_reason);
      return;
    }
    await this.returnOnClick(items);
  }

  async returnOnClick(items: ReturnItemBean[]): Promise<void> {
    const ask = this.deps.confirm ?? (async () => false);
    if (!(await ask(S.if_return_selected_items))) return;
    if (this.ifSettled) await this.settledTacklePreData(items);
    else await this.tackleData(items);
  }

  /** A settled bill's return: which refund ways the server offers, then the refund in the chosen way. */
  settledTacklePreData(items: ReturnItemBean[]): Promise<void> {
    const request = refundPreviewRequest({
      bsId: numOrNull(this.bsId),
      pointId: numOrNull(this.pointId),
      ...this.reasonFields(),
      items,
    });
    const preview = this.service.cancelbillmoney;
    if (!preview) return Promise.resolve();
    let next: Promise<void> = Promise.resolve();
    return new Promise((resolve) => {
      this.runBaseStream<CancelBillMoneyResponse>(
        preview.call(this.service, baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (answer) => {
            const choice = refundChoiceOf(answer);
            if (!answer || !choice) {
              this.toast(S.no_available_back_cannot_return);
              return;
            }
            const ask = this.deps.chooseRefundWay ?? (async () => null);
            next = ask({ items, preview: answer, ...choice }).then((way) => {
              if (way !== null) return this.settledTackleData(items, answer, way === "online");
            });
          },
          onDone: () => void next.then(resolve),
        },
      );
    });
  }

  /**
   * One refund attempt with a new token, or with the token of a refund whose answer was lost, so
   * the server answers a refund it already took as the first time instead of paying twice.
   */
  settledTackleData(
    items: ReturnItemBean[],
    preview: CancelBillMoneyResponse,
    online: boolean,
    named: { authCode?: string | null; authId?: string | null } = {},
  ): Promise<void> {
    const service = this.service;
    const refund = service.cancelbillorder;
    if (!refund) return Promise.resolve();
    let sent: CancelBillMoneyRequest | null = null;
    const request$ = this.tokenAnswer().pipe(
      concatMap((tokenAnswer): Observable<BaseResponse<CancelBillMoneyResponse>> => {
        if (tokenAnswer.result !== 1) return of(tokenAnswer as BaseResponse<never>);
        const token = tokenAnswer.data ?? "";
        sent = refundRequest(
          { bsId: numOrNull(this.bsId), pointId: numOrNull(this.pointId), ...this.reasonFields(), items },
          {
            tokenId: numOrNull(token) ?? 0,
            authCode: named.authCode ?? null,
            authId: named.authId ?? null,
            unKitchenPrinting: this.freeKitchenPrint,
            onlinePayRefundFlg: online,
            refundDetail: preview.refundDetail,
            refundTokenId: this.refundTokenId,
          },
        );
        // Sent once more on a lost answer: the same token makes the server answer a refund it made
        // as the first time, so the page does not call money given back a network failure.
        return againOnLoss(refund.call(service, baseUserParamsRequest(sent))).pipe(
          tap({
            next: () => {
              this.lostToken = null;
            },
            error: (error: unknown) => {
              this.lostToken = answerMayBeLost(error) ? token : null;
            },
          }),
        );
      }),
    );
    let next: Promise<void> = Promise.resolve();
    return new Promise((resolve) => {
      this.runBaseStream<CancelBillMoneyResponse>(request$, {
        withLoading: true,
        onData: (answer) => {
          const outcome = refundOutcomeOf(answer);
          if (outcome === "done") {
            this.deps.closePage?.();
            this.toast(S.return_success);
          } else if (outcome === "message") {
            next = (this.deps.info ?? (async () => {}))(answer?.msg ?? "");
          } else {
            const ask = this.deps.confirm ?? (async () => false);
            next = ask(S.return_fail_retry_or_cancel, {
              confirmText: S.retry,
              cancelText: S.cancel,
            }).then((again) => {
              // A retry repeats the typed code; a phone approval counts once.
              if (again) return this.settledTackleData(items, preview, online, { authCode: named.authCode });
            });
          }
        },
        onAuthError: (message) => {
          const json = sent ? JSON.stringify(CancelBillMoneyRequestRecord.toJson(sent)) : "";
          this.authCallback?.({ message, json }, (data) => {
            if (data.authCode)
              void this.settledTackleData(items, preview, online, { authCode: data.authCode });
            else if (data.authId)
              void this.settledTackleData(items, preview, online, { authId: data.authId });
          });
        },
        onDone: () => void next.then(resolve),
      });
    });
  }

  /** The reason fields of a return request. */
  reasonFields(): Pick<ReturnItemRequest, "reasonId" | "reasonIdList" | "reasonInfo"> {
    const kv = this.reason.kvReason;
    if (kv) return typedReason(kv.customReasonId ?? "", kv.customReason ?? "");
    return { reasonId: this.reason.reasonId, reasonIdList: null, reasonInfo: null };
  }

  /** A new token, or the one of a return whose answer was lost. */
  private tokenAnswer(): Observable<BaseResponse<string>> {
    const kept = this.lostToken;
    return kept === null
      ? this.service.gettoken(baseRequest())
      : of({ result: 1, errorCode: null, msg: null, data: kept, type: null } as BaseResponse<string>);
  }

  /**
   * One attempt: a new token (or the one of a return whose answer was lost), then the return;
   * settles once the answer has been handled.
   */
  tackleData(
    items: ReturnItemBean[],
    named: { authCode?: string | null; authId?: string | null; fixFullOffExitFlag?: number | null } = {},
  ): Promise<void> {
    const service = this.service;
    const request$ = this.tokenAnswer().pipe(
      concatMap((answer) => {
        if (answer.result !== 1) return of(answer as BaseResponse<unknown>);
        const token = answer.data ?? "";
        const request = newReturnItemRequest({
          pointId: numOrNull(this.pointId),
          bsId: numOrNull(this.bsId),
          tokenId: numOrNull(token),
          ...this.reasonFields(),
          items,
          authCode: named.authCode ?? null,
          authId: named.authId == null ? null : numOrNull(named.authId),
          unKitchenPrinting: this.freeKitchenPrint,
          isTeamCancel: this.teamMode,
          visitId: null,
          fixFullOffExitFlag: named.fixFullOffExitFlag ?? null,
        });
        this.lastRequest = request;
        // Sent once more on a lost answer: the same token makes the server answer a return it took
        // as the first time, so the page does not call a return it made a network failure.
        return againOnLoss(service.cancelorder(baseUserParamsRequest(request))).pipe(
          tap({
            // Any answer of the server settles the token: taken, or refused and free for a new one.
            next: () => {
              this.lostToken = null;
            },
            error: (error: unknown) => {
              this.lostToken = answerMayBeLost(error) ? token : null;
            },
          }),
        );
      }),
    );
    return new Promise((resolve) => {
      this.runBaseStream(request$, {
        withLoading: true,
        onData: () => {
          this.deps.closePage?.();
          this.toast(S.return_success);
        },
        onAuthError: (message) => {
          const json = this.lastRequest
            ? JSON.stringify(ReturnItemRequestRecord.toJson(this.lastRequest))
            : "";
          this.authCallback?.({ message, json }, (data) => {
            if (data.authCode) void this.tackleData(items, { authCode: data.authCode });
            else if (data.authId) void this.tackleData(items, { authId: data.authId });
          });
        },
        dispatchServerError: (error: ServerError) => {
          if (error.errorCode !== RETURN_CONFIRM_CODE) {
            this.baseError(error);
            return;
          }
          const ask = this.deps.confirm ?? (async () => false);
          void ask(error.serverMessage ?? "").then((yes) => {
            if (yes) void this.tackleData(items, { ...named, fixFullOffExitFlag: 1 });
          });
        },
        onDone: resolve,
      });
    });
  }
}

const cmpText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** An id text as a number; null when it is none. */
function numOrNull(text: string): number | null {
  const t = text.trim();
  if (t === "") return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
