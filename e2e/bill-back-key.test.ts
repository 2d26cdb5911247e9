import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { openMainMenu } from "./menu-support";

// The device's back key on the bill page leaves it as the bar's back arrow does: a bill reopened by
// reversing its settlement goes back to the table home, past the paid bills it was reached from.

/** From the table home: Paid bills, searched by the table's seating, and the bill's row tapped. */
async function openSettled(page: Page, seating: string): Promise<void> {
  await openMainMenu(page);
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId("drawer-closed_bill").click();
  const list = page.getByTestId("settled-bill-page");
  await list.waitFor();
  await list.getByTestId("settled-search").fill(seating.toLowerCase());
  const rows = list.getByTestId("settled-bill-row");
  await rows.filter({ hasText: seating }).first().waitFor();
  await rows.first().click();
  await page.getByTestId("settled-bill-detail-page").waitFor();
  await page.getByTestId("settled-line-name").first().waitFor();
}

describe("the back key on the bill page", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, path: "?simhost" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("keeps the table home out of reach under the bill, and in reach again once the bill closes", async () => {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await overlayGone(page);
    const home = page.getByTestId("table-page");
    const tile = home.getByTestId("point-tile-1");
    expect([await home.isVisible(), await tile.isVisible()]).toEqual([false, false]);
    // Not hit anywhere on the screen, not reached by Tab, not read out, not selected with the rest.
    const hits = await page.evaluate(() => {
      const covered = document.querySelector('[data-testid="table-page"]');
      const found: string[] = [];
      for (let y = 5; y < innerHeight; y += 20) {
        for (let x = 5; x < innerWidth; x += 20) {
          const el = document.elementFromPoint(x, y);
          if (el && covered?.contains(el)) found.push(`${x},${y}`);
        }
      }
      return found;
    });
    expect(hits).toEqual([]);
    const focusedInHome: number[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press("Tab");
      if (await page.evaluate(() => !!document.activeElement?.closest('[data-testid="table-page"]'))) {
        focusedInHome.push(i);
      }
    }
    expect(focusedInHome).toEqual([]);
    // Table 1's name and code, as the tile reads them out; the bill is table 3's.
    const tileName = "A01-A01";
    expect(await page.locator("body").ariaSnapshot()).not.toContain(tileName);
    await page.keyboard.press("ControlOrMeta+A");
    expect(await page.evaluate(() => getSelection()?.toString() ?? "")).not.toContain(tileName);
    await page.evaluate(() => getSelection()?.removeAllRanges());

    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
    // Shown again, it is read out and tapped as before.
    expect(await page.locator("body").ariaSnapshot()).toContain(`button "${tileName}`);
    await openBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await home.waitFor();
  });

  it("closes a bill opened from the table home", async () => {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    await overlayGone(page);
    await page.goBack();
    await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
  });

  it("leads a reopened bill straight back to the table home, past the paid bills", async () => {
    await simControl("bill-ops/settle", { pointId: "3" });
    await waitForState(page, 3, 1);
    await openSettled(page, "A03");
    await page.getByTestId("settled-bill-detail-page").getByTestId("pos-popup-menu").click();
    await page.getByText(zh.return_point_settled, { exact: true }).click();
    const sheet = page.getByTestId("revoke-reason-sheet");
    await sheet.getByTestId("revoke-reason").filter({ hasText: "Discount missed" }).click();
    await sheet.getByTestId("revoke-reason-ok").click();
    const bill = page.getByTestId("custom-bill-page");
    await bill.getByTestId("bill-line-name").first().waitFor({ timeout: 15000 });
    await overlayGone(page);
    // The paid bills lie under the reopened bill.
    await expect.poll(() => page.getByTestId("settled-bill-page").count()).toBe(1);

    await page.goBack();
    await bill.waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
    expect(await page.getByTestId("settled-bill-page").count()).toBe(0);
    await waitForState(page, 3, 2);
  });
});
