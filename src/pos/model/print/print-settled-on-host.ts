import { NativeToApp } from "../../channel/native-to-app";
import { PrintManager } from "./print-manager";
import type { PrintSettledBillResponse } from "./print-records";

/**
 * Prints a settled or voided bill on the host's printer, which shows its own success toast and
 * failure dialog; `done` runs once, however the print ends.
 */
export function printSettledBillOnHost(answer: unknown, done: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    done();
  };
  NativeToApp.instance.listenPrintSingle({
    displaySuccess: true,
    displayError: true,
    onSuccess: once,
    onError: once,
  });
  // A job the host never took sends no print result; the caller goes on all the same.
  void PrintManager.printSettledBill(answer as PrintSettledBillResponse | null).then((taken) => {
    if (!taken) once();
  });
}
