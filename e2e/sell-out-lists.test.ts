/*
 * Follows sell-out limits through the clear page on a handheld: the grid of cells, the search
 * rows, the sheet of limits already set, and a limit that arrives from another terminal. The four
 * cases share one page and run in order. The first sets a limit of 5 on the Mango pudding, the
 * second and third read it back, and the fourth edits it to bring fresh records in, so none of the
 * later ones can run alone. Heights are compared in design units, measured by a probe element.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDemoArchive } from "../sim/data/menu/demo-archive";
import { openLoggedIn, simControl } from "./harness";
import { dishId, otherDevice } from "./order-entry-support";
import { boxOf, styleValue } from "./screen-support";
import { text, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/** Pixels of one design unit along the height. */
const heightUnit = (page: Page) =>
  page.evaluate(() => {
    // A hundred units are measured and divided by 100, so the browser's rounding of a small length
    // hardly counts. If the page defines no --kvn-sh, the fallback of 1px gives a unit of 1.
    const probe = document.createElement("div");
    probe.style.height = "calc(var(--kvn-sh, 1px) * 100)";
    document.body.appendChild(probe);
    const h = probe.getBoundingClientRect().height / 100;
    probe.remove();
    return h;
  });

// A dish whose name is far wider than a handheld.
const LONG = `Chow mein ${"with crispy noodles and spring onion ".repeat(3).trim()}`;

/**
 * Copies the demo item list with one change: the row named exactly Chow mein gets the
 * 120-character LONG. The other rows go along unchanged, so the dishes used below are still there.
 */
function longChowMein() {
  const lists = buildDemoArchive() as unknown as { itemlist: { itemList: Record<string, unknown>[] } };
  return {
    itemList: lists.itemlist.itemList.map((row) => (row.name === "Chow mein" ? { ...row, name: LONG } : row)),
  };
}

