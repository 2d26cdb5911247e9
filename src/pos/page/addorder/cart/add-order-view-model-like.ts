import type { SimpleLiveData } from "../../../../lib/base/vm/simple-live-data";
import type { ItemBean, SizeBean } from "../../../../lib/model/db/entity/item-entities";
import type { AddOrderRequest, AddOrderResponse } from "../../../../lib/model/http/bean/add-order-records";
import type { LoginResponse } from "../../../../lib/model/http/bean/login-messages";
import type { UrgentItem } from "../../../../lib/model/http/bean/item-state-records";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { AddOrderRepository } from "../../../repository/add-order-repository";
import type { PointViewBean } from "../../../model/table/point-view-bean";
import type { AIArrangeResult } from "../../../model/addorder/ai-order-models";
import type { ItemPrice } from "../../../model/addorder/item-price";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";
import type { CartTotals } from "../../../model/cart/cart-totals";

/**
 * The order entry page's view model as the cart and its editing read, write and call it. The
 * page's `AddOrderViewModel` implements it; model code never imports the page.
 */
export interface AddOrderViewModelLike extends CartTotals {
  point: PointViewBean | null;
  bill: QueryBillByTotalResponse | null;
  config: QueryConfig | null;
  authResponse: QueryAuthResponse | null;
  loginResponse: LoginResponse | null;
  /** The banquet add page. */
  feastMode: boolean;
  /** 1 when absent; 2 shows big and small classes. */
  classMode: number;
  /** Sent as `unKitchenPrinting`. */
  printFree: boolean;
  isTeamAdd: boolean;
  /** 0: the server checks the items that must be ordered together; 1: skip that check once. */
  checkRequiredMode: number;
  /** The cart's batch-mode mirror: hidden exactly while the cart is in batch mode. */
  shopBarVisible: boolean;
  /** Written by the cart after each count. */
  memberPreSaveText: string;
  /** The cart that attached itself. */
  shopCartViewModel: unknown;
  /** The cart's first list found lines entered earlier. */
  hasEarlierLines: SimpleLiveData<boolean>;
  aiArrangeResult: AIArrangeResult | null;
  /** Methods of an online order that the local menu lacks or that are sold out. */
  abnormalMethodIds: readonly string[];
  /** Items with an urgent price; null when there are none. */
  itemUrgents: readonly UrgentItem[] | null;
  /** The kept eater count; filled from the bill's eaters when not above 0. */
  eaterQtyTotal: number;
  /** The online-order and pre-order pages force advance weighing off. */
  forceDisableAdvanceWeigh: boolean;
  reservePoint: unknown;
  pointOfOnline: unknown;
  readonly repository: AddOrderRepository;

  skipMinAddQty(): boolean;
  skipMaxAddQtyPerOrder(): boolean;
  isEnableVip(): boolean;
  getMainClassType(): number;
  getBsId(): number;
  isReservePoint(): boolean;
  requestBill(named?: { onBillRequested?: (() => void) | null }): void | Promise<void>;
  refreshClassCount(): void;
  refreshShopTotal(): void;
  refreshAllItems(): void;
  refreshItem(itemId: string): void;
  toggleRemarks(named?: { ignoreServer?: boolean; insertServer?: boolean }): void | Promise<void>;
  cancelBatchEdit(): void;
  getOrderedItemNum(itemId: string, sizeId: string): number;
  getNumberAuthControl(): { addOrderDeleteAuth: number | null };
  needInterceptPeicai(main: OrderViewBean): boolean;
  interceptPeicaiMsg(line: OrderViewBean): string | null;
  interceptMoreEatMsg(line: OrderViewBean): string | null;
  getItemBean(line: OrderViewBean): Promise<ItemBean | null>;
  getItemPrice(itemId: string, sizeId: string | null): Promise<ItemPrice>;
  getSize(sizeId: string | null): Promise<SizeBean | null>;
}

/**
 * The order submission the cart's part order and its read-back of a queued order rely on; the
 * submission module of the order entry page provides it on the same view model.
 */
export interface AddOrderSubmitLike {
  addOrder(named?: { authCode?: string | null; authId?: string | null }): void;
  getTokenId(): Promise<string | null>;
  resetToken(): void;
  resetCheckRequired(): void;
  skipCheckRequired(): void;
  /** The request to go on with, or null when the waiter withdrew. */
  verifyAutoAddItemRefund(request: AddOrderRequest): Promise<AddOrderRequest | null>;
  /** Prints as configured, hides the overlay and runs `onSuccess` in every outcome. */
  printStream(response: AddOrderResponse | null, onSuccess: () => void): Promise<void>;
}

/** The order entry view model with its submission, once both are attached. */
export type AddOrderHostLike = AddOrderViewModelLike & Partial<AddOrderSubmitLike>;
