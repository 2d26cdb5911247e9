import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { confirmSuccess, openPayment, overlayGone, payCash, payTile, waitForState } from "./bill-support";
import { simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, style, zh } from "./screen-support";
import { connectByAddress, logInInEnglish, startTablet, tap } from "./tablet-support";

const SCREEN = { width: 360, height: 780 };
// At the handheld's size one design unit is one pixel.
const PAGE_HEIGHT = ((SCREEN.width - 4) / 1.35 / 4) * 5;

describe("the payment page at the handheld's size", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: SCREEN });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lays out the counts, the paid lines and the pay-way pages, and follows the change", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18: 104, and the store's promotion
    // sells the fish at 58: 94 due.
    await waitForState(page, 3, 2);
    await simControl("bill/setup", { pointId: "3", promotion: { "101": 58 } });
    await openPayment(page, 3, { unserved: true });
    const pay = page.getByTestId("pay-page");
    expect(await pay.getByTestId("action-bar-title").textContent()).toBe(`【A03】${zh.settle}`);

    // The count rows, top to bottom, and no team switch for a table of its own.
    const rows = ["pay-should", "pay-discount", "pay-gap", "pay-service-fee", "pay-real", "pay-payment-row"];
    const tops: number[] = [];
    for (const id of rows) tops.push((await boxOf(pay.getByTestId(id))).y);
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    expect(await pay.getByTestId("pay-gap").evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(0);
    const labels: [string, string][] = [
      ["pay-should", zh.pay_before_pref],
      ["pay-discount", zh.pref],
      ["pay-service-fee", zh.service_charge],
      ["pay-real", zh.pay_real],
    ];
    for (const [id, label] of labels) expect(await pay.getByTestId(id).textContent()).toContain(label);
    await expect.poll(() => pay.getByTestId("pay-real").textContent()).toContain("94");
    expect(await pay.getByTestId("pay-should").textContent()).toContain("104");
    expect(await pay.getByTestId("pay-team-switch").count()).toBe(0);
    expect(await pay.getByTestId("pay-remark-bar").count()).toBe(0);
    await expect.poll(() => pay.getByText(zh.payed_detail, { exact: true }).count()).toBe(1);
    // The demo store settles several ways at once: the button clears the table.
    expect(await pay.getByTestId("pay-settle-button").textContent()).toBe(zh.settle_multi);

    // Nothing paid: the rest in red.
    expect(await pay.getByTestId("pay-payment-row").textContent()).toBe(
      `${zh.pay_current}¥0(${zh.pay_need_more}¥94)`,
    );
    // The promotion is a discount line: its colour, its amount after "Subtract", and no tap.
    const promotion = pay.getByTestId("pay-payed-item").filter({ hasText: zh.pref_promote });
    expect(await style(promotion, ["backgroundColor"])).toEqual(["rgb(227, 244, 255)"]);
    expect(await promotion.getByTestId("pay-payed-money").textContent()).toBe(`${zh.minus}¥10`);
    await promotion.click();
    expect(await page.locator('[role="presentation"]').count()).toBe(0);
    expect(await style(pay.getByTestId("pay-change"), ["color"])).toEqual(["rgb(245, 63, 63)"]);

    // Four tiles a row, 1.35 wide to high, on a page five phone rows high.
    const pages = pay.getByTestId("pay-way-pages");
    expect((await boxOf(pages)).height + (await boxOf(pay.getByTestId("pay-indicator"))).height).toBeCloseTo(
      PAGE_HEIGHT,
      0,
    );
    const tile = await boxOf(payTile(page, "Cash and cards"));
    expect(tile.width).toBeCloseTo(SCREEN.width / 4, 0);
    expect(tile.width / tile.height).toBeCloseTo(1.35, 1);
    expect(await pay.getByTestId("pay-indicator").locator("*").count()).toBeGreaterThan(0);
    // The drawer starts collapsed: its pages cannot be swiped.
    expect(await pages.getAttribute("data-swipeable")).toBe("false");

    // A group opens under its header; the back key closes the group and keeps the page.
    await overlayGone(page);
    await payTile(page, "Cash and cards").click();
    await pay.getByTestId("pay-way-group-header").getByText("Cash and cards").waitFor();
    expect(await pay.getByTestId("pay-way-search").count()).toBe(0);
    await page.goBack();
    await pay.getByTestId("pay-way-search").waitFor();
    expect(await pay.isVisible()).toBe(true);

    // Exactly the rest paid: change 0 still reads as the rest, in red.
    await payCash(page, "94");
    await expect
      .poll(() => pay.getByTestId("pay-payment-row").textContent())
      .toBe(`${zh.pay_current}¥94(${zh.pay_need_more}¥0)`);
    expect(await style(pay.getByTestId("pay-change"), ["color"])).toEqual(["rgb(245, 63, 63)"]);
    // The paid line's colour, its delete button on the right.
    const line = pay.getByTestId("pay-payed-item").filter({ hasText: "Cash" });
    expect(await style(line, ["backgroundColor"])).toEqual(["rgb(213, 250, 201)"]);
    const del = await boxOf(pay.getByTestId("pay-payed-delete").first());
    expect(del.x).toBeGreaterThan((await boxOf(line)).x + (await boxOf(line)).width - 1);
  });

  it("keeps a settle remark in a bar of two lines that a tap unfolds, and settles with it", async () => {
    const pay = page.getByTestId("pay-page");
    await pay.getByTestId("pay-remark-edit").click();
    const field = page.getByTestId("confirm-edit-text");
    await field.waitFor();
    // The remark dialog takes 80 characters: four lines of Chinese at this width.
    const remark = "客人需要开具明细发票，公司抬头写在前台的名片上，找零请全部给硬币，另外请把剩下的菜打包带走，谢谢配合，下次再来".repeat(2).slice(0, 80);
    await field.fill(remark);
    await page.getByTestId("confirm-ok").click();
    const bar = pay.getByTestId("pay-remark-bar");
    await bar.waitFor();
    expect(await bar.textContent()).toBe(`${zh.settle_remarks}：${remark}`);
    const text = bar.locator("span").first();
    const lineHeight = Number.parseFloat((await style(text, ["lineHeight"]))[0] ?? "0") || 13 * 1.5;
    const folded = (await boxOf(text)).height;
    expect(folded / lineHeight).toBeCloseTo(2, 0);
    await bar.click();
    await expect.poll(() => bar.getAttribute("data-expanded")).toBe("true");
    await expect.poll(async () => (await boxOf(text)).height).toBeGreaterThan(folded + 1);
    await bar.click();
    await expect.poll(async () => (await boxOf(text)).height).toBeCloseTo(folded, 0);

    // Closing a dialog reads the bill again a moment later; the cashier settles at once, and the
    // read, answered late, finds the bill settled and gone: the page says it settled, nothing else.
    await simControl("fault", { path: pathOf(endpoints.querybillbytotal), delayMs: 1500 });
    await pay.getByTestId("pay-remark-edit").click();
    await page.getByTestId("confirm-cancel").click();
    await pay.getByTestId("pay-settle-button").click();
    await confirmSuccess(page);
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    // The late read finds the bill gone and says nothing of it.
    await page.waitForTimeout(1500);
    expect(await page.locator('[role="presentation"]').allTextContents()).toEqual([]);
    const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: { params?: { tsRemark?: string } };
    }[];
    const settles = calls.filter((c) => c.path.endsWith("/settle"));
    expect(settles.map((c) => c.body.params?.tsRemark)).toEqual([remark]);
  });
});

