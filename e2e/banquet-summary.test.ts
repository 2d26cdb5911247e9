/*
 * Checks the banquet panel's sums, collapsing, layout and colours in Chinese, then its line
 * heights and button label in English. Both tests share one page and one order entry: the first
 * opens the table and leaves the banquet open, the second backs out of it and opens it again in
 * the other language. They therefore run in this order, and the second cannot run alone. Sizes are
 * compared in pixels, which equal design units at this viewport.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import { freshManagerPageWithoutFullGifts, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { boxOf, styleValue } from "./screen-support";
import { en, zh } from "./catalogue";

// The banquet page's bottom panel where a waiter composes a banquet, at the handheld's size (one
// design unit is one pixel on 360 x 780). A fresh device speaks Chinese.

describe("banquet summary panel", () => {
  let page: Page;
  // Set by the first test and used again by the second to find the banquet's tile.
  let entry: Locator;

  beforeAll(async () => {
    page = await freshManagerPageWithoutFullGifts({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows the breakdown, collapses it to the difference, and offers continue and OK in one box", async () => {
    entry = await openFreeTable(page, 9);
    await showClass(entry, "Set meals");
    await tileOf(entry, "Family feast").click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    const panel = feast.getByTestId("banquet-summary");
    await panel.waitFor();
    const p = await boxOf(panel);
    // Zero decimal places allow a difference of less than half a pixel, so 360.4 passes and 361
    // does not. The next check puts the panel's lower edge on the bottom of the 780 high screen.
    expect(p.width).toBeCloseTo(360, 0);
    expect(p.y + p.height).toBeCloseTo(780, 0);
    expect(await styleValue(panel, "background-color")).toBe("rgb(255, 255, 255)");

    const details = panel.getByTestId("banquet-details");
    expect(await styleValue(details, "background-color")).toBe("rgb(245, 245, 245)");
    // Polled because the sums arrive after the panel; once this line has its text, the two lines
    // after it are read without waiting.
    await expect.poll(() => panel.getByTestId("banquet-items-line").textContent()).toContain(zh.items_total);
    expect(await panel.getByTestId("banquet-pkg-line").textContent()).toContain(zh.pkg_all_total);
    const diff = panel.getByTestId("banquet-diff-line");
    expect(await diff.textContent()).toContain(zh.diff_price);
    expect(await diff.textContent()).toContain(zh.diff_exclude_method_price);
    // The arrow follows the sign of the percentage, which keeps its minus. The panel is drawn
    // before the sums are, so the percentage is read once it is there.
    await expect
      .poll(async () => (await panel.getByTestId("banquet-diff-percent").textContent()) ?? "")
      .toMatch(/^ {2}\((↓-\d+|↑\d+)%\)$/);
    expect(await styleValue(panel.getByTestId("banquet-diff-percent"), "color")).toBe("rgb(245, 63, 63)");
    for (const line of ["banquet-items-line", "banquet-diff-line"])
      expect(await styleValue(panel.getByTestId(line).locator("span span").first(), "font-size")).toBe(
        "12px",
      );

    // Collapsed, only the difference line remains, with its expand arrow; a tap brings all back.
    const up = details.locator('[data-src="assets/img/ic_arrows_up.png"]');
    // isVisible() is false for a hidden arrow as well as for an absent one, so this holds
    // whichever way the panel keeps it from showing.
    expect(await up.isVisible()).toBe(false);
    await details.click();
    // Collapsing takes the line out of the page. Waiting for that lets the count and the arrow
    // below be read at once.
    await panel.getByTestId("banquet-items-line").waitFor({ state: "detached" });
    expect(await panel.getByTestId("banquet-pkg-line").count()).toBe(0);
    expect(await up.isVisible()).toBe(true);
    await details.click();
    await panel.getByTestId("banquet-items-line").waitFor();

    // The bar: the set price in bold red at 20 after its grey label at 16; the two buttons in one box.
    const perSet = panel.getByTestId("banquet-per-set");
    // The browser reports computed styles in its own form: bold as 700 and colours as rgb().
    expect([
      await styleValue(perSet, "font-size"),
      await styleValue(perSet, "font-weight"),
      await styleValue(perSet, "color"),
    ]).toEqual(["20px", "700", "rgb(245, 63, 63)"]);
    // The label has no test id. The preceding-sibling axis counts backwards from the price, so [1]
    // is the nearest span before it.
    const label = perSet.locator("xpath=preceding-sibling::span[1]");
    expect(await label.textContent()).toBe(`${zh.each_set}:`);
    expect([await styleValue(label, "font-size"), await styleValue(label, "color")]).toEqual([
      "16px",
      "rgb(153, 153, 153)",
    ]);
    // Ancestors count outwards from the price, so this is the third div around it. A wrapper added
    // or removed in between makes the height check measure another element.
    const bar = perSet.locator("xpath=ancestor::div[3]");
    expect(Math.round((await boxOf(bar)).height)).toBe(60);
    const cont = panel.getByTestId("banquet-continue");
    const ok = panel.getByTestId("banquet-ok");
    expect([await cont.textContent(), await ok.textContent()]).toEqual([zh.continue_add, zh.ok]);
    // The box around both buttons is found as the parent of "continue"; its size and border are
    // checked there, the colours on the buttons themselves.
    const holder = cont.locator("..");
    const h = await boxOf(holder);
    expect([Math.round(h.width), Math.round(h.height)]).toEqual([135, 40]);
    expect(await styleValue(holder, "border-top-color")).toBe("rgb(27, 171, 185)");
    expect([await styleValue(cont, "color"), await styleValue(cont, "background-color")]).toEqual([
      "rgb(27, 171, 185)",
      "rgb(255, 255, 255)",
    ]);
    expect([await styleValue(ok, "color"), await styleValue(ok, "background-color")]).toEqual([
      "rgb(255, 255, 255)",
      "rgb(27, 171, 185)",
    ]);
  }, 120000);

  it("keeps each breakdown line one line high in English, whose notes are the longest", async () => {
    const feast = page.getByTestId("feast-pkg-page");
    // The banquet is closed before the language changes, so the panel measured below is opened
    // entirely in English.
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
    await withModule(page, "/src/lib/l10n/current-locale.ts", (m) => m.setLocale("en"));
    // The page outlives this test, so Chinese is put back even when a check fails.
    try {
      await tileOf(entry, "Family feast").click();
      await feast.waitFor();
      await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
      const panel = feast.getByTestId("banquet-summary");
      const diff = panel.getByTestId("banquet-diff-line");
      await expect.poll(() => diff.textContent()).toContain(en.diff_exclude_method_price);
      // Line boxes whose top shows inside each line: one each.
      const shown = await panel.evaluate((el) =>
        ["banquet-items-line", "banquet-pkg-line", "banquet-diff-line"].map((id) => {
          const line = el.querySelector(`[data-testid="${id}"]`) as HTMLElement;
          const bottom = line.getBoundingClientRect().bottom;
          // Pieces of text on the same line share a top, so the distinct tops count the lines.
          // Tops of 700.2 and 700.4 both round to 700 and count once; a wrapped piece at 716 makes
          // two.
          const tops = new Set<number>();
          const texts = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
          for (let node = texts.nextNode(); node; node = texts.nextNode()) {
            // A range gives a rectangle for each line its text wraps onto, where the element's own
            // box would give just one.
            const words = document.createRange();
            words.selectNodeContents(node);
            // Text starting at or below the line's bottom edge is cut off and does not count: with
            // the bottom at 720, a top of 720 is skipped and 716 is kept. Rectangles without width
            // show nothing.
            for (const r of Array.from(words.getClientRects()))
              if (r.width > 0 && r.top < bottom - 0.5) tops.add(Math.round(r.top));
          }
          return tops.size;
        }),
      );
      // A line without any text would give 0 and fail too.
      expect(shown).toEqual([1, 1, 1]);
      const heights = await Promise.all(
        ["banquet-items-line", "banquet-pkg-line", "banquet-diff-line"].map(
          async (id) => (await boxOf(panel.getByTestId(id))).height,
        ),
      );
      // Equal heights leave one value in the set; a single line grown from 20 to 36 would leave
      // two.
      expect(new Set(heights.map(Math.round)).size).toBe(1);
      // The long label of "continue" stays inside its box.
      const cont = panel.getByTestId("banquet-continue");
      expect(await cont.textContent()).toBe(en.continue_add);
      // Counts the pieces of the label that stick out above or below the button by more than half
      // a pixel. In a button from 700 to 740, a piece from 697 to 713 counts. Pieces starting
      // below the label's own box are left out, as they are cut off. The button needs a child
      // element, whose box sets that limit.
      const spill = await cont.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const words = document.createRange();
        words.selectNodeContents(button);
        const label = button.firstElementChild as HTMLElement;
        const shown = label.getBoundingClientRect();
        return Array.from(words.getClientRects()).filter(
          (r) => r.width > 0 && r.top < shown.bottom - 0.5 && (r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5),
        ).length;
      });
      expect(spill).toBe(0);
    } finally {
      await withModule(page, "/src/lib/l10n/current-locale.ts", (m) => m.setLocale("zh"));
    }
  }, 120000);
});
