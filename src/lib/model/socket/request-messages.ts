import { z } from "zod";
import { list, num, text, writeOrdered } from "../http/bean/record-fields";

// Records of the care, RFID-table and call-the-waiter channels; nullable fields, no defaults.

/** The customer-care state ("customercare"). */
export const SocketCareResponseSchema = z.object({
  method: text(),
  customerCareSwitch: text(),
  /** Ids of the tables with open care requests, as text. */
  pointIdList: list(z.string()),
});
export type SocketCareResponse = z.output<typeof SocketCareResponseSchema>;
export const socketCareResponseFromJson = (json: unknown): SocketCareResponse =>
  SocketCareResponseSchema.parse(json);
export const socketCareResponseToJson = (r: SocketCareResponse) =>
  writeOrdered(SocketCareResponseSchema.shape, r);

const intOrZero = () =>
  z
    .number()
    .transform((n) => Math.trunc(n))
    .nullish()
    .transform((v) => v ?? 0);

/**
 * A tag record of the RFID item lookup. Its item details and tag codes belong to that lookup;
 * here they are only checked to be objects and passed on as they came.
 */
export const RfidBeanNormalSchema = z.object({
  rfId: text(),
  itemDetail: list(z.record(z.string(), z.unknown())),
  batchNo: text(),
  /** The wire keeps this spelling. */
  poistion: intOrZero(),
  type: intOrZero(),
  plateCode: text(),
  rfids: list(z.record(z.string(), z.unknown())),
});
export type RfidBeanNormal = z.output<typeof RfidBeanNormalSchema>;
export const rfidBeanNormalFromJson = (json: unknown): RfidBeanNormal => RfidBeanNormalSchema.parse(json);
export const rfidBeanNormalToJson = (r: RfidBeanNormal) => writeOrdered(RfidBeanNormalSchema.shape, r);

/** Tags a table's reader picked up ("rfid_add_order"). */
export const SocketTableRfidResponseSchema = z.object({
  pointId: text(),
  cupRfIds: list(RfidBeanNormalSchema),
  plateRfids: list(z.string()),
  /** Preferred over `plateRfids` when not empty. */
  plateRfidsList: list(RfidBeanNormalSchema),
});
export type SocketTableRfidResponse = z.output<typeof SocketTableRfidResponseSchema>;
export const socketTableRfidResponseFromJson = (json: unknown): SocketTableRfidResponse =>
  SocketTableRfidResponseSchema.parse(json);
export const socketTableRfidResponseToJson = (r: SocketTableRfidResponse) =>
  writeOrdered(SocketTableRfidResponseSchema.shape, r, {
    cupRfIds: rfidBeanNormalToJson,
    plateRfidsList: rfidBeanNormalToJson,
  });

export const SocketCallWaiterItemSchema = z.object({
  orvId: text(),
  pointId: text(),
  pointName: text(),
  count: num(),
  callWaiterTimeOut: text(),
});
export type SocketCallWaiterItem = z.output<typeof SocketCallWaiterItemSchema>;
export const socketCallWaiterItemFromJson = (json: unknown): SocketCallWaiterItem =>
  SocketCallWaiterItemSchema.parse(json);
export const socketCallWaiterItemToJson = (r: SocketCallWaiterItem) =>
  writeOrdered(SocketCallWaiterItemSchema.shape, r);

/** All open call-the-waiter requests ("callthewaite"). */
export const SocketCallWaiterResponseSchema = z.object({
  method: text(),
  callList: list(SocketCallWaiterItemSchema),
});
export type SocketCallWaiterResponse = z.output<typeof SocketCallWaiterResponseSchema>;
export const socketCallWaiterResponseFromJson = (json: unknown): SocketCallWaiterResponse =>
  SocketCallWaiterResponseSchema.parse(json);
export const socketCallWaiterResponseToJson = (r: SocketCallWaiterResponse) =>
  writeOrdered(SocketCallWaiterResponseSchema.shape, r, { callList: socketCallWaiterItemToJson });

/** The tags a table-ordering page takes for its plates. */
export function plateTagsOf(r: SocketTableRfidResponse): RfidBeanNormal[] | string[] {
  return r.plateRfidsList && r.plateRfidsList.length > 0 ? r.plateRfidsList : (r.plateRfids ?? []);
}
