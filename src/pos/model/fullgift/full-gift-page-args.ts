import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import type { DiscplanFullGiftResponse } from "../../../lib/model/http/bean/discplan-full-gift-request";

/** What the full-gift page is opened with, by the order entry. */
export interface FullGiftPageArgs {
  answer: DiscplanFullGiftResponse;
  /** The table whose local lines change, as text. */
  pointId: string;
  /** Called with false when the waiter cancels. */
  callback: ((ok: boolean) => void) | null;
  /** The table's full-gift lines as they are. */
  orderBeans: OrderBean[];
  /** Opened from the order submit. */
  isAddorder: boolean;
  /** With `isAddorder`: sends the order, once the gifts are written. */
  addOrderAfterFullGift?: (() => void) | null;
}
