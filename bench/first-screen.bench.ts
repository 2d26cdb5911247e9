// The production build in headless Chromium at 1x and 4x CPU slow-down: time to the splash and to
// the first page, against a minimal page (React drawing one element) served the same way. The
// splash's own timers are taken apart from the work. Not a test.
// Run: npx tsx bench/first-screen.bench.ts   (ROUNDS=5 for more runs)
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import { buildApp, buildMinimalPage, firstScreenScripts, kB, serveStatic, sizeOf } from "./bundle-support";
import { appContext, probeScript, startFirstPageSim, storeServer } from "./first-page-support";

/**
 * ROUNDS must be at least 1: median of an empty list is undefined, and formatting that throws.
 */
const ROUNDS = Number(process.env.ROUNDS ?? 3);
/**
 * The goal line at the end reads the splash measured at rate 4, so that rate has to stay in this
 * list.
 */
const RATES = [1, 4];

interface Timer {
  ms: number;
  start: number;
  ticks: number[];
}

/**
 * Times are performance.now() readings, counted from the start of the page's own navigation. The
 * object read from the page also carries `painted`, which this type leaves out but the BENCH_DEBUG
 * output shows.
 */
interface Probe {
  marks: Record<string, number>;
  timers: Timer[];
  updateAnswer: number | null;
}

/** The splash's own timers: its 1 s wait, then the 1 s timer started after it. */
function splashTimers(probe: Probe): {
  wait: Timer | undefined;
  timer: Timer | undefined;
  limit: Timer | undefined;
} {
  const seconds = probe.timers.filter((t) => t.ms === 1000);
  const wait = seconds[0];
  // Infinity when the first 1 s timer never ticked, so no later timer can pass the test below and
  // `timer` stays undefined.
  const waited = wait?.ticks[0] ?? Number.POSITIVE_INFINITY;
  // Picks the 1 s timer by order, not by name: with a wait started at 300 and ticking at 1300, a
  // timer started at 1310 is taken, while one started at 900 is passed over.
  const timer = seconds.find((t) => t !== wait && t.start >= waited);
  return { wait, timer, limit: probe.timers.find((t) => t.ms === 8000) };
}

/**
 * Each run is a new page in the same context, so stored data carries over from run to run.
 */
async function load(context: BrowserContext, url: string, rate: number, until: string): Promise<Probe> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    // Without this, runs after the first could take the scripts from the HTTP cache and measure
    // less than a full load.
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    // Has to be set before goto, so that loading and running the scripts is slowed too.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url);
    await page.getByTestId(until).waitFor({ timeout: 60000 });
    return await page.evaluate(() => {
      const probe = (window as unknown as { __bench: Probe }).__bench;
      const update = performance.getEntriesByType("resource").find((e) => e.name.includes("/appupdate")) as
        | PerformanceResourceTiming
        | undefined;
      return { ...probe, updateAnswer: update ? update.responseEnd : null };
    });
  } finally {
    await page.close();
  }
}

