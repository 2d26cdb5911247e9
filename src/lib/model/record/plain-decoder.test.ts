/*
 * Holds the plain decoder to zod's results in three ways: generated inputs over the app's exported
 * schemas, a table of fixed inputs for the field rules, and schemas the plain decoder must
 * decline. For the generated part, sample builds an input from a schema, mutate damages it, and
 * disagreement runs both decoders and puts a difference into words. The generator is seeded with
 * fixed numbers, so a run repeats the same inputs as long as the schemas and their order stay the
 * same.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { z } from "zod/mini";
import { QueryBillByTotalResponseRecord } from "../http/bean/query-bill-by-total-records";
import { decodeWith, f } from "./fields";
import { decodePlain, hasPlainDecoder, UNSURE } from "./plain-decoder";

// The plain decoder must give zod's output for every input it decodes, and give up exactly where
// zod fails, so the records read the same and their failures keep zod's messages.

const root = join(__dirname, "../../../..");

/** Every module of the app that defines a record or decodes with a schema. */
function recordModules(): string[] {
  // Files are chosen by the literal text of the call in their source, before anything is imported,
  // so appSchemas loads only modules that matched. Test files are left out, since importing one
  // would register its tests here.
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = readFileSync(path, "utf8");
        if (source.includes("defineRecord(") || source.includes("decodeWith(")) found.push(path);
      }
    }
  };
  walk(join(root, "src"));
  walk(join(root, "sim"));
  // The record folder itself is dropped because it holds the machinery, which contains the same
  // call text but defines no record of the app.
  return found.filter((p) => !p.includes(join("model", "record")));
}

const isSchema = (v: unknown): v is z.ZodMiniType => v instanceof z.ZodMiniType;

/** The schemas those modules export, bare or as a record's (or a table's) schema. */
async function appSchemas(): Promise<Map<string, z.ZodMiniType>> {
  const schemas = new Map<string, z.ZodMiniType>();
  for (const path of recordModules()) {
    const module = (await import(path)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) {
      // A record is recognised by having both schema and fromJson. Reading its schema is what
      // builds it, as defineRecord delays that until first use.
      const schema = isSchema(value)
        ? value
        : typeof value === "object" && value !== null && "schema" in value && "fromJson" in value
          ? (value as { schema: unknown }).schema
          : undefined;
      // A schema object exported twice, say bare and through its record, is tested once, under the
      // first name found.
      if (isSchema(schema) && ![...schemas.values()].includes(schema))
        schemas.set(`${relative(root, path)}:${name}`, schema);
    }
  }
  return schemas;
}

/** A small seeded generator, so a failing input can be found again. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit integer by the >>> 0 here and in next, so the sequence
  // depends on the seed alone.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so pick never
    // indexes past the end: 0.5 over nine items gives index 4. An empty list would yield
    // undefined.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] };
}
type Random = ReturnType<typeof random>;

/**
 * Negative fractions tell truncation from rounding down: -2.5 must become -2, not -3. -0.4 becomes
 * -0, which the strict comparison tells from 0, and 1e21 would not survive a 32-bit integer
 * conversion.
 */
const numbers = [0, 7, -3, 2.5, -2.5, 0.75, -0.4, 1e21, 123456.789];
/**
 * "3", "true" and "null" look like other JSON values but must stay strings, and be refused by
 * number and flag fields.
 */
const texts = ["", "a", "小炒", "3", "true", "null"];
const strays: unknown[] = ["x", "12", 1.5, -2.5, 0, true, false, null, {}, [], [1], ["a"], { a: 1 }, [{}]];

