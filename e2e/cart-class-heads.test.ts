import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { logIn, openPage, simControl } from "./harness";
import { openFreeTable, plus, showClass } from "./order-entry-support";
import { zh } from "./catalogue";

// A store without custom classes, its menu by small classes: the cart heads its lines with the
// classes the menu shows them under, not with their big classes.

let page: Page;
let entry: Locator;

beforeAll(async () => {
  await simControl("reset");
  await simControl("arch/change", { kind: "ordercustomclasslist", data: { orderCustomClassList: [] } });
  await simControl("session/store-config", { orvPosSettingNewClassType: "1", enableShoppingCart: "1" });
  page = await openPage({ viewport: { width: 360, height: 780 }, hasTouch: true });
  await logIn(page, { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success });
  entry = await openFreeTable(page, 1);
}, 180000);
afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("the grouped cart in a store without custom classes", () => {
  it("heads the lines with the small classes the menu shows", async () => {
    await showClass(entry, "Chef's specials");
    await plus(entry, "Fried rice");
    await showClass(entry, "Desserts");
    await plus(entry, "Mango pudding");

    await entry.getByTestId("shop-bar-cart").click();
    const cart = entry.getByTestId("shop-cart-page");
    await cart.waitFor({ state: "visible" });
    await cart.getByTestId("line-name").getByText("Mango pudding", { exact: true }).waitFor();
    const heads = () =>
      cart.locator('[data-testid^="class-"]').evaluateAll((rows) => rows.map((r) => r.textContent));
    await expect.poll(heads).toEqual(["Chef's specials", "Desserts"]);
  }, 120000);
});
