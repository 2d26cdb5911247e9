/*
 * Revokes vouchers from a payment line on a handheld and compares three views of it: what the page
 * shows, what was sent to the cancel endpoint and what the simulated server still holds. Answers
 * the simulator would not give by itself, such as a demand for a manager, are set as faults that
 * apply once. The tests share one page and one bill and must run in order: the first ends with no
 * voucher on the bill and the payment group open, the second writes three off again and leaves two
 * with the revoke page open, and the third starts from there.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, payTile, payWayInGroup, waitForState } from "./bill-support";
import { paramsTo, toastSays, zh } from "./discount-support";
import { serverBill } from "./pay-fault-support";
import { openLoggedIn, simControl, simUrl, withModule } from "./harness";

/**
 * Taken from the endpoint table, so the fault set on this path and the requests read back from it
 * always name the same endpoint.
 */
const CANCEL = pathOf(endpoints.cancelsettle);

async function scanCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("scan-typed-input").fill(code);
  await page.getByTestId("scan-typed-ok").click();
}

/**
 * Gives the voucher codes per payment line without the line's key, so a test can look for a list
 * of codes without knowing which line it is on.
 */
const linesOnServer = async () =>
  Object.values(
    ((await (await fetch(`${simUrl()}/__sim/bill/vouchers`)).json()) as { lines: Record<string, string[]> })
      .lines,
  );

