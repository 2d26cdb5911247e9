import { S } from "../../../lib/generated/s";
import type { OrvOrderDetailItem, OrvOrderMethod } from "../../../lib/model/http/bean/orv-order-detail-bean";

/** What the check reads: the shared sold-out and limit states and the local method table. */
export interface OnlineOrderCheckSource {
  isSizeClear(itemId: string, sizeId: string): boolean;
  sizeLimit(itemId: string, sizeId: string): number | null;
  isMethodClear(methodId: string): boolean;
  /** Whether the local method table has the method. */
  hasMethod(methodId: string): Promise<boolean>;
  /** The store's `notSelloutPkg` is "1": package parts are not tested for sold-out or limits. */
  notSelloutPkg: boolean;
}

const sizeOf = (sizeId: string | null | undefined) =>
  sizeId === null || sizeId === undefined || sizeId === "" ? "-1" : sizeId;

/** Sold out, or ordered beyond its limit (a count at the limit is fine). */
function isAbnormal(
  source: OnlineOrderCheckSource,
  itemId: string | null | undefined,
  sizeId: string | null | undefined,
  count: number | null | undefined,
): boolean {
  // A line without an item cannot be told from the states; the server judges it.
  if (itemId === null || itemId === undefined || itemId === "") return false;
  if (source.isSizeClear(itemId, sizeOf(sizeId))) return true;
  const limit = source.sizeLimit(itemId, sizeOf(sizeId));
  // Without a count the line orders nothing the limit could be exceeded by.
  return limit !== null && (count ?? 0) > limit;
}

/**
 * The checks of an online order's lines against the shared states: sold-out or over-limit lines
 * and parts, voucher-paid lines, cooking methods the device does not know (the line is marked) or
 * that are sold out. Findings only accumulate: a second run after the states arrived adds to the
 * first.
 */
export class OnlineOrderCheck {
  itemAbnormal = false;
  hasDeductItem = false;
  methodAbnormal = false;
  /** Unknown or sold-out method ids; an id found again is listed again. */
  readonly errorMethodIds: string[] = [];

  constructor(private readonly source: OnlineOrderCheckSource) {}

  /** Only a waiting order (state 2) with lines is checked. */
  async run(items: readonly OrvOrderDetailItem[], orderState: number | null): Promise<void> {
    if (items.length === 0 || orderState !== 2) return;
    const source = this.source;
    for (const line of items) {
      if (line.isDeductItem === 1) this.hasDeductItem = true;
      if (!this.itemAbnormal && isAbnormal(source, line.itemId, line.itemSizeId, line.itemcount))
        this.itemAbnormal = true;
      if (await this.methodsFail(line.itemMoListMap)) line.hasMethodError = true;
      for (const part of line.orvOrderItemDetails ?? []) {
        if (
          !source.notSelloutPkg &&
          !this.itemAbnormal &&
          isAbnormal(source, part.itemId, part.itemSizeId, part.count)
        )
          this.itemAbnormal = true;
        if (await this.methodsFail(part.itemMoListMap)) part.hasMethodError = true;
      }
    }
    this.methodAbnormal = this.errorMethodIds.length > 0;
  }

  /** Whether a method is unknown here; unknown and sold-out ids are both listed. */
  private async methodsFail(methods: readonly OrvOrderMethod[] | null | undefined): Promise<boolean> {
    let unknown = false;
    for (const method of methods ?? []) {
      const id = method.id ?? "";
      if (!(await this.source.hasMethod(id))) {
        unknown = true;
        this.errorMethodIds.push(id);
      } else if (this.source.isMethodClear(id)) this.errorMethodIds.push(id);
    }
    return unknown;
  }

  /** Why the order may not be placed as it stands, the first that applies; null when it may. */
  placeRefusal(canPlace: boolean): string | null {
    if (!canPlace) return S.no_operate_auth;
    if (this.itemAbnormal) return S.item_abnormal;
    if (this.methodAbnormal) return S.item_method_abnormal;
    return null;
  }

  /** Why the order may not be modified here; null when it may. */
  modifyRefusal(canModify: boolean): string | null {
    if (!canModify) return S.no_operate_auth;
    if (this.hasDeductItem) return S.have_deduct_item;
    return null;
  }
}
