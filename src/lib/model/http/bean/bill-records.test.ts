/*
 * Checks the records behind reading, settling, discounting, printing and refunding a table bill by
 * decoding and encoding small literals. Decoders fail on a value of the wrong kind with an error
 * that names the key, and cut numbers of integer kinds toward zero. Encoders decide key by key
 * whether an unset value is written as null or left out; toEqual pins that, and Object.keys pins
 * counts and order. Many inputs are cast with "as never" to pass an incomplete request through the
 * type checker and see what is written for the missing fields. The fixture bills make the full
 * trip: read, compared with amounts worked out by hand, written, and read again.
 */
import { describe, expect, it } from "vitest";
import {
  DepositCancelRequestRecord,
  DepositDetailRequestRecord,
  DepositDetailResponseRecord,
  DepositForcePayResponseRecord,
  DepositListRequestRecord,
  DepositPayCodeRequestRecord,
  RegistDepositRequestRecord,
} from "./deposit-records";
import {
  ChangeCrmLabelRequestRecord,
  CrmDiscountRequestRecord,
  DeductDiscountRequestRecord,
  DeductPayWayRecord,
  QueryCouponDiscInfoRequestRecord,
  TicketItemRecord,
} from "./member-records";
import { SettleBillsDetailResponseRecord, SettleBillsWithPointsRequestRecord } from "./settled-bill-records";
import {
  getInvalidReasonsText,
  QueryTicketBeanRecord,
  TicketUseDataRequestRecord,
  VerifyTicketRequestRecord,
} from "./voucher-records";
import { LogMasker } from "../../log/log-masker";
import { decimalAdd } from "../../util/double-format";
import {
  DiscTypeDiscountPlanRequestRecord,
  DiscountRequestRecord,
  discBeanScale,
  FixedDiscRequestRecord,
  QueryDiscPlanListRequestRecord,
  SmallClassTypesRecord,
  WipeZeroRequestRecord,
} from "./discount-records";
import {
  CanOnlineRefundRequestRecord,
  OnlineRefundRequestRecord,
  offlineRefundFlg,
  PayBarCodeRequestRecord,
  QrCodeUrlRequestRecord,
} from "./pay-online-records";
import {
  CrmSRecord,
  isExchangeCode,
  PreSettlePaywayByTotalRecord,
  PreSettlePaywayRecord,
  PreSettlePaywaySettleRecord,
} from "./pre-settle-payway-records";
import {
  getOrderedItemNum,
  ItemListBeanRecord,
  lastTotalPrice,
  newItemListBean,
  newQueryBillByTotalRequest,
  QueryBillByTotalRequestRecord,
  QueryBillByTotalResponseRecord,
  teamBsIdListToString,
} from "./query-bill-by-total-records";
import {
  DepositParamRecord,
  depositPrintData,
  PrintDepositResponseRecord,
  PrintScPkgListRecord,
  PrintSettledBillItemRecord,
  PrintSettledBillPayRecord,
  PrintSettledBillRequestRecord,
  PrintSettledBillResponseRecord,
  QueryPresetRequestRecord,
  QueryPrintBillRequestRecord,
  SplitDepositParamRecord,
  TopbeanRecord,
} from "./print-messages";
import {
  ModifyServiceFeeRequestRecord,
  PointMngRecord,
  ServiceFeeRequestRecord,
  serviceFeeBsId,
} from "./service-fee-records";
import {
  BatchCancelBillParamRecord,
  CancelSettleRequestRecord,
  CheckMutexRequestRecord,
  CheckMutexResponseRecord,
  CloseBillRequestRecord,
  CouponPreSettleRequestRecord,
  CouponPreSettleResponseRecord,
  PreSettleRequestRecord,
  PreSettleResponseRecord,
  ReturnPointAndSettleRequestRecord,
  ReturnPointAndSettleResponseRecord,
  SettleLockRequestRecord,
  SettleLockResponseRecord,
  SettleRequestRecord,
  SettleResponseRecord,
  wantsMemberReceipt,
} from "./settle-records";
import { billFixtures, readAmounts } from "./test-support/bill-fixtures";

/**
 * The decoder is taken off its record and called on its own, as it is in the table of failing
 * answers further down. It therefore must not rely on "this".
 */
const readBill = QueryBillByTotalResponseRecord.fromJson;

describe("fixture bills read to the cent", () => {
  it.each(billFixtures)("$name", ({ json, byHand }) => {
    const bill = readBill(json);
    const lines = bill.itemList ?? [];
    // byHand holds the expected amounts as literals in the fixtures, so a mistake in the decoder
    // cannot repeat itself in the expected values.
    expect(readAmounts(bill)).toEqual(byHand);
    // The lines add up to the bill's own total, and the discounts to its discount total.
    expect(lines.reduce((sum, l) => decimalAdd(sum, l.subTotal ?? 0), 0)).toBe(byHand.origTotal);
    // The four parts of the discount total are gifts, discounts, the fixed discount and the wiped
    // amount. A part that is null counts as 0 in the sum below.
    const parts = [bill.presentMoney, bill.descMoney, bill.discFixMoney, bill.wipeMoney];
    // Both sums use decimalAdd because toBe wants the exact number, and adding cents in binary can
    // drift in the last digit. The type argument makes the running sum a plain number although the
    // parts may be null.
    expect(parts.reduce<number>((sum, v) => decimalAdd(sum, v ?? 0), 0)).toBe(byHand.discTotal);
    // Written back, the bill reads the same and carries every key.
    const written = QueryBillByTotalResponseRecord.toJson(bill);
    // This count changes whenever a key of the bill record is added or removed. It also catches a
    // key that the encoder forgets, which the read-back below might not show if the value was null
    // in the fixtures.
    expect(Object.keys(written)).toHaveLength(85);
    // The trip through text matters: JSON.stringify drops undefined values, so the bill is read
    // from what would really be sent and not from the object in memory.
    expect(readBill(JSON.parse(JSON.stringify(written)))).toEqual(bill);
  });
});

