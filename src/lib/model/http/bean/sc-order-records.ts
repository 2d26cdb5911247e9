import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { MaterialBeanRecord } from "./stock-lock-records";
import { parseInteger } from "../../util/int-parse";

/** A method of a saved cart line, in both directions. */
export const ScMethodBeanRecord = defineRecord(
  "ScMethodBean",
  () =>
    z.object({
      id: f.text(),
      price: f.real(),
      vprice: f.real(),
      isNeedFee: f.flag(),
      name: f.text(),
      feeType: f.int(),
      feePercentage: f.real(),
      qty: f.real(),
      feeChanged: f.flag(),
      isRelaCount: f.flag(),
    }),
  { write: "set" },
);
export type ScMethodBean = RecordOf<typeof ScMethodBeanRecord>;

export const SaveScTempItemRecord = defineRecord(
  "SaveScTempItem",
  () => z.object({ price: f.num(), name: f.text(), unitId: f.int() }),
  { write: "set" },
);
export type SaveScTempItem = RecordOf<typeof SaveScTempItemRecord>;

const saveScOrderItemSchema = () => {
  const item = z.object({
    apportionFlg: f.flag(),
    auxiliaryUnitId: f.int(),
    auxiliaryUnitName: f.text(),
    auxiliaryUnitQty: f.num(),
    busiType: f.int(),
    isAdvanceWeighing: f.flag(),
    isConfirmWeigh: f.flag(),
    isNotFollowAmount: f.flag(),
    isPresentItem: f.flag(),
    itemId: f.int(),
    itemSizeId: f.int(),
    itemType: f.int(),
    get pkgList() {
      return f.list(item);
    },
    qty: f.real(),
    reasonId: f.int(),
    serveWayId: f.int(),
    priceType: f.int(),
    origPrice: f.real(),
    methodList: f.list(ScMethodBeanRecord.schema),
    mergeItemIndex: f.text(),
    itemIndex: f.text(),
    tempItem: f.obj(SaveScTempItemRecord.schema),
    pkgClassId: f.int(),
    includeMethodPrice: f.flag(),
    discFlg: f.int(),
    salePrice: f.real(),
    billNo: f.text(),
  });
  return item;
};

/** One saved cart line; five keys are always written. */
export const SaveScOrderItemRecord = defineRecord("SaveScOrderItem", saveScOrderItemSchema, {
  write: "set",
  always: ["busiType", "isAdvanceWeighing", "isPresentItem", "itemType", "qty"],
  writers: {
    pkgList: writeSaveScOrderItem,
    methodList: ScMethodBeanRecord,
    tempItem: SaveScTempItemRecord,
  },
});
export type SaveScOrderItem = RecordOf<typeof SaveScOrderItemRecord>;
function writeSaveScOrderItem(item: unknown): Record<string, unknown> {
  return SaveScOrderItemRecord.toJson(item as SaveScOrderItem);
}

/** Params of `addscorder`; every key written. */
export const SaveScOrderRequestRecord = defineRecord(
  "SaveScOrderRequest",
  () =>
    z.object({
      addOrderWaiterId: f.int(),
      isPrint: f.text(),
      items: f.list(SaveScOrderItemRecord.schema),
      orderSource: f.intReq(),
      pointId: f.int(),
      tokenId: f.int(),
    }),
  { writers: { items: SaveScOrderItemRecord } },
);
export type SaveScOrderRequest = RecordOf<typeof SaveScOrderRequestRecord>;

/** Params of `pointscorderinfo` and `deletescorder`. */
export const ScOrderRequestRecord = defineRecord("ScOrderRequest", () =>
  z.object({ bsId: f.int(), pointId: f.int() }),
);
export type ScOrderRequest = RecordOf<typeof ScOrderRequestRecord>;

/** The bill id as the saved-cart calls send it: 0 when the bill has none or it is no number. */
export function scOrderBsId(bsId: string | null | undefined): number {
  return parseInteger(bsId, { form: "number" }) ?? 0;
}

