// The page side of the browser import bench: the app's own sync and import on sqlite-wasm in its
// worker, against sqlite-wasm used directly in a plain worker. Driven by archive-import-browser.bench.ts.
import { baseRequest } from "../../src/lib/model/application";
import { ArchivesModel } from "../../src/lib/model/arch/archives-model";
import { archiveKinds } from "../../src/lib/model/arch/archive-kinds";
import { ArchiveTableWriter } from "../../src/lib/model/arch/archive-table-writer";
import { databaseBuilder } from "../../src/lib/model/db/app-database-builder";
import { schemaMigrations } from "../../src/lib/model/db/migrations/schema-migrations";
import { DATABASE_TABLES } from "../../src/lib/model/db/schema";
import { RequestClient } from "../../src/lib/model/http/request-client";
import { SqliteWasmDriver } from "../../src/lib/platform/browser/sqlite-wasm-driver";
import { BrowserKvStore } from "../../src/lib/platform/browser/kv-store-browser";
import { firstValueFrom } from "rxjs";
import { prepareArchiveBench } from "../archive-bench-setup";

let files = 0;

function prepare(simUrl: string): Promise<void> {
  localStorage.clear();
  return prepareArchiveBench(new BrowserKvStore(), simUrl, SqliteWasmDriver.factory());
}

/** A fresh database file of the app, on its own worker. */
function freshDatabase() {
  return databaseBuilder(`bench-${Date.now()}-${files++}`, SqliteWasmDriver.factory())
    .addMigrations(schemaMigrations())
    .build();
}

/** The whole sync from the simulated server; the longest main-thread task while it ran. */
async function sync(simUrl: string): Promise<{ ms: number; longestTask: number }> {
  await prepare(simUrl);
  const database = await freshDatabase();
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const model = new ArchivesModel({ openDatabase: async () => database });
  const start = performance.now();
  await new Promise<void>((resolve, reject) => model.checkArchives(resolve, reject));
  const ms = performance.now() - start;
  // Long tasks are reported after they end.
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  await database.close();
  return { ms, longestTask };
}

type Decoded = { kind: (typeof archiveKinds)[number]; data: unknown }[];

async function download(simUrl: string): Promise<Decoded> {
  await prepare(simUrl);
  const service = RequestClient.instance.service as unknown as Record<
    string,
    (r: unknown) => import("rxjs").Observable<{ data: unknown }>
  >;
  const out: Decoded = [];
  for (const kind of archiveKinds)
    out.push({ kind, data: (await firstValueFrom(service[kind.endpoint](baseRequest()))).data });
  return out;
}

async function importDecoded(decoded: Decoded): Promise<number> {
  const database = await freshDatabase();
  const start = performance.now();
  for (const { kind, data } of decoded)
    await database.database.batch(await ArchiveTableWriter.replaceKind(kind, data));
  const ms = performance.now() - start;
  await database.close();
  return ms;
}

const direct = new Worker(new URL("./direct-worker.ts", import.meta.url), { type: "module" });

function askDirect(message: unknown): Promise<void> {
  return new Promise<void>((resolve) => {
    direct.onmessage = () => resolve();
    direct.postMessage(message);
  });
}

/** Hands the rows to the direct worker and starts sqlite-wasm there, neither of which is timed. */
async function loadDirect(decoded: Decoded): Promise<number> {
  const tables = decoded.flatMap(({ kind, data }) =>
    kind.lists(data).map(({ table, rows }) => {
      const names = table.columnNames;
      const sql = `INSERT OR REPLACE INTO \`${table.name}\` (${names.map((n) => `\`${n}\``).join(",")}) VALUES (${names.map(() => "?").join(",")})`;
      return { sql, rows: rows.map((row) => table.toRow(row)) };
    }),
  );
  const schema = DATABASE_TABLES.map((t) => t.createStatement());
  await askDirect({ kind: "start" });
  await askDirect({ kind: "load", job: { schema, tables } });
  return tables.reduce((n, t) => n + t.rows.length, 0);
}

/** The rows written by sqlite-wasm used directly into a fresh file. */
async function importDirect(): Promise<number> {
  await askDirect({ kind: "open" });
  const start = performance.now();
  await askDirect({ kind: "run" });
  return performance.now() - start;
}

(globalThis as Record<string, unknown>).runImportBench = async (simUrl: string, rounds: number) => {
  const decoded = await download(simUrl);
  const result = {
    rows: await loadDirect(decoded),
    imports: [] as number[],
    directs: [] as number[],
    syncs: [] as number[],
    longest: [] as number[],
  };
  for (let i = 0; i < rounds; i++) {
    result.imports.push(await importDecoded(decoded));
    result.directs.push(await importDirect());
    const s = await sync(simUrl);
    result.syncs.push(s.ms);
    result.longest.push(s.longestTask);
  }
  return result;
};
(globalThis as Record<string, unknown>).benchReady = true;
