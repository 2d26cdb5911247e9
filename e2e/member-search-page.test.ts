/*
 * Drives the member search page in three settings: from the side menu, from the open-table form,
 * and in a store that forbids card numbers. Besides what is on screen, the tests read the
 * simulator's call log for the member query, which proves whether a search was sent or was refused
 * before it left the app. The first two tests share one page and run in order: the first ends on
 * the table page, where the second begins. The last group starts a page of its own, because its
 * store setting is given at the start.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone } from "./bill-support";
import { callsTo, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, styleValue } from "./screen-support";
import { text, zh } from "./catalogue";
import { leaveMainMenu, openMainMenu } from "./menu-support";

const queryPath = pathOf(endpoints.querycrmmemberinfo);

/**
 * The log grows over the life of a page, so callers either expect an exact total or compare with a
 * count taken earlier.
 */
const queries = () => callsTo(queryPath);

async function openSearchFromMenu(page: Page): Promise<Locator> {
  await openMainMenu(page);
  await page.getByTestId("drawer-search_crm").click();
  const search = page.getByTestId("crm-search-page");
  await search.waitFor();
  return search;
}

/**
 * Returns when the loading overlay has gone, whether or not a member was found; callers wait for
 * the panel or the name themselves.
 */
async function searchFor(page: Page, search: Locator, text: string): Promise<void> {
  await search.getByTestId("crm-search-input").fill(text);
  await search.getByTestId("crm-search-input").press("Enter");
  await overlayGone(page);
}