/**
 * Sorts a copy. For an even count it takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);

/** Prints one kind of start; answers the splash's median first paint. */
function report(label: string, runs: Probe[], target: string, minimal: number): number {
  const splash = median(runs.map((r) => r.marks["splash-page"]));
  const first = median(runs.map((r) => r.marks[target]));
  const timers = runs.map(splashTimers);
  // The 1 s wait before the device start, then two ticks of the 1 s timer.
  const waits = median(
    timers.map(({ wait, timer }) => {
      // A wait from 300 to 1300 gives 1000; a timer started at 1310 with its second tick at 3312
      // adds 2002, so 3002 ms are the splash's own. A part that has not ticked that far counts as
      // 0.
      const waited = wait?.ticks[0] !== undefined ? wait.ticks[0] - wait.start : 0;
      const ticked = timer?.ticks[1] !== undefined ? timer.ticks[1] - timer.start : 0;
      return waited + ticked;
    }),
  );
  // The probe is read some time after the target appeared, so ticks later than its mark are left
  // out.
  const ticks = median(
    timers.map(({ timer }, i) => timer?.ticks.filter((t) => t <= runs[i].marks[target]).length ?? 0),
  );
  // The work is the median first page less the median wait, each taken over the runs separately:
  // 3400 less 3002 leaves 398 ms.
  console.log(
    `${label.padEnd(26)} splash ${ms(splash)} (ratio ${(splash / minimal).toFixed(1)})` +
      `  first page ${ms(first)} = own waits ${ms(waits)} + work ${ms(first - waits)}` +
      ` (ratio ${((first - waits) / minimal).toFixed(1)})  ticks ${ticks}`,
  );
  const limits = timers.map((t) => t.limit).filter((t): t is Timer => t !== undefined);
  const answers = runs.map((r) => r.updateAnswer).filter((v): v is number => v !== null);
  // Skipped when no run started an 8 s timer.
  if (limits.length > 0)
    console.log(
      `${"".padEnd(26)} update check: 8000 ms limit from ${ms(median(limits.map((t) => t.start)))}` +
        (answers.length > 0
          ? `, answered at ${ms(median(answers))}`
          : ", no answer (the limit let it go on)") +
        `, limit reached in ${limits.filter((t) => t.ticks.length > 0).length} of ${runs.length} runs`,
    );
  if (process.env.BENCH_DEBUG) for (const r of runs) console.log(JSON.stringify(r));
  return splash;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const appDir = mkdtempSync(join(tmpdir(), "kvn-first-screen-"));
  const minimalDir = mkdtempSync(join(tmpdir(), "kvn-minimal-"));
  // Filled right after each start, so a failure midway closes just what was already running.
  const closers: (() => Promise<void>)[] = [];
  try {
    const manifest = await buildApp(appDir);
    await buildMinimalPage(minimalDir);
    const first = sizeOf(appDir, firstScreenScripts(manifest));
    const minimalScripts = readdirSync(join(minimalDir, "assets")).map((f) => `assets/${f}`);
    const minimalSize = sizeOf(minimalDir, minimalScripts);
    console.log(
      `index.html's static scripts ${kB(first.raw)} (${kB(first.gzip)} gzip); minimal page ${kB(minimalSize.raw)} (${kB(minimalSize.gzip)} gzip)`,
    );
    const app = await serveStatic(appDir);
    closers.push(app.close);
    const minimal = await serveStatic(minimalDir);
    closers.push(minimal.close);
    const { simUrl, stop } = await startFirstPageSim();
    closers.push(stop);
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    });
    closers.push(() => browser.close());

    // Stays NaN if rate 4 is never measured, and the goal then prints as missed.
    let storedSplash4x = Number.NaN;
    for (const rate of RATES) {
      const baseline = await browser.newContext();
      // load reads the probe's marks, so the minimal page needs the script as well.
      await baseline.addInitScript(probeScript);
      const minimalRuns: number[] = [];
      for (let i = 0; i < ROUNDS; i++)
        minimalRuns.push((await load(baseline, minimal.url, rate, "minimal-page")).marks["minimal-page"]);
      await baseline.close();
      const minimalMs = median(minimalRuns);
      console.log(`${rate}x CPU  minimal page ${ms(minimalMs)}`);

      // A new context for each rate, because the server address stored below would otherwise make
      // the next rate's search-page runs go to the log-in.
      const fresh = await appContext(browser, app.url);
      const searchRuns: Probe[] = [];
      for (let i = 0; i < ROUNDS; i++) searchRuns.push(await load(fresh, app.url, rate, "search-ip-page"));
      report("  no server: search page", searchRuns, "search-ip-page", minimalMs);
      // Must come after the search-page runs and before the login runs, as it changes which page a
      // start leads to.
      await storeServer(fresh, app.url, simUrl);
      const loginRuns: Probe[] = [];
      for (let i = 0; i < ROUNDS; i++) loginRuns.push(await load(fresh, app.url, rate, "login-page"));
      const splash = report("  server stored: login", loginRuns, "login-page", minimalMs);
      if (rate === 4) storedSplash4x = splash;
      await fresh.close();
    }
    console.log(
      `goal: the splash within 1000 ms at 4x CPU slow-down on a stored address: ${storedSplash4x.toFixed(0)} ms, ` +
        `ratio ${(storedSplash4x / 1000).toFixed(2)} (${storedSplash4x <= 1000 ? "met" : "missed"})`,
    );
  } finally {
    // Last started is closed first, so the browser goes before the servers it talks to. A failing
    // close is swallowed so the others and the folder removal still happen.
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(appDir, { recursive: true, force: true });
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

await main();
