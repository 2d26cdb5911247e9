import type { OrderEntryArgs } from "../addorder/order-entry-session";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { OrderViewBean } from "../bean/order-view-bean";
import type { PointViewBean } from "../table/point-view-bean";

export interface PresentItemArgs extends OrderEntryArgs {
  bill: QueryBillByTotalResponse | null;
  bsId: number | null;
  /** The table on the bill page; without it the page works on the cart's lines. */
  point?: PointViewBean | null;
  shopPointIt?: number | null;
  orderList?: OrderViewBean[] | null;
  initialSelectedItemId?: string | null;
  initialSelectedItemSizeId?: string | null;
  initialSelectedIsPresent?: boolean | null;
  forceDisableAdvanceWeigh?: boolean | null;
}
