/*
 * Holds the state of the combining page: the main dish with its sub dishes above, and the items
 * still on offer, grouped by class, below. Loading reads classes and items into one flat list,
 * marks the main dish in it, fills in prices and flags, and builds the groups. Quantity changes
 * are first checked against the limits, then applied to the row, and the price text is computed
 * again. Both parts share the same row objects, so moving an item only changes the selected list
 * and the row's `spelled` flag. `order` and `itemDetailBean` must be set before `loadClasses`,
 * since they decide the main dish, the table and the member price.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { decimalAdd, decimalSub, toPrice } from "../../../lib/model/util/double-format";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { itemKeyOf } from "../../model/addorder/item-price";
import { MethodUtil } from "../../model/addorder/method-util";
import { UnifiedItem, type UnifiedOrderBean } from "../../model/addorder/unified-item";
import { ClassViewBean } from "../../model/bean/class-view-bean";
import type { ItemDetailBean } from "../../model/bean/item-detail-bean";
import type { ItemViewBean } from "../../model/bean/item-view-bean";
import { MultiSizeBean } from "../../model/bean/size-view-bean";
import { SmallClassItemsViewBean } from "../../model/bean/small-view-beans";
import {
  isOrderMethod,
  methodGroupsOf,
  type SpellingMethodGroup,
  type SpellingSwitches,
  spellingTotal,
  type VerifyNumber,
  verifyAddNumber,
  verifyMinusNumber,
} from "../../model/spelling/spelling-rules";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import { ClassMode, MenuRepository } from "../../repository/menu-repository";
import { on } from "../../../lib/model/util/present";

/** A row of the loaded list: a class followed by its combinable items. */
export type SpellingEntry = ClassViewBean | ItemViewBean;
/**
 * The list holds just two kinds of entries, so whatever is not a class is an item row.
 */
const isItemEntry = (e: SpellingEntry): e is ItemViewBean => !(e instanceof ClassViewBean);

/** The group of every class. */
export const ALL_CLASS_ID = "-101";

/**
 * `database` is optional in the type only: the constructor throws without it. The other parts fall
 * back to defaults.
 */
interface SpellingDeps {
  database?: AppDatabase;
  /** The order entry's rules: its table and member prices; a blank set outside order entry. */
  session?: AddOrderSession;
  repository?: AddOrderRepository;
  menu?: MenuRepository;
  pool?: ItemDynamicPool;
  queryConfig?: QueryConfig | null;
  toast?: (text: string) => void;
}

/**
 * Prefers the id of the size record and falls back to the item's own size entry when that record
 * was not found. Null means the row has no size; callers turn it into "-1".
 */
const sizeIdOf = (row: ItemViewBean) => row.size?.sizeBean?.id ?? row.size?.itemSizeBean.id ?? null;

/**
 * Composes one combined dish: a main dish and sub dishes picked from the combinable items of the
 * menu. Nothing is written until `addShopCart`, which hands the whole dish to the order repository
 * in one write.
 */
export class SpellingViewModel extends BaseViewModel {
  /**
   * The combined dish the page was opened with. Its item names the main dish and brings quantity,
   * size, serve way and methods; null leaves the main row as the menu gave it.
   */
  order: UnifiedOrderBean | null = null;
  private _itemDetailBean: ItemDetailBean | null = null;
  isMethodGroup = false;
  zeroPrice = false;
  readonly queryConfig: QueryConfig | null;
  readonly shopMenu: boolean;
  /**
   * Limit settings read once in the constructor, unlike `isMethodGroup` and `zeroPrice`, which are
   * read again by `loadClasses`.
   */
  readonly switches: SpellingSwitches;
  readonly database: AppDatabase;
  private readonly session: AddOrderSession;
  readonly pool: ItemDynamicPool;
  private _repository: AddOrderRepository | null;
  private _menu: MenuRepository | null;
  private readonly toast: (text: string) => void;

  /**
   * Index 0 is the main dish and the sub dishes follow in the order they were added. Removal, the
   * minus rule and the commit rely on that position.
   */
  selectedList: ItemViewBean[] = [];
  unSelectList: SmallClassItemsViewBean[] = [];
  classList: ClassViewBean[] = [];
  /**
   * Flat list with each class directly before its items, as `getItemList` built it. It is not
   * observable; the page is driven by the groups made from it.
   */
  itemList: SpellingEntry[] = [];
  priceText = "";
  /** Bumped when rows change in place, so the lists redraw. */
  version = 0;
  /** Set by the page: closes it after the dish is in the cart. */
  onDone: (() => void) | null = null;

