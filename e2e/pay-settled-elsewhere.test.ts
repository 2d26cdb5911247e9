/*
 * Plays one bill of 104 from two sides: a real page stands at the open cash sheet while plain POST
 * requests, sent under another device's headers, unlock, lock, pay and settle the same bill on the
 * simulator. The page must notice without sending a payment, show the settled message and return
 * to the tables. Order counts: the amount is typed before the requests start, and each request
 * builds on the server state the one before it left.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, payWayInGroup, waitForState } from "./bill-support";
import { zh } from "./catalogue";
import { simServer, simUrl } from "./harness";
import { otherTerminalHeaders } from "./order-entry-support";
import { callCount, cashierWithTables, settledOf } from "./pay-fault-support";
import type { DiningModule } from "../sim/server/dining/dining-module";

const dining = () => simServer().module<DiningModule>("dining") as DiningModule;

/** POS 2, another terminal of the store, calling the server's endpoints as it would. */
async function secondDevice(): Promise<(row: object, params: Record<string, unknown>) => Promise<Body>> {
  const devId = "POS-2";
  const headers = { "content-type": "application/json", ...(await otherTerminalHeaders(devId)) };
  // The headers are fetched once and reused by each call the returned function makes; the same
  // device id also goes into every body.
  return async (row, params) => {
    const r = await fetch(`${simUrl()}${pathOf(row as never)}`, {
      method: "POST",
      headers,
      body: JSON.stringify({ devId, params }),
    });
    return (await r.json()) as Body;
  };
}
type Body = { result: number; data: Record<string, unknown> | null; msg: string | null };

describe("two devices settling one bill", () => {
  let cashier: Page;

  beforeAll(async () => {
    cashier = await cashierWithTables({ 1: [104] });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("settled on the other device while the cash sheet is open: this one leaves for the table home with the settled bill's message", async () => {
    await waitForState(cashier, 1, 2);
    await openPayment(cashier, 1, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("104").waitFor();
    await overlayGone(cashier);
    await payWayInGroup(cashier, "Cash and cards", "Cash");
    const sheet = cashier.getByTestId("cash-pay-sheet");
    await sheet.waitFor();
    // The digits are typed but OK is not tapped, so the page holds an unsent 104 while the other
    // device acts.
    for (const digit of "104")
      await sheet.getByTestId("cash-keyboard").getByText(digit, { exact: true }).first().click();

    // POS 2 takes the lock off, locks the bill itself, takes 104 in cash and settles.
    const pos2 = await secondDevice();
    // The bill id is read from the simulator's own table in this process, not from the screen, and
    // both ids go into all four requests.
    const bill = { bsId: Number(dining().room.table("1").bill?.bsId), pointId: 1 };
    const cash = { paywayId: "1", paywayTypeId: "501", paywayName: "Cash", payMoney: 104, takeMoney: 104 };
    expect((await pos2(endpoints.manualunlock, bill)).result).toBe(1);
    expect((await pos2(endpoints.addsettlelock, { ...bill, supportType: 2 })).result).toBe(1);
    // The answer carries the tsPaywayId that settle sends back in its payment line, so this call
    // has to come first.
    const pre = await pos2(endpoints.presettle, {
      ...bill,
      lastTotal: 104,
      paywayList: [{ ...cash, currentPrePay: true }],
    });
    expect(pre.result).toBe(1);
    const settled = await pos2(endpoints.settle, {
      ...bill,
      lastTotal: 104,
      paywayList: [{ ...cash, tsPaywayId: Number(pre.data?.tsPaywayId) }],
    });
    expect(settled.result).toBe(1);

    // Told by the pushes, without a tap: the settled bill's message, then the table home.
    const info = cashier.getByTestId("message-dialog-info").filter({ hasText: zh.pay_settled });
    await info.waitFor({ timeout: 8000 });
    await info.getByTestId("dialog-button").click();
    await cashier.getByTestId("table-page").waitFor({ timeout: 15000 });
    expect(await cashier.getByTestId("pay-page").count()).toBe(0);
    expect(await cashier.getByTestId("cash-pay-sheet").count()).toBe(0);
    // This device never sent the amount typed: the one payment and settlement are POS 2's.
    expect(await callCount(pathOf(endpoints.presettle))).toBe(1);
    // POS 2's requests count here too, so a total of one means the page added none.
    expect(await callCount(pathOf(endpoints.settle))).toBe(1);
    // The requests speak of 104, the simulator's record of cents: 104 x 100 = 10400, due and paid
    // in a single payment.
    expect(settledOf(1)).toEqual([{ kind: "settled", dueCents: 10400, payCents: [10400] }]);
    await cashier.waitForFunction(
      () => document.querySelector('[data-testid="point-tile-1"]')?.getAttribute("data-state") !== "2",
    );
  });
});
