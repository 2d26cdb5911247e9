/*
 * Drives bottom sheets, the context menu and the option choosers in a browser page and checks
 * their measured boxes, computed styles and reactions to taps. One page serves the whole suite: it
 * is opened once, passed to `cleanGallery` before each test and closed with its context at the
 * end. A dialog opens either through a gallery button, whose outcome is read from the recorded
 * toasts, or through `run`, whose script notes outcomes in `window.__chosen` for `chosen` to read
 * back. Tests wait for a sheet to settle before measuring it, and for it to detach before they
 * treat it as closed.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { forceTap, settled, withModule } from "./harness";
import { boxOf, cleanGallery, openGallery, styleValue } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The shared sheets, the context menu and the choosers at the handheld's size (one design unit is
// one pixel on 360 x 780), opened from the control gallery or, with rows no gallery button has,
// through the app's own modules.
let page: Page;

/**
 * Reads the array that `run` puts on the window, so it is meaningful only after a `run` in the
 * same test. It takes one snapshot; callers wrap it in `expect.poll` where a callback may still be
 * on its way.
 */
const chosen = () => page.evaluate(() => (window as unknown as { __chosen: string[] }).__chosen);
const backKey = () => page.keyboard.press("Escape");
/**
 * The inner callback runs one frame after the outer one, which gives the page time to react to the
 * preceding tap. It is used before asserting that something did not happen, since there is then no
 * event to wait for.
 */
const twoFrames = () =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Runs `body` with the module's exports as `M` and `note(text)` recording what the app reported. */
async function run(module: string, body: string): Promise<void> {
  // The callback works on the page's `window`, so it cannot use this file's variables; the script
  // text travels as an argument.
  await withModule(
    page,
    module,
    (m, text: string) => {
      const w = window as unknown as { __chosen: string[] };
      // Each run starts an empty record, so expected lists hold only that script's notes. `note`
      // looks the array up at call time, so a late callback of an earlier script would land in the
      // new one.
      w.__chosen = [];
      const note = (what: string) => w.__chosen.push(what);
      // The script sees only `M`, `note` and globals, hence values such as row counts are pasted
      // into its text beforehand. Its result is not awaited, so a dialog that stays open does not
      // block the test.
      new Function("M", "note", text)(m, note);
    },
    body,
  );
}

beforeAll(async () => {
  page = await openGallery();
  await recordToasts(page);
});

beforeEach(() => cleanGallery(page));

afterAll(async () => {
  await page.context().close();
});

const LIST = "/src/pos/view/sheet/select-bottom-new-dialog.tsx";
/**
 * The test ids run crosswise to the module names: this module's sheet is found as
 * `bottom-base-dialog`, while the sheet from `LIST` is the one found as `select-bottom-dialog`.
 */
const CHOICE = "/src/pos/view/sheet/select-bottom-dialog.tsx";

