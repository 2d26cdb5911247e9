import type { Locator, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn, openPage, simControl } from "./harness";
import { localLines, openFreeTable, pkgItemRow, showClass, tileOf } from "./order-entry-support";

const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, string>;
const text = (key: string) => zh[key] ?? en[key];

const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
};
const styleOf = (l: Locator, prop: string) =>
  l.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);

/** The open item menu's entries as [title, greyed out]. */
const menuEntries = async (page: Page) => {
  const menu = page.getByTestId("context-menu");
  await menu.waitFor();
  return menu
    .getByTestId("context-menu-option")
    .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute("aria-disabled") === "true"]));
};
const closeMenu = async (page: Page) => {
  await page.keyboard.press("Escape");
  await page.getByTestId("context-menu").waitFor({ state: "detached" });
};

describe("the normal package page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lays out classes and items, greys the menu entries a required or unchosen item may not use, and writes nothing when left", async () => {
    const entry = await openFreeTable(page, 9);
    await showClass(entry, "Set meals");
    await tileOf(entry, "Business lunch set").click();
    const pkg = page.getByTestId("normal-pkg-page");
    await pkg.waitFor();
    expect(await pkg.getByTestId("pos-action-bar").textContent()).toContain(
      `[${text("normal")}]Business lunch set`,
    );
    await expect
      .poll(() => pkgItemRow(pkg, "Steamed rice").getByTestId("num-group-num").textContent())
      .toBe("1");

    // Classes take one part of the width, items three.
    const classes = await box(pkg.getByTestId("pkg-classes"));
    const items = await box(pkg.getByTestId("pkg-items"));
    expect(items.width / classes.width).toBeCloseTo(3, 1);
    expect(items.x).toBeCloseTo(classes.x + classes.width, 0);
    // The class still lacking its one choice carries the mark, not the badge; the complete one a badge.
    const mains = pkg.getByTestId("pkg-class").filter({ hasText: "Main" });
    expect(await mains.getByTestId("pkg-class-lacking").count()).toBe(1);
    expect(await mains.getByTestId("circle-count").count()).toBe(0);

    // The selected-dishes bar and the total bar.
    expect(await pkg.getByTestId("pkg-view-selected").textContent()).toContain(text("view_selected_item"));
    expect(await pkg.getByTestId("pkg-selected-counts").textContent()).toBe(
      `（${text("item_count")}1  |  ${text("unit_count")}1）`,
    );
    // A new package has no kitchen-print box.
    expect(await pkg.getByTestId("pkg-kitchen-print-free").count()).toBe(0);
    expect(await pkg.getByTestId("pkg-confirm").textContent()).toBe(text("confirm_modify"));
    expect(await styleOf(pkg.getByTestId("pkg-total-price").locator(".."), "color")).toBe("rgb(245, 63, 63)");

    // The required rice may not be switched; its greyed switch says why and the menu stays.
    await pkgItemRow(pkg, "Steamed rice").getByTestId("pkg-item-edit").click();
    expect(await menuEntries(page)).toEqual([
      [text("option_method"), false],
      [text("option_switch"), true],
      [text("option_add_new"), false],
    ]);
    await page
      .getByTestId("context-menu-option")
      .filter({ hasText: text("option_switch") })
      .click({ force: true });
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toBe(`Steamed rice${(en.switch_forbid_required as unknown as [number, string])[1]}`);
    expect(await page.getByTestId("context-menu").count()).toBe(1);
    await closeMenu(page);

    // An item not chosen cannot be repeated.
    await pkgItemRow(pkg, "Cumin lamb").getByTestId("pkg-item-edit").click();
    expect(await menuEntries(page)).toEqual([
      [text("option_method"), false],
      [text("option_switch"), false],
      [text("option_add_new"), true],
    ]);
    await closeMenu(page);

    // In the selected-dishes sheet the required rice cannot be deleted.
    await pkg.getByTestId("pkg-view-selected").click();
    const sheet = page.getByTestId("pkg-selected-sheet");
    await sheet.waitFor();
    await sheet
      .getByTestId("pkg-chosen-row")
      .filter({ hasText: "Steamed rice" })
      .locator('[data-testid$="-edit"]')
      .first()
      .click();
    expect(await menuEntries(page)).toEqual([
      [text("option_method"), false],
      [text("option_switch"), true],
      [text("delete"), true],
    ]);
    await closeMenu(page);
    await page.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });

    // A choice, then back: nothing reaches the table's lines.
    await pkgItemRow(pkg, "Cumin lamb").click();
    await expect
      .poll(() => pkgItemRow(pkg, "Cumin lamb").getByTestId("num-group-num").textContent())
      .toBe("1");
    await pkg.getByTestId("action-bar-back").click();
    await pkg.waitFor({ state: "detached" });
    expect(await localLines(page, 9)).toEqual([]);
  });
});
