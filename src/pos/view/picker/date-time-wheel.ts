/**
 * The values a date-and-time wheel may show between two bounds, to the minute.
 *
 * Each wheel (year, month, day, hour, minute) offers only what keeps the whole value inside the
 * bounds given the wheels to its left; turning one wheel re-clamps the others, as a physical
 * date wheel does when the day no longer exists in the new month.
 */

export type WheelField = "year" | "month" | "day" | "hour" | "minute";

export const WHEEL_FIELDS: readonly WheelField[] = ["year", "month", "day", "hour", "minute"];

export interface WheelBounds {
  readonly min: Date;
  readonly max: Date;
}

const MINUTE = 60_000;

function floorMinute(d: Date): Date {
  return new Date(Math.floor(d.getTime() / MINUTE) * MINUTE);
}

function ceilMinute(d: Date): Date {
  return new Date(Math.ceil(d.getTime() / MINUTE) * MINUTE);
}

/**
 * Bounds in whole local minutes: the lower bound rounds up and the upper down, so no shown value
 * lies outside them; a lower bound above the upper one collapses onto the upper.
 */
export function wheelBounds(min: Date, max: Date): WheelBounds {
  const hi = floorMinute(max);
  const lo = ceilMinute(min);
  return { min: lo.getTime() > hi.getTime() ? hi : lo, max: hi };
}

export function clampToBounds(value: Date, b: WheelBounds): Date {
  const v = floorMinute(value);
  if (v.getTime() < b.min.getTime()) return new Date(b.min);
  if (v.getTime() > b.max.getTime()) return new Date(b.max);
  return v;
}

function partOf(d: Date, f: WheelField): number {
  switch (f) {
    case "year":
      return d.getFullYear();
    case "month":
      return d.getMonth() + 1;
    case "day":
      return d.getDate();
    case "hour":
      return d.getHours();
    case "minute":
      return d.getMinutes();
  }
}

export function wheelValue(d: Date, f: WheelField): number {
  return partOf(d, f);
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

const FULL: Record<Exclude<WheelField, "year" | "day">, [number, number]> = {
  month: [1, 12],
  hour: [0, 23],
  minute: [0, 59],
};

/** Whether every wheel left of `f` shows the same as on the bound. */
function sameAbove(value: Date, bound: Date, f: WheelField): boolean {
  const upTo = WHEEL_FIELDS.indexOf(f);
  return WHEEL_FIELDS.slice(0, upTo).every((g) => partOf(value, g) === partOf(bound, g));
}

/** The values wheel `f` offers for the current value, in order. */
export function wheelOptions(value: Date, f: WheelField, b: WheelBounds): number[] {
  let [lo, hi] =
    f === "year"
      ? [b.min.getFullYear(), b.max.getFullYear()]
      : f === "day"
        ? [1, daysInMonth(value.getFullYear(), value.getMonth() + 1)]
        : FULL[f];
  if (f !== "year") {
    if (sameAbove(value, b.min, f)) lo = Math.max(lo, partOf(b.min, f));
    if (sameAbove(value, b.max, f)) hi = Math.min(hi, partOf(b.max, f));
  }
  const out: number[] = [];
  for (let n = lo; n <= hi; n++) out.push(n);
  return out;
}

/**
 * The value after wheel `f` was turned to `n`: the wheels to the right keep their numbers where
 * they still exist (a 31st becomes the month's last day), and the result is held inside the bounds.
 */
export function turnWheel(value: Date, f: WheelField, n: number, b: WheelBounds): Date {
  const parts = Object.fromEntries(WHEEL_FIELDS.map((g) => [g, partOf(value, g)])) as Record<
    WheelField,
    number
  >;
  parts[f] = n;
  parts.day = Math.min(parts.day, daysInMonth(parts.year, parts.month));
  const next = new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, 0, 0);
  return clampToBounds(next, b);
}
