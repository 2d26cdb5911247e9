import { firstValueFrom } from "rxjs";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { S } from "../../../lib/generated/s";
import type { AddOrderResponse } from "../../../lib/model/http/bean/add-order-records";
import type { PrintSettledBillResponse } from "../../../lib/model/http/bean/print-messages";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { Dialogs } from "../../../lib/view/dialogs";
import type { ConfirmCancelOptions, ConfirmChoice } from "../../../lib/view/dialogs";
import { NativeToApp } from "../../channel/native-to-app";
import { PrintManager } from "../../model/print/print-manager";
import { clientService, type ServiceSource } from "../../model/session/request-source";
import type { PointViewBean } from "../../model/table/point-view-bean";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** The order entry view model's members that printing reads. */
export interface AddOrderPrintHost {
  config: QueryConfig | null;
  point: PointViewBean | null;
  showLoading(show: boolean): Promise<void>;
  /** Shown once the toast on screen has ended: the order's success follows these. */
  queueMessage(text: string): void;
  baseError(error: unknown): void;
}

/** Outcome of a print job as the host reports it afterwards. */
export interface PrintOutcome {
  onSuccess(): void;
  onError(message: string | null): void;
}

/** The terminal's printer as printing after an order sees it. */
export interface PrintHost {
  hasPrinter(): boolean;
  deviceType(): number;
  /** The setting that offers the add-order ticket. */
  isEnablePrintAddOrder(): boolean;
  /** Arms one-shot handlers for the next job's outcome. */
  listenPrintSingle(outcome: PrintOutcome): void;
  /** False when the job could not be handed to the host. */
  printGuestBill(data: PrintSettledBillResponse | null): Promise<boolean>;
  printAddOrder(data: PrintSettledBillResponse | null): Promise<boolean>;
}

const hostPrinter: PrintHost = {
  hasPrinter: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
  deviceType: () => DeviceManager.instance.getDeviceTypeParam(),
  isEnablePrintAddOrder: () => HiveManager.instance.settingAppBox.printAddOrder.get() === true,
  listenPrintSingle: (outcome) =>
    NativeToApp.instance.listenPrintSingle({ onSuccess: outcome.onSuccess, onError: outcome.onError }),
  printGuestBill: (data) => PrintManager.printGuestBill(data),
  printAddOrder: (data) => PrintManager.printAddOrder(data),
};

interface PrintDialogs {
  confirmChoice(title: string, o: ConfirmCancelOptions): Promise<ConfirmChoice>;
  error(message: string): Promise<boolean>;
}

/** Calls `fn` the first time only: a late print result after a failed hand-over must not run it twice. */
function onlyOnce(fn: () => void | Promise<void>): () => Promise<void> {
  let done = false;
  return async () => {
    if (done) return;
    done = true;
    await fn();
  };
}

/**
 * Printing after an order: the guest bill when the store asks for it, then the add-order ticket
 * when the setting offers it and the waiter confirms. Every path ends in exactly one `onSuccess`.
 */
export class AddOrderPrint {
  private readonly service: ServiceSource;
  private readonly printer: PrintHost;
  private readonly dialogs: PrintDialogs;

  constructor(
    private readonly host: AddOrderPrintHost,
    deps: { service?: ServiceSource; printer?: PrintHost; dialogs?: PrintDialogs } = {},
  ) {
    this.service = deps.service ?? clientService;
    this.printer = deps.printer ?? hostPrinter;
    this.dialogs = deps.dialogs ?? Dialogs;
  }

  _isPrintBillAfterAddOrder(): boolean {
    return this.host.config?.isPrintBillAfterAddOrder === "1";
  }

  _isEnablePrintAddOrder(): boolean {
    return this.printer.isEnablePrintAddOrder();
  }

  private pointIdOf(realPointId: number | null | undefined): number | null {
    return realPointId ?? this.host.point?.pointId ?? null;
  }

