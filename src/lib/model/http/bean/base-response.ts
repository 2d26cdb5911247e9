import { z } from "zod/mini";

const nullableInt = z.pipe(
  z.nullish(z.number()),
  z.transform((v) => (v === null || v === undefined ? null : Math.trunc(v))),
);
const nullableText = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => v ?? null),
);

/** Envelope fields of every answer; `data` is decoded separately by the call's decoder. */
export const BaseResponseSchema = z.object({
  result: nullableInt,
  errorCode: nullableInt,
  type: nullableInt,
  msg: nullableText,
  data: z.optional(z.unknown()),
});

export const BaseListResponseSchema = z.omit(BaseResponseSchema, { type: true });

/** The response envelope; `result` 1 means success. */
export interface BaseResponse<T> {
  result: number | null;
  errorCode: number | null;
  type: number | null;
  msg: string | null;
  data: T | null;
}

/** The envelope of the two endpoints whose `data` is a list; it has no `type`. */
export interface BaseListResponse<T> {
  result: number | null;
  errorCode: number | null;
  msg: string | null;
  data: T[] | null;
}

/** Null for a null (or missing) value, otherwise the converter's result. */
export function nullableGenericFromJson<T>(value: unknown, convert: (value: unknown) => T): T | null {
  return value === null || value === undefined ? null : convert(value);
}

// A failing answer must keep its result and code even when its data is not what a success carries:
// the data is then dropped rather than turning the answer into a decoding error.
function decodeData<T>(result: number | null, value: unknown, decode: (value: unknown) => T): T | null {
  if (result === 1) return nullableGenericFromJson(value, decode);
  try {
    return nullableGenericFromJson(value, decode);
  } catch {
    return null;
  }
}

export function baseResponseFromJson<T>(json: unknown, decode: (value: unknown) => T): BaseResponse<T> {
  const e = BaseResponseSchema.parse(json);
  return {
    result: e.result,
    errorCode: e.errorCode,
    type: e.type,
    msg: e.msg,
    data: decodeData(e.result, e.data, decode),
  };
}

export function baseListResponseFromJson<T>(
  json: unknown,
  decodeElement: (value: unknown) => T,
): BaseListResponse<T> {
  const e = BaseListResponseSchema.parse(json);
  const decodeList = (value: unknown): T[] => {
    if (!Array.isArray(value)) throw new TypeError(`expected a list, got ${describeJson(value)}`);
    return value.map(decodeElement);
  };
  return {
    result: e.result,
    errorCode: e.errorCode,
    msg: e.msg,
    data: decodeData(e.result, e.data, decodeList),
  };
}

/** A short description of a JSON value's kind for decoding errors. */
export function describeJson(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}
