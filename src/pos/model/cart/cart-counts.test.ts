/*
 * Checks how the cart's rows become the "already in the cart" numbers, running `fillOrderCount`
 * against a real `ItemDynamicPool` with two count pools behind it. A test first names the class
 * settings through `countClassesBy` when it needs menu classes, then passes rows to `fill`, then
 * reads the maps of the main or the banquet pool. Outside feast mode the classes come from the
 * `MENU` lists; in feast mode they come from the `feast` source, row by row. Pools are rebuilt
 * before each test, so counts never carry over.
 */
import { autorun } from "mobx";
import { beforeEach, describe, expect, it } from "vitest";
import { createOrderBean, type OrderBean } from "../../../lib/model/db/entity/order-bean";
import { ItemDynamicPool } from "../addorder/item-dynamic-pool";
import { OrderCountPool } from "../addorder/order-count-pool";
import { classCountKinds, type ClassCountKind } from "../addorder/menu-class-counts";
import { convertSqlSum, fillOrderCount, type FeastClassSource } from "./cart-counts";

/**
 * The single price is fixed at 1 and the total price equals the quantity, since these tests look
 * at quantities and classes, not money.
 */
const row = (
  itemId: string,
  number: number,
  named: Partial<OrderBean> = {},
  type = 0,
  pointId = 5,
): OrderBean => createOrderBean(type, pointId, itemId, number, 1, number, `k${itemId}`, named);
/** The menu's classes of the dishes A to E, by class list. */
const MENU: Record<ClassCountKind, Map<string, string[]>> = {
  small: new Map([
    ["A", ["S1"]],
    ["B", ["S2"]],
  ]),
  big: new Map([
    ["A", ["B1"]],
    ["C", ["B1"]],
    ["D", ["S1"]],
  ]),
  custom: new Map([
    ["A", ["C1"]],
    ["C", ["C1"]],
    ["E", ["C1"]],
  ]),
};
/**
 * A function rather than a constant, because filling cuts quantities in place: B's 1.23456 would
 * already be 1.235 for the next test that shared the rows.
 */
const MENU_ROWS = () => [row("A", 2), row("B", 1.23456), row("C", 1), row("D", 9), row("E", 1)];

/** The pool counts classes by the menu's scheme of the named class settings. */
function countClassesBy(
  named: Partial<Parameters<typeof classCountKinds>[0]> = {},
  urgent: { id: unknown; size_id: unknown }[] | null = null,
) {
  const kinds = classCountKinds({ useCustomClass: false, classMode: 0, mainClassType: 0, ...named });
  pool.countClassesBy({
    lists: kinds.map((kind) => ({ kind, classes: MENU[kind] })),
    urgentItems: () => urgent,
  });
}
/**
 * The item "gone" stands for one whose class cannot be found; its null ends up as the class id "".
 */
const feast: FeastClassSource = {
  itemSmallClassId: async (itemId) => (itemId === "gone" ? null : `cls-${itemId}`),
  partSmallClassId: (r) =>
    (JSON.parse(r.serverObj ?? "{}") as { smallClassId?: string }).smallClassId ?? null,
};

let pools: { main: OrderCountPool; feast: OrderCountPool };
let pool: ItemDynamicPool;
beforeEach(() => {
  pools = { main: new OrderCountPool(), feast: new OrderCountPool() };
  pool = new ItemDynamicPool(pools.main);
  pool.registerFeastOrderCountPool(pools.feast);
});
const fill = (rows: OrderBean[], named: { isFeast?: boolean } = {}) =>
  fillOrderCount(pool, rows, { isFeast: named.isFeast ?? false, feast });

