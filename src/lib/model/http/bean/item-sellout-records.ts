import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Params of `itemsellout` and `itemlimit`: an empty object. */
export const ItemLimitClearRequestRecord = defineRecord("ItemLimitClearRequest", () => z.object({}));
export type ItemLimitClearRequest = RecordOf<typeof ItemLimitClearRequestRecord>;

export const ClearedItemRecord = defineRecord(
  "ClearedItem",
  () =>
    z.object({
      itemId: f.text(),
      itemSizeId: f.text(),
      type: f.int(),
      isAutoRestore: f.flag(),
      createShopId: f.num(),
      delflg: f.num(),
      createTime: f.text(),
      creatorId: f.text(),
      modifyTime: f.text(),
      modifierId: f.text(),
      uploadFlg: f.num(),
      downloadFlg: f.num(),
      selloutReasonId: f.text(),
      sortName: f.text(),
      isDesc: f.flag(),
      itemName: f.text(),
      itemSizeName: f.text(),
      itemCode: f.text(),
      itemSelloutType: f.int(),
      itemBigClassName: f.text(),
      itemSmallClassName: f.text(),
      selloutReason: f.text(),
      isPrepare: f.flag(),
    }),
);
export type ClearedItem = RecordOf<typeof ClearedItemRecord>;

export const ItemClearResponseRecord = defineRecord(
  "ItemClearResponse",
  () => z.object({ itemSellouts: f.list(ClearedItemRecord.schema), maxModifyTime: f.text() }),
  { writers: { itemSellouts: ClearedItemRecord } },
);
export type ItemClearResponse = RecordOf<typeof ItemClearResponseRecord>;

export const LimitTimeSettingRecord = defineRecord(
  "LimitTimeSetting",
  () => z.object({ startTime: f.text(), endTime: f.text() }),
  { write: "set" },
);
export type LimitTimeSetting = RecordOf<typeof LimitTimeSettingRecord>;

// Placeholder rows of the time-period list travel as null elements.
const timeSettings = () => f.list(z.nullable(LimitTimeSettingRecord.schema));
const writeTimeSetting = (v: LimitTimeSetting | null) =>
  v === null ? null : LimitTimeSettingRecord.toJson(v);

export const LimitedItemRecord = defineRecord(
  "LimitedItem",
  () =>
    z.object({
      autoLowerQuantity: f.num(),
      itemSizeId: f.text(),
      itemName: f.text(),
      isTakeoutLimit: f.flag(),
      isPackage: f.flag(),
      bigClassName: f.text(),
      sizeName: f.text(),
      smallClassName: f.text(),
      itemId: f.text(),
      type: f.num(),
      salesQuantity: f.num(),
      autoUpperQuantity: f.num(),
      limitQuantity: f.num(),
      isAutoRestore: f.flag(),
      restQuantity: f.num(),
      itemCode: f.text(),
      isLimitTime: f.flag(),
      isPrepare: f.flag(),
      timeReset: f.int(),
      timeEveryDayReset: f.int(),
      timeSettings: timeSettings(),
    }),
  { writers: { timeSettings: writeTimeSetting } },
);
export type LimitedItem = RecordOf<typeof LimitedItemRecord>;

export const ItemLimitResponseRecord = defineRecord(
  "ItemLimitResponse",
  () => z.object({ itemLimits: f.list(LimitedItemRecord.schema), maxModifyTime: f.text() }),
  { writers: { itemLimits: LimitedItemRecord } },
);
export type ItemLimitResponse = RecordOf<typeof ItemLimitResponseRecord>;

/** An urgent price; note "size_id" where the requests write "sizeId". */
export const ItemUrgentRecord = defineRecord(
  "ItemUrgent",
  () =>
    z.object({
      id: f.text(),
      itemName: f.text(),
      size_id: f.text(),
      itemSizeName: f.text(),
      urgentType: f.intOr(2),
    }),
);
export type ItemUrgent = RecordOf<typeof ItemUrgentRecord>;

export const ItemUrgentResponseRecord = defineRecord(
  "ItemUrgentResponse",
  () => z.object({ maxModifyTime: f.text(), itemUrgent: f.list(ItemUrgentRecord.schema) }),
  { writers: { itemUrgent: ItemUrgentRecord } },
);
export type ItemUrgentResponse = RecordOf<typeof ItemUrgentResponseRecord>;

