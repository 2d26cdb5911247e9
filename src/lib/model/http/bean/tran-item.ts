import { z } from "zod/mini";
import { defineRecord, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** One line to move to the other table; every key written. */
export const TranItemBeanRecord = defineRecord("TranItemBean", () =>
  z.object({
    scId: f.text(),
    itemId: f.text(),
    itemName: f.text(),
    qty: f.real(),
    itemSizeId: f.text(),
    auxiliaryUnitId: f.text(),
    auxiliaryUnitQty: f.real(),
    auxiliaryUnitName: f.text(),
  }),
);
export type TranItemBean = WriteOf<typeof TranItemBeanRecord>;

/** Params of `tranitem`: the tables and the bill go as texts. */
export const TranItemRequestRecord = defineRecord(
  "TranItemRequest",
  () =>
    z.object({
      fromPointId: f.text(),
      pointId: f.text(),
      bsId: f.text(),
      authCode: f.text(),
      items: f.list(TranItemBeanRecord.schema),
    }),
  { writers: { items: TranItemBeanRecord } },
);
export type TranItemRequest = WriteOf<typeof TranItemRequestRecord>;
