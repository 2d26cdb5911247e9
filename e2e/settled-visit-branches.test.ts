/*
 * Takes three settled bills through the table visit on one manager page and compares the screen
 * with the save requests in the simulator's log. The first visit is recorded as not accepted, the
 * second is past its edit time and must save nothing, and the third gets a dish evaluation and is
 * then finished separately. The tests depend on their order: the page stays where the one before
 * left it, and the log keeps growing, so they compare with an earlier count or look at the newest
 * save.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

// Keys the device's language has no text for show their default.
const t = (key: string) => zh[key] ?? en[key] ?? key;
const SAVE = pathOf(endpoints.savevisitdata);
const handheld = { width: 360, height: 780 };

type Params = Record<string, unknown>;
/**
 * Keeps the order of the log, which the tests rely on when they take the last entry as the newest
 * save. A call without parameters still counts, as an empty object.
 */
const saves = async (): Promise<Params[]> =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body?: { params?: Params } }[])
    .filter((c) => c.path === SAVE)
    .map((c) => c.body?.params ?? {});

/** Opens table `pointId` with two dishes and settles it online; `timedOut` ages its visit first. */
async function settledTable(pointId: string, timedOut = false): Promise<void> {
  await simControl("dining/table-states", { states: [{ pointId, state: 2 }] });
  expect(await simControl("bill/setup", { pointId, lines: 2 })).toEqual({ ok: true });
  // The ageing falls between opening and settling, so the bill is already late when it first shows
  // in the paid-bill list.
  if (timedOut) expect(await simControl("visit/timeout", { pointId })).toEqual({ ok: true });
  expect(
    await simControl("bill-ops/settle", { pointId, onlinePayWay: "Alipay", onlineAmount: 10000 }),
  ).toMatchObject({ ok: true });
}

