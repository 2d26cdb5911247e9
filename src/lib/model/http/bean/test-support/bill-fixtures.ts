import { decimalAdd, decimalSub } from "../../../util/double-format";
import { lastTotalPrice, type QueryBillByTotalResponse } from "../query-bill-by-total-records";
import buffet from "./bills/buffet.json";
import paidInPart from "./bills/paid-in-part.json";
import single from "./bills/single.json";
import team from "./bills/team.json";

/** The amounts of a fixture bill, worked out by hand from its lines, discounts, fee and payments. */
export interface BillAmountsByHand {
  origTotal: number;
  presentMoney: number;
  discTotal: number;
  svcFee: number;
  lastTotal: number;
  /** `lastTotal` with the buffet deposit. */
  lastTotalPrice: number;
  paid: number;
  /** What is still to pay. */
  left: number;
}

/**
 * Four table bills as `querybillbytotal` answers them: a private room with sizes, methods, a gift,
 * a 12% discount and its 10% service fee; a team of two tables with a fixed amount and the small
 * change wiped; a buffet with its deposit; and a bill paid in part in cash and by card.
 */
export const billFixtures: readonly { name: string; json: unknown; byHand: BillAmountsByHand }[] = [
  {
    name: "single",
    json: single,
    // 128 + (68 + 2 egg) + (2 x 18 + 50% double portion) + 18 gift = 270; (270 - 18) x 12% = 30.24 off;
    // 221.76 x 10% = 22.176, charged 22.18; due 221.76 + 22.18.
    byHand: {
      origTotal: 270,
      presentMoney: 18,
      discTotal: 48.24,
      svcFee: 22.18,
      lastTotal: 243.94,
      lastTotalPrice: 243.94,
      paid: 0,
      left: 243.94,
    },
  },
  {
    name: "team",
    json: team,
    // A03 (68 + 2 x 18) and A04 (128) together: 232, 2.50 off, then the 0.50 below one wiped.
    byHand: {
      origTotal: 232,
      presentMoney: 0,
      discTotal: 3,
      svcFee: 0,
      lastTotal: 229,
      lastTotalPrice: 229,
      paid: 0,
      left: 229,
    },
  },
  {
    name: "buffet",
    json: buffet,
    // Two adults at 98 and two children at 49, and the 100 deposit on top.
    byHand: {
      origTotal: 294,
      presentMoney: 0,
      discTotal: 0,
      svcFee: 0,
      lastTotal: 294,
      lastTotalPrice: 394,
      paid: 0,
      left: 394,
    },
  },
  {
    name: "paid-in-part",
    json: paidInPart,
    // 3 x 3.30 + 68 + 2 x 18 = 113.90; 50.50 cash and 20.20 by card leave 43.20.
    byHand: {
      origTotal: 113.9,
      presentMoney: 0,
      discTotal: 0,
      svcFee: 0,
      lastTotal: 113.9,
      lastTotalPrice: 113.9,
      paid: 70.7,
      left: 43.2,
    },
  },
];

/** The amounts as the terminal reads them from a bill: its own keys, the deposit, and the paid lines. */
export function readAmounts(bill: QueryBillByTotalResponse): BillAmountsByHand {
  const paid = (bill.preSettlePaywayList ?? []).reduce((sum, p) => decimalAdd(sum, p.payMoney ?? 0), 0);
  const due = lastTotalPrice(bill) ?? 0;
  return {
    origTotal: bill.origTotal ?? 0,
    presentMoney: bill.presentMoney ?? 0,
    discTotal: bill.discTotal ?? 0,
    svcFee: bill.svcFee ?? 0,
    lastTotal: bill.lastTotal ?? 0,
    lastTotalPrice: due,
    paid,
    left: decimalSub(due, paid),
  };
}