  constructor(deps: SpellingDeps = {}) {
    super();
    // Undefined means "not given" and loads the stored configuration, while an explicit null is
    // kept and leaves the settings read from it off.
    this.queryConfig =
      deps.queryConfig !== undefined ? deps.queryConfig : HiveManager.instance.objectBox.getQueryConfig();
    const c = this.queryConfig;
    this.shopMenu = c?.smallVersionMap?.shopMenuFlg === 1;
    this.switches = {
      limitZero: on(c?.isAllowAddOrderWhenLimitZero),
      noMinimum: on(c?.minAddQty),
      noMaximum: on(c?.maxAddQty),
    };
    const database = deps.database;
    if (!database) throw new Error("SpellingViewModel: the order entry's database is not open");
    this.database = database;
    this.session = deps.session ?? new AddOrderSession();
    // Item counts, size limits and time prices are read from this pool. A menu repository created
    // here gets the same one, so both work on the same figures.
    this.pool = deps.pool ?? this.session.itemPool;
    this._repository = deps.repository ?? null;
    this._menu = deps.menu ?? null;
    this.toast = deps.toast ?? ((text) => this.showMessage(text));
    // The lists are observed by reference: only assigning a new array notifies, which is why
    // adding and removing copy the array. Changes inside a row go unnoticed until `refresh` raises
    // `version`.
    makeObservable(this, {
      selectedList: observableRef,
      unSelectList: observableRef,
      classList: observableRef,
      priceText: observable,
      version: observable,
      refresh: action,
      updatePrice: action,
      converClassItems: action,
      refreshUnSelectList: action,
      addSpellItem: action,
      removeSpellItem: action,
    });
  }

  /**
   * Created on first use and then kept, so a repository passed in is never replaced and the
   * session is shared with this view model.
   */
  get repository(): AddOrderRepository {
    this._repository ??= new AddOrderRepository(this.database, { session: this.session });
    return this._repository;
  }

  get menu(): MenuRepository {
    this._menu ??= new MenuRepository(this.repository, { pool: this.pool });
    return this._menu;
  }

  get itemDetailBean(): ItemDetailBean | null {
    return this._itemDetailBean;
  }

  /**
   * The repository needs the member flag as well, so setting the bean copies it over. Changing
   * `enableVip` on the bean afterwards would not reach the repository.
   */
  set itemDetailBean(bean: ItemDetailBean) {
    this._itemDetailBean = bean;
    this.repository.enableVip = bean.enableVip;
  }

  /**
   * Without a detail bean the table id is 0, and the queries and the write use that value.
   */
  get pointId(): number {
    return this._itemDetailBean?.pointId ?? 0;
  }

  /** The item of the main dish: the combined dish's main item, else the detail input's. */
  get mainItemId(): string | null {
    return this.order?.item.itemId ?? this._itemDetailBean?.item.id ?? null;
  }

  showToast(text: string): void {
    this.toast(text);
  }

  refresh(): void {
    this.version += 1;
  }

  // Loading.

  loadClasses(): Promise<void> {
    // Both flags must be set before the load starts: `isMethodGroup` decides which methods count
    // for the extra page, and `zeroPrice` goes into the total.
    this.isMethodGroup = on(this.queryConfig?.isMethodGroup);
    this.zeroPrice = on(this.queryConfig?.isPincaiZeroPrice);
    return this.load();
  }

  private async load(): Promise<void> {
    const classes = await this.menu.getClassList(ClassMode.small);
    action(() => {
      this.classList = classes;
    })();
    const list = await this.getItemList(classes);
    this.itemList = list;
    // The first pass marks the main row and gives it its size and serve way, which the price step
    // needs: without it a main dish combined in size "L" would be priced like an ordinary row. The
    // second pass rebuilds the lists and the total once the prices are there.
    this.converClassItems(list);
    await this.wasteItemViewBean(list);
    this.converClassItems(list);
  }

  async getItemList(classes: readonly ClassViewBean[]): Promise<SpellingEntry[]> {
    const list: SpellingEntry[] = [];
    for (const cls of classes) {
      list.push(cls);
      // A class is pushed even when none of its items can be combined; `refreshUnSelectList`
      // leaves such a class out later.
      const items = await this.menu.getItemsFrom(cls, this.pointId, this.shopMenu);
      list.push(...items.filter((i) => i.item.isPincai === 1));
    }
    return list;
  }

