// Master-data import of a large restaurant (20,000 dishes) in Chromium: the app's import on
// sqlite-wasm in its worker (opfs-sahpool) against sqlite-wasm used directly in a plain worker
// (one prepared statement per table, one transaction; the rows already in that worker and
// sqlite-wasm started there before the clock runs), the whole sync from the simulated server against
// the same direct import, and the longest main-thread task while a whole sync runs
// (PerformanceObserver longtask). The page and both workers are the production build (`vite build`
// of the bench page) on a static server on 127.0.0.1, and each round runs the app's import and the
// direct one in turn. Needs Debian's chromium (or CHROMIUM_PATH).
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import { previewBenchPage } from "./browser-bench-support";
import { buildLargeArchive } from "../sim/data/menu/large-archive";
import { ArchModule } from "../sim/server/arch/arch-module";
import { SimServer } from "../sim/server/sim-server";

const ROUNDS = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(
      "archive-import-browser: skipped, no chromium (install Debian's chromium or set CHROMIUM_PATH)",
    );
    return;
  }
  const sim = new SimServer({ port: 0 }).use(new ArchModule({ build: () => buildLargeArchive(20000) }));
  await sim.start();
  const app = await previewBenchPage("import-page.html");
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error(`[page] ${e.message}`));
    await page.goto(`${app.url}import-page.html`);
    await page.waitForFunction("globalThis.benchReady === true", null, { timeout: 60000 });
    const result = (await page.evaluate(([url, rounds]) => (globalThis as any).runImportBench(url, rounds), [
      `http://127.0.0.1:${sim.port}`,
      ROUNDS,
    ] as const)) as {
      rows: number;
      imports: number[];
      directs: number[];
      syncs: number[];
      longest: number[];
    };
    const imported = median(result.imports);
    const direct = median(result.directs);
    const rate = (ms: number) => Math.round(result.rows / (ms / 1000));
    console.log(`archive-import-browser: ${result.rows} rows, median of ${ROUNDS}, Chromium, production build`);
    console.log(`  sqlite-wasm directly in a worker: ${direct.toFixed(0)} ms (${rate(direct)} rows/s)`);
    console.log(
      `  import of the decoded answers: ${imported.toFixed(0)} ms (${rate(imported)} rows/s)  ratio ${(imported / direct).toFixed(2)}`,
    );
    const sync = median(result.syncs);
    console.log(
      `  whole sync (download, decoding, import): ${sync.toFixed(0)} ms  ratio ${(sync / direct).toFixed(2)}; ` +
        `longest main-thread task ${Math.max(...result.longest).toFixed(0)} ms (limit 100)`,
    );
  } finally {
    await browser.close();
    await app.close();
    await sim.stop();
  }
}

await main();
