/*
 * Describes the exchange with the version service: the question sent, the answer that comes back
 * and the packages listed in it. An answer goes through versionUpdateResponseFromJson, which reads
 * the entries of `data` by the package record's schema; writing takes the same route back through
 * the package's own writer. The types are derived from the records, so a key is changed in the
 * record alone.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** The question to the maker's version service; all three keys are always sent. */
export const VersionUpdateRequestRecord = defineRecord("VersionUpdateRequest", () =>
  z.object({ shopId: f.int(), appType: f.text(), type: f.intReq() }),
);
export type VersionUpdateRequest = RecordOf<typeof VersionUpdateRequestRecord>;
export const versionUpdateRequestToJson = VersionUpdateRequestRecord.toJson;

/** One package on offer. */
export const VersionUpdateDataRecord = defineRecord("VersionUpdateData", () =>
  z.object({
    id: f.text(),
    versionName: f.text(),
    versionCode: f.text(),
    appType: f.text(),
    note: f.text(),
    updateType: f.int(),
    allShopTag: f.int(),
    downloadUrl: f.text(),
    versionNum: f.text(),
  }),
);
export type VersionUpdateData = RecordOf<typeof VersionUpdateDataRecord>;
export const versionUpdateDataFromJson = VersionUpdateDataRecord.fromJson;
/**
 * Has to stay above the response record: the `writers` object there is built while the module
 * loads, and reading this const before it is set would throw a ReferenceError.
 */
export const versionUpdateDataToJson = VersionUpdateDataRecord.toJson;

/** The version service's answer; `result` 0 is success. */
export const VersionUpdateResponseRecord = defineRecord(
  "VersionUpdateResponse",
  () =>
    z.object({
      code: f.text(),
      result: f.int(),
      msg: f.text(),
      errorMsg: f.text(),
      data: f.list(VersionUpdateDataRecord.schema),
    }),
  { writers: { data: versionUpdateDataToJson } },
);
export type VersionUpdateResponse = RecordOf<typeof VersionUpdateResponseRecord>;
export const versionUpdateResponseFromJson = VersionUpdateResponseRecord.fromJson;
export const versionUpdateResponseToJson = VersionUpdateResponseRecord.toJson;
