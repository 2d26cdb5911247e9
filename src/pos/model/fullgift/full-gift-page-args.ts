import type { OrderEntryArgs } from "../addorder/order-entry-session";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { DiscplanFullGiftResponse } from "../../../lib/model/http/bean/discplan-full-gift-request";

/**
 * What the full-gift page is opened with, by the order entry. It closes with true once the gifts
 * are written, with false when the waiter cancels.
 */
export interface FullGiftPageArgs extends OrderEntryArgs {
  answer: DiscplanFullGiftResponse;
  /** The table whose local lines change, as text. */
  pointId: string;
  /** The table's full-gift lines as they are. */
  orderBeans: OrderBean[];
}
