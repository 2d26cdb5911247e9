/*
 * Runs the payment-code view model against the simulated server and checks the ways a deposit gets
 * settled: a pushed result, a manual confirmation, a forced settlement, or a damaged answer read
 * back from the list. The waiting helper brings server and session to the point where the page
 * would open and records dialogs, prints and authorisation questions. It leaves start to the
 * tests, so that a result can be pushed before or after it. Where the whole log is compared, an
 * extra dialog or navigation fails the test as well.
 */
import { afterEach, describe, expect, it } from "vitest";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { demoAuthorisers } from "../../../../sim/data/dining-seed";
import { S } from "../../../lib/generated/s";
import type { DepositPayCodeRequest } from "../../../lib/model/http/bean/deposit-records";
import type { DepositSlipData } from "../../model/deposit/deposit-registration";
import {
  type DepositPayChannel,
  DepositManageSession,
  DepositPayCodeSession,
} from "../../model/deposit/deposit-sessions";
import { DepositPayCodeViewModel } from "./deposit-pay-code-view-model";
import { type Body, depositSim } from "../../model/deposit/test-support/deposit-sim";

/**
 * Taken from the seed data so that it is a code the simulator accepts.
 */
const MANAGER_CODE = demoAuthorisers[0].authCode;

describe("waiting for a deposit paid with the customer's code", () => {
  const env = depositSim();
  // Both sessions are shared across tests; without the reset, a payment or a needRefresh flag from
  // one test would leak into the next.
  afterEach(() => {
    DepositPayCodeSession.resetForTest();
    DepositManageSession.resetForTest();
  });

  const post = env.call;
  const sent = env.sent;
  // Marks the deposit paid on the server without calling the test's channel. customerPays does the
  // reverse: it fires the listener and leaves the server's record alone, so a test can have either
  // one without the other.
  const customerPaysOnServer = () => env.control("/__sim/bill/deposit-pay", { id: 1 });

  /** A record pre-registered and its code submitted, as the registration page leaves it. */
  async function waiting(o: { successByButton?: boolean; authCode?: string | null } = {}) {
    // This must run first, because the code it returns is needed for the pre-registration and for
    // linkData below.
    const opened = (await post(endpoints.initdepositrecord, { creatorId: 1001, depositType: 1 }))
      .data as Body;
    const record = opened.buffetDeposit as Body;
    await post(endpoints.preregistdeposit, {
      id: 1,
      code: record.code,
      depositType: 1,
      payMoney: 100,
      peopleQty: 1,
    });
    // id and linkData matter beyond the submission: after an unclear answer, the view model looks
    // up the list by linkData and accepts the deposit whose id matches.
    const request: DepositPayCodeRequest = {
      id: 1,
      barCode: "134567890123456789",
      bizType: 1,
      linkData: record.code as string,
      payMoney: 100,
      paywayId: 37,
      authCode: null,
    };
    // The listener starts as null and is filled in by the session, so the channel has to be in
    // place before start; customerPays later calls that listener.
    const channel: DepositPayChannel = { depositPayListener: null };
    DepositPayCodeSession.channel = () => channel;
    DepositPayCodeSession.instance.start(request);
    await post(endpoints.depositscancodepay, request);
    const log: string[] = [];
    const printed: DepositSlipData[] = [];
    const asked: string[] = [];
    const vm = new DepositPayCodeViewModel({
      requests: env.requests(),
      printer: {
        canPrint: () => true,
        connect: () => {},
        disconnect: () => {},
        print: (slip) => void printed.push(slip),
      },
      showError: async (message) => void log.push(`error ${message}`),
      showSuccess: async (message) => {
        log.push(`success ${message}`);
        // True stands for the dialog's own button, the default; false stands for the back key,
        // after which no navigation follows.
        return o.successByButton ?? true;
      },
      toDepositList: (fromSideMenu) => void log.push(fromSideMenu ? "new list" : "back to list"),
      authorise: async (message) => {
        asked.push(message);
        // Without a code in the options, the manager dialog behaves as cancelled.
        return o.authCode ?? null;
      },
    });
    const slip = {
      code: "DP00001",
      operator: "",
      amount: 100,
      payWayName: "Online",
      remark: "",
      pointName: null,
      people: 1,
    };
    /** The simulator's customer pays: the result goes out on the payment channel as the server sends it. */
    const customerPays = () =>
      channel.depositPayListener?.({
        method: "query_deposit_state",
        returnCode: 1,
        code: "DP00001",
      } as never);
    return { vm, log, printed, asked, slip, request, customerPays };
  }

  // A deposit shows up in this list once it is paid, so an empty result means that nothing was
  // settled.
  const listedCodes = async () =>
    ((await post(endpoints.querydepositdetail, {})).data as Body[]).map((d) => d.code);

  it("handles a result pushed before the page started at once, and a later confirmation changes nothing", async () => {
    const { vm, log, printed, slip, request, customerPays } = await waiting();
    customerPays();
    vm.start(request, slip, true);
    // No await is needed: start sees the payment already recorded, and showRegisterSuccess sets
    // the flag before its first await.
    expect(vm.successShown).toBe(true);
    await customerPaysOnServer();
    // The confirmation and the second push both reach showRegisterSuccess again and stop at its
    // successShown guard, hence one print and one dialog.
    await vm.manuelPay();
    customerPays();
    expect(printed).toHaveLength(1);
    expect(log).toEqual([`success ${S.deposit_was_successfully_registered}`, "new list"]);
    expect(DepositManageSession.instance.needRefresh).toBe(true);
  });

  it("keeps waiting when a manual confirmation finds no payment, then settles once it has arrived", async () => {
    const { vm, log, printed, slip, request } = await waiting({ successByButton: false });
    vm.start(request, slip, false);
    await vm.manuelPay();
    expect(log).toEqual(["error The payment has not arrived yet"]);
    expect(await listedCodes()).toEqual([]);
    await customerPaysOnServer();
    await vm.manuelPay();
    // Closed by the back key, the success dialog leads nowhere; the list is not flagged.
    expect(log.at(-1)).toBe(`success ${S.deposit_was_successfully_registered}`);
    expect(printed).toHaveLength(1);
    expect(DepositManageSession.instance.needRefresh).toBe(false);
    expect(await listedCodes()).toEqual(["DP00001"]);
  });

  it("asks a manager when the server demands it, and clears the code again for a manual confirmation", async () => {
    const { vm, log, asked, slip, request } = await waiting({ authCode: MANAGER_CODE });
    vm.start(request, slip, false);
    // The promise also covers the authorisation and the repeated request, so both sends are
    // recorded by the time of the checks.
    await vm.forceSettle();
    expect(asked).toEqual(["Forcing the payment needs a manager's authorisation"]);
    expect(sent(endpoints.depositscancodeenfore).map((p) => p.authCode ?? null)).toEqual([
      null,
      MANAGER_CODE,
    ]);
    expect(log).toEqual([`success ${S.deposit_was_successfully_registered}`, "back to list"]);
    await vm.manuelPay();
    // The preceding manuelPay sets authCode back to null, and a null code is absent from the sent
    // body, so the check looks for the key itself.
    expect(sent(endpoints.depositscancodecheckandsettle).map((p) => "authCode" in p)).toEqual([false]);
    expect(await listedCodes()).toEqual(["DP00001"]);
  });

  // The columns are the action, the fault's wording for the title, the fault itself, and whether
  // the deposit ends up paid.
  it.each([
    ["a forced settlement", "cut before any byte", { cutAnswer: true }, true],
    ["a forced settlement", "broken off halfway", { breakAnswer: true }, true],
    ["a manual confirmation after the customer paid", "unreadable", { answerBody: "<html>gateway" }, true],
    ["a manual confirmation before the customer paid", "broken off halfway", { breakAnswer: true }, false],
  ] as const)("%s whose answer is %s is read off the deposit list", async (what, _n, fault, paid) => {
    const { vm, log, printed, slip, request } = await waiting();
    vm.start(request, slip, false);
    // The action is taken from the row's wording; a forced row whose text no longer starts with "a
    // forced" would run as a manual confirmation.
    const forced = what.startsWith("a forced");
    // Forced rows need no customer payment, as forcing settles the deposit by itself.
    if (paid && !forced) await customerPaysOnServer();
    // Set after the payment and just before the call, so it spoils the settlement's answer and not
    // the setup.
    await env.fault(
      forced ? endpoints.depositscancodeenfore : endpoints.depositscancodecheckandsettle,
      fault,
    );
    // Passing the manager code at once avoids the demand for authorisation, leaving a single
    // request for the fault to hit.
    await (forced ? vm.forceSettle(MANAGER_CODE) : vm.manuelPay());
    // The unpaid row expects an empty log: there is no success, and the failure is not reported
    // through showError either.
    expect([log, printed.length, await listedCodes()]).toEqual(
      paid
        ? [[`success ${S.deposit_was_successfully_registered}`, "back to list"], 1, ["DP00001"]]
        : [[], 0, []],
    );
  });

  it("leaves the wait on a cancelled authorisation", async () => {
    const { vm, log, slip, request } = await waiting({ authCode: null });
    vm.start(request, slip, false);
    await vm.forceSettle();
    // One request means that the refused attempt was not repeated; forceSettle still resolves, and
    // the page would go on waiting.
    expect(sent(endpoints.depositscancodeenfore)).toHaveLength(1);
    expect(log).toEqual([]);
  });

  it("stops hearing results once the session ended", async () => {
    const { vm, log, slip, request, customerPays } = await waiting();
    vm.start(request, slip, false);
    DepositPayCodeSession.end();
    customerPays();
    expect(log).toEqual([]);
  });
});
