import { S } from "../../../lib/generated/s";
import type { SettleResponse } from "../../../lib/model/http/bean/settle-records";
import { wantsMemberReceipt } from "../../../lib/model/http/bean/settle-records";
import { MyLogger } from "../../../lib/model/log/my-logger";
import type { SettledBillPrint } from "./settlement";

/** The terminal's printer as the settlement sees it. */
export interface PayPrinter {
  canPrint(): boolean;
  deviceType(): number;
  /** Copies of the settled bill to print; 0 prints none. */
  settleCopies(): number;
  /** Holds the printer on while the page lives; the release may keep it on a few seconds more. */
  connectPrinter?(holder: string): void;
  disConnectPrinter?(holder: string, delaySeconds: number | null): void;
  /**
   * Runs `done` once the host reports the next job's end, success or not. A settled bill's success
   * is toasted unless `quiet` (another receipt follows it).
   */
  print(
    kind: "settledBill" | "crmConsume",
    data: unknown,
    copies: number | null,
    done: () => void,
    named?: { quiet?: boolean },
  ): void;
}

const PRINTER_HOLDER = "PayViewModel";

/**
 * The receipts of a settled or voided bill: the server gives the bill as the printer takes it, the
 * host prints it. The payment page holds the printer on while it lives.
 */
export class SettledBillPrinting {
  printerDisconnectDelay = 0;
  printerDisconnectTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly printer: PayPrinter | null,
    private readonly o: {
      settledBill: () => Promise<SettledBillPrint>;
      voidedBill: () => Promise<{ kind: "data"; record: unknown } | null>;
      teamMode: () => boolean;
      toast: (text: string) => void;
    },
  ) {}

  hold(): void {
    if (this.printer?.canPrint()) this.printer.connectPrinter?.(PRINTER_HOLDER);
  }

  /** The page has gone: the printer is let go, a few seconds later while member receipts print. */
  release(): void {
    const printer = this.printer;
    if (!printer?.canPrint()) return;
    if (this.printerDisconnectTimer) clearInterval(this.printerDisconnectTimer);
    this.printerDisconnectTimer = null;
    const left = this.printerDisconnectDelay;
    printer.disConnectPrinter?.(PRINTER_HOLDER, left >= 1 ? left : null);
  }

  /** The member's receipt a settle answer asks for. */
  async memberReceipt(answer: SettleResponse | null): Promise<void> {
    const printer = this.printer;
    if (!answer || !wantsMemberReceipt(answer) || !printer?.canPrint()) return;
    await new Promise<void>((done) => printer.print("crmConsume", answer, null, done));
  }

  /**
   * The settled bill as often as set, then `receipt` when one follows it: the bill's success is then
   * not toasted, the receipt's own is. A bill the server could not give is said in a toast.
   */
  async printSettled(named: { isPrintCrm: boolean; receipt?: () => Promise<void> }): Promise<void> {
    const printer = this.printer;
    const copies = printer?.settleCopies() ?? 0;
    if (!printer?.canPrint() || copies <= 0) return;
    MyLogger.logPay(`paySuccessExit settleSuccess printNumber ${copies}`);
    const data = await this.o.settledBill();
    if (data.kind !== "data") return this.o.toast(data.text);
    const record = {
      ...(data.record as { crmDataList?: unknown[] | null }),
      isTeam: this.o.teamMode(),
      isPrintCrm: named.isPrintCrm,
    };
    if (named.isPrintCrm && (record.crmDataList?.length ?? 0) > 0) this.markDelayDisconnectPrinter();
    await new Promise<void>((printed) =>
      printer.print("settledBill", record, copies, printed, { quiet: named.receipt !== undefined }),
    );
    await named.receipt?.();
  }

  /** Prints the voided bill with the host's default copies; resolves whatever the outcome. */
  async printVoided(): Promise<void> {
    const printed = await this.o.voidedBill();
    if (!printed) return;
    const printer = this.printer;
    if (!printer?.canPrint()) return this.o.toast(S.print_success);
    await new Promise<void>((done) => printer.print("settledBill", printed.record, null, done));
  }

  /** Member receipts follow the settled bill: the printer stays on 5 s longer. */
  private markDelayDisconnectPrinter(): void {
    this.printerDisconnectDelay = 5;
    if (this.printerDisconnectTimer) clearInterval(this.printerDisconnectTimer);
    this.printerDisconnectTimer = setInterval(() => {
      if (this.printerDisconnectDelay > 0) this.printerDisconnectDelay--;
    }, 1000);
  }
}
