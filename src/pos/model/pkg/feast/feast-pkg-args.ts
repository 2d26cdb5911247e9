import type { OrderEntryArgs } from "../../addorder/order-entry-session";
import type { PartPkgResponse } from "../../../../lib/model/http/bean/package-part-records";
import type { PointViewBean } from "../../table/point-view-bean";
import type { ShopBillBean } from "../../bean/shop-bill-bean";
import type { FeastItemBean } from "./feast-item-bean";

/** The pre-order pseudo table the order entry works for. */
export interface FeastReservePoint {
  realPoint: { id?: string | null } | null;
}

/** What the banquet package page is opened with. */
export interface FeastPkgPageArgs extends OrderEntryArgs {
  itemViewBean: FeastItemBean;
  isEnableVip: boolean;
  pointId: number;
  pointOfReserve?: FeastReservePoint | null;
  pointOfOnline?: number | null;
}

/** What the banquet's add-items page is opened with; it works on the banquet's pseudo table `table`. */
export interface AddFeastPageArgs extends OrderEntryArgs {
  table: PointViewBean;
  /** The real table behind the banquet's pseudo table. */
  realPointId: number;
  bean: FeastItemBean;
  isEnableVip: boolean;
  /** The summary as the banquet page last showed it. */
  shopBill: ShopBillBean;
  partPkgResponse: PartPkgResponse;
}
