/*
 * Checks the look of the dish tiles in a 360 x 780 touch viewport by reading computed styles and
 * boxes from the browser: in the list, in the grid, and for a dish already on a bill. The cases
 * share one page and depend on their order. The first leaves the order page of table 1 open, the
 * second carries on there and closes it, and the third puts the grid setting on and takes it off
 * again at its end. The last reaches the order page through the bill of table 3.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { withModule } from "./harness";
import { freshManagerPage, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { zh } from "./catalogue";

const HANDHELD = { width: 360, height: 780 };
/**
 * Computed styles give colours in the rgb() form, so the expected ones are written that way to be
 * compared as plain strings.
 */
const TEAL = "rgb(27, 171, 185)";
const GOLD = "rgb(224, 181, 133)";
const WHITE = "rgb(255, 255, 255)";

/**
 * Everything is read in one call inside the browser, so the box, style and text belong to the same
 * moment. Sizes are unrounded pixels, which is why most comparisons go through near.
 */
async function look(l: Locator) {
  return l.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    return {
      x: r.x,
      y: r.y,
      width: r.width,
      height: r.height,
      color: cs.color,
      background: cs.backgroundColor,
      fontSize: cs.fontSize,
      fontStyle: cs.fontStyle,
      text: el.textContent ?? "",
    };
  });
}

/** The colour of the innermost element holding the text. */
const textColor = (l: Locator, text: string) =>
  l.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).color);

/**
 * With the default tolerance a width of 36 accepts 34.5 to 37.5, which absorbs fractions of a
 * pixel from layout.
 */
const near = (a: number, b: number, tolerance = 1.5) => Math.abs(a - b) <= tolerance;

