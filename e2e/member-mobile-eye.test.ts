/*
 * Checks the eye button beside a member's name when the server sends mobile numbers encrypted. One
 * page is logged in beforehand and stays on the search page for the whole test, so each step
 * builds on the one before. The count of requests for the full number tells a fetch from a mere
 * toggle: 0 after the search, 1 after the first click, still 1 after hiding and showing again, and
 * 2 after a new search and click.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone } from "./bill-support";
import { callCount } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openMainMenu } from "./menu-support";

const mobileAsks = () => callCount(pathOf(endpoints.getmobile));

describe("the member's mobile number on a server that sends it encrypted", () => {
  let page: Page;
  let search: Locator;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 }, hasTouch: true },
      { smallVersionMap: { supportNewMobileEncrypt: "1" } },
    );
    await openMainMenu(page);
    await page.getByTestId("drawer-search_crm").click();
    search = page.getByTestId("crm-search-page");
    await search.waitFor();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Returns without waiting for a particular result, so callers poll the name afterwards.
  async function searchFor(text: string): Promise<void> {
    await search.getByTestId("crm-search-input").fill(text);
    await search.getByTestId("crm-search-input").press("Enter");
    await overlayGone(page);
  }

  const name = () => search.getByTestId("crm-member-name").textContent();
  const eye = () => search.getByTestId("crm-mobile-eye");
  // The icon is told by the data-src of an element inside the button.
  const eyeIcon = () => eye().locator("[data-src]").getAttribute("data-src");

  it("asks the server once for the full number, then only hides and shows it until the next search", async () => {
    await searchFor("13900000002");
    // The middle four digits are masked: 13900000002 shows as 139****0002.
    await expect.poll(name).toBe("Bo Li(139****0002)");
    expect(await eyeIcon()).toBe("assets/img/ic_eye_close.png");
    expect(await mobileAsks()).toBe(0);
    await eye().click();
    await expect.poll(name).toBe("Bo Li(13900000002)");
    expect(await eyeIcon()).toBe("assets/img/ic_eye_open.png");
    expect(await mobileAsks()).toBe(1);

    await eye().click();
    await expect.poll(name).toBe("Bo Li(139****0002)");
    await eye().click();
    await expect.poll(name).toBe("Bo Li(13900000002)");
    expect(await mobileAsks()).toBe(1);

    // A new search forgets the number it fetched.
    await searchFor("13900000002");
    // The full number was on show before this search, so the masked form can only come from the
    // new result.
    await expect.poll(name).toBe("Bo Li(139****0002)");
    expect(await eyeIcon()).toBe("assets/img/ic_eye_close.png");
    await eye().click();
    await expect.poll(name).toBe("Bo Li(13900000002)");
    expect(await mobileAsks()).toBe(2);

    // A member without a number has nothing to open.
    await searchFor("8800004");
    // Waiting for the new name keeps the count below from looking at the previous member's eye.
    await expect.poll(name).toBe("Chao Wu");
    expect(await eye().count()).toBe(0);

    // However long the card kind, its line wraps to three lines at most.
    const lines = await search.getByTestId("crm-card-kind").evaluate((e) => {
      // Eight copies of 40 characters are far too long for three lines at this width. Height
      // divided by line height gives the lines shown. This overwrites the rendered text, so it
      // comes last.
      e.textContent = "Platinum anniversary family dining card ".repeat(8);
      return e.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(e).lineHeight);
    });
    expect(Math.round(lines)).toBe(3);
  }, 120000);
});
