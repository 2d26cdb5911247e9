import { z } from "zod/mini";

// A plain decoder for the shapes the field builders make: objects of fields, nested records, lists
// of records, texts or numbers. It gives zod's output for every input it is sure of, and gives up
// (UNSURE) on anything else, so zod decodes that input and its failures read as before. A schema
// holding anything the builders do not make is left to zod whole.

/** How a field builder decodes: a value of one JSON kind, a list of an element, or a nested record. */
type FieldRule =
  | { leaf: "string" | "int" | "number" | "boolean" | "any"; required: boolean; absent?: unknown }
  | { list: z.ZodMiniType }
  | { obj: z.ZodMiniType };

const fieldRules = new WeakMap<z.ZodMiniType, FieldRule>();

/** Tells the plain decoder how a field builder's schema decodes. */
export function withRule<T extends z.ZodMiniType>(type: T, rule: FieldRule): T {
  fieldRules.set(type, rule);
  return type;
}

/** The plain decoder's answer when it is not sure of the input. */
export const UNSURE: unique symbol = Symbol("unsure");

const STRING = 0;
const INT = 1;
const NUMBER = 2;
const BOOLEAN = 3;
const ANY = 4;
const LIST = 5;
const OBJECT = 6;

interface Shape {
  keys: string[];
  fields: Plan[];
  /** Reads the keys of an object into the record; made on the shape's first decode. */
  read: ((input: Record<string, unknown>) => unknown) | null;
}

interface Plan {
  kind: number;
  /** Null or absent fails the value. */
  required: boolean;
  /** What null or absent decodes to when allowed. */
  absent: unknown;
  element: Plan | null;
  shape: Shape | null;
}

const plan = (kind: number, required: boolean, absent: unknown = null): Plan => ({
  kind,
  required,
  absent,
  element: null,
  shape: null,
});

const leafKinds = { string: STRING, int: INT, number: NUMBER, boolean: BOOLEAN, any: ANY } as const;

function decodeValue(p: Plan, value: unknown): unknown {
  if (value === null || value === undefined) return p.required ? UNSURE : p.absent;
  switch (p.kind) {
    case STRING:
      return typeof value === "string" ? value : UNSURE;
    case INT:
      return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : UNSURE;
    case NUMBER:
      return typeof value === "number" && Number.isFinite(value) ? value : UNSURE;
    case BOOLEAN:
      return typeof value === "boolean" ? value : UNSURE;
    case ANY:
      return value;
    case LIST:
      return decodeList(p.element as Plan, value);
    default:
      return decodeObject(p.shape as Shape, value);
  }
}

function decodeList(element: Plan, value: unknown): unknown {
  if (!Array.isArray(value)) return UNSURE;
  const out = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const v = decodeValue(element, value[i]);
    if (v === UNSURE) return UNSURE;
    out[i] = v;
  }
  return out;
}

function decodeObject(shape: Shape, value: unknown): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return UNSURE;
  shape.read ??= readerOf(shape);
  return shape.read(value as Record<string, unknown>);
}

type Reader = (input: Record<string, unknown>) => unknown;

/** Cleared on the first refusal to compile, so a strict page policy is not asked again per shape. */
let compiling = true;

// As zod does, the reader of a shape is compiled with its keys written out, which is many times
// faster than reading them in a loop; the loop is kept for where compiling code is not allowed.
// The keys are the schema's own, written as string literals; nothing of the input is compiled.
function readerOf(shape: Shape): Reader {
  const { keys, fields } = shape;
  if (compiling && !z.config().jitless) {
    try {
      const reads = keys.map(
        (key, i) =>
          `const v${i} = decode(fields[${i}], input[${JSON.stringify(key)}]); if (v${i} === U) return U;`,
      );
      const record = keys.map((key, i) => `${JSON.stringify(key)}: v${i}`).join(", ");
      const body = `return function (input) {\n${reads.join("\n")}\nreturn { ${record} };\n};`;
      return new Function("U", "decode", "fields", body)(UNSURE, decodeValue, fields) as Reader;
    } catch {
      compiling = false;
    }
  }
  // Copying a blank of every key keeps the record's keys in order without a new form per key.
  const blank: Record<string, unknown> = Object.fromEntries(keys.map((key) => [key, null]));
  return (input) => {
    const out = { ...blank };
    for (let i = 0; i < keys.length; i++) {
      const v = decodeValue(fields[i], input[keys[i]]);
      if (v === UNSURE) return UNSURE;
      out[keys[i]] = v;
    }
    return out;
  };
}

