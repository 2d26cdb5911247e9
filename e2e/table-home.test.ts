/*
 * Drives the table home in a browser page against a simulated server: what the page shows is read
 * through test ids, and the server's side is changed through simControl. Both suites reset the
 * simulator, open one page and log in once. Their cases then share that page and the simulator's
 * state, so a case starts from what the ones before it left. The first suite moves from the plain
 * listing to the filters, then to changes that reach the page from outside, then to the main menu.
 * The second sets a store switch before login and works through long presses.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { waitForState as waitForTileState } from "./bill-support";
import { expectImagesDrawn, logIn, openPage, simControl } from "./harness";
import { otherDevice } from "./order-entry-support";
import { zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/** A fresh device connects to the simulated server, downloads the master data and logs in as the waiter. */
async function logInAsWaiter(page: Page): Promise<void> {
  await logIn(page, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
}

const tile = (page: Page, id: number) => page.getByTestId(`point-tile-${id}`);
/**
 * The state comes back as the attribute's text, so it is compared with "1", not 1. Reading it
 * waits for the tile to exist but not for a certain state; a change still on its way needs
 * waitForState first.
 */
const stateOf = (page: Page, id: number) => tile(page, id).getAttribute("data-state");

// The table home answers quickly: a shorter wait than the bill flows'.
const waitForState = (page: Page, id: number, state: number, timeout = 5000) =>
  waitForTileState(page, id, state, timeout);

describe("the table home", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    page = await openPage();
    await logInAsWaiter(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows the tables in their areas with the states the server holds", async () => {
    // Table 3 showing state 2 is the sign that the server's states are drawn. The reads below take
    // whatever tiles exist at that moment and would not wait for them.
    await waitForState(page, 3, 2, 15000);
    const ids = await page
      .locator('[data-testid^="point-tile-"]')
      .evaluateAll((nodes) =>
        nodes.map((n) => Number(n.getAttribute("data-testid")?.slice("point-tile-".length))),
      );
    // Tiles with ids above 40 are left out, since the home lists more than the 40 plain tables.
    // The comparator makes the sort numeric; the default one compares text and would put 10 before
    // 2.
    expect(ids.filter((id) => id <= 40).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 40 }, (_, i) => i + 1),
    );
    expect(await Promise.all([1, 3, 4, 5, 6, 8].map((id) => stateOf(page, id)))).toEqual([
      "1",
      "2",
      "2",
      "5",
      "8",
      "4",
    ]);
    // The first pill is not part of this check; the next case uses it to lift the area filter. The
    // three counts, 20 + 15 + 5, add up to the 40 tables checked above.
    const pills = await page.locator('[data-testid^="area-pill-"]').allTextContents();
    expect(pills.slice(1)).toEqual(["Hall(20)", "Terrace(15)", "Private rooms(5)"]);
    expect(await tile(page, 10).getByTestId("point-name").textContent()).toBe("V01-Peony");
    await expectImagesDrawn(page);
  });

  it("filters by area, by state and by a searched name", async () => {
    await page.getByTestId("area-pill-3").click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="point-tile-"]').length === 5);
    await page.getByTestId("area-pill-0").click();
    await page.getByTestId("state-chip-2").click();
    const occupied = await page
      .locator('[data-testid^="point-tile-"]')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-state")));
    // These are tables 3 and 4, which the case before found in state 2.
    expect(occupied).toEqual(["2", "2"]);
    await page.getByTestId("state-chip-0").click();
    const search = page.locator('[data-testid="table-page"] input').first();
    await search.fill("lotus");
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="point-tile-"]').length === 1);
    expect(await tile(page, 12).isVisible()).toBe(true);
    await search.fill("");
    await page.waitForFunction(() => document.querySelectorAll('[data-testid^="point-tile-"]').length > 40);

    // The soft keyboard opens over the page's lower part and the system closes it again: the search
    // field lets go of the focus with it. The visual viewport is made to report what a keyboard does.
    await search.focus();
    // The getter is defined on the viewport object itself and hides the built-in one; configurable
    // lets the second call define it again. With 300 the viewport reports the window's height less
    // 300, with 0 the full height. Redefining the property fires nothing by itself, so the resize
    // event is sent by hand.
    const keyboard = (height: number) =>
      page.evaluate((h) => {
        const vv = window.visualViewport as VisualViewport;
        Object.defineProperty(vv, "height", { configurable: true, get: () => window.innerHeight - h });
        vv.dispatchEvent(new Event("resize"));
      }, height);
    await keyboard(300);
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
    await keyboard(0);
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(false);
  });

  it("turns a table occupied when another device opens it, and after a dropped channel reconnects", async () => {
    const other = await otherDevice();
    expect(await stateOf(page, 7)).toBe("1");
    expect((await other("/mobiledevices/openbill", { pointId: 7, peopleQty: 2 })).result).toBe(1);
    await waitForState(page, 7, 2, 1500);

    const dropped = (await simControl("push/drop", { channel: "channel" })) as { dropped: number };
    // Had no channel been open, nothing would have been cut, and the loop below would prove
    // nothing about reconnecting.
    expect(dropped.dropped).toBeGreaterThan(0);
    // The channel comes back by itself; the next change must still arrive. Each try sets the
    // table vacant then locked, so it pushes a change whether or not the last one arrived.
    const deadline = Date.now() + 40000;
    let arrived = false;
    while (!arrived && Date.now() < deadline) {
      await simControl("dining/table-states", { states: [{ pointId: 9, state: 1 }] });
      await simControl("dining/table-states", { states: [{ pointId: 9, state: 5 }] });
      // A wait that runs out rejects; turning that into false lets the loop push again. A change
      // lost while the channel is down thus costs about 3 seconds, not the whole case.
      arrived = await waitForState(page, 9, 5, 3000).then(
        () => true,
        () => false,
      );
    }
    expect(arrived).toBe(true);
  });

  it("draws the main menu with its avatar from the app's own images", async () => {
    await openMainMenu(page);
    await page.getByTestId("table-drawer").waitFor();
    await page.getByTestId("table-drawer").locator('[data-src="assets/img/ic_user.png"]').waitFor();
    await expectImagesDrawn(page);
  });
});

