import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest } from "../../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import type {
  PreSettlePaywayByTotal,
  PreSettlePaywaySettle,
} from "../../../../lib/model/http/bean/pre-settle-payway-records";
import {
  depositPrintData,
  type PrintDepositResponse,
  type PrintSettledBillResponse,
  type QueryPresetRequest,
} from "../../../../lib/model/http/bean/print-messages";
import {
  lastTotalPrice,
  type QueryBillByTotalResponse,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import { decimalAdd } from "../../../../lib/model/util/double-format";
import { FailureTexts } from "../../../../lib/model/http/failure-texts";
import type { PointViewBean } from "../../table/point-view-bean";
import type { BillMoveHost, BillMoveService, BillMoveUi, BillPrinter } from "./bill-move-host";
import { parseInteger } from "../../../../lib/model/util/int-parse";

type PresetEnvelope = BaseUserParamRequest<QueryPresetRequest>;

/** The server's text of a refusal, or one that names the refusal when the server sent none. */
const refusalText = (answer: { msg: string | null; errorCode: number | null }): string =>
  answer.msg || FailureTexts.serverFailedNoMessage(String(answer.errorCode ?? ""));

/** One of the bill's pre-settled pay ways as a settlement line (the server's pay-way id as `tsPaywayId`). */
function toPreSettlePaywaySettle(line: PreSettlePaywayByTotal): PreSettlePaywaySettle {
  const { couponType: _never, ticketCount, ...rest } = line;
  return {
    ...rest,
    couponType: null,
    ticketCount: ticketCount === null ? null : String(ticketCount),
    tsPaywayId: parseInteger(line.id, { range: "safe" }),
  } as PreSettlePaywaySettle;
}

/** The bill's pre-settled pay ways as the check and the split deposit send them. */
export function getAllPayWayListAsSettle(
  bill: QueryBillByTotalResponse,
  named: { isMultiPay?: boolean } = {},
): PreSettlePaywaySettle[] {
  return (bill.preSettlePaywayList ?? []).map((line) => {
    const settle = toPreSettlePaywaySettle(line) as PreSettlePaywaySettle & Record<string, unknown>;
    settle.refundTokenId = bill.refundTokenId ?? null;
    settle.isReceptionSettleFlag = false;
    if (named.isMultiPay === true) settle.memberVerification = true;
    return settle;
  });
}

export const getBuffetDeposit = (bill: QueryBillByTotalResponse): number => bill.buffetDeposit ?? 0;

/** Printing the guest bill, the pre-bill and the split-off deposit receipt from the bill page. */
export class PresetBillOp {
  constructor(
    private readonly host: BillMoveHost,
    private readonly service: () => Pick<
      BillMoveService,
      "querypresetbill" | "queryteampresetbill" | "printdeposit" | "queryguestbill"
    >,
    private readonly ui: Pick<BillMoveUi, "toast" | "showError" | "showSuccess">,
    private readonly printer: BillPrinter,
    /** The waiter the local table row names, by table id. */
    private readonly waiterOf: (pointId: string) => Promise<string | null>,
  ) {}

  isSplitDeposit(): boolean {
    const h = this.host;
    return (
      h.depositSetOn && h.depositPrintOn && h.bill.buffetDepositEdit !== true && getBuffetDeposit(h.bill) > 0
    );
  }

  private teamPrint(): boolean {
    // Team settlement is a store feature switch.
    return this.host.queryConfig?.smallVersionMap?.supportTeamSettle === "1" && this.host.isTeamPoint();
  }

  querypresetbill(request: PresetEnvelope) {
    return this.teamPrint()
      ? this.service().queryteampresetbill(request)
      : this.service().querypresetbill(request);
  }

  /** Settles when the answer has been handled and the print job, if any, handed to the host. */
  async queryPresetBill(): Promise<void> {
    const host = this.host;
    const bill = host.bill;
    const point = host.pointViewBean;
    const pointId = point?.pointId ?? null;
    const request: QueryPresetRequest = {
      deviceType: this.printer.deviceType(),
      bsId: parseInteger(bill.bsId, { range: "safe" }),
      pointId,
      splitDepositParam: null,
      supportCoupon: true,
    };
    const envelope = baseUserParamsRequest(request) as PresetEnvelope;
    // The pre-bill is asked for on behalf of the table's waiter.
    const tableId = point?.parentId ?? point?.pointId ?? null;
    if (tableId !== null) {
      const waiter = parseInteger(await this.waiterOf(String(tableId)), { range: "safe" });
      if (waiter !== null) (envelope as { userId: unknown }).userId = waiter;
    }
    const split = this.isSplitDeposit();
    if (split) {
      const due = lastTotalPrice(bill);
      const lastTotal = due === null ? null : decimalAdd(due, bill.onlineAdvancePayment ?? 0);
      request.splitDepositParam = {
        pointId,
        lastTotal,
        takeMoney: bill.origTotal,
        paywayList: getAllPayWayListAsSettle(bill, { isMultiPay: host.multiSettleOn }),
        depositParam: {
          id: parseInteger(bill.depositId, { range: "safe" }),
          payMoney: bill.buffetDeposit,
          paywayId: 0,
          paywayName: S.deposit,
        },
      } as QueryPresetRequest["splitDepositParam"];
    }
    const receipt = split && host.depositPrintOn;
    const answer = await new Promise<BaseResponse<PrintSettledBillResponse> | null>((resolve) => {
      let got: BaseResponse<PrintSettledBillResponse> | null = null;
      host.runBaseStream<PrintSettledBillResponse, BaseResponse<PrintSettledBillResponse>>(
        this.querypresetbill(envelope),
        { withLoading: true, onBaseResponseData: (r) => (got = r), onDone: () => resolve(got) },
      );
    });
    if (answer === null) return;
    if (receipt) host.initRequest();
    if (answer.result === 1 && this.printer.hasPrinter()) {
      const next = () => {
        if (receipt) void this.printDeposit(envelope);
      };
      this.printer.listenPrintSingle({
        displaySuccess: !receipt,
        displayError: true,
        onSuccess: next,
        onError: next,
      });
      const data = answer.data ? { ...answer.data, isTeam: this.teamPrint() } : null;
      if (!(await this.printer.printPresetBill(data))) {
        this.forgetOutcome();
        await this.ui.showError(S.print_fail);
        next();
      }
      return;
    }
    if (answer.result !== 1) await this.ui.showError(refusalText(answer));
    else await this.ui.showSuccess(answer.msg ?? "");
  }

  /**
   * The deposit receipt. Only an accepted answer is printed: a refusal carries no receipt, and
   * printing one anyway would hand the guest a receipt the server never issued.
   */
  async printDeposit(request: PresetEnvelope): Promise<void> {
    const host = this.host;
    const answer = await new Promise<BaseResponse<PrintDepositResponse> | null>((resolve) => {
      let got: BaseResponse<PrintDepositResponse> | null = null;
      host.runBaseStream<PrintDepositResponse, BaseResponse<PrintDepositResponse>>(
        this.service().printdeposit(request),
        { onBaseResponseData: (r) => (got = r), onDone: () => resolve(got) },
      );
    });
    if (answer === null) return;
    if (answer.result !== 1) {
      await this.ui.showError(refusalText(answer));
      return;
    }
    if (!this.printer.hasPrinter()) {
      await this.ui.showSuccess(answer.msg ?? "");
      return;
    }
    this.printer.listenPrintSingle({ displaySuccess: true, displayError: true });
    if (!(await this.printer.printDeposit(depositPrintData(answer.data)))) {
      this.forgetOutcome();
      await this.ui.showError(S.print_fail);
    }
  }

  /**
   * A job the host never took reports no outcome: its handlers are replaced, so the next job's
   * outcome does not land on them (a stray success toast, or a receipt nobody asked for).
   */
  private forgetOutcome(): void {
    this.printer.listenPrintSingle({});
  }

  printGuestBill(point: PointViewBean, incremental: "1" | "0"): Promise<void> {
    const host = this.host;
    const request = {
      deviceType: this.printer.deviceType(),
      pointId: point.pointId ?? null,
      bsId: host.bsId,
      isIncrementalPrintGuestBill: incremental,
    };
    return new Promise((resolve) => {
      let job: Promise<void> = Promise.resolve();
      host.runBaseStream<PrintSettledBillResponse>(
        this.service().queryguestbill(baseUserParamsRequest(request)),
        {
          withLoading: true,
          onData: (data) => {
            if (!this.printer.hasPrinter()) {
              void this.ui.showSuccess(S.success_print_customer_bill);
              return;
            }
            this.printer.listenPrintSingle({ displaySuccess: true, displayError: true });
            job = this.printer.printGuestBill(data).then(async (taken) => {
              if (taken) return;
              this.forgetOutcome();
              await this.ui.showError(S.print_fail);
            });
          },
          onDone: () => void job.then(resolve),
        },
      );
    });
  }
}
