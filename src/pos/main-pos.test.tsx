// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setLocale } from "../lib/l10n/current-locale";
import { MyLogger } from "../lib/model/log/my-logger";
import { LogDictionary } from "../lib/model/log/log-dictionary";
import { MyNavigator } from "../lib/navigator/my-navigator";
import { NavigatorHost } from "../lib/navigator/navigator-host";
import { definePage } from "../lib/navigator/page-spec";
import { HostBridges } from "../lib/platform/host-bridge";
import { Toast } from "../lib/view/toast";
import { SimHost } from "../../sim/host/sim-host";
import { catchError } from "./main-pos-services";
import { httpSolution, registerLibFunctions, resetNetworkHelpForTest } from "./main-pos-application";
import { elementRoute } from "../lib/navigator/page-route";
import { loadPage, registerRouteTable } from "./routes";
import { routeTable } from "./route-table";

// The pages these tests open load through the app's own route table.
registerRouteTable(routeTable);

const Home = definePage("HomePage", () => createElement("div", null, "home"));
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

// The pages these tests open load before they run, so none loads after its test has ended.
beforeAll(async () => {
  await Promise.all([loadPage("SplashPage"), loadPage("HttpSolutionPage"), loadPage("LoginGetPage")]);
});

let host: SimHost;
beforeEach(() => {
  MyNavigator.resetForTest();
  Toast.resetForTest();
  resetNetworkHelpForTest();
  host = new SimHost();
  HostBridges.set(host);
  registerLibFunctions();
});
afterEach(() => {
  // A splash page started by a test chooses the start-up locale; the next test reads English.
  setLocale("en");
  MyNavigator.resetForTest();
  MyLogger.deleteOutOfDate = async () => {};
});

function startApp() {
  render(createElement(NavigatorHost));
  act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
}

class NamedError extends Error {
  constructor(name: string, message: string, code?: string) {
    super(message);
    this.name = name;
    if (code) Object.assign(this, { code });
  }
}

describe("the error zone", () => {
  it.each([
    ["layout loop", new Error("ResizeObserver loop completed with undelivered notifications.")],
    ["closed sink", new NamedError("ObjectUnsubscribedError", "object unsubscribed")],
    ["http layer", new NamedError("AxiosError", "Network Error")],
    ["socket", new NamedError("SocketError", "closed")],
    ["tls", new NamedError("Error", "handshake", "ERR_TLS_CERT_ALTNAME_INVALID")],
    ["transport", new NamedError("TransportError", "timeout")],
    ["connection reset", new NamedError("Error", "read", "ECONNRESET")],
    ["closed database", new NamedError("Error", "database_closed: closed")],
  ])("drops a %s error without a host log", async (_kind, error) => {
    catchError("asynchrounous", error, "");
    await flush();
    expect(host.callsOf("logError")).toHaveLength(0);
  });

  it("sends any other error to the host's log with its type, text and trace", async () => {
    catchError("synchronous", new TypeError("x is undefined"), "at f (a.ts:1)");
    await flush();
    const [call] = host.callsOf("logError");
    expect(JSON.parse(call.args.data as string)).toEqual({
      error: "TypeError: x is undefined",
      type: "synchronous",
      trace: "at f (a.ts:1)",
    });
  });

  it("a full disk logs, asks, frees old logs and restarts at the splash page alone", async () => {
    startApp();
    act(() => MyNavigator.instance.newPage(elementRoute(createElement(Home)), { preventDuplicates: false }));
    const deleted = vi.fn(async () => {});
    MyLogger.deleteOutOfDate = deleted;
    catchError("asynchrounous", Object.assign(new Error("write failed"), { code: "ENOSPC", errno: 28 }), "");
    await flush();
    expect(host.callsOf("logError")).toHaveLength(1);
    fireEvent.click(await screen.findByRole("button", { name: "Got It" }));
    await flush();
    expect(deleted).toHaveBeenCalledWith(0);
    expect(MyNavigator.instance.routes.map((r) => r.name)).toEqual(["SplashPage"]);
  });

  it("filterCatchError keeps the record's key order error, type, trace", () => {
    const bean = LogDictionary.filterCatchError("synchronous", "boom", null);
    expect(Object.keys(bean!.toJson())).toEqual(["error", "type", "trace"]);
  });
});

describe("network help", () => {
  it("without a page shows a centre toast with the message or the default text", () => {
    httpSolution("timed out");
    expect(Toast.instance.current?.text).toBe("timed out");
    httpSolution(null);
    expect(Toast.instance.current?.text).toBe("An abnormal error occurred");
  });

  it.each<[string | null | undefined, string]>([
    ["", ""],
    [undefined, "An abnormal error occurred"],
  ])("without a page a message %j is toasted as %j", (message, shown) => {
    httpSolution(message);
    expect(Toast.instance.current?.text).toBe(shown);
  });

  it("opens one dialog at a time, and again after it was closed", async () => {
    startApp();
    act(() => {
      httpSolution("first");
      httpSolution("second");
    });
    expect(screen.getAllByTestId("confirm-dialog")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await flush();
    act(() => httpSolution("third"));
    expect(screen.getByText("third")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Solution" }));
    await flush();
    expect(MyNavigator.instance.currentRoute).toBe("/HttpSolutionPage");
  });

  it("stops the payment page reloading its bill once a transport error is shown", async () => {
    const { PaySessions } = await import("./model/pay/pay-sessions");
    PaySessions.resetForTest();
    const session = PaySessions.instance.open(1);
    startApp();
    act(() => httpSolution("timed out"));
    await flush();
    expect(screen.getAllByTestId("confirm-dialog")).toHaveLength(1);
    expect(session.refreshBill).toBe(false);
  });
});
