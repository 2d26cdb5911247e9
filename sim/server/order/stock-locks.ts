import { decimalAdd, decimalSub } from "../../../src/lib/model/util/double-format";
import { endpoints } from "../endpoints/endpoint-rows";
import type { SimRouter } from "../sim-router";
import { type Body, bad, listOf, numOrNull, paramsOf } from "../dining/dining-body";

/** The materials of the advance-weighed items and the stock locked for them, by lock bill number. */
export class StockLocks {
  /** Bill number -> material id -> locked amount. */
  readonly locks = new Map<string, Map<number, number>>();
  private nextBill = 1;

  reset(): void {
    this.locks.clear();
    this.nextBill = 1;
  }

  install(router: SimRouter): void {
    router.row(endpoints.gainmateriallist, (b) => this.materials(paramsOf(b)));
    router.row(endpoints.lockorunlockstock, (b) => this.lockOrUnlock(paramsOf(b)));
  }

  private materials(p: Body) {
    const itemId = numOrNull(p.itemId);
    if (itemId === null) bad("Please choose an item");
    return {
      materialList: [1, 2, 3].map((n) => ({
        materialId: itemId * 10 + n,
        materialName: `Piece ${n}`,
        unitName: "kg",
        lockNumber: 1,
        weight: decimalAdd(0.5, n / 10),
        isSelected: false,
      })),
    };
  }

  private lockOrUnlock(p: Body) {
    const actions = listOf(p.actionList);
    if (actions.length === 0) bad("Nothing to lock or unlock");
    let billNo: string | null = null;
    for (const action of actions) {
      const own = typeof action.billNo === "string" && action.billNo !== "" ? action.billNo : null;
      billNo = own ?? billNo ?? `LK${String(this.nextBill++).padStart(5, "0")}`;
      const lock = this.locks.get(billNo) ?? new Map<number, number>();
      for (const m of listOf(action.materialList)) {
        const id = numOrNull(m.materialId);
        if (id === null) continue;
        const amount = numOrNull(m.lockNumber) ?? 0;
        const held = lock.get(id) ?? 0;
        lock.set(
          id,
          action.actionType === 2 ? Math.max(0, decimalSub(held, amount)) : decimalAdd(held, amount),
        );
      }
      if (action.actionType === 2 && listOf(action.materialList).length === 0) lock.clear();
      this.locks.set(billNo, lock);
    }
    return { billNo };
  }
}
