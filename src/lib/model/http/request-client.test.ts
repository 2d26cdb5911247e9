/*
 * Checks the shared HTTP client from the outgoing headers to the text of its log, partly against a
 * simulated server and partly through an adapter that stands in for the transport. Each test
 * starts on a fresh client and a temporary folder, and the global settings and adapter are put
 * back afterwards. The client reads its adapter, size limit, stored token and stored key while it
 * is being built, so a test that changes one of these does so before calling `init` or `recreate`.
 * What was logged is read back from the day file after a flush, while the caller's view comes from
 * the answer or the error.
 */
import { createCipheriv } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { mkdtemp, readdir, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AxiosAdapter, InternalAxiosRequestConfig } from "axios";
import type { Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpAdapters } from "../../platform/http-adapter";
import { NodeFileSystem } from "../../platform/node/file-system-node";
import { baseRequest, baseUserParamsRequest, baseUserRequest, getService } from "../application";
import { initHiveForTest } from "../pref/test-support/hive-for-test";
import { HiveManager } from "../pref/hive-manager";
import { ProductProvider } from "../product-provider";
import { FileUtil } from "../util/file-util";
import { buildLargeArchive } from "../../../../sim/data/menu/large-archive";
import { AESUtils } from "./aes-utils";
import {
  answerOf,
  freshClient,
  startSim,
  type TestSim,
} from "../../../../sim/test-support/http-test-support";
import { LogMasker } from "../log/log-masker";
import { MyLogger } from "../log/my-logger";
import { RequestClient, slicedAnswerChars } from "./request-client";
import { RequestHooks } from "./request-hooks";
import { defaultMaxAnswerBytes, RequestSettings } from "./request-settings";
import { cameFromElsewhere, redirectedAway, toTransportError } from "./transport-errors";
import { FailureTexts } from "./failure-texts";
import { S } from "../../generated/s";
import { TransportError } from "./bean/transport-error";
import { removeTestFolder } from "../../../test-support/test-folder";

/**
 * The simulator is shared by all tests and emptied before each one; the folder is new for each
 * test.
 */
let t: TestSim;
let dir: string;
// Endpoints whose records no other module types or decodes: their answers come back as sent.
const echoPath = "/kvn/tavrin/ordererreceive/mobiledevices/posserial";
const ownRecordPath = "/kvn/tavrin/ordererreceive/mobiledevices/keepaccountposscomit";
type AnyCall = (request: unknown) => Observable<any>;
/**
 * Reads the service anew at each call, so a call after `recreate` goes through the rebuilt client.
 * The cast lets a test pass a bare object and pick the endpoint by its name.
 */
const untyped = () => RequestClient.instance.service as unknown as Record<string, AnyCall>;

beforeAll(async () => {
  t = await startSim();
  // Echoes the headers that arrived, so a test asserts what the server received and not what the
  // client meant to send. Node lower-cases incoming header names, hence `accesstoken` in the
  // expectations.
  t.sim.router.register(echoPath, (_body, ctx) => ({ headers: ctx.headers }));
  t.sim.router.register(ownRecordPath, (body) => ({ body, accessToken: "tok-123" }));
});
afterAll(() => t.sim.stop());
beforeEach(async () => {
  t.sim.reset();
  t.replies.clear();
  t.answers.clear();
  dir = await mkdtemp(join(tmpdir(), "kvn-http-"));
  // Has to come before the test body, since many tests use the service straight away or call
  // `init()` without a URL, which falls back on the stored address.
  await freshClient(t.url);
  ProductProvider.instance.register(`${dir}/log`, `${dir}/log.zip`, "/test/pref");
  FileUtil.setFileSystem(new NodeFileSystem({ root: dir, cacheDir: `${dir}/cache` }));
  MyLogger.resetForTest();
  MyLogger.addSink(() => {});
});
afterEach(async () => {
  // The adapter and the settings are global; left in place, a capturing adapter or a lowered size
  // limit would be built into the next test's client.
  HttpAdapters.resetForTest();
  RequestSettings.resetForTest();
  await removeTestFolder(dir);
});

const version = async () =>
  (await answerOf(untyped().posserial(baseUserRequest()))).data as { headers: Record<string, string> };

