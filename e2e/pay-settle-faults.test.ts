/*
 * Settles paid bills while the settle call breaks off, is refused or answers slowly, and ends with
 * a refused cash payment. All tests share one cashier page but each case takes its own table,
 * since a settled bill cannot be settled again. Most cases go through paidTable, which starts from
 * the table home, so each one has to bring the page back there for the next. Results are read from
 * the screen, from the open bill on the server and from the list of settled bills, and where
 * repeats matter also from the number of calls.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, payCash, payWayInGroup, trayJobs, waitForState } from "./bill-support";
import { callCount, cashierWithTables, serverBill, settledOf } from "./pay-fault-support";
import { simControl } from "./harness";
import { text, zh } from "./catalogue";

const SETTLE = pathOf(endpoints.settle);

/** The payment page of a table whose bill is `due`, paid `due` + 10 in cash, ready to settle. */
async function paidTable(page: Page, id: number, due = 50): Promise<void> {
  await waitForState(page, id, 2);
  await openPayment(page, id, { unserved: "either" });
  await page.getByTestId("pay-real").getByText(String(due)).waitFor();
  // Paying 10 too much gives a change that shows the payment has arrived: a bill of 50 is paid
  // with 60. It also keeps the amount paid on the bill apart from the cash taken.
  await payCash(page, String(due + 10));
  await expect.poll(() => page.getByTestId("pay-change").textContent()).toContain("10");
  // The caller taps the settle button next, and an overlay still up would take that tap.
  await overlayGone(page);
}

