/*
 * Checks which page the menu's openers push and what arguments they hand it, without drawing
 * anything. Each test first replaces the navigator's pushForResult with a recorder, then calls an
 * opener on unbuiltMenuPages and inspects the recorded route. The shared options builder describes
 * a new line, and a test overrides the fields where its case differs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import { createOrderBean, createOrderMethodBean } from "../../../../lib/model/db/entity/order-bean";
import { MyNavigator } from "../../../../lib/navigator/my-navigator";
import type { PageRoute } from "../../../../lib/navigator/page-route";
import { ItemDetailBean } from "../../../model/bean/item-detail-bean";
import { OrderViewBean } from "../../../model/bean/order-view-bean";
import { type ItemDetailOptions, unbuiltMenuPages } from "./menu-pages";

afterEach(() => vi.restoreAllMocks());

/**
 * Must run before the opener: the returned array is the live one that later pushes append to, so
 * it is still empty on return. Resolving to undefined lets the awaited opener finish as if the
 * page had closed with no result.
 */
function opened() {
  const routes: PageRoute[] = [];
  vi.spyOn(MyNavigator.instance, "pushForResult").mockImplementation(async (route) => {
    routes.push(route);
    return undefined;
  });
  return routes;
}

const options = (fields: Partial<ItemDetailOptions> = {}): ItemDetailOptions => ({
  tableQty: 4,
  ifShowSecretInfo: true,
  offerSideDishes: true,
  canChangePrice: false,
  hideSizeChoice: false,
  ...fields,
});

describe("the menu's detail pages", () => {
  it("a new item opens the item detail page with the table's seats and nothing to edit", async () => {
    const routes = opened();
    const record = new ItemDetailBean({ id: "101" } as ItemBean);
    await unbuiltMenuPages.openItemDetail(record, options());
    expect(routes[0].name).toBe("ItemDetailPage");
    expect(routes[0].arguments).toMatchObject({ isModify: false, tableQty: 4, ifShowSecretInfo: true });
    // The record itself is checked because detailRecordOf assigns onto the very object passed in.
    // With no line and no lineType, orderId falls back to null and orderType to 0.
    expect(record).toMatchObject({
      orderId: null,
      orderType: 0,
      methods: [],
      enablePeiCai: true,
      enableChangePrice: false,
    });
  });

  it("a package line opens the package page on that line, with a copy of its methods", async () => {
    const routes = opened();
    const order = createOrderBean(3, 7, "101", 1, 10, 10, "k", { id: 55 });
    const line = new OrderViewBean(order);
    line.methods = [createOrderMethodBean(55, "A", 2, 1)];
    const record = new ItemDetailBean({ id: "101" } as ItemBean);
    await unbuiltMenuPages.openPkgItemDetail(record, options({ line, lineType: 3, peiCaiMessage: "no" }));
    expect(routes[0].name).toBe("PkgItemDetailPage");
    const given = (routes[0].arguments as { record: Record<string, unknown> }).record;
    expect(given).toMatchObject({ orderId: 55, orderType: 3, peiCaiInterceptMsg: "no" });
    expect(given.methods).toEqual(line.methods);
    // Equal but not identical: with a shared array, rows removed by the method picker would vanish
    // from the cart line too.
    expect(given.methods).not.toBe(line.methods);
  });
});

describe("the menu's package page", () => {
  it("opens the package page for the tapped package with the table's bill, price and buffet plan", async () => {
    const routes = opened();
    const item = { item: { id: "501", name: "Family set", isMysteryBoxesPkg: true } } as never;
    await unbuiltMenuPages.openNormalPkg({
      bsId: 88,
      item,
      price: 128,
      pointId: 3,
      isVip: true,
      tableQty: 4,
      isReserveOrder: false,
      forceDisableSwitch: true,
      buffetPlanId: "9",
    });
    expect(routes.map((r) => r.name)).toEqual(["NormalPkgViewPage"]);
    // The package bean is rebuilt from the tile's nested item plus buffetPlanId. toMatchObject
    // ignores further keys, such as the entryId of 0.
    expect(routes[0].arguments).toMatchObject({
      bsId: 88,
      pkgItemBean: { id: "501", name: "Family set", isMysteryBoxesPkg: true, buffetPlanId: "9" },
      price: 128,
      pointId: 3,
      isVip: true,
      forceDisableSwitch: true,
      tableQty: 4,
    });
  });
});
