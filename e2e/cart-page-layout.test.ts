/*
 * Walks one page through the cart in a chain of cases that share `page`, `entry` and `cart`. The
 * first case puts three dishes of two classes into the cart, and the later ones work on those same
 * lines, so they have to run in order. Serve ways go from none to 2 for one class, then to 3 for
 * the whole cart; after that one price is changed and the cart is cleared. What the screen shows
 * is compared with the order itself, which `serveWays` reads for table 2.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage, openFreeTable, plus, serveWays, showClass, dishId } from "./order-entry-support";
import { zh } from "./catalogue";

// The cart of order entry on a handheld (360x780, one design unit a pixel), as the manager, who
// holds every right: its tabs and class list, the serve-way strip, batch mode with its header and
// bar, and the line rows with their edit overlay.

let page: Page;
let entry: Locator;
let cart: Locator;

/**
 * An element that is not rendered has no bounding box. Throwing here lets callers use the
 * coordinates without a null check.
 */
const size = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
};
/**
 * The default tolerance absorbs fractional layout: a width of 179.2 against 180 is off by 0.8 and
 * passes, while 178 is off by 2 and fails.
 */
const near = (value: number, expected: number, tolerance = 1.5) =>
  expect(Math.abs(value - expected), `${value} is not ${expected}`).toBeLessThanOrEqual(tolerance);
const toast = () => page.getByTestId("toast");
const bar = () => entry.getByTestId("pos-action-bar");
const batchIcon = () => bar().locator('[data-src*="ic_batch_operation"]');
/**
 * A locator is resolved again at each use, so the same call still finds a row after the list was
 * redrawn. It reads `cart`, so it can only be called once `beforeAll` has set it.
 */
const row = (name: string) =>
  cart
    .locator('[data-testid$="-tap"]')
    .filter({ has: page.getByTestId("line-name").getByText(name, { exact: true }) });
/**
 * Counts ticked boxes only: the unticked image, `ic_choice_un.png`, does not end in
 * `ic_choice.png`.
 */
const ticks = (where: Locator) => where.locator('img[data-src$="ic_choice.png"]');

beforeAll(async () => {
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  // The table number has to agree with the 2 passed to `serveWays` further down.
  entry = await openFreeTable(page, 2);
  cart = entry.getByTestId("shop-cart-page");
}, 180000);
// `page` is still undefined if the setup failed early; the optional call keeps that first error
// from being followed by a second one.
afterAll(async () => {
  await page?.context().close();
});