describe("the table home's long press", () => {
  let page: Page;

  // Hovering puts the pointer on the tile, and the button stays down for 700 ms so that the page
  // takes it for a long press and not a click.
  async function longPress(id: number): Promise<void> {
    await tile(page, id).hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  }

  beforeAll(async () => {
    await simControl("reset");
    // The device reads the switch with the store configuration at login.
    await simControl("session/store-config", { longPressDisplayQRcodeAvailableSeats: "1" });
    page = await openPage();
    await logInAsWaiter(page);
  }, 120000);
  afterAll(async () => {
    await page?.context().close();
    // The switch lives in the simulator, which outlasts this page, so it is cleared for whatever
    // runs next.
    await simControl("reset");
  });

  it("adds items to an occupied table from its sheet", async () => {
    await waitForState(page, 3, 2, 15000);
    await longPress(3);
    await page.getByTestId("select-bottom-dialog").getByText(zh.add_order, { exact: true }).click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("pos-action-bar").getByText("A03").waitFor({ timeout: 15000 });
    await entry.getByTestId("action-bar-back").click();
    await entry.waitFor({ state: "detached" });
  }, 60000);

  it("shows a vacant table's ordering code: the store's ordering address and the table code", async () => {
    await waitForState(page, 1, 1, 15000);
    await longPress(1);
    const qr = page.getByTestId("table-qr-page");
    await qr.getByTestId("table-qr-caption").getByText("A01-A01").waitFor();
    const content = await qr.getByTestId("qr-code-image").getAttribute("data-content");
    // The table code is joined straight onto the ordering address with nothing between, so the
    // content ends in "orderA01".
    expect(content).toBe("http://127.0.0.1:7001/orderA01");
    expect(await page.getByTestId("select-bottom-dialog").count()).toBe(0);
    await qr.getByTestId("action-bar-back").click();
    await qr.waitFor({ state: "detached" });
  }, 60000);
});
