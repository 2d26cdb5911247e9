/*
 * Checks that guests' answers stand in for the reason of a present, wherever the present is made:
 * on an ordered bill, in the cart and on a dish's detail page; then it opens a member's visit
 * history. All tests share one logged-in page and one server state, so they run in order and each
 * leaves the page where the next begins. What the app asked and sent is read from the server's
 * list of requests, which keeps growing, so later tests look at its last entries. For dishes not
 * yet ordered, the page's own database and the entry page are read instead.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { paramsTo, text, zh } from "./discount-support";
import { openLoggedIn, simControl, simUrl, withModule } from "./harness";
import {
  badge,
  dishId,
  localLines,
  openFreeTable,
  plus,
  portions,
  showClass,
  tileOf,
} from "./order-entry-support";

const PRESENT = pathOf(endpoints.presentitem);
const VISIT_DATA = pathOf(endpoints.getvisitdata);

/**
 * The part of an answer checked here, both as sent with a present and as kept for a table. The
 * dish is null where an answer goes without one, as when several dishes are presented together.
 */
interface Answer {
  questionId: string;
  itemId: string | null;
  withCustomer: boolean | null;
  optionList: { optionId: string }[] | null;
}

/**
 * Matches any row that contains the name, so the name must not be part of another row's text.
 */
const rowOf = (page: Page, name: string) =>
  page.getByTestId("present-item-page").getByTestId("present-row").filter({ hasText: name });

/**
 * Reads what the server kept for the table, which is a separate check from what the app sent.
 */
const savedVisit = async (pointId: number) =>
  (await (await fetch(`${simUrl()}/__sim/visit?pointId=${pointId}`)).json()) as { answerInfo: Answer[] };

/** The table home's long press on a table, then one of its rows. */
async function longPressRow(page: Page, id: number, key: string): Promise<void> {
  // The hover places the mouse, since pressing and releasing take no target. Holding for 700 ms is
  // what makes it a long press; a plain click would count as a tap on the table.
  await page.getByTestId("table-page").getByTestId(`point-tile-${id}`).hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId("select-bottom-row").getByText(text(key), { exact: true }).click();
}

