import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";

// The table switch dialog where a waiter meets it, over order entry of an open table, at the
// handheld's size (one design unit is one pixel on 360 x 780). A fresh device speaks Chinese.

async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

describe("table switch dialog over order entry", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  async function openDialog(): Promise<Locator> {
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.change_table, { exact: true }).click();
    const dialog = page.getByTestId("change-table-dialog");
    await dialog.waitFor();
    return dialog;
  }

  it("shows the origin, asks before a reserved target, and starts again without a target", async () => {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });

    let dialog = await openDialog();
    const d = await box(dialog);
    expect(Math.round(d.width)).toBe(288);
    expect(d.x + d.width / 2).toBeCloseTo(180, 0);
    await expect.poll(() => dialog.textContent()).toContain(zh.origin_table);
    expect(await dialog.textContent()).toContain(zh.target_table);
    expect(await dialog.getByTestId("change-table-origin").textContent()).toBe("A03");
    const target = dialog.getByTestId("change-table-target");
    expect(await target.textContent()).toBe(zh.please_choice);
    expect(await target.locator("[data-src]").getAttribute("data-src")).toBe("assets/img/ic_arrows.png");
    expect([
      await dialog.getByTestId("change-table-cancel").textContent(),
      await dialog.getByTestId("change-table-ok").textContent(),
    ]).toEqual([zh.cancel, zh.ok]);
    expect(await dialog.getByTestId("change-table-ok").evaluate((el) => getComputedStyle(el).color)).toBe(
      "rgb(27, 171, 185)",
    );

    // A tap beside it leaves it; OK without a target asks for one and keeps the dialog.
    await page.mouse.click(10, 10);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByTestId("change-table-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_select_target_table);
    expect(await dialog.isVisible()).toBe(true);

    // The reserved B02 is accepted only after its question; declining keeps the picker.
    await target.click();
    const picker = page.getByTestId("select-table-page");
    await picker.getByTestId("point-tile-8").click();
    const question = page.getByTestId("confirm-dialog");
    await question.waitFor();
    expect(await question.getByTestId("confirm-title").textContent()).toBe(zh.warning_switch_book);
    await question.getByTestId("confirm-cancel").click();
    await question.waitFor({ state: "detached" });
    expect(await picker.isVisible()).toBe(true);
    await picker.getByTestId("point-tile-9").click();
    await picker.waitFor({ state: "detached" });
    await expect.poll(() => target.textContent()).toBe("B03");

    // Cancel closes it; opened again it has no target, and OK reports none.
    await dialog.getByTestId("change-table-cancel").click();
    await dialog.waitFor({ state: "detached" });
    dialog = await openDialog();
    expect(await dialog.getByTestId("change-table-target").textContent()).toBe(zh.please_choice);
    // The same message again is told apart once the first toast has gone.
    await page.getByTestId("toast").waitFor({ state: "detached" });
    const before = (await toastsSeen(page)).length;
    await dialog.getByTestId("change-table-ok").click();
    await expect
      .poll(async () => (await toastsSeen(page)).slice(before))
      .toContain(zh.please_select_target_table);
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByTestId("change-table-cancel").click();
    await dialog.waitFor({ state: "detached" });
    // Nothing moved: the order entry is still on A03.
    expect(await entry.getByTestId("pos-action-bar").textContent()).toMatch(/A03/);
  }, 120000);
});
