import type { Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { logIn, openPage, simControl, simUrl } from "./harness";
import { billLines } from "./order-entry-support";

// A fresh device starts in Simplified Chinese.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;

const ADD_ORDER = pathOf(endpoints.addorder);

async function addOrderTokens(): Promise<(number | undefined)[]> {
  const res = await fetch(`${simUrl()}/__sim/calls`);
  const calls = (await res.json()) as { path: string; body: { params: { tokenId?: number } } }[];
  return calls.filter((c) => c.path === ADD_ORDER).map((c) => c.body.params.tokenId);
}

/** A new online order for a free table, opened from the side menu up to its confirm page. */
async function openConfirmPage(page: Page, table: number): Promise<string> {
  const { id } = (await simControl("bill-ops/orv-order", {
    pointId: String(table),
    lines: [
      { itemId: "101", qty: 2 },
      { itemId: "104", qty: 1 },
    ],
  })) as { id: string };
  await page.getByTestId("table-menu-button").click();
  await page.getByTestId("table-drawer").waitFor();
  await page.getByTestId("drawer-online_order").click();
  await page.getByTestId("online-order-page").waitFor();
  await page.getByTestId(`online-order-${id}`).click();
  await page.getByTestId("online-line-1").waitFor();
  await page.getByTestId("online-modify").click();
  await page.getByTestId("online-add-page").waitFor();
  // The cart shows the order's lines once they are read into it.
  await expect
    .poll(() => page.getByTestId("online-add-cart").locator('[data-testid$="-tap"]').count(), { timeout: 15000 })
    .toBe(2);
  await page.getByTestId("online-add-page").getByTestId("shop-bar-order").click();
  await page.getByTestId("online-local-page").waitFor();
  await expect.poll(() => page.getByTestId("online-local-line").count()).toBe(2);
  return id;
}

/** Back from the list to the table home. */
async function leaveList(page: Page): Promise<void> {
  await page.getByTestId("online-order-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
}

const ORDERED = [
  ["101", 2],
  ["104", 1],
].sort();

describe("the online order confirm page", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage();
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
    await page.getByTestId("table-page").waitFor();
  }, 240000);
  afterAll(async () => {
    await simControl("fault/clear");
    await page?.context().close();
  });

  it("is titled with the order's table, draws three equal teal buttons, and its back arrow leads to the list", async () => {
    await openConfirmPage(page, 12);
    const confirm = page.getByTestId("online-local-page");
    const title = await confirm.getByTestId("action-bar-title").textContent();
    // The table's own name fills the title, whatever it is.
    expect(title).toMatch(new RegExp(`^${zh.order_from_guest.replace("[", "\\[").replace("]", "\\]").replace("%s", ".+")}$`));
    expect(title).not.toContain("%s");
    const names = [zh.to_order, zh.edit, zh.cancel];
    const ids = ["online-local-place", "online-local-modify", "online-local-cancel"];
    const boxes = [];
    for (const [i, testId] of ids.entries()) {
      const button = page.getByTestId(testId);
      expect(await button.textContent()).toBe(names[i]);
      const style = await button.evaluate((el) => {
        const s = getComputedStyle(el);
        return { color: s.color, border: s.borderTopColor };
      });
      expect(style.color).toBe(style.border);
      boxes.push(await button.boundingBox());
    }
    for (const box of boxes) {
      expect(Math.abs((box?.width ?? 0) - (boxes[0]?.width ?? -1))).toBeLessThanOrEqual(1);
      expect(Math.abs((box?.y ?? 0) - (boxes[0]?.y ?? -1))).toBeLessThanOrEqual(1);
    }
    // Side by side, in this order, across the page.
    expect((boxes[0]?.x ?? 0) < (boxes[1]?.x ?? 0) && (boxes[1]?.x ?? 0) < (boxes[2]?.x ?? 0)).toBe(true);
    const total = await page.getByTestId("online-local-total").innerText();
    expect(total.startsWith(`${zh.total}:`)).toBe(true);
    // No remark was given, so no remark row.
    expect(await page.getByTestId("online-local-remark").count()).toBe(0);

    // Back goes past the modify page to the list.
    await confirm.getByTestId("action-bar-back").click();
    await page.getByTestId("online-order-page").waitFor();
    await expect.poll(() => page.getByTestId("online-add-page").count()).toBe(0);
    await leaveList(page);
  }, 120000);

  it("places the order once when its answer is lost and the waiter taps again", async () => {
    const table = 14;
    await openConfirmPage(page, table);
    const before = (await addOrderTokens()).length;
    await simControl("fault", { path: ADD_ORDER, dropAnswer: true, times: 12 });
    const failed = page.getByTestId("confirm-dialog");
    for (let tries = 0; tries < 20 && !(await page.getByTestId("online-order-page").isVisible()); tries++) {
      if (await failed.isVisible()) await failed.getByTestId("confirm-cancel").click();
      const place = page.getByTestId("online-local-place");
      if (await place.isVisible()) await place.click({ timeout: 5000 }).catch(() => {});
      await Promise.race([
        failed.waitFor({ timeout: 20000 }),
        page.getByTestId("online-order-page").waitFor({ timeout: 20000 }),
      ]).catch(() => {});
    }
    await page.getByTestId("online-order-page").waitFor({ timeout: 20000 });
    await simControl("fault/clear");
    expect((await billLines(table)).map((l) => [l.itemId, l.qty]).sort()).toEqual(ORDERED);
    // Every attempt repeated the very order under its one token.
    const tokens = (await addOrderTokens()).slice(before);
    expect(tokens.length).toBeGreaterThan(1);
    expect(new Set(tokens).size).toBe(1);
    await leaveList(page);
  }, 180000);

  it("places the order once when taps go on while its answer is slow", async () => {
    const table = 15;
    await openConfirmPage(page, table);
    const before = (await addOrderTokens()).length;
    await simControl("fault", { path: ADD_ORDER, answerDelayMs: 4000, times: 1 });
    const place = page.getByTestId("online-local-place");
    // Taps through the loading overlay too: none may start a second order.
    await place.click();
    for (let i = 0; i < 3; i++) await place.dispatchEvent("click").catch(() => {});
    await page.getByTestId("online-order-page").waitFor({ timeout: 30000 });
    await simControl("fault/clear");
    expect((await billLines(table)).map((l) => [l.itemId, l.qty]).sort()).toEqual(ORDERED);
    // The taps joined the running attempt: one request went, so the order was printed once.
    expect((await addOrderTokens()).length - before).toBe(1);
    await leaveList(page);
  }, 120000);
});
