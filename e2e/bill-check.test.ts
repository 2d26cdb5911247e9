/*
 * Holds table 3's bill, releases it with a manager's code, then tries to hold it again while the
 * server answers with an error. The three tests are one sequence on one page: the first leaves the
 * table in state 3, the second needs that and leaves the bill page open with the open table's
 * buttons, and the third taps its button right there. Each step is checked from the outside, by
 * the panel's buttons, the toasts, the print jobs and the parameters the server received.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, overlayGone, paramsSentTo, trayJobs, waitForState } from "./bill-support";
import { simControl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

/**
 * Prefix of the request paths named to the simulator when it is to demand a code or answer with an
 * error.
 */
const root = "/kvn/tavrin/ordererreceive/mobiledevices";
const MANAGER = "8826";

/** The operation buttons the panel shows: key and label, in panel order. */
const panel = (page: Page) =>
  page
    .getByTestId("bill-function-panel")
    .locator('[data-testid^="bill-op-"]')
    .evaluateAll((cells) =>
      cells.map((c) => [c.getAttribute("data-testid")?.replace("bill-op-", ""), c.textContent ?? ""]),
    );

// The buttons of a manager holding every right, in their default order, on an open table and on a
// held one; in this store the member button is for open tables only.
const OPEN: [string, string][] = [
  ["key_add_order", zh.add_order],
  ["key_settle", zh.settle],
  ["key_check_bill", zh.table_state_md],
  ["key_call_up_item", zh.call_up_item],
  ["key_serving_item", zh.serving_sliding_item],
  ["key_stop_food", zh.stop_item],
  ["key_change_price", zh.func_change_price],
  ["key_confirm_weight", zh.confirm_weight],
  ["key_present_item", zh.gift_order],
  ["key_return_item", zh.return_item],
  ["key_hasten_item", zh.hasten_item],
  ["key_modify_table", zh.update_table],
  ["key_tran_item", zh.tran_item],
  ["key_switch_table", zh.change_table],
  ["key_close", zh.close_bill],
  ["key_check_view_bills", zh.check_view_bill],
  ["key_print_custom", zh.print_custom],
  ["key_print_presetbill", zh.print_preset_bill],
  ["key_verify_crm", zh.verify_crm],
  ["key_kitchen_notification", zh.kitchen_notification],
  ["key_transfer", zh.transfer],
  ["key_merge_bill", zh.merge_bill],
  ["table_visit", zh.table_visit],
  ["store_comment", zh.store_comment],
];
/**
 * key_check_bill is in both lists under different labels, so the same test id holds an open table
 * and releases a held one. The panel is compared with these lists as a whole, so an extra button
 * or a changed order fails too.
 */
const HELD: [string, string][] = [
  ["key_settle", zh.settle],
  ["key_check_bill", zh.cancel_check_bill],
  ["key_call_up_item", zh.call_up_item],
  ["key_serving_item", zh.serving_sliding_item],
  ["key_stop_food", zh.stop_item],
  ["key_check_view_bills", zh.check_view_bill],
  ["key_print_custom", zh.print_custom],
  ["key_print_presetbill", zh.print_preset_bill],
  ["table_visit", zh.table_visit],
  ["store_comment", zh.store_comment],
];

async function backToTables(page: Page): Promise<void> {
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

describe("holding a bill for its guests and releasing it, from the bill page", () => {
  let page: Page;

  beforeAll(async () => {
    // The store prints the pre-bill when a bill is held.
    page = await freshManagerPage({ path: "?simhost" }, { isCloseBillPrint: "1" });
    // Gives the page's own DeviceManager instance a device that reports print support, before any
    // bill is opened; the first test counts on one job in the tray.
    await withModule(page, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true };
    });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("holds the bill, prints the pre-bill, and shows only the held table's buttons", async () => {
    await waitForState(page, 3, 2);
    await openBill(page, 3);
    // panel reads the buttons at once without waiting for them, hence the poll until the whole
    // list matches.
    await expect.poll(() => panel(page)).toEqual(OPEN);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_check_bill").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.already_check_bill);
    await expect.poll(() => panel(page)).toEqual(HELD);
    await expect.poll(() => trayJobs(page)).toHaveLength(1);
    expect(await paramsSentTo("querypresetbill")).toHaveLength(1);
    const [check] = await paramsSentTo("checkbillwithpayway");
    // A single table's check: the whole amount due, no team bill ids.
    expect(check).toMatchObject({ lastTotal: 104, takeMoney: 104, giveChange: 0, pointId: 3 });
    expect(check).toMatchObject({ isSelectTeamBtn: false, isReceptionSettleFlag: false, paywayList: [] });
    expect(check).not.toHaveProperty("teamBsIds");
    // Goes back to the table home so that the next test opens the bill afresh and has to find it
    // held from the server's data.
    await backToTables(page);
    await waitForState(page, 3, 3);
  });

  it("releases the hold after a manager's code and shows the open table's buttons again", async () => {
    // With this demand set, the release sent without a code is answered by the message below,
    // which the dialog then shows.
    await simControl("dining/require-auth", {
      path: `${root}/backcheckbill`,
      msg: "A manager must allow this",
    });
    await openBill(page, 3);
    await expect.poll(() => panel(page)).toEqual(HELD);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_check_bill").click();
    await page.getByTestId("mobile-auth-dialog").waitFor();
    expect(await page.getByTestId("auth-message").textContent()).toBe("A manager must allow this");
    await page.getByTestId("auth-code-input").fill(MANAGER);
    await page.getByTestId("auth-code-confirm").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.already_cancel_check_bill);
    await expect.poll(() => panel(page)).toEqual(OPEN);
    // One release takes two requests: the first carries no authCode and meets the demand, the
    // second repeats it with the typed code. The amount stays 104 in both.
    const releases = await paramsSentTo("backcheckbill");
    expect(releases.map((r) => [r.authCode, r.isRmOnLinePayway, r.lastTotal])).toEqual([
      [undefined, 0, 104],
      [MANAGER, 0, 104],
    ]);
    // Releasing prints nothing.
    expect(await trayJobs(page)).toHaveLength(1);
  });

  it("takes a waiter to the table home when the table was settled elsewhere meanwhile", async () => {
    // Nothing is settled in this test; only the answer to the hold request becomes error 412. The
    // page has to take that answer as the table being paid, show the message and, once it is
    // confirmed, leave the bill.
    await simControl("fault", { path: `${root}/checkbillwithpayway`, errorCode: 412, msg: "Settled" });
    await overlayGone(page);
    await page.getByTestId("bill-op-key_check_bill").click();
    const settled = page.getByTestId("message-dialog-info").filter({ hasText: zh.pay_settled });
    await settled.waitFor();
    await settled.getByTestId("dialog-button").click();
    await page.getByTestId("table-page").waitFor();
    // The table home alone would not prove that the bill page is gone, so its absence is checked
    // as well.
    expect(await page.getByTestId("custom-bill-page").count()).toBe(0);
  });
});
