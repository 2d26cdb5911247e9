import { describe, expect, it } from "vitest";
import {
  CrmClassRecord,
  CrmConsumeRecord,
  CrmItemRecord,
  CrmSetDataRecord,
} from "../../../../lib/model/http/bean/webpage-records";
import { buildSetData, convertCrmS, createName, createNormId } from "./crm-price";

describe("what the member page is handed", () => {
  it.each([
    ["(大)牛肉", "大", "牛肉"],
    ["牛肉(大)", "大", "牛肉(大)"],
    ["(大)牛肉", "", "(大)牛肉"],
    ["（中）汤", "中", "汤"],
  ])("names %s with size %s as %s", (name, size, expected) => {
    expect(createName(name, size)).toBe(expected);
  });

  it.each([
    ["123456789012345", false, 56789012345],
    ["123456789012345", true, 123456789012345],
    ["1234a6789012345", false, -1],
    [null, false, -1],
  ])("reads size id %s (whole id: %s) as %d", (id, whole, expected) => {
    expect(createNormId(id, whole)).toBe(expected);
  });

  it("writes items without their empty keys and classes with all of theirs", () => {
    expect(CrmItemRecord.toJson({ itemId: "1", count: 2 })).toEqual({ itemId: "1", count: 2 });
    expect(Object.keys(CrmClassRecord.toJson({ code: "7" } as never))).toHaveLength(6);
    expect(() => CrmItemRecord.fromJson({ itemId: 1001 })).toThrow();
  });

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
  const bill = { bsId: "42", lastTotal: 100, buffetDeposit: null } as never;

  it.each([
    ["missing", undefined, true],
    ["true", true, false],
    ["false", false, true],
  ])("with noCardNumberCanSettle %s asks member verification: %s", (_name, value, verification) => {
    const consume = CrmConsumeRecord.fromJson(value === undefined ? {} : { noCardNumberCanSettle: value });
    expect(convertCrmS(consume, bill, "1").memberVerification).toBe(verification);
  });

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
