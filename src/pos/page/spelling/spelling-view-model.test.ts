/*
 * Exercises the combining page's view model against a real database, from loading the menu to the
 * lines left in the order. A new fixture is built before each test and closed after it, so
 * inserted items and orders do not leak between tests. Extra rows must be inserted, and the
 * incoming dish set, before `loadClasses`, because loading reads both. After that the tests change
 * quantities through the view model and check the selected list, the groups, the price text and
 * the collected toasts together.
 */
import type { AppDatabase } from "../../../lib/model/db/app-database";
import { S } from "../../../lib/generated/s";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { MenuFixture } from "../../../lib/model/db/test-support/menu-fixture";
import { ServeWayTable } from "../../../lib/model/db/entity/staff-entities";
import { UnifiedItem } from "../../model/addorder/unified-item";
import { repositoryForTest } from "../../repository/test-support/repository-for-test";
import { ALL_CLASS_ID, type SpellingViewModel } from "./spelling-view-model";
import { SPELLING_TABLE as T, SpellingFixture } from "./test-support/spelling-fixture";

describe("the combining page's view model", () => {
  let fixture: SpellingFixture;
  let db: AppDatabase;
  let toasts: string[];

  beforeEach(async () => {
    toasts = [];
    fixture = await SpellingFixture.create();
    db = fixture.db;
  });
  // The optional call matters when `create` itself fails: `fixture` is then still unset, and the
  // first error is not hidden by a second one.
  afterEach(() => fixture?.close());

  // The callback looks up `toasts` when it runs, so it writes to the array made for the current
  // test. `main` is the main dish's id, "1001" unless a test names another.
  const model = (config: Partial<QueryConfig> = {}, main: string | null = "1001") =>
    fixture.model(config, main, (t) => toasts.push(t));
  // Reads the first group, which is the one of every class. Combined items stay in its list and
  // are only flagged `spelled`, so a row can still be fetched here after it was added.
  const row = (vm: SpellingViewModel, id: string) => {
    const found = vm.unSelectList[0].items.find((r) => r.item.id === id);
    if (!found) throw new Error(`no row ${id}`);
    return found;
  };
  // Drops the rows flagged `spelled`, which leaves the ids still on offer in each group.
  const groupIds = (vm: SpellingViewModel) =>
    vm.unSelectList.map((g) => [g.classBean.id, g.items.filter((r) => !r.spelled).map((r) => r.item.id)]);

  it("offers the combinable items by class without the main dish, a class without any getting no group", async () => {
    const vm = model();
    await vm.loadClasses();
    expect(vm.selectedList.map((r) => r.item.id)).toEqual(["1001"]);
    expect(groupIds(vm)).toEqual([
      [ALL_CLASS_ID, ["1002", "1003", "1004"]],
      ["S11", ["1002", "1003", "1004"]],
    ]);
    expect(vm.priceText).toBe("¥20");
    // A sized item not yet combined shows its cheapest size and needs its detail page.
    expect([row(vm, "1002").price.price, row(vm, "1002").hasExtra]).toEqual([18, true]);
  });

  // The item has neither sizes nor methods, so `hasExtra` can only come from the auxiliary unit;
  // "1004", without one, shows the flag is not simply on for everything.
  it("sends an item with an auxiliary unit, no sizes and no methods to its detail page first", async () => {
    await db.itemDao.insertItems([
      MenuFixture.item("1006", "1006", "Crab", "S11", { isPincai: 1, auxiliaryUnitId: "7" }),
    ]);
    await db.itemPlanDao.insertItemPlans([MenuFixture.plan("1006", "-1", 30)]);
    const vm = model();
    await vm.loadClasses();
    expect([row(vm, "1006").hasExtra, row(vm, "1004").hasExtra]).toEqual([true, false]);
  });

  it("prices a sized main dish at the size it was combined with, not at its cheapest", async () => {
    const vm = model({}, "1002");
    // The order has to be in place before loading: its size "L" marks the row that is then priced
    // at 25, where the cheapest size would give 18.
    vm.order = { item: new UnifiedItem({ itemId: "1002", itemSizeId: "L", quantity: 1, concatType: 0 }) };
    await vm.loadClasses();
    expect([vm.selectedList[0]?.size?.itemPrice.price, vm.priceText]).toEqual([25, "¥25"]);
  });

  it("shows the main dish's serve way before the methods it came with", async () => {
    await db.serveWayDao.insertServeWays([ServeWayTable.make({ id: "5", name: "Wait", code: "05" })]);
    const vm = model();
    vm.order = {
      item: new UnifiedItem({
        itemId: "1001",
        quantity: 1,
        concatType: 0,
        serveWayId: "5",
        methodList: [{ id: "77", name: "Less oil", qty: 1 }] as never,
      }),
    };
    await vm.loadClasses();
    // The first method line starts as the one converted method, and the serve way's name is then
    // put in front, giving two entries. A length of three would mean that the second pass over the
    // rows had added something again.
    const [group] = (vm.selectedList[0]?.methodTags ?? []) as unknown[][];
    expect(group?.[0]).toBe("Wait");
    expect(group).toHaveLength(2);
  });

  it("opens empty when the main dish is not combinable, and then commits nothing", async () => {
    const vm = model({}, "1005");
    await vm.loadClasses();
    // Item "1005" is filtered out while loading, so no main row is found. Both lists keep their
    // empty starting value, yet the price is still computed, from no rows.
    expect([vm.selectedList.length, vm.unSelectList.length, vm.priceText]).toEqual([0, 0, "¥0"]);
    expect(await vm.addShopCart()).toBe(false);
    expect(await db.orderDao.queryPointItems(T)).toEqual([]);
  });

  it("adds the first portion at the minimum, moves items between the parts and keeps the main dish", async () => {
    const vm = model();
    await vm.loadClasses();
    // One portion is asked for but three are accepted, the item's minimum. The total then goes
    // from 20 to 65, so the three portions add 45, or 15 apiece.
    expect(await vm.addDirect(row(vm, "1003"))).toBe(true);
    expect(row(vm, "1003").count).toBe(3);
    expect(groupIds(vm)[1]).toEqual(["S11", ["1002", "1004"]]);
    expect(vm.priceText).toBe("¥65");

    // The main dish at one portion cannot go; a sub dish taken down to nothing leaves.
    expect(await vm.onMinusItem(0, vm.selectedList[0])).toBe(1);
    expect(toasts).toEqual([S.cannot_delete_main]);
    // Typed 0 keeps one whole portion; the next decrease takes the dish away.
    expect(await vm.numNormalItem(1, vm.selectedList[1], 0)).toBe(1);
    expect(await vm.onMinusItem(1, vm.selectedList[1])).toBe(0);
    expect(vm.selectedList.map((r) => r.item.id)).toEqual(["1001"]);
    expect(groupIds(vm)[1]).toEqual(["S11", ["1002", "1003", "1004"]]);
    expect(vm.priceText).toBe("¥20");
  });

  it("stops the plus at an item's maximum, while a typed quantity passes it", async () => {
    await db.itemDao.insertItems([
      MenuFixture.item("1007", "1007", "Tea", "S11", { isPincai: 1, maxAddQty: 2 }),
    ]);
    await db.itemPlanDao.insertItemPlans([MenuFixture.plan("1007", "-1", 2)]);
    const vm = model();
    await vm.loadClasses();
    await vm.addDirect(row(vm, "1007"));
    expect(await vm.onPlusItem(1, vm.selectedList[1])).toBe(2);
    // The second plus is refused: the count stays 2 and the toast names the limit. Typing 5
    // afterwards runs as a plus of 3 that skips the limits, so it ends at 5.
    expect(await vm.onPlusItem(1, vm.selectedList[1])).toBe(2);
    expect(toasts).toEqual([S.limit_warning.replace("%s", "2")]);
    expect(await vm.numNormalItem(1, vm.selectedList[1], 5)).toBe(5);
  });

  it("counts only the main dish with zero price on", async () => {
    const vm = model({ isPincaiZeroPrice: "1" });
    await vm.loadClasses();
    await vm.addDirect(row(vm, "1004"));
    expect(vm.priceText).toBe("¥20");
    const off = model();
    await off.loadClasses();
    await off.addDirect(row(off, "1004"));
    // With the setting off the sub dish adds its 0.1, so the two texts differ only by the
    // zero-price rule.
    expect(off.priceText).toBe("¥20.1");
  });

  it("writes the combined dish as one main line and its sub lines, and deleting the main takes them all", async () => {
    const vm = model();
    let closed = 0;
    vm.onDone = () => closed++;
    await vm.loadClasses();
    await vm.addDirect(row(vm, "1004"));
    await vm.addDirect(row(vm, "1003"));
    expect(await vm.addShopCart()).toBe(true);
    expect(closed).toBe(1);
    const lines = await db.orderDao.queryPointItems(T);
    const main = lines.find((l) => l.itemId === "1001");
    // Lines share the main line's id as `concatId`, and `concatIndex` follows the order of adding:
    // "1004" came first and gets "1". Both sides are sorted because the order of the query result
    // is not part of what is checked.
    expect(lines.map((l) => [l.itemId, l.number, l.concatId, l.concatIndex]).sort()).toEqual(
      [
        ["1001", 1, String(main?.id), "0"],
        ["1004", 1, String(main?.id), "1"],
        ["1003", 3, String(main?.id), "2"],
      ].sort(),
    );
    const repository = repositoryForTest(db);
    // Taking the main line down to nothing, as the cart does.
    await repository.updateOrderBean(main as never, 0);
    expect(await db.orderDao.queryPointItems(T)).toEqual([]);
  });
});
