/*
 * Pins how the order-related records turn server JSON into typed values and write them back: which
 * keys are dropped, which go out as null, which numbers are defaulted or truncated. Most checks
 * pass a literal through a record's fromJson, toJson or both and compare the outcome with toEqual,
 * for which a null key and a missing key differ. Many cases are table rows; those holding plain
 * values are computed while the tests are collected, those holding functions run inside the test
 * itself. The cases that build a request from stored settings must await initHiveForTest before
 * they touch HiveManager or call the request builder.
 */
import { describe, expect, it } from "vitest";
import { HiveManager } from "../../pref/hive-manager";
import { initHiveForTest } from "../../pref/test-support/hive-for-test";
import {
  AddOrderItemRecord,
  AddOrderRequestRecord,
  AddOrderResponseRecord,
  excessWarningText,
  newAddOrderRequest,
  OrderTokenError,
  orderTokenId,
  RfidCodeBeanRecord,
  UnlockAddorderRequestRecord,
  VerifyAutoAddItemRefundResponseRecord,
} from "./add-order-records";
import {
  ClearedItemRecord,
  ClearSubmitRequestRecord,
  ItemClearResponseRecord,
  ItemLimitClearRequestRecord,
  ItemLimitResponseRecord,
  ItemUrgentComitRequestRecord,
  ItemUrgentRecord,
  ItemUrgentResponseRecord,
  LimitedItemRecord,
  LimitSubmitNewItemRecord,
  LimitSubmitRequestRecord,
} from "./item-sellout-records";
import {
  MethodAlreadySelloutBeanRecord,
  MethodClassBeanRecord,
  MethodSelloutSubmitRequestRecord,
  MethodSelloutViewResponseRecord,
  MethodUpdateRequestRecord,
  MethodUpdateResponseRecord,
  newMethodUpdateRequest,
} from "./method-sellout-records";
import {
  ItemPkgPartDataBeanRecord,
  PartPkgRequestRecord,
  PartPkgResponseRecord,
  PartPkgSelectedItemRecord,
  PartPkgUnSelectItemRecord,
  MenuTempRequestRecord,
  PkgSwitchItemRecord,
  PkgSwitchRequestRecord,
  PkgSwitchResponseRecord,
} from "./package-part-records";
import { EditYhPkgRequestRecord, FeastDiffRequestRecord } from "./package-edit-records";
import {
  GetItemsByRfidsRequestRecord,
  GetItemsByRfidsResponseRecord,
  QueryItemsByRfidsRequestRecord,
  QueryItemsByRfidsResponseRecord,
  QueryPlateBindItemResponseRecord,
  RfidBeanNormalRecord,
} from "./rfid-records";
import {
  SaveScOrderRequestRecord,
  ScOrderRequestRecord,
  ScOrderResponseRecord,
  scOrderBsId,
} from "./sc-order-records";
import {
  MaterialMaterialObjCodec,
  unlockActionOf,
  ActionBeanRecord,
  GainMaterialResponseRecord,
} from "./stock-lock-records";
import {
  AddTempMethodResponseRecord,
  getTempKey,
  TempItemRecord,
  TempItemsBeanRecord,
  TempResponseRecord,
} from "./temp-item-records";

