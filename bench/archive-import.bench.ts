// Full master-data download and import of a large restaurant (20,000 dishes) from the simulated
// server, against inserting the same rows straight through the driver in one transaction.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildLargeArchive } from "../sim/data/menu/large-archive";
import { ArchModule } from "../sim/server/arch/arch-module";
import { SimServer } from "../sim/server/sim-server";
import { ArchivesModel } from "../src/lib/model/arch/archives-model";
import { archiveKinds } from "../src/lib/model/arch/archive-kinds";
import { DbManager } from "../src/lib/model/db/db-manager";
import { AppDatabaseBuilder } from "../src/lib/model/db/app-database-builder";
import { archDownloadDecoders } from "../src/lib/model/http/bean/arch-download-records";
import { RequestClient } from "../src/lib/model/http/request-client";
import { NodeKvStore } from "../src/lib/platform/node/kv-store-node";
import { SqliteNodeDriver } from "../src/lib/platform/node/sqlite-node-driver";
import { initHiveForTest } from "../src/lib/model/pref/test-support/hive-for-test";
import { HiveManager } from "../src/lib/model/pref/hive-manager";
import { ObjectBoxKey } from "../src/lib/model/pref/object-box";
import { ProductProvider } from "../src/lib/model/product-provider";

const ROUNDS = 3;

async function prepare(folder: string, url: string): Promise<void> {
  await initHiveForTest(new NodeKvStore());
  ProductProvider.instance.register("/logs", "/logs.zip", "/bench/pref");
  const hive = HiveManager.instance;
  await hive.httpBox.ip.put(url);
  await hive.httpBox.protocalVersion.put("1.6.3");
  await hive.deviceBox.deviceId.put("BENCH-DEVICE");
  await hive.deviceBox.deviceCode.put("B01");
  await hive.objectBox.putRecord(
    ObjectBoxKey.smallVersionMap,
    { payWayGroup: "1", peiCaiFlg: "1", yueCaiFlag: "1" },
    { toJson: (r) => r },
  );
  DbManager.resetForTest();
  AppDatabaseBuilder.resetForTest();
  // biome-ignore lint/correctness/useHookAtTopLevel: a setter, not a React hook
  DbManager.useDriverFactory(SqliteNodeDriver.factory(folder));
  RequestClient.resetForTest();
  RequestClient.instance.init();
}

async function timeSync(url: string): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), "kvn-bench-"));
  try {
    await prepare(folder, url);
    const model = new ArchivesModel();
    const start = performance.now();
    await new Promise<void>((resolve, reject) => model.checkArchives(resolve, reject));
    return performance.now() - start;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The same rows, decoded in advance, inserted one statement per row in one transaction. */
async function timeBaseline(module: ArchModule): Promise<{ ms: number; rows: number }> {
  const folder = mkdtempSync(join(tmpdir(), "kvn-bench-"));
  try {
    await prepare(folder, "http://127.0.0.1:1");
    const db = await DbManager.instance.createDatabase();
    const lists = archiveKinds.flatMap((kind) =>
      kind.lists(archDownloadDecoders[kind.record](module.listOf(kind.endpoint as never))),
    );
    let rows = 0;
    const start = performance.now();
    await db.database.transaction(async (tx) => {
      for (const { table, rows: list } of lists) {
        const names = table.columnNames;
        const sql = `INSERT OR REPLACE INTO \`${table.name}\` (${names.map((n) => `\`${n}\``).join(",")}) VALUES (${names.map(() => "?").join(",")})`;
        for (const row of list) {
          await tx.execute(sql, table.toRow(row));
          rows++;
        }
      }
    });
    return { ms: performance.now() - start, rows };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const module = new ArchModule({ build: () => buildLargeArchive(20000) });
  const sim = new SimServer({ port: 0 }).use(module);
  await sim.start();
  const url = `http://127.0.0.1:${sim.port}`;
  try {
    const syncs: number[] = [];
    const baselines: number[] = [];
    let rows = 0;
    for (let i = 0; i < ROUNDS; i++) {
      syncs.push(await timeSync(url));
      const b = await timeBaseline(module);
      baselines.push(b.ms);
      rows = b.rows;
    }
    const sync = median(syncs);
    const base = median(baselines);
    console.log(`archive-import: ${rows} rows of 32 kinds, median of ${ROUNDS}`);
    console.log(`  download and import from the simulated server: ${sync.toFixed(0)} ms`);
    console.log(`  baseline, rows inserted through the driver in one transaction: ${base.toFixed(0)} ms`);
    console.log(`  ratio: ${(sync / base).toFixed(2)}`);
  } finally {
    await sim.stop();
  }
}

await main();
