// The cash desk on the production build in Chromium: a table's 60-line bill settled from its bill
// page as a cashier does it (settle, the unserved-dishes question, a 90% ratio discount, the rest in
// cash, settle), at 1x and 4x CPU slow-down. Each step is timed in the page from the tap that sets it
// off until its result is on screen (and, where the payment page reads the bill again, that read
// is answered) and the frame after it is painted; the user's own taps on the keypads in between are
// not counted. The floor is measured in the same step: the time the app's
// requests were under way (the union of their round trips, from resource timing), the wait from the
// step's last answer (or its tap, when it sends none) to the next frame the screen can show it in
// (on the display's own frame times, read in the step), plus the two 200 ms waits the payment page
// keeps before it reads the bill (on opening and after the discount page).
// Prints per step and in all the time against the floor. Goals: within 1.2x at 1x, 2x at 4x. Not a test.
// Run: npx tsx bench/cash-desk.bench.ts   (CASH_BENCH_ROUNDS=2 for a shorter run)
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { CpuRate, logInAsWaiter, median, startBrowserBench } from "./browser-bench-support";

const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
const ROUNDS = Number(process.env.CASH_BENCH_ROUNDS ?? 4);
const LINES = 60;
const GOALS: Record<number, number> = { 1: 1.2, 4: 2 };
/** The payment page reads the bill 200 ms after it opens and after the discount page closes. */
const KEPT_WAIT_MS = 200;

interface Step {
  took: number;
  /** The union of the app's request round trips during the step. */
  requests: number;
  /** From the step's last answer (or its tap) to the start of the next frame after it. */
  frame: number;
}

/**
 * Taps what `target` finds and waits until `done` holds, timed in the page. Sent as text: the
 * bench's transpiler would wrap functions in helpers the page lacks.
 */
async function timed(page: Page, target: string, done: string): Promise<Step> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const el = (${target})();
    if (!el) throw new Error("nothing to tap: " + ${JSON.stringify(target)});
    const timer = setTimeout(() => reject(new Error("the step did not end: " + ${JSON.stringify(done)})), 30000);
    let ended = false;
    const check = () => {
      if (ended || !(${done})()) return;
      ended = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        clearTimeout(timer);
        const end = performance.now();
        watching = false;
        const spans = performance.getEntriesByType("resource")
          .filter((e) => e.startTime >= start && e.name.includes("/kvn/"))
          .map((e) => [e.startTime, Math.min(e.responseEnd, end)])
          .sort((a, b) => a[0] - b[0]);
        // The frames fall on the display's beat, however late the page runs their callbacks: the
        // beat is the shortest gap between two frame times (of this step and those before it).
        const last = spans.reduce((t, s) => Math.max(t, s[1]), start);
        let beat = window.__benchBeat ?? Infinity;
        for (let i = 1; i < frames.length; i++) {
          const gap = frames[i] - frames[i - 1];
          if (gap > 4) beat = Math.min(beat, gap);
        }
        window.__benchBeat = beat;
        // A frame that came late (the page was busy) still tells the beat: the first beat after the
        // last answer is counted, never the page's own delay.
        const frame = frames.length > 0 && Number.isFinite(beat) ? (((frames[0] - last) % beat) + beat) % beat : 0;
        let requests = 0;
        let from = -1;
        let to = -1;
        for (const [s, e] of spans) {
          if (s > to) {
            if (to > from) requests += to - from;
            from = s;
            to = e;
          } else to = Math.max(to, e);
        }
        if (to > from) requests += to - from;
        resolve({ took: end - start, requests, frame });
      }, 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    performance.clearResourceTimings();
    // The frame times of the step, to know when the screen could first show its result.
    const frames = [];
    let watching = true;
    const watch = (t) => {
      frames.push(t);
      if (watching) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    const start = performance.now();
    el.click();
    check();
  })`)) as Step;
}

const q = (testId: string, within = "document") =>
  `() => ${within}.querySelector('[data-testid="${testId}"]')`;
const byText = (testId: string, text: string) =>
  `() => [...document.querySelectorAll('[data-testid="${testId}"]')].find((e) => e.textContent.trim() === ${JSON.stringify(text)})`;
const keyOf = (sheet: string, key: string) =>
  `() => [...document.querySelectorAll('[data-testid="${sheet}"] *')].find((e) => e.children.length === 0 && e.textContent === ${JSON.stringify(key)})`;
const shows = (testId: string) => `() => !!document.querySelector('[data-testid="${testId}"]')`;
/** The payment page's delayed read of the bill has been answered since the tap. */
const billRead = `() => performance.getEntriesByType("resource").some((e) => e.startTime >= start && e.name.includes("querybillbytotal") && e.responseEnd > 0)`;
/** No request holds the loading overlay up (it stays in the page, fading out once its request ends). */
const overlayGone = `() => { const o = document.querySelector('[data-testid="loading-overlay"]'); return !o || o.getAttribute("aria-hidden") === "true"; }`;

/** Opens a free table through the app and gives its bill `LINES` lines. */
async function openTable(page: Page, simUrl: string, pointId: number): Promise<void> {
  await page.getByTestId("table-page").getByTestId(`point-tile-${pointId}`).click();
  await page.getByTestId("open-table-page").waitFor();
  await page.getByTestId("open-guests").fill("2");
  await page.getByTestId("open-table-submit").click();
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 60000 });
  await entry.getByTestId("action-bar-back").first().click();
  await page.getByTestId("table-page").waitFor();
  const r = await fetch(`${simUrl}/__sim/bill/setup`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pointId: String(pointId), lines: LINES }),
  });
  if (!r.ok) throw new Error(`the simulator did not take the lines: ${r.status}`);
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="point-tile-${id}"]`)?.getAttribute("data-state") === "2",
    pointId,
    { timeout: 15000 },
  );
}

