import type { PartPkgResponse } from "../../../lib/model/http/bean/package-part-records";
import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";

/** What the item search page uses of the order entry view model it is handed. */
export interface SearchHostLike {
  authResponse: Pick<QueryAuthResponse, "fullGiftAuth" | "canlFullGiftAuth"> | null;
  /** The setting "orderQuickly". */
  isQuickAddOrder(): boolean;
  isFullGifted(): boolean;
  /** Calls back true when no full gift applies, false when the waiter left the gift page without it. */
  getDiscplanByFullGift(callback: (accepted: boolean) => void, options?: { isAddorder?: boolean }): void;
  addOrder(): unknown;
}

/** What the item search page is opened with. */
export interface SearchItemArgs {
  mainViewModel: SearchHostLike;
  partPkgResponse?: PartPkgResponse | null;
  /** The confirm button closes the page with `{ confirmed: true }` instead of placing the order. */
  isCustomConfirm?: boolean;
  enableAiItem?: boolean;
}

/** What the page closes with: the waiter wants the cart, or confirmed in the caller's confirm mode. */
export type SearchItemResult = { openShopCart: true } | { confirmed: true };
