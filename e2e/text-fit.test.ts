import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { overlayGone } from "./bill-support";
import { connectToSim, openPage, simControl } from "./harness";
import { connectByAddress, logInInEnglish, type Screen, startTablet, tap } from "./tablet-support";
import { en, zh } from "./catalogue";
import { plus, showClass, tileOf } from "./order-entry-support";

// Texts in narrow places, in English on a handheld and on a tablet either way up: each one shows
// whole, ends in an ellipsis after a whole word, or slides (a marquee); no word is split over two
// lines when it fits on one, a round button's text lies inside its circle, and no two texts of a
// list lie over each other. The floating visit switch leaves the dining room's last row clear.

/** Sliding texts: the lists' marquees and the top bar's title. */
const MARQUEES = '[data-testid$="marquee"], [data-testid="action-bar-title"]';

/**
 * What is wrong with each text under `scope` matching `selector`: cut with no ellipsis, an ellipsis
 * inside a word, a word broken between lines though it fits the box, reaching out of the round
 * element it sits in (`round`), or lying over the one before it. A marquee is reported apart, for
 * the caller to see it slide.
 */
function misfits(
  scope: Locator,
  selector: string,
  whole = false,
  round = false,
): Promise<{ faults: string[]; marquees: number }> {
  return scope.evaluate(
    (root, [sel, mustShowWhole, inCircle, sliding]) => {
      const faults: string[] = [];
      let marquees = 0;
      let before: DOMRect | null = null;
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
        const text = (el.textContent ?? "").trim();
        const where = el.closest("[data-testid]")?.getAttribute("data-testid") ?? "";
        const box = el.getBoundingClientRect();
        if (text === "" || box.width === 0) continue;
        const marquee = el.matches(sliding) ? el : el.querySelector<HTMLElement>(sliding);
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
        // An ellipsis follows a whole word. The box's own ellipsis takes the end of the last line it
        // shows: that line keeps room for it after its last word, unless that word alone is wider
        // than the box. A text cut before its ellipsis (its whole text in its title) is cut where a
        // line may break: at a space, after a hyphen, between two characters of an unspaced script.
        const full = el.getAttribute("title");
        if (full && full !== text && text.endsWith("\u2026")) {
          const kept = text.slice(0, -1);
          const rest = full.slice(kept.length);
          const unspaced = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;
          const atBreak =
            /^\s/.test(rest) ||
            /[\s-]$/.test(kept) ||
            unspaced.test(kept.slice(-1)) ||
            unspaced.test(rest[0] ?? "");
          if (!full.startsWith(kept.trimEnd()) || !atBreak)
            faults.push(`"${text}" cut inside a word of "${full}"`);
        }
        if ((wide || (tall && clamped)) && style.textOverflow === "ellipsis") {
          const edge = clip.getBoundingClientRect().bottom;
          const shown: DOMRect[][] = [];
          const all = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = all.nextNode(); node; node = all.nextNode())
            for (const m of (node.nodeValue ?? "").matchAll(/[^\s\u200b]+/g)) {
              const range = document.createRange();
              range.setStart(node, m.index);
              range.setEnd(node, m.index + m[0].length);
              shown.push(Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.top < edge - 1));
            }
          const lastTop = Math.max(...shown.flat().map((r) => Math.round(r.top)));
          const onLast = shown.flat().filter((r) => Math.round(r.top) === lastTop);
          const words = shown.filter((rs) => rs.some((r) => Math.round(r.top) === lastTop)).length;
          const width = Math.max(...onLast.map((r) => r.right)) - Math.min(...onLast.map((r) => r.left));
          const pen = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
          pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const room =
            clip.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
          const wordWiderThanBox = words === 1 && width > room + 1;
          if (width + pen.measureText("\u2026").width > room + 1 && !wordWiderThanBox)
            faults.push(`"${text}" ends in an ellipsis inside a word in ${where}`);
        }
        // The round element the text sits in, when asked: its inner circle holds every word.
        let circle: HTMLElement | null = null;
        for (let e: HTMLElement | null = el; inCircle && e && !circle; e = e.parentElement)
          if (getComputedStyle(e).borderTopLeftRadius === "50%") circle = e;
        const disc = circle?.getBoundingClientRect();
        const radius = (circle?.clientWidth ?? 0) / 2;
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
            if (
              disc &&
              rects.some((r) =>
                [r.left, r.right].some((x) =>
                  [r.top, r.bottom].some(
                    (y) =>
                      Math.hypot(x - (disc.left + disc.width / 2), y - (disc.top + disc.height / 2)) >
                      radius + 1,
                  ),
                ),
              )
            )
              faults.push(`"${m[0]}" out of its circle in ${where}`);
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
    [selector, whole, round, MARQUEES] as const,
  );
}

