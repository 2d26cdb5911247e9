import type { LoginResponse } from "../../../../lib/model/http/bean/login-messages";
import type { QueryAuthResponse } from "../../../../lib/model/http/bean/query-auth-response";
import type { QueryBillByTotalResponse } from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { AIArrangeResult } from "../../../model/addorder/ai-order-models";
import type { TextSpan } from "../add-order-bill-summary";

/**
 * What the cart reads of the order entry it serves, and only reads: the table and its bill, the
 * store's configuration and the operator's rights, the entry's modes and the order's switches.
 * Every value is read at its use, so the cart follows a table switch or a new bill.
 */
export interface CartEntryView {
  /** The id the pages the cart opens are given, to find this entry while it is alive. */
  readonly entryId: number;
  /** The current table's id; null before order entry has a table. */
  readonly pointId: number | null;
  readonly bill: QueryBillByTotalResponse | null;
  readonly config: QueryConfig | null;
  readonly rights: QueryAuthResponse | null;
  readonly login: LoginResponse | null;
  /** The banquet's add page: the cart counts without a stream. */
  readonly feastMode: boolean;
  /** Member prices apply. */
  readonly vipEnabled: boolean;
  /** The bill's eaters, for the buffet limits of a quantity check. */
  readonly eaterQty: number;
  readonly skipMinAddQty: boolean;
  readonly skipMaxAddQtyPerOrder: boolean;
  /** The order goes without kitchen printing. */
  readonly printFree: boolean;
  /** The question asked before the print-free flag changes. */
  readonly printFreeQuestion: string;
  /** The table's whole-order remark, as the remark strip shows it. */
  readonly remarkText: string;
  /** Packages are not refused as sold out. */
  readonly notSelloutPkg: boolean;
  /** A combined dish's lines are priced at zero. */
  readonly pincaiZeroPrice: boolean;
  /** The next order is a team order. */
  readonly teamAdd: boolean;
  /** Whether the server's check of required items is skipped on the next order (1). */
  readonly checkRequiredMode: number;
  readonly aiArrangeResult: AIArrangeResult | null;
  /** Methods of the online order the local menu lacks or has sold out. */
  readonly abnormalMethodIds: readonly string[];
  /** The online-order and pre-order add pages turn advance weighing off. */
  readonly forceDisableAdvanceWeigh: boolean;
  readonly reservePoint: unknown;
  readonly pointOfOnline: unknown;
}

/**
 * What the cart bar reads of the order entry it serves, and only reads: the entry as the cart
 * sees it, and the bar's figures, which order entry computes from the session's sums.
 */
export interface CartBarView extends CartEntryView {
  /** The table is a team's: placing the order may ask for a team order. */
  readonly teamPoint: boolean;
  /** The badge: portions and dishes of the cart's lines. */
  readonly shopCountText: string;
  readonly shopTotalSpan: readonly TextSpan[];
  readonly shopSubPriceSpan: readonly TextSpan[];
  /** What member prices save, as the total's note shows it; "" for none. */
  readonly memberPreSaveText: string;
  /** The cart icon's frame, stepped by the add-to-cart animation: 1, 2, else 3. */
  readonly cartIconFrame: number;
  /** The sub-price line is shown. */
  readonly showSubPrice: boolean;
  // The price pop-up's rows.
  readonly shopDiscountTotal: number;
  readonly shopMemberPreSaveDisplay: number;
  readonly shopGiftDiscount: number;
  readonly shopChangePriceDiscount: number;
  readonly shopExtraTotal: number;
  readonly shopMethodTotal: number;
  readonly shopPkgAddTotal: number;
  readonly shopChangePriceAdjust: number;
}
