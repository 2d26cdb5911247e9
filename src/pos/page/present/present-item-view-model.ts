import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import { isCustomReason, type ReasonBean, ReasonTypes } from "../../../lib/model/db/entity/staff-entities";
import {
  type OrderVisitReason,
  orderKvReasonToJson,
  orderVisitReasonToJson,
  parseVisitReason,
} from "../../../lib/model/db/entity/order-side-entities";
import { createVisitRequest, type VisitOptionGroup } from "../../../lib/model/db/entity/visit-records";
import type { BaseUserParamRequest } from "../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import {
  type ItemReasonBean,
  PresentType,
  type PresentItemRequest,
  PresentItemRequestRecord,
} from "../../../lib/model/http/bean/present-item";
import {
  billByOrderQueries,
  type QueryBillByOrderRequest,
  type QueryBillByOrderResponse,
} from "../../../lib/model/http/bean/query-bill-by-order";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { OrderViewBean } from "../../model/bean/order-view-bean";
import { EffectCheck, type OverAppliedNotice, overAppliedNotice } from "../../model/bill/effect-check";
import { decimalAdd, withoutZero } from "../../../lib/model/util/double-format";
import {
  type PresentCartStore,
  PresentCartWrites,
  type PresentReason,
  presentRowOfCartLine,
} from "../../model/present/present-cart-writes";
import { type InitialSelection, PresentRow, PresentSelection } from "../../model/present/present-selection";
import { parseInteger } from "../../../lib/model/util/int-parse";
import type { TableVisitModel } from "../../view/visit/table-visit-model";
import type { TableVisitReasonBean } from "../../model/visit/visit-records";
import { ifForceWithCustomer, VisitSelector } from "../../model/visit/visit-selector";
import type { TableVisitCallbacks } from "../../view/visit/table-visit-reason-view-model";

/** Every answer group says whether the guest was there. */
function withCustomerOf(groups: VisitOptionGroup[], withCustomer: boolean): VisitOptionGroup[] {
  for (const g of groups) g.withCustomer = withCustomer;
  return groups;
}

interface PresentItemService {
  querybillbyorder(
    request: BaseUserParamRequest<QueryBillByOrderRequest>,
  ): Observable<BaseResponse<QueryBillByOrderResponse>>;
  presentitem(request: BaseUserParamRequest<PresentItemRequest>): Observable<BaseResponse<unknown>>;
}

/** A custom reason: the typed text and the id of the reason that allows typing. */
interface CustomReason {
  customReason: string | null;
  customReasonId: string | null;
}

/** The guests' feedback as the page asks it when the store collects it. */
export interface PresentVisitDeps {
  model: TableVisitModel;
  /** The feedback sheet over the page; its handle closes it. */
  showSheet(
    bean: TableVisitReasonBean,
    title: string,
    onCommit: NonNullable<TableVisitCallbacks["onCommit"]>,
  ): { close(): void };
  /** Where the tables' noted feedback lives. */
  database(): Promise<AppDatabase>;
  /** The order entry's session, which keeps the loaded visit's id. */
  session(): { visitId: number | null };
}

interface PresentItemDeps {
  service?: () => PresentItemService;
  queryConfig: () => QueryConfig | null;
  /** The local reasons, in code order. */
  allReasons: () => Promise<ReasonBean[]>;
  isBeyond163: () => boolean;
  /** The reason sheet: the chosen reason with its typed text, or null when dismissed. */
  chooseReason: (reasons: ReasonBean[], selectedId: string | null) => Promise<ReasonBean | null>;
  cartStore?: () => PresentCartStore;
  toast: (text: string) => void;
  showLoading: () => void;
  hideLoading: () => void;
  closePage: () => void;
  visit?: PresentVisitDeps | null;
  /** Shows that the server gave more than was asked; settles when the waiter has read it. */
  notice?: (notice: OverAppliedNotice) => Promise<void>;
}

interface PresentItemInit extends InitialSelection {
  /** The table's id on the bill page; its presence selects bill mode. */
  pointId?: number | null;
  bsId?: number | null;
  shopPointIt?: number | null;
  orderList?: OrderViewBean[] | null;
  forceDisableAdvanceWeigh?: boolean | null;
  /** The bill given to the page: a member's bill need not be visited with the guest. */
  bill?: { cardNo?: string | null; is_team?: number | null } | null;
}

/** A present that needs a manager: the server's message and the items to send again. */
export interface PresentAuthNeed {
  message: string;
  jsonParam: string;
  items: ItemReasonBean[];
}

