/*
 * Loads the item menu of order entry and keeps it in step with scrolling, taps, scans and
 * searches. `loadClasses` lets `loadData` choose the classes and `getItemList` read their dishes
 * into one flat entry list; the same array then goes to the host and to the observers, and urgent
 * dishes and extra-page flags are added afterwards. Lists are observed by reference, so a change
 * inside one is announced by raising a version counter. Switching the big class repeats the item
 * read, and a switch overtaken by a later one gives up its result. `mainViewModel` must be set
 * before anything is loaded, since configuration, bill and repositories are all reached through
 * it.
 */
import type { OrderEntryHost } from "../order-entry-host";
import { itemRead } from "../../../../lib/model/db/dao/item-dao";
import { OrderBeanTable } from "../../../../lib/model/db/entity/order-bean";
import type { SqlRead } from "../../../../lib/platform/sql-driver";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { from, type Subscription } from "rxjs";
import { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import { BaseViewModel } from "../../../../lib/base/vm/base-view-model";
import { S } from "../../../../lib/generated/s";
import type { ItemBean, ItemSizeBean } from "../../../../lib/model/db/entity/item-entities";
import { isEnableYueCai } from "../../../../lib/model/http/bean/query-config";
import { smallVersionMapBeanFromJson } from "../../../../lib/model/http/bean/small-version-map-bean";
import { MyLogger } from "../../../../lib/model/log/my-logger";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { type ObjectBox, ObjectBoxKey } from "../../../../lib/model/pref/object-box";
import { EnterpriseProtocolVersion } from "../../../../lib/model/version/enterprise-protocol-version";
import { Dialogs } from "../../../../lib/view/dialogs";
import { BufferHideItemPool } from "../../../model/addorder/buffer-hide-item-pool";
import type { ItemDynamicPool } from "../../../model/addorder/item-dynamic-pool";
import type { PreLoadPriceParam } from "../../../model/addorder/item-price";
import { ClassType, ClassViewBean, SpecialClassIds } from "../../../model/bean/class-view-bean";
import { ItemViewBean } from "../../../model/bean/item-view-bean";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import { ItemDefineModel } from "../../../model/menu/item-define-model";
import { ClassMode } from "../../../repository/menu-repository";
import type { SelectItemBean } from "../../../view/sheet/select-item-bean";
import { buffetPlanIdOf } from "../../../model/bill/buffet-plan-id";
import type { MenuEntry } from "./add-order-view-model-like";
import { readScaleLabel } from "../../../model/addorder/scale-label";
import { classCountKinds } from "../../../model/addorder/menu-class-counts";

/** The classes that kept at least one item, and the flat entry list of one load. */
class ListData {
  constructor(
    readonly classList: ClassViewBean[],
    readonly itemList: MenuEntry[],
  ) {}
}

/** The found-item callback of the scan lookups: entry index (0 from the database), item, none, bar code. */
export type OnFound = (index: number, item: ItemViewBean, context: null, barCode: string | null) => unknown;

interface ListPartSettings {
  simpleOrder: boolean;
  userCustomKeyboard: boolean;
  hideItem: boolean;
  /** The settingApp "search_item_keyboard" value. */
  searchItemKeyboard: number;
}

/** What the stored one-shot items and the notices go through; tests give their own. */
export interface ListPartDeps {
  settings?: Partial<ListPartSettings>;
  pool?: ItemDynamicPool;
  objectBox?: Pick<
    ObjectBox,
    | "getRecord"
    | "getOpenLoadItemsResponse"
    | "deleteOpenLoadItemsResponse"
    | "getFindMenuDetailResponse"
    | "deleteFindMenuDetailResponse"
  >;
  notice?: (title: string, buttonText: string, content: string) => Promise<void>;
  /** The server protocol is at least 1.5.3. */
  isBeyond153?: () => boolean;
}

const ROW = 3;
/** Dishes read along with a write: a screen's worth. */
const VISIBLE_READS = 48;

/**
 * Takes undefined as well, so callers can pass an index outside the list and simply get false.
 */
export function isClassEntry(entry: MenuEntry | undefined): entry is ClassViewBean {
  return entry instanceof ClassViewBean;
}

function isItemEntry(entry: MenuEntry | undefined): entry is ItemViewBean {
  return entry instanceof ItemViewBean;
}

/** Items in rows of three; the last row holds what is left. */
function _toSimplifyItems(items: readonly ItemViewBean[]): ItemViewBean[][] {
  const rows: ItemViewBean[][] = [];
  for (let i = 0; i < items.length; i += ROW) rows.push(items.slice(i, i + ROW));
  return rows;
}

/**
 * Flattens single items and grid rows in list order and leaves headers out, so the callers need
 * not know which layout is on.
 */
function itemsOf(entries: readonly MenuEntry[]): ItemViewBean[] {
  const out: ItemViewBean[] = [];
  for (const entry of entries) {
    if (Array.isArray(entry)) out.push(...entry);
    else if (isItemEntry(entry)) out.push(entry);
  }
  return out;
}

/**
 * Unlike `itemsOf`, this keeps the grid rows whole and drops nothing but the headers.
 */
function itemEntries(entries: readonly MenuEntry[]): (ItemViewBean | ItemViewBean[])[] {
  return entries.filter((e): e is ItemViewBean | ItemViewBean[] => !isClassEntry(e));
}

/**
 * Codes are compared as text, character by character, so "10" comes before "9".
 */
function byCode(a: ItemViewBean, b: ItemViewBean): number {
  const left = a.item.code;
  if (left === null || left === undefined) return 0;
  const right = b.item.code ?? "0";
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The item menu's view model: the class column, the big-class row and the flat item list with a
 * header per class; class selection that follows the scroll; the urgent class; hidden and sold-out
 * items; the items chosen before the page opened; and the scan and keyword lookups.
 */
export class ListPartViewModel extends BaseViewModel {
  /**
   * Set by the creator after construction; the getters below read it afresh on each access, so
   * they follow a changed bill or config.
   */
  mainViewModel!: OrderEntryHost;
  classList: ClassViewBean[] = [];
  bigClassList: ClassViewBean[] = [];
  showTempClass = false;
  /**
   * Holds headers, single items and, in the simple layout, arrays of up to three items. The host
   * has the same array, so replacing it goes through `publish`, and splicing it needs
   * `refreshItemList` afterwards.
   */
  itemList: MenuEntry[] = [];
  onSearchResultSize: ((size: number) => void) | null = null;
  editMultiOrders: OrderViewBean[] = [];
  /**
   * Position in the class column of the class that scrolling has selected; a plain `selectClass`
   * posts nothing here.
   */
  readonly classScrollIndex = new SimpleLiveData<number>();
  readonly bigClassChanged = new SimpleLiveData<boolean>();
  selectedClassId = "";
  selectedBigClassId: string | null = null;
  isSearchList = false;
  readonly simpleOrder: boolean;
  readonly userCustomKeyboard: boolean;
  useCustomClass = false;
  editMultiItem: ItemViewBean | null = null;
  passTableQty: number | null = null;
  searchSubscription: Subscription | null = null;
  private _tempClass: ClassViewBean | null = null;
  readonly hideItem: boolean;
  /**
   * Null means not read yet. The first filtering fills it and a finished `loadClasses` drops it,
   * so a later filtering reads it again and then keeps it until the next load ends.
   */
  hideItemIdMap: Map<string, boolean> | null = null;
  /**
   * The result of the last load or big-class switch. Its entry array is the published one, so
   * sold-out dishes taken out of the list are gone here too.
   */
  listData: ListData | null = null;
  /**
   * The urgent dishes after hiding, kept so that picking the urgent big class can show them
   * without another read.
   */
  urgentItems: ItemViewBean[] | null = null;
  /** Bumped by every refresh of a list that changed in place, so its observers redraw. */
  itemListVersion = 0;
  /** Bumped when single rows are redrawn (`refreshItemRow`); the other rows stay as drawn. */
  itemRowsVersion = 0;
  /**
   * Keyed by the item object, so the counts vanish with the items; those of a new load start at 0.
   */
  private readonly rowStamps = new WeakMap<object, number>();
  classListVersion = 0;
  editMultiOrdersVersion = 0;

  private readonly searchItemKeyboard: number;
  private readonly deps: ListPartDeps;

  /** The live item state of the entry's session. */
  private get pool(): ItemDynamicPool {
    // Looked up at each use, because the host is not there yet while the constructor runs.
    return this.deps.pool ?? this.mainViewModel.session.itemPool;
  }

  constructor(deps: ListPartDeps = {}) {
    super();
    this.deps = deps;
    // Given settings, even incomplete ones, keep the stored settings from being touched at all; a
    // switch missing from them falls back to false or 0.
    const box = deps.settings ? null : HiveManager.instance.settingAppBox;
    this.simpleOrder = deps.settings?.simpleOrder ?? box?.simpleOrder.get() ?? false;
    this.userCustomKeyboard = deps.settings?.userCustomKeyboard ?? box?.userCustomKeyboard.get() ?? false;
    this.hideItem = deps.settings?.hideItem ?? box?.hideItem.get() ?? false;
    this.searchItemKeyboard = deps.settings?.searchItemKeyboard ?? box?.searchItemKeyboard.get() ?? 0;
    // `observableRef` notices a new array but not a splice into the old one, which is why version
    // counters stand beside the lists. `setLists` is private and has to be named in the type
    // argument for TypeScript to accept it as a key.
    makeObservable<ListPartViewModel, "setLists">(this, {
      classList: observableRef,
      bigClassList: observableRef,
      showTempClass: observable,
      itemList: observableRef,
      editMultiOrders: observableRef,
      selectedClassId: observable,
      selectedBigClassId: observable,
      editMultiItem: observableRef,
      itemListVersion: observable,
      itemRowsVersion: observable,
      refreshItemRow: action,
      classListVersion: observable,
      editMultiOrdersVersion: observable,
      refreshItemList: action,
      refreshClassList: action,
      refreshEditMultiOrders: action,
      selectClass: action,
      setLists: action,
    });
  }

  get queryConfig() {
    return this.mainViewModel.config;
  }

  get database() {
    return this.mainViewModel.database;
  }

  private get menu() {
    return this.mainViewModel.menuRepository;
  }

  private get repository() {
    return this.mainViewModel.repository;
  }

  private get shopMenuFlag(): boolean {
    return this.queryConfig?.smallVersionMap?.shopMenuFlg === 1;
  }

  private get buffetPlanId(): string | null {
    return buffetPlanIdOf(this.mainViewModel.bill);
  }

  private get yueCai(): boolean {
    const config = this.queryConfig;
    return config !== null && isEnableYueCai(config);
  }

  refreshItemList(): void {
    this.itemListVersion++;
  }

  /** The rows on screen as the list last reported them (first, last). */
  private visibleRows: readonly [number, number] = [0, -1];

  /**
   * The field is not observable, so reporting rows while scrolling redraws nothing. Before the
   * first report the range is 0 to -1, for which `visibleItemReads` returns no reads.
   */
  setVisibleRows(first: number, last: number): void {
    this.visibleRows = [first, last];
  }

  /**
   * The rows of the dishes on screen in the local menu, one read each, then those up to a screen
   * past either edge: after a short scroll the next tap still finds its dish read.
   */
  visibleItemReads(): SqlRead[] {
    const [first, last] = this.visibleRows;
    // With rows 10 to 19 on screen the span is 10: rows 10 to 19 are taken first, then 20 to 29,
    // then 0 to 9.
    const span = Math.max(0, last - first + 1);
    // A set keeps the order of insertion, so the dishes on screen come first and the limit cuts
    // off the ones furthest from the next tap. A dish listed twice is read once.
    const ids = new Set<string>();
    const take = (from: number, to: number) => {
      // Near the top the start goes below zero, for example 2 - 10 = -8, and `slice` would count
      // that from the end of the list.
      for (const item of itemsOf(this.itemList.slice(Math.max(0, from), to)))
        if (item.item.id !== null && item.item.id !== undefined) ids.add(item.item.id);
    };
    take(first, last + 1);
    take(last + 1, last + 1 + span);
    take(first - span, first);
    return [...ids].slice(0, VISIBLE_READS).map(itemRead);
  }

  /**
   * Each write of order lines reads the dishes on screen along, so the checks of the next tap find
   * its dish read, exact as of that write, without a call of their own. Returns the stop.
   */
  followWrites(): () => void {
    const listener = this.database?.changeListener;
    // Without a listener there is nothing to follow, but the caller still gets a stop it can call.
    if (!listener) return () => {};
    // Only the next tap needs them: the write's answer, and so the badge, does not wait for them.
    return listener.announceReads(OrderBeanTable.name, () => this.visibleItemReads(), true);
  }

  /** Redraws the one item's row: what a tap changed is that item's alone. */
  refreshItemRow(item: ItemViewBean): void {
    // The stamps are not observable; raising the version below is what reaches the observers.
    this.rowStamps.set(item, this.rowStamp(item) + 1);
    this.itemRowsVersion++;
  }

  /** How often the row of an entry (an item, or a grid row of items) was redrawn on its own. */
  rowStamp(entry: unknown): number {
    // A grid row's stamp is the sum over its items: 0, 2 and 1 give 3. Stamps only grow, so
    // redrawing any one item changes the sum.
    if (Array.isArray(entry)) return entry.reduce((sum: number, e: unknown) => sum + this.rowStamp(e), 0);
    return typeof entry === "object" && entry !== null ? (this.rowStamps.get(entry) ?? 0) : 0;
  }

  refreshClassList(): void {
    this.classListVersion++;
  }

  refreshEditMultiOrders(): void {
    this.editMultiOrdersVersion++;
  }

  private setLists(lists: {
    classList?: ClassViewBean[];
    bigClassList?: ClassViewBean[];
    itemList?: MenuEntry[];
    selectedClassId?: string;
    selectedBigClassId?: string | null;
    showTempClass?: boolean;
  }): void {
    // Fields that are not given keep their values, and as this is one action, observers see those
    // given together change in one step.
    Object.assign(this, lists);
  }

  get tempClass(): ClassViewBean {
    // Built on first use and kept, so the entry stays the same object. It is not part of
    // `classList`; `showTempClass` tells whether it is shown.
    this._tempClass ??= new ClassViewBean({
      id: SpecialClassIds.other,
      name: `${S.temp_item} >`,
      code: "zzzzz",
      classType: ClassType.tempEntry,
    });
    return this._tempClass;
  }

  getPointId(): number {
    return this.mainViewModel.point?.pointId ?? 0;
  }

  getTableQty(): number | null {
    const qty = this.mainViewModel.bill?.tableQty;
    // NaN and infinite quantities count as not known, like a missing bill.
    return qty === null || qty === undefined || !Number.isFinite(qty) ? null : qty;
  }

  /** The item's own size that the scanned bar code names. */
  getItemSizeBean(barCode: string, itemId: string): Promise<ItemSizeBean | null> {
    return this.database.sizeDao.queryItemBarCodeStrs(barCode, itemId);
  }

  // Loading.

  /** Full load of classes and items; a reload skips the items chosen beforehand. */
  loadClasses(named: { isNotFirstInit?: boolean } = {}): Promise<void> {
    const start = Date.now();
    const show = this.showLoading(true);
    const reload = named.isNotFirstInit === true;
    // The failure branch is the second argument of `then`, so it deals with a failed `loadData`.
    // An error after the list was published rejects the returned promise instead.
    return this.loadData().then(
      async (data) => {
        this.hideItemIdMap = null;
        this.listData = data;
        console.debug(`TimeCost loadData cost ${Date.now() - start}`);
        await this.safeDismiss(show);
        // The list goes out before the cart, the urgent class and the extra pages are dealt with,
        // so the menu is visible while those run.
        this.publish(data.itemList);
        const loaded = Date.now();
        if (!reload) {
          // On a first load the stored items are in the cart before the host is told that the page
          // is ready.
          await this.addOpenLoadItems();
          await this.mainViewModel.setReady();
          await this.dealData(data, loaded, { isLoadShopCartUrgent: true });
        } else {
          await this.mainViewModel.setRefreshReady();
          await this.dealData(data, loaded);
        }
      },
      async (error: unknown) => {
        // A failed load must not leave the overlay covering the page.
        await this.safeDismiss(show);
        this.baseError(error);
      },
    );
  }

  private publish(entries: MenuEntry[]): void {
    // Both get the same array, and later splices count on that.
    this.mainViewModel.itemList = entries;
    this.setLists({ itemList: entries });
  }

  async loadData(): Promise<ListData> {
    const main = this.mainViewModel;
    await main.dealShopCartPointBsRelation();
    const buffetPlanId = this.buffetPlanId;
    if (main.newBuffetMode) {
      // A new pool for each load, so nothing hidden by an earlier plan stays hidden. A bill
      // without a buffet plan takes the single hidden items, and one with a plan takes the items
      // hidden for that plan.
      const hidePool = new BufferHideItemPool();
      this.pool.bufferHideItemPool = hidePool;
      if (buffetPlanId === null)
        for (const row of await this.menu.allSingleHideItems()) hidePool.putSingleHideItem(row.itemId);
      else
        for (const row of await this.menu.allBufferHideItems(buffetPlanId))
          hidePool.putBufferHideItem(row.itemId);
    }
    const pointId = this.getPointId();
    // Made once and shared by all classes of this load, so prices are worked out on the same
    // basis.
    const params = await this.priceParams();
    const pointGroupId = await this.repository.queryPointGroupId(pointId);
    this.useCustomClass = await this.customClassInUse();
    const empty = { buffetPlanId, pointGroupId };
    const joinGroup = this.shopMenuFlag;
    let candidates: ClassViewBean[];
    const bigs: ClassViewBean[] = [];
    // Custom classes take precedence: when they are in use there is no big-class row, even in
    // big-and-small mode.
    if (!this.useCustomClass && main.classMode === ClassMode.bigAndSmall) {
      for (const big of await this.menu.getClassList(ClassMode.bigAndSmall, {
        enableManageHide: this.hideItem,
      }))
        if (!(await this.menu.isBigClassEmpty(big.id, joinGroup, empty))) bigs.push(big);
      // Small classes are read for the first big class that is not empty; the others wait until
      // `selectBigClass`. If every big class is empty, the menu has no classes.
      candidates =
        bigs.length > 0
          ? await this.menu.getClassList(ClassMode.bigAndSmall, {
              bigClassId: bigs[0].id,
              enableManageHide: this.hideItem,
            })
          : [];
    } else {
      candidates = await this.menu.getClassList(main.classMode, { enableManageHide: this.hideItem });
    }
    const retained: ClassViewBean[] = [];
    for (const c of candidates) {
      // Each class type has its own emptiness check, and a type without one counts as empty and is
      // left out.
      const isEmpty =
        c.classType === ClassType.small
          ? await this.menu.isSmallClassEmpty(c.id, joinGroup, empty)
          : c.classType === ClassType.custom
            ? await this.menu.isCustomClassEmpty(c.id, joinGroup, empty)
            : c.classType === ClassType.big
              ? await this.menu.isBigClassEmpty(c.id, joinGroup, empty)
              : true;
      if (!isEmpty) retained.push(c);
    }
    // Set before the items are read, because `getItemList` compares class ids with the selected
    // big class.
    if (bigs.length > 0) this.setLists({ bigClassList: bigs, selectedBigClassId: bigs[0].id });
    this._updateVerticalClasses(retained);
    // With no class left the selection is the empty text, which `checkClassSelection` never
    // selects by itself.
    this.setLists({ selectedClassId: retained[0]?.id ?? "" });
    // Started here and awaited after the items, so the two reads overlap. A failed class read is
    // logged inside and does not fail the load.
    const classes = this.countClassesOfMenu();
    const start = Date.now();
    const data = await this.getItemList(retained, params);
    console.debug(`getItemList ${Date.now() - start} ms`);
    await classes;
    return data;
  }

  /**
   * Reads the menu's classes of its dishes, with each load of the menu: from then on the class
   * column's counts are worked out from the cart's lines by them. A failed read leaves the counts
   * of the menu before.
   */
  private async countClassesOfMenu(): Promise<void> {
    const main = this.mainViewModel;
    const kinds = classCountKinds({
      useCustomClass: this.useCustomClass,
      classMode: main.classMode,
      mainClassType: main.getMainClassType(),
    });
    try {
      const lists = [];
      // All lists are complete before they are handed over, so a read that fails halfway changes
      // no counts. The urgent items go as a function and are therefore taken from the host when
      // asked for, not as they were at loading.
      for (const kind of kinds) lists.push({ kind, classes: await this.menu.itemClasses(kind) });
      this.pool.countClassesBy({ lists, urgentItems: () => main.itemUrgents });
    } catch (e) {
      MyLogger.log(`menu classes: ${String(e)}`);
    }
  }

  /** The cart's quantity under the class, as the class column and the big-class row show it. */
  classCountOf(classId: string): number {
    return this.pool.getClassCount(classId);
  }

  // The repository's and the view model's names; not React hooks.
  private customClassInUse(): Promise<boolean> {
    const menu = this.menu;
    return menu.useCustomClass.call(menu);
  }

  private defaultServeWay(): Promise<boolean> {
    const main = this.mainViewModel;
    return main.useDefaultServeId.call(main);
  }

  /**
   * By default the plans of the whole menu are not loaded up front, which spares reading those of
   * dishes that are not listed.
   */
  private priceParams(named: { useItemPlanMap?: boolean } = {}): Promise<PreLoadPriceParam> {
    return this.repository.createPreLoadPriceParam(this.getPointId(), this.mainViewModel.isEnableVip(), {
      useItemPlanMap: named.useItemPlanMap ?? false,
    });
  }

  /** The items of the given classes as one list: a header per class that kept items, then its items. */
  async getItemList(classes: readonly ClassViewBean[], params: PreLoadPriceParam): Promise<ListData> {
    const main = this.mainViewModel;
    const entries: MenuEntry[] = [];
    const retained: ClassViewBean[] = [];
    for (const c of classes) {
      // Both the urgent class itself and the one class below the urgent big class, "-3_-2", take
      // the items that `dealUrgentData` kept. They are copied, so sorting here does not reorder
      // the kept list.
      const urgent = c.id === SpecialClassIds.urgent || c.id === `${this.selectedBigClassId}_-2`;
      let items = urgent
        ? [...(this.urgentItems ?? [])]
        : await this.menu.getItemsFrom(c, this.getPointId(), this.shopMenuFlag, {
            preLoadPriceParam: params,
            buffetPlanId: this.buffetPlanId,
          });
      items = await this.filterHidden(items);
      // A class without items gets no header and, through `retained`, no place in the column.
      if (items.length === 0) continue;
      if (main.newBuffetMode) {
        // Sorting applies to buffet menus alone, and the sort-key order rules out the order by
        // code. The sort is stable, so items with equal keys stay as they were read.
        if (main.newBuffetLingdian && main.sortConditionOne) items.sort((a, b) => a.sortKey - b.sortKey);
        else if (main.showItemOutBuffetPlan && !main.sortConditionTwo) items.sort(byCode);
      }
      retained.push(c);
      entries.push(c);
      // Items and class are linked both ways; `filterClearItem` needs these links to take a dish
      // out of its class and to notice that the class is empty.
      for (const item of items) item.classBean = c;
      c.itemList = items;
      // A search list stays one entry per item even in the simple layout.
      if (this.simpleOrder && !this.isSearchList) entries.push(..._toSimplifyItems(items));
      else entries.push(...items);
    }
    // `loadData` filled the column before the items were read, so it is written again when a class
    // has dropped out since.
    if (retained.length < classes.length) this._updateVerticalClasses(retained);
    console.debug(`ListData itemList size ${entries.length}`);
    return new ListData(retained, entries);
  }

  private async filterHidden(items: ItemViewBean[]): Promise<ItemViewBean[]> {
    // With hiding off the caller gets its own array back, not a copy.
    if (!this.hideItem) return items;
    this.hideItemIdMap ??= await this.menu.getHideItemIdMap();
    const hidden = this.hideItemIdMap;
    return items.filter((item) => hidden.get(item.item.id ?? "") !== true);
  }

  _updateVerticalClasses(classes: ClassViewBean[]): void {
    const main = this.mainViewModel;
    main.classList = classes;
    if (main.authResponse && main.authResponse.temporaryItemAuth === 1) {
      const config = this.queryConfig;
      if (config?.smallVersionMap && config.smallVersionMap.shopMenuFlg === 1) {
        // With the shop menu on, the right alone is not enough. The stored switch is asked first,
        // so the server version matters only when that is off.
        if (this.storedTempItemSwitch() || (this.deps.isBeyond153 ?? EnterpriseProtocolVersion.isBeyond153)())
          this.setLists({ showTempClass: true });
      } else this.setLists({ showTempClass: true });
    }
    this.setLists({ classList: classes });
  }

  private storedTempItemSwitch(): boolean {
    const box = this.deps.objectBox ?? HiveManager.instance.objectBox;
    return (
      box.getRecord(ObjectBoxKey.smallVersionMap, { fromJson: smallVersionMapBeanFromJson })?.tempItem === "1"
    );
  }

  /** After the page is ready: the urgent class, then the extra-page flags of every item. */
  async dealData(
    data: ListData,
    start: number,
    named: { isLoadShopCartUrgent?: boolean } = {},
  ): Promise<void> {
    // Comes first because it splices the urgent rows into the published list, which the extra-page
    // pass below then covers as well.
    await this.dealUrgentData(named.isLoadShopCartUrgent === true);
    // The filter does the extra-page pass and the refresh itself, on the dishes that are left, so
    // going on here would do both twice.
    if (this.mainViewModel.isFilterClear()) {
      await this.filterClearItem();
      return;
    }
    await this.extraPagePass(data.itemList);
    console.debug(`TimeCost loadData wasteCost ${Date.now() - start}`);
    this.refreshItemList();
  }

  private extraPagePass(entries: readonly MenuEntry[]): Promise<unknown> {
    // Headers have no extra pages and are left out; grid rows are passed on as rows.
    return this.menu.wasteItemViewBean(itemEntries(entries), { buffetPlanId: this.buffetPlanId });
  }

  async dealUrgentData(isLoadShopCartUrgent: boolean): Promise<void> {
    const main = this.mainViewModel;
    const urgents = main.itemUrgents ?? [];
    // Without urgent dishes nothing below runs, the update of urgent prices in the cart included.
    if (urgents.length === 0) return;
    const pointId = this.getPointId();
    // Ids are turned into text for the query, and entries without an id are dropped.
    const ids = urgents.map((u) => (u.id === null ? "" : String(u.id))).filter((id) => id !== "");
    const pointGroupId = await this.repository.queryPointGroupId(pointId);
    const urgent = await this.menu.queryItemInIds(
      ids,
      this.shopMenuFlag,
      pointGroupId,
      await this.priceParams(),
    );
    this.urgentItems = await this.filterHidden(urgent);
    if (this.urgentItems.length > 0) {
      // The type is a parameter because the class takes that of the row or column it is put into.
      const urgentClass = (classType: number) =>
        new ClassViewBean({ id: SpecialClassIds.urgent, name: S.urgent_dishes, code: "-3", classType });
      if (this.bigClassList.length > 0) {
        // The class goes to the front of the big-class row and the list stays as it is; its dishes
        // appear once it is picked.
        this.setLists({ bigClassList: [urgentClass(ClassType.big), ...this.bigClassList] });
      } else if (this.classList.length > 0) {
        const header = urgentClass(main.getMainClassType());
        header.itemList = this.urgentItems;
        for (const item of this.urgentItems) item.classBean = header;
        const rows =
          this.simpleOrder && !this.isSearchList ? _toSimplifyItems(this.urgentItems) : this.urgentItems;
        // Column and list are changed in place, as the host holds the same arrays. The references
        // do not change, so observers learn of it through the two refresh calls below.
        this.classList.unshift(header);
        this.itemList.splice(0, 0, header, ...rows);
        this.setLists({ selectedClassId: SpecialClassIds.urgent });
        this.refreshClassList();
        this.refreshItemList();
      }
    }
    // Not awaited: the menu does not wait for the cart's prices, and a failure is just logged.
    if (isLoadShopCartUrgent)
      this.repository
        .handleShopCartUrgentPrice(pointId)
        .catch((e: unknown) => MyLogger.log(`urgent prices: ${e}`));
  }

  /**
   * The items chosen at table opening and a booked menu's items, each stored once for this table.
   * Each key goes whatever the add does, so a failed add is never repeated on a later visit.
   */
  async addOpenLoadItems(): Promise<void> {
    const main = this.mainViewModel;
    const box = this.deps.objectBox ?? HiveManager.instance.objectBox;
    const pointId = this.getPointId();
    // When items are not to be added automatically, the record of the opening is neither read nor
    // deleted.
    if (main.isAutoAddItem) {
      try {
        const items = box.getOpenLoadItemsResponse(pointId)?.items ?? [];
        if (items.length > 0) await this.repository.addOpenLoadItems(pointId, items, this.passTableQty);
      } catch (e) {
        console.debug(`addOpenLoadItems failed ${e}`);
      } finally {
        await box.deleteOpenLoadItemsResponse();
      }
    }
    // A separate step with its own handling, so a failure above does not keep the booked menu from
    // the cart.
    try {
      // The table id goes along, so a menu stored for another table is not added to this one.
      const menu = box.getFindMenuDetailResponse(pointId);
      if (menu) {
        const refused = await this.repository.addFindMenuDetailItems(
          pointId,
          menu.detail ?? [],
          menu.menu ?? null,
          await this.defaultServeWay(),
        );
        const names = refused
          .map((item) => item.itemName ?? "")
          .filter((name) => name.trim() !== "")
          .map((name) => `【${name}】`);
        if (refused.length > 0) {
          const notice = this.deps.notice ?? ((t, b, c) => Dialogs.notice(t, b, c));
          // Not awaited, so neither deleting the stored menu nor the rest of the load waits until
          // the notice is closed.
          void notice(S.unweighed_items_not_added, S.i_know, names.join(" "));
        }
      }
    } catch (e) {
      console.debug(`addFindMenuDetailItems failed ${e}`);
      // The stored menu goes either way: the waiter must know it did not reach the cart.
      this.showMessage(`${S.read_point_menu_fail}：${e instanceof Error ? e.message : String(e)}`);
    } finally {
      await box.deleteFindMenuDetailResponse();
    }
  }

  // Selection.

  selectClass(classId: string): void {
    this.selectedClassId = classId;
    this.refreshClassList();
    console.debug(`classList.refresh1 ${this.classList.length}`);
  }

  async selectBigClass(bigClass: ClassViewBean): Promise<void> {
    if (bigClass.id === this.selectedBigClassId) return;
    // Set before the first await: it marks this switch as the latest, which the checks below rely
    // on, and `getItemList` needs it to recognise the urgent class.
    runInAction(() => {
      this.selectedBigClassId = bigClass.id;
    });
    const classes = await this.menu.getClassList(ClassMode.bigAndSmall, {
      bigClassId: bigClass.id,
      enableManageHide: this.hideItem,
    });
    const data = await this.getItemList(classes, await this.priceParams());
    // A later switch finished first: its menu stays.
    if (this.selectedBigClassId !== bigClass.id) return;
    this.listData = data;
    this.refreshClassList();
    this.setLists({ selectedClassId: data.classList[0]?.id ?? "" });
    this._updateVerticalClasses(data.classList);
    this.publish(data.itemList);
    this.bigClassChanged.setValue(true);
    await this.refreshCurrentItemCount();
    // `isFirstTime` is false because the extra-page pass follows below and would otherwise run
    // twice.
    if (this.mainViewModel.isFilterClear()) await this.filterClearItem({ isFirstTime: false });
    await this.extraPagePass(data.itemList);
    // Checked again, since another switch may have come in during the awaits above; its list must
    // not be replaced on the host.
    if (this.selectedBigClassId !== bigClass.id) return;
    this.mainViewModel.itemList = data.itemList;
    this.refreshItemList();
  }

  /** Follows the scrolled item list: the class of the first visible entry becomes selected. */
  checkClassSelection(firstVisibleIndex: number): void {
    const entry = this.itemList[firstVisibleIndex];
    let classId: string | null = null;
    // A grid row gives no class id, so in the simple layout the selection moves when a header is
    // the first visible entry.
    if (isClassEntry(entry)) classId = entry.id;
    else if (isItemEntry(entry)) classId = entry.viewClassId;
    // Returning early for the class already selected spares a redraw of the column for each
    // scrolled row.
    if (classId === null || classId === "" || classId === this.selectedClassId) return;
    this.selectClass(classId);
    this.classScrollIndex.setValue(this.classList.findIndex((c) => c.id === classId));
  }

  getItemClassIndex(classId: string): number {
    return this.itemList.findIndex((e) => isClassEntry(e) && e.id === classId);
  }

  /** Where the list jumps for a tapped class; -1 when its header is already on screen at the end. */
  getClassRealScrollToIndex(classId: string, visible: readonly [number, number]): number {
    const index = this.getItemClassIndex(classId);
    const [first, last] = visible;
    // At the end the list cannot scroll further down. With ten entries and 6 to 9 visible, a
    // header at 8 is on screen already and gives -1, while one at 4 gives 4.
    if (last + 1 === this.itemList.length && index > first) return -1;
    return index;
  }

  bigClassToBottomList(): SelectItemBean[] {
    return this.bigClassList.map((c) => ({ id: c.id, name: c.name ?? "", selected: false, editable: false }));
  }

  async refreshCurrentItemCount(): Promise<void> {
    await this.mainViewModel.refreshItemsOf(this.itemList);
    this.refreshItemList();
  }

  /** Takes sold-out items out of the list; a class left without items keeps its header, marked. */
  async filterClearItem(named: { isFirstTime?: boolean } = {}): Promise<void> {
    // Collected before anything is removed, so both layouts below work from the same set.
    const cleared = itemsOf(this.itemList).filter((item) => item.isPoolClear(this.pool));
    if (cleared.length > 0) {
      const gone = new Set(cleared);
      if (this.simpleOrder && !this.isSearchList) {
        const rebuilt: MenuEntry[] = [];
        for (const entry of this.itemList) {
          if (!isClassEntry(entry)) continue;
          // Grid rows are cut anew from the class's own items, because a removed dish moves up all
          // that follow: [a, b, c] and [d] without b become [a, c, d].
          const left = (entry.itemList ?? []).filter((item) => !gone.has(item));
          entry.itemList = left;
          if (left.length === 0) entry.isAllClear = true;
          rebuilt.push(entry, ..._toSimplifyItems(left));
        }
        // Spliced instead of replaced, so the host's list and `listData` lose the dishes too.
        this.itemList.splice(0, this.itemList.length, ...rebuilt);
      } else {
        // Items are filtered and headers stay, so a class that is sold out altogether can still be
        // seen and scrolled to.
        const kept = this.itemList.filter((e) => !(isItemEntry(e) && gone.has(e)));
        this.itemList.splice(0, this.itemList.length, ...kept);
        for (const item of cleared) {
          const c = item.classBean;
          if (!c) continue;
          // The class's own list is kept in step with the entries, and its becoming empty is what
          // marks the class.
          c.itemList = (c.itemList ?? []).filter((i) => i !== item);
          if (c.itemList.length === 0) c.isAllClear = true;
        }
      }
      this.refreshItemList();
    }
    // Follows the removal, so no extra pages are worked out for dishes that are gone.
    if ((named.isFirstTime ?? true) && this.listData) {
      await this.extraPagePass(this.listData.itemList);
      this.refreshItemList();
    }
  }

  // The line-edit sheet.

  async loadEditMultiItems(item: ItemViewBean): Promise<void> {
    runInAction(() => {
      this.editMultiItem = item;
    });
    const lines = await this.mainViewModel.getItemOrders(item.item.id ?? "");
    // Code after an await is no longer inside the earlier action, so this change needs one of its
    // own.
    runInAction(() => {
      this.editMultiOrders = lines;
    });
  }

  async refreshEditMultiItems(): Promise<void> {
    if (this.editMultiItem) await this.loadEditMultiItems(this.editMultiItem);
  }

  async reloadEditMultiItems(): Promise<void> {
    // Reads the lines of the item being edited again without setting the item, so its observers
    // are not disturbed.
    const lines = await this.mainViewModel.getItemOrders(this.editMultiItem?.item.id ?? "");
    runInAction(() => {
      this.editMultiOrders = lines;
    });
  }

  async checkHasExtra(item: ItemViewBean, sizeId: string | null = null): Promise<boolean> {
    // Without a size, a known answer is reused. With a size it is worked out each time and holds
    // for that size alone, so `defined` is reset and the next call without a size works it out
    // again.
    if (!item.defined || sizeId !== null) {
      await ItemDefineModel.defineHasExtra(item, this.database, this.queryConfig, sizeId);
      if (sizeId !== null) item.defined = false;
    }
    return item.hasExtra;
  }

  // Scans.

  /** Every scanner of the order entry page ends here. */
  listenSunmiRay(text: string, onFound: OnFound): Promise<void> {
    console.debug(`listenSunmiRay ${text}`);
    MyLogger.log(`[sunmiRay]${text}`);
    // An empty scan is logged but looks up nothing and shows no message.
    if (text === "") return Promise.resolve();
    return this._searchByBarCode(text, onFound).catch((e: unknown) => this.baseError(e));
  }

  async _searchByBarCode(text: string, onFound: OnFound): Promise<void> {
    const label = readScaleLabel(text, this.queryConfig);
    if (label.kind === "bad") {
      // Told, then the whole text is still tried as a bar code and an item code.
      this.showMessage(label.message);
    } else if (label.kind === "label") {
      // A label carries an item code and a quantity. If no dish has that code, the search goes on
      // with the whole text.
      const code = label.itemCode;
      if (await this._searchBy(label.quantity, (item) => item.code === code, onFound, { scaleCode: code }))
        return;
    }
    // A bar code is looked up in the database, where the test function is not used, hence one that
    // is always false.
    if (await this._searchBy(null, () => false, onFound, { barCode: text })) return;
    if (await this._searchBy(null, (item) => item.code === text, onFound, { code: text })) return;
    this.showMessage(S.item_not_found);
  }

  async _searchBy(
    quantity: number | null,
    test: (item: ItemBean) => boolean,
    onFound: OnFound,
    named: { barCode?: string | null; code?: string | null; scaleCode?: string | null } = {},
  ): Promise<boolean> {
    const barCode = named.barCode ?? null;
    const menu = this.mainViewModel.itemList;
    // In big-and-small mode the list holds the dishes of one big class, so others can be found in
    // the database alone. Bar codes go there too. In the other modes the list decides, and a miss
    // in it is not followed by a database read.
    if (this.mainViewModel.classMode !== ClassMode.bigAndSmall && barCode === null) {
      for (let index = 0; index < menu.length; index++) {
        const entry = menu[index];
        const items = Array.isArray(entry) ? entry : isItemEntry(entry) ? [entry] : [];
        // Urgent copies are passed over, so a scan lands on the dish under its own class.
        const found = items.find((item) => item.isUrgentCopy !== true && test(item.item));
        if (found) {
          // Set before the callback, so the weighed quantity is on the item when it is handled.
          if (quantity !== null) found.presetQuantity = quantity;
          // The index is that of the entry, so in the simple layout it names the grid row and not
          // the dish within it.
          await onFound(index, found, null, null);
          return true;
        }
      }
      return false;
    }
    const results = await this.menu.getItemsByScanCode(
      this.getPointId(),
      barCode,
      this.buffetPlanId,
      named.code ?? null,
      this.yueCai,
      this.mainViewModel.isEnableShopMenu(),
      named.scaleCode ?? null,
    );
    const first = results[0];
    if (!first) return false;
    // The database gives a new object; if the list shows the same dish, the listed one is used, so
    // what the callback changes is changed on the item on screen.
    const inList = this._traverseItemListFind(menu, (item) => item.item.id === first.item.id);
    const item = inList ?? first;
    if (quantity !== null) item.presetQuantity = quantity;
    await onFound(0, item, null, barCode);
    return true;
  }

  /** The first item of the entries, rows included and urgent copies left out, that passes. */
  _traverseItemListFind(
    entries: readonly MenuEntry[],
    test: (item: ItemViewBean) => boolean,
  ): ItemViewBean | null {
    return itemsOf(entries).find((item) => item.isUrgentCopy !== true && test(item)) ?? null;
  }

  // Keyword search.

  loadSearchItems(keyword?: string | null): void {
    // The earlier search is let go first, so its late result cannot overwrite that of a newer
    // keyword.
    this.searchSubscription?.unsubscribe();
    this.searchSubscription = null;
    if (!keyword) {
      this.setLists({ itemList: [] });
      this.onSearchResultSize?.(0);
      return;
    }
    const holder = from(this.searchItems(keyword)).subscribe({
      next: (items) => {
        this.setLists({ itemList: items });
        // Not awaited: the results appear at once and their quantities follow.
        void this.refreshCurrentItemCount();
        this.onSearchResultSize?.(items.length);
      },
      error: (e: unknown) => this.collectMessageFromBaseError(e, (m) => this.showMessage(m)),
    });
    this.searchSubscription = holder;
    this.subscriptions.push(holder);
  }

  private async searchItems(keyword: string): Promise<ItemViewBean[]> {
    const main = this.mainViewModel;
    // One way asks the database and works out prices and extra pages for what it finds; the other
    // filters the dishes already loaded, which have both.
    if (await main.useConcatClass.call(main)) {
      const found = await this.menu.getItemsByKeyword(
        this.getPointId(),
        keyword,
        this.buffetPlanId,
        this._isExactSearch(),
        this.yueCai,
        this.shopMenuFlag,
        !this.userCustomKeyboard,
      );
      const items = await this.filterHidden(found);
      const params = await this.priceParams({ useItemPlanMap: false });
      return this.menu.wasteItemViewBean(items, {
        buffetPlanId: this.buffetPlanId,
        preLoadPriceParam: params,
      });
    }
    return this.filterHidden(await this._searchFromList(keyword));
  }

  async _searchFromList(keyword: string): Promise<ItemViewBean[]> {
    // In exact mode a keyword made of digits must equal the whole code: "12" finds 12 but not 112.
    // Anything with a letter falls through to the partial match below.
    if (this._isExactSearch() && /^-?\d+$/.test(keyword))
      return this._searchListBy((v) => v.item.code === keyword);
    const lower = keyword.toLowerCase();
    // Number keys are matched with the custom keyboard on and a stored value other than 1;
    // otherwise they add no results.
    const numberKeys = this.userCustomKeyboard && this.searchItemKeyboard !== 1;
    return this._searchListBy((v) => {
      const item = v.item;
      return (
        (item.code ?? "").toLowerCase().includes(keyword) ||
        (item.pinyin ?? "").toLowerCase().includes(lower) ||
        (item.name ?? "").includes(keyword) ||
        (numberKeys && (item.numberKey ?? "").includes(keyword))
      );
    });
  }

  _searchListBy(test: (item: ItemViewBean) => boolean): ItemViewBean[] {
    // A dish shown under two classes is one result, in the place of its first showing.
    const seen = new Set<string | null | undefined>();
    // Searches the host's list, because this view model's own list holds the results when it
    // serves as the search list.
    return itemsOf(this.mainViewModel.itemList).filter((item) => {
      if (item.isUrgentCopy === true || !test(item) || seen.has(item.item.id)) return false;
      seen.add(item.item.id);
      return true;
    });
  }

  _isExactSearch(): boolean {
    return this.queryConfig?.findAccuratelyWhenEnteringNumbers === "1";
  }

  override dispose(): void {
    this.searchSubscription = null;
    super.dispose();
  }
}
