// @vitest-environment jsdom

import { act, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { Observable } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/s";
import { baseRequest } from "../model/application";
import type { BaseResponse } from "../model/http/bean/base-response";
import { ServerError } from "../model/http/bean/server-error";
import { TransportError } from "../model/http/bean/transport-error";
import { answerOf, freshClient, startSim, type TestSim } from "../../../sim/test-support/http-test-support";
import { MyLogger } from "../model/log/my-logger";
import { RequestClient } from "../model/http/request-client";
import { ProductProvider } from "../model/product-provider";
import { MyNavigator } from "../navigator/my-navigator";
import { NavigatorHost } from "../navigator/navigator-host";
import { elementRoute } from "../navigator/page-route";
import { definePage } from "../navigator/page-spec";
import { LoadingOverlay } from "../view/loading-overlay";
import { Toast } from "../view/toast";
import type { RunBaseStreamOptions } from "./base-controller";
import { BaseViewModel } from "./vm/base-view-model";

/**
 * Left at unknown so that one table of cases can mix options for different callbacks.
 */
type Options = RunBaseStreamOptions<unknown, BaseResponse<unknown>>;

const Home = definePage("HomePage", () => createElement("div", null, "home"));
/**
 * With this page on top, 413 and 419 show a message instead of leaving for the login, so those
 * tests open it over or in place of the home page.
 */
const Login = definePage("LoginGetPage", () => createElement("div", null, "login"));
/**
 * Used both for faults on the routed endpoint and as the key of raw replies.
 */
const areaPath = "/kvn/tavrin/ordererreceive/mobiledevices/arealist";
/**
 * The client's own wording for 412. Faults send "server says 412", so seeing this text proves that
 * the server's message was replaced.
 */
const settledText = "The current seat has been settled elsewhere.";
/**
 * Likewise replaces the server's message for 413, except on the login page.
 */
const closedText = "The current POS has already closed, please log out and log in again";

let t: TestSim;
let vm: BaseViewModel;
let events: string[];
/**
 * The ways out of the app, as spies. Tests check which one an error takes and with what text.
 */
const exits = { login: vi.fn(), splash: vi.fn(), help: vi.fn() };
/**
 * Lets one round of timers and pending promises pass inside act, so React has applied the
 * resulting updates before a test looks.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeAll(async () => {
  t = await startSim();
});
afterAll(() => t.sim.stop());
beforeEach(async () => {
  t.sim.reset();
  // Set again after the reset, so each test begins with an endpoint that answers an empty area
  // list.
  t.sim.router.endpoint("mobiledevices", "arealist", () => ({ areaList: [] }));
  await freshClient(t.url);
  MyNavigator.resetForTest();
  Toast.resetForTest();
  LoadingOverlay.resetForTest();
  MyLogger.resetForTest();
  MyLogger.addSink(() => {});
  // Forgets the calls of the previous test; the same three spies serve the whole file.
  for (const f of Object.values(exits)) f.mockReset();
  ProductProvider.instance.registerFunction(exits.login, exits.splash, exits.help);
  render(createElement(NavigatorHost));
  // Puts the home page on the navigator, so that errors normally occur on a page other than the
  // login.
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
  // A new view model each time, since one test disposes its own.
  vm = new BaseViewModel();
  events = [];
});

/** Runs the area list through the pipeline and waits until it has finished. */
async function run(options: Options = {}): Promise<void> {
  await new Promise<void>((resolve) => {
    vm.runBaseStream(RequestClient.instance.service.arealist(baseRequest()), {
      ...options,
      // Placed after the spread so that it replaces the caller's onDone, which it then calls
      // itself. The promise depends on it: if the pipeline did not report its end, the test would
      // time out.
      onDone: () => {
        options.onDone?.();
        resolve();
      },
    });
  });
  await flush();
}

/**
 * Makes a callback that notes its name and message, for instance "auth:server says 405", so order
 * and text can be checked together.
 */
const record = (name: string) => (message: string) => events.push(`${name}:${message}`);
/**
 * Applies to the next call alone, so a test that runs the request twice has to ask for it twice.
 */
const fault = (errorCode: number, msg = `server says ${errorCode}`) =>
  t.sim.router.injectFault(areaPath, { errorCode, msg, times: 1 });
const toast = () => Toast.instance.current?.text;

describe("runBaseStream", () => {
  it("dismisses the overlay before the data callback and calls onDone after it", async () => {
    // Not awaited yet, because the overlay must be seen while the request is under way.
    const running = run({
      withLoading: true,
      onData: (data) => events.push(`data:${JSON.stringify(data)}:${LoadingOverlay.instance.showing}`),
      onDone: () => events.push("done"),
    });
    expect(LoadingOverlay.instance.showing).toBe(true);
    await running;
    // The "false" is the overlay's state at the moment the data callback ran, which proves that it
    // was taken down before and not merely by the end.
    expect(events).toEqual(['data:{"areaList":[]}:false', "done"]);
  });

  it("leaves up the overlay of what its data callback opens, such as the next page's", async () => {
    // Dismissing after the callback would also remove the overlay that the callback has just
    // shown.
    await run({ withLoading: true, onData: () => LoadingOverlay.instance.show() });
    expect(LoadingOverlay.instance.showing).toBe(true);
  });

  it("hands the whole envelope, also a failing one, to onBaseResponseData", async () => {
    fault(412, "x");
    // onSettled is the callback for 412, yet it must stay silent: whoever takes the whole envelope
    // also takes over the error handling.
    await run({ onBaseResponseData: (r) => events.push(JSON.stringify(r)), onSettled: record("settled") });
    expect(events).toEqual(['{"result":0,"errorCode":412,"type":null,"msg":"x","data":null}']);
  });

  it("leaves the overlay up when the caller handles errors itself", async () => {
    fault(500);
    await run({ withLoading: true, onError: (e) => events.push(`own:${(e as Error).message}`) });
    expect(events).toEqual(["own:server says 500"]);
    // A caller with its own onError is responsible for dismissing the overlay.
    expect(LoadingOverlay.instance.showing).toBe(true);
  });

  it("calls nothing of a request the controller disposed, and takes its overlay down", async () => {
    // The delay keeps the request open long enough for the view model to be disposed first.
    t.sim.router.injectFault(areaPath, { delayMs: 200, times: 1 });
    const all = (name: string) => () => events.push(name);
    vm.runBaseStream(RequestClient.instance.service.arealist(baseRequest()), {
      withLoading: true,
      onData: all("data"),
      onError: all("error"),
      onDone: all("done"),
    });
    vm.dispose();
    await flush();
    expect(LoadingOverlay.instance.showing).toBe(false);
    // The server still answers; nobody may hear it.
    await answerOf(RequestClient.instance.service.arealist(baseRequest()));
    // Longer than the 200 ms delay, so a late answer would have shown up in the events by now.
    await new Promise((r) => setTimeout(r, 250));
    expect(events).toEqual([]);
  });
});

describe("server error codes", () => {
  // Each row holds a title, the code, the options, the expected events and the expected toast. A
  // callback that takes the error leaves no toast. The -2 row shows that onBillRefresh is for -1
  // alone, and the last rows that a page's dispatcher comes before the built-in handling, even for
  // 413 and 419.
  const cases: [string, number, Options, string[], string | undefined][] = [
    ["405 with onAuthError", 405, { onAuthError: record("auth") }, ["auth:server says 405"], undefined],
    ["405 without onAuthError", 405, {}, [], "server says 405"],
    ["412 with onSettled", 412, { onSettled: record("settled") }, [`settled:${settledText}`], undefined],
    ["412 without callbacks", 412, {}, [], settledText],
    ["-1 with onBillRefresh", -1, { onBillRefresh: record("bill") }, ["bill:server says -1"], undefined],
    ["-2 with onBillRefresh", -2, { onBillRefresh: record("bill") }, [], "server says -2"],
    [
      "421 with onPartialSuccess",
      421,
      { onPartialSuccess: record("part") },
      ["part:server says 421"],
      undefined,
    ],
    [
      "405 to the page's dispatcher",
      405,
      { dispatchServerError: (e) => events.push(`own:${e.errorCode}`) },
      ["own:405"],
      undefined,
    ],
    [
      "413 to the page's dispatcher",
      413,
      { dispatchServerError: (e) => events.push(`own:${e.errorCode}`) },
      ["own:413"],
      undefined,
    ],
    [
      "419 to the page's dispatcher",
      419,
      { dispatchServerError: (e) => events.push(`own:${e.errorCode}`) },
      ["own:419"],
      undefined,
    ],
  ];
  it.each(cases)("%s", async (_c, code, options, expected, toastText) => {
    fault(code);
    await run(options);
    expect(events).toEqual(expected);
    expect(toast()).toBe(toastText);
    // Matters most for the 413 and 419 rows, which would go to the login without the dispatcher.
    expect(exits.login).not.toHaveBeenCalled();
  });

  // 413 passes on the client's fixed text, 419 the server's message. The text travels to the login
  // page, so no toast may appear here as well.
  it.each([
    [413, closedText],
    [419, "server says 419"],
  ])("%i returns to the login page from any other page", async (code, text) => {
    fault(code);
    await run();
    expect(exits.login).toHaveBeenCalledExactlyOnceWith(text);
    expect(toast()).toBeUndefined();
  });

  it.each([
    [413, true],
    [419, true],
    [419, false],
  ])("%i on the login page shows the server's message instead (login as the start: %s)", async (code, start) => {
    // With `start` true the login page is the sole page; with false the home page stays beneath
    // it. The page on top decides in both cases.
    act(() => MyNavigator.instance.newPage(elementRoute(createElement(Login)), { removeAllBefore: start }));
    fault(code);
    await run();
    expect(exits.login).not.toHaveBeenCalled();
    expect(toast()).toBe(`server says ${code}`);
  });

  it("shows the message in the information dialog when asked", async () => {
    fault(500);
    await run({ errorShowDialog: true });
    // The dialog appears after the run has ended, so findByRole waits for it.
    expect((await screen.findByRole("dialog")).textContent).toContain("server says 500");
  });
});

describe("answers that cannot be used", () => {
  // Each row holds a title, the raw body, the text for the user and the detail expected in the
  // log, or null where the log is not checked. A known code is added to the general text, as in
  // "(500)"; without one the text stands alone.
  it.each([
    ["a failing envelope without a message", { result: 0, errorCode: 500 }, `${S.exception} (500)`, null],
    ["a failing envelope without a message or a code", { result: 0 }, S.exception, null],
    ["an empty body", null, S.exception, "arealist: the answer has no body"],
    [
      "a record that is no object",
      { result: 1, data: "oops" },
      S.exception,
      "AreaResponse: expected an object",
    ],
  ])(
    "%s show the catalogue's text in the toast and the dialog; the log gets the detail",
    async (_c, body, text, logged) => {
      const log: string[] = [];
      MyLogger.addSink((line) => log.push(line));
      // Moves the client to the raw prefix, which sends back exactly the body set below. The next
      // test gets a client on the normal address again.
      RequestClient.instance.recreate(t.rawUrl);
      t.replies.set(areaPath, body);
      await run();
      expect(toast()).toBe(text);
      // The reply stays set, so the same bad answer now goes through the dialog.
      await run({ errorShowDialog: true });
      const dialog = (await screen.findByRole("dialog")).textContent;
      expect(dialog).toContain(text);
      // Technical wording belongs in the log and must not reach the user.
      expect(dialog).not.toMatch(/Error|expected|answer/);
      if (logged) expect(log.join("\n")).toContain(logged);
    },
  );
});

describe("transport errors", () => {
  const drop = () => t.sim.router.injectFault(areaPath, { drop: true, times: 1 });

  it("open network help when the request showed the overlay", async () => {
    // The request showed the overlay, so the user was waiting for it; the failure then opens the
    // help page and leaves no toast.
    drop();
    await run({ withLoading: true });
    expect(exits.help).toHaveBeenCalledOnce();
    expect(LoadingOverlay.instance.showing).toBe(false);
    expect(toast()).toBeUndefined();
  });

  it("are a toast without the overlay, or the information dialog when asked", async () => {
    drop();
    await run();
    expect(exits.help).not.toHaveBeenCalled();
    // The wording of a dropped connection is not fixed here. It is kept to check that the dialog
    // shows the same text.
    const text = toast();
    expect(text).toBeTruthy();
    drop();
    await run({ errorShowDialog: true });
    expect((await screen.findByRole("dialog")).textContent).toContain(text);
  });

  it("go to the page's own dispatcher, and a settled time-out stops there", async () => {
    drop();
    // The overlay alone would lead to network help, so the dispatcher must come first. A dropped
    // connection arrives with the kind "other".
    await run({ withLoading: true, transportErrorDispatcher: (e) => events.push(`own:${e.kind}`) });
    expect(events).toEqual(["own:other"]);
    const timeout = new TransportError("receiveTimeout", "slow");
    // Returning true settles the time-out. Otherwise this call would open network help, which the
    // check below rules out.
    vm.baseError(timeout, { timeoutDispatcher: () => true });
    // Returning false lets the handling go on, and without the help page it ends in a toast.
    vm.baseError(timeout, { withHttpSolution: false, timeoutDispatcher: () => false });
    expect(exits.help).not.toHaveBeenCalled();
    expect(toast()).toBe("slow");
  });
});

describe("baseError and the overlay helpers", () => {
  it("meets a full disk with the app's storage dialog and anything else with its message alone", async () => {
    const storageDialog = vi.fn(async () => {});
    MyLogger.setNoSpaceDialog(storageDialog);
    // ENOSPC is Node's code for a full disk; the error is recognised by it and not by its message.
    vm.baseError(Object.assign(new Error("write failed"), { code: "ENOSPC" }));
    expect(storageDialog).toHaveBeenCalledOnce();
    // The user sees "bad", without the class name in front.
    vm.baseError(new RangeError("bad"));
    expect(toast()).toBe("bad");
    // No message: the general failure text, never the bare class name.
    vm.baseError(new TypeError(""));
    expect(toast()).toBe("An abnormal error occurred");
  });

  it("safeDismiss takes the overlay down again when a show finishes after it", async () => {
    // Lets the test decide when the slow show completes. Completing it puts the overlay up and
    // then resolves the promise.
    let finishShow = () => {};
    const show = new Promise<void>((resolve) => {
      finishShow = () => {
        LoadingOverlay.instance.show();
        resolve();
      };
    });
    LoadingOverlay.instance.show();
    const dismissing = vm.safeDismiss(show);
    // The first dismissal happens at once, without waiting for the pending show.
    expect(LoadingOverlay.instance.showing).toBe(false);
    finishShow();
    // Once the show has finished, safeDismiss removes the overlay a second time; otherwise it
    // would stay up with nobody to take it down.
    await dismissing;
    expect(LoadingOverlay.instance.showing).toBe(false);
  });

  it("collects the user texts of errors", () => {
    const got: string[] = [];
    // For a connect time-out this one gives the general time-out text, while
    // collectMessageFromBaseError passes on the error's own message "x".
    vm.collectMessageFromError(new TransportError("connectTimeout", "x"), (m) => got.push(m));
    vm.collectMessageFromBaseError(new TransportError("connectTimeout", "x"), (m) => got.push(m));
    // An object that is no error at all must still produce some text, so just the type is checked.
    vm.collectMessageFromError(new Observable() as unknown as Error, (m) => got.push(typeof m));
    expect(got).toEqual(["Request timed out, please retry", "x", "string"]);
  });
});

describe("each code reaches only its own callback", () => {
  // Gives every callback at once, so a code that reached the wrong one, or two of them, would show
  // in the events.
  const all = (): Options => ({
    onAuthError: record("auth"),
    onSettled: record("settled"),
    onBillRefresh: record("bill"),
    onPartialSuccess: record("part"),
  });

  // 500 has no callback of its own, so it falls through to the toast although all four are given.
  it.each([
    [405, ["auth:server says 405"], undefined],
    [412, [`settled:${settledText}`], undefined],
    [-1, ["bill:server says -1"], undefined],
    [421, ["part:server says 421"], undefined],
    [500, [], "server says 500"],
  ])("%i with every callback given", async (code, expected, toastText) => {
    fault(code);
    await run(all());
    expect(events).toEqual(expected);
    expect(toast()).toBe(toastText);
  });

  it("hands the page's dispatcher the server's code, message and answer type", async () => {
    t.sim.router.injectFault(areaPath, { errorCode: 430, msg: "busy", type: 3, times: 1 });
    let got: unknown = null;
    // The arrow function stores the three values by assignment, so `got` would stay null if the
    // dispatcher were not called.
    await run({ dispatchServerError: (e) => (got = [e.errorCode, e.serverMessage, e.type]) });
    expect(got).toEqual([430, "busy", 3]);
  });

  it("does nothing for 413 and 419 when no login return is registered", () => {
    // Removes the way back that beforeEach registered; the next test registers it again.
    ProductProvider.instance.onExitToLogin = null;
    // The message "gone" is not shown as a toast either, so without a registered way back these
    // codes pass silently.
    for (const code of [413, 419]) expect(() => vm.baseError(new ServerError("gone", code, null))).not.toThrow();
    expect(toast()).toBeUndefined();
  });
});

describe("baseError called by a page itself", () => {
  it("opens network help for a transport error unless told otherwise", () => {
    vm.baseError(new TransportError("other", "no network"));
    // Without options a direct call behaves like a request that showed the overlay, and the help
    // page receives the error's message.
    expect(exits.help).toHaveBeenCalledExactlyOnceWith("no network");
    // The same error with the help page declined becomes a toast.
    vm.baseError(new TransportError("other", "no network"), { withHttpSolution: false });
    expect(toast()).toBe("no network");
  });

  it("collects a bad answer's own text, or the retry text", () => {
    const got: string[] = [];
    // For an unusable answer the two methods differ: this one keeps "HTTP 502", and
    // collectMessageFromError gives the retry text. For the kind "other" both keep the error's own
    // message.
    vm.collectMessageFromBaseError(new TransportError("response", "HTTP 502"), (m) => got.push(m));
    vm.collectMessageFromError(new TransportError("response", "HTTP 502"), (m) => got.push(m));
    vm.collectMessageFromBaseError(new TransportError("other", "offline"), (m) => got.push(m));
    vm.collectMessageFromError(new TransportError("other", "offline"), (m) => got.push(m));
    expect(got).toEqual(["HTTP 502", S.server_error_retry, "offline", "offline"]);
  });
});
