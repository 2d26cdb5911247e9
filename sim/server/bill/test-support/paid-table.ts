import axios from "axios";
import type { PreSettlePaywaySettle } from "../../../../src/lib/model/http/bean/pre-settle-payway-records";
import {
  lastTotalPrice,
  newQueryBillByTotalRequest,
  type QueryBillByTotalResponse,
} from "../../../../src/lib/model/http/bean/query-bill-by-total-records";
import type { RequestService } from "../../../../src/lib/model/http/service/request-service";
import { call, wrap } from "./bill-calls";

/** A pay line as the terminal pre-settles it. */
export const payLine = (typeId: string, id: string, money: number): PreSettlePaywaySettle => ({
  takeMoney: money,
  payMoney: money,
  paywayTypeId: typeId,
  paywayName: id,
  paywayId: id,
  isDeposit: 0,
  noGiveChan: 0,
  memberVerification: true,
  fromServer: false,
  currentPrePay: true,
});

/** The bill's pay lines as the terminal sends them back: their server id from `id`. */
export const registeredLines = (bill: QueryBillByTotalResponse): PreSettlePaywaySettle[] =>
  (bill.preSettlePaywayList ?? []).map(({ couponType: _c, ticketCount, ...l }) => ({
    ...l,
    tsPaywayId: Number(l.id),
    ticketCount: ticketCount === null ? null : String(ticketCount),
    currentPrePay: false,
  }));

/** A pre-settle of `line` on table `pointId`, the bill's own lines sent with it as the terminal sends them. */
export const preSettleRequest = (
  bill: QueryBillByTotalResponse,
  pointId: number,
  line: PreSettlePaywaySettle,
) => ({
  bsId: Number(bill.bsId),
  pointId,
  lastTotal: lastTotalPrice(bill),
  takeMoney: lastTotalPrice(bill),
  token: bill.token,
  isReceptionSettleFlag: false,
  paywayList: [...registeredLines(bill), line],
});

/** One demo table's bill and the payments a test puts on it, through the request service. */
export function paidTable(service: () => RequestService, url: () => string, pointId: number) {
  const query = async (): Promise<QueryBillByTotalResponse> => {
    const request = newQueryBillByTotalRequest({
      havePkgDetailPriceForCRM: true,
      isInitAutoRun: false,
      isSettleCheck: 1,
      pointId,
    });
    const answer = await call(service().querybillbytotal(wrap(request)));
    if (!answer.data) throw new Error(`no bill: ${answer.msg}`);
    return answer.data;
  };
  /** Registers a pay line with the bill's own; gives its server id. */
  const preSettle = async (line: PreSettlePaywaySettle): Promise<number> => {
    const answer = await call(service().presettle(wrap(preSettleRequest(await query(), pointId, line))));
    return Number(answer.data?.tsPaywayId);
  };
  /** A customer's code payment of `money`, approved; gives its server id. */
  const paidOnline = async (money: number): Promise<number> => {
    const tsPaywayId = await preSettle(payLine("507", "10", money));
    const bill = await query();
    await call(
      service().paybarcode(
        wrap({
          barCode: "281234567890",
          bsId: Number(bill.bsId),
          payMoney: money,
          paywayId: 10,
          pointId,
          status: 0,
          pageSerialNo: null,
          tsPaywayId,
          deviceType: 0,
          devType: 4,
        }),
      ),
    );
    await axios.post(`${url()}/__sim/bill/online-pay`, { tsPaywayId, approve: true });
    return tsPaywayId;
  };
  const lineOf = async (tsPaywayId: number) =>
    (await query()).preSettlePaywayList?.find((l) => l.id === String(tsPaywayId));
  /** Settles the bill with the pay lines registered on it. */
  const settle = async () => {
    const bill = await query();
    return call(
      service().settle(
        wrap({
          bsId: Number(bill.bsId),
          bsCode: bill.bsCode,
          pointId,
          lastTotal: lastTotalPrice(bill),
          takeMoney: lastTotalPrice(bill),
          giveChange: 0,
          isReceptionSettleFlag: false,
          paywayList: registeredLines(bill),
          isSelectTeamBtn: false,
          token: bill.token,
        }),
      ),
    );
  };
  return { query, preSettle, paidOnline, lineOf, settle };
}
