import { describe, expect, it } from "vitest";
import { openPage } from "./harness";

// Damages the terminal's database file from inside the page: the schema row of a table of rows
// points at a page that does not hold it, as a torn write would leave it.
const damage = `(async () => {
  const { DbManager } = await appModule("/src/lib/model/db/db-manager.ts");
  const { SqliteWasmDriver } = await appModule("/src/lib/platform/browser/sqlite-wasm-driver.ts");
  const { OrderEntrySessions } = await appModule("/src/pos/model/addorder/order-entry-session.ts");
  await OrderEntrySessions.instance.openedForTest?.database.close();
  const { AppDatabaseBuilder } = await appModule("/src/lib/model/db/app-database-builder.ts");
  const path = await DbManager.instance.getPath();
  await AppDatabaseBuilder.forget(path);
  const db = await SqliteWasmDriver.open(path);
  await db.execute("CREATE TABLE filler (id INTEGER PRIMARY KEY, text TEXT)");
  await db.batch([{ sql: "INSERT INTO filler (text) VALUES (?)", rows: Array.from({ length: 300 }, (_, i) => ["row " + i + " ".repeat(200)]) }]);
  await db.execute("PRAGMA writable_schema = ON");
  await db.execute("UPDATE sqlite_master SET rootpage = 2 WHERE name = 'filler'");
  await db.close();
  return path;
})()`;

// Settles once the app's first opening of the database has ended, as every opening waits for it.
const firstOpening = `(async () => {
  const { DbManager } = await appModule("/src/lib/model/db/db-manager.ts");
  await (await DbManager.instance.createDatabase()).close();
})()`;

const asideFiles = `(async () => {
  const root = await navigator.storage.getDirectory();
  const names = [];
  try {
    const folder = await root.getDirectoryHandle("databases-aside");
    for await (const [name] of folder.entries()) names.push(name);
  } catch {}
  return names;
})()`;

describe("a damaged database file at start-up", () => {
  it("offers a fresh database, keeps the damaged file aside and starts on the new one", async () => {
    const page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // The app opens its database once the first page is drawn: that opening ends before the damage.
    await page.evaluate(firstOpening);
    const path = (await page.evaluate(damage)) as string;

    await page.reload();
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor({ timeout: 15000 });
    const text = await page.evaluate(
      `appModule("/src/lib/model/db/db-texts.ts").then((m) => m.DbTexts.corruptStartFresh())`,
    );
    expect(await page.getByTestId("confirm-title").textContent()).toBe(text);
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    // The question came over the first page, which stays: the fresh start ends with the opening.
    await page.evaluate(firstOpening);

    const aside = (await page.evaluate(asideFiles)) as string[];
    expect(aside.filter((n) => n.startsWith(path.replace(/\//g, "_") + ".damaged-"))).toHaveLength(1);
    const tables = await page.evaluate(`(async () => {
      const { DbManager } = await appModule("/src/lib/model/db/db-manager.ts");
      const db = await DbManager.instance.createDatabase();
      const rows = await db.database.query("SELECT count(*) AS n FROM sqlite_master WHERE name IN ('filler', 'orders')");
      return [rows[0].n, await db.database.getUserVersion()];
    })()`);
    expect(tables).toEqual([1, 33]);
    await page.context().close();
  });
});
