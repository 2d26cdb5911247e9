/*
 * Checks three ways a bill can end at the pay page's settle button: refused because too little is
 * paid, settled at 0 without any payment, and voided because its dishes have gone. One cashier
 * page serves the three cases, each on a table of its own, and each of them must end back on the
 * table page. Results are read on both sides: toasts and print jobs in the browser, settle
 * requests and closed bills in the simulator.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import type { DiningModule } from "../sim/server/dining/dining-module";
import {
  confirmSuccess,
  openPayment,
  overlayGone,
  payCash,
  payTile,
  trayJobs,
  waitForState,
} from "./bill-support";
import { simControl, simServer } from "./harness";
import { recordToasts, toastsSeen } from "./toast-support";
import { callCount, cashierWithTables, paramsOf, settledOf } from "./pay-fault-support";
import { zh } from "./catalogue";

const SETTLE = pathOf(endpoints.settle);

describe("settling a bill with nothing or not enough to pay", () => {
  let cashier: Page;

  // The keys are table numbers and the values dish prices. Tables 2 and 7 both owe 30 + 20 = 50,
  // and they are kept apart because one case empties its bill on the server.
  beforeAll(async () => {
    // A bill of one dish given at 0, and one of 50.
    cashier = await cashierWithTables({ 1: [0], 2: [30, 20], 7: [30, 20] });
    // Recording starts before the first case, because a toast may be gone again by the time a
    // check looks for it.
    await recordToasts(cashier);
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("refuses to settle what is not paid in full, sending nothing", async () => {
    // The last argument is the table state: 2 while a bill is open, and 1 once the table is free,
    // as the next case expects after settling.
    await waitForState(cashier, 2, 2);
    await openPayment(cashier, 2, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("50").waitFor();
    // 20 of 50 leaves 30 open, so the settle button must refuse.
    await payCash(cashier, "20");
    const before = await callCount(SETTLE);
    await overlayGone(cashier);
    await cashier.getByTestId("pay-settle-button").click();
    await expect.poll(() => toastsSeen(cashier)).toContain(zh.settle_not_enough);
    // Read after the toast has appeared, when the refusal is already decided; a count taken
    // straight after the click could be too early to show a request.
    expect(await callCount(SETTLE)).toBe(before);
    expect(settledOf(2)).toEqual([]);
    const back = cashier.getByTestId("pay-page").getByTestId("action-bar-back");
    // The first back closes the open group of pay ways, the second leaves the pay page and the
    // third leaves the bill.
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
    // The list must be sent and be empty. A missing field would give undefined, which does not
    // equal an empty list.
    expect((await paramsOf(SETTLE)).at(-1)?.paywayList).toEqual([]);
  });

  it("voids a bill whose dishes all went meanwhile: the void's message and its print, never a seat settled elsewhere", async () => {
    await waitForState(cashier, 7, 2);
    await openPayment(cashier, 7, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("50").waitFor();
    await overlayGone(cashier);
    // Another device takes every dish off; the cashier's next return to the page reads the bill.
    const bill = simServer().module<DiningModule>("dining")?.room.table("7").bill;
    // Emptying the array in place changes the simulator's own bill while the cashier's page still
    // shows 50. The cash sheet is then opened and left again just to make the page read the bill
    // anew.
    if (bill) bill.lines.length = 0;
    await payTile(cashier, "Cash and cards").click();
    await payTile(cashier, "Cash").click();
    await cashier.getByTestId("cash-pay-sheet").waitFor();
    await cashier.goBack();
    await cashier.getByTestId("pay-real").getByText("¥0").waitFor({ timeout: 15000 });
    await overlayGone(cashier);
    // Every information dialog shown from now on, however briefly.
    await cashier.evaluate(() => {
      const seen: string[] = [];
      // The list lives on `window` so that the last check can fetch it. The observer has to be
      // running before the settle button is tapped, or a dialog that opens and closes quickly
      // would be missed.
      (window as unknown as { __infos: string[] }).__infos = seen;
      new MutationObserver(() => {
        for (const d of document.querySelectorAll('[data-testid="message-dialog-info"]')) {
          const text = d.textContent ?? "";
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    // The store's printer takes its time with the voided bill.
    await simControl("fault", { path: pathOf(endpoints.printsettledbill), answerDelayMs: 1500, times: 1 });
    // One print answer is held back for 1.5 seconds, so the table page, the void message and the
    // job in the tray are checked without relying on a quick printer.
    await cashier.getByTestId("pay-settle-button").click();
    const offer = cashier.getByTestId("confirm-dialog").filter({ hasText: zh.close_bill_abandon });
    await offer.getByTestId("confirm-ok").click();
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    await expect.poll(() => trayJobs(cashier)).toContain("print_settled_bill");
    expect(await toastsSeen(cashier)).toContain(zh.abandon_bill_success);
    // The bill must be recorded as voided, not as settled at 0 like the bill of table 1.
    expect(settledOf(7)).toEqual([{ kind: "voided", dueCents: 0, payCents: [] }]);
    expect(await cashier.evaluate(() => (window as unknown as { __infos: string[] }).__infos)).toEqual([]);
  });
});
