// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { NEVER, of } from "rxjs";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { mountNavigator } from "../../../lib/navigator/test-support/mount-navigator";
import type { AuthDataBean } from "./auth-show-bean";
import { MobileAuthDialog } from "./mobile-auth-dialog";
import type { MobileAuthService } from "./mobile-auth-view-model";

/**
 * None of these four calls ever answers, so a dialog under test moves only through what the test
 * types or clicks.
 */
const service = () =>
  ({
    getmobileauthemplist: () => NEVER,
    applymobileauth: () => NEVER,
    getauthorizeresult: () => NEVER,
    closeauth: () => NEVER,
  }) as unknown as MobileAuthService;

// `show` opens nothing before the root view exists, so the navigator is mounted ahead of each
// test. The storage comes up as well, because the table further down writes the protocol version
// into it.
beforeEach(async () => {
  await initHiveForTest();
  mountNavigator();
});

describe("MobileAuthDialog", () => {
  it("resolves with the typed code after its callback heard it, and with null when closed", async () => {
    const heard: string[] = [];
    // The promise is assigned inside the `act` callback, where the compiler cannot follow it,
    // hence the `!`. The callback has a block body so that it returns nothing; handing the still
    // pending promise to `act` would turn it into an asynchronous call.
    let typed!: Promise<AuthDataBean | null>;
    act(() => {
      typed = MobileAuthDialog.show("A manager must confirm", (code) => heard.push(code), {
        deps: { service, queryConfig: () => null },
      });
    });
    fireEvent.change(screen.getByTestId("auth-code-input"), { target: { value: "8888" } });
    act(() => fireEvent.click(screen.getByTestId("auth-code-confirm")));
    await expect(typed).resolves.toEqual({ authCode: "8888" });
    expect(heard).toEqual(["8888"]);

    let closed!: Promise<AuthDataBean | null>;
    act(() => {
      closed = MobileAuthDialog.show("again", null, { deps: { service, queryConfig: () => null } });
    });
    act(() => fireEvent.click(screen.getByTestId("auth-close")));
    await expect(closed).resolves.toBeNull();
    // Both dialogs have left the navigator by now, the confirmed one and the closed one; a single
    // route remains.
    expect(MyNavigator.instance.routes).toHaveLength(1);
  });
});

describe("MobileAuthDialog: when the phone is offered", () => {
  // Sets three of the conditions for the phone: the store's switch, the operation's type and
  // whether the caller takes an approval. The fourth, the protocol version, comes from storage.
  const open = (enabled: string, type: number | null, withCallback: boolean) =>
    act(() => {
      void MobileAuthDialog.show("Needs\na manager\r\nnow", null, {
        mobileAuthType: type,
        onMobilAuthSuccess: withCallback ? () => {} : null,
        deps: {
          service,
          queryConfig: () => ({ isEnableMobileAuth: enabled, isUseWxAuthFirst: "0" }) as unknown as QueryConfig,
        },
      });
    });

  // The refused rows 2 to 5 run on 1.6.3, which is above both version limits tested here, so the
  // version cannot be what hides the tabs. The last four rows sit on each side of a limit: type 10
  // changes between 1.5.7 and 1.5.8, type 15 between 1.4.8 and 1.4.9.
  it.each([
    ["a gift with the store's switch on", "1", 1, true, "1.5.7", true],
    ["a gift whose caller takes no approval", "1", 1, false, "1.6.3", false],
    ["a gift with the store's switch off", "0", 1, true, "1.6.3", false],
    ["a type the phone cannot approve", "1", 6, true, "1.6.3", false],
    ["no type", "1", null, true, "1.6.3", false],
    ["a void against 1.5.7", "1", 10, true, "1.5.7", false],
    ["a void against 1.5.8", "1", 10, true, "1.5.8", true],
    ["a sell-out release against 1.4.8", "1", 15, true, "1.4.8", false],
    ["a sell-out release against 1.4.9", "1", 15, true, "1.4.9", true],
  ])("%s", async (_n, enabled, type, withCallback, protocol, tabs) => {
    // Has to be stored before `open`, since `show` works out the phone support once, before the
    // page is built.
    await HiveManager.instance.httpBox.protocalVersion.put(protocol);
    open(enabled, type, withCallback);
    expect(screen.queryByTestId("auth-tab-phone") !== null).toBe(tabs);
    expect(screen.queryByTestId("auth-title") !== null).toBe(!tabs);
    // The refusal's line breaks are taken out.
    expect(screen.getByTestId("auth-message").textContent).toBe("Needsa managernow");
  });
});

describe("MobileAuthDialog phone page", () => {
  afterEach(() => vi.useRealTimers());

  it("accepts a second send press only 2000 ms after the last accepted one", async () => {
    vi.useFakeTimers();
    const applied: unknown[] = [];
    const phoneService = () =>
      ({
        // `of` emits during the subscription, so the authoriser is on screen without any waiting.
        getmobileauthemplist: () =>
          of({
            result: 1,
            data: {
              wxAuth: { wxAuthEmpList: [{ id: "7", name: "Lin", hasOpenId: true, hasCellphone: false }] },
            },
          }),
        // The request is recorded but stays unanswered, so no countdown starts and only the
        // interval between presses can hold back a second send.
        applymobileauth: (request: { params: unknown }) => {
          applied.push(request.params);
          return NEVER;
        },
        getauthorizeresult: () => NEVER,
        closeauth: () => NEVER,
      }) as unknown as MobileAuthService;
    const queryConfig = () => ({ isEnableMobileAuth: "1", isUseWxAuthFirst: "1" }) as unknown as QueryConfig;
    act(() => {
      void MobileAuthDialog.show("A manager must confirm", null, {
        mobileAuthType: 1,
        onMobilAuthSuccess: () => {},
        deps: { service: phoneService, queryConfig },
      });
    });
    act(() => fireEvent.click(screen.getByTestId("auth-authoriser")));
    const send = () => act(() => fireEvent.click(screen.getByTestId("auth-send")));
    send();
    expect(applied).toHaveLength(1);
    // The waits add up to 1500, 1999 and 2000 ms after the first send. The refused presses must
    // not restart the interval: otherwise the last press, 1 ms after the one at 1999, would be
    // refused too.
    for (const [wait, sent] of [
      [1500, 1],
      [499, 1],
      [1, 2],
    ] as const) {
      vi.advanceTimersByTime(wait);
      send();
      expect(applied).toHaveLength(sent);
    }
  });
});
