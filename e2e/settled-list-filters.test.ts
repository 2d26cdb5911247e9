/*
 * Checks the paid-bill list on a handheld-sized page from two sides: what the page shows, and
 * which parameters its list requests carried. The simulator makes twelve settled bills of
 * differing amounts, so that pages, searches and ranges have known results. The tests share one
 * page and must run in order: the second makes the bills and leaves the list open, and the later
 * ones go on from the rows, search type and filters left there.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { pickTime } from "./bill-support";
import { paramsTo, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

// Keys the device's language has no text for show their default.
const t = (key: string) => zh[key] ?? en[key] ?? key;
/**
 * Taken from the endpoint rows, so the requests counted and the faults injected below refer to the
 * same path.
 */
const LIST = pathOf(endpoints.querysettledbillswithpoints);
const DETAIL = pathOf(endpoints.querysettleddetails);
const handheld = { width: 360, height: 780 };

/** What each list request asked for, in order. */
const listCalls = () => paramsTo(LIST);
/**
 * Gives an empty object when nothing was asked yet. A check that a parameter is absent would then
 * pass too, so the first test waits for a request before it looks at one.
 */
const lastCall = async () => (await listCalls()).at(-1) ?? {};
/**
 * Removes the zero-width spaces found inside displayed codes, which would defeat a plain
 * comparison. A null text becomes an empty string.
 */
const unbroken = (s: string | null) => (s ?? "").replace(/\u200b/g, "");

/**
 * Reads the amounts in row order as numbers, "¥1,234.5" giving 1234.5. A row without an amount
 * counts as 0. It does not wait for rows, so callers wait or poll.
 */
const moneyOf = (rows: Locator) =>
  rows.evaluateAll((els) =>
    els.map((e) =>
      Number((e.querySelector('[data-testid="settled-bill-money"]')?.textContent ?? "").replace(/[¥,]/g, "")),
    ),
  );

/** Scrolls the list to its very end, as a finger would. */
const scrollToEnd = (list: Locator) =>
  list.getByTestId("settled-bill-list").evaluate((el) => {
    // The browser clamps this to the furthest possible position.
    el.scrollTop = el.scrollHeight;
  });

/** Twelve tables, 13 to 24, each opened with one more dish than the last and settled online. */
async function twelveSettledBills(): Promise<void> {
  const ids = Array.from({ length: 12 }, (_, i) => String(13 + i));
  // The tables are put in this state before any dishes are set up on them.
  await simControl("dining/table-states", { states: ids.map((pointId) => ({ pointId, state: 2 })) });
  // One bill after the other, never in parallel. Table 13 gets one line and table 24 twelve, which
  // keeps the amounts apart; the tests on paging and amount ranges rely on that.
  for (const [i, pointId] of ids.entries()) {
    expect(await simControl("bill/setup", { pointId, lines: i + 1 })).toEqual({ ok: true });
    expect(
      await simControl("bill-ops/settle", { pointId, onlinePayWay: "Alipay", onlineAmount: 10000 }),
    ).toMatchObject({
      ok: true,
    });
  }
}

