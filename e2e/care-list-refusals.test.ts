/*
 * Runs the customer care list in a real browser against the simulated server and checks what stays
 * on screen when a load or an update is turned down. Each refusal is planted with simControl just
 * before the tap that sends the request, and the outcome is read from the tab counters, the
 * message shown and the server's record of calls. Both tests share one page, one server state and
 * Ann's request, so they must run in order: the first ends with the list open and Ann marked on
 * the server, and the second starts from there.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { careWaiterPage } from "./care-support";
import { callsToEndpoint, embeddedFrame, simControl, simUrl } from "./harness";
import { text } from "./catalogue";

describe("the customer care list when the server refuses", () => {
  let page: Page;
  // Filled by the first test from the server's answer and compared with the opened frame's address
  // in the second.
  let annUrl = "";

  beforeAll(async () => {
    page = await careWaiterPage({ viewport: { width: 360, height: 780 } });
  }, 120000);
  afterAll(async () => {
    // The page is still unset if opening it failed, hence the optional call.
    await page?.context().close();
  });

  it("shows the refused load's message and no requests, then a refused update still reloads", async () => {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as an assignment to annUrl.
    ({ careUrl: annUrl } = (await simControl("care/raise", {
      pointId: "3",
      memberName: "Ann",
      memberPhone: "13612345678",
      triggerName: "Birthday",
    })) as { careUrl: string });
    const entry = page.getByTestId("table-care-entry");
    await page.getByTestId("table-care-dot").waitFor();
    // The table home asks for the requests itself as it starts and as its care channel connects:
    // those answers are not the list's.
    await expect.poll(async () => (await callsToEndpoint("getallcareinfo")).length).toBeGreaterThanOrEqual(2);

    // The load is refused: the server's message, both sides empty.
    await simControl("fault", { path: pathOf(endpoints.getallcareinfo), errorCode: 9, msg: "Care service asleep" });
    await entry.click();
    const list = page.getByTestId("care-page");
    await list.waitFor();
    await page.getByText("Care service asleep").first().waitFor();
    // The counters below are read once, without retrying, so the load has to be over first.
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    expect(await list.getByTestId("care-tab-not-cared").textContent()).toBe(`${text("not_cared")}(0)`);
    expect(await list.getByTestId("care-tab-cared").textContent()).toBe(`${text("cared")}(0)`);
    expect(await list.getByTestId("care-group").count()).toBe(0);

    // Opened again, it loads; the update is refused, the list is asked again all the same.
    await list.getByTestId("action-bar-back").click();
    await list.waitFor({ state: "detached" });
    await entry.click();
    await list.waitFor();
    await expect.poll(() => list.getByTestId("care-tab-not-cared").textContent()).toBe(`${text("not_cared")}(1)`);
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // Counted only once the overlay is gone, so that this opening's own load is included. With 4
    // loads so far, the poll further down waits for the 5th, which can then only come after the
    // update.
    const loads = (await callsToEndpoint("getallcareinfo")).length;
    await simControl("fault", { path: pathOf(endpoints.updatecarestate), errorCode: 9, msg: "Cannot mark it now" });
    await list.getByTestId("care-item").filter({ hasText: "Ann" }).click();
    const frame = await embeddedFrame(page, "care-web", `${simUrl()}/care/`);
    await frame.locator("#confirm").click();
    await page.getByTestId("care-web-page").waitFor({ state: "detached" });
    await page.getByText("Cannot mark it now").first().waitFor();
    await expect.poll(async () => (await callsToEndpoint("getallcareinfo")).length).toBe(loads + 1);
    // A refused call is recorded too: this one makes 1, and the accepted one later makes 2.
    expect((await callsToEndpoint("updatecarestate")).length).toBe(1);
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // The refused update changed nothing on the server, so the reload brings Ann back as not
    // cared.
    expect(await list.getByTestId("care-tab-not-cared").textContent()).toBe(`${text("not_cared")}(1)`);
    expect(await list.getByTestId("care-tab-cared").textContent()).toBe(`${text("cared")}(0)`);

    // Marked this time, but the reload is refused: the list keeps what it showed.
    await simControl("fault", { path: pathOf(endpoints.getallcareinfo), errorCode: 9, msg: "Care list busy" });
    await list.getByTestId("care-item").filter({ hasText: "Ann" }).click();
    // The frame is looked up afresh, since the earlier one went away with its page.
    await (await embeddedFrame(page, "care-web", `${simUrl()}/care/`)).locator("#confirm").click();
    await page.getByTestId("care-web-page").waitFor({ state: "detached" });
    await page.getByText("Care list busy").first().waitFor();
    expect((await callsToEndpoint("updatecarestate")).length).toBe(2);
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    // This count is out of date on purpose: the server has already taken the mark, but the refused
    // reload could not bring it.
    expect(await list.getByTestId("care-tab-not-cared").textContent()).toBe(`${text("not_cared")}(1)`);
    await expect.poll(() => list.getByTestId("care-group").filter({ hasText: "Ann" }).count()).toBe(1);
  });

  it("opens nothing for a request that names no care page", async () => {
    await simControl("care/raise", { pointId: "4", memberName: "Dee", triggerName: "Birthday", withoutPage: true });
    const list = page.getByTestId("care-page");
    // The list is still open from the first test. Closing and reopening it forces a new load,
    // which brings both Dee's request and Ann's move to the cared side.
    await list.getByTestId("action-bar-back").click();
    await list.waitFor({ state: "detached" });
    await page.getByTestId("table-care-entry").click();
    await list.waitFor();
    const dee = list.getByTestId("care-item").filter({ hasText: "Dee" });
    await dee.waitFor();
    await dee.click();
    // Ann's row (cared by now) still opens her page: the tap on Dee's row left the list in place.
    await list.getByTestId("care-tab-cared").click();
    await list.getByTestId("care-item").filter({ hasText: "Ann" }).click();
    const frame = await embeddedFrame(page, "care-web", `${simUrl()}/care/`);
    expect(await frame.locator("#guest").textContent()).toBe("Ann");
    // The request's address is loaded as it came, nothing added.
    expect(frame.url()).toBe(annUrl);
    await page.getByTestId("care-web-page").getByTestId("action-bar-back").click();
    await page.getByTestId("care-web-page").waitFor({ state: "detached" });
  });
});