  /** Serve-way names, extra-page flags and prices for the table, filled into the rows in place. */
  async wasteItemViewBean(list: SpellingEntry[]): Promise<SpellingEntry[]> {
    // Works through the rows one after another and changes them in place, so the returned list is
    // the one passed in. Class entries are skipped.
    const db = this.database;
    const priceFlg = await this.repository.getPointPriceFlg(this.pointId);
    const enableVip = this._itemDetailBean?.enableVip ?? false;
    const context = await this.repository.createPreLoadPriceParam(this.pointId, enableVip);
    for (const row of list) {
      if (!isItemEntry(row)) continue;
      const itemId = row.item.id ?? "";
      // Looks at the serve way on the row itself, which the first pass of `converClassItems`
      // copied from the order for the main dish. An id with no record adds nothing to the display.
      if (row.serveWayId) {
        const way = await db.serveWayDao.getServeWayById(row.serveWayId);
        if (way) this.putServeWayFirst(row, way.name ?? "");
      }
      let hasMethods: boolean;
      // With the shop menu on, only its method groups count. Otherwise a needed method group
      // counts when that setting is on, and an item's own methods count in either case.
      if (this.shopMenu) hasMethods = (await db.methodDao.countMethodGroupForMenu(itemId, "-1")) >= 1;
      else
        hasMethods =
          (this.isMethodGroup && (await db.methodDao.countNeededMethodGroup(itemId, "-1")) >= 1) ||
          (await db.methodDao.countItemMethod(itemId)) >= 1;
      // An item with sizes, methods or an auxiliary unit needs a choice before it can be added;
      // one of the three is enough.
      row.hasExtra = row.item.enableMutiSize === 1 || hasMethods || !!row.item.auxiliaryUnitId;
      row.defined = true;
      // Only the main row is already `spelled` at this point. Its price comes from the size it was
      // combined with, so 25 for "L" and not the 18 of the cheapest size.
      if (row.item.enableMutiSize === 1 && row.spelled) {
        const sizeId = row.sizeIds?.[0];
        const size = sizeId ? await db.sizeDao.queryItemSize(itemId, sizeId) : null;
        if (sizeId && size) {
          // The current time price is looked up by item and size together, since two sizes of one
          // item can have different prices. Null stands for no time price.
          const price = await this.repository.loadItemBeanPrice(itemId, priceFlg, {
            sizeId,
            itemSizeBean: size,
            enableVip,
            currentTimePrice: this.pool.timePriceMap.get(itemKeyOf(itemId, sizeId)) ?? null,
          });
          row.size = new MultiSizeBean(size, price, await db.sizeDao.querySize(sizeId));
        }
        // Skips the general fill below, which is meant for rows whose size is not chosen yet.
        continue;
      }
      await this.menu._fillItemPrice(row, context, null);
    }
    return list;
  }

  /** The serve way's name opens the method display: first in its first line, or a line of its own. */
  private putServeWayFirst(row: ItemViewBean, name: string): void {
    // Changes the first line in place, so a second call for the same row puts the name there
    // twice. A row without lines gets a new one: "Wait" gives [["Wait"]], and with one method
    // present the line becomes "Wait" followed by that method.
    const groups = methodGroupsOf(row);
    if (!groups || groups.length === 0) row.methodTags = [[name]];
    else groups[0].unshift(name);
  }

