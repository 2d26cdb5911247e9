import { z } from "zod/mini";
import { S } from "../../../generated/s";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f, writeKeys } from "../../record/fields";
import { VERSION_FLAG } from "./base-request";
import { cashierPosFlag } from "./cashier-pos-flag";
import { parseInteger } from "../../util/int-parse";

/** One RFID tag code; its kind is required, so a tag without one fails the answer that holds it. */
export const RfidCodeBeanRecord = defineRecord(
  "RfidCodeBean",
  () =>
    z.object({
      rfid: f.text(),
      rfidType: f.intReq(),
      batchNo: f.text(),
    }),
  { write: "set" },
);
export type RfidCodeBean = RecordOf<typeof RfidCodeBeanRecord>;

/** A chosen cooking method of an order line. */
export const AddOrderMethodRecord = defineRecord(
  "AddOrderMethod",
  () =>
    z.object({
      feePercentage: f.num(),
      feeType: f.intReq(),
      id: f.int(),
      isRelaCount: f.flagReq(),
      name: f.text(),
      qty: f.num(),
      raisePrice: f.num(),
    }),
  { write: "set" },
);
export type AddOrderMethod = RecordOf<typeof AddOrderMethodRecord>;

/** The off-menu item of an order line. */
export const AddOrderTempItemRecord = defineRecord(
  "AddOrderTempItem",
  () =>
    z.object({
      price: f.num(),
      name: f.text(),
      unitId: f.int(),
      unitName: f.text(),
    }),
  { write: "set" },
);
export type AddOrderTempItem = RecordOf<typeof AddOrderTempItemRecord>;

/** One whole-order remark of the table. */
export const AddOrderRemarkRecord = defineRecord(
  "AddOrderRemark",
  () => z.object({ id: f.int(), bsRemark: f.text() }),
  { write: "set" },
);
export type AddOrderRemark = RecordOf<typeof AddOrderRemarkRecord>;

// A switched package line's own detail line: an order line with only these keys set.
const originItemSchema = () =>
  z.object({
    itemId: f.int(),
    itemSizeId: f.int(),
    itemType: f.int(),
    itemName: f.text(),
    itemSizeName: f.text(),
  });

const addOrderItemSchema = () => {
  const item = z.object({
    apportionFlg: f.flag(),
    auxiliaryUnitId: f.int(),
    auxiliaryUnitName: f.text(),
    auxiliaryUnitQty: f.num(),
    busiType: f.int(),
    isAdvanceWeighing: f.flag(),
    isConfirmWeigh: f.flag(),
    includeMethodPrice: f.flag(),
    isNotFollowAmount: f.flag(),
    isPresentItem: f.flag(),
    itemId: f.int(),
    itemSizeId: f.int(),
    itemType: f.int(),
    methodList: f.list(AddOrderMethodRecord.schema),
    get pkgList() {
      return f.list(item);
    },
    qty: f.real(),
    reasonId: f.int(),
    reasonIdList: f.numList(),
    reasonInfo: f.text(),
    serveWayId: f.int(),
    origPrice: f.real(),
    priceType: f.int(),
    pkgClassId: f.text(),
    mergeItemIndex: f.text(),
    itemIndex: f.text(),
    tempItem: f.obj(AddOrderTempItemRecord.schema),
    itemNameForWarning: f.text(),
    itemName: f.text(),
    unitId: f.int(),
    stdPrice: f.num(),
    fullGiftId: f.text(),
    pkgPartPrice: f.num(),
    oriPkgDetailItem: f.obj(originItemSchema()),
    itemSizeName: f.text(),
    rfidCode: f.text(),
    itemCode: f.text(),
    rfids: f.list(RfidCodeBeanRecord.schema),
    smallClassId: f.int(),
    billNo: f.text(),
  });
  return item;
};