/** The present page: the two lists, the reason and the operation in cart or bill mode. */
export class PresentItemViewModel extends BaseViewModel {
  readonly selection: PresentSelection;
  readonly cartMode: boolean;
  readonly authNeed = new SimpleLiveData<PresentAuthNeed>();
  readonly queryConfig: QueryConfig | null;
  reasonList: ReasonBean[] = [];
  reason: PresentReason = { reasonId: "-1", reasonType: null, reasons: null };
  customReason: CustomReason | null = null;
  /** The guests' answers, when they gave the reason. */
  visitReason: OrderVisitReason | null = null;
  /** Run after a success: closes the feedback sheet that stayed open while the present ran. */
  private pendingClose: (() => void) | null = null;
  private reasonsLoaded: Promise<void> = Promise.resolve();
  /**
   * A present carries no token, and a browser may send it again by itself: the bill is noted before
   * and read after, and what each line lost of its plain (or, cancelling, its given) quantity is
   * compared with what was chosen. One check per direction.
   */
  private readonly effects = new Map(
    [true, false].map((presenting) => [
      presenting,
      new EffectCheck<QueryBillByOrderResponse>({
        read: () =>
          this.service.querybillbyorder(
            baseUserParamsRequest(billByOrderQueries.gift(this.args.pointId ?? null)),
          ),
        measure: (bill) =>
          new Map(
            (bill?.items ?? [])
              .filter((l) => (l.isPresent === true) !== presenting)
              .map((l) => [l.scId ?? "", l.lastQty ?? 0]),
          ),
        grows: false,
      }),
    ]),
  );

  constructor(
    private readonly deps: PresentItemDeps,
    readonly args: PresentItemInit,
  ) {
    super();
    this.cartMode = args.pointId == null;
    this.queryConfig = deps.queryConfig();
    this.selection = new PresentSelection({
      cartMode: this.cartMode,
      queryConfig: this.queryConfig,
      forceDisableAdvanceWeigh: args.forceDisableAdvanceWeigh,
      toast: deps.toast,
    });
  }

  private get service(): PresentItemService {
    return (this.deps.service ?? (() => getService<PresentItemService>()))();
  }

  private get feedbackOn(): boolean {
    return this.queryConfig?.enableCustomerFeedback === "1";
  }

  /** Loads the reasons, then the lines of the cart or of the bill. */
  initData(): Promise<void> {
    this.reasonsLoaded = this.checkFreeReason();
    if (this.cartMode) {
      this.shopInit(this.args.orderList ?? []);
      return Promise.resolve();
    }
    return this.customBillInit();
  }

  async checkFreeReason(): Promise<void> {
    this.reason.reasonId = this.queryConfig?.defaultPresentReasonId ?? "-1";
    const all = await this.deps.allReasons().catch(() => [] as ReasonBean[]);
    this.reasonList = all.filter((r) => r.reasonType === ReasonTypes.free);
  }

  shopInit(orderList: readonly OrderViewBean[]): void {
    const rows = orderList.map(presentRowOfCartLine);
    this.selection.setRows(rows);
    this.selection.applyInitialSelection(this.args);
  }

