import WebSocket from "ws";
import { ACCESS_TOKEN_PATH } from "../server/session/session-module";

type SimAnswer = { result: number; errorCode: number | null; msg: string | null; data: any };

/** An open push channel of the simulated server. */
export const openedSocket = (url: string) =>
  new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });

/** The next table-status push of one table that passes the test. */
export function nextTablePush(
  ws: WebSocket,
  pointId: string,
  passes: (state: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const onMessage = (raw: WebSocket.RawData) => {
      const messages = JSON.parse(String(raw)) as { methodName: string; data: Record<string, unknown>[] }[];
      const state = messages
        .filter((m) => m.methodName === "point")
        .flatMap((m) => m.data)
        .find((p) => p.id === pointId && passes(p));
      if (!state) return;
      ws.off("message", onMessage);
      resolve(state);
    };
    ws.on("message", onMessage);
  });
}

/**
 * One device calling a simulated server with sessions: its access token once `connect` has run,
 * the user envelope, and a log-in.
 */
export function sessionCaller(base: () => string, devId: string) {
  let headers: Record<string, string> = {};
  const post = async (
    path: string,
    body: unknown,
    extra: Record<string, string> = headers,
  ): Promise<SimAnswer> => {
    const res = await fetch(base() + path, {
      method: "POST",
      headers: { "content-type": "application/json", devid: devId, ...extra },
      body: JSON.stringify(body),
    });
    return (await res.json()) as SimAnswer;
  };
  const envelope = (params: unknown) => ({ devId, devCode: "D001", userId: 1001, versionFlag: 2, params });
  /** A fresh access token; no one logged in. */
  const connect = async () => {
    headers = { accesstoken: (await post(ACCESS_TOKEN_PATH, { appId: "004" }, {})).data.accessToken };
  };
  return { post, envelope, connect };
}
