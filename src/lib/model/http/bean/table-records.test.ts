import { auditPrintResponseFromJson } from "./audit-records";
import { careItemFromJson, careItemToJson, careRequestToJson, updateCareRequestToJson } from "./care-records";
import { regdevResponseFromJson } from "./device-records";
import {
  applyMobileAuthRequestToJson,
  applyMobileAuthResponseFromJson,
  closeAuthRequestToJson,
  getMobileAuthRequestToJson,
  getMobileAuthResponseFromJson,
} from "./mobile-auth-records";
import {
  hasDefItems,
  openBillParamsBeanToJson,
  openClassRequestToJson,
  openLoadItemsByReserveIdParamsBeanToJson,
  queryOpenLoadItemsByReserveIdResponseFromJson,
  queryOpenLoadItemsResponseFromJson,
  queryOpenLoadItemsResponseToJson,
  updateBillParamsBeanToJson,
} from "./open-table-records";
import { withPerGuestQuantities } from "./open-load-quantities";
import {
  pointInfoBeanFromJson,
  pointInfoBeanToJson,
  pointLocationToJson,
  reservePointInfoFromJson,
  reservePointInfoToJson,
} from "./point-info-records";
import {
  newPointState,
  pointStateFromJson,
  pointStateToJson,
  queryPointResponseFromJson,
  virtualPointFromJson,
  virtualPointToJson,
} from "./point-state-records";
import {
  addReserveRequestToJson,
  newQueryReserveRequest,
  RESERVE_DETAIL_ITEM_KEYS,
  reserveDetailResponseFromJson,
  reserveDetailResponseToJson,
} from "./pre-order-records";
import {
  type BillListBean,
  billListBeanFromJson,
  chosenReservation,
  doReserveTeamRequestToJson,
  doReserveTeamResponseFromJson,
  doReserveTeamResponseToJson,
  openReserveBillRequestBeanToJson,
} from "./reservation-records";
import {
  changeTableRequestToJson,
  checkServiceFeeResponseFromJson,
  mergeBillBeanOf,
  mergeBillIdOf,
  mergeBillItemListBeanToJson,
  mergeBillViewRequestToJson,
  mergeBillViewResponseFromJson,
} from "./table-move-records";
import {
  addTeamViewBeanFromJson,
  addTeamViewBeanToJson,
  modifyTeamOpenTableRequestToJson,
  pointsToJson,
  teamUnServeRequestToJson,
  teamUnServeResponseFromJson,
  updateTeamBillResponseFromJson,
  teamTableType,
} from "./team-table-records";

const fullState = pointStateToJson(newPointState("12", 2, { peopleqty: 3, lastTotal: 88.5, tableQty: 3.5 }));

describe("table state records", () => {
  it("encode every key, absent ones as null, and decode back to the same record", () => {
    expect(Object.keys(fullState)).toHaveLength(55);
    expect(Object.keys(virtualPointToJson(virtualPointFromJson({})))).toHaveLength(53);
    expect(Object.keys(pointInfoBeanToJson(pointInfoBeanFromJson({})))).toHaveLength(64);
    expect(Object.keys(reservePointInfoToJson(reservePointInfoFromJson({})))).toHaveLength(19);
    expect(Object.keys(pointLocationToJson({} as never))).toHaveLength(19);
    expect(pointStateToJson(pointStateFromJson(JSON.parse(JSON.stringify(fullState))))).toEqual(fullState);
  });

  it("truncates integers and keeps numbers as sent", () => {
    const s = pointStateFromJson({ pointId: "1", pointState: 2.0, peopleqty: 2.7, tableQty: 3.5 });
    expect([s.peopleqty, s.tableQty, s.pointState]).toEqual([2, 3.5, 2]);
    expect(virtualPointFromJson({ pointState: 4.0 }).pointState).toBe(4);
  });

  it.each([
    ["pointId as a number", { pointList: [{ pointId: 1, pointState: 1 }] }],
    ["pointId missing", { pointList: [{ pointState: 1 }] }],
    ["pointState missing", { pointList: [{ pointId: "1" }] }],
    ["isVIP as a flag", { pointList: [{ pointId: "1", pointState: 1, isVIP: true }] }],
    ["an element that is no object", { pointList: ["1"] }],
    ["a layout as text", { orvPosPointLocation: "a1" }],
  ])("fails the whole answer on %s", (_name, json) => {
    expect(() => queryPointResponseFromJson(json)).toThrow();
  });

  it("takes any JSON value where the table home feeds its own maps, and flags only where it must", () => {
    expect(pointInfoBeanFromJson({ bookingTimes: 3 }).bookingTimes).toBe(3);
    expect(pointInfoBeanFromJson({ bookingTimes: "3" }).bookingTimes).toBe("3");
    expect(() => reservePointInfoFromJson({ bookingTimes: 3 })).toThrow();
    expect(() => pointInfoBeanFromJson({ isVIP: 1 })).toThrow();
    expect(pointInfoBeanFromJson({ gender: 2.0, deposit: 5 })).toMatchObject({ gender: 2, deposit: 5 });
  });
});

