/*
 * Maps a bill's counts and ready-made texts onto the shape the bottom panel takes, without
 * calculating anything. An empty base price text becomes null, so the panel receives no origin
 * price instead of a blank one.
 */
import type { ShopBillBean } from "../../../model/bean/shop-bill-bean";
import type { ShopBillLike } from "../../../view/banquet/shop-cart-bill-widget";

/** The summary as the bottom panel shows it. */
export function billOf(bill: ShopBillBean): ShopBillLike {
  return {
    count: bill.count,
    lineCount: bill.lineCount,
    itemsSubtotal: bill.itemTotalText,
    diff: bill.savingText,
    diffPercent: bill.savingPercent,
    total: bill.payableText,
    pkgPrice: bill.feastPriceText,
    methodTotal: bill.methodTotalText,
    originPrice: bill.baseFeastPriceText === "" ? null : bill.baseFeastPriceText,
    perSetPrice: bill.perTablePriceText,
    includeMethodPrice: bill.excludeMethodPrice,
  };
}
