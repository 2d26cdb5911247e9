import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../record/define-record";
import { f } from "../record/fields";

// Records of the care, RFID-table and call-the-waiter channels; nullable fields, no defaults.

/** The customer-care state ("customercare"). */
export const SocketCareResponseRecord = defineRecord("SocketCareResponse", () =>
  z.object({
    method: f.text(),
    customerCareSwitch: f.text(),
    /** Ids of the tables with open care requests, as text. */
    pointIdList: f.list(z.string()),
  }),
);
export type SocketCareResponse = RecordOf<typeof SocketCareResponseRecord>;
export const socketCareResponseFromJson = SocketCareResponseRecord.fromJson;
export const socketCareResponseToJson = SocketCareResponseRecord.toJson;

const intOrZero = () =>
  z.pipe(
    z.nullish(
      z.pipe(
        z.number(),
        z.transform((n) => Math.trunc(n)),
      ),
    ),
    z.transform((v) => v ?? 0),
  );

/**
 * A tag record of the RFID item lookup. Its item details and tag codes belong to that lookup;
 * here they are only checked to be objects and passed on as they came.
 */
export const RfidBeanNormalRecord = defineRecord("RfidBeanNormal", () =>
  z.object({
    rfId: f.text(),
    itemDetail: f.list(z.record(z.string(), z.unknown())),
    batchNo: f.text(),
    /** The wire keeps this spelling. */
    poistion: intOrZero(),
    type: intOrZero(),
    plateCode: f.text(),
    rfids: f.list(z.record(z.string(), z.unknown())),
  }),
);
export type RfidBeanNormal = RecordOf<typeof RfidBeanNormalRecord>;
export const rfidBeanNormalFromJson = RfidBeanNormalRecord.fromJson;
export const rfidBeanNormalToJson = RfidBeanNormalRecord.toJson;

/** Tags a table's reader picked up ("rfid_add_order"). */
export const SocketTableRfidResponseRecord = defineRecord(
  "SocketTableRfidResponse",
  () =>
    z.object({
      pointId: f.text(),
      cupRfIds: f.list(RfidBeanNormalRecord.schema),
      plateRfids: f.list(z.string()),
      /** Preferred over `plateRfids` when not empty. */
      plateRfidsList: f.list(RfidBeanNormalRecord.schema),
    }),
  { writers: { cupRfIds: rfidBeanNormalToJson, plateRfidsList: rfidBeanNormalToJson } },
);
export type SocketTableRfidResponse = RecordOf<typeof SocketTableRfidResponseRecord>;
export const socketTableRfidResponseFromJson = SocketTableRfidResponseRecord.fromJson;
export const socketTableRfidResponseToJson = SocketTableRfidResponseRecord.toJson;

export const SocketCallWaiterItemRecord = defineRecord("SocketCallWaiterItem", () =>
  z.object({
    orvId: f.text(),
    pointId: f.text(),
    pointName: f.text(),
    count: f.num(),
    callWaiterTimeOut: f.text(),
  }),
);
export type SocketCallWaiterItem = RecordOf<typeof SocketCallWaiterItemRecord>;
export const socketCallWaiterItemFromJson = SocketCallWaiterItemRecord.fromJson;
export const socketCallWaiterItemToJson = SocketCallWaiterItemRecord.toJson;

/** All open call-the-waiter requests ("callthewaite"). */
export const SocketCallWaiterResponseRecord = defineRecord(
  "SocketCallWaiterResponse",
  () =>
    z.object({
      method: f.text(),
      callList: f.list(SocketCallWaiterItemRecord.schema),
    }),
  { writers: { callList: socketCallWaiterItemToJson } },
);
export type SocketCallWaiterResponse = RecordOf<typeof SocketCallWaiterResponseRecord>;
export const socketCallWaiterResponseFromJson = SocketCallWaiterResponseRecord.fromJson;
export const socketCallWaiterResponseToJson = SocketCallWaiterResponseRecord.toJson;

