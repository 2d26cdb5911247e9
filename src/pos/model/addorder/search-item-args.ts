import type { PartPkgResponse } from "../../../lib/model/http/bean/package-part-records";

/** What the item search page is opened with. */
export interface SearchItemArgs {
  /** The `entryId` of the order entry whose cart the search adds to. */
  entryId: number;
  partPkgResponse?: PartPkgResponse | null;
  /** The confirm button closes the page with `{ confirmed: true }` instead of placing the order. */
  isCustomConfirm?: boolean;
  /**
   * In that mode, the caller's own confirm run over this page instead of closing it: the caller
   * closes the page once it has saved or ordered, and a cancelled dialog leaves the search in front.
   */
  onCustomConfirm?: () => Promise<void>;
  enableAiItem?: boolean;
}

/** What the page closes with: the waiter wants the cart, or confirmed in the caller's confirm mode. */
export type SearchItemResult = { openShopCart: true } | { confirmed: true };
