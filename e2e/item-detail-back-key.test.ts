/*
 * Goes back through the browser's history from three nested pages and checks what each hands over:
 * the method search keeps its choice, the more-eat picker drops its parts, and the detail page
 * adds no line to the order. All of it is one continuous walk on a single page, so each step needs
 * the one before to have closed.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  freshManagerPage,
  localLines,
  MORE_EAT_STORE,
  openFreeTable,
  showClass,
  tileOf,
} from "./order-entry-support";

describe("the back key over the item detail page", () => {
  let page: Page;

  beforeAll(async () => {
    // More-eat ordering on: the hot pot bases offer their linked part class.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, MORE_EAT_STORE);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");

  it("keeps the search's choices, drops the picker's parts, and leaves the page writing nothing", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "Hot pot corner");
    await tileOf(entry, "Mushroom base").click();
    const picker = detail().getByTestId("method-widget");
    await picker.getByTestId("method-tile").first().waitFor();
    await picker.getByTestId("method-tile").filter({ hasText: /^Less oil/ }).click();

    // The search's choices count as made however it is left.
    await detail().getByTestId("method-search").click();
    const search = page.getByTestId("search-method-page");
    await search.getByRole("textbox").fill("No MSG");
    const noMsg = search.getByTestId("method-tile").filter({ hasText: /^No MSG/ });
    await noMsg.click();
    // Waits until the tile counts as chosen, so that going back cannot overtake the tap.
    await expect.poll(() => noMsg.getAttribute("data-chosen")).toBe("true");
    await page.goBack();
    await search.waitFor({ state: "detached" });
    // "Less oil" was chosen on the detail page and "No MSG" in the search, which makes 2; a lost
    // search choice would leave 1.
    await expect.poll(() => picker.getByTestId("selected-method-count").textContent()).toBe("2");

    // The more-eat picker left by the back key hands nothing back.
    await detail().getByTestId("more-eat-tag").click();
    const parts = page.getByTestId("more-eat-page");
    await parts.getByTestId("more-eat-item").first().getByTestId("num-group-plus").click();
    // Shows that a part really was picked, so the missing badge after going back means it was
    // dropped and not that the tap failed.
    await expect.poll(() => parts.getByTestId("more-eat-class-badge").isVisible()).toBe(true);
    await page.goBack();
    await parts.waitFor({ state: "detached" });
    expect(await detail().getByTestId("more-eat-tag-badge").count()).toBe(0);

    // The detail page itself closes as Cancel does.
    await page.goBack();
    await detail().waitFor({ state: "detached" });
    await entry.waitFor();
    // The two methods were still chosen when the page closed, yet the table has no local lines.
    expect(await localLines(page, 7)).toEqual([]);
  }, 120000);
});
