/*
 * Holds the state behind the item detail page and turns the waiter's choices into a new or
 * rewritten order line. The order of calls matters: construct the model, run `init()`, assign
 * `itemDetailBean`, then call `loadMultiSize()`. The assignment seeds the quantities and starts
 * background reads that `loading` tracks, while `loadMultiSize()` fills sizes, price text and
 * header height. Quantity edits pass `_verifyEditNumber` before they reach `number`. Commit and
 * weighing work sits in two helper objects that get this model and, through `privates`, a few of
 * its private members.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import { S } from "../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import {
  type OrderKvReason,
  type OrderVisitReason,
  orderKvReasonFromJson,
  orderKvReasonToJson,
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
  type MaterialBean,
  MaterialMaterialObjCodec,
  type MaterialWrapBean,
} from "../../../lib/model/http/bean/stock-lock-records";
import type { RequestService } from "../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { EnterpriseProtocolVersion } from "../../../lib/model/version/enterprise-protocol-version";
import { VisitModel } from "../../model/visit/visit-model";
import { configAndAuthOf } from "../../model/session/stored-config";
import { decimalAdd, toPrice, withoutZero } from "../../../lib/model/util/double-format";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { EditNumberControl } from "../../model/addorder/add-order-edit-rights";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { type ItemPrice, NO_URGENT_PRICE } from "../../model/addorder/item-price";
import type { VerifyNumber } from "../../model/addorder/quantity-checks";
import { verifyNumber } from "../../model/addorder/quantity-checks";
import { type UnifiedItem, type UnifiedOrderBean, UnifiedReason } from "../../model/addorder/unified-item";
import type { ItemDetailBean } from "../../model/bean/item-detail-bean";
import type { BillLineMethodEdit } from "../../model/bill/items/bill-line-method-edit";
import type { ItemViewBean } from "../../model/bean/item-view-bean";
import type { PeiCaiViewBean } from "../../model/bean/pei-cai-view-bean";
import { MultiSizeBean } from "../../model/bean/size-view-bean";
import { MethodViewModel } from "../../view/method/method-view-model";
import { ItemDetailCommit } from "./item-detail-commit";
import { ItemDetailWeighing } from "./item-detail-weighing";
import { given, numberOrNull, on, type StockActionRow } from "./item-detail-values";
import { cloneMaterialWrap } from "../../model/itemdetail/material-rules";
import { bufferMaxOf, minAddQtyOf } from "../../model/itemdetail/size-rules";

/** The current bill as the detail reads it (the bean carries it only when it has a buffet plan). */
interface DetailBill {
  bsId?: string | null;
  buffetPlanId?: unknown;
  eaters?: readonly { eaterQty?: number | null }[] | null;
  /**
   * Lines already on the bill. `orderedOf` adds up those that match an item and size, and the sum
   * goes into the buffet maximum and the quantity check.
   */
  itemList?:
    | readonly { itemId?: string | null; itemSizeId?: string | null; quantity?: number | null }[]
    | null;
}

/** Table-visit formatting and the cleaning of the table's noted feedback. */
type VisitModelLike = Pick<VisitModel, "formatItemVisitList" | "deleteNotExistedVisit">;

/**
 * Every entry is optional in the type, yet the constructor throws without `database`. The
 * repository, session, pool, service, visit model and method model get defaults when left out, so
 * a test can replace just the ones it needs.
 */
interface ItemDetailDeps {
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

/** The model's own members its commit and weighing parts use. */
export interface ItemDetailPrivates {
  pool(): ItemDynamicPool;
  service(): RequestService;
  buffetPlanId(): string | null;
  visitItemId(): string;
  /**
   * Sets the quantity with no check at all; a value that still needs checking belongs in
   * `confirmNumber`.
   */
  applyNumber(value: number): void;
  setMaterialList(list: MaterialBean[]): void;
}

/** What the page does when the commit is through: close, or hand over to dish combining. */
export type ItemDetailExit =
  { kind: "close" } | { kind: "spelling"; order: UnifiedOrderBean; detail: ItemDetailBean };

/** The typed-in reason a line stores; null when it does not decode. */
function typedReasonOf(reasons: string | null | undefined): OrderKvReason | null {
  // Parsing and decoding share one try, so text that is not JSON and JSON the decoder throws on
  // end in the same null.
  try {
    return orderKvReasonFromJson(JSON.parse(reasons ?? ""));
  } catch {
    return null;
  }
}

/**
 * The model of the item detail page: sizes with their prices and limits, quantity and auxiliary
 * quantity with their checks, the gift and its reason, a typed-in price, side dishes and more-eat
 * parts of an edited line, the weighed pieces of advance-weighed items with their stock locks, and
 * the commit that adds or rewrites the local line.
 */
export class ItemDetailViewModel extends BaseViewModel {
  /**
   * Null until the setter runs. The public getter throws in that state, while `bill`,
   * `getPointId`, `isEnableVip` and `isAdvanceWeighing` read this field directly and answer with
   * null, 0 or false.
   */
  private _itemDetailBean: ItemDetailBean | null = null;
  /**
   * Assigned by `init()`, not by the constructor, so the `itemDetailBean` setter may only run
   * after `init()`: it hands the bean on to this model.
   */
  itemMethodViewModel!: MethodViewModel;
  private _repository: AddOrderRepository | null = null;
  readonly database: AppDatabase;
  readonly queryConfig: QueryConfig | null;
  readonly queryAuth: QueryAuthResponse | null;
  /** The live item state of the entry's session. */
  readonly pool: ItemDynamicPool;
  private readonly session: AddOrderSession;
  private readonly service: () => RequestService;
  readonly visitModel: VisitModelLike;
  private readonly customReason: (reason: ReasonBean) => boolean;

