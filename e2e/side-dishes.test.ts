import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { text, zh } from "./catalogue";
import { loadDevelopmentBuild, withModule } from "./harness";
import {
  type BillLine,
  badge,
  billLines,
  dishId,
  freshManagerPage,
  localLines,
  MORE_EAT_STORE,
  openFreeTable,
  placeOrderNow,
  portions,
  showClass,
  tileOf,
} from "./order-entry-support";

// React's word on two rows of one key is in its development build only.
loadDevelopmentBuild();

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
    // A minus that leaves a portion shows it on the stepper and the group badge; the plus restores it.
    await page.waitForTimeout(250);
    await again
      .getByTestId("peicai-dish")
      .filter({ has: page.getByTestId("peicai-dish-name").getByText("Steamed rice", { exact: true }) })
      .getByTestId("num-group-minus")
      .click();
    await expect.poll(() => again.getByTestId("peicai-group-badge").textContent()).toBe("1");
    await expect.poll(() => dishCount(again, "Steamed rice").textContent()).toBe("1");
    await plusDish(again, "Steamed rice");
    await expect.poll(() => dishCount(again, "Steamed rice").textContent()).toBe("2");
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

  it("keeps each side dish's own row and shows the pad's auxiliary quantity and line total", async () => {
    const duplicateKeys: string[] = [];
    page.on("console", (m) => {
      if (m.text().includes("same key")) duplicateKeys.push(m.text());
    });
    // The back office sells steamed buns by weight with a count of pieces beside it.
    await withModule(
      page,
      "/src/lib/model/application.ts",
      async (m, id: string) => {
        const db = await m.getDatabase();
        await db.database.execute(
          "update items set auxiliaryUnitId='77', auxiliaryUnitName='Piece', enableEasyDiskModifyQty=1 where id=?1",
          [id],
        );
      },
      dishId("Steamed buns"),
    );
    const entry = await openFreeTable(page, 9);
    await longPress(tileOf(entry, "Steamed fish").first());
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    await detail.getByTestId("peicai-tag").click();
    const picker = page.getByTestId("peicai-page");
    await picker.waitFor();
    await expect
      .poll(() => picker.getByTestId("peicai-dish-name").allTextContents())
      .toEqual(["Steamed rice", "Egg fried rice", "Steamed buns"]);

    // Plus on a pad-edited side dish opens the pad with the count of pieces and the line total.
    await plusDish(picker, "Steamed buns");
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    // The price of one portion at this table's area, as the picker's cell shows it.
    const one = Number(
      (
        await picker
          .getByTestId("peicai-dish")
          .filter({ has: page.getByTestId("peicai-dish-name").getByText("Steamed buns", { exact: true }) })
          .getByTestId("peicai-dish-price")
          .textContent()
      )?.replace(/[^\d.]/g, ""),
    );
    expect(one).toBeGreaterThan(0);
    await expect
      .poll(() => pad.getByTestId("change-number-bottom").textContent())
      .toBe(`${text("total")}：¥${one}`);
    await expect.poll(() => pad.getByText(`${text("auxiliary_quantity")}`, { exact: true }).count()).toBe(1);
    await expect.poll(() => pad.getByText(`${text("unit")} (Piece)`, { exact: true }).count()).toBe(1);
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="2"]').click();
    await expect
      .poll(() => pad.getByTestId("change-number-bottom").textContent())
      .toBe(`${text("total")}：¥${2 * one}`);
    await pad.getByTestId("number-input-assist").click();
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="6"]').click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => dishCount(picker, "Steamed buns").textContent()).toBe("2");

    // Tapping the number opens the same pad on what was chosen.
    await page.waitForTimeout(250);
    await dishCount(picker, "Steamed buns").click();
    await pad.waitFor();
    await expect
      .poll(() => pad.getByTestId("change-number-bottom").textContent())
      .toBe(`${text("total")}：¥${2 * one}`);
    await expect.poll(() => pad.getByTestId("number-input-assist").inputValue()).toBe("6");
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });

    await bar(picker).getByText(text("ok"), { exact: true }).click();
    await picker.waitFor({ state: "detached" });
    await bar(detail).getByText(text("ok"), { exact: true }).click();
    const buns = () =>
      withModule(
        page,
        "/src/lib/model/application.ts",
        async (m, id: string) => {
          const db = await m.getDatabase();
          const lines = await db.orderDao.queryPointItems(9);
          return lines
            .filter((l: { itemId: string }) => l.itemId === id)
            .map((l: { number: number; assistNumber: number | null }) => [l.number, l.assistNumber]);
        },
        dishId("Steamed buns"),
      );
    await expect.poll(buns).toEqual([[2, 6]]);
    expect(duplicateKeys).toEqual([]);
    if ((await detail.count()) > 0) await bar(detail).getByText(text("cancel"), { exact: true }).click();
    await detail.waitFor({ state: "detached" });
  }, 150000);

  it("takes a held plus of a side dish as the stepper's alone, not as a long press of its cell", async () => {
    // From the table home, as a waiter starts.
    await page.context().close();
    page = await freshManagerPage();
    const entry = await openFreeTable(page, 10);
    await longPress(tileOf(entry, "Steamed fish").first());
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    await detail.getByTestId("peicai-tag").click();
    const picker = page.getByTestId("peicai-page");
    await picker.waitFor();
    const rice = picker
      .getByTestId("peicai-dish")
      .filter({ has: page.getByTestId("peicai-dish-name").getByText("Steamed rice", { exact: true }) });
    await longPress(rice.getByTestId("num-group-plus"));
    await expect.poll(() => dishCount(picker, "Steamed rice").textContent()).toBe("1");
    // Only the dish's own detail page is open, under the picker.
    await expect.poll(() => detail.count()).toBe(1);
    // A long press on the cell itself still opens the side dish's detail.
    await longPress(rice.getByTestId("peicai-dish-name"));
    await expect.poll(() => detail.count()).toBe(2);
  }, 120000);
});

