/*
 * Checks which text each slot code yields for a given record, and that the texts land in the right
 * areas of a PointViewBean. The first block runs tables of code, fields and expected text through
 * the lookup functions, where the difference between null and an empty string matters as much as
 * the wording. The two later blocks go through the setters, each test with its own new
 * PointViewBean. Expected labels are built from S, the same source the rules use, so a changed
 * wording there does not break a row.
 */
import { describe, expect, it } from "vitest";
import { S } from "../../lib/generated/s";
import {
  pointInfoBeanFromJson,
  reservePointInfoFromJson,
} from "../../lib/model/http/bean/point-info-records";
import {
  pointLocationBeanFromJson,
  reservePointLocationBeanFromJson,
} from "../../lib/model/http/bean/point-location-bean";
import { pointStatusBeanFromJson } from "../../lib/model/socket/point-status-bean";
import { PointViewBean } from "../model/table/point-view-bean";
import {
  _findLocationInfo,
  _findReserveLocationInfo,
  _findReserveLocationInfoFromPoint,
  _findReserveStatusInfo,
  clearSlots,
  findStatusInfo,
  setPointInfo,
  setReservePointInfo,
  setReservePointInfoFromPoint,
} from "./point-location-info";

/**
 * The string has no zone offset, and the rows expect its hour and minute back as written, 18:05.
 */
const at = "2026-12-27T18:05:00";

// Missing fields are the main point of many rows: the same code gives null for one kind of record
// and an empty string for another, and toBe tells them apart.
describe("reserved table texts", () => {
  // The reservation record and a virtual table's own info share the rules and the field names.
  it.each<[string, object, string | null]>([
    ["bookingName", { bookPerson: "Li", gender: 1 }, `Li(${S.sir})`],
    ["bookingName", { bookPerson: "Li", gender: 2 }, `Li(${S.lady})`],
    ["bookingName", { bookPerson: "Li", gender: 3 }, "Li"],
    ["bookingName", { gender: 1 }, null],
    ["contactNumber", { contactTel: "13800" }, "13800"],
    ["contactNumber", {}, null],
    ["arrivedTime", { reserveDate: at }, "18:05"],
    ["arrivedTime", {}, null],
    ["peopleQty", { reservePeopleQty: 4.0 }, "4"],
    ["peopleQty", { reservePeopleQty: 2.5 }, "2.5"],
    ["peopleQty", {}, null],
    ["source", { source: "Phone" }, "Phone"],
    ["source", {}, null],
    ["bookType", { bookTypeName: "Banquet" }, "Banquet"],
    ["bookType", {}, null],
    ["salesPeople", { marketEmpName: "Wang" }, "Wang"],
    ["salesPeople", {}, null],
    ["bookMoney", { deposit: 50 }, `${S.deposit}50`],
    ["bookMoney", { deposit: 20.5 }, `${S.deposit}20.5`],
    ["bookMoney", { deposit: 0 }, ""],
    ["bookMoney", {}, ""],
    ["bookingTimes", { bookingTimes: "3" }, `${S.book}3`],
    ["peopleqty", { reservePeopleQty: 4 }, null],
    ["team_name", { bookPerson: "Li" }, null],
  ])("%s of %j", (code, fields, text) => {
    // Every row is asserted twice, because both lookups pass their record on to reserveText and
    // must agree. Codes are case-sensitive: "peopleqty" and "team_name" are table codes, so they
    // give null here.
    expect(_findReserveLocationInfo(code, reservePointInfoFromJson(fields))).toBe(text);
    expect(
      _findReserveLocationInfoFromPoint(code, pointInfoBeanFromJson({ ...fields, virtualFlg: true })),
    ).toBe(text);
  });

  it("a missing code has no text", () => {
    // A null code matches no case and falls to the default, even though the record has a name to
    // show.
    expect(_findReserveLocationInfo(null, reservePointInfoFromJson({ bookPerson: "Li" }))).toBeNull();
  });

  // These rows hand the map over unparsed, so numbers may arrive as strings: a deposit of "20.5"
  // counts, while "abc" and -5 give an empty text. A missing date gives "" here but null in the
  // rows above, and the unreadable "soon" comes back unchanged.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["bookingName", { bookPerson: "Li", gender: 2 }, `Li(${S.lady})`],
    ["bookingName", { bookPerson: "Li", gender: 1 }, `Li(${S.sir})`],
    ["bookingName", { bookPerson: "Li", gender: 3 }, "Li"],
    ["bookingName", {}, null],
    ["contactNumber", { contactTel: "13800" }, "13800"],
    ["contactNumber", {}, null],
    ["arrivedTime", { reserveDate: at }, "18:05"],
    ["arrivedTime", { reserveDate: "" }, ""],
    ["arrivedTime", {}, ""],
    ["arrivedTime", { reserveDate: "soon" }, "soon"],
    ["peopleQty", { reservePeopleQty: 6 }, "6"],
    ["source", { source: "Phone" }, "Phone"],
    ["source", {}, null],
    ["bookType", { bookTypeName: "Banquet" }, "Banquet"],
    ["salesPeople", { marketEmpName: "Wang" }, "Wang"],
    ["salesPeople", {}, null],
    ["bookMoney", { deposit: 30 }, `${S.deposit}30`],
    ["bookMoney", { deposit: "20.5" }, `${S.deposit}20.5`],
    ["bookMoney", { deposit: "abc" }, ""],
    ["bookMoney", { deposit: -5 }, ""],
    ["bookMoney", {}, ""],
    ["bookingTimes", { bookingTimes: 2 }, `${S.book}2`],
    ["memberName", { memberName: "Li" }, null],
  ])("reservation record %s of %j", (code, map, text) => {
    expect(_findReserveStatusInfo(code, map)).toBe(text);
  });

  // A reserved table's push is read with the table rules, which know the reservation codes too.
  it.each<[string, object, string | null]>([
    ["arrivedTime", { reserveDate: at }, "18:05"],
    ["arrivedTime", {}, ""],
    ["peopleQty", { reservePeopleQty: 5, peopleqty: 2 }, "5"],
    ["peopleqty", { reservePeopleQty: 5, peopleqty: 2 }, "2"],
    ["peopleQty", {}, null],
    ["source", {}, ""],
    ["bookType", { bookTypeName: "Banquet" }, "Banquet"],
    ["salesPeople", { marketEmpName: "Wang" }, "Wang"],
    ["salesPeople", {}, ""],
    ["bookMoney", { deposit: 20.5 }, `${S.deposit}20.5`],
    ["bookMoney", { deposit: 0 }, ""],
  ])("pushed %s of %j", (code, fields, text) => {
    // Two codes that differ only in case read different fields: with reservePeopleQty 5 and
    // peopleqty 2, "peopleQty" gives "5" and "peopleqty" gives "2".
    expect(findStatusInfo(code, pointStatusBeanFromJson(fields))).toBe(text);
  });

  it.each(["arrivedTime", "peopleQty", "source", "bookType", "salesPeople", "bookMoney"])(
    "a loaded table tile has no %s text",
    (code) => {
      // The record does carry reservation data, so a null result shows that the load rules ignore
      // these codes, not that the fields were empty.
      const info = pointInfoBeanFromJson({
        reserveDate: at,
        reservePeopleQty: 5,
        source: "Phone",
        deposit: 9,
      });
      // The state can be null because only the visit history code reads it.
      expect(_findLocationInfo(code, info, null)).toBeNull();
    },
  );
});

