/** One HTTP exchange as the log keeps it. */
export class HttpData {
  response: string | null = null;
  error: string | null = null;

  constructor(
    /** Local time yyyy-MM-dd HH:mm:ss.ffffff (only milliseconds when the microseconds are zero). */
    readonly time: string,
    /** JSON of the request body, or "". */
    readonly request: string,
    readonly url: string,
  ) {}

  /** The tagged lines of the day file. */
  format(): string {
    let text = `[url]${this.url}\n[request-time]${this.time}\n[request]${this.request}`;
    if (this.response !== null) text += `\n[response]${this.response}`;
    if (this.error !== null) text += `\n[error]${this.error}`;
    return text;
  }
}
