/*
 * Holds message records that are only exchanged or kept in memory: schemas, their inferred types,
 * and functions to and from JSON. Reading goes through `decodeWith`, which checks the input
 * against the schema. Writing differs by record: some encoders go through all keys of the schema,
 * while the request encoders treat absent values separately from the keys that must be sent.
 */
import { z } from "zod/mini";
import { decodeWith, encodeAll, encodeSet, f, keysOf } from "../../record/fields";

// Call-waiter, object-storage and bank-card payment records; none has a table.

export const CallWaiterRequestSchema = z.object({
  pointIdList: f.list(z.number()),
  respEmpId: f.num(),
  queryType: f.intReq(),
});
export type CallWaiterRequest = z.output<typeof CallWaiterRequestSchema>;
/**
 * `queryType` is assigned after the spread, so the key is present whatever `encodeSet` leaves out.
 */
export const callWaiterRequestToJson = (r: CallWaiterRequest) => ({
  ...encodeSet(keysOf(CallWaiterRequestSchema), r),
  queryType: r.queryType,
});

/**
 * `pointId` is text here, while the request's `pointIdList` holds numbers; comparing the two needs
 * a conversion.
 */
export const CallWaiterBeanSchema = z.object({
  orvId: f.text(),
  pointId: f.text(),
  respTime: f.text(),
  callWaiterTimeOut: f.text(),
  respEmpId: f.text(),
  pointName: f.text(),
  respEmpName: f.text(),
  callContentList: f.list(z.string()),
});
export type CallWaiterBean = z.output<typeof CallWaiterBeanSchema>;
export const callWaiterBeanFromJson = (json: unknown): CallWaiterBean =>
  decodeWith(CallWaiterBeanSchema, "CallWaiterBean", json);
export const callWaiterBeanToJson = (r: CallWaiterBean) => encodeAll(keysOf(CallWaiterBeanSchema), r);

export const CallWaiterResponseSchema = z.object({
  noRespList: f.list(CallWaiterBeanSchema),
  respList: f.list(CallWaiterBeanSchema),
  finishList: f.list(CallWaiterBeanSchema),
});
export type CallWaiterResponse = z.output<typeof CallWaiterResponseSchema>;
export const callWaiterResponseFromJson = (json: unknown): CallWaiterResponse =>
  decodeWith(CallWaiterResponseSchema, "CallWaiterResponse", json);
/**
 * An empty list stays `[]`, because `?? null` replaces only a missing result; an absent list is
 * written as null. The two states therefore survive the encoding.
 */
export const callWaiterResponseToJson = (r: CallWaiterResponse) => ({
  noRespList: r.noRespList?.map(callWaiterBeanToJson) ?? null,
  respList: r.respList?.map(callWaiterBeanToJson) ?? null,
  finishList: r.finishList?.map(callWaiterBeanToJson) ?? null,
});

/** State 1 received, 2 service completed, 3 revoked from the completed list. */
export const UpdateCallStateRequestSchema = z.object({ orvId: f.text(), state: f.intReq(), empId: f.num() });
export type UpdateCallStateRequest = z.output<typeof UpdateCallStateRequestSchema>;
/**
 * Keys without a value are left out, but `state` is written in any case. For example `{ orvId:
 * "7", state: 2, empId: null }` becomes `{ orvId: "7", state: 2 }`.
 */
export const updateCallStateRequestToJson = (r: UpdateCallStateRequest) => {
  const json: Record<string, unknown> = {};
  if (r.orvId !== null) json.orvId = r.orvId;
  json.state = r.state;
  if (r.empId !== null) json.empId = r.empId;
  return json;
};

/** Temporary object-store credentials: kept in memory for the upload only. */
export const OssDataResponseSchema = z.object({
  securityToken: f.text(),
  accessKeyId: f.text(),
  accessKeySecret: f.text(),
  expiration: f.text(),
  endpoint: f.text(),
});
export type OssDataResponse = z.output<typeof OssDataResponseSchema>;
export const ossDataResponseFromJson = (json: unknown): OssDataResponse =>
  decodeWith(OssDataResponseSchema, "OssDataResponse", json);
export const ossDataResponseToJson = (r: OssDataResponse) => encodeAll(keysOf(OssDataResponseSchema), r);

/** The bank-card payment message exchanged with the host; `payWayJson` is the encoded `PayWay`. */
export const BankPaySchema = z.object({ needPay: f.real(), bsId: f.text(), payWayJson: f.textReq() });
/**
 * `payWayJson` is a string inside the message, so reading the pay way takes a second parse after
 * `bankPayFromJson`.
 */
export type BankPay = z.output<typeof BankPaySchema>;
export const bankPayFromJson = (json: unknown): BankPay => decodeWith(BankPaySchema, "BankPay", json);
export const bankPayToJson = (r: BankPay) => encodeAll(keysOf(BankPaySchema), r);
