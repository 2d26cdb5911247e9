import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { itemsSchema } from "./discplan-full-gift-request";

// The detail query, the cancellation and the booking-menu request post one "orderId", as given.
export const orderIdSchema = () => z.object({ orderId: f.any() });

/** Params of `queryorvorderdetail`: the order's id as text, empty when it has none. */
export const OrvOrderDetailRequestRecord = defineRecord("OrvOrderDetailRequest", orderIdSchema);
export type OrvOrderDetailRequest = WriteOf<typeof OrvOrderDetailRequestRecord>;
export const orvOrderDetailRequest = (id: string | null): OrvOrderDetailRequest => ({ orderId: id ?? "" });

/** A cooking method of a platform order line; a missing fee type is 1. */
export const OrvOrderMethodRecord = defineRecord("OrvOrderMethod", () =>
  z.object({
    id: f.text(),
    name: f.text(),
    vprice: f.real(),
    isNeedFee: f.flag(),
    qty: f.real(),
    isRelaCount: f.flag(),
    feeType: f.intOr(1),
    feePercentage: f.real(),
  }),
);
export type OrvOrderMethod = RecordOf<typeof OrvOrderMethodRecord>;

/** A part of a package line of a platform order. */
export const OrvOrderItemDetailsRecord = defineRecord(
  "OrvOrderItemDetails",
  () =>
    z.object({
      id: f.text(),
      orderId: f.text(),
      pkgId: f.text(),
      belongOrvOrderItemId: f.text(),
      itemName: f.text(),
      unitName: f.text(),
      itemPr: f.real(),
      addPr: f.real(),
      count: f.real(),
      itemId: f.text(),
      itemCode: f.text(),
      itemSizeId: f.text(),
      itemSizeName: f.text(),
      pkgClassId: f.text(),
      serveId: f.text(),
      itemMoListMap: f.list(OrvOrderMethodRecord.schema),
      hasMethodError: f.flag(),
    }),
  { writers: { itemMoListMap: OrvOrderMethodRecord } },
);
export type OrvOrderItemDetails = RecordOf<typeof OrvOrderItemDetailsRecord>;

/** A line of a platform order; null keys left out. */
export const OrvOrderDetailItemRecord = defineRecord(
  "OrvOrderDetailItem",
  () =>
    z.object({
      id: f.text(),
      itemId: f.text(),
      itemCode: f.text(),
      itemcount: f.real(),
      price: f.real(),
      isPackage: f.flag(),
      isWeighItem: f.flag(),
      itemSizeId: f.text(),
      itemSizeName: f.text(),
      itemName: f.text(),
      serveId: f.text(),
      isDeductItem: f.num(),
      itemMoListMap: f.list(OrvOrderMethodRecord.schema),
      orvOrderItemDetails: f.list(OrvOrderItemDetailsRecord.schema),
      hasMethodError: f.flag(),
    }),
  {
    write: "set",
    writers: { itemMoListMap: OrvOrderMethodRecord, orvOrderItemDetails: OrvOrderItemDetailsRecord },
  },
);
export type OrvOrderDetailItem = RecordOf<typeof OrvOrderDetailItemRecord>;

/** Answer of `queryorvorderdetail`. */
export const OrvOrderDetailResponseRecord = defineRecord(
  "OrvOrderDetailResponse",
  () => itemsSchema(OrvOrderDetailItemRecord.schema),
  { writers: { items: OrvOrderDetailItemRecord } },
);
export type OrvOrderDetailResponse = RecordOf<typeof OrvOrderDetailResponseRecord>;
