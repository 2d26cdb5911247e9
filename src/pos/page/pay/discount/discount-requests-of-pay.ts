/*
 * Builds the discount requests for one bill, handing them the bill's payment session for team
 * routing.
 */
import { getService } from "../../../../lib/model/application";
import { DiscountRequests, type DiscountService } from "../../../model/pay/discount-requests";
import type { PayPoolServiceLike } from "../../../model/pay/pay-pool";
import { PaySessions } from "../../../model/pay/pay-sessions";

/** The discount conversations of the bill, team routing by its payment session. */
export function payDiscountRequests(bsId: number): DiscountRequests {
  // Session and service are looked up on each call instead of being held, so a request uses
  // whichever is current when it is sent, even if this object was built earlier.
  const pool = () => PaySessions.instance.of(bsId);
  const service = () => getService<DiscountService & PayPoolServiceLike>();
  return new DiscountRequests(service, () => ({
    getTeamSettleFlg: () => pool().getTeamSettleFlg(),
    bill: () => pool().bill,
    discount: (request) => pool().discount(service(), request),
    fixeddisc: (request) => pool().fixeddisc(service(), request),
    checkMutex: (...a) => pool().checkMutex(service(), ...a),
  }));
}