describe("open-table records", () => {
  it("writes every key of an opening and only the set keys of a modification", () => {
    const open = openBillParamsBeanToJson({ pointId: 3, peopleQty: 4, waiterIds: [] } as never);
    expect(Object.keys(open)).toHaveLength(18);
    expect(open).toMatchObject({ tableQty: null, tableType: null, eaters: null, waiterIds: [] });
    expect(
      updateBillParamsBeanToJson({ pointId: 3, bsId: 9, clearSalesmanFlag: 1, waiterIds: [5, null] }),
    ).toEqual({
      pointId: 3,
      bsId: 9,
      waiterIds: [5, null],
      clearSalesmanFlag: 1,
    });
  });

  it("multiplies per-guest quantities in decimal and the kept answer decodes to the same record", () => {
    const answer = queryOpenLoadItemsResponseFromJson({
      isHasDefItem: "1",
      items: [
        { itemId: "1", itemSizeId: "-1", itemQty: 0.1, itemServiceType: 1 },
        { itemId: "2", itemQty: 2, itemServiceType: 0 },
        { itemId: "3", itemServiceType: 1 },
      ],
    });
    const kept = withPerGuestQuantities(answer, 3);
    expect(kept.items?.map((i) => i.itemQty)).toEqual([0.3, 2, null]);
    expect(
      withPerGuestQuantities(queryOpenLoadItemsResponseFromJson({ isHasDefItem: "0" }), 3).items,
    ).toBeNull();
    const stored = JSON.stringify(queryOpenLoadItemsResponseToJson(kept));
    expect(queryOpenLoadItemsResponseFromJson(JSON.parse(stored))).toEqual(kept);
  });

  it.each([
    [1, true],
    ["1", true],
    [true, false],
    [0, false],
    [null, false],
  ])("isHasDefItem %j means automatic items: %s", (value, expected) => {
    expect(hasDefItems({ pointId: "1", isHasDefItem: value })).toBe(expected);
  });

  it("asks for a reservation's automatic items by its id and reads the mark of each of its tables", () => {
    expect(openLoadItemsByReserveIdParamsBeanToJson({ reserveId: 5002 })).toEqual({ reserveId: 5002 });
    const answer = queryOpenLoadItemsByReserveIdResponseFromJson({
      pointList: [{ pointId: "9", isHasDefItem: 1 }],
    });
    expect(answer.pointList?.map((p) => [p.pointId, hasDefItems(p)])).toEqual([["9", true]]);
  });

  it("opens the cashier's shift with the chosen POS and petty cash", () => {
    expect(
      openClassRequestToJson({ selectedPosId: "P1", isOpenClass: true, pettyCash: "100" } as never),
    ).toMatchObject({ selectedPosId: "P1", isOpenClass: true, pettyCash: "100" });
  });
});