describe("the table bill record", () => {
  const bill = (fields: Record<string, unknown>) => readBill(fields);

  // A deposit without a total gives null and not 5, so an unknown amount due is never taken as 0
  // here. The first row needs decimal addition, since plain 0.1 + 0.2 is not exactly 0.3.
  it.each([
    ["a deposit added exactly", { lastTotal: 0.1, buffetDeposit: 0.2 }, 0.3],
    ["no deposit keeps the total", { lastTotal: 120 }, 120],
    ["a deposit without a total", { buffetDeposit: 5 }, null],
  ])("lastTotalPrice: %s", (_case, fields, expected) => {
    expect(lastTotalPrice(bill(fields))).toBe(expected);
  });

  it("counts one item and size over the top lines only", () => {
    const b = bill({
      itemList: [
        {
          itemId: "A",
          itemSizeId: "1",
          quantity: 2,
          pkgList: [{ itemId: "A", itemSizeId: "1", quantity: 7 }],
        },
        { itemId: "A", itemSizeId: "1", quantity: null },
        { itemId: "A", itemSizeId: "2", quantity: 5 },
      ],
    });
    // The first line adds 2 and the second, with a null quantity, adds nothing. The 7 inside the
    // package and the 5 of the other size do not count, although the package part has the same
    // item and size.
    expect(getOrderedItemNum(b, "A", "1")).toBe(2);
    expect(getOrderedItemNum(b, "B", "1")).toBe(0);
    // A bill without an item list gives 0 and does not throw, so callers need no check of their
    // own.
    expect(getOrderedItemNum(bill({}), "A", "1")).toBe(0);
  });

  it("joins the team's bill ids only while team settlement is on", () => {
    expect(teamBsIdListToString(bill({ teamBsIdList: ["11", "12"] }), true)).toBe("11,12");
    // An empty list and a missing one differ: the first joins to an empty text, the second gives
    // null. The null result also stands for team settlement being off, whatever the bill lists.
    expect(teamBsIdListToString(bill({ teamBsIdList: [] }), true)).toBe("");
    expect(teamBsIdListToString(bill({ teamBsIdList: ["11"] }), false)).toBeNull();
    expect(teamBsIdListToString(bill({}), true)).toBeNull();
  });

  it("fails the whole bill on one value of the wrong kind, and carries `any` values unchanged", () => {
    // attrs holds untyped values, so the same two names that are strictly checked on the pay line
    // itself are accepted as texts inside it.
    const line = { id: "1", payMoney: 5, attrs: { tsPaywayId: "80001", reason_id: "3" } };
    expect(readBill({ preSettlePaywayList: [line] }).preSettlePaywayList?.[0].attrs?.tsPaywayId).toBe(
      "80001",
    );
    // Here the key sits on the line itself, where a text is of the wrong kind. The whole bill
    // fails instead of losing the one field, and the error text has to name the key.
    expect(() => readBill({ preSettlePaywayList: [{ ...line, tsPaywayId: "80001" }] })).toThrow(/tsPaywayId/);
    expect(() => readBill({ preSettlePaywayList: [{ ...line, reason_id: "3" }] })).toThrow(/reason_id/);
    // A numeric text is not converted, so "2" fails as a quantity. The next check shows that a
    // null in place of a line fails as well, so code after the decoder does not meet empty
    // entries.
    expect(() => readBill({ itemList: [{ quantity: "2" }] })).toThrow(/quantity/);
    expect(() => readBill({ itemList: [null] })).toThrow();
    // A bill line's reasonId is untyped, and even an object is carried over unchanged. The pay
    // line's reason_id, spelled differently, is checked.
    const reasonId = { code: 4 };
    expect(readBill({ itemList: [{ reasonId }] }).itemList?.[0].reasonId).toEqual(reasonId);
  });

  it("leaves out only an unset table or team flag from the request", () => {
    const table = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
    });
    // The false and 0 values are written, so only what is really unset is dropped.
    // supportOpenFirstPayFlg is not among the values passed in; it is added on the way to the
    // request.
    expect(QueryBillByTotalRequestRecord.toJson(table)).toEqual({
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
      isSettleCheck: 0,
      supportOpenFirstPayFlg: true,
    });
  });
});

describe("the records nested in a table bill", () => {
  it("reads waiters, guests and discounts and writes each with its own encoder", () => {
    const discount = { scale: 0.9, name: "Whole bill", money: 12.5, type: 2 };
    // The same two discounts go into three lists so that one comparison covers the encoding of
    // each. The second discount has neither scale nor money, which shows how unset keys are
    // handled.
    const written = QueryBillByTotalResponseRecord.toJson(
      readBill({
        waiters: [{ waiterId: "7" }, { waiterId: null }],
        eaters: [{ id: "1", eaterTypeId: "3", eaterQty: 2, buffetPlanId: null }],
        discTypeAllList: [discount, { name: "Free", type: 1 }],
        discTypeSingleList: [discount, { name: "Free", type: 1 }],
        discTypeClassList: [discount, { name: "Free", type: 1 }],
        discPlanList: [{ id: "4", name: "Plan" }],
        discFullOffList: [{ name: "Off", money: 2 }],
      }),
    );
    // A waiter without an id is written as an empty object, while an eater keeps buffetPlanId as
    // null. Both records sit in the same bill but follow different rules for null.
    expect([written.waiters, written.eaters]).toEqual([
      [{ waiterId: "7" }, {}],
      [{ id: "1", eaterTypeId: "3", eaterQty: 2, buffetPlanId: null }],
    ]);
    // Discounts leave out their null keys.
    for (const list of [written.discTypeAllList, written.discTypeSingleList, written.discTypeClassList]) {
      expect(list).toEqual([discount, { name: "Free", type: 1 }]);
      // toEqual ignores the order of keys, so it is checked separately here.
      expect(Object.keys((list as object[])[0])).toEqual(["scale", "name", "money", "type"]);
    }
    expect([written.discPlanList, written.discFullOffList]).toEqual([
      [{ id: "4", name: "Plan" }],
      [{ name: "Off", money: 2 }],
    ]);
  });
});

