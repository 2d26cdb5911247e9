import { map, type Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { RequestClient } from "../../../lib/model/http/request-client";
import type { RequestService } from "../../../lib/model/http/service/request-service";

/**
 * How a conversation reaches the request service. Read at each call, because the handshakes
 * rebuild the client for a new address and a new token.
 */
export type ServiceSource = () => RequestService;

export const clientService: ServiceSource = () => RequestClient.instance.service;

/**
 * A conversation's unwrapped answer in the envelope the view-model pipeline reads, so a view model
 * runs a whole conversation through `runBaseStream` with the standard overlay and error reactions.
 */
export function answered<T>(conversation: Observable<T>): Observable<Envelope<T>> {
  return conversation.pipe(map((data) => ({ result: 1, errorCode: null, msg: null, data })));
}
