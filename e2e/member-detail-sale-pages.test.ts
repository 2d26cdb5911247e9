/*
 * Runs the member search, detail, tag and card sale pages in a real browser against one simulated
 * page server. The helpers are called in a fixed order: log in, store the server's address in the
 * app's settings, search a member, and only then open an embedded page, which loads from that
 * address. The page server is shared by the whole suite, while each test takes a fresh login and
 * closes the context left by the one before. Results are read from both sides: frame addresses,
 * toasts and the day log for the app, the server's call list for the web pages.
 */
import type { Frame, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CrmPageServer, startCrmPageServer } from "../sim/crm-pages/crm-page-server";
import { freshCashierPage, overlayGone } from "./bill-support";
import { embeddedFrame, withModule } from "./harness";
import { text, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * Keeps just the function names, so a check built on it can tell that a function was called but
 * not with which arguments.
 */
const calledFunctions = async (pages: CrmPageServer) =>
  ((await (await fetch(`${pages.url}/__sim/calls`)).json()) as { fn: string }[]).map((c) => c.fn);

/**
 * Both settings lead to the same server: the detail page is stored with a /member base, which
 * shows in the address matched below, and the sale page with the bare root. Run it after login and
 * before an embedded page is opened.
 */
async function pointAtPages(page: Page, pages: CrmPageServer): Promise<void> {
  await withModule(
    page,
    "/src/lib/model/pref/hive-manager.ts",
    (m, url) =>
      Promise.all([
        m.HiveManager.instance.settingServerBox.crmPageUrl.put(`${url}/member`),
        m.HiveManager.instance.settingServerBox.crmSaleUrl.put(url),
      ]),
    pages.url,
  );
}

/**
 * Works only for a search that finds someone, because it waits for the card panel. The one input
 * takes a card number (8800001) or a mobile number (13900000002). The overlay is awaited last so
 * that it cannot catch the caller's next click.
 */
async function searchMember(page: Page, typed: string): Promise<Locator> {
  await openMainMenu(page);
  await page.getByTestId("drawer-search_crm").click();
  const search = page.getByTestId("crm-search-page");
  await search.getByTestId("crm-search-input").fill(typed);
  await search.getByTestId("crm-search-input").press("Enter");
  await search.getByTestId("crm-card-panel").waitFor();
  await overlayGone(page);
  return search;
}

/** The day log as written so far. */
async function dayLog(page: Page): Promise<string> {
  // Entries the logger still holds must reach the files before these are read.
  await withModule(page, "/src/lib/model/log/my-logger.ts", (m) => m.MyLogger.flush());
  const folder = await withModule(
    page,
    "/src/lib/model/product-provider.ts",
    (m) => m.ProductProvider.instance.logFolder as string,
  );
  // The folder is handed over as an argument because the callback runs in the browser, where the
  // test's own variables are out of reach.
  return withModule(
    page,
    "/src/lib/model/util/file-util.ts",
    async (m, f: string) => {
      const fs = m.FileUtil.fileSystem;
      // Joins every .trace file, so a run that passes midnight still finds its entries. With no
      // such file the result is an empty string, which would satisfy a check for absence.
      const days = ((await fs.list(f)) as { path: string }[]).filter((e) => e.path.endsWith(".trace"));
      return (await Promise.all(days.map((d) => fs.readText(d.path) as Promise<string>))).join("\n");
    },
    folder,
  );
}

/**
 * Returns the polling promise, so callers must await it. The match is exact and may take up to 15
 * seconds to come true.
 */
const toastIs = (page: Page, expected: string) =>
  expect.poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 }).toBe(expected);

