import type { DepositPayCodeRequest } from "../../../lib/model/http/bean/deposit-records";
import type { SocketDepositPayResponse } from "../../../lib/model/socket/pay-messages";
import { SocketManager } from "../../../lib/model/socket/socket-manager";

/** The channel slot a deposit payment result arrives in; there is one per app. */
export interface DepositPayChannel {
  depositPayListener: ((response: SocketDepositPayResponse) => void) | null;
}

const payChannel = (): DepositPayChannel | null => SocketManager.instance.pay;

/**
 * The one deposit payment-code attempt being awaited. From `start` the pushed result for its
 * deposit code is recorded, so a result that arrives before the waiting page shows is not lost.
 */
export class DepositPayCodeSession {
  private static _instance: DepositPayCodeSession | null = null;
  static channel: () => DepositPayChannel | null = payChannel;

  static get instance(): DepositPayCodeSession {
    DepositPayCodeSession._instance ??= new DepositPayCodeSession();
    return DepositPayCodeSession._instance;
  }

  onPaySuccess: (() => void) | null = null;
  isPayed = false;

  /** Listens for this request's deposit code; an earlier listener is replaced. */
  start(request: DepositPayCodeRequest): void {
    const channel = DepositPayCodeSession.channel();
    // Without the payment channel (demo mode) only manual confirmation or force settlement ends the wait.
    if (!channel) return;
    channel.depositPayListener = (response) => {
      if (response.returnCode !== 1 || response.code !== request.linkData) return;
      if (DepositPayCodeSession._instance !== this) return;
      this.isPayed = true;
      this.onPaySuccess?.();
    };
  }

  /** Stops listening; the next attempt starts unpaid and without a success callback. */
  static end(): void {
    const channel = DepositPayCodeSession.channel();
    if (channel) channel.depositPayListener = null;
    DepositPayCodeSession._instance = new DepositPayCodeSession();
  }

  static resetForTest(): void {
    DepositPayCodeSession._instance = null;
    DepositPayCodeSession.channel = payChannel;
  }
}

/** The deposit list's refresh flag, set by pages that change deposits behind it. */
export class DepositManageSession {
  private static _instance: DepositManageSession | null = null;

  static get instance(): DepositManageSession {
    DepositManageSession._instance ??= new DepositManageSession();
    return DepositManageSession._instance;
  }

  needRefresh = false;

  static end(): void {
    DepositManageSession._instance = new DepositManageSession();
  }

  static resetForTest(): void {
    DepositManageSession._instance = null;
  }
}
