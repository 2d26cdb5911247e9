/*
 * Opens limits that already exist on the server and checks what the edit sheet shows, what it
 * sends and what the server then holds. Two records are written straight into the simulator's
 * order board, which runs in the same process as the tests, and the page then opens them through
 * the limits screen. A recorder on the page's requests catches each submission, so a test can
 * compare shown values, sent values and the board. The first test changes the prepared limit, the
 * second leaves the one by periods as it was.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OrderModule } from "../sim/server/order/order-module";
import { simServer } from "./harness";
import { dishId, freshManagerPage } from "./order-entry-support";
import { text } from "./catalogue";
import { openMainMenu } from "./menu-support";

type Params = Record<string, unknown>;

/**
 * Collects the params of every later request to the endpoint. The returned array keeps filling
 * after the call, so a test must start recording before it acts and may then poll the length.
 */
function recordSent(page: Page, endpoint: string): Params[] {
  const sent: Params[] = [];
  page.on("request", (r: Request) => {
    // The leading slash makes the whole last path segment match, so a longer name with the same
    // ending is not taken.
    if (!r.url().endsWith(`/${endpoint}`)) return;
    const body = r.postDataJSON() as { params?: Params } | null;
    if (body?.params) sent.push(body.params);
  });
  return sent;
}

/**
 * Looked up at each call, so the board is the one the simulator holds at that moment.
 */
const board = () => (simServer().module<OrderModule>("order") as OrderModule).board;

const hotPot = dishId("Hot pot");
const duck = dishId("Peking duck");

/** Two limits the server already holds: one prepared ahead for a size, one by periods of the day. */
function seedLimits(): void {
  const b = board();
  // The key joins item id and size id, and must agree with the two fields inside the record; the
  // checks at the end look the record up by the same key.
  b.limits.set(`${hotPot}_2`, {
    itemId: hotPot,
    itemSizeId: "2",
    limitQuantity: 10,
    restQuantity: 3,
    salesQuantity: 0,
    isAutoRestore: true,
    type: 1,
    isPrepare: true,
    timeReset: 0,
    timeEveryDayReset: 0,
    timeSettings: [],
  });
  // Two periods are stored here, not four, which lets the second test see how the sheet fills the
  // remaining places.
  b.limits.set(`${duck}_-1`, {
    itemId: duck,
    itemSizeId: "-1",
    limitQuantity: 0,
    restQuantity: 8,
    salesQuantity: 0,
    isAutoRestore: false,
    type: null,
    isPrepare: false,
    timeReset: 1,
    timeEveryDayReset: 1,
    timeSettings: [
      { startTime: "10:00", endTime: "11:30" },
      { startTime: "17:00", endTime: "20:00" },
    ],
  });
  // The map is written directly, so the board is told of the change once, after both records are
  // in place.
  b.changedLimits();
}

