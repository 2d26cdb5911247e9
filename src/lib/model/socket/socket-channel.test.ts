/*
 * Exercises the table-status channel and the channel manager over real sockets to a simulated push
 * server, while a manual clock drives the pings and the watchdog. Pushes go out on the server
 * side, and the tests look at what reaches the listeners and at the collected log lines. Time
 * moves only when a test advances the clock, but network traffic takes real time, so each effect
 * that crosses the socket is awaited with `until`. The server is shared within a suite, which is
 * why channels must be closed before the next test starts.
 */
import type { PushModule } from "../../../../sim/server/push/push-module";
import { pushPointDelete, pushPointState } from "../../../../sim/server/push/push-module";
import type { SimServer } from "../../../../sim/server/sim-server";
import type { ManualClock } from "../../platform/manual-clock";
import type { PointDeleteBean, PointStatusBean, SocketBeans } from "./point-status-bean";
import { SocketChannel } from "./socket-channel";
import { SocketManager } from "./socket-manager";
import {
  setUpSocketTest,
  startPushSim,
  tearDownSocketTest,
  testPosId,
  until,
} from "../../../../sim/test-support/socket-test-support";

/**
 * The path carries the POS id twice. It has to equal what SocketPaths.channel builds from the
 * stored login, or the setup below waits for a channel that never opens.
 */
const channelPath = `/kvn/websocket/channel/${testPosId}/${testPosId}`;

