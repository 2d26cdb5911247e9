// @vitest-environment jsdom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { SimHost } from "../../../../sim/host/sim-host";
import type { AppUpdateInfoResponse } from "../../../lib/model/http/bean/device-records";
import { RequestClient } from "../../../lib/model/http/request-client";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { definePage } from "../../../lib/navigator/page-spec";
import { OverlayHost } from "../../../lib/view/overlay-host";
import { HostBridges } from "../../../lib/platform/host-bridge";
import { putDeviceInfo } from "../../../lib/channel/device-store";
import * as compression from "./log-compression";
import { AppLocaleState } from "../../model/locale/app-locale-state";
import { LoginVersionCheck } from "../../model/update/login-version-check";
import { LoginGetPage } from "./login-get-page";
import { elementRoute } from "../../../lib/navigator/page-route";
import { setLocale } from "../../../lib/l10n/current-locale";
import { registerRouteTable } from "../../routes";
import { routeTable } from "../../route-table";

// The pages these tests open load through the app's own route table.
registerRouteTable(routeTable);

/**
 * An async `act` with an empty body lets promise callbacks that are already due run, and lets
 * React apply their state changes, before the next assertion. It does not wait for code loaded by
 * a dynamic import, so those cases use `findByTestId` with a longer timeout.
 */
const flush = () => act(async () => {});
const Other = definePage("OtherPage", () => createElement("div"));

/**
 * Prepares the stores, locale and host, then shows the login page. The page reads the stored
 * settings while it starts, so everything it depends on has to be written before the render and
 * the route. Spies on the version check must be in place before this call too, because the first
 * resume already runs the check.
 */
async function openLogin(o: {
  international: boolean;
  languages?: string[];
  flavor?: string;
  under?: boolean;
}) {
  await initHiveForTest();
  // The flavour decides two things at start-up: whether the back key is refused, and whether old
  // logs are compressed. Without `flavor` no device record is written here.
  if (o.flavor)
    await putDeviceInfo({
      devId: "D",
      flavor: o.flavor,
      rootPath: "/",
      devSn: null,
      deviceModel: null,
    } as never);
  RequestClient.resetForTest();
  AppLocaleState.resetForTest();
  // Pins the device's language, so the expected texts do not depend on the machine running the
  // tests.
  AppLocaleState.instance.device = () => ({ languageCode: "zh", countryCode: "CN" });
  // The page switches between these two; their catalogues are fetched once, here.
  await setLocale("en");
  // Chinese is set last, so each test starts with Chinese texts although the English catalogue was
  // loaded just before.
  await AppLocaleState.instance.setAppLocale({ languageCode: "zh", countryCode: "CN" });
  HostBridges.set(new SimHost());
  const box = HiveManager.instance.settingServerBox;
  await box.international.put(o.international);
  await box.internationalList.put(o.languages ?? []);
  MyNavigator.resetForTest();
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  if (o.under) {
    // Another page below, so that the back key has something to go back to.
    act(() => MyNavigator.instance.attach(elementRoute(createElement(Other))));
    act(() => MyNavigator.instance.newPage(elementRoute(createElement(LoginGetPage))));
  } else act(() => MyNavigator.instance.attach(elementRoute(createElement(LoginGetPage))));
  // Lets the promises started by the page's start and resume settle, so callers see the badge and
  // the language row in their first settled state.
  await flush();
}

// Pages whose code loads on first use: on a busy machine the import alone can outlast the default wait.
const LAZY_LOAD_MS = 10000;

/**
 * Only `isForce` differs between the cases, because that flag alone decides whether
 * `getUpdateInfo` publishes the offer for the prompt.
 */
const offer = (isForce: boolean): AppUpdateInfoResponse => ({
  appUrl: "http://127.0.0.1:1/app.apk",
  appName: "Sobrano",
  appVersion: "9.9.9",
  isForce,
  note: "better",
});

afterEach(() => {
  vi.restoreAllMocks();
  HostBridges.resetForTest();
});

describe("the login page's language row", () => {
  it("switching the language re-renders the page's texts and stores the choice", async () => {
    vi.spyOn(LoginVersionCheck.prototype, "run").mockResolvedValue(null);
    // Three languages are offered, but the test switches between the two whose catalogues
    // `openLogin` has already loaded.
    await openLogin({ international: true, languages: ["zh_CN", "en_US", "ja_JP"] });
    expect(screen.getByTestId("login-button").textContent).toBe("登录");
    expect(screen.getByTestId("login-language-zh_CN").getAttribute("aria-pressed")).toBe("true");
    act(() => fireEvent.click(screen.getByTestId("login-language-en_US")));
    await flush();
    expect(screen.getByTestId("login-button").textContent).toBe("Login");
    expect(screen.getByText("Hello,")).toBeTruthy();
    expect(screen.getByTestId("login-language-en_US").getAttribute("aria-pressed")).toBe("true");
    // The stored form differs from the row's code: choosing `en_US` stores the language with
    // `null` in the country's place.
    expect(HiveManager.instance.settingAppBox.language.get()).toBe("en_null");
  });

  it("a store that is not international shows no row and holds the app to Simplified Chinese", async () => {
    vi.spyOn(LoginVersionCheck.prototype, "run").mockResolvedValue(null);
    // The list still names `en_US`, which shows that the flag, and not an empty list, hides the
    // row.
    await openLogin({ international: false, languages: ["en_US"] });
    expect(screen.queryByTestId("login-languages")).toBeNull();
    expect(screen.getByTestId("login-button").textContent).toBe("登录");
  });
});

