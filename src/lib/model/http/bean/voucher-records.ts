/*
 * Declares the JSON shapes of four voucher exchanges and turns the reasons a voucher is refused
 * into one text. The lookup answer offers lines that can be used or added together with open
 * parameter maps, and the verification request has members of the same shape for the used lines
 * and the maps. Larger records take their children's schemas, and each member built from another
 * record also names that record under `writers`. Those `writers` objects are built while the
 * module loads, so a child record must be declared above its parent.
 */
import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { AddOrderItemRecord, RefundPlanRecord } from "./add-order-records";
import { PreSettlePaywaySettleRecord } from "./pre-settle-payway-records";

// Group-buying vouchers: looking a code up, verifying it against the bill, the vouchers a pay line
// used, and how many may be used. The answers carry a result code of their own inside the
// envelope's: both must say success.

export const QueryTicketRequestRecord = defineRecord("QueryTicketRequest", () =>
  z.object({
    devId: f.text(),
    posId: f.int(),
    userId: f.int(),
    devType: f.int(),
    versionFlag: f.int(),
    isCashierPos: f.int(),
    bsId: f.num(),
    couponCode: f.text(),
    methodOfCode: f.any(),
    remainMoney: f.real(),
    ticketComeFrom: f.int(),
    queryType: f.int(),
    queryPosition: f.int(),
    supportOpenFirstPayFlg: f.flag(),
  }),
);
export type QueryTicketRequest = RecordOf<typeof QueryTicketRequestRecord>;

/**
 * Used in both directions: the lookup answer lists these lines in `canUseItems`, and the
 * verification request sends the same shape in `useItems`. A key changed here therefore changes
 * what is read and what is sent.
 */
export const CanUseItemsBeanRecord = defineRecord("CanUseItemsBean", () =>
  z.object({
    lastQty: f.int(),
    id: f.text(),
    itemSizeId: f.text(),
    lastSubtotal: f.num(),
    unitId: f.text(),
    itemUnitName: f.text(),
    pkgRaisePrice: f.num(),
    lastMakeFee: f.num(),
    pkgFlg: f.int(),
    itemId: f.text(),
    itemName: f.text(),
    smallClassId: f.text(),
    itemSizeName: f.text(),
  }),
);
export type CanUseItemsBean = RecordOf<typeof CanUseItemsBeanRecord>;

/**
 * The two unit ids are left open in type, while the unit ids of the usable lines and of the
 * package details are texts. Bring them to one form before comparing them.
 */
export const CanAddItemRecord = defineRecord("CanAddItem", () =>
  z.object({
    name: f.text(),
    itemName: f.text(),
    isConfirmWeigh: f.flag(),
    unitId: f.any(),
    auxiliaryUnitName: f.text(),
    auxiliaryUnitId: f.any(),
    isAdvanceWeighing: f.flag(),
    isNotFollowAmount: f.flag(),
  }),
);
export type CanAddItem = RecordOf<typeof CanAddItemRecord>;

/**
 * One part of a package; CanAddItemBean holds these as the list `pkgDetails`, next to the single
 * `pkgBaseInfo`.
 */
export const PkgDetailsRecord = defineRecord("PkgDetails", () =>
  z.object({
    itemId: f.text(),
    itemSizeId: f.text(),
    itemUnitId: f.text(),
    pkgClassId: f.text(),
    name: f.text(),
    itemUnitName: f.text(),
    qty: f.real(),
    raisePrice: f.num(),
  }),
);
export type PkgDetails = RecordOf<typeof PkgDetailsRecord>;

export const PkgBaseInfoRecord = defineRecord("PkgBaseInfo", () =>
  z.object({
    name: f.text(),
    id: f.text(),
    price: f.num(),
  }),
);
export type PkgBaseInfo = RecordOf<typeof PkgBaseInfoRecord>;

/**
 * An item the voucher allows to be added. `itemId` and `itemSizeId` accept any JSON value here,
 * though the same keys are texts in CanUseItemsBean and PkgDetails, so a strict comparison between
 * them can fail on 12 against "12".
 */
export const CanAddItemBeanRecord = defineRecord(
  "CanAddItemBean",
  () =>
    z.object({
      itemType: f.int(),
      itemId: f.any(),
      itemSizeId: f.any(),
      itemSizeName: f.text(),
      price: f.num(),
      pkgBaseInfo: f.obj(PkgBaseInfoRecord.schema),
      pkgDetails: f.list(PkgDetailsRecord.schema),
      item: f.obj(CanAddItemRecord.schema),
      haveRequiredMethod: f.flag(),
      limitCount: f.real(),
      ifLimit: f.flag(),
      ifSellout: f.flag(),
      itemName: f.text(),
    }),
  { writers: { item: CanAddItemRecord, pkgBaseInfo: PkgBaseInfoRecord, pkgDetails: PkgDetailsRecord } },
);
export type CanAddItemBean = RecordOf<typeof CanAddItemBeanRecord>;

/**
 * `ticketAllParam` is a list of open maps: the keys are not fixed by a schema, so ones this code
 * does not know are kept. The verification request declares the member the same way, which lets
 * the maps be handed on without reshaping; it has no writer because no record describes its
 * entries.
 */
