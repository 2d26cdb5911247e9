import type { AddOrderRequest, AddOrderResponse } from "../../../../lib/model/http/bean/add-order-records";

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
