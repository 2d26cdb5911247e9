/*
 * Checks how ticked cart lines are combined, against a repository double that records the picks it
 * is given, and how the search filters the offered item groups. In the first suite a fresh view
 * model per case is driven through taps and quantity changes, then the recorded writes, the toasts
 * and the count of closings are compared. The second suite calls the filter directly on two fixed
 * groups shared by its cases.
 */
import { S } from "../../../lib/generated/s";
import { createOrderBean } from "../../../lib/model/db/entity/order-bean";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import { ItemPrice } from "../../model/addorder/item-price";
import { ClassViewBean } from "../../model/bean/class-view-bean";
import { ItemViewBean } from "../../model/bean/item-view-bean";
import { SmallClassItemsViewBean, SpellingViewBean } from "../../model/bean/small-view-beans";
import type { SpellPick } from "../../model/spelling/batch-spell";
import type { SpellingRepository } from "../../repository/spelling-repository";
import { BatchSpellingViewModel } from "./batch-spelling-view-model";
import { searchFliter } from "./spelling-view-model";

describe("batch combining of cart lines", () => {
  // The id tells two lines of the same item apart, and a null size counts as a size of its own:
  // "B" without a size and "B" in size "L" clash.
  const bean = (id: number, itemId: string, sizeId: string | null = null, number = 1) =>
    new SpellingViewBean(createOrderBean(0, 5, itemId, number, 10, 10, `k${id}`, { id, sizeId }));

  function model() {
    const written: SpellPick[][] = [];
    const toasts: string[] = [];
    let closed = 0;
    const repository = {
      // The picks are recorded as soon as the call is made, before its promise settles, so a
      // second write would show up in `written.length`.
      combineLines: async (picks: SpellPick[]) => {
        written.push(picks);
        return picks.map((p) => p.order);
      },
    } as unknown as SpellingRepository;
    const vm = new BatchSpellingViewModel({ repository, toast: (t) => toasts.push(t) });
    vm.onDone = () => closed++;
    // The counter is handed out through a function, because putting the number itself into the
    // object would freeze it at 0.
    return { vm, written, toasts, closed: () => closed };
  }

  it("refuses a second size of a ticked item and keeps the tick order, an untick moving a line to the end", () => {
    const { vm, toasts } = model();
    const [a, b, c, big] = [bean(1, "A"), bean(2, "B"), bean(3, "A"), bean(4, "B", "L")];
    vm.setList([a, b, c, big]);
    for (const x of [a, b, c, big]) vm.tapItem(x);
    expect(toasts).toEqual([S.no_spell_to_no_specifications]);
    vm.tapItem(a);
    vm.tapItem(a);
    expect(vm.selected.map((s) => s.order.id)).toEqual([2, 3, 1]);
    expect(big.isSelected).toBe(false);
  });

  it.each([
    ["nothing ticked", 0, S.choose_spell],
    ["one ticked", 1, S.select_more_than_two_spell],
  ])("confirms nothing with %s", async (_name, ticked, message) => {
    const { vm, written, toasts, closed } = model();
    const list = [bean(1, "A"), bean(2, "B")];
    vm.setList(list);
    for (const x of list.slice(0, ticked)) vm.tapItem(x);
    expect(await vm.updateOrderSpelled()).toBe(false);
    expect([written.length, toasts, closed()]).toEqual([0, [message], 0]);
  });

  it("combines once when OK is tapped again while the lines are written", async () => {
    const { vm, written, toasts, closed } = model();
    const list = [bean(1, "A"), bean(2, "B")];
    vm.setList(list);
    for (const x of list) vm.tapItem(x);
    // Both calls start before either is awaited. The first raises its flag before its own wait, so
    // the second returns false without a toast.
    const answers = await Promise.all([vm.updateOrderSpelled(), vm.updateOrderSpelled()]);
    expect([answers, written.length, toasts, closed()]).toEqual([[true, false], 1, [S.spelling_success], 1]);
  });

  it("writes only the ticked lines with their changed quantities, then closes and says so", async () => {
    const { vm, written, toasts, closed } = model();
    const [a, b, c] = [bean(1, "A"), bean(2, "B"), bean(3, "C", null, 4)];
    vm.setList([a, b, c]);
    vm.plusItem(c);
    vm.minusItem(a);
    vm.typedNumber(b, 2.5);
    vm.tapItem(b);
    vm.tapItem(a);
    expect(await vm.updateOrderSpelled()).toBe(true);
    expect(written[0].map((p) => [p.order.id, p.number])).toEqual([
      [2, 2.5],
      [1, 1],
    ]);
    expect([toasts, closed()]).toEqual([[S.input_cannot_small_than_zero, S.spelling_success], 1]);
  });

  it.each([
    ["0", 0],
    ["less than 0", -1],
  ])("keeps the quantity when %s is typed", (_name, typed) => {
    const { vm, toasts } = model();
    const a = bean(1, "A", null, 3);
    vm.setList([a]);
    expect(vm.typedNumber(a, typed)).toBe(3);
    expect(toasts).toEqual([S.input_cannot_small_than_zero]);
  });
});

describe("the combining search", () => {
  const item = (name: string, code: string, pinyin: string) =>
    new ItemViewBean({ id: code, name, code, pinyin } as ItemBean, 0, false, new ItemPrice());
  const groups = [
    new SmallClassItemsViewBean(new ClassViewBean({ id: "1", classType: 1 }), [
      item("Kung Pao", "GB12", "GBJD"),
      item("Rice", "R1", "MF"),
    ]),
    new SmallClassItemsViewBean(new ClassViewBean({ id: "2", classType: 1 }), [item("Tofu", "T1", "DF")]),
  ];

  // Each expected entry holds one list of codes per group. "Rice" is found but "rice" is not, so
  // names are matched by case, while "df" finds the pinyin "DF". A group without a match stays as
  // an empty list, which keeps the groups in step with the tabs drawn from them.
  it.each([
    ["gb", [["GB12"], []]],
    ["GB", [["GB12"], []]],
    ["Rice", [["R1"], []]],
    ["rice", [[], []]],
    ["df", [[], ["T1"]]],
    ["", [["GB12", "R1"], ["T1"]]],
  ])("%s keeps every group with its matches", (text, expected) => {
    expect(searchFliter(groups, text).map((g) => g.items.map((i) => i.item.code))).toEqual(expected);
    // The page filters its live list at each render, so the input must keep both of its items.
    expect(groups[0].items).toHaveLength(2);
  });
});
