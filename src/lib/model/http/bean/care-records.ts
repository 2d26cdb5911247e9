import { z } from "zod";
import { RecordCodecs } from "../service/record-codecs";
import { int, list, num, text, writeOrdered } from "./record-fields";
import { decoder, intReq, writeWhenSet } from "./table-record-kit";

/** Params of `getallcareinfo`; without a table it asks for every table's requests. */
export const CareRequestSchema = z.object({ pointId: int() });
export type CareRequest = z.output<typeof CareRequestSchema>;
export const careRequestFromJson = decoder(CareRequestSchema);
export const careRequestToJson = (r: CareRequest) => writeWhenSet(CareRequestSchema.shape, r);

/** One customer care request; `careState` 0 open, 1 confirmed (compared by value). */
export const CareItemSchema = z.object({
  id: text(),
  openTime: text(),
  bsId: text(),
  pointId: text(),
  pointName: text(),
  memberName: text(),
  memberPhone: text(),
  triggerName: text(),
  careUrl: text(),
  careState: num(),
  modifyTime: text(),
});
export type CareItem = z.output<typeof CareItemSchema>;
export const careItemFromJson = decoder(CareItemSchema);
export const careItemToJson = (r: CareItem) => writeOrdered(CareItemSchema.shape, r);

export const CareResponseSchema = z.object({ careList: list(CareItemSchema) });
export type CareResponse = z.output<typeof CareResponseSchema>;
export const careResponseFromJson = decoder(CareResponseSchema);
export const careResponseToJson = (r: CareResponse) =>
  writeOrdered(CareResponseSchema.shape, r, { careList: careItemToJson });

/** Params of `updatecarestate`. */
export const UpdateCareRequestSchema = z.object({ posId: num(), careId: int(), state: intReq() });
export type UpdateCareRequest = z.output<typeof UpdateCareRequestSchema>;
export const updateCareRequestFromJson = decoder(UpdateCareRequestSchema);
export const updateCareRequestToJson = (r: UpdateCareRequest) =>
  writeOrdered(UpdateCareRequestSchema.shape, r);

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("CareRequest", { toJson: (r) => careRequestToJson(r as CareRequest) });
RecordCodecs.register("UpdateCareRequest", {
  toJson: (r) => updateCareRequestToJson(r as UpdateCareRequest),
});
RecordCodecs.register("CareResponse", { fromJson: careResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    CareRequest: CareRequest;
    UpdateCareRequest: UpdateCareRequest;
  }
  interface ResponseRecords {
    CareResponse: CareResponse;
  }
}
