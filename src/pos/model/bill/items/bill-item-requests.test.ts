/*
 * Checks the pure functions that turn a bill and its rows into request bodies, and the yes-or-no
 * rules for serving, weighing and the action bar. Each case builds a bill, a line or a row with
 * the fake-bill helpers, naming just the fields under test, and calls the function directly, with
 * no server or page. Request bodies with nullable fields are compared after toJson, because
 * dropping a null key or writing it as null is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { ModifyItemMethodsRequestRecord } from "../../../../lib/model/http/bean/inform-kitchen-records";
import { UpdateBillParamsBeanRecord } from "../../../../lib/model/http/bean/open-table-records";
import { CloseBillRequestRecord } from "../../../../lib/model/http/bean/settle-records";
import { billLine, billOf, lineRow } from "../../../page/custombill/test-support/fake-bill";
import {
  _createModifyRequest,
  _toServingBean,
  abandonRequestOf,
  ifNeedServe,
  ifNeedWeight,
  type LongPressFlags,
  modifyItemMethodsRequestOf,
  scannedWeight,
  supportLongPress,
} from "./bill-item-requests";

describe("what the bill's line operations send", () => {
  // The size -1 stands for a line without one, and qty comes from lastQty, so 2 here. With no
  // times named, 0 is sent.
  it("serves a line with its ids as integers, a missing size as -1, and a gifted package's part as a present", () => {
    expect(_toServingBean(lineRow({ itemId: "104", scId: "77", lastQty: 2 }))).toEqual({
      itemId: 104,
      itemSizeId: -1,
      qty: 2,
      scId: 77,
      times: 0,
      presentSc: false,
    });
    // The part itself has discFlg 0, so the row's isGift alone must make it a present. The id "x"
    // does not parse and goes out as 0, and the absent lastQty gives qty 0.
    const part = lineRow({ itemId: "x", itemSizeId: "3", scId: "9", discFlg: 0 }, { isGift: true });
    expect(_toServingBean(part, { times: -1 })).toMatchObject({
      itemId: 0,
      itemSizeId: 3,
      qty: 0,
      times: -1,
      presentSc: true,
    });
    // The other way round: the line's own discFlg of 1 is enough without a gifted package.
    expect(_toServingBean(lineRow({ itemId: "104", discFlg: 1 })).presentSc).toBe(true);
  });

  it("finds a line to call up or to weigh among package parts too, and none without lines", () => {
    // The outer line has serveWayId "0", so a true answer can come from its one part alone.
    const withPart = (fields: Parameters<typeof billLine>[0]) =>
      billOf({ itemList: [billLine({ serveWayId: "0", pkgList: [billLine(fields)] })] });
    expect([
      ifNeedServe(withPart({ serveWayId: "1" })),
      ifNeedWeight(withPart({ isConfirmWeigh: true })),
    ]).toEqual([true, true]);
    // A null itemList is read as an empty list, which gives false and does not throw. The code "2"
    // shows that just "1" counts as waiting.
    expect([ifNeedServe(withPart({ serveWayId: "2" })), ifNeedWeight(billOf({ itemList: null }))]).toEqual([
      false,
      false,
    ]);
    // One part of several is enough; a package without parts has none waiting.
    const parts = billOf({
      itemList: [billLine({ pkgList: [billLine({ serveWayId: "0" }), billLine({ serveWayId: "1" })] })],
    });
    const noParts = billOf({ itemList: [billLine({ serveWayId: "0", pkgList: [] })] });
    expect([ifNeedServe(parts), ifNeedServe(noParts)]).toEqual([true, false]);
    expect(ifNeedWeight(withPart({ isConfirmWeigh: false }))).toBe(false);
  });

  // The pattern is tested before Number, which alone would read "1e3" as 1000 and "" as 0. Outer
  // blanks are trimmed first, so " 3 " passes, while "12ab" fails as a whole and is not cut to 12.
  it.each([
    ["1.25", 1.25],
    ["12.5", 12.5],
    [".25", 0.25],
    ["+2", 2],
    [" 3 ", 3],
    ["0.5", 0.5],
    ["12ab", null],
    ["", null],
    ["1e3", null],
    ["1.2.3", null],
  ])("reads the scanned weight %j as %j", (text, weight) => {
    expect(scannedWeight(text)).toBe(weight);
  });

  // Every right is off and the bill is open, so a case that expects true owes it to the flags it
  // names. The settle state is false here because null would already block the present and return
  // rights.
  const none: LongPressFlags = {
    canEditPkgPart: false,
    canModifyPkg: false,
    canConfirmWeigh: false,
    scanCodeConfirm: false,
    canModifyMethod: false,
    modifyMethodsEnabled: false,
    inSettleBillState: false,
    presentItemAuth: 0,
    addExitBillAuth: 0,
  };
  // A held bill blocks just the present and return rights; the package and weighing rules are
  // tried before that check and ignore the state. The package rules also pair by type: pkgType 1
  // needs canEditPkgPart and pkgType 0 needs canModifyPkg, so the crossed cases fall through to
  // false.
  it.each([
    [
      "a feast package part editor, even on a held bill",
      { pkgType: 1 },
      { canEditPkgPart: true, inSettleBillState: true },
      true,
    ],
    [
      "the present right on a held bill",
      { pkgFlg: 0 },
      { presentItemAuth: 1, inSettleBillState: true },
      false,
    ],
    [
      "a normal package editor, even on a held bill",
      { pkgType: 0 },
      { canModifyPkg: true, inSettleBillState: true },
      true,
    ],
    ["a normal package editor on a feast package", { pkgType: 1 }, { canModifyPkg: true }, false],
    ["a feast package part editor on a normal package", { pkgType: 0 }, { canEditPkgPart: true }, false],
    ["the present right on an open bill", { pkgFlg: 0 }, { presentItemAuth: 1 }, true],
    // Before the table's state is known the bill counts as held.
    [
      "the return right before the table's state is known",
      { pkgFlg: 0 },
      { addExitBillAuth: 1, inSettleBillState: null },
      false,
    ],
    ["the return right on an open bill", { pkgFlg: 0 }, { addExitBillAuth: 1 }, true],
    ["weighing without scanning switched on", { isConfirmWeigh: true }, { canConfirmWeigh: true }, false],
    ["weighing by scan", { isConfirmWeigh: true }, { canConfirmWeigh: true, scanCodeConfirm: true }, true],
    [
      "weighing by scan on a line not weighed",
      { isConfirmWeigh: false },
      { canConfirmWeigh: true, scanCodeConfirm: true },
      false,
    ],
    ["the method right while method changes are off", { pkgFlg: 0 }, { canModifyMethod: true }, false],
    [
      "the method right with method changes on",
      { pkgFlg: 0 },
      { canModifyMethod: true, modifyMethodsEnabled: true },
      true,
    ],
    [
      "the method right on a package line",
      { pkgFlg: 1 },
      { canModifyMethod: true, modifyMethodsEnabled: true },
      false,
    ],
  ] as const)("offers the action bar for %s: %s", (_name, line, flags, offered) => {
    expect(supportLongPress(lineRow(line), { ...none, ...flags })).toBe(offered);
  });

  it("changes a line's methods with its ids as integers and a method counted by quantity as true", () => {
    const request = modifyItemMethodsRequestOf(
      5,
      billOf({ bsId: "30001" }),
      billLine({ itemId: "104", scId: "77" }),
      [
        {
          id: "12",
          name: "Less salt",
          fee: 1.5,
          isRelaCount: 1,
          qty: 2,
          isNeedFee: true,
          feeType: 0,
          feePercentage: null,
        },
      ],
    );
    // The fee of 1.5 goes out as price and isRelaCount 1 becomes true. The null feePercentage must
    // be left out, since toEqual would fail on a null key. The line has no size, hence -1.
    expect(ModifyItemMethodsRequestRecord.toJson(request)).toEqual({
      pointId: 5,
      bsId: 30001,
      itemId: 104,
      itemSizeId: -1,
      scIds: "77",
      methodList: [
        { id: 12, name: "Less salt", price: 1.5, isRelaCount: true, qty: 2, isNeedFee: true, feeType: 0 },
      ],
    });
    const sized = modifyItemMethodsRequestOf(
      5,
      billOf({ bsId: "30001" }),
      billLine({ itemSizeId: "3" }),
      null,
    );
    expect(sized.itemSizeId).toBe(3);
    // With nothing to go by, the bill and item ids fall back to 0 and the size to -1, while the
    // null table and the null method list leave no key behind.
    const cleared = modifyItemMethodsRequestOf(null, billOf({ bsId: null }), billLine({}), null);
    expect(ModifyItemMethodsRequestRecord.toJson(cleared)).toEqual({ bsId: 0, itemId: 0, itemSizeId: -1 });
  });

  it("marks a bill continued with its waiters' ids, an id that is no number as null", () => {
    const bill = billOf({
      bsId: "30001",
      waiterId: "12",
      waiters: [{ waiterId: "12" }, { waiterId: "x" }],
      peopleQty: 3,
      remark: "window",
    });
    // The unreadable waiter id stays in the list as null, so the list keeps its length and order:
    // "12" and "x" give [12, null].
    expect(UpdateBillParamsBeanRecord.toJson(_createModifyRequest(5, bill, "8826"))).toEqual({
      pointId: 5,
      bsId: 30001,
      peopleQty: 3,
      waiterId: 12,
      waiterIds: [12, null],
      authCode: "8826",
      isContinuedBill: true,
      remark: "window",
    });
    // A bill with null waiters sends no waiterIds key at all, which differs from sending an empty
    // list.
    const noWaiters = _createModifyRequest(5, billOf({ bsId: "30001", waiters: null }), null);
    expect(UpdateBillParamsBeanRecord.toJson(noWaiters)).not.toHaveProperty("waiterIds");
  });

  it.each([
    [{ authId: "1001" }, { authCode: null, authId: "1001" }],
    [{ authCode: "8826" }, { authCode: "8826", authId: null }],
  ])("voids by the table alone with %j, writing every key of the request", (auth, sent) => {
    // Unlike the requests above, this one writes its nulls, so the unused authorisation field and
    // bsId must appear as null. The void carries no bill id and relies on pointId.
    expect(CloseBillRequestRecord.toJson(abandonRequestOf(5, auth))).toEqual({
      pointId: 5,
      ...sent,
      bsId: null,
    });
  });
});
