import type { Observable } from "rxjs";
import type { Envelope, RunBaseStreamOptions } from "../../../../lib/base/base-controller";
import { S } from "../../../../lib/generated/s";
import { baseUserParamsRequest, getService } from "../../../../lib/model/application";
import type { BaseUserParamRequest } from "../../../../lib/model/http/bean/base-request";
import type { BaseResponse } from "../../../../lib/model/http/bean/base-response";
import type { FindDepositResponse } from "../../../../lib/model/http/bean/deposit-records";
import type {
  PrintDepositResponse,
  PrintSettledBillResponse,
  QueryPresetRequest,
} from "../../../../lib/model/http/bean/print-messages";
import {
  lastTotalPrice,
  type QueryBillByTotalResponse,
} from "../../../../lib/model/http/bean/query-bill-by-total-records";
import type { QueryConfig } from "../../../../lib/model/http/bean/query-config";
import type { RequestService } from "../../../../lib/model/http/service/request-service";
import { decimalAdd } from "../../../../lib/model/util/double-format";
import type { PayPool, PayPoolServiceLike } from "../../../model/pay/pay-pool";
import { bsIdOf } from "../../../model/pay/pay-settle";
import { parseInteger } from "../../../../lib/model/util/int-parse";
import { afterNextPaint } from "../../../../lib/platform/next-paint";

export type PresetBillService = PayPoolServiceLike &
  Pick<RequestService, "printdeposit" | "findssdadvancedeposit">;

type PresetEnvelope = BaseUserParamRequest<QueryPresetRequest>;

/** The host's printer for the pre-bill and the deposit receipt. */
export interface PresetPrinter {
  canPrint(): boolean;
  deviceType(): number;
  /**
   * Has the host print; resolves true when it reported success, false on a failure (after its
   * error dialog was closed). `displaySuccess` toasts the success.
   */
  print(kind: "presetBill" | "deposit", data: unknown, o: { displaySuccess: boolean }): Promise<boolean>;
}

interface PresetBillHost {
  readonly bill: QueryBillByTotalResponse | null;
  readonly point: { pointId: number | null; parentId?: number | null };
  isMultiPay(): boolean;
  depositSetFlg(): boolean;
  queryBill(): Promise<void>;
  runBaseStream<D, R extends Envelope<D> = Envelope<D>>(
    call: Observable<R>,
    options: RunBaseStreamOptions<D, R>,
  ): unknown;
}

interface PresetBillUi {
  toast(text: string): void;
  info(text: string): Promise<unknown>;
  error(text: string): Promise<unknown>;
  success(text: string): Promise<unknown>;
}

interface PresetBillDeps {
  host: PresetBillHost;
  pool: () => PayPool;
  ui: PresetBillUi;
  printer: PresetPrinter | null;
  config: () => QueryConfig | null;
  /** The waiter the local table row names, by table id. */
  waiterOf: (pointId: string) => Promise<string | null>;
  service?: () => PresetBillService;
  /** Settles once the frame drawn now is painted; the platform's own unless a test gives one. */
  afterPaint?: () => Promise<void>;
}

/**
 * The payment page's pre-bill: printed from the menu or after a load that asked for it, with the
 * buffet deposit split off and its receipt printed after it when the store says so; and the
 * once-per-page question whether the bill carries an advance deposit paid online.
 */
export class PayPresetBill {
  /** The advance-deposit question was answered on this page. */
  depositsChecked = false;

  constructor(private readonly deps: PresetBillDeps) {}

  private get host(): PresetBillHost {
    return this.deps.host;
  }

  private get service(): PresetBillService {
    return (this.deps.service ?? (() => getService<PresetBillService>()))();
  }

  private get small() {
    return this.deps.config()?.smallVersionMap ?? null;
  }

  get _depositPrintEnable(): boolean {
    return this.small?.depositPrintEnable === "1";
  }

  get _isAdvanceDeposit(): boolean {
    return this.small?.advanceDeposit === "1";
  }

  private canPrint(): boolean {
    return this.deps.printer?.canPrint() === true;
  }

  /** A buffet deposit the cashier cannot edit is split off the pre-bill. */
  _isSplitDeposit(): boolean {
    const bill = this.host.bill;
    return this.host.depositSetFlg() && bill?.buffetDepositEdit !== true && (bill?.buffetDeposit ?? 0) > 0;
  }

  /** The split-off deposit prints a receipt of its own after the bill. */
  get depositReceiptFollows(): boolean {
    return this._isSplitDeposit() && this._depositPrintEnable;
  }

  /** The pre-bill request, asked in the name of the table's waiter when the local table names one. */
  private async request(withSplit: boolean): Promise<PresetEnvelope> {
    const bill = this.host.bill;
    const pointId = this.host.point.pointId;
    const request: QueryPresetRequest = {
      deviceType: this.deps.printer?.deviceType() ?? 0,
      bsId: parseInteger(bill?.bsId),
      pointId,
      splitDepositParam: null,
      supportCoupon: true,
    } as QueryPresetRequest;
    const envelope = baseUserParamsRequest(request) as PresetEnvelope;
    const tableId = this.host.point.parentId ?? pointId;
    if (tableId !== null && tableId !== undefined) {
      const waiter = await this.deps.waiterOf(String(tableId));
      if (waiter !== null && waiter !== "") (envelope as { userId: unknown }).userId = parseInteger(waiter);
    }
    if (withSplit && bill) request.splitDepositParam = this.splitDepositParam(bill);
    return envelope;
  }

