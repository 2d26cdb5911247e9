import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { decimalAdd, decimalRound } from "../../util/double-format";
import { RfidCodeBeanRecord } from "./add-order-records";
import { PreSettlePaywayByTotalRecord } from "./pre-settle-payway-records";
export {
  BytotalAttrRecord,
  BytotalDepositRecord,
  type BytotalAttr,
  type BytotalDeposit,
} from "./pre-settle-payway-records";

// The table bill of `querybillbytotal` and its lines. A value of the wrong JSON kind anywhere fails
// the whole bill, so a page never works from a half-read one.

/** Params of `querybillbytotal`; `pointId` and `teamSettleFlg` are left out when not set. */
export const QueryBillByTotalRequestRecord = defineRecord(
  "QueryBillByTotalRequest",
  () =>
    z.object({
      havePkgDetailPriceForCRM: f.flagReq(),
      isInitAutoRun: f.flagReq(),
      isSettleCheck: f.intReq(),
      pointId: f.int(),
      teamSettleFlg: f.int(),
      supportOpenFirstPayFlg: f.flagOr(true),
    }),
  {
    write: "set",
    always: ["havePkgDetailPriceForCRM", "isInitAutoRun", "isSettleCheck", "supportOpenFirstPayFlg"],
  },
);
export type QueryBillByTotalRequest = RecordOf<typeof QueryBillByTotalRequestRecord>;

/** The request of one sender; `supportOpenFirstPayFlg` is always true. */
export function newQueryBillByTotalRequest(
  fields: Omit<QueryBillByTotalRequest, "supportOpenFirstPayFlg" | "pointId" | "teamSettleFlg"> &
    Partial<Pick<QueryBillByTotalRequest, "pointId" | "teamSettleFlg">>,
): QueryBillByTotalRequest {
  return { pointId: null, teamSettleFlg: null, ...fields, supportOpenFirstPayFlg: true };
}

/** A further waiter of the bill. */
export const WaiterIdBeanRecord = defineRecord("WaiterIdBean", () => z.object({ waiterId: f.text() }), {
  write: "set",
});
export type WaiterIdBean = RecordOf<typeof WaiterIdBeanRecord>;

/** Guests of one eater type and buffet plan. */
export const EatersRecord = defineRecord("Eaters", () =>
  z.object({ id: f.text(), eaterTypeId: f.text(), eaterQty: f.real(), buffetPlanId: f.any() }),
);
export type Eaters = RecordOf<typeof EatersRecord>;

/** A cooking method of a bill line. */
export const BytotalMethodBeanRecord = defineRecord("BytotalMethodBean", () =>
  z.object({
    id: f.text(),
    name: f.text(),
    vprice: f.real(),
    isRelaCount: f.flag(),
    isNeedFee: f.flag(),
    qty: f.real(),
    feeType: f.int(),
    feePercentage: f.real(),
  }),
);
export type BytotalMethodBean = RecordOf<typeof BytotalMethodBeanRecord>;

/** A discount plan applied to the bill. */
export const DiscPlanBeanRecord = defineRecord(
  "DiscPlanBean",
  () =>
    z.object({
      id: f.text(),
      scale: f.num(),
      discMode: f.num(),
      name: f.text(),
      money: f.num(),
      code: f.text(),
      type: f.int(),
      thirdPartyType: f.int(),
    }),
  { write: "set" },
);
export type DiscPlanBean = RecordOf<typeof DiscPlanBeanRecord>;

/** A spend-threshold discount of the bill. */
export const DiscFullOffBeanRecord = defineRecord(
  "DiscFullOffBean",
  () => z.object({ type: f.int(), id: f.text(), mcTicketId: f.num(), name: f.text(), money: f.num() }),
  { write: "set" },
);
export type DiscFullOffBean = RecordOf<typeof DiscFullOffBeanRecord>;

