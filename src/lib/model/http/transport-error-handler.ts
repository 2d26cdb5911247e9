import { S } from "../../generated/s";
import { isTimeoutKind, type TransportError } from "./bean/transport-error";

export type TimeoutDispatcher = (error: TransportError) => boolean;

export const TransportErrorHandler = {
  /** Gives a time-out first to `timeoutDispatcher`, which may settle it; otherwise to the callback. */
  handleError(
    error: TransportError,
    callback: (error: TransportError) => void,
    options: { timeoutDispatcher?: TimeoutDispatcher | null } = {},
  ): void {
    console.info(`e.type=${error.qualifiedKind}`);
    if (isTimeoutKind(error.kind) && options.timeoutDispatcher?.(error) === true) return;
    callback(error);
  },

  /** Puts the user texts in place of time-out and bad-answer causes, then calls the callback. */
  handleErrorMessage(error: TransportError, callback: (error: TransportError) => void): void {
    console.info(`e.type=${error.qualifiedKind}`);
    if (isTimeoutKind(error.kind)) error.replaceCause(S.timeout_retry);
    else if (error.kind === "response") error.replaceCause(S.server_error_retry);
    callback(error);
  },
};
