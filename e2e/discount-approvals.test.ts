// A discount the server refuses for the waiter's rights, approved by a manager's phone: the kind
// pages ask under the discount's operation type and send the same discount again with the approval.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { freshCashierPage, openPayment, overlayGone, waitForState } from "./bill-support";
import { chooseDiscount, paramsTo, toastSays, zh } from "./discount-support";
import { simControl } from "./harness";

const DISCOUNT = pathOf(endpoints.discount);
const APPLY_AUTH = pathOf(endpoints.applymobileauth);

/** The manager's phone approves the refused request. */
async function approveByPhone(page: Page): Promise<void> {
  // Call this after an action whose discount is refused, since it waits for the dialog that the
  // refusal opens. It picks the first authoriser listed, whom the tests expect as authId 1001 in
  // the repeated request. The dialog's disappearance marks the end of the approval, and the longer
  // timeout leaves room for the answer, which comes by polling.
  const dialog = page.getByTestId("mobile-auth-dialog");
  await dialog.waitFor();
  await page.getByTestId("auth-tab-phone").click();
  await page.getByTestId("auth-authoriser").first().click();
  await page.getByTestId("auth-send").click();
  await dialog.waitFor({ state: "detached", timeout: 15000 });
}

describe("discount kind pages approved by a manager's phone", () => {
  let cashier: Page;

  beforeAll(async () => {
    // The waiter may give 90 % alone; less needs a manager, who may approve on the phone. Plans
    // go without the guests' feedback.
    cashier = await freshCashierPage(undefined, {
      isEnableMobileAuth: "1",
      isUseWxAuthFirst: "0",
      smallVersionMap: { supportCloseAuthFlg: "1" },
      enableCustomerFeedback: "0",
    });
    // One setting serves all three tests: the simulated manager agrees, after one poll.
    await simControl("dining/auth-answer", { agree: true, afterPolls: 1 });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  /** The discount requests and approval requests sent from here on. */
  const sentFrom = async () => {
    // Takes the current lengths as a baseline, so each test sees only its own requests although
    // the simulator's record grows over the whole file. The returned function reads the record
    // afresh at each call and may be called again later: the plan test gets two discounts from it
    // first, then three.
    const [discounts, approvals] = [(await paramsTo(DISCOUNT)).length, (await paramsTo(APPLY_AUTH)).length];
    return async () => ({
      discounts: (await paramsTo(DISCOUNT)).slice(discounts),
      types: (await paramsTo(APPLY_AUTH)).slice(approvals).map((p) => p.type),
    });
  };

  it("the discount plan page", async () => {
    // Table A03: Steamed fish 1 x 68 and Fried rice 2 x 18, both chef's specials: 104.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();
    const sent = await sentFrom();
    // Ordered before the plan is chosen, because choosing sends the request at once. The repeat
    // with the approval goes through, so the order doesn't refuse it again. The two tests below
    // need no such order: their rates of 80 and 75 are under the 90 % the waiter may give alone.
    await simControl("dining/require-auth", { path: DISCOUNT, msg: "The plan needs a manager" });
    await chooseDiscount(cashier, "Weekday lunch");
    const page = cashier.getByTestId("disc-plan-page");
    await page.waitFor();
    await approveByPhone(cashier);
    // Rows appear once the plan is on, so waiting for one makes sure that the repeated request is
    // in the record before it is read.
    await page.getByTestId("plan-row").first().waitFor();
    const { discounts, types } = await sent();
    expect(types).toEqual([7]);
    // A missing field becomes null so that whole rows can be compared. The first request has no
    // approval; the second is the same plan with authId added. A phone approval leaves authCode
    // unset in both.
    expect(discounts.map((p) => [p.disctype, p.planid, p.authCode ?? null, p.authId ?? null])).toEqual([
      [2, 1, null, null],
      [2, 1, null, "1001"],
    ]);
    // Back takes the plan off again: the bill is as it was for the pages below.
    await page.getByTestId("action-bar-back").click();
    const menu = cashier.getByTestId("discount-page");
    await menu.waitFor();
    // Same baseline as above, now with a third request. The two applications have no
    // cancelDisctype, and the last one cancels type 2, the plan.
    await expect
      .poll(async () => (await sent()).discounts.map((p) => p.cancelDisctype ?? null))
      .toEqual([null, null, 2]);
    await overlayGone(cashier);
    // Steps back through menu, payment and bill to the tables, where the next test opens the same
    // table at its full 104.
    await menu.getByTestId("action-bar-back").click();
    await cashier.getByTestId("pay-real").getByText("104").waitFor();
    await cashier.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("table-page").waitFor();
  });

  it("the small-class page", async () => {
    await openPayment(cashier, 3, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();
    const sent = await sentFrom();
    await chooseDiscount(cashier, "Small-class discount");
    const page = cashier.getByTestId("small-class-page");
    const row = page.getByTestId("small-class-row");
    await row.waitFor();
    await overlayGone(cashier);
    await row.getByTestId("small-class-name").click();
    await row.getByTestId("small-class-rate").click();
    // The loop goes over the characters, pressing 8 and then 0.
    for (const key of "80")
      await page.getByTestId("small-class-keyboard").getByText(key, { exact: true }).first().click();
    await page.getByText(zh.ok, { exact: true }).click();
    await approveByPhone(cashier);
    await toastSays(cashier, "pref_success");
    // 104 x 0.8 = 83.2, so the discount sent again after the approval has reached the bill.
    await cashier.getByTestId("pay-real").getByText("83.2").waitFor();
    const { discounts, types } = await sent();
    expect(types).toEqual([7]);
    // Again a refused request and its repeat, this time of disctype 5, differing only in authId
    // among the fields compared.
    expect(discounts.map((p) => [p.disctype, p.authCode ?? null, p.authId ?? null])).toEqual([
      [5, null, null],
      [5, null, "1001"],
    ]);
  });

  it("the single-item page", async () => {
    // The small-class test ended on the payment page, so this one first returns to the tables.
    // Table A03 keeps its 80 % discount; another table gives an undiscounted bill to start from.
    await cashier.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("table-page").waitFor();
    // Table A04 holds one hot pot at 128.
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("128").waitFor();
    const sent = await sentFrom();
    await chooseDiscount(cashier, "Single-item discount");
    const page = cashier.getByTestId("single-page");
    const row = page.getByTestId("single-row");
    await row.waitFor();
    await overlayGone(cashier);
    await row.getByTestId("single-edit").click();
    const keyboard = cashier.getByTestId("single-edit-keyboard");
    for (const key of "75") await keyboard.getByText(key, { exact: true }).first().click();
    // Two OKs are needed: the keyboard's closes the edit sheet, then the page's own in the action
    // bar leads to the refusal and the approval dialog. Waiting for the sheet to go keeps the
    // second press off it.
    await keyboard.getByText(zh.ok, { exact: true }).click();
    await cashier.getByTestId("single-edit-sheet").waitFor({ state: "detached" });
    await page.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await approveByPhone(cashier);
    await toastSays(cashier, "pref_success");
    // 128 x 0.75 = 96.
    await cashier.getByTestId("pay-real").getByText("96").waitFor();
    const { discounts, types } = await sent();
    // One approval request for the whole page, with the same type as the other two kinds.
    expect(types).toEqual([7]);
    expect(discounts.map((p) => [p.disctype, p.authCode ?? null, p.authId ?? null])).toEqual([
      [3, null, null],
      [3, null, "1001"],
    ]);
  });
});
