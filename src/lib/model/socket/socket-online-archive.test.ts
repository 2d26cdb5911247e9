/*
 * Checks SocketOnlineArchive at two levels. The first suite passes JSON text straight to
 * _dispatchMessage and compares what the listeners recorded, using a manual clock for the
 * heartbeat limits. The second suite opens a real channel to a simulated server through
 * SocketManager and pushes one message over HTTP. Both rely on setUpSocketTest before a client is
 * made and tearDownSocketTest afterwards, because flags, clock and log are shared beyond one test.
 */
import type { SimServer } from "../../../../sim/server/sim-server";
import type { ManualClock } from "../../platform/manual-clock";
import { SocketFlags } from "./socket-flags";
import { SocketManager } from "./socket-manager";
import { SocketOnlineArchive } from "./socket-online-archive";
import {
  setUpSocketTest,
  startPushSim,
  tearDownSocketTest,
  until,
} from "../../../../sim/test-support/socket-test-support";

describe("SocketOnlineArchive", () => {
  let clock: ManualClock;
  let logs: string[];
  let client: SocketOnlineArchive;
  // Holds the arguments of each listener call by slot name. A missing slot means the listener was
  // never called, while a call without an argument leaves [undefined], so the tests can tell the
  // two apart.
  const got: Record<string, unknown[]> = {};
  const record = (name: string) => (value?: unknown) => {
    got[name] ??= [];
    got[name].push(value);
  };

  beforeEach(async () => {
    ({ clock, logs } = await setUpSocketTest("http://127.0.0.1:1"));
    // The object outlives a single test, so its slots are emptied in place. Without this, a
    // delivery from an earlier test would break the checks that expect a slot to be undefined.
    for (const k of Object.keys(got)) delete got[k];
    client = new SocketOnlineArchive();
    client.listenTable(record("reserve"), record("order"));
    client.listenOrder(record("sellout"), record("limit"), record("methodSellout"), record("timePrice"));
  });
  afterEach(() => tearDownSocketTest());

  it.each([
    [
      "real notation",
      '{"method":"itemLimit","data":{"11_-1":{"restQuantity":2.0},"12_3":{"restQuantity":0.5}}}',
    ],
    [
      "integer notation",
      '{"method":"itemLimit","data":{"11_-1":{"restQuantity":2},"12_3":{"restQuantity":0.5}}}',
    ],
  ])("delivers limits written in %s", (_name, message) => {
    // Both spellings must end as the same number 2. The quantity 0.5 beside it shows that
    // fractions are kept and not rounded.
    client._dispatchMessage(message);
    expect(got.limit).toEqual([
      new Map([
        ["11_-1", 2],
        ["12_3", 0.5],
      ]),
    ]);
  });

  it.each([
    [
      "a time price that is null",
      { method: "timePrice", data: { modifyItemList: { a: 10, b: null, d: 7.5 } } },
      "timePrice",
    ],
    [
      "a time price given as text",
      { method: "timePrice", data: { modifyItemList: { a: 10, c: "3" } } },
      "timePrice",
    ],
    [
      "a limit without restQuantity",
      { method: "itemLimit", data: { k1: { restQuantity: 2.5 }, k2: {} } },
      "limit",
    ],
    [
      "a limit that is no object",
      { method: "itemLimit", data: { k1: { restQuantity: 2.5 }, k2: 4 } },
      "limit",
    ],
    [
      "a method id that is no text",
      { method: "methodSellout", data: [{ methodId: "5" }, { methodId: 6 }] },
      "methodSellout",
    ],
  ])("an update with %s delivers none of its entries", (_what, message, slot) => {
    // Each of these messages starts with a valid entry, such as a = 10, and goes wrong in a later
    // one. The map is completed before the listener is called, so the valid entry must not leak
    // out and the slot stays missing.
    client._dispatchMessage(JSON.stringify(message));
    expect(got[slot]).toBeUndefined();
  });

  // The last column is the full call record: undefined means no call, [null] one call with null,
  // [undefined] one call with no argument. Null data for methodSellout thus still delivers an
  // empty map, whereas an empty list for itemLimit is refused.
  it.each([
    ["methodSellout with null data", { method: "methodSellout", data: null }, "methodSellout", [new Map()]],
    [
      "methodSellout with a repeated id",
      { method: "methodSellout", data: [{ methodId: "5" }, { methodId: "5" }, { methodId: "6" }] },
      "methodSellout",
      [
        new Map([
          ["5", true],
          ["6", true],
        ]),
      ],
    ],
    ["timePrice without modifyItemList", { method: "timePrice", data: {} }, "timePrice", undefined],
    ["itemLimit with a list", { method: "itemLimit", data: [] }, "limit", undefined],
    ["homeorvreserve without a map", { method: "homeorvreserve", data: {} }, "reserve", [null]],
    ["homeorvorder", { method: "homeorvorder", data: { x: 1 } }, "order", [undefined]],
    ["itemSellout", { method: "itemSellout", data: { "1_-1": 1 } }, "sellout", [{ "1_-1": 1 }]],
  ])("%s", (_name, message, slot, expected) => {
    client._dispatchMessage(JSON.stringify(message));
    expect(got[slot]).toEqual(expected);
  });

  it("sets the shop-menu flag also when no page listens", () => {
    // The setup registers no shop-menu listener, so this message runs through the branch with an
    // empty slot.
    client._dispatchMessage('{"method":"shopMenuChange","data":null}');
    expect(SocketFlags.shopMenuChangePending).toBe(true);
  });

  it("is connected only while keepAlive is younger than 15001 ms", () => {
    // No socket exists before listen(), so the answer is false whatever the time of the last
    // heartbeat.
    expect(client.isConnected()).toBe(false);
    client.listen();
    client._dispatchMessage('{"method":"keepAlive"}');
    // The limit is inclusive: at exactly 15,000 ms of silence the channel still counts as
    // connected, and one more millisecond ends that.
    clock.advance(15_000);
    expect(client.isConnected()).toBe(true);
    clock.advance(1);
    expect(client.isConnected()).toBe(false);
    // Heartbeats go to console.debug and return before logMessage, which keeps them out of the
    // collected log.
    expect(logs.some((l) => l.includes("keepAlive"))).toBe(false);
    client.destroy();
  });

  it("does not count business messages as life", () => {
    client.listen();
    // Four steps of 5,000 ms make 20,000 ms in which business messages arrive but no keepAlive
    // does. That is past the 15,000 ms limit, so the reconnect line must appear although the
    // channel was never quiet.
    for (let t = 0; t < 4; t++) {
      clock.advance(5000);
      client._dispatchMessage('{"method":"homeorvorder","data":{}}');
    }
    expect(logs).toContain("[[SocketOnlineArchive]] lose heartbeat, need reconnect");
    client.destroy();
  });
});

