// Order entry in the production build in Chromium on a restaurant with 20,000 dishes: a tap on a
// dish's plus, timed until the cart bar's badge shows the new count (so the line is written and the
// cart stream has emitted), at 1x and 4x CPU slow-down, against one durable single-row transaction
// (BEGIN, INSERT of an order line, COMMIT) on sqlite-wasm used directly in a worker of the same
// browser at the same slow-down. Prints the medians, the 95th percentiles and their ratios. Not a test.
// Run: npx tsx bench/add-order-tap.bench.ts   (TAP_BENCH_TAPS=20 for a shorter run)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { logInAsWaiter, startBrowserBench } from "./browser-bench-support";
import { buildBenchPage, serveStatic } from "./bundle-support";

const TAPS = Number(process.env.TAP_BENCH_TAPS ?? 40);
const GOAL = 1.5;

/** The baseline page in its own context of `browser`; its CDP session sets the slow-down. */
async function openRawPage(browser: Browser, url: string) {
  const page = await (await browser.newContext()).newPage();
  page.on("pageerror", (e) => console.error(`[raw page] ${e.message}`));
  await page.goto(`${url}raw-transaction.html`);
  await page.waitForFunction("globalThis.benchReady === true", null, { timeout: 60000 });
  await page.evaluate("globalThis.openRaw()");
  const cdp = await page.context().newCDPSession(page);
  return {
    async times(rate: number, count: number): Promise<number[]> {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const times: number[] = [];
      // The first transactions warm the statement and the pool's files.
      for (let i = 0; i < 3; i++) await page.evaluate("globalThis.rawTransaction()");
      for (let i = 0; i < count; i++) {
        // Spaced as the taps are, so neither side runs on a worker kept busy.
        await page.waitForTimeout(250);
        times.push((await page.evaluate("globalThis.rawTransaction()")) as number);
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      return times.sort((a, b) => a - b);
    },
  };
}

async function openOrderEntry(page: Page): Promise<void> {
  await page.getByTestId("point-tile-1").click();
  await page.getByTestId("open-table-page").waitFor();
  await page.getByTestId("open-guests").fill("2");
  await page.getByTestId("open-table-submit").click();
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
}

/**
 * One tap on the plus of the `index`-th tile on screen, timed in the page from the tap to the
 * badge's change. Sent as text: the bench's transpiler would wrap functions in helpers the page lacks.
 */
function tap(page: Page, index: number): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const entry = document.querySelector('[data-testid="add-order-page"]');
    // Dishes with several sizes open their detail first: only dishes that go straight in count.
    const tiles = [...entry.querySelectorAll('[data-testid="item-tile"]')].filter((t) =>
      t.querySelector('[data-testid="num-group-plus"]'),
    );
    if (tiles.length === 0) throw new Error("no dish on screen goes straight into the cart");
    const plus = tiles[${index} % tiles.length].querySelector('[data-testid="num-group-plus"]');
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
    plus.click();
  })`) as Promise<number>;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

async function main() {
  const rawDir = mkdtempSync(join(tmpdir(), "kvn-raw-transaction-"));
  await buildBenchPage(rawDir, "raw-transaction.html");
  const rawServer = await serveStatic(rawDir);
  const { simUrl, page, browser, close } = await startBrowserBench({ menu: "large" });
  try {
    const raw = await openRawPage(browser, rawServer.url);
    await logInAsWaiter(page, simUrl);
    await openOrderEntry(page);
    const cdp = await page.context().newCDPSession(page);
    let n = 0;
    for (const rate of [1, 4]) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      const times: number[] = [];
      for (let i = 0; i < TAPS; i++) {
        // Taps closer together than the menu's repeat guard (200 ms) are dropped on purpose.
        await page.waitForTimeout(250);
        times.push(await tap(page, n++));
      }
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      times.sort((a, b) => a - b);
      const rawTimes = await raw.times(rate, TAPS);
      const median = quantile(times, 0.5);
      const p95 = quantile(times, 0.95);
      const rawMedian = quantile(rawTimes, 0.5);
      const rawP95 = quantile(rawTimes, 0.95);
      const ratio = median / rawMedian;
      console.log(
        `order entry, 20,000 dishes, CPU ${rate}x, ${TAPS} taps: tap to cart badge median ${median.toFixed(1)} ms, ` +
          `95th percentile ${p95.toFixed(1)} ms; one durable single-row transaction on raw sqlite-wasm ` +
          `median ${rawMedian.toFixed(1)} ms, 95th percentile ${rawP95.toFixed(1)} ms; ` +
          `ratio ${ratio.toFixed(2)} (95th ${(p95 / rawP95).toFixed(2)}), goal within ${GOAL}x: ${ratio <= GOAL ? "met" : "missed"}`,
      );
    }
  } finally {
    await close();
    await rawServer.close();
    rmSync(rawDir, { recursive: true, force: true });
  }
}

await main();
