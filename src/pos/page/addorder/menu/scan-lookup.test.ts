/*
 * Exercises how scanned or typed text becomes a menu item. The first group cuts scale labels into
 * an item code and a quantity using string settings. The second feeds whole scans to
 * ListPartViewModel over a fake menu list and fake database, recording what the found callback
 * receives and which toasts appear. The last runs keyword searches, which finish asynchronously
 * and report their result size through a callback the tests wait on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../../lib/generated/s";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import { Toast } from "../../../../lib/view/toast";
import type { ItemViewBean } from "../../../model/bean/item-view-bean";
import { ListPartViewModel, type OnFound } from "./list-part-view-model";
import {
  insertCharacter,
  readScaleLabel,
  type ScaleLabelSettings,
  subCharacter,
} from "../../../model/addorder/scale-label";
import { fakeMain, fakeMenuRepository, item, smallClass } from "./test-support/menu-fakes";
import { resetTestPool } from "../../../model/addorder/test-support/session-for-test";

/**
 * Positions count from 1. In "2000123012349", characters 2 to 7 give the code 000123 and 8 to 12
 * give 01234, which two integer digits turn into 01.234, so 1.234. The thirteenth character
 * belongs to neither field.
 */
const scale = {
  scaleItemCodeStart: "2",
  scaleItemCodeLength: "6",
  scaleItemQuantityStart: "8",
  scaleItemQuantityLength: "5",
  scaleItemQuantityIntegerLength: "2",
};

describe("scale labels", () => {
  // "none" means the text is an ordinary code, "bad" that the settings or digits cannot be used. A
  // null code start gives "none", while a null in the other settings tried here gives "bad". A
  // field running past the 13 characters is also "none": start 11 with length 5 would end at 15.
  // In the row ending in a letter the quantity field is "1234A", which must be refused although a
  // lenient parse would read 12.34 from it.
  it.each<[string, string, ScaleLabelSettings | null, object]>([
    ["the worked example", "2000123012349", scale, { kind: "label", itemCode: "000123", quantity: 1.234 }],
    [
      "integer length at the length: a whole number",
      "2000123012349",
      { ...scale, scaleItemQuantityIntegerLength: "5" },
      { kind: "label", itemCode: "000123", quantity: 1234 },
    ],
    [
      "no code start: an ordinary code",
      "2000123012349",
      { ...scale, scaleItemCodeStart: null },
      { kind: "none" },
    ],
    ["12 characters", "200012301234", scale, { kind: "none" }],
    ["14 characters", "20001230123490", scale, { kind: "none" }],
    ["not starting with 2", "1000123012349", scale, { kind: "none" }],
    [
      "a field beyond the label",
      "2000123012349",
      { ...scale, scaleItemQuantityStart: "11" },
      { kind: "none" },
    ],
    ["a missing other setting", "2000123012349", { ...scale, scaleItemQuantityLength: "x" }, { kind: "bad" }],
    ["a start of 0", "2000123012349", { ...scale, scaleItemQuantityStart: "0" }, { kind: "bad" }],
    ["letters in the quantity", "2000123A12349", scale, { kind: "bad" }],
    [
      "a letter ending the quantity",
      "200012301234A",
      { ...scale, scaleItemQuantityStart: "9" },
      { kind: "bad" },
    ],
    ["no settings: an ordinary code", "2000123012349", null, { kind: "none" }],
    ["a code start below 0", "2000123012349", { ...scale, scaleItemCodeStart: "-1" }, { kind: "bad" }],
    ...(
      [
        ["scaleItemCodeStart", "0"],
        ["scaleItemCodeLength", null],
        ["scaleItemCodeLength", "0"],
        ["scaleItemQuantityStart", null],
        ["scaleItemQuantityLength", "0"],
        ["scaleItemQuantityIntegerLength", null],
        ["scaleItemQuantityIntegerLength", "-1"],
      ] as const
    ).map(([key, value]): [string, string, ScaleLabelSettings, object] => [
      `${key} ${value}`,
      "2000123012349",
      { ...scale, [key]: value },
      { kind: "bad" },
    ]),
    [
      "no integer digits: all decimals",
      "2000123012349",
      { ...scale, scaleItemQuantityIntegerLength: "0" },
      { kind: "label", itemCode: "000123", quantity: 0.01234 },
    ],
    [
      "an item code beyond the label",
      "2000123012349",
      { ...scale, scaleItemCodeStart: "9" },
      { kind: "none" },
    ],
  ])("%s", (_name, text, settings, expected) => {
    expect(readScaleLabel(text, settings)).toMatchObject(expected);
  });

  it("cuts and marks text as the label format expects", () => {
    // A cut that would run past the end yields an empty string, not a shorter piece: start 3 with
    // length 2 needs a fourth character that "abc" lacks.
    expect([subCharacter("abc", 2, 2), subCharacter("abc", 3, 2), subCharacter("abc", 2, 3)]).toEqual([
      "bc",
      "",
      "",
    ]);
    // A point at the full length is still placed, and "01234." reads as 1234, the whole-number row
    // above. One position further leaves the text unchanged.
    expect([insertCharacter("01234", 2), insertCharacter("01234", 5), insertCharacter("01234", 6)]).toEqual([
      "01.234",
      "01234.",
      "01234",
    ]);
  });
});

