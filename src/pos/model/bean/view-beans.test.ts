/*
 * Checks the view records behind the menu, cart, package, side-dish and banquet pages: their
 * starting values, names, prices, keys and sold-out or urgent state. Small builders make the
 * records with fixed ids, and most cases are table rows run through one shared body. The blocks
 * that need item state reset the test pool before each case, put their entries into it and then
 * ask a record about them. Expected texts and amounts are literal, so a changed rounding, prefix
 * or order of precedence fails here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ItemBeanTable, type SizeBean, SizeBeanTable } from "../../../lib/model/db/entity/item-entities";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { PkgClassTable, PkgItemTable } from "../../../lib/model/db/entity/package-entities";
import { PeiCaiItemTable } from "../../../lib/model/db/entity/side-dish-entities";
import type { ItemDynamicPool } from "../addorder/item-dynamic-pool";
import { ItemPrice } from "../addorder/item-price";
import { resetTestPool, testPool } from "../addorder/test-support/session-for-test";
import { ClassViewBean } from "./class-view-bean";
import { ItemDetailBean } from "./item-detail-bean";
import { ItemOrderListViewBean } from "./item-order-list-view-bean";
import { ItemViewBean } from "./item-view-bean";
import { LineKind, OrderViewBean } from "./order-view-bean";
import { PeiCaiViewBean } from "./pei-cai-view-bean";
import { PkgClassItemBean, PkgClassViewBean, PkgItemViewBean, PkgSwitchItemWrap } from "./pkg-view-beans";
import { ShopBillBean } from "./shop-bill-bean";
import { CustomBtnBean, ItemListViewBean, SpellingViewBean, TabWidgetBean } from "./small-view-beans";

/**
 * The name is built from the id, which is why later cases expect `Dish 7` or `Dish 8`. `extra` is
 * spread last and can override the name, even with null.
 */
const item = (id: string, extra = {}) => ItemBeanTable.make({ id, name: `Dish ${id}`, ...extra });

/**
 * The item is fixed to 7, so the pool keys that concern a tile start with `7_`. The default price
 * of 30 is what the urgent prices below are measured against. `sizeIds` may be null or empty, and
 * the cases cover both.
 */
function tile(sizeIds: string[] | null, price = 30): ItemViewBean {
  const bean = new ItemViewBean(item("7"), 0, false, new ItemPrice({ price }));
  bean.sizeIds = sizeIds;
  return bean;
}

/**
 * A given `priceTotal` also goes in as the positional total, so both places agree. `named` is
 * spread after `id`, so an id inside it would win over the first argument.
 */
function line(id: number, named: Parameters<typeof createOrderBean>[7] = {}) {
  return createOrderBean(0, 1, "7", 1, 10, named.priceTotal ?? 10, `k${id}`, { id, ...named });
}

