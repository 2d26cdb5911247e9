// The table bill page in Chromium: a tap on an occupied table's tile, timed in the page until the
// bill's lines are on screen and the frame after them is painted, as a ratio to the round trip of
// the page's own bill request (its resource timing) in the same open, for a 60-line and a 200-line
// bill at 1x CPU, on the production build. Goal: the 60-line bill drawn within 3x its request.
// Not a test.
// Run: npx tsx bench/bill-page.bench.ts   (BILL_BENCH_OPENS=5 for a shorter run, BILL_BENCH_DEV=1
// for the development server)
import type { Page } from "playwright-core";
import { logInAsWaiter, startBrowserBench } from "./browser-bench-support";

const OPENS = Number(process.env.BILL_BENCH_OPENS ?? 10);

interface Open {
  drawn: number;
  request: number;
  /** From the tap to the request's start, and from its answer to the lines drawn. */
  before: number;
  after: number;
}

/**
 * One open of a table's bill from the table home. Sent as text: the bench's transpiler would wrap
 * functions in helpers the page lacks.
 */
function openBill(page: Page, pointId: string, lines: number): Promise<Open> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const tile = document.querySelector('[data-testid="table-page"] [data-testid="point-tile-${pointId}"]');
    if (!tile) throw new Error("no tile for table ${pointId}");
    const timer = setTimeout(() => reject(new Error("the bill's lines did not show")), 20000);
    const drawn = () => {
      const page = document.querySelector('[data-testid="custom-bill-page"]');
      return page !== null && page.querySelectorAll('[data-testid="bill-line-name"]').length > 0;
    };
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      // The frame after the lines are in the document is the one that shows them.
      requestAnimationFrame(() => setTimeout(() => {
        clearTimeout(timer);
        const end = performance.now();
        const trip = performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes("querybillbytotal") && e.startTime >= start);
        if (trip.length === 0) return reject(new Error("no bill request seen"));
        const shown = document.querySelectorAll('[data-testid="custom-bill-page"] [data-testid="bill-line-name"]').length;
        if (${lines} <= 20 && shown < ${lines}) return reject(new Error("only " + shown + " lines shown"));
        resolve({
          drawn: end - start,
          request: trip[0].responseEnd - trip[0].startTime,
          before: trip[0].startTime - start,
          after: end - trip[0].responseEnd,
        });
      }, 0));
    });
    observer.observe(document.body, { subtree: true, childList: true });
    performance.clearResourceTimings();
    const start = performance.now();
    tile.click();
  })`) as Promise<Open>;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const dev = process.env.BILL_BENCH_DEV === "1";
  const { simUrl, page, close } = await startBrowserBench({}, dev ? "dev" : "build");
  try {
    await logInAsWaiter(page, simUrl);
    // Table 3 starts with 2 lines, table 4 with 1.
    const cases = [
      { pointId: "3", lines: 60, add: 58 },
      { pointId: "4", lines: 200, add: 199 },
    ];
    for (const c of cases) {
      const r = await fetch(`${simUrl}/__sim/bill/setup`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ pointId: c.pointId, lines: c.add }),
      });
      if (!r.ok) throw new Error(`the simulator did not take the lines: ${r.status}`);
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    for (const c of cases) {
      const opens: Open[] = [];
      // The first open loads the page's scripts: it is not counted.
      for (let i = 0; i <= OPENS; i++) {
        await page.getByTestId("table-page").getByTestId(`point-tile-${c.pointId}`).waitFor();
        await page.waitForTimeout(300);
        const open = await openBill(page, c.pointId, c.lines);
        if (i > 0) opens.push(open);
        await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").first().click();
        await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
      }
      const drawn = median(opens.map((o) => o.drawn));
      const request = median(opens.map((o) => o.request));
      const ratio = median(opens.map((o) => o.drawn / Math.max(o.request, 0.1)));
      console.log(
        `bill page (${dev ? "development server" : "production build"}), ${c.lines} lines, CPU 1x, ${OPENS} opens: tap to lines drawn median ${drawn.toFixed(1)} ms, ` +
          `its bill request's round trip ${request.toFixed(1)} ms (ratio ${ratio.toFixed(2)}${c.lines === 60 ? ", goal 3" : ""}); ` +
          `tap to request sent ${median(opens.map((o) => o.before)).toFixed(1)} ms, answer to lines drawn ${median(opens.map((o) => o.after)).toFixed(1)} ms`,
      );
    }
  } finally {
    await close();
  }
}

await main();
