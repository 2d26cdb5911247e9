// Order entry in the production build in Chromium, on a restaurant with 500 and with 20,000 dishes:
// a tap on a dish's plus and a tap on the dish's tile, each timed from the fly-to-cart dot's landing
// (its layer removed: the portion is added only then, some 450 ms after the tap) until the cart bar's
// badge shows the new count (so the line is written and the cart stream has emitted), at 1x and 4x CPU slow-down
// (DevTools' CPU throttling on both pages). The floor is one durable single-row transaction (BEGIN,
// INSERT of an order line, COMMIT) on sqlite-wasm used directly in a worker of the same browser at
// the same slow-down, run in turn with the taps: plus, floor, tile, floor, ... Prints the medians,
// the 95th percentiles and their ratios, and the median of several openings of order entry on each
// menu (a free table's open to its first dish drawn, each at a table of its own) with the pair's
// ratio. Not a test.
// Run: npx tsx bench/add-order-tap.bench.ts   (TAP_BENCH_TAPS=20 for a shorter run, TAP_BENCH_OPENS
// for the opens per menu, TAP_BENCH_PROFILE=1 to print the self time of one profiled open per menu and the menu's
// own timings of each open)
import type { Browser, Page } from "playwright-core";
import {
  CpuRate,
  logInAsWaiter,
  median,
  type Preview,
  previewApp,
  previewBenchPage,
  quantile,
  startBrowserBench,
} from "./browser-bench-support";

/** Free tables of the demo room, one for each open (A01, A02, then A07 onwards). */
const FREE_TABLES = [1, 2, ...Array.from({ length: 14 }, (_, i) => 13 + i)];
const TAPS = Number(process.env.TAP_BENCH_TAPS ?? 40);
/** Opens of order entry on each menu, each at a free table of its own; their median is compared. */
const OPENS = Math.min(Number(process.env.TAP_BENCH_OPENS ?? 5), FREE_TABLES.length - 1);
/** The tap's goal against one durable write, by CPU slow-down. */
const GOAL: Record<number, number> = { 1: 1.2, 4: 1.5 };
// Taps closer together than the menu's repeat guard (200 ms) are dropped on purpose.
const SPACING_MS = 250;

/** The floor's page in its own context of `browser`: one durable transaction at a time. */
async function openRawPage(browser: Browser, url: string) {
  const page = await (await browser.newContext()).newPage();
  page.on("pageerror", (e) => console.error(`[raw page] ${e.message}`));
  await page.goto(`${url}raw-transaction.html`);
  await page.waitForFunction("globalThis.benchReady === true", null, { timeout: 60000 });
  await page.evaluate("globalThis.openRaw()");
  // The first transactions warm the statement and the pool's files.
  for (let i = 0; i < 3; i++) await page.evaluate("globalThis.rawTransaction()");
  return { page, transaction: () => page.evaluate("globalThis.rawTransaction()") as Promise<number> };
}

/** Opens the free table `tableId` into order entry; the time from the open's submit to the first dish drawn. */
async function openOrderEntry(page: Page, tableId: number): Promise<number> {
  await page.getByTestId(`point-tile-${tableId}`).click();
  await page.getByTestId("open-table-page").waitFor();
  await page.getByTestId("open-guests").fill("2");
  const opened = (await page.evaluate(`new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("order entry drew no dish")), 60000);
    const drawn = () => document.querySelector('[data-testid="add-order-page"] [data-testid="item-tile"]');
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(performance.now() - start);
    });
    observer.observe(document.body, { subtree: true, childList: true });
    const start = performance.now();
    document.querySelector('[data-testid="open-table-submit"]').click();
  })`)) as number;
  await page.getByTestId("add-order-page").getByTestId("item-tile").first().waitFor({ timeout: 60000 });
  return opened;
}

