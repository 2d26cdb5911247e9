import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Params of `getallcareinfo`; without a table it asks for every table's requests. */
export const CareRequestRecord = defineRecord("CareRequest", () => z.object({ pointId: f.int() }), {
  write: "set",
});
export type CareRequest = RecordOf<typeof CareRequestRecord>;
export const careRequestFromJson = CareRequestRecord.fromJson;
export const careRequestToJson = CareRequestRecord.toJson;

/** One customer care request; `careState` 0 open, 1 confirmed (compared by value). */
export const CareItemRecord = defineRecord("CareItem", () =>
  z.object({
    id: f.text(),
    openTime: f.text(),
    bsId: f.text(),
    pointId: f.text(),
    pointName: f.text(),
    memberName: f.text(),
    memberPhone: f.text(),
    triggerName: f.text(),
    careUrl: f.text(),
    careState: f.num(),
    modifyTime: f.text(),
  }),
);
export type CareItem = RecordOf<typeof CareItemRecord>;
export const careItemFromJson = CareItemRecord.fromJson;
export const careItemToJson = CareItemRecord.toJson;

export const CareResponseRecord = defineRecord(
  "CareResponse",
  () => z.object({ careList: f.list(CareItemRecord.schema) }),
  { writers: { careList: careItemToJson } },
);
export type CareResponse = RecordOf<typeof CareResponseRecord>;
export const careResponseFromJson = CareResponseRecord.fromJson;
export const careResponseToJson = CareResponseRecord.toJson;

/** Params of `updatecarestate`. */
export const UpdateCareRequestRecord = defineRecord("UpdateCareRequest", () =>
  z.object({ posId: f.num(), careId: f.int(), state: f.intReq() }),
);
export type UpdateCareRequest = RecordOf<typeof UpdateCareRequestRecord>;
export const updateCareRequestFromJson = UpdateCareRequestRecord.fromJson;
export const updateCareRequestToJson = UpdateCareRequestRecord.toJson;
