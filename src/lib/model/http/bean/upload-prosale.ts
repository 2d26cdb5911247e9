import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** The device report to the terminal service: which device runs which version in which shop. */
export const SavePadDataRequestRecord = defineRecord("SavePadDataRequest", () =>
  z.object({
    shopId: f.int(),
    machineId: f.text(),
    programName: f.text(),
    version: f.text(),
    canal: f.text(),
    machineCode: f.text(),
  }),
);
export type SavePadDataRequest = RecordOf<typeof SavePadDataRequestRecord>;

/** The store usage report: the shop uses the app. */
export const UploadProsaleRequestRecord = defineRecord("UploadProsaleRequest", () =>
  z.object({ shopId: f.int(), deviceTime: f.intReq() }),
);
export type UploadProsaleRequest = RecordOf<typeof UploadProsaleRequestRecord>;

/** The answer to both reports: "200" a device report accepted, "1" a usage report accepted. */
export const UploadProsaleResponseRecord = defineRecord("UploadProsaleResponse", () =>
  z.object({ data: f.text(), code: f.text() }),
);
export type UploadProsaleResponse = RecordOf<typeof UploadProsaleResponseRecord>;
