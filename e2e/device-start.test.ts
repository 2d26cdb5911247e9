import { describe, expect, it } from "vitest";
import { createDemoServer } from "../sim/server/demo-server";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import type { SessionModule } from "../sim/server/session/session-module";
import type { SimServer } from "../sim/server/sim-server";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  answersDigest,
  connectCalls,
  DeviceShelf,
  recordCalls,
  replayConnect,
  type StoredDevice,
} from "./device-start";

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
  it("answers as the kept one where the store is the same, with a token of the new server", async () => {
    const kept = await keptFrom(createDemoServer());
    const other = createDemoServer();
    const replay = await replayConnect(other, kept.calls, SERVER);
    expect(replay.digest).toBe(answersDigest(kept.calls));
    expect(replay.token).not.toBe(kept.token);
    // The new server knows the token: the store settings answer with it.
    expect((await send(other, CONFIG, { ...device, devCode: "D001" }, replay.token ?? "")).result).toBe(1);
    expect(other.router.calls.map((c) => c.path)).toEqual([REGDEV, TOKEN, CONFIG, CONFIG]);
  });

  it("answers otherwise where the store is set up otherwise, and its calls can be taken back", async () => {
    const kept = await keptFrom(createDemoServer());
    const other = createDemoServer();
    (other.module<SessionModule>("session") as SessionModule).configOverrides.useSeatNum = "10";
    await send(other, TOKEN, { appId: "004" });
    const replay = await replayConnect(other, kept.calls, SERVER);
    expect(replay.digest).not.toBe(answersDigest(kept.calls));
    replay.takeBack();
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

describe("the devices kept of one kind of start", () => {
  it("keeps the road at the first start and a device only when a second start meets the same answers", async () => {
    const store = mkdtempSync(join(tmpdir(), "kept-devices-"));
    try {
      const shelf = new DeviceShelf(store, { url: "x" });
      const same = await keptFrom(createDemoServer());
      const other = createDemoServer();
      (other.module<SessionModule>("session") as SessionModule).configOverrides.useSeatNum = "10";
      const otherwise = await keptFrom(other);
      expect(shelf.road()).toBeNull();
      expect(shelf.noteRoad(same.calls)).toBe(false);
      expect(shelf.road()?.map((c) => c.path)).toEqual([REGDEV, TOKEN, CONFIG]);
      expect(shelf.noteRoad(otherwise.calls)).toBe(false);
      expect(shelf.noteRoad(same.calls)).toBe(true);
      shelf.keep(same);
      expect(shelf.device(answersDigest(same.calls))?.token).toBe(same.token);
      expect(shelf.device(answersDigest(otherwise.calls))).toBeNull();
      // Kept once, a later start of the same store keeps nothing more.
      expect(shelf.noteRoad(same.calls)).toBe(false);
      // Another kind of start has its own road.
      expect(new DeviceShelf(store, { url: "y" }).road()).toBeNull();
    } finally {
      rmSync(store, { recursive: true, force: true });
    }
  });
});
