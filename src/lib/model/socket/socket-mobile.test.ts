/*
 * Checks how the mobile channel turns push messages into listener calls, process-wide flags and
 * changes to the stored archive codes. The first suite hands messages straight to
 * `_dispatchMessage` without opening a connection, so the effects can be read right after the
 * call, except for writes to the code store. The second suite connects to the simulated server and
 * uses a manual clock to show when a lost connection is replaced.
 */
import { ArchCodeStore } from "../arch/arch-code-store";
import { archCodesFromJson } from "../http/bean/arch-update-messages";
import type { SocketOnlineOrder, SocketVisitBean } from "./mobile-messages";
import { mobileArcChangeFromJson } from "./mobile-messages";
import { SocketFlags } from "./socket-flags";
import { SocketMobile } from "./socket-mobile";
import {
  setUpSocketTest,
  startPushSim,
  tearDownSocketTest,
  until,
} from "../../../../sim/test-support/socket-test-support";
import type { SimServer } from "../../../../sim/server/sim-server";
import type { ManualClock } from "../../platform/manual-clock";

/**
 * Serves as both the locally stored codes and the pushed ones; each case copies it and alters a
 * single code, so that just this code can cause the result.
 */
const stored = {
  areaCode: "a1",
  itemPlanCode: "p1",
  itemClassCode: "c1",
  itemCode: "i1",
  yhPkgCode: "y1",
  shopCode: "s1",
};

describe("SocketMobile", () => {
  let logs: string[];
  let client: SocketMobile;
  let pointCalls: number;

  beforeEach(async () => {
    ({ logs } = await setUpSocketTest("http://127.0.0.1:1"));
    client = new SocketMobile();
    pointCalls = 0;
    client.pointListener = () => pointCalls++;
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    tearDownSocketTest();
  });

  // The stored codes must be in place before the dispatch, because the pushed ones are compared
  // with them. Passing null leaves nothing stored.
  const archchange = async (data: Record<string, unknown>, codes: Record<string, string> | null) => {
    await ArchCodeStore.putArchCodes(codes === null ? null : archCodesFromJson(codes));
    client._dispatchMessage(JSON.stringify({ pushAction: "archchange", data }));
  };

  // yhPkgCode does not count as a change, whether codes are stored or not. A code that is stored
  // but comes as null does count, and so does one that comes when nothing is stored.
  it.each([
    ["equal codes", { ...stored }, stored, false],
    ["a change of yhPkgCode only", { ...stored, yhPkgCode: "y2" }, stored, false],
    ["a changed item code", { ...stored, itemCode: "i2" }, stored, true],
    ["a code that disappeared", { ...stored, areaCode: null }, stored, true],
    ["no stored codes and one code", { itemCode: "i1" }, null, true],
    ["no stored codes and no code", { yhPkgCode: "y1" }, null, false],
  ])("archchange with %s", async (_name, data, codes, changed) => {
    await archchange(data, codes);
    expect(SocketFlags.archiveChangePending).toBe(changed);
    expect(pointCalls).toBe(changed ? 1 : 0);
  });

  it("a changed item plan with no stored codes stores none", async () => {
    await archchange({ itemPlanCode: "p2" }, null);
    expect(SocketFlags.archiveChangePending).toBe(true);
    // The dispatch does not wait for the code store, so one timer turn gives a pending write time
    // to land. Without it the null could be read too early and prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(ArchCodeStore.getArchCodes()).toBeNull();
  });

  it("a changed item plan empties the stored item-class code and keeps the others", async () => {
    await archchange({ ...stored, itemPlanCode: "p2" }, stored);
    expect(SocketFlags.archiveChangePending).toBe(true);
    expect(pointCalls).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    // The pushed plan code p2 is not taken over. With p1 still stored, a later comparison with p2
    // finds the difference again.
    expect(ArchCodeStore.getArchCodes()).toMatchObject({
      itemClassCode: null,
      itemPlanCode: "p1",
      shopCode: "s1",
    });
  });

  it("compares by the first changed pair in the fixed order", () => {
    const seen: [string | null, string | null][] = [];
    // Stands in for the real comparison and records each pair, with the pushed code first, so that
    // the order of the checks and the place where they stop become visible.
    client.archivesModel = {
      isCodeChanged: (a, b) => {
        seen.push([a, b]);
        return a !== b;
      },
    };
    // Two codes differ here: pkgCode, which is not among the stored ones, and itemCode. The search
    // ends at k2, so i9 never gets compared.
    client.checkArchiveChange(
      mobileArcChangeFromJson({ ...stored, pkgCode: "k2", itemCode: "i9" }),
      archCodesFromJson(stored),
    );
    // itemPlanCode is looked at for the class-code rule, then areaCode, itemPlanCode, pkgCode.
    expect(seen.map(([a]) => a)).toEqual(["p1", "a1", "p1", "k2"]);
  });

  it("delivers orders and visits, plays the first audio listener only, and ignores other actions", () => {
    const orders: SocketOnlineOrder[] = [];
    const visits: string[] = [];
    client.orderListener = (o) => orders.push(o);
    client.visitListener = (v: SocketVisitBean) => visits.push(`visit:${v.billList?.length ?? "null"}`);
    client.addVisitAudioListener(() => visits.push("audio1"));
    client.addVisitAudioListener(() => visits.push("audio2"));
    client._dispatchMessage(
      JSON.stringify({
        pushAction: "orvorder",
        data: {
          newRvTime: "2026-01-02T10:00:00",
          bills: [{ orderId: "o1", pointId: "5", isdownsuccess: 2 }],
        },
      }),
    );
    client._dispatchMessage('{"pushAction":"customerFeedback","data":{"billList":null}}');
    client._dispatchMessage('{"pushAction":"somethingElse","data":{}}');
    client._dispatchMessage('{"pushAction":"orvorder","data":{"bills":[{"orderId":5}]}}');
    // The last message has a number as its orderId, so that order is dropped whole and the count
    // stays at 1.
    expect(orders).toHaveLength(1);
    expect(orders[0].bills?.[0]).toEqual({ orderId: "o1", pointId: "5", createTime: null, isdownsuccess: 2 });
    // The audio comes before the visit listener, and a null billList still counts as a visit. The
    // second audio listener stays silent.
    expect(visits).toEqual(["audio1", "visit:null"]);
    // All four messages get a line, including the unknown action and the order that was dropped.
    expect(logs.filter((l) => l.startsWith("[[SocketMobile]] onMessage"))).toHaveLength(4);
  });

  it("takes keep as life without a log line and drops a message without a text pushAction", () => {
    // Starting from 0, any update by the keep message shows as a value above it.
    client.lastActiveTime = 0;
    client._dispatchMessage('{"pushAction":"keep","data":{}}');
    expect(client.lastActiveTime).toBeGreaterThan(0);
    client._dispatchMessage('{"pushAction":3}');
    client._dispatchMessage("not json");
    expect(logs).toEqual([]);
  });

  it("priLocalTimeChange sets the flag with no page listening", () => {
    // The flag is process-wide, so the change must be kept for the update prompt even when no page
    // is there to be told.
    client.pointListener = null;
    client._dispatchMessage('{"pushAction":"priLocalTimeChange"}');
    expect(SocketFlags.archiveChangePending).toBe(true);
  });
});

