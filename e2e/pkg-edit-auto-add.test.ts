import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { editOrderedPackage, openBill } from "./bill-support";
import { callsTo } from "./harness";
import { freshAutoAddRefundPage, roomForOne, teaOnBill } from "./auto-add-support";
import { billLines, businessLunchInCart, dishId, pkgItemRow, placeOrderNow } from "./order-entry-support";
import { text } from "./catalogue";

// A private room opened for two brings two teas; changed to one guest, an edit of its ordered
// package is checked against the teas first, and the waiter decides whether to save it.
const ROOM = 10;

describe("editing an ordered package where the automatic teas exceed the guests", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshAutoAddRefundPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** The room for one guest with two teas and a business lunch on its bill, the bill open. */
  async function roomWithLunch(): Promise<void> {
    const entry = await roomForOne(page, ROOM);
    await businessLunchInCart(entry);
    // Ordering asks about the teas too; both are kept.
    await placeOrderNow(page, entry);
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor({ timeout: 20000 });
    await dialog.getByTestId("confirm-cancel").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await expect.poll(() => teaOnBill(ROOM)).toBe(2);
    await openBill(page, ROOM);
  }

  async function editPackage(): Promise<Locator> {
    const pkg = await editOrderedPackage(page, "Business lunch set", "normal-pkg-page");
    await expect
      .poll(() => pkgItemRow(pkg, "Cumin lamb").getByTestId("num-group-num").textContent())
      .toBe("1");
    return pkg;
  }

  it("names the tea in excess in red; changing the details sends nothing and keeps the page", async () => {
    await roomWithLunch();
    const pkg = await editPackage();
    // Another main beside the lamb.
    await pkgItemRow(pkg, "Mapo tofu with beef").click();
    await expect
      .poll(() => pkgItemRow(pkg, "Mapo tofu with beef").getByTestId("num-group-num").textContent())
      .toBe("1");
    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();

    const dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor({ timeout: 20000 });
    expect(await dialog.getByTestId("confirm-title").textContent()).toBe(text("auto_add_item_exceed_warning"));
    expect(await dialog.getByTestId("confirm-title").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(245, 63, 63)",
    );
    expect(await dialog.getByTestId("confirm-content").textContent()).toBe("[Tea service]应1份超1份  ");
    expect([
      await dialog.getByTestId("confirm-cancel").textContent(),
      await dialog.getByTestId("confirm-ok").textContent(),
    ]).toEqual([text("modify_details"), text("confirm_place_order")]);
    // The overlay gave way to the question, and a tap beside it does not answer it.
    await expect.poll(() => page.getByTestId("loading-overlay").isVisible()).toBe(false);
    await page.mouse.click(10, 10);
    expect(await dialog.isVisible()).toBe(true);

    await dialog.getByTestId("confirm-cancel").click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("loading-overlay").isVisible()).toBe(false);
    expect(await callsTo(pathOf(endpoints.edititemnormalpkgbill))).toHaveLength(0);
    // The page stays with what the waiter chose.
    expect(await pkg.isVisible()).toBe(true);
    expect(await pkgItemRow(pkg, "Mapo tofu with beef").getByTestId("num-group-num").textContent()).toBe("1");
    expect((await billLines(ROOM)).some((l) => l.itemId === dishId("Mapo tofu with beef"))).toBe(false);
  }, 180000);

  it("confirming the order saves the package once with its new content", async () => {
    const pkg = page.getByTestId("normal-pkg-page");
    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor({ timeout: 20000 });
    await dialog.getByTestId("confirm-ok").click();
    await pkg.waitFor({ state: "detached", timeout: 20000 });
    expect(await callsTo(pathOf(endpoints.edititemnormalpkgbill))).toHaveLength(1);
    // The check asked about exactly the package that was then saved.
    const [asked] = await callsTo(pathOf(endpoints.verifyautoadditemrefundformodifypkg));
    const [saved] = await callsTo(pathOf(endpoints.edititemnormalpkgbill));
    const { tokenId: _token, ...savedParams } = (saved.body as { params: Record<string, unknown> }).params;
    expect((asked.body as { params: Record<string, unknown> }).params).toEqual(savedParams);
    await expect
      .poll(async () => (await billLines(ROOM)).filter((l) => l.itemId === dishId("Mapo tofu with beef")).length)
      .toBe(1);
  }, 180000);
});
