import type { OrderEntryArgs } from "../addorder/order-entry-session";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { BillLineMethodEdit } from "../bill/items/bill-line-method-edit";
import type { ItemDetailBean } from "../bean/item-detail-bean";
import type { ItemViewBean } from "../bean/item-view-bean";
import type { PeiCaiViewBean } from "../bean/pei-cai-view-bean";

/**
 * The fields of the detail record that the page reads beyond those `ItemDetailBean` carries
 * today; the record's full shape grows with the detail model, and these names are its names.
 */
export interface ItemDetailPageFields {
  orderId: number | null;
  orderBean: Pick<OrderBean, "concatId" | "concatType"> | null;
  orderType: number | null;
  peiCaiViewBean: PeiCaiViewBean | null;
  isSubItem: boolean | null;
  peiCaiInterceptMsg: string | null;
  moreEatInterceptMsg: string | null;
  skipAdvanceWeighing: boolean | null;
  /** False locks the main quantity stepper. */
  enableEditNum: boolean | null;
  skipMinMax: boolean | null;
  /** Method edit of a bill line: no quantity, serve way, gift or camera. */
  onlyEditMethod: boolean | null;
}

/** The record the detail pages are opened with. */
export type ItemDetailRecord = ItemDetailBean & Partial<ItemDetailPageFields>;

/** What the item detail page is opened with. */
export interface ItemDetailPageArgs extends OrderEntryArgs {
  record: ItemDetailRecord;
  itemViewBean?: ItemViewBean | null;
  isModify?: boolean | null;
  tableQty?: number | null;
  ifMultiTableQty?: boolean | null;
  hideMainPrice?: boolean | null;
  hideNumber?: boolean | null;
  ifShowSecretInfo?: boolean | null;
  /** Set: OK closes the page with the configured line (an `ItemViewBean`) instead of committing it. */
  handBack?: boolean | null;
  /**
   * Set: OK sends the chosen methods for this line of the server's bill. The page stays open on a
   * refusal and closes with true once the server has taken them.
   */
  billLine?: BillLineMethodEdit | null;
}
