// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SetRangeView } from "./set-range-page";

/**
 * Throws on an unknown key, so a misspelt step fails at once. Each click has its own act, so the
 * sheet has re-rendered before the next key is looked up.
 */
function press(...keys: string[]) {
  for (const key of keys) {
    const el = document.querySelector(`[data-key='${key}']`);
    if (!el) throw new Error(`no key ${key}`);
    act(() => fireEvent.click(el));
  }
}
/**
 * Suits single-character keys only; "clear" and "ok" must go through press whole.
 */
const typed = (text: string) => press(...text.split(""));
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

// Without unmounting, sheets from earlier tests would stay in the document and getByTestId would
// find several matches.
afterEach(cleanup);

describe("the price band sheet", () => {
  // The defaults of 5 and 5 are what the untouched side of each expected pair below relies on.
  function open(lowerDiff = 5, upperDiff = 5) {
    const onConfirm = vi.fn();
    const close = vi.fn();
    render(<SetRangeView page={{ currentPrice: 38, lowerDiff, upperDiff, onConfirm }} close={close} />);
    return { onConfirm, close };
  }

  // In the last case "clear" wipes what the first run typed, so the result comes from the nine
  // digits alone: 12345678 stays and the 9 is dropped.
  it.each([
    { name: "confirmed untouched, it hands back the amounts it started with", steps: [], expected: [5, 5] },
    { name: "a cleared decrease confirms as 0", steps: ["clear"], expected: [0, 5] },
    { name: "the first key replaces the focused amount", steps: ["2", ".", "5"], expected: [2.5, 5] },
    {
      name: "typing into the increase field leaves the decrease as it was",
      steps: ["upper", "1", "2"],
      expected: [5, 12],
    },
    {
      name: "a second point, a fourth decimal and a ninth character are refused",
      steps: ["upper", ..."1.2.345", "clear", ..."123456789"],
      expected: [5, 12345678],
    },
  ])("$name", ({ steps, expected }) => {
    const { onConfirm, close } = open();
    for (const step of steps) {
      // "upper" is not a key but a step that moves focus, which decides the field the following
      // keys edit.
      if (step === "upper") act(() => fireEvent.focus(field("set-range-upper")));
      else press(step);
    }
    press("ok");
    expect(close).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(...expected);
  });

  it("shows the amounts without trailing zeros and keeps decimals to three", () => {
    open(2.5, 10);
    expect([field("set-range-lower").value, field("set-range-upper").value]).toEqual(["2.5", "10"]);
    act(() => fireEvent.focus(field("set-range-upper")));
    // The fourth decimal is dropped, not rounded: the 5 leaves 1.234 and does not make it 1.235.
    typed("1.2345");
    expect(field("set-range-upper").value).toBe("1.234");
  });

  it("closes by its close icon without calling back", () => {
    const { onConfirm, close } = open();
    act(() => fireEvent.click(screen.getByTestId("set-range-close")));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
