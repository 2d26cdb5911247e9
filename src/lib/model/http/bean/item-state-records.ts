import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { VERSION_FLAG } from "./base-request";
import { cashierPosFlag } from "./cashier-pos-flag";

/** The whole body of `itemupdate`: five keys only, no device id, code or type. */
export const ItemUpdateRequestRecord = defineRecord("ItemUpdateRequest", () =>
  z.object({
    versionFlag: f.intReq(),
    isCashierPos: f.intReq(),
    itemPicCode: f.text(),
    limitCode: f.text(),
    selloutCode: f.text(),
  }),
);
export type ItemUpdateRequest = RecordOf<typeof ItemUpdateRequestRecord>;
export function newItemUpdateRequest(): ItemUpdateRequest {
  return {
    versionFlag: VERSION_FLAG,
    isCashierPos: cashierPosFlag(),
    itemPicCode: null,
    limitCode: null,
    selloutCode: null,
  };
}

export const SellOutItemRecord = defineRecord(
  "SellOutItem",
  () => z.object({ itemId: f.text(), itemSizeId: f.text() }),
  { write: "set" },
);
export type SellOutItem = RecordOf<typeof SellOutItemRecord>;

export const LimitItemRecord = defineRecord(
  "LimitItem",
  () => z.object({ itemId: f.text(), itemSizeId: f.text(), qty: f.real() }),
  { write: "set" },
);
export type LimitItem = RecordOf<typeof LimitItemRecord>;

/** An urgent price; id and "size_id" come as any JSON value. */
export const UrgentItemRecord = defineRecord(
  "UrgentItem",
  () => z.object({ id: f.any(), size_id: f.any(), urgentPromotePrice: f.real() }),
  { write: "set" },
);
export type UrgentItem = RecordOf<typeof UrgentItemRecord>;

/** The item-pool key of an urgent price: id and size in their text forms. */
export function urgentItemKey(item: UrgentItem): string {
  return `${String(item.id)}_${String(item.size_id)}`;
}

export const ItemUpdateResponseRecord = defineRecord(
  "ItemUpdateResponse",
  () =>
    z.object({
      selloutCode: f.text(),
      urgentCode: f.text(),
      limitCode: f.text(),
      itemUrgents: f.list(UrgentItemRecord.schema),
      selloutList: f.list(SellOutItemRecord.schema),
      limitList: f.list(LimitItemRecord.schema),
    }),
  {
    write: "set",
    writers: { itemUrgents: UrgentItemRecord, selloutList: SellOutItemRecord, limitList: LimitItemRecord },
  },
);
export type ItemUpdateResponse = RecordOf<typeof ItemUpdateResponseRecord>;

/** Params of `itemtimeprice`: three keys, every one written. */
export const ItemTimePriceRequestRecord = defineRecord("ItemTimePriceRequest", () =>
  z.object({ versionFlag: f.intReq(), isCashierPos: f.intReq(), timePriceMd5: f.text() }),
);
export type ItemTimePriceRequest = RecordOf<typeof ItemTimePriceRequestRecord>;
export function newItemTimePriceRequest(): ItemTimePriceRequest {
  return { versionFlag: VERSION_FLAG, isCashierPos: cashierPosFlag(), timePriceMd5: null };
}

export const TimePriceItemRecord = defineRecord(
  "TimePriceItem",
  () => z.object({ itemId: f.text(), itemSizeId: f.text(), timePrice: f.real(), stdPrice: f.real() }),
  { write: "set" },
);
export type TimePriceItem = RecordOf<typeof TimePriceItemRecord>;

export const ItemTimePriceResponseRecord = defineRecord(
  "ItemTimePriceResponse",
  () => z.object({ itemTimePriceMd5: f.text(), itemList: f.list(TimePriceItemRecord.schema) }),
  { write: "set", writers: { itemList: TimePriceItemRecord } },
);
export type ItemTimePriceResponse = RecordOf<typeof ItemTimePriceResponseRecord>;
