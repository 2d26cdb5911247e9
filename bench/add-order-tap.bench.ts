// Order entry in Chromium on a restaurant with 20,000 dishes: a tap on a dish's plus, timed until
// the cart bar's badge shows the new count (so the line is written and the cart stream has
// emitted), at 1x and 4x CPU slow-down. Prints the median and the 95th percentile as ratios to one
// 16.7 ms frame. Not a test.
// Run: npx tsx bench/add-order-tap.bench.ts   (TAP_BENCH_TAPS=20 for a shorter run)
import type { Page } from "playwright-core";
import { logInAsWaiter, startBrowserBench } from "./browser-bench-support";

const TAPS = Number(process.env.TAP_BENCH_TAPS ?? 40);
const FRAME_MS = 16.7;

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
  const { simUrl, page, close } = await startBrowserBench({ menu: "large" });
  try {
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
      times.sort((a, b) => a - b);
      const median = quantile(times, 0.5);
      const p95 = quantile(times, 0.95);
      console.log(
        `order entry, 20,000 dishes, tap to cart badge, CPU ${rate}x, ${TAPS} taps: ` +
          `median ${median.toFixed(1)} ms (ratio to a frame ${(median / FRAME_MS).toFixed(2)}), ` +
          `95th percentile ${p95.toFixed(1)} ms (ratio ${(p95 / FRAME_MS).toFixed(2)})`,
      );
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  } finally {
    await close();
  }
}

await main();
