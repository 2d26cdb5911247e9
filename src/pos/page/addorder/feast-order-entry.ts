import type { OrderEntrySession } from "../../model/addorder/order-entry-session";
import { ShopCartViewModel } from "./cart/shop-cart-view-model";
import { appCartDialogs } from "./add-order-slots";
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
  const cart = new ShopCartViewModel({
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
  cart.setMainViewModel(host);
  return {
    host,
    entryId: host.entryId,
    startCart: () => cart.initData(),
    dispose: () => {
      cart.dispose();
      host.dispose();
    },
  };
}
