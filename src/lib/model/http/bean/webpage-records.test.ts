import { describe, expect, it } from "vitest";
import {
  AIArrangeResponseRecord,
  CrmBaseRecord,
  CrmConsumeRecord,
  CrmSetDataRecord,
  CrmSetPriceRecord,
  DeductItemListBeanRecord,
  SelectCouponParamRecord,
} from "./webpage-records";

describe("the web pages' records", () => {
  it.each([
    ["an object", { a: 1 }],
    ["a number", 7],
    ["text", "keep"],
  ])("gives back a deduction's purchase object given as %s unchanged", (_name, value) => {
    const read = DeductItemListBeanRecord.fromJson({ buyMoneyObj: value });
    expect(DeductItemListBeanRecord.toJson(read).buyMoneyObj).toEqual(value);
  });

  it("reads an arrangement without totals and writes back only its list, each dish without its empty keys", () => {
    const read = AIArrangeResponseRecord.fromJson({ itemlist: [] });
    expect([read.itemlist, read.totalPrice, read.peopleQty]).toEqual([[], null, null]);
    expect(AIArrangeResponseRecord.toJson(read)).toEqual({ itemlist: [] });
    const dish = AIArrangeResponseRecord.fromJson({ itemlist: [{ itemId: "1", number: 2 }] });
    expect(AIArrangeResponseRecord.toJson(dish)).toEqual({ itemlist: [{ itemId: "1", number: 2 }] });
  });

  it.each([
    ["data that is an object", { action: "x", data: { a: 1 } }],
    ["data that is a number", { action: "x", data: 1 }],
    ["an action that is no text", { action: 1 }],
    ["a consumption list element that is no object", null],
  ])("refuses %s as a whole", (_name, json) => {
    if (json === null) expect(() => CrmConsumeRecord.fromJson({ itemList: [1] })).toThrow();
    else expect(() => CrmBaseRecord.fromJson(json)).toThrow();
  });

  it.each([
    ["an element that is a number", [1]],
    ["an element that is a list", [[]]],
    ["an element that is text", ["a"]],
  ])("refuses a coupon choice whose items hold %s", (_name, deductItemList) => {
    expect(() => SelectCouponParamRecord.fromJson({ cardNo: "1", deductItemList })).toThrow();
  });

  it("passes a coupon choice's items on as the page gave them", () => {
    const items = [{ itemCode: "A1", buyMoneyObj: { a: [1] } }];
    expect(SelectCouponParamRecord.fromJson({ deductItemList: items }).deductItemList).toEqual(items);
  });

  it("writes every key of a consumption, in the page's order", () => {
    const keys = Object.keys(CrmConsumeRecord.toJson(CrmConsumeRecord.fromJson({})));
    expect([keys.length, keys[0], keys[4], keys[11], keys[36]]).toEqual([
      37,
      "accessToken",
      "cardNo",
      "cardAllMoney",
      "usedExchangeCodes",
    ]);
  });
  it("writes the bill's amounts with every key, its classes whole and its items and their set-meal parts without their empty keys", () => {
    const json = CrmSetPriceRecord.toJson({
      cardShouldPay: 5,
      hasOtherReduction: 0,
      itemClassList: [{ code: "7" }],
      itemList: [{ itemId: "1", count: 2, name: null, setOfMealDetail: [{ itemId: "2", name: null }] }],
    } as never);
    expect(json).toEqual({
      billRealMoney: null,
      cardShouldPay: 5,
      hasOtherReduction: 0,
      itemClassList: [
        { classCode: null, className: null, code: "7", count: null, money: null, originalMoney: null },
      ],
      itemList: [{ itemId: "1", count: 2, setOfMealDetail: [{ itemId: "2" }] }],
      maLingLocation: null,
      maLingType: null,
      firstApportionFlg: null,
    });
  });

  it("reads a consumption's used exchange codes and amount items and writes them back with every key", () => {
    const read = CrmConsumeRecord.fromJson({
      usedExchangeCodes: [{ exchangeCode: "E1", itemList: [{ code: "c1", useCouponMoney: 3 }] }],
      amountItemList: [{ code: "a1", count: 1 }],
    });
    const json = CrmConsumeRecord.toJson(read);
    expect([json.usedExchangeCodes, json.amountItemList]).toEqual([
      [{ exchangeCode: "E1", itemList: [{ code: "c1", useCouponMoney: 3, normId: null }] }],
      [
        {
          code: "a1",
          count: 1,
          itemClassId: null,
          money: null,
          name: null,
          normId: null,
          itemCode: null,
          itemName: null,
        },
      ],
    ]);
  });

  it("writes a start data with nothing set as its always-written keys, each null", () => {
    expect(CrmSetDataRecord.toJson({} as never)).toEqual({
      device: null,
      isFirstEntry: null,
      isHaveCrm: null,
      product: null,
      verfyPwd: null,
      notAllowCardno: null,
      notAllowMobile: null,
      supportReadCard: null,
      supportThirdCoupon: null,
      useStrict: null,
      disableExchangeCode: null,
      isHiddenMemberPhone4Digit: null,
      isHaveBRKMutex: null,
    });
  });
});

describe("a consumption the member page hands back", () => {
  it.each([
    ["a verification mark sent as 1", { noCardNumberCanSettle: 1 }],
    ["an item id sent as a number", { itemList: [{ itemId: 1001 }] }],
    ["a card amount sent as text", { cardAllMoney: "5" }],
    ["exchange codes that are no texts", { exchangeCodes: [5] }],
  ])("is refused whole with %s", (_name, json) => {
    expect(() => CrmConsumeRecord.fromJson(json)).toThrow();
  });

  it("reads a missing verification mark as absent", () => {
    expect(CrmConsumeRecord.fromJson({ cardAllMoney: 5 }).noCardNumberCanSettle).toBeNull();
  });
});
