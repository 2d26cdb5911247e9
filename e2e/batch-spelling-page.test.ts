/*
 * Follows the batch combining page from the cart to the order lines it writes, then checks how it
 * and the single combining page lay out a very long dish name. The first suite adds three dishes,
 * changes their quantities, ticks two and compares the local lines and the cart. The second puts
 * the long name into the menu before logging in, and its two tests form one sequence: the first
 * leaves the batch page open and the second starts by cancelling it. Both suites use the same
 * table, each with a page of its own.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  badge,
  dishId,
  freshManagerPage,
  localLines,
  openFreeTable,
  plus,
  portions,
  showClass,
  tileOf,
} from "./order-entry-support";
import { buildDemoArchive } from "../sim/data/menu/demo-archive";
import { openLoggedIn, settled, simControl } from "./harness";
import { style, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const TABLE = 2;

describe("the batch combining page on a handheld", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  // Takes the page to look in, because order entry and the batch page each have an action bar
  // under the same test id.
  const bar = (root: Locator) => root.getByTestId("pos-action-bar");

  it("keeps quantities of at least one, writes only the ticked lines with theirs, and the first ticked leads", async () => {
    const entry = await openFreeTable(page, TABLE);
    await showClass(entry, "Rice and noodles");
    for (const dish of ["Yangzhou fried rice", "Dan dan noodles", "Egg fried rice"]) await plus(entry, dish);
    // Three different dishes at one portion each; waiting for the badge makes sure all three taps
    // have landed before the cart opens.
    await expect.poll(() => badge(entry).textContent()).toBe(portions(3, 3));
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "visible" });
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.pincai, { exact: true }).click();
    const batch = page.getByTestId("batch-spelling-page");
    await batch.waitFor();
    // Recording starts before the first tap that should bring a toast, so the polls below can find
    // it.
    await recordToasts(page);
    expect(await bar(batch).textContent()).toContain(zh.pincai);
    // Rows are found by the exact dish name inside them, so the steps below do not depend on the
    // order the page lists them in.
    const row = (name: string) =>
      batch
        .getByTestId("batch-spelling-row")
        .filter({ has: page.getByTestId("batch-spelling-name").getByText(name, { exact: true }) });
    await expect.poll(() => batch.getByTestId("batch-spelling-row").count()).toBe(3);

    // The unit price in bold red, then the unit in grey.
    const price = row("Egg fried rice").locator("span > span", { hasText: /^¥/ }).first();
    expect(await style(price, ["color", "fontWeight"])).toEqual(["rgb(245, 63, 63)", "700"]);
    expect(await row("Egg fried rice").textContent()).toMatch(/¥\d+(\.\d+)?\/\S+/);

    // Not below one portion.
    const num = (name: string) => row(name).getByTestId("batch-spelling-num");
    // The quantity already stands at 1, so this tap must be refused. The toast is awaited first;
    // otherwise the 1 could be read before the tap was handled.
    await num("Yangzhou fried rice").getByTestId("num-group-minus").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.input_cannot_small_than_zero);
    expect(await num("Yangzhou fried rice").getByTestId("num-group-num").textContent()).toBe("1");
    // Raised, but never ticked: not written.
    await num("Egg fried rice").getByTestId("num-group-plus").click();
    await expect.poll(() => num("Egg fried rice").getByTestId("num-group-num").textContent()).toBe("2");
    // Typed 2.5 stays 2.5.
    await num("Dan dan noodles").getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    // Cleared first, so the keys spell 2.5 whatever number the pad opens with.
    for (const key of ["clear", "2", ".", "5", "ok"]) await pad.locator(`[data-key="${key}"]`).click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => num("Dan dan noodles").getByTestId("num-group-num").textContent()).toBe("2.5");

    // One ticked is not enough; the tick shows on the card.
    await row("Dan dan noodles").getByTestId("batch-spelling-name").click();
    await expect
      .poll(() => row("Dan dan noodles").getByTestId("batch-spelling-name").getAttribute("data-selected"))
      .toBe("true");
    // With one dish ticked, OK only brings a toast. The page has to stay open, as the second dish
    // is ticked on it next.
    await bar(batch).getByText(zh.ok, { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.select_more_than_two_spell);
    await row("Yangzhou fried rice").getByTestId("batch-spelling-name").click();
    await bar(batch).getByText(zh.ok, { exact: true }).click();
    await batch.waitFor({ state: "detached" });
    await expect.poll(() => toastsSeen(page)).toContain(zh.spelling_success);
    // The ticked noodles take their 2.5 and the ticked Yangzhou rice its 1, while the egg rice
    // keeps the 1 it had in the cart although the page showed 2. The expected pairs are sorted as
    // text, so the order they are written in here does not matter.
    await expect
      .poll(() => localLines(page, TABLE))
      .toEqual(
        [
          [dishId("Dan dan noodles"), 2.5],
          [dishId("Egg fried rice"), 1],
          [dishId("Yangzhou fried rice"), 1],
        ].sort(),
      );
    // The first ticked is the main line: the other shows as its combined part.
    const cart = entry.getByTestId("shop-cart-page");
    // The noodles lead because they were ticked first, though the Yangzhou rice went into the cart
    // before them. arrayContaining ignores order and lets the uncombined egg rice be there as
    // well.
    await expect
      .poll(() => cart.getByTestId("line-name").allTextContents())
      .toEqual(expect.arrayContaining(["Dan dan noodles", `[${zh.pin}]Yangzhou fried rice`]));
  }, 120000);
});

// A combinable dish whose name runs on far past two lines of a handheld row.
const LONG = `Yangzhou fried rice ${"with prawns, char siu, peas and spring onion ".repeat(5).trim()}`;

describe("a long dish name on the batch combining page", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The demo menu is rebuilt with one name replaced; the row keeps its other fields, so it is
    // the same dish in every other respect. The complete list is sent, and before the login, so
    // that the device takes up the long name with its first menu.
    const lists = buildDemoArchive() as unknown as { itemlist: { itemList: Record<string, unknown>[] } };
    const itemList = lists.itemlist.itemList.map((row) =>
      row.name === "Yangzhou fried rice" ? { ...row, name: LONG } : row,
    );
    await simControl("arch/change", { kind: "itemlist", data: { itemList } });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows at most two lines of it, the whole name still its text", async () => {
    const entry = await openFreeTable(page, TABLE);
    await showClass(entry, "Rice and noodles");
    for (const dish of [LONG, "Dan dan noodles"]) await plus(entry, dish);
    await entry.getByTestId("shop-bar-cart").click();
    await entry.getByTestId("shop-cart-page").waitFor({ state: "visible" });
    await entry.getByTestId("pos-action-bar").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.pincai, { exact: true }).click();
    const batch = page.getByTestId("batch-spelling-page");
    const names = batch.getByTestId("batch-spelling-name");
    await expect.poll(() => names.count()).toBe(2);
    // Heights are measured below, so the page must have stopped moving.
    await settled(batch);
    const long = names.filter({ hasText: "Yangzhou" });
    // textContent gives all 244 characters, however much of them the row cuts off.
    expect(await long.textContent()).toBe(LONG);
    const lineHeight = await long.evaluate((e) => Number.parseFloat(getComputedStyle(e).lineHeight));
    const box = await long.boundingBox();
    // Height divided by line height gives the lines shown: 40 over 20 is 2. A missing box counts
    // as 0 and fails.
    expect(Math.round((box?.height ?? 0) / lineHeight)).toBe(2);
  }, 120000);

  it("keeps it on one line of its row on the combining page, cut with an ellipsis", async () => {
    const batch = page.getByTestId("batch-spelling-page");
    // Starts on the batch page the previous test left open. Cancelling returns to the cart with
    // both dishes still separate.
    await batch.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await batch.waitFor({ state: "detached" });
    const entry = page.getByTestId("add-order-page");
    // Back closes the cart.
    await entry.getByTestId("action-bar-back").first().click();
    // The dish tiles are tapped next, so the cart must no longer cover them.
    await entry.getByTestId("shop-cart-page").waitFor({ state: "hidden" });
    // Combining starts from another dish, which puts the long name among the dishes offered rather
    // than as the one selected.
    await tileOf(entry, "Egg fried rice").getByTestId("pincai-tag").click();
    const spelling = page.getByTestId("spelling-page");
    await spelling.getByTestId("spelling-selected-row").first().waitFor();
    await settled(spelling);
    const row = spelling.getByTestId("spelling-offered-row").filter({ hasText: "Yangzhou" }).first();
    const name = row.getByTestId("spelling-row-name");
    expect(await name.textContent()).toBe(LONG);
    const [rowBox, nameBox] = [await row.boundingBox(), await name.boundingBox()];
    const lineHeight = await name.evaluate((e) => Number.parseFloat(getComputedStyle(e).lineHeight));
    expect(Math.round((nameBox?.height ?? 0) / lineHeight)).toBe(1);
    // Compares right edges: a name at 12 that is 200 wide ends at 212, inside a row ending at 360.
    // A missing name box has already failed the line count above.
    expect((nameBox?.x ?? 0) + (nameBox?.width ?? 0)).toBeLessThanOrEqual(
      (rowBox?.x ?? 0) + (rowBox?.width ?? 0),
    );
    // One line inside the row could also come from plain clipping; this tells the ellipsis apart
    // from it.
    expect(await style(name, ["textOverflow"])).toEqual(["ellipsis"]);
    await spelling.getByTestId("pos-action-bar").getByText(zh.cancel, { exact: true }).click();
    await spelling.waitFor({ state: "detached" });
  }, 120000);
});