describe("SocketOnlineArchive against the simulated server", () => {
  let sim: SimServer;
  let base = "";
  beforeAll(async () => {
    ({ sim, base } = await startPushSim());
  });
  afterAll(() => sim.stop());
  afterEach(() => tearDownSocketTest());

  it("accepts a limit written 2 through the control API", async () => {
    await setUpSocketTest(base);
    const client = SocketManager.instance.startListenOnline();
    const limits: Map<string, number>[] = [];
    client.listenOrder(null, (m) => limits.push(m), null, null);
    // Both ends have to be ready: the server must list the channel and the client must hold a
    // recently active socket. A push sent earlier could find no receiver, and the count of 1 below
    // would fail.
    await until(() => sim.openChannels().length === 1 && client.isConnected(), "the channel");
    const res = await fetch(`${base}/__sim/push/send`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        channel: "onlinearchive",
        message: '{"method":"itemLimit","data":{"7_-1":{"restQuantity":2}}}',
      }),
    });
    expect(await res.json()).toEqual({ sent: 1 });
    // The HTTP reply and the pushed message travel on separate connections, so the reply alone
    // does not prove that the limit has reached the listener.
    await until(() => limits.length === 1, "the limit");
    expect(limits[0].get("7_-1")).toBe(2);
  });
});
