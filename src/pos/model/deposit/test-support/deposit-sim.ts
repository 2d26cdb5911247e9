import axios from "axios";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { BillModule } from "../../../../../sim/server/bill/bill-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { SimServer } from "../../../../../sim/server/sim-server";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import {
  createRequestService,
  type RequestService,
} from "../../../../lib/model/http/service/request-service";
import { initHiveForTest } from "../../../../lib/model/pref/test-support/hive-for-test";
import { DepositRequests } from "../deposit-requests";

export type Body = Record<string, unknown>;

/**
 * A simulated server for one describe block, fresh for every test, with the deposit requests
 * over it and the ways a test reads what was sent and injects faults.
 */
export function depositSim() {
  const dining = new DiningModule();
  const sim = new SimServer({ port: 0 }).use(dining).use(new BillModule(dining));
  const env = {
    sim,
    url: "",
    service: null as unknown as RequestService,
    requests: () => new DepositRequests(() => env.service),
    /** The params of every call of an endpoint, in order. */
    sent: (row: object) =>
      sim.router.calls
        .filter((c) => c.path === pathOf(row as never))
        .map((c) => (c.body as Body).params as Body),
    /** Calls an endpoint directly, as another terminal would. */
    call: async (row: object, params: Body) =>
      (await axios.post(`${env.url}${pathOf(row as never)}`, { params })).data as Body,
    control: (path: string, body: Body) => axios.post(`${env.url}${path}`, body),
    /** A cash deposit registered as another terminal would, tied to a table when given one. */
    registerCash: async (payMoney: number, pointId: number | null = null): Promise<number> => {
      const opened = (await env.call(endpoints.initdepositrecord, { creatorId: 1, depositType: 1 }))
        .data as Body;
      const id = Number((opened.buffetDeposit as Body).id);
      await env.call(endpoints.registdeposit, {
        id,
        depositType: 1,
        payMoney,
        peopleQty: 2,
        paywayDTOList: [{ paywayId: "1", payMoney }],
        relationPointId: pointId === null ? null : String(pointId),
      });
      return id;
    },
    fault: (row: object, body: Body) =>
      axios.post(`${env.url}/__sim/fault`, { path: pathOf(row as never), times: 1, ...body }),
  };
  beforeAll(async () => {
    await initHiveForTest();
    env.url = await sim.start();
    env.service = createRequestService(axios.create(), env.url);
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());
  return env;
}
