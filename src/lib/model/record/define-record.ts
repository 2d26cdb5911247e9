import type { z } from "zod/mini";
import { decodeWith, type FieldWriter, writeKeys } from "./fields";

type Output<S extends z.ZodMiniType> = z.output<S>;
type Keys<T> = keyof T & string;

interface RecordOptions<T> {
  /** "all" (the default): every key, absent values as null; "set": only the keys whose value is set. */
  write?: "all" | "set";
  /** Keys written as null when absent even under "set". */
  always?: readonly Keys<T>[];
  /** Keys never written. */
  never?: readonly Keys<T>[];
  /** Writers of nested records and lists of records, by key. */
  writers?: { readonly [K in Keys<T>]?: FieldWriter };
  /** Maps the record to its wire keys before writing, where they differ from the record's own. */
  wire?: (record: T) => object;
}

type AlwaysOf<O> = O extends { always: readonly (infer K)[] } ? K : never;

// Nested records of a "set" writer may leave keys out too: their writers treat absent as null.
type Loose<V> = V extends readonly (infer E)[] ? Loose<E>[] : V extends object ? LoosePartial<V> : V;
type LoosePartial<T> = { [K in keyof T]?: Loose<T[K]> };

/** What the writer takes: the whole record, or under "set" any part holding the always-written keys. */
type WriteInput<T, O> = O extends { write: "set" }
  ? LoosePartial<T> & { [K in AlwaysOf<O> & keyof T]: Loose<T[K]> }
  : T;

/** A record of the wire: its name, its schema (built on first use), its reader and its writer. */
export interface RecordDef<S extends z.ZodMiniType = z.ZodMiniType, W = Output<S>> {
  readonly name: string;
  readonly schema: S;
  /** Decodes a JSON value; a failure names the record and the first bad key. */
  fromJson(json: unknown): Output<S>;
  toJson(record: W): Record<string, unknown>;
}

/** The decoded type of a record. */
export type RecordOf<R extends { fromJson(json: unknown): unknown }> = ReturnType<R["fromJson"]>;
/** The type a record's writer takes. */
export type WriteOf<R extends { toJson(record: never): unknown }> = Parameters<R["toJson"]>[0];

/** The keys a schema writes, in order: an object's own, or the input object's of a transform. */
function wireKeys(name: string, schema: z.ZodMiniType): string[] {
  const def = schema._zod.def as { type: string; shape?: object; in?: z.ZodMiniType };
  if (def.type === "object" && def.shape) return Object.keys(def.shape);
  if (def.type === "pipe" && def.in) return wireKeys(name, def.in);
  throw new Error(`${name}: a record's schema must be an object`);
}

/**
 * One record from one schema. The schema is a thunk, built when the record is first read, written or
 * asked for its schema, so loading the record modules builds none of them.
 */
export function defineRecord<S extends z.ZodMiniType, const O extends RecordOptions<Output<S>> = {}>(
  name: string,
  schema: () => S,
  options?: O,
): RecordDef<S, WriteInput<Output<S>, O>> {
  let built: S | undefined;
  let keys: string[] | undefined;
  const schemaOf = (): S => {
    built ??= schema();
    return built;
  };
  const rules: RecordOptions<Output<S>> = options ?? {};
  return {
    name,
    get schema() {
      return schemaOf();
    },
    fromJson: (json) => decodeWith(schemaOf(), name, json),
    toJson: (record) => {
      keys ??= wireKeys(name, schemaOf());
      const wire = rules.wire ? rules.wire(record as Output<S>) : (record as object);
      return writeKeys(keys, wire, rules as Parameters<typeof writeKeys>[2]);
    },
  };
}
