import { addQty, subQty } from "../money";
import { endpoints } from "../endpoints/endpoint-rows";
import type { DiningDesk } from "../dining/dining-desk";
import { type Body, bad, conflict, listOf, numOrNull, paramsOf } from "../dining/dining-body";

/** One weighed piece of an advance-weighed item; a piece is sold whole, so its stock is 1. */
interface SimPiece {
  materialId: number;
  materialName: string;
  unitName: string;
  weight: number;
}

const PIECES_PER_ITEM = 3;

/**
 * The weighed pieces of the advance-weighed items and the stock locked for them, by lock bill
 * number. A piece locked under any bill is not offered again until it is released, so two
 * terminals never sell the same piece.
 */
export class StockLocks {
  /** Bill number -> material id -> locked amount. */
  readonly locks = new Map<string, Map<number, number>>();
  private nextBill = 1;

  reset(): void {
    this.locks.clear();
    this.nextBill = 1;
  }

  install(desk: DiningDesk): void {
    desk.on(endpoints.gainmateriallist, (b) => this.materials(paramsOf(b)));
    desk.on(endpoints.lockorunlockstock, (b) => this.lockOrUnlock(paramsOf(b)));
  }

  /** The pieces of an item (of one size when given): ids item × 10 + n, or (item × 1000 + size) × 10 + n. */
  piecesOf(itemId: number, sizeId: number | null): SimPiece[] {
    const base = sizeId === null ? itemId : itemId * 1000 + sizeId;
    return Array.from({ length: PIECES_PER_ITEM }, (_, i) => ({
      materialId: base * 10 + i + 1,
      materialName: `Piece ${i + 1}`,
      unitName: "kg",
      weight: addQty(0.5, (i + 1) / 10),
    }));
  }

  /** The amount of a piece locked under every bill. */
  lockedAmount(materialId: number): number {
    let total = 0;
    for (const lock of this.locks.values()) total = addQty(total, lock.get(materialId) ?? 0);
    return total;
  }

  private materials(p: Body) {
    const itemId = numOrNull(p.itemId);
    if (itemId === null) bad("Please choose an item");
    const free = this.piecesOf(itemId, numOrNull(p.sizeId)).filter(
      (m) => this.lockedAmount(m.materialId) < 1,
    );
    return { materialList: free.map((m) => ({ ...m, lockNumber: 1, isSelected: false })) };
  }

  /**
   * All actions of a call or none: the locks are checked against the stock first. A lock without
   * bill number opens a new bill; an unlock needs the bill it releases (one the simulator does
   * not hold counts as released already).
   */
  private lockOrUnlock(p: Body) {
    const actions = listOf(p.actionList);
    if (actions.length === 0) bad("Nothing to lock or unlock");
    const held = new Map<string, Map<number, number>>();
    for (const [bill, lock] of this.locks) held.set(bill, new Map(lock));
    let billNo: string | null = null;
    for (const action of actions) {
      const own = typeof action.billNo === "string" && action.billNo !== "" ? action.billNo : null;
      const unlock = action.actionType === 2;
      if (unlock && own === null && billNo === null) bad("The lock to release has no bill number");
      billNo = own ?? billNo ?? `LK${String(this.nextBill++).padStart(5, "0")}`;
      const lock = held.get(billNo) ?? new Map<number, number>();
      const materials = listOf(action.materialList);
      for (const m of materials) {
        const id = numOrNull(m.materialId);
        if (id === null) continue;
        const amount = numOrNull(m.lockNumber) ?? 0;
        const mine = lock.get(id) ?? 0;
        if (unlock) {
          lock.set(id, Math.max(0, subQty(mine, amount)));
          continue;
        }
        let total = amount;
        for (const other of held.values()) total = addQty(total, other.get(id) ?? 0);
        if (total > 1) conflict(`${String(m.materialName ?? id)} is locked by another order`);
        lock.set(id, addQty(mine, amount));
      }
      if (unlock && materials.length === 0) lock.clear();
      for (const [id, amount] of lock) if (amount <= 0) lock.delete(id);
      held.set(billNo, lock);
    }
    this.locks.clear();
    for (const [bill, lock] of held) if (lock.size > 0) this.locks.set(bill, lock);
    return { billNo };
  }
}
