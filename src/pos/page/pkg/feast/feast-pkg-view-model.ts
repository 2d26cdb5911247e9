import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { S } from "../../../../lib/generated/s";
import {
  baseRequest,
  baseUserParamsRequest,
  baseUserRequest,
  getService,
} from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import { type ItemBean, NO_SIZE_ID } from "../../../../lib/model/db/entity/item-entities";
import type { OrderBean, OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import { createOrderBean, PointIds } from "../../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import type { Envelope } from "../../../../lib/base/base-controller";
import type {
  EditYhPkgItem,
  EditYhPkgRequest,
  EditYhPkgSubItem,
} from "../../../../lib/model/http/bean/package-edit-records";
import {
  type PartPkgResponse,
  PartPkgUnSelectItemRecord,
} from "../../../../lib/model/http/bean/package-part-records";
import {
  type QueryAuthResponse,
  queryAuthResponseCodec,
} from "../../../../lib/model/http/bean/query-auth-response";
import { type QueryConfig, queryConfigCodec } from "../../../../lib/model/http/bean/query-config";
import { ServerError } from "../../../../lib/model/http/bean/server-error";
import {
  type LockOrUnlockStockResponse,
  MaterialMaterialObjCodec,
  unlockActionOf,
} from "../../../../lib/model/http/bean/stock-lock-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import {
  decimalAdd,
  decimalDiv,
  decimalMulti,
  decimalSub,
  withoutZero,
} from "../../../../lib/model/util/double-format";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import { AddOrderSession } from "../../../model/addorder/add-order-session";
import type { PendingWrite } from "../../../repository/order-line-writer";
import { EditNumberControl } from "../../../model/addorder/add-order-edit-rights";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { MethodUtil, type OrderModelMethod } from "../../../model/addorder/method-util";
import { PriceModel } from "../../../model/addorder/price-model";
import type { VerifyNumber } from "../../../model/addorder/quantity-checks";
import { UniqueKeyProvider } from "../../../model/addorder/unique-key-provider";
import { againOnLoss } from "../../../model/bill/lost-answer";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import { LineKind, type OrderViewBean } from "../../../model/bean/order-view-bean";
import { ShopBillBean } from "../../../model/bean/shop-bill-bean";
import { SpellingViewBean } from "../../../model/bean/small-view-beans";
import { ConcatRelation, type FeastItemBean } from "../../../model/pkg/feast/feast-item-bean";
import { collectEditYhItems, collectSubItem } from "../../../model/pkg/feast/feast-edit-request";
import type { FeastPkgUi } from "./feast-pkg-ui";
import { feastViewLines } from "./feast-view-lines";
import { realUnit } from "../../../model/pkg/feast/feast-values";
import { given, on } from "../../../../lib/model/util/present";
import { verifyAutoAddItemRefundForModifyPkg } from "../../../model/pkg/normal/verify-auto-add-item-refund";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import type { FeastReservePoint } from "../../../model/pkg/feast/feast-pkg-args";

/** The working table of a banquet being composed or edited. */
export const FEAST_POINT_ID = PointIds.feastWorkingCopy;

/** What the view model takes from outside; tests give their own, the page the real ones. */
interface FeastPkgDeps {
  database: AppDatabase;
  /** The order entry's rules: its table and member prices; a blank set outside order entry. */
  session?: AddOrderSession;
  ui: FeastPkgUi;
  repository?: AddOrderRepository;
  service?: () => RequestService;
  pool?: ItemDynamicPool;
  /** Read from the object box at loading when not given. */
  queryConfig?: QueryConfig | null;
  authResponse?: QueryAuthResponse | null;
}

/** Outcome of one server call awaited through the request pipeline. */
type CallResult<D> = { ok: true; data: D | null } | { ok: false; error: unknown } | { ok: null };

/**
 * The banquet package page's model. A banquet being composed is lines of the local orders table
 * under the working table -9999; every edit is written there and the display lines are rebuilt
 * from it. Confirming moves the lines into the cart or, for an ordered banquet, saves the edit on
 * the server.
 */
export class FeastPkgViewModel extends BaseViewModel {
  itemViewBean!: FeastItemBean;
  pointId = 0;
  pointOfReserve: FeastReservePoint | null = null;
  pointOfOnline: number | null = null;
  isEnableVip = false;
  onLackMethod: ((line: OrderViewBean) => void) | null = null;

  viewBeans: OrderViewBean[] = [];
  isSelectMode = false;
  allSelected = false;
  readonly selectedMap = new Map<number, boolean>();
  serveWays: ServeWay[] = [];
  shopBill = new ShopBillBean();
  methodTotal = 0;
  queryConfig: QueryConfig | null = null;
  authResponse: QueryAuthResponse | null = null;
  editNumberControl: EditNumberControl = EditNumberControl.newInstance(null);
  readonly batchCancelled = new SimpleLiveData<boolean>();
  readonly modifySuccess = new SimpleLiveData<boolean>();
  partPkgResponse: PartPkgResponse | null = null;

