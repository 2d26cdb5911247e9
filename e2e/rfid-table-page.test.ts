/*
 * Drives a handheld-sized browser page against the simulated server to check the RFID table page:
 * its row order, column widths and colours, then the order it sends. The table's plates and cups
 * are placed on the simulated table platform before the terminal logs in, so no reader event is
 * sent here. The two tests share one page and must run in order: the first opens the RFID page and
 * leaves an error row on it, which the second deletes before ordering. The order is read back from
 * the server's call log.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { waitForState } from "./bill-support";
import { openLoggedIn, simCalls, simControl, simUrl } from "./harness";
import { longPressRow } from "./rfid-support";
import { text, zh } from "./catalogue";

/**
 * Written the way getComputedStyle serialises a colour, since css() results are compared as whole
 * strings; a hex value would not match.
 */
const TEAL = "rgb(27, 171, 185)";
const GREY = "rgb(204, 204, 204)";
const RED = "rgb(245, 63, 63)";
const DARK = "rgb(51, 51, 51)";
const GREEN = "rgb(0, 180, 42)";

/**
 * An element without a box counts as width 0, so a hidden cell shows up as a wrong number in the
 * comparison instead of throwing here.
 */
const width = async (l: Locator) => (await l.boundingBox())?.width ?? 0;
const css = (l: Locator, prop: string) =>
  l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);
/** The widths of a row's cells from `from` on, in units of half the second one's. */
const cellUnits = async (row: Locator, n: number, from = 0) => {
  const cells = row.locator(":scope > div");
  const widths = await Promise.all(Array.from({ length: n }, (_, i) => width(cells.nth(from + i))));
  // The second cell comes out as 2 by construction, which makes the result independent of the
  // row's real width. Cells of 100, 40, 40 and 40 pixels give a unit of 20 and so [5, 2, 2, 2];
  // rounding absorbs fractions of a pixel.
  return widths.map((w) => Math.round(w / (widths[1] / 2)));
};

interface SimCall {
  path: string;
  body: {
    params?: {
      items?: { itemId?: number; qty?: number; rfids?: { rfid: string; batchNo?: string | null }[] }[];
    };
  };
}
/**
 * Reads the simulated server's whole call log, so a count includes orders placed by earlier tests
 * on the same run of the simulation.
 */
const addOrders = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as SimCall[]).filter(
    (c) => c.path === pathOf(endpoints.addorder),
  );

// On table A03: two plates of smashed cucumber (one on a plate coded P01, of batch B7), a tag that is
// no dish tag, the demo's empty cup and its cup of cola.
const EMPTY_CUP = "A1B2C3D4E5F60702";
const COLA_CUP = "A1B2C3D4E5F60701";

