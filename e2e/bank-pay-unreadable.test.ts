/*
 * Plays a card payment through to the terminal's success event, sent without the pay way it
 * belongs to, and checks that the payment page recovers with nothing recorded. Setup resets the
 * simulator, logs in against the simulated host and gives the device manager a device that can
 * pay. The test then holds the terminal's own answer so that the event it sends itself is the one
 * the page has to deal with.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPayment, overlayGone, payTile, payWayInGroup, waitForState } from "./bill-support";
import { zh } from "./catalogue";
import { openLoggedIn, simControl, withModule } from "./harness";

describe("a card terminal answer the page cannot read", () => {
  let cashier: Page;

  beforeAll(async () => {
    await simControl("reset");
    // The unreadable answer still goes on to the error zone as a host fault.
    cashier = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost", expectedError: (m) => m.includes("payWayJson") },
    );
    await withModule(cashier, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
    });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("pays nothing and leaves the pay ways tappable", async () => {
    // Table A04 holds one served hot pot at 128.
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4);
    await cashier.getByTestId("pay-count-part").getByText("128").first().waitFor();
    await cashier.evaluate(() => {
      window.__simHost!.device.bankPayOutcome = "hold";
    });
    await payWayInGroup(cashier, "Cash and cards", "Bank card");
    // The event must follow the request: sent before the call reached the host, it would answer no
    // payment at all.
    await cashier.waitForFunction(() => window.__simHost!.callsOf("bank_pay").length === 1);
    // The terminal's success event without the pay way it was given.
    await cashier.evaluate(() =>
      window.__simHost!.events.send({
        method: "bank_pay_success",
        action: "success",
        data: JSON.stringify({ needPay: 128, bsId: "1" }),
      }),
    );
    await overlayGone(cashier);
    // The cash sheet opening proves the tiles respond again; the payment count is read after that,
    // since count() does not wait.
    await payTile(cashier, "Cash").click();
    await cashier.getByTestId("cash-pay-sheet").waitFor();
    expect(await cashier.getByTestId("pay-payed-item").count()).toBe(0);
  });
});