/** Plans by schema, null where the schema is left to zod; built on a schema's first decode. */
const plans = new WeakMap<z.ZodMiniType, Plan | null>();

// zod's plain string, number and boolean: no checks, no coercion, no format.
function isPlain(type: z.ZodMiniType, kind: "string" | "number" | "boolean"): boolean {
  const zod = type._zod;
  const def = zod.def as { type: string; checks?: unknown[]; coerce?: boolean; format?: string };
  return (
    def.type === kind &&
    !def.checks?.length &&
    !def.coerce &&
    def.format === undefined &&
    !zod.traits.has("$ZodCheck")
  );
}

// A stripping object with no checks of its own: extra keys dropped, every key of the shape read.
function isPlainObject(type: z.ZodMiniType): type is z.ZodMiniObject {
  if (type._zod.def.type !== "object" || type._zod.traits.has("$ZodCheck")) return false;
  const def = type._zod.def as { catchall?: unknown; checks?: unknown[] };
  return def.catchall === undefined && !def.checks?.length;
}

/** Builds the plans of a schema and everything in it; null when anything is left to zod. */
function planOf(top: z.ZodMiniType): Plan | null {
  const building = new Map<z.ZodMiniType, Plan>();
  const build = (type: z.ZodMiniType): Plan | null => {
    const known = plans.get(type);
    if (known !== undefined) return known;
    const pending = building.get(type);
    if (pending) return pending;
    if (!type?._zod?.traits?.has("$ZodType")) return null;
    const rule = fieldRules.get(type);
    if (rule) {
      if ("leaf" in rule) return plan(leafKinds[rule.leaf], rule.required, rule.absent ?? null);
      const inner = build("list" in rule ? rule.list : rule.obj);
      if (!inner) return null;
      if ("obj" in rule) return { ...inner, required: false, absent: null };
      return { ...plan(LIST, false), element: inner };
    }
    if (isPlain(type, "string")) return plan(STRING, true);
    if (isPlain(type, "number")) return plan(NUMBER, true);
    if (isPlain(type, "boolean")) return plan(BOOLEAN, true);
    if (!isPlainObject(type)) return null;
    const shape: Shape = { keys: [], fields: [], read: null };
    const object: Plan = { ...plan(OBJECT, true), shape };
    // Entered before its fields, so a record holding lists of itself finds its own plan.
    building.set(type, object);
    const fields = type.shape as Record<PropertyKey, z.ZodMiniType>;
    if (Object.getOwnPropertySymbols(fields).length > 0) return null;
    for (const key of Object.keys(fields)) {
      // zod neither reads nor writes this key.
      if (key === "__proto__") continue;
      const field = build(fields[key]);
      if (!field) return null;
      shape.keys.push(key);
      shape.fields.push(field);
    }
    return object;
  };
  const built = build(top);
  if (built) for (const [type, p] of building) plans.set(type, p);
  return built;
}

function planFor(schema: z.ZodMiniType): Plan | null {
  let p = plans.get(schema);
  if (p === undefined) {
    p = planOf(schema);
    plans.set(schema, p);
  }
  return p;
}

/**
 * Decodes with the schema's plain decoder, built on first use; UNSURE when the schema is left to
 * zod or the input is not one the plain decoder is sure of.
 */
export function decodePlain(schema: z.ZodMiniType, json: unknown): unknown {
  const p = planFor(schema);
  return p ? decodeValue(p, json) : UNSURE;
}

/** Whether the schema has a plain decoder (else zod decodes every input). */
export function hasPlainDecoder(schema: z.ZodMiniType): boolean {
  return planFor(schema) !== null;
}
