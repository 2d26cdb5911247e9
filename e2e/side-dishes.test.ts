import type { Locator, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import {
  type BillLine,
  badge,
  billLines,
  dishId,
  localLines,
  openFreeTable,
  placeOrderNow,
  portions,
  showClass,
  tileOf,
  freshManagerPage,
} from "./order-entry-support";
import { logIn, openPage, simControl } from "./harness";

// A fresh device starts in Simplified Chinese.
const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, string>;
const text = (key: string) => zh[key] ?? en[key];

describe("side dishes of a main dish", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const bar = (root: Locator) => root.getByTestId("pos-action-bar");

  async function longPress(target: Locator): Promise<void> {
    await target.hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  }

  /** A side dish's stepper; waits out the repeat guard between taps. */
  async function plusDish(picker: Locator, name: string): Promise<void> {
    await page.waitForTimeout(250);
    await picker
      .getByTestId("peicai-dish")
      .filter({ has: page.getByTestId("peicai-dish-name").getByText(name, { exact: true }) })
      .getByTestId("num-group-plus")
      .click();
  }

  const dishCount = (picker: Locator, name: string) =>
    picker
      .getByTestId("peicai-dish")
      .filter({ has: page.getByTestId("peicai-dish-name").getByText(name, { exact: true }) })
      .getByTestId("num-group-num");

  it("picks side dishes within the group's bounds and sends them as sub lines of the dish", async () => {
    const entry = await openFreeTable(page, 7);
    await longPress(tileOf(entry, "Steamed fish").first());
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    await detail.getByTestId("peicai-tag").click();

    const picker = page.getByTestId("peicai-page");
    await picker.waitFor();
    await expect
      .poll(() => picker.getByTestId("peicai-header").allTextContents())
      .toEqual([`Staples(${text("optional")}0-3)`]);
    await plusDish(picker, "Steamed rice");
    await plusDish(picker, "Steamed rice");
    await expect.poll(() => dishCount(picker, "Steamed rice").textContent()).toBe("2");
    // Two portions is the side dish's own limit.
    await plusDish(picker, "Steamed rice");
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(`Steamed rice${text("limit")}2`);
    await plusDish(picker, "Egg fried rice");
    await expect.poll(() => picker.getByTestId("peicai-group-badge").textContent()).toBe("3");

    // A fourth staple is beyond the group's maximum of three.
    await plusDish(picker, "Steamed buns");
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(`Staples${text("limited")}0-3`);
    expect(await dishCount(picker, "Steamed buns").count()).toBe(0);

    await bar(picker).getByText(text("ok"), { exact: true }).click();
    await picker.waitFor({ state: "detached" });
    await expect.poll(() => detail.getByTestId("peicai-tag-badge").textContent()).toBe("3");
    await bar(detail).getByText(text("ok"), { exact: true }).click();
    // The main line and its two sub lines are written at once.
    await expect
      .poll(() => localLines(page, 7))
      .toEqual(
        [
          [dishId("Steamed fish"), 1],
          [dishId("Steamed rice"), 2],
          [dishId("Egg fried rice"), 1],
        ].sort(),
      );
    // The detail page does not yet close itself after writing a new line: leave it by hand.
    if ((await detail.count()) > 0) await bar(detail).getByText(text("cancel"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });

    await expect.poll(() => badge(entry).textContent()).toBe(portions(4, 1));
    await entry.getByTestId("shop-bar-cart").click();
    const cart = page.getByTestId("shop-cart-page");
    await cart.waitFor();
    // The side dishes sit under their dish, in the order chosen, each marked as a side dish.
    await expect
      .poll(() => cart.getByTestId("line-name").allTextContents())
      .toEqual(["Steamed fish", `[${zh.pei}]Steamed rice`, `[${zh.pei}]Egg fried rice`]);

    // Editing a side dish in the cart reopens the picker with the dish's side dishes; one goes.
    await cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText(`[${zh.pei}]Egg fried rice`, { exact: true }) })
      .getByTestId("line-edit")
      .click();
    const again = page.getByTestId("peicai-page");
    await again.waitFor();
    await expect.poll(() => dishCount(again, "Steamed rice").textContent()).toBe("2");
    await expect.poll(() => dishCount(again, "Egg fried rice").textContent()).toBe("1");
    await page.waitForTimeout(250);
    await again
      .getByTestId("peicai-dish")
      .filter({ has: page.getByTestId("peicai-dish-name").getByText("Egg fried rice", { exact: true }) })
      .getByTestId("num-group-minus")
      .click();
    await expect.poll(() => dishCount(again, "Egg fried rice").count()).toBe(0);
    await bar(again).getByText(text("ok"), { exact: true }).click();
    await again.waitFor({ state: "detached" });
    await expect
      .poll(() => cart.getByTestId("line-name").allTextContents())
      .toEqual(["Steamed fish", `[${zh.pei}]Steamed rice`]);

    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // On the bill the lines went out as one side-dish group (business type 3).
    const lines = (await billLines(7)) as (BillLine & { busiType: number | null })[];
    expect(lines.map((l) => [l.itemId, l.qty, l.busiType]).sort()).toEqual(
      [
        [dishId("Steamed fish"), 1, 3],
        [dishId("Steamed rice"), 2, 3],
      ].sort(),
    );
  }, 150000);
});

