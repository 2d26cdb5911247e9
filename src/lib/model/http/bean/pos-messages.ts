import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { baseUserRequest } from "../../application";
import { userBodyRecord } from "./base-request";

/** Body of `selectposandpettycash`: the user envelope plus the POS to report as chosen. */
const posFields = () => ({ selectedPosId: f.text() });
export const PosRequestRecord = userBodyRecord("PosRequest", posFields);
export type PosRequest = RecordOf<typeof PosRequestRecord>;

/** Binding and unbinding a POS send exactly the same seven keys. */
export const BindPosRequestRecord = userBodyRecord("BindPosRequest", posFields);
export type BindPosRequest = RecordOf<typeof BindPosRequestRecord>;

/** Fills the envelope's fields from the boxes and the stored login. */
export function newPosRequest(selectedPosId: string | null): PosRequest {
  return { ...baseUserRequest(), selectedPosId };
}

export const newBindPosRequest: (selectedPosId: string | null) => BindPosRequest = newPosRequest;

export const posRequestToJson = PosRequestRecord.toJson;
export const bindPosRequestToJson = BindPosRequestRecord.toJson;

/** One cashier POS of the store; the server spells these keys in lower case. */
export const PosDataListBeanRecord = defineRecord("PosDataListBean", () =>
  z.object({
    poscode: f.text(),
    posname: f.text(),
    ipaddress: f.text(),
    posid: f.text(),
    mode: f.text(),
    devId: f.num(),
    devCode: f.text(),
    devType: f.num(),
    /** 1 when another device occupies the POS. */
    state: f.int(),
  }),
);
export type PosDataListBean = RecordOf<typeof PosDataListBeanRecord>;

export const posDataListBeanFromJson = PosDataListBeanRecord.fromJson;

export const posDataListBeanToJson = PosDataListBeanRecord.toJson;

export function isPosOccupied(bean: PosDataListBean): boolean {
  return bean.state === 1;
}

/** The store's cashier POS terminals, the one bound to this device and its petty cash. */
export const PosResponseRecord = defineRecord(
  "PosResponse",
  () =>
    z.object({
      pettyCash: f.num(),
      isOpenClass: f.flag(),
      selectedPosId: f.text(),
      posName: f.text(),
      posCode: f.text(),
      posDataList: f.list(PosDataListBeanRecord.schema),
      posDataListSize: f.num(),
    }),
  { writers: { posDataList: posDataListBeanToJson } },
);
export type PosResponse = RecordOf<typeof PosResponseRecord>;

export const posResponseFromJson = PosResponseRecord.fromJson;

export const posResponseToJson = PosResponseRecord.toJson;