describe("add-order request", () => {
  // An undefined first column means the setting is never stored, so that row covers the default:
  // no stored value gives the flag 0, a stored true gives 1. The flag travels as a number, not as
  // a boolean.
  it.each([
    [undefined, 0],
    [true, 1],
  ])("encodes the voucher pre-check with only its keys (cashier POS %s)", async (stored, flag) => {
    await initHiveForTest();
    // The put has to finish before the request is built, because newAddOrderRequest gets only
    // items and a point id as arguments; the cashier flag can come only from the stored setting.
    if (stored !== undefined) await HiveManager.instance.settingAppBox.keyOpenCashierPos.put(stored);
    const json = AddOrderRequestRecord.toJson(newAddOrderRequest([{ itemId: 5, qty: 1 }], 12));
    // The whole object is compared, so a further key written as null would fail here. That is how
    // the test holds the pre-check to these five keys.
    expect(json).toEqual({
      items: [{ itemId: 5, qty: 1 }],
      pointId: 12,
      versionFlag: 2,
      sisCouponPreFlg: true,
      isCashierPos: flag,
    });
  });

  // Number("") and Number(null) are both 0 in JavaScript, so a bare conversion would let a missing
  // token through as a valid-looking id. "12a" rules out parseInt, which would stop at 12, and
  // "1.5" shows that a number is not enough: it must be whole.
  it.each(["", "abc", "12a", "1.5", null])("refuses the token %j instead of sending it as 0", (token) => {
    // The call sits in a closure so that expect can catch the error; called directly, it would
    // throw before the matcher runs.
    expect(() => orderTokenId(token)).toThrow(OrderTokenError);
  });

  it("asks for the method sell-outs with its three keys only, the change code null, and reads the sold-out methods", async () => {
    // Nothing is stored after the boxes open, so the expected cashier flag below is the default 0.
    await initHiveForTest();
    // The change code has no value yet but must still be present as null. Dropping it, as many
    // other records here do with unset keys, would break this expectation.
    expect(MethodUpdateRequestRecord.toJson(newMethodUpdateRequest())).toEqual({
      versionFlag: 2,
      isCashierPos: 0,
      methodselloutCode: null,
    });
    // The method id stays text after reading while the type becomes a number, so code that
    // compares ids must compare strings.
    const answer = MethodUpdateResponseRecord.fromJson({ methodSelloutList: [{ methodId: "5", type: 2.0 }] });
    expect(answer.methodSelloutList).toEqual([{ methodId: "5", type: 2 }]);
  });

  it("reads a numeric token", () => {
    // Blanks around the digits are tolerated: " 70001 " gives the number 70001, whereas the letter
    // in "12a" is refused above.
    expect(orderTokenId(" 70001 ")).toBe(70001);
  });

  it("writes package parts and a switched line's own detail through the line writer", () => {
    // Three nested levels are covered: the part in pkgList, the tag inside that part, and the
    // original item under oriPkgDetailItem. The size id -1 is an ordinary value to the writer and
    // must survive, as must the text form of pkgClassId.
    const json = AddOrderItemRecord.toJson({
      itemId: 501,
      pkgList: [{ itemId: 9, itemSizeId: -1, pkgClassId: "3", rfids: [{ rfid: "A1", rfidType: 1 }] }],
      oriPkgDetailItem: { itemId: 7, itemSizeId: -1, itemType: 1, itemName: "Soup" },
    });
    // Output equals input, so no nested writer may add a null for a key that the line did not set.
    expect(json).toEqual({
      itemId: 501,
      pkgList: [{ itemId: 9, itemSizeId: -1, pkgClassId: "3", rfids: [{ rfid: "A1", rfidType: 1 }] }],
      oriPkgDetailItem: { itemId: 7, itemSizeId: -1, itemType: 1, itemName: "Soup" },
    });
  });

  it("sends the unlock's empty code as null", () => {
    // Only null is accepted for authCode here: toEqual would reject a missing key as well as an
    // empty string. The false in isAuth must likewise be written, so a writer that skipped falsy
    // values would fail.
    expect(UnlockAddorderRequestRecord.toJson({ pointId: 3, isAuth: false, authCode: null })).toEqual({
      pointId: 3,
      isAuth: false,
      authCode: null,
    });
  });

  it("puts each later table's excess in front and leaves out tables without details", () => {
    // The four tables cover the four shapes: filled details, an empty list, no details key at all,
    // and a filled table whose name is null. The middle two must add no heading to the text.
    const answer = VerifyAutoAddItemRefundResponseRecord.fromJson({
      pointRefundResults: [
        { pointName: "A1", details: [{ itemName: "Tea", shouldQty: 2, exceedQty: 1 }] },
        { pointName: "A2", details: [] },
        { pointName: "A3" },
        { pointName: null, details: [{ itemName: "Rice", shouldQty: 1, exceedQty: 2.5 }] },
      ],
    });
    // Traced through: A1 comes first and yields its heading and the Tea line; A2 and A3 add
    // nothing; the last table is then placed before A1, so Rice opens the text. Its null name
    // leaves the brackets empty instead of printing "null". Quantities print in plain form, 1 as
    // "1" and 2.5 as "2.5", and every line ends in a newline, the last one included.
    expect(excessWarningText(answer)).toBe(
      "客位【】\n - [Rice] 应1份,超2.5份\n客位【A1】\n - [Tea] 应2份,超1份\n",
    );
  });
});