describe("a settled bill's table visit: not accepted, and past the time it could be edited", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { path: "?simhost", viewport: handheld },
      { enableCustomerFeedback: "1", showOtherPOSCheckoutBills: "0" },
    );
    // Started before any test runs, because a success toast can be gone by the time a test looks
    // for it.
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Works from two places: with the paid-bill list on show it taps a row there, otherwise it goes
  // in through the drawer. `nth` counts from 0 at the top of the list.
  const openDetail = async (nth: number) => {
    const list = page.getByTestId("settled-bill-page");
    // isVisible() answers at once, so a caller that has just left the list must wait for the next
    // page first, or this would take the way through a list that is closing.
    if (!(await list.isVisible())) {
      await openMainMenu(page);
      await page.getByTestId("table-drawer").waitFor();
      await page.getByTestId("drawer-closed_bill").click();
    }
    const row = list.getByTestId("settled-bill-row").nth(nth);
    await row.waitFor();
    await row.click();
    const detail = page.getByTestId("settled-bill-detail-page");
    await detail.getByTestId("settled-line-name").first().waitFor();
    return detail;
  };

  it("records a visit the guest did not accept with its reasons; the row and the list show it visited", async () => {
    await settledTable("13");
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-closed_bill").click();
    // The visit-status switch floats at the bottom centre, 30 above the edge.
    const visitSwitch = page.getByTestId("settled-visit-switch");
    await visitSwitch.waitFor();
    // Measured once the page has slid in.
    await expect
      .poll(async () => {
        const at = await visitSwitch.boundingBox();
        // Before the switch has a box this gives null, which does not equal the pair, so the poll
        // goes on. On a 360 by 780 screen the pair expected is [750, 180]: the bottom edge and the
        // horizontal centre.
        return at && [Math.round(at.y + at.height), Math.round(at.x + at.width / 2)];
      })
      .toEqual([handheld.height - 30, handheld.width / 2]);
    // The store does not show other terminals' bills: the filter dialog says so.
    await page.getByTestId("settled-search-type").click();
    const filter = page.getByTestId("settled-filter");
    expect(await filter.getByTestId("filter-other-pos").textContent()).toBe(
      "总部未开启【显示其他POS/其他操作人已结账单】",
    );
    await page.getByTestId("bottom-sheet-close").click();
    // The filter has to be gone before a row of the list behind it is tapped.
    await filter.waitFor({ state: "detached" });
    const detail = await openDetail(0);
    // The starting state, so that the "visited" text checked later is known to come from this
    // visit.
    await detail.getByTestId("settled-bill-row").getByText(t("no_table_visit"), { exact: true }).waitFor();
    // Two buttons of equal width, 44 high, at the foot of the screen.
    const bar = detail.getByTestId("settled-visit-bar");
    const main = await bar.getByTestId("settled-visit-main").boundingBox();
    const general = await bar.getByTestId("settled-visit-general").boundingBox();
    expect([main?.height, general?.height]).toEqual([44, 44]);
    // Equal to the layout's own precision: a box read mid-frame may differ in the fifth decimal.
    expect(main?.width ?? 0).toBeCloseTo(general?.width ?? -1, 2);
    // The bar's top edge must lie below 780 - 80 = 700. A bar without a box counts as 0 and fails.
    expect((await bar.boundingBox())?.y ?? 0).toBeGreaterThan(handheld.height - 80);
    expect(await bar.getByTestId("settled-visit-general").textContent()).toBe(t("table_visit_no_item"));

    await bar.getByTestId("settled-visit-main").click();
    const rows = page.getByTestId("select-bottom-row");
    await rows.first().waitFor();
    // The full list in its order: viewing is offered even though nothing is recorded yet. The last
    // test relies on the same order.
    expect(await rows.allTextContents()).toEqual([
      t("table_visit_not_accept"),
      t("table_visit_no_problem"),
      t("table_visit_view"),
      t("cancel"),
    ]);
    await rows.filter({ hasText: t("table_visit_not_accept") }).click();
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.waitFor();
    await page.getByText(t("table_visit_not_accept"), { exact: true }).first().waitFor();
    // Matched by the start of the id, so the test takes whichever reason comes first and does not
    // depend on the ids in the data.
    const option = sheet.locator('[data-testid^="visit-option-"]').first();
    await option.click();
    await sheet.getByTestId("visit-finish").click();
    // The model may ask to confirm the finished visit before it saves.
    const confirm = page.getByTestId("confirm-dialog");
    // Goes on at whichever happens first, the question or the sheet closing. isVisible() below
    // does not wait, so without this it could miss a question that is about to appear.
    await Promise.race([confirm.waitFor(), sheet.waitFor({ state: "detached" })]);
    if (await confirm.isVisible()) await page.getByTestId("confirm-ok").click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(t("operation_success"));
    // The fallback makes a missing save fail as a plain mismatch.
    const saved = (await saves()).at(-1) ?? {};
    // visitReason is 0 for a visit that was not accepted, while the dish evaluation in the last
    // test sends 2. visitStatus 2 goes with a finished visit in both tests.
    expect(saved).toMatchObject({ visitReason: 0, visitStatus: 2, uploadNow: true });
    // A save without answers counts as 0 and fails: the reason that was ticked must have been sent
    // along.
    expect((saved.answerInfo as unknown[] | undefined)?.length ?? 0).toBeGreaterThan(0);

    // The bar and the bill's row both have to change on the open page, without it being opened
    // again.
    await bar.getByText(t("view_table_visit"), { exact: true }).waitFor();
    await detail.getByTestId("settled-bill-row").getByText(t("visited_table"), { exact: true }).waitFor();

    // Visited: the left button now shows the recorded visit.
    await bar.getByTestId("settled-visit-main").click();
    await page.getByTestId("visit-detail-list").getByText(t("settled_time"), { exact: false }).waitFor();
    await page.getByTestId("bottom-sheet-close").click();
    await page.getByTestId("visit-detail-list").waitFor({ state: "detached" });

    // The list was drawn before the visit, so its row must have been brought up to date. The test
    // ends on the list, which is where the next one starts.
    await detail.getByTestId("action-bar-back").click();
    const listRow = page.getByTestId("settled-bill-page").getByTestId("settled-bill-row").first();
    await listRow.getByText(t("visited_table"), { exact: true }).waitFor();
  }, 180000);

  it("past the edit time shows the recorded visit, and refuses a general or a dish evaluation", async () => {
    await settledTable("14", true);
    // Back to the table home and in again: the newest bill heads the list.
    const list = page.getByTestId("settled-bill-page");
    // The detail is open here only if the test before stopped early; after a full run the list is
    // already on show and this step is skipped.
    if (await page.getByTestId("settled-bill-detail-page").isVisible())
      await page.getByTestId("settled-bill-detail-page").getByTestId("action-bar-back").click();
    // The list on show was opened before this bill was settled. Leaving it makes openDetail go in
    // through the drawer again, and waiting for the table home keeps it from finding the old list
    // still visible.
    await list.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    const detail = await openDetail(0);
    const bar = detail.getByTestId("settled-visit-bar");
    // The button offers viewing although the row says that no visit took place: the passed edit
    // time is enough to close the visit.
    await bar.getByText(t("view_table_visit"), { exact: true }).waitFor();
    await detail.getByTestId("settled-bill-row").getByText(t("no_table_visit"), { exact: true }).waitFor();
    // Unlike an open visit, this tap leads straight to the recorded visit, with no choice of
    // entries in between.
    await bar.getByTestId("settled-visit-main").click();
    const history = page.getByTestId("visit-detail-list");
    await history.getByText(t("settled_time"), { exact: false }).waitFor();
    await page.getByTestId("bottom-sheet-close").click();
    await history.waitFor({ state: "detached" });

    // The first test's save is still in the log, so "nothing saved" is judged against this count
    // and not against zero.
    const before = (await saves()).length;
    await bar.getByTestId("settled-visit-general").click();
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.waitFor();
    // The sheet says why, and its finish button takes no tap.
    await sheet.getByText(t("cannot_evaluate"), { exact: true }).waitFor();
    expect(await sheet.getByTestId("visit-finish").getAttribute("data-disabled")).toBe("true");
    expect((await saves()).length).toBe(before);
    await page.getByTestId("bottom-sheet-close").first().click();
    // The dish evaluation below opens a sheet with the same test id. The old one must be gone
    // first, or the next wait would be met by it.
    await sheet.waitFor({ state: "detached" });

    // A dish's evaluation: the bill has no member, so it counts as made with the guest.
    await detail.getByTestId("settled-line-name").first().click();
    await sheet.waitFor();
    await page.getByText(t("comment"), { exact: true }).first().waitFor();
    await sheet.getByText(t("cannot_evaluate"), { exact: true }).waitFor();
    // Made with the guest: the choice is not offered.
    expect(await sheet.getByTestId("visit-with-customer").count()).toBe(0);
    // For a dish the sheet closes with an OK button in place of the finish button, and the passed
    // edit time disables it too.
    expect(await sheet.getByTestId("visit-ok").getAttribute("data-disabled")).toBe("true");
    expect((await saves()).length).toBe(before);
    await page.getByTestId("bottom-sheet-close").first().click();
    await sheet.waitFor({ state: "detached" });
  }, 180000);
  it("a dish's evaluation counts as made with the guest and leaves the visit open; the first two ways are then closed", async () => {
    await settledTable("15");
    const list = page.getByTestId("settled-bill-page");
    // The test before ends on the detail, so there are two steps back to the table home: first to
    // the list, then out of it.
    if (await page.getByTestId("settled-bill-detail-page").isVisible())
      await page.getByTestId("settled-bill-detail-page").getByTestId("action-bar-back").click();
    await list.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    const detail = await openDetail(0);
    const bar = detail.getByTestId("settled-visit-bar");
    // This visit was not aged, so the button offers to finish it; the two bills before showed the
    // viewing text at this stage.
    await bar.getByText(t("table_visit_finish"), { exact: true }).waitFor();

    const before = (await saves()).length;
    await detail.getByTestId("settled-line-name").first().click();
    const sheet = page.getByTestId("visit-reason-page");
    await sheet.waitFor();
    await page.getByText(t("comment"), { exact: true }).first().waitFor();
    expect(await sheet.getByTestId("visit-with-customer").count()).toBe(0);
    await sheet.locator('[data-testid^="visit-option-"]').first().click();
    await sheet.getByTestId("visit-ok").click();
    await sheet.waitFor({ state: "detached" });
    // Polled because the save can reach the log after the sheet has closed. The number must be one
    // more than before: a second save would fail here.
    await expect.poll(async () => (await saves()).length).toBe(before + 1);
    const saved = (await saves()).at(-1) ?? {};
    expect(saved).toMatchObject({ visitReason: 2, uploadNow: true });
    // A dish's save must not carry a status, since that would finish the visit. Left out and null
    // are treated alike.
    expect(saved.visitStatus ?? null).toBeNull();
    const answers = (saved.answerInfo ?? []) as { withCustomer?: boolean; itemId?: unknown }[];
    // Needed before the check below, because every() is true for an empty list.
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.every((a) => a.withCustomer === true && a.itemId !== undefined)).toBe(true);
    // The visit itself is still to be finished.
    expect(await bar.getByTestId("settled-visit-main").textContent()).toBe(t("table_visit_finish"));

    // With answers recorded, "not accepted" and "no problems" are grey and take no tap.
    await bar.getByTestId("settled-visit-main").click();
    const rows = page.getByTestId("select-bottom-row");
    await rows.first().waitFor();
    // In the order of the first test's menu: not accepted, no problems, view, Cancel. The first
    // two are disabled, the last two are not.
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute("aria-disabled")))).toEqual([
      "true",
      "true",
      "false",
      "false",
    ]);
    // dispatchEvent() hands the click straight to the row without the checks click() makes first,
    // so it reaches the row's own handler even though the row is disabled.
    await rows.filter({ hasText: t("table_visit_no_problem") }).dispatchEvent("click");
    // The four rows still standing and the unchanged number of saves show that the click had no
    // effect; a choice that was taken would have closed the sheet.
    await expect.poll(() => rows.count()).toBe(4);
    expect((await saves()).length).toBe(before + 1);
    await rows.filter({ hasText: t("cancel") }).click();
    // The next step opens the same sheet again, so the old rows must be gone before its first row
    // is looked for.
    await rows.first().waitFor({ state: "detached" });

    // "View and finish": the recorded answers, the settlement time, and the finish that closes the visit.
    await bar.getByTestId("settled-visit-main").click();
    await rows.filter({ hasText: t("table_visit_view") }).click();
    const history = page.getByTestId("visit-detail-list");
    await history.getByText(t("settled_time"), { exact: false }).waitFor();
    await page.getByText(t("table_visit_details"), { exact: true }).first().waitFor();
    await page.getByTestId("visit-detail-finish").click();
    // The question is a fixed part of finishing from this view, so the test waits for it; after
    // the not-accepted visit it was optional.
    await page.getByTestId("confirm-dialog").filter({ hasText: t("if_complete_visit") }).waitFor();
    await page.getByTestId("confirm-ok").click();
    await history.waitFor({ state: "detached" });
    // One save from the dish evaluation and one from the finish make two more than at the start.
    await expect.poll(async () => (await saves()).length).toBe(before + 2);
    // The finish keeps visitReason 2 from the dish evaluation and adds the status that its save
    // left out, and this is what closes the visit.
    expect((await saves()).at(-1)).toMatchObject({ visitReason: 2, visitStatus: 2, uploadNow: true });
    await bar.getByText(t("view_table_visit"), { exact: true }).waitFor();
    await detail.getByTestId("settled-bill-row").getByText(t("visited_table"), { exact: true }).waitFor();
  }, 180000);
});
