import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import type {
  PreSettlePayway,
  PreSettlePaywaySettle,
} from "../../../lib/model/http/bean/pre-settle-payway-records";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { TicketUseDataResponse } from "../../../lib/model/http/bean/voucher-records";

/**
 * What a page opened over the payment page needs to register a pay line of its own: plain data,
 * taken as it opens (nothing on the payment page changes while it is covered).
 */
export interface PayLineArgs {
  /** The bill, whose payment session the page works in. */
  bsId: number;
  pointId: number | null;
  /** What is still due. */
  needPay: number;
  /** Lines already on the bill, for the new line's sort order. */
  payLineCount: number;
  isMultiPay: boolean;
  settleRemark: string;
  depositSetFlg: boolean;
}

/** Closes with true when the bill changed (the treat registered): the payment page reads it again. */
export interface SpecialPayPageArgs extends PayLineArgs {
  payWay: PayWay;
}

/** Closes with true once the bill changed (the vouchers registered): the payment page reads it again. */
export interface CouponPageArgs extends PayLineArgs {
  payWay: PayWay;
  ticketUseData: TicketUseDataResponse | null;
  bill: QueryBillByTotalResponse | null;
}

/** What the code and QR pages are opened with: plain data, taken as the payment page opens them. */
export interface OnlinePayArgs extends PayLineArgs {
  payWay: PayWay;
  /** The store lets a cashier leave without a refund. */
  backNoRefund: boolean;
  refundTokenId: string | null;
}

/** A code payment that is one line of several: the line and the page's serial number. */
export interface PayCodeMultiParams {
  payway: PreSettlePayway;
  pageSerialNo: string | null;
}

/** Closes with an `OnlinePayResult` once the bill is done; with nothing otherwise. */
export interface PayCodePageArgs extends OnlinePayArgs {
  /** The customer's payment code as read; never shown or logged whole. */
  code: string;
  multiParams?: PayCodeMultiParams | null;
}

export type QrCodePayPageArgs = OnlinePayArgs;

/**
 * The vouchers of one aggregate-voucher pay line, to revoke some of them: the voucher records as the
 * server listed them, the pay line and what the cancel request needs of the bill.
 */
export interface DeleteCouponTicketPageArgs {
  /** The bill, whose payment session the page works in. */
  bsId: number;
  details: Record<string, unknown>[];
  line: PreSettlePaywaySettle;
  lineName: string;
  bill: QueryBillByTotalResponse | null;
  pointId: number | null;
  refundTokenId: string | null;
}

/** The deposits page over the payment page: the table's name and the bill the deposits belong to. */
export interface UseDepositPageArgs extends PayLineArgs {
  pointName: string | null;
}

/** The member consumption page; closes with true when the bill changed under it. */
export interface CrmConsumePageArgs extends PayLineArgs {
  payWay: PayWay;
}
