/*
 * Checks, on simulators created in the process and without a browser, that one device's recorded
 * calls can be replayed on another simulator, and that the digest of the answers tells whether
 * both answer alike. Helpers send the connect and the login, record them and turn them into roads;
 * the tests replay these on a second simulator, unchanged or set up otherwise. A login road builds
 * on the tokens of its connect, so it is replayed second and is given the tokens of the first
 * replay. The last test covers the files a shelf keeps on disk.
 */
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
  roadCalls,
  DeviceShelf,
  recordCalls,
  replayRoad,
  type StoredDevice,
} from "./device-start";

// The kept device must never stand in for a connect the simulator would answer otherwise: the
// flows started from it would run on another store than the one they set up.

const REGDEV = pathOf(endpoints.regdev);
const TOKEN = pathOf(endpoints.accessToken);
const CONFIG = pathOf(endpoints.queryconfig);
const VERSION = pathOf(endpoints.getVersion);
const LOGIN = pathOf(endpoints.login);
const RIGHTS = pathOf(endpoints.querysystemauth);
/**
 * No connection is made to this address, as calls are dispatched in the process. It goes out as
 * the host header, and a road holds a placeholder in its place.
 */
const SERVER = "127.0.0.1:40001";
const device = { devType: 4, devId: "SIM-DEV-0001", versionFlag: 2, isCashierPos: 0 };

/**
 * The devid header is what `roadCalls` tells devices apart by, so it is sent with or without a
 * token.
 */
async function send(sim: SimServer, path: string, body: unknown, token?: string, devId = device.devId) {
  const headers = { host: SERVER, devid: devId, ...(token ? { accesstoken: token } : {}) };
  return sim.router.dispatch(path, body, { path, headers });
}

/** The start of a connect as the app makes it: registration, a token and the store settings. */
async function connect(sim: SimServer, devId = device.devId) {
  // `devId` comes after the spread and so replaces the default one; body and header then name the
  // same device.
  await send(sim, REGDEV, { ...device, devId, appVersion: "0.1.0" }, undefined, devId);
  const answer = await send(sim, TOKEN, { appId: "004" }, undefined, devId);
  const token = (answer.data as { accessToken: string }).accessToken;
  await send(sim, CONFIG, { ...device, devId, devCode: "D001" }, token, devId);
  return token;
}

async function keptFrom(sim: SimServer): Promise<StoredDevice> {
  // Recording has to start before the connect, or its first calls would be missing from the road.
  // Storage and files stay empty because only the calls are replayed here.
  const stop = recordCalls(sim);
  await connect(sim);
  const road = roadCalls(stop(), SERVER);
  if (!road) throw new Error("one device's connect is a road");
  return { server: SERVER, ...road, localStorage: [], files: [] };
}

describe("a kept device's connect, replayed on another simulator", () => {
  it("answers as the kept one where the store is the same, with a token of the new server", async () => {
    const kept = await keptFrom(createDemoServer());
    const other = createDemoServer();
    const replay = await replayRoad(other, kept.calls, SERVER);
    // The two simulators issue different tokens, yet the digests agree: each token is replaced by
    // its mark, here <token:0>, before the answers are hashed.
    expect(replay.digest).toBe(answersDigest(kept.calls));
    expect(replay.tokens).toHaveLength(1);
    expect(replay.tokens[0]).not.toBe(kept.tokens[0]);
    // The new server knows the token: the store settings answer with it.
    expect((await send(other, CONFIG, { ...device, devCode: "D001" }, replay.tokens[0])).result).toBe(1);
    // The replay made the first three calls; the second settings call is the one sent by hand
    // above.
    expect(other.router.calls.map((c) => c.path)).toEqual([REGDEV, TOKEN, CONFIG, CONFIG]);
  });

  it("answers otherwise where the store is set up otherwise, and its calls can be taken back", async () => {
    const kept = await keptFrom(createDemoServer());
    const other = createDemoServer();
    (other.module<SessionModule>("session") as SessionModule).configOverrides.useSeatNum = "10";
    // A call made before the replay shows that `takeBack` cuts the record to its earlier length,
    // not to nothing: 1 call, 4 after the replay, then 1 again.
    await send(other, TOKEN, { appId: "004" });
    const replay = await replayRoad(other, kept.calls, SERVER);
    expect(replay.digest).not.toBe(answersDigest(kept.calls));
    replay.takeBack();
    expect(other.router.calls.map((c) => c.path)).toEqual([TOKEN]);
  });

  it("is no road when another device called in between", async () => {
    const sim = createDemoServer();
    const stop = recordCalls(sim);
    await connect(sim);
    await connect(sim, "SIM-DEV-0002");
    // The recording holds two devid values, and a road needs exactly one.
    expect(roadCalls(stop(), SERVER)).toBeNull();
  });
});

