import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { handheldWaiterAt, plus, showClass } from "./order-entry-support";
import { text, zh } from "./catalogue";

// The whole-order remark strip of the cart on a handheld, and the remark page it opens.

let page: Page;
let entry: Locator;
let cart: Locator;

const strip = () => cart.getByTestId("cart-remark-strip");
const remarkPage = () => page.getByTestId("remark-page");

async function openFromStrip(): Promise<void> {
  await strip().getByText(zh.full_bill_remark, { exact: false }).click();
  await remarkPage().waitFor();
}
async function tapBarText(text: string): Promise<void> {
  await remarkPage().getByTestId("pos-action-bar").getByText(text, { exact: true }).click();
  await remarkPage().waitFor({ state: "detached" });
}

beforeAll(async () => {
  ({ page, entry } = await handheldWaiterAt(2));
  cart = entry.getByTestId("shop-cart-page");
}, 180000);
afterAll(async () => {
  await page?.context().close();
  await simControl("reset");
});

describe("the cart's remark strip", () => {
  it("shows the hint, stores nothing for a blank note, and shows what OK stored joined by bars", async () => {
    await showClass(entry, "For kids");
    await plus(entry, "Chow mein");
    await entry.getByTestId("shop-bar-cart").click();
    await cart.waitFor({ state: "visible" });
    expect(await strip().getByTestId("cart-remark-text").innerText()).toBe(zh.remark_hint);
    // "Overall remarks: " keeps its space before the box.
    const gap = await strip().evaluate((el) => {
      const text = el.querySelector('[data-testid="cart-remark-text"]') as HTMLElement;
      const label = text.previousElementSibling as HTMLElement;
      const colon = document.createRange();
      const node = [...label.childNodes].find((n) => n.textContent?.includes(":")) as Text;
      const at = (node.textContent ?? "").indexOf(":");
      colon.setStart(node, at);
      colon.setEnd(node, at + 1);
      return text.getBoundingClientRect().left - colon.getBoundingClientRect().right;
    });
    expect(gap).toBeGreaterThanOrEqual(3);

    await openFromStrip();
    const field = remarkPage().getByTestId("remark-text");
    expect(await field.inputValue()).toBe("");
    expect(await remarkPage().getByRole("checkbox", { checked: true }).count()).toBe(0);
    expect(await remarkPage().innerText()).toContain(zh.fast_remark);
    expect(await field.getAttribute("placeholder")).toBe(zh.input_remark);
    // The note takes 200 characters at most.
    await field.fill("x".repeat(250));
    expect((await field.inputValue()).length).toBe(200);
    await field.fill("   ");
    await tapBarText(zh.ok);
    expect(await strip().getByTestId("cart-remark-text").innerText()).toBe(zh.remark_hint);

    await openFromStrip();
    await remarkPage().getByText("Nut allergy", { exact: true }).click();
    await remarkPage().getByText("Birthday", { exact: true }).click();
    await field.fill(" by the window");
    await tapBarText(zh.ok);
    await expect
      .poll(() => strip().getByTestId("cart-remark-text").textContent())
      .toBe("Birthday | Nut allergy |  by the window");

    // Cancel leaves the stored remarks and the strip as they were.
    await openFromStrip();
    await remarkPage().getByText("Birthday", { exact: true }).click();
    await tapBarText(zh.cancel);
    expect(await strip().getByTestId("cart-remark-text").textContent()).toBe(
      "Birthday | Nut allergy |  by the window",
    );
  });

  it("switches kitchen printing off and on only after its question is confirmed", async () => {
    const box = strip().getByTestId("cart-print-free");
    const ticked = () => box.locator('img[data-src$="ic_choice.png"]').count();
    const dialog = page.getByTestId("confirm-dialog");
    expect(await box.innerText()).toBe(text("shop_kitchen_print_free_yh"));
    expect(await ticked()).toBe(0);

    await box.click();
    await dialog.getByText(text("is_print_free"), { exact: true }).waitFor();
    await dialog.getByTestId("confirm-cancel").click();
    await dialog.waitFor({ state: "detached" });
    expect(await ticked()).toBe(0);

    await box.click();
    await dialog.getByText(text("is_print_free"), { exact: true }).waitFor();
    await dialog.getByTestId("confirm-ok").click();
    await expect.poll(ticked).toBe(1);

    // Now the question is the one of switching it back.
    await box.click();
    await dialog.getByText(text("is_cancel_print_free"), { exact: true }).waitFor();
    await dialog.getByTestId("confirm-ok").click();
    await expect.poll(ticked).toBe(0);
  });
});
