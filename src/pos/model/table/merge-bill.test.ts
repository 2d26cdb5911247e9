import { describe, expect, it } from "vitest";
import { S } from "../../../lib/generated/s";
import { QueryBillByTotalResponseRecord } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { mergeBillRequestToJson } from "../../../lib/model/http/bean/table-move-records";
import { getMergeBillItems, mergeBillRequest, mergeRefusal } from "./merge-bill";

// A bill as the server sends it; only the keys a case names are set.
const bill = (json: Record<string, unknown>) =>
  QueryBillByTotalResponseRecord.fromJson({ bsId: "31", ...json });
const line = { itemId: "101", scId: "7", itemSizeId: "-1", quantity: 2 };

describe("which bills may be merged into another table", () => {
  it.each([
    ["no line list", {}, S.no_item_prevent_combine],
    ["an unused deposit", { itemList: [line], deposit: 50 }, S.deposit_prevent_combine],
    ["a team bill", { itemList: [line], is_team: 1 }, S.team_prevent_combine],
    [
      "a settlement way already taken",
      { itemList: [line], preSettlePaywayList: [{}] },
      S.pay_way_prevent_combine,
    ],
    ["a split bill", { itemList: [line], splitBill: true }, S.separate_prevent_combine],
    ["a buffet plan", { itemList: [line], buffetPlanId: "3" }, S.buffet_prevent_combine],
    // The first rule that matches is the one shown.
    ["a deposit on a team bill", { itemList: [line], deposit: 5, is_team: 1 }, S.deposit_prevent_combine],
  ])("refuses a bill with %s", (_what, json, text) => {
    expect(mergeRefusal(bill(json))).toBe(text);
  });

  it.each([
    ["an empty line list", { itemList: [] }],
    ["a deposit of 0.0", { itemList: [line], deposit: 0.0 }],
    ["no deposit and an empty settlement list", { itemList: [line], preSettlePaywayList: [] }],
  ])("lets %s through", (_what, json) => {
    expect(mergeRefusal(bill(json))).toBeNull();
  });
});

describe("the merge request", () => {
  it("sends every line with absent ids as 0 and writes all six keys, nulls included", () => {
    const b = bill({ itemList: [line, { itemId: null, scId: "8", itemSizeId: null, quantity: 0.5 }] });
    expect(mergeBillRequestToJson(mergeBillRequest(3, 4, b))).toEqual({
      fromPointId: 3,
      pointId: 4,
      bsId: 31,
      authCode: null,
      authId: null,
      items: [
        { itemId: 101, scId: 7, qty: 2, itemSizeId: -1 },
        { itemId: 0, scId: 8, qty: 0.5, itemSizeId: 0 },
      ],
    });
  });

  it("keeps the lines and bill of the first try when resent with an authorisation", () => {
    const b = bill({ itemList: [line] });
    const first = mergeBillRequest(3, 4, b);
    const again = mergeBillRequest(3, 4, b, { authCode: "8826" });
    expect({ ...again, authCode: null }).toEqual(first);
    expect(again.authCode).toBe("8826");
  });

  it("reads a bill without id as bill 0 and a missing line list as no lines", () => {
    const b = QueryBillByTotalResponseRecord.fromJson({});
    expect(mergeBillRequest(1, 2, b).bsId).toBe(0);
    expect(getMergeBillItems(b)).toEqual([]);
  });
});
