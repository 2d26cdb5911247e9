// Master-data import of a large restaurant (20,000 dishes), against better-sqlite3 used directly:
// one prepared statement per table, every row in one transaction. Two figures: the import of the
// decoded answers (the archive writer's statements through the project's driver), and the whole
// sync from the simulated server (download and decoding included).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildLargeArchive } from "../sim/data/menu/large-archive";
import { ArchModule } from "../sim/server/arch/arch-module";
import { SimServer } from "../sim/server/sim-server";
import { ArchivesModel } from "../src/lib/model/arch/archives-model";
import { archiveKinds } from "../src/lib/model/arch/archive-kinds";
import { prepareArchiveBench } from "./archive-bench-setup";
import { DbManager } from "../src/lib/model/db/db-manager";
import { archDownloadDecoders } from "../src/lib/model/http/bean/arch-download-records";
import { NodeKvStore } from "../src/lib/platform/node/kv-store-node";
import { SqliteNodeDriver } from "../src/lib/platform/node/sqlite-node-driver";
import Database from "better-sqlite3";
import { ArchiveTableWriter } from "../src/lib/model/arch/archive-table-writer";
import type { TableRows } from "../src/lib/model/arch/archive-kinds";

const ROUNDS = 5;

/**
 * Resets the process-wide managers and points the driver at `folder`. It must finish before
 * `DbManager.instance` or a new model is used, since those work on the state it sets up.
 */
function prepare(folder: string, url: string): Promise<void> {
  return prepareArchiveBench(new NodeKvStore(), url, SqliteNodeDriver.factory(folder));
}

/**
 * Each call works in a new temporary folder, so every round starts without a database from the
 * round before. The promise turns the model's success and failure callbacks into something to
 * await, and a failed sync rejects and ends the run.
 */
async function timeSync(url: string): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), "kvn-bench-"));
  try {
    await prepare(folder, url);
    const model = new ArchivesModel();
    // The clock starts only after the folder, boxes and client are ready, so setup is not counted.
    const start = performance.now();
    await new Promise<void>((resolve, reject) => model.checkArchives(resolve, reject));
    return performance.now() - start;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Reads each kind's answer from the module in this process and decodes it, with no HTTP involved.
 * The import and the direct run both take their rows from here, so they write the same data.
 */
function decodedKinds(module: ArchModule) {
  return archiveKinds.map((kind) => ({
    kind,
    data: archDownloadDecoders[kind.record](module.listOf(kind.endpoint as never)),
  }));
}

/** The import step of a sync: each kind emptied and refilled in one batch, as the model saves it. */
async function timeImport(module: ArchModule): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), "kvn-bench-"));
  try {
    await prepare(folder, "http://127.0.0.1:1");
    const db = await DbManager.instance.createDatabase();
    // Decoded before the clock starts: only building the statements and running them is measured.
    const kinds = decodedKinds(module);
    const start = performance.now();
    // Kinds go one after another, each in a batch of its own, and `replaceKind` is inside the
    // timing too.
    for (const { kind, data } of kinds)
      await db.database.batch(await ArchiveTableWriter.replaceKind(kind, data));
    const ms = performance.now() - start;
    await db.close();
    return ms;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The same decoded rows straight into better-sqlite3: one prepared statement per table. */
function timeDirect(module: ArchModule, schemaFile: string): { ms: number; rows: number } {
  const folder = mkdtempSync(join(tmpdir(), "kvn-bench-"));
  try {
    const db = new Database(join(folder, "kvn"));
    // The same tables as the app's, copied from a file the app created.
    const schema = new Database(schemaFile, { readonly: true });
    // SQLite reserves names starting with `sqlite_` and refuses to create such tables, so its
    // internal ones are left out.
    for (const { sql } of schema
      .prepare("SELECT sql FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'")
      .all() as { sql: string }[])
      db.exec(sql);
    schema.close();
    // One kind can fill several tables, hence the flattening into a single list.
    const lists: TableRows[] = decodedKinds(module).flatMap(({ kind, data }) => kind.lists(data));
    let rows = 0;
    const start = performance.now();
    // `db.transaction` only wraps the function; the call at the end runs it. The commit therefore
    // falls inside the timing, and a throwing insert rolls everything back.
    db.transaction(() => {
      for (const { table, rows: list } of lists) {
        const names = table.columnNames;
        // Values are bound by position, so `toRow` must give them in the order of `columnNames`.
        // Three columns yield `VALUES (?,?,?)`.
        const insert = db.prepare(
          `INSERT OR REPLACE INTO \`${table.name}\` (${names.map((n) => `\`${n}\``).join(",")}) VALUES (${names.map(() => "?").join(",")})`,
        );
        for (const row of list) {
          insert.run(table.toRow(row));
          // Counts rows sent; one that replaces an earlier row with the same key still counts.
          rows++;
        }
      }
    })();
    const ms = performance.now() - start;
    db.close();
    return { ms, rows };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy and takes the middle: of 5 values, index 2, the third smallest. An even count gives
 * the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const module = new ArchModule({ build: () => buildLargeArchive(20000) });
  const sim = new SimServer({ port: 0 }).use(module);
  await sim.start();
  const url = `http://127.0.0.1:${sim.port}`;
  try {
    const schemaFolder = mkdtempSync(join(tmpdir(), "kvn-bench-"));
    // The app creates its own empty database here once, and closes it, so that `timeDirect` can
    // read the table definitions from the file.
    await prepare(schemaFolder, "http://127.0.0.1:1");
    await (await DbManager.instance.createDatabase()).close();
    const syncs: number[] = [];
    const imports: number[] = [];
    const directs: number[] = [];
    let rows = 0;
    // The three measurements take turns and must not overlap, because each `prepare` resets state
    // that the whole process shares.
    for (let i = 0; i < ROUNDS; i++) {
      syncs.push(await timeSync(url));
      imports.push(await timeImport(module));
      const d = timeDirect(module, join(schemaFolder, "kvn"));
      directs.push(d.ms);
      rows = d.rows;
    }
    rmSync(schemaFolder, { recursive: true, force: true });
    const sync = median(syncs);
    const imported = median(imports);
    const direct = median(directs);
    console.log(`archive-import: ${rows} rows of ${archiveKinds.length} kinds, median of ${ROUNDS}`);
    console.log(
      `  better-sqlite3 directly, one statement per table, one transaction: ${direct.toFixed(0)} ms`,
    );
    // A ratio above 1 means slower than the direct run: 300 ms against 200 ms prints 1.50.
    console.log(
      `  import of the decoded answers: ${imported.toFixed(0)} ms  ratio ${(imported / direct).toFixed(2)}`,
    );
    console.log(
      `  whole sync from the simulated server: ${sync.toFixed(0)} ms  ratio ${(sync / direct).toFixed(2)}`,
    );
  } finally {
    await sim.stop();
  }
}

await main();
