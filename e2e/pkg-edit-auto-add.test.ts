import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill } from "./bill-support";
import { simUrl } from "./harness";
import {
  billLines,
  dishId,
  freshManagerPage,
  openFreeTable,
  pkgItemRow,
  placeOrderNow,
  showClass,
  tileOf,
} from "./order-entry-support";
import { text } from "./catalogue";

// A private room opened for two brings two teas; changed to one guest, an edit of its ordered
// package is checked against the teas first, and the waiter decides whether to save it.
const ROOM = 10;

const callsTo = async (endpoint: unknown) => {
  const path = pathOf(endpoint as never);
  const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: unknown }[];
  return calls.filter((c) => c.path === path);
};

const teaOnBill = async () =>
  (await billLines(ROOM)).filter((l) => l.itemId === "900").reduce((sum, l) => sum + l.qty, 0);

describe("editing an ordered package where the automatic teas exceed the guests", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      {
        smallVersionMap: { supportAutoAddItemRefund: "1" },
        addOrderPackageIncludeAutoAddItemCancelMultiSelectItem: "1",
        cancelOrderPopConfirmBefore: "1",
      },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  /** The room for one guest with two teas and a business lunch on its bill, the bill open. */
  async function roomWithLunch(): Promise<void> {
    const entry = await openFreeTable(page, ROOM);
    expect(await teaOnBill()).toBe(2);
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(text("update_table"), { exact: true }).click();
    const form = page.getByTestId("open-table-page");
    await form.waitFor();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="open-guests"]') as HTMLInputElement | null)?.value === "2",
    );
    await page.getByTestId("open-guests").fill("1");
    await page.getByTestId("open-table-submit").click();
    await form.waitFor({ state: "detached" });
    await showClass(entry, "Set meals");
    await tileOf(entry, "Business lunch set").click();
    const pkg = page.getByTestId("normal-pkg-page");
    await pkg.waitFor();
    await pkgItemRow(pkg, "Cumin lamb").click();
    await expect
      .poll(() => pkgItemRow(pkg, "Cumin lamb").getByTestId("num-group-num").textContent())
      .toBe("1");
    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();
    await pkg.waitFor({ state: "detached" });
    // Ordering asks about the teas too; both are kept.
    await placeOrderNow(page, entry);
    const dialog = page.getByTestId("confirm-dialog");
    await dialog.waitFor({ timeout: 20000 });
    await dialog.getByTestId("confirm-cancel").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await expect.poll(() => teaOnBill()).toBe(2);
    await openBill(page, ROOM);
  }

  async function editPackage(): Promise<Locator> {
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    const line = page.getByTestId("bill-line-name").filter({ hasText: "Business lunch set" }).first();
    const box = await line.boundingBox();
    if (!box) throw new Error("the package line is not on screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByTestId("bill-edit-layer").waitFor();
    await page.mouse.up();
    await page.getByTestId("bill-edit-edit-pkg").click();
    const pkg = page.getByTestId("normal-pkg-page");
    await pkg.waitFor();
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
    expect(await callsTo(endpoints.edititemnormalpkgbill)).toHaveLength(0);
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
    expect(await callsTo(endpoints.edititemnormalpkgbill)).toHaveLength(1);
    // The check asked about exactly the package that was then saved.
    const [asked] = await callsTo(endpoints.verifyautoadditemrefundformodifypkg);
    const [saved] = await callsTo(endpoints.edititemnormalpkgbill);
    const { tokenId: _token, ...savedParams } = (saved.body as { params: Record<string, unknown> }).params;
    expect((asked.body as { params: Record<string, unknown> }).params).toEqual(savedParams);
    await expect
      .poll(async () => (await billLines(ROOM)).filter((l) => l.itemId === dishId("Mapo tofu with beef")).length)
      .toBe(1);
  }, 180000);
});
