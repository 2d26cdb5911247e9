// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { of } from "rxjs";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import { mountNavigator } from "../../../lib/navigator/test-support/mount-navigator";
import type { AuthDataBean } from "../../view/mobile-auth/auth-show-bean";
import type { MobileAuthService } from "../../view/mobile-auth/mobile-auth-view-model";
import { tableMergeAuthRequester } from "./table-merge-auth";

/**
 * Wraps a payload in the reply envelope with result 1; `of` emits it synchronously on subscribe
 * and then completes, so no timers are involved.
 */
const ok = (data: unknown) => of({ result: 1, errorCode: null, type: null, msg: null, data });

/** A server whose manager approves at once; the phone request's params are kept. */
function approvingService(applied: Record<string, unknown>[]) {
  return {
    getmobileauthemplist: () =>
      ok({ wxAuth: { wxAuthEmpList: [{ id: "31", name: "Lin", hasOpenId: true, hasCellphone: false }] } }),
    // Params are recorded before the reply is returned, so the caller's array shows how many
    // requests went out and what each carried.
    applymobileauth: (request: { params: Record<string, unknown> }) => {
      applied.push(request.params);
      return ok({ requestId: "r-1", result: 1 });
    },
    getauthorizeresult: () => ok({ isResponse: 1, isAgree: true, wxAuthEmpId: "31" }),
    closeauth: () => ok(null),
  } as unknown as MobileAuthService;
}

/**
 * The flag stays on for both protocol rows, which leaves the stored version as the only thing that
 * differs between them.
 */
const phoneAuthOn = () => ({ isEnableMobileAuth: "1" }) as unknown as QueryConfig;

describe("the table home's merge authorisation", () => {
  it.each([
    ["1.5.8", true],
    ["1.5.7", false],
  ])("against a server of protocol %s offers the phone approval: %s", async (protocol, offered) => {
    const hive = await initHiveForTest();
    await hive.httpBox.protocalVersion.put(protocol);
    mountNavigator();
    const applied: Record<string, unknown>[] = [];
    const requester = tableMergeAuthRequester({
      service: () => approvingService(applied),
      queryConfig: phoneAuthOn,
    });
    // The promise is left unawaited because the test answers nothing and only looks at what
    // opened.
    act(() => {
      void requester(
        { message: "No right to merge", jsonParam: '{"fromPointId":3}', type: null },
        async () => {},
      );
    });
    // `queryByTestId` gives null for an absent element where `getByTestId` would throw. With
    // "1.5.7", `offered` is false, so the phone tab must be missing and the title present.
    expect(screen.queryByTestId("auth-tab-phone") !== null).toBe(offered);
    expect(screen.queryByTestId("auth-title") !== null).toBe(!offered);
  });

  it("resends the merge with the approving manager's id, the request naming the merge's kind", async () => {
    const hive = await initHiveForTest();
    await hive.httpBox.protocalVersion.put("1.5.8");
    mountNavigator();
    const applied: Record<string, unknown>[] = [];
    const requester = tableMergeAuthRequester({
      service: () => approvingService(applied),
      queryConfig: phoneAuthOn,
    });
    const outcomes: AuthDataBean[] = [];
    // The assignment happens inside the `act` callback, which TypeScript cannot follow, hence the
    // `!`.
    let done!: Promise<void>;
    act(() => {
      done = requester(
        { message: "No right to merge", jsonParam: '{"fromPointId":3}', type: null },
        async (auth) => {
          outcomes.push(auth);
        },
      );
    });
    // Each click has its own `act` so its render is flushed before the next lookup, which throws
    // when the element is not there yet.
    act(() => fireEvent.click(screen.getByTestId("auth-tab-phone")));
    act(() => fireEvent.click(screen.getByTestId("auth-authoriser")));
    await act(async () => fireEvent.click(screen.getByTestId("auth-send")));
    await done;
    expect(applied).toHaveLength(1);
    // The caller passed type null, so 100 does not come from it. The listed id "31" is expected as
    // the number 31 here, but as a string in the outcome below.
    expect(applied[0]).toMatchObject({ type: 100, jsonParam: '{"fromPointId":3}', wxAuthEmpId: 31 });
    expect(outcomes).toEqual([{ authId: "31" }]);
  });
});
