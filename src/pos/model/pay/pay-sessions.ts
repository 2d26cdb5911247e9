import { MyLogger } from "../../../lib/model/log/my-logger";
import { PayPool } from "./pay-pool";

/**
 * The payment sessions alive now, one per bill, so the payment page and the pages it opens reach the
 * settlement of their bill by its id. Settling a bill opens a fresh session; it goes when the
 * payment page closes.
 */
export class PaySessions {
  private static _instance: PaySessions | null = null;
  static get instance(): PaySessions {
    PaySessions._instance ??= new PaySessions();
    return PaySessions._instance;
  }

  static resetForTest(): void {
    PaySessions._instance = null;
  }

  private readonly sessions = new Map<number, PayPool>();

  /** A fresh session for the bill, in place of any left from an earlier settling of it. */
  open(bsId: number): PayPool {
    const session = new PayPool(bsId);
    this.sessions.set(bsId, session);
    return session;
  }

  /**
   * The bill's session. A page reached without settling (opened directly) gets one opened for it,
   * as the single pool was always there.
   */
  of(bsId: number): PayPool {
    return this.sessions.get(bsId) ?? this.open(bsId);
  }

  /** The bill as loaded carries another id: the session answers to it as well. */
  alsoUnder(bsId: number, session: PayPool): void {
    if (this.sessions.get(bsId) !== session) this.sessions.set(bsId, session);
  }

  /** The bill's payment has closed: the session goes under every id; a newer one stays. */
  close(session: PayPool): void {
    let found = false;
    for (const [id, s] of this.sessions) {
      if (s !== session) continue;
      this.sessions.delete(id);
      found = true;
    }
    if (found) MyLogger.log("PayPool --- destroy");
  }

  /** A dialog over whatever payment page is open: none reloads its bill on its next return. */
  setNoRefreshBill(): void {
    for (const session of this.sessions.values()) session.setNoRefreshBill();
  }
}
