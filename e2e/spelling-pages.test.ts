/*
 * Drives the dish-combining page in a real browser at 360 by 780. Both cases share one page and
 * one table, so their order matters: the first opens table 1, walks through the layout, the search
 * and Cancel, and leaves the menu open with no lines. The second starts from that menu and commits
 * a combined dish. What reached the table is read through localLines, not from the screen.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  plus,
  showClass,
  tileOf,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";

async function box(l: Locator) {
  // Playwright gives null for an element that isn't visible. Throwing here stops the case at that
  // point and lets callers use the numbers without a null check.
  const b = await l.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

describe("the dish-combining page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    // The page is still undefined if opening it failed, hence the optional call.
    await page?.context().close();
  });

  it("splits its body 3 : 5, keeps the main dish at one portion, and a search tab without matches says so", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "Rice and noodles");
    await tileOf(entry, "Egg fried rice").getByTestId("pincai-tag").click();
    const spelling = page.getByTestId("spelling-page");
    const main = spelling.getByTestId("spelling-selected-row").first();
    await main.waitFor();
    const [selected, offered] = [
      spelling.getByTestId("spelling-header").nth(0),
      spelling.getByTestId("spelling-header").nth(1),
    ];
    expect(await selected.textContent()).toBe(`${zh.select}${zh.total}: ¥16`);
    expect(await offered.textContent()).toBe(zh.unselected);
    // From each header to the next part: the selected part above takes 3 of 8 of the body.
    const [a, b] = [await box(selected), await box(offered)];
    // The body runs from the top of the first header to the bottom of the 780 high viewport. With
    // that header at y 60 the body is 720, so the second header belongs at 60 + 270 = 330, give or
    // take 2.
    const body = 780 - a.y;
    expect(Math.abs(b.y - a.y - (body * 3) / 8)).toBeLessThanOrEqual(2);

    await main.getByTestId("num-group-minus").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.cannot_delete_main);
    // Read once, without polling: the toast has been seen by now, so the refused decrease has
    // already been handled.
    expect(await main.getByTestId("num-group-num").textContent()).toBe("1");

    await spelling.getByTestId("spelling-search").click();
    const search = page.getByTestId("spelling-search-page");
    await search.waitFor();
    expect(await search.locator("input").first().getAttribute("placeholder")).toBe(zh.search_item_hint);
    // A name matches only in its own case.
    await search.locator("input").first().fill("cong");
    await search.getByTestId("spelling-search-empty").waitFor();
    await search.locator("input").first().fill("Cong");
    await expect.poll(() => search.getByTestId("spelling-row-name").allTextContents()).toEqual(["Congee"]);
    // The tabs are not filtered: one without the dish shows the not-found picture and text.
    await search.getByTestId("horizontal-tabs").getByText("For kids", { exact: true }).click();
    const empty = search.getByTestId("spelling-search-empty");
    await empty.waitFor();
    expect(await empty.textContent()).toBe(zh.search_item_empty);
    await expect.poll(() => empty.locator('[data-src="assets/img/ic_no_search_item.png"]').count()).toBe(1);
    await search.getByTestId("action-bar-back").click();
    await search.waitFor({ state: "detached" });

    // Cancel drops the composition: nothing reaches the table's lines.
    await spelling.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await spelling.waitFor({ state: "detached" });
    // The next case compares the table's whole list of lines, so it too depends on nothing being
    // left here.
    expect(await localLines(page, 1)).toEqual([]);
  }, 120000);

  it("puts the combined dish into the cart once when OK is tapped twice", async () => {
    // Still on the table's menu, where the last case left it.
    const entry = page.getByTestId("add-order-page");
    await tileOf(entry, "Egg fried rice").getByTestId("pincai-tag").click();
    const spelling = page.getByTestId("spelling-page");
    await spelling.getByTestId("spelling-selected-row").first().waitFor();
    const rice = spelling.getByTestId("spelling-offered-row").filter({ hasText: "Steamed rice" }).first();
    await rice.getByTestId("spelling-add").click();
    await expect.poll(() => spelling.getByTestId("spelling-selected-row").count()).toBe(2);
    // A double click sends the second tap with no wait for the page to close. If both taps
    // committed, the dishes would come out with extra lines or higher numbers than the 1 each
    // expected below.
    await spelling.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).dblclick();
    await spelling.waitFor({ state: "detached" });
    // A plain dish after it: once its line is written, so is anything the taps wrote before.
    await plus(entry, "Dan dan noodles");
    const noodles = dishId("Dan dan noodles");
    await expect.poll(async () => (await localLines(page, 1)).some(([id]) => id === noodles)).toBe(true);
    const [fried, steamed] = [dishId("Egg fried rice"), dishId("Steamed rice")];
    // The comparison is order-sensitive. The default sort orders the expected pairs by their text,
    // so localLines has to return its pairs in that same order.
    expect(await localLines(page, 1)).toEqual(
      [
        [fried, 1],
        [steamed, 1],
        [noodles, 1],
      ].sort(),
    );
  }, 120000);
});
