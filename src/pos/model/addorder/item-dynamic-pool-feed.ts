import { PointIds } from "../../../lib/model/db/entity/order-bean";
import {
  type ItemTimePriceResponse,
  type ItemUpdateResponse,
  type UrgentItem,
  urgentItemKey,
} from "../../../lib/model/http/bean/item-state-records";
import type { MethodUpdateResponse } from "../../../lib/model/http/bean/method-sellout-records";
import type { ItemDynamicPool } from "./item-dynamic-pool";
import { NO_URGENT_PRICE } from "./item-price";

// How the server's answers and pushes reach the pool. Each one replaces its maps whole.

/** The item-state answer's sell-outs and limits; every earlier one is forgotten. */
export function fillLimitClear(pool: ItemDynamicPool, answer: ItemUpdateResponse | null): void {
  pool.limitMap.clear();
  pool.clearMap.clear();
  for (const sellout of answer?.selloutList ?? []) {
    if (sellout.itemId !== null) pool.putClear(sellout.itemId, sellout.itemSizeId);
  }
  for (const limit of answer?.limitList ?? []) {
    if (limit.itemId !== null) pool.putLimit(limit.itemId, limit.itemSizeId, limit.qty);
  }
}

/** The answer's urgent items; a pre-order without a table lists them without their prices. */
export function fillUrgentPrices(
  pool: ItemDynamicPool,
  urgents: readonly UrgentItem[],
  pointId: number,
): void {
  for (const urgent of urgents) {
    const price = pointId === PointIds.preOrder ? NO_URGENT_PRICE : urgent.urgentPromotePrice;
    pool.putUrgentMapByKey(urgentItemKey(urgent), price);
  }
}

/** The method sell-out answer; without one no method stays sold out. */
export function applyMethodSellout(pool: ItemDynamicPool, answer: MethodUpdateResponse | null): void {
  pool.methodClearMap.clear();
  for (const method of answer?.methodSelloutList ?? []) {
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

// The shop channel's pushes: each holds the whole state of its map, keys as they arrive.

export function applySelloutPush(pool: ItemDynamicPool, keys: Iterable<string>): void {
  pool.clearMap.clear();
  for (const key of keys) pool.putClearByKey(key);
}

export function applyLimitPush(pool: ItemDynamicPool, limits: ReadonlyMap<string, number>): void {
  pool.limitMap.clear();
  for (const [key, quantity] of limits) pool.putLimitByKey(key, quantity);
}

export function applyMethodSelloutPush(pool: ItemDynamicPool, methodIds: Iterable<string>): void {
  pool.methodClearMap.clear();
  for (const id of methodIds) pool.putMethodClear(id);
}

export function applyTimePricePush(pool: ItemDynamicPool, prices: ReadonlyMap<string, number>): void {
  pool.clearTimePriceCount();
  for (const [key, price] of prices) pool.putTimePriceByKey(key, price);
}
