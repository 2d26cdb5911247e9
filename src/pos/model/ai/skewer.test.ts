/*
 * Checks the stick rules on plain objects, with no camera, network or database. Tables of cases
 * run a pair of items through kind counting, dish choice, batch totals, corrections, page texts,
 * order lines and upload names; the last group checks the sign items against a small menu record.
 * Batch functions change the item they are given, so in those tests each expectation builds on
 * what the earlier calls left behind.
 */
import { describe, expect, it } from "vitest";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import type { PredictItem } from "../../../lib/model/http/bean/predict";
import {
  aiItemRefusal,
  choiceNeeded,
  countKinds,
  handBackCount,
  orderTimesText,
  relateStickItem,
  retypeBoxes,
  type StickItem,
  type StickPair,
  singleTypeOf,
  regTypeOf,
  stickOrderBeans,
  stickUploadName,
  takeCorrection,
} from "./skewer";

/**
 * Starts as a first batch with nothing counted; `over` is spread last, so it wins over each
 * default.
 */
const item = (type: number, over: Partial<StickItem> = {}): StickItem => ({
  type,
  name: type === 2 ? "Lamb skewers" : "Beef skewers",
  price: "6.00",
  unit: "/skewer",
  signName: type === 2 ? "Rough" : "Fine",
  count: 0,
  total: 0,
  times: 1,
  itemBean: null,
  sizeBean: null,
  ...over,
});
/**
 * The rectangle is the same for every box because counting looks at `type` alone.
 */
const box = (type: number | null): PredictItem => ({ food: null, rect: { x: 1, y: 2, w: 3, h: 4 }, type });

describe("counting sticks on a photo", () => {
  // With both kinds sold, boxes 2, 2, 1, 7, null give thick 2 and thin 1: 7 and null match neither
  // kind and are left out. With one kind sold, the other is still counted by its type, so 1, 1,
  // null gives thick 3 beside thin 2, and the two numbers can add up to more than the boxes.
  it.each([
    [
      "both kinds sold",
      { bigItem: item(2), smallItem: item(1) },
      [2, 2, 1, 7, null],
      { thick: 2, thin: 1 },
      2,
    ],
    // With one kind sold every stick counts for it, whatever kind the service said.
    ["only thin sold", { bigItem: null, smallItem: item(1) }, [2, 2, 1, null], { thick: 2, thin: 4 }, 1],
    ["only thick sold", { bigItem: item(2), smallItem: null }, [1, 1, null], { thick: 3, thin: 2 }, 1],
    ["nothing found", { bigItem: item(2), smallItem: item(1) }, [], { thick: 0, thin: 0 }, 2],
    ["no boxes with one kind sold", { bigItem: item(2), smallItem: null }, null, { thick: 0, thin: 0 }, 1],
  ])("%s", (_, pair: StickPair, types: (number | null)[] | null, counts, regType) => {
    // A null list reaches `countKinds` as undefined and counts as empty, so a single sold kind
    // gives 0 as well.
    expect(countKinds(types?.map(box), singleTypeOf(pair))).toEqual(counts);
    expect(regTypeOf(pair)).toBe(regType);
  });

  // A choice is due only when exactly one of the two counts is zero; the number returned is the
  // other one.
  it.each([
    ["only thick found", 7, 0, 7],
    ["only thin found", 0, 5, 5],
    ["both found", 3, 4, null],
    ["none found", 0, 0, null],
  ])("asks for the dish when two kinds are sold and %s", (_, thick, thin, n) => {
    expect(choiceNeeded({ bigItem: item(2), smallItem: item(1) }, thick, thin)).toBe(n);
    expect(choiceNeeded({ bigItem: item(2), smallItem: null }, thick, thin)).toBeNull();
  });

  it("counts every box as the chosen dish once the waiter chose the thin one", () => {
    // The box without a kind is retyped too, which is why three thin sticks come out and not two.
    const boxes = retypeBoxes([box(2), box(2), box(null)], 1);
    const pair = { bigItem: item(2), smallItem: item(1) };
    expect(countKinds(boxes, singleTypeOf(pair))).toEqual({ thick: 0, thin: 3 });
  });
});

