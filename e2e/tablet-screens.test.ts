/*
 * Drives the app in a browser page at two screen sizes against the simulated server. The upright
 * case runs the first start as one long test, and its steps must keep their order, because each
 * helper begins on the page where the one before it ended. The handheld case goes straight to a
 * table that already has a bill and on into its voucher payment. Both reset the simulator first,
 * and a tap that is given the screen size fails when its control lies outside that screen.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { simControl } from "./harness";
import { overlayGone, payWayInGroup } from "./bill-support";
import { connectToSim, openPage } from "./harness";
import {
  connectByAddress,
  logInInEnglish,
  openBillOfA01,
  orderAtA01,
  preBillOnStorePrinter,
  settleInCash,
  startTablet,
  tap,
} from "./tablet-support";
import { en, zh } from "./catalogue";

// A tablet upright (800x1280) from its first start up to the bill, every control tapped inside the
// screen when it is tapped; on its side it is taken through the server search (login-search).

describe("an upright tablet from its first start", { timeout: 240000 }, () => {
  beforeAll(async () => {
    await simControl("reset");
  });
  afterAll(async () => {
    await simControl("reset");
  });

  it("connects by address, logs in, orders, reaches the bill and settles it", async () => {
    const screen = { width: 800, height: 1280 };
    const page = await startTablet(screen);
    await connectByAddress(page, screen);
    await page.getByTestId("login-page").waitFor({ timeout: 15000 });
    await logInInEnglish(page, screen);
    await orderAtA01(page, screen);
    const bill = await openBillOfA01(page, screen);
    expect(await bill.getByTestId("bill-line-name").count()).toBeGreaterThan(0);
    // Has to run before settling: it taps the pre-bill button on the bill page, which settleInCash
    // leaves for the payment page.
    await preBillOnStorePrinter(page, screen);
    await settleInCash(page, screen);
    await page.context().close();
  });
});

describe("a handheld at 360x780 in English", { timeout: 240000 }, () => {
  it("keeps the voucher page's verify button on the screen beside the code field", async () => {
    await simControl("reset");
    const screen = { width: 360, height: 780 };
    const page = await openPage({ path: "?simhost", viewport: screen });
    await connectToSim(page, zh.update_archive_success);
    await logInInEnglish(page, screen);
    // A03 is open with 104 due, its dishes not all served.
    await tap(page.getByTestId("table-page").getByTestId("point-tile-3"), screen);
    await page.getByTestId("bill-line-name").first().waitFor({ timeout: 15000 });
    await overlayGone(page);
    await tap(page.getByTestId("bill-op-key_settle"), screen);
    const unserved = page.getByTestId("confirm-dialog").filter({ hasText: en.settle_unfinished });
    await tap(unserved.getByTestId("confirm-ok"), screen);
    await page.getByTestId("pay-way-tile").first().waitFor({ timeout: 15000 });
    await payWayInGroup(page, "Vouchers", "Aggregate voucher");
    await page.getByTestId("scan-typed-input").fill("V050");
    await page.getByTestId("scan-typed-ok").click();
    const coupon = page.getByTestId("verify-coupon-page");
    await coupon.getByTestId("verify-coupon-name").getByText("50 cash voucher").waitFor();
    await overlayGone(page);
    // The page already shows the 50 voucher, so the name changing to 100 shows that the verify
    // button fetched the new code.
    await page.getByTestId("verify-coupon-code").fill("V100");
    // Only this tap checks a position; fill does not. A button at x 300 and 70 wide would end at
    // 370, past the limit of 361, and fail.
    await tap(coupon.getByTestId("verify-coupon-query"), screen);
    await coupon.getByTestId("verify-coupon-name").getByText("100 cash voucher").waitFor();
    await page.context().close();
  });
});
