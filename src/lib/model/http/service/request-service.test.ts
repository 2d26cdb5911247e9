/*
 * Drives the request service against a simulated server and checks both directions: the path, body
 * and headers that go out, and how the answer that comes back is read. A test usually stores an
 * answer with `reply`, sends a request with `call`, then looks at the returned envelope or at
 * `lastBody`. The `service` variable is shared by the tests and set before each one, so a test
 * that recreates the client has to take the service again. The closing groups deal with timing:
 * what is posted before, during and after the loading of the endpoint table.
 */
import type { Observable } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { baseRequest, baseUserParamsRequest, baseUserRequest } from "../../application";
import { TransportError } from "../bean/transport-error";
import { UnreadableAnswerError } from "../bean/unreadable-answer-error";
import { S } from "../../../generated/s";
import { answerOf, rawSimForEachTest } from "../../../../../sim/test-support/http-test-support";
import { type EndpointRow, endpointTable, methodOf, pathOf } from "./endpoint-table";
import type { RequestService } from "./request-service";

let service: RequestService;
/**
 * Methods are looked up by the names in the table, so their own request and answer types are given
 * up here.
 */
type AnyCall = (request: unknown) => Observable<any>;
const rows = endpointTable as readonly EndpointRow[];
/**
 * The `!` hides a miss: a misspelt method name gives undefined and only shows where the row is
 * used.
 */
const rowOf = (method: string) => rows.find((r) => methodOf(r) === method)!;
/**
 * The method is called as a member of the service, so `this` stays the service inside it.
 */
const call = (method: string, request: unknown) =>
  answerOf((service as unknown as Record<string, AnyCall>)[method](request));
/**
 * Reads `t`, which is declared further down; that works because this runs only inside tests, after
 * the module has been evaluated. With no call recorded yet the result is undefined, despite the
 * cast.
 */
const lastBody = () => t().sim.router.calls.at(-1)?.body as Record<string, unknown>;

const { sim: t, client } = rawSimForEachTest();
beforeEach(() => {
  service = client().service;
});

/**
 * Answers are stored by path, not queued: a second reply for the same method takes the place of
 * the first for the calls after it.
 */
function reply(method: string, body: unknown): void {
  t().replies.set(pathOf(rowOf(method)), body);
}

describe("the endpoint table", () => {
  it("has 253 endpoints with unique methods, in the folders and forms of the server", () => {
    expect(rows).toHaveLength(253);
    // Two rows giving the same method name would shrink the set below 253.
    expect(new Set(rows.map(methodOf)).size).toBe(253);
    const count = (f: (r: EndpointRow) => string) => {
      const out: Record<string, number> = {};
      for (const r of rows) out[f(r)] = (out[f(r)] ?? 0) + 1;
      return out;
    };
    // The counts add up to 253, and a row in a folder not named here fails the comparison as an
    // additional key. A new endpoint therefore needs the total and all three tallies brought up to
    // date.
    expect(count((r) => r.folder)).toEqual({
      mobiledevices: 196,
      mobiledevicesbill: 39,
      mobiledevicesarch: 3,
      mobiledevicesteam: 3,
      mobiledevicesthird: 4,
      mobiledevicesurgent: 2,
      mobiledevicesalonemode: 5,
      accesstoken: 1,
    });
    // `paramsList` rows are counted under `params`, so 178 covers both forms.
    expect(count((r) => (r.body === "paramsList" ? "params" : r.body))).toEqual({
      params: 178,
      device: 37,
      own: 28,
      user: 10,
    });
    expect(count((r) => r.answer)).toEqual({ raw: 82, record: 162, text: 4, list: 3, listEnvelope: 2 });
  });

  it("routes every path on the simulator, failing clearly where there is no behaviour yet", async () => {
    client().recreate(t().url);
    service = client().service;
    for (const r of rows) {
      // The request has to fit the row's body form; the last branch serves both `params` and
      // `paramsList`.
      const request =
        r.body === "device"
          ? baseRequest()
          : r.body === "user"
            ? baseUserRequest()
            : r.body === "own"
              ? {}
              : baseUserParamsRequest(null);
      // A result of 0 arrives as a value and not as a rejection, so the loop can go on through the
      // whole table. The second argument of `expect` names the path when a row fails.
      const envelope = await call(methodOf(r), request);
      expect(envelope, pathOf(r)).toMatchObject({
        result: 0,
        errorCode: 501,
        msg: `not simulated: ${pathOf(r)}`,
      });
    }
    // Calls are awaited one by one, so the recorded order is the table's order. Equality also
    // shows that no row caused a second request.
    expect(t().sim.router.calls.map((c) => c.path)).toEqual(rows.map(pathOf));
  });
});

