import type { SimBill } from "../dining/dining-room";

/** A pay line the server holds for a bill. */
export interface SimPayLine {
  tsPaywayId: number;
  paywayId: string;
  paywayTypeId: string;
  paywayName: string;
  takeMoney: number;
  payMoney: number;
  /** Online lines are unpaid until their payment is approved. */
  isPay: boolean;
  pageSerialNo: string;
  remark: string | null;
  ticketCount: number | null;
  /** A code or QR payment waiting for the customer. */
  charging: boolean;
  /** Amounts already refunded online. */
  refunded: number;
  /** A voucher's face value above what it pays: kept, never given back. */
  noGiveChan?: number;
  /** The member card a member line paid with. */
  cardNo?: string | null;
}

/** A discount plan on a bill; a coupon plan with what its coupons are worth. */
interface SimPlanOnBill {
  planId: string;
  ticketMoney: number | null;
  /** Coupons of a coupon plan the bill uses. */
  ticketNum?: number;
}

/** The discounts a bill carries. */
export interface SimDiscounts {
  /** Whole-bill ratio, 0.9 for 10% off; null when none. */
  scale: number | null;
  scaleName: string | null;
  /** The kind of the ratio: 1 takes the discountable items down, 4 everything. */
  scaleType: number;
  fixed: number;
  wipe: boolean;
  /** Discount plans, in the order they were applied. */
  plans: SimPlanOnBill[];
  fullOffId: string | null;
  /** Small-class discounts: what a class's dishes cost afterwards, by class id. */
  classScales: Record<string, number>;
  /** Single-line discounts by line id, likewise. */
  lineScales: Record<string, number>;
  /** The store's promotion on the bill: promotion prices by dish id; `off` once the cashier removed it. */
  promotion: { prices: Record<string, number>; off: boolean } | null;
}

const noDiscounts = (): SimDiscounts => ({
  scale: null,
  scaleName: null,
  scaleType: 4,
  fixed: 0,
  wipe: false,
  plans: [],
  fullOffId: null,
  classScales: {},
  lineScales: {},
  promotion: null,
});

/** How a bill's service fee is charged: none (0), a fixed amount (1), a ratio (2) or per person (3). */
export interface ServiceFeeScheme {
  type: number;
  charge: number;
}

/** What the bill module keeps of one open bill beyond its lines. */
export interface BillAccount {
  bsId: string;
  payLines: SimPayLine[];
  discounts: SimDiscounts;
  /** The service fee: the table's scheme, waived, or changed by hand. */
  serviceFee: { off: boolean; money: number | null; scale?: number | null };
  /** A scheme set on this bill in place of its area's, e.g. a charge per person. */
  feeScheme?: ServiceFeeScheme;
  /** A billing scheme bound to the bill: its service fee is the front desk's to change. */
  chargePlanId?: string | null;
  /** The device that holds the settle lock. */
  lockedBy: string | null;
  refundTokenId: string;
  token: string;
  buffet: { planId: string; deposit: number } | null;
  /** Lines that must be weighed before settling: 417 refuses, 423 only advises. */
  weighing: "unweighed" | "advise" | null;
  /** The server's question when the bill lacks required items; the lock asks it until accepted. */
  mustAdd: string | null;
}

/** A settled, closed or voided bill, as the settled-bill queries and the reprints read it. */
export interface SettledBill {
  bsId: string;
  bsCode: string;
  tsId: string;
  pointId: string;
  pointName: string;
  peopleQty: number;
  lastTotal: number;
  origTotal: number;
  settledAt: number;
  lines: SimBill["lines"];
  payLines: SimPayLine[];
  kind: "settled" | "closed" | "voided";
  refundTokenId: string;
  /** The buffet deposit the bill carried; its receipt may follow the settled bill. */
  buffetDeposit?: number;
  /** When the bill was opened, and its table's number (the list shows number-name). */
  openedAt?: number;
  pointCode?: string;
  /** The member card bound to the bill when it was settled. */
  cardNo?: string | null;
  /** The bill itself, so a reverse settlement can open it on its table again. */
  bill?: SimBill;
  /** The bill's account as it was settled: a reverse settlement reopens the bill with its discounts. */
  account?: BillAccount;
  /** The settlement's figures beyond the totals. */
  figures?: SettledFigures;
  /** The settlement covered a team's tables. */
  team?: boolean;
  /** Money given back by refunds of its dishes. */
  refunded?: number;
  /** What the settlement's sign pad and member card left on the bill. */
  signatures?: { typeId: number; signImage: string }[];
  member?: SettledMember | null;
}

/** What one member card paid and earned on a settled bill; the optional figures only when given. */
export interface SettledMember {
  cardNo: string;
  memberName: string;
  consumeUseMoney: number;
  balanceMoney: number;
  cardKindType?: string;
  mobile?: string;
  consumePeruseMoney?: number;
  consumeTicketMoney?: number;
  consumeScore?: number;
  addScore?: number;
  balanceScore?: number;
}

/** Discounts, fees and who settled, as the settlement information shows them. */
export interface SettledFigures {
  serviceFee: number;
  discMoney: number;
  discFixMoney: number;
  presentMoney: number;
  wipeMoney: number;
  discTotal: number;
  tsRemark: string | null;
}

/** A reverse settlement already taken, answered again as the first time. */
interface Reversal {
  pointData: { id: string; name: string };
}

/** The bill module's ledger: accounts of open bills, settled bills and the counters of their ids. */
export class BillBook {
  private readonly accounts = new Map<string, BillAccount>();
  readonly settled: SettledBill[] = [];
  /** Reverse settlements by settlement id. */
  readonly reversals = new Map<string, Reversal>();
  private nextPayLine = 1;
  private nextSerial = 1;
  private nextTs = 1;

  reset(): void {
    this.accounts.clear();
    this.settled.length = 0;
    this.reversals.clear();
    this.nextPayLine = 1;
    this.nextSerial = 1;
    this.nextTs = 1;
  }

  account(bsId: string): BillAccount {
    let account = this.accounts.get(bsId);
    if (!account) {
      account = {
        bsId,
        payLines: [],
        discounts: noDiscounts(),
        serviceFee: { off: false, money: null },
        lockedBy: null,
        refundTokenId: `RT${bsId}-1`,
        token: `TK${bsId}`,
        buffet: null,
        weighing: null,
        mustAdd: null,
      };
      this.accounts.set(bsId, account);
    }
    return account;
  }

  /** A new refund token, as every change of the payments issues. */
  renewRefundToken(account: BillAccount): string {
    const n = Number(account.refundTokenId.split("-")[1] ?? "1") + 1;
    account.refundTokenId = `RT${account.bsId}-${n}`;
    return account.refundTokenId;
  }

  newPayLineId(): number {
    return 80000 + this.nextPayLine++;
  }

  newSerial(): string {
    return `PS${String(this.nextSerial++).padStart(6, "0")}`;
  }

  newTsId(): string {
    return String(90000 + this.nextTs++);
  }

  close(bsId: string): void {
    this.accounts.delete(bsId);
  }

  /** Opens a settled bill's account again with its discounts and fees, nothing paid and no lock. */
  reopen(account: BillAccount): void {
    account.payLines = [];
    account.lockedBy = null;
    this.renewRefundToken(account);
    this.accounts.set(account.bsId, account);
  }

  findSettled(bsId: unknown): SettledBill | null {
    return this.settled.find((b) => b.bsId === String(bsId)) ?? null;
  }
}
