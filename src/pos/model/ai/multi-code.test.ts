/*
 * Exercises the path from a photo's recognized codes to order lines: codes are related to menu
 * dishes with a match state and counters, sorted into reading order, turned into order beans, and
 * summarized in the upload name. A small in-memory menu stands behind the lookup, so each outcome
 * is chosen by the digits of a code. Matching, sorting and naming are tested apart from each
 * other, with hand-made items where only the position matters.
 */
import { describe, expect, it } from "vitest";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import type { PredictCodeItem } from "../../../lib/model/http/bean/predict";
import {
  MatchState,
  type MultiCodeLookup,
  MultiScanItem,
  orderBeansOf,
  relateCodes,
  sortCodes,
  uploadNameOf,
} from "./multi-code";
import { scaleSettings } from "../addorder/test-support/scale-settings";

/**
 * With this layout 2100010010000 reads as item code 10001 (characters 2 to 6) and weight 01000
 * (characters 8 to 12), which is 1.000 with two integer digits.
 */
const scale = scaleSettings;

const item = (id: string, code: string, over: Partial<ItemBean> = {}) =>
  ({ id, code, name: `dish ${id}`, isPackage: 0, enableMutiSize: 0, ...over }) as ItemBean;

/**
 * Two dishes can be ordered; 10003 is refused as a package and 10004 for its several sizes. Any
 * code not listed here is unknown to the lookup.
 */
const menu: Record<string, { item: ItemBean; price: number }> = {
  "10001": { item: item("1", "10001"), price: 0.1 },
  "10002": { item: item("2", "10002"), price: 0.2 },
  "10003": { item: item("3", "10003", { isPackage: 1 }), price: 5 },
  "10004": { item: item("4", "10004", { enableMutiSize: 1 }), price: 5 },
};
/**
 * Shared by all tests in this file and filled by each lookup, so a test that checks it must empty
 * it first.
 */
const asked: string[] = [];
const lookup: MultiCodeLookup = {
  findByItemCode: async (code) => {
    asked.push(code);
    return menu[code]?.item ?? null;
  },
  unitPrice: async (i) => Object.values(menu).find((m) => m.item.id === i.id)?.price ?? 0,
};

/**
 * Text and id are the same here, and a code has no box unless one is given.
 */
const code = (name: string, rect?: { x: number; y: number; w: number; h: number }): PredictCodeItem => ({
  QR: { name, id: name, confidence: "1" },
  rect: rect ? rect : null,
  type: "barcode",
});
const answer = (...data: PredictCodeItem[]) => ({ code: 200, data, msg: null, success: true });

describe("relating the codes of a photo", () => {
  it("counts found, unreadable, unorderable and valid, and sums amounts exactly", async () => {
    asked.length = 0;
    const { items, result } = await relateCodes(
      answer(
        code("2100010010000"), // 1.000 of dish 1 at 0.1
        code("2100020010000"), // 1.000 of dish 2 at 0.2
        code("-1"),
        code("2999990010000"), // no such item code
        code("2100030010000"), // a package
        code("2100040010000"), // several sizes
        code("210001001000"), // twelve characters
        code("1100010010000"), // not a scale code
      ),
      scale,
      lookup,
    );
    // The eight codes split without overlap: one unreadable "-1", five without a usable dish
    // (unknown, package, several sizes, too short, wrong first digit) and two valid, so 1 + 5 + 2
    // = 8.
    expect([result.foundCount, result.invalidCount, result.noMatchCount, result.validCount]).toEqual([
      8, 1, 5, 2,
    ]);
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, which this exact
    // comparison would reject.
    expect(result.totalAmount).toBe(0.3);
    expect(items.map((i) => [i.matchState, i.message])).toEqual([
      [MatchState.matched, null],
      [MatchState.matched, null],
      [MatchState.unreadable, null],
      [MatchState.noMatch, "菜品档案没有该菜品"],
      [MatchState.noMatch, "该菜品为套餐，无法识别"],
      [MatchState.noMatch, "该菜品有多规格，无法识别"],
      [MatchState.noMatch, "菜品档案没有该菜品"],
      [MatchState.noMatch, "菜品档案没有该菜品"],
    ]);
    // Only weighing labels are looked up on the menu, by the item code they carry.
    expect(asked).toEqual(["10001", "10002", "99999", "10003", "10004"]);
  });

  it("lists a code without its text as found and unmatched", async () => {
    const { items, result } = await relateCodes(
      answer({ QR: null, rect: null, type: "barcode" }, code("2100010010000")),
      scale,
      lookup,
    );
    // A code with no text at all counts as unmatched, unlike the text "-1", which counts as
    // invalid. It also doesn't stop the code after it from matching.
    expect([result.foundCount, result.invalidCount, result.noMatchCount]).toEqual([2, 0, 1]);
    expect(items.map((i) => [i.matchState, i.message])).toEqual([
      [MatchState.noMatch, "菜品档案没有该菜品"],
      [MatchState.matched, null],
    ]);
  });

  // The setting moves the decimal point within the same five digits: 00|500 is 0.5, and 00500 with
  // nothing after the point is 500.
  it.each([
    ["2", 0.5],
    ["5", 500],
  ])("reads the weight 00500 with %s integer digits as %s", async (intLength, weight) => {
    const { items } = await relateCodes(
      answer(code("2100010005000")),
      { ...scale, scaleItemQuantityIntegerLength: intLength },
      lookup,
    );
    expect(items[0].count).toBe(weight);
  });

  // The two bad settings differ in reach: without a start the call still resolves and counts the
  // code as unmatched, while an unusable length rejects the call, so no counters come back.
  it("treats every code as unmatched without a start setting, and fails the photo on another bad setting", async () => {
    const { result } = await relateCodes(
      answer(code("2100010010000")),
      { ...scale, scaleItemCodeStart: "" },
      lookup,
    );
    expect([result.noMatchCount, result.validCount]).toEqual([1, 0]);
    await expect(
      relateCodes(answer(code("2100010010000")), { ...scale, scaleItemCodeLength: "x" }, lookup),
    ).rejects.toThrow();
  });

  it("gives zero counters and nothing to order for a photo without codes", async () => {
    const { items, result } = await relateCodes(
      { code: 200, data: null, msg: null, success: true },
      scale,
      lookup,
    );
    expect([items, result.foundCount, result.totalAmount]).toEqual([[], 0, 0]);
    expect(orderBeansOf(items)).toEqual([]);
  });
});