// Reads the zod schema itself (never the plain decoder's rules) to build an input it accepts.
function sample(type: z.ZodMiniType, r: Random, depth: number): unknown {
  const def = type._zod.def as unknown as Record<string, unknown> & { type: string };
  switch (def.type) {
    case "object": {
      const shape = (type as z.ZodMiniObject).shape as Record<string, z.ZodMiniType>;
      // An optional field sampled as undefined still leaves its key in the object; a key that is
      // really missing comes from the delete in mutate.
      return Object.fromEntries(Object.keys(shape).map((k) => [k, sample(shape[k], r, depth + 1)]));
    }
    case "pipe":
      // Only the input side counts here, because the sample is what goes into the transform, not
      // what comes out.
      return sample(def.in as z.ZodMiniType, r, depth);
    case "optional":
    case "nullable": {
      const roll = r.next();
      // Beyond depth 4 the answer is always empty, which ends the descent in records that hold
      // themselves through an optional list. Otherwise 15% of rolls give the type's own empty
      // value, the next 10% null, and the rest go on to the inner type.
      if (roll < 0.15 || depth > 4) return def.type === "optional" ? undefined : null;
      if (roll < 0.25) return null;
      return sample(def.innerType as z.ZodMiniType, r, depth);
    }
    case "array": {
      const length = depth > 4 ? 0 : Math.floor(r.next() * 3);
      return Array.from({ length }, () => sample(def.element as z.ZodMiniType, r, depth + 1));
    }
    case "lazy":
      return sample((def.getter as () => z.ZodMiniType)(), r, depth);
    case "string":
      return r.pick(texts);
    case "number":
      // A checked number (an integer, say) gets a small integer, which passes the usual checks.
      return (def.checks as unknown[] | undefined)?.length ? r.pick([0, 1, 7]) : r.pick(numbers);
    case "boolean":
      return r.next() < 0.5;
    case "record":
      return { k: r.pick(texts) };
    case "union":
      return sample(r.pick(def.options as z.ZodMiniType[]), r, depth);
    default:
      // Types without a case above, such as the unknown inside f.any, get some JSON value. Should
      // a type refuse it, the input still serves, because refusals are compared too.
      return r.pick([r.pick(texts), r.pick(numbers), null, { any: [1, "b"] }]);
  }
}

/** Paths to every value inside an input, the input itself first. */
function paths(value: unknown, at: (string | number)[] = []): (string | number)[][] {
  // The path of a container comes before those of its contents: { a: [1] } gives [], ["a"] and
  // ["a", 0].
  const found = [at];
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) found.push(...paths(value[i], [...at, i]));
  } else if (typeof value === "object" && value !== null)
    for (const [k, v] of Object.entries(value)) found.push(...paths(v, [...at, k]));
  return found;
}

/** The input with one change at a random place: deep paths as likely as shallow ones. */
function mutate(input: unknown, r: Random): unknown {
  // Works on a clone because the caller still uses the input it passed. Cloning also protects the
  // shared objects in strays: one placed by an earlier mutation is copied before a later one can
  // change it.
  const copy = structuredClone(input);
  const path = r.pick(paths(copy));
  const op = r.next();
  // The root has no parent to assign into, so it is either replaced whole or left as it was.
  if (path.length === 0) return op < 0.5 ? r.pick(strays) : copy;
  const parent = path.slice(0, -1).reduce<any>((v, k) => v[k], copy);
  const key = path[path.length - 1];
  const current = parent[key];
  // A branch whose type test fails passes the roll on to the next one. With op 0.3 a number skips
  // the extra key and is shifted, while a string ends up as null. List elements are not deleted,
  // as that would leave a hole that JSON cannot hold.
  if (op < 0.2 && !Array.isArray(parent)) delete parent[key];
  else if (op < 0.35 && typeof current === "object" && current !== null && !Array.isArray(current))
    current[r.pick(["extra", "__proto__x", "constructor_"])] = r.pick(strays);
  else if (op < 0.5 && typeof current === "number") parent[key] = current + r.pick([0.5, -0.25, 0.999]);
  else if (op < 0.6) parent[key] = null;
  else parent[key] = r.pick(strays);
  return copy;
}

/** Differences between the plain decoder and zod on one input, in words; empty when they agree. */
function disagreement(schema: z.ZodMiniType, input: unknown): string | null {
  const byZod = schema.safeParse(input);
  const plain = decodePlain(schema, input);
  if (!byZod.success) return plain === UNSURE ? null : "decoded what zod refuses";
  // Giving up is excused only for a schema that has no plain decoder at all; one that has it must
  // decode whatever zod accepts.
  if (plain === UNSURE) return hasPlainDecoder(schema) ? "gave up on what zod decodes" : null;
  if (!isDeepStrictEqual(plain, byZod.data)) return "decoded differently";
  // The deep comparison ignores the order of keys, so the serialised texts are compared as well.
  if (JSON.stringify(plain) !== JSON.stringify(byZod.data)) return "keys in another order";
  return null;
}

