import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  badge,
  cartOf,
  cartRow,
  dishId,
  freshManagerPage,
  openFreeTable,
  plus,
  portions,
  serveWays,
  showClass,
  tileOf,
} from "./order-entry-support";
import { withModule } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { text } from "./catalogue";

let page: Page;
let entry: Locator;

beforeAll(async () => {
  // Serve ways are the manager's to change.
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  page.on("pageerror", (e) => {
    throw e;
  });
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

const cart = () => cartOf(entry);
const bar = () => entry.getByTestId("pos-action-bar");
const tab = (value: number) => cart().getByTestId(`cart-tab-${value}`);
const row = (name: string) => cartRow(entry, name);
const selectedTab = async () =>
  (await cart().getByTestId("cart-tabs").locator('[aria-selected="true"]').getAttribute("data-testid")) ?? "";

/**
 * Every new list of the cart brings it back to the items tab; the cart reads its lines again as
 * it slides in, so a tap that came first is undone and the waiter taps again. A loaded machine
 * may bring that list late, so the tab counts as shown once it has stayed a moment.
 */
async function showClassTab(): Promise<void> {
  const classes = cart().getByTestId("cart-classes");
  for (let i = 0; i < 6; i++) {
    if (!(await classes.isVisible())) {
      await tab(3).click();
      await classes.waitFor({ timeout: 2000 }).catch(() => {});
    }
    await page.waitForTimeout(1500);
    if (await classes.isVisible()) return;
  }
  throw new Error("the cart's class tab did not stay shown");
}

describe("serve ways from the cart's strip and its class tabs", () => {
  it("asks for a class on a class tab, then sets the serve way of the ticked class only", async () => {
    entry = await openFreeTable(page, 1);
    await showClass(entry, "House picks");
    await plus(entry, "Fried rice");
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Mango pudding");
    await expect.poll(() => badge(entry).textContent()).toBe(portions(3, 3));
    await entry.getByTestId("shop-bar-cart").click();
    await cart().waitFor({ state: "visible" });
    await row("Fried rice").waitFor();
    const label = cart().getByTestId("cart-serve-label");
    expect(await label.textContent()).toBe(text("all_dishes"));

    // The demo store has custom classes: the cart's tabs are the items and those classes.
    expect(await cart().getByTestId("cart-tabs").getByRole("tab").allTextContents()).toEqual([
      text("dishes"),
      text("custom_class"),
    ]);
    const classes = cart().getByTestId("cart-classes");
    await showClassTab();
    await expect.poll(() => label.textContent()).toBe(text("selected_class"));
    const picks = classes.locator('[data-testid^="cart-class-"]').filter({ hasText: "House picks" });
    await picks.waitFor();
    expect(await classes.locator('[data-testid^="cart-class-"]').count()).toBeGreaterThanOrEqual(2);
    await recordToasts(page);
    await cart().getByTestId("cart-serve-strip").getByTestId("serve-way-3").click();
    await expect.poll(() => toastsSeen(page)).toEqual([text("please_select_category")]);
    expect((await serveWays(page, 1)).every(([, way]) => way === null || way === "1")).toBe(true);

    await picks.click();
    await expect.poll(() => picks.locator('[data-src$="ic_choice.png"]').count()).toBe(1);
    await cart().getByTestId("cart-serve-strip").getByTestId("serve-way-3").click();
    await expect
      .poll(() => toastsSeen(page))
      .toEqual([text("please_select_category"), text("modified_successfully")]);
    const ways = Object.fromEntries(await serveWays(page, 1));
    expect(ways[dishId("Fried rice")]).toBe("3");
    expect(ways[dishId("Chow mein")]).not.toBe("3");
    expect(ways[dishId("Mango pudding")]).not.toBe("3");
    // Back on the items tab, the line names its serve way.
    await expect.poll(selectedTab).toBe("cart-tab-0");
    await row("Fried rice").waitFor();
  }, 120000);

  it("on the items tab sets the serve way of every line", async () => {
    // The last word goes first, so the same word shows anew.
    await page.getByTestId("toast").waitFor({ state: "detached", timeout: 10000 });
    await recordToasts(page);
    await cart().getByTestId("cart-serve-strip").getByTestId("serve-way-2").click();
    await expect.poll(() => toastsSeen(page)).toEqual([text("modified_successfully")]);
    await expect
      .poll(() => serveWays(page, 1))
      .toEqual(["Chow mein", "Fried rice", "Mango pudding"].map((n) => [dishId(n), "2"]).sort());
    // Back on the menu, the dish names its cart line's serve way.
    await entry.getByTestId("action-bar-back").click();
    await cart().waitFor({ state: "hidden" });
    await showClass(entry, "For kids");
    await expect
      .poll(() => tileOf(entry, "Chow mein").getByTestId("method-lines").textContent(), { timeout: 10000 })
      .toContain("Wait for call");
    await entry.getByTestId("shop-bar-cart").click();
    await cart().waitFor({ state: "visible" });
  }, 120000);

  it("keeps the class tab through batch mode, and back ends batch mode with its ticks cleared", async () => {
    await showClassTab();
    await bar().locator('[data-src*="ic_batch_operation"]').click();
    await bar().getByText(text("batch_operation"), { exact: true }).waitFor();
    // Batch mode lists the lines, with a select-all header.
    await row("Chow mein").click();
    await row("Mango pudding").click();
    await row("Fried rice").click();
    const all = cart().getByTestId("cart-select-all");
    await expect.poll(() => all.textContent()).toBe(text("unselect_all"));
    expect(await cart().getByTestId("cart-tabs").count()).toBe(0);

    await entry.getByTestId("action-bar-back").click();
    await cart().getByTestId("cart-classes").waitFor();
    await expect.poll(selectedTab).toBe("cart-tab-3");
    // Leaving batch mode reads no new list, which would go back to the items tab a moment later.
    await page.waitForTimeout(1500);
    expect(await selectedTab()).toBe("cart-tab-3");
    expect(await cart().getByTestId("cart-batch-bar").count()).toBe(0);

    await bar().locator('[data-src*="ic_batch_operation"]').click();
    await expect.poll(() => all.textContent()).toBe(text("select_all"));
    await recordToasts(page);
    await cart().getByTestId("cart-batch-bar").getByTestId("serve-way-1").click();
    await expect.poll(() => toastsSeen(page)).toContain(text("no_dish_selected"));
    await entry.getByTestId("action-bar-back").click();
    await entry.getByTestId("action-bar-back").click();
    await cart().waitFor({ state: "hidden" });
  }, 120000);

  it("ticks a class header's lines in batch mode, and a line unticked unticks its header", async () => {
    await entry.getByTestId("shop-bar-cart").click();
    await cart().waitFor({ state: "visible" });
    await row("Chow mein").waitFor();
    await bar().locator('[data-src*="ic_batch_operation"]').click();
    await bar().getByText(text("batch_operation"), { exact: true }).waitFor();
    // The cart reads its lines again as it slides in; a header's tick lives on the header drawn,
    // so the waiter ticks once the list has settled.
    await page.waitForTimeout(1500);
    const kids = cart().locator('[data-testid^="class-"]').filter({ hasText: "For kids" });
    const ticked = (line: Locator) => line.locator('[data-src$="ic_choice.png"]').count();
    await kids.getByText("For kids", { exact: true }).click();
    await expect.poll(() => ticked(row("Chow mein"))).toBe(1);
    expect(await ticked(row("Mango pudding"))).toBe(1);
    expect(await ticked(row("Fried rice"))).toBe(0);
    await expect.poll(() => kids.locator('[data-src$="ic_choice.png"]').count()).toBe(1);

    // The ticked class takes the serve way; batch mode stays, its ticks cleared.
    await page
      .getByTestId("toast")
      .waitFor({ state: "detached", timeout: 10000 })
      .catch(() => {});
    await recordToasts(page);
    await cart().getByTestId("cart-batch-bar").getByTestId("serve-way-4").click();
    await expect.poll(() => toastsSeen(page)).toEqual([text("modified_successfully")]);
    const ways = Object.fromEntries(await serveWays(page, 1));
    expect([ways[dishId("Chow mein")], ways[dishId("Mango pudding")], ways[dishId("Fried rice")]]).toEqual([
      "4",
      "4",
      "2",
    ]);
    await expect.poll(() => ticked(row("Chow mein"))).toBe(0);
    await cart().getByTestId("cart-batch-bar").waitFor();

    // Ticking every line of the class ticks its header; unticking one unticks it again.
    await row("Chow mein").click();
    await row("Mango pudding").click();
    await expect.poll(() => kids.locator('[data-src$="ic_choice.png"]').count()).toBe(1);
    await row("Mango pudding").click();
    await expect.poll(() => kids.locator('[data-src$="ic_choice.png"]').count()).toBe(0);
    expect(await cart().getByTestId("cart-select-all").textContent()).toBe(text("select_all"));

    // The cart was shown again and again: it was made to read its lines by one row of no table,
    // written once and then only touched.
    const rows = await withModule(page, "/src/lib/model/application.ts", async (m) => {
      const db = await m.getDatabase();
      return ((await db.orderDao.queryPointItems(-1)) as { itemId: string; number: number }[]).map((r) => [
        r.itemId,
        r.number,
      ]);
    });
    expect(rows).toEqual([["0", 0]]);
  }, 120000);
});
