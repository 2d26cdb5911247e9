/*
 * Writes vouchers off from the payment page and checks when the page refuses or asks before it
 * sends anything. The proof is the simulator's running count of vouchers written off, which must
 * stand still after a refusal or a declined question. The tests share one page and that count, so
 * they depend on their order: the first ends at two and the second goes on from there to three.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshCashierPage, openPayment, overlayGone, payWayInGroup, waitForState } from "./bill-support";
import { text } from "./discount-support";
import { simUrl, withModule } from "./harness";

const writtenOff = async () =>
  ((await (await fetch(`${simUrl()}/__sim/bill/vouchers`)).json()) as { writtenOff: number }).writtenOff;

/** Fills a message's numbered gaps the way the catalogue gives them. */
const filled = (key: string, ...values: string[]) =>
  (JSON.parse(JSON.stringify(text(key))) as (string | number)[])
    .map((p) => (typeof p === "number" ? values[p - 1] : p))
    .join("");

describe("writing vouchers off at payment", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  /** A write-off takes no tap within a second of the last guarded tap; a flow quicker than a cashier waits. */
  const pastRepeatWindow = () =>
    withModule(cashier, "/src/lib/model/util/prevent-repeat-util.ts", async (m) => {
      // A guarded tap 300 ms ago leaves 700, so the wait is 720; one more than a second old gives
      // a negative number and no wait.
      const left = m.PreventRepeatUtil.lastClick + 1000 - Date.now();
      if (left > 0) await new Promise((done) => setTimeout(done, left + 20));
    });

  async function voucherPage(code: string) {
    // The header is there when an earlier write-off left its payment group open. Tapping it first
    // lets payWayInGroup choose the group from the start.
    const header = cashier.getByTestId("pay-way-group-header");
    if ((await header.count()) > 0) await header.click();
    await payWayInGroup(cashier, "Vouchers", "Aggregate voucher");
    await cashier.getByTestId("scan-typed-input").fill(code);
    await cashier.getByTestId("scan-typed-ok").click();
    const page = cashier.getByTestId("verify-coupon-page");
    await page.getByTestId("verify-coupon-voucher").waitFor({ timeout: 15000 });
    await overlayGone(cashier);
    return page;
  }

  it("keeps to a voucher's limit per bill, telling how many are left", async () => {
    // Table A03: 104 due; the 10 voucher may be used twice on one bill.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    const info = cashier.getByTestId("message-dialog-info");
    const num = (page: Locator) => page.getByTestId("num-group-num");
    // Confirms, expects the limit of 2 and the given remainder in the message, and closes the
    // dialog again so that it does not cover the page for the next step.
    const refusedWith = async (page: Locator, remaining: string) => {
      await pastRepeatWindow();
      await page.getByTestId("verify-coupon-confirm").click();
      await info.getByText(filled("ticket_limit_per_bill", "2", remaining)).waitFor();
      await info.getByTestId("dialog-button").click();
      await info.waitFor({ state: "detached" });
      // Refused before sending: the page stays.
      expect(await page.isVisible()).toBe(true);
    };

    const first = await voucherPage("L010");
    // Five vouchers of the code against 104 due: all five offered, three more than the bill takes.
    expect(Number(await num(first).textContent())).toBeGreaterThan(2);
    await refusedWith(first, "2");
    expect(await writtenOff()).toBe(0);
    // The limit is used up one voucher at a time. The first round goes on with the page that the
    // refusal left open; the second has to scan again, because a successful write-off closes it.
    for (let done = 1; done <= 2; done++) {
      const page = done === 1 ? first : await voucherPage("L010");
      // The page offers as many as it can, so the number is brought down to one, four taps from
      // five.
      while ((await num(page).textContent()) !== "1")
        await page.getByTestId("verify-coupon-num").getByTestId("num-group-minus").click();
      await pastRepeatWindow();
      await page.getByTestId("verify-coupon-confirm").click();
      await page.waitFor({ state: "detached", timeout: 15000 });
      await expect.poll(writtenOff).toBe(done);
    }
    const third = await voucherPage("L010");
    await refusedWith(third, "0");
    expect(await writtenOff()).toBe(2);
    // Leaves the refused voucher, so that the next test starts from the payment page.
    await third.getByTestId("action-bar-back").click();
    await third.waitFor({ state: "detached" });
  });

  it("asks before writing off a voucher the platform flags, with its notice alone when it gives no change", async () => {
    const page = await voucherPage("I030");
    await pastRepeatWindow();
    await page.getByTestId("verify-coupon-confirm").click();
    const ask = cashier.getByTestId("confirm-dialog");
    await ask.waitFor();
    const said = (await ask.textContent()) ?? "";
    expect(said).toContain(text("continue_verification"));
    expect(said).toContain(text("coupon_not_use"));
    expect(said).toContain("Weekdays only");
    // The platform's notice stands alone: the text about giving no change must not come with it
    // for this voucher.
    expect(said).not.toContain(text("has_nochange"));
    // Declined: nothing is sent.
    await ask.getByTestId("confirm-cancel").click();
    await ask.waitFor({ state: "detached" });
    expect(await writtenOff()).toBe(2);
    // The declined confirmation was a guarded tap too, so without this wait the second one could
    // be ignored.
    await pastRepeatWindow();
    await page.getByTestId("verify-coupon-confirm").click();
    await ask.getByTestId("confirm-ok").click();
    await page.waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(writtenOff).toBe(3);
  });
});
