/*
 * Checks how a new device joins the server: the search page closes to the connect page, an address
 * is tested, the store and a message appear, and closing the message leads on to the data
 * download. Each test opens a page of its own and closes its context at the end, so it starts with
 * no server stored. The last test also changes the simulator beforehand, so that the download
 * brings an empty list.
 */
import { describe, expect, it } from "vitest";
import { openPage, simControl, simUrl, withModule } from "./harness";
import { expectStylesKept } from "./style-check-support";

describe("the connect page", () => {
  // Runs at one and at two device pixels per CSS pixel, since the rounding of thin lines and sizes
  // can differ between them.
  it.each([1, 2])(
    "the search and connect pages keep their styles on a handheld at pixel ratio %i",
    async (ratio) => {
      const page = await openPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: ratio });
      await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
      await page.getByTestId("radar").waitFor();
      await expectStylesKept(page, "the server search");
      await page.getByTestId("search-close").click();
      await page.getByTestId("connect-address").waitFor();
      await expectStylesKept(page, "the connect page");
      await page.context().close();
    },
  );

  it("binds the device to the simulated server and shows its store", async () => {
    const page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    // With no server stored yet, Close leads from the search to the connect page.
    await page.getByTestId("search-close").click();
    const field = page.getByTestId("connect-address");
    await field.waitFor();
    expect(await field.inputValue()).toBe("http://");
    // The search button takes a third of its row beside the 10-unit gap, the test button the rest.
    const widths = await page.getByTestId("connect-search").evaluate((e) => {
      const row = (e.parentElement as HTMLElement).getBoundingClientRect().width - 30 - 10;
      const test = document.querySelector('[data-testid="connect-test"]') as HTMLElement;
      return [e, test].map((b) => Math.round((b.getBoundingClientRect().width / row) * 3 * 100) / 100);
    });
    expect(widths).toEqual([1, 2]);
    await field.fill(simUrl());
    await page.getByTestId("connect-test").click();
    await page.getByTestId("connect-store").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("connect-store").textContent()).toContain("Harbour Lantern");
    await page.getByTestId("message-dialog-success").waitFor({ timeout: 15000 });
    // Reads the values through the app's own `HiveManager`, to show that the binding was stored
    // and not just displayed.
    const stored = await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) => ({
      ip: m.HiveManager.instance.httpBox.ip.get(),
      code: m.HiveManager.instance.deviceBox.deviceCode.get(),
    }));
    expect(stored.ip).toBe(simUrl());
    // The device code is not known beforehand, so it just has to exist and match the one on
    // screen.
    expect(stored.code).not.toBe("");
    expect(await page.getByTestId("connect-device-code").textContent()).toContain(stored.code);
    // The message has to be closed before the QR button below is tapped.
    await page.getByTestId("dialog-button").click();
    // The QR button is a teal QR picture, no letters.
    const qr = page.getByTestId("connect-qr");
    expect([
      await qr.textContent(),
      await qr.locator("svg").evaluate((e) => getComputedStyle(e).color),
    ]).toEqual(["", "rgb(27, 171, 185)"]);
    await page.getByTestId("connect-qr").click();
    await page.getByTestId("connection-qr").waitFor();
    expect(await page.getByTestId("connection-qr-address").textContent()).toBe(simUrl());
    await page.context().close();
  });

  it("reports a download whose pay-way list came back empty instead of a successful update", async () => {
    await simControl("reset");
    // Comes after the reset and before the page opens, so that the emptied list is what the device
    // downloads.
    await simControl("arch/change", { kind: "allpaywaylist", data: { allPaywayList: [] } });
    const page = await openPage();
    await page.getByTestId("search-ip-page").waitFor({ timeout: 10000 });
    await page.getByTestId("search-close").click();
    const field = page.getByTestId("connect-address");
    await field.waitFor();
    await field.fill(simUrl());
    await page.getByTestId("connect-test").click();
    // The store is reached; the waiter asks for the files.
    await page.getByTestId("message-dialog-success").waitFor({ timeout: 15000 });
    await page.getByTestId("dialog-button").click();
    // The expected texts come from the page's own string module, so the test does not fix them in
    // one language.
    const texts = await withModule(page, "/src/lib/generated/s.ts", (m) => ({
      failed: m.S.no_data,
      success: m.S.update_archive_success,
    }));
    // The download still has to run after the dialog is closed, hence the longer limit. The toast
    // must then equal the failure text exactly.
    await expect.poll(() => page.getByTestId("toast").textContent(), { timeout: 20000 }).toBe(texts.failed);
    expect(await page.getByTestId("toast").textContent()).not.toBe(texts.success);
    await page.context().close();
  });
});
