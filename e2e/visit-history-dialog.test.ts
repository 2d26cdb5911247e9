/*
 * Plays a waiter's taps in a browser page against the simulator and checks the sheet that lists
 * visits, for a member's history as well as for a bill's own visit. Requests are counted from the
 * simulator's call log, which keeps growing, so a case takes a baseline count first and compares
 * against it. Refusals are planted in the simulator just before the step that should meet them.
 * The cases share one page and run in order, and each steps back at its end so that the next can
 * start from the table page.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bindMember, openBill, overlayGone } from "./bill-support";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { pullToRefresh, simControl, simUrl } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { freshManagerPage } from "./order-entry-support";
import { en, zh } from "./catalogue";

/**
 * The Chinese text wins over the English one. A key found in neither comes back as itself, so a
 * failed comparison shows the key by name.
 */
const t = (key: string) => zh[key] ?? en[key] ?? key;

/** How many pages of a member's visits the simulator has served. */
const memberPages = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter((c) =>
    c.path.endsWith("/getvipvisitdata"),
  ).length;

/**
 * The hover comes first because the raw mouse down and up act wherever the pointer already is. The
 * button is held for 700 ms so that the press counts as long, and the entry is then picked by its
 * exact text, so a longer entry containing the same words does not match.
 */
async function longPressRow(page: Page, id: number, key: string): Promise<void> {
  await page.getByTestId("table-page").getByTestId(`point-tile-${id}`).hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByTestId("select-bottom-row").getByText(t(key), { exact: true }).click();
}

/** Back through the member search and the bill page the long press opened. */
async function backHome(page: Page): Promise<void> {
  // Tile 3 serves as the sign that the table page is showing again.
  const home = page.getByTestId("table-page").getByTestId("point-tile-3");
  await expect
    .poll(async () => {
      // Looking before pressing keeps a repeated poll from going back once more than needed.
      // isVisible answers at once without waiting, so a page still changing is caught by the next
      // round of the poll.
      if (await home.isVisible()) return true;
      await page.getByTestId("action-bar-back").last().click();
      return home.isVisible();
    })
    .toBe(true);
}

/**
 * The selector fits the scroll box of either kind of sheet, and evaluate demands a single match
 * inside the list. A scrollTop of the full scrollHeight is too large, and the browser cuts it down
 * to the lowest possible position.
 */
const toEnd = (list: Locator) =>
  list.locator("[data-testid=refresh-scroll], [data-testid=visit-detail-scroll]").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });

