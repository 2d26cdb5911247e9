/*
 * Checks that the class counts worked out in memory from a cart's lines equal those the database's
 * own statements answer. Each test opens a database on the given driver and writes one menu and
 * one set of lines to it. A case then takes its list kinds from classCountKinds, runs countsBySql
 * and countsOfPool on that same data and compares the two records. The lines cover the points
 * where the two ways could part, such as package parts, temporary items, sizes, missing classes
 * and quantities with four decimals. A last test pins fixed numbers, since two equal results could
 * still both be wrong.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../../../lib/model/db/app-database";
import type { ClassCount, UrgentItem } from "../../../lib/model/db/dao/order-dao";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import { TEST_DRIVERS, type TestDatabase } from "../../../lib/model/db/test-support/dao-test-support";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { decimalAdd } from "../../../lib/model/util/double-format";
import { convertSqlSum, fillOrderCount } from "../cart/cart-counts";
import { ItemDynamicPool } from "./item-dynamic-pool";
import {
  type ClassCountKind,
  classCountKinds,
  itemClassesOf,
  type MenuClassScheme,
} from "./menu-class-counts";
import { OrderCountPool } from "./order-count-pool";

const T = 5;
/**
 * The table defaults to T, so of the lines below just the last one, given 6, belongs elsewhere and
 * must not reach a count.
 */
const line = (type: number, itemId: string, number: number, key: string, named = {}, pointId = T) =>
  createOrderBean(type, pointId, itemId, number, 10, 10 * number, key, named);

/** Every kind of line a table's cart holds, and one of another table. */
const LINES = [
  line(0, "1001", 2, "plain"),
  line(0, "1001", 1, "gift", { isGift: true }),
  line(1, "1003", 1, "package", { id: 900 }),
  line(3, "2001", 2, "package part", { parentId: 900 }),
  line(3, "1001", 1, "part of the same dish", { parentId: 900 }),
  line(0, "1002", 1.5, "size M", { sizeId: "M" }),
  line(0, "1002", 0.3333, "size L, stored with 4 decimals", { sizeId: "L" }),
  line(0, "1005", 0.3334, "soup a"),
  line(0, "1005", 0.3334, "soup b"),
  line(0, "1005", 0.3334, "soup c"),
  line(0, "1004", 0.456, "weighed"),
  line(0, "1004", 1, "combined main", { concatId: "c1", concatIndex: "0" }),
  line(0, "2002", 1, "combined sub line", { concatId: "c1", concatIndex: "1" }),
  line(0, "T1", 1, "temporary item", { tempObj: '{"tempName":"x"}' }),
  line(0, "2001", 0.1, "temporary item on a menu id", { tempObj: "{}" }),
  line(2, "2001", 1, "temporary item of another type", { tempObj: "{}" }),
  line(0, "9999", 2, "dish gone from the menu"),
  line(0, "4001", 1, "dish without a class"),
  line(0, "4002", 1.25, "dish of a small class the menu lacks"),
  line(0, "1001", 7, "another table", {}, 6),
];

/**
 * Ids come as number, text and null because both sides must turn them into text first. A line
 * counts once per matching entry: 1001 without a size gives 2 + 1 = 3, and the size M line gives
 * 1.5 twice, so the urgent count is 6. The entry of nulls matches no line.
 */
const URGENT = [
  { id: 1001, size_id: "-1", urgentPromotePrice: 5 },
  { id: "1002", size_id: "M", urgentPromotePrice: 5 },
  { id: "1002", size_id: "M", urgentPromotePrice: 6 },
  { id: null, size_id: null, urgentPromotePrice: 1 },
];

/** The class counts as the database's statements answer them, entry after entry. */
async function countsBySql(
  db: AppDatabase,
  kinds: readonly ClassCountKind[],
  urgent: readonly (typeof URGENT)[number][] | null,
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // An empty list passes this test and still writes both urgent keys, while null writes neither;
  // menuClassCounts draws the same line with its null check.
  if (urgent) {
    const items: UrgentItem[] = urgent.map((u) => ({
      id: u.id === null ? null : String(u.id),
      size_id: u.size_id === null ? null : String(u.size_id),
    }));
    const n = convertSqlSum(await db.orderDao.urgentCountOrder(T, items));
    counts["-3"] = n;
    counts["-3_-2"] = n;
  }
  const read: Record<ClassCountKind, () => Promise<ClassCount[]>> = {
    small: () => db.orderDao.countOrderBySmallClass(T),
    big: () => db.orderDao.countOrderByBigClass(T),
    custom: () => db.orderDao.countOrderByCustomClass(T),
  };
  // The kinds run in the order given, so a class id met in two lists keeps the later number, as in
  // the pool. Rows without a class are dropped, or dish 4001 would add a key "null" that
  // itemClassesOf never yields.
  for (const kind of kinds)
    for (const row of await read[kind]())
      if (row.classId !== null) counts[String(row.classId)] = convertSqlSum(row.number);
  // Each quantity is cut before it is added here, unlike the class sums, which are cut once at the
  // end. The type 2 line is left out, so 1 + 0.1 gives 1.1.
  let temp = 0;
  for (const row of await db.orderDao.queryPointItems(T))
    if (row.type === 0 && row.tempObj !== null) temp = decimalAdd(temp, convertSqlSum(row.number));
  counts["-1"] = convertSqlSum(temp);
  return counts;
}

