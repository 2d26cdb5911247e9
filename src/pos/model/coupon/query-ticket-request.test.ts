/*
 * Checks what the voucher look-up requests send and how voucher counts are read from JSON. The
 * look-up takes its POS number from the stored login, so storage is set up before each of those
 * cases and the login is saved before the request is built. The other groups need no storage and
 * only convert values.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import {
  QueryTicketBeanRecord,
  QueryTicketDetailsRequestRecord,
  QueryTicketRequestRecord,
  QueryTicketResponseRecord,
  TicketPayWayRecord,
  VerifyTicketRequestRecord,
} from "../../../lib/model/http/bean/voucher-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { newQueryTicketDetailsRequest, newQueryTicketRequest } from "./query-ticket-request";

/**
 * A function and not a constant, because the request must be built after the case has stored its
 * login.
 */
const lookUp = () =>
  newQueryTicketRequest({
    bsId: null,
    couponCode: "V1",
    remainMoney: null,
    queryType: null,
    queryPosition: null,
  });

describe("the voucher look-up request", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  // A missing login and a login without a POS id both send 0, not null.
  it.each<[Record<string, unknown> | null, number]>([
    [{ posId: "12" }, 12],
    [{ posId: null }, 0],
    [null, 0],
  ])("after the login %j names POS %i, from the ordering side, able to pay first", async (login, posId) => {
    const hive = await initHiveForTest();
    if (login) await hive.objectBox.putLoginResponse(loginResponseFromJson(login));
    const json = QueryTicketRequestRecord.toJson(lookUp());
    expect(json).toMatchObject({ posId, ticketComeFrom: 4, supportOpenFirstPayFlg: true, couponCode: "V1" });
    expect(json.methodOfCode).toBeNull();
  });
});

describe("voucher counts", () => {
  it.each([
    ["a voucher pay way", () => TicketPayWayRecord.fromJson({ ticketCount: 2.7 }).ticketCount],
    ["a verification", () => VerifyTicketRequestRecord.fromJson({ ticketCount: 2.7 }).ticketCount],
    [
      "a look-up's usable count",
      () =>
        QueryTicketResponseRecord.fromJson({ code: 1, data: { canUseMaxCount: 2.7 } }).data?.canUseMaxCount,
    ],
    [
      "a look-up's usable count below zero",
      () => -(QueryTicketBeanRecord.fromJson({ canUseMaxCount: -2.7 }).canUseMaxCount ?? 0),
    ],
  ])("%s keeps a whole number of vouchers, its fraction dropped", (_name, count) => {
    expect(count()).toBe(2);
  });
});

// An id is sent only when the whole text is a number, so 11x becomes null and not 11. A pay way of
// 0 is a real value and stays 0.
describe("the look-up of a voucher line's vouchers", () => {
  // [bill id, pay way id, bsId sent, paywayId sent]
  it.each<[string | null, string | null, number | null, number | null]>([
    ["11", "839", 11, 839],
    ["11", "0", 11, 0],
    ["T11", "839", null, 839],
    ["11x", "12x", null, null],
    ["", "", null, null],
    [null, null, null, null],
  ])("of bill %j and pay way %j sends bsId %j and paywayId %j", (bsId, paywayId, sentBill, sentWay) => {
    expect(QueryTicketDetailsRequestRecord.toJson(newQueryTicketDetailsRequest(bsId, paywayId))).toEqual({
      devType: 4,
      versionFlag: 2,
      bsId: sentBill,
      paywayId: sentWay,
      settleState: -2,
    });
  });
});
