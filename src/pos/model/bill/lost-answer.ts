import { catchError, concatMap, from, map, type Observable, of, tap, throwError } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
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
 * `request` whose unclear end is read off the server's state as `readBackUnclear` reads it; when the
 * state does not hold the change (or cannot be read), `reload` shows it as it stands and the failure
 * is reported as it came. A reload alone never stands for a yes: the page would show the change
 * taken and say it failed.
 */
export function readBackOnLoss<E extends Envelope<unknown>>(
  request: Observable<E>,
  held: () => Promise<E | null>,
  reload: () => void,
  o: { repeatRefused?: (answer: E) => boolean } = {},
): Observable<E> {
  return readBackUnclear(request, held, o).pipe(
    tap({
      error: (error: unknown) => {
        if (answerMayBeLost(error)) reload();
      },
    }),
  );
}

/**
 * `request` whose unclear end is read off the server's state. Unclear: the answer was lost, cut or
 * late, or it is a refusal `repeatRefused` takes for the server's answer to a repeat of a change
 * already taken (a browser sends a POST again by itself when its connection closes before the
 * answer). `held` reads the state and resolves with an answer standing for the change when the
 * state holds it, null when it does not or could not be read; the request then ends with that
 * answer, else as it came.
 */
export function readBackUnclear<E extends Envelope<unknown>>(
  request: Observable<E>,
  held: () => Promise<E | null>,
  o: { repeatRefused?: (answer: E) => boolean } = {},
): Observable<E> {
  const read = () => from(held().catch(() => null));
  return request.pipe(
    catchError((error: unknown) =>
      answerMayBeLost(error)
        ? read().pipe(concatMap((found) => (found ? of(found) : throwError(() => error))))
        : throwError(() => error),
    ),
    concatMap((answer) =>
      answer.result !== 1 && o.repeatRefused?.(answer) === true
        ? read().pipe(map((found) => found ?? answer))
        : of(answer),
    ),
  );
}

/**
 * `request` for a change the server takes the same however often this device sends it (a settle
 * lock set or given back, a lock taken off): when its answer is lost it is sent once more, and the
 * second answer says what the server holds. The server keeps no record to read such a lock from.
 */
export function againOnLoss<R>(request: Observable<R>): Observable<R> {
  return request.pipe(
    catchError((error: unknown) => (answerMayBeLost(error) ? request : throwError(() => error))),
  );
}

/** A refusal that says the bill moved on: what the server answers to a change sent a second time. */
export const refusedAsChanged = (answer: Envelope<unknown>): boolean => answer.errorCode === -1;

/** Refusals that are answers of their own (a manager's code asked for, settled elsewhere, the shift or login gone). */
const OWN_ANSWERS = new Set([405, 412, 413, 419]);

/** A refusal that may be the server's word on a change sent a second time by the browser itself. */
export const refusedMaybeAsRepeat = (answer: Envelope<unknown>): boolean =>
  !OWN_ANSWERS.has(answer.errorCode ?? 0);

/** A yes standing for a change the state read back shows taken. */
export const heldAnswer = <D>(data: D | null = null): Envelope<D> => ({
  result: 1,
  errorCode: null,
  msg: null,
  data,
});

/** `heldAnswer` for a request whose answer is a whole response. */
export const heldResponse = <D>(data: D | null = null): BaseResponse<D> => ({
  ...heldAnswer(data),
  type: null,
});
