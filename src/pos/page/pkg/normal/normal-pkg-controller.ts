/*
 * Holds the state of the set-meal page and the rules by which it may change. `initData` has the
 * loading part fill the lists; after that the quantity operations test a change against the item
 * limit, the class bound and the minimum quantity, alter the entry and its class count together,
 * and call `refreshList`, which republishes the lists and restarts the price sums. Loading,
 * confirming and switching live in three helper objects that work on this same instance and reach
 * its private members through `privates`. The confirmation waits for `pricing`, so code that
 * changes chosen rows has to go through `refreshList` for its price to count.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import { getService } from "../../../../lib/model/application";
import type { AppDatabase } from "../../../../lib/model/db/app-database";
import type { ItemBean, SizeBean } from "../../../../lib/model/db/entity/item-entities";
import type { BaseMethod } from "../../../../lib/model/db/entity/method-entities";
import type { OrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import type { PkgItem } from "../../../../lib/model/db/entity/package-entities";
import type { ServeWay } from "../../../../lib/model/db/entity/staff-entities";
import type {
  ItemTimePriceResponse,
  ItemUpdateResponse,
} from "../../../../lib/model/http/bean/item-state-records";
import type { EditYhPkgItem } from "../../../../lib/model/http/bean/package-edit-records";
import type { PkgSwitchItem } from "../../../../lib/model/http/bean/package-part-records";
import type { ItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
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
import { AddOrderSession } from "../../../model/addorder/add-order-session";
import { EditNumberControl } from "../../../model/addorder/add-order-edit-rights";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import { ItemPrice } from "../../../model/addorder/item-price";
import { MethodUtil, type OrderModelMethod } from "../../../model/addorder/method-util";
import type { VerifyNumber } from "../../../model/addorder/quantity-checks";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import {
  PkgClassItemBean,
  type PkgClassViewBean,
  PkgItemViewBean,
  type PkgMethodList,
  type PkgSwitchItemWrap,
} from "../../../model/bean/pkg-view-beans";
import { PkgItemBean } from "../../../model/pkg/normal/pkg-item-bean";
import { type NormalPkgPages, noPages } from "../../../model/pkg/normal/normal-pkg-pages";
import { configAndAuthOf } from "../../../model/session/stored-config";
import { FLASH_COLOR, given, isEntry, isHeader, NO_SIZE, on, sameText, sizeOf } from "./normal-pkg-values";
import { NormalPkgCommit } from "./normal-pkg-commit";
import { NormalPkgLoading } from "./normal-pkg-loading";
import { NormalPkgSwitching } from "./normal-pkg-switching";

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

/**
 * What a caller or a test may replace. All of it is optional by type, but the constructor throws
 * if there is no database.
 */
interface NormalPkgDeps {
  database?: AppDatabase;
  /** The order entry's rules: its table and member prices; a blank set outside order entry. */
  session?: AddOrderSession;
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

/** The controller's own members its loading, commit and switching parts use. */
export interface NormalPkgPrivates {
  /**
   * The helpers receive these as functions, so the members stay private on the controller and are
   * looked up at the time of the call.
   */
  pool(): ItemDynamicPool;
  service(): NormalPkgService;
  isNotRepeat(ms: number): boolean;
  setPkgNumber(number: number): void;
  answeredMethods(answer: ItemViewBean): Promise<PkgMethodList | null>;
  addClassCount(c: PkgClassViewBean | null | undefined, delta: number): void;
  pkgSwitchOf(line: OrderViewBean): PkgSwitchItem | null;
  billMethods(line: ItemListBean, forSwitch: boolean): Promise<OrderMethodBean[]>;
}

/**
 * The normal set-meal package page's model: the classes and items of one package, the chosen
 * quantities under the class bounds, item limits and minimum quantities, the switch items, the
 * totals, and the confirmation into the cart or (for an ordered package) to the server.
 */
export class NormalPkgController extends BaseViewModel {
  // The page's arguments.
  pkgItemBean: PkgItemBean = new PkgItemBean(null, null);
  /**
   * The price of one set before surcharges and method fees; `_getSinglePrice` adds those.
   */
  price = 0;
  pointId = 0;
  /**
   * Multiplies the number of sets when the store counts by seats. Null counts as 1, and 0 leaves
   * the number as it is.
   */
  tableQty: number | null = null;
  /**
   * Set while a cart line is being edited; the confirmation then replaces that line. It also makes
   * the quantity check treat the order as an existing one.
   */
  orderViewBean: OrderViewBean | null = null;
  /**
   * Set while a package already on a bill is being edited. It sends the confirmation to the server
   * instead of the cart and switches off the sold-out test before confirming.
   */
  itemListBean: ItemListBean | null = null;
  isVip: boolean | null = null;
  fromCustomBillIsVip: boolean | null = null;
  specifyNum: number | null = null;
  isReserveOrder: boolean | null = null;
  forceDisableSwitch: boolean | null = null;
  /**
   * Called with the row's index in `itemList` and the entry when a needed method has not been
   * chosen, after the message was shown.
   */
  onLackMethod: ((position: number, entry: PkgClassItemBean) => void) | null = null;

