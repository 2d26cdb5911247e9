import { z } from "zod";
import { RecordCodecs } from "../service/record-codecs";
import { type BaseRequest, DEV_TYPE, VERSION_FLAG } from "./base-request";
import { bool, int, text, writeOrdered } from "./record-fields";
import { decoder, textList } from "./table-record-kit";

/** Body of `regdev`; it has no `devCode`, which is what the registration returns. */
export interface RegdevRequest {
  appVersion: string | null;
  devId: string | null;
  devType: number;
  supportStandardFlg: number;
  industryFlg: number;
  versionFlag: number;
  isCashierPos: number;
}
export function newRegdevRequest(
  appVersion: string | null,
  devId: string | null,
  isCashierPos: number,
): RegdevRequest {
  return {
    appVersion,
    devId,
    devType: DEV_TYPE,
    supportStandardFlg: 1,
    industryFlg: 1,
    versionFlag: VERSION_FLAG,
    isCashierPos,
  };
}
export function regdevRequestToJson(r: RegdevRequest): Record<string, unknown> {
  return {
    appVersion: r.appVersion,
    devId: r.devId,
    devType: r.devType,
    supportStandardFlg: r.supportStandardFlg,
    industryFlg: r.industryFlg,
    versionFlag: r.versionFlag,
    isCashierPos: r.isCashierPos,
  };
}

/** Data of `regdev`; also stored whole under `regdev_response`. */
export const RegdevResponseSchema = z.object({
  devCode: text(),
  extranetDomain: text(),
  standardFlg: int(),
  industryFlg: int(),
  shopName: text(),
  shopId: int(),
  centerId: int(),
  isInternational: bool(),
  languageList: textList(),
});
export type RegdevResponse = z.output<typeof RegdevResponseSchema>;
export const regdevResponseFromJson = decoder(RegdevResponseSchema);
export const regdevResponseToJson = (r: RegdevResponse) => writeOrdered(RegdevResponseSchema.shape, r);

/** Body of `appupdate`: the device envelope without `devCode`, plus `mProApp`. */
export interface AppUpdateRequest extends BaseRequest {
  mProApp: boolean;
}
export function appUpdateRequestToJson(r: AppUpdateRequest): Record<string, unknown> {
  return {
    devId: r.devId,
    devType: r.devType,
    versionFlag: r.versionFlag,
    isCashierPos: r.isCashierPos,
    mProApp: r.mProApp,
  };
}

/** One available app update. */
export const AppUpdateInfoResponseSchema = z.object({
  appUrl: text(),
  appName: text(),
  appVersion: text(),
  isForce: bool(),
  note: text(),
});
export type AppUpdateInfoResponse = z.output<typeof AppUpdateInfoResponseSchema>;
export const appUpdateInfoResponseFromJson = decoder(AppUpdateInfoResponseSchema);
export const appUpdateInfoResponseToJson = (r: AppUpdateInfoResponse) =>
  writeOrdered(AppUpdateInfoResponseSchema.shape, r);

/** Params of `changepwd`. The texts are secrets: never log or store them. */
export const QueryChangePwdRequestSchema = z.object({
  origPwd: text(),
  newPwd: text(),
  confirmPwd: text(),
});
export type QueryChangePwdRequest = z.output<typeof QueryChangePwdRequestSchema>;
export const queryChangePwdRequestFromJson = decoder(QueryChangePwdRequestSchema);
export const queryChangePwdRequestToJson = (r: QueryChangePwdRequest) =>
  writeOrdered(QueryChangePwdRequestSchema.shape, r);

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("RegdevRequest", { toJson: (r) => regdevRequestToJson(r as RegdevRequest) });
RecordCodecs.register("AppUpdateRequest", { toJson: (r) => appUpdateRequestToJson(r as AppUpdateRequest) });
RecordCodecs.register("QueryChangePwdRequest", {
  toJson: (r) => queryChangePwdRequestToJson(r as QueryChangePwdRequest),
});
RecordCodecs.register("RegdevResponse", { fromJson: regdevResponseFromJson });
RecordCodecs.register("AppUpdateInfoResponse", { fromJson: appUpdateInfoResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    RegdevRequest: RegdevRequest;
    AppUpdateRequest: AppUpdateRequest;
    QueryChangePwdRequest: QueryChangePwdRequest;
  }
  interface ResponseRecords {
    RegdevResponse: RegdevResponse;
    AppUpdateInfoResponse: AppUpdateInfoResponse;
  }
}
