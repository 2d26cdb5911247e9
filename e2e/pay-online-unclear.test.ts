/*
 * Runs online payments in which the server acts on a request but its answer is cut, broken off or
 * 16 s late. Each test gets a fresh cashier with a bill of 104 on table 1, plants a fault on one
 * endpoint and pays through the page. The outcome on screen is then compared with the bill the
 * simulated server holds, and for the code payments with the number of calls too, so a payment
 * taken twice would show. A fault has to be planted before the tap that sends its request.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { amountThenCode, confirmSuccess, openPayment, overlayGone, payWayInGroup, waitForState } from "./bill-support";
import { zh } from "./catalogue";
import { simControl } from "./harness";
import { callCount, cashierWithTables, serverBill, settledOf } from "./pay-fault-support";

const CODE = "281234567890";

/** The faults of one answer the server acted on: the page cannot tell from the answer alone. */
const faults: [string, Record<string, unknown>][] = [
  ["cut before any byte, so the browser sends it again", { cutAnswer: true }],
  ["broken off halfway", { breakAnswer: true }],
  ["16 s late", { answerDelayMs: 16000 }],
];

/** The payment page of table 1, whose bill of 104 is open on the server. */
async function paymentOf(page: Page): Promise<void> {
  await waitForState(page, 1, 2);
  await openPayment(page, 1, { unserved: "either" });
  await page.getByTestId("pay-real").getByText("104").waitFor();
  await overlayGone(page);
}

/** Neither a network failure nor a refusal was shown. */
async function nothingFailed(page: Page): Promise<void> {
  // The prefix matches every kind of message dialog, success included, so this must be called when
  // no success message is up. It counts at one moment and does not wait.
  expect(await page.locator('[data-testid^="message-dialog"]').count()).toBe(0);
  expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
}

