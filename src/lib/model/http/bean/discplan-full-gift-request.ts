import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** One cart line as the full-gift query sends it; every key written. */
export const GetDisplanBeanRecord = defineRecord("GetDisplanBean", () =>
  z.object({
    isPresentItem: f.flag(),
    itemId: f.text(),
    itemSizeId: f.text(),
    itemType: f.int(),
    lastSubtotal: f.real(),
    qty: f.real(),
  }),
);
export type GetDisplanBean = WriteOf<typeof GetDisplanBeanRecord>;

/** A cart line's item type as the full-gift query knows it: 2 temporary, else 1. */
export const fullGiftItemType = (isTemporary: boolean) => (isTemporary ? 2 : 1);

// The full-gift query and an online order's detail both carry one "items" list.
export const itemsSchema = <T extends z.ZodMiniType>(element: T) => z.object({ items: f.list(element) });

/** Params of `getdiscplanbyfullgift`; an empty cart is never sent. */
export const DiscplanFullGiftRequestRecord = defineRecord(
  "DiscplanFullGiftRequest",
  () => itemsSchema(GetDisplanBeanRecord.schema),
  { writers: { items: GetDisplanBeanRecord } },
);
export type DiscplanFullGiftRequest = WriteOf<typeof DiscplanFullGiftRequestRecord>;

export const FullGiftItemBeanRecord = defineRecord("FullGiftItemBean", () =>
  z.object({
    itemName: f.text(),
    isDefault: f.flag(),
    itemUnitId: f.text(),
    itemId: f.text(),
    itemUnitName: f.text(),
    sizeId: f.text(),
  }),
);
export type FullGiftItemBean = RecordOf<typeof FullGiftItemBeanRecord>;

/** A full-gift plan; its numbers are read as floating point. */
export const FullGiftListBeanRecord = defineRecord(
  "FullGiftListBean",
  () =>
    z.object({
      fullGiftRule: f.real(),
      fullGiftType: f.real(),
      fullGiftId: f.text(),
      conditionPrice: f.real(),
      fullGiftName: f.text(),
      fullGiftItem: f.list(FullGiftItemBeanRecord.schema),
      fullGiftMode: f.real(),
      fullGiftCode: f.text(),
      fullGiftQty: f.real(),
    }),
  { writers: { fullGiftItem: FullGiftItemBeanRecord } },
);
export type FullGiftListBean = RecordOf<typeof FullGiftListBeanRecord>;

export const DiscplanFullGiftResponseRecord = defineRecord(
  "DiscplanFullGiftResponse",
  () => z.object({ fullGiftList: f.list(FullGiftListBeanRecord.schema) }),
  { writers: { fullGiftList: FullGiftListBeanRecord } },
);
export type DiscplanFullGiftResponse = RecordOf<typeof DiscplanFullGiftResponseRecord>;
