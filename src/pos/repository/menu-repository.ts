/*
 * Answers the order menu's questions about classes and items from the database and turns the rows
 * into view beans. A page first takes a class from getClassList, then hands it to getItemsFrom,
 * which reads its items and, given a price context, puts the table's prices on them. Searches and
 * scans return standard prices, which wasteItemViewBean later replaces. Switches, session and
 * database come from the AddOrderRepository, while time prices and hidden items come from the
 * dynamic pool. As soon as the store has a custom class, custom classes replace the system ones,
 * and that answer is kept for the repository's life.
 */
import type { CustomClass, ItemClassBean } from "../../lib/model/db/entity/item-class-entities";
import type { ItemBean, ItemPlan } from "../../lib/model/db/entity/item-entities";
import type { PointBean } from "../../lib/model/db/entity/point-entities";
import type { BmPromoteDetail } from "../../lib/model/db/entity/buffet-entities";
import type { TempItem } from "../../lib/model/http/bean/temp-item-records";
import type { PartPkgUnSelectItem } from "../../lib/model/http/bean/package-part-records";
import type { ItemPriceRows, MenuQuery, MenuScope } from "../../lib/model/db/dao/menu-dao";
import { isEnableYueCai } from "../../lib/model/http/bean/query-config";
import { S } from "../../lib/generated/s";
import { HideItemType } from "../../lib/model/pref/hide-item-bean";
import { HiveManager } from "../../lib/model/pref/hive-manager";
import type { ItemDynamicPool } from "../model/addorder/item-dynamic-pool";
import { ItemPrice, itemKeyOf, type PreLoadPriceParam } from "../model/addorder/item-price";
import { type ClassCountKind, type ItemClasses, itemClassesOf } from "../model/addorder/menu-class-counts";
import { ClassType, ClassViewBean, SpecialClassIds } from "../model/bean/class-view-bean";
import { ItemViewBean } from "../model/bean/item-view-bean";
import { ItemDefineModel } from "../model/menu/item-define-model";
import type { AddOrderRepository } from "./add-order-repository";

/** 0 big classes only, 1 small classes only, 2 big classes with their small classes. */
export const ClassMode = { big: 0, small: 1, bigAndSmall: 2 } as const;

/** The class reads a system class look-up makes: the database's, or a table read at once. */
export interface ClassReader {
  /**
   * Both reads resolve to null for an id without a row; the callers rely on that instead of a
   * rejection.
   */
  queryClass(id: string): Promise<ItemClassBean | null>;
  queryParentOfClass(id: string): Promise<ItemClassBean | null>;
  /** A dish's first custom class by code; the database is asked where absent. */
  customClassOfItem?(itemId: string): Promise<CustomClass | null>;
}

/** The classes' reads answered from the classes given, as the database answers them. */
export function classReaderOf(classes: readonly ItemClassBean[]): ClassReader {
  const byId = new Map<string, ItemClassBean>();
  // Rows without an id are left out, and of two rows with one id the first stays. The map is
  // filled once, so a class added to the database later is not seen by this reader.
  for (const c of classes) if (c.id !== null && c.id !== undefined && !byId.has(c.id)) byId.set(c.id, c);
  const find = (id: string | null | undefined) =>
    id === null || id === undefined ? null : (byId.get(id) ?? null);
  return {
    queryClass: async (id) => find(id),
    // Two steps: the class, then the row its pid names. An unknown class or a missing pid reaches
    // `find` as undefined and ends as null.
    queryParentOfClass: async (id) => find(find(id)?.pid),
  };
}

/** The source of a class lookup: the menu item, a temporary item, a bill line, a banquet part. */
interface ClassSources {
  /**
   * Usually one of the four is given. When several are, getItemSystemClass takes the last one in
   * its own reading order, which is not the order here.
   */
  kvItem?: PartPkgUnSelectItem | null;
  itemBean?: ItemBean | null;
  itemListBean?: { smallClassId?: string | null } | null;
  tempItem?: TempItem | null;
}

/** A bill line as the class lookup of the bill page reads it. */
interface BillLineForClass {
  /**
   * Decides only under custom classes, where just type 1 is looked up. The system class look-up
   * reads smallClassId alone.
   */
  itemType?: number | null;
  itemId?: string | null;
  smallClassId?: string | null;
}

/**
 * The constructor takes these as optional: the pool defaults to the order repository's, the
 * keyboard value to the device setting.
 */
