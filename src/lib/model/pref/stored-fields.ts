// Field readers for the few records the boxes read on the first screen, written without the
// decoding library so that it stays out of that screen's script. Each throws on a wrong shape.

export function decodeError(record: string, field: string): Error {
  return new Error(`${record}: bad ${field === "" ? "record" : `field ${field}`}`);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** null for an absent or null value, else the value read. */
export function nullish<T>(value: unknown, read: (value: unknown) => T): T | null {
  return value === null || value === undefined ? null : read(value);
}

/** A finite number, cut to its whole part. */
export function wholeNumber(value: unknown, record: string, field: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) throw decodeError(record, field);
  return Math.trunc(value);
}

export function listOf<T>(value: unknown, read: (item: unknown) => T, record: string, field: string): T[] {
  if (!Array.isArray(value)) throw decodeError(record, field);
  return value.map(read);
}
