// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { NEVER, of } from "rxjs";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { MyNavigator } from "../../../lib/navigator/my-navigator";
import { mountNavigator } from "../../../lib/navigator/test-support/mount-navigator";
import type { AuthDataBean } from "./auth-show-bean";
import { MobileAuthDialog } from "./mobile-auth-dialog";
import type { MobileAuthService } from "./mobile-auth-view-model";

const service = () =>
  ({
    getmobileauthemplist: () => NEVER,
    applymobileauth: () => NEVER,
    getauthorizeresult: () => NEVER,
    closeauth: () => NEVER,
  }) as unknown as MobileAuthService;

beforeEach(async () => {
  await initHiveForTest();
  mountNavigator();
});

describe("MobileAuthDialog", () => {
  it("resolves with the typed code after its callback heard it, and with null when closed", async () => {
    const heard: string[] = [];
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
    expect(MyNavigator.instance.routes).toHaveLength(1);
  });
});

describe("MobileAuthDialog phone page", () => {
  afterEach(() => vi.useRealTimers());

  it("accepts a second send press only 2000 ms after the last accepted one", async () => {
    vi.useFakeTimers();
    const applied: unknown[] = [];
    const phoneService = () =>
      ({
        getmobileauthemplist: () =>
          of({
            result: 1,
            data: {
              wxAuth: { wxAuthEmpList: [{ id: "7", name: "Lin", hasOpenId: true, hasCellphone: false }] },
            },
          }),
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
