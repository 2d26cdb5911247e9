import { S } from "../../../lib/generated/s";
import type {
  DepositCancelRequest,
  DepositDetailResponse,
} from "../../../lib/model/http/bean/deposit-records";
import type { PrintDepositBill } from "../print/print-records";
import { formatDateAndShortTime } from "../../../lib/model/util/date-format";
import { decimalAdd, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";

// The record kinds of a deposit and its follow-ups.
export const REGISTERED = 1;
export const REFUNDED = 2;
export const FORFEITED = 3;
const USED = 4;

/** The tab of a record, or null for a kind the detail shows no tab for. */
export function tabName(state: number | null | undefined): string | null {
  switch (state) {
    case REGISTERED:
      return S.registration_form;
    case REFUNDED:
      return S.refund_form;
    case FORFEITED:
      return S.confiscated;
    case USED:
      return S.used_already;
    default:
      return null;
  }
}

/** The word that heads a record's amount and time rows. */
export function stateTitle(state: number | null | undefined): string {
  if (state === REGISTERED) return S.register;
  if (state === REFUNDED) return S.refund;
  if (state === FORFEITED) return S.penalty;
  return S.use;
}

/** The refund and use tags of a record's header. */
export function depositTags(record: DepositDetailResponse): { refund: string | null; use: string | null } {
  const pay = record.payMoney ?? 0;
  const cancel = record.cancelMoney;
  const use = record.useMoney;
  return {
    refund: cancel === null || cancel === undefined ? null : pay > cancel ? S.partial_refund : S.full_refund,
    use: use === null || use === undefined ? null : pay > use ? S.partial_use : S.full_use,
  };
}

/** Operations are offered on the deposit's own registration while it is not complete. */
export function operationsEnabled(record: DepositDetailResponse, firstTab: boolean): boolean {
  return firstTab && record.state === REGISTERED && record.depositStatus !== 1;
}

/** The receipt kind of a record: registration 0, refund 1, use 2; other kinds print nothing. */
export function receiptType(state: number | null | undefined): number | null {
  if (state === REGISTERED) return 0;
  if (state === REFUNDED) return 1;
  if (state === USED) return 2;
  return null;
}

/** The receipt the terminal prints for a record, with `amount` as its deposit figure. */
export function depositReceipt(
  record: DepositDetailResponse,
  type: number,
  amount: number,
  now: Date = new Date(),
): PrintDepositBill {
  return {
    type,
    code: record.code ?? null,
    operateTime: formatDateAndShortTime(now),
    operator: record.operatorName ?? null,
    deposit: withoutZero(amount),
    payWay: firstPayWayName(record),
    remark: record.remark ?? null,
    qrCode: null,
    pointName: record.relationPointName ?? null,
    people: record.peopleQty === null || record.peopleQty === undefined ? null : String(record.peopleQty),
  };
}

export function firstPayWayName(record: DepositDetailResponse): string | null {
  return record.paywayDTOList?.[0]?.paywayName ?? null;
}

/** What is left of a balance after `typed`; nothing when more is typed than there is. */
export function restAmount(balance: number | null | undefined, typed: string): number {
  const have = balance ?? 0;
  const amount = parseAmount(typed) ?? 0;
  return have < amount ? 0 : decimalSub(have, amount);
}

/** A typed amount: digits with at most one point; anything else is no amount. */
function parseAmount(text: string): number | null {
  const t = text.trim();
  if (!/^\d*\.?\d*$/.test(t) || t === "" || t === ".") return null;
  return Number(t);
}

interface AmountTexts {
  empty: string;
  zero: string;
  exceed: string;
}

/** The amount typed for a refund or forfeit, or the toast that refuses it. */
export function checkAmount(
  text: string,
  balance: number | null | undefined,
  texts: AmountTexts,
): { amount: number } | { message: string } {
  const amount = parseAmount(text);
  if (amount === null) return { message: texts.empty };
  if (amount === 0) return { message: texts.zero };
  if (amount > (balance ?? 0)) return { message: texts.exceed };
  return { amount };
}

/** The balance a sheet opens with. */
export const prefillBalance = (record: DepositDetailResponse): string =>
  record.remainingSum === null || record.remainingSum === undefined ? "0" : withoutZero(record.remainingSum);

/** The refund request of a deposit; `pointId` is sent as text, the ids as integers. */
export function cancelRequest(
  record: DepositDetailResponse,
  amount: number,
  tokenId: string | number | null,
  pointId: string | null,
): DepositCancelRequest {
  return {
    id: parseInteger(record.id),
    code: record.code ?? null,
    cancelMoney: amount,
    linkData: record.code ?? null,
    tokenId: parseInteger(tokenId),
    pointId,
    refundTokenId: record.refundTokenId ?? null,
    bsId: parseInteger(record.bsId),
  };
}

/**
 * What a deposit can still pay: its amount, but never more than its balance. A deposit refunded in
 * part keeps its registered amount, and paying with that would use money already given back.
 */
export function usableMoney(record: DepositDetailResponse): number {
  const pay = record.payMoney ?? 0;
  const left = record.remainingSum;
  return left === null || left === undefined || left >= pay ? pay : Math.max(0, left);
}

/** How chosen deposits meet the amount due. */
type UsePlan =
  | { kind: "pay" }
  | { kind: "refundOne"; sum: number; excess: number }
  | { kind: "reselect" }
  | { kind: "chooseRefund"; sum: number; excess: number };

export function planUse(chosen: DepositDetailResponse[], due: number): UsePlan {
  const sum = chosen.reduce((s, d) => decimalAdd(s, d.payMoney ?? 0), 0);
  if (sum <= due) return { kind: "pay" };
  const excess = decimalSub(sum, due);
  if (chosen.length === 1) return { kind: "refundOne", sum, excess };
  // Only a deposit at least the excess and below the amount due can give the excess back.
  if (chosen.some((d) => (d.payMoney ?? 0) < excess || (d.payMoney ?? 0) >= due)) return { kind: "reselect" };
  return { kind: "chooseRefund", sum, excess };
}
