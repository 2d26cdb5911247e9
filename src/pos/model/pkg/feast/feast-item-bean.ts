import type { ItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { ItemPrice } from "../../addorder/item-price";

/** How the banquet package page is opened: a new banquet, a cart banquet or an ordered one. */
export class FeastItemBean {
  itemId: string;
  name: string;
  itemPrice: ItemPrice;
  /** The package price the waiter typed; none when unchanged (0 is a changed price). */
  changedPrice: number | null = null;
  tableQty: number | null = null;
  serveWayId: string | null = null;
  /** The local id of the cart banquet line being modified. */
  orderId: number | null = null;
  /** The set count of that cart line. */
  initCount: number | null = null;
  /** An ordered banquet of the bill is edited. */
  isModify = false;
  itemListBean: ItemListBean | null = null;
  // Written by the page before it opens the add-dishes page.
  isNotFollowAmount = false;
  pkgCount = 1;
  useItemsPrice = false;

  constructor(
    init: Partial<FeastItemBean> & { itemId: string; name?: string | null; itemPrice?: ItemPrice },
  ) {
    this.itemId = init.itemId;
    this.name = init.name ?? "";
    this.itemPrice = init.itemPrice ?? new ItemPrice();
    Object.assign(this, { ...init, name: this.name, itemPrice: this.itemPrice });
  }
}

/** A combined group carried across a copy in which every line gets a new id. */
export class ConcatRelation {
  constructor(
    /** Position of the group's main line in the copied list. */
    readonly mainIndex: number,
    readonly concatIndex: string | null,
  ) {}
}
