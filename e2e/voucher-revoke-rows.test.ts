/*
 * Checks how the revoke page draws rows with awkward data: a very long voucher name and a paid
 * amount that is not a number. Three vouchers are written off through the normal flow to get a
 * payment line, and then the next answer of the details endpoint is replaced once with a hand-made
 * list. The page is opened from that line, and the texts and the height of the name are read from
 * it.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints } from "../sim/server/endpoints/endpoint-rows";
import { pathOf } from "../src/lib/model/http/service/endpoint-table";
import { openPayment, overlayGone, payWayInGroup, waitForState } from "./bill-support";
import { zh } from "./discount-support";
import { openLoggedIn, simControl, withModule } from "./harness";

const DETAILS = pathOf(endpoints.getticketdetails);
const LONG_NAME = "Weekend family hot pot for four with drinks, dessert and a second round of sliced lamb";

describe("the rows of the voucher revoke page, on a handheld", () => {
  let cashier: Page;

  beforeAll(async () => {
    await simControl("reset");
    await simControl("session/store-config", { smallVersionMap: { juHeTicketDetails: "1" } });
    cashier = await openLoggedIn(
      { name: "waiter", password: "0000", archiveUpdated: zh.update_archive_success },
      { path: "?simhost", viewport: { width: 360, height: 780 } },
    );
    await withModule(cashier, "/src/lib/channel/device-manager.ts", (m) => {
      m.DeviceManager.instance.currentDevice = { isSupportPrint: true, isSupportPay: true };
    });
  }, 180000);
  afterAll(async () => {
    await cashier?.context().close();
  });

  it("keeps a long voucher name to two lines and shows no paid amount the server gave as a stray text", async () => {
    await waitForState(cashier, 4, 2);
    await openPayment(cashier, 4, { unserved: "either" });
    await cashier.getByTestId("pay-real").getByText("128").waitFor();
    await payWayInGroup(cashier, "Vouchers", "Aggregate voucher");
    await cashier.getByTestId("scan-typed-input").fill("V020");
    await cashier.getByTestId("scan-typed-ok").click();
    const voucher = cashier.getByTestId("verify-coupon-page");
    await voucher.getByTestId("verify-coupon-voucher").waitFor();
    await overlayGone(cashier);
    // Confirmed with the number the page offers, three of 20, which gives the line of 60 looked
    // for below.
    await voucher.getByTestId("verify-coupon-confirm").click();
    await voucher.waitFor({ state: "detached", timeout: 15000 });
    const line = cashier.getByTestId("pay-payed-row").filter({ hasText: "60" });
    await line.waitFor({ timeout: 15000 });
    await overlayGone(cashier);

    // The server lists the line's vouchers with a long name and a paid amount that is no number.
    const row = (ticketCode: string, payMoney: unknown) => ({
      ticketCode,
      ticketName: LONG_NAME,
      couponType: 1,
      paywayId: "839",
      channelName: "Meituan",
      marketPrice: 20,
      payMoney,
      verifyTime: "2026-12-31T10:07:00",
      ifTimeOut: false,
    });
    // Set before the tap that opens the page, as the list is read then. The list sits two levels
    // down: the outer data is an answer with its own code and msg, and the vouchers are in the
    // data inside it.
    await simControl("fault", {
      path: DETAILS,
      answerBody: {
        result: 1,
        errorCode: null,
        msg: null,
        data: { code: 1, msg: null, data: { usedTicketDetails: [row("V020-1", "n/a"), row("V020-2", 15)] } },
      },
      times: 1,
    });
    await line.getByTestId("pay-payed-delete").click();
    const revoke = cashier.getByTestId("delete-coupon-page");
    const rows = revoke.getByTestId("delete-coupon-row");
    // The replaced list has two vouchers while the line was paid with three, so two rows also
    // prove that the page shows the replaced answer.
    await expect.poll(() => rows.count()).toBe(2);
    // One text per row, in order: "n/a" has to leave the field empty rather than show the text or
    // NaN, while 15 becomes ¥15.
    expect(await rows.getByTestId("delete-coupon-paid").allTextContents()).toEqual(["", "¥15"]);
    const name = rows.first().getByTestId("delete-coupon-name");
    // A line height of "normal" parses to NaN, and the fallback then takes one and a half times
    // the font size.
    const [height, lineHeight] = await name.evaluate((e) => [
      e.getBoundingClientRect().height,
      Number.parseFloat(getComputedStyle(e).lineHeight) ||
        Number.parseFloat(getComputedStyle(e).fontSize) * 1.5,
    ]);
    // The extra pixel allows for rounding: with lines of 21 the limit is 43, which two lines meet
    // and three, at 63, do not.
    expect(height).toBeLessThanOrEqual(lineHeight * 2 + 1);
  }, 180000);
});
