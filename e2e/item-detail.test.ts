import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl, simUrl } from "./harness";
import {
  badge,
  dishId,
  localLines,
  openFreeTable,
  placeOrderNow,
  portions,
  showClass,
  tileOf,
} from "./order-entry-support";
import { pickReason } from "./reason-support";
import { en, zh } from "./catalogue";

interface SimLine {
  itemId: string;
  itemSizeId: string;
  qty: number;
  price: number;
  methods: (string | null)[];
}

async function simLines(pointId: number): Promise<SimLine[]> {
  const res = await fetch(`${simUrl()}/__sim/dining/tables/${pointId}/lines`);
  return (await res.json()) as SimLine[];
}

/** Piece id -> amount locked, over every lock bill the server holds. */
async function lockedPieces(): Promise<Record<string, number>> {
  const res = await fetch(`${simUrl()}/__sim/stock/locks`);
  const bills = (await res.json()) as Record<string, Record<string, number>>;
  const total: Record<string, number> = {};
  for (const lock of Object.values(bills))
    for (const [piece, amount] of Object.entries(lock)) total[piece] = (total[piece] ?? 0) + amount;
  return Object.fromEntries(Object.entries(total).filter(([, amount]) => amount > 0));
}

describe("the item detail page from order entry", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The store weighs ahead; the device reads the switch with the store configuration at login.
    await simControl("session/store-config", { smallVersionMap: { supportPresetWeighing: true } });
    // The plain gift reasons: with guest feedback on, the gift box asks the guests instead.
    await simControl("session/store-config", { enableCustomerFeedback: "0" });
    page = await openLoggedIn({ name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");
  const ok = (root: Locator) => root.getByTestId("pos-action-bar").getByText(zh.ok ?? en.ok, { exact: true });
  const methodTile = (root: Locator, name: string) =>
    root.getByTestId("method-tile").filter({ hasText: new RegExp(`^${name}`) });

  it("orders a dish in a chosen size with two methods and sends them to the bill", async () => {
    const entry = await openFreeTable(page, 9);
    await showClass(entry, "House picks");
    // A dish with sizes goes through its detail page.
    await tileOf(entry, "Hot pot").click();
    await detail().waitFor();
    const sizes = detail().getByTestId("size-tiles");
    // The small one: above 100 the store's spend-and-get-a-dessert offer would step in.
    const small = sizes.locator('[data-testid^="size-tile-"]').filter({ hasText: "Small" });
    await small.click();
    await expect.poll(() => small.getAttribute("data-chosen")).toBe("true");
    const picker = detail().getByTestId("method-widget");
    await methodTile(picker, "Less oil").click();
    await methodTile(picker, "No MSG").click();
    await ok(detail()).click();
    await detail().waitFor({ state: "detached" });

    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    const methodLine = cart.getByTestId("method-line");
    await methodLine.waitFor();
    for (const shown of ["Less oil", "No MSG"]) expect(await methodLine.textContent()).toContain(shown);
    await entry.getByTestId("shop-bar-cart").click();
    await cart.waitFor({ state: "hidden" });

    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    const lines = await simLines(9);
    expect(lines.map((l) => [l.itemId, l.itemSizeId, l.qty, [...l.methods].sort()])).toEqual([
      [dishId("Hot pot"), "3", 1, ["Less oil", "No MSG"]],
    ]);
  }, 120000);

  it("lists a dish's two lines on a tap of its quantity, and their controls change each line", async () => {
    const entry = await openFreeTable(page, 10);
    await showClass(entry, "House picks");
    // Two lines of one dish: a small and a large hot pot, each chosen on the detail page.
    for (const size of ["Small", "Large"]) {
      await tileOf(entry, "Hot pot").click();
      await detail().waitFor();
      const tile = detail()
        .getByTestId("size-tiles")
        .locator('[data-testid^="size-tile-"]')
        .filter({ hasText: size });
      await tile.click();
      await expect.poll(() => tile.getAttribute("data-chosen")).toBe("true");
      if (size === "Small") await methodTile(detail().getByTestId("method-widget"), "Less oil").click();
      await ok(detail()).click();
      await detail().waitFor({ state: "detached" });
    }
    await expect.poll(() => badge(entry).textContent()).toBe(portions(2, 2));

    const hotPot = tileOf(entry, "Hot pot");
    await hotPot.getByTestId("num-group-num").click();
    const sheet = page.getByTestId("bottom-base-dialog");
    await sheet
      .getByTestId("bottom-sheet-title")
      .getByText(zh.ordered_items ?? en.ordered_items)
      .waitFor();
    const rows = sheet.getByTestId("ordered-items").locator('[data-testid$="-tap"]');
    await expect.poll(() => rows.count()).toBe(2);
    const sized = (name: string) => rows.filter({ hasText: name });
    // The method line sits under the line that has a method, as in the cart.
    await expect.poll(() => sized("Small").getByTestId("method-line").textContent()).toBe("Less oil");
    expect(await sized("Large").getByTestId("method-line").count()).toBe(0);
    await sized("Small").getByTestId("num-group-plus").click();
    await expect.poll(() => sized("Small").getByTestId("num-group-num").textContent()).toBe("2");
    // The large one's last portion goes: its row leaves the sheet.
    await sized("Large").getByTestId("num-group-minus").click();
    await expect.poll(() => rows.count()).toBe(1);
    await sheet.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });

    await expect.poll(() => badge(entry).textContent()).toBe(portions(2, 1));
    await expect.poll(() => hotPot.getByTestId("num-group-num").textContent()).toBe("2");
    expect(await localLines(page, 10)).toEqual([[dishId("Hot pot"), 2]]);
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);

  it("gifts a dish with the reason chosen on its detail page", async () => {
    const entry = await openFreeTable(page, 2);
    await showClass(entry, "House picks");
    await tileOf(entry, "Hot pot").click();
    await detail().waitFor();
    const small = detail()
      .getByTestId("size-tiles")
      .locator('[data-testid^="size-tile-"]')
      .filter({ hasText: "Small" });
    await small.click();
    await expect.poll(() => small.getAttribute("data-chosen")).toBe("true");
    const gift = detail().getByTestId("gift-box");
    await gift.click();
    await pickReason(page, "Birthday");
    await expect.poll(() => gift.getAttribute("data-ticked")).toBe("true");
    await ok(detail()).click();
    await detail().waitFor({ state: "detached" });

    // The dish is in the cart as a gift: it costs nothing.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(1, 1));
    await expect.poll(() => entry.getByTestId("shop-bar-total").textContent()).toMatch(/¥0(?![\d.])/);
    // The gift waits in the cart; the waiter goes back to the tables.
    await entry.getByTestId("action-bar-back").click();
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
  }, 120000);

  it("weighs a piece ahead, locks its stock on the server and releases it when the line is deleted", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "House picks");
    // Sold by weighed pieces: the detail page asks for the pieces instead of a quantity.
    await tileOf(entry, "Smoked pomfret").click();
    await detail().waitFor();
    await detail().getByTestId("select-weight").click();
    const chip = page.getByTestId("weight-chip-0");
    await chip.click();
    await page.getByTestId("weight-sheet-close").click();
    await expect.poll(() => detail().getByTestId("weight-badge").textContent()).toBe("0.6");
    expect(await lockedPieces()).toEqual({});
    await ok(detail()).click();
    await detail().waitFor({ state: "detached" });
    // One piece, locked whole, so no other terminal sells it.
    await expect.poll(async () => Object.values(await lockedPieces())).toEqual([1]);

    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    const row = cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText("Smoked pomfret") });
    await expect.poll(() => row.getByTestId("num-group-num").textContent()).toBe("0.6");
    // A long press opens the line's actions; a cart still reading its lines redraws them away,
    // so the waiter presses again.
    const remove = cart.getByTestId("overlay-delete");
    // The cart slides in and reads its lines once shown.
    await page.waitForTimeout(1500);
    for (let i = 0; i < 5 && !(await remove.isVisible()); i++) {
      await row.click({ button: "right" });
      await remove.waitFor({ timeout: 2000 }).catch(() => {});
    }
    await remove.click();
    await page.getByText(zh.warning_delete_item ?? en.warning_delete_item).waitFor();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await expect.poll(() => lockedPieces()).toEqual({});
    await expect.poll(() => badge(entry).isVisible()).toBe(false);
  }, 120000);
});