describe("the RFID table page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { isRfidTable: "1", isBrannockFoodStallsEnable: "1" });
    await simControl("table-platform/tables", {
      tableNo: "A03",
      plates: [
        { rfId: "0000000012010001", plateCode: "P01", batchNo: "B7" },
        { rfId: "0000000012010002" },
        { rfId: "ZZ01" },
      ],
      cups: [EMPTY_CUP, COLA_CUP],
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { path: "?simhost", viewport: { width: 360, height: 780 } },
    );
    await page.evaluate((url) => window.__simHost!.connectToServer(url), simUrl());
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("lists the plates above the numbered cups, with their headers, columns and colours", async () => {
    await longPressRow(page, 3, "rfid_table_add");
    const rfid = page.getByTestId("rfid-table-page");
    await rfid.waitFor();
    // The table's bill is read as every long-press operation reads it, with the settlement check.
    const asked = (await simCalls()).filter((c) => c.path === pathOf(endpoints.querybillbytotal));
    // The last call is the one the long press caused; earlier reads of the bill total may stand
    // before it in the log.
    expect(asked.at(-1)?.body.params).toMatchObject({
      pointId: 3,
      isSettleCheck: 1,
      supportOpenFirstPayFlg: true,
    });
    const entries = rfid.getByTestId("rfid-line");
    await expect.poll(() => entries.count(), { timeout: 15000 }).toBe(4);
    // innerText puts breaks between the cells; folding every run of whitespace to one space lets a
    // row be compared as a single string.
    const texts = (await entries.allInnerTexts()).map((t) => t.replace(/\s+/g, " ").trim());
    expect(texts).toEqual([
      `${text("dinnerware_code_error")} ${text("serial_number")}:ZZ01 x1`,
      "Smashed cucumber ¥12 x2 ¥24",
      `1.${text("cup")} ${text("get_all_items")} ${text("no_record_this_cup")}`,
      `2.${text("cup")} ${text("get_all_items")} Cola ¥8 x1 ¥8`,
    ]);

    // Recognised rows: name 5, price 2, quantity 2, total 2; the error row: name 8, quantity 2, delete 2.
    const errRow = entries.nth(0).getByTestId("rfid-detail");
    expect(await cellUnits(errRow, 3)).toEqual([8, 2, 2]);
    const plateRow = entries.nth(1).getByTestId("rfid-detail");
    expect(await cellUnits(plateRow, 4)).toEqual([5, 2, 2, 2]);
    // A cup's row starts with its bar, then the same four columns.
    const colaRow = entries.nth(3).getByTestId("rfid-detail");
    expect(await css(colaRow.locator(":scope > div").first(), "background-color")).toBe(TEAL);
    // Counting from 1 steps over the bar. From 0 the name would be the second cell and would set
    // the unit for the whole row.
    expect(await cellUnits(colaRow, 4, 1)).toEqual([5, 2, 2, 2]);

    expect(await css(plateRow.getByText("Smashed cucumber"), "color")).toBe(DARK);
    expect(await css(errRow.getByText(text("dinnerware_code_error")), "color")).toBe(RED);
    expect(await css(plateRow.getByText("¥24"), "color")).toBe(RED);
    expect(await css(entries.nth(2).getByText(text("get_all_items")), "color")).toBe(GREEN);
    // Grey while the unreadable tag is listed; the next test waits for this same button to turn
    // teal.
    expect(await css(rfid.getByTestId("rfid-place-order"), "background-color")).toBe(GREY);
  });

  it("once the error is deleted the lot is ordered with the plates' bill tags and the page closes", async () => {
    const rfid = page.getByTestId("rfid-table-page");
    await rfid.getByTestId("rfid-delete").click();
    await expect.poll(() => rfid.getByTestId("rfid-delete").count()).toBe(0);
    // The total is 2 x 12 for the plates plus 8 for the cola, 32; the empty cup adds nothing to
    // either figure.
    const order = rfid.getByTestId("rfid-place-order");
    await expect.poll(() => css(order, "background-color")).toBe(TEAL);
    // Drinks are in the total, not in the quantity.
    expect(await order.textContent()).toBe(
      `${text("to_order")} (${text("total")} ¥32 | ${text("quantity")} 2 )`,
    );
    await order.click();
    await rfid.waitFor({ state: "detached", timeout: 15000 });
    await page.getByTestId("custom-bill-page").waitFor();
    const orders = await addOrders();
    expect(orders).toHaveLength(1);
    // The coded plate is ordered under a rewritten tag: in 0000000012010001 the middle six
    // characters 001201 give way to P01, which makes 000000P010001. The plate without a code keeps
    // its tag as read and has no batch. The empty cup is left out of the order.
    expect(
      orders[0].body.params?.items?.map((i) => [
        i.itemId,
        i.qty,
        (i.rfids ?? []).map((r) => [r.rfid, r.batchNo ?? null]),
      ]),
    ).toEqual([
      [
        116,
        2,
        [
          ["000000P010001", "B7"],
          ["0000000012010002", null],
        ],
      ],
      [371, 1, [[COLA_CUP, null]]],
    ]);
  });
});
