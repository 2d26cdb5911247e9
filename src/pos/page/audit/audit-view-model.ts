import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseViewModel } from "../../../lib/base/vm/base-view-model";
import { DeviceManager } from "../../../lib/channel/device-manager";
import { S } from "../../../lib/generated/s";
import type {
  AuditPrintResponse,
  AuditQueryResponse,
  SettledPayWay,
} from "../../../lib/model/http/bean/audit-records";
import type { QueryConfig } from "../../../lib/model/http/bean/query-config";
import { toPrice } from "../../../lib/model/util/double-format";
import { pagePrinterHold } from "../../model/print/print-manager";
import { ShiftClose } from "../../model/session/shift-close";
import { configAndAuthOf } from "../../model/session/stored-config";
import { closeShift, printAuditThroughHost } from "../../view/print/shift-close-steps";

const PRINTER_HOLDER = "AuditViewModel";

/** What the audit page reaches outside itself; tests give their own. */
export interface AuditDeps {
  shiftClose?: Pick<ShiftClose, "queryAudit" | "queryPrintAudit" | "posserial">;
  /** The store configuration as stored now (read at construction and again for a preview). */
  queryConfig?: () => QueryConfig | null;
  canPrint?: () => boolean;
  printer?: { connectPrinter(holder: string): void; disConnectPrinter(holder: string): void };
  /** Prints the audit; the host's outcome arrives later, `onSuccess` only for a good print. */
  printAudit?: (audit: AuditPrintResponse | null, preview: boolean, onSuccess: () => void) => void;
  /** Opens the login page in place of every page. */
  toLogin?: () => void;
}

const storedConfig = () => configAndAuthOf({ queryAuth: null }).queryConfig;

/** The shift's takings by pay way; prints the audit and, where the store closes shifts here, closes it. */
export class AuditViewModel extends BaseViewModel {
  readonly queryConfig: QueryConfig | null;
  payWays: SettledPayWay[] = [];
  totalText = "";

  constructor(private readonly deps: AuditDeps = {}) {
    super();
    this.queryConfig = (deps.queryConfig ?? storedConfig)();
    makeObservable(this, { payWays: observableRef, totalText: observable, applyAudit: action });
  }

  private get closesShift(): boolean {
    return this.queryConfig?.isClosePS === "1";
  }

  private get canPrint(): boolean {
    return (this.deps.canPrint ?? (() => DeviceManager.instance.currentDevice?.isSupportPrint === true))();
  }

  private get printer() {
    return this.deps.printer ?? pagePrinterHold;
  }

  private get shiftClose() {
    return this.deps.shiftClose ?? new ShiftClose();
  }

  initView(): Promise<void> {
    if (this.canPrint) this.printer.connectPrinter(PRINTER_HOLDER);
    return this.queryData();
  }

  queryData(): Promise<void> {
    return new Promise((resolve) => {
      this.runBaseStream<AuditQueryResponse>(this.shiftClose.queryAudit(), {
        withLoading: true,
        onData: (data) => this.applyAudit(data),
        onDone: resolve,
      });
    });
  }

  applyAudit(data: AuditQueryResponse | null): void {
    const details = data?.paywayDetails;
    if (details && details.length > 0) this.payWays = [...this.payWays, ...details];
    const sum = data?.sumPayMoney;
    if (sum !== null && sum !== undefined) this.totalText = toPrice(sum, { ifThousandSign: true });
  }

  getTitle(): string {
    return this.closesShift ? S.close_pos_bill : S.conclude_bill;
  }

  getPrintPreview(): string {
    return this.closesShift && this.canPrint ? S.print_preview : "";
  }

  getPrintName(): string {
    return this.closesShift ? S.closing_print : S.print;
  }

  /** The preview action reads the store's switch afresh: a store changed meanwhile gets no preview. */
  previewTapped(): Promise<void> {
    const fresh = (this.deps.queryConfig ?? storedConfig)();
    return fresh?.isClosePS === "1" ? this.getPrintData(true) : Promise.resolve();
  }

  /**
   * Prints the audit, then closes the shift when the store closes shifts here and this was no
   * preview. A terminal without a printer closes at once, or says it cannot print. Resolves once
   * the print is handed to the host (or the close has been answered).
   */
  getPrintData(preview: boolean): Promise<void> {
    if (!this.canPrint) {
      if (this.closesShift && !preview) return this.posserial();
      this.showMessage(S.no_support_print);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.runBaseStream<AuditPrintResponse>(this.shiftClose.queryPrintAudit(), {
        withLoading: true,
        onData: (audit) => {
          const print = this.deps.printAudit ?? printAuditThroughHost;
          print(audit, preview, () => {
            if (this.closesShift && !preview) void this.posserial();
          });
        },
        onDone: resolve,
      });
    });
  }

  posserial(): Promise<void> {
    return closeShift(this, this.shiftClose, () => this.deps.toLogin?.());
  }

  override dispose(): void {
    if (this.canPrint) this.printer.disConnectPrinter(PRINTER_HOLDER);
    super.dispose();
  }
}