  number = 1;
  assistNumber = 1;
  hasAssistUnit = false;
  multiSizeList: MultiSizeBean[] = [];
  /**
   * -1 means that no size is chosen; `getSelectSize` then finds no entry at that index and returns
   * null.
   */
  selectSizeIndex = -1;
  priceText = "";
  limitText = "";
  hideSize = false;
  sizeLoaded = false;
  headerHeight = 48;
  tableQty: number | null = null;
  hideNumber = false;
  /**
   * Passed to the price loads of sizes and child lines. Both the bean setter and `loadSizes` fill
   * it from the repository, so the price code can't rely on it before one of them has finished.
   */
  pointPriceFlg = 0;
  /**
   * Zero or less means not summed yet. `refresItemQty` and `_verifyEditNumber` add up the bill's
   * eaters on first need and keep the result, so a later change in the bill's eaters is not picked
   * up once the sum is positive.
   */
  eaterQty = 0;
  hasPeiCai = false;
  hasMoreEat = false;
  showFunctionRow = false;
  peiCaiList: PeiCaiViewBean[] = [];
  moreEatList: ItemViewBean[] = [];
  /**
   * What the waiter was told when the edited line's stored side dishes or more-eat parts could not
   * be read; while set, neither picker opens and the stored children are left as they are.
   */
  unreadableChildren: string | null = null;
  isGift = false;
  unifiedReason = new UnifiedReason();
  /**
   * The server's answer, kept for the life of the model; once it is set, `initVisitReasons`
   * answers from it without another call.
   */
  visitResponse: VisitResponse | null = null;
  dbReasons: ReasonBean[] | null = null;
  showAiSign = false;

  /**
   * This and the switches below are filled by `init()` and hold their off values until then.
   */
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
  /**
   * The stored text of the chosen pieces, with its decoded form in `materialWrap`. The bean setter
   * writes both together, and they have to keep describing the same pieces.
   */
  materialObj: string | null = null;
  materialWrap: MaterialWrapBean | null = null;
  materialLoaded = false;
  materialItemKey = "";
  materialCache: MaterialBean[] | null = null;

  private _editNumberControl: EditNumberControl | null = null;

  /** The operator's quantity-edit rights, read by the page's steppers. */
  get editNumberControl(): EditNumberControl {
    // Built on the first read and then reused, so the page's steppers keep working with one rights
    // object.
    this._editNumberControl ??= EditNumberControl.newInstance(this.queryAuth);
    return this._editNumberControl;
  }

  /** The commit is through: the page closes or opens dish combining. */
  readonly exit = new SimpleLiveData<ItemDetailExit>();
  /** Child line rewrites still running after the page was told to close. */
  childWrites: Promise<void> = Promise.resolve();

  /**
   * The arrow functions look up the model's fields when they are called. That is needed because
   * this object is made by a field initializer, before the constructor body has assigned `pool`
   * and `service`; copying the values here would capture undefined.
   */
  private readonly privates: ItemDetailPrivates = {
    pool: () => this.pool,
    service: () => this.service(),
    buffetPlanId: () => this.buffetPlanId,
    visitItemId: () => this.visitItemId(),
    applyNumber: (value) => this.applyNumber(value),
    setMaterialList: (list) => this.setMaterialList(list),
  };
  /**
   * Both helpers receive `this` before the constructor body has run. Their own constructors must
   * therefore only keep the reference and not read `database`, `queryConfig`, `pool` or the other
   * fields assigned below.
   */
  private readonly commit = new ItemDetailCommit(this, this.privates);
  private readonly weighing = new ItemDetailWeighing(this, this.privates);

