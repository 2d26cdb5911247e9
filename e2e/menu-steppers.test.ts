/*
 * Drives the order page of three tables through one browser page and checks that plus and minus
 * change both the dish tile's count and the table's local lines. One routine holds the taps and
 * their expected results; it runs first with no grid rows on the page, then again after the
 * simpleOrder setting is put on. That setting is not put back, so the search case runs with it on.
 * Each case takes its own table, so lines left by one are not counted in the next.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import {
  badge,
  dishId,
  localLines,
  plus,
  portions,
  showClass,
  tileOf,
  openFreeTable,
  freshManagerPage,
} from "./order-entry-support";

/** Taps a dish's minus as a waiter would and waits for the tile to show the new count. */
async function minus(entry: Locator, name: string, expected: number): Promise<void> {
  await entry.page().waitForTimeout(250);
  await tileOf(entry, name).getByTestId("num-group-minus").click();
  const count = tileOf(entry, name).getByTestId("num-group-num");
  // At zero the tile has no count element, so its absence is awaited instead of the text "0".
  if (expected === 0) await expect.poll(() => count.count()).toBe(0);
  else await expect.poll(() => count.textContent()).toBe(String(expected));
}

describe("the item menu's steppers in list and grid mode, and the item search", () => {
  let page: Page;

  beforeAll(async () => {
    // Taking the last portion off removes the line, which needs the delete right.
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    // The page is still unset if the setup failed; the optional call keeps the teardown from
    // adding a second error.
    await page?.context().close();
  });

  // The pointId must be the table the entry was opened for. One chow mein stays on it, and closing
  // the page is left to the caller.
  async function plusTwiceMinusTwice(entry: Locator, pointId: number): Promise<void> {
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Chow mein");
    await plus(entry, "Mango pudding");
    // Two chow mein and one pudding: 3 portions of 2 dishes.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(3, 2));
    await minus(entry, "Chow mein", 1);
    await expect
      .poll(() => localLines(page, pointId))
      .toEqual(
        [
          [dishId("Chow mein"), 1],
          [dishId("Mango pudding"), 1],
        ].sort(),
      );
    await minus(entry, "Mango pudding", 0);
    await expect.poll(() => localLines(page, pointId)).toEqual([[dishId("Chow mein"), 1]]);
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
  }

  it("adds and takes off portions with plus and minus in list mode", async () => {
    const entry = await openFreeTable(page, 1);
    expect(await entry.getByTestId("grid-row").count()).toBe(0);
    await plusTwiceMinusTwice(entry, 1);
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
  }, 120000);

  it("does the same in grid mode", async () => {
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.settingAppBox.simpleOrder.put(true),
    );
    const entry = await openFreeTable(page, 2);
    await entry.getByTestId("grid-row").first().waitFor();
    await plusTwiceMinusTwice(entry, 2);
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
  }, 120000);

  it("finds a dish by its name and by its initials on the search page and adds it", async () => {
    const entry = await openFreeTable(page, 7);
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_search"]').click();
    const search = page.getByTestId("search-item-page");
    await search.waitFor();
    const field = search.getByTestId("action-bar-search");
    // The field is filled anew for each keyword, which replaces the one before, so no clearing is
    // needed between them.
    for (const [keyword, name] of [
      ["Chow", "Chow mein"],
      ["mp", "Mango pudding"],
    ] as const) {
      await field.fill(keyword);
      await plus(search, name);
    }
    await expect
      .poll(() => localLines(page, 7))
      .toEqual(
        [
          [dishId("Chow mein"), 1],
          [dishId("Mango pudding"), 1],
        ].sort(),
      );
  }, 120000);
});