/** Captures what would be sent and answers with an empty success. */
function capture(): InternalAxiosRequestConfig[] {
  // The same array is returned and filled later, so a test can hold on to it first and read it
  // once its requests have been answered.
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // The adapter runs after the request interceptors, so the captured config carries the final
    // headers and time-out.
    seen.push(config);
    return { data: { result: 1, data: null }, status: 200, statusText: "OK", headers: {}, config };
  };
  HttpAdapters.set(adapter);
  // An adapter is only picked up while a client is being built, so without this rebuild the
  // requests would still go over the network. When no address is stored, `init` returns false, yet
  // the bare client it made already uses the adapter.
  RequestClient.instance.init();
  return seen;
}

async function dayFile(): Promise<string> {
  // Entries are written some time after their exchange; without the flush the file could be
  // missing or incomplete. A missing folder reads as an empty text, which lets a test assert that
  // nothing was logged.
  await MyLogger.flush();
  const files = await readdir(`${dir}/log`).catch(() => []);
  return files.length ? readFile(`${dir}/log/${files[0]}`, "utf8") : "";
}

describe("init", () => {
  it("fails without an address and builds the service from a given one without storing it", async () => {
    const hive = await initHiveForTest(undefined, `${dir}/pref`);
    RequestClient.resetForTest();
    expect(RequestClient.instance.init()).toBe(false);
    expect(() => getService()).toThrow();
    expect(RequestClient.instance.init({ url: t.url })).toBe(true);
    expect(getService()).toBe(RequestClient.instance.service);
    // The given address serves this client only; the stored one stays null, so a later `init()`
    // without a URL would again return false.
    expect(hive.httpBox.ip.get()).toBeNull();
  });
});

describe("a start-up that built no client", () => {
  it("gives a side service the shared client on a device with no server, with the app's demo answers", async () => {
    await initHiveForTest(undefined, `${dir}/pref`);
    RequestClient.resetForTest();
    RequestHooks.demoAnswers = async (path) => ({ result: 1, data: { name: path } });
    try {
      const seen = capture();
      // Drops the client that `capture` has just built, so the `httpClient` getter below must
      // build one itself. The adapter is registered outside the client and therefore still catches
      // the post.
      RequestClient.resetForTest();
      await RequestClient.instance.httpClient.post(`${t.url}/kvnserver/dbi/feedback/uploadlogfeedbackjson`, {});
      expect(seen).toHaveLength(1);
      // Without an address `init` stops before it creates the service, although the client exists
      // by then and has just sent a request.
      expect(RequestClient.instance.hasService).toBe(false);
      await HiveManager.instance.settingAppBox.demoMode.put(true);
      RequestClient.instance.init({ url: t.url });
      const answer = await answerOf(untyped().login({}));
      expect(answer.data).toMatchObject({ name: "/kvn/tavrin/ordererreceive/mobiledevices/login" });
    } finally {
      // The hook is static and the shared clean-up does not touch it, so it has to be cleared even
      // when an expectation fails.
      RequestHooks.demoAnswers = null;
    }
  });
});

