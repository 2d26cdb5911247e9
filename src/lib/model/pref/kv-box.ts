import type { KvBoxStorage, KvValue } from "../../platform/kv-store";
import { BoxKey, type BoxReader } from "./box-key";

/** A named key-value box: raw get/put/delete plus the typed keys its subclass declares. */
export class KvBox {
  constructor(protected readonly storage: KvBoxStorage) {}

  get name(): string {
    return this.storage.name;
  }

  /** The stored value; the given default when the key is absent or holds null. */
  get<T extends KvValue>(key: string, defaultValue?: T): KvValue | T | undefined {
    const value = this.storage.get(key);
    return value === undefined || value === null ? (defaultValue ?? value) : value;
  }

  containsKey(key: string): boolean {
    return this.storage.has(key);
  }

  put(key: string, value: KvValue): Promise<void> {
    return this.storage.put(key, value);
  }

  delete(key: string): Promise<void> {
    return this.storage.delete(key);
  }

  protected key<T>(key: string, reader: BoxReader<T>): BoxKey<T, Exclude<T, null>> {
    return new BoxKey<T, Exclude<T, null>>(this.storage, key, reader);
  }
}
