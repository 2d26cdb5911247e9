import type { OrderEntryArgs } from "../addorder/order-entry-session";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import type { ItemDetailBean } from "../bean/item-detail-bean";
import type { OrderItemBean } from "../bean/item-order-list-view-bean";

/** The fields of the detail record this page works with beyond those `ItemDetailBean` carries today. */
export interface PkgItemDetailFields {
  /** 1 or 2 a package's main line, 3 a package part, 4 a batch edit. */
  orderType: number;
  orderId: number | null;
  /** Mode 4: the selected lines (their local line ids). */
  batchOrders: readonly OrderItemBean[] | null;
  methods: OrderMethodBean[];
  haveMethod: boolean;
  haveMethodGroup: boolean;
  haveMethodCommon: boolean;
}

export type PkgItemDetailRecord = ItemDetailBean & PkgItemDetailFields;
/** The record as openers give it; missing fields take their start values. */
export type PkgItemDetailInput = ItemDetailBean & Partial<PkgItemDetailFields>;

/** What the package line detail page closes with when the waiter goes to the package's own page. */
export const MODIFY_DETAILS = { modify_details: true } as const;

/** What the package line detail page is opened with. */
export interface PkgItemDetailPageArgs extends OrderEntryArgs {
  record: PkgItemDetailInput;
  /** Modes 1 and 2 from the cart: offers the package's own page, closing with `MODIFY_DETAILS`. */
  offerModifyDetails?: boolean | null;
}
