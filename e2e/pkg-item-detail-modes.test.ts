/*
 * Drives the cart of one free table in a real browser page and checks both what the detail pages
 * show and which methods end up in the local order database. Batch changes go through the page by
 * way of batchMethods, and storedMethods then reads the result back from the database. The tests
 * share one page, table and cart and must run in order: the second expects the methods the first
 * left on the line, and the third starts with the cart still open.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { withModule } from "./harness";
import {
  freshManagerPage,
  openBusinessLunch,
  openFreeTable,
  pkgItemRow,
  plus,
  showClass,
} from "./order-entry-support";
import { en, zh } from "./catalogue";

/**
 * Looks in zh first and falls back to en. A key found in neither gives an empty string instead of
 * throwing, so a mistyped key shows up only as a failed match.
 */
const text = (key: string) => zh[key] ?? en[key] ?? "";

/**
 * Method ids are strings because they serve as the object keys that storedMethods returns.
 */
const ADD_EGG = "9";
const LESS_OIL = "4";
const NO_MSG = "6";

/** Item id -> the methods stored on its local line, by method id, for one table. */
function storedMethods(page: Page, pointId: number): Promise<Record<string, Record<string, number>>> {
  // The callback gets pointId as its own argument, id, instead of capturing it from this scope.
  return withModule(
    page,
    "/src/lib/model/application.ts",
    async (m, id: number) => {
      const db = await m.getDatabase();
      const out: Record<string, Record<string, number>> = {};
      for (const l of await db.orderDao.queryPointItems(id)) {
        const rows = await db.orderDao.queryOrderMethods(l.id);
        // Keyed by item id, so if two lines hold the same item the later one replaces the earlier.
        // A line without methods gives an empty object, while an item not on the table gives
        // undefined.
        out[l.itemId] = Object.fromEntries(rows.map((r: { methodId: string; count: number }) => [r.methodId, r.count]));
      }
      return out;
    },
    pointId,
  );
}

