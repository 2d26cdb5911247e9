import { z } from "zod";

// Decoding rules shared by the session and table records: an absent key or a JSON null is null; a
// present value must have the field's JSON type, else the whole record fails to decode.

const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);

/** A JSON string. */
export const text = () => z.string().nullish().transform(orNull);
/** Any JSON number, truncated toward zero. */
export const int = () =>
  z
    .number()
    .transform((n) => Math.trunc(n))
    .nullish()
    .transform(orNull);
/** Any JSON number, truncated toward zero; the given value when absent or null. */
export const intOr = (fallback: number) =>
  z
    .number()
    .transform((n) => Math.trunc(n))
    .nullish()
    .transform((v) => v ?? fallback);
/** Any JSON number, kept as sent. */
export const num = () => z.number().nullish().transform(orNull);
/** JSON true or false. */
export const bool = () => z.boolean().nullish().transform(orNull);
/** Whatever JSON value arrives, unchecked. */
export const anyValue = () =>
  z
    .unknown()
    .optional()
    .transform((v) => (v === undefined ? null : v));
/** A JSON array of the element type. */
export const list = <T extends z.ZodType>(element: T) => z.array(element).nullish().transform(orNull);
/** A nested record, decoded only from a JSON object. */
export const nested = <T extends z.ZodType>(record: T) => record.nullish().transform(orNull);

type Shape = Record<string, z.ZodType>;

/**
 * Writes every key of the record's schema in the schema's order, null for absent values; nested
 * records and lists of records go through the writers given for their keys.
 */
export function writeOrdered<S extends Shape>(
  shape: S,
  record: { [K in keyof S]?: unknown },
  writers: { [K in keyof S]?: (value: any) => unknown } = {},
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(shape) as (keyof S & string)[]) {
    const value = record[key];
    const writer = writers[key];
    if (value === null || value === undefined) out[key] = null;
    else if (writer && Array.isArray(value)) out[key] = value.map((v) => writer(v));
    else if (writer) out[key] = writer(value);
    else out[key] = Array.isArray(value) ? [...value] : value;
  }
  return out;
}
