/*
 * Exercises the copy page that order entry's menu opens, in a touch browser of handheld size. Both
 * tests share one page and one order entry on table 1, so their order matters: the first copies
 * nothing and ends on the table picker, and the second carries on from there with table 1 still
 * empty. The size archive is shortened before login so that one line of table A04 refers to a size
 * the app no longer knows. The outcome of a copy is read from the lines stored on the device.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { forceTap, openLoggedIn, simControl } from "./harness";
import { localLines, openFreeTable } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";

const HANDHELD = { width: 360, height: 780 };

/**
 * Reads the attribute once, without waiting for a change; after a tap that should alter it, the
 * tests wrap this in `expect.poll`.
 */
const checked = (l: Locator) => l.getAttribute("aria-checked");

/**
 * Opens the copy page for the given source table and returns it once loading has ended. It works
 * from order entry as well as from a table picker that is already open.
 */
async function openCopyFrom(page: Page, entry: Locator, pointId: number): Promise<Locator> {
  const picker = page.getByTestId("select-table-page");
  // `isVisible` answers at once without waiting, so a picker still on its way in would be missed
  // and the menu tapped behind it.
  if (!(await picker.isVisible())) {
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.copy_item).click();
  }
  await picker.getByTestId(`point-tile-${pointId}`).click();
  const copy = page.getByTestId("copy-item-page");
  await copy.waitFor({ timeout: 15000 });
  // `hidden` is also met when no overlay exists, so a fast load does not block here.
  await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
  return copy;
}

describe("the copy page on a handheld", () => {
  let page: Page;
  let entry: Locator;

  beforeAll(async () => {
    // The size "Large" has left the size archive: table A04's large hot pot can no longer be copied.
    await simControl("reset");
    // Has to follow the reset, which would undo it, and precede the login, so that the app takes
    // up the list without "Large".
    await simControl("arch/change", {
      kind: "sizelist",
      data: {
        sizeList: [
          { id: "2", name: "Medium", code: "M", pinyin: "m" },
          { id: "3", name: "Small", code: "S", pinyin: "s" },
        ],
      },
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: HANDHELD, hasTouch: true },
    );
    await recordToasts(page);
    entry = await openFreeTable(page, 1);
  }, 180000);
  afterAll(async () => {
    // `page` is still undefined if the setup failed early, and the optional call keeps that first
    // error from being followed by a second.
    await page?.context().close();
  });

  it("a line whose size left the archive shows why in red and cannot be ticked, not even by select all", async () => {
    const copy = await openCopyFrom(page, entry, 4);
    await expect(copy.getByTestId("pos-action-bar").textContent()).resolves.toContain(zh.copy_item);
    await expect(copy.getByTestId("copy-from-point").textContent()).resolves.toBe(
      zh.copy_from_point.replace("%s", "A04"),
    );
    const rows = copy.getByTestId("copy-item-row");
    await expect.poll(() => rows.count()).toBe(1);
    await expect(rows.getByTestId("copy-item-name").textContent()).resolves.toBe("1.Hot pot (large)");
    const reason = rows.getByTestId("copy-item-reason");
    await expect(reason.textContent()).resolves.toBe(zh.item_size_not_in_size_archives);
    // Accepts a red part from 200 to 299 with green and blue below 100: rgb(229, 57, 53) passes, a
    // grey such as rgb(200, 200, 200) does not.
    await expect(reason.evaluate((el) => getComputedStyle(el).color)).resolves.toMatch(
      /^rgb\(2\d\d, \d\d?, \d\d?\)$/,
    );
    const check = copy.getByTestId("copy-item-check-0");
    await expect(check.getAttribute("aria-disabled")).resolves.toBe("true");
    // A finger on it does nothing.
    await forceTap(check);
    await expect(checked(check)).resolves.toBe("false");
    await copy.getByTestId("copy-select-all").click();
    // The select-all box turns on even though the only row cannot be ticked, so its state alone
    // does not mean that something is selected.
    await expect.poll(() => checked(copy.getByTestId("copy-select-all"))).toBe("true");
    await expect(checked(check)).resolves.toBe("false");
    // Nothing is ticked, so nothing is copied.
    await copy.getByTestId("copy-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_select_item);
    await expect(copy.isVisible()).resolves.toBe(true);
    // Back leads to the table picker, still open underneath.
    await copy.getByTestId("action-bar-back").click();
    await copy.waitFor({ state: "detached" });
    // The next test calls `openCopyFrom`, which looks for the picker without waiting, so the
    // picker must be visible before this one ends.
    await page.getByTestId("select-table-page").waitFor();
  }, 120000);

  it("numbers the lines, shows their quantities, and select all follows the single ticks", async () => {
    const copy = await openCopyFrom(page, entry, 3);
    const rows = copy.getByTestId("copy-item-row");
    await expect.poll(() => rows.count()).toBe(2);
    await expect(rows.getByTestId("copy-item-name").allTextContents()).resolves.toEqual([
      "1.Steamed fish",
      "2.Fried rice",
    ]);
    await expect(rows.nth(1).textContent()).resolves.toContain("x2");
    const all = copy.getByTestId("copy-select-all");
    // With two rows, ticking 0 leaves select all off, adding 1 turns it on, and unticking 0 turns
    // it off again. Row 0 is then ticked once more so that both lines are copied.
    await copy.getByTestId("copy-item-check-0").click();
    await expect.poll(() => checked(all)).toBe("false");
    await copy.getByTestId("copy-item-check-1").click();
    await expect.poll(() => checked(all)).toBe("true");
    await copy.getByTestId("copy-item-check-0").click();
    await expect.poll(() => checked(all)).toBe("false");
    await copy.getByTestId("copy-item-check-0").click();
    await copy.getByTestId("copy-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.copy_success);
    // Back on order entry, the picker closed too; the lines wait on the device, not sent.
    await copy.waitFor({ state: "detached" });
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });
    await entry.waitFor();
    // Pairs of dish id and quantity: the fish once and the rice twice, as on the source table.
    // Polled until the lines have been stored.
    await expect
      .poll(() => localLines(page, 1))
      .toEqual([
        ["101", 1],
        ["102", 2],
      ]);
  }, 120000);
});