describe("the payment page on a tablet, for a waiter without the service-fee right", { timeout: 240000 }, () => {
  it("draws wider tiles, four a row, and the service-charge row without arrow or tap", async () => {
    await simControl("reset");
    // Upright: on its side the house layout keeps rows as low as upright, so cells widen instead.
    const screen = { width: 800, height: 1280 };
    const page = await startTablet(screen);
    await connectByAddress(page, screen);
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await logInInEnglish(page, screen);
    // A03 is open with 104 due, its dishes not all served.
    await tap(page.getByTestId("table-page").getByTestId("point-tile-3"), screen);
    await page.getByTestId("bill-line-name").first().waitFor({ timeout: 15000 });
    await overlayGone(page);
    await tap(page.getByTestId("bill-op-key_settle"), screen);
    await tap(page.getByTestId("confirm-dialog").getByTestId("confirm-ok"), screen);
    const pay = page.getByTestId("pay-page");
    await page.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
    await expect.poll(() => pay.getByTestId("pay-real").textContent()).toContain("104");

    const pages = await boxOf(pay.getByTestId("pay-way-pages"));
    const tile = await boxOf(payTile(page, "Cash and cards"));
    expect(tile.width / tile.height).toBeCloseTo(1.75, 1);
    expect(tile.width * 4).toBeCloseTo(pages.width, -1);
    // Five rows of these tiles fit the page, which is five phone rows high.
    expect(tile.height * 5).toBeLessThan(pages.height + 1);

    // Without the right the row shows the fee only; a tap asks nothing.
    const row = pay.getByTestId("pay-service-fee");
    expect(await row.locator('[data-src="assets/img/ic_arrow_right.png"]').count()).toBe(0);
    await expect
      .poll(() => pay.getByTestId("pay-discount").locator('[data-src="assets/img/ic_arrow_right.png"]').count())
      .toBe(1);
    const asked = async () =>
      ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter((c) =>
        c.path.endsWith("/queryservicefee"),
      ).length;
    await tap(row, screen);
    await overlayGone(page);
    expect(await asked()).toBe(0);
    expect(await page.getByTestId("service-fee-sheet").count()).toBe(0);
    await page.context().close();
  });
});
