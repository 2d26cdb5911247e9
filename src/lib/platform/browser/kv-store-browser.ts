import { bytesToHex, hexToBytes, randomBytes } from "@noble/ciphers/utils.js";
import { isKvValue, type KvBoxStorage, type KvStore, type KvValue, MemoryKvBox } from "../kv-store";

/** Web Storage subset the store needs (localStorage in the app, a fake in tests). */
export interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// One storage entry per box key, so a write touches only its own entry.
const entryPrefix = (folder: string, box: string) => `kv\u0000${JSON.stringify([folder, box])}\u0000`;
const deviceKeyName = (folder: string) => `kv-device-key\u0000${folder}`;

/** Boxes in the browser's localStorage. */
export class BrowserKvStore implements KvStore {
  constructor(private readonly storage: WebStorageLike = globalThis.localStorage) {
    if (!storage) throw new Error("BrowserKvStore: no localStorage in this environment");
  }

  async openBox(folder: string, name: string): Promise<KvBoxStorage> {
    const prefix = entryPrefix(folder, name);
    const initial: [string, KvValue][] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (storageKey === null || !storageKey.startsWith(prefix)) continue;
      const value = decode(this.storage.getItem(storageKey));
      if (value !== undefined) initial.push([storageKey.slice(prefix.length), value]);
    }
    return new MemoryKvBox(name, initial, async (key, value) => {
      if (value === undefined) this.storage.removeItem(prefix + key);
      else this.storage.setItem(prefix + key, JSON.stringify(value));
    });
  }

  async deviceKey(folder: string): Promise<Uint8Array> {
    const name = deviceKeyName(folder);
    const stored = this.storage.getItem(name);
    if (stored && /^[0-9a-f]{64}$/.test(stored)) return hexToBytes(stored);
    const key = randomBytes(32);
    this.storage.setItem(name, bytesToHex(key));
    return key;
  }
}

// An entry that is not valid JSON of a box value is skipped rather than failing the whole box.
function decode(text: string | null): KvValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isKvValue(value) ? value : undefined;
  } catch {
    return undefined;
  }
}