describe("headers", () => {
  it("sends the common headers, and token and key only once they are known", async () => {
    const first = (await version()).headers;
    expect(first).toMatchObject({
      contenttype: "application/x-www-form-urlencoded",
      devid: "DEV-0001",
      producttype: "2",
      requesttype: "0",
    });
    expect(first).not.toHaveProperty("accesskey");
    expect(first).not.toHaveProperty("accesstoken");
    expect(first).not.toHaveProperty("kv_locale");
    expect(first["content-type"]).toContain("application/json");

    await HiveManager.instance.httpBox.accessToken.put("tok-1");
    // The stored token becomes a default header only while a client is built. The key and the
    // locale set below need no rebuild, because the head interceptor outlives the client and reads
    // the locale through a callback.
    RequestClient.instance.recreate(t.url);
    await RequestClient.instance.changeAccessKey("38", "ABCDEFGHIJKLMNOP");
    RequestClient.instance.serverLocale = "ja_JP";
    const later = (await version()).headers;
    expect(later).toMatchObject({ accesstoken: "tok-1", kv_locale: "ja_JP" });
    // "38" means offset 3 and length 8, so the piece is `slice(3, 11)` of the device id:
    // "DEFGHIJK".
    expect(later.accesskey).toBe(await AESUtils.getAccessKey("DEFGHIJK"));
  });

  it("sends a request built before a new token was stored with the new token", async () => {
    await HiveManager.instance.httpBox.accessToken.put("tok-old");
    RequestClient.instance.recreate(t.url);
    // Comes from the service whose client was built with "tok-old". Nothing is sent until
    // `answerOf` consumes the observable, so the token has to be settled at sending time and not
    // when the call is put together.
    const built = untyped().posserial(baseUserRequest());
    // As a login does: the new token stored, the client rebuilt.
    await HiveManager.instance.httpBox.accessToken.put("tok-new");
    RequestClient.instance.recreate(t.url);
    const sent = (await answerOf(built)).data as { headers: Record<string, string> };
    expect(sent.headers.accesstoken).toBe("tok-new");
  });

  it("keeps token and key to the catering host, any port, and marks package downloads", async () => {
    await HiveManager.instance.httpBox.accessToken.put("tok-1");
    await HiveManager.instance.httpBox.accessKey.put("key-1");
    // Token and key are stored first because `capture` rebuilds the client, and that is when both
    // are read from the store.
    const seen = capture();
    const http = RequestClient.instance.httpClient;
    // Same host, different port: the port must play no part in deciding whether token and key go
    // along.
    const ai = t.url.replace(/:\d+$/, ":39021");
    await http.post(`${ai}/dmp/ai/predict`, {});
    await http.post("http://198.51.100.7/kvnserver/dbi/feedback/uploadlogfeedbackjson", {});
    await http.get(`${t.url}/kvn_download_android_app/sbrn_pro.apk`);
    // Each request was awaited before the next, so the captured order is the order of the calls.
    const [toAi, toOther, download] = seen.map((c) => c.headers);
    expect([toAi.get("accessToken"), toAi.get("accessKey")]).toEqual(["tok-1", "key-1"]);
    expect([toOther.has("accessToken"), toOther.has("accessKey")]).toEqual([false, false]);
    expect(toOther.get("producttype")).toBe("2");
    expect(download.get("requesttype")).toBe("1");
  });
});

describe("access key", () => {
  it("is the AES-ECB Base64 of the device id's piece under the configured key", async () => {
    // Sixteen characters make a 128-bit key, matching the `aes-128-ecb` cipher that computes the
    // expected value independently below.
    RequestSettings.instance.accessKeyAesKey = "0123456789abcdef";
    await RequestClient.instance.changeAccessKey("38", "ABCDEFGHIJKLMNOP");
    const cipher = createCipheriv("aes-128-ecb", Buffer.from("0123456789abcdef"), null);
    const expected = Buffer.concat([cipher.update("DEFGHIJK"), cipher.final()]).toString("base64");
    expect(RequestClient.instance.headInterceptor.accessKey).toBe(expected);
    expect(HiveManager.instance.httpBox.accessKey.get()).toBe(expected);
    // The 8-byte piece is padded to one 16-byte block, and 16 bytes are 24 characters in Base64.
    expect(expected).toHaveLength(24);
  });

  it("takes a piece that ends on the device id's last character", async () => {
    // The boundary case: 3 + 8 = 11 equals the length of this id, and only a sum above the length
    // is refused. The longer id below yields the same piece "DEFGHIJK" and so the same key.
    await RequestClient.instance.changeAccessKey("38", "ABCDEFGHIJK");
    const key = RequestClient.instance.headInterceptor.accessKey;
    expect(key).not.toBeNull();
    await RequestClient.instance.changeAccessKey("38", "ABCDEFGHIJKLMNOP");
    expect(RequestClient.instance.headInterceptor.accessKey).toBe(key);
  });

  it("survives an init that finds no stored key", () => {
    // Set in memory only, with nothing in the store. `init` replaces the held key just when it
    // finds a stored one; overwriting it with null would drop the key at every rebuild.
    RequestClient.instance.headInterceptor.accessKey = "held";
    expect(RequestClient.instance.init({ url: t.url })).toBe(true);
    expect(RequestClient.instance.headInterceptor.accessKey).toBe("held");
  });

  // Every row returns before a key is derived: the empty text and the missing id count as absent,
  // "3x" is not all digits, and for "ABCDE" 3 + 8 = 11 exceeds the length of 5.
  it.each([
    ["an empty devRandom", "", "ABCDEFGHIJKLMNOP"],
    ["a device id too short", "38", "ABCDE"],
    ["a devRandom that is no number", "3x", "ABCDEFGHIJKLMNOP"],
    ["no device id", "38", null],
  ])("stays as it was with %s", async (_c, devRandom, deviceId) => {
    RequestClient.instance.headInterceptor.accessKey = "before";
    await RequestClient.instance.changeAccessKey(devRandom, deviceId);
    expect(RequestClient.instance.headInterceptor.accessKey).toBe("before");
  });
});

