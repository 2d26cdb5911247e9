/*
 * Takes a deposit on a tablet-sized screen from login through registration to the refund question,
 * which is then cancelled. The login in English matters throughout, because later checks compare
 * English labels. One screen size is shared by the startup, the taps and the layout arithmetic, so
 * the expected widths follow it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { connectByAddress, startTablet, tap } from "./tablet-support";
import { en } from "./catalogue";
import { openMainMenu } from "./menu-support";

const screen = { width: 1280, height: 800 };

describe("deposits on a tablet", () => {
  let page: Page;

  beforeAll(async () => {
    // Starts the simulator afresh so that the deposit registered below gets the code DP00001.
    await simControl("reset");
    page = await startTablet(screen);
    await connectByAddress(page, screen);
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await tap(page.getByTestId("login-language-en_US"), screen);
    await page.getByTestId("login-user").fill("admin");
    await page.getByTestId("login-password").fill("1234");
    await tap(page.getByTestId("login-button"), screen);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("registers with pay-way cells of the tablet's shape, and shows the deposit's tabs a quarter of the screen wide", async () => {
    // The menu helper is handed a tap to use on its button in place of its default way of
    // pressing.
    await openMainMenu(page, (button) => tap(button, screen));
    await page.getByTestId("table-drawer").waitFor();
    await tap(page.getByTestId("drawer-deposit_register"), screen);
    const register = page.getByTestId("deposit-register-page");
    await register.getByTestId("deposit-register-code").getByText(/DP\d+/).waitFor({ timeout: 15000 });
    // Cash, bank card, payment code and slip; the voucher pay way is not offered.
    const cells = register.locator("[data-testid^='deposit-payway-']");
    // Compares the whole list in order, so an extra, missing or moved pay way fails.
    expect(await cells.allTextContents()).toEqual(["Cash", "Bank card", "Online", "Deposit slip"]);
    for (const cell of await cells.all()) {
      const box = await cell.boundingBox();
      // Cells must be five times as wide as high, within 0.05: 250 by 50 gives exactly 5. A cell
      // with no box counts as 0 / 1, which is 5 away and fails.
      expect(Math.abs((box?.width ?? 0) / (box?.height ?? 1) - 5)).toBeLessThan(0.05);
    }
    await register.getByTestId("deposit-register-amount").fill("120");
    // This is the bank card, as the detail page's pay-way row confirms later.
    await tap(register.getByTestId("deposit-payway-2"), screen);
    await tap(register.getByTestId("pos-action-bar").getByText(en.ok, { exact: true }), screen);
    const list = page.getByTestId("deposit-manage-page");
    await list.waitFor({ timeout: 15000 });

    await expect
      .poll(() => list.getByTestId("deposit-row").first().textContent(), { timeout: 15000 })
      .toContain("DP00001");
    await tap(list.getByTestId("deposit-row").first(), screen);
    const detail = page.getByTestId("deposit-detail-page");
    const tab = detail.getByTestId("deposit-tab");
    await tab.first().waitFor({ timeout: 15000 });
    expect(await tab.allTextContents()).toEqual([en.registration_form]);
    const width = (await tab.first().boundingBox())?.width ?? 0;
    // A quarter of 1280 is 320, with less than one pixel allowed for rounding. A tab with no box
    // counts as width 0 and fails.
    expect(Math.abs(width - screen.width / 4)).toBeLessThan(1);
    expect(await detail.getByTestId(`deposit-row-${en.pay_way}`).textContent()).toBe("Bank card");

    // The refund sheet, its rows and keypad all on the screen.
    await tap(detail.getByTestId("deposit-refund"), screen);
    const sheet = page.getByTestId("deposit-amount-sheet");
    await sheet.waitFor();
    // OK is pressed without typing, so the amount the sheet opened with, the full 120, goes into
    // the question.
    await tap(page.getByTestId("deposit-amount-keyboard").locator("[data-key='ok']"), screen);
    const ask = page.getByTestId("confirm-dialog");
    await ask.waitFor();
    expect(await ask.textContent()).toContain("DP00001");
    expect(await ask.textContent()).toContain("¥120");
    await tap(ask.getByTestId("confirm-cancel"), screen);
    await ask.waitFor({ state: "detached" });
    // Cancelling closes the question alone and leaves the sheet ready for another amount.
    expect(await sheet.isVisible()).toBe(true);
  }, 120000);
});