interface MenuRepositoryDeps {
  pool: ItemDynamicPool;
  /** The settingApp "search_item_keyboard" value. */
  searchItemKeyboard: number;
}

/**
 * A list may mix single beans with groups of beans, one level deep.
 */
type Entries = (ItemViewBean | ItemViewBean[])[];

/**
 * What the order menu reads: class lists, the items of a class, searches and scans, the hidden
 * items, and the few plain lookups of the package and banquet pages. Works on the order
 * repository's database and switches.
 */
export class MenuRepository {
  /**
   * Null means not counted yet. Once set it stays, so a custom class added afterwards needs a new
   * repository to be noticed.
   */
  private _useCustomClass: boolean | null = null;
  private readonly pool: ItemDynamicPool;
  private readonly searchItemKeyboard: number;

  constructor(
    readonly repository: AddOrderRepository,
    deps: Partial<MenuRepositoryDeps> = {},
  ) {
    this.pool = deps.pool ?? repository.pool;
    // A given 0 is kept, as `??` passes over null and undefined only. The value is read once here,
    // so a later change of the setting does not reach this repository.
    this.searchItemKeyboard =
      deps.searchItemKeyboard ?? HiveManager.instance.settingAppBox.searchItemKeyboard.get() ?? 0;
  }

  private get db() {
    return this.repository.database;
  }

  /**
   * Without a config the part-class switch counts as off.
   */
  private get yueCai(): boolean {
    const config = this.repository.config;
    return config !== null && isEnableYueCai(config);
  }

  // Classes.

  async useCustomClass(): Promise<boolean> {
    // The count runs at the first call and its result is reused. A stored false is also kept,
    // because `??=` assigns only over null or undefined.
    this._useCustomClass ??= (await this.db.customDao.countCustomClass()) >= 1;
    return this._useCustomClass;
  }

  // The repository's name; not a React hook (no React code lives in the model and repository folders).
  private customClassInUse(): Promise<boolean> {
    return this.useCustomClass();
  }

  /**
   * Lists the classes in a fixed order of precedence: the urgent class is answered without a read,
   * custom classes replace everything else whatever the mode, and the system classes come last.
   * Hiding applies to the system classes alone, and only where enableManageHide is true.
   */
  async getClassList(
    classMode: number,
    named: { bigClassId?: string | null; enableManageHide?: boolean } = {},
  ): Promise<ClassViewBean[]> {
    const { bigClassId } = named;
    if (bigClassId === SpecialClassIds.urgent)
      return [
        new ClassViewBean({
          id: SpecialClassIds.urgentAll,
          name: S.all,
          code: "-3",
          classType: ClassType.big,
        }),
      ];
    if (await this.customClassInUse())
      return (await this.db.customDao.allCustomClasses()).map((c) => customClassOf(c));
    const menuMode = this.repository.shopMenuFlag;
    // Mode 2 lists big classes until one is named, and then that class's small classes. So mode 2
    // without a big class gives B1 and B2, and mode 2 with B2 gives S21.
    const bigOnly = (classMode === ClassMode.big || classMode === ClassMode.bigAndSmall) && !bigClassId;
    // Part classes are filtered only from small class lists, since a list of big classes has none
    // to drop. The shop menu flag changes both the first argument and the sort order of the
    // statement.
    let rows = await this.db.menuDao.queryItemClassesOf(!menuMode, {
      queryBigClass: bigOnly,
      parentClassId: bigClassId ?? null,
      filterMoreEat: !bigOnly && this.yueCai,
      orderByClassSortOrder: menuMode,
    });
    // The statement sorts by the class's own number across the whole menu, which would mix small
    // classes of different big classes; this step groups them again.
    if (menuMode && classMode === ClassMode.small) rows = await this._sortMenuShopSmallClasses(rows);
    if (named.enableManageHide === true) {
      // Filtered after sorting, which leaves the order of the remaining rows untouched.
      const hidden = new Set(this._getHideClassIds(classMode));
      rows = rows.filter((row) => !hidden.has(row.id ?? ""));
    }
    // The type follows what was listed, not the mode asked for. getItemsFrom picks its query by
    // it, so a wrong type here would read the items by the wrong column.
    const classType = bigOnly ? ClassType.big : ClassType.small;
    return rows.map(
      (row) => new ClassViewBean({ id: row.id ?? "", name: row.name, code: row.code, classType }),
    );
  }

