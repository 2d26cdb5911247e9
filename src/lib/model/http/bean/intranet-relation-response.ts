import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** The local-network address of a shop's catering server, as the terminal service knows it. */
export const IntranetRelationRecord = defineRecord("IntranetRelation", () =>
  z.object({
    intranetIp: f.text(),
  }),
);
export type IntranetRelation = RecordOf<typeof IntranetRelationRecord>;

export const intranetRelationFromJson = IntranetRelationRecord.fromJson;

export const intranetRelationToJson = IntranetRelationRecord.toJson;

/** The terminal service's answer to a store-number lookup; `code` "200" means found. */
export const IntranetRelationResponseRecord = defineRecord(
  "IntranetRelationResponse",
  () =>
    z.object({
      data: f.obj(IntranetRelationRecord.schema),
      code: f.text(),
      msg: f.text(),
    }),
  { writers: { data: intranetRelationToJson } },
);
export type IntranetRelationResponse = RecordOf<typeof IntranetRelationResponseRecord>;

export const intranetRelationResponseFromJson = IntranetRelationResponseRecord.fromJson;

export const intranetRelationResponseToJson = IntranetRelationResponseRecord.toJson;
