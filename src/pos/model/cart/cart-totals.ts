import { decimalAdd } from "../../../lib/model/util/double-format";

/** The cart totals the cart writes into the order entry view model after each count. */
export interface CartTotals {
  shopItemQty: number;
  shopLineCount: number;
  shopTotal: number;
  shopMethodAddTotal: number;
  shopPkgItemAddTotal: number;
  shopGiftDiscount: number;
  shopChangePriceDiff: number;
  shopCostTotal: number;
  shopMemberPreSave: number;
}

export function emptyCartTotals(): CartTotals {
  return {
    shopItemQty: 0,
    shopLineCount: 0,
    shopTotal: 0,
    shopMethodAddTotal: 0,
    shopPkgItemAddTotal: 0,
    shopGiftDiscount: 0,
    shopChangePriceDiff: 0,
    shopCostTotal: 0,
    shopMemberPreSave: 0,
  };
}

/**
 * The price pop-up's figures from the totals. The member saving counts when the bill has a member
 * card (the session's display flag) or member prices apply.
 */
export function pricePopupFigures(
  totals: CartTotals,
  named: { showMemberPreSave: boolean; enableVip: boolean },
) {
  const diff = totals.shopChangePriceDiff;
  const shopExtraTotal = decimalAdd(
    decimalAdd(totals.shopMethodAddTotal, totals.shopPkgItemAddTotal),
    Math.max(diff, 0),
  );
  const shopChangePriceDiscount = diff < 0 ? -diff : 0;
  const shouldShowMemberPreSave = named.showMemberPreSave || named.enableVip;
  const preSave = shouldShowMemberPreSave ? totals.shopMemberPreSave : 0;
  return {
    shopExtraTotal,
    shopChangePriceDiscount,
    shouldShowMemberPreSave,
    shopMemberPreSaveDisplay: preSave,
    shopDiscountTotal: decimalAdd(decimalAdd(preSave, totals.shopGiftDiscount), shopChangePriceDiscount),
  };
}
