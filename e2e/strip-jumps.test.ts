import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, settled, simControl } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu, tableHomeAtRest, tablesAtRest, tapUntilShown } from "./menu-support";

/** Where cell `index` of a horizontal strip stands: its left edge against the strip's, and the scroll. */
async function stripPlace(strip: Locator, index: number) {
  return strip.evaluate((el, i) => {
    const cell = el.children.item(i) as HTMLElement;
    return {
      offset: cell.getBoundingClientRect().left - el.getBoundingClientRect().left,
      scrolled: el.scrollLeft,
      max: el.scrollWidth - el.clientWidth,
    };
  }, index);
}

/** The chosen cell stands at the strip's start, or the strip has scrolled as far as it goes. */
function expectAtStart(place: { offset: number; scrolled: number; max: number }): void {
  expect(place.scrolled).toBeGreaterThan(0);
  if (place.scrolled < place.max - 1) expect(Math.abs(place.offset)).toBeLessThan(1);
}

describe("a choice in an all-categories sheet brings its strip along, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // More areas than the handheld's strip shows at once.
    const extra = Array.from({ length: 8 }, (_, i) => ({
      id: String(11 + i),
      name: `Garden terrace ${i + 1}`,
      code: `G${i + 1}`,
      priceFlag: 0,
      processMemberPriceFlag: 1,
      pinyin: `gt${i + 1}`,
      isAddServiceWhenAddorder: false,
    }));
    const areaList = [
      {
        id: "1",
        name: "Hall",
        code: "A",
        priceFlag: 0,
        processMemberPriceFlag: 1,
        pinyin: "h",
        isAddServiceWhenAddorder: false,
      },
      ...extra,
    ];
    await simControl("arch/change", { kind: "arealist", data: { areaList } });
    // The sell-out page by big classes: no custom classes, the class mode of big classes.
    await simControl("arch/change", { kind: "ordercustomclasslist", data: { orderCustomClassList: [] } });
    await simControl("session/store-config", { orvPosSettingNewClassType: "2" });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
  }, 180000);
  afterAll(() => page?.context().close());

  it("the table home's area strip jumps to the area chosen from All areas", async () => {
    const strip = page.getByTestId("area-list");
    const pills = strip.locator('[data-testid^="area-pill-"]');
    // The strip is drawn again with the areas the archive update brought.
    await expect.poll(() => pills.count(), { timeout: 30000 }).toBeGreaterThan(8);
    const count = await pills.count();
    expect((await stripPlace(strip, count - 1)).max).toBeGreaterThan(0);
    // The strip is drawn before the tables, which then ask for their states under the loading
    // overlay: the tap waits for the tables and that overlay, and is made again while the sheet has
    // not come (an overlay that came up as it was dealt took it).
    await tablesAtRest(page);
    for (const index of [count - 2, 3]) {
      const title = page.getByText(zh.all_area, { exact: true });
      // The area chosen last may hold no tables: only the overlay is waited for.
      await tableHomeAtRest(page);
      await tapUntilShown(() => page.getByTestId("table-page").getByTestId("more-list-icon").tap(), title);
      const name = (await pills.nth(index).textContent())?.replace(/\(.*$/, "") ?? "";
      // The sheet is drawn over the page, after the strip's own pill of that name.
      await page.getByText(name, { exact: false }).last().tap();
      await title.waitFor({ state: "detached" });
      expectAtStart(await stripPlace(strip, index));
    }
  });

  it("the sell-out page's big-class strip jumps to the class chosen from All categories", async () => {
    await openMainMenu(page, (button) => button.tap());
    await page.getByTestId("table-drawer").waitFor();
    // The strip is drawn before the page asks for its sell-out records, whose overlay comes later.
    const records = page.waitForResponse((r) => r.url().includes("/mobiledevices/itemsellout"));
    await page.getByTestId("drawer-drawer_clear").tap();
    await page.getByTestId("clear-page").waitFor();
    await records;
    const strip = page.getByTestId("clear-big-class-strip");
    const cells = strip.getByTestId("clear-big-class");
    await cells.nth(3).waitFor();
    const count = await cells.count();
    expect((await stripPlace(strip, count - 1)).max).toBeGreaterThan(0);
    // A tap while the page still slides in, or under its loading overlay, is not the picker's.
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await settled(page.getByTestId("clear-big-class-picker"));
    await page.getByTestId("clear-big-class-picker").tap();
    const title = page.getByText(zh.all_big_class, { exact: true });
    await title.waitFor();
    const name = (await cells.nth(count - 1).textContent())?.replace(/ \d+$/, "").trim() ?? "";
    await page.getByText(name, { exact: false }).last().tap();
    await title.waitFor({ state: "detached" });
    expectAtStart(await stripPlace(strip, count - 1));

    // A ticked cell has the faint teal fill (0x111BABB9) behind its teal border.
    const cell = page.getByTestId("clear-cell").first();
    await cell.tap();
    const look = () =>
      cell.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderTopColor]);
    await expect.poll(look).toEqual(["rgba(27, 171, 185, 0.067)", "rgb(27, 171, 185)"]);
  });
});
