/*
 * Drives the check rows, the choice rows and a few small strips of the control gallery in a
 * browser and compares their icons, sizes and computed colours with fixed values. The tests share
 * one page, opened before the first of them, so a mark changed by a tap stays changed. For that
 * reason each interactive test works on its own row, found by its position. After a tap the icon
 * is polled where a change is expected; where none is expected, two frames pass before it is read.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forceTap } from "./harness";
import { boxOf, openGallery, styleValue } from "./screen-support";

// The check rows and the small shared strips at the handheld's size (one design unit is one pixel
// on 360 x 780), in the control gallery.
let page: Page;

/**
 * The state of a row is read from the image path in data-src. The first element carrying one
 * counts, so an image placed ahead of the mark would be read instead.
 */
const icon = (row: Locator) => row.locator("[data-src]").first().getAttribute("data-src");
/**
 * Gives the page two animation frames to act on a tap. It serves the rows that must not change: a
 * poll for the old icon would succeed at once, before a wrong change could show.
 */
const twoFrames = () =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

beforeAll(async () => {
  page = await openGallery();
});

afterAll(async () => {
  await page.context().close();
});

/**
 * Rows are picked by index from here on, so the order of the rows in the gallery is part of what
 * these tests rely on.
 */
const checks = () => page.getByTestId("gallery-check").getByTestId("check-box-row");
const choices = () => page.getByTestId("gallery-check").getByTestId("choice-box-row");

describe("check rows", () => {
  it("a 17-square icon 7 before the label; a tap anywhere on the row flips the mark at once", async () => {
    const row = checks().nth(1);
    await row.scrollIntoViewIfNeeded();
    expect(await icon(row)).toBe("assets/img/ic_choice_un.png");
    const i = await boxOf(row.locator("[data-src]").first());
    expect([Math.round(i.width), Math.round(i.height)]).toEqual([17, 17]);
    const label = await boxOf(row.getByText("Unmarked"));
    // An icon at x 15 and 17 wide ends at 32, so the label has to start at 39. Rounding absorbs
    // fractions of a pixel.
    expect(Math.round(label.x - (i.x + i.width))).toBe(7);
    // The gap between icon and label reacts too.
    await page.mouse.click(i.x + i.width + 3, i.y + i.height / 2);
    await expect.poll(() => icon(row)).toBe("assets/img/ic_choice.png");
    // This tap lands in the middle of the row, a different spot from the one before, and takes the
    // mark back to where it started.
    await row.click();
    await expect.poll(() => icon(row)).toBe("assets/img/ic_choice_un.png");
  });

  it("a disabled row shows the disabled icon and keeps its mark", async () => {
    const row = checks().nth(2);
    expect(await icon(row)).toBe("assets/img/ic_choice_disable.png");
    // Announced as disabled; the finger taps it all the same.
    await forceTap(row);
    await twoFrames();
    expect(await icon(row)).toBe("assets/img/ic_choice_disable.png");
    // The disabled icon alone does not tell marked from unmarked, so the kept mark is read from
    // aria-checked.
    expect(await row.getAttribute("aria-checked")).toBe("true");
  });

  it("a row that asks first changes only when the question is confirmed, both ways", async () => {
    const row = checks().nth(3);
    const dialog = page.getByTestId("confirm-dialog");
    // The passes build on each other: the cancelled question leaves the row unmarked, the first OK
    // marks it and the second OK unmarks it again.
    for (const [button, after] of [
      ["confirm-cancel", "assets/img/ic_choice_un.png"],
      ["confirm-ok", "assets/img/ic_choice.png"],
      ["confirm-ok", "assets/img/ic_choice_un.png"],
    ] as const) {
      await row.click();
      await dialog.waitFor();
      expect(await dialog.getByTestId("confirm-title").textContent()).toBe("Print a kitchen ticket?");
      await dialog.getByTestId(button).click();
      // The next pass waits for a dialog with the same id, so the old one must be gone first or it
      // would be taken for the new one.
      await dialog.waitFor({ state: "detached" });
      await expect.poll(() => icon(row)).toBe(after);
    }
  });
});

describe("choice rows", () => {
  // Rows 0 and 1 start in opposite states of one icon pair, while row 2 has a pair of its own. The
  // second tap must bring the first icon back, so these rows toggle rather than stay picked.
  it.each([
    [0, "assets/img/ic_single_pick_trans.png", "assets/img/ic_single_nopick.png"],
    [1, "assets/img/ic_single_nopick.png", "assets/img/ic_single_pick_trans.png"],
    [2, "assets/img/ic_choice_trans.png", "assets/img/ic_choice_un.png"],
  ])("row %i shows %s and after a tap %s", async (n, before, after) => {
    const row = choices().nth(n);
    expect(await icon(row)).toBe(before);
    await row.click();
    await expect.poll(() => icon(row)).toBe(after);
    await row.click();
    await expect.poll(() => icon(row)).toBe(before);
  });

  it("a disabled choice row is grey and ignores taps", async () => {
    const row = choices().nth(3);
    const image = row.locator("[data-src]").first();
    // The image is the same file that row 2 shows at its start, so here the grey behind it is what
    // sets the disabled row apart.
    expect(await styleValue(image, "background-color")).toBe("rgb(153, 153, 153)");
    await forceTap(row);
    await twoFrames();
    expect(await icon(row)).toBe("assets/img/ic_choice_trans.png");
  });
});

describe("small shared views", () => {
  it("the warning strip, the section header and the clear icon", async () => {
    const strip = page.getByTestId("prompt-message");
    await strip.scrollIntoViewIfNeeded();
    expect(await styleValue(strip, "background-color")).toBe("rgb(255, 245, 231)");
    expect(await styleValue(strip, "color")).toBe("rgb(177, 101, 30)");
    const svg = await boxOf(strip.locator("svg"));
    expect(Math.round(svg.width)).toBe(16);
    const text = strip.locator("span").last();
    expect(await styleValue(text, "font-size")).toBe("13px");
    expect(await styleValue(text, "-webkit-line-clamp")).toBe("2");
    // Measured from the right edge of the svg to the left edge of the last span, which is the
    // text.
    expect(Math.round((await boxOf(text)).x - (svg.x + svg.width))).toBe(3);

    // The section header is the first direct child div of the gallery section, and its coloured
    // bar the first direct child span of that header.
    const header = page.getByTestId("gallery-check").locator("> div").first();
    expect(Math.round((await boxOf(header)).height)).toBe(38);
    expect(await styleValue(header, "background-color")).toBe("rgb(245, 245, 245)");
    const bar = header.locator("> span").first();
    const b = await boxOf(bar);
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([6, 19]);
    expect(await styleValue(bar, "background-color")).toBe("rgb(27, 171, 185)");
    // With the bar 6 wide and a gap of 10, the title starts 16 to the right of the bar's left
    // edge.
    expect(Math.round((await boxOf(header.getByText("Check rows"))).x - (b.x + b.width))).toBe(10);

    const clear = page.getByTestId("clear-icon").first().locator("[data-src]");
    expect(await clear.getAttribute("data-src")).toBe("assets/img/ic_clear.png");
    const c = await boxOf(clear);
    expect([Math.round(c.width), Math.round(c.height)]).toEqual([15, 15]);
  });
});
