/*
 * Covers the payment page's popup menu and the two actions that put a bill on hold and lift it.
 * The first group builds menus over a stub host and compares the entries offered with the bill's
 * state, rights and settings. The second captures the parameters of one lift request. The third
 * runs against a simulated server and breaks or repeats answers on the way, to check that the page
 * reports what the bill really holds. There the host reads the bill from the server again, so the
 * expected states are the server's own.
 */
import { defer, EMPTY, firstValueFrom, type Observable } from "rxjs";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { BillOpsModule } from "../../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../../sim/server/sim-server";
import { simForEachTest } from "../../../../../sim/test-support/http-test-support";
import { BaseController } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import {
  type QueryBillByTotalResponse as BillAnswer,
  newQueryBillByTotalRequest,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { TransportError } from "../../../../lib/model/http/bean/transport-error";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { ProductProvider } from "../../../../lib/model/product-provider";
import { type PayMenuHost, PayMenus } from "./pay-menus";

/**
 * Builds a menu from a few switches, each off or absent by default. Leaving out `state` means that
 * no bill has loaded yet, which is different from a bill whose state is null.
 */
function menusOf(o: {
  state?: number | null;
  rights?: Partial<Record<"checkbillAuth" | "backcheckbillAuth" | "depositAuth", number>>;
  printRight?: boolean;
  promote?: boolean;
  prePrint?: boolean;
  newBuffet?: boolean;
  team?: boolean;
}) {
  // `promote` sets both the bill's promotion flag and the host's permission to cancel it, so the
  // two agree in these cases.
  const host = {
    bill:
      o.state === undefined
        ? null
        : ({ pointState: o.state, promotePriceFlg: o.promote ? 1 : 0 } as QueryBillByTotalResponse),
    point: { pointId: 3 },
    authResponse: (o.rights ?? {}) as QueryAuthResponse,
    canPrintAdvanceStatement: o.printRight ?? false,
    canCancelPromote: o.promote ?? false,
    refundTokenId: null,
    settlePayways: [],
    // Building the menu and tapping these entries needs no server, so the host's actions are
    // empty.
    queryBill: () => {},
    alreadySettled: async () => {},
    runBaseStream: () => null,
  } satisfies PayMenuHost;
  const toasts: string[] = [];
  const opened: string[] = [];
  let refreshCleared = 0;
  const pool = {
    teamMode: o.team ?? false,
    setNoRefreshBill: () => void refreshCleared++,
    clearLocalPayways: () => {},
  };
  const menus = new PayMenus(
    host,
    () => pool,
    { prePrintedWithoutPaying: o.prePrint ?? false, isNewBuffetPlanEnable: o.newBuffet ?? false },
    () => {},
  );
  const items = menus.getPopupMenus({
    restorePromotion: () => void opened.push("promotion"),
    printPresetBill: () => void opened.push("pre-bill"),
    openUseDeposit: () => void opened.push("deposit"),
    toast: (t) => void toasts.push(t),
    // Runs deferred work at once, so a case can look at the effects straight after the tap.
    later: (run) => run(),
  });
  // `names` stays null when there is no menu at all, which the table tells apart from an empty
  // list.
  return {
    names: items?.map((m) => m.name) ?? null,
    items,
    toasts,
    opened,
    // Returned as a function because the taps happen later; a plain number would be fixed at 0.
    refreshCleared: () => refreshCleared,
  };
}

describe("the payment page's menu", () => {
  // State 3 is a held bill and 2 an open one. With the first row's right alone and no bill,
  // holding is offered; on a held bill with both rights, just the release remains. The two
  // pre-bill rows with state 2 differ only in the setting, which shows that the setting decides.
  it.each([
    ["no bill yet: holding offered", { rights: { checkbillAuth: 1 } }, [S.table_state_md]],
    [
      "held with both rights: only the release",
      { state: 3, rights: { checkbillAuth: 1, backcheckbillAuth: 1 } },
      [S.cancel_check_bill],
    ],
    ["pre-bill on a held bill", { state: 3, printRight: true }, [S.print_preset_bill]],
    ["pre-bill unpaid only with the setting", { state: 2, printRight: true }, null],
    [
      "pre-bill unpaid with the setting",
      { state: 2, printRight: true, prePrint: true },
      [S.print_preset_bill],
    ],
    ["promotion prices", { state: 2, promote: true }, [S.restore_promotional]],
    ["deposits", { state: 2, rights: { depositAuth: 1 } }, [S.use_deposit]],
    [
      "no deposits with the new buffet plans",
      { state: 2, rights: { depositAuth: 1 }, newBuffet: true },
      null,
    ],
    ["nothing that applies", { state: 2 }, null],
  ])("%s", (_name, o, names) => {
    expect(menusOf(o).names).toEqual(names);
  });

  it("refuses deposits in team mode without opening the deposit page", () => {
    const m = menusOf({ state: 2, rights: { depositAuth: 1 }, team: true });
    // The entry is still listed in team mode; the refusal comes on the tap, as a toast, and the
    // deposit callback is not reached.
    m.items?.[0].onTap?.();
    expect([m.toasts, m.opened]).toEqual([[S.team_not_support_deposit], []]);
  });

  it("clears the pool's refresh flag before the entries that open dialogs, never for deposits", () => {
    const m = menusOf({ state: 3, printRight: true, promote: true, rights: { depositAuth: 1 } });
    // Runs both hooks of each entry in the order of a real tap. Three entries open something but
    // the flag is cleared twice, so one of them, the deposit entry, leaves it alone.
    for (const item of m.items ?? []) {
      item.onTapBeforeClose?.();
      item.onTap?.();
    }
    expect([m.opened, m.refreshCleared()]).toEqual([["pre-bill", "promotion", "deposit"], 2]);
  });
});

describe("lifting the check from the payment page", () => {
  beforeEach(async () => {
    await initHiveForTest();
  });

  it("sends isRmOnLinePayway 0, the total with the deposit by decimals and the manager's code", async () => {
    const sent: Record<string, unknown>[] = [];
    // The amounts are chosen for their binary rounding: 0.1 + 0.2 gives 0.30000000000000004 in
    // plain arithmetic, which would not equal the 0.3 expected below.
    const host = {
      bill: { bsId: "30001", lastTotal: 0.1, buffetDeposit: 0.2 } as QueryBillByTotalResponse,
      point: { pointId: 3 },
      authResponse: {} as QueryAuthResponse,
      canPrintAdvanceStatement: false,
      canCancelPromote: false,
      refundTokenId: "RT1",
      settlePayways: [],
      queryBill: () => {},
      alreadySettled: async () => {},
      // Finishes at once without subscribing to the call, so the steps that follow a completed
      // request run inside the test.
      runBaseStream: (_call: unknown, o: { onDone?: () => void }) => {
        o.onDone?.();
        return null;
      },
    } satisfies PayMenuHost;
    const service = {
      backcheckbill: (r: { params: Record<string, unknown> }) => {
        // The parameters are recorded when the method is called, not when its stream is subscribed
        // to, so an empty stream is enough as the answer.
        sent.push(r.params);
        return EMPTY;
      },
    };
    const menus = new PayMenus(
      host,
      () => ({ teamMode: false, setNoRefreshBill: () => {}, clearLocalPayways: () => {} }),
      { prePrintedWithoutPaying: false, isNewBuffetPlanEnable: false },
      () => {},
      () => service as never,
    );
    await menus.backCheckBill({ authCode: "8888" });
    // Exactly one request is expected. The bill id arrives as the text "30001" and leaves as a
    // number, and both amounts carry the decimal sum. `objectContaining` leaves other fields free.
    expect(sent).toEqual([
      expect.objectContaining({
        bsId: 30001,
        isRmOnLinePayway: 0,
        lastTotal: 0.3,
        takeMoney: 0.3,
        pointId: 3,
        authCode: "8888",
        refundTokenId: "RT1",
        isSelectTeamBtn: false,
      }),
    ]);
  });
});

describe("a lift from the payment page whose answer is not clear, against the simulated server", () => {
  // One dining module is shared by the two bill modules, so a hold placed through one is seen when
  // the bill is read through the other.
  const dining = new DiningModule();
  // Port 0 lets the system choose a free port, so the server does not clash with others on the
  // same machine.
  const sim = new SimServer({ port: 0 })
    .use(dining)
    .use(new BillOpsModule(dining))
    .use(new BillModule(dining));
  simForEachTest(sim);
  // A function, so the service is looked up when a case needs it and not while the group is being
  // declared.
  const service = () => getService<RequestService>();

  /** The payment page as the menu sees it: its bill read from the server, what it told the cashier. */
  class PayPageHost extends BaseController implements PayMenuHost {
    bill: BillAnswer | null = null;
    readonly point = { pointId: 3 };
    readonly authResponse = { backcheckbillAuth: 1 } as QueryAuthResponse;
    readonly canPrintAdvanceStatement = false;
    readonly canCancelPromote = false;
    readonly refundTokenId = null;
    readonly settlePayways = [];
    readonly messages: string[] = [];
    /**
     * Collects the messages instead of showing them, so a case can require that the cashier was
     * told nothing besides the toast.
     */
    override showMessage(text: string): void {
      this.messages.push(text);
    }
    /**
     * Reads the bill from the server and replaces the old one, so `pointState` afterwards is what
     * the server holds and not what the client assumed.
     */
    async queryBill(): Promise<void> {
      const request = newQueryBillByTotalRequest({
        havePkgDetailPriceForCRM: false,
        isInitAutoRun: false,
        isSettleCheck: 1,
        pointId: 3,
      });
      this.bill = (await firstValueFrom(service().querybillbytotal(baseUserParamsRequest(request)))).data;
    }
    /**
     * Leaves a trace in the same list, so wrongly taking the bill for settled would fail the check
     * for no messages.
     */
    async alreadySettled(): Promise<void> {
      this.messages.push("settled elsewhere");
    }
  }

  /** The lift sent twice, as a browser does after a connection closed before any byte; or its answer given up on. */
  const lift = (how: "twice" | "late") => () => {
    // The real service is kept for every other call; just the lift is replaced below.
    const real = service();
    const send = real.backcheckbill as (r: never) => Observable<unknown>;
    return {
      ...real,
      // `defer` holds the sending back until the stream is subscribed to, as with a real request.
      backcheckbill: (request: never) =>
        defer(async () => {
          // Waits for the server's answer first, so the hold is already lifted when the timeout is
          // thrown or the second request goes out.
          await firstValueFrom(send(request));
          if (how === "late") throw new TransportError("receiveTimeout", "timed out");
          // The second request finds a bill that is no longer held, so the caller sees a refusal
          // although the first one succeeded.
          return firstValueFrom(send(request));
        }),
    } as RequestService;
  };

  // In each row the server does lift the hold and only the answer misleads, so all three expect
  // the same outcome.
  it.each([
    ["sent again by the browser and refused as not held", lift("twice"), null],
    ["cut halfway", service, { breakAnswer: true }],
    ["late past the client's patience", lift("late"), null],
  ] as const)("%s: the page says the hold is lifted and shows the open bill", async (_n, s, fault) => {
    const host = new PayPageHost();
    const toasts: string[] = [];
    const pool = () => ({ teamMode: false, setNoRefreshBill: () => {}, clearLocalPayways: () => {} });
    const settings = { prePrintedWithoutPaying: false, isNewBuffetPlanEnable: false };
    await host.queryBill();
    // Places the hold with an ordinary service and a toast callback that discards its text, so
    // `toasts` later contains just what the lift reported.
    await new PayMenus(host, pool, settings, () => {}).checkBill();
    await host.queryBill();
    // Makes sure the bill is really held; otherwise the final check for state 2 could pass without
    // a lift.
    expect(host.bill?.pointState).toBe(3);
    // Injected after the hold is placed and limited to one use, so it hits the lift itself and a
    // repeated call on that path would be answered normally.
    if (fault) sim.router.injectFault(pathOf(endpoints.backcheckbill), { ...fault, times: 1 });
    await new PayMenus(host, pool, settings, (t) => void toasts.push(t), s).backCheckBill({
      authCode: "8826",
    });
    expect(toasts).toEqual([S.already_cancel_check_bill]);
    expect(host.messages).toEqual([]);
    // Checked without waiting: the refreshed bill must already be there when the promise of
    // `backCheckBill` resolves.
    expect(host.bill?.pointState).toBe(2);
  });

  const failures: string[] = [];
  // Transport failures are reported through a callback on a shared instance, so the list is
  // emptied and the callback set before each case.
  beforeEach(() => {
    failures.length = 0;
    ProductProvider.instance.onHttpSolution = (text) => void failures.push(text ?? "");
  });
  // The instance outlives this group, so the callback is removed to stop later failures from
  // landing in this list.
  afterAll(() => {
    ProductProvider.instance.onHttpSolution = null;
  });
  /** The hold taken by the server, its answer given up on. */
  const lateHold = () => {
    const real = service();
    const send = real.checkbill as (r: never) => Observable<unknown>;
    return {
      ...real,
      checkbill: (request: never) =>
        defer(async (): Promise<unknown> => {
          // The server has taken the hold before the error is thrown, so the client sees a timeout
          // for a request that worked.
          await firstValueFrom(send(request));
          throw new TransportError("receiveTimeout", "timed out");
        }),
    } as RequestService;
  };

  // The last column is the state the bill must end in: 3 where the server took the hold and only
  // the answer was lost, 2 where the request was dropped before it acted.
  it.each([
    ["cut halfway", service, { breakAnswer: true }, 3],
    ["late past the client's patience", lateHold, null, 3],
    ["lost before the server acted", service, { drop: true }, 2],
  ] as const)(
    "a hold whose answer was %s: the page says what the bill holds and shows it",
    async (_n, s, fault, state) => {
      const host = new PayPageHost();
      const toasts: string[] = [];
      const pool = () => ({ teamMode: false, setNoRefreshBill: () => {}, clearLocalPayways: () => {} });
      const settings = { prePrintedWithoutPaying: false, isNewBuffetPlanEnable: false };
      await host.queryBill();
      expect(host.bill?.pointState).toBe(2);
      // Forgetting the bill forces the final state to come from a new read. Without this, the
      // dropped request would pass on the old state 2 even if the page never asked again.
      host.bill = null;
      if (fault) sim.router.injectFault(pathOf(endpoints.checkbill), { ...fault, times: 1 });
      await new PayMenus(host, pool, settings, (t) => void toasts.push(t), s).checkBill();
      // Polls for the state, so the case does not depend on the bill being read again before
      // `checkBill` resolves.
      await vi.waitFor(() => expect(host.bill?.pointState).toBe(state));
      const held = state === 3;
      // The outcomes exclude each other: a hold that took effect gives one toast and no reported
      // failure, while a lost one gives no toast and exactly one failure. Neither leaves a message
      // on the host.
      expect([toasts, host.messages, failures.length]).toEqual([
        held ? [S.already_check_bill] : [],
        [],
        held ? 0 : 1,
      ]);
    },
  );
});
