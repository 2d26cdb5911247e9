/*
 * Drives one cashier through a bill that is first part-paid in cash and then closed with a treat
 * for what is left. The test reads the amount, shows that tapping it brings up no keyboard, and
 * then sends a double tap on OK into a delayed answer. The paid line on the page, the number of
 * calls and the cents in the simulated server's record together prove a single treat.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, payCash, payTile, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { callCount, cashierWithTables, serverBill } from "./pay-fault-support";
import { zh } from "./catalogue";

/**
 * The tile shows at once where its group is already open; otherwise the group's tile is tapped
 * first. isVisible does not wait, so the overlay has to go before it is asked.
 */
async function openInGroup(page: Page, name: string): Promise<void> {
  await overlayGone(page);
  if (!(await payTile(page, name).isVisible())) await payTile(page, "Cash and cards").click();
  await payTile(page, name).click();
}

describe("the treat pages over the payment page", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await cashierWithTables({ 1: [30, 20.5] });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("treats the whole rest with the full treat: the amount is the rest and cannot be typed over", async () => {
    await waitForState(cashier, 1, 2);
    await openPayment(cashier, 1, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("50.5").waitFor();
    await payCash(cashier, "20");
    await openInGroup(cashier, "Full treat");
    const page = cashier.getByTestId("special-pay-page");
    await page.waitFor();
    const amount = page.getByTestId("special-pay-amount");
    expect(await amount.textContent()).toBe("30.5");
    expect(await amount.getAttribute("aria-readonly")).toBe("true");
    await amount.click();
    expect(await page.getByTestId("special-pay-keyboard").count()).toBe(0);
    expect(await amount.textContent()).toBe("30.5");
    await page.getByTestId("special-pay-reason-0").click();

    // Two taps on OK before the first is answered: the manager is asked once, the treat taken once.
    const before = await callCount(pathOf(endpoints.presettle));
    await simControl("fault", {
      path: pathOf(endpoints.judgeempifhaspaywayopset),
      answerDelayMs: 1000,
      times: 1,
    });
    // Both clicks run inside one evaluate call, with nothing between them. Two Playwright clicks
    // would each wait for the button to be ready and could drift apart.
    await page
      .getByTestId("pos-action-bar")
      .getByText(zh.ok, { exact: true })
      .evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    const auth = cashier.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    await page.waitFor({ state: "detached", timeout: 15000 });
    await cashier.getByTestId("pay-payed-item").filter({ hasText: "Full treat" }).waitFor({ timeout: 15000 });
    await overlayGone(cashier);
    expect(await cashier.getByTestId("mobile-auth-dialog").count()).toBe(0);
    expect((await callCount(pathOf(endpoints.presettle))) - before).toBe(1);
    // In cents: 20 in cash, then 50.5 - 20 = 30.5 as the treat.
    expect(serverBill(1)?.takeCents).toEqual([2000, 3050]);
  });
});
