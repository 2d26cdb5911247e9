import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { PayWay } from "../../../../lib/model/db/entity/staff-entities";
import type { PreSettlePayway } from "../../../../lib/model/http/bean/pre-settle-payway-records";
import {
  type QueryBillByTotalResponse,
  teamBsIdListToString,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { CouponPreSettleRequest } from "../../../../lib/model/http/bean/settle-records";
import type { TicketUseDataResponse } from "../../../../lib/model/http/bean/voucher-records";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import type { RunBaseStreamOptions } from "../../../../lib/base/base-controller";
import type { Observable } from "rxjs";
import { S } from "../../../../lib/generated/s";
import { bsIdOf } from "../../../model/pay/pay-settle";
import type { PayPool } from "../../../model/pay/pay-pool";
import type { PayLineReadBack, Settlement } from "../../../model/pay/settlement";
import type { PayLineArgs } from "../../../model/pay/pay-page-args";
import { parseInteger } from "../../../../lib/model/util/int-parse";

type TicketService = Pick<RequestService, "getticketusedata">;

/** What the voucher calls use of the payment page's view model. */
interface TicketHost {
  readonly bill: QueryBillByTotalResponse | null;
  readonly point: { pointId: number | null };
  isMultiPay(): boolean;
  getCurrentPay(): number;
  runBaseStream<D>(call: Observable<unknown>, options: RunBaseStreamOptions<D, never>): unknown;
}

interface TicketUi {
  info(text: string): Promise<unknown>;
  toast(text: string): void;
}

/** The voucher page may open: with the server's counts, or without them when it answered none. */
type TicketUseAnswer = { answer: TicketUseDataResponse | null };

/** How many vouchers of a pay way may be used, asked as the payment page opens the voucher page. */
export class PayTickets {
  constructor(
    private readonly vm: TicketHost,
    private readonly pool: () => PayPool,
    private readonly ui: TicketUi,
    private readonly service: () => TicketService = () => getService<TicketService>(),
  ) {}

  /**
   * Resolves with the answer, which an answer without data leaves absent; null when the page must
   * not open (a message or an error, the tap guard given back).
   */
  getTicketUseData(way: PayWay): Promise<TicketUseAnswer | null> {
    const vm = this.vm;
    const paywayList = [
      ...this.pool()
        .getAllPayWayList()
        .filter((l) => l.paywayTypeId === "506")
        .map((l) => ({
          paywayId: parseInteger(l.paywayId),
          ticketName: l.paywayName ?? null,
          ticketCount: "ticketNum" in l && l.ticketNum != null ? Math.trunc(l.ticketNum) : null,
        })),
      { paywayId: parseInteger(way.id), ticketName: way.name, ticketCount: null },
    ];
    const request = {
      bsId: bsIdOf(vm.bill),
      paywayId: parseInteger(way.id),
      pointId: vm.point.pointId,
      payMoney: vm.getCurrentPay(),
      paywayList,
      supportOpenFirstPayFlg: true,
    };
    return new Promise((resolve) => {
      let answered = false;
      vm.runBaseStream<TicketUseDataResponse>(
        this.service().getticketusedata(baseUserParamsRequest(request)),
        {
          withLoading: true,
          errorShowDialog: true,
          onData: (answer) => {
            answered = true;
            if (answer?.message) {
              void this.ui.info(answer.message);
              resolve(null);
              return;
            }
            resolve({ answer: answer ?? null });
          },
          onDone: () => {
            if (answered) return;
            // A failure: the dialog's closing reloads nothing.
            this.pool().setNoRefreshBill();
            resolve(null);
          },
        },
      );
    });
  }

  /**
   * What the voucher page opens with; null when it must not open. Counts that allow no voucher
   * stop here with their toast and give the tap guard back.
   */
  async voucherPageAnswer(way: PayWay): Promise<TicketUseAnswer | null> {
    const got = await this.getTicketUseData(way);
    if (got === null) return null;
    if (got.answer !== null && (got.answer.useNum ?? 0) <= 0) {
      this.ui.toast(S.maximum_zero_coupons_can_used);
      return null;
    }
    return got;
  }
}

/**
 * Registers a voucher line on the bill held in the pool; the server spreads it over the bill. Once
 * it did, the pool's local lines are gone.
 */
export async function ticketPreSettle(
  settlement: Settlement,
  pool: PayPool,
  args: Pick<PayLineArgs, "pointId" | "isMultiPay">,
  line: PreSettlePayway,
  readBack?: PayLineReadBack,
) {
  const bill = pool.bill;
  line.currentPrePay = true;
  const list = [
    ...pool.getAllPayWayListAsSettle({ isMultiPay: args.isMultiPay, bill }),
    pool.toPreSettlePaywaySettle(line),
  ];
  const request: CouponPreSettleRequest = {
    bsId: bsIdOf(bill),
    giveChange: null,
    isReceptionSettleFlag: args.isMultiPay,
    isSelectTeamBtn: pool.teamMode,
    lastTotal: bill?.lastTotal ?? null,
    takeMoney: bill?.lastTotal ?? null,
    paywayId: parseInteger(line.paywayId),
    paywayList: list,
    pointId: args.pointId,
    teamBsIds: bill ? teamBsIdListToString(bill, pool.teamMode) : null,
    token: bill?.token ?? null,
    tsRemark: line.remark,
    tsPaywayId: null,
    depositTotal: null,
    refundTokenId: null,
    visitId: null,
    saleType: 1,
    supportOpenFirstPayFlg: true,
  };
  const outcome = await settlement.ticketPreSettle(request, readBack);
  if (outcome.kind === "taken") pool.clearLocalPayways();
  return outcome;
}
