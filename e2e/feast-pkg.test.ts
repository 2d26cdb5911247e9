import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simUrl } from "./harness";
import { editOrderedPackage, hold, openBill } from "./bill-support";
import {
  dishId,
  freshManagerPageWithoutFullGifts,
  openFreeTable,
  placeOrderNow,
  showClass,
  tileOf,
} from "./order-entry-support";
import { zh } from "./catalogue";

interface SimLine {
  itemId: string;
  qty: number;
  price: number;
}

async function simLines(pointId: number): Promise<SimLine[]> {
  const res = await fetch(`${simUrl()}/__sim/dining/tables/${pointId}/lines`);
  return (await res.json()) as SimLine[];
}

const TABLE = 9;
const FEAST = "503";

describe("the banquet package pages", () => {
  let page: Page;

  beforeAll(async () => {
    // A banquet spends far beyond the store's spend-and-get offers, which are not what this flow shows.
    page = await freshManagerPageWithoutFullGifts();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const feast = () => page.getByTestId("feast-pkg-page");
  const lineNames = () => feast().getByTestId("feast-line-name").allTextContents();
  const idle = () => page.getByTestId("loading-overlay").waitFor({ state: "hidden" });

  it("composes a banquet from the menu, changes and adds dishes, and orders it", async () => {
    const entry = await openFreeTable(page, TABLE);
    await showClass(entry, "Set meals");
    await tileOf(entry, "Family feast").click();
    await feast().waitFor();
    await idle();
    // The package's preselected dishes: the first of each class and the required soup.
    await expect.poll(lineNames).toHaveLength(4);
    const before = await lineNames();

    // Two sets.
    const sets = feast().getByTestId("feast-set-count");
    await sets.getByTestId("num-group-plus").click();
    await expect.poll(() => sets.getByTestId("num-group-num").textContent()).toBe("2");

    // The hot dish is changed for another of about its price.
    const hot = feast()
      .getByTestId(/^feast-line-/)
      .filter({ hasText: before[1] ?? "" })
      .first();
    await hold(page, hot, feast().getByTestId("feast-edit-overlay"));
    await feast().getByTestId("feast-change-item").click();
    const change = page.getByTestId("feast-change-item-page");
    await change.waitFor();
    const replaced = before[1] ?? "";
    await change.getByTestId(`change-dish-button-${dishId(replaced)}`).waitFor();
    // Within 5 either way only the dish itself is offered: the band widens to 10 cheaper.
    await change.getByTestId("change-item-range").click();
    const range = page.getByTestId("set-range-page");
    await range.getByTestId("set-range-lower").click();
    const keys = range.getByTestId("pos-keyboard");
    for (const key of ["1", "0", "ok"]) await keys.locator(`[data-key='${key}']`).click();
    await range.waitFor({ state: "detached" });
    const pick = dishId("Braised pork belly");
    // The offered dishes can be searched by name too; the one changed to there replaces the dish.
    await change.getByTestId("change-item-search").click();
    const finder = page.getByTestId("change-item-search-page");
    await finder.getByTestId("action-bar-search").fill("Braised pork");
    await finder.getByTestId(`change-dish-button-${pick}`).click();
    await finder.waitFor({ state: "detached" });
    await change.waitFor({ state: "detached" });
    await expect.poll(lineNames).not.toContain(replaced);
    await expect.poll(lineNames).toContain("Braised pork belly");
    await expect.poll(lineNames).toHaveLength(4);

    // One more dish from the add-items page.
    await feast().getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.waitFor();
    // Its cart is built into it and never shown: it only counts the banquet's lines.
    const hiddenCart = add.getByTestId("add-feast-hidden-cart").getByTestId("shop-cart-page");
    await hiddenCart.waitFor({ state: "attached" });
    expect(await hiddenCart.isVisible()).toBe(false);
    const items = add.getByTestId("feast-list-items");
    const dessert = add.getByTestId(/^feast-class-/).filter({ hasText: "Dessert" });
    await dessert.click();
    // The class column counts the dishes it holds, following each one taken.
    const dessertCount = async () =>
      Number((await dessert.getByTestId(/^feast-class-count-/).allTextContents())[0] ?? "0");
    // The package's preselected dessert, once the page's hidden cart has counted the lines.
    await expect.poll(dessertCount).toBe(1);
    const second = items.getByTestId(`feast-item-stepper-${dishId("Sesame soup balls")}`);
    await second.getByTestId("num-group-plus").click();
    await expect.poll(() => second.getByTestId("num-group-num").textContent()).toBe("1");
    await expect.poll(dessertCount).toBe(2);
    // Its number opens the quantity pad with the line's total at the quantity typed.
    await second.getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    const preview = async () =>
      Number((await pad.getByTestId("change-number-bottom").textContent())?.replace(/^.*¥/, ""));
    expect(await pad.getByTestId("change-number-bottom").textContent()).toMatch(
      new RegExp(`^${zh.total}：¥`),
    );
    const one = await preview();
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="3"]').click();
    await expect.poll(preview).toBe(3 * one);
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="1"]').click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => second.getByTestId("num-group-num").textContent()).toBe("1");
    // And one found by the search.
    await add.getByTestId("add-feast-search").click();
    const search = page.getByTestId("search-item-page");
    await search.waitFor();
    await search.getByTestId("action-bar-search").fill("sago");
    const found = search.getByTestId(`feast-item-stepper-${dishId("Mango sago")}`);
    await found.getByTestId("num-group-plus").click();
    // The search field empties once a dish is taken.
    await expect.poll(() => search.getByTestId("action-bar-search").inputValue()).toBe("");
    await search.getByTestId("action-bar-back").click();
    await search.waitFor({ state: "detached" });
    // The add-items page's summary counts the banquet's lines again once the search has closed.
    await expect.poll(() => add.getByTestId("banquet-items-line").textContent()).toContain("共6道");
    await expect.poll(dessertCount).toBe(3);
    await add.getByTestId("banquet-ok").click();
    await add.waitFor({ state: "detached" });
    await expect.poll(lineNames).toHaveLength(6);

    await feast().getByTestId("banquet-ok").click();
    await feast().waitFor({ state: "detached" });
    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await expect
      .poll(async () => (await simLines(TABLE)).filter((l) => l.itemId === FEAST).map((l) => l.qty))
      .toEqual([2]);
  }, 120000);

  it("edits the ordered banquet from the bill with a manager's code", async () => {
    await openBill(page, TABLE);
    await idle();
    // The changed and the added dish reached the bill under the banquet.
    const names = page.getByTestId("bill-pkg-part");
    for (const dish of ["Braised pork belly", "Sesame soup balls", "Mango sago"])
      await expect.poll(() => names.filter({ hasText: dish }).count()).toBe(1);
    const pkgLine = page.getByTestId("bill-line-name").filter({ hasText: "Family feast" }).first();
    await editOrderedPackage(page, "Family feast", "feast-pkg-page");
    await idle();
    await expect.poll(lineNames).toHaveLength(6);
    // The ordered dishes follow the set count: one more set.
    const sets = feast().getByTestId("feast-set-count");
    await sets.getByTestId("num-group-plus").click();
    await expect.poll(() => sets.getByTestId("num-group-num").textContent()).toBe("3");
    await feast().getByTestId("banquet-ok").click();
    // The server asks for a manager first.
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor();
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    await feast().waitFor({ state: "detached" });
    // Back on the bill, the banquet shows its new set count.
    const pkgRow = page
      .getByTestId(/^bill-line-/)
      .filter({ has: pkgLine })
      .first();
    await expect.poll(() => pkgRow.textContent()).toContain("x3");
    await expect
      .poll(async () => (await simLines(TABLE)).filter((l) => l.itemId === FEAST).map((l) => l.qty))
      .toEqual([3]);
  }, 120000);
});
