/*
 * Provides test menus as plain lists of rows, one list per table, and writes them to a database
 * through its DAOs. A test starts from an empty or demo menu, adds rows made by the helpers, which
 * fill in defaults that the caller can override, and then writes the whole menu once. Nothing
 * reaches the database before that write, and the lists stay ordinary mutable arrays until then.
 */
import type { AppDatabase } from "../app-database";
import {
  type BmPromoteDetail,
  BmPromoteDetailTable,
  type CookingItem,
  type PromoteDTO,
} from "../entity/buffet-entities";
import {
  type CustomClass,
  type CustomItem,
  type ItemClassBean,
  ItemClassBeanTable,
  type ItemGroupRelation,
} from "../entity/item-class-entities";
import {
  type ItemBean,
  ItemBeanTable,
  type ItemPlan,
  type ItemSizeBean,
  ItemSizeBeanTable,
  NO_SIZE_ID,
  type SizeBean,
} from "../entity/item-entities";
import { type Area, AreaTable, type PointBean, PointBeanTable } from "../entity/point-entities";

/** The master data of a menu, table by table. */
export interface MenuData {
  classes: ItemClassBean[];
  items: ItemBean[];
  /**
   * The sizes themselves, such as M and L, while itemSizes says which dish has which of them, with
   * its own price and bar codes.
   */
  sizes: SizeBean[];
  itemSizes: ItemSizeBean[];
  /**
   * One row per dish and size; a dish without sizes has a single row under NO_SIZE_ID.
   */
  plans: ItemPlan[];
  /**
   * This list, the custom classes and items, the promotions with their details and the cooking
   * items stay empty in the demo menu, so tests that need them add their own rows.
   */
  groupRelations: ItemGroupRelation[];
  customClasses: CustomClass[];
  customItems: CustomItem[];
  promotes: PromoteDTO[];
  promoteDetails: BmPromoteDetail[];
  cookingItems: CookingItem[];
  points: PointBean[];
  areas: Area[];
}

/**
 * Builds small, coherent menus in a test database. `demo()` is a restaurant with two big classes,
 * sizes, bar codes, a hidden item, an item without price, a part class and a table with its area;
 * tests add the rows their case needs with the helpers and `write` it through the DAOs.
 */
export class MenuFixture {
  private constructor() {}

  static empty(): MenuData {
    return {
      classes: [],
      items: [],
      sizes: [],
      itemSizes: [],
      plans: [],
      groupRelations: [],
      customClasses: [],
      customItems: [],
      promotes: [],
      promoteDetails: [],
      cookingItems: [],
      points: [],
      areas: [],
    };
  }

  static bigClass(id: string, code: string, name: string, extra: Partial<ItemClassBean> = {}): ItemClassBean {
    // The sort order is the code as a number, so "01" gives 1 and a code that is not numeric gives
    // NaN. The extra fields are spread last and override any default.
    return ItemClassBeanTable.make({ id, code, name, level: 0, classSortOrder: Number(code), ...extra });
  }

  static smallClass(
    id: string,
    pid: string,
    code: string,
    name: string,
    extra: Partial<ItemClassBean> = {},
  ): ItemClassBean {
    return ItemClassBeanTable.make({
      id,
      pid,
      code,
      name,
      level: 1,
      isPartClass: false,
      classSortOrder: Number(code),
      ...extra,
    });
  }

  /** A shown item of a small class. */
  static item(
    id: string,
    code: string,
    name: string,
    smallClassId: string,
    extra: Partial<ItemBean> = {},
  ): ItemBean {
    // Pinyin and sort order fall back to the code, so a test that searches by pinyin should pass
    // its own, or the code will match as well.
    return ItemBeanTable.make({
      id,
      code,
      name,
      pinyin: code,
      smallClassId,
      isShow: 1,
      stdPrice: 10,
      itemSortOrder: code,
      ...extra,
    });
  }

  static itemSize(itemId: string, id: string, extra: Partial<ItemSizeBean> = {}): ItemSizeBean {
    return ItemSizeBeanTable.make({ itemId, id, stdPrice: 10, isDefault: 0, ...extra });
  }

  static plan(itemId: string, itemSizeId = NO_SIZE_ID, price = 10): ItemPlan {
    // Written out field by field, with the same price in each tier and null for the member prices.
    // A test about price tiers has to change the field it looks at, or every tier gives the same
    // answer.
    return {
      itemId,
      itemSizeId,
      priceType: 1,
      price,
      priceOne: price,
      priceTwo: price,
      priceThree: price,
      salePrice: price,
      memberPrice: null,
      memberPriceOne: null,
      memberPriceTwo: null,
      memberPriceThree: null,
    };
  }

  static detail(
    promoteId: string,
    itemId: string,
    itemSizeId = NO_SIZE_ID,
    extra: Partial<BmPromoteDetail> = {},
  ): BmPromoteDetail {
    return BmPromoteDetailTable.make({ promoteId, itemId, itemSizeId, price: 0, ...extra });
  }

