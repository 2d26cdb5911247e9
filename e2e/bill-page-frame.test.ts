/*
 * Drives the bill page in one 360 px wide browser page and compares what it draws with the
 * catalogue's texts, the server's figures and measured boxes and styles. State is prepared through
 * the app's own request service or the simulator, then the page is read by test id. The tests
 * share that page and depend on their order: the fee test reads the bill of table 10 that the
 * remark test left open, and the hold, panel and tab tests run on the bill of table 3 that the
 * sort test leaves open.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBill, orderForTable, overlayGone, waitForState } from "./bill-support";
import { simControl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { boxOf, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// The bill page's frame on a handheld: the remark bar, the totals with their fee row, the empty
// page, the sort button and the drawer's "Edit sorting" link as the table's state changes.

/** Calls an endpoint through the app's own request service, with the logged-in user's envelope. */
function callInPage(page: Page, endpoint: string, params: Record<string, unknown>) {
  // Turns the service's observable into a promise: the first value resolves it and an error
  // rejects it. The callback takes the endpoint and parameters from its argument, not from this
  // function's scope.
  return withModule<{ endpoint: string; params: Record<string, unknown> }, { result: number; data: unknown }>(
    page,
    "/src/lib/model/application.ts",
    (m, a) =>
      new Promise((resolve, reject) =>
        m
          .getService()
          [a.endpoint](m.baseUserParamsRequest(a.params))
          .subscribe({ next: resolve, error: reject }),
      ),
    { endpoint, params },
  );
}

/**
 * Has to stay too long for one line at 360 px, because the remark test tells open from folded by
 * height alone.
 */
const REMARK =
  "Guests celebrate a birthday: bring the cake after the mains, candles on the side, and keep the window seats warm";

/**
 * Needs the bill page on screen, and returns once the tables are up so that the next tap on a tile
 * can land.
 */
const backToTables = async (page: Page) => {
  await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
  await page.getByTestId("table-page").waitFor();
};

/** A parameterised text of the catalogue, its slots filled in order. */
const param = (key: string, ...values: string[]) => {
  // Numbers in the entry are slots counted from 1: ["a", 1, "b"] with the value "0" gives "a0b". A
  // slot without a value is joined as nothing.
  const parts = (zh as unknown as Record<string, (string | number)[]>)[key];
  return parts.map((p) => (typeof p === "number" ? values[p - 1] : p)).join("");
};

/**
 * Reads whatever is drawn at that moment without waiting, so comparisons made after a change have
 * to poll it.
 */
const lineNames = (page: Page) => page.getByTestId("bill-line-name").allTextContents();

