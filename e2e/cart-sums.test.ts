/*
 * Checks the cart's arithmetic and limits from three sides: the figures on the screen, the rows in
 * the local database and the order the simulated server received. The first two tests form a
 * chain, as the second opens the bill that the first one's order left on table 1. The third has a
 * second terminal set a limit, then works on table 2. `entry` is reassigned whenever order entry
 * opens, and the cart helpers follow it.
 */
import type { Locator, Page } from "playwright-core";
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simUrl, withModule } from "./harness";
import {
  badge,
  cartOf,
  cartRow,
  dishId,
  freshManagerPage,
  openFreeTable,
  otherTerminal,
  placeOrderNow,
  plus,
  portions,
  showClass,
} from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";

/**
 * Prefix of the server paths, used to pick the order out of all recorded calls.
 */
const root = "/kvn/tavrin/ordererreceive/mobiledevices";

let page: Page;
let entry: Locator;

beforeAll(async () => {
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  page.on("pageerror", (e) => {
    throw e;
  });
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

/**
 * These helpers are functions so that they use the current `entry`; a locator built once here
 * would be made before any test had set it.
 */
const cart = () => cartOf(entry);
const row = (name: string) => cartRow(entry, name);
const shownTotal = () => entry.getByTestId("shop-bar-total-text").textContent();

/**
 * Clears the pad first, so the keys replace the old quantity instead of extending it. The string
 * is typed character by character: "1.005" presses 1, point, 0, 0, 5. Waiting for the sheet to go
 * keeps later clicks from landing on it.
 */
async function typeQuantity(line: Locator, keys: string): Promise<void> {
  await line.getByTestId("num-group-num").click();
  const pad = page.getByTestId("change-number-sheet");
  await pad.waitFor();
  await pad.locator('[data-key="clear"]').click();
  for (const k of keys) await pad.locator(`[data-key="${k}"]`).click();
  await pad.locator('[data-key="ok"]').click();
  await pad.waitFor({ state: "detached" });
}

/** The local rows of a table as the cart reads them. */
const rowsOf = (id: number) =>
  withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, pointId: number) => {
      const db = await m.getDatabase();
      // The cast names just the fields these tests read.
      return (await db.orderDao.queryPointItems(pointId)) as {
        itemId: string;
        number: number;
        priceSingle: number;
        isChangePrice: boolean | null;
        uniqueKey: string | null;
      }[];
    },
    id,
  );

describe("the cart's sums on a handheld", () => {
  it("prices a quantity of three decimals exactly, and sends that quantity", async () => {
    entry = await openFreeTable(page, 1);
    await showClass(entry, "Rice and noodles");
    await plus(entry, "Steamed rice");
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await entry.getByTestId("shop-bar-cart").click();
    await cart().waitFor({ state: "visible" });
    // 1.005 x ¥3 is ¥3.015, which rounds to ¥3.02; binary arithmetic would give 3.0149999...
    await typeQuantity(row("Steamed rice"), "1.005");
    await expect.poll(() => row("Steamed rice").getByTestId("num-group-num").textContent()).toBe("1.005");
    // The rice's ¥3.02 and the chow mein's ¥26 make ¥29.02. A rice line rounded down to ¥3.01
    // would show ¥29.01.
    await expect.poll(shownTotal).toContain("¥29.02");
    // 1.005 of rice and 1 of chow mein are 2.005 portions of 2 dishes.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(2.005, 2));

    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // Read after the tables are back, when the order has gone out; asked earlier, the list might
    // lack it.
    const all = (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: { params?: { items?: { itemId: unknown; qty: number }[] } };
    }[];
    // Takes the latest order, so earlier ones in the simulator's list do no harm.
    const order = all.filter((c) => c.path === `${root}/addorder`).slice(-1)[0];
    // The id's type on the wire is left open, so it is turned into a string before comparing.
    const rice = order.body.params?.items?.find((i) => String(i.itemId) === dishId("Steamed rice"));
    expect(rice?.qty).toBe(1.005);
  }, 120000);

  it("takes a changed price back to the dish's own, and the line is no longer marked changed", async () => {
    // Needs the order placed by the previous test: table 1 now has a bill, and order entry is
    // reached through it instead of as a free table.
    await page.getByTestId("table-page").getByTestId("point-tile-1").click();
    await page.getByTestId("custom-bill-page").waitFor();
    await page.getByTestId("bill-op-key_add_order").click();
    entry = page.getByTestId("add-order-page");
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    await entry.getByTestId("shop-bar-cart").click();
    await cart().waitFor({ state: "visible" });
    const pudding = row("Mango pudding");
    await pudding.waitFor();
    await page.waitForTimeout(800);

    // Opens the line's overlay with a long press, then types the price on a cleared pad. The same
    // `pudding` locator serves both calls, since it is resolved anew at each use.
    const reprice = async (keys: string) => {
      const button = pudding.getByTestId("overlay-change-price");
      // A press may fail to open the overlay, so it is tried up to five times. The swallowed
      // timeout merely leads to the next try; if none works, the click after the loop fails the
      // test.
      for (let i = 0; i < 5 && !(await button.isVisible()); i++) {
        await pudding.click({ delay: 900 });
        await button.waitFor({ timeout: 2000 }).catch(() => {});
      }
      await button.click();
      const pad = page.getByTestId("change-price-sheet");
      await pad.waitFor();
      await pad.locator('[data-key="clear"]').click();
      for (const k of keys) await pad.locator(`[data-key="${k}"]`).click();
      await pad.locator('[data-key="ok"]').click();
      await pad.waitFor({ state: "detached" });
    };
    await reprice("15");
    await expect.poll(() => pudding.getByTestId("line-price").textContent()).toBe("¥15");
    await pudding.locator('img[data-src$="ic_tag_change.png"]').waitFor();
    await expect.poll(shownTotal).toContain("¥15");
    // The pudding is the sole line not yet sent, as the ¥15 total shows, so the first row is its
    // row.
    let [stored] = await rowsOf(1);
    expect(stored.isChangePrice).toBe(true);
    // A changed price also marks the line's key, not just its flag, so both have to be checked
    // here and again after the price goes back.
    expect(stored.uniqueKey).toContain("[cp]");

    // 18 is the pudding's own price. Typing it must clear the mark, the flag and the key's "[cp]",
    // not store a change that happens to equal 18.
    await reprice("18");
    await expect.poll(() => pudding.getByTestId("line-price").textContent()).toBe("¥18");
    await pudding.locator('img[data-src$="ic_tag_change.png"]').waitFor({ state: "detached" });
    await expect.poll(shownTotal).toContain("¥18");
    [stored] = await rowsOf(1);
    expect(stored.isChangePrice).toBe(false);
    // The key may be null, which counts as unmarked.
    expect(stored.uniqueKey ?? "").not.toContain("[cp]");
    expect(stored.priceSingle).toBe(18);
  }, 120000);
});

