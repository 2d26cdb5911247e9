/*
 * Takes a table's cash deposits through the use-deposit page of the payment: choosing, refunding
 * part of one, and paying the bill with them. The first group is one continuous story on a single
 * page, so its tests must run in order: the first refunds 5, the second refunds 76 and pays, and
 * the third needs the pay way that this leaves on the bill. The requests the server received are
 * read back as a growing list, which is why the expected number of refunds rises from test to
 * test. The second group opens its own page and makes the server refuse the settlement call.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, waitForState } from "./bill-support";
import { amountKeys, managerWithPrinter, tiedCashDeposits } from "./deposit-support";
import { simControl } from "./harness";
import { paramsTo, text, toastSays, zh } from "./discount-support";

const CANCEL = pathOf(endpoints.canceldeposit);
const PRESETTLE = pathOf(endpoints.presettle);

/** Fills a message's numbered gaps the way the catalogue gives them. */
const filled = (key: string, ...values: string[]) => {
  // The catalogue entry is a list of texts and numbers, the numbers counting the values from 1:
  // with "DP00003" and "¥5", a 1 becomes DP00003 and a 2 becomes ¥5. A number without a value
  // joins as nothing, and a key that is not in the catalogue throws in the parse.
  const parts = JSON.parse(JSON.stringify(zh[key])) as (string | number)[];
  return parts.map((p) => (typeof p === "number" ? values[p - 1] : p)).join("");
};

