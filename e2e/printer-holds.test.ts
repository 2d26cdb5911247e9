import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshCashierPage, openBill, overlayGone, waitForState } from "./bill-support";
import { logOut, openSideMenu } from "./diagnostics-support";
import { simControl, withModule } from "./harness";

// The printer connection on a terminal that prints: the table home switches the printer on when it
// starts, and from then on each page's hold and release reach the host, except on an HC800, where
// only the table home's own hold counts.

/** The printer switches the host has been sent, in order. */
const switches = (page: Page) =>
  page.evaluate(() => window.__simHost!.callsOf("onOffPrinter").map((c) => c.args.data as boolean));

describe("the printer connection of a terminal that prints", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshCashierPage();
    // The terminal prints from here on; the table home it starts next holds the printer.
    await openSideMenu(page);
    await logOut(page);
    await page.getByTestId("login-user").fill("waiter");
    await page.getByTestId("login-password").fill("0000");
    await page.getByTestId("login-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    await waitForState(page, 3, 2, 15000);
    await overlayGone(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("the bill page switches the printer on when it opens and off when it closes", async () => {
    const before = (await switches(page)).length;
    expect((await switches(page)).at(-1)).toBe(true);
    await openBill(page, 3);
    await expect.poll(async () => (await switches(page)).slice(before)).toEqual([true]);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
    await expect.poll(async () => (await switches(page)).slice(before)).toEqual([true, false]);
  });

  it("on an HC800 terminal the bill page's hold and release leave the printer alone", async () => {
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isHC800: true, isSupportPrint: true };
    });
    const before = (await switches(page)).length;
    await openBill(page, 3);
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
    expect((await switches(page)).slice(before)).toEqual([]);
  });
});