describe("the member search page from the side menu", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("offers the three side-menu actions, shows a member, forgets it after a failed search", async () => {
    const search = await openSearchFromMenu(page);
    expect(await page.getByTestId("pos-action-bar").last().textContent()).toContain(zh.search_crm);
    const input = search.getByTestId("crm-search-input");
    // The hint is built from the kinds of input allowed, joined by slashes; with card numbers
    // forbidden, the last group expects the same text without that kind.
    expect(await input.getAttribute("placeholder")).toBe(
      zh.input_format.replace("%s", [zh.phone_no, zh.card_no, zh.dynamic_code, zh.wechat_code].join("/")),
    );

    // Sell card, recharge and member opening, left to right; the last greyed out without a member.
    const buttons = ["crm-sale-card", "crm-charge", "crm-member-open"].map((id) => search.getByTestId(id));
    // Left edges in the order sell card, recharge, member opening. Sorting a copy must change
    // nothing, which proves the order on screen; sorting in place would compare the array with
    // itself.
    const xs = await Promise.all(buttons.map(async (b) => (await boxOf(b)).x));
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    expect(await buttons[0].textContent()).toBe(zh.sale_card);
    expect(await buttons[1].textContent()).toBe(zh.charge);
    expect(await buttons[2].textContent()).toBe(zh.member_open);
    expect(await buttons[2].isDisabled()).toBe(true);
    // The divider above the bar is there in this mode even without a member.
    expect(await styleValue(buttons[0].locator(".."), "border-top-style")).toBe("solid");

    // An empty search tells what may be typed and sends nothing.
    await search.getByTestId("crm-search-go").click();
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toBe(await input.getAttribute("placeholder"));
    expect(await queries()).toHaveLength(0);

    // The clear icon shows with text and empties the field without a search.
    expect(await search.getByTestId("crm-search-clear").count()).toBe(0);
    // Filled without pressing Enter, so the text alone must bring up the clear icon and the query
    // count can stay at zero.
    await input.fill("139");
    await search.getByTestId("crm-search-clear").click();
    expect(await input.inputValue()).toBe("");
    expect(await search.getByTestId("crm-search-clear").count()).toBe(0);
    expect(await queries()).toHaveLength(0);

    await searchFor(page, search, "13900000002");
    await search.getByTestId("crm-card-panel").waitFor();
    // The search was by phone number, yet the field now holds the number of the card that was
    // found.
    expect(await input.inputValue()).toBe("8800002");
    expect(await search.getByTestId("crm-member-name").textContent()).toBe("Bo Li(139****0002)");
    expect(await search.getByTestId("crm-card-kind").textContent()).toBe("Silver card(8800002)");
    expect(await search.getByTestId("crm-balance-value").textContent()).toBe("88.8");
    expect(await search.getByTestId("crm-points-value").textContent()).toBe("30");
    expect(await search.getByTestId("crm-switch-card").textContent()).toBe(zh.switch_card_type);
    expect(await search.getByTestId("crm-detail-link").textContent()).toBe(text("memberinfor_storedrecords"));
    // Label chips are rows of 32 units, 8 apart in a row.
    const chips = search.getByTestId("crm-tag-area").locator("> *");
    // Polled, as the chips may be drawn after the panel; their boxes are measured only once all
    // three are there.
    await expect.poll(() => chips.count()).toBe(3);
    const chipBoxes = await Promise.all([0, 1, 2].map((i) => boxOf(chips.nth(i))));
    for (const b of chipBoxes) expect(b.height).toBeCloseTo(32, 0);
    // The gap is the second chip's left edge less the first one's right edge, so a first chip from
    // 16 to 96 puts the second at 104.
    expect(chipBoxes[1].x - (chipBoxes[0].x + chipBoxes[0].width)).toBeCloseTo(8, 0);
    // No visit-history button away from a bill.
    expect(await search.getByTestId("crm-visit-history").count()).toBe(0);
    expect(await buttons[2].isDisabled()).toBe(false);
    // With a member shown, the opening button takes the filled colour while the sell card button
    // stays white.
    expect(await styleValue(buttons[2], "background-color")).toBe("rgb(27, 171, 185)");
    expect(await styleValue(buttons[0], "background-color")).toBe("rgb(255, 255, 255)");

    // A coupon not for this shop: grey, with its mark; a discount voucher titled by its rate.
    await search.getByTestId("crm-coupons").click();
    const list = page.getByTestId("crm-ticket-list");
    await list.waitFor();
    expect(await list.getByTestId("crm-ticket-0-title").textContent()).toBe(`8.5${zh.discount}`);
    expect(
      await styleValue(list.getByTestId("crm-ticket-0").locator("> div").first(), "background-color"),
    ).toBe("rgb(187, 187, 187)");
    await expect.poll(() => list.getByTestId("crm-ticket-0-not-here").count()).toBe(1);
    await page.keyboard.press("Escape");
    await list.waitFor({ state: "detached" });

    // A member without a mobile number or labels: the name alone, no label row.
    await searchFor(page, search, "8800004");
    // The panel of the member before may still be on screen, so waiting for the name to exist
    // would prove nothing; the poll waits for it to change.
    await expect.poll(() => search.getByTestId("crm-member-name").textContent()).toBe("Chao Wu");
    expect(await search.getByTestId("crm-tag-input").count()).toBe(0);

    // Not found: the panel goes, the typed text stays, member opening is greyed out again.
    await searchFor(page, search, "12345");
    // Waiting for the panel to go comes first, since the button's state is read once, without a
    // retry.
    await search.getByTestId("crm-card-panel").waitFor({ state: "detached" });
    expect(await input.inputValue()).toBe("12345");
    expect(await buttons[2].isDisabled()).toBe(true);
    await page.getByTestId("crm-search-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });

  it("on the open-table form searches the chosen card at once and still lets another member be chosen", async () => {
    // The first test leaves the page at the tables; the menu must be out of the way before a table
    // tile can be tapped.
    await leaveMainMenu(page);
    await page.getByTestId("table-page").getByTestId("point-tile-1").click();
    const form = page.getByTestId("open-table-page");
    await form.waitFor();
    await form.getByTestId("row-member").click();
    let search = page.getByTestId("crm-search-page");
    await search.waitFor();
    // Nothing chosen yet: an empty page that searched nothing.
    expect(await search.getByTestId("crm-card-panel").count()).toBe(0);
    expect(await search.getByTestId("crm-use").count()).toBe(0);
    // The first test has already sent queries from this page, so only those after this point are
    // compared.
    const before = (await queries()).length;
    await searchFor(page, search, "13800000001");
    await search.getByTestId("crm-use").click();
    await search.waitFor({ state: "detached" });
    expect(await form.getByTestId("row-member").textContent()).toContain("8800001");

    await form.getByTestId("row-member").click();
    search = page.getByTestId("crm-search-page");
    // No text is typed this time: the panel appears because the page searches by itself for the
    // card already on the form.
    await search.getByTestId("crm-card-panel").waitFor();
    await overlayGone(page);
    // Two queries are expected: the typed phone number with skipMemberCheck 0, then the automatic
    // one with the card number 8800001 and skipMemberCheck 1. Exact equality of the list also
    // rules out a repeated query.
    const sent = (await queries()).slice(before).map((c) => (c.body as { params: unknown }).params);
    expect(sent).toEqual([
      expect.objectContaining({ paramValue: "13800000001", skipMemberCheck: 0 }),
      expect.objectContaining({ paramValue: "8800001", skipMemberCheck: 1, supportEncryption: 1 }),
    ]);
    // Only a bill's member waits for a cancellation; here a new search goes through.
    await searchFor(page, search, "13900000002");
    // The card of the member chosen before is on screen at first, so the name is polled until it
    // is the new one.
    await expect.poll(() => search.getByTestId("crm-member-name").textContent()).toBe("Bo Li(139****0002)");
    await search.getByTestId("crm-use").click();
    await search.waitFor({ state: "detached" });
    expect(await form.getByTestId("row-member").textContent()).toContain("8800002");
    await form.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });
});

describe("the member search page where the store forbids card numbers", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 }, hasTouch: true },
      { notAllowCardno: "1" },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("refuses typed and switched-to card numbers but finds a member by phone", async () => {
    const search = await openSearchFromMenu(page);
    const input = search.getByTestId("crm-search-input");
    expect(await input.getAttribute("placeholder")).toBe(
      zh.input_format.replace("%s", [zh.phone_no, zh.dynamic_code, zh.wechat_code].join("/")),
    );
    // Typed directly and not through searchFor: the refusal is a toast, and no query is expected
    // to go out.
    await input.fill("8800001");
    await input.press("Enter");
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(zh.no_auth_search_card_no);
    expect(await queries()).toHaveLength(0);

    await searchFor(page, search, "13900000002");
    await search.getByTestId("crm-card-panel").waitFor();
    // One query in all: the refused card number added none and the phone number added one.
    expect(await queries()).toHaveLength(1);
    // The card switch searches with the same rules as typing.
    await search.getByTestId("crm-switch-card").click();
    // The same number also stands in other places on the page, such as the search field or the
    // card's title, so the exact text is matched and the last match, in the opened choice, is
    // tapped.
    await page.getByText("8800002", { exact: true }).last().click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(zh.no_auth_search_card_no);
    // Still one, so the refusal came before a query was sent. The toast is awaited first,
    // otherwise the count could be read before the tap had any effect.
    expect(await queries()).toHaveLength(1);
  });
});
