/*
 * Runs the method search on a dish whose methods include a group with a limit and a default
 * choice. The first test types texts that match in the group, in the common methods or in both,
 * meets the group's limit, swaps the default for another method and goes back to see the picker
 * hold the same choice. The second stays on that detail page and types counts, first in the search
 * and then in the picker, to compare how many decimals each keeps. Refusals are read from a record
 * of toasts started right after login.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl } from "./harness";
import { openFreeTable, tileOf } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

/**
 * The Chinese text wins, then the English one; a key found in neither gives an empty text instead
 * of undefined.
 */
const text = (key: string) => zh[key] ?? en[key] ?? "";

/** Scrolls the class column until the class of exactly this name shows, then taps it. */
async function showClass(entry: Locator, name: string): Promise<void> {
  // The cell is looked for again before each turn of the wheel, so a class already in the column
  // is tapped without scrolling. Thirty turns of 300 pixels reach 9000 pixels down; if the class
  // has not appeared by then, the tap below waits for it and fails by timeout. The name goes into
  // the pattern unescaped, so it must not hold characters with a meaning there.
  const column = entry.getByTestId("class-column");
  const cell = column.getByTestId("class-cell").filter({ hasText: new RegExp(`^${name}$`) });
  for (let i = 0; i < 30 && (await cell.count()) === 0; i++) {
    // Wheel events go to whatever lies under the mouse, so the pointer has to be over the column
    // first.
    await column.hover();
    await entry.page().mouse.wheel(0, 300);
    await entry.page().waitForTimeout(50);
  }
  await cell.click();
}

describe("the method search over a dish with a required group", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The dishes listed by their own classes.
    await simControl("arch/change", { kind: "ordercustomclasslist", data: { orderCustomClassList: [] } });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");
  const search = () => page.getByTestId("search-method-page");
  // fill replaces the whole text of the field, so each call is a new search and not an addition to
  // the last one.
  const type = (t: string) => search().getByRole("textbox").fill(t);
  const tile = (root: Locator, name: string) =>
    root.getByTestId("method-tile").filter({ hasText: new RegExp(`^${name}`) });
  // The prefix match would also fit the bar's own test id, but the bar is the root of this lookup
  // and only its descendants are searched.
  const kindTabs = () => search().getByTestId("class-tab-bar").locator('[data-testid^="class-tab-"]');

  it("shows the matching kinds with the group first, applies the group's limit, and hands the choice back", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "Meat");
    await tileOf(entry, "Black pepper steak").click();
    await detail().getByTestId("method-widget").getByTestId("method-tile").first().waitFor();
    await detail().getByTestId("method-search").click();
    await search().waitFor();
    // Nothing typed: no kind tab, only the chosen methods (the group's default).
    expect(await kindTabs().count()).toBe(0);
    // Nothing has been tapped yet, so the 1 can only be the method the dish came with.
    await expect.poll(() => search().getByTestId("selected-method-count").textContent()).toBe("1");

    // "W": well done in the group, warm among the common methods; the group's tab comes first.
    await type("W");
    await expect
      .poll(() => kindTabs().allTextContents())
      .toEqual([text("method_group"), text("method_common")]);
    await search().getByTestId("horizontal-tabs").getByText("Doneness").waitFor();
    await tile(search(), "Well done").waitFor();
    // The group allows one and holds its default: another of it is refused.
    const before = (await toastsSeen(page)).length;
    await tile(search(), "Well done").click();
    await expect
      .poll(async () => (await toastsSeen(page)).slice(before))
      .toContain(text("than_current_group_limit"));
    // The toast has already been seen, so the tap has been handled by now and a single read is
    // enough.
    expect(await tile(search(), "Well done").getAttribute("data-chosen")).toBe("false");

    // The common tab shows its matches; the next text starts again at the first tab with matches.
    await kindTabs().nth(1).click();
    await tile(search(), "Warm").waitFor();
    await type("Med");
    await expect
      .poll(() => kindTabs().allTextContents())
      .toEqual([text("method_group"), text("method_common")]);
    // Names are matched by their beginning, so "Medium" may fit more than one tile; first()
    // settles which is meant.
    await tile(search(), "Medium").first().waitFor();
    expect(await search().getByTestId("horizontal-tabs").textContent()).toContain("Doneness");
    // Taking the default off in the search frees the group for another.
    await tile(search(), "Medium").first().click();
    // The count falling from 1 to 0 shows that the tapped Medium was the default.
    await expect.poll(() => search().getByTestId("selected-method-count").textContent()).toBe("0");
    await type("Rare");
    await expect.poll(() => kindTabs().allTextContents()).toEqual([text("method_group")]);
    // The same kind of tap was refused for Well done while the default held the group's one place.
    await tile(search(), "Rare").click();
    await expect.poll(() => tile(search(), "Rare").getAttribute("data-chosen")).toBe("true");

    await search().getByTestId("action-bar-back").click();
    await search().waitFor({ state: "detached" });
    const picker = detail().getByTestId("method-widget");
    // The search has closed, so these reads are of the picker's own tiles: they show that both the
    // new choice and the removed default came across.
    await expect.poll(() => tile(picker, "Rare").getAttribute("data-chosen")).toBe("true");
    expect(await tile(picker, "Medium").getAttribute("data-chosen")).toBe("false");
    await expect.poll(() => picker.getByTestId("selected-method-count").textContent()).toBe("1");
  }, 120000);

  it("takes a typed count with three decimals on the search, one on the picker", async () => {
    // Opens the number pad from a tile's count, clears the old number so that the keys do not add
    // to it, taps the keys in turn and confirms. The pad is looked up on the page rather than in
    // the row. Waiting until it is gone keeps the next tap from landing on it.
    const typeCount = async (row: Locator, keys: string[]) => {
      await row.getByTestId("num-group-num").click();
      const pad = page.getByTestId("change-number-sheet");
      await pad.waitFor();
      expect(await pad.textContent()).toContain(text("method_number"));
      await pad.locator('[data-key="clear"]').click();
      for (const k of keys) await pad.locator(`[data-key="${k}"]`).click();
      await pad.locator('[data-key="ok"]').click();
      await pad.waitFor({ state: "detached" });
    };
    await detail().getByTestId("method-search").click();
    await type("Add egg");
    await tile(search(), "Add egg").click();
    await expect.poll(() => tile(search(), "Add egg").getByTestId("num-group-num").textContent()).toBe("1");
    await typeCount(tile(search(), "Add egg"), ["1", ".", "2", "5", "5"]);
    await expect
      .poll(() => tile(search(), "Add egg").getByTestId("num-group-num").textContent())
      .toBe("1.255");
    await search().getByTestId("action-bar-back").click();
    await search().waitFor({ state: "detached" });

    const picker = detail().getByTestId("method-widget");
    // The picker shows one kind at a time, so the tab that holds Add egg is opened before its tile
    // is read.
    await picker.getByTestId("method-kind-tab-3").click();
    const egg = tile(picker, "Add egg");
    // All three decimals survive the way back, although the picker's own pad would not take them.
    await expect.poll(() => egg.getByTestId("num-group-num").textContent()).toBe("1.255");
    // The keys spell 2.55, but the pad stops after one decimal, so the last 5 has no effect and
    // 2.5 remains.
    await typeCount(egg, ["2", ".", "5", "5"]);
    await expect.poll(() => egg.getByTestId("num-group-num").textContent()).toBe("2.5");
  }, 120000);
});