describe("the plain decoder against zod on every record of the app", () => {
  it("decodes what zod decodes, to the same record, and gives up where zod fails", async () => {
    const schemas = await appSchemas();
    // Guards against a search that finds too little: with no schemas the loop below would report
    // no faults and prove nothing.
    expect(schemas.size).toBeGreaterThan(300);
    const faults: string[] = [];
    const oneSided: string[] = [];
    let plainCount = 0;
    let seed = 1;
    for (const [name, schema] of schemas) {
      if (hasPlainDecoder(schema)) plainCount++;
      // Each schema gets its own seed, so the number of draws made for one does not alter the
      // inputs of the next.
      const r = random(seed++);
      let decoded = 0;
      let refused = 0;
      for (let i = 0; i < 40; i++) {
        const base = sample(schema, r, 0);
        // One intact input, one with a single change and one with two, so 40 rounds make 120
        // inputs for a schema.
        const inputs = [base, mutate(base, r), mutate(mutate(base, r), r)];
        for (const input of inputs) {
          const fault = disagreement(schema, input);
          if (fault) faults.push(`${name}: ${fault} on ${JSON.stringify(input)}`);
          if (schema.safeParse(input).success) decoded++;
          else refused++;
        }
      }
      if (decoded === 0 || refused === 0) oneSided.push(name);
    }
    expect(faults.slice(0, 5)).toEqual([]);
    // The inputs reach both sides of every record, so the agreement means something.
    expect(oneSided).toEqual([]);
    // Without this floor, a decoder that declined every schema would pass, since disagreement
    // excuses giving up in that case.
    expect(plainCount / schemas.size).toBeGreaterThan(0.8);
    // Every record of the app, 120 inputs each: seconds alone, far more on a loaded machine.
  }, 120000);

  it("reads the same where compiling code is not allowed", () => {
    // A schema of its own, so its readers are made while zod is told not to compile.
    const line = (): z.ZodMiniType => {
      const self: z.ZodMiniType = z.object({
        id: f.textReq(),
        qty: f.int(),
        price: f.realOr(0),
        sent: f.flag(),
        note: f.any(),
        tags: f.textList(),
        owner: f.obj(z.object({ name: f.text(), seat: f.intReq() })),
        // A getter, because self has no value yet while the object literal is being evaluated; the
        // shape is read later.
        get lines() {
          return f.list(self);
        },
      });
      return self;
    };
    const schema = line();
    z.config({ jitless: true });
    try {
      const r = random(7);
      const faults: string[] = [];
      for (let i = 0; i < 300; i++) {
        const input = mutate(sample(schema, r, 0), r);
        const fault = disagreement(schema, input);
        if (fault) faults.push(`${fault} on ${JSON.stringify(input)}`);
      }
      expect(faults.slice(0, 5)).toEqual([]);
      // Needed for the empty fault list to count: if the schema had no plain decoder, giving up
      // would not be reported as a fault.
      expect(hasPlainDecoder(schema)).toBe(true);
    } finally {
      // The setting is global to zod, so it is put back even when an expectation throws, or later
      // tests would run under it.
      z.config({ jitless: false });
    }
  });

  it("decodes the table bill and its package lines plainly, and leaves a bad bill's message to zod", () => {
    const schema = QueryBillByTotalResponseRecord.schema;
    expect(hasPlainDecoder(schema)).toBe(true);
    const line = { itemId: "i1", quantity: 2, pkgList: [{ itemId: "i2", quantity: 1.5, extra: 1 }] };
    const bill = { bsId: "b1", lastTotal: 12.5, itemList: [line, { ...line, itemId: "i3" }] };
    const plain = decodePlain(schema, bill) as { itemList: { pkgList: { itemId: string }[] }[] };
    expect(plain).toStrictEqual(schema.parse(bill));
    expect(plain.itemList[0].pkgList[0]).not.toHaveProperty("extra");

    // The first line stays good and the fault sits in the second, so the path in the message,
    // itemList.1.pkgList.0.quantity, shows that the indexes are real positions.
    const bad = { ...bill, itemList: [line, { ...line, pkgList: [{ quantity: "2" }] }] };
    expect(decodePlain(schema, bad)).toBe(UNSURE);
    expect(() => QueryBillByTotalResponseRecord.fromJson(bad)).toThrow(
      /^Cannot decode QueryBillByTotalResponse at itemList\.1\.pkgList\.0\.quantity: /,
    );
  });
});

