import { format, isValid, parse } from "date-fns";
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
export function parseIso(text: string): Date {
  const date = tryParseIso(text);
  if (!date) throw new FormatError(`Invalid date format: ${text}`);
  return date;
}

// Every text shows local wall-clock fields; a zoned server time is converted, not shown in UTC.
export const formatDateAndTime = (d: Date): string => format(d, "yyyy-MM-dd HH:mm:ss:SSS");
export const formatDateAndShortTime = (d: Date): string => format(d, "yyyy-MM-dd HH:mm:ss");
export const formatToYToM = (d: Date): string => format(d, "yyyy-MM-dd HH:mm");
export const formatHourMinutes = (d: Date): string => format(d, "HH:mm");
export const formatYYMMDD = (d: Date): string => format(d, "yyMMdd");

export function formatOnlyDate(d: Date, options: { split?: string } = {}): string {
  const split = options.split ?? "-";
  return format(d, "yyyy") + split + format(d, "MM") + split + format(d, "dd");
}

function formatIso(text: string | null, pattern: string): string | null {
  const date = tryParseIso(text);
  return date ? format(date, pattern) : text;
}

export const formatIsoToYMDHM = (text: string | null): string | null => formatIso(text, "yyyy-MM-dd HH:mm");
export const formatIsoFull = (text: string | null): string | null =>
  formatIso(text, "yyyy-MM-dd HH:mm:ss:SSS");
export const formatIsoHourMinute = (text: string | null): string | null => formatIso(text, "HH:mm");

/** "yyyy-MM-dd HH:mm" of a strictly read ISO text; "" stays "". */
export function strFormatYYMMDD(text: string): string {
  return text === "" ? text : format(parseIso(text), "yyyy-MM-dd HH:mm");
}

export function getNowTime(): string {
  return format(new Date(), "yyyy-MM-dd");
}

/** The local date the given number of 24-hour days before now. */
export function getDaysAgo(days: number): string {
  return format(new Date(Date.now() - days * 86_400_000), "yyyy-MM-dd");
}

/** A "yyyy-MM-dd" text as local midnight. */
export function strFormatDateTime(text: string): Date {
  const date = parse(text, "yyyy-MM-dd", new Date(0));
  if (!isValid(date)) throw new FormatError(`Trying to read yyyy-MM-dd from ${text}`);
  return date;
}

/** Today at the given "HH:mm" local time; null when the text does not fit. */
export function parseHourMinutes(text: string): Date | null {
  return tryParseIso(format(new Date(), "yyyy-MM-dd") + " " + text);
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
