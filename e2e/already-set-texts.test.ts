/*
 * Checks the sheet that lists dishes already marked as sold out or urgent, on a handheld with
 * touch. The marks are written straight into the simulated server's order board after the page has
 * opened, and the tests then read the sheet's rows as texts. The first test also releases a dish
 * and checks that it has left both the sheet and the board. It ends on the table home, from which
 * the second test opens its own list.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OrderModule } from "../sim/server/order/order-module";
import { simServer } from "./harness";
import { dishId, freshManagerPage } from "./order-entry-support";
import { text } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * Looked up at each call, so a check made after a release sees the board's current state.
 */
const board = () => (simServer().module<OrderModule>("order") as OrderModule).board;
const duck = dishId("Peking duck");
const hotPot = dishId("Hot pot");
const rice = dishId("Fried rice");

describe("the already-set sheet of sold-out and urgent dishes, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
    const b = board();
    // The key joins the dish's id and its size id with an underscore, and both have to match the
    // record stored under it.
    b.sellouts.set(`${duck}_-1`, {
      itemId: duck,
      itemSizeId: "-1",
      type: 2,
      selloutReasonId: "701",
      modifyTime: 1,
    });
    b.sellouts.set(`${hotPot}_1`, {
      itemId: hotPot,
      itemSizeId: "1",
      type: 0,
      selloutReasonId: null,
      modifyTime: 2,
    });
    // The maps are changed directly, so the board is told of the change separately, once both
    // entries are in.
    b.changedSellouts();
    b.urgents.set(`${rice}_-1`, { id: rice, sizeId: "-1", urgentType: 1, price: 18 });
    b.changedUrgents();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Both lists use the same page id, so the mode tells them apart. The first cell is awaited
  // before the button is tapped, so the sheet opens over a page that has its dishes.
  async function openList(key: string, mode: number) {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId(`drawer-${key}`).click();
    const clear = page.locator(`[data-testid="clear-page"][data-mode="${mode}"]`);
    await clear.waitFor();
    await clear.getByTestId("clear-cell").first().waitFor();
    await clear.getByTestId("already-button").click();
    const list = page.getByTestId("already-list");
    await list.waitFor();
    return { clear, list, rows: list.getByTestId("already-row") };
  }

  // Gives one array per row with the text of each direct child: the first holds the name and its
  // buttons, the second the duration and reason. All rows are read in one call, so they belong to
  // the same moment.
  const rowTexts = (rows: ReturnType<Page["getByTestId"]>) =>
    rows.evaluateAll((els) => els.map((r) => [...r.children].map((c) => c.textContent ?? "")));

  it("shows each sold-out dish's duration and reason, and counts the rows again after a release", async () => {
    const { clear, list, rows } = await openList("drawer_clear", 2);
    await expect.poll(() => rows.count()).toBe(2);
    const [first, second] = await rowTexts(rows);
    expect(first[0]).toBe(`1.Peking duck${text("edit")}${text("clear_remove")}`);
    expect(first[1]).toBe(`${text("total_time")}：${text("current_day")}  ${text("reason")}:Sold out today`);
    // The size's name stands in brackets before the dish, and the pattern accepts any.
    expect(second[0]).toMatch(/^2\.\(.+\)Hot pot/);
    expect(second[1]).toBe(`${text("total_time")}：${text("not_specify")}`);

    await rows.first().getByTestId("already-release").click();
    const confirm = page.getByTestId("confirm-dialog");
    await confirm.waitFor();
    expect(await confirm.textContent()).toContain(text("warning_release").replace("%s", text("text_clear")));
    await confirm.getByTestId("confirm-ok").click();
    await expect.poll(() => rows.count()).toBe(1);
    // Hot pot moves from number 2 to number 1, so the numbers follow the rows that are left.
    await expect.poll(async () => (await rowTexts(rows))[0][0]).toMatch(/^1\.\(.+\)Hot pot/);
    expect(board().sellouts.has(`${duck}_-1`)).toBe(false);

    await list.getByTestId("sheet-close").click();
    await list.waitFor({ state: "detached" });
    await clear.getByTestId("action-bar-back").first().click();
    await page.getByTestId("table-page").waitFor();
  }, 120000);

  it("shows an urgent dish's duration with no reason, with Modify, Release and Remove all", async () => {
    const { list, rows } = await openList("drawer_urgent", 3);
    await expect.poll(() => rows.count()).toBe(1);
    const [only] = await rowTexts(rows);
    expect(only).toEqual([
      `1.Fried rice${text("edit")}${text("clear_remove")}`,
      `${text("total_time")}：${text("current_shift")}`,
    ]);
    expect(await list.getByTestId("release-all").textContent()).toBe(text("release_all"));
  }, 120000);
});
