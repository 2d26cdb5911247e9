/*
 * Builds and sends the requests by which the page loads and changes sell-outs, limits and urgent
 * prices. The class does the sending: three loads and three submits, each returning an observable
 * of the server's response. The free functions shape the entries from a cell for something new, or
 * from an already-set record for an update or removal. The limit and urgent wrappers then gather
 * such entries into a whole request, which the caller hands to the matching submit method. Clear
 * entries take the time as a parameter, so the functions read no clock themselves.
 */
import type { Observable } from "rxjs";
import { baseUserParamsRequest, baseUserRequest } from "../../../lib/model/application";
import type { BaseResponse } from "../../../lib/model/http/bean/base-response";
import type {
  ClearSubmitNewItem,
  ClearSubmitRemoveItem,
  ClearSubmitRequest,
  ClearedItem,
  ItemClearResponse,
  ItemLimitResponse,
  ItemUrgent,
  ItemUrgentComitRequest,
  ItemUrgentRequest,
  ItemUrgentResponse,
  LimitSubmitNewItem,
  LimitSubmitRemoveItem,
  LimitSubmitRequest,
  LimitedItem,
} from "../../../lib/model/http/bean/item-sellout-records";
import { parseInteger } from "../../../lib/model/util/int-parse";
import { clientService, type ServiceSource } from "../session/request-source";
import { type ItemClearBean, NO_SIZE } from "./item-clear-beans";

/** The page's modes. */
export const ClearPageType = { limit: 1, clear: 2, urgent: 3 } as const;

/**
 * A missing id is parsed as an empty text, so callers need no null check of their own.
 */
const intOrNull = (v: string | null | undefined): number | null => parseInteger(v ?? "");

/** The sell-out, limit and urgent-price conversation: one load per mode, one request per change. */
export class ClearRequests {
  /**
   * The service is held as a function and called for each request, so no service object is kept
   * between requests.
   */
  constructor(private readonly service: ServiceSource = clientService) {}

  sellouts(): Observable<BaseResponse<ItemClearResponse>> {
    return this.service().itemsellout(baseUserParamsRequest({}));
  }

  limits(): Observable<BaseResponse<ItemLimitResponse>> {
    return this.service().itemlimit(baseUserParamsRequest({}));
  }

  urgents(): Observable<BaseResponse<ItemUrgentResponse>> {
    return this.service().itemurgentview(baseUserRequest());
  }

  submitClear(request: ClearSubmitRequest): Observable<BaseResponse<unknown>> {
    return this.service().itemselloutsubmit(baseUserParamsRequest(request));
  }

  submitLimit(request: LimitSubmitRequest): Observable<BaseResponse<unknown>> {
    return this.service().itemlimitsubmit(baseUserParamsRequest(request));
  }

  submitUrgent(request: ItemUrgentComitRequest): Observable<BaseResponse<unknown>> {
    return this.service().itemurgentcomit(baseUserParamsRequest(request));
  }
}

// Entries of the requests; `now` is the device clock in milliseconds.

export function clearNewItem(
  cell: ItemClearBean,
  type: number,
  reasonId: string | null,
  now: number,
): ClearSubmitNewItem {
  // The size id is "-1" for a cell without size, never null.
  const entry: ClearSubmitNewItem = {
    itemId: cell.item.id ?? null,
    itemSizeId: cell.sizeId,
    modifyTime: now,
    type,
  };
  const reason = reasonId === null ? null : intOrNull(reasonId);
  // The key is added only for a reason that parses as an integer; with no reason or an unreadable
  // one, the entry has no such key at all rather than a null.
  if (reason !== null) entry.selloutReasonId = reason;
  return entry;
}

/**
 * Changes a sell-out that is already set, so the ids come from the record. Unlike a removal, a
 * null size id is passed on as it is.
 */
export function clearUpdateItem(
  record: ClearedItem,
  type: number,
  reasonId: string | null,
  now: number,
): ClearSubmitNewItem {
  const entry: ClearSubmitNewItem = {
    itemId: record.itemId,
    itemSizeId: record.itemSizeId,
    modifyTime: now,
    type,
  };
  const reason = reasonId === null ? null : intOrNull(reasonId);
  if (reason !== null) entry.selloutReasonId = reason;
  return entry;
}

/**
 * A null size id becomes "-1" here, the same value a cell without size carries.
 */
export function clearRemoveItem(record: ClearedItem, now: number): ClearSubmitRemoveItem {
  return { itemId: record.itemId, itemSizeId: record.itemSizeId ?? NO_SIZE, modifyTime: now };
}

/** A new limit per cell from the dialog's template; the template's own ids are not used. */
export function limitNewItem(cell: ItemClearBean, template: LimitSubmitNewItem): LimitSubmitNewItem {
  // Ids and the package flag come from the cell, the quantities and times from the template, so
  // one dialog can serve many cells. With a rest quantity of 10 and three cells, each of the three
  // gets its own 10.
  return {
    itemId: cell.item.id ?? null,
    sizeId: cell.sizeId,
    restQuantity: template.restQuantity,
    limitQuantity: template.limitQuantity,
    isAutoRestore: template.isAutoRestore,
    isPackage: cell.item.isPackage === 1,
    type: template.type,
    timeReset: template.timeReset,
    timeEveryDayReset: template.timeEveryDayReset,
    timeSettings: template.timeSettings,
  };
}

/**
 * The fallback applies only to a record whose size id is null or undefined. Passing null
 * explicitly keeps the size null, since the default "-1" steps in only when the argument is left
 * out.
 */
export function limitRemoveItem(
  record: LimitedItem,
  sizeFallback: string | null = NO_SIZE,
): LimitSubmitRemoveItem {
  return {
    itemId: record.itemId,
    sizeId: record.itemSizeId ?? sizeFallback,
    limitQuantity: record.limitQuantity,
    restQuantity: record.restQuantity,
    salesQuantity: record.salesQuantity,
  };
}

/**
 * Ids are texts in the menu but numbers in this request. An item id that cannot be parsed ends up
 * as null, and a missing size is parsed from "-1".
 */
export function urgentNewItem(
  itemId: string | null,
  sizeId: string | null,
  urgentType: number | null,
): ItemUrgentRequest {
  return { id: intOrNull(itemId), sizeId: intOrNull(sizeId ?? NO_SIZE), urgentType };
}

/**
 * Reuses the builder for new entries with a null urgent type, so both kinds of entry convert their
 * ids in the same way.
 */
export function urgentRemoveItem(record: ItemUrgent): ItemUrgentRequest {
  return urgentNewItem(record.id, record.size_id, null);
}

/** The limit request as always sent: both lists and a full upload. */
export function limitRequest(o: {
  ids?: LimitSubmitRemoveItem[];
  newItemLimits?: LimitSubmitNewItem[];
}): LimitSubmitRequest {
  return { ids: o.ids ?? [], newItemLimits: o.newItemLimits ?? [], isFullUpload: 1 };
}

/** The urgent request with every key present. */
export function urgentRequest(o: {
  urgentList?: ItemUrgentRequest[];
  cancelUrgentList?: ItemUrgentRequest[];
}): ItemUrgentComitRequest {
  // A list the caller leaves out is sent as an empty array, so a request that only cancels still
  // carries both lists.
  return { authCode: null, urgentList: o.urgentList ?? [], cancelUrgentList: o.cancelUrgentList ?? [] };
}
