// A table's cleaning ended from the table home while the answer goes wrong: the table list says
// whether the table is still being cleaned, and the page says it is clean when it is.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { waitForState } from "./bill-support";
import { callCount, openLoggedIn, simControl, simUrl } from "./harness";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

/**
 * Path of the cleaning call. The tests hand it to the simulator's fault control, so the fault hits
 * this call and leaves the table list readable.
 */
const CLEAN = pathOf(endpoints.clean);
const A06 = 6;
/**
 * Asks the simulator for the state it holds, not the page, so a tile that merely looks clean
 * cannot satisfy a test.
 */
const stateOf = async (id: number) =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as { state: number }).state;

describe("ending a table's cleaning when the answer is not clear", () => {
  let page: Page;
  // Toasts are recorded from one start in beforeAll, so earlier successes stay in the list. Tests
  // therefore compare with a count taken beforehand: if one success was recorded already, the next
  // must make it 2.
  const cleaned = async () => (await toastsSeen(page)).filter((t) => t === zh.clean_success).length;
  /** A06 being cleaned again, with no toast of the last one still showing. */
  async function cleaningA06(): Promise<void> {
    // The first case sets its fault for 10 answers, and uses may be left over. They are cleared
    // before the table is prepared again.
    await simControl("fault/clear");
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15000 });
    await simControl("dining/table-states", { states: [{ pointId: A06, state: 8 }] });
    await waitForState(page, A06, 8, 10000);
  }

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it.each([
    ["cut before any byte every time the browser sends it", { cutAnswer: true, times: 10 }],
    ["broken off halfway", { breakAnswer: true, times: 1 }],
    ["16 s late", { answerDelayMs: 16000, times: 1 }],
  ])(
    "an answer %s: clean on the server, and the page says so",
    async (_n, fault) => {
      await cleaningA06();
      const before = await cleaned();
      // Set after cleaningA06, which clears faults and would wipe this one out.
      await simControl("fault", { path: CLEAN, ...fault });
      await page.getByTestId(`point-tile-${A06}`).click();
      await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
      // The late answer takes 16 s, so a poll with the short default timeout would give up first;
      // 30 s leaves 14 s for the page to settle.
      await expect.poll(cleaned, { timeout: 30000 }).toBe(before + 1);
      expect(await stateOf(A06)).toBe(1);
      expect(await page.getByTestId("message-dialog").count()).toBe(0);
    },
    60000,
  );

  it("an answer lost at a gateway before the server acted: still being cleaned, and no success is said", async () => {
    await cleaningA06();
    const before = await cleaned();
    await simControl("fault", { path: CLEAN, httpStatus: 502, times: 1 });
    // Counted before the click, so a list read caused by the failure shows up as a higher number.
    const lists = await callCount(pathOf(endpoints.querypointlist));
    await page.getByTestId(`point-tile-${A06}`).click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    // The table list read back after the failure still shows the cleaning.
    await expect.poll(() => callCount(pathOf(endpoints.querypointlist))).toBeGreaterThan(lists);
    expect(await stateOf(A06)).toBe(8);
    // That no success was recorded proves something because the list has been read back by now.
    // Checked right after the click, it would pass before the page had reacted.
    expect(await cleaned()).toBe(before);
  }, 60000);
});
