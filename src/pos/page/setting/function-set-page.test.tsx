// @vitest-environment jsdom
import { recordAnalyticsEvents } from "../../../lib/platform/test-support/analytics-events";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { setLocale } from "../../../lib/l10n/current-locale";
import { RequestClient } from "../../../lib/model/http/request-client";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { DemoManager } from "../../../lib/model/version/demo-manager";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { NavigatorHost } from "../../../lib/navigator/navigator-host";
import { elementRoute } from "../../../lib/navigator/page-route";
import { definePage } from "../../../lib/navigator/page-spec";
import { OverlayHost } from "../../../lib/view/overlay-host";
import { ScreenAdapt } from "../../../lib/res/screen-adapt";
import { PadSize } from "../../../lib/platform/pad-size";
import { Toast } from "../../../lib/view/toast";
import { DemoAccount } from "../../model/session/demo-account";
import { textScale } from "../../res/text-scale";
import { FunctionController } from "./function-controller";
import { FunctionSetPage } from "./function-set-page";
import {
  buildSetting,
  DebugLogFloatingEntryController,
  LogEntrySettings,
} from "./logviewer/debug-log-floating-entry-controller";

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates before the next assertion.
 */
const flush = () => act(async () => {});
const Other = definePage("OtherPage", () => createElement("div"));
/**
 * A function rather than a constant, because storage is set up anew for each test and a box held
 * from an earlier one could be stale.
 */
const app = () => HiveManager.instance.settingAppBox;
const http = () => HiveManager.instance.httpBox;
/**
 * Flips whatever the switch shows now. The act is synchronous, so handlers that wait for a write
 * or a dialog need a flush afterwards.
 */
const toggle = (testId: string) => act(() => fireEvent.click(screen.getByTestId(`${testId}-switch`)));
const shown = (testId: string) => (screen.getByTestId(`${testId}-switch`) as HTMLInputElement).checked;
const toast = () => Toast.instance.current?.text ?? null;

/**
 * Opens the page on fresh storage, in English, with the shared singletons reset. The before
 * callback runs after those resets and ahead of rendering, so values it stores are there when the
 * page first loads and are not wiped again.
 */
async function openFunctionPage(before?: () => Promise<void>) {
  await initHiveForTest();
  await setLocale("en");
  RequestClient.resetForTest();
  DemoManager.resetForTest();
  Toast.resetForTest();
  DebugLogFloatingEntryController.resetForTest();
  LogEntrySettings.resetForTest();
  await before?.();
  MyNavigator.resetForTest();
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The page is attached only once the hosts are rendered; OverlayHost sits beside the navigator
  // so that dialogs have somewhere to appear.
  act(() => MyNavigator.instance.attach(elementRoute(createElement(FunctionSetPage))));
  await flush();
}

