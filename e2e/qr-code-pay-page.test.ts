/*
 * Pays table A03's bill through the QR-code page and checks its look, the requests it sends and
 * what is left on the bill afterwards. The first suite's cases share one page and build on each
 * other: the first leaves the payment page open with 104 due, the second fails and returns there,
 * the third settles the bill. The second suite opens a page of its own, because its store setting
 * is given when the page is made. Requests are read back from the simulator's record, and its
 * faults are set just before the tap that meets them.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { confirmSuccess, overlayGone, payTile, payWayInGroup, waitForState } from "./bill-support";
import { paramsTo, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openA03Payment } from "./pay-support";
import { boxOf, style, zh } from "./screen-support";

const SCREEN = { width: 360, height: 780 };
describe("the QR-code page on a handheld", () => {
  let page: Page;
  // A function because the page is assigned only in beforeAll, after this suite's body has run.
  const qr = () => page.getByTestId("qr-code-pay-page");

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: SCREEN });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows WeChat's code on green for the rest, and a cancel gives the line back", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18: 104 due.
    await openA03Payment(page);
    await payWayInGroup(page, "Online", "WeChat Pay");
    await qr().waitFor({ timeout: 15000 });
    const image = qr().getByTestId("qr-code-image");
    await image.waitFor({ timeout: 15000 });
    expect(await style(qr(), ["backgroundColor"])).toEqual(["rgb(86, 171, 109)"]);
    const title = qr().getByTestId("action-bar-title");
    expect([
      await title.textContent(),
      ...(await style(title.getByText(zh.pay_wechat_pay), ["color"])),
    ]).toEqual([zh.pay_wechat_pay, "rgb(255, 255, 255)"]);
    // No back arrow in this store; the suite below, with its no-refund setting, expects one.
    expect(await qr().getByTestId("action-bar-back").count()).toBe(0);
    expect((await boxOf(image)).width).toBeCloseTo(240, 0);
    expect(await qr().getByTestId("online-pay-amount").textContent()).toBe("¥104");
    expect(await style(qr().getByText(zh.pay_error_function), ["color"])).toEqual(["rgb(255, 255, 255)"]);
    // The code is asked for the pre-settled rest, after the lines already on the bill.
    const asked = await paramsTo(pathOf(endpoints.getqrcodeurl));
    // Exactly one request: a second would mean that the page asked for a code twice for one
    // payment.
    expect(asked).toHaveLength(1);
    // The new payment is the last in the list. If the list is absent the entry is undefined, and
    // the comparison below fails with readable values instead of throwing.
    const entry = ((asked[0]?.paywayList ?? []) as Record<string, unknown>[]).at(-1);
    expect([entry?.paywayId, entry?.payMoney, entry?.takeMoney, entry?.isDeposit]).toEqual([4, 104, 104, 0]);
    expect([asked[0]?.lastTotal, asked[0]?.takeMoney, asked[0]?.isOrvPosPreSettle]).toEqual([104, 104, true]);

    // The back key asks; confirming cancels the pre-settlement and leaves.
    await page.goBack();
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_cancel_title });
    await ask.waitFor();
    await ask.getByTestId("confirm-ok").click();
    await qr().waitFor({ state: "detached", timeout: 15000 });
    const cancelled = await paramsTo(pathOf(endpoints.cancelpresettle));
    expect(cancelled).toHaveLength(1);
    // Accepts the field as either absent or null; what matters is that the cancel names no single
    // payment line.
    expect(cancelled[0]?.tsPaywayId ?? null).toBeNull();
    // The whole 104 is due again, so the cancelled payment no longer counts towards the bill.
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥104)`);
    expect(await page.getByTestId("pay-payed-item").count()).toBe(0);
  });

  it("refuses to show a code the server would not give, and gives the line back", async () => {
    // The fault goes in before the tile is tapped, since the tap leads straight to the request for
    // the code.
    await simControl("fault", { path: pathOf(endpoints.getqrcodeurl), errorCode: 500, msg: "No code today" });
    await overlayGone(page);
    await payTile(page, "Alipay").click();
    const error = page.locator('[data-testid^="message-dialog"]').filter({ hasText: "No code today" });
    await error.waitFor({ timeout: 15000 });
    await error.getByTestId("dialog-button").click();
    await qr().waitFor({ state: "detached", timeout: 15000 });
    // Two in all: one cancel from the case before and one from this failure. The record runs on
    // across cases, so adding a cancel earlier changes this number.
    await expect.poll(async () => (await paramsTo(pathOf(endpoints.cancelpresettle))).length).toBe(2);
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥104)`);
  });

  it("waits on blue without a code when the answer has none, then settles when the customer pays", async () => {
    // The first answer carries no address: no code is drawn, the page waits.
    await simControl("fault", {
      path: pathOf(endpoints.getqrcodeurl),
      answerBody: { result: 1, errorCode: null, msg: null, type: null, data: { describe: null } },
    });
    await overlayGone(page);
    await payTile(page, "Alipay").click();
    await qr().waitFor({ timeout: 15000 });
    expect(await style(qr(), ["backgroundColor"])).toEqual(["rgb(55, 117, 246)"]);
    expect(await qr().getByTestId("action-bar-title").textContent()).toBe(zh.pay_alipay_pay);
    await qr().getByText(zh.pay_error_function).waitFor();
    // The count below is read once, without retrying. With the overlay still up, zero could simply
    // mean that the code was not drawn yet.
    await overlayGone(page);
    expect(await qr().getByTestId("qr-code-image").count()).toBe(0);
    // Manual confirmation settles the bill on the device and ends on the table home.
    await qr().getByTestId("online-pay-manual").click();
    await confirmSuccess(page, zh.settle_success);
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    await waitForState(page, 3, 1);
  });
});

// The same payment in a store whose setting isBackNoRefund is "1": leaving the page is allowed,
// but it sends no cancel and the payment line remains.
describe("the QR-code page of a store that gives no refund on cancelling", () => {
  let page: Page;
  const qr = () => page.getByTestId("qr-code-pay-page");

  beforeAll(async () => {
    page = await freshManagerPage(
      { path: "?simhost", viewport: SCREEN },
      { smallVersionMap: { isBackNoRefund: "1" } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("offers the back arrow, warns in red that nothing is refunded, and leaves the charge standing", async () => {
    await openA03Payment(page);
    await payWayInGroup(page, "Online", "WeChat Pay");
    await qr().getByTestId("qr-code-image").waitFor({ timeout: 15000 });
    // Leaves by the arrow on the page, where the first suite has to use the browser's back.
    await qr().getByTestId("action-bar-back").click();
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_cancel_title_no_fund });
    await ask.waitFor();
    expect(await style(ask.getByText(zh.pay_cancel_title_no_fund), ["color"])).toEqual(["rgb(245, 63, 63)"]);
    await ask.getByTestId("confirm-ok").click();
    await qr().waitFor({ state: "detached", timeout: 15000 });
    // The opposite of the first suite, where confirming sent one cancel. The record must hold none
    // from earlier pages for this to be zero.
    expect(await paramsTo(pathOf(endpoints.cancelpresettle))).toHaveLength(0);
    // The charge stays on the bill, its result may still come.
    await expect.poll(() => page.getByTestId("pay-payed-item").allTextContents()).toEqual(["WeChat Pay¥104"]);
  });
});
