/** A failing server answer: the envelope's `msg`, `errorCode` and `type`. */
export class ServerError extends Error {
  readonly errorCode: number | null;
  readonly type: number | null;
  /** The server's text as sent; `message` is "" when there is none. */
  readonly serverMessage: string | null;

  constructor(message: string | null, errorCode: number | null = null, type: number | null = null) {
    super(message ?? "");
    this.name = "ServerError";
    this.serverMessage = message;
    this.errorCode = errorCode;
    this.type = type;
  }
}
