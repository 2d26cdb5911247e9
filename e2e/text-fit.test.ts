import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { overlayGone } from "./bill-support";
import { connectToSim, openPage, simControl } from "./harness";
import { connectByAddress, logInInEnglish, type Screen, startTablet, tap } from "./tablet-support";
import { en, zh } from "./catalogue";
import { plus } from "./order-entry-support";

// Texts in narrow places, in English on a handheld and on a tablet either way up: each one shows
// whole, ends in an ellipsis, or slides (a marquee); no word is split over two lines when it fits
// on one, and no two texts of a list lie over each other.

/**
 * What is wrong with each text under `scope` matching `selector`: cut with no ellipsis, a word broken
 * between lines though it fits the box, or lying over the one before it. A marquee is reported
 * apart, for the caller to see it slide.
 */
function misfits(
  scope: Locator,
  selector: string,
  whole = false,
): Promise<{ faults: string[]; marquees: number }> {
  return scope.evaluate(
    (root, [sel, mustShowWhole]) => {
      const faults: string[] = [];
      let marquees = 0;
      let before: DOMRect | null = null;
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
        const text = (el.textContent ?? "").trim();
        const where = el.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
        const box = el.getBoundingClientRect();
        if (text === "" || box.width === 0) continue;
        const marquee = el.matches('[data-testid$="marquee"]')
          ? el
          : el.querySelector<HTMLElement>('[data-testid$="marquee"]');
        if (marquee) {
          const inner = marquee.firstElementChild as HTMLElement;
          if (inner.getBoundingClientRect().width > marquee.clientWidth + 1) marquees++;
          continue;
        }
        // The element whose box clips the text: the text's own block.
        let clip: HTMLElement | null = el;
        for (let e: HTMLElement | null = el; e && e !== root.parentElement; e = e.parentElement)
          if (getComputedStyle(e).overflow !== "visible") {
            clip = e;
            break;
          }
        const style = getComputedStyle(clip);
        // A pixel of rounding is allowed a text that may end in an ellipsis, not one that must show whole.
        const wide = clip.scrollWidth > clip.clientWidth + (mustShowWhole ? 0 : 1);
        const tall = clip.scrollHeight > clip.clientHeight + 1;
        const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
        if (wide && (mustShowWhole || style.textOverflow !== "ellipsis"))
          faults.push(`"${text}" cut sideways`);
        if (tall && !clamped) faults.push(`"${text}" cut below in ${where}`);
        // Each word's characters on one line; a text given break points between all its characters
        // (zero-width spaces) may wrap anywhere.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const value = node.nodeValue ?? "";
          for (const m of value.matchAll(/[^\s\u200b]+/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
            const tops = new Set(rects.map((r) => Math.round(r.top)));
            const edge = clip.getBoundingClientRect().bottom;
            if (rects.some((r) => r.top < edge - 1 && r.bottom > edge + 2))
              faults.push(`"${m[0]}" cut through its letters in ${where}`);
            // A word wider than its box ends in an ellipsis or shrinks; it is never split either.
            if (tops.size > 1 && !value.includes("\u200b")) faults.push(`"${m[0]}" broken in "${text}"`);
          }
        }
        if (
          before &&
          box.top < before.bottom - 1 &&
          box.left < before.right - 1 &&
          box.right > before.left + 1
        )
          faults.push(`"${text}" over the text before it`);
        before = box;
      }
      return { faults, marquees };
    },
    [selector, whole] as const,
  );
}

/** Waits until one of the marquees under the scope has slid. */
async function slides(scope: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        scope.evaluate((root) =>
          Array.from(root.querySelectorAll('[data-testid$="marquee"] > div')).some((d) =>
            (d as HTMLElement).style.transform.startsWith("translateX"),
          ),
        ),
      { timeout: 20000 },
    )
    .toBe(true);
}

type Step = (page: Page, screen: Screen) => Promise<Locator>;

const home: Step = async (page) => page.getByTestId("table-page");
const bill: Step = async (page, screen) => {
  // A03 is open with its dishes ordered.
  await tap(page.getByTestId("table-page").getByTestId("point-tile-3"), screen);
  const b = page.getByTestId("custom-bill-page");
  await b.getByTestId("bill-line-name").first().waitFor({ timeout: 15000 });
  await overlayGone(page);
  return b;
};
const menu: Step = async (page, screen) => {
  // From the bill of A03.
  await tap(page.getByTestId("custom-bill-page").getByTestId("bill-op-key_add_order"), screen);
  const entry = page.getByTestId("add-order-page");
  await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
  return entry;
};

const sentBill: Step = async (page, screen) => {
  // From the menu of A03: a dish with a longer name, sent, then A03's bill again.
  const entry = page.getByTestId("add-order-page");
  await plus(entry, "Sweet and sour pork");
  await tap(entry.getByTestId("shop-bar-order"), screen);
  const sheet = page.getByTestId("select-bottom-dialog");
  const homePage = page.getByTestId("table-page");
  await Promise.race([sheet.waitFor({ timeout: 20000 }), homePage.waitFor({ timeout: 20000 })]);
  if (await sheet.isVisible()) await tap(sheet.getByText(en.place_order_now, { exact: true }), screen);
  await homePage.waitFor({ timeout: 20000 });
  const b = await bill(page, screen);
  await b
    .getByTestId("bill-line-name")
    .filter({ hasText: "Sweet and sour pork" })
    .waitFor({ timeout: 20000 });
  return b;
};

/** What each screen shows, in the order a user reaches it, and the texts measured there. */
const stops: { name: string; reach: Step; texts: string; marquee?: boolean; whole?: boolean }[] = [
  { name: "table tiles' corner texts", reach: home, texts: '[data-testid^="point-tile-"] span' },
  // A03's guests ("3") beside its time since opening ("42minute"): the row has room for both.
  { name: "A03's guests and duration", reach: home, texts: '[data-testid="point-tile-3"] span', whole: true },
  { name: "table tiles' names", reach: home, texts: '[data-testid="point-name"]' },
  { name: "bill line names", reach: bill, texts: '[data-testid="bill-line-name"]', marquee: true },
  { name: "menu class cells", reach: menu, texts: '[data-testid="class-cell"] span' },
  { name: "sent bill line names", reach: sentBill, texts: '[data-testid="bill-line-name"]', marquee: true },
];

async function startOn(screen: Screen): Promise<Page> {
  await simControl("reset");
  if (screen.width < 600) {
    const page = await openPage({ path: "?simhost", viewport: screen });
    await connectToSim(page, zh.update_archive_success);
    await logInInEnglish(page, screen);
    return page;
  }
  const page = await startTablet(screen);
  await connectByAddress(page, screen);
  await page.getByTestId("login-page").waitFor({ timeout: 15000 });
  await logInInEnglish(page, screen);
  return page;
}

describe.each([
  { width: 360, height: 780 },
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
])("texts at $width x $height in English", (screen) => {
  let page: Page;
  afterAll(async () => {
    await page?.context().close();
  });

  it("show whole, end in an ellipsis or slide, and break between words", { timeout: 240000 }, async () => {
    page = await startOn(screen);
    let reached: Step | null = null;
    let scope: Locator | null = null;
    const found: string[] = [];
    for (const stop of stops) {
      if (stop.reach !== reached) {
        scope = await stop.reach(page, screen);
        reached = stop.reach;
      }
      const { faults, marquees } = await misfits(scope as Locator, stop.texts, stop.whole);
      found.push(...faults.map((f) => `${stop.name}: ${f}`));
      if (stop.marquee && marquees > 0) await slides(scope as Locator);
    }
    expect(found).toEqual([]);
  });
});
