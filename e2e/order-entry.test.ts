/*
 * Sends orders from order entry and checks what the device keeps, what the server books and what a
 * second terminal changes meanwhile. The tests share one logged-in page and one reset of the
 * simulator, so each opens a free table of its own: 1, 2, 7 and 9. Each also has to end on the
 * table home, because the next one opens its table from there. Results are read from the
 * simulator's bills and call record as well as from the page.
 */
import type { Locator, Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoStoreConfig } from "../sim/data/demo-store-config";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openLoggedIn, simControl, simUrl } from "./harness";
import {
  badge,
  billLines,
  dishId,
  localLines,
  openFreeTable,
  otherTerminal,
  placeOrderNow,
  plus,
  portions,
  restartAtOrderEntry,
  showClass,
  tileOf,
} from "./order-entry-support";
import { zh } from "./catalogue";

/** Another terminal of the same store. */
const otherDevice = { devId: "DEV9", devCode: "D009", userId: 1001, versionFlag: 2, isCashierPos: 0 };

describe("sending an order from order entry", () => {
  let page: Page;
  // Taken while the suite is being collected, before the setup overwrites the setting. The config
  // object is shared and changed in place, so the teardown needs this value to put it back.
  const lockWas = demoStoreConfig.isLockForAddItem;

  beforeAll(async () => {
    await simControl("reset");
    // The store holds a server lock per table while a terminal orders on it.
    demoStoreConfig.isLockForAddItem = "1";
    page = await openLoggedIn({
      name: "waiter",
      password: "0000",
      archiveUpdated: zh.update_archive_success,
    });
  }, 180000);
  afterAll(async () => {
    demoStoreConfig.isLockForAddItem = lockWas;
    await page?.context().close();
  });

  /** Opens a free table from the table home and lands on its order entry. */
  async function addOrderCalls(): Promise<number> {
    // The record covers the calls of earlier tests as well, so a caller takes the count before and
    // after and uses the difference.
    const res = await fetch(`${simUrl()}/__sim/calls`);
    const calls = (await res.json()) as { path: string }[];
    return calls.filter((c) => c.path === pathOf(endpoints.addorder)).length;
  }

  /** Closes the network error the page shows after a lost answer, as the waiter would. */
  async function dismissMessages(): Promise<void> {
    // The visibility check answers at once instead of waiting, so a try that raised no dialog
    // simply goes on.
    const close = page.getByTestId("confirm-dialog").getByTestId("confirm-cancel");
    if (await close.isVisible()) await close.click();
  }

  // The kids' menu holds dishes that go in without a detail page; five taps make five portions.
  const taps = ["Mango pudding", "Sesame soup balls", "Chow mein", "Mango pudding", "Sesame soup balls"];
  // The plain sort compares the pairs as text. The first test sorts the bill's lines the same way,
  // so the order in which the server lists them doesn't matter there.
  const tapped = (): [string, number][] =>
    [
      [dishId("Mango pudding"), 2],
      [dishId("Sesame soup balls"), 2],
      [dishId("Chow mein"), 1],
    ].sort() as [string, number][];

  async function addFiveDishes(entry: Locator): Promise<void> {
    await showClass(entry, "For kids");
    for (const name of taps) await plus(entry, name);
    // Five portions of three different dishes: 2 + 2 + 1. Waiting for the badge makes sure all the
    // taps have been counted before a test goes on.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(5, 3));
  }

  it("keeps five dishes over a reload, then sends them and the bill holds them", async () => {
    const entry = await openFreeTable(page, 1);
    await addFiveDishes(entry);
    expect(await localLines(page, 1)).toEqual(tapped());

    // A reload starts the app again at the login; the lines wait on the device.
    const again = await restartAtOrderEntry(page, { pointId: 1, name: "A01", code: "A01" });
    await expect.poll(() => badge(again).textContent()).toBe(portions(5, 3));

    await placeOrderNow(page, again);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const lines = await billLines(1);
    expect(lines.map((l) => [l.itemId, l.qty]).sort()).toEqual(tapped());
    // All lines must carry one and the same ssId, so the set of their values has a single member.
    expect(new Set(lines.map((l) => l.ssId)).size).toBe(1);
    expect(await localLines(page, 1)).toEqual([]);
  }, 120000);

  it("sends an order whose answer is lost twenty times in a row exactly once", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await simControl("fault", { path: pathOf(endpoints.addorder), dropAnswer: true, times: 20 });
    const before = await addOrderCalls();
    let tries = 0;
    // The order needs 21 tries, 20 whose answer is dropped and one that gets through. The limit of
    // 25 leaves some room, and a page that never gets home ends the loop and fails at the wait
    // below instead of hanging.
    while (tries < 25 && !(await page.getByTestId("table-page").isVisible())) {
      tries++;
      await placeOrderNow(page, entry);
      // The submit guard takes taps again after 1.5 s; a lost answer is reported, the lines stay.
      await page.waitForTimeout(1600);
      await dismissMessages();
    }
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // All 21 sends carry the same dish, yet the bill below may hold just one portion. The two
    // checks belong together: the first proves the repeats reached the server, the second that
    // they were not booked again.
    expect((await addOrderCalls()) - before).toBe(21);
    const lines = await billLines(2);
    expect(lines.map((l) => [l.itemId, l.qty])).toEqual([[dishId("Chow mein"), 1]]);
  }, 150000);

  /** Another terminal of the store, calling the server as a device does. */
  const other = () => otherTerminal(otherDevice.devId);

  async function backToTables(): Promise<void> {
    // Looks for the table home before each tap, so it stops as soon as that page shows, after four
    // taps at most. The number of pages to leave may differ between callers.
    for (let i = 0; i < 4 && !(await page.getByTestId("table-page").isVisible()); i++) {
      await page.getByTestId("add-order-page").getByTestId("action-bar-back").click();
      await page.waitForTimeout(300);
    }
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }

  it("asks before taking over a table another terminal is ordering on", async () => {
    // The other terminal must hold the lock before the page opens table 7, or there would be
    // nothing to ask about. That is why its result is checked first.
    const locked = await firstValueFrom(
      (await other()).checkandlock({ ...otherDevice, params: { pointId: 7 } } as never),
    );
    expect((locked as { result?: number }).result).toBe(1);
    await openFreeTable(page, 7);
    const question = page.getByTestId("confirm-dialog");
    await question.waitFor({ timeout: 15000 });
    expect(await question.getByTestId("confirm-title").textContent()).toBe(zh.repeat_addorder);
    expect(await question.getByTestId("confirm-content").textContent()).toContain("B01");
    // Keeping the other terminal's lock leaves the table to it.
    await question.getByTestId("confirm-cancel").click();
    await backToTables();
  }, 60000);

  it("greys a dish sold out on another terminal while the menu is open", async () => {
    const entry = await openFreeTable(page, 9);
    await showClass(entry, "For kids");
    const name = tileOf(entry, "Mango pudding").getByTestId("item-name");
    // Reads the colour the browser really applies, afresh on each call, so the same function
    // serves the check before the change and the polling after it.
    const colour = () => name.evaluate((el) => getComputedStyle(el).color);
    expect(await colour()).not.toBe("rgb(153, 153, 153)");
    // The menu is already open when the other terminal reports the dish, and the test doesn't
    // reload or reopen it. The grey can therefore only come from an update that reaches the open
    // page.
    const answer = await firstValueFrom(
      (await other()).itemselloutsubmit({
        ...otherDevice,
        params: {
          ids: [],
          newItemSellouts: [{ itemId: dishId("Mango pudding"), itemSizeId: "-1", type: 0 }],
        },
      } as never),
    );
    expect((answer as { result?: number }).result).toBe(1);
    await expect.poll(colour, { timeout: 15000 }).toBe("rgb(153, 153, 153)");
    // A second dish of the same class must keep its colour, which rules out that the whole menu
    // went grey.
    expect(
      await tileOf(entry, "Sesame soup balls")
        .getByTestId("item-name")
        .evaluate((el) => getComputedStyle(el).color),
    ).not.toBe("rgb(153, 153, 153)");
    await backToTables();
  }, 60000);
});
