// @vitest-environment jsdom
import { cleanup, render, } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { Toast } from "../../../lib/view/toast";
import { field, press, toast, typed } from "./test-support/pad-keys";
import { ChangePriceView } from "./price-pad-sheet";


beforeEach(() => Toast.resetForTest());
afterEach(cleanup);

describe("the price pad", () => {
  function open(price: number | null) {
    const close = vi.fn();
    render(<ChangePriceView page={{ price, leftText: "Price", rightText: "Fish" }} close={close} />);
    return { close };
  }

  // Zero is confirmed because only an unreadable entry is refused, unlike on the quantity pad. Its
  // empty key string presses nothing, so the starting price itself is confirmed. The last two rows
  // show input limits: 1.2345 stops at 1.234, and the ninth digit is dropped.
  it.each([
    {
      name: "a starting price shows without zeros and the first key replaces it",
      price: 12.5,
      keys: "8",
      shown: "8",
      confirmed: 8,
    },
    { name: "zero is a price", price: 0, keys: "", shown: "0", confirmed: 0 },
    { name: "a fourth decimal is ignored", price: null, keys: "1.2345", shown: "1.234", confirmed: 1.234 },
    {
      name: "a ninth character is ignored",
      price: null,
      keys: "123456789",
      shown: "12345678",
      confirmed: 12345678,
    },
  ])("$name", ({ price, keys, shown, confirmed }) => {
    const { close } = open(price);
    // Checked before typing, since the first key replaces the starting text.
    if (price === 12.5) expect(field("number-input")).toBe("12.5");
    typed(keys);
    expect(field("number-input")).toBe(shown);
    press("ok");
    expect(close.mock.calls).toEqual([[confirmed]]);
  });

  // All three entries parse to null. A bare point counts as unreadable, not as zero.
  it.each([
    { name: "an empty field", price: null, keys: [] as string[] },
    { name: "a cleared starting price", price: 25, keys: ["clear"] },
    { name: "a bare point", price: null, keys: ["."] },
  ])("refuses $name and keeps the price as it was", ({ price, keys }) => {
    const { close } = open(price);
    // The keys are passed as a list because "clear" is the name of one key; typed would split it
    // into letters.
    press(...keys, "ok");
    expect(toast()).toBe(S.item_number_empty);
    expect(close).not.toHaveBeenCalled();
  });
});