/** One order line; package children travel in `pkgList`, a switched package line's own detail in `oriPkgDetailItem`. */
export const AddOrderItemRecord = defineRecord("AddOrderItem", addOrderItemSchema, {
  write: "set",
  writers: {
    methodList: AddOrderMethodRecord,
    pkgList: writeAddOrderItem,
    tempItem: AddOrderTempItemRecord,
    oriPkgDetailItem: (v: object) => writeKeys(Object.keys(originItemSchema().shape), v, { write: "set" }),
    rfids: RfidCodeBeanRecord,
  },
});
export type AddOrderItem = WriteOf<typeof AddOrderItemRecord>;
function writeAddOrderItem(item: unknown): Record<string, unknown> {
  return AddOrderItemRecord.toJson(item as AddOrderItem);
}

/** Params of `addorder` and `verifyautoadditemrefund`; null keys are left out but for the three fixed ones. */
export const AddOrderRequestRecord = defineRecord(
  "AddOrderRequest",
  () =>
    z.object({
      addOrderWaiterId: f.int(),
      authCode: f.text(),
      authId: f.text(),
      items: f.list(AddOrderItemRecord.schema),
      orderSource: f.int(),
      orderId: f.int(),
      reserveOrderType: f.int(),
      pointId: f.int(),
      autoCancelFlg: f.int(),
      isTeamAdd: f.flag(),
      remarks: f.list(AddOrderRemarkRecord.schema),
      saveScTemp: f.flag(),
      tokenId: f.int(),
      unKitchenPrinting: f.flag(),
      TempRemark: f.text(),
      scTempId: f.int(),
      scTempTimeCode: f.int(),
      versionFlag: f.intReq(),
      sisCouponPreFlg: f.flagReq(),
      isCashierPos: f.intReq(),
      customerFeedbackFlg: f.int(),
      visitId: f.int(),
      // Questionnaire groups of the table visit, written as the visit records hold them.
      evaluation: f.list(z.record(z.string(), z.unknown())),
      isCheckItemMustAdd: f.int(),
    }),
  {
    write: "set",
    always: ["versionFlag", "sisCouponPreFlg", "isCashierPos"],
    writers: { items: AddOrderItemRecord, remarks: AddOrderRemarkRecord },
  },
);
export type AddOrderRequest = WriteOf<typeof AddOrderRequestRecord>;

type AddOrderNamed = Partial<
  Pick<
    AddOrderRequest,
    | "addOrderWaiterId"
    | "evaluation"
    | "isTeamAdd"
    | "orderSource"
    | "remarks"
    | "tokenId"
    | "unKitchenPrinting"
  >
>;

/** A request for the table's items, with the fixed version, coupon and cashier-POS keys. */
export function newAddOrderRequest(
  items: AddOrderItem[] | null,
  pointId: number | null,
  named: AddOrderNamed = {},
): AddOrderRequest {
  return {
    ...named,
    items,
    pointId,
    versionFlag: VERSION_FLAG,
    sisCouponPreFlg: true,
    isCashierPos: cashierPosFlag(),
  };
}

/**
 * The order token as sent: the server's text read as an integer. A text that is no number is refused
 * rather than sent as 0, since every such order would share the token 0 and the server's guard
 * against an order taken twice would then refuse a genuine second order or take a repeat.
 */
export function orderTokenId(token: string | null | undefined): number {
  const id = parseInteger(token, { sign: "minus", range: "safe" });
  if (id === null) throw new OrderTokenError(`The order token "${token ?? ""}" is not a number`);
  return id;
}

export class OrderTokenError extends Error {
  override readonly name = "OrderTokenError";
}

/** One line the server proposes to cancel after an order. */
export const RefundPlanItemRecord = defineRecord(
  "RefundPlanItem",
  () =>
    z.object({
      scId: f.text(),
      itemId: f.text(),
      itemSizeId: f.text(),
      itemName: f.text(),
      itemType: f.int(),
      serveWayId: f.text(),
      qty: f.num(),
      discFlg: f.int(),
      tempItemName: f.text(),
      isChangePrice: f.flag(),
      unitName: f.text(),
      pkgFlg: f.int(),
      auxiliaryUnitQty: f.num(),
      unitId: f.text(),
    }),
  { write: "set" },
);
export type RefundPlanItem = RecordOf<typeof RefundPlanItemRecord>;

