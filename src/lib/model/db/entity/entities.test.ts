/*
 * Pins how the records move between JSON, objects and SQLite rows, and the small rules worked out
 * from them. The decoding cases start from shared valid samples and spoil one field each, so a
 * rejection can be traced to that field. Encoding cases compare key order as well as values where
 * the order is part of the contract. The table cases run the generated CREATE statements on
 * in-memory databases and ask SQLite itself for keys, columns and stored values; each opens and
 * closes its own database, so they do not depend on one another.
 */
import { SqliteNodeDriver } from "../../../platform/node/sqlite-node-driver";
import { EntityAdapter } from "../entity-adapter";
import { DATABASE_TABLES } from "../schema";
import {
  bmPromoteDetailFromJson,
  bmPromoteDetailToJson,
  bmPromoteEaterPriceDTOFromJson,
  dailyBuffetResponseFromJson,
  promoteDTOFromJson,
} from "./buffet-entities";
import { getLimitQtyNum } from "./buffet-limits";
import { CallWaiterResponseRecord } from "../../http/bean/call-waiter-messages";
import { bankPayFromJson } from "./oss-bank-pay-records";
import {
  ITEM_FLAG_COLUMNS,
  itemBeanFromJson,
  itemBeanToJson,
  ItemBeanTable,
  itemPlanFromJson,
  itemResponseFromJson,
} from "./item-entities";
import { customItemFromJson, itemClassBeanFromJson } from "./item-class-entities";
import {
  baseMethodFromJson,
  methodBeanFromJson,
  MethodBeanTable,
  methodForMenuGroupFromJson,
  methodGroupFromJson,
  useLimit,
} from "./method-entities";
import {
  createOrderBean,
  createOrderMethodBean,
  orderBeanFromJson,
  orderBeanToJson,
  OrderBeanTable,
  orderMethodBeanToJson,
  printPriceInfo,
} from "./order-bean";
import {
  createOrderVisit,
  isStaleOrder,
  orderKvReasonFromJson,
  orderVisitReasonToJson,
  parseVisitReason,
} from "./order-side-entities";
import { pkgItemFromJson } from "./package-entities";
import {
  areaFromJson,
  areaToJson,
  AreaTable,
  getsDefaultServeWay,
  pointResponseFromJson,
  ShopTable,
} from "./point-entities";
import { peiCaiGroupFromJson, peiCaiGroupRelationFromJson } from "./side-dish-entities";
import {
  billRemarkFromJson,
  BillRemarkTable,
  dutyFromJson,
  DutyTable,
  employeeFromJson,
  EmployeeTable,
  isCustomReason,
  payWayFromJson,
  payWayToJson,
  reasonRows,
  sortOrderNumber,
} from "./staff-entities";
import {
  answerMapFromJson,
  createVisitRequest,
  saveVisitDataRequestToJson,
  crmHistoryRequestToJson,
  getVisitItemInfoRequestToJson,
  VipVisitItemInfoResponseRecord,
  visitItemIds,
  visitOptionGroupFromJson,
  visitOptionItemToJson,
  visitRequestToJson,
  VisitResponseRecord,
} from "./visit-records";

/**
 * A valid order line; cases spread it and override single fields, which copies it and leaves the
 * shared object unchanged.
 */
const line = { type: 0, pointId: 5, itemId: "1", number: 1, priceSingle: 2, priceTotal: 2, uniqueKey: "k" };
/**
 * `raiseMemberPrice` is left out on purpose of the sample's use below: it must decode to null,
 * whereas dropping `raisePrice` must fail.
 */
const pkgItem = {
  itemSizeId: "-1",
  defaultQty: 1,
  isRequired: 1,
  pkgId: "p",
  raisePrice: 0,
  pkgClassId: "c",
  itemId: "i",
  isRaiseByQty: 0,
  limitedQty: 1,
};
const plan = {
  itemId: "1",
  itemSizeId: "-1",
  priceType: 1,
  price: 1,
  priceOne: 1,
  priceTwo: 1,
  priceThree: 1,
  salePrice: 1,
};

