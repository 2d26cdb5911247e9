import axios from "axios";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { pathOf } from "../../../../src/lib/model/http/service/endpoint-table";
import { DiningModule } from "../../dining/dining-module";
import { endpoints } from "../../endpoints/endpoint-rows";
import { SimServer } from "../../sim-server";
import { BillModule } from "../bill-module";

export type Body = Record<string, unknown>;
type Answer<D = unknown> = { result: number; errorCode: number | null; msg: string | null; data: D };

/**
 * A simulated bill server started for the enclosing describe block and reset before each test,
 * spoken to in raw JSON as the terminal's wire carries it, for one demo table.
 */
export function rawBillSim(table: number) {
  const dining = new DiningModule();
  const bills = new BillModule(dining);
  const sim = new SimServer({ port: 0 }).use(dining).use(bills);
  let address = "";
  beforeAll(async () => {
    address = await sim.start();
  });
  afterAll(() => sim.stop());
  beforeEach(() => sim.reset());

  const url = () => address;
  const post = async <D = unknown>(row: object, params: Body, own = false): Promise<Answer<D>> =>
    (await axios.post(`${address}${pathOf(row as never)}`, own ? params : { devId: "DEV1", params })).data;
  const bill = async () => (await post(endpoints.querybillbytotal, { pointId: table })).data as Body;
  const lines = async () => ((await bill()).preSettlePaywayList ?? []) as Body[];
  /** The bill's pay lines as the terminal sends them back: their server id from `id`. */
  const held = async () =>
    (await lines()).map((l) => ({ ...l, tsPaywayId: Number(l.id), currentPrePay: false }));
  return { dining, bills, url, post, bill, lines, held };
}