describe("more-eat parts of a main dish", () => {
  let page: Page;

  beforeAll(async () => {
    // More-eat ordering: the server offers it and the store has it on.
    page = await freshManagerPage({}, MORE_EAT_STORE);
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
    await expect
      .poll(() => picker.getByTestId("more-eat-class").allTextContents())
      .toEqual(["Sauces and dips"]);
    await part(picker, "Sesame dip").getByTestId("num-group-plus").click();
    await page.waitForTimeout(250);
    await part(picker, "Sesame dip").getByTestId("num-group-plus").click();
    await page.waitForTimeout(250);
    await part(picker, "Satay dip").getByTestId("num-group-plus").click();
    await expect.poll(() => picker.getByTestId("more-eat-class-badge").textContent()).toBe("3");
    // The number opens the quantity pad with the parts' total at the quantity typed.
    await page.waitForTimeout(250);
    await part(picker, "Sesame dip").getByTestId("num-group-num").click();
    const pad = page.getByTestId("change-number-sheet");
    await pad.waitFor();
    const preview = async () =>
      Number((await pad.getByTestId("change-number-bottom").textContent())?.replace(/^.*¥/, ""));
    const two = await preview();
    expect(two).toBeGreaterThan(0);
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="4"]').click();
    await expect.poll(preview).toBe(2 * two);
    await pad.locator('[data-key="clear"]').click();
    await pad.locator('[data-key="2"]').click();
    await pad.locator('[data-key="ok"]').click();
    await pad.waitFor({ state: "detached" });
    await expect.poll(() => part(picker, "Sesame dip").getByTestId("num-group-num").textContent()).toBe("2");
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
    await expect
      .poll(() => cart.getByTestId("line-name").allTextContents())
      .toEqual(["(Small)Mushroom base", "Sesame dip", "Satay dip"]);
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
    await expect.poll(() => part(picker, "Sesame dip").getByTestId("num-group-num").textContent()).toBe("2");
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

  it("takes a tap anywhere on a part's cell as a portion, and a held plus as the stepper's alone", async () => {
    // From the table home, as a waiter starts.
    await page.context().close();
    page = await freshManagerPage({}, MORE_EAT_STORE);
    const entry = await openFreeTable(page, 10);
    await showClass(entry, "Hot pot corner");
    await tileOf(entry, "Mushroom base").click();
    const detail = page.getByTestId("item-detail-page");
    await detail.waitFor();
    await detail.getByTestId("more-eat-tag").click();
    const picker = page.getByTestId("more-eat-page");
    await picker.waitFor();
    const sesame = part(picker, "Sesame dip");
    // The price line is part of the cell: a tap there adds a portion.
    await sesame.getByText("/", { exact: false }).first().click();
    await expect.poll(() => sesame.getByTestId("num-group-num").textContent()).toBe("1");
    await page.waitForTimeout(250);
    await sesame.getByTestId("num-group-plus").hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => sesame.getByTestId("num-group-num").textContent()).toBe("2");
    await expect.poll(() => detail.count()).toBe(1);
    // Held on the cell itself, the press opens the part's detail page over the picker.
    await sesame.getByTestId("more-eat-item-name").hover();
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect.poll(() => detail.count()).toBe(2);
  }, 120000);
});