describe("bill lines", () => {
  it("keeps servingQty null when read and 0 when built by the settled-bill detail", () => {
    // The two ways of making a line differ in this default. Code that gives null and 0 a different
    // meaning must know whether a line was decoded or built by newItemListBean.
    expect(ItemListBeanRecord.fromJson({}).servingQty).toBeNull();
    expect(newItemListBean({ scId: "1" }).servingQty).toBe(0);
    // A built line holds every key, unset ones as null.
    expect(newItemListBean({}).itemId).toBeNull();
  });

  it("keeps member_price and memberPrice apart, and writes package sub-lines with every key", () => {
    // The two member prices differ just in spelling and are given different values, so mixing them
    // up would show. raisePriceType is of an integer kind, and 1.9 is cut to 1, not rounded to 2.
    const line = ItemListBeanRecord.fromJson({
      member_price: 12,
      memberPrice: 10,
      raisePriceType: 1.9,
      pkgList: [{ itemId: "7", pkgList: [{ itemId: "8" }] }],
    });
    const json = ItemListBeanRecord.toJson(line);
    expect([json.member_price, json.memberPrice, json.raisePriceType]).toEqual([12, 10, 1]);
    const sub = (json.pkgList as Record<string, unknown>[])[0];
    // Like the count for the whole bill, this number has to follow each key added to or removed
    // from a line.
    expect(Object.keys(json)).toHaveLength(99);
    // A package part is written by the same rules as its parent line, with the same keys in the
    // same order. The check after this one goes a level deeper, to item "8", to show that the
    // nesting is followed all the way down.
    expect(Object.keys(sub)).toEqual(Object.keys(json));
    expect(((sub.pkgList as Record<string, unknown>[])[0] as { itemId: string }).itemId).toBe("8");
  });
});

describe("pay lines", () => {
  it("writes a cash line built on the device with only its nine set keys, in order", () => {
    const json = PreSettlePaywayRecord.toJson({
      fromServer: false,
      memberVerification: true,
      noGiveChan: 0,
      isDeposit: 0,
      paywayId: "1",
      paywayName: "Cash",
      paywayTypeId: "501",
      payMoney: 20,
      takeMoney: 50,
    });
    // The order is the encoder's own and not that of the input: takeMoney was given last and comes
    // out first. The values 0 and false count as set and are kept.
    expect(Object.keys(json)).toEqual([
      "takeMoney",
      "payMoney",
      "paywayTypeId",
      "paywayName",
      "paywayId",
      "isDeposit",
      "noGiveChan",
      "fromServer",
      "memberVerification",
    ]);
  });

  it("reads a bill line without isDeposit as 0; a settle line never carries couponType", () => {
    const line = PreSettlePaywayByTotalRecord.fromJson({ id: "9", couponType: 1, ticketCount: 2.6 });
    // A missing isDeposit becomes 0 while reading, and a ticketCount of 2.6 is cut to 2.
    expect([line.isDeposit, line.ticketCount]).toEqual([0, 2]);
    expect(PreSettlePaywayByTotalRecord.toJson(line)).toMatchObject({ isDeposit: 0 });
    // The looser match above would allow extra keys. This one proves that nothing else is written,
    // so the many null fields of the decoded line are left out.
    expect(PreSettlePaywayByTotalRecord.toJson(line)).toEqual({
      id: "9",
      isDeposit: 0,
      couponType: 1,
      ticketCount: 2,
    });
    const settle = PreSettlePaywaySettleRecord.toJson({
      couponType: 1,
      ticketCount: "2",
      sort_order: 1,
      isDeposit: null,
    });
    // The settle form differs from the bill form in three ways: couponType is dropped although it
    // is set, a null isDeposit gets no default and disappears, and ticketCount is a text here.
    expect(settle).toEqual({ ticketCount: "2", sort_order: 1 });
  });

  // crmrs is a JSON text inside the pay line. The answer is true when it holds exchange codes and
  // memberVerification is not true, so a missing verification counts like false. An empty list of
  // codes still counts as present; null or a missing key does not. Text that cannot be parsed
  // gives false and no error.
  it.each([
    ["no record", null, false],
    ["verified by the member", JSON.stringify({ memberVerification: true, exchangeCodes: "[]" }), false],
    [
      "exchange codes without verification",
      JSON.stringify({ memberVerification: false, exchangeCodes: "[]" }),
      true,
    ],
    ["exchange codes, verification left out", JSON.stringify({ exchangeCodes: [] }), true],
    ["no exchange codes", JSON.stringify({ exchangeCodes: null }), false],
    ["exchange codes left out", JSON.stringify({ memberVerification: false }), false],
    ["a text that is no record", "not json", false],
  ])("isExchangeCode: %s", (_case, crmrs, expected) => {
    expect(isExchangeCode({ crmrs })).toBe(expected);
  });

  it("takes the member record's untyped keys as they come and checks the coupon types", () => {
    expect(CrmSRecord.fromJson({ isIntegral: "1" }).isIntegral).toBe("1");
    // One wrong element fails the whole list, and the error names the list.
    expect(() => CrmSRecord.fromJson({ couponTypes: [1, "2"] })).toThrow(/couponTypes/);
    // The record leaves its nulls out; each exchange code it used is written with every key.
    const crms = { cardNo: "88", password: null, usedExchangeCodes: [{ exchangeCode: "E1" }] };
    // The null password disappears from the member record, yet the exchange code inside it writes
    // its unset itemList as null. The nested record follows its own rule and not that of its
    // parent.
    expect(PreSettlePaywaySettleRecord.toJson({ paywayId: "3", crms })).toEqual({
      paywayId: "3",
      crms: { cardNo: "88", usedExchangeCodes: [{ exchangeCode: "E1", itemList: null }] },
    });
  });

  it("never logs the member's password or verification code, in the record or its text form", () => {
    const crms = { password: "p4ss", verifyingCode: "913", cardNo: "8800001" };
    // The line holds the member data twice, once as an object in crms and once as JSON text in
    // crmrs. Masking the object keys alone would still leave both values readable in the text.
    const line = PreSettlePaywaySettleRecord.toJson({ crms, crmrs: JSON.stringify(crms), paywayId: "3" });
    const logged = JSON.stringify(LogMasker.maskJson({ params: { paywayList: [line] } }));
    expect(logged).not.toMatch(/p4ss|913/);
    // The card number as its last four digits.
    expect(logged).toContain('"cardNo":"***0001"');
    // Here the whole line is text, so the quotes inside crmrs are escaped with backslashes.
    // maskText has to recognise the keys in that form as well as in the plain one.
    expect(LogMasker.maskText(JSON.stringify(line))).not.toMatch(/p4ss|913/);
  });
});