export const ClearSubmitNewItemRecord = defineRecord(
  "ClearSubmitNewItem",
  () =>
    z.object({
      itemId: f.text(),
      itemSizeId: f.text(),
      modifyTime: f.intReq(),
      selloutReasonId: f.int(),
      type: f.intReq(),
    }),
  { write: "set" },
);
export type ClearSubmitNewItem = WriteOf<typeof ClearSubmitNewItemRecord>;

export const ClearSubmitRemoveItemRecord = defineRecord(
  "ClearSubmitRemoveItem",
  () => z.object({ itemId: f.text(), itemSizeId: f.text(), modifyTime: f.intReq() }),
  { write: "set" },
);
export type ClearSubmitRemoveItem = WriteOf<typeof ClearSubmitRemoveItemRecord>;

/** Params of `itemselloutsubmit`: sell-outs released ("ids") and new ones. */
export const ClearSubmitRequestRecord = defineRecord(
  "ClearSubmitRequest",
  () =>
    z.object({
      authCode: f.text(),
      authId: f.text(),
      ids: f.list(ClearSubmitRemoveItemRecord.schema),
      newItemSellouts: f.list(ClearSubmitNewItemRecord.schema),
    }),
  { write: "set", writers: { ids: ClearSubmitRemoveItemRecord, newItemSellouts: ClearSubmitNewItemRecord } },
);
export type ClearSubmitRequest = WriteOf<typeof ClearSubmitRequestRecord>;

export const LimitSubmitNewItemRecord = defineRecord(
  "LimitSubmitNewItem",
  () =>
    z.object({
      itemId: f.text(),
      sizeId: f.text(),
      restQuantity: f.num(),
      limitQuantity: f.num(),
      isAutoRestore: f.flag(),
      isPackage: f.flag(),
      type: f.int(),
      timeReset: f.int(),
      timeEveryDayReset: f.int(),
      timeSettings: timeSettings(),
    }),
  { write: "set", writers: { timeSettings: writeTimeSetting } },
);
export type LimitSubmitNewItem = WriteOf<typeof LimitSubmitNewItemRecord>;

export const LimitSubmitRemoveItemRecord = defineRecord(
  "LimitSubmitRemoveItem",
  () =>
    z.object({
      itemId: f.text(),
      sizeId: f.text(),
      limitQuantity: f.num(),
      restQuantity: f.num(),
      salesQuantity: f.num(),
    }),
  { write: "set" },
);
export type LimitSubmitRemoveItem = WriteOf<typeof LimitSubmitRemoveItemRecord>;

/** Params of `itemlimitsubmit`: the page always sends both lists and a full upload. */
export const LimitSubmitRequestRecord = defineRecord(
  "LimitSubmitRequest",
  () =>
    z.object({
      authCode: f.text(),
      ids: f.list(LimitSubmitRemoveItemRecord.schema),
      newItemLimits: f.list(LimitSubmitNewItemRecord.schema),
      isFullUpload: f.intReq(),
    }),
  { write: "set", writers: { ids: LimitSubmitRemoveItemRecord, newItemLimits: LimitSubmitNewItemRecord } },
);
export type LimitSubmitRequest = WriteOf<typeof LimitSubmitRequestRecord>;

export const ItemUrgentRequestRecord = defineRecord("ItemUrgentRequest", () =>
  z.object({ id: f.int(), sizeId: f.int(), urgentType: f.int() }),
);
export type ItemUrgentRequest = RecordOf<typeof ItemUrgentRequestRecord>;

/** Params of `itemurgentcomit`; every key written. */
export const ItemUrgentComitRequestRecord = defineRecord(
  "ItemUrgentComitRequest",
  () =>
    z.object({
      authCode: f.text(),
      urgentList: f.list(ItemUrgentRequestRecord.schema),
      cancelUrgentList: f.list(ItemUrgentRequestRecord.schema),
    }),
  { writers: { urgentList: ItemUrgentRequestRecord, cancelUrgentList: ItemUrgentRequestRecord } },
);
export type ItemUrgentComitRequest = RecordOf<typeof ItemUrgentComitRequestRecord>;
