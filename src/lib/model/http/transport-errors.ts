import { AxiosError, isAxiosError, isCancel } from "axios";
import { TransportError, type TransportErrorKind } from "./bean/transport-error";

/** The transport error for whatever an HTTP exchange failed with. */
export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  const message = error instanceof Error ? error.message : String(error ?? "");
  if (isCancel(error)) return new TransportError("cancel", message, null, null, error);
  if (!isAxiosError(error)) return new TransportError("other", message, null, null, error);
  const config = error.config;
  const request = config ? { method: (config.method ?? "get").toUpperCase(), url: config.url ?? "" } : null;
  const response = error.response ? { status: error.response.status, data: error.response.data } : null;
  let kind: TransportErrorKind = "other";
  // Axios reports one time-out for the whole exchange; it counts as the receive time-out.
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) kind = "receiveTimeout";
  else if (error.code === AxiosError.ERR_CANCELED) kind = "cancel";
  else if (response) kind = "response";
  return new TransportError(kind, message, request, response, error);
}
