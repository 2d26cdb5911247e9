/*
 * Puts a customer-code payment on table A04 and then gives part of it back, tapping the deciding
 * control twice, once through the refund dialog and its question and once through the refund
 * sheet. Each block opens its own cashier page, and payByCustomerCode brings the bill to the point
 * where a refund can start. A test then slows the refund answer, taps twice, and checks that the
 * number of refund calls rose by one and that the server's bill fell by the amount only once.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import {
  amountThenCode,
  confirmSuccess,
  freshCashierPage,
  openPayment,
  overlayGone,
  payCash,
  payWayInGroup,
  waitForState,
} from "./bill-support";
import { simControl } from "./harness";
import { callCount, cashierWithTables, serverBill } from "./pay-fault-support";

// A fresh device starts in Simplified Chinese; texts the Chinese catalogue lacks show as the source gives them.
const catalogue = (name: string) =>
  JSON.parse(readFileSync(`src/lib/l10n/source/${name}.json`, "utf8")) as Record<string, unknown>;
/**
 * A key the Chinese texts lack is looked up in the English ones, and a key missing from both gives
 * undefined in spite of the cast.
 */
const zh = new Proxy(catalogue("zh"), {
  get: (texts, key: string) => (texts[key] ?? catalogue("en")[key]) as string,
}) as unknown as Record<string, string>;
const REFUND = pathOf(endpoints.onlinepayrefund);

/** Two taps on a control before the first has put anything on the screen. */
const doubleTap = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((b: HTMLElement) => {
    // Both clicks run inside one evaluate, so nothing the first one starts asynchronously can
    // finish in between. Two Playwright clicks would each wait for the control to be ready, and a
    // dialog could come up before the second.
    b.click();
    b.click();
  });

/** Table A04's payment page, then part of the bill paid by the customer's code, approved by the server. */
async function payByCustomerCode(cashier: Page, digits: string): Promise<void> {
  await waitForState(cashier, 4, 2);
  await openPayment(cashier, 4);
  await payWayInGroup(cashier, "Online", "Alipay code");
  const sheet = cashier.getByTestId("input-price-sheet");
  await sheet.waitFor();
  // Clearing first means the amount holds just the typed digits, whatever the sheet proposed.
  await sheet.getByTestId("input-price-keyboard").getByText(zh.clear, { exact: true }).click();
  for (const digit of digits) {
    await sheet.getByTestId("input-price-keyboard").getByText(digit, { exact: true }).first().click();
  }
  await amountThenCode(cashier, sheet.getByTestId("input-price-keyboard").getByText(/确定/), "281234567890");
  await cashier.getByTestId("pay-code-page").waitFor({ timeout: 15000 });
  await simControl("bill/online-pay", { approve: true });
  await confirmSuccess(cashier, zh.pay_success);
  await cashier.getByTestId("pay-code-page").waitFor({ state: "detached" });
  await overlayGone(cashier);
}

describe("a part refund tapped twice", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before the page was assigned.
    await cashier?.context().close();
  });

  it("asks once and refunds once", async () => {
    // Table A04: 128 due. 60 by the customer's code and 80 in cash leave 12 of change.
    await payByCustomerCode(cashier, "60");
    await cashier.getByTestId("pay-way-group-header").click();
    await payCash(cashier, "80");
    await expect.poll(() => cashier.getByTestId("pay-change").textContent()).toContain("12");

    await overlayGone(cashier);
    await cashier.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" }).click();
    const dialog = cashier.getByTestId("refund-dialog");
    await dialog.waitFor();
    await dialog.getByTestId("refund-amount").fill("5");
    await doubleTap(cashier, "refund-ok");
    // With two dialogs up, a plain waitFor would fail on the ambiguous match; first() lets the
    // wait pass so that the count below can tell one from two.
    const tip = cashier.getByTestId("confirm-dialog").filter({ hasText: zh.refund_part_tip });
    await tip.first().waitFor();
    await expect.poll(() => tip.count()).toBe(1);
    // Read after the question is up, so the difference covers only calls made from its OK button.
    const before = await callCount(REFUND);
    await simControl("fault", { path: REFUND, answerDelayMs: 1000, times: 1 });
    await tip.getByTestId("confirm-ok").evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await dialog.waitFor({ state: "detached", timeout: 15000 });
    await overlayGone(cashier);
    expect((await callCount(REFUND)) - before).toBe(1);
    // In cents: 60 less 5 leaves 5500, while the cash line stays at the 80 handed over. A second
    // refund of 5 would leave 5000.
    await expect.poll(() => serverBill(4)?.takeCents).toEqual([5500, 8000]);
  });
});

describe("a part refund from the refund sheet tapped twice", () => {
  let cashier: Page;

  beforeAll(async () => {
    // The refund sheet is a store switch, read at login.
    cashier = await cashierWithTables({}, { storeConfig: { enablePartialRefundBeforeClearTable: "1" } });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("refunds once", async () => {
    // Table A04: 128 due; 30 by the customer's code.
    await payByCustomerCode(cashier, "30");

    await cashier.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" }).click();
    const refund = cashier.getByTestId("advance-refund-dialog");
    await refund.waitFor();
    const keys = refund.getByTestId("advance-refund-keyboard");
    // Typed without clearing: the digits replace the amount the sheet proposes.
    for (const digit of "12") await keys.getByText(digit, { exact: true }).first().click();
    const before = await callCount(REFUND);
    await simControl("fault", { path: REFUND, answerDelayMs: 1000, times: 1 });
    // This path has no question in between, so the double tap goes straight to the button that
    // sends the refund.
    await doubleTap(cashier, "advance-refund-part");
    await refund.waitFor({ state: "detached", timeout: 15000 });
    await overlayGone(cashier);
    expect((await callCount(REFUND)) - before).toBe(1);
    // 30 less 12 is 18; a repeated refund would leave 600 cents.
    await expect.poll(() => serverBill(4)?.takeCents).toEqual([1800]);
  });
});