function typeInto(testId: string, text: string) {
  // Sends the whole text as one change event, so intermediate keystrokes are not simulated: "10"
  // arrives without a preceding "1".
  act(() => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
}

// The text scale is shared by the whole module and openFunctionPage does not reset it, so a test
// that leaves it on would affect the next.
afterEach(() => {
  textScale.follow(false);
});

describe("the function switches", () => {
  it("a device that never stored them shows all off but the online-order reminder, and 0 in both fields", async () => {
    await openFunctionPage();
    const off = [
      "function-demo-mode",
      "function-save-person-id",
      "function-save-password",
      "function-simple-order",
      "function-custom-keyboard",
      "function-hide-item",
      "function-order-quickly",
      "function-table-manage",
      "function-hide-scan-add-item",
      "function-table-visit-sound",
      "function-ai-voice",
      "function-system-font",
      "function-tablet-mode",
    ];
    // Comparing the id along with the value makes a failure name the switch that was on.
    for (const id of off) expect([id, shown(id)]).toEqual([id, false]);
    expect(shown("function-online-reminder")).toBe(true);
    expect((screen.getByTestId("function-average-cost-input") as HTMLInputElement).value).toBe("0");
    expect((screen.getByTestId("function-reminder-interval-input") as HTMLInputElement).value).toBe("0");
  });

  // The keys are read raw, so the table pins the exact stored names, which mix camelCase and
  // snake_case. Renaming one would lose the settings already on devices. The online reminder ends
  // at false because it is the one switch here that starts on.
  it.each([
    // switch, the settings key its readers read, the value after one tap
    ["function-simple-order", "simpleOrder", true],
    ["function-custom-keyboard", "userCustomKeyboard", true],
    ["function-hide-item", "hideItem", true],
    ["function-order-quickly", "orderQuickly", true],
    ["function-table-manage", "table_manage", true],
    ["function-hide-scan-add-item", "hide_scan_add_item", true],
    ["function-online-reminder", "online_ordering_reminder", false],
    ["function-table-visit-sound", "table_visit_notification_sound", true],
    ["function-ai-voice", "ai_voice", true],
    ["function-system-font", "system_font_size", true],
    ["function-save-person-id", "savePersonID", true],
  ])("%s stores %s at once", async (testId, key, value) => {
    await openFunctionPage();
    toggle(testId);
    await flush();
    expect(app().get(key)).toBe(value);
    expect(shown(testId)).toBe(value);
  });

  it("simple ordering on reports its analytics event first; off reports nothing", async () => {
    await openFunctionPage();
    // Recording starts after the page is open, so only events caused by the taps are counted; the
    // finally block stops it even when the assertion fails.
    const { events, stop } = recordAnalyticsEvents();
    try {
      toggle("function-simple-order");
      toggle("function-simple-order");
      // Two taps, one event: the second tap passes false, and setSimpleOrder reports only when
      // switching on.
      expect(events).toEqual([["simple_order", { value: true }]]);
    } finally {
      stop();
    }
  });

  it("a value changed while the page was covered shows when it is back on top", async () => {
    await openFunctionPage();
    act(() => MyNavigator.instance.newPage(elementRoute(createElement(Other))));
    await flush();
    // Written straight to the box, past the controller, so the covered page's own values stay
    // false until it loads them again on return.
    await app().tableManage.put(true);
    act(() => MyNavigator.instance.closePage());
    await flush();
    expect(shown("function-table-manage")).toBe(true);
  });

  it("the text-size switch changes the app's text scaling at once", async () => {
    await openFunctionPage();
    // No flush is needed: setFontSize calls textScale.follow before it returns, without waiting
    // for the write.
    toggle("function-system-font");
    expect(textScale.isSystemTextScaler).toBe(true);
    toggle("function-system-font");
    expect(textScale.isSystemTextScaler).toBe(false);
  });

  it("remembering the password needs the confirmation, and then remembers the staff id too", async () => {
    await openFunctionPage();
    toggle("function-save-password");
    await flush();
    act(() => fireEvent.click(screen.getByTestId("confirm-cancel")));
    await flush();
    // Undefined rather than false shows that cancelling returned before any put, so neither key
    // was ever written.
    expect([app().get("savePassword"), app().get("savePersonID")]).toEqual([undefined, undefined]);
    expect([shown("function-save-password"), shown("function-save-person-id")]).toEqual([false, false]);

    toggle("function-save-password");
    await flush();
    act(() => fireEvent.click(screen.getByTestId("confirm-ok")));
    await flush();
    // Neither switch was on before, so confirming must set both: a remembered password is of no
    // use without its staff id.
    expect([app().get("savePassword"), app().get("savePersonID")]).toEqual([true, true]);
    expect([shown("function-save-password"), shown("function-save-person-id")]).toEqual([true, true]);
  });

  it("a tap beside the remember-password confirmation closes it and stores nothing", async () => {
    await openFunctionPage();
    toggle("function-save-password");
    await flush();
    // The dialog's parent element is the barrier around it, so clicking that stands for a tap
    // outside. The confirmation is opened with barrierDismissible, and closing it this way counts
    // as a refusal.
    const barrier = screen.getByTestId("confirm-dialog").parentElement as HTMLElement;
    act(() => fireEvent.click(barrier));
    await flush();
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
    expect([app().get("savePassword"), app().get("savePersonID")]).toEqual([undefined, undefined]);
    expect([shown("function-save-password"), shown("function-save-person-id")]).toEqual([false, false]);
  });

  it("remembering the password switched off forgets the password and keeps the staff id", async () => {
    // Seeds both flags and both credentials, so the test can tell what is erased from what is
    // merely left unset.
    await openFunctionPage(async () => {
      await app().savePersonID.put(true);
      await app().savePassword.put(true);
      await http().loginUser.put("1001");
      await HiveManager.instance.secrets.loginPassword.put("secret");
    });
    toggle("function-save-password");
    await flush();
    // Only switching on asks for confirmation; switching off takes effect directly.
    expect(screen.queryByTestId("confirm-dialog")).toBeNull();
    expect([app().get("savePassword"), app().get("savePersonID")]).toEqual([false, true]);
    expect(HiveManager.instance.secrets.loginPassword.isPresent()).toBe(false);
    expect(http().get("login_user")).toBe("1001");
    expect([shown("function-save-password"), shown("function-save-person-id")]).toEqual([false, true]);
  });

  it("retaining no staff id forgets the stored account and password and stops remembering the password", async () => {
    await openFunctionPage(async () => {
      await app().savePersonID.put(true);
      await app().savePassword.put(true);
      await http().loginUser.put("1001");
      await HiveManager.instance.secrets.loginPassword.put("secret");
    });
    expect(shown("function-save-password")).toBe(true);
    // One tap has to clear four things: the account, the password and both flags. The controller
    // also shows the password switch as off itself, since that switch was never tapped.
    toggle("function-save-person-id");
    await flush();
    expect(http().containsKey("login_user")).toBe(false);
    expect(HiveManager.instance.secrets.loginPassword.isPresent()).toBe(false);
    expect([app().get("savePersonID"), app().get("savePassword")]).toEqual([false, false]);
    expect(shown("function-save-password")).toBe(false);
  });

  it("the reminder interval refuses 1 to 4 seconds and keeps what was stored", async () => {
    // A nonzero interval is stored first, so a refused entry can be told apart from one that was
    // saved as 0.
    await openFunctionPage(() => app().onlineOrderingReminderTimes.put(30));
    typeInto("function-reminder-interval-input", "1");
    expect(toast()).toBe("Minimum interval time cannot be less than 5 seconds");
    expect(app().get("online_ordering_reminder_times")).toBe(30);
    // The edges: 4 seconds is still refused, 5 is the first interval stored.
    typeInto("function-reminder-interval-input", "4");
    expect(app().get("online_ordering_reminder_times")).toBe(30);
    typeInto("function-reminder-interval-input", "5");
    expect(app().get("online_ordering_reminder_times")).toBe(5);
    typeInto("function-reminder-interval-input", "10");
    expect(app().get("online_ordering_reminder_times")).toBe(10);
    // An empty text does not parse and becomes 0, which lies outside the refused range of 1 to 4
    // and is stored as "no repeat".
    typeInto("function-reminder-interval-input", "");
    expect(app().get("online_ordering_reminder_times")).toBe(0);
  });

  it("the per-guest target is stored as typed, 0 when it does not parse", async () => {
    await openFunctionPage();
    typeInto("function-average-cost-input", "88.5");
    expect(app().get("average_cost")).toBe(88.5);
    // A lone point turns into NaN under Number, and saveAverageCost replaces anything not finite
    // with 0.
    typeInto("function-average-cost-input", ".");
    expect(app().get("average_cost")).toBe(0);
  });

  // The text must be a number as a whole. A prefix parser such as parseFloat would accept these as
  // 12.5 and 88.
  it.each([
    ["a second decimal point", "12.5.3"],
    ["a trailing letter", "88x"],
  ])("the per-guest target with %s does not parse and stores 0", async (_case, text) => {
    // Starting from 50 shows that a bad text overwrites the stored target with 0, unlike the
    // reminder interval, which keeps its old value when it refuses one.
    await openFunctionPage(() => app().averageCost.put(50));
    typeInto("function-average-cost-input", text);
    expect(app().get("average_cost")).toBe(0);
  });

  it.each([
    ["no address stored: the placeholder is stored", null, DemoAccount.instance.placeholderAddress],
    ["an address stored: it stays", "http://127.0.0.1:7001", "http://127.0.0.1:7001"],
  ])("demo mode on with %s", async (_case, stored, after) => {
    await openFunctionPage(async () => {
      // With null nothing is written, so setDemoMode finds no address and fills in the
      // placeholder; a stored one must not be replaced.
      if (stored) await http().ip.put(stored);
    });
    toggle("function-demo-mode");
    await flush();
    expect(app().get("demo_mode")).toBe(true);
    // DemoManager is told only after the write has finished, hence the flush before this check.
    expect(DemoManager.isDemo).toBe(true);
    expect(http().ip.get()).toBe(after);
  });
});

describe("the hidden log entry", () => {
  const tap = async (n: number) => {
    // Each click gets its own act, so its update is applied before the next one and the taps are
    // counted one by one.
    for (let i = 0; i < n; i++) act(() => fireEvent.click(screen.getByTestId("function-demo-title")));
    await flush();
  };
  // The access code is set inside the callback because openFunctionPage resets LogEntrySettings
  // first; set any earlier, it would be lost. A null code stands for a build that has none, and a
  // null ip leaves the address unset.
  const open = (ip: string | null, code: string | null = "/583") =>
    openFunctionPage(async () => {
      if (ip !== null) await http().ip.put(ip);
      LogEntrySettings.instance.logEntryAccessCode = code;
    });
  const enterCode = async (code: string) => {
    act(() => fireEvent.change(screen.getByTestId("log-entry-code"), { target: { value: code } }));
    act(() => fireEvent.click(screen.getByTestId("log-entry-ok")));
    await flush();
  };

  // The two hosts share their first three number groups and differ in the last. Scheme, port and
  // path must not influence the match.
  it.each([
    ["with the scheme", "http://172.20.114.9:7001/kvn"],
    ["without the scheme", "172.20.114.200:7001"],
  ])("on an allowed network %s the tenth tap asks for the code", async (_case, ip) => {
    await open(ip);
    await tap(9);
    expect(screen.queryByTestId("log-entry-dialog")).toBeNull();
    await tap(1);
    expect(screen.getByTestId("log-entry-dialog")).toBeTruthy();
  });

  // The last case carries the allowed prefix in the middle of a longer host name, so a plain
  // "contains" test would wrongly let it through.
  it.each([
    ["no address", null],
    ["another network", "http://172.20.115.9:7001"],
    ["a host that only contains the prefix", "http://10.172.20.114.example:7001"],
  ])("with %s no number of taps opens the dialog", async (_case, ip) => {
    await open(ip);
    // Thirty taps make three full rounds of ten, so a count that merely starts over would also be
    // caught.
    await tap(30);
    expect(screen.queryByTestId("log-entry-dialog")).toBeNull();
  });

  it("a wrong code changes nothing and ten more taps are needed; the right one enables the entry for the run", async () => {
    await open("http://172.20.114.9:7001");
    await tap(10);
    await enterCode("/584");
    expect(toast()).toBe("密码错误");
    expect(DebugLogFloatingEntryController.instance.enabled).toBe(false);
    // Opening the dialog used up the first ten taps. Nine more are not enough and the tenth opens
    // it again, so the count restarts after a wrong code.
    await tap(9);
    expect(screen.queryByTestId("log-entry-dialog")).toBeNull();
    await tap(1);
    await enterCode("/583");
    expect(toast()).toBe("日志入口已开启，本次启动内有效");
    expect(DebugLogFloatingEntryController.instance.enabled).toBe(true);
    // Once the entry is enabled, a further full round of taps no longer asks for the code.
    await tap(10);
    expect(screen.queryByTestId("log-entry-dialog")).toBeNull();
  });

  it("the code dialog's texts are fixed, whatever the app's language", async () => {
    // The page was opened in English, so finding the Chinese texts proves they do not come from
    // the translations.
    await open("http://172.20.114.9:7001");
    await tap(10);
    const dialog = screen.getByTestId("log-entry-dialog");
    expect(dialog.textContent).toContain("输入密码");
    expect(screen.getByTestId("log-entry-code").getAttribute("placeholder")).toBe("请输入密码");
    expect(screen.getByTestId("log-entry-cancel").textContent).toBe("取消");
    expect(screen.getByTestId("log-entry-ok").textContent).toBe("确定");
  });

  it("the code field takes only a slash and digits, at most four", async () => {
    await open("http://172.20.114.9:7001");
    await tap(10);
    // Filtering comes before the length limit: dropping the letters and the space leaves "/5839",
    // which is then cut to "/583". Cutting to four characters first would leave only "/5".
    act(() => fireEvent.change(screen.getByTestId("log-entry-code"), { target: { value: "a/5x83 9" } }));
    expect((screen.getByTestId("log-entry-code") as HTMLInputElement).value).toBe("/583");
  });

  it("the access code is the build setting, read trimmed, with its default when the build gives none", () => {
    // The reset discards any code set by an earlier test, so the next read gives the default. The
    // environment is handed to buildSetting as an argument, which lets the missing, blank and
    // padded cases run without touching the real build settings.
    LogEntrySettings.resetForTest();
    expect(LogEntrySettings.instance.logEntryAccessCode).toBe("/583");
    expect(buildSetting("VITE_LOG_ENTRY_ACCESS_CODE", {})).toBeNull();
    expect(buildSetting("VITE_LOG_ENTRY_ACCESS_CODE", { VITE_LOG_ENTRY_ACCESS_CODE: " " })).toBeNull();
    expect(buildSetting("VITE_LOG_ENTRY_ACCESS_CODE", { VITE_LOG_ENTRY_ACCESS_CODE: " /123 " })).toBe("/123");
  });

  // The dialog still opens on an allowed network, but no entry can match a missing code, not even
  // the usual default.
  it("a build without an access code accepts none", async () => {
    await open("http://172.20.114.9:7001", null);
    await tap(10);
    await enterCode("/583");
    expect(toast()).toBe("密码错误");
    expect(DebugLogFloatingEntryController.instance.enabled).toBe(false);
  });
});

describe("the tablet switch", () => {
  it.each([
    ["its button restarts the page flow", "button", 1],
    ["the back key closes it without a restart", "back", 0],
  ])("stores and applies the layout at once; %s", async (_case, how, restarts) => {
    await openFunctionPage();
    const restart = vi.fn();
    // A separate controller is used so that the restart can be observed. The open page supplies
    // the hosts in which this controller's dialog appears.
    const controller = new FunctionController({ restart });
    controller.init();
    let done: Promise<void> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited: it settles only after the dialog is answered, so
      // awaiting it here would hang the test.
      done = controller.setFullScreen(true);
    });
    await flush();
    // These checks run while the dialog is still open, which proves that storing and applying the
    // layout do not depend on the answer.
    expect(app().get("key_pad_model")).toBe(true);
    expect(ScreenAdapt.instance.designWidth).toBe(500);
    expect(controller.values.padMode).toBe(true);
    // The app-wide flag that pages lay out by follows at once, restart or not.
    expect(PadSize.padModel).toBe(true);
    if (how === "button") act(() => fireEvent.click(screen.getByTestId("dialog-button")));
    else act(() => MyNavigator.instance.back());
    // Only after the dialog's answer has been handled is it settled whether restart was called;
    // without this wait the count could be read too early.
    await act(() => done);
    expect(restart).toHaveBeenCalledTimes(restarts);
    // The layout and the tablet flag are app-wide and openFunctionPage does not reset them, so
    // they are put back here for later tests.
    ScreenAdapt.instance.setPadMode(false);
    PadSize.resetForTest();
  });
});
