/*
 * Checks the log upload from packing to the state it leaves for a retry. Most cases go through
 * run, which swaps CommonUtils.steps for fakes that note each call, then returns the order of
 * calls, the reported texts and the recorded state and time. The retry is tested with a given
 * start function and again with its default, and the live steps are tested against a fake file
 * system. The last cases cover two uploads sharing the one zip path, where order matters.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../lib/generated/s";
import { RequestClient } from "../../../lib/model/http/request-client";
import type { UploadRequest } from "../../../lib/model/log/log-package";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { ProductProvider } from "../../../lib/model/product-provider";
import { type FileSystemPort, FileUtil } from "../../../lib/model/util/file-util";
import { CommonUtils, flatUpload, type LogUploadSteps, retryFailedUpload } from "./common-utils";

/**
 * Taken when the module loads, before a test replaces the steps; it is both what afterEach
 * restores and what the live step tests call.
 */
const live = CommonUtils.steps;
afterEach(() => {
  CommonUtils.steps = live;
});

/**
 * Runs one upload with fake steps. By default it is recorded, has a callback and is accepted by
 * the service; each option changes one of these. An Error given as the answer is thrown by post,
 * as an unreachable service would do.
 */
async function run(o: {
  zipFails?: boolean;
  answer?: { msg: string | null; success: boolean | null } | Error;
  record?: boolean;
  withoutCallBack?: boolean;
}) {
  // New boxes for each run, so a state or time found afterwards was written by this upload.
  const hive = await initHiveForTest();
  ProductProvider.resetForTest();
  ProductProvider.instance.register("/log", "/log.zip", "/pref");
  MyLogger.resetForTest();
  MyLogger.addSink(() => {});
  const calls: string[] = [];
  const steps: LogUploadSteps = {
    zip: async (_z, _l, day) => {
      calls.push(`zip ${day}`);
      if (o.zipFails) throw new Error("disk full");
    },
    request: async (message, phone) => {
      calls.push(`request ${message} ${phone}`);
      // An empty request is enough, since the fake post never reads it.
      return {} as UploadRequest;
    },
    post: async () => {
      calls.push("post");
      const a = o.answer ?? { msg: "ok", success: true };
      if (a instanceof Error) throw a;
      return a;
    },
    deleteZip: async () => void calls.push("delete"),
    resetTimeOut: () => void calls.push("reset time-outs"),
    // A fixed clock, so the recorded time can be compared exactly.
    now: () => 42,
  };
  // The upload reads the steps when it begins and again after packing, so the fakes have to be set
  // first and stay until it ends.
  CommonUtils.steps = steps;
  const texts: (string | null)[] = [];
  // The promise resolves even when packing or sending fails: those failures arrive as a text in
  // the callback, not as a rejection.
  await CommonUtils.isolateProcess({
    isRecordStatue: o.record ?? true,
    specificFile: "20240501",
    callBack: o.withoutCallBack ? undefined : (t) => texts.push(t),
  });
  return {
    calls,
    texts,
    state: hive.deviceBox.uploadLogState.get(),
    time: hive.deviceBox.uploadLogTime.get(),
  };
}

describe("the login page's retry", () => {
  // An upload writes 1 when it starts, -1 when it succeeds and 0 when it fails, so only 0 calls
  // for a retry. Null is a device that has recorded no upload.
  it.each([
    [0, 1],
    [-1, 0],
    [1, 0],
    [null, 0],
  ])("with upload state %j starts %i recorded uploads", async (state, count) => {
    const hive = await initHiveForTest();
    if (state !== null) await hive.deviceBox.uploadLogState.put(state);
    const started: unknown[] = [];
    retryFailedUpload((o) => started.push(o));
    // The options are compared whole: the retry passes the record flag and nothing else, leaving
    // message, phone and day to their defaults.
    expect(started).toEqual(Array.from({ length: count }, () => ({ isRecordStatue: true })));
  });
});

describe("the login page's retry as the page calls it", () => {
  it("runs a recorded upload", async () => {
    const hive = await initHiveForTest();
    ProductProvider.resetForTest();
    ProductProvider.instance.register("/log", "/log.zip", "/pref");
    MyLogger.resetForTest();
    MyLogger.addSink(() => {});
    await hive.deviceBox.uploadLogState.put(0);
    const zipped: (string | null)[] = [];
    CommonUtils.steps = {
      zip: async (_z, _l, day) => void zipped.push(day),
      request: async () => ({}) as UploadRequest,
      post: async () => ({ msg: "ok", success: true }),
      deleteZip: async () => {},
      resetTimeOut: () => {},
      now: () => 7,
    };
    // The return value only says that an upload was started. It runs on unawaited, which is why
    // the next line polls the state until success is recorded.
    expect(retryFailedUpload()).toBe(true);
    await vi.waitFor(() => expect(hive.deviceBox.uploadLogState.get()).toBe(-1));
    // The day is null because a retry names no specific file. The time is written before packing,
    // so it is already 7 when the state turns to -1.
    expect([zipped, hive.deviceBox.uploadLogTime.get()]).toEqual([[null], 7]);
  });
});

