/*
 * Declares the record shapes for pushes about changed master data, online orders and guest
 * feedback, each with a type, a reader and a writer drawn from one definition. Nested shapes are
 * built from the inside out: an outer record takes the inner record's schema for reading and its
 * `ToJson` function for writing. The definitions keep no state of their own, but their order in
 * the module matters.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../record/define-record";
import { f } from "../record/fields";

// Records of the mobile-device channel. All fields are nullable; integers take any JSON number
// and truncate it, texts must be strings, lists must hold objects.

/** New version codes of the master-data kinds, as pushed with "archchange". */
export const MobileArcChangeRecord = defineRecord("MobileArcChange", () =>
  z.object({
    areaCode: f.text(),
    orderCustomClassCode: f.text(),
    orderCustomItemCode: f.text(),
    itemCode: f.text(),
    itemClassCode: f.text(),
    itemSizeCode: f.text(),
    methodCode: f.text(),
    itemMethodCode: f.text(),
    pkgCode: f.text(),
    itemPlanCode: f.text(),
    itemAndGroupRelationCode: f.text(),
    /** Carried, never compared. */
    yhPkgCode: f.text(),
    methodGroupForMenuCode: f.text(),
  }),
);
/**
 * Derived from the record, so a field added to or removed from the schema changes this type with
 * it.
 */
export type MobileArcChange = RecordOf<typeof MobileArcChangeRecord>;
export const mobileArcChangeFromJson = MobileArcChangeRecord.fromJson;
export const mobileArcChangeToJson = MobileArcChangeRecord.toJson;

/**
 * One entry of `bills` in the order push below. Its ids are texts, so a numeric id does not
 * decode.
 */
export const SocketOnlineItemRecord = defineRecord("SocketOnlineItem", () =>
  z.object({
    orderId: f.text(),
    /** Table id. */
    pointId: f.text(),
    createTime: f.text(),
    /** Delivery state to the store; the table home counts the orders with 2. */
    isdownsuccess: f.num(),
  }),
);
export type SocketOnlineItem = RecordOf<typeof SocketOnlineItemRecord>;
export const socketOnlineItemFromJson = SocketOnlineItemRecord.fromJson;
/**
 * Must stay above `SocketOnlineOrderRecord`: the `writers` option there reads this constant while
 * the module loads, and reading it before its declaration would throw.
 */
export const socketOnlineItemToJson = SocketOnlineItemRecord.toJson;

/** Online-platform orders that arrived ("orvorder"). */
export const SocketOnlineOrderRecord = defineRecord(
  "SocketOnlineOrder",
  () =>
    z.object({
      newRvTime: f.text(),
      bills: f.list(SocketOnlineItemRecord.schema),
    }),
  { writers: { bills: socketOnlineItemToJson } },
);
export type SocketOnlineOrder = RecordOf<typeof SocketOnlineOrderRecord>;
export const socketOnlineOrderFromJson = SocketOnlineOrderRecord.fromJson;
export const socketOnlineOrderToJson = SocketOnlineOrderRecord.toJson;

/**
 * Unlike the order ids above, `itemId` is a number: 12.9 decodes to 12, while the text "12" is
 * refused.
 */
export const SocketVisitItemRecord = defineRecord("SocketVisitItem", () =>
  z.object({
    itemId: f.int(),
    historyEvaluateQty: f.int(),
    lastEvaluate: f.text(),
  }),
);
export type SocketVisitItem = RecordOf<typeof SocketVisitItemRecord>;
export const socketVisitItemFromJson = SocketVisitItemRecord.fromJson;
export const socketVisitItemToJson = SocketVisitItemRecord.toJson;

/**
 * The key in `writers` repeats the name of the list field, so renaming `itemList` means changing
 * both. `historyEvaluateQty` stands on the bill and on each item as separate values; nothing here
 * sums or compares them.
 */
export const SocketVisitBillRecord = defineRecord(
  "SocketVisitBill",
  () =>
    z.object({
      bsId: f.text(),
      visitStatus: f.int(),
      visitReason: f.int(),
      historyEvaluateQty: f.int(),
      hasItemEvaluate: f.int(),
      hasNotItemEvaluate: f.int(),
      hasEvaluate: f.int(),
      itemList: f.list(SocketVisitItemRecord.schema),
    }),
  { writers: { itemList: socketVisitItemToJson } },
);
export type SocketVisitBill = RecordOf<typeof SocketVisitBillRecord>;
export const socketVisitBillFromJson = SocketVisitBillRecord.fromJson;
/**
 * Passed on as the writer of `billList`, so writing goes from bean to bill to item.
 */
export const socketVisitBillToJson = SocketVisitBillRecord.toJson;

/** Guest feedback on table visits ("customerFeedback"). */
export const SocketVisitBeanRecord = defineRecord(
  "SocketVisitBean",
  () => z.object({ billList: f.list(SocketVisitBillRecord.schema) }),
  { writers: { billList: socketVisitBillToJson } },
);
export type SocketVisitBean = RecordOf<typeof SocketVisitBeanRecord>;
export const socketVisitBeanFromJson = SocketVisitBeanRecord.fromJson;
export const socketVisitBeanToJson = SocketVisitBeanRecord.toJson;
