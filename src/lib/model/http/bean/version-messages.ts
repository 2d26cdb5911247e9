import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { DEV_TYPE, VERSION_FLAG } from "./base-request";
import { cashierPosFlag } from "./cashier-pos-flag";
import { SmallVersionMapBeanRecord, smallVersionMapBeanToJson } from "./small-version-map-bean";

/** Industry mark of this terminal in the version query and the login. */
export const INDUSTRY_FLG = 1;

/** Body of `getversion`, sent whole. */
export const GetVersionRequestRecord = defineRecord("GetVersionRequest", () =>
  z.object({
    devId: f.text(),
    devType: f.intReq(),
    versionFlag: f.intReq(),
    industryFlg: f.intReq(),
    isCashierPos: f.intReq(),
  }),
);
export type GetVersionRequest = RecordOf<typeof GetVersionRequestRecord>;

/** The stored cashier-POS switch must be a boolean when stored, else this throws a type error. */
export function newGetVersionRequest(devId: string | null): GetVersionRequest {
  return {
    devId,
    devType: DEV_TYPE,
    versionFlag: VERSION_FLAG,
    industryFlg: INDUSTRY_FLG,
    isCashierPos: cashierPosFlag(),
  };
}

export const getVersionRequestToJson = GetVersionRequestRecord.toJson;

/** The server's version answer: feature map, protocol version and the random value of the access key. */
export const GetVersionResponseRecord = defineRecord(
  "GetVersionResponse",
  () =>
    z.object({
      smallVersionMap: f.obj(SmallVersionMapBeanRecord.schema),
      protocolVersion: f.text(),
      devRandom: f.text(),
      kvVersion: f.text(),
      standardFlg: f.int(),
    }),
  { writers: { smallVersionMap: smallVersionMapBeanToJson } },
);
export type GetVersionResponse = RecordOf<typeof GetVersionResponseRecord>;

export const getVersionResponseFromJson = GetVersionResponseRecord.fromJson;

export const getVersionResponseToJson = GetVersionResponseRecord.toJson;