  readonly database: AppDatabase;
  readonly repository: AddOrderRepository;
  readonly priceModel = new PriceModel();
  pkgItemBean: ItemBean | null = null;
  isNotFollowAmount = false;
  needMultiCount = true;
  skipKitchenPrint = false;
  pkgCount = 1;
  allowLimitZero = false;
  shopMenuFlg = false;
  totalQtyBySeats = false;
  notSelloutPkg = false;

  private readonly ui: FeastPkgUi;
  private readonly service: () => RequestService;
  /** The live item state: the session's, or the one given. */
  readonly pool: ItemDynamicPool;
  private readonly givenConfig: QueryConfig | null | undefined;
  private readonly givenAuth: QueryAuthResponse | null | undefined;
  /**
   * The token of a save whose outcome is unknown (its answer was lost). A repeat must carry it, so
   * the server, which takes an edit once per token, does not take the edit twice.
   */
  private pendingTokenId: string | null = null;
  private committing = false;
  private confirming = false;
  /** The set count the dish totals were last multiplied for. */
  private multipliedFor: number | null = null;

  constructor(deps: FeastPkgDeps) {
    super();
    this.database = deps.database;
    this.ui = deps.ui;
    this.service = deps.service ?? (() => getService<RequestService>());
    this.givenConfig = deps.queryConfig;
    this.givenAuth = deps.authResponse;
    this.repository =
      deps.repository ??
      new AddOrderRepository(this.database, { session: deps.session ?? new AddOrderSession() });
    this.pool = deps.pool ?? this.repository.pool;
    // Given ones hold from the start; the stored ones are read at loading.
    if (deps.queryConfig !== undefined && deps.authResponse !== undefined)
      this.applySession(deps.queryConfig, deps.authResponse);
    makeObservable(this, {
      viewBeans: observableRef,
      isSelectMode: observable,
      allSelected: observable,
      shopBill: observableRef,
      isNotFollowAmount: observable,
      pkgCount: observable,
      redraw: action,
      changeSelectMode: action,
      cancelBatchEdit: action,
      selectAll: action,
    });
  }

  // Loading.

  /** Loads the banquet; the page calls it once after it set the inputs. */
  async getData(): Promise<void> {
    const show = this.showLoading(true);
    try {
      this.readSession();
      const serveWays = this.database.serveWayDao.allServeWays().then(
        (rows) => {
          this.serveWays = rows;
        },
        (e: unknown) => MyLogger.log(`[feast] serve ways not read: ${String(e)}`),
      );
      const bean = this.itemViewBean;
      this.pkgItemBean = await this.database.itemDao.queryItem(bean.itemId);
      const notFollow = this.pkgItemBean?.isNotFollowAmount === true;
      const count = this._getInitNumber();
      runInAction(() => {
        this.isNotFollowAmount = notFollow;
        this.pkgCount = count;
      });
      const answer = await this.call<PartPkgResponse>(
        this.service().partpkg(
          baseUserParamsRequest({ ...baseUserRequest(), pkgId: bean.itemId, pointId: this.getRealPointId() }),
        ),
      );
      if (answer.ok === null) return;
      if (!answer.ok) throw answer.error;
      this.partPkgResponse = answer.data;
      await this.queryFeastDB(answer.data);
      await serveWays;
      await this.refreshView();
    } catch (e) {
      this.baseError(e);
    } finally {
      await this.safeDismiss(show);
    }
  }

  /**
   * Sets up a model that only sums the working table's lines of the banquet `bean` as the banquet
   * page set it up (the add-items page's summary); `refreshView` then gives the summary.
   */
  async prepareSummary(
    bean: FeastItemBean,
    isEnableVip: boolean,
    partPkgResponse: PartPkgResponse,
  ): Promise<void> {
    this.readSession();
    this.itemViewBean = bean;
    this.isEnableVip = isEnableVip;
    this.partPkgResponse = partPkgResponse;
    this.pkgItemBean = await this.database.itemDao.queryItem(bean.itemId);
    runInAction(() => {
      this.isNotFollowAmount = bean.isNotFollowAmount;
      this.pkgCount = bean.pkgCount;
    });
  }