describe("request bodies", () => {
  // The third column is what must leave for the payload in the second. Null stays null and a list
  // stays a list, while `savevisitdata` goes through its record: `couponList` is dropped and the
  // six keys not given are written as null.
  it.each([
    ["getOssData", null, null],
    ["itemsellout", {}, {}],
    ["batchcancelbill", [{ bsId: 1 }, { bsId: 2 }], [{ bsId: 1 }, { bsId: 2 }]],
    [
      "savevisitdata",
      { bsId: 9, visitStatus: 2, couponList: [] },
      {
        visitId: null,
        bsId: 9,
        visitReason: null,
        visitStatus: 2,
        uploadNow: null,
        answerInfo: null,
        storeComment: null,
        imgInfo: null,
      },
    ],
  ])("%s sends params %j", async (method, payload, sent) => {
    reply(method, { result: 1, data: null });
    await call(method, baseUserParamsRequest(payload));
    // `toEqual` also fails on additional keys, so this pins that the params envelope has no
    // `devType`, unlike the device and user envelopes.
    expect(lastBody()).toEqual({
      devId: "DEV-0001",
      devCode: "C01",
      userId: null,
      params: sent,
      versionFlag: 2,
      isCashierPos: 0,
    });
  });

  it("posts the body as JSON text in utf-8", async () => {
    client().recreate(t().url);
    service = client().service;
    const seen: Record<string, unknown>[] = [];
    // `watch` hands back the function that ends the watching; `void` discards the number returned
    // by `push`.
    const stop = t().sim.router.watch((c) => void seen.push(c.headers));
    try {
      await call("arealist", baseRequest());
    } finally {
      // Runs even when the call fails, so the watcher does not outlast this test.
      stop();
    }
    // A list of one header also shows that a single request was made.
    expect(seen.map((h) => h["content-type"])).toEqual(["application/json; charset=utf-8"]);
  });

  it("writes a payload through its row's record", async () => {
    reply("selectPosAndPettyCash", { result: 1, data: null });
    await call("selectPosAndPettyCash", { ...baseUserRequest(), selectedPosId: "2", extra: 1 });
    // Comparing the key list checks order as well as presence: `extra` is gone and `selectedPosId`
    // follows the envelope's own keys.
    expect(Object.keys(lastBody())).toEqual([
      "devId",
      "devCode",
      "userId",
      "devType",
      "versionFlag",
      "isCashierPos",
      "selectedPosId",
    ]);
    reply("aloneModeLogin", { result: 1, data: null });
    await call("aloneModeLogin", { userName: "u" });
    // The method name need not be the last part of the path: `aloneModeLogin` posts to `login` in
    // its own folder.
    expect(t().sim.router.calls.at(-1)?.path).toBe("/kvn/tavrin/ordererreceive/mobiledevicesalonemode/login");
    expect(lastBody()).toMatchObject({ userName: "u", password: null, devCode: null });
  });

  it("sends the device envelope with devType and the user envelope with the stored user", async () => {
    reply("arealist", { result: 1, data: null });
    await call("arealist", baseRequest());
    expect(Object.keys(lastBody())).toEqual(["devId", "devCode", "devType", "versionFlag", "isCashierPos"]);
    reply("querysystemauth", { result: 1, data: null });
    await call("querysystemauth", baseUserRequest());
    expect(lastBody()).toMatchObject({ devType: 4, versionFlag: 2, userId: null });
  });
});