describe("time-outs", () => {
  it("are 15 s, and 30 s for every request while raised", async () => {
    const seen = capture();
    const service = RequestClient.instance.service;
    await answerOf(service.arealist(baseRequest()));
    // Changes the default time-out of the shared client and returns the same service. That is why
    // the `service` taken earlier also sends with 30 s, giving 15000, 30000, 30000 and 15000 for
    // the four requests.
    const raised = RequestClient.instance.serviceWithTimeOut();
    await answerOf(service.arealist(baseRequest()));
    await answerOf((raised as unknown as Record<string, AnyCall>).archUpdate({}));
    RequestClient.instance.resetTimeOut();
    await answerOf(service.arealist(baseRequest()));
    expect(seen.map((c) => c.timeout)).toEqual([15000, 30000, 30000, 15000]);
  });
});

describe("the exchange log", () => {
  it("writes each exchange with secrets masked at any depth", async () => {
    await answerOf(untyped().aloneModeLogin({ userName: "amy", password: "pw-secret" }));
    // A raw answer comes back as the server wrote it, so every nesting reaches the log.
    t.sim.router.register("/kvn/tavrin/ordererreceive/mobiledevices/savevisitdata", () => ({
      card: { password: "card-secret", authCode: "8642" },
      oss: [{ accessKeySecret: "oss-secret", securityToken: "sts-secret" }],
    }));
    await answerOf(untyped().savevisitdata(baseUserParamsRequest({ bsId: 1 })));
    const text = await dayFile();
    expect(text).toMatch(
      /^-- \d{4}-\d\d-\d\d \d\d:\d\d:\d\d:\d{3} --\n\[url\]http:\/\/127\.0\.0\.1:\d+\/kvn/,
    );
    expect(text).toContain("[request-time]");
    expect(text).toContain('"userName":"amy"');
    expect(text).toContain("[response]");
    // The masked fields sit one level down, inside `card`, so masking only the top level of an
    // answer would fail here.
    expect(text).toContain('"card":{"password":"******","authCode":"******"}');
    for (const secret of ["pw-secret", "card-secret", "8642", "oss-secret", "sts-secret", "tok-123"]) {
      expect(text).not.toContain(secret);
    }
  });

  it("puts an answer into the log's words only as its entry goes out, not on its way to the caller", async () => {
    t.sim.router.register("/kvn/tavrin/ordererreceive/mobiledevices/savevisitdata", () => ({
      card: { password: "card-secret" },
    }));
    const masked = vi.spyOn(LogMasker, "maskJson");
    // Counts only calls whose value mentions "card", because masking the request goes through the
    // same function. The spy still runs the real masking, so the log text can be checked as well.
    const answerMasked = () => masked.mock.calls.filter(([v]) => JSON.stringify(v).includes("card")).length;
    try {
      await answerOf(untyped().savevisitdata(baseUserParamsRequest({ bsId: 1 })));
      expect(answerMasked()).toBe(0);
      // Reading the day file flushes the log, and that is the moment the answer is masked: the
      // count goes from 0 to 1.
      const text = await dayFile();
      expect([answerMasked(), text.includes('"card":{"password":"******"}')]).toEqual([1, true]);
    } finally {
      masked.mockRestore();
    }
  });

  it("logs a large answer as its size and masked head, and the caller still gets it whole", async () => {
    // Answers placed in `t.replies` or `t.answers` are asked for at this address, so the tests
    // that use them point the client here first.
    RequestClient.instance.recreate(t.rawUrl);
    // Comes to about 1.06 million characters of JSON, slightly above `slicedAnswerChars`, so this
    // answer also takes the deferred parse.
    const rows = Array.from({ length: 20_000 }, (_, i) => ({
      id: i,
      token: `tok-${i}-secret`,
      name: "dish",
    }));
    t.replies.set(echoPath, { result: 1, data: rows });
    const answer = await answerOf(untyped().posserial(baseUserRequest()));
    expect(answer.data).toHaveLength(20_000);
    const text = await dayFile();
    const size = JSON.stringify({ result: 1, data: rows }).length;
    expect(size).toBeGreaterThan(500_000);
    expect(text.length).toBeLessThan(70_000);
    expect(text).toContain(`[response]{"result":1,"data":[{"id":0,"token":"******","name":"dish"}`);
    expect(text).toContain(`\n…[cut, ${size} characters in all]`);
    // Applies to the whole logged head, including the row where the text is cut: a token split by
    // the cut must not show either.
    expect(text).not.toMatch(/tok-\d+-secret/);
  });

  it("logs a failure with its kind and skips the answers of the picture services", async () => {
    const seen = capture();
    await RequestClient.instance.httpClient.post(`${t.url}/dmp/ai/uploadPic`, {});
    expect(seen).toHaveLength(1);
    HttpAdapters.set(async (config) => {
      const error = new Error("timeout of 15000ms exceeded");
      // The flag makes a plain error pass for one of axios's own, and the code is what marks it as
      // a time-out.
      throw Object.assign(error, { isAxiosError: true, code: "ETIMEDOUT", config });
    });
    // Replaces the client built by `capture`, whose adapter would go on answering with success.
    // The service is read again below for the same reason.
    RequestClient.instance.init();
    await expect(answerOf(RequestClient.instance.service.arealist(baseRequest()))).rejects.toMatchObject({
      kind: "receiveTimeout",
    });
    const text = await dayFile();
    expect(text).not.toContain("uploadPic");
    expect(text).toContain(
      `[error]type=TransportErrorKind.receiveTimeout, msg=${S.timeout_retry}, cause=timeout of 15000ms exceeded`,
    );
  });

  // The last column holds functions so that the catalogue text is looked up while the test runs,
  // not when the table is set up.
  it.each([
    ["no connection", "ERR_NETWORK", "Network Error", () => S.request_failed],
    ["a time-out", "ECONNABORTED", "timeout of 15000ms exceeded", () => S.timeout_retry],
    ["an error status", "ERR_BAD_RESPONSE", "Request failed with status code 502", () => S.server_error_retry],
  ])("tells the user %s in the catalogue's words and logs the transport's", async (_c, code, said, text) => {
    HttpAdapters.set(async (config) => {
      // Only the error status comes with a response; a lost connection or a time-out never
      // received one.
      const response = code === "ERR_BAD_RESPONSE" ? { status: 502, data: "", headers: {}, config } : undefined;
      throw Object.assign(new Error(said), { isAxiosError: true, code, config, response });
    });
    RequestClient.instance.init();
    const error = await answerOf(RequestClient.instance.service.arealist(baseRequest())).catch((e) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as Error).message).toBe(text());
    expect(await dayFile()).toContain(`cause=${said}`);
  });
});

