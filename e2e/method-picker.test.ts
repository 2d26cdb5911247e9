/*
 * Follows a dish's cooking methods from the picker on its detail page into the sheet of chosen
 * methods and then into the method search. The page is shared and the tests depend on their order:
 * the first orders a dish, opens its detail page, chooses and deletes a method and leaves the
 * sheet open, and the second begins by closing that sheet. Texts to compare come from the Chinese
 * catalogue read from disk, and positions are compared in the design units the page itself
 * resolves.
 */
import type { Locator, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl } from "./harness";
import { openFreeTable, plus, showClass } from "./order-entry-support";

/**
 * The path is relative to the working directory, so the tests must be started from the project's
 * root. Values are typed unknown because an entry may be a plain string or an array of text pieces
 * and numbered slots, which is why the uses below cast.
 */
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, unknown>;
/** A catalogue text whose argument slots are filled with `arg`. */
const withArg = (key: string, arg: string) =>
  (zh[key] as (string | number)[]).map((p) => (typeof p === "number" ? arg : p)).join("");

/** The design unit along the width and the height, as the page resolves it. */
const units = (l: Locator) =>
  l.evaluate((e) => {
    // A property that is not set parses to NaN, and the fallback then makes the unit 1, so that
    // design sizes are compared as plain pixels.
    const s = getComputedStyle(e);
    return {
      w: Number.parseFloat(s.getPropertyValue("--kvn-sw")) || 1,
      h: Number.parseFloat(s.getPropertyValue("--kvn-sh")) || 1,
    };
  });

