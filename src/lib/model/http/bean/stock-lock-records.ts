import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** A material's id: a number as it comes, a text trimmed and read as a number; anything else that does not read is null. */
function materialIdFromJson(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return value;
  const text = String(value).trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return null;
  return Number(text);
}

/** One material of an advance-weighed item; every key written. */
export const MaterialBeanRecord = defineRecord("MaterialBean", () =>
  z.object({
    materialId: z.pipe(z.optional(z.unknown()), z.transform(materialIdFromJson)),
    materialName: f.text(),
    unitName: f.text(),
    lockNumber: f.real(),
    weight: f.real(),
    isSelected: f.flagOr(false),
  }),
);
export type MaterialBean = RecordOf<typeof MaterialBeanRecord>;

/** What a line's material text holds: the chosen materials and the lock's bill number. */
export const MaterialWrapBeanRecord = defineRecord(
  "MaterialWrapBean",
  () => z.object({ list: f.list(MaterialBeanRecord.schema), billNo: f.text() }),
  { writers: { list: MaterialBeanRecord } },
);
export type MaterialWrapBean = RecordOf<typeof MaterialWrapBeanRecord>;

export const ActionBeanRecord = defineRecord(
  "ActionBean",
  () =>
    z.object({
      itemId: f.int(),
      sizeId: f.int(),
      actionType: f.intReq(),
      billNo: f.text(),
      lockNum: f.realReq(),
      materialList: f.list(MaterialBeanRecord.schema),
    }),
  { write: "set", writers: { materialList: MaterialBeanRecord } },
);
export type ActionBean = WriteOf<typeof ActionBeanRecord>;

export const StockAction = { lock: 1, unlock: 2 } as const;

/** Params of `lockorunlockstock`. */
export const LockOrUnlockStockRequestRecord = defineRecord(
  "LockOrUnlockStockRequest",
  () => z.object({ actionList: f.list(ActionBeanRecord.schema) }),
  { writers: { actionList: ActionBeanRecord } },
);
export type LockOrUnlockStockRequest = RecordOf<typeof LockOrUnlockStockRequestRecord>;

export const LockOrUnlockStockResponseRecord = defineRecord("LockOrUnlockStockResponse", () =>
  z.object({ billNo: f.text() }),
);
export type LockOrUnlockStockResponse = RecordOf<typeof LockOrUnlockStockResponseRecord>;

/** Params of `gainmateriallist`. */
export const GainMaterialRequestRecord = defineRecord("GainMaterialRequest", () =>
  z.object({ itemId: f.num(), sizeId: f.num() }),
);
export type GainMaterialRequest = RecordOf<typeof GainMaterialRequestRecord>;

export const GainMaterialResponseRecord = defineRecord(
  "GainMaterialResponse",
  () => z.object({ materialList: f.list(MaterialBeanRecord.schema) }),
  { writers: { materialList: MaterialBeanRecord } },
);
export type GainMaterialResponse = RecordOf<typeof GainMaterialResponseRecord>;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** A lock bill number as text; a number (as some servers send it) is kept as its digits. */
function billNoOf(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

const emptyWrap = (): MaterialWrapBean => ({ list: null, billNo: null });

/**
 * The material text of an order line. It never fails: a text that cannot be read counts as no
 * materials and no bill number.
 */
export const MaterialMaterialObjCodec = {
  decode(text: string | null | undefined): MaterialWrapBean {
    if (!text) return emptyWrap();
    try {
      const json: unknown = JSON.parse(text);
      if (Array.isArray(json)) return { list: MaterialMaterialObjCodec._listFromDynamic(json), billNo: null };
      if (isObject(json)) return MaterialMaterialObjCodec._wrapFromObject(json);
    } catch {
      // unreadable: no materials
    }
    return emptyWrap();
  },

  encode(wrap: MaterialWrapBean): string | null {
    const kept = MaterialMaterialObjCodec.nullableWrap(wrap);
    return kept === null ? null : JSON.stringify(MaterialWrapBeanRecord.toJson(kept));
  },

  listFromOrderField(text: string | null | undefined): MaterialBean[] {
    return MaterialMaterialObjCodec.decode(text).list ?? [];
  },

  nullableWrap(wrap: MaterialWrapBean): MaterialWrapBean | null {
    const hasList = (wrap.list?.length ?? 0) > 0;
    const hasBill = (wrap.billNo ?? "").trim() !== "";
    return hasList || hasBill ? wrap : null;
  },

  /**
   * A wrap object; when it does not read whole, field by field: one unreadable piece must not cost
   * the bill number, without which the lock could never be released.
   */
  _wrapFromObject(json: Record<string, unknown>): MaterialWrapBean {
    try {
      return MaterialWrapBeanRecord.fromJson({ ...json });
    } catch {
      const list = Array.isArray(json.list) ? MaterialMaterialObjCodec._listFromDynamic(json.list) : [];
      return { list: list.length > 0 ? list : null, billNo: billNoOf(json.billNo) };
    }
  },

  _listFromDynamic(list: readonly unknown[]): MaterialBean[] {
    const materials: MaterialBean[] = [];
    for (const element of list) {
      if (!isObject(element)) continue;
      try {
        materials.push(MaterialBeanRecord.fromJson({ ...element }));
      } catch {
        // an element that does not decode is left out
      }
    }
    return materials;
  },
};

/** The unlock of a deleted line: its item and size with the bill number and materials of its material text. */
export function unlockActionOf(
  itemId: number | null,
  sizeId: number | null,
  materialText: string | null,
): NonNullable<LockOrUnlockStockRequest["actionList"]>[number] {
  const wrap = MaterialMaterialObjCodec.decode(materialText);
  return {
    itemId,
    sizeId,
    actionType: StockAction.unlock,
    billNo: wrap.billNo,
    lockNum: 1,
    materialList: wrap.list,
  };
}