describe("answers", () => {
  // Both shapes must read as null. `toBeNull` rejects undefined, so a missing `data` key has to be
  // filled in.
  const absent = [{ result: 1 }, { result: 1, data: null }];
  // The second column only feeds the test's title.
  it.each([
    ["queryconfig", "record"],
    ["addteamview", "list"],
    ["pointlocation", "list envelope"],
    ["gettoken", "text"],
    ["arealist", "record"],
    ["posserial", "raw"],
  ])("%s (%s) without data gives an absent payload", async (method) => {
    for (const body of absent) {
      reply(method, body);
      expect((await call(method, baseRequest())).data).toBeNull();
    }
  });

  it("decodes lists, list envelopes, texts and raw values by their form", async () => {
    reply("deposit", { result: 1, data: [] });
    // An empty list stays an empty list and does not become null. Missing `errorCode` and `msg`
    // are filled with null, but a `type: null` would fail here, while the `queryconfig` envelope
    // further down does carry one.
    expect(await call("deposit", baseUserParamsRequest({}))).toEqual({
      result: 1,
      errorCode: null,
      msg: null,
      data: [],
    });
    reply("querydepositdetail", { result: 1.0, data: [{ id: 1 }, { id: 2 }] });
    expect((await call("querydepositdetail", baseUserParamsRequest({}))).data).toMatchObject([
      { id: 1 },
      { id: 2 },
    ]);
    reply("getmobile", { result: 1, data: "138" });
    expect((await call("getmobile", baseUserParamsRequest({}))).data).toBe("138");
    // A raw answer is passed on whatever its JSON kind: list, number, text or boolean.
    for (const raw of [[1, 2], 7, "x", true]) {
      reply("posserial", { result: 1, data: raw });
      expect((await call("posserial", baseUserRequest())).data).toEqual(raw);
    }
  });

  it("truncates envelope numbers and reads data with the row's record, naming it when a key is bad", async () => {
    reply("queryconfig", {
      result: 1.0,
      errorCode: 7.9,
      type: 3.2,
      msg: "m",
      data: { isInternational: true },
    });
    const answer = await call("queryconfig", {});
    // Fractions are cut off, not rounded: 7.9 becomes 7 and 3.2 becomes 3.
    expect(answer).toMatchObject({ result: 1, errorCode: 7, type: 3, msg: "m" });
    expect(answer.data).toMatchObject({ isInternational: true, languageList: null });
    reply("queryconfig", { result: 1, data: { isInternational: "yes" } });
    // The message is the general text, while `detail` carries the record and key that could not be
    // read.
    await expect(call("queryconfig", {})).rejects.toMatchObject({
      message: S.exception,
      detail: expect.stringMatching(/QueryConfig at isInternational/),
    });
  });

  it("keeps a failing answer's code when its data has the wrong shape", async () => {
    // With result 0 the unreadable data is given up and read as null, so the caller still gets
    // code 412 and its message instead of a decoding error.
    reply("queryconfig", { result: 0, errorCode: 412, msg: "settled", data: "oops" });
    expect(await call("queryconfig", {})).toEqual({
      result: 0,
      errorCode: 412,
      type: null,
      msg: "settled",
      data: null,
    });
    // Failure alone does not discard the data: a well-formed record is still decoded.
    reply("queryconfig", { result: 0, errorCode: 1, data: { isInternational: true } });
    expect((await call("queryconfig", {})).data).toMatchObject({ isInternational: true });
  });

  // The counterpart for result 1, where data of the wrong shape must reject. The third case is a
  // proper list whose element 1 is not an object, so elements are checked too.
  it.each([
    ["a record that is no object", "queryconfig", "oops"],
    ["a list that is no list", "addteamview", { a: 1 }],
    ["a list element that is no object", "querydepositdetail", [1]],
    ["a text that is no text", "gettoken", 5],
  ])("fails a successful answer with %s as an unreadable answer", async (_c, method, data) => {
    reply(method, { result: 1, data });
    await expect(call(method, baseUserParamsRequest({}))).rejects.toThrow(UnreadableAnswerError);
  });

  // Here the whole body is wrong, not just its `data`. An array or text counts as a transport
  // failure, a null body as an unreadable answer.
  it.each([
    ["a JSON array", [1], TransportError],
    ["a JSON text", "text", TransportError],
    ["null", null, UnreadableAnswerError],
  ])("fails an answer whose body is %s", async (_c, body, kind) => {
    reply("arealist", body);
    await expect(call("arealist", baseRequest())).rejects.toThrow(kind);
  });
});

