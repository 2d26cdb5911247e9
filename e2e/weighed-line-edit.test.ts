/*
 * Edits a dish sold by ready-weighed pieces and compares what the page shows with the simulator's
 * lock bills and the lock requests it recorded. Both tests share one page and run in order: the
 * first ends in the cart of table 7 with two pieces locked, and the second begins by backing out
 * of there. That is why the second measures against locks and calls read at its own start, not
 * against fixed numbers.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simUrl } from "./harness";
import { badge, freshManagerPage, openFreeTable, portions, showClass, tileOf } from "./order-entry-support";
import { en, zh } from "./catalogue";
import { openMainMenu } from "./menu-support";

/**
 * The Chinese wording wins, with the English one for a key the Chinese catalogue lacks.
 */
const text = (key: string) => zh[key] ?? en[key] ?? "";

/** Piece id -> amount locked, over every lock bill the server holds. */
async function lockedPieces(): Promise<Record<string, number>> {
  const res = await fetch(`${simUrl()}/__sim/stock/locks`);
  const bills = (await res.json()) as Record<string, Record<string, number>>;
  // Amounts are added across bills, so a piece held once by each of two bills counts 2 and a
  // double lock shows up in the comparison.
  const total: Record<string, number> = {};
  for (const lock of Object.values(bills))
    for (const [piece, amount] of Object.entries(lock)) total[piece] = (total[piece] ?? 0) + amount;
  // Drops pieces whose sum is not above zero, so an entry left at 0 does not count as held: {
  // "1141": 0, "1142": 1 } becomes { "1142": 1 }.
  return Object.fromEntries(Object.entries(total).filter(([, amount]) => amount > 0));
}

/** The lock requests the device sent, oldest first. */
async function lockCalls(): Promise<unknown[]> {
  const calls = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: unknown }[];
  // Takes and releases go through this one path; what tells them apart is the actionType inside
  // the body.
  return calls.filter((c) => c.path.endsWith("/lockorunlockstock")).map((c) => c.body);
}