// Decoding does not convert between JSON kinds: text is not taken for a number, nor 1 for true.
// Within numbers it is lenient, cutting fractions off integer fields.
describe("JSON decoding by kind", () => {
  // Each decoder call is wrapped in a function, because a throw while this list is being built
  // would break the collection of the tests instead of being caught by one case.
  it.each<[string, () => unknown]>([
    ["order line type as text", () => orderBeanFromJson({ ...line, type: "3" })],
    ["order line without uniqueKey", () => orderBeanFromJson({ ...line, uniqueKey: null })],
    ["order line flag as a number", () => orderBeanFromJson({ ...line, isGift: 1 })],
    ["item flag as a number", () => itemBeanFromJson({ isHasVideo: 1 })],
    ["item real as text", () => itemBeanFromJson({ costPrice: "12" })],
    ["price plan without salePrice", () => itemPlanFromJson({ ...plan, salePrice: undefined })],
    ["price plan with a null size", () => itemPlanFromJson({ ...plan, itemSizeId: null })],
    ["class flag as a number", () => itemClassBeanFromJson({ isPartClass: 1 })],
    [
      "method group without selectModel",
      () => methodGroupFromJson({ groupId: "g", groupName: "n", isNeed: true, groupCode: "c" }),
    ],
    [
      "method group isNeed as a number",
      () => methodGroupFromJson({ groupId: "g", groupName: "n", selectModel: 0, isNeed: 1, groupCode: "c" }),
    ],
    ["buffet plan without saleTypeId", () => promoteDTOFromJson({ id: "1", code: "c", name: "n" })],
    ["package item isRequired as a flag", () => pkgItemFromJson({ ...pkgItem, isRequired: true })],
    ["package item without raisePrice", () => pkgItemFromJson({ ...pkgItem, raisePrice: undefined })],
    ["package item without isRequired", () => pkgItemFromJson({ ...pkgItem, isRequired: undefined })],
    ["package item with a null isRequired", () => pkgItemFromJson({ ...pkgItem, isRequired: null })],
    [
      "one bad table fails the whole download",
      () => pointResponseFromJson({ pointList: [{}, { minCapacity: "4" }] }),
    ],
    ["pay way without sortOrder", () => payWayFromJson({ id: "1", typeId: "1", name: "n", code: "c" })],
    ["side-dish group sortOrder as a number", () => peiCaiGroupFromJson({ sortOrder: 1 })],
    ["typed reason id as a number", () => orderKvReasonFromJson({ customReasonId: 31 })],
    ["visit question group id as text", () => visitOptionGroupFromJson({ questionGroupId: "3" })],
    ["card payment without payWayJson", () => bankPayFromJson({ needPay: 3, bsId: "9" })],
  ])("rejects %s", (_name, decode) => {
    // Matching the decoder's own message keeps a case from passing on an unrelated error, such as
    // a TypeError from a broken sample.
    expect(decode).toThrow(/Cannot decode/);
  });

  it.each<[string, () => unknown, unknown]>([
    [
      "a visit sheet's per-item questions and their options, as the endpoint table reads it",
      () =>
        VisitResponseRecord.fromJson({
          questionItemList: [
            { itemId: "1", questionList: [{ questionId: "q", optionList: [{ optionId: "o" }] }] },
          ],
        }).questionItemList,
      [{ itemId: "1", questionList: [{ questionId: "q", optionList: [{ optionId: "o" }] }] }],
    ],
    [
      "a visit history's entries and their photos, as the endpoint table reads it",
      () =>
        VipVisitItemInfoResponseRecord.fromJson({
          list: [{ shopName: "S", imageInfoList: [{ itemId: "1", imgUrlList: ["a.jpg"] }] }],
        }).list,
      [{ shopName: "S", imageInfoList: [{ itemId: "1", imgUrlList: ["a.jpg"] }] }],
    ],
  ])("decodes %s", (_case, decode, expected) => {
    // The subset match ignores the other fields of the decoded records, yet nested arrays must
    // still have the same length, so a lost question or photo entry fails.
    expect(decode()).toMatchObject(expected as object);
  });

  it("truncates integers, keeps reals, fills stated defaults and nulls", () => {
    // Null is treated by field: `parentId` may be absent and stays null, `reasonType` has a stated
    // default and becomes 0. The missing `concatType` also becomes 0, and the unknown key `extra`
    // does not make the decoder throw.
    const decoded = orderBeanFromJson({ ...line, type: 3.9, parentId: null, reasonType: null, extra: 1 });
    expect([decoded.type, decoded.parentId, decoded.reasonType, decoded.concatType]).toEqual([3, null, 0, 0]);
    const item = itemBeanFromJson({ isPackage: 1.0, costPrice: 12 });
    expect([item.isPackage, item.costPrice, item.name]).toEqual([1, 12, null]);
    expect(itemPlanFromJson({ ...plan, priceType: 2.9, memberPrice: null })).toMatchObject({
      priceType: 2,
      memberPrice: null,
    });
    expect(pkgItemFromJson({ ...pkgItem, isRequired: 1.0 }).raiseMemberPrice).toBeNull();
    // Fractions are cut off, not rounded: 1.7 gives 1 and 2.5 gives 2, where rounding would give 2
    // and 3.
    expect(pkgItemFromJson({ ...pkgItem, isRequired: 1.7, isRaiseByQty: 2.5 })).toMatchObject({
      isRequired: 1,
      isRaiseByQty: 2,
    });
    // Only the sort order is given, so it is truncated to 2 while both counts stay null instead of
    // turning into 0.
    expect(peiCaiGroupRelationFromJson({ sortOrder: 2.7 })).toMatchObject({
      sortOrder: 2,
      count: null,
      showItemCount: null,
    });
    // The default type 3 belongs to JSON decoding only; the row test further down shows that a
    // NULL type read from the table stays null.
    expect(dutyFromJson({ id: "1", code: "c", name: "n" })).toMatchObject({ typeId: 3, typeName: "" });
    expect(answerMapFromJson({})).toMatchObject({ visitReason: 0, visitStatus: 0, visitReasonMsg: "" });
    // A missing `selectModel` is tolerated for this record, although `methodGroupFromJson` rejects
    // a group without one.
    expect(methodForMenuGroupFromJson({}).selectModel).toBeNull();
  });

  // Null means the list was not sent and `[]` means it was sent with nothing in it; a key that is
  // missing and one that is null count as the same.
  it("tells absent lists from empty ones", () => {
    expect(itemResponseFromJson({}).itemList).toBeNull();
    expect(itemResponseFromJson({ itemList: null }).itemList).toBeNull();
    expect(itemResponseFromJson({ itemList: [] }).itemList).toEqual([]);
    // One list being present does not fill in its siblings: `noRespList` is given as empty,
    // `finishList` still reads as null.
    expect(CallWaiterResponseRecord.fromJson({ noRespList: [] }).finishList).toBeNull();
  });

  it("takes the items' fourteen flags as true or false, which raw menu rows are turned into", () => {
    const flags = [
      "isHasVideo",
      "isConfirmWeigh",
      "isAdvanceWeighing",
      "isHasGifPic",
      "enableEasyDiskModifyQty",
      "isCanDiscount",
      "hasPicHorizontalBig",
      "hasPicHorizontalSmall",
      "isNotFollowAmount",
      "hasPicVertical",
      "isMysteryBoxesPkg",
      "saleTypeSingleItemFlg",
      "saleTypePackageDetailFlg",
      "includeMethodPrice",
    ];
    // Arrays are compared by position, so reordering the flag columns fails here just as adding or
    // dropping one does.
    expect(ITEM_FLAG_COLUMNS).toEqual(flags);
    // Builds an item with each of these flags set to true. A name the decoder does not know would
    // read as undefined and fail the strict comparison below.
    const item = itemBeanFromJson(Object.fromEntries(flags.map((k) => [k, true])));
    expect(flags.every((k) => item[k as keyof typeof item] === true)).toBe(true);
  });

  it("decodes a custom item without its order", () => {
    // The whole record is compared, so the missing order must appear as a null and no further
    // field may turn up.
    expect(customItemFromJson({ itemId: "1", classCustomId: "c" })).toEqual({
      sortOrder: null,
      itemId: "1",
      classCustomId: "c",
    });
  });
});

