import type { SimpleLiveData } from "../../../lib/base/vm/simple-live-data";
import type {
  AddOrderRequest,
  AddOrderResponse,
  RefundPlan,
} from "../../../lib/model/http/bean/add-order-records";
import type { LoginResponse } from "../../../lib/model/http/bean/login-messages";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import type { AddOrderRepository } from "../../repository/add-order-repository";
import type { PointViewBean } from "../../repository/point-view-bean";
import type { AIArrangeResult } from "../addorder/ai-order-models";
import type { UrgentItem } from "../db/raw-query-util";
import type { PublishedSums } from "./cart-line-prices";

/**
 * The members of the order entry page's view model that the cart reads, writes and calls; the
 * order entry view model itself fills this at merge. The sums are written under the names of
 * `PublishedSums`.
 */
export interface AddOrderViewModelLike extends PublishedSums {
  point: PointViewBean | null;
  bill: QueryBillByTotalResponse | null;
  config: QueryConfig | null;
  authResponse: QueryAuthResponse | null;
  loginResponse: LoginResponse | null;
  feastMode: boolean;
  /** 1 when absent; 2 shows big and small classes. */
  classMode: number;
  /** Sent as `unKitchenPrinting`. */
  printFree: boolean;
  isTeamAdd: boolean;
  /** 0: the server checks the items that must be ordered together; 1: skip that check once. */
  checkRequiredMode: number;
  /** Hidden exactly while the cart is in batch mode. */
  shopBarVisible: boolean;
  /** The cart that attached itself. */
  shopCartViewModel: unknown;
  /** The cart's first list found lines entered earlier. */
  hasEarlierLines: SimpleLiveData<boolean>;
  aiArrangeResult: AIArrangeResult | null;
  /** Methods of an online order that the local menu lacks or that are sold out. */
  abnormalMethodIds: readonly string[];
  /** Items with an urgent price; null when there are none. */
  itemUrgents: readonly UrgentItem[] | null;
  readonly repository: AddOrderRepository;
  readonly skipMinAddQty: boolean;
  readonly skipMaxAddQtyPerOrder: boolean;

  isEnableVip(): boolean;
  getMainClassType(): number;
  requestBill(named?: { onBillRequested?: () => void }): void;
  refreshClassCount(): void;
  refreshShopTotal(): void;
  refreshAllItems(): void;
  refreshItem(itemId: string): void;
  addOrder(named?: { authCode?: string | null; authId?: string | null }): void;
  toggleRemarks(named?: { ignoreServer?: boolean; insertServer?: boolean }): void;
  getTokenId(): Promise<string | null>;
  resetToken(): void;
  resetCheckRequired(): void;
  skipCheckRequired(): void;
  /** The request to go on with, or null when the waiter withdrew. */
  verifyAutoAddItemRefund(request: AddOrderRequest): Promise<AddOrderRequest | null>;
  /** Never fails. */
  batchCancelRefundPlan(plan: readonly RefundPlan[]): Promise<void>;
  /** Prints as configured, hides the overlay and runs `onSuccess` in every outcome. */
  printStream(response: AddOrderResponse | null, onSuccess: () => void): Promise<void>;
  cancelBatchEdit(): void;
}
