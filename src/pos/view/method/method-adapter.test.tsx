// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MethodKind, methodEntry, type PickerMethod } from "../../model/method/method-rules";
import { MethodAdapter } from "./method-adapter";

// The tests look tiles up on the whole screen by a single test id, so a tile left from an earlier
// case would make the lookup throw.
afterEach(cleanup);

/**
 * A method with nothing set; the overrides are spread last and win.
 */
const m = (o: Partial<PickerMethod>): PickerMethod => ({
  id: "1",
  name: "M1",
  fee: null,
  isNeedFee: null,
  feeType: null,
  feePercentage: null,
  isRelaCount: null,
  pinyin: null,
  code: null,
  qty: 0,
  ...o,
});

/**
 * The cases check only what is drawn, so the callbacks do nothing.
 */
const none = { onTap: () => {}, onMinus: () => {}, onPlus: () => {}, onNumTap: () => {} };

/** One tile as the adapter draws it, with a fee kind already chosen elsewhere and a sold-out list. */
function tile(method: PickerMethod, o: { feeKind?: number | boolean | null; soldOut?: boolean } = {}) {
  // The theme colour reads back as rgb(18, 52, 86), since hex 12, 34 and 56 are 18, 52 and 86.
  const adapter = new MethodAdapter("#123456", () => o.soldOut === true);
  // Must be set before `methodItem` runs, which reads it while drawing; left out, it is undefined
  // and disables nothing.
  adapter.feeKind = o.feeKind;
  render(<div>{adapter.methodItem(0, methodEntry(MethodKind.common, method), false, none)}</div>);
  const icon = screen.getByTestId("method-choice-icon");
  // The tint comes from the inline background of the icon's first child, and an empty one is
  // returned as null.
  return {
    disabled: screen.getByTestId("method-tile").dataset.disabled,
    stepper: screen.queryByTestId("method-stepper") !== null,
    iconShown: icon.style.visibility,
    tint: (icon.firstElementChild as HTMLElement).style.backgroundColor || null,
  };
}

describe("a method tile", () => {
  it.each([
    ["a free method", m({ fee: 0 }), {}, { disabled: "false", stepper: false }],
    ["a method without a fee value keeps its stepper", m({ fee: null }), {}, { stepper: true }],
    ["a method that needs its fee typed", m({ fee: 0, isNeedFee: true }), {}, { stepper: true }],
    [
      "an unchosen fee method of the other kind",
      m({ fee: 2, isRelaCount: 1 }),
      { feeKind: 0 },
      { disabled: "true" },
    ],
    [
      "a chosen fee method of the other kind stays open",
      m({ fee: 2, isRelaCount: 1, qty: 1 }),
      { feeKind: 0 },
      { disabled: "false" },
    ],
    [
      "a sold-out method chosen before keeps its icon, greyed",
      m({ fee: 2, qty: 1 }),
      { soldOut: true },
      { iconShown: "visible", tint: expect.stringMatching(/^rgb\((?!18, 52, 86)/) },
    ],
    ["a sold-out method not chosen has no icon", m({ fee: 2 }), { soldOut: true }, { iconShown: "hidden" }],
    ["a chosen method takes the theme colour", m({ fee: 2, qty: 1 }), {}, { tint: "rgb(18, 52, 86)" }],
  ])("%s", (_name, method, o, expected) => {
    // A partial match, so each case names only the fields it is about.
    expect(tile(method, o)).toMatchObject(expected);
  });
});
