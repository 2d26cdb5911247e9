import { z } from "zod/mini";
import { defineRecord, type RecordOf, type WriteOf } from "../../record/define-record";
import { f } from "../../record/fields";
import { ReturnItemBeanRecord } from "./return-item";

/** Params of the refund preview `cancelbillmoney` and the refund `cancelbillorder`. */
export const CancelBillMoneyRequestRecord = defineRecord(
  "CancelBillMoneyRequest",
  () =>
    z.object({
      bsId: f.num(),
      pointId: f.num(),
      reasonId: f.text(),
      reasonIdList: f.numList(),
      reasonInfo: f.text(),
      authCode: f.text(),
      authId: f.text(),
      tokenId: f.num(),
      isTeamCancel: f.flagReq(),
      unKitchenPrinting: f.flag(),
      onlinePayRefundFlg: f.flag(),
      refundDetail: f.text(),
      items: f.list(ReturnItemBeanRecord.schema),
      refundTokenId: f.text(),
    }),
  { write: "set", always: ["isTeamCancel"], writers: { items: ReturnItemBeanRecord } },
);
export type CancelBillMoneyRequest = WriteOf<typeof CancelBillMoneyRequestRecord>;

type Preview = Pick<
  CancelBillMoneyRequest,
  "bsId" | "pointId" | "reasonId" | "reasonIdList" | "reasonInfo" | "items"
>;
type RefundOnly = Pick<
  CancelBillMoneyRequest,
  | "tokenId"
  | "unKitchenPrinting"
  | "onlinePayRefundFlg"
  | "refundDetail"
  | "refundTokenId"
  | "authCode"
  | "authId"
>;

/** The preview: only the bill, the reason and the lines; a team return is never asked for. */
export function refundPreviewRequest(fields: Preview): CancelBillMoneyRequest {
  return { ...fields, isTeamCancel: false };
}

/**
 * The refund itself. It carries the order token it was first sent with; a refund sent again after an
 * unclear answer must reuse that request as it is, so the server takes it at most once.
 */
export function refundRequest(
  preview: Preview,
  refund: RefundOnly & { tokenId: number },
): CancelBillMoneyRequest {
  return { ...preview, ...refund, isTeamCancel: false };
}

/** Answer of both refund calls; "result" and "msg" are the data's own, apart from the envelope's. */
export const CancelBillMoneyResponseRecord = defineRecord("CancelBillMoneyResponse", () =>
  z.object({
    onLineCancelMoney: f.num(),
    onLineCancelPayWayName: f.text(),
    refundDetail: f.text(),
    offlineRefundFlg: f.flag(),
    offLineCancelMoney: f.num(),
    result: f.int(),
    msg: f.text(),
    success: f.flag(),
  }),
);
export type CancelBillMoneyResponse = RecordOf<typeof CancelBillMoneyResponseRecord>;

/** The refund's own results that come with a message to show instead of the retry question. */
const REFUND_MESSAGE_RESULTS: ReadonlySet<number> = new Set([-5, -10]);

export interface RefundChoice {
  cash: boolean;
  /** The online pay way's name, when the money can go back there. */
  online: string | null;
}

/** The refund ways a preview offers; null when there is none, and then nothing is sent. */
export function refundChoiceOf(preview: CancelBillMoneyResponse | null): RefundChoice | null {
  // A preview that does not say whether cash can go back offers nothing, an online way included.
  const flag = preview?.offlineRefundFlg ?? null;
  if (flag === null) return null;
  const name = preview?.onLineCancelPayWayName ?? null;
  const online = name !== null && name !== "" ? name : null;
  const cash = flag === true;
  if (!cash && online === null) return null;
  return { cash, online };
}

export type RefundOutcome = "done" | "message" | "unclear";

/** What a refund answer means: done, a message to show, or unclear (offer the same refund again). */
export function refundOutcomeOf(answer: CancelBillMoneyResponse | null): RefundOutcome {
  if (answer?.success === true) return "done";
  if (answer?.result !== null && answer?.result !== undefined && REFUND_MESSAGE_RESULTS.has(answer.result))
    return "message";
  return "unclear";
}