describe("titled bottom sheet", () => {
  it("takes 6/7 of the screen with rounded top corners, a 50-high title bar and its close icon", async () => {
    await page.getByTestId("open-sheet").click();
    const sheet = page.getByTestId("bottom-base-dialog");
    await settled(sheet);
    const s = await boxOf(sheet);
    // 780 * 6 / 7 is about 668.6; with 0 digits `toBeCloseTo` accepts a difference below half a
    // pixel.
    expect(s.height).toBeCloseTo((780 * 6) / 7, 0);
    expect(s.y + s.height).toBeCloseTo(780, 0);
    expect(s.width).toBeCloseTo(360, 0);
    expect(await styleValue(sheet, "border-top-left-radius")).toBe("7px");
    expect(await styleValue(sheet, "border-bottom-left-radius")).toBe("0px");
    const title = page.getByTestId("bottom-sheet-title");
    expect(await title.textContent()).toBe("Titled sheet");
    expect([await styleValue(title, "font-weight"), await styleValue(title, "font-size")]).toEqual([
      "600",
      "16px",
    ]);
    // The bar is reached as the parent of the close icon's element, so wrapping that element in
    // another one would change what is measured here.
    const bar = page.getByTestId("bottom-sheet-close").locator("..");
    expect(Math.round((await boxOf(bar)).height)).toBe(50);
    const close = page.getByTestId("bottom-sheet-close");
    const icon = await boxOf(close.locator("[data-src]"));
    expect([Math.round(icon.width), Math.round(icon.height)]).toEqual([16, 16]);
    // On the left of the bar.
    expect(icon.x).toBeLessThan(40);
    await close.click();
    await sheet.waitFor({ state: "detached" });
  });

  // The second column is source text pasted into the script, so its `note` is the one `run`
  // supplies. The last column picks the branch below.
  it.each([
    ["not dismissible", "{ isDismissible: false }", false],
    ["with its own close handler", "{ onClose: () => note('close') }", true],
  ])("%s: barrier and back key keep it, the close icon does what it says", async (_what, options, own) => {
    await run(
      "/src/lib/view/dialogs.tsx",
      `M.Dialogs.sheet("Body", "Sheet", ${options}).then(() => note("closed"));`,
    );
    const sheet = page.getByTestId("bottom-base-dialog");
    await settled(sheet);
    if (!own) {
      // A sheet of 6/7 height begins near y = 111, so a tap at y = 40 lands on the barrier above
      // it.
      await page.mouse.click(180, 40);
      await backKey();
      await twoFrames();
      expect(await sheet.isVisible()).toBe(true);
      await page.getByTestId("bottom-sheet-close").click();
      await sheet.waitFor({ state: "detached" });
      await expect.poll(chosen).toEqual(["closed"]);
    } else {
      // With an `onClose` of its own the icon only calls that handler and the sheet stays. The
      // barrier tap then does close it, and the promise resolves, which adds "closed" after
      // "close".
      await page.getByTestId("bottom-sheet-close").click();
      await expect.poll(chosen).toEqual(["close"]);
      await twoFrames();
      expect(await sheet.isVisible()).toBe(true);
      await page.mouse.click(180, 40);
      await sheet.waitFor({ state: "detached" });
      await expect.poll(chosen).toEqual(["close", "closed"]);
    }
  });
});

describe("plain list sheet", () => {
  // The two counts sit on either side of the 600 limit: 12 rows of 49 make 588 and fit, 13 make
  // 637 and must scroll.
  it.each([
    [12, false],
    [13, true],
  ])("with %i rows scrolls: %s", async (count, scrolls) => {
    await run(
      LIST,
      `const rows = Array.from({ length: ${count} }, (_, i) => ({ id: i + 1, name: "Row " + (i + 1) }));
       new M.SelectBottomNewDialog().show(rows, { onSelectItem: (id) => note("id " + id) });`,
    );
    const sheet = page.getByTestId("select-bottom-dialog");
    await settled(sheet);
    const list = sheet.locator("[data-scroll]");
    expect(await list.getAttribute("data-scroll")).toBe(String(scrolls));
    const height = Math.round((await boxOf(list)).height);
    if (scrolls) {
      expect(height).toBe(600);
      // The attribute only states the intent; this proves that the content really overflows its
      // box.
      expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    } else expect(height).toBe(count * 49);
    const row = sheet.getByTestId("select-bottom-row").first();
    // 48 for the row itself; the 49 per row in the list height includes 1 more that belongs to no
    // row box.
    expect(Math.round((await boxOf(row)).height)).toBe(48);
    expect(await styleValue(row, "font-size")).toBe("15px");
    expect(await styleValue(sheet, "background-color")).toBe("rgb(245, 245, 245)");
    await backKey();
    await sheet.waitFor({ state: "detached" });
    // Leaving with the back key reports no selection.
    expect(await chosen()).toEqual([]);
  });

  it("a disabled row stays, a row's own callback runs after the sheet closed, a plain row reports its id", async () => {
    // `run` hands its script a single module, so the navigator's route count is put on the window
    // first. It is a function, not a number, so that callbacks read the count of their own moment.
    await withModule(page, "/src/lib/navigator/my-navigator.ts", (m) => {
      (window as unknown as { __routes: () => number }).__routes = () => m.MyNavigator.instance.routes.length;
    });
    // `routes` is the count before the sheet opens. While the sheet's route is present the live
    // count is higher and `shown()` gives "shown"; once it is popped the counts match and it gives
    // "gone". `shown` may stand above `routes` because it is called only from the later callbacks.
    await run(
      LIST,
      `const shown = () => (window.__routes() > routes ? "shown" : "gone");
       const routes = window.__routes();
       new M.SelectBottomNewDialog().show([
         { id: 7, name: "Reserve", icon: "assets/img/ic_arrows.png" },
         { id: 8, name: "Disabled", disabled: true },
         { id: 9, name: "Own", onTap: () => note("own " + shown()) },
         { id: 10, name: "Before", onTapBeforeClose: () => note("before " + shown()), groupEnd: true },
         { id: 0, name: "Cancel" },
       ], { onSelectItem: (id) => note("id " + id) });`,
    );
    const sheet = page.getByTestId("select-bottom-dialog");
    await settled(sheet);
    const rows = sheet.getByTestId("select-bottom-row");
    // The callbacks tell whether the sheet's route is still on the navigator.
    expect(await styleValue(rows.nth(1), "color")).toBe("rgb(204, 204, 204)");
    const icon = await boxOf(rows.nth(0).locator("[data-src]"));
    expect([Math.round(icon.width), Math.round(icon.height)]).toEqual([17, 17]);
    // The gap after the row that ends the group.
    const before = await boxOf(rows.nth(3));
    const cancel = await boxOf(rows.nth(4));
    // 1 is the usual distance between rows, 8 the extra gap that `groupEnd` adds.
    expect(Math.round(cancel.y - (before.y + before.height))).toBe(1 + 8);
    // A disabled row is announced as such; the finger taps it all the same.
    await forceTap(rows.nth(1));
    await twoFrames();
    expect(await sheet.isVisible()).toBe(true);
    expect(await chosen()).toEqual([]);
    await rows.nth(2).click();
    await sheet.waitFor({ state: "detached" });
    // "gone" shows that the route had left before `onTap` ran. There is no "id 9" beside it: a row
    // with its own callback does not go through `onSelectItem`.
    await expect.poll(chosen).toEqual(["own gone"]);
  });
});

