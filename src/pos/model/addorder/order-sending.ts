import { firstValueFrom } from "rxjs";
import { baseRequest, baseUserParamsRequest } from "../../../lib/model/application";
import type {
  AddOrderRequest,
  AddOrderResponse,
  RefundPlan,
} from "../../../lib/model/http/bean/add-order-records";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import { billByOrderQueries } from "../../../lib/model/http/bean/query-bill-by-order";
import { returnItemBeanOfRefundPlan } from "../../../lib/model/http/bean/return-item";
import { ServerError } from "../../../lib/model/http/bean/server-error";
import type { BatchCancelBillParam } from "../../../lib/model/http/bean/settle-records";
import { flatResponse } from "../../../lib/model/http/flat-response";
import { MyLogger } from "../../../lib/model/log/my-logger";
import { decimalAdd, decimalSub } from "../../../lib/model/util/double-format";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { answerMayBeLost } from "../bill/lost-answer";
import type { ServiceSource } from "../session/request-source";
import { type PendingOrderStore, type SentRow, sendOrderOnce } from "./pending-order";

/** How a refund-plan cancellation ended: the waiter must hear of a failure. */
type CancelOutcome = { ok: true } | { ok: false; error: unknown };

/** Where the table's order token is kept between orders: the ordering session. */
interface OrderTokenHolder {
  tokenId: string | null;
}

/** An order the server took: its answer, the lines it carried, and how its refund plans went. */
export interface SentOrderAnswer {
  response: AddOrderResponse;
  sent: SentRow[];
  /** It was an order whose answer had been lost, sent again as it went. */
  repeated: boolean;
  cancel: CancelOutcome;
}

/** The request of an order and the lines it carries; null when the waiter withdrew it. */
type OrderBuild = () => Promise<{ request: AddOrderRequest; sent: SentRow[] } | null>;

interface OrderSendingDeps {
  service: ServiceSource;
  pendingOrders: PendingOrderStore;
  holder: OrderTokenHolder;
  /**
   * The token whose refund plans were cancelled, per table, kept on the device: the server answers
   * a repeated order with its first answer, refund plans included, and cancelling them again would
   * take the lines off twice.
   */
  cancelledRefunds?: PendingOrderStore;
}

/**
 * Sending a table's order: one token per order, kept on the device with the request before it
 * goes out, `addorder` taken once per token (a lost answer repeats the very request), and the
 * cancellation of the refund plans the server answers with. A refusal comes as a `ServerError`.
 */
export class OrderSending {
  constructor(private readonly deps: OrderSendingDeps) {}

  /** The kept token, the table's pending one, or a new one from the server, kept for the next orders. */
  async tokenFor(pointId: number | null): Promise<string | null> {
    const holder = this.deps.holder;
    MyLogger.log(`_doAddOrder getTokenId tokenId=${holder.tokenId}`);
    if (holder.tokenId) return holder.tokenId;
    const pending = pointId === null ? null : await this.deps.pendingOrders.get(pointId);
    if (pending) {
      holder.tokenId = pending.tokenId;
      return pending.tokenId;
    }
    const answer = await firstValueFrom(this.deps.service().gettoken(baseRequest()));
    const token = flatResponse(answer);
    holder.tokenId = token;
    if (token && pointId !== null)
      await this.deps.pendingOrders.put(pointId, { tokenId: token, request: null, sent: null });
    return token;
  }

  /** The next order takes a new token. */
  resetToken(pointId: number | null): void {
    this.deps.holder.tokenId = null;
    void this.forgetPendingToken(pointId);
  }

  /** Drops the table's kept token; a failure is only logged (the next order repeats under it). */
  async forgetPendingToken(pointId: number | null): Promise<void> {
    if (pointId === null) return;
    try {
      await this.deps.pendingOrders.remove(pointId);
      await this.deps.cancelledRefunds?.remove(pointId);
    } catch (e) {
      MyLogger.log(`_doAddOrder pending token not removed ${String(e)}`);
    }
  }

  /**
   * Sends the table's order under `tokenId`; null when `build` withdrew it. Settles once the
   * server answered and the refund plans it named were cancelled (or failed to be).
   */
  async send(
    pointId: number | null,
    tokenId: string | null,
    build: OrderBuild,
  ): Promise<SentOrderAnswer | null> {
    const order = await sendOrderOnce(
      this.deps.pendingOrders,
      pointId,
      tokenId,
      build,
      (request) => this.post(request),
      (error) => error instanceof ServerError,
    );
    if (order === null) return null;
    if (order.repeated) MyLogger.log(`_doAddOrder repeated the order of token ${tokenId}`);
    const response = order.answer ?? ({} as AddOrderResponse);
    const cancel: CancelOutcome = response.refundPlan?.length
      ? await this.cancelRefundsOnce(pointId, tokenId, response.refundPlan)
      : { ok: true };
    return { response, sent: order.sent, repeated: order.repeated, cancel };
  }

