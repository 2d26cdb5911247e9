import { endpoints } from "../endpoints/endpoint-rows";
import type { BillDesk } from "./bill-desk";

/** The simulator's own faults of the bill query, beside the router's. */
export interface BillQueryControl {
  reset(): void;
}

/**
 * `querybillbytotal`: the table's bill reckoned from its lines; with `teamSettleFlg` 1 the team's.
 * `/__sim/bill/answer-without-bill` makes the next `times` answers a success that carries no bill,
 * as a server answers in trouble.
 */
export function installBillQuery(desk: BillDesk): BillQueryControl {
  let withoutBill = 0;
  desk.on(endpoints.querybillbytotal, (p) => {
    if (withoutBill > 0) {
      withoutBill--;
      return null;
    }
    const table = desk.room.table(p.pointId);
    return desk.reckoner.answer(table, p.teamSettleFlg === 1);
  });
  desk.sim.app.post<{ Body: { times?: number } }>("/__sim/bill/answer-without-bill", async (req) => {
    withoutBill = Math.max(0, Math.trunc(req.body?.times ?? 1));
    return { ok: true, times: withoutBill };
  });
  return { reset: () => void (withoutBill = 0) };
}