describe("ListPartViewModel scan lookup", () => {
  let toasts: string[];
  beforeEach(() => {
    resetTestPool();
    toasts = [];
    vi.spyOn(Toast, "show").mockImplementation((text: string) => {
      toasts.push(text);
    });
  });

  // Menu: class A with 000123 (also as an urgent copy first), bar-coded 555; the database also knows 999.
  function setup(classMode: number, config: Partial<QueryConfig> = scale) {
    const weighed = item("w", { code: "000123" });
    const urgentCopy = item("w", { code: "000123" });
    // Shares its id and code with the weighed item and stands earlier in the list, so a lookup
    // that took the first match would return this one.
    urgentCopy.isUrgentCopy = true;
    // Its item code is the complete label text, so it is found whenever that text is not resolved
    // as a scale label.
    const plain = item("p", { code: "2000123012349" });
    const barred = item("b", { code: "B1", barcode: "555" });
    const dbOnly = item("d", { code: "999", barcode: "999" });
    const dbCopyOfBarred = item("b", { code: "B1", barcode: "555" });
    const menu = fakeMenuRepository([], [dbCopyOfBarred, dbOnly, item("w", { code: "000123" })]);
    const main = fakeMain(menu, { classMode, config });
    // Indexes count list entries, class titles included: weighed is at 3, and plain and barred
    // share the row at 4.
    main.itemList = [smallClass("U"), urgentCopy, smallClass("A"), weighed, [plain, barred]];
    const vm = new ListPartViewModel({ settings: { simpleOrder: false, hideItem: false } });
    vm.mainViewModel = main;
    const found: { index: number; item: ItemViewBean; barCode: string | null; preset: number | null }[] = [];
    const onFound: OnFound = (index, it, _c, barCode) => {
      // The preset quantity is read during the callback, so later changes to the item do not alter
      // what was recorded.
      found.push({ index, item: it, barCode, preset: it.presetQuantity });
    };
    return { vm, onFound, found, menu, weighed, plain, barred, dbOnly };
  }

  // The index tells the route taken: 3 or 4 when the list was walked, 0 when the database
  // answered. Barred shows both, 0 for its bar code 555 and 4 for its item code B1. Only the bar
  // code route passes the bar code on, and only a label that was read sets a preset quantity.
  it.each([
    // name, class mode, settings, text, expected item key, index, bar code, preset quantity, toasts
    [
      "scale label in the list, own class not the urgent copy",
      1,
      scale,
      "2000123012349",
      "weighed",
      3,
      null,
      1.234,
      [],
    ],
    ["bar code from the database, list copy preferred", 1, scale, "555", "barred", 0, "555", null, []],
    ["bar code only in the database", 1, scale, "999", "dbOnly", 0, "999", null, []],
    ["item code walks the list", 1, scale, "B1", "barred", 4, null, null, []],
    ["no scale setting: the label is an item code", 1, {}, "2000123012349", "plain", 4, null, null, []],
    [
      "bad scale setting: told, then the item code still found",
      1,
      { ...scale, scaleItemQuantityLength: "" },
      "2000123012349",
      "plain",
      4,
      null,
      null,
      [S.barcode_ecognition_error],
    ],
    ["class mode 2: scale code from the database", 2, scale, "2000123012349", "weighed", 0, null, 1.234, []],
  ] as const)("%s", async (_n, mode, config, text, key, index, barCode, preset, messages) => {
    const s = setup(mode, config);
    await s.vm.listenSunmiRay(text, s.onFound);
    expect(s.found).toHaveLength(1);
    expect(s.found[0]).toMatchObject({ index, barCode, preset });
    // In class mode 2 the database's item is replaced by the list's copy with the same id.
    expect(s.found[0].item).toBe(s[key]);
    // The bad-setting row expects a toast as well as a found item: the error is reported, yet the
    // lookup goes on.
    expect(toasts).toEqual(messages);
  });

  it("an unknown code ends with the not-found toast; an empty text says nothing", async () => {
    const s = setup(1);
    await s.vm.listenSunmiRay("nothing", s.onFound);
    await s.vm.listenSunmiRay("", s.onFound);
    expect(s.found).toEqual([]);
    expect(toasts).toEqual([S.item_not_found]);
    // Two scans but one query: the empty text stops before reaching the database.
    expect(s.menu.getItemsByScanCode).toHaveBeenCalledTimes(1);
  });

  it("a scale label whose code is unknown falls through without its quantity", async () => {
    const s = setup(1, { ...scale, scaleItemCodeStart: "3" });
    // Code "001230" matches nothing; the whole text is then the plain item's code.
    await s.vm.listenSunmiRay("2000123012349", s.onFound);
    // The label itself reads well, with quantity 1.234, but that weight belongs to the unmatched
    // code. Carrying it over to the plain item would order the wrong amount, hence null.
    expect(s.found.map((f) => [f.item, f.preset])).toEqual([[s.plain, null]]);
  });
});