  private splitDepositParam(bill: QueryBillByTotalResponse): QueryPresetRequest["splitDepositParam"] {
    const due = lastTotalPrice(bill);
    return {
      pointId: this.host.point.pointId,
      lastTotal: due === null ? null : decimalAdd(due, bill.onlineAdvancePayment ?? 0),
      takeMoney: bill.origTotal,
      paywayList: this.deps.pool().getAllPayWayListAsSettle({ isMultiPay: this.host.isMultiPay(), bill }),
      depositParam: {
        id: parseInteger(bill.depositId),
        payMoney: bill.buffetDeposit,
        paywayId: 0,
        paywayName: S.deposit,
      },
    } as QueryPresetRequest["splitDepositParam"];
  }

  private lastPrint: Promise<void> = Promise.resolve();

  /** Resolves when the pre-bill printed last (also one a bill load started) has ended. */
  idleForTest(): Promise<void> {
    return this.lastPrint;
  }

  /** Resolves once the answer was handled and the prints it leads to have ended. */
  queryPresetBill(named: { isRefreshBill?: boolean } = {}): Promise<void> {
    const run = this.presetBill(named);
    this.lastPrint = run;
    return run;
  }

  private async presetBill(named: { isRefreshBill?: boolean }): Promise<void> {
    const split = this._isSplitDeposit();
    const envelope = await this.request(split);
    const depositAfter = split && this._depositPrintEnable;
    const answer = await new Promise<BaseResponse<PrintSettledBillResponse> | null>((resolve) => {
      let got: BaseResponse<PrintSettledBillResponse> | null = null;
      this.host.runBaseStream<PrintSettledBillResponse, BaseResponse<PrintSettledBillResponse>>(
        this.deps.pool().querypresetbill(this.service, envelope),
        { withLoading: true, onBaseResponseData: (r) => (got = r), onDone: () => resolve(got) },
      );
    });
    if (answer === null) return;
    if (answer.result !== 1) {
      await this.deps.ui.error(answer.msg ?? "");
      return;
    }
    const reload = named.isRefreshBill === true || split ? this.host.queryBill() : Promise.resolve();
    const printer = this.deps.printer;
    if (printer && this.canPrint()) {
      const data = answer.data ? { ...answer.data, isTeam: this.deps.pool().teamMode } : null;
      const printed = await printer.print("presetBill", data, { displaySuccess: !depositAfter });
      if (printed && depositAfter) await this.printDeposit({ request: envelope });
    } else if (depositAfter) {
      this.deps.ui.toast(answer.msg ?? "");
      await this.printDeposit({ request: envelope });
    } else {
      await this.deps.ui.success(answer.msg ?? "");
    }
    await reload;
  }

  /**
   * The deposit receipt. `onDone` always follows, on a terminal without a printer too, so a
   * settlement that waits for the receipt always ends. A refused answer prints nothing: a receipt
   * the server did not issue is not handed to the guest.
   */
  async printDeposit(named: { onDone?: () => void; request?: PresetEnvelope } = {}): Promise<void> {
    const envelope = named.request ?? (await this.request(true));
    const answer = await new Promise<BaseResponse<PrintDepositResponse> | null>((resolve) => {
      let got: BaseResponse<PrintDepositResponse> | null = null;
      this.host.runBaseStream<PrintDepositResponse, BaseResponse<PrintDepositResponse>>(
        this.service.printdeposit(envelope),
        { onBaseResponseData: (r) => (got = r), onDone: () => resolve(got) },
      );
    });
    const printer = this.deps.printer;
    if (answer && answer.result !== 1) {
      await this.deps.ui.error(answer.msg ?? "");
    } else if (answer && printer && this.canPrint()) {
      const data = {
        topBeanList: answer.data?.topList ?? [],
        payList: answer.data?.payList ?? [],
      } as unknown as PrintSettledBillResponse;
      await printer.print("deposit", data, { displaySuccess: true });
    }
    named.onDone?.();
  }

  /** Asks once per page whether an advance deposit was paid online; a failed question asks again next load. */
  findsDeposit(): Promise<void> {
    this.waitingForPaint = false;
    if (!this._isAdvanceDeposit || this.depositsChecked) return Promise.resolve();
    // Overlapping bill loads share the question, so its notice shows once.
    this.asking ??= this.askDeposit().finally(() => (this.asking = null));
    return this.asking;
  }

  private asking: Promise<void> | null = null;
  /** A bill load's question waits for the frame that draws the bill; an earlier ask takes it over. */
  private waitingForPaint = false;
  private stopped = false;

  /**
   * The question a bill load asks, sent once the bill it follows is painted: its request's work
   * stays off the frame that shows the bill. Nothing is asked for a page gone meanwhile.
   */
  findsDepositAfterPaint(): void {
    if (!this._isAdvanceDeposit || this.depositsChecked || this.asking || this.waitingForPaint) return;
    this.waitingForPaint = true;
    void (this.deps.afterPaint ?? afterNextPaint)().then(() => {
      if (!this.waitingForPaint || this.stopped) return;
      void this.findsDeposit();
    });
  }

  /** The page has gone: a question still waiting for its frame is not asked. */
  stop(): void {
    this.stopped = true;
    this.waitingForPaint = false;
  }

  private askDeposit(): Promise<void> {
    const bill = this.host.bill;
    const request = { bsId: bsIdOf(bill) ?? 0, isTeam: bill?.is_team === 1 };
    return new Promise((resolve) => {
      let shown: Promise<unknown> = Promise.resolve();
      this.host.runBaseStream<FindDepositResponse>(this.service.findssdadvancedeposit(request as never), {
        onData: (answer) => {
          this.depositsChecked = true;
          if (answer?.existDeposit !== true) return;
          this.deps.pool().setNoRefreshBill();
          shown = this.deps.ui.info(S.order_has_deposit);
        },
        onError: () => {},
        onDone: () => void shown.then(() => resolve()),
      });
    });
  }
}
