/*
 * Holds the state and rules behind a two-column picker of extra parts. loadData turns the part
 * classes of a main item into one flat list, a header row followed by its items, and lays earlier
 * choices over those rows. Plus, minus and detail results then change the row objects in place,
 * and getSelectedItems gathers whatever has a count. MobX watches the two lists by reference, so
 * changes inside a row or class are announced through itemVersion and classVersion. A row that has
 * lines takes its count and tags from them, which refreshItem recomputes.
 */
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { getsDefaultServeWay } from "../../../lib/model/db/entity/point-entities";
import type { ServeWay } from "../../../lib/model/db/entity/staff-entities";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { type ObjectBox, ObjectBoxKey } from "../../../lib/model/pref/object-box";
import { decimalAdd, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { given, on } from "../../../lib/model/util/present";
import { AddOrderSession } from "../../model/addorder/add-order-session";
import type { ItemDynamicPool } from "../../model/addorder/item-dynamic-pool";
import { MethodUtil } from "../../model/addorder/method-util";
import { PriceModel } from "../../model/addorder/price-model";
import { UniqueKeyProvider } from "../../model/addorder/unique-key-provider";
import { ClassType, ClassViewBean } from "../../model/bean/class-view-bean";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import { AddOrderRepository } from "../../repository/add-order-repository";
import { MenuRepository } from "../../repository/menu-repository";

/** A row of the item column: a part class header or an item. */
export type MoreEatRow = ClassViewBean | ItemViewBean;
/**
 * Tells rows apart by prototype, so a plain object with the same fields would be taken for a
 * header.
 */
export const isItemRow = (row: MoreEatRow): row is ItemViewBean => row instanceof ItemViewBean;

interface MoreEatDeps {
  /**
   * Optional in the type, yet the constructor throws without it. The other dependencies have
   * fallbacks.
   */
  database?: AppDatabase;
  /** The order entry's rules: its table and member prices unless given. */
  session?: AddOrderSession;
  repository?: AddOrderRepository;
  menu?: MenuRepository;
  pool?: ItemDynamicPool;
  /**
   * Null is a real answer here, meaning no configuration, and is kept. Leaving the field undefined
   * reads the stored one instead.
   */
  queryConfig?: QueryConfig | null;
  morvelFlg?: boolean;
  pointId?: number;
  enableVip?: boolean;
  toast?: (text: string) => void;
}

/**
 * The more-eat picker: items of the main item's part classes, each in one or several
 * configurations (lines). Writes nothing; OK hands back every item with a count.
 */
export class MoreEatViewModel extends BaseViewModel {
  classList: ClassViewBean[] = [];
  itemList: MoreEatRow[] = [];
  /** Chosen parts the classes no longer list (an item moved or gone): handed back on OK as they came. */
  unlistedParts: ItemViewBean[] = [];
  /**
   * Drives the empty note. It follows the classes, which is enough because a class without items
   * is never kept.
   */
  isEmpty = false;
  selectedClassId = "";
  /**
   * A counter whose value means nothing in itself; reading it makes an observer rerun after rows
   * were changed in place.
   */
  itemVersion = 0;
  classVersion = 0;
  /**
   * Called by checkClassSelection with a position in classList, not in itemList.
   */
  onClassScroll: ((index: number) => void) | null = null;
  readonly pointId: number;
  readonly enableVip: boolean;
  readonly queryConfig: QueryConfig | null;
  readonly morvelFlg: boolean;
  readonly database: AppDatabase;
  private readonly session: AddOrderSession;
  readonly pool: ItemDynamicPool;
  private _repository: AddOrderRepository | null;
  private _menu: MenuRepository | null;
  private readonly toast: (text: string) => void;
  /**
   * The order matters: the first entry gets no text in the tags, see _getServeWayTextInList.
   */
  serveWays: ServeWay[] = [];

  constructor(deps: MoreEatDeps = {}) {
    super();
    this.queryConfig =
      deps.queryConfig !== undefined ? deps.queryConfig : HiveManager.instance.objectBox.getQueryConfig();
    this.morvelFlg = deps.morvelFlg ?? readMorvelFlg(HiveManager.instance.objectBox);
    const database = deps.database;
    if (!database) throw new Error("MoreEatViewModel: the order entry's database is not open");
    this.database = database;
    this._repository = deps.repository ?? null;
    this._menu = deps.menu ?? null;
    const session = deps.session ?? new AddOrderSession();
    this.session = session;
    this.pool = deps.pool ?? session.itemPool;
    this.pointId = deps.pointId ?? session.pointId;
    this.enableVip = deps.enableVip ?? session.vipEnabled;
    this.toast = deps.toast ?? ((text) => this.showMessage(text));
    // The lists use a reference observable, so observers react when an array is replaced, not when
    // a row inside it changes. The async loaders are not actions themselves; after an await they
    // change observed state through setLoaded and refreshItems, which are.
    makeObservable(this, {
      classList: observableRef,
      itemList: observableRef,
      isEmpty: observable,
      selectedClassId: observable,
      itemVersion: observable,
      classVersion: observable,
      refreshItems: action,
      refreshClassCount: action,
      selectClass: action,
      setLoaded: action,
    });
  }

  showToast(text: string): void {
    this.toast(text);
  }

  get repository(): AddOrderRepository {
    // Built on first use with the same session as this model, so both work from one set of order
    // rules.
    this._repository ??= new AddOrderRepository(this.database, { session: this.session });
    return this._repository;
  }

  get menu(): MenuRepository {
    this._menu ??= new MenuRepository(this.repository, { pool: this.pool });
    return this._menu;
  }

  private get skipMinAddQty(): boolean {
    // The setting switches the minimum check off: when it is on, minusNormalItem may go below the
    // item's minimum.
    return on(this.queryConfig?.minAddQty);
  }
  private get skipMaxAddQty(): boolean {
    return on(this.queryConfig?.maxAddQty);
  }
  private get allowLimitZero(): boolean {
    // Affects syncIsLimit alone; checkEditNum enforces the limit whatever this says.
    return on(this.queryConfig?.isAllowAddOrderWhenLimitZero);
  }

  enableAddDefaultSize(item: ItemViewBean): boolean {
    return item.item.enableMutiSize === 1 && on(this.queryConfig?.addOrderMultiSpecification);
  }

  refreshItems(): void {
    this.itemVersion += 1;
  }

  /**
   * Sets lists, empty flag and selection in one action, so observers never see new rows with an
   * old selection.
   */
  setLoaded(classes: ClassViewBean[], rows: MoreEatRow[]): void {
    this.classList = classes;
    this.itemList = rows;
    this.isEmpty = classes.length === 0;
    this.selectedClassId = classes[0]?.id ?? "";
  }

  // Loading.

  async loadData(itemBean: ItemBean, moreEatList: ItemViewBean[] | null): Promise<void> {
    // Must come before loadItems, which builds method tags and looks up serve way names in this
    // list.
    this.serveWays = await this.database.serveWayDao.allServeWays();
    const classes = (await this.database.itemClassDao.getClassPartClasses(itemBean.smallClassId ?? "")).map(
      (c) =>
        new ClassViewBean({
          id: c.id ?? "",
          name: c.name ?? null,
          code: c.code ?? null,
          classType: ClassType.small,
        }),
    );
    await this.loadItems(classes, moreEatList);
  }

  async loadItems(classes: ClassViewBean[], moreEatList: ItemViewBean[] | null): Promise<void> {
    const joinGroup = this.queryConfig?.smallVersionMap?.shopMenuFlg === 1;
    const kept: ClassViewBean[] = [];
    const rows: MoreEatRow[] = [];
    for (const cls of classes) {
      // Classes are fetched one after another, which keeps their order in the rows. Packages are
      // removed before the length check, so a class holding nothing else loses its header too.
      const items = (await this.menu.getItemsFrom(cls, this.pointId, joinGroup)).filter(
        (i) => i.item.isPackage !== 1,
      );
      if (items.length === 0) continue;
      kept.push(cls);
      rows.push(cls, ...items);
    }
    if (moreEatList !== null) {
      for (const row of rows) {
        if (!isItemRow(row)) continue;
        const part = moreEatList.find((p) => p.item.id === row.item.id);
        if (!part) continue;
        // Takes the earlier choice over onto the freshly loaded row, so item data comes from the
        // menu while the configuration comes from the part. The lines array is shared with that
        // part, not copied.
        row.count = part.count;
        row.size = part.size;
        row.auxiliaryUnitQty = part.auxiliaryUnitQty;
        row.methodList = part.methodList;
        row.serveWayId = part.serveWayId;
        row.multiItems = part.multiItems;
        // A row without lines builds tags from its own configuration. With lines, each line gets
        // its tags first and the row then shows them all in line order.
        if (row.multiItems.length === 0) this.createMethodTags(row);
        else {
          for (const line of row.multiItems) this.createMethodTags(line);
          row.methodTags = row.multiItems.flatMap((l) => l.methodTags ?? []);
        }
      }
      // Whatever part has an id outside this set goes to unlistedParts, which getSelectedItems
      // appends after the listed rows.
      const listed = new Set(rows.filter(isItemRow).map((r) => r.item.id));
      this.unlistedParts = moreEatList.filter((p) => !listed.has(p.item.id));
      // Counts are set before setLoaded publishes the classes, so no version bump is needed for
      // them. Fractions add up as decimals: 2 and 0.5 give 2.5.
      for (const cls of kept)
        cls.count = moreEatList
          .filter((p) => p.item.smallClassId === cls.id)
          .reduce((sum, p) => decimalAdd(sum, p.count), 0);
    }
    // The rows are published before the price parameters are fetched. The menu then works on these
    // same row objects, which is why refreshItems has to follow.
    this.setLoaded(kept, rows);
    const preLoadPriceParam = await this._preLoadPriceParam();
    await this.menu.wasteItemViewBean(rows.filter(isItemRow), { preLoadPriceParam });
    this.refreshItems();
  }

  _preLoadPriceParam() {
    return this.repository.createPreLoadPriceParam(this.pointId, this.enableVip, { useItemPlanMap: true });
  }

  // One more portion.

  async _loadDefaultServeId(serveWayId: string | null): Promise<string | null> {
    // Without a default serve way there is nothing to decide. Otherwise the item's own default
    // stands, unless the configuration holds "1", in which case the point and its area decide
    // whether it applies.
    if (!given(serveWayId) || serveWayId === "") return null;
    const byPoint = this.queryConfig?.isAddServiceWhenAddorderByPoint ?? null;
    if (byPoint !== "1") return serveWayId;
    const point = await this.database.pointDao.queryPointItem(this.pointId);
    if (!point) return null;
    // An areaId that is no finite number, such as undefined turning into NaN, is looked up as -1
    // so that NaN never reaches the query.
    const areaId = Number(point.areaId);
    const area = await this.database.areaDao.queryAreaItem(Number.isFinite(areaId) ? areaId : -1);
    return getsDefaultServeWay(byPoint, point, area) ? serveWayId : null;
  }

  async isDefSizeClear(item: ItemViewBean): Promise<boolean> {
    const sizeId = await this.repository.getItemDefaultSizeId(item.item.id ?? "");
    return this.pool.isSizeClear(item.item.id ?? "", sizeId);
  }

  async plusNormalItem(item: ItemViewBean): Promise<number> {
    // The default serve way is set for the first portion alone; later portions leave the row's
    // current choice as it is.
    if (item.count === 0) item.serveWayId = await this._loadDefaultServeId(item.item.serveWayId ?? null);
    const sizeId = this.enableAddDefaultSize(item)
      ? await this.repository.getItemDefaultSizeId(item.item.id ?? "")
      : null;
    // The check is asked about the new total, count plus one, not about the single added portion.
    const answer = await this.repository.verifyEditNumber(
      this.pointId,
      decimalAdd(item.count, 1),
      item.item.id ?? "",
      {
        sizeId,
        isNewOrder: true,
        excludeOrdered: true,
      },
    );
    // A correction to the minimum wins over an error message: with a minimum of 3, a first portion
    // asks for 1 and the row ends at 3. An error without a correction is shown and leaves the
    // count unchanged.
    const fixTo = answer.fixToMinAdd;
    if (given(answer.errorMessage) && !given(fixTo)) {
      this.toast(answer.errorMessage);
      return item.count;
    }
    item.count = given(fixTo) ? fixTo : answer.number;
    return item.count;
  }

  /** True when one more portion is refused (the refusal was shown). */
  syncIsLimit(item: ItemViewBean): boolean {
    // A row without a size is looked up under "-1". A null limit means there is none.
    const limit = this.pool.getSizeLimit(item.item.id ?? "", item.size?.sizeBean?.id ?? "-1");
    // Compares with >= because one more portion is about to be added: at a limit of 2, a count of
    // 2 is already refused.
    const atLimit = !this.allowLimitZero && limit !== null && item.count >= limit;
    // A maximum of 0, or none set, counts as unlimited.
    const max = item.item.maxAddQty ?? 0;
    const atMax = !this.skipMaxAddQty && max !== 0 && max <= item.count;
    // When both bounds are reached, one message is shown, the one for the sell-out limit.
    if (atLimit) this.toast(fillPlaceholders(S.limit_warning, withoutZero(limit as number)));
    else if (atMax) this.toast(fillPlaceholders(S.limit_warning, withoutZero(max)));
    return atLimit || atMax;
  }

  /** True when a typed quantity is allowed. */
  checkEditNum(item: ItemViewBean, quantity: number): boolean {
    const itemId = item.item.id ?? "";
    const limit = item.size
      ? this.pool.getSizeLimit(itemId, item.size.sizeBean?.id ?? "-1")
      : this.pool.getLimit(itemId);
    // The quantity typed is the final total, so reaching the limit exactly is allowed, unlike in
    // syncIsLimit.
    if (limit !== null && quantity > limit) {
      this.toast(fillPlaceholders(S.limit_warning, withoutZero(limit)));
      return false;
    }
    return true;
  }

  minusNormalItem(item: ItemViewBean): number {
    const n = decimalSub(item.count, 1);
    const min = item.item.minAddQty ?? 0;
    // A row at or below its minimum drops straight to 0 rather than resting below it. With a
    // minimum of 2, a count of 2 becomes 0, while 2.5 would become 1.5 and is raised to 2.
    if (n <= 0 || (!this.skipMinAddQty && item.count <= min)) {
      item.count = 0;
      item.methodTags = [];
      this.refreshItems();
    } else item.count = !this.skipMinAddQty && n < min ? min : n;
    return item.count;
  }

  countPriceWithNumber(item: ItemViewBean, quantity: number): number {
    return new PriceModel().countPriceBy(item.price.price, quantity, item.methodList ?? []);
  }

  convertToOrderMethodBean(item: ItemViewBean): OrderMethodBean[] | null {
    const methods = item.methodList ?? [];
    // Having no methods is reported as null, not as an empty list.
    if (methods.length === 0) return null;
    return methods.map((m) => MethodUtil.baseMethodToOrderMethod(m));
  }

  // Configurations.

  uniqueKeyOfItemViewBean(item: ItemViewBean): string {
    // Two beans with the same item, methods, serve way and size are one configuration. Count and
    // auxiliary quantity are left out of the key, so addMultiItem has to treat the latter
    // separately. The methods are passed as a new array, which leaves the bean's own list alone if
    // that array is reordered.
    return UniqueKeyProvider.create(
      item.item.id ?? "",
      0,
      [...(item.methodList ?? [])],
      item.serveWayId ?? null,
      item.size?.sizeBean?.id ?? null,
    );
  }

  /** A detail page's result for an item reached by plus or the quantity pad. */
  addMultiItem(item: ItemViewBean, result: ItemViewBean): void {
    let target: ItemViewBean | null = null;
    // A row with no portions yet takes on the result's configuration whatever it is; otherwise the
    // keys must match for the two to merge.
    if (item.count === 0 || this.uniqueKeyOfItemViewBean(result) === this.uniqueKeyOfItemViewBean(item))
      target = item;
    else {
      result.hasExtra = false;
      // On the first split, the row's own portions become a line. Without it they would vanish,
      // because refreshItem replaces the row's count with the sum of the lines.
      if (item.multiItems.length === 0) item.multiItems.push(copyLine(item));
      // A result with an auxiliary quantity is never matched to an existing line and always gets
      // its own.
      if (!given(result.auxiliaryUnitQty)) {
        const key = this.uniqueKeyOfItemViewBean(result);
        target = item.multiItems.find((l) => this.uniqueKeyOfItemViewBean(l) === key) ?? null;
      }
    }
    if (target === null) {
      // Tags have to exist before refreshItem runs below, since it collects the row's tags from
      // the lines.
      this.createMethodTags(result);
      item.multiItems.push(result);
      console.debug("addMultiItem new");
    } else {
      target.size = result.size;
      // Quantities are added up, whereas size, methods and serve way are taken from the result.
      // That is how a row at count 0 gets its configuration.
      target.count = decimalAdd(target.count, result.count);
      if (given(result.auxiliaryUnitQty) && result.auxiliaryUnitQty !== 0)
        target.auxiliaryUnitQty = decimalAdd(target.auxiliaryUnitQty ?? 0, result.auxiliaryUnitQty);
      target.methodList = result.methodList;
      target.serveWayId = result.serveWayId;
      // Existing tags are kept. minusNormalItem empties them when a row reaches 0, so a row chosen
      // again gets new ones here.
      if ((target.methodTags ?? []).length === 0) this.createMethodTags(target);
    }
    this.refreshItem(item);
  }

  refreshItem(item: ItemViewBean, named: { considerChild?: boolean } = {}): void {
    // Lines outrank the row's own count: lines of 1, 3 and 1 make it 5. Without lines the count
    // stays as it is, unless considerChild says that the lines were what mattered, and then the
    // row is cleared.
    if (item.multiItems.length > 0) {
      item.count = item.multiItems.reduce((sum, l) => decimalAdd(sum, l.count), 0);
      item.methodTags = item.multiItems.flatMap((l) => l.methodTags ?? []);
    } else if (named.considerChild === true) {
      item.count = 0;
      item.methodTags = [];
      item.methodList = [];
    }
    this.refreshItems();
    this.refreshClassCount();
  }

  /** When the lines sheet closes: a single line left folds back into the item. */
  verifyMultiItem(item: ItemViewBean): void {
    // Acts on exactly one line. With none the row already stands for itself, and with two or more
    // it has to remain a sum.
    if (item.multiItems.length !== 1) return;
    const line = item.multiItems[0];
    item.count = line.count;
    item.auxiliaryUnitQty = line.auxiliaryUnitQty;
    item.methodTags = line.methodTags;
    item.methodList = line.methodList;
    item.serveWayId = line.serveWayId;
    // Dropped after its values were copied, so the row's own count applies again.
    item.multiItems = [];
    this.refreshItems();
    this.refreshClassCount();
  }

  refreshClassCount(): void {
    // Resetting first is essential, since the loop below adds to the count and would otherwise
    // build on the previous total.
    for (const cls of this.classList) cls.count = 0;
    this._traverseItemList(this.itemList, (item) => {
      // Rows are assigned by the item's smallClassId. One that matches no listed class is left out
      // of the counts.
      const cls = this.classList.find((c) => c.id === item.item.smallClassId);
      if (cls) cls.count = decimalAdd(cls.count, item.count);
    });
    this.classVersion += 1;
  }

  _traverseItemList(rows: readonly unknown[], visit: (item: ItemViewBean) => void): void {
    for (const row of rows) {
      // Nested arrays are walked to any depth, and class headers match neither branch, so they are
      // passed over.
      if (Array.isArray(row)) this._traverseItemList(row, visit);
      else if (row instanceof ItemViewBean) visit(row);
    }
  }

  createMethodTags(item: ItemViewBean): void {
    const row: unknown[] = [];
    const serveWay = this._getServeWayTextInList(item.serveWayId);
    if (serveWay !== "") row.push(serveWay);
    for (const method of item.methodList ?? []) row.push(MethodUtil.baseMethodToOrderMethod(method));
    // The tags are a list of rows, and one configuration yields at most one row: the serve way
    // first, then the methods. The nesting lets flatMap join several lines and still keep them
    // apart: [[a, b]] and [[c]] become [[a, b], [c]].
    item.methodTags = row.length > 0 ? [row] : [];
  }

  _getServeWayTextInList(serveWayId: string | null | undefined): string {
    const index = this.serveWays.findIndex((s) => s.id === serveWayId);
    // Covers two cases at once: -1 for an unknown id, and 0 for the first serve way, which is
    // shown without text.
    if (index <= 0) return "";
    return this.serveWays[index].name ?? "";
  }

  // The two columns.

  selectClass(classId: string): void {
    this.selectedClassId = classId;
    this.classVersion += 1;
  }

  getItemClassIndex(classId: string): number {
    // Gives a position among headers and items together, which is what scrolling needs, or -1 when
    // the class has no header row.
    return this.itemList.findIndex((row) => !isItemRow(row) && row.id === classId);
  }

  getClassRealScrollToIndex(classId: string, visible: readonly [number, number]): number {
    const index = this.getItemClassIndex(classId);
    // The visible pair holds the first and last visible index, both inclusive. Once the last row
    // shows, a header further down cannot be brought to the top, so -1 is returned. With 10 rows
    // and 6 to 9 visible, a header at 8 gives -1, while one at 6 gives 6.
    if (visible[1] + 1 === this.itemList.length && visible[0] < index) return -1;
    return index;
  }

  checkClassSelection(firstVisibleIndex: number): void {
    const row = this.itemList[firstVisibleIndex];
    if (!row) return;
    const id = (isItemRow(row) ? row.viewClassId : row.id) ?? "";
    // Stops here while scrolling within one class, so neither classVersion nor the scroll callback
    // fires for every row that passes.
    if (id === this.selectedClassId) return;
    this.selectClass(id);
    this.onClassScroll?.(this.classList.findIndex((c) => c.id === id));
  }

  getSelectedItems(): ItemViewBean[] {
    const chosen = this.itemList.filter((row): row is ItemViewBean => isItemRow(row) && row.count > 0);
    // Listed rows come first in display order, then the unlisted parts. These are the live
    // objects, not copies.
    return [...chosen, ...this.unlistedParts.filter((p) => p.count > 0)];
  }
}

function copyLine(item: ItemViewBean): ItemViewBean {
  // The line needs to be an object of its own because refreshItem overwrites the row's count with
  // the total. Item, price, size, methods and tags are shared by reference.
  const line = new ItemViewBean(item.item, item.count, false, item.price, {
    size: item.size,
    viewClassId: item.viewClassId,
  });
  line.methodTags = item.methodTags;
  line.methodList = item.methodList;
  line.serveWayId = item.serveWayId;
  line.auxiliaryUnitQty = item.auxiliaryUnitQty;
  return line;
}

function readMorvelFlg(box: ObjectBox): boolean {
  const login = box.getRecord(ObjectBoxKey.loginResponse, {
    // The callback is a type assertion and checks nothing. A missing record, or a flag other than
    // the number 1, reads as false.
    fromJson: (json: unknown) => json as { morvelFlg?: number | null },
  });
  return login?.morvelFlg === 1;
}