describe("batches of one kind", () => {
  it("adds a further batch, replaces the batch on a retake and starts over otherwise", () => {
    const big = item(2);
    // Without a flag the total is simply set to the count, and the last total passed in is
    // ignored.
    relateStickItem(big, 12, 0, {});
    expect([big.count, big.total, big.times]).toEqual([12, 12, 1]);
    // "Continue": the last total is the base of any later retake.
    const last = big.total;
    // 12 + 5 = 17, and `times` goes from 1 to 2.
    relateStickItem(big, 5, last, { continueAdd: true });
    expect([big.count, big.total, big.times]).toEqual([5, 17, 2]);
    // The retake counts from the base of 12, not from 17: 12 + 6 = 18. `times` stays at 2 because
    // the batch is replaced, not added.
    relateStickItem(big, 6, last, { recapture: true });
    expect([big.count, big.total, big.times]).toEqual([6, 18, 2]);
    // A kind the batch did not find still takes part.
    relateStickItem(big, 0, big.total, { continueAdd: true });
    expect([big.count, big.total, big.times]).toEqual([0, 18, 3]);
  });

  it("a retake before any further batch replaces the total", () => {
    const big = item(2, { count: 12, total: 12 });
    // The base is 0 before any further batch, so the earlier 12 drops out and 0 + 9 remains.
    relateStickItem(big, 9, 0, { recapture: true });
    expect([big.count, big.total, big.times]).toEqual([9, 9, 1]);
  });

  it("a correction moves the total by what the marks changed", () => {
    const big = item(2, { count: 5, total: 17, times: 2 });
    // 17 + 7 - 5 = 19: the earlier batch's 12 sticks stay in the total.
    takeCorrection(big, 7, 5);
    expect([big.count, big.total]).toEqual([7, 19]);
  });
});

describe("the page's texts and results", () => {
  const times = (n: number) => `Ordered ${n} times in total`;
  // The space between the two parts is written in every case, so the thick-only text ends with one
  // and the thin-only text has one after the colon. The bar appears only when both kinds are sold.
  it.each([
    ["both", { bigItem: item(2), smallItem: item(1) }, "Ordered 2 times in total：Rough 12 | Fine 5"],
    ["thick only", { bigItem: item(2), smallItem: null }, "Ordered 2 times in total：Rough 12 "],
    ["thin only", { bigItem: null, smallItem: item(1) }, "Ordered 2 times in total： Fine 5"],
  ])("the hint for a further batch with %s", (_, pair: StickPair, text) => {
    expect(orderTimesText(pair, 2, 12, 5, times)).toBe(text);
  });

  it("orders each kind with a total, with its size, serve way and auxiliary unit", () => {
    // The casts are enough because `stickOrderBeans` reads just these three fields of the dish.
    const lamb = { id: "161", auxiliaryUnitId: "9", serveWayId: "3" } as ItemBean;
    const beef = { id: "162", auxiliaryUnitId: null, serveWayId: null } as ItemBean;
    const beans = stickOrderBeans({
      bigItem: item(2, {
        total: 14,
        itemBean: lamb,
        sizeBean: { id: "2", name: "L", code: null, pinyin: null },
      }),
      smallItem: item(1, { total: 5, itemBean: beef }),
    });
    // The auxiliary quantity is 1 for a dish that has such a unit, however many sticks are
    // ordered, and null otherwise.
    expect(
      beans.map((b) => [
        b.item.itemId,
        b.item.itemSizeId,
        b.item.quantity,
        b.item.auxiliaryUnitQty,
        b.item.serveWayId,
      ]),
    ).toEqual([
      ["161", "2", 14, 1, "3"],
      ["162", null, 5, null, null],
    ]);
    expect(stickOrderBeans({ bigItem: item(2), smallItem: item(1) })).toEqual([]);
  });

  // The totals are never added together: 14 thick and 5 thin hand back 14, and the thin total is
  // used only when the thick one is zero or absent.
  it.each([
    ["thick counted", item(2, { total: 14 }), item(1, { total: 5 }), 14],
    ["thick zero", item(2, { total: 0 }), item(1, { total: 5 }), 5],
    ["thin only", null, item(1, { total: 3 }), 3],
    ["nothing sold", null, null, 0],
  ])("hands back one count: %s", (_, bigItem, smallItem, n) => {
    expect(handBackCount({ bigItem, smallItem })).toBe(n);
  });
});

