/**
 * The platform's secure storage: secrets kept apart from the key-value boxes, sealed with a key
 * the boxes never hold. Every entry is read when the store is opened, so reads are synchronous;
 * a write changes the value at once and resolves when it has been kept.
 */
export interface SecureStore {
  get(key: string): string | null;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Secrets held only while the process runs: nothing reaches any storage. */
export class MemorySecureStore implements SecureStore {
  private readonly entries = new Map<string, string>();

  constructor(
    initial: Iterable<[string, string]> = [],
    private readonly keep: (key: string, value: string | undefined) => Promise<void> = async () => {},
  ) {
    for (const [k, v] of initial) this.entries.set(k, v);
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  put(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return this.keep(key, value);
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return this.keep(key, undefined);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.entries);
  }
}
