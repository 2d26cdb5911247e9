/*
 * Drives an ordering app in a real browser through its package pages and checks both what is drawn
 * and what reaches the simulated server. The first group shares one handheld page across its
 * cases, which must run in order: each begins on the order page that the one before it went back
 * to. A case opens a package from its tile, waits for the loading overlay to go, acts, and then
 * compares text, measured boxes, the stored lines or the server's log of price bands. The second
 * group resets the simulator and logs in again at tablet size to measure the same batch panel in
 * its other shape.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hold } from "./bill-support";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { forceTap, logIn, openPage, settled, simControl, simUrl } from "./harness";
import {
  freshManagerPage,
  localLines,
  openBusinessLunch,
  openFreeTable,
  pkgItemRow,
  showClass,
  tileOf,
} from "./order-entry-support";
import { boxOf, styleValue } from "./screen-support";
import { en, text, zh } from "./catalogue";

/** The price bands the change-dish page asked the server for, in order. */
const bands = async () =>
  (
    (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      /**
       * This shape is promised just for the entries that pass the path filter below. Calls to
       * other paths may carry other bodies, so nothing reads `body.params` before filtering.
       */
      path: string;
      body: { params: { lowerLimit: number; upperLimit: number } };
    }[]
  )
    .filter((c) => c.path === pathOf(endpoints.menutempnewbychange))
    .map((c) => c.body.params);

/** The open item menu's entries as [title, greyed out]. */
const menuEntries = async (page: Page) => {
  // `evaluateAll` does not wait for anything and gives an empty list when nothing matches, so the
  // menu has to be present before its entries are read.
  const menu = page.getByTestId("context-menu");
  await menu.waitFor();
  return menu
    .getByTestId("context-menu-option")
    .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute("aria-disabled") === "true"]));
};
/**
 * Waiting for the menu to leave the DOM keeps the next `menuEntries` call from reading the entries
 * of the menu that is closing.
 */
const closeMenu = async (page: Page) => {
  await page.keyboard.press("Escape");
  await page.getByTestId("context-menu").waitFor({ state: "detached" });
};

