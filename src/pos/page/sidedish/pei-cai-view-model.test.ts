/*
 * Runs the side-dish picker's model against a database built by the fixture, from loading through
 * plus, minus and typed quantities to OK. A case builds a picker with optional switches and a
 * caller's list, drives it as a page would, then compares the quantities, the refusal texts and
 * the lists handed back. Sell-out limits and sold-out marks go into the shared test pool before
 * the picker is loaded. The fixture, its toasts and the results are renewed before every case, so
 * nothing carries over from one to the next.
 */
import type { PeiCaiViewBean } from "../../model/bean/pei-cai-view-bean";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { isSideDish, type PeiCaiViewModel } from "./pei-cai-view-model";
import { MAIN_ITEM, PeiCaiFixture } from "./test-support/pei-cai-fixture";
import { testPool } from "../../model/addorder/test-support/session-for-test";

describe("the side-dish picker", () => {
  let fixture: PeiCaiFixture;
  let toasts: string[];
  let results: PeiCaiViewBean[][];

  // A null list brings in the defaults, while an empty one means that the caller has nothing
  // chosen, so the two are not interchangeable. Recording onClose shows both how often OK handed
  // back and with what.
  async function picker(config: Partial<QueryConfig> = {}, list: PeiCaiViewBean[] | null = null) {
    const vm = fixture.model(config);
    vm.onClose = (l) => results.push(l);
    await vm.loadData(MAIN_ITEM, list);
    return vm;
  }
  const dish = (vm: PeiCaiViewModel, id: string) => {
    const found = vm.itemList.filter(isSideDish).find((d) => d.peiCaiItem.moreEatId === id);
    if (!found) throw new Error(`no side dish ${id}`);
    return found;
  };
  /** One plus as the page runs it, answering the quantity afterwards. */
  const plus = async (vm: PeiCaiViewModel, id: string) => {
    const d = dish(vm, id);
    // A null is a refusal and leaves the count as it was. Otherwise the amount, which can be below
    // 1, goes on to plusNormalItem, which checks nothing itself.
    const amount = await vm.checkPlus(d);
    return amount === null ? d.count : vm.plusNormalItem(d, amount);
  };

  beforeEach(async () => {
    fixture = await PeiCaiFixture.create();
    toasts = fixture.toasts;
    results = [];
  });
  // The optional call covers a create that failed before a fixture was assigned.
  afterEach(() => fixture?.close());

  it("lists every group with its shown side dishes; defaults only without a caller's list", async () => {
    const fresh = await picker();
    const shape = fresh.itemList.map((r) => (isSideDish(r) ? r.getName() : `[${r.group?.name}]`));
    expect(shape).toEqual([
      "[Sauces]",
      "Cola",
      "100% Juice",
      "[Drinks]",
      "Extra Rice",
      "Hot Sour Soup",
      "[Hidden]",
    ]);
    // Sauces counts 1 for Cola's default and shows two dishes. Hidden shows none, as its one dish
    // is off the menu, yet its header keeps its row.
    expect(fresh.groupList.map((g) => [g.count, g.showItemCount])).toEqual([
      [1, 2],
      [0, 2],
      [0, 0],
    ]);
    expect(fresh.selectedList.map((d) => d.getName())).toEqual(["Cola"]);
    expect((await picker({}, [])).selectedList).toEqual([]);
  });

  it("carries over the caller's side dishes by key and drops the ones that match no row", async () => {
    const first = await picker();
    const juice = dish(first, "2002");
    // This skips the checks of checkPlus, so Sauces holds 3 portions here although its maximum is
    // 2.
    first.plusNormalItem(juice, 2);
    juice.serveWayId = "2";
    const stranger = dish(first, "1005");
    // The copied entry with another id gives this dish a key that no loaded row shares.
    stranger.peiCaiItem = { ...stranger.peiCaiItem, moreEatId: "9999" };
    stranger.count = 1;
    const again = await picker({}, [juice, stranger]);
    expect(again.selectedList.map((d) => [d.getName(), d.count, d.orderedCount])).toEqual([
      ["100% Juice", 2, 2],
    ]);
    // Just the juice's 2 portions count: with a caller's list, Cola's default of 1 is not applied.
    expect(again.groupList[0].count).toBe(2);
    // The second serve way is named in the tag row; the first is the default and stays unnamed.
    expect(dish(again, "2002").methodTags).toEqual([["Wait"]]);
    expect(again._getServeWayTextInList("1")).toBe("");
  });

  it.each([
    ["a side dish's own limit", [], "2001", "ColaLimited1"],
    ["a full group", ["2002"], "2002", "SaucesSelected1-2"],
  ])("plus is refused by %s", async (_name, taps, refused, message) => {
    const vm = await picker();
    // In the first case Cola already stands at its default of 1, so one more would make 2 against
    // its limit of 1. In the second, Cola and one juice fill Sauces to 2, and another juice would
    // make 3.
    for (const id of taps) await plus(vm, id);
    const before = [dish(vm, refused).count, vm.groupList[0].count];
    await plus(vm, refused);
    expect(toasts).toEqual([message]);
    expect([dish(vm, refused).count, vm.groupList[0].count]).toEqual(before);
  });

  it("starts at a sell-out limit below one portion and refuses the next", async () => {
    // Pool keys join the dish id and the size, with -1 for no size. The first plus takes 0.5; the
    // second would add a whole portion, 1.5 in all, and is refused. Minus then takes off just the
    // 0.5, so the count ends at 0 and not below.
    testPool().limitMap.set("1005_-1", 0.5);
    const vm = await picker();
    expect(await plus(vm, "1005")).toBe(0.5);
    expect(await plus(vm, "1005")).toBe(0.5);
    expect(toasts).toEqual(["Hot Sour SoupLimit0.5"]);
    expect(vm.minusNormalItem(dish(vm, "1005"))).toBe(0);
    expect(vm.selectedList.map((d) => d.getName())).toEqual(["Cola"]);
  });

  it("refuses a side dish whose sell-out limit is 0 instead of choosing 0 portions", async () => {
    testPool().limitMap.set("2002_-1", 0);
    const vm = await picker();
    expect(await plus(vm, "2002")).toBe(0);
    expect(toasts).toEqual(["Maximum 0 portions can be ordered for this item"]);
    expect(vm.selectedList.map((d) => d.getName())).toEqual(["Cola"]);
  });

  it("with the limit switch on, plus adds one portion unchecked and OK still checks the limits", async () => {
    testPool().limitMap.set("2001_-1", 1);
    const vm = await picker({ isAllowAddOrderWhenLimitZero: "1" });
    expect(await plus(vm, "2001")).toBe(2);
    expect(toasts).toEqual([]);
    await vm.onConfirm();
    // The limit check shows its own refusal, so OK must not add a second toast.
    expect(toasts).toEqual(["ColaLimited1"]);
    expect(results).toEqual([]);
  });

  it("refuses a sold-out side dish", async () => {
    testPool().clearMap.set("2002_-1", true);
    const vm = await picker();
    expect(await plus(vm, "2002")).toBe(0);
    expect(toasts).toEqual(["Item is sold out"]);
  });

  it.each([
    ["a required side dish left at 0", [], "Extra Rice is a mandatory dish"],
    ["a group below its minimum", ["minus:2001", "3001"], "SaucesSelected1-2"],
    ["a hidden group's minimum", ["3001"], "HiddenSelected1-1"],
  ])("OK stays on the page for %s", async (_name, steps, message) => {
    const vm = await picker();
    // The checks run in a fixed order and stop at the first failure, so the required rice is
    // reported before Hidden's unmet minimum. The second case adds rice because an empty selection
    // would pass at once.
    for (const step of steps) {
      if (step.startsWith("minus:")) vm.minusNormalItem(dish(vm, step.slice(6)));
      else await plus(vm, step);
    }
    expect(await vm.onConfirm()).toBe(false);
    expect(toasts).toEqual([message]);
    expect(results).toEqual([]);
  });

  it("OK hands back the chosen side dishes in the order first chosen, or nothing chosen at once", async () => {
    const vm = await picker();
    await plus(vm, "3001");
    await plus(vm, "2002");
    // The hidden group keeps its minimum: lift it for this selection.
    vm.groupList[2].choiceMinQty = 0;
    expect(await vm.onConfirm()).toBe(true);
    // Cola leads because defaults join the selection during loading. The juice was tapped after
    // the rice and follows it, although its row stands higher.
    expect(results.map((l) => l.map((d) => [d.getName(), d.count]))).toEqual([
      [
        ["Cola", 1],
        ["Extra Rice", 1],
        ["100% Juice", 1],
      ],
    ]);

    const empty = await picker({}, []);
    // With nothing chosen, neither the required rice nor the group minimums hold OK back.
    expect(await empty.onConfirm()).toBe(true);
    expect(results[1]).toEqual([]);
  });

  it("takes a typed quantity only within the bounds and keeps the group count with it", async () => {
    const vm = await picker();
    const juice = dish(vm, "2002");
    // Cola's 1 and a typed 2 would make 3 in a group of at most 2; a typed 1 lands exactly on the
    // maximum.
    expect(await vm.updateOrderCount(juice, 2, null)).toBe(false);
    expect(toasts).toEqual(["SaucesSelected1-2"]);
    expect(await vm.updateOrderCount(juice, 1, 0.5)).toBe(true);
    expect([juice.count, juice.auxiliaryUnitQty, vm.groupList[0].count]).toEqual([1, 0.5, 2]);
  });

  it("follows the side-dish column with the group column", async () => {
    const vm = await picker();
    const scrolled: number[] = [];
    vm.onGroupScroll = (g) => scrolled.push(g);
    // Row 4 is Extra Rice, whose group has index 1 in the group column. Index 99 has no row, so it
    // leaves the selection alone.
    vm.checkClassSelection(4);
    expect([vm.selectedGroupId, scrolled]).toEqual(["G2", [1]]);
    vm.checkClassSelection(99);
    expect(vm.getItemClassIndex("G3")).toBe(6);
    // At the end of the list with the header already above the first shown row: no jump.
    expect(vm.getClassRealScrollToIndex("G2", [4, 6])).toBe(3);
    expect(vm.getClassRealScrollToIndex("G3", [4, 6])).toBe(-1);
  });
});
