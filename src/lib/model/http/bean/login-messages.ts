import { z } from "zod";
import type { RecordCodec } from "../../pref/object-box";
import { RecordCodecs } from "../service/record-codecs";
import { DEV_TYPE, VERSION_FLAG } from "./base-request";
import { cashierPosFlag } from "./cashier-pos-flag";
import { bool, int, text, writeOrdered } from "./record-fields";
import type { SmallVersionMapBean } from "./small-version-map-bean";
import { INDUSTRY_FLG } from "./version-messages";

/** This terminal supports the standard edition. */
export const SUPPORT_STANDARD_FLG = 1;

/** Body of both logins, sent whole. */
export interface LoginRequest {
  userName: string | null;
  /** As typed; the day-file logger masks it. */
  password: string | null;
  devCode: string | null;
  devId: string | null;
  devType: number;
  appVersion: string | null;
  shopMenuFlg: number | null;
  versionFlag: number;
  isCashierPos: number;
  supportStandardFlg: number;
  industryFlg: number;
  supportBuffetFlg: number | null;
}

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

export function loginRequestToJson(r: LoginRequest): Record<string, unknown> {
  return {
    userName: r.userName,
    password: r.password,
    devCode: r.devCode,
    devId: r.devId,
    devType: r.devType,
    appVersion: r.appVersion,
    shopMenuFlg: r.shopMenuFlg,
    versionFlag: r.versionFlag,
    isCashierPos: r.isCashierPos,
    supportStandardFlg: r.supportStandardFlg,
    industryFlg: r.industryFlg,
    supportBuffetFlg: r.supportBuffetFlg,
  };
}

/** The logged-in user and the POS the device works for. Keys in writer order. */
export const LoginResponseSchema = z.object({
  isHaveMemberQueryAuth: int(),
  shiftName: text(),
  devCode: text(),
  brisalFlg: int(),
  isAllowManualInput: text(),
  isHaveEditLabelAuth: int(),
  rwfFlg: int(),
  isShowGrossRate: text(),
  shiftId: text(),
  /** The user's id as text; requests carry it as an integer when it is one. */
  id: text(),
  uqFlg: int(),
  favorBillMinRate: text(),
  morvelFlg: int(),
  vbmFlg: int(),
  isHaveMemberDetailAuth: int(),
  name: text(),
  isAdmin: bool(),
  sushiFlg: text(),
  isShowCostPrice: text(),
  posId: text(),
  minDiscScale: text(),
  memberPriceFlg: int(),
  selectedPosId: text(),
  secondPointId: text(),
  orderUrl: text(),
  isAmbercourtEnable: bool(),
});
export type LoginResponse = z.infer<typeof LoginResponseSchema>;

export function loginResponseFromJson(json: unknown): LoginResponse {
  return LoginResponseSchema.parse(json);
}

export function loginResponseToJson(r: LoginResponse): Record<string, unknown> {
  return writeOrdered(LoginResponseSchema.shape, r);
}

export const loginResponseCodec: RecordCodec<LoginResponse> = {
  fromJson: loginResponseFromJson,
  toJson: loginResponseToJson,
};

/** Only a login without a `secondPointId` is accepted; an empty text still refuses. */
export function isSupportedLogin(r: LoginResponse): boolean {
  return r.secondPointId === null;
}

RecordCodecs.register("LoginRequest", { toJson: (r) => loginRequestToJson(r as LoginRequest) });
RecordCodecs.register("LoginResponse", { fromJson: loginResponseFromJson });

declare module "../service/request-service" {
  interface RequestRecords {
    LoginRequest: LoginRequest;
  }
  interface ResponseRecords {
    LoginResponse: LoginResponse;
  }
}
