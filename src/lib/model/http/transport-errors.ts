import { AxiosError, type AxiosResponse, isAxiosError, isCancel } from "axios";
import { isTimeoutKind, TransportError, type TransportErrorKind } from "./bean/transport-error";
import { FailureTexts } from "./failure-texts";

const tooLarge = /^maxContentLength size of (\d+) exceeded/;

/**
 * Whether an answer is a redirect the client did not follow: a 3xx status, or status 0, which is
 * how a browser's fetch reports a redirect it was told not to follow.
 */
function isRedirectStatus(status: number): boolean {
  return status === 0 || (status >= 300 && status < 400);
}

/** Whether the platform followed a redirect on its own (a browser's XHR does): the answer came from elsewhere. */
export function cameFromElsewhere(response: AxiosResponse): boolean {
  const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  if (typeof finalUrl !== "string" || finalUrl === "") return false;
  try {
    const asked = new URL(response.config.url ?? "", response.config.baseURL || undefined);
    const final = new URL(finalUrl);
    // The query may be written differently; the address is what matters.
    return final.origin !== asked.origin || final.pathname !== asked.pathname;
  } catch {
    return true;
  }
}

/** The failure for an answer that a followed redirect brought from another address. */
export function redirectedAway(response: AxiosResponse): AxiosError {
  return new AxiosError(
    `redirected to ${(response.request as { responseURL: string }).responseURL}`,
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    { ...response, status: 0 },
  );
}

/**
 * The failure for an answer of status 0: a browser's fetch told not to follow a redirect hands the
 * redirect over that way, without a body, and the HTTP layer takes any status 0 as a success.
 */
export function redirectNotFollowed(response: AxiosResponse): AxiosError {
  return new AxiosError(
    "a redirect was not followed",
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    { ...response, status: 0 },
  );
}

/**
 * The transport error for whatever an HTTP exchange failed with. Its message is the catalogue's
 * text for the kind of failure ("Network Error" and the like never reach the screen); the
 * transport's own words stay on the cause, which the log interceptor writes out.
 */
export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const message = error instanceof Error ? error.message : String(error ?? "");
  if (isCancel(error)) return new TransportError("cancel", message, null, null, error);
  if (!isAxiosError(error)) return new TransportError("other", FailureTexts.noAnswer(), null, null, error);
  const config = error.config;
  const request = config ? { method: (config.method ?? "get").toUpperCase(), url: config.url ?? "" } : null;
  const response = error.response ? { status: error.response.status, data: error.response.data } : null;
  let kind: TransportErrorKind = "other";
  // Axios reports one time-out for the whole exchange; it counts as the receive time-out.
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) kind = "receiveTimeout";
  else if (error.code === AxiosError.ERR_CANCELED) kind = "cancel";
  else if (response) kind = "response";
  return new TransportError(kind, userText(kind, message, response), request, response, error);
}

function userText(kind: TransportErrorKind, message: string, response: { status: number } | null): string {
  if (tooLarge.test(message)) return FailureTexts.answerTooLarge();
  if (response && isRedirectStatus(response.status)) return FailureTexts.answerRedirected();
  if (isTimeoutKind(kind)) return FailureTexts.timedOut();
  if (kind === "response") return FailureTexts.badStatus();
  // A cancelled exchange is never shown.
  if (kind === "cancel") return message;
  return FailureTexts.noAnswer();
}