describe("the member detail and card sale pages", () => {
  let pages: CrmPageServer;
  let page: Page | undefined;

  beforeAll(async () => {
    pages = await startCrmPageServer();
  }, 60000);
  afterAll(async () => {
    // The page is undefined when the first login failed; the optional call keeps that failure from
    // being followed by a second one here.
    await page?.context().close();
    await pages?.close();
  });

  it("tells a waiter without the label right so and opens no tag page; the back key closes the detail page", async () => {
    page = await freshCashierPage();
    await pointAtPages(page, pages);
    const search = await searchMember(page, "8800001");
    await search.getByTestId("crm-detail-link").click();
    const detailPage = page.getByTestId("crm-detail-page");
    expect(await detailPage.getByTestId("pos-action-bar").textContent()).toContain(text("crm_consume"));
    const detail: Frame = await embeddedFrame(page, "crm-detail-web", pages.url);
    await detail.getByText("Member M0001 card 8800001").waitFor();
    // The pattern is anchored at its end, so an extra parameter after the last one fails it.
    // Groups with + demand a value, as for baseUrl and memberCardId, while localLanguage may be
    // empty.
    expect(detail.url()).toMatch(
      /\/member\/#\/memberDetail\?isKvApp=true&localLanguage=[^&]*&baseUrl=[^&]+&isHaveEditLabelAuth=false&memberCardId=[^&]+&memberCardNo=8800001&memberId=M0001&isHiddenMemberPhone4Digit=(true|false)$/,
    );
    // The edit button is there without the right too; it is the app that answers the click with a
    // refusal.
    await detail.locator("#edit").click();
    await toastIs(page, text("on_edit_label_auth"));
    // count() does not wait, so it is taken only after the toast has shown that the click was
    // handled.
    expect(await page.getByTestId("crm-tag-page").count()).toBe(0);
    expect(await calledFunctions(pages)).not.toContain("refreshLabel");

    await page.goBack();
    await detailPage.waitFor({ state: "detached" });
    await search.waitFor();
  });

  it("refreshes no labels when the tag page is left unsaved; sells a card for a typed mobile, a scanned code logged in part only; the side menu opens the bare page", async () => {
    await page?.context().close();
    page = await freshCashierPage({ name: "admin", password: "1234" });
    await pointAtPages(page, pages);
    const search = await searchMember(page, "13900000002");

    await search.getByTestId("crm-detail-link").click();
    const detail = await embeddedFrame(page, "crm-detail-web", pages.url);
    await detail.getByText("Member M0002 card 8800002").waitFor();
    // The ampersands on both sides pin the whole value; the waiter's address in the test above
    // carries false.
    expect(detail.url()).toContain("&isHaveEditLabelAuth=true&");
    await detail.locator("#edit").click();
    const tagPage = page.getByTestId("crm-tag-page");
    await tagPage.waitFor();
    await tagPage.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await tagPage.waitFor({ state: "detached" });
    // The text is unchanged after cancelling. A save turns it into "labels refreshed", which the
    // last test waits for.
    expect(await detail.locator("#labels").textContent()).toBe("labels shown");
    // No test here empties the server's call list, so this check also covers the earlier test and
    // relies on no labels having been saved before it.
    expect(await calledFunctions(pages)).not.toContain("refreshLabel");
    await page.getByTestId("crm-detail-page").getByTestId("action-bar-back").click();
    await page.getByTestId("crm-detail-page").waitFor({ state: "detached" });

    // Selling a card with a mobile number typed: the number goes along, no card number.
    await search.getByTestId("crm-search-input").fill("13900000009");
    // Enter is not pressed, so 13900000009 is never searched and M0002 is still the member last
    // found. The sale page must nevertheless get the typed number.
    await search.getByTestId("crm-sale-card").click();
    const salePage = page.getByTestId("crm-sale-page");
    const sale = await embeddedFrame(page, "crm-sale-web", pages.url);
    await sale.locator("#mode").getByText("sellcard").waitFor();
    expect(sale.url()).toMatch(/&supportReadCard=(true|false)&mobile=13900000009#\/sellcard$/);
    expect(sale.url()).not.toContain("cardNo=");
    // A code scanned for the page reaches it whole, and the day log only its last four.
    await sale.locator("#scan").click();
    await page.getByTestId("scan-typed-input").fill("281234567890");
    await page.getByTestId("scan-typed-ok").click();
    await sale.locator("#card").getByText("281234567890").waitFor();
    // Wait for the scan's own entry first: a log read too early would lack the code simply because
    // nothing had been written yet.
    await expect.poll(async () => (await dayLog(page as Page)).includes("getQRCodeValue")).toBe(true);
    expect(await dayLog(page)).not.toContain("281234567890");
    // The status bar turns the page's opaque blue while it is open.
    const themeColour = () =>
      page?.evaluate(
        () => document.querySelector('meta[name="theme-color"]')?.getAttribute("content") ?? null,
      );
    expect(await themeColour()).toBe("#26A2FF");
    // No action bar: the web page has the whole screen.
    expect(await salePage.getByTestId("pos-action-bar").count()).toBe(0);
    const frameBox = await page.getByTestId("crm-sale-web").boundingBox();
    // With 0 digits the widths may differ by less than half a pixel. A missing box gives undefined
    // and fails.
    expect(frameBox?.width).toBeCloseTo(page.viewportSize()?.width ?? 0, 0);
    // A message that is no JSON is reported and the page stays.
    await sale.evaluate(() => parent.postMessage("not a message", "*"));
    // Only the prefix is matched, since the rest of the message is left open.
    await expect
      .poll(() => page?.getByTestId("toast").textContent(), { timeout: 15000 })
      .toMatch(/^解析异常: /);
    expect(await salePage.isVisible()).toBe(true);
    await page.goBack();
    await salePage.waitFor({ state: "detached" });
    // The blue must not outlive the sale page, so the colour is read again once that page is
    // detached.
    expect(await themeColour()).toBe("transparent");
    await search.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();

    // From the side menu: no card, mobile or mode after the settings.
    await openMainMenu(page);
    await page.getByTestId("drawer-sale_charge").click();
    const bare = await embeddedFrame(page, "crm-sale-web", pages.url);
    await bare.locator("#mode").getByText("menu").waitFor();
    // The end anchor right after supportReadCard proves that nothing follows, neither parameter
    // nor hash. The other values may be empty, so this checks the names and their order.
    expect(bare.url()).toMatch(
      /\/qreltokvnmobile\/index\.html\?isKvMobileApp=true&definedCharge=[^&]*&otherAmount=[^&]*&sellEntityCard=[^&]*&sellECard=[^&]*&companyId=[^&]*&appId=[^&]*&isHaveCrmChargeAuth=[^&]*&ssoEmpId=[^&]*&shopId=[^&]*&terminalCode=[^&]*&pubKey=[^&]*&accessToken=[^&]*&supportReadCard=(true|false)$/,
    );
    // Here the web page closes itself with its own button, where the sale above was left with the
    // back key.
    await bare.locator("#close").click();
    await page.getByTestId("crm-sale-page").waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
  });
  it("shows on the search page the labels saved from the detail page once it is closed", async () => {
    await page?.context().close();
    page = await freshCashierPage({ name: "admin", password: "1234" });
    await pointAtPages(page, pages);
    const search = await searchMember(page, "8800001");
    // A function rather than a stored list, so that polling reads the labels afresh each time.
    const chips = () => search.getByTestId("crm-tag").allTextContents();
    expect(await chips()).toEqual(["Regular", "Gold level"]);
    await search.getByTestId("crm-detail-link").click();
    const detail = await embeddedFrame(page, "crm-detail-web", pages.url);
    await detail.getByText("Member M0001 card 8800001").waitFor();
    await detail.locator("#edit").click();
    const tagPage = page.getByTestId("crm-tag-page");
    await tagPage.getByTestId("crm-tag-class-1").click();
    await tagPage.getByTestId("crm-tag-available").filter({ hasText: "No coriander" }).click();
    await tagPage.getByText(zh.ok, { exact: true }).click();
    await tagPage.waitFor({ state: "detached" });
    // Leave the detail page only after it has refreshed, so the closing does not overtake the
    // save.
    await detail.getByText("labels refreshed").waitFor();
    await page.getByTestId("crm-detail-page").getByTestId("action-bar-back").click();
    await page.getByTestId("crm-detail-page").waitFor({ state: "detached" });
    // The new label comes first, ahead of the two that were there before. Polling allows for the
    // search page updating after the detail page has gone.
    await expect.poll(chips).toEqual(["No coriander", "Regular", "Gold level"]);
  });
});