/** The class counts the count pool works out from the cart's lines and the menu's classes. */
async function countsOfPool(
  db: AppDatabase,
  kinds: readonly ClassCountKind[],
  urgent: readonly (typeof URGENT)[number][] | null,
): Promise<Record<string, number>> {
  // The count pool is kept in its own variable because the finished counts are read from it, not
  // from the item pool that fills it.
  const countPool = new OrderCountPool();
  const pool = new ItemDynamicPool(countPool);
  const lists = [];
  for (const kind of kinds)
    lists.push({ kind, classes: itemClassesOf(await db.menuDao.itemClassRows(kind)) });
  const scheme: MenuClassScheme = { lists, urgentItems: () => urgent };
  // The scheme is set before the lines are filled in, and the counts are read after the awaited
  // fill.
  pool.countClassesBy(scheme);
  await fillOrderCount(pool, await db.orderDao.queryPointItems(T), {
    isFeast: false,
    feast: { itemSmallClassId: async () => null, partSmallClassId: () => null },
  });
  return Object.fromEntries(countPool.classCountMap);
}

describe.each(TEST_DRIVERS)("class counts on $name", (driver) => {
  let handle: TestDatabase;
  let db: AppDatabase;

  beforeEach(async () => {
    handle = await driver.open();
    db = handle.db;
    const menu = MenuFixture.demo();
    // One dish has no small class and the other names S99, which is not among the menu's classes;
    // the 1.25 of the second must still be counted under S99.
    menu.items.push(
      MenuFixture.item("4001", "4001", "Classless", "", { smallClassId: null }),
      MenuFixture.item("4002", "4002", "Lost class", "S99"),
    );
    // 1001 is put in both custom classes, so its quantity of 3 counts in each. C2 also holds 1005,
    // whose three lines bring it to 4.0002, cut to 4.
    menu.customClasses.push({ id: "C1", name: "Chef's", code: "1" }, { id: "C2", name: "Light", code: "2" });
    menu.customItems.push(
      { itemId: "1001", classCustomId: "C1", sortOrder: 1 },
      { itemId: "1001", classCustomId: "C2", sortOrder: 1 },
      { itemId: "1005", classCustomId: "C2", sortOrder: 2 },
      { itemId: "2001", classCustomId: "C1", sortOrder: 3 },
      { itemId: "9999", classCustomId: "C1", sortOrder: 4 },
    );
    await MenuFixture.write(db, menu);
    await db.orderDao.insertOrderItems(LINES);
  });
  afterEach(() => handle.dispose());

  // Each row gives the menu's settings, the urgent list and the kinds expected. The first row also
  // has class mode 2, which shows that custom classes win over it.
  it.each<
    [string, Parameters<typeof classCountKinds>[0], (typeof URGENT)[number][] | null, ClassCountKind[]]
  >([
    ["custom classes", { useCustomClass: true, classMode: 2, mainClassType: 0 }, null, ["custom"]],
    [
      "big, then small classes",
      { useCustomClass: false, classMode: 2, mainClassType: 0 },
      URGENT,
      ["big", "small"],
    ],
    ["big classes by the column", { useCustomClass: false, classMode: 1, mainClassType: 2 }, null, ["big"]],
    [
      "small classes by the column",
      { useCustomClass: false, classMode: 1, mainClassType: 0 },
      URGENT,
      ["small"],
    ],
    ["no classes counted", { useCustomClass: false, classMode: 1, mainClassType: 1 }, null, []],
    ["an empty urgent list", { useCustomClass: false, classMode: 0, mainClassType: 0 }, [], ["small"]],
  ])("%s: the lines' counts are the statements' answer", async (_, named, urgent, expectedKinds) => {
    const kinds = classCountKinds(named);
    // The kinds are checked on their own because both sides below use the same list and would
    // agree even on a wrong one.
    expect(kinds).toEqual(expectedKinds);
    const bySql = await countsBySql(db, kinds, urgent);
    expect(await countsOfPool(db, kinds, urgent)).toEqual(bySql);
  });

  it("sums stored quantities and cuts the sum: three 0.3334 are 1, not 0.999", async () => {
    const counts = await countsOfPool(db, ["small"], null);
    // S11 sums to 7.2893 and is cut to 7.289. S21 is 0.1 + 1 + 1 = 2.1: temporary items on menu id
    // 2001 count under its class too, but the package part of 2 does not.
    expect([counts.S12, counts.S11, counts.S21, counts["-1"], counts.S99]).toEqual([
      1, 7.289, 2.1, 1.1, 1.25,
    ]);
  });
});