export const QueryTicketBeanRecord = defineRecord(
  "QueryTicketBean",
  () =>
    z.object({
      canAddItem: f.list(CanAddItemBeanRecord.schema),
      canUseMaxCount: f.int(),
      ticketAllParam: f.list(z.record(z.string(), z.unknown())),
      canUseItems: f.list(CanUseItemsBeanRecord.schema),
      couponSearchContent: f.text(),
      classTicketMoneyList: f.numList(),
      allTimes: f.int(),
      allTimesMoney: f.real(),
      singleTimeMoney: f.real(),
      remainTimes: f.int(),
      ifSupportRemarkAndUnprint: f.flag(),
      isVoucherUse: f.flag(),
      isLimitQtyEnable: f.int(),
      limitQty: f.int(),
      useCount: f.int(),
    }),
  { writers: { canAddItem: CanAddItemBeanRecord, canUseItems: CanUseItemsBeanRecord } },
);
export type QueryTicketBean = RecordOf<typeof QueryTicketBeanRecord>;

/**
 * `code` is a number here, so it is compared with a number and not with a text such as "1".
 */
export const QueryTicketResponseRecord = defineRecord(
  "QueryTicketResponse",
  () =>
    z.object({
      code: f.int(),
      msg: f.text(),
      data: f.obj(QueryTicketBeanRecord.schema),
    }),
  { writers: { data: QueryTicketBeanRecord } },
);
export type QueryTicketResponse = RecordOf<typeof QueryTicketResponseRecord>;

export const CouponUseItemBeanRecord = defineRecord("CouponUseItemBean", () =>
  z.object({
    itemId: f.text(),
  }),
);
export type CouponUseItemBean = RecordOf<typeof CouponUseItemBeanRecord>;

/**
 * The named view of a voucher's parameters. No record in these declarations nests it, and
 * `ticketAllParam` stays a list of open maps, so adding a key here does not alter what the lookup
 * reads or the verification sends. `invalidReasons` may have any shape; getInvalidReasonsText
 * turns it into text.
 */
export const TicketAllParamBeanRecord = defineRecord(
  "TicketAllParamBean",
  () =>
    z.object({
      buyPrice: f.real(),
      channel: f.int(),
      channelName: f.text(),
      count: f.int(),
      couponId: f.text(),
      couponType: f.int(),
      dealPrice: f.real(),
      discount: f.real(),
      endTime: f.text(),
      isTimeCards: f.flag(),
      merchantPrice: f.real(),
      merchantSubsidy: f.num(),
      minConsume: f.int(),
      name: f.text(),
      status: f.int(),
      thirdSubsidy: f.num(),
      topConsume: f.int(),
      origTicketAllParam: f.text(),
      invalid: f.int(),
      invalidReasons: f.any(),
      items: f.list(CouponUseItemBeanRecord.schema),
    }),
  { writers: { items: CouponUseItemBeanRecord } },
);
export type TicketAllParamBean = RecordOf<typeof TicketAllParamBeanRecord>;

/**
 * Gathers the bill's side (lines, payments, totals) and the voucher's side (code, count, parameter
 * maps, used lines) in one body. `paywayList` holds settle pay lines here, while
 * TicketUseDataRequest uses the same key for the much smaller TicketPayWay entries; the two lists
 * are not interchangeable.
 */
export const VerifyTicketRequestRecord = defineRecord(
  "VerifyTicketRequest",
  () =>
    z.object({
      devId: f.text(),
      userId: f.int(),
      devType: f.int(),
      versionFlag: f.int(),
      isCashierPos: f.int(),
      bsId: f.num(),
      ticketCode: f.text(),
      ticketCount: f.int(),
      ticketAllParam: f.list(z.record(z.string(), z.unknown())),
      itemList: f.list(AddOrderItemRecord.schema),
      useItems: f.list(CanUseItemsBeanRecord.schema),
      mealTotal: f.real(),
      ticketValue: f.real(),
      channel: f.int(),
      ticketComeFrom: f.int(),
      pointId: f.int(),
      paywayList: f.list(PreSettlePaywaySettleRecord.schema),
      takeMoney: f.real(),
      modifyTime: f.int(),
      lastTotal: f.real(),
      posId: f.int(),
      verifyType: f.int(),
      verifyPosition: f.int(),
      ssRemark: f.text(),
      authCode: f.text(),
      unKitchenPrinting: f.flag(),
      needPrintFlag: f.flag(),
      supportOpenFirstPayFlg: f.flag(),
      token: f.text(),
      autoCancelFlg: f.int(),
    }),
  {
    writers: {
      itemList: AddOrderItemRecord,
      paywayList: PreSettlePaywaySettleRecord,
      useItems: CanUseItemsBeanRecord,
    },
  },
);
export type VerifyTicketRequest = RecordOf<typeof VerifyTicketRequestRecord>;

export const VerifyTicketResponseDataRecord = defineRecord("VerifyTicketResponseData", () =>
  z.object({
    ssId: f.any(),
  }),
);
export type VerifyTicketResponseData = RecordOf<typeof VerifyTicketResponseDataRecord>;

