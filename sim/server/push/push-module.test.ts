/*
 * Drives the push channels with real WebSocket clients while steering them through the HTTP
 * control API, as a terminal and a test operator would together. Each client gathers its messages
 * in an array, and the tests poll that array because pushes arrive on their own time. The server
 * and its push module are shared by the tests, so silence and refusals set in one must be reset
 * before the next.
 */
import WebSocket from "ws";
import { SimServer } from "../sim-server";
import { PushModule, pushPointState } from "./push-module";

/**
 * The message listener is attached before the socket opens, because a keep-alive channel sends its
 * first message at once on opening. A connection refused in the handshake rejects the promise.
 */
function open(url: string): Promise<{ ws: WebSocket; got: string[] }> {
  const ws = new WebSocket(url);
  const got: string[] = [];
  ws.on("message", (d) => got.push(String(d)));
  return new Promise((resolve, reject) => {
    ws.on("open", () => resolve({ ws, got }));
    ws.on("error", reject);
  });
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > 5000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe("PushModule", () => {
  const sim = new SimServer({ port: 0 });
  // A 20 ms period instead of the default 5 s lets the keep-alive test see several periods
  // quickly.
  const push = new PushModule({ keepPeriodMs: 20 });
  sim.use(push);
  let ws = "";
  let base = "";
  const control = (path: string, body: unknown) =>
    fetch(`${base}/__sim/push/${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    }).then((r) => r.json());

  beforeAll(async () => {
    base = await sim.start();
    ws = base.replace("http", "ws");
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  it.each([
    [
      "mobile",
      "/kvn/websocket/mobiledevicewebsocketserver?devId=d&posId=1",
      '{"pushAction":"keep","data":{}}',
    ],
    ["onlinearchive", "/kvn/websocket/onlinearchive", '{"method":"keepAlive","data":{}}'],
  ])("sends the %s keep-alive on its period until the channel falls silent", async (channel, path, keep) => {
    const { ws: socket, got } = await open(ws + path);
    await until(() => got.length >= 2, "two keep-alives");
    expect(new Set(got)).toEqual(new Set([keep]));
    expect(await control("silent", { channel })).toEqual({ ok: true });
    // Lets a keep-alive sent just before the silence arrive before the count is taken; the 60 ms
    // after it span three periods that must add nothing.
    await new Promise((r) => setTimeout(r, 30));
    const count = got.length;
    await new Promise((r) => setTimeout(r, 60));
    expect(got.length).toBe(count);
    socket.close();
  });

  it("answers ping with pong unless silent, and reset ends the silence", async () => {
    const { ws: socket, got } = await open(`${ws}/kvn/websocket/onlinepay`);
    socket.send("ping");
    await until(() => got.length === 1, "pong");
    await control("silent", { channel: "onlinepay" });
    socket.send("ping");
    socket.send("not a ping");
    await new Promise((r) => setTimeout(r, 50));
    expect(got).toEqual(["pong"]);
    sim.reset();
    socket.send("ping");
    await until(() => got.length === 2, "pong after reset");
    socket.close();
  });

  it("drops a channel and pushes table states to every POS", async () => {
    const a = await open(`${ws}/kvn/websocket/channel/1/1`);
    const b = await open(`${ws}/kvn/websocket/channel/2/2`);
    expect(pushPointState(sim, { id: "3", state: 2 })).toBe(2);
    await until(() => a.got.length === 1 && b.got.length === 1, "both pushes");
    const [element] = JSON.parse(a.got[0]);
    expect(element).toMatchObject({ methodName: "point", isExistsPos: true });
    // Only id and state were given; the other keys come from the empty record they are laid over.
    expect(Object.keys(element.data[0])).toHaveLength(78);
    const closed = new Promise((r) => a.ws.on("close", r));
    // A path works in place of a channel name, and as a prefix it cuts 1/1 but leaves 2/2 open.
    expect(await control("drop", { channel: "/kvn/websocket/channel/1/" })).toEqual({ dropped: 1 });
    await closed;
    expect(sim.openChannels()).toEqual(["/kvn/websocket/channel/2/2"]);
    b.ws.close();
  });

  it("refuses new connections of a channel until told to accept them, and reset accepts them again", async () => {
    await control("refuse", { channel: "channel" });
    await expect(open(`${ws}/kvn/websocket/channel/1/1`)).rejects.toThrow();
    const other = await open(`${ws}/kvn/websocket/onlinepay`);
    expect(sim.openChannels()).toEqual(["/kvn/websocket/onlinepay"]);
    await control("refuse", { channel: "channel", refuse: false });
    const accepted = await open(`${ws}/kvn/websocket/channel/1/1`);
    // The count covers sockets under the table-status prefix only, so the open onlinepay one is
    // left out.
    expect(pushPointState(sim, { id: "3", state: 2 })).toBe(1);
    await until(() => accepted.got.length === 1, "the push");
    // Refusing affects new connections alone: the accepted socket stays open and makes up the 2
    // below together with the one opened after the reset.
    await control("refuse", { channel: "channel" });
    sim.reset();
    const afterReset = await open(`${ws}/kvn/websocket/channel/2/2`);
    expect(pushPointState(sim, { id: "3", state: 1 })).toBe(2);
    for (const s of [other, accepted, afterReset]) s.ws.close();
  });
});
