/*
 * Merges bills through the long-press sheet of the table home and checks both what the page shows
 * and which mergebill requests reached the simulated server. The cases share one page and one list
 * of sent requests. The refused case and the cancelled question must therefore leave that list
 * empty, so that the confirmed merge at the end is the only entry. Toasts are recorded from the
 * setup on, because a message may be gone again by the time a case looks for it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { simControl, simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Merging one table's bill into another's from the table home's long press, on a handheld: what
// refuses it before any table is offered, the question before it, and its end on the table home.
// A fresh device starts in Simplified Chinese.

const linesOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}/lines`)).json()) as { itemId: string }[];

describe("merging bills from the table home", () => {
  let page: Page;
  const picker = () => page.getByTestId("select-table-page");
  const ask = () => page.getByTestId("confirm-dialog");

  async function mergeFrom(id: number): Promise<void> {
    // The tile is looked up inside the table home because the picker gives its tiles the same test
    // ids.
    const tile = page.getByTestId("table-page").getByTestId(`point-tile-${id}`);
    await tile.hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId("select-bottom-dialog").getByText(zh.merge_bill, { exact: true }).click();
  }

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await waitForState(page, 3, 2, 15000);
    await overlayGone(page);
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("refuses a buffet table's bill with its reason and offers no table", async () => {
    await simControl("bill/setup", { pointId: "4", planId: "1" });
    await mergeFrom(4);
    // The toast marks the point where the refusal has happened. Without waiting for it, the two
    // checks below would also pass simply because nothing had opened or been sent yet.
    await expect.poll(() => toastsSeen(page)).toContain(zh.buffet_prevent_combine);
    expect(await picker().count()).toBe(0);
    expect(await paramsSentTo("mergebill")).toEqual([]);
  });

  it("offers only the other occupied tables, asks before merging, and cancelling returns to the picker", async () => {
    // Read before the merge, while the lines still belong to table 3; their number is compared
    // with the items sent at the end.
    const items = await linesOf(3);
    await mergeFrom(3);
    await picker().getByTestId("point-tile-4").waitFor();
    // One allowed state: no state chips.
    expect(await picker().getByTestId("state-list").count()).toBe(0);
    const listed = await picker()
      .locator('[data-testid^="point-tile-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")));
    expect(listed).toEqual(["point-tile-4"]);

    await picker().getByTestId("point-tile-4").click();
    await ask().waitFor();
    // The catalogue's text with the two names in its places 1 and 2.
    const parts = zh.table_merge_to_table as unknown as (string | number)[];
    const title = parts.map((p) => (p === 1 ? "A03" : p === 2 ? "A04" : p)).join("");
    expect(await ask().getByTestId("confirm-title").textContent()).toBe(title);
    expect(await ask().getByTestId("confirm-ok").textContent()).toBe(zh.ok);
    await ask().getByTestId("confirm-cancel").click();
    await ask().waitFor({ state: "detached" });
    expect(await picker().isVisible()).toBe(true);
    expect(await paramsSentTo("mergebill")).toEqual([]);

    await picker().getByTestId("point-tile-4").click();
    await ask().getByTestId("confirm-ok").click();
    await picker().waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.combine_success);
    expect(await page.getByTestId("table-page").isVisible()).toBe(true);
    const sent = await paramsSentTo("mergebill");
    // Exactly one request, from 3 into 4, without any authorisation and with as many items as
    // table 3 had lines.
    expect(
      sent.map((p) => [p.fromPointId, p.pointId, p.authCode, p.authId, (p.items as unknown[]).length]),
    ).toEqual([[3, 4, null, null, items.length]]);
  });
});