describe("editing limits the server already holds, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // Limits of whole portions only.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 }, hasTouch: true },
      { limitQtyOnlyAllowsIntegers: "1" },
    );
    // Seeded after the page is ready and before the limits screen opens, so the screen finds both
    // records on opening.
    seedLimits();
    await openMainMenu(page);
    await page.getByTestId("drawer-drawer_limit").click();
    await page.getByTestId("clear-page").waitFor();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Functions rather than constants, because page is assigned in beforeAll, after this line has
  // run.
  const cells = () => page.getByTestId("clear-cell");
  const sheet = () => page.getByTestId("limit-condition");

  // A dish that already has a limit leads to a list of choices instead of straight to the sheet.
  // The first choice is the one that opens the sheet, so this helper depends on its position.
  async function modify(name: string): Promise<void> {
    await page.locator(`[data-testid="clear-cell"][data-name="${name}"]`).click();
    const selector = page.getByTestId("list-selector");
    await selector.waitFor();
    await selector.getByTestId("list-selector-option").first().click();
    await sheet().waitFor();
  }

  it("names a prepared limit with its mark and size, and changes only its available quantity in whole portions", async () => {
    // The cell's name reads as the mark in square brackets, the size in parentheses, then the
    // dish. Only the start and end are matched, so the size's label need not be known here.
    const prepared = `[${text("tag_pre")}](`;
    // evaluateAll does not wait and gives an empty list before the cells are drawn, hence the
    // poll.
    await expect
      .poll(async () =>
        (await cells().evaluateAll((els) => els.map((e) => e.getAttribute("data-name") ?? ""))).filter(
          (n) => n.startsWith(prepared) && n.endsWith(")Hot pot"),
        ),
      )
      .toHaveLength(1);
    const name = (await cells().evaluateAll((els) => els.map((e) => e.getAttribute("data-name") ?? ""))).find(
      (n) => n.startsWith(prepared),
    ) as string;
    // The name contains brackets and parentheses, which need no escaping inside a quoted attribute
    // value.
    const cell = page.locator(`[data-testid="clear-cell"][data-name="${name}"]`);
    expect(await cell.getByTestId("cell-tag").textContent()).toBe(`${text("left")}3`);

    // Listening starts before the sheet is opened, so a submission sent too early would be counted
    // as well.
    const sent = recordSent(page, "itemlimitsubmit");
    await modify(name);
    // Only the available quantity: none of the periods, daily or reset rows.
    expect(await sheet().getByTestId("sale-num").getByTestId("num-group-num").textContent()).toBe("3");
    // A count of 0 is also what an unfinished sheet would give; the quantity read just before
    // shows that its content is there.
    for (const id of ["limit-by-time-switch", "valid-by-day-switch", "auto-reset-switch"])
      expect(await sheet().getByTestId(id).count()).toBe(0);
    expect(await sheet().textContent()).not.toContain(text("limit_by_time"));

    // The pad of a store that limits in whole portions has no decimal point.
    await sheet().getByTestId("sale-num").getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    expect(await pad.locator('[data-key="."]').count()).toBe(0);
    // Cleared first, so that the result is 7 whatever the pad starts with.
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="7"]').click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    await expect
      .poll(() => sheet().getByTestId("sale-num").getByTestId("num-group-num").textContent())
      .toBe("7");

    await sheet().getByTestId("limit-condition-ok").click();
    await sheet().waitFor({ state: "detached" });
    await expect.poll(() => sent.length).toBe(1);
    // The request calls the size sizeId, while the board's record calls it itemSizeId.
    const item = (sent[0].newItemLimits as Params[])[0];
    // The record's own settings go back untouched, with the new quantity.
    expect(item).toMatchObject({
      itemId: hotPot,
      sizeId: "2",
      restQuantity: 7,
      limitQuantity: 10,
      isAutoRestore: true,
      type: 1,
      timeReset: 0,
      timeEveryDayReset: 0,
      timeSettings: [],
    });
    // The same locator still finds the cell, because mark, size and dish name are unchanged by the
    // new quantity.
    await expect.poll(() => cell.getByTestId("cell-tag").textContent()).toBe(`${text("left")}7`);
    expect(board().limits.get(`${hotPot}_2`)?.restQuantity).toBe(7);
  }, 120000);

  it("opens a limit by periods with its two periods filled, sends nothing when closed, and keeps them on OK", async () => {
    const sent = recordSent(page, "itemlimitsubmit");
    await modify("Peking duck");
    const s = sheet();
    // The seeded timeReset 1, timeEveryDayReset 1 and isAutoRestore false appear as on, on and
    // off.
    expect(await s.getByTestId("limit-by-time-switch").isChecked()).toBe(true);
    expect(await s.getByTestId("valid-by-day-switch").isChecked()).toBe(true);
    expect(await s.getByTestId("auto-reset-switch").isChecked()).toBe(false);
    // The ids run period-1-start, period-1-end, period-2-start and so on. Promise.all keeps that
    // order, so the eight texts can be compared as one list; unset bounds show their placeholder.
    const shown = await Promise.all(
      [1, 2, 3, 4].flatMap((k) =>
        ["start", "end"].map((w) => s.getByTestId(`period-${k}-${w}`).textContent()),
      ),
    );
    expect(shown).toEqual([
      "10:00",
      "11:30",
      "17:00",
      "20:00",
      text("start_time"),
      text("end_time"),
      text("start_time"),
      text("end_time"),
    ]);

    // The close icon leaves the record as it was.
    await s.getByTestId("sale-num").getByTestId("num-group-plus").click();
    // Waiting for 9 proves there was an unsaved change for the close icon to drop.
    await expect.poll(() => s.getByTestId("sale-num").getByTestId("num-group-num").textContent()).toBe("9");
    await s.getByTestId("sheet-close").click();
    await s.waitFor({ state: "detached" });
    expect(sent).toHaveLength(0);

    await modify("Peking duck");
    // The sheet is back at the stored 8, so the 9 from the closed sheet was not kept.
    expect(await s.getByTestId("sale-num").getByTestId("num-group-num").textContent()).toBe("8");
    await s.getByTestId("limit-condition-ok").click();
    await s.waitFor({ state: "detached" });
    await expect.poll(() => sent.length).toBe(1);
    // The two seeded periods go out followed by two nulls, one entry for each of the four rows.
    expect((sent[0].newItemLimits as Params[])[0]).toMatchObject({
      itemId: duck,
      restQuantity: 8,
      timeReset: 1,
      timeEveryDayReset: 1,
      isAutoRestore: false,
      timeSettings: [
        { startTime: "10:00", endTime: "11:30" },
        { startTime: "17:00", endTime: "20:00" },
        null,
        null,
      ],
    });
    // The board now holds the four-place form, where the seed had two entries.
    expect(board().limits.get(`${duck}_-1`)?.timeSettings).toEqual([
      { startTime: "10:00", endTime: "11:30" },
      { startTime: "17:00", endTime: "20:00" },
      null,
      null,
    ]);
  }, 120000);
});
