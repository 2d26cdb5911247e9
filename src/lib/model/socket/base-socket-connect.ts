import { Clock, type TimerHandle } from "../../platform/clock";
import { type WebSocketCloseInfo, type WebSocketLike, WebSockets } from "../../platform/web-socket";
import { MyLogger } from "../log/my-logger";
import { maskPushMessage } from "./push-log-masker";
import { SocketTiming } from "./socket-paths";

function closeText(event: WebSocketCloseInfo | null | undefined): string {
  return `Closed by server [${event?.code ?? ""} => ${event?.reason || "Connection Closed"}]!`;
}

function errorText(event: unknown): string {
  const e = event as { message?: unknown; error?: unknown } | null;
  if (e && typeof e.message === "string" && e.message !== "") return e.message;
  if (e?.error instanceof Error) return e.error.message;
  return String(event);
}

/**
 * One push channel: a socket to a fixed URL, a watchdog that reconnects after a silence and the
 * callback slots of the concrete channel.
 *
 * A closed WebSocket cannot be opened again, so a reconnect always makes a new socket. The
 * callback slots live on the channel, not on the socket, and every new socket is wired to the
 * channel's dispatch, so no listener is lost across a reconnect.
 */
export abstract class BaseSocketConnect {
  /** The current socket; null until the first connect attempt. */
  socket: WebSocketLike | null = null;
  /** The channel URL, fixed by the listen operation and used for every reconnect. */
  url = "";
  /** Epoch milliseconds of the last sign of life. */
  lastActiveTime = 0;
  checkTimer: TimerHandle | null = null;
  private destroyed = false;

  abstract get logTag(): string;

  /** Wires a new socket for the URL to the given message and open steps and keeps it. */
  newConnect(url: string, onMessage: (message: string) => void, onOpen: () => void): WebSocketLike {
    const socket = this._connectSocket(url);
    socket.onopen = () => {
      this.log("onOpen");
      onOpen();
    };
    socket.onclose = (event) => this.log(`onClose ${closeText(event)}`);
    socket.onerror = (event) => this.log(`onError ${errorText(event)}`);
    socket.onmessage = (event) => {
      // Only text frames carry messages on these channels.
      if (typeof event.data !== "string") return;
      try {
        onMessage(event.data);
      } catch (e) {
        // A message no channel step can handle is dropped here, never thrown into the page.
        this.log(`drop message of ${event.data.length} characters: ${errorText(e)}`);
      }
    };
    this.socket = socket;
    return socket;
  }

  _connectSocket(url: string): WebSocketLike {
    this.log(`connectSocket ${url}`);
    return WebSockets.create(url);
  }

  /** Closes and lets go of the current socket; its handlers no longer run. */
  closeConnect(): void {
    this.log("close");
    const socket = this.socket;
    if (!socket) return;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
    try {
      socket.close();
    } catch {
      // A socket that cannot be closed is dropped all the same.
    }
  }

  destroy(): void {
    this.log("destroy");
    this.destroyed = true;
    this.closeConnect();
    this.checkTimer?.cancel();
    this.checkTimer = null;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Fixes the URL, connects and starts the watchdog. */
  protected startListen(url: string): void {
    if (this.destroyed) return;
    this.url = url;
    this._doConnect(url);
    this._checkConnectStatus();
  }

  _doConnect(url: string): void {
    this._active();
    try {
      this.newConnect(
        url,
        (message) => this._dispatchMessage(message),
        () => this.onConnectOpen(),
      );
    } catch (e) {
      // A URL the platform refuses: the watchdog tries again like after any failed attempt.
      this.log(`onError ${errorText(e)}`);
    }
  }

  _active(): void {
    this.lastActiveTime = Clock.now();
  }

  _checkConnectStatus(): void {
    if (this.checkTimer !== null) return;
    this.checkTimer = Clock.current.every(SocketTiming.watchdogPeriodMs, () => {
      if (Clock.now() - this.lastActiveTime <= SocketTiming.silenceLimitMs) return;
      this.log("lose heartbeat, need reconnect");
      this.reconnect();
    });
  }

  protected reconnect(): void {
    if (this.destroyed) return;
    this.closeConnect();
    this._doConnect(this.url);
  }

  /** The open step: marks the channel alive; the ping channels also start pinging. */
  protected onConnectOpen(): void {
    this._active();
  }

  abstract _dispatchMessage(message: string): void;

  protected log(text: string): void {
    MyLogger.log(`[${this.logTag}] ${text}`);
  }

  /** Business messages are logged in full, with member data and secrets masked. */
  protected logMessage(message: string): void {
    this.log(`onMessage ${maskPushMessage(message)}`);
  }
}
