/*
 * Drives the popup menu of the payment page in a browser against the simulated server: a partly
 * paid bill is held and released, then a second hold is refused because the table was settled
 * elsewhere. Helpers open the bottom sheet, read its entries and choose one; the tests compare
 * toasts, recorded request parameters and print jobs. Both tests share one page and must run in
 * order, since the second starts on the payment page as the first leaves it, with holding on offer
 * again.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, payCash, trayJobs, waitForState } from "./bill-support";
import { paramsTo, simControl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

describe("the payment page's menu: holding the bill and releasing it", () => {
  let page: Page;
  // Leaves the sheet open, so a call has to be followed by pick, which closes it. The overlay must
  // be gone first, or it could catch the tap on the menu button.
  const menuNames = async () => {
    await overlayGone(page);
    await page.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.waitFor();
    return (await sheet.getByTestId("select-bottom-row").allTextContents()).filter((t) => t !== zh.cancel);
  };
  /** The menu's entries, the menu closed again. */
  const menuNow = async () => {
    const names = await menuNames();
    await pick(zh.cancel);
    return names;
  };
  // Waits until the sheet has left the page, so that the next opening cannot find the old one
  // still there.
  const pick = async (name: string) => {
    await page.getByTestId("select-bottom-dialog").getByText(name, { exact: true }).click();
    await page.getByTestId("select-bottom-dialog").waitFor({ state: "detached" });
  };

  beforeAll(async () => {
    // Holding the bill also prints the pre-bill.
    page = await freshManagerPage({ path: "?simhost" }, { isCloseBillPrint: "1" });
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("holds a bill with three cash lines in their order, then releases it under a manager's code", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18: 104 due.
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: true });
    await page.getByTestId("pay-count-part").getByText("104").first().waitFor();
    // A manager in a store that prints the pre-bill unpaid and keeps no buffet plans.
    expect(await menuNow()).toEqual([zh.table_state_md, zh.print_preset_bill, zh.use_deposit]);

    for (const amount of ["10", "20", "30"]) await payCash(page, amount);
    await expect.poll(() => page.getByTestId("pay-payed-item").count()).toBe(3);
    // Recording starts before the hold, so that a toast which fades quickly is still seen.
    await recordToasts(page);
    await menuNames();
    await pick(zh.table_state_md);
    await expect.poll(() => toastsSeen(page)).toContain(zh.already_check_bill);
    const holds = await paramsTo(pathOf(endpoints.checkbill));
    expect(holds).toHaveLength(1);
    const lines = holds[0]?.paywayList as { takeMoney: number; sort_order: number }[];
    expect(lines.map((l) => [l.takeMoney, l.sort_order])).toEqual([
      [10, 1],
      [20, 2],
      [30, 3],
    ]);
    // takeMoney at this level is the 104 due, not the 60 taken in cash; the cash amounts are in
    // paywayList.
    expect(holds[0]).toMatchObject({ giveChange: 0, lastTotal: 104, takeMoney: 104, pointId: 3 });
    // The reload after holding prints the pre-bill, and the held bill offers the release instead.
    await expect.poll(() => trayJobs(page)).toContain("print_preset_bill");
    // Each poll opens the menu and closes it again, so the entries are read afresh until the
    // reload has swapped the first one.
    await expect.poll(async () => (await menuNow())[0]).toBe(zh.cancel_check_bill);
    expect(await menuNow()).not.toContain(zh.table_state_md);
    await menuNames();

    // The server wants a manager for the release: the manager's code sends the same release again.
    await simControl("fault", { path: pathOf(endpoints.backcheckbill), errorCode: 405, msg: "Needs a manager" });
    // The menu was opened before the fault was set and is still open here, so this tap sends the
    // release that is refused with 405.
    await pick(zh.cancel_check_bill);
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    expect(await auth.textContent()).toContain("Needs a manager");
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.already_cancel_check_bill);
    const releases = await paramsTo(pathOf(endpoints.backcheckbill));
    // The refused attempt is recorded too: the first release carries no code, the second the one
    // typed in.
    expect(releases.map((r) => r.authCode ?? null)).toEqual([null, "8826"]);
    expect(releases[1]).toMatchObject({ isRmOnLinePayway: 0, lastTotal: 104, takeMoney: 104, pointId: 3 });
    await expect.poll(async () => (await menuNow())[0]).toBe(zh.table_state_md);
    // The cash lines stay on the bill through holding and releasing.
    await expect.poll(() => page.getByTestId("pay-payed-item").count()).toBe(3);
    // 104 due less 10 + 20 + 30 in cash leaves 44.
    expect(await page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥44)`);
  });

  it("leaves for the table home when the table was settled elsewhere before the hold", async () => {
    // The page takes a 412 on the hold as a bill already settled: the message's button leads to
    // the table page instead of back to the payment.
    await simControl("fault", { path: pathOf(endpoints.checkbill), errorCode: 412, msg: "Settled" });
    await menuNames();
    await pick(zh.table_state_md);
    const settled = page.getByTestId("message-dialog-info").filter({ hasText: zh.pay_settled });
    await settled.waitFor({ timeout: 15000 });
    await settled.getByTestId("dialog-button").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("pay-page").count()).toBe(0);
  });
});
