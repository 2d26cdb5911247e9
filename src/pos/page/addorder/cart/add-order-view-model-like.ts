import type { AddOrderRequest, AddOrderResponse } from "../../../../lib/model/http/bean/add-order-records";
import type { OrderViewBean } from "../../../model/bean/order-view-bean";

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

/**
 * What the cart page and its bar ask of order entry: the changes to the order's switches and to a
 * line's quantity happen there, in its own actions.
 */
export interface CartPageRequests {
  /** Sets the print-free flag and the question asked before the next change. */
  setPrintFree(value: boolean): void;
  /** The line's price at the given quantity. */
  countPriceWithNumber(line: OrderViewBean, quantity: number): number;
  /** Stores the line's new quantity; resolves with the quantity stored. */
  updateOrderCount(
    line: OrderViewBean,
    quantity: number,
    assistQty: number | null,
    named?: { isSkipMinMax?: boolean },
  ): Promise<number>;
  /** Opens the full-gift plans; resolves true once one was applied. */
  getDiscplanByFullGift(): Promise<boolean | null>;
  /** The waiter asked to move to another table. */
  requestTableChange(): void;
}

/** What the cart bar asks of order entry: the switches it changes are order entry's. */
export interface CartBarRequests {
  /** The next order goes as a team order (true), or for the table alone. */
  setTeamAdd(team: boolean): void;
  /** Shows or hides the bar's sub-price line. */
  setShowSubPrice(show: boolean): void;
  /**
   * The page's back closes the bar's price pop-up first: `close` closes it and answers whether
   * one was open. Returns the release, which lets go only while `close` is still the one held.
   */
  holdPricePopup(close: () => boolean): () => void;
}
