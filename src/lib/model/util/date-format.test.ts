/*
 * Checks how date-format reads ISO texts, writes its fixed patterns and derives short display
 * texts from them. Expected dates are built from local fields or Date.UTC, so most cases hold in
 * whatever zone the machine uses. For the patterns and the picker's day, date-fns computes the
 * expectation at run time. Two cases control their surroundings: one starts a child process with
 * its own time zone, the other freezes the clock.
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { format as libraryFormat, isValid, parse as libraryParse } from "date-fns";
import { S } from "../../generated/s";
import {
  DateTimeComparison,
  formatDateAndTime,
  formatIsoHourMinute,
  formatIsoToYMDHM,
  formatMinutesToHours,
  formatOnlyDate,
  formatPattern,
  formatYYMMDD,
  parseHourMinutes,
  strFormatDateTime,
  strFormatYYMMDD,
  timeDifference,
  tryParseIso,
} from "./date-format";
import { FormatError } from "./format-error";

/**
 * Months count from 1 here, so local(2024, 1, 5) is January 5. The Date constructor moves years 0
 * to 99 into 1900 to 1999, so give full years.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe("date texts", () => {
  it("writes local dates in the fixed patterns", () => {
    const d = local(2024, 1, 5, 9, 3, 7, 45);
    expect(formatDateAndTime(d)).toBe("2024-01-05 09:03:07:045");
    expect(formatOnlyDate(d)).toBe("2024-01-05");
    expect(formatOnlyDate(d, { split: "" })).toBe("20240105");
    expect(formatYYMMDD(local(2005, 1, 5))).toBe("050105");
  });

  // The offset is subtracted to reach the instant: 09:03:07+08:00 is 01:03:07 UTC, and -0530 gives
  // 14:33:07. A longer fraction is cut, not rounded, to three digits: 1234567 becomes 123 ms.
  it.each([
    ["2024-01-05", local(2024, 1, 5)],
    ["2024-01-05 09:03", local(2024, 1, 5, 9, 3)],
    ["2024-01-05T09:03:07.045", local(2024, 1, 5, 9, 3, 7, 45)],
    ["20240105T0903", local(2024, 1, 5, 9, 3)],
    ["2024-01-05T09:03:07,1234567", local(2024, 1, 5, 9, 3, 7, 123)],
    ["20240105T090307Z", new Date(Date.UTC(2024, 0, 5, 9, 3, 7))],
    ["2024-01-05T09:03:07+08:00", new Date(Date.UTC(2024, 0, 5, 1, 3, 7))],
    ["2024-01-05T09:03:07-0530", new Date(Date.UTC(2024, 0, 5, 14, 33, 7))],
  ])("reads %s", (text, expected) => {
    expect(tryParseIso(text)?.getTime()).toBe(expected.getTime());
  });

  // Month, day and hour each need two digits, and a time cannot stand without a date.
  it.each(["yesterday", "2024-1-5", "9:30", "2024-01-05T9:03", ""])("does not read %j", (text) => {
    expect(tryParseIso(text)).toBeNull();
  });

  it("returns unreadable or missing server times unchanged", () => {
    expect(formatIsoToYMDHM("yesterday")).toBe("yesterday");
    expect(formatIsoToYMDHM(null)).toBeNull();
    expect(formatIsoHourMinute("2024-01-05")).toBe("00:00");
  });

  it("shows a server time that carries a zone as local wall-clock time", () => {
    // The machine running the tests may be in UTC, where no shift is visible; run in UTC+8.
    const script = `import(${JSON.stringify(fileURLToPath(new URL("./date-format.ts", import.meta.url)))})
      .then((m) => console.log(JSON.stringify([
        m.formatIsoToYMDHM("2024-01-05T09:03:07+08:00"),
        m.formatIsoToYMDHM("2024-01-05T09:03:07Z"),
        m.formatIsoToYMDHM("2024-01-05T09:03:07"),
        m.formatIsoFull("2024-01-04T23:59:59.5-01:00"),
      ])))`;
    // The zone is set in the child's environment, so this process keeps its own; a failing child
    // makes execFileSync throw, which fails the test.
    const out = execFileSync(process.execPath, ["--import", "tsx", "-e", script], {
      env: { ...process.env, TZ: "Asia/Shanghai" },
      encoding: "utf8",
    });
    // 09:03:07Z shows as 17:03, and 23:59:59.5-01:00 is 00:59:59.5 UTC on the next day, hence
    // 08:59:59:500. The text without a zone keeps its hour.
    expect(JSON.parse(out)).toEqual([
      "2024-01-05 09:03",
      "2024-01-05 17:03",
      "2024-01-05 09:03",
      "2024-01-05 08:59:59:500",
    ]);
  });

  // The date library is the reference: the app's own patterns must write what it wrote.
  const patterns = [
    "yyyy-MM-dd HH:mm:ss:SSS",
    "yyyy-MM-dd HH:mm:ss.SSS",
    "yyyy-MM-dd HH:mm:ss",
    "yyyy-MM-dd HH:mm",
    "HH:mm",
    "yyMMdd",
    "yyyyMMdd",
    "yyyy",
    "MM",
    "dd",
  ];
  it.each([
    local(2024, 1, 5, 9, 3, 7, 45),
    local(1999, 12, 31, 23, 59, 59, 999),
    local(2000, 2, 29, 0, 0, 0, 0),
    local(2005, 10, 10, 12, 30, 5, 7),
    local(987, 6, 1, 1, 2, 3, 400),
    new Date(0),
  ])("writes %s as the date library did in every pattern", (d) => {
    // The local fields of new Date(0) depend on the machine's zone, but both sides read the same
    // ones. The second argument names the pattern that failed.
    for (const pattern of patterns)
      expect(formatPattern(d, pattern), pattern).toBe(libraryFormat(d, pattern));
  });

  it("refuses an invalid date as the date library did", () => {
    expect(() => formatPattern(new Date(Number.NaN), "yyyy-MM-dd")).toThrow(RangeError);
  });

  it.each([
    "2024-01-05",
    "2024-1-5",
    "2024-01-5",
    "24-01-05",
    "0024-01-05",
    "2024-02-29",
    "2023-02-29",
    "2024-02-30",
    "2024-04-31",
    "2024-13-01",
    "2024-00-10",
    "2024-01-00",
    "0000-01-01",
    "02024-01-05",
    "12345-01-05",
    "+2024-01-05",
    "-2024-01-05",
    " 2024-01-05",
    "2024-01-05 ",
    "2024-01-05x",
    "2024/01/05",
    "",
  ])("reads the picker's day %j as the date library did", (text) => {
    const expected = libraryParse(text, "yyyy-MM-dd", new Date(0));
    // A day the library finds invalid, such as 2023-02-29, must raise FormatError; for the others
    // both must give the same local midnight.
    if (isValid(expected)) expect(strFormatDateTime(text).getTime()).toBe(expected.getTime());
    else expect(() => strFormatDateTime(text)).toThrow(FormatError);
  });

  it("reads strictly where the callers pass server or picker texts", () => {
    expect(strFormatYYMMDD("")).toBe("");
    expect(strFormatYYMMDD("2024-01-05T09:03:07")).toBe("2024-01-05 09:03");
    expect(() => strFormatYYMMDD("soon")).toThrow(FormatError);
    expect(strFormatDateTime("2024-02-29").getTime()).toBe(local(2024, 2, 29).getTime());
    expect(() => strFormatDateTime("29.02.2024")).toThrow(FormatError);
    expect(() => timeDifference("later")).toThrow(FormatError);
  });

  it("counts whole minutes and reads picked times of today", () => {
    // Minutes are cut toward zero: 90 seconds ago gives 1, and 30 seconds ahead is -0.5, shown as
    // 0 without a sign. The frozen date also fixes the day that parseHourMinutes puts before the
    // time.
    vi.useFakeTimers({ now: local(2024, 1, 5, 12, 0, 0) });
    try {
      expect(timeDifference(null)).toBeNull();
      expect(timeDifference("2024-01-05T11:58:30")).toBe("1");
      expect(timeDifference("2024-01-05T12:00:30")).toBe("0");
      expect(timeDifference("2024-01-05T12:02:00")).toBe("-2");
      expect(parseHourMinutes("09:30")?.getTime()).toBe(local(2024, 1, 5, 9, 30).getTime());
      expect(parseHourMinutes("9:30")).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  // Exactly 60 stays in minutes, as only larger counts are split; 61 leaves a rest of 1, padded to
  // 01. Text that is not a whole number counts as 0.
  it.each([
    ["60", `60${S.minute}`],
    ["61", `1${S.tag_time}01${S.minute}`],
    ["75", `1${S.tag_time}15${S.minute}`],
    ["45", `45${S.minute}`],
    ["1.5", `0${S.minute}`],
    ["abc", `0${S.minute}`],
  ])("formatMinutesToHours(%j) is %j", (text, expected) => {
    expect(formatMinutesToHours(text)).toBe(expected);
  });

  it("compares server times as instants", () => {
    const is = DateTimeComparison.isIsoLaterThan;
    expect(is("2024-01-05T09:00:00", null)).toBe(true);
    expect(is("junk", "also junk")).toBe(true);
    expect(is("junk", "2024-01-05T09:00:00")).toBe(false);
    expect(is("2024-01-05T09:00:00Z", "2024-01-05T09:00:00Z")).toBe(false);
    expect(is("2024-01-05T09:00:01+08:00", "2024-01-05T01:00:00Z")).toBe(true);
  });
});