  /** Small classes grouped under their big classes, both in menu order; orphans are dropped. */
  async _sortMenuShopSmallClasses(classes: readonly ItemClassBean[]): Promise<ItemClassBean[]> {
    const bigs = await this.db.itemClassDao.allMenuShopBigClasses();
    const byParent = new Map<string, ItemClassBean[]>();
    for (const c of classes) {
      // Rows of another level or without a parent id cannot be placed under a big class.
      if (c.level !== 1 || !c.pid) continue;
      const list = byParent.get(c.pid) ?? [];
      list.push(c);
      byParent.set(c.pid, list);
    }
    const out: ItemClassBean[] = [];
    for (const big of bigs) {
      // The outer order is that of the big classes as read. A small class whose parent is not
      // among them is never fetched from the map and so drops out.
      const smalls = byParent.get(big.id ?? "") ?? [];
      // A missing order number counts as 0 and comes before 1. Equal numbers keep the order of the
      // incoming rows, as the sort is stable.
      smalls.sort((a, b) => (a.classSortOrder ?? 0) - (b.classSortOrder ?? 0));
      out.push(...smalls);
    }
    return out;
  }

  _getHideClassIds(classMode: number): string[] {
    const { type, idList } = this.repository._hideItemBean;
    const ids = idList ?? [];
    // Hidden big classes answer in modes 0 to 2, hidden small classes only in modes 1 and 2.
    // Hidden items give an empty list, so they take no class away.
    if (type === HideItemType.bigClass && classMode >= 0 && classMode <= 2) return ids;
    if (type === HideItemType.smallClass && (classMode === 1 || classMode === 2)) return ids;
    return [];
  }

  isCustomClassEmpty(classId: string, joinGroup: boolean, named: EmptinessOptions = {}): Promise<boolean> {
    return this.isEmpty("custom", classId, joinGroup, named);
  }

  isSmallClassEmpty(classId: string, joinGroup: boolean, named: EmptinessOptions = {}): Promise<boolean> {
    return this.isEmpty("small", classId, joinGroup, named);
  }

  isBigClassEmpty(classId: string, joinGroup: boolean, named: EmptinessOptions = {}): Promise<boolean> {
    return this.isEmpty("big", classId, joinGroup, named);
  }

  /**
   * Counts a class's dishes and compares with 0. With the new buffet plan on, the count uses the
   * plan statement; otherwise one of three plain counts is used and the plan id is not read.
   */
  private async isEmpty(
    column: "custom" | "small" | "big",
    classId: string,
    joinGroup: boolean,
    named: EmptinessOptions,
  ): Promise<boolean> {
    const r = this.repository;
    const pointGroupId = named.pointGroupId ?? null;
    // Exactly one of the three ids is set, by `column`; the other two stay null and do not narrow
    // the count.
    const byClass = {
      smallClassId: column === "small" ? classId : null,
      bigClassId: column === "big" ? classId : null,
      customClassId: column === "custom" ? classId : null,
    };
    const dao = this.db.menuDao;
    let count: number;
    if (r.newBuffetPlanFlag) {
      const buffetPlanId = named.buffetPlanId ?? null;
      const statement = dao.sqlItemsOf(
        {
          ...byClass,
          selectResultInit: column === "big" ? "count(i.id) as num" : "count(*) as num",
          buffetPlanId,
          pointGroupId,
          joinGroupTable: joinGroup,
          isNewBuffetPlanlingdian: r.newBuffetPlanLingdianFlag,
          isNewBuffetPlanEnable: true,
        },
        this.scope(buffetPlanId).morePlanIds,
      );
      count = await dao.getCountExecuteSql(statement);
      // With dishes outside the plan shown too, a second count is added, so the class is empty
      // only if both counts are 0.
      if (r.showItemOutBuffetPlanFlag)
        count += await dao.getCountExecuteSql(dao.getSelfSpecifySql("count(i.id) as num", byClass));
    } else if (column === "custom") {
      count = await dao.countCustomClassItems(classId, joinGroup, pointGroupId);
    } else if (column === "small") {
      count = await dao.countSmallClassItems(classId, joinGroup, pointGroupId);
    } else {
      count = await dao.countBigClassItems(classId, joinGroup, pointGroupId);
    }
    return count === 0;
  }

