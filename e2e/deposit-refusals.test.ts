/*
 * Drives the deposit pages in a browser against the simulated server and checks which amounts,
 * payment codes and user rights are turned down. Each block shares one page, and its tests run in
 * order on what the previous one left: the first leaves the registration open with an amount of
 * 50, the second pays that registration, the third goes on from the list. The second block starts
 * afresh with a cashier, and its first test leaves the refund sheet open for the next to close. So
 * a later test cannot run by itself. Refusals are read from the toast or error dialog, then
 * checked against the calls the simulator recorded.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, trayJobs, userRights } from "./bill-support";
import { amountKeys, managerWithPrinter, openFirstDeposit, registerCashDeposit } from "./deposit-support";
import { paramsTo } from "./discount-support";
import { openLoggedIn, simCalls, simControl } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

const SCAN_PAY = pathOf(endpoints.depositscancodepay);

describe("what the deposit pages refuse, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // The helper resets the simulator before logging in, so deposit codes start at DP00001 and the
    // third test can count on DP00002.
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    // The page is still undefined if the setup failed, hence the optional call.
    await page?.context().close();
  });

  // These are functions because the page is assigned only in beforeAll, after this body has run.
  const register = () => page.getByTestId("deposit-register-page");
  const list = () => page.getByTestId("deposit-manage-page");
  const detail = () => page.getByTestId("deposit-detail-page");
  const ok = () => register().getByTestId("pos-action-bar").getByText(zh.ok, { exact: true });
  // Polls for the exact text, so a toast left from an earlier step is waited out rather than taken
  // for the new one.
  const toastSays = (key: string) =>
    expect.poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 }).toBe(zh[key]);
  const depositSlips = async () =>
    (await trayJobs(page)).filter((m) => m === "print_standard_deposit").length;

  async function openRegister(): Promise<void> {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-deposit_register").click();
    // The code shows up some time after the page does; waiting for it keeps the test from typing
    // into a form still loading.
    await register().getByTestId("deposit-register-code").getByText(/DP\d+/).waitFor({ timeout: 15000 });
    await overlayGone(page);
  }

  // Enters the payment code through the scan page's text field, so no camera is needed.
  async function scan(code: string): Promise<void> {
    await page.getByTestId("scan-typed-input").fill(code);
    await page.getByTestId("scan-typed-ok").click();
  }

  it("registration: the amount and the pay way are asked for, and the payment code never stays chosen", async () => {
    await openRegister();
    // Neither amount nor pay way is given yet, and the toast is about the amount: that check comes
    // first.
    await ok().click();
    await toastSays("please_enter_deposit_amount");
    const amount = register().getByTestId("deposit-register-amount");
    // A filled-in zero gets its own message, different from the one for an empty field.
    await amount.fill("0.00");
    await ok().click();
    await toastSays("deposit_amount_cannot_zero");
    // Typed key by key: no leading zero, ten integer digits, two decimals.
    for (const [typed, shown] of [
      ["01", "0"],
      ["123456789012", "1234567890"],
      ["1.234", "1.23"],
      ["5x", "5"],
    ]) {
      // Emptied each time, or the keys would be added to what the last case left.
      await amount.fill("");
      // Real key presses let the field judge every intermediate value: for "1.234" it accepts up
      // to "1.23" and drops the 4; for "01" it keeps the 0 and drops the 1.
      await amount.pressSequentially(typed);
      // The typed text is part of the comparison so that a failure names its case.
      expect([typed, await amount.inputValue()]).toEqual([typed, shown]);
    }
    // A valid amount gets the later OK past the amount checks to the pay-way check. It also stays
    // in the form for the next test.
    await amount.fill("50");
    await register().getByTestId("deposit-payway-1").click();
    // Shows that cash really was selected, without which the "false" expected further down would
    // prove nothing.
    expect(await register().getByTestId("deposit-payway-1").getAttribute("data-selected")).toBe("true");

    // The payment code clears the cash chosen before; its scan closed, OK asks for a pay way again.
    await register().getByTestId("deposit-payway-37").click();
    await page.getByTestId("mobile-scan-page").waitFor();
    await page.getByTestId("scan-back").click();
    await page.getByTestId("mobile-scan-page").waitFor({ state: "detached" });
    expect(await register().getByTestId("deposit-payway-1").getAttribute("data-selected")).toBe("false");
    expect(await register().getByTestId("deposit-payway-37").getAttribute("data-selected")).toBe("false");
    await ok().click();
    await toastSays("please_select_settle_method");
    // Closing the scan without a code must not have started a payment on the server.
    expect(await paramsTo(SCAN_PAY)).toEqual([]);

    // The server refuses the code: its word, and the registration stays for another try.
    await simControl("fault", {
      path: SCAN_PAY,
      errorCode: 9,
      msg: "The payment code has expired",
      times: 1,
    });
    await register().getByTestId("deposit-payway-37").click();
    await scan("281234567890");
    const error = page.getByTestId("message-dialog-error");
    await error.getByText("The payment code has expired").waitFor({ timeout: 15000 });
    await error.getByTestId("dialog-button").click();
    // The page that waits for the guest's payment must not open for a refused code. The next test
    // starts from the registration still showing here.
    expect(await page.getByTestId("deposit-pay-code-page").count()).toBe(0);
    expect(await register().isVisible()).toBe(true);
  }, 120000);

  it("a payment pushed before the waiting page shows is taken at once, with one slip", async () => {
    // The code's answer is slow; the guest pays meanwhile.
    const before = (await paramsTo(SCAN_PAY)).length;
    await simControl("fault", { path: SCAN_PAY, answerDelayMs: 2500, times: 1 });
    await register().getByTestId("deposit-payway-37").click();
    await scan("281234567890");
    // The refused attempt is already recorded, so the baseline is needed. Waiting for one more
    // call makes sure the payment below is pushed after the request went out but while its answer
    // is held back for 2.5 seconds.
    await expect.poll(async () => (await paramsTo(SCAN_PAY)).length, { timeout: 15000 }).toBe(before + 1);
    await simControl("bill/deposit-pay", { id: 1 });
    const success = page.getByTestId("message-dialog-success");
    await success.getByText(zh.deposit_was_successfully_registered).waitFor({ timeout: 15000 });
    // The waiting page has opened after all, with the success dialog showing at the same time.
    expect(await page.getByTestId("deposit-pay-code-page").isVisible()).toBe(true);
    await success.getByTestId("dialog-button").click();
    await list().waitFor({ timeout: 15000 });
    // Both the push and the late answer could report the payment; one slip and no second dialog
    // show it was handled once.
    expect(await depositSlips()).toBe(1);
    expect(await page.getByTestId("message-dialog-success").count()).toBe(0);
  }, 120000);

  it("the amount sheet refuses an empty, a zero and a too large refund; untying a table says so", async () => {
    // The list is showing, so the helper registers from there. The previous test's deposit took
    // DP00001, which makes this one DP00002.
    await registerCashDeposit(page, "60");
    await openFirstDeposit(page, "DP00002");
    await overlayGone(page);
    // Tied to A03, then untied again.
    const point = detail().getByTestId("deposit-point-button");
    await point.getByText(zh.relate_point).click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-3").click();
    await point.getByText(zh.revoke_association).waitFor({ timeout: 15000 });
    await overlayGone(page);
    // The same button ties and unties; waiting for its changed label above ensures this click
    // unties.
    await point.click();
    await toastSays("associated_location_cancel_success");
    await point.getByText(zh.relate_point).waitFor();
    expect(await detail().getByTestId(`deposit-row-${zh.relate_point}`).textContent()).toBe("—");

    await detail().getByTestId("deposit-refund").click();
    const sheet = page.getByTestId("deposit-amount-sheet");
    await sheet.waitFor();
    const board = page.getByTestId("deposit-amount-keyboard");
    // The sheet opens with the deposit's balance filled in, so it has to be cleared to test an
    // empty amount.
    await board.locator("[data-key='clear']").click();
    await board.locator("[data-key='ok']").click();
    await toastSays("price_empty");
    await amountKeys(page, "0");
    await toastSays("price_zero");
    // The helper types and presses OK but does not clear, so the refused 0 is removed first.
    await board.locator("[data-key='clear']").click();
    // One cent above the balance of 60, the smallest excess two decimals allow.
    await amountKeys(page, "60.01");
    await toastSays("refund_cannot_exceed_balance");
    expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
    expect(await sheet.isVisible()).toBe(true);
    // A ninth character, a third decimal and a second point are not taken.
    await board.locator("[data-key='clear']").click();
    // The first eight characters make "12345.67"; the final 8 would be both the ninth character
    // and the third decimal.
    for (const k of "12345.678") await board.locator(`[data-key='${k}']`).click();
    expect(await sheet.getByTestId("deposit-amount-input").inputValue()).toBe("12345.67");
    expect(await paramsTo(pathOf(endpoints.canceldeposit))).toEqual([]);
  }, 120000);
});

describe("a cashier who may refund deposits but not forfeit them, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // Reset comes before the store setting and the login, as in the manager's helper, and makes
    // this block's first deposit DP00001 again.
    await simControl("reset");
    await simControl("session/store-config", { isNewBuffetPlanEnable: "1" });
    page = await openLoggedIn(
      { name: "cashier", password: "8888", archiveUpdated: zh.update_archive_success },
      { path: "?simhost", viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows Forfeit greyed and refuses it with a toast, while the refund sheet opens", async () => {
    await registerCashDeposit(page, "40");
    await openFirstDeposit(page, "DP00001");
    const detail = page.getByTestId("deposit-detail-page");
    await overlayGone(page);
    // Reads the colours the browser computed, background first and then text, so the check does
    // not depend on class names.
    const looks = (id: string) =>
      detail
        .getByTestId(id)
        .evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
    const [refundBack] = await looks("deposit-refund");
    const [forfeitBack, forfeitText] = await looks("deposit-forfeit");
    // Refund filled teal; forfeit grey with white text.
    expect(refundBack).toBe("rgb(27, 171, 185)");
    expect(forfeitText).toBe("rgb(255, 255, 255)");
    expect(forfeitBack).not.toBe(refundBack);
    await detail.getByTestId("deposit-forfeit").click();
    await expect
      .poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 })
      .toBe(zh.user_no_auth);
    // The toast has already shown that the click was handled, so an immediate count is enough
    // here.
    expect(await page.getByTestId("deposit-amount-sheet").count()).toBe(0);
    await detail.getByTestId("deposit-refund").click();
    await page.getByTestId("deposit-amount-sheet").waitFor();
    expect(await page.getByTestId("deposit-amount-sheet").textContent()).toContain(zh.cancel_deposit);
  }, 120000);

  it("without the refund right (a value other than 1) greys Refund too and refuses it, sending nothing", async () => {
    // Going back in the browser closes the refund sheet the previous test left open, and the
    // detail page stays.
    await page.goBack();
    await page.getByTestId("deposit-amount-sheet").waitFor({ state: "detached" });
    const detail = page.getByTestId("deposit-detail-page");
    await detail.getByTestId("action-bar-back").click();
    await detail.waitFor({ state: "detached" });
    // The value 2 is neither absent nor zero, so a plain truth test on the right would wrongly let
    // it through. The deposit is reopened afterwards under the new value.
    await userRights(page, { cancelDepositAuth: 2 });
    await openFirstDeposit(page, "DP00001");
    await overlayGone(page);
    const looks = (id: string) =>
      detail
        .getByTestId(id)
        .evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color]);
    // Forfeit serves as the sample of a greyed button, since the previous test showed that it
    // differs from the teal one.
    expect(await looks("deposit-refund")).toEqual(await looks("deposit-forfeit"));
    // Counted after the page has loaded, so that only calls made from the clicks onward are
    // examined.
    const before = (await simCalls()).length;
    for (const id of ["deposit-refund", "deposit-forfeit"]) {
      // Both buttons give the same message; unless the old toast is gone first, the second check
      // could pass on the first button's toast.
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15000 });
      await detail.getByTestId(id).click();
      await expect
        .poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 })
        .toBe(zh.user_no_auth);
    }
    expect(await page.getByTestId("deposit-amount-sheet").count()).toBe(0);
    const sent = (await simCalls()).slice(before).map((c) => c.path);
    // Other calls may happen meanwhile; just the refund and forfeit endpoints must be absent.
    expect(sent.filter((p) => /\/(canceldeposit|confiscatedeposit)$/.test(p))).toEqual([]);
  }, 120000);
});