describe("a new record's starting state", () => {
  // The quantity of 2 matters: the combined-dish row below expects its `number` to start from it.
  const orderLine = createOrderBean(0, 1, "7", 2, 10, 20, "k");
  const sideDish = () =>
    new PeiCaiViewBean(PeiCaiItemTable.make({ id: "1" }), item("8"), new ItemPrice({ price: 3 }), null);
  const partItem = { realItemId: "8" } as ItemViewBean["partPkgItemBean"];
  // Each row holds a function instead of a finished record, so the record is built inside its own
  // test and a throwing constructor fails only that row.
  it.each([
    [
      "a menu tile",
      () => new ItemViewBean(item("7"), 0, false, new ItemPrice({ price: 1 })),
      {
        defined: false,
        spelled: false,
        sortKey: 0,
        isForceAdd: false,
        multiItems: [],
        partPkgItemBean: null,
        size: null,
        viewClassId: null,
      },
    ],
    [
      "a menu tile with its named parts",
      () =>
        new ItemViewBean(item("7"), 0, false, new ItemPrice({ price: 1 }), {
          partPkgItemBean: partItem,
          viewClassId: "c",
        }),
      { partPkgItemBean: partItem, viewClassId: "c" },
    ],
    [
      "a cart line",
      () => new OrderViewBean(orderLine),
      { name: "", unitName: "", isLongPressed: false, isSelected: false },
    ],
    [
      "a banquet summary",
      () => new ShopBillBean(),
      {
        count: "",
        lineCount: "",
        itemTotalText: "",
        savingText: "",
        savingPercent: "",
        payableText: "",
        feastPriceText: "",
        methodTotalText: "",
        baseFeastPriceText: "",
        perTablePriceText: "",
        excludeMethodPrice: false,
      },
    ],
    ["a side dish", sideDish, { count: 0, orderedCount: 0, hasExtra: false }],
    [
      "a package class",
      () =>
        new PkgClassViewBean(
          PkgClassTable.make({ pkgId: "p", pkgClassId: "c", choiceQty: 1, choiceMinQty: 0 }),
        ),
      { count: 0, selected: false },
    ],
    [
      "a switched package item",
      () => new PkgSwitchItemWrap({} as PkgSwitchItemWrap["pkgSwitchItem"]),
      { count: 0, auxiliaryQty: 0 },
    ],
    [
      "a gift page line",
      () => new ItemOrderListViewBean({} as ItemOrderListViewBean["line"]),
      { count: 0, selectedCount: 0, giftQty: 0, code: 0, isSelected: false },
    ],
    [
      "a combined-dish line",
      () => new SpellingViewBean(orderLine),
      { number: 2, isSelected: false, name: "", unitName: "" },
    ],
    [
      "a menu class",
      () => new ClassViewBean({ id: "c", name: "Soups", code: "01", classType: 4, parentName: "Hot" }),
      { count: 0, isSelected: false, isAllClear: false, name: "Soups", code: "01", parentName: "Hot" },
    ],
    [
      "a table bill line",
      () => new ItemListViewBean(orderLine),
      { count: 0, bean: orderLine, isChild: false },
    ],
    ["a bill page tab", () => new TabWidgetBean("All", 0), { count: 0, isSelected: false }],
    [
      // callers set the switches their case needs and count on every other one being off
      "a detail page's argument",
      () => new ItemDetailBean(item("7")),
      {
        itemType: 1,
        methods: [],
        enableVip: false,
        spelled: false,
        notFeast: false,
        disableGift: false,
        hideSize: false,
        skipLimit: false,
        skipMinMax: false,
        enablePeiCai: false,
        enableMoreEat: false,
        enableChangePrice: false,
        loadUrgentPrice: false,
        onlyEditMethod: false,
        skipAdvanceWeighing: false,
      },
    ],
  ])("%s", (_name, make, expected) => {
    // Only the listed fields are compared; further fields on the record do not fail the test. A
    // new default is therefore guarded only once it is added to its row.
    expect(make()).toMatchObject(expected);
  });
});

