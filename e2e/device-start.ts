import { createHash } from "node:crypto";
import { existsSync, linkSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page, Route } from "playwright-core";
import { ACCESS_TOKEN_PATH } from "../sim/server/session/session-module";
import type { DispatchedCall } from "../sim/server/sim-router";
import type { SimServer } from "../sim/server/sim-server";

// A device that has connected to a simulated server and downloaded its master data, kept for the
// run: a later flow starting the same way gets the same storage and its simulator the same calls,
// replayed in the process, instead of driving the connect page and the download again. The stored
// answers are compared with the ones the replay gets, so a simulator set up otherwise (another
// store, another menu, a fault waiting) takes the whole road. A device kept after its login holds
// the login's calls as a second road, replayed after the connect's.

const SERVER = "<server>";

/** Stands for the road's n-th access token, counted in the order the server issued them. */
function tokenMark(n: number): string {
  return `<token:${n}>`;
}

/** One call of a road, with this run's addresses and tokens as placeholders. */
export interface RoadCall {
  path: string;
  body: string;
  headers: string;
  answer: string;
}

export interface StoredDevice {
  /** The simulator's "host:port" the device connected to. */
  server: string;
  /** The access tokens its roads were given, in the order they were issued. */
  tokens: string[];
  calls: RoadCall[];
  localStorage: [string, string][];
  /** The origin-private files, base64. */
  files: { path: string; data: string }[];
}

/** Replaces every `from` in `text` with `to`. */
function swap(text: string, from: string | null, to: string | null): string {
  return from && to !== null ? text.split(from).join(to) : text;
}

function neutral(text: string, server: string, tokens: readonly string[]): string {
  return tokens.reduce((out, token, n) => swap(out, token, tokenMark(n)), swap(text, server, SERVER));
}

function real(text: string, server: string, tokens: readonly string[]): string {
  return tokens.reduce((out, token, n) => swap(out, tokenMark(n), token), swap(text, SERVER, server));
}

function tokenOf(call: DispatchedCall): string | null {
  if (call.path !== ACCESS_TOKEN_PATH) return null;
  const data = (call.answer as { data?: { accessToken?: unknown } }).data;
  return typeof data?.accessToken === "string" ? data.accessToken : null;
}

/** Keeps every call the simulator answers until the returned function is called. */
export function recordCalls(sim: SimServer): () => DispatchedCall[] {
  const calls: DispatchedCall[] = [];
  const stop = sim.router.watch((call) => calls.push(call));
  return () => {
    stop();
    return calls;
  };
}

/**
 * A road as it can be replayed, or null when other devices called in between. `known` are the
 * tokens of the roads before it (the connect's, for the login's).
 */
export function roadCalls(
  calls: DispatchedCall[],
  server: string,
  known: readonly string[] = [],
): { tokens: string[]; calls: RoadCall[] } | null {
  const devices = new Set(calls.map((c) => String(c.headers.devid ?? "")));
  if (devices.size !== 1) return null;
  const tokens = [...known];
  for (const token of calls.map(tokenOf)) if (token !== null && !tokens.includes(token)) tokens.push(token);
  return {
    tokens,
    calls: calls.map((c) => ({
      path: c.path,
      body: neutral(JSON.stringify(c.body ?? null), server, tokens),
      headers: neutral(JSON.stringify(c.headers), server, tokens),
      answer: neutral(JSON.stringify(c.answer), server, tokens),
    })),
  };
}

/** A road's requests, as the first start of a kind sent them. */
export type RoadRequests = Omit<RoadCall, "answer">[];

export interface Replay {
  /** The tokens of the roads before and the ones the replay was given, in the order issued. */
  tokens: string[];
  /** Names the answers the replay got: equal digests, equal answers. */
  digest: string;
  /** Takes the replay's calls out of the simulator's record, for a start that goes the whole way. */
  takeBack(): void;
}

/** Names a road's answers. The downloads go side by side, so the order they came in does not count. */
export function answersDigest(calls: Pick<RoadCall, "path" | "answer">[]): string {
  const hash = createHash("sha1");
  for (const text of calls.map((c) => `${c.path}\0${c.answer}`).sort()) hash.update(text).update("\0");
  return hash.digest("hex");
}

/** Sends a road's requests to `sim` as the device would, in the process, after roads that gave `known`. */
export async function replayRoad(
  sim: SimServer,
  requests: RoadRequests,
  server: string,
  known: readonly string[] = [],
): Promise<Replay> {
  const recorded = sim.router.calls.length;
  const tokens = [...known];
  const answered: Pick<RoadCall, "path" | "answer">[] = [];
  for (const call of requests) {
    const headers = JSON.parse(real(call.headers, server, tokens)) as Record<string, string>;
    const answer = await sim.router.dispatch(call.path, JSON.parse(real(call.body, server, tokens)), {
      path: call.path,
      headers,
    });
    const token = tokenOf({ path: call.path, body: null, headers, answer });
    if (token !== null) tokens.push(token);
    answered.push({ path: call.path, answer: neutral(JSON.stringify(answer), server, tokens) });
  }
  return {
    tokens,
    digest: answersDigest(answered),
    takeBack: () => {
      sim.router.calls.length = recorded;
    },
  };
}

/** Whether two roads sent the same requests, in whatever order the side-by-side ones went. */
export function sameRequests(a: RoadRequests, b: RoadRequests): boolean {
  const texts = (road: RoadRequests) => road.map((c) => `${c.path}\0${c.body}\0${c.headers}`).sort();
  const x = texts(a);
  const y = texts(b);
  return x.length === y.length && x.every((t, i) => t === y[i]);
}

