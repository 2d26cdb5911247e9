/** The server's protocol version is too old for this app. */
export class UnSupportVersionError extends Error {
  constructor(
    message: string,
    readonly errorCode: number | null = null,
  ) {
    super(message);
    this.name = "UnSupportVersionError";
  }
}