describe("ItemViewBean pool state", () => {
  let pool: ItemDynamicPool;
  // The reset comes before the pool is fetched, so entries put by one case cannot decide the
  // result of the next.
  beforeEach(() => {
    resetTestPool();
    pool = testPool();
  });

  // With a and b cleared, c still keeps the tile on sale; clearing c tips it over. The tile with
  // null sizes stays on sale because no entry for item 7 as a whole was put.
  it("is sold out only when every size is", () => {
    pool.putClear("7", "a");
    pool.putClear("7", "b");
    expect(tile(["a", "b", "c"]).isPoolClear(pool)).toBe(false);
    pool.putClear("7", "c");
    expect(tile(["a", "b", "c"]).isPoolClear(pool)).toBe(true);
    expect(tile(null).isPoolClear(pool)).toBe(false);
  });

  // The part's real item is 8 while the tile's own item is 7, so a lookup by the wrong id gives a
  // visibly different answer.
  const part = (itemSizeId: string | null) =>
    ({ realItemId: "8", itemSizeId }) as ItemViewBean["partPkgItemBean"];

  // Each row gives the pool entry to clear, the tile's sizes, its part and the expected answer.
  // The third row clears item 7 and still expects false, since a part is judged by item 8 alone.
  // The last row shows that a cleared size does not sell out a tile whose size list is empty.
  it.each([
    ["a banquet part by its own size", ["8", "s"], ["a"], part("s"), true],
    ["a banquet part without a size by the whole item", ["8", null], null, part(null), true],
    ["a banquet part not by the tile's item", ["7", null], null, part("s"), false],
    ["an empty size list by the item itself", ["7", null], [], null, true],
    ["an empty size list, the item on sale", ["7", "a"], [], null, false],
  ] as const)("sold out: %s", (_name, [itemId, sizeId], sizeIds, partItem, expected) => {
    pool.putClear(itemId, sizeId);
    // `as const` makes the row's list readonly, so it is copied into a mutable array; null is
    // passed on as null because it is a case of its own.
    const bean = tile(sizeIds === null ? null : [...sizeIds]);
    bean.partPkgItemBean = partItem;
    expect(bean.isPoolClear(pool)).toBe(expected);
  });

  // Rows name only what differs from a plain tile with sizes a and b. The two class rows put no
  // urgent entry at all, so their true comes from the class id. `7_-1` counts for a tile without
  // sizes but not for one that has sizes.
  it.each([
    ["a banquet part never", { part: part("a"), urgent: ["7_a"] }, false],
    ["the urgent dishes class", { classId: "-3" }, true],
    ["the urgent dishes' one small class", { classId: "-3_-2" }, true],
    ["another class without urgent sizes", { classId: "-1" }, false],
    ["sizes none of which is urgent", { urgent: ["7_c", "7_-1"] }, false],
    ["an item without sizes by its own entry", { sizeIds: null, urgent: ["7_-1"] }, true],
    ["an empty size list by its own entry", { sizeIds: [], urgent: ["7_-1"] }, true],
    ["an item without sizes and no entry", { sizeIds: null, urgent: ["7_a"] }, false],
  ])(
    "urgent: %s",
    (_name, setup: {
      part?: ItemViewBean["partPkgItemBean"];
      classId?: string;
      urgent?: string[];
      sizeIds?: string[] | null;
    }, expected) => {
      for (const key of setup.urgent ?? []) pool.putUrgentMapByKey(key, 20);
      // Compared with undefined and not defaulted with `??`, because null is a meaningful value
      // here: it stands for an item without sizes and must reach the tile.
      const bean = tile(setup.sizeIds === undefined ? ["a", "b"] : setup.sizeIds);
      bean.partPkgItemBean = setup.part ?? null;
      if (setup.classId) bean.classBean = new ClassViewBean({ id: setup.classId, classType: 0 });
      expect(bean.isPoolUrgent(pool)).toBe(expected);
    },
  );

  // Entries build up through the case. The null price on a makes the tile urgent but leaves 30
  // standing. A price of 40 on b is above 30, so the result stays 30 although `hasUrgentPrice`
  // turns true. Replacing it with 12.5 finally lowers the result.
  it("takes the lowest urgent price not above its own; -2 marks urgent without lowering", () => {
    pool.putUrgentMapByKey("7_a", null);
    const bean = tile(["a", "b"]);
    // Array elements are evaluated left to right, so `hasUrgentPrice` is read after the
    // `getSizeUrgentPrice` call. Keep that order when editing these expectations.
    expect([bean.isPoolUrgent(pool), bean.getSizeUrgentPrice(pool), bean.hasUrgentPrice]).toEqual([
      true,
      30,
      false,
    ]);
    pool.putUrgentMapByKey("7_b", 40);
    expect([bean.getSizeUrgentPrice(pool), bean.hasUrgentPrice]).toEqual([30, true]);
    pool.putUrgentMapByKey("7_b", 12.5);
    expect(bean.getSizeUrgentPrice(pool)).toBe(12.5);
  });

  // Without any entry the unsized tile answers -2, whereas a sized tile answers its own price of
  // 30.
  it("reads an item without sizes by its own urgent price; sizes without an entry change nothing", () => {
    const plain = tile(null);
    expect([plain.getSizeUrgentPrice(pool), plain.hasUrgentPrice]).toEqual([-2, false]);
    pool.putUrgentMapByKey("7_-1", 18);
    // Null and empty size lists must behave alike: both read the `7_-1` entry and give 18.
    for (const bean of [plain, tile([])])
      expect([bean.getSizeUrgentPrice(pool), bean.hasUrgentPrice]).toEqual([18, true]);
    // The `7_-1` entry of 18 is still in the pool here, yet the tile with sizes ignores it and
    // keeps 30.
    const sized = tile(["a", "b"]);
    expect([sized.getSizeUrgentPrice(pool), sized.hasUrgentPrice]).toEqual([30, false]);
  });
});