// A kind of start keeps its road's requests (`<kind>.road.json`), then a device for each way a
// store answers them that more than one start met (`<kind>-<digest>.json`; a way met once leaves
// `<kind>-<digest>.seen`): a store set up for one flow only costs no extra start of the app.

function kindOf(store: string, start: unknown): string {
  return join(store, createHash("sha1").update(JSON.stringify(start)).digest("hex"));
}

function readJson<T>(path: string): T | null {
  return existsSync(path) ? (JSON.parse(readFileSync(path, "utf8")) as T) : null;
}

/** Writes a file whole or not at all, never over one another worker wrote: it may be reading it. */
function writeOnce(path: string, text: string): void {
  const part = `${path}.${process.pid}.part`;
  writeFileSync(part, text);
  try {
    linkSync(part, path);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
  } finally {
    unlinkSync(part);
  }
}

/** The kept devices of one kind of start (`start` names what makes two starts differ). */
export class DeviceShelf {
  private readonly kind: string;

  constructor(store: string, start: unknown) {
    this.kind = kindOf(store, start);
  }

  road(): RoadRequests | null {
    return readJson<RoadRequests>(`${this.kind}.road.json`);
  }

  device(digest: string): StoredDevice | null {
    return readJson<StoredDevice>(`${this.kind}-${digest}.json`);
  }

  /**
   * After a start that went the whole way: keeps its road's requests for the kind's first, and
   * whether a device of its answers should now be kept (the second start that met them).
   */
  noteRoad(calls: RoadCall[]): boolean {
    writeOnce(`${this.kind}.road.json`, JSON.stringify(calls.map(({ answer: _, ...request }) => request)));
    const digest = answersDigest(calls);
    if (existsSync(`${this.kind}-${digest}.json`)) return false;
    const seen = `${this.kind}-${digest}.seen`;
    if (existsSync(seen)) return true;
    writeOnce(seen, "");
    return false;
  }

  keep(device: StoredDevice): void {
    writeOnce(`${this.kind}-${answersDigest(device.calls)}.json`, JSON.stringify(device));
  }
}

function patchBytes(data: Buffer, from: string, to: string): Buffer {
  const a = Buffer.from(from);
  const b = Buffer.from(to);
  for (let at = data.indexOf(a); at >= 0; at = data.indexOf(a, at + b.length)) b.copy(data, at);
  return data;
}

/** A page of the app's origin that runs nothing, to read and write the origin's storage. */
export async function openBlank(page: Page, appUrl: string): Promise<void> {
  const blank = new URL("/__device-storage", appUrl).href;
  const answer = (r: Route) =>
    r.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>storage</title>" });
  await page.route(blank, answer);
  await page.goto(blank);
  // Held, a route sends every later request of the page through this process.
  await page.unroute(blank, answer);
}

/** The origin's local storage and private files, from a blank page (the app closed). */
export async function takeStorage(page: Page): Promise<Pick<StoredDevice, "localStorage" | "files">> {
  return page.evaluate(async () => {
    const files: { path: string; data: string }[] = [];
    const encode = (bytes: Uint8Array) => {
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    };
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === "directory") {
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
          continue;
        }
        // The closed app's database worker lets go of its files a moment after the page goes.
        for (let tries = 0; ; tries++) {
          try {
            const file = await (handle as FileSystemFileHandle).getFile();
            files.push({ path: prefix + name, data: encode(new Uint8Array(await file.arrayBuffer())) });
            break;
          } catch (e) {
            if (tries > 50) throw e;
            await new Promise((r) => setTimeout(r, 50));
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    const local: [string, string][] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      local.push([key, localStorage.getItem(key) as string]);
    }
    return { localStorage: local, files };
  });
}

/**
 * Writes a stored device into a blank page's origin, its server and tokens now `server` and
 * `tokens`; false when they cannot take the stored ones' places byte for byte.
 */
export async function putStorage(
  page: Page,
  device: StoredDevice,
  server: string,
  tokens: readonly string[],
): Promise<boolean> {
  if (server.length !== device.server.length) return false;
  if (tokens.length !== device.tokens.length || tokens.some((t, n) => t.length !== device.tokens[n].length))
    return false;
  const pairs: [string, string][] = [
    [device.server, server],
    ...device.tokens.map((t, n): [string, string] => [t, tokens[n]]),
  ];
  const files = device.files.map((f) => {
    const data = Buffer.from(f.data, "base64");
    for (const [from, to] of pairs) patchBytes(data, from, to);
    return { path: f.path, data: data.toString("base64") };
  });
  const local = device.localStorage.map(([k, v]) => [
    k,
    pairs.reduce((text, [from, to]) => swap(text, from, to), v),
  ]);
  await page.evaluate(
    async ({ files, local }) => {
      const root = await navigator.storage.getDirectory();
      // Side by side, each decoded by the browser itself: one by one, the files took half a second.
      await Promise.all(
        files.map(async ({ path, data }) => {
          const parts = path.split("/");
          let dir = root;
          for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
          const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
          const bytes = await (await fetch(`data:application/octet-stream;base64,${data}`)).arrayBuffer();
          const out = await handle.createWritable();
          await out.write(bytes);
          await out.close();
        }),
      );
      for (const [k, v] of local) localStorage.setItem(k, v);
    },
    { files, local },
  );
  return true;
}

/**
 * How many sealed secrets (a remembered password) the origin holds, from a blank page. They are
 * sealed with a key the browser never lets out, so a device holding any cannot be kept.
 */
export async function sealedSecrets(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // The app's secure store (secure-store-browser.ts).
    const name = "secure-store";
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains("entries")) return 0;
      return await new Promise<number>((resolve, reject) => {
        const count = db.transaction("entries").objectStore("entries").count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => reject(count.error);
      });
    } finally {
      db.close();
    }
  });
}
