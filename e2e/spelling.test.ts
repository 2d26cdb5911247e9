/*
 * Follows combined dishes from the menu to the bill in one long case. One plate is composed on the
 * combining page, with a sub dish from the tabs and another from the search; a second is made from
 * two plain lines already in the cart. The order is then placed and the bill must show two groups.
 * Sub dishes are charged here, so the total grows with each one. Each stage builds on the cart the
 * stage before it left.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  badge,
  dishId,
  freshManagerPage,
  openFreeTable,
  placeOrderNow,
  plus,
  portions,
  showClass,
  tileOf,
} from "./order-entry-support";
import { text, zh } from "./catalogue";

/**
 * Used both to open the table and to find its tile again after ordering, so the two can't drift
 * apart.
 */
const TABLE = 1;

describe("combining dishes on one plate", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // The menu, the combining page and the batch page each have an action bar, so the search for one
  // has to start from a given page.
  const bar = (root: Locator) => root.getByTestId("pos-action-bar");
  // Works on the combining page and on its search page alike, as both show their dishes in rows
  // with the same test ids.
  const offered = (root: Locator, name: string) =>
    root
      .getByTestId("spelling-offered-row")
      .filter({ has: page.getByTestId("spelling-row-name").getByText(name, { exact: true }) });

  it("composes a combined dish, combines two cart lines, and the bill shows both whole", async () => {
    const entry = await openFreeTable(page, TABLE);
    await showClass(entry, "Rice and noodles");
    // Egg fried rice (16) is the main dish.
    await tileOf(entry, "Egg fried rice").getByTestId("pincai-tag").click();
    const spelling = page.getByTestId("spelling-page");
    await spelling.waitFor();
    // A locator is looked up anew at each use, so this one follows the rows as dishes are added.
    const selected = spelling.getByTestId("spelling-selected-row").getByTestId("spelling-row-name");
    await expect.poll(() => selected.allTextContents()).toEqual(["Egg fried rice"]);
    const total = spelling.getByTestId("spelling-total");
    await expect.poll(() => total.textContent()).toBe(`${text("total")}: ¥16`);
    // The main dish is never offered.
    expect(await offered(spelling, "Egg fried rice").count()).toBe(0);

    // A sub dish from the class tabs: steamed rice, 3.
    await offered(spelling, "Steamed rice").first().getByTestId("spelling-add").click();
    await expect
      .poll(() => selected.allTextContents())
      .toEqual(["Egg fried rice", `[${zh.pin}]Steamed rice`]);
    // 16 + 3 = 19; the congee below brings it to 31.
    await expect.poll(() => total.textContent()).toBe(`${text("total")}: ¥19`);
    expect(await offered(spelling, "Steamed rice").count()).toBe(0);

    // A sub dish found by search: congee, 12.
    await spelling.getByTestId("spelling-search").click();
    const search = page.getByTestId("spelling-search-page");
    await search.waitFor();
    await search.locator("input").first().fill("Cong");
    await expect.poll(() => search.getByTestId("spelling-row-name").allTextContents()).toEqual(["Congee"]);
    await offered(search, "Congee").getByTestId("spelling-add").click();
    // Adding takes the dish out of the search results while the search page stays open, so it
    // can't be added a second time from there.
    await expect.poll(() => offered(search, "Congee").count()).toBe(0);
    await search.getByTestId("action-bar-back").click();
    await search.waitFor({ state: "detached" });
    // Sub dishes follow in the order they were added, each with the mark before its name; the main
    // dish comes first without one.
    await expect
      .poll(() => selected.allTextContents())
      .toEqual(["Egg fried rice", `[${zh.pin}]Steamed rice`, `[${zh.pin}]Congee`]);
    await expect.poll(() => total.textContent()).toBe(`${text("total")}: ¥31`);

    await bar(spelling).getByText(text("ok"), { exact: true }).click();
    await spelling.waitFor({ state: "detached" });
    // One dish of three portions.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(3, 1));

    // Two plain lines, then combined from the cart's menu.
    await plus(entry, "Yangzhou fried rice");
    await plus(entry, "Dan dan noodles");
    // The combined dish counts as one dish with three portions. Two plain lines of one portion
    // each make 3 + 2 = 5 portions and 1 + 2 = 3 dishes.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(5, 3));
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(text("pincai"), { exact: true }).click();
    const batch = page.getByTestId("batch-spelling-page");
    await batch.waitFor();
    // The dish combined already is not offered again.
    const names = batch.getByTestId("batch-spelling-name");
    await expect.poll(() => names.allTextContents()).toEqual(["Yangzhou fried rice", "Dan dan noodles"]);
    // OK with nothing ticked only brings up a toast. The batch page stays open, and the ticks
    // below are made on it.
    await bar(batch).getByText(text("ok"), { exact: true }).click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(text("choose_spell"));
    // Ticked in the reverse of the listed order, so that a main line taken from the list order
    // instead of the tick order would show up as a wrong mark below.
    await names.getByText("Dan dan noodles", { exact: true }).click();
    await names.getByText("Yangzhou fried rice", { exact: true }).click();
    await bar(batch).getByText(text("ok"), { exact: true }).click();
    await batch.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(text("spelling_success"));
    // The first ticked is the main line.
    await expect
      .poll(() => cart.getByTestId("line-name").allTextContents())
      .toEqual(
        expect.arrayContaining([
          "Egg fried rice",
          `[${zh.pin}]Steamed rice`,
          `[${zh.pin}]Congee`,
          "Dan dan noodles",
          `[${zh.pin}]Yangzhou fried rice`,
        ]),
      );

    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await page.getByTestId("table-page").getByTestId(`point-tile-${TABLE}`).click();
    const bill = page.getByTestId("custom-bill-page");
    await bill.waitFor();
    const groups = bill.getByTestId("bill-concat-group");
    await expect.poll(() => groups.count()).toBe(2);
    // Joins the names of each group into one string, such as "Egg fried rice|…Steamed
    // rice|…Congee", so that one pattern can check both which dishes are in a group and their
    // order.
    const groupNames = async () =>
      Promise.all(
        (await groups.all()).map(async (g) =>
          (await g.getByTestId("bill-line-name").allTextContents()).join("|"),
        ),
      );
    // The two groups may come in either order, but within a group the main dish must come before
    // its sub dishes.
    await expect
      .poll(groupNames)
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(/Egg fried rice.*Steamed rice.*Congee/),
          expect.stringMatching(/Dan dan noodles.*Yangzhou fried rice/),
        ]),
      );
    expect(dishId("Congee")).toBe("305");
  }, 180000);
});
