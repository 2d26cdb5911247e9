import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { freshCashierPage, openPayment, overlayGone, payCash, settle, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { chooseDiscount, paramsTo, text, toastSays, zh } from "./discount-support";

/** Types on the open discount sheet's keypad; the first key replaces the starting text. */
async function typeOnSheet(page: Page, keys: string): Promise<void> {
  const keyboard = page.getByTestId("disc-sheet-keyboard");
  for (const key of keys) await keyboard.getByText(key, { exact: true }).first().click();
}

const sheetOk = (page: Page) =>
  page.getByTestId("disc-sheet-keyboard").getByText(zh.ok, { exact: true }).click();

const DISCOUNT = pathOf(endpoints.discount);
const FIXED = pathOf(endpoints.fixeddisc);

describe("discounts from the payment page", () => {
  let cashier: Page;

  beforeAll(async () => {
    // The waiter may give 90 % alone; less needs a manager.
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("takes a ratio under the waiter's limit after a manager's code, then the rest in cash, and settles", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18: 104, all of it discountable.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();

    await cashier.getByTestId("pay-discount").click();
    const menu = cashier.getByTestId("discount-page");
    await menu.getByTestId("discount-tile").first().waitFor();
    const tiles = () => menu.getByTestId("discount-tile").allTextContents();
    // Wipe zero, the kinds and every plan, those opening the plan page among them.
    expect(await tiles()).toEqual([
      zh.pref_wipe,
      "Fixed amount",
      "Ratio discount",
      "Whole-bill discount",
      "Single-item discount",
      "Small-class discount",
      "Weekday lunch",
      "Staples at 80%",
      "Regulars' seafood",
      "Dessert coupon",
      "Grill night",
      "20 off every 200",
    ]);
    // Both columns keep inside the screen, long names and all, once the menu has slid in.
    const screenWidth = await cashier.evaluate(() => window.innerWidth);
    const rightmost = () =>
      menu
        .getByTestId("discount-tile")
        .evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().right)));
    await expect.poll(rightmost).toBeLessThanOrEqual(screenWidth);
    await menu.getByTestId("action-bar-search").fill("Ratio");
    await expect.poll(tiles).toEqual(["Ratio discount"]);
    await overlayGone(cashier);
    await menu.getByTestId("discount-tile").click();
    const sheet = cashier.getByTestId("disc-scale-page");
    await sheet.waitFor();
    expect(await sheet.getByTestId("disc-sheet-input").inputValue()).toBe("100");
    // Over 100 is refused on the device; nothing goes to the server.
    await typeOnSheet(cashier, "101");
    await sheetOk(cashier);
    await toastSays(cashier, "ratio_range");
    expect(await paramsTo(DISCOUNT)).toEqual([]);

    await sheet.getByTestId("disc-sheet-keyboard").locator(`[data-key="clear"]`).click();
    await typeOnSheet(cashier, "80");
    expect(await sheet.getByTestId("disc-sheet-input").inputValue()).toBe("80");
    await sheetOk(cashier);
    const auth = cashier.getByTestId("mobile-auth-dialog");
    await auth.waitFor();
    await cashier.getByTestId("auth-code-input").fill("8826");
    await cashier.getByTestId("auth-code-confirm").click();
    await toastSays(cashier, "pref_success");
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // 80 % of 104 is 83.2: 20.8 off.
    await cashier.getByTestId("pay-real").getByText("83.2").waitFor();
    expect(await cashier.getByTestId("pay-discount").textContent()).toContain("20.8");
    expect(
      (await paramsTo(DISCOUNT)).map((p) => [p.disctype, p.discscale, p.manyTimesFlg, p.authCode ?? null]),
    ).toEqual([
      [1, 80, true, null],
      [1, 80, true, "8826"],
    ]);

    await payCash(cashier, "83.2");
    // Nothing more to pay and no change.
    await expect.poll(() => cashier.getByTestId("pay-change").textContent()).toMatch(/¥0\)$/);
    await settle(cashier);
    await waitForState(cashier, 3, 1);
  });

  it("refuses bad amounts, takes a fixed amount once though its answers were lost, takes it off; a plan finding nothing keeps the menu", async () => {
    // Table A04 holds one hot pot at 128.
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("128").waitFor();

    await chooseDiscount(cashier, "Fixed amount");
    const sheet = cashier.getByTestId("disc-fix-page");
    await sheet.waitFor();
    expect(await sheet.getByTestId("disc-sheet-input").inputValue()).toBe("128");
    expect(await sheet.getByTestId("disc-sheet-max").textContent()).toContain("128");
    const clear = sheet.getByTestId("disc-sheet-keyboard").locator(`[data-key="clear"]`);
    await typeOnSheet(cashier, "128.01");
    await sheetOk(cashier);
    await toastSays(cashier, "amount_cannot_more_than_max_pref_amount");
    await clear.click();
    await sheetOk(cashier);
    await toastSays(cashier, "amount_cannot_empty_or_zero");
    // The keypad takes two decimals at most.
    await typeOnSheet(cashier, "10.505");
    expect(await sheet.getByTestId("disc-sheet-input").inputValue()).toBe("10.50");
    expect(await paramsTo(FIXED)).toEqual([]);

    // Every answer is lost after the server took it, the browser's own repeats included: the bill
    // read back shows the amount taken, and the page says so rather than a network failure.
    await simControl("fault", { path: FIXED, dropAnswer: true, times: 12 });
    await sheetOk(cashier);
    await toastSays(cashier, "pref_success");
    await simControl("fault/clear");
    expect(await cashier.getByTestId("confirm-dialog").count()).toBe(0);
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    await cashier.getByTestId("pay-real").getByText("117.5").waitFor();
    const fixedRow = cashier.getByTestId("pay-payed-row").filter({ hasText: zh.manual_fixed });
    expect(await fixedRow.textContent()).toContain("10.5");
    const sent = await paramsTo(FIXED);
    expect(sent.length).toBeGreaterThan(1);
    expect(new Set(sent.map((p) => p.money))).toEqual(new Set([10.5]));

    // Taken off from the paid list, the bill is whole again.
    await overlayGone(cashier);
    await fixedRow.getByTestId("pay-payed-delete").click();
    await fixedRow.waitFor({ state: "detached" });
    await cashier.getByTestId("pay-real").getByText("128").waitFor();
    expect((await paramsTo(FIXED)).at(-1)?.money).toBe(0);

    // A plan applied whole that finds no staple on the bill: the menu says so and stays.
    await chooseDiscount(cashier, "Staples at 80%");
    const info = cashier.getByTestId("message-dialog-info");
    await info.waitFor();
    expect(await info.textContent()).toContain(text("not_meeting_activity_conditions"));
    await info.getByTestId("dialog-button").click();
    await info.waitFor({ state: "detached" });
    await cashier.getByTestId("discount-page").waitFor();
    expect((await paramsTo(DISCOUNT)).at(-1)).toMatchObject({ disctype: 2, planid: 2, manyTimesFlg: true });
    await cashier.getByTestId("discount-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    await cashier.getByTestId("pay-real").getByText("128").waitFor();
  });
});