const discTypeSchema = () => z.object({ scale: f.num(), name: f.text(), money: f.num(), type: f.int() });
/** A whole-bill discount. */
export const DiscTypeAllBeanRecord = defineRecord("DiscTypeAllBean", discTypeSchema, { write: "set" });
/** A single-item discount. */
export const DiscTypeSingleBeanRecord = defineRecord("DiscTypeSingleBean", discTypeSchema, { write: "set" });
/** An item-class discount. */
export const DiscTypeClassBeanRecord = defineRecord("DiscTypeClassBean", discTypeSchema, { write: "set" });
export type DiscTypeBean = RecordOf<typeof DiscTypeAllBeanRecord>;

const itemListBeanSchema = () => {
  const line = z.object({
    costPrice: f.num(),
    lastQty: f.num(),
    itemId: f.text(),
    member_price: f.num(),
    memberPrice: f.num(),
    mergeScId: f.text(),
    smallClassCode: f.text(),
    wipeMoney: f.num(),
    fullGiftId: f.text(),
    enableHalf: f.flag(),
    origSubtotal: f.num(),
    isConfirmWeigh: f.flag(),
    isBuffet: f.flag(),
    lastSubtotal: f.num(),
    bigClassId: f.text(),
    tempItemName: f.text(),
    pkgRaisePrice: f.num(),
    serveWayName: f.text(),
    servedQty: f.num(),
    quantity: f.num(),
    standardTime: f.num(),
    servingQty: f.num(),
    discType: f.num(),
    confirmWeighType: f.num(),
    pinyin: f.text(),
    isNotFollowAmount: f.flag(),
    raisePriceType: f.int(),
    raisePrice: f.num(),
    raiseMemberPrice: f.num(),
    pkgNormalrRaiseMemberPrice: f.num(),
    pkgIsRaiseByQty: f.flag(),
    realRaisePrice: f.num(),
    itemCode: f.text(),
    classId: f.text(),
    priceType: f.num(),
    lastPrice: f.num(),
    saleTypeId: f.num(),
    code: f.text(),
    itemSizeName: f.text(),
    discFlg: f.num(),
    price: f.num(),
    priceForCRM: f.num(),
    originalMoney: f.num(),
    smallClassId: f.text(),
    classCode: f.text(),
    salePrice: f.num(),
    unitId: f.text(),
    itemSizeId: f.text(),
    scaleFlg: f.flag(),
    isExchange: f.flag(),
    reasonId: f.any(),
    methodText: f.text(),
    rzFreeId: f.text(),
    discScale: f.num(),
    methodList: f.list(BytotalMethodBeanRecord.schema),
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
    className: f.text(),
    pkgFlg: f.num(),
    pkgType: f.num(),
    origMakeFee: f.num(),
    hasConfirmWeigh: f.flag(),
    bsId: f.text(),
    promotePrice: f.num(),
    oldPrice: f.num(),
    itemName: f.text(),
    discMoney: f.num(),
    isTeamSc: f.flag(),
    itemType: f.num(),
    smallClassName: f.text(),
    serveWayId: f.text(),
    servingType: f.int(),
    orderTime: f.text(),
    servingTime: f.text(),
    discountGiveItemFlg: f.flag(),
    exchangeType: f.num(),
    lastItemPrice: f.num(),
    ssId: f.text(),
    isKaijing: f.flag(),
    lastMakeFee: f.num(),
    auxiliaryUnitName: f.text(),
    unitName: f.text(),
    newDiscFlg: f.num(),
    auxiliaryUnitQty: f.num(),
    exchangeMode: f.num(),
    origPrice: f.num(),
    pkgClassId: f.text(),
    itemSortOrder: f.text(),
    tuanInfo: f.text(),
    get pkgList() {
      return f.list(line);
    },
  });
  return line;
};

