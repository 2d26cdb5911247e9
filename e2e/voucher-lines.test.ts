import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { dishNameOf } from "../sim/server/bill/voucher-catalogue";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { overlayGone, waitForState } from "./bill-support";
import { managerWithPrinter } from "./deposit-support";
import { simControl, simUrl } from "./harness";
import { freshManagerPage, openFreeTable } from "./order-entry-support";
import { text, toastSays, zh } from "./discount-support";

const VERIFY = pathOf(endpoints.verifyticket);
const MUTEX = pathOf(endpoints.checkmutex);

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

const rows = (voucher: Locator) => voucher.locator('[data-testid^="coupon-item-"][data-chosen]');
const rowOf = (voucher: Locator, itemId: string) => rows(voucher).filter({ hasText: dishNameOf(itemId) });
const backgroundOf = (l: Locator) => l.evaluate((e) => getComputedStyle(e).backgroundColor);

describe("a group-meal voucher's dishes in order entry, on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // A manager: the serve-way right and the right to spare the kitchen its ticket.
    page = await managerWithPrinter(undefined, { width: 360, height: 780 });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lists sold-out dishes last, refuses a dish limited to none, and writes off the chosen dish with its serve way, remark and no kitchen ticket", async () => {
    await waitForState(page, 4, 2);
    await page.getByTestId("table-page").getByTestId("point-tile-4").click();
    await page.getByTestId("custom-bill-page").waitFor();
    await page.getByTestId("bill-op-key_add_order").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await entry.getByTestId("add-order-scan-coupon").click();
    await scanCode(page, "G003");
    const voucher = page.getByTestId("verify-coupon-page");
    await rows(voucher).first().waitFor({ timeout: 15000 });
    await overlayGone(page);

    // The sold-out fried rice comes after every dish still to be had, greyed, without mark or pen.
    const names = (await rows(voucher).allTextContents()).map((t) => t.replace(/^\d+\./, ""));
    expect(names.map((n) => ["102", "104", "105", "106"].find((id) => n.startsWith(dishNameOf(id))))).toEqual(
      ["104", "105", "106", "102"],
    );
    const soldOut = rowOf(voucher, "102");
    expect(await soldOut.textContent()).toContain(text("gu"));
    expect(await backgroundOf(soldOut)).not.toBe(await backgroundOf(rowOf(voucher, "106")));
    expect(await soldOut.locator('[data-testid^="coupon-item-edit-"]').count()).toBe(0);
    await soldOut.click();
    expect(await soldOut.getAttribute("data-chosen")).toBe("0");
    // Limited dishes carry their limit in red.
    expect(await rowOf(voucher, "104").textContent()).toContain(`${text("xian")}1`);
    expect(await rowOf(voucher, "105").textContent()).toContain(`${text("xian")}0`);

    // A dish limited to none opens no editor.
    await rowOf(voucher, "105").locator('[data-testid^="coupon-item-edit-"]').click();
    await expect
      .poll(() => page.getByTestId("toast").textContent(), { timeout: 15000 })
      .toBe(`${text("this_dish_limited")}0`);
    expect(await page.getByTestId("item-detail-page").count()).toBe(0);
    // Nothing chosen yet: no remark or serve-way rows.
    expect(await voucher.getByTestId("verify-coupon-remark-row").count()).toBe(0);

    // A plain dish is chosen by a tap; the voucher's dish rows for remark and serve way appear.
    const dish = rowOf(voucher, "106");
    await dish.click();
    await expect.poll(() => dish.getAttribute("data-chosen")).toBe("1");
    const serveWays = voucher.getByTestId("verify-coupon-serve-way");
    await serveWays.first().waitFor();
    // Four cells a row within the handheld's width: nothing pushes the page sideways.
    for (const cell of await serveWays.all()) {
      const box = await cell.boundingBox();
      expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 360).toBe(true);
    }
    expect(
      await voucher.evaluate((root) =>
        [root, ...root.querySelectorAll("*")].every(
          (e) => e.scrollWidth <= e.clientWidth + 1 || e.clientWidth === 0,
        ),
      ),
    ).toBe(true);
    const way = (await serveWays.first().textContent()) ?? "";
    await serveWays.first().click();
    await toastSays(page, "modified_successfully");
    await expect.poll(() => dish.getByTestId("coupon-item-methods").allTextContents()).toEqual([`[${way}]`]);

    // The whole-order remark: the hint first, then what was typed on the remark page.
    const remark = voucher.getByTestId("verify-coupon-remark");
    expect(await remark.textContent()).toContain(text("remark_hint"));
    // It ends in the 12-unit right-arrow picture, no "›".
    const chevron = await remark.locator('[data-src="assets/img/ic_arrow_right.png"]').boundingBox();
    expect([chevron && Math.round(chevron.width), (await remark.textContent())?.includes("›")]).toEqual([12, false]);
    await remark.click();
    await page.getByTestId("remark-page").waitFor();
    await page.getByTestId("remark-text").fill("no chilli");
    await page.getByTestId("remark-page").getByText(zh.ok, { exact: true }).click();
    await page.getByTestId("remark-page").waitFor({ state: "detached" });
    await expect.poll(() => remark.textContent()).toContain("no chilli");

    // Sparing the kitchen its ticket asks first, and asking back the other way.
    const printFree = voucher.getByTestId("verify-coupon-print-free");
    await printFree.click();
    const ask = page.getByTestId("confirm-dialog");
    await ask.getByText(text("is_print_free"), { exact: true }).waitFor();
    await ask.getByTestId("confirm-ok").click();
    await expect.poll(() => printFree.isChecked()).toBe(true);
    await printFree.click();
    await ask.getByText(text("is_cancel_print_free"), { exact: true }).waitFor();
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect(await printFree.isChecked()).toBe(true);

    // Written off: the dish with its serve way, the remark and no kitchen ticket.
    await voucher.getByText(zh.confirm_write_off, { exact: true }).click();
    await voucher.waitFor({ state: "detached", timeout: 15000 });
    const sent = await bodiesTo(VERIFY);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      ticketCode: "G003",
      ssRemark: "no chilli",
      unKitchenPrinting: true,
      verifyType: 1,
    });
    const items = sent[0].itemList as Record<string, unknown>[];
    expect(items).toHaveLength(1);
    // Two vouchers on the code, the dish without a limit: both are used.
    expect(items[0]).toMatchObject({ itemId: 106, qty: 2 });
    expect(items[0].serveWayId).not.toBe(0);
  }, 120000);
});

