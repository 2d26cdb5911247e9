import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, payTile, payWayInGroup, settle, waitForState } from "./bill-support";
import { paramsTo, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openA03Payment, takesNoCards } from "./pay-support";
import { boxOf, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const SCREEN = { width: 360, height: 780 };
const preSettles = () => paramsTo(pathOf(endpoints.presettle));
const freshLine = (p: Record<string, unknown>) =>
  (p.paywayList as { currentPrePay?: boolean; takeMoney: number; payMoney: number }[]).find(
    (l) => l.currentPrePay === true,
  );

/** Presses keys of the sheet's keypad: digits, "." and "del" for the delete key. */
async function keys(sheet: Locator, typed: string[]): Promise<void> {
  const pad = sheet.getByTestId("cash-keyboard");
  for (const k of typed) await pad.locator(`[data-key="${k === "del" ? "delete" : k}"]`).click();
}

describe("the cash sheet on a handheld", () => {
  let page: Page;
  const sheet = () => page.getByTestId("cash-pay-sheet");
  const amount = () => sheet().getByTestId("cash-amount");
  const shown = () => amount().inputValue();

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: SCREEN });
    // A terminal that cannot take cards itself: the bank card is typed on the cash sheet.
    await takesNoCards(page);
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("shows the rest, follows the keys, refuses what it must, and takes one payment with change", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18: 104 due.
    await openA03Payment(page);
    await payWayInGroup(page, "Cash and cards", "Cash");
    await sheet().waitFor();
    // Three figures side by side, then the caption, the field and the keypad.
    const figures = ["cash-due", "cash-collected", "cash-change"];
    const xs: number[] = [];
    for (const id of figures) xs.push((await boxOf(sheet().getByTestId(id))).x);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    const texts: string[] = [];
    for (const id of figures) texts.push((await sheet().getByTestId(id).textContent()) ?? "");
    expect(texts).toEqual(["¥104", "¥104", "¥0"]);
    expect(await sheet().textContent()).toContain(zh.input_rmb);
    expect(await shown()).toBe("104");
    const keypadTop = (await boxOf(sheet().getByTestId("cash-keyboard"))).y;
    expect((await boxOf(amount())).y).toBeLessThan(keypadTop);

    // [keys, field, change]: the first key replaces the selected rest; a ninth character and a third
    // decimal are ignored; leading zeros stay and count for nothing.
    const cases: [string[], string, string][] = [
      // Less than the rest: the change is negative by what is still missing.
      [["5", "0"], "50", "¥-54"],
      [["del", "del", "1", "2", "3", "4", "5", "6", "7", "8", "9"], "12345678", "¥12,345,574"],
      [["del", "del", "del", "del", "del", "del", "del", "del", "1", ".", "2", "3", "4"], "1.23", "¥-102.77"],
      [["del", "del", "del", "del", "0", "0", "7"], "007", "¥-97"],
    ];
    for (const [typed, field, change] of cases) {
      await keys(sheet(), typed);
      expect([typed.join(""), await shown(), await sheet().getByTestId("cash-change").textContent()]).toEqual([
        typed.join(""),
        field,
        change,
      ]);
    }

    // [field, toast]: nothing, a lone point, and 100 over the rest are refused; the sheet stays.
    const refused: [string[], string][] = [
      [["del", "del", "del"], zh.amount_must_more_than_zero],
      [["."], zh.amount_must_more_than_zero],
      [["del", "2", "0", "4"], zh.cash_over],
    ];
    for (const [typed, toast] of refused) {
      await keys(sheet(), typed);
      await sheet().getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
      await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe(toast);
      expect(await sheet().isVisible()).toBe(true);
    }
    expect(await preSettles()).toHaveLength(0);

    // 99.99 over the rest is change; a slow answer and a second tap take it once.
    await keys(sheet(), ["del", "3", ".", "9", "9"]);
    expect(await shown()).toBe("203.99");
    await simControl("fault", { path: pathOf(endpoints.presettle), delayMs: 1500 });
    const ok = sheet().getByTestId("cash-keyboard").getByText(zh.ok, { exact: true });
    await ok.click();
    await ok.click({ force: true }).catch(() => {});
    await sheet().waitFor({ state: "detached", timeout: 15000 });
    const sent = await preSettles();
    expect(sent).toHaveLength(1);
    expect([freshLine(sent[0] ?? {})?.takeMoney, freshLine(sent[0] ?? {})?.payMoney]).toEqual([203.99, 104]);
    await expect
      .poll(() => page.getByTestId("pay-change").textContent())
      .toBe(`(${zh.settle_change}¥99.99)`);
    await expect.poll(() => page.getByTestId("pay-payed-item").count()).toBe(1);
  });

  it("takes a bank card on the sheet without change, once though its answer broke off", async () => {
    // The change goes back in cash: A03 settles. Table A04 holds one hot pot at 128.
    await settle(page);
    await waitForState(page, 3, 1);
    await waitForState(page, 4, 2);
    await openPayment(page, 4);
    await page.getByTestId("pay-count-part").getByText("128").first().waitFor();
    const before = (await preSettles()).length;
    await payWayInGroup(page, "Cash and cards", "Bank card");
    await sheet().waitFor();
    expect(await sheet().textContent()).toContain(zh.input_money);
    expect(await shown()).toBe("128");
    await keys(sheet(), ["1", "2", "9"]);
    await sheet().getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    await expect.poll(async () => (await toastsSeen(page)).at(-1)).toBe(zh.has_change_amount);

    // The server takes 100 but its answer breaks off: the page finds the payment on the bill, once.
    await keys(sheet(), ["del", "del", "del", "1", "0", "0"]);
    await simControl("fault", { path: pathOf(endpoints.presettle), breakAnswer: true });
    await sheet().getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    await sheet().waitFor({ state: "detached", timeout: 15000 });
    await expect
      .poll(() => page.getByTestId("pay-change").textContent())
      .toBe(`(${zh.pay_need_more}¥28)`);
    const cards = page.getByTestId("pay-payed-item").filter({ hasText: "Bank card" });
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.textContent()).toContain("100");
    expect((await preSettles()).length - before).toBe(1);
  });

  it("closes only the sheet when the server says the bill changed, and shows the bill read again", async () => {
    // A04 still owes 28 after the card payment above.
    const reads = async () => (await paramsTo(pathOf(endpoints.querybillbytotal))).length;
    // The group stays open after the payment made from it.
    await overlayGone(page);
    await payTile(page, "Cash").click();
    await sheet().waitFor();
    await simControl("fault", { path: pathOf(endpoints.presettle), errorCode: -1, msg: "The bill changed", times: 1 });
    const before = await reads();
    await sheet().getByTestId("cash-keyboard").getByText(zh.ok, { exact: true }).click();
    const notice = page.locator('[data-testid^="message-dialog"]').filter({ hasText: "The bill changed" });
    await notice.waitFor({ timeout: 15000 });
    await notice.getByTestId("dialog-button").click();
    await sheet().waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(reads).toBeGreaterThan(before);
    expect(await page.getByTestId("pay-page").isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥28)`);
    // The pay ways answer again: the sheet opens anew.
    // The group stays open after the payment made from it.
    await overlayGone(page);
    await payTile(page, "Cash").click();
    await sheet().waitFor();
    expect(await shown()).toBe("28");
  });
});