describe("RFID tag codes", () => {
  it("needs the tag kind and truncates it", () => {
    expect(RfidCodeBeanRecord.fromJson({ rfid: "X", rfidType: 1.0 }).rfidType).toBe(1);
    // The faulty tag is nested in a plate's list, yet reading the plate as a whole throws. The
    // pattern checks that the message names the missing key, so the cause can be found from the
    // error alone.
    expect(() => RfidBeanNormalRecord.fromJson({ rfids: [{ rfid: "X" }] })).toThrow(/rfidType/);
  });

  it("defaults the plate's position and kind to 0 and keeps the server's spelling", () => {
    // A round trip shows both sides: reading fills in the two zeros, and writing then sends them
    // although the input had neither. The key "poistion" must stay spelt this way, since the same
    // name is used for reading and writing. The tag list, absent from the input, does not come out
    // as null.
    expect(RfidBeanNormalRecord.toJson(RfidBeanNormalRecord.fromJson({ rfId: "P01" }))).toEqual({
      rfId: "P01",
      poistion: 0,
      type: 0,
    });
  });

  // Each row holds a label, the JSON already written and the JSON expected. In the request rows a
  // null bsId disappears, but a null rfIds or items list stays as null. A tag whose own id is null
  // becomes an empty object and keeps its place, so the list does not get shorter. The read-back
  // rows check that defaults such as poistion 0 appear and that unset keys do not.
  it.each([
    [
      "a cup request without tags",
      GetItemsByRfidsRequestRecord.toJson({ bsId: null, rfIds: null }),
      { rfIds: null },
    ],
    [
      "a cup request",
      GetItemsByRfidsRequestRecord.toJson({ bsId: 5, rfIds: [{ rfId: "A1" }, { rfId: null }] }),
      { bsId: 5, rfIds: [{ rfId: "A1" }, {}] },
    ],
    [
      "a tag query without tags",
      QueryItemsByRfidsRequestRecord.toJson({ pointId: 3, bsId: null, items: null }),
      { pointId: 3, items: null },
    ],
    [
      "a tag query",
      QueryItemsByRfidsRequestRecord.toJson({ pointId: 3, items: [{ rfid: "A1" }, { rfid: null }] }),
      { pointId: 3, items: [{ rfid: "A1" }, {}] },
    ],
    [
      "an answered cup read back",
      GetItemsByRfidsResponseRecord.toJson(
        GetItemsByRfidsResponseRecord.fromJson({ rfIdList: [{ rfId: "A1", itemDetail: [{ itemId: "7" }] }] }),
      ),
      { rfIdList: [{ rfId: "A1", poistion: 0, type: 0, itemDetail: [{ itemId: "7" }] }] },
    ],
    [
      "an answered tag query read back",
      QueryItemsByRfidsResponseRecord.toJson(
        QueryItemsByRfidsResponseRecord.fromJson({
          pointId: "3",
          items: [{ rfid: "A1", salePrice: 8, dataType: 1 }],
        }),
      ),
      { pointId: "3", items: [{ rfid: "A1", salePrice: 8, dataType: 1 }] },
    ],
    [
      "a plate's bound items read back",
      QueryPlateBindItemResponseRecord.toJson(
        QueryPlateBindItemResponseRecord.fromJson({
          plateBindItemList: [{ codeRule: "P01", itemId: "7", salePrice: 6 }],
        }),
      ),
      { plateBindItemList: [{ codeRule: "P01", itemId: "7", salePrice: 6 }] },
    ],
  ])("writes %s without its empty keys, the tag list always", (_what, sent, expected) => {
    expect(sent).toEqual(expected);
  });
});