describe("settlement requests", () => {
  // The writers are functions, so an encoder that throws fails its own row. The zeros in the rows,
  // such as a giveChange or tsId of 0, have to be written, so an encoder must test for null and
  // not for a falsy value. saleType 1 and supportOpenFirstPayFlg true appear in the output without
  // being given.
  it.each([
    ["pre-settle with only the bill", () => PreSettleRequestRecord.toJson({ bsId: 7 }), { bsId: 7 }],
    [
      "cancelling a pre-settlement keeps a change of 0",
      () => PreSettleRequestRecord.toJson({ bsId: 7, giveChange: 0, tsPaywayId: 3 }),
      { bsId: 7, giveChange: 0, tsPaywayId: 3 },
    ],
    [
      "a voucher pre-settlement always says its sale type, never the inherited remark",
      () => CouponPreSettleRequestRecord.toJson({ tsRemark: "v" }),
      { tsRemark: "v", saleType: 1, supportOpenFirstPayFlg: true },
    ],
    [
      "an empty settlement",
      () => SettleRequestRecord.toJson({} as never),
      { isReceptionSettleFlag: null, paywayList: null, isSelectTeamBtn: null, supportOpenFirstPayFlg: true },
    ],
    [
      "removing the settle lock",
      () => SettleLockRequestRecord.toJson({ bsId: 5, pointId: 0, supportType: 2 }),
      { bsId: 5, pointId: 0, supportType: 2 },
    ],
    [
      "a settle lock without a table still names both ids",
      () => SettleLockRequestRecord.toJson({ bsId: null, pointId: null, supportType: 2 }),
      { bsId: null, pointId: null, supportType: 2 },
    ],
    [
      "abandoning a bill names its bill id as null",
      () => CloseBillRequestRecord.toJson({ pointId: 3 } as never),
      { pointId: 3, authCode: null, authId: null, bsId: null },
    ],
    [
      "a first reversal leaves out the table move and the forced reversal",
      () =>
        ReturnPointAndSettleRequestRecord.toJson({
          reasonId: 2,
          tsId: 0,
          bsId: 9,
          pointId: 0,
          modifyTime: 0,
          authId: null,
          refundTokenId: "r1",
        }),
      { reasonId: 2, tsId: 0, bsId: 9, pointId: 0, modifyTime: 0, refundTokenId: "r1" },
    ],
    [
      "a mutex check on an empty pool names both lists, each discount by its set keys",
      () =>
        CheckMutexRequestRecord.toJson({
          newPaywayId: 839,
          prePaywayIds: null,
          selectedPlans: [{ id: 3, discType: null }],
        }),
      { newPaywayId: 839, prePaywayIds: null, selectedPlans: [{ id: 3 }] },
    ],
    [
      "a mutex check before any pay way or discount still names both lists",
      () => CheckMutexRequestRecord.toJson({ newPaywayId: 839, prePaywayIds: null, selectedPlans: null }),
      { newPaywayId: 839, prePaywayIds: null, selectedPlans: null },
    ],
    [
      "a refund plan's bill to undo, by its set keys",
      () => BatchCancelBillParamRecord.toJson({ bsId: "9", items: [] }),
      { bsId: "9", items: [] },
    ],
    [
      "a refund plan's lines leave their empty keys out",
      () =>
        BatchCancelBillParamRecord.toJson({
          pointId: "5",
          bsId: "9",
          items: [{ qty: 1, scId: "s1", itemId: 12, itemSizeId: null, unitId: null, tempItemName: null }],
        }),
      { pointId: "5", bsId: "9", items: [{ scId: "s1", itemId: 12, qty: 1 }] },
    ],
    [
      "a settle answer goes to the host with only the keys it carried, card by card",
      () =>
        SettleResponseRecord.toJson(
          SettleResponseRecord.fromJson({
            cardNo: "8800001",
            balanceMoney: 12.5,
            crmDataList: [{ cardNo: "8800001", consumeUseMoney: 30 }],
          }),
        ),
      { cardNo: "8800001", balanceMoney: 12.5, crmDataList: [{ cardNo: "8800001", consumeUseMoney: 30 }] },
    ],
    [
      "a reversal's answer keeps the table it reopened",
      () =>
        ReturnPointAndSettleResponseRecord.toJson(
          ReturnPointAndSettleResponseRecord.fromJson({ pointData: { id: "12" } }),
        ),
      { pointData: { id: "12" } },
    ],
  ])("%s", (_case, write, expected) => {
    // The settle answer and the reopened table are decoded and written again before this
    // comparison. It shows that fields which decoding set to null do not come back as keys.
    expect(write()).toEqual(expected);
  });

  // [answer, a value of another type]: the whole answer fails, naming the key, not a half-read record.
  it.each<[string, (json: Record<string, unknown>) => unknown, Record<string, unknown>]>([
    ["PreSettleResponse", PreSettleResponseRecord.fromJson, { tsPaywayId: 80001 }],
    ["PreSettleResponse", PreSettleResponseRecord.fromJson, { refundTokenId: true }],
    ["PreSettleResponse", PreSettleResponseRecord.fromJson, { code: "1" }],
    ["CouponPreSettleResponse", CouponPreSettleResponseRecord.fromJson, { pageSerialNo: 7 }],
    ["SettleResponse", SettleResponseRecord.fromJson, { balanceMoney: "12.5" }],
    ["SettleResponse", SettleResponseRecord.fromJson, { cardNo: 8800001 }],
    ["SettleResponse", SettleResponseRecord.fromJson, { crmDataList: [{ consumeUseMoney: "30" }] }],
    ["SettleLockResponse", SettleLockResponseRecord.fromJson, { checkDiscPlanInfo: 1 }],
    ["CheckMutexResponse", CheckMutexResponseRecord.fromJson, { mutex: "true" }],
    ["ReturnPointAndSettleResponse", ReturnPointAndSettleResponseRecord.fromJson, { pointData: "12" }],
  ])("fails a %s whose %j is of another type", (_name, read, json) => {
    // Each row has a single key at the top, so the first one is the key to look for. In the
    // crmDataList row the wrong value sits one level deeper, and the message still has to contain
    // the outer name.
    const key = Object.keys(json)[0];
    expect(() => read(json)).toThrow(new RegExp(key));
    // Without the key the answer reads.
    expect(() => read({})).not.toThrow();
  });

  it("writes all twenty keys of a pay-line cancellation", () => {
    const json = CancelSettleRequestRecord.toJson({ bsId: 0, tsPaywayId: 8 } as never);
    // Two values are given and the other keys are written anyway. Unlike the settlement itself, a
    // cancellation leaves nothing out at its top level.
    expect(Object.keys(json)).toHaveLength(20);
    expect(json.unsettleTicketDetails).toBeNull();
    // The remaining lines go as settle lines.
    const remaining = CancelSettleRequestRecord.toJson({
      paywayList: [{ paywayId: "3", couponType: 1, remark: null }],
    } as never).paywayList;
    // The pay lines inside do not follow the rule of the request around them: couponType is
    // dropped although it is set, and the null remark leaves no key.
    expect(remaining).toEqual([{ paywayId: "3" }]);
  });

  it("asks for the member receipt only with a card number or card list", () => {
    // An empty card number and an empty list both count as nothing, so the test is about content
    // and not about null.
    expect(wantsMemberReceipt({ cardNo: "", crmDataList: [] })).toBe(false);
    // One entry in the list is enough, even an empty object: the entries are not looked into.
    expect(wantsMemberReceipt({ cardNo: null, crmDataList: [{} as never] })).toBe(true);
    expect(wantsMemberReceipt({ cardNo: "88", crmDataList: null })).toBe(true);
    expect(wantsMemberReceipt({ cardNo: null, crmDataList: null })).toBe(false);
  });
});

