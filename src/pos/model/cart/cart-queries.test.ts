/*
 * Checks which cart lines the queries pick for an item, for the texts shown under it and for
 * saving a temporary order. The carts are built in memory with distinct row ids, so picked lines
 * can be compared by id. The queries walk top-level lines and their children, so a group needs
 * both its lineKind and its children set by hand.
 */
import { OrderBeanTable } from "../../../lib/model/db/entity/order-bean";
import { LineKind, OrderViewBean } from "../bean/order-view-bean";
import { itemMethodTextOf, itemOrdersOf, linesToSave } from "./cart-queries";

function line(
  id: number,
  itemId: string,
  sizeId = "-1",
  named: { concatId?: string; serveWay?: string } = {},
) {
  return new OrderViewBean(
    OrderBeanTable.make({ id, pointId: 5, type: 0, itemId, sizeId, number: 1, ...named }),
  );
}

function group(kind: number, main: OrderViewBean, children: OrderViewBean[]) {
  main.lineKind = kind;
  main.children = children;
  return main;
}

describe("the cart's lines of an item", () => {
  // 1: two sizes of dish 7; 3: a side-dish group of dish 8 holding dish 7; 5: a package holding dish 7.
  const cart = () => [
    line(1, "7", "S"),
    line(2, "7", "L"),
    group(LineKind.concatMain, line(3, "8", "-1", { concatId: "3" }), [line(4, "7", "S", { concatId: "3" })]),
    group(LineKind.pkg, line(5, "9"), [line(6, "7", "S")]),
  ];

  it.each<[string, string, string | null, number[]]>([
    ["every size when none is given, with a group's matching sub line", "7", null, [1, 2, 4]],
    ["of the size given", "7", "L", [2]],
    ["a group's main line itself, not its sub lines", "8", null, [3]],
  ])("%s", (_, itemId, sizeId, ids) => {
    expect(itemOrdersOf(cart(), itemId, sizeId).map((l) => l.orderBean.id)).toEqual(ids);
  });

  it("shows under the item each line's serve way, methods and materials, lines with none left out", () => {
    const served = line(1, "7", "-1", { serveWay: "2" });
    const weighed = line(2, "7");
    weighed.materialWrap = { billNo: "B1" } as never;
    const shown = itemMethodTextOf([served, line(3, "7"), weighed], "7", (id) => (id === "2" ? "Later" : ""));
    expect(shown).toEqual([["Later"], [{ billNo: "B1" }]]);
  });
});

describe("the lines a temporary order saves", () => {
  const cart = () => [
    line(1, "1"),
    group(LineKind.concatMain, line(2, "2", "-1", { concatId: "2" }), [
      line(3, "3", "-1", { concatId: "2" }),
      line(4, "4", "-1", { concatId: "2" }),
    ]),
    group(LineKind.pkg, line(5, "5"), [line(6, "6")]),
  ];

  it.each<[string, boolean, number[], number[]]>([
    ["all outside batch mode", false, [], [1, 2, 5]],
    ["a combined dish one of whose sub lines is ticked", true, [3], [2]],
    ["no package for a ticked part", true, [6], []],
    ["the ticked lines", true, [1, 5], [1, 5]],
  ])("%s", (_, batch, ticked, ids) => {
    const saved = linesToSave(cart(), batch, (l) => ticked.includes(l.orderBean.id ?? -1));
    expect(saved.map((l) => l.orderBean.id)).toEqual(ids);
  });
});
