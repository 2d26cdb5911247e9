/*
 * Exercises the bottom sheets that discount a whole bill by percentage, fixed amount or ratio, in
 * a browser against a simulated server. Small helpers tap the sheet's own keypad and read its
 * field; the tests then compare texts, colours, the amount to pay and the requests received. All
 * tests share one page and one bill on table A04, which goes from 128 to 121.6, 111.6 and 91.6.
 * Each starts on the screen where the one before stopped, so their order must be kept.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { freshCashierPage, openPayment, overlayGone, waitForState } from "./bill-support";
import { chooseDiscount, chooseOnMenu, paramsTo, text, toastSays, zh } from "./discount-support";

const DISCOUNT = pathOf(endpoints.discount);
const FIXED = pathOf(endpoints.fixeddisc);

const TEAL = "rgb(27, 171, 185)";
const GREY = "rgb(153, 153, 153)";
const RED = "rgb(245, 63, 63)";

const keyboardOf = (sheet: Locator) => sheet.getByTestId("disc-sheet-keyboard");

/**
 * Taps the keys one by one on the sheet's keypad. An empty string taps nothing, which the
 * refused-numbers loop uses to try an empty field.
 */
async function type(sheet: Locator, keys: string): Promise<void> {
  for (const key of keys) await keyboardOf(sheet).getByText(key, { exact: true }).first().click();
}

const ok = (sheet: Locator) => keyboardOf(sheet).getByText(zh.ok, { exact: true }).click();
/**
 * Found by its data-key attribute, not by a visible text as the digits and OK are.
 */
const clear = (sheet: Locator) => keyboardOf(sheet).locator(`[data-key="clear"]`).click();
const line = (sheet: Locator) => sheet.getByTestId("disc-sheet-input");

const colourOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).color);

/** The sheet has slid up to the bottom of the screen. */
async function atBottom(page: Page, sheet: Locator): Promise<void> {
  // The sheet moves while it opens, so its lower edge is polled until it equals the height of the
  // viewport. Positions measured earlier would be those of a moving sheet. A sheet without a box
  // counts as 0 and the polling goes on.
  const height = page.viewportSize()?.height ?? 0;
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return Math.round((box?.y ?? 0) + (box?.height ?? 0));
    })
    .toBe(height);
}