  /** Settles when `onSuccess` has run. */
  printStream(
    response: AddOrderResponse | null,
    onSuccess: () => void | Promise<void>,
    named: { realPointId?: number | null } = {},
  ): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = onlyOnce(async () => {
        try {
          await onSuccess();
        } finally {
          resolve();
        }
      });
      void this.decide(response, done, named.realPointId ?? null).catch(() => done());
    });
  }

  private async decide(
    response: AddOrderResponse | null,
    onSuccess: () => Promise<void>,
    realPointId: number | null,
  ): Promise<void> {
    if (!this._isPrintBillAfterAddOrder()) {
      MyLogger.log("_doAddOrder printStream _isPrintBillAfterAddOrder false");
      await this.host.showLoading(false);
      await this._printAddOrder(response, onSuccess, realPointId);
      return;
    }
    MyLogger.log("_doAddOrder printStream _isPrintBillAfterAddOrder true");
    try {
      const answer = await firstValueFrom(
        this.service().queryguestbill(
          baseUserParamsRequest({
            deviceType: this.printer.deviceType(),
            pointId: this.pointIdOf(realPointId),
            bsId: parseInteger(response?.bsId, { sign: "minus", range: "safe" }),
            isIncrementalPrintGuestBill: this.host.config?.guestSingleIncrementalPrinting === "1" ? "1" : "0",
          }),
        ),
      );
      await this.host.showLoading(false);
      if (!answer) throw new TypeError("queryguestbill: no answer");
      // A refusal has no bill to print: said as the server says it, never printed empty.
      if (answer.result !== 1) {
        this.host.queueMessage(answer.msg || S.failed_print_customer_bill);
        await onSuccess();
        return;
      }
      if (answer.data?.isPrint === "0") {
        this.host.queueMessage(answer.msg ?? "");
        await onSuccess();
        return;
      }
      if (!this.printer.hasPrinter()) {
        await onSuccess();
        return;
      }
      this.printer.listenPrintSingle({
        onSuccess: () => void this._printAddOrder(response, onSuccess, realPointId),
        onError: (message) => void this.dialogs.error(message || S.print_fail).finally(onSuccess),
      });
      if (!(await this.printer.printGuestBill(answer.data))) {
        this.disarm();
        throw new TypeError("print_guest_bill failed");
      }
    } catch (error) {
      MyLogger.log(`_doAddOrder printStream guest bill ${String(error)}`);
      await this.host.showLoading(false);
      this.host.queueMessage(S.failed_print_customer_bill);
      await onSuccess();
    }
  }

  async _printAddOrder(
    response: AddOrderResponse | null,
    onSuccess: () => Promise<void>,
    realPointId: number | null,
  ): Promise<void> {
    if (!(this.printer.hasPrinter() && this._isEnablePrintAddOrder())) {
      MyLogger.log("_doAddOrder printStream _printAddOrder false");
      await onSuccess();
      return;
    }
    MyLogger.log("_doAddOrder printStream _printAddOrder true");
    const choice = await this.dialogs.confirmChoice(S.print_warning_add_order, {});
    if (choice !== "confirm") {
      await onSuccess();
      return;
    }
    await this._printAddOrderBill(response?.ssId ?? null, response?.bsId ?? null, onSuccess, realPointId);
  }

  async _printAddOrderBill(
    ssId: string | null,
    bsId: string | null,
    onSuccess: () => Promise<void>,
    realPointId: number | null,
  ): Promise<void> {
    void this.host.showLoading(true);
    let answer: Awaited<ReturnType<typeof this.queryPrintBill>>;
    try {
      answer = await this.queryPrintBill(ssId, bsId, realPointId);
    } catch (error) {
      await this.host.showLoading(false);
      this.host.baseError(error);
      await onSuccess();
      return;
    }
    await this.host.showLoading(false);
    // Only an accepted answer carries a ticket; any other result is the server's refusal.
    if (answer?.result !== 1) {
      this.host.queueMessage(answer?.msg ?? "");
      await onSuccess();
      return;
    }
    if (!this.printer.hasPrinter()) {
      await onSuccess();
      return;
    }
    this.printer.listenPrintSingle({
      onSuccess: () => {
        this.host.queueMessage(S.print_success);
        void onSuccess();
      },
      onError: (message) => void this.dialogs.error(message || S.print_fail).finally(onSuccess),
    });
    if (!(await this.printer.printAddOrder(answer.data))) {
      // The host never took the job, so no outcome will come.
      this.disarm();
      await this.dialogs.error(S.print_fail).finally(onSuccess);
    }
  }

  /** A job the host did not take has no outcome: a later job's must not reach these handlers. */
  private disarm(): void {
    this.printer.listenPrintSingle({ onSuccess: () => {}, onError: () => {} });
  }

  private queryPrintBill(ssId: string | null, bsId: string | null, realPointId: number | null) {
    return firstValueFrom(
      this.service().queryprintbill(
        baseUserParamsRequest({
          bsId: parseInteger(bsId, { sign: "minus", range: "safe" }),
          pointId: this.pointIdOf(realPointId),
          billType: 1,
          ssId: parseInteger(ssId, { sign: "minus", range: "safe" }),
        }),
      ),
    );
  }
}