describe("the menu tiles on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // The store shows the quantities already on a table's bill on the tiles.
    page = await freshManagerPage(
      { viewport: HANDHELD, hasTouch: true },
      { isShowNumberOfItemInCartMobile: "1" },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a list tile: 75 high at least, dark name, red price, grey unit, the gold combine-dishes tab in its corner", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "Rice and noodles");
    const tile = tileOf(entry, "Egg fried rice");
    await tile.waitFor();
    const t = await look(tile);
    expect(t.height).toBeGreaterThanOrEqual(75);
    expect((await look(tile.getByTestId("item-name"))).color).toBe("rgb(51, 51, 51)");
    const price = await look(tile.getByTestId("price-text"));
    expect([price.color, price.text]).toEqual(["rgb(245, 63, 63)", "¥16"]);
    const unit = await look(tile.getByTestId("unit-text"));
    expect([unit.color, unit.text]).toEqual(["rgb(102, 102, 102)", "/Bowl"]);

    const tag = tile.getByTestId("pincai-tag");
    const g = await look(tag);
    expect([g.background, g.text]).toEqual([GOLD, zh.pincai]);
    expect(near(g.width, 36) && near(g.height, 20)).toBe(true);
    // It hangs from the tile's top edge at its right corner, its text in white.
    expect(near(g.y, t.y) && near(g.x + g.width, t.x + t.width)).toBe(true);
    await expect(textColor(tag, zh.pincai)).resolves.toBe(WHITE);
    // The tab opens the dish-combining page without adding the dish.
    await tag.click();
    const spelling = page.getByTestId("spelling-page");
    await spelling.waitFor();
    await spelling.getByText(zh.cancel, { exact: true }).click();
    await spelling.waitFor({ state: "detached" });
    // The tile shows a count only once the dish is ordered, so no count means the tap on the tab
    // did not also reach the tile as an order.
    expect(await tile.getByTestId("num-group-num").count()).toBe(0);
  }, 120000);

  it("a dish in several sizes shows a 60-wide teal pill in place of the stepper", async () => {
    // No table is opened here: this is the order page the case before left open.
    const entry = page.getByTestId("add-order-page");
    await showClass(entry, "Hot pot corner");
    const pill = entry.getByTestId("multi-size").first();
    await pill.waitFor();
    const p = await look(pill);
    expect(near(p.width, 60)).toBe(true);
    expect(p.background).toBe(TEAL);
    await expect(textColor(pill, zh.multi_size)).resolves.toBe(WHITE);
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
  }, 120000);

  it("in the grid a cell is 124 high and its pill 45 wide; the combine-dishes tab reads Split", async () => {
    // The setting is put before the table is opened, and the wait for a grid row confirms that the
    // page was drawn with it.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.simpleOrder.put(true),
    );
    const entry = await openFreeTable(page, 2);
    await entry.getByTestId("grid-row").first().waitFor();
    await showClass(entry, "Rice and noodles");
    const cell = tileOf(entry, "Egg fried rice");
    await cell.waitFor();
    const c = await look(cell);
    expect(near(c.height, 124)).toBe(true);
    // Three equal cells to a row.
    const widths = await cell.evaluate((el) =>
      Array.from(el.closest('[data-testid="grid-row"]')!.children).map(
        (e) => e.getBoundingClientRect().width,
      ),
    );
    expect(widths).toHaveLength(3);
    // Each width is held against the first within half a pixel, tighter than the default, since
    // cells of one row should differ by rounding at most.
    expect(widths.every((w) => near(w, widths[0], 0.5))).toBe(true);
    await expect(cell.getByTestId("pincai-tag").textContent()).resolves.toBe(zh.pin);
    // A name of two lines shows both whole, above the price row; nothing spills out of the cell.
    await showClass(entry, "Recommended");
    await tileOf(entry, "Steamed fish").waitFor();
    // Each tile returns a list of complaints and flatMap joins them, so an empty list is a pass
    // and a failure names the dishes concerned.
    const cut = await entry.getByTestId("item-tile").evaluateAll((tiles) =>
      tiles.flatMap((tile) => {
        const cell = (tile.firstElementChild as HTMLElement).getBoundingClientRect();
        const name = tile.querySelector('[data-testid="item-name"]') as HTMLElement;
        const box = name.getBoundingClientRect();
        const below = (name.nextElementSibling as HTMLElement).getBoundingClientRect();
        // A range over the name's contents gives a rectangle for each drawn line of text, even
        // where the text runs past the element. The element's own box would not show that.
        const words = document.createRange();
        words.selectNodeContents(name);
        // Lines that start at or below the bottom of the name's box are left out, so only one that
        // begins inside and ends outside counts as cut. With the box ending at 40, a line from 30
        // to 46 is reported and one from 40 to 56 is not.
        const lines = Array.from(words.getClientRects()).filter((r) => r.width > 0 && r.top < box.bottom - 0.5);
        const found: string[] = [];
        // The second test catches a line that runs into the element after the name, even when it
        // stays inside the name's own box.
        if (lines.some((r) => r.bottom > box.bottom + 0.5 || r.bottom > below.top + 0.5))
          found.push(`${name.textContent}: a line cut at ${Math.round(box.bottom)}`);
        const stepper = tile.querySelector('[data-testid="num-group-plus"], [data-testid="multi-size"]');
        const end = stepper?.getBoundingClientRect().bottom ?? 0;
        if (end > cell.bottom + 0.5) found.push(`${name.textContent}: the stepper below the cell`);
        return found;
      }),
    );
    expect(cut).toEqual([]);
    await showClass(entry, "Hot pot corner");
    const pill = entry.getByTestId("multi-size").first();
    await pill.waitFor();
    const p = await look(pill);
    expect([near(p.width, 45), p.background]).toEqual([true, TEAL]);
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
    // The setting outlives this case on the shared page, so it is put back before the next case
    // opens an order page.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.simpleOrder.put(false),
    );
  }, 120000);

  it("a dish already on the table's bill carries its quantity as a large faded italic watermark", async () => {
    // Table A03 of the demo restaurant has one steamed fish on its bill, and no chow mein.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    const mark = tileOf(entry, "Steamed fish").getByTestId("bill-quantity");
    await mark.waitFor();
    const m = await look(mark);
    // This is the red of the price text at an opacity of 0.08, which gives the faded look.
    expect([m.text, m.fontSize, m.fontStyle, m.color]).toEqual([
      "1",
      "70px",
      "italic",
      "rgba(245, 63, 63, 0.08)",
    ]);
    // Read after the fish's watermark has come, so quantities are already being drawn by then. A
    // dish not on the bill has no watermark element at all, not one reading 0.
    expect(await tileOf(entry, "Peking duck").getByTestId("bill-quantity").count()).toBe(0);
  }, 120000);
});