describe("OrderViewBean", () => {
  // Collects the six answers under names, so that a row can list just the ones it expects to be
  // true.
  const kinds = (bean: OrderViewBean) => ({
    concatSub: bean.isConcatSub(),
    peiCaiSub: bean.isPeiCaiSub(),
    moreEatSub: bean.isMoreEatSub(),
    concatMain: bean.isConcatMain(),
    peiCaiMain: bean.isPeiCaiMain(),
    moreEatMain: bean.isMoreEatMain(),
  });
  // The line under test has id 5, so a `concatId` of "5" points to itself and makes a main line,
  // while "4" points elsewhere and makes a sub line. `concatType` then picks the kind: 0 combined,
  // 1 side dish, 2 more-eat.
  it.each<[string, Parameters<typeof line>[1], string[]]>([
    ["own id as concat id is a main line", { concatId: "5", concatType: 1 }, ["peiCaiMain"]],
    ["another id is a sub line", { concatId: "4", concatType: 1 }, ["peiCaiSub"]],
    ["no concat id is neither", {}, []],
    ["an empty concat id is neither", { concatId: "", concatType: 1 }, []],
    ["a combined dish's sub line", { concatId: "4", concatType: 0 }, ["concatSub"]],
    ["a combined dish's main line", { concatId: "5", concatType: 0 }, ["concatMain"]],
    ["a more-eat sub line", { concatId: "4", concatType: 2 }, ["moreEatSub"]],
    ["a more-eat main line", { concatId: "5", concatType: 2 }, ["moreEatMain"]],
  ])("%s", (_name, named, expected) => {
    const flags = kinds(new OrderViewBean(line(5, named)));
    // Every flag not named in the row is expected to be false, so a line that answers to two kinds
    // at once fails, and an empty list means none may be true.
    expect(flags).toEqual(
      Object.fromEntries(Object.keys(flags).map((kind) => [kind, expected.includes(kind)])),
    );
  });

  // Plain addition of 0.1 and 0.2 gives 0.30000000000000004, which `toBe(0.3)` would reject, so
  // this holds the sum to decimal arithmetic. The gift has a total of 8 and still counts as 0.
  it("sums a main line's subs exactly, and a gift costs nothing", () => {
    const main = new OrderViewBean(line(1, { priceTotal: 0.1, concatId: "1" }));
    main.lineKind = LineKind.concatMain;
    main.children = [new OrderViewBean(line(2, { priceTotal: 0.2 }))];
    expect(main.getLastSubtotal()).toBe(0.3);
    expect(new OrderViewBean(line(3, { isGift: true, priceTotal: 8 })).getLastSubtotal()).toBe(0);
  });

  // The child's 2 must stay out: the result is 5, not 7. Only `LineKind.concatMain` adds children,
  // and `lineKind` decides that, not the presence of children.
  it("adds no children to a package line's subtotal", () => {
    const pkg = new OrderViewBean(line(1, { priceTotal: 5 }));
    pkg.lineKind = LineKind.pkg;
    pkg.children = [new OrderViewBean(line(2, { priceTotal: 2 }))];
    expect(pkg.getLastSubtotal()).toBe(5);
  });

  it("keys the limit by item and size, -1 without a size", () => {
    expect(
      [line(1), line(2, { sizeId: "s" })].map((order) => new OrderViewBean(order).getLimitKey()),
    ).toEqual(["7_-1", "7_s"]);
  });

  // The first two sub lines share a key and the third differs, so each of the two must find the
  // other. A line leaves itself out by comparing `orderBean` identity, since the key alone would
  // match it too.
  it("finds a gift's origin among the other sub lines of its main line, never itself", () => {
    const main = new OrderViewBean(line(1, { concatId: "1" }));
    const [first, second, third] = [2, 3, 4].map((id) => new OrderViewBean(line(id)));
    main.children = [first, second, third];
    // The search goes through `concatParent`, so the link back to the main line has to be set as
    // well as `children`. The keys are overwritten here to create the duplicate.
    for (const child of main.children) {
      child.concatParent = main;
      child.orderBean.uniqueKey = child === third ? "other" : "same";
    }
    expect(first.findGiftSubOrigin("same")).toBe(second);
    expect(second.findGiftSubOrigin("same")).toBe(first);
    expect(first.findGiftSubOrigin("none")).toBeNull();
    // The main line has no parent of its own, so it finds nothing even though its children carry
    // the key.
    expect(main.findGiftSubOrigin("same")).toBeNull();
  });
});

