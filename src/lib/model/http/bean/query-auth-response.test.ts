/*
 * Pins how the rights record is read, written and checked for a grant. Missing keys become 1 or
 * null depending on the field, fractions are cut, and a wrong JSON kind throws.
 */
import {
  isGranted,
  queryAuthResponseFromJson,
  queryAuthResponseToJson,
} from "./query-auth-response";

/**
 * Kept in schema order, because toEqual compares it with the keys filtered from the written
 * record.
 */
const grantedWhenAbsent = [
  "juHeAuth",
  "reserveOrderUpdatedAuth",
  "reserveOrderPlaceOrderAuth",
  "reserveOrderCancelAuth",
  "scTempAuth",
  "scTempAddAuth",
  "scTempModifyAuth",
  "scTempDeleteAuth",
  "printAdvanceStateMentAuth",
  "addOrderDeleteAuth",
  "addOrderAddAuth",
  "addOrderSubAuth",
  "addOrderCountAuth",
  "serveAll",
  "publicMethodAuth",
  "tempMethodAuth",
  "checkCrmAuth",
];

describe("QueryAuthResponse", () => {
  it("reads an empty object as 17 granted rights and 85 nulls, and writes all 102 keys", () => {
    const json = queryAuthResponseToJson(queryAuthResponseFromJson({}));
    expect(Object.keys(json)).toHaveLength(102);
    const granted = Object.entries(json)
      .filter(([, v]) => v === 1)
      .map(([k]) => k);
    expect(granted).toEqual(grantedWhenAbsent);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(85);
    expect(json.juHeAuth).toBe(1);
    expect(json.tranItemAuth).toBeNull();
  });

  // Fractions are cut toward zero, so 0.9 reads as 0 and -1.5 as -1. A null becomes 1 for serveAll
  // but stays null for addOrderAuth, and a sent 0 is kept.
  it.each([
    ["addOrderAuth", 1.0, 1],
    ["addOrderAuth", 2, 2],
    ["addOrderAuth", 0.9, 0],
    ["addOrderAuth", null, null],
    ["serveAll", null, 1],
    ["serveAll", 0, 0],
    ["checkCrmAuth", -1.5, -1],
  ])("reads %s = %s as %s", (key, value, expected) => {
    const auth = queryAuthResponseFromJson({ [key]: value }) as Record<string, unknown>;
    expect(auth[key]).toBe(expected);
  });

  it("grants a right only for the value 1", () => {
    expect([1, 1.0, 2, 0, -1, null].map(isGranted)).toEqual([true, true, false, false, false, false]);
  });

  it.each([["1"], [true], [[1]]])("fails the record when a right is sent as %j", (value) => {
    expect(() => queryAuthResponseFromJson({ addOrderAuth: value })).toThrow();
  });
});
