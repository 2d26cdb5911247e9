import { decimalAdd } from "../../../src/lib/model/util/double-format";
import { bad, listOf, numOrNull, paramsOf } from "../dining/dining-body";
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

// The demo store's spend-and-get promotions.
const plans = [
  {
    fullGiftRule: 0,
    fullGiftType: 1,
    fullGiftId: "FG1",
    conditionPrice: 100,
    fullGiftName: "Spend 100, a dessert on the house",
    fullGiftItem: [gift("161", true), gift("162", false)],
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
    fullGiftItem: [gift("161", false), gift("162", false), gift("163", false)],
    fullGiftMode: 0,
    fullGiftCode: "FG002",
    fullGiftQty: 2,
  },
];

/** The full-gift plans a cart qualifies for: what it spends on items that are not gifts. */
export class FullGifts {
  /** Off: the store runs no spend-and-get promotion (a flow that orders large amounts sets it). */
  offered = true;

  constructor(private readonly desk: BillOpsDesk) {}

  install(): void {
    this.desk.on(endpoints.getdiscplanbyfullgift, (b) => {
      const items = listOf(paramsOf(b).items);
      if (items.length === 0) bad("The cart is empty");
      const spent = items
        .filter((i) => i.isPresentItem !== true)
        .reduce((sum, i) => decimalAdd(sum, numOrNull(i.lastSubtotal) ?? 0), 0);
      return { fullGiftList: this.offered ? plans.filter((plan) => spent >= plan.conditionPrice) : [] };
    });
  }
}
