import {
  type LockOrUnlockStockRequest,
  type MaterialBean,
  MaterialBeanRecord,
  type MaterialWrapBean,
  StockAction,
} from "../../../lib/model/http/bean/stock-lock-records";
import { decimalAdd, decimalSub } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";

// The piece lists of advance-weighed items: copies, merging and the lock difference.

/** A copy made through the piece's JSON, so changes to it never reach the source piece. */
function cloneMaterial(piece: MaterialBean): MaterialBean {
  return MaterialBeanRecord.fromJson(MaterialBeanRecord.toJson(piece));
}

export function cloneMaterialList(list: readonly MaterialBean[] | null | undefined): MaterialBean[] {
  return (list ?? []).map(cloneMaterial);
}

export function cloneMaterialWrap(wrap: MaterialWrapBean): MaterialWrapBean {
  return { list: wrap.list ? cloneMaterialList(wrap.list) : null, billNo: wrap.billNo };
}

/** Pieces without id first (copied, in order), then one entry per id with the summed lock number. */
export function mergeMaterialListById(list: readonly MaterialBean[]): MaterialBean[] {
  const loose: MaterialBean[] = [];
  const byId = new Map<number, MaterialBean>();
  for (const piece of list) {
    if (piece.materialId === null) {
      loose.push(cloneMaterial(piece));
      continue;
    }
    const seen = byId.get(piece.materialId);
    if (seen) seen.lockNumber = decimalAdd(seen.lockNumber ?? 0, piece.lockNumber ?? 0);
    else byId.set(piece.materialId, { ...cloneMaterial(piece), lockNumber: piece.lockNumber ?? 0 });
  }
  return [...loose, ...byId.values()];
}

/** What must be locked more and unlocked between two piece lists, by material id. */
export function diffMaterialById(
  previous: readonly MaterialBean[],
  current: readonly MaterialBean[],
): { toLock: MaterialBean[]; toUnlock: MaterialBean[] } {
  const before = new Map<number, MaterialBean>();
  const after = new Map<number, MaterialBean>();
  for (const p of mergeMaterialListById(previous)) if (p.materialId !== null) before.set(p.materialId, p);
  for (const p of mergeMaterialListById(current)) if (p.materialId !== null) after.set(p.materialId, p);
  const ids = [...before.keys(), ...[...after.keys()].filter((id) => !before.has(id))];
  const toLock: MaterialBean[] = [];
  const toUnlock: MaterialBean[] = [];
  for (const id of ids) {
    const now = after.get(id);
    const was = before.get(id);
    const d = decimalSub(now?.lockNumber ?? 0, was?.lockNumber ?? 0);
    if (d > 0 && now) toLock.push({ ...cloneMaterial(now), lockNumber: d });
    else if (d < 0 && was) toUnlock.push({ ...cloneMaterial(was), lockNumber: -d });
  }
  return { toLock, toUnlock };
}

/** The decimal weight sum of pieces; a missing weight counts 0. */
export function weightOf(list: readonly MaterialBean[]): number {
  return list.reduce((sum, p) => decimalAdd(sum, p.weight ?? 0), 0);
}

/** A lock (or, with `actionType` 2, unlock) of pieces of one item and size. */
export function newLockBean(
  itemId: string | null,
  sizeId: string | null,
  list: readonly MaterialBean[],
  named: { billNo?: string | null; actionType?: number } = {},
): NonNullable<LockOrUnlockStockRequest["actionList"]>[number] {
  return {
    itemId: parseInteger(itemId),
    sizeId: parseInteger(sizeId),
    actionType: named.actionType ?? StockAction.lock,
    billNo: named.billNo ?? null,
    lockNum: 1,
    materialList: mergeMaterialListById(list),
  };
}