describe("the table-visit endpoints", () => {
  it("asks for the photo store's credentials with params null and reads them as their record", async () => {
    const grant = {
      securityToken: "tok",
      accessKeyId: "id",
      accessKeySecret: "secret",
      expiration: "2026-12-30T12:00:00Z",
    };
    reply("getOssData", { result: 1, data: grant });
    // `endpoint` is missing from the answer and is filled with null by the record.
    expect((await call("getOssData", baseUserParamsRequest(null))).data).toEqual({
      ...grant,
      endpoint: null,
    });
    expect(lastBody().params).toBeNull();
  });

  // The patterns look for the failing key in `detail`; the middle case has it inside a list
  // element, the last has a text where the list belongs.
  it.each([
    ["getOssData", { securityToken: 5, accessKeyId: "id" }, /OssDataResponse at securityToken/],
    ["getvipvisitdata", { list: [{ visitReason: "1" }] }, /visitReason/],
    ["getvipvisititemdata", { list: "none" }, /VipVisitItemInfoResponse at list/],
  ])("fails %s with a malformed answer as an unreadable answer", async (method, data, detail) => {
    reply(method, { result: 1, data });
    await expect(call(method, baseUserParamsRequest(null))).rejects.toMatchObject({
      name: "UnreadableAnswerError",
      detail: expect.stringMatching(detail),
    });
  });

  it.each([
    ["getvipvisitdata", { pageNumber: 2, pageSize: 10 }, { bsId: null, pageNumber: 2, pageSize: 10 }],
    [
      "getvipvisititemdata",
      { bsId: 7, pageNumber: 1, pageSize: 10, extra: 1 },
      { bsId: 7, itemId: null, pageNumber: 1, pageSize: 10 },
    ],
  ])("writes the history query %s with every key of its record, in order", async (method, payload, sent) => {
    // One answer shape serves both history queries; `itemList` is left out so that its filling
    // with null can be seen.
    reply(method, { result: 1, data: { list: [{ shopName: "S", visitReason: 1.0 }] } });
    const answer = await call(method, baseUserParamsRequest(payload));
    expect(answer.data.list[0]).toMatchObject({ shopName: "S", visitReason: 1, itemList: null });
    // Entries are compared because `toEqual` on plain objects ignores key order. For the second
    // query `extra` disappears and `itemId: null` lands between `bsId` and `pageNumber`.
    expect(Object.entries(lastBody().params as object)).toEqual(Object.entries(sent));
  });
});

describe("transport", () => {
  it("fails with a transport error of kind response for a bad status and other for a dropped call", async () => {
    client().recreate(`${t().url}/nowhere`);
    service = client().service;
    await expect(call("arealist", baseRequest())).rejects.toMatchObject({ kind: "response" });
    client().recreate(t().url);
    service = client().service;
    const path = pathOf(rowOf("arealist"));
    // The fault is limited to one call on this path; a dropped connection has no status, hence
    // kind `other`.
    t().sim.router.injectFault(path, { drop: true, times: 1 });
    await expect(call("arealist", baseRequest())).rejects.toMatchObject({
      name: "TransportError",
      kind: "other",
    });
  });

  it("aborts the HTTP request when the caller unsubscribes", async () => {
    client().recreate(t().url);
    service = client().service;
    const path = pathOf(rowOf("arealist"));
    // The answer is held for 300 ms and the caller leaves after about 50. The further wait of 400
    // ms runs past the moment the answer would have come, so a late delivery would be noticed.
    t().sim.router.injectFault(path, { delayMs: 300, times: 1 });
    let got = false;
    const sub = (service as unknown as Record<string, AnyCall>).arealist(baseRequest()).subscribe({
      next: () => (got = true),
      // Errors count too: giving up a call must end in silence, not in an abort error.
      error: () => (got = true),
    });
    await new Promise((r) => setTimeout(r, 50));
    sub.unsubscribe();
    await new Promise((r) => setTimeout(r, 400));
    expect(got).toBe(false);
  });
});