describe("the login page's version check", () => {
  // The badge follows `hasNewVersion`, while the prompt also needs a forced offer. In the second
  // case the offer exists with `isForce` false, so the badge appears and no prompt opens; in the
  // third both appear.
  it.each([
    // what the check found, badge shown, update prompt shown
    ["nothing newer", { hasNewVersion: false, offer: null }, false, false],
    ["a newer version", { hasNewVersion: true, offer: offer(false) }, true, false],
    ["a forced newer version", { hasNewVersion: true, offer: offer(true) }, true, true],
  ])("%s", async (_case, result, badge, prompt) => {
    vi.spyOn(LoginVersionCheck.prototype, "run").mockResolvedValue(result);
    await openLogin({ international: false });
    await flush();
    // The prompt's code loads when it is first offered.
    if (prompt) await screen.findByTestId("update-dialog", {}, { timeout: LAZY_LOAD_MS });
    expect(screen.queryByTestId("login-new-version") !== null).toBe(badge);
    expect(screen.queryByTestId("update-dialog") !== null).toBe(prompt);
    // The login page must still be there under the prompt, since a forced update is shown over it
    // and does not replace it.
    expect(screen.getByTestId("login-page")).toBeTruthy();
  });

  // The settings page gets the flag as a route parameter from the login page, so this checks that
  // the value found by the check is handed on in both states.
  it.each([
    ["with", true],
    ["without", false],
  ])("the settings icon opens the settings menu %s the new-version badge", async (_case, newer) => {
    vi.spyOn(LoginVersionCheck.prototype, "run").mockResolvedValue(
      newer ? { hasNewVersion: true, offer: offer(false) } : { hasNewVersion: false, offer: null },
    );
    await openLogin({ international: false });
    await flush();
    act(() => fireEvent.click(screen.getByTestId("login-settings")));
    await screen.findByTestId("setting-page", {}, { timeout: LAZY_LOAD_MS });
    expect(screen.queryByTestId("setting-new-version") !== null).toBe(newer);
  });

  it("a failed check keeps the badge as it was", async () => {
    const run = vi.spyOn(LoginVersionCheck.prototype, "run");
    // The two `Once` results are used up in order: the first resume gets the new version, and the
    // resume after returning gets the rejection.
    run.mockResolvedValueOnce({ hasNewVersion: true, offer: offer(false) });
    await openLogin({ international: false });
    await flush();
    expect(screen.getByTestId("login-new-version")).toBeTruthy();
    run.mockRejectedValueOnce(new Error("no database"));
    // Another page over the login page and back: the login page becomes active again.
    act(() => MyNavigator.instance.newPage(elementRoute(createElement(Other))));
    await flush();
    act(() => MyNavigator.instance.closePage());
    await flush();
    // Two calls prove that the failing check really ran. Without this count the badge would also
    // be present if returning to the page had not started a second check.
    expect(run).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId("login-new-version")).toBeTruthy();
  });
});

describe("the login page's frame", () => {
  it("draws the logo and the settings icon and stores the safe insets", async () => {
    vi.spyOn(LoginVersionCheck.prototype, "run").mockResolvedValue(null);
    await openLogin({ international: false });
    const logo = screen.getByTestId("login-logo");
    expect(logo.getAttribute("src") ?? "").toMatch(/^data:image\/svg\+xml/);
    expect(
      screen.getByTestId("login-settings").querySelector('[data-src="assets/img/ic_set.png"]'),
    ).toBeTruthy();
    // The probe finds no insets in jsdom, so both sides are stored as 0. If nothing had been
    // stored, the `"null"` fallback would parse to null and fail the comparison instead of
    // throwing in `JSON.parse`.
    expect(JSON.parse(HiveManager.instance.settingAppBox.safeDistance.get() ?? "null")).toEqual({
      top: 0,
      bottom: 0,
    });
  });

  // The two effects are independent of each other: `shangmi` compresses logs but lets the back key
  // leave, and `xiaomi` does neither.
  it.each([
    // flavour, the login page still shown after the back key, the log compression started
    ["alinfc", true, true],
    ["shangmi", false, true],
    ["xiaomi", false, false],
  ])(
    "on the %s flavour the back key keeps the page: %s; old logs are compressed: %s",
    async (flavor, kept, zipped) => {
      vi.spyOn(LoginVersionCheck.prototype, "run").mockResolvedValue(null);
      // Replaces the compression so that no log file is touched. `onStart` puts the result into
      // `Promise.all`, which accepts a plain null.
      const zip = vi.spyOn(compression, "compressLogFile").mockReturnValue(null);
      // The page underneath is needed for the cases that expect the login page to go, as the back
      // key then has somewhere to lead.
      await openLogin({ international: false, flavor, under: true });
      expect(zip).toHaveBeenCalledTimes(zipped ? 1 : 0);
      act(() => MyNavigator.instance.back());
      await flush();
      expect(screen.queryByTestId("login-page") !== null).toBe(kept);
    },
  );
});
