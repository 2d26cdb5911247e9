/*
 * Checks how the pop-up figures follow from a set of totals and the two member flags, with zeros
 * for any total a case does not name.
 */
import { describe, expect, it } from "vitest";
import { type CartTotals, emptyCartTotals, pricePopupFigures } from "./cart-totals";

const totals = (t: Partial<CartTotals>): CartTotals => ({ ...emptyCartTotals(), ...t });

describe("the price pop-up figures", () => {
  // First case: 5 member saving + 2 gifts + 1.1 lowered price = 8.1 discount, with no extra
  // because the difference is negative. Second case: 0.1 + 0.2 + 3 = 3.3 extra, and the saving of
  // 5 is dropped because both flags are false.
  it.each([
    [
      "a member card without member prices still counts the member saving",
      totals({ shopMemberPreSave: 5, shopGiftDiscount: 2, shopChangePriceDiff: -1.1 }),
      { showMemberPreSave: true, enableVip: false },
      {
        shopDiscountTotal: 8.1,
        shopChangePriceDiscount: 1.1,
        shopMemberPreSaveDisplay: 5,
        shopExtraTotal: 0,
      },
    ],
    [
      "no card and no member prices: no saving, a raised price is an extra",
      totals({
        shopMemberPreSave: 5,
        shopMethodAddTotal: 0.1,
        shopPkgItemAddTotal: 0.2,
        shopChangePriceDiff: 3,
      }),
      { showMemberPreSave: false, enableVip: false },
      { shopDiscountTotal: 0, shopChangePriceDiscount: 0, shopMemberPreSaveDisplay: 0, shopExtraTotal: 3.3 },
    ],
  ])("%s", (_, t, named, expected) => {
    expect(pricePopupFigures(t, named)).toMatchObject(expected);
  });
});
