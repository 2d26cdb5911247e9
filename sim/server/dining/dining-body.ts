import { SimRefusal } from "../envelope";
import { DiningCode } from "./dining-room";

// Readers of the loosely typed request bodies the dining endpoints receive.

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Body) : {};
}
export const paramsOf = (body: unknown) => asBody(asBody(body).params);
export const numOrNull = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
export const textOrNull = (v: unknown) => (typeof v === "string" ? v : null);
export const listOf = (v: unknown): Body[] => (Array.isArray(v) ? v.map(asBody) : []);

// Fields read by their own name and wire type, as a strict server reads them: absent or null is
// null, a value of another type refuses the request rather than passing for absent.
function field<T>(body: Body, key: string, is: (v: unknown) => v is T, kind: string): T | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (!is(v)) bad(`${key} must be ${kind}`);
  return v;
}
const isInt = (v: unknown): v is number => Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === "string";
const isFlag = (v: unknown): v is boolean => typeof v === "boolean";
const isMark = (v: unknown): v is 0 | 1 => v === 0 || v === 1;
const isList = (v: unknown): v is unknown[] => Array.isArray(v);

export const intField = (body: Body, key: string) => field(body, key, isInt, "an integer");
export const numField = (body: Body, key: string) => field(body, key, isNumber, "a number");
export const textField = (body: Body, key: string) => field(body, key, isText, "a text");
export const flagField = (body: Body, key: string) => field(body, key, isFlag, "true or false");
/** An integer mark: 1 or 0. */
export const markField = (body: Body, key: string) => field(body, key, isMark, "1 or 0");
/** An integer key its record never leaves null: absent or null refuses the request too. */
export const intReqField = (body: Body, key: string): number =>
  intField(body, key) ?? bad(`${key} must be given`);
/** The payload of an endpoint that takes a record: `params` that is no JSON object refuses the call. */
export function paramsRecord(body: unknown): Body {
  const params = asBody(body).params;
  if (typeof params !== "object" || params === null || Array.isArray(params)) bad("params must be an object");
  return params as Body;
}
/** The payload of an endpoint that takes none: `params` must be null. */
export function noParams(body: unknown): void {
  const params = asBody(body).params;
  if (params !== undefined && params !== null) bad("params must be null");
}
export const listField = (body: Body, key: string): Body[] | null => {
  const list = field(body, key, isList, "a list");
  return list === null ? null : list.map(asBody);
};

/** The wire kind of one request key, as a record of the terminal writes it. */
export type WireKind = "int" | "intReq" | "num" | "text" | "flag" | "textList";

const kindReaders: Record<WireKind, (body: Body, key: string) => unknown> = {
  int: intField,
  intReq: intReqField,
  num: numField,
  text: textField,
  flag: flagField,
  textList: (body, key) => {
    const list = field(body, key, isList, "a list");
    if (list?.some((v) => typeof v !== "string")) bad(`${key} must hold texts`);
    return list;
  },
};

/** Refuses a request whose keys hold another JSON kind than the terminal's record sends. */
export function checkKinds(body: Body, kinds: Readonly<Record<string, WireKind>>): Body {
  for (const [key, kind] of Object.entries(kinds)) kindReaders[kind](body, key);
  return body;
}

// Every key of a record set to null, so the fields a table does not fill are written as null.
export function blankRecord<T>(toJson: (value: T) => object): T {
  return Object.fromEntries(Object.keys(toJson({} as T)).map((k) => [k, null])) as T;
}

export function bad(msg: string): never {
  throw new SimRefusal(DiningCode.badRequest, msg);
}

export function conflict(msg: string): never {
  throw new SimRefusal(DiningCode.conflict, msg);
}