  constructor(private readonly deps: ItemDetailDeps = {}) {
    super();
    const stored = configAndAuthOf(deps);
    this.queryConfig = stored.queryConfig;
    this.queryAuth = stored.queryAuth;
    const database = deps.database;
    // Fails at construction, so later methods can use `database` without a null check.
    if (!database) throw new Error("ItemDetailViewModel: the order entry's database is not open");
    this.database = database;
    this._repository = deps.repository ?? null;
    // A model without a given session gets one of its own, and the pool comes from that session
    // unless one is passed. A caller that passes both has to pass a matching pair, since limits
    // are read from the pool and buffet plans from the session.
    this.session = deps.session ?? new AddOrderSession();
    this.pool = deps.pool ?? this.session.itemPool;
    // The service is looked up at each use, so the model can be built before the service is
    // needed.
    this.service = deps.service ?? (() => getService<RequestService>());
    this.visitModel = deps.visitModel ?? new VisitModel();
    this.customReason =
      deps.isCustomReason ?? ((reason) => isCustomReason(reason, EnterpriseProtocolVersion.isBeyond163()));
    // The type argument names the private methods that are registered as actions, which the typing
    // would otherwise refuse. Lists marked `observableRef` are watched by reference: assign a new
    // array, because a push into the old one does not redraw. Fields left out here, such as
    // `unifiedReason`, `tableQty` and `hideNumber`, do not trigger a redraw by themselves.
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

  /**
   * Must run before a bean is assigned: it creates the method model the setter writes to and reads
   * `auxiliaryDefaultZero`, which decides the starting auxiliary quantity. A missing config or
   * rights object leaves each switch and right off, since `on` and the comparisons with 1 both
   * fail on undefined.
   */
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
    // Quantity by seats gives way to the new buffet plan: with both switches on, this stays false.
    // `newBuffetPlan` has to be read first.
    this.multiSeat = on(c?.isTotalQtyBySeats) && !this.newBuffetPlan;
    // Two separate rights are needed; holding just one of them does not open the price change.
    this.hasChangePriceAuth = a?.changePriceAuth === 1 && a?.addOrderPriceAuth === 1;
    this.hasFeedbackAuth = a?.customerFeedbackAuth === 1;
    this.methodGroup = on(c?.isMethodGroup);
    this.shopMenuMode = c?.smallVersionMap?.shopMenuFlg === 1;
    const m = this.itemMethodViewModel;
    // These switches are written to the method model even when it came in through `deps`,
    // replacing whatever the caller had set on it.
    m.allowCommonReplaceGroup = on(c?.allowGeneralMethodReplaceGroup);
    m.enableCommonMethod = a?.publicMethodAuth === 1;
    m.enableTempMethod = a?.tempMethodAuth === 1;
  }

  /**
   * Built on first use with this model's session. A repository from `deps` is taken as it is, so
   * the caller has to see to it that it works on the same session.
   */
  get repository(): AddOrderRepository {
    this._repository ??= new AddOrderRepository(this.database, { session: this.session });
    return this._repository;
  }

  get itemDetailBean(): ItemDetailBean {
    if (!this._itemDetailBean) throw new Error("ItemDetailViewModel: no item given");
    return this._itemDetailBean;
  }

  /**
   * Takes the item or line to show. The quantity is settled by priority: a given `initNum` wins,
   * otherwise the minimum applies unless the order type is 3, otherwise the present value stays.
   * With `initNum` 2 and a minimum of 3 the page starts at 2; without `initNum` it starts at 3.
   * The database reads start afterwards and are not awaited here.
   */
  set itemDetailBean(bean: ItemDetailBean) {
    this.update(() => {
      this._itemDetailBean = bean;
      this.repository.enableVip = bean.enableVip;
      this.itemMethodViewModel.itemDetailBean = bean;
      if (this.auxiliaryDefaultZero) this.assistNumber = 0;
      // `given` only rules out null and undefined, so an initial quantity of 0 is kept and not
      // replaced by the minimum.
      if (given(bean.initNum)) this.number = bean.initNum;
      else if (bean.orderType !== 3) {
        const min = this.getMinAddQty();
        if (min !== null) this.number = min;
      }
      // Comes after the zero default above, so the auxiliary quantity given with the bean wins
      // over it.
      if (given(bean.initAssistNum)) this.assistNumber = bean.initAssistNum;
      this.hasAssistUnit = given(bean.item.auxiliaryUnitId) && bean.item.auxiliaryUnitId !== "";
      // An advance-weighed item with no given quantity starts at 0. This has to follow the minimum
      // rule above, whose result it overwrites.
      if (this.isAdvanceWeighing() && !given(bean.initNum)) {
        this.number = 0;
        if (!given(bean.initAssistNum)) this.assistNumber = 0;
      }
    });
    // The pieces stored with an edited line are decoded here; a bean without an order line leaves
    // both the text and the wrap null.
    this.materialObj = bean.orderBean?.materialObj ?? null;
    this.materialWrap = bean.orderBean
      ? cloneMaterialWrap(MaterialMaterialObjCodec.decode(this.materialObj))
      : null;
    // The conversions of an edited line's children price with the area's flag: read it first.
    const priceFlg = this.repository.getPointPriceFlg(bean.pointId).then((flag) => {
      this.pointPriceFlg = flag;
    });
    // The child loads are chained on `priceFlg` because their conversions read `pointPriceFlg`.
    // The gift reasons do not use the flag and start at once.
    const started: Promise<unknown>[] = [];
    if (this.queryAuth?.itemMoreEatAuth === 1 && bean.enablePeiCai)
      started.push(priceFlg.then(() => this._loadPeiCai()));
    if (this.queryConfig && isEnableYueCai(this.queryConfig) && bean.enableMoreEat)
      started.push(priceFlg.then(() => this._loadMoreEat()));
    if (this.showGift()) started.push(this._reloadOrderReasons());
    // Settles when all started loads are through and rejects as soon as one fails, while the
    // others run on. The catch below hangs on a separate branch, so a caller awaiting `loading`
    // still sees the failure. Assigning another bean replaces this promise without stopping the
    // earlier loads.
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

  /**
   * Gives the plan id as text, because it is compared with the text ids on plan rows: a stored 12
   * becomes "12". Null stands for no plan, and `refresItemQty`, `changePrice` and `ignoreSize`
   * branch on it.
   */
  private get buffetPlanId(): string | null {
    const id = this.bill?.buffetPlanId;
    return id === null || id === undefined || id === "" ? null : String(id);
  }

  /**
   * The item's own id, which price, limit and side dish lookups use. It differs from
   * `ensureItemId()` for temporary items and for package switches, so the two can't be swapped
   * freely.
   */
  private get itemId(): string {
    return this.itemDetailBean.item.id ?? "";
  }

  /**
   * The id under which sizes, methods and plan rows are looked up. A temporary item comes first,
   * then the real item behind a package switch, and the item's own id last.
   */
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

  /**
   * Needs the store's support, the item's flag and no skip on the bean. It is also false while no
   * bean is set, so it can be called early.
   */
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
    // The steps run in a fixed order: the size list must be there before the header height is
    // worked out and before the AI sign is matched to the chosen size. `sizeLoaded` is set in the
    // same action as the height, so the page never redraws as loaded with the old height.
    const bean = this.itemDetailBean;
    // Replaces the quantity the bean setter chose. `loadSizes` may still put it back to 0 when the
    // minimum is above the size's limit.
    if (given(bean.presetNum)) this.applyNumber(bean.presetNum);
    if (bean.hideSize) this.update(() => (this.hideSize = true));
    // Any one of these conditions skips the size query. The size list is then left untouched and
    // the price text comes from the bean's own price.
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
    // Sizes are laid out three to a row, and each row adds 55. Four sizes give floor(3 / 3) + 1 =
    // 2 rows, so the height goes from 48 to 158. Taking one off first keeps exactly three sizes in
    // a single row.
    if (this.multiSizeList.length > 0 && bean.orderType !== 3 && this.isShowServerWayWidget())
      height += (Math.floor((this.multiSizeList.length - 1) / 3) + 1) * 55;
    // The auxiliary quantity adds another 48, so the four sizes above come to 206. Advance-weighed
    // items do not get this extra height.
    if (this.hasAssistUnit && this.isShowQtyWidget() && !this.isAdvanceWeighing()) height += 48;
    this.update(() => {
      this.headerHeight = height;
      this.sizeLoaded = true;
    });
    this._triggerAiItem();
  }