describe("ShopBillBean.calculate", () => {
  it("multiplies by the tables and works out the saving", () => {
    const bill = new ShopBillBean();
    // items 110 with methods 10 on 2 tables at 80 a table
    bill.calculate(110, 10, 80, 2, false, null, false);
    // Items are (110 - 10) * 2 = 200 and methods 10 * 2 = 20. The tables cost 80 * 2 = 160, so 180
    // is payable with the methods. The saving is 200 - 160 = 40, and 40 / 160 gives 25 percent.
    // One table shows 80 + 10 = 90.
    expect([
      bill.itemTotal,
      bill.payable,
      bill.savingText,
      bill.savingPercent,
      bill.perTablePriceText,
    ]).toEqual([200, 180, "¥40", "25", "¥90"]);
  });

  // The first list holds the banquet price, the not-following flag, the changed price and the
  // items-price flag. In the first row items stay at 100 against 160 for the tables: the saving is
  // -60, and -37.5 percent is cut toward zero to -37. With the items' price, one table costs 100,
  // two cost 200, and the saving is -100.
  it.each([
    // items 110 with methods 10, a banquet price of 80 a table, 2 tables
    [
      "not following the amount counts one set",
      [80, true, null, false],
      [100, "¥10", "¥90", 170, "¥-60", "-37"],
    ],
    ["the items' price as the set price", [80, false, null, true], [100, "¥10", "¥110", 210, "¥-100", "-50"]],
    ["a changed price over the banquet price", [80, false, 70, false], [200, "¥20", "¥80", 160, "¥60", "42"]],
    ["a changed price over the items' price", [80, false, 40, true], [100, "¥10", "¥50", 90, "¥20", "25"]],
  ] as const)("%s", (_name, [feastPrice, notFollow, changed, useItems], expected) => {
    const bill = new ShopBillBean();
    bill.calculate(110, 10, feastPrice, 2, notFollow, changed, useItems);
    // In the third row the changed price gives 70 * 2 = 140, so the saving is 60 and 42.8 percent
    // is cut to 42. In the fourth, 40 * 2 = 80 plus methods of 10 makes 90 payable, and 20 / 80
    // gives 25.
    expect([
      bill.itemTotal,
      bill.methodTotalText,
      bill.perTablePriceText,
      bill.payable,
      bill.savingText,
      bill.savingPercent,
    ]).toEqual(expected);
  });

  // With a table price of 0 the divisor would be 0 as well, so the percentage is fixed at "0"
  // before any division. The items still come to 150; only the payable sum is 0.
  it("gives a saving percentage of 0 for a free table", () => {
    const bill = new ShopBillBean();
    bill.calculate(50, 0, 0, 3, false, null, false);
    expect([bill.savingPercent, bill.payable]).toEqual(["0", 0]);
  });
});