/**
 * `refundPlan` stands beside `data`, not inside it, so it is read from the answer itself.
 * `errorCode` is a second number apart from `code`.
 */
export const VerifyTicketResponseRecord = defineRecord(
  "VerifyTicketResponse",
  () =>
    z.object({
      code: f.int(),
      msg: f.text(),
      errorCode: f.int(),
      data: f.obj(VerifyTicketResponseDataRecord.schema),
      refundPlan: f.list(RefundPlanRecord.schema),
    }),
  { writers: { data: VerifyTicketResponseDataRecord, refundPlan: RefundPlanRecord } },
);
export type VerifyTicketResponse = RecordOf<typeof VerifyTicketResponseRecord>;

export const QueryTicketDetailsRequestRecord = defineRecord("QueryTicketDetailsRequest", () =>
  z.object({
    devType: f.int(),
    versionFlag: f.int(),
    bsId: f.int(),
    paywayId: f.int(),
    settleState: f.int(),
  }),
);
export type QueryTicketDetailsRequest = RecordOf<typeof QueryTicketDetailsRequestRecord>;

/**
 * The entries are open maps and are not checked against UsedTicketDetails, so a caller has to test
 * each value it takes from them. With no nested record there is nothing to list under `writers`.
 */
export const UsedTicketDetailsBeanRecord = defineRecord(
  "UsedTicketDetailsBean",
  () =>
    z.object({
      usedTicketDetails: f.list(z.record(z.string(), z.unknown())),
    }),
  {},
);
export type UsedTicketDetailsBean = RecordOf<typeof UsedTicketDetailsBeanRecord>;

export const QueryTicketsResponseRecord = defineRecord(
  "QueryTicketsResponse",
  () =>
    z.object({
      code: f.int(),
      msg: f.text(),
      data: f.obj(UsedTicketDetailsBeanRecord.schema),
    }),
  { writers: { data: UsedTicketDetailsBeanRecord } },
);
export type QueryTicketsResponse = RecordOf<typeof QueryTicketsResponseRecord>;

/**
 * `paywayId` is a text here but a whole number in TicketPayWay and in both requests that carry it,
 * so matching a used voucher to its pay line needs a conversion first.
 */
export const UsedTicketDetailsRecord = defineRecord("UsedTicketDetails", () =>
  z.object({
    ticketCode: f.text(),
    ticketName: f.text(),
    couponType: f.num(),
    paywayId: f.text(),
    channelName: f.text(),
    marketPrice: f.any(),
    payMoney: f.any(),
    verifyTime: f.text(),
    ifTimeOut: f.flag(),
    isSelected: f.flag(),
  }),
);
export type UsedTicketDetails = RecordOf<typeof UsedTicketDetailsRecord>;

export const TicketPayWayRecord = defineRecord("TicketPayWay", () =>
  z.object({
    paywayId: f.int(),
    ticketName: f.text(),
    ticketCount: f.int(),
  }),
);
export type TicketPayWay = RecordOf<typeof TicketPayWayRecord>;

/**
 * Names one pay line at the top by `paywayId` and `payMoney`, and carries a list of pay lines with
 * their voucher counts besides.
 */
export const TicketUseDataRequestRecord = defineRecord(
  "TicketUseDataRequest",
  () =>
    z.object({
      bsId: f.int(),
      paywayId: f.int(),
      pointId: f.int(),
      payMoney: f.real(),
      paywayList: f.list(TicketPayWayRecord.schema),
      supportOpenFirstPayFlg: f.flag(),
    }),
  { writers: { paywayList: TicketPayWayRecord } },
);
export type TicketUseDataRequest = RecordOf<typeof TicketUseDataRequestRecord>;

/**
 * A flat answer: unlike the lookup, verification and used-voucher answers it has no `code` or
 * `data` member, and its text is under `message` instead of `msg`.
 */
export const TicketUseDataResponseRecord = defineRecord("TicketUseDataResponse", () =>
  z.object({
    useNum: f.num(),
    usePrice: f.num(),
    lastSubtotal: f.num(),
    message: f.text(),
  }),
);
export type TicketUseDataResponse = RecordOf<typeof TicketUseDataResponseRecord>;

/** Why a voucher fails its rules, as one text: a list is joined with the full-width comma. */
export function getInvalidReasonsText(ticket: Pick<TicketAllParamBean, "invalidReasons">): string {
  const reasons = ticket.invalidReasons;
  // Absent reasons give the empty text, as an empty list does further down, so a caller cannot
  // tell the two apart by the result.
  if (reasons === null || reasons === undefined) return "";
  if (typeof reasons === "string") return reasons;
  // Has to come before the object test, since `typeof` calls an array an object too and the list
  // would come out as JSON. ["expired", 7] becomes "expired，7", and a null entry becomes the word
  // "null".
  if (Array.isArray(reasons)) return reasons.map((r) => String(r)).join("，");
  // The remaining shapes: {"code":3} is shown as its JSON text, while a bare number or boolean
  // such as 5 becomes "5".
  return typeof reasons === "object" ? JSON.stringify(reasons) : String(reasons);
}
