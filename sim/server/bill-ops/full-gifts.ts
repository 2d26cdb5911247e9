import { addMoney, addQty, timesMoney } from "../money";
import { type Body, bad, listOf, numOrNull, paramsOf, textOrNull } from "../dining/dining-body";
import { endpoints } from "../endpoints/endpoint-rows";
import { dishName } from "../order/order-menu";
import type { BillOpsDesk } from "./bill-ops-desk";

const gift = (itemId: string, isDefault: boolean) => ({
  itemName: dishName(itemId),
  isDefault,
  itemUnitId: "2",
  itemId,
  itemUnitName: "portion",
  sizeId: "-1",
});

// The demo store's spend-and-get promotions, over the desserts.
const demoFullGiftPlans = [
  {
    fullGiftRule: 0,
    fullGiftType: 1,
    fullGiftId: "FG1",
    conditionPrice: 100,
    fullGiftName: "Spend 100, a dessert on the house",
    fullGiftItem: [gift("326", true), gift("327", false)],
    fullGiftMode: 0,
    fullGiftCode: "FG001",
    fullGiftQty: 1,
  },
  {
    fullGiftRule: 1,
    fullGiftType: 1,
    fullGiftId: "FG2",
    conditionPrice: 300,
    fullGiftName: "Spend 300, choose two",
    fullGiftItem: [gift("328", false), gift("329", false), gift("330", false)],
    fullGiftMode: 0,
    fullGiftCode: "FG002",
    fullGiftQty: 2,
  },
];

const plansFor = (spent: number) => demoFullGiftPlans.filter((plan) => spent >= plan.conditionPrice);

/** The full-gift plan a line of an order is given under, or null for any other line. */
export const fullGiftIdOf = (item: Body): string | null => {
  const id = textOrNull(item.fullGiftId);
  return id === null || id === "" ? null : id;
};

/**
 * Checks the full-gift lines of an order: each plan is one the order's paid lines reach, its
 * gifts are dishes it lists, one dish only where it says so, and exactly its gift quantity.
 */
export function checkFullGiftLines(
  items: readonly Body[],
  /** What one of the items costs a unit, as the server priced the order. */
  unitPriceOf: (item: Body, index: number) => number,
): void {
  const byPlan = new Map<string, Body[]>();
  for (const item of items) {
    const id = fullGiftIdOf(item);
    if (id !== null) byPlan.set(id, [...(byPlan.get(id) ?? []), item]);
  }
  if (byPlan.size === 0) return;
  // What the order spends on dishes it pays for.
  const spent = items.reduce(
    (sum, i, n) =>
      fullGiftIdOf(i) === null && i.isPresentItem !== true
        ? addMoney(sum, timesMoney(unitPriceOf(i, n), numOrNull(i.qty) ?? 0))
        : sum,
    0,
  );
  const offered = plansFor(spent);
  for (const [id, gifts] of byPlan) {
    const plan = offered.find((p) => p.fullGiftId === id);
    if (!plan) bad(`The order does not reach the full gift ${id}`);
    const dishes = new Set(gifts.map((g) => String(g.itemId)));
    for (const itemId of dishes) {
      if (!plan.fullGiftItem.some((d) => d.itemId === itemId))
        bad(`${dishName(itemId)} is not a gift of ${plan.fullGiftName}`);
    }
    if (plan.fullGiftRule === 0 && dishes.size > 1) bad(`${plan.fullGiftName} gives one dish only`);
    const qty = gifts.reduce((sum, g) => addQty(sum, numOrNull(g.qty) ?? 0), 0);
    if (qty !== plan.fullGiftQty) bad(`${plan.fullGiftName} gives ${plan.fullGiftQty} portions`);
  }
}

/** The full-gift plans a cart qualifies for: what it spends on items that are not gifts. */
export class FullGifts {
  /** Off: the store runs no spend-and-get promotion (a flow that orders large amounts sets it). */
  offered = true;
  /** On: the back office left the plans' gift quantity empty, and the server sends none. */
  withoutGiftQty = false;

  constructor(private readonly desk: BillOpsDesk) {}

  install(): void {
    this.desk.on(endpoints.getdiscplanbyfullgift, (b) => {
      const items = listOf(paramsOf(b).items);
      if (items.length === 0) bad("The cart is empty");
      const spent = items
        .filter((i) => i.isPresentItem !== true)
        .reduce((sum, i) => addMoney(sum, numOrNull(i.lastSubtotal) ?? 0), 0);
      const plans = this.offered ? plansFor(spent) : [];
      return {
        fullGiftList: this.withoutGiftQty ? plans.map((p) => ({ ...p, fullGiftQty: null })) : plans,
      };
    });
  }
}