/** One line of a table bill; a package line holds its sub-lines, of the same form, in `pkgList`. */
export const ItemListBeanRecord = defineRecord("ItemListBean", itemListBeanSchema, {
  writers: { methodList: BytotalMethodBeanRecord, pkgList: writeItemListBean },
});
export type ItemListBean = RecordOf<typeof ItemListBeanRecord>;
function writeItemListBean(line: unknown): Record<string, unknown> {
  return ItemListBeanRecord.toJson(line as ItemListBean);
}

/** A line built outside decoding (the settled-bill detail): `servingQty` starts at 0. */
export function newItemListBean(fields: Partial<ItemListBean>): ItemListBean {
  const blank = Object.fromEntries(Object.keys(itemListBeanSchema().shape).map((k) => [k, null]));
  return { ...blank, servingQty: 0, ...fields } as ItemListBean;
}

/** The server's bill of one table. */
export const QueryBillByTotalResponseRecord = defineRecord(
  "QueryBillByTotalResponse",
  () =>
    z.object({
      teamName: f.text(),
      tableQty: f.num(),
      discTypeAllList: f.list(DiscTypeAllBeanRecord.schema),
      itemsTotal: f.num(),
      costTotal: f.num(),
      is_team: f.int(),
      tableType: f.int(),
      memberMoney: f.num(),
      isScOrder: f.num(),
      wipeMoney: f.num(),
      deposit: f.num(),
      buffetPlanId: f.any(),
      svcFeeDiscType: f.num(),
      discTypeSingleList: f.list(DiscTypeSingleBeanRecord.schema),
      svcFee: f.num(),
      discPlanList: f.list(DiscPlanBeanRecord.schema),
      packageRateState: f.num(),
      dinnerTypeName: f.text(),
      waiterName: f.text(),
      salesmanName: f.text(),
      remark: f.text(),
      splitBill: f.flag(),
      posName: f.text(),
      posId: f.text(),
      modifyTime: f.text(),
      memberPriceFlg: f.flag(),
      lastTotal: f.num(),
      discPlanName: f.text(),
      isContinuedBill: f.flag(),
      pointCode: f.text(),
      makeUpMoney: f.num(),
      bsCode: f.text(),
      peopleQty: f.num(),
      origTotal: f.num(),
      pointName: f.text(),
      hasOtherReduction: f.num(),
      minimumCharge: f.num(),
      ssCount: f.num(),
      discScale: f.num(),
      presentMoney: f.num(),
      descMoney: f.num(),
      openTime: f.text(),
      dinnerTypeId: f.text(),
      teamId: f.text(),
      token: f.text(),
      maxFixedDisc: f.num(),
      promoteMoney: f.num(),
      cardNo: f.text(),
      dinnerMode: f.num(),
      hasCrmDisc: f.flag(),
      discPlanId: f.any(),
      discFixMoney: f.num(),
      bsId: f.text(),
      discTotal: f.num(),
      onlineAdvancePayment: f.num(),
      discFullOffList: f.list(DiscFullOffBeanRecord.schema),
      hasAdd: f.flag(),
      itemList: f.list(itemListBeanSchema()),
      discTypeClassList: f.list(DiscTypeClassBeanRecord.schema),
      preSettlePaywayList: f.list(PreSettlePaywayByTotalRecord.schema),
      pointState: f.num(),
      waiterId: f.text(),
      waiters: f.list(WaiterIdBeanRecord.schema),
      salesmanId: f.text(),
      lastSSRemark: f.text(),
      eaters: f.list(EatersRecord.schema),
      depositId: f.text(),
      buffetDeposit: f.num(),
      buffetDepositEdit: f.flag(),
      refundTokenId: f.text(),
      teamBsIdList: f.textList(),
      teamPointIds: f.text(),
      mainPointFlg: f.num(),
      hasTeamItemsFlg: f.num(),
      mergeBillFlg: f.num(),
      returnPointState: f.num(),
      crmTicket: f.num(),
      promotePriceFlg: f.num(),
      rfids: f.list(RfidCodeBeanRecord.schema),
      openFirstPayFlg: f.flag(),
      payDiscountFlg: f.flag(),
      importantCustomerFlag: f.int(),
      checkXiaoLiaoStr: f.text(),
      tableCardNum: f.text(),
      BRKCrm: f.flag(),
    }),
  {
    writers: {
      discTypeAllList: DiscTypeAllBeanRecord,
      discTypeSingleList: DiscTypeSingleBeanRecord,
      discPlanList: DiscPlanBeanRecord,
      discFullOffList: DiscFullOffBeanRecord,
      itemList: ItemListBeanRecord,
      discTypeClassList: DiscTypeClassBeanRecord,
      preSettlePaywayList: PreSettlePaywayByTotalRecord,
      waiters: WaiterIdBeanRecord,
      eaters: EatersRecord,
      rfids: RfidCodeBeanRecord,
    },
  },
);
export type QueryBillByTotalResponse = RecordOf<typeof QueryBillByTotalResponseRecord>;
export type QueryBillByTotalWrite = WriteOf<typeof QueryBillByTotalResponseRecord>;