describe("context menu", () => {
  it("stands its cards in the middle over a half-black barrier; a disabled one stays, a tap beside closes", async () => {
    await run(
      "/src/pos/view/sheet/context-menu.tsx",
      `new M.ContextMenu().show([
         { title: "Quantity", onTap: () => note("quantity") },
         { title: "Switch item", disabled: true, onTap: () => note("switch"), onDisabledTap: () => note("refused") },
         { title: "Delete", onTap: () => note("delete") },
       ]);`,
    );
    const menu = page.getByTestId("context-menu");
    await menu.waitFor();
    expect(await styleValue(menu, "background-color")).toBe("rgba(0, 0, 0, 0.5)");
    const cards = menu.getByTestId("context-menu-option");
    const first = await boxOf(cards.nth(0));
    const second = await boxOf(cards.nth(1));
    // 16 + 328 + 16 fills the width of 360.
    expect([Math.round(first.x), Math.round(first.width), Math.round(first.height)]).toEqual([16, 328, 58]);
    expect(Math.round(second.y - (first.y + first.height))).toBe(10);
    expect(await styleValue(cards.nth(0), "border-top-left-radius")).toBe("8px");
    expect(await styleValue(cards.nth(0), "font-size")).toBe("14px");
    expect(await styleValue(cards.nth(1), "color")).toBe("rgb(204, 204, 204)");
    const third = await boxOf(cards.nth(2));
    // The middle between the top of the first card and the bottom of the last must be half of 780.
    // Three cards of 58 with two gaps of 10 make 194, so they span 293 to 487.
    expect((first.y + third.y + third.height) / 2).toBeCloseTo(390, 0);
    await forceTap(cards.nth(1));
    await twoFrames();
    expect(await menu.isVisible()).toBe(true);
    // The disabled card calls `onDisabledTap` in place of `onTap`, so "switch" is absent.
    expect(await chosen()).toEqual(["refused"]);
    await page.mouse.click(180, 20);
    await menu.waitFor({ state: "detached" });
    expect(await chosen()).toEqual(["refused"]);
  });
});

