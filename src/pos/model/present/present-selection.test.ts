/*
 * Drives `PresentSelection` the way the page does, by taps, steps, typed numbers and changes of
 * list, and checks which rows end up chosen, with what quantity, and which toasts were shown.
 * `selectionOf` builds the rows from plain records, collects the toasts and gives access to a row
 * by its `scId`. The rows fall into two lists by `isPresent`: the open lines that can be given
 * free, shown first, and the lines already given. Later groups cover the advance-weighing lock,
 * the line chosen at the start and what MobX observers hear.
 */
import { reaction } from "mobx";
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { ItemOrderListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-order";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { OrderViewBean } from "../bean/order-view-bean";
import { PresentRow, PresentSelection } from "./present-selection";

const line = (l: Record<string, unknown>) => new PresentRow(ItemOrderListBeanRecord.fromJson(l));

function selectionOf(
  lines: Record<string, unknown>[],
  o: {
    cartMode?: boolean;
    fullGift?: string[];
    queryConfig?: QueryConfig | null;
    forceDisableAdvanceWeigh?: boolean;
  } = {},
) {
  const toasts: string[] = [];
  const s = new PresentSelection({
    cartMode: o.cartMode === true,
    queryConfig: o.queryConfig ?? null,
    forceDisableAdvanceWeigh: o.forceDisableAdvanceWeigh,
    toast: (t) => void toasts.push(t),
  });
  const rows = lines.map((l) => {
    const row = line(l);
    // The full-gift mark belongs to the row and is not read from the record, so it is set by line
    // id before `setRows`.
    row.fullGift = (o.fullGift ?? []).includes(String(l.scId));
    return row;
  });
  s.setRows(rows);
  const row = (scId: string) => rows.find((r) => r.lineBean.scId === scId) as PresentRow;
  const state = (scId: string) => [row(scId).chosen, row(scId).chosenQty, row(scId).groupLocked];
  return { s, toasts, row, state };
}

// The plain line comes first, so a sub line's parent is found by its id, not by its place.
const moreEat = [
  { scId: "x", itemId: "4", lastQty: 5 },
  { scId: "m", itemId: "1", lastQty: 2, busiType: 4 },
  { scId: "a", itemId: "2", lastQty: 1, busiType: 4, mergeScId: "m" },
  { scId: "b", itemId: "3", lastQty: 3, busiType: 4, mergeScId: "m" },
];

describe("choosing lines to present", () => {
  it("a more-eat main brings and locks its group; un-choosing a sub drops the main and unlocks the rest", () => {
    // The tap takes each line of the group at its whole quantity: 2, 1 and 3. Line `x` has no
    // `mergeScId`, so it stays out.
    const { s, row, state } = selectionOf(moreEat);
    s.chooseSelect(row("m"));
    expect([state("m"), state("a"), state("b"), state("x")]).toEqual([
      [true, 2, true],
      [true, 1, true],
      [true, 3, true],
      [false, 0, false],
    ]);
    // A locked sub can still be un-chosen by a tap, but the main then goes with it; `b` keeps its
    // 3.
    s.chooseSelect(row("a"));
    expect([state("m"), state("a"), state("b")]).toEqual([
      [false, 0, false],
      [false, 0, false],
      [true, 3, false],
    ]);
  });

  it("un-choosing the main keeps the subs chosen, now unlocked", () => {
    const { s, row, state } = selectionOf(moreEat);
    s.chooseSelect(row("m"));
    // A second tap on the main un-chooses it alone: the subs keep their quantities 1 and 3, and
    // only the lock goes.
    s.chooseSelect(row("m"));
    expect([state("m"), state("a"), state("b")]).toEqual([
      [false, 0, false],
      [true, 1, false],
      [true, 3, false],
    ]);
  });

  // These cases mark the limits of the group rule. A sub stepped to 0 and tapped again ends with
  // its main still chosen; `y` names the main but has no `busiType` 4, so un-choosing it does not
  // drop the main; and a gifted sub can be tapped on and off although its main is on the other
  // list.
  it.each([
    // lines, taps ("tap"), steps ("minus") and list changes ("tab"): [chosen, quantity, locked] of the rows
    [
      "un-choosing the main keeps a sub's stepped quantity",
      moreEat,
      ["tap m", "minus b", "tap m"],
      ["m", "a", "b"],
      [
        [false, 0, false],
        [true, 1, false],
        [true, 2, false],
      ],
    ],
    [
      "choosing a stepped-off sub again keeps its main",
      moreEat,
      ["tap m", "minus a", "tap a"],
      ["m", "a", "b"],
      [
        [true, 2, true],
        [true, 1, true],
        [true, 3, true],
      ],
    ],
    [
      "a line under the main's id that is no more-eat line drops no main",
      [...moreEat, { scId: "y", itemId: "5", lastQty: 1, mergeScId: "m" }],
      ["tap m", "tap y"],
      ["m", "y"],
      [
        [true, 2, true],
        [false, 0, true],
      ],
    ],
    [
      "a gifted sub whose main is on the other list",
      [
        { scId: "m", itemId: "1", lastQty: 2, busiType: 4 },
        { scId: "a", itemId: "2", lastQty: 1, busiType: 4, mergeScId: "m", isPresent: true },
      ],
      ["tab", "tap a", "tap a"],
      ["m", "a"],
      [
        [false, 0, false],
        [false, 0, false],
      ],
    ],
    [
      "changing the list unlocks the group",
      moreEat,
      ["tap m", "tab"],
      ["m", "a", "b"],
      [
        [false, 0, false],
        [false, 0, false],
        [false, 0, false],
      ],
    ],
  ])("more-eat group: %s", (_name, lines, steps, ids, states) => {
    const { s, row, state } = selectionOf(lines);
    for (const step of steps) {
      // A step is an action and a line id, as in `minus b`; `tab` has no id.
      const [what, id] = step.split(" ");
      if (what === "tab") s.switchTab();
      else if (what === "tap") s.chooseSelect(row(id));
      else s.minusItem(row(id));
    }
    expect(ids.map(state)).toEqual(states);
  });

  // Steps move by 1 but stop at the ends: on a line of 2.5, plus from 2 gives 2.5 and not 3, and
  // minus from 0.5 gives 0 and not -0.5. A step that cannot move shows a toast and changes
  // nothing.
  it.each([
    // steps from a start quantity on a line of 2.5: the quantity reached and the toast shown
    ["plus from 2 reaches the fraction", 2, ["plus"], 2.5, true, []],
    ["plus at the whole line is refused", 2.5, ["plus"], 2.5, true, [S.over_gift_number]],
    ["minus from 0.5 reaches 0 and un-chooses", 0.5, ["minus"], 0, false, []],
    ["minus at 0 is refused", 0, ["minus"], 0, false, [S.number_cannot_less_than]],
    ["plus twice from 0", 0, ["plus", "plus"], 2, true, []],
    ["minus from 2 gives 1 and keeps the line chosen", 2, ["minus"], 1, true, []],
  ])("%s", (_name, start, steps, qty, chosen, toasts) => {
    const t = selectionOf([{ scId: "r", itemId: "1", lastQty: 2.5 }]);
    const r = t.row("r");
    r.chosenQty = start;
    r.chosen = start > 0;
    for (const step of steps) step === "plus" ? t.s.plusItem(r) : t.s.minusItem(r);
    expect([r.chosenQty, r.chosen, t.toasts]).toEqual([qty, chosen, toasts]);
  });

  it("typed quantities: 0 un-chooses, more than the line is refused with the list's text", () => {
    const { s, row, toasts } = selectionOf([
      { scId: "r", itemId: "1", lastQty: 3 },
      { scId: "g", itemId: "1", lastQty: 2, isPresent: true },
    ]);
    s.modifyNumber(row("r"), 2);
    // The flag asks whether each row of the list is chosen, not whether its whole quantity is: 2
    // of 3 is enough.
    expect([row("r").chosen, row("r").chosenQty, s.allCanGiftSelected]).toEqual([true, 2, true]);
    s.modifyNumber(row("r"), 3);
    expect([row("r").chosen, row("r").chosenQty]).toEqual([true, 3]);
    s.modifyNumber(row("r"), 0);
    expect([row("r").chosen, row("r").chosenQty]).toEqual([false, 0]);
    // 4 of 3 is refused on the open list, and 3 of 2 below on the gifted list; the text depends on
    // the list shown.
    s.modifyNumber(row("r"), 4);
    s.switchTab();
    s.modifyNumber(row("g"), 3);
    expect(toasts).toEqual([S.over_gift_number, S.over_cancel_number]);
  });

  it("a line with an auxiliary quantity refuses steps but a tap takes it whole", () => {
    const { s, row, toasts } = selectionOf([{ scId: "w", itemId: "1", lastQty: 2, auxiliaryUnitQty: 1.5 }]);
    s.plusItem(row("w"));
    s.minusItem(row("w"));
    s.modifyNumber(row("w"), 1);
    expect([row("w").chosen, row("w").chosenQty]).toEqual([false, 0]);
    // `ifHaveLimit` shows the toast itself, which is why four texts are expected after three
    // refused changes.
    expect(s.ifHaveLimit(row("w"))).toBe(true);
    expect(toasts).toEqual([
      S.full_gift_gift_all,
      S.full_gift_gift_all,
      S.full_gift_gift_all,
      S.full_gift_gift_all,
    ]);
    s.chooseSelect(row("w"));
    expect([row("w").chosenQty, row("w").chosenAuxQty]).toEqual([2, 1.5]);
  });

  it("a plain line chosen keeps its auxiliary quantity unset", () => {
    const { s, row } = selectionOf([{ scId: "r", itemId: "1", lastQty: 2 }]);
    s.chooseSelect(row("r"));
    expect([row("r").chosenQty, row("r").chosenAuxQty]).toEqual([2, null]);
  });

  // The record has no `isPresent`, so the refusal comes from the row's full-gift mark alone. On a
  // plain line a tap takes all 2, while plus takes 1.
  it.each([
    // cart lines: a full-gift line refuses taps and steps with its own text; a plain one takes both
    ["a tap on a full-gift line", ["r"], "tap", [S.full_gift_forbid_cancel], false, 0],
    ["plus on a full-gift line", ["r"], "plus", [S.full_gift_forbid_cancel], false, 0],
    ["a tap on a plain line", [], "tap", [], true, 2],
    ["plus on a plain line", [], "plus", [], true, 1],
  ])("in the cart, %s", (_name, fullGift, action, texts, chosen, qty) => {
    const { s, row, toasts } = selectionOf([{ scId: "r", itemId: "1", lastQty: 2 }], {
      cartMode: true,
      fullGift,
    });
    if (action === "tap") s.chooseSelect(row("r"));
    else s.plusItem(row("r"));
    expect([toasts, row("r").chosen, row("r").chosenQty]).toEqual([texts, chosen, qty]);
  });

  it("select all chooses every row, again none; each list keeps its own flag", () => {
    const { s, row } = selectionOf([
      { scId: "r", itemId: "1", lastQty: 3 },
      { scId: "q", itemId: "2", lastQty: 1 },
      { scId: "g", itemId: "1", lastQty: 2, isPresent: true },
    ]);
    const flags = () => [s.allCanGiftSelected, s.allGiftedSelected];
    // Select all works on the list shown: `g` is already a gift, so only `r` and `q` are chosen
    // and the gifted list's flag stays false.
    s.modifyAllSelect();
    expect([row("r").chosenQty, row("q").chosen, ...flags()]).toEqual([3, true, true, false]);
    s.modifyAllSelect();
    expect([row("r").chosen, row("q").chosen, ...flags()]).toEqual([false, false, false, false]);
    s.chooseSelect(row("r"));
    expect(flags()).toEqual([false, false]);
    // Single taps raise the flag too, once the last open row is chosen.
    s.chooseSelect(row("q"));
    expect(flags()).toEqual([true, false]);
    s.switchTab();
    expect(flags()).toEqual([false, false]);
    s.chooseSelect(row("g"));
    expect(flags()).toEqual([false, true]);
  });

  it("the page hears of a change of list and of every change of a row", () => {
    const { s, row } = selectionOf([{ scId: "r", itemId: "1", lastQty: 1 }]);
    const heard: string[] = [];
    // MobX reactions do not fire for the value they start with, so only changes after this point
    // are heard.
    const stops = [
      reaction(
        () => s.canGiftTab,
        () => void heard.push("tab"),
      ),
      reaction(
        () => s.revision,
        () => void heard.push("rows"),
      ),
    ];
    s.chooseSelect(row("r"));
    s.switchTab();
    for (const stop of stops) stop();
    // The tap changes the rows once; changing the list is heard as `tab` and, because it clears
    // the choice, as `rows` again. Sorting leaves the order in which the reactions ran out of the
    // comparison.
    expect(heard.sort()).toEqual(["rows", "rows", "tab"]);
  });

  // With the switch on, a bill line is judged by its advance-weighing mark and a cart line by the
  // material on its local line, with blank text counting as none: ` m ` locks, two spaces do not.
  // A missing setting, the switch off or the forced-off option leaves the line unlocked.
  it.each([
    // store switch, mode, forced off, the line's advance-weighing mark, the cart line's material: locked
    ["no store setting", null, false, false, true, "m", false],
    ["a store setting without its small-version map", undefined, false, false, true, "m", false],
    ["the switch off", false, false, false, true, "m", false],
    ["a bill line marked", true, false, false, true, null, true],
    ["a bill line unmarked, though with material", true, false, false, false, "m", false],
    ["a cart line with material", true, true, false, false, " m ", true],
    ["a cart line with blank material", true, true, false, true, "  ", false],
    ["a cart line without its local line", true, true, false, true, undefined, false],
    ["a cart line with material, forced off", true, true, true, false, "m", false],
  ])("advance weighing lock: %s", (_name, support, cartMode, forced, marked, material, locked) => {
    const queryConfig =
      support === null
        ? null
        : support === undefined
          ? ({} as QueryConfig)
          : ({ smallVersionMap: { supportPresetWeighing: support } } as QueryConfig);
    const { s, row } = selectionOf([{ scId: "r", itemId: "1", lastQty: 1, isAdvanceWeighing: marked }], {
      cartMode,
      queryConfig,
      forceDisableAdvanceWeigh: forced,
    });
    // An undefined material leaves the row with no cart line at all, whereas null would still give
    // it one.
    if (material !== undefined) row("r").cartLine = { orderBean: { materialObj: material } } as OrderViewBean;
    expect(s.isAdvanceWeighingRestrictedPresentRow(row("r"))).toBe(locked);
  });

  it("in the cart a full-gift line cannot be chosen and select all passes over it", () => {
    const { s, row, toasts } = selectionOf(
      [
        { scId: "f", itemId: "1", lastQty: 1, isPresent: true },
        { scId: "g", itemId: "2", lastQty: 2, isPresent: true },
      ],
      { cartMode: true, fullGift: ["f"] },
    );
    // Both rows are gifts, so the gifted list has to be shown for select all to reach them.
    s.switchTab();
    s.chooseSelect(row("f"));
    expect(toasts).toEqual([S.full_gift_forbid_cancel]);
    s.modifyAllSelect();
    expect([row("f").chosen, row("g").chosen, row("g").chosenQty]).toEqual([false, true, 2]);
  });

  it("changing the list drops every choice on either list", () => {
    const { s, row } = selectionOf([
      { scId: "r", itemId: "1", lastQty: 3 },
      { scId: "g", itemId: "1", lastQty: 2, isPresent: true },
    ]);
    s.chooseSelect(row("r"));
    s.switchTab();
    s.chooseSelect(row("g"));
    // Back on the open list, `r` must not get its earlier choice back.
    s.switchTab();
    expect([row("r").chosen, row("g").chosen, s.canGiftTab, s.chosenRows()]).toEqual([
      false,
      false,
      true,
      [],
    ]);
  });

  // Among the lines of 1, 3 and 2 the largest wins. The fallback goes one way: when the item has
  // no open line, its gift on the other list is chosen, whereas a gift that does not exist selects
  // nothing and keeps the open list.
  it.each([
    // initial item, whether it is a gift: the list shown and the line chosen
    ["largest open line", { itemId: "1", isPresent: false }, true, "r3"],
    ["a gift line of the item", { itemId: "1", isPresent: true }, false, "g"],
    ["no gift of that item: nothing, open list stays", { itemId: "2", isPresent: true }, true, null],
    ["only a gift of that item", { itemId: "3", isPresent: false }, false, "g3"],
    ["no line of the item on either list", { itemId: "9", isPresent: false }, true, null],
    ["the line of the size asked for", { itemId: "1", itemSizeId: "2", isPresent: false }, true, "sz"],
  ])("initial selection: %s", (_name, initial, tab, chosen) => {
    const { s } = selectionOf([
      { scId: "r1", itemId: "1", lastQty: 1 },
      { scId: "r3", itemId: "1", lastQty: 3 },
      { scId: "r2", itemId: "1", lastQty: 2 },
      { scId: "sz", itemId: "1", itemSizeId: "2", lastQty: 1 },
      { scId: "o2", itemId: "2", lastQty: 1 },
      { scId: "g", itemId: "1", lastQty: 1, isPresent: true },
      { scId: "g3", itemId: "3", lastQty: 1, isPresent: true },
    ]);
    // The case is spread last, so its own size replaces the null, which asks for no particular
    // size.
    s.applyInitialSelection({ itemSizeId: null, ...initial });
    expect([s.canGiftTab, s.chosenRows().map((r) => r.lineBean.scId)]).toEqual([tab, chosen ? [chosen] : []]);
  });
});
