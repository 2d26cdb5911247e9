import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { ItemOrderListBeanRecord } from "../../../lib/model/http/bean/query-bill-by-order";
import { PresentRow, PresentSelection } from "./present-selection";

const line = (l: Record<string, unknown>) => new PresentRow(ItemOrderListBeanRecord.fromJson(l));

function selectionOf(lines: Record<string, unknown>[], o: { cartMode?: boolean; fullGift?: string[] } = {}) {
  const toasts: string[] = [];
  const s = new PresentSelection({
    cartMode: o.cartMode === true,
    queryConfig: null,
    toast: (t) => void toasts.push(t),
  });
  const rows = lines.map((l) => {
    const row = line(l);
    row.fullGift = (o.fullGift ?? []).includes(String(l.scId));
    return row;
  });
  s.setRows(rows);
  const row = (scId: string) => rows.find((r) => r.lineBean.scId === scId) as PresentRow;
  const state = (scId: string) => [row(scId).chosen, row(scId).chosenQty, row(scId).groupLocked];
  return { s, toasts, row, state };
}

const moreEat = [
  { scId: "m", itemId: "1", lastQty: 2, busiType: 4 },
  { scId: "a", itemId: "2", lastQty: 1, busiType: 4, mergeScId: "m" },
  { scId: "b", itemId: "3", lastQty: 3, busiType: 4, mergeScId: "m" },
  { scId: "x", itemId: "4", lastQty: 5 },
];

describe("choosing lines to present", () => {
  it("a more-eat main brings and locks its group; un-choosing a sub drops the main and unlocks the rest", () => {
    const { s, row, state } = selectionOf(moreEat);
    s.chooseSelect(row("m"));
    expect([state("m"), state("a"), state("b"), state("x")]).toEqual([
      [true, 2, true],
      [true, 1, true],
      [true, 3, true],
      [false, 0, false],
    ]);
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
    s.chooseSelect(row("m"));
    expect([state("m"), state("a"), state("b")]).toEqual([
      [false, 0, false],
      [true, 1, false],
      [true, 3, false],
    ]);
  });

  it.each([
    // steps from a start quantity on a line of 2.5: the quantity reached and the toast shown
    ["plus from 2 reaches the fraction", 2, ["plus"], 2.5, true, []],
    ["plus at the whole line is refused", 2.5, ["plus"], 2.5, true, [S.over_gift_number]],
    ["minus from 0.5 reaches 0 and un-chooses", 0.5, ["minus"], 0, false, []],
    ["minus at 0 is refused", 0, ["minus"], 0, false, [S.number_cannot_less_than]],
    ["plus twice from 0", 0, ["plus", "plus"], 2, true, []],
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
    expect([row("r").chosen, row("r").chosenQty, s.allCanGiftSelected]).toEqual([true, 2, true]);
    s.modifyNumber(row("r"), 0);
    expect([row("r").chosen, row("r").chosenQty]).toEqual([false, 0]);
    s.modifyNumber(row("r"), 4);
    s.switchTab();
    s.modifyNumber(row("g"), 3);
    expect(toasts).toEqual([S.over_gift_number, S.over_cancel_number]);
  });

  it("a line with an auxiliary quantity refuses steps but a tap takes it whole", () => {
    const { s, row, toasts } = selectionOf([{ scId: "w", itemId: "1", lastQty: 2, auxiliaryUnitQty: 1.5 }]);
    s.plusItem(row("w"));
    s.minusItem(row("w"));
    expect(s.ifHaveLimit(row("w"))).toBe(true);
    expect(toasts).toEqual([S.full_gift_gift_all, S.full_gift_gift_all, S.full_gift_gift_all]);
    s.chooseSelect(row("w"));
    expect([row("w").chosenQty, row("w").chosenAuxQty]).toEqual([2, 1.5]);
  });

  it("in the cart a full-gift line cannot be chosen and select all passes over it", () => {
    const { s, row, toasts } = selectionOf(
      [
        { scId: "f", itemId: "1", lastQty: 1, isPresent: true },
        { scId: "g", itemId: "2", lastQty: 2, isPresent: true },
      ],
      { cartMode: true, fullGift: ["f"] },
    );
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
    s.switchTab();
    expect([row("r").chosen, row("g").chosen, s.canGiftTab, s.chosenRows()]).toEqual([
      false,
      false,
      true,
      [],
    ]);
  });

  it.each([
    // initial item, whether it is a gift: the list shown and the line chosen
    ["largest open line", { itemId: "1", isPresent: false }, true, "r3"],
    ["a gift line of the item", { itemId: "1", isPresent: true }, false, "g"],
    ["no gift of that item: nothing, open list stays", { itemId: "2", isPresent: true }, true, null],
    ["only a gift of that item", { itemId: "3", isPresent: false }, false, "g3"],
  ])("initial selection: %s", (_name, initial, tab, chosen) => {
    const { s } = selectionOf([
      { scId: "r1", itemId: "1", lastQty: 1 },
      { scId: "r3", itemId: "1", lastQty: 3 },
      { scId: "o2", itemId: "2", lastQty: 1 },
      { scId: "g", itemId: "1", lastQty: 1, isPresent: true },
      { scId: "g3", itemId: "3", lastQty: 1, isPresent: true },
    ]);
    s.applyInitialSelection({ ...initial, itemSizeId: null });
    expect([s.canGiftTab, s.chosenRows().map((r) => r.lineBean.scId)]).toEqual([tab, chosen ? [chosen] : []]);
  });
});
