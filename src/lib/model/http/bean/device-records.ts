import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { DEV_TYPE, deviceBodyRecord, VERSION_FLAG } from "./base-request";

/** Body of `regdev`; it has no `devCode`, which is what the registration returns. */
export const RegdevRequestRecord = defineRecord("RegdevRequest", () =>
  z.object({
    appVersion: f.text(),
    devId: f.text(),
    devType: f.intReq(),
    supportStandardFlg: f.intReq(),
    industryFlg: f.intReq(),
    versionFlag: f.intReq(),
    isCashierPos: f.intReq(),
  }),
);
export type RegdevRequest = RecordOf<typeof RegdevRequestRecord>;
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
export const regdevRequestToJson = RegdevRequestRecord.toJson;

/** Data of `regdev`; also stored whole under `regdev_response`. */
export const RegdevResponseRecord = defineRecord("RegdevResponse", () =>
  z.object({
    devCode: f.text(),
    extranetDomain: f.text(),
    standardFlg: f.int(),
    industryFlg: f.int(),
    shopName: f.text(),
    shopId: f.int(),
    centerId: f.int(),
    isInternational: f.flag(),
    languageList: f.textList(),
  }),
);
export type RegdevResponse = RecordOf<typeof RegdevResponseRecord>;
export const regdevResponseFromJson = RegdevResponseRecord.fromJson;
export const regdevResponseToJson = RegdevResponseRecord.toJson;

/** Body of `appupdate`: the device envelope without `devCode`, plus `mProApp`. */
export const AppUpdateRequestRecord = deviceBodyRecord("AppUpdateRequest", () => ({ mProApp: f.flagReq() }));
export type AppUpdateRequest = RecordOf<typeof AppUpdateRequestRecord>;
export const appUpdateRequestToJson = AppUpdateRequestRecord.toJson;

/** One available app update. */
export const AppUpdateInfoResponseRecord = defineRecord("AppUpdateInfoResponse", () =>
  z.object({
    appUrl: f.text(),
    appName: f.text(),
    appVersion: f.text(),
    isForce: f.flag(),
    note: f.text(),
  }),
);
export type AppUpdateInfoResponse = RecordOf<typeof AppUpdateInfoResponseRecord>;
export const appUpdateInfoResponseFromJson = AppUpdateInfoResponseRecord.fromJson;
export const appUpdateInfoResponseToJson = AppUpdateInfoResponseRecord.toJson;

/** Params of `changepwd`. The texts are secrets: never log or store them. */
export const QueryChangePwdRequestRecord = defineRecord("QueryChangePwdRequest", () =>
  z.object({
    origPwd: f.text(),
    newPwd: f.text(),
    confirmPwd: f.text(),
  }),
);
export type QueryChangePwdRequest = RecordOf<typeof QueryChangePwdRequestRecord>;
export const queryChangePwdRequestFromJson = QueryChangePwdRequestRecord.fromJson;
export const queryChangePwdRequestToJson = QueryChangePwdRequestRecord.toJson;
