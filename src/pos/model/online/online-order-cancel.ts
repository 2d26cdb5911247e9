import { firstValueFrom, type Observable } from "rxjs";
import type { Envelope } from "../../../lib/base/base-controller";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import { cancelReserveOrderillRequest } from "../../../lib/model/http/bean/add-orvorder";
import { heldAnswer, readBackUnclear } from "../bill/lost-answer";
import type { ServiceSource } from "../session/request-source";

/** The state of an online order the platform cancelled. */
const CANCELLED = 4;
/** The state of an online order placed onto its table's bill. */
const PLACED = 3;

/** The state the server's order list gives the order; null when it could not be read or lacks it. */
export async function onlineOrderState(
  service: ServiceSource,
  orderId: string | null,
): Promise<number | null> {
  const answer = await firstValueFrom(service().queryorvorder(baseRequest()));
  if (answer.result !== 1 || orderId === null) return null;
  return answer.data?.bills?.find((b) => b.id === orderId)?.isdownsuccess ?? null;
}

/** Whether the order list holds the order placed; false too when the list could not be read. */
export async function onlineOrderPlaced(service: ServiceSource, orderId: string | null): Promise<boolean> {
  return (await onlineOrderState(service, orderId).catch(() => null)) === PLACED;
}

/**
 * Cancels an online order. An answer lost, cut or late, or a refusal (what a repeat of a cancel
 * already taken gets: the order is no longer waiting), is read off the order list: the order found
 * cancelled stands for the yes; otherwise the failure stands as it came.
 */
export function cancelOnlineOrder(
  service: ServiceSource,
  orderId: string | null,
): Observable<Envelope<unknown>> {
  const request = service().cancelreserveorderbill(
    baseUserParamsRequest(cancelReserveOrderillRequest(orderId)),
  );
  return readBackUnclear(
    request,
    async () => ((await onlineOrderState(service, orderId)) === CANCELLED ? heldAnswer() : null),
    { repeatRefused: () => true },
  );
}
