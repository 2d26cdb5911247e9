import type { PayWay } from "../../../lib/model/db/entity/staff-entities";
import type { AddOrderItem } from "../../../lib/model/http/bean/add-order-records";
import type { PreSettlePaywaySettle } from "../../../lib/model/http/bean/pre-settle-payway-records";
import {
  lastTotalPrice,
  type QueryBillByTotalResponse,
} from "../../../lib/model/http/bean/query-bill-by-total-records";
import type { CanUseItemsBean, VerifyTicketRequest } from "../../../lib/model/http/bean/voucher-records";
import type { BaseUserRequest } from "../../../lib/model/http/bean/base-request";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { AGGREGATE_VOUCHER, type CouponContext } from "./coupon-rules";

/** What a write-off is built from, beyond the page's quantity rules. */
export interface WriteOffInput {
  ctx: CouponContext;
  user: BaseUserRequest;
  posId: string | null;
  bsId: number;
  pointId: number | null;
  code: string;
  useNum: number;
  alreadyUseMoney: number;
  ticketAllParam: Record<string, unknown>[] | null;
  /** Payment modes: the running settlement. */
  settle: { bill: QueryBillByTotalResponse | null; payLines: readonly PreSettlePaywaySettle[] } | null;
  payWay: PayWay | null;
  /** Order entry with an item voucher: the add-order items (only the first is sent). */
  itemList: readonly AddOrderItem[] | null;
  /** Order entry: what the items are worth, capped by the face value. */
  itemMoney: number;
  /** Remark and kitchen-print-free choice, sent only while their rows are shown. */
  remark: string | null;
  printFree: boolean | null;
  now: number;
}

function payLine(
  money: number,
  named: { paywayId: string; paywayName: string; paywayTypeId: string; sortOrder: number | null },
): PreSettlePaywaySettle {
  return {
    isDeposit: 0,
    payMoney: money,
    takeMoney: money,
    paywayId: named.paywayId,
    paywayName: named.paywayName,
    paywayTypeId: named.paywayTypeId,
    sortOrder: named.sortOrder,
  } as PreSettlePaywaySettle;
}

/** The pay lines sent with a write-off: the voucher's own line, after the settlement's in payment modes. */
function writeOffPayLines(input: WriteOffInput): PreSettlePaywaySettle[] {
  const ticket = input.ctx.ticket;
  if (!input.settle) {
    return [
      payLine(input.itemMoney, {
        paywayId: AGGREGATE_VOUCHER.paywayId,
        paywayName: ticket?.channelName ?? "",
        paywayTypeId: AGGREGATE_VOUCHER.paywayTypeId,
        sortOrder: 1,
      }),
    ];
  }
  const lines: PreSettlePaywaySettle[] = input.settle.payLines.map((l) => ({ ...l }));
  const way = input.payWay;
  if (way) {
    lines.push(
      payLine(input.alreadyUseMoney, {
        paywayId: way.id,
        paywayName: ticket?.channelName ?? way.name ?? "",
        paywayTypeId: way.typeId,
        sortOrder: parseInteger(String(way.sortOrder ?? "")),
      }),
    );
  }
  // Positions count from 1 whatever the pay ways' own orders were.
  return lines.map((l, i) => ({ ...l, sortOrder: i + 1 }));
}

/** The `verifyticket` request, every key written. */
export function buildVerifyTicketRequest(input: WriteOffInput): VerifyTicketRequest {
  const { ctx, settle } = input;
  const ticketCount = Math.trunc(input.useNum);
  const items = input.itemList ?? [];
  const canUse: CanUseItemsBean[] = ctx.data?.canUseItems ?? [];
  const orderEntry = settle === null;
  const meal = orderEntry ? input.itemMoney : input.alreadyUseMoney;
  const bill = settle?.bill ?? null;
  const { devId, userId, devType, versionFlag, isCashierPos } = input.user;
  return {
    devId,
    userId,
    devType,
    versionFlag,
    isCashierPos,
    bsId: input.bsId,
    ticketCode: input.code,
    ticketCount,
    ticketAllParam: input.ticketAllParam,
    itemList: orderEntry && ctx.isItemCoupon && items.length > 0 ? [items[0]] : null,
    useItems: !orderEntry && ctx.isItemCoupon ? canUse.slice(0, ticketCount) : null,
    mealTotal: meal,
    ticketValue: ctx.ticket?.discount ?? null,
    channel: ctx.ticket?.channel ?? null,
    ticketComeFrom: 5,
    pointId: input.pointId,
    paywayList: writeOffPayLines(input),
    takeMoney: meal,
    modifyTime: input.now,
    lastTotal: orderEntry ? input.itemMoney : bill ? lastTotalPrice(bill) : null,
    posId: input.posId === null ? null : parseInteger(input.posId),
    verifyType: orderEntry ? 1 : 2,
    verifyPosition: 2,
    ssRemark: input.remark,
    authCode: null,
    unKitchenPrinting: input.printFree,
    needPrintFlag: false,
    supportOpenFirstPayFlg: true,
    token: orderEntry ? null : (bill?.token ?? null),
    autoCancelFlg: null,
  } as VerifyTicketRequest;
}
