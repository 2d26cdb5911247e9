/*
 * Tests the plain functions that pick, count and word reservations, and the requests
 * ReservationOpening sends for virtual and team openings. The functions are fed records built from
 * small JSON objects, while the openings run against a recording service that keeps each endpoint
 * name with its body. Those openings need the preferences set up first, since the request envelope
 * is built from the application's own data.
 */
import { firstValueFrom, toArray } from "rxjs";
import { beforeEach, describe, expect, it } from "vitest";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { type BillListBean, BillListBeanRecord } from "../../../lib/model/http/bean/reservation-records";
import { openReserveBillRequestToJson } from "../../../lib/model/http/bean/reservation-records";
import { S } from "../../../lib/generated/s";
import {
  hasDefaultItems,
  idNumberOrZero,
  ifTeamReserve,
  openReserveParams,
  ReservationOpening,
  reserveBannerLines,
  reserveRowTexts,
  tableReservations,
} from "./reservation-opening";
import { recordingService } from "./test-support/recording-service";

/**
 * Goes through the record's own JSON reader, so fields not given here take whatever form a real
 * answer without them would have.
 */
const bill = (id: string | null, pointId: string, contactName = "") =>
  BillListBeanRecord.fromJson({ id, pointId, contactName }) as BillListBean;

describe("the reservations of one table", () => {
  it("keeps this table's in the server's order and chooses the first; another table's list gives none", () => {
    const all = [bill("1", "8", "Zhang"), bill("2", "9"), bill("3", "8", "Li")];
    // The choice is made after filtering: Zhang is first among table 8's bills and Li second, and
    // the bill of table 9 takes no place in the count.
    expect(tableReservations(all, 8).map((b) => [b.contactName, b.ifChoose])).toEqual([
      ["Zhang", true],
      ["Li", false],
    ]);
    expect(tableReservations([bill("2", "9")], 8)).toEqual([]);
  });

  it("asks about automatic items when any table of the reservation has some", () => {
    const tables = (...flags: (string | null)[]) =>
      ({ pointList: flags.map((isHasDefItem) => ({ isHasDefItem })) }) as never;
    // One "1" among the flags is enough; a null flag counts as no items, and a null answer as a
    // reservation without tables.
    expect(hasDefaultItems(tables("0", "1", null))).toBe(true);
    expect(hasDefaultItems(tables("0", null))).toBe(false);
    expect(hasDefaultItems(null)).toBe(false);
  });

  it("calls a reservation on two or more tables a team reservation", () => {
    const all = [bill("5", "11"), bill("5", "12"), bill("6", "8")];
    // Id 5 stands on tables 11 and 12, which makes two bills; id 6 stands on table 8 alone.
    expect(ifTeamReserve(all, all[0])).toBe(true);
    expect(ifTeamReserve(all, all[2])).toBe(false);
    // Without a chosen bill the bills without an id are counted.
    expect(ifTeamReserve([bill(null, "1"), bill(null, "2")], null)).toBe(true);
    // With nothing chosen the id looked for is null, and as every bill here has an id the count is
    // 0.
    expect(ifTeamReserve(all, null)).toBe(false);
  });
});

describe("the virtual reservation opening request", () => {
  it("sends ids and token as numbers and leaves out what is not a number", () => {
    // Runs the parameters through the real JSON writer, because the builder itself returns null
    // keys and only the writer drops them.
    const json = (p: ReturnType<typeof openReserveParams>) =>
      openReserveBillRequestToJson({
        devId: "D",
        devCode: "C",
        userId: 1,
        devType: 4,
        versionFlag: 1,
        isCashierPos: 0,
        params: p,
      } as never).params;
    expect(json(openReserveParams(9, 5002, "70001"))).toEqual({
      pointId: 9,
      reserveId: 5002,
      tokenId: 70001,
      canModifyReserveBill: false,
    });
    // The token "x" parses to null and the reservation id is null already, so both keys must be
    // missing from the JSON; a key sent as null would fail this comparison.
    expect(json(openReserveParams(9, null, "x"))).toEqual({ pointId: 9, canModifyReserveBill: false });
  });
});

