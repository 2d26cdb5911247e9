import { z } from "zod/mini";
import type { BmPromoteEaterPriceDTO, PromoteDTO } from "./buffet-entities";
import { f } from "../../record/fields";
import { TableDef } from "./table-def";

/** A server address this device connected to. Times are milliseconds since the epoch. */
export const HistoryConnectSchema = z.object({
  id: f.int(),
  name: f.text(),
  address: f.text(),
  createTime: f.int(),
  updateTime: f.int(),
});
export type HistoryConnect = z.output<typeof HistoryConnectSchema>;
export const HistoryConnectTable = new TableDef("history_connect", HistoryConnectSchema, {
  autoIncrement: true,
});
export const historyConnectToJson = (r: HistoryConnect) => HistoryConnectTable.toJson(r);

/**
 * The record to store after a successful connection: a known address keeps its row, id and
 * first-connection time; a new one starts both times now.
 */
export function connectedHistory(
  found: HistoryConnect | null,
  address: string,
  shopName: string | null,
  now: number,
) {
  if (found) return { ...found, name: shopName, updateTime: now };
  return HistoryConnectTable.make({ name: shopName, address, createTime: now, updateTime: now });
}

/** The member-coupon warning was shown for this merged bill of this table. */
export const TableMergeWarningSchema = z.object({ id: f.int(), pointId: f.text(), bsId: f.text() });
export type TableMergeWarning = z.output<typeof TableMergeWarningSchema>;
export const TableMergeWarningTable = new TableDef("table_merge_warning", TableMergeWarningSchema, {
  autoIncrement: true,
});
export const tableMergeWarningToJson = (r: TableMergeWarning) => TableMergeWarningTable.toJson(r);

/** A buffet plan chosen on the open-table page with its eater tickets; memory only. */
export interface SelfPlanTicketBean {
  plan: PromoteDTO;
  tickets: BmPromoteEaterPriceDTO[] | null;
}