describe("cart counts", () => {
  it.each([
    [1.23456, 1.235],
    [2, 2],
    [0.0004, 0],
    [null, 0],
  ])("a quantity of %s is cut to %s", (value, expected) => {
    expect(convertSqlSum(value)).toBe(expected);
  });

  // The part X is skipped by the item count, yet its row stays in the result with its quantity
  // cut. A gives 1.235 + 1 = 2.235, so the cut comes before the summing.
  it("cuts the rows in place and counts packages under their own item but not their parts", async () => {
    const rows = [row("A", 1.23456), row("A", 1), row("P", 2, { id: 7 }, 1), row("X", 2, { parentId: 7 }, 3)];
    const result = await fill(rows);
    expect(result.map((r) => r.number)).toEqual([1.235, 1, 2, 2]);
    expect(Object.fromEntries(pools.main.itemCountMap)).toEqual({ A: 2.235, P: 2 });
  });

  it("a key whose lines sum to 0 is not listed", async () => {
    await fill([row("A", 1), row("A", -1), row("B", 0)]);
    expect([...pools.main.itemCountMap.keys()]).toEqual([]);
  });

  it("clears what the last reading left", async () => {
    await fill([row("A", 1)]);
    await fill([row("B", 1)]);
    expect([...pools.main.itemCountMap.keys()]).toEqual(["B"]);
  });

  // D is in the big list under the id S1, which the small list uses for A. With both lists in play
  // S1 could be 9 or 2, and the class mode 2 case expects the small-class 2. The custom case sums
  // A, C and E: 2 + 1 + 1 = 4.
  it.each<
    [
      string,
      Partial<Parameters<typeof classCountKinds>[0]>,
      OrderBean[],
      Record<string, number>,
      { id: unknown; size_id: unknown }[]?,
    ]
  >([
    ["small classes by the class bar", {}, [], { S1: 2, S2: 1.235, "-1": 0 }],
    ["big classes by the class bar", { mainClassType: 2 }, [], { B1: 3, S1: 9, "-1": 0 }],
    ["a custom class bar counts nothing", { mainClassType: 1 }, [], { "-1": 0 }],
    ["class mode 2: the small-class number wins", { classMode: 2 }, [], { B1: 3, S1: 2, S2: 1.235, "-1": 0 }],
    ["custom classes first of all", { useCustomClass: true, classMode: 2 }, [], { C1: 4, "-1": 0 }],
    [
      "urgent items under both urgent ids, temporary items under -1",
      {},
      [row("U", 2.5), row("T", 1.0004, { tempObj: "{}" })],
      { "-3": 2.5, "-3_-2": 2.5, S1: 2, S2: 1.235, "-1": 1 },
    ],
    [
      "an urgent size counts its own lines only",
      {},
      [row("U", 2, { sizeId: "L" }), row("U", 1, { sizeId: "M" })],
      { "-3": 2, "-3_-2": 2, S1: 2, S2: 1.235, "-1": 0 },
      [{ id: "U", size_id: "L" }],
    ],
  ])("%s", async (_, named, more, expected, urgent = [{ id: "U", size_id: "-1" }]) => {
    // Cases without extra rows get null for the urgent items, which is why their expected maps
    // hold no "-3" keys.
    countClassesBy(named, more.length > 0 ? urgent : null);
    await fill([...MENU_ROWS(), ...more]);
    expect(Object.fromEntries(pools.main.classCountMap)).toEqual(expected);
  });

  it("a class-less line counts under no class", async () => {
    countClassesBy();
    await fill([row("X", 3)]);
    expect(Object.fromEntries(pools.main.classCountMap)).toEqual({ "-1": 0 });
  });

  // Parts are missing from the item counts but present in the class counts. The "" class collects
  // the item without a class (1) and the part whose `serverObj` names none (0.5), giving 1.5.
  it("feast mode counts per size and every row under its class in the banquet pool", async () => {
    const rows = [
      row("A", 1, { sizeId: "S" }),
      row("A", 2, { sizeId: "L" }),
      row("A", 1),
      row("T", 1, { tempObj: '{"tempName":"x"}' }),
      row("gone", 1),
      row("Q", 0.5, { parentId: 1, serverObj: '{"smallClassId":"P1"}' }, 3),
      row("Q", 0.5, { parentId: 1, serverObj: "{}" }, 3),
    ];
    await fill(rows, { isFeast: true });
    expect(Object.fromEntries(pools.feast.itemCountMap)).toEqual({
      A_S: 1,
      A_L: 2,
      "A_-1": 1,
      "T_-1": 1,
      "gone_-1": 1,
    });
    expect(Object.fromEntries(pools.feast.classCountMap)).toEqual({ "cls-A": 4, "-1": 1, "": 1.5, P1: 0.5 });
    expect([pools.main.itemCountMap.size, pools.main.classCountMap.size]).toEqual([0, 0]);
  });

  // `autorun` records once on creation and again only when a count it read changes. Clearing the
  // pool before the awaited class lookup would add a [0, 0] entry to `seen`.
  it("a feast recount changes the banquet's counts at once, never emptying them while it reads classes", async () => {
    await fill([row("A", 2), row("B", 1)], { isFeast: true });
    const seen: [number, number][] = [];
    const stop = autorun(() =>
      seen.push([pools.feast.getClassCount("cls-A"), pools.feast.getClassCount("cls-B")]),
    );
    await fill([row("A", 2), row("B", 1), row("B", 1.5)], { isFeast: true });
    // The same counts from other lines: no class's count changed.
    await fill([row("A", 2), row("B", 2.5)], { isFeast: true });
    stop();
    expect(seen).toEqual([
      [2, 1],
      [2, 2.5],
    ]);
  });

  // The custom class bar leaves just the "-1" count to look at. The type 3 row is dropped before
  // its `tempObj` matters, so 1.5 remains rather than 3.5.
  it("temporary items of the table's rows only, type 0 only", async () => {
    countClassesBy({ mainClassType: 1 });
    const rows = [row("T", 1.5, { tempObj: "{}" }), row("T", 2, { tempObj: "{}" }, 3), row("A", 4)];
    await fill(rows);
    expect(pools.main.getClassCount("-1")).toBe(1.5);
  });
});
