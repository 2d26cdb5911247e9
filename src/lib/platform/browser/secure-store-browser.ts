import { MemorySecureStore, type SecureStore } from "../secure-store";

const DB_NAME = "secure-store";
const KEYS = "keys";
const ENTRIES = "entries";

interface SealedEntry {
  folder: string;
  name: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets in IndexedDB, sealed with an AES-GCM key that WebCrypto created as not extractable:
 * the page can use the key but never read it, so what is stored cannot be opened elsewhere.
 * Where the page has no WebCrypto or no IndexedDB (an insecure origin), secrets are held for the
 * session only and nothing is written.
 */
export async function openBrowserSecureStore(folder: string): Promise<SecureStore> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || typeof indexedDB === "undefined") return new MemorySecureStore();
  let db: IDBDatabase;
  let key: CryptoKey;
  try {
    db = await openDb();
    key = await folderKey(db, subtle, folder);
  } catch {
    return new MemorySecureStore();
  }
  const initial: [string, string][] = [];
  for (const entry of await readAll<SealedEntry>(db, ENTRIES)) {
    if (entry.folder !== folder) continue;
    try {
      const plain = await subtle.decrypt({ name: "AES-GCM", iv: entry.iv as BufferSource }, key, entry.data);
      initial.push([entry.name, new TextDecoder().decode(plain)]);
    } catch {
      // Sealed with a key that is gone: unreadable, so as good as absent.
    }
  }
  return new MemorySecureStore(initial, async (name, value) => {
    const id = [folder, name];
    if (value === undefined) {
      await request(db, ENTRIES, "readwrite", (s) => s.delete(id));
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(value));
    const entry: SealedEntry = { folder, name, iv, data };
    await request(db, ENTRIES, "readwrite", (s) => s.put(entry));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(ENTRIES, { keyPath: ["folder", "name"] });
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function folderKey(db: IDBDatabase, subtle: SubtleCrypto, folder: string): Promise<CryptoKey> {
  const stored = await request<CryptoKey | undefined>(db, KEYS, "readonly", (s) => s.get(folder));
  if (stored) return stored;
  const created = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  await request(db, KEYS, "readwrite", (s) => s.put(created, folder));
  return created;
}

function request<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = run(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function readAll<T>(db: IDBDatabase, store: string): Promise<T[]> {
  return request<T[]>(db, store, "readonly", (s) => s.getAll());
}
