import { DeviceManager } from "../../../lib/channel/device-manager";
import type { PrintDepositBill } from "../../model/print/print-records";
import { HiveManager } from "../../../lib/model/pref/hive-manager";
import { NativeToApp } from "../../channel/native-to-app";
import { type DepositSlipData, depositSlip } from "../../model/deposit/deposit-registration";
import { PrintManager } from "../../model/print/print-manager";
import { printSettledBillOnHost } from "../../model/print/print-settled-on-host";

/** The terminal's own printer as the deposit pages use it. */
export interface DepositSlipPrinter {
  canPrint(): boolean;
  connect(holder: string): void;
  disconnect(holder: string): void;
  /** Prints a registration slip; success shows its toast, a failure nothing. */
  print(slip: DepositSlipData): void;
}

/** The deposit detail's printing: receipts of any record, and the bill of a table it voided. */
export interface DepositReceiptPrinter extends Omit<DepositSlipPrinter, "print"> {
  /** Success shows its toast, a failure nothing. */
  printReceipt(bill: PrintDepositBill): void;
  deviceType(): number;
  loginUserId(): number | null;
  /** `done` runs however the print ends. */
  printSettledBill(answer: unknown, done: () => void): void;
}

const canPrint = () => DeviceManager.instance.currentDevice?.isSupportPrint === true;

function printReceipt(bill: PrintDepositBill): void {
  NativeToApp.instance.listenPrintSingle({ displaySuccess: true });
  void PrintManager.printStandardDeposit(bill);
}

export const depositSlipPrinter: DepositSlipPrinter & DepositReceiptPrinter = {
  canPrint,
  connect: (holder) => PrintManager.connectPrinter(holder),
  disconnect: (holder) => PrintManager.disConnectPrinter(holder),
  print: (slip) => printReceipt(depositSlip(slip)),
  printReceipt,
  deviceType: () => DeviceManager.instance.getDeviceTypeParam(),
  loginUserId: () => HiveManager.instance.httpBox.loginUserId.get() ?? null,
  printSettledBill: printSettledBillOnHost,
};
