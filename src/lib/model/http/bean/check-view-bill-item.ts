import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

// `checkbills` and `querychangeprice` post the same single integer key.
export const bsIdRequestSchema = () => z.object({ bsId: f.int() });

/** Params of `checkbills`. */
export const CheckViewBillItemRequestRecord = defineRecord("CheckViewBillItemRequest", bsIdRequestSchema);
export type CheckViewBillItemRequest = WriteOf<typeof CheckViewBillItemRequestRecord>;

/** One order batch of the bill's time line. */
export const BillsBeanRecord = defineRecord("BillsBean", () =>
  z.object({
    content: f.text(),
    moduleId: f.int(),
    color: f.text(),
    oper: f.int(),
    unKitchenPrinting: f.flag(),
    logId: f.text(),
    moduleName: f.text(),
    creatorTime: f.text(),
    creatorDate: f.text(),
    print: f.int(),
    relationId: f.text(),
    pos: f.text(),
    ip: f.text(),
    creator: f.text(),
  }),
);
export type BillsBean = RecordOf<typeof BillsBeanRecord>;

export const CheckViewBillItemResponseRecord = defineRecord(
  "CheckViewBillItemResponse",
  () =>
    z.object({
      pointName: f.text(),
      tableQty: f.int(),
      peopleQty: f.int(),
      openTime: f.text(),
      bills: f.list(BillsBeanRecord.schema),
    }),
  { writers: { bills: BillsBeanRecord } },
);
export type CheckViewBillItemResponse = RecordOf<typeof CheckViewBillItemResponseRecord>;
