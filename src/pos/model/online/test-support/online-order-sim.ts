import axios from "axios";
import { BillOpsModule } from "../../../../../sim/server/bill-ops/bill-ops-module";
import { DiningModule } from "../../../../../sim/server/dining/dining-module";
import { endpoints } from "../../../../../sim/server/endpoints/endpoint-rows";
import { OrderModule } from "../../../../../sim/server/order/order-module";
import { SimServer } from "../../../../../sim/server/sim-server";
import { pathOf } from "../../../../lib/model/http/service/endpoint-table";
import { createRequestService, type RequestService } from "../../../../lib/model/http/service/request-service";

/**
 * A simulated server with the dining room, orders and online platform orders, for the tests of
 * placing online orders: started and stopped by the caller's hooks.
 */
export class OnlineOrderSim {
  readonly dining = new DiningModule();
  readonly sim = new SimServer({ port: 0 }).use(this.dining).use(new OrderModule(this.dining.room));
  url = "";
  service!: RequestService;

  constructor() {
    this.sim.use(new BillOpsModule(this.dining));
  }

  async start(): Promise<void> {
    this.url = await this.sim.start();
    this.service = createRequestService(axios.create(), this.url);
  }

  /** A waiting platform order for the table; its id. */
  async platformOrder(tableId: number, more: { note?: string | null } = {}): Promise<string> {
    const answer = await axios.post(`${this.url}/__sim/bill-ops/orv-order`, {
      pointId: String(tableId),
      lines: [{ itemId: "101" }],
      ...more,
    });
    return (answer.data as { id: string }).id;
  }

  /** The table's bill lines as [item id, quantity]. */
  billLines(tableId: number): [string, number][] {
    return (this.dining.room.table(tableId).bill?.lines ?? []).map((l) => [l.itemId, l.qty]);
  }

  /** The platform order's state as the list answers it. */
  async stateOf(id: string | null): Promise<number | undefined> {
    const answer = await axios.post(`${this.url}${pathOf(endpoints.queryorvorder)}`, { devId: "DEV1", devType: 4 });
    return answer.data.data?.bills?.find((b: { id: string }) => b.id === id)?.isdownsuccess;
  }
}
