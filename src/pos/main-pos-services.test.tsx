// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDatabase, setDatabaseFactory } from "../lib/model/application";
import { MyNavigator } from "../lib/navigator/my-navigator";
import { NavigatorHost } from "../lib/navigator/navigator-host";
import { elementRoute } from "../lib/navigator/page-route";
import { definePage } from "../lib/navigator/page-spec";
import { PlatformUtils } from "../lib/model/util/platform-utils";
import { HostBridges } from "../lib/platform/host-bridge";
import { AppHost } from "./channel/app-host";
import { startServices } from "./main-pos-services";

// Whether the first page was in the document when the manager was asked for a database.
const opened = vi.hoisted(() => [] as boolean[]);
vi.mock("../lib/model/db/db-manager", () => ({
  DbManager: {
    instance: {
      createDatabase: async () => {
        opened.push(document.querySelector('[data-testid="first-page"]') !== null);
        return {};
      },
    },
  },
}));

const FirstPage = definePage("FirstPage", () => createElement("div", { "data-testid": "first-page" }));
const Home = definePage("HomePage", () => createElement("div", null, "home"));

// Frames come only when the test paints one.
let frames: FrameRequestCallback[] = [];
const paint = () =>
  act(async () => {
    for (const frame of frames.splice(0)) frame(performance.now());
  });
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  MyNavigator.resetForTest();
  opened.length = 0;
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frames.push(frame));
});
afterEach(() => {
  vi.unstubAllGlobals();
  setDatabaseFactory(null);
});

describe("the start-up's database", () => {
  it("opens first once the page on top has been painted, later at once", async () => {
    startServices();
    render(createElement(NavigatorHost));
    act(() => MyNavigator.instance.attach(elementRoute(createElement(FirstPage))));
    const first = getDatabase();
    await settle();
    expect(opened).toEqual([]);
    await paint();
    await settle();
    await first;
    expect(opened).toEqual([true]);
    await getDatabase();
    expect(opened).toEqual([true, true]);
  });

  it("opens once the page replacing one that was never drawn has been painted", async () => {
    startServices();
    render(createElement(NavigatorHost));
    act(() => MyNavigator.instance.attach(elementRoute(createElement(Home))));
    // Opened and replaced within one task: the first is never drawn.
    MyNavigator.instance.newPage(elementRoute(createElement(Home)), { removeAllBefore: true });
    const first = getDatabase();
    MyNavigator.instance.newPage(elementRoute(createElement(FirstPage)), { removeAllBefore: true });
    await settle();
    await paint();
    await settle();
    await first;
    expect(opened).toEqual([true]);
  });
});

describe("the start-up's device facts", () => {
  afterEach(() => {
    HostBridges.resetForTest();
    AppHost.resetForTest();
    PlatformUtils.setOsInfoSource(null);
  });

  it("come from the host, for the log packaging's platform line and the version questions", async () => {
    HostBridges.set({
      invokeMethod: async (method: string) =>
        method === "getAndroidInfo"
          ? { sdkInt: 30, release: "11", manufacturer: "Sunmi", model: "V2", screenInches: 5.5 }
          : null,
    } as never);
    startServices();
    expect(await PlatformUtils.printOsInfo()).toBe("Android 11 (SDK 30), Sunmi V2");
    expect([await PlatformUtils.isBeyondAndroidR(), await PlatformUtils.isAndroidQ()]).toEqual([true, false]);
  });
});
