// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { SimHost } from "../../../../sim/host/sim-host";
import { setDatabaseFactory } from "../../../lib/model/application";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { OverlayHost } from "../../../lib/view/overlay-host";
import { ConnectController } from "./connect-controller";
import { ConnectPage } from "./connect-page";
import { elementRoute } from "../../../lib/navigator/page-route";
import { registerRouteTable } from "../../routes";
import { routeTable } from "../../route-table";

// The pages these tests open load through the app's own route table.
registerRouteTable(routeTable);

const flush = () => act(async () => {});

// The camera page comes from the later route table, a large module graph a scan starts loading,
// and the table loads the page's own module apart: the file ends only once both have loaded, or a
// load outlives the test environment.
afterAll(() => Promise.all([import("../../route-table-later"), import("../../view/scan/mobile-scan-page")]));

afterEach(() => {
  setDatabaseFactory(null);
  HostBridges.resetForTest();
  vi.restoreAllMocks();
});

describe("the connect page's scan icon", () => {
  // The page reaches the scanner through its view model; by default the camera page.
  it.each([
    // what the camera page closes with, the address field afterwards, a connection tried
    ["http://127.0.0.1:7/", "http://127.0.0.1:7/", true],
    [undefined, "http://", false],
  ])("a scan that yields %j leaves %j in the field", async (code, field, tried) => {
    await initHiveForTest();
    HostBridges.set(new SimHost());
    // The page opens its history database; this flow never reads it.
    setDatabaseFactory(() => new Promise(() => {}));
    const connect = vi.spyOn(ConnectController.prototype, "connect").mockResolvedValue();
    MyNavigator.resetForTest();
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    act(() => MyNavigator.instance.attach(elementRoute(createElement(ConnectPage))));
    await flush();
    act(() => fireEvent.click(screen.getByTestId("connect-scan")));
    await flush();
    expect(MyNavigator.instance.routes.at(-1)?.name).toBe("/MobileScanPage");
    act(() => MyNavigator.instance.popResult(code));
    await flush();
    expect((screen.getByTestId("connect-address") as HTMLInputElement).value).toBe(field);
    expect(connect).toHaveBeenCalledTimes(tried ? 1 : 0);
  });
});
