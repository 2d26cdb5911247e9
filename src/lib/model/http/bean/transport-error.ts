/** How an HTTP exchange failed; the first three are the time-out kinds. */
export const TransportErrorKind = {
  connectTimeout: "connectTimeout",
  sendTimeout: "sendTimeout",
  receiveTimeout: "receiveTimeout",
  /** An answer with a status outside 200 to 299. */
  response: "response",
  cancel: "cancel",
  /** Everything else, such as no connection. */
  other: "other",
} as const;
export type TransportErrorKind = (typeof TransportErrorKind)[keyof typeof TransportErrorKind];

export function isTimeoutKind(kind: TransportErrorKind): boolean {
  return kind === "connectTimeout" || kind === "sendTimeout" || kind === "receiveTimeout";
}

export interface TransportRequestInfo {
  method: string;
  url: string;
}

export interface TransportResponseInfo {
  status: number;
  data: unknown;
}

/** A failure of the HTTP exchange itself. */
export class TransportError extends Error {
  /** The underlying cause; the message collectors may replace it by a user text. */
  error: unknown;

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly requestOptions: TransportRequestInfo | null = null,
    readonly response: TransportResponseInfo | null = null,
    cause: unknown = null,
  ) {
    super(message);
    this.name = "TransportError";
    this.error = cause;
  }

  /** Puts a user text in place of the cause; the message becomes that text. */
  replaceCause(text: string): void {
    this.error = text;
    this.message = text;
  }

  /** "TransportErrorKind.receiveTimeout" and so on, as written to the log. */
  get qualifiedKind(): string {
    return `TransportErrorKind.${this.kind}`;
  }
}