describe("JSON encoding", () => {
  it("prints a line's prices with reals as reals and absent ones as null", () => {
    // The spy both captures the text and keeps it out of the test output; it is restored at the
    // end so that later tests get the real console.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    printPriceInfo(createOrderBean(0, 1, "1001", 2, 18, 36.5, "k", { addPriceStable: 0.5 }));
    // JavaScript would print 2 and 18 without decimals, so the expected "2.0" and "18.0" show that
    // the function adds them itself. The price 36.5 already has its fraction and stays as it is.
    expect(debug).toHaveBeenCalledWith(
      "printPriceInfo 1001, number=2.0, priceSingle=18.0, priceTotal=36.5, addPriceDynamic=null, addPriceStable=0.5",
    );
    debug.mockRestore();
  });

  it("writes every key of an order line and an item, absent ones as null", () => {
    const json = orderBeanToJson(createOrderBean(0, 1, "1", 1, 1, 1, "k"));
    // The key count guards the full form: leaving out an absent value, or adding a field without
    // meaning to change the message, alters it.
    expect(Object.keys(json)).toHaveLength(34);
    expect(json.id).toBeNull();
    const item = itemBeanToJson(ItemBeanTable.make({ id: "9" }));
    expect(Object.keys(item)).toHaveLength(56);
    // Only `id` was given, so 56 - 1 = 55 values must be null. Flags are included in that: an
    // unset flag is null, not false, and a value of undefined would not be counted.
    expect(Object.values(item).filter((v) => v === null)).toHaveLength(55);
  });

  it("writes a method row's keys in order, the attached method by its own encoder", () => {
    const plain = orderMethodBeanToJson(createOrderMethodBean(3, "m", 2, 1));
    expect(plain).toEqual({
      id: null,
      orderId: 3,
      methodId: "m",
      count: 2,
      methodType: 1,
      tempJson: null,
      methodBean: null,
    });
    // `toEqual` does not look at the order of object keys, so the order needs this separate check.
    expect(Object.keys(plain)).toEqual([
      "id",
      "orderId",
      "methodId",
      "count",
      "methodType",
      "tempJson",
      "methodBean",
    ]);
    // The attached method brings its own `toJson`, with a result that differs from the object
    // itself; the assertion passes only if the row encoder calls it.
    const row = {
      ...createOrderMethodBean(3, "m", 2, 1),
      methodBean: { toJson: () => ({ id: "m", name: "Hot" }) },
    };
    expect(orderMethodBeanToJson(row).methodBean).toEqual({ id: "m", name: "Hot" });
  });

  it("writes a pay way's optional keys only when set, in the host's order", () => {
    // Contains just the required fields. The sort order is text in this record, unlike the numeric
    // one of other records.
    const minimal = payWayFromJson({ id: "1", typeId: "511", name: "n", code: "c", sortOrder: "2" });
    expect(Object.keys(payWayToJson(minimal))).toEqual(["id", "typeId", "name", "code", "sortOrder"]);
    // The spread puts `ticketValue` last in the object, yet it must come out before `sortOrder`:
    // the order is fixed by the encoder, not by how the object was built.
    expect(Object.keys(payWayToJson({ ...minimal, ticketValue: 50 }))).toEqual([
      "id",
      "typeId",
      "name",
      "code",
      "ticketValue",
      "sortOrder",
    ]);
    // Several values are deliberately 0 or false. They count as set and must be written, so a
    // truthiness test in the encoder would lose `isView`, `settingMode` and the false flags.
    const full = {
      ...minimal,
      ticketValue: 50,
      o2oPayMode: 1,
      isView: 0,
      isEnableTicketClass: false,
      isUseAlone: true,
      paywayGroupId: "g",
      sortOrderPX: "3",
      isEnableFulloffRule: false,
      fullSale: 100,
      settingMode: 0,
      imageSrc: "card.png",
      ifDisable: false,
    };
    // Comparing entries checks the key order and the values in one go.
    expect(Object.entries(payWayToJson(full))).toEqual([
      ["id", "1"],
      ["typeId", "511"],
      ["name", "n"],
      ["code", "c"],
      ["ticketValue", 50],
      ["o2oPayMode", 1],
      ["isView", 0],
      ["isEnableTicketClass", false],
      ["isUseAlone", true],
      ["paywayGroupId", "g"],
      ["sortOrder", "2"],
      ["sortOrderPX", "3"],
      ["isEnableFulloffRule", false],
      ["fullSale", 100],
      ["settingMode", 0],
      ["imageSrc", "card.png"],
      ["ifDisable", false],
    ]);
  });

  it("sends only the set keys of the visit query", () => {
    // `answerFlg` was not passed, so its true comes from the defaults of `createVisitRequest`. The
    // keys left null are absent from the result.
    expect(visitRequestToJson(createVisitRequest({ notItemFlg: true }))).toEqual({
      answerFlg: true,
      notItemFlg: true,
    });
    // The answer flag is the one key written always, even unset.
    expect(visitRequestToJson({ ...createVisitRequest({ bsId: 7 }), answerFlg: null })).toEqual({
      answerFlg: null,
      bsId: 7,
    });
    // `isSelected` is the page's own state and must not be sent. The content keys are null here
    // and are still written, in contrast to the visit query above.
    expect(
      Object.keys(
        visitOptionItemToJson({
          optionId: "1",
          optionContent: null,
          customContent: null,
          customFlg: null,
          isSelected: true,
        }),
      ),
    ).toEqual(["optionId", "optionContent", "customContent", "customFlg"]);
  });

  it("stores a line's visit reason with each option in its four keys, the page's choice left out", () => {
    const option = {
      optionId: "1",
      optionContent: "Too salty",
      customContent: null,
      customFlg: 0,
      isSelected: true,
    };
    // Only the question id is decoded, then the options are put in directly, so the page's choice
    // mark is certain to be present when the encoder runs.
    const group = { ...visitOptionGroupFromJson({ questionId: "Q1" }), optionList: [option] };
    // The trip through JSON text gives the form that is really stored: properties with the value
    // undefined disappear and nested `toJson` methods are applied.
    const stored = JSON.parse(
      JSON.stringify(orderVisitReasonToJson({ withCustomer: true, groups: [group], imageInfo: null })),
    );
    expect(stored.groups[0].optionList).toEqual([
      { optionId: "1", optionContent: "Too salty", customContent: null, customFlg: 0 },
    ]);
    // Undefined properties would have vanished in the text, so finding nine keys proves that the
    // unanswered fields were written as explicit nulls.
    expect(Object.keys(stored.groups[0])).toHaveLength(9);
  });

  it("stores a visit reason's photos per item, and a reason without questions with null groups", () => {
    const photos = { itemId: "101", imgUrlList: ["a.jpg", "b.jpg"] };
    const stored = JSON.parse(
      JSON.stringify(orderVisitReasonToJson({ withCustomer: false, groups: null, imageInfo: [photos] })),
    );
    // The missing questions must remain null; an empty list would instead say that there were
    // questions and none is left.
    expect(stored).toEqual({ withCustomer: false, groups: null, imageInfo: [photos] });
  });

  it("sends a saved sheet's options without the page's choice mark, a question without options, its photos", () => {
    const option = { optionId: "1", optionContent: "a", customContent: null, customFlg: 0, isSelected: true };
    const group = visitOptionGroupFromJson({ questionId: "q", optionList: [option] });
    // Assigns the option again after decoding, so that `isSelected` is on the object whatever the
    // decoder kept. Otherwise the check that it is removed might pass without the encoder doing
    // anything.
    group.optionList = [option];
    const json = saveVisitDataRequestToJson({
      visitId: 1,
      bsId: 2,
      visitReason: null,
      visitStatus: null,
      uploadNow: true,
      answerInfo: [group, visitOptionGroupFromJson({ questionId: "open" })],
      storeComment: null,
      imgInfo: [{ itemId: "101", imgUrlList: ["a.jpg"] }],
    });
    // The encoder's result is loosely typed, hence the cast to reach the first option of the first
    // question.
    const sent = (json.answerInfo as { optionList: Record<string, unknown>[] }[])[0].optionList[0];
    expect(sent).toEqual({ optionId: "1", optionContent: "a", customContent: null, customFlg: 0 });
    // A question without options, and the sheet's photos per item.
    expect((json.answerInfo as { optionList: unknown }[])[1].optionList).toBeNull();
    expect(json.imgInfo).toEqual([{ itemId: "101", imgUrlList: ["a.jpg"] }]);
  });

  // These requests carry their absent values as null, whereas the visit query drops them. Each
  // case lists the expected keys in the order in which they must be written.
  it.each<[string, () => Record<string, unknown>, Record<string, unknown>]>([
    [
      "a saved visit",
      () =>
        saveVisitDataRequestToJson({
          visitId: null,
          bsId: 2,
          visitReason: null,
          visitStatus: 1,
          uploadNow: null,
          answerInfo: null,
          storeComment: null,
          imgInfo: null,
        }),
      {
        visitId: null,
        bsId: 2,
        visitReason: null,
        visitStatus: 1,
        uploadNow: null,
        answerInfo: null,
        storeComment: null,
        imgInfo: null,
      },
    ],
    [
      "an item's visit history page",
      () => getVisitItemInfoRequestToJson({ bsId: null, itemId: 7, pageNumber: 1, pageSize: 20 }),
      { bsId: null, itemId: 7, pageNumber: 1, pageSize: 20 },
    ],
    [
      "a member's visit history page",
      () => crmHistoryRequestToJson({ bsId: null, pageNumber: 2, pageSize: 10 }),
      { bsId: null, pageNumber: 2, pageSize: 10 },
    ],
  ])("writes every key of %s in order, nulls included", (_case, write, expected) => {
    const json = write();
    expect(json).toEqual(expected);
    // Catches what `toEqual` passes over: a different key order, or an extra key whose value is
    // undefined.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it.each<[string[], number[]]>([
    [
      ["12", "-3"],
      [12, -3],
    ],
    [
      ["x", ""],
      [0, 0],
    ],
    [["1.5"], [0]],
  ])("sends visit item ids %j as %j", (ids, expected) => {
    // Each text yields exactly one number, with 0 for what is not an integer, so the list keeps
    // its length. "1.5" becomes 0 and not 1: fractions are cut off in JSON numbers but not in
    // these texts.
    expect(visitItemIds(ids)).toEqual(expected);
  });

  it("keeps an area's count in JSON but not in its row", () => {
    // `count` travels in JSON but has no column. Its absence therefore reads differently by
    // source: null from JSON, where nothing was sent, and 0 from a row, which can never contain
    // it.
    const area = areaFromJson({ id: "1", count: 5 });
    expect(areaToJson(area).count).toBe(5);
    expect(Object.keys(areaToJson(area)).at(-1)).toBe("count");
    expect(AreaTable.fromRow({ id: "1" }).count).toBe(0);
    expect(areaFromJson({ id: "1" }).count).toBeNull();
    // The same split holds for the check mark of a bill remark: null from JSON, false from a row.
    expect(billRemarkFromJson({ id: "1", name: "n", code: "c" }).isChecked).toBeNull();
    expect(BillRemarkTable.fromRow({ id: "1", name: "n", code: "c" }).isChecked).toBe(false);
  });
});

