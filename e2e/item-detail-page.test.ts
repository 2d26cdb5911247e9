/*
 * Checks the look and behaviour of the item detail page on a screen 360 wide and 780 high: sizes,
 * colours and grids first, then the side-dish and more-eat pickers it opens. Elements are measured
 * through their on-screen boxes and computed styles, while refusals are read from recorded toasts.
 * The tests share one page but use different tables, and each ends by going back to the table
 * page, where the next one begins.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage, MORE_EAT_STORE, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

const text = (key: string) => zh[key] ?? en[key] ?? "";

/**
 * Turns a missing box into an error, so callers can calculate with the numbers without checking
 * for null.
 */
async function box(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await target.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

/** Boxes in rows of `perRow`, each row level and its cells of one width and the given aspect. */
async function expectGrid(cells: Locator, perRow: number, aspect: number): Promise<void> {
  // Listing the cells does not wait for them, so the caller must have seen the grid appear first.
  const boxes = await Promise.all((await cells.all()).map(box));
  // Without this an empty grid would pass, because the loop below would have nothing to check.
  expect(boxes.length).toBeGreaterThan(0);
  for (const [i, b] of boxes.entries()) {
    // One decimal place means the ratio may be off by less than 0.05.
    expect(b.width / b.height).toBeCloseTo(aspect, 1);
    // Widths and row positions may differ by under 2 pixels, which leaves room for fractional cell
    // sizes.
    expect(Math.abs(b.width - boxes[0].width)).toBeLessThan(2);
    // Finds the first cell of the row: with three to a row, cell 4 gives 4 - 1 = 3, the start of
    // the second row.
    const rowStart = boxes[i - (i % perRow)];
    expect(Math.abs(b.y - rowStart.y)).toBeLessThan(2);
    // A cell must begin where its left neighbour ends, give or take a pixel. The first cell of a
    // row has no such neighbour and is skipped.
    if (i % perRow !== 0) expect(b.x).toBeGreaterThan(boxes[i - 1].x + boxes[i - 1].width - 1);
  }
  // A single row has nothing below it to compare; otherwise the second row must start under the
  // first.
  if (boxes.length > perRow) expect(boxes[perRow].y).toBeGreaterThan(boxes[0].y + boxes[0].height - 1);
}

describe("the item detail page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // More-eat ordering on: the hot pot bases offer their linked part class beside their side dishes.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, MORE_EAT_STORE);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");
  const bar = () => detail().getByTestId("pos-action-bar");

  it("lays out a dish with sizes: teal bar, size tiles three to a row, serve ways four to a row", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "Hot pot corner");
    await tileOf(entry, "Mushroom base").click();
    await detail().waitFor();
    const tiles = detail().getByTestId("size-tiles").locator('[data-testid^="size-tile-"]');
    await tiles.first().waitFor();

    // Computed colours come back in rgb form, whatever notation the style sheet uses.
    expect(await bar().evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(27, 171, 185)");
    for (const key of ["edit_item", "cancel", "ok"])
      await bar().getByText(text(key), { exact: true }).waitFor();
    // The name row is 48 high; a dish in sizes shows no unit price of its own.
    const nameRow = detail().getByTestId("item-detail-name").locator("xpath=..");
    // The height belongs to the row around the name, so the name's parent is measured.
    expect((await box(nameRow)).height).toBeCloseTo(48, 0);
    expect(await detail().getByTestId("item-detail-price").count()).toBe(0);
    // Three tiles to a row, each 2.5 times as wide as it is high.
    await expectGrid(tiles, 3, 2.5);
    await expectGrid(detail().getByTestId("serve-ways").locator('[data-testid^="serve-way-"]'), 4, 2);
    // The serve ways are single-choice chips with 5 corners: the chosen one filled teal with white
    // text and no border, the others unfilled with teal text and a 1 teal outline.
    const chip = async (chosen: boolean) => {
      const c = detail().locator(`[data-testid^="serve-way-"][data-chosen="${chosen}"]`).first();
      // The text colour and size are read from the label inside the chip, while fill, corners and
      // border belong to the chip itself.
      const label = c.locator("span").first();
      return [
        ...(await c.evaluate((e) => {
          const cs = getComputedStyle(e);
          return [cs.backgroundColor, cs.borderTopLeftRadius, cs.borderTopWidth, cs.borderTopColor];
        })),
        ...(await label.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).fontSize])),
      ];
    };
    // The chosen chip keeps a border of 1 but makes it transparent, so choosing a chip does not
    // change its size.
    expect(await chip(true)).toEqual([
      "rgb(27, 171, 185)",
      "5px",
      "1px",
      "rgba(0, 0, 0, 0)",
      "rgb(255, 255, 255)",
      "14px",
    ]);
    expect(await chip(false)).toEqual([
      "rgba(0, 0, 0, 0)",
      "5px",
      "1px",
      "rgb(27, 171, 185)",
      "rgb(27, 171, 185)",
      "14px",
    ]);
    // The serve ways stay at the foot of the page, below the scrolled area.
    const ways = await box(detail().getByTestId("serve-ways"));
    // The lower edge of the serve ways must meet the bottom of the 780 high viewport.
    expect(ways.y + ways.height).toBeCloseTo(780, 0);

    // The tab bar holds the method tab and the two tags.
    const peiCai = detail().getByTestId("peicai-tag");
    const moreEat = detail().getByTestId("more-eat-tag");
    expect((await box(peiCai)).width).toBeCloseTo(75, 0);
    expect((await box(moreEat)).width).toBeCloseTo(100, 0);
    expect(await peiCai.textContent()).toContain(text("peicai"));
    expect(await moreEat.textContent()).toContain(text("more_eat"));
    const tabBar = detail().getByTestId("function-row").locator("xpath=..");
    expect((await box(tabBar)).height).toBeCloseTo(49, 0);
    await tabBar.getByText(text("method"), { exact: true }).waitFor();
    await detail().getByText(text("input_method_hint")).waitFor();
    await detail().getByTestId("gift-box").getByText(text("present")).waitFor();

    await bar().getByText(text("cancel"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    // Leaving the order entry puts the shared page back on the tables, which the next test needs
    // in order to open its own.
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);

  // A dish may carry side dishes or more-eat parts but not both. Each case picks one kind first
  // and then taps the tag of the other, which must give a toast instead of a picker.
  it("keeps side dishes and more-eat parts apart, whichever was chosen first", async () => {
    const cases = [
      { first: "more-eat", picker: "more-eat-page", item: "more-eat-item", other: "peicai-tag" },
      { first: "peicai", picker: "peicai-page", item: "peicai-dish", other: "more-eat-tag" },
    ];
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "Hot pot corner");
    for (const c of cases) {
      await tileOf(entry, "Mushroom base").click();
      await detail().waitFor();
      await detail().getByTestId(`${c.first}-tag`).click();
      const picker = page.getByTestId(c.picker);
      await picker.waitFor();
      // One part is enough to make the first kind count as chosen.
      await picker.getByTestId(c.item).first().getByTestId("num-group-plus").click();
      await picker.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
      await picker.waitFor({ state: "detached" });
      // The badge shows that the choice reached the detail page. Tapping the other tag before that
      // could still open its picker.
      await expect.poll(() => detail().getByTestId(`${c.first}-tag-badge`).isVisible()).toBe(true);

      const before = (await toastsSeen(page)).length;
      await detail().getByTestId(c.other).click();
      await expect
        .poll(async () => (await toastsSeen(page)).slice(before))
        .toContain(text("pc_yp_not_share"));
      // Both pickers are checked, so neither the refused one nor the one just closed may be open.
      expect(await page.getByTestId("more-eat-page").count()).toBe(0);
      expect(await page.getByTestId("peicai-page").count()).toBe(0);
      // Cancel drops the choice with the page, and the next case opens the same dish again to
      // start with the other kind.
      await bar().getByText(text("cancel"), { exact: true }).click();
      await detail().waitFor({ state: "detached" });
      // The next case's toast has the same text: it must be seen anew.
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15000 });
    }
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);
  it("opens the more-eat picker over the detail page in blue, and Cancel hands nothing back", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "Hot pot corner");
    await tileOf(entry, "Mushroom base").click();
    await detail().waitFor();
    await detail().getByTestId("more-eat-tag").click();
    const picker = page.getByTestId("more-eat-page");
    await picker.waitFor();
    const pickerBar = picker.getByTestId("pos-action-bar");
    // The bar is looked up inside the picker, because the detail page underneath has an action bar
    // with the same test id.
    expect(await pickerBar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(62, 138, 185)");
    for (const key of ["select_more_eat", "cancel", "ok"])
      await pickerBar.getByText(text(key), { exact: true }).waitFor();
    // The class column takes two parts of nine.
    const classes = picker.getByTestId("more-eat-classes");
    await picker.getByTestId("more-eat-class").first().waitFor();
    // Two ninths of the 360 wide screen is 80.
    expect((await box(classes)).width).toBeCloseTo((360 * 2) / 9, 0);
    expect(await classes.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(234, 243, 244)");

    await picker.getByTestId("more-eat-item").first().getByTestId("num-group-plus").click();
    // The picker must have registered the part before Cancel; otherwise the missing badge
    // afterwards would prove nothing.
    await expect.poll(() => picker.getByTestId("more-eat-class-badge").isVisible()).toBe(true);
    await pickerBar.getByText(text("cancel"), { exact: true }).click();
    await picker.waitFor({ state: "detached" });
    // No badge on the tag means the part chosen in the picker was not handed to the detail page.
    expect(await detail().getByTestId("more-eat-tag-badge").count()).toBe(0);
    await bar().getByText(text("cancel"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);
});
