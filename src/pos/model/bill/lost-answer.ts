import { type Observable, tap } from "rxjs";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { TransportError } from "../../../lib/model/http/bean/transport-error";

/**
 * Whether a failed change leaves open whether the server took it: the connection broke, the answer
 * came too late or could not be read. A server's refusal says it was not taken; a cancelled call
 * belongs to a page that is gone.
 */
export function answerMayBeLost(error: unknown): boolean {
  if (error instanceof ServerError) return false;
  if (error instanceof TransportError) return error.kind !== "cancel";
  return true;
}

/**
 * `request`, reading the state again with `readBack` when its answer is lost, so the page shows
 * what the server took rather than what it showed before. For changes whose repeat the server
 * refuses or takes as the same state; the failure itself is reported as usual.
 */
export function readBackOnLoss<R>(request: Observable<R>, readBack: () => void): Observable<R> {
  return request.pipe(
    tap({
      error: (error: unknown) => {
        if (answerMayBeLost(error)) readBack();
      },
    }),
  );
}
