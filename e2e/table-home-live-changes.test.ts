/*
 * Follows one booking through the table home: it is made on occupied table 3, then seated from
 * another terminal, while one waiter page stays open. Both tests compare the order of the tiles,
 * the total on the first state chip and the number of table list reads before and after the
 * change. An unchanged read count shows that the page took the change in without asking for the
 * whole list. The second test continues from the ids the first one stored, so the two must run in
 * this order.
 */
import type { Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { orderTokenId } from "../src/lib/model/http/bean/add-order-records";
import { initHiveForTest } from "../src/lib/model/pref/test-support/hive-for-test";
import { waitForState } from "./bill-support";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { otherTerminal } from "./order-entry-support";
import { zh } from "./catalogue";

// Tables that appear and disappear on the server while the waiter looks at the table home: a
// booking on an occupied table stands behind it as a further table, and goes once it is opened.

const device = { devId: "DEV7", devCode: "D007", userId: 1001, versionFlag: 2, isCashierPos: 0 };

/**
 * Table ids in the order the tiles stand in the page, so comparing two results also compares
 * positions. The tile "point-tile-3" gives "3".
 */
const tileIds = (page: Page) =>
  page
    .getByTestId("table-page")
    .locator('[data-testid^="point-tile-"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute("data-testid")?.slice("point-tile-".length) ?? ""),
    );

/**
 * Counts the table list reads in the simulator's call log.
 */
const stateQueries = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter((c) =>
    c.path.endsWith("/querypointlist"),
  ).length;

describe("live table changes on the table home", () => {
  let page: Page;
  // Filled by the first test and read by the second, which cannot run without it.
  let virtualId = "";
  let reserveId = "";
  let withBooking: string[] = [];

  beforeAll(async () => {
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    // The booking needs table 3 to be occupied, which is state 2.
    await waitForState(page, 3, 2);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("puts a booking on an occupied table right behind it, counted, without reading the tables again", async () => {
    const before = await tileIds(page);
    const all = await page.getByTestId("state-chip-0").textContent();
    const queries = await stateQueries();
    ({ reserveId } = (await simControl("dining/reserve", {
      pointId: "3",
      contactName: "Li",
      virtual: true,
    })) as { reserveId: string });
    await expect.poll(async () => (await tileIds(page)).length).toBe(before.length + 1);
    const after = await tileIds(page);
    // The new tile is found by its place: if 1, 2, 3, 4 becomes 1, 2, 3, x, 4, then "3" is at
    // index 2 and x at index 3. Were "3" missing, indexOf would give -1 and the first tile would
    // be picked, which the check against the earlier list then rejects.
    virtualId = after[after.indexOf("3") + 1];
    withBooking = after;
    expect(before).not.toContain(virtualId);
    // With the new tile taken out, the earlier list must come back in the same order, so no other
    // table moved.
    expect(after.filter((id) => id !== virtualId)).toEqual(before);
    expect(await page.getByTestId(`point-tile-${virtualId}`).getAttribute("data-state")).toBe("4");
    expect(await page.getByTestId("state-chip-0").textContent()).not.toBe(all);
    // Read after the new tile has appeared, so a list read that brought it in would already be
    // counted.
    expect(await stateQueries()).toBe(queries);
  });

  it("takes the booking's table away once another terminal seats the party, without reading the tables again", async () => {
    const queries = await stateQueries();
    // This total already includes the booking. Seating swaps one tile for another, so the same
    // text is expected at the end.
    const all = await page.getByTestId("state-chip-0").textContent();
    await initHiveForTest();
    const service = await otherTerminal(device.devId);
    // The seating request carries an order token, which has to be fetched first. These calls run
    // in the test process, not in the watched page.
    const tokenId = orderTokenId((await firstValueFrom(service.gettoken({ ...device, devType: 4 }))).data);
    const answer = await firstValueFrom(
      service.doreserve4virture({
        ...device,
        params: { reserveId: Number(reserveId), pointId: 3, tokenId, peopleQty: 2 },
      } as never),
    );
    // Checked before waiting for the tile to go, so a refused seating fails here and not later as
    // a timeout.
    expect(answer.result).toBe(1);
    await page.getByTestId(`point-tile-${virtualId}`).waitFor({ state: "detached" });
    // The party sits at A03 as a further, occupied table in the booking's place.
    const ids = await tileIds(page);
    const seated = ids[ids.indexOf("3") + 1];
    // The seated party gets an id of its own; the booking's tile is replaced, not turned into an
    // occupied one.
    expect(withBooking).not.toContain(seated);
    // Same length and order with one id exchanged: 3, v, 4 becomes 3, s, 4.
    expect(ids).toEqual(withBooking.map((id) => (id === virtualId ? seated : id)));
    expect(await page.getByTestId(`point-tile-${seated}`).getAttribute("data-state")).toBe("2");
    expect(await page.getByTestId("state-chip-0").textContent()).toBe(all);
    expect(await stateQueries()).toBe(queries);
  });
});