  classList: PkgClassViewBean[] = [];
  /**
   * Headers and entries in one flat list. An entry belongs to a header through `classBean`,
   * compared by identity, so the arrays may be replaced but a class bean must not be swapped for a
   * copy.
   */
  itemList: PkgListRow[] = [];
  /**
   * Derived from `itemList` and `switchList` by `refreshSelectedItem`. `refreshList` does not
   * rebuild it, so operations that change what is selected call both where the sheet must follow.
   */
  selectedList: PkgSelectedRow[] = [];
  /**
   * Not registered with MobX in the constructor. A change here reaches the page through the lists
   * that `refreshList` and `refreshSelectedItem` replace.
   */
  switchList: PkgSwitchItemWrap[] = [];
  pkgNumber = 1;
  /**
   * The sum of the surcharges of the chosen entries, set by `getDetailTotalPrice`.
   */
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
  private readonly session: AddOrderSession;
  readonly queryConfig: QueryConfig | null;
  readonly queryAuthResponse: QueryAuthResponse | null;
  pages: NormalPkgPages;
  _repository: AddOrderRepository | null = null;
  /** Settles when the loading of `initData` is through (also when it stopped early). */
  loading: Promise<void> = Promise.resolve();
  /** The latest method-price computation. */
  pricing: Promise<void> = Promise.resolve();

  /** The live item state: the session's. */
  readonly pool: ItemDynamicPool;
  private readonly service: () => NormalPkgService;
  private readonly createRepository: (database: AppDatabase) => AddOrderRepository;
  private readonly isNotRepeat: (ms: number) => boolean;
  private readonly random: () => number;
  private readonly delay: (ms: number) => Promise<void>;
  private _editNumberControl: EditNumberControl | null = null;
  /**
   * The number of the latest price computation; an older one compares its own number with this and
   * drops its result.
   */
  private pricingRun = 0;
  /**
   * Arrow functions on purpose of timing: `pool`, `service` and `loader` are assigned only after
   * this object is created, so they must be read when called and not copied here.
   */
  private readonly privates: NormalPkgPrivates = {
    pool: () => this.pool,
    service: () => this.service(),
    isNotRepeat: (ms) => this.isNotRepeat(ms),
    setPkgNumber: (number) => this.setPkgNumber(number),
    answeredMethods: (answer) => this.answeredMethods(answer),
    addClassCount: (c, delta) => this.addClassCount(c, delta),
    pkgSwitchOf: (line) => this.loader.pkgSwitchOf(line),
    billMethods: (line, forSwitch) => this.loader.billMethods(line, forSwitch),
  };
  /**
   * The three parts are created before the constructor's body runs. Their constructors may store
   * what they are given but cannot use the database, pool or service yet.
   */
  private readonly loader = new NormalPkgLoading(this, this.privates);
  private readonly commit = new NormalPkgCommit(this, this.privates);
  private readonly switching = new NormalPkgSwitching(this, this.privates);

  constructor(deps: NormalPkgDeps = {}) {
    super();
    const stored = configAndAuthOf(deps);
    this.queryConfig = stored.queryConfig;
    this.queryAuthResponse = stored.queryAuth;
    const database = deps.database;
    // Without a database nothing on the page can load, so this fails at once and not at the first
    // query.
    if (!database) throw new Error("NormalPkgController: the order entry's database is not open");
    this.database = database;
    this.session = deps.session ?? new AddOrderSession();
    // By default the pool is the session's own, so this page and the session see the same live
    // item state.
    this.pool = deps.pool ?? this.session.itemPool;
    this.service = deps.service ?? (() => getService<RequestService>());
    this.createRepository =
      deps.createRepository ?? ((db) => new AddOrderRepository(db, { session: this.session }));
    this.pages = deps.pages ?? noPages;
    this.isNotRepeat = deps.isNotRepeat ?? ((ms) => PreventRepeatUtil.isNotRepeat({ repeatTime: ms }));
    this.random = deps.random ?? Math.random;
    this.delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    // The private members have to be named in the type argument, or TypeScript rejects their keys
    // in the map.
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
      // The sets row's note and the total's title read it once it has loaded.
      packageItem: observableRef,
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
    // Built on first use and then kept, which is sound because the rights it is built from are
    // read-only on this object.
    this._editNumberControl ??= EditNumberControl.newInstance(this.queryAuthResponse);
    return this._editNumberControl;
  }

