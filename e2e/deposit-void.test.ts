/*
 * Follows a full refund of a deposit whose table has an empty bill, up to voiding that bill and
 * freeing the table. Both blocks first take table A01 without ordering, then register a deposit
 * tied to it; the refund's answer then makes the page offer the void. The first block adds a late
 * refund answer and a void that needs a manager's code, and expects one printed bill. The second
 * runs the plain path in a store set to print none. Results are checked on the pages, in the
 * simulator's recorded calls and in the printer's jobs.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, trayJobs, waitForState } from "./bill-support";
import { paramsTo } from "./discount-support";
import { managerWithPrinter, openFirstDeposit } from "./deposit-support";
import { simControl, simUrl, withModule } from "./harness";
import { openFreeTable } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

const CANCEL = pathOf(endpoints.canceldeposit);
const VOID = pathOf(endpoints.abandonedbill);

/**
 * Holds just the fields read here; the sums may be missing or null.
 */
interface SimDepositRow {
  code: string;
  remainingSum?: number | null;
  cancelMoney?: number | null;
}

/**
 * Reads the deposits from the simulator itself, so the sums checked are the server's and not what
 * the page displays.
 */
const simDeposits = async () =>
  (await (await fetch(`${simUrl()}/__sim/bill/deposits`)).json()) as SimDepositRow[];

/** Registers a cash deposit of `amount` tied to A01 from the side menu and opens it from the list. */
async function registerTiedToA01(page: Page, amount: string): Promise<void> {
  const list = () => page.getByTestId("deposit-manage-page");
  const detail = () => page.getByTestId("deposit-detail-page");
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId("drawer-deposit_register").click();
  const register = page.getByTestId("deposit-register-page");
  await register.getByTestId("deposit-register-code").getByText(/DP\d+/).waitFor({ timeout: 15000 });
  await register.getByTestId("deposit-register-amount").fill(amount);
  await register.getByTestId("deposit-register-point").click();
  await page.getByTestId("select-table-page").getByTestId("point-tile-1").click();
  // The table must show in the form before it is submitted, or the deposit might be registered
  // without it.
  await register.getByTestId("deposit-register-point").getByText("A01").waitFor();
  await register.getByTestId("deposit-payway-1").click();
  await register.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
  await list().waitFor({ timeout: 15000 });
  // The code is fixed, so this helper works for the first deposit after a reset.
  await openFirstDeposit(page, "DP00001");
  await detail().getByTestId("deposit-point-button").getByText(zh.revoke_association).waitFor();
}

/** Opens table A01 for two and leaves order entry without ordering: the table is taken, its bill empty. */
async function openEmptyTable(page: Page): Promise<void> {
  const entry = await openFreeTable(page, 1);
  await entry.getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  // State 2 is a taken table; the tests end by waiting for state 1, when it is free again.
  await waitForState(page, 1, 2);
}

