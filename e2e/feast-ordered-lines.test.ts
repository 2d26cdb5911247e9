/*
 * Drives a phone-sized page through taking one banquet dish twice, once with the "Less oil" method
 * and once plain, then through the sheet that lists both lines. Quantities are checked in two
 * places: the steppers on screen and the working lines read back through `localLines`. The steps
 * build on each other, since the sheet is reached from a stepper that already covers two lines.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hold } from "./bill-support";
import { en, text, zh } from "./catalogue";
import { freshManagerPage, localLines, openFamilyFeast } from "./order-entry-support";

// The banquet's part dishes: one dish in two lines, one of them with a method.
const TABLE = 9;
const DISH = "171";

describe("a banquet dish ordered in two lines", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    // An uncaught error in the page's own scripts is thrown again here, so it cannot go unnoticed
    // while the visible checks still hold.
    page.on("pageerror", (e) => {
      throw e;
    });
  }, 180000);
  afterAll(async () => {
    // `page` is still undefined if the setup failed, hence the optional call.
    await page?.context().close();
  });

  it("lists them in the sheet as the cart's rows: price, edit icon and the method line", async () => {
    const feast = await openFamilyFeast(page, TABLE);
    await feast.getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.getByTestId(/^feast-class-/).filter({ hasText: "Hot dishes" }).click();
    const cell = add.getByTestId("feast-list-items").getByTestId(`feast-item-${DISH}`);
    // Held with no line: the detail page, where the waiter picks a method.
    const detail = page.getByTestId("item-detail-page");
    await hold(page, cell, detail);
    await detail.waitFor();
    await detail
      .getByTestId("method-widget")
      .getByTestId("method-tile")
      .filter({ hasText: /^Less oil/ })
      .click();
    await detail.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    const stepper = cell.getByTestId(`feast-item-stepper-${DISH}`);
    await expect.poll(() => stepper.getByTestId("num-group-num").textContent()).toBe("1");
    // A plain portion is a line of its own.
    await stepper.getByTestId("num-group-plus").click();
    await expect.poll(() => stepper.getByTestId("num-group-num").textContent()).toBe("2");
    await expect.poll(async () => (await localLines(page, -9999)).filter(([id]) => id === DISH)).toHaveLength(2);

    // With two lines behind one number, minus does not pick a line itself: it brings up the sheet.
    await stepper.getByTestId("num-group-minus").click();
    const sheet = page.getByTestId("feast-ordered-lines");
    await sheet.getByText(zh.ordered_items ?? en.ordered_items, { exact: true }).waitFor();
    const rows = sheet.locator('[data-testid$="-tap"]');
    await expect.poll(() => rows.count()).toBe(2);
    const withMethod = rows.filter({ has: page.getByTestId("method-line") });
    await expect.poll(() => withMethod.count()).toBe(1);
    expect(await withMethod.getByTestId("method-line").textContent()).toBe("Less oil");
    // `all()` does not wait for rows to appear, so it relies on the count of 2 polled above.
    for (const row of await rows.all()) {
      expect(await row.getByTestId("line-price").textContent()).toMatch(/^¥/);
      await row.getByTestId("line-edit").waitFor();
    }

    // The plain line's stepper changes that line alone.
    const plain = rows.filter({ hasNot: page.getByTestId("method-line") });
    await plain.getByTestId("num-group-plus").click();
    await expect.poll(() => plain.getByTestId("num-group-num").textContent()).toBe("2");
    // Sorted because line order does not matter: from 1 and 1, one plus on the plain line gives 1
    // and 2. A change to the wrong line would also give that pair, which is why the plain row's
    // own number is checked first.
    await expect
      .poll(async () =>
        (await localLines(page, -9999))
          .filter(([id]) => id === DISH)
          .map(([, n]) => n)
          .sort(),
      )
      .toEqual([1, 2]);
  }, 180000);
});
