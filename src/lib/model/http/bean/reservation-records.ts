import { z } from "zod";
import { RecordCodecs } from "../service/record-codecs";
import type { BaseUserRequest } from "./base-request";
import { baseUserRequestToJson } from "./base-request";
import { bool, int, list, num, text, writeOrdered } from "./record-fields";
import { decoder, writeWhenSet } from "./table-record-kit";

/** One platform reservation; `ifChoose` is the list dialog's own mark. */
export const BillListBeanSchema = z.object({
  id: text(),
  code: text(),
  pointId: text(),
  pointName: text(),
  peopleQty: num(),
  tableQty: num(),
  contactTel: text(),
  contactName: text(),
  reserveDate: text(),
  frominfoId: num(),
  frominfoName: text(),
  remark: text(),
  marketEmpId: text(),
  bookType: text(),
  gender: int(),
  ifChoose: bool(),
});
export type BillListBean = z.output<typeof BillListBeanSchema>;
export const billListBeanFromJson = decoder(BillListBeanSchema);
export const billListBeanToJson = (r: BillListBean) => writeOrdered(BillListBeanSchema.shape, r);

/** Data of `getorvreservelist`. */
export const ReserveListResponseSchema = z.object({ billList: list(BillListBeanSchema) });
export type ReserveListResponse = z.output<typeof ReserveListResponseSchema>;
export const reserveListResponseFromJson = decoder(ReserveListResponseSchema);
export const reserveListResponseToJson = (r: ReserveListResponse) =>
  writeOrdered(ReserveListResponseSchema.shape, r, { billList: billListBeanToJson });

/** The chosen reservation of a table: the last one marked chosen. */
export function chosenReservation(list: readonly BillListBean[]): BillListBean | null {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].ifChoose === true) return list[i];
  return null;
}

/** What a reservation opening opens; only the keys that are set are written. */
export const OpenReserveBillRequestBeanSchema = z.object({
  pointId: num(),
  reserveId: num(),
  peopleQty: num(),
  waiterId: num(),
  salesmanId: num(),
  authCode: text(),
  /** The order token as a number (a text in the team opening). */
  tokenId: num(),
  tableQty: num(),
  tableType: int(),
  isChangePoint: bool(),
  remark: text(),
  canModifyReserveBill: bool(),
  bookType: num(),
  checkWaiterAuthFlg: int(),
});
export type OpenReserveBillRequestBean = z.output<typeof OpenReserveBillRequestBeanSchema>;
export const openReserveBillRequestBeanFromJson = decoder(OpenReserveBillRequestBeanSchema);
export const openReserveBillRequestBeanToJson = (r: Partial<OpenReserveBillRequestBean>) =>
  writeWhenSet(OpenReserveBillRequestBeanSchema.shape, r);

/** Whole body of the three reservation openings: the user envelope with the bean as `params`. */
export interface OpenReserveBillRequest extends BaseUserRequest {
  params: Partial<OpenReserveBillRequestBean> | null;
}
export function openReserveBillRequestToJson(r: OpenReserveBillRequest): Record<string, unknown> {
  return {
    ...baseUserRequestToJson(r),
    params: r.params === null ? null : openReserveBillRequestBeanToJson(r.params),
  };
}

/** Params of `doreserveteam`; its `authCode` is never written. */
export const DoReserveTeamRequestSchema = z.object({
  pointId: int(),
  peopleQty: int(),
  reserveId: num(),
  tokenId: text(),
  autoAddItemFlg: text(),
  contactTel: text(),
  authCode: text(),
});
export type DoReserveTeamRequest = z.output<typeof DoReserveTeamRequestSchema>;
export const doReserveTeamRequestFromJson = decoder(DoReserveTeamRequestSchema);
export function doReserveTeamRequestToJson(r: Partial<DoReserveTeamRequest>): Record<string, unknown> {
  const { authCode: _unsent, ...sent } = r;
  return writeWhenSet(DoReserveTeamRequestSchema.shape, sent);
}

/** Data of `doreserveteam`; not read. */
export const DoReserveTeamResponseSchema = z.object({
  pointId: text(),
  bsId: text(),
  teamMainPointId: text(),
});
export type DoReserveTeamResponse = z.output<typeof DoReserveTeamResponseSchema>;
export const doReserveTeamResponseFromJson = decoder(DoReserveTeamResponseSchema);
export const doReserveTeamResponseToJson = (r: DoReserveTeamResponse) =>
  writeWhenSet(DoReserveTeamResponseSchema.shape, r);

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("OpenReserveBillRequest", {
  toJson: (r) => openReserveBillRequestToJson(r as OpenReserveBillRequest),
});
RecordCodecs.register("DoReserveTeamRequest", {
  toJson: (r) => doReserveTeamRequestToJson(r as Partial<DoReserveTeamRequest>),
});
RecordCodecs.register("ReserveListResponse", { fromJson: reserveListResponseFromJson });
RecordCodecs.register("DoReserveTeamResponse", { fromJson: doReserveTeamResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    OpenReserveBillRequest: OpenReserveBillRequest;
    DoReserveTeamRequest: Partial<DoReserveTeamRequest>;
  }
  interface ResponseRecords {
    ReserveListResponse: ReserveListResponse;
    DoReserveTeamResponse: DoReserveTeamResponse;
  }
}
