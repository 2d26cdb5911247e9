import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { firstValueFrom } from "rxjs";
import { openBill } from "./bill-support";
import { badge, handheldWaiterAt, otherTerminal, plus, showClass, tileOf } from "./order-entry-support";
import { zh } from "./screen-support";

const device = { devId: "DEV6", devCode: "D006", userId: 1001, versionFlag: 2, isCashierPos: 0 };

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

  it("keeps the member saving's note to three lines inside the bar beside a long total", {
    timeout: 120000,
  }, async () => {
    // A member's card on A03's bill, without member prices: the cart tells what the member saves.
    const other = await otherTerminal(device.devId);
    const bound = await firstValueFrom(
      other.verifycrm({
        ...device,
        params: { pointId: 3, cardNo: "8800005", isExecMemberPrice: false },
      } as never),
    );
    expect((bound as { result: number }).result).toBe(1);
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor();
    await openBill(page, 3);
    await page.getByTestId("bill-op-key_add_order").click();
    await entry.getByTestId("item-tile").first().waitFor({ timeout: 15000 });
    await showClass(entry, "Recommended");
    // A great many steamed fish, typed on the detail page's pad: a seven-figure total.
    await tileOf(entry, "Steamed fish").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.getByTestId("number-stepper").getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.locator('[data-key="clear"]').click();
    for (const k of "9999") await pad.locator(`[data-key="${k}"]`).click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    await detail.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    const note = entry.getByTestId("shop-bar-member-note");
    await note.waitFor();
    const shown = await note.evaluate((el) => {
      const strip = el.closest('[data-testid="shop-bar"]')?.children[0]?.children[1] as HTMLElement;
      const frame = strip.getBoundingClientRect();
      const words = document.createRange();
      words.selectNodeContents(el);
      const clip = el.getBoundingClientRect();
      const tops = new Set(
        Array.from(words.getClientRects())
          .filter((r) => r.width > 0 && r.top < clip.bottom - 0.5 && r.bottom > clip.top + 0.5)
          .map((r) => Math.round(r.top)),
      );
      const total = el.closest('[data-testid="shop-bar-total"]')?.getBoundingClientRect() ?? clip;
      return {
        lines: tops.size <= 3,
        inStrip: clip.top >= frame.top - 0.5 && clip.bottom <= frame.bottom + 0.5,
        totalInStrip: total.top >= frame.top - 0.5 && total.bottom <= frame.bottom + 0.5,
      };
    });
    expect(await note.textContent()).toContain("¥67,993.2");
    expect(shown).toEqual({ lines: true, inStrip: true, totalInStrip: true });
  });
});
