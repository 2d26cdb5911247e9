import { useState } from "react";
import type { OrderEntrySession } from "../../model/addorder/order-entry-session";
import { ShopCartViewModel } from "./cart/shop-cart-view-model";
import { ShopCartPage } from "./cart/shop-cart-page";
import type { ShopCartViewModelLike } from "./cart/shop-cart-like";
import { appCartDialogs, cartPads } from "./add-order-slots";
import { AddOrderViewModel } from "./add-order-view-model";

/**
 * An order entry of its own for the banquet's pseudo table: banquet mode, no automatic open-table
 * items, and a session of its own, so the order entry underneath keeps its table and prices.
 */
export function createFeastOrderEntry(session: OrderEntrySession) {
  const database = session.database;
  const host = new AddOrderViewModel({ database, session });
  host.init();
  if (session.table) host.setPoint(session.table);
  host.feastMode = true;
  host.isAutoAddItem = false;
  const carts: ShopCartViewModel[] = [];
  const createViewModel = (): ShopCartViewModelLike => {
    const cart = new ShopCartViewModel({
      entry: host.cartView,
      repository: host.repository,
      requests: host,
      database,
      dialogs: appCartDialogs,
      session,
      // The banquet's cart is never shown: it only counts, so it opens no page.
      pages: {
        itemDetail: () => {},
        pkgItemDetail: () => {},
        normalPkg: () => {},
        feastPkg: () => {},
        peiCai: () => {},
        presentItem: () => {},
        batchSpelling: () => {},
      },
    });
    carts.push(cart);
    host.shopCartViewModel = cart;
    return cart;
  };
  /** The cart built into the add-items page and never shown: it counts the banquet's lines. */
  // biome-ignore lint/correctness/noComponentHookFactories: built once per entry, so its identity holds while the page lives
  function HiddenCart({ isReady }: { isReady: boolean }) {
    const [pads] = useState(() => cartPads(host));
    return (
      <ShopCartPage
        entry={host.cartView}
        requests={host}
        isReady={isReady}
        isVisible={false}
        isFeastPage
        createViewModel={createViewModel}
        pads={pads}
      />
    );
  }
  return {
    host,
    entryId: host.entryId,
    HiddenCart,
    dispose: () => {
      for (const cart of carts) cart.dispose();
      host.dispose();
    },
  };
}
