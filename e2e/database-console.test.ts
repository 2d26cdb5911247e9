/*
 * Exercises the database console in three settings: opened directly by its route, reached through
 * the log viewer on a handheld turned to landscape, and opened on a narrow screen that stays
 * upright. Each setting resets the simulator and logs in on a page of its own, which its tests
 * then share in order, so the last statement, the editor's text, the picked table and the folded
 * state carry over from one test to the next. The tests run reading statements and compare the
 * results, send writing ones and expect a refusal with the dish count unchanged, and measure the
 * layout.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DatabaseViewerTexts } from "../src/pos/page/setting/database/database-viewer-texts";
import {
  expectItemCount,
  expectRefusedAndCountKept,
  expectTablesListed,
  firstCell,
  openDatabaseConsoleFromViewer,
  openLogViewerFromEntry,
  runSql as run,
  unlockLogEntry,
  waiter,
  zh,
} from "./diagnostics-support";
import { loadDevelopmentBuild, openLoggedIn, type openPage, settled, simControl, withModule } from "./harness";
import { boxOf, style } from "./screen-support";
import { expectStylesKept } from "./style-check-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The icons' names the flows read (`TableRowsIcon`) are on the page in the development build only.
loadDevelopmentBuild();

/** A fresh device, the waiter logged in, on the console. */
async function openConsole(options: Parameters<typeof openPage>[0] = {}): Promise<Page> {
  // The reset comes before the login, so the page starts from the simulator's initial state and
  // not from what an earlier group left behind.
  await simControl("reset");
  const page = await openLoggedIn({ ...waiter, archiveUpdated: zh.update_archive_success }, options);
  // Its way in (the log viewer's action) is another page's; the route is the one it pushes.
  await withModule(page, "/src/pos/routes.ts", (m) => m.openPage("DatabaseViewerPage"));
  await page.getByTestId("database-viewer-page").waitFor({ timeout: 15000 });
  return page;
}