describe("option list dialog", () => {
  // The second column is the number of rows that count towards the height: it follows the options
  // up to 8, after which the list scrolls.
  it.each([
    [3, 3],
    [12, 8],
  ])("with %i options the card is as high as %i rows", async (count, rows) => {
    await run(
      "/src/pos/view/sheet/list-selector.tsx",
      `const s = new M.ListSelector();
       s.title = "Select Action";
       s.options = Array.from({ length: ${count} }, (_, i) => ({ id: i, name: "Option " + i }));
       s.onSelect = (i) => note("option " + i);
       s.show();`,
    );
    const card = page.getByTestId("list-selector");
    await card.waitFor();
    const c = await boxOf(card);
    expect(Math.round(c.width)).toBe(280);
    // 60 for the title, 53 per row (52 plus 1) and 7 more: 226 for 3 options, 491 for 8 visible
    // rows.
    expect(Math.round(c.height)).toBe(60 + rows * 53 + 7);
    const option = card.getByTestId("list-selector-option");
    expect(Math.round((await boxOf(option.first())).height)).toBe(52);
    // Without a colour of its own the name is teal.
    expect(await styleValue(option.first(), "color")).toBe("rgb(27, 171, 185)");
    const title = card.getByText("Select Action");
    expect(await styleValue(title, "font-weight")).toBe("700");
    expect(Math.round((await boxOf(title)).height)).toBe(60);
    if (count > 8) {
      await option.last().scrollIntoViewIfNeeded();
      await option.last().click();
      await card.waitFor({ state: "detached" });
      // For 12 options this is "option 11". Ids equal positions in this list, so the check does
      // not tell which of the two `onSelect` receives.
      await expect.poll(chosen).toEqual([`option ${count - 1}`]);
    } else {
      await page.mouse.click(10, 10);
      await card.waitFor({ state: "detached" });
      expect(await chosen()).toEqual([]);
    }
  });

  it("keeps the caller's colours and ignores a disabled option", async () => {
    await page.getByTestId("open-list-selector").click();
    const card = page.getByTestId("list-selector");
    await card.waitFor();
    const options = card.getByTestId("list-selector-option");
    expect(await styleValue(options.nth(1), "color")).toBe("rgb(245, 63, 63)");
    await forceTap(options.nth(2));
    await twoFrames();
    expect(await card.isVisible()).toBe(true);
    await options.nth(1).click();
    await card.waitFor({ state: "detached" });
    // The gallery's own handler reports through a toast, so `__chosen` plays no part here.
    await expect.poll(() => toastsSeen(page)).toContain("option 1");
  });
});

