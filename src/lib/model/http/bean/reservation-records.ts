import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { userFields } from "./base-request";

/** One platform reservation; `ifChoose` is the list dialog's own mark. */
export const BillListBeanRecord = defineRecord("BillListBean", () =>
  z.object({
    id: f.text(),
    code: f.text(),
    pointId: f.text(),
    pointName: f.text(),
    peopleQty: f.num(),
    tableQty: f.num(),
    contactTel: f.text(),
    contactName: f.text(),
    reserveDate: f.text(),
    frominfoId: f.num(),
    frominfoName: f.text(),
    remark: f.text(),
    marketEmpId: f.text(),
    bookType: f.text(),
    gender: f.int(),
    ifChoose: f.flag(),
  }),
);
export type BillListBean = RecordOf<typeof BillListBeanRecord>;
export const billListBeanFromJson = BillListBeanRecord.fromJson;
export const billListBeanToJson = BillListBeanRecord.toJson;

/** Data of `getorvreservelist`. */
export const ReserveListResponseRecord = defineRecord(
  "ReserveListResponse",
  () => z.object({ billList: f.list(BillListBeanRecord.schema) }),
  { writers: { billList: billListBeanToJson } },
);
export type ReserveListResponse = RecordOf<typeof ReserveListResponseRecord>;
export const reserveListResponseFromJson = ReserveListResponseRecord.fromJson;
export const reserveListResponseToJson = ReserveListResponseRecord.toJson;

/** The chosen reservation of a table: the last one marked chosen. */
export function chosenReservation(list: readonly BillListBean[]): BillListBean | null {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].ifChoose === true) return list[i];
  return null;
}

/** What a reservation opening opens; only the keys that are set are written. */
export const OpenReserveBillRequestBeanRecord = defineRecord(
  "OpenReserveBillRequestBean",
  () =>
    z.object({
      pointId: f.num(),
      reserveId: f.num(),
      peopleQty: f.num(),
      waiterId: f.num(),
      salesmanId: f.num(),
      authCode: f.text(),
      /** The order token as a number (a text in the team opening). */
      tokenId: f.num(),
      tableQty: f.num(),
      tableType: f.int(),
      isChangePoint: f.flag(),
      remark: f.text(),
      canModifyReserveBill: f.flag(),
      bookType: f.num(),
      /** Whether the opening names another waiter than the logged-in user. */
      checkWaiterAuthFlg: f.int(),
    }),
  { write: "set" },
);
export type OpenReserveBillRequestBean = RecordOf<typeof OpenReserveBillRequestBeanRecord>;
export const openReserveBillRequestBeanFromJson = OpenReserveBillRequestBeanRecord.fromJson;
export const openReserveBillRequestBeanToJson = OpenReserveBillRequestBeanRecord.toJson;

/** Whole body of the three reservation openings: the user envelope with the bean as `params`. */
export const OpenReserveBillRequestRecord = defineRecord(
  "OpenReserveBillRequest",
  () => z.object({ ...userFields(), params: f.obj(z.partial(OpenReserveBillRequestBeanRecord.schema)) }),
  { writers: { params: OpenReserveBillRequestBeanRecord } },
);
export type OpenReserveBillRequest = RecordOf<typeof OpenReserveBillRequestRecord>;
export const openReserveBillRequestToJson = OpenReserveBillRequestRecord.toJson;

/** Params of `doreserveteam`; its `authCode` is never written. */
export const DoReserveTeamRequestRecord = defineRecord(
  "DoReserveTeamRequest",
  () =>
    z.object({
      pointId: f.int(),
      peopleQty: f.int(),
      reserveId: f.num(),
      tokenId: f.text(),
      autoAddItemFlg: f.text(),
      contactTel: f.text(),
      authCode: f.text(),
    }),
  { write: "set", never: ["authCode"] },
);
export type DoReserveTeamRequest = RecordOf<typeof DoReserveTeamRequestRecord>;
export const doReserveTeamRequestFromJson = DoReserveTeamRequestRecord.fromJson;
export const doReserveTeamRequestToJson = DoReserveTeamRequestRecord.toJson;

/** Data of `doreserveteam`; not read. */
export const DoReserveTeamResponseRecord = defineRecord(
  "DoReserveTeamResponse",
  () =>
    z.object({
      pointId: f.text(),
      bsId: f.text(),
      teamMainPointId: f.text(),
    }),
  { write: "set" },
);
export type DoReserveTeamResponse = RecordOf<typeof DoReserveTeamResponseRecord>;
export const doReserveTeamResponseFromJson = DoReserveTeamResponseRecord.fromJson;
export const doReserveTeamResponseToJson = DoReserveTeamResponseRecord.toJson;