describe("a member's visit history sheet", () => {
  let page: Page;

  beforeAll(async () => {
    // The height of 780 set here is used again below to work out the expected height of the sheet.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    // The page is undefined when the setup failed, hence the question mark. Closing its context
    // closes the page with it.
    await page?.context().close();
  });

  it("shows each visit under its shop and time, asks for more only after a whole page, and a pull starts over", async () => {
    await bindMember(page, 3, "8800001");
    await longPressRow(page, 3, "vip_history_table_visit");
    const history = page.getByTestId("visit-detail-list");
    await history.waitFor();
    await expect.poll(() => history.getByTestId("visit-detail").count()).toBe(10);
    expect(await page.getByTestId("bottom-sheet-title").textContent()).toBe(t("visit_history"));
    // The common sheet, six sevenths of the screen high.
    const sheetBox = () => page.getByTestId("bottom-base-dialog").boundingBox();
    // 780 * 6 / 7 is 668.57, so the rounded height must be 669. A sheet without a box yet counts
    // as 0, and the poll goes on.
    await expect
      .poll(async () => Math.round((await sheetBox())?.height ?? 0))
      .toBe(Math.round((780 * 6) / 7));

    // The header: an accent bar, the shop, and the time at the right end.
    const first = history.getByTestId("visit-detail").first();
    // Read at once: the sheet may still be sliding in.
    const [s, tm, entry] = await first.evaluate((el) => {
      const spans = [...el.querySelectorAll("span")];
      const of = (text: string) => spans.find((e) => e.textContent === text) as Element;
      // The rectangles are copied into plain objects because the result is serialised on its way
      // out of the browser.
      return [of("Demo Restaurant"), of("2026-12-01 12:00:00"), el].map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    });
    // The time must start to the right of the shop's end and finish within 16 pixels of the
    // entry's right edge: in an entry reaching from 0 to 360 it has to end at 344 or later. The
    // vertical centres may differ by 2 pixels, which leaves room for unequal font sizes.
    expect(tm.x).toBeGreaterThan(s.x + s.width);
    expect(entry.x + entry.width - (tm.x + tm.width)).toBeLessThanOrEqual(16);
    expect(Math.abs(s.y + s.height / 2 - (tm.y + tm.height / 2))).toBeLessThanOrEqual(2);
    expect(await first.textContent()).toContain("Visit 12");

    // Ten fill a page: the end asks for page 2, which holds the last two.
    const before = await memberPages();
    // The entries grow from 10 to 12 through exactly one further request, so the second page is
    // appended to the first.
    await toEnd(history);
    await expect.poll(() => history.getByTestId("visit-detail").count()).toBe(12);
    expect(await memberPages()).toBe(before + 1);
    expect(await history.getByTestId("visit-detail").last().textContent()).toContain("Visit 1");
    // Twelve is no whole page: the end again asks for nothing.
    await history.locator("[data-testid=refresh-scroll]").evaluate((el) => {
      // The list has to leave its end first. Setting scrollTop to the position it already has
      // fires no scroll event, and the second move to the end would then test nothing.
      el.scrollTop = 0;
    });
    await toEnd(history);
    await expect.poll(() => history.getByTestId("visit-detail").count()).toBe(12);
    expect(await memberPages()).toBe(before + 1);

    // A pull asks for page 1 again, which replaces both pages.
    await pullToRefresh(page, history);
    // The request is awaited before the rows. The fall from 12 to 10 then shows that the answer
    // replaced the list rather than adding to it.
    await expect.poll(memberPages).toBe(before + 2);
    await expect.poll(() => history.getByTestId("visit-detail").count()).toBe(10);
    await history.getByTestId("refresh-indicator").waitFor({ state: "detached" });
    // A refresh the server refuses leaves the list as it was; the spinner still ends and the
    // waiter can pull again.
    const visits = ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[])
      .map((c) => c.path)
      .find((p) => p.endsWith("/getvipvisitdata"));
    // The fault needs the full path, which is taken from a call already logged. It is set for one
    // time, so the first pull meets it and the second does not.
    await simControl("fault", { path: visits, errorCode: 9, msg: "The store is busy", times: 1 });
    // The baseline for both pulls that follow: the refused one brings the count to one more, the
    // repeated one to two more.
    const refused = await memberPages();
    await overlayGone(page);
    // The mouse's last pull selected text, which a second press would drag away instead.
    const unselect = () => page.evaluate(() => window.getSelection()?.removeAllRanges());
    await unselect();
    await pullToRefresh(page, history);
    await expect.poll(memberPages).toBe(refused + 1);
    const info = page.getByTestId("message-dialog-info");
    // The refusal may put up a message. It is dismissed when present, since it would otherwise
    // stand in the way of the next pull.
    if (await info.isVisible()) await info.getByTestId("dialog-button").click();
    await history.getByTestId("refresh-indicator").waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => history.getByTestId("visit-detail").count()).toBe(10);
    await overlayGone(page);
    await unselect();
    await pullToRefresh(page, history);
    await expect.poll(memberPages).toBe(refused + 2);
    await history.getByTestId("refresh-indicator").waitFor({ state: "detached", timeout: 15000 });
    // Without a finish action the sheet has no button.
    expect(await page.getByTestId("visit-detail-finish").count()).toBe(0);
    await page.getByTestId("bottom-sheet-close").click();
    await history.waitFor({ state: "detached" });
    await backHome(page);
  }, 150000);

  it("opens no sheet for a member without visits, but says so", async () => {
    await bindMember(page, 4, "8800002");
    await longPressRow(page, 4, "vip_history_table_visit");
    const info = page.getByTestId("message-dialog-info");
    await info.waitFor();
    expect(await info.getByTestId("dialog-message").textContent()).toBe(t("member_no_table_visit_record"));
    // The message has already appeared, so the answer has come and a count of zero is not just an
    // early look.
    expect(await page.getByTestId("visit-detail-list").count()).toBe(0);
    await info.getByTestId("dialog-button").click();
    await info.waitFor({ state: "detached" });
    await backHome(page);
  }, 150000);

  it("shows the bill's own visit: one block per dish with its answers as red-outlined chips", async () => {
    await openBill(page, 4);
    await page.getByTestId("bill-tab-1").click();
    await page.getByTestId("merge-row").filter({ hasText: "Hot pot" }).getByTestId("merge-row-line").click();
    const sheet = page.getByTestId("visit-reason-page");
    // Two answers of different kinds are given: a plain option, and one that opens a text box once
    // chosen. The view later in this case must show both.
    await sheet.getByTestId("visit-option-Q1031").click();
    await sheet.getByTestId("visit-option-Q1039").click();
    await sheet.getByTestId("visit-option-text-Q1039").fill("Broth too thin");
    await sheet.getByTestId("visit-ok").click();
    await sheet.waitFor({ state: "detached" });
    await page
      .getByTestId("merge-row")
      .filter({ hasText: "Hot pot" })
      .getByTestId("merge-row-evaluated")
      .waitFor();

    await page.getByTestId("bill-op-table_visit").click();
    await page
      .getByTestId("select-bottom-row")
      .filter({ hasText: t("table_visit_view") })
      .click();
    const list = page.getByTestId("visit-detail-list");
    const dish = list.getByTestId("visit-dish-block");
    await dish.waitFor();
    expect(await page.getByTestId("bottom-sheet-title").textContent()).toBe(t("table_visit_details"));
    expect(await list.getByTestId("visit-detail").first().textContent()).toContain(t("table_visit_item"));
    // The dish as the bill names it.
    expect(await dish.locator("div").first().textContent()).toBe(`${t("name")}：Hot pot (large)`);
    const tags = dish.getByTestId("visit-tag");
    // An option with typed text is shown as its label, a full-width colon and the text, while a
    // plain option shows its label alone.
    expect(await tags.allTextContents()).toEqual(["Too salty", "Other：Broth too thin"]);
    const look = await tags.first().evaluate((e) => {
      const c = getComputedStyle(e);
      const flow = getComputedStyle(e.parentElement as Element);
      return {
        background: c.backgroundColor,
        border: c.borderTopColor,
        color: c.color,
        gaps: Number.parseFloat(flow.columnGap) / Number.parseFloat(flow.rowGap),
      };
    });
    // The border must have the very colour of the text, and the pattern asks for red of 200 or
    // more with green and blue below 100, so rgb(230, 60, 50) would pass. The gaps are compared as
    // a ratio, 10 / 8 = 1.25, which stays the same if the page scales its sizes.
    expect(look).toEqual({
      background: "rgb(255, 255, 255)",
      border: look.color,
      color: expect.stringMatching(/^rgb\(2[0-9]{2}, [0-9]{1,2}, [0-9]{1,2}\)$/),
      gaps: 10 / 8,
    });
    // The visit can still be finished from here.
    expect(await page.getByTestId("visit-detail-finish").textContent()).toBe(t("table_visit_finish"));
    await page.getByTestId("bottom-sheet-close").click();
    await list.waitFor({ state: "detached" });

    // A refused reload opens no sheet of the visit the page held from before.
    await recordToasts(page);
    await overlayGone(page);
    await page.getByTestId("bill-op-table_visit").click();
    const view = page.getByTestId("select-bottom-row").filter({ hasText: t("table_visit_view") });
    await view.waitFor();
    // The fault is planted after the menu has opened and right before the tap, so that no earlier
    // request can use up the single refusal.
    await simControl("fault", {
      path: pathOf(endpoints.getvisitdata),
      errorCode: 9,
      msg: "Visit refused",
      times: 1,
    });
    await view.click();
    // Waiting for the toast makes sure the refusal has arrived before the sheets are counted.
    await expect.poll(() => toastsSeen(page)).toContain("Visit refused");
    await overlayGone(page);
    expect(await list.count()).toBe(0);
    await page.getByTestId("action-bar-back").first().click();
  }, 150000);
});
