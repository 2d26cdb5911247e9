import type { PartPkgResponse } from "../../../lib/model/http/bean/package-part-records";

/** What the item search page is opened with. */
export interface SearchItemArgs {
  /** The `entryId` of the order entry whose cart the search adds to. */
  entryId: number;
  partPkgResponse?: PartPkgResponse | null;
  /** The confirm button closes the page with `{ confirmed: true }` instead of placing the order. */
  isCustomConfirm?: boolean;
  enableAiItem?: boolean;
}

/** What the page closes with: the waiter wants the cart, or confirmed in the caller's confirm mode. */
export type SearchItemResult = { openShopCart: true } | { confirmed: true };
