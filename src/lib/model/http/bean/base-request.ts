import { z } from "zod";
import { int as nullableIntField, text } from "./record-fields";
import { intReq } from "./table-record-kit";

const int = intReq();
const nullableText = text();
const nullableInt = nullableIntField();

/** Device type sent by this terminal. */
export const DEV_TYPE = 4;
/** Version flag of the request envelopes. */
export const VERSION_FLAG = 2;

/** Request envelope of most calls without a user. */
export const BaseRequestSchema = z.object({
  devId: nullableText,
  devCode: nullableText,
  devType: int,
  versionFlag: int,
  isCashierPos: int,
});
export type BaseRequest = z.infer<typeof BaseRequestSchema>;

export function baseRequestFromJson(json: unknown): BaseRequest {
  return BaseRequestSchema.parse(json);
}

export function baseRequestToJson(r: BaseRequest): Record<string, unknown> {
  return {
    devId: r.devId,
    devCode: r.devCode,
    devType: r.devType,
    versionFlag: r.versionFlag,
    isCashierPos: r.isCashierPos,
  };
}

/** Request envelope with the user and no parameters. */
export const BaseUserRequestSchema = z.object({
  devId: nullableText,
  devCode: nullableText,
  userId: nullableInt,
  devType: int,
  versionFlag: int,
  isCashierPos: int,
});
export type BaseUserRequest = z.infer<typeof BaseUserRequestSchema>;

export function baseUserRequestFromJson(json: unknown): BaseUserRequest {
  return BaseUserRequestSchema.parse(json);
}

export function baseUserRequestToJson(r: BaseUserRequest): Record<string, unknown> {
  return {
    devId: r.devId,
    devCode: r.devCode,
    userId: r.userId,
    devType: r.devType,
    versionFlag: r.versionFlag,
    isCashierPos: r.isCashierPos,
  };
}

/** Request envelope with the user and the call's parameter record; it has no `devType`. */
export const BaseUserParamRequestSchema = z.object({
  devId: nullableText,
  devCode: nullableText,
  userId: nullableInt,
  params: z.unknown().transform((v) => v ?? null),
  versionFlag: int,
  isCashierPos: int,
});
export type BaseUserParamRequest<T> = Omit<z.infer<typeof BaseUserParamRequestSchema>, "params"> & {
  params: T | null;
};

export function baseUserParamRequestFromJson<T>(
  json: unknown,
  paramsFromJson: (json: unknown) => T,
): BaseUserParamRequest<T> {
  const r = BaseUserParamRequestSchema.parse(json);
  return { ...r, params: r.params === null ? null : paramsFromJson(r.params) };
}

export function baseUserParamRequestToJson<T>(
  r: BaseUserParamRequest<T>,
  paramsToJson: (params: T) => unknown,
): Record<string, unknown> {
  return {
    devId: r.devId,
    devCode: r.devCode,
    userId: r.userId,
    params: r.params === null || r.params === undefined ? null : paramsToJson(r.params),
    versionFlag: r.versionFlag,
    isCashierPos: r.isCashierPos,
  };
}
