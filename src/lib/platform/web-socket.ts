/** Connection states, as the browser's `WebSocket.readyState` numbers them. */
export const WebSocketState = { connecting: 0, open: 1, closing: 2, closed: 3 } as const;

export interface WebSocketCloseInfo {
  readonly code?: number;
  readonly reason?: string;
}

/** The part of the browser's `WebSocket` the push channels use; `ws` offers the same under Node. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: WebSocketCloseInfo) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  /** Text frames for the push channels; the voice socket also sends binary audio. */
  send(data: string | ArrayBuffer | Uint8Array): void;
  /** "arraybuffer" makes binary frames arrive as bytes instead of blobs. */
  binaryType?: string;
  close(code?: number, reason?: string): void;
}

/** Makes a socket that starts connecting at once; the URL already has a ws or wss scheme. */
export type WebSocketFactory = (url: string) => WebSocketLike;

const browserFactory: WebSocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => WebSocketLike }).WebSocket;
  if (!Ctor) throw new Error("No WebSocket on this platform; install one with WebSockets.set");
  return new Ctor(url);
};

/**
 * The WebSocket seam. Channel addresses are http or https URLs (the server's base address plus a
 * path); the handshake goes to the same place as ws or wss.
 */
export class WebSockets {
  private static factory: WebSocketFactory = browserFactory;

  static set(factory: WebSocketFactory): void {
    WebSockets.factory = factory;
  }

  static create(url: string): WebSocketLike {
    return WebSockets.factory(WebSockets.toSocketUrl(url));
  }

  /** "http://" becomes "ws://" and "https://" "wss://"; other schemes are left as they are. */
  static toSocketUrl(url: string): string {
    if (/^https:\/\//i.test(url)) return `wss://${url.slice(8)}`;
    if (/^http:\/\//i.test(url)) return `ws://${url.slice(7)}`;
    return url;
  }

  static resetForTest(): void {
    WebSockets.factory = browserFactory;
  }
}
