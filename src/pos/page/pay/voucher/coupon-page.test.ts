/*
 * Pins couponKind's choice of label and colour for each combination of ticket-class flag and mode.
 */
import { S } from "../../../../lib/generated/s";
import { couponKind } from "./coupon-page";

describe("the voucher tile's kind and colour", () => {
  it.each([
    ["ticket classes off", { isEnableTicketClass: false, settingMode: 0 }, S.vouchers, "#FFB403"],
    [
      "a single-item voucher",
      { isEnableTicketClass: true, settingMode: 0 },
      S.single_product_coupons,
      "#4DB4DF",
    ],
    ["a category voucher", { isEnableTicketClass: null, settingMode: 1 }, S.category_vouchers, "#DD7892"],
    ["another mode: the face value alone", { isEnableTicketClass: true, settingMode: 2 }, null, "#FFB403"],
    ["no mode", { isEnableTicketClass: null, settingMode: null }, null, "#FFB403"],
  ])("%s", (_name, way, kind, color) => {
    // The first row carries mode 0 and still expects the general label: a flag of false wins over
    // the mode, while null does not.
    expect(couponKind(way as never)).toEqual({ kind, color });
  });
});