describe("the name a skewer photo goes back under", () => {
  const path = "/cache/1766846000123.jpg";
  it("takes the file name a photo in memory carries", () => {
    const blob = "blob:http://127.0.0.1:5173/3f1c-77#1766846000999.jpg";
    expect(stickUploadName(blob, { thick: 1, thin: 0 }, { thick: 2, thin: 0 }, { modifyType: 2 })).toBe(
      "1766846000999_[c]_1_0_[l]_2_0.jpg",
    );
  });
  // Two empty counts give null before the retake flag is looked at, so an empty retake is not
  // sent. Otherwise a retake keeps its plain name, and a correction is named only when the kind in
  // `modifyType` differs. In 12_5 and 12_3, thick comes first in each pair, recognised counts
  // before corrected ones.
  it.each([
    [
      "a thick correction",
      { thick: 12, thin: 0 },
      { thick: 13, thin: 0 },
      { modifyType: 2 },
      "1766846000123_[c]_12_0_[l]_13_0.jpg",
    ],
    [
      "a thin correction",
      { thick: 12, thin: 5 },
      { thick: 12, thin: 3 },
      { modifyType: 1 },
      "1766846000123_[c]_12_5_[l]_12_3.jpg",
    ],
    [
      "a correction back to the recognised count",
      { thick: 12, thin: 5 },
      { thick: 12, thin: 5 },
      { modifyType: 2 },
      null,
    ],
    // Only the corrected kind decides.
    [
      "a thick correction when only thin differs",
      { thick: 12, thin: 5 },
      { thick: 12, thin: 6 },
      { modifyType: 2 },
      null,
    ],
    ["an unknown kind", { thick: 1, thin: 0 }, { thick: 2, thin: 0 }, { modifyType: 0 }, null],
    [
      "an unknown kind when thin differs",
      { thick: 1, thin: 5 },
      { thick: 1, thin: 6 },
      { modifyType: 0 },
      null,
    ],
    [
      "a correction down to nothing",
      { thick: 1, thin: 1 },
      { thick: 0, thin: 0 },
      { modifyType: 2 },
      "1766846000123_[c]_1_1_[l]_0_0.jpg",
    ],
    ["a retake", { thick: 3, thin: 0 }, { thick: 3, thin: 0 }, { recapture: true }, "1766846000123.jpg"],
    [
      "a retake of a photo with nothing",
      { thick: 0, thin: 0 },
      { thick: 0, thin: 0 },
      { recapture: true },
      null,
    ],
    [
      "sticks added to an empty photo",
      { thick: 0, thin: 0 },
      { thick: 2, thin: 0 },
      { modifyType: 2 },
      "1766846000123_[c]_0_0_[l]_2_0.jpg",
    ],
    [
      "sticks of both kinds added to an empty photo",
      { thick: 0, thin: 0 },
      { thick: 1, thin: 1 },
      { modifyType: 2 },
      "1766846000123_[c]_0_0_[l]_1_1.jpg",
    ],
  ])("%s", (_, predicted, result, options, name) => {
    expect(stickUploadName(path, predicted, result, options)).toBe(name);
  });
  // Without a dot nothing is cut off, and ".jpg" is still appended.
  it("keeps a photo name that has no extension whole", () => {
    expect(
      stickUploadName(
        "/cache/1766846000123",
        { thick: 3, thin: 0 },
        { thick: 3, thin: 0 },
        { recapture: true },
      ),
    ).toBe("1766846000123.jpg");
  });
});

describe("whether the skewer camera may shoot", () => {
  const menu: Record<string, { isShow: number }> = { "266": { isShow: 1 }, "267": { isShow: 0 } };
  const queryItem = async (id: string) => menu[id] ?? null;
  // One failing sign item refuses the whole list, even after a good one, and a hidden dish and a
  // missing dish give the same key.
  it.each([
    ["no sign items", null, "ai_no_items"],
    ["an empty list", [], "ai_no_items"],
    ["every item on sale", [{ itemId: "266" }], null],
    ["an item hidden from the menu", [{ itemId: "266" }, { itemId: "267" }], "ai_no_plan_items"],
    ["an item missing from the menu", [{ itemId: "999" }], "ai_no_plan_items"],
    ["a sign item without an id", [{ itemId: null }], "ai_no_plan_items"],
  ])("%s", async (_, signs, refusal) => {
    expect(await aiItemRefusal(signs as never, queryItem)).toBe(refusal);
  });
});
