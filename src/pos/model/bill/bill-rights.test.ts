/*
 * Checks how raw answer fields become the booleans of the bill's rights, passing only the record
 * under test and null for the other. The cases pin down the two defaults that differ: a missing
 * right is normally refused, while the one for stopping dishes is granted.
 */
import { describe, expect, it } from "vitest";
import { QueryAuthResponseRecord } from "../../../lib/model/http/bean/query-auth-response";
import { QueryConfigRecord } from "../../../lib/model/http/bean/query-config";
import { billRightsOf } from "./bill-rights";

/**
 * Built through fromJson, so an absent key reaches the mapping the way the record class reads it.
 */
const auth = (json: Record<string, unknown>) => QueryAuthResponseRecord.fromJson(json);
const config = (json: Record<string, unknown>) => QueryConfigRecord.fromJson(json);

describe("the table bill's rights and switches", () => {
  // Only an explicit 0 refuses; a null record and a missing field both leave stopping allowed, so
  // a failed or older answer does not take it away.
  it.each([
    ["no rights record at all", null, true],
    ["a record without the stop-food right", auth({}), true],
    ["the right refused", auth({ stopFoodAuth: 0 }), false],
    ["the right granted", auth({ stopFoodAuth: 1 }), true],
  ])("stopping dishes stays allowed unless refused outright: %s", (_, a, allowed) => {
    expect(billRightsOf(null, a).canStopFood).toBe(allowed);
  });

  // The value 2 guards against a plain truthiness test, which would grant the right.
  it.each([
    [{ transferBillAuth: 1 }, true],
    [{ transferBillAuth: 2 }, false],
    [{ transferBillAuth: 0 }, false],
    [{}, false],
  ])("any other right holds only at 1: %j", (json, granted) => {
    expect(billRightsOf(null, auth(json)).canTransferBill).toBe(granted);
  });

  // The second case sets one switch without the other, which shows that each is read from its own
  // key.
  it.each([
    [{ smallVersionMap: { supportMemberPreSave: "1", depositPrintEnable: "1" } }, [true, true]],
    [{ smallVersionMap: { supportMemberPreSave: "1" } }, [true, false]],
    [{ smallVersionMap: {} }, [false, false]],
  ])("the member saving and deposit print follow the server's small-version switches: %j", (json, on) => {
    const r = billRightsOf(config(json), null);
    expect([r.memberPreSaveOn, r.depositPrintOn]).toEqual(on);
  });

  // Each case differs from the first by one key: new plans switched on, the server's buffet
  // missing, or the deposit missing. Any one of these turns the old mode off.
  it.each([
    [{ isOpenBuffetDeposit: "1", smallVersionMap: { proSupportBuffetFlg: "1" } }, true],
    [
      { isOpenBuffetDeposit: "1", smallVersionMap: { proSupportBuffetFlg: "1" }, isNewBuffetPlanEnable: "1" },
      false,
    ],
    [{ isOpenBuffetDeposit: "1" }, false],
    [{ smallVersionMap: { proSupportBuffetFlg: "1" } }, false],
  ])("the old buffet mode needs the deposit and the server's buffet, without new plans: %j", (json, old) => {
    expect(billRightsOf(config(json), null).oldBuffetMode).toBe(old);
  });
});
