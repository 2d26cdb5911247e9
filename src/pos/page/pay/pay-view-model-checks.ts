import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { PreSettlePaywayByTotal } from "../../../lib/model/http/bean/pre-settle-payway-records";
import { isExchangeCode } from "../../../lib/model/http/bean/pre-settle-payway-records";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { parseInteger } from "../../../lib/model/util/int-parse";
import type { PoolPayway } from "../../model/pay/pay-pool";
import { PayConstants } from "./pay-catalogue";

// The checks the pay-way dispatch runs on the bill before a pay way may be used. Without a bill
// every check answers as for a bill without pay lines.

type Bill = QueryBillByTotalResponse | null;
const lines = (bill: Bill): PreSettlePaywayByTotal[] => bill?.preSettlePaywayList ?? [];

/** A team may settle together only while no member or aggregate-voucher payment is on the bill. */
export const canSwitchToTeam = (bill: Bill): boolean =>
  !lines(bill).some((l) => {
    const id = parseInteger(l.paywayId);
    return id === 3 || id === 839;
  });

/** Why the table cannot leave team settlement, or null when it may. */
export function noTeamRefusal(bill: Bill): string | null {
  if (bill?.mainPointFlg === 1) return S.team_main_forbid_out;
  const blocking = lines(bill).find(
    (l) => PayConstants.teamNotSupportOffPayTypes.includes(l.paywayTypeId ?? "") && l.paywayName,
  );
  return blocking ? fillPlaceholders(S.team_not_support_off_by_pay, blocking.paywayName ?? "") : null;
}

export const hasOnlinePay = (bill: Bill): boolean =>
  lines(bill).some((l) => PayConstants.onlineServerPayIds.includes(l.paywayId ?? ""));

export const isLocalPayOnlinePay = (id: string): boolean => PayConstants.onlineLocalPayIds.includes(id);

/** The names of the bill's pay lines this page cannot handle; a group-buying voucher always can. */
function unsupportedPayNames(
  bill: Bill,
  isSupportedServerPay: (id: string | null, typeId: string | null) => boolean,
): string[] {
  return lines(bill)
    .filter((l) => !isSupportedServerPay(l.paywayId, l.paywayTypeId) && l.paywayTypeId !== "509")
    .map((l) => l.paywayName ?? "");
}

/** The refusal of `isOnlineComplexPass`, or null when every pay line is one the page handles. */
export function onlineComplexRefusal(
  bill: Bill,
  isSupportedServerPay: (id: string | null, typeId: string | null) => boolean,
): string | null {
  const names = unsupportedPayNames(bill, isSupportedServerPay);
  return names.length === 0 ? null : S.currently_not_supported_pay_method(names.join("、"));
}

export const hasDeposit = (bill: Bill): boolean => (bill?.deposit ?? 0) !== 0;

/** A deposit the bill has not used yet; with the buffet deposit setting deposits go elsewhere. */
export function hasDepositNotUsed(bill: Bill, depositSetFlg: boolean): boolean {
  if (!hasDeposit(bill) || depositSetFlg) return false;
  return !lines(bill).some((l) => l.paywayId === "49");
}

/** A member line whose record says it was paid already blocks another member payment. */
export function canUseCrm(bill: Bill): boolean {
  const line = lines(bill).find((l) => l.paywayId === "3" && (l.crmrs ?? "") !== "");
  if (!line) return true;
  try {
    const record = JSON.parse(line.crmrs ?? "") as { isPay?: unknown } | null;
    return record?.isPay !== 1;
  } catch {
    // Only devices write this text; one that cannot be read is taken as not paid, so the
    // cashier is not stuck with a pay way that neither works nor says why.
    return true;
  }
}

export function crmUnavailableMessage(
  bill: Bill,
  poolLines: readonly PoolPayway[],
  config: Pick<QueryConfig, "quendal"> | null,
): string | null {
  const platformCash =
    config?.quendal === true && poolLines.some((l) => l.paywayTypeId === "509" && l.couponType === 1);
  if (platformCash) return S.not_allowed_to_use_crm;
  if (!canUseCrm(bill)) return S.crm_already_pay;
  return null;
}

/** A member payment may not join a member line that paid with exchange codes. */
export const conflictCrm = (wayId: string, poolLines: readonly PoolPayway[]): boolean =>
  wayId === "3" && poolLines.some((l) => isExchangeCode(l));

/** Pay lines that can be refunded in part before the table is cleared. */
export function canPartialRefund(
  config: Pick<QueryConfig, "enablePartialRefundBeforeClearTable"> | null,
  line: Pick<PreSettlePaywayByTotal, "paywayTypeId" | "paywayId">,
): boolean {
  if (config?.enablePartialRefundBeforeClearTable !== "1") return false;
  switch (line.paywayTypeId) {
    case "512":
    case "502":
    case "507":
      return true;
    case "501":
      return line.paywayId !== "49";
    default:
      return false;
  }
}

/**
 * Pay-first bills allow discounts while every pay line came before them as vouchers, or, with a
 * plan of type -2 on the bill, as the given pay way (the member's, by default).
 */
export function firstPayAllowsDisc(
  bill: QueryBillByTotalResponse,
  allowed: { typeId: string; id: string } = { typeId: "508", id: "3" },
): boolean {
  const lines = bill.preSettlePaywayList ?? [];
  if (lines.every((l) => l.isUseTicketFirst === true)) return true;
  const allOffDiscount = (bill.discPlanList ?? []).some((d) => d.type === -2);
  return (
    allOffDiscount &&
    lines.every(
      (l) => (l.paywayTypeId === allowed.typeId && l.paywayId === allowed.id) || l.isUseTicketFirst === true,
    )
  );
}

/** The discount menu's rule: the pay-first lines it lets through with a -2 plan are of type 1016, id 6. */
export const firstPayDiscountAllowed = (bill: QueryBillByTotalResponse): boolean =>
  firstPayAllowsDisc(bill, { typeId: "1016", id: "6" });
