import { z } from "zod";
import { FormatError } from "../../util/format-error";
import { toIntOrNull } from "../../util/parser";
import { list, num } from "./record-fields";

// Field builders the table-level records add to the shared ones.

/** A JSON string that must be present. */
export const textReq = () => z.string();
/** A JSON number that must be present, truncated toward zero. */
export const intReq = () => z.number().transform((n) => Math.trunc(n));
/** A real: any JSON number. */
export const real = num;
/** A list of JSON strings; any other element fails the record. */
export const textList = () => list(z.string());
/** A list of JSON numbers kept as sent. */
export const numList = () => list(z.number());
/** A flag that reads as false when absent or null. */
export const boolOrFalse = () =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? false);

type Shape = Record<string, z.ZodType>;
type Writers<S extends Shape> = { [K in keyof S]?: (value: any) => unknown };

/**
 * Writes the keys of the record's schema in the schema's order, leaving out keys whose value is
 * absent; nested records and lists of records go through the writers given for their keys.
 */
export function writeWhenSet<S extends Shape>(
  shape: S,
  record: { [K in keyof S]?: unknown },
  writers: Writers<S> = {},
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(shape) as (keyof S & string)[]) {
    const value = record[key];
    if (value === null || value === undefined) continue;
    const writer = writers[key];
    if (writer && Array.isArray(value)) out[key] = value.map((v) => writer(v));
    else if (writer) out[key] = writer(value);
    else out[key] = Array.isArray(value) ? [...value] : value;
  }
  return out;
}

/** A decoder that fails on anything but a JSON object. */
export function decoder<S extends z.ZodType>(schema: S): (json: unknown) => z.output<S> {
  return (json) => schema.parse(json);
}

/** An id text as an integer, 0 when absent; a present text that is no integer is a format error. */
export function idOrZero(id: string | null | undefined): number {
  if (id === null || id === undefined) return 0;
  const n = toIntOrNull(id.trim());
  if (n === null) throw new FormatError(`Not a number: "${id}"`);
  return n;
}

/** An id text as an integer, or null when it is absent or no integer. */
export function idOrNull(id: string | null | undefined): number | null {
  return id === null || id === undefined ? null : toIntOrNull(id.trim());
}
