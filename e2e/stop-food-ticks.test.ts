/*
 * Ticks lines on the stop page of a taken bill, sends them, and compares the recorded requests and
 * the tab counts with what was ticked. One page and one bill, made in beforeAll, serve the whole
 * run. The single case is a chain: it stops the first two lines, tries an empty send, then
 * releases one of the two, so the later steps rest on the ids and the count read at its start.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openTakenBill, overlayGone, paramsSentTo } from "./bill-support";
import { simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

/**
 * The lists go by the state a line is in when sent: lines to be stopped travel in unStopFoodList,
 * lines to be released in stopFoodList.
 */
interface StopSent {
  bsId: number | null;
  kitchenEnable: boolean | null;
  stopFoodType: number;
  unStopFoodList: string[];
  stopFoodList: string[];
}

describe("stopping and releasing ticked lines, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: { width: 360, height: 780 } });
    await recordToasts(page);
    // A03 holds steamed fish 1 (served) and fried rice 2; two more lines join it, one served.
    await simControl("bill/setup", { pointId: "3", lines: 2 });
    await openTakenBill(page, 3);
    await overlayGone(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("stops two ticked lines in list order, shows the server's word, and releases one of them", async () => {
    await page.getByTestId("bill-op-key_stop_food").click();
    const stop = page.getByTestId("stop-food-page");
    const rows = stop.getByTestId("stop-row");
    await rows.first().waitFor();
    await overlayGone(page);
    // Taken before anything is stopped, as the base for the tab counts: with 4 lines, both tabs
    // must show 2 after the first send.
    const count = await rows.count();
    expect(count).toBeGreaterThanOrEqual(2);
    const ids = await rows.evaluateAll((r) => r.map((e) => e.getAttribute("data-id") ?? ""));
    // The second ticked first: the request follows the list, not the taps.
    await rows.nth(1).getByTestId("stop-row-tick").click();
    await rows.nth(0).getByTestId("stop-row-tick").click();
    // Marks where the recorded toasts end now, so that the slice below looks only at those shown
    // after this send.
    const before = (await toastsSeen(page)).length;
    await stop.getByTestId("stop-filled").click();
    await expect.poll(async () => (await paramsSentTo("stopfood")).length).toBe(1);
    const [first] = (await paramsSentTo("stopfood")) as unknown as StopSent[];
    expect(first).toEqual({
      bsId: expect.any(Number),
      kitchenEnable: true,
      stopFoodType: 0,
      unStopFoodList: ids.slice(0, 2),
      stopFoodList: [],
    });
    await expect.poll(async () => (await toastsSeen(page)).slice(before)).toContain("2 stopped, 0 released");
    await stop.getByTestId("stop-tab-2").getByText(`${zh.discontinued_item}(2)`).waitFor();
    await stop
      .getByTestId("stop-tab-1")
      .getByText(`${zh.stoppable_item}(${count - 2})`)
      .waitFor();
    await overlayGone(page);
    // The reload dropped the ticks and the select-all.
    if (count > 2) {
      expect(await stop.getByTestId("stop-select-all").textContent()).toBe(zh.select_all);
    }

    await stop.getByTestId("stop-tab-2").click();
    const stopped = stop.getByTestId("stop-tab-content-2").getByTestId("stop-row");
    await stopped.nth(1).waitFor();
    // Nothing ticked: a toast and nothing sent.
    await stop.getByTestId("stop-filled").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.please_select_item);
    // The toast has been waited for by now, so the tap was handled, and the count still stands at
    // the first request.
    expect(await paramsSentTo("stopfood")).toHaveLength(1);
    await stopped.nth(1).getByTestId("stop-row-tick").click();
    await stop.getByTestId("stop-filled").click();
    await expect.poll(async () => (await paramsSentTo("stopfood")).length).toBe(2);
    const second = ((await paramsSentTo("stopfood")) as unknown as StopSent[])[1];
    // The stopped tab keeps the list order, so its second row is ids[1]; ids[0] stays stopped,
    // which leaves the tab at 1.
    expect([second?.stopFoodType, second?.unStopFoodList, second?.stopFoodList]).toEqual([0, [], [ids[1]]]);
    await stop.getByTestId("stop-tab-2").getByText(`${zh.discontinued_item}(1)`).waitFor();
  });
});
