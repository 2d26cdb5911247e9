/*
 * Checks how a bill, the store settings and a member discount answer become the data for the
 * member page, and how the page's consumption becomes a pay line. The three groups follow that
 * path: start data and ids first, then the consumption, then amounts and lists. Cases call the
 * functions directly on small literal objects, with casts where a full record would be noise.
 * Several results pass through the records' toJson, so the keys that get written are checked as
 * well as the values.
 */
import { describe, expect, it } from "vitest";
import {
  CrmClassRecord,
  CrmConsumeRecord,
  CrmItemRecord,
  CrmSetDataRecord,
} from "../../../../lib/model/http/bean/webpage-records";
import { QueryBillByTotalResponseRecord } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import {
  buildSetData,
  convertCrmS,
  createName,
  createNormId,
  foodStallMutex,
  formatBillSetPrice,
  formatSetPrice,
  getCardShouldPay,
  type PriceContext,
} from "./crm-price";

describe("what the member page is handed", () => {
  // The size is cut only when a bracket opens the name and the size follows at index 1. For
  // "(大)牛肉" that drops 1 + 2 = 3 characters and leaves "牛肉"; a trailing bracket or an empty size
  // leaves the name alone.
  it.each([
    ["(大)牛肉", "大", "牛肉"],
    ["牛肉(大)", "大", "牛肉(大)"],
    ["(大)牛肉", "", "(大)牛肉"],
    ["（中）汤", "中", "汤"],
  ])("names %s with size %s as %s", (name, size, expected) => {
    expect(createName(name, size)).toBe(expected);
  });

  // Only the last 11 characters are parsed unless the whole id is asked for, so 15 digits become
  // 56789012345. The letter in the fifth row is the first character of that tail, which makes the
  // parse fail and gives -1; a null id gives -1 too.
  it.each([
    ["123456789012345", false, 56789012345],
    ["123456789012", false, 23456789012],
    ["12345678901", false, 12345678901],
    ["123456789012345", true, 123456789012345],
    ["1234a6789012345", false, -1],
    [null, false, -1],
  ])("reads size id %s (whole id: %s) as %d", (id, whole, expected) => {
    expect(createNormId(id, whole)).toBe(expected);
  });

  it("writes items without their empty keys and classes with all of theirs", () => {
    expect(CrmItemRecord.toJson({ itemId: "1", count: 2 })).toEqual({ itemId: "1", count: 2 });
    // A class writes its six keys even when just the code is set, while an item drops the keys it
    // has no value for.
    expect(Object.keys(CrmClassRecord.toJson({ code: "7" } as never))).toHaveLength(6);
    // A numeric id is refused instead of being turned into text. formatSetPrice relies on such a
    // throw to fall back to the bill's own lists.
    expect(() => CrmItemRecord.fromJson({ itemId: 1001 })).toThrow();
  });

  // The setting is parsed before it is compared with 1, so "01" refuses as "1" does. Text that is
  // no number, an absent key and absent settings all come out as false.
  it.each<[Record<string, string> | null, boolean]>([
    [{ notAllowMobile: "1" }, true],
    [{ notAllowMobile: "01" }, true],
    [{ notAllowMobile: "0" }, false],
    [{ notAllowMobile: "2" }, false],
    [{ notAllowMobile: "yes" }, false],
    [{}, false],
    [null, false],
  ])("with the store settings %j the member page is told notAllowMobile %s", (config, refused) => {
    const json = CrmSetDataRecord.toJson(
      buildSetData({
        bill: null,
        crmInfo: null,
        config: config as never,
        kvVersion: null,
        shopId: null,
        hasOtherCrmPay: false,
        memberLine: false,
        brkMutex: false,
        supportReadCard: false,
      }),
    );
    // Always written, also when false.
    expect(json).toHaveProperty("notAllowMobile", refused);
  });

  // With the switch off the pay ways are not looked at, so 999 passes. With it on, a single type
  // outside the five allowed ones is enough, and a null type counts as not allowed.
  it.each<[string, (string | null)[], boolean]>([
    ["0", ["999"], false],
    ["1", ["501", "502", "504", "507", "512"], false],
    ["1", ["501", "503"], true],
    ["1", [null], true],
  ])("with the food-stall switch %s the pay ways %j make the mutex %s", (on, types, mutex) => {
    expect(foodStallMutex({ isBrannockFoodStallsEnable: on } as never, types)).toBe(mutex);
  });

  // A null appId or shopId is left out of the JSON, but baseUrl is built from a template string,
  // so a null address appears in it as the word null.
  it("still sends the fixed start data without member-system settings", () => {
    const json = CrmSetDataRecord.toJson(
      buildSetData({
        bill: null,
        crmInfo: null,
        config: null,
        kvVersion: null,
        shopId: null,
        hasOtherCrmPay: false,
        memberLine: false,
        brkMutex: false,
        supportReadCard: false,
      }),
    );
    expect(json).not.toHaveProperty("appId");
    expect(json).not.toHaveProperty("shopId");
    expect([json.device, json.product, json.useStrict, json.baseUrl]).toEqual([
      "mobile",
      2,
      1,
      "null/qreltokvnapi/",
    ]);
  });
});

