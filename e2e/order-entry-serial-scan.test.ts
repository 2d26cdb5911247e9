/*
 * Follows the simulated host's scanning flag as order entry opens, is covered by the item search,
 * shows again and is left. Codes are fed in through the host as if the scanner had read them, and
 * their effect is read from table 1's local lines.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl, withModule } from "./harness";
import { dishId, localLines, openFreeTable } from "./order-entry-support";
import { zh } from "./catalogue";

// An HC800 handheld's serial scanner runs while order entry is in front: a code read then adds
// its dish; another page in front, or leaving, stops it.
const barCodeOf = (name: string) => `69${dishId(name).padStart(11, "0")}`;

describe("the HC800 serial scanner on order entry", () => {
  let page: Page;
  const scanning = () => page.evaluate(() => window.__simHost!.device.serialScanning);
  // The code is passed as an argument because the function runs in the browser page, where the
  // test's variables don't exist.
  const read = (code: string) => page.evaluate((c) => window.__simHost!.device.serialScanned(c), code);

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    // The device is set on the page's shared manager after the login and before order entry opens,
    // so that the page finds an HC800 when it comes up.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isHC800: true };
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("scans into the cart while in front, pauses under the search, and stops when left", async () => {
    expect(await scanning()).toBe(false);
    const entry = await openFreeTable(page, 1);
    await expect.poll(scanning).toBe(true);
    await read(barCodeOf("Crab roe tofu"));
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Crab roe tofu"), 1]]);

    // The item search in front: the scanner rests, and a read adds nothing.
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_search"]').click();
    const search = page.getByTestId("search-item-page");
    await search.waitFor();
    await expect.poll(scanning).toBe(false);
    await read(barCodeOf("Crab roe tofu"));
    await search.getByTestId("action-bar-back").click();
    await search.waitFor({ state: "detached" });
    await expect.poll(scanning).toBe(true);
    expect(await localLines(page, 1)).toEqual([[dishId("Crab roe tofu"), 1]]);
    await read(barCodeOf("Crab roe tofu"));
    // Two and not three: the read made under the search was dropped, not kept back for later.
    await expect.poll(() => localLines(page, 1)).toEqual([[dishId("Crab roe tofu"), 2]]);

    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await expect.poll(scanning).toBe(false);
  }, 120000);
});
