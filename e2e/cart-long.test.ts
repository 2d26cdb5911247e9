import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn, openPage, simControl } from "./harness";
import { openFreeTable } from "./order-entry-support";
import { zh } from "./catalogue";

const LINES = 200;
const nameOf = (n: number) => `Long ${String(n).padStart(3, "0")}`;

/**
 * Writes `count` temporary dishes, each its own line, to a table's order through the app's own
 * order repository, as the temporary dish page adds one.
 */
async function writeTempLines(page: Page, pointId: number, count: number): Promise<void> {
  const names = Array.from({ length: count }, (_, i) => nameOf(i + 1));
  const script = `Promise.all([
      appModule("/src/lib/model/application.ts"),
      appModule("/src/pos/repository/add-order-repository.ts"),
      appModule("/src/pos/model/addorder/add-order-session.ts"),
      appModule("/src/pos/model/addorder/unified-item.ts"),
    ]).then(async ([app, repo, session, unified]) => {
      const db = await app.getDatabase();
      const repository = new repo.AddOrderRepository(db, { session: new session.AddOrderSession() });
      const beans = ${JSON.stringify(names)}.map((name) => ({
        item: new unified.UnifiedItem({
          itemType: 2, itemId: "-1", tempItemName: name, unitId: "1", unitName: "份",
          price: 8, quantity: 1, concatType: 0, forceUnique: true,
        }),
      }));
      await repository.addOrderByUnify(${pointId}, beans);
      return (await db.orderDao.queryPointItems(${pointId})).length;
    })`;
  expect(await page.evaluate(script)).toBe(count);
}

/** Scrolls the cart's line list to its end with the wheel, collecting every line name shown on the way. */
async function scrollThrough(page: Page, list: Locator): Promise<Set<string>> {
  const seen = new Set<string>();
  await list.hover();
  for (let step = 0; step < 400; step++) {
    for (const name of await list.getByTestId("line-name").allTextContents()) seen.add(name);
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    await page.mouse.wheel(0, 400);
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  }
  return seen;
}

/**
 * Opens table `pointId`, writes the long order to it and opens its cart: the line list, and a row
 * of it by a dish name.
 */
async function openLongCart(page: Page, pointId: number) {
  const entry = await openFreeTable(page, pointId);
  await writeTempLines(page, pointId, LINES);
  await entry.getByTestId("shop-bar-cart").click();
  const cart = entry.getByTestId("shop-cart-page");
  await cart.waitFor({ state: "visible" });
  const list = cart.getByTestId("cart-lines");
  const row = (name: string) =>
    list
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText(name, { exact: false }) });
  return { entry, cart, list, row };
}

describe("a long cart", () => {
  let page: Page;
  const pages: Page[] = [];

  beforeAll(async () => {
    await simControl("reset");
    // A handheld.
    page = await openPage({ viewport: { width: 360, height: 780 } });
    pages.push(page);
    await logIn(page, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    for (const open of pages) await open.context().close();
  });

  it("draws only the lines near the screen, and scrolling shows every one of its 200 lines", async () => {
    const { list, row } = await openLongCart(page, 1);
    await row(nameOf(1)).first().waitFor();
    // Drawn near the screen only, not all 200.
    expect(await list.getByTestId("line-name").count()).toBeLessThan(100);
    expect(await row(nameOf(LINES)).count()).toBe(0);

    const seen = await scrollThrough(page, list);
    // Every line came into view once scrolled to, the first, middle and last among them.
    const numbers = [...seen]
      .map((name) => /Long (\d{3})/.exec(name)?.[1])
      .filter((n) => n !== undefined)
      .map(Number)
      .sort((a, b) => a - b);
    expect(numbers).toEqual(Array.from({ length: LINES }, (_, i) => i + 1));
    // At the end the last line is on screen and can be tapped; the first has left the DOM.
    await row(nameOf(LINES)).first().waitFor();
    expect(await row(nameOf(1)).count()).toBe(0);
    expect(await list.getByTestId("line-name").count()).toBeLessThan(100);

    // Back at the top, the middle line is found again on the way down.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await row(nameOf(1)).first().waitFor();
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2 - el.clientHeight / 2;
    });
    await row(nameOf(LINES / 2))
      .first()
      .waitFor();
  }, 180000);

  it("keeps a tick on a line that scrolled away and back in batch mode", async () => {
    // A page of its own, of the flows' usual size: the first case leaves its cart open.
    page = await openPage();
    pages.push(page);
    await logIn(page, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
    const { entry, cart, list, row } = await openLongCart(page, 2);
    // The bar's batch icon once the cart has read its lines and set its actions.
    await row(nameOf(1)).waitFor();
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_batch_operation"]').click();
    await cart.getByTestId("cart-batch-bar").waitFor();
    const tick = (name: string) => row(name).locator('[data-src*="ic_choice"]').getAttribute("data-src");

    await row(nameOf(1)).click();
    await expect.poll(() => tick(nameOf(1))).toBe("assets/img/ic_choice.png");
    await scrollThrough(page, list);
    await row(nameOf(LINES)).click();
    await expect.poll(() => tick(nameOf(LINES))).toBe("assets/img/ic_choice.png");
    expect(await tick(nameOf(LINES - 1))).toBe("assets/img/ic_choice_un.png");

    // Both ends were drawn again after leaving the DOM, and still show their ticks.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await row(nameOf(1)).waitFor();
    expect(await row(nameOf(LINES)).count()).toBe(0);
    expect(await tick(nameOf(1))).toBe("assets/img/ic_choice.png");
    expect(await tick(nameOf(2))).toBe("assets/img/ic_choice_un.png");
    await scrollThrough(page, list);
    expect(await row(nameOf(1)).count()).toBe(0);
    expect(await tick(nameOf(LINES))).toBe("assets/img/ic_choice.png");
  }, 180000);
});
