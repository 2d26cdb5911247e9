import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { freshCashierPage, openPayment, payCash, waitForState } from "./bill-support";
import { callCount, simControl } from "./harness";
import { text } from "./catalogue";

const preSettles = () => callCount(pathOf(endpoints.presettle));

describe("a cash payment whose answer is cut before any byte", () => {
  let cashier: Page;

  beforeAll(async () => {
    await simControl("reset");
    cashier = await freshCashierPage();
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("is sent again by the browser and refused as a second payment, and the page shows it taken once", async () => {
    // Table A03 holds Steamed fish 1 x 68 and Fried rice 2 x 18: 104 due.
    await waitForState(cashier, 3, 2);
    await openPayment(cashier, 3, { unserved: true });
    await cashier.getByTestId("pay-count-part").getByText("104").first().waitFor();
    const before = await preSettles();
    await simControl("fault", { path: pathOf(endpoints.presettle), cutAnswer: true });
    await payCash(cashier, "60");

    // The browser sent the payment a second time on its own; the server refused that one.
    expect((await preSettles()) - before).toBe(2);
    const paid = cashier.getByTestId("pay-payed-item");
    await expect.poll(() => paid.count()).toBe(1);
    expect(await paid.textContent()).toContain("60");
    expect(await cashier.getByTestId("pay-change").textContent()).toBe(`(${text("pay_need_more")}¥44)`);
    // Neither the refusal nor a network error is shown: the payment went through.
    expect(await cashier.getByTestId("message-dialog-info").count()).toBe(0);
    expect(await cashier.getByTestId("pay-page").isVisible()).toBe(true);

    // The next payment goes on from what the server holds.
    await payCash(cashier, "14");
    await expect
      .poll(() => cashier.getByTestId("pay-change").textContent())
      .toBe(`(${text("pay_need_more")}¥30)`);
  });
});