describe("move, team and reservation records", () => {
  it("writes a plain table change with exactly its three ids and adds the fee answer when asked", () => {
    expect(changeTableRequestToJson({ bsId: 1, pointId: 2, targetPointId: 3 })).toEqual({
      bsId: 1,
      pointId: 2,
      targetPointId: 3,
    });
    expect(
      changeTableRequestToJson({ bsId: 1, pointId: 2, targetPointId: 3, targetPointFee: false }),
    ).toEqual({
      bsId: 1,
      pointId: 2,
      targetPointId: 3,
      targetPointFee: false,
    });
  });

  it("sends absent merge line ids as 0 and refuses one that is no number", () => {
    expect(mergeBillBeanOf({ itemId: "7", scId: null, quantity: 1.5, itemSizeId: null })).toEqual({
      itemId: 7,
      scId: 0,
      qty: 1.5,
      itemSizeId: 0,
    });
    expect(() => mergeBillBeanOf({ itemId: "x7", scId: "1", quantity: 1, itemSizeId: "-1" })).toThrow("x7");
  });

  it("asks for the merged view with all three keys, a missing bill id as null", () => {
    expect(mergeBillViewRequestToJson({ pointId: 3, bsId: null, showCustomerFeedbackFlg: 0 })).toEqual({
      pointId: 3,
      bsId: null,
      showCustomerFeedbackFlg: 0,
    });
  });

  it("reads a merged view with nested packages and an absent line list as empty", () => {
    const view = mergeBillViewResponseFromJson({
      itemList: [{ itemId: "1", pkgFlg: 1, pkgList: [{ itemId: "2", pkgList: [{ itemId: "3" }] }] }],
    });
    expect(view.itemList[0].pkgList?.[0].pkgList?.[0].itemId).toBe("3");
    // Written back, a nested line is written whole, its unset keys as null.
    const written = mergeBillItemListBeanToJson(view.itemList[0]).pkgList as object[];
    expect(written[0]).toMatchObject({ itemId: "2", name: null, evaluateFlg: null });
    expect(mergeBillViewResponseFromJson({})).toMatchObject({ itemList: [], timeoutFlg: false });
  });

  it("maps team_num to teamNum and writes team table rows with their always-written keys", () => {
    const bean = addTeamViewBeanFromJson({ id: "1", team_num: "3" });
    expect(bean).toMatchObject({ teamNum: "3", ifChoose: null });
    expect(addTeamViewBeanToJson(bean)).toEqual({ id: "1", team_num: "3" });
    expect(
      pointsToJson({ id: "4", waiterIds: null, peopleQty: 2, tableQty: 1, clearWaiterFlag: 1 } as never),
    ).toEqual({
      id: "4",
      waiterIds: null,
      peopleQty: 2,
      tableQty: 1,
      clearWaiterFlag: 1,
    });
    // An edit of the team sends only what it sets, and each table still with those three keys.
    expect(modifyTeamOpenTableRequestToJson({ teamId: 7, pointIds: [{ id: "4" }] } as never)).toEqual({
      teamId: 7,
      pointIds: [{ id: "4", waiterIds: null, peopleQty: null, tableQty: null }],
    });
    // The edit view of a team bill reads its table kinds, dining types and tables.
    const view = updateTeamBillResponseFromJson({
      pointTypes: [{ id: "1", code: "H", name: "Hall" }],
      dinnerTypeList: [{ id: "2", name: "Lunch", tableType: 1.0 }],
      pointList: [{ id: "4", code: "A4" }],
    });
    expect([view.pointTypes?.[0].name, view.dinnerTypeList?.[0].tableType, view.pointList?.[0].code]).toEqual(
      ["Hall", 1, "A4"],
    );
    // The check for unserved tables before a team settles: both keys always, the tables read back.
    expect(teamUnServeRequestToJson({ bsId: null, teamSettleFlg: 1 })).toEqual({
      bsId: null,
      teamSettleFlg: 1,
    });
    expect(
      teamUnServeResponseFromJson({ pointList: [{ id: "4", code: "A4", name: "Window" }] }).pointList,
    ).toEqual([{ id: "4", code: "A4", name: "Window" }]);
  });

  it.each([
    ["0", "10", [6, 4], null],
    ["1", "10", [6, 4], 2],
    ["1", "10", [6, 3], 1],
    ["1", null, [0], 2],
    ["1", "0.8", [0.7, 0.1], 2],
    ["1", "abc", [1], 2],
  ])("team table type with seat rule %s, limit %s over %j is %j", (isUseSeat, limit, qtys, expected) => {
    expect(teamTableType(isUseSeat, limit, qtys)).toBe(expected);
  });

  const bill = (code: string, ifChoose: boolean | null): BillListBean =>
    billListBeanFromJson({ code, ifChoose });
  it.each([
    ["no reservations", [], null],
    ["none marked", [bill("A", false), bill("B", null)], null],
    ["the first marked", [bill("A", true), bill("B", false)], "A"],
    ["the last of two marked", [bill("A", true), bill("B", false), bill("C", true)], "C"],
  ])("the chosen reservation of %s", (_what, list, code) => {
    expect(chosenReservation(list)?.code ?? null).toBe(code);
  });

  it("writes reservation openings and the team opening's answer with only their set keys, never the team opening's authCode", () => {
    expect(
      openReserveBillRequestBeanToJson({
        pointId: 9,
        reserveId: 5002,
        tokenId: 77,
        canModifyReserveBill: false,
      }),
    ).toEqual({
      pointId: 9,
      reserveId: 5002,
      tokenId: 77,
      canModifyReserveBill: false,
    });
    expect(doReserveTeamRequestToJson({ pointId: 11, tokenId: "77", authCode: "8826" })).toEqual({
      pointId: 11,
      tokenId: "77",
    });
    expect(doReserveTeamResponseToJson(doReserveTeamResponseFromJson({ bsId: "8", pointId: null }))).toEqual({
      bsId: "8",
    });
  });
});

