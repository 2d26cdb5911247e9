// The cart's pass over a table's lines after one of them is written, in Chromium on the production
// build (`vite build` of a bench page that runs the app's own modules), on the app's database
// (sqlite-wasm in its worker) filled with the 20,000-dish menu by the app's own sync: every line
// re-read and re-priced, and the pass through the per-line cache, where only the written line is
// read again. The floor of each is the SQLite library used directly: the very statements that pass
// sent, prepared once and run back to back on sqlite-wasm in a worker of the same page, measured in
// turn with the pass after every write. Each pass's sums are compared. Prints the medians and their
// ratios. Not a test.
// Run: npx tsx bench/cart-rebuild.bench.ts   (CART_BENCH_LINES=40 CART_BENCH_WRITES=30)
import { createDemoServer } from "../sim/server/demo-server";
import { launchChromium, median, previewBenchPage } from "./browser-bench-support";

const LINES = Number(process.env.CART_BENCH_LINES ?? 40);
const WRITES = Number(process.env.CART_BENCH_WRITES ?? 30);

interface Result {
  baseline: number[];
  cached: number[];
  rawBaseline: number[];
  rawCached: number[];
  statements: { baseline: number; cached: number };
  mismatches: number;
  lines: number;
}

async function main() {
  const sim = createDemoServer({ host: "127.0.0.1", port: 0, menu: "large" });
  const simUrl = await sim.start();
  const app = await previewBenchPage("cart-page.html");
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error(`[page] ${e.message}`));
    await page.goto(`${app.url}cart-page.html`);
    await page.waitForFunction("globalThis.benchReady === true", null, { timeout: 60000 });
    const result = (await page.evaluate(
      ([url, lines, writes]) =>
        (globalThis as unknown as { runCartBench(u: string, l: number, w: number): Promise<unknown> }).runCartBench(
          url,
          lines,
          writes,
        ),
      [simUrl, LINES, WRITES] as const,
    )) as Result;
    const base = median(result.baseline);
    const cached = median(result.cached);
    const rawBase = median(result.rawBaseline);
    const rawCached = median(result.rawCached);
    console.log(
      `cart pass after one write (production build), ${result.lines} lines, ${WRITES} writes: ` +
        `through the line cache ${cached.toFixed(2)} ms against its ${result.statements.cached} statements on ` +
        `sqlite-wasm directly ${rawCached.toFixed(2)} ms (ratio ${(cached / rawCached).toFixed(2)}); ` +
        `every line re-read ${base.toFixed(2)} ms against its ${result.statements.baseline} statements directly ` +
        `${rawBase.toFixed(2)} ms (ratio ${(base / rawBase).toFixed(2)}); the cache against every line re-read ` +
        `ratio ${(cached / base).toFixed(3)}; passes whose sums differ: ${result.mismatches}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await sim.stop();
  }
}

await main();
