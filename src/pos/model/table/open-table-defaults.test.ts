/*
 * Runs openingSwitchesOf and initialGuests, which decide what the open-table form shows and starts
 * with, over tables of cases. Settings, rights and logins are written as plain JSON objects and
 * turned into records by fromJson, so a case also depends on how those parsers read a flag. The
 * results are compared as plain values; no database or service is involved, and the cases only
 * read the objects they share.
 */
import { describe, expect, it } from "vitest";
import type { PointBean } from "../../../lib/model/db/entity/point-entities";
import { LoginResponseRecord } from "../../../lib/model/http/bean/login-messages";
import { QueryAuthResponseRecord } from "../../../lib/model/http/bean/query-auth-response";
import { QueryConfigRecord } from "../../../lib/model/http/bean/query-config";
import { initialGuests, openingSwitchesOf } from "./open-table-defaults";

/**
 * A case names only the keys it is about; a switch whose key is left out stays off, because the
 * code tests for exactly "1".
 */
const config = (json: Record<string, unknown>) => QueryConfigRecord.fromJson(json);
const login = (json: Record<string, unknown>) => LoginResponseRecord.fromJson(json);

describe("the member rows of the open-table form", () => {
  // Both fields count: the look-up needs isHaveMemberQueryAuth at 1 and memberPriceFlg at anything
  // but 1.
  const searcher = login({ isHaveMemberQueryAuth: 1, memberPriceFlg: 0 });
  // The two rows are never shown together. With memberPriceFlg 1 the look-up is off despite the
  // right, which gives false and true; a modification or velmarMember "1" turns both off whatever
  // the login says.
  it.each([
    // login, store settings, modify → member search shown, member-price switch shown
    ["a user who may look members up", searcher, {}, false, true, false],
    ["a user without the member look-up", login({ isHaveMemberQueryAuth: 0 }), {}, false, false, true],
    [
      "a login that prices at member prices",
      login({ isHaveMemberQueryAuth: 1, memberPriceFlg: 1 }),
      {},
      false,
      false,
      true,
    ],
    ["no login answer", null, {}, false, false, true],
    ["a modification", searcher, {}, true, false, false],
    ["a store with its own member system", searcher, { velmarMember: "1" }, false, false, false],
  ])("%s", (_, user, settings, isModify, search, vipPrice) => {
    // The rights argument can be null here because neither member row reads it.
    const shown = openingSwitchesOf(config(settings), null, user, { isModify });
    expect([shown.showMemberSearch, shown.showVipPrice]).toEqual([search, vipPrice]);
  });

  // The first call leaves the buffet key out and gets true; the second sets both keys to "1", and
  // the buffet mode wins.
  it("hides the seats row in buffet-plan mode even where the store uses seats", () => {
    const rows = (json: Record<string, unknown>) =>
      openingSwitchesOf(config(json), null, null, { isModify: false });
    expect([
      rows({ isUseSeat: "1" }).showTableQty,
      rows({ isUseSeat: "1", isNewBuffetPlanEnable: "1" }).showTableQty,
    ]).toEqual([true, false]);
  });
});

describe("the switches of the open-table form", () => {
  // The expected result before a case's own switches are laid over it. isAmbercourtEnable rests at
  // null, not false, because the login's value is passed through and a missing one becomes null.
  const off: Record<string, boolean | null> = {
    showTableQty: false,
    depositSetFlag: false,
    isJapaneseFood: false,
    multiWaiterMode: false,
    isAmbercourtEnable: null,
    showContinueBill: false,
  };
  // The columns are the case name, settings, rights, login and the switches that should differ
  // from the baseline.
  it.each<
    [
      string,
      Record<string, unknown> | null,
      Record<string, unknown> | null,
      Record<string, unknown> | null,
      Record<string, boolean | null>,
    ]
  >([
    ["no configuration, rights or login", null, null, null, {}],
    ["a store setting nothing", {}, null, null, {}],
    [
      "a store with seats, deposits, vouchers and several waiters",
      { isUseSeat: "1", depositSetFlg: "1", smallVersionMap: { japaneseFood: "1" }, mulityWaiterFlg: "1" },
      null,
      null,
      { showTableQty: true, depositSetFlag: true, isJapaneseFood: true, multiWaiterMode: true },
    ],
    [
      "switches set to other values than 1",
      { isUseSeat: "0", depositSetFlg: "2", smallVersionMap: { japaneseFood: "0" }, mulityWaiterFlg: "0" },
      null,
      null,
      {},
    ],
    [
      "a user with the continue-bill right",
      {},
      { renewalOrderAuth: 1 },
      login({}),
      { showContinueBill: true },
    ],
    ["a user without it", {}, { renewalOrderAuth: 0 }, login({ isAdmin: false }), {}],
    ["an administrator", {}, { renewalOrderAuth: 0 }, login({ isAdmin: true }), { showContinueBill: true }],
    ["an Ambercourt store", {}, null, login({ isAmbercourtEnable: true }), { isAmbercourtEnable: true }],
  ])("for %s", (_, settings, auth, user, on) => {
    // Null stays null while an empty object is still parsed, so "no configuration" and "a store
    // setting nothing" are separate cases. The login column already holds parsed records, hence
    // the cast.
    const shown = openingSwitchesOf(
      settings && config(settings),
      auth && QueryAuthResponseRecord.fromJson(auth),
      user as never,
      { isModify: false },
    );
    // The later spread wins, so a case's true replaces the baseline value; switches named in
    // neither object are not compared.
    expect(shown).toMatchObject({ ...off, ...on });
  });
});

describe("the guests the form starts with", () => {
  const table = { defCapacity: 6 } as PointBean;
  // The order of precedence is the preset count, the empty start, then the capacity. The last row
  // sets all three and a reservation, and still expects "3".
  it.each([
    ["the table's usual capacity", table, {}, false, null, "6"],
    ["nothing for a table without one", { defCapacity: null } as PointBean, {}, false, null, null],
    ["nothing for a virtual table, which has no capacities", null, {}, false, null, null],
    ["the table's usual capacity without a store configuration", table, null, false, null, "6"],
    ["nothing for a reservation, which brings its own", table, {}, true, null, null],
    ["empty where the store starts empty", table, { isDefaultEmptyByOpenTable: "1" }, false, null, ""],
    [
      "the count of the page that opened the form first",
      table,
      { isDefaultEmptyByOpenTable: "1" },
      true,
      3,
      "3",
    ],
  ])("%s", (_, point, settings, isReserveOpen, presetPeopleQty, guests) => {
    // The strict comparison keeps "" (start empty) apart from null (leave the field as it is).
    expect(initialGuests(point, settings && config(settings), { isReserveOpen, presetPeopleQty })).toBe(
      guests,
    );
  });
});
