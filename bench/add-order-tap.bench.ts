// Order entry in the production build in Chromium, on a restaurant with 500 and with 20,000 dishes:
// a tap on a dish's plus and a tap on the dish's tile, each timed until the cart bar's badge shows the
// new count (so the line is written and the cart stream has emitted), at 1x and 4x CPU slow-down
// (DevTools' CPU throttling on both pages). The floor is one durable single-row transaction (BEGIN,
// INSERT of an order line, COMMIT) on sqlite-wasm used directly in a worker of the same browser at
// the same slow-down, run in turn with the taps: plus, floor, tile, floor, ... Prints the medians,
// the 95th percentiles and their ratios, and the one opening of order entry on each menu (the
// table's open to its first dish drawn) with the pair's ratio. Not a test.
// Run: npx tsx bench/add-order-tap.bench.ts   (TAP_BENCH_TAPS=20 for a shorter run)
import type { Browser, Page } from "playwright-core";
import {
  CpuRate,
  logInAsWaiter,
  type Preview,
  previewApp,
  previewBenchPage,
  quantile,
  startBrowserBench,
} from "./browser-bench-support";

const TAPS = Number(process.env.TAP_BENCH_TAPS ?? 40);
const GOAL = 1.2;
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

/** Opens a free table into order entry; the time from the open's submit to the first dish drawn. */
async function openOrderEntry(page: Page): Promise<number> {
  await page.getByTestId("point-tile-1").click();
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
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 60000 });
  // The first class may hold only dishes with several sizes (they open their detail first): the
  // waiter moves on to a class whose dishes go straight into the cart.
  const plain = entry.getByTestId("num-group-plus");
  const cells = entry.getByTestId("class-column").getByTestId("class-cell");
  for (let i = 1; i < 10 && (await plain.count()) === 0; i++) {
    await cells.nth(i).click();
    await page.waitForTimeout(500);
  }
  return opened;
}

/**
 * One tap on the plus of the `index`-th tile on screen, or on the tile, timed in the page from the tap to the
 * badge's change. Sent as text: the bench's transpiler would wrap functions in helpers the page lacks.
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
    const observer = new MutationObserver(() => {
      if (badgeText() === before) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(performance.now() - start);
    });
    observer.observe(bar, { subtree: true, childList: true, characterData: true });
    const start = performance.now();
    target.click();
  })`) as Promise<number>;
}

async function menu(dishes: number, app: Preview, rawUrl: string): Promise<string[]> {
  const { simUrl, page, browser, close } = await startBrowserBench({ menu: "large", menuItems: dishes }, app);
  const lines: string[] = [];
  try {
    const raw = await openRawPage(browser, rawUrl);
    await logInAsWaiter(page, simUrl);
    const opened = await openOrderEntry(page);
    lines.push(
      `order entry, ${dishes.toLocaleString("en")} dishes, CPU 1x: a table's open to its first dish drawn ${opened.toFixed(0)} ms (one open, the open's request included)`,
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
        lines.push(
          `order entry, ${dishes.toLocaleString("en")} dishes, CPU ${rate}x, ${TAPS} taps on the ${on}: tap to cart badge ` +
            `median ${median.toFixed(1)} ms, 95th percentile ${p95.toFixed(1)} ms; one durable single-row ` +
            `transaction on raw sqlite-wasm, in turn, median ${floorMedian.toFixed(1)} ms, 95th percentile ` +
            `${floorP95.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (95th ${(p95 / floorP95).toFixed(2)}), ` +
            `goal within ${GOAL}x: ${ratio <= GOAL ? "met" : "missed"}`,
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
    const openMs = (lines: string[]) => Number(/first dish drawn (\d+) ms/.exec(lines[0] ?? "")?.[1]);
    console.log(
      `  order entry's open, 20,000 against 500 dishes: ratio ${(openMs(large) / openMs(small)).toFixed(2)} (flat is 1)`,
    );
  } finally {
    await app.close();
    await rawPage.close();
  }
}

await main();
