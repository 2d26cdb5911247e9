/*
 * Exercises the database manager on real files in a test folder: opening, the first-open step,
 * upgrades and recovery from a damaged file. The stored master-data codes serve as a witness,
 * since they must be cleared exactly when tables may have become empty and kept otherwise. Tests
 * reach beneath the manager through a raw driver or the file's bytes to set up an old version or a
 * damaged page.
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { HiveManager } from "../pref/hive-manager";
import { ObjectBoxKey } from "../pref/object-box";
import { isDatabaseCorruptError } from "../../platform/sql-driver";
import { DbManager } from "./db-manager";
import { useDbManagerFiles } from "./test-support/db-manager-files";

const folder = useDbManagerFiles();

const archCodes = () => HiveManager.instance.objectBox;

/**
 * Fills both places that hold master-data codes, the settings box and the object box, because a
 * reset has to clear the two together.
 */
function seedCodes() {
  return Promise.all([
    HiveManager.instance.settingServerBox.archCodeFull.put("full-7"),
    archCodes().putRecord(ObjectBoxKey.archCodes, { itemCode: "3" }, { toJson: (r) => r }),
  ]);
}

describe("DbManager", () => {
  it("opens the file named kvn in the database folder", async () => {
    expect(await DbManager.instance.getPath()).toBe(folder().path("kvn"));
    const db = await DbManager.instance.createDatabase();
    expect(await db.database.getUserVersion()).toBe(33);
    // Closed before the bytes are compared, so this handle cannot change the file between the two
    // reads.
    await db.close();
    // The log package carries this file as it stands on disk.
    const bytes = await DbManager.instance.readDatabaseFile();
    expect(Buffer.from(bytes).equals(readFileSync(folder().path("kvn")))).toBe(true);
    // A SQLite file starts with this text and a zero byte; the first 15 bytes leave the zero out.
    expect(Buffer.from(bytes.subarray(0, 15)).toString()).toBe("SQLite format 3");
  });

  it("runs the first-open step once, before the first database object is handed out", async () => {
    const seen: number[] = [];
    DbManager.firstOpenStep = async (database) => {
      seen.push(await database.database.getUserVersion());
    };
    const a = await DbManager.instance.createDatabase();
    // Already filled when createDatabase returns, because the open waits for the step. The second
    // open finds the finished step and does not run it again.
    expect(seen).toEqual([33]);
    const b = await DbManager.instance.createDatabase();
    expect(seen).toEqual([33]);
    await a.close();
    await b.close();
  });

  it("leaves the master-data codes of a new install alone, and clears them after an upgrade", async () => {
    await seedCodes();
    // Creating a file is not an upgrade, so the callback that clears the codes does not run.
    await (await DbManager.instance.createDatabase()).close();
    expect(HiveManager.instance.settingServerBox.archCodeFull.get()).toBe("full-7");

    const raw = await folder().raw();
    // Turning the stored version back to 29 makes the next open run the later migrations, and with
    // them the upgrade callback.
    await raw.setUserVersion(29);
    await raw.close();
    await (await DbManager.instance.createDatabase()).close();
    expect(HiveManager.instance.settingServerBox.archCodeFull.get()).toBeNull();
    expect(
      HiveManager.instance.objectBox.getRecord(ObjectBoxKey.archCodes, { fromJson: (j) => j }),
    ).toBeNull();
  });
});

/** A file whose header is sound but one of whose table pages is overwritten with junk. */
async function damageOnePage(): Promise<void> {
  const raw = await folder().raw();
  await raw.execute("CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT)");
  // Four hundred rows of at least 120 characters spread the filler over many pages, so there are
  // table pages to damage far from the file header.
  await raw.batch([
    {
      sql: "INSERT INTO filler (text) VALUES (?)",
      rows: Array.from({ length: 400 }, (_, i) => [`row ${i} `.repeat(20)]),
    },
  ]);
  const pageSize = Number((await raw.query("PRAGMA page_size"))[0].page_size);
  const pages = Number((await raw.query("PRAGMA page_count"))[0].page_count);
  // Closed before the file is edited, so the driver does not write to it at the same time.
  await raw.close();
  const bytes = readFileSync(folder().path("kvn"));
  // Pages count from zero here, so this is the last but one. With 20 pages of 4096 bytes it is
  // index 18, and the junk covers bytes 73728 to 73791.
  const page = pages - 2;
  bytes.fill(0xa5, page * pageSize, page * pageSize + 64);
  writeFileSync(folder().path("kvn"), bytes);
}

describe("a damaged database file", () => {
  it("is found at open, before any later statement, and named as damaged", async () => {
    await damageOnePage();
    // Turns the rejection into a value. If the open succeeded, the database object would land here
    // and fail the check below.
    const error = await DbManager.instance.createDatabase().catch((e) => e);
    expect(isDatabaseCorruptError(error)).toBe(true);
    expect((error as Error).name).toBe("DatabaseCorruptError");
  });

  it("is replaced by a fresh one when the user agrees: the old file kept aside, the codes cleared", async () => {
    await damageOnePage();
    await seedCodes();
    const asked = vi.fn(async () => true);
    DbManager.onCorrupt = asked;
    // Both opens meet the damage at the same time and must share one question and one replacement.
    const [a, b] = await Promise.all([
      DbManager.instance.createDatabase(),
      DbManager.instance.createDatabase(),
    ]);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await a.database.getUserVersion()).toBe(33);
    // The filler table was in the damaged file, so its absence shows that a new file was opened.
    expect(await a.database.query("SELECT name FROM sqlite_master WHERE name = 'filler'")).toEqual([]);
    expect(readdirSync(folder().folder).filter((f) => f.startsWith("kvn.damaged-"))).toHaveLength(1);
    expect(HiveManager.instance.settingServerBox.archCodeFull.get()).toBeNull();
    await a.close();
    await b.close();
  });

  it("is not what an open failing for another reason is taken for: the user is not asked", async () => {
    const files = folder().factory;
    DbManager.useDriverFactory({
      databaseFolder: files.databaseFolder,
      // Only opening fails; the other calls reach the real files, so a file wrongly moved aside
      // would show up in the folder.
      open: () => Promise.reject(new Error("disk I/O error")),
      moveAside: (path, suffix) => files.moveAside(path, suffix),
      readFile: (path) => files.readFile(path),
    });
    const asked = vi.fn(async () => true);
    DbManager.onCorrupt = asked;
    const error = await DbManager.instance.createDatabase().catch((e) => e);
    expect((error as Error).message).toBe("disk I/O error");
    expect(asked).not.toHaveBeenCalled();
    expect(readdirSync(folder().folder).filter((f) => f.startsWith("kvn.damaged-"))).toEqual([]);
  });

  it("stays where it is when the user declines, and the open fails as before", async () => {
    await damageOnePage();
    DbManager.onCorrupt = async () => false;
    await seedCodes();
    // Declining passes on the original open error.
    await expect(DbManager.instance.createDatabase()).rejects.toThrow(/damaged/);
    expect(readdirSync(folder().folder).filter((f) => f.startsWith("kvn.damaged-"))).toEqual([]);
    // The old file was not replaced, so its codes must stay as well.
    expect(HiveManager.instance.settingServerBox.archCodeFull.get()).toBe("full-7");
  });
});
