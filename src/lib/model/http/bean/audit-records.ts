import { z } from "zod";
import { RecordCodecs } from "../service/record-codecs";
import type { BaseRequest } from "./base-request";
import { bool, list, num, text, writeOrdered } from "./record-fields";
import { decoder, real, textList } from "./table-record-kit";

export const SettledPayWaySchema = z.object({ paywayId: text(), paywayName: text(), payMoney: num() });
export type SettledPayWay = z.output<typeof SettledPayWaySchema>;
export const settledPayWayFromJson = decoder(SettledPayWaySchema);
export const settledPayWayToJson = (r: SettledPayWay) => writeOrdered(SettledPayWaySchema.shape, r);

/** Data of `querypsdata`: the shift's takings. */
export const AuditQueryResponseSchema = z.object({
  empName: text(),
  openTimeStr: text(),
  sumPayMoney: real(),
  paywayDetails: list(SettledPayWaySchema),
});
export type AuditQueryResponse = z.output<typeof AuditQueryResponseSchema>;
export const auditQueryResponseFromJson = decoder(AuditQueryResponseSchema);
export const auditQueryResponseToJson = (r: AuditQueryResponse) =>
  writeOrdered(AuditQueryResponseSchema.shape, r, { paywayDetails: settledPayWayToJson });

export const PrintPayWayResponseSchema = z.object({ paywayName: text(), payMoney: num() });
export type PrintPayWayResponse = z.output<typeof PrintPayWayResponseSchema>;
export const printPayWayResponseFromJson = decoder(PrintPayWayResponseSchema);
export const printPayWayResponseToJson = (r: PrintPayWayResponse) =>
  writeOrdered(PrintPayWayResponseSchema.shape, r);

/** Data of `queryprintps`: the shift statement, handed to the host's printer as encoded here. */
export const AuditPrintResponseSchema = z.object({
  topList: textList(),
  paywayList: list(PrintPayWayResponseSchema),
  bottomList: textList(),
});
export type AuditPrintResponse = z.output<typeof AuditPrintResponseSchema>;
export const auditPrintResponseFromJson = decoder(AuditPrintResponseSchema);
export const auditPrintResponseToJson = (r: AuditPrintResponse) =>
  writeOrdered(AuditPrintResponseSchema.shape, r, { paywayList: printPayWayResponseToJson });

/** Body of `keepaccountposs`: the device envelope without `devCode`; `appVersion` is never filled. */
export interface KeepAccountPosRequest extends BaseRequest {
  appVersion: string | null;
}
export function keepAccountPosRequestToJson(r: KeepAccountPosRequest): Record<string, unknown> {
  return {
    devId: r.devId,
    devType: r.devType,
    versionFlag: r.versionFlag,
    isCashierPos: r.isCashierPos,
    appVersion: r.appVersion,
  };
}

/** One accounting POS: `paramkey` is its id, `paramvalue` its name. */
export const KeepAccountPosResponseSchema = z.object({
  isDeful: bool(),
  paramvalue: text(),
  controlMode: text(),
  paramkey: text(),
});
export type KeepAccountPosResponse = z.output<typeof KeepAccountPosResponseSchema>;
export const keepAccountPosResponseFromJson = decoder(KeepAccountPosResponseSchema);
export const keepAccountPosResponseToJson = (r: KeepAccountPosResponse) =>
  writeOrdered(KeepAccountPosResponseSchema.shape, r);

/** Body of `keepaccountposscomit`. */
export interface KeepAccountPosComitRequest extends BaseRequest {
  posId: number | null;
}
export function keepAccountPosComitRequestToJson(r: KeepAccountPosComitRequest): Record<string, unknown> {
  return {
    devId: r.devId,
    devType: r.devType,
    versionFlag: r.versionFlag,
    isCashierPos: r.isCashierPos,
    posId: r.posId,
  };
}

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("KeepAccountPosRequest", {
  toJson: (r) => keepAccountPosRequestToJson(r as KeepAccountPosRequest),
});
RecordCodecs.register("KeepAccountPosComitRequest", {
  toJson: (r) => keepAccountPosComitRequestToJson(r as KeepAccountPosComitRequest),
});
RecordCodecs.register("AuditQueryResponse", { fromJson: auditQueryResponseFromJson });
RecordCodecs.register("AuditPrintResponse", { fromJson: auditPrintResponseFromJson });
RecordCodecs.register("KeepAccountPosResponse", { fromJson: keepAccountPosResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    KeepAccountPosRequest: KeepAccountPosRequest;
    KeepAccountPosComitRequest: KeepAccountPosComitRequest;
  }
  interface ResponseRecords {
    AuditQueryResponse: AuditQueryResponse;
    AuditPrintResponse: AuditPrintResponse;
    KeepAccountPosResponse: KeepAccountPosResponse;
  }
}
