/*
 * Tests choosing staff while opening a table, first for a single waiter and then with several
 * allowed. Each suite resets the simulator, sends it a staff list of its own and only then logs
 * in, so the handheld works with known people. Within a suite the cases lean on each other: the
 * search for % starts from the picker left open by the scrolling case, and the OK button case
 * starts from the open-table page to which the choosing case returned.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { zh } from "./catalogue";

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
    // 1 + 12 + 12 = 25 people. The waiter 1002 shares duty 3 with 2001 to 2012, and duty 4 has
    // 3001 to 3012.
    const empList = [
      { id: "1002", code: "1002", name: "Zhou Waiter", authCode: null, dutyId: "3" },
      ...staff("3", 2001),
      ...staff("4", 3001),
    ];
    await simControl("arch/change", { kind: "emplist", data: { empList } });
    // Playwright's tap works only in a context with touch switched on, hence hasTouch here; the
    // second suite clicks and goes without it.
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
  }, 180000);
  afterAll(() => page?.context().close());

  // Each wait makes sure a page is there before the next tap is aimed at it. The function leaves
  // the picker open.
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
    // Runs from the last tag to the first. The list starts at its top, so tapping the first tag
    // straight away would prove nothing; this way it has to scroll back up.
    for (let i = count - 1; i >= 0; i--) {
      const tag = tags.nth(i);
      await tag.tap();
      // The tapped duty's header sits at the top of the list (or the list is at its end).
      const [headerTop, listTop, scrolled, max] = await list.evaluate((el, index) => {
        // Pairs tags and sections by position: tag number i must belong to section number i, whose
        // first child is its header. The four numbers are taken in a single call, so they describe
        // the same moment.
        const header = el.querySelectorAll("section")[index]?.firstElementChild as HTMLElement;
        return [
          header.getBoundingClientRect().top,
          el.getBoundingClientRect().top,
          el.scrollTop,
          el.scrollHeight - el.clientHeight,
        ];
      }, i);
      // Near its end the list can't scroll far enough to bring a late header to the top. With a
      // content height of 1600 and a visible height of 600, max is 1000, and from 999 on the
      // position is not checked.
      if (scrolled < max - 1) expect(Math.abs(headerTop - listTop)).toBeLessThan(1);
      // Any duty but the first has rows above it, so reaching it must have moved the list; the
      // first must bring it back to exactly 0.
      if (i > 0) expect(scrolled).toBeGreaterThan(0);
      else expect(scrolled).toBe(0);
    }
  });

  it("finds everyone for a typed %", async () => {
    // Counted before the search opens, as the number of rows the search has to match.
    const rows = await page.getByTestId("all-staff-page").locator('[data-testid^="staff-row-"]').count();
    await page
      .getByTestId("all-staff-page")
      .getByTestId("pos-action-bar")
      .locator('[data-src="assets/img/ic_search.png"]')
      .tap();
    const search = page.getByTestId("search-staff-page");
    await search.waitFor();
    // No name or code in the list contains this sign, so a plain text match on them would find
    // nobody.
    await search.locator("input").fill("%");
    await search.getByTestId("staff-row-1002").waitFor();
    expect(await search.locator('[data-testid^="staff-row-"]').count()).toBe(rows);
    expect(await search.getByText(zh.no_search_staff).count()).toBe(0);
  });
});

describe("the staff picker choosing several waiters", () => {
  let page: Page;
  // A function, because page is not set until beforeAll has run; a locator built here directly
  // would fail on undefined.
  const picker = () => page.getByTestId("all-staff-page");

  beforeAll(async () => {
    await simControl("reset");
    // Set before the login. With it the cases below use row-waiters-picker, where the first suite
    // used row-waiter-picker.
    await simControl("session/store-config", { mulityWaiterFlg: "1" });
    const staff = (duty: string, first: number) =>
      Array.from({ length: 6 }, (_, i) => ({
        id: String(first + i),
        code: String(first + i),
        name: `Staff ${first + i}`,
        authCode: null,
        dutyId: duty,
      }));
    // 6 + 6 = 12 people, two more than can be chosen, so there is someone left to be refused.
    await simControl("arch/change", {
      kind: "emplist",
      data: { empList: [...staff("3", 2001), ...staff("4", 3001)] },
    });
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(() => page?.context().close());

  it("counts the chosen per duty, names them at the top, and takes ten at most", async () => {
    await waitForState(page, 1, 1, 15000);
    await page.getByTestId("point-tile-1").click();
    await page.getByTestId("row-waiters-picker").click();
    await picker().waitFor();
    const header = picker().getByTestId("staff-header");
    await expect.poll(() => header.textContent()).toBe(`${zh.current_employees}：${zh.nothing}`);
    // Front-of-house duties only.
    await expect
      .poll(() =>
        picker()
          .locator('[data-testid^="duty-tag-"]')
          .evaluateAll((tags) => tags.map((t) => t.getAttribute("data-testid"))),
      )
      .toEqual(["duty-tag-3", "duty-tag-4"]);
    // The first of them is highlighted, though the manager's duty before it is left out.
    expect(
      await picker()
        .getByTestId("duty-tag-3")
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]),
    ).toEqual(["rgb(27, 171, 185)", "rgb(255, 255, 255)"]);

    const row = (id: number) => picker().getByTestId(`staff-row-${id}`);
    // The order of these taps is the order in which the header lists the names.
    for (const id of [2001, 2002, 3001]) await row(id).click();
    // Each tap is drawn by the next frame, which a busy machine delays.
    await expect
      .poll(() => header.textContent())
      .toBe(`${zh.current_employees}：2001-Staff 2001、2002-Staff 2002、3001-Staff 3001`);
    // A tag's text is the duty's name followed directly by its number of chosen staff: 2001 and
    // 2002 make 2 for duty 3, and 3001 makes 1 for duty 4.
    await expect
      .poll(async () => [
        await picker().getByTestId("duty-tag-3").textContent(),
        await picker().getByTestId("duty-tag-4").textContent(),
      ])
      .toEqual(["Waiter2", "Supervisor1"]);
    // A second tap takes one off again.
    await row(2001).click();
    await expect.poll(() => row(2001).getAttribute("data-marked")).toBe("false");
    await expect.poll(() => picker().getByTestId("duty-tag-3").textContent()).toBe("Waiter1");

    // 2002 and 3001 are still chosen, and these eight bring the number to exactly ten.
    for (const id of [2003, 2004, 2005, 2006, 3002, 3003, 3004, 3005]) await row(id).click();
    // Ten chosen: an eleventh is refused.
    await row(2001).click();
    // Waiting for the message first means the refused tap has been handled when the row's mark is
    // read.
    await page.getByText(zh.select_up_to_10_waiters).first().waitFor();
    expect(await row(2001).getAttribute("data-marked")).toBe("false");
    await picker().getByTestId("staff-ok").click();
    await picker().waitFor({ state: "detached" });
    // The names keep the order of choosing, not of number: 3001 stands before 2003 because it was
    // tapped earlier. 2001 is missing, as it was taken off and then refused.
    await expect
      .poll(() => page.getByTestId("row-waiters-marquee").textContent())
      .toBe(
        [2002, 3001, 2003, 2004, 2005, 2006, 3002, 3003, 3004, 3005]
          .map((id) => `${id}-Staff ${id}`)
          .join("、"),
      );
  }, 60000);

  it("offers an OK button under the search results: 45 high, corners 7, on a white strip with 15 around", async () => {
    await page.getByTestId("row-waiters-picker").click();
    await picker().waitFor();
    await picker().getByTestId("pos-action-bar").locator('[data-src="assets/img/ic_search.png"]').click();
    const search = page.getByTestId("search-staff-page");
    await search.waitFor();
    const ok = search.getByTestId("search-confirm");
    await ok.waitFor();
    const strip = ok.locator("xpath=..");
    // Measured once the page has slid into place.
    await expect.poll(async () => Math.round((await search.boundingBox())?.x ?? -1)).toBe(0);
    // Both boxes are needed, since the gaps are worked out as differences between them; a missing
    // one stops the case with a clear message.
    const [b, s] = await Promise.all([ok.boundingBox(), strip.boundingBox()]);
    if (!b || !s) throw new Error("the OK button is not on screen");
    // In order: the button's height, then the gaps to the left, right, top and bottom. For a strip
    // 360 wide at x 0 and a button 330 wide at x 15, the right gap is 360 - 345 = 15. Rounding
    // absorbs fractions of a pixel.
    expect([
      Math.round(b.height),
      Math.round(b.x - s.x),
      Math.round(s.x + s.width - (b.x + b.width)),
      Math.round(b.y - s.y),
      Math.round(s.y + s.height - (b.y + b.height)),
    ]).toEqual([45, 15, 15, 15, 15]);
    // Computed styles come back resolved, with colours as rgb, sizes in px and the weight as a
    // number, so the expected values are written in that form.
    expect(
      await ok.evaluate((e) => {
        const cs = getComputedStyle(e);
        return [
          cs.backgroundColor,
          cs.borderTopLeftRadius,
          cs.fontSize,
          cs.fontWeight,
          cs.color,
          e.textContent,
        ];
      }),
    ).toEqual(["rgb(27, 171, 185)", "7px", "14px", "400", "rgb(255, 255, 255)", zh.ok]);
    expect(await strip.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(255, 255, 255)");
    // OK hands back the staff chosen so far and closes the search.
    await ok.click();
    await search.waitFor({ state: "detached" });
  }, 60000);
});
