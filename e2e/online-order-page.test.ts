import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, styleValue } from "./screen-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

// The online order list from the table home's side menu, on a handheld. A fresh device speaks
// Chinese.

describe("the online order list page", () => {
  let page: Page;
  let lin = "";
  let wu = "";

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    lin = (
      (await simControl("bill-ops/orv-order", {
        pointId: "10",
        contact: "Lin",
        mobile: "13912345678",
        people: 3,
        lines: [{ itemId: "101", qty: 2 }],
      })) as { id: string }
    ).id;
    wu = (
      (await simControl("bill-ops/orv-order", {
        pointId: "11",
        contact: "Wu",
        mobile: "13800001111",
        lines: [{ itemId: "104", qty: 1 }],
      })) as { id: string }
    ).id;
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const list = () => page.getByTestId("online-order-page");
  const tab = (i: number) => page.getByTestId(`online-tab-${i}`);

  it("draws the tabs and cards, and the search filters the rows and the counts", async () => {
    // The list shows only the orders of tables the table home has read, which come all at once.
    await page.getByTestId("point-tile-10").waitFor();
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-online_order").click();
    await list().waitFor();
    await page.getByTestId(`online-order-${lin}`).waitFor();
    await page.getByTestId(`online-order-${wu}`).waitFor();
    expect(await list().getByTestId("pos-action-bar").textContent()).toContain(zh.online_ordering);

    // The tab bar: 42 high; the selected tab dark and bold over a 30 x 4 accent bar, the rest grey.
    const bar = tab(0).locator("..");
    expect((await boxOf(bar)).height).toBeCloseTo(42, 0);
    const label = (i: number) => tab(i).locator("> div > span");
    expect(await styleValue(label(0), "color")).toBe("rgb(51, 51, 51)");
    expect(await styleValue(label(0), "font-weight")).toBe("700");
    expect(await styleValue(label(1), "color")).toBe("rgb(153, 153, 153)");
    const underline = tab(0).locator("> div").last();
    const u = await boxOf(underline);
    expect([Math.round(u.width), Math.round(u.height)]).toEqual([30, 4]);
    expect(await styleValue(underline, "background-color")).toBe("rgb(27, 171, 185)");
    expect(await tab(1).textContent()).toBe(`${zh.not_ordered}(2)`);

    // A card: the time as year-month-day hour:minute, the total in bold red, the state label.
    const card = page.getByTestId(`online-order-${lin}`);
    // The time line ends in the 12-unit arrow picture, no "›".
    expect([
      Math.round((await boxOf(card.locator('[data-src="assets/img/ic_arrows.png"]'))).width),
      (await card.textContent())?.includes("›"),
    ]).toEqual([12, false]);
    const time = await card.locator("> div").first().locator("span").first().textContent();
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(await card.textContent()).toMatch(
      new RegExp(`${zh.guest_seat.replace("%s", "\\[[^\\]]+\\] Peony")}`),
    );
    expect(await card.getByTestId("online-order-people").textContent()).toBe(
      `${zh.eat_people_qty}3    |    ${zh.contacts.replace("%s", "Lin 13912345678")}`,
    );
    expect(await card.getByTestId("online-order-state").textContent()).toBe(zh.not_ordered);
    expect(await card.textContent()).toContain(zh.order_number.replace("%s", lin));

    // The search: a grey box with the search picture before its field, and the hint.
    const search = list().getByTestId("online-search").locator("input");
    const icon = list().locator('[data-src="assets/img/ic_search.png"]');
    expect(Math.round((await boxOf(icon)).width)).toBe(16);
    expect((await boxOf(icon)).x).toBeLessThan((await boxOf(search)).x);
    // The rows and counts follow the text; the clear icon brings everything back.
    await search.fill("Wu");
    await page.getByTestId(`online-order-${lin}`).waitFor({ state: "detached" });
    await page.getByTestId(`online-order-${wu}`).waitFor();
    await expect.poll(() => tab(1).textContent()).toBe(`${zh.not_ordered}(1)`);
    await list().getByTestId("clear-icon").click();
    await page.getByTestId(`online-order-${lin}`).waitFor();
    await expect.poll(() => tab(1).textContent()).toBe(`${zh.not_ordered}(2)`);
    expect(await search.inputValue()).toBe("");
    expect(await list().getByTestId("clear-icon").count()).toBe(0);

    // A tab tap: its rows only, and it is drawn as the selected one.
    await tab(2).click();
    await page.getByTestId(`online-order-${lin}`).waitFor({ state: "detached" });
    expect(await page.getByTestId(`online-order-${wu}`).count()).toBe(0);
    expect(await styleValue(label(2), "font-weight")).toBe("700");
    expect(await styleValue(label(0), "color")).toBe("rgb(153, 153, 153)");
    await tab(0).click();
    await page.getByTestId(`online-order-${lin}`).waitFor();
  }, 120000);

  it("keeps the source when the picker is confirmed untouched or cancelled", async () => {
    const source = list().getByTestId("online-source");
    const before = await source.textContent();
    for (const button of ["online-source-ok", "online-source-cancel"]) {
      await source.click();
      const picker = page.getByTestId("online-source-picker");
      await picker.waitFor();
      expect(Math.round((await boxOf(picker)).height)).toBe(300);
      await picker.getByTestId(button).click();
      await picker.waitFor({ state: "detached" });
      expect(await source.textContent()).toBe(before);
      await page.getByTestId(`online-order-${lin}`).waitFor();
    }
    await list().getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);
});