  private async loadSizes(bean: ItemDetailBean): Promise<void> {
    const effective = this.ensureItemId();
    // Read again here because `loadMultiSize` does not wait for `loading`, so the read started by
    // the bean setter may still be under way.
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
      // Compared before the hidden-size check, so `bean.itemPrice` can come from a size that is
      // not offered. The strict comparison keeps the first of several equally cheap sizes.
      if (lowest === null || price.price < lowest.price) lowest = price;
      if (await this.ignoreSize(row.id ?? null)) continue;
      const entry = new MultiSizeBean(row, price, size);
      entry.label = unit;
      list.push(entry);
    }
    // Codes are compared as text, so "10" comes before "9". In shop menu mode the order of the
    // query is kept.
    if (!this.shopMenuMode)
      list.sort((a, b) =>
        (a.sizeBean?.code ?? "") < (b.sizeBean?.code ?? "")
          ? -1
          : (a.sizeBean?.code ?? "") > (b.sizeBean?.code ?? "")
            ? 1
            : 0,
      );
    // With no size rows the price is loaded for the item as a whole, without a size id. Otherwise
    // the bean carries the lowest size price, whichever size is chosen below.
    if (rows.length === 0) {
      bean.itemPrice = await this.repository.loadItemBeanPrice(effective, this.pointPriceFlg, {
        enableVip: bean.enableVip,
        buffetPlanId: this.buffetPlanId,
        loadUrgentPrice: bean.loadUrgentPrice,
      });
      this.formatPrice(null);
    } else bean.itemPrice = lowest;
    const clear = (s: MultiSizeBean) => this.pool.isSizeClear(effective, s.itemSizeBean.id);
    // Picks the starting size in three passes: the bean's own size, even when it is clear, then
    // the first default size that is not clear, then the first non-default size that is not clear.
    // With A default but clear and B not, B is chosen. If nothing fits, the index stays -1 and
    // `selectSizeIndex` is left alone.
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
      // A negative size limit counts as no limit. With a minimum of 3 and a limit of 2 the
      // smallest allowed order can't be met, so the waiter is told and the quantity goes to 0. The
      // check is dropped when the store allows adding at zero limit or the bean skips limits.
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

  /**
   * Tells whether a size is left off the page; without the new buffet plan nothing is hidden. With
   * no plan on the bill the size's single-order flag decides, and with a plan the plan's own row
   * does.
   */
  async ignoreSize(sizeId: string | null): Promise<boolean> {
    if (!this.newBuffetPlan) return false;
    const effective = this.ensureItemId();
    const s = sizeId ?? "-1";
    const plan = this.buffetPlanId;
    if (plan === null) {
      const rows = await this.repository.querySingleHideItemSize(effective, s);
      return rows.length > 0 && rows[0].isSingleHide === true;
    }
    const rows = await this.repository.getItemSizeByBuff(effective, s, plan);
    if (rows.length > 0) return rows[0].isBuffetHide === true;
    // From here on the plan has no row for this size. It is kept when `buffetLingdian` is on, and
    // otherwise hidden unless the store shows items outside the plan.
    if (this.buffetLingdian) return false;
    if (!this.showItemOutBuffetPlan) return true;
    // Even when items outside the plan are shown, a size that this query finds is hidden; it is
    // kept only when no row comes back.
    return (await this.database.buffetDao.queryCookingItemSize(effective, s)).length === 0;
  }