describe("the normal package page on a handheld", () => {
  // Assigned in `beforeAll` and shared by the cases below. A case that stops halfway leaves its
  // page open for the next one, so a first failure can bring later ones with it.
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    // `page` is still undefined when the setup failed; the optional call keeps that first error
    // from being followed by a second one here.
    await page?.context().close();
  });

  it("lays out classes and items, greys the menu entries a required or unchosen item may not use, and writes nothing when left", async () => {
    const entry = await openFreeTable(page, 9);
    const pkg = await openBusinessLunch(entry);
    expect(await pkg.getByTestId("pos-action-bar").textContent()).toContain(
      `[${text("normal")}]Business lunch set`,
    );
    // The required rice has to read 1 before this case has tapped any item. It is polled because
    // the count may be drawn a little after the page itself.
    await expect
      .poll(() => pkgItemRow(pkg, "Steamed rice").getByTestId("num-group-num").textContent())
      .toBe("1");

    // Classes take one part of the width, items three; measured once the page has slid in.
    await settled(pkg.getByTestId("pkg-items"));
    const classes = await boxOf(pkg.getByTestId("pkg-classes"));
    const items = await boxOf(pkg.getByTestId("pkg-items"));
    // One digit of precision allows a difference below 0.05. On the 360 wide screen, a split of 90
    // and 270 gives exactly 3.
    expect(items.width / classes.width).toBeCloseTo(3, 1);
    // The items must begin where the classes end, to within half a pixel: no gap and no overlap.
    expect(items.x).toBeCloseTo(classes.x + classes.width, 0);
    // The class still lacking its one choice carries the mark, not the badge; the complete one a badge.
    const mains = pkg.getByTestId("pkg-class").filter({ hasText: "Main" });
    // Polled, as the mark may follow the first drawing; once it is there the badge can be counted
    // directly in the next line.
    await expect.poll(() => mains.getByTestId("pkg-class-lacking").count()).toBe(1);
    expect(await mains.getByTestId("circle-count").count()).toBe(0);

    // The selected-dishes bar and the total bar.
    expect(await pkg.getByTestId("pkg-view-selected").textContent()).toContain(text("view_selected_item"));
    // The rice is the one thing chosen so far, so dishes and units both read 1.
    expect(await pkg.getByTestId("pkg-selected-counts").textContent()).toBe(
      `（${text("item_count")}1  |  ${text("unit_count")}1）`,
    );
    // A new package has no kitchen-print box.
    expect(await pkg.getByTestId("pkg-kitchen-print-free").count()).toBe(0);
    expect(await pkg.getByTestId("pkg-confirm").textContent()).toBe(text("confirm_modify"));
    // The colour is read from the parent element, so the label beside the price is covered along
    // with the price.
    expect(await styleValue(pkg.getByTestId("pkg-total-price").locator(".."), "color")).toBe(
      "rgb(245, 63, 63)",
    );

    // The required rice may not be switched; its greyed switch says why and the menu stays.
    await pkgItemRow(pkg, "Steamed rice").getByTestId("pkg-item-edit").click();
    // The whole list is compared, so a missing entry, an extra one or a changed order fails as
    // well as a wrong grey state.
    expect(await menuEntries(page)).toEqual([
      [text("option_method"), false],
      [text("option_switch"), true],
      [text("option_add_new"), false],
    ]);
    // The entry is marked `aria-disabled`, and an ordinary Playwright click may wait for a target
    // to become enabled. The forced tap reaches the greyed entry so that its explanation can be
    // seen.
    await forceTap(page.getByTestId("context-menu-option").filter({ hasText: text("option_switch") }));
    // The catalogue entry is used as a pair whose second element is the sentence. The toast is the
    // dish name followed directly by that sentence.
    await expect
      .poll(() => page.getByTestId("toast").textContent())
      .toBe(`Steamed rice${(en.switch_forbid_required as unknown as [number, string])[1]}`);
    await expect.poll(() => page.getByTestId("context-menu").count()).toBe(1);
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
    // The edit control is found by the end of its test id, since the part before `-edit` differs
    // from row to row. This menu offers delete where the item list offers adding a new one.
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
    // The choice must be seen to register before leaving. Otherwise the empty list at the end
    // would also be found if the tap had simply been lost.
    await expect
      .poll(() => pkgItemRow(pkg, "Cumin lamb").getByTestId("num-group-num").textContent())
      .toBe("1");
    await pkg.getByTestId("action-bar-back").click();
    await pkg.waitFor({ state: "detached" });
    // Table 9 was free when the case began and nothing was confirmed, so an empty list shows that
    // the choice stayed inside the package page.
    expect(await localLines(page, 9)).toEqual([]);
  });

  it("batch mode on the banquet page: a fixed panel of flat serve-way cells, and back clears the selection", async () => {
    await page.getByTestId("add-order-page").waitFor();
    const entry = page.getByTestId("add-order-page");
    await showClass(entry, "Set meals");
    // The last case ended on a tap in a package page; the menu drops a tap within 200 ms of the
    // last one taken anywhere.
    await page.waitForTimeout(250);
    await tileOf(entry, "Family feast").click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // The feast has four dish lines. Waiting for them matters below, where the tick marks are
    // compared with a list of exactly four.
    await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBe(4);
    expect(await feast.getByTestId("pos-action-bar").textContent()).toContain(
      `[${text("feast")}]Family feast`,
    );

    const bar = feast.getByTestId("pos-action-bar");
    await bar.getByText(text("batch_operation"), { exact: true }).click();
    const part = feast.getByTestId("feast-batch-part");
    await part.waitFor();
    // Batch mode takes the set count and the `pincai` action off the page. The return of that
    // action is used further down as the sign that the mode has ended.
    expect(await feast.getByTestId("feast-set-count").count()).toBe(0);
    expect(await bar.getByText(text("pincai"), { exact: true }).count()).toBe(0);
    // Serve ways four to a row, twice as wide as high, in 70 units; the method button in 58 below.
    const cells = part.locator('[data-testid^="feast-serve-way-"]');
    expect(await cells.count()).toBeGreaterThan(0);
    const cell = await boxOf(cells.first());
    expect(cell.width / cell.height).toBeCloseTo(2, 1);
    // The two heights add up to 128, and the measured panel may differ by less than half a pixel.
    expect((await boxOf(part)).height).toBeCloseTo(70 + 58, 0);
    // The fourth cell, index 3, sharing the first one's top edge is what proves four to a row.
    // With fewer cells there is no fourth box to measure, so the check is skipped.
    if ((await cells.count()) >= 4) expect((await boxOf(cells.nth(3))).y).toBeCloseTo(cell.y, 0);

    const selectAll = feast.getByTestId("feast-select-all");
    // Reads the image path of the tick on each dish line, in document order. It is a function so
    // that `expect.poll` can read the marks afresh until they have been redrawn.
    const ticks = () =>
      feast
        .locator('[data-testid^="feast-check-"] [data-src]')
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-src")));
    expect(await selectAll.textContent()).toBe(text("select_all"));
    await selectAll.click();
    await expect.poll(() => selectAll.textContent()).toBe(text("unselect_all"));
    await expect.poll(ticks).toEqual(Array(4).fill("assets/img/ic_choice.png"));

    // The top bar's back only leaves batch mode; entering again starts with nothing ticked.
    await feast.getByTestId("action-bar-back").click();
    await part.waitFor({ state: "detached" });
    // The wait makes sure the normal bar is back before its batch action is tapped again.
    await bar.getByText(text("pincai"), { exact: true }).waitFor();
    await bar.getByText(text("batch_operation"), { exact: true }).click();
    await part.waitFor();
    // The button's label follows the selection, so it has to fall back to "select all" together
    // with the four ticks.
    expect(await selectAll.textContent()).toBe(text("select_all"));
    await expect.poll(ticks).toEqual(Array(4).fill("assets/img/ic_choice_un.png"));

    // Out of batch mode, back leaves the page and its working lines go with it.
    await feast.getByTestId("action-bar-back").click();
    await part.waitFor({ state: "detached" });
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
    // The package page's working lines are looked up under -9999 instead of a real table number.
    // The check is polled because the clearing may end after the page has gone.
    await expect.poll(() => localLines(page, -9999)).toEqual([]);
  });

  it("offers a banquet dish's replacements within the price band set on the range sheet", async () => {
    const entry = page.getByTestId("add-order-page");
    await tileOf(entry, "Family feast").click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBe(4);
    // The pattern also matches ids such as `feast-line-name`, so `first()` is needed to settle on
    // the earliest match in document order.
    const line = feast.getByTestId(/^feast-line-/).first();
    await hold(page, line, feast.getByTestId("feast-edit-overlay"));
    // The server's log may already hold earlier band requests, so this case counts on from here:
    // one more after the page opens, and two more after the band is changed.
    const bandsBefore = (await bands()).length;
    await feast.getByTestId("feast-change-item").click();
    const change = page.getByTestId("feast-change-item-page");
    await change.waitFor();
    await expect.poll(async () => (await bands()).length).toBe(bandsBefore + 1);
    const [first] = (await bands()).slice(-1);
    // The default band is 5 either way of the line's unit price.
    expect(first.upperLimit - first.lowerLimit).toBeCloseTo(10, 6);
    // With equal distances on both sides the unit price is the midpoint. Limits of 43 and 53, for
    // example, give 48.
    const unit = (first.upperLimit + first.lowerLimit) / 2;

    // Classes and dishes side by side, 2 : 7.
    const classes = await boxOf(change.getByTestId("change-item-classes"));
    const dishes = await boxOf(change.getByTestId("change-item-dishes"));
    expect(dishes.width / classes.width).toBeCloseTo(7 / 2, 1);

    // The range sheet: closed by its icon it asks nothing anew.
    await change.getByTestId("change-item-range").click();
    const range = page.getByTestId("set-range-page");
    await range.waitFor();
    expect(await range.getByTestId("set-range-price").textContent()).toBe(`¥${unit}`);
    // The fields hold distances from the unit price, not the limits themselves. Both start at 5,
    // which matches the width of 10 found above.
    expect([
      await range.getByTestId("set-range-lower").inputValue(),
      await range.getByTestId("set-range-upper").inputValue(),
    ]).toEqual(["5", "5"]);
    await range.getByTestId("set-range-close").click();
    await range.waitFor({ state: "detached" });
    expect((await bands()).length).toBe(bandsBefore + 1);

    // Typing into the increase field replaces it and leaves the decrease as it was.
    await change.getByTestId("change-item-range").click();
    await range.waitFor();
    await range.getByTestId("set-range-upper").click();
    const keys = range.getByTestId("pos-keyboard");
    // The keys spell 12.5, and `ok` both closes the sheet and sends the new request. For a unit
    // price of 48 the band becomes 43 to 60.5.
    for (const key of ["1", "2", ".", "5", "ok"]) await keys.locator(`[data-key='${key}']`).click();
    await range.waitFor({ state: "detached" });
    await expect.poll(async () => (await bands()).length).toBe(bandsBefore + 2);
    const [second] = (await bands()).slice(-1);
    // The two sides are checked apart, since a check of the width alone would also accept 17.5
    // split in some other way.
    expect(unit - second.lowerLimit).toBeCloseTo(5, 6);
    expect(second.upperLimit - unit).toBeCloseTo(12.5, 6);

    // Goes back one page at a time, waiting for each to disappear, so that the next case starts
    // from the order page.
    await change.getByTestId("action-bar-back").click();
    await change.waitFor({ state: "detached" });
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
  });

  it("changes the package price on the add-items page, shown there at once and on the banquet page after", async () => {
    const entry = page.getByTestId("add-order-page");
    await tileOf(entry, "Family feast").click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBe(4);
    // Kept as the displayed text, so the add-items page can be compared with it without knowing
    // the starting price.
    const perSet = await feast.getByTestId("banquet-per-set").textContent();

    await feast.getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.waitFor();
    expect(await add.getByTestId("pos-action-bar").textContent()).toContain(`[${text("feast")}]Family feast`);
    await expect.poll(() => add.getByTestId("banquet-per-set").textContent()).toBe(perSet);
    await add.getByTestId("banquet-change-price").click();
    const pad = page.getByTestId("change-price-page");
    await pad.waitFor();
    expect(await pad.getByTestId("change-price-left").textContent()).toBe(text("modify_pkg_price"));
    expect(await pad.getByTestId("change-price-right").textContent()).toBe(text("unit_symbol"));
    // Either label is accepted in front of the price; the anchor makes sure the line starts with
    // one of them.
    expect(await pad.getByTestId("change-price-bottom").textContent()).toMatch(
      new RegExp(`^(${text("init_price")}|${text("detail_sum")})¥`),
    );
    const keys = pad.getByTestId("pos-keyboard");
    // The three digits make 188, replacing the price shown before, and `ok` closes the pad. The
    // add-items page must then show ¥188 without being reopened.
    for (const key of ["1", "8", "8", "ok"]) await keys.locator(`[data-key='${key}']`).click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => add.getByTestId("banquet-per-set").textContent()).toBe("¥188");

    // OK closes like back; the banquet page shows the changed price when it shows again.
    await add.getByTestId("banquet-ok").click();
    await add.waitFor({ state: "detached" });
    await expect.poll(() => feast.getByTestId("banquet-per-set").textContent()).toBe("¥188");
    // The four dish lines must still be there, so the price change has not cost the package its
    // contents.
    await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBe(4);
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
  });
});

describe("the banquet page's batch panel in the tablet layout", () => {
  let page: Page;

  beforeAll(async () => {
    // The reset comes before the page is opened, so the new session does not start from the tables
    // and calls left by the first group.
    await simControl("reset");
    page = await openPage({ path: "?simhost", viewport: { width: 1280, height: 800 } });
    // The tablet question is answered with OK before logging in, because the layout measured below
    // depends on it. This dialog and the login message are matched in Chinese.
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.tablet_mode_title });
    await ask.getByTestId("confirm-ok").click();
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("draws its serve-way cells four times as wide as high", async () => {
    const entry = await openFreeTable(page, 10);
    await showClass(entry, "Set meals");
    await tileOf(entry, "Family feast").click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await feast.getByTestId("pos-action-bar").getByText(text("batch_operation"), { exact: true }).click();
    const cells = feast.getByTestId("feast-batch-part").locator('[data-testid^="feast-serve-way-"]');
    // Batch mode has to draw its cells before one can be measured.
    await cells.first().waitFor();
    const cell = await boxOf(cells.first());
    // Twice the ratio expected on the handheld, with the same tolerance of 0.05.
    expect(cell.width / cell.height).toBeCloseTo(4, 1);
  });
});
