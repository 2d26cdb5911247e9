import { S } from "../../../lib/generated/s";
import { FailureTexts } from "../../../lib/model/http/failure-texts";
import {
  type QueryTicketResponse,
  TicketAllParamBeanRecord,
} from "../../../lib/model/http/bean/voucher-records";

/** What a group-buying voucher looked up on the buffet tab comes to. */
type VoucherAtOpening =
  /** Shown in a one-button message: the server's refusal, or why the voucher cannot be used here. */
  | { kind: "refused"; message: string }
  /** Kept on the tab and verified once the table is open. */
  | { kind: "coupon"; name: string; items: string[] };

/**
 * A voucher can be verified at opening only when it names dishes to add and is no cash voucher
 * (a cash voucher pays, it adds nothing).
 */
export function voucherAtOpening(answer: QueryTicketResponse): VoucherAtOpening {
  // A refusal without the server's text still says that it failed.
  if (answer.code !== 1) {
    return {
      kind: "refused",
      message: answer.msg || FailureTexts.serverFailedNoMessage(String(answer.code ?? "")),
    };
  }
  const first = answer.data?.ticketAllParam?.[0];
  const voucher = first == null ? null : TicketAllParamBeanRecord.fromJson(first);
  const items = answer.data?.canAddItem ?? [];
  if ((voucher === null || voucher.couponType !== 1) && items.length > 0)
    return { kind: "coupon", name: voucher?.name ?? "", items: items.map((i) => i.itemName ?? "") };
  return { kind: "refused", message: S.not_support_open_verify };
}