describe("package and detail records", () => {
  const pkgItem = (raisePrice: number, isRaiseByQty: number) =>
    PkgItemTable.make({
      itemId: "7",
      itemSizeId: "-1",
      pkgId: "p",
      pkgClassId: "c",
      defaultQty: 1,
      isRequired: 0,
      raisePrice,
      isRaiseByQty,
      limitedQty: 0,
    });
  // One class record serves all the cases of this block, because neither the raise text nor the
  // display name reads it.
  const pkgClass = new PkgClassViewBean(
    PkgClassTable.make({ pkgId: "p", pkgClassId: "c", choiceQty: 1, choiceMinQty: 0 }),
  );

  // Columns are the raise, the by-quantity flag, the count and the text. By quantity, a count of 0
  // still shows the raise once and a count of 2 doubles it to 6. Without the flag the count is
  // ignored, and a raise of 0 shows nothing.
  it.each([
    [3, 1, 0, "+¥3"],
    [3, 1, 2, "+¥6"],
    [3, 0, 2, "+¥3"],
    [0, 1, 2, ""],
  ])("raise %d by qty %d with count %d shows %j", (raise, byQty, count, expected) => {
    const view = new PkgItemViewBean(pkgItem(raise, byQty), item("7"));
    view.count = count;
    expect(new PkgClassItemBean(view, pkgClass).getAddPrice()).toBe(expected);
  });

  // 99 and 100 sit on either side of the limit; a null quantity gives an empty badge.
  it("shows 99+ from 100", () => {
    expect([99, 100, null].map((qty) => new CustomBtnBean("key_settle", "", "", qty).getQtyShow())).toEqual([
      "99",
      "99+",
      "",
    ]);
  });

  // All three sources are set with different prices, so clearing the fixed price shows which one
  // is next: the part's 7 comes before the item's 9.
  it("prices a detail page by its fixed price first", () => {
    const detail = new ItemDetailBean(item("7"), { fixedPrice: 5, itemPrice: new ItemPrice({ price: 9 }) });
    detail.partPkgItemBean = { price: 7 } as ItemDetailBean["partPkgItemBean"];
    expect(detail.getPrice()).toBe(5);
    detail.fixedPrice = null;
    expect(detail.getPrice()).toBe(7);
  });

  // The prices 7, 6, 4 and 9 are all different, so a result tells which source it came from.
  const part = { price: 7 } as ItemDetailBean["partPkgItemBean"];
  const switched = { salePrice: 6, name: "Swapped" } as ItemDetailBean["pkgSwitchItem"];
  const temp = { tempPrice: 4, tempName: "Temp" } as ItemDetailBean["tempItem"];
  const itemPrice = new ItemPrice({ price: 9 });
  // A part without a price ends the search with null and does not fall back to the item's 9, while
  // a temporary item without one gives 0. The temporary record counts only with `itemType` 2; on a
  // plain item it is passed over.
  it.each([
    ["a banquet part before a switch", { partPkgItemBean: part, pkgSwitchItem: switched, itemPrice }, 7],
    [
      "a banquet part without a price",
      { partPkgItemBean: { price: null } as ItemDetailBean["partPkgItemBean"], itemPrice },
      null,
    ],
    ["a switch item's sale price", { pkgSwitchItem: switched, tempItem: temp, itemType: 2, itemPrice }, 6],
    ["a temporary item's price", { tempItem: temp, itemType: 2, itemPrice }, 4],
    [
      "a temporary item without a price",
      { tempItem: { tempPrice: null } as ItemDetailBean["tempItem"], itemType: 2 },
      0,
    ],
    ["a temporary record on a plain item", { tempItem: temp, itemPrice }, 9],
    ["no price at all", {}, null],
  ] as const)("prices a detail page: %s", (_name, init, expected) => {
    expect(new ItemDetailBean(item("7"), init).getPrice()).toBe(expected);
  });

  // A temporary item's name wins over a switch item's, the reverse of the price order above, where
  // the switch item comes first. Neither of them gets the size put in front; only the item's own
  // name does.
  it.each([
    [
      "a temporary item by its own name",
      { tempItem: temp, itemType: 2, pkgSwitchItem: switched, sizeName: "L" },
      "Temp",
    ],
    [
      "a temporary item without a name",
      { tempItem: { tempName: null } as ItemDetailBean["tempItem"], itemType: 2 },
      "",
    ],
    ["a switch item by its name", { pkgSwitchItem: switched, sizeName: "L" }, "Swapped"],
    ["the size in front", { sizeName: "L" }, "(L)Dish 7"],
    ["the size hidden", { sizeName: "L", hideSizeName: true }, "Dish 7"],
    ["no size", { tempItem: temp }, "Dish 7"],
  ] as const)("names a detail page: %s", (_name, init, expected) => {
    expect(new ItemDetailBean(item("7"), init).getItemName()).toBe(expected);
  });

  // Null and an empty string both mean that there is no merged id. Only `busiType` 4 takes part,
  // so for any other kind both answers are false whatever the merged id says.
  it.each([
    ["a more-eat line with an empty merged id is a main line", 4, "", [true, false]],
    ["a more-eat line without a merged id is a main line", 4, null, [true, false]],
    ["a more-eat line with a merged id is a sub line", 4, "9", [false, true]],
    ["another kind of line is neither, merged id or not", 1, "", [false, false]],
    ["another kind of line with a merged id is neither", 1, "9", [false, false]],
  ])("%s", (_name, busiType, mergeScId, expected) => {
    const bean = new ItemOrderListViewBean({ busiType, mergeScId } as ItemOrderListViewBean["line"]);
    expect([bean.isMoreEatMain(), bean.isMoreEatSub()]).toEqual(expected);
  });
});

