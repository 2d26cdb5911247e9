/*
 * Checks the rules behind the rows of a team: whether rows may be sent, how a chosen table becomes
 * a row, how a row becomes an open or edit request, and how an edited team's view becomes rows
 * again. Small builders supply staff, tables and rows with just the fields a case depends on, and
 * no server is involved. An employee with an empty id stands for no one, which turns into null ids
 * and clear flags in the requests.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import type { PointBean } from "../../../lib/model/db/entity/point-entities";
import type { Employee } from "../../../lib/model/db/entity/staff-entities";
import { pointsToJson } from "../../../lib/model/http/bean/team-table-records";
import { PointViewBean } from "./point-view-bean";
import { emptyEmployee } from "./open-table-rules";
import {
  checkTeamRows,
  chosenTableRow,
  convertPointList,
  staffOf,
  teamBillDetail,
  teamEditPoint,
  TeamOpenBean,
} from "./team-open-rules";

const staff = (id: string, name = `E${id}`): Employee => ({ ...emptyEmployee(), id, code: `C${id}`, name });
/**
 * Capacities are given in part and cast, so a case names only the limits it needs; null means the
 * table carries none and the range check is skipped.
 */
function table(id: number, capacity: Partial<PointBean> | null = null): PointViewBean {
  const p = new PointViewBean();
  p.pointId = id;
  p.code = `T${id}`;
  p.name = `T${id}`;
  p.pointBean = capacity as PointBean | null;
  return p;
}
function row(people: number, seats: number, o: { main?: boolean; capacity?: Partial<PointBean> } = {}) {
  return new TeamOpenBean(table(1, o.capacity ?? null), people, seats, emptyEmployee(), emptyEmployee(), {
    ifMain: o.main ?? null,
  });
}

describe("checking the team's rows", () => {
  // Passes the checks by itself and brings the list to the minimum of two, so the second row alone
  // decides a case's result.
  const ok = row(2, 1);
  it.each([
    ["one row", [ok], false, S.table_less_than_two],
    ["no rows when editing", [], true, S.table_less_than_two],
    ["a new row with 0 guests", [ok, row(0, 1)], false, S.consumer_zero],
    ["a new row with 0 seats", [ok, row(2, 0)], false, S.group_zero],
    ["an edited other row with 0 guests and seats", [ok, row(0, 0, { main: false })], true, null],
    ["the edited main row with 0 guests", [ok, row(0, 1, { main: true })], true, S.main_consumer_zero],
    ["the edited main row with 0 seats", [ok, row(2, 0, { main: true })], true, S.main_group_zero],
    [
      "7 guests at a table for 2 to 6",
      [ok, row(7, 1, { capacity: { minCapacity: 2, maxCapacity: 6 } })],
      false,
      S.consumer_range(2, 6),
    ],
    [
      "1 guest at a table for 2 to 6",
      [ok, row(1, 1, { capacity: { minCapacity: 2, maxCapacity: 6 } })],
      false,
      S.consumer_range(2, 6),
    ],
    [
      "2 guests at a table for 2 to 6",
      [ok, row(2, 1, { capacity: { minCapacity: 2, maxCapacity: 6 } })],
      false,
      null,
    ],
    [
      "2 guests at a table for 1",
      [ok, row(2, 1, { capacity: { minCapacity: 1, maxCapacity: 1 } })],
      false,
      S.consumer_range(1, 1),
    ],
    [
      "6 guests at a table for 2 to 6",
      [ok, row(6, 1, { capacity: { minCapacity: 2, maxCapacity: 6 } })],
      false,
      null,
    ],
    [
      "any guests at an unlimited table",
      [ok, row(99, 1, { capacity: { minCapacity: 0, maxCapacity: 0 } })],
      false,
      null,
    ],
  ])("%s", (_name, rows, isModify, expected) => {
    // A limit below 1 counts as no limit: with 0 and 0, 99 guests pass. Both ends are inclusive,
    // so 2 and 6 pass for 2 to 6, while 1 and 7 are refused.
    expect(checkTeamRows(rows, isModify)).toBe(expected);
  });

  it("stops at the first failing row, checking guests before seats", () => {
    // Both rows would be refused; the first has neither guests nor seats, and its guest message
    // wins.
    expect(checkTeamRows([row(0, 0), row(2, 0)], false)).toBe(S.consumer_zero);
  });
});

