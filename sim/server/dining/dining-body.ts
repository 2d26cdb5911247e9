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