describe("code and QR payments whose answer is not a clear yes or no", () => {
  let cashier: Page;

  beforeEach(async () => {
    // Nothing is open before the first test, hence the optional call. Later tests drop the
    // previous cashier's context here.
    await cashier?.context().close();
    cashier = await cashierWithTables({ 1: [104] });
  }, 180000);
  afterEach(async () => {
    // One test makes the channel refuse connections. Lifting that after each test keeps a failure
    // halfway through from spoiling the next one.
    await simControl("push/refuse", { channel: "onlinepay", refuse: false });
  });
  afterAll(async () => {
    await cashier?.context().close();
  });

  it.each(faults)(
    "the QR page's line whose answer is %s: read off the bill, taken once, the code shown and paid",
    async (_name, fault) => {
      await paymentOf(cashier);
      // Choosing the QR way registers the line with no amount sheet in between, so the fault has
      // to be in place before the tile is tapped.
      await simControl("fault", { path: pathOf(endpoints.presettle), ...fault });
      await payWayInGroup(cashier, "Online", "WeChat Pay");
      const qr = cashier.getByTestId("qr-code-pay-page");
      await qr.waitFor({ timeout: 15000 });
      // 40 s leaves room for the 16 s answer and for reading the bill back after it.
      await qr.getByTestId("qr-code-image").waitFor({ timeout: 40000 });
      await nothingFailed(cashier);
      // One line of 104 on the server, waiting for the customer.
      expect(serverBill(1)?.payCents).toEqual([10400]);
      await simControl("bill/online-pay", { approve: true });
      // The line covers the whole 104, so the page reports the bill settled, not just a payment
      // made.
      await confirmSuccess(cashier, zh.settle_success);
      await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
      expect(settledOf(1)).toEqual([{ kind: "settled", dueCents: 10400, payCents: [10400] }]);
    },
  );

  it("a code charge answered 16 s late, its result push lost: the bill read back shows it paid and the page says so", async () => {
    await paymentOf(cashier);
    await payWayInGroup(cashier, "Online", "Alipay code");
    const sheet = cashier.getByTestId("input-price-sheet");
    await sheet.waitFor({ timeout: 15000 });
    for (const digit of "40")
      await sheet.getByTestId("input-price-keyboard").getByText(digit, { exact: true }).first().click();
    // Entering the code sends the charge, so the delay is set while the amount sheet is still
    // open.
    await simControl("fault", { path: pathOf(endpoints.paybarcode), answerDelayMs: 16000 });
    await amountThenCode(cashier, sheet.getByTestId("input-price-keyboard").getByText(/确定/), CODE);
    const codePage = cashier.getByTestId("pay-code-page");
    await codePage.waitFor({ timeout: 15000 });
    // The customer pays while the answer is on its way; the payment channel is down meanwhile, so
    // its result never arrives.
    await expect.poll(() => callCount(pathOf(endpoints.paybarcode)), { timeout: 15000 }).toBe(1);
    // Refusing comes before dropping: the other way round, the page could connect again between
    // the two calls.
    await simControl("push/refuse", { channel: "onlinepay" });
    await simControl("push/drop", { channel: "onlinepay" });
    // Approved once the channel is down; any earlier, the push could still bring the result to the
    // page.
    await simControl("bill/online-pay", { approve: true });
    // With the push lost, success can show only after the late answer or a read of the bill, so
    // this wait is longer than the others.
    await cashier
      .getByTestId("message-dialog-success")
      .filter({ hasText: zh.pay_success })
      .waitFor({ timeout: 40000 });
    await confirmSuccess(cashier, zh.pay_success);
    await codePage.waitFor({ state: "detached", timeout: 15000 });
    // The paid line, as the server holds it; 64 still due.
    const row = cashier.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" });
    await row.waitFor({ timeout: 15000 });
    // The attribute is absent, and so null, once the line no longer waits for its result.
    await expect.poll(() => row.getAttribute("data-pending")).toBeNull();
    // 104 due less the 40 paid leaves 64.
    await expect
      .poll(() => cashier.getByTestId("pay-change").textContent(), { timeout: 15000 })
      .toBe(`(${zh.pay_need_more}¥64)`);
    expect(serverBill(1)?.payCents).toEqual([4000]);
    // Still one call: the late answer did not make the page charge the code a second time.
    expect(await callCount(pathOf(endpoints.paybarcode))).toBe(1);
  });

  it("a code line's amount change whose answer breaks off: the line read back takes it, the charge goes on with it", async () => {
    await paymentOf(cashier);
    await payWayInGroup(cashier, "Online", "Alipay code");
    const sheet = cashier.getByTestId("input-price-sheet");
    await sheet.waitFor({ timeout: 15000 });
    for (const digit of "40")
      await sheet.getByTestId("input-price-keyboard").getByText(digit, { exact: true }).first().click();
    // One answer breaks, the one to the amount change that is sent once 40 is confirmed. The
    // charge comes after it and is answered normally.
    await simControl("fault", {
      path: pathOf(endpoints.updatescancodepaymoney),
      breakAnswer: true,
      times: 1,
    });
    await amountThenCode(cashier, sheet.getByTestId("input-price-keyboard").getByText(/确定/), CODE);
    const codePage = cashier.getByTestId("pay-code-page");
    await codePage.waitFor({ timeout: 15000 });
    // The customer can approve nothing until the charge has reached the server, so its call is
    // awaited first.
    await expect.poll(() => callCount(pathOf(endpoints.paybarcode)), { timeout: 15000 }).toBe(1);
    await simControl("bill/online-pay", { approve: true });
    await confirmSuccess(cashier, zh.pay_success);
    await codePage.waitFor({ state: "detached", timeout: 15000 });
    const row = cashier.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" });
    await row.waitFor({ timeout: 15000 });
    await expect.poll(() => row.textContent()).toContain("40");
    await expect
      .poll(() => cashier.getByTestId("pay-change").textContent(), { timeout: 15000 })
      .toBe(`(${zh.pay_need_more}¥64)`);
    expect(serverBill(1)?.payCents).toEqual([4000]);
    // One call shows that the new amount was learned by reading the line back, not by sending the
    // change again.
    expect(await callCount(pathOf(endpoints.updatescancodepaymoney))).toBe(1);
    await nothingFailed(cashier);
  });
});
