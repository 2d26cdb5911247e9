import { describe, expect, it } from "vitest";
import { createDemoServer } from "../sim/server/demo-server";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import type { SessionModule } from "../sim/server/session/session-module";
import type { SimServer } from "../sim/server/sim-server";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { connectCalls, recordCalls, replayConnect, type StoredDevice } from "./device-start";

// The kept device must never stand in for a connect the simulator would answer otherwise: the
// flows started from it would run on another store than the one they set up.

const REGDEV = pathOf(endpoints.regdev);
const TOKEN = pathOf(endpoints.accessToken);
const CONFIG = pathOf(endpoints.queryconfig);
const SERVER = "127.0.0.1:40001";
const device = { devType: 4, devId: "SIM-DEV-0001", versionFlag: 2, isCashierPos: 0 };

async function send(sim: SimServer, path: string, body: unknown, token?: string, devId = device.devId) {
  const headers = { host: SERVER, devid: devId, ...(token ? { accesstoken: token } : {}) };
  return sim.router.dispatch(path, body, { path, headers });
}

/** The start of a connect as the app makes it: registration, a token and the store settings. */
async function connect(sim: SimServer, devId = device.devId) {
  await send(sim, REGDEV, { ...device, devId, appVersion: "0.1.0" }, undefined, devId);
  const answer = await send(sim, TOKEN, { appId: "004" }, undefined, devId);
  const token = (answer.data as { accessToken: string }).accessToken;
  await send(sim, CONFIG, { ...device, devId, devCode: "D001" }, token, devId);
  return token;
}

async function keptFrom(sim: SimServer): Promise<StoredDevice> {
  const stop = recordCalls(sim);
  await connect(sim);
  const road = connectCalls(stop(), SERVER);
  if (!road) throw new Error("one device's connect is a road");
  return { server: SERVER, ...road, localStorage: [], files: [] };
}

describe("a kept device's connect, replayed on another simulator", () => {
  it("is taken as the device's own where the store is the same, with a token of the new server", async () => {
    const kept = await keptFrom(createDemoServer());
    const other = createDemoServer();
    const replayed = await replayConnect(other, kept, SERVER);
    expect(replayed).not.toBe(false);
    const token = (replayed as { token: string }).token;
    expect(token).not.toBe(kept.token);
    // The new server knows the token: the store settings answer with it.
    expect((await send(other, CONFIG, { ...device, devCode: "D001" }, token)).result).toBe(1);
    expect(other.router.calls.map((c) => c.path)).toEqual([REGDEV, TOKEN, CONFIG, CONFIG]);
  });

  it("is refused, its calls taken back, where the store is set up otherwise", async () => {
    const kept = await keptFrom(createDemoServer());
    const other = createDemoServer();
    (other.module<SessionModule>("session") as SessionModule).configOverrides.useSeatNum = "10";
    await send(other, TOKEN, { appId: "004" });
    expect(await replayConnect(other, kept, SERVER)).toBe(false);
    expect(other.router.calls.map((c) => c.path)).toEqual([TOKEN]);
  });

  it("is no road when another device called in between", async () => {
    const sim = createDemoServer();
    const stop = recordCalls(sim);
    await connect(sim);
    await connect(sim, "SIM-DEV-0002");
    expect(connectCalls(stop(), SERVER)).toBeNull();
  });
});
