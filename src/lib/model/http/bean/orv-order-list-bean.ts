/*
 * Describes the JSON of the platform-order list answer and the state codes used with it. The item
 * record is both the element schema of `bills` and the writer for that list. An item carries no
 * state field, so its state has to be known from elsewhere.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** The states of a platform order; only a waiting one can be placed, changed or cancelled. */
export const OrvOrderState = { waiting: 2, ordered: 3, cancelled: 4, closed: 5 } as const;

/** One platform order. */
export const OrvOrderItemRecord = defineRecord("OrvOrderItem", () =>
  z.object({
    id: f.text(),
    orderId: f.text(),
    code: f.text(),
    orderfrom: f.int(),
    orderfromName: f.text(),
    contact: f.text(),
    mobile: f.text(),
    people: f.int(),
    tablenumber: f.text(),
    totalprice: f.real(),
    isdownsuccess: f.int(),
    pointId: f.text(),
    pointName: f.text(),
    paytypename: f.text(),
    createTime: f.text(),
    note: f.text(),
  }),
);
export type OrvOrderItem = RecordOf<typeof OrvOrderItemRecord>;

/** Answer of `queryorvorder`. */
export const OrvOrderListResponseRecord = defineRecord(
  "OrvOrderListResponse",
  () => z.object({ bills: f.list(OrvOrderItemRecord.schema), newRvTime: f.text() }),
  { writers: { bills: OrvOrderItemRecord } },
);
/**
 * The `writers` object above is built while the module loads, so the item record must stay
 * declared before it.
 */
export type OrvOrderListResponse = RecordOf<typeof OrvOrderListResponseRecord>;