  /**
   * The first source given wins: menu item, then temporary item, then banquet part. While custom
   * classes are in use a dish without one gets null, not its system class.
   */
  async getItemClass(
    classMode: number,
    kvItem: PartPkgUnSelectItem | null,
    itemBean: ItemBean | null,
    tempItem: TempItem | null,
  ): Promise<ClassViewBean | null> {
    const custom = await this.customClassInUse();
    if (itemBean) {
      if (!custom) return this.getItemSystemClass(classMode, { itemBean });
      const c = await this.db.customDao.onlyCustomClassesOfItem(itemBean.id ?? "");
      return c ? customClassOf(c) : null;
    }
    // Custom classes are linked by dish id, and a temporary item is not looked up there, so under
    // custom classes it has no class.
    if (tempItem) return custom ? null : this.getItemSystemClass(classMode, { tempItem });
    // A banquet part is placed under its small system class whatever the mode, also while custom
    // classes are in use.
    if (kvItem) return this.getItemSystemClass(ClassMode.small, { kvItem });
    return null;
  }

  async getItemSystemClass(
    classMode: number,
    sources: ClassSources,
    dao: ClassReader = this.db.itemClassDao,
  ): Promise<ClassViewBean | null> {
    let smallClassId = "";
    // The last source present wins, unlike in getItemClass. A source that is present without a
    // class id sets the empty id, which then goes to the reader like any other.
    for (const source of [sources.itemBean, sources.tempItem, sources.itemListBean, sources.kvItem])
      if (source) smallClassId = source.smallClassId ?? "";
    if (classMode === ClassMode.big) {
      const parent = await dao.queryParentOfClass(smallClassId);
      return parent ? classOf(parent, ClassType.big) : null;
    }
    if (classMode === ClassMode.bigAndSmall) {
      const small = await dao.queryClass(smallClassId);
      if (!small) return null;
      // The parent is read in a second step so that a missing one does not lose the small class.
      // S11 under B1 gets the id B1_S11; with a pid that leads nowhere, the pid itself takes that
      // place; without a pid the id begins with the underscore.
      const parent = small.pid ? await dao.queryClass(small.pid) : null;
      return new ClassViewBean({
        id: `${parent?.id ?? small.pid ?? ""}_${small.id ?? ""}`,
        name: small.name,
        code: small.code,
        classType: ClassType.smallUnderBig,
        parentName: parent?.name ?? null,
      });
    }
    const small = await dao.queryClass(smallClassId);
    return small ? classOf(small, ClassType.small) : null;
  }

  /** `classes`: where the menu classes and a dish's custom class are read, the database's by default. */
  async customPageGetItemClass(
    classMode: number,
    line: BillLineForClass,
    classes?: ClassReader,
  ): Promise<ClassViewBean | null> {
    const custom = await this.customClassInUse();
    // An undefined `classes` makes the default parameter take over, so the database answers.
    if (!custom) return this.getItemSystemClass(classMode, { itemListBean: line }, classes);
    if (line.itemType !== 1) return null;
    const itemId = line.itemId ?? "";
    // The reader's method returns a promise, which is never null itself, so `??` turns to the
    // database only where the reader or its method is absent. A dish the reader knows no class for
    // stays without one.
    const c = await (classes?.customClassOfItem?.(itemId) ??
      this.db.customDao.onlyCustomClassesOfItem(itemId));
    return c ? customClassOf(c) : null;
  }

  /** Grouping type 1 custom, 2 big, 0 small; "Other" when the item has none. */
  async getItemClassSpecific(groupingType: number, item: ItemBean): Promise<ClassViewBean> {
    let found: ClassViewBean | null = null;
    // Does not ask whether custom classes are in use: the caller's grouping decides alone.
    if (groupingType === 1) {
      const c = await this.db.customDao.onlyCustomClassesOfItem(item.id ?? "");
      if (c) found = customClassOf(c);
    } else if (groupingType === 2) found = await this.getItemSystemClass(ClassMode.big, { itemBean: item });
    else if (groupingType === 0) found = await this.getItemSystemClass(ClassMode.small, { itemBean: item });
    // The caller gets a class in every case, so grouping code needs no null branch.
    return (
      found ??
      new ClassViewBean({ id: SpecialClassIds.other, name: S.other, code: "zzz", classType: ClassType.small })
    );
  }

  // Items and their prices.

