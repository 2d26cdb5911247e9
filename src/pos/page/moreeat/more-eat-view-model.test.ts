/*
 * Drives the picker's view model through loading, adding, subtracting and limit checks, and
 * compares the counts, lines and toasts that come out. A new MoreEatFixture before each test
 * supplies the database, the model and the list that collects toasts. Inside a test, picker loads
 * a model for one main item, row looks up a live row in it, and result builds the kind of bean a
 * detail page hands back. Because row returns the model's own object, setting its count is how a
 * test prepares its starting state.
 */
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { ItemPrice } from "../../model/addorder/item-price";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import { isItemRow, type MoreEatViewModel } from "./more-eat-view-model";
import { MoreEatFixture } from "./test-support/more-eat-fixture";
import { testPool } from "../../model/addorder/test-support/session-for-test";

const hot: BaseMethod = { id: "M1", name: "Hot" } as BaseMethod;

describe("the more-eat picker", () => {
  let fixture: MoreEatFixture;
  let toasts: string[];

  async function picker(
    config: Partial<QueryConfig> = {},
    list: ItemViewBean[] | null = null,
    main = "1001",
  ) {
    const vm = fixture.model(config);
    const item = await fixture.db.itemDao.queryItem(main);
    if (!item) throw new Error("no main item");
    await vm.loadData(item, list);
    return vm;
  }
  const row = (vm: MoreEatViewModel, id: string) => {
    const found = vm.itemList.filter(isItemRow).find((r) => r.item.id === id);
    if (!found) throw new Error(`no item ${id}`);
    return found;
  };
  const result = (vm: MoreEatViewModel, id: string, count: number, more: Partial<ItemViewBean> = {}) =>
    Object.assign(new ItemViewBean(row(vm, id).item, count, false, new ItemPrice()), more);

  beforeEach(async () => {
    fixture = await MoreEatFixture.create();
    // This is the fixture's own array, not a copy, so messages shown later in the test turn up in
    // it.
    toasts = fixture.toasts;
  });
  // The fixture is still undefined if the very first create fails, hence the optional call.
  afterEach(() => fixture?.close());

  it("lists each part class with its items, packages left out, and takes over the chosen parts", async () => {
    const fresh = await picker();
    const shape = fresh.itemList.map((r) => (isItemRow(r) ? r.item.name : `[${r.name}]`));
    expect(shape).toEqual([
      "[Extra portions]",
      "Extra Rice",
      "Extra Noodles",
      "Double Egg",
      "[Cold drinks]",
      "Cola",
      "100% Juice",
    ]);
    expect([fresh.isEmpty, fresh.selectedClassId]).toEqual([false, "P1"]);

    const rice = result(fresh, "3001", 2, { serveWayId: "2", methodList: [hot] });
    const again = await picker({}, [rice]);
    // The class counts come from the chosen parts: two portions of rice fall under the first class
    // and none under the second.
    expect([row(again, "3001").count, again.classList.map((c) => c.count)]).toEqual([2, [2, 0]]);
    expect(again.getSelectedItems().map((i) => [i.item.name, i.count])).toEqual([["Extra Rice", 2]]);
  });

  it("hands back a chosen part the picker no longer lists as it was, never dropping it on OK", async () => {
    const fresh = await picker();
    // The main item is not among its own part classes, so it can stand in for a part the picker
    // doesn't list.
    const gone = await fixture.db.itemDao.queryItem("1001");
    if (!gone) throw new Error("no item 1001");
    const stranger = new ItemViewBean(gone, 1.5, false, new ItemPrice());
    const vm = await picker({}, [result(fresh, "3001", 2), stranger]);
    expect(vm.getSelectedItems().map((i) => [i.item.id, i.count])).toEqual([
      ["3001", 2],
      ["1001", 1.5],
    ]);
    // Identity matters here: the unlisted part must come back as the same object, so nothing it
    // carries can get lost in a rebuild.
    expect(vm.getSelectedItems()[1]).toBe(stranger);
  });

  it.each([
    ["no part class", "2001"],
    ["a part class holding only a package", "1005"],
  ])("shows the empty note with %s; OK hands back nothing", async (_name, main) => {
    const vm = await picker({}, null, main);
    expect([vm.isEmpty, vm.classList, vm.selectedClassId, vm.getSelectedItems()]).toEqual([true, [], "", []]);
  });

  it.each([
    ["same configuration", {}, 2, 0],
    ["another method", { methodList: [hot] }, 2, 2],
  ])("merges a detail result at count 1 with %s", async (_name, more, count, lines) => {
    const vm = await picker();
    const rice = row(vm, "3001");
    rice.count = 1;
    vm.addMultiItem(rice, result(vm, "3001", 1, more as Partial<ItemViewBean>));
    // An equal key adds 1 + 1 on the row itself and makes no lines. A different method turns the
    // row's own portion into a first line and the result into a second, so the total is again 2.
    expect([rice.count, rice.multiItems.length]).toEqual([count, lines]);
    expect(vm.classList[0].count).toBe(count);
  });

  it("merges a result into the line of its configuration, except one with an auxiliary quantity", async () => {
    const vm = await picker();
    const rice = row(vm, "3001");
    rice.count = 1;
    vm.addMultiItem(rice, result(vm, "3001", 1, { methodList: [hot] }));
    vm.addMultiItem(rice, result(vm, "3001", 2, { methodList: [hot] }));
    // The plain portion stays at 1, while the second hot result finds the hot line and raises it
    // from 1 to 3.
    expect(rice.multiItems.map((l) => l.count)).toEqual([1, 3]);
    vm.addMultiItem(rice, result(vm, "3001", 1, { methodList: [hot], auxiliaryUnitQty: 0.5 }));
    // The auxiliary quantity skips the search for a matching line, so a third line appears and the
    // row totals 1 + 3 + 1 = 5.
    expect([rice.count, rice.multiItems.map((l) => l.count)]).toEqual([5, [1, 3, 1]]);
  });

  it("folds a single line left on the sheet back into the item", async () => {
    const vm = await picker();
    const rice = row(vm, "3001");
    rice.count = 1;
    vm.addMultiItem(rice, result(vm, "3001", 2, { methodList: [hot], serveWayId: "2" }));
    // Removes the plain line that addMultiItem made from the row, leaving just the hot one with
    // count 2.
    rice.multiItems.shift();
    vm.verifyMultiItem(rice);
    expect([rice.count, rice.multiItems.length, rice.methodList, rice.serveWayId]).toEqual([
      2,
      0,
      [hot],
      "2",
    ]);
  });

  it.each([
    [3, {}, 0],
    [3.5, {}, 3],
    [5, {}, 4],
    [3, { minAddQty: "1" }, 2],
  ])("minus from %s with a minimum of 3 (%o) gives %s", async (from, config, expected) => {
    const vm = await picker(config as Partial<QueryConfig>);
    const noodles = row(vm, "3002");
    noodles.count = from;
    expect(vm.minusNormalItem(noodles)).toBe(expected);
  });

  it("refuses one more portion at the maximum or the sell-out limit; a typed quantity checks only the limit", async () => {
    const vm = await picker();
    const egg = row(vm, "3004");
    egg.count = 2;
    expect(vm.syncIsLimit(egg)).toBe(true);
    // The part after the underscore is the size id that syncIsLimit falls back to for a row
    // without a size.
    testPool().limitMap.set("3001_-1", 2);
    const rice = row(vm, "3001");
    rice.count = 2;
    expect(vm.syncIsLimit(rice)).toBe(true);
    expect(toasts).toEqual([
      "Maximum 2 portions can be ordered for this item",
      "Maximum 2 portions can be ordered for this item",
    ]);

    const lax = await picker({ isAllowAddOrderWhenLimitZero: "1" });
    const laxRice = row(lax, "3001");
    laxRice.count = 2;
    expect(lax.syncIsLimit(laxRice)).toBe(false);
    // The setting that relaxes syncIsLimit has no effect on a typed quantity: 3 exceeds the limit
    // of 2, while exactly 2 passes.
    expect(lax.checkEditNum(laxRice, 3)).toBe(false);
    expect(lax.checkEditNum(laxRice, 2)).toBe(true);
  });

  it.each([
    { multiSize: 1, setting: "1", byDefault: true },
    { multiSize: 1, setting: "0", byDefault: false },
    { multiSize: 0, setting: "1", byDefault: false },
  ])(
    "adds the default size of a sized item ($multiSize) only with the store's setting $setting",
    async ({ multiSize, setting, byDefault }) => {
      const vm = await picker({ addOrderMultiSpecification: setting } as Partial<QueryConfig>);
      const rice = row(vm, "3001");
      // The item is replaced by a copy, so the object it was loaded as keeps its own value.
      rice.item = { ...rice.item, enableMutiSize: multiSize };
      expect(vm.enableAddDefaultSize(rice)).toBe(byDefault);
    },
  );

  it("raises a first portion to the item's minimum", async () => {
    const vm = await picker();
    expect(await vm.plusNormalItem(row(vm, "3002"))).toBe(3);
    expect(await vm.plusNormalItem(row(vm, "3001"))).toBe(1);
  });
});
