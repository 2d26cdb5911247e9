/*
 * Drives a member's card through a real page against the simulated server: binding it to an open
 * bill, opening a table for it, choosing it on the open-table form, and binding it to a discounted
 * bill. Outcomes are read from the page and from the bill the simulator holds. The tests share one
 * page and run in order, each later one starting on the screen the one before left: the bill page,
 * the table home, then order entry. Moving or skipping one therefore breaks the next.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { callsTo, simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { text } from "./catalogue";
import { leaveMainMenu, openMainMenu } from "./menu-support";

/**
 * The same path is used to inject the fault and to count the calls, so both refer to the same
 * endpoint.
 */
const verifyPath = pathOf(endpoints.verifycrm);

/**
 * Drops everything except digits and the point, so "¥93.6" becomes 93.6. A minus sign would be
 * dropped too.
 */
const total = async (page: Page) =>
  Number((await page.getByTestId("bill-total").textContent())?.replace(/[^\d.]/g, ""));
/**
 * Asks the simulator directly instead of the page, so a binding shown on screen but never stored
 * would fail. The bill may be null, and then the toMatchObject checks fail.
 */
const serverBill = async (id: number) =>
  (
    (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as {
      bill: { cardNo?: string | null; memberPrices?: boolean } | null;
    }
  ).bill;

/**
 * Expects the search page to be opening already; it does not open it. Phone and card numbers go
 * through the same field. The card panel marks a found member, and the overlay must be gone before
 * the caller clicks anything underneath.
 */
async function searchMember(page: Page, textTyped: string): Promise<void> {
  const search = page.getByTestId("crm-search-page");
  await search.waitFor();
  await search.getByTestId("crm-search-input").fill(textTyped);
  await search.getByTestId("crm-search-input").press("Enter");
  await search.getByTestId("crm-card-panel").waitFor();
  await overlayGone(page);
}

describe("members", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    // The page is still undefined if the setup failed, so the optional call keeps that first error
    // from being followed by a second one.
    await page?.context().close();
  });

  it("finds the demo member from the bill, adds a label, verifies once through a lost answer, then cancels", async () => {
    // A03 holds steamed fish 68 and two fried rice at 18: 104; member prices are 90 %.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    expect(await total(page)).toBe(104);

    await page.getByTestId("bill-op-key_verify_crm").click();
    const search = page.getByTestId("crm-search-page");
    await search.getByTestId("crm-search-input").fill("");
    await search.getByTestId("crm-search-go").click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toContain(text("card_no"));
    // The empty search has to stop in the browser: the toast names the missing card number and no
    // query reaches the server.
    expect(await callsTo(pathOf(endpoints.querycrmmemberinfo))).toHaveLength(0);

    await searchMember(page, "13800000001");
    // The store hides the middle digits; the field now holds the card number.
    expect(await search.getByTestId("crm-member-name").textContent()).toBe("Amy Chen(138****0001)");
    expect(await search.getByTestId("crm-search-input").inputValue()).toBe("8800001");
    expect(await search.getByTestId("crm-card-kind").textContent()).toBe("Gold card(8800001)");
    expect(await search.getByTestId("crm-balance-value").textContent()).toBe("500");
    expect(await search.getByTestId("crm-coupons-value").textContent()).toBe("3");
    await search.getByTestId("crm-coupons").click();
    const tickets = page.getByTestId("crm-ticket-list");
    await tickets.waitFor();
    expect(await tickets.getByTestId("crm-ticket-0-title").textContent()).toBe("¥10");
    expect(await tickets.getByTestId("crm-ticket-1-title").textContent()).toBe(text("ticket_gift"));
    await page.keyboard.press("Escape");
    await tickets.waitFor({ state: "detached" });
    expect(await search.getByTestId("crm-tag").allTextContents()).toEqual(["Regular", "Gold level"]);

    await search.getByTestId("crm-tag-input").fill("Window seat");
    await search.getByTestId("crm-tag-apply").click();
    // A label applied here goes to the front of the list. Polling gives the chips time to be
    // redrawn after the click.
    await expect
      .poll(() => search.getByTestId("crm-tag").allTextContents())
      .toEqual(["Window seat", "Regular", "Gold level"]);

    // The tag page: the member system's own label stays; a removed label and an added one are saved at OK.
    // The edit chip's pencil is drawn white on the teal chip.
    const pencil = search.getByTestId("crm-tag-edit").locator('[data-src="assets/img/ic_edit.png"]');
    expect(await pencil.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 255, 255)");
    await search.getByTestId("crm-tag-edit").click();
    const tagPage = page.getByTestId("crm-tag-page");
    await tagPage.waitFor();
    await tagPage.getByTestId("crm-tag-deletable").first().waitFor();
    expect(await tagPage.getByTestId("crm-tag-fixed").allTextContents()).toEqual(["Gold level"]);
    // The chips keep their own height of 38 units inside the taller selected area.
    const unit = await page.evaluate(() => window.innerWidth / 360);
    // The suffixes limit the match to the chips themselves; other ids with the same prefix, such
    // as the class tab clicked below, are left out.
    const chipHeights = await tagPage
      .locator('[data-testid^="crm-tag-"]:is([data-testid$="-fixed"],[data-testid$="-deletable"],[data-testid$="-available"])')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // Without this the loop below would pass on an empty list.
    expect(chipHeights.length).toBeGreaterThan(0);
    // Zero decimals means the height may differ by less than half a pixel. On a page 360 wide one
    // unit is 1 pixel, so a chip is 38 high; at 720 it would be 76.
    for (const h of chipHeights) expect(h).toBeCloseTo(38 * unit, 0);
    await tagPage.getByTestId("crm-tag-deletable").filter({ hasText: "Regular" }).click();
    // The labels on offer depend on the chosen class, so the class is tapped before "No coriander"
    // is looked for.
    await tagPage.getByTestId("crm-tag-class-1").click();
    await tagPage.getByTestId("crm-tag-available").filter({ hasText: "No coriander" }).click();
    expect(await tagPage.getByTestId("crm-tag-taken").allTextContents()).toEqual(["No coriander"]);
    await tagPage.getByText(text("ok"), { exact: true }).click();
    await tagPage.waitFor({ state: "detached" });
    // The tag page hands back its list: the added label first, then the member's as the server lists them.
    await expect
      .poll(() => search.getByTestId("crm-tag").allTextContents())
      .toEqual(["No coriander", "Gold level", "Window seat"]);

    // The answer to the binding is lost: the browser sends it again and the bill changes once.
    await simControl("fault", { path: verifyPath, dropAnswer: true });
    await search.getByTestId("crm-verify").click();
    // The search page closes by itself once the binding is answered, so its going is the sign that
    // the repeated call succeeded.
    await search.waitFor({ state: "detached" });
    // Ninety percent of each price: 68 becomes 61.2 and 18 becomes 16.2, so 61.2 + 2 × 16.2 =
    // 93.6.
    await expect.poll(() => total(page)).toBe(93.6);
    // One call whose answer was dropped and one repeat.
    expect(await callsTo(verifyPath)).toHaveLength(2);
    expect(await serverBill(3)).toMatchObject({ cardNo: "8800001", memberPrices: true });
    await expect
      .poll(() => page.getByTestId("bill-line-amounts").allTextContents())
      .toEqual(["¥61.2x1¥61.2", "¥16.2x2¥32.4"]);

    // Opened again, the bill's member is searched at once and can be detached.
    await page.getByTestId("bill-op-key_verify_crm").click();
    // Nothing is typed this time; the panel has to appear from the card already on the bill.
    await search.getByTestId("crm-card-panel").waitFor();
    await overlayGone(page);
    expect(await search.getByTestId("crm-tag").allTextContents()).toContain("Window seat");
    // With a member on the bill a new search waits for the cancellation.
    await search.getByTestId("crm-search-input").fill("13900000002");
    await search.getByTestId("crm-search-go").click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(text("cancel_member_first"));
    await search.getByTestId("crm-cancel-verify").click();
    await search.waitFor({ state: "detached" });
    // Cancelling brings back the full prices, 68 + 2 × 18, and the simulator's bill loses both the
    // card and the member prices.
    await expect.poll(() => total(page)).toBe(104);
    expect(await serverBill(3)).toMatchObject({ cardNo: null, memberPrices: false });
  });

  it("opens a table for a member from the side menu and lands on order entry with the member on the bill", async () => {
    // The bill of the first test is still open here, so the way to the side menu leads back
    // through the table home.
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await openMainMenu(page);
    await page.getByTestId("drawer-search_crm").click();
    await searchMember(page, "8800002");
    const search = page.getByTestId("crm-search-page");
    expect(await search.getByTestId("crm-member-name").textContent()).toBe("Bo Li(139****0002)");

    // The returned card is refused in the switch sheet.
    await search.getByTestId("crm-switch-card").click();
    await page.getByText("8800003", { exact: true }).click();
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toBe(text("membership_card_has_returned"));
    // Closes the switch sheet without a change. The refused card must not replace the member,
    // which the form's member row confirms below with 8800002.
    await page.keyboard.press("Escape");

    await search.getByTestId("crm-member-open").click();
    const picker = page.getByTestId("select-table-page");
    await picker.getByTestId("point-tile-1").click();
    const form = page.getByTestId("open-table-page");
    await form.waitFor();
    expect(await form.getByTestId("row-member").textContent()).toContain("8800002");
    await form.getByTestId("open-guests").fill("2");
    await form.getByTestId("open-table-submit").click();
    const entry = page.getByTestId("add-order-page");
    await entry.waitFor();
    // The table's name in the bar shows that order entry belongs to the tile picked above, before
    // the bill of that table is read.
    await entry.getByTestId("pos-action-bar").getByText("A01").waitFor();
    expect(await serverBill(1)).toMatchObject({ cardNo: "8800002", memberPrices: true });
    // The picker and the search closed: back from order entry is the table home.
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    expect(await page.getByTestId("crm-search-page").count()).toBe(0);
  });

  it("chooses the member on the open-table form and attaches the card to the new bill", async () => {
    await leaveMainMenu(page);
    await page.getByTestId("table-page").getByTestId("point-tile-2").click();
    const form = page.getByTestId("open-table-page");
    await form.waitFor();
    await form.getByTestId("row-member").click();
    await searchMember(page, "13800000001");
    // The table has no bill yet, so the card is handed back to the form instead of being verified.
    // It reaches the bill only when the form is submitted.
    await page.getByTestId("crm-use").click();
    await page.getByTestId("crm-search-page").waitFor({ state: "detached" });
    expect(await form.getByTestId("row-member").textContent()).toContain("8800001");
    await form.getByTestId("open-guests").fill("2");
    await form.getByTestId("open-table-submit").click();
    await page.getByTestId("add-order-page").waitFor();
    expect(await serverBill(2)).toMatchObject({ cardNo: "8800001", memberPrices: true });
  });

  it("asks on a discounted bill and binds the member without member prices when told to", async () => {
    await page.getByTestId("add-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    // A04 holds a large hot pot at 128, taken down 10 % by a whole-bill discount.
    await simControl("bill/setup", { pointId: "4", discount: { scale: 0.9 } });
    await waitForState(page, 4, 2);
    await leaveMainMenu(page);
    await page.getByTestId("table-page").getByTestId("point-tile-4").click();
    await page.getByTestId("custom-bill-page").waitFor();
    // The total is read only after a bill line is drawn, because it serves as the reference for
    // the check after binding.
    await page.getByTestId("bill-line-name").first().waitFor();
    const before = await total(page);
    await page.getByTestId("bill-op-key_verify_crm").click();
    await searchMember(page, "8800001");
    await page.getByTestId("crm-verify").click();
    // Filtering by the message makes sure it is this question that gets confirmed and not some
    // other dialog.
    const dialog = page.getByTestId("confirm-dialog").filter({ hasText: text("unable_use_crm_price") });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(`${text("reason")}:`);
    await dialog.getByTestId("confirm-ok").click();
    await page.getByTestId("crm-search-page").waitFor({ state: "detached" });
    await overlayGone(page);
    // The existing discount stays as it was: the card is added, but the amount must not move.
    expect(await total(page)).toBe(before);
    expect(await serverBill(4)).toMatchObject({ cardNo: "8800001" });
    // The flag may be false or absent on such a bill; comparing with true first accepts both.
    expect((await serverBill(4))?.memberPrices === true).toBe(false);
  });
});
