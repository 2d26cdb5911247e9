// A table's lock released from the table home while the answer goes wrong: the table list says
// whether the table is still locked, and the page says it is released when it is not.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { waitForState } from "./bill-support";
import { callCount, openLoggedIn, simControl, simUrl } from "./harness";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const MANAGER = "8826";
const UNLOCK = pathOf(endpoints.unlockpoint);
const stateOf = async (id: number) =>
  ((await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as { state: number }).state;

describe("releasing a table's lock when the answer is not clear", () => {
  let page: Page;
  const tile = (id: number) => page.getByTestId(`point-tile-${id}`);
  const released = async () => (await toastsSeen(page)).filter((t) => t === zh.remove_lock_success).length;
  /** A05 locked again, with no toast of the last release still showing (the same text again is no new toast). */
  async function lockA05(): Promise<void> {
    // Cuts the browser did not use up are dropped.
    await simControl("fault/clear");
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15000 });
    await simControl("dining/table-states", { states: [{ pointId: 5, state: 5 }] });
    await waitForState(page, 5, 5, 10000);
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
    [
      "cut before any byte, sent again by the browser and refused as not locked",
      { cutAnswer: true, times: 1 },
    ],
    ["cut before any byte every time the browser sends it", { cutAnswer: true, times: 10 }],
    ["broken off halfway", { breakAnswer: true, times: 1 }],
    ["16 s late", { answerDelayMs: 16000, times: 1 }],
  ])(
    "an answer %s: released on the server, and the page says so",
    async (_n, fault) => {
      await lockA05();
      const before = await released();
      const sent = await callCount(UNLOCK);
      // The release without a code is refused for a manager's; the one with the code goes wrong.
      await tile(5).click();
      await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
      await page.getByTestId("mobile-auth-dialog").waitFor();
      await simControl("fault", { path: UNLOCK, ...fault });
      await page.getByTestId("auth-code-input").fill(MANAGER);
      await page.getByTestId("auth-code-confirm").click();
      await expect.poll(released, { timeout: 30000 }).toBe(before + 1);
      expect(await stateOf(5)).toBe(1);
      expect(await callCount(UNLOCK)).toBeGreaterThan(sent + 1);
      expect(await page.getByTestId("message-dialog").count()).toBe(0);
    },
    60000,
  );

  it("an answer lost at a gateway before the server acted: still locked, and no release is said", async () => {
    await lockA05();
    const before = await released();
    await tile(5).click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await page.getByTestId("mobile-auth-dialog").waitFor();
    await simControl("fault", { path: UNLOCK, httpStatus: 502, times: 1 });
    const lists = await callCount(pathOf(endpoints.querypointlist));
    await page.getByTestId("auth-code-input").fill(MANAGER);
    await page.getByTestId("auth-code-confirm").click();
    // The table list read back after the failure still shows the lock.
    await expect.poll(() => callCount(pathOf(endpoints.querypointlist))).toBeGreaterThan(lists);
    expect(await stateOf(5)).toBe(5);
    expect(await released()).toBe(before);
  }, 60000);
});