describe("rows", () => {
  it("reads flags as true for any non-zero value, absent for NULL, and keeps a duty's NULL type", () => {
    // SQLite keeps flags as integers, so this row covers the three outcomes: 2 is true although it
    // is not 1, 0 is false, and NULL stays null rather than becoming false.
    const row = { ...line, id: 1, isGift: 2, isChangePrice: 0, isFullGift: null };
    const read = OrderBeanTable.fromRow(row);
    expect([read.isGift, read.isChangePrice, read.isFullGift]).toEqual([true, false, null]);
    // NULL is kept here, while decoding the same duty from JSON without a type gives 3. Filling
    // the default on this path would hide that the type is unknown.
    expect(DutyTable.fromRow({ id: "1", code: "c", name: "n", typeId: null }).typeId).toBeNull();
    // A row without a quantity reads as 0, but the JSON decoder of the same record gives null.
    expect(MethodBeanTable.fromRow({ id: "m" }).qty).toBe(0);
  });

  it("does not store a staff member's authorisation code", () => {
    const employee = employeeFromJson({ id: "1", code: "c", name: "n", authCode: "4711" });
    expect(employee.authCode).toBe("4711");
    // `toRow` returns the column values as a list, so this looks through all positions: the code
    // may be held in memory but must not reach the database under any column.
    expect(EmployeeTable.toRow(employee)).not.toContain("4711");
  });

  it("stores and reads back a record of every table", async () => {
    const db = await SqliteNodeDriver.open(":memory:");
    // Creates the whole schema in one database first, which also shows that the statements can
    // exist side by side, without clashing names.
    for (const table of DATABASE_TABLES) await db.execute(table.createStatement());
    for (const table of DATABASE_TABLES) {
      const sample: Record<string, unknown> = {};
      for (const c of table.columns) {
        // Text values contain the column's name, so two swapped text columns are noticed. The real
        // value has a fraction, which would be lost if it were stored as an integer.
        sample[c.name] =
          c.kind === "text" ? `${c.name}-v` : c.kind === "flag" ? true : c.kind === "int" ? 3 : 1.5;
      }
      // These tables let the database assign the id: a null id is inserted and replaced by the new
      // row id.
      if (table.autoIncrement || table === ShopTable) sample.id = null;
      const record = table.make(sample as never);
      // `insert` returns the row id, which is needed below to know what the null id turned into.
      const id = await new EntityAdapter(db, table as never).insert(record);
      // One record was inserted per table, so the first row is the one just written.
      const [row] = await db.query(`SELECT * FROM \`${table.name}\``);
      const back = table.fromRow(row) as Record<string, unknown>;
      for (const c of table.columns) {
        // This column is not written to the row, so it cannot come back with the sample's value.
        if (c.name === "authCode") continue;
        // A null in the sample occurs only for an assigned id, so there the returned row id is
        // expected; the other columns must return what was put in.
        const expected = sample[c.name] === null ? id : sample[c.name];
        expect(back[c.name], `${table.name}.${c.name}`).toEqual(expected);
      }
    }
    await db.close();
  });
});

