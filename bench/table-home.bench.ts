// The table home of the production build in Chromium with a 30-table and a 300-table room while the
// simulated server pushes 20 table states a second, at 1x and 4x CPU slow-down. The floor is the
// same page idle, measured in slices interleaved with the busy ones (idle, busy, idle, busy, ...) so
// that a slow moment of the machine weighs on both. Prints the frames drawn busy against idle, the
// worst frame busy against idle, and the share of slow frames (longer than the idle page's own 99th
// percentile and at least half a frame over its median). Not a test.
// Run: npx tsx bench/table-home.bench.ts   (TABLE_BENCH_SECONDS=5 for a shorter run)
import type { Page } from "playwright-core";
import { CpuRate, logInAsWaiter, previewApp, quantile, startBrowserBench } from "./browser-bench-support";

const SECONDS = Number(process.env.TABLE_BENCH_SECONDS ?? 10);
const SLICES = 8;
const PUSHES_PER_SECOND = 20;

/** Frame gaps from requestAnimationFrame over `ms`, while `during` runs beside. */
async function frames(page: Page, ms: number, during?: () => Promise<void>): Promise<number[]> {
  // Sent as text: the bench's transpiler would wrap functions in helpers the page lacks.
  const gaps = page.evaluate(`new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const end = last + ${ms};
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (now < end) requestAnimationFrame(tick);
      else resolve(gaps);
    };
    requestAnimationFrame(tick);
  })`) as Promise<number[]>;
  await during?.();
  return gaps;
}

const shareOver = (gaps: number[], limit: number) =>
  gaps.filter((g) => g > limit).length / Math.max(1, gaps.length);

async function room(tables: number, app: Awaited<ReturnType<typeof previewApp>>): Promise<string[]> {
  const { simUrl, page, close } = await startBrowserBench({ dining: "large", diningTables: tables }, app);
  const lines: string[] = [];
  try {
    await logInAsWaiter(page, simUrl);
    await page.getByTestId(`point-tile-${tables}`).waitFor({ timeout: 60000 });
    const cpu = await CpuRate.of(page);
    let n = 0;
    const pushFor = (ms: number) => async () => {
      const stop = Date.now() + ms;
      while (Date.now() < stop) {
        const pointId = 1 + ((n * 37) % tables);
        const state = [1, 2, 4, 8][n % 4];
        n++;
        await fetch(`${simUrl}/__sim/dining/table-states`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ states: [{ pointId, state }] }),
        });
        await new Promise((r) => setTimeout(r, 1000 / PUSHES_PER_SECOND));
      }
    };
    for (const rate of [1, 4]) {
      await cpu.set(rate);
      // The page settles at this rate before it is measured.
      await frames(page, 1000);
      const slice = (SECONDS * 1000) / SLICES;
      const idle: number[] = [];
      const busy: number[] = [];
      for (let i = 0; i < SLICES; i++) {
        idle.push(...(await frames(page, slice)));
        busy.push(...(await frames(page, slice, pushFor(slice))));
      }
      await cpu.set(1);
      const jitter = Math.max(quantile(idle, 0.99), 1.5 * quantile(idle, 0.5));
      const worst = Math.max(...busy);
      const idleWorst = Math.max(...idle);
      lines.push(
        `table home, ${String(tables).padStart(3)} tables, ${PUSHES_PER_SECOND} pushes/s, CPU ${rate}x: ` +
          `frames drawn ${busy.length} vs idle ${idle.length} (ratio ${(busy.length / Math.max(1, idle.length)).toFixed(2)}), ` +
          `worst frame ${worst.toFixed(0)} ms vs idle ${idleWorst.toFixed(0)} ms (ratio ${(worst / idleWorst).toFixed(2)}), ` +
          `frames over ${jitter.toFixed(1)} ms ${(shareOver(busy, jitter) * 100).toFixed(1)}% vs idle ` +
          `${(shareOver(idle, jitter) * 100).toFixed(1)}%`,
      );
      console.log(lines[lines.length - 1]);
    }
  } finally {
    await close();
  }
  return lines;
}

async function main() {
  const app = await previewApp();
  try {
    const lines = [...(await room(30, app)), ...(await room(300, app))];
    console.log("\ntable home, 30 against 300 tables:");
    for (const line of lines) console.log(`  ${line}`);
  } finally {
    await app.close();
  }
}

await main();
