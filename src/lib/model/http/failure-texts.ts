import { S } from "../../generated/s";

// What the user is told when an exchange failed in a way the server gave no text for: catalogue
// texts only. What went wrong in the terms of the exchange goes to the log.

export const FailureTexts = {
  /** A redirect the client refused: an answer with a status it does not take. */
  answerRedirected: () => S.server_error_retry,
  answerTooLarge: () => S.exception,
  /** Connect, send or receive took too long. */
  timedOut: () => S.timeout_retry,
  /** An answer with an error status. */
  badStatus: () => S.server_error_retry,
  /** No answer at all: no connection, a refused or reset one. */
  noAnswer: () => S.request_failed,
  /** A failure without a message; its code in brackets when the server sent one. */
  serverFailedNoMessage: (code: string) => (code.trim() === "" ? S.exception : `${S.exception} (${code})`),
};
