/*
 * Exercises the simulated server over real HTTP and WebSocket connections: plain answers, injected
 * faults, recorded calls and pushes. One server serves the whole suite, and its faults and
 * recorded calls are emptied before each test. The fault tests queue a fault through a control
 * path, call the echo endpoint, then compare what the client got with `acted`, the count of calls
 * that reached the handler. That pair tells a fault that stops a call from one that only spoils
 * its answer.
 */
import net from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { SimServer } from "./sim-server";

const echo = "/kvn/tavrin/ordererreceive/mobiledevices/echo";

describe("SimServer", () => {
  // Port 0 lets the system pick a free port, so the address is known only once `start` returns it.
  const sim = new SimServer({ port: 0 });
  let base = "";

  /** Calls the echo endpoint has acted on, and a way to wait for the next one. */
  let acted = 0;
  let onActed: (() => void) | null = null;
  // Call this before sending the request, or an act that comes first is missed. It holds a single
  // resolver, so a second call replaces an unfinished wait.
  const nextAct = () => new Promise<void>((resolve) => (onActed = resolve));

  beforeAll(async () => {
    sim.router.endpoint("mobiledevices", "echo", (body) => {
      acted++;
      onActed?.();
      return { got: body };
    });
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => {
    // The router keeps a fault until its calls are used up, so one left by a failed test would
    // otherwise hit the next test.
    sim.reset();
    acted = 0;
  });

  // Rejects when the connection closes early or the body is not JSON, which the fault tests rely
  // on.
  const post = async (path: string, body: unknown = {}) => {
    const res = await fetch(base + path, {
      method: "POST",
      headers: { "content-type": "application/json", origin: "http://127.0.0.1:5173" },
      body: JSON.stringify(body),
    });
    return {
      status: res.status,
      cors: res.headers.get("access-control-allow-origin"),
      json: await res.json(),
    };
  };

  it("answers a known endpoint with the success envelope and CORS", async () => {
    const { json, cors } = await post(echo, { a: 1 });
    expect(json).toEqual({ result: 1, errorCode: null, msg: null, data: { got: { a: 1 } }, type: null });
    expect(cors).toBe("http://127.0.0.1:5173");
  });

  it("answers an unknown endpoint with a failing envelope", async () => {
    // The path lies under "/kvn/", so the router itself answers and the 404 travels inside the
    // envelope.
    const { json } = await post("/kvn/tavrin/ordererreceive/mobiledevices/nosuch");
    expect(json.result).toBe(0);
    expect(json.errorCode).toBe(404);
  });

  it("drops faults not yet used up on request, keeping the calls recorded", async () => {
    // Of the three faulted calls the first post uses one; the clear drops the other two, so the
    // second post reaches the handler.
    await post("/__sim/fault", { path: echo, errorCode: 412, times: 3 });
    expect((await post(echo)).json.result).toBe(0);
    await post("/__sim/fault/clear");
    expect((await post(echo)).json.result).toBe(1);
    expect(acted).toBe(1);
    // An injected error code records the call without running the handler: two calls on record,
    // one acted.
    expect(sim.router.calls.filter((c) => c.path === echo)).toHaveLength(2);
  });

  it("applies an injected error code to the next call only", async () => {
    await post("/__sim/fault", { path: echo, errorCode: 412, msg: "settled" });
    expect((await post(echo)).json).toMatchObject({ result: 0, errorCode: 412, msg: "settled" });
    expect((await post(echo)).json.result).toBe(1);
  });

  it("drops the connection when asked", async () => {
    await post("/__sim/fault", { path: echo, drop: true });
    // The fault covers one call, so a client that resent the POST by itself would get a normal
    // answer and this would not reject.
    await expect(post(echo)).rejects.toThrow();
    expect((await post(echo)).json.result).toBe(1);
  });

  it.each([
    [500, 500],
    [201, 201],
  ])("answers HTTP %i when asked, without acting, for the next call only", async (httpStatus, status) => {
    await post("/__sim/fault", { path: echo, httpStatus });
    const res = await fetch(base + echo, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    expect([res.status, acted]).toEqual([status, 0]);
    expect((await post(echo)).status).toBe(200);
    expect(acted).toBe(1);
  });

  /** Every byte the server sends back for one POST on a fresh connection, until it closes. */
  const rawAnswer = (path: string) =>
    new Promise<string>((resolve, reject) => {
      // A bare socket shows the exact bytes sent, where `fetch` would only report a failure.
      const { port } = new URL(base);
      const socket = net.connect(Number(port), "127.0.0.1");
      let got = "";
      socket.on("connect", () =>
        socket.write(
          `POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n` +
            "content-length: 2\r\nconnection: keep-alive\r\n\r\n{}",
        ),
      );
      socket.on("data", (d) => {
        got += String(d);
      });
      // Resolves only when the connection ends, so use it with faults that close it; a normal
      // answer leaves the keep-alive connection open and this waiting.
      socket.on("close", () => resolve(got));
      socket.on("error", reject);
    });

  describe("answer faults: the call acts, the answer goes wrong", () => {
    it.each([
      ["a cut answer closes before any byte", { cutAnswer: true }],
      ["the older name of the cut answer does the same", { dropAnswer: true }],
    ])("%s", async (_name, fault) => {
      await post("/__sim/fault", { path: echo, ...fault });
      // The socket is destroyed after the handler ran but before the reply is written, hence no
      // bytes and yet one act.
      expect(await rawAnswer(echo)).toBe("");
      expect(acted).toBe(1);
      // The next call is answered again: the fault was for one call.
      expect((await post(echo)).json.result).toBe(1);
      expect(acted).toBe(2);
    });

    it("a broken answer sends the head and part of the body, then closes", async () => {
      await post("/__sim/fault", { path: echo, breakAnswer: true });
      const got = await rawAnswer(echo);
      const [head, body] = got.split("\r\n\r\n");
      expect(head).toMatch(/^HTTP\/1\.1 200/);
      const length = Number(/content-length: (\d+)/i.exec(head)?.[1]);
      expect(body.length).toBeGreaterThan(0);
      // The head announces the full length but only half the text follows: here the envelope is 70
      // bytes and 35 arrive.
      expect(body.length).toBeLessThan(length);
      expect(acted).toBe(1);
      await post("/__sim/fault", { path: echo, breakAnswer: true });
      // The head may arrive intact, so the failure can come from reading the body, which `post`
      // does as well.
      await expect(post(echo)).rejects.toThrow();
      expect(acted).toBe(2);
    });

    it("a late answer acts at once and answers after the delay", async () => {
      await post("/__sim/fault", { path: echo, answerDelayMs: 1500 });
      // Set up before the post, so the act cannot slip by unnoticed.
      const act = nextAct();
      let answered = false;
      const call = post(echo, { a: 2 }).then((r) => {
        answered = true;
        return r;
      });
      await act;
      // The handler has run, but the server still holds the finished answer for 1500 ms.
      expect(answered).toBe(false);
      expect((await call).json.data).toEqual({ got: { a: 2 } });
    });

    it.each([
      ["malformed JSON", '{"result":1,', '{"result":1,'],
      ["an envelope without data", { result: 1, errorCode: null }, '{"result":1,"errorCode":null}'],
      ["a refusal", { result: 0, errorCode: 500, msg: "busy" }, '{"result":0,"errorCode":500,"msg":"busy"}'],
    ])("a replaced answer gives %s after the call acted", async (_name, answerBody, text) => {
      await post("/__sim/fault", { path: echo, answerBody });
      const res = await fetch(base + echo, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      });
      // Compared as text because the first row cannot be parsed; a string goes out unchanged, an
      // object as its JSON.
      expect(await res.text()).toBe(text);
      expect(acted).toBe(1);
      expect((await post(echo)).json.data).toEqual({ got: {} });
    });

    it("records every call, so a repeat after a lost answer shows as a second call", async () => {
      await post("/__sim/fault", { path: echo, cutAnswer: true });
      await rawAnswer(echo);
      await post(echo);
      const calls = (await (await fetch(`${base}/__sim/calls`)).json()) as { path: string }[];
      expect(calls.filter((c) => c.path === echo)).toHaveLength(2);
    });
  });

  it("pushes to open channels under the websocket root", async () => {
    const ws = new WebSocket(`${base.replace("http", "ws")}/kvn/websocket/onlinepay`);
    // Listening starts before the channel opens, so the pushed message cannot be missed.
    const received = new Promise<string>((resolve) => ws.on("message", (d) => resolve(String(d))));
    await new Promise((r) => ws.on("open", r));
    const { json } = await post("/__sim/push", { path: "/kvn/websocket/onlinepay", message: { x: 1 } });
    // `sent` counts the open channels whose path starts with the given one, here just this socket.
    expect(json.sent).toBe(1);
    expect(JSON.parse(await received)).toEqual({ x: 1 });
    ws.close();
  });
});