describe("the live upload steps", () => {
  // The request client keeps its settings in the device's boxes.
  beforeAll(() => initHiveForTest());
  afterEach(() => FileUtil.setFileSystem(null));

  it("delete the package only when it is a file, and put the raised time-outs back", async () => {
    const deleted: string[] = [];
    // Only the two calls that deleteZip makes are given, hence the cast.
    FileUtil.setFileSystem({
      kind: async (path: string) => (path === "/log.zip" ? "file" : path === "/dir" ? "directory" : null),
      deleteFile: async (path: string) => void deleted.push(path),
    } as unknown as FileSystemPort);
    for (const path of ["/log.zip", "/dir", "/missing"]) await live.deleteZip(path);
    expect(deleted).toEqual(["/log.zip"]);

    RequestClient.resetForTest();
    RequestClient.instance.init({ url: "http://127.0.0.1:9" });
    // Raises the time-out to 30000 first, so that the 15000 read after the reset proves a change
    // back.
    RequestClient.instance.serviceWithTimeOut();
    expect(RequestClient.instance.timeoutMs).toBe(30000);
    live.resetTimeOut();
    expect(RequestClient.instance.timeoutMs).toBe(15000);
    RequestClient.resetForTest();
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    expect(live.now()).toBe(1_700_000_000_000);
    vi.restoreAllMocks();
  });
});

describe("the log upload routine", () => {
  it("uploads with the push defaults, deletes the package and records success", async () => {
    const r = await run({});
    expect(r.calls).toEqual([
      "zip 20240501",
      "request 推送拉取日志上传 88888888888",
      "post",
      "delete",
      "reset time-outs",
    ]);
    // One entry in the texts also shows that the callback ran exactly once.
    expect([r.texts, r.state, r.time]).toEqual([[S.upload_log_success], -1, 42]);
  });

  it.each([
    [
      "a refusal gives the service's message",
      { answer: { msg: "Service busy", success: false } },
      "Service busy",
    ],
    [
      "a refusal without a message still gives a failure's text",
      { answer: { msg: null, success: false } },
      S.exception,
    ],
    ["a refusal with an empty message too", { answer: { msg: "", success: false } }, S.exception],
    [
      "an unreachable service gives the error's text",
      { answer: new Error("Network Error") },
      "Network Error",
    ],
  ])("%s, keeps the package and records the failure", async (_case, o, text) => {
    const r = await run(o);
    // No "delete" appears, so the zip stays after a failed upload, while the time-outs are still
    // reset.
    expect(r.calls).toEqual([
      "zip 20240501",
      "request 推送拉取日志上传 88888888888",
      "post",
      "reset time-outs",
    ]);
    // A null and an empty message both give the general failure text, so the user never sees a
    // blank outcome.
    expect([r.texts, r.state]).toEqual([[text], 0]);
  });

  // Packing fails before the request is built, so the routine ends there: no post, no delete and
  // no time-out reset.
  it("reports a packing failure and sends nothing", async () => {
    const r = await run({ zipFails: true });
    expect([r.calls, r.texts, r.state]).toEqual([["zip 20240501"], ["压缩失败：disk full"], 0]);
  });

  it.each([
    ["a refusal", { answer: { msg: "x", success: false } }],
    ["a success", {}],
    ["a packing failure", { zipFails: true }],
  ])("leaves the state keys alone when the page uploads: %s", async (_case, o) => {
    const r = await run({ record: false, ...o });
    // Null and 0 are what the two keys read as when nothing has been written to them.
    expect([r.state, r.time]).toEqual([null, 0]);
  });

  it.each([
    ["a success", {}, -1],
    ["a refusal", { answer: { msg: "x", success: false } }, 0],
    ["an unreachable service", { answer: new Error("Network Error") }, 0],
    ["a packing failure", { zipFails: true }, 0],
  ])("ends %s without a callback and records it", async (_case, o, state) => {
    // Without a callback the recorded state is the only trace of the outcome, and it must match
    // that of a run with one.
    const r = await run({ withoutCallBack: true, ...o });
    expect(r.state).toBe(state);
  });

  // Only a success of exactly true counts as taken; null is a refusal and throws the service's
  // message.
  it.each([
    [{ msg: "taken", success: true }, "taken"],
    [{ msg: "no", success: null }, null],
  ])("flatUpload of %j", (answer, text) => {
    if (text === null) expect(() => flatUpload(answer)).toThrow("no");
    else expect(flatUpload(answer)).toBe(text);
  });

  it("a second upload started while one is sent packs only after the first has been sent", async () => {
    await initHiveForTest();
    ProductProvider.resetForTest();
    ProductProvider.instance.register("/log", "/log.zip", "/pref");
    MyLogger.resetForTest();
    MyLogger.addSink(() => {});
    const calls: string[] = [];
    // The two promises let the test hold the first post open: postedFirst reports that it was
    // reached, answerFirst lets it finish.
    let answerFirst: () => void = () => {};
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
    let postedFirst: () => void = () => {};
    const firstPosted = new Promise<void>((resolve) => (postedFirst = resolve));
    let posts = 0;
    CommonUtils.steps = {
      zip: async (_z, _l, day) => void calls.push(`zip ${day}`),
      request: async () => ({}) as UploadRequest,
      post: async () => {
        calls.push(`post ${++posts}`);
        if (posts === 1) {
          postedFirst();
          await firstAnswered;
        }
        return { msg: "ok", success: true };
      },
      deleteZip: async () => void calls.push("delete"),
      resetTimeOut: () => {},
      now: () => 42,
    };
    const first = CommonUtils.isolateProcess({ specificFile: "20240501" });
    // Started in the same tick, while the first has not even packed, so the second has to queue
    // behind it.
    const second = CommonUtils.isolateProcess({ specificFile: "20240502" });
    await firstPosted;
    answerFirst();
    await Promise.all([first, second]);
    // The first package is deleted before the second is packed. With both built at "/log.zip", an
    // earlier second zip would overwrite the package being sent, or be removed by the first one's
    // delete.
    expect(calls).toEqual(["zip 20240501", "post 1", "delete", "zip 20240502", "post 2", "delete"]);
  });

  // Both runs go through the same static queue, so a failure that blocked it would keep the second
  // from finishing.
  it("a failed upload does not hold back the next one", async () => {
    await run({ zipFails: true });
    const r = await run({});
    expect(r.texts).toEqual([S.upload_log_success]);
  });
});
