/*
 * Tests the view model without database, storage or dialogs by passing it fixed rows, a stored
 * record and recorded answers. Most tests build it through one helper, load it with init, act on
 * it as the page would, and then compare the ticked tiles, the title and what was written.
 * Messages, questions and the closing of the page share one log, so their order can be checked as
 * well.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { ItemClassBean } from "../../../../lib/model/db/entity/item-class-entities";
import type { ItemBean } from "../../../../lib/model/db/entity/item-entities";
import type { HideItemBean } from "../../../../lib/model/pref/hide-item-bean";
import { HideViewModel } from "./hide-view-model";

type Row = Partial<ItemBean & ItemClassBean>;
const bigClasses: Row[] = [
  { id: "b1", name: "Hot", code: "01", pinyin: "RC" },
  { id: "b2", name: "Cold", code: "02", pinyin: "LC" },
  { id: "b3", name: "Drinks", code: "03", pinyin: "YL" },
  { id: "b4", name: "Soup", code: "04", pinyin: "T" },
];
const smallClasses: Row[] = [{ id: "s1", name: "Tea", code: "11", pinyin: "C" }];
/**
 * Each row covers a different search field: "A100" is found by its code, "xAb9" by its number key,
 * "DF" and "mf" by their initials. The last row has null everywhere, so loading and searching must
 * cope with that; its name is shown as an empty text.
 */
const items: Row[] = [
  { id: "i1", name: "Fish", code: "A100", pinyin: "y", numberKey: "7" },
  { id: "i2", name: "Pork", code: "200", pinyin: "zr", numberKey: "xAb9" },
  { id: "i3", name: "Tofu", code: "300", pinyin: "DF", numberKey: null },
  { id: "i4", name: "Rice", code: "400", pinyin: "mf", numberKey: "1" },
  { id: "i5", name: null, code: null, pinyin: null, numberKey: null },
];

/**
 * Builds a view model with its own records. The answers are used up in order, one per question,
 * and a question beyond the list counts as refused, so an unexpected one cannot pass as a
 * confirmation.
 */
function page(stored: HideItemBean | null, answers: boolean[] = []) {
  const writes: HideItemBean[] = [];
  const log: string[] = [];
  const vm = new HideViewModel({
    rows: async (type) => (type === 1 ? bigClasses : type === 2 ? smallClasses : items) as never,
    read: () => stored ?? { type: null, idList: null },
    // Stores a copy, so a later change to the same record or its list cannot alter what the test
    // saw being written.
    write: async (bean) => void writes.push(structuredClone(bean)),
    confirm: async (message) => {
      log.push(message);
      return answers.shift() ?? false;
    },
    closePage: () => log.push("closed"),
  });
  vm.showMessage = (text) => void log.push(text);
  return { vm, writes, log };
}

const ticked = (vm: HideViewModel) => vm.showItems.filter((t) => t.isSelected).map((t) => t.id);
const shown = (vm: HideViewModel) => vm.showItems.map((t) => t.id);

