import { action, makeObservable, observable, observableRef } from "mobx";
import { sprintf } from "sprintf-js";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { OrderDao } from "../../../lib/model/db/dao/order-dao";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { OrderBean, OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import {
  createOrderVisit,
  type OrderKvReason,
  type OrderVisitReason,
  orderKvReasonToJson,
  orderVisitReasonToJson,
} from "../../../lib/model/db/entity/order-side-entities";
import { isCustomReason, type ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import {
  createVisitRequest,
  saveVisitId,
  type VisitImageInfo,
  type VisitOptionGroup,
  type VisitResponse,
  visitItemIds,
} from "../../../lib/model/db/entity/visit-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import { type AISignItem, isEnableYueCai, type QueryConfig } from "../../../lib/model/http/bean/query-config";
import {
  type GainMaterialResponse,
  type LockOrUnlockStockRequest,
  type LockOrUnlockStockResponse,
  type MaterialBean,
  MaterialMaterialObjCodec,
  type MaterialWrapBean,
  StockAction,
} from "../../../lib/model/http/bean/stock-lock-records";
import { getTempKey, TempItemRecord } from "../../../lib/model/http/bean/temp-item-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { VisitModel } from "../../model/visit/visit-model";
import { configAndAuthOf } from "../../model/session/stored-config";
import { decimalAdd, decimalMulti, toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { EditNumberControl } from "../../model/addorder/add-order-edit-rights";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { ItemPrice, NO_URGENT_PRICE } from "../../model/addorder/item-price";
import { MethodUtil, type OrderModelMethod } from "../../model/addorder/method-util";
import type { VerifyNumber } from "../../model/addorder/quantity-checks";
import { verifyNumber } from "../../model/addorder/quantity-checks";
import { UnifiedItem, type UnifiedOrderBean, UnifiedReason } from "../../model/addorder/unified-item";
import { UniqueKeyProvider } from "../../model/addorder/unique-key-provider";
import type { ItemDetailBean } from "../../model/bean/item-detail-bean";
import { type BillLineMethodEdit, sendBillLineMethods } from "../../model/bill/items/bill-line-method-edit";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import type { PeiCaiViewBean } from "../../model/bean/pei-cai-view-bean";
import { MultiSizeBean } from "../../model/bean/size-view-bean";
import { MethodKind } from "../../model/method/method-rules";
import { MethodViewModel } from "../../view/method/method-view-model";
import {
  cloneMaterialList,
  cloneMaterialWrap,
  diffMaterialById,
  mergeMaterialListById,
  newLockBean,
  weightOf,
} from "../../model/itemdetail/material-rules";
import { bufferMaxOf, grossMarginText, minAddQtyOf } from "../../model/itemdetail/size-rules";

const on = (text: string | null | undefined) => text === "1";
const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;
const numberOrNull = (text: string | null | undefined): number | null =>
  text !== null && text !== undefined && /^[-+]?\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : null;

type StockActionRow = NonNullable<LockOrUnlockStockRequest["actionList"]>[number];

/** The current bill as the detail reads it (the bean carries it only when it has a buffet plan). */
interface DetailBill {
  bsId?: string | null;
  buffetPlanId?: unknown;
  eaters?: readonly { eaterQty?: number | null }[] | null;
  itemList?:
    | readonly { itemId?: string | null; itemSizeId?: string | null; quantity?: number | null }[]
    | null;
}

/** Table-visit formatting and the cleaning of the table's noted feedback. */
export type VisitModelLike = Pick<VisitModel, "formatItemVisitList" | "deleteNotExistedVisit">;

export interface ItemDetailDeps {
  database?: AppDatabase;
  repository?: AddOrderRepository;
  queryConfig?: QueryConfig | null;
  queryAuth?: QueryAuthResponse | null;
  pool?: ItemDynamicPool;
  session?: AddOrderSession;
  service?: () => RequestService;
  methodViewModel?: MethodViewModel;
  visitModel?: VisitModelLike;
  /** The built-in typed-in gift reason. */
  isCustomReason?: (reason: ReasonBean) => boolean;
}

/** What the page does when the commit is through: close, or hand over to dish combining. */
export type ItemDetailExit =
  { kind: "close" } | { kind: "spelling"; order: UnifiedOrderBean; detail: ItemDetailBean };

/**
 * The model of the item detail page: sizes with their prices and limits, quantity and auxiliary
 * quantity with their checks, the gift and its reason, a typed-in price, side dishes and more-eat
 * parts of an edited line, the weighed pieces of advance-weighed items with their stock locks, and
 * the commit that adds or rewrites the local line.
 */
export class ItemDetailViewModel extends BaseViewModel {
  private _itemDetailBean: ItemDetailBean | null = null;
  itemMethodViewModel!: MethodViewModel;
  private _repository: AddOrderRepository | null = null;
  readonly database: AppDatabase;
  readonly queryConfig: QueryConfig | null;
  readonly queryAuth: QueryAuthResponse | null;
  private readonly pool: ItemDynamicPool;
  private readonly session: AddOrderSession;
  private readonly service: () => RequestService;
  readonly visitModel: VisitModelLike;
  private readonly customReason: (reason: ReasonBean) => boolean;

  number = 1;
  assistNumber = 1;
  hasAssistUnit = false;
  multiSizeList: MultiSizeBean[] = [];
  selectSizeIndex = -1;
  priceText = "";
  limitText = "";
  hideSize = false;
  sizeLoaded = false;
  headerHeight = 48;
  tableQty: number | null = null;
  hideNumber = false;
  pointPriceFlg = 0;
  eaterQty = 0;
  hasPeiCai = false;
  hasMoreEat = false;
  showFunctionRow = false;
  peiCaiList: PeiCaiViewBean[] = [];
  moreEatList: ItemViewBean[] = [];
  isGift = false;
  unifiedReason = new UnifiedReason();
  visitResponse: VisitResponse | null = null;
  dbReasons: ReasonBean[] | null = null;
  showAiSign = false;

  allowAddWhenLimitZero = false;
  auxiliaryDefaultZero = false;
  newBuffetPlan = false;
  buffetLingdian = false;
  showItemOutBuffetPlan = false;
  multiSeat = false;
  hasChangePriceAuth = false;
  hasFeedbackAuth = false;
  private methodGroup = false;
  private shopMenuMode = false;

  // Advance weighing.
  materialList: MaterialBean[] = [];
  selectedMaterialCount = 0;
  materialObj: string | null = null;
  materialWrap: MaterialWrapBean | null = null;
  materialLoaded = false;
  materialItemKey = "";
  materialCache: MaterialBean[] | null = null;

  private _editNumberControl: EditNumberControl | null = null;

  /** The operator's quantity-edit rights, read by the page's steppers. */
  get editNumberControl(): EditNumberControl {
    this._editNumberControl ??= EditNumberControl.newInstance(this.queryAuth);
    return this._editNumberControl;
  }

  /** The commit is through: the page closes or opens dish combining. */
  readonly exit = new SimpleLiveData<ItemDetailExit>();
  /** Child line rewrites still running after the page was told to close. */
  childWrites: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ItemDetailDeps = {}) {
    super();
    const stored = configAndAuthOf(deps);
    this.queryConfig = stored.queryConfig;
    this.queryAuth = stored.queryAuth;
    const database = deps.database;
    if (!database) throw new Error("ItemDetailViewModel: the order entry's database is not open");
    this.database = database;
    this._repository = deps.repository ?? null;
    this.pool = deps.pool ?? ItemDynamicPool.instance;
    this.session = deps.session ?? new AddOrderSession();
    this.service = deps.service ?? (() => getService<RequestService>());
    this.visitModel = deps.visitModel ?? new VisitModel();
    this.customReason = deps.isCustomReason ?? ((reason) => isCustomReason(reason, true));
    makeObservable<ItemDetailViewModel, "applyNumber" | "update" | "setMaterialList">(this, {
      number: observable,
      assistNumber: observable,
      hasAssistUnit: observable,
      multiSizeList: observableRef,
      selectSizeIndex: observable,
      priceText: observable,
      limitText: observable,
      hideSize: observable,
      sizeLoaded: observable,
      headerHeight: observable,
      hasPeiCai: observable,
      hasMoreEat: observable,
      showFunctionRow: observable,
      peiCaiList: observableRef,
      moreEatList: observableRef,
      isGift: observable,
      showAiSign: observable,
      materialList: observableRef,
      selectedMaterialCount: observable,
      applyNumber: action,
      update: action,
      setMaterialList: action,
      _restoreSelectionToMaterialList: action,
      _rebuildMaterialObjFromSelection: action,
      _triggerAiItem: action,
      formatPrice: action,
      assistQtyChange: action,
      toggleMaterialSelected: action,
    });
  }

  override init(): void {
    const c = this.queryConfig;
    const a = this.queryAuth;
    this.itemMethodViewModel =
      this.deps.methodViewModel ??
      new MethodViewModel({
        dao: this.database.methodDao,
        isMethodClear: (id) => this.pool.isMethodClear(id),
        smallClass: (id) => this.database.itemClassDao.allSmallClassesByItemClassId(id),
        point: (id) => this.database.pointDao.queryPointItem(id),
        area: (id) => this.database.areaDao.queryAreaItem(id),
        // One set of switches and rights for the page and its picker.
        stored: () => ({ queryConfig: this.queryConfig, queryAuth: this.queryAuth }),
      });
    this.allowAddWhenLimitZero = on(c?.isAllowAddOrderWhenLimitZero);
    this.auxiliaryDefaultZero = on(c?.isAuxiliaryDefaultZero);
    this.newBuffetPlan = on(c?.isNewBuffetPlanEnable);
    this.buffetLingdian = on(c?.isNewBuffetPlanlingdian);
    this.showItemOutBuffetPlan = on(c?.showItemOutBuffetplan);
    this.multiSeat = on(c?.isTotalQtyBySeats) && !this.newBuffetPlan;
    this.hasChangePriceAuth = a?.changePriceAuth === 1 && a?.addOrderPriceAuth === 1;
    this.hasFeedbackAuth = a?.customerFeedbackAuth === 1;
    this.methodGroup = on(c?.isMethodGroup);
    this.shopMenuMode = c?.smallVersionMap?.shopMenuFlg === 1;
    const m = this.itemMethodViewModel;
    m.allowCommonReplaceGroup = on(c?.allowGeneralMethodReplaceGroup);
    m.enableCommonMethod = a?.publicMethodAuth === 1;
    m.enableTempMethod = a?.tempMethodAuth === 1;
  }

  get repository(): AddOrderRepository {
    this._repository ??= new AddOrderRepository(this.database);
    return this._repository;
  }

  get itemDetailBean(): ItemDetailBean {
    if (!this._itemDetailBean) throw new Error("ItemDetailViewModel: no item given");
    return this._itemDetailBean;
  }

  set itemDetailBean(bean: ItemDetailBean) {
    this.update(() => {
      this._itemDetailBean = bean;
      this.repository.enableVip = bean.enableVip;
      this.itemMethodViewModel.itemDetailBean = bean;
      if (this.auxiliaryDefaultZero) this.assistNumber = 0;
      if (given(bean.initNum)) this.number = bean.initNum;
      else if (bean.orderType !== 3) {
        const min = this.getMinAddQty();
        if (min !== null) this.number = min;
      }
      if (given(bean.initAssistNum)) this.assistNumber = bean.initAssistNum;
      this.hasAssistUnit = given(bean.item.auxiliaryUnitId) && bean.item.auxiliaryUnitId !== "";
      if (this.isAdvanceWeighing() && !given(bean.initNum)) {
        this.number = 0;
        if (!given(bean.initAssistNum)) this.assistNumber = 0;
      }
    });
    this.materialObj = bean.orderBean?.materialObj ?? null;
    this.materialWrap = bean.orderBean
      ? cloneMaterialWrap(MaterialMaterialObjCodec.decode(this.materialObj))
      : null;
    // The conversions of an edited line's children price with the area's flag: read it first.
    const priceFlg = this.repository.getPointPriceFlg(bean.pointId).then((flag) => {
      this.pointPriceFlg = flag;
    });
    const started: Promise<unknown>[] = [];
    if (this.queryAuth?.itemMoreEatAuth === 1 && bean.enablePeiCai)
      started.push(priceFlg.then(() => this._loadPeiCai()));
    if (this.queryConfig && isEnableYueCai(this.queryConfig) && bean.enableMoreEat)
      started.push(priceFlg.then(() => this._loadMoreEat()));
    if (this.showGift()) started.push(this._reloadOrderReasons());
    this.loading = Promise.all([priceFlg, ...started]).then(() => {});
    // Nobody may await them: a failure is logged, never left unhandled.
    this.loading.catch((error: unknown) =>
      MyLogger.log(`[detail] loading the line failed: ${String(error)}`),
    );
  }

  /** The loads `itemDetailBean=` started; tests and the page may await them. */
  loading: Promise<void> = Promise.resolve();

  private get bill(): DetailBill | null {
    return (this._itemDetailBean?.bill as DetailBill | null) ?? null;
  }

  private get buffetPlanId(): string | null {
    const id = this.bill?.buffetPlanId;
    return id === null || id === undefined || id === "" ? null : String(id);
  }

  private get itemId(): string {
    return this.itemDetailBean.item.id ?? "";
  }

  ensureItemId(): string {
    const bean = this.itemDetailBean;
    if (bean.tempItem) return String(bean.tempItem.tempId ?? "");
    if (bean.pkgSwitchItem?.realItemId) return bean.pkgSwitchItem.realItemId;
    return bean.item.id ?? "";
  }

  getPointId(): number {
    return this._itemDetailBean?.pointId ?? 0;
  }

  isEnableVip(): boolean {
    return this._itemDetailBean?.enableVip === true;
  }

  isAdvanceWeighing(): boolean {
    const bean = this._itemDetailBean;
    return (
      this.queryConfig?.smallVersionMap?.supportPresetWeighing === true &&
      bean?.item.isAdvanceWeighing === true &&
      bean.skipAdvanceWeighing !== true
    );
  }

  // Sizes.

  async loadMultiSize(): Promise<void> {
    const bean = this.itemDetailBean;
    if (given(bean.presetNum)) this.applyNumber(bean.presetNum);
    if (bean.hideSize) this.update(() => (this.hideSize = true));
    const noSizes =
      bean.itemType === 2 ||
      bean.partPkgItemBean !== null ||
      bean.pkgSwitchItem !== null ||
      !bean.showMultiSize;
    if (noSizes) this.formatPrice(null);
    else await this.loadSizes(bean);
    bean.haveMethod = await this.isHaveMethod();
    if (this.methodGroup) bean.haveMethodGroup = await this.isHaveMethodGroup();
    bean.haveMethodCommon = await this.isHaveMethodCommon();
    await this.loadServeWays();
    let height = 48;
    if (this.multiSizeList.length > 0 && bean.orderType !== 3 && this.isShowServerWayWidget())
      height += (Math.floor((this.multiSizeList.length - 1) / 3) + 1) * 55;
    if (this.hasAssistUnit && this.isShowQtyWidget() && !this.isAdvanceWeighing()) height += 48;
    this.update(() => {
      this.headerHeight = height;
      this.sizeLoaded = true;
    });
    this._triggerAiItem();
  }

  private async loadSizes(bean: ItemDetailBean): Promise<void> {
    const effective = this.ensureItemId();
    this.pointPriceFlg = await this.repository.getPointPriceFlg(bean.pointId);
    const list: MultiSizeBean[] = [];
    let lowest: ItemPrice | null = null;
    const rows = await this.database.sizeDao.queryItemSizes(effective);
    const unit = bean.tempItem?.tempUnitName ?? bean.item.unitName ?? "";
    for (const row of rows) {
      const size = await this.database.sizeDao.querySize(row.id ?? "");
      const price = await this.repository.loadItemBeanPrice(this.itemId, this.pointPriceFlg, {
        sizeId: row.id,
        itemSizeBean: row,
        enableVip: bean.enableVip,
        buffetPlanId: this.buffetPlanId,
        loadUrgentPrice: bean.loadUrgentPrice,
      });
      if (lowest === null || price.price < lowest.price) lowest = price;
      if (await this.ignoreSize(row.id ?? null)) continue;
      const entry = new MultiSizeBean(row, price, size);
      entry.label = unit;
      list.push(entry);
    }
    if (!this.shopMenuMode)
      list.sort((a, b) =>
        (a.sizeBean?.code ?? "") < (b.sizeBean?.code ?? "")
          ? -1
          : (a.sizeBean?.code ?? "") > (b.sizeBean?.code ?? "")
            ? 1
            : 0,
      );
    if (rows.length === 0) {
      bean.itemPrice = await this.repository.loadItemBeanPrice(effective, this.pointPriceFlg, {
        enableVip: bean.enableVip,
        buffetPlanId: this.buffetPlanId,
        loadUrgentPrice: bean.loadUrgentPrice,
      });
      this.formatPrice(null);
    } else bean.itemPrice = lowest;
    const clear = (s: MultiSizeBean) => this.pool.isSizeClear(effective, s.itemSizeBean.id);
    let index = given(bean.sizeId) ? list.findIndex((s) => s.itemSizeBean.id === bean.sizeId) : -1;
    if (index < 0) index = list.findIndex((s) => s.itemSizeBean.isDefault === 1 && !clear(s));
    if (index < 0) index = list.findIndex((s) => s.itemSizeBean.isDefault === 0 && !clear(s));
    this.update(() => {
      this.multiSizeList = list;
      if (index >= 0) this.selectSizeIndex = index;
    });
    if (index >= 0) {
      this.formatPrice(list[index]);
      const min = this.getMinAddQty();
      const limit = list[index].itemSizeBean.limitQuantity;
      if (
        min !== null &&
        given(limit) &&
        limit >= 0 &&
        min > limit &&
        !this.allowAddWhenLimitZero &&
        !bean.skipLimit
      ) {
        this.showMessage(S.verify_min_over_limit);
        this.applyNumber(0);
      }
    }
  }

  async ignoreSize(sizeId: string | null): Promise<boolean> {
    if (!this.newBuffetPlan) return false;
    const effective = this.ensureItemId();
    const s = sizeId ?? "-1";
    const plan = this.buffetPlanId;
    if (plan === null) {
      const rows = await this.database.buffetDao.querySingleHideItemSize(effective, s);
      return rows.length > 0 && rows[0].isSingleHide === true;
    }
    const rows = await this.repository.getItemSizeByBuff(effective, s, plan);
    if (rows.length > 0) return rows[0].isBuffetHide === true;
    if (this.buffetLingdian) return false;
    if (!this.showItemOutBuffetPlan) return true;
    return (await this.database.buffetDao.queryCookingItemSize(effective, s)).length === 0;
  }

  getSelectSize(): MultiSizeBean | null {
    return this.multiSizeList[this.selectSizeIndex] ?? null;
  }

  getItemPrice(): number {
    return this.getSelectSize()?.itemPrice.price ?? this.itemDetailBean.getPrice() ?? 0;
  }

  _getSelectedSizeId(): string | null {
    const bean = this.itemDetailBean;
    if (bean.partPkgItemBean) return bean.partPkgItemBean.itemSizeId ?? null;
    if (bean.pkgSwitchItem) return bean.pkgSwitchItem.itemSizeId ?? null;
    return this.getSelectSize()?.itemSizeBean.id ?? null;
  }

  getUseSizeId(): string {
    const bean = this.itemDetailBean;
    if (bean.partPkgItemBean) return bean.partPkgItemBean.itemSizeId ?? "-1";
    if (bean.pkgSwitchItem) return bean.pkgSwitchItem.itemSizeId ?? "-1";
    if (!bean.showMultiSize) return bean.sizeId ?? "-1";
    return this.getSelectSize()?.itemSizeBean.id ?? "-1";
  }

  formatPrice(size: MultiSizeBean | null): void {
    const bean = this.itemDetailBean;
    let limit: number | null = null;
    if (size === null) {
      limit = this.pool.getLimit(this.itemId);
      const price = bean.getPrice();
      this.priceText = given(price) ? toPrice(price) : "";
    } else {
      const urgent = this.pool.getSizeUrgentPrice(this.itemId, size.itemSizeBean.id ?? "-1");
      this.priceText = toPrice(
        bean.loadUrgentPrice && urgent !== NO_URGENT_PRICE ? urgent : size.itemPrice.price,
      );
    }
    this.limitText = limit !== null && !bean.skipLimit ? withoutZero(limit) : "";
  }

  getItemSizeClear(itemId: string, sizeId: string | null): boolean {
    return this.pool.isSizeClear(itemId, sizeId);
  }

  /** The user chose another size; the page has set `selectSizeIndex` already. */
  async switchMultiSize(size: MultiSizeBean): Promise<void> {
    this.formatPrice(size);
    const m = this.itemMethodViewModel;
    if (m.isMethodGroup()) {
      // Later loads of the picker (common classes, counts) follow the chosen size too.
      m.sizeId = size.itemSizeBean.id;
      await m.loadMethodGroup({ chioceSizeId: size.itemSizeBean.id });
    }
    this.update(() => (this.multiSizeList = [...this.multiSizeList]));
    await this.refresItemQty();
    this._triggerAiItem();
  }

  async refresItemQty(): Promise<void> {
    const plan = this.buffetPlanId;
    const bill = this.bill;
    if (plan === null || !bill) return;
    if (this.eaterQty <= 0) {
      let eaters = 0;
      for (const eater of bill.eaters ?? []) eaters = decimalAdd(eaters, eater.eaterQty ?? 0);
      this.eaterQty = eaters;
    }
    const sizeId = this._getSelectedSizeId() ?? "-1";
    const ordered = this.orderedOf(this.itemId, sizeId);
    const max = await this.getBufferMaxNumber(this.ensureItemId(), sizeId, plan, this.eaterQty, ordered);
    // More on the bill than the plan allows leaves nothing to add, never a negative quantity.
    if (max < this.number) this.applyNumber(Math.max(0, max));
  }

  async getBufferMaxNumber(
    itemId: string,
    sizeId: string,
    planId: string,
    eaters: number,
    ordered: number,
  ): Promise<number> {
    const row = (await this.repository.getItemSizeByBuff(itemId, sizeId, planId))[0] ?? null;
    let planEaters = eaters;
    if (row && this.session.getMoreBuffetPlans().length > 0 && row.promoteId !== planId)
      planEaters = this.session.getNoBasePlanEaters(row.promoteId);
    return bufferMaxOf(row, planEaters, ordered);
  }

  private orderedOf(itemId: string, sizeId: string): number {
    let sum = 0;
    for (const line of this.bill?.itemList ?? [])
      if (line.itemId === itemId && line.itemSizeId === sizeId) sum = decimalAdd(sum, line.quantity ?? 0);
    return sum;
  }

  // Quantities.

  getMinAddQty(): number | null {
    const bean = this.itemDetailBean;
    return minAddQtyOf({
      storeSkipsMinimum: on(this.queryConfig?.minAddQty),
      itemMinimum: bean.item.minAddQty ?? null,
      limitsApply: !this.allowAddWhenLimitZero && !bean.skipLimit,
      remainingLimit: this.pool.getLimit(this.itemId),
    });
  }

  private applyNumber(value: number): void {
    this.number = value;
  }

  /** Writes of observable fields after an await. */
  private update(write: () => void): void {
    write();
  }

  plusNumber(): Promise<void> {
    const before = this.number;
    return this.confirmNumber(decimalAdd(before, 1), this.itemDetailBean.skipMinMax, {
      numberBeforeEdit: before,
      ifMinPermitAdd: true,
    });
  }

  minusNumber(): Promise<void> {
    const before = this.number;
    return this.confirmNumber(decimalAdd(before, -1), this.itemDetailBean.skipMinMax, {
      numberBeforeEdit: before,
      forceSkipLimit: true,
    });
  }

  async confirmNumber(
    value: number,
    isSkipMinMax: boolean,
    named: { forceSkipLimit?: boolean; ifMinPermitAdd?: boolean; numberBeforeEdit?: number } = {},
  ): Promise<void> {
    const v = await this._verifyEditNumber(value, { ...named, isSkipMinMax });
    if (v.errorMessage !== null) this.showMessage(v.errorMessage);
    else this.applyNumber(v.number);
  }

  async _verifyEditNumber(
    x: number,
    named: {
      forceSkipLimit?: boolean;
      ifMinPermitAdd?: boolean;
      isSkipMinMax?: boolean;
      numberBeforeEdit?: number;
    } = {},
  ): Promise<VerifyNumber> {
    const bean = this.itemDetailBean;
    // The page sets a line's whole quantity: below 0 is no quantity at all, whatever the line.
    if (x < 0) return verifyNumber(this.number, { errorMessage: S.input_cannot_small_than_zero });
    if (bean.orderType === 3 || bean.peiCaiViewBean) {
      if (x === 0) return verifyNumber(0, { errorMessage: S.warning_number_zero });
      if (bean.orderType === 3) return verifyNumber(x);
      return this.repository.verifyPeiCaiNumber(bean.peiCaiViewBean as PeiCaiViewBean, bean.pointId, x);
    }
    if (this.bill && this.eaterQty <= 0) {
      let eaters = 0;
      for (const eater of this.bill.eaters ?? []) eaters = decimalAdd(eaters, eater.eaterQty ?? 0);
      this.eaterQty = eaters;
    }
    const sizeId = this._getSelectedSizeId();
    return this.repository.verifyEditNumber(bean.pointId, x, this.itemId, {
      sizeId,
      numberBeforeEdit: named.numberBeforeEdit,
      orderId: bean.orderId,
      isNewOrder: !given(bean.orderId),
      buffetPlanId: this.buffetPlanId,
      eaterQty: this.eaterQty,
      orderedItemNum: this.bill ? this.orderedOf(this.itemId, sizeId ?? "-1") : null,
      isSkipLimit: named.forceSkipLimit ?? bean.skipLimit,
      skipMinMax: bean.skipMinMax ? true : (named.isSkipMinMax ?? false),
      ifMinPermitAdd: named.ifMinPermitAdd,
    });
  }

  assistQtyChange(delta: number): void {
    const a = decimalAdd(this.assistNumber, delta);
    if (a <= 0) {
      if (!this.auxiliaryDefaultZero) {
        this.showMessage(S.assist_number_zero);
        return;
      }
      if (a < 0) {
        this.showMessage(S.assist_number_empty);
        return;
      }
    }
    this.assistNumber = a;
  }

  isShowQtyWidget(): boolean {
    return !this.itemDetailBean.onlyEditMethod && !this.hideNumber;
  }

  isShowServerWayWidget(): boolean {
    return !this.itemDetailBean.onlyEditMethod;
  }

  // Methods and serve ways.

  async isHaveMethod(): Promise<boolean> {
    return (await this.database.methodDao.countItemMethod(this.ensureItemId())) >= 1;
  }

  async isHaveMethodGroup(): Promise<boolean> {
    const s = this.getUseSizeId();
    const count = this.shopMenuMode
      ? await this.database.methodDao.countMethodGroupForMenu(this.ensureItemId(), s)
      : await this.database.methodDao.countNeededMethodGroup(this.ensureItemId(), s);
    return count >= 1;
  }

  async isHaveMethodCommon(): Promise<boolean> {
    return (await this.database.methodDao.countMethodCommon()) >= 1;
  }

  async loadServeWays(): Promise<void> {
    const m = this.itemMethodViewModel;
    if (m.serveWays.length > 0) return;
    const all = await this.database.serveWayDao.allServeWays();
    const i = all.findIndex((w) => w.id === m.defaultServeWayId);
    this.update(() => {
      m.serveWays = all;
      m.serveWayIndex = Math.max(i, 0);
    });
  }

  // Side dishes and more-eat parts of an edited line.

  async _loadPeiCai(): Promise<void> {
    const bean = this.itemDetailBean;
    const count = await this.database.peiCaiDao.countPeiCai(this.itemId);
    this.update(() => {
      this.hasPeiCai = count >= 1;
      this.showFunctionRow = this.hasPeiCai || this.hasMoreEat;
    });
    if (this.hasPeiCai && given(bean.orderId)) {
      const list = await this.repository.convertPeiCaiFromOrders(
        bean.orderId,
        this.pointPriceFlg,
        this.isEnableVip(),
      );
      this.update(() => (this.peiCaiList = list));
    }
  }

  async _loadMoreEat(): Promise<void> {
    const bean = this.itemDetailBean;
    const classId = bean.item.smallClassId;
    if (classId) {
      const parts = (await this.database.itemClassDao.queryClass(classId))?.isAssociatedPart === true;
      this.update(() => {
        this.hasMoreEat = parts;
        this.showFunctionRow = this.hasPeiCai || this.hasMoreEat;
      });
    }
    if (given(bean.orderId)) {
      const list = await this.repository.convertMoreEatFromOrders(
        bean.orderId,
        this.pointPriceFlg,
        this.isEnableVip(),
      );
      this.update(() => (this.moreEatList = list));
    }
  }

  getPeiCaiCountText(): string {
    return withoutZero(this.peiCaiList.reduce((sum, d) => decimalAdd(sum, d.count), 0));
  }

  getMoreEatCountText(): string {
    return withoutZero(this.moreEatList.reduce((sum, d) => decimalAdd(sum, d.count), 0));
  }

  // Gift and its reason.

  showGift(): boolean {
    const bean = this.itemDetailBean;
    return (
      this.queryAuth?.presentItemAuth === 1 &&
      !bean.forceDisableGift &&
      bean.orderType !== 3 &&
      !bean.onlyEditMethod
    );
  }

  private visitItemId(): string {
    const bean = this.itemDetailBean;
    return bean.tempItem ? String(bean.tempItem.tempId ?? "") : (bean.item.id ?? "");
  }

  async _reloadOrderReasons(): Promise<void> {
    const line = this.itemDetailBean.orderBean;
    if (line?.isGift === true) {
      this.update(() => (this.isGift = true));
      this.unifiedReason = new UnifiedReason({
        reasonId: line.reasonId,
        reasonType: line.reasonType,
        reasons: line.reasons,
      });
    } else this.unifiedReason = new UnifiedReason();
    const visits = await this.database.orderDao.queryOrderVisit(this.getPointId(), this.visitItemId());
    if (visits.length > 0) {
      this.unifiedReason.orderVisit = visits[0];
      this.unifiedReason.reasonType = 1;
      this.unifiedReason.reasons = visits[0].reasons;
    }
  }

  /** Loads the visit data once; `onReady` gets the options, the with-customer flag, the time-out flag and the images. */
  initVisitReasons(
    onReady: (
      options: unknown[],
      withCustomer: boolean,
      timeoutFlg: boolean | null,
      imgInfo: VisitImageInfo[] | null,
    ) => void,
  ): Promise<void> {
    const reason = this.unifiedReason;
    if (this.visitResponse) {
      onReady(
        this.visitModel.formatItemVisitList(reason.visitReason?.groups ?? null, true, this.visitResponse),
        reason.visitReason?.withCustomer === true,
        this.visitResponse.timeoutFlg,
        this.visitResponse.answerMap?.imgInfo ?? null,
      );
      return Promise.resolve();
    }
    const bsId = numberOrNull(this.session.bill ? ((this.session.bill as DetailBill).bsId ?? null) : null);
    const request = createVisitRequest({
      questionFlg: true,
      answerFlg: true,
      itemFlg: true,
      generalItemFlg: true,
      bsId: bsId === null ? null : Math.trunc(bsId),
      itemList: visitItemIds([this.ensureItemId()]),
    });
    return new Promise<void>((resolve) => {
      let answered = false;
      const call = this.runBaseStream<VisitResponse>(
        this.service().getvisitdata(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (data) => {
            answered = true;
            void (async () => {
              this.visitResponse = data;
              this.session.visitId = saveVisitId(data?.visitId ?? null);
              if ((await this.visitModel.deleteNotExistedVisit(this.database)) > 0)
                await this._reloadOrderReasons();
              await this.unifiedReason.parseReasons();
              const visit = this.unifiedReason.visitReason;
              onReady(
                this.visitModel.formatItemVisitList(visit?.groups ?? null, visit !== null, data),
                visit?.withCustomer === true,
                data?.timeoutFlg ?? null,
                data?.answerMap?.imgInfo ?? null,
              );
            })().finally(resolve);
          },
          onError: (error) => {
            answered = true;
            void this.showLoading(false);
            this.baseError(error, { withHttpSolution: true });
            const visit = this.unifiedReason.visitReason;
            onReady([], visit?.withCustomer === true, null, null);
            resolve();
          },
          onDone: () => {
            if (!answered) resolve();
          },
        },
      );
      call.add(() => {
        if (!answered) resolve();
      });
    });
  }

  setGiftVisitReason(groups: VisitOptionGroup[], withCustomer: boolean): void {
    const r = this.unifiedReason;
    r.reasonId = null;
    r.reasonType = 1;
    r.visitReason = { withCustomer, groups, imageInfo: null } as OrderVisitReason;
  }

  async initDBReasons(onReady: (list: ReasonBean[]) => void): Promise<void> {
    if (this.dbReasons) return onReady(this.dbReasons);
    const list = await this.database.reasonDao.queryReasonsByType(1);
    this.dbReasons = list;
    const lineReason = this.itemDetailBean.orderBean?.reasonId ?? null;
    this.unifiedReason.reasonId = lineReason;
    if (lineReason === null && !list.some((r) => r.id === lineReason))
      this.unifiedReason.reasonId = this.queryConfig?.defaultPresentReasonId ?? null;
    onReady(list);
  }

  setGiftKvReason(reason: ReasonBean): void {
    const r = this.unifiedReason;
    if (this.customReason(reason)) {
      const typed: OrderKvReason = {
        customReason: reason.inputReason ?? null,
        customReasonId: reason.id ?? null,
      };
      r.reasonType = 2;
      r.chosenReason = typed;
      r.reasons = JSON.stringify(orderKvReasonToJson(typed));
      r.reasonId = null;
    } else {
      r.reasonType = 0;
      r.reasons = null;
      r.reasonId = reason.id ?? null;
    }
    r.visitReason = null;
  }

  // Price change.

  isCanChangePrice(): boolean {
    return this.hasChangePriceAuth && this.itemDetailBean.enableChangePrice;
  }

  async changePrice(price: number): Promise<void> {
    const bean = this.itemDetailBean;
    const plan = this.buffetPlanId;
    if (bean.itemType === 1 && plan !== null) {
      if ((await this.repository.getItemSizeByBuff(this.itemId, bean.sizeId ?? "-1", plan)).length > 0)
        return;
    }
    const base =
      bean.itemType === 1
        ? (bean.itemPrice?.price ?? 0)
        : bean.itemType === 2
          ? (bean.tempItem?.tempPrice ?? 0)
          : 0;
    bean.changePrice = price === base ? null : price;
    const shown = bean.getPrice();
    this.update(() => (this.priceText = given(shown) ? toPrice(shown) : ""));
  }

  // AI sign entry.

  getSelectedAiSignItem(): AISignItem | null {
    const list = this.queryConfig?.sysAiSignItemDTOList;
    if (!list) return null;
    const sizeId = this._getSelectedSizeId() ?? "-1";
    return list.find((e) => e.itemId === this.itemId && (e.sizeId ?? "-1") === sizeId) ?? null;
  }

  _triggerAiItem(): void {
    this.showAiSign = this.getSelectedAiSignItem() !== null && !this.newBuffetPlan;
  }

  /** The size tile's urgent tag; a stored urgent price replaces the size's price. */
  getUrgentTag(size: MultiSizeBean): string {
    const itemId = size.itemSizeBean.itemId ?? "";
    const sizeId = size.itemSizeBean.id ?? "-1";
    if (!this.pool.isSizeUrgent(itemId, sizeId)) return "";
    const urgent = this.pool.getSizeUrgentPrice(itemId, sizeId);
    if (urgent === NO_URGENT_PRICE) return S.tag_urgent;
    size.itemPrice.updatePrice({ urgentPrice: urgent });
    return S.urgent_price;
  }

  /** The size tile's gross margin text, or none when the store or the page does not show it. */
  grossMargin(size: MultiSizeBean, ifShowSecretInfo: boolean): string | null {
    if (!on(this.queryConfig?.grossMargin) || !ifShowSecretInfo) return null;
    return grossMarginText(size.itemPrice.price, size.itemSizeBean.costPrice ?? null);
  }

  // The commit.

  /**
   * The chosen methods, each taken as its method; a temporary one is marked as such, so its row
   * keeps its JSON (it has no master data to be found by).
   */
  private chosenMethods(): BaseMethod[] {
    const chosen: BaseMethod[] = [];
    for (const e of this.itemMethodViewModel.getSelectedMethod()) {
      const method = e.method as BaseMethod | null;
      if (method === null) continue;
      const temp: OrderModelMethod = { ...method, isTempMethod: true };
      chosen.push(e.type === MethodKind.temp ? temp : method);
    }
    return chosen;
  }

  async checkData(): Promise<boolean> {
    const weighing = this.isAdvanceWeighing();
    const v = await this._verifyEditNumber(this.number);
    if (v.errorMessage !== null && !weighing) {
      this.showMessage(v.errorMessage);
      return false;
    }
    if (this.number <= 0) {
      this.showMessage(weighing ? S.advance_weigh_please_select_weight : S.input_cannot_small_than_zero);
      return false;
    }
    if (this.multiSizeList.length > 0 && this.getSelectSize() === null) {
      this.showMessage(S.select_specification);
      return false;
    }
    const m = this.itemMethodViewModel;
    if (m.isVerifyMethodGroupNeed() && m.groupMethods.length > 0) {
      const missing = m.missingNeededGroups()[0];
      if (missing) {
        this.showMessage((missing.group.groupName ?? "") + S.must_choice_set);
        return false;
      }
    }
    const cleared = this.chosenMethods().find((method) => this.pool.isMethodClear(method.id));
    if (cleared) {
      this.showMessage(sprintf(S.method_cleared, cleared.name ?? ""));
      return false;
    }
    return true;
  }

  private reasonForCommit(): UnifiedReason | null {
    if (!this.isGift) return null;
    const r = this.unifiedReason;
    if (r.reasonType === 1 && r.visitReason) {
      r.reasons = JSON.stringify(orderVisitReasonToJson(r.visitReason));
      if (r.orderVisit) r.orderVisit.reasons = r.reasons;
    }
    return r;
  }

  /** The new line goes to the repository (or dish combining); an edited line is rewritten. */
  async addItemCommit(): Promise<void> {
    const bean = this.itemDetailBean;
    const seats = this.tableQty ?? 1;
    let q = this.number;
    if (this.multiSeat && seats > 1) {
      q = decimalMulti(this.number, seats);
      const v = await this._verifyEditNumber(q);
      if (v.errorMessage !== null) {
        this.showMessage(`${S.after_multi_group(seats, q)}, ${v.errorMessage}`);
        return;
      }
    }
    const reason = this.reasonForCommit();
    if (this.materialWrap) this.materialObj = MaterialMaterialObjCodec.encode(this.materialWrap);
    const temp = bean.tempItem;
    const size = this.getSelectSize();
    const item = new UnifiedItem({
      pkgFlg: -1,
      itemType: bean.itemType,
      itemId: bean.item.id ?? "",
      itemSizeId: this._getSelectedSizeId(),
      // A typed price wins over the size's: the line is marked as price-changed and must carry it.
      price: given(bean.changePrice) ? bean.changePrice : size ? size.itemPrice.price : bean.getPrice(),
      quantity: q,
      auxiliaryUnitQty: this.hasAssistUnit ? this.assistNumber : null,
      priceType: given(bean.changePrice) ? 4 : null,
      serveWayId: this.itemMethodViewModel.getServeWayId(),
      methodList: this.chosenMethods(),
      concatType: 0,
      tempItemName: temp?.tempName ?? null,
      unitId: temp?.tempUnitId ?? null,
      unitName: temp?.tempUnitName ?? null,
      isConfirmWeigh: temp?.isConfirmWeigh ?? null,
      smallClassId: temp?.smallClassId ?? null,
      reasonId: reason?.reasonId ?? null,
      reasonType: reason?.reasonType ?? null,
      reasons: reason?.reasons ?? null,
      discFlg: reason ? 1 : null,
      materialObj: this.materialObj,
      partPkgItemBean: bean.partPkgItemBean,
    });
    const order: UnifiedOrderBean = { item, subItems: null };
    if (this.peiCaiList.length > 0) {
      item.concatType = 1;
      order.subItems = this.repository.convertPeiCaiToOrders(this.peiCaiList);
    }
    if (this.moreEatList.length > 0) {
      item.concatType = 2;
      order.subItems = this.repository.convertMoreEatToOrders(this.moreEatList);
    }
    let work: Promise<void>;
    if (given(bean.orderId)) work = this.updateItemCommit();
    else if (bean.spelled) {
      this.exit.setValue({ kind: "spelling", order, detail: bean });
      work = Promise.resolve();
    } else work = this.saveItemShopCard(order);
    if (given(this.tableQty)) this.showMultiSeatToast(this.tableQty);
    await work;
  }

  async saveItemShopCard(order: UnifiedOrderBean): Promise<void> {
    const bean = this.itemDetailBean;
    await this.repository.addOrderByUnify(bean.pointId, [order], {
      orderId: bean.orderId,
      buffetPlanId: this.buffetPlanId,
      loadUrgentPrice: bean.loadUrgentPrice,
    });
    this.exit.setValue({ kind: "close" });
  }

  showMultiSeatToast(tableQty: number): void {
    if (this.multiSeat) this.showMessage(S.item_multi_group + withoutZero(tableQty));
  }

  async updateItemCommit(): Promise<void> {
    const methods = this.chosenMethods();
    await this.insertOrderMethods(methods);
    await this.updateOrder(methods);
    this.exit.setValue({ kind: "close" });
  }

  private methodRows(orderId: number, methods: readonly BaseMethod[]): OrderMethodBean[] {
    return methods.map((method) => {
      const row = MethodUtil.baseMethodToOrderMethod(method);
      row.orderId = orderId;
      return row;
    });
  }

  async insertOrderMethods(methods: readonly BaseMethod[]): Promise<void> {
    const orderId = this.itemDetailBean.orderId;
    if (!given(orderId)) return;
    const rows = this.methodRows(orderId, methods);
    await this.database.orderDao.transaction(async (dao) => {
      await dao.deleteOrderMethods(orderId);
      if (rows.length > 0) await dao.insertOrderMethods(rows);
    });
  }

  private applyGift(line: OrderBean): ((dao: OrderDao) => Promise<void>) | null {
    if (!this.isGift) {
      line.isGift = false;
      line.reasonType = 0;
      line.reasons = null;
      line.reasonId = null;
      return null;
    }
    const r = this.unifiedReason;
    line.isGift = true;
    line.reasonType = r.reasonType ?? 0;
    if (r.reasonType === 1) {
      if (!r.visitReason) return null;
      const json = JSON.stringify(orderVisitReasonToJson(r.visitReason));
      const stored = r.orderVisit;
      if (!stored) {
        const itemId = this.visitItemId();
        MyLogger.log(`---Visit[detail]pointId=${line.pointId},itemId=${itemId},reasons=${json}---`);
        return (dao) => dao.insertOrderVisits([createOrderVisit(line.pointId ?? 0, itemId, json)]);
      }
      stored.reasons = json;
      MyLogger.log(`---Visit[detail]updateOrderVisit ${JSON.stringify(stored)}---`);
      return (dao) => dao.updateOrderVisit([stored]);
    }
    if (r.reasonType === 0) {
      line.reasonId = r.reasonId;
      line.reasons = null;
    } else if (r.reasonType === 2) {
      line.reasonId = null;
      line.reasons = r.reasons;
    }
    return null;
  }

  /** Concat fields of the line for the children chosen now; the old type decides which children are rewritten. */
  private applyConcat(line: OrderBean): void {
    const own = String(line.id);
    // More-eat parts win over side dishes, as for a new line: a line has one kind of children.
    const wanted = this.moreEatList.length > 0 ? 2 : this.peiCaiList.length > 0 ? 1 : null;
    if (!line.concatId) {
      if (wanted !== null) {
        line.concatId = own;
        line.concatIndex = "0";
        line.concatType = wanted;
      }
      return;
    }
    if (line.concatId !== own || line.concatType === 0) return;
    if (wanted === null) {
      line.concatType = 0;
      line.concatId = null;
      line.concatIndex = null;
    } else if (wanted !== line.concatType) {
      line.concatId = own;
      line.concatType = wanted;
    }
  }

  private keyItemIdOf(line: OrderBean): string {
    if (!line.tempObj) return line.itemId ?? "";
    try {
      return getTempKey(TempItemRecord.fromJson(JSON.parse(line.tempObj)));
    } catch {
      return line.itemId ?? "";
    }
  }

  async updateOrder(methods: readonly BaseMethod[]): Promise<void> {
    const bean = this.itemDetailBean;
    const dao = this.database.orderDao;
    const orderId = bean.orderId;
    if (!given(orderId)) return;
    let line = await dao.queryOrderItem(orderId);
    if (!line) return;
    const oldType = line.concatType;
    line.serveWay = this.itemMethodViewModel.getServeWayId();
    line.number = this.number;
    if (this.hasAssistUnit) line.assistNumber = this.assistNumber;
    if (this.multiSizeList.length > 0) line.sizeId = this.getSelectSize()?.itemSizeBean.id ?? line.sizeId;
    line.materialObj = this.materialObj;
    const visitWrite = this.applyGift(line);
    this.applyConcat(line);
    const keyed = methods.map((m) => ({ id: m.id }));
    const key = UniqueKeyProvider.create(
      this.keyItemIdOf(line),
      line.type ?? 0,
      keyed,
      line.serveWay,
      line.sizeId,
      {
        concatId: line.concatId,
        concatType: line.concatType,
        concatIndex: line.concatIndex,
        isGift: line.isGift,
        fullGiftId: line.fullGiftId,
        assistNumber: line.assistNumber,
        changePrice: bean.changePrice,
        unique: on(this.queryConfig?.isMergeAddBill),
      },
    );
    const current = line.uniqueKey ?? "";
    let merged: OrderBean | null = null;
    if (!UniqueKeyProvider.isUuid(current) && current !== key) {
      line.uniqueKey = key;
      const other = await dao.queryOrderItemUnique(line.pointId ?? 0, key);
      // Weighed pieces are locked per line under the line's own bill number: merging would lose one lock.
      const weighed = (other?.materialObj ?? "") !== "" || (this.materialObj ?? "") !== "";
      if (other && other.id !== line.id && !weighed) {
        other.number = decimalAdd(other.number ?? 0, line.number ?? 0);
        merged = other;
      }
    }
    const deleted = merged ? line : null;
    if (merged) line = merged;
    if (bean.enableChangePrice) {
      line.isChangePrice = given(bean.changePrice);
      line.priceSingle = this.getItemPrice();
      // As for a new line: a line marked and keyed as price-changed carries that price, not the size's.
      if (given(bean.changePrice)) line.priceSingle = bean.changePrice;
    }
    this.repository.priceModel.countOrderItemPriceTotal(line, { methodList: merged ? undefined : methods });
    if (!merged) line.materialObj = this.materialObj;
    const survivor = line;
    await dao.transaction(async (tx) => {
      if (deleted) {
        // The rows written for the merged-away line go with it; the survivor keeps its own.
        await tx.deleteOrderMethods(deleted.id as number);
        await tx.deleteOrderItem(deleted);
      }
      await tx.updateOrderItem(survivor);
      if (visitWrite) await visitWrite(tx);
    });
    const writes: Promise<void>[] = [];
    const target = survivor.id as number;
    // One rewrite per line: both kinds delete every child of the line, so they never run side by side.
    if (this.moreEatList.length > 0 || (oldType === 2 && this.peiCaiList.length === 0))
      writes.push(this._updateMoreEat(target));
    else if (this.peiCaiList.length > 0 || oldType === 1) writes.push(this._updatePeiCai(target));
    this.childWrites = Promise.all(writes).then(() => {});
  }

  private async deleteChildren(parentId: number): Promise<void> {
    const p = String(parentId);
    await this.database.orderDao.transaction(async (dao) => {
      await dao.deleteAllConcatMethodsOf(p);
      await dao.deleteConcatItemsOf(parentId);
    });
  }

  async _updatePeiCai(parentId: number = this.itemDetailBean.orderId as number): Promise<void> {
    await this.deleteChildren(parentId);
    const items = this._convertPeiCaiItems();
    if (items.length > 0) await this.repository.addPeiCaiSubItems(this.getPointId(), items, parentId);
  }

  async _updateMoreEat(parentId: number = this.itemDetailBean.orderId as number): Promise<void> {
    await this.deleteChildren(parentId);
    const items = this._convertMoreEatItems();
    if (items.length > 0) await this.repository.addMoreEatItems(this.getPointId(), items, parentId);
  }

  _convertPeiCaiItems(): UnifiedItem[] {
    return this.repository.convertPeiCaiToOrders(this.peiCaiList);
  }

  _convertMoreEatItems(): UnifiedItem[] {
    return this.repository.convertMoreEatToOrders(this.moreEatList);
  }

  /** Sends the chosen methods for a line of the server's bill; true once the server took them. */
  modifyBillLineMethods(edit: BillLineMethodEdit): Promise<boolean> {
    return sendBillLineMethods(this, this.service(), edit, this.chosenMethods());
  }

  /** The answer for a caller that takes the choice itself. */
  getResultBean(itemViewBean: ItemViewBean | null, ifMultiTableQty: boolean): ItemViewBean {
    const bean = this.itemDetailBean;
    const result = itemViewBean ?? new ItemViewBean(bean.item, 1, false, bean.itemPrice ?? new ItemPrice());
    const seats = this.tableQty ?? 1;
    result.count =
      ifMultiTableQty && this.multiSeat && this.tableQty !== 0
        ? decimalMulti(this.number, seats)
        : this.number;
    if (this.hasAssistUnit) result.auxiliaryUnitQty = this.assistNumber;
    result.serveWayId = this.itemMethodViewModel.getServeWayId();
    const methods = this.chosenMethods();
    result.methodList = methods;
    const size = this.getSelectSize();
    if (size) result.size = size;
    if (this.isAdvanceWeighing()) {
      result.materialWrap = MaterialMaterialObjCodec.nullableWrap(this.buildEditedMaterialWrap());
      if (bean.orderBean) bean.orderBean.materialObj = this.materialObj;
    } else result.materialWrap = null;
    return result;
  }

  _createResultMethods(methods: readonly BaseMethod[]): OrderMethodBean[] {
    return methods.map((m) => MethodUtil.baseMethodToOrderMethod(m));
  }

  // Advance weighing: the pieces, their selection and the stock locks.

  /** Fills `materialList`; true when it is filled. */
  loadMaterialList(): Promise<boolean> {
    if (!this.isAdvanceWeighing()) return Promise.resolve(false);
    const key = this.itemDetailBean.item.id ?? "";
    if (this.materialLoaded && this.materialItemKey === key && this.materialCache) {
      this.setMaterialList(cloneMaterialList(this.materialCache));
      this._restoreSelectionToMaterialList();
      return Promise.resolve(true);
    }
    this.setMaterialList([]);
    const request = {
      itemId: numberOrNull(this.itemDetailBean.item.id),
      sizeId: numberOrNull(this._getSelectedSizeId()),
    };
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const call = this.runBaseStream<GainMaterialResponse>(
        this.service().gainmateriallist(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (data) => {
            answered = true;
            const merged = [
              ...cloneMaterialList(this.materialWrap?.list),
              ...cloneMaterialList(data?.materialList),
            ];
            this.materialCache = cloneMaterialList(merged);
            this.materialLoaded = true;
            this.materialItemKey = key;
            this.setMaterialList(merged);
            this._restoreSelectionToMaterialList();
            resolve(true);
          },
          onDone: () => {
            if (!answered) resolve(false);
          },
        },
      );
      call.add(() => {
        if (!answered) resolve(false);
      });
    });
  }

  private setMaterialList(list: MaterialBean[]): void {
    this.materialList = list;
  }

  toggleMaterialSelected(piece: MaterialBean): void {
    const i = this.materialList.indexOf(piece);
    if (i < 0) return;
    const list = [...this.materialList];
    list[i] = { ...piece, isSelected: !piece.isSelected };
    this.materialList = list;
    this._rebuildMaterialObjFromSelection();
  }

  _restoreSelectionToMaterialList(): void {
    const stored = MaterialMaterialObjCodec.listFromOrderField(this.materialObj);
    if (stored.length === 0) {
      this.materialList = this.materialList.map((p) => ({ ...p, isSelected: false }));
      this.selectedMaterialCount = 0;
      return;
    }
    const counts = new Map<number, number>();
    for (const p of stored)
      if (p.materialId !== null) counts.set(p.materialId, (counts.get(p.materialId) ?? 0) + 1);
    this.materialList = this.materialList.map((p) => {
      const left = p.materialId === null ? 0 : (counts.get(p.materialId) ?? 0);
      if (left >= 1 && p.materialId !== null) counts.set(p.materialId, left - 1);
      return { ...p, isSelected: left >= 1 };
    });
    this._rebuildMaterialObjFromSelection();
  }

  _rebuildMaterialObjFromSelection(): void {
    const wrap = this.buildEditedMaterialWrap();
    const pieces = wrap.list ?? [];
    this.selectedMaterialCount = pieces.length;
    this.applyNumber(weightOf(pieces));
    this.assistNumber = this.selectedMaterialCount;
    this.materialObj = MaterialMaterialObjCodec.encode(wrap);
  }

  buildEditedMaterialWrap(): MaterialWrapBean {
    const chosen = this.materialList.filter((p) => p.isSelected).map((p) => ({ ...p, isSelected: false }));
    return {
      list: chosen.length > 0 ? cloneMaterialList(chosen) : null,
      billNo: this.materialWrap?.billNo ?? null,
    };
  }

  buildAdvanceWeighingWeightBadgeText(): string {
    const pieces =
      this.materialList.length > 0
        ? this.materialList.filter((p) => p.isSelected)
        : MaterialMaterialObjCodec.listFromOrderField(this.materialObj);
    if (pieces.length === 0) return "";
    const sum = weightOf(pieces);
    return sum > 0 ? withoutZero(sum) : "";
  }

  _mergeMaterialListById(list: readonly MaterialBean[]): MaterialBean[] {
    return mergeMaterialListById(list);
  }

  _diffMaterialById(previous: readonly MaterialBean[], current: readonly MaterialBean[]) {
    return diffMaterialById(previous, current);
  }

  _newLockBean(list: readonly MaterialBean[], named: { billNo?: string | null } = {}): StockActionRow {
    return newLockBean(this.itemDetailBean.item.id ?? null, this._getSelectedSizeId(), list, named);
  }

  /**
   * Locks what the selection adds and unlocks what it gives back, then runs `onDone`; a failed
   * call (shown by the central error handling) never runs it, so the commit does not happen.
   * Resolves once `onDone` has finished, or at once when the call failed or was cancelled.
   */
  checkAdvanceWeigh(onDone: () => void | Promise<void>): Promise<void> {
    const actions: StockActionRow[] = [];
    let current: MaterialBean[] = [];
    if (this.isAdvanceWeighing()) {
      current = this.buildEditedMaterialWrap().list ?? [];
      const previous = this.materialWrap?.list ?? [];
      if (current.length === 0)
        current = cloneMaterialList(MaterialMaterialObjCodec.listFromOrderField(this.materialObj));
      if (current.length > 0) {
        if (previous.length > 0) {
          const { toLock, toUnlock } = diffMaterialById(previous, current);
          const billNo = this.materialWrap?.billNo ?? null;
          if (toLock.length > 0) actions.push(this._newLockBean(toLock, { billNo }));
          if (toUnlock.length > 0)
            actions.push({ ...this._newLockBean(toUnlock, { billNo }), actionType: StockAction.unlock });
        } else actions.push(this._newLockBean(current));
      }
    }
    if (actions.length === 0) return Promise.resolve(onDone()).then(() => {});
    const remembered = current;
    return new Promise<void>((resolve, reject) => {
      let answered = false;
      const call = this.runBaseStream<LockOrUnlockStockResponse>(
        this.service().lockorunlockstock(baseUserParamsRequest({ actionList: actions })),
        {
          withLoading: true,
          onData: (data) => {
            answered = true;
            const wrapBefore = this.materialWrap ? cloneMaterialWrap(this.materialWrap) : null;
            const objBefore = this.materialObj;
            this.materialWrap ??= { list: null, billNo: null };
            this.materialWrap.list = remembered;
            this.materialWrap.billNo = data?.billNo ?? null;
            // The line stores what the server holds now, with the lock's bill number.
            this.materialObj = MaterialMaterialObjCodec.encode(this.materialWrap);
            Promise.resolve()
              .then(onDone)
              .then(resolve, (error: unknown) => {
                this.materialWrap = wrapBefore;
                this.materialObj = objBefore;
                this.undoStockActions(actions, data?.billNo ?? null).then(() => reject(error));
              });
          },
          onDone: () => {
            if (!answered) resolve();
          },
        },
      );
      call.add(() => {
        if (!answered) resolve();
      });
    });
  }

  /**
   * The line was not written after its lock: what the call locked is released and what it
   * released is locked again, or the pieces would stay held by no line.
   */
  private undoStockActions(actions: readonly StockActionRow[], billNo: string | null): Promise<void> {
    const undo = actions.map((a) => ({
      ...a,
      billNo: a.billNo ?? billNo,
      actionType: a.actionType === StockAction.lock ? StockAction.unlock : StockAction.lock,
    }));
    return new Promise<void>((resolve) => {
      const call = this.runBaseStream<LockOrUnlockStockResponse>(
        this.service().lockorunlockstock(baseUserParamsRequest({ actionList: undo })),
        { onDone: resolve },
      );
      call.add(() => resolve());
    });
  }
}
