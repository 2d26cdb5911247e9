import type { Page } from "playwright-core";
import { sprintf } from "sprintf-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, payTile, payWayInGroup } from "./bill-support";
import { forceTap, paramsTo, settled, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openA03Payment } from "./pay-support";
import { boxOf, style, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const SCREEN = { width: 360, height: 780 };
const money = (page: Page, testId: string) =>
  page.getByTestId(testId).textContent().then((t) => t ?? "");

describe("the voucher pay page on a handheld", () => {
  let page: Page;
  const coupon = () => page.getByTestId("coupon-page");
  const count = () => coupon().getByTestId("coupon-count");

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: SCREEN });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("counts vouchers of 50 against a highest deduction of 80 and at most two vouchers, and redeems them once", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18: 104 due.
    await openA03Payment(page);
    // The server allows two vouchers paying at most 80 on this bill.
    await simControl("fault", {
      path: pathOf(endpoints.getticketusedata),
      answerBody: { result: 1, errorCode: null, msg: null, type: null, data: { useNum: 2, usePrice: 80, lastSubtotal: 104, message: null } },
    });
    await payWayInGroup(page, "Vouchers", "Coupon 50");
    await coupon().waitFor({ timeout: 15000 });
    // Measured once the page has slid in.
    await settled(coupon());
    expect(await coupon().getByTestId("action-bar-title").textContent()).toBe("Coupon 50");
    expect(await money(page, "coupon-need-pay")).toBe(sprintf(zh.need_pay, "¥104"));
    expect(await coupon().textContent()).toContain(sprintf(zh.use_max_price, "¥80"));
    expect(await coupon().textContent()).toContain(sprintf(zh.can_use_count, "2"));
    // A plain voucher: its kind on an amber block with the face value.
    const block = coupon().getByText(zh.vouchers, { exact: true }).locator("..");
    expect(await block.textContent()).toBe(`${zh.vouchers}¥50`);
    expect(await style(block, ["backgroundColor"])).toEqual(["rgb(255, 180, 3)"]);
    // Sections top to bottom.
    const order = [zh.using_coupon, zh.this_use, zh.remark_optional, zh.confirm_write_off];
    const tops: number[] = [];
    for (const t of order) tops.push((await boxOf(coupon().getByText(t, { exact: true }))).y);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    // A section header is a 38 high grey strip: a 6 x 19 teal bar, 10 on, the title at 14 in dark grey.
    const title = coupon().getByText(zh.using_coupon, { exact: true });
    const strip = title.locator("..");
    const bar = strip.locator("> span").first();
    expect(Math.round((await boxOf(strip)).height)).toBe(38);
    expect(await style(strip, ["backgroundColor"])).toEqual(["rgb(245, 245, 245)"]);
    const b = await boxOf(bar);
    expect([Math.round(b.width), Math.round(b.height)]).toEqual([6, 19]);
    expect(await style(bar, ["backgroundColor"])).toEqual(["rgb(27, 171, 185)"]);
    expect(Math.round((await boxOf(title)).x - (b.x + b.width))).toBe(10);
    expect(await style(title, ["fontSize", "color"])).toEqual(["14px", "rgb(51, 51, 51)"]);

    // [step, count, paid, kept]: one voucher pays 50, two pay the limit of 80 and keep 20.
    const num = () => count().getByTestId("num-group-num").textContent();
    expect([await num(), await money(page, "coupon-used"), await money(page, "coupon-surplus")]).toEqual([
      "1",
      "¥50",
      "¥0",
    ]);
    // The minus key does nothing at one voucher.
    await forceTap(count().getByTestId("num-group-minus"));
    expect(await num()).toBe("1");
    await count().getByTestId("num-group-plus").click();
    await expect.poll(num).toBe("2");
    expect([await money(page, "coupon-used"), await money(page, "coupon-surplus")]).toEqual(["¥80", "¥20"]);
    // A third is more than the server allows, by the plus key and by the quantity pad.
    await page.waitForTimeout(300);
    await count().getByTestId("num-group-plus").click();
    await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe(zh.more_than_max_use_coupon_num);
    expect(await num()).toBe("2");
    await count().getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    expect(await pad.textContent()).toContain(zh.use_num);
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="3"]').click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    expect(await num()).toBe("2");

    // A slow redemption tapped twice is sent once.
    await coupon().getByTestId("coupon-remark").fill("Two vouchers");
    await simControl("fault", { path: pathOf(endpoints.ticketPresettle), delayMs: 1200 });
    await coupon().getByTestId("coupon-confirm").dblclick();
    await coupon().waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => toastsSeen(page)).toContain(zh.verification_successful);
    const sent = await paramsTo(pathOf(endpoints.ticketPresettle));
    expect(sent).toHaveLength(1);
    const line = ((sent[0]?.paywayList ?? []) as Record<string, unknown>[]).find((l) => l.currentPrePay === true);
    expect([line?.takeMoney, line?.payMoney, line?.noGiveChan, line?.ticketNum]).toEqual([80, 80, 20, 2]);
    expect(sent[0]?.tsRemark).toBe("Two vouchers");
    const paid = page.getByTestId("pay-payed-item").filter({ hasText: "Coupon 50" });
    await paid.waitFor({ timeout: 15000 });
    // The simulated server apportions the two faces itself, up to what is due: 100 of 104.
    expect(await paid.textContent()).toContain("100");
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥4)`);
  });

  it("redeems once though the answer is cut and the browser sends it again", async () => {
    const before = (await paramsTo(pathOf(endpoints.ticketPresettle))).length;
    // The group stays open after the first redemption.
    await overlayGone(page);
    await payTile(page, "Coupon 50").click();
    await coupon().waitFor({ timeout: 15000 });
    // One voucher of 50 against 4: 4 paid, 46 kept.
    expect([await money(page, "coupon-used"), await money(page, "coupon-surplus")]).toEqual(["¥4", "¥46"]);
    await simControl("fault", { path: pathOf(endpoints.ticketPresettle), cutAnswer: true });
    await coupon().getByTestId("coupon-confirm").click();
    // Whatever the page says of the repeat, the bill holds the voucher once and the page shows it.
    const dialog = page.getByTestId("message-dialog-info");
    await Promise.race([
      coupon().waitFor({ state: "detached", timeout: 15000 }),
      dialog.waitFor({ timeout: 15000 }),
    ]);
    // The repeat is refused as a bill changed meanwhile; its message's button closes the page.
    if (await dialog.isVisible()) await dialog.getByTestId("dialog-button").click();
    await coupon().waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥0)`);
    await expect.poll(() => page.getByTestId("pay-payed-item").filter({ hasText: "Coupon 50" }).count()).toBe(2);
    const sent = (await paramsTo(pathOf(endpoints.ticketPresettle))).slice(before);
    expect(sent.length).toBeGreaterThanOrEqual(1);
    // The new line comes after the voucher line already on the bill.
    const line = ((sent[0]?.paywayList ?? []) as Record<string, unknown>[]).find((l) => l.currentPrePay === true);
    expect([line?.takeMoney, line?.noGiveChan, line?.sortOrder]).toEqual([4, 46, 1]);
  });
});
