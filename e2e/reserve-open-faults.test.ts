/*
 * Opens reserved tables through the page while the simulator spoils one answer at a time, then
 * compares what the waiter sees with the table's state on the server and the number of calls it
 * received. The tests share one page and run in order: the first leaves table 2 reserved, the
 * second opens it and ends in order entry, and the third starts by going back from there. Faults
 * are set just before the taps that run into them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, waitForState } from "./bill-support";
import { callCount, openLoggedIn, simControl, simUrl } from "./harness";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Opening a table from its reservation whose answer goes missing: the server takes the opening's
// token once and refuses the browser's own repeat; the table list shows the bill, and the waiter
// goes on into order entry as after a clear yes.
const OPEN = pathOf(endpoints.addorvreservebill);
/**
 * A team reservation is opened through its own endpoint, so its calls are counted apart from those
 * of a single table.
 */
const TEAM_OPEN = pathOf(endpoints.doreserveteam);
const TOKEN = pathOf(endpoints.gettoken);
/**
 * Asks the simulator directly, so the checks do not depend on what the page has drawn or
 * refreshed.
 */
const tableOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as {
    state: number;
    teamId: string | null;
    bill: { peopleQty: number } | null;
  };

describe("opening a reserved table whose answer is not a clear yes or no", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("dining/reserve", { pointId: "2", contactName: "Guest A", peopleQty: 3 });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    // The tile has to show state 4, which table 2 keeps until it is opened; the later checks
    // expect 2 after that.
    await waitForState(page, 2, 4, 20000);
    await overlayGone(page);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    // The page is still undefined if the set-up failed before the login finished, hence the
    // optional call.
    await page?.context().close();
    await simControl("reset");
  });

  it("a token handed out empty: nothing is sent, and the form is free again for another try", async () => {
    const before = await callCount(OPEN);
    await page.getByTestId("table-page").getByTestId("point-tile-2").click();
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
    await page.getByTestId("reserve-ok").click();
    const form = page.getByTestId("open-table-page");
    await expect.poll(() => form.getByTestId("open-guests").inputValue()).toBe("3");
    await overlayGone(page);
    // Both shapes of a missing token are tried, the empty string and null, each inside an answer
    // whose result is 1 like that of a success.
    for (const data of ["", null]) {
      await simControl("fault", { path: TOKEN, answerBody: { result: 1, data }, times: 1 });
      // Counting anew in each round shows that the tap really asked for a token. The second round
      // can only get that far if the first one left the button usable.
      const tokens = await callCount(TOKEN);
      await form.getByTestId("open-table-submit").click();
      await expect.poll(() => callCount(TOKEN)).toBe(tokens + 1);
      await overlayGone(page);
    }
    // No opening reached the server and the table is still reserved, which the next test needs to
    // open it.
    expect(await callCount(OPEN)).toBe(before);
    expect(await tableOf(2)).toMatchObject({ state: 4 });
    // Back on the reservation sheet the form came from, and closed.
    await form.getByTestId("action-bar-back").click();
    await form.waitFor({ state: "detached" });
    await page.getByTestId("bottom-sheet-close").click();
    await page.getByTestId("reserve-sheet").waitFor({ state: "detached" });
  }, 60000);

  it("cut before any byte, sent again by the browser and refused: opened once, and order entry opens", async () => {
    const before = await callCount(OPEN);
    await simControl("fault", { path: OPEN, cutAnswer: true, times: 1 });
    await page.getByTestId("table-page").getByTestId("point-tile-2").click();
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
    await page.getByTestId("reserve-ok").click();
    const form = page.getByTestId("open-table-page");
    await expect.poll(() => form.getByTestId("open-guests").inputValue()).toBe("3");
    await form.getByTestId("open-table-submit").click();
    await page.getByTestId("add-order-page").waitFor({ timeout: 20000 });
    await expect.poll(() => toastsSeen(page)).toContain(zh.reserve_table_success);
    expect(await tableOf(2)).toMatchObject({ state: 2, bill: { peopleQty: 3 } });
    // Two calls for one tap: the page's own request, whose answer was cut, and the repeat the
    // browser sent by itself.
    expect((await callCount(OPEN)) - before).toBe(2);
    expect(await page.getByTestId("message-dialog").count()).toBe(0);
  }, 60000);

  it("a team reservation's answer broken off halfway: both tables open as one team, once, and order entry opens", async () => {
    // The page still stands in order entry, where the test before ended.
    await page.getByTestId("add-order-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    const before = await callCount(TEAM_OPEN);
    await simControl("fault", { path: TEAM_OPEN, breakAnswer: true, times: 1 });
    await page.getByTestId("table-page").getByTestId("point-tile-11").click();
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
    await page.getByTestId("reserve-row-5003").waitFor();
    await page.getByTestId("reserve-ok").click();
    await page.getByTestId("add-order-page").waitFor({ timeout: 20000 });
    await expect.poll(() => toastsSeen(page)).toContain(zh.reserve_table_success);
    const [main, other] = [await tableOf(11), await tableOf(12)];
    expect([main.state, other.state]).toEqual([2, 2]);
    // Checked before the comparison, because two tables without a team would both hold null and
    // pass as equal.
    expect(main.teamId).not.toBeNull();
    expect(other.teamId).toBe(main.teamId);
    // Here the answer had already begun when it broke off, and the server sees one call, not two
    // as after a cut before the first byte.
    expect((await callCount(TEAM_OPEN)) - before).toBe(1);
    expect(await page.getByTestId("message-dialog").count()).toBe(0);
  }, 60000);
});