  /** Selects the main dish as the combined dish brought it, and builds the groups without it. */
  converClassItems(list: readonly SpellingEntry[]): void {
    const mainId = this.mainItemId;
    const unified = this.order?.item ?? null;
    let main: ItemViewBean | null = null;
    for (const row of list) {
      // There is no early exit: if the dish is listed under several classes, each of its rows
      // takes the order's values and the last one becomes the main row.
      if (!isItemEntry(row) || row.item.id !== mainId) continue;
      if (unified) {
        row.count = unified.quantity ?? 0;
        row.serveWayId = unified.serveWayId;
        row.auxiliaryUnitQty = unified.auxiliaryUnitQty;
        // "-1" stands for "no size" and must not be stored as one, or the price step would look
        // for a size with that id.
        if (unified.itemSizeId && unified.itemSizeId !== "-1") row.sizeIds = [unified.itemSizeId];
        // True only while the row has no display yet. On the second pass this keeps the line to
        // which the serve way's name has been added in between; rebuilding it would lose the name.
        if (!row.methodTags) {
          const methods = (unified.methodList ?? []).map((m) => MethodUtil.baseMethodToOrderMethod(m));
          row.methodTags = [methods] as SpellingMethodGroup[];
          // The array is copied, so adding to or removing from the row's methods leaves the
          // order's own list as it was. The method objects themselves are shared.
          row.methodList = unified.methodList ? [...unified.methodList] : null;
        }
      }
      main = row;
    }
    // Without a main row both lists stay as they are, which on a first load means empty, and
    // `addShopCart` then has nothing to write.
    if (main) {
      main.spelled = true;
      this.selectedList = [main];
      // Rows are filtered by id as well as by identity, so the main dish is not offered again
      // under another class. Class entries stay in the list because the groups are built from
      // them.
      this.refreshUnSelectList(
        list.filter((row) => row !== main && !(isItemEntry(row) && row.item.id === mainId)),
      );
    }
    this.updatePrice();
  }

  refreshUnSelectList(list: readonly SpellingEntry[]): void {
    // The first group takes the item rows of all classes, the later ones only those whose
    // `viewClassId` matches. They hold the same row objects, so a count or flag set through one
    // group shows in the other.
    const items = list.filter(isItemEntry);
    const all = new ClassViewBean({ id: ALL_CLASS_ID, name: S.all, code: "-1", classType: -1 });
    all.count = -1;
    const groups = [new SmallClassItemsViewBean(all, items)];
    for (const cls of list) {
      if (isItemEntry(cls)) continue;
      const own = items.filter((i) => i.viewClassId === cls.id);
      if (own.length > 0) groups.push(new SmallClassItemsViewBean(cls, own));
    }
    this.unSelectList = groups;
  }

  updatePrice(): void {
    // The text is stored, not derived, so code that changes a count, a size price or the selection
    // has to call this afterwards.
    this.priceText = toPrice(this.total);
  }

  get total(): number {
    return spellingTotal(this.selectedList, this.mainItemId, this.zeroPrice);
  }

  // Quantities.

  async plusNormalItem(row: ItemViewBean, changeNum = 1, isSkipMinMax = false): Promise<number> {
    // Returns how much may be added, not the new quantity. It can exceed the request: asking for 1
    // of an item with a minimum of 3 returns 3. A refusal shows its message and returns 0, and the
    // row is left untouched here.
    const answer = await this.verifyAddNumber(
      this.pointId,
      changeNum,
      row.item.id ?? "",
      row.count,
      isSkipMinMax,
      sizeIdOf(row),
    );
    if (answer.number > 0) return answer.number;
    this.toast(answer.message ?? "plus error");
    return 0;
  }

  async verifyAddNumber(
    pointId: number,
    amount: number,
    itemId: string,
    rowQuantity: number,
    isSkipMinMax: boolean,
    sizeId: string | null,
  ): Promise<VerifyNumber> {
    const size = sizeId ?? "-1";
    // The quantity on the page is not in the cart yet, so it is added to what the pool counts;
    // otherwise a limit of 2 would not stop a third portion.
    const counted = decimalAdd(this.pool.getItemCount(itemId), rowQuantity);
    // For a sized row the count of that size comes from the table's order lines in the database;
    // without a size both figures are the same.
    const sizeCounted =
      size === "-1" ? counted : await this.database.orderDao.countOrderSizeCount(pointId, itemId, size);
    const item = await this.database.itemDao.queryItem(itemId);
    return verifyAddNumber(
      amount,
      { counted, sizeCounted, limit: this.pool.getSizeLimit(itemId, size), item, skipMinMax: isSkipMinMax },
      this.switches,
    );
  }

  async minusNormalItem(row: ItemViewBean, amount: number): Promise<number> {
    const answer = await this.verifyMinusNumber(amount, row.item.id ?? "", row.count);
    // A `noHalf` answer carrying the half-portion warning still holds a usable amount, which is
    // returned without a toast. With another message the decrease is refused and the message
    // shown.
    if (answer.noHalf === true) {
      if (answer.message?.includes(S.half_warning)) return answer.number;
      this.toast(answer.message ?? "minus error");
      return 0;
    }
    if (answer.number > 0) return answer.number;
    this.toast(answer.message ?? "minus error");
    return 0;
  }

