import { z } from "zod";
import { bool, list, nested, num, text, writeOrdered } from "../http/bean/record-fields";

// Records of the online-payment channel; every field nullable, no defaults.

export const SocketPayDataSchema = z.object({
  isHaveCashPayWay: num(),
  trade_state: num(),
  orderid: text(),
  /** "8" makes a payment-code page with the NFC reader play the payment voice. */
  paytypeid: text(),
});
export type SocketPayData = z.output<typeof SocketPayDataSchema>;
export const socketPayDataFromJson = (json: unknown): SocketPayData => SocketPayDataSchema.parse(json);
export const socketPayDataToJson = (r: SocketPayData) => writeOrdered(SocketPayDataSchema.shape, r);

/** The result of an online payment of a bill ("query_trade_state"). */
export const SocketPayResponseSchema = z.object({
  bsCodes: list(z.string()),
  businessType: num(),
  data: nested(SocketPayDataSchema),
  id: text(),
  isBackStageSettle: bool(),
  /** "1": the code page only closes itself; "0": the page completes the settlement. */
  isOnlyCloseOnlineWin: text(),
  method: text(),
  posId: text(),
  returnCode: num(),
  settled: bool(),
  /** The paid pay line's id; the four-letter text "null" when the payment is not tied to one. */
  tsPayWayId: text(),
});
export type SocketPayResponse = z.output<typeof SocketPayResponseSchema>;
export const socketPayResponseFromJson = (json: unknown): SocketPayResponse =>
  SocketPayResponseSchema.parse(json);
export const socketPayResponseToJson = (r: SocketPayResponse) =>
  writeOrdered(SocketPayResponseSchema.shape, r, { data: socketPayDataToJson });

/** True only when the result names the bill code among its `bsCodes`. */
export function isBsCodeEqualWith(response: SocketPayResponse, code: string | null): boolean {
  return response.bsCodes?.some((c) => c === code) ?? false;
}

/** The result of a deposit paid with a payment code ("query_deposit_state"). */
export const SocketDepositPayResponseSchema = z.object({
  message: text(),
  /** 1 when the deposit was paid. */
  returnCode: num(),
  method: text(),
  posId: text(),
  /** The link data of the deposit payment request this result answers. */
  code: text(),
});
export type SocketDepositPayResponse = z.output<typeof SocketDepositPayResponseSchema>;
export const socketDepositPayResponseFromJson = (json: unknown): SocketDepositPayResponse =>
  SocketDepositPayResponseSchema.parse(json);
export const socketDepositPayResponseToJson = (r: SocketDepositPayResponse) =>
  writeOrdered(SocketDepositPayResponseSchema.shape, r);
