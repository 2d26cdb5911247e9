import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { SimServer } from "./sim-server";

const echo = "/kvn/tavrin/ordererreceive/mobiledevices/echo";

describe("SimServer", () => {
  const sim = new SimServer({ port: 0 });
  let base = "";

  beforeAll(async () => {
    sim.router.endpoint("mobiledevices", "echo", (body) => ({ got: body }));
    base = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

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
    const { json } = await post("/kvn/tavrin/ordererreceive/mobiledevices/nosuch");
    expect(json.result).toBe(0);
    expect(json.errorCode).toBe(404);
  });

  it("applies an injected error code to the next call only", async () => {
    await post("/__sim/fault", { path: echo, errorCode: 412, msg: "settled" });
    expect((await post(echo)).json).toMatchObject({ result: 0, errorCode: 412, msg: "settled" });
    expect((await post(echo)).json.result).toBe(1);
  });

  it("drops the connection when asked", async () => {
    await post("/__sim/fault", { path: echo, drop: true });
    await expect(post(echo)).rejects.toThrow();
    expect((await post(echo)).json.result).toBe(1);
  });

  it("pushes to open channels under the websocket root", async () => {
    const ws = new WebSocket(`${base.replace("http", "ws")}/kvn/websocket/onlinepay`);
    const received = new Promise<string>((resolve) => ws.on("message", (d) => resolve(String(d))));
    await new Promise((r) => ws.on("open", r));
    const { json } = await post("/__sim/push", { path: "/kvn/websocket/onlinepay", message: { x: 1 } });
    expect(json.sent).toBe(1);
    expect(JSON.parse(await received)).toEqual({ x: 1 });
    ws.close();
  });
});