  get repository(): AddOrderRepository {
    // Created on first use, so `createRepository` is not called while the controller is still
    // being constructed.
    this._repository ??= this.createRepository(this.database);
    return this._repository;
  }

  // Loading (`NormalPkgLoading`).

  /** Starts the loading; the page does not wait, tests await the answer (or `loading`). */
  initData(): Promise<void> {
    return this.loader.initData();
  }

  /** The bill's package is edited against the server's current sell-out, limits and time prices. */
  async initItemUpdate(): Promise<boolean> {
    return this.loader.initItemUpdate();
  }

  _fillLimitClear(data: ItemUpdateResponse | null): void {
    this.loader._fillLimitClear(data);
  }

  _fillTimePrice(data: ItemTimePriceResponse | null): void {
    this.loader._fillTimePrice(data);
  }

  async initOther(): Promise<void> {
    return this.loader.initOther();
  }

  async initClass(classes: PkgClassViewBean[]): Promise<void> {
    return this.loader.initClass(classes);
  }

  filterOutEmptyClass(): void {
    this.loader.filterOutEmptyClass();
  }

  _getInitNumber(): number {
    return this.loader._getInitNumber();
  }

  async getItemList(): Promise<PkgListRow[]> {
    return this.loader.getItemList();
  }

  async _dbItemToViewItem(
    c: PkgClassViewBean,
    pkgItem: PkgItem,
    flat: PkgListRow[],
    candidates: PkgClassItemBean[],
  ): Promise<void> {
    return this.loader._dbItemToViewItem(c, pkgItem, flat, candidates);
  }

  getDefaultAuxiliary(itemBean: ItemBean): number {
    return this.loader.getDefaultAuxiliary(itemBean);
  }

  async ifShowPlan(itemBean: ItemBean, pkgItem: PkgItem): Promise<boolean> {
    return this.loader.ifShowPlan(itemBean, pkgItem);
  }

  async _loadDefaultServeWayId(serveWayId: string | null): Promise<string | null> {
    return this.loader._loadDefaultServeWayId(serveWayId);
  }

  getSizeName(pkgItem: PkgItem): Promise<SizeBean | null> {
    return this.loader.getSizeName(pkgItem);
  }

  // Mystery box.

