import { Clock, type TimerHandle } from "../../platform/clock";
import { WebSocketState } from "../../platform/web-socket";
import { BaseSocketConnect } from "./base-socket-connect";
import { SocketTiming } from "./socket-paths";

/**
 * The channels that keep themselves alive by pinging: "ping" every 5 s (never two within 2 s),
 * the server's "pong" as the only sign of life.
 */
export abstract class PreventRepeatSingle extends BaseSocketConnect {
  lastPingTime = 0;
  pingTimer: TimerHandle | null = null;

  /** False within 2000 ms of the last ping; otherwise records now and gives true. */
  isNotRepeat(): boolean {
    const now = Clock.now();
    if (now - this.lastPingTime < SocketTiming.pingGuardMs) return false;
    this.lastPingTime = now;
    return true;
  }

  protected override onConnectOpen(): void {
    this._onConnectOpen();
  }

  _onConnectOpen(): void {
    this._active();
    this.pingTimer?.cancel();
    this.pingTimer = Clock.current.every(SocketTiming.pingPeriodMs, () => this.pingTick());
  }

  private pingTick(): void {
    if (!this.isNotRepeat() || !this.socket) return;
    const state = this.socket.readyState;
    if (state === WebSocketState.open) {
      try {
        this.socket.send("ping");
      } catch {
        // The watchdog notices a channel that cannot send.
      }
    } else if (state === WebSocketState.closed || state === WebSocketState.closing) {
      // The connection dropped: a closed socket cannot be reused, so connect a new one now
      // instead of waiting for the watchdog.
      this.log("connection dropped, reconnect");
      this.reconnect();
    }
  }

  override closeConnect(): void {
    super.closeConnect();
    this.pingTimer?.cancel();
    this.pingTimer = null;
  }

  _dispatchMessage(message: string): void {
    if (message === "pong") {
      this._active();
      return;
    }
    this.logMessage(message);
    this._decodeMessage(message);
  }

  /** The channel's own handling of a business message; never throws. */
  abstract _decodeMessage(message: string): void;
}