describe("a dish with a limited quantity in the cart", () => {
  it("refuses one more portion beyond the limit and keeps the line's quantity", async () => {
    // Another terminal limits the pudding to two portions.
    const other = await otherTerminal("DEV6");
    // `firstValueFrom` turns the service's observable into a promise of its first answer. The cast
    // to `never` skips the type check of the request, so a misspelt field would show up only when
    // the test runs.
    const answer = await firstValueFrom(
      other.itemlimitsubmit({
        devId: "DEV6",
        devCode: "D006",
        userId: 1001,
        versionFlag: 2,
        isCashierPos: 0,
        params: {
          ids: [],
          newItemLimits: [{ itemId: dishId("Mango pudding"), sizeId: "-1", restQuantity: 2 }],
          isFullUpload: 1,
        },
      } as never),
    );
    // Stops here if the limit was not accepted; otherwise the missing refusal further down would
    // be the first sign.
    expect((answer as { result?: number }).result).toBe(1);
    // Back through the cart, order entry and the bill, to the tables.
    for (let i = 0; i < 5 && !(await page.getByTestId("table-page").isVisible()); i++) {
      // Stacked pages each have a back button; the last in the document is taken.
      await page.getByTestId("action-bar-back").last().click();
      await page.waitForTimeout(500);
    }
    entry = await openFreeTable(page, 2);
    await showClass(entry, "For kids");
    await plus(entry, "Mango pudding");
    // The second portion reaches the limit of 2 exactly and must still be accepted.
    await plus(entry, "Mango pudding");
    await entry.getByTestId("shop-bar-cart").click();
    await cart().waitFor({ state: "visible" });
    const pudding = row("Mango pudding");
    await expect.poll(() => pudding.getByTestId("num-group-num").textContent()).toBe("2");
    await page.waitForTimeout(800);
    // Recording starts just before the refused tap, so the exact comparison below sees one message
    // and nothing from the steps before.
    await recordToasts(page);
    await pudding.getByTestId("num-group-plus").click();
    // The quantity check's own word: the limit that stands.
    await expect.poll(() => toastsSeen(page)).toEqual([zh.limit_warning.replace("%s", "2")]);
    expect(await pudding.getByTestId("num-group-num").textContent()).toBe("2");
    // One row of 2: the refused portion neither raised the stored quantity nor made a row of its
    // own.
    expect((await rowsOf(2)).map((r) => r.number)).toEqual([2]);
  }, 120000);
});
