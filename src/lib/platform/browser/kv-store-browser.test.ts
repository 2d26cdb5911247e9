/*
 * Runs the localStorage-backed store and the storedText lookup against a map-backed storage. A
 * reload is played by building a second BrowserKvStore over the same FakeStorage, so only what
 * reached the storage can be read back. Some cases write raw entries or replace setItem to reach
 * the decoding and failure paths.
 */
import { BrowserKvStore, storedText, type WebStorageLike } from "./kv-store-browser";

class FakeStorage implements WebStorageLike {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  /**
   * Keys come in insertion order, which lets a test decide what a scan meets first; an index past
   * the end gives null.
   */
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

describe("BrowserKvStore", () => {
  it("keeps boxes and folders apart and survives a reload", async () => {
    const storage = new FakeStorage();
    const store = new BrowserKvStore(storage);
    const http = await store.openBox("/pref", "http");
    const device = await store.openBox("/pref", "device");
    const other = await store.openBox("/other", "http");
    await http.put("ip", "http://10.0.0.2:8080");
    // A stored null is a value of its own: its key must still be listed after the reload, while
    // the deleted "gone" must not.
    await http.put("login_user_id", null);
    await device.put("ip", "not the same box");
    await other.put("ip", "other folder");
    await http.put("gone", 1);
    await http.delete("gone");

    const reloaded = await new BrowserKvStore(storage).openBox("/pref", "http");
    expect(reloaded.keys().sort()).toEqual(["ip", "login_user_id"]);
    expect(reloaded.get("ip")).toBe("http://10.0.0.2:8080");
    expect(reloaded.get("login_user_id")).toBeNull();
  });

  it("skips entries that do not decode to a box value", async () => {
    const storage = new FakeStorage();
    const store = new BrowserKvStore(storage);
    const box = await store.openBox("/pref", "object");
    await box.put("good", "x");
    // Taking the key of the only entry and cutting off "good" leaves the box's prefix, so the test
    // does not repeat the key layout.
    const prefix = [...storage.map.keys()][0].replace(/good$/, "");
    storage.setItem(prefix + "broken", "{not json");
    // This one parses as JSON but is an object, which must be refused as a box value; the entry
    // before it already fails to parse.
    storage.setItem(prefix + "object", '{"a":1}');
    const reloaded = await new BrowserKvStore(storage).openBox("/pref", "object");
    expect(reloaded.keys()).toEqual(["good"]);
  });

  it("reports a full storage as a failed write", async () => {
    const storage = new FakeStorage();
    const box = await new BrowserKvStore(storage).openBox("/pref", "object");
    // Replaced only after the box is open, so the error can come from nothing but the put.
    storage.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    await expect(box.put("big", "x")).rejects.toThrow("QuotaExceededError");
  });

  it("creates the device key once", async () => {
    const storage = new FakeStorage();
    const a = await new BrowserKvStore(storage).deviceKey("/pref");
    // The second store must read back the saved hex text; a freshly drawn random key would not
    // match.
    expect(await new BrowserKvStore(storage).deviceKey("/pref")).toEqual(a);
  });
});

describe("storedText", () => {
  it("reads a box's text before the box's folder is known, and only that box's", async () => {
    const storage = new FakeStorage();
    const store = new BrowserKvStore(storage);
    expect(storedText("settingApp", "language", storage)).toBeNull();
    await (await store.openBox("/pref", "settingServer")).put("language", "ja_JP");
    // Near misses: the right key in another box, then a longer key in the right box. Neither may
    // match.
    await (await store.openBox("/pref", "settingApp")).put("languages", "zh_HK");
    expect(storedText("settingApp", "language", storage)).toBeNull();
    // The middle part is not JSON. It sits ahead of the matching entry, so the scan has to step
    // over it without throwing.
    storage.setItem(`kv\u0000not json\u0000language`, JSON.stringify("fr"));
    await (await store.openBox("/storage/pref", "settingApp")).put("language", "en_US");
    expect(storedText("settingApp", "language", storage)).toBe("en_US");
  });
});