describe("the whole-bill discount sheets", () => {
  let cashier: Page;

  beforeAll(async () => {
    // The waiter may give 90 % alone; less needs a manager.
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("the discount-of-everything sheet: its texts and colours, refused numbers, a tap beside it, then a whole percentage sent", async () => {
    // Table A04 holds one hot pot at 128.
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("128").waitFor();

    await chooseDiscount(cashier, "Whole-bill discount");
    const sheet = cashier.getByTestId("disc-all-page");
    await sheet.waitFor();
    await atBottom(cashier, sheet);
    expect(await sheet.textContent()).toContain(text("bills_are_discounted_to"));
    const note = sheet.getByTestId("disc-sheet-note");
    expect(await note.textContent()).toBe(text("whole_order_is_discounted_sub"));
    expect(await colourOf(note)).toBe(RED);
    // The number in large teal digits at the right, a grey "%" after it.
    const input = line(sheet);
    expect(await input.inputValue()).toBe("100");
    // The field must also have the focus, which is compared inside the browser because document
    // does not exist on the test's side.
    expect(
      await input.evaluate((e) => [getComputedStyle(e).textAlign, e === document.activeElement]),
    ).toEqual(["right", true]);
    expect(await colourOf(input)).toBe(TEAL);
    const percent = sheet.getByText("%", { exact: true });
    expect(await colourOf(percent)).toBe(GREY);
    const [inputBox, percentBox] = [await input.boundingBox(), await percent.boundingBox()];
    // The percent sign has to begin where the field ends or further right; one pixel of overlap is
    // allowed for fractional positions.
    expect((percentBox?.x ?? 0) + 1).toBeGreaterThanOrEqual((inputBox?.x ?? 0) + (inputBox?.width ?? 0));
    // Whole percentages only: no decimal point on the keypad.
    expect(await keyboardOf(sheet).getByText(".", { exact: true }).count()).toBe(0);
    await overlayGone(cashier);

    // The first key replaces the whole text.
    for (const [keys, message] of [
      ["0", "scale_cannot_be_empty_or_zero"],
      ["00", "scale_cannot_be_empty_or_zero"],
      ["", "scale_cannot_be_empty_or_zero"],
      ["101", "ratio_range"],
    ] as const) {
      // A refused text stays in the field, so it is emptied before the next one is typed. For the
      // round with no keys this leaves the field empty when OK is tapped.
      await clear(sheet);
      await type(sheet, keys);
      await ok(sheet);
      await toastSays(cashier, message);
      // Refused: the sheet stays with the text as it was.
      expect(await input.inputValue()).toBe(keys);
    }
    // Eight characters at most.
    await clear(sheet);
    await type(sheet, "123456789");
    expect(await input.inputValue()).toBe("12345678");
    // None of the refused numbers has reached the server: 0, 00, an empty field and 101 are all
    // stopped on the sheet.
    expect(await paramsTo(DISCOUNT)).toEqual([]);

    // A tap beside the sheet goes back to the menu and sends nothing.
    await cashier.mouse.click(5, 5);
    await sheet.waitFor({ state: "detached" });
    expect(await cashier.getByTestId("discount-page").isVisible()).toBe(true);
    expect(await paramsTo(DISCOUNT)).toEqual([]);

    // Opened again it starts at 100 once more; 95 % goes as the whole bill's percentage.
    await chooseOnMenu(cashier, "Whole-bill discount");
    await sheet.waitFor();
    expect(await line(sheet).inputValue()).toBe("100");
    // The 100 is replaced by the first key, so the field reads 95 and not 10095.
    await type(sheet, "95");
    await ok(sheet);
    await toastSays(cashier, "pref_success");
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // 95 % of 128 is 121.6.
    await cashier.getByTestId("pay-real").getByText("121.6").waitFor();
    // The percentage is sent as the number 95, not as text, and this is the one discount request
    // of the whole test.
    expect(
      (await paramsTo(DISCOUNT)).map((p) => [p.pointId, p.disctype, p.discscale, p.manyTimesFlg]),
    ).toEqual([[4, 4, 95, true]]);
  });

  it("the fixed-amount sheet: the maximum counts the amount given before, a manager's code lets a larger one replace it", async () => {
    // On from the flow before: A04 at 121.6 on its payment page, no fixed amount yet.
    await chooseDiscount(cashier, "Fixed amount");
    const sheet = cashier.getByTestId("disc-fix-page");
    await sheet.waitFor();
    await atBottom(cashier, sheet);
    // With no fixed amount given yet, the field starts from all that is still to pay.
    expect(await line(sheet).inputValue()).toBe("121.6");
    // No note yet. It appears at the second opening, when an earlier amount is there to be
    // replaced.
    expect(await sheet.getByTestId("disc-sheet-note").count()).toBe(0);
    await overlayGone(cashier);
    await type(sheet, "10");
    await ok(sheet);
    await toastSays(cashier, "pref_success");
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // 121.6 - 10 = 111.6, on top of the percentage given before.
    await cashier.getByTestId("pay-real").getByText("111.6").waitFor();

    // Opened again: 111.6 still to pay and the 10 given before, which the new amount replaces.
    await chooseDiscount(cashier, "Fixed amount");
    await sheet.waitFor();
    await atBottom(cashier, sheet);
    const max = sheet.getByTestId("disc-sheet-max");
    // 111.6 + 10 = 121.6. Taking only what is left to pay would give 111.6 and refuse amounts that
    // are allowed once the 10 is replaced.
    expect(await max.textContent()).toBe(`${text("max_pref_amount")}：¥121.6`);
    expect(await colourOf(max)).toBe(GREY);
    const heading = sheet.getByText(text("manual_fixed"), { exact: true });
    const [headBox, maxBox] = [await heading.boundingBox(), await max.boundingBox()];
    // The heading must end before the maximum begins, so the two texts do not run into each other;
    // one pixel of overlap is tolerated.
    expect((headBox?.x ?? 0) + (headBox?.width ?? 0)).toBeLessThanOrEqual((maxBox?.x ?? 0) + 1);
    const note = sheet.getByTestId("disc-sheet-note");
    expect(await note.textContent()).toBe(text("modify_manual_quota_sub"));
    expect(await colourOf(note)).toBe(RED);
    expect(await line(sheet).inputValue()).toBe("121.6");
    expect(await colourOf(line(sheet))).toBe(TEAL);
    await overlayGone(cashier);

    // One hundredth above the maximum, the smallest step that must be refused. It is stopped on
    // the sheet and does not appear among the requests checked at the end.
    await type(sheet, "121.61");
    await ok(sheet);
    await toastSays(cashier, "amount_cannot_more_than_max_pref_amount");
    expect(await line(sheet).inputValue()).toBe("121.61");

    // 30 off takes the bill under the waiter's lowest share: closing the authorisation keeps the sheet.
    await clear(sheet);
    await type(sheet, "30");
    await ok(sheet);
    const auth = cashier.getByTestId("mobile-auth-dialog");
    await auth.waitFor();
    await auth.getByTestId("auth-close").click();
    await auth.waitFor({ state: "detached" });
    expect(await sheet.isVisible()).toBe(true);
    expect(await line(sheet).inputValue()).toBe("30");
    // The typed 30 was kept, so OK alone sends it again. Without a code it is refused again, and
    // the dialog comes back.
    await ok(sheet);
    await auth.waitFor();
    await cashier.getByTestId("auth-code-input").fill("8826");
    await cashier.getByTestId("auth-code-confirm").click();
    await toastSays(cashier, "pref_success");
    await cashier.getByTestId("discount-page").waitFor({ state: "detached" });
    // 30 in place of the 10: 121.6 - 30.
    await cashier.getByTestId("pay-real").getByText("91.6").waitFor();
    // The 10, then 30 three times: refused and closed, refused again, and accepted with the
    // manager's code.
    expect((await paramsTo(FIXED)).map((p) => [p.pointId, p.money, p.authCode ?? null])).toEqual([
      [4, 10, null],
      [4, 30, null],
      [4, 30, null],
      [4, 30, "8826"],
    ]);
  });

  it("the ratio sheet: its texts, and the back key goes back to the menu", async () => {
    await chooseDiscount(cashier, "Ratio discount");
    const sheet = cashier.getByTestId("disc-scale-page");
    await sheet.waitFor();
    await atBottom(cashier, sheet);
    expect(await sheet.textContent()).toContain(text("ratio_discount_to"));
    expect(await sheet.getByTestId("disc-sheet-note").textContent()).toBe(
      text("discounted_items_allowed_sub"),
    );
    expect(await line(sheet).inputValue()).toBe("100");
    // Wholly selected: the first key replaces it.
    expect(
      await line(sheet).evaluate((e) => [
        (e as HTMLInputElement).selectionStart,
        (e as HTMLInputElement).selectionEnd,
      ]),
    ).toEqual([0, 3]);
    await overlayGone(cashier);
    // The browser's own back step closes only the sheet. The menu under it stays open, and the
    // next test relies on that.
    await cashier.goBack();
    await sheet.waitFor({ state: "detached" });
    await cashier.getByTestId("discount-page").getByTestId("discount-tile").first().waitFor();
    expect(await cashier.getByTestId("discount-page").isVisible()).toBe(true);
  });

  it("the fixed-amount sheet dragged down goes back to the menu and sends nothing", async () => {
    // The fixed-amount test has already sent requests to this path, so the count is compared with
    // its value at the start instead of with zero.
    const before = (await paramsTo(FIXED)).length;
    await chooseOnMenu(cashier, "Fixed amount");
    const sheet = cashier.getByTestId("disc-fix-page");
    await sheet.waitFor();
    await atBottom(cashier, sheet);
    await overlayGone(cashier);
    // Taken by its heading and pulled down most of its height.
    const box = await sheet.boundingBox();
    const x = 100;
    // Twenty pixels below the upper edge, which lands on the heading and not on the field or the
    // keypad.
    const y = (box?.y ?? 0) + 20;
    await cashier.mouse.move(x, y);
    await cashier.mouse.down();
    // The steps split the movement into several mouse events, so the sheet sees a drag and not a
    // single jump. The second move ends half the sheet's height below the starting point: for a
    // sheet 600 high, 300 pixels down.
    await cashier.mouse.move(x, y + 80, { steps: 4 });
    await cashier.mouse.move(x, y + (box?.height ?? 0) / 2, { steps: 4 });
    await cashier.mouse.up();
    await sheet.waitFor({ state: "detached" });
    expect(await cashier.getByTestId("discount-page").isVisible()).toBe(true);
    expect((await paramsTo(FIXED)).length).toBe(before);
  });
});