/** The login as the app makes it on a connected device: a new token, the login, settings and rights. */
async function logInOn(sim: SimServer, connectToken: string) {
  // The token from the connect goes with the version and token requests; the three requests after
  // them carry the new one.
  await send(sim, VERSION, { devId: device.devId }, connectToken);
  const answer = await send(sim, TOKEN, { appId: "004" }, connectToken);
  const token = (answer.data as { accessToken: string }).accessToken;
  await send(sim, LOGIN, { userName: "waiter", password: "0000", devId: device.devId }, token);
  await send(sim, CONFIG, { ...device, devCode: "D001" }, token);
  await send(sim, RIGHTS, { userId: 1002 }, token);
  return token;
}

describe("a kept device's login, replayed after its connect", () => {
  async function keptLogin(sim: SimServer) {
    const connected = await keptFrom(sim);
    // A second recording, begun after the connect's has stopped, holds the login's five calls
    // alone.
    const stop = recordCalls(sim);
    await logInOn(sim, connected.tokens[0]);
    // The connect's tokens are passed as known, so the first becomes <token:0> and the login's own
    // <token:1>. Without them the old token would stay in the headers as plain text, and a replay
    // would send it to a simulator that never issued it.
    const road = roadCalls(stop(), SERVER, connected.tokens);
    if (!road) throw new Error("one device's login is a road");
    return { connected, road };
  }

  it("leaves the new simulator with the user logged in on the replay's own newer token", async () => {
    const { connected, road } = await keptLogin(createDemoServer());
    expect(road.tokens).toHaveLength(2);
    // The connect's token stands in the login's first requests, the login's own in the rest.
    expect(road.calls.map((c) => JSON.parse(c.headers).accesstoken)).toEqual([
      "<token:0>",
      "<token:0>",
      "<token:1>",
      "<token:1>",
      "<token:1>",
    ]);
    const other = createDemoServer();
    const connect = await replayRoad(other, connected.calls, SERVER);
    const login = await replayRoad(other, road.calls, SERVER, connect.tokens);
    expect(login.digest).toBe(answersDigest(road.calls));
    // A replay puts the known tokens first and appends the ones it is given, so index 0 is the
    // connect's and index 1 the login's.
    expect(login.tokens.slice(0, 1)).toEqual(connect.tokens);
    const [stale, token] = login.tokens;
    expect(token).not.toBe(road.tokens[1]);
    expect((await send(other, RIGHTS, { userId: 1002 }, token)).result).toBe(1);
    // The older token is refused with 419 after the login, so the replay has changed the
    // simulator's session and not just its call record.
    expect((await send(other, RIGHTS, { userId: 1002 }, stale)).errorCode).toBe(419);
  });

  // Each row has a name for the title and a function that changes the simulator before any replay.
  it.each([
    ["other rights", (sim: SimServer) => void sessionOf(sim).rightOverrides.set("waiter", { methodAuth: 0 })],
    [
      "other login switches",
      (sim: SimServer) => void Object.assign(sessionOf(sim).loginOverrides, { rwfFlg: 1 }),
    ],
  ])("answers otherwise on a simulator with %s", async (_, setUp) => {
    const { connected, road } = await keptLogin(createDemoServer());
    const other = createDemoServer();
    setUp(other);
    const connect = await replayRoad(other, connected.calls, SERVER);
    // The connect still has to match, which pins the difference found below to the login's
    // answers.
    expect(connect.digest).toBe(answersDigest(connected.calls));
    const login = await replayRoad(other, road.calls, SERVER, connect.tokens);
    expect(login.digest).not.toBe(answersDigest(road.calls));
  });
});

function sessionOf(sim: SimServer): SessionModule {
  return sim.module<SessionModule>("session") as SessionModule;
}

describe("the devices kept of one kind of start", () => {
  it("keeps the road at the first start and a device only when a second start meets the same answers", async () => {
    // A new folder per run, since a leftover .seen or road file would change what `noteRoad`
    // returns.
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
      // These answers have another digest and so their own .seen file; meeting them once is not
      // enough. The road file stays as first written.
      expect(shelf.noteRoad(otherwise.calls)).toBe(false);
      // The .seen file from the first call is found now, so the caller is told to keep a device.
      expect(shelf.noteRoad(same.calls)).toBe(true);
      shelf.keep(same);
      expect(shelf.device(answersDigest(same.calls))?.tokens).toEqual(same.tokens);
      // Noted once but never kept, so there is no device file under this digest.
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