describe("order entry's voucher scan in a store that checks vouchers against the bill's discounts", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { enableWendmoor: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks the server under the overlay, once for taps while it answers, and stops on a conflict with its words", async () => {
    const entry = await openFreeTable(page, 1);
    const icon = entry.getByTestId("add-order-scan-coupon");
    await simControl("fault", { path: MUTEX, answerDelayMs: 1500, times: 1 });
    await icon.click();
    await page.getByTestId("loading-overlay").waitFor();
    // The waiter taps again while the server thinks: the tap lands on the overlay.
    const box = await icon.boundingBox();
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId("mobile-scan-page").waitFor();
    expect(await bodiesTo(MUTEX)).toHaveLength(1);
    await page.getByTestId("scan-back").click();
    await page.getByTestId("mobile-scan-page").waitFor({ state: "detached" });
    await page.waitForTimeout(300);
    expect([await page.getByTestId("mobile-scan-page").count(), (await bodiesTo(MUTEX)).length]).toEqual([0, 1]);

    // The bill holds what the voucher may not join: the server's words, and no scan.
    await simControl("bill/mutex", { paywayId: 839, msg: "Not with the member discount" });
    await icon.click();
    const info = page.getByRole("dialog").filter({ hasText: "Not with the member discount" });
    await info.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    expect(await page.getByTestId("mobile-scan-page").count()).toBe(0);
  }, 120000);

  it("a question refused for a session signed in elsewhere says so and leads to the login, as any request would", async () => {
    await page.getByRole("dialog").getByTestId("dialog-button").click();
    const entry = page.getByTestId("add-order-page");
    await simControl("fault", { path: MUTEX, errorCode: 419, msg: "Signed in on another device", times: 1 });
    await entry.getByTestId("add-order-scan-coupon").click();
    const told = page.getByTestId("message-dialog-info").filter({ hasText: "Signed in on another device" });
    await told.waitFor({ timeout: 15000 });
    await told.getByTestId("dialog-button").click();
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    expect(await page.getByTestId("mobile-scan-page").count()).toBe(0);
  }, 120000);
});
