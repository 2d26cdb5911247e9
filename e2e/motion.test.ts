import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { freshCashierPage, openPayment, overlayGone, payWayInGroup } from "./bill-support";
import { keepMotion, openPage } from "./harness";

// A flow's pages start still: a page, a sheet or the loading overlay stands where it rests from its
// first frame, so a tap or a measurement on a loaded machine never meets one on its way; a page or a
// sheet takes taps once its move would have ended, as on a device. A file that keeps the motion sees
// the device's own slide, rise and fade.

interface Arrival {
  /** The page's route, or the sheet's or dialog's test id. */
  name: string;
  /** A page's left edge; null for a sheet or a dialog. */
  x: number | null;
  /** The finite animations on it or on what holds it, by name, in its first frame. */
  moving: string[];
  /** Whether what it holds waits out its move's time in place, taking no taps, in its first frame. */
  paused: boolean;
}

/**
 * From now on, each page layer, sheet or dialog that appears is recorded in its first frame, and
 * so is the loading overlay's opacity in the frame it is lifted.
 */
const watchArrivals = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __arrivals: Arrival[]; __lifted: string[] };
    w.__arrivals = [];
    w.__lifted = [];
    const moving = (el: Element) =>
      document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === "running" &&
            a.effect instanceof KeyframeEffect &&
            a.effect.target?.contains(el) === true &&
            a.effect.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
        )
        .map((a) => (a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty);
    const layers = '[data-route], [role="dialog"]';
    new MutationObserver((records) => {
      for (const record of records) {
        const el = record.target as HTMLElement;
        // A lift the next request covers again before the frame is no lift that frame shows.
        if (record.type === "attributes" && el.getAttribute("aria-hidden") === "true")
          requestAnimationFrame(() => {
            if (el.getAttribute("aria-hidden") === "true") w.__lifted.push(getComputedStyle(el).opacity);
          });
        for (const n of Array.from(record.addedNodes)) {
          if (!(n instanceof HTMLElement)) continue;
          for (const layer of [n, ...Array.from(n.querySelectorAll(layers))].filter((e) => e.matches(layers)))
            requestAnimationFrame(() =>
              w.__arrivals.push({
                name: layer.getAttribute("data-route") ?? layer.getAttribute("data-testid") ?? "?",
                x: layer.hasAttribute("data-route") ? Math.round(layer.getBoundingClientRect().x) : null,
                moving: moving(layer),
                paused: layer
                  .getAnimations({ subtree: true })
                  .some(
                    (a) => (a as CSSAnimation).animationName === "kvn-arrive" && a.playState === "running",
                  ),
              }),
            );
        }
      }
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["aria-hidden"],
    });
  });

const arrivals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __arrivals: Arrival[]; __lifted: string[] }).__arrivals);
const lifted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __arrivals: Arrival[]; __lifted: string[] }).__lifted);

/** From the table home: the A03 bill, the payment page, then the cash sheet. */
async function payA03InCash(page: Page): Promise<void> {
  await openPayment(page, 3, { unserved: "either" });
  await payWayInGroup(page, "Cash and cards", "Cash");
  await page.getByTestId("cash-pay-sheet").waitFor();
  await overlayGone(page);
}

describe("a flow's pages, still", () => {
  let page: Page | null = null;
  afterAll(async () => {
    await page?.context().close();
  });

  it("stand where they rest from their first frame: the bill, the payment page, the cash sheet, the lifted overlay", async () => {
    page = await freshCashierPage();
    await watchArrivals(page);
    await payA03InCash(page);
    const seen = await arrivals(page);
    // The pages and the sheet pause in place for their move's time, taking no taps; the question
    // has no move.
    const paused = ["/CustomBillPage", "/PayPage", "cash-pay-sheet"];
    expect(seen.map((a) => a.name)).toEqual(expect.arrayContaining([...paused, "confirm-dialog"]));
    for (const a of seen) {
      const arriving = paused.includes(a.name);
      expect(a, a.name).toEqual({ name: a.name, x: a.x === null ? null : 0, moving: [], paused: arriving });
    }
    const faded = await lifted(page);
    expect(faded.length).toBeGreaterThan(0);
    expect(new Set(faded)).toEqual(new Set(["0"]));
  });

  it("fail their flow when something on them moves", async () => {
    const errors: string[] = [];
    const moved = await openPage({ expectedError: (m) => m.includes("a move in a still page") });
    moved.on("pageerror", (e) => errors.push(e.message));
    await moved.getByTestId("search-ip-page").waitFor({ timeout: 15000 });
    await moved.evaluate(() => {
      const box = document.createElement("div");
      box.dataset.testid = "sliding-box";
      box.style.transition = "transform 300ms";
      document.body.append(box);
      box.getBoundingClientRect();
      box.style.transform = "translateX(10px)";
    });
    await expect
      .poll(() => errors)
      .toEqual(["a move in a still page: transition of transform on div [sliding-box]"]);
    await moved.context().close();
  });
});

describe("a flow's pages, moving", () => {
  let page: Page | null = null;
  afterAll(async () => {
    await page?.context().close();
  });

  it("slide in and rise as on a device, and the overlay fades before it is lifted", async () => {
    keepMotion();
    page = await freshCashierPage();
    await watchArrivals(page);
    await payA03InCash(page);
    const seen = await arrivals(page);
    const bill = seen.find((a) => a.name === "/CustomBillPage");
    expect(bill?.moving).toContain("kvn-slide-in");
    expect(bill?.x).toBeGreaterThan(0);
    expect(seen.find((a) => a.name === "cash-pay-sheet")?.moving).toContain("kvn-sheet-up");
    expect((await lifted(page)).some((opacity) => Number(opacity) > 0)).toBe(true);
  });
});
