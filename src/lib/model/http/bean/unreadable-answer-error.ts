import { S } from "../../../generated/s";

/**
 * A server answer that arrived and could not be read. The user sees the catalogue's failure text;
 * what the decoder said, in its own terms, is kept in `detail` for the log.
 */
export class UnreadableAnswerError extends Error {
  constructor(
    readonly detail: string,
    cause?: unknown,
  ) {
    super(S.exception, { cause });
    this.name = "UnreadableAnswerError";
  }
}
