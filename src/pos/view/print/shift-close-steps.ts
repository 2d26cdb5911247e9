import type { BaseController } from "../../../lib/base/base-controller";
import { S } from "../../../lib/generated/s";
import type { AuditPrintResponse } from "../../../lib/model/http/bean/audit-records";
import { NativeToApp } from "../../channel/native-to-app";
import { PrintManager } from "../../model/print/print-manager";
import type { ShiftClose } from "../../model/session/shift-close";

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

/**
 * Closes the shift on the server through `controller`'s pipeline (overlay, standard errors); once
 * closed, says so and goes to the login page. A failure leaves the user where they are.
 */
export function closeShift(
  controller: BaseController,
  shiftClose: Pick<ShiftClose, "posserial">,
  toLogin: () => void,
): Promise<void> {
  return new Promise((resolve) => {
    controller.runBaseStream<unknown>(shiftClose.posserial(), {
      withLoading: true,
      onData: () => {
        controller.showMessage(S.audit_success);
        toLogin();
      },
      onDone: resolve,
    });
  });
}
