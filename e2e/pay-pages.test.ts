/*
 * Pays and adjusts three bills in a browser against the simulated server and checks the figures
 * the payment page shows after each step. One bill is split between a treat and cash, one is
 * covered by vouchers worth more than it, and one has its service fee waived and restored. The
 * tests share one cashier page, so order matters: the first two settle their bill and return to
 * the tables, where the next begins. The last one ends on the payment page with its bill
 * unsettled.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { confirmSuccess, openPayment, payTile, payWayInGroup, settle, waitForState } from "./bill-support";
import { simControl } from "./harness";
import {
  billLines,
  freshManagerPage,
  openFreeTable,
  placeOrderNow,
  plus,
  showClass,
} from "./order-entry-support";
import { zh } from "./catalogue";

/**
 * Keeps only digits and dots, so a text such as "(rest ¥36)" reads as 36. Text without a digit or
 * dot becomes NaN rather than the 0 that Number gives for an empty string, so a figure not drawn
 * yet cannot pass for zero. A minus sign is lost, and two numbers in one element would run
 * together, so point it at elements that show a single amount.
 */
const figure = async (page: Page, testId: string) =>
  Number((await page.getByTestId(testId).textContent())?.replace(/[^\d.]/g, "") || "NaN");

describe("treats, vouchers and the service fee on the payment page", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await freshManagerPage({ path: "?simhost" });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("treats part of a bill with a reason under a manager's code", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18: 104 due.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await payWayInGroup(cashier, "Cash and cards", "Treat");
    const page = cashier.getByTestId("special-pay-page");
    await page.waitFor();
    expect(await page.getByTestId("special-pay-amount").textContent()).toBe("104");
    // The keypad starts with the rest selected: typing replaces it.
    for (const key of ["6", "8"]) {
      await page.getByTestId("special-pay-keyboard").getByText(key, { exact: true }).first().click();
    }
    expect(await page.getByTestId("special-pay-amount").textContent()).toBe("68");
    const chip = await page.getByTestId("special-pay-reason-0").boundingBox();
    // Without a box the sum is 0 / 1 = 0, so the check fails instead of dividing by nothing.
    expect((chip?.width ?? 0) / (chip?.height ?? 1)).toBeCloseTo(2.4, 2);
    // A tap beside the fields puts the keypad away.
    await page.getByText(zh.remark_optional, { exact: true }).click();
    await page.getByTestId("special-pay-keyboard").waitFor({ state: "detached" });
    await page.getByTestId("special-pay-remark").fill("Owner's guest");
    await page.getByTestId("special-pay-reasons").getByText("Partner visit", { exact: true }).click();
    await page.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();

    // The treat needs a manager: the code lets the same treat through.
    const auth = cashier.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    await page.waitFor({ state: "detached", timeout: 15000 });
    const line = cashier.getByTestId("pay-payed-item").filter({ hasText: "Treat" });
    await line.waitFor({ timeout: 15000 });
    expect(await line.textContent()).toContain("68");
    // 104 less the treated 68 leaves 36 to pay.
    await expect.poll(() => figure(cashier, "pay-change")).toBe(36);

    // The rest in cash settles the bill.
    if (!(await payTile(cashier, "Cash").isVisible())) await payTile(cashier, "Cash and cards").click();
    await payTile(cashier, "Cash").click();
    const cash = cashier.getByTestId("cash-pay-sheet");
    await cash.waitFor();
    // OK without typing a digit takes the amount the sheet opens with, which has to be the
    // remaining 36 for the bill to settle.
    await cash.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    await cash.waitFor({ state: "detached" });
    await settle(cashier);
    // Settling takes the table from state 2, awaited at the start, to state 1.
    await waitForState(cashier, 3, 1);
  });

  it("redeems vouchers worth more than the bill and gives no change", async () => {
    // Table A04 holds one hot pot at 128.
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4);
    // The server says nothing of how many vouchers may go: the page opens all the same, without a count.
    await simControl("fault", {
      path: pathOf(endpoints.getticketusedata),
      times: 1,
      answerBody: { result: 1, errorCode: null, msg: null, data: null, type: null },
    });
    await payWayInGroup(cashier, "Vouchers", "Coupon 50");
    const page = cashier.getByTestId("coupon-page");
    await page.waitFor({ timeout: 15000 });
    expect(await page.textContent()).not.toContain(zh.can_use_count.replace("%s", "").trim());
    const plusKey = page.getByTestId("coupon-count").getByTestId("num-group-plus");
    await plusKey.click();
    await cashier.waitForTimeout(250);
    await plusKey.click();
    // The count starts at 1, so two taps make three vouchers: 3 x 50 = 150 against 128 leaves 22
    // over.
    await expect.poll(() => figure(cashier, "coupon-surplus")).toBe(22);
    expect(await figure(cashier, "coupon-used")).toBe(128);
    // A fourth voucher would pay nothing at all.
    await cashier.waitForTimeout(250);
    await plusKey.click();
    expect(await page.getByTestId("coupon-count").getByTestId("num-group-num").textContent()).toBe("3");
    await page.getByTestId("coupon-confirm").click();
    await page.waitFor({ state: "detached", timeout: 15000 });
    const line = cashier.getByTestId("pay-payed-item").filter({ hasText: "Coupon 50" });
    await line.waitFor({ timeout: 15000 });
    // The paid line carries the 128 the vouchers pay off, not their face value of 150, which is
    // why the change stays 0.
    expect(await line.textContent()).toContain("128");
    expect(await figure(cashier, "pay-change")).toBe(0);

    // The kept value is no change: the cashier confirms settling with it.
    await cashier.getByTestId("pay-settle-button").click();
    const kept = cashier.getByTestId("confirm-dialog").filter({ hasText: zh.has_give_chan_is_settle });
    await kept.waitFor({ timeout: 15000 });
    await kept.getByTestId("confirm-ok").click();
    await confirmSuccess(cashier);
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    await waitForState(cashier, 4, 1);
  });

  it("waives the service fee of a private room and sees the total drop, then restores it", async () => {
    // Room Peony charges 10 % service on the items.
    await cashier.getByTestId("area-pill-3").click();
    const entry = await openFreeTable(cashier, 10);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Chow mein");
    await placeOrderNow(cashier, entry);
    await cashier.getByTestId("table-page").waitFor({ timeout: 20000 });
    // Chow mein costs 31.2 at the private rooms' price level, and opening for two added the seat
    // charge (2 x 5): 72.4 of items.
    expect((await billLines(10)).reduce((sum, l) => sum + l.qty * l.price, 0)).toBe(72.4);
    await openPayment(cashier, 10, { unserved: "either" });
    // 10 % of 72.4 is 7.24, and 72.4 + 7.24 = 79.64. The fee is polled until it shows, while the
    // total is read once, so it has to be up to date by then.
    await expect.poll(() => figure(cashier, "pay-service-fee")).toBe(7.24);
    expect(await figure(cashier, "pay-real")).toBe(79.64);
    await cashier.getByTestId("pay-service-fee").click();
    // A locator looks its element up again on each use, so this one also serves when the sheet is
    // opened a second time below.
    const fee = cashier.getByTestId("service-fee-sheet");
    await fee.waitFor({ timeout: 15000 });
    expect(await fee.getByTestId("service-fee-current").textContent()).toContain("10%");
    await fee.getByTestId("service-fee-off").click();
    await fee.waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => figure(cashier, "pay-service-fee")).toBe(0);
    expect(await figure(cashier, "pay-real")).toBe(72.4);

    // The row must still open the sheet while the fee is 0, otherwise a waived fee could not be
    // brought back from here.
    await cashier.getByTestId("pay-service-fee").click();
    await fee.waitFor({ timeout: 15000 });
    await fee.getByTestId("service-fee-on").click();
    await fee.waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => figure(cashier, "pay-service-fee")).toBe(7.24);
    expect(await figure(cashier, "pay-real")).toBe(79.64);
  });
});