describe("table keys", () => {
  // The order inside each key matters as well as its members: SQLite builds the key's index in
  // that order, and a lookup can use the index only from its leading columns.
  it.each<[string, string[]]>([
    ["areas", ["id"]],
    ["bill_remark", ["id"]],
    ["custom_class", ["id"]],
    ["custom_item", ["itemId", "classCustomId"]],
    ["bm_promote_detail", ["itemId", "itemSizeId", "promoteId"]],
    ["bm_promote_eater_price", ["itemId", "sizeId", "promoteId"]],
    ["bm_promote_dto", ["id"]],
    ["dinner_type", ["id"]],
    ["duty", ["id"]],
    ["employee", ["id"]],
    ["item_class", ["id"]],
    ["item_method", ["itemId", "id"]],
    ["item_plan", ["itemId", "itemSizeId"]],
    ["item_size", ["id", "itemId"]],
    ["items", ["id"]],
    ["method", ["id"]],
    ["method_class", ["id"]],
    ["method_group", ["groupId"]],
    ["item_method_group", ["itemId", "itemSizeId", "groupId"]],
    ["method_group_method", ["groupId", "methodId"]],
    ["pay_way", ["id"]],
    ["pkg_item", ["itemSizeId", "pkgId", "pkgClassId", "itemId"]],
    ["pkg_class", ["pkgId", "pkgClassId"]],
    ["point", ["code", "id"]],
    ["point_type", ["id"]],
    ["reason", ["id", "reasonType"]],
    ["serve_way", ["id"]],
    ["shift", ["id"]],
    ["shop", ["id"]],
    ["size", ["id"]],
    ["unit", ["id"]],
    ["orders", ["id"]],
    ["orders_methods", ["id"]],
    ["arch_method_mt", ["smallClassId", "imClassId"]],
    ["point_remark", ["id"]],
    ["item_group_relation", ["itemId", "groupId"]],
    ["method_menu_group", ["itemId", "itemSizeId", "groupId"]],
    ["method_menu_relation", ["itemId", "groupId", "methodId"]],
    ["pay_way_group", ["id"]],
    ["peicai_group", ["id"]],
    ["peicai_group_relation", ["id"]],
    ["peicai_item", ["id"]],
    ["bm_cooking_item", ["itemId", "itemSizeId"]],
    ["part_class_relation", ["smallClassId", "partClassId"]],
    ["order_bs_relation", ["pointId"]],
    ["history_connect", ["id"]],
    ["table_merge_warning", ["id"]],
    ["order_visit", ["pointId", "itemId"]],
  ])("keys %s by %j", async (name, key) => {
    const table = DATABASE_TABLES.find((t) => t.name === name);
    // Fails with the table's name if it is not in the schema, before the non-null assertions below
    // would turn that into a less helpful error.
    expect(table, name).toBeDefined();
    const db = await SqliteNodeDriver.open(":memory:");
    await db.execute(table!.createStatement());
    const columns = (await db.query(`PRAGMA table_info(\`${name}\`)`)) as { name: string; pk: number }[];
    // Closed before the assertions, so a failing one does not leave the database open.
    await db.close();
    // The rows arrive in column order, so the key columns are sorted by their position in the key.
    // Without the sort, a key such as `code`, `id` would be judged by where its columns stand in
    // the table.
    const keyed = columns.filter((c) => Number(c.pk) > 0).sort((a, b) => Number(a.pk) - Number(b.pk));
    expect(keyed.map((c) => c.name)).toEqual(key);
  });
});