describe("material text of a line", () => {
  // The inputs fail at different stages: null and "" hold no text, "not json" does not parse, "12"
  // parses but is neither a list nor an object, and the last one is an object whose only element
  // is not a material. None may throw, and the last gives a null list, not an empty one.
  it.each([null, "", "12", "not json", '{"list":[5]}'])("reads %j as no materials", (text) => {
    expect(MaterialMaterialObjCodec.decode(text)).toEqual({ list: null, billNo: null });
  });

  // The second column lists the material ids that survive, or null when none does. In the first
  // row 5 is skipped and material 3 is kept; in the second the weight "heavy" discards the only
  // material, yet LK7 remains. A numeric bill number is turned into text, 70012 into "70012", and
  // a list that is not an array counts as no list.
  it.each([
    ['{"list":[5,{"materialId":3,"weight":0.5}],"billNo":"LK7"}', [3], "LK7"],
    ['{"list":[{"materialId":3,"weight":"heavy"}],"billNo":"LK7"}', null, "LK7"],
    ['{"list":[{"materialId":3}],"billNo":70012}', [3], "70012"],
    ['{"list":[{"materialId":3,"weight":"heavy"}]}', null, null],
    ['{"list":5,"billNo":"LK7"}', null, "LK7"],
  ])("keeps the lock's bill number of %s even when a piece does not read", (text, ids, billNo) => {
    const wrap = MaterialMaterialObjCodec.decode(text);
    // The fallback turns the undefined left by optional chaining on a null list into null, so it
    // can equal the null in the row.
    expect([wrap.list?.map((m) => m.materialId) ?? null, wrap.billNo]).toEqual([ids, billNo]);
    // The unlock action is built from the same raw text, so it must find the same bill number even
    // where the materials are unreadable; otherwise the release would go out without the lock's
    // number.
    expect(unlockActionOf(5, null, text).billNo).toBe(billNo);
  });

  // Ids arrive as text or numbers. Surrounding blanks, signs, a leading dot and exponents are
  // accepted, but stray letters on either side and booleans give null.
  it.each([
    ["7 ", 7],
    [" -3", -3],
    ["12.5", 12.5],
    [".25", 0.25],
    ["1e10", 1e10],
    ["1e-3", 0.001],
    ["x7", null],
    ["7x", null],
    [true, null],
  ])("reads the material id %j as %j", (materialId, read) => {
    // JSON.stringify keeps the value's own type, so true reaches the reader as a boolean, not as
    // text. Index 0 must exist in each row: an unreadable id becomes null and the material itself
    // stays, unlike an unreadable weight, which drops the whole element.
    expect(MaterialMaterialObjCodec.listFromOrderField(JSON.stringify([{ materialId }]))[0].materialId).toBe(
      read,
    );
  });

  it("keeps the readable elements of a bare list", () => {
    // Of the four elements only the first survives: "7 " reads as 7, while 5 and null are not
    // objects and material 8 is lost to its weight "x". The selected mark is not in the text and
    // reads as false.
    const list = MaterialMaterialObjCodec.listFromOrderField(
      '[{"materialId":"7 "},5,null,{"materialId":8,"weight":"x"}]',
    );
    expect(list.map((m) => [m.materialId, m.isSelected])).toEqual([[7, false]]);
    // A bare list carries no lock: nothing is released against a bill it never had.
    expect(MaterialMaterialObjCodec.decode('[{"materialId":7}]').billNo).toBeNull();
  });

  it("keeps nothing for an empty list and a blank bill number, and the bill number alone otherwise", () => {
    // A bill number made only of blanks counts as none, so with an empty list there is nothing to
    // store and the result is null, not a JSON text with empty members.
    expect(MaterialMaterialObjCodec.encode({ list: [], billNo: "  " })).toBeNull();
    expect(MaterialMaterialObjCodec.encode({ list: [], billNo: null })).toBeNull();
    // Here missing text gives an empty array, while decode gives a null list for the same input.
    // Callers of listFromOrderField can loop over the result without a null check.
    expect(MaterialMaterialObjCodec.listFromOrderField(null)).toEqual([]);
    const rib = MaterialMaterialObjCodec.listFromOrderField('[{"materialId":3}]');
    // Only a fragment is checked, because the other keys written for a material do not matter to
    // this case.
    expect(MaterialMaterialObjCodec.encode({ list: rib, billNo: null })).toContain('"materialId":3');
    // This compares exact text, so the key order, list before billNo, and the written null are
    // both part of the expectation.
    expect(MaterialMaterialObjCodec.encode({ list: null, billNo: "LK1" })).toBe(
      '{"list":null,"billNo":"LK1"}',
    );
  });

  it("unlocks a line without material text with neither bill number nor materials", () => {
    // Bill number and materials are null on the action and must vanish when it is written; a null
    // for either would fail the comparison.
    expect(ActionBeanRecord.toJson(unlockActionOf(5, null, null))).toEqual({
      itemId: 5,
      actionType: 2,
      lockNum: 1,
    });
  });
});