describe("online payment, discount and service-fee requests", () => {
  it("writes every key of a code charge with its fixed status and device type", () => {
    const json = PayBarCodeRequestRecord.toJson({ deviceType: 0 } as never);
    expect(Object.keys(json)).toHaveLength(10);
    // status and devType are not in the input and have fixed values. The deviceType of 0 that was
    // passed in is a different field from devType and does not change it.
    expect(json).toMatchObject({ status: 0, devType: 4, barCode: null });
  });

  it("puts the QR pay way last, without attrs or noGiveChan", () => {
    const json = QrCodeUrlRequestRecord.toJson({
      lastTotal: 30,
      takeMoney: 30,
      deviceType: 1,
      paywayList: [
        {
          isDeposit: 0,
          payMoney: 10,
          paywayId: 1,
          paywayTypeId: 501,
          takeMoney: 10,
          attrs: null,
          noGiveChan: 0,
        },
        { isDeposit: 0, payMoney: 30, paywayId: 37, paywayTypeId: 507, takeMoney: 30 },
      ],
    } as never);
    // The ways are written in the order of the list, so the caller has to put the QR pay way at
    // the end itself. The first way carries attrs and noGiveChan and the second does not, and no
    // null is filled in for the missing ones.
    const ways = json.paywayList as Record<string, unknown>[];
    expect(Object.keys(ways[1])).toEqual(["isDeposit", "payMoney", "paywayId", "paywayTypeId", "takeMoney"]);
    // devType is 4 although the request says deviceType 1, so the two must not be merged.
    expect(json.devType).toBe(4);
  });

  it("refunds the online pay types online and the others offline", () => {
    // The types "507" and "512" are refunded online. Another type, and also a missing one, goes
    // offline, so an unknown pay way does not start an online refund. As map also passes the
    // index, the function must use its first argument alone.
    expect(["507", "512", "501", null].map(offlineRefundFlg)).toEqual([false, false, true, true]);
    expect(OnlineRefundRequestRecord.toJson({ bsId: 0, money: 3 } as never)).toMatchObject({ from: 1 });
    expect(CanOnlineRefundRequestRecord.toJson({ refundMoney: 3 } as never)).toMatchObject({ from: 1 });
  });

  it("writes a small-class removal with its five keys, and exact percentages", () => {
    const removal = DiscountRequestRecord.toJson({
      pointId: 3,
      bsId: 9,
      manyTimesFlg: true,
      disctype: 0,
      cancelDisctype: 5,
    });
    // The disctype of 0 has to survive, since 0 is a set value here. The next check shows that
    // manyTimesFlg is the one key written even when nothing is given.
    expect(removal).toEqual({ pointId: 3, bsId: 9, manyTimesFlg: true, disctype: 0, cancelDisctype: 5 });
    expect(DiscountRequestRecord.toJson({} as never)).toEqual({ manyTimesFlg: null });
    // A factor becomes a percentage text with one decimal. In binary 0.07 * 100 gives
    // 7.000000000000001, so the multiplication has to be exact or rounded to reach "7.0". Null
    // stays null and does not become "0.0".
    expect([0.9, 0.85, 0.07, null].map(discBeanScale)).toEqual(["90.0", "85.0", "7.0", null]);
    expect(SmallClassTypesRecord.toJson({ stId: "4", scale: "100" })).toEqual({ stId: "4", scale: "100" });
    expect(WipeZeroRequestRecord.toJson({ wipeFlg: false, bsId: 9 })).toEqual({ wipeFlg: false, bsId: 9 });
    // An unset wipeFlg is sent as null and not as false, so the server can tell a missing choice
    // from switching the wiping off.
    expect(WipeZeroRequestRecord.toJson({ bsId: 9 } as never)).toEqual({ wipeFlg: null, bsId: 9 });
    // A line whose scale is unset sends its id alone.
    expect(
      DiscountRequestRecord.toJson({ manyTimesFlg: false, items: [{ scId: "5", scale: null }] }),
    ).toEqual({
      manyTimesFlg: false,
      items: [{ scId: "5" }],
    });
    expect(QueryDiscPlanListRequestRecord.toJson({ bsId: 9 } as never)).toEqual({
      bsId: 9,
      supportCoupon: null,
    });
    // The request is given no type, and 0 is written for it.
    expect(DiscTypeDiscountPlanRequestRecord.toJson({ bsId: 9, planId: 4 })).toEqual({
      bsId: 9,
      planId: 4,
      type: 0,
    });
    expect(FixedDiscRequestRecord.toJson({ pointId: 3, bsId: 9, money: 0 })).toEqual({
      pointId: 3,
      bsId: 9,
      money: 0,
    });
  });

  it("reads the service-fee mode as an integer and sends the bill id and ratio as the server takes them", () => {
    // The two modes look alike but are of different kinds: service_charge_type is an integer and
    // 2.7 is cut to 2, while minimum_charge_type keeps its 1.5.
    expect(PointMngRecord.fromJson({ service_charge_type: 2.7, minimum_charge_type: 1.5 })).toMatchObject({
      service_charge_type: 2,
      minimum_charge_type: 1.5,
    });
    // The bill id has to be a whole number as text. "1.5" is not cut to 1 but gives 0, the same as
    // "x" and null, so a bad id does not turn into the id of another bill.
    expect(["30001", "x", null, "1.5"].map(serviceFeeBsId)).toEqual([30001, 0, 0, 0]);
    expect(ServiceFeeRequestRecord.toJson({ pointId: 3 } as never)).toEqual({ bsId: null, pointId: 3 });
    // An amount change sends no ratio.
    expect(ModifyServiceFeeRequestRecord.toJson({ bsId: 9, money: 5, scale: null })).toEqual({
      bsId: 9,
      money: 5,
    });
  });
});

