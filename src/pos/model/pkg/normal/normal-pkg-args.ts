import type { OrderEntryArgs } from "../../addorder/order-entry-session";
import type { ItemListBean } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { OrderViewBean } from "../../bean/order-view-bean";
import type { PkgItemBean } from "./pkg-item-bean";

/** What the normal package page is opened with: a new package, a cart line's or a bill's. */
export interface NormalPkgViewPageArgs extends OrderEntryArgs {
  bsId: number | null;
  pkgItemBean: PkgItemBean;
  price: number;
  pointId: number;
  orderViewBean?: OrderViewBean | null;
  itemListBean?: ItemListBean | null;
  fromCustomBillIsVip?: boolean | null;
  isVip?: boolean | null;
  tableQty?: number | null;
  isCanEditNum?: boolean | null;
  specifyNum?: number | null;
  isReserveOrder?: boolean | null;
  forceDisableSwitch?: boolean | null;
  /** Hears of a confirmation that took effect: the price of one set and the number of sets. */
  onResult?: ((singlePrice: number, pkgNumber: number) => void) | null;
}
