import { PreventRepeatSingle } from "./prevent-repeat-single";
import { type SocketCareResponse, socketCareResponseFromJson } from "./request-messages";
import { storedSocketBaseUrl } from "./socket-base-url";
import { SocketPaths } from "./socket-paths";
import { parsePushJson } from "./push-json";

/** The customer-care switch and the tables asking for care. */
export class SocketCare extends PreventRepeatSingle {
  careListener: ((response: SocketCareResponse) => void) | null = null;
  /** Each time the channel (re)connects: pushes sent while it was down never arrive. */
  connectListener: (() => void) | null = null;

  get logTag(): string {
    return "[SocketCare]";
  }

  listen(): void {
    this.startListen(storedSocketBaseUrl() + SocketPaths.care);
  }

  override _onConnectOpen(): void {
    super._onConnectOpen();
    this.connectListener?.();
  }

  _decodeMessage(message: string): void {
    try {
      const response = socketCareResponseFromJson(parsePushJson(message));
      if (response.method === "customercare") this.careListener?.(response);
    } catch {
      // Dropped; the channel goes on with the next message.
    }
  }
}
