import { endpoints } from "../endpoints/endpoint-rows";
import type { BillDesk } from "./bill-desk";

/** `querybillbytotal`: the table's bill reckoned from its lines; with `teamSettleFlg` 1 the team's. */
export function installBillQuery(desk: BillDesk): void {
  desk.on(endpoints.querybillbytotal, (p) => {
    const table = desk.room.table(p.pointId);
    return desk.reckoner.answer(table, p.teamSettleFlg === 1);
  });
}