describe("revoking vouchers that need a manager, on a handheld", () => {
  let cashier: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The vouchers behind a line are a store switch, read at login.
    await simControl("session/store-config", { smallVersionMap: { juHeTicketDetails: "1" } });
    cashier = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost", viewport: { width: 360, height: 780 } },
    );
    await withModule(cashier, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
    });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("sends the chosen vouchers again with the manager's code, reloads those left after a partial cancellation, and gives the bill its money back", async () => {
    // Three vouchers of 20 off the hot pot of A04 (128).
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("128").waitFor();
    await payWayInGroup(cashier, "Vouchers", "Aggregate voucher");
    await scanCode(cashier, "V020");
    const voucher = cashier.getByTestId("verify-coupon-page");
    await voucher.getByTestId("verify-coupon-voucher").waitFor();
    await overlayGone(cashier);
    await expect.poll(() => voucher.getByTestId("num-group-num").textContent()).toBe("3");
    await voucher.getByTestId("verify-coupon-confirm").click();
    await voucher.waitFor({ state: "detached", timeout: 15000 });

    const line = cashier.getByTestId("pay-payed-row").filter({ hasText: "60" });
    await line.waitFor({ timeout: 15000 });
    // 3 x 20 = 60, held in cents as a single payment of 6000. This read does not wait or retry, so
    // it comes only after the row has appeared on the page.
    expect(serverBill(4)?.payCents).toEqual([6000]);
    await overlayGone(cashier);
    await line.getByTestId("pay-payed-delete").click();
    const revoke = cashier.getByTestId("delete-coupon-page");
    const rows = revoke.getByTestId("delete-coupon-row");
    await expect.poll(() => rows.count()).toBe(3);

    // Nothing chosen: nothing is sent.
    await overlayGone(cashier);
    await revoke.getByTestId("delete-coupon-confirm").click();
    await toastSays(cashier, "select_coupon_to_revok");
    expect(await paramsTo(CANCEL)).toEqual([]);

    // Two of them; the server wants a manager first.
    await rows.nth(0).click();
    await rows.nth(2).click();
    // With times at 1 only the first cancellation is turned away; the repeat with the manager's
    // code gets the simulator's own answer.
    await simControl("fault", {
      path: CANCEL,
      errorCode: 405,
      msg: "Cancelling vouchers needs a manager",
      times: 1,
    });
    await revoke.getByTestId("delete-coupon-confirm").click();
    const auth = cashier.getByTestId("mobile-auth-dialog");
    await auth.getByText("Cancelling vouchers needs a manager").waitFor({ timeout: 15000 });
    // A tap beside the dialog does not close it.
    await cashier.mouse.click(5, 5);
    expect(await auth.isVisible()).toBe(true);
    await cashier.getByTestId("auth-code-input").fill("8826");
    await cashier.getByTestId("auth-code-confirm").click();

    // The others stay on the line: the server says so and the page shows the one left, not chosen.
    const partial = cashier.getByTestId("message-dialog-info");
    await partial.getByText(/cancelled; the others stay/).waitFor({ timeout: 15000 });
    await partial.getByTestId("dialog-button").click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().textContent()).toContain("V020-2");
    expect(await revoke.getByTestId("delete-coupon-count").textContent()).toContain("0");
    const sent = await paramsTo(CANCEL);
    expect(sent).toHaveLength(2);
    // Cuts a request down to pairs of code and selected flag, so the two requests can be compared
    // without the rest of their fields.
    const codes = (p: Record<string, unknown>) =>
      (p.unsettleTicketDetails as Record<string, unknown>[]).map((v) => [v.ticketCode, v.isSelected]);
    expect(codes(sent[0])).toEqual([
      ["V020-1", true],
      ["V020-3", true],
    ]);
    // The repeat must carry the same vouchers as the refused request: the choice has to survive
    // the manager's dialog.
    expect(codes(sent[1])).toEqual(codes(sent[0]));
    // A field left out and a field sent as null both become null here, so either way of giving no
    // code passes for the first request.
    expect([sent[0].authCode ?? null, sent[1].authCode]).toEqual([null, "8826"]);
    expect([sent[0].ifCheckTicketTimeOut ?? null, sent[0].ifNewCancel]).toEqual([null, true]);
    expect(await linesOnServer()).toContainEqual(["V020-2"]);
    // The line keeps what the voucher left on it is worth.
    expect(serverBill(4)?.payCents).toEqual([2000]);

    // The last one revoked: the line is gone and the bill owes its 128 again.
    await overlayGone(cashier);
    await rows.first().click();
    await revoke.getByTestId("delete-coupon-confirm").click();
    await toastSays(cashier, "revocation_successful");
    await revoke.waitFor({ state: "detached", timeout: 15000 });
    await cashier.getByTestId("pay-real").getByText("128").waitFor({ timeout: 15000 });
    // An empty list, not a payment of 0: the line itself has to go with its last voucher.
    expect(serverBill(4)?.payCents).toEqual([]);
    expect(await linesOnServer()).not.toContainEqual(["V020-2"]);
  }, 120000);

  it("keeps none of the vouchers shown before when the list cannot be read again after a partial cancellation", async () => {
    // The same three vouchers written off again, from the group the first write-off left open.
    await overlayGone(cashier);
    await payTile(cashier, "Aggregate voucher").click();
    await scanCode(cashier, "V020");
    const voucher = cashier.getByTestId("verify-coupon-page");
    await voucher.getByTestId("verify-coupon-voucher").waitFor();
    await overlayGone(cashier);
    await expect.poll(() => voucher.getByTestId("num-group-num").textContent()).toBe("3");
    await voucher.getByTestId("verify-coupon-confirm").click();
    await voucher.waitFor({ state: "detached", timeout: 15000 });
    const line = cashier.getByTestId("pay-payed-row").filter({ hasText: "60" });
    await line.waitFor({ timeout: 15000 });
    await overlayGone(cashier);
    await line.getByTestId("pay-payed-delete").click();
    const revoke = cashier.getByTestId("delete-coupon-page");
    const rows = revoke.getByTestId("delete-coupon-row");
    await expect.poll(() => rows.count()).toBe(3);
    await overlayGone(cashier);

    // One revoked, the others stay; the reload of the list fails once.
    const cancels = (await paramsTo(CANCEL)).length;
    await rows.nth(0).click();
    // Set only after the revoke page has read its list. The same endpoint fills the page when it
    // opens, so a fault set earlier would be used up by that first read.
    await simControl("fault", {
      path: pathOf(endpoints.getticketdetails),
      errorCode: 500,
      msg: "Voucher service busy",
      times: 1,
    });
    await revoke.getByTestId("delete-coupon-confirm").click();
    const partial = cashier.getByTestId("message-dialog-info");
    await partial.getByText(/cancelled; the others stay/).waitFor({ timeout: 15000 });
    await partial.getByTestId("dialog-button").click();
    await expect.poll(() => cashier.getByTestId("toast").textContent()).toBe("Voucher service busy");
    // The revoked voucher is no longer offered to be revoked again.
    await expect.poll(() => rows.count()).toBe(0);
    // Exactly one cancellation was sent: the failed reload must not make the page repeat it.
    expect((await paramsTo(CANCEL)).length - cancels).toBe(1);
    // Back on the payment page, the line holds the two left and opens them again.
    await revoke.getByTestId("action-bar-back").click();
    await revoke.waitFor({ state: "detached" });
    // One of three is revoked, 60 - 20 = 40, although the revoke page could not show the two that
    // remain.
    const left = cashier.getByTestId("pay-payed-row").filter({ hasText: "40" });
    await left.waitFor({ timeout: 15000 });
    await overlayGone(cashier);
    await left.getByTestId("pay-payed-delete").click();
    // The fault was used up by the reload, so this read succeeds. The page is left open on its two
    // rows, which the next test needs.
    await expect.poll(() => rows.count()).toBe(2);
  }, 120000);

  it("shows no empty dialog when the list comes back without its data after a partial cancellation", async () => {
    // On from the two vouchers left on the line: one revoked, and the reload answers no list at all.
    const revoke = cashier.getByTestId("delete-coupon-page");
    const rows = revoke.getByTestId("delete-coupon-row");
    await expect.poll(() => rows.count()).toBe(2);
    await overlayGone(cashier);
    await rows.nth(0).click();
    // The answer reports success but has no data, unlike the error in the test before: there is no
    // message to show, and none may appear as an empty dialog.
    await simControl("fault", {
      path: pathOf(endpoints.getticketdetails),
      answerBody: { result: 1, errorCode: null, msg: null, data: null },
      times: 1,
    });
    await revoke.getByTestId("delete-coupon-confirm").click();
    const partial = cashier.getByTestId("message-dialog-info");
    await partial.getByText(/cancelled; the others stay/).waitFor({ timeout: 15000 });
    await partial.getByTestId("dialog-button").click();
    await expect.poll(() => rows.count()).toBe(0);
    // count() below reads once without waiting, so the overlay has to be gone first, or the check
    // could run before the reload is dealt with.
    await overlayGone(cashier);
    expect(await cashier.getByTestId("message-dialog-info").count()).toBe(0);
  }, 120000);
});
