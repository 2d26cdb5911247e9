/*
 * Exercises the app's local SQLite database inside a real page. The script bodies are strings
 * handed to `inPage`, which runs them in the page and brings back plain values for the assertions.
 * One test runs the shared driver checks; the other writes two order lines, reloads the page and
 * reads them through the same session opener, so it passes only if the rows outlive the page's
 * memory.
 */
import { describe, expect, it } from "vitest";
import { openPage } from "./harness";

// Runs in the page: the app's own modules as the dev server serves them.
async function inPage<T>(page: import("playwright-core").Page, body: string): Promise<T> {
  // The body is spliced in as source text: it cannot see the test's variables and needs its own
  // `return`. The cast to T checks nothing at run time.
  return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
}

/**
 * Pasted in front of a body, so `open` becomes a local of it. Reading `dbName` is a probe: the
 * provider is registered only when that throws.
 */
const prelude = `
  const { ProductProvider } = await appModule("/src/lib/model/product-provider.ts");
  const { openOrderEntrySession } = await appModule("/src/pos/model/addorder/order-entry-session.ts");
  try { ProductProvider.instance.dbName; } catch { ProductProvider.instance.register("/logs", "/logs.zip", "/pref"); }
  const open = async () => {
    const session = await openOrderEntrySession();
    if (!session) throw new Error("the database did not open");
    return session.database;
  };
`;

describe("the local database in the browser", () => {
  it("passes the driver checks on sqlite-wasm in its worker", async () => {
    const page = await openPage();
    // A check that throws is noted by name and the loop goes on, so one run reports all the
    // failing checks.
    const failures = await inPage<string[]>(
      page,
      `
      const { DRIVER_CHECKS } = await appModule("/src/lib/platform/browser/sqlite-driver-checks.ts");
      const { SqliteWasmDriver } = await appModule("/src/lib/platform/browser/sqlite-wasm-driver.ts");
      const failures = [];
      for (const check of DRIVER_CHECKS) {
        try {
          await check.run((name) => SqliteWasmDriver.open("/checks/" + name));
        } catch (e) {
          failures.push(check.name + ": " + e.message);
        }
      }
      return failures;
    `,
    );
    expect(failures).toEqual([]);
    await page.context().close();
  });

  it("keeps order lines written before a reload", async () => {
    const page = await openPage();
    const written = await inPage<number[]>(
      page,
      `${prelude}
      const { EntityAdapter } = await appModule("/src/lib/model/db/entity-adapter.ts");
      const { OrderBeanTable, createOrderBean } = await appModule("/src/lib/model/db/entity/order-bean.ts");
      const db = await open();
      const lines = new EntityAdapter(db.database, OrderBeanTable, (t) => db.changeListener.notify(t));
      const a = await lines.insert(createOrderBean(0, 12, "1001", 2, 18.5, 37, "1001|-1|0", { isGift: false }));
      const b = await lines.insert(createOrderBean(1, 12, "2002", 1, 88, 88, "2002|-1|1", { serveWay: "3" }));
      return [a, b, await db.database.getUserVersion()];
    `,
    );
    // Ids 1 and 2 hold for a table that was empty before; 33 is the schema's user version and has
    // to move with it.
    expect(written).toEqual([1, 2, 33]);

    await page.reload();
    const read = await inPage<unknown[]>(
      page,
      `${prelude}
      const { OrderBeanTable } = await appModule("/src/lib/model/db/entity/order-bean.ts");
      const db = await open();
      const rows = await db.database.query("SELECT * FROM orders WHERE pointId = ?1 ORDER BY id", [12]);
      return rows.map((r) => OrderBeanTable.fromRow(r)).map((l) => [l.id, l.itemId, l.number, l.priceTotal, l.isGift, l.serveWay]);
    `,
    );
    // A field left out at the insert comes back as null: the serve way of the first line, the gift
    // mark of the second. A stored false comes back as false, not as 0.
    expect(read).toEqual([
      [1, "1001", 2, 37, false, null],
      [2, "2002", 1, 88, null, "3"],
    ]);
    await page.context().close();
  });
});
