import type { GetDisplanBean } from "../../../lib/model/http/bean/discplan-full-gift-request";
import type { OrderViewBean } from "../../model/bean/order-view-bean";

/**
 * What the order entry view model uses of the cart's view model (built beside it). The cart
 * attaches itself by setting `AddOrderViewModel.shopCartViewModel`.
 */
export interface ShopCartViewModelLike {
  /** The cart lines of one item, of one size when given. */
  getItemOrders(itemId: string, named?: { sizeId?: string | null }): OrderViewBean[];
  /** Lets the cart refuse a quantity change or run it; the quantity afterwards, or null. */
  interceptChangeNum(
    line: OrderViewBean,
    action: (line: OrderViewBean) => Promise<number>,
  ): Promise<number | null> | number | null;
  interceptEdit(line: OrderViewBean, action: (line: OrderViewBean) => void): void;
  plusItem(line: OrderViewBean): Promise<number>;
  minusItem(line: OrderViewBean, named?: { directDelete?: boolean }): Promise<number>;
  /** The method texts shown under a menu tile of the item key. */
  getItemMethodText(key: string): unknown[] | null;
  /** Re-opens the stream of local lines, for the table the view model now holds. */
  resetStream(): void;
  clearOrder(): void;
  refreshCount(): void;
  refreshClassCount(): void;
  loadData(): void;
  /** The full-gift candidates of the cart. */
  getDiscplanItem(): GetDisplanBean[];
  isFullGifted(): boolean;
  presentItem(): void;
  cancelBatchEdit(): void;
  backToAdd(): void;
  isInBatchEdit(): boolean;
}
