import { S } from "../../../lib/generated/s";
import type {
  BuffetDepositBean,
  DepositPayCodeRequest,
  DepositPayWay,
  RegistDepositRequest,
} from "../../../lib/model/http/bean/deposit-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { isSupportBuffetOld } from "../../../lib/model/http/bean/query-config";
import { formatDateAndShortTime } from "../../../lib/model/util/date-format";
import { decimalMulti, withoutZero } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";
import type { PrintDepositBill } from "../print/print-records";
import type { PointViewBean } from "../table/point-view-bean";

/** Pay-way types a deposit may be paid with; 507 is the customer's payment code. */
const CASH_TYPE = 501;
const BANK_CARD_TYPE = 502;
export const PAY_CODE_TYPE = 507;
const CASH_SLIP_TYPE = 511;
const DEPOSIT_PAY_TYPES: readonly number[] = [CASH_TYPE, BANK_CARD_TYPE, PAY_CODE_TYPE, CASH_SLIP_TYPE];
/** The pay way the server books a payment-code deposit under. */
const PAY_CODE_PAYWAY_ID = 37;

/** A pay way's type; a missing or non-numeric type is 0, which no deposit offers. */
export function payWayType(way: DepositPayWay): number {
  return parseInteger(way.paywayTypeId ?? "") ?? 0;
}

/** The offered pay ways in the server's order; absent while the server has not answered. */
export function offeredPayWays(list: readonly DepositPayWay[] | null | undefined): DepositPayWay[] | null {
  if (!list) return null;
  return list.filter((way) => DEPOSIT_PAY_TYPES.includes(payWayType(way)));
}

export function payWayIcon(way: DepositPayWay): string {
  const type = payWayType(way);
  if (type === BANK_CARD_TYPE) return "assets/img/ic_bank_card.png";
  if (type === PAY_CODE_TYPE) return "assets/img/ic_pay_code.png";
  return "assets/img/ic_pay_cash.png";
}

// The amount field's own format: up to 10 integer digits and 2 decimals, never a sign.
const AMOUNT_TEXT = /^\d{1,10}(\.\d{0,2})?$/;

/**
 * The amount of the field, or the message that refuses it. A text outside the field's format
 * (a sign, more decimals or digits than the field takes) counts as no number, so as zero.
 */
export function checkDepositAmount(text: string): { amount: number } | { message: string } {
  const t = text.trim();
  if (t === "") return { message: S.please_enter_deposit_amount };
  const amount = AMOUNT_TEXT.test(t) ? Number(t) : 0;
  if (!(amount > 0)) return { message: S.deposit_amount_cannot_zero };
  return { amount };
}

/** The older buffet mode: deposits by guests times the per-guest price. */
export function supportBuffetOld(config: QueryConfig | null): boolean {
  return config !== null && isSupportBuffetOld(config);
}

/** The amount field may be typed in: always outside the older buffet mode, there only with the switch "0". */
export function enableEditMoney(config: QueryConfig | null): boolean {
  return !supportBuffetOld(config) || config?.openDepositSetFlg === "0";
}

function perGuestPrice(config: QueryConfig | null): number {
  const price = Number(config?.depositItemPrice ?? "0");
  // A price that is no number gives no prefill rather than a wrong amount.
  return Number.isFinite(price) ? price : 0;
}

/** The amount field's prefill in the older buffet mode. */
export function prefillAmount(config: QueryConfig | null): string {
  return withoutZero(perGuestPrice(config));
}

/** The amount for a number of guests: guests times the per-guest price; empty guests, empty amount. */
export function amountForGuests(guests: string, config: QueryConfig | null): string {
  if (guests === "") return "";
  const count = parseInteger(guests) ?? 0;
  return withoutZero(decimalMulti(count, perGuestPrice(config)));
}

/** In the older buffet mode the guests must be given and not 0. */
export function guestsMissing(guests: string, config: QueryConfig | null): boolean {
  return supportBuffetOld(config) && (parseInteger(guests) ?? 0) === 0;
}

/** The number of guests sent: the guests field in the older buffet mode, else 1. */
export function guestCount(guests: string, config: QueryConfig | null): number {
  return supportBuffetOld(config) ? (parseInteger(guests) ?? 1) : 1;
}

/** The name of a related table: the virtual table's name, else the table's own. */
export function relatedPointName(point: PointViewBean | null): string {
  return point?.virtualPoint?.pointName ?? point?.pointBean?.name ?? "";
}

/** What the cashier entered for one registration. */
export interface DepositEntry {
  amount: number;
  people: number;
  remark: string;
  point: PointViewBean | null;
}

/** The new record's id and code as every registration request names them. */
function recordKeys(record: BuffetDepositBean | null): { id: number | null; code: string | null } {
  return { id: parseInteger(record?.id ?? "") ?? null, code: record?.code ?? null };
}

/** A registration (with its pay way) or a pre-registration (without) of the opened record. */
export function registRequest(
  record: BuffetDepositBean | null,
  config: QueryConfig | null,
  entry: DepositEntry,
  way: DepositPayWay | null,
): RegistDepositRequest {
  const keys = recordKeys(record);
  const pointId = entry.point?.pointId;
  return {
    id: keys.id,
    code: keys.code,
    depositType: supportBuffetOld(config) ? 0 : 1,
    payMoney: entry.amount,
    paywayDTOList: way
      ? [{ payMoney: entry.amount, paywayId: way.id, paywayName: null, sortOrder: way.sortOrder }]
      : null,
    peopleQty: entry.people,
    relationPointId: pointId === null || pointId === undefined ? null : String(pointId),
    remark: entry.remark,
  };
}

/** The payment-code request of a pre-registered record. */
export function payCodeRequest(
  record: BuffetDepositBean | null,
  barCode: string,
  amount: number,
): DepositPayCodeRequest {
  const keys = recordKeys(record);
  return {
    id: keys.id,
    barCode,
    bizType: 1,
    linkData: keys.code,
    payMoney: amount,
    paywayId: PAY_CODE_PAYWAY_ID,
    authCode: null,
  };
}

/** What the slip of a registration shows; plain data, so it travels with the payment-code page. */
export interface DepositSlipData {
  code: string | null;
  operator: string;
  amount: number;
  payWayName: string | null;
  remark: string;
  pointName: string | null;
  people: number;
}

/** What the scan-code payment page is opened with. */
export interface DepositPayCodePageArgs {
  depositMoney: number;
  payCodeRequest: DepositPayCodeRequest;
  fromSideMenu: boolean;
  /** The slip printed once the payment succeeded. */
  slip: DepositSlipData;
}

export function slipData(
  record: BuffetDepositBean | null,
  operator: string,
  entry: DepositEntry,
  payWayName: string | null,
): DepositSlipData {
  return {
    code: record?.code ?? null,
    operator,
    amount: entry.amount,
    payWayName,
    remark: entry.remark,
    pointName: entry.point ? relatedPointName(entry.point) : null,
    people: entry.people,
  };
}

/** The registration slip printed on the terminal's own printer. */
export function depositSlip(data: DepositSlipData, now: Date = new Date()): PrintDepositBill {
  return {
    type: 0,
    code: data.code,
    operateTime: formatDateAndShortTime(now),
    operator: data.operator,
    deposit: withoutZero(data.amount),
    payWay: data.payWayName,
    remark: data.remark,
    qrCode: data.code,
    pointName: data.pointName,
    people: String(data.people),
  };
}
