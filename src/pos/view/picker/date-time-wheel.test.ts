/*
 * Checks the pure wheel functions against fixed local dates, without rendering anything. Bounds
 * are built with wheelBounds and then handed to wheelOptions and turnWheel, as a caller would do,
 * so the later groups also depend on the rounding tested in the first. The bounds cut through a
 * year, a month, a day and an hour, which lets each field be seen both limited and unlimited.
 */
import { describe, expect, it } from "vitest";
import { type WheelField, turnWheel, wheelBounds, wheelOptions } from "./date-time-wheel";

/**
 * Takes the month as the wheels show it, from 1, while Date counts from 0: at(2026, 5, 1) is 1
 * May. The date is in local time, like the getters the wheels read.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * Both ends are included, hence the + 1: range(1, 3) gives [1, 2, 3].
 */
const range = (lo: number, hi: number) => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);

describe("bounds to the minute", () => {
  it.each([
    {
      name: "seconds on the lower bound round up",
      min: at(2026, 5, 1, 10, 30, 1),
      max: at(2026, 5, 2),
      lo: at(2026, 5, 1, 10, 31),
    },
    {
      name: "seconds on the upper bound round down",
      min: at(2026, 5, 1),
      max: at(2026, 5, 2, 8, 15, 59),
      hi: at(2026, 5, 2, 8, 15),
    },
    {
      name: "a lower bound inside the upper bound's minute collapses onto it",
      min: at(2026, 5, 2, 8, 15, 20),
      max: at(2026, 5, 2, 8, 15, 40),
      lo: at(2026, 5, 2, 8, 15),
      hi: at(2026, 5, 2, 8, 15),
    },
  ])("$name", ({ min, max, lo, hi }) => {
    const b = wheelBounds(min, max);
    // A row states only the bound it is about; the other is undefined and goes unchecked.
    if (lo) expect(b.min).toEqual(lo);
    if (hi) expect(b.max).toEqual(hi);
    // The collapsing row needs this most: 8:15:20 rounds up to 8:16 and 8:15:40 down to 8:15, so
    // the lower bound would end up above the upper one.
    expect(b.min.getTime()).toBeLessThanOrEqual(b.max.getTime());
  });
});

describe("what each wheel offers", () => {
  const b = wheelBounds(at(2024, 11, 20, 9, 45), at(2026, 3, 5, 14, 10));
  // A bound limits a wheel only while all wheels to its left match that bound. On 5 March 2026 the
  // hours stop at 14, but on 4 March they run to 23.
  it.each<{ value: Date; field: WheelField; options: number[] }>([
    { value: at(2025, 6, 1), field: "year", options: [2024, 2025, 2026] },
    { value: at(2024, 12, 1), field: "month", options: [11, 12] },
    { value: at(2025, 6, 1), field: "month", options: range(1, 12) },
    { value: at(2026, 1, 1), field: "month", options: [1, 2, 3] },
    { value: at(2025, 2, 1), field: "day", options: range(1, 28) },
    { value: at(2024, 11, 25), field: "day", options: range(20, 30) },
    { value: at(2026, 3, 1), field: "day", options: range(1, 5) },
    { value: at(2024, 11, 20, 12), field: "hour", options: range(9, 23) },
    { value: at(2026, 3, 5, 8), field: "hour", options: range(0, 14) },
    { value: at(2026, 3, 4, 8), field: "hour", options: range(0, 23) },
    { value: at(2024, 11, 20, 9, 50), field: "minute", options: range(45, 59) },
    { value: at(2026, 3, 5, 14, 0), field: "minute", options: range(0, 10) },
    { value: at(2026, 3, 5, 13, 0), field: "minute", options: range(0, 59) },
  ])("$field at $value", ({ value, field, options }) => {
    expect(wheelOptions(value, field, b)).toEqual(options);
  });

  it("a leap February has its 29th", () => {
    // Bounds this wide do not touch February 2024, so the month's length alone decides the last
    // day.
    const wide = wheelBounds(at(2000, 1, 1), at(2030, 1, 1));
    expect(wheelOptions(at(2024, 2, 10), "day", wide)).toEqual(range(1, 29));
  });
});

describe("turning a wheel", () => {
  const b = wheelBounds(at(2024, 11, 20, 9, 45), at(2026, 3, 5, 14, 10));
  it.each<{ name: string; from: Date; field: WheelField; to: number; result: Date }>([
    {
      name: "the 31st becomes the last day of a shorter month",
      from: at(2025, 1, 31, 12, 5),
      field: "month",
      to: 2,
      result: at(2025, 2, 28, 12, 5),
    },
    {
      name: "the other wheels keep their numbers",
      from: at(2025, 6, 15, 12, 5),
      field: "hour",
      to: 18,
      result: at(2025, 6, 15, 18, 5),
    },
    {
      name: "back into the lower bound's year holds at the bound",
      from: at(2025, 1, 10, 8, 0),
      field: "year",
      to: 2024,
      result: at(2024, 11, 20, 9, 45),
    },
    {
      name: "on into the upper bound's year holds at the bound",
      from: at(2025, 8, 10, 8, 0),
      field: "year",
      to: 2026,
      result: at(2026, 3, 5, 14, 10),
    },
    {
      name: "a year inside the bound's year but before its date is raised",
      from: at(2025, 12, 25, 10, 0),
      field: "year",
      to: 2024,
      result: at(2024, 12, 25, 10, 0),
    },
    {
      name: "a minute past the upper bound is lowered",
      from: at(2026, 3, 5, 14, 0),
      field: "minute",
      to: 59,
      result: at(2026, 3, 5, 14, 10),
    },
  ])("$name", ({ from, field, to, result }) => {
    // A result held at a bound takes the bound's time as well: 10 January 2025 at 8:00 turned to
    // 2024 falls before 20 November, so it becomes 20 November at 9:45.
    expect(turnWheel(from, field, to, b)).toEqual(result);
  });
});