  async blindBox(c: PkgClassViewBean, candidates: PkgClassItemBean[], flat: PkgListRow[]): Promise<void> {
    // Shares the class's number out evenly and draws only the remainder. With 7 to give and 3
    // candidates, all get 2 and one drawn candidate gets the seventh. With 2 to give, nothing is
    // shared out and two different candidates get 1.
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
        // Rows are matched by item and size id, not by identity, because the candidates are passed
        // apart from the flat list.
        if (p.itemId !== itemId || p.itemSizeId !== itemSizeId) continue;
        row.pkgItemViewBean.count = decimalAdd(row.pkgItemViewBean.count, qty);
        // An empty array asks for a method to be drawn, null does not. If the draw finds none,
        // null is stored, and the second round does not look again.
        if (row.methods && row.methods.length === 0)
          row.methods = await this.getRandomMethod(itemId, itemSizeId);
      }
    };
    if (base > 0) for (const candidate of candidates) await give(candidate, base);
    if (rest > 0) for (const pick of this.randomSelect(candidates, rest)) await give(pick, 1);
  }

  randomSelect<T>(candidates: readonly T[], n: number): T[] {
    // Works on a copy, so the caller's candidates stay complete, and takes each pick out of it, so
    // none is drawn twice. Asking for more than there are answers them all.
    const left = [...candidates];
    const picked: T[] = [];
    for (let i = 0; i < n && left.length > 0; i++) {
      // With 3 left and a draw of 0.5 the index is 1. The upper bound only matters for an injected
      // `random` that answers 1, which would otherwise point past the end.
      const index = Math.min(left.length - 1, Math.floor(this.random() * left.length));
      picked.push(...left.splice(index, 1));
    }
    return picked;
  }

  async getRandomMethod(itemId: string, itemSizeId: string): Promise<PkgMethodList | null> {
    const dao = this.database.methodDao;
    const required = (await dao.getMethodGroupByItemId(itemId, itemSizeId)).filter((g) => g.isNeed);
    // Only the first required group is served, with one method of quantity 1. The answer is null
    // if nothing is required or that group is empty.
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
    // The serve way is shown as a text in front of the first group. Without one, or with "0", no
    // name is added and the groups come back untouched, including a name they already carry.
    if (!given(serveWayId) || serveWayId === "0") return groups;
    const serveWay = await this.database.serveWayDao.getServeWayById(serveWayId);
    if (!serveWay || !groups) return groups;
    const name = serveWay.name ?? "";
    // Null groups were returned above and stay null; an empty list becomes one group holding just
    // the name.
    if (groups.length === 0) return [[name]];
    const [first, ...rest] = groups;
    // Texts already in the first group are dropped, so a changed serve way replaces the old name:
    // ["Hold", m] with the name "Later" becomes ["Later", m].
    return [[name, ...first.filter((e) => typeof e !== "string")], ...rest];
  }

  changeMethodListToOrderMethods(groups: PkgMethodList | null): PkgMethodList {
    // Takes the serve way texts out again and drops groups left empty by that, so [["Hold"], [m]]
    // becomes [[m]].
    return (groups ?? []).map((g) => g.filter((e) => typeof e !== "string")).filter((g) => g.length > 0);
  }

  changeMethodList(groups: PkgMethodList | null): BaseMethod[] {
    // The flat list that prices, checks and requests work with. Rows without a method bean are
    // left out, so it may be shorter than the groups.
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
    // An answer without methods becomes an empty list, not null. Null is what `minusNormalItem`
    // and `removeShopItem` set when an entry goes back to nothing.
    return this.getViewMethodList(answer.serveWayId, rows.length > 0 ? [rows] : []);
  }

  // Counting.

  _convertItemQtyToClassQty(entry: PkgClassItemBean, qty: number): number {
    const { multiplyFlg, minQty } = entry.pkgItemViewBean.pkgItem;
    // Items sold in multiples of their minimum fill the class by the multiple: with a minimum of
    // 3, a quantity of 6 takes 2 places. Any other item takes one place per piece.
    return multiplyFlg === true && (minQty ?? 0) > 0 ? decimalDiv(qty, minQty ?? 1) : qty;
  }

  getSameItemTotalCount(entry: PkgClassItemBean): number {
    const p = entry.pkgItemViewBean.pkgItem;
    // Copies are rows of their own but share the item's limits, so they are added up: 2 on the
    // original and 1 on a copy give 3. The same item in another class is not counted.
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
    // A missing class is ignored, so callers can pass the result of a lookup without testing it.
    if (c) c.count = decimalAdd(c.count, delta);
  }

  /** The owner's class loses the class quantity of `qty`. */
  modifyClassTag(entry: PkgClassItemBean, qty: number): void {
    this.addClassCount(entry.classBean, -this._convertItemQtyToClassQty(entry, qty));
  }

  // Rules: each shows its message and answers true when the change is refused.

  ifClassLimited(entry: PkgClassItemBean, delta: number): boolean {
    const c = entry.classBean;
    // `delta` is in class places, not pieces, so callers convert first. With a bound of 5 and 4
    // taken, one more place is allowed and two are refused.
    if (c.pkgClass.choiceQty < decimalAdd(c.count, delta)) {
      this.showMessage(S.class_max_num + withoutZero(c.pkgClass.choiceQty));
      return true;
    }
    return false;
  }

  ifItemLimited(entry: PkgClassItemBean, delta: number): boolean {
    const limit = entry.pkgItemViewBean.pkgItem.limitedQty;
    // A limit of 0 or less means none. `delta` is in pieces and is added to the total over all
    // copies: with a limit of 3 and 2 chosen, one more passes and two do not. A delta of 0 just
    // tests the present state.
    if (limit > 0 && limit < decimalAdd(this.getSameItemTotalCount(entry), delta)) {
      this.showMessage(S.item_Limit_num + withoutZero(limit));
      return true;
    }
    return false;
  }

  checkMultiplyLimit(entry: PkgClassItemBean, newCount: number): boolean {
    const { minQty, multiplyFlg } = entry.pkgItemViewBean.pkgItem;
    const m = minQty ?? 0;
    // An item without a minimum quantity has nothing to test here, not even the multiple.
    if (m <= 0) return false;
    // The item's total as it would be after the change: this row's count is taken out and the new
    // one put in, while copies keep theirs. With 3 here, 1 on a copy and a new count of 0, the
    // total is 1.
    const t = decimalAdd(
      decimalSub(this.getSameItemTotalCount(entry), entry.pkgItemViewBean.count),
      newCount,
    );
    // A total of 0 is allowed, since that takes the item out altogether; only an amount between 0
    // and the minimum is refused.
    if (t > 0 && m > t) {
      this.showMessage(S.quantity_less_min_qty(withoutZero(m)));
      return true;
    }
    // For a total of 7 and a minimum of 3, two full multiples make 6 and the remaining 1 refuses
    // the change. The small tolerance keeps rounding of decimal quantities from doing so.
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
    // A required item may be taken away only if it is sold out and the page can switch items, so
    // that something can take its place.
    return this.supportSwitchItem() && entry.isClear(this.ignoreSellOut, this.pool);
  }

  // Quantity operations.

  async plusNormalItem(entry: PkgClassItemBean, position: number): Promise<void> {
    // A flashing row is being added or removed, so it takes no taps until the flash is over.
    if (!this.isNotRepeat(200) || given(entry.flashColor)) return;
    const view = entry.pkgItemViewBean;
    const { minQty, multiplyFlg } = view.pkgItem;
    const m = minQty ?? 0;
    // With a minimum of 3 the first tap gives 3 at once. After that a plain item grows by 1, to 4,
    // while one sold in multiples grows by 3, to 6.
    const step = m > 0 && (multiplyFlg === true || this.getSameItemTotalCount(entry) === 0) ? m : 1;
    // Both rules are tested before anything is changed, so a refused tap leaves the counts as they
    // were.
    if (this.ifItemLimited(entry, step)) return;
    if (this.ifClassLimited(entry, this._convertItemQtyToClassQty(entry, step))) return;
    // If the item needs its detail page and no methods are stored yet, the page opens instead, and
    // `addPkgItem` sets the quantity from its answer.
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
    // The item's default serve way is fetched only for the first portion; later taps keep what was
    // chosen since.
    if (view.count === 0)
      entry.serveWayId = await this._loadDefaultServeWayId(view.itemBean.serveWayId ?? null);
    // The entry and its class have to move together, or the class check before confirming would
    // work on a wrong count.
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
    // Never takes more than the row holds: a row of 1 with a step of 3 loses 1.
    let e = Math.min(b, d);
    // At or below the minimum, one step less would leave too few, so the whole row goes. With a
    // minimum of 3, a row of 4 drops to 3 and the next tap drops it to 0.
    if (m > 0 && s <= m) e = b;
    // Still needed when copies share the total: with a minimum of 3, a row of 1 beside a copy of 2
    // would leave 2, and the tap is refused.
    if (this.checkMultiplyLimit(entry, decimalSub(b, e))) return;
    const rest = decimalSub(b, e);
    if (entry.isCopy) {
      if (rest <= 0) {
        await this._startFlashAnimation(entry);
        // Looked up only after the flash, because the list is replaced while it runs and the row
        // may have moved or gone. If it is gone, the class count is left alone and not reduced
        // twice.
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
      // The original row of a required item cannot reach 0, while its copies may be removed by the
      // branch above.
      if (view.pkgItem.isRequired === 1 && !this.canDeleteRequired(entry)) {
        this.showMessage(S.item_must_choose);
        return;
      }
      if (b > 0) this.modifyClassTag(entry, e);
      view.count = 0;
      // Forgets the choice, so the next plus asks for the methods anew where the item needs them.
      entry.methods = null;
    } else {
      view.count = rest;
      this.modifyClassTag(entry, e);
    }
    this.refreshList();
  }

  async _startFlashAnimation(entry: PkgClassItemBean): Promise<void> {
    // Set at once so that plus and minus refuse the row from here on. The redraw that shows the
    // colour follows after 200 ms and the one that clears it 300 ms later, half a second in all.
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
    // No number answered means the dialog was left, and nothing changes.
    if (!given(v)) return;
    if (this.checkMultiplyLimit(entry, v)) return;
    if (this.ifItemLimited(entry, decimalSub(v, view.count))) return;
    // Both counts are converted before subtracting: with a minimum of 2 sold in multiples, going
    // from 4 to 8 takes 2 more class places, not 4. A lower number gives a negative delta.
    const classDelta = decimalSub(
      this._convertItemQtyToClassQty(entry, v),
      this._convertItemQtyToClassQty(entry, view.count),
    );
    if (this.ifClassLimited(entry, classDelta)) return;
    // A required item is never typed away, as minus and delete never take it.
    if (v <= 0 && !entry.isCopy && view.pkgItem.isRequired === 1 && !this.canDeleteRequired(entry)) {
      // Comes after the limit tests and before any write, so the old count stays in place.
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
    // A copy starts with the full minimum if the item is sold in multiples, otherwise with 1.
    const q = multiplyFlg === true && (minQty ?? 0) > 0 ? (minQty ?? 1) : 1;
    if (this.ifItemLimited(entry, q)) return;
    if (this.ifClassLimited(entry, this._convertItemQtyToClassQty(entry, q))) return;
    // An item with a detail page gets its copy from `addPkgItem` once the page has answered, so no
    // copy is left behind if the page is cancelled.
    if (await this.repository.ifPushMethPage(view.itemBean, view.pkgItem.itemSizeId)) {
      await this.pushDetailPage(entry, position, { ifCopy: true });
      return;
    }
    const copy = this.newCopy(entry, q);
    // Placed right behind the row it was copied from. The array is changed in place here and
    // published by `refreshList` below.
    this.itemList.splice(this.itemList.indexOf(entry) + 1, 0, copy);
    this.addClassCount(entry.classBean, this._convertItemQtyToClassQty(entry, q));
    this.refreshList();
    await this._startFlashAnimation(copy);
  }

  private newCopy(entry: PkgClassItemBean, count: number): PkgClassItemBean {
    const view = entry.pkgItemViewBean;
    // The package item, menu item, size and class are shared with the original, while count,
    // methods and serve way belong to the copy alone. Sharing the class bean keeps the copy under
    // the same header and class count.
    const copy = new PkgClassItemBean(
      new PkgItemViewBean(view.pkgItem, view.itemBean, view.size),
      entry.classBean,
    );
    // Marks a row that leaves the list when it reaches 0; an original stays in the list with a
    // count of 0.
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
    // The page opens with the present count, or else the minimum, or else 1: an unchosen item with
    // a minimum of 3 opens at 3.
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
    // Earlier choices are shown only for an edit; otherwise the page starts without methods. Serve
    // way texts are left out, as the id is passed separately.
    if (named.isEdit === true) {
      bean.initAssistNum = view.auxiliaryQty;
      bean.methods = this.convertOrderMethods(entry.methods);
      bean.serveWayId = entry.serveWayId;
    }
    const answer = await this.pages.itemDetail(bean, {});
    // Leaving the page without an answer changes nothing.
    if (!answer) return;
    if (this.checkMultiplyLimit(entry, answer.count)) return;
    await this.addPkgItem(answer, position, named.ifCopy === true);
  }

  async addPkgItem(answer: ItemViewBean, position: number, ifCopy: boolean): Promise<void> {
    // The row is found by the position taken before the page opened, so the list must not be
    // reordered in between. A header or a position past the end is ignored.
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
      // Only the difference to the present count is tested, as that count is already in the
      // totals. Both tests come before the first write, so a refusal keeps the old methods too.
      if (this.ifItemLimited(entry, delta) || this.ifClassLimited(entry, classDelta)) return;
      entry.methods = methods;
      entry.serveWayId = answer.serveWayId;
      this.addClassCount(entry.classBean, classDelta);
      view.count = answer.count;
      view.auxiliaryQty = answer.auxiliaryUnitQty;
    } else {
      // A copy comes on top of the original, so its full count is tested and added, not a
      // difference.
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
      // A failed lookup opens the detail page with a price of 0 and does not keep the user from
      // choosing.
      return new ItemPrice({ price: 0 });
    }
  }

  removeShopItem(entry: PkgClassItemBean, named: { refresh?: boolean } = {}): void {
    const view = entry.pkgItemViewBean;
    if (entry.isCopy) {
      // The class count is lowered by the whole row. A copy then leaves the list, while an
      // original is only set back to 0 below, so it can be chosen again.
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
    // Takes the row out of the sheet even when `refresh` is false, which leaves the redraw and the
    // new price sums to the caller.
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
      // Below a header come its switch items first and then its chosen entries. A class with
      // neither is left out together with its header.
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
      // The old serve way text is stripped before the new one is added. For "0" the groups come
      // back as passed, so without the stripping the previous name would stay on the row.
      row.methods = await this.getViewMethodList(id, this.changeMethodListToOrderMethods(row.methods));
    }
    for (const s of this.switchList) {
      // Switch items know their class only by id, whereas entries are compared by the class bean
      // itself.
      if (s.pkgClassId !== c.pkgClass.pkgClassId || s.count <= 0) continue;
      s.serveWayId = id;
      s.methods = await this.getViewMethodList(id, this.changeMethodListToOrderMethods(s.methods));
    }
    this.refreshList();
    this.refreshSelectedItem();
  }

  classIfSelected(pkgClassId: string): void {
    for (const c of this.classList) c.selected = c.pkgClass.pkgClassId === pkgClassId;
    // The beans were changed in place, so the array is replaced to make observers draw them again.
    this.classList = [...this.classList];
  }

  getItemClassIndex(pkgClassId: string): number {
    // Finds the header's place in the flat list, or -1 if the class has no header there.
    return this.itemList.findIndex((row) => isHeader(row) && row.pkgClass.pkgClassId === pkgClassId);
  }

  /** Redraws both lists and recomputes the sums. */
  refreshList(): void {
    // Callers change rows and counts in place, which observers do not notice; the new arrays are
    // what makes them draw again.
    this.classList = [...this.classList];
    this.itemList = [...this.itemList];
    // Not awaited here: the sum arrives later, and the confirmation waits for this promise. The
    // surcharges on the next line need no lookup and are right at once.
    this.pricing = this.getMethodTotalPrice();
    this.getDetailTotalPrice();
  }

  // Package count.

  plusPkgNumber(): Promise<void> {
    // Only the value 1 grants the right; any other value shows the message and leaves the number
    // alone.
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
    // A refused number changes nothing. Otherwise the number from the check is taken and not the
    // one passed in, so the check has the last word.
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
    // The id of the cart line being edited, or null for a new one.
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
      // Both bounds are inclusive and counted in class places. With 2 to 4 allowed, 1 and 5 are
      // refused, and the message names the class.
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
      // A package already on a bill may keep items that have sold out since, so this applies to
      // new and cart packages only.
      if (!this.itemListBean && !this.ignoreSellOut && this.pool.isSizeClear(itemId, sizeId)) {
        this.showMessage(`【${name}】${S.cleared_order_after_modify}`);
        return false;
      }
      // Methods can be missing although the entry has a count, for example when a quantity was
      // typed. The callback gets the position so the page can lead to the row.
      if (!(await this.repository.isNeededMethodPass(itemId, sizeId, this.changeMethodList(entry.methods)))) {
        this.showMessage(S.lack_method_need_select(name), "long");
        this.onLackMethod?.(position, entry);
        return false;
      }
      // A delta of 0 tests the total once more, since the counts may come from loading and not
      // from a tested operation.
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
      // Only positive surcharges count; a zero or negative one adds nothing.
      if (count <= 0 || !(pkgItem.raisePrice > 0)) continue;
      // A surcharge of 5 on 3 portions adds 15 if it is raised by quantity and 5 if it is charged
      // once per row.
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
    // When the package price includes the methods, no lookups are made and the sum stays 0.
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
    // Say a second change starts run 2 while run 1 still waits for a price: run 1 then finds 2
    // here and leaves the shown sum alone.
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
    // The item's price is only the base for fees that depend on it. If it cannot be loaded it
    // stays 0, and the price model is still asked, so fees that do not need it are not lost.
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
    // Either source is enough: the menu item of the package, or the bill line being edited.
    return this.packageItem?.isNotFollowAmount === true || this.itemListBean?.isNotFollowAmount === true;
  }

  _getSinglePrice(): number {
    // Surcharges and method fees are added once, which fits a page that counts per set.
    return decimalAdd(decimalAdd(this.price, this.detailPrice), this.methodPrice);
  }

  getTotalPrice(): number {
    // With a price of 100, surcharges of 10, fees of 5 and 2 sets, a following package shows 115
    // for one set. If the quantities are totals, only the price is multiplied, which gives 215 for
    // both.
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
    // The multiplier is shown only where the total above includes it, and is left out for a single
    // set.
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
    // Counts class places, so an item sold in multiples of 3 adds 1 for three pieces.
    for (const c of this.classList) if (c.count > 0) total = decimalAdd(total, c.count);
    return total;
  }

  getItemTypeCounts(): number {
    // Counts rows, so a copy is a dish of its own here, as is a switch item with a quantity.
    const entries = this.itemList.filter((row) => isEntry(row) && row.pkgItemViewBean.count > 0).length;
    return entries + this.switchList.filter((s) => s.count > 0).length;
  }

  /** The page's "Free from kitchen order" box, after its confirmation. */
  toggleKitchenPrintFree(): void {
    this.kitchenPrintFree = !this.kitchenPrintFree;
    // The text depends on the new state, so it is updated after the flip. It words the next
    // question: once printing is off, it asks about cancelling that.
    this.getDoubleConfirmeText();
  }

  getDoubleConfirmeText(): void {
    this.printFreeConfirmText = this.kitchenPrintFree ? S.is_cancel_print_free : S.is_print_free;
  }

  _isTotalQtyBySeats(): boolean {
    // The newer buffet plan setting overrules counting by seats when both are on.
    return on(this.queryConfig?.isTotalQtyBySeats) && !on(this.queryConfig?.isNewBuffetPlanEnable);
  }

  getCount(): number {
    // 2 sets at a `tableQty` of 4 give 8. A null counts as 1, and 0 is left out of the product
    // because it would order nothing.
    if (this._isTotalQtyBySeats() && this.tableQty !== 0)
      return decimalMulti(this.pkgNumber, this.tableQty ?? 1);
    return this.pkgNumber;
  }

  showMultiSeatToast(tableQty: number | null): void {
    // Reservations never show this note; otherwise it appears under the same store setting that
    // makes `getCount` multiply.
    if (this.isReserveOrder === true) return;
    if (this._isTotalQtyBySeats() && given(tableQty))
      this.showMessage(S.pkg_multi_group + withoutZero(tableQty));
  }

  // Confirmation and editing an ordered package (`NormalPkgCommit`).

  /**
   * The confirm button. `onResult` hears of a confirmation that took effect: the package written
   * into the cart, or the edit accepted by the server.
   */
  async confirmClick(onResult: ((singlePrice: number, pkgNumber: number) => void) | null): Promise<void> {
    return this.commit.confirmClick(onResult);
  }

  /** Writes the package into the cart; false when a test refused it. */
  async shopConfirm(): Promise<boolean> {
    return this.commit.shopConfirm();
  }

  // Editing an ordered package.

  /** The bill line follows the number of sets: the page shows quantities per set. */
  followModify(): boolean {
    return this.commit.followModify();
  }

  isHaveAuxiliaryUnit(id: string | null | undefined): boolean {
    return this.commit.isHaveAuxiliaryUnit(id);
  }

  _getOverrideServingType(loaded: string | null, now: string | null): number {
    return this.commit._getOverrideServingType(loaded, now);
  }

  /**
   * Sends the package's whole new content. One edit at a time, and an edit whose answer never came
   * is resent with its token, so the server takes it once.
   */
  async _commitModify(): Promise<boolean> {
    return this.commit._commitModify();
  }

  async _collectEditYhItems(): Promise<EditYhPkgItem> {
    return this.commit._collectEditYhItems();
  }

  async _editNormalItem(pkg: EditYhPkgItem, entry: PkgClassItemBean): Promise<void> {
    return this.commit._editNormalItem(pkg, entry);
  }

  async _editSwitchItem(pkg: EditYhPkgItem, s: PkgSwitchItemWrap): Promise<void> {
    return this.commit._editSwitchItem(pkg, s);
  }

  // Switch items (`NormalPkgSwitching`).

  supportSwitchItem(): boolean {
    return this.switching.supportSwitchItem();
  }

  async _orderItemToSwitchItem(line: OrderViewBean, flat: readonly PkgListRow[]): Promise<PkgSwitchItemWrap> {
    return this.switching._orderItemToSwitchItem(line, flat);
  }

  async _billItemToSwitchItem(line: ItemListBean): Promise<PkgSwitchItemWrap> {
    return this.switching._billItemToSwitchItem(line);
  }

  async normalItemToSwitchItem(entry: PkgClassItemBean, wrap: PkgSwitchItemWrap): Promise<void> {
    return this.switching.normalItemToSwitchItem(entry, wrap);
  }

  addNewSwitchItem(entry: PkgClassItemBean, wrap: PkgSwitchItemWrap): void {
    this.switching.addNewSwitchItem(entry, wrap);
  }

  addNewSwitchedItem(replaced: PkgSwitchItemWrap, wrap: PkgSwitchItemWrap): void {
    this.switching.addNewSwitchedItem(replaced, wrap);
  }

  switchItemToSwitchItem(old: PkgSwitchItemWrap, wrap: PkgSwitchItemWrap): void {
    this.switching.switchItemToSwitchItem(old, wrap);
  }

  removeSwitchItem(wrap: PkgSwitchItemWrap, named: { refresh?: boolean } = {}): void {
    this.switching.removeSwitchItem(wrap, named);
  }

  modifySwitchClassTag(wrap: PkgSwitchItemWrap, quantity: number): void {
    this.switching.modifySwitchClassTag(wrap, quantity);
  }

  convertSwitchItemToItemBean(wrap: PkgSwitchItemWrap): ItemBean {
    return this.switching.convertSwitchItemToItemBean(wrap);
  }

  async pushSwitchDetailPage(wrap: PkgSwitchItemWrap): Promise<void> {
    return this.switching.pushSwitchDetailPage(wrap);
  }

  ifClassLimitedBySwitch(wrap: PkgSwitchItemWrap, count: number, old: number): boolean {
    return this.switching.ifClassLimitedBySwitch(wrap, count, old);
  }

  async updateSwitchItem(answer: ItemViewBean, wrap: PkgSwitchItemWrap): Promise<void> {
    return this.switching.updateSwitchItem(answer, wrap);
  }
}
