/*
 * Checks on a phone-sized page how the item detail page shows and enforces sell-outs and limits
 * set by another terminal. The setup resets the simulated server, rewrites one dish in its archive
 * and submits the sell-out and the limits, all before the page logs in. The two tests share that
 * page and depend on their order: the first leaves the detail page open with a size chosen, and
 * the second begins by cancelling it.
 */
import type { Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl } from "./harness";
import { dishId, downloadArchive, openFreeTable, otherTerminal, showClass, tileOf } from "./order-entry-support";
import { boxOf } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

/**
 * A key missing from the Chinese catalogue falls back to English, and one missing from both gives
 * an empty string instead of an error.
 */
const text = (key: string) => zh[key] ?? en[key] ?? "";

/**
 * Spread into both submit bodies below, while its devId opens the connection, so requests and
 * connection carry the same device identity.
 */
const device = { devId: "DEV6", devCode: "D006", userId: 1001, versionFlag: 2, isCashierPos: 0 };

describe("the item detail page's sizes under sell-outs and limits", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The hot pot has no unit.
    const menu = await downloadArchive("itemlist");
    // The change carries the whole item list with a single row altered. The emptied unitName is
    // what makes the hot pot's price text end in a bare "/" in the first test.
    await simControl("arch/change", {
      kind: "itemlist",
      data: {
        ...menu,
        itemList: (menu.itemList as Record<string, unknown>[]).map((row) =>
          row.id === dishId("Hot pot") ? { ...row, unitName: "" } : row,
        ),
      },
    });
    // Another terminal sells out the small hot pot and limits the medium one to two.
    const other = await otherTerminal(device.devId);
    const hotPot = dishId("Hot pot");
    await firstValueFrom(
      other.itemselloutsubmit({
        ...device,
        params: { ids: [], newItemSellouts: [{ itemId: hotPot, itemSizeId: "3", type: 0 }] },
      } as never),
    );
    // Size "3" is now both sold out and limited to 4, so one tile has to show both signs. The
    // duck's limit goes under size "-1", which the second test expects to see as a limit of the
    // dish itself.
    await firstValueFrom(
      other.itemlimitsubmit({
        ...device,
        params: {
          ids: [],
          newItemLimits: [
            { itemId: hotPot, sizeId: "2", restQuantity: 2 },
            { itemId: hotPot, sizeId: "3", restQuantity: 4 },
            { itemId: dishId("Peking duck"), sizeId: "-1", restQuantity: 3 },
          ],
          isFullUpload: 1,
        },
      } as never),
    );
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    // If the setup fails before login, page is still undefined; the optional call then skips the
    // clean-up and adds no second error.
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");
  // The name is matched as a substring of the tile's text, so it must occur in just one tile: a
  // click or an attribute read on several matches throws.
  const size = (name: string) =>
    detail().getByTestId("size-tiles").locator('[data-testid^="size-tile-"]').filter({ hasText: name });
  const stepper = () => detail().getByTestId("number-stepper");

  it("greys the sold-out size and ignores its tap, and holds the limited size to its limit", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "House picks");
    await tileOf(entry, "Hot pot").click();
    await size("Small").waitFor();
    const small = size("Small");
    await expect.poll(() => small.getAttribute("data-sold-out")).toBe("true");
    expect(await small.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(238, 238, 238)");
    await small.locator('[data-src*="ic_gu"]').waitFor();
    // A sold-out size keeps its limit badge beside its mark; the price is followed by "/" and the
    // (here empty) unit.
    const mark = await boxOf(small.locator('[data-src*="ic_gu"]'));
    const limit = small.locator('[data-testid^="size-limit-"]');
    expect(await limit.textContent()).toBe(`${text("xian")}4`);
    const badge = await boxOf(limit);
    const tile = await boxOf(small);
    // Half a pixel of rounding is allowed. The badge must end where the mark begins or earlier,
    // start no further left than the tile and not rise above its top edge.
    expect(badge.x + badge.width <= mark.x + 0.5 && badge.x >= tile.x && badge.y >= tile.y - 0.5).toBe(true);
    expect(await small.textContent()).toMatch(/¥[\d.,]+\/$/);
    await small.click();
    // A refused tap gives no event to wait for. The pause leaves time for a wrong selection to
    // appear before the attribute is read once.
    await page.waitForTimeout(300);
    expect(await small.getAttribute("data-chosen")).toBe("false");

    // The medium tile carries its limit; the header's badge is for an item's own limit, not a size's.
    const medium = size("Medium");
    await expect
      .poll(() => medium.locator('[data-testid^="size-limit-"]').textContent())
      .toBe(`${text("xian")}2`);
    await medium.click();
    await expect.poll(() => medium.getAttribute("data-chosen")).toBe("true");
    expect(await detail().getByTestId("item-detail-limit").count()).toBe(0);
    // One portion is set when the size is chosen, so this first plus reaches 2, which is exactly
    // the medium size's limit.
    await stepper().getByTestId("num-group-plus").click();
    await expect.poll(() => stepper().getByTestId("num-group-num").textContent()).toBe("2");
    // Toasts pile up in the record, so the count is taken just before the tap that goes over the
    // limit. Only entries after it prove that this tap was answered with a message.
    const before = (await toastsSeen(page)).length;
    await stepper().getByTestId("num-group-plus").click();
    await expect.poll(async () => (await toastsSeen(page)).slice(before).length).toBeGreaterThan(0);
    expect(await stepper().getByTestId("num-group-num").textContent()).toBe("2");
  }, 120000);

  it("badges a dish's own limit white on red beside its name", async () => {
    // The page left open by the first test has to be gone before the duck is tapped, otherwise
    // detail() could still match the hot pot's page.
    await detail().getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    const entry = page.getByTestId("add-order-page");
    await showClass(entry, "Recommended");
    await tileOf(entry, "Peking duck").click();
    const badge = detail().getByTestId("item-detail-limit");
    await expect.poll(() => badge.textContent()).toBe(`${text("xian")}3`);
    expect(
      await badge.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor]),
    ).toEqual(["rgb(255, 255, 255)", "rgb(245, 63, 63)"]);
  }, 120000);
});
