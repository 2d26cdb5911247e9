/*
 * Runs the voice service over real HTTP and WebSocket connections and checks what clients receive
 * and what the service records. The sim server starts once, and asking it for the voice address
 * yields the origin and token that the helpers put into their requests. `open` makes a realtime
 * connection and `workflow` posts one instruction. Scripting, pushing and ending sessions go
 * through the control routes of the sim server, while the records are read straight from
 * `voice.service`. Tests look at `sessions[0]` and at empty lists, so they rely on the reset
 * before each test.
 */
import axios from "axios";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { SimServer } from "../sim-server";
import { VoiceModule } from "./voice-module";
import { realtimePath, workflowPath } from "./voice-service";

/**
 * Builds 16-bit little-endian samples that alternate in sign, so the RMS level is simply amplitude
 * / 32768. 8000 gives about 0.24, above the service's speech level of 0.05, and 10 gives about
 * 0.0003, well below it. The default of 1600 samples makes 3200 bytes.
 */
const pcm = (amplitude: number, samples = 1600) => {
  const b = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) b.writeInt16LE(i % 2 === 0 ? amplitude : -amplitude, i * 2);
  return b;
};

/**
 * "Fish" is part of "Steamed fish", and the two colas share id and code and differ in size alone,
 * so a careless match would pick the wrong entry.
 */
const menu = JSON.stringify({
  itemList: [
    { id: "11", name: "Steamed fish", code: "101" },
    { id: "12", name: "Fish", code: "102" },
    { id: "13", sizeId: "1", name: "Cola", sizeName: "Large", code: "201" },
    { id: "13", sizeId: "2", name: "Cola", sizeName: "Small", code: "201" },
  ],
  serveWayList: [{ id: "1", name: "takeaway" }],
});
/**
 * "A1" is the beginning of "A10", so naming the longer table must not also yield the shorter one.
 */
const tables = JSON.stringify({
  tableList: [
    { id: "5", name: "A1", code: "01" },
    { id: "6", name: "A10", code: "10" },
  ],
});