describe("the cart page on a handheld", () => {
  it("refuses batch mode while empty, then shows the item and custom-class tabs over the lines", async () => {
    await entry.getByTestId("shop-bar-cart").click();
    await cart.waitFor({ state: "visible" });
    await batchIcon().click();
    // The toast is awaited before the header is counted, because `count()` does not wait and could
    // run before the click was handled.
    await expect.poll(() => toast().textContent()).toBe(zh.empty_shop_cart);
    expect(await cart.getByTestId("cart-select-all").count()).toBe(0);
    await entry.getByTestId("action-bar-back").click();
    await cart.waitFor({ state: "hidden" });

    // Dishes from two classes are needed: the next case ticks one class and checks that the line
    // of the other stays as it was.
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await plus(entry, "Mango pudding");
    await showClass(entry, "House picks");
    await plus(entry, "Fried rice");
    await entry.getByTestId("shop-bar-cart").click();
    await cart.waitFor({ state: "visible" });
    await row("Fried rice").waitFor();
    await expect.poll(() => bar().innerText()).toContain(zh.shopping_cart.trim());

    // The store has custom classes: two tabs sharing the width.
    const tabs = cart.getByRole("tab");
    expect(await tabs.allInnerTexts()).toEqual([zh.dishes, zh.custom_class]);
    // Half of the 360 pixel wide screen each.
    for (const tab of await tabs.all()) near((await size(tab)).width, 180);
    expect(await cart.getByTestId("cart-serve-label").innerText()).toBe(zh.all_dishes);

    // Top to bottom: tabs, lines, remark strip, serve-way strip.
    const tops = [];
    for (const id of ["cart-tabs", "cart-lines", "cart-remark-strip", "cart-serve-strip"])
      tops.push((await size(cart.getByTestId(id))).y);
    // The copy matters: sorting `tops` in place would compare the array with itself and pass for
    // any order.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  });

  it("gives the lines of a ticked class a serve way from the strip and returns to the items", async () => {
    await cart.getByRole("tab", { name: zh.custom_class }).click();
    const classes = cart.getByTestId("cart-classes");
    await classes.waitFor();
    // The list draws its rows as they are read.
    await expect
      .poll(async () => (await classes.innerText()).split("\n"))
      .toEqual(["1.For kids", "2.House picks"]);
    expect(await cart.getByTestId("cart-serve-label").innerText()).toBe(zh.selected_class);

    // Nothing ticked: the strip asks for a class and nothing changes.
    await cart.getByTestId("cart-serve-strip").getByTestId("serve-way-2").click();
    await expect.poll(() => toast().textContent()).toBe(zh.please_select_category);
    // `serveWays` gives pairs of dish id and serve way, with null where a line has none.
    expect((await serveWays(page, 2)).every(([, way]) => !way)).toBe(true);

    await classes.getByText("1.For kids", { exact: true }).click();
    // The tick has to be on the screen before the strip is tapped, or the tap could again find no
    // class ticked and change nothing.
    await expect.poll(() => ticks(classes).count()).toBe(1);
    await cart.getByTestId("cart-serve-strip").getByTestId("serve-way-2").click();
    await cart.getByTestId("cart-lines").waitFor();
    expect(await cart.getByTestId("cart-serve-label").innerText()).toBe(zh.all_dishes);
    // The expected pairs are sorted as strings, so the comparison does not depend on the order in
    // which the dishes were added.
    await expect
      .poll(() => serveWays(page, 2))
      .toEqual(
        [
          [dishId("Chow mein"), "2"],
          [dishId("Mango pudding"), "2"],
          [dishId("Fried rice"), null],
        ].sort(),
      );
    // The changed lines carry their serve way in a method line; the other has none.
    const wayName = await cart.getByTestId("cart-serve-strip").getByTestId("serve-way-2").innerText();
    // The expected name is read from the strip, so the check holds whatever the store calls this
    // serve way.
    await expect.poll(() => row("Chow mein").getByTestId("method-line").innerText()).toBe(wayName);
    expect(await row("Fried rice").getByTestId("method-line").count()).toBe(0);
  });

  it("in batch mode swaps the tabs and strip for the select-all header and the batch bar", async () => {
    await batchIcon().click();
    // The new title is awaited first, since the counts below are taken once and would otherwise
    // see the bar as it was before the switch.
    await expect.poll(() => bar().innerText()).toContain(zh.batch_operation);
    // The bar offers nothing while batch mode is on.
    expect(await batchIcon().count()).toBe(0);
    expect(await bar().locator('[data-src*="ic_more_actions"]').count()).toBe(0);
    expect(await cart.getByTestId("cart-tabs").count()).toBe(0);
    expect(await cart.getByTestId("cart-serve-strip").count()).toBe(0);

    const header = cart.getByTestId("cart-select-all");
    expect(await header.innerText()).toBe(zh.select_all);
    const batchBar = cart.getByTestId("cart-batch-bar");
    // The serve-way cells sit in the same bar and are left out by their test id prefix, which
    // leaves the three action buttons.
    const buttons = batchBar.locator('button:not([data-testid^="serve-way-"])');
    expect(await buttons.allInnerTexts()).toEqual([
      zh.save_add_order_batch,
      zh.choose_method,
      zh.partial_orders,
    ]);
    for (const b of await buttons.all()) {
      const box = await size(b);
      expect(box.width).toBeGreaterThanOrEqual(103.5);
      near(box.height, 42);
    }
    // Serve ways four to a row, 2.1 : 1.
    const cells = batchBar.locator('[data-testid^="serve-way-"]');
    const boxes = await Promise.all((await cells.all()).map(size));
    // Cells of one row share a top edge, so four rounded values collapse into a single member of
    // the set.
    expect(new Set(boxes.slice(0, 4).map((b) => Math.round(b.y))).size).toBe(1);
    // A ratio needs a much tighter tolerance than pixels: 0.05 accepts 2.05 to 2.15, while the
    // default 1.5 would accept anything from 0.6 to 3.6.
    for (const b of boxes) near(b.width / b.height, 2.1, 0.05);

    // Methods for nothing ticked: the cart says so and opens nothing.
    await batchBar.getByText(zh.choose_method, { exact: true }).click();
    await expect.poll(() => toast().textContent()).toBe(zh.no_dish_selected);

    await header.getByTestId("check-box-row").click();
    await expect.poll(() => header.innerText()).toBe(zh.unselect_all);
    // All three lines have to show their tick before the serve way is given, so that it reaches
    // the whole cart.
    await expect.poll(() => ticks(cart.getByTestId("cart-lines")).count()).toBeGreaterThanOrEqual(3);
    await batchBar.getByTestId("serve-way-3").click();
    // Way 3 replaces the 2 that the previous case gave to two of the lines, and fills in the line
    // that had none.
    await expect
      .poll(() => serveWays(page, 2))
      .toEqual(
        [
          [dishId("Chow mein"), "3"],
          [dishId("Mango pudding"), "3"],
          [dishId("Fried rice"), "3"],
        ].sort(),
      );
    // Applying a serve way drops the selection, so the header offers to select all again, but
    // batch mode itself stays on.
    await expect.poll(() => header.innerText()).toBe(zh.select_all);

    // In batch mode the back button leaves only that mode; the cart stays open and gets its tabs
    // and strip back.
    await entry.getByTestId("action-bar-back").click();
    await cart.getByTestId("cart-tabs").waitFor();
    await cart.getByTestId("cart-serve-strip").waitFor();
    expect(await cart.getByTestId("cart-select-all").count()).toBe(0);
    await expect.poll(() => bar().innerText()).toContain(zh.shopping_cart.trim());
    await batchIcon().waitFor();
  });

  it("offers the manager's cart menu in its order", async () => {
    await bar().getByTestId("pos-popup-menu").click();
    const sheet = page.getByTestId("select-bottom-dialog");
    await sheet.waitFor();
    const entries = [
      zh.save_add_order,
      zh.pincai,
      zh.gift_order,
      zh.full_gift,
      zh.change_table,
      zh.clear_cart,
    ];
    const texts = await sheet.innerText();
    const found = entries.map((t) => texts.indexOf(t));
    // This check has to accompany the order check: a missing entry gives -1, and positions such as
    // -1, 5, 9 would still count as ascending.
    expect(found.every((i) => i >= 0)).toBe(true);
    expect([...found].sort((a, b) => a - b)).toEqual(found);
    // The sheet is closed again so that the next case can reach the lines under it.
    await sheet.getByText(zh.cancel, { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
  });

  it("draws a line with its unit price and stepper, and long-pressed offers price change and delete", async () => {
    const noodles = row("Chow mein");
    expect((await size(noodles)).height).toBeGreaterThanOrEqual(49);
    const edit = noodles.getByTestId("line-edit");
    near((await size(edit)).width, 26);
    near((await size(edit)).height, 26);
    // The currency sign is drawn smaller than the amount.
    const parts = noodles.getByTestId("line-price").locator("span");
    expect(await parts.allTextContents()).toEqual(["¥", "26"]);
    expect(await parts.evaluateAll((spans) => spans.map((s) => getComputedStyle(s).fontSize))).toEqual([
      "12px",
      "16px",
    ]);

    // The delay holds the button down for 900 ms between press and release, which the row takes as
    // a long press instead of a tap.
    await noodles.click({ delay: 900 });
    const overlay = noodles.getByTestId("edit-overlay");
    await overlay.waitFor();
    const buttons = overlay.locator('[data-testid^="overlay-"]');
    expect(await buttons.allInnerTexts()).toEqual([zh.change_price, zh.delete]);
    // Sizes and styles are read inside the page in one go, one array per button: width, height,
    // corner radius, font size and background.
    const looks = await buttons.evaluateAll((els) =>
      els.map((e) => {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return [Math.round(r.width), Math.round(r.height), s.borderRadius, s.fontSize, s.backgroundColor];
      }),
    );
    expect(looks.map((l) => l.slice(0, 4))).toEqual([
      [85, 37, "7px", "14px"],
      [85, 37, "7px", "14px"],
    ]);
    // The background is only required to differ between the two buttons; no particular colour is
    // fixed here.
    expect(looks[0][4]).not.toBe(looks[1][4]);

    // The price pad starts at the unit price; a new one is the line's, tagged as changed.
    await overlay.getByText(zh.change_price, { exact: true }).click();
    const pad = page.getByTestId("change-price-sheet");
    await pad.waitFor();
    expect(await pad.getByTestId("change-price-left").innerText()).toBe(zh.modify_single_price);
    expect(await pad.getByTestId("change-price-right").innerText()).toBe(`${zh.current_unit_price}：¥26`);
    expect(await pad.innerText()).toContain(`${zh.dishes_name}：Chow mein`);
    // Cleared first, so that the keys 3 and 0 make 30 whatever the pad would do with digits typed
    // after its starting 26.
    await pad.locator('[data-key="clear"]').click();
    for (const k of ["3", "0"]) await pad.locator(`[data-key="${k}"]`).click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    // `textContent` joins the small currency sign and the amount, which are separate spans, into
    // one string.
    await expect.poll(() => noodles.getByTestId("line-price").textContent()).toBe("¥30");
    await noodles.locator('img[data-src$="ic_tag_change.png"]').waitFor();
  });

  it("clears the cart only once the question is confirmed", async () => {
    await bar().getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.clear_cart, { exact: true }).click();
    await page.getByText(zh.warning_clear, { exact: true }).waitFor();
    await page.getByText(zh.cancel, { exact: true }).click();
    await page.getByText(zh.warning_clear, { exact: true }).waitFor({ state: "detached" });
    // After cancelling, the line must still be there; only the second round confirms.
    await expect.poll(() => row("Chow mein").count()).toBe(1);
    await bar().getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.clear_cart, { exact: true }).click();
    await page.getByText(zh.warning_clear, { exact: true }).waitFor();
    // Falls back to the `ok` text if the catalogue has no `confirm` entry.
    await page.getByText(zh.confirm ?? zh.ok, { exact: true }).click();
    await expect.poll(() => cart.locator('[data-testid$="-tap"]').count()).toBe(0);
    // An empty list on the screen is not enough: the lines must be gone from the table's order as
    // well.
    await expect.poll(() => serveWays(page, 2)).toEqual([]);
  });
});
