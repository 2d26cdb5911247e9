import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { firstValueFrom, type Observable } from "rxjs";
import { type AddOrderRequest, excessWarningText } from "../../../lib/model/http/bean/add-order-records";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, baseUserRequest, getService } from "../../../lib/model/application";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { OrderViewBean } from "../../model/bean/order-view-bean";
import type { PayWay, ServeWay } from "../../../lib/model/db/entity/staff-entities";
import type { AddOrderItem } from "../../../lib/model/http/bean/add-order-records";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { type LoginResponse, loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../lib/model/http/bean/query-auth-response";
import {
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { type QueryConfig, queryConfigCodec } from "../../../lib/model/http/bean/query-config";
import {
  getInvalidReasonsText,
  type QueryTicketResponse,
  type TicketAllParamBean,
  TicketAllParamBeanRecord,
  type VerifyTicketRequest,
  type VerifyTicketResponse,
} from "../../../lib/model/http/bean/voucher-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { decimalAdd, decimalMulti, decimalSub } from "../../../lib/model/util/double-format";
import { PreventRepeatUtil } from "../../../lib/model/util/prevent-repeat-util";
import { batchCancelRefundPlans } from "../../model/addorder/order-sending";
import {
  addItemMoney,
  chosenMethods,
  type CouponContext,
  type CouponShowItem,
  confirmParts,
  deduction,
  firstEditionItems,
  ITEM_COUPON_TYPES,
  itemMaxNum,
  perBillLimitRefusal,
  portionsWithServeWay,
  singleItem,
  startUseNum,
  type TextPart,
  toShowItems,
  quantityRefusal,
} from "../../model/coupon/coupon-rules";
import {
  settleOfBill,
  type VerifyCouponNext,
  type VerifyCouponPageArgs,
  type VoucherPoint,
  type VoucherSettleArgs,
} from "../../model/coupon/verify-coupon-args";
import { buildVerifyTicketRequest } from "../../model/coupon/verify-ticket-request";
import { newQueryTicketRequest } from "../../model/coupon/query-ticket-request";
import { askAutoAddExcess, type ExcessDialogs } from "../../view/dialog/auto-add-excess-question";
import {
  hostVoucherPrinter,
  printWriteOffOrder,
  type VoucherPrinter,
  type VoucherPrintHost,
} from "./voucher-order-print";

type VerifyCouponService = Pick<
  RequestService,
  | "queryticket"
  | "verifyticket"
  | "batchcancelbill"
  | "querybillbytotal"
  | "verifyautoadditemrefund"
  | "queryguestbill"
  | "queryprintbill"
>;

/** What the page does for its view model: dialogs, the scanner, the package page, leaving. */
export interface VerifyCouponUi {
  toast(text: string): void;
  /** A one-button dialog; resolves when it closes. */
  info(text: string): Promise<unknown>;
  /** A confirm dialog; true only for the confirm button. */
  confirm(
    title: string,
    o?: {
      parts?: TextPart[];
      content?: string;
      confirmText?: string;
      cancelText?: string;
      redTitle?: boolean;
    },
  ): Promise<boolean>;
  /** The two-button question of the automatically added items. */
  confirmChoice: ExcessDialogs["confirmChoice"];
  /** The manager's code for a refused write-off. */
  authorise(message: string, onCode: (code: string) => void): void;
  /** One code; "" from the manual-entry button of bottom type 1, null when the scan was left. */
  scan(bottomType: number | null): Promise<string | null>;
  hideKeyboard(): void;
  /**
   * The item detail page for a single item with what was chosen for it; resolves with the quantity,
   * the chosen method rows and serve way, or null when left without OK.
   */
  itemDetail(item: CouponShowItem, quantity: number): Promise<CouponItemDetail | null>;
  /** Composes a package on the scratch table; resolves with its price per set and count, or null when left. */
  composePackage(item: CouponShowItem, quantity: number): Promise<{ price: number; count: number } | null>;
  /** The scratch table's composed packages of an item, each with its parts. */
  packageLines(itemId: string): Promise<OrderViewBean[]>;
  /** The add-order items of the scratch table's package lines of an item. */
  packageItems(itemId: string): Promise<AddOrderItem[]>;
  /** Forgets the scratch table's package lines but those of the given item ("" keeps none). */
  clearPackages(keepItemId: string): void;
  /** Every serve way of the master data, by code. */
  serveWays(): Promise<ServeWay[]>;
  /** Gives every part of the item's composed package the serve way. */
  setPackageServeWay(itemId: string, serveWayId: string): Promise<void>;
  /** The scratch table's whole-order remarks, joined by "|"; `clear` deletes them first. */
  remarks(clear: boolean): Promise<string>;
  /** The whole-order remark page for the scratch table; true when it saved. */
  editRemarks(): Promise<boolean>;
  /** Closes the page with what the opener goes on with; null: closed without a write-off. */
  close(next: VerifyCouponNext | null): void;
  /** Closes the page and opens a new one (continue scanning, or the switch to order entry). */
  reopen(args: VerifyCouponPageArgs): void;
  /** Back to the table home (no-settle-page mode). */
  toTableHome(): void;
}

/** What the item detail page chose for a voucher's single item. */
export interface CouponItemDetail {
  quantity: number;
  methods: OrderMethodBean[];
  serveWayId: string | null;
}

interface VerifyCouponDeps {
  service?: () => VerifyCouponService;
  config?: QueryConfig | null;
  auth?: QueryAuthResponse | null;
  posId?: string | null;
  now?: () => number;
  printer?: VoucherPrinter;
}

const isText = (v: unknown): v is string => typeof v === "string";

/**
 * The voucher verification page in its three modes: looking a code up, how many vouchers to use
 * and what they deduct, choosing the item an item voucher adds, and the write-off. A write-off whose
 * answer was lost is sent again as the very same request, so the server takes it once.
 */
export class VerifyCouponViewModel extends BaseViewModel {
  showClear = false;
  code = "";
  bsId = 0;
  point: VoucherPoint | null = null;
  settle: VoucherSettleArgs | null = null;
  payWay: PayWay | null = null;
  useNum = 1;
  ticketResponse: QueryTicketResponse | null = null;
  needPay = 0;
  alreadyUseMoney = 0;
  ticketParam: TicketAllParamBean | null = null;
  isItemCoupon = false;
  isSecondEdition = false;
  noSettlePageSettle = false;
  selectPosition = -1;
  showItems: CouponShowItem[] = [];
  /** The chosen package as composed: its lines on the scratch table, shown under its row. */
  orderList: OrderViewBean[] = [];
  isAllowAddOrderWhenLimitZero = false;
  isDefaultQuantityOneCoupon = false;
  lastVerifiedCode = "";
  /** The remark and kitchen-print-free rows: shown once an item is chosen on a voucher that allows them. */
  showFunction = false;
  printFree = false;
  printFreeText: string = S.is_print_free;
  remarkText = "";
  serveWays: ServeWay[] = [];
  /** A write-off whose answer never came: sent again as it was when the same voucher is written off. */
  private pending: { key: string; request: VerifyTicketRequest } | null = null;
  private writing = false;
  readonly queryConfig: QueryConfig | null;
  readonly queryAuthResponse: QueryAuthResponse | null;
  private readonly posId: string | null;

  constructor(
    readonly args: VerifyCouponPageArgs,
    readonly ui: VerifyCouponUi,
    private readonly deps: VerifyCouponDeps = {},
  ) {
    super();
    const box = HiveManager.instance.objectBox;
    this.queryConfig =
      "config" in deps ? (deps.config ?? null) : box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
    this.queryAuthResponse =
      "auth" in deps
        ? (deps.auth ?? null)
        : box.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec);
    this.posId =
      "posId" in deps
        ? (deps.posId ?? null)
        : (box.getRecord<LoginResponse>(ObjectBoxKey.loginResponse, { fromJson: loginResponseFromJson })
            ?.posId ?? null);
    makeObservable<VerifyCouponViewModel, "applyAnswer">(this, {
      showClear: observable,
      code: observable,
      useNum: observable,
      ticketResponse: observableRef,
      needPay: observable,
      alreadyUseMoney: observable,
      ticketParam: observableRef,
      selectPosition: observable,
      showItems: observableRef,
      orderList: observableRef,
      settle: observableRef,
      showFunction: observable,
      printFree: observable,
      printFreeText: observable,
      remarkText: observable,
      serveWays: observableRef,
      setPrintFree: action,
      setCode: action,
      setData: action,
      resetData: action,
      setMaxNum: action,
      setAlreadyUseMoney: action,
      setUseNum: action,
      applyAnswer: action,
    });
  }

  private get service(): VerifyCouponService {
    return (this.deps.service ?? (() => getService<VerifyCouponService>()))();
  }

  /** A settlement is running: the payment page or the bill page. */
  get payment(): boolean {
    return this.settle !== null;
  }

  get data() {
    return this.ticketResponse?.data ?? null;
  }

  get context(): CouponContext {
    return {
      data: this.data,
      ticket: this.ticketParam,
      isItemCoupon: this.isItemCoupon,
      payment: this.payment,
      needPay: this.needPay,
      uncapped: this.payment && this.settle?.bill.openFirstPayFlg === true,
      isSecondEdition: this.isSecondEdition,
      isAllowAddOrderWhenLimitZero: this.isAllowAddOrderWhenLimitZero,
      isDefaultQuantityOneCoupon: this.isDefaultQuantityOneCoupon,
      selectPosition: this.selectPosition,
      showItems: this.showItems,
    };
  }

  /** The page's start; a code it was opened with is looked up at once. */
  start(): Promise<void> {
    const a = this.args;
    this.isSecondEdition = a.isSupportJuHeSecond;
    this.noSettlePageSettle = a.noSettlePageSettle === true;
    this.point = a.point ?? null;
    this.payWay = a.payWay ?? null;
    runInAction(() => {
      this.settle = a.settle ?? null;
      this.needPay = a.settle?.needPay ?? 0;
    });
    const bsId = Number(a.bsId ?? "");
    if (a.bsId && Number.isFinite(bsId)) this.bsId = bsId;
    this.setCode(a.couponCode ?? "");
    // An earlier visit's remarks go; its package lines go with the first answer.
    void this.ui.remarks(true).then((text) => runInAction(() => (this.remarkText = text)));
    void this.ui.serveWays().then((ways) => runInAction(() => (this.serveWays = ways)));
    if (this.code !== "") return this.queryTicket();
    return Promise.resolve();
  }

  setCode(text: string): void {
    this.code = text;
    this.showClear = text !== "";
  }

  /** Looks the typed code up. */
  queryTicket(): Promise<void> {
    this.isAllowAddOrderWhenLimitZero = this.queryConfig?.isAllowAddOrderWhenLimitZero === "1";
    this.isDefaultQuantityOneCoupon = this.queryConfig?.isDefaultQuantityOneCoupon === "1";
    const code = this.code.trim();
    if (code === "") {
      this.ui.toast(S.please_enter_coupon_number);
      return Promise.resolve();
    }
    if (code === (this.data?.couponSearchContent ?? null)) return Promise.resolve();
    const request = newQueryTicketRequest({
      bsId: this.bsId,
      couponCode: code,
      remainMoney: this.needPay,
      queryType: this.payment ? 2 : 1,
      queryPosition: this.isSecondEdition ? 1 : null,
    });
    return this.run<QueryTicketResponse>(
      this.service.queryticket(request) as Observable<BaseResponse<QueryTicketResponse>>,
      (answer) => this.onAnswer(answer),
    );
  }

  private run<D>(
    call: Observable<BaseResponse<D>>,
    onData: (data: D | null) => Promise<void> | void,
  ): Promise<void> {
    return new Promise((resolve) => {
      let after: Promise<void> | void;
      this.runBaseStream<D>(call, {
        withLoading: true,
        onData: (data) => {
          after = onData(data);
        },
        onDone: () => void Promise.resolve(after).then(() => resolve()),
      });
    });
  }

  private async onAnswer(answer: QueryTicketResponse | null): Promise<void> {
    this.ui.hideKeyboard();
    if (!answer) return;
    this.resetData();
    if (answer.code !== 1) {
      if (this.noSettlePageSettle) return this.showNoSettlePageSettleError(answer);
      await this.ui.info(answer.msg ?? "");
      return;
    }
    const first = answer.data?.ticketAllParam?.[0];
    const ticket = first ? TicketAllParamBeanRecord.fromJson(first) : null;
    const items = answer.data?.canAddItem ?? [];
    // Only an answer whose items say whether they are sold out runs the second edition.
    if (items.length > 0) this.isSecondEdition = items[0].ifSellout === true || items[0].ifSellout === false;
    if (!ticket || ![1, 2, 3, 4, 5, 6].includes(ticket.couponType ?? 0)) {
      await this.ui.info(S.coupon_type_not_supported);
      return;
    }
    let isItemCoupon = ITEM_COUPON_TYPES.includes(ticket.couponType ?? 0);
    if (!this.payment) {
      if (isItemCoupon && this.isSecondEdition) runInAction(() => (this.showItems = toShowItems(items)));
      else if (items.length > 1) {
        await this.ui.info(S.addorder_coupon_item_num_more_than_one);
        return;
      }
    } else if (isItemCoupon && (answer.data?.canUseItems?.length ?? 0) === 0) {
      const go = await this.ui.confirm(S.coupon_not_matched_item, {
        parts: answer.data?.isVoucherUse === true ? [this.getContentTipText()] : undefined,
      });
      if (!go) return;
      // Paid by its value instead, for this answer only.
      isItemCoupon = false;
    }
    this.applyAnswer(answer, ticket, isItemCoupon);
  }

  private applyAnswer(answer: QueryTicketResponse, ticket: TicketAllParamBean, isItemCoupon: boolean): void {
    this.ticketParam = ticket;
    this.isItemCoupon = isItemCoupon;
    this.setData(answer);
  }

  /** Why the voucher matched no dish: shown in red under the question. */
  getContentTipText(): TextPart {
    return { text: S.coupon_cannot_used_reasons, red: true, lineHeight: 1.5 };
  }

  /** Clears the answer on display and every choice made for it. */
  resetData(): void {
    this.ui.clearPackages("");
    this.selectPosition = -1;
    this.ticketResponse = null;
    this.ticketParam = null;
    this.isItemCoupon = false;
    this.showItems = [];
    this.orderList = [];
    this.alreadyUseMoney = 0;
  }

  setData(answer: QueryTicketResponse): void {
    const data = answer.data ? { ...answer.data, couponSearchContent: this.code.trim() } : null;
    this.ticketResponse = { ...answer, data };
    this.setMaxNum();
    this.setAlreadyUseMoney();
  }

  setMaxNum(position = -1): void {
    this.useNum = startUseNum(this.context, position);
  }

  setAlreadyUseMoney(): void {
    const amount = deduction(this.context, this.useNum);
    if (amount !== null) this.alreadyUseMoney = amount;
  }

  setUseNum(value: number): void {
    this.useNum = value;
    this.setAlreadyUseMoney();
  }

  verifyNum(x: number): boolean {
    const refusal = quantityRefusal(this.context, x, this.alreadyUseMoney);
    if (refusal !== null) this.ui.toast(refusal);
    return refusal === null;
  }

  onPlusNum(): number {
    const next = decimalAdd(this.useNum, 1);
    if (this.verifyNum(next)) this.setUseNum(next);
    return this.useNum;
  }

  onMinusNum(): number {
    if (!this.payment && this.isSecondEdition && this.selectPosition < 0) {
      this.ui.toast(S.please_select_item);
      return this.useNum;
    }
    if (this.useNum >= 1) this.setUseNum(decimalSub(this.useNum, 1));
    return this.useNum;
  }

  editNum(value: number): number {
    if (this.verifyNum(value)) this.setUseNum(value);
    return this.useNum;
  }

  getMaxNum(item: CouponShowItem): number {
    return itemMaxNum(this.context, item);
  }

  /** Whether a sold-out item may still be chosen. */
  canChoose(item: CouponShowItem): boolean {
    return item.bean.ifSellout !== true || this.isAllowAddOrderWhenLimitZero;
  }

  private forgetChoices(keepItemId: string): void {
    this.showItems = this.showItems.map((s) => ({
      ...s,
      methodGroups: String(s.bean.itemId ?? "") === keepItemId ? s.methodGroups : null,
      serveWayId: null,
      pkgSinglePrice: null,
    }));
    this.ui.clearPackages(keepItemId);
  }

  /**
   * A tap on a second-edition row: a plain item is chosen; a package is composed, and an item with
   * required methods set up, before it counts as chosen.
   */
  async selectItem(position: number): Promise<void> {
    const item = this.showItems[position];
    if (!item || position === this.selectPosition || !this.canChoose(item)) return;
    if (item.bean.itemType === 1 || item.bean.haveRequiredMethod === true) return this.editItem(position);
    runInAction(() => {
      this.forgetChoices("");
      this.selectPosition = position;
      this.updateShowFunction();
      this.setMaxNum(position);
      this.setAlreadyUseMoney();
    });
  }

  /** The edit button of a row, chosen or not: the package page or the item detail page. */
  editItem(position: number): Promise<void> {
    const item = this.showItems[position];
    if (!item || !this.canChoose(item)) return Promise.resolve();
    return item.bean.itemType === 1 ? this.openPackage(position) : this.openItemDetailPage(position);
  }

  /** Sets a single item up in the item detail page; leaving the page changes nothing. */
  async openItemDetailPage(position: number): Promise<void> {
    const item = this.showItems[position];
    if (!item || this.limitRefused(item)) return;
    const quantity = position === this.selectPosition ? this.useNum : this.getMaxNum(item);
    const result = await this.ui.itemDetail(item, quantity);
    if (!result) return;
    runInAction(() => {
      this.forgetChoices("");
      this.selectPosition = position;
      this.updateShowFunction();
    });
    await this.setItemdetail(result, position);
  }

  /** Keeps the detail page's choices on the show item; the serve way shows as the first portion's name. */
  async setItemdetail(result: CouponItemDetail, position: number): Promise<void> {
    let name: string | null = null;
    if (result.serveWayId !== null) {
      const ways = this.serveWays.length > 0 ? this.serveWays : await this.ui.serveWays();
      name = ways.find((w) => w.id === result.serveWayId)?.name ?? null;
    }
    const portions = result.methods.length > 0 ? [[...result.methods] as unknown[]] : null;
    runInAction(() => {
      this.showItems = this.showItems.map((s, i) =>
        i === position
          ? { ...s, methodGroups: portionsWithServeWay(portions, name), serveWayId: result.serveWayId }
          : s,
      );
      this.useNum = result.quantity;
      this.setAlreadyUseMoney();
    });
  }

  /** Composes the package of a row on the scratch table; leaving the package page changes nothing. */
  async openPackage(position: number): Promise<void> {
    const item = this.showItems[position];
    if (!item || !this.canChoose(item)) return;
    if (this.limitRefused(item)) return;
    const quantity = position === this.selectPosition ? this.useNum : this.getMaxNum(item);
    const composed = await this.ui.composePackage(item, quantity);
    if (!composed) return;
    runInAction(() => {
      this.forgetChoices(String(item.bean.itemId ?? ""));
      this.showItems = this.showItems.map((s, i) =>
        i === position ? { ...s, pkgSinglePrice: composed.price } : s,
      );
      this.selectPosition = position;
      this.updateShowFunction();
      this.useNum = composed.count;
      this.orderList = [];
    });
    await this.refreshPackageLines(String(item.bean.itemId ?? ""));
  }

  private async refreshPackageLines(itemId: string): Promise<void> {
    if (itemId === "") return;
    const lines = await this.ui.packageLines(itemId);
    runInAction(() => (this.orderList = lines));
  }

  /** Once on, the rows stay while the page lives. */
  updateShowFunction(): void {
    if (this.showFunction || this.selectPosition < 0) return;
    if (this.data?.ifSupportRemarkAndUnprint === true) this.showFunction = true;
  }

  /** Whether the kitchen-print-free choice is offered: the user's right. */
  get canPrintFree(): boolean {
    return this.queryAuthResponse?.noPrint === 1;
  }

  setPrintFree(value: boolean): void {
    this.printFree = value;
    this.printFreeText = value ? S.is_cancel_print_free : S.is_print_free;
  }

  /** The quick serve-way row: the chosen item takes the serve way (a package, every part of it). */
  async fastModifyServeWay(way: ServeWay): Promise<void> {
    if (this.queryAuthResponse && this.queryAuthResponse.serveWayAuth === 0) {
      this.ui.toast(S.user_no_auth);
      return;
    }
    const chosen = this.showItems[this.selectPosition];
    // Nothing chosen (a new answer cleared the choice): nothing to change.
    if (!chosen) return;
    const name = way.name ?? "";
    if (chosen.bean.itemType === 1) {
      const itemId = String(chosen.bean.itemId ?? "");
      await this.ui.setPackageServeWay(itemId, way.id);
      await this.refreshPackageLines(itemId);
    } else {
      const groups = chosen.methodGroups;
      const methodGroups =
        groups === null || groups.length === 0
          ? [[name]]
          : groups.map((portion) => portion.map((e) => (typeof e === "string" ? name : e)));
      runInAction(() => {
        this.showItems = this.showItems.map((s, i) =>
          i === this.selectPosition ? { ...s, serveWayId: way.id, methodGroups } : s,
        );
      });
    }
    this.ui.toast(S.modified_successfully);
  }

  async editRemarks(): Promise<void> {
    if (!(await this.ui.editRemarks())) return;
    const text = await this.ui.remarks(false);
    runInAction(() => (this.remarkText = text));
  }

  private limitRefused(item: CouponShowItem): boolean {
    if (this.isAllowAddOrderWhenLimitZero || item.bean.ifLimit !== true) return false;
    const limit = item.bean.limitCount ?? 1;
    if (limit > 0) return false;
    this.ui.toast(S.this_dish_limited + String(limit));
    return true;
  }

  // --- the write-off

  /** Writes the voucher on display off; `next` is what the page goes on with after it. */
  async confirmWriteOff(next: VerifyCouponNext): Promise<void> {
    if (this.writing || !PreventRepeatUtil.isNotRepeat()) return;
    this.writing = true;
    try {
      await this.writeOff(next);
    } finally {
      this.writing = false;
    }
  }

  private async writeOff(next: VerifyCouponNext): Promise<void> {
    const data = this.data;
    if (!data || !this.ticketParam) return;
    if (!this.payment && this.isSecondEdition && this.selectPosition < 0) {
      this.ui.toast(S.please_select_item);
      return;
    }
    const code = data.couponSearchContent ?? "";
    if (code !== "" && code === this.lastVerifiedCode) {
      await this.ui.info(S.coupon_redeemed);
      this.ui.close(null);
      return;
    }
    const n = Math.trunc(this.useNum);
    const limit = perBillLimitRefusal(data, n);
    if (limit !== null) {
      await this.ui.info(limit);
      return;
    }
    const face = decimalMulti(this.ticketParam.discount ?? 0, this.useNum);
    let itemList: AddOrderItem[] | null = null;
    let itemMoney = 0;
    if (!this.payment) {
      itemList = this.isSecondEdition
        ? await this.secondEditionItems()
        : firstEditionItems(data, this.useNum);
      itemMoney = addItemMoney(this.context, this.useNum);
    }
    const deducted = this.payment ? this.alreadyUseMoney : itemMoney;
    const parts = confirmParts(this.ticketParam, face, deducted, getInvalidReasonsText(this.ticketParam));
    if (parts.length > 0 && !(await this.ui.confirm(S.continue_verification, { parts }))) return;
    const request = this.requestOf(code, itemList, itemMoney);
    await this.verifyticket(request, next);
  }

  /** The request of this write-off; a lost one of the same voucher and count is sent again as it was. */
  private requestOf(code: string, itemList: AddOrderItem[] | null, itemMoney: number): VerifyTicketRequest {
    const fresh = buildVerifyTicketRequest({
      ctx: this.context,
      user: baseUserRequest(),
      posId: this.posId,
      bsId: this.bsId,
      pointId: this.point?.pointId ?? null,
      code,
      useNum: this.useNum,
      alreadyUseMoney: this.alreadyUseMoney,
      ticketAllParam: this.data?.ticketAllParam ?? null,
      settle: this.settle,
      payWay: this.payWay,
      itemList,
      itemMoney,
      remark: this.showFunction ? this.remarkText : null,
      printFree: this.showFunction ? this.printFree : null,
      now: (this.deps.now ?? Date.now)(),
    });
    const { modifyTime: _time, ...rest } = fresh;
    const key = JSON.stringify(rest);
    if (this.pending?.key === key) return this.pending.request;
    this.pending = { key, request: fresh };
    return fresh;
  }

  private async secondEditionItems(): Promise<AddOrderItem[]> {
    const chosen = this.showItems[this.selectPosition];
    if (!chosen) return [];
    if (chosen.bean.itemType === 1) {
      const items = await this.ui.packageItems(String(chosen.bean.itemId ?? ""));
      return items.slice(0, 1).map((i) => ({ ...i, qty: this.useNum }));
    }
    const serveWay = chosen.serveWayId === null ? 0 : Number(chosen.serveWayId) || 0;
    return [singleItem(chosen.bean, this.useNum, serveWay, chosenMethods(chosen))];
  }

  /** Sends the write-off; a manager's code repeats the same request. */
  async verifyticket(
    request: VerifyTicketRequest,
    next: VerifyCouponNext,
    authCode: string | null = null,
  ): Promise<void> {
    request.authCode = authCode;
    await this.showLoading(true);
    if (!(await this.verifyAutoAddItemRefund(request))) {
      await this.showLoading(false);
      return;
    }
    return new Promise((resolve) => {
      let after: Promise<void> | null = null;
      this.runBaseStream<VerifyTicketResponse>(this.service.verifyticket(request), {
        withLoading: true,
        onData: (answer) => {
          after = this.onVerified(request, answer, next);
        },
        onDone: () => void (after ?? Promise.resolve()).then(resolve),
      });
    });
  }

  /**
   * A package may make automatically added items exceed what the table is due: the server says by
   * how much, and the waiter keeps or cancels the excess, or stops. A check that fails lets the
   * write-off go on.
   */
  private async verifyAutoAddItemRefund(request: VerifyTicketRequest): Promise<boolean> {
    const config = this.queryConfig;
    const items = request.itemList ?? [];
    const wanted =
      config?.smallVersionMap?.supportAutoAddItemRefund === "1" &&
      config?.addOrderPackageIncludeAutoAddItemCancelMultiSelectItem === "1" &&
      items.some((item) => (item.pkgList?.length ?? 0) > 0);
    if (!wanted) return true;
    let text: string;
    try {
      const call = this.service.verifyautoadditemrefund(
        baseUserParamsRequest({ items, pointId: request.pointId } as AddOrderRequest),
      );
      const data = flatResponse(await firstValueFrom(call));
      if (!data?.pointRefundResults?.length) return true;
      text = excessWarningText(data);
    } catch {
      return true;
    }
    if (config?.cancelOrderPopConfirmBefore !== "1") {
      request.autoCancelFlg = 2;
      return true;
    }
    await this.showLoading(false);
    const choice = await askAutoAddExcess(this.ui, text);
    if (choice === "stop") return false;
    await this.showLoading(true);
    if (choice === "cancel") request.autoCancelFlg = 2;
    return true;
  }

  private async onVerified(
    request: VerifyTicketRequest,
    answer: VerifyTicketResponse | null,
    next: VerifyCouponNext,
  ): Promise<void> {
    if (!answer) return;
    // An answer came: the request is done with, whatever it said.
    this.pending = null;
    await this.showLoading(false);
    if (answer.code !== 1) {
      const msg = answer.msg ?? "";
      if (answer.errorCode === 405) {
        this.ui.authorise(msg, (code) => void this.verifyticket(request, next, code));
      } else if (answer.errorCode === -1) {
        await this.ui.info(msg);
        this.ui.close(null);
      } else this.ui.toast(msg);
      return;
    }
    this.lastVerifiedCode = request.ticketCode ?? "";
    if (isText(answer.msg) && answer.msg !== "") this.ui.toast(answer.msg);
    if ((answer.refundPlan?.length ?? 0) > 0)
      await batchCancelRefundPlans(this.service, answer.refundPlan ?? []);
    if (!this.payment) {
      const ssId = answer.data?.ssId;
      await printWriteOffOrder(this.printHost(), ssId === null || ssId === undefined ? null : String(ssId));
    }
    await this.onDone(next);
  }

  private printHost(): VoucherPrintHost {
    return {
      service: this.service,
      printer: this.deps.printer ?? hostVoucherPrinter,
      config: this.queryConfig,
      bsId: this.bsId,
      pointId: this.point?.pointId ?? null,
      showLoading: (show) => this.showLoading(show),
      toast: (text) => this.ui.toast(text),
      confirm: (title) => this.ui.confirm(title),
      baseError: (error) => this.baseError(error),
    };
  }

  private async onDone(next: VerifyCouponNext): Promise<void> {
    if (next === "continueScan" && this.noSettlePageSettle) return this.noSettlePageSettleContinueScan();
    // Order entry scans the next code itself; a page nobody waits for goes on by itself.
    if (next === "continueScan" && !this.payment && this.args.openerScansOn !== true)
      return this.verifyCoupon();
    this.ui.close(next);
  }

  /** Continue scanning from a page that has no opener to go back to: a new page for the next code. */
  async verifyCoupon(): Promise<void> {
    if (this.queryAuthResponse?.juHeAuth !== 1) {
      this.ui.toast(S.no_operate_auth);
      return;
    }
    this.ui.close(null);
    const code = await this.ui.scan(1);
    // "" is the manual-entry button: the new page takes the code typed.
    if (code === null) return;
    this.ui.reopen({
      couponCode: code,
      bsId: String(this.bsId),
      isSupportJuHeSecond: this.isSecondEdition,
      point: this.point,
    });
  }

  /** A failed look-up from the bill page: offers to verify with adding to the order instead. */
  async showNoSettlePageSettleError(answer: QueryTicketResponse): Promise<void> {
    const go = await this.ui.confirm(S.verify_coupon_notice, {
      content: answer.msg ?? "",
      cancelText: S.close,
      confirmText: S.verify_coupon_add_order,
      redTitle: true,
    });
    if (!go) return;
    this.ui.reopen({
      couponCode: this.code,
      bsId: String(this.bsId),
      isSupportJuHeSecond: this.isSecondEdition,
      point: this.point,
    });
  }

  /** After a write-off from the bill page: the bill again, then the next code. */
  async noSettlePageSettleContinueScan(): Promise<void> {
    const bill = await this.doQueryBill();
    if (!bill) return;
    runInAction(() => {
      this.settle = settleOfBill(bill);
      this.needPay = this.settle.needPay;
    });
    const code = await this.ui.scan(null);
    if (!code) {
      this.ui.close("done");
      return;
    }
    this.setCode(code);
    await this.queryTicket();
  }

  doQueryBill(): Promise<QueryBillByTotalResponse | null> {
    let bill: QueryBillByTotalResponse | null = null;
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: true,
      isSettleCheck: 1,
      pointId: this.point?.pointId ?? null,
    });
    const call = this.service.querybillbytotal(baseUserParamsRequest(request)) as Observable<
      BaseResponse<QueryBillByTotalResponse>
    >;
    return this.run<QueryBillByTotalResponse>(call, (data) => {
      bill = data;
    }).then(() => bill);
  }

  /** The action bar's scan icon: a code replaces the typed one and is looked up. */
  async scanAction(): Promise<void> {
    const code = await this.ui.scan(null);
    if (!code) return;
    this.setCode(code);
    await this.queryTicket();
  }

  back(): void {
    if (this.noSettlePageSettle) this.ui.toTableHome();
    else this.ui.close(null);
  }
}
