/*
 * Opens a reservation for two tables from the tile of just one of them and follows it into order
 * entry and back. The checks run along the same path: the reservation row on the page, the
 * requests the simulator received, the state it holds for both tables, and at last the tile of the
 * table that was never clicked.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { overlayGone, paramsSentTo, waitForState } from "./bill-support";
import { simUrl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// A reservation that spans two tables (the Wang family's on V02 and V03) opened from the table
// home: the whole team opens at once and order entry follows. A fresh device starts in Simplified
// Chinese.

const tableOf = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as {
    state: number;
    bill: { peopleQty: number } | null;
  };

describe("a team reservation on the table home", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await waitForState(page, 11, 4, 15000);
    await overlayGone(page);
    await recordToasts(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("opens both tables of the reservation as one team and goes on to order entry", async () => {
    await page.getByTestId("table-page").getByTestId("point-tile-11").click();
    await page.getByTestId("select-bottom-row").getByText(zh.reserve_open, { exact: true }).click();
    const row = page.getByTestId("reserve-row-5003");
    await row.waitFor();
    // The reservation is already selected when the list opens, so the case confirms without
    // clicking the row.
    expect(await row.getAttribute("aria-selected")).toBe("true");
    await page.getByTestId("reserve-ok").click();

    const entry = page.getByTestId("add-order-page");
    await entry.waitFor({ timeout: 20000 });
    await expect.poll(() => toastsSeen(page)).toContain(zh.reserve_table_success);
    const sent = await paramsSentTo("doreserveteam");
    // One request opens the team. It names only table 11, and the reservation's id leads the
    // server to the second table.
    expect(sent.map((p) => [Number(p.pointId), Number(p.reserveId), p.contactTel])).toEqual([
      [11, 5003, "13700000000"],
    ]);
    // The token's value is not fixed, so only its type is checked.
    expect(typeof sent[0].tokenId).toBe("string");
    // Then the table's automatic items and the reservation's booked dishes are asked for.
    expect(
      (await paramsSentTo("queryopenloaditems")).map((p) => [Number(p.pointId), Number(p.currPointId)]),
    ).toEqual([[11, 11]]);
    expect((await paramsSentTo("findmenudetailforbooking")).map((p) => Number(p.orderId))).toContain(5003);
    // State 2 is occupied, for table 11 and for 12 alike.
    expect([(await tableOf(11)).state, (await tableOf(12)).state]).toEqual([2, 2]);

    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
    await page.getByTestId("table-page").waitFor();
    // Table 12 was reached only through the team, so its tile shows that the home picked up the
    // server's change.
    await waitForState(page, 12, 2, 15000);
  });
});
