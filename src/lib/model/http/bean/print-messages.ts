import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { PreSettlePaywaySettleRecord } from "./pre-settle-payway-records";
import { ScMethodBeanRecord } from "./sc-order-records";
import { CrmPrintDataRecord } from "./settle-records";

// Print data: what the terminal asks the server for and hands to the host unchanged, and the
// receipts made on the device. `canceldBill` and the two keys `payWayName` and `paywayName` are
// spelt as the server and the host spell them.

export const QueryPrintBillRequestRecord = defineRecord("QueryPrintBillRequest", () =>
  z.object({
    bsId: f.int(),
    pointId: f.int(),
    billType: f.int(),
    ssId: f.int(),
  }),
);
export type QueryPrintBillRequest = RecordOf<typeof QueryPrintBillRequestRecord>;

export const QueryGuestBillRequestRecord = defineRecord("QueryGuestBillRequest", () =>
  z.object({
    deviceType: f.int(),
    pointId: f.int(),
    bsId: f.num(),
    isIncrementalPrintGuestBill: f.text(),
  }),
);
export type QueryGuestBillRequest = RecordOf<typeof QueryGuestBillRequestRecord>;

export const PrintSettledBillRequestRecord = defineRecord(
  "PrintSettledBillRequest",
  () =>
    z.object({
      bsId: f.num(),
      cashierId: f.num(),
      pointId: f.num(),
      deviceType: f.int(),
      authId: f.text(),
      authCode: f.text(),
      isMake: f.flag(),
    }),
  { write: "set", always: ["deviceType"] },
);
export type PrintSettledBillRequest = RecordOf<typeof PrintSettledBillRequestRecord>;

export const PrintScOrderRequestRecord = defineRecord("PrintScOrderRequest", () =>
  z.object({
    bsId: f.int(),
    pointId: f.int(),
  }),
);
export type PrintScOrderRequest = RecordOf<typeof PrintScOrderRequestRecord>;

export const DepositParamRecord = defineRecord(
  "DepositParam",
  () =>
    z.object({
      id: f.int(),
      payMoney: f.num(),
      paywayId: f.int(),
      paywayName: f.text(),
    }),
  { write: "set", always: ["paywayId"] },
);
export type DepositParam = RecordOf<typeof DepositParamRecord>;

export const SplitDepositParamRecord = defineRecord(
  "SplitDepositParam",
  () =>
    z.object({
      pointId: f.int(),
      lastTotal: f.real(),
      takeMoney: f.num(),
      paywayList: f.list(PreSettlePaywaySettleRecord.schema),
      depositParam: f.obj(DepositParamRecord.schema),
    }),
  {
    write: "set",
    always: ["paywayList", "depositParam"],
    writers: { depositParam: DepositParamRecord, paywayList: PreSettlePaywaySettleRecord },
  },
);
export type SplitDepositParam = RecordOf<typeof SplitDepositParamRecord>;

export const QueryPresetRequestRecord = defineRecord(
  "QueryPresetRequest",
  () =>
    z.object({
      deviceType: f.int(),
      bsId: f.int(),
      pointId: f.int(),
      splitDepositParam: f.obj(SplitDepositParamRecord.schema),
      supportCoupon: f.flag(),
    }),
  {
    write: "set",
    always: ["deviceType", "supportCoupon"],
    writers: { splitDepositParam: SplitDepositParamRecord },
  },
);
export type QueryPresetRequest = RecordOf<typeof QueryPresetRequestRecord>;

export const SalePrintRequestRecord = defineRecord("SalePrintRequest", () =>
  z.object({
    balanceMoney: f.num(),
    balanceScore: f.num(),
    billAmount: f.num(),
    cardNo: f.text(),
    cardTypeName: f.text(),
    companyId: f.text(),
    companyName: f.text(),
    crmTsCode: f.text(),
    donatedAmount: f.num(),
    memberName: f.text(),
    mobile: f.text(),
    operationName: f.text(),
    rechargeAmount: f.num(),
    referrerEmp: f.text(),
    score: f.num(),
    ssoEmpId: f.any(),
    terminalCode: f.text(),
    tradeShopName: f.text(),
    tradeTime: f.text(),
    tsTypeId: f.text(),
    tsTypeName: f.text(),
    cardCharge: f.num(),
    operationType: f.num(),
    payWayId: f.num(),
    payWayName: f.text(),
    crmVersion: f.num(),
  }),
);
export type SalePrintRequest = RecordOf<typeof SalePrintRequestRecord>;

