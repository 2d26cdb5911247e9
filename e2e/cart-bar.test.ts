import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { badge, handheldWaiterAt, plus, showClass } from "./order-entry-support";

// The cart bar of order entry on a handheld: its badge, its price pop-up, and the back key, which
// closes an open pop-up before it leaves the page.

let page: Page;
let entry: Locator;

beforeAll(async () => {
  ({ page, entry } = await handheldWaiterAt(2));
}, 180000);
afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("the cart bar", () => {
  it("opens its price pop-up from the total, and the back key closes the pop-up first", async () => {
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await expect.poll(() => badge(entry).isVisible()).toBe(true);

    await entry.getByTestId("shop-bar-total").click();
    const popup = page.getByTestId("price-popup");
    await popup.waitFor();
    // The badge's copy rides over the scrim; the bar's own badge is hidden under it.
    await page.getByTestId("price-popup-badge").waitFor();
    expect(await badge(entry).evaluate((e) => getComputedStyle(e).opacity)).toBe("0");

    await page.goBack();
    await popup.waitFor({ state: "detached" });
    expect(await entry.isVisible()).toBe(true);
    expect(await badge(entry).evaluate((e) => getComputedStyle(e).opacity)).toBe("1");

    // Opened again and closed with a tap on the scrim: the back key still finds the bar's pop-up.
    await entry.getByTestId("shop-bar-total").click();
    await popup.waitFor();
    await page.getByTestId("price-popup-scrim").click({ position: { x: 180, y: 100 } });
    await popup.waitFor({ state: "detached" });
    await entry.getByTestId("shop-bar-total").click();
    await popup.waitFor();
    await page.goBack();
    await popup.waitFor({ state: "detached" });
    expect(await entry.isVisible()).toBe(true);
  });
});
