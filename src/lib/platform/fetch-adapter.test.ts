/*
 * Holds the app's fetch adapter to the behaviour of axios's own by sending the same post through
 * both to a local HTTP server and comparing what the caller gets. The server picks its answer by
 * path and records each request in `seen`, so the bytes sent can be compared too. `base` is set
 * once the server listens, so requests are built inside the tests. Where two equal failures could
 * hide a wrong cause, the error code is checked as well.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import axios, { type AxiosAdapter, type AxiosInstance } from "axios";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fetchAdapter } from "./fetch-adapter";

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
/**
 * At 5000 bytes this exceeds the client's `maxContentLength` of 4096, so both large answers must
 * fail.
 */
const big = "x".repeat(5000);

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = "";
    req.on("data", (c) => {
      body += c;
    });
    req.on("end", () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      const path = req.url ?? "";
      if (path === "/ok") {
        res.setHeader("content-type", "application/json");
        res.end(JSON.stringify({ code: 0, text: "café ☕", body }));
      } else if (path === "/status") {
        res.statusCode = 503;
        res.end('{"code":1}');
      } else if (path === "/declared-big") {
        res.setHeader("content-length", String(big.length));
        res.end(big);
      } else if (path === "/streamed-big") {
        // No declared length: the answer is counted as it comes.
        res.write(big.slice(0, 2000));
        // The first 2000 bytes are within the limit; the other 3000 bring the count to 5000, so
        // the failure comes while reading, not from a header.
        setTimeout(() => res.end(big.slice(2000)), 20);
      } else if (path === "/redirect") {
        res.statusCode = 302;
        res.setHeader("location", "/ok");
        res.end();
      } else if (path === "/slow") {
        // Outlasts the client's 200 ms timeout, so without an earlier abort the call ends as a
        // timeout.
        setTimeout(() => res.end("{}"), 500);
      } else res.end("not json");
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function client(adapter: AxiosAdapter | string): AxiosInstance {
  return axios.create({
    timeout: 200,
    responseType: "json",
    validateStatus: (s) => s >= 200 && s < 300,
    maxRedirects: 0,
    maxContentLength: 4096,
    adapter: adapter as AxiosAdapter,
  });
}

/** What a caller can tell of an exchange: the answer, or the failure's code and message. */
async function outcome(adapter: AxiosAdapter | string, path: string, signal?: AbortSignal) {
  try {
    // axios turns the object into a JSON string before the adapter runs, which keeps the request
    // in the adapter's own lane. The adapter's header cleaning reduces the odd `devid` value to
    // `dev1`.
    const r = await client(adapter).post(
      `${base}${path}`,
      { a: 1, name: "Zoë" },
      {
        signal,
        headers: { "Content-Type": "application/json; charset=utf-8", devid: " dev\u00011 ", accessKey: "k" },
      },
    );
    return { status: r.status, data: r.data, type: r.headers["content-type"] ?? null };
  } catch (e) {
    const err = e as { code?: string; message?: string; name?: string; response?: { status: number } };
    return { name: err.name, code: err.code, message: err.message, status: err.response?.status ?? null };
  }
}

describe("the app's fetch adapter", () => {
  it.each(["/ok", "/status", "/declared-big", "/streamed-big", "/redirect", "/slow", "/text"])(
    "answers %s as axios's own fetch adapter does",
    async (path) => {
      const own = await outcome(fetchAdapter, path);
      const stock = await outcome("fetch", path);
      expect(own).toEqual(stock);
    },
  );

  it("takes a plain JSON exchange itself, with no Request copy", async () => {
    const calls: unknown[] = [];
    const real = globalThis.fetch;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      calls.push(input);
      return real(input, init);
    }) as typeof fetch;
    try {
      await outcome(fetchAdapter, "/ok");
    } finally {
      globalThis.fetch = real;
    }
    expect(calls).toEqual([`${base}/ok`]);
  });

  it("sends the very request axios's own fetch adapter sends", async () => {
    // Earlier tests have filled the shared list; emptied, it holds just these two requests, the
    // app's first.
    seen.length = 0;
    await outcome(fetchAdapter, "/ok");
    await outcome("fetch", "/ok");
    const [own, stock] = seen;
    expect(own.body).toBe('{"a":1,"name":"Zoë"}');
    // `toEqual` ignores key order in objects, so the headers are compared as lists of pairs to
    // check their order too.
    expect({ ...own, headers: Object.entries(own.headers) }).toEqual({
      ...stock,
      headers: Object.entries(stock.headers),
    });
  });

  it("fails as cancelled when its signal aborts, before or while it is under way", async () => {
    const before = new AbortController();
    before.abort();
    // A signal aborts only once, so each call needs a new one. Its 50 ms come before the 200 ms
    // timeout and the 500 ms answer, so cancelling decides the outcome.
    const during = () => {
      const c = new AbortController();
      setTimeout(() => c.abort(), 50);
      return c.signal;
    };
    expect(await outcome(fetchAdapter, "/slow", before.signal)).toEqual(
      await outcome("fetch", "/slow", before.signal),
    );
    const own = await outcome(fetchAdapter, "/slow", during());
    expect(own).toEqual(await outcome("fetch", "/slow", during()));
    expect(own.code).toBe("ERR_CANCELED");
  });

  it("fails as a network error when nobody answers", async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const refused = async (adapter: AxiosAdapter | string) => {
      try {
        await client(adapter).post(`http://127.0.0.1:${port}/ok`, {});
        return null;
      } catch (e) {
        return { code: (e as { code?: string }).code, message: (e as Error).message };
      }
    };
    const own = await refused(fetchAdapter);
    expect(own).toEqual(await refused("fetch"));
    expect(own?.code).toBe("ERR_NETWORK");
  });
});
