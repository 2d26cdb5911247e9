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
import { type ItemBean, ItemSizeBeanTable, NO_SIZE_ID } from "../../../../lib/model/db/entity/item-entities";
import type { OrderBean, OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import { createOrderMethodBean, PointIds } from "../../../../lib/model/db/entity/order-bean";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import type { Envelope } from "../../../../lib/base/base-controller";
import type {
  EditYhMethodBean,
  EditYhPkgItem,
  EditYhPkgRequest,
  EditYhPkgSubItem,
} from "../../../../lib/model/http/bean/package-edit-records";
import {
  type PartPkgResponse,
  type PartPkgUnSelectItem,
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
  StockAction,
} from "../../../../lib/model/http/bean/stock-lock-records";
import { type TempItem, TempItemRecord } from "../../../../lib/model/http/bean/temp-item-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import {
  decimalAdd,
  decimalMulti,
  decimalSub,
  toPrice,
  withoutZero,
} from "../../../../lib/model/util/double-format";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import { RawQueryUtil } from "../../db/raw-query-util";
import { EditNumberControl } from "../../addorder/add-order-edit-rights";
import { ItemDynamicPool } from "../../addorder/item-dynamic-pool";
import { MethodUtil, type OrderModelMethod } from "../../addorder/method-util";
import { PriceModel } from "../../addorder/price-model";
import type { VerifyNumber } from "../../addorder/quantity-checks";
import { UniqueKeyProvider } from "../../addorder/unique-key-provider";
import type { ItemViewBean } from "../../bean/item-view-bean";
import { LineKind, OrderViewBean } from "../../bean/order-view-bean";
import { ShopBillBean } from "../../bean/shop-bill-bean";
import { SizeViewBean } from "../../bean/size-view-bean";
import { SpellingViewBean } from "../../bean/small-view-beans";
import { ConcatRelation, type FeastItemBean } from "./feast-item-bean";
import type { FeastPkgUi } from "./feast-pkg-ui";

/** The working table of a banquet being composed or edited. */
export const FEAST_POINT_ID = PointIds.feastWorkingCopy;

/** The pre-order pseudo table the order entry works for. */
export interface FeastReservePoint {
  realPoint: { id?: string | null } | null;
}

/** What the view model takes from outside; tests give their own, the page the real ones. */
export interface FeastPkgDeps {
  database: AppDatabase;
  ui: FeastPkgUi;
  repository?: AddOrderRepository;
  service?: () => RequestService;
  pool?: ItemDynamicPool;
  /** Read from the object box at loading when not given. */
  queryConfig?: QueryConfig | null;
  authResponse?: QueryAuthResponse | null;
}

const on = (text: string | null | undefined) => text === "1";
const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;
const intOf = (text: string | null | undefined): number | null =>
  given(text) && /^[-+]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
