import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hold, paramsSentTo } from "./bill-support";
import { expectImagesDrawn } from "./harness";
import { dishId, freshManagerPage, openFamilyFeast, otherDevice } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const colours = (el: Locator) =>
  el.evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);

describe("changing a banquet dish for another of about its price, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    // Elsewhere in the store: one cold dish is sold out, another may not be ordered at all today.
    const call = await otherDevice("E2E-FEAST-CHANGE");
    expect(
      await call("/mobiledevices/itemselloutsubmit", {
        ids: [],
        newItemSellouts: [{ itemId: dishId("Century egg tofu"), itemSizeId: "-1", type: 0 }],
      }),
    ).toMatchObject({ result: 1 });
    expect(
      await call("/mobiledevices/itemlimitsubmit", {
        ids: [],
        newItemLimits: [
          { itemId: dishId("Seaweed salad"), sizeId: "-1", limitQuantity: 0, restQuantity: 0, type: 0 },
        ],
      }),
    ).toMatchObject({ result: 1 });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const feast = () => page.getByTestId("feast-pkg-page");
  const change = () => page.getByTestId("feast-change-item-page");

  it("offers the dishes 5 either side, marks the sold-out and refuses the one limited to 0 there", async () => {
    await openFamilyFeast(page, 9);
    const cucumber = feast()
      .getByTestId(/^feast-line-/)
      .filter({ hasText: "Smashed cucumber" })
      .first();
    await hold(page, cucumber, feast().getByTestId("feast-edit-overlay"));
    await feast().getByTestId("feast-change-item").click();
    await change()
      .getByTestId(`change-dish-button-${dishId("Wood ear salad")}`)
      .waitFor();
    // A cucumber costs 12: the band runs from 7 to 17.
    const [asked] = await paramsSentTo("menutempnewbychange");
    expect(asked).toEqual({ lowerLimit: 7, upperLimit: 17 });
    await expect
      .poll(() => change().getByTestId("pos-action-bar").getByText("Smashed cucumber").count())
      .toBe(1);
    await expectImagesDrawn(page);

    // The sold-out dish is greyed with its tag, and its button too.
    const tofu = change().getByTestId(`change-dish-${dishId("Century egg tofu")}`);
    await expect.poll(() => tofu.getByText(zh.clear, { exact: true }).count()).toBe(1);
    expect(await tofu.getByTestId("change-dish-name").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(153, 153, 153)",
    );
    expect((await colours(tofu.getByTestId(`change-dish-button-${dishId("Century egg tofu")}`)))[0]).toBe(
      "rgb(153, 153, 153)",
    );
    // A dish with a limit shows it; one limited to 0 is refused here and the page stays.
    const seaweed = change().getByTestId(`change-dish-${dishId("Seaweed salad")}`);
    await expect.poll(() => seaweed.getByText(`${zh.xian}0`, { exact: true }).count()).toBe(1);
    await seaweed.getByTestId(`change-dish-button-${dishId("Seaweed salad")}`).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.limit_warning.replace("%s", "0"));
    expect(await change().isVisible()).toBe(true);

    // No class is chosen at first; a tap on one draws it white and brings its header to the top.
    const classes = change().getByTestId("change-item-classes");
    const vegetables = classes.getByRole("button", { name: "Vegetables", exact: true });
    const cold = classes.getByRole("button", { name: "Cold dishes", exact: true });
    expect((await colours(vegetables))[1]).toBe("rgb(153, 153, 153)");
    await vegetables.click();
    await expect.poll(async () => (await colours(vegetables))[0]).toBe("rgb(255, 255, 255)");
    expect((await colours(cold))[1]).toBe("rgb(153, 153, 153)");
    const dishes = change().getByTestId("change-item-dishes");
    const header = dishes.getByText("Vegetables", { exact: true });
    await expect
      .poll(async () => {
        const [h, d] = [await header.boundingBox(), await dishes.boundingBox()];
        return h && d ? Math.abs(h.y - d.y) < 1 : null;
      })
      .toBe(true);

    // Scrolled by hand, past the quiet time after the tap, the header reaching the top picks its class.
    await page.waitForTimeout(1100);
    const dimSum = classes.getByRole("button", { name: "Dim sum", exact: true });
    await dishes.evaluate((list) => {
      const header = [...list.querySelectorAll("div")].find((d) => d.textContent === "Dim sum");
      if (header) list.scrollTop += header.getBoundingClientRect().top - list.getBoundingClientRect().top;
    });
    await expect.poll(async () => (await colours(dimSum))[0]).toBe("rgb(255, 255, 255)");
    expect((await colours(vegetables))[1]).toBe("rgb(153, 153, 153)");
  }, 120000);

  it("searches in any case, shows the empty view for blanks, and takes a dish limited to 0 from there", async () => {
    await change().getByTestId("change-item-search").click();
    const search = page.getByTestId("change-item-search-page");
    const field = search.getByTestId("action-bar-search");
    await field.waitFor();
    const empty = search.getByTestId("change-item-search-empty");
    // Nothing typed yet, then only blanks: the not-found view.
    await empty.waitFor();
    await field.fill("   ");
    await empty.waitFor();
    expect(await empty.textContent()).toBe(zh.search_item_empty);
    await expect.poll(() => empty.locator('[data-src="assets/img/ic_no_search_item.png"]').count()).toBe(1);
    await expectImagesDrawn(page);
    await field.fill("SEAWEED");
    const seaweed = search.getByTestId(`change-dish-button-${dishId("Seaweed salad")}`);
    await seaweed.waitFor();
    // The search makes no zero-limit check: both pages close and the banquet takes the dish.
    await seaweed.click();
    await search.waitFor({ state: "detached" });
    await change().waitFor({ state: "detached" });
    await expect
      .poll(() => feast().getByTestId("feast-line-name").allTextContents())
      .toContain("Seaweed salad");
    expect(await feast().getByTestId("feast-line-name").allTextContents()).not.toContain("Smashed cucumber");
  }, 120000);

  it("sets up a dish with a required method on its detail page first, and the banquet takes it at its price", async () => {
    const fish = feast()
      .getByTestId(/^feast-line-/)
      .filter({ hasText: "Steamed fish" })
      .first();
    await hold(page, fish, feast().getByTestId("feast-edit-overlay"));
    await feast().getByTestId("feast-change-item").click();
    await change().getByTestId("change-item-dishes").waitFor();
    // The fish costs 68: a band reaching 25 above it offers the steak at 88, whose doneness must be chosen.
    await change().getByTestId("change-item-range").click();
    const range = page.getByTestId("set-range-page");
    await range.getByTestId("set-range-upper").click();
    for (const key of ["clear", "2", "5", "ok"])
      await range.getByTestId("pos-keyboard").locator(`[data-key='${key}']`).click();
    await range.waitFor({ state: "detached" });
    const steakId = `change-dish-button-${dishId("Black pepper steak")}`;
    const detail = page.getByTestId("item-detail-page");
    await change().getByTestId(steakId).click();
    await detail.getByTestId("method-widget").waitFor();
    // Left without a choice: the change page stays, the banquet keeps the fish.
    await page.goBack();
    await detail.waitFor({ state: "detached" });
    expect(await change().isVisible()).toBe(true);

    // Found by the search, it is set up over the search, whose results stay when that is left.
    await change().getByTestId("change-item-search").click();
    const search = page.getByTestId("change-item-search-page");
    await search.getByTestId("action-bar-search").fill("pepper");
    await search.getByTestId(steakId).click();
    await detail.getByTestId("method-widget").waitFor();
    await page.goBack();
    await detail.waitFor({ state: "detached" });
    expect(await search.getByTestId(steakId).isVisible()).toBe(true);
    await search.getByTestId(steakId).click();
    await detail.getByTestId("method-widget").waitFor();
    await detail.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await search.waitFor({ state: "detached" });
    await change().waitFor({ state: "detached" });
    const line = feast()
      .getByTestId(/^feast-line-\d+$/)
      .filter({ hasText: "Black pepper steak" });
    await line.waitFor();
    expect(await line.textContent()).toContain("¥88");
  }, 120000);
});
