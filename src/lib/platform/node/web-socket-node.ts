import { WebSocket } from "ws";
import type { WebSocketFactory, WebSocketLike } from "../web-socket";

/** Sockets of the `ws` package, for tests and tools under Node. */
export const nodeWebSocketFactory: WebSocketFactory = (url) => {
  const socket = new WebSocket(url);
  // `ws` throws an error event that nobody listens to; a channel that detached its handlers
  // (closed while still connecting) must not bring the process down.
  socket.on("error", () => {});
  return socket as unknown as WebSocketLike;
};
