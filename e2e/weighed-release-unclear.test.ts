/*
 * Locks one weighed piece through a table's cart, then clears the cart while the simulator breaks
 * the answer to the stock request. The outcome is read from three sides: the page's local lines,
 * the calls the simulator received and the locks it holds. The order counts: the piece is locked
 * first, then the calls are counted, then the fault is set just before clearing.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import type { OrderModule } from "../sim/server/order/order-module";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { text } from "./catalogue";
import { callsTo, simControl, simServer } from "./harness";
import {
  cartOf,
  cartRow,
  freshManagerPage,
  localLines,
  openFreeTable,
  showClass,
} from "./order-entry-support";

/**
 * Taken from the endpoint table, so the fault and the call count name the same path.
 */
const STOCK = pathOf(endpoints.lockorunlockstock);

/** How many pieces the server holds locked, under any lock. */
const lockedPieces = () => {
  // Reads the simulator's own objects directly, with no request that could add to the counted
  // calls.
  const order = simServer().module<OrderModule>("order");
  if (!order) throw new Error("the simulator has no ordering");
  // Adds up the entries of each lock: two locks with one and two pieces give 3.
  return [...order.stock.locks.values()].reduce((n, lock) => n + lock.size, 0);
};

describe("a weighed piece's stock released through an answer cut halfway", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { smallVersionMap: { supportPresetWeighing: true } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("clears the cart: the release is asked again, the piece is free and the line gone", async () => {
    const entry = await openFreeTable(page, 1);
    await showClass(entry, "House picks");
    await entry.getByTestId("item-name").getByText("Smoked pomfret", { exact: true }).click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    await detail.getByTestId("select-weight").click();
    await page.getByTestId("weight-chip-0").click();
    await page.getByTestId("weight-sheet-close").click();
    await detail.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    expect(lockedPieces()).toBe(1);
    await entry.getByTestId("shop-bar-cart").click();
    await cartOf(entry).waitFor({ state: "visible" });
    await cartRow(entry, "Smoked pomfret").waitFor();

    // Counted after the piece was locked, so that earlier call stays out of the difference checked
    // below.
    const before = (await callsTo(STOCK)).length;
    await simControl("fault", { path: STOCK, breakAnswer: true });
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_more_actions"]').click();
    await page.getByTestId("select-bottom-dialog").getByText(text("clear_cart"), { exact: true }).click();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await expect.poll(() => localLines(page, 1)).toEqual([]);
    // Two calls: the release whose answer was broken, and the same release asked again.
    expect((await callsTo(STOCK)).length - before).toBe(2);
    expect(lockedPieces()).toBe(0);
  }, 120000);
});