describe("demo mode", () => {
  // Runs after the file's own `beforeEach`, so the client already exists when demo mode goes on.
  // The tests rebuild nothing before their first call, which shows that the setting is looked up
  // per request.
  beforeEach(() => HiveManager.instance.settingAppBox.demoMode.put(true));

  it("answers from the canned answers without the network or the day file", async () => {
    // A source set on the client wins over the app-wide hook, and it is looked up when needed, so
    // it may be set after `init`.
    RequestClient.instance.demoAnswers = async (path) => ({ result: 1, data: { name: path } });
    const answer = await answerOf(untyped().login({}));
    // The canned answer has no `id`; the null comes from decoding the login record, so demo
    // answers take the same decoding path as real ones.
    expect(answer.data).toMatchObject({ name: "/kvn/tavrin/ordererreceive/mobiledevices/login", id: null });
    expect(t.sim.router.calls).toHaveLength(0);
    expect(await dayFile()).toBe("");
  });

  it("fails as a transport error of kind other without a canned answer, and lets log uploads through", async () => {
    await expect(answerOf(untyped().login({}))).rejects.toMatchObject({ kind: "other" });
    const seen = capture();
    await RequestClient.instance.httpClient.post(`${t.url}/kvnserver/dbi/feedback/uploadlogfeedbackjson`, {});
    expect(seen).toHaveLength(1);
  });
});

