/*
 * Checks two edge cases of order entry against a simulated server whose menu has been altered: a
 * temporary item with an unusable price, and a dish name too long for its cart row. The altered
 * menu is put in place before login and the simulator is reset at the end. The second test carries
 * on in the order entry page the first leaves open, so their order matters.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildDemoArchive } from "../sim/data/menu/demo-archive";
import { openLoggedIn, simControl, simUrl } from "./harness";
import { cartOf, cartRow, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";

// A dish whose name runs on, and the temporary item of a waiter's own.
const LONG = `Chow mein ${"with crispy noodles, bean sprouts and spring onion ".repeat(6).trim()}`;

/** The menu with the chow mein under its long name. */
function longChowMein() {
  // Copies just the row being renamed and passes the others through; the dish keeps its id, price
  // and class, so it is still found under its old class.
  const lists = buildDemoArchive() as unknown as { itemlist: { itemList: Record<string, unknown>[] } };
  return {
    itemList: lists.itemlist.itemList.map((row) => (row.name === "Chow mein" ? { ...row, name: LONG } : row)),
  };
}

const ROOT = "/kvn/tavrin/ordererreceive/mobiledevices";

/**
 * Counts the temporary item updates the server has received so far. Tests compare two readings, so
 * calls made earlier do not matter.
 */
const updates = async () =>
  ((await (await fetch(`${simUrl()}/__sim/calls`)).json()) as { path: string }[]).filter((c) =>
    c.path.endsWith("/updateitemtemp"),
  ).length;

describe("the cart's rows at 360x780", () => {
  let page: Page;

  beforeAll(async () => {
    // The reset clears what earlier runs left, and the change must come before login for the page
    // to load the long name.
    await simControl("reset");
    await simControl("arch/change", { kind: "itemlist", data: longChowMein() });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    page.on("pageerror", (e) => {
      throw e;
    });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
    // Without this the long name and the history fault could carry over to whatever uses the
    // simulator next.
    await simControl("reset");
  });

  it("takes no lone point as a temporary item's price, then a real one", async () => {
    const entry = await openFreeTable(page, 1);
    await entry.getByTestId("class-cell").filter({ hasText: `${zh.temp_item} >` }).click();
    const temp = page.getByTestId("temp-page");
    await temp.waitFor();
    // A class whose history the server will not give shows none, not the last class's.
    await temp.getByTestId("temp-class").click();
    await page.getByTestId(/^select-(row|cell)$/).first().click();
    await temp.getByTestId("temp-template").first().waitFor();
    // Set after the first class has shown its templates, so there is a list that has to disappear
    // when the second class fails.
    await simControl("fault", { path: `${ROOT}/querytempitems`, errorCode: 500, msg: "The history is busy" });
    await temp.getByTestId("temp-class").click();
    await page.getByTestId(/^select-(row|cell)$/).nth(1).click();
    await page.getByText("The history is busy").first().waitFor();
    const dialog = page.getByTestId("message-dialog-error");
    // The failure may come as a dialog, which would cover the form; if there is none, nothing
    // needs closing.
    if ((await dialog.count()) > 0) await dialog.getByTestId("dialog-button").click();
    await expect.poll(() => temp.getByTestId("temp-template").count()).toBe(0);
    // With a name present and a unit chosen next, the price is the one thing left to refuse.
    await expect.poll(() => temp.getByTestId("temp-name").inputValue()).not.toBe("");
    await temp.getByTestId("temp-unit").click();
    await page.getByTestId(/^select-(row|cell)$/).first().click();
    await temp.getByTestId("temp-price").fill(".");
    // The field completes a lone point to "0.", which looks like a number begun but must not pass
    // as a price.
    await expect.poll(() => temp.getByTestId("temp-price").inputValue()).toBe("0.");
    // Starts after the history failure, so that the list compared below holds the price message
    // alone.
    await recordToasts(page);
    const before = await updates();
    await temp.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await expect.poll(() => toastsSeen(page)).toEqual([zh.amount_entered_incorrect]);
    // The refusal has to happen on the handheld, before any request goes out.
    expect(await updates()).toBe(before);

    await temp.getByTestId("temp-price").fill("");
    await temp.getByTestId("temp-price").fill("12");
    await temp.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await temp.waitFor({ state: "detached" });
    expect(await updates()).toBe(before + 1);
    await entry.getByTestId("shop-bar-badge").waitFor();
  }, 120000);

  it("cuts a dish's name at five lines", async () => {
    // Reuses the page still open from the previous test, with the temporary item already in its
    // cart.
    const entry = page.getByTestId("add-order-page");
    await showClass(entry, "For kids");
    await tileOf(entry, LONG).getByTestId("num-group-plus").click();
    await expect.poll(() => tileOf(entry, LONG).getByTestId("num-group-num").textContent()).toBe("1");
    await entry.getByTestId("shop-bar-cart").click();
    await cartOf(entry).waitFor({ state: "visible" });
    const name = cartRow(entry, LONG).getByTestId("line-name-text");
    await name.waitFor();
    // A line height of "normal" parses to NaN, so 1.2 times the font size stands in: 14px text
    // would give 16.8px, and a name 84px high then counts as 84 / 16.8 = 5 lines.
    const [height, full, lineHeight] = await name.evaluate((el) => [
      el.getBoundingClientRect().height,
      el.scrollHeight,
      Number.parseFloat(getComputedStyle(el).lineHeight) || Number.parseFloat(getComputedStyle(el).fontSize) * 1.2,
    ]);
    // Five lines shown, the rest cut off.
    expect(Math.round(height / lineHeight)).toBe(5);
    // `scrollHeight` is a whole number while the box height may be a fraction, so one pixel of
    // difference is not taken as proof of hidden text.
    expect(full).toBeGreaterThan(height + 1);
  }, 120000);
});
