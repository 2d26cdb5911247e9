import type { KvBoxStorage, KvValue } from "../../platform/kv-store";

/** Turns a stored value into the key's type; `undefined` is an absent key. */
export type BoxReader<T> = (raw: KvValue | undefined, describe: () => string) => T;

/** One key of a box: typed read with the key's default, write and delete. */
export class BoxKey<T, W = T> {
  constructor(
    private readonly storage: KvBoxStorage,
    readonly key: string,
    private readonly reader: BoxReader<T>,
    private readonly writer: (value: W) => KvValue = (value) => value as KvValue,
  ) {}

  /** The stored value, or the key's default when it is absent or null; a value of another type throws. */
  get(): T {
    return this.reader(this.storage.get(this.key), () => `${this.storage.name}.${this.key}`);
  }

  /** True when the key is stored, also when it holds null. */
  isPresent(): boolean {
    return this.storage.has(this.key);
  }

  /** Visible to readers at once; resolves when the value has been persisted. */
  put(value: W | null): Promise<void> {
    return this.storage.put(this.key, value === null ? null : this.writer(value));
  }

  delete(): Promise<void> {
    return this.storage.delete(this.key);
  }
}

function typed<T>(check: (v: KvValue) => v is KvValue & T, typeName: string) {
  return <D>(fallback: D): BoxReader<T | D> =>
    (raw, describe) => {
      if (raw === undefined || raw === null) return Array.isArray(fallback) ? ([...fallback] as D) : fallback;
      if (!check(raw))
        throw new TypeError(`${describe()} holds ${JSON.stringify(raw)}, expected ${typeName}`);
      return raw;
    };
}

export const readBool = typed<boolean>((v): v is boolean => typeof v === "boolean", "a boolean");
export const readInt = typed<number>((v): v is number => Number.isInteger(v), "an integer");
export const readDouble = typed<number>((v): v is number => typeof v === "number", "a number");
export const readText = typed<string>((v): v is string => typeof v === "string", "a text");
export const readTextList = typed<string[]>(
  (v): v is string[] => Array.isArray(v) && v.every((e) => typeof e === "string"),
  "a list of texts",
);

/** A number or null; a stored value of another type is ignored instead of failing. */
export const readDoubleLenient: BoxReader<number | null> = (raw) =>
  typeof raw === "number" && Number.isFinite(raw) ? raw : null;
