// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { Toast } from "../../../lib/view/toast";
import { field, press, toast, typed } from "./test-support/pad-keys";
import { type ChangeNumberPage, ChangeNumberView } from "./change-number-sheet";
import { numberBoundsOf } from "./number-bounds";

// The toast is shared state that outlives a test, so a message left by an earlier refusal would
// make an accepted row fail its check that no toast is showing.
beforeEach(() => Toast.resetForTest());
afterEach(cleanup);

describe("the quantity pad", () => {
  // Renders the view directly, without a sheet, and returns the close spy. The page starts with an
  // empty main field unless a row overrides it. Passing auxiliaryMayBeZero explicitly, even as
  // false, keeps the state from reading the stored configuration.
  function open(page: Partial<ChangeNumberPage>, auxiliaryMayBeZero = false) {
    const close = vi.fn();
    render(
      <ChangeNumberView
        page={{ number: null, decimalNum: 3, ...page }}
        close={close}
        deps={{ auxiliaryMayBeZero }}
      />,
    );
    return { close };
  }

  // The first two rows bracket the maximum: 9999.99 passes while 9999.991 does not. An
  // assistNumber without an assistUnitName is ignored, so the auxiliary result is null. The item
  // bounds are inclusive: with a maximum of 5, 6 is refused and 5 passes.
  it.each([
    { keys: "9999.99", page: {}, accepted: [9999.99, null] },
    { keys: "9999.991", page: {}, refused: S.maximum },
    { keys: "0", page: {}, refused: S.warning_number_zero },
    { keys: "0", page: { numSupportZero: true }, accepted: [0, null] },
    { keys: "0.001", page: {}, accepted: [0.001, null] },
    { keys: "", page: {}, refused: S.item_number_empty },
    { keys: "2", page: { assistNumber: 3 }, accepted: [2, null] },
    { keys: "2", page: { assistUnitName: "pc", assistNumber: 3 }, accepted: [2, 3] },
    { keys: "2", page: { minNumber: 3 }, refused: S.min_warning.replace("%s", "3") },
    { keys: "6", page: { maxNumber: 5 }, refused: S.limit_warning.replace("%s", "5") },
    { keys: "5", page: { minNumber: 3, maxNumber: 5 }, accepted: [5, null] },
  ])("$keys with $page", ({ keys, page, accepted, refused }) => {
    const { close } = open(page);
    typed(keys);
    press("ok");
    if (accepted) {
      expect(toast()).toBeNull();
      // Comparing the whole call list also proves that the pad closed exactly once.
      expect(close.mock.calls).toEqual([[{ quantity: accepted[0], assist: accepted[1] }]]);
    } else {
      expect(toast()).toBe(refused);
      expect(close).not.toHaveBeenCalled();
    }
  });

  // Confirming checks both fields whichever one is active, and the main quantity stays a valid 2
  // here, so each refusal comes from the auxiliary field.
  it.each([
    {
      name: "an emptied auxiliary field, with the main field active",
      assist: [] as string[],
      zero: false,
      refused: S.assist_number_empty,
    },
    { name: "auxiliary 0 by default", assist: ["0"], zero: false, refused: S.assist_number_zero },
    { name: "auxiliary 0 where the store allows it", assist: ["0"], zero: true, refused: null },
    {
      name: "an auxiliary quantity over the maximum",
      assist: [..."9999.991"],
      zero: false,
      refused: S.maximum,
    },
  ])("$name", ({ assist, zero, refused }) => {
    const { close } = open({ number: 2, assistUnitName: "pc", assistNumber: 1 }, zero);
    // Focus decides which field the keyboard edits, so it must move before the keys are pressed;
    // otherwise clear would empty the main quantity.
    act(() => fireEvent.focus(screen.getByTestId("number-input-assist")));
    press("clear", ...assist);
    // Going back to the main field shows that a bad auxiliary value is still caught when it is not
    // the field being edited.
    act(() => fireEvent.focus(screen.getByTestId("number-input-main")));
    press("ok");
    expect(toast()).toBe(refused);
    if (refused === null) expect(close).toHaveBeenCalledWith({ quantity: 2, assist: 0 });
  });

  it("previews the price of the main quantity only, and a fixed text wins over it", () => {
    open({ number: 2, assistUnitName: "pc", assistNumber: 1, priceCalculator: (q) => q * 10 });
    const bottom = () => screen.getByTestId("change-number-bottom").textContent;
    expect(bottom()).toBe(`${S.total}：¥20`);
    // The first key replaces the starting 2, so the preview is 3 * 10 = 30 and not 23 * 10 = 230.
    typed("3");
    expect(bottom()).toBe(`${S.total}：¥30`);
    act(() => fireEvent.focus(screen.getByTestId("number-input-assist")));
    // With the auxiliary field active the text handler returns early, so the preview stays at 30
    // although the field now holds 7.
    typed("7");
    expect(field("number-input-assist")).toBe("7");
    expect(bottom()).toBe(`${S.total}：¥30`);
    // The first pad has to be unmounted here, because two pads on screen would make the lookup by
    // test id ambiguous.
    cleanup();
    open({ number: 2, bottomRightText: "fixed", priceCalculator: (q) => q * 10 });
    expect(bottom()).toBe("fixed");
  });
});

describe("the bounds an item gives the quantity pad", () => {
  // A true flag switches its bound off, so a minimum of 3 becomes null. An item value of null or 0
  // also means no bound.
  it.each([
    {
      item: { minAddQty: 3, maxAddQty: 8 },
      flags: { minAddQtyFlag: false, maxAddQtyFlag: false },
      bounds: [3, 8],
    },
    {
      item: { minAddQty: 3, maxAddQty: 8 },
      flags: { minAddQtyFlag: true, maxAddQtyFlag: false },
      bounds: [null, 8],
    },
    {
      item: { minAddQty: 3, maxAddQty: 8 },
      flags: { minAddQtyFlag: false, maxAddQtyFlag: true },
      bounds: [3, null],
    },
    {
      item: { minAddQty: null, maxAddQty: 0 },
      flags: { minAddQtyFlag: false, maxAddQtyFlag: false },
      bounds: [null, null],
    },
  ])("$item with $flags", ({ item, flags, bounds }) => {
    const b = numberBoundsOf(item, flags);
    expect([b.minNumber, b.maxNumber]).toEqual(bounds);
  });
});