describe("the paid-bill list: its pages, search types and filter dialog", () => {
  let page: Page;

  beforeAll(async () => {
    // Guest feedback off: the list has no visit-status filter.
    page = await freshManagerPage(
      { path: "?simhost", viewport: handheld },
      { showOtherPOSCheckoutBills: "1", enableCustomerFeedback: "0" },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Starts from the main menu, so the page must be back at the tables when the list was open
  // before.
  const openList = async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-closed_bill").click();
    const list = page.getByTestId("settled-bill-page");
    await list.waitFor();
    return list;
  };
  // The search type chip doubles as the button for the whole filter dialog, amounts and times
  // included.
  const openFilter = async (list: Locator) => {
    await list.getByTestId("settled-search-type").click();
    const filter = page.getByTestId("settled-filter");
    await filter.waitFor();
    return filter;
  };

  it("offers only the search types before any bill brought an opening time", async () => {
    const list = await openList();
    await expect.poll(async () => (await listCalls()).length).toBe(1);
    // Pages count from 0, and pageNum is the number of bills in a page. Both are compared as
    // strings here, while the amounts further down are numbers.
    expect(await lastCall()).toMatchObject({ pageNo: "0", pageNum: "10" });
    // Without guest feedback: no visit-status filter is sent or offered.
    expect(await lastCall()).not.toHaveProperty("queryVisitStatus");
    expect(await list.getByTestId("settled-visit-switch").count()).toBe(0);
    expect(await list.getByTestId("settled-bill-row").count()).toBe(0);
    expect(await list.getByTestId("settled-search-type").textContent()).toBe(`按${t("point")}`);
    // The type's name is followed by a chevron icon inside the white chip, not a typed "›";
    // both measured at once, as the page may still be sliding in.
    const chevron = await list.getByTestId("settled-search-type").evaluate((chip) => {
      const mark = chip.querySelector('[data-testid="settled-search-type-chevron"]');
      // Returning null lets the comparison below fail with a readable difference instead of an
      // error inside the page.
      if (!mark) return null;
      const c = chip.getBoundingClientRect();
      const m = mark.getBoundingClientRect();
      return {
        tag: mark.tagName.toLowerCase(),
        last: chip.lastElementChild === mark,
        inside: m.left > c.left + c.width / 2 && m.right <= c.right,
      };
    });
    expect(chevron).toEqual({ tag: "svg", last: true, inside: true });

    const filter = await openFilter(list);
    expect(await filter.locator('[data-testid^="filter-type-"]').allTextContents()).toEqual([
      t("point"),
      t("vip_card_num"),
      t("settled_bill"),
      t("business_turnover"),
    ]);
    // With no bill in the list, the dialog has neither the received-amount nor the settlement-time
    // section.
    expect(await filter.getByText("实收金额").count()).toBe(0);
    expect(await filter.getByText("结算时间").count()).toBe(0);
    expect(await filter.getByTestId("filter-other-pos").textContent()).toBe(
      "总部已开启【显示其他POS/其他操作人已结账单】",
    );
    expect(await filter.getByTestId("filter-ok").textContent()).toBe(zh.ok);
    expect(await filter.getByTestId("filter-reset").textContent()).toBe(zh.reset);
    // Closed without OK: nothing applied, nothing asked.
    await filter.getByTestId("filter-type-4").click();
    await page.getByTestId("bottom-sheet-close").click();
    await filter.waitFor({ state: "detached" });
    expect(await list.getByTestId("settled-search-type").textContent()).toBe(`按${t("point")}`);
    expect((await listCalls()).length).toBe(1);
    // The list is left so that the next test opens it anew and reads the bills made in between.
    await list.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("pages ten at a time; a failed page shows nothing and the next asks for the page after it", async () => {
    await twelveSettledBills();
    const list = await openList();
    const rows = list.getByTestId("settled-bill-row");
    // The tenth row proves a full page has arrived; the count that follows proves there is no
    // eleventh.
    await rows.nth(9).waitFor();
    await expect.poll(() => rows.count()).toBe(10);
    // The loading row stays in the page when idle, so its height is measured rather than its
    // presence.
    expect(await list.getByTestId("settled-loading-more").evaluate((e) => e.clientHeight)).toBe(0);

    await scrollToEnd(list);
    // The second page brings the remaining two bills: 10 + 2 = 12.
    await rows.nth(11).waitFor();
    expect(await lastCall()).toMatchObject({ pageNo: "1", pageNum: "10" });
    await expect.poll(() => list.getByTestId("settled-loading-more").evaluate((e) => e.clientHeight)).toBe(0);
    // In the order received: no dish count repeats, nothing re-sorted on the device.
    expect(new Set(await moneyOf(rows)).size).toBe(12);

    // Recording has to begin before the failing request, or a toast it raised could be missed.
    // Later tests read from this record too.
    await recordToasts(page);
    await simControl("fault", { path: LIST, errorCode: 500 });
    await scrollToEnd(list);
    // The short second page does not end the paging: reaching the end again still asks for page 2,
    // the request that fails.
    await expect.poll(async () => (await lastCall()).pageNo).toBe("2");
    await expect.poll(() => list.getByTestId("settled-loading-more").evaluate((e) => e.clientHeight)).toBe(0);
    await expect.poll(() => rows.count()).toBe(12);
    expect(await toastsSeen(page)).toEqual([]);
    expect(await page.getByTestId("message-dialog-error").count()).toBe(0);
    // The list already stands at its end, and setting the same position again would fire no scroll
    // event. Going to the top first makes the next scroll a real one.
    await list.getByTestId("settled-bill-list").evaluate((el) => {
      el.scrollTop = 0;
    });
    await scrollToEnd(list);
    // The failed page still counts as asked: the next request is for page 3, not page 2 again, and
    // the twelve rows stay.
    await expect.poll(async () => (await lastCall()).pageNo).toBe("3");
    await expect.poll(() => rows.count()).toBe(12);
  }, 180000);

  it("searches by settlement and business codes, and by a received-amount range it corrects", async () => {
    const list = page.getByTestId("settled-bill-page");
    const rows = list.getByTestId("settled-bill-row");
    // All twelve amounts in list order, kept as the reference for the range and the unfiltered
    // list below.
    const loaded = await moneyOf(rows);

    // Search by settlement transaction: the matching code shows on an extra line, marked.
    let filter = await openFilter(list);
    await filter.getByTestId("filter-type-3").click();
    expect(await filter.getByTestId("filter-type-3").getAttribute("aria-selected")).toBe("true");
    await filter.getByTestId("filter-ok").click();
    await filter.waitFor({ state: "detached" });
    expect(await list.getByTestId("settled-search-type").textContent()).toBe(`按${t("settled_bill")}`);
    expect(await list.getByTestId("settled-search").getAttribute("placeholder")).toBe(t("input_code"));
    // Counted after the dialog's own request, so that the typed text has to account for exactly
    // one more.
    const firstTs = (await listCalls()).length;
    await list.getByTestId("settled-search").fill("ts");
    await expect.poll(async () => (await listCalls()).length).toBe(firstTs + 1);
    expect(await lastCall()).toMatchObject({ pageNo: "0", queryConditionByTs: "ts" });
    expect(await lastCall()).not.toHaveProperty("queryConditionByPoint");
    await rows.nth(9).waitFor();
    const match = rows.first().getByTestId("settled-bill-match");
    // The code is shown in capitals though "ts" was typed, so the search ignores case. The
    // zero-width spaces are removed before matching.
    expect(unbroken(await match.textContent())).toMatch(new RegExp(`^${t("settled_bill")}：TS\\d+$`));
    expect(unbroken(await match.getByTestId("search-hit").textContent())).toBe("TS");

    // By business transaction: the code on its own line is marked; no extra line. The text "ts"
    // still in the field matches no business code.
    filter = await openFilter(list);
    await filter.getByTestId("filter-type-4").click();
    await filter.getByTestId("filter-ok").click();
    await expect.poll(async () => (await lastCall()).queryConditionByBs).toBe("ts");
    // Waits until the old rows are gone. Otherwise the wait for ten rows after clearing could be
    // met by rows of the previous search.
    await rows.first().waitFor({ state: "detached" });
    await list.getByTestId("settled-search-clear").click();
    await rows.nth(9).waitFor();
    // The pattern lets zero-width spaces stand among the digits, and they are removed afterwards.
    // The last three characters then serve as the search text: "L1000123" would give "123".
    const bsCode = unbroken(
      await rows.first().evaluate((e) => e.textContent?.match(/L[\u200b\d]+/)?.[0] ?? ""),
    );
    await list.getByTestId("settled-search").fill(bsCode.slice(-3));
    await expect.poll(async () => (await lastCall()).queryConditionByBs).toBe(bsCode.slice(-3));
    await rows.first().getByTestId("search-hit").waitFor();
    expect(await rows.first().getByTestId("settled-bill-match").count()).toBe(0);
    await list.getByTestId("settled-search-clear").click();
    await expect.poll(async () => (await lastCall()).queryConditionByBs).toBeUndefined();
    // The clear button exists only while the field holds text.
    expect(await list.getByTestId("settled-search-clear").count()).toBe(0);

    // Typing into the minimum under "不限" turns the choice to Custom; a minimum above the maximum
    // is corrected when the field is left.
    filter = await openFilter(list);
    expect(await filter.getByTestId("filter-amount-any").getAttribute("aria-selected")).toBe("true");
    await filter.getByTestId("filter-min-amount").pressSequentially("5");
    expect(await filter.getByTestId("filter-amount-custom").getAttribute("aria-selected")).toBe("true");
    expect(await filter.getByTestId("filter-min-amount").getAttribute("placeholder")).toBe("最小金额");
    expect(await filter.getByTestId("filter-max-amount").getAttribute("placeholder")).toBe("最大金额");
    // Whole numbers only.
    await filter.getByTestId("filter-min-amount").pressSequentially("0.5");
    expect(await filter.getByTestId("filter-min-amount").inputValue()).toBe("505");
    await filter.getByTestId("filter-max-amount").click();
    await filter.getByTestId("filter-max-amount").pressSequentially("60");
    // Moving back to the minimum leaves the maximum field, which triggers the check: 505 is above
    // 60, so the minimum is lowered to 60 and a toast says why. Leaving the minimum earlier
    // changed nothing, as the maximum was still empty.
    await filter.getByTestId("filter-min-amount").click();
    await expect.poll(() => toastsSeen(page)).toContain("最小金额不能大于最大金额");
    expect(await filter.getByTestId("filter-min-amount").inputValue()).toBe("60");
    await filter.getByTestId("filter-min-amount").fill("20");
    await filter.getByTestId("filter-ok").click();
    await filter.waitFor({ state: "detached" });
    const chip = list.getByTestId("settled-chip-3");
    // The chip's name, then its close picture drawn in teal at 12 units: no text cross.
    const close = chip.locator('[data-src="assets/img/ic_close.png"]');
    // The box is null when the picture is not visible; the comparison then fails on that null.
    const closeBox = await close.boundingBox();
    expect([
      await chip.textContent(),
      closeBox && Math.round(closeBox.width),
      await close.evaluate((e) => getComputedStyle(e).color || getComputedStyle(e).backgroundColor),
    ]).toEqual(["¥20-¥60", 12, "rgb(27, 171, 185)"]);
    expect(await lastCall()).toMatchObject({ pageNo: "0", lastTotalBegin: 20, lastTotalEnd: 60 });
    // Both ends belong to the range, and the list's order is kept. The expected amounts come from
    // the rows loaded earlier, and at least one must qualify or the comparison would prove
    // nothing.
    const inRange = loaded.filter((m) => m >= 20 && m <= 60);
    expect(inRange.length).toBeGreaterThan(0);
    await expect.poll(() => moneyOf(rows)).toEqual(inRange);
    // The search type chosen here is kept: the business code.
    expect(await list.getByTestId("settled-search-type").textContent()).toBe(`按${t("business_turnover")}`);

    // Only a minimum: "¥20以上".
    filter = await openFilter(list);
    expect(await filter.getByTestId("filter-min-amount").inputValue()).toBe("20");
    await filter.getByTestId("filter-max-amount").fill("");
    await filter.getByTestId("filter-ok").click();
    expect(await chip.textContent()).toBe("¥20以上");
    // An empty maximum is left out of the request altogether, not sent as 0 or as an empty text.
    expect(await lastCall()).not.toHaveProperty("lastTotalEnd");

    // Removing the chip empties both amounts.
    await chip.click();
    await chip.waitFor({ state: "detached" });
    expect(await lastCall()).not.toHaveProperty("lastTotalBegin");
    // Removing the chip starts the list over at its first page, so ten of the twelve amounts are
    // expected.
    await expect.poll(() => moneyOf(rows)).toEqual(loaded.slice(0, 10));
    filter = await openFilter(list);
    expect(await filter.getByTestId("filter-min-amount").inputValue()).toBe("");
    expect(await filter.getByTestId("filter-amount-any").getAttribute("aria-selected")).toBe("true");

    // OK tapped while the minimum, above the maximum, is still being typed: refused as well, the
    // dialog stays, nothing is asked and no chip comes.
    await filter.getByTestId("filter-max-amount").fill("50");
    // Entering the minimum leaves the maximum, but with no minimum yet there is nothing to
    // correct.
    await filter.getByTestId("filter-min-amount").click();
    await filter.getByTestId("filter-min-amount").pressSequentially("90");
    // Counted before OK and compared after the refusal and again after closing, so a request from
    // either step would show.
    const asked = (await listCalls()).length;
    // An earlier toast with the same words may still be visible; once it is hidden, the text read
    // below can only come from this refusal.
    await page.getByTestId("toast").waitFor({ state: "hidden" });
    await filter.getByTestId("filter-ok").click();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe("最小金额不能大于最大金额");
    expect(await filter.isVisible()).toBe(true);
    expect((await listCalls()).length).toBe(asked);
    expect(await list.locator('[data-testid^="settled-chip-"]').count()).toBe(0);
    await page.getByTestId("bottom-sheet-close").click();
    await filter.waitFor({ state: "detached" });
    expect((await listCalls()).length).toBe(asked);
  }, 180000);

  it("refuses a start after the end; Reset keeps the search text and drops the chips", async () => {
    const list = page.getByTestId("settled-bill-page");
    // The search type is still the business code from the previous test, and those codes start
    // with "L", so bills remain in the list.
    await list.getByTestId("settled-search").fill("L");
    let filter = await openFilter(list);
    await filter.getByTestId("filter-amount-custom").click();
    await filter.getByTestId("filter-max-amount").fill("90");
    await filter.getByTestId("filter-time-custom").click();
    expect(await filter.getByTestId("filter-time-custom").getAttribute("aria-selected")).toBe("true");
    // The start confirmed at its lowest, the opening of the first bill; the end turned back to
    // today's midnight: refused, and the dialog stays.
    const picker = page.getByTestId("date-time-picker");
    await filter.getByTestId("filter-time-begin").click();
    await picker.getByTestId("date-time-picker-ok").click();
    await picker.waitFor({ state: "detached" });
    // The first ten characters are the date, so the end below becomes midnight of the day on which
    // the first bill was opened, which lies before the start.
    const begin = (await filter.getByTestId("filter-time-begin").textContent()) ?? "";
    await filter.getByTestId("filter-time-end").click();
    await pickTime(page, `${begin.slice(0, 10)} 00:00`);
    // The refusal must leave this number unchanged.
    const calls = (await listCalls()).length;
    await filter.getByTestId("filter-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain("开始时间不能大于结束时间");
    expect(await filter.isVisible()).toBe(true);
    expect((await listCalls()).length).toBe(calls);
    // The same minute at both ends passes.
    await filter.getByTestId("filter-time-end").click();
    // With start and end equal the dialog accepts, so only a start later than the end is refused.
    await pickTime(page, begin);
    expect(await filter.getByTestId("filter-time-end").textContent()).toBe(begin);
    await filter.getByTestId("filter-ok").click();
    await filter.waitFor({ state: "detached" });
    await list.getByTestId("settled-chip-4").waitFor();
    expect(await list.getByTestId("settled-chip-3").textContent()).toBe("¥90以下");
    // The time chip comes first.
    expect(
      await list
        .locator('[data-testid^="settled-chip-"]')
        .evaluateAll((els) => els.map((e) => e.dataset.testid)),
    ).toEqual(["settled-chip-4", "settled-chip-3"]);
    expect(await lastCall()).toMatchObject({ lastTotalEnd: 90 });
    // The picker works in whole minutes, and the request carries the start with its seconds at 00.
    expect(String((await lastCall()).settleTimeBegin)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/);

    filter = await openFilter(list);
    // Reset applies at once: it closes the dialog and asks for the list without an OK.
    await filter.getByTestId("filter-reset").click();
    await filter.waitFor({ state: "detached" });
    expect(await list.locator('[data-testid^="settled-chip-"]').count()).toBe(0);
    expect(await list.getByTestId("settled-search").inputValue()).toBe("L");
    expect(await list.getByTestId("settled-search-type").textContent()).toBe(`按${t("point")}`);
    const reset = await lastCall();
    // The text "L" stays, but the search type has gone back to the table, so the same text is now
    // sent under the table's parameter.
    expect(reset).toMatchObject({ pageNo: "0", queryConditionByPoint: "L" });
    // The cleared filters must be missing from the request, not present with empty values.
    for (const key of ["settleTimeBegin", "settleTimeEnd", "lastTotalBegin", "lastTotalEnd"])
      expect(reset).not.toHaveProperty(key);

    // The refresh action empties the search too.
    await list.getByTestId("pos-action-bar").getByRole("button").last().click();
    await expect.poll(async () => (await lastCall()).queryConditionByPoint).toBeUndefined();
    expect(await list.getByTestId("settled-search").inputValue()).toBe("");
    expect(await list.getByTestId("settled-search-clear").count()).toBe(0);
    await list.getByTestId("settled-bill-row").nth(9).waitFor();
  }, 180000);

  it("shows a bill's amount as its detail gives it once back on the list, without asking again", async () => {
    const list = page.getByTestId("settled-bill-page");
    const first = list.getByTestId("settled-bill-row").first();
    // The row is pinned by its bill's id. A locator for the first row would follow whichever bill
    // came to stand there.
    const bsId = (await first.getAttribute("data-bs-id")) ?? "";
    const row = list.locator(`[data-testid="settled-bill-row"][data-bs-id="${bsId}"]`);
    // The amount must differ beforehand, or the check after returning would pass without any
    // change.
    expect(await row.getByTestId("settled-bill-money").textContent()).not.toBe("¥1,234.5");
    // The bill changed after the list was read: its detail brings the settlement's new amount.
    await simControl("fault", {
      path: DETAIL,
      times: 1,
      answerBody: {
        result: 1,
        data: {
          itemList: [{ itemid: "1", name: "Steamed fish", price: 1234.5, count: 1, money: 1234.5, pkgFlg: 0 }],
          tsList: [{ lastTotal: 1234.5, origTotal: 1234.5, pointId: "13", tsId: "1" }],
          paywayList: [{ paywayName: "Cash", payMoney: 1234.5 }],
        },
      },
    });
    // Counted before the detail is opened. An unchanged count at the end shows that the new amount
    // came from the detail's answer and not from reading the list again.
    const asked = (await listCalls()).length;
    await row.click();
    const detail = page.getByTestId("settled-bill-detail-page");
    await detail.getByTestId("settled-bill-money").filter({ hasText: "¥1,234.5" }).waitFor();
    await detail.getByTestId("action-bar-back").click();
    await detail.waitFor({ state: "detached" });
    // The amount is polled, as the row may take a moment to change after the detail page has gone.
    await expect.poll(() => row.getByTestId("settled-bill-money").textContent()).toBe("¥1,234.5");
    expect((await listCalls()).length).toBe(asked);
  }, 120000);
});