describe("more-eat parts of a main dish", () => {
  let page: Page;

  beforeAll(async () => {
    await simControl("reset");
    // More-eat ordering: the server offers it and the store has it on.
    await simControl("session/store-config", { yueCaiFlag: 1, smallVersionMap: { yueCaiFlag: "1" } });
    page = await openPage();
    await logIn(page, { name: "admin", password: "1234", archiveUpdated: zh.update_archive_success });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const bar = (root: Locator) => root.getByTestId("pos-action-bar");
  const part = (picker: Locator, name: string) =>
    picker.getByTestId("more-eat-item").filter({ has: page.getByText(name, { exact: true }) });

  it("picks parts of the linked class for a hot pot base and sends them as more-eat lines of it", async () => {
    const entry = await openFreeTable(page, 7);
    await showClass(entry, "Hot pot corner");
    // A base comes in sizes: its tap opens the detail page.
    await tileOf(entry, "Mushroom base").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    const small = detail.locator('[data-testid^="size-tile-"]').filter({ hasText: "Small" });
    await small.click();
    await expect.poll(() => small.getAttribute("data-chosen")).toBe("true");
    await detail.getByTestId("more-eat-tag").click();

    const picker = page.getByTestId("more-eat-page");
    await picker.waitFor();
    // The linked part class of the hot pot bases.
    await expect.poll(() => picker.getByTestId("more-eat-class").allTextContents()).toEqual(["Sauces and dips"]);
    await part(picker, "Sesame dip").getByTestId("num-group-plus").click();
    await page.waitForTimeout(250);
    await part(picker, "Sesame dip").getByTestId("num-group-plus").click();
    await page.waitForTimeout(250);
    await part(picker, "Satay dip").getByTestId("num-group-plus").click();
    await expect.poll(() => picker.getByTestId("more-eat-class-badge").textContent()).toBe("3");
    await bar(picker).getByText(text("ok"), { exact: true }).click();
    await picker.waitFor({ state: "detached" });
    await expect.poll(() => detail.getByTestId("more-eat-tag-badge").textContent()).toBe("3");
    await bar(detail).getByText(text("ok"), { exact: true }).click();
    await expect
      .poll(() => localLines(page, 7))
      .toEqual(
        [
          [dishId("Mushroom base"), 1],
          [dishId("Sesame dip"), 2],
          [dishId("Satay dip"), 1],
        ].sort(),
      );
    if ((await detail.count()) > 0) await bar(detail).getByText(text("cancel"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });

    await entry.getByTestId("shop-bar-cart").click();
    const cart = page.getByTestId("shop-cart-page");
    await cart.waitFor();
    await expect.poll(() => cart.getByTestId("line-name").allTextContents()).toEqual(["(Small)Mushroom base", "Sesame dip", "Satay dip"]);
    // Editing the base reads its parts back from the stored lines.
    await cart
      .locator('[data-testid$="-tap"]')
      .filter({ has: page.getByTestId("line-name").getByText("(Small)Mushroom base", { exact: true }) })
      .getByTestId("line-edit")
      .first()
      .click();
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId("more-eat-tag-badge").textContent()).toBe("3");
    await detail.getByTestId("more-eat-tag").click();
    await picker.waitFor();
    await expect
      .poll(() => part(picker, "Sesame dip").getByTestId("num-group-num").textContent())
      .toBe("2");
    await bar(picker).getByText(text("cancel"), { exact: true }).click();
    await picker.waitFor({ state: "detached" });
    await bar(detail).getByText(text("cancel"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });

    await placeOrderNow(page, entry);
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });
    // On the bill the parts went out with their base as one more-eat group (business type 4).
    const lines = (await billLines(7)) as (BillLine & { busiType: number | null })[];
    expect(lines.map((l) => [l.itemId, l.qty, l.busiType]).sort()).toEqual(
      [
        [dishId("Mushroom base"), 1, 4],
        [dishId("Sesame dip"), 2, 4],
        [dishId("Satay dip"), 1, 4],
      ].sort(),
    );
  }, 150000);
});
