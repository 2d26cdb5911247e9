import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DatabaseViewerTexts } from "../src/pos/page/setting/database/database-viewer-texts";
import {
  expectItemCount,
  expectRefusedAndCountKept,
  expectTablesListed,
  firstCell,
  runSql as run,
  waiter,
  zh,
} from "./diagnostics-support";
import { logIn, openPage, simControl, withModule } from "./harness";

describe("the database console", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage();
    await logIn(page, { ...waiter, archiveUpdated: zh.update_archive_success });
    // Its way in (the log viewer's action) is another page's; the route is the one it pushes.
    await withModule(page, "/src/pos/routes.ts", (m) => m.openPage("DatabaseViewerPage"));
    await page.getByTestId("database-viewer-page").waitFor({ timeout: 15000 });
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lists the tables and shows the default statement's result", async () => {
    await expectTablesListed(page);
    await expect
      .poll(() => page.getByTestId("db-executed-sql").textContent())
      .toContain("from sqlite_master");
  });

  it("counts the menu's dishes", async () => {
    await expectItemCount(page);
  });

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
    await page
      .getByTestId("db-table")
      .filter({ hasText: /^items$/ })
      .click();
    await expect
      .poll(() => page.getByTestId("db-executed-sql").textContent())
      .toBe('select * from "items" limit 100');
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
    await expect.poll(() => toggle.getAttribute("aria-label")).toBe(DatabaseViewerTexts.unfold_tables);
    expect(await page.getByTestId("db-table").count()).toBe(0);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("aria-label")).toBe(DatabaseViewerTexts.fold_tables);
    await run(page, "select null as empty, zeroblob(16) as bytes");
    await page.getByTestId("db-row").first().click();
    const detail = page.getByTestId("db-row-detail");
    await expect.poll(() => detail.textContent()).toContain('"empty": "NULL"');
    expect(await detail.textContent()).toContain('"bytes": "BLOB(16)"');
    await detail.getByRole("button").click();
    await detail.waitFor({ state: "detached" });
  });
});