describe("the bill page's frame on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    // The totals test computes the right inset from this width of 360, so the two must change
    // together.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, path: "?simhost" });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    // The page is unset when the setup failed before assigning it.
    await page?.context().close();
  });

  it("shows the bill's remark on one line until tapped, and folds it again when the list scrolls", async () => {
    // Peony is a private room: its bills carry a tenth as service fee.
    expect((await callInPage(page, "openbill", { pointId: 10, peopleQty: 6, remark: REMARK })).result).toBe(
      1,
    );
    // State 2 is an open table, 3 one whose bill is held.
    await waitForState(page, 10, 2);
    // Steamed fish for a party; the list is made long enough to scroll.
    await orderForTable(page, 10, [{ itemId: 101, itemSizeId: -1, qty: 20, itemType: 1 }]);
    // Done before the bill is opened, so the page loads the lengthened bill in its first read.
    await simControl("bill/setup", { pointId: "10", lines: 12 });
    await openBill(page, 10);
    await overlayGone(page);

    const remark = page.getByTestId("bill-remark");
    // The arrow is a 12-unit picture, down while folded and up while open; no text glyph.
    const arrow = (dir: string) => remark.locator(`[data-src="assets/img/ic_arrow_${dir}.png"]`);
    // The whole text is in the element both folded and open, so folding shows in the height and
    // the arrow but not in the text.
    expect(await remark.textContent()).toBe(`${zh.whole_bill_remark}：${REMARK}`);
    expect([Math.round((await boxOf(arrow("down"))).width), await arrow("up").count()]).toEqual([12, 0]);
    // Serves as the measure twice: unfolding must pass one and a half times this height, and
    // scrolling must bring back exactly this height.
    const folded = (await boxOf(remark)).height;
    await remark.click();
    await expect.poll(async () => (await boxOf(remark)).height).toBeGreaterThan(folded * 1.5);
    expect(await remark.textContent()).toBe(`${zh.whole_bill_remark}：${REMARK}`);
    expect([Math.round((await boxOf(arrow("up"))).width), await arrow("down").count()]).toEqual([12, 0]);

    // The wheel acts where the mouse is, and the click left it on the remark, so it is moved over
    // the list first.
    await page.getByTestId("bill-line-list").hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await boxOf(remark)).height).toBe(folded);
  });

  it("writes the service fee under the total, with the thousands grouped", async () => {
    // Asks for the figures of the bill still open on the page, so the expected texts follow the
    // server's sums instead of fixed amounts.
    const answer = await callInPage(page, "querybillbytotal", {
      pointId: 10,
      isSettleCheck: 0,
      havePkgDetailPriceForCRM: false,
      isInitAutoRun: false,
    });
    const bill = answer.data as { itemsTotal: number; svcFee: number; lastTotal: number };
    // The room's tenth of the dishes.
    expect(bill.svcFee).toBeCloseTo(bill.itemsTotal / 10, 2);
    // At most two decimals and no padding: 1234.5 becomes "1,234.5" and 1200 becomes "1,200".
    const fee = new Intl.NumberFormat("en-US", { maximumFractionDigits: 2 }).format(bill.svcFee);
    expect(await page.getByTestId("bill-fee-hint").textContent()).toBe(
      param("including_service_fee", `¥${fee}`),
    );
    const total = new Intl.NumberFormat("en-US", { maximumFractionDigits: 2 }).format(bill.lastTotal);
    // Below a thousand there would be no comma, and the next check would prove nothing about
    // grouping.
    expect(bill.lastTotal).toBeGreaterThan(1000);
    expect(await page.getByTestId("bill-total").textContent()).toBe(`¥${total}`);
    // The totals bar: inset 7 from both sides, rounded at its top only; the amount due red, 18, bold.
    const bar = await boxOf(page.getByTestId("bill-totals"));
    // The right inset is what remains of the width: with x 7 and a width of 346, 360 - 7 - 346 =
    // 7.
    expect([Math.round(bar.x), Math.round(360 - bar.x - bar.width)]).toEqual([7, 7]);
    const corners = await page
      .getByTestId("bill-totals")
      .evaluate((e) => [
        getComputedStyle(e).borderTopLeftRadius !== "0px",
        getComputedStyle(e).borderBottomLeftRadius,
      ]);
    expect(corners).toEqual([true, "0px"]);
    const amount = await page.getByTestId("bill-total").evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.color, s.fontSize, s.fontWeight];
    });
    expect(amount).toEqual(["rgb(245, 63, 63)", "18px", "700"]);
    await backToTables(page);
  });

  it("shows the empty page on a bill without dishes, with the totals still there", async () => {
    expect((await callInPage(page, "openbill", { pointId: 7, peopleQty: 2 })).result).toBe(1);
    await waitForState(page, 7, 2);
    // This bill has no line whose arrival could show that it has loaded, so the empty page itself
    // is waited for.
    await page.getByTestId("table-page").getByTestId("point-tile-7").click();
    const empty = page.getByTestId("bill-no-data");
    await empty.waitFor();
    expect(await empty.textContent()).toBe(zh.no_menu);
    const picture = await boxOf(empty.locator("img"));
    expect([Math.round(picture.width), Math.round(picture.height)]).toEqual([137, 119]);
    expect(await page.getByTestId("bill-total").textContent()).toBe("¥0");
    expect(await page.getByTestId("bill-item-num").textContent()).toBe(param("total_num", "0"));
    // No bill remark was given: no remark bar.
    expect(await page.getByTestId("bill-remark").count()).toBe(0);
    expect(await page.getByTestId("bill-fee-hint").count()).toBe(0);
    await backToTables(page);
  });

  it("turns the order of the lines with the sort button, and keeps it for the next bill", async () => {
    await waitForState(page, 3, 2);
    // A hot pot joins the fried rice among the house picks, ordered after it.
    await orderForTable(page, 3, [{ itemId: 103, itemSizeId: 1, qty: 1, itemType: 1 }]);
    await openBill(page, 3);
    await overlayGone(page);
    // The starting order is kept to prove that the second press of the button restores it exactly.
    const before = await lineNames(page);
    const sort = page.getByTestId("bill-sort-date");
    expect([Math.round((await boxOf(sort)).width), Math.round((await boxOf(sort)).height)]).toEqual([20, 20]);
    await sort.click();
    await expect.poll(() => lineNames(page)).not.toEqual(before);
    // The icon turns half a round while the newest lines come first.
    expect(await sort.evaluate((e) => getComputedStyle(e).transform)).toMatch(/^matrix\(-1, .*-1, 0, 0\)$/);
    const newestFirst = await lineNames(page);
    // Leaving and reopening the bill shows that the chosen order outlives the page it was chosen
    // on.
    await backToTables(page);
    await openBill(page, 3);
    await expect.poll(() => lineNames(page)).toEqual(newestFirst);
    await sort.click();
    await expect.poll(() => lineNames(page)).toEqual(before);
    // Both forms mean no rotation. Half a turn is matrix(-1, s, -s, -1, 0, 0), where s is the sine
    // of 180 degrees and may come out as a tiny number instead of 0, hence the loose middle of the
    // pattern above.
    expect(await sort.evaluate((e) => getComputedStyle(e).transform)).toMatch(
      /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
    );
  });

  it("hides the drawer's Edit sorting while the bill is held, and shows it once the hold is released", async () => {
    // A locator is looked up again at each use, so this one still works after the bill has been
    // closed and reopened.
    const link = page.getByTestId("drawer-edit-sort");
    await link.waitFor();
    expect(await link.textContent()).toBe(zh.edit_sort);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_check_bill").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.already_check_bill);
    await link.waitFor({ state: "detached" });
    // The held table's bill opens without it.
    await backToTables(page);
    // The tile must show the hold before the bill is reopened, or the check could run on a bill
    // opened as not held.
    await waitForState(page, 3, 3);
    await openBill(page, 3);
    await overlayGone(page);
    expect(await link.count()).toBe(0);
    // The same key lifts the hold, which also leaves the table in its open state for the tests
    // after this one.
    await page.getByTestId("bill-op-key_check_bill").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.already_cancel_check_bill);
    await link.waitFor();
    // The reloads and the detail switch keep the table's title on the bar.
    const title = page.getByTestId("custom-bill-page").getByTestId("action-bar-title");
    expect(await title.textContent()).toBe(`A03(3${zh.person})`);
    // The label names what a tap will do, so it flips each time; seeing "hide" again means the
    // detail is back.
    await page.getByText(zh.hide_detail).click();
    await page.getByText(zh.show_detail).click();
    await page.getByText(zh.hide_detail).waitFor();
    expect(await title.textContent()).toBe(`A03(3${zh.person})`);
  });

  it("lays the operation panel in five square cells a row, 10 apart, 12 under the drawer's top", async () => {
    const panel = page.getByTestId("bill-function-panel");
    // A cell without an icon reports 0 by 0 and so fails the 34 by 34 check below.
    const cells = await panel.locator('[data-testid^="bill-op-"]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const icon = e.querySelector("[data-src]")?.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height, iw: icon?.width ?? 0, ih: icon?.height ?? 0 };
      }),
    );
    // Distinct tops in page order, rounded so that fractions of a pixel do not split a row. With a
    // single row, rowY[1] is undefined and the row gap check fails.
    const rowY = [...new Set(cells.map((c) => Math.round(c.y)))];
    expect(cells.filter((c) => Math.round(c.y) === rowY[0])).toHaveLength(5);
    for (const c of cells) {
      expect(Math.abs(c.w - c.h)).toBeLessThan(1);
      expect([Math.round(c.iw), Math.round(c.ih)]).toEqual([34, 34]);
    }
    // The gap runs from the right edge of one cell to the left edge of the next: a cell at 12 that
    // is 58 wide ends at 70, so the next must start at 80.
    expect(Math.round(cells[1].x - (cells[0].x + cells[0].w))).toBe(10);
    expect(Math.round(rowY[1] - (rowY[0] + cells[0].h))).toBe(10);
    expect(await panel.evaluate((e) => getComputedStyle(e).marginTop)).toBe("12px");
  });

  it("marks the chosen tab in teal with a short underline, the other in smaller grey, 38 high", async () => {
    const tab = (i: number) => page.getByTestId(`bill-tab-${i}`);
    const look = (i: number) =>
      tab(i).evaluate((e) => {
        const s = getComputedStyle(e);
        return [s.color, s.fontSize, s.fontWeight];
      });
    // The underline counts as present when the tab's last child is an element with neither
    // children nor text; otherwise the result is null. The tab must have at least one child
    // element.
    const underline = (i: number) =>
      tab(i).evaluate((e) => {
        const line = e.lastElementChild as HTMLElement;
        const r = line.getBoundingClientRect();
        return line.childElementCount === 0 && line.textContent === ""
          ? [Math.round(r.width), Math.round(r.height), getComputedStyle(line).backgroundColor]
          : null;
      });
    expect(await look(0)).toEqual(["rgb(27, 171, 185)", "15px", "600"]);
    expect(await look(1)).toEqual(["rgb(153, 153, 153)", "14px", "400"]);
    expect(await underline(0)).toEqual([30, 4, "rgb(27, 171, 185)"]);
    expect(await underline(1)).toBeNull();
    expect(Math.round((await boxOf(page.getByTestId("bill-tab-row"))).height)).toBe(38);
    await tab(1).click();
    // Polled because the colours and sizes change some time after the tap.
    await expect.poll(() => look(1)).toEqual(["rgb(27, 171, 185)", "15px", "600"]);
    expect(await underline(1)).toEqual([30, 4, "rgb(27, 171, 185)"]);
    await tab(0).click();
  });
});
