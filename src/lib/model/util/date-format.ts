import { S } from "../../generated/s";
import { FormatError } from "./format-error";
import { toIntOrNull } from "./parser";

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO date-time text; null when it does not fit. A text without a zone is local time,
 * one with a zone is the instant it names.
 */
export function tryParseIso(text: string | null | undefined): Date | null {
  if (text === null || text === undefined) return null;
  const m = ISO.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60000;
      date.setTime(date.getTime() - (m[9] === "-" ? -offset : offset));
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Like `tryParseIso`, failing with a format error. */
function parseIso(text: string): Date {
  const date = tryParseIso(text);
  if (!date) throw new FormatError(`Invalid date format: ${text}`);
  return date;
}

const two = (n: number) => String(n).padStart(2, "0");
const fields: Record<string, (d: Date) => string> = {
  yyyy: (d) => String(d.getFullYear()).padStart(4, "0"),
  yy: (d) => two(d.getFullYear() % 100),
  MM: (d) => two(d.getMonth() + 1),
  dd: (d) => two(d.getDate()),
  HH: (d) => two(d.getHours()),
  mm: (d) => two(d.getMinutes()),
  ss: (d) => two(d.getSeconds()),
  SSS: (d) => String(d.getMilliseconds()).padStart(3, "0"),
};

/**
 * Writes a date in one of the app's fixed numeric patterns (yyyy yy MM dd HH mm ss SSS; every other
 * character as it stands). The logger writes with it from the first line on, so no date library
 * comes with it.
 */
export function formatPattern(d: Date, pattern: string): string {
  if (Number.isNaN(d.getTime())) throw new RangeError("Invalid time value");
  return pattern.replace(/yyyy|yy|MM|dd|HH|mm|ss|SSS/g, (token) => fields[token](d));
}

// Every text shows local wall-clock fields; a zoned server time is converted, not shown in UTC.
export const formatDateAndTime = (d: Date): string => formatPattern(d, "yyyy-MM-dd HH:mm:ss:SSS");
export const formatDateAndShortTime = (d: Date): string => formatPattern(d, "yyyy-MM-dd HH:mm:ss");
export const formatToYToM = (d: Date): string => formatPattern(d, "yyyy-MM-dd HH:mm");
export const formatHourMinutes = (d: Date): string => formatPattern(d, "HH:mm");
export const formatYYMMDD = (d: Date): string => formatPattern(d, "yyMMdd");

export function formatOnlyDate(d: Date, options: { split?: string } = {}): string {
  const split = options.split ?? "-";
  return formatPattern(d, "yyyy") + split + formatPattern(d, "MM") + split + formatPattern(d, "dd");
}

function formatIso(text: string | null, pattern: string): string | null {
  const date = tryParseIso(text);
  return date ? formatPattern(date, pattern) : text;
}

export const formatIsoToYMDHM = (text: string | null): string | null => formatIso(text, "yyyy-MM-dd HH:mm");
export const formatIsoFull = (text: string | null): string | null =>
  formatIso(text, "yyyy-MM-dd HH:mm:ss:SSS");
export const formatIsoHourMinute = (text: string | null): string | null => formatIso(text, "HH:mm");

/** "yyyy-MM-dd HH:mm" of a strictly read ISO text; "" stays "". */
export function strFormatYYMMDD(text: string): string {
  return text === "" ? text : formatPattern(parseIso(text), "yyyy-MM-dd HH:mm");
}

export function getNowTime(): string {
  return formatPattern(new Date(), "yyyy-MM-dd");
}

/** The local date the given number of 24-hour days before now. */
export function getDaysAgo(days: number): string {
  return formatPattern(new Date(Date.now() - days * 86_400_000), "yyyy-MM-dd");
}

/** A "yyyy-MM-dd" text as local midnight. */
export function strFormatDateTime(text: string): Date {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text);
  const [year, month, day] = m ? [Number(m[1]), Number(m[2]), Number(m[3])] : [0, 0, 0];
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  // No day 0 of a year, and no day the month does not have.
  if (year < 1 || date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    throw new FormatError(`Trying to read yyyy-MM-dd from ${text}`);
  return date;
}

/** Today at the given "HH:mm" local time; null when the text does not fit. */
export function parseHourMinutes(text: string): Date | null {
  return tryParseIso(formatPattern(new Date(), "yyyy-MM-dd") + " " + text);
}

/** Whole minutes from the time until now, as text (negative for the future); null stays null. */
export function timeDifference(text: string | null): string | null {
  if (text === null) return null;
  const minutes = Math.trunc((Date.now() - parseIso(text).getTime()) / 60000);
  return String(minutes === 0 ? 0 : minutes);
}

/** A minute count as "1时15分" (over 60) or "45分", with the current language's words. */
export function formatMinutesToHours(text: string): string {
  const count = toIntOrNull(text) ?? 0;
  if (count > 60) {
    const rest = String(count % 60).padStart(2, "0");
    return `${Math.trunc(count / 60)}${S.tag_time}${rest}${S.minute}`;
  }
  return `${count}${S.minute}`;
}

export class DateTimeComparison {
  /** True when `other` is missing or unreadable; else whether `text` lies after it. */
  static isIsoLaterThan(text: string, other?: string | null): boolean {
    const otherDate = tryParseIso(other);
    if (!otherDate) return true;
    const date = tryParseIso(text);
    return date !== null && date.getTime() > otherDate.getTime();
  }
}