describe("the guests' feedback as a present's reason, and a member's visit history", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The feedback switches go in after the reset and before the login, so the session begins with
    // them on.
    await simControl("session/store-config", {
      enableCustomerFeedback: "1",
      isDishEvaluationShowTakePhotoFunction: "1",
    });
    page = await openLoggedIn({ name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("one dish's present asks that dish's questions and sends the answers instead of a reason", async () => {
    // A03 holds steamed fish 1 and fried rice 2.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_present_item").click();
    const rice = rowOf(page, "Fried rice");
    await rice.click();
    // The line holds two portions, so one step down leaves one to present.
    await rice.getByTestId("num-group-minus").click();
    await expect.poll(() => rice.getByTestId("num-group-num").textContent()).toBe("1");
    await page.getByTestId("present-item-page").getByText(zh.ok, { exact: true }).click();

    const sheet = page.getByTestId("visit-reason-page");
    await sheet.getByText("Fried rice", { exact: true }).waitFor();
    expect(await page.getByTestId("kv-reason-dialog").count()).toBe(0);
    // An ordered dish may be photographed.
    await sheet.getByTestId("visit-photo-add").waitFor();
    // The id is the question followed by the option's number: Q1021 is option 1 of Q102, the
    // question of dish 102.
    await sheet.getByTestId("visit-option-Q1021").click();
    await sheet.getByTestId("visit-ok").click();
    await page.getByTestId("present-item-page").waitFor({ state: "detached" });
    await sheet.waitFor({ state: "detached" });

    const [asked] = await paramsTo(VISIT_DATA);
    expect(asked).toMatchObject({ itemFlg: true, generalItemFlg: true, itemList: [102] });
    const sent = await paramsTo(PRESENT);
    // The first present since the reset; the next test counts on from here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ customerFeedbackFlg: 1, visitId: expect.any(Number) });
    expect(sent[0]).not.toHaveProperty("reasonId");
    const evaluation = sent[0].evaluation as Answer[];
    // Only Q102 was answered, yet the general question G1 goes along, and with a single dish both
    // carry that dish's id.
    expect(evaluation.map((g) => [g.questionId, g.itemId, g.withCustomer])).toEqual([
      ["Q102", "102", true],
      ["G1", "102", true],
    ]);
    const kept = (await savedVisit(3)).answerInfo.find((g) => g.questionId === "Q102");
    expect(kept?.optionList?.map((o) => o.optionId)).toEqual(["Q1021"]);
  }, 120000);

  it("two dishes ask the general questions; closing the sheet presents nothing", async () => {
    // Starts on the bill the test before left open.
    await page.getByTestId("bill-op-key_present_item").click();
    await rowOf(page, "Steamed fish").click();
    await rowOf(page, "Fried rice").click();
    const ok = page.getByTestId("present-item-page").getByText(zh.ok, { exact: true });
    await ok.click();
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.getByTestId("visit-question-G1").waitFor();
    expect(await sheet.getByTestId("visit-question-Q101").count()).toBe(0);
    // The list still holds the earlier single-dish request, so the last entry is the one to check.
    // With two dishes the flag is missing altogether, not set to false.
    const asked = (await paramsTo(VISIT_DATA)).at(-1);
    expect(asked).toMatchObject({ itemList: [101, 102] });
    expect(asked).not.toHaveProperty("itemFlg");

    await page.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });
    expect(await paramsTo(PRESENT)).toHaveLength(1);

    // Closing the sheet left the present page open with both dishes chosen, so ok asks again
    // without choosing anew.
    await ok.click();
    await sheet.getByTestId("visit-option-G11").click();
    await sheet.getByTestId("visit-ok").click();
    await page.getByTestId("present-item-page").waitFor({ state: "detached" });
    const sent = await paramsTo(PRESENT);
    expect(sent).toHaveLength(2);
    expect((sent[1].items as { itemId: string }[]).map((i) => i.itemId)).toEqual(["101", "102"]);
    // The general answers go without a dish; the dish answered before comes along under its heading.
    expect((sent[1].evaluation as Answer[]).map((g) => [g.questionId, g.itemId])).toEqual([
      ["G1", null],
      ["Q102", null],
    ]);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("in the cart a present notes the guests' answers for the table's dish", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Chow mein");
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "visible" });
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(text("gift_order"), { exact: true }).click();
    const noodles = rowOf(page, "Chow mein");
    await noodles.getByTestId("num-group-plus").click();
    await page.getByTestId("present-item-page").getByText(zh.ok, { exact: true }).click();

    const sheet = page.getByTestId("visit-reason-page");
    const id = dishId("Chow mein");
    // Option 2 of the dish's own question, built from the id because the dish is looked up by
    // name.
    await sheet.getByTestId(`visit-option-Q${id}2`).click();
    // Nothing is ordered yet, so there is nothing to photograph.
    await sheet.getByTestId("visit-photos").waitFor();
    expect(await sheet.getByTestId("visit-photo-add").count()).toBe(0);
    await sheet.getByTestId("visit-ok").click();
    await page.getByTestId("present-item-page").waitFor({ state: "detached" });
    await sheet.waitFor({ state: "detached" });
    // Two portions with one presented become two lines of one portion each.
    await expect.poll(() => localLines(page, 1).then((l) => l.map(([, n]) => n))).toEqual([1, 1]);
    // Nothing has been ordered, so the answers are looked up in the page's own database. The
    // function runs inside the page and cannot see the test's variables, which is why the dish id
    // is handed over as an argument.
    const noted = await withModule(
      page,
      "/src/lib/model/application.ts",
      async (m, itemId: string) => {
        const db = await m.getDatabase();
        return (await db.orderDao.queryOrderVisit(1, itemId)).map((v: { reasons: string }) =>
          JSON.parse(v.reasons),
        );
      },
      id,
    );
    // The array match also checks lengths: one note with exactly two groups, the dish's own
    // question first and the general one after it.
    expect(noted).toMatchObject([
      { withCustomer: true, groups: [{ questionId: `Q${id}`, itemId: id }, { questionId: "G1" }] },
    ]);
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);

  it("a dish gifted on its detail page takes the guests' answers as its reason", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "House picks");
    await tileOf(entry, "Hot pot").click();
    const detail = page.getByTestId("item-detail-page");
    const small = detail
      .getByTestId("size-tiles")
      .locator('[data-testid^="size-tile-"]')
      .filter({ hasText: "Small" });
    await small.click();
    const gift = detail.getByTestId("gift-box");
    await gift.click();
    const sheet = page.getByTestId("visit-reason-page");
    const option = `visit-option-Q${dishId("Hot pot")}1`;
    await sheet.getByTestId(option).click();
    await sheet.getByTestId("visit-ok").click();
    await sheet.waitFor({ state: "detached" });
    // The box is checked for its tick after the sheet is confirmed, as the answers are the gift's
    // reason.
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");
    await detail.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
    // The lookahead turns down amounts that merely begin with a zero, such as ¥0.5, so the total
    // has to be exactly nothing.
    await expect.poll(() => entry.getByTestId("shop-bar-total").textContent()).toMatch(/¥0(?![\d.])/);
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);

  it("a member's table opens the member's visits from the long press, ten at a time", async () => {
    await openBill(page, 3);
    // The member is verified on the bill first, because the long press below looks for the history
    // of the member tied to this table.
    await page.getByTestId("bill-op-key_verify_crm").click();
    const search = page.getByTestId("crm-search-page");
    await search.getByTestId("crm-search-input").fill("8800001");
    await search.getByTestId("crm-search-input").press("Enter");
    await search.getByTestId("crm-card-panel").waitFor();
    await overlayGone(page);
    await search.getByTestId("crm-verify").click();
    await search.waitFor({ state: "detached" });
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();

    await longPressRow(page, 3, "vip_history_table_visit");
    const history = page.getByTestId("visit-detail-list");
    await history.waitFor();
    await expect.poll(() => history.getByTestId("visit-detail").count()).toBe(10);
    // There are twelve visits and the list begins with the highest number, so the first ten leave
    // two for the next load.
    expect(await history.getByTestId("visit-detail").first().textContent()).toContain("Visit 12");
    // Jumping to the end makes the list fetch the rest. Either test id may mark the scrolling
    // element, but exactly one element has to match.
    await history
      .locator("[data-testid=refresh-scroll], [data-testid=visit-detail-scroll]")
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await expect.poll(() => history.getByTestId("visit-detail").count()).toBe(12);

    // The card panel's own button opens the same history again.
    await page.getByTestId("bottom-sheet-close").click();
    await history.waitFor({ state: "detached" });
    const button = page.getByTestId("crm-search-page").getByTestId("crm-visit-history");
    // The label ends in a count in brackets; the backslashes are doubled because the pattern is
    // built from a string.
    expect(await button.textContent()).toMatch(new RegExp(`^${text("visit_history")}\\(\\d+\\)$`));
    await button.click();
    // Back to ten: the history opens at its first load again and does not keep the twelve shown
    // before.
    await expect.poll(() => history.getByTestId("visit-detail").count()).toBe(10);
    await page.getByTestId("bottom-sheet-close").click();
  }, 120000);
});
