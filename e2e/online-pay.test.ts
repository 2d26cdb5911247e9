/*
 * Takes a cashier's payment page through three payments against a simulated store: one split
 * between a customer's code and cash, one declined code, and one QR address that gets paid. The
 * tests share one page and run in order. The first settles table 3, the second leaves table 4 on
 * its payment page with the code line cancelled, and the third pays that bill from there.
 * simControl decides how a code payment ends, while the QR payment is made by requests to the
 * address in the picture.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  amountThenCode,
  confirmSuccess,
  freshCashierPage,
  openPayment,
  payWayInGroup,
  settle,
  waitForState,
} from "./bill-support";
import { simControl, simUrl } from "./harness";
import { zh } from "./catalogue";

const CODE = "281234567890";

/**
 * The payment page must already be on screen: count() answers at once, so a header that appears
 * later would be missed and its group left open.
 */
async function openOnlineGroup(page: Page, name: string): Promise<void> {
  // A group left open on the way out is still open when the page shows again.
  const header = page.getByTestId("pay-way-group-header");
  if ((await header.count()) > 0) await header.click();
  await payWayInGroup(page, "Online", name);
}

describe("code and QR payment on the payment page", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("pays part by a customer's code, pushed twice, and the rest in cash, then settles", async () => {
    // Table A03: 104 due.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    // The later sums start from 104: 105 is refused, 52 goes by code, and 104 − 52 = 52 is what
    // the cash sheet must offer.
    await cashier.getByTestId("pay-count-part").getByText("104").first().waitFor();

    await openOnlineGroup(cashier, "Alipay code");
    const sheet = cashier.getByTestId("input-price-sheet");
    await sheet.waitFor();
    expect(await sheet.getByTestId("input-price-amount").inputValue()).toBe("104");
    // More than is due is refused; 52 is sent as the line's new amount.
    for (const digit of ["1", "0", "5"]) {
      await sheet.getByTestId("input-price-keyboard").getByText(digit, { exact: true }).first().click();
    }
    await sheet.getByTestId("input-price-keyboard").getByText(/确定/).click();
    await cashier.getByText(zh.cannot_more_than_need_paid).first().waitFor();
    // The refused amount has to go first, so that the next two digits make 52 and nothing else.
    await sheet.getByTestId("input-price-keyboard").getByText(zh.clear, { exact: true }).click();
    expect(await sheet.getByTestId("input-price-amount").inputValue()).toBe("");
    for (const digit of ["5", "2"]) {
      await sheet.getByTestId("input-price-keyboard").getByText(digit, { exact: true }).first().click();
    }
    await amountThenCode(cashier, sheet.getByTestId("input-price-keyboard").getByText(/确定/), CODE);
    const codePage = cashier.getByTestId("pay-code-page");
    await codePage.waitFor({ timeout: 15000 });
    await codePage.getByText(zh.pay_waiting).waitFor();
    expect(await codePage.getByTestId("online-pay-amount").textContent()).toContain("52");

    // The server sends the approval twice: the line finishes once.
    await simControl("bill/online-pay", { approve: true, pushTimes: 2 });
    await confirmSuccess(cashier, zh.pay_success);
    await codePage.waitFor({ state: "detached" });
    await cashier
      .getByTestId("pay-payed-item")
      .filter({ hasText: "Alipay code" })
      .waitFor({ timeout: 15000 });
    await expect
      .poll(() => cashier.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" }).count())
      .toBe(1);
    // confirmSuccess has dealt with the first dialog, so one found here would mean that the second
    // push was taken as another payment.
    expect(await cashier.getByTestId("message-dialog-success").count()).toBe(0);

    // The Online group was opened above and is still open; this tap folds it so that the cash
    // group can be picked.
    await cashier.getByTestId("pay-way-group-header").click();
    await payWayInGroup(cashier, "Cash and cards", "Cash");
    const cash = cashier.getByTestId("cash-pay-sheet");
    await cash.waitFor();
    expect(await cash.getByTestId("cash-amount").inputValue()).toBe("52");
    await cash.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    await cash.waitFor({ state: "detached" });
    await cashier.getByTestId("pay-payed-item").filter({ hasText: "Cash" }).waitFor();
    await settle(cashier, zh.settle_success);
    await waitForState(cashier, 3, 1);
  });

  it("a declined code payment leaves the page waiting; cancelling gives the line back", async () => {
    // Table A04: 128 due.
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4);
    await openOnlineGroup(cashier, "WeChat code");
    const sheet = cashier.getByTestId("input-price-sheet");
    await sheet.waitFor();
    // No digits are typed this time: the sheet is confirmed with the amount it opened with.
    await amountThenCode(cashier, sheet.getByTestId("input-price-keyboard").getByText(/确定/), CODE);
    const codePage = cashier.getByTestId("pay-code-page");
    await codePage.waitFor({ timeout: 15000 });
    await simControl("bill/online-pay", { approve: false });
    // The decline finishes nothing: the cashier still sees the wait and the ways out.
    await codePage.getByText(zh.pay_waiting).waitFor();
    await codePage.getByTestId("online-pay-cancel").click();
    const ask = cashier.getByTestId("confirm-dialog").filter({ hasText: zh.pay_cancel_title });
    await ask.waitFor();
    await ask.getByTestId("confirm-ok").click();
    await codePage.waitFor({ state: "detached", timeout: 15000 });
    // Ending on the payment page matters beyond this test, as the next one starts there without
    // opening table 4 again.
    await cashier.getByTestId("pay-page").waitFor();
    // The page re-reads the bill after the cancel; the line is gone once it has.
    await expect
      .poll(() => cashier.getByTestId("pay-payed-item").filter({ hasText: "WeChat code" }).count())
      .toBe(0);
  });

  it("shows a QR code whose address the customer pays, and the bill settles", async () => {
    await openOnlineGroup(cashier, "WeChat Pay");
    const qrPage = cashier.getByTestId("qr-code-pay-page");
    await qrPage.waitFor({ timeout: 15000 });
    const image = qrPage.getByTestId("qr-code-image");
    await image.waitFor({ timeout: 15000 });
    const address = (await image.getAttribute("data-content")) ?? "";
    expect(address.startsWith(`${simUrl()}/sim-pay/`)).toBe(true);
    // The customer's phone opens the address and pays.
    expect(await (await fetch(address)).text()).toContain("sim-pay-confirm");
    // The GET above just reads the confirmation page; the POST is the step that pays.
    expect((await fetch(address, { method: "POST" })).status).toBe(200);
    // The success text is the one for settling, not for a part payment: the whole bill is paid at
    // once, so the page returns to the tables without a settle() call.
    await confirmSuccess(cashier, zh.settle_success);
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    await waitForState(cashier, 4, 1);
  });
});
