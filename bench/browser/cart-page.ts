// The page side of the cart bench, built for production: the app's database on sqlite-wasm in its
// worker, filled by the app's own master-data sync from the simulated server, a table's lines, and
// the cart's passes over them after a write, each in turn with the same statements run on
// sqlite-wasm used directly in a worker of its own. Driven by cart-rebuild.bench.ts.
import { ArchivesModel } from "../../src/lib/model/arch/archives-model";
import { databaseBuilder } from "../../src/lib/model/db/app-database-builder";
import { createOrderBean } from "../../src/lib/model/db/entity/order-bean";
import { schemaMigrations } from "../../src/lib/model/db/migrations/schema-migrations";
import type { SqlArg } from "../../src/lib/platform/sql-driver";
import { BrowserKvStore } from "../../src/lib/platform/browser/kv-store-browser";
import { SqliteWasmDriver } from "../../src/lib/platform/browser/sqlite-wasm-driver";
import { convertCartRows } from "../../src/pos/model/cart/cart-records";
import { cartSums } from "../../src/pos/model/cart/cart-sums";
import { CartLineCache } from "../../src/pos/page/addorder/cart/cart-line-cache";
import { cartRecordSource, countMemberPreSave } from "../../src/pos/page/addorder/cart/cart-row-source";
import { AddOrderRepository } from "../../src/pos/repository/add-order-repository";
import { AddOrderSession } from "../../src/pos/model/addorder/add-order-session";
import { prepareArchiveBench } from "../archive-bench-setup";

const POINT = 9999;
type Statement = { sql: string; args: SqlArg[] };

/**
 * Created when the module loads, so one worker and the prepared statements it keeps serve every
 * call on this page.
 */
const raw = new Worker(new URL("./cart-raw-worker.ts", import.meta.url), { type: "module" });
/**
 * The worker has one onmessage slot and each call replaces it, so a call must be awaited before
 * the next: with two under way, the first answer would settle the second promise and the first
 * would stay pending.
 */
function ask(message: unknown): Promise<unknown> {
  return new Promise((resolve) => {
    raw.onmessage = (e) => resolve(e.data);
    raw.postMessage(message);
  });
}

/**
 * Entry n of each of the four timing arrays belongs to the same write, in milliseconds. The lines
 * field holds the number of items found, which is below lineCount when the master data has fewer.
 */
