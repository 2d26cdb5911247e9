import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dishId, freshManagerPage, sellOutElsewhere, tileAt } from "./order-entry-support";
import { boxOf, style, zh } from "./screen-support";

const otherDevice = { devId: "DEV5", devCode: "D005", userId: 1001, versionFlag: 2, isCashierPos: 0 };

/** The design unit along the width, as the page resolves it. */
const unit = (l: Locator) =>
  l.evaluate((e) => Number.parseFloat(getComputedStyle(e).getPropertyValue("--kvn-sw")) || 1);

describe("the rows of the dish-combining page on a handheld, with combined dishes at the main dish's price", () => {
  let page: Page;

  beforeAll(async () => {
    // Sub dishes of a combined dish cost nothing.
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } }, { isPincaiZeroPrice: "1" });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const row = (root: Locator, testId: string, name: string) =>
    root
      .getByTestId(testId)
      .filter({ has: page.getByTestId("spelling-row-name").getByText(name, { exact: true }) });

  it("prices only the main dish, sizes its controls, and a sold-out dish is grey and takes no tap", async () => {
    const answer = await sellOutElsewhere(otherDevice, dishId("Congee"));
    expect((answer as { result?: number }).result).toBe(1);
    await (await tileAt(page, 9, "Rice and noodles", "Egg fried rice")).getByTestId("pincai-tag").click();
    const spelling = page.getByTestId("spelling-page");
    await spelling.waitFor();
    const u = await unit(spelling);
    const main = row(spelling, "spelling-selected-row", "Egg fried rice");
    await main.waitFor();

    // The main dish at its price, the sign small and the amount large, both bold.
    const price = main.getByTestId("spelling-row-price");
    // At the table's price level.
    await expect.poll(() => price.textContent()).toMatch(/^¥[1-9][\d.]*\//);
    const mainPrice = ((await price.textContent()) ?? "").split("/")[0];
    const [sign, amount] = [price.locator("> span").nth(0), price.locator("> span").nth(1)];
    const size = async (l: Locator) => Number.parseFloat((await style(l, ["fontSize"]))[0] ?? "0");
    expect(Math.abs((await size(sign)) - 12 * u)).toBeLessThan(0.5);
    expect(Math.abs((await size(amount)) - 18 * u)).toBeLessThan(0.5);
    expect(await style(price, ["color", "fontWeight"])).toEqual(["rgb(245, 63, 63)", "700"]);
    const stepper = await boxOf(main.getByTestId("spelling-num").locator("xpath=.."));
    expect(Math.abs(stepper.width - 108 * u)).toBeLessThanOrEqual(1);

    // A dish still to add costs nothing here; its add image is 22 units square.
    const rice = row(spelling, "spelling-offered-row", "Steamed rice").first();
    await expect.poll(() => rice.getByTestId("spelling-row-price").textContent()).toMatch(/^¥0\//);
    const add = await boxOf(rice.getByTestId("spelling-add").locator("img"));
    expect([Math.abs(add.width - 22 * u), Math.abs(add.height - 22 * u)].every((d) => d <= 1)).toBe(true);

    // Sold out: grey name and price, the sold-out tag, the greyed add image; a tap adds nothing.
    const congee = row(spelling, "spelling-offered-row", "Congee").first();
    expect(await style(congee.getByTestId("spelling-row-name"), ["color"])).toEqual(["rgb(153, 153, 153)"]);
    expect(await style(congee.getByTestId("spelling-row-price"), ["color"])).toEqual(["rgb(153, 153, 153)"]);
    expect(await congee.getByTestId("pos-tag").allTextContents()).toContain(zh.text_clear);
    expect(await congee.getByTestId("spelling-add").locator("img").getAttribute("data-src")).toBe(
      "assets/img/ic_pin_un.png",
    );
    await congee.getByTestId("spelling-add").click();
    // The rice is added after it: it alone joins the main dish, as a sub dish at no price.
    await rice.getByTestId("spelling-add").click();
    const selected = spelling.getByTestId("spelling-selected-row").getByTestId("spelling-row-name");
    await expect
      .poll(() => selected.allTextContents())
      .toEqual(["Egg fried rice", `[${zh.pin}]Steamed rice`]);
    const sub = row(spelling, "spelling-selected-row", `[${zh.pin}]Steamed rice`);
    expect(await sub.getByTestId("spelling-row-price").textContent()).toMatch(/^¥0\//);
    await expect
      .poll(() => spelling.getByTestId("spelling-total").textContent())
      .toBe(`${zh.total}: ${mainPrice}`);
  }, 120000);
});
