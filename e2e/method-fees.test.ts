import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshManagerPage, openFreeTable, showClass, tileOf } from "./order-entry-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { en, zh } from "./catalogue";

const text = (key: string) => zh[key] ?? en[key] ?? "";

describe("the method picker's fee rules on a handheld", () => {
  let page: Page;
  let entry: Locator;

  beforeAll(async () => {
    page = await freshManagerPage({ viewport: { width: 360, height: 780 } });
    await recordToasts(page);
    entry = await openFreeTable(page, 7);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const picker = () => page.getByTestId("item-detail-page").getByTestId("method-widget");
  const tile = (name: string) => picker().getByTestId("method-tile").filter({ hasText: new RegExp(`^${name}`) });

  it("keeps fees that grow with the quantity apart from fixed ones, until the chosen are cleared", async () => {
    await showClass(entry, "House picks");
    await tileOf(entry, "Hot pot").click();
    await picker().waitFor();
    // Labels: a fixed amount in yuan, a percentage of the price.
    expect(await tile("Add egg").getByTestId("method-fee").textContent()).toBe("(+￥2)");
    expect(await tile("Double portion").getByTestId("method-fee").textContent()).toBe("(+50%)");
    // A free method carries no label and no stepper.
    expect(await tile("Less oil").getByTestId("method-fee").count()).toBe(0);

    const cases = [
      { first: "Add egg", other: "Double portion" },
      { first: "Double portion", other: "Add egg" },
    ];
    for (const c of cases) {
      await tile(c.first).click();
      await expect.poll(() => tile(c.first).getAttribute("data-chosen")).toBe("true");
      // The other kind of fee is drawn grey, and a tap on it is refused.
      await expect.poll(() => tile(c.other).getAttribute("data-disabled")).toBe("true");
      expect(await tile("Less oil").getAttribute("data-disabled")).toBe("false");
      const before = (await toastsSeen(page)).length;
      await tile(c.other).click();
      await expect
        .poll(async () => (await toastsSeen(page)).slice(before))
        .toContain(text("not_add_qty_fixed_premium"));
      expect(await tile(c.other).getAttribute("data-chosen")).toBe("false");
      // A free method goes with either.
      await tile("Less oil").click();
      await expect.poll(() => tile("Less oil").getAttribute("data-chosen")).toBe("true");
      await expect.poll(() => picker().getByTestId("selected-method-count").textContent()).toBe("2");

      // Cleared in the chosen-methods sheet: nothing is chosen and nothing is grey.
      await picker().getByTestId("selected-method-button").click();
      const sheet = page.getByTestId("bottom-base-dialog");
      await sheet.getByText(text("empty_method"), { exact: true }).click();
      await sheet.getByTestId("no-method").waitFor();
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });
      await expect.poll(() => picker().getByTestId("selected-method-count").textContent()).toBe("0");
      await expect.poll(() => tile(c.other).getAttribute("data-disabled")).toBe("false");
      expect(await tile(c.first).getAttribute("data-chosen")).toBe("false");
      // The toast of this case is gone before the next case looks for the same text.
      await page.getByTestId("toast").waitFor({ state: "detached", timeout: 15000 });
    }
  }, 120000);
});
