/*
 * Feeds the app bill answers that contradict themselves, are incomplete or fail outright, and
 * checks that the payment page and the bill page report a load failure and show no wrong or empty
 * bill. A fault is set just before the tap that loads the bill and is used up by that load, so the
 * following Retry reaches the table's real bill of 104. The tests share one cashier page and table
 * 3, and each of the later ones first leaves the pages its predecessor left open.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { freshCashierPage, openBill, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { zh } from "./catalogue";

/**
 * Taken from the endpoint table, so the faults hit the same path the app requests.
 */
const billPath = pathOf(endpoints.querybillbytotal);

// Table A03 holds steamed fish 68 and two fried rice at 18: 104.
const fish = { scId: "1", itemName: "Steamed fish", quantity: 1, subTotal: 68 };
/**
 * subTotal is the amount for the whole line, 2 x 18 = 36, which with the fish's 68 makes 104.
 */
const rice = { scId: "2", itemName: "Fried rice", quantity: 2, subTotal: 36 };
/** The next bill answer replaced by one that does not hold together. */
const replaceBill = (data: Record<string, unknown>) =>
  simControl("fault", {
    path: billPath,
    answerBody: { result: 1, errorCode: null, msg: null, data: { bsId: "1", pointName: "A03", ...data } },
  });

describe("bill answers that do not hold together", () => {
  let page: Page;

  beforeAll(async () => {
    page = await freshCashierPage();
    await waitForState(page, 3, 2);
  }, 180000);
  afterAll(async () => {
    await page?.context().close();
  });

  it("are refused on the payment page with the bill-load failure, and Retry brings the table's own bill", async () => {
    await openBill(page, 3);
    const failure = page.getByTestId("confirm-dialog").filter({ hasText: zh.failed_to_get_bill });
    // Each answer breaks a different rule: a total of 104 with no line list, totals of 0 over
    // lines worth 104, and a negative amount to pay.
    const answers = [
      { itemsTotal: 104, lastTotal: 104, itemList: null },
      { itemsTotal: 0, lastTotal: 0, itemList: [fish, rice] },
      { itemsTotal: 104, lastTotal: -1, itemList: [fish, rice] },
    ];
    // The first answer is met by opening the payment page, the later ones by tapping Retry on the
    // failure before. The replacement has to be in place before that tap, or the load would get
    // the real bill.
    for (const [i, answer] of answers.entries()) {
      await replaceBill(answer);
      if (i === 0) {
        await page.getByTestId("bill-op-key_settle").click();
        const unserved = page.getByTestId("confirm-dialog").filter({ hasText: zh.settle_unfinished });
        await unserved.getByTestId("confirm-ok").click();
      } else {
        await failure.getByTestId("confirm-ok").click();
        // The old dialog must be gone first, otherwise the wait below would be satisfied by it and
        // not by the failure of the new answer.
        await failure.waitFor({ state: "detached" });
      }
      await failure.waitFor();
      expect(await failure.textContent()).toContain(`${zh.failed_to_get_bill}：${zh.exception}`);
      expect(await failure.getByTestId("confirm-ok").textContent()).toBe(zh.retry);
    }
    // No replacement is waiting any more, so this Retry gets the table's own bill.
    await failure.getByTestId("confirm-ok").click();
    await expect.poll(() => page.getByTestId("pay-real").textContent()).toContain("104");
    expect(await failure.count()).toBe(0);
  });

  it("are not shown as the table's bill on the bill page", async () => {
    // Both pages are closed so that tapping the table again makes the bill page load afresh, this
    // time with the replaced answer.
    await page.getByTestId("pay-page").getByTestId("action-bar-back").click();
    await page.getByTestId("pay-page").waitFor({ state: "detached" });
    await page.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await page.getByTestId("custom-bill-page").waitFor({ state: "detached" });
    // The total says 104 but the only line is worth 68, as if the rice had been lost on the way.
    await replaceBill({ itemsTotal: 104, lastTotal: 104, itemList: [fish] });
    await page.getByTestId("table-page").getByTestId("point-tile-3").click();
    await page.getByTestId("custom-bill-page").waitFor();
    await expect.poll(() => page.getByTestId("toast").textContent()).toBe(zh.failed_to_get_bill);
    // The fish line was in the answer, so a count of 0 shows that the bill was refused as a whole
    // and not drawn in part.
    expect(await page.getByTestId("bill-line-name").count()).toBe(0);
  });
  it("half an answer, or none, is a load failure with Retry on the bill page, never an empty bill", async () => {
    const bill = page.getByTestId("custom-bill-page");
    // The test before ends with the bill page open. When there is none, as when this test runs
    // alone, the step is skipped.
    if ((await bill.count()) > 0) {
      await bill.getByTestId("action-bar-back").click();
      await bill.waitFor({ state: "detached" });
    }
    const refusal = "malformed test: no bill now";
    // Each entry pairs a fault with the toast it should bring, null where no wording is checked.
    // The faults are functions so that each is set only in its own round, not all at once when the
    // list is built. The first one leaves out both itemsTotal and itemList.
    for (const [fault, told] of [
      [() => replaceBill({ lastTotal: 104 }), null],
      [() => simControl("fault", { path: billPath, httpStatus: 500 }), null],
      [() => simControl("fault", { path: billPath, breakAnswer: true }), null],
      [() => simControl("fault", { path: billPath, errorCode: 500, msg: refusal, times: 1 }), refusal],
    ] as const) {
      // Set while the table page is showing, so the load started by tapping the table is the one
      // that fails.
      await fault();
      await page.getByTestId("table-page").getByTestId("point-tile-3").click();
      await bill.getByTestId("bill-load-failed").waitFor();
      expect(await bill.getByTestId("bill-load-failed").textContent()).toBe(zh.failed_to_get_bill);
      // No bill of nothing: no empty-bill picture, no count, no total.
      expect(
        await Promise.all(
          ["bill-no-data", "bill-item-num", "bill-total"].map((id) => bill.getByTestId(id).count()),
        ),
      ).toEqual([0, 0, 0]);
      expect(await bill.getByTestId("bill-load-retry").textContent()).toBe(zh.retry);
      // A failure in transport also offers the network help: the waiter closes it first.
      const help = page.getByTestId("confirm-dialog");
      // Only some of these faults bring up the help dialog, so it is closed only if present. It
      // has to go before Retry can be tapped.
      if ((await help.count()) > 0) {
        await help.getByTestId("confirm-cancel").click();
        await help.waitFor({ state: "detached" });
      }
      // A refusal is told in the server's words, over the failure and its Retry.
      if (told !== null) await expect.poll(() => page.getByTestId("toast").textContent()).toBe(told);
      // The fault is spent by now, so the retry must bring the real bill: two lines and a total of
      // 104.
      await bill.getByTestId("bill-load-retry").click();
      await expect.poll(() => bill.getByTestId("bill-line-name").count()).toBe(2);
      expect(await bill.getByTestId("bill-total").textContent()).toContain("104");
      // Back to the table page, since the next round begins by tapping the table's tile there.
      await bill.getByTestId("action-bar-back").click();
      await bill.waitFor({ state: "detached" });
    }
  });
});