const scItemBeanSchema = () => {
  const item = z.object({
    costPrice: f.num(),
    lastQty: f.num(),
    member_price: f.num(),
    wipeMoney: f.num(),
    enableHalf: f.flag(),
    isBuffet: f.flag(),
    isConfirmWeigh: f.flag(),
    lastSubtotal: f.num(),
    bigClassId: f.text(),
    discountType: f.num(),
    tempItemName: f.text(),
    pkgRaisePrice: f.num(),
    realRaisePrice: f.num(),
    isRaiseByQty: f.flag(),
    serveWayName: f.text(),
    quantity: f.num(),
    discType: f.num(),
    confirmWeighType: f.num(),
    pinyin: f.text(),
    itemCode: f.text(),
    methodText: f.text(),
    classId: f.text(),
    priceType: f.num(),
    lastPrice: f.num(),
    saleTypeId: f.num(),
    code: f.text(),
    itemSizeName: f.text(),
    scOrderId: f.text(),
    discFlg: f.num(),
    price: f.num(),
    smallClassId: f.text(),
    classCode: f.text(),
    salePrice: f.num(),
    unitId: f.text(),
    itemSizeId: f.text(),
    scaleFlg: f.flag(),
    isExchange: f.flag(),
    reasonId: f.text(),
    discScale: f.num(),
    methodList: f.list(ScMethodBeanRecord.schema),
    get pkgList() {
      return f.list(item);
    },
    presentMoney: f.num(),
    auxiliaryUnitId: f.text(),
    isAdvanceWeighing: f.flag(),
    busiType: f.num(),
    realScId: f.text(),
    stdPrice: f.num(),
    hastenTimes: f.num(),
    subTotal: f.num(),
    isChangePrice: f.flag(),
    name: f.text(),
    scId: f.text(),
    mergeScId: f.text(),
    className: f.text(),
    pkgFlg: f.num(),
    memberPrice: f.any(),
    pkgType: f.num(),
    origMakeFee: f.num(),
    bsId: f.text(),
    promotePrice: f.num(),
    oldPrice: f.num(),
    itemName: f.text(),
    oldPriceType: f.num(),
    discMoney: f.num(),
    isTeamSc: f.flag(),
    itemType: f.num(),
    serveWayId: f.text(),
    nameOnly: f.text(),
    discountGiveItemFlg: f.flag(),
    itemId: f.text(),
    lastItemPrice: f.num(),
    lastMakeFee: f.num(),
    auxiliaryUnitName: f.text(),
    unitName: f.text(),
    newDiscFlg: f.num(),
    auxiliaryUnitQty: f.num(),
    exchangeMode: f.num(),
    includeMethodPrice: f.flag(),
    pkgClassId: f.text(),
    materialList: f.list(MaterialBeanRecord.schema),
    billNo: f.text(),
    isPkgPartUseDetailPrice: f.int(),
  });
  return item;
};

/** One line of a saved cart as the server returns it. */
export const ScItemBeanRecord = defineRecord("ScItemBean", scItemBeanSchema, {
  write: "set",
  writers: { methodList: ScMethodBeanRecord, pkgList: writeScItemBean, materialList: MaterialBeanRecord },
});
export type ScItemBean = RecordOf<typeof ScItemBeanRecord>;
function writeScItemBean(item: unknown): Record<string, unknown> {
  return ScItemBeanRecord.toJson(item as WriteOf<typeof ScItemBeanRecord>);
}

/** Data of `pointscorderinfo`; only the lines are read. */
export const ScOrderResponseRecord = defineRecord(
  "ScOrderResponse",
  () =>
    z.object({
      teamName: f.text(),
      pointName: f.text(),
      minimumCharge: f.num(),
      ssCount: f.num(),
      isScOrder: f.num(),
      deposit: f.num(),
      wipeMoney: f.num(),
      svcFeeDiscType: f.num(),
      dinnerTypeId: f.text(),
      openTime: f.text(),
      descMoney: f.num(),
      teamId: f.text(),
      svcFee: f.num(),
      dinnerTypeName: f.text(),
      waiterName: f.text(),
      posName: f.text(),
      posId: f.text(),
      modifyTime: f.text(),
      lastTotal: f.num(),
      memberPriceFlg: f.flag(),
      bsId: f.text(),
      discTotal: f.num(),
      isContinuedBill: f.flag(),
      pointCode: f.text(),
      makeUpMoney: f.num(),
      itemList: f.list(ScItemBeanRecord.schema),
      peopleQty: f.num(),
      bsCode: f.text(),
      origTotal: f.num(),
      pointState: f.num(),
      waiterId: f.text(),
    }),
  { write: "set", writers: { itemList: ScItemBeanRecord } },
);
export type ScOrderResponse = RecordOf<typeof ScOrderResponseRecord>;
