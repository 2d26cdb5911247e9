import { catchError, concatMap, defer, firstValueFrom, map, type Observable, of } from "rxjs";
import type { BaseController } from "../../../lib/base/base-controller";
import { heldAnswer, readBackUnclear, refusedAsChanged } from "../../model/bill/lost-answer";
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

/** Closes under way or made, by the controller that runs them: a second tap sends nothing. */
const closing = new WeakSet<BaseController>();

/** When the shift being closed began, as the audit gives it; null when it could not be read. */
function shiftOpenedAt(shiftClose: Pick<ShiftClose, "queryAudit">): Observable<string | null> {
  return defer(() => shiftClose.queryAudit()).pipe(
    map((answer) => (answer.result === 1 ? (answer.data?.openTimeStr ?? null) : null)),
    catchError(() => of(null)),
  );
}

/**
 * Closes the shift on the server through `controller`'s pipeline (overlay, standard errors); once
 * closed, says so and goes to the login page. A failure leaves the user where they are. The
 * shift's start is read first, so an unclear end (lost, cut, late, or the browser's repeat
 * refused as made) is read off the audit: a shift begun since that one means it was closed.
 */
export function closeShift(
  controller: BaseController,
  shiftClose: Pick<ShiftClose, "posserial" | "queryAudit">,
  toLogin: () => void,
): Promise<void> {
  if (closing.has(controller)) return Promise.resolve();
  closing.add(controller);
  const call = shiftOpenedAt(shiftClose).pipe(
    concatMap((before) =>
      readBackUnclear(
        shiftClose.posserial(),
        async () => {
          if (before === null) return null;
          const now = await firstValueFrom(shiftOpenedAt(shiftClose));
          return now !== null && now !== before ? heldAnswer() : null;
        },
        { repeatRefused: refusedAsChanged },
      ),
    ),
  );
  return new Promise((resolve) => {
    let closed = false;
    controller.runBaseStream<unknown>(call, {
      withLoading: true,
      onData: () => {
        closed = true;
        controller.showMessage(S.audit_success);
        toLogin();
      },
      onDone: () => {
        // Closed, it stays so: only a close that did not happen may be tried again.
        if (!closed) closing.delete(controller);
        resolve();
      },
    });
  });
}
