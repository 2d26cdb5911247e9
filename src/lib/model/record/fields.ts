import { z } from "zod/mini";
import { decodePlain, UNSURE, withRule } from "./plain-decoder";

// zod's English messages, which its classic build sets on loading: a failure reads the same.
z.config(z.locales.en());

/** How a field is kept in a column: flags are INTEGER 1/0, NULL when absent. */
export type ColumnKind = "text" | "int" | "real" | "flag";

interface ColumnMeta {
  kind: ColumnKind;
  notNull: boolean;
}

const meta = new WeakMap<z.ZodMiniType, ColumnMeta>();

function mark<T extends z.ZodMiniType>(type: T, kind: ColumnKind, notNull: boolean): T {
  meta.set(type, { kind, notNull });
  return type;
}

export function columnMeta(type: z.ZodMiniType): ColumnMeta | undefined {
  return meta.get(type);
}

const orNull = <T>(v: T | null | undefined): T | null => (v === undefined ? null : v);
const truncate = (v: number) => Math.trunc(v);

// Decoding rules shared by every record: a text takes only a string, an integer any number
// truncated toward zero, a real any number, a flag only true or false; absent or null is null.
// Each builder also tells the plain decoder its rule, so the hot path need not run zod.
const optional = (leaf: "string" | "int" | "number" | "boolean" | "any", absent: unknown = null) =>
  ({ leaf, required: false, absent }) as const;
const required = (leaf: "string" | "int" | "number" | "boolean") => ({ leaf, required: true }) as const;

const text = () => mark(withRule(z.pipe(z.nullish(z.string()), z.transform(orNull)), optional("string")), "text", false);
const textReq = () => mark(withRule(z.string(), required("string")), "text", true);
const int = () =>
  mark(
    withRule(z.pipe(z.nullish(z.pipe(z.number(), z.transform(truncate))), z.transform(orNull)), optional("int")),
    "int",
    false,
  );
const intReq = () => mark(withRule(z.pipe(z.number(), z.transform(truncate)), required("int")), "int", true);
const intOr = (fallback: number) =>
  mark(
    withRule(
      z.pipe(
        z.nullish(z.pipe(z.number(), z.transform(truncate))),
        z.transform((v) => v ?? fallback),
      ),
      optional("int", fallback),
    ),
    "int",
    false,
  );
const real = () => mark(withRule(z.pipe(z.nullish(z.number()), z.transform(orNull)), optional("number")), "real", false);
const realReq = () => mark(withRule(z.number(), required("number")), "real", true);
const realOr = (fallback: number) =>
  mark(
    withRule(
      z.pipe(
        z.nullish(z.number()),
        z.transform((v) => v ?? fallback),
      ),
      optional("number", fallback),
    ),
    "real",
    false,
  );
const flag = () =>
  mark(withRule(z.pipe(z.nullish(z.boolean()), z.transform(orNull)), optional("boolean")), "flag", false);
const flagReq = () => mark(withRule(z.boolean(), required("boolean")), "flag", true);

/** A number kept as sent (integer or real). */
const num = () => withRule(z.pipe(z.nullish(z.number()), z.transform(orNull)), optional("number"));
const textOr = (fallback: string) =>
  withRule(
    z.pipe(
      z.nullish(z.string()),
      z.transform((v) => v ?? fallback),
    ),
    optional("string", fallback),
  );
const flagOr = (fallback: boolean) =>
  withRule(
    z.pipe(
      z.nullish(z.boolean()),
      z.transform((v) => v ?? fallback),
    ),
    optional("boolean", fallback),
  );
/** Whatever JSON value arrives, unchecked; absent is null. */
const any = () =>
  withRule(
    z.pipe(
      z.optional(z.unknown()),
      z.transform((v) => (v === undefined ? null : v)),
    ),
    optional("any"),
  );
const list = <T extends z.ZodMiniType>(element: T) =>
  withRule(z.pipe(z.nullish(z.array(element)), z.transform(orNull)), { list: element });
/** A list of JSON strings; any other element fails the record. */
const textList = () => list(z.string());
/** A list of JSON numbers kept as sent. */
const numList = () => list(z.number());
/** A nested record, decoded only from a JSON object. */
const obj = <T extends z.ZodMiniType>(record: T) =>
  withRule(z.pipe(z.nullish(record), z.transform(orNull)), { obj: record });

/** Field builders; each carries its column kind for the tables built from the record. */
export const f = {
  text,
  textReq,
  textOr,
  int,
  intReq,
  intOr,
  real,
  realReq,
  realOr,
  flag,
  flagReq,
  flagOr,
  num,
  any,
  list,
  textList,
  numList,
  obj,
};

/**
 * Decodes with a schema: the plain decoder where it is sure of the input, else zod; a failure names
 * the record and the first bad key.
 */
export function decodeWith<S extends z.ZodMiniType>(schema: S, name: string, json: unknown): z.output<S> {
  const plain = decodePlain(schema, json);
  if (plain !== UNSURE) return plain as z.output<S>;
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? ` at ${issue.path.join(".")}` : "";
  throw new Error(`Cannot decode ${name}${where}: ${issue?.message ?? "invalid"}`);
}

/** A writer of a nested record (or of each element of a list of records). */
export type FieldWriter = ((value: any) => unknown) | { toJson(value: any): unknown };

interface WriteRules {
  /** "all": every key, absent values as null; "set": only the keys whose value is set. */
  write?: "all" | "set";
  /** Keys written as null when absent even under "set". */
  always?: readonly string[];
  /** Keys never written. */
  never?: readonly string[];
  /** Writers of nested records and lists of records, by key. */
  writers?: Readonly<Record<string, FieldWriter | undefined>>;
}

function writeValue(value: unknown, writer: FieldWriter | undefined): unknown {
  if (!writer) return Array.isArray(value) ? [...value] : value;
  const write = typeof writer === "function" ? writer : (v: unknown) => writer.toJson(v);
  return Array.isArray(value) ? value.map((v) => write(v)) : write(value);
}

/** Writes the keys in the given order by the rules; every record writer goes through here. */
export function writeKeys(
  keys: readonly string[],
  record: object,
  rules: WriteRules = {},
): Record<string, unknown> {
  const values = record as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  for (const key of keys) {
    if (rules.never?.includes(key)) continue;
    const value = values[key];
    if (value === null || value === undefined) {
      if (rules.write !== "set" || rules.always?.includes(key)) json[key] = null;
    } else json[key] = writeValue(value, rules.writers?.[key]);
  }
  return json;
}

/** Writes every key of the record in declaration order, absent values as null. */
export function encodeAll<T extends object>(
  keys: readonly (keyof T & string)[],
  record: T,
): Record<string, unknown> {
  return writeKeys(keys, record);
}

/** Writes only the keys whose value is set. */
export function encodeSet<T extends object>(
  keys: readonly (keyof T & string)[],
  record: T,
): Record<string, unknown> {
  return writeKeys(keys, record, { write: "set" });
}

/** Keys of a zod object schema, in declaration order. */
export function keysOf<S extends z.ZodMiniObject>(schema: S): (keyof z.output<S> & string)[] {
  return Object.keys(schema.shape) as (keyof z.output<S> & string)[];
}
