/*
 * Declares the input of a dish return: ids and rows must be given, the refund token may be null
 * but not omitted, the rest is optional.
 */
import type {
  ItemListBean,
  QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { ItemListViewBean } from "../bean/small-view-beans";

export interface ReturnItemArgs {
  bsId: string;
  rows: ItemListViewBean<ItemListBean>[];
  pointId: string;
  refundTokenId: string | null;
  bill?: QueryBillByTotalResponse | null;
  ifSettled?: boolean;
  ifTeam?: boolean | null;
  initialSelectedItemId?: string | null;
  initialSelectedItemSizeId?: string | null;
}