/** One settlement, its timed steps by name. */
async function settleOnce(page: Page, pointId: number): Promise<Record<string, Step>> {
  const steps: Record<string, Step> = {};
  const waitOverlay = () => page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
  await page.getByTestId("table-page").getByTestId(`point-tile-${pointId}`).click();
  await page.getByTestId("custom-bill-page").getByTestId("bill-line-name").first().waitFor();
  await waitOverlay();
  await page.getByTestId("bill-op-key_settle").waitFor();
  steps.settle = await timed(page, q("bill-op-key_settle"), shows("confirm-dialog"));
  steps["pay page"] = await timed(
    page,
    q("confirm-ok"),
    `() => !!document.querySelector('[data-testid="pay-way-tile"]') && (${billRead})() && (${overlayGone})()`,
  );
  await waitOverlay();
  steps["discount menu"] = await timed(page, q("pay-discount"), shows("discount-tile"));
  await waitOverlay();
  steps["ratio sheet"] = await timed(
    page,
    byText("discount-tile", "Ratio discount"),
    shows("disc-scale-page"),
  );
  // The cashier types 90 over the proposed 100.
  await page.getByTestId("disc-sheet-keyboard").getByText("9", { exact: true }).first().click();
  await page.getByTestId("disc-sheet-keyboard").getByText("0", { exact: true }).first().click();
  const due = await page.getByTestId("pay-real").textContent();
  steps.discount = await timed(
    page,
    keyOf("disc-sheet-keyboard", zh.ok),
    `() => !document.querySelector('[data-testid="discount-page"]') && document.querySelector('[data-testid="pay-real"]')?.textContent !== ${JSON.stringify(due)} && (${billRead})() && (${overlayGone})()`,
  );
  await waitOverlay();
  steps["cash group"] = await timed(
    page,
    byText("pay-way-tile", "Cash and cards"),
    shows("pay-way-group-header"),
  );
  await waitOverlay();
  steps["cash sheet"] = await timed(page, byText("pay-way-tile", "Cash"), shows("cash-pay-sheet"));
  // The sheet proposes the rest due: the cashier takes it as it is.
  steps.cash = await timed(
    page,
    keyOf("cash-keyboard", zh.ok),
    `() => !document.querySelector('[data-testid="cash-pay-sheet"]') && !!document.querySelector('[data-testid="pay-payed-item"]') && (${overlayGone})()`,
  );
  await waitOverlay();
  steps["settle bill"] = await timed(page, q("pay-settle-button"), shows("message-dialog-success"));
  steps["table home"] = await timed(
    page,
    `() => document.querySelector('[data-testid="message-dialog-success"] [data-testid="dialog-button"]')`,
    `() => !!document.querySelector('[data-testid="table-page"]') && !document.querySelector('[data-testid="pay-page"]') && !document.querySelector('[data-testid="custom-bill-page"]')`,
  );
  return steps;
}