describe("table columns", () => {
  // Each column is given as name, declared type and whether it is NOT NULL. The key columns are
  // marked too, since SQLite otherwise accepts NULL in a primary key that is not an INTEGER one.
  it.each<[string, [string, string, boolean][]]>([
    [
      "pkg_item",
      [
        ["itemSizeId", "TEXT", true],
        ["defaultQty", "REAL", true],
        ["isRequired", "INTEGER", true],
        ["pkgId", "TEXT", true],
        ["raisePrice", "REAL", true],
        ["raiseMemberPrice", "REAL", false],
        ["pkgClassId", "TEXT", true],
        ["itemId", "TEXT", true],
        ["isRaiseByQty", "INTEGER", true],
        ["limitedQty", "REAL", true],
        ["apportionFlg", "INTEGER", false],
        ["multiplyFlg", "INTEGER", false],
        ["minQty", "REAL", false],
      ],
    ],
    [
      "pkg_class",
      [
        ["choiceQty", "REAL", true],
        ["pkgClassCode", "TEXT", false],
        ["pkgId", "TEXT", true],
        ["choiceMinQty", "REAL", true],
        ["pkgClassName", "TEXT", false],
        ["pkgClassId", "TEXT", true],
        ["sortOrder", "INTEGER", false],
      ],
    ],
  ])("creates %s with its columns in order, their types and NOT NULL", async (name, columns) => {
    const table = DATABASE_TABLES.find((t) => t.name === name);
    const db = await SqliteNodeDriver.open(":memory:");
    await db.execute(table!.createStatement());
    // The rows come in the order of declaration, so comparing them as a list also checks the
    // columns' order.
    const info = (await db.query(`PRAGMA table_info(\`${name}\`)`)) as {
      name: string;
      type: string;
      notnull: number;
    }[];
    await db.close();
    // `notnull` is reported as 0 or 1 and is turned into a boolean to match the table above.
    expect(info.map((c) => [c.name, c.type, Number(c.notnull) === 1])).toEqual(columns);
  });
});

