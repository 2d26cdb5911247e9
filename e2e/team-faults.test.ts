/*
 * Checks that a team change is reported as done even when its answer is lost on the way. Each test
 * arms a fault in the simulator for one endpoint, makes the change through the page, then looks at
 * the toast, the absence of a message dialog and the state the simulator holds. The tests share
 * one page and one simulator state, so their order matters: 3 and 4 form a team, 4 leaves it, 9
 * and 10 open as a team, that team is edited, and 3 joins it at the end.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { zh } from "./catalogue";
import { callCount, openLoggedIn, simControl, simUrl, withModule } from "./harness";
import { longPressTable, makeTeam, openNewTeam } from "./team-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Forming and leaving a team whose answer goes missing: the table list shows the team as the
// server holds it, and the waiter is told it is done, never that it failed.
const MAKE = pathOf(endpoints.maketeam);
/**
 * Leaving and joining both go through this endpoint.
 */
const MANAGE = pathOf(endpoints.manageteam);
const OPEN = pathOf(endpoints.openteambill);
const EDIT = pathOf(endpoints.updateteambill);
const tableOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as {
    teamId: string | null;
    bill: { peopleQty: number } | null;
  };
const teamOf = async (id: number) => (await tableOf(id)).teamId;

describe("team changes whose answer is not a clear yes or no", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    // The record is not cleared between the tests here, but each test waits for a different
    // message, so an earlier toast does not satisfy a later check.
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("forming: cut before any byte, sent again by the browser and refused, the team is formed once", async () => {
    const before = await callCount(MAKE);
    // One cut only: the first request is carried out but its answer is lost, and the repeat
    // reaches a server where the team already exists.
    await simControl("fault", { path: MAKE, cutAnswer: true, times: 1 });
    await makeTeam(page, [3, 4]);
    await expect.poll(() => toastsSeen(page)).toContain(zh.make_team_success);
    // Without this check the next one could pass with no team at all, since two null ids are
    // equal.
    expect(await teamOf(3)).not.toBeNull();
    expect(await teamOf(4)).toBe(await teamOf(3));
    // The first request and its repeat. The difference is used so that earlier calls do not count.
    expect((await callCount(MAKE)) - before).toBe(2);
    expect(await page.getByTestId("message-dialog").count()).toBe(0);
  }, 60000);

  it("leaving: an answer broken off halfway, the table is out of the team and the waiter is told so", async () => {
    // Unlike cutAnswer, part of the answer arrives before the break. No request count is checked
    // here.
    await simControl("fault", { path: MANAGE, breakAnswer: true, times: 1 });
    const sheet = page.getByTestId("select-bottom-dialog");
    await longPressTable(page, 4);
    await sheet.getByText(zh.quit_team, { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.quited_team);
    expect(await teamOf(4)).toBeNull();
    expect(await page.getByTestId("message-dialog").count()).toBe(0);
  }, 60000);

  it("opening: cut before any byte, sent again and refused, the team opens once and order entry follows", async () => {
    const before = await callCount(OPEN);
    await simControl("fault", { path: OPEN, cutAnswer: true, times: 1 });
    // The team of 9 and 10 is needed by both tests that follow.
    await openNewTeam(page, [9, 10]);
    await expect.poll(() => toastsSeen(page)).toContain(zh.open_table_success);
    expect(await teamOf(9)).not.toBeNull();
    expect(await teamOf(10)).toBe(await teamOf(9));
    expect((await callCount(OPEN)) - before).toBe(2);
    expect(await page.getByTestId("message-dialog").count()).toBe(0);
  }, 60000);

  it("editing: cut before any byte, sent again and refused as changed meanwhile, the edit is saved", async () => {
    const team = page.getByTestId("team-open-page");
    // Opened through the app's own routes on top of the order entry that the opening test left
    // behind; the joining test goes back from there.
    await withModule(page, "/src/pos/routes.ts", (m) =>
      m.openPage("TeamOpenPage", { point: { pointId: 9, code: "B03", name: "B03", pointBean: null } }),
    );
    await team.getByTestId("team-row-1").waitFor();
    await team.getByTestId("team-row-0-people").click();
    const keypad = page.getByTestId("team-keypad");
    await keypad.waitFor();
    await keypad.locator('[data-key="5"]').click();
    const before = await callCount(EDIT);
    await simControl("fault", { path: EDIT, cutAnswer: true, times: 1 });
    await team.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await team.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.update_table_success);
    // The repeat was refused, so the 5 stored here comes from the first request, the one whose
    // answer was lost.
    expect((await tableOf(9)).bill?.peopleQty).toBe(5);
    expect((await callCount(EDIT)) - before).toBe(2);
    expect(await page.getByTestId("message-dialog").count()).toBe(0);
  }, 60000);

  it("joining: cut twice, the browser's own repeat cut too, the table is in the team once and the waiter is told so", async () => {
    await page.getByTestId("add-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    // The leaving test has already called this endpoint, so the count cannot be taken from zero.
    const before = await callCount(MANAGE);
    // With two cuts the first repeat loses its answer as well, whereas in the forming, opening and
    // editing tests it came through as a refusal.
    await simControl("fault", { path: MANAGE, cutAnswer: true, times: 2 });
    await longPressTable(page, 3);
    await page.getByTestId("select-bottom-dialog").getByText(zh.join_team, { exact: true }).click();
    const join = page.getByTestId("join-team-page");
    await join.getByTestId("join-team-0").click();
    await join.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.joined);
    await join.waitFor({ state: "detached" });
    // The opening test found table 9's team id to be set, so this is not a match of two nulls. It
    // also shows that the first row offered was that team.
    expect(await teamOf(3)).toBe(await teamOf(9));
    // The browser sent it again by itself, maybe more than once; the server took one.
    expect((await callCount(MANAGE)) - before).toBeGreaterThanOrEqual(2);
    expect(await page.getByTestId("message-dialog").count()).toBe(0);
  }, 60000);
});
