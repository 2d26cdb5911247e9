import { getService } from "../../../../lib/model/application";
import { DiscountRequests, type DiscountService } from "../../../model/pay/discount-requests";
import { PayPool, type PayPoolServiceLike } from "../pay-pool";

/** The discount conversations of the payment page's bill, team routing by the pay pool. */
export function payDiscountRequests(): DiscountRequests {
  const pool = () => PayPool.instance;
  const service = () => getService<DiscountService & PayPoolServiceLike>();
  return new DiscountRequests(service, () => ({
    getTeamSettleFlg: () => pool().getTeamSettleFlg(),
    discount: (request) => pool().discount(service(), request),
    fixeddisc: (request) => pool().fixeddisc(service(), request),
    checkMutex: (...a) => pool().checkMutex(service(), ...a),
  }));
}
