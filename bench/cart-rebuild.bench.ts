// The cart's pass over a table's lines after one of them is written, in Chromium on the app's own
// database (sqlite-wasm in its worker) with the 20,000-dish menu: every line re-read and re-priced
// (the baseline) against the pass through the per-line cache, where only the written line is read
// again. Both run in the same page on the same lines, and each pass's sums are compared. Prints the
// medians and their ratio. Not a test.
// Run: npx tsx bench/cart-rebuild.bench.ts   (CART_BENCH_LINES=40 CART_BENCH_WRITES=30)
import { logInAsWaiter, startBrowserBench } from "./browser-bench-support";

const LINES = Number(process.env.CART_BENCH_LINES ?? 40);
const WRITES = Number(process.env.CART_BENCH_WRITES ?? 30);
const POINT = 9999;

interface Result {
  baseline: number[];
  cached: number[];
  rawBaseline: number[];
  rawCached: number[];
  statements: { baseline: number; cached: number };
  mismatches: number;
  lines: number;
}

// Sent as text: the bench's transpiler would wrap functions in helpers the page lacks.
const script = `(async () => {
  const app = await import("/src/lib/model/application.ts");
  const entity = await import("/src/lib/model/db/entity/order-bean.ts");
  const source = await import("/src/pos/page/addorder/cart/cart-row-source.ts");
  const records = await import("/src/pos/model/cart/cart-records.ts");
  const cacheModule = await import("/src/pos/page/addorder/cart/cart-line-cache.ts");
  const repositoryModule = await import("/src/pos/repository/add-order-repository.ts");
  const db = await app.getDatabase();
  const dao = db.orderDao;
  const items = await db.database.query(
    "SELECT id, stdPrice FROM items WHERE enableMutiSize=0 AND isPackage=0 ORDER BY id LIMIT ?1",
    [${LINES}],
  );
  for (const [i, item] of items.entries()) {
    const price = item.stdPrice ?? 10;
    const line = entity.createOrderBean(0, ${POINT}, String(item.id), 1, price, price, "bench" + i);
    line.id = await dao.insertOrderItem(line);
  }
  const ctx = {
    database: db,
    repository: new repositoryModule.AddOrderRepository(db),
    config: null,
    serveWays: [],
    groupByClass: false,
    pointPriceFlg: 0,
    buffetPlanId: null,
    isEnableVip: false,
  };
  const sumsText = (sums, memberPreSave) =>
    JSON.stringify([sums.itemCount, sums.lineCount, sums.totalPrice, sums.methodTotal, sums.costTotal, memberPreSave]);
  const baselinePass = async () => {
    const rows = await dao.queryPointItems(${POINT});
    const { sums } = await records.buildCartRecords(rows, source.cartRecordSource(ctx));
    return sumsText(sums, await source.countMemberPreSave(ctx, rows));
  };
  const cache = new cacheModule.CartLineCache();
  const cachedPass = async () => {
    const rows = await dao.queryPointItems(${POINT});
    const pass = await cache.source(ctx, rows);
    const { sums } = await records.buildCartRecords(rows, pass.records);
    return sumsText(sums, await pass.memberPreSave());
  };
  // One line's quantity goes up, as a tap on its plus would write it.
  const write = async (n) => {
    const rows = await dao.queryPointItems(${POINT});
    const row = rows[n % rows.length];
    row.number += 1;
    row.priceTotal = row.priceSingle * row.number;
    await dao.updateOrderItem(row);
  };
  await baselinePass();
  await cachedPass();
  // The statements each pass sends after a write, caught at the connection every DAO shares.
  const sent = [];
  const driver = db.database;
  const query = driver.query.bind(driver);
  driver.query = (sql, args) => {
    sent.push({ sql, args: [...(args ?? [])] });
    return query(sql, args);
  };
  await write(0);
  await baselinePass();
  const baselineStatements = sent.splice(0);
  await write(1);
  await cachedPass();
  const cachedStatements = sent.splice(0);
  delete driver.query;
  const tableNames = new Set();
  for (const { sql } of [...baselineStatements, ...cachedStatements])
    for (const m of sql.matchAll(/\\b(?:FROM|JOIN)\\s+[\\x60"]?(\\w+)/gi)) tableNames.add(m[1]);
  const tables = [];
  for (const name of tableNames) {
    const ddl = await driver.query("SELECT sql FROM sqlite_master WHERE tbl_name=?1 AND sql IS NOT NULL ORDER BY type DESC", [name]);
    if (ddl.length === 0) continue;
    tables.push({ create: ddl.map((r) => r.sql).join(";\\n"), name, rows: await driver.query("SELECT * FROM \\x60" + name + "\\x60") });
  }
  const raw = new Worker("/bench/browser/cart-raw-worker.ts", { type: "module" });
  const ask = (message) => new Promise((resolve) => { raw.onmessage = (e) => resolve(e.data); raw.postMessage(message); });
  await ask({ kind: "load", tables });
  const rawPass = async (statements) => {
    const start = performance.now();
    await ask({ kind: "pass", statements });
    return performance.now() - start;
  };
  await rawPass(baselineStatements);
  await rawPass(cachedStatements);
  const baseline = [];
  const cached = [];
  const rawBaseline = [];
  const rawCached = [];
  let mismatches = 0;
  for (let n = 0; n < ${WRITES}; n++) {
    rawBaseline.push(await rawPass(baselineStatements));
    rawCached.push(await rawPass(cachedStatements));
    await write(n);
    let start = performance.now();
    const a = await baselinePass();
    baseline.push(performance.now() - start);
    start = performance.now();
    const b = await cachedPass();
    cached.push(performance.now() - start);
    if (a !== b) mismatches++;
  }
  raw.terminate();
  await dao.deleteAllOrdersOf(${POINT});
  return {
    baseline, cached, rawBaseline, rawCached, mismatches, lines: items.length,
    statements: { baseline: baselineStatements.length, cached: cachedStatements.length },
  };
})()`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const { simUrl, page, close } = await startBrowserBench({ menu: "large" }, "dev");
  try {
    await logInAsWaiter(page, simUrl);
    const result = (await page.evaluate(script)) as Result;
    const base = median(result.baseline);
    const cached = median(result.cached);
    console.log(
      `cart pass after one write, ${result.lines} lines, ${WRITES} writes: every line re-read ` +
        `${base.toFixed(1)} ms, through the line cache ${cached.toFixed(1)} ms, ` +
        `ratio ${(cached / base).toFixed(3)} (${(base / cached).toFixed(1)}x faster); ` +
        `passes whose sums differ: ${result.mismatches}`,
    );
    const rawBase = median(result.rawBaseline);
    const rawCached = median(result.rawCached);
    console.log(
      `  against raw sqlite-wasm running each pass's statements in one message: every line re-read ` +
        `(${result.statements.baseline} statements) ${rawBase.toFixed(1)} ms ratio ${(base / rawBase).toFixed(2)}, ` +
        `through the line cache (${result.statements.cached} statements) ${rawCached.toFixed(1)} ms ratio ${(cached / rawCached).toFixed(2)}`,
    );
  } finally {
    await close();
  }
}

await main();
