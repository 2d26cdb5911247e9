/*
 * Takes vouchers and discounts on the payment page while the simulator cuts, breaks, delays or
 * garbles the answer, then compares what the page shows with what the server holds. The cases
 * share one course: open the payment page, set a fault on the one endpoint concerned, confirm,
 * wait for the sheet or page to close, then check the amount due. In one case the request is lost
 * before the server acts, so there a failure dialog is expected and the voucher is sent again.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, payWayInGroup } from "./bill-support";
import { zh } from "./catalogue";
import { chooseDiscount } from "./discount-support";
import { simControl } from "./harness";
import { cashierWithTables, serverBill } from "./pay-fault-support";

const VOUCHER = pathOf(endpoints.ticketPresettle);
const FIXED = pathOf(endpoints.fixeddisc);
const DISCOUNT = pathOf(endpoints.discount);

import {
  discountSheet,
  faults,
  nothingFailed,
  paymentOf,
  planPage as planPageOf,
} from "./pay-unclear-support";

describe("a change of the bill whose answer is not a clear yes or no", () => {
  let cashier: Page;

  // Each case on a fresh server and terminal: a paid payment page is not left lightly.
  beforeEach(async () => {
    // There is no page yet before the first case, hence the optional call; later rounds close the
    // previous case's context before a new one is made.
    await cashier?.context().close();
    // Table 2's bill reaches the full-off plan's threshold of 200; plans are taken without the
    // guest's feedback.
    cashier = await cashierWithTables(
      { 1: [104], 2: [216] },
      { storeConfig: { enableCustomerFeedback: "0" } },
    );
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  // Each fault is paired with table 1, whose bill is 104; the name only fills the title.
  it.each(faults.map(([name, fault]) => [name, fault, 1] as const))(
    "a voucher of 50 whose answer is %s: shown written off once, 54 still due",
    async (_name, fault, id) => {
      await paymentOf(cashier, id);
      await payWayInGroup(cashier, "Vouchers", "Coupon 50");
      const coupon = cashier.getByTestId("coupon-page");
      await coupon.waitFor({ timeout: 15000 });
      await overlayGone(cashier);
      // Set once the coupon page stands open, so the fault meets the confirming request.
      await simControl("fault", { path: VOUCHER, ...fault });
      await coupon.getByTestId("coupon-confirm").click();
      await coupon.waitFor({ state: "detached", timeout: 40000 });
      // 104 less the voucher of 50 leaves 54. The text is polled because the page may read the
      // bill again after the coupon page has closed.
      await expect
        .poll(() => cashier.getByTestId("pay-change").textContent(), { timeout: 15000 })
        .toBe(`(${zh.pay_need_more}¥54)`);
      await nothingFailed(cashier);
      await expect
        .poll(() => cashier.getByTestId("pay-payed-item").filter({ hasText: "Coupon 50" }).count())
        .toBe(1);
      // A single entry of 5000 cents shows that a request sent twice was still written off once;
      // the due amount stays the full 10400, as the voucher is a payment and not a discount.
      expect(serverBill(id)).toEqual({ dueCents: 10400, payCents: [5000], takeCents: [5000] });
    },
  );

  it("a voucher lost before the server acted is not taken; sent again after the network help, the page shows it", async () => {
    await paymentOf(cashier, 1);
    await payWayInGroup(cashier, "Vouchers", "Coupon 50");
    const coupon = cashier.getByTestId("coupon-page");
    await coupon.waitFor({ timeout: 15000 });
    await overlayGone(cashier);
    // Lost before it acted, the browser's own repeat too: the bill shows nothing, so the failure stands.
    await simControl("fault", { path: VOUCHER, drop: true, times: 12 });
    await coupon.getByTestId("coupon-confirm").click();
    const help = cashier.getByTestId("confirm-dialog");
    await help.waitFor({ timeout: 20000 });
    // Checked while the help dialog is still open: no payment has reached the bill, so sending the
    // voucher again cannot take it twice.
    expect(serverBill(1)?.payCents).toEqual([]);
    // Drops left over from the 12 would swallow the second confirmation too, so the fault is
    // cleared before the dialog is closed.
    await simControl("fault/clear");
    await help.getByTestId("confirm-cancel").click();
    await help.waitFor({ state: "detached" });
    await overlayGone(cashier);
    await coupon.getByTestId("coupon-confirm").click();
    await coupon.waitFor({ state: "detached", timeout: 20000 });
    // The help dialog in between does not keep the payment page from reading the bill again.
    await expect
      .poll(() => cashier.getByTestId("pay-change").textContent(), { timeout: 15000 })
      .toBe(`(${zh.pay_need_more}¥54)`);
    expect(serverBill(1)?.payCents).toEqual([5000]);
  });

  it.each(faults.map(([name, fault]) => [name, fault, 1] as const))(
    "a fixed 10 off whose answer is %s: shown taken, 94 due",
    async (_name, fault, id) => {
      await paymentOf(cashier, id);
      await chooseDiscount(cashier, "Fixed amount");
      const sheet = cashier.getByTestId("disc-fix-page");
      await sheet.waitFor();
      const keyboard = cashier.getByTestId("disc-sheet-keyboard");
      // Types 1, then 0. The exact match keeps a key from being found by a longer label that
      // contains the digit.
      for (const key of "10") await keyboard.getByText(key, { exact: true }).first().click();
      await simControl("fault", { path: FIXED, ...fault });
      await keyboard.getByText(zh.ok, { exact: true }).click();
      await cashier.getByTestId("discount-page").waitFor({ state: "detached", timeout: 40000 });
      await cashier.getByTestId("pay-real").getByText("94").waitFor({ timeout: 15000 });
      await nothingFailed(cashier);
      expect(serverBill(id)?.dueCents).toBe(9400);
    },
  );

  // On the terminal of the case running: each case has one of its own.
  const percentSheet = (tile: string, testId: string, percent: string) => () =>
    discountSheet(cashier, tile, testId, percent);
  // The outer call runs while the cases are being collected, before a page exists; the inner
  // function reads cashier only when its case runs, and so gets that case's page.
  const planPage = (tile: string, testId: string) => () => planPageOf(cashier, tile, testId);
  // Both lookups go by the exact names in the shared fault list. A name that matches nothing
  // yields an empty object, which would leave the case without its fault settings, so a renamed
  // fault must be renamed here as well.
  const half = faults.find(([name]) => name === "broken off halfway")?.[1] ?? {};
  const fault = (name: string) => faults.find(([n]) => n === name)?.[1] ?? {};
  // The columns are the discount, the fault's title, its settings, the endpoint it hits, the
  // table, the amount due afterwards and the opener. On table 1, 104 x 0.9 = 93.6 and 104 x 0.95 =
  // 98.8; on table 2, 216 holds one full 200, so 216 - 20 = 196.
  it.each<
    [string, string, Record<string, unknown>, string, number, string, () => Promise<() => Promise<void>>]
  >([
    [
      "ratio of 90%",
      "broken off halfway",
      half,
      DISCOUNT,
      1,
      "93.6",
      percentSheet("Ratio discount", "disc-scale-page", "90"),
    ],
    [
      "ratio of 90%",
      "cut before any byte",
      fault("cut before any byte, so the browser sends it again"),
      DISCOUNT,
      1,
      "93.6",
      percentSheet("Ratio discount", "disc-scale-page", "90"),
    ],
    [
      "whole bill at 95%",
      "broken off halfway",
      half,
      DISCOUNT,
      1,
      "98.8",
      percentSheet("Whole-bill discount", "disc-all-page", "95"),
    ],
    [
      "whole bill at 95%",
      "16 s late",
      fault("16 s late"),
      DISCOUNT,
      1,
      "98.8",
      percentSheet("Whole-bill discount", "disc-all-page", "95"),
    ],
    [
      "weekday lunch plan",
      "broken off halfway",
      half,
      DISCOUNT,
      1,
      "93.6",
      planPage("Weekday lunch", "disc-plan-page"),
    ],
    [
      "weekday lunch plan",
      "cut twice",
      fault("cut before any byte twice"),
      DISCOUNT,
      1,
      "93.6",
      planPage("Weekday lunch", "disc-plan-page"),
    ],
    [
      "20 off every 200",
      "broken off halfway",
      half,
      FIXED,
      2,
      "196",
      planPage("20 off every 200", "full-off-page"),
    ],
    [
      "20 off every 200",
      "unreadable",
      { answerBody: '{"result":1,' },
      FIXED,
      2,
      "196",
      planPage("20 off every 200", "full-off-page"),
    ],
  ])(
    "the %s whose answer is %s: shown taken, with what is due after it",
    async (_kind, _name, f, path, id, due, open) => {
      await paymentOf(cashier, id, id === 2 ? "216" : "104");
      await overlayGone(cashier);
      // Set before opening, because a plan page applies its plan as it opens and would otherwise
      // send its request ahead of the fault.
      await simControl("fault", { path, ...f });
      // Opening resolves with a function that taps OK, so sheets and plan pages can be confirmed
      // the same way.
      const confirm = await open();
      await confirm();
      // The long wait leaves room for the answer that comes 16 s late and for repeated requests.
      await cashier.getByTestId("discount-page").waitFor({ state: "detached", timeout: 40000 });
      await cashier.getByTestId("pay-real").getByText(due).waitFor({ timeout: 15000 });
      await nothingFailed(cashier);
      // Multiplying a decimal by 100 can miss the whole cent by a hair, so the result is rounded:
      // "98.8" becomes 9880.
      expect(serverBill(id)?.dueCents).toBe(Math.round(Number(due) * 100));
    },
  );
});
