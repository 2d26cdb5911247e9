/*
 * Drives the bill page in a browser as a waiter and checks what is sent when a table visit is
 * declined, announced or completed. ask brings up the question for one option, and saves reads
 * back what the simulator recorded. Both tests share one page and one call log, which is reset
 * once in beforeAll, so the second test relies on the first having sent exactly one save.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone } from "./bill-support";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

/**
 * A key in neither catalogue comes back as itself, so a lookup never gives undefined.
 */
const t = (key: string) => zh[key] ?? en[key] ?? key;

type Call = { path: string; body: { params?: Record<string, unknown> } };
/**
 * A save without params still counts, as an empty object, so the length stays the number of calls.
 */
const saves = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as Call[])
    .filter((c) => c.path.endsWith("/savevisitdata"))
    .map((c) => c.body.params ?? {});

/** The bill page's table-visit button, then one row of its option sheet, up to the question. */
async function ask(page: Page, key: string) {
  // An overlay still closing from the step before could catch the click meant for the button.
  await overlayGone(page);
  await page.getByTestId("bill-op-table_visit").click();
  await page
    .getByTestId("select-bottom-row")
    .filter({ hasText: t(key) })
    .click();
  const dialog = page.getByTestId("confirm-dialog");
  await dialog.waitFor();
  return dialog;
}

describe("saving a table visit from the bill page", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Set before the login, so the session opens with feedback already on.
    await simControl("session/store-config", { enableCustomerFeedback: "1" });
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await openBill(page, 3);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks before a notice, and sends nothing when the question is declined", async () => {
    let dialog = await ask(page, "table_visit_notice");
    expect(await dialog.textContent()).toContain(t("notify_table_visit"));
    await dialog.getByTestId("confirm-cancel").click();
    await dialog.waitFor({ state: "detached" });
    // Read only once the dialog has gone, when the refusal has been handled.
    expect(await saves()).toEqual([]);
    expect(await toastsSeen(page)).toEqual([]);

    dialog = await ask(page, "table_visit_notice");
    await dialog.getByTestId("confirm-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(t("operation_success"));
    const [sent] = await saves();
    // A reason left out and a null one both compare as null; a notice carries status 1 alone.
    expect([typeof sent.visitId, sent.visitStatus, sent.visitReason ?? null]).toEqual(["number", 1, null]);

    // Announced only: no reason is shown as given, and "no problem" can still be chosen.
    await overlayGone(page);
    await page.getByTestId("bill-op-table_visit").click();
    const row = (key: string) => page.getByTestId("select-bottom-row").filter({ hasText: t(key) });
    await row("table_visit_not_accept").waitFor();
    // A row counts as ticked when an element inside it has margin-left in its own style attribute;
    // a margin from a stylesheet would not match.
    const ticked = (key: string) =>
      row(key).evaluate((el) => el.querySelectorAll('[style*="margin-left"]').length > 0);
    expect(await ticked("table_visit_not_accept")).toBe(false);
    expect(await row("table_visit_no_problem").getAttribute("aria-disabled")).toBe("false");
    await row("cancel").click();
    await page.getByTestId("select-bottom-dialog").waitFor({ state: "detached" });
  });

  it("asks before completing with no problem, saying the visit can still be edited", async () => {
    // Another table, which nobody has visited yet.
    await overlayGone(page);
    await page.getByTestId("action-bar-back").first().click();
    await page.getByTestId("table-page").waitFor();
    await openBill(page, 4);
    const dialog = await ask(page, "table_visit_no_problem");
    const shown = await dialog.textContent();
    expect(shown).toContain(t("if_complete_visit"));
    expect(shown).toContain(t("if_complete_visit_msg"));
    await dialog.getByTestId("confirm-ok").click();
    // One save from the notice test plus this one makes 2, so index 1 below is this test's.
    await expect.poll(async () => (await saves()).length).toBe(2);
    const sent = (await saves())[1];
    expect([sent.visitReason, sent.visitStatus]).toEqual([1, 2]);
    const visit = (await (await fetch(`${simUrl()}/__sim/visit?pointId=4`)).json()) as {
      visitStatus: number;
      visitReason: number;
    };
    // The simulator's stored visit must agree with the request; the pair is listed here as status,
    // then reason.
    expect([visit.visitStatus, visit.visitReason]).toEqual([2, 1]);
  });
});