describe("record rules", () => {
  // Zero is a real limit: 0 for 4 eaters stays 0 and does not mean unlimited. The case 1.1 for 3
  // eaters needs decimal arithmetic, as plain multiplication gives 3.3000000000000003 and `toBe`
  // allows no tolerance.
  it.each([
    [null, 3, Number.POSITIVE_INFINITY],
    [-1, 3, Number.POSITIVE_INFINITY],
    [2, 3, 6],
    [1.1, 3, 3.3],
    [0, 4, 0],
  ])("limit %s for %s eaters is %s", (limitQty, eaters, expected) => {
    expect(getLimitQtyNum({ limitQty }, eaters)).toBe(expected);
  });

  // Any one sign is enough: a non-zero fee, the need-fee flag, or fee type 2. Fee type 1 with no
  // fee and no flag does not count, and nulls are treated like 0 and false.
  it.each([
    [{ fee: 0, isNeedFee: false, feeType: 1 }, false],
    [{ fee: null, isNeedFee: null, feeType: 1 }, false],
    [{ fee: 2, isNeedFee: null, feeType: 1 }, true],
    [{ fee: 0, isNeedFee: true, feeType: null }, true],
    [{ fee: null, isNeedFee: null, feeType: 2 }, true],
  ])("useLimit of %o is %s", (method, expected) => {
    expect(useLimit(method)).toBe(expected);
  });

  it("gives qty 0 to a plain method and null to a downloaded common method", () => {
    // The two decoders differ on purpose of their records: a missing quantity is 0 for the plain
    // method but stays null for the common one, so they are not interchangeable.
    expect(baseMethodFromJson({ id: "1" }).qty).toBe(0);
    expect(methodBeanFromJson({ id: "1" }).qty).toBeNull();
  });

  // Missing, empty and unreadable orders fall back to 1, while "0" stays 0. A fallback written
  // with `||` on the parsed number would wrongly move that 0 to 1.
  it.each<[string | null, number]>([
    [null, 1],
    ["", 1],
    ["x", 1],
    ["7", 7],
    ["0", 0],
    ["-2", -2],
  ])("a display order %j sorts as %s", (value, expected) => {
    expect(sortOrderNumber(value)).toBe(expected);
  });

  // With the setting "0" or null the answer is true even if both flags are off. With "1" the table
  // or the area must have its flag set, and a null flag counts as not set.
  it.each<[string | null, boolean | null, boolean | null, boolean]>([
    ["0", false, false, true],
    [null, null, null, true],
    ["1", true, false, true],
    ["1", false, true, true],
    ["1", null, true, true],
    ["1", false, false, false],
    ["1", null, null, false],
  ])(
    "with the by-table setting %j, table flag %s and area flag %s an item gets its serve way: %s",
    (setting, table, area, expected) => {
      const point = { isAddServiceWhenAddorder: table };
      expect(getsDefaultServeWay(setting, point, { isAddServiceWhenAddorder: area })).toBe(expected);
    },
  );

  it("gives an item its serve way by the table's or area's flag even when the other record is missing", () => {
    // One missing record must not hide the other's flag; with both missing and the setting "1"
    // nothing grants the serve way, so the answer is false.
    expect(getsDefaultServeWay("1", null, { isAddServiceWhenAddorder: true })).toBe(true);
    expect(getsDefaultServeWay("1", { isAddServiceWhenAddorder: true }, null)).toBe(true);
    expect(getsDefaultServeWay("1", null, null)).toBe(false);
  });

  // Id and type have to match as a pair, 31 with type 1 or 30 with type 2, and the version
  // condition must hold as well. Swapping the ids between the types gives false.
  it.each([
    ["31", 1, true, true],
    ["30", 2, true, true],
    ["31", 2, true, false],
    ["31", 1, false, false],
    ["30", 1, true, false],
    ["7", 2, true, false],
  ])("custom reason id %s of type %s at 1.6.3=%s is %s", (id, reasonType, beyond, expected) => {
    expect(isCustomReason({ id, reasonType }, beyond)).toBe(expected);
  });

  it("stamps every reason with its list and keeps one id in two lists", () => {
    // Id "1" appears in two lists and must yield two rows: the reason table is keyed by id and
    // type together, so neither overwrites the other. The sell-out entry carries its text in
    // `reason`, and its null becomes an empty name.
    const rows = reasonRows({
      freeReasonList: [{ id: "1", name: "a" } as never],
      cancelReasonList: [{ id: "1", name: "b" } as never],
      selloutReasonList: [{ id: "s", reason: null }],
      skipReasons: null,
      treatReasons: null,
      checkReasons: null,
      resettleReasonList: null,
      discReason: null,
    });
    expect(rows.map((r) => [r.id, r.reasonType, r.name])).toEqual([
      ["1", 1, "a"],
      ["1", 2, "b"],
      ["s", 7, ""],
    ]);
    // With no list downloaded the result is an empty array, so callers can iterate over it without
    // a null check.
    const none = {
      freeReasonList: null,
      cancelReasonList: null,
      selloutReasonList: null,
      skipReasons: null,
      treatReasons: null,
      checkReasons: null,
      resettleReasonList: null,
      discReason: null,
    };
    expect(reasonRows(none)).toEqual([]);
  });

  it("stores the reason lists in download order, each row typed by its list, not by the server", () => {
    // Each row claims type 9, which belongs to none of the lists; seeing it in the result would
    // mean the server's value had been kept.
    const row = (id: string) => ({ id, name: id, reasonType: 9 }) as never;
    // The properties are passed in a different order from the expected rows, so the output order
    // must come from the function and not from this object.
    const rows = reasonRows({
      discReason: [row("disc")],
      checkReasons: [row("check")],
      treatReasons: [row("treat")],
      skipReasons: [row("skip")],
      resettleReasonList: [row("resettle")],
      cancelReasonList: [row("cancel")],
      freeReasonList: [row("free")],
      selloutReasonList: [{ id: "sellout", reason: "gone" }],
    });
    // The order is not numeric: 5 and 4 come before 3. Sorting the rows by type would change the
    // order in which they are stored.
    expect(rows.map((r) => [r.id, r.reasonType])).toEqual([
      ["free", 1],
      ["cancel", 2],
      ["resettle", 5],
      ["skip", 4],
      ["treat", 3],
      ["check", 6],
      ["sellout", 7],
      ["disc", 8],
    ]);
  });

  // Text that is missing, not JSON, or JSON but not an object gives null instead of an error. An
  // empty object is a valid reason, with its three fields null.
  it.each([
    [null, null],
    ["", null],
    ["abc", null],
    ["[1]", null],
    ["{}", { withCustomer: null, groups: null, imageInfo: null }],
    ['{"withCustomer":true,"groups":[{"questionGroupId":3.0}]}', { withCustomer: true }],
  ])("parses the visit reason %j", async (reasons, expected) => {
    const parsed = await parseVisitReason(createOrderVisit(1, "i", reasons));
    // `toMatchObject` needs an object to compare with, so the null outcome has its own assertion.
    // For the last case only `withCustomer` is compared, but the group beside it must also decode,
    // or the result would be null.
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  // An order is stale only when both bills are known and differ. A "0" on either side, or no
  // stored bill, counts as nothing to compare, so the local order is kept.
  it.each([
    ["0", "5", false],
    ["5", "0", false],
    ["5", "5", false],
    ["5", "6", true],
    [null, "6", false],
  ])("a stored bill %s and current bill %s make the local order stale: %s", (stored, current, expected) => {
    expect(isStaleOrder(stored, current)).toBe(expected);
  });
});

describe("buffet plan records", () => {
  // Holds the required fields only. Its price is 0, so the cases also show that zero is accepted
  // as a price.
  const detail = { itemId: "1", itemSizeId: "-1", promoteId: "P", price: 0 };
  it.each([
    [
      "an absent default mark",
      () => promoteDTOFromJson({ id: "P", code: "c", name: "n", saleTypeId: 1 }).isDefault,
      null,
    ],
    ["a limit type of 1.0", () => bmPromoteDetailFromJson({ ...detail, limitType: 1.0 }).limitType, 1],
    ["a limit type of 2.7", () => bmPromoteDetailFromJson({ ...detail, limitType: 2.7 }).limitType, 2],
    [
      "an eater type without its count",
      () =>
        bmPromoteEaterPriceDTOFromJson({
          itemId: "E",
          sizeId: "A",
          promoteId: "P",
          eaterTypeId: "a",
          name: "Adult",
        }).number,
      0,
    ],
    ["an absent plan list", () => dailyBuffetResponseFromJson({}).promoteDTOList, null],
  ])("%s reads as %j", (_what, read, expected) => {
    // `toBe` keeps null and undefined apart, so an absent value must be filled in as null and not
    // merely be missing.
    expect(read()).toBe(expected);
  });

  it.each([
    ["a detail without its price", { ...detail, price: null }],
    ["a plan flag sent as 1", { id: "P", code: "c", name: "n", saleTypeId: 1, isDefault: 1 }],
  ])("refuses %s", (_what, json) => {
    // Picks the decoder by the presence of the key, not its value: the detail's price is null
    // here, and `in` still finds it.
    const read = "price" in json ? bmPromoteDetailFromJson : promoteDTOFromJson;
    expect(() => read(json)).toThrow();
  });

  it("writes a detail's nine keys in order, absent ones as null", () => {
    // Five of the nine keys were not in the input. Decoding fills them with null and encoding
    // writes them out, so the result is longer than the sample it began with.
    expect(Object.entries(bmPromoteDetailToJson(bmPromoteDetailFromJson(detail)))).toEqual([
      ["itemId", "1"],
      ["itemSizeId", "-1"],
      ["promoteId", "P"],
      ["price", 0],
      ["limitType", null],
      ["limitQty", null],
      ["isBuffetHide", null],
      ["isSingleHide", null],
      ["belongBasePlan", null],
    ]);
  });
});