  async basicItemViewBean(
    item: ItemBean,
    named: {
      buffetPlanId?: string | null;
      classBean?: ClassViewBean | null;
      preLoadPriceParam?: PreLoadPriceParam | null;
    } = {},
  ): Promise<ItemViewBean> {
    // Starts from the standard price. Without a price context that price stays, and buffetPlanId
    // then has no effect.
    const bean = this.standardViewBean(item, named.classBean ?? null);
    if (named.preLoadPriceParam)
      await this._fillItemPrice(bean, named.preLoadPriceParam, named.buffetPlanId ?? null);
    // Has to follow the pricing, because inBuffetPlan is a result of it.
    if (this.repository.sortConditionOneFlag && bean.price.inBuffetPlan) bean.sortKey = -1;
    return bean;
  }

  /** The item at its standard price, shown under `classBean`. */
  private standardViewBean(item: ItemBean, classBean: ClassViewBean | null): ItemViewBean {
    // A missing standard price shows as 0.
    return new ItemViewBean(item, 0, false, new ItemPrice({ price: item.stdPrice ?? 0 }), {
      viewClassId: classBean?.id ?? null,
    });
  }

  /** The table's price; a multi-size item shows its cheapest size (the first on a tie). */
  async _fillItemPrice(
    bean: ItemViewBean,
    context: PreLoadPriceParam,
    buffetPlanId: string | null,
    rows: ItemPriceRows | null = null,
  ): Promise<void> {
    // Works alone or as the slower path of _fillItemPrices, which hands in `rows` read for the
    // whole list. Without rows, sizes are read here per item.
    const item = bean.item;
    const itemId = item.id ?? "";
    const priceFlg = context.priceFlg ?? 0;
    const enableVip = context.enableVip ?? false;
    const common = { enableVip, memberPriceFlg: context.memberPriceFlg, buffetPlanId };
    // With the grouped rows or every plan at hand, a plan missing there is no plan at all.
    const plans = context.itemPlanMap ?? rows?.plans ?? null;
    // Three answers: the plan found, null when grouped rows were read and hold none, and undefined
    // when this method has no such knowledge to pass on.
    const planOf = (key: string) => (plans ? (plans.get(key) ?? (rows ? null : undefined)) : undefined);
    if (item.enableMutiSize === 1) {
      const sizes = rows?.sizes.get(itemId) ?? (await this.db.sizeDao.queryItemSizes(itemId));
      // Reset before filling, so pricing the same bean twice does not double its sizes.
      bean.sizeIds = [];
      let lowest: ItemPrice | null = null;
      for (const size of sizes) {
        const sizeId = size.id ?? "-1";
        bean.sizeIds.push(sizeId);
        // The key joins dish and size, and the same key finds both the plan and the time price. A
        // size without an id uses "-1", the key of a one-size dish.
        const key = itemKeyOf(itemId, sizeId);
        const price = await this.repository.loadItemBeanPrice(itemId, priceFlg, {
          ...common,
          sizeId,
          itemSizeBean: size,
          itemPlan: planOf(key),
          currentTimePrice: this.pool.timePriceMap.get(key) ?? null,
        });
        // The strict comparison keeps the first size on a tie. With M at 18 and L at 14, L
        // replaces M; with both at 9, M stays.
        if (lowest === null || price.price < lowest.price) lowest = price;
      }
      // A multi-size dish without size rows has no lowest price and falls through to be priced
      // like a one-size dish, with an empty sizeIds.
      if (lowest) {
        bean.price = lowest;
        return;
      }
    }
    bean.price = await this.repository.loadItemBeanPrice(itemId, priceFlg, {
      ...common,
      itemBean: item,
      itemPlan: planOf(itemKeyOf(itemId, "-1")),
      currentTimePrice: this.pool.getTimePrice(itemId),
    });
  }

  /**
   * A one-size dish's table price from the plans at hand (`plans` holds every plan of the dish), as
   * `_fillItemPrice` gives it but without a database round; null where only the database can say.
   */
  private _readyOneSizePrice(
    bean: ItemViewBean,
    context: PreLoadPriceParam,
    buffetPlanId: string | null,
    plans: ReadonlyMap<string, ItemPlan>,
  ): ItemPrice | null {
    const itemId = bean.item.id ?? "";
    // A plan missing from `plans` is passed as null, a firm statement that there is none. That is
    // why the map has to be complete for this dish.
    return this.repository.readyItemPrice(
      itemId,
      bean.item,
      plans.get(itemKeyOf(itemId, "-1")) ?? null,
      context.priceFlg ?? 0,
      {
        enableVip: context.enableVip ?? false,
        memberPriceFlg: context.memberPriceFlg,
        buffetPlanId,
        currentTimePrice: this.pool.getTimePrice(itemId),
      },
    );
  }