async function main() {
  const { simUrl, page, close } = await startBrowserBench({});
  try {
    await logInAsWaiter(page, simUrl);
    const cpu = await CpuRate.of(page);
    // Free tables of the demo room, one per settlement.
    await page.getByTestId("table-page").getByTestId("point-tile-3").waitFor();
    await page.waitForTimeout(1000);
    const free =
      (await page.evaluate(`[...document.querySelectorAll('[data-testid="table-page"] [data-testid^="point-tile-"]')]
      .filter((e) => e.getAttribute("data-state") === "1")
      .map((e) => Number(e.getAttribute("data-testid").slice("point-tile-".length)))`)) as number[];
    if (free.length < 2 * (ROUNDS + 1)) throw new Error(`only ${free.length} free tables`);
    const summary: string[] = [];
    for (const rate of [1, 4]) {
      const rounds: Record<string, Step>[] = [];
      // The first settlement loads the pages' scripts: it is not counted.
      for (let i = 0; i <= ROUNDS; i++) {
        const pointId = free.shift() as number;
        await openTable(page, simUrl, pointId);
        await page.waitForTimeout(300);
        await cpu.set(rate);
        const steps = await settleOnce(page, pointId);
        await cpu.set(1);
        if (i > 0) rounds.push(steps);
      }
      const names = Object.keys(rounds[0]);
      for (const name of names) {
        const took = median(rounds.map((r) => r[name].took));
        const requests = median(rounds.map((r) => r[name].requests));
        const frame = median(rounds.map((r) => r[name].frame));
        console.log(
          `cash desk, CPU ${rate}x, step "${name}": ${took.toFixed(1)} ms, requests under way ${requests.toFixed(1)} ms, ` +
            `then to the next frame ${frame.toFixed(1)} ms`,
        );
      }
      const total = (r: Record<string, Step>) => names.reduce((s, n) => s + r[n].took, 0);
      const floor = (r: Record<string, Step>) =>
        names.reduce((s, n) => s + r[n].requests + r[n].frame, 0) + 2 * KEPT_WAIT_MS;
      const ratio = median(rounds.map((r) => total(r) / floor(r)));
      const limit = GOALS[rate];
      const goal = limit === undefined ? "" : `, goal ${limit}: ${ratio <= limit ? "met" : "missed"}`;
      const line =
        `cash desk, ${LINES}-line bill, 90% discount, cash, settle, CPU ${rate}x, ${ROUNDS} rounds: ` +
        `the cashier waits median ${median(rounds.map(total)).toFixed(1)} ms against a floor of ` +
        `${median(rounds.map(floor)).toFixed(1)} ms (requests under way, the wait for the next frame after ` +
        `each step's last answer, and the two kept ${KEPT_WAIT_MS} ms waits), ` +
        `ratio ${ratio.toFixed(2)}${goal}`;
      console.log(line);
      summary.push(line);
    }
    console.log("\ncash desk:");
    for (const line of summary) console.log(`  ${line}`);
  } finally {
    await close();
  }
}

await main();
