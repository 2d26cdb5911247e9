import type { AuditPrintResponse } from "../../../lib/model/http/bean/audit-records";
import { NativeToApp } from "../../channel/native-to-app";
import { PrintManager } from "../../model/print/print-manager";

/**
 * Prints the shift audit on the terminal's printer. The outcome arrives through the host's one-shot
 * print handlers: a failure shows the host's error dialog, a success runs `onSuccess`.
 */
export function printAuditThroughHost(
  audit: AuditPrintResponse | null,
  preview: boolean,
  onSuccess: () => void,
): void {
  NativeToApp.instance.listenPrintSingle({ displaySuccess: false, displayError: true, onSuccess });
  void PrintManager.printAudit(audit, preview);
}