  /** Prices a list of items with their sizes and plans read for the whole list at once. */
  async _fillItemPrices(
    beans: readonly ItemViewBean[],
    context: PreLoadPriceParam,
    buffetPlanId: string | null,
  ): Promise<void> {
    // Spares the grouped read when there is nothing to price.
    if (beans.length === 0) return;
    const id = (b: ItemViewBean) => b.item.id ?? "";
    // One read serves the whole list. Sizes are asked for multi-size dishes only, and no plans are
    // asked when the context already brings them.
    const rows = await this.db.menuDao.queryPriceRowsOf(
      beans.filter((b) => b.item.enableMutiSize === 1).map(id),
      context.itemPlanMap ? [] : beans.map(id),
    );
    // With the grouped rows at hand, a plan missing there is no plan at all.
    const plans = context.itemPlanMap ?? rows.plans;
    for (const bean of beans) {
      // One-size dishes are priced from memory where possible. Multi-size dishes, and those
      // answered with null, take the awaited path, which reuses the rows just read.
      const ready =
        bean.item.enableMutiSize === 1 ? null : this._readyOneSizePrice(bean, context, buffetPlanId, plans);
      if (ready) bean.price = ready;
      else await this._fillItemPrice(bean, context, buffetPlanId, rows);
    }
  }

  getItemsOfSmallClass(
    classId: string,
    buffetPlanId: string | null,
    joinGroup: boolean,
    pointGroupId: string | null,
  ): Promise<ItemBean[]> {
    return this.classItems({ smallClassId: classId }, buffetPlanId, joinGroup, pointGroupId);
  }

  getItemsOfCustomClass(
    classId: string,
    buffetPlanId: string | null,
    joinGroup: boolean,
    pointGroupId: string | null,
  ): Promise<ItemBean[]> {
    return this.classItems({ customClassId: classId }, buffetPlanId, joinGroup, pointGroupId);
  }

  getItemsOfBigClass(
    classId: string,
    buffetPlanId: string | null,
    joinGroup: boolean,
    pointGroupId: string | null,
    filterMoreEatWhenBigClass: boolean,
  ): Promise<ItemBean[]> {
    return this.classItems(
      { bigClassId: classId, filterMoreEatWhenBigClass },
      buffetPlanId,
      joinGroup,
      pointGroupId,
    );
  }

  /**
   * The three readers above differ only in the class column they set; the switches and the scope
   * are added here, so a new switch has one place to go.
   */
  private classItems(
    byClass: MenuQuery,
    buffetPlanId: string | null,
    joinGroup: boolean,
    pointGroupId: string | null,
  ): Promise<ItemBean[]> {
    const r = this.repository;
    return this.db.menuDao.queryItemsOf(
      joinGroup,
      {
        ...byClass,
        pointGroupId,
        buffetPlanId,
        isNewBuffetPlanEnable: r.newBuffetPlanFlag,
        isNewBuffetPlanlingdian: r.newBuffetPlanLingdianFlag,
        showItemOutBuffetplan: r.showItemOutBuffetPlanFlag,
        rmItemTop: r.rmItemTopFlag,
      },
      this.scope(buffetPlanId),
    );
  }

  async getItemsFrom(
    classBean: ClassViewBean,
    pointId: number,
    joinGroup: boolean,
    named: { buffetPlanId?: string | null; preLoadPriceParam?: PreLoadPriceParam | null } = {},
  ): Promise<ItemViewBean[]> {
    const buffetPlanId = named.buffetPlanId ?? null;
    // A group in the price context saves a read. A null there counts as unknown and leads to the
    // look-up by table.
    const pointGroupId =
      named.preLoadPriceParam?.pointGroupId ?? (await this.repository.queryPointGroupId(pointId));
    const items =
      classBean.classType === ClassType.small
        ? await this.getItemsOfSmallClass(classBean.id, buffetPlanId, joinGroup, pointGroupId)
        : classBean.classType === ClassType.custom
          ? await this.getItemsOfCustomClass(classBean.id, buffetPlanId, joinGroup, pointGroupId)
          : await this.getItemsOfBigClass(classBean.id, buffetPlanId, joinGroup, pointGroupId, this.yueCai);
    // At the standard price, which is never a buffet plan's: the plan's sort key follows the prices.
    const out = items.map((item) => this.standardViewBean(item, classBean));
    const context = named.preLoadPriceParam ?? null;
    // Without a context the beans keep the standard price, and the loop below then finds no plan
    // dish to move forward.
    if (context) await this._fillItemPrices(out, context, buffetPlanId);
    if (this.repository.sortConditionOneFlag)
      for (const bean of out) if (bean.price.inBuffetPlan) bean.sortKey = -1;
    return out;
  }