  private async cancelRefundsOnce(
    pointId: number | null,
    tokenId: string | null,
    plans: RefundPlan[],
  ): Promise<CancelOutcome> {
    const marks = pointId !== null && tokenId ? this.deps.cancelledRefunds : undefined;
    if (marks && pointId !== null && (await marks.get(pointId))?.tokenId === tokenId) {
      MyLogger.log(`_doAddOrder refund plans of token ${tokenId} were cancelled already`);
      return { ok: true };
    }
    const outcome = await this.batchCancelRefundPlan(plans);
    if (outcome.ok && marks && pointId !== null && tokenId) {
      try {
        await marks.put(pointId, { tokenId, request: null, sent: null });
      } catch (e) {
        MyLogger.log(`_doAddOrder refund mark not kept ${String(e)}`);
      }
    }
    return outcome;
  }

  private async post(request: AddOrderRequest): Promise<AddOrderResponse | null> {
    return flatResponse(await firstValueFrom(this.deps.service().addorder(baseUserParamsRequest(request))));
  }

  /**
   * Cancels what the server's refund plans name. A refusal or a lost answer is handed back, so the
   * waiter hears of it instead of a plain success.
   */
  batchCancelRefundPlan(plans: RefundPlan[]): Promise<CancelOutcome> {
    return batchCancelRefundPlans(this.deps.service(), plans);
  }
}

/**
 * Cancels what the server's refund plans name. The cancel carries no token: the plans' bills are
 * noted before it goes, and after a lost answer, or a refusal that may be the server's answer to
 * the browser's own repeat, read again; lines that came off as asked stand for the yes. Any other
 * refusal or loss is handed back, so the caller can tell the waiter instead of a plain success.
 */
export async function batchCancelRefundPlans(
  service: Pick<ReturnType<ServiceSource>, "batchcancelbill"> &
    Partial<Pick<ReturnType<ServiceSource>, "querybillbyorder">>,
  plans: readonly RefundPlan[],
): Promise<CancelOutcome> {
  const params: BatchCancelBillParam[] = plans.map((plan) => ({
    pointId: plan.pointId,
    bsId: plan.bsId,
    items: (plan.items ?? []).map(returnItemBeanOfRefundPlan),
  }));
  const tables = [...new Set(params.map((p) => p.pointId ?? ""))];
  const read = () => readBillLines(service, tables);
  const before = await read().catch(() => null);
  try {
    const answer = await firstValueFrom(service.batchcancelbill(baseUserParamsRequest(params)));
    flatResponse(answer as BaseResponse<unknown>);
    return { ok: true };
  } catch (error) {
    MyLogger.log(`batchCancelRefundPlan failed ${String(error)}`);
    if (before && (answerMayBeLost(error) || error instanceof ServerError)) {
      const after = await read().catch(() => null);
      if (after && cameOff(before, after, params)) {
        MyLogger.log("batchCancelRefundPlan read back as taken");
        return { ok: true };
      }
    }
    return { ok: false, error };
  }
}

/** Quantity per line of the tables' bills, by "table/line". */
async function readBillLines(
  service: Partial<Pick<ReturnType<ServiceSource>, "querybillbyorder">>,
  tables: readonly string[],
): Promise<Map<string, number>> {
  const query = service.querybillbyorder;
  if (!query) throw new Error("No bill to read");
  const lines = new Map<string, number>();
  for (const table of tables) {
    const pointId = parseInteger(table, { range: "int64" });
    const bill = flatResponse(
      await firstValueFrom(query.call(service, baseUserParamsRequest(billByOrderQueries.transfer(pointId)))),
    );
    for (const line of (bill?.items ?? []).flatMap((l) => [l, ...(l.pkgs ?? [])]))
      lines.set(`${table}/${line.scId ?? ""}`, line.lastQty ?? 0);
  }
  return lines;
}

/** Whether every line of the batch lost at least what was asked of it (gone counts as none left). */
function cameOff(
  before: ReadonlyMap<string, number>,
  after: ReadonlyMap<string, number>,
  params: readonly BatchCancelBillParam[],
): boolean {
  const asked = new Map<string, number>();
  for (const p of params)
    for (const item of p.items ?? []) {
      const key = `${p.pointId ?? ""}/${item.scId ?? ""}`;
      asked.set(key, decimalAdd(asked.get(key) ?? 0, Number(item.qty ?? 0)));
    }
  if (asked.size === 0) return false;
  return [...asked].every(([key, qty]) => {
    const was = before.get(key);
    return was !== undefined && decimalSub(was, after.get(key) ?? 0) >= qty;
  });
}
