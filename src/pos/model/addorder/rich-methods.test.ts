/*
 * Pins how a line's methods become coloured text runs, first from method beans and then from
 * stored order rows, comparing the text and colour of the runs.
 */
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import { createOrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { MethodUtil } from "./method-util";

/**
 * The defaults describe a free method taken once, so each case names only what it changes; the
 * cast means omitted fields go unreported.
 */
const m = (name: string, o: Partial<BaseMethod> = {}): BaseMethod =>
  ({
    id: name,
    name,
    fee: null,
    feeType: null,
    feePercentage: null,
    isNeedFee: null,
    qty: 1,
    ...o,
  }) as BaseMethod;
/**
 * No colours are passed in the first table, so these two must equal the formatter's defaults.
 */
const red = 0xfff53f3f;
const grey = 0xff666666;

describe("a line's methods as rich text", () => {
  // Text gathers until a fee forces a colour change: "Spicy(" and "+¥2" are closed off, then ")"
  // starts the next run and picks up "、Eggx2".
  it.each([
    [
      "a fixed fee, then a free method twice",
      [m("Spicy", { feeType: 1, fee: 2 }), m("Egg", { qty: 2 })],
      [
        ["Spicy(", grey],
        ["+¥2", red],
        [")、Eggx2", grey],
      ],
    ],
    [
      "a percentage",
      [m("Large", { feeType: 2, feePercentage: 12.5 })],
      [
        ["Large(", grey],
        ["+12.5%", red],
        [")", grey],
      ],
    ],
    ["a quantity of exactly one shows no x1", [m("Mild"), m("Salt", { qty: 1 })], [["Mild、Salt", grey]]],
    ["a zero fee is no fee", [m("Rice", { feeType: 1, fee: 0, qty: 1.5 })], [["Ricex1.5", grey]]],
    [
      "a percentage method of 0 % shows no fee, nor the fixed fee it carries",
      [m("Soy", { feeType: 2, fee: 3, feePercentage: 0 })],
      [["Soy", grey]],
    ],
    [
      "a method of neither fee type shows no fee",
      [m("Odd", { feeType: 0, fee: 3, feePercentage: 5 })],
      [["Odd", grey]],
    ],
    ["nothing", [], []],
  ])("%s", (_name, methods, expected) => {
    const text = MethodUtil.formatRichMethods(methods);
    expect(text.spans.map((s) => [s.text, s.color])).toEqual(expected);
    expect([text.maxLines, text.textSize]).toEqual([1, 13]);
  });

  it("draws a served line in grey", () => {
    const text = MethodUtil.formatRichMethods([m("Spicy", { feeType: 1, fee: 2 })], { ifNoServed: false });
    // The set collapses all three runs, fee included, to one colour.
    expect(new Set(text.spans.map((s) => s.color))).toEqual(new Set([0xffcccccc]));
  });

  it("reads stored rows with their counts and skips rows with neither a method nor typed-in JSON", () => {
    // The row's count of 3 wins over the bean's qty of 1, giving "Spicyx3".
    const resolved = createOrderMethodBean(1, "m1", 3, 1);
    resolved.methodBean = m("Spicy");
    const typed = createOrderMethodBean(1, "-1", 1, 2, {
      tempJson: JSON.stringify({
        id: "-1",
        name: "No onion",
        fee: null,
        isNeedFee: false,
        feeType: null,
        feePercentage: null,
        qty: 1,
      }),
    });
    // With neither a bean nor JSON this row adds no text, and no trailing "、" either.
    const empty = createOrderMethodBean(1, "m9", 1, 1);
    expect(MethodUtil.richMethods([resolved, typed, empty]).spans.map((s) => s.text)).toEqual([
      "Spicyx3、No onion",
    ]);
  });
});