  customBillInit(): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<QueryBillByOrderResponse>(
        this.service.querybillbyorder(
          baseUserParamsRequest(billByOrderQueries.gift(this.args.pointId ?? null)),
        ),
        {
          withLoading: true,
          onData: (data) => {
            const items = data?.items ?? [];
            if (items.length === 0) return;
            this.selection.setRows(items.map((line) => new PresentRow(line)));
            this.selection.applyInitialSelection(this.args);
          },
          onDone: resolve,
        },
      );
    });
  }

  private itemsOf(rows: readonly PresentRow[]): ItemReasonBean[] {
    const type = this.selection.canGiftTab ? PresentType.present : PresentType.cancelGift;
    return rows.map((r) => ({
      scId: r.lineBean.scId,
      itemId: r.lineBean.itemId,
      qty: r.chosenQty,
      type,
      auxiliaryUnitId: r.lineBean.auxiliaryUnitId,
      auxiliaryUnitQty: r.lineBean.auxiliaryUnitQty,
      auxiliaryUnitName: r.lineBean.auxiliaryUnitName,
    }));
  }

  /** OK: the chosen rows, a reason for a present, then the operation. */
  async clickConfirm(): Promise<void> {
    const rows = this.selection.chosenRows();
    const presenting = this.selection.canGiftTab;
    if (rows.length === 0) {
      this.deps.toast(presenting ? S.please_select_gift_item : S.please_select_cancel_gift_item);
      return;
    }
    const items = this.itemsOf(rows);
    if (!presenting) return this.doPresent(items);
    return VisitSelector.selectReason(
      this.queryConfig,
      async () => {
        if (await this.chooseReasonList()) await this.doPresent(items);
      },
      () => this._chooseVisitReason(items, rows),
    );
  }

  /** Whether the sheet fixes the with-customer answer on. */
  ifForceWithCustomer(): boolean {
    return ifForceWithCustomer(this.args.bill);
  }

  /** The guests' feedback as the reason: one dish's questions, or the general ones for several dishes. */
  async _chooseVisitReason(items: ItemReasonBean[], rows: readonly PresentRow[]): Promise<void> {
    const visit = this.deps.visit;
    if (!visit) return;
    const ids = [...new Set(items.map((i) => i.itemId ?? ""))];
    const itemList = ids.map((id) => parseInteger(id, { sign: "minus" }) ?? 0);
    const single = ids.length === 1;
    const timeoutFlg = await this.runVisitData(itemList, single ? true : null);
    if (timeoutFlg === null) return;
    const first = rows[0].lineBean;
    const itemId = first.itemId ?? "";
    const bean: TableVisitReasonBean = single
      ? await this.initSingleVisitOrderReasons(itemId, first.itemName ?? null, timeoutFlg)
      : {
          visitType: 1,
          reasonList: visit.model.getGeneralItemList(),
          visitAuth: visit.model.visitAuth,
          timeoutFlg,
          forceWithCustomer: this.ifForceWithCustomer(),
          allowTimeout: true,
          canTakePhoto: true,
        };
    const sheet = visit.showSheet(bean, S.reason_select, (groups, withCustomer, images) => {
      if (single) for (const g of groups) g.itemId = itemId;
      this.takeVisitReason({ withCustomer, groups, imageInfo: images });
      this.pendingClose = () => sheet.close();
      // Returned so that whoever commits may wait for the present.
      return this.doPresent(items);
    });
  }

  private takeVisitReason(reason: OrderVisitReason): void {
    this.visitReason = reason;
    this.customReason = null;
    this.reason = {
      reasonId: null,
      reasonType: 1,
      reasons: JSON.stringify(orderVisitReasonToJson(reason)),
    };
  }

  /**
   * The feedback questions of the chosen dishes; the visit's time-out flag, or null when nothing
   * came back (a failure was shown centrally).
   */
  async runVisitData(itemList: number[], itemFlg: boolean | null): Promise<boolean | null> {
    const visit = this.deps.visit;
    if (!visit) return null;
    const data = await visit.model.getVisitData(
      createVisitRequest({
        questionFlg: true,
        answerFlg: true,
        itemFlg,
        generalItemFlg: true,
        bsId: this.args.bsId ?? null,
        itemList,
      }),
    );
    if (!data) return null;
    visit.session().visitId = visit.model.getVisitId();
    await visit.model.visitModel.deleteNotExistedVisit(await visit.database());
    return data.timeoutFlg === true;
  }

  /** One dish's sheet; in the cart it opens with what this table's guests already said of the dish. */
  async initSingleVisitOrderReasons(
    itemId: string,
    itemName: string | null,
    timeoutFlg: boolean,
  ): Promise<TableVisitReasonBean> {
    const visit = this.deps.visit as PresentVisitDeps;
    let noted: OrderVisitReason | null = null;
    if (this.cartMode) {
      const database = await visit.database();
      const [row] = await database.orderDao.queryOrderVisit(this.args.shopPointIt ?? 0, itemId);
      noted = row ? await parseVisitReason(row) : null;
    }
    return {
      visitType: 1,
      itemId,
      itemName,
      reasonList: visit.model.getItemList(noted?.groups ?? null),
      visitAuth: visit.model.visitAuth,
      timeoutFlg,
      withCustomer: noted?.withCustomer === true,
      forceWithCustomer: this.ifForceWithCustomer(),
      allowTimeout: true,
      imgInfo: visit.model.visitResponse?.answerMap?.imgInfo ?? null,
      canTakePhoto: !this.cartMode,
    };
  }

  /** The reason sheet; true once a reason is chosen. */
  async chooseReasonList(): Promise<boolean> {
    await this.reasonsLoaded;
    if (this.reasonList.length === 0) {
      this.deps.toast(S.no_reason);
      return false;
    }
    const selected = this.customReason?.customReasonId ?? this.reason.reasonId;
    const chosen = await this.deps.chooseReason(this.reasonList, selected);
    if (!chosen) return false;
    if (isCustomReason(chosen, this.deps.isBeyond163())) {
      this.customReason = { customReason: chosen.inputReason, customReasonId: chosen.id };
      this.reason = {
        reasonId: null,
        reasonType: 2,
        reasons: JSON.stringify(orderKvReasonToJson(this.customReason)),
      };
    } else {
      this.customReason = null;
      this.reason = { reasonId: chosen.id, reasonType: 0, reasons: null };
    }
    return true;
  }

  doPresent(
    items: ItemReasonBean[],
    named: { authCode?: string | null; authId?: string | null } = {},
  ): Promise<void> {
    if (this.cartMode) return this.shopRun();
    return this.customConfirm(items, named);
  }

  private async shopRun(): Promise<void> {
    const cartStore = this.deps.cartStore;
    if (!cartStore) return;
    this.deps.showLoading();
    try {
      const writes = new PresentCartWrites(cartStore(), this.args.shopPointIt ?? 0, this.reason);
      await writes.shopConfirm(this.selection.chosenRows(), this.selection.canGiftTab);
    } catch (e) {
      // Nothing was written (all or none); the waiter sees why.
      this.deps.hideLoading();
      this.deps.toast(e instanceof Error ? e.message : String(e));
      return;
    }
    this.deps.hideLoading();
    this.closeAfterSuccess();
  }

  private closeAfterSuccess(): void {
    const close = this.pendingClose;
    this.pendingClose = null;
    close?.();
    this.deps.closePage();
  }

  /** The request as the page's state gives it now. */
  buildRequest(
    items: ItemReasonBean[],
    named: { authCode?: string | null; authId?: string | null },
  ): PresentItemRequest {
    const presenting = this.selection.canGiftTab;
    // With guest feedback on, the answers are the reason: no reason keys go.
    const byFeedback = this.feedbackOn;
    const custom = !byFeedback && this.reason.reasonType === 2 ? this.customReason : null;
    const feedback = byFeedback && this.reason.reasonType === 1 ? this.visitReason : null;
    const customId = Number(custom?.customReasonId ?? "");
    return {
      pointId: this.args.pointId ?? null,
      bsId: this.args.bsId ?? null,
      reasonId: presenting && !byFeedback && custom === null ? this.reason.reasonId : null,
      items,
      reasonIdList: custom ? [Number.isInteger(customId) ? customId : 0] : null,
      reasonInfo: custom ? custom.customReason : null,
      authCode: named.authCode ?? null,
      authId: named.authId ?? null,
      customerFeedbackFlg: parseInteger(this.queryConfig?.enableCustomerFeedback, { form: "prefix" }),
      visitId: byFeedback ? (this.deps.visit?.model.getVisitId() ?? null) : null,
      evaluation: feedback ? withCustomerOf(feedback.groups ?? [], feedback.withCustomer === true) : null,
      imgInfo: feedback ? (feedback.imageInfo ?? null) : null,
    };
  }

  customConfirm(
    items: ItemReasonBean[],
    named: { authCode?: string | null; authId?: string | null },
  ): Promise<void> {
    const presenting = this.selection.canGiftTab;
    const request = this.buildRequest(items, named);
    const effect = this.effects.get(presenting) as EffectCheck<QueryBillByOrderResponse>;
    const asked = new Map<string, number>();
    for (const i of items) asked.set(i.scId ?? "", decimalAdd(asked.get(i.scId ?? "") ?? 0, i.qty ?? 0));
    const sent = effect.send(asked, this.service.presentitem(baseUserParamsRequest(request)));
    return new Promise((resolve) => {
      this.runBaseStream(sent, {
        withLoading: true,
        onData: () => {
          const over = effect.overApplied;
          if (over.length === 0) {
            this.deps.toast(presenting ? S.real_gift_success : S.real_cancel_gift_success);
            this.closeAfterSuccess();
            return;
          }
          // More was given (or taken back) than chosen: say what the bill holds, then close.
          const rows = [...this.selection.canGiftList, ...this.selection.giftedList];
          const names = new Map(rows.map((r) => [r.lineBean.scId ?? "", r.lineBean.itemName ?? ""]));
          const notice = overAppliedNotice(over, {
            title: S.check_view_bill,
            nameOf: (key) => names.get(key) ?? "",
            appliedLabel: presenting ? S.gift_number : S.cancel_number,
            nowLabel: S.available_count,
            fix: presenting ? S.cancel_present : S.present,
            format: withoutZero,
          });
          void (this.deps.notice?.(notice) ?? Promise.resolve()).then(() => this.closeAfterSuccess());
        },
        onAuthError: (message) =>
          this.authNeed.setValue({
            message,
            jsonParam: JSON.stringify(PresentItemRequestRecord.toJson(request)),
            items,
          }),
        onDone: resolve,
      });
    });
  }
}
