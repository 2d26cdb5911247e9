/*
 * Checks the form's submit check, guests hint, banquet marker and waiter text by calling the rule
 * functions directly. The expected messages are built from the same S texts the rules use, so the
 * cases pin which message is chosen and with which numbers, not its wording.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { PointBean } from "../../../lib/model/db/entity/point-entities";
import { banquetFor, checkGuestsAndSeats, guestsHint, multiWaiterNames } from "./open-table-rules";

/**
 * The cast allows a table with capacities only, the two fields these rules read.
 */
const table = (minCapacity: number | null, maxCapacity: number | null) =>
  ({ minCapacity, maxCapacity }) as PointBean;

describe("the submit check of guests and seats", () => {
  // Guests are checked before seats, and length before capacity: "12345" fails on its five
  // characters, while "9999" passes that and then exceeds 8. A missing minimum is reported as 0.
  it.each([
    ["", "1", null, S.custom_num_cant_zero],
    ["0", "1", null, S.custom_num_cant_zero],
    ["12345", "1", null, S.custom_num_limit_four],
    ["9999", "1", table(1, 8), S.custom_num_cant_less_or_more(1, 8)],
    ["1", "1", table(2, null), S.custom_num_cant_less(2)],
    ["7", "1", table(null, 6), S.custom_num_cant_less_or_more(0, 6)],
    // A maximum of 0 is no upper limit, so the message names the minimum only.
    ["1", "1", table(2, 0), S.custom_num_cant_less(2)],
    ["4", "", null, S.unit_num_cant_zero],
    ["4", "0", null, S.unit_num_cant_zero],
    ["4", "10000", null, S.unit_num_limit_four],
  ])("guests %j and seats %j on %j are refused", (guests, seats, point, message) => {
    expect(checkGuestsAndSeats(guests, seats, point)).toBe(message);
  });

  // Seats are fixed at "1", which passes, so only the guest count and the capacities decide.
  it.each([
    ["9999", table(0, 0)],
    ["1", table(null, null)],
    ["50", table(2, null)],
    ["8", table(1, 8)],
    ["2", table(2, 6)],
    ["50", table(2, 0)],
    // Capacities below 1 set no limit at all.
    ["4", table(0, -1)],
  ])("%j guests pass on %j", (guests, point) => {
    expect(checkGuestsAndSeats(guests, "1", point)).toBeNull();
  });
});

describe("form texts", () => {
  it("adds the capacity range to the guests hint only with a maximum", () => {
    // The range appears as minimum~maximum, here 2~8; a maximum of 0 or null drops it even when a
    // minimum is set.
    expect(guestsHint(table(2, 8))).toBe(`${S.open_the_table_person_hint}, ${S.xian}2~8${S.person}`);
    expect(guestsHint(table(2, 0))).toBe(S.open_the_table_person_hint);
    expect(guestsHint(table(2, null))).toBe(S.open_the_table_person_hint);
    // A virtual table has no capacities.
    expect(guestsHint(null)).toBe(S.open_the_table_person_hint);
  });

  it("marks a banquet from useSeatNum seats on; a team bill keeps its table type", () => {
    // The limit itself counts as a banquet, and fractions are compared as they are, so 9.5 stays
    // below 10.
    expect([banquetFor("10", "10", null), banquetFor("9.5", "10", null), banquetFor("", "10", null)]).toEqual(
      [true, false, false],
    );
    expect(banquetFor("12.5", "10", null)).toBe(true);
    // Empty seats read as null, not 0, so they make no banquet even though 0 would reach a limit
    // of 0.
    expect(banquetFor("", "0", null)).toBe(false);
    // A useSeatNum that is no number leaves the marker as it is.
    expect([banquetFor("3", null, null), banquetFor("30", "10x", null), banquetFor("3", "x10", null)]).toEqual([
      null,
      null,
      null,
    ]);
    // For a team bill the table type alone decides, against what the seats would give: 1 seat is a
    // banquet, 12 are not.
    expect(banquetFor("1", "10", { tableType: 2 })).toBe(true);
    expect(banquetFor("12", "10", { tableType: 1 })).toBe(false);
    // Without a seat limit a team bill still keeps its type.
    expect([banquetFor("1", null, { tableType: 2 }), banquetFor("12", null, { tableType: 1 })]).toEqual([true, false]);
  });

  it("joins the chosen waiters by code and name", () => {
    const e = (code: string, name: string) => ({
      id: code,
      code,
      name,
      authCode: "",
      dutyId: "",
      isSelected: null,
    });
    expect(multiWaiterNames([e("001", "Ann"), e("002", "Bo")])).toBe("001-Ann、002-Bo");
    expect(multiWaiterNames([])).toBe(S.please_choice);
  });
});
