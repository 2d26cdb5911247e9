/*
 * Takes cash payments off a bill while the removal call is refused or its answer breaks off, then
 * checks the sums and the double tap on the cash sheet. Both tests share one page and the bill of
 * 50 on table 1. The second goes on from the payment page as the first leaves it, open and with
 * nothing paid, so their order matters. What the page shows is compared with the server's bill,
 * whose amounts are in cents.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, payCash, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { callCount, cashierWithTables, deleteCash, serverBill } from "./pay-fault-support";
import { zh } from "./catalogue";

const CANCEL = pathOf(endpoints.cancelsettle);

/**
 * A locator is resolved anew at each use, so the one kept in the test below also finds the
 * question when it comes up a second time.
 */
const timedOut = (page: Page) => page.getByTestId("confirm-dialog").filter({ hasText: zh.timeout_retry });

describe("taking a payment off the bill when the removal's answer goes wrong", () => {
  let cashier: Page;

  beforeAll(async () => {
    // The two amounts make the 50 that the tests expect as due.
    cashier = await cashierWithTables({ 1: [30, 20] });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("never sends a removal again: Cancel keeps what the page shows, Retry reads the bill, a removal made is read off the bill", async () => {
    await waitForState(cashier, 1, 2);
    await openPayment(cashier, 1, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("50").waitFor();
    await payCash(cashier, "20");
    expect(serverBill(1)?.payCents).toEqual([2000]);

    // Refused before it acted: the bill read back still holds the line, so the time-out question;
    // Cancel leaves the line where it is.
    await simControl("fault", { path: CANCEL, httpStatus: 503, times: 1 });
    // Taken once, ahead of all three removals, and compared at the very end.
    const sent = await callCount(CANCEL);
    await deleteCash(cashier);
    const question = timedOut(cashier);
    await question.waitFor({ timeout: 15000 });
    expect(await question.getByTestId("confirm-content").textContent()).toBe(zh.timeout_retry_info);
    expect(await question.getByTestId("confirm-ok").textContent()).toBe(zh.retry);
    await question.getByTestId("confirm-cancel").click();
    await question.waitFor({ state: "detached" });
    expect(serverBill(1)?.payCents).toEqual([2000]);
    await expect.poll(() => cashier.getByTestId("pay-payed-item").count()).toBe(1);

    // Refused so again: Retry reads the bill, which still holds the line.
    await simControl("fault", { path: CANCEL, httpStatus: 503, times: 1 });
    await deleteCash(cashier);
    await question.waitFor({ timeout: 15000 });
    await question.getByTestId("confirm-ok").click();
    await question.waitFor({ state: "detached" });
    expect(serverBill(1)?.payCents).toEqual([2000]);
    await expect.poll(() => cashier.getByTestId("pay-payed-item").count()).toBe(1);

    // Acted on, then its answer broke off: the bill read back no longer holds the line, so the
    // page shows it removed without a question.
    await simControl("fault", { path: CANCEL, breakAnswer: true, times: 1 });
    await deleteCash(cashier);
    await expect.poll(() => cashier.getByTestId("pay-payed-item").count()).toBe(0);
    expect(serverBill(1)?.payCents).toEqual([]);
    // With the 20 gone again, the whole 50 is due.
    await expect.poll(() => cashier.getByTestId("pay-change").textContent()).toContain("50");
    expect(await question.count()).toBe(0);
    // One call for each of the three deleteCash steps, refused ones included. A resend after
    // Cancel, Retry or the broken answer would make it more.
    expect((await callCount(CANCEL)) - sent).toBe(3);
  });

  it("shows what the cash sheet takes: the rest due, what is then paid, and the change", async () => {
    // 20 of the 50 is paid here, which leaves the 30 that the sheet proposes below.
    await payCash(cashier, "20");
    await overlayGone(cashier);
    // The anchored pattern picks the tile named exactly Cash; a plain string would also match any
    // tile whose name merely contains it.
    await cashier
      .getByTestId("pay-way-tile")
      .filter({ hasText: /^Cash$/ })
      .click();
    const sheet = cashier.getByTestId("cash-pay-sheet");
    await sheet.waitFor();
    // Keeps digits, point and minus, so a currency sign or label around the sum does not matter.
    const money = async (id: string) => (await sheet.getByTestId(id).textContent())?.replace(/[^\d.-]/g, "");
    expect(await sheet.getByTestId("cash-amount").inputValue()).toBe("30");
    // Due is the whole bill, not the rest. Collected counts the 20 already paid plus the 30
    // proposed, so 50 against 50 gives no change.
    expect([await money("cash-due"), await money("cash-collected"), await money("cash-change")]).toEqual([
      "50",
      "50",
      "0",
    ]);
    // The first digit replaces the proposed 30. Collected becomes 20 + 100 = 120, and 120 - 50
    // gives 70 of change.
    for (const digit of "100") {
      await sheet.getByTestId("cash-keyboard").getByText(digit, { exact: true }).first().click();
    }
    expect([await money("cash-due"), await money("cash-collected"), await money("cash-change")]).toEqual([
      "50",
      "120",
      "70",
    ]);
    // Two taps on OK before the first is answered: one payment.
    await simControl("fault", { path: pathOf(endpoints.presettle), answerDelayMs: 1200, times: 1 });
    // The earlier cash payments used this call too, so only the difference counts.
    const before = await callCount(pathOf(endpoints.presettle));
    await sheet
      .getByTestId("cash-keyboard")
      .getByText(zh.ok, { exact: true })
      .evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    await sheet.waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => cashier.getByTestId("pay-payed-item").count()).toBe(2);
    expect((await callCount(pathOf(endpoints.presettle))) - before).toBe(1);
    // The second entry is the 100 handed over, not the 30 that was still due.
    expect(serverBill(1)?.takeCents).toEqual([2000, 10000]);
  });
});
