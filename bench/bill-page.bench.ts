// The table bill page of the production build in Chromium: a tap on an occupied table's tile, timed
// in the page until the bill's lines are on screen and the frame after them is painted, as a ratio to
// the floor: the round trip of the page's own bill request (its resource timing) in the same open,
// plus the one frame that must paint its lines. For a 10-, 60- and 200-line bill (the same table,
// grown between cases), at 1x and 4x CPU slow-down. Also prints when the merged-view request went out
// against the bill's, and the main thread's busy time from the tap to the painted frame (DevTools'
// TaskDuration). For the 60-line bill it also draws the finished page again as a static copy of its
// document (no script, no request: the copy inserted over the hidden table home, as the navigator
// hides a covered page) and times it to the painted frame: what the browser alone needs to draw
// the page, whatever the app does. Goals: the 60-line bill drawn within 1.5x its floor at 1x, and
// at 4x within 2x of its request plus the static copy's paint; the time flat from 10 to 200 lines.
// Not a test.
// Run: npx tsx bench/bill-page.bench.ts   (BILL_BENCH_OPENS=5 for a shorter run)
import type { Page } from "playwright-core";
import { CpuRate, logInAsWaiter, median, startBrowserBench } from "./browser-bench-support";

const OPENS = Number(process.env.BILL_BENCH_OPENS ?? 10);
/** One frame at 60 Hz: the lines are seen only once a frame paints them. */
const FRAME_MS = 16.7;
const GOAL = 1.5;
/** At 4x the 60-line bill is held to its request plus the static copy's paint, measured in the same run. */
const GOAL_4X = 2;
const POINT = "3";

interface Open {
  drawn: number;
  request: number;
  /** From the tap to the bill request's start, and from its answer to the lines drawn. */
  before: number;
  after: number;
  /** The merged view's request start less the bill's; null when it was not asked for. */
  mergeLag: number | null;
  /** Whether the merged view was asked for before the bill's answer came. */
  overlapped: boolean;
  busy: number;
}

/** Keeps the open bill page's route layer as HTML, to draw again as a static copy. */
async function keepCopy(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const layer = document.querySelector('[data-testid="custom-bill-page"]').closest('[data-route]');
    window.__billCopy = { html: layer.outerHTML, parent: layer.parentElement };
  })()`);
}

/** The kept copy inserted over the hidden table home, to the frame that paints it. */
async function drawCopy(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
    const { html, parent } = window.__billCopy;
    const start = performance.now();
    const under = [...parent.children].filter((c) => c.hasAttribute('data-route'));
    for (const u of under) {
      u.style.contentVisibility = 'hidden';
      u.style.visibility = 'hidden';
    }
    const template = document.createElement('template');
    template.innerHTML = html;
    const copy = template.content.firstElementChild;
    parent.appendChild(copy);
    requestAnimationFrame(() => setTimeout(() => {
      const drawn = performance.now() - start;
      copy.remove();
      for (const u of under) {
        u.style.contentVisibility = '';
        u.style.visibility = '';
      }
      resolve(drawn);
    }, 0));
  })`)) as number;
}

/**
 * One open of a table's bill from the table home. Sent as text: the bench's transpiler would wrap
 * functions in helpers the page lacks.
 */
async function openBill(page: Page, metrics: () => Promise<number>): Promise<Open> {
  const busyBefore = await metrics();
  const open = (await page.evaluate(`new Promise((resolve, reject) => {
    const tile = document.querySelector('[data-testid="table-page"] [data-testid="point-tile-${POINT}"]');
    if (!tile) throw new Error("no tile for table ${POINT}");
    const timer = setTimeout(() => reject(new Error("the bill's lines did not show")), 30000);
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
        const entries = performance.getEntriesByType("resource").filter((e) => e.startTime >= start);
        const bill = entries.find((e) => e.name.includes("querybillbytotal"));
        const merge = entries.find((e) => e.name.includes("mergebillview"));
        if (!bill) return reject(new Error("no bill request seen"));
        resolve({
          drawn: end - start,
          request: bill.responseEnd - bill.startTime,
          before: bill.startTime - start,
          after: end - bill.responseEnd,
          mergeLag: merge ? merge.startTime - bill.startTime : null,
          overlapped: merge ? merge.startTime < bill.responseEnd : false,
        });
      }, 0));
    });
    observer.observe(document.body, { subtree: true, childList: true });
    performance.clearResourceTimings();
    const start = performance.now();
    tile.click();
  })`)) as Omit<Open, "busy">;
  return { ...open, busy: (await metrics()) - busyBefore };
}