/**
 * Symbols cannot equal a decoded value, so neither marker can be confused with a null or undefined
 * in a row.
 */
const FAILS = Symbol("fails");
const ABSENT = Symbol("absent");

describe("the field rules, read the same by the plain decoder and by zod", () => {
  // Each row holds a title, the field, the value sent and the value expected.
  const rows: [string, z.ZodMiniType, unknown, unknown][] = [
    ["text takes a string", f.text(), "a", "a"],
    ["text refuses a number", f.text(), 1, FAILS],
    ["text reads null as null", f.text(), null, null],
    ["text reads absent as null", f.text(), ABSENT, null],
    ["a required text refuses null", f.textReq(), null, FAILS],
    ["a required text refuses absent", f.textReq(), ABSENT, FAILS],
    ["a text with a fallback reads null as the fallback", f.textOr("-"), null, "-"],
    ["an integer truncates up from below zero", f.int(), -2.7, -2],
    ["an integer truncates down above zero", f.int(), 2.7, 2],
    ["an integer refuses a numeric text", f.int(), "3", FAILS],
    ["a required integer truncates", f.intReq(), 9.99, 9],
    ["a required integer refuses absent", f.intReq(), ABSENT, FAILS],
    ["an integer with a fallback reads absent as the fallback", f.intOr(5), ABSENT, 5],
    ["an integer with a fallback truncates what is sent", f.intOr(5), 1.5, 1],
    ["a real keeps the fraction", f.real(), 2.25, 2.25],
    ["a real refuses a boolean", f.real(), true, FAILS],
    ["a real with a fallback reads null as the fallback", f.realOr(1.5), null, 1.5],
    ["a required real refuses null", f.realReq(), null, FAILS],
    ["a number keeps what is sent", f.num(), -0.5, -0.5],
    ["a flag takes false", f.flag(), false, false],
    ["a flag refuses 1", f.flag(), 1, FAILS],
    ["a flag refuses a text", f.flag(), "true", FAILS],
    ["a flag with a fallback reads absent as the fallback", f.flagOr(true), ABSENT, true],
    ["a required flag refuses absent", f.flagReq(), ABSENT, FAILS],
    ["any keeps an object as sent", f.any(), { a: [1, "b"] }, { a: [1, "b"] }],
    ["any reads absent as null", f.any(), ABSENT, null],
    ["a text list takes strings", f.textList(), ["a", "b"], ["a", "b"]],
    ["a text list refuses a number among them", f.textList(), ["a", 1], FAILS],
    ["a text list refuses a null element", f.textList(), ["a", null], FAILS],
    ["a number list keeps fractions", f.numList(), [1.5, -2], [1.5, -2]],
    ["a list reads null as null", f.numList(), null, null],
    ["a list refuses an object", f.numList(), { 0: 1 }, FAILS],
    ["a list of texts that may be null keeps the nulls", f.list(f.text()), ["a", null], ["a", null]],
    [
      "a list of records drops their extra keys",
      f.list(z.object({ n: f.int() })),
      [{ n: 1.5, x: 1 }, {}],
      [{ n: 1 }, { n: null }],
    ],
    ["a list of records refuses a list among them", f.list(z.object({ n: f.int() })), [[]], FAILS],
    ["a nested record drops extra keys", f.obj(z.object({ a: f.text() })), { a: "x", b: 2 }, { a: "x" }],
    ["a nested record reads absent as null", f.obj(z.object({ a: f.textReq() })), ABSENT, null],
    ["a nested record refuses a list", f.obj(z.object({ a: f.text() })), [], FAILS],
    ["a nested record refuses a bad key inside", f.obj(z.object({ a: f.textReq() })), {}, FAILS],
  ];

  it.each(rows)("%s", (_, field, value, expected) => {
    const schema = z.object({ v: field });
    // Absence exists only inside an object, hence the wrapping record. The stray key other must
    // also be dropped for the strict comparison to hold.
    const input = value === ABSENT ? { other: 1 } : { v: value };
    const byZod = schema.safeParse(input);
    // Both decoders are checked against the written expectation, not just against each other, so a
    // mistake they share still shows.
    expect(byZod.success ? byZod.data : FAILS).toStrictEqual(expected === FAILS ? FAILS : { v: expected });
    const plain = decodePlain(schema, input);
    expect(plain === UNSURE ? FAILS : plain).toStrictEqual(expected === FAILS ? FAILS : { v: expected });
  });

  it("reads only objects as records, never a list or null", () => {
    const schema = z.object({ a: f.text() });
    for (const input of [[], null, "a", 1, undefined]) expect(decodePlain(schema, input)).toBe(UNSURE);
    expect(decodePlain(schema, {})).toStrictEqual({ a: null });
  });
});

