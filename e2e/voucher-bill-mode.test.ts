import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, waitForState } from "./bill-support";
import { text, zh } from "./discount-support";
import { openLoggedIn, simControl, simUrl } from "./harness";

const QUERY = pathOf(endpoints.queryticket);
const VERIFY = pathOf(endpoints.verifyticket);

/** The camera cannot start in a headless browser: the scan page takes the code typed. */
/** The write-offs the simulator took: the request is the whole body. */
const bodiesTo = async (path: string) =>
  (
    (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: Record<string, unknown>;
    }[]
  )
    .filter((c) => c.path === path)
    .map((c) => c.body);

async function scanCode(page: Page, code: string): Promise<void> {
  await page.getByTestId("scan-typed-input").fill(code);
  await page.getByTestId("scan-typed-ok").click();
}

describe("the voucher page over a table's bill, without the payment page, on a handheld", () => {
  let waiter: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/buffet-mode", { enabled: true });
    waiter = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost", viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await waiter?.context().close();
    await simControl("session/buffet-mode", { enabled: false });
  });

  const voucher = () => waiter.getByTestId("verify-coupon-page");

  /** Opens a free buffet table with one ticket and brings a scanned code to the voucher page over its bill. */
  async function openWithCode(id: number, code: string): Promise<void> {
    await waitForState(waiter, id, 1);
    await waiter.getByTestId(`point-tile-${id}`).click();
    await waiter.getByTestId("open-table-page").waitFor();
    await waiter.getByTestId("ticket-0-0").waitFor();
    await waiter.getByTestId("ticket-0-0-stepper").getByTestId("num-group-plus").click();
    await waiter.getByTestId("open-table-verify-coupon").click();
    await scanCode(waiter, code);
    await voucher().waitFor({ timeout: 15000 });
  }

  it("offers the add-order verification for a code the bill refuses, and there writes a dish voucher off to the order", async () => {
    await openWithCode(1, "E050");
    // The refusal names the way out: verify it as an added order instead.
    const notice = waiter.getByTestId("confirm-dialog").filter({ hasText: text("verify_coupon_notice") });
    await notice.waitFor({ timeout: 15000 });
    expect(await notice.textContent()).toContain("The voucher has expired");
    expect(await notice.getByTestId("confirm-cancel").textContent()).toBe(text("close"));
    expect(await notice.getByTestId("confirm-ok").textContent()).toBe(text("verify_coupon_add_order"));
    const queries = (await bodiesTo(QUERY)).length;
    await notice.getByTestId("confirm-ok").click();
    await notice.waitFor({ state: "detached" });

    // A new page for the added order looks the same code up again; the platform still refuses it.
    const refused = waiter.getByTestId("message-dialog-info").filter({ hasText: "The voucher has expired" });
    await refused.waitFor({ timeout: 15000 });
    expect((await bodiesTo(QUERY)).slice(queries).map((p) => p.couponCode)).toEqual(["E050"]);
    await refused.getByTestId("dialog-button").click();
    await refused.waitFor({ state: "detached" });
    await expect.poll(() => voucher().count()).toBe(1);
    // No amount row and no settlement buttons: this page adds to the order.
    expect(await voucher().getByTestId("verify-coupon-need-pay").count()).toBe(0);

    // A dish voucher typed instead; the clear icon empties the field and leaves the voucher shown.
    const code = voucher().getByTestId("verify-coupon-code");
    await code.fill("S101");
    await voucher().getByTestId("verify-coupon-query").click();
    await voucher()
      .getByTestId("verify-coupon-name")
      .getByText("Single dish voucher")
      .waitFor({ timeout: 15000 });
    await overlayGone(waiter);
    await voucher().getByTestId("verify-coupon-clear").click();
    expect(await code.inputValue()).toBe("");
    expect(await voucher().getByTestId("verify-coupon-clear").count()).toBe(0);
    expect(await voucher().getByTestId("verify-coupon-name").textContent()).toBe("Single dish voucher");
    expect(await voucher().getByTestId("verify-coupon-settle").count()).toBe(0);
    // The dish is chosen first, then written off with both vouchers of the code.
    await voucher().getByTestId("coupon-item-0").click();
    await expect.poll(() => voucher().getByTestId("coupon-item-0").getAttribute("data-chosen")).toBe("1");
    await voucher().getByTestId("verify-coupon-confirm").click();
    await voucher().waitFor({ state: "detached", timeout: 15000 });
    const sent = await bodiesTo(VERIFY);
    expect(sent.map((p) => [p.ticketCode, p.verifyType, p.pointId])).toEqual([["S101", 1, 1]]);
  }, 120000);

  it("scans another code from its bar, and a scan closed without one changes nothing", async () => {
    // The write-off left the table's bill page on top.
    const bill = waiter.getByTestId("custom-bill-page");
    await bill.waitFor({ timeout: 15000 });
    await overlayGone(waiter);
    await bill.getByTestId("action-bar-back").last().click();
    await waiter.getByTestId("table-page").waitFor({ timeout: 15000 });
    await openWithCode(2, "V020");
    await voucher()
      .getByTestId("verify-coupon-name")
      .getByText("20 cash voucher")
      .waitFor({ timeout: 15000 });
    await overlayGone(waiter);
    const queries = (await bodiesTo(QUERY)).length;
    await voucher().getByTestId("verify-coupon-scan").click();
    await waiter.getByTestId("mobile-scan-page").waitFor({ timeout: 15000 });
    await waiter.getByTestId("scan-back").click();
    await waiter.getByTestId("mobile-scan-page").waitFor({ state: "detached" });
    expect(await voucher().getByTestId("verify-coupon-name").textContent()).toBe("20 cash voucher");
    expect((await bodiesTo(QUERY)).length).toBe(queries);

    await voucher().getByTestId("verify-coupon-scan").click();
    await scanCode(waiter, "C030");
    await voucher()
      .getByTestId("verify-coupon-name")
      .getByText("Hot dish voucher")
      .waitFor({ timeout: 15000 });
    expect(await voucher().getByTestId("verify-coupon-code").inputValue()).toBe("C030");
    expect((await bodiesTo(QUERY)).slice(queries).map((p) => p.couponCode)).toEqual(["C030"]);
    // Back, over the bill page, to the table home.
    await overlayGone(waiter);
    await voucher().getByTestId("action-bar-back").click();
    await waiter.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);
});