describe("settling when the settle call goes wrong", () => {
  let cashier: Page;

  beforeAll(async () => {
    // Five tables with a bill of 50 each; the two refusal cases below use the demo's own tables 3
    // and 4.
    cashier = await cashierWithTables({ 1: [30, 20], 2: [30, 20], 7: [30, 20], 9: [30, 20], 10: [30, 20] });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  // The server settles once whatever the answer does; the page ends where the bill is.
  it.each([
    ["its answer breaks off after the server settled", 1, { breakAnswer: true }],
    ["its answer is cut and the browser sends it again", 2, { cutAnswer: true }],
  ])("%s: settled once, the table is free and the page is back on the table home", async (_n, id, fault) => {
    await paidTable(cashier, id);
    // Earlier cases on this page have settled too, so only the rise from here on says anything.
    const before = await callCount(SETTLE);
    await simControl("fault", { path: SETTLE, ...fault, times: 1 });
    await cashier.getByTestId("pay-settle-button").click();
    // Either the success or the settled notice ends it; both lead to the table home.
    const end = cashier
      .getByTestId("message-dialog-success")
      .or(cashier.getByTestId("message-dialog-info").filter({ hasText: text("pay_settled") }));
    await end.waitFor({ timeout: 20000 });
    await end.getByTestId("dialog-button").click();
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    await waitForState(cashier, id, 1);
    // One entry means settled once. The 60 handed over counts as 5000 cents, since the 10 of
    // change is not part of the payment.
    expect(settledOf(id)).toEqual([{ kind: "settled", dueCents: 5000, payCents: [5000] }]);
    // Null stands for no open bill left on the table.
    expect(serverBill(id)).toBeNull();
    // The browser may send a cut call again by itself, so two calls are allowed; the single
    // settled entry above is what rules out a second settlement.
    expect((await callCount(SETTLE)) - before).toBeLessThanOrEqual(2);
  });

  it("is refused before the server acted: the page stays, the bill stays open, a second tap settles it once", async () => {
    const id = 7;
    await paidTable(cashier, id);
    await simControl("fault", { path: SETTLE, httpStatus: 503, times: 1 });
    await cashier.getByTestId("pay-settle-button").click();
    // The network failure is reported; nothing was settled.
    // The network failure is offered its help dialog; nothing was settled.
    const help = cashier.getByTestId("confirm-dialog");
    await help.waitFor({ timeout: 20000 });
    expect(settledOf(id)).toEqual([]);
    // The bill is still open with its payment in place: 5000 cents count towards it out of 6000
    // taken.
    expect(serverBill(id)).toEqual({ dueCents: 5000, payCents: [5000], takeCents: [6000] });
    // Cancel only closes the help offer; the settlement is tried again by the button below.
    await help.getByTestId("confirm-cancel").click();
    await help.waitFor({ state: "detached" });
    await overlayGone(cashier);
    expect(await cashier.getByTestId("pay-page").isVisible()).toBe(true);

    // The fault was set for one call, so this one reaches the server and settles the bill.
    await cashier.getByTestId("pay-settle-button").click();
    await cashier.getByTestId("message-dialog-success").getByTestId("dialog-button").click();
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    expect(settledOf(id)).toEqual([{ kind: "settled", dueCents: 5000, payCents: [5000] }]);
  });

  it("taps twice on a slow answer: one settle call, one settled bill, one print", async () => {
    const id = 9;
    await paidTable(cashier, id);
    const before = await callCount(SETTLE);
    // Earlier settlements may have left jobs in the same tray, so the prints are compared as a
    // difference.
    const printed = (await trayJobs(cashier)).filter((m) => m === "print_settled_bill").length;
    // The delay keeps the first call unanswered while the second tap arrives.
    await simControl("fault", { path: SETTLE, answerDelayMs: 1500, times: 1 });
    // Two taps before the first has put anything on the screen.
    await cashier.getByTestId("pay-settle-button").evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await cashier.getByTestId("message-dialog-success").getByTestId("dialog-button").click();
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    // Three separate checks, because a repeat could show up as a second call, a second settled
    // bill or only a second print.
    expect((await callCount(SETTLE)) - before).toBe(1);
    expect(settledOf(id)).toHaveLength(1);
    expect((await trayJobs(cashier)).filter((m) => m === "print_settled_bill").length - printed).toBe(1);
  });

  // Both rows refuse the settlement but end differently: -1 leaves the cashier on the payment
  // page, while 412 leads away from it.
  it.each([
    // The demo's A03 holds 104 and A04 128.
    ["-1 shows the server's message and the page stays", 3, 104, -1, "The bill has changed, please refresh"],
    ["412 says the seat is settled and goes back to the table home", 4, 128, 412, "settled elsewhere"],
  ])("a settle refused with %s", async (_n, id, due, errorCode, msg) => {
    // Pays 114 on table 3 and 138 on table 4, so both start with 10 of change.
    await paidTable(cashier, id, due);
    await simControl("fault", { path: SETTLE, errorCode, msg, times: 1 });
    await cashier.getByTestId("pay-settle-button").click();
    const info = cashier.getByTestId("message-dialog-info");
    await info.waitFor({ timeout: 15000 });
    // For 412 the page shows its own settled text and not the server's message; for -1 it shows
    // the message as sent.
    expect(await info.getByTestId("dialog-message").textContent()).toBe(
      errorCode === 412 ? text("pay_settled") : msg,
    );
    await info.getByTestId("dialog-button").click();
    if (errorCode === 412) {
      await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
      await expect.poll(() => cashier.getByTestId("pay-page").count()).toBe(0);
    } else {
      await info.waitFor({ state: "detached" });
      expect(await cashier.getByTestId("pay-page").isVisible()).toBe(true);
      // The payment outlives the refusal: 104 is 10400 cents.
      expect(serverBill(id)?.payCents).toEqual([due * 100]);
      // Back closes the open group first, then gives the settle lock back and leaves through the bill.
      const back = cashier.getByTestId("pay-page").getByTestId("action-bar-back");
      // The next row opens another table, so this branch has to walk back to the table home
      // itself.
      await back.click();
      await cashier.getByTestId("pay-way-group-header").waitFor({ state: "hidden" });
      await back.click();
      await cashier.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
      await cashier.getByTestId("table-page").waitFor();
    }
    // Holds for 412 as well: the fault only answered that the seat was settled, and the simulator
    // settled nothing.
    expect(settledOf(id)).toEqual([]);
  });

  it("a payment refused because the bill changed shows the server's message, closes the sheet and shows the bill again", async () => {
    const id = 10;
    await waitForState(cashier, id, 2);
    await openPayment(cashier, id, { unserved: "either" });
    await overlayGone(cashier);
    // Placed before the sheet is confirmed, so it meets the first payment sent for this table.
    await simControl("fault", {
      path: pathOf(endpoints.presettle),
      errorCode: -1,
      msg: "The bill has changed, please refresh",
      times: 1,
    });
    await payWayInGroup(cashier, "Cash and cards", "Cash");
    const sheet = cashier.getByTestId("cash-pay-sheet");
    await sheet.waitFor();
    // No digits are typed; OK sends the amount the sheet proposes.
    await sheet.getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    const info = cashier.getByTestId("message-dialog-info");
    await info.waitFor({ timeout: 15000 });
    expect(await info.getByTestId("dialog-message").textContent()).toBe(
      "The bill has changed, please refresh",
    );
    // An empty list, not null: the bill is still open and nothing was paid on it.
    expect(serverBill(id)?.payCents).toEqual([]);
    await info.getByTestId("dialog-button").click();
    await sheet.waitFor({ state: "detached", timeout: 15000 });
    await overlayGone(cashier);
    expect(await cashier.getByTestId("pay-page").isVisible()).toBe(true);
    // The payment page stays but must not show a line for the refused cash.
    expect(await cashier.getByTestId("pay-payed-item").count()).toBe(0);
  });
});
