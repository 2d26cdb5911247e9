import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { amountThenCode, freshCashierPage, openPayment, payWayInGroup, confirmSuccess, waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl, withModule } from "./harness";

// A fresh device starts in Simplified Chinese; texts the Chinese catalogue lacks show as the source gives them.
const catalogue = (name: string) =>
  JSON.parse(readFileSync(`src/lib/l10n/source/${name}.json`, "utf8")) as Record<string, unknown>;
const zh = new Proxy(catalogue("zh"), {
  get: (texts, key: string) => (texts[key] ?? catalogue("en")[key]) as string,
}) as unknown as Record<string, string>;

/** Pays `digits` of the bill by the customer's Alipay code, approved by the simulated platform. */
async function payByCode(page: Page, digits: string[]): Promise<void> {
  const header = page.getByTestId("pay-way-group-header");
  if ((await header.count()) > 0) await header.click();
  await payWayInGroup(page, "Online", "Alipay code");
  const sheet = page.getByTestId("input-price-sheet");
  await sheet.waitFor();
  await sheet.getByTestId("input-price-keyboard").getByText(zh.clear, { exact: true }).click();
  for (const digit of digits) {
    await sheet.getByTestId("input-price-keyboard").getByText(digit, { exact: true }).first().click();
  }
  await amountThenCode(page, sheet.getByTestId("input-price-keyboard").getByText(/确定/), "281234567890");
  await page.getByTestId("pay-code-page").waitFor({ timeout: 15000 });
  await simControl("bill/online-pay", { approve: true });
  await confirmSuccess(page, zh.pay_success);
  await page.getByTestId("pay-code-page").waitFor({ state: "detached" });
  // The page reads the bill again: until then the line shows as the charge still on its way.
  await expect.poll(() => page.locator('[data-testid="pay-payed-item"][data-pending]').count()).toBe(0);
}

const paidLine = (page: Page, name: string) => page.getByTestId("pay-payed-item").filter({ hasText: name });

/** Waits until the paid line shows `money` (its money text, e.g. "18"). */
async function lineShows(page: Page, name: string, money: string): Promise<void> {
  await expect
    .poll(async () => (await paidLine(page, name).getByTestId("pay-payed-money").textContent())?.trim())
    .toMatch(new RegExp(`^¥?${money.replace(".", "\\.")}(\\.0+)?$`));
}

/** Waits until the payment row shows the change (or, for "due", the amount still to pay). */
async function paymentRow(page: Page, kind: "change" | "due", amount: string): Promise<void> {
  const label = kind === "change" ? zh.settle_change : zh.pay_need_more;
  await expect
    .poll(async () => (await page.getByTestId("pay-change").textContent())?.trim())
    .toMatch(new RegExp(`^\\(${label}¥?${amount}(\\.0+)?\\)$`));
}