describe("a deposit tied to a table with nothing ordered, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const list = () => page.getByTestId("deposit-manage-page");
  const detail = () => page.getByTestId("deposit-detail-page");
  const confirm = () => page.getByTestId("confirm-dialog");

  it("refunds once though the answer came too late, says so from the deposit read back, then voids the empty bill after a manager's code and prints it", async () => {
    await openEmptyTable(page);

    await registerTiedToA01(page, "80");
    // The whole balance refunded; the answer is late enough for the terminal to give up waiting.
    await withModule(page, "/src/lib/model/http/request-client.ts", (m) => {
      // The client gives up after 1.5 seconds while the answer takes 3. The limit is lowered only
      // now, so that opening the table and registering ran with the usual one.
      m.RequestClient.instance.httpClient.defaults.timeout = 1500;
    });
    // The delay applies once, so the second sending is answered in time.
    await simControl("fault", { path: CANCEL, answerDelayMs: 3000, times: 1 });
    await overlayGone(page);
    await detail().getByTestId("deposit-refund").click();
    const sheet = page.getByTestId("deposit-amount-sheet");
    await sheet.waitFor();
    // The sheet opens with the whole balance, so OK alone refunds all 80.
    await page.getByTestId("deposit-amount-keyboard").locator("[data-key='ok']").click();
    // The refund question and the void offer share one test id; the text tells them apart.
    const ask = confirm().filter({ hasText: "DP00001" });
    await ask.waitFor();
    expect(await ask.textContent()).toContain("¥80");
    // The void is refused first: the server wants a manager for it.
    await simControl("fault", { path: VOID, errorCode: 405, msg: "Voiding needs a manager", times: 1 });
    await ask.getByTestId("confirm-ok").click();
    // The deposit read back shows the refund made: no retry is asked. Sent again with the page's
    // first token it refunds nothing more and brings back the answer: the tied table's bill holds
    // nothing, so the page offers to void it.
    const voidIt = confirm().filter({ hasText: zh.close_bill_abandon });
    await voidIt.waitFor({ timeout: 15000 });
    // The longer limit is restored before the void and the printing, which should not time out.
    await withModule(page, "/src/lib/model/http/request-client.ts", (m) => {
      m.RequestClient.instance.httpClient.defaults.timeout = 15000;
    });
    expect(await confirm().filter({ hasText: zh.timeout_retry }).count()).toBe(0);
    const refunds = await paramsTo(CANCEL);
    expect(refunds).toHaveLength(2);
    // The repeat must match in full, token included, because that is how the server can recognise
    // it as the same refund.
    expect(refunds[1]).toEqual(refunds[0]);
    expect(refunds[0]).toMatchObject({ cancelMoney: 80, code: "DP00001", linkData: "DP00001", pointId: "1" });
    // The token differs from run to run, so its type is checked and not its value.
    expect(typeof refunds[0].tokenId).toBe("number");
    const after = (await simDeposits())[0];
    // Two requests of 80 left 80 refunded and 0 remaining, not 160 refunded: the second did not
    // count again.
    expect([after?.remainingSum, after?.cancelMoney]).toEqual([0, 80]);

    await voidIt.getByTestId("confirm-ok").click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.getByText("Voiding needs a manager").waitFor({ timeout: 15000 });
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();

    // Voided and printed on the terminal; the sheet and the page close, the list reloads.
    await detail().waitFor({ state: "detached", timeout: 15000 });
    await list().waitFor();
    // The first void goes without a code and is refused with 405; the second carries the code
    // typed in the dialog. Absent fields become null so that they can be compared exactly.
    expect((await paramsTo(VOID)).map((p) => [p.pointId, p.authCode ?? null, p.authId ?? null])).toEqual([
      [1, null, null],
      [1, "8826", null],
    ]);
    await expect
      .poll(async () => (await trayJobs(page)).filter((j) => j === "print_settled_bill").length)
      .toBe(1);
    await list().getByTestId("deposit-row-tag").getByText(zh.full_refund).waitFor({ timeout: 15000 });
    await list().getByTestId("action-bar-back").click();
    await waitForState(page, 1, 1);
  }, 120000);
});

describe("a store that prints no voided bill", () => {
  let page: Page;

  beforeAll(async () => {
    // The store setting is passed to the helper, which applies it after the reset and before the
    // login.
    page = await managerWithPrinter({ afterScrapNotPrinted: "1" }, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("voids the tied table's empty bill after the refund and prints nothing of it", async () => {
    await openEmptyTable(page);
    await registerTiedToA01(page, "30");
    const detail = page.getByTestId("deposit-detail-page");
    await overlayGone(page);
    await detail.getByTestId("deposit-refund").click();
    await page.getByTestId("deposit-amount-keyboard").locator("[data-key='ok']").click();
    const confirm = page.getByTestId("confirm-dialog");
    // The deposit's code picks the refund question; the void offer that follows uses the same
    // dialog and is picked by its own text.
    await confirm.filter({ hasText: "DP00001" }).getByTestId("confirm-ok").click();
    const voidIt = confirm.filter({ hasText: zh.close_bill_abandon });
    await voidIt.waitFor({ timeout: 15000 });
    await voidIt.getByTestId("confirm-ok").click();
    await expect
      .poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 })
      .toBe(zh.abandon_bill_success);
    await detail.waitFor({ state: "detached", timeout: 15000 });
    // No refusal is set up here, so a single void call is enough and no manager's code is asked
    // for.
    expect(await paramsTo(VOID)).toHaveLength(1);
    // Checked once the detail page has closed. Neither a print request to the server nor a job at
    // the printer may exist for the voided bill.
    expect(await paramsTo(pathOf(endpoints.printsettledbill))).toEqual([]);
    expect((await trayJobs(page)).filter((j) => j === "print_settled_bill")).toEqual([]);
    await page.getByTestId("deposit-manage-page").getByTestId("action-bar-back").click();
    // The missing print must not keep the table occupied: it returns to the free state.
    await waitForState(page, 1, 1);
  }, 120000);
});
