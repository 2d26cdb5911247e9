import { decimalAdd } from "../../../lib/model/util/double-format";
import { ItemDynamicPool } from "./item-dynamic-pool";

/** What the session reads of the table's current bill; the full bill record fits it. */
interface SessionBill {
  buffetPlanId?: unknown;
  cardNo?: string | null;
  is_team?: number | null;
  eaters?: readonly { buffetPlanId?: unknown; eaterQty?: number | null }[] | null;
}

/**
 * The member and bill rules of an ordering session: the table, the table whose prices apply,
 * member prices, the table visit, and the bill with its other buffet plans. Pages the order entry
 * opens read them instead of being handed the view model.
 */
export class AddOrderSession {
  /** Member prices apply to the table. */
  vipEnabled = false;
  /** The bill carries a member card: the cart shows the member pre-save amount. */
  showMemberPreSave = false;
  /** The table visit recorded for this order, sent with it. */
  visitId: number | null = null;
  /** The table ordered for; 0 when none. */
  pointId = 0;
  /** The table whose prices apply; 0 when none (then the table's own prices apply). */
  pricePointId = 0;
  /** The table's current bill, or null. */
  bill: SessionBill | null = null;
  private morePlanIds: string[] | null = null;
  /** The live item state of this ordering; rules without an order entry have a blank one. */
  readonly itemPool: ItemDynamicPool;

  constructor(itemPool: ItemDynamicPool = new ItemDynamicPool()) {
    this.itemPool = itemPool;
  }

  /**
   * The distinct buffet plans of the bill's eaters (first seen first) other than the bill's own.
   * Computed at the first call with a bill held and kept until `end`. Without a bill the answer
   * is [] and nothing is kept: a limit check before the bill arrived must not hide the eaters'
   * other plans for the rest of the page.
   */
  getMoreBuffetPlans(): string[] {
    if (this.morePlanIds) return this.morePlanIds;
    const bill = this.bill;
    if (!bill) return [];
    const own = bill.buffetPlanId === null || bill.buffetPlanId === undefined ? null : String(bill.buffetPlanId);
    const ids: string[] = [];
    for (const eater of bill.eaters ?? []) {
      const id = eater.buffetPlanId;
      if (id === null || id === undefined) continue;
      const text = String(id);
      if (text !== own && !ids.includes(text)) ids.push(text);
    }
    this.morePlanIds = ids;
    return ids;
  }

  /** The eaters of the bill on that plan; 0 while the bill has no other plans. */
  getNoBasePlanEaters(planId: string): number {
    if (this.getMoreBuffetPlans().length === 0) return 0;
    let total = 0;
    for (const eater of this.bill?.eaters ?? []) {
      const id = eater.buffetPlanId;
      if (id !== null && id !== undefined && String(id) === planId)
        total = decimalAdd(total, eater.eaterQty ?? 0);
    }
    return total;
  }

  /** False only for a member's bill that is not a team bill. */
  ifForceWithCustomer(): boolean {
    const bill = this.bill;
    const hasCard = bill?.cardNo !== null && bill?.cardNo !== undefined && bill.cardNo !== "";
    return !(hasCard && bill?.is_team !== 1);
  }

  /**
   * Ends the page's session: the other plans are computed afresh next time. The member pre-save
   * flag, the visit and the bill stay until their writers set them again.
   */
  end(): void {
    this.vipEnabled = false;
    this.pointId = 0;
    this.pricePointId = 0;
    this.morePlanIds = null;
  }
}
