/*
 * Follows care requests from the simulator to the waiter's screen and back: one through the table
 * home's entry and list, one through the warning on a table's bill, and one raised while the push
 * channel is down. The tests share one page and one simulator, so each begins where the one before
 * ended, and requests already cared for stay in the simulator and show up in later lists. The
 * first two also check the state the simulator holds, not just the screen.
 */
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill } from "./bill-support";
import { embeddedFrame, simControl, simUrl } from "./harness";
import { careWaiterPage } from "./care-support";

const careFrame = (page: Page): Promise<Frame> => embeddedFrame(page, "care-web", `${simUrl()}/care/`);

/**
 * Asks the simulator itself and not the page, giving pairs of id and state, such as [id, 0] while
 * waiting and [id, 1] once confirmed.
 */
const careStates = async () =>
  ((await (await fetch(`${simUrl()}/__sim/care`)).json()) as { id: string; careState: number }[]).map((c) => [
    c.id,
    c.careState,
  ]);

describe("customer care", () => {
  let page: Page;

  beforeAll(async () => {
    page = await careWaiterPage();
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lights the care entry when a request arrives, and the waiter cares for the guest once", async () => {
    await page.getByTestId("table-care-entry").waitFor();
    // Holds because the setup clears the care requests; a dot left from earlier would let the wait
    // below pass at once.
    expect(await page.getByTestId("table-care-dot").count()).toBe(0);

    const raised = (await simControl("care/raise", {
      pointId: "3",
      memberName: "Sun Li",
      memberPhone: "13612345678",
      triggerName: "Birthday",
    })) as { id: string };
    await page.getByTestId("table-care-dot").waitFor();
    // The dot: 14 units, red in a white ring, 27 units from the page's right and 69 from its bottom.
    const dot = await page.getByTestId("table-care-dot").evaluate((el) => {
      // One design unit in pixels for a page 360 units wide: at a width of 720 it is 2, and a dot
      // 28 pixels wide reads as 14.
      const unit = window.innerWidth / 360;
      // This runs in the browser, where the name page hides the outer one and stands for the box
      // that the dot's parent is positioned in.
      const page = ((el.parentElement as HTMLElement).offsetParent as HTMLElement).getBoundingClientRect();
      const box = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return {
        size: [box.width / unit, box.height / unit].map(Math.round),
        place: [(page.right - box.right) / unit, (page.bottom - box.bottom) / unit].map(Math.round),
        colours: [s.backgroundColor, s.borderTopColor, s.borderTopStyle],
        ring: Math.round(Number.parseFloat(s.borderTopWidth) / unit),
      };
    });
    expect(dot).toEqual({
      size: [14, 14],
      place: [27, 69],
      colours: ["rgb(245, 63, 63)", "rgb(255, 255, 255)", "solid"],
      ring: 1,
    });

    await page.getByTestId("table-care-entry").click();
    await page.getByTestId("care-page").waitFor();
    await expect.poll(() => page.getByTestId("care-tab-not-cared").textContent()).toBe(`未关怀(1)`);
    expect(await page.getByTestId("care-tab-cared").textContent()).toBe(`已关怀(0)`);
    const row = page.getByTestId("care-item");
    expect(await row.textContent()).toContain("Sun Li  136****5678");
    expect(await row.textContent()).toContain("Birthday");

    // Leaving the care page without confirming changes nothing.
    await row.click();
    let frame = await careFrame(page);
    await frame.locator("#cancel").click();
    await page.getByTestId("care-web-page").waitFor({ state: "detached" });
    // Read from the simulator, so an update sent by mistake would show even if the list on screen
    // had not been loaded again.
    expect(await careStates()).toEqual([[raised.id, 0]]);

    await row.click();
    frame = await careFrame(page);
    expect(await frame.locator("#guest").textContent()).toBe("Sun Li");
    await frame.locator("#confirm").click();
    await page.getByTestId("care-web-page").waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("care-tab-cared").textContent()).toBe(`已关怀(1)`);
    expect(await page.getByTestId("care-tab-not-cared").textContent()).toBe(`未关怀(0)`);
    expect(await page.getByTestId("care-item").count()).toBe(0);
    await page.getByTestId("care-tab-cared").click();
    await page.getByTestId("care-item-cared").waitFor();
    expect(await careStates()).toEqual([[raised.id, 1]]);

    await page.getByTestId("care-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    // With no request left waiting the dot goes, which the next test needs: its own wait for the
    // dot would otherwise prove nothing.
    await page.getByTestId("table-care-dot").waitFor({ state: "detached" });
  });

  it("warns on the table's bill while its guest waits, and the warning goes once the care is confirmed", async () => {
    const raised = (await simControl("care/raise", {
      pointId: "3",
      memberName: "Zhou Yi",
      triggerName: "Back again",
    })) as {
      id: string;
    };
    await page.getByTestId("table-care-dot").waitFor();
    await openBill(page, 3);
    const warning = page.getByTestId("bill-care-warning");
    await expect.poll(() => warning.count(), { timeout: 10000 }).toBe(1);
    expect(await warning.textContent()).toContain("当前存在没完成「客户关怀」的客户");
    // The table's earlier, cared request is listed too, so the requests open in a sheet.
    await warning.click();
    const sheet = page.getByTestId("bottom-base-dialog");
    // Sun Li's request from the first test and Zhou Yi's make 2, hence the filter by name on the
    // next line.
    await expect.poll(() => sheet.getByTestId("care-item").count()).toBe(2);
    await sheet.getByTestId("care-item").filter({ hasText: "Zhou Yi" }).click();
    const frame = await careFrame(page);
    expect(await frame.locator("#guest").textContent()).toBe("Zhou Yi");
    await frame.locator("#confirm").click();
    await page.getByTestId("care-web-page").waitFor({ state: "detached" });
    // The warning must go while the sheet is still open, without the bill being opened again.
    await warning.waitFor({ state: "detached" });
    await sheet.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });
    expect((await careStates()).find(([id]) => id === raised.id)).toEqual([raised.id, 1]);
  });
  it("lights the care entry for a request raised while its push channel was down, once the channel is back", async () => {
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    // Must be gone first, or the old dot would satisfy the wait after the reconnect.
    await page.getByTestId("table-care-dot").waitFor({ state: "detached" });
    // The poll that follows makes sure the simulator no longer lists the channel before the
    // request is raised, or the push could still arrive.
    await simControl("push/drop", { channel: "customercare" });
    await expect
      .poll(async () => (await (await fetch(`${simUrl()}/__sim/channels`)).json()) as string[])
      .not.toContain("/kvn/websocket/customercare");
    // Pushed to nobody: only reading the list again on reconnecting finds it.
    await simControl("care/raise", { pointId: "5", memberName: "Qian Wu", triggerName: "Anniversary" });
    await page.getByTestId("table-care-dot").waitFor({ timeout: 20000 });
    await page.getByTestId("table-care-entry").click();
    await page.getByTestId("care-page").waitFor();
    // Sun Li and Zhou Yi are already cared for, so Qian Wu's is the one request counted.
    await expect.poll(() => page.getByTestId("care-tab-not-cared").textContent()).toBe(`未关怀(1)`);
    expect(await page.getByTestId("care-item").textContent()).toContain("Qian Wu");
    await page.getByTestId("care-page").getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
  });
});
