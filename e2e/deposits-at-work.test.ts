import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPayment, overlayGone, settle, trayJobs, waitForState } from "./bill-support";
import { amountKeys, managerWithPrinter, openFirstDeposit, registerCashDeposit } from "./deposit-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

describe("deposits at work", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const list = () => page.getByTestId("deposit-manage-page");
  const detail = () => page.getByTestId("deposit-detail-page");
  const depositJobs = async () => (await trayJobs(page)).filter((m) => m === "print_standard_deposit");
  const keys = (digits: string) => amountKeys(page, digits);

  it("ties a deposit to a table, refunds part of it, and pays the table's bill with the rest", async () => {
    // A cash deposit of 200, registered from the side menu.
    await registerCashDeposit(page, "200");
    await expect.poll(depositJobs).toEqual(["print_standard_deposit"]);
    await openFirstDeposit(page, "DP00001");

    // Tied to the occupied table A03.
    await detail().getByTestId("deposit-point-button").getByText(zh.relate_point).click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-3").click();
    await detail().getByTestId("deposit-point-button").getByText(zh.revoke_association).waitFor();
    await detail().getByText("A03").waitFor();

    // Refund 50: the keypad replaces the balance it opened with.
    await detail().getByTestId("deposit-refund").click();
    const sheet = page.getByTestId("deposit-amount-sheet");
    expect(await sheet.getByTestId("deposit-amount-input").inputValue()).toBe("200");
    await keys("50");
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    // The table still has its bill: the app offers to close it; not now.
    const close = page.getByTestId("confirm-dialog").filter({ hasText: zh.close_bill_warning });
    await close.waitFor({ timeout: 15000 });
    await close.getByTestId("confirm-cancel").click();
    await list().waitFor();
    await detail().waitFor({ state: "detached" });
    await expect.poll(depositJobs).toHaveLength(2);
    // Only the refund is tagged: the deposit was neither used nor forfeited.
    expect(await list().getByTestId("deposit-row-tag").allTextContents()).toEqual([zh.partial_refund]);

    // The table's payment page: its deposit is preselected, shown at its amount.
    await list().getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: "either" });
    // The payment page says the bill has a deposit.
    const told = page.getByTestId("message-dialog-info").filter({ hasText: zh.order_has_deposit });
    await told.waitFor({ timeout: 15000 });
    await told.getByTestId("dialog-button").click();
    await overlayGone(page);
    await page.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.use_deposit).click();
    const use = page.getByTestId("use-deposit-page");
    const row = use.getByTestId("use-deposit-row");
    await row.first().waitFor({ timeout: 15000 });
    expect(await row.getAttribute("data-selected")).toBe("true");
    expect(await row.textContent()).toContain("¥200");

    // What is left of it, 150, is more than the 104 due: the excess is refunded first.
    await use.getByTestId("use-deposit-use").click();
    const ask = page.getByTestId("confirm-dialog");
    await ask.getByText(/DP00001/).waitFor();
    expect(await ask.textContent()).toContain("¥46");
    await ask.getByTestId("confirm-ok").click();
    await use.waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("pay-payed-item").filter({ hasText: zh.deposit }).waitFor({ timeout: 15000 });
    await expect.poll(depositJobs).toHaveLength(3);
    await settle(page);

    // The deposit is used: the list shows its use, and the table offers it no more.
    await openMainMenu(page);
    await page.getByTestId("drawer-deposit_management").click();
    await list().getByTestId("deposit-row").first().click();
    await detail().getByTestId("deposit-tab").getByText(zh.used_already).waitFor({ timeout: 15000 });
    expect(await detail().getByTestId("deposit-record-code").first().textContent()).toBe("DP00001");
  });
});