describe("writing a reserved table's slots", () => {
  // Reads the areas in the order writeSlots assigns them, so a swapped pair fails the comparison.
  const slots = (p: PointViewBean) => [p.areaA1, p.areaA2, p.areaB1, p.areaC1, p.areaC2];
  // Reservation layouts use upper-case keys. "nothing" is a code without a rule, which is why the
  // last expected text is null.
  const bean = reservePointLocationBeanFromJson({
    A1: "bookingName",
    A2: "peopleQty",
    B1: "arrivedTime",
    C1: "bookMoney",
    C2: "nothing",
  });
  const fields = { bookPerson: "Li", gender: 2, reservePeopleQty: 8, reserveDate: at, deposit: 100 };
  // Each entry follows from the fields above: gender 2 adds the S.lady title to "Li", 8 guests
  // become "8", and the deposit of 100 is above zero, so it gets its label.
  const expected = [`Li(${S.lady})`, "8", "18:05", `${S.deposit}100`, null];

  it("fills the five slots in slot order from a reservation", () => {
    const p = new PointViewBean();
    setReservePointInfo(p, reservePointInfoFromJson(fields), bean);
    expect(slots(p)).toEqual(expected);
  });

  it("fills them from a virtual table's own info", () => {
    const p = new PointViewBean();
    setReservePointInfoFromPoint(p, pointInfoBeanFromJson({ ...fields, virtualFlg: true }), bean);
    expect(slots(p)).toEqual(expected);
  });

  // The first call has to fill the slots, otherwise the two calls with null would have nothing to
  // keep. A missing layout is a different case from a missing record: it overwrites all five areas
  // with null.
  it("keeps the texts it had when the record is missing, and shows nothing without a configuration", () => {
    const p = new PointViewBean();
    setReservePointInfo(p, reservePointInfoFromJson(fields), bean);
    setReservePointInfo(p, null, bean);
    setReservePointInfoFromPoint(p, null, bean);
    expect(slots(p)).toEqual(expected);
    setReservePointInfo(p, reservePointInfoFromJson(fields), null);
    expect(slots(p)).toEqual([null, null, null, null, null]);
  });
});

describe("writing a table's slots", () => {
  const slots = (p: PointViewBean) => [p.areaA1, p.areaA2, p.areaB1, p.areaC1, p.areaC2];
  // Table layouts use lower-case keys, unlike the reservation layout in the block above.
  const layout = pointLocationBeanFromJson({
    a1: "billRemark",
    a2: "memberName",
    b1: "code",
    c1: "callState",
    c2: "nothing",
  });
  const info = pointInfoBeanFromJson({
    billRemark: "No nuts",
    memberName: "Li",
    code: "A7",
    callState: "Calling",
  });

  // The order of calls carries the test: fill, call again with null to show that nothing changes,
  // then clear. Clearing leaves empty strings everywhere, also in the last slot, which held null
  // before.
  it("fills them from the table's info, keeps them when the info is missing, and empties each when cleared", () => {
    const p = new PointViewBean();
    setPointInfo(p, info, layout);
    setPointInfo(p, null, layout);
    expect(slots(p)).toEqual(["No nuts", "Li", "A7", "Calling", null]);
    clearSlots(p);
    expect(slots(p)).toEqual(["", "", "", "", ""]);
  });
});
