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

/**
 * What the cart asks of order entry, given when the cart is made: the order submission its part
 * orders share (the token, the checks, the printing), the bill it waits for, the remark strip
 * read again, and leaving batch mode once a part order is in.
 */
export interface CartRequests extends AddOrderSubmitLike {
  requestBill(named?: { onBillRequested?: (() => void) | null }): void | Promise<void>;
  toggleRemarks(named?: { ignoreServer?: boolean }): void | Promise<void>;
  cancelBatchEdit(): void;
  /** The table's temporary order was saved on the server (true) or read back from it (false). */
  markScOrder(saved: boolean): void;
}
