/*
 * Takes two deposits through forfeiting on one logged-in page: one in part, with the rest refunded
 * first, and one that the server refuses because its balance has gone meanwhile. Both are
 * registered in cash, opened from the list, given an amount on the sheet and confirmed. The tests
 * share the page and the server's numbering, so the first must make DP00001 and the second
 * DP00002.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { trayJobs } from "./bill-support";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { amountKeys, managerWithPrinter, openFirstDeposit, registerCashDeposit } from "./deposit-support";
import { simUrl } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { otherTerminalHeaders } from "./order-entry-support";
import { zh } from "./catalogue";

describe("forfeiting a deposit in the buffet plan mode", () => {
  let page: Page;

  beforeAll(async () => {
    // Forfeiting is offered only where the store runs buffet plans.
    page = await managerWithPrinter({ isNewBuffetPlanEnable: "1" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const list = () => page.getByTestId("deposit-manage-page");
  const detail = () => page.getByTestId("deposit-detail-page");
  const sheet = () => page.getByTestId("deposit-amount-sheet");
  // All deposit slips since the page was opened, so the number grows along the test: one after the
  // registration, two after the refund.
  const depositJobs = async () => (await trayJobs(page)).filter((m) => m === "print_standard_deposit");
  const keys = (digits: string) => amountKeys(page, digits);

  it("forfeits 30 of a deposit of 200: the other 170 is refunded first, and the list shows both", async () => {
    await registerCashDeposit(page, "200");
    await expect.poll(depositJobs).toEqual(["print_standard_deposit"]);
    await openFirstDeposit(page, "DP00001");

    // More than the balance: nothing would be left to refund, and OK refuses.
    await detail().getByTestId("deposit-forfeit").click();
    // The sheet opens with the whole balance as the amount to forfeit.
    expect(await sheet().getByTestId("deposit-amount-input").inputValue()).toBe("200");
    await keys("250");
    // 200 less 250 is shown as 0, not as a negative rest.
    expect(await sheet().getByTestId("deposit-rest-amount").textContent()).toContain("¥0");
    await page.getByText(zh.penalty_cannot_exceed_balance).first().waitFor();
    // An amount that is refused must not lead on to the confirmation.
    await expect.poll(() => page.getByTestId("confirm-dialog").count()).toBe(0);

    // 30 forfeited: the rest of 170 is named and refunded before the forfeit.
    await page.getByTestId("deposit-amount-keyboard").locator("[data-key='clear']").click();
    await keys("30");
    // 200 - 30 = 170, the part that goes back to the guest.
    expect(await sheet().getByTestId("deposit-rest-amount").textContent()).toContain("¥170");
    const ask = page.getByTestId("confirm-dialog");
    // The question names the deposit and both sums, so the cashier sees the refund as well as the
    // forfeit before either is made.
    await ask.getByText(/DP00001/).waitFor();
    expect(await ask.textContent()).toContain("¥30");
    expect(await ask.textContent()).toContain("¥170");
    // Recording has to start before the confirmation, or a toast that is soon replaced could be
    // missed.
    await recordToasts(page);
    await ask.getByTestId("confirm-ok").click();
    // The refund's slip is printing meanwhile, and its toast may take the place of this one.
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain(zh.confiscation_success);
    // After a success the detail page closes by itself and the list comes back.
    await detail().waitFor({ state: "detached", timeout: 15000 });
    await list().waitFor();
    // The refund's slip is printed with the rest.
    await expect.poll(depositJobs).toHaveLength(2);
    // One deposit carries both tags, the refund ahead of the forfeit, in the order in which they
    // were made.
    await expect
      .poll(() => list().getByTestId("deposit-row-tag").allTextContents(), { timeout: 15000 })
      .toEqual([zh.partial_refund, zh.partial_penalty]);

    // Each follow-up tab shows its own amount: 170 refunded, 30 forfeited, of the 200 registered.
    await list().getByTestId("deposit-row").first().click();
    // The third tab exists only once both follow-ups are loaded; waiting for it keeps the loop
    // from running over an incomplete set.
    await detail().getByTestId("deposit-tab").nth(2).waitFor({ timeout: 15000 });
    const amounts: string[] = [];
    for (const [tab, title] of [
      [0, zh.register],
      [1, zh.refund],
      [2, zh.penalty],
    ] as const) {
      await detail().getByTestId("deposit-tab").nth(tab).click();
      // The row's test id contains the title of the tab, so finding it also shows that the tab has
      // changed before the amount is read.
      const row = detail().getByTestId(`deposit-row-${title}${zh.amount_money}`);
      await row.waitFor();
      amounts.push((await row.textContent()) ?? "");
    }
    expect(amounts).toEqual(["¥200", "¥170", "¥30"]);
    // Back to the list, where the next test registers its deposit.
    await detail().getByTestId("action-bar-back").click();
    await detail().waitFor({ state: "detached" });
  });

  it("shows the server's refusal when the deposit was refunded in full on another terminal meanwhile", async () => {
    await registerCashDeposit(page, "50");
    await openFirstDeposit(page, "DP00002");
    // Sent straight to the simulator in the name of another terminal, so the open page learns
    // nothing of it and keeps its old balance. The id 2 belongs to the second deposit registered
    // in this file.
    const res = await fetch(`${simUrl()}${pathOf(endpoints.canceldeposit)}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(await otherTerminalHeaders("OTHER1")) },
      body: JSON.stringify({ devId: "OTHER1", params: { id: 2, cancelMoney: 50, tokenId: 77 } }),
    });
    // Checked before going on: had this refund not been taken, the balance would still be there
    // and the refusal below would not come.
    expect(((await res.json()) as { result: number }).result).toBe(1);

    // The page still shows 50 left: the whole of it is asked for, and the server refuses.
    await detail().getByTestId("deposit-forfeit").click();
    // No digits are typed, so the amount the sheet opened with, the full 50, is the one confirmed.
    await keys("");
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await page.getByText("Forfeit amount cannot exceed balance").first().waitFor({ timeout: 15000 });
    expect(await page.getByText(zh.confiscation_success).count()).toBe(0);
    // A refusal leaves the sheet and the detail page open, whereas a success closes the detail.
    await expect.poll(() => sheet().count()).toBe(1);
    await expect.poll(() => detail().count()).toBe(1);
  });
});
