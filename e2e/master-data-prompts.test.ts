/*
 * Follows a waiter through the table home, a bill and order entry while the simulated server
 * announces master-data changes, and checks when the prompt appears and what the waiting bar shows
 * afterwards. The cases share one page and run in order, each starting where the last one ended. A
 * change is announced, the prompt is answered with "later" or "update", and the bar then tells
 * whether something is still waiting.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone } from "./bill-support";
import { freshWaiterPage, openFreeTable } from "./order-entry-support";
import { simControl, simServer } from "./harness";
import { zh } from "./catalogue";

/** Waits until the device's channel of that path is open on the simulated server. */
async function channelOpen(path: string): Promise<void> {
  // Must hold before a change is announced, since a device that is not yet listening could miss
  // it.
  await expect
    .poll(() => simServer().openChannels().some((p) => p.startsWith(path)), { timeout: 15000 })
    .toBe(true);
}

describe("master-data changes announced while the waiter works", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshWaiterPage();
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("on the table home a menu change prompts at once; 'later' leaves the bar, the next change prompts again", async () => {
    await channelOpen("/kvn/websocket/mobiledevicewebsocketserver");
    await simControl("arch/change", { kind: "itemCode" });
    await expect.poll(() => page.getByTestId("confirm-title").textContent()).toBe(zh.data_update);
    await page.getByTestId("confirm-cancel").click();
    await page.getByTestId("arch-change-bar").waitFor();

    // A further change withdraws "later": the waiter is asked again, and this time updates.
    await simControl("arch/change", { kind: "itemClassCode" });
    await page.getByTestId("confirm-title").waitFor();
    await page.getByTestId("confirm-ok").click();
    // Waiting for the toast and then for the bar to go separates the finished update from the mere
    // press of the button.
    await page.getByText(zh.update_archive_success).waitFor({ timeout: 15000 });
    await page.getByTestId("arch-change-bar").waitFor({ state: "detached" });
    // The table home reads its tables again after the update; the next change comes after that.
    await overlayGone(page);
  });

  it("a change announced while an update runs is still offered once that update has finished", async () => {
    // The rights query of the update answers late, so the next change arrives while it runs.
    await simControl("fault", {
      path: "/kvn/tavrin/ordererreceive/mobiledevices/querysystemauth",
      delayMs: 6000,
    });
    // This change starts the slow update. With its rights query held for 6 seconds, the
    // `methodCode` change below falls inside the run and must raise a prompt of its own.
    await simControl("arch/change", { kind: "itemCode" });
    await page.getByTestId("confirm-ok").click();
    await simControl("arch/change", { kind: "methodCode" });
    await expect.poll(() => page.getByTestId("confirm-title").textContent()).toBe(zh.data_update);
    await page.getByTestId("confirm-cancel").click();
    await page.getByText(zh.update_archive_success).waitFor({ timeout: 20000 });
    await overlayGone(page);
    // The toast belongs to the first update. The bar must still be there, because the second
    // change was put off and that update did not cover it.
    await page.getByTestId("arch-change-bar").waitFor();
  });

  it("on the bill page a change prompts even after 'later'", async () => {
    // Puts a change off on the table home first, so the prompt on the bill page shows that the
    // earlier "later" does not silence it.
    await simControl("arch/change", { kind: "methodCode" });
    await page.getByTestId("confirm-cancel").click();
    await page.getByTestId("arch-change-bar").waitFor();
    await openBill(page, 3);
    await simControl("arch/change", { kind: "itemSizeCode" });
    await expect.poll(() => page.getByTestId("confirm-title").textContent()).toBe(zh.data_update);
    await page.getByTestId("confirm-ok").click();
    await page.getByText(zh.update_archive_success).waitFor({ timeout: 15000 });
    await page.getByTestId("action-bar-back").click();
    // The update was made on the bill page, yet the table home must drop its bar as well.
    await page.getByTestId("arch-change-bar").waitFor({ state: "detached" });
  });

  it("on the order entry page a shop-menu change forces the update", async () => {
    const entry = await openFreeTable(page, 2);
    // The shop-menu case waits for this second channel as well, which the earlier cases did not
    // need.
    await channelOpen("/kvn/websocket/onlinearchive");
    await simControl("bill/shop-menu-change");
    const prompt = page.getByTestId("message-dialog-info");
    await expect.poll(() => prompt.textContent()).toContain(zh.current_shop_menu_changed);
    await page.getByTestId("dialog-button").click();
    await page.getByText(zh.update_archive_success).waitFor({ timeout: 15000 });
    await entry.getByTestId("item-tile").first().waitFor();
  });
});
