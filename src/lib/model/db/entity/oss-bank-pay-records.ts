import { z } from "zod/mini";
import { decodeWith, encodeAll, f, keysOf } from "../../record/fields";

// Object-storage and bank-card payment records; neither has a table.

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
export type BankPay = z.output<typeof BankPaySchema>;
export const bankPayFromJson = (json: unknown): BankPay => decodeWith(BankPaySchema, "BankPay", json);
export const bankPayToJson = (r: BankPay) => encodeAll(keysOf(BankPaySchema), r);

/** The answer record of `getossdata`, for the endpoint table. */
export const OssDataResponseRecord = {
  name: "OssDataResponse",
  fromJson: ossDataResponseFromJson,
  toJson: ossDataResponseToJson,
};