describe("SocketChannel against the simulated server", () => {
  let sim: SimServer;
  let push: PushModule;
  let base = "";
  let clock: ManualClock;
  let logs: string[];
  let client: SocketChannel;
  let states: SocketBeans<PointStatusBean>[];
  let deletes: SocketBeans<PointDeleteBean>[];
  let connects: number;

  beforeAll(async () => {
    ({ sim, push, base } = await startPushSim());
  });
  afterAll(() => sim.stop());

  beforeEach(async () => {
    sim.reset();
    ({ clock, logs } = await setUpSocketTest(base));
    states = [];
    deletes = [];
    connects = 0;
    client = new SocketChannel();
    client.listenTableStatus(
      (b) => states.push(b),
      (b) => deletes.push(b),
      () => connects++,
    );
    // The server can list the channel before the client has handled its own open event, so both
    // sides are awaited. Otherwise a test could start with `connects` still at 0.
    await until(() => sim.openChannels().includes(channelPath), "the channel to open");
    await until(() => logs.includes("[[SocketChannel]] onOpen"), "onOpen");
  });

  afterEach(async () => {
    // This client is made directly and not by SocketManager, so the suite has to end it itself.
    // Waiting until the server counts no channels keeps a closing socket out of the next test.
    client.destroy();
    tearDownSocketTest();
    await until(() => sim.openChannels().length === 0, "the channels to close");
  });

  it("opens the POS's own path and delivers a pushed state to the listener", () => {
    // The tag already has brackets of its own and the log line puts another pair round it, hence
    // the double ones.
    expect(logs[0]).toBe(`[[SocketChannel]] connectSocket ${base}${channelPath}`);
    expect(pushPointState(sim, { id: "101", state: 2, bsId: "B1", memberName: "Ann Lee" })).toBe(1);
    // The promise is returned so that the runner waits for it; without that the test would end
    // before the expectations inside had run.
    return until(() => states.length === 1, "the state").then(() => {
      expect(states[0].methodName).toBe("point");
      expect(states[0].data?.[0]).toMatchObject({ id: "101", state: 2, bsId: "B1", code: null });
      // Member data stays out of the log.
      expect(logs.some((l) => l.includes("Ann Lee"))).toBe(false);
      expect(logs.some((l) => l.includes('"memberName":"******"'))).toBe(true);
    });
  });

  it("calls the listeners in element order and skips a malformed element without losing the others", async () => {
    // `state` is left untyped so that a wrong type, such as the text "2" further down, can be sent
    // on purpose.
    const good = (id: string, state: unknown) => ({ methodName: "point", data: [{ id, state }] });
    sim.push(channelPath, [
      good("1", 2.0),
      { methodName: "point", data: [{ id: "2", state: "2" }] },
      "not an object",
      { methodName: "pointdelete", isExistsPos: true, data: [{ id: "3", pid: null }] },
      { methodName: "point", data: [{ id: "4", state: 1 }, { id: 5 }, { id: "6", state: 8 }] },
      { methodName: "other", data: [{}] },
    ]);
    await until(() => states.length === 3 && deletes.length === 1, "the good elements");
    // The second element's only record is bad, yet the listener is still called, with an empty
    // list. In the element with three records just the numeric id 5 drops out, and 4 and 6 keep
    // their order.
    expect(states.map((s) => s.data?.map((p) => [p.id, p.state]))).toEqual([
      [["1", 2]],
      [],
      [
        ["4", 1],
        ["6", 8],
      ],
    ]);
    expect(deletes[0].data).toEqual([{ pid: null, id: "3" }]);
    // Counting from 0, the lines come from element 1 (text state), element 2 (not an object) and
    // element 4 (numeric id). Element 5 has an unknown method name and is passed over without a
    // line.
    expect(logs.filter((l) => l.includes("skip element"))).toHaveLength(3);
  });

  it("takes pong as life without logging it, and keeps a channel that answers alive", async () => {
    for (let i = 0; i < 6; i++) {
      // Six steps of 5 s make 30 s, twice the 15 s limit, so a channel without pongs would be
      // replaced on the way. Each step waits for the real answer before the clock moves on, as
      // otherwise lastActiveTime would fall behind.
      clock.advance(5000);
      await until(() => clock.now() - client.lastActiveTime < 1000, "a pong");
    }
    expect(logs.some((l) => l.includes("lose heartbeat"))).toBe(false);
    expect(logs.some((l) => l.includes("pong"))).toBe(false);
  });

  it("reconnects after 16 s of silence and the listeners keep working", async () => {
    push.setSilent(channelPath, true);
    const firstSocket = client.socket;
    clock.advance(16_000);
    // The watchdog looks every 10 s; the silence is seen at its next tick.
    expect(logs.some((l) => l.includes("lose heartbeat"))).toBe(false);
    clock.advance(4000);
    expect(logs).toContain("[[SocketChannel]] lose heartbeat, need reconnect");
    expect(client.socket).not.toBe(firstSocket);
    await until(() => logs.filter((l) => l === "[[SocketChannel]] onOpen").length === 2, "the new socket");
    // Until the old socket is gone the server has two channels on this path. The pushes wait for
    // that, so that just one channel can receive them and the counts of 1 hold.
    await until(() => sim.openChannels().length === 1, "the old socket to close");
    push.setSilent(channelPath, false);
    pushPointState(sim, { id: "9", state: 2 });
    pushPointDelete(sim, { id: "9" });
    await until(() => states.length === 1 && deletes.length === 1, "the pushes on the new socket");
    expect(states[0].data?.[0].id).toBe("9");
  });

  it("keeps a channel whose last sign of life is exactly 15 s old at the watchdog's look", () => {
    push.setSilent(channelPath, true);
    const firstSocket = client.socket;
    clock.advance(10_000);
    // The first look, at 10 s, is over. This puts the last sign of life 5 s in the past, so the
    // second look finds exactly 15 s, which is still allowed, and the third finds 25 s and
    // replaces the socket.
    client.lastActiveTime = clock.now() + 10_000 - 15_000;
    clock.advance(10_000);
    expect(client.socket).toBe(firstSocket);
    clock.advance(10_000);
    expect(client.socket).not.toBe(firstSocket);
  });

  it("reconnects at the next ping when the server drops the connection, telling the connect listener each time", async () => {
    expect(connects).toBe(1);
    sim.channels(channelPath)[0].socket.terminate();
    await until(() => logs.some((l) => l.startsWith("[[SocketChannel]] onClose")), "onClose");
    // The ping due within these 5 s finds the connection gone and opens a new one, before the
    // watchdog's first look at 10 s.
    clock.advance(5000);
    expect(logs).toContain("[[SocketChannel]] connection dropped, reconnect");
    await until(() => sim.openChannels().includes(channelPath), "the new channel");
    await until(() => connects === 2, "the connect listener");
    pushPointState(sim, { id: "11", state: 1 });
    await until(() => states.length === 1, "the push after the reconnect");
  });

  it("drops a message nested too deeply, logged and cut, and goes on with the next push", async () => {
    // The brackets balance, so this is well-formed JSON of 400,000 characters; the depth is what
    // makes it unusable.
    const deep = `${"[".repeat(200_000)}${"]".repeat(200_000)}`;
    sim.push(channelPath, deep);
    pushPointState(sim, { id: "12", state: 1 });
    // Messages on one socket arrive in order, so once this state is there the deep message has
    // already been dealt with.
    await until(() => states.length === 1, "the push after the deep one");
    const line = logs.find((l) => l.startsWith("[[SocketChannel]] onMessage [[["));
    expect(line?.length).toBeLessThan(70_000);
    expect(line).toContain(`[cut, ${deep.length} characters in all]`);
  });

  it("logs a huge push as its head, masked, and still delivers it whole", async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({
      id: String(i),
      state: 1,
      memberName: `Guest ${i}`,
    }));
    const message = JSON.stringify([{ methodName: "point", data: rows }]);
    // Makes sure the message is far longer than a log line may be; a smaller one would not show
    // that the line is cut.
    expect(message.length).toBeGreaterThan(200_000);
    sim.push(channelPath, message);
    await until(() => states.length === 1, "the huge push");
    expect(states[0].data).toHaveLength(5000);
    const line = logs.find((l) => l.startsWith("[[SocketChannel]] onMessage"));
    expect(line?.length).toBeLessThan(70_000);
    expect(line).toContain('"memberName":"******"');
    // This also covers the place where the line is cut: a name chopped in half there must not
    // escape the masking.
    expect(line).not.toContain("Guest");
  });

  it("sends no second ping within 2 s", () => {
    expect(client.isNotRepeat()).toBe(true);
    clock.advance(1999);
    // The refused call must not start a new 2 s window. If it did, the call 1 ms later would be
    // refused as well.
    expect(client.isNotRepeat()).toBe(false);
    clock.advance(1);
    expect(client.isNotRepeat()).toBe(true);
  });

  it("stops all timers and reconnects no more once destroyed", () => {
    // afterEach destroys the same client again, so destroy has to bear a second call.
    client.destroy();
    expect(client.pingTimer).toBeNull();
    expect(client.checkTimer).toBeNull();
    clock.advance(60_000);
    expect(logs.some((l) => l.includes("connectSocket") && logs.indexOf(l) > 0)).toBe(false);
  });
});

