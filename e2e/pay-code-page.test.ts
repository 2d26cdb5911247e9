/*
 * Follows payments by a customer's code from the amount sheet to the waiting page and on to their
 * different ends: abandoned, forced through, cancelled or refused. The cases share one handheld
 * page and one bill of 104, so their order matters: the first leaves the bill unpaid, the second
 * pays 50, and the third expects 54 still due throughout. Server faults are set just before the
 * action meant to meet them. Requests are then read from the simulator's log, which keeps growing
 * from case to case, and compared with what the page shows.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { amountThenCode, confirmSuccess, overlayGone, payTile, payWayInGroup } from "./bill-support";
import { paramsTo, simControl } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { openA03Payment } from "./pay-support";
import { boxOf, style, zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

const SCREEN = { width: 360, height: 780 };
const CODE = "281234567890";
describe("the customer-code page and its amount sheet on a handheld", () => {
  let page: Page;
  // The locators are built on demand because `page` gets its value in `beforeAll`, after this line
  // has run.
  const sheet = () => page.getByTestId("input-price-sheet");
  const codePage = () => page.getByTestId("pay-code-page");
  // The keys are looked up inside the sheet by their `data-key`, so the sheet must be open before
  // this is called.
  const press = async (keys: string[]) => {
    for (const k of keys) await sheet().locator(`[data-key="${k}"]`).click();
  };
  // Matched by a part of its label, since the full label runs over several lines.
  const confirmKey = () => sheet().getByTestId("input-price-keyboard").getByText(/确定/);
  const lastToast = async () => (await toastsSeen(page)).at(-1);

  beforeAll(async () => {
    page = await freshManagerPage({ path: "?simhost", viewport: SCREEN });
    await recordToasts(page);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("asks the amount first; a sheet closed without a code gives the pre-settled line back", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18: 104 due.
    await openA03Payment(page);
    await payWayInGroup(page, "Online", "Alipay code");
    await sheet().waitFor({ timeout: 15000 });
    const title = sheet().getByTestId("input-price-title");
    // The catalogue text has a `%s` placeholder, which is emptied here; the amount follows it
    // directly, inside the brackets.
    expect(await title.textContent()).toBe(`${zh.enter_the_amount_paid}(${zh.need_pay.replace("%s", "")}¥104)`);
    // The colour belongs to the `span` inside the title, not to the title as a whole.
    expect(await style(title.locator("span"), ["color"])).toEqual(["rgb(245, 63, 63)"]);
    expect(await sheet().getByTestId("input-price-amount").inputValue()).toBe("104");
    // The OK key reads over three lines: the rendered text, with its line breaks.
    // biome-ignore lint/performance/useDomNodeTextContent: textContent has no rendered line breaks
    const ok = await confirmKey().evaluate((el) => (el as HTMLElement).innerText);
    expect(ok.split("\n")).toEqual(zh.sure_and_scan_code.split("\n"));

    // [keys, toast]: more than due, then nothing.
    const refused: [string[], string][] = [
      [["1", "0", "5"], zh.cannot_more_than_need_paid],
      [["clear", "0"], zh.amount_entered_incorrect],
      [["clear"], zh.amount_entered_incorrect],
    ];
    // 105 is one more than the 104 due. The later rows begin with `clear` to drop what was typed
    // before, and both zero and an empty field count as an incorrect amount. The sheet stays open
    // after each refusal, so the loop can go on typing.
    for (const [keys, toast] of refused) {
      await press(keys);
      await confirmKey().click();
      await expect.poll(lastToast).toBe(toast);
    }
    // The newest pre-settle request marks the line being paid with `currentPrePay`. It already
    // carries the full 104, before an amount has been confirmed.
    const line = (await paramsTo(pathOf(endpoints.presettle))).at(-1);
    const pending = ((line?.paywayList ?? []) as Record<string, unknown>[]).find((l) => l.currentPrePay === true);
    expect(pending?.takeMoney).toBe(104);

    // Closed without a code: the line pre-settled for it is cancelled.
    await page.mouse.click(SCREEN.width / 2, 20);
    await sheet().waitFor({ state: "detached" });
    await expect.poll(async () => (await paramsTo(pathOf(endpoints.cancelpresettle))).length).toBe(1);
    // The three refused amounts must not have reached the server either.
    expect(await paramsTo(pathOf(endpoints.updatescancodepaymoney))).toHaveLength(0);
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥104)`);
    expect(await page.getByTestId("pay-payed-item").count()).toBe(0);
  });

  it("charges 50 of 104 and waits; manual and forced ends, the forced one under a manager's code", async () => {
    await overlayGone(page);
    // The first case left the pay page with this tile in view, so the group need not be opened
    // again.
    await payTile(page, "Alipay code").click();
    await sheet().waitFor({ timeout: 15000 });
    // Leading zeros count for nothing: 050 is 50.
    await press(["0", "5", "0"]);
    await amountThenCode(page, confirmKey(), CODE);
    await codePage().waitFor({ timeout: 15000 });
    // The log covers the whole run. A single 50 therefore also confirms that the amount was sent
    // just once.
    const changed = await paramsTo(pathOf(endpoints.updatescancodepaymoney));
    expect(changed.map((c) => c.money)).toEqual([50]);
    const charged = await paramsTo(pathOf(endpoints.paybarcode));
    expect(charged.map((c) => [c.barCode, c.payMoney, c.paywayId, c.status])).toEqual([[CODE, 50, 10, 0]]);
    // The id is not fixed by this test, so its presence is all that can be checked.
    expect(charged[0]?.tsPaywayId).toBeTruthy();

    // The page: "Payment." without a back arrow, the Alipay mark, the amount, the wait, the ways out.
    expect(await codePage().getByTestId("action-bar-title").textContent()).toBe(zh.pay_current);
    expect(await codePage().getByTestId("action-bar-back").count()).toBe(0);
    await expect.poll(() => codePage().locator('[data-src="assets/img/ic_alipay.png"]').count()).toBe(1);
    expect(await codePage().locator('[data-src="assets/img/ic_wechat.png"]').count()).toBe(0);
    await expect.poll(() => codePage().getByText(zh.pay_alipay, { exact: true }).count()).toBe(1);
    expect(await codePage().getByTestId("online-pay-amount").textContent()).toBe("¥50");
    await codePage().getByText(zh.pay_waiting).waitFor();
    // Each row holds a test id, a title and a description, in the order the panels should appear
    // from top to bottom.
    const panels: [string, string, string][] = [
      ["online-pay-manual", zh.pay_manuel, zh.pay_manuel_desc],
      ["online-pay-force", zh.pay_force, zh.pay_force_desc],
      ["online-pay-cancel", zh.pay_cancel, zh.pay_cancel_desc],
    ];
    const tops: number[] = [(await boxOf(codePage().getByText(zh.pay_error_function))).y];
    for (const [id, title, desc] of panels) {
      const text = (await codePage().getByTestId(id).textContent()) ?? "";
      // The id is carried along in the compared values so that a failure names the panel it came
      // from.
      expect([id, text.includes(title), text.includes(desc)]).toEqual([id, true, true]);
      tops.push((await boxOf(codePage().getByTestId(id))).y);
    }
    // The copy matters: `sort` works in place, so sorting `tops` itself would compare the array
    // with itself and pass in any order. Equal lists mean the heading and the three panels run
    // downwards.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);

    // The back key asks before cancelling; keeping the payment keeps waiting.
    await page.goBack();
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_cancel_title });
    await ask.waitFor();
    expect(await ask.textContent()).toContain(zh.pay_cancel_message);
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    // Declining the question must leave the payment untouched, with the page still waiting for its
    // result.
    expect(await codePage().isVisible()).toBe(true);

    // A refused manual confirmation is an error dialog; the page keeps waiting.
    await simControl("fault", { path: pathOf(endpoints.manualpay), errorCode: 500, msg: "Not paid yet" });
    // The fault refuses this one confirmation with its own message, which must appear in the
    // dialog. Closing the dialog must not end the payment.
    await codePage().getByTestId("online-pay-manual").click();
    const refused = page.getByTestId("message-dialog-error").filter({ hasText: "Not paid yet" });
    await refused.waitFor({ timeout: 15000 });
    await refused.getByTestId("dialog-button").click();
    expect(await codePage().isVisible()).toBe(true);

    // The forced settlement warns first, then needs a manager's code, then ends the line paid.
    await simControl("fault", { path: pathOf(endpoints.fastenforcesettle), errorCode: 405, msg: "Needs a manager" });
    // The refusal with code 405 is what brings up the manager dialog. The request sent after it
    // has to succeed, so the fault must be spent by then.
    await codePage().getByTestId("online-pay-force").click();
    const force = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_force_title });
    await force.waitFor();
    expect(await force.textContent()).toContain(zh.pay_force_message);
    await force.getByTestId("confirm-ok").click();
    const auth = page.getByTestId("mobile-auth-dialog");
    await auth.waitFor({ timeout: 15000 });
    await auth.getByTestId("auth-code-input").fill("8826");
    await auth.getByTestId("auth-code-confirm").click();
    await confirmSuccess(page, zh.pay_success);
    await codePage().waitFor({ state: "detached", timeout: 15000 });
    const forced = await paramsTo(pathOf(endpoints.fastenforcesettle));
    // Two requests are expected: the first without a code, the second repeating it with the one
    // typed in. `?? null` turns a missing field into a value that can be compared.
    expect(forced.map((f) => f.authCode ?? null)).toEqual([null, "8826"]);
    const paid = page.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" });
    await expect.poll(() => paid.count()).toBe(1);
    // 104 less the 50 just paid leaves 54, the amount the next case builds on.
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥54)`);
  });

  it("keeps waiting through a charge whose connection drops, and gives the line back when the charge is refused", async () => {
    // Earlier cases have cancelled lines too, so this case counts on from the present number.
    const cancelsBefore = (await paramsTo(pathOf(endpoints.cancelpresettle))).length;
    // Starts a WeChat payment from whichever state the pay page is in. If the tile is in view it
    // is tapped directly; otherwise an open group is left through its header before the right
    // group is opened. It stops once the code has been given, so the caller decides which outcome
    // to expect.
    const charge = async () => {
      await overlayGone(page);
      const header = page.getByTestId("pay-way-group-header");
      if (!(await payTile(page, "WeChat code").isVisible())) {
        if ((await header.count()) > 0) await header.click();
        await payWayInGroup(page, "Online", "WeChat code");
      } else await payTile(page, "WeChat code").click();
      await sheet().waitFor({ timeout: 15000 });
      await amountThenCode(page, confirmKey(), CODE);
    };

    // The connection drops before the server acts: no message, the page waits with its ways out.
    await simControl("fault", { path: pathOf(endpoints.paybarcode), drop: true });
    await charge();
    await codePage().waitFor({ timeout: 15000 });
    await expect.poll(() => codePage().locator('[data-src="assets/img/ic_wechat.png"]').count()).toBe(1);
    await expect.poll(() => codePage().getByText(zh.pay_wechat, { exact: true }).count()).toBe(1);
    // The count below is taken once and not polled, so the overlay must be gone first; otherwise
    // the check could run before the dropped call had ended.
    await overlayGone(page);
    expect(await page.locator('[data-testid^="message-dialog"]').count()).toBe(0);
    await codePage().getByText(zh.pay_waiting).waitFor();
    // The cashier gives up on it: the line goes back.
    await codePage().getByTestId("online-pay-cancel").click();
    const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_cancel_title });
    await ask.getByTestId("confirm-ok").click();
    await codePage().waitFor({ state: "detached", timeout: 15000 });
    // Giving up must send exactly one more cancellation, even though the charge itself never got
    // an answer.
    await expect.poll(async () => (await paramsTo(pathOf(endpoints.cancelpresettle))).length).toBe(cancelsBefore + 1);

    // The server refuses the charge: its message, whose button gives the line back and leaves.
    await simControl("fault", { path: pathOf(endpoints.paybarcode), errorCode: 500, msg: "Code expired" });
    await charge();
    const refused = page.locator('[data-testid^="message-dialog"]').filter({ hasText: "Code expired" });
    await refused.waitFor({ timeout: 15000 });
    // Here the dialog's button also leaves the page, unlike the refused manual confirmation in the
    // case before, after which the page went on waiting.
    await refused.getByTestId("dialog-button").click();
    await codePage().waitFor({ state: "detached", timeout: 15000 });
    const cancels = await paramsTo(pathOf(endpoints.cancelpresettle));
    // Two more than at the start: one for the abandoned payment and one for the refused charge.
    expect(cancels).toHaveLength(cancelsBefore + 2);
    expect(cancels.at(-1)?.tsPaywayId).toBeTruthy();
    await expect.poll(() => page.getByTestId("pay-payed-item").filter({ hasText: "WeChat code" }).count()).toBe(0);
    // Still 54, so cancelling the WeChat line has not touched the 50 already paid by Alipay.
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥54)`);

    // A refusal that names no reason still says something: the dialog is never empty.
    await simControl("fault", {
      path: pathOf(endpoints.paybarcode),
      answerBody: { result: 0, errorCode: 500, msg: null, type: null, data: null },
    });
    // This answer has an error code but a null message, so the dialog has to fall back on the
    // general text for an unknown error.
    await charge();
    const silent = page.getByTestId("message-dialog-error");
    await silent.waitFor({ timeout: 15000 });
    expect(await silent.getByTestId("dialog-message").textContent()).toBe(zh.unknown_exception);
    await silent.getByTestId("dialog-button").click();
    await codePage().waitFor({ state: "detached", timeout: 15000 });
    // The failed charge must leave the amount due as it was, this time as well.
    await expect.poll(() => page.getByTestId("pay-change").textContent()).toBe(`(${zh.pay_need_more}¥54)`);
  });
});
