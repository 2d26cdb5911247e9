/*
 * Checks the rules of the filter dialog without drawing it. The first group drives a FilterWorking
 * through edits and OK, the second checks pickerSetting against a fixed clock, and the last table
 * covers how amount texts become bounds. Values that come from the real clock are checked by their
 * shape, since their exact text changes from run to run.
 */
import { describe, expect, it } from "vitest";
import { TextEditingController } from "../../../lib/view/text-editing-controller";
import {
  AMOUNT_ORDER_TOAST,
  FilterWorking,
  openTimeBound,
  pickerSetting,
  TIME_ORDER_TOAST,
} from "./settled-filter-working";
import { amountBound } from "./settled-bill-filters";

/**
 * A plain object with the fields FilterWorking reads is enough, so no view model is built. The
 * defaults describe an unrestricted filter with a valid range, and a test names only what it
 * changes.
 */
function working(
  o: Partial<{
    amountMode: number;
    timeMode: number;
    begin: string;
    end: string;
    min: string;
    max: string;
  }> = {},
) {
  return new FilterWorking({
    currentSearchType: 2,
    amountMode: o.amountMode ?? 0,
    timeMode: o.timeMode ?? 0,
    filterTimeBegin: o.begin ?? "2024-05-01",
    filterTimeEnd: o.end ?? "2024-05-01 18:00",
    minAmountController: new TextEditingController(o.min ?? ""),
    maxAmountController: new TextEditingController(o.max ?? ""),
  });
}

describe("the filter dialog's working values", () => {
  it("a bare end date is replaced by now when the dialog opens", () => {
    expect(working({ end: "2024-05-01" }).timeEnd).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(working({ end: "2024-05-01" }).timeEnd).not.toBe("2024-05-01");
  });

  it("typing a bound while any amount is chosen switches to a custom amount", () => {
    const w = working();
    w.minAmount.setText("5");
    // Called by hand because setText only places the text here; in the dialog the field's
    // onChanged makes this call.
    w.onAmountChanged();
    expect(w.amountMode).toBe(1);
  });

  it("choosing any amount empties both bounds", () => {
    const w = working({ amountMode: 1, min: "5", max: "9" });
    w.chooseAmountMode(0);
    expect([w.minAmount.text, w.maxAmount.text]).toEqual(["", ""]);
  });

  it("the default time puts today and now back; a custom time keeps the range", () => {
    const w = working({ timeMode: 1, begin: "2024-05-01 08:00", end: "2024-05-01 18:00" });
    w.chooseTimeMode(1);
    expect([w.timeMode, w.timeBegin, w.timeEnd]).toEqual([1, "2024-05-01 08:00", "2024-05-01 18:00"]);
    // The start returns as a bare date and the end as a date with a time, which the two patterns
    // below tell apart.
    w.chooseTimeMode(0);
    expect(w.timeMode).toBe(0);
    expect(w.timeBegin).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(w.timeBegin).not.toBe("2024-05-01");
    expect(w.timeEnd).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  });

  it("leaving a field with 90 over 50 says so and lowers the minimum to 50", () => {
    const w = working({ min: "90", max: "50" });
    expect(w.checkAmountLimit()).toBe(AMOUNT_ORDER_TOAST);
    expect([w.amountMode, w.minAmount.text]).toEqual([1, "50"]);
    // The first call has left 50 and 50, and equal bounds are allowed, so a second check finds
    // nothing to say.
    expect(w.checkAmountLimit()).toBeNull();
  });

  // A crossed pair is refused only while its own mode is 1, and a start equal to the end passes. A
  // bare date counts as midnight, so "2024-05-02" lies one minute after "2024-05-01 23:59".
  it.each([
    { name: "crossed amounts", o: { amountMode: 1, min: "90", max: "50" }, refused: AMOUNT_ORDER_TOAST },
    {
      name: "a start after the end",
      o: { timeMode: 1, begin: "2024-05-02", end: "2024-05-01 23:59" },
      refused: TIME_ORDER_TOAST,
    },
    {
      name: "a start equal to the end",
      o: { timeMode: 1, begin: "2024-05-01 10:00", end: "2024-05-01 10:00" },
    },
    {
      name: "a crossed range while the time is the default",
      o: { begin: "2024-05-02", end: "2024-05-01 23:59" },
    },
    { name: "crossed amounts while any amount is chosen", o: { min: "90", max: "50" } },
  ])("OK with $name", ({ o, refused }) => {
    const outcome = working(o).ok();
    // Rows without a refusal check only that OK yields something to apply; the exact values are
    // covered by the next test.
    if (refused) expect(outcome).toEqual({ refused });
    else expect("apply" in outcome).toBe(true);
  });

  it("OK hands over trimmed bounds and every working choice, in order", () => {
    const w = working({ amountMode: 1, min: " 20 ", max: "80 " });
    w.chooseSearchType(3);
    w.pickedBegin("2024-05-01 08:00");
    // The order is that of applySearchFilters' parameters. The last 1 is the time mode, which
    // began at 0 and was switched by picking a start. Trimming matters because amountBound turns "
    // 20" into null.
    expect(w.ok()).toEqual({ apply: ["20", "80", 1, "2024-05-01 08:00", "2024-05-01 18:00", 3, 1] });
  });
});

describe("the picker's bounds", () => {
  // Months count from 0 in Date, so this is noon on 2 May 2024.
  const now = new Date(2024, 4, 2, 12, 0);
  it.each([
    {
      name: "a value before the first bill's opening starts at the opening",
      current: "2024-05-01",
      min: openTimeBound("2024-05-01 09:30"),
      value: new Date(2024, 4, 1, 9, 30),
      lower: new Date(2024, 4, 1, 9, 30),
    },
    {
      name: "without an opening the lower bound is the year 2000",
      current: "2024-05-01 10:15",
      min: openTimeBound(""),
      value: new Date(2024, 4, 1, 10, 15),
      lower: new Date(2000, 0, 1),
    },
    {
      name: "a future value starts at now",
      current: "2024-06-01 10:00",
      min: null,
      value: now,
      lower: new Date(2000, 0, 1),
    },
    {
      name: "a lower bound after now becomes now",
      current: "2024-05-01",
      min: new Date(2024, 4, 3),
      value: now,
      lower: now,
    },
  ])("$name", ({ current, min, value, lower }) => {
    // The upper bound is now in every row. In the first, midnight on 1 May is raised to the 09:30
    // opening; in the last, a lower bound of 3 May is cut to now, leaving a single instant to
    // pick.
    expect(pickerSetting(current, min, now)).toEqual({ value, min: lower, max: now });
  });
});

it.each([
  ["100", 100],
  ["0", 0],
  ["", null],
  ["5.5", null],
  ["1e3", null],
  [" 20", null],
])("the amount %j sends the bound %j", (text, bound) => {
  // "0" is a real bound and must not be confused with the empty text, which sends none. "1e3"
  // gives null although JavaScript's Number would read it as 1000.
  expect(amountBound(text)).toBe(bound);
});
