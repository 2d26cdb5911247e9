import { z } from "zod/mini";
import { defineRecord, type RecordOf } from "../record/define-record";
import { f } from "../record/fields";

// Records of the online-payment channel; every field nullable, no defaults.

export const SocketPayDataRecord = defineRecord("SocketPayData", () =>
  z.object({
    isHaveCashPayWay: f.num(),
    trade_state: f.num(),
    orderid: f.text(),
    /** "8" makes a payment-code page with the NFC reader play the payment voice. */
    paytypeid: f.text(),
  }),
);
export type SocketPayData = RecordOf<typeof SocketPayDataRecord>;
export const socketPayDataFromJson = SocketPayDataRecord.fromJson;
export const socketPayDataToJson = SocketPayDataRecord.toJson;

/** The result of an online payment of a bill ("query_trade_state"). */
export const SocketPayResponseRecord = defineRecord(
  "SocketPayResponse",
  () =>
    z.object({
      bsCodes: f.list(z.string()),
      businessType: f.num(),
      data: f.obj(SocketPayDataRecord.schema),
      id: f.text(),
      isBackStageSettle: f.flag(),
      /** "1": the code page only closes itself; "0": the page completes the settlement. */
      isOnlyCloseOnlineWin: f.text(),
      method: f.text(),
      posId: f.text(),
      returnCode: f.num(),
      settled: f.flag(),
      /** The paid pay line's id; the four-letter text "null" when the payment is not tied to one. */
      tsPayWayId: f.text(),
    }),
  { writers: { data: socketPayDataToJson } },
);
export type SocketPayResponse = RecordOf<typeof SocketPayResponseRecord>;
export const socketPayResponseFromJson = SocketPayResponseRecord.fromJson;
export const socketPayResponseToJson = SocketPayResponseRecord.toJson;

/** True only when the result names the bill code among its `bsCodes`. */
export function isBsCodeEqualWith(response: SocketPayResponse, code: string | null): boolean {
  return response.bsCodes?.some((c) => c === code) ?? false;
}

/** The result of a deposit paid with a payment code ("query_deposit_state"). */
export const SocketDepositPayResponseRecord = defineRecord("SocketDepositPayResponse", () =>
  z.object({
    message: f.text(),
    /** 1 when the deposit was paid. */
    returnCode: f.num(),
    method: f.text(),
    posId: f.text(),
    /** The link data of the deposit payment request this result answers. */
    code: f.text(),
  }),
);
export type SocketDepositPayResponse = RecordOf<typeof SocketDepositPayResponseRecord>;
export const socketDepositPayResponseFromJson = SocketDepositPayResponseRecord.fromJson;
export const socketDepositPayResponseToJson = SocketDepositPayResponseRecord.toJson;