describe("package and side-dish records against the item state", () => {
  let pool: ItemDynamicPool;
  // A fresh start is needed here because the cases clear the same ids, such as size s of item 8,
  // with opposite expectations.
  beforeEach(() => {
    resetTestPool();
    pool = testPool();
  });
  const pkgItem = (itemSizeId: string) =>
    PkgItemTable.make({
      itemId: "7",
      itemSizeId,
      pkgId: "p",
      pkgClassId: "c",
      defaultQty: 1,
      isRequired: 0,
      raisePrice: 0,
      isRaiseByQty: 0,
      limitedQty: 0,
    });
  const pkgClass = new PkgClassViewBean(
    PkgClassTable.make({ pkgId: "p", pkgClassId: "c", choiceQty: 1, choiceMinQty: 0 }),
  );
  // The id s matches the size entries put into the pool below, and the name L is what appears in
  // the brackets.
  const large = SizeBeanTable.make({ id: "s", name: "L" });
  const boxed = item("7", { auxiliaryUnitName: "box" });

  it("a package entry is sold out by its item size, unless told to ignore it", () => {
    pool.putClear("7", "s");
    const entry = (sizeId: string) =>
      new PkgClassItemBean(new PkgItemViewBean(pkgItem(sizeId), item("7")), pkgClass);
    // Told to ignore it, the entry answers false although s is cleared. Size t has no entry, which
    // shows that the sell-out of s does not spread to other sizes.
    expect([
      entry("s").isClear(false, pool),
      entry("s").isClear(true, pool),
      entry("t").isClear(false, pool),
    ]).toEqual([true, false, false]);
  });

  // A quantity of 0 and a missing unit each drop the trailing bracket. In the last row nothing has
  // a name and the item has no unit, so the text is empty despite the quantity of 2.
  it.each([
    ["the size, the name and the auxiliary quantity", boxed, large, 1.5, "(L)Dish 7(1.5box)"],
    ["no auxiliary quantity", boxed, large, 0, "(L)Dish 7"],
    ["no auxiliary unit", item("7"), null, 2, "Dish 7"],
    [
      "a size without a name, an item without one",
      item("7", { name: null }),
      SizeBeanTable.make({ id: "s" }),
      2,
      "",
    ],
  ] as const)("a package entry's name: %s", (_name, itemBean, size, auxiliaryQty, expected) => {
    const view = new PkgItemViewBean(pkgItem("s"), itemBean, size);
    view.auxiliaryQty = auxiliaryQty;
    expect(new PkgClassItemBean(view, pkgClass).getDisplayName()).toBe(expected);
  });

  it.each([
    ["its name and auxiliary quantity", { name: "Swap", auxiliaryUnitName: "box" }, 2, "Swap(2box)"],
    ["no auxiliary quantity", { name: "Swap", auxiliaryUnitName: "box" }, 0, "Swap"],
    ["no auxiliary unit", { name: "Swap" }, 2, "Swap"],
    ["no name", {}, 0, ""],
  ])("a switched item's name: %s", (_name, switchItem, auxiliaryQty, expected) => {
    // The quantity goes in through the second argument, which is assigned after the field defaults
    // and so replaces the starting 0.
    const wrap = new PkgSwitchItemWrap(switchItem as PkgSwitchItemWrap["pkgSwitchItem"], { auxiliaryQty });
    expect(wrap.getDisplayName()).toBe(expected);
  });

  // `itemId` is 1 and `realItemId` is 8, so a lookup by the wrong one would miss the entries. The
  // sell-out is put without a size: it applies to the wrap without a size, but the one with size s
  // stays on sale with its limit of 5.
  it("a switched item's limit and sell-out by its real item and size, -1 without a size", () => {
    pool.putClear("8", null);
    pool.limitMap.set("8_-1", 3);
    pool.limitMap.set("8_s", 5);
    const wrap = (itemSizeId?: string) =>
      new PkgSwitchItemWrap({
        itemId: "1",
        realItemId: "8",
        itemSizeId,
      } as PkgSwitchItemWrap["pkgSwitchItem"]);
    expect([wrap().getPoolLimit(pool), wrap().isPoolClear(pool)]).toEqual([3, true]);
    expect([wrap("s").getPoolLimit(pool), wrap("s").isPoolClear(pool)]).toEqual([5, false]);
  });

  it("a side dish is keyed, named and sold out by its own item and size", () => {
    // The row's `itemId` is 7 and its `moreEatId` 8; key and pool state must come from 8. `size`
    // is set separately from `moreEatSizeId`, because the name reads the one and the key the
    // other.
    const dish = (moreEatSizeId: string | null, size: SizeBean | null) => {
      const bean = new PeiCaiViewBean(
        PeiCaiItemTable.make({ id: "1", itemId: "7", moreEatId: "8", moreEatSizeId }),
        item("8"),
        new ItemPrice({ price: 3 }),
        null,
      );
      bean.size = size;
      return bean;
    };
    const sized = dish("s", large);
    const plain = dish(null, null);
    pool.putClear("8", "s");
    expect([sized.getKey(), sized.getName(), sized.isPoolClear(pool), plain.isPoolClear(pool)]).toEqual([
      "8_s",
      "(L)Dish 8",
      true,
      false,
    ]);
    // Empties the pool so that the entry for size s is gone before item 8 is cleared without a
    // size. Otherwise the sized dish would still be sold out, and the last expected false could
    // not hold.
    pool.clear();
    pool.putClear("8", null);
    expect([plain.getKey(), plain.getName(), plain.isPoolClear(pool), sized.isPoolClear(pool)]).toEqual([
      "8_-1",
      "Dish 8",
      true,
      false,
    ]);
  });
});