describe("print data", () => {
  it("writes every key of a bill print, and only the set keys of a head block", () => {
    const empty = PrintSettledBillResponseRecord.toJson(PrintSettledBillResponseRecord.fromJson({}));
    // The empty print still has its full set of keys, and the next check requires each to be null.
    // A head block does the opposite and writes nothing when empty.
    expect(Object.keys(empty)).toHaveLength(23);
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    expect(TopbeanRecord.toJson(TopbeanRecord.fromJson({}))).toEqual({});
  });

  it("hands the deposit part to the host as a bill print with only its pay ways and head block", () => {
    const deposit = PrintDepositResponseRecord.fromJson({ topList: [{}], payList: null });
    const json = PrintSettledBillResponseRecord.toJson(depositPrintData(deposit));
    expect(Object.keys(json)).toHaveLength(23);
    // The deposit's topList moves to topBeanList of the bill print, whose own topList stays null.
    // The host gets the full set of keys, so it can treat a deposit slip like a bill print.
    expect(json).toMatchObject({ topBeanList: [{}], payList: null, topList: null });
    // Without a deposit the result is still a print record with null fields, so the caller can
    // pass it on without a check.
    expect(depositPrintData(null).payList).toBeNull();
  });

  it("cuts the integer kinds toward zero and keeps both pay-way name keys", () => {
    const item = PrintSettledBillItemRecord.fromJson({ busiType: 2.9, lastQty: 1.5, discountPrice: 5 });
    // busiType is of an integer kind and 2.9 is cut to 2, while lastQty keeps its fraction on a
    // printed line.
    expect([item.busiType, item.lastQty, item.discountPrice]).toEqual([2, 1.5, 5]);
    // The field has the same name as on the line above but is an integer here, so half a portion
    // inside a package is read as 0.
    expect(PrintScPkgListRecord.fromJson({ lastQty: 0.5 }).lastQty).toBe(0);
    const pay = PrintSettledBillPayRecord.toJson(
      PrintSettledBillPayRecord.fromJson({ payWayName: "a", paywayName: "b" }),
    );
    // The two keys differ just in the capital W. Both are kept with their own values, and neither
    // replaces the other.
    expect([pay.payWayName, pay.paywayName]).toEqual(["a", "b"]);
  });

  it("sends the settlement print's ssId as null and no authorisation keys on a first print", () => {
    expect(
      QueryPrintBillRequestRecord.toJson({ bsId: 1, pointId: 3, billType: 2, ssId: null }),
    ).toHaveProperty("ssId", null);
    // This request drops its unset keys, unlike the query above, which writes ssId as null when it
    // is given as null.
    expect(PrintSettledBillRequestRecord.toJson({ bsId: 1, pointId: 3, deviceType: 0 })).toEqual({
      bsId: 1,
      pointId: 3,
      deviceType: 0,
    });
    // A paywayId of 0 is kept and the null id is dropped, so again the test is for null and not
    // for a falsy value.
    expect(DepositParamRecord.toJson({ paywayId: 0, id: null })).toEqual({ paywayId: 0 });
  });

  // These rows hold the finished JSON and not functions, so an encoder that throws here breaks the
  // collection of the tests. In the pre-bill a null split deposit leaves no key, but a given one
  // is written by its own rules: its null takeMoney disappears, and so do the null id and name in
  // its depositParam.
  it.each([
    [
      "a settled bill's print",
      PrintSettledBillRequestRecord.toJson({ bsId: null } as never),
      { deviceType: null },
    ],
    ["a deposit", DepositParamRecord.toJson({} as never), { paywayId: null }],
    [
      "a split deposit",
      SplitDepositParamRecord.toJson({ pointId: null, lastTotal: null, paywayList: [], depositParam: null }),
      { paywayList: [], depositParam: null },
    ],
    [
      "a split deposit without pay lines",
      SplitDepositParamRecord.toJson({
        pointId: null,
        lastTotal: null,
        paywayList: null,
        depositParam: null,
      }),
      { paywayList: null, depositParam: null },
    ],
    [
      "a pre-bill",
      QueryPresetRequestRecord.toJson({ bsId: null, splitDepositParam: null } as never),
      {
        deviceType: null,
        supportCoupon: null,
      },
    ],
    [
      "a pre-bill with a split deposit",
      QueryPresetRequestRecord.toJson({
        deviceType: 1,
        supportCoupon: true,
        splitDepositParam: {
          pointId: 3,
          takeMoney: null,
          paywayList: [],
          depositParam: { id: null, payMoney: 12, paywayId: 0, paywayName: null },
        },
      }),
      {
        deviceType: 1,
        supportCoupon: true,
        splitDepositParam: { pointId: 3, paywayList: [], depositParam: { payMoney: 12, paywayId: 0 } },
      },
    ],
  ])("writes %s with its always keys, the unset others left out", (_what, sent, expected) => {
    expect(sent).toEqual(expected);
  });
});