describe("the sell-out page's grid and search rows on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Comes after the reset, which would undo it, and before the login, whose archive update
    // brings the item list to the device.
    await simControl("arch/change", { kind: "itemlist", data: longChowMein() });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    // The long name and the limits are kept by the simulated server, so closing the page does not
    // remove them.
    await simControl("reset");
  });

  const cell = (name: string) => page.locator(`[data-testid="clear-cell"][data-name="${name}"]`);

  it("draws three equal columns of cells, ticks in the accent colours, and tags a limit with what is left", async () => {
    await openMainMenu(page);
    await page.getByTestId("drawer-drawer_limit").click();
    const clear = page.getByTestId("clear-page");
    await clear.waitFor();
    const pudding = cell("Mango pudding");
    await pudding.waitFor();

    // Every row keeps three equal columns, however many cells it holds.
    const rows = clear.locator("[data-index]:has(> [data-testid='clear-cell'])");
    const shapes = await rows.evaluateAll((els) =>
      els.map((r) => {
        const gap = Number.parseFloat(getComputedStyle(r).columnGap);
        const width = r.getBoundingClientRect().width;
        // How far each cell is from a third of the row without its two gaps: in a row 330 wide
        // with gaps of 6, a cell should measure (330 - 12) / 3 = 106, and one of 107 gives 1.
        return [...r.children].map((c) =>
          Math.round(c.getBoundingClientRect().width - (width - 2 * gap) / 3),
        );
      }),
    );
    expect(shapes.length).toBeGreaterThan(0);
    for (const widths of shapes) for (const off of widths) expect(Math.abs(off)).toBeLessThanOrEqual(1);
    // A row with fewer than three cells must be among them, or nothing would show that a short row
    // does not stretch its cells.
    expect(shapes.some((w) => w.length < 3)).toBe(true);
    expect((await boxOf(pudding)).height).toBeCloseTo(124 * (await heightUnit(page)), 0);

    // A sized dish: one cell per size, each named with its size first.
    const sized = await clear
      .getByTestId("clear-cell")
      .evaluateAll((els) =>
        els.map((e) => e.getAttribute("data-name") ?? "").filter((n) => n.startsWith("(")),
      );
    expect(sized.length).toBeGreaterThanOrEqual(2);

    // Ticking shows the accent border, fill and code; unticking restores the grey look.
    const code = pudding.locator("> div").first().locator("> div").first();
    expect(await styleValue(code, "color")).toBe("rgb(153, 153, 153)");
    expect(await styleValue(pudding, "border-top-color")).toBe("rgb(238, 238, 238)");
    await pudding.click();
    await expect.poll(() => pudding.getAttribute("data-state")).toBe("chosen");
    expect(await styleValue(pudding, "border-top-color")).toBe("rgb(27, 171, 185)");
    expect(await styleValue(pudding, "border-top-width")).toBe("1px");
    expect(await styleValue(pudding, "background-color")).toBe("rgba(27, 171, 185, 0.067)");
    expect(await styleValue(code, "color")).toBe("rgb(27, 171, 185)");
    await expect.poll(() => pudding.locator('[data-src="assets/img/ic_select.png"]').count()).toBe(1);
    await pudding.click();
    await expect.poll(() => pudding.getAttribute("data-state")).toBe("free");
    expect(await styleValue(code, "color")).toBe("rgb(153, 153, 153)");
    await expect.poll(() => pudding.locator('[data-src="assets/img/ic_single_nopick.png"]').count()).toBe(1);

    // A limit of 5: the cell turns editable, with its red tag of what is left.
    await pudding.click();
    await page.getByTestId("clear-confirm").click();
    const sheet = page.getByTestId("limit-condition");
    await sheet.waitFor();
    const sale = sheet.getByTestId("sale-num");
    for (let i = 1; i <= 5; i++) {
      await sale.getByTestId("num-group-plus").click();
      // Each press waits for its number to show, so the next one starts from a settled count and a
      // lost press fails at its own step.
      await expect.poll(() => sale.getByTestId("num-group-num").textContent()).toBe(String(i));
    }
    await sheet.getByTestId("limit-condition-ok").click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => pudding.getAttribute("data-state")).toBe("set");
    const tag = pudding.getByTestId("cell-tag");
    await expect.poll(() => tag.textContent()).toBe(`${text("left")}5`);
    expect(await styleValue(tag, "background-color")).toBe("rgb(245, 63, 63)");
    await expect.poll(() => pudding.locator('[data-src="assets/img/ic_edit.png"]').count()).toBe(1);
    // A set cell has the grey border again: the accent belongs to the tick alone.
    expect(await styleValue(pudding, "border-top-color")).toBe("rgb(238, 238, 238)");
  });

  it("lists search results with dividers inset 15 units from both ends and the limit tag", async () => {
    const clear = page.getByTestId("clear-page");
    await clear.getByTestId("pos-action-bar").locator('[data-src="assets/img/ic_search_item.png"]').click();
    await clear.getByTestId("action-bar-search").fill("pudding");
    const rows = clear.getByTestId("clear-search-row");
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    const found = rows.filter({ hasText: "Mango pudding" });
    await expect.poll(() => found.getByTestId("cell-tag").textContent()).toBe(`${text("left")}5`);
    await clear.getByTestId("action-bar-search").fill("soup");
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    // The divider is drawn at the top of a row, so the first has none and the second is measured.
    expect(await rows.first().getByTestId("clear-search-divider").count()).toBe(0);
    const second = await boxOf(rows.nth(1));
    const divider = await boxOf(rows.nth(1).getByTestId("clear-search-divider"));
    // For a row from x = 0 to 360 the divider runs from 15 to 345.
    expect(divider.x - second.x).toBeCloseTo(15, 0);
    expect(second.x + second.width - (divider.x + divider.width)).toBeCloseTo(15, 0);
    expect(divider.y).toBeCloseTo(second.y, 0);

    // A long name keeps to one line and gives way to the row's tick, 15 units in from the edge.
    await clear.getByTestId("action-bar-search").fill("Chow");
    const long = rows.filter({ hasText: "Chow mein" }).first();
    await long.waitFor();
    const row = await boxOf(long);
    const tick = await boxOf(long.locator('[data-src="assets/img/ic_single_nopick.png"]'));
    expect(row.x + row.width - (tick.x + tick.width)).toBeCloseTo(15, 0);
    const name = long.getByTestId("clear-search-name");
    // The full text stays in the element; the ellipsis is only painted, so the height has to show
    // that the name did not wrap.
    expect(await name.textContent()).toBe(LONG);
    expect((await boxOf(name)).height).toBeLessThan(2 * 14);
    expect(await styleValue(name, "text-overflow")).toBe("ellipsis");
  });

  it("lists the limit in the already-set sheet: numbered, its two detail lines, a 94-unit block under an inset divider", async () => {
    const clear = page.getByTestId("clear-page");
    // The case before ends in the search, so the back arrow first leads to the grid with its
    // button for the limits already set.
    await clear.getByTestId("action-bar-back").first().click();
    await clear.getByTestId("already-button").click();
    const list = page.getByTestId("already-list");
    await list.waitFor();
    const row = list.getByTestId("already-row");
    // Only the pudding has a limit so far; the fourth case adds the fish's.
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator("> div").first().locator("> div").first().textContent()).toBe("1.Mango pudding");
    expect(await row.getByTestId("already-edit").textContent()).toBe(text("edit"));
    expect(await row.getByTestId("already-release").textContent()).toBe(text("clear_remove"));
    expect(await list.getByTestId("release-all").textContent()).toBe(text("release_all"));
    // The first block holds the title and is checked above; the rest are the detail lines.
    const lines = await row.locator("> div").evaluateAll((els) => els.slice(1).map((e) => e.textContent));
    expect(lines).toEqual([
      `${text("limit_way")}：${text("current_shift")}  ${text("left_number")}：5`,
      `${text("auto_reset")}：${text("close")}  ${text("reset_num")}：${text("nothing")}`,
    ]);
    const b = await boxOf(row);
    const unit = await heightUnit(page);
    // The divider's pixel, then the block.
    expect(b.height - 1).toBeCloseTo(94 * unit, 0);
    expect(await styleValue(row, "border-top-width")).toBe("1px");
    const sheet = await boxOf(list);
    expect(b.x - sheet.x).toBeCloseTo(15, 0);
    expect(sheet.x + sheet.width - (b.x + b.width)).toBeCloseTo(15, 0);
  });

  it("draws a ticked dish that another terminal limited meanwhile as a set one, without the tick's look", async () => {
    // The sheet is still open from the case before and has to be gone before a cell is pressed.
    await page.getByTestId("already-list").getByTestId("sheet-close").click();
    await page.getByTestId("already-list").waitFor({ state: "detached" });
    const fish = cell("Steamed fish");
    await fish.click();
    await expect.poll(() => fish.getAttribute("data-state")).toBe("chosen");
    // The second terminal sends its limit straight to the server while the fish is only ticked on
    // this page.
    const other = await otherDevice();
    const limit = { itemId: dishId("Steamed fish"), sizeId: "-1", restQuantity: 3, isAutoRestore: false };
    expect(
      (await other("/mobiledevices/itemlimitsubmit", { newItemLimits: [limit], ids: [], isFullUpload: 1 }))
        .result,
    ).toBe(1);
    // The pudding's limit is edited here: the records come again, the fish's among them.
    await cell("Mango pudding").click();
    // A cell that is already set opens a choice instead of being ticked; its first option leads to
    // the limit's sheet, which is confirmed unchanged.
    await page.getByTestId("list-selector").getByTestId("list-selector-option").first().click();
    await page.getByTestId("limit-condition").getByTestId("limit-condition-ok").click();
    // The arriving limit wins over the tick: the state goes from chosen to set, and the accent
    // border and fill go with it.
    await expect.poll(() => fish.getAttribute("data-state")).toBe("set");
    expect(await styleValue(fish, "border-top-color")).toBe("rgb(238, 238, 238)");
    expect(await styleValue(fish, "background-color")).toBe("rgb(255, 255, 255)");
    expect(await fish.getByTestId("cell-tag").textContent()).toBe(`${text("left")}3`);
  });
});
