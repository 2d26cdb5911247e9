/*
 * Checks measured positions and shown amounts of the cart bar and its pop-up on one shared manager
 * page. The first test puts two dishes in the cart, the second reads the pop-up before a price has
 * changed, and the price cases then change one line each, so their amounts build on one another
 * and the order must stay. Small helpers measure elements, read the pop-up's rows and drive the
 * price pad, and a test that opens the pop-up closes it again for the next.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settled, withModule } from "./harness";
import { badge, freshManagerPage, openFreeTable, plus, showClass } from "./order-entry-support";
import { text, zh } from "./catalogue";

// The cart bar of order entry on a handheld (360x780, one design unit a pixel) and its price
// pop-up, whose rows split the cart's discounts and surcharges.

let page: Page;
let entry: Locator;

const size = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
};
/**
 * The allowance takes up fractions of a pixel: for an expected 59, 58.2 passes and 57 does not.
 */
const near = (value: number, expected: number, tolerance = 1.5) =>
  expect(Math.abs(value - expected), `${value} is not ${expected}`).toBeLessThanOrEqual(tolerance);

/** The pop-up's rows as shown: title and amount of each. */
async function popupRows(): Promise<[string, string][]> {
  const popup = page.getByTestId("price-popup");
  await popup.waitFor();
  // Leaves out the amount elements and the content wrapper, so that what remains is one element
  // per row, whose amount is found under its own id plus "-amount".
  const rows = popup.locator(
    '[data-testid]:not([data-testid$="-amount"]):not([data-testid="price-popup-content"])',
  );
  const out: [string, string][] = [];
  for (const r of await rows.all()) {
    const id = await r.getAttribute("data-testid");
    const amount = await popup.getByTestId(`${id}-amount`).textContent();
    const title = ((await r.innerText()).split("\n")[0] ?? "").trim();
    out.push([title, amount ?? ""]);
  }
  return out;
}

