/*
 * Describes the messages around closing a shift: its takings, the statement to print, and the
 * choice of an accounting POS. Answers are plain records whose nested rows are written by the row
 * record's own writer, while the two request bodies are built on the shared device envelope.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { deviceBodyRecord } from "./base-request";

export const SettledPayWayRecord = defineRecord("SettledPayWay", () =>
  z.object({ paywayId: f.text(), paywayName: f.text(), payMoney: f.num() }),
);
export type SettledPayWay = RecordOf<typeof SettledPayWayRecord>;
export const settledPayWayFromJson = SettledPayWayRecord.fromJson;
/**
 * Must stay above `AuditQueryResponseRecord`, whose `writers` option reads this constant while the
 * module loads.
 */
export const settledPayWayToJson = SettledPayWayRecord.toJson;

/** Data of `querypsdata`: the shift's takings. */
export const AuditQueryResponseRecord = defineRecord(
  "AuditQueryResponse",
  () =>
    z.object({
      empName: f.text(),
      openTimeStr: f.text(),
      sumPayMoney: f.real(),
      paywayDetails: f.list(SettledPayWayRecord.schema),
    }),
  { writers: { paywayDetails: settledPayWayToJson } },
);
/**
 * `paywayDetails` can be null as well as empty, so check for null before walking the rows.
 */
export type AuditQueryResponse = RecordOf<typeof AuditQueryResponseRecord>;
export const auditQueryResponseFromJson = AuditQueryResponseRecord.fromJson;
export const auditQueryResponseToJson = AuditQueryResponseRecord.toJson;

/**
 * A statement row carries no `paywayId`, unlike `SettledPayWay`, so it can't be matched to a pay
 * way by id.
 */
export const PrintPayWayResponseRecord = defineRecord("PrintPayWayResponse", () =>
  z.object({ paywayName: f.text(), payMoney: f.num() }),
);
export type PrintPayWayResponse = RecordOf<typeof PrintPayWayResponseRecord>;
export const printPayWayResponseFromJson = PrintPayWayResponseRecord.fromJson;
export const printPayWayResponseToJson = PrintPayWayResponseRecord.toJson;

/** Data of `queryprintps`: the shift statement, handed to the host's printer as encoded here. */
export const AuditPrintResponseRecord = defineRecord(
  "AuditPrintResponse",
  () =>
    z.object({
      topList: f.textList(),
      paywayList: f.list(PrintPayWayResponseRecord.schema),
      bottomList: f.textList(),
    }),
  { writers: { paywayList: printPayWayResponseToJson } },
);
export type AuditPrintResponse = RecordOf<typeof AuditPrintResponseRecord>;
export const auditPrintResponseFromJson = AuditPrintResponseRecord.fromJson;
/**
 * Only the `paywayList` rows need a writer of their own; `topList` and `bottomList` are lists of
 * plain text.
 */
export const auditPrintResponseToJson = AuditPrintResponseRecord.toJson;

/** Body of `keepaccountposs`: the device envelope without `devCode`; `appVersion` is never filled. */
export const KeepAccountPosRequestRecord = deviceBodyRecord("KeepAccountPosRequest", () => ({
  appVersion: f.text(),
}));
export type KeepAccountPosRequest = RecordOf<typeof KeepAccountPosRequestRecord>;
/**
 * The shape puts the envelope first: devId, devType, versionFlag, isCashierPos, then `appVersion`.
 */
export const keepAccountPosRequestToJson = KeepAccountPosRequestRecord.toJson;

/** One accounting POS: `paramkey` is its id, `paramvalue` its name. */
export const KeepAccountPosResponseRecord = defineRecord("KeepAccountPosResponse", () =>
  z.object({
    isDeful: f.flag(),
    paramvalue: f.text(),
    controlMode: f.text(),
    paramkey: f.text(),
  }),
);
export type KeepAccountPosResponse = RecordOf<typeof KeepAccountPosResponseRecord>;
export const keepAccountPosResponseFromJson = KeepAccountPosResponseRecord.fromJson;
/**
 * `paramkey` is text here, whereas `posId` in the body below is an integer field, so an id can't
 * pass from one to the other without conversion.
 */
export const keepAccountPosResponseToJson = KeepAccountPosResponseRecord.toJson;

/** Body of `keepaccountposscomit`. */
export const KeepAccountPosComitRequestRecord = deviceBodyRecord("KeepAccountPosComitRequest", () => ({
  posId: f.int(),
}));
/**
 * The envelope fields are part of this type too, so a caller has to supply them along with
 * `posId`.
 */
export type KeepAccountPosComitRequest = RecordOf<typeof KeepAccountPosComitRequestRecord>;
export const keepAccountPosComitRequestToJson = KeepAccountPosComitRequestRecord.toJson;
