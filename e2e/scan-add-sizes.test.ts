/*
 * Checks which dish and size a scanned label orders, by filming labels with a fake camera and once
 * by typing one through the simulated host's scanner. The setup changes two archives on the
 * simulated server before login, so that the terminal downloads a menu in which one label is
 * listed under two dishes. Each test uses a table of its own, which keeps their lines apart while
 * they share one page. Results are read from the scan row's name, the local database or the dish
 * page.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sizeBarCodes } from "../sim/data/menu/item-rows";
import { filmOnce, launchWithFakeCamera, writeCameraVideo } from "./camera-frames";
import { zh } from "./catalogue";
import { openLoggedIn, simControl, simUrl, withModule } from "./harness";
import { barCodeOf, dishId, downloadArchive, openFreeTable } from "./order-entry-support";
import { fileTempPath } from "./temp-support";

const video = fileTempPath("kvn-scan-sizes-", "camera.y4m");
writeCameraVideo(video, [null]);
launchWithFakeCamera(video);

type Row = Record<string, unknown>;

/** The two labels of a dish's size: the supplier's first, the store's own second. */
const labelsOf = (dish: string, sizeId: string) => sizeBarCodes(dishId(dish), sizeId).split(",");

/** The scan page of the table's order entry, with the first row a filmed code added. */
async function scanned(page: Page, entry: Locator, code: string): Promise<Locator> {
  // Filmed before the scan page is opened, so the code is there when the camera starts. The row
  // waited for is row 0, so the table should have nothing scanned yet.
  filmOnce(video, code);
  await entry.getByTestId("add-order-scan").click();
  const row = page.getByTestId("scan-add-page").getByTestId("scan-row-0");
  await row.waitFor({ timeout: 20000 });
  return row;
}

/**
 * Closes the scan page and then order entry beneath it, waiting for each to go, so the next test
 * can open another table.
 */
async function leave(page: Page, entry: Locator): Promise<void> {
  await page.getByTestId("scan-add-back").first().click();
  await page.getByTestId("scan-add-page").first().waitFor({ state: "detached" });
  await entry.getByTestId("action-bar-back").first().click();
  await entry.waitFor({ state: "detached" });
}

describe("scanning the bar code of a dish's size", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Wonton soup is off the menu, and the store reprinted its large label for the medium corn soup.
    const wonton = dishId("Wonton soup");
    // The archive is fetched, altered in one row and sent back whole, because the change replaces
    // the archive's data and the other dishes have to stay in it.
    const items = await downloadArchive("itemlist");
    await simControl("arch/change", {
      kind: "itemlist",
      data: {
        ...items,
        itemList: (items.itemList as Row[]).map((r) => (r.id === wonton ? { ...r, isShow: 0 } : r)),
      },
    });
    const sizes = await downloadArchive("itemsizelist");
    // Skips the supplier's label and takes the store's own one of the medium size, whose id is
    // "2".
    const [, cornMedium] = labelsOf("Corn soup", "2");
    await simControl("arch/change", {
      kind: "itemsizelist",
      data: {
        ...sizes,
        itemSizeList: (sizes.itemSizeList as Row[]).map((r) =>
          r.itemId === wonton && r.id === "1" ? { ...r, barcodeStrs: `${r.barcodeStrs},${cornMedium}` } : r,
        ),
      },
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    // Puts the altered archives back, so that later users of the simulation do not get the changed
    // menu.
    await simControl("reset");
  });

  // The last column picks the label from labelsOf: 0 is the supplier's, 1 the store's. Between
  // them the two rows cover both positions in the comma-separated list.
  it.each([
    ["the supplier's label of the small size", 2, "Small", 0],
    ["the store's label of the large size", 7, "Large", 1],
  ])(
    "%s orders that size of the dish",
    async (_, table, size, label) => {
      // Size ids run against the size: "1" is large, "2" medium and "3" small.
      const sizeId = size === "Small" ? "3" : "1";
      const entry = await openFreeTable(page, table);
      const row = await scanned(page, entry, labelsOf("Corn soup", sizeId)[label]);
      expect(await row.getByTestId("scan-row-name").textContent()).toBe(`(${size})Corn soup`);
      await leave(page, entry);
    },
    120000,
  );

  // Matching the label by size row alone could find the hidden wonton soup's large size; the name
  // must still be the medium corn soup.
  it("a label another dish's size also lists orders the scanned dish's own size", async () => {
    const entry = await openFreeTable(page, 9);
    const row = await scanned(page, entry, labelsOf("Corn soup", "2")[1]);
    expect(await row.getByTestId("scan-row-name").textContent()).toBe("(Medium)Corn soup");
    await leave(page, entry);
  }, 120000);

  it("the terminal's own scanner in the menu puts the scanned dish's own size on the line", async () => {
    await page.evaluate((url) => window.__simHost!.connectToServer(url), simUrl());
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      // Makes the page take the terminal for one with a built-in scanner; the order entry opened
      // afterwards has the field that receives its input.
      m.DeviceManager.instance.currentDevice = { isSunmi: true };
    });
    const entry = await openFreeTable(page, 10);
    // The host's scanner types the code like a keyboard, so the hidden field has to hold the focus
    // first; otherwise the characters would go elsewhere.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute("data-testid") === "scan-monitor-field",
      null,
      { timeout: 10000 },
    );
    const res = await fetch(`${simUrl()}/__sim/host-event`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        event: { method: "sim_scanner", action: "type", data: labelsOf("Corn soup", "2")[1] },
      }),
    });
    expect(((await res.json()) as { sent: number }).sent).toBe(1);
    // One line of corn soup, size "2", number 1. The database is polled because the line is
    // written some time after the event is sent.
    await expect.poll(() => sizedLines(page, 10)).toEqual([[dishId("Corn soup"), "2", 1]]);
    await entry.getByTestId("action-bar-back").first().click();
    await entry.waitFor({ state: "detached" });
  }, 120000);

  // Here no scan row is awaited: with the size still open, the item detail page appears in its
  // place. The code is filmed by hand because scanned() would wait for a row.
  it("the dish's own bar code, which names no size, opens the dish to choose one", async () => {
    filmOnce(video, barCodeOf("Corn soup"));
    const entry = await openFreeTable(page, 27);
    await entry.getByTestId("add-order-scan").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor({ timeout: 20000 });
    await expect.poll(() => detail.getByTestId("item-detail-name").textContent()).toContain("Corn soup");
    // Its three sizes are offered.
    await expect
      .poll(() => detail.getByTestId("size-tiles").locator('[data-testid^="size-tile-"]').count())
      .toBe(3);
  }, 120000);
});

/** The table's local lines with their sizes, read in the page from the app's database. */
function sizedLines(page: Page, pointId: number): Promise<[string, string | null, number][]> {
  // The callback runs in the page, so the table id goes in as an argument. It returns plain tuples
  // of dish, size and number, with null where a line has no size, which can be compared directly.
  return withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const lines = await (await m.getDatabase()).orderDao.queryPointItems(id);
      return lines.map((l: { itemId: string; sizeId: string | null; number: number }) => [
        l.itemId,
        l.sizeId,
        l.number,
      ]);
    },
    pointId,
  );
}
