/*
 * Orders the business lunch set at table 7 on a 360 x 780 page, opens the set's main line from the
 * cart and picks a serve way there. The serve ways of the order's lines are read once before the
 * pick and once after the page is confirmed, and the two readings are compared for the ids in
 * `parts`. The package page has to be gone before the cart is opened.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  dishId,
  freshManagerPage,
  openBusinessLunch,
  openFreeTable,
  pkgItemRow,
  serveWays,
} from "./order-entry-support";
import { en, zh } from "./catalogue";

const text = (key: string) => zh[key] ?? en[key] ?? "";

async function box(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // `boundingBox` gives null for an element that is not visible; throwing here spares the callers
  // a null check.
  const b = await target.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
}

describe("the package line detail page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("pkg-item-detail-page");
  const bar = () => detail().getByTestId("pos-action-bar");
  const parts = [dishId("Cumin lamb"), "296"];

  it("gives every part of a package the serve way chosen on its main line", async () => {
    const entry = await openFreeTable(page, 7);
    const pkg = await openBusinessLunch(entry);
    await pkgItemRow(pkg, "Cumin lamb").click();
    await expect
      .poll(() => pkgItemRow(pkg, "Cumin lamb").getByTestId("num-group-num").textContent())
      .toBe("1");
    // A tap within the repeat guard of the last one is dropped: the waiter taps again.
    for (let i = 0; i < 5 && (await pkg.count()) > 0; i++) {
      await pkg.getByTestId("pkg-confirm").click();
      // A timeout here is swallowed, so a dropped tap only leads to another round; the uncaught
      // wait after the loop fails the test if five taps were not enough.
      await pkg.waitFor({ state: "detached", timeout: 3000 }).catch(() => {});
    }
    await pkg.waitFor({ state: "detached" });
    await entry.getByTestId("shop-bar-cart").click();
    const cart = page.getByTestId("shop-cart-page");
    await cart.waitFor();
    const lineOf = (name: string) =>
      cart
        .locator('[data-testid$="-tap"]')
        .filter({ has: page.getByTestId("line-name").getByText(name, { exact: true }) })
        .getByTestId("line-edit")
        .first();

    await lineOf("Business lunch set").click();
    await detail().waitFor();
    await bar().getByText(text("edit_package"), { exact: true }).waitFor();
    for (const key of ["cancel", "ok"]) await bar().getByText(text(key), { exact: true }).waitFor();
    const name = detail().getByTestId("pkg-detail-name");
    // The unit after the slash is optional: "Business lunch set ￥38" and "Business lunch set
    // ￥38.5/set" both match.
    await expect.poll(() => name.textContent()).toMatch(/^Business lunch set ￥\d+(\.\d+)?(\/.+)?$/);
    await detail().getByText(text("pkg_included_all_item_serving"), { exact: true }).waitFor();
    await detail().getByTestId("modify-details").getByText(text("modify_details")).waitFor();
    // A main line takes no methods.
    expect(await detail().getByTestId("method-area").count()).toBe(0);
    const chips = detail().getByTestId("serve-ways").locator('[data-testid^="serve-way-"]');
    const boxes = await Promise.all((await chips.all()).map(box));
    // `all()` does not wait for chips, so this keeps the loop below from passing on an empty list.
    expect(boxes.length).toBeGreaterThan(1);
    for (const b of boxes.slice(0, 4)) {
      // One decimal of precision means within 0.05: a chip 80 x 40 gives 2, one 84 x 40 gives 2.1
      // and fails.
      expect(b.width / b.height).toBeCloseTo(2, 1);
      expect(Math.abs(b.y - boxes[0].y)).toBeLessThan(2);
    }

    const before = await serveWays(page, 7);
    await chips.nth(2).click();
    await expect.poll(() => chips.nth(2).getAttribute("data-chosen")).toBe("true");
    await bar().getByText(text("ok"), { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    const after = await serveWays(page, 7);
    const partWays = after.filter(([id]) => parts.includes(id)).map(([, way]) => way);
    // Two equal ways make a set of one; no matching line would make a set of none and fail too.
    expect(new Set(partWays).size).toBe(1);
    expect(partWays[0]).not.toBeNull();
    expect(partWays).not.toEqual(before.filter(([id]) => parts.includes(id)).map(([, way]) => way));
  }, 120000);
});
