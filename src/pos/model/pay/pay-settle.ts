import type {
  PreSettlePayway,
  PreSettlePaywaySettle,
} from "../../../lib/model/http/bean/pre-settle-payway-records";
import {
  lastTotalPrice,
  type QueryBillByTotalResponse,
  teamBsIdListToString,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { DepositDetailResponse } from "../../../lib/model/http/bean/deposit-records";
import type { PreSettleRequest, SettleRequest } from "../../../lib/model/http/bean/settle-records";
import { S } from "../../../lib/generated/s";
import { decimalAdd, decimalSub } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";

// The pure steps of pre-settling a pay way and settling the bill: the lines and requests built,
// and the adjustment of the cash lines to what is due. Sums are exact.

type Bill = QueryBillByTotalResponse | null;

const isCashType = (paywayTypeId: string | null | undefined): boolean => paywayTypeId === "501";

export const bsIdOf = (bill: Bill): number | null => {
  return parseInteger(bill?.bsId);
};

/** An empty pay line with every key, for the entry points to fill. */
export function newPayLine(fields: Partial<PreSettlePayway>): PreSettlePayway {
  const blank = {
    id: null,
    takeMoney: null,
    payMoney: null,
    remark: null,
    sortOrder: null,
    tsId: null,
    isConfirmDelete: null,
    paywayTypeId: null,
    paywayName: null,
    tempId: null,
    paywayId: null,
    giveChange: null,
    isDeposit: null,
    noGiveChan: null,
    depositList: null,
    subPaywayList: null,
    attrs: null,
    fromServer: null,
    ticketNum: null,
    memberVerification: null,
    couponType: null,
    crmrs: null,
    crms: null,
    tsPaywayId: null,
    reason_id: null,
    reasonId: null,
    dis_name: null,
    pageSerialNo: null,
    pwdetailid: null,
    orvorderid: null,
    cardNo: null,
    refundTokenId: null,
    isReceptionSettleFlag: null,
    accountId: null,
    currentPrePay: null,
    customizeReason: null,
    isUseTicketFirst: null,
  } satisfies PreSettlePayway;
  return { ...blank, ...fields };
}

/** A cash-like line: what was handed over, and what of it counts against the bill. */
export function cashLine(
  way: { id: string; typeId: string; name: string },
  given: number,
  needPay: number,
): PreSettlePayway {
  return newPayLine({
    takeMoney: given,
    // Nothing counts against a bill already paid in full; a negative amount would corrupt the sums.
    payMoney: Math.max(0, Math.min(given, needPay)),
    paywayTypeId: way.typeId,
    paywayId: way.id,
    paywayName: way.name,
    noGiveChan: 0,
    isDeposit: 0,
    memberVerification: true,
    fromServer: false,
  });
}

/** A new line of `amount`, taken and counted in full, of one pay way. */
export function amountLine(
  way: { id: string; typeId: string; name: string },
  amount: number,
): PreSettlePayway {
  return newPayLine({
    takeMoney: amount,
    payMoney: amount,
    paywayTypeId: way.typeId,
    paywayName: way.name,
    paywayId: way.id,
    noGiveChan: 0,
    isDeposit: 0,
    memberVerification: true,
    fromServer: false,
  });
}

/** Undoing the pre-settlement of one line (or of all, without an id) on the bill. */
export function cancelPreSettleRequest(
  bill: Bill,
  pointId: number | null,
  tsPaywayId: number | null,
  refundTokenId: string | null,
) {
  const total = bill ? (lastTotalPrice(bill) ?? 0) : 0;
  return {
    bsId: bsIdOf(bill),
    giveChange: 0,
    lastTotal: total,
    takeMoney: total,
    pointId,
    tsPaywayId,
    refundTokenId,
  };
}

export interface PayRequestContext {
  bill: Bill;
  pointId: number | null;
  teamMode: boolean;
  settleRemark: string;
  depositSetFlg: boolean;
}

export function buildPreSettleRequest(
  c: PayRequestContext,
  paywayList: PreSettlePaywaySettle[],
  o: { isReceptionSettleFlag?: boolean; replaceLastTotal?: number | null; visitId?: number | null } = {},
): PreSettleRequest {
  const total = o.replaceLastTotal ?? (c.bill ? lastTotalPrice(c.bill) : null);
  return {
    bsId: bsIdOf(c.bill),
    giveChange: null,
    isReceptionSettleFlag: o.isReceptionSettleFlag ?? false,
    lastTotal: total,
    paywayList,
    pointId: c.pointId,
    takeMoney: total,
    tsPaywayId: null,
    depositTotal: c.depositSetFlg ? (c.bill?.buffetDeposit ?? null) : null,
    teamBsIds: c.bill ? teamBsIdListToString(c.bill, c.teamMode) : null,
    isSelectTeamBtn: c.teamMode,
    tsRemark: c.settleRemark,
    refundTokenId: null,
    visitId: o.visitId ?? null,
    token: c.bill?.token ?? null,
  };
}

export function buildSettleRequest(
  c: PayRequestContext,
  paywayList: PreSettlePaywaySettle[],
  amounts: { giveChange: number; takeMoney: number; deviceType: number },
  auth: { authCode?: string | null; authId?: string | null } = {},
): SettleRequest {
  return {
    bsId: bsIdOf(c.bill),
    bsCode: c.bill?.bsCode ?? null,
    giveChange: amounts.giveChange,
    lastTotal: c.bill ? lastTotalPrice(c.bill) : null,
    pointId: c.pointId,
    takeMoney: amounts.takeMoney,
    isReceptionSettleFlag: false,
    tsRemark: c.settleRemark,
    authCode: auth.authCode ?? null,
    authId: auth.authId ?? null,
    paywayList,
    depositTotal: c.depositSetFlg ? (c.bill?.buffetDeposit ?? null) : null,
    teamBsIds: c.bill ? teamBsIdListToString(c.bill, c.teamMode) : null,
    isSelectTeamBtn: c.teamMode,
    deviceType: amounts.deviceType,
    supportOpenFirstPayFlg: true,
    token: c.bill?.token ?? null,
  };
}

/** Why the settle button refuses before anything is sent, or what it does instead. */
type SettleGate = "payExistButZero" | "closeBill" | "notEnough" | null;

export function settleGate(bill: Bill, currentPay: number, realPay: number): SettleGate {
  const lastTotal = bill ? lastTotalPrice(bill) : null;
  if (lastTotal === 0 && currentPay > 0) return "payExistButZero";
  if (lastTotal === 0 && currentPay === 0 && (bill?.itemList?.length ?? 0) === 0) return "closeBill";
  if (!(currentPay >= realPay)) return "notEnough";
  return null;
}

/** Whether a pay line holds an amount for which no change is given. */
export const hasNoGiveChange = (lines: readonly PreSettlePaywaySettle[]): boolean =>
  lines.some((l) => (l.noGiveChan ?? 0) > 0);

type SettleListResult = { list: PreSettlePaywaySettle[] } | { refusal: string };

/**
 * Fits the pay lines to a bill total that changed after they were taken: a shortfall is covered
 * from the change the cash lines still hold, an excess is given back from the cash lines, smallest
 * first. `fixVoucher` cuts an over-paying group-buying voucher to the total when cash cannot.
 */
export function createSettlePayWayList(
  bill: Bill,
  lines: PreSettlePaywaySettle[],
  fixVoucher: () => boolean,
): SettleListResult {
  const lastTotal = bill ? (lastTotalPrice(bill) ?? 0) : 0;
  const cash = lines.filter((l) => isCashType(l.paywayTypeId));
  const sum = (ls: PreSettlePaywaySettle[], key: "takeMoney" | "payMoney") =>
    ls.reduce((s, l) => decimalAdd(s, l[key] ?? 0), 0);
  const allPayMoney = sum(lines, "payMoney");
  const allCashTake = sum(cash, "takeMoney");
  const allFixedPayMoney = sum(
    lines.filter((l) => !isCashType(l.paywayTypeId)),
    "payMoney",
  );
  if (lastTotal > allPayMoney) {
    const needCash = decimalSub(lastTotal, allFixedPayMoney);
    if (needCash <= allCashTake) {
      // Each cash line gives up at most the change it holds, until the shortfall is covered.
      let shortfall = decimalSub(lastTotal, allPayMoney);
      for (const line of cash) {
        if (shortfall <= 0) break;
        if (line.payMoney === null || line.payMoney === undefined) continue;
        const room = decimalSub(line.takeMoney ?? 0, line.payMoney);
        if (room <= 0) continue;
        const add = Math.min(room, shortfall);
        line.payMoney = decimalAdd(line.payMoney, add);
        shortfall = decimalSub(shortfall, add);
      }
      return { list: lines };
    }
    return { refusal: S.please_check_the_amount_sub(lastTotal, allCashTake, allFixedPayMoney) };
  }
  if (lastTotal < allPayMoney) {
    const needCash = decimalSub(lastTotal, allFixedPayMoney);
    if (needCash < 0 || needCash > allCashTake) {
      return fixVoucher() ? { list: lines } : { refusal: S.give_chan_more_than_need_pay };
    }
    const ordered = [...cash].sort((a, b) => Math.trunc(decimalSub(a.takeMoney ?? 0, b.takeMoney ?? 0)));
    let running = 0;
    for (const line of ordered) {
      const left = running >= needCash ? 0 : decimalSub(needCash, running);
      const pay = Math.min(line.takeMoney ?? 0, left);
      line.payMoney = pay;
      running = decimalAdd(running, pay);
    }
  }
  return { list: lines };
}

/** The chosen deposits as one deposit pay line, each paying its (possibly lowered) amount. */
export function depositLine(deposits: DepositDetailResponse[]): PreSettlePayway {
  const total = deposits.reduce((sum, d) => decimalAdd(sum, d.payMoney ?? 0), 0);
  return newPayLine({
    takeMoney: total,
    payMoney: total,
    paywayTypeId: "501",
    paywayId: "49",
    paywayName: S.deposit,
    noGiveChan: 0,
    isDeposit: 1,
    memberVerification: true,
    fromServer: false,
    depositList: deposits.map((d) => ({
      depositCode: d.code,
      depositId: d.id === null || d.id === undefined ? null : String(d.id),
      payMoney: d.payMoney,
      remark: d.remark,
    })),
  });
}
