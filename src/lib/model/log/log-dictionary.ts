import { S } from "../../generated/s";
import { LogBean, type LogBeanType } from "./log-bean";

type ErrorLike = { name?: unknown; message?: unknown; code?: unknown; errno?: unknown };

function fields(error: unknown): { name: string; message: string; code: string; text: string } {
  const e = (typeof error === "object" && error !== null ? error : {}) as ErrorLike;
  return {
    name: typeof e.name === "string" ? e.name : "",
    message: typeof e.message === "string" ? e.message : "",
    code: e.code === undefined || e.code === null ? "" : String(e.code),
    text: errorText(error),
  };
}

/**
 * What a waiter reads of an error: its message alone, or the general failure text when it has
 * none. The class name of the text form ("UnreadableAnswerError: ...") belongs in the log only.
 */
export function errorMessage(error: unknown): string {
  if (typeof error === "string") return error;
  const e = (typeof error === "object" && error !== null ? error : {}) as ErrorLike;
  if (typeof e.message === "string" && e.message !== "") return e.message;
  return typeof error === "number" || typeof error === "boolean" ? String(error) : S.exception;
}

export function errorText(error: unknown): string {
  if (error instanceof Error)
    return error.name && error.message ? `${error.name}: ${error.message}` : String(error);
  if (typeof error === "string") return error;
  try {
    return typeof error === "object" ? JSON.stringify(error) : String(error);
  } catch {
    return String(error);
  }
}

/** The harmless errors that are dropped without a trace, each told by what the browser gives. */
const ignored: ReadonlyArray<(f: ReturnType<typeof fields>) => boolean> = [
  // layout overflow: the browser's resize-observer loop report
  (f) => f.text.startsWith("ResizeObserver loop") || f.message.startsWith("ResizeObserver loop"),
  // adding to an event sink that is already closed
  (f) => f.name === "ObjectUnsubscribedError",
  // the platform's HTTP layer
  (f) => f.name === "AxiosError" || f.name === "CanceledError" || f.message === "Failed to fetch",
  // sockets
  (f) => f.name === "SocketError" || f.name === "WebSocketError",
  // TLS handshake
  (f) => f.code.startsWith("ERR_TLS") || f.code.startsWith("ERR_SSL") || f.name === "HandshakeError",
  // the app's HTTP client transport error
  (f) => f.name === "TransportError",
  // connection reset by peer
  (f) => f.code === "ECONNRESET" || f.message.startsWith("Connection reset by peer"),
  // an operation on a closed database
  (f) => f.code === "database_closed" || f.message.includes("database_closed"),
];

export const LogDictionary = {
  /** The record to send to the host, or nothing when the error is a known harmless one. */
  filterCatchError(type: LogBeanType, error: unknown, stack: unknown): LogBean | null {
    const f = fields(error);
    if (ignored.some((test) => test(f))) return null;
    const trace = stack === undefined || stack === null ? "" : String(stack);
    return new LogBean(type, f.text, trace);
  },
};

/** SQLite's primary result codes for a failed write to the file and for a full database or disk. */
const sqliteIoErr = 10;
const sqliteFull = 13;
const sqliteNoSpaceText = /\bSQLITE_(IOERR|FULL)\b|SQLITE_IOERR_|database or disk is full|disk I\/O error/;

/**
 * A file-system error for a full disk (operating-system error code 28, or the browser's quota
 * error), or SQLite's I/O and full errors: on a handheld a write that SQLite cannot do is a full
 * store. Under Node the SQLite code is a text (`SQLITE_IOERR_WRITE`), in the browser's engine a
 * number (`resultCode`, extended codes keep the primary one in the low byte), and from the
 * database worker only the message arrives.
 */
export function isNoSpaceError(error: unknown): boolean {
  const e = (typeof error === "object" && error !== null ? error : {}) as ErrorLike & {
    osErrorCode?: unknown;
    resultCode?: unknown;
  };
  const code = typeof e.code === "string" ? e.code : "";
  const primary = typeof e.resultCode === "number" ? e.resultCode & 0xff : null;
  return (
    e.osErrorCode === 28 ||
    e.errno === 28 ||
    e.errno === -28 ||
    code === "ENOSPC" ||
    e.name === "QuotaExceededError" ||
    code.startsWith("SQLITE_IOERR") ||
    code === "SQLITE_FULL" ||
    primary === sqliteIoErr ||
    primary === sqliteFull ||
    (typeof e.message === "string" && sqliteNoSpaceText.test(e.message))
  );
}