describe("ListPartViewModel keyword search", () => {
  function setup(config: Partial<QueryConfig>, settings = {}) {
    // The entries overlap on purpose: "12" is Tea's whole code, part of Rice's code 120 and part
    // of Soup's name, while "81" occurs only in Soup's number key.
    const items = [
      item("1", { code: "12", name: "Tea", pinyin: "CHA" }),
      item("2", { code: "120", name: "Rice", pinyin: "MIFAN" }),
      item("3", { code: "7", name: "Soup 12", pinyin: "TANG", numberKey: "812" }),
    ];
    const menu = fakeMenuRepository([]);
    const main = fakeMain(menu, { config });
    main.itemList = [smallClass("A"), ...items];
    const sizes: number[] = [];
    const vm = new ListPartViewModel({ settings: { hideItem: false, ...settings } });
    vm.mainViewModel = main;
    vm.onSearchResultSize = (n) => sizes.push(n);
    return { vm, sizes };
  }

  // The cast holds because search results contain items alone; the class titles of the main list
  // must not appear in them.
  const names = (vm: ListPartViewModel) => vm.itemList.map((e) => (e as ItemViewBean).item.name);

  // Exact search narrows "12" from three dishes to Tea, but "Soup" still matches by name. Number
  // keys count only with the custom keyboard on and searchItemKeyboard at 0.
  it.each([
    ["exact search: code 12 only", { findAccuratelyWhenEnteringNumbers: "1" }, {}, "12", ["Tea"]],
    ["code, name contain 12", {}, {}, "12", ["Tea", "Rice", "Soup 12"]],
    ["pinyin in any case", {}, {}, "mi", ["Rice"]],
    [
      "number keys with the app keyboard",
      {},
      { userCustomKeyboard: true, searchItemKeyboard: 0 },
      "81",
      ["Soup 12"],
    ],
    ["no number keys without it", {}, {}, "81", []],
    [
      "no number keys where the keyboard setting is 1",
      {},
      { userCustomKeyboard: true, searchItemKeyboard: 1 },
      "81",
      [],
    ],
    [
      "exact search on: letters still match names",
      { findAccuratelyWhenEnteringNumbers: "1" },
      {},
      "Soup",
      ["Soup 12"],
    ],
  ])("%s", async (_n, config, settings, keyword, expected) => {
    const s = setup(config, settings);
    s.vm.loadSearchItems(keyword);
    // loadSearchItems returns before the result is there, so the size callback is the signal that
    // the list can be read.
    await vi.waitFor(() => expect(s.sizes).toHaveLength(1));
    expect(names(s.vm)).toEqual(expected);
    expect(s.sizes).toEqual([expected.length]);
  });

  it("a dish shown under two classes is found once", async () => {
    const s = setup({});
    // Index 1, since the class title holds index 0. The same object is then listed again under
    // class B.
    const tea = s.vm.mainViewModel.itemList[1];
    s.vm.mainViewModel.itemList = [...s.vm.mainViewModel.itemList, smallClass("B"), tea];
    s.vm.loadSearchItems("Tea");
    await vi.waitFor(() => expect(s.sizes).toHaveLength(1));
    expect(names(s.vm)).toEqual(["Tea"]);
  });

  it("an empty keyword empties the list and reports 0; a newer keyword wins", async () => {
    const s = setup({});
    s.vm.loadSearchItems("Tea");
    s.vm.loadSearchItems("Rice");
    // Both searches were started without waiting, yet one size arrives: the Tea search is
    // superseded and must not report or overwrite the list.
    await vi.waitFor(() => expect(s.sizes).toHaveLength(1));
    expect(names(s.vm)).toEqual(["Rice"]);
    s.vm.loadSearchItems("");
    // Checked without waiting, because an empty keyword clears the list and reports 0 within the
    // call itself.
    expect(s.vm.itemList).toEqual([]);
    expect(s.sizes).toEqual([1, 0]);
  });
});
