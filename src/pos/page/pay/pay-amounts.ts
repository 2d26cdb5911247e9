import {
  lastTotalPrice,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { PreSettlePaywaySettle } from "../../../lib/model/http/bean/pre-settle-payway-records";
import { decimalAdd, decimalSub, toPrice } from "../../../lib/model/util/double-format";
import { toPrivateHead } from "../../../lib/model/util/parser";
import { S } from "../../../lib/generated/s";
import { PayedItem } from "../../model/bean/small-view-beans";

// What the payment page shows of a bill: its amounts and the paid list. Money is summed exactly.

type Bill = QueryBillByTotalResponse | null;
type Taken = { takeMoney: number | null };

export const PayColors = {
  disc: 0xffe3f4ff,
  payway: 0xffd5fac9,
  notPaid: 0xffffb7b7,
} as const;

/** Payload codes of the bill-level discount rows; the delete action dispatches on them. */
export const DiscCode = { memberPrice: 123, promotion: 6, gift: 123, wipe: -100, fixed: -1 } as const;

export const moneyText = (value: number): string => toPrice(value, { ifThousandSign: true });

/** Amount due: the bill's total with the buffet deposit. */
export const getRealPay = (bill: Bill): number => (bill ? (lastTotalPrice(bill) ?? 0) : 0);

/** Amount paid: what every pay line took. */
export const getCurrentPay = (lines: readonly Taken[]): number =>
  lines.reduce((sum, l) => decimalAdd(sum, l.takeMoney ?? 0), 0);

export const getNeedPay = (bill: Bill, lines: readonly Taken[]): number =>
  decimalSub(getRealPay(bill), getCurrentPay(lines));

export const getBuffetDeposit = (bill: Bill): number => bill?.buffetDeposit ?? 0;

/** Amount before discounts; an uneditable buffet deposit counts in it. */
export function getShouldPay(bill: Bill, depositSetFlg: boolean): number {
  const orig = bill?.origTotal ?? 0;
  if (depositSetFlg && bill?.buffetDepositEdit !== true) return decimalAdd(orig, getBuffetDeposit(bill));
  return orig;
}

/** Paid minus due: negative while money is still owed. */
export const computeGiveChange = (bill: Bill, lines: readonly Taken[]): number =>
  decimalSub(getCurrentPay(lines), getRealPay(bill));

/**
 * A group-buying voucher that pays more than is due gives no change. With `fixMoney` the voucher
 * line is cut to the amount due so that it settles.
 */
export function hasEnoughMtGroup(
  bill: Bill,
  lines: readonly Taken[],
  settlePayways: PreSettlePaywaySettle[],
  fixMoney = false,
): boolean {
  const last = settlePayways[settlePayways.length - 1];
  if (last?.paywayTypeId !== "509" || last.paywayId !== "9") return false;
  if (!(computeGiveChange(bill, lines) > 0)) return false;
  if (fixMoney) {
    const due = getRealPay(bill);
    last.payMoney = due;
    last.takeMoney = due;
  }
  return true;
}

export function getGiveChange(
  bill: Bill,
  lines: readonly Taken[],
  settlePayways: PreSettlePaywaySettle[],
): number {
  const change = computeGiveChange(bill, lines);
  return change > 0 && hasEnoughMtGroup(bill, lines, settlePayways) ? 0 : change;
}

/** Multi-payment mode: the store's setting, except on a team table that settles as a team. */
export function isMultiPay(multiPaySetting: number, isTeam: boolean, teamSettleAll: boolean): boolean {
  return multiPaySetting === 1 && !(isTeam && teamSettleAll);
}

interface PaidListOptions {
  canCancelPromote: boolean;
  isMultiPay: boolean;
  /** Whether a pay way already on the server's bill is one the page handles. */
  isSupportedServerPay(paywayId: string | null, paywayTypeId: string | null): boolean;
}

const amountText = (value: number | null | undefined): string =>
  value === null || value === undefined ? "" : moneyText(value);

/**
 * The paid list: the bill's discounts, then each pay line. The pay lines are the settle records,
 * marked as the server's; the paid list and the settlement work on the same records.
 */
export function toPayedItems(
  bill: Bill,
  settlePayways: PreSettlePaywaySettle[],
  o: PaidListOptions,
): PayedItem[] {
  const rows: PayedItem[] = [];
  const disc = (data: unknown, name: string, money: number | null | undefined) =>
    rows.push(new PayedItem(data, true, name, amountText(money), PayColors.disc));
  if (bill) {
    const present = (v: number | null) => v !== null && v !== 0;
    if (present(bill.memberMoney)) disc(DiscCode.memberPrice, S.pre_member, bill.memberMoney);
    if (present(bill.promoteMoney)) disc(DiscCode.promotion, S.pref_promote, bill.promoteMoney);
    if (present(bill.presentMoney)) disc(DiscCode.gift, S.pref_gift, bill.presentMoney);
    if (present(bill.wipeMoney)) disc(DiscCode.wipe, S.pref_wipe, bill.wipeMoney);
    if ((bill.discFixMoney ?? 0) > 0) disc(DiscCode.fixed, S.manual_fixed, bill.discFixMoney);
    const lists = [
      bill.discTypeAllList,
      bill.discTypeSingleList,
      bill.discTypeClassList,
      bill.discPlanList,
      bill.discFullOffList,
    ];
    for (const list of lists) for (const entry of list ?? []) disc(entry, entry.name ?? "", entry.money);
  }
  for (const row of rows) {
    const d = row.data;
    row.canDelete =
      typeof d === "object" ||
      d === DiscCode.fixed ||
      d === DiscCode.wipe ||
      (d === DiscCode.promotion && o.canCancelPromote);
  }
  for (const line of settlePayways) {
    line.fromServer = true;
    let name = line.paywayName ?? "";
    const cardNo = line.cardNo ?? "";
    if (line.paywayTypeId === "508" && o.isMultiPay && cardNo !== "") {
      name = `${name}  ${S.card_no}：${toPrivateHead(cardNo)}`;
    }
    const row = new PayedItem(line, false, name, amountText(line.takeMoney), PayColors.payway);
    row.canDelete =
      o.isSupportedServerPay(line.paywayId ?? null, line.paywayTypeId ?? null) || line.paywayTypeId === "509";
    if (line.attrs) {
      const count = line.attrs.ticket_count ?? null;
      line.ticketNum = count;
      line.ticketCount = count === null ? null : String(count);
    }
    line.isDeposit = line.paywayId === "49" ? 1 : 0;
    if (line.paywayTypeId === "507") {
      row.isNotPaySuccess = line.attrs?.isPay === false;
      if (row.isNotPaySuccess) row.color = PayColors.notPaid;
    }
    rows.push(row);
  }
  return rows;
}
