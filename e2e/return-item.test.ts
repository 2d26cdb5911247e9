/*
 * Drives returns and a price change from one table's bill, on one browser page that the tests
 * share. They depend on their order: the first leaves one fried rice of two, the second lowers
 * that one's price, the third returns the fish and the fourth returns the last rice. A test works
 * through the page as a user would and waits for the opened page to go. It then checks the bill
 * and the parameters the simulator received.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hold, openBill, waitForState, overlayGone } from "./bill-support";
import { paramsTo, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { pickReason } from "./reason-support";
import { zh } from "./catalogue";

const cancelPath = "/kvn/tavrin/ordererreceive/mobiledevices/cancelorder";
const changePricePath = "/kvn/tavrin/ordererreceive/mobiledevices/changeprice";

/** The bill's total as a number. */
async function total(page: Page): Promise<number> {
  // Keeps digits and the point only, so "¥1,234.50" reads as 1234.5. A minus sign would be lost
  // too.
  const text = (await page.getByTestId("bill-total").textContent()) ?? "";
  return Number(text.replace(/[^\d.]/g, ""));
}

/** Waits until the bill's total reads `amount`. */
async function totalIs(page: Page, amount: number): Promise<void> {
  // The callback runs inside the browser, where `total` and `amount` are out of reach. The amount
  // is therefore handed over as an argument and the stripping is written out again; keep both
  // patterns the same.
  await page.waitForFunction(
    (want) => {
      const t = document.querySelector('[data-testid="bill-total"]')?.textContent ?? "";
      return Number(t.replace(/[^\d.]/g, "")) === want;
    },
    amount,
    { timeout: 15000 },
  );
}

/**
 * Looked up within one page's action bar, so an OK elsewhere on the screen is not hit. The exact
 * match keeps out longer labels that contain the same word.
 */
const okOf = (page: Page, pageId: string) =>
  page.getByTestId(pageId).getByTestId("pos-action-bar").getByText(zh.ok, { exact: true });

