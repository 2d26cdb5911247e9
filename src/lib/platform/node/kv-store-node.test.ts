/*
 * Exercises the store against a real temporary folder, made fresh for each test and removed
 * afterwards. A restart is imitated by building a second store over the same folder: its caches
 * start empty, so what it returns must have come from the files. The refusal test alone uses the
 * in-memory mode.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeKvStore } from "./kv-store-node";

describe("NodeKvStore", () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), "kv-"));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it("persists every value kind to the box file and reads it back after a reopen", async () => {
    const store = new NodeKvStore({ persistToFiles: true });
    const box = await store.openBox(folder, "settingApp");
    const values = { b: true, i: 42, d: 1.5, t: "text", l: ["a", "b"], n: null };
    // These puts are not awaited. Awaiting the delete below is enough, because the box queues its
    // writes and the delete's comes last.
    for (const [k, v] of Object.entries(values)) void box.put(k, v);
    await box.delete("t");
    expect(box.get("b")).toBe(true); // visible before the write settles
    const reopened = await new NodeKvStore({ persistToFiles: true }).openBox(folder, "settingApp");
    expect(Object.fromEntries(reopened.keys().map((k) => [k, reopened.get(k)]))).toEqual({
      b: true,
      i: 42,
      d: 1.5,
      l: ["a", "b"],
      n: null,
    });
    // A stored null is still an entry; `has` tells it from the deleted key.
    expect(reopened.has("n")).toBe(true);
    expect(reopened.has("t")).toBe(false);
  });

  it("ends with the last of many unawaited writes on disk", async () => {
    const box = await new NodeKvStore({ persistToFiles: true }).openBox(folder, "http");
    // The values 0 to 19 go to one key in call order, so 19 must be what the file ends with.
    const writes = Array.from({ length: 20 }, (_, i) => box.put("n", i));
    await Promise.all(writes);
    expect(JSON.parse(await readFile(join(folder, "http.json"), "utf8"))).toEqual({ n: 19 });
  });

  it("refuses values a box cannot hold and keeps the old value", async () => {
    const box = await new NodeKvStore().openBox(folder, "device");
    await box.put("k", "v");
    await expect(box.put("k", Number.NaN)).rejects.toThrow(TypeError);
    // The cast gets the object past the compiler, so the check at run time is what refuses it.
    await expect(box.put("k", { a: 1 } as never)).rejects.toThrow(TypeError);
    expect(box.get("k")).toBe("v");
  });

  it("keeps one device key per folder across reopen", async () => {
    const a = await new NodeKvStore({ persistToFiles: true }).deviceKey(folder);
    const b = await new NodeKvStore({ persistToFiles: true }).deviceKey(folder);
    expect(a).toHaveLength(32);
    expect(b).toEqual(a);
  });
});