  /** Adds a shown item with a price plan (and sizes with their plans when given). */
  static addItem(menu: MenuData, item: ItemBean, sizes: ItemSizeBean[] = []): MenuData {
    // Changes the given menu and returns that same object, not a copy.
    menu.items.push(item);
    const id = item.id ?? "";
    // The plan price is the default 10 whatever the item's stdPrice. Dish 1001 has no sizes and
    // gets one plan under NO_SIZE_ID; dish 1002 has M and L and gets two plans, none of them under
    // NO_SIZE_ID.
    if (sizes.length === 0) menu.plans.push(MenuFixture.plan(id));
    for (const size of sizes) {
      menu.itemSizes.push(size);
      menu.plans.push(MenuFixture.plan(id, size.id ?? NO_SIZE_ID));
    }
    return menu;
  }

  static demo(): MenuData {
    const menu = MenuFixture.empty();
    // The helpers can be taken off the class like this because they refer to MenuFixture by name
    // and never use this.
    const { bigClass, smallClass, item, itemSize, addItem } = MenuFixture;
    // The small classes cover all three values of isPartClass: false by default, null for S12 and
    // true for P1.
    menu.classes.push(
      bigClass("B1", "01", "Kitchen"),
      bigClass("B2", "02", "Drinks"),
      smallClass("S11", "B1", "0101", "Wok"),
      smallClass("S12", "B1", "0102", "Soups", { isPartClass: null }),
      smallClass("P1", "B1", "0103", "Extra portions", { isPartClass: true }),
      smallClass("S21", "B2", "0201", "Cold drinks"),
    );
    menu.sizes.push(
      { id: "M", name: "Medium", code: "M", pinyin: "M" },
      { id: "L", name: "Large", code: "L", pinyin: "L" },
    );
    addItem(menu, item("1001", "1001", "Kung Pao Chicken", "S11", { pinyin: "GBJD" }));
    addItem(menu, item("1002", "1002", "Mapo Tofu", "S11", { pinyin: "MPDF", zxjType: 3 }), [
      itemSize("1002", "M", { isDefault: 1, barcodeStrs: "690001,690002,690009" }),
      itemSize("1002", "L", { barcodeStrs: "690003" }),
    ]);
    // Code 12 is also the start of code 123 on the next item, which tells an exact code match from
    // a prefix match.
    addItem(menu, item("1003", "12", "Twelve Spice Fish", "S11", { pinyin: "SESY" }));
    addItem(menu, item("1004", "123", "Steamed Bun", "S11", { pinyin: "ZBZ", numberKey: "77" }));
    addItem(menu, item("1005", "1005", "Hot Sour Soup", "S12", { pinyin: "SLT" }));
    addItem(menu, item("1009", "1009", "Off the menu", "S11", { isShow: 0 }));
    // Pushed directly because addItem would give it a plan; it still has a stdPrice of 10.
    menu.items.push(item("1010", "1010", "No price yet", "S11"));
    addItem(menu, item("2001", "2001", "Cola", "S21", { pinyin: "KL", barcode: "6901234" }));
    // The name and bar codes contain % and _, which are wildcards in SQL LIKE, so a search that
    // does not escape them finds too much.
    addItem(menu, item("2002", "2002", "100% Juice", "S21", { pinyin: "GZ", barcodeStrs: "A_1,B%2" }));
    addItem(menu, item("3001", "3001", "Extra Rice", "P1", { pinyin: "MF" }));
    // Table 6 points to area A9, which has no row below, so it covers a table whose area is
    // missing.
    menu.points.push(
      PointBeanTable.make({ id: "5", code: "T5", name: "Table 5", areaId: "A1", pointGroupId: "G1" }),
      PointBeanTable.make({ id: "6", code: "T6", name: "Table 6", areaId: "A9" }),
    );
    menu.areas.push(
      AreaTable.make({ id: "A1", code: "A1", name: "Hall", priceFlag: 2, processMemberPriceFlag: 1 }),
    );
    return menu;
  }

  /** Writes every list through the DAOs, as the master-data download does. */
  static async write(db: AppDatabase, menu: MenuData): Promise<void> {
    // The lists are written one after another, and a failing insert rejects the call before the
    // later lists are tried.
    await db.itemClassDao.insertItemClasses(menu.classes);
    await db.itemDao.insertItems(menu.items);
    await db.sizeDao.insertSizes(menu.sizes);
    await db.sizeDao.insertItemSizes(menu.itemSizes);
    await db.itemPlanDao.insertItemPlans(menu.plans);
    await db.itemDao.insertItemGroupRelations(menu.groupRelations);
    await db.customDao.insertItemClasses(menu.customClasses);
    await db.customDao.insertItemItems(menu.customItems);
    await db.buffetDao.insertPromoteDTOs(menu.promotes);
    await db.buffetDao.insertBmPromoteDetails(menu.promoteDetails);
    await db.buffetDao.insertCookingItems(menu.cookingItems);
    await db.pointDao.insertPoints(menu.points);
    await db.areaDao.insertAreas(menu.areas);
  }
}