describe("the package line detail page's batch mode and modify-details button", () => {
  let page: Page;
  let entry: Locator;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    entry = await openFreeTable(page, 7);
  }, 180000);
  afterAll(async () => {
    // The optional chaining covers a beforeAll that failed before page was assigned.
    await page?.context().close();
  });

  const cart = () => entry.getByTestId("shop-cart-page");
  // The name must match exactly, and the first line wins when the dish is in the cart more than
  // once.
  const lineTap = (name: string) =>
    cart()
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText(name, { exact: true }) })
      .first();
  // Matches only the start of the tile's text, so whatever follows the name, such as a count, does
  // not matter. The name goes into the pattern unescaped.
  const tile = (root: Locator, name: string) =>
    root.getByTestId("method-tile").filter({ hasText: new RegExp(`^${name}`) });
  const bar = (root: Locator) => root.getByTestId("pos-action-bar");

  async function openCart(): Promise<void> {
    // The same bar button also closes the cart, so tapping it while the cart is open would hide
    // it.
    if (await cart().isVisible()) return;
    await entry.getByTestId("shop-bar-cart").click();
    await cart().waitFor({ state: "visible" });
  }

  /** Ticks the lines in batch mode and opens the batch method page over them. */
  async function batchMethods(names: string[]): Promise<Locator> {
    await openCart();
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_batch_operation"]').click();
    const batchBar = cart().getByTestId("cart-batch-bar");
    await batchBar.waitFor();
    for (const name of names) await lineTap(name).click();
    await batchBar.getByText(text("choose_method"), { exact: true }).click();
    const batch = page.getByTestId("pkg-item-detail-page");
    await batch.waitFor();
    // This page also opens for a single package line, where its bar reads edit_package; the
    // choose_method title shows that it is in batch mode.
    await bar(batch).getByText(text("choose_method"), { exact: true }).waitFor();
    await batch.getByTestId("method-widget").waitFor();
    return batch;
  }

  it("adds the chosen methods to a line's own in supplement mode, and puts them in their place in cover mode", async () => {
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    // The line starts with two eggs, chosen on its own detail page.
    await openCart();
    await lineTap("Chow mein").getByTestId("line-edit").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    await tile(detail, "Add egg").click();
    // The first tap on the tile chooses one egg and the plus makes it two, a count the batch cases
    // can tell apart from their own single egg.
    await tile(detail, "Add egg").getByTestId("num-group-plus").click();
    await expect.poll(() => tile(detail, "Add egg").getByTestId("num-group-num").textContent()).toBe("2");
    await bar(detail).getByText(text("ok"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
    const dish = "302";
    await expect.poll(async () => (await storedMethods(page, 7))[dish]).toEqual({ [ADD_EGG]: 2 });

    // Both cases choose one egg and one other method. Supplement keeps the line's two eggs, not
    // three, and adds less oil; cover then drops that result and leaves one egg and no MSG. The
    // order matters, as the second case starts from what the first stored.
    const cases = [
      { cover: false, expected: { [ADD_EGG]: 2, [LESS_OIL]: 1 } },
      { cover: true, expected: { [ADD_EGG]: 1, [NO_MSG]: 1 } },
    ];
    for (const c of cases) {
      const batch = await batchMethods(["Chow mein"]);
      const supplement = batch.getByTestId("supplement");
      const cover = batch.getByTestId("cover");
      expect(await supplement.textContent()).toBe(text("overwrite_remove_duplication"));
      expect(await cover.textContent()).toBe(text("overwrite_all"));
      // Supplement is where every opening starts.
      expect(await supplement.getAttribute("data-marked")).toBe("true");
      if (c.cover) {
        await cover.click();
        await expect.poll(() => cover.getAttribute("data-marked")).toBe("true");
        expect(await supplement.getAttribute("data-marked")).toBe("false");
      }
      await tile(batch, "Add egg").click();
      await tile(batch, c.cover ? "No MSG" : "Less oil").click();
      await bar(batch).getByText(text("ok"), { exact: true }).click();
      await batch.waitFor({ state: "detached" });
      // Batch mode has to be over before the next round, which enters it again from the action
      // bar.
      await cart().getByTestId("cart-batch-bar").waitFor({ state: "detached" });
      await expect.poll(async () => (await storedMethods(page, 7))[dish]).toEqual(c.expected);
    }
  }, 120000);

  it("leaves a batch line's methods alone when none is chosen, even in cover mode", async () => {
    const batch = await batchMethods(["Chow mein"]);
    await batch.getByTestId("cover").click();
    await bar(batch).getByText(text("ok"), { exact: true }).click();
    await batch.waitFor({ state: "detached" });
    await cart().getByTestId("cart-batch-bar").waitFor({ state: "detached" });
    // These are the methods the cover case stored, so this test cannot run alone.
    expect((await storedMethods(page, 7))["302"]).toEqual({ [ADD_EGG]: 1, [NO_MSG]: 1 });
  }, 120000);

  it("opens the package's own page from a main line's modify-details button", async () => {
    // The cart is still open from the test before, so this tap closes it and uncovers the menu.
    await entry.getByTestId("shop-bar-cart").click();
    await cart().waitFor({ state: "hidden" });
    const pkg = await openBusinessLunch(entry);
    await pkgItemRow(pkg, "Cumin lamb").click();
    await expect.poll(() => pkgItemRow(pkg, "Cumin lamb").getByTestId("num-group-num").textContent()).toBe("1");
    // A tap within the repeat guard of the last one is dropped: the waiter taps again.
    for (let i = 0; i < 5 && (await pkg.count()) > 0; i++) {
      await pkg.getByTestId("pkg-confirm").click();
      // A timeout here only means the tap was dropped, so it is swallowed and the loop tries
      // again, up to five times. The wait after the loop is what fails the test if the page never
      // closes.
      await pkg.waitFor({ state: "detached", timeout: 3000 }).catch(() => {});
    }
    await pkg.waitFor({ state: "detached" });
    await openCart();
    await lineTap("Business lunch set").getByTestId("line-edit").first().click();
    const detail = page.getByTestId("pkg-item-detail-page");
    await detail.waitFor();
    await bar(detail).getByText(text("edit_package"), { exact: true }).waitFor();
    await detail.getByTestId("modify-details").click();
    await detail.waitFor({ state: "detached" });
    await page.getByTestId("normal-pkg-page").waitFor();
  }, 120000);
});
