import WebSocket from "ws";

/** The user envelope a waiter's device sends, around the given params. */
export const waiterEnvelope = <T>(params: T) => ({
  devId: "DEV1",
  devCode: "D001",
  userId: 1001,
  params,
  versionFlag: 2,
  isCashierPos: 0,
});

/** Listens on one push channel; `next(n)` resolves once n messages have arrived. */
export async function listenPush<M = unknown>(url: string, path: string) {
  const socket = new WebSocket(`${url.replace("http", "ws")}${path}`);
  const messages: M[] = [];
  socket.on("message", (m) => messages.push(JSON.parse(String(m)) as M));
  await new Promise((resolve) => socket.once("open", resolve));
  // The collecting listener runs first, so the count is current when this one looks.
  const next = (count: number) =>
    new Promise<void>((resolve) => {
      if (messages.length >= count) resolve();
      else socket.on("message", () => messages.length >= count && resolve());
    });
  return { messages, next, close: () => socket.close() };
}
