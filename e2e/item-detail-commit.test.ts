/*
 * Drives the item detail page in a browser and checks what its OK button leaves in the app's local
 * order database. The first suite orders by seats: it opens a table through the page, orders a hot
 * pot with a typed quantity and compares the stored line. The second suite edits lines already in
 * the cart, once to make two lines equal and once to take a gift off. Each suite opens its own
 * page in its setup, and the helpers look elements up on that page. The second suite's tests run
 * in order on one page, so the gift test starts from the order entry the merge test left open.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simUrl, withModule } from "./harness";
import { freshManagerPage, showClass, tileOf } from "./order-entry-support";
import { pickReason } from "./reason-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

/**
 * Falls back from the Chinese string to the English one, and to an empty string when neither
 * catalogue has the key.
 */
const text = (key: string) => zh[key] ?? en[key] ?? "";

/** The table's local lines: item, size, quantity and method ids, read from the app's database. */
function storedLines(page: Page, pointId: number): Promise<[string, string | null, number, string[]][]> {
  // The callback works only with its own parameters: the table id goes in as an argument after it
  // instead of being captured from this function.
  return withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      // Plain tuples keep the assertions short. For example ["103", "3", 6, []] reads as item 103
      // in size 3, quantity 6, no methods.
      const out: [string, string | null, number, string[]][] = [];
      // Methods are fetched line by line in sequence, so the result keeps the order in which the
      // query returned the lines. The equality checks depend on that order.
      for (const l of await db.orderDao.queryPointItems(id)) {
        const methods = await db.orderDao.queryOrderMethods(l.id);
        // A missing size becomes null, so a line without sizes has one fixed form to compare with.
        out.push([l.itemId, l.sizeId ?? null, l.number, methods.map((r: { methodId: string }) => r.methodId)]);
      }
      return out;
    },
    pointId,
  );
}

describe("the item detail page's commit", () => {
  let page: Page;

  beforeAll(async () => {
    // Ordering by seats: every dish's quantity is multiplied by the bill's seat count.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { isTotalQtyBySeats: "1" });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    // The page stays undefined if the setup failed early; the optional call keeps that first error
    // from being joined by a second one here.
    await page?.context().close();
  });

  // The lookups are functions because page is assigned only in beforeAll, after this body has run.
  const detail = () => page.getByTestId("item-detail-page");
  const ok = () => detail().getByTestId("pos-action-bar").getByText(text("ok"), { exact: true });
  // The name is matched at the start of the tile's text, so a tile may carry more text after it.
  // It goes into the pattern as it is and must hold no regular expression characters.
  const method = (name: string) =>
    detail().getByTestId("method-tile").filter({ hasText: new RegExp(`^${name}`) });
  // The prefix selector narrows the search to the tiles themselves, and the name may stand
  // anywhere in a tile's text.
  const size = (name: string) =>
    detail().getByTestId("size-tiles").locator('[data-testid^="size-tile-"]').filter({ hasText: name });

  /** Opens a free table for two guests at `seats` seats, up to its order entry. */
  async function openTable(pointId: number, seats: number): Promise<Locator> {
    await page.getByTestId(`point-tile-${pointId}`).click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-seats").fill(String(seats));
    await page.getByTestId("open-table-submit").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    // The waiter orders once the table's bill, which holds its seats, was asked for.
    await expect
      .poll(async () =>
        ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string; body: unknown }[]).some(
          (c) => c.path.endsWith("/querybillbytotal") && JSON.stringify(c.body).includes(`"pointId":${pointId}`),
        ),
      )
      .toBe(true);
    // The poll above proves only that the simulator logged the request. This pause leaves the app
    // time to take in the answer, without which the seat count could still be missing when a dish
    // is ordered.
    await page.waitForTimeout(300);
    return entry;
  }

  // Orders one small hot pot. A null method leaves the methods as they come, and a null quantity
  // leaves the stepper untouched; otherwise the quantity is given as single keypad keys, such as
  // "1", ".", "5".
  async function hotPot(entry: Locator, withMethod: string | null, quantity: string[] | null): Promise<void> {
    await tileOf(entry, "Hot pot").click();
    await detail().waitFor();
    await size("Small").click();
    // The size must be shown as chosen before the next tap, or OK could be pressed while the
    // choice is still pending.
    await expect.poll(() => size("Small").getAttribute("data-chosen")).toBe("true");
    if (withMethod) await method(withMethod).click();
    if (quantity) {
      await detail().getByTestId("number-stepper").getByTestId("num-group-num").click();
      const pad = page.getByTestId("change-number-sheet");
      // Clearing first makes the keys replace the quantity on the pad instead of adding to it.
      await pad.locator('[data-key="clear"]').click();
      for (const k of quantity) await pad.locator(`[data-key="${k}"]`).click();
      await pad.locator('[data-key="ok"]').click();
      await pad.waitFor({ state: "detached" });
    }
    await ok().click();
    // Returning only once the page is gone means the caller looks at the database after OK was
    // accepted.
    await detail().waitFor({ state: "detached" });
  }

  it("multiplies the quantity by the seats and says so", async () => {
    const entry = await openTable(7, 4);
    await showClass(entry, "House picks");
    // Toasts are recorded in one growing list, so its length now marks where the toasts of this
    // order begin.
    const before = (await toastsSeen(page)).length;
    await hotPot(entry, null, ["1", ".", "5"]);
    // The toast ends in the seat count, 4, not in the multiplied quantity.
    await expect
      .poll(async () => (await toastsSeen(page)).slice(before))
      .toContain(`${text("item_multi_group")}4`);
    // The typed 1.5 times 4 seats gives 6. The check is polled because the write may finish after
    // the page has closed.
    await expect.poll(() => storedLines(page, 7)).toEqual([["103", "3", 6, []]]);
  }, 120000);
});