  getSelectSize(): MultiSizeBean | null {
    return this.multiSizeList[this.selectSizeIndex] ?? null;
  }

  /**
   * Falls from the chosen size's price to the bean's price and then to 0, so callers always get a
   * number.
   */
  getItemPrice(): number {
    return this.getSelectSize()?.itemPrice.price ?? this.itemDetailBean.getPrice() ?? 0;
  }

  /**
   * Returns null when there is no size, so the quantity check can tell "none" from a real id.
   * Unlike `getUseSizeId`, it does not look at `bean.sizeId` when sizes are not shown.
   */
  _getSelectedSizeId(): string | null {
    const bean = this.itemDetailBean;
    if (bean.partPkgItemBean) return bean.partPkgItemBean.itemSizeId ?? null;
    if (bean.pkgSwitchItem) return bean.pkgSwitchItem.itemSizeId ?? null;
    return this.getSelectSize()?.itemSizeBean.id ?? null;
  }

  /**
   * Same choice for package parts and switches as `_getSelectedSizeId`, but with "-1" in place of
   * null, and with the bean's own size when the page shows no sizes.
   */
  getUseSizeId(): string {
    const bean = this.itemDetailBean;
    if (bean.partPkgItemBean) return bean.partPkgItemBean.itemSizeId ?? "-1";
    if (bean.pkgSwitchItem) return bean.pkgSwitchItem.itemSizeId ?? "-1";
    if (!bean.showMultiSize) return bean.sizeId ?? "-1";
    return this.getSelectSize()?.itemSizeBean.id ?? "-1";
  }

  /**
   * Writes the price and limit texts together. Without a size they come from the bean's price and
   * the item's limit in the pool; with a size the limit stays null here, so the limit text is
   * cleared.
   */
  formatPrice(size: MultiSizeBean | null): void {
    const bean = this.itemDetailBean;
    let limit: number | null = null;
    if (size === null) {
      limit = this.pool.getLimit(this.itemId);
      const price = bean.getPrice();
      this.priceText = given(price) ? toPrice(price) : "";
    } else {
      // An urgent price wins only when the bean asks for it and the pool has one. A size at 20
      // with an urgent price of 15 shows 15, and 20 again once the pool returns `NO_URGENT_PRICE`.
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
    // The price text changes before the awaits below, so the page shows the new size's price while
    // the method groups are still loading.
    this.formatPrice(size);
    const m = this.itemMethodViewModel;
    if (m.isMethodGroup()) {
      // Later loads of the picker (common classes, counts) follow the chosen size too.
      m.sizeId = size.itemSizeBean.id;
      await m.loadMethodGroup({ chioceSizeId: size.itemSizeBean.id });
    }
    // The entries stay the same; the new array is what makes the page redraw, since the list is
    // observed by reference.
    this.update(() => (this.multiSizeList = [...this.multiSizeList]));
    // The plan may allow fewer of the new size than of the old one, so the quantity is checked
    // again after each switch.
    await this.refresItemQty();
    this._triggerAiItem();
  }

  /**
   * Lowers the quantity to what the buffet plan still allows and never raises it: a maximum of 2
   * turns 5 into 2 and leaves 1 alone. Without a plan or a bill nothing happens.
   */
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
    // Bill lines are counted under the item's own id, while the plan row is looked up under the
    // effective id in the next step.
    const ordered = this.orderedOf(this.itemId, sizeId);
    const max = await this.getBufferMaxNumber(this.ensureItemId(), sizeId, plan, this.eaterQty, ordered);
    // More on the bill than the plan allows leaves nothing to add, never a negative quantity.
    if (max < this.number) this.applyNumber(Math.max(0, max));
  }

  /**
   * Takes the first plan row for the item and size, or null when there is none, and leaves the
   * arithmetic to `bufferMaxOf`.
   */
  async getBufferMaxNumber(
    itemId: string,
    sizeId: string,
    planId: string,
    eaters: number,
    ordered: number,
  ): Promise<number> {
    const row = (await this.repository.getItemSizeByBuff(itemId, sizeId, planId))[0] ?? null;
    let planEaters = eaters;
    // With several plans on the table the row may belong to a plan other than the one asked for.
    // The eaters of that other plan then count in place of the total passed in.
    if (row && this.session.getMoreBuffetPlans().length > 0 && row.promoteId !== planId)
      planEaters = this.session.getNoBasePlanEaters(row.promoteId);
    return bufferMaxOf(row, planEaters, ordered);
  }

