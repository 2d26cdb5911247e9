/*
 * Checks the discount plan when the store configuration turns guest feedback on: choosing a plan
 * opens a feedback sheet before any discount request goes out. Both tests share one cashier page
 * and the simulator's record of requests. The first closes the sheet and leaves the discount menu
 * open with nothing sent; the second carries on from there, so their order matters.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone } from "./bill-support";
import { chooseDiscount, leaveDiscountMenu, paramsTo, text, zh } from "./discount-support";
import { openLoggedIn, simControl } from "./harness";

const DISCOUNT = pathOf(endpoints.discount);

describe("a discount plan while the store asks for guest feedback", () => {
  let cashier: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Set before the login, so the cashier's session begins with feedback on.
    await simControl("session/store-config", { enableCustomerFeedback: "1" });
    cashier = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost" },
    );
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("closing the feedback sheet goes back to the menu and applies nothing", async () => {
    await openPayment(cashier, 3, { unserved: "either" });
    await chooseDiscount(cashier, "Weekday lunch");
    const sheet = cashier.getByTestId("visit-reason-page");
    await sheet.waitFor();
    await cashier.getByTestId("bottom-sheet-close").click();
    await cashier.getByTestId("discount-page").waitFor();
    await sheet.waitFor({ state: "detached" });
    expect(await cashier.getByTestId("disc-plan-page").count()).toBe(0);
    // An empty list shows that neither opening nor closing the sheet sent a discount; the second
    // test's count of exactly one relies on this.
    expect(await paramsTo(DISCOUNT)).toEqual([]);
  });

  it("asks the guests first, then applies the plan with their answers and the finished visit", async () => {
    await leaveDiscountMenu(cashier);
    await chooseDiscount(cashier, "Weekday lunch");
    const sheet = cashier.getByTestId("visit-reason-page");
    await sheet.getByTestId("visit-option-N11").click();
    const finish = sheet.getByTestId("visit-finish");
    expect(await finish.textContent()).toBe(text("finish_table_visits_discounts"));
    await finish.click();
    const ask = cashier.getByTestId("confirm-dialog").filter({ hasText: text("if_complete_visit") });
    await ask.getByTestId("confirm-ok").click();

    // The sheet closes once the plan is on; the plan page lists its dishes.
    await sheet.waitFor({ state: "detached" });
    const page = cashier.getByTestId("disc-plan-page");
    // A row's text runs together its number, name, subtotal after the plan and subtotal before it.
    // The plan leaves 90 %: 68 x 0.9 = 61.2 and 36 x 0.9 = 32.4.
    await expect
      .poll(() => page.getByTestId("plan-row").allTextContents())
      .toEqual(["1.Steamed fish¥61.2¥68", "2.Fried rice¥32.4¥36"]);
    const sent = await paramsTo(DISCOUNT);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ disctype: 2, planid: 1, customerFeedbackFlg: 1, visitStatus: 2 });
    // Option N11 was picked in the sheet, and its answer travels under question N1. Other
    // questions may be in the list too, so only N1 is required.
    expect((sent[0].evaluation as { questionId: string }[]).map((g) => g.questionId)).toContain("N1");

    await overlayGone(cashier);
    await page.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await cashier.getByTestId("pay-page").waitFor();
    // Still the one request from before: OK moves on to the payment page without sending the plan
    // a second time.
    expect(await paramsTo(DISCOUNT)).toHaveLength(1);
  });
});
