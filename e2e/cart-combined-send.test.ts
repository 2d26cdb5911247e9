/*
 * Tests what happens to a dish combined with a side on one plate when only part of it is ticked
 * for a batch action. A shared helper builds the same cart on a given table: the plate plus a
 * plain Chow mein, with batch mode on. One test sends the plate as an order, the other saves it as
 * a temporary order. Both then look at the request the simulator recorded and at the lines left on
 * the table, where only Chow mein may remain.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simUrl } from "./harness";
import {
  badge,
  cartOf,
  cartRow,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  plus,
  portions,
  showClass,
  tileOf,
} from "./order-entry-support";
import { text } from "./catalogue";

const root = "/kvn/tavrin/ordererreceive/mobiledevices";

/**
 * The tests turn the items into JSON text and search that, so only the id is named here.
 */
interface Item {
  itemId: unknown;
  [key: string]: unknown;
}
/**
 * The simulator's record holds calls to all paths and keeps growing during the run. Callers
 * therefore compare with an earlier count or take the last entry, rather than expect a fixed
 * number.
 */
const calls = async (name: string) =>
  (
    (await (await fetch(`${simUrl()}/__sim/calls`)).json()) as {
      path: string;
      body: { params?: { items?: Item[] } };
    }[]
  ).filter((c) => c.path === `${root}/${name}`);

let page: Page;
let entry: Locator;

beforeAll(async () => {
  page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  // Throwing from the listener makes an uncaught error in the app fail the run, even when no
  // expectation would notice it.
  page.on("pageerror", (e) => {
    throw e;
  });
}, 180000);
afterAll(async () => {
  await page?.context().close();
});

/**
 * These are functions because the entry locator is only set once a table has been opened, and is
 * set again for the second table.
 */
const cart = () => cartOf(entry);
const bar = () => entry.getByTestId("pos-action-bar");
const row = (name: string) => cartRow(entry, name);

/** Egg fried rice with steamed rice on the same plate, and a plain line beside it. */
async function combinedDishInCart(pointId: number): Promise<void> {
  entry = await openFreeTable(page, pointId);
  await showClass(entry, "Rice and noodles");
  await tileOf(entry, "Egg fried rice").getByTestId("pincai-tag").click();
  const spelling = page.getByTestId("spelling-page");
  await spelling.waitFor();
  await spelling
    .getByTestId("spelling-offered-row")
    .filter({ has: page.getByTestId("spelling-row-name").getByText("Steamed rice", { exact: true }) })
    .first()
    .getByTestId("spelling-add")
    .click();
  // The waiter sees the side on the plate before confirming.
  await expect
    .poll(() =>
      spelling.getByTestId("spelling-selected-row").getByTestId("spelling-row-name").allTextContents(),
    )
    .toEqual(["Egg fried rice", `[${text("pin")}]Steamed rice`]);
  await spelling.getByTestId("pos-action-bar").getByText(text("ok"), { exact: true }).click();
  await spelling.waitFor({ state: "detached" });
  await showClass(entry, "For kids");
  await plus(entry, "Chow mein");
  // Three portions, the main dish, its side and Chow mein, but the second number is 2 although the
  // cart has three rows: the plate counts once there.
  await expect.poll(() => badge(entry).textContent()).toBe(portions(3, 2));
  await entry.getByTestId("shop-bar-cart").click();
  await cart().waitFor({ state: "visible" });
  await row(`[${text("pin")}]Steamed rice`).waitFor();
  // The rows are ticked by the tests, which needs batch mode to be on; the next line waits until
  // the bar shows it.
  await bar().locator('[data-src*="ic_batch_operation"]').click();
  await bar().getByText(text("batch_operation"), { exact: true }).waitFor();
}

describe("sending part of a combined dish", () => {
  it("asks first, then sends the whole plate when only its side was ticked", async () => {
    await combinedDishInCart(1);
    await row(`[${text("pin")}]Steamed rice`).click();
    // Taken before the first attempt, so it serves both as proof that Cancel sent nothing and as
    // the index of the new call later.
    const before = (await calls("addorder")).length;
    await cart().getByTestId("cart-batch-bar").getByText(text("partial_orders"), { exact: true }).click();
    await page.getByText(text("concat_submit_warning"), { exact: true }).waitFor();
    // Cancel sends nothing.
    await page.getByTestId("confirm-dialog").getByTestId("confirm-cancel").click();
    await page.getByTestId("confirm-dialog").waitFor({ state: "detached" });
    expect((await calls("addorder")).length).toBe(before);

    await cart().getByTestId("cart-batch-bar").getByText(text("partial_orders"), { exact: true }).click();
    await page.getByText(text("concat_submit_warning"), { exact: true }).waitFor();
    await page.getByTestId("confirm-dialog").getByTestId("confirm-ok").click();
    await expect.poll(async () => (await calls("addorder")).length, { timeout: 15000 }).toBe(before + 1);
    // With `before` calls already on record, the new one sits at index `before`: after 0 earlier
    // calls it is entry 0.
    const sent = (await calls("addorder"))[before].body.params?.items ?? [];
    const sentIds = JSON.stringify(sent);
    expect(sentIds).toContain(`${Number(dishId("Egg fried rice"))}`);
    expect(sentIds).toContain(`${Number(dishId("Steamed rice"))}`);
    // The key is part of the searched text, so the same digits in some other field can't fail the
    // check.
    expect(sentIds).not.toContain(`"itemId":${Number(dishId("Chow mein"))}`);
    await expect.poll(() => localLines(page, 1), { timeout: 10000 }).toEqual([[dishId("Chow mein"), 1]]);
  }, 120000);

  it("saves the whole plate as the temporary order when only its main dish was ticked", async () => {
    // Back: batch mode, the cart, then order entry, to the tables.
    for (let i = 0; i < 4 && !(await page.getByTestId("table-page").isVisible()); i++) {
      // The number of steps back depends on where the first test ended, so the loop stops as soon
      // as the tables show, after four steps at most. The pause lets each page change finish
      // before the next look.
      await entry.getByTestId("action-bar-back").click();
      await page.waitForTimeout(500);
    }
    await page.getByTestId("table-page").waitFor({ timeout: 15000 });
    await combinedDishInCart(2);
    await row("Egg fried rice").click();
    // Ticking the main dish ticks its side too: the plate is whole, no question.
    await cart()
      .getByTestId("cart-batch-bar")
      .getByText(text("save_add_order_batch"), { exact: true })
      .click();
    await page.getByText(text("print_order_before_save"), { exact: true }).waitFor();
    expect(await page.getByText(text("concat_submit_warning"), { exact: true }).count()).toBe(0);
    // Cancel only declines the printing; the save goes ahead, as the success message shows.
    await page.getByTestId("confirm-dialog").getByTestId("confirm-cancel").click();
    await page.getByText(text("save_point_menu_success"), { exact: true }).waitFor();
    const [save] = (await calls("addscorder")).slice(-1);
    const saved = JSON.stringify(save.body.params?.items ?? []);
    expect(saved).toContain(`${Number(dishId("Egg fried rice"))}`);
    expect(saved).toContain(`${Number(dishId("Steamed rice"))}`);
    expect(saved).not.toContain(`"itemId":${Number(dishId("Chow mein"))}`);
    // The saved plate has left the table's local lines, just like a sent one.
    await expect.poll(() => localLines(page, 2)).toEqual([[dishId("Chow mein"), 1]]);
  }, 120000);
});
