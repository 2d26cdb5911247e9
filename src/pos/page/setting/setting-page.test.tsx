// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { putDeviceInfo } from "../../../lib/channel/device-store";
import { setLocale } from "../../../lib/l10n/current-locale";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyPackageInfo } from "../../../lib/model/util/my-package-info";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { OverlayHost } from "../../../lib/view/overlay-host";
import { SettingPage } from "./setting-page";
import { registerRouteTable } from "../../routes";
import { routeTable } from "../../route-table";

// The pages these tests open load through the app's own route table.
registerRouteTable(routeTable);

/**
 * An empty async act lets promise callbacks that are already queued, and the state updates they
 * cause, settle before the next assertion.
 */
const flush = () => act(async () => {});

/**
 * Seeds locale, version and device info before the page is attached, because SettingState reads
 * the device flag while it is constructed and the version in initState. Data stored later would
 * not reach the menu. A null flavour writes no device info at all.
 */
async function openMenu(flavor: string | null, hasNewVersion = false) {
  await initHiveForTest();
  await setLocale("en");
  await MyPackageInfo.init(async () => ({ appName: "app", version: "2.9.0" }));
  if (flavor)
    await putDeviceInfo({ devId: "D", flavor, rootPath: "/", devSn: null, deviceModel: null } as never);
  // The navigator is reached through a static instance, so it is reset before the hosts mount to
  // keep pages of an earlier test out of this one.
  MyNavigator.resetForTest();
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() => MyNavigator.instance.attach(elementRoute(createElement(SettingPage, { hasNewVersion }))));
  await flush();
}

/**
 * The prefix also matches the page root and the version line, so both are dropped; the update
 * button stays in the list. querySelectorAll returns document order, so comparing with an array
 * checks the order of the rows as well.
 */
const rows = () =>
  Array.from(document.querySelectorAll('[data-testid^="setting-"]'))
    .map((e) => e.getAttribute("data-testid"))
    .filter((id) => id !== "setting-page" && id !== "setting-version");

describe("the settings menu", () => {
  // One flag drives both differences: on shangmi the device row appears and the update button
  // goes, on xiaomi it is the other way round.
  it.each([
    // flavour, what the menu lists and shows at its foot
    [
      "xiaomi",
      [
        "setting-function_setting",
        "setting-net_setting",
        "setting-file_update",
        "setting-transmission_log_upload",
        "setting-about",
        "setting-check-updates",
      ],
    ],
    [
      "shangmi",
      [
        "setting-function_setting",
        "setting-net_setting",
        "setting-setting_device",
        "setting-file_update",
        "setting-transmission_log_upload",
        "setting-about",
      ],
    ],
  ])("on a %s device it lists the pages there are", async (flavor, expected) => {
    await openMenu(flavor);
    expect(rows()).toEqual(expected);
    expect(screen.getByTestId("setting-version").textContent).toBe("Current Version:v2.9.0");
  });

  it.each([
    ["setting-setting_device", "setting-device-page"],
    ["setting-about", "about-page"],
  ])("the row %s opens %s", async (row, page) => {
    await openMenu("shangmi");
    act(() => fireEvent.click(screen.getByTestId(row)));
    // findByTestId keeps retrying, so a page that appears some time after the click still passes.
    await screen.findByTestId(page);
  });

  it("the about page shows the installed version and this year's rights notice", async () => {
    await openMenu(null);
    act(() => fireEvent.click(screen.getByTestId("setting-about")));
    await screen.findByTestId("about-page");
    await flush();
    expect(screen.getByTestId("about-version").textContent).toBe("Version number V2.9.0");
    expect(screen.getByTestId("about-rights").textContent).toBe(
      `All rights reserved 2015-${new Date().getFullYear()}`,
    );
  });

  it("shows the login page's badge at once, and Function Settings opens the switches", async () => {
    // The badge is drawn inside the update button, so this needs a setup in which that button is
    // shown. No update check runs here: the flag comes from the page's argument alone.
    await openMenu(null, true);
    expect(screen.getByTestId("setting-new-version").textContent).toBe("New version");
    act(() => fireEvent.click(screen.getByTestId("setting-function_setting")));
    await screen.findByTestId("function-set-page");
  });
});