  /** The rights and the store configuration: the given ones, else the stored ones. */
  private readSession(): void {
    const box = HiveManager.instance.objectBox;
    this.applySession(
      this.givenConfig !== undefined
        ? this.givenConfig
        : box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec),
      this.givenAuth !== undefined
        ? this.givenAuth
        : box.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec),
    );
  }

  private applySession(config: QueryConfig | null, auth: QueryAuthResponse | null): void {
    this.authResponse = auth;
    this.editNumberControl = EditNumberControl.newInstance(auth);
    this.queryConfig = config;
    this.allowLimitZero = on(config?.isAllowAddOrderWhenLimitZero);
    this.shopMenuFlg = config?.smallVersionMap?.shopMenuFlg === 1;
    this.totalQtyBySeats = on(config?.isTotalQtyBySeats) && !on(config?.isNewBuffetPlanEnable);
    this.notSelloutPkg = on(config?.notSelloutPkg);
  }

  /** Fills the working table for a new or a cart banquet; an ordered one was filled by the bill page. */
  async queryFeastDB(response: PartPkgResponse | null): Promise<void> {
    const bean = this.itemViewBean;
    if (given(bean.orderId)) {
      await this.copyCartBanquet(bean.orderId);
      return;
    }
    if (bean.isModify) return;
    await this.repository.clearSilent(FEAST_POINT_ID);
    const chosen = response?.itemPkgpartListSelected ?? null;
    if (!chosen || chosen.length === 0) return;
    await this.repository.addFeastOrderItems(chosen, await this._isLoadDefaultServeWay());
  }

  /**
   * Copies the cart banquet's dishes into the working table under new ids; combined groups are
   * linked again to the new id of their main line. A dish whose group names no dish of the same
   * package loses the link, so it shows as a dish of its own.
   */
  private async copyCartBanquet(orderId: number): Promise<void> {
    const dao = this.database.orderDao;
    const children = await dao.queryPkgChildren(orderId);
    const relations: (ConcatRelation | null)[] = children.map((child) => {
      if (!given(child.concatId) || child.concatId === "") return null;
      const main = children.findIndex((c) => String(c.id) === child.concatId);
      return main < 0 ? null : new ConcatRelation(main, child.concatIndex ?? null);
    });
    const methods: OrderMethodBean[][] = [];
    for (const child of children) methods.push(given(child.id) ? await dao.queryOrderMethods(child.id) : []);
    const copies: OrderBean[] = children.map((child, i) => ({
      ...child,
      id: null,
      type: 0,
      parentId: null,
      pointId: FEAST_POINT_ID,
      ...(relations[i] === null ? { concatId: null, concatIndex: null } : {}),
    }));
    await this.repository.clearSilent(FEAST_POINT_ID);
    await this.repository.writer.edit(FEAST_POINT_ID, {
      insert: copies.map((order, i) => ({
        order,
        methods: methods[i].map((m): OrderMethodBean => ({ ...m, id: null })),
      })),
      link: () => {
        const linked: OrderBean[] = [];
        copies.forEach((copy, i) => {
          const relation = relations[i];
          if (!relation) return;
          copy.concatId = String(copies[relation.mainIndex].id);
          copy.concatIndex = relation.concatIndex;
          linked.push(copy);
        });
        return linked;
      },
    });
  }

  /** The set count the page starts with. */
  _getInitNumber(): number {
    const bean = this.itemViewBean;
    if (bean.isModify) return bean.itemListBean?.quantity ?? 1;
    if (given(bean.initCount)) return bean.initCount;
    if (on(this.queryConfig?.minAddQty)) return 1;
    const min = this.pkgItemBean?.minAddQty;
    return given(min) && min !== 0 ? min : 1;
  }

  /** Reads the working table and rebuilds the display lines and the summary. */
  async refreshView(): Promise<void> {
    const lines = await this.database.orderDao.queryPointItems(FEAST_POINT_ID);
    const beans = await this._toViewBeans(lines);
    this.redraw(beans);
  }

  /** Rebuilds the display lines and the summary from the lines already held (after a set-count change). */
  async refreshBill(): Promise<void> {
    const lines: OrderBean[] = [];
    for (const bean of this.viewBeans) {
      lines.push(bean.orderBean);
      for (const child of bean.children ?? []) lines.push(child.orderBean);
    }
    this.redraw(await this._toViewBeans(lines));
  }

  /** Publishes the lines; a new list so the page draws again. */
  redraw(beans: OrderViewBean[] = this.viewBeans): void {
    this.viewBeans = [...beans];
  }

  /** The display lines of the given lines; also rewrites `methodTotal` and the summary. */
  async _toViewBeans(lines: readonly OrderBean[]): Promise<OrderViewBean[]> {
    const shown = await feastViewLines(this, lines, this.useItemsPrice());
    this.methodTotal = shown.methodTotal;
    runInAction(() => {
      this.shopBill = shown.summary;
    });
    return shown.beans;
  }

  /** Whether new lines take the default serve way at this table. */
  async _isLoadDefaultServeWay(): Promise<boolean> {
    if (!on(this.queryConfig?.isAddServiceWhenAddorderByPoint)) return true;
    const point = await this.database.pointDao.queryPointItem(this.pointId);
    if (!point) return false;
    if (point.isAddServiceWhenAddorder === true) return true;
    const area = await this.database.areaDao.queryAreaItem(parseInteger(point.areaId) ?? -1);
    return area?.isAddServiceWhenAddorder === true;
  }

  // Price rules.

  /** The package price is the sum of its dishes. */
  useItemsPrice(): boolean {
    const price = this.itemViewBean.itemPrice;
    return (
      this.partPkgResponse !== null &&
      this.partPkgResponse.itemPkgPartData?.isPkgPartUseDetailPrice === 1 &&
      !this.isNotFollowAmount &&
      (!price.isValidVipPrice || !this.isEnableVip) &&
      price.priceType !== 3
    );
  }

  /** The package price covers the method surcharges. */
  pkgPriceCoversMethods(): boolean {
    return this.pkgItemBean?.includeMethodPrice === true;
  }

  /** An ordered banquet whose dish quantities follow the set count. */
  followModify(): boolean {
    return !this.isNotFollowAmount && this.itemViewBean.isModify;
  }

  /** The price of one set of the package line. */
  _getFeastFinalUsePrice(): number {
    const bean = this.itemViewBean;
    if (given(bean.changedPrice)) return bean.changedPrice;
    if (this.useItemsPrice()) return this.shopBill.itemTotal ?? 0;
    return bean.itemPrice.price;
  }

  /** The package line's total. */
  _countTotalPrice(): number {
    const p = this._getFeastFinalUsePrice();
    const c = this.getCount();
    if (this.pkgItemBean?.isNotFollowAmount === true) return decimalAdd(decimalMulti(p, c), this.methodTotal);
    return decimalMulti(decimalAdd(p, this.methodTotal), c);
  }

  /** The number of packages the cart line gets: sets, times the seats when the store counts by seats. */
  getCount(): number {
    const tableQty = this.itemViewBean.tableQty;
    if (this.totalQtyBySeats && tableQty !== 0) return decimalMulti(this.pkgCount, tableQty ?? 1);
    return this.pkgCount;
  }

  /** The table id sent to the server; none for a pre-order without a real table. */
  getRealPointId(): string | null {
    if (this.pointOfReserve) return this.pointOfReserve.realPoint?.id ?? null;
    if (given(this.pointOfOnline)) return String(this.pointOfOnline);
    return String(this.pointId);
  }

  getPkgUnitName(): string {
    return this.pkgItemBean?.unitName ?? this.itemViewBean.itemListBean?.unitName ?? "";
  }

  /** Empties the working table; the page calls it when it is left. */
  asyncDestroy(): Promise<void> {
    return this.repository.clearSilent(FEAST_POINT_ID);
  }

  // Confirming.

  /** The confirm button; a tap while a confirm runs is ignored, so a banquet never goes out twice. */
  async confirmClick(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;
    try {
      if (this.viewBeans.length === 0) {
        this.showMessage(S.pkg_item_cannot_empty);
        return;
      }
      const verify = await this._verifyEditNumber(this.pkgCount);
      if (given(verify.errorMessage)) {
        this.showMessage(verify.errorMessage);
        return;
      }
      if (!(await this._confirmCheck())) return;
      await this.checkDiff(() =>
        this.itemViewBean.isModify ? this._commitModify() : this._orderToShopCart(),
      );
    } catch (e) {
      this.baseError(e);
    } finally {
      this.confirming = false;
    }
  }

  _isNewOrderInVerify(): boolean {
    return !given(this.itemViewBean.orderId);
  }

  _verifyEditNumber(
    number: number,
    named: { numberBeforeEdit?: number | null; skipMinMax?: boolean | null } = {},
  ): Promise<VerifyNumber> {
    return this.repository.verifyEditNumber(this.pointId, number, this.itemViewBean.itemId, {
      numberBeforeEdit: named.numberBeforeEdit ?? null,
      orderId: this.itemViewBean.orderId,
      isNewOrder: this._isNewOrderInVerify(),
      skipMinMax: named.skipMinMax ?? null,
    });
  }

  /** The dish checks before a confirm; false after the first refusal's message. */
  async _confirmCheck(): Promise<boolean> {
    const groupId = await this.repository.queryPointGroupId(this.pointId);
    for (const line of this.viewBeans) {
      const o = line.orderBean;
      const name = line.name;
      const sizeId = o.sizeId ?? NO_SIZE_ID;
      if (!this.notSelloutPkg) {
        if (this.pool.isSizeClear(o.itemId, sizeId)) {
          this.showMessage(`【${name}】${S.cleared_order_after_modify}`);
          return false;
        }
        const limit = this.pool.getSizeLimit(o.itemId, sizeId);
        if (limit !== null && !this.allowLimitZero && o.number > limit) {
          this.showMessage(S.item_limit_num(name, withoutZero(limit)));
          return false;
        }
      }
      if (
        given(groupId) &&
        !(await this.repository.isItemInPointGroup(o.itemId, groupId, this.shopMenuFlg))
      ) {
        this.showMessage(S.out_of_point_group(name));
        return false;
      }
      const methods = line.methods.map((m) => m.methodBean as OrderModelMethod | null).filter(given);
      if (!(await this.repository.isNeededMethodPass(o.itemId, sizeId, methods))) {
        this.showMessage(S.lack_method_need_select(name), "long");
        this.onLackMethod?.(line);
        return false;
      }
      const weighedAhead =
        line.itemBean?.isAdvanceWeighing === true || line.partPkgItem?.isAdvanceWeighing === true;
      if (weighedAhead && !hasMaterials(o)) {
        this.showMessage(S.advance_weigh_warn_feast(name), "long");
        return false;
      }
    }
    return true;
  }

  /**
   * Runs `then` when the price-difference check lets the banquet be confirmed: at once when the
   * store does not check, after the server's consent, or after the waiter confirmed the server's
   * objection (422). The check is a warning, not a right: any other failure lets the confirm go on.
   */
  async checkDiff(then: () => Promise<void> | void): Promise<void> {
    if (this.queryConfig?.smallVersionMap?.checkItemPkgPartAuthFlg !== "1") {
      await then();
      return;
    }
    const request = { pkgtotal: this.shopBill.payable, detailtotal: this.shopBill.itemTotal };
    const answer = await this.call<unknown>(
      this.service().checkitempkgpartauth(baseUserParamsRequest(request)),
      true,
    );
    if (answer.ok === null) return;
    if (answer.ok) {
      await then();
      return;
    }
    await this.safeDismiss();
    const error = answer.error;
    if (error instanceof ServerError && error.errorCode === 422) {
      if (await this.ui.confirm(error.serverMessage ?? "")) await then();
      return;
    }
    MyLogger.log(`[feast] price-difference check failed, confirm goes on: ${String(error)}`);
    await then();
  }

  /**
   * A new or cart banquet into the cart of the table: the package line and its dishes, which keep
   * their ids (and so their methods). One transaction, so a failed write leaves the banquet in the
   * working table rather than losing its dishes.
   */
  async _orderToShopCart(): Promise<void> {
    const bean = this.itemViewBean;
    const changed = given(bean.changedPrice);
    const key = UniqueKeyProvider.createPkg(
      bean.itemId,
      this.viewBeans.map((v) => v.orderBean.uniqueKey),
      parseInteger(bean.serveWayId),
      { changedPrice: bean.changedPrice },
    );
    const methods = this.methodTotal;
    const notFollow = this.pkgItemBean?.isNotFollowAmount === true;
    const assistNumber = realUnit(this.pkgItemBean?.auxiliaryUnitId)
      ? on(this.queryConfig?.isAuxiliaryDefaultZero)
        ? 0
        : 1
      : null;
    const pkgLine = createOrderBean(
      2,
      this.pointId,
      bean.itemId,
      this.getCount(),
      this._getFeastFinalUsePrice(),
      this._countTotalPrice(),
      key,
      {
        isChangePrice: changed,
        isPkgPartUseDetailPrice: this.partPkgResponse?.itemPkgPartData?.isPkgPartUseDetailPrice ?? null,
        assistNumber,
        addPriceStable: notFollow ? methods : null,
        addPriceDynamic: notFollow ? null : methods,
      },
    );
    const dishes: OrderBean[] = [];
    for (const line of this.viewBeans) {
      dishes.push(line.orderBean);
      for (const child of line.children ?? []) dishes.push(child.orderBean);
    }
    const writer = this.repository.writer;
    // The dishes leave the working table and join the package line on the table, in one write.
    await writer.queuedAll([FEAST_POINT_ID, this.pointId], async () => {
      let removal: PendingWrite | null = null;
      if (given(bean.orderId)) {
        const old = await this.database.orderDao.queryOrderItem(bean.orderId);
        if (old) {
          if (old.isGift === true) {
            pkgLine.isGift = true;
            pkgLine.reasonId = old.reasonId;
          }
          removal = await writer.removalOf(old);
        }
      }
      const moved = dishes.map((d) => ({
        ...d,
        type: 3,
        parentId: null,
        pointId: this.pointId,
        uniqueKey: "",
      }));
      await writer.rewrite({
        linesOf: FEAST_POINT_ID,
        removals: [removal],
        pkg: { line: pkgLine, dishes: moved },
      });
    });
    this.ui.closePage();
    this.showMultiSeatToast(bean.tableQty);
  }

  showMultiSeatToast(tableQty: number | null): void {
    if (this.pointOfReserve || given(this.pointOfOnline) || !this.totalQtyBySeats || !given(tableQty)) return;
    this.showMessage(S.pkg_multi_group + withoutZero(tableQty));
  }

  /**
   * Saves an ordered banquet on the server; a 405 asks for a manager's code and saves again with
   * it. A save whose answer was lost keeps its token for the repeat, so the server, which takes an
   * edit once per token, never takes it twice; a refusal frees it. A save already running is not
   * started again.
   */
  async _commitModify(named: { authCode?: string | null } = {}): Promise<void> {
    if (this.committing) return;
    this.committing = true;
    const show = this.showLoading(true);
    let failure: { error: unknown } | null = null;
    try {
      failure = await this.saveOnce(named.authCode ?? null);
    } catch (e) {
      failure = { error: e };
    } finally {
      this.committing = false;
      await this.safeDismiss(show);
    }
    if (failure) this.saveFailed(failure.error);
  }

  /** One save; answers the failure to report, none when saved, refused by the check or cancelled. */
  private async saveOnce(authCode: string | null): Promise<{ error: unknown } | null> {
    const bill = this.itemViewBean.itemListBean;
    const request: EditYhPkgRequest = {
      scId: bill?.scId ?? null,
      pointId: String(this.pointId),
      items: this._collectEditYhItems(),
      skipKitchenPrint: this.skipKitchenPrint,
      authCode,
    };
    const goOn = await verifyAutoAddItemRefundForModifyPkg(request, this.queryConfig, {
      verify: (body) => this.service().verifyautoadditemrefundformodifypkg(body),
      confirmCancel: (o) => this.ui.confirmCancel(o),
      showLoading: (show) => this.showLoading(show),
    });
    if (!goOn) return null;
    let token = this.pendingTokenId;
    if (token === null) {
      const answer = await this.call<string>(this.service().gettoken(baseRequest()));
      if (answer.ok === null) return null;
      if (!answer.ok) return { error: answer.error };
      token = answer.data ?? "";
      this.pendingTokenId = token;
    }
    request.tokenId = token;
    const answer = await this.call<unknown>(this.service().edititempkgbill(baseUserParamsRequest(request)));
    if (answer.ok === null) return null;
    if (!answer.ok) {
      // The server answered: nothing was taken under this token.
      if (answer.error instanceof ServerError) this.pendingTokenId = null;
      return { error: answer.error };
    }
    this.pendingTokenId = null;
    await this.safeDismiss();
    this.modifySuccess.setValue(true);
    return null;
  }

  private saveFailed(error: unknown): void {
    void this.safeDismiss();
    this.baseError(error, {
      withHttpSolution: true,
      onAuthError: (message) => this.ui.authorise(message, (authCode) => this._commitModify({ authCode })),
    });
  }

  /** The banquet as a whole for the edit request, from the bill line. */
  _collectEditYhItems(): EditYhPkgItem {
    return collectEditYhItems(this, (line) => this._collectSubItem(line));
  }

  /** One dish of the edit request. */
  _collectSubItem(line: OrderViewBean): EditYhPkgSubItem {
    return collectSubItem(this, line);
  }

  // Line and set-count edits.

  /** Refuses a quantity above the dish's limit, with the limit's message. */
  private withinLimit(line: OrderViewBean, q: number): boolean {
    const o = line.orderBean;
    const limit = this.pool.getSizeLimit(o.itemId, o.sizeId ?? NO_SIZE_ID);
    if (!this.notSelloutPkg && limit !== null && !this.allowLimitZero && q > limit) {
      this.showMessage(S.item_Limit_num + withoutZero(limit));
      return false;
    }
    return true;
  }

  private async writeNumber(line: OrderViewBean, q: number): Promise<number> {
    if (!this.withinLimit(line, q)) return line.orderBean.number;
    line.orderBean.number = q;
    await this.repository.writer.edit(FEAST_POINT_ID, { update: [line.orderBean] });
    await this.refreshView();
    return q;
  }

  plusItem(line: OrderViewBean): Promise<number> {
    return this.writeNumber(line, decimalAdd(line.orderBean.number, 1));
  }

  modifyNumber(line: OrderViewBean, number: number): Promise<number> {
    return this.writeNumber(line, number);
  }

  /** One less; at the last portion, or below a menu dish's minimum, it asks to delete instead. */
  async minusItem(line: OrderViewBean): Promise<number> {
    const number = line.orderBean.number;
    const q = decimalSub(number, 1);
    const min = line.itemBean?.minAddQty;
    const belowMin =
      !on(this.queryConfig?.minAddQty) &&
      !line.tempItem &&
      !line.partPkgItem &&
      given(min) &&
      min !== 0 &&
      q < min;
    if (q <= 0 || belowMin) {
      await this.warningDelete(line);
      return number;
    }
    line.orderBean.number = q;
    await this.repository.writer.edit(FEAST_POINT_ID, { update: [line.orderBean] });
    await this.refreshView();
    return q;
  }

  /** Asks before deleting; resolves once the dialog and a confirmed delete are done. */
  async warningDelete(line: OrderViewBean): Promise<void> {
    if (await this.ui.confirm(S.warning_delete_item)) await this._confirmDelete(line.orderBean);
  }

  /**
   * Deletes the line with what belongs to it: a package's children, a combined group's lines when
   * it is the group's main line. A sub line of a pair leaves its main line as a plain dish. Stock of
   * advance-weighed lines is released first; when that fails nothing changes.
   */
  async _confirmDelete(line: OrderBean): Promise<void> {
    const dao = this.database.orderDao;
    let lines: OrderBean[];
    let ungrouped: OrderBean | null = null;
    const concatId = line.concatId ?? "";
    if (concatId === "") {
      lines = [line];
      if ((line.type === 1 || line.type === 2) && given(line.id))
        lines.push(...(await dao.queryPkgChildren(line.id)));
    } else if (concatId === String(line.id)) {
      lines = await dao.queryAllConcatItems(concatId);
      if (!lines.some((l) => l.id === line.id)) lines.push(line);
    } else {
      lines = [line];
      const group = await dao.queryAllConcatItems(concatId);
      if (group.length === 2) {
        const main = group.find((l) => l.id !== line.id) ?? null;
        if (main) {
          main.concatId = null;
          main.concatIndex = null;
          main.uniqueKey = UniqueKeyProvider.deleteConcat(main.uniqueKey);
          ungrouped = main;
        }
      }
    }
    const remove = async () => {
      // The main line leaves the group only together with the deletion.
      await this.repository.writer.edit(FEAST_POINT_ID, {
        remove: lines,
        update: ungrouped ? [ungrouped] : [],
      });
      await this.refreshView();
    };
    const weighed = lines.filter(hasMaterials);
    if (weighed.length > 0) await this._deleteAdvanceWeighItem(weighed, remove);
    else await remove();
  }

  /**
   * Releases the stock of advance-weighed lines, then runs `then`; nothing runs when the release
   * fails. A line whose stored materials cannot be read holds nothing to release and is not sent.
   */
  async _deleteAdvanceWeighItem(lines: readonly OrderBean[], then: () => Promise<void>): Promise<void> {
    const actionList = lines.flatMap((line) => {
      const wrap = MaterialMaterialObjCodec.nullableWrap(MaterialMaterialObjCodec.decode(line.materialObj));
      if (!wrap) return [];
      return [unlockActionOf(parseInteger(line.itemId), parseInteger(line.sizeId), line.materialObj)];
    });
    if (actionList.length === 0) {
      await then();
      return;
    }
    // Releasing twice leaves the stock released: a lost answer is asked once more.
    const answer = await this.call<LockOrUnlockStockResponse>(
      againOnLoss(this.service().lockorunlockstock(baseUserParamsRequest({ actionList }))),
      true,
    );
    if (answer.ok === null) return;
    if (!answer.ok) {
      await this.safeDismiss();
      this.baseError(answer.error, { withHttpSolution: true });
      return;
    }
    await then();
  }

  /** Replaces the line's dish by the one chosen on the change-dish page; the page reloads after it. */
  async changeItem(line: OrderViewBean, dish: ItemViewBean): Promise<void> {
    const o = line.orderBean;
    const part = dish.partPkgItemBean;
    o.itemId = part?.realItemId ?? "";
    o.sizeId = part?.itemSizeId ?? null;
    o.number = dish.count;
    o.assistNumber = dish.auxiliaryUnitQty;
    o.priceSingle = dish.price.price;
    o.serveWay = dish.serveWayId;
    const wrap = dish.materialWrap ? MaterialMaterialObjCodec.nullableWrap(dish.materialWrap) : null;
    if (wrap) o.materialObj = MaterialMaterialObjCodec.encode(wrap);
    o.serverObj = part
      ? JSON.stringify(PartPkgUnSelectItemRecord.toJson({ ...part, isChangedItem: true }))
      : null;
    o.scId = null;
    const methods = (dish.methodList ?? []) as OrderModelMethod[];
    this.priceModel.countOrderItemPriceTotal(o, { methodList: methods });
    const id = o.id;
    const rows = methods.map((m) => ({ ...MethodUtil.baseMethodToOrderMethod(m), orderId: id ?? 0 }));
    await this.repository.writer.edit(FEAST_POINT_ID, {
      update: [o],
      methods: given(id) ? [{ lineId: id, rows }] : [],
    });
  }

  plusPkgNumber(): Promise<void> {
    if (this.editNumberControl.addOrderAddAuth !== 1) {
      this.showMessage(S.user_no_auth);
      return Promise.resolve();
    }
    this.needMultiCount = true;
    return this.confirmPkgNumber(decimalAdd(this.pkgCount, 1), this.pkgCount);
  }

  minusPkgNumber(): Promise<void> {
    if (this.editNumberControl.addOrderSubAuth !== 1) {
      this.showMessage(S.user_no_auth);
      return Promise.resolve();
    }
    this.needMultiCount = true;
    return this.confirmPkgNumber(decimalSub(this.pkgCount, 1), this.pkgCount);
  }

  /** Sets the set count after the package item's quantity check. */
  async confirmPkgNumber(
    number: number,
    numberBeforeEdit: number,
    named: { skipMinMax?: boolean | null } = {},
  ): Promise<void> {
    const verify = await this._verifyEditNumber(number, { numberBeforeEdit, skipMinMax: named.skipMinMax });
    if (verify.isDelete === true) return;
    if (given(verify.errorMessage)) {
      this.showMessage(verify.errorMessage);
      return;
    }
    this.needMultiCount = true;
    runInAction(() => {
      this.pkgCount = verify.number;
    });
    await this.refreshBill();
  }

  /**
   * Makes the dish totals those of the current set count, once after each change of the count.
   * The totals were last made for `multipliedFor` sets, so they grow by the ratio: from 1 to 2 and
   * then to 3 sets a dish of 1 becomes 2 and then 3, never 6.
   */
  async detailMultiPkgCount(): Promise<void> {
    if (!this.needMultiCount) return;
    const base =
      this.multipliedFor ??
      (given(this.itemViewBean.orderId) || this.itemViewBean.isModify ? this._getInitNumber() : 1);
    const lines = this.viewBeans.map((v) => v.orderBean);
    for (const o of lines) o.number = decimalDiv(decimalMulti(o.number, this.pkgCount), base);
    if (lines.length > 0) await this.repository.writer.edit(FEAST_POINT_ID, { update: lines });
    this.multipliedFor = this.pkgCount;
    this.redraw();
    this.needMultiCount = false;
    await this.refreshBill();
  }

  // Selection, batch serve way, edit overlay and combining.

  isSelected = (line: OrderViewBean): boolean => {
    const id = line.orderBean.id;
    return given(id) && this.selectedMap.get(id) === true;
  };

  selectAll(value: boolean): void {
    for (const line of this.viewBeans) {
      for (const bean of [line, ...(line.children ?? [])]) {
        const id = bean.orderBean.id;
        if (given(id)) this.selectedMap.set(id, value);
      }
    }
    this.redraw();
  }

  /** Every top-level line is selected; true when there is none. */
  isAllSelected(): boolean {
    return this.viewBeans.every(this.isSelected);
  }

  changeSelectMode(): void {
    this.isSelectMode = true;
    this.redraw();
  }

  cancelBatchEdit(): void {
    this.allSelected = false;
    this.isSelectMode = false;
    this.selectedMap.clear();
    this.batchCancelled.setValue(true);
  }

  /** The selected top-level lines, each with all its sub lines. */
  getBatchSelectData(): OrderViewBean[] {
    const data: OrderViewBean[] = [];
    for (const line of this.viewBeans) {
      if (!this.isSelected(line)) continue;
      if (line.lineKind !== LineKind.pkg) data.push(line);
      data.push(...(line.children ?? []));
    }
    return data;
  }

  async batchChangeServeQuickly(serveWay: ServeWay): Promise<void> {
    if (this.authResponse && this.authResponse.serveWayAuth === 0) {
      this.showMessage(S.user_no_auth);
      return;
    }
    const lines = this.getBatchSelectData();
    for (const line of lines) {
      const o = line.orderBean;
      o.serveWay = serveWay.id;
      o.uniqueKey = UniqueKeyProvider.updateServeWay(o.uniqueKey, serveWay.id);
      line.serveWayName = serveWay.name;
    }
    if (lines.length > 0)
      await this.repository.writer.edit(FEAST_POINT_ID, { update: lines.map((l) => l.orderBean) });
    this.showMessage(S.modified_successfully);
    this.selectAll(false);
    runInAction(() => {
      this.allSelected = false;
    });
  }

  /** Shows (true) or hides the line's edit overlay; at most one line shows it. */
  longPressItem(line: OrderViewBean, show: boolean): void {
    if (show) {
      this.cancelLastLongPress({ refresh: false });
      line.isLongPressed = true;
    } else {
      line.isLongPressed = false;
    }
    this.redraw();
  }

  cancelLastLongPress(named: { refresh?: boolean } = {}): void {
    // A line of a combined group opens its own overlay: it is closed like a plain line's.
    const shown = this.viewBeans.flatMap((l) => [l, ...(l.children ?? [])]).find((l) => l.isLongPressed);
    if (shown) shown.isLongPressed = false;
    if (named.refresh === true) this.redraw();
  }

  /** Offers the dishes that may be combined to the batch combining page. */
  concatItems(): void {
    const candidates = this.viewBeans.filter(
      (line) =>
        !given(line.orderBean.concatIndex) &&
        !line.tempItem &&
        (line.partPkgItem ? line.partPkgItem.isPincai === true : line.itemBean?.isPincai === 1),
    );
    if (candidates.length > 1)
      this.updateOrderSpelled(
        candidates.map(
          (line) => new SpellingViewBean(line.orderBean, [], { name: line.name, unitName: line.unitName }),
        ),
      );
    else this.showMessage(S.choose_spell_item);
  }

  updateOrderSpelled(list: SpellingViewBean[]): void {
    this.ui.openBatchSpelling(list);
  }

  // Plumbing.

  /** One server call through the request pipeline, awaited; `ok: null` when it was cancelled. */
  private call<D>(request: Observable<Envelope<D>>, withLoading = false): Promise<CallResult<D>> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (r: CallResult<D>) => {
        if (settled) return;
        settled = true;
        resolve(r);
      };
      const holder = this.runBaseStream<D>(request, {
        withLoading,
        onData: (data) => settle({ ok: true, data }),
        onError: (error) => settle({ ok: false, error }),
      });
      holder.add(() => settle({ ok: null }));
    });
  }
}

const hasMaterials = (line: OrderBean) => (line.materialObj ?? "") !== "";
