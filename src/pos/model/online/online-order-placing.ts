import {
  type AddOrderRequest,
  type AddOrderResponse,
  orderTokenId,
} from "../../../lib/model/http/bean/add-order-records";
import { PointIds } from "../../../lib/model/db/entity/order-bean";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { OrderSending, type SentOrderAnswer } from "../addorder/order-sending";
import type { PendingOrder, PendingOrderStore, SentRow } from "../addorder/pending-order";
import { answerMayBeLost } from "../bill/lost-answer";
import type { ServiceSource } from "../session/request-source";
import { onlineOrderPlaced } from "./online-order-cancel";

/** Marks an order for a table as the placing of an online platform order. */
const ONLINE_RESERVE_ORDER_TYPE = 2;

/** The manager's authorisation an attempt carries after a refusal for lack of rights. */
export interface PlacingAuth {
  authCode?: string | null;
  authId?: string | null;
}

/** The edited order's request under a token, with the local lines it carries; null when withdrawn. */
export type OnlineOrderBuild = (
  tokenId: number,
) => Promise<{ request: AddOrderRequest; sent: SentRow[] } | null>;

interface OnlineOrderPlacingDeps {
  service: ServiceSource;
  /** The device's kept orders; the edited online order is kept under its pseudo table. */
  pendingOrders: PendingOrderStore;
}

/**
 * A kept order of the pseudo table counts only for the online order it was built for: the pseudo
 * table serves one online order after another.
 */
function storeFor(store: PendingOrderStore, orderId: number | null): PendingOrderStore {
  return {
    get: async (pointId) => {
      const kept: PendingOrder | null = await store.get(pointId);
      if (kept?.request && (kept.request.orderId ?? null) !== orderId) return null;
      return kept;
    },
    put: (pointId, order) => store.put(pointId, order),
    remove: (pointId) => store.remove(pointId),
  };
}

/**
 * Placing an edited online order on its table: one token per order, kept with the very request
 * until the server answered (a lost answer repeats that request, which the server answers as the
 * first time), and one attempt at a time however often the button is tapped. The server refuses an
 * order that is no longer waiting, so two devices cannot both place it.
 */
export class OnlineOrderPlacing {
  private readonly sending: OrderSending;
  private running: Promise<SentOrderAnswer | null> | null = null;
  readonly orderId: number | null;
  /** The last request built, as it goes to the server; for the manager's authorisation. */
  lastRequest: AddOrderRequest | null = null;

  private readonly service: ServiceSource;
  private readonly onlineId: string | null;

  constructor(
    deps: OnlineOrderPlacingDeps,
    orderId: string | null,
    /** The id of the order's own table. */
    readonly realPointId: number,
  ) {
    this.service = deps.service;
    this.onlineId = orderId;
    this.orderId = parseInteger(orderId);
    this.sending = new OrderSending({
      service: deps.service,
      pendingOrders: storeFor(deps.pendingOrders, this.orderId),
      holder: { tokenId: null },
    });
  }

  /**
   * Sends the order; a tap while an attempt runs gets that attempt. A refusal comes as a
   * `ServerError`; after a success the next placing takes a new token.
   */
  place(build: OnlineOrderBuild, auth: PlacingAuth = {}): Promise<SentOrderAnswer | null> {
    if (this.running) return this.running;
    const attempt = this.attempt(build, auth).finally(() => {
      this.running = null;
    });
    this.running = attempt;
    return attempt;
  }

  private async attempt(build: OnlineOrderBuild, auth: PlacingAuth): Promise<SentOrderAnswer | null> {
    const point = PointIds.onlineOrder;
    const tokenId = await this.sending.tokenFor(point);
    const send = () => this.sending.send(point, tokenId, async () => {
      const built = await build(orderTokenId(tokenId));
      if (!built) return null;
      const request: AddOrderRequest = {
        ...built.request,
        pointId: this.realPointId,
        reserveOrderType: ONLINE_RESERVE_ORDER_TYPE,
        orderId: this.orderId,
      };
      if (auth.authCode) request.authCode = auth.authCode;
      if (auth.authId) request.authId = auth.authId;
      this.lastRequest = request;
      return { request, sent: built.sent };
    });
    const answer = await send().catch((error: unknown) => this.afterLoss(error, send));
    if (answer) this.sending.resetToken(point);
    return answer;
  }

  /**
   * An answer lost, cut or late: the order list says whether the online order is placed. Placed,
   * the kept request goes once more under its token, which the server answers as the first time
   * (or, when another terminal placed the order, with its refusal); that answer lost too, the
   * list's word stands. Not placed (or not readable), the failure stands and the request is kept
   * for the next tap.
   */
  private async afterLoss(
    error: unknown,
    send: () => Promise<SentOrderAnswer | null>,
  ): Promise<SentOrderAnswer | null> {
    if (!answerMayBeLost(error) || !(await onlineOrderPlaced(this.service, this.onlineId))) throw error;
    return send().catch((again: unknown) => {
      if (!answerMayBeLost(again)) throw again;
      return { response: {} as AddOrderResponse, sent: [], repeated: true, cancel: { ok: true } };
    });
  }
}
