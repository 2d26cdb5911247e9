import type { OrderDao } from "../../lib/model/db/dao/order-dao";
import type { OrderBean } from "../../lib/model/db/entity/order-bean";
import { PriceModel } from "../model/addorder/price-model";
import { planBatchSpell, type SpellPick } from "../model/spelling/batch-spell";
import { OrderLineWriter } from "./order-line-writer";

/** Writes lines that are already in the cart into one combined dish. */
export class SpellingRepository {
  private readonly writer: OrderLineWriter;

  constructor(private readonly orderDao: OrderDao) {
    this.writer = new OrderLineWriter(orderDao, new PriceModel());
  }

  /**
   * Combines the picked lines (the first is the main line) in one transaction: either every line
   * of the group is rewritten, with its methods following its content, or none is. The cart's line
   * stream picks the new state up from the write.
   */
  combineLines(picks: readonly SpellPick[]): Promise<OrderBean[]> {
    return this.writer.queued(picks[0]?.order.pointId ?? 0, async () => {
      // Copies: a failed write leaves the callers' lines as they were.
      const plan = planBatchSpell(picks.map((p) => ({ order: { ...p.order }, number: p.number })));
      const exchange = plan.exchange;
      const methods = [];
      if (exchange) {
        // The two lines swap their method rows: the other line's were stored under the smallest id.
        const { smallestId, mainFormerId } = exchange;
        methods.push({ lineId: mainFormerId, rows: await this.orderDao.queryOrderMethods(smallestId) });
        methods.push({ lineId: smallestId, rows: await this.orderDao.queryOrderMethods(mainFormerId) });
      }
      await this.writer.rewrite({ update: plan.lines, methods });
      return plan.lines;
    });
  }
}