describe("a weighed line edited again", () => {
  let page: Page;

  beforeAll(async () => {
    // The store weighs ahead; the device reads the switch with the store configuration at login.
    page = await freshManagerPage(
      { viewport: { width: 360, height: 780 } },
      { smallVersionMap: { supportPresetWeighing: true } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // These are functions because page is assigned in beforeAll, after this line has run.
  const detail = () => page.getByTestId("item-detail-page");
  const ok = () => detail().getByTestId("pos-action-bar").getByText(text("ok"), { exact: true });
  const chips = () => page.getByTestId("weight-sheet").locator('[data-testid^="weight-chip-"]');
  // Reads each chip as its text, with a star when chosen, so one array checks order, weight and
  // choice together: "0.6kg*" is a chosen first piece. Text and choice come from a single pass in
  // the page, so they belong to the same moment.
  const chipStates = async () =>
    (await chips().all()).length === 0
      ? []
      : await chips().evaluateAll((els) =>
          els.map((e) => `${e.textContent}${e.getAttribute("data-chosen") === "true" ? "*" : ""}`),
        );

  it("lists its own pieces first, locks the new piece and releases the one given back", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "House picks");
    await tileOf(entry, "Smoked pomfret").click();
    await detail().waitFor();
    await detail().getByTestId("select-weight").click();
    await expect.poll(chipStates).toEqual(["0.6kg", "0.7kg", "0.8kg"]);
    await page.getByTestId("weight-chip-0").click();
    await page.getByTestId("weight-chip-1").click();
    await expect.poll(chipStates).toEqual(["0.6kg*", "0.7kg*", "0.8kg"]);
    // Both buttons only close: every tap has taken effect.
    await page.getByTestId("weight-sheet-cancel").click();
    await page.getByTestId("weight-sheet").waitFor({ state: "detached" });
    // The badge holds the sum of the chosen pieces: 0.6 + 0.7 = 1.3.
    await expect.poll(() => detail().getByTestId("weight-badge").textContent()).toBe("1.3");
    await ok().click();
    await detail().waitFor({ state: "detached" });
    // Polled, since the server may take the locks a little after the item page has closed; the
    // exact pieces are compared once two are held.
    await expect.poll(async () => Object.keys(await lockedPieces()).length).toBe(2);
    expect(await lockedPieces()).toEqual({ "1141": 1, "1142": 1 });
    // The baseline for the untouched edit below: the count must be the same after it.
    const callsBefore = (await lockCalls()).length;

    // Opened again and confirmed untouched: what it holds is what it keeps, nothing is sent.
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    // A locator looks its row up anew at each use, so this one goes on working after the edits
    // below change the line.
    const line = cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText("Smoked pomfret") })
      .first();
    await expect.poll(() => line.getByTestId("num-group-num").textContent()).toBe("1.3");
    await line.getByTestId("line-edit").click();
    await detail().waitFor();
    await expect.poll(() => detail().getByTestId("weight-badge").textContent()).toBe("1.3");
    await ok().click();
    await detail().waitFor({ state: "detached" });
    expect((await lockCalls()).length).toBe(callsBefore);

    // Again: the line's own two pieces come first, chosen, then the one still free.
    await line.getByTestId("line-edit").click();
    await detail().waitFor();
    await detail().getByTestId("select-weight").click();
    await expect.poll(chipStates).toEqual(["0.6kg*", "0.7kg*", "0.8kg"]);
    // The 0.6 goes back and the 0.8 is taken.
    await page.getByTestId("weight-chip-0").click();
    await page.getByTestId("weight-chip-2").click();
    await expect.poll(chipStates).toEqual(["0.6kg", "0.7kg*", "0.8kg*"]);
    await page.getByTestId("weight-sheet-ok").click();
    // Now 0.7 + 0.8 = 1.5: the badge follows the new choice before it is confirmed.
    await expect.poll(() => detail().getByTestId("weight-badge").textContent()).toBe("1.5");
    await ok().click();
    await detail().waitFor({ state: "detached" });
    await expect.poll(() => line.getByTestId("num-group-num").textContent()).toBe("1.5");

    // The pomfret's pieces are 1141 to 1143, weighing 0.6, 0.7 and 0.8.
    await expect.poll(lockedPieces).toEqual({ "1142": 1, "1143": 1 });
    // The action list is read from under params or from the top of the body, whichever the request
    // has.
    type Actions = { actionList?: { actionType: number; billNo?: string }[] };
    const last = (await lockCalls()).at(-1) as Actions & { params?: Actions };
    const actions = last.params?.actionList ?? last.actionList ?? [];
    // Sorted, so the test asks for one action of each type in a single request, not for an order
    // between them.
    expect(actions.map((a) => a.actionType).sort()).toEqual([1, 2]);
    // Both on the line's own lock bill.
    expect(new Set(actions.map((a) => a.billNo)).size).toBe(1);
    // Without this, two actions that both lack a bill number would also pass the check above, as
    // their set has one member too.
    expect(actions[0].billNo).toBeTruthy();
  }, 120000);
  it("weighs nothing ahead on a pre-order: its pomfret line is edited without the weight choice, and nothing is locked", async () => {
    // Back from table 7 to the table home, and on to a new pre-order.
    const order = page.getByTestId("add-order-page");
    // The first back leaves the cart, the second the page.
    for (let i = 0; i < 3 && (await order.count()) > 0; i++) {
      await order.getByTestId("action-bar-back").first().click();
      // count() does not wait, so the pause gives the page time to close before the loop looks
      // again; otherwise it could press back once too often.
      await page.waitForTimeout(300);
    }
    await page.getByTestId("table-page").waitFor();
    await openMainMenu(page);
    await page.getByTestId("drawer-pre_order_entry").click();
    const list = page.getByTestId("reserve-page");
    await list.getByTestId("pos-action-bar").getByText(zh.create, { exact: true }).click();
    const entry = page.getByTestId("add-reserve-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    // The pieces taken for table 7 may still be locked here, so the pre-order is held to leaving
    // this state as it is, not to an empty one.
    const locksBefore = await lockedPieces();
    const callsBefore = (await lockCalls()).length;

    await showClass(entry, "House picks");
    // A tap adds the dish as it is: no page asks for its pieces.
    await tileOf(entry, "Smoked pomfret").click();
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
    // The badge has already counted the dish, so the tap has been handled and a missing item page
    // means none was asked for.
    expect(await detail().count()).toBe(0);

    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    const line = cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText("Smoked pomfret") })
      .first();
    await line.getByTestId("line-edit").click();
    await detail().waitFor();
    // Waits until the page's bar is drawn, so the count of 0 below is not taken from a page still
    // empty.
    await detail().getByTestId("pos-action-bar").waitFor();
    expect(await detail().getByTestId("select-weight").count()).toBe(0);
    await ok().click();
    await detail().waitFor({ state: "detached" });
    expect(await lockedPieces()).toEqual(locksBefore);
    expect((await lockCalls()).length).toBe(callsBefore);
  }, 120000);
});
