import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { bsIdRequestSchema } from "./check-view-bill-item";
import { parseInteger } from "../../util/int-parse";

/** Params of `querychangeprice`. */
export const QueryChangePriceRequestRecord = defineRecord("QueryChangePriceRequest", bsIdRequestSchema);
export type QueryChangePriceRequest = WriteOf<typeof QueryChangePriceRequestRecord>;

/** A line whose price may be changed; numbers kept as sent. */
export const QueryChangePriceItemRecord = defineRecord("QueryChangePriceItem", () =>
  z.object({
    itemSizeId: f.text(),
    methodText: f.text(),
    lastQty: f.num(),
    itemType: f.num(),
    lastPrice: f.num(),
    code: f.text(),
    itemId: f.text(),
    itemSizeName: f.text(),
    isAdvanceWeighing: f.flag(),
    busiType: f.num(),
    smallClassId: f.text(),
    mergeScId: f.text(),
    unitName: f.text(),
    name: f.text(),
    scId: f.text(),
    pinyin: f.text(),
    bsId: f.text(),
  }),
);
export type QueryChangePriceItem = RecordOf<typeof QueryChangePriceItemRecord>;

export const QueryChangePriceResponseRecord = defineRecord(
  "QueryChangePriceResponse",
  () => z.object({ itemList: f.list(QueryChangePriceItemRecord.schema) }),
  { writers: { itemList: QueryChangePriceItemRecord } },
);
export type QueryChangePriceResponse = RecordOf<typeof QueryChangePriceResponseRecord>;

export const ChangePriceItemRecord = defineRecord("ChangePriceItem", () =>
  z.object({
    price: f.num(),
    changePrice: f.real(),
    itemId: f.int(),
    itemSizeId: f.int(),
    itemSmallClassId: f.int(),
    scId: f.text(),
  }),
);
export type ChangePriceItem = WriteOf<typeof ChangePriceItemRecord>;

/** Params of `changeprice`; every key written. */
export const ChangePriceRequestRecord = defineRecord(
  "ChangePriceRequest",
  () =>
    z.object({
      authCode: f.text(),
      authId: f.int(),
      pointId: f.int(),
      bsId: f.int(),
      itemList: f.list(ChangePriceItemRecord.schema),
    }),
  { writers: { itemList: ChangePriceItemRecord } },
);
export type ChangePriceRequest = WriteOf<typeof ChangePriceRequestRecord>;

/**
 * The changed lines: one element per line whose new price differs from its last price; a line
 * without a last price always counts as changed.
 */
export function changedPrices(
  rows: readonly { line: QueryChangePriceItem; newPrice: number }[],
): ChangePriceItem[] {
  return rows
    .filter((r) => r.line.lastPrice === null || r.newPrice !== r.line.lastPrice)
    .map((r) => ({
      price: r.line.lastPrice,
      changePrice: r.newPrice,
      itemId: parseInteger(r.line.itemId, { trim: false, range: "int64" }),
      itemSizeId: parseInteger(r.line.itemSizeId, { trim: false, range: "int64" }),
      itemSmallClassId: parseInteger(r.line.smallClassId, { trim: false, range: "int64" }),
      scId: r.line.scId,
    }));
}