  async verifyMinusNumber(amount: number, itemId: string, rowQuantity: number): Promise<VerifyNumber> {
    // Counts like the plus does, pool plus row, so both directions judge an item by the same
    // quantity.
    const counted = decimalAdd(this.pool.getItemCount(itemId), rowQuantity);
    const item = await this.database.itemDao.queryItem(itemId);
    return verifyMinusNumber(amount, { counted, item }, this.switches.noMinimum);
  }

  /** The main dish at index 0 stays; a sub dish taken down to nothing leaves the combined dish. */
  async onMinusItem(index: number, row: ItemViewBean, amount = 1): Promise<number> {
    const take = await this.minusNormalItem(row, amount);
    // Zero means refused, and the reason has already been shown. The unchanged count goes back so
    // the caller can redisplay it.
    if (take === 0) return row.count;
    // The permitted amount can reach the whole row even when less was asked for, so the test is on
    // `take`. At index 0 the dish stays with its count unchanged, because a combined dish cannot
    // exist without its main item.
    if (take >= row.count) {
      if (index === 0) {
        this.toast(S.cannot_delete_main);
        return row.count;
      }
      this.clearRow(row);
      this.removeSpellItem(index, row);
      return 0;
    }
    // Decimal subtraction keeps fractional portions exact; plain floating point would turn 0.3
    // minus 0.1 into 0.19999999999999998.
    row.count = decimalSub(row.count, take);
    this.updatePrice();
    return row.count;
  }

  async onPlusItem(index: number, row: ItemViewBean, amount = 1, isSkipMinMax = false): Promise<number> {
    const accepted = await this.plusNormalItem(row, amount, isSkipMinMax);
    // The increase goes to the row at `index`, and to the passed row only when the list has
    // nothing there. A refused plus returns the count as it was.
    const target = this.selectedList[index] ?? row;
    if (accepted > 0) target.count = decimalAdd(target.count, accepted);
    this.updatePrice();
    return target.count;
  }

  /** A typed quantity: more runs as a plus past the maximum, less as a minus. */
  async numNormalItem(index: number, row: ItemViewBean, typed: number): Promise<number> {
    // The current count is kept first, since the calls below change it. Only the difference is
    // sent on: 5 typed over 2 is a plus of 3. The count returned may differ from the typed one
    // when the rules allow less.
    const current = row.count;
    if (typed > current) await this.onPlusItem(index, row, decimalSub(typed, current), true);
    else if (typed < current) await this.onMinusItem(index, row, decimalSub(current, typed));
    this.refresh();
    this.updatePrice();
    return row.count;
  }

  private clearRow(row: ItemViewBean): void {
    // Resets what was chosen for the dish, so adding it again starts afresh; clearing `methodTags`
    // also stops the serve way's name from piling up. `spelled` is reset separately by
    // `removeSpellItem`.
    row.count = 0;
    row.methodTags = null;
    row.size = null;
    row.serveWayId = null;
    row.auxiliaryUnitQty = null;
    row.methodList = null;
  }

  /** Adds an item of the lower part straight away; false when it is refused or needs its detail page. */
  async addDirect(row: ItemViewBean): Promise<boolean> {
    const accepted = await this.plusNormalItem(row, 1);
    if (accepted <= 0) return false;
    // Must be set before `addSpellItem`, which computes the total from it. The accepted amount
    // replaces the count, as a row still on offer starts from nothing.
    row.count = accepted;
    await this.addSpellItem(row);
    return true;
  }

  /** A row back from the item detail page, configured there. */
  async addConfigured(row: ItemViewBean): Promise<void> {
    // Changes the row's own size price, so the zero shows wherever this row's size price is read.
    if (this.zeroPrice && row.size) row.size.itemPrice.price = 0;
    const methods = (row.methodList ?? []).map((m) => MethodUtil.baseMethodToOrderMethod(m));
    // The display is rebuilt from the configured methods as one line. This has to come first,
    // because `addSpellItem` puts the serve way's name in front of whatever is there.
    row.methodTags = [methods] as SpellingMethodGroup[];
    await this.addSpellItem(row);
  }

  async addSpellItem(row: ItemViewBean): Promise<void> {
    const wayId = row.item.serveWayId;
    // Looked up before the action: code after an `await` would run outside it. Inside, the list,
    // the flags and the price change together, so observers do not see a half-finished move.
    const way = wayId ? await this.database.serveWayDao.getServeWayById(wayId) : null;
    action(() => {
      if (way) this.putServeWayFirst(row, way.name ?? "");
      this.selectedList = [...this.selectedList, row];
      this.markInGroups(row, true);
      this.updatePrice();
      this.refresh();
    })();
  }

