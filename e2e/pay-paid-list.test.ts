/*
 * Checks in a browser that the payment page lists a bill's discount before its cash payment, each
 * on its own background colour, and that paying more than the discounted total shows the
 * difference as change.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPayment, payCash, waitForState } from "./bill-support";
import { simControl } from "./harness";
import { cashierWithTables } from "./pay-fault-support";
import { zh } from "./catalogue";

describe("the paid list of the payment page", () => {
  let cashier: Page;

  beforeAll(async () => {
    // Table 1 starts at 30 + 20 = 50; the fixed discount of 4 set in the test brings it to 46.
    cashier = await cashierWithTables({ 1: [30, 20] });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("lists the bill's discounts first in light blue, then the pay ways in light green", async () => {
    await simControl("bill/setup", { pointId: "1", discount: { fixed: 4 } });
    await waitForState(cashier, 1, 2);
    await openPayment(cashier, 1, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("46").waitFor();
    await payCash(cashier, "50");
    const rows = cashier.getByTestId("pay-payed-item");
    await expect.poll(() => rows.count()).toBe(2);
    // Text and colour are read in one pass and in page order, so index 0 is the upper row.
    const seen = await rows.evaluateAll((els) =>
      els.map((el) => ({
        text: el.textContent ?? "",
        background: getComputedStyle(el).backgroundColor,
      })),
    );
    expect(seen.map((r) => r.background)).toEqual(["rgb(227, 244, 255)", "rgb(213, 250, 201)"]);
    expect(seen[0].text).toContain(zh.manual_fixed);
    expect(seen[0].text).toContain("4");
    expect(seen[1].text).toContain("Cash");
    expect(seen[1].text).toContain("50");
    // Paid 50 against 46: 4 of change.
    expect(await cashier.getByTestId("pay-change").textContent()).toContain("4");
  });
});
