import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { firstValueFrom } from "rxjs";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { baseRequest, baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { ItemBean, SizeBean } from "../../../../lib/model/db/entity/item-entities";
import type { BaseMethod } from "../../../../lib/model/db/entity/method-entities";
import type { OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import type { PkgItem } from "../../../../lib/model/db/entity/package-entities";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import {
  type ItemTimePriceResponse,
  type ItemUpdateResponse,
  newItemTimePriceRequest,
  newItemUpdateRequest,
} from "../../../../lib/model/http/bean/item-state-records";
import { newMethodUpdateRequest } from "../../../../lib/model/http/bean/method-sellout-records";
import type {
  EditYhMethodBean,
  EditYhPkgItem,
  EditYhPkgRequest,
  EditYhPkgSubItem,
} from "../../../../lib/model/http/bean/package-edit-records";
import {
  type PkgSwitchItem,
  PkgSwitchItemRecord,
} from "../../../../lib/model/http/bean/package-part-records";
import type { ItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { flatResponse } from "../../../../lib/model/http/flat-response";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import {
  decimalAdd,
  decimalDiv,
  decimalMulti,
  decimalSub,
  toPrice,
  withoutZero,
} from "../../../../lib/model/util/double-format";
import { PreventRepeatUtil } from "../../../../lib/model/util/prevent-repeat-util";
import { AddOrderRepository } from "../../../repository/add-order-repository";
import { EditNumberControl } from "../../../model/addorder/add-order-edit-rights";
import { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { applyTimePrice } from "../../../model/addorder/item-dynamic-pool-feed";
import { ItemPrice } from "../../../model/addorder/item-price";
import { MethodUtil, type OrderModelMethod, numberOf } from "../../../model/addorder/method-util";
import type { VerifyNumber } from "../../../model/addorder/quantity-checks";
import { UnifiedItem, type UnifiedOrderBean } from "../../../model/addorder/unified-item";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import {
  PkgClassItemBean,
  PkgClassViewBean,
  PkgItemViewBean,
  type PkgMethodList,
  PkgSwitchItemWrap,
} from "../../../model/bean/pkg-view-beans";
import { PkgItemBean } from "../../../model/pkg/normal/pkg-item-bean";
import { type NormalPkgPages, noPages } from "../../../model/pkg/normal/normal-pkg-pages";
import { configAndAuthOf } from "../../../model/session/stored-config";
import { verifyAutoAddItemRefundForModifyPkg } from "../../../model/pkg/normal/verify-auto-add-item-refund";
import { parseInteger } from "../../../../lib/model/util/int-parse";

/** The calls of the package page. */
export type NormalPkgService = Pick<
  RequestService,
  | "itemupdate"
  | "itemtimeprice"
  | "methodselloutupdate"
  | "gettoken"
  | "edititemnormalpkgbill"
  | "verifyautoadditemrefundformodifypkg"
>;

export interface NormalPkgDeps {
  database?: AppDatabase;
  queryConfig?: QueryConfig | null;
  queryAuth?: QueryAuthResponse | null;
  pool?: ItemDynamicPool;
  service?: () => NormalPkgService;
  /** The order repository of the page, with its member-price switch. */
  createRepository?: (database: AppDatabase) => AddOrderRepository;
  pages?: NormalPkgPages;
  /** The app-wide double-tap guard. */
  isNotRepeat?: (ms: number) => boolean;
  /** Uniform in [0, 1); the mystery box draws with it. */
  random?: () => number;
  delay?: (ms: number) => Promise<void>;
}

/** A row of the item list: a class header or an entry. */
export type PkgListRow = PkgClassViewBean | PkgClassItemBean;
/** A row of the selected-dishes sheet. */
export type PkgSelectedRow = PkgClassViewBean | PkgClassItemBean | PkgSwitchItemWrap;

const FLASH_COLOR = "#EAF3F4";
const NO_SIZE = "-1";

const on = (text: string | null | undefined) => text === "1";
const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;
const sizeOf = (sizeId: string | null | undefined) => (given(sizeId) && sizeId !== "" ? sizeId : NO_SIZE);
const isEntry = (row: unknown): row is PkgClassItemBean => row instanceof PkgClassItemBean;
const isHeader = (row: unknown): row is PkgClassViewBean => row instanceof PkgClassViewBean;
const sameText = (a: string | null | undefined, b: string | null | undefined) => (a ?? null) === (b ?? null);

/** A pending edit whose answer never came: resent unchanged, it carries the same token. */
interface PendingEdit {
  tokenId: string;
  body: string;
}

/**
 * The normal set-meal package page's model: the classes and items of one package, the chosen
 * quantities under the class bounds, item limits and minimum quantities, the switch items, the
 * totals, and the confirmation into the cart or (for an ordered package) to the server.
 */
export class NormalPkgController extends BaseViewModel {
  // The page's arguments.
  pkgItemBean: PkgItemBean = new PkgItemBean(null, null);
  price = 0;
  pointId = 0;
  tableQty: number | null = null;
  orderViewBean: OrderViewBean | null = null;
  itemListBean: ItemListBean | null = null;
  isVip: boolean | null = null;
  fromCustomBillIsVip: boolean | null = null;
  specifyNum: number | null = null;
  isReserveOrder: boolean | null = null;
  forceDisableSwitch: boolean | null = null;
  onLackMethod: ((position: number, entry: PkgClassItemBean) => void) | null = null;

  classList: PkgClassViewBean[] = [];
  itemList: PkgListRow[] = [];
  selectedList: PkgSelectedRow[] = [];
  switchList: PkgSwitchItemWrap[] = [];
  pkgNumber = 1;
  detailPrice = 0;
  methodPrice = 0;
  kitchenPrintFree = false;
  printFreeConfirmText: string = S.is_print_free;
  isMysteryBox = false;
  packageItem: ItemBean | null = null;
  serveWays: ServeWay[] = [];

  ignoreSellOut = false;
  auxiliaryDefaultZero = false;
  shopMenuMode = false;

  readonly database: AppDatabase;
  readonly queryConfig: QueryConfig | null;
  readonly queryAuthResponse: QueryAuthResponse | null;
  pages: NormalPkgPages;
  _repository: AddOrderRepository | null = null;
  /** Settles when the loading of `initData` is through (also when it stopped early). */
  loading: Promise<void> = Promise.resolve();
  /** The latest method-price computation. */
  pricing: Promise<void> = Promise.resolve();

  private readonly pool: ItemDynamicPool;
  private readonly service: () => NormalPkgService;
  private readonly createRepository: (database: AppDatabase) => AddOrderRepository;
  private readonly isNotRepeat: (ms: number) => boolean;
  private readonly random: () => number;
  private readonly delay: (ms: number) => Promise<void>;
  private _editNumberControl: EditNumberControl | null = null;
  private pricingRun = 0;
  /** An edit of the ordered package is on its way; a second one waits for its answer. */
  private committing = false;
  private confirming = false;
  private confirmed = false;
  private pendingEdit: PendingEdit | null = null;

  constructor(deps: NormalPkgDeps = {}) {
    super();
    const stored = configAndAuthOf(deps);
    this.queryConfig = stored.queryConfig;
    this.queryAuthResponse = stored.queryAuth;
    const database = deps.database;
    if (!database) throw new Error("NormalPkgController: the order entry's database is not open");
    this.database = database;
    this.pool = deps.pool ?? ItemDynamicPool.instance;
    this.service = deps.service ?? (() => getService<RequestService>());
    this.createRepository = deps.createRepository ?? ((db) => new AddOrderRepository(db));
    this.pages = deps.pages ?? noPages;
    this.isNotRepeat = deps.isNotRepeat ?? ((ms) => PreventRepeatUtil.isNotRepeat({ repeatTime: ms }));
    this.random = deps.random ?? Math.random;
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    makeObservable<NormalPkgController, "setPrices" | "setPkgNumber">(this, {
      classList: observableRef,
      itemList: observableRef,
      selectedList: observableRef,
      pkgNumber: observable,
      detailPrice: observable,
      methodPrice: observable,
      kitchenPrintFree: observable,
      printFreeConfirmText: observable,
      isMysteryBox: observable,
      refreshList: action,
      refreshSelectedItem: action,
      classIfSelected: action,
      filterOutEmptyClass: action,
      removeShopItem: action,
      removeSwitchItem: action,
      getDetailTotalPrice: action,
      getDoubleConfirmeText: action,
      toggleKitchenPrintFree: action,
      setPrices: action,
      setPkgNumber: action,
    });
  }

  get editNumberControl(): EditNumberControl {
    this._editNumberControl ??= EditNumberControl.newInstance(this.queryAuthResponse);
    return this._editNumberControl;
  }

  get repository(): AddOrderRepository {
    this._repository ??= this.createRepository(this.database);
    return this._repository;
  }

  // Loading.

  /** Starts the loading; the page does not wait, tests await the answer (or `loading`). */
  initData(): Promise<void> {
    this.loading = this._initData();
    return this.loading;
  }

  private async _initData(): Promise<void> {
    const config = this.queryConfig;
    this.shopMenuMode = config?.smallVersionMap?.shopMenuFlg === 1;
    this.ignoreSellOut = on(config?.notSelloutPkg);
    this.auxiliaryDefaultZero = on(config?.isAuxiliaryDefaultZero);
    runInAction(() => {
      this.isMysteryBox = this.pkgItemBean.isMysteryBoxesPkg === true;
    });
    if (this.itemListBean && !(await this.initItemUpdate())) return;
    await this.initOther();
  }

  /** The bill's package is edited against the server's current sell-out, limits and time prices. */
  async initItemUpdate(): Promise<boolean> {
    const service = this.service();
    try {
      this._fillLimitClear(flatResponse(await firstValueFrom(service.itemupdate(newItemUpdateRequest()))));
      this._fillTimePrice(
        flatResponse(
          await firstValueFrom(service.itemtimeprice(baseUserParamsRequest(newItemTimePriceRequest()))),
        ),
      );
      const methods = flatResponse(
        await firstValueFrom(service.methodselloutupdate(newMethodUpdateRequest())),
      );
      this.pool.methodClearMap.clear();
      for (const m of methods?.methodSelloutList ?? [])
        if (given(m.methodId)) this.pool.putMethodClear(m.methodId);
      return true;
    } catch (error) {
      // Without the current item states the package cannot be checked: say so rather than show nothing.
      this.baseError(error, { withHttpSolution: false });
      return false;
    }
  }

  _fillLimitClear(data: ItemUpdateResponse | null): void {
    this.pool.limitMap.clear();
    this.pool.clearMap.clear();
    for (const s of data?.selloutList ?? []) if (given(s.itemId)) this.pool.putClear(s.itemId, s.itemSizeId);
    for (const l of data?.limitList ?? [])
      if (given(l.itemId)) this.pool.putLimit(l.itemId, l.itemSizeId, l.qty);
  }

  _fillTimePrice(data: ItemTimePriceResponse | null): void {
    applyTimePrice(this.pool, data);
  }

  async initOther(): Promise<void> {
    const pkgId = this.pkgItemBean.id ?? "";
    const serveWays = this.database.serveWayDao.allServeWays().then((rows) => {
      this.serveWays = rows;
    });
    this.packageItem = await this.database.itemDao.queryItem(pkgId);
    await this.loadCartChildren();
    this.setPkgNumber(this._getInitNumber());
    const repository = this.repository;
    repository.enableVip = this.isVip === true;
    const classes = await repository.getPkgClassList(pkgId);
    await serveWays;
    if (classes.length > 0) await this.initClass(classes);
  }

  /** A cart line handed over without its sub lines gets them from the table's lines. */
  private async loadCartChildren(): Promise<void> {
    const line = this.orderViewBean;
    const id = line?.orderBean.id;
    if (!line || line.children || !given(id)) return;
    const children: OrderViewBean[] = [];
    for (const child of await this.database.orderDao.queryPkgChildren(id)) {
      const view = new OrderViewBean(child);
      if (given(child.id)) {
        view.methods = await this.database.orderDao.queryOrderMethods(child.id);
        for (const row of view.methods) await MethodUtil.convertOrderMethod(this.database, child.itemId, row);
      }
      view.pkgSwitchItem = this.pkgSwitchOf(view);
      children.push(view);
    }
    line.children = children;
  }

  async initClass(classes: PkgClassViewBean[]): Promise<void> {
    classes[0].selected = true;
    runInAction(() => {
      this.classList = classes;
    });
    const list = await this.getItemList();
    if (this.followModify()) {
      for (const row of list)
        if (isEntry(row) && row.pkgItemViewBean.count > 0)
          row.pkgItemViewBean.count = decimalDiv(row.pkgItemViewBean.count, this.pkgNumber);
      for (const s of this.switchList) if (s.count > 0) s.count = decimalDiv(s.count, this.pkgNumber);
    }
    runInAction(() => {
      this.itemList = list;
    });
    this.filterOutEmptyClass();
    await this.getMethodTotalPrice();
    this.getDetailTotalPrice();
    for (const c of this.classList) {
      let count = 0;
      for (const row of this.itemList)
        if (isEntry(row) && row.classBean === c)
          count = decimalAdd(count, this._convertItemQtyToClassQty(row, row.pkgItemViewBean.count));
      for (const s of this.switchList)
        if (s.pkgClassId === c.pkgClass.pkgClassId) count = decimalAdd(count, s.count);
      c.count = count;
    }
    this.refreshList();
  }

  filterOutEmptyClass(): void {
    const keep = this.classList.filter(
      (c) =>
        this.itemList.some((row) => isEntry(row) && row.classBean === c) ||
        this.switchList.some((s) => s.pkgClassId === c.pkgClass.pkgClassId),
    );
    this.classList = keep;
    this.itemList = this.itemList.filter((row) => !isHeader(row) || keep.includes(row));
  }

  _getInitNumber(): number {
    if (given(this.specifyNum)) return this.specifyNum;
    if (this.itemListBean) return this.itemListBean.quantity ?? 1;
    if (this.orderViewBean) return this.orderViewBean.orderBean.number;
    if (on(this.queryConfig?.minAddQty)) return 1;
    const min = this.packageItem?.minAddQty;
    return given(min) && min !== 0 ? min : 1;
  }

  async getItemList(): Promise<PkgListRow[]> {
    this.switchList = [];
    const flat: PkgListRow[] = [];
    const pkgId = this.pkgItemBean.id ?? "";
    const allPkgItems: PkgItem[] = [];
    for (const c of this.classList) {
      if (this.isMysteryBox) c.pkgClass.choiceMinQty = c.pkgClass.choiceQty;
      flat.push(c);
      const pkgItems = await this.repository.getPkgItemsFrom(
        pkgId,
        c.pkgClass.pkgClassId,
        this.pointId,
        this.shopMenuMode,
      );
      allPkgItems.push(...pkgItems);
      const candidates: PkgClassItemBean[] = [];
      for (const pkgItem of pkgItems) await this._dbItemToViewItem(c, pkgItem, flat, candidates);
      if (this.isMysteryBox) await this.blindBox(c, candidates, flat);
    }
    for (const line of this.orderViewBean?.children ?? [])
      if (this.pkgSwitchOf(line)) this.switchList.push(await this._orderItemToSwitchItem(line, flat));
    if (this.supportSwitchItem())
      for (const line of this.itemListBean?.pkgList ?? [])
        if (!this.isPackageItemLine(line, allPkgItems))
          this.switchList.push(await this._billItemToSwitchItem(line));
    return flat;
  }

  private pkgSwitchOf(line: OrderViewBean): PkgSwitchItem | null {
    if (line.pkgSwitchItem) return line.pkgSwitchItem;
    const text = line.orderBean.pkgSwitchObj;
    if (!given(text) || text === "") return null;
    try {
      return PkgSwitchItemRecord.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Whether a bill sub line is one of the package's own items (else it was switched in). */
  private isPackageItemLine(line: ItemListBean, pkgItems: readonly PkgItem[]): boolean {
    return pkgItems.some((p) => this.lineMatches(p, line.itemId, line.itemSizeId, line.pkgClassId));
  }

  /** Whether a bill or cart sub line stands for this package item. */
  private lineMatches(
    pkgItem: PkgItem,
    itemId: string | null,
    sizeId: string | null,
    classId: string | null,
  ): boolean {
    // A line of another class is never this one's, even for the same item.
    if (given(classId) && classId !== "" && classId !== pkgItem.pkgClassId) return false;
    return itemId === pkgItem.itemId && sizeOf(sizeId) === sizeOf(pkgItem.itemSizeId);
  }

  async _dbItemToViewItem(
    c: PkgClassViewBean,
    pkgItem: PkgItem,
    flat: PkgListRow[],
    candidates: PkgClassItemBean[],
  ): Promise<void> {
    if (this.isMysteryBox) {
      pkgItem.defaultQty = 0;
      pkgItem.isRequired = 0;
      pkgItem.limitedQty = 0;
    }
    const itemBean = await this.repository.getItem(pkgItem.itemId);
    const size = await this.getSizeName(pkgItem);
    const own = itemBean ? new PkgClassItemBean(new PkgItemViewBean(pkgItem, itemBean, size), c) : null;
    const extras: PkgClassItemBean[] = [];
    let serveWay: string | null = null;
    let methods: PkgMethodList | null = null;
    let found = false;
    const view = own?.pkgItemViewBean;
    if (this.orderViewBean) {
      let prev: { itemId: string | null; sizeId: string | null } | null = null;
      for (const line of this.orderViewBean.children ?? []) {
        if (this.pkgSwitchOf(line)) continue;
        const o = line.orderBean;
        const matches = this.lineMatches(pkgItem, o.itemId, o.sizeId, o.pkgClassId ?? null);
        const repeat = prev !== null && prev.itemId === o.itemId && sizeOf(prev.sizeId) === sizeOf(o.sizeId);
        prev = { itemId: o.itemId, sizeId: o.sizeId ?? null };
        if (!matches) continue;
        const lineServeWay =
          given(o.serveWay) && o.serveWay !== "" ? String(o.serveWay) : (itemBean?.serveWayId ?? null);
        const lineMethods = await this.getViewMethodList(lineServeWay, [line.methods ?? []]);
        if (repeat && itemBean) {
          const extra = new PkgClassItemBean(new PkgItemViewBean(pkgItem, itemBean, size), c);
          extra.isCopy = true;
          extra.pkgItemViewBean.count = o.number;
          extra.pkgItemViewBean.auxiliaryQty = o.assistNumber ?? null;
          extra.serveWayId = lineServeWay;
          extra.originServeWayId = itemBean.serveWayId ?? null;
          extra.methods = lineMethods;
          extras.push(extra);
        } else if (view) {
          view.count = o.number;
          view.auxiliaryQty = o.assistNumber ?? null;
          serveWay = lineServeWay;
          methods = lineMethods;
          found = true;
        }
      }
    } else if (this.itemListBean) {
      for (const line of this.itemListBean.pkgList ?? []) {
        if (!this.lineMatches(pkgItem, line.itemId, line.itemSizeId, line.pkgClassId)) continue;
        const lineMethods = await this.getViewMethodList(line.serveWayId, [
          await this.billMethods(line, false),
        ]);
        if (!found) {
          found = true;
          if (view) {
            view.count = line.lastQty ?? 0;
            view.auxiliaryQty = line.auxiliaryUnitQty ?? null;
            view.scId = line.scId;
          }
          serveWay = line.serveWayId;
          methods = lineMethods;
        } else if (itemBean) {
          const extra = new PkgClassItemBean(new PkgItemViewBean(pkgItem, itemBean, size), c);
          extra.isCopy = true;
          extra.pkgItemViewBean.count = line.lastQty ?? 0;
          extra.pkgItemViewBean.auxiliaryQty = line.auxiliaryUnitQty ?? null;
          extra.pkgItemViewBean.scId = line.scId;
          extra.serveWayId = line.serveWayId;
          extra.originServeWayId = line.serveWayId;
          extra.methods = lineMethods;
          extras.push(extra);
        }
      }
    } else if (view && itemBean) {
      view.count = pkgItem.defaultQty;
      view.auxiliaryQty = this.getDefaultAuxiliary(itemBean);
    }
    if (!own || !itemBean) return;
    own.serveWayId = serveWay;
    own.originServeWayId = found ? serveWay : null;
    own.methods = methods;
    if (own.pkgItemViewBean.count > 0 && !given(own.serveWayId)) {
      own.serveWayId = await this._loadDefaultServeWayId(itemBean.serveWayId ?? null);
      if (given(own.serveWayId) && !given(own.methods))
        own.methods = await this.getViewMethodList(own.serveWayId, []);
    }
    // What the bill or cart already holds stays in sight: a hidden line would be dropped by the next save.
    if (found || (await this.ifShowPlan(itemBean, pkgItem))) flat.push(own, ...extras);
    if (!this.pool.isSizeClear(pkgItem.itemId, pkgItem.itemSizeId)) candidates.push(own);
  }

  /** A bill line's methods as method rows; an entry counts the bill's quantity, a switch item at least 1. */
  private async billMethods(line: ItemListBean, forSwitch: boolean): Promise<OrderMethodBean[]> {
    const rows: OrderMethodBean[] = [];
    for (const m of line.methodList ?? []) {
      const method = await MethodUtil.convertByTotalMethod(this.database, line.itemId ?? "", m);
      const row = MethodUtil.baseMethodToOrderMethod(method);
      if (!forSwitch) row.count = m.qty ?? 0;
      rows.push(row);
    }
    return rows;
  }

  getDefaultAuxiliary(itemBean: ItemBean): number {
    if (!this.isHaveAuxiliaryUnit(itemBean.auxiliaryUnitId)) return 0;
    return this.auxiliaryDefaultZero ? 0 : 1;
  }

  async ifShowPlan(itemBean: ItemBean, pkgItem: PkgItem): Promise<boolean> {
    if (!on(this.queryConfig?.isShowPlNormal)) return true;
    if (itemBean.isShow === 0 && pkgItem.isRequired !== 1) return false;
    if (
      pkgItem.itemSizeId !== NO_SIZE &&
      !(await this.database.sizeDao.queryItemSize(pkgItem.itemId, pkgItem.itemSizeId))
    )
      return false;
    return true;
  }

  async _loadDefaultServeWayId(serveWayId: string | null): Promise<string | null> {
    if (!given(serveWayId)) return null;
    if (this.queryConfig?.isAddServiceWhenAddorderByPoint !== "1") return serveWayId;
    const point = await this.database.pointDao.queryPointItem(this.pointId);
    if (!point) return null;
    if (point.isAddServiceWhenAddorder !== true) {
      const area = await this.database.areaDao.queryAreaItem(parseInteger(point.areaId) ?? -1);
      if (area?.isAddServiceWhenAddorder !== true) return null;
    }
    return serveWayId;
  }

  getSizeName(pkgItem: PkgItem): Promise<SizeBean | null> {
    if (sizeOf(pkgItem.itemSizeId) === NO_SIZE) return Promise.resolve(null);
    return this.database.sizeDao.querySizeBean(pkgItem.itemSizeId);
  }

  // Mystery box.

  async blindBox(c: PkgClassViewBean, candidates: PkgClassItemBean[], flat: PkgListRow[]): Promise<void> {
    const n = Math.trunc(c.pkgClass.choiceQty);
    const k = candidates.length;
    // Nothing to draw from: the class stays empty and the confirmation names it.
    if (k === 0) return;
    const base = Math.floor(n / k);
    const rest = n % k;
    const give = async (candidate: PkgClassItemBean, qty: number) => {
      const { itemId, itemSizeId } = candidate.pkgItemViewBean.pkgItem;
      for (const row of flat) {
        if (!isEntry(row)) continue;
        const p = row.pkgItemViewBean.pkgItem;
        if (p.itemId !== itemId || p.itemSizeId !== itemSizeId) continue;
        row.pkgItemViewBean.count = decimalAdd(row.pkgItemViewBean.count, qty);
        if (row.methods && row.methods.length === 0)
          row.methods = await this.getRandomMethod(itemId, itemSizeId);
      }
    };
    if (base > 0) for (const candidate of candidates) await give(candidate, base);
    if (rest > 0) for (const pick of this.randomSelect(candidates, rest)) await give(pick, 1);
  }

  randomSelect<T>(candidates: readonly T[], n: number): T[] {
    const left = [...candidates];
    const picked: T[] = [];
    for (let i = 0; i < n && left.length > 0; i++) {
      const index = Math.min(left.length - 1, Math.floor(this.random() * left.length));
      picked.push(...left.splice(index, 1));
    }
    return picked;
  }

  async getRandomMethod(itemId: string, itemSizeId: string): Promise<PkgMethodList | null> {
    const dao = this.database.methodDao;
    const required = (await dao.getMethodGroupByItemId(itemId, itemSizeId)).filter((g) => g.isNeed);
    if (required.length === 0) return null;
    const methods = await dao.getMethodByGroupId(required[0].groupId);
    if (methods.length === 0) return null;
    const method = methods[Math.min(methods.length - 1, Math.floor(this.random() * methods.length))];
    return [[MethodUtil.baseMethodToOrderMethod({ ...method, qty: 1 })]];
  }

  // Method lists.

  async getViewMethodList(
    serveWayId: string | null,
    groups: PkgMethodList | null,
  ): Promise<PkgMethodList | null> {
    if (!given(serveWayId) || serveWayId === "0") return groups;
    const serveWay = await this.database.serveWayDao.getServeWayById(serveWayId);
    if (!serveWay || !groups) return groups;
    const name = serveWay.name ?? "";
    if (groups.length === 0) return [[name]];
    const [first, ...rest] = groups;
    return [[name, ...first.filter((e) => typeof e !== "string")], ...rest];
  }

  changeMethodListToOrderMethods(groups: PkgMethodList | null): PkgMethodList {
    return (groups ?? []).map((g) => g.filter((e) => typeof e !== "string")).filter((g) => g.length > 0);
  }

  changeMethodList(groups: PkgMethodList | null): BaseMethod[] {
    return this.convertOrderMethods(groups)
      .map((row) => row.methodBean as BaseMethod | null)
      .filter(given);
  }

  convertOrderMethods(groups: PkgMethodList | null): OrderMethodBean[] {
    return (groups ?? []).flatMap((g) => g.filter((e): e is OrderMethodBean => typeof e !== "string"));
  }

  /** What the item detail page answered, as method groups with the serve way in front. */
  private answeredMethods(answer: ItemViewBean): Promise<PkgMethodList | null> {
    const rows = (answer.methodList ?? []).map((m) =>
      MethodUtil.baseMethodToOrderMethod(m as OrderModelMethod),
    );
    return this.getViewMethodList(answer.serveWayId, rows.length > 0 ? [rows] : []);
  }

  // Counting.

  _convertItemQtyToClassQty(entry: PkgClassItemBean, qty: number): number {
    const { multiplyFlg, minQty } = entry.pkgItemViewBean.pkgItem;
    return multiplyFlg === true && (minQty ?? 0) > 0 ? decimalDiv(qty, minQty ?? 1) : qty;
  }

  getSameItemTotalCount(entry: PkgClassItemBean): number {
    const p = entry.pkgItemViewBean.pkgItem;
    let total = 0;
    for (const row of this.itemList) {
      if (!isEntry(row)) continue;
      const q = row.pkgItemViewBean.pkgItem;
      if (
        q.pkgClassId === p.pkgClassId &&
        sameText(q.itemId, p.itemId) &&
        sameText(q.itemSizeId, p.itemSizeId)
      )
        total = decimalAdd(total, row.pkgItemViewBean.count);
    }
    return total;
  }

  private addClassCount(c: PkgClassViewBean | null | undefined, delta: number): void {
    if (c) c.count = decimalAdd(c.count, delta);
  }

  /** The owner's class loses the class quantity of `qty`. */
  modifyClassTag(entry: PkgClassItemBean, qty: number): void {
    this.addClassCount(entry.classBean, -this._convertItemQtyToClassQty(entry, qty));
  }

  // Rules: each shows its message and answers true when the change is refused.

  ifClassLimited(entry: PkgClassItemBean, delta: number): boolean {
    const c = entry.classBean;
    if (c.pkgClass.choiceQty < decimalAdd(c.count, delta)) {
      this.showMessage(S.class_max_num + withoutZero(c.pkgClass.choiceQty));
      return true;
    }
    return false;
  }

  ifItemLimited(entry: PkgClassItemBean, delta: number): boolean {
    const limit = entry.pkgItemViewBean.pkgItem.limitedQty;
    if (limit > 0 && limit < decimalAdd(this.getSameItemTotalCount(entry), delta)) {
      this.showMessage(S.item_Limit_num + withoutZero(limit));
      return true;
    }
    return false;
  }

  checkMultiplyLimit(entry: PkgClassItemBean, newCount: number): boolean {
    const { minQty, multiplyFlg } = entry.pkgItemViewBean.pkgItem;
    const m = minQty ?? 0;
    if (m <= 0) return false;
    const t = decimalAdd(
      decimalSub(this.getSameItemTotalCount(entry), entry.pkgItemViewBean.count),
      newCount,
    );
    if (t > 0 && m > t) {
      this.showMessage(S.quantity_less_min_qty(withoutZero(m)));
      return true;
    }
    if (
      multiplyFlg === true &&
      t > 0 &&
      Math.abs(decimalSub(t, decimalMulti(Math.floor(decimalDiv(t, m)), m))) > 0.0001
    ) {
      this.showMessage(S.quantity_multiply_min_qty(withoutZero(m)));
      return true;
    }
    return false;
  }

  canDeleteRequired(entry: PkgClassItemBean): boolean {
    return this.supportSwitchItem() && entry.isClear(this.ignoreSellOut, this.pool);
  }

  // Quantity operations.

  async plusNormalItem(entry: PkgClassItemBean, position: number): Promise<void> {
    if (!this.isNotRepeat(200) || given(entry.flashColor)) return;
    const view = entry.pkgItemViewBean;
    const { minQty, multiplyFlg } = view.pkgItem;
    const m = minQty ?? 0;
    const step = m > 0 && (multiplyFlg === true || this.getSameItemTotalCount(entry) === 0) ? m : 1;
    if (this.ifItemLimited(entry, step)) return;
    if (this.ifClassLimited(entry, this._convertItemQtyToClassQty(entry, step))) return;
    if (
      (await this.repository.ifPushMethPage(
        view.itemBean,
        sizeOf(view.size?.id ?? view.pkgItem.itemSizeId),
      )) &&
      !given(entry.methods)
    ) {
      await this.pushDetailPage(entry, position);
      return;
    }
    if (view.count === 0)
      entry.serveWayId = await this._loadDefaultServeWayId(view.itemBean.serveWayId ?? null);
    view.count = decimalAdd(view.count, step);
    this.addClassCount(entry.classBean, this._convertItemQtyToClassQty(entry, step));
    this.refreshList();
  }

  async minusNormalItem(entry: PkgClassItemBean): Promise<void> {
    if (!this.isNotRepeat(200) || given(entry.flashColor)) return;
    const view = entry.pkgItemViewBean;
    const m = view.pkgItem.minQty ?? 0;
    const b = view.count;
    const s = this.getSameItemTotalCount(entry);
    const d = view.pkgItem.multiplyFlg === true && m > 0 ? m : 1;
    let e = Math.min(b, d);
    if (m > 0 && s <= m) e = b;
    if (this.checkMultiplyLimit(entry, decimalSub(b, e))) return;
    const rest = decimalSub(b, e);
    if (entry.isCopy) {
      if (rest <= 0) {
        await this._startFlashAnimation(entry);
        const index = this.itemList.indexOf(entry);
        if (index >= 0) {
          this.itemList.splice(index, 1);
          this.modifyClassTag(entry, e);
        }
      } else if (b > 0) {
        view.count = rest;
        this.modifyClassTag(entry, e);
      }
    } else if (rest <= 0) {
      if (view.pkgItem.isRequired === 1 && !this.canDeleteRequired(entry)) {
        this.showMessage(S.item_must_choose);
        return;
      }
      if (b > 0) this.modifyClassTag(entry, e);
      view.count = 0;
      entry.methods = null;
    } else {
      view.count = rest;
      this.modifyClassTag(entry, e);
    }
    this.refreshList();
  }

  async _startFlashAnimation(entry: PkgClassItemBean): Promise<void> {
    entry.flashColor = FLASH_COLOR;
    await this.delay(200);
    this.refreshList();
    await this.delay(300);
    entry.flashColor = null;
    this.refreshList();
  }

  async onEditNumber(entry: PkgClassItemBean): Promise<void> {
    const view = entry.pkgItemViewBean;
    const v = await this.pages.changeNumber(
      view.count,
      view.itemBean.name ?? "",
      view.itemBean.unitName ?? "",
    );
    if (!given(v)) return;
    if (this.checkMultiplyLimit(entry, v)) return;
    if (this.ifItemLimited(entry, decimalSub(v, view.count))) return;
    const classDelta = decimalSub(
      this._convertItemQtyToClassQty(entry, v),
      this._convertItemQtyToClassQty(entry, view.count),
    );
    if (this.ifClassLimited(entry, classDelta)) return;
    // A required item is never typed away, as minus and delete never take it.
    if (v <= 0 && !entry.isCopy && view.pkgItem.isRequired === 1 && !this.canDeleteRequired(entry)) {
      this.showMessage(S.item_must_choose);
      return;
    }
    this.addClassCount(entry.classBean, classDelta);
    view.count = v;
    this.refreshList();
  }

  async copyItem(entry: PkgClassItemBean, position: number): Promise<void> {
    const view = entry.pkgItemViewBean;
    const { minQty, multiplyFlg } = view.pkgItem;
    const q = multiplyFlg === true && (minQty ?? 0) > 0 ? (minQty ?? 1) : 1;
    if (this.ifItemLimited(entry, q)) return;
    if (this.ifClassLimited(entry, this._convertItemQtyToClassQty(entry, q))) return;
    if (await this.repository.ifPushMethPage(view.itemBean, view.pkgItem.itemSizeId)) {
      await this.pushDetailPage(entry, position, { ifCopy: true });
      return;
    }
    const copy = this.newCopy(entry, q);
    this.itemList.splice(this.itemList.indexOf(entry) + 1, 0, copy);
    this.addClassCount(entry.classBean, this._convertItemQtyToClassQty(entry, q));
    this.refreshList();
    await this._startFlashAnimation(copy);
  }

  private newCopy(entry: PkgClassItemBean, count: number): PkgClassItemBean {
    const view = entry.pkgItemViewBean;
    const copy = new PkgClassItemBean(
      new PkgItemViewBean(view.pkgItem, view.itemBean, view.size),
      entry.classBean,
    );
    copy.isCopy = true;
    copy.pkgItemViewBean.count = count;
    return copy;
  }

  async pushDetailPage(
    entry: PkgClassItemBean,
    position: number,
    named: { ifCopy?: boolean; isEdit?: boolean } = {},
  ): Promise<void> {
    const view = entry.pkgItemViewBean;
    const sizeId = sizeOf(view.size?.id ?? view.pkgItem.itemSizeId);
    const minQty = view.pkgItem.minQty ?? 0;
    const bean = new ItemDetailBean(view.itemBean, {
      sizeId,
      sizeName: view.size?.name ?? null,
      itemType: 1,
      pointId: this.pointId,
      initNum: view.count !== 0 ? view.count : minQty > 0 ? minQty : 1,
      itemPrice: await this.getItemPrice(view.itemBean, sizeId),
      skipLimit: this.ignoreSellOut,
      spelled: false,
      orderType: 3,
      disableGift: true,
      skipAdvanceWeighing: true,
    });
    if (named.isEdit === true) {
      bean.initAssistNum = view.auxiliaryQty;
      bean.methods = this.convertOrderMethods(entry.methods);
      bean.serveWayId = entry.serveWayId;
    }
    const answer = await this.pages.itemDetail(bean, {});
    if (!answer) return;
    if (this.checkMultiplyLimit(entry, answer.count)) return;
    await this.addPkgItem(answer, position, named.ifCopy === true);
  }

  async addPkgItem(answer: ItemViewBean, position: number, ifCopy: boolean): Promise<void> {
    const entry = this.itemList[position];
    if (!isEntry(entry)) return;
    const view = entry.pkgItemViewBean;
    const methods = await this.answeredMethods(answer);
    if (!ifCopy) {
      const delta = decimalSub(answer.count, view.count);
      const classDelta = decimalSub(
        this._convertItemQtyToClassQty(entry, answer.count),
        this._convertItemQtyToClassQty(entry, view.count),
      );
      if (this.ifItemLimited(entry, delta) || this.ifClassLimited(entry, classDelta)) return;
      entry.methods = methods;
      entry.serveWayId = answer.serveWayId;
      this.addClassCount(entry.classBean, classDelta);
      view.count = answer.count;
      view.auxiliaryQty = answer.auxiliaryUnitQty;
    } else {
      const classQty = this._convertItemQtyToClassQty(entry, answer.count);
      if (this.ifItemLimited(entry, answer.count) || this.ifClassLimited(entry, classQty)) return;
      const copy = this.newCopy(entry, answer.count);
      copy.pkgItemViewBean.auxiliaryQty = answer.auxiliaryUnitQty;
      copy.serveWayId = answer.serveWayId;
      copy.methods = methods;
      this.itemList.splice(position + 1, 0, copy);
      this.addClassCount(entry.classBean, classQty);
    }
    this.refreshList();
    this.refreshSelectedItem();
  }

  /** The price of a package item for the table, as the detail page shows it. */
  async getItemPrice(itemBean: ItemBean, sizeId: string): Promise<ItemPrice> {
    const repository = this.repository;
    const flag = await repository.getPointPriceFlg(this.pointId);
    try {
      return await repository.loadItemBeanPrice(itemBean.id ?? "", flag, {
        enableVip: this.isVip === true,
        itemBean,
        sizeId,
      });
    } catch {
      return new ItemPrice({ price: 0 });
    }
  }

  removeShopItem(entry: PkgClassItemBean, named: { refresh?: boolean } = {}): void {
    const view = entry.pkgItemViewBean;
    if (entry.isCopy) {
      this.modifyClassTag(entry, view.count);
      const index = this.itemList.indexOf(entry);
      if (index >= 0) this.itemList.splice(index, 1);
    } else if (view.pkgItem.isRequired === 1 && !this.canDeleteRequired(entry)) {
      this.showMessage(S.item_must_choose);
      return;
    } else {
      this.modifyClassTag(entry, view.count);
      view.count = 0;
      entry.methods = null;
    }
    this.selectedList = this.selectedList.filter((row) => row !== entry);
    if (named.refresh ?? true) {
      this.refreshList();
      this.refreshSelectedItem();
    }
  }

  refreshSelectedItem(): void {
    const rows: PkgSelectedRow[] = [];
    for (const header of this.itemList) {
      if (!isHeader(header)) continue;
      const id = header.pkgClass.pkgClassId;
      const switches = this.switchList.filter((s) => s.pkgClassId === id);
      const entries = this.itemList.filter(
        (row): row is PkgClassItemBean =>
          isEntry(row) && row.classBean === header && row.pkgItemViewBean.count > 0,
      );
      if (switches.length === 0 && entries.length === 0) continue;
      rows.push(header, ...switches, ...entries);
    }
    this.selectedList = rows;
  }

  async batchChangeServeWay(c: PkgClassViewBean, serveWay: ServeWay): Promise<void> {
    const id = serveWay.id;
    for (const row of this.itemList) {
      if (!isEntry(row) || row.classBean !== c || row.pkgItemViewBean.count <= 0) continue;
      row.serveWayId = id;
      row.methods = await this.getViewMethodList(id, this.changeMethodListToOrderMethods(row.methods));
    }
    for (const s of this.switchList) {
      if (s.pkgClassId !== c.pkgClass.pkgClassId || s.count <= 0) continue;
      s.serveWayId = id;
      s.methods = await this.getViewMethodList(id, this.changeMethodListToOrderMethods(s.methods));
    }
    this.refreshList();
    this.refreshSelectedItem();
  }

  classIfSelected(pkgClassId: string): void {
    for (const c of this.classList) c.selected = c.pkgClass.pkgClassId === pkgClassId;
    this.classList = [...this.classList];
  }

  getItemClassIndex(pkgClassId: string): number {
    return this.itemList.findIndex((row) => isHeader(row) && row.pkgClass.pkgClassId === pkgClassId);
  }

  /** Redraws both lists and recomputes the sums. */
  refreshList(): void {
    this.classList = [...this.classList];
    this.itemList = [...this.itemList];
    this.pricing = this.getMethodTotalPrice();
    this.getDetailTotalPrice();
  }

  // Package count.

  plusPkgNumber(): Promise<void> {
    if (this.editNumberControl.addOrderAddAuth !== 1) {
      this.showMessage(S.user_no_auth);
      return Promise.resolve();
    }
    return this.confirmPkgNumber(decimalAdd(this.pkgNumber, 1), { numberBeforeEdit: this.pkgNumber });
  }

  minusPkgNumber(): Promise<void> {
    if (this.editNumberControl.addOrderSubAuth !== 1) {
      this.showMessage(S.user_no_auth);
      return Promise.resolve();
    }
    return this.confirmPkgNumber(decimalSub(this.pkgNumber, 1), { numberBeforeEdit: this.pkgNumber });
  }

  async confirmPkgNumber(
    number: number,
    named: { numberBeforeEdit?: number | null; skipMinMax?: boolean | null } = {},
  ): Promise<void> {
    const answer = await this._verifyEditNumber(number, named);
    if (given(answer.errorMessage)) this.showMessage(answer.errorMessage);
    else this.setPkgNumber(answer.number);
  }

  private setPkgNumber(number: number): void {
    this.pkgNumber = number;
  }

  _verifyEditNumber(
    number: number,
    named: { numberBeforeEdit?: number | null; skipMinMax?: boolean | null } = {},
  ): Promise<VerifyNumber> {
    const orderId = this.orderViewBean?.orderBean.id ?? null;
    return this.repository.verifyEditNumber(this.pointId, number, this.pkgItemBean.id ?? "", {
      numberBeforeEdit: named.numberBeforeEdit ?? null,
      orderId,
      isNewOrder: this.orderViewBean === null,
      skipMinMax: named.skipMinMax ?? null,
    });
  }

  /** The test before confirming; stops at the first failure. */
  async addOrderCheckClassLimited(): Promise<boolean> {
    for (const c of this.classList) {
      const { choiceMinQty, choiceQty, pkgClassName } = c.pkgClass;
      if (c.count < choiceMinQty || c.count > choiceQty) {
        this.showMessage((pkgClassName ?? "") + S.choose_num_error);
        return false;
      }
    }
    const verify = await this._verifyEditNumber(this.pkgNumber);
    if (given(verify.errorMessage)) {
      this.showMessage(verify.errorMessage);
      return false;
    }
    for (let position = 0; position < this.itemList.length; position++) {
      const entry = this.itemList[position];
      if (!isEntry(entry) || entry.pkgItemViewBean.count <= 0) continue;
      const view = entry.pkgItemViewBean;
      const itemId = view.itemBean.id ?? "";
      const sizeId = sizeOf(view.size?.id ?? view.pkgItem.itemSizeId);
      const name = view.itemBean.name ?? "";
      if (!this.itemListBean && !this.ignoreSellOut && this.pool.isSizeClear(itemId, sizeId)) {
        this.showMessage(`【${name}】${S.cleared_order_after_modify}`);
        return false;
      }
      if (!(await this.repository.isNeededMethodPass(itemId, sizeId, this.changeMethodList(entry.methods)))) {
        this.showMessage(S.lack_method_need_select(name), "long");
        this.onLackMethod?.(position, entry);
        return false;
      }
      if (this.ifItemLimited(entry, 0)) return false;
    }
    return true;
  }

  // Prices.

  getDetailTotalPrice(): void {
    let sum = 0;
    for (const row of this.itemList) {
      if (!isEntry(row)) continue;
      const { count, pkgItem } = row.pkgItemViewBean;
      if (count <= 0 || !(pkgItem.raisePrice > 0)) continue;
      sum = decimalAdd(
        sum,
        pkgItem.isRaiseByQty === 1 ? decimalMulti(pkgItem.raisePrice, count) : pkgItem.raisePrice,
      );
    }
    this.detailPrice = sum;
  }

  private setPrices(method: number): void {
    this.methodPrice = method;
  }

  /** Only the latest of overlapping computations is kept, so a slow lookup never shows an old sum. */
  async getMethodTotalPrice(): Promise<void> {
    const run = ++this.pricingRun;
    let sum = 0;
    if (!this._pkgPriceCoversMethods()) {
      for (const row of this.itemList) {
        if (!isEntry(row) || row.pkgItemViewBean.count <= 0) continue;
        const view = row.pkgItemViewBean;
        for (const m of this.changeMethodList(row.methods))
          sum = decimalAdd(
            sum,
            await this.getItemMethodPrice(
              m,
              view.count,
              view.itemBean,
              view.itemBean.id ?? "",
              view.size?.id ?? null,
            ),
          );
      }
      for (const s of this.switchList)
        for (const m of this.changeMethodList(s.methods))
          sum = decimalAdd(
            sum,
            await this.getItemMethodPrice(
              m,
              s.count,
              s.itemBean,
              s.pkgSwitchItem.realItemId ?? "",
              s.pkgSwitchItem.itemSizeId,
            ),
          );
    }
    if (run === this.pricingRun) this.setPrices(sum);
  }

  async getItemMethodPrice(
    method: BaseMethod,
    quantity: number,
    item: ItemBean | null,
    itemId: string,
    sizeId: string | null,
    named: { replaceMethodCount?: number | null } = {},
  ): Promise<number> {
    let price = 0;
    try {
      price = (
        await this.repository.loadItemBeanPrice(itemId, 0, {
          itemBean: item,
          sizeId: sizeId === NO_SIZE ? null : sizeId,
        })
      ).price;
    } catch {
      // An item gone from the menu has no price to take a percentage of.
    }
    return this.repository.priceModel.countMethodPrice(method, quantity, price, named);
  }

  _pkgPriceCoversMethods(): boolean {
    return this.packageItem?.includeMethodPrice === true;
  }

  /** Quantities are totals of all sets (not per set). */
  isNotFollowAmount(): boolean {
    return this.packageItem?.isNotFollowAmount === true || this.itemListBean?.isNotFollowAmount === true;
  }

  _getSinglePrice(): number {
    return decimalAdd(decimalAdd(this.price, this.detailPrice), this.methodPrice);
  }

  getTotalPrice(): number {
    if (!this.isNotFollowAmount()) return this._getSinglePrice();
    return decimalAdd(
      decimalAdd(decimalMulti(this.price, this.pkgNumber), this.detailPrice),
      this.methodPrice,
    );
  }

  get totalTitle(): string {
    return this.isNotFollowAmount() ? S.total : S.each_set;
  }

  getTotalDetail(): string {
    const times = this.isNotFollowAmount() && this.pkgNumber > 1 ? `x${withoutZero(this.pkgNumber)}` : "";
    return `=${S.pkg}${toPrice(this.price)}${times}+${S.detail}${toPrice(this.detailPrice)}${this._methodOrExclude()}`;
  }

  _methodOrExclude(): string {
    return this.packageItem?.includeMethodPrice !== true
      ? `+${S.method}${toPrice(this.methodPrice)}`
      : `，${S.not_include_method_price}`;
  }

  getItemTotalCounts(): number {
    let total = 0;
    for (const c of this.classList) if (c.count > 0) total = decimalAdd(total, c.count);
    return total;
  }

  getItemTypeCounts(): number {
    const entries = this.itemList.filter((row) => isEntry(row) && row.pkgItemViewBean.count > 0).length;
    return entries + this.switchList.filter((s) => s.count > 0).length;
  }

  /** The page's "Free from kitchen order" box, after its confirmation. */
  toggleKitchenPrintFree(): void {
    this.kitchenPrintFree = !this.kitchenPrintFree;
    this.getDoubleConfirmeText();
  }

  getDoubleConfirmeText(): void {
    this.printFreeConfirmText = this.kitchenPrintFree ? S.is_cancel_print_free : S.is_print_free;
  }

  _isTotalQtyBySeats(): boolean {
    return on(this.queryConfig?.isTotalQtyBySeats) && !on(this.queryConfig?.isNewBuffetPlanEnable);
  }

  getCount(): number {
    if (this._isTotalQtyBySeats() && this.tableQty !== 0)
      return decimalMulti(this.pkgNumber, this.tableQty ?? 1);
    return this.pkgNumber;
  }

  showMultiSeatToast(tableQty: number | null): void {
    if (this.isReserveOrder === true) return;
    if (this._isTotalQtyBySeats() && given(tableQty))
      this.showMessage(S.pkg_multi_group + withoutZero(tableQty));
  }

  // Confirmation.

  /**
   * The confirm button. `onResult` hears of a confirmation that took effect: the package written
   * into the cart, or the edit accepted by the server.
   */
  async confirmClick(onResult: ((singlePrice: number, pkgNumber: number) => void) | null): Promise<void> {
    if (!this.isNotRepeat(500)) return;
    // One confirmation at a time, and none after one took effect: the page is closing then.
    if (this.confirming || this.confirmed) return;
    this.confirming = true;
    try {
      await this.pricing;
      if (!(await this.addOrderCheckClassLimited())) return;
      this.confirmed = this.itemListBean ? await this._commitModify() : await this.shopConfirm();
      if (this.confirmed) onResult?.(this._getSinglePrice(), this.pkgNumber);
    } finally {
      this.confirming = false;
    }
  }

  /** Writes the package into the cart; false when a test refused it. */
  async shopConfirm(): Promise<boolean> {
    const repository = this.repository;
    const group = await repository.queryPointGroupId(this.pointId);
    const subs: UnifiedOrderBean[] = [];
    for (const row of this.itemList) {
      if (!isEntry(row) || row.pkgItemViewBean.count <= 0) continue;
      const view = row.pkgItemViewBean;
      const itemId = view.itemBean.id ?? "";
      if (
        view.pkgItem.isRequired === 1 &&
        given(group) &&
        !(await repository.isItemInPointGroup(itemId, group, this.shopMenuMode))
      ) {
        this.showMessage(S.out_of_point_group_check_archive(view.itemBean.name ?? ""));
        return false;
      }
      subs.push({
        item: new UnifiedItem({
          concatType: 0,
          realRaisePrice: view.pkgItem.raisePrice,
          pkgClassId: row.classBean.pkgClass.pkgClassId,
          itemId,
          itemSizeId: sizeOf(view.size?.id ?? view.pkgItem.itemSizeId),
          quantity: view.count,
          serveWayId: row.serveWayId,
          auxiliaryUnitQty: view.auxiliaryQty,
          methodList: this.changeMethodList(row.methods),
        }),
      });
    }
    for (const s of this.switchList) {
      const owner = s.ownerEntry;
      if (!owner) continue;
      const item = new UnifiedItem({
        concatType: 0,
        pkgClassId: s.pkgClassId,
        itemId: owner.pkgItemViewBean.pkgItem.itemId,
        itemSizeId: owner.pkgItemViewBean.pkgItem.itemSizeId,
        quantity: s.count,
        serveWayId: s.serveWayId,
        auxiliaryUnitQty: s.auxiliaryQty,
        methodList: this.changeMethodList(s.methods),
      });
      item.pkgSwitch = s.pkgSwitchItem;
      subs.push({ item });
    }
    if (subs.length === 0) {
      this.showMessage(S.package_details_not_empty);
      return false;
    }
    const edited = this.orderViewBean?.orderBean ?? null;
    const pkg = new UnifiedItem({
      pkgFlg: 0,
      itemId: this.pkgItemBean.id,
      quantity: this.getCount(),
      serveWayId: "",
      pkgList: subs,
      concatType: 0,
      ...(edited?.isGift === true ? { discFlg: 1, reasonId: edited.reasonId ?? null } : {}),
    });
    try {
      // The edited line goes in the same write as its replacement, so a failed write keeps it.
      await repository.addOrderByUnify(this.pointId, [{ item: pkg }], {
        buffetPlanId: this.pkgItemBean.buffetPlanId,
        replacing: edited,
      });
    } catch (error) {
      // An item gone from the local menu, a failed write: the page stays open and says so.
      this.baseError(error);
      return false;
    }
    this.pages.closePage();
    this.showMultiSeatToast(this.tableQty);
    return true;
  }

  // Editing an ordered package.

  /** The bill line follows the number of sets: the page shows quantities per set. */
  followModify(): boolean {
    return given(this.itemListBean) && this.itemListBean.isNotFollowAmount !== true;
  }

  isHaveAuxiliaryUnit(id: string | null | undefined): boolean {
    return given(id) && id !== "" && id !== NO_SIZE;
  }

  _getOverrideServingType(loaded: string | null, now: string | null): number {
    return (loaded ?? null) !== (now ?? null) ? 1 : 0;
  }

  /**
   * Sends the package's whole new content. One edit at a time, and an edit whose answer never came
   * is resent with its token, so the server takes it once.
   */
  async _commitModify(): Promise<boolean> {
    if (this.committing) return false;
    this.committing = true;
    const service = this.service();
    try {
      await this.showLoading(true);
      const items = await this._collectEditYhItems();
      const line = this.itemListBean;
      const request: EditYhPkgRequest = {
        scId: line?.scId ?? null,
        pointId: String(this.pointId),
        items,
        skipKitchenPrint: this.kitchenPrintFree,
        tokenId: null,
        authCode: null,
        sisEditFlg: this.queryConfig?.smallVersionMap?.sisEditFlg ?? null,
      };
      const goOn = await verifyAutoAddItemRefundForModifyPkg(request, this.queryConfig, {
        verify: (body) => service.verifyautoadditemrefundformodifypkg(body),
        confirmCancel: (o) => this.pages.confirmCancel(o),
        showLoading: (show) => this.showLoading(show),
      });
      if (!goOn) {
        await this.showLoading(false);
        return false;
      }
      const body = JSON.stringify(request);
      try {
        let tokenId = this.pendingEdit?.body === body ? this.pendingEdit.tokenId : null;
        if (tokenId === null) {
          tokenId = flatResponse(await firstValueFrom(service.gettoken(baseRequest()))) ?? "";
          this.pendingEdit = { tokenId, body };
        }
        flatResponse(
          await firstValueFrom(service.edititemnormalpkgbill(baseUserParamsRequest({ ...request, tokenId }))),
        );
        this.pendingEdit = null;
      } catch (error) {
        // The server answered: the edit was not taken and a new try needs a new token.
        if (!(error instanceof TransportError)) this.pendingEdit = null;
        await this.showLoading(false);
        this.baseError(error);
        return false;
      }
      await this.showLoading(false);
      this.pages.closePage();
      return true;
    } catch (error) {
      // A local failure while building the edit: nothing was sent.
      await this.showLoading(false);
      this.baseError(error);
      return false;
    } finally {
      this.committing = false;
    }
  }

  async _collectEditYhItems(): Promise<EditYhPkgItem> {
    const line = this.itemListBean;
    const sizeInt = parseInteger(line?.itemSizeId) ?? -1;
    const item: EditYhPkgItem = {
      itemId: `${line?.itemId ?? ""}_${sizeInt}`,
      qty: this.pkgNumber,
      oldPkgQty: line?.quantity ?? null,
      name: line?.name ?? null,
      price: line?.price ?? null,
      salePrice: line?.salePrice ?? null,
      stdPrice: null,
      pkgList: [],
      itemSizeId: sizeInt,
      realItemId: line?.itemId ?? null,
      unitId: line?.unitId ?? null,
      isNotFollowAmount: line?.isNotFollowAmount ?? null,
    };
    for (const row of this.itemList)
      if (isEntry(row) && row.pkgItemViewBean.count > 0) await this._editNormalItem(item, row);
    for (const s of this.switchList) await this._editSwitchItem(item, s);
    return item;
  }

  private sentQty(count: number): number {
    return this.followModify() ? decimalMulti(count, this.pkgNumber) : count;
  }

  private async editMethods(
    groups: PkgMethodList | null,
    item: ItemBean | null,
    itemId: string,
    sizeId: string | null,
  ): Promise<EditYhMethodBean[]> {
    const out: EditYhMethodBean[] = [];
    for (const m of this.changeMethodList(groups)) {
      const price =
        m.feeType === 2
          ? await this.getItemMethodPrice(m, 1, item, itemId, sizeId, { replaceMethodCount: 1 })
          : (m.fee ?? 0);
      out.push({
        id: parseInteger(m.id),
        name: m.name ?? null,
        price,
        isRelaCount: m.isRelaCount === 1,
        isNeedFee: m.isNeedFee ?? null,
        qty: m.qty ?? null,
        fee: m.fee ?? null,
        feeType: m.feeType ?? null,
        feePercentage: m.feePercentage ?? null,
      });
    }
    return out;
  }

  async _editNormalItem(pkg: EditYhPkgItem, entry: PkgClassItemBean): Promise<void> {
    const view = entry.pkgItemViewBean;
    const item = view.itemBean;
    const itemId = parseInteger(item.id);
    const serveWayId = entry.serveWayId ?? this.serveWays[0]?.id ?? null;
    const hasAux = this.isHaveAuxiliaryUnit(item.auxiliaryUnitId);
    const raiseMember = view.pkgItem.raiseMemberPrice;
    const sub: EditYhPkgSubItem = {
      ...blankSubItem(),
      scId: parseInteger(view.scId),
      itemId,
      realItemId: itemId,
      itemSizeId: parseInteger(view.pkgItem.itemSizeId),
      qty: this.sentQty(view.count),
      type: 0,
      serveWayId,
      // A line that had no serve way and still has none keeps the kitchen's own choice.
      overrideServingType: this._getOverrideServingType(entry.originServeWayId, entry.serveWayId),
      unitId: item.unitId ?? null,
      isNotFollowAmount: this.itemListBean?.isNotFollowAmount ?? null,
      auxiliaryUnitId: hasAux ? parseInteger(item.auxiliaryUnitId) : null,
      auxiliaryUnitName: item.auxiliaryUnitName ?? null,
      auxiliaryUnitQty: hasAux ? (view.auxiliaryQty ?? null) : null,
      itemType: 1,
      methodList: await this.editMethods(entry.methods, item, item.id ?? "", view.pkgItem.itemSizeId),
      raisePrice:
        this.fromCustomBillIsVip === true && given(raiseMember) ? raiseMember : view.pkgItem.raisePrice,
      isRaiseByQty: view.pkgItem.isRaiseByQty === 1,
    };
    pkg.pkgList?.push(sub);
  }

  async _editSwitchItem(pkg: EditYhPkgItem, s: PkgSwitchItemWrap): Promise<void> {
    const p = s.pkgSwitchItem;
    const itemId = parseInteger(p.realItemId);
    const origin = s.switchItem
      ? { scId: s.switchItem.scId, itemId: s.switchItem.pkgSwitchItem.itemId }
      : s.ownerEntry
        ? { scId: s.ownerEntry.pkgItemViewBean.scId, itemId: s.ownerEntry.pkgItemViewBean.pkgItem.itemId }
        : null;
    const sub: EditYhPkgSubItem = {
      ...blankSubItem(),
      scId: parseInteger(s.scId),
      itemId,
      realItemId: itemId,
      itemSizeId: parseInteger(p.itemSizeId),
      qty: this.sentQty(s.count),
      type: 0,
      serveWayId: s.serveWayId ?? this.serveWays[0]?.id ?? null,
      overrideServingType: this._getOverrideServingType(s.originServeWayId, s.serveWayId),
      unitId: p.itemUnitId ?? null,
      isNotFollowAmount: this.itemListBean?.isNotFollowAmount ?? null,
      auxiliaryUnitId: parseInteger(p.auxiliaryUnitId),
      auxiliaryUnitName: p.auxiliaryUnitName ?? null,
      auxiliaryUnitQty: this.isHaveAuxiliaryUnit(p.auxiliaryUnitId) ? s.auxiliaryQty : null,
      itemType: 1,
      methodList: await this.editMethods(s.methods, s.itemBean, p.itemId ?? "", p.itemSizeId),
      oriPkgDetailItem: origin,
      pkgClassId: s.pkgClassId,
    };
    pkg.pkgList?.push(sub);
  }

  // Switch items.

  supportSwitchItem(): boolean {
    if (this.forceDisableSwitch === true) return false;
    if (this.packageItem?.changeDetailFlg !== 1) return false;
    return this.queryConfig?.smallVersionMap?.sisEditFlg === "1";
  }

  async _orderItemToSwitchItem(line: OrderViewBean, flat: readonly PkgListRow[]): Promise<PkgSwitchItemWrap> {
    const o = line.orderBean;
    const serveWay = given(o.serveWay) && o.serveWay !== "" ? String(o.serveWay) : null;
    const wrap = new PkgSwitchItemWrap(this.pkgSwitchOf(line) as PkgSwitchItem, {
      count: o.number,
      auxiliaryQty: o.assistNumber ?? 0,
      pkgClassId: o.pkgClassId ?? null,
      size: line.sizeViewBean?.sizeBean ?? null,
      serveWayId: serveWay,
      originServeWayId: serveWay,
    });
    wrap.methods = await this.getViewMethodList(serveWay, [line.methods ?? []]);
    wrap.ownerEntry =
      flat.find(
        (row): row is PkgClassItemBean =>
          isEntry(row) &&
          !row.isCopy &&
          row.pkgItemViewBean.pkgItem.itemId === o.itemId &&
          sizeOf(row.pkgItemViewBean.pkgItem.itemSizeId) === sizeOf(o.sizeId),
      ) ?? null;
    return wrap;
  }

  async _billItemToSwitchItem(line: ItemListBean): Promise<PkgSwitchItemWrap> {
    const item = {
      ...blankSwitchItem(),
      itemSizeId: line.itemSizeId,
      itemUnitId: line.unitId,
      auxiliaryUnitId: line.auxiliaryUnitId,
      name: line.name,
      itemUnitName: line.unitName,
      itemName: line.itemName,
      realItemId: line.itemId,
      itemId: line.itemId,
      auxiliaryUnitName: line.auxiliaryUnitName,
      salePrice: line.salePrice,
    } as PkgSwitchItem;
    const wrap = new PkgSwitchItemWrap(item, {
      count: line.quantity ?? 0,
      auxiliaryQty: line.auxiliaryUnitQty ?? 0,
      pkgClassId: line.pkgClassId,
      serveWayId: line.serveWayId,
      originServeWayId: line.serveWayId,
      scId: line.scId,
    });
    wrap.methods = await this.getViewMethodList(line.serveWayId, [await this.billMethods(line, true)]);
    return wrap;
  }

  async normalItemToSwitchItem(entry: PkgClassItemBean, wrap: PkgSwitchItemWrap): Promise<void> {
    wrap.ownerEntry = entry;
    if (entry.pkgItemViewBean.count !== 0) this.removeShopItem(entry, { refresh: false });
    this.addNewSwitchItem(entry, wrap);
    this.refreshSelectedItem();
    this.refreshList();
  }

  addNewSwitchItem(entry: PkgClassItemBean, wrap: PkgSwitchItemWrap): void {
    wrap.ownerEntry = entry;
    wrap.count = 1;
    wrap.pkgClassId = entry.classBean.pkgClass.pkgClassId;
    this.addClassCount(entry.classBean, 1);
    this.applyAuxiliaryDefault(wrap);
    this.switchList.push(wrap);
  }

  addNewSwitchedItem(replaced: PkgSwitchItemWrap, wrap: PkgSwitchItemWrap): void {
    wrap.switchItem = replaced;
    wrap.count = 1;
    wrap.pkgClassId = replaced.pkgClassId;
    this.addClassCount(this.classOf(replaced.pkgClassId), 1);
    this.applyAuxiliaryDefault(wrap);
    this.switchList.push(wrap);
  }

  private applyAuxiliaryDefault(wrap: PkgSwitchItemWrap): void {
    const aux = wrap.pkgSwitchItem.auxiliaryUnitId;
    if (given(aux) && aux !== NO_SIZE) wrap.auxiliaryQty = this.auxiliaryDefaultZero ? 0 : 1;
  }

  private classOf(pkgClassId: string | null): PkgClassViewBean | null {
    return this.classList.find((c) => c.pkgClass.pkgClassId === pkgClassId) ?? null;
  }

  switchItemToSwitchItem(old: PkgSwitchItemWrap, wrap: PkgSwitchItemWrap): void {
    if (given(old.scId)) this.addNewSwitchedItem(old, wrap);
    else if (old.ownerEntry) this.addNewSwitchItem(old.ownerEntry, wrap);
    else if (old.switchItem) this.addNewSwitchedItem(old.switchItem, wrap);
    else return;
    this.removeSwitchItem(old, { refresh: false });
    this.refreshSelectedItem();
    this.refreshList();
  }

  removeSwitchItem(wrap: PkgSwitchItemWrap, named: { refresh?: boolean } = {}): void {
    this.switchList = this.switchList.filter((s) => s !== wrap);
    this.selectedList = this.selectedList.filter((row) => row !== wrap);
    if (wrap.ownerEntry)
      this.addClassCount(
        wrap.ownerEntry.classBean,
        -this._convertItemQtyToClassQty(wrap.ownerEntry, wrap.count),
      );
    if (wrap.switchItem) this.modifySwitchClassTag(wrap.switchItem, wrap.count);
    if (given(wrap.scId)) this.addClassCount(this.classOf(wrap.pkgClassId), -wrap.count);
    if (named.refresh ?? true) {
      this.refreshSelectedItem();
      this.refreshList();
    }
  }

  modifySwitchClassTag(wrap: PkgSwitchItemWrap, quantity: number): void {
    this.addClassCount(this.classOf(wrap.pkgClassId), -quantity);
  }

  convertSwitchItemToItemBean(wrap: PkgSwitchItemWrap): ItemBean {
    if (!wrap.itemBean) {
      const p = wrap.pkgSwitchItem;
      wrap.itemBean = {
        id: p.realItemId,
        name: p.itemName,
        unitName: p.itemUnitName,
        auxiliaryUnitId: p.auxiliaryUnitId,
        auxiliaryUnitName: p.auxiliaryUnitName,
      } as ItemBean;
    }
    return wrap.itemBean;
  }

  async pushSwitchDetailPage(wrap: PkgSwitchItemWrap): Promise<void> {
    const p = wrap.pkgSwitchItem;
    const bean = new ItemDetailBean(this.convertSwitchItemToItemBean(wrap), {
      sizeId: p.itemSizeId,
      sizeName: wrap.size?.name ?? null,
      itemType: 1,
      pointId: this.pointId,
      initNum: wrap.count,
      initAssistNum: wrap.auxiliaryQty,
      methods: this.convertOrderMethods(wrap.methods),
      serveWayId: wrap.serveWayId,
      itemPrice: new ItemPrice({ price: numberOf(p.salePrice) ?? 0 }),
      pkgSwitchItem: p,
      skipLimit: this.ignoreSellOut,
      spelled: false,
      orderType: 3,
      disableGift: true,
      skipAdvanceWeighing: true,
    });
    const answer = await this.pages.itemDetail(bean, {});
    if (answer) await this.updateSwitchItem(answer, wrap);
  }

  ifClassLimitedBySwitch(wrap: PkgSwitchItemWrap, count: number, old: number): boolean {
    const c = this.classOf(wrap.pkgClassId);
    if (c && c.pkgClass.choiceQty < decimalSub(decimalAdd(c.count, count), old)) {
      this.showMessage(S.class_max_num + withoutZero(c.pkgClass.choiceQty));
      return true;
    }
    return false;
  }

  async updateSwitchItem(answer: ItemViewBean, wrap: PkgSwitchItemWrap): Promise<void> {
    const methods = await this.answeredMethods(answer);
    const old = wrap.count;
    if (this.ifClassLimitedBySwitch(wrap, answer.count, old)) return;
    wrap.methods = methods;
    wrap.serveWayId = answer.serveWayId;
    wrap.count = answer.count;
    const c = this.classOf(wrap.pkgClassId);
    if (c) c.count = decimalAdd(decimalSub(c.count, old), answer.count);
    wrap.auxiliaryQty = answer.auxiliaryUnitQty ?? 0;
    this.refreshList();
    this.refreshSelectedItem();
  }
}

function blankSubItem(): EditYhPkgSubItem {
  return {
    itemId: null,
    scId: null,
    raisePrice: null,
    isRaiseByQty: null,
    qty: 0,
    name: null,
    itemSizeId: null,
    realItemId: null,
    type: 0,
    stdPrice: null,
    unitName: null,
    unitId: null,
    serveWayId: null,
    overrideServingType: 0,
    isNotFollowAmount: null,
    auxiliaryUnitId: null,
    auxiliaryUnitName: null,
    auxiliaryUnitQty: null,
    itemType: 1,
    methodList: null,
    oriPkgDetailItem: null,
    pkgClassId: null,
  };
}

function blankSwitchItem(): Record<string, null> {
  return Object.fromEntries(Object.keys(PkgSwitchItemRecord.schema.shape).map((k) => [k, null]));
}