  removeSpellItem(index: number, row: ItemViewBean): void {
    // Splicing the observed array itself would notify nobody, so a copy is changed and assigned.
    // `index` must be the row's position in the selected list.
    const list = [...this.selectedList];
    list.splice(index, 1);
    this.selectedList = list;
    this.markInGroups(row, false);
    this.updatePrice();
    this.refresh();
  }

  /** Moves the item between the parts: in its own class and in the first match of "All". */
  private markInGroups(row: ItemViewBean, spelled: boolean): void {
    // Items are never taken out of the groups here; the flag alone tells whether a row is on
    // offer. That keeps an item's place in the menu order when it comes back.
    for (const group of this.unSelectList) {
      const id = group.classBean.id;
      if (id !== row.viewClassId && id !== ALL_CLASS_ID) continue;
      const found = group.items.find((i) => i.item.id === row.item.id);
      if (found) found.spelled = spelled;
    }
  }

  // Commit.

  getMethodList(row: ItemViewBean): BaseMethod[] | null {
    // The display lines mix the serve way's name with methods, and only the methods belong in the
    // order. The result is null without any line, but an empty array when the lines hold nothing
    // except a name.
    const groups = methodGroupsOf(row);
    if (!groups || groups.length === 0) return null;
    return groups.flatMap((g) => g.filter(isOrderMethod).map((m) => m.methodBean as BaseMethod));
  }

  /**
   * Turns a row into an order item. `price` is the row's price as it stands, with the quantity
   * passed separately, and a row without a size is written with "-1".
   */
  private unifiedOf(row: ItemViewBean, serveWayId: string | null): UnifiedItem {
    return new UnifiedItem({
      pkgFlg: -1,
      itemType: 1,
      itemId: row.item.id ?? null,
      itemSizeId: sizeIdOf(row) ?? "-1",
      price: row.price.price,
      quantity: row.count,
      auxiliaryUnitQty: row.auxiliaryUnitQty,
      serveWayId,
      methodList: this.getMethodList(row),
      concatType: 0,
    });
  }

  /** Puts the combined dish into the cart in one write; nothing without a selected row. */
  async addShopCart(): Promise<boolean> {
    const rows = this.selectedList;
    if (rows.length === 0) return false;
    const mainRow = rows[0];
    // The main line keeps the serve way the combined dish came with.
    const item = this.unifiedOf(mainRow, mainRow.serveWayId);
    // Keeps the order of adding, which becomes the numbering of the sub lines, and leaves out a
    // row with the main dish's id, so the main item is not repeated among its subs.
    const subItems = rows
      .slice(1)
      .filter((r) => r.item.id !== mainRow.item.id)
      .map((r) => this.unifiedOf(r, r.serveWayId));
    await this.saveItemShopCard({ item, subItems });
    return true;
  }

  async saveItemShopCard(order: UnifiedOrderBean): Promise<void> {
    const bean = this._itemDetailBean;
    // The dish goes over as a single order with its sub items inside, so the main line and sub
    // lines are written by the same call. Without a detail bean no order id is passed.
    await this.repository.addOrderByUnify(this.pointId, [order], {
      orderId: bean?.orderId ?? null,
      loadUrgentPrice: true,
    });
    // Reached only when the write has succeeded: if it throws, the page stays open with the
    // selection intact.
    this.onDone?.();
  }
}

/** The groups filtered by a typed text: name as typed, code and pinyin in any case; every group stays. */
export function searchFliter(
  groups: readonly SmallClassItemsViewBean[],
  text: string,
): SmallClassItemsViewBean[] {
  // An empty text returns the same groups in a new array. Otherwise the groups are new but hold
  // the same rows, so counts and flags changed in a filtered view also apply to the full one.
  if (text === "") return [...groups];
  const lower = text.toLowerCase();
  return groups.map(
    (g) =>
      new SmallClassItemsViewBean(
        g.classBean,
        g.items.filter(
          (row) =>
            (row.item.name ?? "").includes(text) ||
            (row.item.code ?? "").toLowerCase().includes(lower) ||
            (row.item.pinyin ?? "").toLowerCase().includes(lower),
        ),
      ),
  );
}
