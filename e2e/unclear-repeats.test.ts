// Changes whose answer never reached the browser, so the browser sent them again by itself and the
// server refused the repeat: the page reads the bill back and says what the server took.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import {
  confirmSuccess,
  hold,
  openBill,
  openPayment,
  orderForTable,
  overlayGone,
  waitForState,
} from "./bill-support";
import { callCount, paramsTo, simControl, simUrl, withModule } from "./harness";
import { freshManagerPage } from "./order-entry-support";
import { codePaymentWaiting } from "./pay-unclear-support";
import { zh } from "./screen-support";
import { recordToasts, toastsSeen } from "./toast-support";

// Sold by weight in the demo menu.
const GROUPER = { itemId: 138, itemSizeId: -1, qty: 1, itemType: 1 };

/** The next call of `endpoint` acts, then its connection closes before any byte of the answer. */
const cutOnce = (endpoint: Parameters<typeof pathOf>[0]) =>
  simControl("fault", { path: pathOf(endpoint), cutAnswer: true, times: 1 });

/**
 * Asks the simulator itself and not the page, so a check on these lines shows what the server
 * kept, whatever the page displays.
 */
const tableLines = async (id: number) =>
  (await (await fetch(`${simUrl()}/__sim/dining/tables/${id}/lines`)).json()) as {
    /**
     * A string here, although `GROUPER` orders the dish by the number 138; the filters below
     * therefore compare with "138".
     */
    itemId: string;
    qty: number;
  }[];

