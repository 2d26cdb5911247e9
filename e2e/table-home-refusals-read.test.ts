/*
 * Makes the simulator refuse a chosen call and checks that the user gets to read about it on the
 * table home. In the first two tests the action itself succeeds and only the table list reload
 * fails, so two toasts have to appear one after the other. In the third the changed call itself is
 * refused with an empty text, and a dialog must fill the gap. The tests share one page, and faults
 * are limited to one use so that they do not reach into the next test.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { longPressTable, makeTeam } from "./team-support";

// Refusals the table home's pages leave to be read: the reload after a table's cleaning or after a
// table left its team, and a call-waiter change refused without the server's text. A fresh device
// starts in Simplified Chinese.

const shownToast = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="toast"]')?.textContent ?? "");

describe("refusals on the table home that stay to be read", () => {
  let page: Page;

  beforeAll(async () => {
    // isEnableScanCall is set for the call-waiter test at the end, which needs the bell and its
    // count on the table home.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { isEnableScanCall: "1" });
    // Table 6 has to be in state 8, being cleaned, because the first test ends that cleaning with
    // a click on its tile.
    await waitForState(page, 6, 8, 15000);
    await overlayGone(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    await simControl("reset");
  });

  it("a table cleaned while the reload of the tables is refused: the refusal, then the success", async () => {
    // Refuses the list, not the cleaning. With times 1 a later read of the list is answered
    // normally again.
    await simControl("fault", {
      path: pathOf(endpoints.querypointlist),
      errorCode: 500,
      msg: "Tables unavailable",
      times: 1,
    });
    await page.getByTestId("table-page").getByTestId("point-tile-6").click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    // shownToast reads what is on screen at that moment, so this fails if the success replaces the
    // refusal too soon to be seen.
    await expect.poll(() => shownToast(page)).toBe("Tables unavailable");
    // Allows 10 s because the refusal stays on screen first and the success follows it.
    await expect.poll(() => shownToast(page), { timeout: 10000 }).toBe(zh.clean_success);
  });

  it("a table that left its team while the reload of the tables is refused: the refusal, then the success", async () => {
    await makeTeam(page, [3, 4]);
    // Awaited before the fault is set, so that the single refusal is not set while the team is
    // still being made.
    await expect.poll(() => shownToast(page)).toBe(zh.make_team_success);
    await simControl("fault", {
      path: pathOf(endpoints.querypointlist),
      errorCode: 500,
      msg: "Tables unavailable",
      times: 1,
    });
    await longPressTable(page, 4);
    await page.getByTestId("select-bottom-dialog").getByText(zh.quit_team, { exact: true }).click();
    await expect.poll(() => shownToast(page)).toBe("Tables unavailable");
    await expect.poll(() => shownToast(page), { timeout: 10000 }).toBe(zh.quited_team);
  });

  it("a call's change refused without the server's text still says it failed", async () => {
    await simControl("dining/waiter-call", { pointId: "1", contents: ["Water"] });
    // The call reaches the page from the server on its own, so the count has to show 1 before the
    // bell is opened.
    await page.getByTestId("call-waiter-count").filter({ hasText: "1" }).waitFor({ timeout: 15000 });
    await page.getByTestId("call-waiter-bell").click();
    const card = page.getByTestId("call-waiter-page").getByTestId("call-card-pending");
    await card.waitFor();
    await overlayGone(page);
    // An empty msg leaves the page without a server text to show.
    await simControl("fault", { path: pathOf(endpoints.updatecallstate), errorCode: 666, msg: "", times: 1 });
    await card.getByTestId("call-pending-action").click();
    const info = page.getByTestId("message-dialog-info");
    await info.waitFor();
    // The fallback is the general exception text with the error code in brackets, here ending in
    // "(666)".
    expect(await info.getByTestId("dialog-message").textContent()).toBe(`${zh.exception} (666)`);
    await info.getByTestId("dialog-button").click();
    await info.waitFor({ state: "detached" });
  });
});
