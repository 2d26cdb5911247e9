import { DeviceManager } from "../../../lib/channel/device-manager";
import { NativeToApp } from "../../channel/native-to-app";
import { type DepositSlipData, depositSlip } from "../../model/deposit/deposit-registration";
import { PrintManager } from "../../model/print/print-manager";

/** The terminal's own printer as the deposit pages use it. */
export interface DepositSlipPrinter {
  canPrint(): boolean;
  connect(holder: string): void;
  disconnect(holder: string): void;
  /** Prints a registration slip; success shows its toast, a failure nothing. */
  print(slip: DepositSlipData): void;
}

export const depositSlipPrinter: DepositSlipPrinter = {
  canPrint: () => DeviceManager.instance.currentDevice?.isSupportPrint === true,
  connect: (holder) => PrintManager.connectPrinter(holder),
  disconnect: (holder) => PrintManager.disConnectPrinter(holder),
  print(slip) {
    NativeToApp.instance.listenPrintSingle({ displaySuccess: true });
    void PrintManager.printStandardDeposit(depositSlip(slip));
  },
};
