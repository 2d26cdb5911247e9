import { S } from "../../generated/s";

// What the user is told when an exchange failed in a way the server gave no text for: catalogue
// texts only. What went wrong in the terms of the exchange goes to the log.

export const FailureTexts = {
  /** A redirect the client refused: an answer with a status it does not take. */
  answerRedirected: () => S.server_error_retry,
  answerTooLarge: () => S.exception,
  serverFailedNoMessage: (code: string) => `${S.exception} (${code})`,
};
