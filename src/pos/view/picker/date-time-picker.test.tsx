// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatToYToM } from "../../../lib/model/util/date-format";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { BottomDialogProtect } from "../../../lib/view/bottom-dialog-protect";
import { DateTimePickerView, showDateTimePicker } from "./date-time-picker";
import { wheelBounds } from "./date-time-wheel";

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of Date, so at(2026, 5, 1) is
 * the first of May.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Picks a value by clicking its row on the wheel. A value the wheel does not offer throws, so a
 * test cannot silently go on with the old selection.
 */
const turn = (field: string, value: number) =>
  act(() => {
    const wheel = screen.getByTestId(`date-time-picker-${field}`);
    const row = wheel.querySelector(`[data-value="${value}"]`);
    if (!row) throw new Error(`${field} offers no ${value}`);
    fireEvent.click(row);
  });
/**
 * Reads the values a wheel offers, in the order they appear on it.
 */
const offered = (field: string) =>
  [...within(screen.getByTestId(`date-time-picker-${field}`)).getAllByRole("button")].map((b) =>
    Number(b.getAttribute("data-value")),
  );
const shown = () => screen.getByTestId("date-time-picker-value").textContent;

afterEach(cleanup);

describe("the wheels", () => {
  // The edges fall within a day, so the hours and minutes on offer depend on the chosen day: the
  // first of May starts at 10:30 and the third ends at 18:20.
  const bounds = wheelBounds(at(2026, 5, 1, 10, 30), at(2026, 5, 3, 18, 20));

  it("start inside the bounds and hand back only what OK confirms", () => {
    const close = vi.fn();
    // The first of June lies past the upper bound, so the wheels start at that bound, 3 May 18:20.
    render(<DateTimePickerView value={at(2026, 6, 1)} bounds={bounds} close={close} />);
    expect(shown()).toBe("2026-05-03 18:20");
    turn("day", 1);
    expect(shown()).toBe("2026-05-01 18:20");
    // Keeping minute 20 would give 10:20, before the lower bound of 10:30. The value moves up to
    // 10:30, and the minute wheel now begins at 30.
    turn("hour", 10);
    expect(offered("minute")[0]).toBe(30);
    expect(shown()).toBe("2026-05-01 10:30");
    expect(close).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByTestId("date-time-picker-ok")));
    expect(close.mock.calls).toEqual([[at(2026, 5, 1, 10, 30)]]);
  });

  it("offers only the year, month and day wheels for a date alone", () => {
    render(<DateTimePickerView value={at(2026, 5, 2)} bounds={bounds} close={vi.fn()} dateOnly />);
    // The pattern names the wheels in full so that the OK, Cancel and value elements, which share
    // the prefix, are not matched.
    const wheels = screen.getAllByTestId(/^date-time-picker-(year|month|day|hour|minute)$/);
    expect(wheels.map((w) => w.dataset.testid)).toEqual([
      "date-time-picker-year",
      "date-time-picker-month",
      "date-time-picker-day",
    ]);
    expect(shown()).toBe("2026-05-02");
  });

  it("Cancel hands nothing back, whatever the wheels show", () => {
    const close = vi.fn();
    render(<DateTimePickerView value={at(2026, 5, 2, 12)} bounds={bounds} close={close} />);
    turn("day", 3);
    act(() => fireEvent.click(screen.getByTestId("date-time-picker-cancel")));
    // One call with an empty argument list: the sheet was told to close, but got no date although
    // the day wheel had moved.
    expect(close.mock.calls).toEqual([[]]);
  });
});

describe("the picker sheet", () => {
  const Home = definePage("HomePage", () => createElement("div"));
  // Only the sheet tests need a navigator host and a base route, since the tests above render the
  // view directly.
  beforeEach(() => {
    MyNavigator.resetForTest();
    BottomDialogProtect.resetForTest();
    render(createElement(NavigatorHost));
    act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
  });

  it.each([
    { button: "date-time-picker-ok", result: "2026-05-02 09:05" },
    { button: "date-time-picker-cancel", result: null },
  ])("$button resolves with $result", async ({ button, result }) => {
    let picked!: Promise<Date | null>;
    act(() => {
      // The promise is kept rather than awaited here, because it cannot settle until a button
      // closes the sheet.
      picked = showDateTimePicker({ value: at(2026, 5, 2, 9, 5), min: at(2026, 5, 1), max: at(2026, 5, 3) });
    });
    act(() => fireEvent.click(screen.getByTestId(button)));
    const value = await picked;
    expect(value === null ? null : formatToYToM(value)).toBe(result);
  });
});