beforeAll(async () => {
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  entry = await openFreeTable(page, 2);
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

/** In the cart, gives a line a new unit price through its edit overlay and the price pad. */
async function changePrice(name: string, keys: string): Promise<void> {
  // The keys are both typed one by one and compared with the shown price, so "20" presses 2 and 0
  // and expects ¥20; they have to be written the way the line displays them.
  const cart = entry.getByTestId("shop-cart-page");
  const row = cart
    .locator('[data-testid$="-tap"]')
    .filter({ has: page.getByTestId("line-name").getByText(name, { exact: true }) });
  await row.click({ delay: 900 });
  await row.getByTestId("edit-overlay").getByText(zh.change_price, { exact: true }).click();
  const pad = page.getByTestId("change-price-sheet");
  await pad.waitFor();
  // Clears whatever the pad opens with, or the new digits could be added to it.
  await pad.locator('[data-key="clear"]').click();
  for (const k of keys) await pad.locator(`[data-key="${k}"]`).click();
  await pad.locator('[data-key="ok"]').click();
  await pad.waitFor({ state: "detached" });
  await expect.poll(() => row.getByTestId("line-price").textContent()).toBe(`¥${keys}`);
}

async function openPopup(): Promise<void> {
  await entry.getByTestId("shop-bar-total").click();
  await page.getByTestId("price-popup").waitFor();
}
async function closePopup(): Promise<void> {
  // The point lies on the scrim: with the bar starting at 721 and the panel 230 high, the scrim
  // covers 0 to 491, and y 100 is well inside.
  await page.getByTestId("price-popup-scrim").click({ position: { x: 180, y: 100 } });
  await page.getByTestId("price-popup").waitFor({ state: "detached" });
}

describe("the cart bar and its price pop-up", () => {
  it("draws the bar with its badge over the cart icon and stores where the badge sits", async () => {
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Mango pudding");
    await expect.poll(() => badge(entry).isVisible()).toBe(true);
    await settled(entry.getByTestId("shop-bar"));

    const bar = await size(entry.getByTestId("shop-bar"));
    // A height of 59 ending at 780 puts the bar's top at 721, so the badge's top is expected at
    // 713.
    near(bar.height, 1 + 58);
    near(bar.y + bar.height, 780);
    const icon = await size(entry.getByTestId("shop-bar-cart"));
    near(icon.width, 57);
    near(icon.height, 60);
    // The count sits 32 units in from the left and 8 above the bar, over the cart icon.
    const count = await size(badge(entry));
    near(count.x, 32);
    near(count.y, bar.y - 8);

    const order = entry.getByTestId("shop-bar-order");
    expect(await order.innerText()).toBe(text("to_order"));
    near((await size(order)).width, 85);
    expect(
      await order.evaluate((e) => [getComputedStyle(e).borderRadius, getComputedStyle(e).fontSize]),
    ).toEqual(["7px", "16px"]);

    // Reads the settings through the page's own module; the fly-to-cart test measures its landing
    // point against the same two values.
    const stored = await withModule(page, "/src/lib/model/pref/hive-manager.ts", (m) => {
      const box = m.HiveManager.instance.settingAppBox;
      return [box.cartNumPositionDx.get(), box.cartNumPositionDy.get()];
    });
    near(Number(stored[0]), count.x);
    near(Number(stored[1]), count.y);
  });

  it("opens a 230-unit panel over a scrim above the bar, with every row at zero", async () => {
    await openPopup();
    const bar = await size(entry.getByTestId("shop-bar"));
    const panel = await size(page.getByTestId("price-popup"));
    near(panel.height, 230);
    near(panel.y + panel.height, bar.y);
    const scrim = await size(page.getByTestId("price-popup-scrim"));
    near(scrim.y, 0);
    near(scrim.height, bar.y - 230);
    expect(await popupRows()).toEqual([
      [text("shop_price_discount_reduce"), "-¥0"],
      [`• ${text("member")}`, "-¥0"],
      [`• ${text("present")}`, "-¥0"],
      [text("shop_price_add_amount"), "+¥0"],
      [`• ${text("shop_price_method_add")}`, "+¥0"],
      [`• ${text("shop_price_pkg_item_add")}`, "+¥0"],
    ]);
    const notes = await page
      .getByTestId("price-popup")
      .getByText(text("final_bill_shall_prevail"), { exact: true })
      .count();
    expect(notes).toBe(2);
    // The copy of the count over the scrim sits where the bar's count does.
    const copy = await size(page.getByTestId("price-popup-badge"));
    const count = await size(badge(entry));
    near(copy.x, count.x);
    near(copy.y, count.y);
    await closePopup();
  });

  // The cases run in order on one cart. 20 for Chow mein gives -6, so it sold at 26; 25 for Mango
  // pudding gives +7, so it sold at 18. The last column names a row that must be absent, null
  // where none is checked.
  it.each([
    // A price below the sale price counts as a discount only, one above as a surcharge only.
    ["Chow mein", "20", "discount-price", "-¥6", null],
    // The two lines together: -6 + 7, a surcharge of 1.
    ["Mango pudding", "25", "extra-price", "+¥1", "discount-price"],
  ])("a changed price of %s to %s shows under its own main row", async (name, price, rowId, amount, gone) => {
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "visible" });
    await changePrice(name, price);
    await entry.getByTestId("action-bar-back").click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "hidden" });
    await openPopup();
    const popup = page.getByTestId("price-popup");
    await expect.poll(() => popup.getByTestId(`${rowId}-amount`).textContent()).toBe(amount);
    // Maps discount-price to discount and extra-price to extra; the main row must show the same
    // amount as the sub-row under it.
    const main = rowId.startsWith("discount") ? "discount" : "extra";
    expect(await popup.getByTestId(`${main}-amount`).textContent()).toBe(amount);
    if (gone) expect(await popup.getByTestId(gone).count()).toBe(0);
    await closePopup();
  });

  it("hides and shows the sub-price line on a double tap of the total, without the pop-up", async () => {
    const sub = entry.getByTestId("shop-bar-sub-price");
    await sub.waitFor();
    // The flag is never cleared once set, so it catches a pop-up that flashes up between the two
    // taps and is gone again, which a look at the end would miss.
    await page.evaluate(() => {
      const w = window as unknown as { popupSeen: boolean };
      w.popupSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="price-popup"]')) w.popupSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The first double tap hides the line and the second brings it back; a single tap opens the
    // pop-up instead, as openPopup relies on.
    await entry.getByTestId("shop-bar-total").dblclick();
    await sub.waitFor({ state: "detached" });
    await entry.getByTestId("shop-bar-total").dblclick();
    await sub.waitFor();
    expect(await page.evaluate(() => (window as unknown as { popupSeen: boolean }).popupSeen)).toBe(false);
  });
});