/** A real auxiliary unit: present, not empty, not "-1". */
const realUnit = (id: string | null | undefined): id is string => given(id) && id !== "" && id !== "-1";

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
  private readonly pool: ItemDynamicPool;
  private readonly givenConfig: QueryConfig | null | undefined;
  private readonly givenAuth: QueryAuthResponse | null | undefined;
  /**
   * The token of a save whose outcome is unknown (its answer was lost). A repeat must carry it, so
   * the server, which takes an edit once per token, does not take the edit twice.
   */
  private pendingTokenId: string | null = null;
  private committing = false;

  constructor(deps: FeastPkgDeps) {
    super();
    this.database = deps.database;
    this.ui = deps.ui;
    this.service = deps.service ?? (() => getService<RequestService>());
    this.pool = deps.pool ?? ItemDynamicPool.instance;
    this.givenConfig = deps.queryConfig;
    this.givenAuth = deps.authResponse;
    this.repository = deps.repository ?? new AddOrderRepository(this.database);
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

  private readSession(): void {
    const box = HiveManager.instance.objectBox;
    this.authResponse =
      this.givenAuth !== undefined
        ? this.givenAuth
        : box.getRecord(ObjectBoxKey.querySystemAuth, queryAuthResponseCodec);
    this.editNumberControl = EditNumberControl.newInstance(this.authResponse);
    this.queryConfig =
      this.givenConfig !== undefined
        ? this.givenConfig
        : box.getRecord(ObjectBoxKey.queryConfig, queryConfigCodec);
    const c = this.queryConfig;
    this.allowLimitZero = on(c?.isAllowAddOrderWhenLimitZero);
    this.shopMenuFlg = c?.smallVersionMap?.shopMenuFlg === 1;
    this.totalQtyBySeats = on(c?.isTotalQtyBySeats) && !on(c?.isNewBuffetPlanEnable);
    this.notSelloutPkg = on(c?.notSelloutPkg);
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
    await dao.transaction(async (tx) => {
      const ids = await tx.insertOrderItems(copies);
      copies.forEach((copy, i) => {
        copy.id = ids[i];
      });
      const linked: OrderBean[] = [];
      copies.forEach((copy, i) => {
        const relation = relations[i];
        if (!relation) return;
        copy.concatId = String(copies[relation.mainIndex].id);
        copy.concatIndex = relation.concatIndex;
        linked.push(copy);
      });
      if (linked.length > 0) await tx.updateOrderItems(linked);
      const rows = copies.flatMap((copy, i) =>
        methods[i].map((m): OrderMethodBean => ({ ...m, id: null, orderId: copy.id ?? 0 })),
      );
      if (rows.length > 0) await tx.insertOrderMethods(rows);
    });
  }

  /** The set count the page starts with. */
  _getInitNumber(): number {
    const bean = this.itemViewBean;
    if (bean.isModify) return bean.itemListBean?.quantity ?? 1;
    if (given(bean.initCount)) return bean.initCount;
    if (on(this.repository.config?.minAddQty ?? this.queryConfig?.minAddQty)) return 1;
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
    const config = this.queryConfig;
    const zeroPincai = on(config?.isPincaiZeroPrice);
    const excludeMethods = this.excludeMethodPrice();
    const followTotal = !this.isNotFollowAmount && this.itemViewBean.isModify;
    const origins = this.originServeWays();
    const result: OrderViewBean[] = [];
    let methodSum = 0;
    let detailSum = 0;
    let quantitySum = 0;
    let topCount = 0;
    for (const line of lines) {
      const bean = new OrderViewBean(line);
      const origin =
        (given(line.id) ? origins.byId.get(line.id) : undefined) ?? origins.byKey.get(line.uniqueKey);
      bean.originServeWayId = origin !== undefined ? origin : (line.serveWay ?? null);
      await this.describeDish(bean);
      const defaultServeWay = this.serveWays[0]?.id ?? null;
      if (given(line.serveWay) && line.serveWay !== defaultServeWay)
        bean.serveWayName = this.serveWays.find((s) => s.id === line.serveWay)?.name ?? null;
      const methodPrice = await this.resolveMethods(bean);
      if (given(line.materialObj) && line.materialObj !== "")
        bean.materialWrap = MaterialMaterialObjCodec.decode(line.materialObj);
      if (followTotal) bean.feastTotalNumber = decimalMulti(line.number, this.pkgCount);
      methodSum = decimalAdd(methodSum, methodPrice);
      quantitySum = decimalAdd(quantitySum, line.number);
      const main = this.isSubLine(line) ? result.find((m) => String(m.orderBean.id) === line.concatId) : null;
      if (main) {
        if (!zeroPincai || line.concatType === 1) {
          line.priceTotal = this.priceModel.countOrderItemWithNumber(line, line.number);
          detailSum = decimalAdd(detailSum, line.priceTotal);
        }
        main.children ??= [];
        main.children.push(bean);
        bean.concatParent = main;
        bean.name = `[${line.concatType === 1 ? S.pei : S.pin}]${bean.name}`;
      } else {
        // A sub line whose main line is gone is shown as a dish of its own: it is charged.
        line.priceTotal = this.priceModel.countOrderItemWithNumber(line, line.number);
        detailSum = decimalAdd(detailSum, line.priceTotal);
        result.push(bean);
        if (line.concatIndex === "0") bean.lineKind = LineKind.concatMain;
        topCount++;
      }
      if (excludeMethods) detailSum = decimalSub(detailSum, methodPrice);
    }
    if (on(config?.isSmallClassItemOrderBySortOrder)) {
      const code = (b: OrderViewBean) => b.partPkgItem?.code ?? "";
      result.sort((a, b) => (code(a) < code(b) ? -1 : code(a) > code(b) ? 1 : 0));
    }
    this.methodTotal = methodSum;
    this.shopBill = this.summaryOf(detailSum, methodSum, quantitySum, topCount);
    return result;
  }

  private isSubLine(line: OrderBean): boolean {
    return given(line.concatId) && line.concatId !== "" && line.concatId !== String(line.id);
  }

  /** The origin serve ways of the lines shown now, by id and by key. */
  private originServeWays() {
    const byId = new Map<number, string | null>();
    const byKey = new Map<string, string | null>();
    const note = (bean: OrderViewBean) => {
      const id = bean.orderBean.id;
      if (given(id)) byId.set(id, bean.originServeWayId);
      else byKey.set(bean.orderBean.uniqueKey, bean.originServeWayId);
    };
    for (const bean of this.viewBeans) {
      note(bean);
      for (const child of bean.children ?? []) note(child);
    }
    return { byId, byKey };
  }

  /** Name, unit and size of the line's dish: a part item, a temporary dish or a menu dish. */
  private async describeDish(bean: OrderViewBean): Promise<void> {
    const line = bean.orderBean;
    const assist = line.assistNumber ?? 0;
    const sized = given(line.sizeId) && line.sizeId !== NO_SIZE_ID;
    const part = decodePart(line.serverObj);
    if (part) {
      bean.partPkgItem = part;
      bean.name = part.name ?? "";
      bean.unitName = part.unitName ?? "";
      if (assist > 0) bean.name += `(${withoutZero(assist)}${part.auxiliaryUnitName ?? ""})`;
      if (sized)
        bean.sizeViewBean = new SizeViewBean(
          ItemSizeBeanTable.make({ id: line.sizeId, itemId: line.itemId }),
          null,
        );
      return;
    }
    const temp = decodeTemp(line.tempObj);
    if (temp) {
      bean.tempItem = temp;
      bean.name = temp.tempName ?? "";
      bean.unitName = temp.tempUnitName ?? "";
      return;
    }
    const item = await this.database.itemDao.queryItem(line.itemId);
    bean.itemBean = item;
    bean.name = item?.name ?? "";
    bean.unitName = item?.unitName ?? "";
    if (assist > 0) bean.name += `(${withoutZero(assist)}${item?.auxiliaryUnitName ?? ""})`;
    if (sized && given(line.sizeId)) {
      const itemSize = await this.database.sizeDao.queryItemSize(line.itemId, line.sizeId);
      if (itemSize) {
        const size = await this.database.sizeDao.querySize(line.sizeId);
        bean.sizeViewBean = new SizeViewBean(itemSize, size);
        bean.name = `(${size?.name ?? ""})${bean.name}`;
      }
    }
  }

  /** Resolves the line's method rows; answers the line's method price. */
  private async resolveMethods(bean: OrderViewBean): Promise<number> {
    const line = bean.orderBean;
    if (!given(line.id)) return 0;
    const rows = await this.database.orderDao.queryOrderMethods(line.id);
    let price = 0;
    for (const row of rows) {
      let method: OrderModelMethod | null = null;
      try {
        method = await MethodUtil.convertOrderMethod(this.database, line.itemId, row);
      } catch (e) {
        row.methodBean = null;
        MyLogger.log(`[feast] method ${row.methodId} of line ${line.id} does not decode: ${String(e)}`);
      }
      if (method)
        price = decimalAdd(price, this.priceModel.countMethodPrice(method, line.number, line.priceSingle));
    }
    bean.methods = rows;
    return price;
  }

  private summaryOf(detail: number, methods: number, quantity: number, lines: number): ShopBillBean {
    const bill = new ShopBillBean();
    const bean = this.itemViewBean;
    const exclude = this.excludeMethodPrice();
    bill.count = withoutZero(quantity);
    bill.lineCount = withoutZero(lines);
    bill.excludeMethodPrice = exclude;
    const price = bean.itemPrice.price;
    bill.calculate(
      detail,
      exclude ? 0 : methods,
      price,
      this.pkgCount,
      this.pkgItemBean?.isNotFollowAmount === true,
      bean.changedPrice,
      this.useItemsPrice(),
    );
    if (given(bean.changedPrice)) {
      bill.feastPriceText = toPrice(decimalMulti(bean.changedPrice, this.pkgCount));
      bill.baseFeastPriceText = toPrice(price);
    } else {
      bill.feastPriceText = toPrice(decimalMulti(price, this.pkgCount));
      bill.baseFeastPriceText = "";
    }
    return bill;
  }

  /** Whether new lines take the default serve way at this table. */
  async _isLoadDefaultServeWay(): Promise<boolean> {
    if (!on(this.queryConfig?.isAddServiceWhenAddorderByPoint)) return true;
    const point = await this.database.pointDao.queryPointItem(this.pointId);
    if (!point) return false;
    if (point.isAddServiceWhenAddorder === true) return true;
    const area = await this.database.areaDao.queryAreaItem(intOf(point.areaId) ?? -1);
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
  excludeMethodPrice(): boolean {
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

  /** The table id sent to the server. */
  getRealPointId(): string {
    if (this.pointOfReserve) return this.pointOfReserve.realPoint?.id ?? "";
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

  /** The confirm button. */
  async confirmClick(): Promise<void> {
    throw notBuilt("confirmClick");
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
    throw notBuilt("_confirmCheck");
  }

  /** Runs `then` when the price-difference check lets the banquet be confirmed. */
  checkDiff(_then: () => Promise<void> | void): Promise<void> {
    throw notBuilt("checkDiff");
  }

  /** A new or cart banquet into the cart of the table. */
  async _orderToShopCart(): Promise<void> {
    throw notBuilt("_orderToShopCart");
  }

  showMultiSeatToast(tableQty: number | null): void {
    if (this.pointOfReserve || given(this.pointOfOnline) || !this.totalQtyBySeats || !given(tableQty)) return;
    this.showMessage(S.pkg_multi_group + withoutZero(tableQty));
  }

  /** Saves an ordered banquet on the server; a 405 asks for a manager's code and saves again with it. */
  async _commitModify(_named: { authCode?: string | null } = {}): Promise<void> {
    throw notBuilt("_commitModify");
  }

  _collectEditYhItems(): EditYhPkgItem {
    throw notBuilt("_collectEditYhItems");
  }

  _collectSubItem(_line: OrderViewBean): EditYhPkgSubItem {
    throw notBuilt("_collectSubItem");
  }

  // Line and set-count edits.

  async plusItem(_line: OrderViewBean): Promise<number> {
    throw notBuilt("plusItem");
  }

  async minusItem(_line: OrderViewBean): Promise<number> {
    throw notBuilt("minusItem");
  }

  async modifyNumber(_line: OrderViewBean, _number: number): Promise<number> {
    throw notBuilt("modifyNumber");
  }

  /** Asks before deleting; resolves once the dialog and a confirmed delete are done. */
  async warningDelete(_line: OrderViewBean): Promise<void> {
    throw notBuilt("warningDelete");
  }

  async _confirmDelete(_line: OrderBean): Promise<void> {
    throw notBuilt("_confirmDelete");
  }

  /** Releases the stock of advance-weighed lines, then runs `then`; nothing runs when the release fails. */
  _deleteAdvanceWeighItem(_lines: readonly OrderBean[], _then: () => Promise<void>): Promise<void> {
    throw notBuilt("_deleteAdvanceWeighItem");
  }

  /** Replaces the line's dish by the one chosen on the change-dish page. */
  async changeItem(_line: OrderViewBean, _dish: ItemViewBean): Promise<void> {
    throw notBuilt("changeItem");
  }

  plusPkgNumber(): Promise<void> {
    throw notBuilt("plusPkgNumber");
  }

  minusPkgNumber(): Promise<void> {
    throw notBuilt("minusPkgNumber");
  }

  async confirmPkgNumber(
    _number: number,
    _numberBeforeEdit: number,
    _named: { skipMinMax?: boolean | null } = {},
  ): Promise<void> {
    throw notBuilt("confirmPkgNumber");
  }

  /** Multiplies the dishes by the set count, once after each change of the count. */
  async detailMultiPkgCount(): Promise<void> {
    throw notBuilt("detailMultiPkgCount");
  }

  // Selection, batch serve way, edit overlay and combining.

  isSelected = (line: OrderViewBean): boolean => {
    const id = line.orderBean.id;
    return given(id) && this.selectedMap.get(id) === true;
  };

  selectAll(value: boolean): void {
    throw notBuilt(`selectAll ${value}`);
  }

  isAllSelected(): boolean {
    throw notBuilt("isAllSelected");
  }

  changeSelectMode(): void {
    throw notBuilt("changeSelectMode");
  }

  cancelBatchEdit(): void {
    throw notBuilt("cancelBatchEdit");
  }

  getBatchSelectData(): OrderViewBean[] {
    throw notBuilt("getBatchSelectData");
  }

  async batchChangeServeQuickly(_serveWay: ServeWay): Promise<void> {
    throw notBuilt("batchChangeServeQuickly");
  }

  longPressItem(_line: OrderViewBean, _show: boolean): void {
    throw notBuilt("longPressItem");
  }

  cancelLastLongPress(_named: { refresh?: boolean } = {}): void {
    throw notBuilt("cancelLastLongPress");
  }

  concatItems(): void {
    throw notBuilt("concatItems");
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

function notBuilt(name: string): Error {
  return new Error(`FeastPkgViewModel.${name} is not built yet`);
}

function decodePart(text: string | null | undefined): PartPkgUnSelectItem | null {
  if (!given(text) || text === "") return null;
  try {
    return PartPkgUnSelectItemRecord.fromJson(JSON.parse(text));
  } catch (e) {
    MyLogger.log(`[feast] part item does not decode: ${String(e)}`);
    return null;
  }
}

function decodeTemp(text: string | null | undefined): TempItem | null {
  if (!given(text) || text === "") return null;
  try {
    return TempItemRecord.fromJson(JSON.parse(text));
  } catch (e) {
    MyLogger.log(`[feast] temporary item does not decode: ${String(e)}`);
    return null;
  }
}
