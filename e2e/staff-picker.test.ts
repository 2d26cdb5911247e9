import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { logIn, openPage, simControl } from "./harness";

const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;

describe("the staff picker of the open-table page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Two front-of-house duties with a dozen each: more rows than the handheld shows.
    const staff = (duty: string, first: number) =>
      Array.from({ length: 12 }, (_, i) => ({
        id: String(first + i),
        code: String(first + i),
        name: `Staff ${first + i}`,
        authCode: null,
        dutyId: duty,
      }));
    const empList = [
      { id: "1002", code: "1002", name: "Zhou Waiter", authCode: null, dutyId: "3" },
      ...staff("3", 2001),
      ...staff("4", 3001),
    ];
    await simControl("arch/change", { kind: "emplist", data: { empList } });
    page = await openPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
    await logIn(page, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(() => page?.context().close());

  async function openPicker(): Promise<void> {
    await waitForState(page, 1, 1, 15000);
    await page.getByTestId("point-tile-1").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("row-waiter-picker").click();
    await page.getByTestId("all-staff-page").waitFor();
  }

  it("scrolls the list to a duty's header when its tag is tapped", async () => {
    await openPicker();
    const tags = page.getByTestId("all-staff-page").locator('[data-testid^="duty-tag-"]');
    const count = await tags.count();
    const list = page.getByTestId("staff-list");
    for (let i = count - 1; i >= 0; i--) {
      const tag = tags.nth(i);
      await tag.tap();
      // The tapped duty's header sits at the top of the list (or the list is at its end).
      const [headerTop, listTop, scrolled, max] = await list.evaluate((el, index) => {
        const header = el.querySelectorAll("section")[index]?.firstElementChild as HTMLElement;
        return [
          header.getBoundingClientRect().top,
          el.getBoundingClientRect().top,
          el.scrollTop,
          el.scrollHeight - el.clientHeight,
        ];
      }, i);
      if (scrolled < max - 1) expect(Math.abs(headerTop - listTop)).toBeLessThan(1);
      if (i > 0) expect(scrolled).toBeGreaterThan(0);
      else expect(scrolled).toBe(0);
    }
  });

  it("finds everyone for a typed %", async () => {
    const rows = await page.getByTestId("all-staff-page").locator('[data-testid^="staff-row-"]').count();
    await page
      .getByTestId("all-staff-page")
      .getByTestId("pos-action-bar")
      .locator('[data-src="assets/img/ic_search.png"]')
      .tap();
    const search = page.getByTestId("search-staff-page");
    await search.waitFor();
    await search.locator("input").fill("%");
    await search.getByTestId("staff-row-1002").waitFor();
    expect(await search.locator('[data-testid^="staff-row-"]').count()).toBe(rows);
    expect(await search.getByText(zh.no_search_staff).count()).toBe(0);
  });
});
