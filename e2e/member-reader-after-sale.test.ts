/*
 * Follows one member search page through a card read, a failed search, a recharge and a second
 * card read, and checks what each leaves behind. The simulated host raises the card events and
 * lists the readCard calls, while the recharge page comes from a page server started beforehand.
 * The order matters: the first card decides who is recharged later, and the visit to the recharge
 * page is what silences the reader.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CrmPageServer, startCrmPageServer } from "../sim/crm-pages/crm-page-server";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone } from "./bill-support";
import { callCount, embeddedFrame, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openMainMenu } from "./menu-support";

const memberQueries = () => callCount(pathOf(endpoints.querycrmmemberinfo));
/**
 * Counts in the browser, and gives 0 when no simulated host is present.
 */
const hostReads = (page: Page) => page.evaluate(() => window.__simHost?.callsOf("readCard").length ?? 0);

describe("the side-menu member search with a card reader, around the recharge page", () => {
  let page: Page;
  let pages: CrmPageServer;

  beforeAll(async () => {
    pages = await startCrmPageServer();
    page = await freshManagerPage({
      viewport: { width: 360, height: 780 },
      hasTouch: true,
      path: "?simhost",
    });
    await withModule(
      page,
      "/src/lib/model/pref/hive-manager.ts",
      (m, url) => m.HiveManager.instance.settingServerBox.crmSaleUrl.put(url),
      pages.url,
    );
    // Presents the device as one that reads NFC cards, before the search page is opened.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportReadNFC: true };
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await pages?.close();
  });

  it("searches a presented card, recharges the last member found after a failed search, and hears the reader no more afterwards", async () => {
    await openMainMenu(page);
    await page.getByTestId("drawer-search_crm").click();
    const search = page.getByTestId("crm-search-page");
    await search.waitFor();
    const input = search.getByTestId("crm-search-input");

    // Nothing is clicked here: the event alone must start the search and put the card number in
    // the input.
    await page.evaluate(() => window.__simHost?.events.cardRead("8800002"));
    await expect.poll(() => search.getByTestId("crm-card-kind").textContent()).toBe("Silver card(8800002)");
    await overlayGone(page);
    expect(await input.inputValue()).toBe("8800002");

    await input.fill("12345");
    await input.press("Enter");
    // 12345 finds nobody, so the panel of 8800002 goes away while the typed text stays.
    await search.getByTestId("crm-card-panel").waitFor({ state: "detached" });
    await overlayGone(page);

    // The recharge still goes to the card last found.
    await search.getByTestId("crm-charge").click();
    const sale = await embeddedFrame(page, "crm-sale-web", pages.url);
    await sale.locator("#mode").getByText("recharge").waitFor();
    // The input holds 12345 and no panel is shown, yet the recharge gets 8800002.
    expect(await sale.locator("#card").textContent()).toBe("8800002");
    await sale.locator("#close").click();
    await page.getByTestId("crm-sale-page").waitFor({ state: "detached" });
    await search.waitFor();

    // The recharge page took the reader's slot and emptied it: a presented card searches nothing now.
    const queries = await memberQueries();
    await page.evaluate(() => window.__simHost?.events.cardRead("8800001"));
    // The card icon still asks the host to read.
    const reads = await hostReads(page);
    await search.getByTestId("crm-search-card").click();
    // Polled before the queries are compared, which also gives the presented card time to start a
    // search if anything still listened.
    await expect.poll(() => hostReads(page)).toBe(reads + 1);
    expect(await memberQueries()).toBe(queries);
    // Had the card been heard, the input would now read 8800001, as the first read filled in
    // 8800002.
    expect(await input.inputValue()).toBe("12345");
    expect(await search.getByTestId("crm-card-panel").count()).toBe(0);
  }, 120000);
});
