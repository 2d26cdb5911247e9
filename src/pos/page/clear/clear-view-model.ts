/*
 * Holds the state behind a page with three modes (sell-out, limit and urgent price) and sends that
 * page's changes. initAsync must run before anything that reads classes or items; loadClasses then
 * builds the grid and fetches the records of the current mode. Grid cells, records and ticks are
 * separate objects joined by getKeyId, so each new list has to be related to both the records and
 * the ticks. Class counts are written into the class beans in place, and classVersion is bumped to
 * announce them. Changes from the three modes meet in execute, which on success reloads the
 * records and so recounts the classes.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import type { Observable } from "rxjs";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { getDatabase } from "../../../lib/model/application";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ReasonBean } from "../../../lib/model/db/entity/staff-entities";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type {
  ClearSubmitRequest,
  ClearedItem,
  ItemClearResponse,
  ItemLimitResponse,
  ItemUrgent,
  ItemUrgentComitRequest,
  ItemUrgentResponse,
  LimitSubmitNewItem,
  LimitSubmitRequest,
  LimitedItem,
} from "../../../lib/model/http/bean/item-sellout-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { ClassType, type ClassViewBean } from "../../model/bean/class-view-bean";
import { ClearRepository } from "../../model/clear/clear-repository";
import {
  ClearPageType,
  ClearRequests,
  clearNewItem,
  clearRemoveItem,
  clearUpdateItem,
  limitNewItem,
  limitRemoveItem,
  limitRequest,
  urgentNewItem,
  urgentRemoveItem,
  urgentRequest,
} from "../../model/clear/clear-requests";
import {
  type ClearEntry,
  type ClearListData,
  ItemClearBean,
  ItemClearOrderBean,
  cellsOf,
} from "../../model/clear/item-clear-beans";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import { MenuRepository } from "../../repository/menu-repository";
import type { AuthDataBean, AuthShowBean } from "../../view/mobile-auth/auth-show-bean";
import type { SelectItemBean } from "../../view/sheet/select-item-bean";

/** What the page passes in; tests give their own. */
interface ClearDeps {
  database?: () => Promise<AppDatabase>;
  requests?: ClearRequests;
  /**
   * Null and undefined differ here: leaving it out falls back to the stored config, while an
   * explicit null means there is no config.
   */
  queryConfig?: QueryConfig | null;
  authResponse?: QueryAuthResponse | null;
  customKeyboard?: boolean;
  searchItemKeyboard?: number;
  /**
   * Clock in milliseconds, used for the times put into sell-out changes; replacing it makes those
   * requests predictable.
   */
  now?: () => number;
}

type Sender<R> = (request: R) => Observable<BaseResponse<unknown>>;

/** The sell-out, limit and urgent-price page: menu grid, records of the mode, and every change. */
export class ClearViewModel extends BaseViewModel {
  /**
   * Chooses which response field is filled and read, which request loads the records, and which
   * submit call releaseAll uses.
   */
  pageType: number = ClearPageType.clear;
  verticalClasses: ClassViewBean[] = [];
  bigClasses: ClassViewBean[] = [];
  itemList: ClearEntry[] = [];
  searchList: ItemClearBean[] = [];
  isSearchMode = false;
  currentClassId = "";
  currentBigClassId: string | null = null;
  /**
   * With 2, big classes run along the top and the column shows classes of the selected one; with
   * 0, column counts are keyed by big class; other values count by small class. Custom classes
   * bypass these count rules.
   */
  classType = 1;
  /**
   * Ticked cells from both the grid and the search. The same item may be a different object in
   * each, so membership is decided by getKeyId, not by identity.
   */
  selectedItems: ItemClearBean[] = [];
  alreadyCount = 0;
  alreadyList: ItemClearOrderBean[] = [];
  clearResponse: ItemClearResponse | null = null;
  limitResponse: ItemLimitResponse | null = null;
  urgentResponse: ItemUrgentResponse | null = null;
  usesCustomClass = false;
  /**
   * Record counts by class id, without ticks. Ticks are added to a copy when counts are shown, so
   * these maps can be reused for each refresh.
   */
  bigClassCounts = new Map<string, number>();
  smallClassCounts = new Map<string, number>();
  /**
   * Set by the page to ask for authorisation; calling resend with the answer repeats the refused
   * change. While it is null, a refused change simply ends.
   */
  onAuthRequired: ((bean: AuthShowBean, resend: (auth: AuthDataBean) => void) => void) | null = null;
  /** Bumped when class counts change, so the class column and the strip redraw. */
  classVersion = 0;
  /** The class recount started by the last load of records. */
  counting: Promise<void> = Promise.resolve();
  /** A change is on its way: a second one is not sent until it is answered. */
  changing = false;
  readonly queryConfig: QueryConfig | null;
  readonly authResponse: QueryAuthResponse | null;
  readonly customKeyboard: boolean;
  private readonly requests: ClearRequests;
  private readonly now: () => number;
  private database: AppDatabase | null = null;
  private menu: MenuRepository | null = null;
  private clearRepository: ClearRepository | null = null;
  /**
   * Number of the latest search started; an older search compares its own number with this one
   * before it may publish anything.
   */
  private searchRun = 0;

