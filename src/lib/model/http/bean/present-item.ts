import { z } from "zod/mini";
import {
  VisitImageInfoSchema,
  VisitOptionGroupSchema,
  visitImageInfoToJson,
  visitOptionGroupToJson,
} from "../../db/entity/visit-records";
import { defineRecord, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

export const PresentType = { present: 0, cancelGift: 1 } as const;

/** One line to present or whose gift to cancel; every key written. */
export const ItemReasonBeanRecord = defineRecord("ItemReasonBean", () =>
  z.object({
    scId: f.text(),
    itemId: f.text(),
    qty: f.real(),
    type: f.int(),
    auxiliaryUnitId: f.text(),
    auxiliaryUnitQty: f.num(),
    auxiliaryUnitName: f.text(),
  }),
);
export type ItemReasonBean = WriteOf<typeof ItemReasonBeanRecord>;

/** Params of `presentitem`; null keys left out. */
export const PresentItemRequestRecord = defineRecord(
  "PresentItemRequest",
  () =>
    z.object({
      pointId: f.int(),
      bsId: f.int(),
      reasonId: f.text(),
      items: f.list(ItemReasonBeanRecord.schema),
      reasonIdList: f.numList(),
      reasonInfo: f.text(),
      authCode: f.text(),
      authId: f.text(),
      customerFeedbackFlg: f.int(),
      visitId: f.int(),
      evaluation: f.list(VisitOptionGroupSchema),
      imgInfo: f.list(VisitImageInfoSchema),
    }),
  {
    write: "set",
    writers: {
      items: ItemReasonBeanRecord,
      evaluation: visitOptionGroupToJson,
      imgInfo: visitImageInfoToJson,
    },
  },
);
export type PresentItemRequest = WriteOf<typeof PresentItemRequestRecord>;