describe("a request once the endpoint table is here", () => {
  it("reaches the transport as it is subscribed, through the client's own request steps", async () => {
    await import("./endpoint-table");
    const http = client().httpClient;
    const sent: { url?: string }[] = [];
    // Replacing the adapter records a request at the moment axios would send it, with no network
    // involved.
    http.defaults.adapter = async (config) => {
      sent.push({ url: config.url });
      return { data: { result: 1, data: {} }, status: 200, statusText: "OK", headers: {}, config };
    };
    // A first call loads the table; the one after it posts without waiting a step.
    await answerOf((service as unknown as Record<string, AnyCall>).arealist(baseRequest()));
    // Forgets the warm-up call, so only the next one is counted.
    sent.length = 0;
    // Nothing is awaited between subscribing and the check. A single promise step on the way to
    // the adapter would leave `sent` empty.
    const sub = (service as unknown as Record<string, AnyCall>).arealist(baseRequest()).subscribe();
    // Before anything else runs: a page opening right after the call is drawn after it has left.
    expect(sent.map((s) => s.url?.endsWith(pathOf(rowOf("arealist"))))).toEqual([true]);
    sub.unsubscribe();
  });
});

describe("the service before its endpoint table has loaded", () => {
  it("posts nothing for a call given up before the table is there, and the next call goes once", async () => {
    // A fresh copy of the module, whose table has not loaded yet.
    vi.resetModules();
    const fresh = await import("./request-service");
    const axios = (await import("axios")).default;
    // Built straight on a new axios instance, because the client's service belongs to the module
    // copy loaded earlier.
    const lazy = fresh.createRequestService(axios.create(), t().url) as unknown as Record<string, AnyCall>;
    const path = pathOf(rowOf("arealist"));
    let got = false;
    // Subscribing and unsubscribing happen in the same turn, before a dynamic import can finish.
    lazy
      .arealist(baseRequest())
      .subscribe({ next: () => (got = true), error: () => (got = true) })
      .unsubscribe();
    // Waits for the table and then 100 ms more, giving a request that was wrongly kept the time to
    // show itself.
    await import("./endpoint-table");
    await new Promise((r) => setTimeout(r, 100));
    expect([got, t().sim.router.calls.filter((c) => c.path === path).length]).toEqual([false, 0]);
    await answerOf(lazy.arealist(baseRequest()));
    // Exactly one: the abandoned call is not sent along with the new one.
    expect(t().sim.router.calls.filter((c) => c.path === path)).toHaveLength(1);
  });

  it("posts the start-up's update check and language query without the table", async () => {
    vi.resetModules();
    // `doMock` is not hoisted and affects only later imports, so it has to come after the reset
    // and before `request-service` is imported. The throwing factory makes any use of the table
    // visible as a failed call.
    vi.doMock("./endpoint-table", () => {
      throw new Error("the endpoint table was loaded");
    });
    try {
      const fresh = await import("./request-service");
      const axios = (await import("axios")).default;
      const early = fresh.createRequestService(axios.create(), t().url) as unknown as Record<string, AnyCall>;
      // Failures are turned into text, so one comparison shows the outcome of both calls instead
      // of stopping at the first rejection.
      const answers = await Promise.all(
        (["getUpdateInfo", "queryconfig"] as const).map((name) =>
          answerOf(early[name]({ ...baseRequest(), mProApp: true })).then(
            () => [name, "answered"] as const,
            (e: unknown) => [name, String(e)] as const,
          ),
        ),
      );
      expect(answers).toEqual([
        ["getUpdateInfo", "answered"],
        ["queryconfig", "answered"],
      ]);
    } finally {
      // Both steps are needed for the tests that follow: one removes the mock, the other drops
      // modules loaded while it was active.
      vi.doUnmock("./endpoint-table");
      vi.resetModules();
    }
  });

  it("has every method of the table as its own, so a copy of it keeps them all", async () => {
    const { endpointMethods } = await import("./endpoint-methods");
    // Sorts a copy, since `sort` works in place and would reorder the list exported by the module.
    expect([...endpointMethods].sort()).toEqual(
      (endpointTable as readonly EndpointRow[]).map(methodOf).sort(),
    );
    // Spreading takes only own enumerable properties; methods living on a prototype would be
    // missing from the copy.
    const copy = { ...client().service } as unknown as Record<string, unknown>;
    expect(endpointMethods.filter((name) => typeof copy[name] !== "function")).toEqual([]);
  });

  it("is no thenable, so an async step can hand it on", async () => {
    // `Promise.resolve` calls `then` on a value that has one. If the service answered to that
    // name, it would be treated as a promise and not handed on itself.
    const handed = await Promise.resolve(client().service);
    expect(handed).toBe(client().service);
  });
});