describe("large answers", () => {
  /** Answers every request with the given text, as a transport hands it to the client. */
  function answerText(text: string): void {
    // The body is handed over as text, since axios runs its response transforms on what the
    // adapter returns. An already parsed object would bypass the sliced parser under test.
    HttpAdapters.set(async (config) => ({ data: text, status: 200, statusText: "OK", headers: {}, config }));
    RequestClient.instance.init();
  }
  // Quotes, brackets and commas inside the names, plus a nested array, catch a slicer that takes
  // characters within a string for the structure around it.
  const rows = Array.from({ length: 30_000 }, (_, i) => ({
    id: i,
    name: `dish "${i}" [a,b]`,
    tags: [i % 5],
  }));
  const big = JSON.stringify({ result: 1, data: rows });

  it("arrive whole and in order when parsed in slices past the threshold", async () => {
    // Guards the test data: at or below the threshold axios would parse the text in one go, and
    // the test would pass without touching the sliced parser.
    expect(big.length).toBeGreaterThan(slicedAnswerChars);
    answerText(big);
    const answer = await answerOf(untyped().posserial(baseUserRequest()));
    expect(answer.data).toEqual(rows);
  });

  // The first text is the shortest one that is deferred, as the length must exceed the threshold.
  // The second lacks its closing "]}". When the sliced parse fails, the text is put back as the
  // answer's data, and the following step refuses it because it is not an object.
  it.each([
    ["a long text that is no JSON", "x".repeat(slicedAnswerChars + 1)],
    ["a long answer cut short", big.slice(0, -2)],
  ])("fail as an answer that is not a JSON object: %s", async (_name, text) => {
    answerText(text);
    const error = await answerOf(untyped().posserial(baseUserRequest())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as Error).message).toBe(S.exception);
    expect(await dayFile()).toContain("the answer is not a JSON object");
  });
});