export const RefundPlanRecord = defineRecord(
  "RefundPlan",
  () =>
    z.object({
      bsId: f.text(),
      pointId: f.text(),
      bsModifyTime: f.text(),
      items: f.list(RefundPlanItemRecord.schema),
    }),
  { write: "set", writers: { items: RefundPlanItemRecord } },
);
export type RefundPlan = RecordOf<typeof RefundPlanRecord>;

/** Data of `addorder`. */
export const AddOrderResponseRecord = defineRecord(
  "AddOrderResponse",
  () =>
    z.object({
      ssId: f.text(),
      ssCode: f.text(),
      bsCode: f.text(),
      bsId: f.text(),
      refundPlan: f.list(RefundPlanRecord.schema),
    }),
  { write: "set", writers: { refundPlan: RefundPlanRecord } },
);
export type AddOrderResponse = RecordOf<typeof AddOrderResponseRecord>;

export const PointRefundDetailRecord = defineRecord(
  "PointRefundDetail",
  () =>
    z.object({
      itemId: f.text(),
      itemSizeId: f.text(),
      itemName: f.text(),
      itemSizeName: f.text(),
      itemServiceType: f.num(),
      shouldQty: f.num(),
      actualQty: f.num(),
      singleQty: f.num(),
      detailQty: f.num(),
      exceedQty: f.num(),
    }),
  { write: "set" },
);
export type PointRefundDetail = RecordOf<typeof PointRefundDetailRecord>;

export const PointRefundResultRecord = defineRecord(
  "PointRefundResult",
  () =>
    z.object({
      bsId: f.text(),
      bsCode: f.text(),
      pointId: f.text(),
      pointCode: f.text(),
      pointName: f.text(),
      peopleQty: f.num(),
      details: f.list(PointRefundDetailRecord.schema),
    }),
  { write: "set", writers: { details: PointRefundDetailRecord } },
);
export type PointRefundResult = RecordOf<typeof PointRefundResultRecord>;

/** Data of both auto-added-item pre-checks: the tables whose automatic items exceed what they are due. */
export const VerifyAutoAddItemRefundResponseRecord = defineRecord(
  "VerifyAutoAddItemRefundResponse",
  () => z.object({ pointRefundResults: f.list(PointRefundResultRecord.schema) }),
  { write: "set", writers: { pointRefundResults: PointRefundResultRecord } },
);
export type VerifyAutoAddItemRefundResponse = RecordOf<typeof VerifyAutoAddItemRefundResponseRecord>;

/**
 * The excess warning: per table with details its block, each later table's block put in front;
 * the quantities as the server sent them. The texts are the accessor's, Chinese by default.
 */
export function excessWarningText(answer: VerifyAutoAddItemRefundResponse): string {
  let text = "";
  for (const point of answer.pointRefundResults ?? []) {
    if (!point.details?.length) continue;
    let block = S.auto_add_item_exceed_point(point.pointName ?? "");
    for (const d of point.details) {
      block += S.auto_add_item_exceed_detail(String(d.itemName), String(d.shouldQty), String(d.exceedQty));
    }
    text = `${block}\n${text}`;
  }
  return text;
}

/** Params of `checkandlock`. */
export const CheckAndLockRequestRecord = defineRecord(
  "CheckAndLockRequest",
  () => z.object({ pointId: f.int() }),
  { write: "all" },
);
export type CheckAndLockRequest = RecordOf<typeof CheckAndLockRequestRecord>;

/** Params of `unlock`: the order lock of a table, every key written. */
export const UnlockAddorderRequestRecord = defineRecord(
  "UnlockAddorderRequest",
  () => z.object({ pointId: f.int(), isAuth: f.flag(), authCode: f.text() }),
  { write: "all" },
);
export type UnlockAddorderRequest = RecordOf<typeof UnlockAddorderRequestRecord>;
