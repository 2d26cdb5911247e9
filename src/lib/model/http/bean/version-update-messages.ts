import { z } from "zod";
import { int, list, text, writeOrdered } from "./record-fields";
import { decoder } from "./table-record-kit";

/** The question to the maker's version service; all three keys are always sent. */
export interface VersionUpdateRequest {
  shopId: number | null;
  appType: string | null;
  type: number;
}
export function versionUpdateRequestToJson(r: VersionUpdateRequest): Record<string, unknown> {
  return { shopId: r.shopId, appType: r.appType, type: r.type };
}

/** One package on offer. */
export const VersionUpdateDataSchema = z.object({
  id: text(),
  versionName: text(),
  versionCode: text(),
  appType: text(),
  note: text(),
  updateType: int(),
  allShopTag: int(),
  downloadUrl: text(),
  versionNum: text(),
});
export type VersionUpdateData = z.output<typeof VersionUpdateDataSchema>;
export const versionUpdateDataFromJson = decoder(VersionUpdateDataSchema);
export const versionUpdateDataToJson = (r: VersionUpdateData) =>
  writeOrdered(VersionUpdateDataSchema.shape, r);

/** The version service's answer; `result` 0 is success. */
export const VersionUpdateResponseSchema = z.object({
  code: text(),
  result: int(),
  msg: text(),
  errorMsg: text(),
  data: list(VersionUpdateDataSchema),
});
export type VersionUpdateResponse = z.output<typeof VersionUpdateResponseSchema>;
export const versionUpdateResponseFromJson = decoder(VersionUpdateResponseSchema);
export const versionUpdateResponseToJson = (r: VersionUpdateResponse) =>
  writeOrdered(VersionUpdateResponseSchema.shape, r, { data: versionUpdateDataToJson });
