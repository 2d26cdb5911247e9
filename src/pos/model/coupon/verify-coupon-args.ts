import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import type { PreSettlePaywaySettle } from "../../../lib/model/http/bean/pre-settle-payway-records";
import {
  lastTotalPrice,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import { decimalAdd, decimalSub } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";
import type { PointViewBean } from "../table/point-view-bean";

export type VoucherPoint = Pick<PointViewBean, "pointId">;

/** The running settlement a voucher is written off against, as the opener holds it. */
export interface VoucherSettleArgs {
  bill: QueryBillByTotalResponse;
  /** What the bill still has to pay. */
  needPay: number;
  /** The settlement's pay lines, as settlement lines. */
  payLines: PreSettlePaywaySettle[];
}

/**
 * The voucher verification page: order entry without `settle`, the payment page with it, the bill
 * page with it and `noSettlePageSettle`. Closes with a `VerifyCouponResult` after a write-off.
 */
export interface VerifyCouponPageArgs {
  /** Looked up at once when not empty. */
  couponCode: string;
  bsId?: string | null;
  isSupportJuHeSecond: boolean;
  payWay?: PayWay | null;
  /** The table; only its id is read. */
  point?: VoucherPoint | null;
  settle?: VoucherSettleArgs | null;
  noSettlePageSettle?: boolean;
  /** Order entry: it scans the next code itself after "write off and continue scanning". */
  openerScansOn?: boolean;
  /**
   * The order entry it was opened from; from the bill or the payment page none, and the page works
   * on the ordering session already open, or one of its own.
   */
  entryId?: number | null;
}

/** What the opener goes on with after a write-off. */
export type VerifyCouponNext = "done" | "continueScan" | "addOrder" | "settle";

export interface VerifyCouponResult {
  writtenOff: true;
  next: VerifyCouponNext;
}

/** A bill's registered pay lines as a settlement sends them back. */
function serverSettleLines(bill: QueryBillByTotalResponse): PreSettlePaywaySettle[] {
  return (bill.preSettlePaywayList ?? []).map((line) => {
    const { couponType: _never, ...rest } = line;
    return {
      ...rest,
      couponType: null,
      ticketCount:
        line.ticketCount === null || line.ticketCount === undefined ? null : String(line.ticketCount),
      tsPaywayId: parseInteger(line.id),
      refundTokenId: bill.refundTokenId ?? null,
      isReceptionSettleFlag: false,
    } as PreSettlePaywaySettle;
  });
}

/** The settlement of a bill nobody has paid into on this device: its own lines, what is still due. */
export function settleOfBill(bill: QueryBillByTotalResponse): VoucherSettleArgs {
  const payLines = serverSettleLines(bill);
  const taken = payLines.reduce((s, l) => decimalAdd(s, l.takeMoney ?? 0), 0);
  return { bill, needPay: decimalSub(lastTotalPrice(bill) ?? 0, taken), payLines };
}
