import { firstValueFrom } from "rxjs";
import { baseUserParamsRequest } from "../../../lib/model/application";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { againOnLoss, answerMayBeLost } from "../bill/lost-answer";
import type { ServiceSource } from "../session/request-source";

/** Another terminal is adding items to the table. */
const LOCKED_ELSEWHERE = 416;
/** The operation needs a manager's authorisation. */
export const NEEDS_AUTHORISATION = 405;

type LockOutcome =
  | { kind: "locked" }
  /** No lock applies: the order is not waiting, has no table, or the store does not lock. */
  | { kind: "skipped" }
  | { kind: "lockedElsewhere"; message: string };

type ReleaseOutcome =
  | { kind: "released" }
  | { kind: "skipped" }
  | { kind: "needsAuthorisation"; message: string }
  /** A takeover released the other lock but another device took the table first. */
  | { kind: "lockedElsewhere"; message: string };

/**
 * The lock of an online order's table while its items are added: taken when the detail opens (the
 * store's `isLockForAddItem` is "1"), taken over from another terminal after the waiter confirmed
 * (with a manager's code when the server asks), released when the page that holds it closes.
 */
export class OnlineTableLock {
  locked = false;
  private readonly pointId: number | null;

  constructor(
    private readonly service: ServiceSource,
    private readonly order: { pointId: string | null; isdownsuccess: number | null },
    private readonly lockForAddItem: boolean,
  ) {
    this.pointId = parseInteger(order.pointId);
  }

  /** Only a waiting order on a table has a lock to speak of. */
  private get applies(): boolean {
    return this.pointId !== null && this.order.isdownsuccess === 2;
  }

  /**
   * Other server errors and transport errors are thrown. The server takes this terminal's lock
   * again as the same lock: a lost answer is asked once more, and that answer says whether it is
   * held. Still unclear, the lock counts as held, so that closing the page gives it back.
   */
  async take(): Promise<LockOutcome> {
    if (!this.applies || !this.lockForAddItem) return { kind: "skipped" };
    try {
      const request = baseUserParamsRequest({ pointId: this.pointId });
      flatResponse(await firstValueFrom(againOnLoss(this.service().checkandlock(request))));
    } catch (error) {
      if (error instanceof ServerError && error.errorCode === LOCKED_ELSEWHERE)
        return { kind: "lockedElsewhere", message: error.serverMessage ?? "" };
      if (answerMayBeLost(error)) this.locked = true;
      throw error;
    }
    this.locked = true;
    return { kind: "locked" };
  }

  /**
   * `isAuth`: take over another terminal's lock, then lock the table for this one. A release the
   * server took answers a second one as done: a lost answer is sent once more.
   */
  async release(isAuth: boolean, authCode: string | null = null): Promise<ReleaseOutcome> {
    if (!this.applies) return { kind: "skipped" };
    try {
      const request = baseUserParamsRequest({ pointId: this.pointId, isAuth, authCode });
      flatResponse(await firstValueFrom(againOnLoss(this.service().unlock(request))));
    } catch (error) {
      if (error instanceof ServerError && error.errorCode === NEEDS_AUTHORISATION)
        return { kind: "needsAuthorisation", message: error.serverMessage ?? "" };
      // A plain release of a lock another terminal has taken over leaves nothing of ours to free.
      if (!isAuth && error instanceof ServerError && error.errorCode === LOCKED_ELSEWHERE) {
        this.locked = false;
        return { kind: "released" };
      }
      throw error;
    }
    if (!isAuth) {
      this.locked = false;
      return { kind: "released" };
    }
    const relock = await this.take();
    return relock.kind === "lockedElsewhere" ? relock : { kind: "released" };
  }
}
