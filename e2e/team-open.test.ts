/*
 * Follows teams of tables through their life: opened, edited, formed from occupied tables, left,
 * and modified from a bill. Actions go through the browser, while results are mostly checked in
 * the simulator's table states and call log. The tests share one waiter page and the simulator's
 * data, so their order matters: the team of tables 1, 2 and 7 from the first test is relied on by
 * the second and the last, and the pair 3 and 4 from the second is what the third takes apart. The
 * two manager tests open a separate page and close it themselves.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callsTo, logIn, openPage, simCalls, simControl, simUrl } from "./harness";
import { freshWaiterPage } from "./order-entry-support";
import { zh } from "./catalogue";
import { chooseTeamTables, longPressTable, openNewTeam } from "./team-support";

/**
 * Names just the fields the tests read. The cast in `tableOf` checks nothing at run time, so a
 * changed answer would show up as undefined values in the assertions.
 */
interface SimTableView {
  state: number;
  bill: { peopleQty: number } | null;
}
/**
 * Asks the simulator directly instead of reading the page, so a check on it proves what was stored
 * and not merely what is displayed.
 */
const tableOf = async (id: string) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as SimTableView;

/** The team page by its route, as the main menu (new team) and order entry's menu (the table's team) open it. */
async function openTeamPage(page: Page, pointId: number | null): Promise<void> {
  // A string, so the test runner's module transform leaves the page's own import alone.
  const args = pointId === null ? "undefined" : JSON.stringify({ point: { pointId } });
  // The arguments are pasted in as source text: null gives `undefined`, a new team, while 2 gives
  // `{"point":{"pointId":2}}`, the team that table belongs to.
  await page.evaluate(
    `appModule("/src/pos/routes.ts").then((routes) => routes.openPage("TeamOpenPage", ${args}))`,
  );
  await page.getByTestId("team-open-page").waitFor();
}

/** Focuses a row's guests field and types the count on the page's keypad. */
async function typeGuests(page: Page, row: number, digits: string): Promise<void> {
  await page.getByTestId(`team-row-${row}-people`).click();
  const keypad = page.getByTestId("team-keypad");
  await keypad.waitFor();
  for (const d of digits) await keypad.locator(`[data-key="${d}"]`).click();
  // Also proves that the first key replaces the old count: typing 6 over 4 must read 6, not 46.
  expect(await page.getByTestId(`team-row-${row}-people`).inputValue()).toBe(digits);
}

const root = "/kvn/tavrin/ordererreceive/mobiledevices";

/**
 * Scoped to the team page's own bar, because order entry has a bar with the same test id and can
 * be open in the same document.
 */
const tapOk = (page: Page) =>
  page.getByTestId("team-open-page").getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();

