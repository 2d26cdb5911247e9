import { describe, expect, it } from "vitest";
import { CallWaiterRequestRecord, UpdateCallStateRequestRecord } from "./call-waiter-messages";

describe("call-waiter requests write their optional keys only when set", () => {
  it.each([
    ["no managed tables", { pointIdList: null, respEmpId: 7, queryType: 1 }, { respEmpId: 7, queryType: 1 }],
    [
      "no user id",
      { pointIdList: [3, 4], respEmpId: null, queryType: 2 },
      { pointIdList: [3, 4], queryType: 2 },
    ],
    ["nothing but the type", { pointIdList: null, respEmpId: null, queryType: 1 }, { queryType: 1 }],
    [
      "an empty list and user 0",
      { pointIdList: [], respEmpId: 0, queryType: 1 },
      { pointIdList: [], respEmpId: 0, queryType: 1 },
    ],
  ])("the call list query with %s", (_what, record, json) => {
    expect(CallWaiterRequestRecord.toJson(record)).toStrictEqual(json);
  });

  it.each([
    ["no call id", { orvId: null, state: 2, empId: 9 }, { state: 2, empId: 9 }],
    ["no user id", { orvId: "O1", state: 1, empId: null }, { orvId: "O1", state: 1 }],
    ["neither", { orvId: null, state: 3, empId: null }, { state: 3 }],
    ["an empty call id", { orvId: "", state: 1, empId: 0 }, { orvId: "", state: 1, empId: 0 }],
  ])("the state change with %s", (_what, record, json) => {
    expect(UpdateCallStateRequestRecord.toJson(record)).toStrictEqual(json);
  });
});