async function runCartBench(simUrl: string, lineCount: number, writes: number) {
  localStorage.clear();
  await prepareArchiveBench(new BrowserKvStore(), simUrl, SqliteWasmDriver.factory());
  const db = await databaseBuilder(`cart-bench-${Date.now()}`, SqliteWasmDriver.factory())
    .addMigrations(schemaMigrations())
    .build();
  // The model is handed the database already open, so the sync fills the same file the passes read
  // below.
  await new Promise<void>((resolve, reject) =>
    new ArchivesModel({ openDatabase: async () => db }).checkArchives(resolve, reject),
  );
  const dao = db.orderDao;
  const items = (await db.database.query(
    "SELECT id, stdPrice FROM items WHERE enableMutiSize=0 AND isPackage=0 ORDER BY id LIMIT ?1",
    [lineCount],
  )) as { id: string | number; stdPrice: number | null }[];
  for (const [i, item] of items.entries()) {
    // Only a null price becomes 10; a price of 0 stays 0.
    const price = item.stdPrice ?? 10;
    const line = createOrderBean(0, POINT, String(item.id), 1, price, price, `bench${i}`);
    line.id = await dao.insertOrderItem(line);
  }
  // The cast switches off the type check: a field the cart code starts to read must be added here
  // by hand, or it is undefined at run time.
  const ctx = {
    database: db,
    repository: new AddOrderRepository(db, { session: new AddOrderSession() }),
    config: null,
    serveWays: [],
    groupByClass: false,
    pointPriceFlg: 0,
    buffetPlanId: null,
    isEnableVip: false,
  } as unknown as Parameters<typeof cartRecordSource>[0];
  // Both passes go through this one text, so comparing two strings compares all six values.
  const sumsText = (sums: Record<string, unknown>, memberPreSave: number) =>
    JSON.stringify([sums.itemCount, sums.lineCount, sums.totalPrice, sums.methodTotal, sums.costTotal, memberPreSave]);
  const baselinePass = async () => {
    const rows = await dao.queryPointItems(POINT);
    const sums = cartSums((await convertCartRows(rows, cartRecordSource(ctx))).records);
    return sumsText(sums as unknown as Record<string, unknown>, await countMemberPreSave(ctx, rows));
  };
  // One cache for the whole run. Made inside cachedPass, it would start empty each time and there
  // would be nothing to reuse.
  const cache = new CartLineCache();
  const cachedPass = async () => {
    const rows = await dao.queryPointItems(POINT);
    const pass = await cache.source(ctx, rows);
    const sums = cartSums((await convertCartRows(rows, pass.records)).records);
    return sumsText(sums as unknown as Record<string, unknown>, await pass.memberPreSave());
  };
  // One line's quantity goes up, as a tap on its plus would write it.
  const write = async (n: number) => {
    const rows = await dao.queryPointItems(POINT);
    // The writes walk the lines in turn and wrap: with 50 lines, write 52 changes row 2. At least
    // one line must exist.
    const row = rows[n % rows.length];
    row.number += 1;
    row.priceTotal = row.priceSingle * row.number;
    await dao.updateOrderItem(row);
  };
  // Both passes run once before the capture, so the cached pass is recorded with a filled cache,
  // not on its first fill.
  await baselinePass();
  await cachedPass();
  // The statements each pass sends after a write, caught at the connection every DAO shares.
  const driver = db.database;
  const query = driver.query.bind(driver);
  const sent: Statement[] = [];
  driver.query = (sql, args) => {
    // The arguments are copied, so a caller that reuses its array cannot change what was recorded.
    sent.push({ sql, args: [...(args ?? [])] });
    return query(sql, args);
  };
  await write(0);
  await baselinePass();
  // Taking the list also empties it, so the cached pass starts its own.
  const baselineStatements = sent.splice(0);
  await write(1);
  await cachedPass();
  const cachedStatements = sent.splice(0);
  // Restored before the tables are copied, so neither those queries nor the timed passes go
  // through the recorder.
  driver.query = query;
  // A copy of every table the passes read, for the direct side.
  const tableNames = new Set<string>();
  // Finds the name right after FROM or JOIN: "FROM items a JOIN sizes b" gives items and sizes.
  // The set keeps a repeated name once.
  for (const { sql } of [...baselineStatements, ...cachedStatements])
    for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+[`"]?(\w+)/gi)) tableNames.add(m[1]);
  const tables = [];
  for (const name of tableNames) {
    // Descending type puts "table" ahead of "index", as an index can only be created on an
    // existing table. Automatic indexes have no SQL and are left out.
    const ddl = (await driver.query(
      "SELECT sql FROM sqlite_master WHERE tbl_name=?1 AND sql IS NOT NULL ORDER BY type DESC",
      [name],
    )) as { sql: string }[];
    // A name without a schema entry, such as that of a WITH clause, is no table to copy.
    if (ddl.length === 0) continue;
    tables.push({ create: ddl.map((r) => r.sql), name, rows: await driver.query(`SELECT * FROM \`${name}\``) });
  }
  await ask({ kind: "load", tables });
  const rawPass = async (statements: Statement[]) => {
    const start = performance.now();
    // The time covers the message both ways, with the rows cloned back. The copy is loaded once,
    // so later writes do not reach it and every round replays the same reads.
    await ask({ kind: "pass", statements });
    return performance.now() - start;
  };
  // Warm the direct side's statements.
  await rawPass(baselineStatements);
  await rawPass(cachedStatements);
  const out = {
    baseline: [] as number[],
    cached: [] as number[],
    rawBaseline: [] as number[],
    rawCached: [] as number[],
    mismatches: 0,
    lines: items.length,
    statements: { baseline: baselineStatements.length, cached: cachedStatements.length },
  };
  for (let n = 0; n < writes; n++) {
    // The write stays outside the clocks. Both passes then read the same state, so their texts
    // must agree, and each round that differs counts as one mismatch.
    await write(n);
    let start = performance.now();
    const a = await baselinePass();
    out.baseline.push(performance.now() - start);
    out.rawBaseline.push(await rawPass(baselineStatements));
    start = performance.now();
    const b = await cachedPass();
    out.cached.push(performance.now() - start);
    out.rawCached.push(await rawPass(cachedStatements));
    if (a !== b) out.mismatches++;
  }
  await dao.deleteAllOrdersOf(POINT);
  await db.close();
  return out;
}

(globalThis as Record<string, unknown>).runCartBench = runCartBench;
// Set last, so whoever waits for this flag finds runCartBench in place.
(globalThis as Record<string, unknown>).benchReady = true;
