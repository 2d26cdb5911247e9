import { catchError, concatMap, defer, map, type Observable, of, tap, throwError } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import type {
  ItemOrderListBean,
  QueryBillByOrderResponse,
} from "../../../lib/model/http/bean/query-bill-by-order";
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

/** What a bill line looked like before a change was sent. */
interface LineMark {
  scId: string | null;
  lastQty: number | null;
  isPresent: boolean | null;
}

const markOf = (line: ItemOrderListBean): LineMark => ({
  scId: line.scId,
  lastQty: line.lastQty,
  isPresent: line.isPresent,
});

/** Whether a line the change was about is gone, or has another quantity or gift mark, on the bill read back. */
function anyChanged(marks: readonly LineMark[], now: readonly ItemOrderListBean[]): boolean {
  return marks.some((m) => {
    const line = now.find((l) => l.scId === m.scId);
    return !line || line.lastQty !== m.lastQty || line.isPresent !== m.isPresent;
  });
}

const takenEnvelope = { result: 1, errorCode: null, msg: null, data: null };

/**
 * Sends changes of bill lines that carry no token, which the server cannot tell from a new request
 * when they come again. When an answer is lost the bill is read back instead of guessed: the change
 * counts as taken when a line it was about has changed, and then answers as taken. Otherwise the
 * failure stands; should the read-back fail too, the next send reads the bill first and sends
 * nothing when the lost one turns out to have been taken.
 */
export class LostAnswerCheck {
  private unsure: LineMark[] | null = null;
  /** Whether the last send's outcome was read from the bill rather than from its answer. */
  readFromBill = false;

  constructor(private readonly readBill: () => Observable<Envelope<QueryBillByOrderResponse>>) {}

  /** Whether a lost answer has not been cleared up yet. */
  get pending(): boolean {
    return this.unsure !== null;
  }

  /** `request` about `lines`, answering as the server did or as the bill read back shows. */
  send<R>(lines: readonly ItemOrderListBean[], request: Observable<R>): Observable<R> {
    return defer(() => {
      this.readFromBill = false;
      const earlier = this.unsure;
      const before = earlier ? this.takenBy(earlier) : of(false);
      return before.pipe(
        concatMap((taken) => (taken ? of(takenEnvelope as R) : this.sendNow(lines.map(markOf), request))),
      );
    });
  }

  private sendNow<R>(marks: LineMark[], request: Observable<R>): Observable<R> {
    return request.pipe(
      tap(() => {
        this.unsure = null;
      }),
      catchError((error: unknown) => {
        if (!answerMayBeLost(error)) {
          this.unsure = null;
          return throwError(() => error);
        }
        this.unsure = marks;
        return this.takenBy(marks).pipe(
          catchError(() => throwError(() => error)),
          concatMap((taken) => (taken ? of(takenEnvelope as R) : throwError(() => error))),
        );
      }),
    );
  }

  /** Reads the bill: whether the change about `marks` was taken. Settles the doubt either way. */
  private takenBy(marks: readonly LineMark[]): Observable<boolean> {
    return this.readBill().pipe(
      map((answer) => {
        if (answer.result !== 1) throw new ServerError(answer.msg, answer.errorCode, answer.type ?? null);
        const taken = anyChanged(marks, answer.data?.items ?? []);
        this.unsure = null;
        this.readFromBill = taken;
        return taken;
      }),
    );
  }
}