describe("the method picker on a handheld's item detail page", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      {
        name: "admin",
        password: "1234",
        archiveUpdated: zh.update_archive_success as string,
      },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("puts the chosen-methods button at the picker's lower left, counts from 0, and lists the chosen in its sheet", async () => {
    const entry = await openFreeTable(page, 9);
    await showClass(entry, "House picks");
    await plus(entry, "Fried rice");
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("shop-cart-page").getByTestId("line-edit").click();
    const detail = page.getByTestId("item-detail-page");
    const picker = detail.getByTestId("method-widget");
    await picker.getByTestId("method-tile").first().waitFor();

    const button = picker.getByTestId("selected-method-button");
    const u = await units(button);
    // Both boxes are in page coordinates, so the button's place in the picker comes from
    // subtracting one from the other. boundingBox gives null for an element that is not visible,
    // hence the check that follows.
    const [b, p] = [await button.boundingBox(), await picker.boundingBox()];
    if (!b || !p) throw new Error("the picker is not drawn");
    // Width and height are both 61 units of the width, which keeps the button square even where
    // the two units differ. With a unit of 1, anything from 59 to 63 pixels passes.
    expect(Math.abs(b.width - 61 * u.w)).toBeLessThanOrEqual(2);
    expect(Math.abs(b.height - 61 * u.w)).toBeLessThanOrEqual(2);
    expect(Math.abs(b.x - p.x - 21 * u.w)).toBeLessThanOrEqual(2);
    // The gap below the button is the picker's bottom edge minus the button's bottom edge, and it
    // follows the height unit. For a picker ending at 700 and a button ending at 684 the gap is
    // 16, exact at a unit of 1.
    expect(Math.abs(p.y + p.height - (b.y + b.height) - 16 * u.h)).toBeLessThanOrEqual(2);
    expect(
      await button.evaluate((e) => {
        const s = getComputedStyle(e);
        return [s.borderTopWidth, s.borderTopColor, s.backgroundColor];
      }),
    ).toEqual(["1px", "rgb(27, 171, 185)", "rgb(255, 255, 255)"]);
    const count = button.getByTestId("selected-method-count");
    // Also nothing chosen shows its count.
    expect(await count.textContent()).toBe("0");

    // The selected kind's name is bold in the theme colour, the others regular.
    const tabs = picker.getByTestId("method-kind-tabs").getByRole("tab");
    const looks = await tabs.evaluateAll((cells) =>
      cells.map((c) => {
        const s = getComputedStyle(c.querySelector("span") as Element);
        return [c.getAttribute("aria-selected"), s.fontWeight, s.color];
      }),
    );
    // With no tab or a single one, the loop below would pass without having compared a selected
    // name with an unselected one.
    expect(looks.length).toBeGreaterThan(1);
    for (const [selected, weight, colour] of looks)
      expect([weight, colour]).toEqual(
        selected === "true"
          ? ["600", "rgb(27, 171, 185)"]
          : ["400", expect.not.stringMatching("27, 171, 185")],
      );

    const tile = picker.getByTestId("method-tile").first();
    const icon = tile.getByTestId("method-choice-icon").locator("[data-src]");
    // An unchosen icon keeps its own colours; a chosen one takes the theme colour.
    expect(await icon.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgba(0, 0, 0, 0)");
    // The same tile and icon locators serve before and after the tap, so the change in colour is
    // seen on one method. The checks after it poll, since the page redraws in its own time.
    await tile.click();
    await expect.poll(() => count.textContent()).toBe("1");
    await expect
      .poll(() => icon.evaluate((e) => getComputedStyle(e).backgroundColor))
      .toBe("rgb(27, 171, 185)");

    await button.click();
    const sheet = page.getByTestId("bottom-base-dialog");
    // An empty argument drops the title's slot, so the fixed pieces of the text alone are
    // compared.
    expect(await sheet.getByTestId("bottom-sheet-title").textContent()).toBe(withArg("selected_method", ""));
    await sheet.getByTestId("selected-method-row").first().waitFor();
    // A single tile was tapped, so a second row would mean a method listed twice or one nobody
    // chose.
    await expect.poll(() => sheet.getByTestId("selected-method-row").count()).toBe(1);
    await sheet
      .getByTestId("clear-methods")
      .getByText(zh.empty_method as string)
      .waitFor();
    // The last one deleted: nothing is left to list, and the button counts 0.
    await sheet.getByTestId("selected-method-delete").click();
    await sheet.getByText(zh.no_method as string).waitFor();
    // The button lies under the open sheet, yet its text can still be read; the sheet itself is
    // left open for the next test.
    await expect.poll(() => count.textContent()).toBe("0");
  }, 120000);

  it("searches names as typed and initials in any case, never codes, and keeps the matches after a choice", async () => {
    // The sheet from the previous test still covers the detail page and has to be gone before the
    // search box can be tapped.
    const detail = page.getByTestId("item-detail-page");
    await page.getByTestId("bottom-base-dialog").getByTestId("bottom-sheet-close").click();
    await page.getByTestId("bottom-base-dialog").waitFor({ state: "detached" });
    await detail.getByTestId("method-search").click();
    const search = page.getByTestId("search-method-page");
    const field = search.getByRole("textbox");
    const tabs = search.getByRole("tab");
    // The pattern is tied to the start of the tile's text but not to its end, because a tile may
    // show more after the name, such as a fee or a count.
    const tile = (name: string) =>
      search.getByTestId("method-tile").filter({ hasText: new RegExp(`^${name}`) });
    const none = search.getByTestId("search-method-none");
    // Nothing typed: no kind tab, only the chosen methods.
    await search.getByTestId("selected-method-button").waitFor();
    // count() does not wait, so the line above first waits for something that shows the search has
    // been drawn.
    expect(await tabs.count()).toBe(0);

    await field.fill("egg");
    await tile("Add egg").waitFor();
    // The first kind with matches is shown.
    expect(await tabs.first().getAttribute("aria-selected")).toBe("true");
    // Neither "AE" nor "ae" occurs in "Add egg"; the tile is found by the first letters of its two
    // words.
    await field.fill("AE");
    await tile("Add egg").waitFor();
    // "EGG" differs from the name only in case, and unlike initials a name has to be typed as it
    // is written. "009" stands for a search by code, which must find nothing.
    for (const nothing of ["EGG", "009"]) {
      await field.fill(nothing);
      await none.getByText(zh.no_method_can_add_temp_method as string).waitFor();
    }
    // Emptied after nothing matched: back to the chosen methods alone.
    await field.fill("");
    await none.waitFor({ state: "detached" });
    await search.getByTestId("selected-method-button").waitFor();
    expect(await tabs.count()).toBe(0);

    // "Add" matches both tiles used below: one gets chosen, and the other shows whether the list
    // of matches outlives the choice.
    await field.fill("Add");
    await tile("Add rice").waitFor();
    await tile("Add rice").click();
    // The choice empties the field but leaves what it matched on the screen.
    await expect.poll(() => field.inputValue()).toBe("");
    await expect.poll(() => tile("Add rice").getAttribute("data-chosen")).toBe("true");
    // Add egg was not chosen, so it can still be here only as a match of the text that has just
    // been emptied.
    await expect.poll(() => tile("Add egg").count()).toBe(1);
    await expect.poll(() => search.getByTestId("selected-method-count").textContent()).toBe("1");
  }, 120000);
});