describe("answers the client refuses", () => {
  const loginPath = "/kvn/tavrin/ordererreceive/mobiledevices/login";
  let other: Server;
  let otherUrl: string;
  // Everything the second server receives; an empty list shows that a redirect was not followed.
  const reached: { url: string; headers: IncomingHttpHeaders; body: string }[] = [];

  beforeAll(async () => {
    other = createServer((req, res) => {
      let body = "";
      req.on("data", (chunk) => (body += chunk));
      req.on("end", () => {
        reached.push({ url: req.url ?? "", headers: req.headers, body });
        res.setHeader("content-type", "application/json");
        res.end('{"result":1,"data":null}');
      });
    });
    // Port 0 lets the system choose a free one, so the address is known only once the server is
    // listening.
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));
  beforeEach(() => {
    reached.length = 0;
  });

  // All four statuses are tried because clients treat them differently when they follow: 307 and
  // 308 repeat the method and the body, while 301 and 302 commonly turn a post into a get.
  it.each([301, 302, 307, 308])("a %i redirect elsewhere fails and sends nothing there", async (status) => {
    await HiveManager.instance.httpBox.accessToken.put("tok-secret");
    await HiveManager.instance.httpBox.accessKey.put("key-secret");
    // Rebuilt after token and key are stored, so the login really carries both. With
    // `maxRedirects` at 0 the 3xx status itself comes back, lies outside 200 to 299, and takes the
    // error path.
    RequestClient.instance.recreate(t.rawUrl);
    t.answers.set(loginPath, (reply) => reply.code(status).header("location", `${otherUrl}/steal`).send());
    await expect(answerOf(untyped().login({ userName: "amy", password: "pw-secret" }))).rejects.toMatchObject(
      {
        name: "TransportError",
        kind: "response",
        message: FailureTexts.answerRedirected(),
      },
    );
    expect(reached).toEqual([]);
    expect(await dayFile()).toContain(
      `[error]type=TransportErrorKind.response, msg=${FailureTexts.answerRedirected()}`,
    );
  });

  it("a redirect a browser's fetch refused (status 0, no body) fails as a redirect, not as an empty answer", async () => {
    // A fetch told not to follow redirects reports one as status 0 with an empty body. This
    // adapter resolves instead of failing, so the response step has to notice the status before
    // the empty text is parsed. The empty `request` gives no final address, so the check for
    // another origin does not apply.
    HttpAdapters.set(async (config) => ({
      data: "",
      status: 0,
      statusText: "",
      headers: {},
      config,
      request: {},
    }));
    RequestClient.instance.recreate(t.rawUrl);
    const error = await answerOf(untyped().login({})).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: "TransportError", kind: "response", message: S.server_error_retry });
    expect(await dayFile()).toContain("cause=a redirect was not followed");
  });

  it.each([
    ["the asked address", "http://h:1/kvn/a?x=1", false],
    ["another host", "http://evil:1/kvn/a", true],
    ["another port", "http://h:2/kvn/a", true],
    ["another path", "http://h:1/login", true],
    ["no final address", "", false],
  ])("an answer a browser fetched from %s counts as redirected: %s", (_c, finalUrl, redirected) => {
    // A browser may follow a redirect unasked and still report 200, so the final address is the
    // only sign of it. It is compared with the asked one by host, port and path; the extra query
    // in the first row makes no difference, and an empty final address counts as not redirected.
    const response = {
      data: {},
      status: 200,
      statusText: "OK",
      headers: {},
      config: { url: "http://h:1/kvn/a", headers: {} },
      request: { responseURL: finalUrl },
    } as unknown as Parameters<typeof cameFromElsewhere>[0];
    expect(cameFromElsewhere(response)).toBe(redirected);
    if (redirected)
      expect(toTransportError(redirectedAway(response)).message).toBe(FailureTexts.answerRedirected());
  });

  it("an answer over the size limit fails saying so, also one that only unpacks to that size", async () => {
    const mb = 1024 * 1024;
    // Must be set before the rebuild, because the limit is copied into the client when it is
    // created.
    RequestSettings.instance.maxAnswerBytes = mb;
    RequestClient.instance.recreate(t.rawUrl);
    const tooLarge = { name: "TransportError", message: FailureTexts.answerTooLarge() };
    t.replies.set(loginPath, { result: 1, data: "x".repeat(2 * mb) });
    await expect(answerOf(untyped().login({}))).rejects.toMatchObject(tooLarge);
    // 64 MiB of spaces pack into less than 1 MiB, so the limit can only catch this answer by
    // counting the unpacked bytes.
    const bomb = gzipSync(Buffer.alloc(64 * mb, 0x20));
    expect(bomb.length).toBeLessThan(mb);
    t.answers.set(loginPath, (reply) =>
      reply.header("content-type", "application/json").header("content-encoding", "gzip").send(bomb),
    );
    await expect(answerOf(untyped().login({}))).rejects.toMatchObject(tooLarge);
    // Half the limit still passes on the same client, so the two refusals before it leave the
    // client usable.
    t.replies.set(echoPath, { result: 1, data: "x".repeat(mb / 2) });
    expect((await answerOf(untyped().posserial(baseUserRequest()))).data).toHaveLength(mb / 2);
  });

  it("by default still reads the largest master-data answer of a 20,000-dish menu", () => {
    const archive = buildLargeArchive() as unknown as Record<string, unknown>;
    const largest = Math.max(...Object.values(archive).map((rows) => JSON.stringify(rows).length));
    // Makes sure the generated menu is really large; with a small one the comparison with the
    // default limit would prove nothing.
    expect(largest).toBeGreaterThan(10 * 1024 * 1024);
    // Requires the limit to be more than twice the largest answer, so lowering the default or
    // growing the records shows up here before real answers are refused.
    expect(largest * 2).toBeLessThan(defaultMaxAnswerBytes);
  });
});
