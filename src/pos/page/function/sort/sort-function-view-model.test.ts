/*
 * Checks that a sequence of drag calls gives the expected order and that confirming stores the
 * order before closing. The first group replays steps on a fresh view model and compares the keys
 * as one string. The second group confirms with its own save and close functions, which write to a
 * shared list so that their sequence can be compared, and finally runs a drag through the real
 * store and reads it back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HiveManager } from "../../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { CustomBtnBean } from "../../../model/bean/small-view-beans";
import { buildBillButtons, sortFunction } from "../../../model/bill/bill-buttons";
import { flags } from "../../../model/bill/test-support/bill-button-flags";
import { SortFunctionStore } from "../../../model/bill/sort-function-store";
import { SortFunctionViewModel } from "./sort-function-view-model";

const buttons = (...keys: string[]): CustomBtnBean[] =>
  keys.map((key) => new CustomBtnBean(key, key.toUpperCase(), ""));
const order = (vm: SortFunctionViewModel) => vm.mainList.map((b) => b.menuItem).join(" ");

describe("dragging the function buttons into an order", () => {
  type Step = ["start", number] | ["enter", number] | ["leave"] | ["drop"] | ["cancel"];
  const run = (steps: Step[]) => {
    const vm = new SortFunctionViewModel(buttons("a", "b", "c", "d", "e"));
    for (const [what, at] of steps) {
      // Testing `what` narrows `at` to a number for the first two kinds. The remaining names,
      // leave, drop and cancel, are themselves the methods to call and take no argument.
      if (what === "start") vm.startDrag(at);
      else if (what === "enter") vm.enter(at);
      else vm[what]();
    }
    return vm;
  };

  // Positions count in the list after the dragged button is taken out. For "moved forward", a b c
  // d e without a is b c d e, and inserting a at 3 gives b c d a e.
  it.each<[string, Step[], string]>([
    ["one button dropped on another's place", [["start", 4], ["enter", 0], ["drop"]], "e a b c d"],
    ["moved forward", [["start", 0], ["enter", 3], ["drop"]], "b c d a e"],
    [
      "over several tiles in turn, only the dragged one moves",
      [["start", 0], ["enter", 1], ["leave"], ["enter", 2], ["leave"], ["enter", 4], ["drop"]],
      "b c d e a",
    ],
    // A browser may tell of the next tile before it tells of leaving the last.
    [
      "from tile to tile without a leave between",
      [["start", 0], ["enter", 1], ["enter", 3], ["drop"]],
      "b c d a e",
    ],
    ["released outside every tile", [["start", 1], ["enter", 3], ["leave"], ["cancel"]], "a b c d e"],
    [
      "a cancelled drag after a completed one keeps the first",
      [["start", 4], ["enter", 0], ["drop"], ["start", 1], ["enter", 3], ["cancel"]],
      "e a b c d",
    ],
    ["over its own tile", [["start", 2], ["enter", 2], ["drop"]], "a b c d e"],
  ])("%s", (_name, steps, expected) => {
    expect(order(run(steps))).toBe(expected);
  });

  it("marks the hovered place while the drag is over another tile and clears it when it leaves", () => {
    // No drop follows, so the drag is still going on when the hover marks are read.
    const vm = run([
      ["start", 0],
      ["enter", 2],
    ]);
    expect([vm.hovering, vm.hoverPosition]).toEqual([true, 2]);
    // Leaving does not end the drag; it clears the marks and brings back the order saved at its
    // start.
    vm.leave();
    expect([vm.hovering, vm.hoverPosition, order(vm)]).toEqual([false, -1, "a b c d e"]);
  });
});

describe("confirming the order", () => {
  // The last test below writes to the real store and reads it back, while the first two pass their
  // own save.
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("stores the buttons by key and closes, also when nothing was dragged", async () => {
    const events: string[] = [];
    const vm = new SortFunctionViewModel(buttons("a", "b"), {
      save: async (keys) => {
        events.push(`save ${keys.join(",")}`);
      },
      close: () => events.push("close"),
    });
    await vm.onClickConfirm(vm.mainList);
    expect(events).toEqual(["save a,b", "close"]);
  });

  it("says that the store failed, then closes", async () => {
    const events: string[] = [];
    const vm = new SortFunctionViewModel(buttons("a"), {
      save: () => Promise.reject(new Error("disk full")),
      close: () => events.push("close"),
    });
    // Replaced so that the failure text lands in the same list as the close, which proves that the
    // user is told before the page goes.
    vi.spyOn(vm, "showMessage").mockImplementation((text) => void events.push(`toast ${text}`));
    await vm.onClickConfirm(vm.mainList);
    expect(events).toEqual(["toast disk full", "close"]);
  });

  it("gives the bill page the confirmed order back from the store", async () => {
    const built = buildBillButtons(flags(2)).buttons;
    // With a single button the drag below would move nothing, and the comparison at the end would
    // pass without proving anything.
    expect(built.length).toBeGreaterThan(1);
    const vm = new SortFunctionViewModel(built, { close: () => {} });
    // The grid starts on the bill page's own list, in its current order.
    expect(vm.mainList).toBe(built);
    // Taking the last button to the front shifts all the others by one place, so no button keeps
    // its old index.
    vm.startDrag(built.length - 1);
    vm.enter(0);
    vm.drop();
    await vm.onClickConfirm(vm.mainList);
    // Read under the preference key itself: an order saved by an earlier install stays found.
    const stored = (await HiveManager.instance.settingAppBox.get("key_sort_function")) as string[];
    expect(await SortFunctionStore.getSortFunction()).toEqual(stored);
    // The drag worked on copies, so `built` is still in its first order and the stored keys alone
    // must bring about the new one.
    expect(sortFunction(built, stored).map((b) => b.menuItem)).toEqual(vm.mainList.map((b) => b.menuItem));
  });
});