describe("temporary items and item states", () => {
  // JavaScript prints the number 12 as "12", so the key builder has to add the ".0" itself, while
  // 12.5 stays as it is. Without that, the same item would get a key different from the expected
  // form. The parts are id, name, unit and price, joined by underscores.
  it.each([
    [12, "88_Soup_3_12.0"],
    [12.5, "88_Soup_3_12.5"],
  ])("keys a temporary item priced %s with the price in floating form", (price, key) => {
    expect(
      getTempKey(
        TempItemRecord.fromJson({ tempId: "88", tempName: "Soup", tempUnitId: "3", tempPrice: price }),
      ),
    ).toBe(key);
  });

  it("reads the temporary methods answered", () => {
    const answer = AddTempMethodResponseRecord.fromJson({
      methodList: [{ id: "m1", name: "Less salt", fee: 1.5 }],
    });
    expect(answer.methodList?.map((m) => [m.id, m.name, m.fee])).toEqual([["m1", "Less salt", 1.5]]);
  });

  // A missing member is written as the word "null", so the key keeps its four parts and the others
  // do not shift. The items are passed in directly, without fromJson, so the nulls reach
  // getTempKey as they stand.
  it.each([
    [{ tempId: "88", tempName: "Soup", tempUnitId: null, tempPrice: null }, "88_Soup_null_null"],
    [{ tempId: null, tempName: "Soup", tempUnitId: "3", tempPrice: 12 }, "null_Soup_3_12.0"],
    [{ tempId: "88", tempName: null, tempUnitId: "3", tempPrice: 12 }, "88_null_3_12.0"],
  ])("writes a missing member of the key %j as null", (item, key) => {
    expect(getTempKey(item)).toBe(key);
  });

  // The records differ on purpose-relevant points, so one rule cannot serve them all. Sell-out and
  // limit submissions drop null keys on themselves and their lines, while the urgent submission
  // writes authCode and sizeId as null. A method submission drops maxModifyTime but sends both of
  // its lists, even a null one. In timeSettings a null row stays null, because removing it would
  // shift the rows after it.
  it.each([
    [
      "a limit's period rows in place, a row without times as null and a missing end left out",
      LimitSubmitNewItemRecord.toJson({
        itemId: "1",
        timeSettings: [null, { startTime: "10:00", endTime: null }],
      }),
      { itemId: "1", timeSettings: [null, { startTime: "10:00" }] },
    ],
    [
      "a sell-out submission without its lines' missing keys",
      ClearSubmitRequestRecord.toJson({
        authId: null,
        ids: [{ itemId: "1", itemSizeId: null, modifyTime: 5 }],
        newItemSellouts: [{ itemId: "2", itemSizeId: null, modifyTime: 6, selloutReasonId: null, type: 1 }],
      }),
      { ids: [{ itemId: "1", modifyTime: 5 }], newItemSellouts: [{ itemId: "2", modifyTime: 6, type: 1 }] },
    ],
    [
      "a limit submission without its lines' missing keys",
      LimitSubmitRequestRecord.toJson({
        authCode: null,
        ids: [{ itemId: "1", sizeId: null, restQuantity: 2 }],
        newItemLimits: [{ itemId: "2", sizeId: "-1", timeSettings: null }],
        isFullUpload: 1,
      }),
      {
        ids: [{ itemId: "1", restQuantity: 2 }],
        newItemLimits: [{ itemId: "2", sizeId: "-1" }],
        isFullUpload: 1,
      },
    ],
    [
      "an urgent submission with every key",
      ItemUrgentComitRequestRecord.toJson({
        authCode: null,
        urgentList: [{ id: 1, sizeId: null, urgentType: 1 }],
        cancelUrgentList: [],
      }),
      { authCode: null, urgentList: [{ id: 1, sizeId: null, urgentType: 1 }], cancelUrgentList: [] },
    ],
    ["the sell-out and limit queries' empty params", ItemLimitClearRequestRecord.toJson({}), {}],
    [
      "a method sell-out submission, its lines without their missing keys and both lists always",
      MethodSelloutSubmitRequestRecord.toJson({
        maxModifyTime: null,
        addMethods: [{ methodId: "1", methodTypeId: null, type: 2 }],
        deleteMethods: null,
      }),
      { addMethods: [{ methodId: "1", type: 2 }], deleteMethods: null },
    ],
    [
      "a method release, its empty sell-out list always",
      MethodSelloutSubmitRequestRecord.toJson({
        addMethods: null,
        deleteMethods: [{ methodId: "1", type: null }],
      }),
      { addMethods: null, deleteMethods: [{ methodId: "1" }] },
    ],
  ])("sends %s", (_what, sent, expected) => {
    expect(sent).toEqual(expected);
  });

  it("keeps a limit's type as sent, truncates its reset periods and defaults the urgent type and the class count", () => {
    // Two numeric fields of one record are read differently: type 2.5 is kept whole, while
    // timeReset 2.9 is cut to 2, not rounded to 3. The missing end time reads as null, and the
    // null row keeps its place.
    const limit = LimitedItemRecord.fromJson({
      type: 2.5,
      timeReset: 2.9,
      timeSettings: [null, { startTime: "10:00" }],
    });
    expect([limit.type, limit.timeReset, limit.timeSettings]).toEqual([
      2.5,
      2,
      [null, { startTime: "10:00", endTime: null }],
    ]);
    // An absent urgent type becomes 2 and an absent class count becomes 0; neither reads as null,
    // so code using them needs no null check.
    expect(ItemUrgentRecord.fromJson({ size_id: "-1" }).urgentType).toBe(2);
    expect(MethodClassBeanRecord.fromJson({}).count).toBe(0);
  });

  // What a line stores (temporary item, package part, switched item) and the list answers are
  // written whole, unset keys as null.
  it.each([
    [
      "TempItem",
      TempItemRecord.toJson(TempItemRecord.fromJson({ tempId: "88", tempPrice: 12 })),
      "tempUnitId",
    ],
    [
      "TempItemsBean",
      TempItemsBeanRecord.toJson(TempItemsBeanRecord.fromJson({ tempName: "Soup" })),
      "isConfirmWeigh",
    ],
    ["TempResponse", TempResponseRecord.toJson(TempResponseRecord.fromJson({})), "tempItems"],
    ["ClearedItem", ClearedItemRecord.toJson(ClearedItemRecord.fromJson({ itemId: "1" })), "selloutReason"],
    [
      "ItemClearResponse",
      ItemClearResponseRecord.toJson(ItemClearResponseRecord.fromJson({})),
      "itemSellouts",
    ],
    ["LimitedItem", LimitedItemRecord.toJson(LimitedItemRecord.fromJson({ itemId: "1" })), "timeSettings"],
    [
      "ItemLimitResponse",
      ItemLimitResponseRecord.toJson(ItemLimitResponseRecord.fromJson({})),
      "maxModifyTime",
    ],
    ["ItemUrgent", ItemUrgentRecord.toJson(ItemUrgentRecord.fromJson({ id: "1" })), "size_id"],
    [
      "ItemUrgentResponse",
      ItemUrgentResponseRecord.toJson(ItemUrgentResponseRecord.fromJson({})),
      "itemUrgent",
    ],
    [
      "MethodAlreadySelloutBean",
      MethodAlreadySelloutBeanRecord.toJson(MethodAlreadySelloutBeanRecord.fromJson({})),
      "type",
    ],
    [
      "MethodSelloutViewResponse",
      MethodSelloutViewResponseRecord.toJson(MethodSelloutViewResponseRecord.fromJson({})),
      "maxModifyTime",
    ],
    [
      "MethodUpdateResponse",
      MethodUpdateResponseRecord.toJson(MethodUpdateResponseRecord.fromJson({})),
      "methodSelloutList",
    ],
    [
      "PartPkgUnSelectItem",
      PartPkgUnSelectItemRecord.toJson(PartPkgUnSelectItemRecord.fromJson({ itemId: "5" })),
      "isChangedItem",
    ],
    [
      "PartPkgUnSelectItem's method",
      PartPkgUnSelectItemRecord.toJson(PartPkgUnSelectItemRecord.fromJson({ methodList: [{ id: "9" }] })),
      "methodList.0.isRelaCount",
    ],
    [
      "PartPkgSelectedItem's method",
      PartPkgSelectedItemRecord.toJson(PartPkgSelectedItemRecord.fromJson({ methodList: [{ id: "9" }] })),
      "methodList.0.feePercentage",
    ],
    [
      "PkgSwitchItem",
      PkgSwitchItemRecord.toJson(PkgSwitchItemRecord.fromJson({ itemSizeId: "-1" })),
      "costPrice",
    ],
    ["PartPkgResponse", PartPkgResponseRecord.toJson(PartPkgResponseRecord.fromJson({})), "itemPkgPartData"],
  ])("%s writes every key, an unset one as null", (_name, json, key) => {
    // The key may be a dotted path: "methodList.0.isRelaCount" looks inside the first method of
    // the list. A key that is missing altogether fails too, since its undefined value does not
    // equal null.
    expect(json).toHaveProperty(key, null);
  });

  // The order and saved-cart records leave out what is unset, down to the nested records, each
  // written by its own writer; only the keys that are always written go out as null.
  it.each([
    [
      "AddOrderRequest",
      () =>
        AddOrderRequestRecord.toJson({
          pointId: null,
          items: [
            {
              itemId: 1,
              qty: null,
              methodList: [{ id: 3, name: null, feeType: 1, isRelaCount: false }],
              tempItem: { name: "Soup", price: null },
              rfids: [{ rfid: "A1", batchNo: null, rfidType: 0 }],
              oriPkgDetailItem: { itemId: 7, itemName: null },
            },
          ],
          remarks: [{ id: 2, bsRemark: null }],
        } as never),
      {
        items: [
          {
            itemId: 1,
            methodList: [{ id: 3, feeType: 1, isRelaCount: false }],
            tempItem: { name: "Soup" },
            rfids: [{ rfid: "A1", rfidType: 0 }],
            oriPkgDetailItem: { itemId: 7 },
          },
        ],
        remarks: [{ id: 2 }],
        versionFlag: null,
        sisCouponPreFlg: null,
        isCashierPos: null,
      },
    ],
    [
      "AddOrderResponse",
      () =>
        AddOrderResponseRecord.toJson(
          AddOrderResponseRecord.fromJson({
            ssId: "9001",
            bsId: null,
            refundPlan: [{ bsId: "30001", pointId: null, items: [{ scId: "60001", qty: null }] }],
          }),
        ),
      { ssId: "9001", refundPlan: [{ bsId: "30001", items: [{ scId: "60001" }] }] },
    ],
    [
      "VerifyAutoAddItemRefundResponse",
      () =>
        VerifyAutoAddItemRefundResponseRecord.toJson(
          VerifyAutoAddItemRefundResponseRecord.fromJson({
            pointRefundResults: [
              { pointName: "A1", bsId: null, details: [{ itemName: "Tea", exceedQty: null }] },
            ],
          }),
        ),
      { pointRefundResults: [{ pointName: "A1", details: [{ itemName: "Tea" }] }] },
    ],
    [
      "VerifyAutoAddItemRefundResponse without tables",
      () => VerifyAutoAddItemRefundResponseRecord.toJson(VerifyAutoAddItemRefundResponseRecord.fromJson({})),
      {},
    ],
    [
      "SaveScOrderRequest",
      () =>
        SaveScOrderRequestRecord.toJson({
          addOrderWaiterId: 1,
          isPrint: null,
          items: [
            {
              itemId: 5,
              busiType: 0,
              isAdvanceWeighing: false,
              isPresentItem: false,
              itemType: 1,
              qty: 1,
              reasonId: null,
              methodList: [{ id: "9", name: null }],
              tempItem: { name: "Soup", unitId: null },
              pkgList: [{ itemId: 6, serveWayId: null }],
            },
          ],
          orderSource: 5,
          pointId: 3,
          tokenId: 7,
        } as never),
      {
        addOrderWaiterId: 1,
        isPrint: null,
        items: [
          {
            itemId: 5,
            busiType: 0,
            isAdvanceWeighing: false,
            isPresentItem: false,
            itemType: 1,
            qty: 1,
            methodList: [{ id: "9" }],
            tempItem: { name: "Soup" },
            pkgList: [
              {
                itemId: 6,
                qty: null,
                busiType: null,
                isAdvanceWeighing: null,
                isPresentItem: null,
                itemType: null,
              },
            ],
          },
        ],
        orderSource: 5,
        pointId: 3,
        tokenId: 7,
      },
    ],
    [
      "ScOrderResponse",
      () =>
        ScOrderResponseRecord.toJson(
          ScOrderResponseRecord.fromJson({
            bsId: "30001",
            pointName: null,
            itemList: [
              {
                itemId: "5",
                name: null,
                methodList: [{ id: "9", qty: null }],
                pkgList: [{ itemId: "6", scId: null, pkgList: [{ itemId: "7" }] }],
              },
            ],
          }),
        ),
      {
        bsId: "30001",
        itemList: [
          { itemId: "5", methodList: [{ id: "9" }], pkgList: [{ itemId: "6", pkgList: [{ itemId: "7" }] }] },
        ],
      },
    ],
    [
      "EditYhPkgRequest",
      () =>
        EditYhPkgRequestRecord.toJson({
          scId: "12",
          tokenId: null,
          skipKitchenPrint: false,
          items: {
            itemId: "9",
            qty: null,
            pkgList: [
              {
                qty: 1,
                type: 1,
                overrideServingType: 0,
                itemType: 0,
                name: null,
                methodList: [{ id: 3, price: 0, isRelaCount: false, feeType: 1, fee: null }],
                oriPkgDetailItem: { scId: 5, itemId: null },
              },
            ],
          },
        }),
      {
        scId: "12",
        skipKitchenPrint: false,
        items: {
          itemId: "9",
          pkgList: [
            {
              qty: 1,
              type: 1,
              overrideServingType: 0,
              itemType: 0,
              methodList: [{ id: 3, price: 0, isRelaCount: false, feeType: 1 }],
              oriPkgDetailItem: { scId: 5 },
            },
          ],
        },
      },
    ],
    [
      "EditYhPkgRequest without its package",
      () => EditYhPkgRequestRecord.toJson({ skipKitchenPrint: true, items: null }),
      { skipKitchenPrint: true, items: null },
    ],
    [
      "FeastDiffRequest",
      () => FeastDiffRequestRecord.toJson({ pkgtotal: 5, detailtotal: null }),
      { pkgtotal: 5 },
    ],
  ])("%s leaves out its unset keys, nested ones too", (_name, write, json) => {
    // The row's function runs only here, so an error in one record fails its own case and not the
    // collection of the file. In the saved-cart row the package part sets only itemId: its null
    // serveWayId disappears, yet qty, busiType, isAdvanceWeighing, isPresentItem and itemType go
    // out as null. False and 0 are values, not unset keys, and must be written.
    expect(write()).toEqual(json);
  });

  it("sends a bill without a numeric id as 0", () => {
    // The null id is converted before the record sees it, so the key is sent with the number 0
    // instead of being left out. A numeric text such as "30001" becomes the number 30001.
    expect(ScOrderRequestRecord.toJson({ bsId: scOrderBsId(null), pointId: 3 })).toEqual({
      bsId: 0,
      pointId: 3,
    });
    expect(scOrderBsId("30001")).toBe(30001);
  });
});