describe("the consumption on the member pay line", () => {
  // The deposit is null, so the amount due is the plain 100 that the expected figures below start
  // from.
  const bill = { bsId: "42", lastTotal: 100, buffetDeposit: null } as never;

  // Only an explicit true switches verification off. The undefined row leaves the key out of the
  // JSON altogether, so the record's own reading of an absent key is covered too.
  it.each([
    ["missing", undefined, true],
    ["true", true, false],
    ["false", false, true],
  ])("with noCardNumberCanSettle %s asks member verification: %s", (_name, value, verification) => {
    const consume = CrmConsumeRecord.fromJson(value === undefined ? {} : { noCardNumberCanSettle: value });
    expect(convertCrmS(consume, bill, "1").memberVerification).toBe(verification);
  });

  // The score and voucher money come off the due amount one after the other: 100 - 0.1 = 99.9,
  // then 99.9 - 0.2 = 99.7. The 50 paid by card plays no part in it. The bill id "42" turns into a
  // number, while the card type id "7" stays text.
  it("reckons the integral money exactly and carries the fixed values", () => {
    const consume = CrmConsumeRecord.fromJson({
      scoreConverMoney: 0.1,
      voucherConverMoney: 0.2,
      cardAllMoney: 50,
    });
    const crms = convertCrmS(consume, bill, "7");
    expect([
      crms.consumeIntegralMoney,
      crms.peruseMoney,
      crms.bsId,
      crms.cardKindTypeId,
      crms.discount,
      crms.isUsed,
    ]).toEqual([99.7, 100, 42, "7", 100, true]);
  });
});

describe("the amounts the member page is handed", () => {
  // The amount needed also serves as the bill's lastTotal, unless a case overrides it through the
  // spread that follows.
  const context = (bill: Record<string, unknown>, needPay = 100): PriceContext => ({
    bill: QueryBillByTotalResponseRecord.fromJson({ lastTotal: needPay, ...bill }),
    needPay,
    hasOtherReduction: 0,
    config: null,
    shopMenuFlg: false,
  });

  // The sum is need plus wipe minus deposit: 100 + 0.3 - 20 = 80.3, and a null deposit takes
  // nothing off. In the last row the wipe passed in replaces the bill's 0.3, giving 100 + 0.2 -
  // 0.1 = 100.1.
  it.each<[Record<string, unknown>, number | undefined, number]>([
    [{ wipeMoney: 0.3, buffetDeposit: 20 }, undefined, 80.3],
    [{ wipeMoney: 0.3, buffetDeposit: null }, undefined, 100.3],
    [{ wipeMoney: 0.3, buffetDeposit: 0.1 }, 0.2, 100.1],
  ])("the card pays what is left of %o (wipe %s): %d", (bill, wipe, pays) => {
    expect(getCardShouldPay(context(bill), wipe)).toBe(pays);
    // formatSetPrice passes no wipe of its own, so the last row falls back to the bill's 0.3 and
    // gives 100 + 0.3 - 0.1 = 100.2.
    expect(formatSetPrice(context(bill), null).cardShouldPay).toBe(wipe === undefined ? pays : 100.2);
  });

  it("takes the small-change position and mode from their own store keys when the discount failed", () => {
    // The two values differ, so reading the position from the mode's key, or the other way round,
    // would fail the case.
    const c = { ...context({}), config: { wipeZeroPositionKey: "2", wipeZeroModeKey: "3" } as never };
    expect([formatBillSetPrice(c).maLingLocation, formatBillSetPrice(c).maLingType]).toEqual([2, 3]);
  });

  // Only the value 1 drops a line; 0 and null keep it. The line is skipped before its class is
  // looked up, so C1 never appears, and the two C2 lines merge into one class with count 1 + 1 =
  // 2.
  it("leaves a line of the discount flag 1 out of both the classes and the items", () => {
    const line = (itemId: string, classId: string, discFlg: number | null) => ({
      itemId,
      classId,
      quantity: 1,
      subTotal: 10,
      originalMoney: 10,
      discFlg,
    });
    const bill = { itemList: [line("1", "C1", 1), line("2", "C2", 0), line("3", "C2", null)] };
    const lists = formatSetPrice(context(bill), null);
    expect(lists.itemList?.map((i) => i.itemId)).toEqual(["2", "3"]);
    expect(lists.itemClassList?.map((c) => [c.code, c.count])).toEqual([["C2", 2]]);
  });

  // Both lists arrive as JSON text, and a non-empty itemList is what makes the answer replace the
  // bill's classes and items together. The nested meal part must survive the reading and writing
  // as well.
  it("takes the classes and items of a discount answer that sends items, not the bill's", () => {
    const bill = { itemList: [{ itemId: "2", classId: "C2", quantity: 1, subTotal: 10, discFlg: 0 }] };
    const answer = {
      itemList: JSON.stringify([{ itemId: "9", count: 1, setOfMealDetail: [{ itemId: "10" }] }]),
      itemClassList: JSON.stringify([{ code: "K", count: 1 }]),
    };
    const lists = formatSetPrice(context(bill), answer as never);
    expect([lists.itemList?.map(CrmItemRecord.toJson), lists.itemClassList?.map((c) => c.code)]).toEqual([
      [{ itemId: "9", count: 1, setOfMealDetail: [{ itemId: "10" }] }],
      ["K"],
    ]);
  });
});