  constructor(private readonly deps: ClearDeps = {}) {
    super();
    const hive = HiveManager.instance;
    const box = hive.isOpen ? hive.objectBox : null;
    // The stored values are read only when the hive is open, so the view model can be built
    // without it and then has null configs.
    this.queryConfig = deps.queryConfig !== undefined ? deps.queryConfig : (box?.getQueryConfig() ?? null);
    this.authResponse =
      deps.authResponse !== undefined ? deps.authResponse : (box?.getQueryAuthResponse() ?? null);
    this.customKeyboard =
      deps.customKeyboard ?? (hive.isOpen ? hive.settingAppBox.userCustomKeyboard.get() === true : false);
    this.requests = deps.requests ?? new ClearRequests();
    this.now = deps.now ?? Date.now;
    // The lists are tracked by reference, so changing a cell or pushing into an array redraws
    // nothing; a new array has to be assigned. Fields missing here, such as selectedItems and the
    // three responses, do not notify by themselves.
    makeObservable<ClearViewModel>(this, {
      verticalClasses: observableRef,
      bigClasses: observableRef,
      itemList: observableRef,
      searchList: observableRef,
      currentClassId: observable,
      currentBigClassId: observable,
      alreadyCount: observable,
      alreadyList: observableRef,
      classVersion: observable,
      changing: observable,
      selectItem: action,
      selectClass: action,
    });
  }

  /**
   * Passed to both the emptiness checks and the item queries, so that they judge a class by the
   * same set of items. A missing config gives false.
   */
  private get joinGroup(): boolean {
    return this.queryConfig?.smallVersionMap?.shopMenuFlg === 1;
  }

  async initAsync(): Promise<void> {
    const raw = Number.parseInt(this.queryConfig?.orvPosSettingNewClassType ?? "", 10);
    // A missing or non-numeric setting gives NaN and falls back to 1, while "2" gives 2 and "0"
    // stays 0.
    this.classType = Number.isNaN(raw) ? 1 : raw;
    this.database = await (this.deps.database ?? (() => getDatabase<AppDatabase>()))();
    this.menu = new MenuRepository(
      new AddOrderRepository(this.database, {
        queryConfig: this.queryConfig,
        session: new AddOrderSession(),
      }),
      {
        searchItemKeyboard: this.deps.searchItemKeyboard ?? 0,
      },
    );
    const hive = HiveManager.instance;
    this.clearRepository = new ClearRepository(
      this.database,
      this.deps.searchItemKeyboard ?? (hive.isOpen ? (hive.settingAppBox.searchItemKeyboard.get() ?? 0) : 0),
    );
  }

  /**
   * Turns a call made before initAsync into a clear error instead of a failure on null deeper
   * down.
   */
  private get repo(): ClearRepository {
    if (!this.clearRepository) throw new Error("initAsync first");
    return this.clearRepository;
  }

  private get menuRepo(): MenuRepository {
    if (!this.menu) throw new Error("initAsync first");
    return this.menu;
  }

  /** Classes and grid, then the records of the mode; resolves when the records have been answered. */
  async loadClasses(): Promise<void> {
    const data = await this.loadData();
    action(() => {
      this.itemList = data.items;
    })();
    // The grid is assigned first because the answer is related to the cells of itemList; records
    // arriving before it would have no cells to mark.
    await this._requestClearLimitData();
  }

  /**
   * Asks the emptiness query that fits the kind of class. A class of another kind counts as empty
   * and is left out of the column.
   */
  private async notEmpty(c: ClassViewBean): Promise<boolean> {
    const m = this.menuRepo;
    if (c.classType === ClassType.small) return !(await m.isSmallClassEmpty(c.id, this.joinGroup));
    if (c.classType === ClassType.custom) return !(await m.isCustomClassEmpty(c.id, this.joinGroup));
    if (c.classType === ClassType.big) return !(await m.isBigClassEmpty(c.id, this.joinGroup));
    return false;
  }

