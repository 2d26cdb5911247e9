/*
 * Keeps boxes, device keys and secure stores per folder, either in this instance's maps or in
 * files, as the options choose. In memory mode the maps outlive the opened boxes, so reopening on
 * the same instance finds the earlier entries. In file mode an opening reads the whole file, and
 * each change queues a rewrite of the whole file. The secure store depends on the device key,
 * which is therefore read or created before any sealed value is opened.
 */
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { bytesToHex, hexToBytes, randomBytes } from "@noble/ciphers/utils.js";
import { isKvValue, type KvBoxStorage, type KvStore, type KvValue, MemoryKvBox } from "../kv-store";
import { SecretCipher } from "../secret-cipher";
import { MemorySecureStore, type SecureStore } from "../secure-store";

/**
 * Boxes for tests and tools: in memory, and when `persistToFiles` is set, one JSON file per box
 * in the folder ("<folder>/<box>.json"), rewritten atomically after every change.
 */
export class NodeKvStore implements KvStore {
  private readonly memory = new Map<string, Record<string, KvValue>>();
  private readonly keys = new Map<string, Uint8Array>();
  private readonly secrets = new Map<string, Record<string, string>>();

  constructor(private readonly options: { persistToFiles?: boolean } = {}) {}

  async openBox(folder: string, name: string): Promise<KvBoxStorage> {
    if (!this.options.persistToFiles) {
      // Encoding the pair keeps ids distinct: joined with a slash, ("a/b", "c") and ("a", "b/c")
      // would collide.
      const id = JSON.stringify([folder, name]);
      const entries = this.memory.get(id) ?? {};
      this.memory.set(id, entries);
      // The box copies the entries into its own map, so this callback carries each change back to
      // the shared record for the next opening.
      const box = new MemoryKvBox(name, Object.entries(entries), async (key, value) => {
        if (value === undefined) delete entries[key];
        else entries[key] = value;
      });
      return box;
    }
    const file = join(folder, `${name}.json`);
    const initial = await readEntries(file);
    let pending: Promise<void> = Promise.resolve();
    const box: MemoryKvBox = new MemoryKvBox(name, Object.entries(initial), () => {
      // Writes are serialised so the file always ends with the latest state.
      const snapshot = JSON.stringify(box.snapshot());
      // The snapshot is taken before queueing and already holds the change. The `catch` lets this
      // write run after a failed one, whose own caller still gets the rejection.
      pending = pending.catch(() => {}).then(() => writeAtomic(folder, file, snapshot));
      return pending;
    });
    return box;
  }

  async deviceKey(folder: string): Promise<Uint8Array> {
    // Callers share this one array, so changing it in place would change the key for later callers
    // too.
    const cached = this.keys.get(folder);
    if (cached) return cached;
    let key: Uint8Array | null = null;
    const file = join(folder, ".device-key");
    if (this.options.persistToFiles) {
      const text = await readFile(file, "utf8").catch(() => "");
      // Only 64 lowercase hex digits, which make 32 bytes, count as a key; surrounding whitespace
      // is ignored. Otherwise a new key is made and replaces the file.
      if (/^[0-9a-f]{64}$/.test(text.trim())) key = hexToBytes(text.trim());
    }
    if (!key) {
      key = randomBytes(32);
      // The key reaches the disk before it is cached, so a failed write rejects and caches
      // nothing. Mode 0o600 limits the file to its owner.
      if (this.options.persistToFiles) await writeAtomic(folder, file, bytesToHex(key), 0o600);
    }
    this.keys.set(folder, key);
    return key;
  }

  /** In memory; with `persistToFiles`, sealed with the device key in "<folder>/.secure.json". */
  async openSecureStore(folder: string): Promise<SecureStore> {
    if (!this.options.persistToFiles) {
      const entries = this.secrets.get(folder) ?? {};
      this.secrets.set(folder, entries);
      return new MemorySecureStore(Object.entries(entries), async (k, v) => {
        if (v === undefined) delete entries[k];
        else entries[k] = v;
      });
    }
    const cipher = new SecretCipher(await this.deviceKey(folder));
    const file = join(folder, ".secure.json");
    const initial: [string, string][] = [];
    for (const [k, sealed] of Object.entries(await readEntries(file))) {
      // An entry that is not a string, or for which `decrypt` gives null, is left out of the
      // opened store.
      const plain = typeof sealed === "string" ? cipher.decrypt(sealed) : null;
      if (plain !== null) initial.push([k, plain]);
    }
    let pending: Promise<void> = Promise.resolve();
    const store: MemorySecureStore = new MemorySecureStore(initial, () => {
      // One change encrypts all the values again, since the file is replaced as a whole.
      const sealed = Object.fromEntries(
        Object.entries(store.snapshot()).map(([k, v]) => [k, cipher.encrypt(v)]),
      );
      const text = JSON.stringify(sealed);
      pending = pending.catch(() => {}).then(() => writeAtomic(folder, file, text, 0o600));
      return pending;
    });
    return store;
  }
}

async function readEntries(file: string): Promise<Record<string, KvValue>> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (e) {
    // A missing file is an empty box. Other read errors, and text that is not valid JSON, reject
    // the opening.
    if ((e as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw e;
  }
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new Error(`Box file ${file} does not hold an object`);
  }
  // Unsupported values are dropped one by one: {"a": 1, "b": {}} loads as {"a": 1}.
  return Object.fromEntries(Object.entries(parsed).filter(([, v]) => isKvValue(v))) as Record<
    string,
    KvValue
  >;
}

async function writeAtomic(folder: string, file: string, text: string, mode?: number): Promise<void> {
  await mkdir(folder, { recursive: true });
  // The temporary file sits beside its target so the rename stays on one file system and swaps the
  // content in one step. The process id keeps two processes apart; within one process, overlapping
  // writes to the same file would share this name, hence the callers' queues.
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, text, { encoding: "utf8", mode });
  await rename(tmp, file);
}
