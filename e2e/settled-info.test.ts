/*
 * Pays one discounted bill in cash on a handheld-sized page, then reads the settlement information
 * in the second tab of that bill's detail. The simulator sets the discount before the payment, so
 * the expected rows follow from known amounts. Afterwards the simulator changes the pay way's
 * name, and the detail is opened again to measure how the long name is cut.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPayment, payCash, settle, waitForState } from "./bill-support";
import { managerWithPrinter } from "./deposit-support";
import { simControl } from "./harness";
import { en, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";
import { expectStylesKept } from "./style-check-support";

// Keys the device's language has no text for show their default.
const t = (key: string) => zh[key] ?? en[key] ?? key;

describe("a settled bill's settlement information on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    // The page is still undefined when opening it failed, hence the optional call.
    await page?.context().close();
  });

  it("lists only the discounts that took money off, the pay ways and their total, and no coupon module", async () => {
    // A03 holds 104 of dishes; 4.5 off as a fixed amount and the odd half wiped: 99 to pay.
    await waitForState(page, 3, 2);
    expect(await simControl("bill/setup", { pointId: "3", discount: { fixed: 4.5, wipe: true } })).toEqual({
      ok: true,
    });
    await openPayment(page, 3, { unserved: "either" });
    await payCash(page, "99");
    await settle(page);
    await waitForState(page, 3, 1);

    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-closed_bill").click();
    await page.getByTestId("settled-bill-page").getByTestId("settled-bill-row").first().click();
    const detail = page.getByTestId("settled-bill-detail-page");
    await detail.getByTestId("settled-line-name").first().waitFor();
    expect(await detail.getByTestId("settled-bill-money").textContent()).toBe("¥99");
    await detail.getByTestId("tab-page-tab-2").click();
    const modules = detail.getByTestId("settled-info-module");
    await modules.first().waitFor();
    // The title matches as a substring and the first module containing it wins. Reading the texts
    // does not wait for rows, so the modules must already be on screen.
    const rowsOf = (title: string) =>
      modules.filter({ hasText: title }).first().getByTestId("settled-info-row").allTextContents();

    // The whole list is compared, so a discount kind that took nothing off would fail here. The
    // total is 4.5 + 0.5 = 5.
    expect(await rowsOf(t("pref"))).toEqual([
      `${t("pref_stable")}¥4.5`,
      `${t("pref_wipe")}¥0.5`,
      `${t("total")}¥5`,
    ]);
    expect(await rowsOf(t("pay_real"))).toEqual(["Cash¥99", `${t("total")}¥99`]);
    // This module stays at the amount before discounts: 104, of which 5 came off to leave the 99
    // paid.
    const receivable = await rowsOf(t("receivable"));
    expect(receivable[0]).toBe(`${t("item_consume")}¥104`);
    expect(receivable.at(-1)).toBe(`${t("total")}¥104`);
    // Counting does not wait either; zero means something here because the other modules have
    // already been read.
    expect(await modules.filter({ hasText: t("ticket_info") }).count()).toBe(0);
    const other = await rowsOf(t("other"));
    expect(other.some((r) => r.startsWith(t("settle_pos")))).toBe(true);
    expect(other.some((r) => r.startsWith(t("settle_operator")))).toBe(true);

    // Module titles in the accent colour, bold; totals bold.
    const head = await modules
      .filter({ hasText: t("pref") })
      .first()
      .getByText(t("pref"), { exact: true })
      .evaluate((e) => [getComputedStyle(e).color, Number(getComputedStyle(e).fontWeight) >= 600]);
    expect(head).toEqual(["rgb(27, 171, 185)", true]);
    const total = await modules
      .filter({ hasText: t("pref") })
      .first()
      .getByTestId("settled-info-row")
      .last()
      .getByTestId("settled-info-value")
      .evaluate((e) => Number(getComputedStyle(e).fontWeight) >= 600);
    expect(total).toBe(true);
    await expectStylesKept(page, "the settlement information");

    // A pay way whose name takes many lines shows two of them, cut with an ellipsis.
    const name = "Staff canteen meal voucher of the central kitchen for the late shift and its guests";
    // The detail is left and opened again after this change. Waiting for the old page to detach
    // keeps the next steps from acting on it while it goes.
    expect(await simControl("bill/settled-extras", { pointId: "3", payName: name })).toEqual({ ok: true });
    await detail.getByTestId("action-bar-back").click();
    await detail.waitFor({ state: "detached" });
    await page.getByTestId("settled-bill-page").getByTestId("settled-bill-row").first().click();
    await detail.getByTestId("tab-page-tab-2").click();
    const label = modules.getByTestId("settled-info-label").filter({ hasText: name });
    await label.waitFor();
    // The full name is still the element's text, so the cut is in the display alone.
    expect(await label.textContent()).toBe(name);
    const [height, line] = await label.evaluate((e) => [
      e.getBoundingClientRect().height,
      Number.parseFloat(getComputedStyle(e).lineHeight),
    ]);
    // Box height over line height gives the lines shown: 40 over 20 would be 2. Rounding absorbs
    // fractions of a pixel.
    expect(Math.round(height / line)).toBe(2);
    await expectStylesKept(page, "a settlement with a long pay way name");
  }, 180000);
});