describe("returning a dish and changing a price from the table's bill", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost" });
    // A03 holds steamed fish 1 (served) and fried rice 2.
    await waitForState(page, 3, 2);
    await openBill(page, 3);
  }, 180000);
  afterAll(async () => {
    // `page` is still unset when the setup fails before its assignment, hence the optional call.
    await page?.context().close();
  });

  it("returns one of two fried rice with a reason after a manager's code; the bill shows one", async () => {
    const before = await total(page);
    // Set before the return is sent, so that the first call is the one refused.
    await simControl("dining/require-auth", { path: cancelPath, msg: "Returns need a manager" });
    await overlayGone(page);
    await page.getByTestId("bill-op-key_return_item").click();
    const returns = page.getByTestId("return-item-page");
    const rice = returns.getByTestId("return-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    expect(await rice.getByTestId("return-row-last").textContent()).toBe("2");
    await rice.getByTestId("return-qty-stepper").getByTestId("num-group-plus").click();
    // `and` asks for the same row with its selected mark, so OK is not tapped before the page has
    // taken the quantity.
    await rice.and(page.locator('[data-selected="true"]')).waitFor();
    await okOf(page, "return-item-page").click();

    await pickReason(page, "Ordered by mistake");
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_return_selected_items }).waitFor();
    await page.getByTestId("confirm-ok").click();

    await page.getByTestId("mobile-auth-dialog").waitFor();
    expect(await page.getByTestId("auth-message").textContent()).toBe("Returns need a manager");
    await page.getByTestId("auth-code-input").fill("8826");
    await page.getByTestId("auth-code-confirm").click();
    await returns.waitFor({ state: "detached" });

    // One fried rice costs 18, so the total falls by exactly that.
    await totalIs(page, before - 18);
    const sent = await paramsTo(cancelPath);
    // The refused call and its repeat carry the same quantity; only the second has the code. `??
    // null` makes a missing code and a null one compare alike.
    expect(sent.map((p) => [p.authCode ?? null, (p.items as { qty: number }[])[0].qty])).toEqual([
      [null, 1],
      ["8826", 1],
    ]);
    // The repeat is a request of its own and must not reuse the first one's token.
    expect(sent[0].tokenId).not.toBe(sent[1].tokenId);
  });

  it("changes the fried rice's unit price; the bill's amount follows", async () => {
    const before = await total(page);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_change_price").click();
    const prices = page.getByTestId("change-price-page");
    const rice = prices.getByTestId("change-price-row").filter({ hasText: "Fried rice" });
    await rice.waitFor();
    await overlayGone(page);
    expect(await rice.getByTestId("change-price-current").textContent()).toBe("¥18");
    await rice.getByTestId("change-price-input").click();
    const keyboard = prices.getByTestId("change-price-keyboard");
    await keyboard.locator("[data-key='1']").click();
    await keyboard.locator("[data-key='5']").click();
    // This text match accepts any text containing 15; the exact number is pinned by the sent
    // `changePrice` below.
    await rice.getByTestId("change-price-input").getByText("15").waitFor();
    await okOf(page, "change-price-page").click();
    await prices.waitFor({ state: "detached" });

    // One fried rice is left after the first test, so 18 to 15 takes 3 off. With two left it would
    // be 6.
    await totalIs(page, before - 3);
    const sent = await paramsTo(changePricePath);
    // `toMatchObject` also compares the array's length, so exactly one price change was sent; the
    // item's other fields are left open.
    expect(sent.map((p) => (p.itemList as { price: number; changePrice: number }[])[0])).toMatchObject([
      { price: 18, changePrice: 15 },
    ]);
  });

  it("returns the served fish after confirming the server's question", async () => {
    const before = await total(page);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_return_item").click();
    const returns = page.getByTestId("return-item-page");
    const fish = returns.getByTestId("return-row").filter({ hasText: "Steamed fish" });
    // Only one fish is on the bill, and a tap on its row is enough to choose it without the
    // stepper.
    await fish.click();
    await fish.and(page.locator('[data-selected="true"]')).waitFor();
    await okOf(page, "return-item-page").click();
    await pickReason(page, "Waited too long");
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_return_selected_items }).waitFor();
    await page.getByTestId("confirm-ok").click();
    // Both questions use the same test id, so each is found by its text. This one follows the
    // first call to the server.
    const question = page.getByTestId("confirm-dialog").filter({ hasText: "Steamed fish has been served" });
    await question.waitFor();
    await question.getByTestId("confirm-ok").click();
    await returns.waitFor({ state: "detached" });
    // The total is read once, without waiting, so the line has to be gone from the bill first.
    await page
      .getByTestId("bill-line-name")
      .filter({ hasText: "Steamed fish" })
      .waitFor({ state: "detached" });
    expect(await total(page)).toBeLessThan(before);
    // The first test's returns are in the same record; the last two calls belong to this one.
    const sent = (await paramsTo(cancelPath)).slice(-2);
    // The repeat adds the flag 1 and must keep the first call's reason. No particular reason id is
    // expected.
    expect(sent.map((p) => [p.fixFullOffExitFlag ?? null, p.reasonId])).toEqual([
      [null, sent[0].reasonId],
      [1, sent[0].reasonId],
    ]);
  });

  it("returns the last fried rice from its line's edit layer, the line coming chosen on the return page", async () => {
    await overlayGone(page);
    const line = page
      .getByTestId("bill-line-slide")
      .filter({ hasText: "Fried rice" })
      .getByTestId("slide-row");
    // The buttons tapped before scrolled the page down to the drawer's lower rows: back to the lines.
    await page.getByTestId("bill-tab-row").scrollIntoViewIfNeeded();
    await hold(page, line, page.getByTestId("bill-edit-layer"));
    await page.getByTestId("bill-edit-return").click();
    const returns = page.getByTestId("return-item-page");
    const rice = returns.getByTestId("return-row").filter({ hasText: "Fried rice" });
    // No tap and no stepper here: the row must already be selected because the page was opened
    // from its line.
    await rice.and(page.locator('[data-selected="true"]')).waitFor();
    await okOf(page, "return-item-page").click();
    await pickReason(page, "Ordered by mistake");
    await page.getByTestId("confirm-dialog").filter({ hasText: zh.if_return_selected_items }).waitFor();
    await page.getByTestId("confirm-ok").click();
    await returns.waitFor({ state: "detached" });
    await page.getByTestId("bill-line-name").filter({ hasText: "Fried rice" }).waitFor({ state: "detached" });
    const sent = (await paramsTo(cancelPath)).slice(-1);
    // The quantity also came with the line: the one rice still on the bill.
    expect(sent.map((p) => (p.items as { qty: number }[])[0].qty)).toEqual([1]);
  });
});
