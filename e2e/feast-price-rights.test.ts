/*
 * Checks what the price pad of a dish-priced banquet starts from, and what a login without the
 * price right is offered. The first test reads the pad through `padBottom` with three dishes and
 * again with none, on both the banquet page and the add-items page. The second replaces the shared
 * `page` with a waiter's login on a reset simulator, then looks for the missing edit icon and a
 * refused serve way.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hold, paramsSentTo } from "./bill-support";
import { openLoggedIn, simControl } from "./harness";
import { freshManagerPage, openFamilyFeast, serveWays, tileAt } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { text, zh } from "./catalogue";

// The package price of a banquet priced by its dishes, and a waiter without the right to change it.

/** Opens the price pad from the summary's edit icon; its bottom line, then closes it unchanged. */
async function padBottom(page: Page, root: Locator): Promise<string> {
  // `root` is whichever page holds the summary, so the same steps serve the banquet page and the
  // add-items page.
  await root.getByTestId("banquet-change-price").click();
  const pad = page.getByTestId("change-price-page");
  await pad.waitFor();
  expect(await pad.getByTestId("change-price-left").textContent()).toBe(text("modify_pkg_price"));
  const bottom = (await pad.getByTestId("change-price-bottom").textContent()) ?? "";
  // Escape leaves without the pad's ok key, so the helper can be called repeatedly without setting
  // a price.
  await page.keyboard.press("Escape");
  await pad.waitFor({ state: "detached" });
  return bottom;
}

describe("a banquet priced by its dishes", () => {
  // Not a constant: the second test puts its own login here, and the teardown closes whichever
  // page is current.
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("starts the price pad from the dishes' sum, at 0 once no dish is left", async () => {
    await (await tileAt(page, 9, "Set meals", "Wedding banquet")).click();
    const feast = page.getByTestId("feast-pkg-page");
    await feast.waitFor();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    const names = () => feast.getByTestId("feast-line-name").allTextContents();
    await expect.poll(names).toHaveLength(3);
    // The per-set price is the dishes' sum, and the pad starts from it.
    const perSet = (await feast.getByTestId("banquet-per-set").textContent()) ?? "";
    expect(perSet).not.toBe("¥1888");
    // `perSet` already carries its ¥ sign, so it is appended to the label as it stands.
    expect(await padBottom(page, feast)).toBe(`${text("detail_sum")}${perSet}`);

    // Every dish deleted.
    for (let left = 3; left > 0; left--) {
      // The pattern takes only numbered rows, because a plain `feast-line-` prefix would also
      // match `feast-line-name`. The first row is looked up afresh on each pass.
      await hold(
        page,
        feast.getByTestId(/^feast-line-\d+$/).first(),
        feast.getByTestId("feast-edit-overlay"),
      );
      await feast.getByTestId("feast-delete-item").click();
      const ask = page.getByTestId("confirm-dialog");
      await ask.getByTestId("confirm-ok").click();
      await ask.waitFor({ state: "detached" });
      // Waits for 2, then 1, then 0 names, so the next pass cannot hold a row that is about to
      // disappear.
      await expect.poll(names).toHaveLength(left - 1);
    }
    // The add-items page's pad starts at 0 as well.
    await feast.getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.waitFor();
    expect(await padBottom(page, add)).toBe(`${text("detail_sum")}¥0`);
    // The refresh asks the server for the dishes' states again.
    const asked = (await paramsSentTo("itemupdate")).length;
    await add.getByTestId("add-feast-refresh").click();
    // Measured against the count taken before the click, so earlier `itemupdate` calls do not
    // matter; exactly one more is expected.
    await expect.poll(async () => (await paramsSentTo("itemupdate")).length).toBe(asked + 1);
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });
    await add.getByTestId("banquet-ok").click();
    await add.waitFor({ state: "detached" });
    // Confirming the add-items page with no dishes brings back the banquet page, whose pad must
    // agree at 0.
    expect(await padBottom(page, feast)).toBe(`${text("detail_sum")}¥0`);
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
  }, 180000);

  it("offers a waiter without the right no edit icon for the price, here nor on the add-items page", async () => {
    // The manager's context is closed before `page` is reassigned; afterwards nothing would hold a
    // reference to close it by.
    await page.context().close();
    await simControl("reset");
    page = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 }, hasTouch: true },
    );
    const feast = await openFamilyFeast(page, 9);
    await expect.poll(() => feast.getByTestId("feast-line-name").count()).toBe(4);
    // `count()` does not wait, so the price must be on screen first; otherwise a summary not yet
    // drawn would pass as having no icon.
    await feast.getByTestId("banquet-per-set").waitFor();
    expect(await feast.getByTestId("banquet-change-price").count()).toBe(0);
    await feast.getByTestId("banquet-continue").click();
    const add = page.getByTestId("add-feast-page");
    await add.waitFor();
    await add.getByTestId("banquet-per-set").waitFor();
    expect(await add.getByTestId("banquet-change-price").count()).toBe(0);
    await add.getByTestId("action-bar-back").click();
    await add.waitFor({ state: "detached" });

    // Nor may the waiter give the lines a serve way: refused, the lines keep theirs.
    const ways = async () => (await serveWays(page, -9999)).map(([, w]) => w);
    const before = await ways();
    // Recording starts before the action, so a toast that shows only briefly is still caught.
    await recordToasts(page);
    await feast.getByTestId("pos-action-bar").getByText(text("batch_operation"), { exact: true }).click();
    await feast.getByTestId("feast-select-all").click();
    await feast.getByTestId("feast-batch-part").locator('[data-testid^="feast-serve-way-"]').last().click();
    await expect.poll(() => toastsSeen(page)).toContain(text("user_no_auth"));
    // Checked only after the refusal has been seen; asked earlier, the absence of a success toast
    // would prove nothing.
    expect(await toastsSeen(page)).not.toContain(text("modified_successfully"));
    expect(await ways()).toEqual(before);
    // The first back only leaves batch mode; the second, once the batch part is gone, leaves the
    // banquet page.
    await feast.getByTestId("action-bar-back").click();
    await feast.getByTestId("feast-batch-part").waitFor({ state: "detached" });
    await feast.getByTestId("action-bar-back").click();
    await feast.waitFor({ state: "detached" });
  }, 180000);
});