  /** At the standard price; the search page prices the results through `wasteItemViewBean`. */
  async getItemsByKeyword(
    pointId: number,
    keyword: string,
    buffetPlanId: string | null,
    exactSearch: boolean,
    filterMoreEatWhenBigClass: boolean,
    joinGroup: boolean,
    keywordIncludeName: boolean,
  ): Promise<ItemViewBean[]> {
    // The point group is awaited while the arguments are built, so it is known before the search
    // statement runs.
    const items = await this.db.menuDao.searchItemsBy(
      joinGroup,
      {
        ...this.searchBase(
          buffetPlanId,
          filterMoreEatWhenBigClass,
          await this.repository.queryPointGroupId(pointId),
        ),
        keyword,
        exactSearch,
        keywordIncludeName,
        isUseCustomNumberKey: this.repository.userCustomKeyboard && this.searchItemKeyboard !== 1,
      },
      this.scope(buffetPlanId),
    );
    // Promise.all returns the beans in the order of the rows, so the order of the search result is
    // kept.
    return Promise.all(items.map((item) => this.basicItemViewBean(item, { buffetPlanId })));
  }

  /** At the standard price; the scan lookup takes the first. */
  async getItemsByScanCode(
    pointId: number,
    barCode: string | null,
    buffetPlanId: string | null,
    itemCode: string | null,
    filterMoreEatWhenBigClass: boolean,
    joinGroup: boolean,
    scaleBarcode: string | null = null,
  ): Promise<ItemViewBean[]> {
    // The three codes go to the same search as the keyword, each in its own field, and a null one
    // is passed on as null. The own number key is not set here, as it belongs to typed input.
    const items = await this.db.menuDao.searchItemsBy(
      joinGroup,
      {
        ...this.searchBase(
          buffetPlanId,
          filterMoreEatWhenBigClass,
          await this.repository.queryPointGroupId(pointId),
        ),
        barCode,
        itemCode,
        scaleBarcode,
      },
      this.scope(buffetPlanId),
    );
    return Promise.all(items.map((item) => this.basicItemViewBean(item, { buffetPlanId })));
  }

  /**
   * The hide pool, and the bill's other plans when a plan menu is asked for: the session keeps
   * those from its first reading, so they are read only where a plan statement uses them.
   */
  private scope(buffetPlanId: string | null): MenuScope {
    // Both must hold: the plan switch is on and a plan is named. An empty list otherwise leaves
    // the session's first reading for later.
    const planMenu = this.repository.newBuffetPlanFlag && buffetPlanId !== null;
    return { hidden: this.pool, morePlanIds: planMenu ? this.repository.session.getMoreBuffetPlans() : [] };
  }

  private searchBase(
    buffetPlanId: string | null,
    filterMoreEatWhenBigClass: boolean,
    pointGroupId: string | null,
  ) {
    const r = this.repository;
    // Shared by the keyword and scan searches, which spread it first and add their own fields
    // after it.
    return {
      pointGroupId,
      buffetPlanId,
      filterMoreEatWhenBigClass,
      isNewBuffetPlanEnable: r.newBuffetPlanFlag,
      isNewBuffetPlanlingdian: r.newBuffetPlanLingdianFlag,
      showItemOutBuffetplan: r.showItemOutBuffetPlanFlag,
    };
  }