describe("a material without an id", () => {
  // Both ways in which materials arrive must agree: the server's answer and the text stored on a
  // line. A missing id must not cost the material its name or weight, nor turn into 0.
  it.each([
    [
      "the material list answer",
      () =>
        GainMaterialResponseRecord.fromJson({ materialList: [{ materialName: "Rib", weight: 0.4 }] })
          .materialList,
    ],
    [
      "a line's material text",
      () => MaterialMaterialObjCodec.listFromOrderField('[{"materialName":"Rib","weight":0.4}]'),
    ],
  ])("reads in %s with a null id", (_where, read) => {
    expect(read()?.map((m) => [m.materialId, m.materialName, m.weight])).toEqual([[null, "Rib", 0.4]]);
  });
});

describe("package part and switch requests", () => {
  it.each([
    [
      { devType: 4, versionFlag: 2, isCashierPos: 0 },
      { devType: 4, versionFlag: 2, isCashierPos: 0 },
    ],
  ])(
    "leaves out the package request's empty keys but never the device kind, version and cashier flag",
    (json, sent) => {
      // Reading and then writing is the point: package keys absent from the input must not come
      // back as null after the round trip.
      expect(PartPkgRequestRecord.toJson(PartPkgRequestRecord.fromJson(json))).toEqual(sent);
    },
  );

  // Unlike the package request, this one never drops its keys: the second row has no bill and no
  // package, and both nulls are still sent.
  it.each([
    [
      { bsId: 30001, pkgId: 501 },
      { bsId: 30001, pkgId: 501 },
    ],
    [
      { bsId: null, pkgId: null },
      { bsId: null, pkgId: null },
    ],
  ])("sends the switch request %j with both keys", (request, sent) => {
    expect(PkgSwitchRequestRecord.toJson(request)).toEqual(sent);
  });

  it("asks for change items in a price range and reads their classes and items", () => {
    // The limits are not truncated, so 20.5 reaches the server as 20.5.
    expect(MenuTempRequestRecord.toJson({ lowerLimit: 10, upperLimit: 20.5 })).toEqual({
      lowerLimit: 10,
      upperLimit: 20.5,
    });
    const answer = PkgSwitchResponseRecord.fromJson({
      changeDetailBigClassList: [{ id: "1", name: "Hot" }],
      changeDetailList: [{ itemId: "5", salePrice: 12 }],
    });
    expect([answer.changeDetailBigClassList?.[0].name, answer.changeDetailList?.[0].salePrice]).toEqual([
      "Hot",
      12,
    ]);
    // The answer holds no such list, and it must read as null: toBeNull fails on undefined. The
    // lower-case "small" is part of the key's name.
    expect(answer.changeDetailsmallClassList).toBeNull();
  });

  // The mark is cut to a whole number: 1.9 gives 1, where rounding would give 2.
  it.each([
    [1.0, 1],
    [1.9, 1],
    [0, 0],
  ])("reads the parts-priced mark %s as %s", (value, read) => {
    expect(
      ItemPkgPartDataBeanRecord.fromJson({ isPkgPartUseDetailPrice: value }).isPkgPartUseDetailPrice,
    ).toBe(read);
  });
});