/** The amount due with the buffet deposit, added exactly; no deposit leaves `lastTotal` as it is. */
export function lastTotalPrice(
  bill: Pick<QueryBillByTotalResponse, "lastTotal" | "buffetDeposit">,
): number | null {
  if (bill.buffetDeposit === null) return bill.lastTotal;
  if (bill.lastTotal === null) return null;
  return decimalAdd(bill.lastTotal, bill.buffetDeposit);
}

/**
 * Why an answer cannot be taken as the table's bill, for the log; null when it holds together. A
 * bill owes nothing negative, and its items total is what its lines add up to (checked when every
 * line states its total), so an answer that lost its lines or its sums is never shown as a bill.
 */
export function billInconsistency(
  bill: Pick<QueryBillByTotalResponse, "bsId" | "lastTotal" | "itemsTotal" | "origTotal" | "itemList">,
): string | null {
  if (bill.bsId === null && bill.lastTotal === null) return "no bill id and no amount due";
  // A bill without one of its totals is part of an answer, never a bill of nothing.
  for (const [key, value] of [
    ["lastTotal", bill.lastTotal],
    ["itemsTotal", bill.itemsTotal],
  ] as const) {
    if (value === null || value === undefined) return `${key} is missing`;
  }
  for (const [key, value] of [
    ["lastTotal", bill.lastTotal],
    ["itemsTotal", bill.itemsTotal],
    ["origTotal", bill.origTotal],
  ] as const) {
    if (value !== null && value < 0) return `${key} ${value} is negative`;
  }
  const total = bill.itemsTotal ?? 0;
  const lines = bill.itemList ?? [];
  if (lines.length === 0) return total === 0 ? null : `itemsTotal ${total} without any line`;
  if (lines.some((l) => l.subTotal === null)) return null;
  const sum = lines.reduce((s, l) => decimalAdd(s, l.subTotal ?? 0), 0);
  // Compared to the cent: the server rounds each line's total.
  if (decimalRound(sum, 2) !== decimalRound(total, 2)) return `the lines add up to ${sum}, itemsTotal is ${total}`;
  return null;
}

/** How much of one item and size the bill holds; package sub-lines are not counted. */
export function getOrderedItemNum(
  bill: Pick<QueryBillByTotalResponse, "itemList">,
  itemId: string | null,
  sizeId: string | null,
): number {
  let sum = 0.0;
  for (const line of bill.itemList ?? []) {
    // Plain addition: these are counts, not money.
    if (line.itemId === itemId && line.itemSizeId === sizeId) sum += line.quantity ?? 0;
  }
  return sum;
}

/** The team's bill ids joined by "," while team settlement is on, else null. */
export function teamBsIdListToString(
  bill: Pick<QueryBillByTotalResponse, "teamBsIdList">,
  flag: boolean,
): string | null {
  return flag && bill.teamBsIdList !== null ? bill.teamBsIdList.join(",") : null;
}