describe("a virtual table's ids as numbers", () => {
  // An absent id and an unreadable one stay apart: the first becomes 0, the second null.
  it.each<[string | null | undefined, number | null]>([
    [undefined, 0],
    [null, 0],
    ["5002", 5002],
    ["x", null],
  ])("reads %j as %j", (id, expected) => {
    expect(idNumberOrZero(id)).toBe(expected);
  });
});

describe("a reservation row's time", () => {
  it.each([
    ["2026-12-27T18:05:00", `18:05${S.arrive}`],
    [null, S.arrive],
  ])("of %j", (reserveDate, time) => {
    expect(reserveRowTexts(BillListBeanRecord.fromJson({ id: "5", reserveDate }) as BillListBean).time).toBe(
      time,
    );
  });
});

describe("opening a virtual table's reservation", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // The flag alone picks the endpoint; the parameters are the same in both rows.
  it.each([
    ["on its own table", false, "doreserve4virture"],
    ["on another table", true, "doreserve4virturechange"],
  ])("%s", async (_name, change, endpoint) => {
    const { service, sent } = recordingService();
    const params = openReserveParams(9, 5002, "70001");
    await firstValueFrom(new ReservationOpening(service).openVirtual(params, change));
    // The opening reads the reservation list before it sends, so the filter leaves out those reads
    // and compares only the opening's own call.
    expect(
      sent.filter(([name]) => name.startsWith("doreserve")).map(([name, body]) => [name, body.params]),
    ).toEqual([[endpoint, params]]);
  });
});

describe("opening a team reservation", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("sends the request as given, the token as text", async () => {
    const { service, sent } = recordingService();
    const params = {
      pointId: 8,
      peopleQty: 4,
      reserveId: 5002,
      tokenId: "70001",
      autoAddItemFlg: "0",
      contactTel: "139",
      authCode: null,
    };
    // Collecting the whole stream shows that the caller gets exactly one answer, not the first of
    // several.
    const got = await firstValueFrom(new ReservationOpening(service).openTeam(params).pipe(toArray()));
    expect(got).toEqual([{ result: 1, data: null }]);
    // The token stays the text "70001" here, unlike in the virtual opening, where it is parsed to
    // a number; null fields are still present in the parameters at this point.
    expect(sent.filter(([name]) => name === "doreserveteam").map(([, body]) => body.params)).toEqual([params]);
  });
});

describe("the reservation shown on the open-table page", () => {
  const reservation = (o: Record<string, unknown>) =>
    BillListBeanRecord.fromJson({ id: "5", pointId: "8", contactName: "Zhang", ...o }) as BillListBean;

  // An eleven-digit phone keeps its first three and last four digits, while the short "12345" is
  // shown whole. Any gender other than 1, null included, takes the second title.
  it.each([
    [
      { gender: 1, contactTel: "13912345678", reserveDate: "2026-12-27T18:05:00" },
      ["Zhang(Mr.) 139****5678", "18:05", "B02"],
    ],
    // A time that is no date is shown as it came; a missing phone shows nothing.
    [{ gender: 2, contactTel: null, reserveDate: "tonight" }, ["Zhang(Ms.) ", "tonight", "B02"]],
    [{ gender: null, contactTel: "12345", reserveDate: null }, ["Zhang(Ms.) 12345", "", "B02"]],
  ])("of %o", (o, [who, when, table]) => {
    // The name and phone are joined by a space even when there is no phone, which is why one
    // expected line ends in a blank.
    expect(reserveBannerLines(reservation(o), "B02")).toEqual([
      `${S.booking_people}：${who}`,
      `${S.arrival_time}：${when}`,
      `${S.reserve_seat}：${table}`,
    ]);
  });
});
