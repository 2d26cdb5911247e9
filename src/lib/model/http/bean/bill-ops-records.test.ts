/*
 * Pins the JSON that the bill-operation records read and write, and the helpers that turn decoded
 * lines into requests. A case passes a literal through fromJson or toJson, or through a builder
 * and then toJson, and compares the result with literal expected values. Since toEqual treats an
 * undefined key as missing but tells null from missing, the expected objects spell out which empty
 * keys go out as null and which are left out. Several cases run the full path from decoded answer
 * through builder to encoded request. Fixtures such as the held line, the tags and the cart line
 * are shared within their block, so the helpers must leave their input unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  addOrvOrderRequest,
  CancelReserveOrderillRequestRecord,
  cancelReserveOrderillRequest,
} from "./add-orvorder";
import { BackCheckBillRequestRecord, backCheckBillRequest } from "./back-check-bill";
import {
  CallUpItemBeanRecord,
  CallUpViewRequestRecord,
  CallUpViewResponseRecord,
  callUpLine,
  callUpRequests,
  HastenItemRequestRecord,
  newHastenItemRequest,
  StopFoodItemRecord,
  StopFoodRequestRecord,
  StopFoodResponseRecord,
  StopFoodViewRequestRecord,
} from "./call-up-records";
import {
  CancelBillMoneyRequestRecord,
  CancelBillMoneyResponseRecord,
  refundChoiceOf,
  refundOutcomeOf,
  refundPreviewRequest,
  refundRequest,
} from "./cancel-bill-money";
import { changedPrices, ChangePriceItemRecord, QueryChangePriceResponseRecord } from "./change-price";
import {
  InformkitchenListRecord,
  ModifyItemMethodsRequestRecord,
  modifyItemMethodOf,
  noticePrinters,
  noticeText,
  OperatorLogListRecord,
} from "./inform-kitchen-records";
import {
  OrvOrderDetailItemRecord,
  OrvOrderDetailRequestRecord,
  OrvOrderDetailResponseRecord,
  OrvOrderMethodRecord,
  orvOrderDetailRequest,
} from "./orv-order-detail-bean";
import { OrvOrderDeskConfirmRequestRecord } from "./orv-order-desk-confirm";
import {
  billByOrderQueries,
  busiTypeOfConcatType,
  itemOrderListBeanOfCartLine,
  QueryBillByOrderRequestRecord,
  QueryBillByOrderResponseRecord,
} from "./query-bill-by-order";
import {
  newReturnItemRequest,
  ReturnItemRequestRecord,
  returnItemBeanOf,
  returnItemBeanOfRefundPlan,
  typedReason,
} from "./return-item";
import {
  ConfirmWeightItemsRequestRecord,
  confirmWeightOf,
  isUnfinished,
  kitchenStagesOf,
  listedServingRecords,
  QueryWeightItemsBeanRecord,
  QueryWeightItemsRequestRecord,
  QueryWeightItemsResponseRecord,
  ScListBeanRecord,
  ServingRecordRequestRecord,
  ServingRecordResponseRecord,
  ServingRequestRecord,
  ServingSituationRequestRecord,
  ServingSituationResponseRecord,
  servingBeanOf,
} from "./serving-records";
import { PresentItemRequestRecord } from "./present-item";
import { TranItemRequestRecord } from "./tran-item";

// CallUpViewResponseRecord works in both directions here: it decodes the view's answer, and its
// toJson writes the call-up requests that callUpRequests builds. A change to one of its keys
// therefore affects both reading the page and sending the call-up.
describe("call-up, hasten and stop records", () => {
  // A held line as the view answers it: ids as texts, a size that is no number, an immediate call-up.
  const held = CallUpItemBeanRecord.fromJson({
    scId: "60001",
    itemId: "101",
    itemSizeId: "x",
    itemName: "Tea",
    lastQty: "3",
    servedQty: 0.7,
    upTime: null,
  });
  // One id is a number and the other a text, and both names are null. The class cases below expect
  // each id in the form it came in, the null names left out, and the schedule sent as date and
  // time to the minute with a space in place of the T.
  const classRows = CallUpViewResponseRecord.fromJson({
    callUpClassList: [{ smallClassId: 11, smallClassName: null, count: 2, upTime: "2024-05-01T18:30:00" }],
    callBigClassList: [{ bigClassId: "4", bigClassName: null, bigClassCount: 1 }],
  });
  it.each([
    ["view without team", CallUpViewRequestRecord.toJson({ pointId: 5 }), { pointId: 5 }],
    [
      "view with team",
      CallUpViewRequestRecord.toJson({ pointId: 5, isTeamSc: true }),
      { pointId: 5, isTeamSc: true },
    ],
    [
      "bill page whole table",
      CallUpViewResponseRecord.toJson(callUpRequests.tableFromBill(5)),
      { pointId: 5, isPointCallUp: true },
    ],
    [
      "assistant whole table",
      CallUpViewResponseRecord.toJson(callUpRequests.tableFromAssistant(5)),
      { pointId: 5, isTeam: false, isPointCallUp: true },
    ],
    [
      "whole table from the page",
      CallUpViewResponseRecord.toJson(callUpRequests.tableFromPage(5, true)),
      { pointId: 5, isTeam: true, isPointCallUp: true },
    ],
    [
      "chosen lines, part of one",
      CallUpViewResponseRecord.toJson(callUpRequests.lines(5, false, [callUpLine(held, { qty: 5 })])),
      {
        pointId: 5,
        isTeam: false,
        callUps: [{ scId: 60001, itemId: 101, lastQty: "3", waitingQty: 2.3, servedQty: 2.3 }],
      },
    ],
    [
      "chosen lines, whole",
      CallUpViewResponseRecord.toJson(callUpRequests.lines(5, true, [callUpLine(held, null)])),
      { pointId: 5, isTeam: true, callUps: [{ scId: 60001, itemId: 101, lastQty: "3" }] },
    ],
    [
      "small classes",
      CallUpViewResponseRecord.toJson(callUpRequests.smallClasses(5, true, classRows.callUpClassList ?? [])),
      {
        pointId: 5,
        isTeam: true,
        callUpClassList: [{ smallClassId: 11, count: 2, upTime: "2024-05-01 18:30" }],
      },
    ],
    [
      "big classes",
      CallUpViewResponseRecord.toJson(callUpRequests.bigClasses(5, false, classRows.callBigClassList ?? [])),
      { pointId: 5, isTeam: false, callBigClassList: [{ bigClassId: "4", bigClassCount: 1 }] },
    ],
    [
      "hasten the whole table",
      HastenItemRequestRecord.toJson(
        newHastenItemRequest(5, 30001, [{ scId: "60001", itemSizeId: "-1" } as never], true),
      ),
      {
        pointId: 5,
        bsId: 30001,
        hastenNew: true,
        pointHasten: true,
        hastens: [{ scId: "60001", itemId: null, itemSizeId: "-1" }],
      },
    ],
    ["stop view", StopFoodViewRequestRecord.toJson({ bsId: 30001 }), { bsId: 30001 }],
    [
      "hasten lines",
      HastenItemRequestRecord.toJson(newHastenItemRequest(5, 30001, [])),
      { pointId: 5, bsId: 30001, hastenNew: true, pointHasten: null, hastens: [] },
    ],
    [
      "whole-table stop",
      StopFoodRequestRecord.toJson({
        bsId: 1,
        kitchenEnable: true,
        stopFoodType: 1,
        unStopFoodList: [],
        stopFoodList: [],
      }),
      { bsId: 1, kitchenEnable: true, stopFoodType: 1, unStopFoodList: [], stopFoodList: [] },
    ],
  ])("%s encodes exactly its keys", (_name, json, expected) => {
    // The null values in the table matter as much as the set ones. Hastening lines must send
    // pointHasten as null, and a hastened line without an item must send itemId as null, whereas a
    // view without a team flag must have no isTeamSc key at all.
    expect(json).toEqual(expected);
  });

  it("reads departments under one spelling, sends them under the other, and normalises schedules", () => {
    // The answer spells the key calldeptList and the request spells it callDeptList, which differ
    // in one capital letter. Code that copies the decoded field straight into a request under its
    // own name would send the wrong key.
    const view = CallUpViewResponseRecord.fromJson({
      isDept: 1.0,
      calldeptList: [{ deptName: "Hot", deptId: 3, count: 2, upTime: "2024-05-01T18:30:00" }],
      callUpClassList: [{ smallClassId: "11", upTime: "later" }],
    });
    expect(view.isDept).toBe(1);
    // A schedule that reads as a date and time is cut to minutes while decoding, so the request
    // built further down can take it over as it is.
    expect(view.calldeptList?.[0].upTime).toBe("2024-05-01 18:30");
    // The text "later" is no date. It passes through unchanged, so a schedule that cannot be
    // normalised is neither lost nor turned into an error.
    expect(view.callUpClassList?.[0].upTime).toBe("later");
    // The builder receives just the point id, the team flag and the rows, not the view. The isDept
    // of 1 in the expected request therefore comes from the builder and not from the decoded
    // answer.
    const json = CallUpViewResponseRecord.toJson(
      callUpRequests.departments(5, true, view.calldeptList ?? []),
    );
    expect(json).toEqual({
      pointId: 5,
      isTeam: true,
      isDept: 1,
      callDeptList: [{ deptName: "Hot", deptId: 3, count: 2, upTime: "2024-05-01 18:30" }],
    });
  });

  it("reads the text of a stop's answer", () => {
    expect(StopFoodResponseRecord.fromJson({ msg: "Stopped" }).msg).toBe("Stopped");
  });

  it("keeps an absent tick of a stop line null, also when written", () => {
    const item = StopFoodItemRecord.fromJson({ id: "1" });
    // Null means that the line carried no tick, which is different from a tick of false. The check
    // on the written form names the value too, because the key has to be present and hold null.
    expect(item.checkFlg).toBeNull();
    expect(StopFoodItemRecord.toJson(item)).toHaveProperty("checkFlg", null);
  });
});

describe("serving and weighing records", () => {
  // The fallbacks differ by kind of id. A size that is missing or no number, such as "abc",
  // becomes -1, while a missing item or line id becomes 0. Numeric texts are converted, so "7"
  // gives 7.
  it.each([
    [
      { itemSizeId: "abc", itemId: "7", scId: "9" },
      { itemId: 7, itemSizeId: -1, scId: 9 },
    ],
    [{}, { itemId: 0, itemSizeId: -1, scId: 0 }],
  ])("a serving of %j falls back to fixed ids", (line, ids) => {
    // The line carries no quantity and the second argument is null, so qty and times come out as
    // 0. presentSc has to be null and not undefined, since toEqual keeps those two apart.
    expect(servingBeanOf(line, null)).toEqual({ ...ids, qty: 0, times: 0, presentSc: null });
  });

  it("leaves the team key out for the bill page, the bill id out of a weight confirmation, but never the items", () => {
    expect(ServingRequestRecord.toJson({ pointId: 0, servingType: 2, servings: [] })).toEqual({
      pointId: 0,
      servingType: 2,
      servings: [],
    });
    // False is a value and not an absence, so the key is written. An encoder that dropped falsy
    // values would make a page that says "no team" look the same as the bill page, which sends
    // nothing about it.
    expect(
      ServingRequestRecord.toJson({ pointId: 0, isTeam: false, servingType: 2, servings: [] }),
    ).toHaveProperty("isTeam", false);
    expect(ConfirmWeightItemsRequestRecord.toJson({ pointId: 3, items: [] })).toEqual({
      pointId: 3,
      items: [],
    });
    // The two weighing requests treat a missing bill id differently. The query names bsId as null,
    // while the confirmation leaves the key out, also when it is given as null, as the weighed-row
    // case below shows.
    expect(QueryWeightItemsRequestRecord.toJson({ pointId: 3, bsId: null })).toEqual({
      pointId: 3,
      bsId: null,
    });
  });

  // An empty serve still names its three fixed keys as null, but not the team flag. An empty
  // weight confirmation names just its items. In the weighed row the decoded lastQty of 1.5
  // becomes qty, the missing line id becomes scId 0, and the text "101" becomes a number.
  it.each([
    [
      "a serve with nothing set",
      ServingRequestRecord.toJson({} as never),
      { pointId: null, servingType: null, servings: null },
    ],
    ["the situation of a table", ServingSituationRequestRecord.toJson({ pointId: 3 }), { pointId: 3 }],
    ["the servings of a line", ServingRecordRequestRecord.toJson({ scId: 60001 }), { scId: 60001 }],
    [
      "a weight confirmation with nothing set",
      ConfirmWeightItemsRequestRecord.toJson({ items: null }),
      { items: null },
    ],
    [
      "a weighed row without a line id or auxiliary unit",
      ConfirmWeightItemsRequestRecord.toJson({
        bsId: null,
        pointId: 3,
        items: [confirmWeightOf(QueryWeightItemsBeanRecord.fromJson({ itemId: "101", lastQty: 1.5 }))],
      }),
      { pointId: 3, items: [{ scId: 0, itemId: 101, qty: 1.5 }] },
    ],
  ])("%s is written with only its set and always-written keys", (_name, json, expected) => {
    expect(json).toEqual(expected);
  });

  // With newKitchen set, the stages follow the open flags: openPrepare gives prepare, openCook
  // gives cook and openServe gives pass, even where machineOpen is also true. Without it the rows
  // go by kitchenMode and machineOpen: mode 2 with the machine open gives cook and pass, mode 3
  // with it closed gives prepare alone, and mode 1 with no flags gives prepare and pass.
  it.each([
    [
      { kitchenMode: 2.0, machineOpen: true },
      { prepare: false, cook: true, pass: true },
    ],
    [
      { kitchenMode: 1, newKitchen: true, openCook: true },
      { prepare: false, cook: true, pass: false },
    ],
    [
      { kitchenMode: 0, machineOpen: true, newKitchen: true, openPrepare: true, openServe: true },
      { prepare: true, cook: false, pass: true },
    ],
    [
      { kitchenMode: 3, machineOpen: false },
      { prepare: true, cook: false, pass: false },
    ],
    [{ kitchenMode: 1 }, { prepare: true, cook: false, pass: true }],
  ])("stages of %j", (json, stages) => {
    expect(kitchenStagesOf(ServingSituationResponseRecord.fromJson(json))).toEqual(stages);
  });

  it("lists a line's servings only, and reads the rows to weigh", () => {
    const records = ServingRecordResponseRecord.fromJson({
      servingRecordList: [
        { scId: "60001", times: 1, servingType: 1, qty: 1 },
        { scId: "60001", times: 2, servingType: 2, qty: 1 },
      ],
    });
    // The row with servingType 1 is listed and the one with servingType 2 is not. The test
    // compares times because the two rows have the same line id and quantity, so nothing else that
    // is kept would tell them apart.
    expect(listedServingRecords(records).map((r) => r.times)).toEqual([1]);
    const rows = QueryWeightItemsResponseRecord.fromJson({
      items: [{ id: "60002", itemId: "101", lastQty: 0.5 }],
    });
    // Decoding leaves the ids as texts. They become numbers later, when confirmWeightOf turns a
    // row into a line of the confirmation, as in the weighed-row case above.
    expect(rows.items?.map((r) => [r.id, r.itemId, r.lastQty])).toEqual([["60002", "101", 0.5]]);
  });

  // A line ordered on hold is held back only until all of it is called up; no stage is in use here.
  it.each([
    [{ showWait: true, callUpQty: 2, lastQty: 2 }, false],
    [{ showWait: true, callUpQty: 1, lastQty: 2 }, true],
  ])("a held line %j is unfinished: %s", (json, unfinished) => {
    // With the three stages off, the kitchen cannot make the line unfinished, so the result rests
    // on the hold alone. Calling up 2 of 2 ends the hold; calling up 1 of 2 leaves 1 waiting, and
    // the line counts as unfinished.
    const none = { prepare: false, cook: false, pass: false };
    expect(isUnfinished(ScListBeanRecord.fromJson(json), none)).toBe(unfinished);
  });
});

describe("kitchen notice and method-change records", () => {
  // The unselected tag sits between two selected ones and has no isSelect key at all. The text
  // cases below can thus show both that it is skipped and that the selected names keep their list
  // order.
  const tags = [
    InformkitchenListRecord.fromJson({ name: "A", id: "1", isSelect: true }),
    InformkitchenListRecord.fromJson({ name: "X", id: "2" }),
    InformkitchenListRecord.fromJson({ name: "B", id: "3", isSelect: true }),
  ];

  it("reads an absent selection as false and a null printer name as null", () => {
    expect(tags[1].isSelect).toBe(false);
    // The missing flag turned into a real false when it was read, so it is written as false and
    // not left out. Reading and writing such a tag therefore adds a key that its source did not
    // have.
    expect(InformkitchenListRecord.toJson(tags[1])).toHaveProperty("isSelect", false);
    // A null inside the list stays in its place instead of being filtered out, so code that shows
    // the printer names has to cope with null entries.
    expect(OperatorLogListRecord.fromJson({ printerNameList: ["P", null] }).printerNameList).toEqual([
      "P",
      null,
    ]);
  });

  // The typed text comes first and the names of the selected tags follow, joined by bars: "T" with
  // A and B gives "T|A|B". Empty text is skipped, but two blanks are not trimmed and count as
  // text. With no text and no selected tag the result is null. A selected tag without a name adds
  // an empty part, which is why the last row starts with a bar.
  it.each([
    ["T", tags, "T|A|B"],
    ["", tags, "A|B"],
    ["T", [tags[1]], "T"],
    ["", [tags[1]], null],
    ["  ", [tags[1]], "  "],
    ["", [InformkitchenListRecord.fromJson({ id: "4", isSelect: true }), tags[2]], "|B"],
  ])("notice text %s", (typed, list, text) => {
    expect(noticeText(typed, list)).toBe(text);
  });

  it("sends a direct notice to all printers and a sheet's only when one is chosen", () => {
    // A direct notice needs no printer list: an empty one still gives a request, with isAllPrinter
    // true and cptridList null instead of an empty array.
    expect(noticePrinters(true, [])).toEqual({ isAllPrinter: true, cptridList: null });
    const printers = [
      { cname: "a", cptrid: "P1", isSelect: true },
      { cname: "b", cptrid: null, isSelect: false },
    ];
    expect(noticePrinters(false, printers)).toEqual({ isAllPrinter: false, cptridList: ["P1"] });
    // Null is the signal that there is nothing to send, because no printer on the sheet is chosen.
    // A caller has to test for it before building the notice.
    expect(noticePrinters(false, [{ ...printers[1] }])).toBeNull();
    // isAllPrinter is worked out from the selection. Here one printer of one is chosen, so it is
    // true, while one of two gave false above. The chosen ids are sent along in both cases.
    expect(noticePrinters(false, [printers[0]])).toEqual({ isAllPrinter: true, cptridList: ["P1"] });
  });

  it("keeps the bill, item and size of a method change and leaves out what is not given", () => {
    expect(ModifyItemMethodsRequestRecord.toJson({ bsId: 1, itemId: 2, itemSizeId: -1 })).toEqual({
      bsId: 1,
      itemId: 2,
      itemSizeId: -1,
    });
    // A method's id is forced to an integer: the text "7" becomes 7, 8.9 is cut to 8, and "x"
    // falls back to 0 without an error. isRelaCount arrives as a number or null and leaves as a
    // boolean, so 1 gives true, and null or a missing key gives false.
    expect(
      [{ id: "7", isRelaCount: null }, { id: 8.9, isRelaCount: 1 }, { id: "x" }].map((m) => {
        // Just these two fields are compared, so the case does not pin whatever else
        // modifyItemMethodOf puts into its result.
        const { id, isRelaCount } = modifyItemMethodOf(m);
        return [id, isRelaCount];
      }),
    ).toEqual([
      [7, false],
      [8, true],
      [0, false],
    ]);
  });
});

describe("bill-by-order records", () => {
  // The page name doubles as the key into billByOrderQueries, and "as const" keeps it a literal
  // type so that the lookup type-checks. The hasten page asks for reminders and sets hastenNew,
  // and the gift page differs by queryType 2. The transfer and gift pages still send hastenNew, as
  // null.
  it.each([
    ["hasten", { pointId: 4, queryType: 0, haveReminder: 1, hastenNew: true }],
    ["transfer", { pointId: 4, queryType: 0, haveReminder: 0, hastenNew: null }],
    ["gift", { pointId: 4, queryType: 2, haveReminder: 0, hastenNew: null }],
  ] as const)("asks for the bill by order of the %s page", (page, sent) => {
    expect(QueryBillByOrderRequestRecord.toJson(billByOrderQueries[page](4))).toEqual(sent);
  });

  it("writes the gift page's null hasten flag and reads any durations, nested parts and numbers", () => {
    expect(QueryBillByOrderRequestRecord.toJson(billByOrderQueries.gift(4))).toEqual({
      pointId: 4,
      queryType: 2,
      haveReminder: 0,
      hastenNew: null,
    });
    const answer = QueryBillByOrderResponseRecord.fromJson({
      items: [
        {
          addDuration: "12",
          lastReminderDuration: 3,
          lastQty: 2.5,
          busiType: 4.0,
          pkgs: [{ scId: "2", lastQty: 2 }],
        },
      ],
    });
    // A duration keeps the form it came in, text or number, so code using it must accept both.
    // toMatchObject compares the named keys alone; the many unset keys of a decoded line are not
    // listed.
    expect(answer.items?.[0]).toMatchObject({
      addDuration: "12",
      lastReminderDuration: 3,
      lastQty: 2.5,
      busiType: 4,
    });
    // A part of a package is read as a full line of the same kind. It has a pkgs field of its own,
    // which is null where the nesting ends.
    expect(answer.items?.[0].pkgs?.[0]).toMatchObject({ scId: "2", lastQty: 2, pkgs: null });
  });

  it("maps a combined type to the server's kind as the order lines do", () => {
    // The kinds 0, 1 and 2 map to 1, 3 and 4; the value 4 and null fall back to 0. The function is
    // handed straight to map, which also passes the index and the array, so an optional second
    // parameter added to it later would receive the index here.
    expect([0, 1, 2, 4, null].map(busiTypeOfConcatType)).toEqual([1, 3, 4, 0, 0]);
  });

  // The base line has id 5 and points at line "9". How concatId relates to the line's own id
  // decides its role: another id makes it a sub line, its own id makes it a main line, and null
  // makes it a plain line.
  const cartLine = {
    id: 5,
    concatId: "9",
    concatType: 1,
    type: 0,
    itemId: "101",
    shownName: "Fish",
    qty: 1,
    serveWayId: null,
    auxiliaryUnitQty: null,
    isNotFollowAmount: false,
    isGift: false,
  };
  // A sub line names its main line in mergeScId, a main line names itself in scId, and a plain
  // line has neither. busiType follows the mapping tested above, so concatType 1 gives 3 and 2
  // gives 4, but it is null for the plain line although its concatType is still 1. The types 1 and
  // 2 carry over into pkgFlg, and type 3 gives 0.
  it.each([
    ["a sub line", {}, { scId: null, mergeScId: "9", busiType: 3, pkgFlg: 0 }],
    ["a plain line", { concatId: null }, { scId: null, mergeScId: null, busiType: null }],
    ["a main line", { concatId: "5", concatType: 2 }, { scId: "5", mergeScId: null, busiType: 4 }],
    ["a package line", { concatId: null, type: 1 }, { pkgFlg: 1 }],
    ["a banquet package line", { concatId: null, type: 2 }, { pkgFlg: 2 }],
    ["a line of another type", { concatId: null, type: 3 }, { pkgFlg: 0 }],
  ])("lists %s of the cart as a bill line", (_kind, change, bean) => {
    // The changes are spread last so that they override the base line. Each row names just the
    // keys that its case is about.
    expect(itemOrderListBeanOfCartLine({ ...cartLine, ...change })).toMatchObject(bean);
  });
});

describe("return, gift, transfer and price-change records", () => {
  it("writes a minimal return with its fixed keys", () => {
    const json = ReturnItemRequestRecord.toJson(
      newReturnItemRequest({
        pointId: 3,
        bsId: 30001,
        tokenId: 7,
        reasonId: "2",
        items: [],
        unKitchenPrinting: null,
        isTeamCancel: null,
      }),
    );
    // sisExitFixCheckFlg is not among the values passed in, so it is added on the way to the
    // request. The two flags given as null are still written, unlike the bill and table ids, which
    // a later case omits when they are not given.
    expect(json).toEqual({
      pointId: 3,
      bsId: 30001,
      tokenId: 7,
      reasonId: "2",
      items: [],
      unKitchenPrinting: null,
      isTeamCancel: null,
      sisExitFixCheckFlg: 1,
    });
    expect(typedReason("x", "cold").reasonIdList).toEqual([0]);
  });

  it("leaves a gift request's empty keys out but writes every key of its lines", () => {
    // The two levels follow different rules. The request drops what is unset, such as a bill id,
    // while each line inside it names its seven keys, with null for the unset ones.
    expect(
      PresentItemRequestRecord.toJson({ pointId: 3, items: [{ scId: "60001", qty: 1, type: 0 }] }),
    ).toEqual({
      pointId: 3,
      items: [
        {
          scId: "60001",
          itemId: null,
          qty: 1,
          type: 0,
          auxiliaryUnitId: null,
          auxiliaryUnitQty: null,
          auxiliaryUnitName: null,
        },
      ],
    });
  });

  it("builds a returned line without size or unit, and reports a malformed id instead of throwing", () => {
    const ok = returnItemBeanOf({ scId: "60001", itemId: "101" }, 1, null);
    // A missing size becomes null but a missing unit becomes 0. If the line were refused, the
    // expression would be false and the match would fail, so the test also proves that the
    // conversion succeeded.
    expect(ok.ok && ok.bean).toMatchObject({ itemId: 101, itemSizeId: null, unitId: 0 });
    const bad = returnItemBeanOf({ scId: "60001", itemId: "10x" }, 1, null);
    // The id "10x" is refused as a whole; a lenient parse such as parseInt would have read 10 and
    // returned a different dish. The error carries the key and the raw value, so the caller can
    // say which field was wrong.
    expect(bad.ok ? null : [bad.error.key, bad.error.value]).toEqual(["itemId", "10x"]);
  });

  // A bill line as it is decoded (absent keys null), and a refund-plan line of an order's answer.
  it.each([
    [
      "a bill line",
      () =>
        returnItemBeanOf(
          {
            scId: "60001",
            itemId: "101",
            itemName: "Tea",
            unitName: "cup",
            itemSizeId: null,
            discFlg: 2.7,
            unitId: null,
            itemType: "2",
            methodText: "no ice",
            isChangePrice: true,
            serveWayId: "3",
            rzFreeId: null,
            tempItemName: "Iced tea",
            pkgFlg: null,
            auxiliaryUnitId: "8",
            auxiliaryUnitName: "kg",
          },
          1.5,
          0.5,
        ),
      {
        scId: "60001",
        itemId: 101,
        itemName: "Tea",
        unitName: "cup",
        qty: 1.5,
        discFlg: 2,
        unitId: 0,
        itemType: 2,
        methodText: "no ice",
        isChangePrice: true,
        tempItemName: "Iced tea",
        serveWayId: 3,
        auxiliaryUnitId: 8,
        auxiliaryUnitQty: 0.5,
        auxiliaryUnitName: "kg",
      },
    ],
    [
      "a refund-plan line",
      () => ({
        ok: true,
        bean: returnItemBeanOfRefundPlan({
          scId: "60002",
          itemId: " 102 ",
          itemSizeId: "-1",
          itemName: "Rice",
          itemType: 1,
          serveWayId: "x",
          qty: 2,
          discFlg: 0,
          tempItemName: null,
          isChangePrice: false,
          unitName: "bowl",
          pkgFlg: 0,
          auxiliaryUnitQty: null,
          unitId: "4",
        }),
      }),
      {
        scId: "60002",
        itemId: 102,
        itemSizeId: -1,
        itemName: "Rice",
        unitName: "bowl",
        qty: 2,
        discFlg: 0,
        unitId: 4,
        itemType: 1,
        isChangePrice: false,
        pkgFlg: 0,
      },
    ],
    [
      "a refund-plan line without size, unit or serve way",
      () => ({
        ok: true,
        bean: returnItemBeanOfRefundPlan({
          scId: "60003",
          itemId: "103",
          itemSizeId: null,
          itemName: "Tea",
          itemType: 1,
          serveWayId: null,
          qty: 1,
          discFlg: 0,
          tempItemName: null,
          isChangePrice: false,
          unitName: "cup",
          pkgFlg: 0,
          auxiliaryUnitQty: null,
          unitId: null,
        }),
      }),
      {
        scId: "60003",
        itemId: 103,
        itemName: "Tea",
        unitName: "cup",
        qty: 1,
        discFlg: 0,
        itemType: 1,
        isChangePrice: false,
        pkgFlg: 0,
      },
    ],
  ])("returns %s with its ids as numbers and its unset keys left out", (_name, parse, sent) => {
    // The rows hold functions, so the conversion runs inside the test and a failure stays with its
    // own case.
    const parsed = parse();
    // The throw also narrows the type: below it, the compiler knows that parsed.bean exists.
    if (!parsed.ok) throw new Error("the line was refused");
    const request = newReturnItemRequest({
      items: [parsed.bean],
      unKitchenPrinting: false,
      isTeamCancel: null,
    });
    // The two sources fall back differently. For a bill line discFlg 2.7 is cut to 2 and a null
    // unit is sent as 0. For a refund-plan line a null unit is left out, the item id " 102 " is
    // read without its blanks as 102, and the serve way "x" is dropped instead of refusing the
    // line.
    expect(ReturnItemRequestRecord.toJson(request)).toEqual({
      items: [sent],
      unKitchenPrinting: false,
      isTeamCancel: null,
      sisExitFixCheckFlg: 1,
    });
  });

  it("sends transfer ids as texts and change-price ids as integers, null for no number", () => {
    expect(
      TranItemRequestRecord.toJson({
        fromPointId: "12",
        pointId: "13",
        bsId: "30001",
        authCode: null,
        items: [],
      }),
    ).toEqual({ fromPointId: "12", pointId: "13", bsId: "30001", authCode: null, items: [] });
    const list =
      QueryChangePriceResponseRecord.fromJson({
        itemList: [
          { scId: "1", itemId: "abc", lastPrice: 12 },
          { scId: "2", itemId: "5", lastPrice: 12.5 },
          { scId: "3", itemId: "6" },
        ],
      }).itemList ?? [];
    // The new prices are paired with the lines by position: 12 becomes 10, 12.5 stays at 12.5, and
    // the line without a price gets 0.
    const changed = changedPrices(list.map((line, i) => ({ line, newPrice: [10, 12.5, 0][i] })));
    // The second line is missing because its price did not change. The third is kept because an
    // unknown old price, null, is not the same as a new price of 0. An item id that is no number,
    // "abc", is sent as null and does not hold the line back, while scId stays a text.
    expect(changed.map((c) => ChangePriceItemRecord.toJson(c))).toEqual([
      { price: 12, changePrice: 10, itemId: null, itemSizeId: null, itemSmallClassId: null, scId: "1" },
      { price: null, changePrice: 0, itemId: 6, itemSizeId: null, itemSmallClassId: null, scId: "3" },
    ]);
  });
});

describe("full-gift, refund and check-lift records", () => {
  // Cash is offered when offlineRefundFlg is true, and online when a pay-way name is given. If
  // neither applies, the result is null instead of a choice with nothing in it. A name without the
  // flag also gives null, so a missing flag is not treated as false.
  it.each([
    [{ offlineRefundFlg: true }, { cash: true, online: null }],
    [
      { offlineRefundFlg: false, onLineCancelPayWayName: "WeChat" },
      { cash: false, online: "WeChat" },
    ],
    [
      { offlineRefundFlg: true, onLineCancelPayWayName: "WeChat" },
      { cash: true, online: "WeChat" },
    ],
    [{ offlineRefundFlg: false }, null],
    [{ onLineCancelPayWayName: "WeChat" }, null],
    [null, null],
  ])("a preview %j offers %j", (json, choice) => {
    // A null preview goes in as null without being decoded, which covers a caller that has no
    // answer yet.
    expect(refundChoiceOf(json === null ? null : CancelBillMoneyResponseRecord.fromJson(json))).toEqual(
      choice,
    );
  });

  it("tells a refund's message from an unclear answer, and previews without refund keys", () => {
    // The helper decodes each answer first, so that refundOutcomeOf sees missing keys as the
    // record presents them. The failures that carry a msg come out as "message", and those without
    // one as "unclear", whether or not they have a result.
    const outcome = (json: object) => refundOutcomeOf(CancelBillMoneyResponseRecord.fromJson(json));
    expect([
      outcome({ success: true }),
      outcome({ success: false, result: -10, msg: "m" }),
      outcome({ success: false, result: -5, msg: "m" }),
      outcome({ success: false, result: -1 }),
      outcome({ success: false }),
    ]).toEqual(["done", "message", "message", "unclear", "unclear"]);
    // The preview must exist before the refund, because refundRequest takes it as its base. Its
    // null reasons are left out when written, and isTeamCancel is added as false although it was
    // not passed in.
    const preview = refundPreviewRequest({
      bsId: 1,
      pointId: 2,
      reasonId: null,
      reasonIdList: null,
      reasonInfo: null,
      items: [],
    });
    expect(CancelBillMoneyRequestRecord.toJson(preview)).toEqual({
      bsId: 1,
      pointId: 2,
      isTeamCancel: false,
      items: [],
    });
    // The refund itself: the preview's fields, the refund's own, and never a team return.
    const refund = refundRequest(preview, {
      tokenId: 77,
      unKitchenPrinting: false,
      onlinePayRefundFlg: true,
      refundDetail: "d1",
      refundTokenId: "r1",
      authCode: null,
      authId: null,
    });
    // The refund's tokens and flags are joined to the preview's bill, table and items. Both
    // authorisation values are null and leave no key behind, while the false flags are written.
    expect(CancelBillMoneyRequestRecord.toJson(refund)).toEqual({
      bsId: 1,
      pointId: 2,
      tokenId: 77,
      isTeamCancel: false,
      unKitchenPrinting: false,
      onlinePayRefundFlg: true,
      refundDetail: "d1",
      items: [],
      refundTokenId: "r1",
    });
  });

  it("lifts a single table's check with its total plus deposit, by decimals", () => {
    const json = BackCheckBillRequestRecord.toJson(
      backCheckBillRequest({ bsId: "30001", lastTotal: 0.1, buffetDeposit: 0.2 }, 3, false),
    );
    // Adding 0.1 and 0.2 in binary gives 0.30000000000000004, which toEqual would not accept as
    // 0.3, so the sum has to be made by decimals. The same sum is sent as lastTotal and as
    // takeMoney, and the bill id turns from text into a number.
    expect(json).toEqual({
      bsId: 30001,
      isRmOnLinePayway: 0,
      lastTotal: 0.3,
      pointId: 3,
      takeMoney: 0.3,
      isSelectTeamBtn: false,
    });
    // A bill without its amount due sends none, deposit or not; the refund token and the manager's code go along.
    const lift = backCheckBillRequest(
      { bsId: "30001", lastTotal: null, buffetDeposit: 2, refundTokenId: "r1" },
      3,
      false,
      "8123",
    );
    expect(BackCheckBillRequestRecord.toJson(lift)).toEqual({
      bsId: 30001,
      isRmOnLinePayway: 0,
      pointId: 3,
      authCode: "8123",
      refundTokenId: "r1",
      isSelectTeamBtn: false,
    });
  });

  it.each([
    ["with its list", ["30001", "30002"], true, { teamBsIds: "30001,30002" }],
    ["without its list", null, true, {}],
    ["as one table, though the bill lists its team", ["30001", "30002"], false, {}],
  ])("lifts a team bill's check %s, the list only when there is one", (_n, list, asTeam, ids) => {
    // The team's ids are joined by a comma without a blank. The last argument decides whether they
    // go along: with false, the list is held back even though the bill has one.
    const json = BackCheckBillRequestRecord.toJson(
      backCheckBillRequest({ bsId: "30001", lastTotal: 5, teamBsIdList: list }, 3, asTeam),
    );
    // Spreading an empty object adds nothing, so in the last two cases a teamBsIds key, even one
    // holding null, would fail the comparison.
    expect(json).toEqual({
      bsId: 30001,
      isRmOnLinePayway: 0,
      lastTotal: 5,
      pointId: 3,
      takeMoney: 5,
      ...ids,
      isSelectTeamBtn: asTeam,
    });
  });
});

describe("platform order records", () => {
  it("queries an order by its id text (empty without one), confirms a desk by its bill code and accepts or cancels it by the number, null for no number", () => {
    expect(OrvOrderDetailRequestRecord.toJson(orvOrderDetailRequest("517"))).toEqual({ orderId: "517" });
    expect(OrvOrderDetailRequestRecord.toJson(orvOrderDetailRequest(null))).toEqual({ orderId: "" });
    expect(OrvOrderDeskConfirmRequestRecord.toJson({ bsCode: "B1" })).toEqual({ bsCode: "B1" });
    expect(OrvOrderDeskConfirmRequestRecord.toJson({ bsCode: null })).toEqual({ bsCode: null });
    expect(CancelReserveOrderillRequestRecord.toJson(cancelReserveOrderillRequest("517"))).toEqual({
      orderId: 517,
    });
    expect(CancelReserveOrderillRequestRecord.toJson(cancelReserveOrderillRequest("x"))).toEqual({
      orderId: null,
    });
    // This compares the builder's own result, with no encoder in between, so its null keys are set
    // by the builder itself. The platform order id "x" is no number and becomes null, the table id
    // is converted, the token stays a text, and orderSource is always 5 here without being passed
    // in.
    expect(addOrvOrderRequest({ id: "x", pointId: "3" }, "70001")).toEqual({
      pointId: 3,
      orderId: null,
      authCode: null,
      tokenId: "70001",
      orderSource: 5,
    });
  });

  it("reads fee types, method errors and counts as the platform sends them", () => {
    // An order that names no fee type is read as type 1, so code after the decoder does not see a
    // missing value there.
    expect([{}, { feeType: 2.0 }].map((j) => OrvOrderMethodRecord.fromJson(j).feeType)).toEqual([1, 2]);
    const item = OrvOrderDetailItemRecord.fromJson({ itemcount: 2 });
    // Unlike the fee type, a missing hasMethodError has no default. It stays null and is then left
    // out when the line is written, which keeps "not reported" apart from false.
    expect(item.hasMethodError).toBeNull();
    expect(OrvOrderDetailItemRecord.toJson(item)).toEqual({ itemcount: 2 });
  });

  it.each([
    ["its lines", { items: [{ itemcount: 2, isPackage: false }] }],
    ["no lines", { items: null }],
  ])("reads a detail answer with %s and writes it back, each line without its empty keys", (_n, json) => {
    const answer = OrvOrderDetailResponseRecord.fromJson(json);
    // For an answer without lines the optional chain gives undefined. Both sides turn that into
    // null, so the same comparison serves the two cases.
    expect(answer.items?.map((i) => i.itemcount) ?? null).toEqual(
      json.items?.map((i) => i.itemcount) ?? null,
    );
    // The null list has to come back as a null key, while a line drops its unset keys. isPackage
    // survives as false because false is a set value.
    expect(OrvOrderDetailResponseRecord.toJson(answer)).toEqual(json);
  });
});