describe("the hidden items", () => {
  it("with nothing stored opens on items, nothing ticked, with the item hint", async () => {
    const { vm } = page(null);
    await vm.init();
    expect([vm.titleText, vm.searchHint, vm.isSelectAll]).toEqual([
      `${S.by_item}(0)`,
      `${S.search_dish_number}/${S.search_initial}/${S.search_name}`,
      false,
    ]);
    expect(vm.showItems.map((t) => t.name)).toEqual(["Fish", "Pork", "Tofu", "Rice", ""]);
  });

  // Three of the four big classes must leave select-all off, and all four must turn it on.
  it.each([
    [["b1", "b2", "b3"], `${S.by_big_class}(3)`, false],
    [["b1", "b2", "b3", "b4"], `${S.by_big_class}(4)`, true],
  ])("a stored big-class record %j opens ticked, titled %s, select-all %s", async (ids, title, all) => {
    const { vm } = page({ type: 1, idList: ids });
    await vm.init();
    expect([ticked(vm), vm.titleText, vm.isSelectAll]).toEqual([ids, title, all]);
    expect(vm.searchHint).toBe(`${S.search_class_number}/${S.search_initial}/${S.search_name}`);
  });

  // "gone" has no tile, so the title counts only "i2". Saving keeps the stored ids in their old
  // order and adds the new tick at the end, so an unknown id is not lost.
  it("an id that no longer exists is not counted but is written again by OK, after the new ones", async () => {
    const { vm, writes, log } = page({ type: 3, idList: ["gone", "i2"] });
    await vm.init();
    expect(vm.titleText).toBe(`${S.by_item}(1)`);
    vm.selectItem(vm.showItems[0], true);
    await vm.save();
    expect(writes).toEqual([{ type: 3, idList: ["gone", "i2", "i1"] }]);
    expect(log).toEqual([S.save_success, "closed"]);
  });

  it.each([
    ["ab", ["i2"]],
    ["AB", ["i2"]],
    ["a1", ["i1"]],
    ["f", ["i1", "i3", "i4"]],
    ["zz", []],
    ["ab ", []],
    ["", ["i1", "i2", "i3", "i4", "i5"]],
  ])(
    "searching items for %j shows %j, in any letter case, in code, initials, number key and name",
    async (key, want) => {
      // "f" is the broad case: it finds "Fish" by name, "Tofu" by name and initials, and "Rice" by
      // its initials "mf". The key is not trimmed, so "ab " finds nothing although "ab" does.
      const { vm } = page(null);
      await vm.init();
      vm.search(key);
      expect(shown(vm)).toEqual(want);
      // With no tiles shown, a bare check that every tile is ticked would be true, so the empty
      // result has to be handled as its own case.
      if (want.length === 0) expect(vm.isSelectAll).toBe(false);
    },
  );

  it("a search redraws the select-all box from the tiles it shows", async () => {
    const { vm } = page({ type: 1, idList: ["b1", "b2", "b3", "b4"] });
    await vm.init();
    expect(vm.isSelectAll).toBe(true);
    vm.search("zz");
    expect(vm.isSelectAll).toBe(false);
    // Only "Hot" is left, and it is ticked, so the box is marked again.
    vm.search("hot");
    expect(vm.isSelectAll).toBe(true);
  });

  it("classes are searched without a number key", async () => {
    const { vm } = page({ type: 1, idList: [] });
    await vm.init();
    vm.search("lc");
    expect(shown(vm)).toEqual(["b2"]);
  });

  it("select all during a search ticks only the shown tiles; the title keeps its count until the next tick", async () => {
    const { vm } = page({ type: 3, idList: ["i2"] });
    await vm.init();
    // Only "Tofu" matches, so select-all adds "i3" to the stored "i2". The title stays at 1
    // through the select-all and the emptied search, and the next single tick brings it to 3.
    vm.search("tof");
    vm.selectAllItem(true);
    expect(vm.isSelectAll).toBe(true);
    expect(vm.titleText).toBe(`${S.by_item}(1)`);
    vm.search("");
    expect(ticked(vm)).toEqual(["i2", "i3"]);
    expect(vm.titleText).toBe(`${S.by_item}(1)`);
    vm.selectItem(vm.showItems[0], true);
    expect(vm.titleText).toBe(`${S.by_item}(3)`);
    // Three of the five tiles are ticked, so the mark set during the search is gone.
    expect(vm.isSelectAll).toBe(false);
  });

  it("the clear button reloads the tiles ticked as the selection says", async () => {
    const { vm } = page(null);
    await vm.init();
    // This tick is held only in the selection, not in the stored record. It survives the reload
    // because the new tiles are marked from the selection.
    vm.selectItem(vm.showItems[2], true);
    vm.search("tofu");
    vm.setShowClear(true);
    await vm.clearSearch();
    expect([shown(vm).length, ticked(vm), vm.titleText, vm.showClear]).toEqual([
      5,
      ["i3"],
      `${S.by_item}(1)`,
      false,
    ]);
  });

  it("switching the hide type asks first: the same type asks nothing, cancel keeps all, confirm starts anew", async () => {
    // The two answers belong to the two switches to type 1. If the call with the unchanged type
    // asked as well, it would use up the refusal and the next switch would be confirmed.
    const { vm, writes, log } = page({ type: 3, idList: ["i1"] }, [false, true]);
    await vm.init();
    await vm.setHideType(3);
    expect(log).toEqual([]);
    await vm.setHideType(1);
    expect([log, vm._showType, ticked(vm)]).toEqual([[S.hide_item_type_switch], 3, ["i1"]]);
    await vm.setHideType(1);
    expect([vm._showType, ticked(vm), vm.titleText, shown(vm)]).toEqual([
      1,
      [],
      `${S.by_big_class}(0)`,
      ["b1", "b2", "b3", "b4"],
    ]);
    // Nothing is stored until OK; OK with nothing ticked stores the type with an empty list.
    expect(writes).toEqual([]);
    await vm.save();
    expect(writes).toEqual([{ type: 1, idList: [] }]);
  });

  it("a failed write says so and keeps the page open, without a word of success", async () => {
    const log: string[] = [];
    const vm = new HideViewModel({
      rows: async () => items as never,
      read: () => ({ type: null, idList: null }),
      write: () => Promise.reject(new Error("disk full")),
      confirm: async () => true,
      closePage: () => log.push("closed"),
    });
    vm.showMessage = (text) => void log.push(text);
    await vm.init();
    await vm.save();
    // The log holds the error's own message and nothing else: neither the success text nor
    // "closed" may follow a failed write.
    expect(log).toEqual(["disk full"]);
  });

  it("a failed read keeps the tiles and title it had", async () => {
    let fail = false;
    const vm = new HideViewModel({
      rows: async () => {
        if (fail) throw new Error("db");
        return items as never;
      },
      read: () => ({ type: 3, idList: ["i1"] }),
    });
    await vm.init();
    // Set only after the first load, so there are tiles and a title to lose. The failure reaches
    // the caller, and the old state stays because it is not cleared before the read has succeeded.
    fail = true;
    await expect(vm.loadTypeItems()).rejects.toThrow("db");
    expect([shown(vm).length, vm.titleText]).toEqual([5, `${S.by_item}(1)`]);
  });
});