describe("the use-deposit page at payment", () => {
  let page: Page;

  beforeAll(async () => {
    page = await managerWithPrinter();
  }, 180000);
  // The page is still undefined if the setup failed, and the optional call keeps that first error
  // from being joined by a second one.
  afterAll(async () => {
    await page?.context().close();
  });

  const use = () => page.getByTestId("use-deposit-page");
  const row = (code: string) => use().getByTestId("use-deposit-row").filter({ hasText: code });
  // Gives entries such as "DP00001:true" in the order of the rows. It reads the rows present at
  // that moment without waiting for any, so callers either wait for the list first or poll.
  const selected = () =>
    use()
      .getByTestId("use-deposit-row")
      .evaluateAll((els) =>
        els.map((e) => `${e.textContent?.match(/DP\d+/)?.[0]}:${e.getAttribute("data-selected")}`),
      );
  const allMark = () =>
    use().getByTestId("use-deposit-select-all").locator("[data-src]").getAttribute("data-src");
  // Waits until the dialog has gone, so that the next step does not meet it still lying over the
  // page.
  const infoSays = async (key: string) => {
    const info = page.getByTestId("message-dialog-info").filter({ hasText: text(key) });
    await info.waitFor({ timeout: 15000 });
    await info.getByTestId("dialog-button").click();
    await info.waitFor({ state: "detached" });
  };
  // A refund within two seconds of the last one is dropped; a flow quicker than a cashier waits it out.
  let refundedAt = 0;
  // A refund 600 ms ago leaves 1400, so this waits 1450 ms. Before any refund the stamp is 0, the
  // rest is far below zero and there is no wait.
  const pastRefundWindow = async () => {
    const left = refundedAt + 2000 - Date.now();
    if (left > 0) await new Promise((done) => setTimeout(done, left + 50));
  };
  const widthOf = async (l: Locator) => (await l.boundingBox())?.width ?? 0;

  it("chooses deposits, refuses batch refunds and unusable mixes, and refunds part of one through the sheet", async () => {
    // Three cash deposits of 100, 80 and 20, all tied to the occupied table A03 (104 due).
    await tiedCashDeposits(
      page,
      [
        ["100", "DP00001"],
        ["80", "DP00002"],
        ["20", "DP00003"],
      ],
      3,
    );
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: "either" });
    const told = page.getByTestId("message-dialog-info").filter({ hasText: zh.order_has_deposit });
    await told.waitFor({ timeout: 15000 });
    await told.getByTestId("dialog-button").click();
    await overlayGone(page);
    await page.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.use_deposit).click();
    // The third row stands for the whole list being loaded; widths and choices read earlier could
    // belong to an incomplete one.
    await use().getByTestId("use-deposit-row").nth(2).waitFor({ timeout: 15000 });
    await overlayGone(page);

    // The table's name follows the label directly; columns 5 : 3 : 3.
    await use().getByText(`${zh.this_point}A03`, { exact: true }).waitFor();
    const [code, money, way] = await Promise.all(
      [zh.deposit_order, zh.money, zh.pay_way].map((t) => widthOf(use().getByText(t, { exact: true }))),
    );
    // The ratio may be off by less than 0.05 and the two equal columns by less than half a pixel,
    // which leaves room for fractional widths.
    expect(code / money).toBeCloseTo(5 / 3, 1);
    expect(money).toBeCloseTo(way, 0);
    // Every load chooses all.
    expect((await selected()).sort()).toEqual(["DP00001:true", "DP00002:true", "DP00003:true"]);
    expect(await allMark()).toBe("assets/img/ic_choice.png");
    expect(await row("DP00001").textContent()).toContain("¥100");

    // One refund at a time; 100 + 80 + 20 is 96 above the bill, more than the 20 can give back.
    await use().getByTestId("use-deposit-refund").click();
    await toastSays(page, "deposit_refund_only_one");
    await use().getByTestId("use-deposit-use").click();
    await infoSays("deposit_select_again");

    // Unchoosing one clears the mark, choosing it again sets it; select-all clears every row.
    await row("DP00003").click();
    await expect.poll(allMark).toBe("assets/img/ic_choice_un.png");
    await row("DP00003").click();
    await expect.poll(allMark).toBe("assets/img/ic_choice.png");
    await use().getByTestId("use-deposit-select-all").click();
    // With a single pattern in the list, the negated matcher means that not one row ends in
    // ":true".
    await expect.poll(selected).toEqual(expect.not.arrayContaining([expect.stringMatching(/:true$/)]));
    await use().getByTestId("use-deposit-use").click();
    await toastSays(page, "deposit_please_select_use");
    await use().getByTestId("use-deposit-refund").click();
    await toastSays(page, "deposit_please_select_refund");

    // The refund sheet of the 20: it opens at the balance and checks what is typed.
    await row("DP00003").click();
    await use().getByTestId("use-deposit-refund").click();
    const sheet = page.getByTestId("deposit-amount-sheet");
    await sheet.waitFor();
    expect(await sheet.getByTestId("deposit-amount-input").inputValue()).toBe("20");
    expect(await sheet.textContent()).toContain("DP00003");
    const board = sheet.getByTestId("deposit-amount-keyboard");
    // Three refusals in a row leave the sheet open: 25 is above the balance of 20, the cleared
    // field is empty, and 0 is no amount. Only the 5 gets as far as the question.
    await amountKeys(page, "25");
    await toastSays(page, "refund_cannot_exceed_balance");
    await board.locator("[data-key='clear']").click();
    await board.locator("[data-key='ok']").click();
    await toastSays(page, "item_number_empty");
    await amountKeys(page, "0");
    await toastSays(page, "warning_number_zero");
    await board.locator("[data-key='clear']").click();
    await amountKeys(page, "5");
    const ask = page.getByTestId("confirm-dialog");
    await expect.poll(() => ask.textContent()).toContain(filled("whether_return_deposit", "DP00003", "¥5"));
    // Cancelling keeps the sheet as it was.
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect(await sheet.getByTestId("deposit-amount-input").inputValue()).toBe("5");
    // The 5 is still in the field after the cancel, so ok alone brings the same question back.
    await board.locator("[data-key='ok']").click();
    await ask.getByTestId("confirm-ok").click();
    await sheet.waitFor({ state: "detached", timeout: 15000 });
    // Stamped after the sheet has closed, so never earlier than the refund itself; the wait worked
    // out from it can be too long but not too short.
    refundedAt = Date.now();
    // Reloaded: all chosen again, the 20 still at its amount, and its sheet at what is left of it.
    await expect.poll(() => paramsTo(CANCEL).then((p) => p.length)).toBe(1);
    await overlayGone(page);
    expect((await selected()).sort()).toEqual(["DP00001:true", "DP00002:true", "DP00003:true"]);
    expect(await row("DP00003").textContent()).toContain("¥20");
    // All three are chosen after the reload, so this clears them and the next click leaves DP00003
    // as the single choice a refund needs.
    await use().getByTestId("use-deposit-select-all").click();
    await row("DP00003").click();
    await use().getByTestId("use-deposit-refund").click();
    await sheet.waitFor();
    await expect.poll(() => sheet.getByTestId("deposit-amount-input").inputValue()).toBe("15");
    expect(await sheet.textContent()).toContain(`${text("deposit_money")}¥20`);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // With one of three chosen, select-all completes the choice instead of clearing it. The next
    // test relies on starting with all three chosen.
    await use().getByTestId("use-deposit-select-all").click();
    await expect.poll(selected).toEqual(["DP00001:true", "DP00002:true", "DP00003:true"]);
    // Exactly one call: the refused amounts, the cancelled question and the sheet closed with
    // Escape sent nothing.
    expect((await paramsTo(CANCEL)).map((p) => [p.code, p.cancelMoney, p.linkData, p.pointId])).toEqual([
      ["DP00003", 5, "DP00003", "3"],
    ]);
  });

  it("has the cashier pick the deposit that gives the excess back, then pays the bill with the rest", async () => {
    // 100 + 80 against 104: 76 too much, either can give it back.
    await row("DP00003").click();
    await use().getByTestId("use-deposit-use").click();
    const dialog = page.getByTestId("bottom-base-dialog");
    await dialog.waitFor();
    expect(await dialog.getByTestId("bottom-sheet-title").textContent()).toBe(text("deposit_refund"));
    // Half the screen high.
    expect(await widthOf(dialog)).toBeGreaterThan(0);
    expect((await dialog.boundingBox())?.height).toBeCloseTo((page.viewportSize()?.height ?? 0) / 2, 0);
    await dialog.getByText(filled("use_deposit_warning_select_refund", "¥180", "¥104", "¥76")).waitFor();
    const choices = dialog.getByTestId("deposit-refund-choice");
    // Two entries also fix the number of choices: DP00003 was unchosen and is not offered. Both
    // others can cover the 76, so each shows the full excess.
    expect((await choices.allTextContents()).map((t) => t.endsWith(`${text("refund_amount")}¥76`))).toEqual([
      true,
      true,
    ]);
    // Nothing chosen: nothing happens.
    await dialog.getByTestId("deposit-refund-confirm").click();
    // The one call is still the refund of 5 from the test before.
    expect(await paramsTo(CANCEL)).toHaveLength(1);
    const chosen = choices.filter({ hasText: "DP00002" });
    await chosen.click();
    // The second click must not undo the first: a choice is replaced by picking another, not by
    // clicking it again.
    await chosen.click();
    expect(await chosen.getAttribute("data-selected")).toBe("true");
    // The chosen mark is the teal-tinted pick.
    const mark = chosen.locator("[data-src]");
    expect(await mark.getAttribute("data-src")).toBe("assets/img/ic_single_pick_trans.png");
    expect(await mark.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(27, 171, 185)");

    // The first test's refund may be less than two seconds old, and this one would then be
    // dropped.
    await pastRefundWindow();
    await dialog.getByTestId("deposit-refund-confirm").click();
    await use().waitFor({ state: "detached", timeout: 15000 });
    // 180 chosen less 76 given back is 104, so the deposit line covers the bill exactly.
    await page
      .getByTestId("pay-payed-item")
      .filter({ hasText: zh.deposit })
      .getByText("104")
      .waitFor({ timeout: 15000 });
    expect((await paramsTo(CANCEL)).map((p) => [p.code, p.cancelMoney])).toEqual([
      ["DP00003", 5],
      ["DP00002", 76],
    ]);
  });

  it("refuses a use once the bill holds a pay way, whatever is chosen", async () => {
    await overlayGone(page);
    await page.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.use_deposit).click();
    await use().waitFor();
    await overlayGone(page);
    // The deposit line paid in the test before is the pay way that blocks this use. The message
    // leaves the page open and no third refund is sent.
    await use().getByTestId("use-deposit-use").click();
    const info = page
      .getByTestId("message-dialog-info")
      .filter({ hasText: text("deposit_remove_pay_before") });
    await info.waitFor({ timeout: 15000 });
    await info.getByTestId("dialog-button").click();
    await info.waitFor({ state: "detached" });
    expect(await use().isVisible()).toBe(true);
    expect(await paramsTo(CANCEL)).toHaveLength(2);
  });
});

