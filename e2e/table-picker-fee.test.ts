/*
 * Moves one bill from table to table through the switch dialog of the bill page and checks the
 * picker's question and the two requests behind it: checkpointservicefee while picking, and
 * changepoint for the switch itself. The cases depend on their order, as the bill travels from 3
 * to 10, then 39, 1 and 40, and each starts where the last one left it. The requests pile up over
 * the whole run, so a case counts the checks beforehand or looks at the last switch sent.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { simUrl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";

// Switching a bill to a table of another area: the single-table picker asks whether the target's
// billing scheme applies, and the switch carries the answer. The hall and the private rooms bill
// their service differently. A fresh device starts in Simplified Chinese.

describe("the single-table picker of a bill switch, on a handheld", () => {
  let page: Page;
  const picker = () => page.getByTestId("select-table-page");
  const ask = () => page.getByTestId("confirm-dialog");

  /** Switches to the chosen table and waits until the server holds the bill there. */
  async function switchDone(id: number): Promise<void> {
    await page.getByTestId("change-table-ok").click();
    await page.getByTestId("change-table-dialog").waitFor({ state: "detached" });
    // The closed dialog only speaks for the page. The simulator is asked until the target table
    // holds a bill, because the next case switches from there.
    await expect
      .poll(async () => {
        const t = (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as { bill: unknown };
        return t.bill !== null;
      })
      .toBe(true);
  }

  // Ends with the click on the tile. Whether a question follows or the picker closes at once is
  // left to the caller to check.
  async function pickFromSwitch(id: number): Promise<void> {
    await page.getByTestId("bill-op-key_switch_table").click();
    await page.getByTestId("change-table-dialog").waitFor();
    await page.getByTestId("change-table-target").click();
    await picker().getByTestId(`point-tile-${id}`).click();
  }

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await waitForState(page, 3, 2, 15000);
    await openBill(page, 3);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks about a private room's scheme; Do not use switches keeping the present scheme", async () => {
    const before = (await paramsSentTo("checkpointservicefee")).length;
    await pickFromSwitch(10);
    await ask().waitFor();
    expect(await ask().getByTestId("confirm-title").textContent()).toBe(zh.warning_target_fee);
    expect([
      await ask().getByTestId("confirm-ok").textContent(),
      await ask().getByTestId("confirm-cancel").textContent(),
    ]).toEqual([zh.apply, zh.not_apply]);
    const checks = (await paramsSentTo("checkpointservicefee")).slice(before);
    expect(checks.map((c) => [Number(c.pointId), Number(c.targetPointId)])).toEqual([[3, 10]]);
    // The check only asks about the pair of tables; the answer travels later, with the switch.
    expect(checks[0]).not.toHaveProperty("targetPointFee");

    // Cancel is an answer here and not a way out: the picker still closes, and the switch goes on
    // with false.
    await ask().getByTestId("confirm-cancel").click();
    await picker().waitFor({ state: "detached" });
    await switchDone(10);
    const sent = await paramsSentTo("changepoint");
    expect([Number(sent.at(-1)?.targetPointId), sent.at(-1)?.targetPointFee]).toEqual([10, false]);
  });

  it("asks nothing for a table of the same scheme and sends no answer", async () => {
    // The bill now stands in V01; V04 bills as it does.
    await overlayGone(page);
    const before = (await paramsSentTo("checkpointservicefee")).length;
    await pickFromSwitch(39);
    await picker().waitFor({ state: "detached" });
    expect(await ask().count()).toBe(0);
    // Checked from where the bill stands now.
    const checks = (await paramsSentTo("checkpointservicefee")).slice(before);
    expect(checks.map((c) => [Number(c.pointId), Number(c.targetPointId)])).toEqual([[10, 39]]);
    await switchDone(39);
    const sent = await paramsSentTo("changepoint");
    // A missing field and an explicit null both count as no answer, which differs from the false
    // of the case before.
    expect([Number(sent.at(-1)?.targetPointId), sent.at(-1)?.targetPointFee ?? null]).toEqual([39, null]);
  });

  it("Use sends true for a hall table", async () => {
    await overlayGone(page);
    // The bill goes from V04, a private room, to a hall table, so the schemes differ and the
    // question comes up again.
    await pickFromSwitch(1);
    await ask().getByTestId("confirm-ok").click();
    await picker().waitFor({ state: "detached" });
    await switchDone(1);
    const sent = await paramsSentTo("changepoint");
    expect([Number(sent.at(-1)?.targetPointId), sent.at(-1)?.targetPointFee]).toEqual([1, true]);
  });

  it("on a standard-edition server asks no question and checks nothing", async () => {
    // The flag is set in the running app, without a new login. Nothing sets it back, so a case
    // added after this one would run without the question.
    await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) =>
      m.HiveManager.instance.httpBox.standardFlg.put(true),
    );
    await overlayGone(page);
    const before = (await paramsSentTo("checkpointservicefee")).length;
    // From the hall to V05, a private room.
    await pickFromSwitch(40);
    await picker().waitFor({ state: "detached" });
    expect(await ask().count()).toBe(0);
    expect((await paramsSentTo("checkpointservicefee")).length).toBe(before);
    await switchDone(40);
  });
});
