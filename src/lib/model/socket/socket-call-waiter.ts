import { PreventRepeatSingle } from "./prevent-repeat-single";
import { parsePushJson } from "./push-json";
import { type SocketCallWaiterResponse, socketCallWaiterResponseFromJson } from "./request-messages";
import { storedSocketBaseUrl } from "./socket-base-url";
import { SocketPaths } from "./socket-paths";

/** The open call-the-waiter requests of the guests. */
export class SocketCallWaiter extends PreventRepeatSingle {
  callWaiterListener: ((response: SocketCallWaiterResponse) => void) | null = null;
  /** Each (re)connect: calls pushed while no channel was open are only in the server's list. */
  openedListener: (() => void) | null = null;

  get logTag(): string {
    return "[SocketCallWaiter]";
  }

  listen(): void {
    this.startListen(storedSocketBaseUrl() + SocketPaths.callWaiter);
  }

  override _onConnectOpen(): void {
    super._onConnectOpen();
    this.openedListener?.();
  }

  /** The list replaces the table home's list, so a message with one bad item is dropped whole. */
  _decodeMessage(message: string): void {
    try {
      const json: unknown = parsePushJson(message);
      if (json === null || typeof json !== "object" || Array.isArray(json)) return;
      if ((json as { method?: unknown }).method !== "callthewaite") return;
      const response = socketCallWaiterResponseFromJson(json);
      this.callWaiterListener?.(response);
    } catch {
      // Dropped; the previous list stays.
    }
  }
}