describe("the rows of the requests", () => {
  it("starts a chosen table at its default capacity, one seat and no staff", () => {
    const r = chosenTableRow(table(9, { defCapacity: 8 }));
    expect([r.peopleQty, r.tableQty, r.waiter.id, r.market.id, r.waiters]).toEqual([8, 1, "", "", []]);
    expect(chosenTableRow(table(9)).peopleQty).toBe(0);
  });

  it("opens a row without staff as null ids and drops waiters that name no one", () => {
    const r = row(4, 2);
    r.waiters = [staff("12"), emptyEmployee(), staff("15")];
    // The empty employee's id parses to no number and is filtered out, so three waiters give two
    // ids.
    expect(teamBillDetail(r, null)).toEqual({
      pointId: 1,
      peopleQty: 4,
      tableQty: 2,
      waiterId: null,
      waiterIds: [12, 15],
      salesmanId: null,
      importantCustomerFlag: null,
      tableCardNum: null,
    });
  });

  it("sends a row's waiter and salesperson ids as numbers", () => {
    const r = new TeamOpenBean(table(1), 4, 2, staff("7"), staff("9"));
    expect(teamBillDetail(r, 1)).toMatchObject({ waiterId: 7, salesmanId: 9, importantCustomerFlag: 1 });
  });

  // With a waiter list in use, only that list decides clearWaiterFlag: an empty one clears even
  // though waiterId 7 is still sent.
  it.each([
    ["single waiter cleared", false, emptyEmployee(), [] as Employee[], emptyEmployee(), { clearWaiterFlag: 1 }],
    ["single waiter kept", false, staff("7"), [], emptyEmployee(), { waiterId: "7" }],
    ["waiter list cleared", true, staff("7"), [], emptyEmployee(), { waiterId: "7", clearWaiterFlag: 1 }],
    ["waiter list kept", true, emptyEmployee(), [staff("8")], emptyEmployee(), {}],
    [
      "salesperson kept",
      false,
      staff("7"),
      [],
      staff("9"),
      { waiterId: "7", salesmanId: "9", clearSalesmanFlag: undefined },
    ],
  ])("edits with the %s", (_name, multi, waiter, waiters, market, flags) => {
    // The edit request cuts fractions off instead of rounding: 4.9 guests become 4 and 2.5 seats
    // become 2.
    const r = new TeamOpenBean(table(3), 4.9, 2.5, waiter, market, { tableCardNum: "88" });
    r.waiters = waiters;
    // The case's flags are spread last and override the defaults. toEqual takes an undefined
    // property as absent, which is how the kept salesperson's case expects no clearSalesmanFlag.
    expect(pointsToJson(teamEditPoint(r, multi))).toEqual({
      id: "3",
      waiterIds: waiters.map((w) => Number(w.id)),
      peopleQty: 4,
      tableQty: 2,
      clearSalesmanFlag: 1,
      tableCardNum: "88",
      ...flags,
    });
  });

  it("offers the edit view's staff as employees", () => {
    const persons = [{ id: "5", code: "C5", name: "Ann", dutyId: "2" }] as never;
    expect(staffOf(persons)).toEqual([{ ...emptyEmployee(), id: "5", code: "C5", name: "Ann", dutyId: "2" }]);
    expect(staffOf(null)).toEqual([]);
  });

  it("rebuilds an edited team's rows with the offered staff, the last match winning", () => {
    // Id 5 is offered twice; the lookup does not stop at the first match, so the row gets the one
    // named second.
    const waiters = [staff("5", "first"), staff("6"), staff("5", "second")];
    const [main, other] = convertPointList(
      [
        {
          pointId: "3",
          pointCode: "A03",
          name: "A03",
          mainPointFlg: 1,
          waiterId: "5",
          waiterIds: ["6", "99", null],
          peopleQty: 3,
          tableQty: 2,
        },
        {
          pointId: null,
          pointCode: "A04",
          name: "A04",
          mainPointFlg: 0,
          salesmanId: "6",
          peopleQty: null,
          tableQty: null,
        },
      ] as never,
      { waiters, salesmans: [staff("6")], multiWaiter: true },
    );
    expect([main.point.pointId, main.ifMain, main.waiter.name, main.peopleQty, main.tableQty]).toEqual([
      3,
      true,
      "second",
      3,
      2,
    ]);
    // Ids that match no one keep their place as empty employees: 99 is not offered, and null is
    // looked up as 0. teamEditPoint drops them when it collects the numbers.
    expect(main.waiters.map((w) => w.id)).toEqual(["6", "", ""]);
    expect([other.point.pointId, other.ifMain, other.market.id, other.waiter.id, other.peopleQty]).toEqual([
      0,
      false,
      "6",
      "",
      0,
    ]);
    // A table without waiter ids has no waiters.
    expect(other.waiters).toEqual([]);
    // Rebuilt rows carry no capacities, so checkTeamRows does not hold them to a guest range.
    expect(other.point.pointBean).toBeNull();
  });
});