describe("the deposit line refused because another device holds the bill", () => {
  let page: Page;
  beforeAll(async () => {
    page = await managerWithPrinter();
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("says so and leaves the payment page, as the page's own pay ways do", async () => {
    await tiedCashDeposits(page, [["100", "DP00001"]], 3);
    await waitForState(page, 3, 2);
    await openPayment(page, 3, { unserved: "either" });
    const told = page.getByTestId("message-dialog-info").filter({ hasText: zh.order_has_deposit });
    await told.waitFor({ timeout: 15000 });
    await told.getByTestId("dialog-button").click();
    await overlayGone(page);
    await page.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
    await page.getByTestId("select-bottom-dialog").getByText(zh.use_deposit).click();
    const use = page.getByTestId("use-deposit-page");
    await use.getByTestId("use-deposit-row").first().waitFor({ timeout: 15000 });
    await overlayGone(page);
    // Opening the payment may already have sent such calls, so only those after this point are
    // counted.
    const sent = (await paramsTo(PRESETTLE)).length;
    // Set for one call and directly before the click, so that it hits the call made by the use and
    // nothing earlier.
    await simControl("fault", { path: PRESETTLE, errorCode: 416, msg: "POS 2 is settling. ", times: 1 });
    await use.getByTestId("use-deposit-use").click();
    const info = page.getByTestId("message-dialog-info").filter({ hasText: "POS 2 is settling." });
    await info.waitFor({ timeout: 15000 });
    // The deposit page has gone while the message is still up; the payment page follows once the
    // message is confirmed.
    expect(await use.count()).toBe(0);
    await info.getByTestId("dialog-button").click();
    await page.getByTestId("pay-page").waitFor({ state: "detached", timeout: 15000 });
    // A difference of one shows that the refused call is not sent a second time.
    expect((await paramsTo(PRESETTLE)).length - sent).toBe(1);
  });
});
