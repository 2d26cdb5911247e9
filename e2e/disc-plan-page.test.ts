/*
 * Checks the plan page at phone size with guest feedback turned off, where choosing a plan sends
 * the discount without a sheet in between. The first test applies the plan, reads the rows, tabs
 * and totals, and takes the plan off with back; the second applies it again from the menu that
 * back returned to and keeps it with OK. Requests recorded by the simulator pile up across both,
 * so each test allows for the earlier ones.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone } from "./bill-support";
import { chooseDiscount, chooseOnMenu, paramsTo, text, zh } from "./discount-support";
import { openLoggedIn, simControl } from "./harness";
import { style } from "./screen-support";

const DISCOUNT = pathOf(endpoints.discount);

describe("the discount plan page on a handheld, without guest feedback", () => {
  let cashier: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { enableCustomerFeedback: "0" });
    cashier = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost", viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  // Functions, not ready locators, because the describe body runs before beforeAll has assigned
  // the cashier page.
  const page = () => cashier.getByTestId("disc-plan-page");
  const rows = () => page().getByTestId("plan-row");

  it("applies at once, lists both tabs with their counts and totals, and back takes the plan off", async () => {
    // A03 holds steamed fish 1 and fried rice 2.
    await openPayment(cashier, 3, { unserved: "either" });
    await chooseDiscount(cashier, "Weekday lunch");
    // Each subtotal is cut to 90 %: 68 becomes 61.2, and the two portions of rice at 36 become
    // 32.4.
    await expect
      .poll(() => rows().allTextContents())
      .toEqual(["1.Steamed fish¥61.2¥68", "2.Fried rice¥32.4¥36"]);
    const sent = await paramsTo(DISCOUNT);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ disctype: 2, planid: 1, manyTimesFlg: true, customerFeedbackFlg: 0 });
    expect(sent[0]).not.toHaveProperty("authCode");

    // Both halves name their counts; the participating one is selected.
    const tabIn = page().getByTestId("plan-tab-in");
    const tabOut = page().getByTestId("plan-tab-out");
    // The counts are of rows, not portions: one fish and two rice give 2, not 3.
    expect([await tabIn.textContent(), await tabOut.textContent()]).toEqual([
      `${text("participated")}(2)`,
      `${text("not_involved")}(0)`,
    ]);
    expect(await style(tabIn, ["backgroundColor", "color"])).toEqual([
      "rgb(255, 255, 255)",
      "rgb(27, 171, 185)",
    ]);
    expect(await style(tabOut, ["backgroundColor", "color"])).toEqual([
      "rgba(0, 0, 0, 0)",
      "rgb(255, 255, 255)",
    ]);
    // 104 before the plan, 10.4 taken off, in exact decimals.
    expect(await page().getByTestId("plan-total").textContent()).toBe(`${text("items_total")}：¥104`);
    // The reductions are 68 - 61.2 = 6.8 and 36 - 32.4 = 3.6, together 10.4. Plain floating-point
    // subtraction would give 6.799999999999997 for the first.
    expect(await page().getByTestId("plan-discount").textContent()).toBe(`${text("total_discount")}：¥10.4`);
    // The subtotal before the plan in smaller grey, struck through, under the one after it.
    const orig = rows().first().getByTestId("plan-row-orig");
    expect(await style(orig, ["textDecorationLine", "color"])).toEqual([
      "line-through",
      "rgb(153, 153, 153)",
    ]);

    // The other tab: nothing there, no discount total.
    await tabOut.click();
    await expect.poll(() => rows().count()).toBe(0);
    expect(await style(tabOut, ["backgroundColor"])).toEqual(["rgb(255, 255, 255)"]);
    expect(await page().getByTestId("plan-total").textContent()).toBe(`${text("items_total")}：¥0`);
    // With no participating dishes in view the discount line is absent altogether, while the items
    // total stays and shows 0.
    expect(await page().getByTestId("plan-discount").count()).toBe(0);
    await tabIn.click();
    await expect.poll(() => rows().count()).toBe(2);

    // Back: the plan comes off again.
    await overlayGone(cashier);
    await page().getByTestId("action-bar-back").click();
    await page().waitFor({ state: "detached" });
    // slice(1) skips the request that applied the plan, so exactly one more may follow. It names
    // the plan type to cancel in cancelDisctype and carries disctype 0, with the same planid.
    // Polling allows for the request being recorded after the page has gone.
    await expect
      .poll(async () => (await paramsTo(DISCOUNT)).slice(1))
      .toEqual([expect.objectContaining({ cancelDisctype: 2, disctype: 0, planid: 1, manyTimesFlg: true })]);
  }, 120000);

  it("OK keeps the plan and sends nothing more", async () => {
    // Back in the first test ended on the discount menu, so the plan is picked there directly
    // without opening the payment again.
    await cashier.getByTestId("discount-page").waitFor();
    await chooseOnMenu(cashier, "Weekday lunch");
    await expect.poll(() => rows().count()).toBe(2);
    // Read only once the rows are shown, so this second application is already counted: apply,
    // cancel, apply makes 3, and OK must leave it at 3.
    const before = (await paramsTo(DISCOUNT)).length;
    await overlayGone(cashier);
    await page().getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await cashier.getByTestId("pay-page").waitFor();
    await page().waitFor({ state: "detached" });
    expect((await paramsTo(DISCOUNT)).length).toBe(before);
  }, 60000);
});
