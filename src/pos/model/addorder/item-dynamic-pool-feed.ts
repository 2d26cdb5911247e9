import { PointIds } from "../../../lib/model/db/entity/order-bean";
import {
  type ItemTimePriceResponse,
  type ItemUpdateResponse,
  urgentItemKey,
} from "../../../lib/model/http/bean/item-state-records";
import type { MethodUpdateResponse } from "../../../lib/model/http/bean/method-sellout-records";
import type { SocketOnlineArchive } from "../../../lib/model/socket/socket-online-archive";
import type { ItemDynamicPool } from "./item-dynamic-pool";
import { NO_URGENT_PRICE } from "./item-price";

// How the server's answers and pushes reach the pool. Each one replaces its maps whole.

/**
 * The item-state answer: limits, sold-out items and urgent prices. Urgent prices stay empty in the
 * new buffet mode; a pre-order without a table lists urgent items without their prices.
 */
export function applyItemUpdate(
  pool: ItemDynamicPool,
  answer: ItemUpdateResponse,
  named: { pointId: number; newBuffetPlan: boolean },
): void {
  pool.limitMap.clear();
  pool.clearMap.clear();
  pool.clearUrgentCount();
  for (const limit of answer.limitList ?? []) {
    if (limit.itemId !== null) pool.putLimit(limit.itemId, limit.itemSizeId, limit.qty);
  }
  for (const sellout of answer.selloutList ?? []) {
    if (sellout.itemId !== null) pool.putClear(sellout.itemId, sellout.itemSizeId);
  }
  if (named.newBuffetPlan) return;
  for (const urgent of answer.itemUrgents ?? []) {
    const price = named.pointId === PointIds.preOrder ? NO_URGENT_PRICE : urgent.urgentPromotePrice;
    pool.putUrgentMapByKey(urgentItemKey(urgent), price);
  }
}

export function applyMethodSellout(pool: ItemDynamicPool, answer: MethodUpdateResponse): void {
  pool.methodClearMap.clear();
  for (const method of answer.methodSelloutList ?? []) {
    if (method.methodId !== null) pool.putMethodClear(method.methodId);
  }
}

/**
 * The time-price answer. Requests carry no code, so every answer holds the whole current state: the
 * prices in force are replaced, and an answer without a code (the empty one counts) leaves none.
 */
export function applyTimePrice(pool: ItemDynamicPool, answer: ItemTimePriceResponse | null): void {
  pool.clearTimePriceCount();
  if (answer?.itemTimePriceMd5 === null || answer?.itemTimePriceMd5 === undefined) return;
  for (const item of answer.itemList ?? []) {
    if (item.itemId !== null) pool.putTimePrice(item.itemId, item.itemSizeId, item.timePrice);
  }
}

/** Points the shop channel's item pushes at the pool; keys are stored as they arrive. */
export function listenOrderPushes(
  socket: Pick<SocketOnlineArchive, "listenOrder">,
  pool: ItemDynamicPool,
): void {
  socket.listenOrder(
    (data) => {
      pool.clearMap.clear();
      for (const key of Object.keys(data)) pool.putClearByKey(key);
    },
    (limits) => {
      pool.limitMap.clear();
      for (const [key, quantity] of limits) pool.putLimitByKey(key, quantity);
    },
    (methods) => {
      pool.methodClearMap.clear();
      for (const [id, clear] of methods) if (clear) pool.putMethodClear(id);
    },
    (prices) => {
      pool.clearTimePriceCount();
      for (const [key, price] of prices) pool.putTimePriceByKey(key, price);
    },
  );
}
