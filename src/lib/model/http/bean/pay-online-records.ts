import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { DEV_TYPE } from "./base-request";
import { BytotalAttrRecord } from "./pre-settle-payway-records";

// Online payment and refunds. A code or QR payment's result comes on the payment push channel,
// never in these answers.

/** Params of `paybarcode`: charges the customer's payment code; every key is written. */
export const PayBarCodeRequestRecord = defineRecord(
  "PayBarCodeRequest",
  () =>
    z.object({
      barCode: f.text(),
      bsId: f.int(),
      payMoney: f.num(),
      paywayId: f.int(),
      pointId: f.int(),
      status: f.intOr(0),
      pageSerialNo: f.text(),
      tsPaywayId: f.num(),
      deviceType: f.intReq(),
      devType: f.intOr(DEV_TYPE),
    }),
  { wire: (r: object) => ({ ...r, status: 0, devType: DEV_TYPE }) },
);
export type PayBarCodeRequest = WriteOf<typeof PayBarCodeRequestRecord>;

/** One pay way of a QR request; the QR pay way itself carries no `attrs` or `noGiveChan`. */
export const GetQrPayWayRecord = defineRecord(
  "GetQrPayWay",
  () =>
    z.object({
      isDeposit: f.num(),
      payMoney: f.num(),
      paywayId: f.int(),
      paywayTypeId: f.int(),
      takeMoney: f.num(),
      attrs: f.obj(BytotalAttrRecord.schema),
      noGiveChan: f.num(),
    }),
  { write: "set", writers: { attrs: BytotalAttrRecord } },
);
export type GetQrPayWay = WriteOf<typeof GetQrPayWayRecord>;

/** Params of `getqrcodeurl`: the QR code for the amount still to pay. */
export const QrCodeUrlRequestRecord = defineRecord(
  "QrCodeUrlRequest",
  () =>
    z.object({
      bsId: f.int(),
      isOrvPosPreSettle: f.flag(),
      lastTotal: f.realReq(),
      paywayList: f.list(GetQrPayWayRecord.schema),
      pointId: f.int(),
      takeMoney: f.realReq(),
      teamBsIds: f.text(),
      deviceType: f.intReq(),
      devType: f.intOr(DEV_TYPE),
    }),
  { writers: { paywayList: GetQrPayWayRecord }, wire: (r: object) => ({ ...r, devType: DEV_TYPE }) },
);
export type QrCodeUrlRequest = WriteOf<typeof QrCodeUrlRequestRecord>;

/** Answer of `getqrcodeurl`. */
export const QrCodeResponseRecord = defineRecord("QrCodeResponse", () =>
  z.object({ payUrl: f.text(), describe: f.text() }),
);
export type QrCodeResponse = RecordOf<typeof QrCodeResponseRecord>;

/** Params of `fastenforcesettle`: forces a pending payment after a manager's authorisation. */
export const ForcePayRequestRecord = defineRecord("ForcePayRequest", () =>
  z.object({
    bsCode: f.text(),
    bsId: f.int(),
    authCode: f.text(),
    pageSerialNo: f.text(),
    tsPaywayId: f.num(),
    deviceType: f.intReq(),
  }),
);
export type ForcePayRequest = WriteOf<typeof ForcePayRequestRecord>;

/** Answer of `fastenforcesettle`; success alone counts. */
export const ForcePayResponseRecord = defineRecord("ForcePayResponse", () =>
  z.object({
    newBsId: f.num(),
    isReturnPointAndSettle: f.flag(),
    print: f.text(),
    posId: f.text(),
    bsId: f.text(),
  }),
);
export type ForcePayResponse = RecordOf<typeof ForcePayResponseRecord>;

/** Params of `manualpay`: a pending payment marked paid by hand. */
export const ManuelPayRequestRecord = defineRecord("ManuelPayRequest", () =>
  z.object({
    bsCode: f.text(),
    bsId: f.int(),
    paywayId: f.int(),
    pageSerialNo: f.text(),
    tsPaywayId: f.num(),
  }),
);
export type ManuelPayRequest = WriteOf<typeof ManuelPayRequestRecord>;

/** Params of `updatescancodepaymoney`; here `tsPaywayId` is a text. */
export const UpdatePayMoneyRequestRecord = defineRecord("UpdatePayMoneyRequest", () =>
  z.object({ bsId: f.int(), money: f.num(), pageSerialNo: f.text(), tsPaywayId: f.text() }),
);
export type UpdatePayMoneyRequest = WriteOf<typeof UpdatePayMoneyRequestRecord>;

/** Params of `ispaysuccess`. */
export const IsPaySuccessRequestRecord = defineRecord("IsPaySuccessRequest", () =>
  z.object({ orderId: f.text(), payTypeId: f.int(), tsPaywayId: f.num() }),
);
export type IsPaySuccessRequest = WriteOf<typeof IsPaySuccessRequestRecord>;

/** Answer of `ispaysuccess`; only `isSuccess` true counts as paid. */
export const IsPaySuccessResponseRecord = defineRecord("IsPaySuccessResponse", () =>
  z.object({ isSuccess: f.flag(), msg: f.text() }),
);
export type IsPaySuccessResponse = RecordOf<typeof IsPaySuccessResponseRecord>;

/** Params of `canonlinepayrefund`. */
export const CanOnlineRefundRequestRecord = defineRecord(
  "CanOnlineRefundRequest",
  () =>
    z.object({
      bsCode: f.text(),
      orderId: f.text(),
      refundMoney: f.num(),
      tsPaywayId: f.num(),
      from: f.intOr(1),
    }),
  { wire: (r: object) => ({ ...r, from: 1 }) },
);
export type CanOnlineRefundRequest = WriteOf<typeof CanOnlineRefundRequestRecord>;

/** Answer of `canonlinepayrefund`; `refundDetail` goes back unchanged with the refund. */
export const CanOnlineRefundResponseRecord = defineRecord("CanOnlineRefundResponse", () =>
  z.object({ onlinePayRefund: f.flag(), orderId: f.text(), payWayName: f.text(), refundDetail: f.text() }),
);
export type CanOnlineRefundResponse = RecordOf<typeof CanOnlineRefundResponseRecord>;

/** Params of `onlinepayrefund`. */
export const OnlineRefundRequestRecord = defineRecord(
  "OnlineRefundRequest",
  () =>
    z.object({
      bsId: f.intReq(),
      tsPaywayId: f.num(),
      money: f.realReq(),
      refundDetail: f.text(),
      from: f.intOr(1),
      rfOrderId: f.text(),
      orderId: f.text(),
      refundTokenId: f.text(),
      offlineRefundFlg: f.flag(),
    }),
  { wire: (r: object) => ({ ...r, from: 1 }) },
);
export type OnlineRefundRequest = WriteOf<typeof OnlineRefundRequestRecord>;

/** Answer of `onlinepayrefund`; a failed attempt's `rfOrderId` goes with the next one. */
export const OnlineRefundResponseRecord = defineRecord("OnlineRefundResponse", () =>
  z.object({ rfOrderId: f.text() }),
);
export type OnlineRefundResponse = RecordOf<typeof OnlineRefundResponseRecord>;

/** Online pay types refund online; any other pay type refunds offline. */
export function offlineRefundFlg(paywayTypeId: string | null): boolean {
  return paywayTypeId !== "512" && paywayTypeId !== "507";
}
