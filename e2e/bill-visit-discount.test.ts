import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The service feedback of a table visit, from the bill page on a handheld: saved first to finish
// later, or saved quietly on the way to the payment page's discounts.

async function serviceSheet(page: Page) {
  await overlayGone(page);
  await page.getByTestId("bill-op-table_visit").click();
  await page.getByTestId("select-bottom-row").filter({ hasText: zh.table_visit_no_item }).click();
  const sheet = page.getByTestId("visit-reason-page");
  await sheet.waitFor();
  return sheet;
}

const visitOf = async (pointId: number) =>
  (await (await fetch(`${simUrl()}/__sim/visit?pointId=${pointId}`)).json()) as {
    visitReason: number | null;
    visitStatus: number | null;
    answerInfo: { questionId: string }[] | null;
  } | null;

describe("the service feedback of a visit from the bill page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, path: "?simhost" });
    await recordToasts(page);
    await waitForState(page, 3, 2);
    await openBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("saves the answers first, leaving the visit to be finished, and is back on the bill", async () => {
    const sheet = await serviceSheet(page);
    await sheet.getByTestId("visit-option-N11").click();
    await sheet.getByTestId("visit-save-first").click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.operation_success);
    const visit = await visitOf(3);
    // Feedback given, the visit not completed.
    expect(visit?.visitReason).toBe(2);
    expect(visit?.visitStatus).not.toBe(2);
    expect(visit?.answerInfo?.map((g) => g.questionId)).toContain("N1");
    expect(await page.getByTestId("custom-bill-page").isVisible()).toBe(true);
  });

  it("saves quietly on the way to the discounts, and the payment page opens on them", async () => {
    // The answer saved first comes back chosen.
    const sheet = await serviceSheet(page);
    await sheet.getByTestId("visit-option-N11").waitFor();
    const toastsBefore = (await toastsSeen(page)).length;
    const savesBefore = (await paramsSentTo("savevisitdata")).length;
    await sheet.getByTestId("visit-go-discount").click();
    await sheet.waitFor({ state: "detached" });
    // The fried rice is not served yet: settling asks first.
    const unserved = page.getByTestId("confirm-dialog").filter({ hasText: zh.settle_unfinished });
    await unserved.getByTestId("confirm-ok").click();
    // The payment page opens the discounts over itself at once, and a page under the top one
    // leaves the layout: it is there, though not drawn, once the discounts are.
    await page.getByTestId("discount-page").waitFor({ timeout: 15000 });
    await page.getByTestId("pay-page").waitFor({ state: "attached" });
    expect(await paramsSentTo("savevisitdata")).toHaveLength(savesBefore + 1);
    expect((await toastsSeen(page)).slice(toastsBefore)).not.toContain(zh.operation_success);
  });
});
