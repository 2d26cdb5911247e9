/*
 * Pays a bill with a voucher and cash on the payment screens, makes the voucher overdue in the
 * simulator, and reverses the bill twice from its detail. The first time the question about the
 * voucher is declined, the second time it is agreed. The logged reversal requests and the
 * simulator's voucher lines show what each answer sent and changed.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, payCash, payWayInGroup, settle, waitForState } from "./bill-support";
import { managerWithPrinter } from "./deposit-support";
import { simControl, simUrl } from "./harness";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

const REVERSE = pathOf(endpoints.returnpointandsettle);

type Params = Record<string, unknown>;
/**
 * Reads the whole call log again at each use, so the counts grow through the test. A call without
 * parameters becomes an empty object and is still counted.
 */
const reversals = async (): Promise<Params[]> =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body?: { params?: Params } }[])
    .filter((c) => c.path === REVERSE)
    .map((c) => c.body?.params ?? {});
/**
 * The test uses just the number of keys in lines: 1 while the voucher is on the settlement, 0
 * after the reversal.
 */
const vouchers = async () =>
  (await (await fetch(`${simUrl()}/__sim/bill/vouchers`)).json()) as { lines: Record<string, string[]> };

describe("reversing a bill paid partly with vouchers past their refund time", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks before a forced cancellation, and sends it only once agreed", async () => {
    // A03 holds 104: a 50 cash voucher of the group-buying platform, the rest in cash.
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: "either" });
    await payWayInGroup(page, "Vouchers", "Aggregate voucher");
    await page.getByTestId("scan-typed-input").fill("V050");
    await page.getByTestId("scan-typed-ok").click();
    const coupon = page.getByTestId("verify-coupon-page");
    await coupon.getByTestId("verify-coupon-name").getByText("50 cash voucher").waitFor();
    await overlayGone(page);
    await coupon.getByTestId("verify-coupon-confirm").click();
    await coupon.waitFor({ state: "detached" });
    // The voucher must be listed as paid before cash is entered, since the cash covers what is
    // left.
    await page.getByTestId("pay-payed-item").filter({ hasText: "50" }).first().waitFor();
    const header = page.getByTestId("pay-way-group-header");
    if ((await header.count()) > 0) await header.click();
    // 104 less the voucher's 50 leaves 54, which pays the bill in full so that it can be settled.
    await payCash(page, "54");
    await settle(page);
    await waitForState(page, 3, 1);
    expect(await simControl("bill/vouchers-timed-out", {})).toMatchObject({ ok: true });
    // Confirms the starting point; without it, the empty list at the end could also mean that no
    // voucher had ever been recorded.
    expect(Object.keys((await vouchers()).lines)).toHaveLength(1);

    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("drawer-closed_bill").click();
    await page.getByTestId("settled-bill-page").getByTestId("settled-bill-row").first().click();
    const detail = page.getByTestId("settled-bill-detail-page");
    await detail.getByTestId("settled-line-name").first().waitFor();
    // Takes whichever reason the wheel starts at. It returns once the sheet is gone, so the next
    // thing to look for is the question.
    const reverse = async () => {
      await detail.getByTestId("pos-popup-menu").click();
      await page.getByTestId("select-bottom-row").filter({ hasText: zh.return_point_settled }).click();
      const sheet = page.getByTestId("revoke-reason-sheet");
      await sheet.getByTestId("revoke-reason-ok").click();
      await sheet.waitFor({ state: "detached" });
    };

    await reverse();
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.coupon_timout });
    await ask.waitFor();
    expect(await ask.textContent()).toContain(zh.coupon_revocation_contact_platform);
    // The first request goes out before the question and without the flag; declining must leave
    // the count at 1.
    expect(await reversals()).toHaveLength(1);
    expect((await reversals())[0]).not.toHaveProperty("ifCheckTicketTimeOut");
    await page.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect(await reversals()).toHaveLength(1);
    expect(await detail.isVisible()).toBe(true);

    await reverse();
    await ask.waitFor();
    await page.getByTestId("confirm-ok").click();
    await page.getByTestId("custom-bill-page").waitFor({ timeout: 15000 });
    const sent = await reversals();
    // One request from the declined round and two from the agreed one: again a plain request, then
    // the repeat after OK. The repeat is at index 2 and carries the flag as false, not left out.
    expect(sent).toHaveLength(3);
    expect(sent[2]).toMatchObject({ ifCheckTicketTimeOut: false });
    // The voucher line is off the settlement; the reopened bill has nothing paid.
    expect(Object.keys((await vouchers()).lines)).toHaveLength(0);
  }, 180000);
});