export const PrintSettledBillItemRecord = defineRecord("PrintSettledBillItem", () =>
  z.object({
    methodText: f.text(),
    itemName: f.text(),
    sizeName: f.text(),
    lastQty: f.num(),
    lastPrice: f.num(),
    price: f.num(),
    pkgFlg: f.num(),
    itemId: f.text(),
    lastSubtotal: f.num(),
    itemCode: f.text(),
    totalPrice: f.num(),
    busiType: f.int(),
    pkgRaisePrice: f.num(),
    pkgRaisePriceAll: f.num(),
    itemDetailIntro: f.text(),
    discFlg: f.text(),
    discountPrice: f.real(),
    serveWayName: f.text(),
  }),
);
export type PrintSettledBillItem = RecordOf<typeof PrintSettledBillItemRecord>;

export const PrintSettledBillClassRecord = defineRecord(
  "PrintSettledBillClass",
  () =>
    z.object({
      className: f.text(),
      itemList: f.list(PrintSettledBillItemRecord.schema),
      totalPrice: f.num(),
    }),
  { writers: { itemList: PrintSettledBillItemRecord } },
);
export type PrintSettledBillClass = RecordOf<typeof PrintSettledBillClassRecord>;

export const PrintSettledBillDiscRecord = defineRecord("PrintSettledBillDisc", () =>
  z.object({
    discName: f.text(),
    discMoney: f.num(),
  }),
);
export type PrintSettledBillDisc = RecordOf<typeof PrintSettledBillDiscRecord>;

export const PrintSettledBillQrCodeRecord = defineRecord("PrintSettledBillQrCode", () =>
  z.object({
    payUrl: f.text(),
    payRemark: f.text(),
  }),
);
export type PrintSettledBillQrCode = RecordOf<typeof PrintSettledBillQrCodeRecord>;

export const PrintSettledBillPayRecord = defineRecord("PrintSettledBillPay", () =>
  z.object({
    paywayRemark: f.text(),
    isEnableFulloffRule: f.flag(),
    sortOrder: f.num(),
    exchangeRate: f.num(),
    foreignCurrencyMoney: f.num(),
    code: f.text(),
    id: f.text(),
    payMoney: f.num(),
    isEnableTicketClass: f.flag(),
    paywayTypeId: f.text(),
    payWayName: f.text(),
    paywayName: f.text(),
    pwDetailId: f.text(),
    paywayId: f.text(),
  }),
);
export type PrintSettledBillPay = RecordOf<typeof PrintSettledBillPayRecord>;

export const TopbeanRecord = defineRecord(
  "Topbean",
  () =>
    z.object({
      relationPointName: f.text(),
      peopleQty: f.int(),
      code: f.text(),
      registerTime: f.text(),
      registerOperatorName: f.text(),
      contactTel: f.text(),
      remark: f.text(),
      bookPerson: f.text(),
    }),
  { write: "set" },
);
export type Topbean = RecordOf<typeof TopbeanRecord>;

export const PrintSettledBillResponseRecord = defineRecord(
  "PrintSettledBillResponse",
  () =>
    z.object({
      bottomList: f.textList(),
      payList: f.list(PrintSettledBillPayRecord.schema),
      invoiceMsg: f.text(),
      makeUpMoney: f.num(),
      itemList: f.list(PrintSettledBillItemRecord.schema),
      discList: f.list(PrintSettledBillDiscRecord.schema),
      svcFee: f.num(),
      invoiceUrl: f.text(),
      topList: f.textList(),
      topBeanList: f.list(TopbeanRecord.schema),
      classList: f.list(PrintSettledBillClassRecord.schema),
      isPrintDiscount: f.flag(),
      itemTotal: f.num(),
      memberTotal: f.num(),
      billRemark: f.text(),
      wholeOrderRemark: f.text(),
      qrCodeList: f.list(PrintSettledBillQrCodeRecord.schema),
      canceldBill: f.text(),
      title: f.text(),
      isPrint: f.text(),
      isTeam: f.flag(),
      crmDataList: f.list(CrmPrintDataRecord.schema),
      isPrintCrm: f.flag(),
    }),
  {
    writers: {
      classList: PrintSettledBillClassRecord,
      crmDataList: CrmPrintDataRecord,
      discList: PrintSettledBillDiscRecord,
      itemList: PrintSettledBillItemRecord,
      payList: PrintSettledBillPayRecord,
      qrCodeList: PrintSettledBillQrCodeRecord,
      topBeanList: TopbeanRecord,
    },
  },
);
export type PrintSettledBillResponse = RecordOf<typeof PrintSettledBillResponseRecord>;

export const PrintDepositResponseRecord = defineRecord(
  "PrintDepositResponse",
  () =>
    z.object({
      topList: f.list(TopbeanRecord.schema),
      payList: f.list(PrintSettledBillPayRecord.schema),
    }),
  { write: "set", writers: { payList: PrintSettledBillPayRecord, topList: TopbeanRecord } },
);
export type PrintDepositResponse = RecordOf<typeof PrintDepositResponseRecord>;

export const PrintScPkgListRecord = defineRecord("PrintScPkgList", () =>
  z.object({
    name: f.text(),
    sortNo: f.int(),
    lastQty: f.int(),
    unitName: f.text(),
    methodText: f.text(),
  }),
);
export type PrintScPkgList = RecordOf<typeof PrintScPkgListRecord>;