describe("the item detail page's edit of a cart line", () => {
  let page: Page;

  beforeAll(async () => {
    // The plain gift reasons: with guest feedback on, the gift box asks the guests instead.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { enableCustomerFeedback: "0" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");
  const method = (name: string) =>
    detail().getByTestId("method-tile").filter({ hasText: new RegExp(`^${name}`) });
  const size = (name: string) =>
    detail().getByTestId("size-tiles").locator('[data-testid^="size-tile-"]').filter({ hasText: name });

  // Two hot pots of the same size differ only in one method, which keeps them as two lines of
  // quantity 1. Taking that method off the first leaves nothing to tell them apart, so one line of
  // quantity 2 must remain.
  it("merges an edited line into the equal line, which carries the summed quantity", async () => {
    await page.getByTestId("point-tile-7").click();
    await page.getByTestId("open-table-page").waitFor();
    await page.getByTestId("open-guests").fill("2");
    await page.getByTestId("open-table-submit").click();
    const entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "House picks");
    // The first pass orders with "Less oil", the second without.
    for (const withOil of [true, false]) {
      await tileOf(entry, "Hot pot").click();
      await detail().waitFor();
      await size("Small").click();
      await expect.poll(() => size("Small").getAttribute("data-chosen")).toBe("true");
      if (withOil) await method("Less oil").click();
      await detail().getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
      await detail().waitFor({ state: "detached" });
    }
    // Both lines must be stored before the edit starts, otherwise the final check could not show a
    // merge.
    await expect.poll(async () => (await storedLines(page, 7)).length).toBe(2);

    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    // The row is found by the method line inside it, not by position, so the order of the cart
    // rows does not matter.
    const oily = cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("method-line").filter({ hasText: "Less oil" }) })
      .first();
    await oily.getByTestId("line-edit").click();
    await detail().waitFor();
    // The edit page has to show the stored choice before the tap. A tap made earlier could be
    // overwritten or turn the method on instead of off.
    await expect.poll(() => method("Less oil").getAttribute("data-chosen")).toBe("true");
    await method("Less oil").click();
    await expect.poll(() => method("Less oil").getAttribute("data-chosen")).toBe("false");
    await detail().getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    // Comparing the whole list also proves that the second line is gone: 1 + 1 = 2 in a single
    // row.
    await expect.poll(() => storedLines(page, 7)).toEqual([["103", "3", 2, []]]);
  }, 120000);

  it("takes the gift and its reason off an edited gift line", async () => {
    const entry = page.getByTestId("add-order-page");
    const cart = entry.getByTestId("shop-cart-page");
    // The cart button works as a toggle, so it is pressed only when the cart is open; pressing it
    // blindly would open a closed cart over the dish tiles.
    if (await cart.isVisible()) {
      await entry.getByTestId("shop-bar-cart").click();
      await cart.waitFor({ state: "hidden" });
    }
    await tileOf(entry, "Hot pot").click();
    await detail().waitFor();
    // The large size keeps this line apart from the small one left by the merge test.
    await size("Large").click();
    await expect.poll(() => size("Large").getAttribute("data-chosen")).toBe("true");
    // A locator is resolved anew at each use, so this one also serves for the detail page opened
    // later for the edit.
    const gift = detail().getByTestId("gift-box");
    await gift.click();
    await pickReason(page, "Birthday");
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");
    await detail().getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    // Reads the gift flag, reason type, reason id and reason text of the large hot pot, or null
    // while no such line is stored.
    const giftOf = () =>
      withModule(
        page,
        "/src/lib/model/application.ts",
        async (m, id: number) => {
          const db = await m.getDatabase();
          const lines = await db.orderDao.queryPointItems(id);
          const large = lines.find((l: { sizeId: string | null }) => l.sizeId === "1");
          return large ? [large.isGift === true, large.reasonType, large.reasonId ?? null, large.reasons ?? null] : null;
        },
        7,
      );
    // Before the line exists the optional access gives undefined, which simply lets the poll go
    // on.
    await expect.poll(async () => (await giftOf())?.[0]).toBe(true);
    // The reason id must be there now, or finding it empty after the edit would prove nothing.
    expect((await giftOf())?.[2]).not.toBeNull();

    if (!(await cart.isVisible())) {
      await entry.getByTestId("shop-bar-cart").click();
      await cart.waitFor({ state: "visible" });
    }
    await cart.getByTestId("line-edit").first().waitFor();
    const edits = cart.getByTestId("line-edit");
    // The large hot pot is the gift line. The cart redraws as each detail page closes, so a loaded
    // run may show its rows in another order for a moment: the rows are tried round until the large
    // one opens.
    let found = false;
    for (let tries = 0; tries < 8; tries++) {
      // The remainder wraps the attempt round the rows now in the cart: with two rows, attempts 0,
      // 1, 2 and 3 open rows 0, 1, 0 and 1. The wait above makes sure there is at least one row to
      // divide by.
      await edits.nth(tries % (await edits.count())).click();
      await detail().waitFor();
      found = (await size("Large").getAttribute("data-chosen")) === "true";
      // Leaving the loop here keeps the detail page of the large line open for the steps that
      // follow.
      if (found) break;
      await detail().getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
      await detail().waitFor({ state: "detached" });
    }
    // Stops with a clear failure if none of the eight attempts opened the large line, before the
    // gift box of a wrong row is touched.
    expect(found).toBe(true);
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");
    await gift.click();
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("false");
    await detail().getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    // All four fields must be reset together: no gift, reason type 0, and neither a reason id nor
    // a reason text left behind.
    await expect.poll(giftOf).toEqual([false, 0, null, null]);
  }, 120000);
});
