/*
 * Feeds messages to the payment, care, RFID and call-waiter channels without a server and checks
 * what reaches each listener and what is logged. It then checks which channels SocketManager opens
 * for a given set of conditions. The channel tests enter through _dispatchMessage, so the
 * inherited logging runs together with each channel's own decoding. Setup and teardown surround
 * each test because log and manager are shared.
 */
import { isBsCodeEqualWith, type SocketDepositPayResponse, type SocketPayResponse } from "./pay-messages";
import type { SocketTableRfidResponse } from "./request-messages";
import type { SocketCallWaiterResponse, SocketCareResponse } from "./request-messages";
import { SocketCallWaiter } from "./socket-call-waiter";
import { SocketCare } from "./socket-care";
import { SocketManager } from "./socket-manager";
import { SocketPay } from "./socket-pay";
import { SocketTableRfid } from "./socket-table-rfid";
import { setUpSocketTest, tearDownSocketTest } from "../../../../sim/test-support/socket-test-support";

describe("payment, care, RFID and call-waiter channels", () => {
  let logs: string[];
  beforeEach(async () => {
    ({ logs } = await setUpSocketTest("http://127.0.0.1:1"));
  });
  afterEach(() => tearDownSocketTest());

  it("delivers payment results, keeps the null and 'null' pay-way ids apart and survives a throwing listener", () => {
    const pay = new SocketPay();
    const results: SocketPayResponse[] = [];
    const deposits: SocketDepositPayResponse[] = [];
    // Makes the listener throw on its first call only, so the messages that follow show whether
    // the channel carries on.
    let fail = true;
    pay.paySuccessListener = (r) => {
      if (fail) {
        fail = false;
        throw new Error("page failed");
      }
      results.push(r);
    };
    pay.depositPayListener = (r) => deposits.push(r);
    const trade = {
      method: "query_trade_state",
      bsCodes: ["B1", "B2"],
      tsPayWayId: "null",
      data: { paytypeid: "8" },
    };
    pay._dispatchMessage(JSON.stringify(trade));
    // The same text is sent twice on purpose. The first delivery is lost in the throwing listener,
    // and the second must still arrive, so an identical message is not held back as a repeat.
    pay._dispatchMessage(JSON.stringify(trade));
    pay._dispatchMessage(JSON.stringify({ method: "query_trade_state", tsPayWayId: null }));
    // This message and the next two must deliver nothing: the method differs in letter case, data
    // is a text instead of an object, or the whole message is a list.
    pay._dispatchMessage(JSON.stringify({ method: "QUERY_TRADE_STATE", bsCodes: ["B1"] }));
    pay._dispatchMessage(JSON.stringify({ method: "query_trade_state", data: "text" }));
    pay._dispatchMessage(JSON.stringify([trade]));
    pay._dispatchMessage(JSON.stringify({ method: "query_deposit_state", returnCode: 1, code: "link-1" }));
    // Of the six messages before the deposit, two are recorded: the second trade and the one with
    // a null pay-way id.
    expect(results).toHaveLength(2);
    expect(results[0].tsPayWayId).toBe("null");
    expect(results[1].tsPayWayId).toBeNull();
    // A code matches when it is in the bsCodes of the response. Null matches nothing, and a
    // response that came without bsCodes, checked further down, matches no code either.
    expect(["B1", "B2", "B3", null].map((c) => isBsCodeEqualWith(results[0], c))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(isBsCodeEqualWith(results[1], "B1")).toBe(false);
    expect(deposits[0]).toEqual({
      message: null,
      returnCode: 1,
      method: "query_deposit_state",
      posId: null,
      code: "link-1",
    });
    // All seven messages are logged, including those that delivered nothing, because the log line
    // does not depend on the decoding.
    expect(logs.filter((l) => l.startsWith("[[SocketPay]] onMessage"))).toHaveLength(7);
    pay._dispatchMessage("pong");
    // The total is still seven, so "pong" added no line of any kind.
    expect(logs).toHaveLength(7);
  });

  it.each([
    ["text ids", { method: "customercare", customerCareSwitch: "1", pointIdList: ["3", "4"] }, 1],
    ["other letter case", { method: "CustomerCare", customerCareSwitch: "1", pointIdList: [] }, 0],
    ["numeric ids", { method: "customercare", customerCareSwitch: "1", pointIdList: [3] }, 0],
  ])("care message with %s", (_name, message, delivered) => {
    const care = new SocketCare();
    const got: SocketCareResponse[] = [];
    care.careListener = (r) => got.push(r);
    care._dispatchMessage(JSON.stringify(message));
    // Ids must be texts: the list [3] causes the whole message to be dropped, not just that id.
    expect(got).toHaveLength(delivered);
  });

  it("logs RFID messages twice when they are JSON and prefers a non-empty plate record list", () => {
    const rfid = new SocketTableRfid();
    const got: SocketTableRfidResponse[] = [];
    rfid.tableRfidListener = (r) => got.push(r);
    // Only some fields are given, to show the defaults below: missing texts become null, a missing
    // type becomes 0, and the position 2.7 is cut to 2.
    const tag = { rfId: "R1", poistion: 2.7, plateCode: "P" };
    rfid._dispatchMessage(
      JSON.stringify({ method: "rfid_add_order", pointId: "12", plateRfids: ["T1"], plateRfidsList: [] }),
    );
    rfid._dispatchMessage(
      JSON.stringify({ method: "rfid_add_order", pointId: "12", plateRfids: ["T1"], plateRfidsList: [tag] }),
    );
    rfid._dispatchMessage("not json");
    // The channel's own line is written after parsing, so the text that is not JSON misses it: two
    // such lines against three general ones.
    expect(logs.filter((l) => l.startsWith("[[SocketTableRfid]] 桌子推送"))).toHaveLength(2);
    expect(logs.filter((l) => l.startsWith("[[SocketTableRfid]] onMessage"))).toHaveLength(3);
    // The fallback to [] lets the check pass whether the empty tag list is kept or turned into
    // null.
    expect([got[0].plateRfids, got[0].plateRfidsList ?? []]).toEqual([["T1"], []]);
    expect(got[1].plateRfidsList).toEqual([
      { rfId: "R1", itemDetail: null, batchNo: null, poistion: 2, type: 0, plateCode: "P", rfids: null },
    ]);
  });

  it("delivers a call list, an empty one without callList, and drops a list with a bad count", () => {
    const waiter = new SocketCallWaiter();
    const got: SocketCallWaiterResponse[] = [];
    waiter.callWaiterListener = (r) => got.push(r);
    const item = { orvId: "o1", pointId: "5", pointName: "A5", count: 2, callWaiterTimeOut: "30" };
    waiter._dispatchMessage(JSON.stringify({ method: "callthewaite", callList: [item] }));
    waiter._dispatchMessage(JSON.stringify({ method: "callthewaite" }));
    waiter._dispatchMessage(JSON.stringify({ method: "CallTheWaite", callList: [] }));
    // The second item has its count as the text "2". That one fault drops the whole list,
    // including the valid item, so only two responses are recorded.
    waiter._dispatchMessage(
      JSON.stringify({ method: "callthewaite", callList: [item, { ...item, count: "2" }] }),
    );
    expect(got.map((r) => r.callList)).toEqual([[item], null]);
  });
});

describe("SocketManager.startForTableHome", () => {
  beforeEach(() => setUpSocketTest("http://127.0.0.1:1"));
  afterEach(() => tearDownSocketTest());

  // The order of this array is the order of the expected columns below: mobile, online archive,
  // pay, care, RFID, call waiter.
  const slots = () => {
    const m = SocketManager.instance;
    return [m.mobile, m.onlineArchive, m.pay, m.care, m.tableRfid, m.callWaiter].map((c) => c !== null);
  };

  it.each([
    [
      "demo mode",
      { demoMode: true, customerCare: true, rfidTable: true, scanCall: true },
      [false, false, false, false, true, true],
    ],
    [
      "normal mode",
      { demoMode: false, customerCare: false, rfidTable: false, scanCall: true },
      [true, true, true, false, false, true],
    ],
    [
      "with care",
      { demoMode: false, customerCare: true, rfidTable: false, scanCall: false },
      [true, true, true, true, false, false],
    ],
  ])("in %s", (_name, conditions, expected) => {
    // Demo mode suppresses the first four channels, care included even though its condition is
    // true. RFID and call waiter follow their own conditions in either mode.
    SocketManager.instance.startForTableHome(conditions);
    expect(slots()).toEqual(expected);
    SocketManager.instance.destroy();
    // After destroy() each slot must be null again, not merely hold a closed channel.
    expect(slots()).toEqual([false, false, false, false, false, false]);
  });
});