describe("SocketMobile against the simulated server", () => {
  const mobilePath = "/kvn/websocket/mobiledevicewebsocketserver";
  let sim: SimServer;
  let base = "";
  let clock: ManualClock;
  let logs: string[];
  let client: SocketMobile;
  // Counts attempts to connect, not opened channels, so a reconnect shows as soon as the clock has
  // moved, without waiting for the network.
  const connects = () => logs.filter((l) => l.startsWith("[[SocketMobile]] connectSocket")).length;

  beforeAll(async () => {
    ({ sim, base } = await startPushSim());
  });
  afterAll(() => sim.stop());
  beforeEach(async () => {
    sim.reset();
    ({ clock, logs } = await setUpSocketTest(base));
    client = new SocketMobile();
    client.listen();
    await until(() => logs.includes("[[SocketMobile]] onOpen"), "onOpen");
  });
  afterEach(async () => {
    client.destroy();
    tearDownSocketTest();
    await until(() => sim.openChannels().length === 0, "the channels to close");
  });

  it("after a dropped connection waits for the watchdog: reconnects at its first look past 15 s without keep", async () => {
    sim.channels(mobilePath)[0].socket.terminate();
    await until(() => logs.some((l) => l.startsWith("[[SocketMobile]] onClose")), "onClose");
    // No ping of its own: neither the close nor 15 s of silence reconnect it yet.
    clock.advance(15_000);
    expect(connects()).toBe(1);
    // The watchdog looks every 10 s. Its first look found 10 s of silence, which is within the
    // limit; this step reaches the second look at 20 s, which is past it.
    clock.advance(5000);
    expect(logs).toContain("[[SocketMobile]] lose heartbeat, need reconnect");
    expect(connects()).toBe(2);
    await until(() => sim.openChannels().some((p) => p.startsWith(mobilePath)), "the new channel");
  });
});
