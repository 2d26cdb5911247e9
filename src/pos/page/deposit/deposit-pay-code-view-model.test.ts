import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BillModule } from "../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../sim/server/sim-server";
import { S } from "../../../lib/generated/s";
import { pathOf } from "../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../lib/model/pref/test-support/hive-for-test";
import type { DepositPayCodeRequest } from "../../../lib/model/http/bean/deposit-records";
import type { DepositSlipData } from "../../model/deposit/deposit-registration";
import { DepositRequests } from "../../model/deposit/deposit-requests";
import {
  type DepositPayChannel,
  DepositManageSession,
  DepositPayCodeSession,
} from "../../model/deposit/deposit-sessions";
import { DepositPayCodeViewModel } from "./deposit-pay-code-view-model";

type Body = Record<string, unknown>;

describe("waiting for a deposit paid with the customer's code", () => {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  let url: string;
  let service: RequestService;

  beforeAll(async () => {
    await initHiveForTest();
    url = await sim.start();
    service = createRequestService(axios.create(), url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());
  afterEach(() => {
    DepositPayCodeSession.resetForTest();
    DepositManageSession.resetForTest();
  });

  const post = async (row: object, params: Body) =>
    (await axios.post(`${url}${pathOf(row as never)}`, { params })).data as Body;
  const sent = (row: object) =>
    sim.router.calls
      .filter((c) => c.path === pathOf(row as never))
      .map((c) => (c.body as Body).params as Body);

  /** A record pre-registered and its code submitted, as the registration page leaves it. */
  async function waiting(o: { successByButton?: boolean; authCode?: string | null } = {}) {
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
    const request: DepositPayCodeRequest = {
      id: 1,
      barCode: "134567890123456789",
      bizType: 1,
      linkData: record.code as string,
      payMoney: 100,
      paywayId: 37,
      authCode: null,
    };
    const channel: DepositPayChannel = { depositPayListener: null };
    DepositPayCodeSession.channel = () => channel;
    DepositPayCodeSession.instance.start(request);
    await post(endpoints.depositscancodepay, request);
    const log: string[] = [];
    const printed: DepositSlipData[] = [];
    const asked: string[] = [];
    const vm = new DepositPayCodeViewModel({
      requests: new DepositRequests(() => service),
      printer: {
        canPrint: () => true,
        connect: () => {},
        disconnect: () => {},
        print: (slip) => void printed.push(slip),
      },
      showError: async (message) => void log.push(`error ${message}`),
      showSuccess: async (message) => {
        log.push(`success ${message}`);
        return o.successByButton ?? true;
      },
      toDepositList: (fromSideMenu) => void log.push(fromSideMenu ? "new list" : "back to list"),
      authorise: async (message) => {
        asked.push(message);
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

  const listedCodes = async () =>
    ((await post(endpoints.querydepositdetail, {})).data as Body[]).map((d) => d.code);

  it("handles a result pushed before the page started at once, and a later confirmation changes nothing", async () => {
    const { vm, log, printed, slip, request, customerPays } = await waiting();
    customerPays();
    vm.start(request, slip, true);
    expect(vm.successShown).toBe(true);
    await axios.post(`${url}/__sim/bill/deposit-pay`, { id: 1 });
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
    await axios.post(`${url}/__sim/bill/deposit-pay`, { id: 1 });
    await vm.manuelPay();
    // Closed by the back key, the success dialog leads nowhere; the list is not flagged.
    expect(log.at(-1)).toBe(`success ${S.deposit_was_successfully_registered}`);
    expect(printed).toHaveLength(1);
    expect(DepositManageSession.instance.needRefresh).toBe(false);
    expect(await listedCodes()).toEqual(["DP00001"]);
  });

  it("asks a manager when the server demands it, and clears the code again for a manual confirmation", async () => {
    const { vm, log, asked, slip, request } = await waiting({ authCode: "8888" });
    vm.start(request, slip, false);
    await vm.forceSettle();
    expect(asked).toEqual(["Forcing the payment needs a manager's authorisation"]);
    expect(sent(endpoints.depositscancodeenfore).map((p) => p.authCode ?? null)).toEqual([null, "8888"]);
    expect(log).toEqual([`success ${S.deposit_was_successfully_registered}`, "back to list"]);
    await vm.manuelPay();
    expect(sent(endpoints.depositscancodecheckandsettle).map((p) => "authCode" in p)).toEqual([false]);
    expect(await listedCodes()).toEqual(["DP00001"]);
  });

  it("leaves the wait on a cancelled authorisation", async () => {
    const { vm, log, slip, request } = await waiting({ authCode: null });
    vm.start(request, slip, false);
    await vm.forceSettle();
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