describe("settled-bill, member, voucher and deposit records", () => {
  it("asks for the first page by card number with exactly its three keys", () => {
    expect(SettleBillsWithPointsRequestRecord.toJson({ pageNo: "0", pageNum: "10", cardNo: "88" })).toEqual({
      pageNo: "0",
      pageNum: "10",
      cardNo: "88",
    });
    // The page size is named as null when missing, but the card number is left out. The page
    // numbers are texts, not numbers.
    expect(SettleBillsWithPointsRequestRecord.toJson({ pageNo: "1" } as never)).toEqual({
      pageNo: "1",
      pageNum: null,
    });
  });

  it("fails a settled-bill detail whose vouchers come as a list", () => {
    expect(SettleBillsDetailResponseRecord.fromJson({ ticketInfos: {} }).ticketInfos).not.toBeNull();
    // An array is also an object to typeof, so the decoder has to tell the two apart itself.
    // Otherwise an empty list would pass as an empty set of vouchers.
    expect(() => SettleBillsDetailResponseRecord.fromJson({ ticketInfos: [] })).toThrow(/ticketInfos/);
  });

  it("writes the member discount and deduction requests with only their fixed keys when empty", () => {
    expect(CrmDiscountRequestRecord.toJson({ isMemberprice: true, type: 1 })).toEqual({
      isMemberprice: true,
      type: 1,
    });
    // With both nullable values unset, the four fixed keys remain, and comparing the key arrays
    // pins their order too.
    expect(
      Object.keys(
        DeductDiscountRequestRecord.toJson({
          isMemberprice: null,
          crmFlg: 1,
          isDiscount: 0,
          actualPay: null,
        }),
      ),
    ).toEqual(["isMemberprice", "crmFlg", "isDiscount", "actualPay"]);
    expect(DeductPayWayRecord.toJson({ paywayId: "3", payMoney: 5, paywayTypeId: null })).toEqual({
      paywayId: "3",
      payMoney: 5,
    });
    // maxCount does not accept a number. The decoder fails instead of converting it, as it does
    // for the texts given as numbers above.
    expect(() => TicketItemRecord.fromJson({ maxCount: 2 })).toThrow(/maxCount/);
  });

  // The reasons are untyped and may come as nothing, one text, a list or a number. Lists are
  // joined with the full-width comma, a number becomes its text, and null and an empty list both
  // give an empty text, so the caller gets something to show in each case.
  it.each([
    [null, ""],
    ["expired", "expired"],
    [["a", "b"], "a，b"],
    [[], ""],
    [12, "12"],
  ])("gives the reasons %j as %j", (invalidReasons, text) => {
    expect(getInvalidReasonsText({ invalidReasons })).toBe(text);
  });

  it("carries a voucher's raw rule objects unchanged, unknown keys included", () => {
    const rule = { couponId: "9", somethingNew: { deep: [1, "x"] } };
    const bean = QueryTicketBeanRecord.fromJson({ ticketAllParam: [rule] });
    // The rule object is not decoded into a record, so keys that the code does not know, nested
    // values included, reach the server as they came.
    expect(QueryTicketBeanRecord.toJson(bean).ticketAllParam).toEqual([rule]);
  });

  it("reads a deposit's amounts as doubles and its forms as deposits", () => {
    const deposit = DepositDetailResponseRecord.fromJson({
      id: 7,
      payMoney: 100,
      remainingSum: 100,
      detailList: [{ id: "8" }],
    });
    // The id is accepted as a number here and as a text in the detail below, and each keeps the
    // form it came in. Code that compares deposit ids has to allow for both.
    expect(deposit.id).toBe(7);
    expect(deposit.detailList?.[0].id).toBe("8");
    const json = DepositDetailResponseRecord.toJson(deposit);
    // An entry of detailList is written as a deposit of the same kind, with the same keys in the
    // same order as the one around it.
    expect(Object.keys((json.detailList as object[])[0])).toEqual(Object.keys(json));
    const pre = RegistDepositRequestRecord.toJson({ depositType: 1, payMoney: 100, peopleQty: 2 });
    expect(pre).toEqual({ depositType: 1, payMoney: 100, peopleQty: 2 });
  });

  // Nested records again follow their own rules. A pay way in paywayDTOList names its missing name
  // and sort order as null, and a label names its seven keys. Voucher verification sends its pay
  // lines in the settle form, without couponType or null keys, while the use-count question names
  // the three keys of each pay way. The code payment drops its null linkData but names bizType,
  // payMoney and paywayId as null.
  it.each([
    [
      "a deposit paid by code after a forced attempt, without its authorisation",
      () => DepositPayCodeRequestRecord.toJson({ id: 7, barCode: "2800", linkData: null } as never),
      { id: 7, barCode: "2800", bizType: null, payMoney: null, paywayId: null },
    ],
    [
      "a pre-registration that names neither amount nor guests",
      () => RegistDepositRequestRecord.toJson({ depositType: 1 } as never),
      { depositType: 1, payMoney: null, peopleQty: null },
    ],
    [
      "a deposit registered with its pay way, the way's name as null",
      () =>
        RegistDepositRequestRecord.toJson({
          depositType: 1,
          payMoney: 100,
          peopleQty: 2,
          paywayDTOList: [{ payMoney: 100, paywayId: "37" }],
        }),
      {
        depositType: 1,
        payMoney: 100,
        peopleQty: 2,
        paywayDTOList: [{ payMoney: 100, paywayId: "37", paywayName: null, sortOrder: null }],
      },
    ],
    [
      "the deposits a bill may use",
      () => DepositListRequestRecord.toJson({ bsId: 9 } as never),
      { bsId: 9, isOpenBuffetDeposit: null },
    ],
    [
      "the store's deposits without filters",
      () => DepositDetailRequestRecord.toJson({} as never),
      { isOpenBuffetDeposit: null, includeDetails: null },
    ],
    [
      "a refund without an amount",
      () => DepositCancelRequestRecord.toJson({ id: 7 } as never),
      { id: 7, cancelMoney: null },
    ],
    [
      "a forced deposit payment's answer",
      () => DepositForcePayResponseRecord.toJson(DepositForcePayResponseRecord.fromJson({ resultCode: 1 })),
      { resultCode: 1 },
    ],
    [
      "a member's label change, each label with every key",
      () =>
        ChangeCrmLabelRequestRecord.toJson({
          addLabels: [{ labelId: "3" }],
          delLabels: [],
          memberId: "m1",
        } as never),
      {
        addLabels: [
          {
            labelTypeId: null,
            id: null,
            labelTypeName: null,
            labelName: null,
            labelId: "3",
            name: null,
            isSelected: null,
          },
        ],
        delLabels: [],
        memberId: "m1",
      },
    ],
    [
      "a member discount request with only its bill",
      () => CrmDiscountRequestRecord.toJson({ bsId: 9 } as never),
      { bsId: 9, isMemberprice: null, type: null },
    ],
    [
      "a coupon plan's details for a bill without an id",
      () => QueryCouponDiscInfoRequestRecord.toJson({ planId: 4 } as never),
      { bsId: null, planId: 4 },
    ],
    [
      "a voucher verification's pay lines as settle lines, without their coupon type",
      () =>
        (
          VerifyTicketRequestRecord.toJson({
            paywayList: [{ paywayId: "3", couponType: 1, remark: null }],
          } as never).paywayList as unknown[]
        )[0],
      { paywayId: "3" },
    ],
    [
      "the voucher pay ways of a use-count question, every key of each",
      () =>
        (
          TicketUseDataRequestRecord.toJson({ paywayList: [{ paywayId: 3 }] } as never)
            .paywayList as unknown[]
        )[0],
      { paywayId: 3, ticketName: null, ticketCount: null },
    ],
  ])("writes %s", (_case, write, expected) => {
    expect(write()).toEqual(expected);
  });
});