describe("the simulated AI voice service", () => {
  const voice = new VoiceModule();
  const sim = new SimServer({ port: 0 }).use(voice);
  let url: string;
  let origin: string;
  let token: string;

  beforeAll(async () => {
    url = await sim.start();
    const a = (await axios.get(`${url}/__sim/voice/address`)).data as { origin: string; appSecurity: string };
    origin = a.origin;
    token = a.appSecurity;
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  // Resolves with the socket and its growing message list, or with the HTTP status when the
  // upgrade is refused. It does not reject, so a test can compare a refusal directly with 401.
  const open = (query: string) =>
    new Promise<{ ws: WebSocket; messages: Record<string, unknown>[] } | number>((resolve) => {
      const ws = new WebSocket(`${origin.replace("http", "ws")}${realtimePath}?${query}`);
      const messages: Record<string, unknown>[] = [];
      // Attached before the socket opens, so the greeting sent right after the handshake is not
      // missed.
      ws.on("message", (d) => messages.push(JSON.parse(String(d))));
      ws.on("open", () => resolve({ ws, messages }));
      ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    });

  it("takes the realtime socket only with its own token and a user", async () => {
    expect(token).toMatch(/^[0-9a-f]{20}$/);
    // A wrong token, an empty user and a missing token, one fault at a time.
    for (const query of [
      "appSecurity=0000&userId=test-user",
      `appSecurity=${token}&userId=`,
      "userId=test-user",
    ]) {
      expect(await open(query)).toBe(401);
    }
    expect(voice.service.sessions).toEqual([]);
  });

  it("answers the scripted sentence once, after speech has ended, and notes the end of audio", async () => {
    await axios.post(`${url}/__sim/voice/script`, { sentence: "two steamed fish" });
    const c = await open(`appSecurity=${token}&userId=test-user`);
    if (typeof c === "number") throw new Error(`refused ${c}`);
    // Polls with setImmediate so that socket events can run between looks. It has no limit of its
    // own; a condition that stays false ends in the test runner's time-out.
    const until = async (test: () => boolean) => {
      while (!test()) await new Promise((r) => setImmediate(r));
    };
    await until(() => c.messages.length === 1);
    expect(c.messages[0]).toMatchObject({ type: "connected" });
    c.ws.send(pcm(0));
    c.ws.send(pcm(8000));
    c.ws.send(pcm(8000));
    // Sending returns before the service has read anything, so the chunk count shows when all
    // three have been handled. Leading silence and continuing speech must not have brought an
    // answer by then.
    await until(() => voice.service.sessions[0]?.chunks === 3);
    expect(c.messages).toHaveLength(1);
    // The first quiet chunk after speech releases the sentence. The second one and END_AUDIO each
    // try again, which must not send it twice.
    c.ws.send(pcm(10));
    c.ws.send(pcm(10));
    c.ws.send(JSON.stringify({ type: "CONTROL", command: "END_AUDIO" }));
    await until(() => voice.service.sessions[0]?.endAudio === true);
    await until(() => c.messages.length >= 2);
    expect(c.messages.slice(1)).toEqual([{ type: "final", result: { text: "two steamed fish" } }]);
    // Five binary chunks of 3200 bytes are counted; the text message with the command adds
    // nothing.
    expect(voice.service.sessions[0]).toMatchObject({
      userId: "test-user",
      bytes: 5 * 3200,
      speechHeard: true,
    });
    c.ws.close();
  });

  it("pushes its own messages to the open connections and can end them, saying why", async () => {
    const c = await open(`appSecurity=${token}&userId=test-user`);
    if (typeof c === "number") throw new Error(`refused ${c}`);
    // Listens before the service is told to end the session, so the close event cannot slip by.
    const closed = new Promise<number>((r) => c.ws.on("close", (code) => r(code)));
    const until = async (test: () => boolean) => {
      while (!test()) await new Promise((r) => setImmediate(r));
    };
    await until(() => c.messages.length === 1);
    const push = await axios.post(`${url}/__sim/voice/push`, { type: "error", message: "busy", code: 503 });
    expect(push.data).toEqual({ sent: 1 });
    const end = await axios.post(`${url}/__sim/voice/end-sessions`, { reason: "timeout" });
    expect(end.data).toEqual({ ended: 1 });
    expect(await closed).toBe(1000);
    expect(c.messages.slice(1)).toEqual([
      { type: "error", message: "busy", code: 503 },
      { type: "session_closed", reason: "timeout" },
    ]);
    // The connection has already been closed, so there is nothing left to end.
    expect((await axios.post(`${url}/__sim/voice/end-sessions`, {})).data).toEqual({ ended: 0 });
  });

  // The default header is evaluated at each call, after beforeAll has filled in the token.
  const workflow = (
    inputs: Record<string, unknown>,
    headers: Record<string, string> = { appSecurity: token },
  ) =>
    axios.post(
      `${origin}${workflowPath}`,
      { query: "", inputs, responseMode: "blocking", userId: "9" },
      {
        headers,
        // Lets a 401 come back as an ordinary answer instead of a thrown error.
        validateStatus: () => true,
      },
    );

  it("refuses a workflow call without its token", async () => {
    const answer = await workflow(
      { operateType: "1", dishList: menu, instruction: " fish" },
      { appSecurity: "x" },
    );
    expect(answer.status).toBe(401);
    expect(voice.service.workflows).toEqual([]);
  });

  // Expected dishes follow the order of speech, not of the menu: "fish and 3 steamed fish" gives
  // 12 before 11. A dish without a spoken number counts as 1.
  it.each([
    [" two steamed fish", [{ id: "11", number: 2, name: "Steamed fish" }]],
    [
      " fish and 3 steamed fish",
      [
        { id: "12", number: 1 },
        { id: "11", number: 3 },
      ],
    ],
    [" one small cola takeaway", [{ id: "13", sizeId: "2", number: 1, serveId: "1" }]],
    [" a bowl of noodles", []],
  ])("reads the dishes of %j from the dish list", async (instruction, expected) => {
    const answer = await workflow({ operateType: "1", dishList: menu, instruction });
    expect(answer.headers["content-type"]).toMatch(/json/);
    // The order is JSON text inside the JSON body, so it needs a second parse.
    const order = JSON.parse(answer.data.answer) as { itemList: unknown[] };
    // toMatchObject in the loop would not notice surplus dishes, and for the noodles this length
    // is the whole check.
    expect(order.itemList).toHaveLength(expected.length);
    for (const [i, e] of expected.entries()) expect(order.itemList[i]).toMatchObject(e);
  });

  // Tables are found by name or code ("01" is A1). Two commands in one sentence give "unknown",
  // yet the table is still read.
  it.each([
    [" hasten table A1", "push", ["5"]],
    [" A10 call up", "callup", ["6"]],
    [" serve 01 and A10", "serve", ["5", "6"]],
    [" hold table B7", "stop", []],
    [" hasten and serve A1", "unknown", ["5"]],
    [" steamed fish sold out", "clear", []],
  ])("reads the command of %j with the tables it names", async (instruction, action, ids) => {
    const answer = await workflow({ operateType: "0", dishList: menu, instruction, tableList: tables });
    const command = JSON.parse(answer.data.answer) as {
      action: string;
      tableList: { id: string }[];
      itemList: unknown[];
    };
    expect(command.action).toBe(action);
    expect(command.tableList.map((t) => t.id)).toEqual(ids);
    // The dish has no size, and JSON leaves out the undefined sizeId, so the id stands alone.
    if (action === "clear") expect(command.itemList).toEqual([{ id: "11" }]);
  });
});
