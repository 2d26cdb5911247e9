import { z } from "zod";
import { RecordCodecs } from "../service/record-codecs";
import { bool, int, list, nested, text, writeOrdered } from "./record-fields";
import { decoder, intReq, writeWhenSet } from "./table-record-kit";

/** Params of `getmobileauthemplist`; the dialog sends `type` 1. */
export const GetMobileAuthRequestSchema = z.object({ type: intReq() });
export type GetMobileAuthRequest = z.output<typeof GetMobileAuthRequestSchema>;
export const getMobileAuthRequestFromJson = decoder(GetMobileAuthRequestSchema);
export const getMobileAuthRequestToJson = (r: GetMobileAuthRequest) =>
  writeOrdered(GetMobileAuthRequestSchema.shape, r);

/** One employee who may authorise remotely. */
export const WxAuthEmpListBeanSchema = z.object({
  id: text(),
  name: text(),
  openId: text(),
  cellphone: text(),
  hasOpenId: bool(),
  hasCellphone: bool(),
});
export type WxAuthEmpListBean = z.output<typeof WxAuthEmpListBeanSchema>;
export const wxAuthEmpListBeanFromJson = decoder(WxAuthEmpListBeanSchema);
export const wxAuthEmpListBeanToJson = (r: WxAuthEmpListBean) =>
  writeOrdered(WxAuthEmpListBeanSchema.shape, r);

export const WxAuthBeanSchema = z.object({
  isEnableWxAuth: text(),
  type: int(),
  wxAuthEmpList: list(WxAuthEmpListBeanSchema),
});
export type WxAuthBean = z.output<typeof WxAuthBeanSchema>;
export const wxAuthBeanFromJson = decoder(WxAuthBeanSchema);
export const wxAuthBeanToJson = (r: WxAuthBean) =>
  writeOrdered(WxAuthBeanSchema.shape, r, { wxAuthEmpList: wxAuthEmpListBeanToJson });

/** Data of `getmobileauthemplist`. */
export const GetMobileAuthResponseSchema = z.object({ wxAuth: nested(WxAuthBeanSchema) });
export type GetMobileAuthResponse = z.output<typeof GetMobileAuthResponseSchema>;
export const getMobileAuthResponseFromJson = decoder(GetMobileAuthResponseSchema);
export const getMobileAuthResponseToJson = (r: GetMobileAuthResponse) =>
  writeOrdered(GetMobileAuthResponseSchema.shape, r, { wxAuth: wxAuthBeanToJson });

/** Params of `applymobileauth`; only the keys that are set are written. */
export const ApplyMobileAuthRequestSchema = z.object({
  cellphone: text(),
  hasCellphone: bool(),
  hasOpenId: bool(),
  /** The JSON text of the refused request. */
  jsonParam: text(),
  openId: text(),
  /** The operation's kind (1 present, 2 return, ... 100 table home and bill page). */
  type: int(),
  wxAuthEmpId: int(),
  parentOperation: text(),
});
export type ApplyMobileAuthRequest = z.output<typeof ApplyMobileAuthRequestSchema>;
export const applyMobileAuthRequestFromJson = decoder(ApplyMobileAuthRequestSchema);
export const applyMobileAuthRequestToJson = (r: Partial<ApplyMobileAuthRequest>) =>
  writeWhenSet(ApplyMobileAuthRequestSchema.shape, r);

export const ApplyMobileAuthResponseSchema = z.object({ requestId: text(), result: int() });
export type ApplyMobileAuthResponse = z.output<typeof ApplyMobileAuthResponseSchema>;
export const applyMobileAuthResponseFromJson = decoder(ApplyMobileAuthResponseSchema);
export const applyMobileAuthResponseToJson = (r: ApplyMobileAuthResponse) =>
  writeOrdered(ApplyMobileAuthResponseSchema.shape, r);

/** Params of `getauthorizeresult`. */
export const GetAuthResultRequestSchema = z.object({ requestId: text() });
export type GetAuthResultRequest = z.output<typeof GetAuthResultRequestSchema>;
export const getAuthResultRequestFromJson = decoder(GetAuthResultRequestSchema);
export const getAuthResultRequestToJson = (r: GetAuthResultRequest) =>
  writeOrdered(GetAuthResultRequestSchema.shape, r);

/** Data of `getauthorizeresult`: `isResponse` 1 once answered, `isAgree` true on consent. */
export const GetAuthResultResponseSchema = z.object({
  wxAuthEmpId: text(),
  isResponse: int(),
  isAgree: bool(),
});
export type GetAuthResultResponse = z.output<typeof GetAuthResultResponseSchema>;
export const getAuthResultResponseFromJson = decoder(GetAuthResultResponseSchema);
export const getAuthResultResponseToJson = (r: GetAuthResultResponse) =>
  writeOrdered(GetAuthResultResponseSchema.shape, r);

/** Params of `closeauth`; `closeFlg` is always 1, `requestId` written when known. */
export const CloseAuthRequestSchema = z.object({ closeFlg: intReq(), requestId: text() });
export type CloseAuthRequest = z.output<typeof CloseAuthRequestSchema>;
export const closeAuthRequestFromJson = decoder(CloseAuthRequestSchema);
export const closeAuthRequestToJson = (r: CloseAuthRequest) => writeWhenSet(CloseAuthRequestSchema.shape, r);

// The request service encodes and decodes these records by their names in its endpoint table.
RecordCodecs.register("GetMobileAuthRequest", {
  toJson: (r) => getMobileAuthRequestToJson(r as GetMobileAuthRequest),
});
RecordCodecs.register("ApplyMobileAuthRequest", {
  toJson: (r) => applyMobileAuthRequestToJson(r as Partial<ApplyMobileAuthRequest>),
});
RecordCodecs.register("GetAuthResultRequest", {
  toJson: (r) => getAuthResultRequestToJson(r as GetAuthResultRequest),
});
RecordCodecs.register("CloseAuthRequest", { toJson: (r) => closeAuthRequestToJson(r as CloseAuthRequest) });
RecordCodecs.register("GetMobileAuthResponse", { fromJson: getMobileAuthResponseFromJson });
RecordCodecs.register("ApplyMobileAuthResponse", { fromJson: applyMobileAuthResponseFromJson });
RecordCodecs.register("GetAuthResultResponse", { fromJson: getAuthResultResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    GetMobileAuthRequest: GetMobileAuthRequest;
    ApplyMobileAuthRequest: Partial<ApplyMobileAuthRequest>;
    GetAuthResultRequest: GetAuthResultRequest;
    CloseAuthRequest: CloseAuthRequest;
  }
  interface ResponseRecords {
    GetMobileAuthResponse: GetMobileAuthResponse;
    ApplyMobileAuthResponse: ApplyMobileAuthResponse;
    GetAuthResultResponse: GetAuthResultResponse;
  }
}
