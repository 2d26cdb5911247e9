import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { editOrderedPackage, openBill, paramsSentTo } from "./bill-support";
import { freshManagerPageWithoutFullGifts, openFamilyFeast, placeOrderNow } from "./order-entry-support";
import { text } from "./catalogue";

// The "free from kitchen order" switch of the banquet panel, met when a waiter edits a banquet
// already ordered, at the handheld's size. A fresh device speaks Chinese.
const TABLE = 15;

describe("banquet panel's kitchen switch", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPageWithoutFullGifts({ viewport: { width: 360, height: 780 }, hasTouch: true });
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  const icon = (row: Locator) => row.locator("[data-src]").first().getAttribute("data-src");

  /** Taps the switch and answers its question; gives the question asked. */
  async function tapSwitch(row: Locator, answer: "confirm-ok" | "confirm-cancel"): Promise<string | null> {
    await row.click();
    const ask = page.getByTestId("confirm-dialog");
    await ask.waitFor();
    const question = await ask.getByTestId("confirm-title").textContent();
    await ask.getByTestId(answer).click();
    await ask.waitFor({ state: "detached" });
    return question;
  }

  it("asks before each change, turns its question round, and sends the choice with OK", async () => {
    let feast = await openFamilyFeast(page, TABLE);
    await feast.getByTestId("banquet-ok").click();
    await feast.waitFor({ state: "detached" });
    await placeOrderNow(page, page.getByTestId("add-order-page"));
    await page.getByTestId("table-page").waitFor({ timeout: 20000 });

    await openBill(page, TABLE);
    feast = await editOrderedPackage(page, "Family feast", "feast-pkg-page");
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden" });

    const row = feast.getByTestId("banquet-kitchen-free");
    await row.waitFor();
    expect(await row.textContent()).toBe(text("shop_kitchen_print_free_yh"));
    expect(await icon(row)).toBe("assets/img/ic_choice_un.png");
    // Declined, nothing changes, and the same question comes again.
    expect(await tapSwitch(row, "confirm-cancel")).toBe(text("is_print_free"));
    expect(await icon(row)).toBe("assets/img/ic_choice_un.png");
    expect(await tapSwitch(row, "confirm-ok")).toBe(text("is_print_free"));
    await expect.poll(() => icon(row)).toBe("assets/img/ic_choice.png");
    // Ticked, the question is whether to take it back; declined, it stays ticked.
    expect(await tapSwitch(row, "confirm-cancel")).toBe(text("is_cancel_print_free"));
    expect(await icon(row)).toBe("assets/img/ic_choice.png");
    // Taken back, the question turns round again.
    expect(await tapSwitch(row, "confirm-ok")).toBe(text("is_cancel_print_free"));
    await expect.poll(() => icon(row)).toBe("assets/img/ic_choice_un.png");
    expect(await tapSwitch(row, "confirm-ok")).toBe(text("is_print_free"));
    await expect.poll(() => icon(row)).toBe("assets/img/ic_choice.png");

    await feast.getByTestId("banquet-ok").click();
    await expect.poll(async () => (await paramsSentTo("edititempkgbill")).length, { timeout: 20000 }).toBe(1);
    const [sent] = await paramsSentTo("edititempkgbill");
    expect([true, 1]).toContain(sent.skipKitchenPrint);
  }, 240000);
});
