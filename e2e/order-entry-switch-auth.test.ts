/*
 * Drives one waiter page through a table change that the simulated server refuses until a
 * manager's code is sent with it. The setup resets the simulator and logs in; the test then arms
 * the refusal, moves table 3's bill to table 9 from order entry and enters the code. What the page
 * shows is checked on the way, and the simulator's recorded calls and bill lines are checked at
 * the end.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openBill, waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { billLines } from "./order-entry-support";
import { zh } from "./catalogue";

// A store where moving a table needs a manager: order entry's switch asks for the manager's code
// and sends the move again with it. On a handheld (360 x 780).
const CHANGE = pathOf(endpoints.changepoint);

describe("a table switch that needs a manager", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks for the code with the server's words, then moves the bill and the page with it", async () => {
    // The refusal is tied to the table change's path. Its message is free text chosen here, so
    // finding the same words in the dialog proves they came from the server's answer.
    await simControl("dining/require-auth", { path: CHANGE, msg: "Moving a table needs a manager" });
    await waitForState(page, 3, 2);
    // Read before the move, because table 3 has no lines left to compare with afterwards.
    const before = await billLines(3);
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.change_table, { exact: true }).click();
    const dialog = page.getByTestId("change-table-dialog");
    await dialog.waitFor();
    await dialog.getByTestId("change-table-target").click();
    await page.getByTestId("select-table-page").getByTestId("point-tile-9").click();
    await page.getByTestId("select-table-page").waitFor({ state: "detached" });
    await dialog.getByTestId("change-table-ok").click();

    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    expect(await auth.getByTestId("auth-message").textContent()).toBe("Moving a table needs a manager");
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    await entry.getByTestId("action-bar-title").getByText("B03").waitFor({ timeout: 15000 });
    await dialog.waitFor({ state: "detached" });

    // Each recorded table change becomes a pair of target and code, with null for a missing code.
    // The exact list demands two calls to table 9, the first without a code and the second with
    // 8826; a third call would fail it.
    const sent = (
      (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
        path: string;
        body: { params?: Record<string, unknown> };
      }[]
    )
      .filter((c) => c.path === CHANGE)
      .map((c) => [c.body.params?.targetPointId, c.body.params?.authCode ?? null]);
    expect(sent).toEqual([
      [9, null],
      [9, "8826"],
    ]);
    expect((await billLines(9)).map((l) => [l.itemId, l.qty])).toEqual(before.map((l) => [l.itemId, l.qty]));
    expect(await billLines(3)).toEqual([]);
  }, 120000);
});
