import type { QueryAuthResponse } from "../../../lib/model/http/bean/query-auth-response";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { configAndAuthOf } from "../session/stored-config";

/** Whether an item operation asks for a plain reason or for the guests' feedback; no state. */
export const VisitSelector = {
  /**
   * Runs `feedback` when the store collects guest feedback, else `plain`. Without a configuration
   * the one stored at login decides; the rights record does not.
   */
  selectReason<T>(
    config: QueryConfig | null,
    plain: () => T,
    feedback: () => T,
    _o: { systemAuth?: QueryAuthResponse | null } = {},
  ): T {
    const c = config ?? configAndAuthOf({ queryAuth: null }).queryConfig;
    return c?.enableCustomerFeedback === "1" ? feedback() : plain();
  },
};

/** The with-customer answer is fixed on, unless the bill is a member's and no team bill. */
export function ifForceWithCustomer(
  bill: { cardNo?: string | null; is_team?: number | null } | null | undefined,
): boolean {
  if (!bill || bill.cardNo == null || bill.cardNo === "") return true;
  return bill.is_team === 1;
}