/** Waits until one of the marquees under the scope has slid. */
async function slides(scope: Locator): Promise<void> {
  await expect
    .poll(
      () =>
        scope.evaluate(
          (root, sliding) =>
            Array.from(root.querySelectorAll(`:is(${sliding}) > div`)).some((d) =>
              (d as HTMLElement).style.transform.startsWith("translateX"),
            ),
          MARQUEES,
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

const emptyCart: Step = async (page, screen) => {
  // From the menu of A03, its dishes all sent: the cart with nothing in it.
  const entry = page.getByTestId("add-order-page");
  await tap(entry.getByTestId("shop-bar-cart"), screen);
  await entry.getByTestId("shop-cart-page").waitFor({ timeout: 15000 });
  return entry.getByTestId("pos-action-bar");
};

const methodPicker: Step = async (page, screen) => {
  // From the empty cart: back to the menu, a dish added, and its line's methods from the cart.
  const entry = page.getByTestId("add-order-page");
  await tap(entry.getByTestId("action-bar-back"), screen);
  await plus(entry, "Sweet and sour pork");
  await tap(entry.getByTestId("shop-bar-cart"), screen);
  await tap(entry.getByTestId("shop-cart-page").getByTestId("line-edit").first(), screen);
  const detail = page.getByTestId("item-detail-page");
  await detail.getByTestId("method-widget").getByTestId("method-tile").first().waitFor({ timeout: 15000 });
  return detail;
};

const sentBillFromDetail: Step = async (page, screen) => {
  // From the methods of the cart's line: the detail left unchanged and the cart closed, on the menu.
  const detail = page.getByTestId("item-detail-page");
  await tap(detail.getByTestId("pos-action-bar").getByText(en.cancel, { exact: true }), screen);
  await detail.waitFor({ state: "detached" });
  const entry = page.getByTestId("add-order-page");
  await tap(entry.getByTestId("action-bar-back"), screen);
  await entry.getByTestId("shop-cart-page").waitFor({ state: "hidden" });
  return sentBill(page, screen);
};

const setMeal: Step = async (page, screen) => {
  // From A03's bill: the menu's set meals and the business lunch's own page.
  const entry = await menu(page, screen);
  await showClass(entry, "Set meals");
  await tap(tileOf(entry, "Business lunch set").getByTestId("item-name"), screen);
  const pkg = page.getByTestId("normal-pkg-page");
  await pkg.waitFor({ timeout: 15000 });
  return pkg.getByTestId("pos-action-bar");
};

/**
 * Tiles the floating visit switch lies over once the dining room is scrolled to its end: none, the
 * grid leaves room under its last row. The room is scrolled back to its top after.
 */
async function underTheSwitch(home: Locator): Promise<string[]> {
  return home.getByTestId("point-list").evaluate((list) => {
    list.scrollTop = list.scrollHeight;
    const pill = document.querySelector('[data-testid="table-visit-switch"]')?.getBoundingClientRect();
    const port = list.getBoundingClientRect();
    const covered: string[] = [];
    for (const tile of Array.from(list.querySelectorAll('[data-testid^="point-tile-"]'))) {
      const b = tile.getBoundingClientRect();
      if (!pill || b.bottom <= port.top || b.top >= port.bottom) continue;
      if (b.bottom > pill.top && b.top < pill.bottom && b.right > pill.left && b.left < pill.right)
        covered.push(`${tile.getAttribute("data-testid")} under the visit switch`);
    }
    list.scrollTop = 0;
    return covered;
  });
}

interface Stop {
  name: string;
  reach: Step;
  /** The texts measured, or a check of its own. */
  texts?: string;
  check?: (scope: Locator) => Promise<string[]>;
  marquee?: boolean;
  whole?: boolean;
  /** The texts sit in a round element, inside its circle. */
  round?: boolean;
}

/** What each screen shows, in the order a user reaches it, and the texts measured there. */
const stops: Stop[] = [
  { name: "table tiles' corner texts", reach: home, texts: '[data-testid^="point-tile-"] span' },
  // A03's guests ("3") beside its time since opening ("42minute"): the row has room for both.
  { name: "A03's guests and duration", reach: home, texts: '[data-testid="point-tile-3"] span', whole: true },
  // B03's booking ("B03-R-B03 booking") has room for one line on a handheld's tile.
  { name: "table tiles' names", reach: home, texts: '[data-testid="point-name"]' },
  { name: "the dining room's end", reach: home, check: underTheSwitch },
  { name: "bill line names", reach: bill, texts: '[data-testid="bill-line-name"]', marquee: true },
  { name: "menu class cells", reach: menu, texts: '[data-testid="class-cell"] span' },
  // "your shopping cart " in a handheld's bar beside the batch and "more" buttons slides.
  { name: "the cart's title", reach: emptyCart, texts: '[data-testid="action-bar-title"]', marquee: true },
  // "Selected method(s): " in the 61 round button.
  {
    name: "the chosen-methods button",
    reach: methodPicker,
    texts: '[data-testid="selected-method-button"] > span:first-child',
    round: true,
  },
  {
    name: "sent bill line names",
    reach: sentBillFromDetail,
    texts: '[data-testid="bill-line-name"]',
    marquee: true,
  },
  // "[Regular]Business lunch set" is wider than the bar's 200 units for its title: it slides.
  { name: "the set meal's title", reach: setMeal, texts: '[data-testid="action-bar-title"]', marquee: true },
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
      if (stop.check) {
        found.push(...(await stop.check(scope as Locator)).map((f) => `${stop.name}: ${f}`));
        continue;
      }
      const { faults, marquees } = await misfits(scope as Locator, stop.texts ?? "", stop.whole, stop.round);
      found.push(...faults.map((f) => `${stop.name}: ${f}`));
      if (stop.marquee && marquees > 0) await slides(scope as Locator);
    }
    expect(found).toEqual([]);
  });
});
