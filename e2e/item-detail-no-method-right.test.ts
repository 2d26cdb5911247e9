/*
 * Checks how the item detail page shrinks when the operator lacks certain rights, and that a dish
 * can still be ordered. Each suite resets the simulator, sets the rights to 0 and only then logs
 * in, so the session starts with the reduced rights. The first suite covers the method right, on
 * the detail page and on the cart's batch method page. The second covers minus, typed quantities
 * and the common and temporary methods, reading refusals from the recorded toasts.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openLoggedIn, simControl } from "./harness";
import { localLines, MORE_EAT_STORE, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { zh } from "./catalogue";

describe("the item detail page for an operator without the method right", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Only this right is set for the first suite; it must be in place before the login below.
    await simControl("session/rights", { userName: "admin", rights: { methodAuth: 0 } });
    // More-eat ordering on: the hot pot bases offer their linked part class beside their side dishes.
    await simControl("session/store-config", MORE_EAT_STORE);
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");

  it("shows only the side-dish and more-eat row below the header, and still orders the dish", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "Hot pot corner");
    await tileOf(entry, "Mushroom base").click();
    // Waiting for both tags first means the page has drawn its row before anything is measured or
    // counted as absent.
    const row = detail().getByTestId("function-row");
    await row.getByTestId("more-eat-tag").waitFor();
    await row.getByTestId("peicai-tag").waitFor();
    // The height belongs to the element around the row, reached through its parent. An element
    // that is not visible has no box, and the fallback of 0 then fails the comparison with 48.
    const box = await row.locator("xpath=..").boundingBox();
    expect(box?.height ?? 0).toBeCloseTo(48, 0);
    // No methods, no search, no gift box.
    for (const id of ["method-area", "method-widget", "method-search", "gift-box"])
      expect(await detail().getByTestId(id).count(), id).toBe(0);
    // The serve ways do not depend on the method right and must still appear.
    await detail().getByTestId("serve-ways").waitFor();

    await detail().getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await detail().waitFor({ state: "detached" });
    // The pair is item id and quantity: one Mushroom base was stored although no method could be
    // chosen.
    await expect.poll(() => localLines(page, 7)).toEqual([["222", 1]]);

    // The batch method page keeps its title but offers no methods; OK still ends the batch.
    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    // The cart shows the ordered dish before the waiter starts a batch on it.
    await cart.locator('[data-testid$="-tap"]').first().waitFor();
    // The batch button is picked out by the name of its image.
    await entry.getByTestId("pos-action-bar").locator('[data-src*="ic_batch_operation"]').click();
    const batchBar = cart.getByTestId("cart-batch-bar");
    await batchBar.waitFor();
    // This tap selects the dish for the batch; the method button on the batch bar then acts on it.
    await cart.locator('[data-testid$="-tap"]').first().click();
    await batchBar.getByText(zh.choose_method, { exact: true }).click();
    const batch = page.getByTestId("pkg-item-detail-page");
    await batch.getByTestId("pos-action-bar").getByText(zh.choose_method, { exact: true }).waitFor();
    // A count is read once and does not wait, so the pause gives a method area the time to show up
    // if it were going to.
    await page.waitForTimeout(500);
    expect(await batch.getByTestId("method-area").count()).toBe(0);
    await batch.getByTestId("pos-action-bar").getByText(zh.ok, { exact: true }).click();
    await batch.waitFor({ state: "detached" });
    // The disappearing bar shows that OK closed the batch itself and not just the method page.
    await batchBar.waitFor({ state: "detached" });
  }, 120000);
});

describe("the item detail page for an operator without the minus, count, common and temporary method rights", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // Four separate rights are withdrawn at once; the method right itself is not among them, so
    // the method picker still shows.
    await simControl("session/rights", {
      userName: "admin",
      rights: { addOrderSubAuth: 0, addOrderCountAuth: 0, publicMethodAuth: 0, tempMethodAuth: 0 },
    });
    page = await openLoggedIn(
      { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success },
      { viewport: { width: 360, height: 780 } },
    );
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const detail = () => page.getByTestId("item-detail-page");

  it("refuses minus and a typed quantity, and offers only the dish's own methods", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "Recommended");
    await tileOf(entry, "Steamed fish").click();
    const picker = detail().getByTestId("method-widget");
    // The tabs are read in a single pass below, so the picker must have its first tile by then.
    await picker.getByTestId("method-tile").first().waitFor();
    // Only the dish's own tab: no common or temporary tab, and no link to create a method.
    expect(
      await picker
        .locator('[data-testid^="method-kind-tab-"]')
        .evaluateAll((els) => els.map((e) => e.dataset.testid)),
    ).toEqual(["method-kind-tab-1"]);
    expect(await picker.getByTestId("method-create").count()).toBe(0);

    const stepper = detail().getByTestId("number-stepper");
    // Plus is still allowed. Raising the quantity to 2 first makes the later check meaningful,
    // since a minus that worked would show 1.
    await stepper.getByTestId("num-group-plus").click();
    await expect.poll(() => stepper.getByTestId("num-group-num").textContent()).toBe("2");
    // Both controls must answer with the same refusal, open no number pad and leave the 2 as it
    // is.
    for (const control of ["num-group-minus", "num-group-num"]) {
      const before = (await toastsSeen(page)).length;
      await stepper.getByTestId(control).click();
      await expect.poll(async () => (await toastsSeen(page)).slice(before)).toContain(zh.user_no_auth);
      expect(await page.getByTestId("change-number-sheet").count()).toBe(0);
      expect(await stepper.getByTestId("num-group-num").textContent()).toBe("2");
      // The second control raises a toast with the same text, so the first must be gone before the
      // next round can tell them apart.
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15000 });
    }
  }, 120000);
});