describe("schemas the field builders do not make are left to zod", () => {
  const line = () => {
    const self: z.ZodMiniType = z.object({
      id: f.text(),
      qty: f.real().check(z.refine((v) => v === null || v >= 0, "negative")),
      // The refinement on qty is reached again through this list, so looking for a plain decoder
      // must cope with the cycle and still find the refined field.
      get sub() {
        return f.list(self);
      },
    });
    return self;
  };
  // Each schema comes from a function, so it is built within its own test. Several inputs are {}
  // and never reach the odd part: the decision must come from the schema, not from the value sent.
  const schemas: [string, () => z.ZodMiniType, unknown][] = [
    ["a refined record", () => z.object({ a: f.text() }).check(z.refine((v) => v.a !== "x", "no x")), { a: "x" }],
    ["a refined field", () => z.object({ a: f.int().check(z.refine((v) => v !== 3, "no 3")) }), { a: 3 }],
    ["a union field", () => z.object({ a: z.union([z.string(), z.number()]) }), { a: 1 }],
    [
      "a union deep in a list",
      () => z.object({ a: f.list(z.object({ b: z.union([z.string(), z.null()]) })) }),
      {},
    ],
    ["a record of unknowns in a list", () => z.object({ a: f.list(z.record(z.string(), z.unknown())) }), {}],
    ["a lazy field", () => z.object({ a: z.lazy(() => f.text()) }), { a: "x" }],
    ["a strict record", () => z.strictObject({ a: f.text() }), { a: "x", b: 1 }],
    ["a record keeping extra keys", () => z.looseObject({ a: f.text() }), { b: 1 }],
    ["a field with a default", () => z.object({ a: z._default(z.string(), "d") }), {}],
    ["a field with a catch", () => z.object({ a: z.catch(f.text(), "c") }), { a: 1 }],
    ["a record with its own transform", () =>
      z.pipe(
        z.object({ a: f.text() }),
        z.transform((v) => v.a),
      ), { a: "x" }],
    ["a text with a length check", () => z.object({ a: z.string().check(z.minLength(2)) }), { a: "x" }],
    ["a coerced number", () => z.object({ a: z.coerce.number() }), { a: "3" }],
    ["an e-mail text", () => z.object({ a: z.email() }), { a: "x" }],
    ["a refinement deep in a record that holds itself", line, { id: "1", qty: 1, sub: [{ qty: -1 }] }],
  ];

  it.each(schemas)("%s", (_, make, input) => {
    const schema = make();
    expect(hasPlainDecoder(schema)).toBe(false);
    // Holds even where zod accepts the input, such as 1 for the union field.
    expect(decodePlain(schema, input)).toBe(UNSURE);
    const byZod = schema.safeParse(input);
    // Whichever way zod decides, decodeWith must pass it on: the same data, or an error naming the
    // record.
    if (byZod.success) expect(decodeWith(schema, "Odd", input)).toStrictEqual(byZod.data);
    else expect(() => decodeWith(schema, "Odd", input)).toThrow(/^Cannot decode Odd/);
  });

  it("still decodes a record holding itself plainly when every field is the builders'", () => {
    const node: z.ZodMiniType = z.object({
      id: f.text(),
      get children() {
        return f.list(node);
      },
    });
    expect(hasPlainDecoder(node)).toBe(true);
    const input = { id: "a", children: [{ id: "b", children: [{ id: "c", x: 1 }] }] };
    expect(decodePlain(node, input)).toStrictEqual(node.parse(input));
    // Only the id three levels down is wrong, yet the whole input is given up and no partial
    // record comes back.
    expect(decodePlain(node, { children: [{ children: [{ id: 1 }] }] })).toBe(UNSURE);
  });
});
