import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  freshCashierPage,
  openPayment,
  overlayGone,
  payCash,
  payWayInGroup,
  settle,
  waitForState,
} from "./bill-support";
import { text, toastSays } from "./discount-support";
import { simUrl } from "./harness";

/** The camera cannot start in a headless browser: the scan page takes the code typed. */
async function scanCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("scan-typed-input").fill(code);
  await page.getByTestId("scan-typed-ok").click();
}

const vouchersOnServer = async () =>
  (await (await fetch(`${simUrl()}/__sim/bill/vouchers`)).json()) as {
    writtenOff: number;
    lines: Record<string, string[]>;
  };

/** A group left open on the way out is still open when the page shows again: back to the groups. */
async function closeGroup(page: Page): Promise<void> {
  const header = page.getByTestId("pay-way-group-header");
  if ((await header.count()) > 0) await header.click();
}

async function openVoucherPage(page: Page, code: string): Promise<void> {
  await closeGroup(page);
  await payWayInGroup(page, "Vouchers", "Aggregate voucher");
  await scanCode(page, code);
  await page.getByTestId("verify-coupon-page").waitFor();
  await overlayGone(page);
}

describe("group-buying vouchers", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("writes a scanned money voucher off as a pay line and settles the rest in cash", async () => {
    // Table A03: 104 due.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await openVoucherPage(cashier, "V050");
    const page = cashier.getByTestId("verify-coupon-page");
    await page.getByTestId("verify-coupon-name").getByText("50 cash voucher").waitFor();
    expect(await page.getByTestId("verify-coupon-kind").textContent()).toContain(text("vouchers"));
    expect(await page.getByTestId("verify-coupon-deduction").textContent()).toBe("¥50");

    // An unknown code gets the platform's word and leaves nothing on display.
    await page.getByTestId("verify-coupon-code").fill("NOPE");
    await page.getByTestId("verify-coupon-query").click();
    await cashier.getByText("The voucher does not exist").waitFor();
    await cashier.getByTestId("dialog-button").click();
    await page.getByTestId("verify-coupon-voucher").waitFor({ state: "detached" });
    // An empty one is refused before it is sent.
    await page.getByTestId("verify-coupon-code").fill("");
    await page.getByTestId("verify-coupon-query").click();
    await toastSays(cashier, "please_enter_coupon_number");

    await page.getByTestId("verify-coupon-code").fill("V050");
    await page.getByTestId("verify-coupon-query").click();
    await page.getByTestId("verify-coupon-voucher").waitFor();
    await overlayGone(cashier);
    // A double tap writes the voucher off once.
    await page.getByTestId("verify-coupon-confirm").dblclick();
    await page.waitFor({ state: "detached" });
    await cashier.getByTestId("pay-payed-item").filter({ hasText: "50" }).first().waitFor();
    expect((await vouchersOnServer()).writtenOff).toBe(1);

    await closeGroup(cashier);
    await payCash(cashier, "54");
    await settle(cashier);
  });
});
