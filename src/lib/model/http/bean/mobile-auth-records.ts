/*
 * Declares the requests and answers for having an employee approve an operation remotely. The list
 * answer offers the employees, an application names one of them and carries the refused request as
 * text, and its answer gives the `requestId` that the result query and the closing request repeat.
 * Nested records must stand above the ones that use them, because `writers` reads their `ToJson`
 * constants while the module loads.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Params of `getmobileauthemplist`; the dialog sends `type` 1. */
export const GetMobileAuthRequestRecord = defineRecord("GetMobileAuthRequest", () =>
  z.object({ type: f.intReq() }),
);
export type GetMobileAuthRequest = RecordOf<typeof GetMobileAuthRequestRecord>;
export const getMobileAuthRequestFromJson = GetMobileAuthRequestRecord.fromJson;
export const getMobileAuthRequestToJson = GetMobileAuthRequestRecord.toJson;

/** One employee who may authorise remotely. */
export const WxAuthEmpListBeanRecord = defineRecord("WxAuthEmpListBean", () =>
  z.object({
    id: f.text(),
    name: f.text(),
    openId: f.text(),
    cellphone: f.text(),
    hasOpenId: f.flag(),
    hasCellphone: f.flag(),
  }),
);
/**
 * The application has `openId`, `cellphone` and their two flags under the same names, so these
 * carry over directly. `id` does not: it is a text here, but goes out as the integer
 * `wxAuthEmpId`.
 */
export type WxAuthEmpListBean = RecordOf<typeof WxAuthEmpListBeanRecord>;
export const wxAuthEmpListBeanFromJson = WxAuthEmpListBeanRecord.fromJson;
export const wxAuthEmpListBeanToJson = WxAuthEmpListBeanRecord.toJson;

/**
 * `isEnableWxAuth` is a text, not a flag, so compare its value: a text such as "0" counts as true
 * in a bare condition.
 */
export const WxAuthBeanRecord = defineRecord(
  "WxAuthBean",
  () =>
    z.object({
      isEnableWxAuth: f.text(),
      type: f.int(),
      wxAuthEmpList: f.list(WxAuthEmpListBeanRecord.schema),
    }),
  { writers: { wxAuthEmpList: wxAuthEmpListBeanToJson } },
);
export type WxAuthBean = RecordOf<typeof WxAuthBeanRecord>;
export const wxAuthBeanFromJson = WxAuthBeanRecord.fromJson;
export const wxAuthBeanToJson = WxAuthBeanRecord.toJson;

/** Data of `getmobileauthemplist`. */
export const GetMobileAuthResponseRecord = defineRecord(
  "GetMobileAuthResponse",
  () => z.object({ wxAuth: f.obj(WxAuthBeanRecord.schema) }),
  { writers: { wxAuth: wxAuthBeanToJson } },
);
/**
 * `wxAuth` may be null, so check it before reaching for the employee list inside.
 */
export type GetMobileAuthResponse = RecordOf<typeof GetMobileAuthResponseRecord>;
export const getMobileAuthResponseFromJson = GetMobileAuthResponseRecord.fromJson;
export const getMobileAuthResponseToJson = GetMobileAuthResponseRecord.toJson;

/** Params of `applymobileauth`; only the keys that are set are written. */
export const ApplyMobileAuthRequestRecord = defineRecord(
  "ApplyMobileAuthRequest",
  () =>
    z.object({
      cellphone: f.text(),
      hasCellphone: f.flag(),
      hasOpenId: f.flag(),
      /** The JSON text of the refused request. */
      jsonParam: f.text(),
      openId: f.text(),
      /** The operation's kind (1 present, 2 return, ... 100 table home and bill page). */
      type: f.int(),
      wxAuthEmpId: f.int(),
      parentOperation: f.text(),
    }),
  { write: "set" },
);
export type ApplyMobileAuthRequest = RecordOf<typeof ApplyMobileAuthRequestRecord>;
export const applyMobileAuthRequestFromJson = ApplyMobileAuthRequestRecord.fromJson;
export const applyMobileAuthRequestToJson = ApplyMobileAuthRequestRecord.toJson;

/**
 * Keep `requestId` for as long as the authorisation is open; it is the one value here that links
 * the later result and close requests to this application.
 */
export const ApplyMobileAuthResponseRecord = defineRecord("ApplyMobileAuthResponse", () =>
  z.object({ requestId: f.text(), result: f.int() }),
);
export type ApplyMobileAuthResponse = RecordOf<typeof ApplyMobileAuthResponseRecord>;
export const applyMobileAuthResponseFromJson = ApplyMobileAuthResponseRecord.fromJson;
export const applyMobileAuthResponseToJson = ApplyMobileAuthResponseRecord.toJson;

/** Params of `getauthorizeresult`. */
export const GetAuthResultRequestRecord = defineRecord("GetAuthResultRequest", () =>
  z.object({ requestId: f.text() }),
);
export type GetAuthResultRequest = RecordOf<typeof GetAuthResultRequestRecord>;
export const getAuthResultRequestFromJson = GetAuthResultRequestRecord.fromJson;
export const getAuthResultRequestToJson = GetAuthResultRequestRecord.toJson;

/** Data of `getauthorizeresult`: `isResponse` 1 once answered, `isAgree` true on consent. */
export const GetAuthResultResponseRecord = defineRecord("GetAuthResultResponse", () =>
  z.object({
    wxAuthEmpId: f.text(),
    isResponse: f.int(),
    isAgree: f.flag(),
  }),
);
/**
 * Read `isResponse` before `isAgree`. With `isResponse` 0 and `isAgree` false the employee has not
 * answered yet; with 1 and false the answer is a refusal.
 */
export type GetAuthResultResponse = RecordOf<typeof GetAuthResultResponseRecord>;
export const getAuthResultResponseFromJson = GetAuthResultResponseRecord.fromJson;
export const getAuthResultResponseToJson = GetAuthResultResponseRecord.toJson;

/** Params of `closeauth`; `closeFlg` is always 1, `requestId` written when known. */
export const CloseAuthRequestRecord = defineRecord(
  "CloseAuthRequest",
  () => z.object({ closeFlg: f.intReq(), requestId: f.text() }),
  { write: "set" },
);
/**
 * Closing before a `requestId` is known writes `closeFlg` alone, since `write: "set"` leaves the
 * unset key out.
 */
export type CloseAuthRequest = RecordOf<typeof CloseAuthRequestRecord>;
export const closeAuthRequestFromJson = CloseAuthRequestRecord.fromJson;
export const closeAuthRequestToJson = CloseAuthRequestRecord.toJson;
