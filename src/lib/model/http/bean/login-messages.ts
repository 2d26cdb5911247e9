import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { DEV_TYPE, VERSION_FLAG } from "./base-request";
import { cashierPosFlag } from "./cashier-pos-flag";
import type { SmallVersionMapBean } from "./small-version-map-bean";
import { INDUSTRY_FLG } from "./version-messages";

/** This terminal supports the standard edition. */
export const SUPPORT_STANDARD_FLG = 1;

/** Body of both logins, sent whole. */
export const LoginRequestRecord = defineRecord("LoginRequest", () =>
  z.object({
    userName: f.text(),
    /** As typed; the day-file logger masks it. */
    password: f.text(),
    devCode: f.text(),
    devId: f.text(),
    devType: f.intReq(),
    appVersion: f.text(),
    shopMenuFlg: f.int(),
    versionFlag: f.intReq(),
    isCashierPos: f.intReq(),
    supportStandardFlg: f.intReq(),
    industryFlg: f.intReq(),
    supportBuffetFlg: f.int(),
  }),
);
export type LoginRequest = RecordOf<typeof LoginRequestRecord>;

export interface LoginRequestArgs {
  appVersion: string | null;
  devId: string | null;
  password: string | null;
  shopMenuFlg: number | null;
  supportBuffetFlg: number | null;
  userName: string | null;
  /** Left out (null) for the alone-cashier login. */
  devCode?: string | null;
}

/** The stored cashier-POS switch must be a boolean when stored, else this throws a type error. */
export function newLoginRequest(args: LoginRequestArgs): LoginRequest {
  return {
    userName: args.userName,
    password: args.password,
    devCode: args.devCode ?? null,
    devId: args.devId,
    devType: DEV_TYPE,
    appVersion: args.appVersion,
    shopMenuFlg: args.shopMenuFlg,
    versionFlag: VERSION_FLAG,
    isCashierPos: cashierPosFlag(),
    supportStandardFlg: SUPPORT_STANDARD_FLG,
    industryFlg: INDUSTRY_FLG,
    supportBuffetFlg: args.supportBuffetFlg,
  };
}

/** The login's feature-map fields: both null when no feature map is stored. */
export function loginFeatureArgs(
  map: SmallVersionMapBean | null,
): Pick<LoginRequestArgs, "shopMenuFlg" | "supportBuffetFlg"> {
  return {
    shopMenuFlg: map?.shopMenuFlg ?? null,
    supportBuffetFlg: map?.proSupportBuffetFlg === "1" ? 1 : null,
  };
}

export const loginRequestToJson = LoginRequestRecord.toJson;

/** The logged-in user and the POS the device works for. Keys in writer order. */
export const LoginResponseRecord = defineRecord("LoginResponse", () =>
  z.object({
    isHaveMemberQueryAuth: f.int(),
    shiftName: f.text(),
    devCode: f.text(),
    brisalFlg: f.int(),
    isAllowManualInput: f.text(),
    isHaveEditLabelAuth: f.int(),
    rwfFlg: f.int(),
    isShowGrossRate: f.text(),
    shiftId: f.text(),
    /** The user's id as text; requests carry it as an integer when it is one. */
    id: f.text(),
    uqFlg: f.int(),
    favorBillMinRate: f.text(),
    morvelFlg: f.int(),
    vbmFlg: f.int(),
    isHaveMemberDetailAuth: f.int(),
    name: f.text(),
    isAdmin: f.flag(),
    sushiFlg: f.text(),
    isShowCostPrice: f.text(),
    posId: f.text(),
    minDiscScale: f.text(),
    memberPriceFlg: f.int(),
    selectedPosId: f.text(),
    secondPointId: f.text(),
    orderUrl: f.text(),
    isAmbercourtEnable: f.flag(),
  }),
);
export type LoginResponse = RecordOf<typeof LoginResponseRecord>;

export const loginResponseFromJson = LoginResponseRecord.fromJson;

export const loginResponseToJson = LoginResponseRecord.toJson;

export const loginResponseCodec = LoginResponseRecord;

/** Only a login without a `secondPointId` is accepted; an empty text still refuses. */
export function isSupportedLogin(r: LoginResponse): boolean {
  return r.secondPointId === null;
}