async function main() {
  const { simUrl, page, close } = await startBrowserBench({});
  try {
    await logInAsWaiter(page, simUrl);
    const cpu = await CpuRate.of(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskMs = async () => {
      const { metrics } = (await cdp.send("Performance.getMetrics")) as {
        metrics: { name: string; value: number }[];
      };
      return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
    };
    const summary: string[] = [];
    // Table 3 starts with 2 lines.
    let lines = 2;
    for (const wanted of [10, 60, 200]) {
      const r = await fetch(`${simUrl}/__sim/bill/setup`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ pointId: POINT, lines: wanted - lines }),
      });
      if (!r.ok) throw new Error(`the simulator did not take the lines: ${r.status}`);
      lines = wanted;
      for (const rate of [1, 4]) {
        await cpu.set(rate);
        const opens: Open[] = [];
        // The first open loads the page's scripts and warms the bill's lookups: it is not counted.
        for (let i = 0; i <= OPENS; i++) {
          await page.getByTestId("table-page").getByTestId(`point-tile-${POINT}`).waitFor();
          await page.waitForTimeout(300);
          const open = await openBill(page, taskMs);
          if (i > 0) opens.push(open);
          if (lines === 60 && i === OPENS) {
            await page.waitForTimeout(600);
            await keepCopy(page);
          }
          await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").first().click();
          await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
        }
        const copies: number[] = [];
        for (let i = 0; lines === 60 && i <= OPENS; i++) {
          await page.waitForTimeout(300);
          const drawn = await drawCopy(page);
          if (i > 0) copies.push(drawn);
        }
        await cpu.set(1);
        const drawn = median(opens.map((o) => o.drawn));
        const request = median(opens.map((o) => o.request));
        const ratio = median(opens.map((o) => o.drawn / (o.request + FRAME_MS)));
        const lags = opens.map((o) => o.mergeLag).filter((l): l is number => l !== null);
        const met = (ok: boolean) => (ok ? "met" : "missed");
        let goal = "";
        if (lines === 60 && rate === 1) goal = `, goal within ${GOAL}x: ${met(ratio <= GOAL)}`;
        if (lines === 60 && rate === 4) {
          // The honest floor: the request, and the browser's own drawing of the finished page.
          const floor = request + median(copies);
          const honest = drawn / floor;
          goal =
            `; against its request and the static copy's paint (${floor.toFixed(1)} ms) ratio ${honest.toFixed(2)}, ` +
            `goal within ${GOAL_4X}x: ${met(honest <= GOAL_4X)}`;
        }
        const line =
          `bill page, ${String(lines).padStart(3)} lines, CPU ${rate}x, ${OPENS} opens: tap to lines drawn ` +
          `median ${drawn.toFixed(1)} ms, its bill request's round trip ${request.toFixed(1)} ms ` +
          `and one frame (ratio ${ratio.toFixed(2)}${goal}); main thread busy ${median(opens.map((o) => o.busy)).toFixed(1)} ms; ` +
          `tap to request sent ${median(opens.map((o) => o.before)).toFixed(1)} ms, answer to lines drawn ` +
          `${median(opens.map((o) => o.after)).toFixed(1)} ms; merged view sent ` +
          (lags.length === 0
            ? "never"
            : `${median(lags).toFixed(1)} ms after the bill's, before its answer in ${opens.filter((o) => o.overlapped).length} of ${OPENS}`);
        console.log(line);
        summary.push(line);
        if (copies.length > 0)
          console.log(
            `bill page, ${lines} lines, CPU ${rate}x: the finished page drawn again as a static copy (no script, ` +
              `no request) median ${median(copies).toFixed(1)} ms to its painted frame`,
          );
      }
    }
    const at = (lines: number, rate: number) =>
      summary.find((l) => l.includes(`${String(lines).padStart(3)} lines, CPU ${rate}x`)) ?? "";
    const drawnOf = (line: string) => Number(/median ([\d.]+) ms/.exec(line)?.[1] ?? Number.NaN);
    for (const rate of [1, 4])
      console.log(
        `bill page, CPU ${rate}x: 200 lines against 10 lines, tap to lines drawn ratio ` +
          `${(drawnOf(at(200, rate)) / drawnOf(at(10, rate))).toFixed(2)} (flat is 1)`,
      );
  } finally {
    await close();
  }
}

await main();
