import { z } from "zod";
import { RecordCodecs } from "../service/record-codecs";
import { DEV_TYPE, VERSION_FLAG } from "./base-request";
import { cashierPosFlag } from "./cashier-pos-flag";
import { int, nested, text, writeOrdered } from "./record-fields";
import { SmallVersionMapBeanSchema, smallVersionMapBeanToJson } from "./small-version-map-bean";

/** Industry mark of this terminal in the version query and the login. */
export const INDUSTRY_FLG = 1;

/** Body of `getversion`, sent whole. */
export interface GetVersionRequest {
  devId: string | null;
  devType: number;
  versionFlag: number;
  industryFlg: number;
  isCashierPos: number;
}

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

export function getVersionRequestToJson(r: GetVersionRequest): Record<string, unknown> {
  return {
    devId: r.devId,
    devType: r.devType,
    versionFlag: r.versionFlag,
    industryFlg: r.industryFlg,
    isCashierPos: r.isCashierPos,
  };
}

/** The server's version answer: feature map, protocol version and the random value of the access key. */
export const GetVersionResponseSchema = z.object({
  smallVersionMap: nested(SmallVersionMapBeanSchema),
  protocolVersion: text(),
  devRandom: text(),
  kvVersion: text(),
  standardFlg: int(),
});
export type GetVersionResponse = z.infer<typeof GetVersionResponseSchema>;

export function getVersionResponseFromJson(json: unknown): GetVersionResponse {
  return GetVersionResponseSchema.parse(json);
}

export function getVersionResponseToJson(r: GetVersionResponse): Record<string, unknown> {
  return writeOrdered(GetVersionResponseSchema.shape, r, { smallVersionMap: smallVersionMapBeanToJson });
}

RecordCodecs.register("GetVersionRequest", {
  toJson: (r) => getVersionRequestToJson(r as GetVersionRequest),
});
RecordCodecs.register("GetVersionResponse", { fromJson: getVersionResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    GetVersionRequest: GetVersionRequest;
  }
  interface ResponseRecords {
    GetVersionResponse: GetVersionResponse;
  }
}