describe("refunds on the payment page", () => {
  let cashier: Page;
  let refunder: Page;

  beforeAll(async () => {
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
    await refunder?.context().close();
  });

  it("gives an over-payment back through the refund-way dialog, refusing amounts it cannot refund", async () => {
    // Table A04: 128 due. 60 by code and 80 in cash leave 12 of change.
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4);
    await payByCode(cashier, ["6", "0"]);
    await lineShows(cashier, "Alipay code", "60");
    await cashier.getByTestId("pay-way-group-header").click();
    await payWayInGroup(cashier, "Cash and cards", "Cash");
    const cash = cashier.getByTestId("cash-pay-sheet");
    await cash.waitFor();
    await cash.getByTestId("cash-amount").click();
    await cash.getByTestId("cash-keyboard").getByText(zh.clear, { exact: true }).click();
    for (const digit of ["8", "0"]) {
      await cash.getByTestId("cash-keyboard").getByText(digit, { exact: true }).first().click();
    }
    await cash.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    await cash.waitFor({ state: "detached" });
    await paymentRow(cashier, "change", "12");

    // The server says the code payment can go back: the dialog offers the change, 12.
    await cashier.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await paidLine(cashier, "Alipay code").click();
    const dialog = cashier.getByTestId("refund-dialog");
    await dialog.waitFor();
    const amount = dialog.getByTestId("refund-amount");
    expect(await amount.inputValue()).toBe("12.0");
    await amount.fill("70");
    await dialog.getByTestId("refund-ok").click();
    await cashier.getByText(zh.refund_more_error).first().waitFor();
    await amount.fill("0");
    await dialog.getByTestId("refund-ok").click();
    await cashier.getByText(zh.input_valid).first().waitFor();
    await amount.fill("5");
    await dialog.getByTestId("refund-ok").click();
    const tip = cashier.getByTestId("confirm-dialog").filter({ hasText: zh.refund_part_tip });
    await tip.waitFor();
    expect(await tip.getByTestId("refund-tip-title").textContent()).toContain("5");
    await tip.getByTestId("confirm-ok").click();
    await dialog.waitFor({ state: "detached", timeout: 15000 });
    // 5 went back: the code payment is 55 and 7 of change is left.
    await lineShows(cashier, "Alipay code", "55");
    await paymentRow(cashier, "change", "7");
  });

  it("unfolds a voucher's details, refunds a code payment in part through the sheet, then the rest", async () => {
    // The refund sheet and the voucher details are store switches, read at login.
    await simControl("session/store-config", {
      enablePartialRefundBeforeClearTable: "1",
      smallVersionMap: { juHeTicketDetails: "1" },
    });
    refunder = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost" },
    );

    // Table A03: 104 due; a group-buying voucher of 50 was verified on the bill at the front desk.
    await waitForState(refunder, 3, 2);
    const table = (await (await fetch(`${simUrl()}/__sim/dining/tables/3`)).json()) as {
      bill: { bsId: string };
    };
    const verified = await withModule(
      refunder,
      "/src/lib/model/application.ts",
      (m, bsId: string) =>
        new Promise((resolve) =>
          m
            .getService()
            .verifyticket({ bsId: Number(bsId), pointId: 3, ticketCode: "V050", ticketCount: 1 })
            .subscribe(resolve),
        ),
      table.bill.bsId,
    );
    expect(verified).toMatchObject({ result: 1 });
    await openPayment(refunder, 3, { unserved: true });

    const voucher = paidLine(refunder, "Group-buying voucher");
    await voucher.click();
    await voucher.getByTestId("pay-ticket-detail").filter({ hasText: "50 cash voucher" }).waitFor();
    expect(await voucher.getByTestId("pay-ticket-detail").textContent()).toContain(`${zh.deduction} ¥45`);
    await refunder.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await voucher.click();
    await voucher.getByTestId("pay-ticket-detail").waitFor({ state: "detached" });

    // 30 of the 54 left by the customer's code.
    await payByCode(refunder, ["3", "0"]);
    await lineShows(refunder, "Alipay code", "30");
    await paymentRow(refunder, "due", "24");

    // Nothing was over-paid: the one row proposes the whole 30; 12 is typed over it.
    await refunder.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await paidLine(refunder, "Alipay code").click();
    const sheet = refunder.getByTestId("advance-refund-dialog");
    await sheet.waitFor();
    const amount = sheet.getByTestId("advance-refund-amount");
    await expect.poll(() => amount.inputValue()).toBe("30");
    expect(await sheet.getByTestId("advance-refund-row").getAttribute("data-selected")).toBe("true");
    expect(await sheet.getByTestId("advance-refund-row").textContent()).toContain(zh.refund_original_route);
    const keys = sheet.getByTestId("advance-refund-keyboard");
    for (const digit of ["1", "2"]) await keys.getByText(digit, { exact: true }).first().click();
    expect(await amount.inputValue()).toBe("12");
    const part = sheet.getByTestId("advance-refund-part");
    expect(await part.textContent()).toContain("¥12");

    // The platform declines once: its message shows and the sheet stays.
    await simControl("bill/refund-decline", { msg: "Refund declined by the platform" });
    await part.click();
    await refunder.getByText("Refund declined by the platform").first().waitFor();
    expect(await sheet.isVisible()).toBe(true);
    await part.click();
    await sheet.waitFor({ state: "detached", timeout: 15000 });
    await lineShows(refunder, "Alipay code", "18");
    await paymentRow(refunder, "due", "36");

    // The rest of it: the payment is given back whole and leaves the bill.
    await refunder.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await paidLine(refunder, "Alipay code").click();
    await sheet.waitFor();
    await expect.poll(() => amount.inputValue()).toBe("18");
    await part.click();
    await sheet.waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => paidLine(refunder, "Alipay code").count()).toBe(0);
    await paymentRow(refunder, "due", "54");
  });
});

describe("a refund whose answer is lost", () => {
  let cashier: Page;

  beforeAll(async () => {
    await simControl("reset");
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("reads the bill again and shows the refund taken, not the old amounts", async () => {
    // Table A04: 128 due. 60 by code and 80 in cash leave 12 of change.
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4);
    await payByCode(cashier, ["6", "0"]);
    await lineShows(cashier, "Alipay code", "60");
    await cashier.getByTestId("pay-way-group-header").click();
    await payWayInGroup(cashier, "Cash and cards", "Cash");
    const cash = cashier.getByTestId("cash-pay-sheet");
    await cash.waitFor();
    await cash.getByTestId("cash-amount").click();
    await cash.getByTestId("cash-keyboard").getByText(zh.clear, { exact: true }).click();
    for (const digit of ["8", "0"]) {
      await cash.getByTestId("cash-keyboard").getByText(digit, { exact: true }).first().click();
    }
    await cash.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    await cash.waitFor({ state: "detached" });
    await paymentRow(cashier, "change", "12");

    await cashier.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await paidLine(cashier, "Alipay code").click();
    const dialog = cashier.getByTestId("refund-dialog");
    await dialog.waitFor();
    await dialog.getByTestId("refund-amount").fill("5");
    await dialog.getByTestId("refund-ok").click();
    const tip = cashier.getByTestId("confirm-dialog").filter({ hasText: zh.refund_part_tip });
    await tip.waitFor();
    // The server refunds, and its answer breaks off after the head.
    await simControl("fault", {
      path: "/kvn/tavrin/ordererreceive/mobiledevices/onlinepayrefund",
      breakAnswer: true,
    });
    await tip.getByTestId("confirm-ok").click();
    await dialog.waitFor({ state: "detached", timeout: 15000 });
    await lineShows(cashier, "Alipay code", "55");
    await paymentRow(cashier, "change", "7");
  });
});