  /**
   * Both the item and the size must match. Lines of 1.5 and 2 for the same size give 3.5, a line
   * without a quantity counts as 0, and no bill gives 0.
   */
  private orderedOf(itemId: string, sizeId: string): number {
    let sum = 0;
    for (const line of this.bill?.itemList ?? [])
      if (line.itemId === itemId && line.itemSizeId === sizeId) sum = decimalAdd(sum, line.quantity ?? 0);
    return sum;
  }

  // Quantities.

  getMinAddQty(): number | null {
    // Null means there is no minimum to apply, and callers then leave the quantity as it is. The
    // remaining limit used here is the item's, not that of the chosen size.
    const bean = this.itemDetailBean;
    return minAddQtyOf({
      storeSkipsMinimum: on(this.queryConfig?.minAddQty),
      itemMinimum: bean.item.minAddQty ?? null,
      limitsApply: !this.allowAddWhenLimitZero && !bean.skipLimit,
      remainingLimit: this.pool.getLimit(this.itemId),
    });
  }

  /**
   * Registered as an action so it can be called after an await; it does no checking of its own.
   */
  private applyNumber(value: number): void {
    this.number = value;
  }

  /** Writes of observable fields after an await. */
  private update(write: () => void): void {
    write();
  }

  /**
   * The quantity before the step is read first and passed along, because the check gets both
   * values. `ifMinPermitAdd` is set only for this step up.
   */
  plusNumber(): Promise<void> {
    const before = this.number;
    return this.confirmNumber(decimalAdd(before, 1), this.itemDetailBean.skipMinMax, {
      numberBeforeEdit: before,
      ifMinPermitAdd: true,
    });
  }

  /**
   * A step down skips the remaining limit, so a line already above it can still be reduced. From 0
   * the step would give -1, which `_verifyEditNumber` refuses.
   */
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
    // The separate `isSkipMinMax` argument is spread in last and goes to the check with the other
    // options. On an error the quantity stays as it was; otherwise the checked number is taken,
    // not the raw `value`.
    const v = await this._verifyEditNumber(value, { ...named, isSkipMinMax });
    if (v.errorMessage !== null) this.showMessage(v.errorMessage);
    else this.applyNumber(v.number);
  }

  /**
   * Checks a wanted quantity without changing `number`. The tests go from general to special:
   * negative values first, then order type 3 and side dishes, and everything else goes to the
   * repository with the plan, the eaters and the amount already on the bill.
   */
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
    // These two kinds refuse 0 and skip the repository's general check. Order type 3 accepts any
    // positive quantity, while a side dish goes through its own check.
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
    // An explicit `forceSkipLimit` wins over the bean, even when it is false. The minimum and
    // maximum work the other way round: a bean that skips them can't be overruled by the caller,
    // whose flag only counts when the bean does not skip.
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

