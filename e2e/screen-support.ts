// What the flows that measure the screen share: the texts a fresh device shows, computed styles
// and boxes read off the screen, and the control gallery.
import type { Locator, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { atRest, openPage } from "./harness";
import { recordToasts } from "./toast-support";

const catalogue = (locale: string) =>
  JSON.parse(readFileSync(`src/lib/l10n/source/${locale}.json`, "utf8")) as Record<string, string>;
/** A fresh device starts in Simplified Chinese; a text its catalogue lacks shows the English default. */
export const zh = { ...catalogue("en"), ...catalogue("zh") };

/** The computed style's values of `keys`, in that order. */
export const style = (target: Locator, keys: string[]) =>
  target.evaluate((el, ks) => {
    const s = getComputedStyle(el) as unknown as Record<string, string>;
    return ks.map((k) => s[k]);
  }, keys);

/** The target's box on screen, once nothing moves it; a target not on screen fails the flow. */
export async function boxOf(target: Locator) {
  await atRest(target);
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not on screen`);
  return box;
}

/** One computed style property's value. */
export const styleValue = (target: Locator, property: string) =>
  target.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/**
 * The background colour that shows behind the target's own content: its own, or that of the
 * nearest ancestor with one. A box inside a frame paints over it, so a frame's colour says
 * nothing of a field whose own box covers it.
 */
export const shownBackground = (target: Locator) =>
  target.evaluate((el) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
    }
    return "none";
  });

/** The control gallery at the handheld's size, where one design unit is one pixel. */
export async function openGallery(): Promise<Page> {
  const page = await openPage({ path: "?gallery=1", viewport: { width: 360, height: 780 } });
  await page.getByTestId("gallery-page").waitFor({ timeout: 15000 });
  return page;
}

/** A case that failed half-way leaves its pop-up open: the next starts on a clean gallery. */
export async function cleanGallery(page: Page): Promise<void> {
  if ((await page.locator('[role="presentation"]').count()) === 0) return;
  await page.reload();
  await page.getByTestId("gallery-page").waitFor({ timeout: 15000 });
  await recordToasts(page);
}

/** Pixels of one design unit along the width. */
export const widthUnit = (page: Page) =>
  page.evaluate(() => {
    const probe = document.createElement("div");
    probe.style.width = "calc(var(--kvn-sw, 1px) * 100)";
    document.body.appendChild(probe);
    const w = probe.getBoundingClientRect().width / 100;
    probe.remove();
    return w;
  });

/** The visual viewport reports a soft keyboard of `height` over the page's lower part (0: closed). */
export const softKeyboard = (page: Page, height: number) =>
  page.evaluate((h) => {
    const vv = window.visualViewport as VisualViewport;
    Object.defineProperty(vv, "height", { configurable: true, get: () => window.innerHeight - h });
    vv.dispatchEvent(new Event("resize"));
  }, height);

/** Focus the search field, open and close the soft keyboard: whether the field still has the focus. */
export async function searchKeepsFocus(page: Page, search: Locator): Promise<boolean> {
  await search.focus();
  await softKeyboard(page, 300);
  const during = await search.evaluate((el) => el === document.activeElement);
  await softKeyboard(page, 0);
  if (!during) throw new Error("the search field lost the focus while the keyboard was open");
  return search.evaluate((el) => el === document.activeElement);
}