  /** The copies shown under the urgent dishes class. */
  async queryItemInIds(
    ids: readonly string[],
    joinGroup: boolean,
    pointGroupId: string | null,
    context: PreLoadPriceParam | null,
  ): Promise<ItemViewBean[]> {
    // No ids, no statement.
    if (ids.length === 0) return [];
    const items = await this.db.menuDao.queryItemsOf(
      joinGroup,
      { inIds: ids, pointGroupId },
      this.scope(null),
    );
    const out: ItemViewBean[] = [];
    for (const item of items) {
      const bean = await this.basicItemViewBean(item, { preLoadPriceParam: context });
      // Marks the bean and not the item, so the dish's own row is unchanged. A price, when a
      // context is given, is set before the mark.
      bean.isUrgentCopy = true;
      out.push(bean);
    }
    return out;
  }

  /** Each dish's classes of one class list, read whole: the cart's class counts are worked out by them. */
  async itemClasses(kind: ClassCountKind): Promise<ItemClasses> {
    return itemClassesOf(await this.db.menuDao.itemClassRows(kind));
  }

  /** The items the device's hide setting hides. */
  async getHideItemIdMap(): Promise<Map<string, boolean>> {
    const { type, idList } = this.repository._hideItemBean;
    const map = new Map<string, boolean>();
    const ids = idList ?? [];
    // Listed items need no read. For classes one statement per class collects the ids, and a dish
    // met twice is one entry in the map. Another type, or a missing list, gives an empty map.
    if (type === HideItemType.item) {
      for (const id of ids) map.set(id, true);
      return map;
    }
    if (type !== HideItemType.bigClass && type !== HideItemType.smallClass) return map;
    for (const classId of ids) {
      const statement = this.db.menuDao.sqlItemsOf({
        selectResultInit: "i.id",
        ...(type === HideItemType.bigClass ? { bigClassId: classId } : { smallClassId: classId }),
      });
      for (const id of await this.db.menuDao.queryIdListOf(statement)) map.set(id, true);
    }
    return map;
  }

  allSingleHideItems(): Promise<BmPromoteDetail[]> {
    return this.db.buffetDao.allSingleHideItems();
  }

  allBufferHideItems(buffetPlanId: string): Promise<BmPromoteDetail[]> {
    return this.db.buffetDao.allBufferHideItems(buffetPlanId);
  }

  async wasteItemViewBean<E extends Entries>(
    entries: E,
    named: { buffetPlanId?: string | null; preLoadPriceParam?: PreLoadPriceParam | null } = {},
  ): Promise<E> {
    // Flattened only to work through the beans. They are changed in place and the given list is
    // returned, so its grouping and order survive.
    const items = entries.flatMap((entry) => (Array.isArray(entry) ? entry : [entry]));
    await ItemDefineModel.defineHasExtraAll(items, this.db, this.repository.config);
    const context = named.preLoadPriceParam ?? null;
    // The grouped pricing is awaited before returning, so the caller does not see a mix of
    // standard and table prices.
    if (context) await this._fillItemPrices(items, context, named.buffetPlanId ?? null);
    return entries;
  }

  /**
   * The item's extra-page flags and, with a price context, its price for the table; both are in
   * place when this returns, so a tap right after a search never sees the standard price.
   */
  async wasteOfItemViewBean(
    bean: ItemViewBean,
    buffetPlanId: string | null,
    context: PreLoadPriceParam | null,
    named: { sizeId?: string | null } = {},
  ): Promise<ItemViewBean> {
    // The size narrows the extra-page flags only; the price below is still that of the cheapest
    // size.
    await ItemDefineModel.defineHasExtra(bean, this.db, this.repository.config, named.sizeId ?? null);
    if (context) await this._fillItemPrice(bean, context, buffetPlanId);
    return bean;
  }

  queryPoint(pointId: string): Promise<PointBean | null> {
    return this.db.pointDao.getPoint(pointId);
  }
}

interface EmptinessOptions {
  /**
   * Read only while the new buffet plan is on; the point group counts in both cases.
   */
  buffetPlanId?: string | null;
  pointGroupId?: string | null;
}

/**
 * A missing id becomes the empty string, as the view bean is given a string id in each case.
 */
function customClassOf(row: CustomClass): ClassViewBean {
  return new ClassViewBean({ id: row.id ?? "", name: row.name, code: row.code, classType: ClassType.custom });
}

/**
 * The type comes from the caller, which knows whether it looked up the class itself or its parent.
 */
function classOf(row: ItemClassBean, classType: number): ClassViewBean {
  return new ClassViewBean({ id: row.id ?? "", name: row.name, code: row.code, classType });
}