  /**
   * Reaching exactly 0 is allowed only when the store starts auxiliary quantities at zero, and
   * going below 0 is never allowed. From 1, a step of -1 gives 0 with that switch on, and a
   * message with the value still 1 when it is off.
   */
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
    // Menu mode counts groups with a different query, so the same item can have method groups in
    // one mode and none in the other.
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
    // Serve ways already in the method model are kept together with the index chosen there, so
    // calling `loadMultiSize` again does not reset the choice.
    if (m.serveWays.length > 0) return;
    const all = await this.database.serveWayDao.allServeWays();
    const i = all.findIndex((w) => w.id === m.defaultServeWayId);
    this.update(() => {
      m.serveWays = all;
      // `findIndex` gives -1 when the default serve way is not in the list; raising it to 0
      // selects the first one.
      m.serveWayIndex = Math.max(i, 0);
    });
  }

  // Side dishes and more-eat parts of an edited line.

  async _loadPeiCai(): Promise<void> {
    const bean = this.itemDetailBean;
    const count = await this.database.peiCaiDao.countPeiCai(this.itemId);
    this.update(() => {
      this.hasPeiCai = count >= 1;
      // The two child loaders run side by side and may finish in either order, so each works out
      // the row from both flags.
      this.showFunctionRow = this.hasPeiCai || this.hasMoreEat;
    });
    // Only a line that is already stored has children to read. For a new item just the flag is
    // set.
    if (this.hasPeiCai && given(bean.orderId)) {
      const orderId = bean.orderId;
      const list = await this.readChildren(() =>
        this.repository.convertPeiCaiFromOrders(orderId, this.pointPriceFlg, this.isEnableVip()),
      );
      if (list) this.update(() => (this.peiCaiList = list));
    }
  }

  /** A read of the line's children; a failure is told once and keeps the stored children as they are. */
  private async readChildren<T>(read: () => Promise<T>): Promise<T | null> {
    // Turns a failed read into null, which both loaders take as "leave the list alone". An empty
    // list is a valid result and does replace the old one.
    try {
      return await read();
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      MyLogger.log(`[detail] the line's children cannot be read: ${String(e)}`);
      // Both loaders share this field. If both fail, only the first text is shown, while the field
      // ends up with the later one.
      if (this.unreadableChildren === null) this.showMessage(text);
      this.unreadableChildren = text;
      return null;
    }
  }

  async _loadMoreEat(): Promise<void> {
    const bean = this.itemDetailBean;
    const classId = bean.item.smallClassId;
    // Whether more-eat parts are offered depends on the item's small class. Without a class the
    // flag keeps its earlier value.
    if (classId) {
      const parts = (await this.database.itemClassDao.queryClass(classId))?.isAssociatedPart === true;
      this.update(() => {
        this.hasMoreEat = parts;
        this.showFunctionRow = this.hasPeiCai || this.hasMoreEat;
      });
    }
    // Stored parts are read even when the class does not offer any, unlike side dishes, which need
    // `hasPeiCai`.
    if (given(bean.orderId)) {
      const orderId = bean.orderId;
      const list = await this.readChildren(() =>
        this.repository.convertMoreEatFromOrders(orderId, this.pointPriceFlg, this.isEnableVip()),
      );
      if (list) this.update(() => (this.moreEatList = list));
    }
  }

  /**
   * Adds up the counts and not the entries: two side dishes with a count of 2 each show 4.
   */
  getPeiCaiCountText(): string {
    return withoutZero(this.peiCaiList.reduce((sum, d) => decimalAdd(sum, d.count), 0));
  }

  getMoreEatCountText(): string {
    return withoutZero(this.moreEatList.reduce((sum, d) => decimalAdd(sum, d.count), 0));
  }

  // Gift and its reason.

  showGift(): boolean {
    // Needs the operator's right and a bean that does not rule gifts out. The bean setter also
    // uses this answer to decide whether stored gift reasons are read at all.
    const bean = this.itemDetailBean;
    return (
      this.queryAuth?.presentItemAuth === 1 &&
      !bean.forceDisableGift &&
      bean.orderType !== 3 &&
      !bean.onlyEditMethod
    );
  }

  /**
   * Stored table visits are looked up under this id. Unlike `ensureItemId`, it does not follow a
   * package switch to the real item.
   */
  private visitItemId(): string {
    const bean = this.itemDetailBean;
    return bean.tempItem ? String(bean.tempItem.tempId ?? "") : (bean.item.id ?? "");
  }

  /**
   * Rebuilds the gift reason from the stored line and then from the table's visit notes. Reason
   * type 0 is a listed reason, 1 a visit and 2 a typed-in text. `isGift` is only ever raised here,
   * so a gift the waiter has just switched on survives a reload.
   */
  async _reloadOrderReasons(): Promise<void> {
    const line = this.itemDetailBean.orderBean;
    if (line?.isGift === true) {
      this.update(() => (this.isGift = true));
      this.unifiedReason = new UnifiedReason({
        reasonId: line.reasonId,
        reasonType: line.reasonType,
        reasons: line.reasons,
      });
      // A typed-in reason is kept as its record: the reason sheet marks it by that record's id.
      if (line.reasonType === 2) this.unifiedReason.chosenReason = typedReasonOf(line.reasons);
    } else this.unifiedReason = new UnifiedReason();
    const visits = await this.database.orderDao.queryOrderVisit(this.getPointId(), this.visitItemId());
    // A stored visit overrides the type and texts taken from the line, so this must come last.
    // Only the first row is used.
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
    // An id that is not a plain decimal is sent as null, and a fraction is cut off: "12.0" becomes
    // 12.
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
      // Set as soon as data or an error arrives. Without it, `onDone` would resolve the promise
      // while the asynchronous work in `onData` is still running.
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
              // Notes on visits that no longer exist are removed first. Only when something was
              // removed are the reasons read again, and that has to happen before `parseReasons`
              // fills the groups handed to the page.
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
            // The page is still answered, with no options. `visitResponse` stays null, so the next
            // opening asks the server again.
            onReady([], visit?.withCustomer === true, null, null);
            resolve();
          },
          onDone: () => {
            if (!answered) resolve();
          },
        },
      );
      // Covers a call that is torn down before any answer came, so whoever awaits this method is
      // not left hanging.
      call.add(() => {
        if (!answered) resolve();
      });
    });
  }

  /**
   * Switches the reason to a visit and drops the listed reason's id, so the two kinds are not held
   * at once.
   */
  setGiftVisitReason(groups: VisitOptionGroup[], withCustomer: boolean): void {
    const r = this.unifiedReason;
    r.reasonId = null;
    r.reasonType = 1;
    r.visitReason = { withCustomer, groups, imageInfo: null } as OrderVisitReason;
  }

  async initDBReasons(onReady: (list: ReasonBean[]) => void): Promise<void> {
    // Later openings reuse the loaded list and skip the lines below, so a reason picked in the
    // meantime is not reset to the line's own.
    if (this.dbReasons) return onReady(this.dbReasons);
    const list = await this.database.reasonDao.queryReasonsByType(1);
    this.dbReasons = list;
    const lineReason = this.itemDetailBean.orderBean?.reasonId ?? null;
    this.unifiedReason.reasonId = lineReason;
    // A line that has its own reason keeps it; a line without one starts from the store's default
    // reason, or null if none is configured.
    if (lineReason === null && !list.some((r) => r.id === lineReason))
      this.unifiedReason.reasonId = this.queryConfig?.defaultPresentReasonId ?? null;
    onReady(list);
  }

  /**
   * Stores a picked reason in one of two shapes. A typed-in one becomes type 2 with its text as
   * JSON and no id, a listed one type 0 with just its id. Either way an earlier visit choice is
   * dropped.
   */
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
    // An item that has a row in the bill's buffet plan keeps its price: the method returns without
    // a message and without changing anything.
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
    // Entering the base price removes the override instead of storing it. With a base of 20,
    // entering 18 stores 18 and entering 20 stores null. Item types other than 1 and 2 have a base
    // of 0.
    bean.changePrice = price === base ? null : price;
    const shown = bean.getPrice();
    this.update(() => (this.priceText = given(shown) ? toPrice(shown) : ""));
  }

  // AI sign entry.

  getSelectedAiSignItem(): AISignItem | null {
    const list = this.queryConfig?.sysAiSignItemDTOList;
    if (!list) return null;
    const sizeId = this._getSelectedSizeId() ?? "-1";
    // An entry without a size counts as "-1", so it matches only while no size is chosen, not
    // every size of the item.
    return list.find((e) => e.itemId === this.itemId && (e.sizeId ?? "-1") === sizeId) ?? null;
  }

  _triggerAiItem(): void {
    // Has to run again after each change of size, since the match depends on it. Under the new
    // buffet plan the sign stays hidden even when an entry matches.
    this.showAiSign = this.getSelectedAiSignItem() !== null && !this.newBuffetPlan;
  }

  // The commit (`ItemDetailCommit`).

  async checkData(): Promise<boolean> {
    return this.commit.checkData();
  }

  /** The new line goes to the repository (or dish combining); an edited line is rewritten. */
  async addItemCommit(): Promise<void> {
    return this.commit.addItemCommit();
  }

  async saveItemShopCard(order: UnifiedOrderBean): Promise<void> {
    return this.commit.saveItemShopCard(order);
  }

  showMultiSeatToast(tableQty: number): void {
    this.commit.showMultiSeatToast(tableQty);
  }

  async updateItemCommit(): Promise<void> {
    return this.commit.updateItemCommit();
  }

  async insertOrderMethods(methods: readonly BaseMethod[]): Promise<void> {
    return this.commit.insertOrderMethods(methods);
  }

  async updateOrder(methods: readonly BaseMethod[]): Promise<void> {
    return this.commit.updateOrder(methods);
  }

  /**
   * The default parent is the edited line's id. The cast does not check it, so call this without
   * an argument only when the bean has an `orderId`.
   */
  async _updatePeiCai(parentId: number = this.itemDetailBean.orderId as number): Promise<void> {
    return this.commit._updatePeiCai(parentId);
  }

  async _updateMoreEat(parentId: number = this.itemDetailBean.orderId as number): Promise<void> {
    return this.commit._updateMoreEat(parentId);
  }

  _convertPeiCaiItems(): UnifiedItem[] {
    return this.commit._convertPeiCaiItems();
  }

  _convertMoreEatItems(): UnifiedItem[] {
    return this.commit._convertMoreEatItems();
  }

  /** Sends the chosen methods for a line of the server's bill; true once the server took them. */
  modifyBillLineMethods(edit: BillLineMethodEdit): Promise<boolean> {
    return this.commit.modifyBillLineMethods(edit);
  }

  /** The answer for a caller that takes the choice itself. */
  getResultBean(itemViewBean: ItemViewBean | null, ifMultiTableQty: boolean): ItemViewBean {
    return this.commit.getResultBean(itemViewBean, ifMultiTableQty);
  }

  // Advance weighing (`ItemDetailWeighing`).

  /** Fills `materialList`; true when it is filled. */
  loadMaterialList(): Promise<boolean> {
    return this.weighing.loadMaterialList();
  }

  /**
   * Kept as a method of the model because it is registered as an action here, so the helper's
   * writes to observed fields reach the page as one change.
   */
  toggleMaterialSelected(piece: MaterialBean): void {
    this.weighing.toggleMaterialSelected(piece);
  }

  _restoreSelectionToMaterialList(): void {
    this.weighing._restoreSelectionToMaterialList();
  }

  _rebuildMaterialObjFromSelection(): void {
    this.weighing._rebuildMaterialObjFromSelection();
  }

  buildEditedMaterialWrap(): MaterialWrapBean {
    return this.weighing.buildEditedMaterialWrap();
  }

  buildAdvanceWeighingWeightBadgeText(): string {
    return this.weighing.buildAdvanceWeighingWeightBadgeText();
  }

  _newLockBean(list: readonly MaterialBean[], named: { billNo?: string | null } = {}): StockActionRow {
    return this.weighing._newLockBean(list, named);
  }

  /**
   * Locks what the selection adds and unlocks what it gives back, then runs `onDone`; a failed
   * call (shown by the central error handling) never runs it, so the commit does not happen.
   * Resolves once `onDone` has finished, or at once when the call failed or was cancelled.
   */
  checkAdvanceWeigh(onDone: () => void | Promise<void>): Promise<void> {
    return this.weighing.checkAdvanceWeigh(onDone);
  }

  /**
   * Replaces the whole array, which is what makes the page redraw. The weighing helper reaches
   * this through `privates`.
   */
  private setMaterialList(list: MaterialBean[]): void {
    this.materialList = list;
  }
}
