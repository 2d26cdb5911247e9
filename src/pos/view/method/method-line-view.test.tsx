// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { MaterialWrapBean } from "../../../lib/model/http/bean/stock-lock-records";
import { MethodLineView, _methodsRichText } from "./method-line-view";

/**
 * The fields the text is built from; null stands for a method whose record is missing.
 */
type Rec = { name?: string | null; fee?: number; feeType?: number; feePercentage?: number } | null;

/**
 * Wraps a record as an order line's method. The default count of 1 prints no "x" suffix.
 */
function m(bean: Rec, count = 1): OrderMethodBean {
  return { id: null, orderId: 1, methodId: "1", count, methodType: 0, tempJson: null, methodBean: bean };
}

/** Runs written as the waiter reads them, red runs between bars: "A( | +¥2 | )". */
const read = (runs: { text: string; red: boolean }[]) =>
  runs.map((r) => (r.red ? ` | ${r.text} | ` : r.text)).join("");

describe("the cart method line's methods text", () => {
  // In the first case the bracket closing A's fee is held back and collects what follows, so the
  // grey run between the two fees is ")x2、B、C(". The sign is the narrow ¥ of `toPrice`, unlike the
  // wide ￥ in the picker's own labels.
  it.each<[string, OrderMethodBean[], string]>([
    [
      "fixed fee with a count, a bare name, a percentage",
      [
        m({ name: "A", fee: 2, feeType: 1 }, 2),
        m({ name: "B" }),
        m({ name: "C", feeType: 2, feePercentage: 10 }),
      ],
      "A( | +¥2 | )x2、B、C( | +10% | )",
    ],
    ["a fixed fee of 0 reads as the bare name", [m({ name: "A", fee: 0, feeType: 1 })], "A"],
    ["a percentage of 0 likewise", [m({ name: "A", feeType: 2, feePercentage: 0, fee: 5 })], "A"],
    ["a count of 1.5 after the name", [m({ name: "A" }, 1.5)], "Ax1.5"],
    ["a count of 1.5 after the bracket", [m({ name: "A", fee: 1.5, feeType: 1 }, 1.5)], "A( | +¥1.5 | )x1.5"],
    ["methods without a record or name are skipped", [m(null), m({ name: "" }), m({ name: "B" })], "B"],
    [
      "two fees in a row",
      [m({ name: "A", fee: 1, feeType: 1 }), m({ name: "B", fee: 3, feeType: 1 })],
      "A( | +¥1 | )、B( | +¥3 | )",
    ],
  ])("%s", (_name, methods, text) => {
    // The bars make the run borders part of the comparison, so a surcharge in the wrong colour
    // fails too.
    expect(read(_methodsRichText(methods))).toBe(text);
  });
});

/**
 * Fields the line does not read are set to null.
 */
const materials = (list: { materialName: string; unitName: string | null; weight: number | null }[]) =>
  ({
    billNo: null,
    list: list.map((x) => ({ ...x, materialId: null, lockNumber: null, isSelected: false })),
  }) as unknown as MaterialWrapBean;

describe("the cart method line", () => {
  // An expected null means nothing is rendered at all, while "" means the line is there with an
  // empty tag. The serve way keeps its outer spaces: trimming only decides whether it is blank. In
  // the materials case "Pork" does not appear, since only the first name is shown.
  it.each<[string, Parameters<typeof MethodLineView>[0], string | null]>([
    ["only a serve way", { serveWay: " 先上 ", methods: [] }, " 先上 "],
    ["a blank serve way alone shows nothing", { serveWay: "  ", methods: [] }, null],
    ["methods all without a record still show an empty method tag", { methods: [m(null)] }, ""],
    ["an empty materials list gives no tag", { methods: [], materials: materials([]) }, null],
    [
      "materials: the first name, then each weight and unit",
      {
        methods: [],
        materials: materials([
          { materialName: "Beef", unitName: "kg", weight: 1.5 },
          { materialName: "Pork", unitName: null, weight: 2 },
        ]),
      },
      "Beef(1.5kg、2)",
    ],
  ])("%s", (_name, props, text) => {
    const { container } = render(<MethodLineView {...props} />);
    // The component returns null here, so there is no line to look up by its test id.
    if (text === null) {
      expect(container.innerHTML).toBe("");
      return;
    }
    expect(screen.getByTestId("method-line").textContent).toBe(text);
  });

  it("puts serve way, methods and materials in that order", () => {
    render(
      <MethodLineView
        serveWay="Later"
        methods={[m({ name: "Spicy" })]}
        materials={materials([{ materialName: "Fish", unitName: "g", weight: 300 }])}
      />,
    );
    // Reads the direct children, so each tag has to be one element that carries its own test id.
    const tags = [...screen.getByTestId("method-line").children].map((c) => c.getAttribute("data-testid"));
    expect(tags).toEqual(["serve-way-tag", "method-tag", "material-tag"]);
  });
});
