import type { OrderDao } from "../../lib/model/db/dao/order-dao";
import type { OrderBean } from "../../lib/model/db/entity/order-bean";
import { planBatchSpell, type SpellPick } from "../model/spelling/batch-spell";

/** Writes lines that are already in the cart into one combined dish. */
export class SpellingRepository {
  constructor(private readonly orderDao: OrderDao) {}

  /**
   * Combines the picked lines (the first is the main line) in one transaction: either every line
   * of the group is rewritten, with its methods following its content, or none is. The cart's line
   * stream picks the new state up from the write.
   */
  combineLines(picks: readonly SpellPick[]): Promise<OrderBean[]> {
    return this.orderDao.transaction(async (dao) => {
      // Copies: a failed write leaves the callers' lines as they were.
      const plan = planBatchSpell(picks.map((p) => ({ order: { ...p.order }, number: p.number })));
      const exchange = plan.exchange;
      if (exchange) {
        // Read under the old ids: the other line's methods were stored under the smallest id.
        const otherMethods = await dao.queryOrderMethods(exchange.smallestId);
        const mainMethods = await dao.queryOrderMethods(exchange.mainFormerId);
        for (const m of otherMethods) m.orderId = exchange.mainFormerId;
        for (const m of mainMethods) m.orderId = exchange.smallestId;
        if (otherMethods.length > 0) await dao.updateOrderMethods(otherMethods);
        if (mainMethods.length > 0) await dao.updateOrderMethods(mainMethods);
      }
      await dao.updateOrderItems(plan.lines);
      return plan.lines;
    });
  }
}
