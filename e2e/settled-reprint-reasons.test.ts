/*
 * Checks two entries of a settled bill's menu: a reprint on a terminal that cannot print, and a
 * reversal whose reason is picked on a wheel. What the page shows is compared with the requests
 * that reached the simulator for the two paths. The steps build on one another: the reprint leaves
 * the detail open, the cancelled wheel leaves the bill settled, and the final OK reverses it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDemoArchive } from "../sim/data/menu/demo-archive";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { trayJobs } from "./bill-support";
import { zh } from "./catalogue";
import { managerWithPrinter } from "./deposit-support";
import { paramsTo, simControl, withModule } from "./harness";
import { openMainMenu } from "./menu-support";
import { recordToasts, toastsSeen } from "./toast-support";

const REVERSE = pathOf(endpoints.returnpointandsettle);
const REPRINT = pathOf(endpoints.printsettledbill);
const handheld = { width: 360, height: 780 };
/**
 * Taken from the demo data's own builder, so names and ids follow it when it changes. The cast
 * checks nothing at run time, and the wheel step below needs at least three reasons.
 */
const reasons = (
  buildDemoArchive() as unknown as { reasonlist: { resettleReasonList: { id: string; name: string }[] } }
).reasonlist.resettleReasonList;

const toastSays = (page: Page, text: string) =>
  expect.poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 }).toBe(text);

describe("a settled bill's reprint on a terminal without a printer, and the reversal's reason wheel", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter(undefined, handheld);
  }, 180000);
  afterAll(async () => {
    // The page is missing when beforeAll failed, hence the optional call.
    await page?.context().close();
  });

  // hasText matches part of a row's text, so the entry given must occur in a single row or the
  // click fails. The detail must be open.
  const menu = async (entry: string) => {
    await page.getByTestId("settled-bill-detail-page").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-row").filter({ hasText: entry }).click();
  };

  it("reprints through the server only, and a swiped then cancelled wheel starts again at the first reason", async () => {
    await simControl("dining/table-states", { states: [{ pointId: "13", state: 2 }] });
    expect(await simControl("bill/setup", { pointId: "13", lines: 2 })).toEqual({ ok: true });
    expect(
      await simControl("bill-ops/settle", { pointId: "13", onlinePayWay: "Alipay", onlineAmount: 10000 }),
    ).toMatchObject({ ok: true });
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-closed_bill").click();
    await page.getByTestId("settled-bill-page").getByTestId("settled-bill-row").first().click();
    const detail = page.getByTestId("settled-bill-detail-page");
    await detail.getByTestId("settled-line-name").first().waitFor();

    // This terminal cannot print: the server prints, the page only says so.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      // Set on the running page's device manager, so it has to come before the reprint is tapped.
      m.DeviceManager.instance.currentDevice = { isSupportPrint: false, isSupportPay: true };
    });
    // Counted beforehand, so jobs already in the tray do not matter: the same number afterwards
    // means that the reprint added none.
    const jobs = (await trayJobs(page)).length;
    await menu(zh.repeat_print_closed_bill);
    await toastSays(page, zh.print_success);
    const reprints = await paramsTo(REPRINT);
    expect(reprints).toHaveLength(1);
    expect(reprints[0]).toMatchObject({ deviceType: 0, isMake: true });
    expect((await trayJobs(page)).length).toBe(jobs);
    expect(await detail.isVisible()).toBe(true);

    // The wheel swiped down to the third reason, then cancelled: nothing goes out.
    await menu(zh.return_point_settled);
    const sheet = page.getByTestId("revoke-reason-sheet");
    await sheet.waitFor();
    expect((await sheet.boundingBox())?.height).toBe(300);
    expect(await sheet.getByTestId("revoke-reason").allTextContents()).toEqual(reasons.map((r) => r.name));
    // The scroll position is set directly instead of by a gesture. 100 must land on index 2, the
    // third reason, which fits a step of 50 for a reason (100 / 50 = 2).
    await sheet.getByTestId("revoke-reason-wheel").evaluate((el) => {
      el.scrollTop = 100;
    });
    await expect
      .poll(() => sheet.getByTestId("revoke-reason").nth(2).getAttribute("aria-selected"))
      .toBe("true");
    // Cancelled once the third reason is marked as selected; sooner, the wheel might not have
    // taken the new position and the reopening below would prove nothing.
    await sheet.getByTestId("revoke-reason-cancel").click();
    await sheet.waitFor({ state: "detached" });
    // The recorded calls add up over the test, so none here means that the single one found at the
    // end came from OK.
    expect(await paramsTo(REVERSE)).toHaveLength(0);

    // Opened again it starts at the first reason, and OK at once sends that one.
    await menu(zh.return_point_settled);
    await sheet.waitFor();
    expect(await sheet.getByTestId("revoke-reason").first().getAttribute("aria-selected")).toBe("true");
    // The toast comes as the reopened bill opens; a loaded machine can draw the bill after it has gone.
    await recordToasts(page);
    await sheet.getByTestId("revoke-reason-ok").click();
    await page.getByTestId("custom-bill-page").waitFor({ timeout: 15000 });
    await expect.poll(() => toastsSeen(page), { timeout: 15000 }).toContain(zh.revoke_success);
    const sent = await paramsTo(REVERSE);
    expect(sent).toHaveLength(1);
    // The archive keeps the id as text while the request carries a number, and the match is strict
    // about types, hence the conversion.
    expect(sent[0]).toMatchObject({ reasonId: Number(reasons[0].id) });
  }, 180000);
});
