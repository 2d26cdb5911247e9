import type { SecureStore } from "./secure-store";

/** A value a key-value box can hold. */
export type KvValue = boolean | number | string | string[] | null;

/**
 * One opened box: every entry is loaded at open time so reads are synchronous; writes change the
 * in-memory entries at once and resolve when they have reached the backing storage.
 */
export interface KvBoxStorage {
  readonly name: string;
  has(key: string): boolean;
  get(key: string): KvValue | undefined;
  keys(): string[];
  put(key: string, value: KvValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Opens named boxes inside a folder (a real folder under Node, a key namespace in the browser). */
export interface KvStore {
  openBox(folder: string, name: string): Promise<KvBoxStorage>;
  /**
   * A random 32-byte key for this device, created on first use and kept apart from the boxes.
   */
  deviceKey(folder: string): Promise<Uint8Array>;
  /** The platform's secure storage of the folder, apart from its boxes (e.g. the login password). */
  openSecureStore(folder: string): Promise<SecureStore>;
}

/** Checks that a decoded value is one a box can hold. */
export function isKvValue(value: unknown): value is KvValue {
  if (value === null) return true;
  switch (typeof value) {
    case "boolean":
    case "string":
      return true;
    case "number":
      return Number.isFinite(value);
    default:
      return Array.isArray(value) && value.every((e) => typeof e === "string");
  }
}

/** In-memory box shared by the stores; `persist` writes one change through. */
export class MemoryKvBox implements KvBoxStorage {
  private readonly entries: Map<string, KvValue>;

  constructor(
    readonly name: string,
    initial: Iterable<[string, KvValue]> = [],
    private readonly persist: (key: string, value: KvValue | undefined) => Promise<void> = async () => {},
  ) {
    this.entries = new Map(initial);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): KvValue | undefined {
    const value = this.entries.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  snapshot(): Record<string, KvValue> {
    return Object.fromEntries(this.entries);
  }

  put(key: string, value: KvValue): Promise<void> {
    if (!isKvValue(value))
      return Promise.reject(new TypeError(`Box ${this.name}: unsupported value for ${key}`));
    const stored = Array.isArray(value) ? [...value] : value;
    this.entries.set(key, stored);
    return this.persist(key, stored);
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.persist(key, undefined);
  }
}
