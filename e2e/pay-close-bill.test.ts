import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { confirmSuccess, openPayment, overlayGone, payCash, waitForState } from "./bill-support";
import { recordToasts, toastsSeen } from "./toast-support";
import { callCount, cashierWithTables, paramsOf, settledOf } from "./pay-fault-support";
import { zh } from "./catalogue";

const SETTLE = pathOf(endpoints.settle);

describe("settling a bill with nothing or not enough to pay", () => {
  let cashier: Page;

  beforeAll(async () => {
    // A bill of one dish given at 0, and one of 50.
    cashier = await cashierWithTables({ 1: [0], 2: [30, 20] });
    await recordToasts(cashier);
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("refuses to settle what is not paid in full, sending nothing", async () => {
    await waitForState(cashier, 2, 2);
    await openPayment(cashier, 2, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("50").waitFor();
    await payCash(cashier, "20");
    const before = await callCount(SETTLE);
    await overlayGone(cashier);
    await cashier.getByTestId("pay-settle-button").click();
    await expect.poll(() => toastsSeen(cashier)).toContain(zh.settle_not_enough);
    expect(await callCount(SETTLE)).toBe(before);
    expect(settledOf(2)).toEqual([]);
    const back = cashier.getByTestId("pay-page").getByTestId("action-bar-back");
    await back.click();
    await cashier.getByTestId("pay-way-group-header").waitFor({ state: "hidden" });
    await back.click();
    await cashier.getByTestId("custom-bill-page").getByTestId("action-bar-back").click();
    await cashier.getByTestId("table-page").waitFor();
  });

  it("settles a bill of 0 with dishes with no pay ways, and the table is free", async () => {
    await waitForState(cashier, 1, 2);
    await openPayment(cashier, 1, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("0").waitFor();
    await overlayGone(cashier);
    await cashier.getByTestId("pay-settle-button").click();
    await confirmSuccess(cashier, zh.settle_success);
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    await waitForState(cashier, 1, 1);
    expect(settledOf(1)).toEqual([{ kind: "settled", dueCents: 0, payCents: [] }]);
    expect((await paramsOf(SETTLE)).at(-1)?.paywayList).toEqual([]);
  });
});