describe("the database console", () => {
  let page: Page;

  beforeAll(async () => {
    page = await openConsole();
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Has to run first on this page: the default statement's result is on show only until another
  // statement is run.
  it("lists the tables and shows the default statement's result", async () => {
    await expectTablesListed(page);
    await expect
      .poll(() => page.getByTestId("db-executed-sql").textContent())
      .toContain("from sqlite_master");
  });

  it("counts the menu's dishes", async () => {
    await expectItemCount(page);
  });

  // The first word does not always give a write away: `with` can lead to a delete, and a plain
  // `select 1;` can be followed by one. The list holds such forms beside the plain delete.
  it.each([
    ["a delete", "delete from items"],
    ["a delete behind a common table expression", "with x as (select 1) delete from items"],
    ["a delete after a query", "select 1; delete from items"],
    ["a setting pragma", "pragma foreign_keys = off"],
    ["an attach", "attach database 'x.db' as x"],
  ])("refuses %s and the count stays", async (_case, sql) => {
    await expectRefusedAndCountKept(page, sql);
  });

  it("previews a table from the list and pages through a long result", async () => {
    // The anchored pattern picks the table named exactly `items`; plain text matching would also
    // accept longer names that contain it.
    await page
      .getByTestId("db-table")
      .filter({ hasText: /^items$/ })
      .click();
    await expect
      .poll(() => page.getByTestId("db-executed-sql").textContent())
      .toBe('select * from "items" limit 100');
    // Generates the numbers 1 to 100000 without needing a table of that size. Since a row's value
    // equals its position, the first cell tells which row a page starts with: after one step past
    // 1–200 it must be 201.
    await run(
      page,
      "with recursive n(i) as (select 1 union all select i + 1 from n where i < 100000) select i from n",
    );
    await expect.poll(() => page.getByTestId("db-page-range").textContent()).toBe("1–200");
    await page.getByTestId("db-page-next").click();
    await expect.poll(() => page.getByTestId("db-page-range").textContent()).toBe("201–400");
    expect(await firstCell(page).textContent()).toBe("201");
  });

  it("folds the table list and shows a row in full", async () => {
    const toggle = page.getByTestId("db-toggle-tables");
    await toggle.click();
    // The label names what the next tap will do, so a folded list offers to unfold and an open one
    // to fold.
    await expect.poll(() => toggle.getAttribute("aria-label")).toBe(DatabaseViewerTexts.unfold_tables);
    expect(await page.getByTestId("db-table").count()).toBe(0);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("aria-label")).toBe(DatabaseViewerTexts.fold_tables);
    await run(page, "select null as empty, zeroblob(16) as bytes");
    await page.getByTestId("db-row").first().click();
    const detail = page.getByTestId("db-row-detail");
    // The detail shows values as display text: a null becomes the string "NULL", and a blob is
    // given by its length in bytes, here 16, instead of its content.
    await expect.poll(() => detail.textContent()).toContain('"empty": "NULL"');
    expect(await detail.textContent()).toContain('"bytes": "BLOB(16)"');
    await detail.getByRole("button").click();
    await detail.waitFor({ state: "detached" });
  });
});

// The console as support staff reach it on a handheld: the floating entry, the log viewer's
// "数据库"; the page asks for landscape, and the phone turns to 780 by 360.
describe("the database console on a handheld turned on its side", () => {
  let page: Page;
  // Returns a copy of the orientations requested so far. The list is created in `beforeAll` and is
  // not cleared between tests, so later checks see the earlier requests too.
  const turns = () => page.evaluate(() => (window as unknown as { __turns: string[] }).__turns.slice());
  const tooltip = async (target: Locator) => {
    await target.hover();
    const tip = page.getByRole("tooltip");
    await tip.waitFor();
    const text = await tip.textContent();
    // Moves the pointer away to a far corner and waits for the tooltip to go. With a second one
    // still open, the next lookup by role would match two elements and fail.
    await page.mouse.move(700, 350);
    await tip.waitFor({ state: "detached" });
    return text;
  };
  const executed = () => page.getByTestId("db-executed-sql").textContent();

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { ...waiter, archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await unlockLogEntry(page);
    // The screen's turns as the page asks for them.
    await withModule(page, "/src/lib/platform/screen-orientation.ts", (m) => {
      // Replaces the screen lock with one that just notes the requested orientation. It must be in
      // place before the console opens, or the landscape request made on opening would be missed.
      const w = window as unknown as { __turns: string[] };
      w.__turns = [];
      m.ScreenOrientation.set({ lock: async (o: string) => void w.__turns.push(o) });
    });
    await recordToasts(page);
    await openLogViewerFromEntry(page);
    await openDatabaseConsoleFromViewer(page);
    expect(await turns()).toEqual(["landscape"]);
    // The recording lock turns nothing, so the test swaps the viewport's sides itself to play the
    // turned phone.
    await page.setViewportSize({ width: 780, height: 360 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lays out its three panels in the given widths and margins", async () => {
    await expectTablesListed(page);
    // The table panel's width follows the turned screen through a short transition.
    await settled(page.getByTestId("database-viewer-page"));
    const console = await boxOf(page.getByTestId("database-viewer-page"));
    const left = await boxOf(page.getByTestId("db-left-panel"));
    const tables = await boxOf(page.getByTestId("db-table-panel"));
    const result = await boxOf(page.getByTestId("db-result-panel"));
    // Across the 780 units: the left panel spans 36 to 236, the table panel 244 to 394, and the
    // result starts at 406 and ends at 768. That leaves 12 free on the right, and 360 - 348 = 12
    // below.
    expect([console.width, console.height]).toEqual([780, 360]);
    expect([left.x, left.y, left.width]).toEqual([36, 12, 200]);
    expect([tables.x - (left.x + left.width), tables.width]).toEqual([8, 150]);
    expect(result.x - (tables.x + tables.width)).toBe(12);
    expect([result.x + result.width, result.y + result.height]).toEqual([768, 348]);
    // The toolbar: four 32-unit squares with 18-unit icons, their labels as tooltips.
    const buttons = ["db-close", "db-help-button", "db-schema", "db-toggle-tables"];
    const labels: (string | null)[] = [];
    for (const id of buttons) {
      const box = await boxOf(page.getByTestId(id));
      expect([box.width, box.height]).toEqual([32, 32]);
      const icon = await boxOf(page.getByTestId(id).locator("svg"));
      expect([icon.width, icon.height]).toEqual([18, 18]);
      labels.push(await tooltip(page.getByTestId(id)));
    }
    // The labels were gathered in the order of `buttons`. The last one reads "fold" because the
    // table list is still open at this point.
    expect(labels).toEqual([
      DatabaseViewerTexts.close,
      DatabaseViewerTexts.help,
      DatabaseViewerTexts.schema,
      DatabaseViewerTexts.fold_tables,
    ]);
    await expect.poll(() => page.getByText(DatabaseViewerTexts.tables, { exact: true }).count()).toBe(1);
    // On opening, the default statement's tables and views.
    await expect
      .poll(executed)
      .toBe("select name, type from sqlite_master where type in ('table', 'view') order by name");
    // The statement sorts in SQLite and the check sorts in JavaScript. For plain ASCII names the
    // two orders agree, with capitals before small letters in both.
    const names = await page.getByTestId("db-row").locator("td:first-child").allTextContents();
    expect(names).toEqual([...names].sort());
  });

  it("grows the editor from ten to sixteen lines, then scrolls it", async () => {
    const editor = page.getByTestId("db-sql");
    expect(await editor.getAttribute("placeholder")).toBe(DatabaseViewerTexts.sql_hint);
    const [lineHeight] = await style(editor, ["lineHeight"]);
    const line = Number.parseFloat(lineHeight);
    expect(line / Number.parseFloat((await style(editor, ["fontSize"]))[0])).toBeCloseTo(1.45, 2);
    const height = async () => (await boxOf(editor)).height;
    await editor.fill("select 1");
    // The editor's height is checked in whole lines: one line of text still takes the minimum of
    // 10, 13 lines take 13, and 30 lines stop at 16. Both sides are rounded because a line's
    // height may be a fraction of a pixel.
    expect(Math.round(await height())).toBe(Math.round(10 * line));
    await editor.fill(Array.from({ length: 13 }, (_, i) => `-- ${i}`).join("\n"));
    expect(Math.round(await height())).toBe(Math.round(13 * line));
    await editor.fill(Array.from({ length: 30 }, (_, i) => `-- ${i}`).join("\n"));
    expect(Math.round(await height())).toBe(Math.round(16 * line));
    // Content taller than the visible box means that the lines beyond the sixteenth are reached by
    // scrolling.
    expect(await editor.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // The Enter key breaks the line.
    await editor.fill("select 1");
    await editor.press("End");
    await editor.press("Enter");
    expect(await editor.inputValue()).toBe("select 1\n");
    const execute = page.getByTestId("db-execute");
    expect(await execute.textContent()).toBe(DatabaseViewerTexts.execute);
  });

  // Must come before the tests that tap a table, because once one is picked the schema button no
  // longer asks for it.
  it("asks for a table before its schema, and for a statement before a run", async () => {
    await page.getByTestId("db-schema").click();
    await expect.poll(() => toastsSeen(page)).toContain(DatabaseViewerTexts.pick_table);
    // A statement made of spaces counts as none.
    await run(page, "   ");
    await expect.poll(() => toastsSeen(page)).toContain(DatabaseViewerTexts.enter_sql);
  });

  it("previews a table, marks it, and shows its schema without touching the editor", async () => {
    const items = page.getByTestId("db-table").filter({ hasText: /^items$/ });
    await items.click();
    await expect.poll(executed).toBe('select * from "items" limit 100');
    // Tapping a table also writes its preview statement into the editor, unlike the schema button
    // further down, which leaves the editor's text alone.
    expect(await page.getByTestId("db-sql").inputValue()).toBe('select * from "items" limit 100');
    await expectStylesKept(page, "the database console");
    expect(await style(items, ["borderTopColor", "fontWeight"])).toEqual(["rgb(25, 118, 210)", "700"]);
    await expect
      .poll(() => page.getByText(DatabaseViewerTexts.executed_sql, { exact: true }).count())
      .toBe(1);
    // The table: a 28-unit header, rows of 26 to 36, cells at most 120 wide, 10 apart.
    const header = await boxOf(page.getByTestId("db-result").locator("thead tr"));
    expect(Math.round(header.height)).toBe(28);
    const row = await boxOf(page.getByTestId("db-row").first());
    expect(row.height).toBeGreaterThanOrEqual(26);
    expect(row.height).toBeLessThanOrEqual(36);
    const cells = page.getByTestId("db-row").first().locator("td");
    for (let i = 0; i < (await cells.count()); i++) {
      const cell = await boxOf(cells.nth(i));
      expect(cell.width).toBeLessThanOrEqual(120);
    }
    expect(await style(cells.first(), ["paddingRight", "textOverflow", "whiteSpace"])).toEqual([
      "10px",
      "ellipsis",
      "nowrap",
    ]);

    // The editor gets a text that differs from both the preview and the schema statement, so that
    // an overwrite by the schema button would show. The table picked above is still the current
    // one.
    await page.getByTestId("db-sql").fill("select count(*) as n from items");
    await page.getByTestId("db-schema").click();
    await expect.poll(executed).toBe('pragma table_info("items")');
    expect(await page.getByTestId("db-sql").inputValue()).toBe("select count(*) as n from items");
  });

  it("shows a failed run's error alone, a run without rows, and NULL and BLOB cells", async () => {
    await run(page, "select * from missing_table");
    const error = page.getByTestId("db-error");
    await expect.poll(() => error.textContent()).toMatch(/no such table: missing_table/);
    // The rows of the previous result must disappear with the failure, so that an old result is
    // not taken for the failed statement's.
    expect(await page.getByTestId("db-row").count()).toBe(0);
    await run(page, "SELECT * FROM items WHERE 1 = 0");
    await page.getByTestId("db-no-rows").getByText(DatabaseViewerTexts.no_rows, { exact: true }).waitFor();
    expect(await executed()).toBe("SELECT * FROM items WHERE 1 = 0");
    expect(await error.count()).toBe(0);
    // Leading semicolons pass and run as typed.
    await run(page, "  ;;select null as empty, zeroblob(16) as bytes");
    // Leading spaces are dropped while the semicolons stay, so "  ;;select" is reported as
    // ";;select".
    await expect.poll(executed).toBe(";;select null as empty, zeroblob(16) as bytes");
    expect(await page.getByTestId("db-row").first().locator("td").allTextContents()).toEqual([
      "NULL",
      "BLOB(16)",
    ]);
    const json = JSON.parse((await page.getByTestId("db-json").textContent()) ?? "");
    // The JSON keeps the raw values where the table shows labels: a real null, and the blob as its
    // sixteen bytes, all zero.
    expect(json).toEqual([{ empty: null, bytes: new Array(16).fill(0) }]);
  });

  // Reading alone is not enough to be accepted: the first three statements change nothing and are
  // refused for their form. The explained delete is refused too, although `explain` would merely
  // describe it.
  it.each([
    ["a keyword at the end of its line", "select\n1"],
    ["a keyword glued to what follows", "select*from items"],
    ["a leading comment", "-- note\nselect 1"],
    ["an update", "update items set name = 'x'"],
    ["a drop", "drop table items"],
    ["a write behind a common table expression", "with x as (select 1) delete from items"],
    ["a second statement", "select 1;\ndelete from items"],
    ["an attach", "attach database 'copy.db' as copy"],
    ["a pragma that sets the version", "pragma user_version = 7"],
    ["a pragma that opens the schema", "PRAGMA writable_schema = 1"],
    ["a pragma that sets the journal", "pragma journal_mode = off"],
    ["an explained delete", "explain delete from items"],
  ])("refuses %s and changes nothing", async (_case, sql) => {
    await expectRefusedAndCountKept(page, sql);
  });

  it("keeps the version the app set", async () => {
    await run(page, "pragma user_version");
    await expect.poll(() => firstCell(page).textContent()).toMatch(/^\d+$/);
    expect(await firstCell(page).textContent()).not.toBe("7");
  });

  it("shows the help and a row in full", async () => {
    await page.getByTestId("db-help-button").click();
    const help = page.getByTestId("db-help");
    await help.getByText(DatabaseViewerTexts.help_title, { exact: true }).waitFor();
    expect(await help.textContent()).toContain(
      [DatabaseViewerTexts.help_line1, DatabaseViewerTexts.help_line2, DatabaseViewerTexts.help_line3].join(
        "\n",
      ),
    );
    await help.getByRole("button", { name: DatabaseViewerTexts.close }).click();
    await help.waitFor({ state: "detached" });

    // A whole real keeps its decimal place, in the table and in the detail; the JSON shows the raw number.
    await run(page, "select 1 as a, null as b, 'x' as c, 3.0 as d");
    await expect
      .poll(() => page.getByTestId("db-row").first().locator("td").allTextContents())
      .toEqual(["1", "NULL", "x", "3.0"]);
    // Parsing gives the same number for 3 and 3.0, so the kept decimal place is proved by the
    // table cells above and the detail text below, not here.
    expect(JSON.parse((await page.getByTestId("db-json").textContent()) ?? "")).toEqual([
      { a: 1, b: null, c: "x", d: 3 },
    ]);
    await page.getByTestId("db-row").first().click();
    const detail = page.getByTestId("db-row-detail");
    await detail.getByText(DatabaseViewerTexts.row_detail, { exact: true }).waitFor();
    // The detail is JSON indented by two spaces, and its values are the strings shown in the
    // table, which is why even the number 1 is quoted.
    expect(await page.getByTestId("db-row-detail-text").textContent()).toBe(
      JSON.stringify({ a: "1", b: "NULL", c: "x", d: "3.0" }, null, 2),
    );
    const box = await boxOf(page.getByTestId("db-row-detail-text"));
    expect(box.width).toBe(420);
    await detail.getByRole("button", { name: DatabaseViewerTexts.close }).click();
    await detail.waitFor({ state: "detached" });
  });

  it("folds the table list to widen the result, and turns the screen upright when closed", async () => {
    const before = await boxOf(page.getByTestId("db-result-panel"));
    const toggle = page.getByTestId("db-toggle-tables");
    await toggle.click();
    // Folding frees the table panel's 150 units and the gap of 8 beside it, so the result grows by
    // 158. The width is polled because it changes through a transition.
    await expect
      .poll(async () => (await boxOf(page.getByTestId("db-result-panel"))).width)
      .toBe(before.width + 158);
    expect(await toggle.locator("svg").getAttribute("data-testid")).toBe("TableRowsIcon");
    expect(await tooltip(toggle)).toBe(DatabaseViewerTexts.unfold_tables);
    await toggle.click();
    await expect
      .poll(async () => (await boxOf(page.getByTestId("db-result-panel"))).width)
      .toBe(before.width);
    // The icon changes with the state as the label does: rows while the list is folded, a sidebar
    // while it is open.
    expect(await toggle.locator("svg").getAttribute("data-testid")).toBe("ViewSidebarIcon");

    await page.getByTestId("db-close").click();
    await page.getByTestId("database-viewer-page").waitFor({ state: "detached" });
    // The first entry dates from opening the console in `beforeAll`; closing adds the upright
    // request, and no test in between may have asked for another turn.
    expect(await turns()).toEqual(["landscape", "portrait-primary"]);
    await page.setViewportSize({ width: 360, height: 780 });
    // Closing leads back to the log viewer, the page from which the console was opened.
    await page.getByTestId("log-viewer-page").waitFor();
  });
});

// Where the screen cannot turn (a browser outside full screen), the console still fits upright.
describe("the database console on a screen that stays upright", () => {
  let page: Page;
  beforeAll(async () => {
    page = await openConsole({ viewport: { width: 360, height: 780 } });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("keeps every panel on the screen and runs a statement", async () => {
    await expectTablesListed(page);
    await settled(page.getByTestId("database-viewer-page"));
    // A document wider than the 360-unit viewport would mean that some panel sticks out and the
    // page scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    const result = await boxOf(page.getByTestId("db-result-panel"));
    expect(result.x + result.width).toBeLessThanOrEqual(360);
    // Fitting on the screen could also be met by a panel squeezed to almost nothing, so the result
    // must keep more than 100 units as well.
    expect(result.width).toBeGreaterThan(100);
    // The toolbar's four buttons all within the narrowed left panel.
    const left = await boxOf(page.getByTestId("db-left-panel"));
    for (const id of ["db-close", "db-help-button", "db-schema", "db-toggle-tables"]) {
      const box = await boxOf(page.getByTestId(id));
      expect(box.x + box.width).toBeLessThanOrEqual(left.x + left.width);
    }
    // Ends with a real query, so the narrow layout is shown to be usable and not merely to fit.
    await expectItemCount(page);
  });
});
