import { beforeEach, describe, expect, it } from "vitest";
import { loginResponseFromJson } from "../../../lib/model/http/bean/login-messages";
import {
  QueryTicketRequestRecord,
  TicketPayWayRecord,
  VerifyTicketRequestRecord,
} from "../../../lib/model/http/bean/voucher-records";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { newQueryTicketRequest } from "./query-ticket-request";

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
  ])("%s keeps a whole number of vouchers", (_name, count) => {
    expect(count()).toBe(2);
  });
});