  /**
   * Works out the class column and returns the grid for it without assigning itemList, which is
   * left to the caller. Custom classes take precedence over classType when choosing the
   * candidates.
   */
  async loadData(): Promise<ClearListData> {
    const m = this.menuRepo;
    // biome-ignore lint/correctness/useHookAtTopLevel: a repository method, not a React hook
    this.usesCustomClass = await m.useCustomClass();
    let candidates: ClassViewBean[];
    let bigs: ClassViewBean[] = [];
    if (this.usesCustomClass) candidates = await m.getClassList(this.classType);
    else if (this.classType === 2) {
      // Big classes without items are dropped before the first one is picked, so the page does not
      // open on an empty big class.
      for (const b of await m.getClassList(2))
        if (!(await m.isBigClassEmpty(b.id, this.joinGroup))) bigs.push(b);
      candidates = bigs.length > 0 ? await m.getClassList(2, { bigClassId: bigs[0].id }) : [];
    } else candidates = await m.getClassList(this.classType);
    const column: ClassViewBean[] = [];
    // The checks run one after another, which keeps the column in the order the repository
    // returned.
    for (const c of candidates) if (await this.notEmpty(c)) column.push(c);
    action(() => {
      if (bigs.length > 0) {
        this.bigClasses = bigs;
        this.currentBigClassId = bigs[0].id;
      } else bigs = [];
      this._updateVerticalClasses(column);
    })();
    return this.getItemList(column);
  }

  /**
   * Replacing the column also moves the highlight to its first class, or to an empty id when the
   * column is empty.
   */
  private _updateVerticalClasses(classes: ClassViewBean[]): void {
    this.verticalClasses = classes;
    this.currentClassId = classes[0]?.id ?? "";
  }

  /**
   * Flattens classes and cells into one list: each class bean serves as a heading, followed by its
   * cells. The returned classes are those whose query gave cells, so a caller can use them as the
   * new column.
   */
  async getItemList(classes: readonly ClassViewBean[]): Promise<ClearListData> {
    const data: ClearListData = { classes: [], items: [] };
    for (const c of classes) {
      let cells = await this.repo.getItemsClearFrom(c, this.joinGroup);
      if (cells.length === 0) continue;
      // Packages are removed in urgent mode, matching the same filter on search results.
      if (this.pageType === ClearPageType.urgent) cells = cells.filter((x) => x.item.isPackage !== 1);
      data.classes.push(c);
      data.items.push(c);
      // Outside search mode cells are packed into rows of three: 7 cells become rows of 3, 3 and
      // 1. In search mode they are added singly, so readers of the list must handle both shapes.
      if (this.isSearchMode) data.items.push(...cells);
      else for (let i = 0; i < cells.length; i += 3) data.items.push(cells.slice(i, i + 3));
    }
    return data;
  }

  // Records and the already-set list.

  _requestClearLimitData(): Promise<void> {
    // Each branch stores the answer in its own response field and returns the record count, with 0
    // for a missing list. Any other page type loads nothing and resolves at once.
    if (this.pageType === ClearPageType.limit)
      return this.load(this.requests.limits(), (r) => {
        this.limitResponse = r;
        return r?.itemLimits?.length ?? 0;
      });
    if (this.pageType === ClearPageType.clear)
      return this.load(this.requests.sellouts(), (r) => {
        this.clearResponse = r;
        return r?.itemSellouts?.length ?? 0;
      });
    if (this.pageType === ClearPageType.urgent)
      return this.load(this.requests.urgents(), (r) => {
        this.urgentResponse = r;
        return r?.itemUrgent?.length ?? 0;
      });
    return Promise.resolve();
  }

