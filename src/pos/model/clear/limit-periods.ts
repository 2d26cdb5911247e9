import { S } from "../../../lib/generated/s";
import type { LimitTimeSetting } from "../../../lib/model/http/bean/item-sellout-records";

/** A time period of the day as "HH:mm" texts, either may be missing. */
export interface TimePeriod {
  start: string | null;
  end: string | null;
}

/** Minutes since midnight of "HH:mm"; a part that is not a number counts 0, a text without ":" is 0. */
export function getTimeValue(text: string): number {
  const parts = text.split(":");
  if (parts.length < 2) return 0;
  const read = (p: string) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number.parseInt(p, 10) : 0);
  return read(parts[0]) * 60 + read(parts[1]);
}

const given = (t: string | null): t is string => t !== null && t !== "";

/**
 * The settings of the four periods in order (null for an empty one), or the message that refuses
 * them. Two periods conflict when they share any minute, bounds included, so a period that
 * contains an earlier one is refused as well.
 */
export function checkPeriods(
  periods: readonly TimePeriod[],
): { settings: (LimitTimeSetting | null)[] } | { error: string } {
  const settings: (LimitTimeSetting | null)[] = [];
  for (let i = 0; i < periods.length; i++) {
    const k = i + 1;
    const { start, end } = periods[i];
    if (!given(start) && !given(end)) {
      settings.push(null);
      continue;
    }
    if (!given(start)) return { error: `${S.time_range}${k}${S.lack_open_time}` };
    if (!given(end)) return { error: `${S.time_range}${k}${S.lack_end_time}` };
    const s = getTimeValue(start);
    const e = getTimeValue(end);
    if (s >= e) return { error: `${S.time_range}${k}${S.end_time_must_later_than_open}` };
    for (let j = i - 1; j >= 0; j--) {
      const other = periods[j];
      if (!given(other.start) || !given(other.end)) continue;
      const sj = getTimeValue(other.start);
      const ej = getTimeValue(other.end);
      if (sj <= e && s <= ej) return { error: S.time_conflict(k, j + 1) };
    }
    settings.push({ startTime: start, endTime: end });
  }
  if (settings.every((x) => x === null)) return { error: S.please_set_time_range };
  return { settings };
}

/** "HH:mm" of a period time a record sends: a date-time text or a bare time of day. */
export function timeOfDay(text: string | null | undefined): string | null {
  if (!text) return null;
  const m = /(?:^|[ T])(\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?\s*$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, "0")}:${m[2]}`;
}
