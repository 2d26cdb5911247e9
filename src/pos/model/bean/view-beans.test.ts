import { beforeEach, describe, expect, it } from "vitest";
import { ItemBeanTable } from "../../../lib/model/db/entity/item-entities";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { PkgClassTable, PkgItemTable } from "../../../lib/model/db/entity/package-entities";
import type { ItemDynamicPool } from "../addorder/item-dynamic-pool";
import { ItemPrice } from "../addorder/item-price";
import { ItemDetailBean } from "./item-detail-bean";
import { ItemOrderListViewBean } from "./item-order-list-view-bean";
import { ItemViewBean } from "./item-view-bean";
import { LineKind, OrderViewBean } from "./order-view-bean";
import { PkgClassItemBean, PkgClassViewBean, PkgItemViewBean } from "./pkg-view-beans";
import { ShopBillBean } from "./shop-bill-bean";
import { CustomBtnBean } from "./small-view-beans";
import { resetTestPool, testPool } from "../addorder/test-support/session-for-test";

const item = (id: string, extra = {}) => ItemBeanTable.make({ id, name: `Dish ${id}`, ...extra });

function tile(sizeIds: string[] | null, price = 30): ItemViewBean {
  const bean = new ItemViewBean(item("7"), 0, false, new ItemPrice({ price }));
  bean.sizeIds = sizeIds;
  return bean;
}

function line(id: number, named: Parameters<typeof createOrderBean>[7] = {}) {
  return createOrderBean(0, 1, "7", 1, 10, named.priceTotal ?? 10, `k${id}`, { id, ...named });
}

describe("ItemViewBean pool state", () => {
  let pool: ItemDynamicPool;
  beforeEach(() => {
    resetTestPool();
    pool = testPool();
  });

  it("is sold out only when every size is", () => {
    pool.putClear("7", "a");
    pool.putClear("7", "b");
    expect(tile(["a", "b", "c"]).isPoolClear(pool)).toBe(false);
    pool.putClear("7", "c");
    expect(tile(["a", "b", "c"]).isPoolClear(pool)).toBe(true);
    expect(tile(null).isPoolClear(pool)).toBe(false);
  });

  it("takes the lowest urgent price not above its own; -2 marks urgent without lowering", () => {
    pool.putUrgentMapByKey("7_a", null);
    const bean = tile(["a", "b"]);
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
});

describe("OrderViewBean", () => {
  it.each([
    ["own id as concat id is a main line", { concatId: "5", concatType: 1 }, [false, true]],
    ["another id is a sub line", { concatId: "4", concatType: 1 }, [true, false]],
    ["no concat id is neither", {}, [false, false]],
  ])("%s", (_name, named, expected) => {
    const bean = new OrderViewBean(line(5, named));
    expect([bean.isPeiCaiSub(), bean.isPeiCaiMain()]).toEqual(expected);
    expect(bean.isConcatSub() || bean.isConcatMain()).toBe(false);
  });

  it("sums a main line's subs exactly, and a gift costs nothing", () => {
    const main = new OrderViewBean(line(1, { priceTotal: 0.1, concatId: "1" }));
    main.lineKind = LineKind.concatMain;
    main.children = [new OrderViewBean(line(2, { priceTotal: 0.2 }))];
    expect(main.getLastSubtotal()).toBe(0.3);
    expect(new OrderViewBean(line(3, { isGift: true, priceTotal: 8 })).getLastSubtotal()).toBe(0);
  });
});

describe("ShopBillBean.calculate", () => {
  it("multiplies by the tables and works out the saving", () => {
    const bill = new ShopBillBean();
    // items 110 with methods 10 on 2 tables at 80 a table
    bill.calculate(110, 10, 80, 2, false, null, false);
    expect([
      bill.itemTotal,
      bill.payable,
      bill.savingText,
      bill.savingPercent,
      bill.perTablePriceText,
    ]).toEqual([200, 180, "¥40", "25", "¥90"]);
  });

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
  const pkgClass = new PkgClassViewBean(
    PkgClassTable.make({ pkgId: "p", pkgClassId: "c", choiceQty: 1, choiceMinQty: 0 }),
  );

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

  it("shows 99+ from 100", () => {
    expect([99, 100, null].map((qty) => new CustomBtnBean("key_settle", "", "", qty).getQtyShow())).toEqual([
      "99",
      "99+",
      "",
    ]);
  });

  it("prices a detail page by its fixed price first", () => {
    const detail = new ItemDetailBean(item("7"), { fixedPrice: 5, itemPrice: new ItemPrice({ price: 9 }) });
    detail.partPkgItemBean = { price: 7 } as ItemDetailBean["partPkgItemBean"];
    expect(detail.getPrice()).toBe(5);
    detail.fixedPrice = null;
    expect(detail.getPrice()).toBe(7);
  });

  it("tells more-eat main and sub bill lines apart by the merged id", () => {
    const main = new ItemOrderListViewBean({ busiType: 4, mergeScId: "" } as ItemOrderListViewBean["line"]);
    const sub = new ItemOrderListViewBean({ busiType: 4, mergeScId: "9" } as ItemOrderListViewBean["line"]);
    expect([main.isMoreEatMain(), main.isMoreEatSub(), sub.isMoreEatSub()]).toEqual([true, false, true]);
  });
});