  /**
   * Runs one record request and brings everything derived from it up to date in a single action,
   * so observers do not see new records beside old cell marks.
   */
  private load<D>(request: Observable<BaseResponse<D>>, keep: (data: D | null) => number): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<D>(request, {
        withLoading: true,
        onData: action((data: D | null) => {
          // keep has to come first, because createAlreadyList reads the response field it fills;
          // the relating below in turn needs the new alreadyList.
          const count = keep(data);
          this.createAlreadyList();
          this._relateClearOrLimit(this.itemList);
          this._relateClearOrLimit(this.searchList);
          // Only fields of the cells changed, which a reference-tracked list does not report; the
          // copies make the grid and search results redraw.
          this.itemList = [...this.itemList];
          this.searchList = [...this.searchList];
          this.alreadyCount = count;
        }),
        onDone: resolve,
      });
    });
  }

  /**
   * Rebuilds the record list from the response of the current mode and restarts the class counts.
   * With no response the list becomes empty and no recount starts; an empty record array still
   * starts one, which leaves only the ticks counted.
   */
  createAlreadyList(): void {
    this.bigClassCounts.clear();
    this.smallClassCounts.clear();
    let entries: ItemClearOrderBean[] = [];
    let ids: string[] | null = null;
    if (this.pageType === ClearPageType.limit && this.limitResponse?.itemLimits) {
      entries = this.limitResponse.itemLimits.map((l) => new ItemClearOrderBean({ limitedItem: l }));
      ids = this.limitResponse.itemLimits.map((l) => l.itemId ?? "");
    } else if (this.pageType === ClearPageType.clear && this.clearResponse?.itemSellouts) {
      entries = this.clearResponse.itemSellouts.map((c) => new ItemClearOrderBean({ clearedItem: c }));
      ids = this.clearResponse.itemSellouts.map((c) => c.itemId ?? "");
    } else if (this.pageType === ClearPageType.urgent && this.urgentResponse?.itemUrgent) {
      entries = this.urgentResponse.itemUrgent.map((u) => new ItemClearOrderBean({ itemUrgent: u }));
      ids = this.urgentResponse.itemUrgent.map((u) => u.id ?? "");
    }
    // Not awaited: the list shows at once and the counts follow; a page closed meanwhile drops them.
    if (ids) this.counting = this.getClassInitCount(ids).catch(() => undefined);
    this.alreadyList = entries;
  }

  /**
   * Attaches to each cell its record, or null when it has none, which also removes marks left from
   * an earlier load.
   */
  _relateClearOrLimit(list: readonly ClearEntry[]): void {
    const byKey = new Map<string, ItemClearOrderBean>();
    // When several records share a key, the first one is the one the cell shows.
    for (const e of this.alreadyList) if (!byKey.has(e.getKeyId())) byKey.set(e.getKeyId(), e);
    for (const cell of cellsOf(list)) cell.alreadyBean = byKey.get(cell.getKeyId()) ?? null;
  }

  /**
   * Sets the tick on every cell from selectedItems, so freshly queried cells regain their ticks
   * and cells no longer selected lose them.
   */
  _relateSelection(list: readonly ClearEntry[]): void {
    const keys = new Set(this.selectedItems.map((c) => c.getKeyId()));
    for (const cell of cellsOf(list)) cell.isSelected = keys.has(cell.getKeyId());
  }

  refreshCurrentRelation(): void {
    action(() => this._relateSelection(this.itemList))();
  }

  // Class counts: records of the mode in the class plus ticked cells.

  private async countMap(ids: readonly string[], big: boolean, into: Map<string, number>): Promise<void> {
    // Adds to the given map without clearing it; createAlreadyList empties both maps beforehand.
    if (!this.database || ids.length === 0) return;
    const dao = this.database.menuDao;
    // The query gets distinct ids, while repeats are counted from the original list afterwards.
    const rows = big
      ? await dao.itemByBigClass([...new Set(ids)])
      : await dao.itemBySmallClass([...new Set(ids)]);
    for (const row of rows) {
      // One item may have several records, and each counts. With ids 7, 7 and 9, a row placing
      // item 7 in class A adds 2 to A.
      const n = ids.filter((id) => id === String(row.itemId)).length;
      const key = String(row.classId);
      into.set(key, (into.get(key) ?? 0) + n);
    }
  }

  /**
   * Classes missing from the map are set to 0, so a count from an earlier state cannot linger.
   */
  private applyCounts(list: readonly ClassViewBean[], map: Map<string, number>): void {
    for (const c of list) c.count = map.get(c.id) ?? 0;
  }

  private async columnIdOf(cell: ItemClearBean): Promise<string | null> {
    // Except for type 0, column ids are matched with the item's small class; for type 0 the parent
    // class has to be looked up.
    if (this.classType !== 0) return cell.item.smallClassId ?? null;
    return (await this.repo.getParentOfClass(cell.item.smallClassId ?? ""))?.id ?? null;
  }

  /**
   * Counts the records by class, then shows them with the ticks added. The ids are item ids, one
   * per record, with repeats kept.
   */
  async getClassInitCount(ids: readonly string[]): Promise<void> {
    if (this.usesCustomClass) {
      // Custom classes are counted from the grid itself: records and ticks of their cells.
      this.countCustomColumns();
      return;
    }
    // Type 2 needs both maps: the big one for the classes along the top, the small one for the
    // column.
    if (this.classType === 2) {
      await this.countMap(ids, true, this.bigClassCounts);
      await this.countMap(ids, false, this.smallClassCounts);
    } else if (this.classType !== 0) await this.countMap(ids, false, this.smallClassCounts);
    else await this.countMap(ids, true, this.bigClassCounts);
    await this.refreshClassCount();
    if (this.classType === 2) {
      // refreshClassCount covers just the column, so ticks are added to the big classes here, on a
      // copy. With 4 records and 1 tick the class shows 5 while the map keeps 4.
      const bigTicks = new Map(this.bigClassCounts);
      for (const cell of this.selectedItems) {
        const parent = (await this.repo.getParentOfClass(cell.item.smallClassId ?? ""))?.id;
        if (parent) bigTicks.set(parent, (bigTicks.get(parent) ?? 0) + 1);
      }
      this.applyCounts(this.bigClasses, bigTicks);
    }
    // refreshClassCount has already bumped the version, but the big class counts were written
    // after that and need a bump of their own.
    action(() => this.classVersion++)();
  }

  private countCustomColumns(): void {
    const counts = new Map<string, number>();
    const keys = new Set(this.alreadyList.map((e) => e.getKeyId()));
    for (const cell of cellsOf(this.itemList)) {
      if (!cell.classId) continue;
      // A cell that has a record and is also ticked counts 2, in line with the other class types,
      // where records and ticks are added up.
      const n = (keys.has(cell.getKeyId()) ? 1 : 0) + (cell.isSelected ? 1 : 0);
      counts.set(cell.classId, (counts.get(cell.classId) ?? 0) + n);
    }
    this.applyCounts(this.verticalClasses, counts);
    action(() => this.classVersion++)();
  }

  async refreshClassCount(): Promise<void> {
    if (this.usesCustomClass) {
      this.countCustomColumns();
      return;
    }
    // Working on a copy keeps ticks out of the stored record counts. With 2 records and 1 tick the
    // class shows 3, however often this runs.
    const counts = new Map(this.classType !== 0 ? this.smallClassCounts : this.bigClassCounts);
    for (const cell of this.selectedItems) {
      const id = await this.columnIdOf(cell);
      if (id) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    this.applyCounts(this.verticalClasses, counts);
    action(() => this.classVersion++)();
  }

  // Ticks.

  async selectItem(cell: ItemClearBean, fromSearch = false): Promise<void> {
    // Looked up before the action starts, because the lookup may have to wait for the repository
    // and the state change below must happen in one synchronous step.
    const big = await this.bigClassOfTick(cell, fromSearch);
    // Read before the tick is flipped: a ticked cell is about to be released and lowers the count,
    // an unticked one raises it.
    const delta = cell.isSelected ? -1 : 1;
    action(() => {
      // The big class is adjusted directly, since the refresh after a tick recalculates the column
      // alone.
      if (big) {
        big.count += delta;
        this.classVersion++;
      }
      if (cell.isSelected) {
        cell.isSelected = false;
        const key = cell.getKeyId();
        // Filtering by key also removes the entry when it was ticked through another object, for
        // example in the grid and now released in the search.
        this.selectedItems = this.selectedItems.filter((c) => c.getKeyId() !== key);
      } else {
        cell.isSelected = true;
        this.selectedItems = [...this.selectedItems, cell];
      }
      // Other grid cells with the same key follow the tick. For a tick made in the search, this
      // and the recount wait until backFromSearch.
      if (!fromSearch) this._relateSelection(this.itemList);
    })();
    if (!fromSearch) await this.refreshClassCount();
  }

  /** The big class along the top that a tick counts on: the one shown, or for a found cell its item's. */
  private async bigClassOfTick(cell: ItemClearBean, fromSearch: boolean): Promise<ClassViewBean | undefined> {
    if (this.bigClasses.length === 0) return undefined;
    if (!fromSearch) return this.bigClasses.find((b) => b.id === this.currentBigClassId);
    if (this.classType !== 2) return undefined;
    const own = await this.repo.getItemClass(this.classType, cell.item);
    if (!own) return undefined;
    const parent = await this.repo.getParentOfClass(own.id);
    return this.bigClasses.find((b) => b.id === parent?.id);
  }

  /**
   * Drops the ticks together with the stored record counts, so counts stay without records until
   * the next load fills the maps again. Cells in both grid and search results are unticked.
   */
  _clearAllSelection(): void {
    action(() => {
      this.bigClassCounts.clear();
      this.smallClassCounts.clear();
      this.selectedItems = [];
      for (const cell of [...cellsOf(this.itemList), ...this.searchList]) cell.isSelected = false;
      for (const b of this.bigClasses) b.count = 0;
    })();
    void this.refreshClassCount();
  }

  // Following the grid with the class column.

  getItemClassIndex(classId: string): number {
    // Finds the heading of a class by skipping rows and single cells, which leaves the class
    // beans. The result is -1 when the grid has no such heading.
    return this.itemList.findIndex(
      (e) => !Array.isArray(e) && !(e instanceof ItemClearBean) && e.id === classId,
    );
  }

  /**
   * Returns -1 when no scroll is needed: the last entry is already visible and the heading lies
   * below the first visible one. With 20 entries, 12 to 19 visible, heading 15 gives -1, whereas
   * heading 5 gives 5.
   */
  getClassRealScrollToIndex(classId: string, first: number, last: number): number {
    const h = this.getItemClassIndex(classId);
    if (this.itemList.length === last + 1 && first < h) return -1;
    return h;
  }

  /** The class of the grid entry at `index`, or null when the highlight does not change. */
  checkClassSelection(index: number): number | null {
    const e = this.itemList[index];
    // An index outside the list and a single search-mode cell both leave the highlight alone.
    if (e === undefined || e instanceof ItemClearBean) return null;
    // A row of cells belongs to one class, so its first cell tells which; a heading carries the id
    // itself.
    const id = Array.isArray(e) ? (e[0]?.classId ?? "") : e.id;
    if (id === this.currentClassId) return null;
    this.selectClass(id);
    return this.verticalClasses.findIndex((c) => c.id === id);
  }

  selectClass(classId: string): void {
    this.currentClassId = classId;
    this.classVersion++;
  }

  /**
   * Swaps column and grid for another big class. Tapping the one already shown does nothing, which
   * saves the queries and keeps the highlighted class.
   */
  async selectBigClass(bigClassId: string): Promise<void> {
    if (bigClassId === this.currentBigClassId) return;
    action(() => {
      this.currentBigClassId = bigClassId;
    })();
    const classes = await this.menuRepo.getClassList(2, { bigClassId });
    const data = await this.getItemList(classes);
    action(() => {
      // The new cells are related to ticks and records before they are assigned, so the grid first
      // appears with its marks in place.
      this._updateVerticalClasses(data.classes);
      this._relateSelection(data.items);
      this._relateClearOrLimit(data.items);
      this.itemList = data.items;
    })();
    await this.refreshClassCount();
  }

  /** The big classes as rows of the bottom class picker. */
  bigClassToBottomList(): SelectItemBean[] {
    return this.bigClasses.map((b) => ({ id: b.id, name: b.name, selected: false }));
  }

  // Search.

  async _loadSearchItems(keyword: string): Promise<void> {
    if (keyword === "") return;
    // A search can be overtaken while it waits: if run 1 is still pending when run 2 starts,
    // searchRun is 2 and run 1 drops its result or its error message.
    const run = ++this.searchRun;
    try {
      let found: ItemClearBean[];
      // Here the loaded grid is searched and its own cells are returned, ticks and records
      // included. Code and pinyin ignore case; the name must contain the keyword as typed.
      if (this.usesCustomClass || this.classType !== 2) {
        const upper = keyword.toUpperCase();
        found = cellsOf(this.itemList).filter(
          (c) =>
            (c.item.code ?? "").toUpperCase().includes(upper) ||
            (c.item.pinyin ?? "").toUpperCase().includes(upper) ||
            (c.item.name ?? "").includes(keyword),
        );
      } else {
        // For type 2 the grid holds just the selected big class, so the repository is searched
        // instead, and its cells must be related to ticks and records below.
        found = await this.repo.getItemsByKeyword(keyword, this.customKeyboard, this.joinGroup);
        // Packages take no urgent price, whichever way they are found.
        if (this.pageType === ClearPageType.urgent) found = found.filter((c) => c.item.isPackage !== 1);
        this._relateSelection(found);
        this._relateClearOrLimit(found);
      }
      if (run !== this.searchRun) return;
      action(() => {
        this.searchList = found;
      })();
    } catch (e) {
      if (run === this.searchRun) this.showMessage(e instanceof Error ? e.message : String(e));
    }
  }

  /** Leaving the search: results go, the grid and counts follow the ticks made there. */
  async backFromSearch(): Promise<void> {
    action(() => {
      this.searchList = [];
    })();
    this.refreshCurrentRelation();
    await this.refreshClassCount();
  }

  getClearReasons(): Promise<ReasonBean[]> {
    // Before initAsync there is no database, and the caller gets an empty list rather than an
    // error.
    if (!this.database) return Promise.resolve([]);
    return this.database.reasonDao.queryReasonsByType(7);
  }

  // Changes.

  /** Release rights count only where the server has the limit-time setting. */
  hasRemoveClearAuth(): boolean {
    // While the setting is "1", a missing auth response denies the release, because undefined does
    // not equal 1.
    if (this.queryConfig?.smallVersionMap?.itemLimitTimeSetting !== "1") return true;
    return this.authResponse?.removeSelloutAuth === 1;
  }

  hasRemoveLimitAuth(): boolean {
    if (this.queryConfig?.smallVersionMap?.itemLimitTimeSetting !== "1") return true;
    return this.authResponse?.removeLimitAuth === 1;
  }

  submitClear(cells: readonly ItemClearBean[], type: number, reasonId: string | null): Promise<void> {
    // Read once, so all cells of the request carry the same time.
    const now = this.now();
    return this._executeClear(
      { newItemSellouts: cells.map((c) => clearNewItem(c, type, reasonId, now)) },
      { clearAllSelect: true },
    );
  }

  updateClear(entry: ItemClearOrderBean, type: number, reasonId: string | null): Promise<void> {
    const record = entry.clearedItem;
    // An entry from another mode has no sell-out record; nothing is sent and the caller still gets
    // a resolved promise.
    if (!record) return Promise.resolve();
    return this._executeClear({ newItemSellouts: [clearUpdateItem(record, type, reasonId, this.now())] });
  }

  removeClear(record: ClearedItem): Promise<void> {
    return this._executeClear({ ids: [clearRemoveItem(record, this.now())] });
  }

  limitNewItems(cells: readonly ItemClearBean[], template: LimitSubmitNewItem): Promise<void> {
    return this._executeLimit(limitRequest({ newItemLimits: cells.map((c) => limitNewItem(c, template)) }), {
      clearAllSelect: true,
    });
  }

  /**
   * Replaces a limit by removing the old record and adding the new item in one request; with old
   * null the request just adds.
   */
  updateLimitItem(item: LimitSubmitNewItem, old: LimitedItem | null): Promise<void> {
    return this._executeLimit(
      limitRequest({ ids: old ? [limitRemoveItem(old, null)] : [], newItemLimits: [item] }),
    );
  }

  removeLimit(record: LimitedItem): Promise<void> {
    return this._executeLimit(limitRequest({ ids: [limitRemoveItem(record)] }));
  }

  submitUrgent(cells: readonly ItemClearBean[], urgentType: number): Promise<void> {
    return this._executeUrgent(
      urgentRequest({ urgentList: cells.map((c) => urgentNewItem(c.item.id ?? null, c.sizeId, urgentType)) }),
      { clearAllSelect: true },
    );
  }

  updateUrgent(record: ItemUrgent | null, urgentType: number): Promise<void> {
    if (!record) return Promise.resolve();
    return this._executeUrgent(
      urgentRequest({ urgentList: [urgentNewItem(record.id, record.size_id, urgentType)] }),
    );
  }

  removeUrgent(record: ItemUrgent): Promise<void> {
    return this._executeUrgent(urgentRequest({ cancelUrgentList: [urgentRemoveItem(record)] }));
  }

  /** Releases exactly the records the list holds now, in one request. */
  releaseAll(): Promise<void> {
    // Entries lacking a record of the current mode are skipped by the flatMap calls below.
    const list = [...this.alreadyList];
    if (this.pageType === ClearPageType.limit) {
      const ids = list.flatMap((e) => (e.limitedItem ? [limitRemoveItem(e.limitedItem)] : []));
      return this._executeLimit(limitRequest({ ids }));
    }
    if (this.pageType === ClearPageType.clear) {
      const ids = list.flatMap((e) => (e.clearedItem ? [clearRemoveItem(e.clearedItem, this.now())] : []));
      return this._executeClear({ ids });
    }
    if (this.pageType === ClearPageType.urgent) {
      const cancel = list.flatMap((e) => (e.itemUrgent ? [urgentRemoveItem(e.itemUrgent)] : []));
      return this._executeUrgent(urgentRequest({ cancelUrgentList: cancel }));
    }
    return Promise.resolve();
  }

  _executeClear(
    request: ClearSubmitRequest,
    o: { authCode?: string | null; authId?: string | null; clearAllSelect?: boolean } = {},
  ): Promise<void> {
    // The codes go onto a copy. The resend starts again from the untouched request, so an earlier
    // code is not carried along.
    const sent: ClearSubmitRequest = { ...request };
    if (o.authCode) sent.authCode = o.authCode;
    if (o.authId) sent.authId = o.authId;
    // clearAllSelect is handed on to the resend, so a change that succeeds only after
    // authorisation still clears the ticks.
    return this.execute(
      sent,
      (r) => this.requests.submitClear(r),
      o.clearAllSelect === true,
      (auth) =>
        this._executeClear(request, {
          authCode: auth.authCode ?? null,
          authId: auth.authId ?? null,
          clearAllSelect: o.clearAllSelect,
        }),
    );
  }

  _executeLimit(
    request: LimitSubmitRequest,
    o: { authCode?: string | null; clearAllSelect?: boolean } = {},
  ): Promise<void> {
    // Both lists are sent as arrays even when the caller set just one of them.
    const sent: LimitSubmitRequest = {
      ...request,
      ids: request.ids ?? [],
      newItemLimits: request.newItemLimits ?? [],
    };
    if (o.authCode) sent.authCode = o.authCode;
    return this.execute(
      sent,
      (r) => this.requests.submitLimit(r),
      o.clearAllSelect === true,
      (auth) =>
        auth.authCode
          ? this._executeLimit(request, { authCode: auth.authCode, clearAllSelect: o.clearAllSelect })
          : Promise.resolve(),
    );
  }

  _executeUrgent(
    request: ItemUrgentComitRequest,
    o: { authCode?: string | null; clearAllSelect?: boolean } = {},
  ): Promise<void> {
    // Built field by field, unlike the other two requests, so a code already in the given request
    // is not taken over.
    const sent: ItemUrgentComitRequest = {
      authCode: o.authCode ?? null,
      urgentList: request.urgentList ?? [],
      cancelUrgentList: request.cancelUrgentList ?? [],
    };
    return this.execute(
      sent,
      (r) => this.requests.submitUrgent(r),
      o.clearAllSelect === true,
      (auth) =>
        auth.authCode
          ? this._executeUrgent(request, { authCode: auth.authCode, clearAllSelect: o.clearAllSelect })
          : Promise.resolve(),
    );
  }

  /**
   * Sends one change and resolves when it (with its authorised resend and the reload after a
   * success) has finished. While one is on its way another is dropped, so a double tap sends once.
   */
  private execute<R>(
    request: R,
    send: Sender<R>,
    clearAllSelect: boolean,
    resend: (auth: AuthDataBean) => Promise<void>,
  ): Promise<void> {
    // A dropped change resolves like a finished one, so a caller cannot tell from the promise
    // whether it was sent.
    if (this.changing) return Promise.resolve();
    action(() => {
      this.changing = true;
    })();
    return new Promise<void>((resolve) => {
      // Work that follows the answer: the reload after a success or the authorised resend. It is
      // resolved from the start, so an answer needing neither ends at once.
      let next: Promise<void> = Promise.resolve();
      this.runBaseStream<unknown>(send(request), {
        withLoading: true,
        onData: () => {
          this.showMessage(S.modified_successfully);
          // Ticks go before the reload, so the recount it starts no longer includes the cells just
          // submitted.
          if (clearAllSelect) this._clearAllSelection();
          next = this._requestClearLimitData();
        },
        onAuthError: (message) => {
          const ask = this.onAuthRequired;
          if (!ask) return;
          next = new Promise<void>((done) => {
            ask({ message, jsonParam: JSON.stringify(request), type: null }, (auth) => {
              // The flag is lowered before the resend, since the resend passes through execute
              // again and would be dropped there while it is set.
              action(() => {
                this.changing = false;
              })();
              void resend(auth).finally(done);
            });
          });
        },
        onDone: () => {
          // Lowered as soon as the request itself is done, so a further change may be sent while
          // the records are still reloading.
          action(() => {
            this.changing = false;
          })();
          // Waits for the follow-up work, and finally settles the outer promise even if that work
          // was rejected.
          void next.finally(resolve);
        },
      });
    });
  }
}