export const PrintScOrderItemRecord = defineRecord(
  "PrintScOrderItem",
  () =>
    z.object({
      lastSubtotal: f.num(),
      serveWayName: f.text(),
      itemName: f.text(),
      lastQty: f.num(),
      name: f.text(),
      unitName: f.text(),
      itemSizeName: f.text(),
      sizeName: f.text(),
      methodText: f.text(),
      methodList: f.list(ScMethodBeanRecord.schema),
      materialText: f.text(),
      className: f.text(),
      itemClassName2: f.text(),
      sortNo: f.num(),
      pkgFlg: f.num(),
      itemDetailIntro: f.text(),
      pkgList: f.list(PrintScPkgListRecord.schema),
    }),
  { writers: { methodList: ScMethodBeanRecord, pkgList: PrintScPkgListRecord } },
);
export type PrintScOrderItem = RecordOf<typeof PrintScOrderItemRecord>;

export const PrintScOrderResponseRecord = defineRecord(
  "PrintScOrderResponse",
  () =>
    z.object({
      pointName: f.text(),
      peopleQty: f.num(),
      bsCode: f.text(),
      waiterName: f.text(),
      scOrderServiceFee: f.num(),
      itemListAddEd: f.list(PrintScOrderItemRecord.schema),
      itemList: f.list(PrintScOrderItemRecord.schema),
      itemSmallClassSortList: f.list(PrintScOrderItemRecord.schema),
      openTime: f.text(),
      itemSumMoney: f.num(),
    }),
  {
    writers: {
      itemList: PrintScOrderItemRecord,
      itemListAddEd: PrintScOrderItemRecord,
      itemSmallClassSortList: PrintScOrderItemRecord,
    },
  },
);
export type PrintScOrderResponse = RecordOf<typeof PrintScOrderResponseRecord>;

export const PrintReserveItemRecord = defineRecord("PrintReserveItem", () =>
  z.object({
    itemId: f.text(),
    itemCode: f.text(),
    itemName: f.text(),
    lastQty: f.num(),
    pkgFlg: f.num(),
    busiType: f.num(),
    serveWayName: f.text(),
    methodText: f.text(),
  }),
);
export type PrintReserveItem = RecordOf<typeof PrintReserveItemRecord>;

export const PrintReserveResponseRecord = defineRecord(
  "PrintReserveResponse",
  () =>
    z.object({
      scTempCode: f.text(),
      pointName: f.text(),
      time: f.text(),
      userName: f.text(),
      remark: f.text(),
      itemList: f.list(PrintReserveItemRecord.schema),
      print: f.text(),
    }),
  { writers: { itemList: PrintReserveItemRecord } },
);
export type PrintReserveResponse = RecordOf<typeof PrintReserveResponseRecord>;

export const PrintDepositBillRecord = defineRecord("PrintDepositBill", () =>
  z.object({
    type: f.int(),
    code: f.text(),
    operateTime: f.text(),
    operator: f.text(),
    deposit: f.text(),
    payWay: f.text(),
    remark: f.text(),
    qrCode: f.text(),
    pointName: f.text(),
    people: f.text(),
  }),
);
export type PrintDepositBill = RecordOf<typeof PrintDepositBillRecord>;

export const PrintItemsBeanRecord = defineRecord("PrintItemsBean", () =>
  z.object({
    isbold: f.flag(),
    item: f.text(),
  }),
);
export type PrintItemsBean = RecordOf<typeof PrintItemsBeanRecord>;

export const PrintDetailsBeanRecord = defineRecord(
  "PrintDetailsBean",
  () =>
    z.object({
      detailTitle: f.text(),
      items: f.list(PrintItemsBeanRecord.schema),
    }),
  { writers: { items: PrintItemsBeanRecord } },
);
export type PrintDetailsBean = RecordOf<typeof PrintDetailsBeanRecord>;

export const CrmSalePrintResponseRecord = defineRecord(
  "CrmSalePrintResponse",
  () =>
    z.object({
      details: f.list(PrintDetailsBeanRecord.schema),
      printCount: f.num(),
      title: f.text(),
    }),
  { writers: { details: PrintDetailsBeanRecord } },
);
export type CrmSalePrintResponse = RecordOf<typeof CrmSalePrintResponseRecord>;

/**
 * What "print_deposit" hands the host: a bill print holding only the deposit's pay ways and head
 * block, every other key null.
 */
export function depositPrintData(deposit: PrintDepositResponse | null): PrintSettledBillResponse {
  const blank = Object.fromEntries(
    Object.keys(PrintSettledBillResponseRecord.schema.shape).map((k) => [k, null]),
  ) as PrintSettledBillResponse;
  return { ...blank, payList: deposit?.payList ?? null, topBeanList: deposit?.topList ?? null };
}
