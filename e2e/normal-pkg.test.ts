import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { bare, editOrderedPackage, openBill } from "./bill-support";
import {
  billLines,
  dishId,
  freshManagerPage,
  openBusinessLunch,
  openFreeTable,
  pkgItemRow,
  placeOrderNow,
} from "./order-entry-support";
import { text } from "./catalogue";
import { settled } from "./harness";

describe("a normal set-meal package", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const row = pkgItemRow;

  it("is composed on its page, confirmed into the cart and sent with its parts", async () => {
    const entry = await openFreeTable(page, 9);
    const pkg = await openBusinessLunch(entry);
    // The required rice is chosen from the start, the class already complete.
    await expect.poll(() => row(pkg, "Steamed rice").getByTestId("num-group-num").textContent()).toBe("1");
    await expect.poll(() => row(pkg, "Steamed rice").getByTestId("pkg-item-required").count()).toBe(1);
    const price = async () =>
      Number((await pkg.getByTestId("pkg-total-price").textContent())?.replace("¥", ""));
    await expect.poll(price).toBeGreaterThan(0);
    const base = await price();

    // The mains still lack their one choice.
    const mains = pkg.getByTestId("pkg-class").filter({ hasText: "Main" });
    await expect.poll(() => mains.getByTestId("pkg-class-lacking").count()).toBe(1);

    // A class with a choice: the main that costs extra raises the price of the set.
    await row(pkg, "Cumin lamb").click();
    await expect.poll(() => row(pkg, "Cumin lamb").getByTestId("num-group-num").textContent()).toBe("1");
    await expect.poll(() => row(pkg, "Cumin lamb").getByTestId("pkg-item-raise").textContent()).toBe("+¥8");
    await expect.poll(() => mains.getByTestId("circle-count").textContent()).toBe("1");
    await expect.poll(price).toBe(base + 8);
    await expect
      .poll(() => pkg.getByTestId("pkg-total-detail").textContent())
      .toBe(`=${text("pkg")}¥${base}+${text("detail")}¥8+${text("method")}¥0`);

    // The soup is replaced by an item of the server's switch list.
    await row(pkg, "(Medium)Hot and sour soup").getByTestId("pkg-item-edit").click();
    await page.getByText(text("option_switch"), { exact: true }).click();
    const sw = page.getByTestId("pkg-switch-page");
    await sw.waitFor();
    await expect
      .poll(() =>
        sw.getByTestId("pkg-switch-item").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-name"))),
      )
      .toEqual(["Twice-cooked pork", "Black pepper steak", "Sticky pork ribs"]);
    // The replacements can be searched by name too; the one switched there goes back to the package.
    await sw.locator('[data-src*="ic_search"]').click();
    const finder = page.getByTestId("general-search-view");
    // A replacement with required methods opens its detail page over the search, which stays:
    // leaving the detail page goes back to the search's results.
    await finder.getByTestId("action-bar-search").fill("pepper");
    await finder
      .getByTestId("pkg-switch-item")
      .filter({ hasText: "Black pepper steak" })
      .getByTestId("pkg-switch-button")
      .click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    await expect.poll(() => finder.count()).toBe(1);
    await detail.getByTestId("pos-action-bar").getByText(text("cancel"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    await expect
      .poll(() =>
        finder
          .getByTestId("pkg-switch-item")
          .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-name"))),
      )
      .toEqual(["Black pepper steak"]);
    await finder.getByTestId("action-bar-search").fill("Twice");
    await expect
      .poll(() =>
        finder
          .getByTestId("pkg-switch-item")
          .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-name"))),
      )
      .toEqual(["Twice-cooked pork"]);
    await finder
      .getByTestId("pkg-switch-item")
      .filter({ hasText: "Twice-cooked pork" })
      .getByTestId("pkg-switch-button")
      .click();
    await finder.waitFor({ state: "detached" });
    await sw.waitFor({ state: "detached" });
    await pkg.getByTestId("pkg-switch-bubble").waitFor();
    await expect
      .poll(() => pkg.getByTestId("pkg-selected-counts").textContent())
      .toBe(`（${text("item_count")}3  |  ${text("unit_count")}3）`);

    // The selected dishes: each class with what was chosen in it, the replacement marked as new.
    await pkg.getByTestId("pkg-view-selected").click();
    await expect.poll(() => pkg.getByTestId("pkg-switch-bubble").count()).toBe(0);
    const sheet = page.getByTestId("pkg-selected-sheet");
    await sheet.waitFor();
    await expect
      .poll(() =>
        sheet
          .locator('[data-testid="pkg-chosen-row"], [data-testid="pkg-switch-row"]')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-name"))),
      )
      .toEqual(["Cumin lamb", "Twice-cooked pork", "Steamed rice"]);
    await expect.poll(() => sheet.getByTestId("pkg-switched-mark").count()).toBe(1);
    await page.getByTestId("bottom-sheet-close").click();
    await sheet.waitFor({ state: "detached" });

    await pkg.getByTestId("pkg-confirm").click();
    await pkg.waitFor({ state: "detached" });
    // As a waiter does: the cart is tapped once the bar counts the package and order entry has
    // stopped moving (a tap while the page is drawn again after the package page can be lost).
    await expect.poll(() => entry.getByTestId("shop-bar-badge").textContent()).toMatch(/\d/);
    await settled(entry.getByTestId("shop-bar-cart"));
    await entry.getByTestId("shop-bar-cart").click();
    const cart = page.getByTestId("shop-cart-page");
    await cart.waitFor();
    await expect
      .poll(() => cart.getByTestId("line-name").allTextContents())
      .toEqual(["Business lunch set", "Cumin lamb", "Steamed rice", "Twice-cooked pork"]);

    // The cart line reopens the package page with what was chosen, the replacement in its class.
    await cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText("Business lunch set", { exact: true }) })
      .getByTestId("line-edit")
      .first()
      .click();
    await page.getByTestId("pkg-item-detail-page").getByTestId("modify-details").click();
    const again = page.getByTestId("normal-pkg-page");
    await again.waitFor();
    await expect.poll(() => row(again, "Cumin lamb").getByTestId("num-group-num").textContent()).toBe("1");
    await expect
      .poll(() => again.getByTestId("pkg-selected-counts").textContent())
      .toBe(`（${text("item_count")}3  |  ${text("unit_count")}3）`);
    await expect.poll(price).toBe(base + 8);
    // Left by the back button: the cart keeps its package as it was.
    await again.getByTestId("action-bar-back").click();
    await again.waitFor({ state: "detached" });
    await expect
      .poll(() => cart.getByTestId("line-name").allTextContents())
      .toEqual(["Business lunch set", "Cumin lamb", "Steamed rice", "Twice-cooked pork"]);

    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // The bill holds the package with its three parts, the replacement among them.
    await expect
      .poll(async () => (await billLines(9)).map((l) => [l.itemId, l.qty]))
      .toEqual([
        ["501", 1],
        ["163", 1],
        ["296", 1],
        [dishId("Twice-cooked pork"), 1],
      ]);
    await openBill(page, 9);
    expect((await page.getByTestId("bill-line-name").allTextContents()).map(bare)).toEqual([
      "Business lunch set",
    ]);
    await expect
      .poll(() => page.getByTestId("bill-pkg-part-name").allTextContents())
      .toEqual(["1.Cumin lamb", "2.Steamed rice", "3.Twice-cooked pork"]);
  });

  it("changes the ordered package from the bill and sends its new content", async () => {
    // The bill of the first flow is open.
    const pkg = await editOrderedPackage(page, "Business lunch set", "normal-pkg-page");
    // The page starts from the bill's parts, the replacement back in its class.
    await expect.poll(() => row(pkg, "Cumin lamb").getByTestId("num-group-num").textContent()).toBe("1");
    await expect
      .poll(() => pkg.getByTestId("pkg-selected-counts").textContent())
      .toBe(`（${text("item_count")}3  |  ${text("unit_count")}3）`);
    // Only an ordered package can be kept off the kitchen's order.
    await pkg.getByTestId("pkg-kitchen-print-free").waitFor();

    // Another main instead of the one that cost extra.
    await row(pkg, "Cumin lamb").getByTestId("num-group-minus").click();
    await expect.poll(() => row(pkg, "Cumin lamb").getByTestId("num-group-num").count()).toBe(0);
    await page.waitForTimeout(250);
    await row(pkg, "Mapo tofu with beef").click();
    await expect
      .poll(() => row(pkg, "Mapo tofu with beef").getByTestId("num-group-num").textContent())
      .toBe("1");
    // The confirmation waits out the app-wide repeat guard of the last tap.
    await page.waitForTimeout(600);
    await pkg.getByTestId("pkg-confirm").click();
    await pkg.waitFor({ state: "detached" });
    await expect
      .poll(async () => (await billLines(9)).map((l) => [l.itemId, l.qty]).sort())
      .toEqual(
        [
          ["501", 1],
          ["162", 1],
          ["296", 1],
          [dishId("Twice-cooked pork"), 1],
        ].sort(),
      );
    await expect
      .poll(() => page.getByTestId("bill-pkg-part-name").allTextContents())
      // The parts kept stay in their places, the new main follows them.
      .toEqual(["1.Steamed rice", "2.Twice-cooked pork", "3.Mapo tofu with beef"]);
  });
});
