import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { confirmSuccess, trayJobs } from "./bill-support";
import { managerWithPrinter } from "./deposit-support";
import { simControl } from "./harness";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { sentAgainstTable } from "./wire-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

const CASH = "1";
const PAY_CODE = "37";

describe("deposits", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const register = () => page.getByTestId("deposit-register-page");
  const list = () => page.getByTestId("deposit-manage-page");
  const listedCodes = () => list().getByTestId("deposit-row-code").allTextContents();
  const depositJobs = async () => (await trayJobs(page)).filter((m) => m === "print_standard_deposit");

  async function fillRegistration(amount: string, remark?: string): Promise<void> {
    await register().getByTestId("deposit-register-code").getByText(/DP\d+/).waitFor({ timeout: 15000 });
    await register().getByTestId("deposit-register-amount").fill(amount);
    if (remark) await register().getByTestId("deposit-register-remark").fill(remark);
  }

  it("registers in cash from the side menu, then by the guest's payment code from the list, and filters", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-deposit_register").click();
    await register().waitFor();
    await fillRegistration("200", "birthday party");

    // OK without a pay way asks for one; a zero amount is refused before that.
    const ok = register().getByTestId("pos-action-bar").getByText(zh.ok, { exact: true });
    await register().getByTestId("deposit-register-amount").fill("0");
    await ok.click();
    await page.getByText(zh.deposit_amount_cannot_zero).first().waitFor();
    await register().getByTestId("deposit-register-amount").fill("200");
    // Tied to the occupied table A03, which the list then names.
    await register().getByTestId("deposit-register-point").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-3").click();
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });
    await register().getByTestId("deposit-register-point").getByText("A03").waitFor();
    await register().getByTestId(`deposit-payway-${CASH}`).click();
    await ok.click();

    // The registration replaces itself by the list, which shows the deposit; one slip was printed.
    await list().waitFor({ timeout: 15000 });
    await expect.poll(listedCodes, { timeout: 15000 }).toEqual(["DP00001"]);
    expect(await list().getByTestId("deposit-row-money").first().textContent()).toBe("¥200");
    expect(await list().getByTestId("deposit-row-point").first().textContent()).toContain("A03");
    // The row ends in the arrow picture, not a ">".
    expect([
      await list().locator('[data-src="assets/img/ic_arrows.png"]').count(),
      await list().getByText(">", { exact: true }).count(),
    ]).toEqual([1, 0]);
    await expect.poll(depositJobs).toEqual(["print_standard_deposit"]);

    // By the payment code: the waiting page, then the payment pushed on the payment channel.
    await list().getByTestId("deposit-manage-register").click();
    await register().waitFor();
    await fillRegistration("100");
    await register().getByTestId(`deposit-payway-${PAY_CODE}`).click();
    await page.getByTestId("scan-typed-input").fill("281234567890");
    await page.getByTestId("scan-typed-ok").click();
    const waiting = page.getByTestId("deposit-pay-code-page");
    await waiting.getByText(zh.pay_waiting).waitFor({ timeout: 15000 });
    expect(await waiting.getByTestId("online-pay-amount").textContent()).toContain("100");
    await simControl("bill/deposit-pay", { id: 2 });
    await confirmSuccess(page, zh.deposit_was_successfully_registered);

    // Back on the list that opened the registration, which reloads with both.
    await expect.poll(listedCodes, { timeout: 15000 }).toEqual(["DP00002", "DP00001"]);
    await expect.poll(depositJobs).toHaveLength(2);

    // The last 30 days and "Complete": no deposit is complete yet; "Normal" finds both.
    await list().getByTestId("pos-action-bar").getByText(zh.filter, { exact: true }).click();
    const sheet = page.getByTestId("deposit-filter-sheet");
    await sheet.getByTestId("deposit-filter-time-1").click();
    await sheet.getByTestId("deposit-filter-status-2").click();
    await sheet.getByTestId("deposit-filter-ok").click();
    await list().getByTestId("deposit-chips").getByText(zh.nearly_30_days).waitFor();
    await list().getByTestId("deposit-chips").getByText(zh.finish_text).waitFor();
    await list().getByText(zh.no_data).waitFor();
    await list().getByTestId("pos-action-bar").getByText(zh.filter, { exact: true }).click();
    await sheet.getByTestId("deposit-filter-status-1").click();
    await sheet.getByTestId("deposit-filter-ok").click();
    await list().getByTestId("deposit-chips").getByText(zh.normal_text).waitFor();
    await expect.poll(listedCodes, { timeout: 15000 }).toEqual(["DP00002", "DP00001"]);

    // A picked date selects "Custom"; confirming today's range lists today's deposits under a range chip.
    await list().getByTestId("pos-action-bar").getByText(zh.filter, { exact: true }).click();
    await sheet.getByTestId("deposit-filter-begin").click();
    await page.getByTestId("date-time-picker-ok").click();
    await expect
      .poll(() => sheet.getByTestId("deposit-filter-time-3").getAttribute("data-selected"))
      .toBe("true");
    await sheet.getByTestId("deposit-filter-ok").click();
    await list()
      .getByTestId("deposit-chip-4")
      .getByText(/\d{4}-\d{2}-\d{2}—\d{4}-\d{2}-\d{2}/)
      .waitFor();
    await expect.poll(listedCodes, { timeout: 15000 }).toEqual(["DP00002", "DP00001"]);

    // The search asks the server for the typed code; the clear icon brings the rest back.
    await list().getByTestId("deposit-search").fill("DP00002");
    await expect.poll(listedCodes, { timeout: 15000 }).toEqual(["DP00002"]);
    // The shared clear icon: its picture at a fixed 15 x 15.
    const clearPicture = await list()
      .getByTestId("deposit-search-clear")
      .locator('[data-src="assets/img/ic_clear.png"]')
      .boundingBox();
    expect([Math.round(clearPicture?.width ?? 0), Math.round(clearPicture?.height ?? 0)]).toEqual([15, 15]);
    await list().getByTestId("deposit-search-clear").click();
    await expect.poll(listedCodes, { timeout: 15000 }).toEqual(["DP00002", "DP00001"]);

    // Removing the status chip keeps the time chip.
    await list().getByTestId("deposit-chip-2").click();
    await expect.poll(() => list().getByTestId("deposit-chips").textContent()).not.toContain(zh.normal_text);
    await list().getByTestId("deposit-chip-4").waitFor();

    // Every list query the filters sent holds the server's table, its marks as 1 or 0 included.
    const { sent, breaches } = await sentAgainstTable(
      pathOf(endpoints.querydepositdetail),
      "DepositDetailRequest",
    );
    expect([sent > 1, breaches]).toEqual([true, []]);
  });
});