/** Back from order entry (an empty cart) to the table home, settled. */
async function leaveOrderEntry(page: Page): Promise<void> {
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("action-bar-back").click();
  await entry.waitFor({ state: "detached", timeout: 60000 });
  await page.getByTestId("table-page").waitFor({ timeout: 60000 });
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden", timeout: 60000 });
  // The table home's reload after the return is not part of the next open.
  await page.waitForTimeout(1000);
}

/**
 * With TAP_BENCH_PROFILE set, one more open on each menu runs under the CPU profiler, and the
 * functions with the most time of their own are printed (what of the open grows with the menu).
 */
async function profiledOpen(page: Page, tableId: number, dishes: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  const ms = await openOrderEntry(page, tableId);
  const { profile } = (await cdp.send("Profiler.stop")) as {
    profile: {
      nodes: {
        id: number;
        callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
      }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const name = `${functionName || "(anonymous)"} ${url.split("/").pop() ?? ""}:${lineNumber + 1}:${columnNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + (self.get(node.id) ?? 0));
  }
  const top = [...byFunction]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.TAP_BENCH_PROFILE_ROWS ?? 25));
  console.log(`profile of one open, ${dishes.toLocaleString("en")} dishes (${ms.toFixed(0)} ms), self time:`);
  for (const [name, t] of top) console.log(`  ${t.toFixed(1).padStart(8)} ms  ${name}`);
  await cdp.detach();
  await leaveOrderEntry(page);
}

/** Moves order entry to a class whose dishes go straight into the cart, for the taps. */
async function toPlainClass(page: Page): Promise<void> {
  const entry = page.getByTestId("add-order-page");
  // The first class may hold only dishes with several sizes (they open their detail first): the
  // waiter moves on to a class whose dishes go straight into the cart.
  const plain = entry.getByTestId("num-group-plus");
  const cells = entry.getByTestId("class-column").getByTestId("class-cell");
  for (let i = 1; i < 10 && (await plain.count()) === 0; i++) {
    await cells.nth(i).click();
    await page.waitForTimeout(500);
  }
}

/**
 * One tap on the plus of the `index`-th tile on screen, or on the tile, timed in the page from the dot's
 * landing to the badge's change; a badge that changes before the landing fails the run. Sent as text:
 * the bench's transpiler would wrap functions in helpers the page lacks.
 */
function tap(page: Page, index: number, on: "plus" | "tile"): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const entry = document.querySelector('[data-testid="add-order-page"]');
    // Dishes with several sizes open their detail first: only dishes that go straight in count.
    const tiles = [...entry.querySelectorAll('[data-testid="item-tile"]')].filter((t) =>
      t.querySelector('[data-testid="num-group-plus"]'),
    );
    if (tiles.length === 0) throw new Error("no dish on screen goes straight into the cart");
    const tile = tiles[${index} % tiles.length];
    const target = ${JSON.stringify(on)} === "plus" ? tile.querySelector('[data-testid="num-group-plus"]') : tile;
    const bar = entry.querySelector('[data-testid="shop-bar"]');
    const badgeText = () => entry.querySelector('[data-testid="shop-bar-badge"]')?.textContent ?? "";
    const before = badgeText();
    const timer = setTimeout(() => reject(new Error("the badge did not change")), 10000);
    let landed = null;
    const layers = new Set();
    const flight = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes)
          if (n.querySelector && n.querySelector('[data-testid="cart-anim-dot"]')) layers.add(n);
        for (const n of r.removedNodes) if (layers.delete(n) && landed === null) landed = performance.now();
      }
    });
    flight.observe(document.body, { childList: true });
    const observer = new MutationObserver(() => {
      if (badgeText() === before) return;
      observer.disconnect();
      flight.disconnect();
      clearTimeout(timer);
      if (landed === null) reject(new Error("the badge changed before the dot had landed"));
      else resolve(performance.now() - landed);
    });
    observer.observe(bar, { subtree: true, childList: true, characterData: true });
    target.click();
  })`) as Promise<number>;
}

async function menu(dishes: number, app: Preview, rawUrl: string): Promise<string[]> {
  const { simUrl, page, browser, close } = await startBrowserBench({ menu: "large", menuItems: dishes }, app);
  const lines: string[] = [];
  try {
    const raw = await openRawPage(browser, rawUrl);
    await logInAsWaiter(page, simUrl);
    // The menu's own timings of each open (its load, the item list of the shown classes).
    if (process.env.TAP_BENCH_PROFILE)
      page.on("console", (m) => {
        if (/TimeCost|getItemList|itemList size/.test(m.text()))
          console.log(`  [${dishes} dishes] ${m.text()}`);
      });
    const opens: number[] = [];
    let table = 0;
    if (process.env.TAP_BENCH_PROFILE) await profiledOpen(page, FREE_TABLES[table++], dishes);
    for (let i = 0; i < OPENS; i++) {
      if (i > 0) await leaveOrderEntry(page);
      opens.push(await openOrderEntry(page, FREE_TABLES[table++]));
    }
    await toPlainClass(page);
    lines.push(
      `order entry, ${dishes.toLocaleString("en")} dishes, CPU 1x: a table's open to its first dish drawn, median ` +
        `${median(opens).toFixed(0)} ms of ${OPENS} opens (the open's request included; each: ${opens.map((t) => t.toFixed(0)).join(", ")})`,
    );
    console.log(lines[lines.length - 1]);
    const cpu = await CpuRate.of(page);
    const rawCpu = await CpuRate.of(raw.page);
    let n = 0;
    for (const rate of [1, 4]) {
      await cpu.set(rate);
      await rawCpu.set(rate);
      const plus: number[] = [];
      const tile: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < TAPS; i++) {
        for (const [on, times] of [
          ["plus", plus],
          ["tile", tile],
        ] as const) {
          await page.waitForTimeout(SPACING_MS);
          times.push(await tap(page, n++, on));
          // Spaced as the taps are, so neither side runs on a worker kept busy.
          await raw.page.waitForTimeout(SPACING_MS);
          floor.push(await raw.transaction());
        }
      }
      await cpu.set(1);
      await rawCpu.set(1);
      const floorMedian = quantile(floor, 0.5);
      const floorP95 = quantile(floor, 0.95);
      for (const [on, times] of [
        ["plus", plus],
        ["tile", tile],
      ] as const) {
        const median = quantile(times, 0.5);
        const p95 = quantile(times, 0.95);
        const ratio = median / floorMedian;
        const goal = GOAL[rate] ?? GOAL[1];
        lines.push(
          `order entry, ${dishes.toLocaleString("en")} dishes, CPU ${rate}x, ${TAPS} taps on the ${on}: dot's landing to cart badge ` +
            `median ${median.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms; one durable single-row ` +
            `transaction on raw sqlite-wasm, in turn, median ${floorMedian.toFixed(1)} ms, 95th percentile ` +
            `${floorP95.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (95th ${(p95 / floorP95).toFixed(2)}), ` +
            `goal within ${goal}x: ${ratio <= goal ? "met" : "missed"}`,
        );
        console.log(lines[lines.length - 1]);
      }
    }
  } finally {
    await close();
  }
  return lines;
}

async function main() {
  const rawPage = await previewBenchPage("raw-transaction.html");
  const app = await previewApp();
  try {
    const small = await menu(500, app, rawPage.url);
    const large = await menu(20000, app, rawPage.url);
    console.log("\norder entry taps, 500 against 20,000 dishes:");
    for (const line of [...small, ...large]) console.log(`  ${line}`);
    const openMs = (lines: string[]) => Number(/first dish drawn, median (\d+) ms/.exec(lines[0] ?? "")?.[1]);
    console.log(
      `  order entry's open, 20,000 against 500 dishes, median of ${OPENS} opens each: ${openMs(large)} against ${openMs(small)} ms, ratio ${(openMs(large) / openMs(small)).toFixed(2)} (flat is 1)`,
    );
  } finally {
    await app.close();
    await rawPage.close();
  }
}

await main();
