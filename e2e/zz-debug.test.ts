/*
 * Logs in as a waiter, opens table 1 for two guests, adds dishes, then reloads and opens the table
 * again, printing what the page shows along the way. It asserts nothing, so it fails only when a
 * step throws or runs out of time.
 */
import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, it } from "vitest";
import { logIn, openPage, simControl } from "./harness";
/**
 * The path is relative, so the run has to start in the project's root folder.
 */
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
describe("dbg", () => {
  let waiter: Page;
  beforeAll(async () => {
    await simControl("reset");
    waiter = await openPage();
    await logIn(waiter, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => { await waiter?.context().close(); });
  it("x", async () => {
    const tile = waiter.getByTestId("point-tile-1");
    await tile.waitFor({ timeout: 15000 });
    await tile.click();
    await waiter.getByTestId("open-table-page").waitFor();
    await waiter.getByTestId("open-guests").fill("2");
    await waiter.getByTestId("open-table-submit").click();
    const entry = waiter.getByTestId("add-order-page");
    await entry.waitFor();
    await entry.getByTestId("item-tile").first().waitFor();
    const names = await entry.getByTestId("item-name").allTextContents();
    console.log("NAMES", names.join(" | "));
    const tiles = entry.getByTestId("item-tile");
    // Presses plus on the first five tiles, one each; the half second lets badge and total catch
    // up before they are printed.
    for (let i = 0; i < 5; i++) {
      await tiles.nth(i).getByTestId("num-group-plus").click();
      await new Promise((r) => setTimeout(r, 500));
      console.log("BADGE", i, await entry.getByTestId("shop-bar-badge").textContent(), "TOTAL", await entry.getByTestId("shop-bar-total-text").textContent());
    }
    await waiter.reload();
    // A fixed pause, as the text is to be printed whatever the page shows by then.
    await new Promise((r) => setTimeout(r, 6000));
    console.log("AFTER RELOAD", (await waiter.locator("body").innerText()).slice(0, 400));
    // Taps the same table again, now that it has been opened, to print where that leads after a
    // reload.
    await waiter.getByTestId("point-tile-1").click();
    await new Promise((r) => setTimeout(r, 4000));
    console.log("AFTER TAP", (await waiter.locator("body").innerText()).slice(0, 600));
  }, 90000);
});