describe("SocketManager", () => {
  let sim: SimServer;
  let base = "";
  beforeAll(async () => {
    ({ sim, base } = await startPushSim());
  });
  afterAll(() => sim.stop());
  afterEach(() => tearDownSocketTest());

  it("starts each managed channel on its path and destroy empties every slot", async () => {
    const { logs } = await setUpSocketTest(base);
    const manager = SocketManager.instance;
    manager.startListenMobile();
    manager.startListenOnline();
    manager.startListenPay();
    manager.startListenCallWaiter();
    await until(() => sim.openChannels().length === 4, "four channels");
    expect(sim.openChannels().sort()).toEqual([
      "/kvn/websocket/callthewaite",
      "/kvn/websocket/mobiledevicewebsocketserver",
      "/kvn/websocket/onlinearchive",
      "/kvn/websocket/onlinepay",
    ]);
    // The shorter path still finds the mobile channel, so this lookup does not need the full path.
    // The device and POS ids travel in the query, which the list of open channels above does not
    // show.
    expect(sim.channels("/kvn/websocket/mobile")[0].query.toString()).toBe(`devId=dev-1&posId=${testPosId}`);
    // The server's "keep" arrives on open and is no log line.
    await until(() => manager.onlineArchive?.isConnected() === true, "keepAlive");
    manager.destroy();
    expect([manager.mobile, manager.onlineArchive, manager.pay, manager.care, manager.tableRfid]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(manager.callWaiter).toBeNull();
    // One line for each of the four started channels. The care and RFID slots were still empty,
    // and destroy passes over them.
    expect(logs.filter((l) => l.endsWith("] destroy"))).toHaveLength(4);
    expect(logs.some((l) => l.includes("keep"))).toBe(false);
    await until(() => sim.openChannels().length === 0, "the channels to close");
  });
});