describe("service records", () => {
  it("round-trips a care request and writes the confirmation with nulls", () => {
    const care = careItemFromJson({ id: "1", careState: 1.0, pointId: "3" });
    expect(careItemFromJson(careItemToJson(care))).toEqual(care);
    expect(careRequestToJson({ pointId: null })).toEqual({});
    expect(updateCareRequestToJson({ posId: 0, careId: null, state: 1 })).toEqual({
      posId: 0,
      careId: null,
      state: 1,
    });
  });

  it("lists the authorisers, applies for an authorisation with the set keys only, reads the request id and closes without one", () => {
    expect(applyMobileAuthRequestToJson({ type: 10, hasOpenId: true, wxAuthEmpId: null })).toEqual({
      hasOpenId: true,
      type: 10,
    });
    expect(closeAuthRequestToJson({ closeFlg: 1, requestId: null })).toEqual({ closeFlg: 1 });
    expect(getMobileAuthResponseFromJson({ wxAuth: null }).wxAuth).toBeNull();
    expect(getMobileAuthRequestToJson({ type: 1 })).toEqual({ type: 1 });
    expect(applyMobileAuthResponseFromJson({ requestId: "R1", result: 1.0 })).toEqual({
      requestId: "R1",
      result: 1,
    });
  });

  it.each([
    ["a number in topList", { topList: [1] }],
    ["a null in bottomList", { bottomList: [null] }],
  ])("fails a shift statement with %s", (_n, json) => {
    expect(() => auditPrintResponseFromJson(json)).toThrow();
  });

  it("keeps an absent language list absent and refuses a non-text language", () => {
    expect(regdevResponseFromJson({ devCode: "D1", standardFlg: 2.0 })).toMatchObject({
      languageList: null,
      standardFlg: 2,
    });
    expect(() => regdevResponseFromJson({ languageList: [1] })).toThrow();
  });
});

describe("pre-order records", () => {
  it.each([
    [1, 0, { queryConditionByCode: "YD", queryConditionByPoint: null, queryConditionByIsOrder: null }],
    [2, 1, { queryConditionByPoint: "YD", queryConditionByCode: null, queryConditionByIsOrder: false }],
    [3, 2, { queryConditionByRemark: "YD", queryConditionByIsOrder: true }],
  ])("search kind %i with state filter %i", (kind, filter, expected) => {
    expect(newQueryReserveRequest(1, kind, "YD", filter)).toMatchObject({
      pageNo: "1",
      pageNum: "20",
      ...expected,
    });
  });

  it("round-trips a pre-order with nested package lines and a numeric remark id", () => {
    const line = (itemId: string, pkgList: unknown[] = []) => ({
      itemId,
      quantity: 1,
      isPkgPartUseDetailPrice: 1.9,
      pkgList,
    });
    const json = {
      scTempId: "4",
      timeCode: "1700000000000",
      itemList: [line("1", [line("2", [line("3")])])],
      remarks: [{ id: -1, bsRemark: "no onion" }],
    };
    const detail = reserveDetailResponseFromJson(json);
    expect(detail.itemList?.[0].pkgList?.[0].pkgList?.[0].itemId).toBe("3");
    expect(detail.itemList?.[0].isPkgPartUseDetailPrice).toBe(1);
    expect(detail.remarks?.[0].id).toBe(-1);
    const encoded = reserveDetailResponseToJson(detail);
    expect(Object.keys((encoded.itemList as Record<string, unknown>[])[0])).toHaveLength(78);
    expect(RESERVE_DETAIL_ITEM_KEYS).toHaveLength(78);
    expect(reserveDetailResponseFromJson(JSON.parse(JSON.stringify(encoded)))).toEqual(detail);
  });

  it("writes a new pre-order without scTempId but always with timeCode, its lines as an order sends them", () => {
    expect(addReserveRequestToJson({ pointId: 3, timeCode: 1700000000000, scTempId: null })).toEqual({
      pointId: 3,
      timeCode: 1700000000000,
    });
    const lines = addReserveRequestToJson({
      timeCode: 1,
      items: [{ itemId: 5, qty: 1, itemSizeId: null }],
    }).items;
    expect(lines).toEqual([{ itemId: 5, qty: 1 }]);
  });
});

describe("the ids a merge sends", () => {
  it.each([
    [null, 0],
    ["0", 0],
    ["12", 12],
    ["BS-3", "BS-3"],
    ["", "Not a number"],
    ["99999999999999999999", "99999999999999999999"],
  ])("a bill id %j is sent as %j or refused", (id, sentOrRefusal) => {
    if (typeof sentOrRefusal === "number") expect(mergeBillIdOf(id)).toBe(sentOrRefusal);
    else expect(() => mergeBillIdOf(id)).toThrow(sentOrRefusal);
  });

  it.each([
    [{}, false],
    [{ same: true }, true],
    [{ same: null }, false],
  ])("a fee answer %j bills the target alike: %s", (json, same) => {
    expect(checkServiceFeeResponseFromJson(json).same).toBe(same);
  });
});
