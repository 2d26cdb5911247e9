/*
 * Registers one deposit in the mode where the amount is the number of guests times the store's
 * price, and follows it from the form to the printed slip and the detail page. The store's
 * settings are given to the simulator before the login, and a device that prints is put in place
 * before the form is opened. A try without guests comes first and must leave no trace in what is
 * printed.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openFirstDeposit } from "./deposit-support";
import { openLoggedIn, simControl, withModule } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

describe("a deposit per guest in the older buffet mode, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // The reset comes ahead of the settings, so that they are laid on a fresh state and are still
    // there at the login.
    await simControl("reset");
    // The store takes 50 a guest, and the amount follows the guests only.
    await simControl("session/store-config", {
      isOpenBuffetDeposit: "1",
      smallVersionMap: { proSupportBuffetFlg: "1" },
      depositItemPrice: "50",
      openDepositSetFlg: "1",
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { path: "?simhost", viewport: { width: 360, height: 780 } },
    );
    // Puts a current device that can print and take payments into the app's own manager; the slip
    // awaited below is printed on it.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // The guest counts on the deposit slips printed so far, in order; jobs of other kinds are left
  // out. The counts are strings, hence "2" in the comparison.
  const slips = () =>
    page.evaluate(() =>
      window
        .__simHost!.device.tray.jobs.filter((j) => j.method === "print_standard_deposit")
        .map((j) => (j.data as { people: string; deposit: string }).people),
    );

  it("takes the guests, works the amount out from them, and registers a buffet deposit", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-deposit_register").click();
    const register = page.getByTestId("deposit-register-page");
    await register.getByTestId("deposit-register-code").getByText(/DP\d+/).waitFor({ timeout: 15000 });
    const amount = register.getByTestId("deposit-register-amount");
    const guests = register.getByTestId("deposit-register-guests");

    // One guest's deposit to start with; the cashier cannot type an amount of their own.
    await expect.poll(() => amount.inputValue()).toBe("50");
    expect(await amount.evaluate((e) => (e as HTMLInputElement).readOnly)).toBe(true);
    // 3 guests at 50 make 150. An emptied box empties the amount too, rather than showing 0.
    await guests.fill("3");
    expect(await amount.inputValue()).toBe("150");
    await guests.fill("");
    expect(await amount.inputValue()).toBe("");

    // No guests: refused before anything else.
    await register.getByTestId("deposit-payway-1").click();
    // Matched exactly, so that a longer label containing the same text is not taken for the
    // button.
    const ok = register.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true });
    await ok.click();
    await page.getByText(zh.custom_num_cant_zero).first().waitFor();
    await guests.fill("2");
    expect(await amount.inputValue()).toBe("100");
    await ok.click();
    await page.getByTestId("deposit-manage-page").waitFor({ timeout: 15000 });
    // One slip only: the refused try printed nothing, and the count is that of the final 2 guests,
    // not the 3 typed at first.
    await expect.poll(slips).toEqual(["2"]);

    // The server took it as a buffet deposit for two.
    await openFirstDeposit(page, "DP00001");
    const detail = page.getByTestId("deposit-detail-page");
    // The test id carries the label as the page shows it, so these rows are found only while the
    // page's language is that of `zh`. The first match is taken where a label occurs more than
    // once.
    const row = (label: string) => detail.getByTestId(`deposit-row-${label}`).first();
    // 2 guests at 50 give the 100 registered. The type is compared with a fixed English text,
    // while the labels come from the catalogue.
    expect(
      await Promise.all(
        [zh.deposit_type, zh.people_number, zh.register + zh.amount_money].map((l) => row(l).textContent()),
      ),
    ).toEqual(["Buffet deposit", "2", "¥100"]);
    // Forfeiting is offered in this mode.
    await detail.getByTestId("deposit-forfeit").waitFor();
  }, 120000);
});