// The tests run in order on one page and one table. Call counts and toast counts are running
// totals: weighing is called 2 times, then 4, and its toast is seen once, then twice. Adding,
// moving or skipping a test shifts the numbers expected after it.
describe("changes sent again by the browser and refused as already made", () => {
  let page: Page;
  // Counts exact matches since the recording began, so a message wrongly said twice shows up,
  // which a plain `toContain` would miss.
  const toastCount = async (text: string) => (await toastsSeen(page)).filter((t) => t === text).length;
  const errorDialogs = () => page.getByTestId("message-dialog-error").count();

  beforeAll(async () => {
    // Weights may be confirmed by scanning the scale's label.
    page = await freshManagerPage({ path: "?simhost" }, { isEnableScanCodeConfirm: "1" });
    // The record lives on the page's window: a full page load would lose it, along with the totals
    // the later tests compare with.
    await recordToasts(page);
    await waitForState(page, 3, 2);
    await orderForTable(page, 3, [GROUPER]);
    await openBill(page, 3);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("a scanned weight on the bill page is said weighed, at its weight", async () => {
    // A line's own block: "bill-line-" and its id.
    const grouper = page
      .getByTestId("bill-line-list")
      .locator(
        "xpath=.//*[starts-with(@data-testid,'bill-line-') and translate(substring-after(@data-testid,'bill-line-'),'0123456789','')='']",
      )
      .filter({ has: page.getByTestId("bill-line-name").getByText("Steamed grouper", { exact: false }) });
    // The XPath above strips the digits from what follows "bill-line-" and wants nothing left
    // over. "bill-line-12" passes, while "bill-line-name" and "bill-line-list" do not.
    await grouper.waitFor();
    await overlayGone(page);
    await hold(page, grouper, grouper.getByTestId("bill-edit-weigh"));
    // Armed just before the tap, for one call. The first request takes effect and loses its
    // answer; the browser's repeat meets no fault and gets the server's refusal.
    await cutOnce(endpoints.confirmweighitems);
    await grouper.getByTestId("bill-edit-weigh").click();
    await page.getByTestId("scan-typed-input").fill("1.25");
    await page.getByTestId("scan-typed-ok").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.weight_success);
    // The browser's own repeat reached the server and was refused.
    expect(await callCount(pathOf(endpoints.confirmweighitems))).toBe(2);
    // The line was ordered with quantity 1 and now holds the scanned 1.25, in one line: the repeat
    // changed nothing.
    expect((await tableLines(3)).filter((l) => l.itemId === "138").map((l) => l.qty)).toEqual([1.25]);
    await page.getByTestId("bill-line-list").getByText("1.25").first().waitFor();
    expect(await errorDialogs()).toBe(0);
  });

  it("a hold lifted on the bill page is said lifted", async () => {
    await overlayGone(page);
    await page.getByTestId("bill-op-key_check_bill").click();
    await expect.poll(() => toastsSeen(page)).toContain(zh.already_check_bill);
    // The same button places and lifts the hold. Waiting for its new label makes sure the next tap
    // lifts it.
    await page.getByTestId("bill-op-key_check_bill").getByText(zh.cancel_check_bill).waitFor();
    await cutOnce(endpoints.backcheckbill);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_check_bill").click();
    // One toast for two requests: the repeat's refusal must not bring a second message.
    await expect.poll(() => toastCount(zh.already_cancel_check_bill)).toBe(1);
    expect(await callCount(pathOf(endpoints.backcheckbill))).toBe(2);
    // The open table's buttons again.
    await page.getByTestId("bill-op-key_check_bill").getByText(zh.table_state_md).waitFor();
    // State 2 is the open table; while the bill is held the server has it in state 3.
    await waitForStateOnServer(3, 2);
    expect(await errorDialogs()).toBe(0);
  });

  it("a weight confirmed on the weigh page is said weighed", async () => {
    await orderForTable(page, 3, [GROUPER]);
    // The page's reload shows the new, unweighed line.
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await openBill(page, 3);
    await overlayGone(page);
    await page.getByTestId("bill-op-key_confirm_weight").click();
    const weigh = page.getByTestId("confirm-weight-page");
    const row = weigh.getByTestId("weight-row").filter({ hasText: "Steamed grouper" });
    await row.waitFor();
    // The bill now has two groupers, but the one weighed at 1.25 is not listed here, so the row is
    // the new line.
    await expect.poll(() => row.count()).toBe(1);
    await overlayGone(page);
    await row.getByTestId("weight-main-field").click();
    const keys = weigh.getByTestId("pos-keyboard");
    // Cleared first, so that the keys replace what the field held: the result must read exactly
    // "2.5".
    await keys.locator("[data-key='clear']").click();
    for (const key of ["2", ".", "5"]) await keys.locator(`[data-key='${key}']`).click();
    expect(await row.getByTestId("weight-main-field").textContent()).toBe("2.5");
    await row.getByTestId("weight-row-name").click();
    await cutOnce(endpoints.confirmweighitems);
    await weigh.getByText(zh.ok, { exact: true }).click();
    await weigh.waitFor({ state: "detached", timeout: 15000 });
    // The second toast of this text; the first came from the scanned weight.
    await expect.poll(() => toastCount(zh.weight_success)).toBe(2);
    // One before, and this one with the browser's repeat.
    expect(await callCount(pathOf(endpoints.confirmweighitems))).toBe(4);
    // The first fish keeps its 1.25 and the new one gets 2.5, so neither the confirmation nor its
    // repeat touched the older line.
    expect((await tableLines(3)).filter((l) => l.itemId === "138").map((l) => l.qty)).toEqual([1.25, 2.5]);
    expect(await errorDialogs()).toBe(0);
  });

  it("a hold lifted from the payment page's menu is said lifted", async () => {
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await openPayment(page, 3, { unserved: "either" });
    // Picks one entry of the payment page's menu. It returns once the sheet is gone, so the next
    // call cannot tap into the closing one.
    const menu = async (name: string) => {
      await overlayGone(page);
      await page.getByTestId("pay-page").getByTestId("pos-popup-menu").click();
      const sheet = page.getByTestId("select-bottom-dialog");
      await sheet.getByText(name, { exact: true }).click();
      await sheet.waitFor({ state: "detached" });
    };
    await menu(zh.table_state_md);
    await expect.poll(() => toastCount(zh.already_check_bill)).toBe(2);
    // The hold must stand on the server before the fault is armed, or there would be nothing to
    // lift.
    await waitForStateOnServer(3, 3);
    await cutOnce(endpoints.backcheckbill);
    await menu(zh.cancel_check_bill);
    await expect.poll(() => toastCount(zh.already_cancel_check_bill)).toBe(2);
    // Two calls from the bill page's test and two from this one, each time the cut request and its
    // repeat.
    expect(await callCount(pathOf(endpoints.backcheckbill))).toBe(4);
    await waitForStateOnServer(3, 2);
    expect(await errorDialogs()).toBe(0);
  });

  // These payments go on the same bill, on the payment page opened by the test above. Their paid
  // lines add up: one after the payment by hand, two after the first forced one, and from then on
  // each test counts from its own start.
  describe("code payments completed by hand or by force", () => {
    const codePage = () => page.getByTestId("pay-code-page");
    const codePayment = (digits: string[]) => codePaymentWaiting(page, digits);
    // Taps force and accepts the warning. It ends when the warning closes, not when the payment is
    // settled: the server's demand for a manager comes afterwards, and callers wait for that
    // dialog.
    const forceConfirmed = async () => {
      await codePage().getByTestId("online-pay-force").click();
      const ask = page.getByTestId("confirm-dialog").filter({ hasText: zh.pay_force_title });
      await ask.waitFor();
      await ask.getByTestId("confirm-ok").click();
      await ask.waitFor({ state: "detached" });
    };
    const managerCode = async () => {
      const auth = page.getByTestId("mobile-auth-dialog");
      await auth.waitFor({ timeout: 15000 });
      await auth.getByTestId("auth-code-input").fill("8826");
      await auth.getByTestId("auth-code-confirm").click();
    };

    it("a payment confirmed by hand is said paid, once", async () => {
      await codePayment(["2", "0"]);
      await cutOnce(endpoints.manualpay);
      await codePage().getByTestId("online-pay-manual").click();
      await confirmSuccess(page, zh.pay_success);
      await codePage().waitFor({ state: "detached", timeout: 15000 });
      expect(await callCount(pathOf(endpoints.manualpay))).toBe(2);
      await overlayGone(page);
      expect(await errorDialogs()).toBe(0);
      const paid = page.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" });
      // Two requests reached the server, yet the bill must show one paid line, not two.
      await expect.poll(() => paid.count()).toBe(1);
    });

    it("a payment forced under a manager's code is said paid, once", async () => {
      await codePayment(["3", "0"]);
      await forceConfirmed();
      // Refused for the manager first; the coded one's answer is lost.
      await page.getByTestId("mobile-auth-dialog").waitFor({ timeout: 15000 });
      // Armed after the manager's dialog appears. Set earlier, its single use would be spent on
      // the first, uncoded request, whose refusal opens that dialog.
      await cutOnce(endpoints.fastenforcesettle);
      await managerCode();
      await confirmSuccess(page, zh.pay_success);
      await codePage().waitFor({ state: "detached", timeout: 15000 });
      // Refused for the manager, then the coded one and the browser's repeat of it.
      const forced = await paramsTo(pathOf(endpoints.fastenforcesettle));
      // `?? null` turns a missing code into null so the first, uncoded call can be compared. The
      // two coded entries are the cut request and the browser's repeat.
      expect(forced.map((f) => f.authCode ?? null)).toEqual([null, "8826", "8826"]);
      await overlayGone(page);
      expect(await errorDialogs()).toBe(0);
      // Nor the repeat's refusal as a message.
      expect((await toastsSeen(page)).filter((t) => t.includes("paid already"))).toEqual([]);
      const paid = page.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" });
      // The payment made by hand in the test before is the other line.
      await expect.poll(() => paid.count()).toBe(2);
    });

    // Three ways to lose the answer. Cut twice, the browser's repeat gets no answer either, so not
    // even a refusal tells the page what happened and the bill has to.
    it.each([
      ["cut before any byte twice", { cutAnswer: true, times: 2 }],
      ["broken off halfway", { breakAnswer: true }],
      ["late past the terminal's wait", { answerDelayMs: 3000 }],
    ])("a coded force whose answer is %s is read off the bill: said paid, once", async (_n, fault) => {
      const paid = page.getByTestId("pay-payed-item").filter({ hasText: "Alipay code" });
      // The three cases run on the same bill, so each compares with the number of paid lines it
      // found.
      const paidBefore = await paid.count();
      await codePayment(["5"]);
      await forceConfirmed();
      await page.getByTestId("mobile-auth-dialog").waitFor({ timeout: 15000 });
      const late = "answerDelayMs" in fault;
      // Changes the request timeout inside the running page, through the client instance the app
      // itself uses.
      const wait = (ms: number) =>
        withModule(
          page,
          "/src/lib/model/http/request-client.ts",
          (m, t) => {
            m.RequestClient.instance.httpClient.defaults.timeout = t;
          },
          ms,
        );
      // The answer is held for 3000 ms and the terminal now gives up after 1500. It is shortened
      // only here, after the uncoded request has been answered under the usual limit.
      if (late) await wait(1500);
      // `fault` is spread last, so the first case's `times: 2` replaces the 1 given here; the
      // other two keep it.
      await simControl("fault", { path: pathOf(endpoints.fastenforcesettle), times: 1, ...fault });
      try {
        await managerCode();
        await confirmSuccess(page, zh.pay_success);
      } finally {
        // Runs even when the payment fails, so that the later tests do not inherit the short
        // timeout.
        if (late) await wait(15000);
      }
      await codePage().waitFor({ state: "detached", timeout: 15000 });
      await overlayGone(page);
      expect(await errorDialogs()).toBe(0);
      expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
      // One line for this payment, paid.
      await expect.poll(() => paid.count()).toBe(paidBefore + 1);
    });

    it("a force tapped again while the first runs is refused aloud and sends nothing more", async () => {
      // Earlier tests have already forced payments and may have been refused, so this test works
      // with differences from the counts taken here.
      const before = await callCount(pathOf(endpoints.fastenforcesettle));
      const refusals = await toastCount(zh.operate_frequently);
      await codePayment(["1", "0"]);
      await forceConfirmed();
      await page.getByTestId("mobile-auth-dialog").waitFor({ timeout: 15000 });
      // The coded force waits before the server acts on it: time for a second tap.
      await simControl("fault", { path: pathOf(endpoints.fastenforcesettle), delayMs: 6000, times: 1 });
      await managerCode();
      // With the dialog gone the force button can be reached, while the coded request is still
      // waiting out its 6000 ms.
      await page.getByTestId("mobile-auth-dialog").waitFor({ state: "detached" });
      await codePage().getByTestId("online-pay-force").click();
      await expect.poll(() => toastCount(zh.operate_frequently)).toBe(refusals + 1);
      // Refused before the warning: nothing is asked that would not be sent.
      expect(await page.getByTestId("confirm-dialog").count()).toBe(0);
      await confirmSuccess(page, zh.pay_success);
      await codePage().waitFor({ state: "detached", timeout: 15000 });
      // The uncoded request and the coded one make 2; a third would mean that the second tap was
      // sent.
      expect((await callCount(pathOf(endpoints.fastenforcesettle))) - before).toBe(2);
      expect(await page.getByTestId("mobile-auth-dialog").count()).toBe(0);
    });
  });
});

/** Waits until the server holds table `id` in `state`. */
async function waitForStateOnServer(id: number, state: number): Promise<void> {
  // Each try fetches the table afresh, since the server may change state a little after the page
  // has shown its message.
  await expect
    .poll(
      async () =>
        ((await (await fetch(`${simUrl()}/__sim/dining/tables/${id}`)).json()) as { state: number }).state,
    )
    .toBe(state);
}
