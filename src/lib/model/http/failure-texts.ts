import { S } from "../../generated/s";

// What the user is told when an exchange failed in a way the server gave no text for: the
// catalogue's general failure text, then what went wrong in the terms of the exchange.

export const FailureTexts = {
  answerUnreadable: (detail: string) => `${S.exception}: the server's answer could not be read (${detail})`,
  answerRedirected: () =>
    `${S.exception}: the server redirected the request to another address; it was not followed`,
  answerTooLarge: (megabytes: string) =>
    `${S.exception}: the server's answer is larger than ${megabytes} MB and was not read`,
  serverFailedNoMessage: (code: string) => `${S.exception} (${code})`,
};