describe("reading order", () => {
  type Box = { x: number | null; y: number | null; w: number; h: number } | null;
  const at = (name: string, x: number | null, y: number | null) => box(name, { x, y, w: 50, h: 20 });
  // The cast lets boxes with a null edge through to the item, which the cases on missing edges
  // depend on.
  const box = (name: string, rect: Box) =>
    new MultiScanItem({ ...code(name), rect: rect as PredictCodeItem["rect"] }, MatchState.matched);
  // The limit of a row is measured from its first code: top 0 and height 20 allow a bottom edge up
  // to 30. A code at top 10 ends at exactly 30 and stays; one at top 11 ends at 31 and opens the
  // next row.
  it.each([
    {
      what: "with half a height of slack",
      codes: [
        at("right-low", 200, 10), // 10 below the first: same row
        at("second-row", 0, 41), // bottom 61 > 0 + 1.5*20: new row
        at("left", 0, 0),
        at("mid", 100, 5),
      ],
      read: [
        ["left", 1],
        ["mid", 1],
        ["right-low", 1],
        ["second-row", 2],
      ],
    },
    {
      // Codes of one height: up to half a height below the row's first code is the same row.
      what: "half a height below the first code at most",
      codes: [at("first", 0, 0), at("half-below", 200, 10), at("further", 100, 11)],
      read: [
        ["first", 1],
        ["half-below", 1],
        ["further", 2],
      ],
    },
    {
      // Each row's left-most code sits lowest, so the top edges alone give the wrong order.
      what: "by the left edge within a row, not the top",
      codes: [at("b", 100, 0), at("a", 0, 8), at("d", 100, 40), at("c", 0, 48)],
      read: [
        ["a", 1],
        ["b", 1],
        ["c", 2],
        ["d", 2],
      ],
    },
    {
      // A box read back without a top edge compares equal to the others: it keeps its place.
      what: "a code without a top edge left where the answer had it",
      codes: [at("low", 0, 100), at("no-top", 0, null)],
      read: [
        ["low", 1],
        ["no-top", 2],
      ],
    },
    {
      what: "a code without a left edge or a box left where the answer had it",
      codes: [at("right", 50, 0), at("no-left", null, 0), box("no-box", null)],
      read: [
        ["right", 1],
        ["no-left", 1],
        ["no-box", 1],
      ],
    },
  ])("numbers row by row, left to right: $what", ({ codes, read }) => {
    // Checks the order and the row numbers together; rows count from 1.
    expect(sortCodes(codes).map((i) => [i.code.QR?.name, i.rowIndex])).toEqual(read);
  });
});

describe("ordering and upload names", () => {
  it("makes one forced-unique line per matched code, also for the same dish twice", async () => {
    const { items } = await relateCodes(
      answer(code("2100010010000"), code("-1"), code("2100010025000")),
      scale,
      lookup,
    );
    // The unreadable code yields no line, and the two labels of dish 1 stay apart with their own
    // weights, 1 and 2.5, instead of being added up to 3.5.
    const beans = orderBeansOf(items);
    expect(beans.map((b) => [b.item.itemId, b.item.quantity, b.item.forceUnique])).toEqual([
      ["1", 1, true],
      ["1", 2.5, true],
    ]);
  });

  it.each([
    ["/cache/camera/1700000000.jpg", "1700000000_3_1.jpg"],
    ["/cache/camera/1700000000", "1700000000_3_1.jpg"],
  ])("names a retaken photo %s by its codes found and valid", async (path, name) => {
    // Three codes are found, the unreadable and the unmatched one included, but only one is valid,
    // hence "_3_1". The folder is dropped from the name, and ".jpg" ends it even when the path has
    // no extension.
    const { result } = await relateCodes(answer(code("2100010010000"), code("-1"), code("x")), scale, lookup);
    expect(uploadNameOf(path, result)).toBe(name);
  });
});
