import type { CartPageRequests } from "./add-order-view-model-like";
import type { CartEntryView } from "./cart-entry-view";
import { S } from "../../../../lib/generated/s";
import { PointIds } from "../../../../lib/model/db/entity/order-bean";
import { isGranted } from "../../../../lib/model/http/bean/query-auth-response";
import { Analytics } from "../../../../lib/platform/analytics";
import { Dialogs } from "../../../../lib/view/dialogs";
import { showMessage } from "../../../../lib/view/toast";
import {
  type BasePosAction,
  iconAction,
  type PosMenuItem,
  type PosPopupMenuAnchor,
  textAction,
} from "../../../view/action-bar/pos-actions";
import type { ShopCartViewModelLike } from "./shop-cart-like";

/** Which host the cart is in. */
export interface CartMode {
  isFeastPage: boolean;
  isReservePage: boolean;
  isReserveNew: boolean;
  isOnlineOrder: boolean;
}

interface CartActions {
  /** Absent: the title is left as it is. */
  title?: string;
  actions: BasePosAction[] | null;
  menu: PosMenuItem[] | null;
  anchor: PosPopupMenuAnchor | null;
}

/** What the cart's bar reads of order entry and asks of it. */
export interface CartEntryLinks {
  readonly entry: CartEntryView;
  readonly requests: CartPageRequests;
}

interface CartActionHandlers {
  warningClear(): void;
  onPrintReserve?: (() => void) | null;
}

/** The batch-mode button: only a cart with lines enters batch mode. */
function tapBatch(cart: ShopCartViewModelLike): void {
  if (cart.isEmpty()) showMessage(S.empty_shop_cart);
  else cart.toggleBatchEdit();
}

/** Sets the print-free flag after the confirmation; refused while a full-gift line is in the cart. */
export async function changePrintFree(
  cart: ShopCartViewModelLike,
  links: CartEntryLinks,
  value: boolean,
): Promise<void> {
  if (cart.isFullGifted()) {
    showMessage(S.cancel_full_gift_operation);
    return;
  }
  const ok = await Dialogs.confirm(value ? S.is_print_free : S.is_cancel_print_free);
  if (!ok) return;
  Analytics.event("operate_point", { function: "shopcart_print_free" });
  links.requests.setPrintFree(value);
}

function _printFreeAsMenu(menu: PosMenuItem[], cart: ShopCartViewModelLike, links: CartEntryLinks): void {
  const set = links.entry.printFree;
  menu.push({
    name: set ? S.shop_kitchen_print_free_yh_cancel : S.shop_kitchen_print_free_yh,
    onTap: () => void changePrintFree(cart, links, !set),
  });
}

/**
 * A menu step that reads the cart's lines runs once the cart holds the lines last read: a dish
 * tapped just before builds its cart record after the frame.
 */
function withLines(cart: ShopCartViewModelLike, step: () => void): () => void {
  return () => {
    const pending = cart.linesPending();
    if (pending === null) step();
    else void pending.then(step);
  };
}

/** The title, buttons and menu the host's bar shows while the cart is open. */
export function _updateActions(
  mode: CartMode,
  cart: ShopCartViewModelLike,
  links: CartEntryLinks,
  handlers: CartActionHandlers,
): CartActions {
  const { entry, requests } = links;
  const auth = entry.rights;
  const right = (value: number | null | undefined) => auth !== null && isGranted(value);
  if (mode.isReservePage) {
    const menu: PosMenuItem[] = [];
    if (!mode.isReserveNew) menu.push({ name: S.print_reserve, onTap: () => handlers.onPrintReserve?.() });
    if (right(auth?.pincaiAuth))
      menu.push({ name: S.pincai, onTap: withLines(cart, () => cart.concatItems()) });
    menu.push({ name: S.clear_cart, onTap: () => handlers.warningClear() });
    return {
      actions: [textAction(S.batch_operation, withLines(cart, () => tapBatch(cart)))],
      menu,
      anchor: { text: S.other_operation },
    };
  }
  if (cart.batchEdit) return { title: S.batch_operation, actions: null, menu: null, anchor: null };
  const reservePoint = entry.pointId === PointIds.preOrder;
  const plainPage = !mode.isFeastPage && !mode.isOnlineOrder;
  const menu: PosMenuItem[] = [];
  if (cart.hasScOrderAuth() && plainPage && !reservePoint) {
    if (entry.bill?.isScOrder === 1)
      menu.push({ name: S.read_add_order, onTap: () => cart._doReadScOrder() });
    else menu.push({ name: S.save_add_order, onTap: () => cart.saveScOrder() });
  }
  if (right(auth?.pincaiAuth))
    menu.push({ name: S.pincai, onTap: withLines(cart, () => cart.concatItems()) });
  if (right(auth?.presentItemAuth) && !reservePoint)
    menu.push({ name: S.gift_order, onTap: withLines(cart, () => cart.presentItem()) });
  if (right(auth?.fullGiftAuth) && !reservePoint)
    menu.push({
      name: S.full_gift,
      onTap: withLines(
        cart,
        () =>
          void requests.getDiscplanByFullGift().then((applied) => {
            if (applied !== true) return;
            cart.fullGifted = true;
            cart.actionsChanged.setValue(true);
          }),
      ),
    });
  if (right(auth?.canlFullGiftAuth) && cart.fullGifted && !reservePoint)
    menu.push({ name: S.cancel_full_gift, onTap: () => cart.cancelFullGift() });
  if (plainPage && right(auth?.modifyPointAuth) && !reservePoint)
    menu.push({
      name: S.change_table,
      onTap: () => {
        Analytics.event("operate_point", { function: "shopcart_switch_point" });
        requests.requestTableChange();
      },
    });
  menu.push({ name: S.clear_cart, onTap: () => handlers.warningClear() });
  if (entry.login?.isAmbercourtEnable === true && right(auth?.noPrint)) _printFreeAsMenu(menu, cart, links);
  return {
    title: S.shopping_cart,
    // The icons are the pictures of the texts the reservation cart shows in their place.
    actions: [
      iconAction("assets/img/ic_batch_operation.png", withLines(cart, () => tapBatch(cart)), {
        width: 90,
        label: S.batch_operation,
      }),
    ],
    menu,
    anchor: { icon: "assets/img/ic_more_actions.png", width: 90, label: S.other_operation },
  };
}

/**
 * The authorisation kind for a refused part order: 1 for a gift above the set price (servers from
 * 1.5.8 on), 200 when the server says so, else none.
 */
export function getMobileAuthType(
  message: string | null | undefined,
  type: number | null | undefined,
  isBeyond158: boolean,
): number | null {
  if (message?.includes(S.gifted_exceeded_set_price) && isBeyond158) return 1;
  if (type === 200) return 200;
  return null;
}
