import { openPageForResult } from "../../../routes";
import { type BasePosAction, iconAction, itemSearchAction } from "../../../view/action-bar/pos-actions";

/** The item states' refresh the item list's bar asks of order entry. */
interface ItemStateRefresh {
  requestItemUpdate(named: { restartShowLoading?: boolean }): unknown;
}

/** What going back from the cart asks of order entry. */
interface CartBackRequests {
  isShopCartInBatchEdit(): boolean;
  cancelBatchEdit(): void;
  shopBackToAdd(): void;
  refreshAllItems(): void;
}

// The steps the pages with a cart over the item list share (the pre-order and the online order).

/**
 * The top bar's actions while the item list is in front: the wide item-search picture in its own
 * colours, then the white refresh icon.
 */
export function itemListActions(
  main: ItemStateRefresh,
  openSearch: () => void,
  testIdPrefix: string,
): BasePosAction[] {
  return [
    itemSearchAction(openSearch, `${testIdPrefix}-search`),
    iconAction("assets/img/ic_refresh.png", () => main.requestItemUpdate({ restartShowLoading: true }), {
      testId: `${testIdPrefix}-refresh`,
    }),
  ];
}

/** The item search in its own-confirm mode: the waiter wants the cart, confirmed, or neither. */
export async function searchOverCart(
  entryId: number,
  onCustomConfirm?: () => Promise<void>,
): Promise<"cart" | "confirmed" | null> {
  const result = await openPageForResult("SearchItemPage", {
    entryId,
    isCustomConfirm: true,
    onCustomConfirm,
  });
  if (result && "openShopCart" in result) return "cart";
  if (result && "confirmed" in result) return "confirmed";
  return null;
}

/**
 * Back on the cart: leaves batch mode, or goes back to the list when the cart was reached from it.
 * False when neither applies and the page itself decides.
 */
export function cartBack(
  main: CartBackRequests,
  o: { cartShown: boolean; fromList: boolean; showList: () => void },
): boolean {
  if (o.cartShown && main.isShopCartInBatchEdit()) {
    main.cancelBatchEdit();
    return true;
  }
  if (o.cartShown && o.fromList) {
    main.shopBackToAdd();
    o.showList();
    main.refreshAllItems();
    return true;
  }
  return false;
}
