import { z } from "zod";
import { baseUserRequest } from "../../application";
import { withoutZero } from "../../util/double-format";
import { RecordCodecs } from "../service/record-codecs";
import type { BaseUserRequest } from "./base-request";
import { baseUserRequestToJson } from "./base-request";
import { bool, int, list, num, text, writeOrdered } from "./record-fields";

/** Body of `selectposandpettycash`: the user envelope plus the POS to report as chosen. */
export interface PosRequest extends BaseUserRequest {
  selectedPosId: string | null;
}

/** Binding and unbinding a POS send exactly the same seven keys. */
export type BindPosRequest = PosRequest;

/** Fills the envelope's fields from the boxes and the stored login. */
export function newPosRequest(selectedPosId: string | null): PosRequest {
  return { ...baseUserRequest(), selectedPosId };
}

export const newBindPosRequest: (selectedPosId: string | null) => BindPosRequest = newPosRequest;

export function posRequestToJson(r: PosRequest): Record<string, unknown> {
  return {
    ...baseUserRequestToJson(r),
    selectedPosId: r.selectedPosId,
  };
}

export const bindPosRequestToJson: (r: BindPosRequest) => Record<string, unknown> = posRequestToJson;

/** One cashier POS of the store; the server spells these keys in lower case. */
export const PosDataListBeanSchema = z.object({
  poscode: text(),
  posname: text(),
  ipaddress: text(),
  posid: text(),
  mode: text(),
  devId: num(),
  devCode: text(),
  devType: num(),
  /** 1 when another device occupies the POS. */
  state: int(),
});
export type PosDataListBean = z.infer<typeof PosDataListBeanSchema>;

export function posDataListBeanFromJson(json: unknown): PosDataListBean {
  return PosDataListBeanSchema.parse(json);
}

export function posDataListBeanToJson(bean: PosDataListBean): Record<string, unknown> {
  return writeOrdered(PosDataListBeanSchema.shape, bean);
}

export function isPosOccupied(bean: PosDataListBean): boolean {
  return bean.state === 1;
}

/** The store's cashier POS terminals, the one bound to this device and its petty cash. */
export const PosResponseSchema = z.object({
  pettyCash: num(),
  isOpenClass: bool(),
  selectedPosId: text(),
  posName: text(),
  posCode: text(),
  posDataList: list(PosDataListBeanSchema),
  posDataListSize: num(),
});
export type PosResponse = z.infer<typeof PosResponseSchema>;

export function posResponseFromJson(json: unknown): PosResponse {
  return PosResponseSchema.parse(json);
}

export function posResponseToJson(r: PosResponse): Record<string, unknown> {
  return writeOrdered(PosResponseSchema.shape, r, { posDataList: posDataListBeanToJson });
}

/** The petty cash as the amount field shows it: no trailing zeros, "0" when absent. */
export function pettyCashText(r: PosResponse): string {
  return r.pettyCash === null ? "0" : withoutZero(r.pettyCash);
}

RecordCodecs.register("PosRequest", { toJson: (r) => posRequestToJson(r as PosRequest) });
RecordCodecs.register("BindPosRequest", { toJson: (r) => bindPosRequestToJson(r as BindPosRequest) });
RecordCodecs.register("PosResponse", { fromJson: posResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    PosRequest: PosRequest;
    BindPosRequest: BindPosRequest;
  }
  interface ResponseRecords {
    PosResponse: PosResponse;
  }
}
