import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Device type sent by this terminal. */
export const DEV_TYPE = 4;
/** Version flag of the request envelopes. */
export const VERSION_FLAG = 2;

const deviceShape = () => ({
  devId: f.text(),
  devCode: f.text(),
  devType: f.intReq(),
  versionFlag: f.intReq(),
  isCashierPos: f.intReq(),
});

const userShape = () => ({
  devId: f.text(),
  devCode: f.text(),
  userId: f.int(),
  devType: f.intReq(),
  versionFlag: f.intReq(),
  isCashierPos: f.intReq(),
});

/** Request envelope of most calls without a user. */
export const BaseRequestRecord = defineRecord("BaseRequest", () => z.object(deviceShape()));
export type BaseRequest = RecordOf<typeof BaseRequestRecord>;
export const baseRequestFromJson = BaseRequestRecord.fromJson;
export const baseRequestToJson = BaseRequestRecord.toJson;

/** Request envelope with the user and no parameters. */
export const BaseUserRequestRecord = defineRecord("BaseUserRequest", () => z.object(userShape()));
export type BaseUserRequest = RecordOf<typeof BaseUserRequestRecord>;
export const baseUserRequestFromJson = BaseUserRequestRecord.fromJson;
export const baseUserRequestToJson = BaseUserRequestRecord.toJson;

/**
 * A whole body made of the user envelope and a call's own fields after it, written in that order
 * with every key present.
 */
export function userBodyRecord<Shape extends z.core.$ZodShape>(name: string, fields: () => Shape) {
  return defineRecord(name, () => z.object({ ...userShape(), ...fields() }));
}

/** A whole body made of the device envelope without `devCode` and a call's own fields after it. */
export function deviceBodyRecord<Shape extends z.core.$ZodShape>(name: string, fields: () => Shape) {
  return defineRecord(name, () => {
    const { devCode: _unsent, ...envelope } = deviceShape();
    return z.object({ ...envelope, ...fields() });
  });
}

/** The envelopes' fields as a body carries them, for bodies that leave some out or add options. */
export const deviceFields = deviceShape;
export const userFields = userShape;

/** Request envelope with the user and the call's parameter record; it has no `devType`. */
const BaseUserParamRequestRecord = defineRecord("BaseUserParamRequest", () =>
  z.object({
    devId: f.text(),
    devCode: f.text(),
    userId: f.int(),
    params: f.any(),
    versionFlag: f.intReq(),
    isCashierPos: f.intReq(),
  }),
);
export type BaseUserParamRequest<T> = Omit<RecordOf<typeof BaseUserParamRequestRecord>, "params"> & {
  params: T | null;
};

export function baseUserParamRequestFromJson<T>(
  json: unknown,
  paramsFromJson: (json: unknown) => T,
): BaseUserParamRequest<T> {
  const r = BaseUserParamRequestRecord.fromJson(json);
  return { ...r, params: r.params === null ? null : paramsFromJson(r.params) };
}

export function baseUserParamRequestToJson<T>(
  r: BaseUserParamRequest<T>,
  paramsToJson: (params: T) => unknown,
): Record<string, unknown> {
  const params = r.params === null || r.params === undefined ? null : paramsToJson(r.params);
  return BaseUserParamRequestRecord.toJson({ ...r, params } as RecordOf<typeof BaseUserParamRequestRecord>);
}