describe("a team of tables", () => {
  let waiter: Page;

  beforeAll(async () => {
    waiter = await freshWaiterPage();
  }, 180000);
  afterAll(async () => {
    await waiter?.context().close();
  });

  it("opens three free tables as a team, then edits the guests of one of its tables", async () => {
    await openTeamPage(waiter, null);
    expect(await waiter.getByTestId("team-tables-value").textContent()).toBe(zh.nothing);
    await chooseTeamTables(waiter, [1, 2, 7]);
    expect(await waiter.getByTestId("team-tables-value").textContent()).toBe("3");
    // The cards must be drawn before a guests field is typed into. Row 1 is table 2, the second
    // one chosen.
    await waiter.getByTestId("team-row-0-main").waitFor();
    await typeGuests(waiter, 1, "3");

    await tapOk(waiter);
    const entry = waiter.getByTestId("add-order-page");
    await entry.waitFor({ timeout: 15000 });
    // Order entry opens for A01, the first table chosen and so the main one.
    await entry.getByTestId("pos-action-bar").getByText("A01").waitFor();
    // Each pair is state and guests, in the order 1, 2, 7. Only table 2 was typed into; the other
    // two keep the 4 their rows started with.
    expect(
      (await Promise.all(["1", "2", "7"].map(tableOf))).map((t) => [t.state, t.bill?.peopleQty]),
    ).toEqual([
      [2, 4],
      [2, 3],
      [2, 4],
    ]);
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });

    // Table 2 is not the main table, yet the whole team loads. Row 2 is table 7, whose guests are
    // read back below.
    await openTeamPage(waiter, 2);
    await waiter.getByTestId("team-row-2").waitFor();
    expect(await waiter.getByTestId("team-row-0-delete").count()).toBe(0);
    await typeGuests(waiter, 2, "6");
    await tapOk(waiter);
    await waiter.getByTestId("team-open-page").waitFor({ state: "detached" });
    expect((await tableOf("7")).bill?.peopleQty).toBe(6);
    await waiter.getByTestId("table-page").waitFor();
  });

  it("forms a team of two occupied tables from the long-press menu with a manager's code", async () => {
    const path = "/kvn/tavrin/ordererreceive/mobiledevices/maketeam";
    await simControl("dining/require-auth", { path, msg: "Forming a team needs a manager" });
    await waiter.getByTestId("point-tile-3").waitFor();
    await longPressTable(waiter, 3);
    await waiter.getByTestId("select-bottom-dialog").getByText(zh.make_team).click();
    await waiter.getByTestId("team-table-picker").waitFor();
    // Only occupied tables outside a team are offered: the new team's tables are not.
    await waiter.getByTestId("team-table-4").waitFor();
    // Table 4 is awaited first, so a count of zero cannot merely mean that the list has not
    // loaded.
    expect(await waiter.getByTestId("team-table-1").count()).toBe(0);
    // The long press does not choose table 3 in the picker. If it did, this tap would take it off
    // again and the request below could not hold both 3 and 4.
    await waiter.getByTestId("team-table-3").click();
    await waiter.getByTestId("team-table-ok").click();
    await waiter.getByText(zh.select_at_least_two_table).waitFor();
    await waiter.getByTestId("team-table-4").click();
    await waiter.getByTestId("team-table-ok").click();
    await waiter.getByTestId("mobile-auth-dialog").waitFor();
    expect(await waiter.getByTestId("auth-message").textContent()).toBe("Forming a team needs a manager");
    await waiter.getByTestId("auth-code-input").fill("8826");
    await waiter.getByTestId("auth-code-confirm").click();
    await waiter.getByTestId("team-table-picker").waitFor({ state: "detached" });
    await waiter.getByText(zh.make_team_success).waitFor();
    await waiter.getByTestId("table-page").waitFor();
    // Exactly two calls: the attempt with one table sent nothing, the first real one went without
    // a code, and the same points were sent again with it.
    expect((await callsTo(path)).map((c) => c.body.params)).toEqual([
      { authCode: null, points: [{ pointId: 3 }, { pointId: 4 }] },
      { authCode: "8826", points: [{ pointId: 3 }, { pointId: 4 }] },
    ]);
  });

  it("a table of a team offers only Leave team of the team rows, and leaves it", async () => {
    const sheet = waiter.getByTestId("select-bottom-dialog");
    const rows = () => sheet.getByTestId("select-bottom-row").allTextContents();
    await waiter.getByTestId("table-page").getByTestId("point-tile-4").waitFor();
    await longPressTable(waiter, 4);
    await sheet.getByTestId("select-bottom-row").first().waitFor();
    const offered = await rows();
    expect(offered).toContain(zh.quit_team);
    for (const t of [zh.datai, zh.join_team, zh.make_team]) expect(offered).not.toContain(t);
    // The log keeps earlier calls, so their number is noted and sliced off to leave just what this
    // tap sends.
    const before = (await callsTo(`${root}/manageteam`)).length;
    await sheet.getByText(zh.quit_team, { exact: true }).click();
    await waiter.getByText(zh.quited_team).waitFor();
    const sent = (await callsTo(`${root}/manageteam`)).slice(before).map((c) => c.body.params);
    expect(sent).toEqual([{ teamId: expect.any(Number), pointId: 4, authCode: null, serviceType: 2 }]);
    // The states are asked again: out of the team, the table may form or join one.
    await expect
      .poll(async () => {
        // Each try opens the menu anew, since the new states arrive some time after the message,
        // and closes it again so that the next long press reaches the tile.
        await longPressTable(waiter, 4);
        await sheet.getByTestId("select-bottom-row").first().waitFor();
        const now = await rows();
        await sheet.getByText(zh.cancel, { exact: true }).click();
        await sheet.waitFor({ state: "detached" });
        return now.includes(zh.make_team) && !now.includes(zh.quit_team);
      })
      .toBe(true);
  });

  it("a manager edits the team from its order entry's menu", async () => {
    // A device id of its own lets this page's bill queries be told apart from those of the
    // waiter's page, which is still open.
    const manager = await openPage({ path: "?simdevid=SIM-DEV-0007" });
    try {
      await logIn(manager, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
      const entry = await openNewTeam(manager, [9, 10]);
      await manager.getByTestId("team-open-page").waitFor({ state: "detached" });

      await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
      await manager.getByText(`${zh.update_table}${zh.tuan}`, { exact: true }).click();
      await manager.getByTestId("team-open-page").waitFor();
      await manager.getByTestId("team-row-1").waitFor();
      await typeGuests(manager, 1, "7");
      const billAsked = async () =>
        (await simCalls()).filter(
          (c) => c.path.endsWith("/querybillbytotal") && JSON.stringify(c.body).includes("SIM-DEV-0007"),
        ).length;
      // Counted just before OK, so that queries made while order entry was first opening cannot
      // satisfy the poll at the end.
      const before = await billAsked();
      await tapOk(manager);
      await manager.getByTestId("team-open-page").waitFor({ state: "detached" });
      expect((await tableOf("10")).bill?.peopleQty).toBe(7);
      await entry.waitFor();
      // Order entry reads the changed bill again once the team page is back with its result.
      await expect.poll(billAsked).toBeGreaterThan(before);
    } finally {
      await manager.context().close();
    }
  }, 120000);
  it("modifies a team table's opening from its bill page on the team's form", async () => {
    // The waiter may not modify an opened table; a manager on a second device may.
    const manager = await openPage();
    try {
      await logIn(manager, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
      await manager.getByTestId("table-page").getByTestId("point-tile-2").click();
      await manager.getByTestId("custom-bill-page").waitFor();
      // The operation button is tapped only after the overlay has gone, as an overlay on top would
      // take the tap.
      await manager.getByTestId("loading-overlay").waitFor({ state: "hidden" });
      await manager.getByTestId("bill-op-key_modify_table").click();
      const form = manager.getByTestId("team-open-page");
      await form.getByTestId("pos-action-bar").getByText(zh.update_open_team).waitFor();
      // The team of table 2 comes loaded: its three tables, the one with six guests among them.
      await form.getByTestId("team-row-2").waitFor();
      // The 6 was typed for table 7 in the first test. Cancel then leaves the team as it was.
      expect(await form.getByTestId("team-row-2-people").inputValue()).toBe("6");
      await form.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
      await form.waitFor({ state: "detached" });
      await manager.getByTestId("custom-bill-page").waitFor();
    } finally {
      await manager.context().close();
    }
  });
});