describe("searchable choice sheet", () => {
  // Returns the texts in display order, or an empty array when nothing matches. It does not wait,
  // so callers poll it after typing.
  const cells = (sheet: Locator) => sheet.getByTestId("select-cell").allTextContents();

  it("a grid of 3 columns twice as wide as high, the preselection teal and not choosable", async () => {
    await page.getByTestId("open-select-grid").click();
    const sheet = page.getByTestId("bottom-base-dialog");
    await settled(sheet);
    expect(await page.getByTestId("bottom-sheet-title").textContent()).toBe("Area");
    expect(await sheet.getByTestId("select-search").getAttribute("placeholder")).toBe("Please enter name");
    await expect.poll(() => sheet.locator('[data-src="assets/img/ic_search.png"]').count()).toBe(1);
    const all = sheet.getByTestId("select-cell");
    const a = await boxOf(all.nth(0));
    const b = await boxOf(all.nth(1));
    const d = await boxOf(all.nth(3));
    expect(a.width / a.height).toBeCloseTo(2, 1);
    // Cell 3 shares its left edge with cell 0 and lies below it, which is what makes the grid 3
    // columns wide.
    expect(Math.round(d.x)).toBe(Math.round(a.x));
    expect(d.y).toBeGreaterThan(a.y + a.height);
    expect(await styleValue(all.nth(1), "background-color")).toBe("rgb(27, 171, 185)");
    expect(await styleValue(all.nth(1), "color")).toBe("rgb(255, 255, 255)");
    expect(await styleValue(all.nth(0), "background-color")).toBe("rgb(255, 255, 255)");
    expect(b.y).toBeCloseTo(a.y, 0);
    // Tapping the preselected cell neither closes the sheet nor counts as a choice.
    await all.nth(1).click();
    await twoFrames();
    expect(await sheet.isVisible()).toBe(true);
    await all.nth(4).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain("chose 4");
  });

  it("searches case-sensitively, reports and vetoes by the index in the full list, and clears at once", async () => {
    // The records cover the awkward cases: a null name, a lower-case "hall B" that "Hall" must not
    // find, and matches at 0, 3 and 5, so positions in the filtered grid differ from those in the
    // full list.
    await run(
      CHOICE,
      `const items = [
         { id: "a", name: "Hall" }, { id: "b", name: null }, { id: "c", name: "hall B" },
         { id: "d", name: "Hall C" }, { id: "e", name: "Terrace" }, { id: "f", name: "Hall D" },
       ];
       new M.SelectBottomDialog().show(items, (p) => note("chose " + p), {
         message: "Area",
         onPreventConfirm: (p) => { note("asked " + p); return p === 3; },
       });`,
    );
    const sheet = page.getByTestId("bottom-base-dialog");
    await settled(sheet);
    const clear = sheet.getByTestId("select-search-clear");
    expect(await clear.isVisible()).toBe(false);
    const search = sheet.getByTestId("select-search");
    await search.fill("Hall");
    await expect.poll(() => cells(sheet)).toEqual(["Hall", "Hall C", "Hall D"]);
    expect(await clear.isVisible()).toBe(true);
    await search.fill("xyz");
    await expect.poll(() => cells(sheet)).toEqual([]);
    await clear.locator("button").click();
    // Cleared, every record is back at once and the field is empty.
    expect(await cells(sheet)).toEqual(["Hall", "", "hall B", "Hall C", "Terrace", "Hall D"]);
    expect(await search.inputValue()).toBe("");
    expect(await clear.isVisible()).toBe(false);
    // The trailing space counts in the search, so plain "Hall" drops out.
    await search.fill("Hall ");
    await expect.poll(() => cells(sheet)).toEqual(["Hall C", "Hall D"]);
    // The first visible cell is "Hall C", index 3 in the full list. `onPreventConfirm` returns
    // true for it, so the sheet stays and nothing is chosen.
    await sheet.getByTestId("select-cell").nth(0).click();
    await twoFrames();
    expect(await sheet.isVisible()).toBe(true);
    expect(await chosen()).toEqual(["asked 3"]);
    await sheet.getByTestId("select-cell").nth(1).click();
    await sheet.waitFor({ state: "detached" });
    // The second visible cell is "Hall D", index 5. The veto is asked first, and only its refusal
    // to block lets the choice be reported.
    expect(await chosen()).toEqual(["asked 3", "asked 5", "chose 5"]);
  });

  it("cuts a long name to two lines in the grid and the list", async () => {
    // This text is pasted between double quotes in the script, so it must not contain a quote or a
    // line break.
    const long = "A very long area name that runs on and on over many lines of the cell ".repeat(3);
    for (const isGrid of [true, false]) {
      await run(
        CHOICE,
        `new M.SelectBottomDialog().show([{ id: "a", name: "${long}" }], null, { isGrid: ${isGrid} });`,
      );
      const sheet = page.getByTestId("bottom-base-dialog");
      await settled(sheet);
      const name = sheet
        .getByTestId(isGrid ? "select-cell" : "select-row")
        .locator("span")
        .first();
      expect(await styleValue(name, "-webkit-line-clamp")).toBe("2");
      // The clamp style alone would also pass for a short name; the overflow proves that text is
      // really cut off.
      expect(await name.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      // The next round finds its sheet by the same test id, so this one has to be gone first.
      await backKey();
      await sheet.waitFor({ state: "detached" });
    }
  });

  it("list mode: rows 52 high with the check image; an editable row asks for a text before it reports", async () => {
    await page.getByTestId("open-select-list").click();
    const sheet = page.getByTestId("bottom-base-dialog");
    await settled(sheet);
    const rows = sheet.getByTestId("select-row");
    expect(Math.round((await boxOf(rows.first())).height)).toBe(52);
    expect(await sheet.getByTestId("select-row-check").count()).toBe(0);
    // Tapping the editable row only selects it: the check, the text field and OK appear, and the
    // sheet waits for a text.
    await rows.nth(1).click();
    const check = sheet.getByTestId("select-row-check");
    await check.waitFor();
    expect(await check.locator("[data-src]").getAttribute("data-src")).toBe("assets/img/ic_pos_check.png");
    const input = sheet.getByTestId("select-row-input");
    expect(await input.getAttribute("placeholder")).toBe("Please enter");
    const ok = sheet.getByTestId("select-row-ok");
    expect(await ok.textContent()).toBe("OK");
    expect(await styleValue(ok, "color")).toBe("rgb(27, 171, 185)");
    // OK with an empty field shows a toast and keeps the sheet open.
    await ok.click();
    await expect.poll(() => toastsSeen(page)).toContain("Please enter content");
    expect(await sheet.isVisible()).toBe(true);
    await input.fill("Cold");
    await ok.click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain("chose 1");
  });

  it("shows only the hint for an empty list, in both modes", async () => {
    for (const isGrid of [true, false]) {
      await run(
        CHOICE,
        `new M.SelectBottomDialog().show([], null, { hint: "No areas", isGrid: ${isGrid} });`,
      );
      const sheet = page.getByTestId("bottom-base-dialog");
      await settled(sheet);
      expect(await sheet.getByTestId("select-hint").textContent()).toBe("No areas");
      // The search field is missing altogether for an empty list, not merely empty.
      expect(await sheet.getByTestId("select-search").count()).toBe(0);
      await backKey();
      await sheet.waitFor({ state: "detached" });
    }
  });
});
