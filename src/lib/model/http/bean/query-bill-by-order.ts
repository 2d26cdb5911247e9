import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";

/** Params of `querybillbyorder`; all four keys written, null included. */
export const QueryBillByOrderRequestRecord = defineRecord("QueryBillByOrderRequest", () =>
  z.object({ pointId: f.int(), queryType: f.int(), haveReminder: f.int(), hastenNew: f.flag() }),
);
export type QueryBillByOrderRequest = WriteOf<typeof QueryBillByOrderRequestRecord>;

/** The three senders' queries: hasten page and assistant, transfer page, gift page. */
export const billByOrderQueries = {
  hasten: (pointId: number | null): QueryBillByOrderRequest => ({
    pointId,
    queryType: 0,
    haveReminder: 1,
    hastenNew: true,
  }),
  transfer: (pointId: number | null): QueryBillByOrderRequest => ({
    pointId,
    queryType: 0,
    haveReminder: 0,
    hastenNew: null,
  }),
  gift: (pointId: number | null): QueryBillByOrderRequest => ({
    pointId,
    queryType: 2,
    haveReminder: 0,
    hastenNew: null,
  }),
};

const itemOrderListSchema = () => {
  const item = z.object({
    scId: f.text(),
    itemId: f.text(),
    itemCode: f.text(),
    itemName: f.text(),
    itemSizeId: f.text(),
    itemSizeName: f.text(),
    lastQty: f.num(),
    addDuration: f.any(),
    reminderNumber: f.int(),
    lastReminderDuration: f.any(),
    discFlg: f.int(),
    methodText: f.text(),
    serveWayId: f.text(),
    servingType: f.int(),
    servedQty: f.num(),
    discountType: f.int(),
    busiType: f.int(),
    mergeScId: f.text(),
    discountPlanId: f.text(),
    discountPlanName: f.text(),
    isCupFlg: f.int(),
    pkgFlg: f.int(),
    isPresent: f.flag(),
    itemType: f.int(),
    auxiliaryUnitId: f.text(),
    auxiliaryUnitQty: f.num(),
    auxiliaryUnitName: f.text(),
    unitId: f.text(),
    unitName: f.text(),
    isNotFollowAmount: f.flag(),
    smallClassId: f.text(),
    materialText: f.text(),
    get pkgs() {
      return f.list(item);
    },
    isAdvanceWeighing: f.flag(),
  });
  return item;
};

/** An ordered line of the bill; a package line's parts are in "pkgs". */
export const ItemOrderListBeanRecord = defineRecord("ItemOrderListBean", itemOrderListSchema, {
  writers: { pkgs: writeItemOrderListBean },
});
export type ItemOrderListBean = RecordOf<typeof ItemOrderListBeanRecord>;
function writeItemOrderListBean(item: unknown): Record<string, unknown> {
  return ItemOrderListBeanRecord.toJson(item as ItemOrderListBean);
}

export const QueryBillByOrderResponseRecord = defineRecord(
  "QueryBillByOrderResponse",
  () =>
    z.object({
      bsId: f.text(),
      mergeScId: f.text(),
      busiType: f.int(),
      items: f.list(ItemOrderListBeanRecord.schema),
    }),
  { writers: { items: ItemOrderListBeanRecord } },
);
export type QueryBillByOrderResponse = RecordOf<typeof QueryBillByOrderResponseRecord>;

/**
 * The server's combined-dish kind of a local combined type: 0 split -> 1, 1 match -> 3, 2 more-eat
 * -> 4, the inverse of the mapping the order lines are read back with; anything else -> 0.
 */
export function busiTypeOfConcatType(concatType: number | null | undefined): number {
  switch (concatType) {
    case 0:
      return 1;
    case 1:
      return 3;
    case 2:
      return 4;
    default:
      return 0;
  }
}

/** What the gift page reads of a cart line not yet sent. */
export interface UnsentCartLine {
  id: number | string;
  concatId: string | null;
  concatType: number | null;
  /** 1 or 2 for a package line. */
  type: number | null;
  itemId: string | null;
  shownName: string | null;
  qty: number | null;
  serveWayId: string | null;
  auxiliaryUnitQty: number | null;
  isNotFollowAmount: boolean | null;
  /** A gift or a full gift. */
  isGift: boolean;
}

/** A cart line as a bill-by-order line, so the gift page lists unsent lines beside ordered ones. */
export function itemOrderListBeanOfCartLine(line: UnsentCartLine): ItemOrderListBean {
  const blank = Object.fromEntries(
    Object.keys(itemOrderListSchema().shape).map((k) => [k, null]),
  ) as ItemOrderListBean;
  const parent = line.concatId !== null && line.concatId === String(line.id);
  return {
    ...blank,
    scId: parent ? line.concatId : null,
    mergeScId: line.concatId !== null && !parent ? line.concatId : null,
    busiType: line.concatId === null ? null : busiTypeOfConcatType(line.concatType),
    pkgFlg: line.type === 1 || line.type === 2 ? line.type : 0,
    itemId: line.itemId,
    itemName: line.shownName,
    lastQty: line.qty,
    serveWayId: line.serveWayId,
    auxiliaryUnitQty: line.auxiliaryUnitQty,
    isNotFollowAmount: line.isNotFollowAmount,
    isPresent: line.isGift,
  };
}

/** Lines the hasten page offers: not yet served out, and of serve way "1" only when partly served. */
export function isHastenable(line: ItemOrderListBean): boolean {
  if (line.servingType !== 0) return false;
  return line.serveWayId !== "1" || (line.servedQty ?? 0) > 0;
}
