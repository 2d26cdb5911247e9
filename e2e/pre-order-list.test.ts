/*
 * Drives the pre-order list in one handheld-sized page against the simulated server, checking what
 * is drawn together with the requests that reach the list and delete paths. The tests share that
 * page and run in order, each starting from the tab, search type and search text the one before
 * left behind. Requests are checked by their running total: a test notes the total first, acts,
 * then waits for it to grow by the expected number. Failures and odd answers are planted for a
 * path just before the action that should meet them.
 */
import type { Locator, Page } from "playwright-core";
import { sprintf } from "sprintf-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { toast } from "./diagnostics-support";
import { paramsTo, simControl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

const HANDHELD = { width: 360, height: 780 };
/**
 * The same path strings serve to read back recorded requests and to plant faults, so both speak of
 * the same endpoint.
 */
const LIST = pathOf(endpoints.querysctemplist);
const DELETE = pathOf(endpoints.deletesctemp);
/**
 * Written in the form getComputedStyle reports an opaque colour, because the checks compare the
 * strings exactly.
 */
const TEAL = "rgb(27, 171, 185)";

/**
 * An element that is not visible has no bounding box; throwing here stops the test at once and
 * spares the callers a null check.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
};

describe("the pre-order list on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // The store keeps pre-orders three days: the note row heads the list.
    page = await freshManagerPage({ viewport: HANDHELD }, { cacheOrder: "3" });
    await page.getByTestId("table-page").waitFor();
  }, 180000);
  afterAll(async () => {
    // Clears what a test that stopped halfway may have left planted. The page below may be
    // undefined if the setup failed, hence the optional call.
    await simControl("fault/clear");
    await page?.context().close();
  });

  // Functions, because `page` is assigned only in beforeAll. Locators are looked up anew at each
  // use, so they follow the list when it is redrawn.
  const list = () => page.getByTestId("reserve-page");
  const rows = () => list().locator('[data-testid^="reserve-row-"]');
  /** Waits until the list has asked for `n` pages in all; returns the last request. */
  const asked = async (n: number) => {
    // The total must equal `n` exactly and counts every request recorded so far, not those since
    // the last call. A surplus request therefore fails the wait instead of passing unnoticed, as
    // the total does not shrink again.
    await expect.poll(async () => (await paramsTo(LIST)).length, { timeout: 15000 }).toBe(n);
    return (await paramsTo(LIST)).at(-1) ?? {};
  };

  it("asks for page 0 of twenty, draws the note row, search, tabs and cards to their sizes, and pages on to the end", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-pre_order_entry").click();
    await list().waitFor();
    await rows().first().waitFor();
    // The text travels in the field of the chosen search type, here the creation number with an
    // empty string, while the other two stay null. A null ordered condition is the first tab,
    // which lists both kinds.
    expect(await asked(1)).toEqual({
      pageNo: "0",
      pageNum: "20",
      queryConditionByPoint: null,
      queryConditionByCode: "",
      queryConditionByRemark: null,
      queryConditionByIsOrder: null,
      versionFlag: 2,
    });
    expect(await list().getByTestId("action-bar-title").textContent()).toBe(zh.pre_order);
    // The "3" is the cacheOrder value the page was opened with in beforeAll; the two must change
    // together.
    expect(await list().getByTestId("reserve-note-row").textContent()).toBe(sprintf(zh.reserve_date, "3"));

    // Search types: the chosen caption in the accent colour.
    const types = [zh.by_create_no, zh.by_point_name, zh.by_reserve_mark];
    // The test ids count from 1 and the entries from 0, so index 0 is `reserve-search-type-1`, the
    // one type expected in the accent colour.
    for (const [i, caption] of types.entries()) {
      const choice = list().getByTestId(`reserve-search-type-${i + 1}`);
      expect(await choice.textContent()).toBe(caption);
      const colour = await choice.evaluate((el) => getComputedStyle(el).color);
      expect(colour === TEAL).toBe(i === 0);
    }
    // They are the app's radio rows, the radio teal.
    expect(
      await list()
        .locator('[data-testid^="reserve-search-type-"] .MuiRadio-root')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).color)),
    ).toEqual([TEAL, TEAL, TEAL]);
    // The search field: 40 high, corner radius 17, the hint, the clear icon's room kept.
    const field = list().getByTestId("reserve-search").locator("xpath=ancestor::div[3]");
    // The box measured is the third div outward from the input. Adding or removing a wrapper
    // around the input moves this to another element.
    const fieldBox = await box(field);
    expect(Math.round(fieldBox.height)).toBe(40);
    expect(await field.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe("17px");
    expect(await list().getByTestId("reserve-search").getAttribute("placeholder")).toBe(zh.please_input);
    // Invisible and yet wider than zero, as the next check shows: the icon is hidden but still
    // laid out, so the field does not shift when it appears. Removing it from the layout would
    // give a width of 0.
    expect(await list().getByTestId("reserve-search-clear").isVisible()).toBe(false);
    expect(
      await list()
        .getByTestId("reserve-search-clear")
        .evaluate((el) => el.getBoundingClientRect().width),
    ).toBeGreaterThan(0);

    // Tabs: three equal, 42 high, the chosen one with a 2-unit accent line.
    const tabs = [0, 1, 2].map((t) => list().getByTestId(`reserve-tab-${t}`));
    const tabBoxes = await Promise.all(tabs.map(box));
    for (const b of tabBoxes) {
      expect(Math.round(b.height)).toBe(42);
      // One unit of slack allows for widths that do not divide into whole pixels.
      expect(Math.abs(b.width - (tabBoxes[0]?.width ?? 0))).toBeLessThanOrEqual(1);
    }
    expect(await Promise.all(tabs.map((t) => t.textContent()))).toEqual([zh.all, zh.not_ordered, zh.ordered]);
    const line = await tabs[0]?.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el).borderBottomWidth,
      getComputedStyle(el).borderBottomColor,
    ]);
    expect(line).toEqual([TEAL, "2px", TEAL]);

    // A card: 15 from the sides, corner radius 10, its badge 19 high, its captions with full-width colons.
    const card = rows().first();
    const cardBox = await box(card);
    expect(Math.round(cardBox.x)).toBe(15);
    // The right-hand gap is what remains of the screen: 360 - 15 - 330 = 15 for a card 330 wide.
    expect(Math.round(HANDHELD.width - cardBox.x - cardBox.width)).toBe(15);
    expect(await card.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe("10px");
    const badge = await box(card.getByTestId("reserve-code"));
    // 38 wide, or as wide as a longer creation number needs.
    expect([Math.round(badge.width) >= 38, Math.round(badge.height)]).toEqual([true, 19]);
    const code = card.getByTestId("reserve-code");
    // Content wider than its box would make scrollWidth the larger one, so this proves the number
    // is not cut off.
    expect(await code.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const text = (await card.textContent()) ?? "";
    for (const caption of [zh.point, zh.item_number, zh.sum_total, zh.reserve_mark])
      expect(text).toContain(`${caption}：`);
    expect(text).toContain(zh.bianji);
    expect(text).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    // Who saved it, when, and "Edit", two spaces apart as drawn.
    expect(await card.getByTestId("reserve-saved-by").innerText()).toMatch(
      new RegExp(`^\\[[^\\]]*\\]\\S.*\\S  \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}  ${zh.bianji}$`),
    );

    // An ordered pre-order: a grey card and badge, its stamp, no delete icon.
    const ordered = list().locator('[data-testid^="reserve-row-"][data-ordered="true"]').first();
    await ordered.scrollIntoViewIfNeeded();
    expect(await ordered.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(229, 229, 229)");
    expect(
      await ordered.getByTestId("reserve-code").evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe("rgb(153, 153, 153)");
    const stamp = await box(
      ordered.getByTestId("reserve-ordered-stamp").locator("img, [role=img], div").first(),
    );
    expect([Math.round(stamp.width), Math.round(stamp.height)]).toEqual([84, 61]);
    // isVisible answers at once and is false for a missing element as well as for a hidden one, so
    // either way of leaving the icon out passes.
    expect(await ordered.locator('[data-testid^="reserve-delete-"]').isVisible()).toBe(false);

    // Twenty came: the load-more footer ends the list, and scrolling to it asks for page 1.
    await expect.poll(() => rows().count()).toBe(20);
    await list().getByTestId("reserve-load-more").scrollIntoViewIfNeeded();
    expect((await asked(2)).pageNo).toBe("1");
    // The new page is added below the rows already there: 20 + 20 = 40, and the last five make 45.
    await expect.poll(() => rows().count()).toBe(40);
    await list().getByTestId("reserve-load-more").scrollIntoViewIfNeeded();
    expect((await asked(3)).pageNo).toBe("2");
    // The last page brought five: no footer, nothing more asked for.
    await expect.poll(() => rows().count()).toBe(45);
    expect(await list().getByTestId("reserve-load-more").count()).toBe(0);
    await rows().last().scrollIntoViewIfNeeded();
    // Pages 0, 1 and 2 make three requests; a fourth would mean the short page was not taken as
    // the end.
    expect((await paramsTo(LIST)).length).toBe(3);
  }, 120000);

  it("sends the search text to the chosen field, the tab as the ordered condition, and starts again at page 0", async () => {
    // Taken before typing, since the search itself sends a request. If the total stands at 3 here,
    // `asked(before + 1)` waits for the fourth.
    const before = (await paramsTo(LIST)).length;
    const search = list().getByTestId("reserve-search");
    await search.fill("Banquet");
    await list().getByTestId("reserve-search-clear").waitFor();
    // The shared clear icon: its picture at a fixed 15 x 15.
    const clearPicture = await list()
      .getByTestId("reserve-search-clear")
      .locator('[data-src="assets/img/ic_clear.png"]')
      .boundingBox();
    // A missing box turns into 0 by 0, which fails the comparison with readable numbers.
    expect([Math.round(clearPicture?.width ?? 0), Math.round(clearPicture?.height ?? 0)]).toEqual([15, 15]);
    // The text goes once typing has paused; the search type is the creation number still.
    let req = await asked(before + 1);
    expect([req.pageNo, req.queryConditionByCode, req.queryConditionByRemark]).toEqual([
      "0",
      "Banquet",
      null,
    ]);
    // A tap on the chosen type asks nothing again; the next query is the new type's.
    await list().getByTestId("reserve-search-type-1").click();
    // The row stays chosen after the tap. Had the tap sent a request, the totals awaited from here
    // on would be one too low.
    expect(await list().getByTestId("reserve-search-type-1").getAttribute("aria-checked")).toBe("true");
    await list().getByTestId("reserve-search-type-3").click();
    req = await asked(before + 2);
    expect([req.queryConditionByCode, req.queryConditionByPoint, req.queryConditionByRemark]).toEqual([
      null,
      null,
      "Banquet",
    ]);
    // Polled because the request is recorded before its answer has been drawn.
    await expect
      .poll(async () => (await rows().allTextContents()).every((t) => t.includes("Banquet")))
      .toBe(true);
    // `every` is true for an empty list, so without this count a search that found nothing would
    // pass.
    expect(await rows().count()).toBeGreaterThan(0);
    await list().getByTestId("reserve-search-type-2").click();
    req = await asked(before + 3);
    expect([req.queryConditionByCode, req.queryConditionByPoint, req.queryConditionByRemark]).toEqual([
      null,
      "Banquet",
      null,
    ]);
    // The clear icon empties the text and searches again.
    await list().getByTestId("reserve-search-clear").click();
    req = await asked(before + 4);
    // An empty search still goes to the chosen type's field as an empty string; null is kept for
    // the types not chosen.
    expect(req.queryConditionByPoint).toBe("");
    expect(await search.inputValue()).toBe("");
    expect(await list().getByTestId("reserve-search-clear").isVisible()).toBe(false);
    // Back to the first search type, which is the fifth request of this test; the loop below goes
    // on from the sixth.
    await list().getByTestId("reserve-search-type-1").click();
    await asked(before + 5);

    // Each entry holds the tab, the ordered condition it must send and its place in the count. The
    // tab for all comes last, so the next test begins with an unfiltered list.
    for (const [tab, condition, n] of [
      [1, false, 6],
      [2, true, 7],
      [0, null, 8],
    ] as const) {
      await list().getByTestId(`reserve-tab-${tab}`).click();
      req = await asked(before + n);
      expect([req.pageNo, req.queryConditionByIsOrder]).toEqual(["0", condition]);
      // Without a condition both kinds of row may appear, so there is nothing to check. Otherwise
      // the attribute is text, and the boolean is turned into "true" or "false" to match it.
      if (condition !== null)
        await expect
          .poll(async () =>
            (await rows().evaluateAll((els) => els.map((e) => e.getAttribute("data-ordered")))).every(
              (o) => o === String(condition),
            ),
          )
          .toBe(true);
    }
  }, 120000);

  it("leaves no row of the tab before under a tab whose list is refused", async () => {
    // There must be rows to begin with, or the count of 0 further down would prove nothing.
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    const before = (await paramsTo(LIST)).length;
    // Used up by one request: the tap on tab 1 meets the failure, and the later tap on tab 0 gets
    // a normal answer.
    await simControl("fault", { path: LIST, errorCode: 500, msg: "Pre-order list failed", times: 1 });
    await list().getByTestId("reserve-tab-1").click();
    expect((await asked(before + 1)).queryConditionByIsOrder).toBe(false);
    await toast(page).filter({ hasText: "Pre-order list failed" }).first().waitFor();
    await expect.poll(() => rows().count()).toBe(0);
    // The refused tab stays the chosen one; the list does not fall back to the tab before.
    expect(await list().getByTestId("reserve-tab-1").getAttribute("aria-selected")).toBe("true");
    // The tab asked again lists its own.
    await list().getByTestId("reserve-tab-0").click();
    await asked(before + 2);
    await rows().first().waitFor();
  }, 60000);

  it("ends the paging at a page whose answer holds no list, and asks for no further page", async () => {
    await list().getByTestId("reserve-tab-0").click();
    // Page 0 must be complete before the count is taken and the fault planted, or a late request
    // for it could use up one of the planted answers.
    await list().getByTestId("reserve-load-more").waitFor();
    await expect.poll(() => rows().count()).toBe(20);
    const before = (await paramsTo(LIST)).length;
    // This is an answer marked as successful whose list is null, unlike the error above. It is
    // planted three times although one request is expected, so a repeated request would meet the
    // same answer.
    await simControl("fault", {
      path: LIST,
      answerBody: { result: 1, errorCode: null, msg: null, type: null, data: { scTempList: null } },
      times: 3,
    });
    await list().getByTestId("reserve-load-more").scrollIntoViewIfNeeded();
    expect((await asked(before + 1)).pageNo).toBe("1");
    // Nothing came: no footer, the rows of page 0 stay, and no page is asked for on its own.
    await expect.poll(() => list().getByTestId("reserve-load-more").count()).toBe(0);
    await expect.poll(() => rows().count()).toBe(20);
    await rows().last().scrollIntoViewIfNeeded();
    // Still the one request for page 1, even with the last row scrolled into view.
    expect((await paramsTo(LIST)).length).toBe(before + 1);
    // Drops the planted answers that were not used, so the next test gets real lists.
    await simControl("fault/clear");
  }, 60000);

  it("deletes a pre-order not yet ordered after its question, and keeps the list when the server fails", async () => {
    const row = list().locator('[data-testid^="reserve-row-"][data-ordered="false"]').first();
    // Kept as text because `row` means whichever unordered row is first at the moment; after a
    // deletion that is another one. An id such as "57" is sent as the number 57 in the delete
    // request.
    const id = ((await row.getAttribute("data-testid")) ?? "").replace("reserve-row-", "");
    const ask = page.getByTestId("confirm-dialog");
    // "No" keeps it.
    await row.getByTestId(`reserve-delete-${id}`).click();
    await ask.waitFor();
    expect(await ask.textContent()).toContain(zh.if_delete);
    expect(await ask.getByTestId("confirm-ok").textContent()).toBe(zh.yes);
    expect(await ask.getByTestId("confirm-cancel").textContent()).toBe(zh.no);
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    // An absolute count, which holds because no earlier test deletes anything.
    expect(await paramsTo(DELETE)).toHaveLength(0);
    // The tap on the delete icon must not also count as a tap on the card, which would open the
    // entry page.
    expect(await page.getByTestId("add-reserve-page").count()).toBe(0);

    // A failed delete shows the server's message and leaves the list as it was.
    await simControl("fault", { path: DELETE, errorCode: 500, msg: "Deleting failed, try again", times: 1 });
    // Serves both attempts: the failed delete must leave the total here, and the successful one
    // must raise it by one.
    const before = (await paramsTo(LIST)).length;
    await row.getByTestId(`reserve-delete-${id}`).click();
    await ask.getByTestId("confirm-ok").click();
    await page.getByText("Deleting failed, try again").first().waitFor();
    expect((await paramsTo(DELETE)).at(-1)).toEqual({ scTempId: Number(id) });
    expect((await paramsTo(LIST)).length).toBe(before);
    await list().getByTestId(`reserve-row-${id}`).waitFor();
    const dialog = page.getByTestId("dialog-button");
    // The message may come in a dialog with a button; it is closed if present so that it does not
    // cover the row for the next tap.
    if (await dialog.isVisible()) await dialog.click();

    await row.getByTestId(`reserve-delete-${id}`).click();
    await ask.getByTestId("confirm-ok").click();
    await list().getByTestId(`reserve-row-${id}`).waitFor({ state: "detached" });
    expect((await asked(before + 1)).pageNo).toBe("0");
    // The failed attempt and the successful one; answering "No" sent none.
    expect((await paramsTo(DELETE)).length).toBe(2);
  }, 120000);

  it("in demo mode shows the demo message for a card and for Create, and opens nothing", async () => {
    // Sets the flag straight in the app's settings store instead of going through a settings
    // screen.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.demoMode.put(true),
    );
    await rows().first().click();
    await toast(page).filter({ hasText: zh.demo_not_support_pre_order }).first().waitFor();
    await list().getByTestId("pos-action-bar").getByText(zh.create, { exact: true }).click();
    await toast(page).filter({ hasText: zh.demo_not_support_pre_order }).first().waitFor();
    expect(await page.getByTestId("add-reserve-page").count()).toBe(0);
    expect(await page.getByTestId("reserve-ordered-page").count()).toBe(0);
    // Switched back before the next taps: in demo mode a card opens nothing, so the arrow check
    // would pass for the wrong reason and the ordered card would not open.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.demoMode.put(false),
    );
    // The arrow on a card is no way in; the card itself is.
    await rows().first().getByTestId("reserve-arrow").click();
    await list().getByTestId("pos-action-bar").waitFor();
    expect(await page.getByTestId("add-reserve-page").count()).toBe(0);
    expect(await page.getByTestId("reserve-ordered-page").count()).toBe(0);
    // Out of demo mode an ordered card opens its read-only view, back returns to the list.
    await list().locator('[data-testid^="reserve-row-"][data-ordered="true"]').first().click();
    await page.getByTestId("reserve-ordered-page").waitFor();
    await page.getByTestId("reserve-ordered-page").getByTestId("action-bar-back").click();
    await list().waitFor();
  }, 120000);
});
