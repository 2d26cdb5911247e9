/*
 * Walks one new team from an empty form to an accepted opening, checking the table chooser, the
 * refusals, and the request finally sent. The tests share one page and build on each other: the
 * tables left by one are the starting choice of the next. `choose` opens the picker and taps tiles
 * but leaves it open, so that tiles can be inspected or other areas visited, and `confirmChoice`
 * closes it. Refusals are read from recorded toasts, requests from the simulator's call log.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState } from "./bill-support";
import { callsToEndpoint, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { openMainMenu } from "./menu-support";

// A new team on a handheld: choosing its tables (free and booked ones, across areas), the page's
// refusals before anything is sent, its dining type, and the automatic-add switch of tables
// whose opening adds items.

async function sent(endpoint: string): Promise<Record<string, unknown>[]> {
  // Gives the `params` of a call where it has them, otherwise its whole body, oldest call first.
  return (await callsToEndpoint(endpoint)).map((c) => c.body.params ?? c.body);
}

describe("choosing a new team's tables", () => {
  let page: Page;
  const team = () => page.getByTestId("team-open-page");
  const picker = () => page.getByTestId("team-table-picker");
  const tile = (id: number) => picker().getByTestId(`team-table-${id}`);
  // Both ends of the test id are matched: `team-row-0-name` counts, `team-row-0-main` does not.
  // The texts come in page order, so they also show the order of the rows.
  const rowNames = () => team().locator('[data-testid$="-name"][data-testid^="team-row-"]').allTextContents();
  const tapOk = () => team().getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();

  // A tap toggles a tile, so an id that is already chosen is taken off. The area is opened before
  // the tiles are tapped; without one, the area on show stays.
  async function choose(ids: number[], o: { area?: string } = {}): Promise<void> {
    await team().getByTestId("team-tables").click();
    await picker().waitFor();
    if (o.area) await picker().getByTestId(`team-area-${o.area}`).click();
    for (const id of ids) await tile(id).click();
  }

  // Fits only a choice that is accepted. On a refusal the picker stays open and this wait would
  // time out, which is why the empty choice below taps OK directly.
  async function confirmChoice(): Promise<void> {
    await picker().getByTestId("team-table-ok").click();
    await picker().waitFor({ state: "detached" });
  }

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { smallVersionMap: { supportTeamAutoAdd: "1" } },
    );
    await waitForState(page, 1, 1, 15000);
    // Started before the first action, so that a toast is still found after it has left the
    // screen. The list grows over the whole run, so later tests look for a message in it instead
    // of comparing the list.
    await recordToasts(page);
    await openMainMenu(page);
    await page.getByTestId("drawer-team_open").click();
    await team().waitFor();
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("offers free and booked tables only, and keeps the chooser open on OK with none chosen", async () => {
    await choose([]);
    await tile(8).waitFor();
    await expect.poll(() => tile(1).count()).toBe(1);
    // Occupied tables are not offered.
    expect(await tile(3).count()).toBe(0);
    await picker().getByTestId("team-table-ok").click();
    await expect.poll(() => toastsSeen(page)).toEqual([zh.select_at_least_one_table]);
    await picker().waitFor();
    await picker().getByTestId("action-bar-back").click();
    await picker().waitFor({ state: "detached" });
    expect(await team().getByTestId("team-tables-value").textContent()).toBe(zh.nothing);
  });

  it("returns the tables chosen in every area, in the list's order", async () => {
    // Table 7 is tapped in area 2 and must stay chosen when the picker moves to area 1.
    await choose([7], { area: "2" });
    await picker().getByTestId("team-area-1").click();
    await tile(1).click();
    // A tap marks the tile at once.
    expect(await tile(1).getAttribute("data-chosen")).toBe("true");
    expect(await tile(2).getAttribute("data-chosen")).toBe("false");
    // Table 1 comes before table 7 in the list, whichever was tapped first.
    await confirmChoice();
    expect(await rowNames()).toEqual([`${zh.point}：[A01]A01`, `${zh.point}：[B01]B01`]);
    expect(await team().getByTestId("team-tables-value").textContent()).toBe("2");
    // Hall and terrace tables add no items at opening: no switch.
    expect(await team().getByTestId("team-auto-add").count()).toBe(0);
  });

  it("refuses one table, guests out of a table's range, and no guests, before sending anything", async () => {
    // Takes off table 7, leaving table 1 alone, one short of a team.
    await team().getByTestId("team-row-1-delete").click();
    await expect.poll(() => team().getByTestId("team-tables-value").textContent()).toBe("1");
    await tapOk();
    await expect.poll(() => toastsSeen(page)).toContain(zh.table_less_than_two);

    await choose([]);
    // The page's tables arrive chosen.
    expect(await tile(1).getAttribute("data-chosen")).toBe("true");
    await tile(2).click();
    await confirmChoice();
    const keypad = page.getByTestId("team-keypad");
    const type = async (row: number, digits: string) => {
      await team().getByTestId(`team-row-${row}-people`).click();
      await keypad.waitFor();
      for (const d of digits) await keypad.locator(`[data-key="${d}"]`).click();
    };
    // A02 seats 1 to 4.
    await type(1, "7");
    await tapOk();
    await expect.poll(() => toastsSeen(page)).toContain("客位就餐人数不能小于1或大于4");
    // Zero is below the range 1 to 4 as well, yet it gets a message of its own instead of the
    // range message. The key must also replace the 7, not make it 70.
    await type(1, "0");
    await tapOk();
    await expect.poll(() => toastsSeen(page)).toContain(zh.consumer_zero);
    // An empty log after three taps on OK shows that each was stopped on the page.
    expect(await sent("openteambill")).toEqual([]);
  });

  it("starts the rows afresh when the tables are chosen again; unchosen tables leave", async () => {
    await choose([1, 2]);
    // Both came chosen: the taps took them off; another table is chosen instead.
    expect(await tile(1).getAttribute("data-chosen")).toBe("false");
    await choose9AndOne();
    // B03 is table 9. A02 is gone, and with it the 0 typed into its row.
    expect(await rowNames()).toEqual([`${zh.point}：[A01]A01`, `${zh.point}：[B03]B03`]);
    // Each row starts with its table's capacity and one seat.
    expect(await team().getByTestId("team-row-0-people").inputValue()).toBe("4");
    expect(await team().getByTestId("team-row-1-people").inputValue()).toBe("8");
    expect(await team().getByTestId("team-row-1-seats").inputValue()).toBe("1");
    // On a handheld the card's fields share its width: nothing sticks out, nothing scrolls sideways.
    await team().getByTestId("team-row-1-people").click();
    const card = await boxOf(team().getByTestId("team-row-1"));
    for (const field of ["people", "seats", "waiter", "market"]) {
      const box = await boxOf(team().getByTestId(`team-row-1-${field}`));
      // Left edge against left edge and right against right: for a card from 10 to 350, a field
      // from 200 to 351 would fail the second check.
      expect([box.x >= card.x, box.x + box.width <= card.x + card.width]).toEqual([true, true]);
    }
    expect(
      await team()
        .getByTestId("team-rows")
        .evaluate((el) => [el.scrollLeft, el.scrollWidth - el.clientWidth]),
    ).toEqual([0, 0]);

    async function choose9AndOne(): Promise<void> {
      await picker().getByTestId("team-area-2").click();
      await tile(9).click();
      await picker().getByTestId("team-area-1").click();
      await tile(1).click();
      await confirmChoice();
    }
  });

  it("offers the automatic-add switch while a chosen table adds items, and sends its answer", async () => {
    await choose([], { area: "3" });
    await tile(10).click();
    await confirmChoice();
    const auto = team().getByTestId("team-auto-add");
    await auto.waitFor();
    // The question covers the whole choice, not just the added table 10. The log may hold answers
    // to earlier choices too, so one matching call is enough.
    expect(await sent("queryopenloaditemsbypointids")).toContainEqual({ pointIds: [1, 9, 10] });
    // Turned off, then the choice changes: the new answer turns it on again.
    await team().getByTestId("team-auto-add-switch").click();
    expect(await team().getByTestId("team-auto-add-switch").isChecked()).toBe(false);
    await choose([], { area: "2" });
    await tile(7).click();
    await confirmChoice();
    await expect.poll(() => team().getByTestId("team-auto-add-switch").isChecked()).toBe(true);
    // Without a private room the switch goes.
    await team().getByTestId("team-row-3-delete").click();
    // The rows were tables 1, 7, 9 and 10, so the deleted row 3 was table 10, the one that brought
    // the switch in.
    await auto.waitFor({ state: "detached" });
    await choose([], { area: "3" });
    await tile(10).click();
    await confirmChoice();
    await auto.waitFor();
    // The switch comes back turned on, so a single tap turns it off. That is the "0" expected in
    // the request at the end.
    await team().getByTestId("team-auto-add-switch").click();

    // The dining type comes from the picker.
    await team().getByTestId("team-meat-type").click();
    const types = page.getByTestId("meat-type-page");
    // The id in the tile's name is what is sent: type 2 shows as "Take away" and arrives as
    // `dinnerTypeId` 2.
    await types.getByTestId("meat-type-2").click();
    await types.waitFor({ state: "detached" });
    expect(await team().getByTestId("team-meat-type-value").textContent()).toBe("Take away");

    // A refused open leaves the page with its rows, to be sent again.
    await simControl("fault", {
      path: "/kvn/tavrin/ordererreceive/mobiledevices/openteambill",
      errorCode: 9,
      msg: "The kitchen is busy",
    });
    await tapOk();
    await page.getByText("The kitchen is busy").first().waitFor();
    expect(await team().getByTestId("team-tables-value").textContent()).toBe("4");
    // The fault struck the first send only, so the same form goes through now without being filled
    // in again.
    await tapOk();
    await page.getByTestId("add-order-page").waitFor({ timeout: 20000 });
    // The refused call is in the log as well; the leading comma skips it and takes the second.
    const [, open] = await sent("openteambill");
    expect([open.autoAddItemFlg, open.dinnerTypeId]).toEqual(["0", 2]);
    // Table 10 was removed and added again and 7 came after 9, yet the details follow the list's
    // order.
    expect((open.bizTeamBillDetailParams as { pointId: number }[]).map((d) => d.pointId)).toEqual([
      1, 7, 9, 10,
    ]);
  });
});
