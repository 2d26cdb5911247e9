/*
 * Checks the reading of times and the rules for the limit sheet's periods. Refused lists are
 * compared by their exact message, where periods count from 1, and accepted ones by the settings
 * they produce.
 */
import { S } from "../../../lib/generated/s";
import { checkPeriods, getTimeValue, type TimePeriod, timeOfDay } from "./limit-periods";

const p = (start: string | null, end: string | null): TimePeriod => ({ start, end });
const empty = p(null, null);

describe("the limit sheet's time periods", () => {
  // 08:30 is 8 * 60 + 30 = 510. A text without a colon gives 0 as a whole, while in "x:15" only
  // the unreadable hour counts as 0 and the 15 minutes stay.
  it.each([
    ["08:30", 510],
    ["00:00", 0],
    ["23:59", 1439],
    ["7", 0],
    ["x:15", 15],
  ])("reads %s as %i minutes", (text, minutes) => {
    expect(getTimeValue(text)).toBe(minutes);
  });

  // The message names the later period first, then the earlier one it meets. In the case with
  // three periods, 08:30 to 08:45 clears the second and is refused against the first, hence 3 and
  // 1.
  it.each<[string, TimePeriod[], string]>([
    ["overlapping", [p("10:00", "11:00"), p("10:30", "12:00"), empty, empty], S.time_conflict(2, 1)],
    [
      "touching: the bounds count",
      [p("10:00", "11:00"), p("11:00", "12:00"), empty, empty],
      S.time_conflict(2, 1),
    ],
    // A later period that wraps an earlier one shares its minutes as well.
    [
      "wrapping an earlier one",
      [p("10:00", "11:00"), p("09:00", "12:00"), empty, empty],
      S.time_conflict(2, 1),
    ],
    [
      "against the first of several",
      [p("08:00", "09:00"), p("13:00", "14:00"), p("08:30", "08:45"), empty],
      S.time_conflict(3, 1),
    ],
    ["a start alone missing", [empty, empty, p(null, "10:00"), empty], `${S.time_range}3${S.lack_open_time}`],
    ["an end alone missing", [p("10:00", null), empty, empty, empty], `${S.time_range}1${S.lack_end_time}`],
    [
      "an end no later than the start",
      [p("12:00", "12:00"), empty, empty, empty],
      `${S.time_range}1${S.end_time_must_later_than_open}`,
    ],
    ["nothing set", [empty, empty, empty, empty], S.please_set_time_range],
  ])("refuses %s", (_, periods, message) => {
    expect(checkPeriods(periods)).toEqual({ error: message });
  });

  // The position of an entry tells which period it belongs to, so empty periods stay as null
  // instead of being dropped.
  it("keeps four entries in order with null for each empty period", () => {
    expect(checkPeriods([empty, p("08:00", "09:00"), empty, p("18:00", "20:00")])).toEqual({
      settings: [
        null,
        { startTime: "08:00", endTime: "09:00" },
        null,
        { startTime: "18:00", endTime: "20:00" },
      ],
    });
  });

  // The date, seconds and fraction are cut off, and a single-digit hour is padded. An hour above
  // 23 is refused with null rather than wrapped round.
  it.each([
    ["2026-12-27 08:05:00", "08:05"],
    ["2026-12-27T18:30:00.000", "18:30"],
    ["9:15", "09:15"],
    ["25:00", null],
    ["", null],
    ["tomorrow", null],
  ])("takes the time of day of a record's %s", (text, expected) => {
    expect(timeOfDay(text)).toBe(expected);
  });
});
