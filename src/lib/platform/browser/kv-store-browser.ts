import { bytesToHex, hexToBytes, randomBytes } from "@noble/ciphers/utils.js";
import { isKvValue, type KvBoxStorage, type KvStore, type KvValue, MemoryKvBox } from "../kv-store";
import type { SecureStore } from "../secure-store";
import { openBrowserSecureStore } from "./secure-store-browser";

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

  openSecureStore(folder: string): Promise<SecureStore> {
    return openBrowserSecureStore(folder);
  }
}

/**
 * A text stored under `key` in a box of that name, in whichever folder holds one: read before the
 * boxes are opened (the folder is known only once the host has answered), null when none is.
 */
export function storedText(
  box: string,
  key: string,
  storage: WebStorageLike | undefined = globalThis.localStorage,
): string | null {
  if (!storage) return null;
  for (let i = 0; i < storage.length; i++) {
    const [kind, place, entryKey] = (storage.key(i) ?? "").split("\u0000");
    if (kind !== "kv" || entryKey !== key || boxOf(place) !== box) continue;
    const value = decode(storage.getItem(storage.key(i) ?? ""));
    if (typeof value === "string") return value;
  }
  return null;
}

/** The box name of an entry's `[folder, box]` part. */
function boxOf(place: string | undefined): string | null {
  try {
    const parsed: unknown = JSON.parse(place ?? "");
    return Array.isArray(parsed) && typeof parsed[1] === "string" ? parsed[1] : null;
  } catch {
    return null;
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
