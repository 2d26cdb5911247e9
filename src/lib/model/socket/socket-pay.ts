import {
  type SocketDepositPayResponse,
  type SocketPayResponse,
  socketDepositPayResponseFromJson,
  socketPayResponseFromJson,
} from "./pay-messages";
import { PreventRepeatSingle } from "./prevent-repeat-single";
import { storedSocketBaseUrl } from "./socket-base-url";
import { SocketPaths } from "./socket-paths";
import { parsePushJson } from "./push-json";

/** Results of online bill payments and of deposits paid with a payment code. */
export class SocketPay extends PreventRepeatSingle {
  paySuccessListener: ((response: SocketPayResponse) => void) | null = null;
  depositPayListener: ((response: SocketDepositPayResponse) => void) | null = null;

  get logTag(): string {
    return "[SocketPay]";
  }

  listen(): void {
    this.startListen(storedSocketBaseUrl() + SocketPaths.pay);
  }

  removePaySuccessListener(): void {
    this.paySuccessListener = null;
  }

  /** Results are delivered to the listener in place now only; anything unreadable is dropped. */
  _decodeMessage(message: string): void {
    try {
      const json: unknown = parsePushJson(message);
      if (json === null || typeof json !== "object" || Array.isArray(json)) return;
      const method = (json as { method?: unknown }).method;
      if (method === "query_trade_state") {
        const response = socketPayResponseFromJson(json);
        this.paySuccessListener?.(response);
      } else if (method === "query_deposit_state") {
        const response = socketDepositPayResponseFromJson(json);
        this.depositPayListener?.(response);
      }
    } catch {
      // Dropped; the channel goes on with the next message.
    }
  }
}
