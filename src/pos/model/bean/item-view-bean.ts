import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { PartPkgUnSelectItem } from "../../../lib/model/http/bean/package-part-records";
import type { MaterialWrapBean } from "../../../lib/model/http/bean/stock-lock-records";
import type { ItemDynamicPool } from "../addorder/item-dynamic-pool";
import { type ItemPrice, itemKeyOf, NO_URGENT_PRICE } from "../addorder/item-price";
import { type ClassViewBean, SpecialClassIds } from "./class-view-bean";
import type { MultiSizeBean } from "./size-view-bean";

/** One menu tile: the item, its price for the table and what the tile shows beside it. */
export class ItemViewBean {
  item: ItemBean;
  count: number;
  hasExtra: boolean;
  price: ItemPrice;
  partPkgItemBean: PartPkgUnSelectItem | null;
  size: MultiSizeBean | null;
  viewClassId: string | null;
  /** `hasExtra` has been worked out. */
  defined = false;
  /** Filled by price loading. */
  sizeIds: string[] | null = null;
  methodTags: unknown[] | null = null;
  methodList: BaseMethod[] | null = null;
  spelled = false;
  auxiliaryUnitQty: number | null = null;
  serveWayId: string | null = null;
  classBean: ClassViewBean | null = null;
  isGift: boolean | null = null;
  reasonId: string | null = null;
  sortKey = 0;
  multiItems: ItemViewBean[] = [];
  isUrgentCopy: boolean | null = null;
  isForceAdd = false;
  /** From a scale label; the next add uses it and clears it. */
  presetQuantity: number | null = null;
  hasUrgentPrice: boolean | null = null;
  materialWrap: MaterialWrapBean | null = null;

  constructor(
    item: ItemBean,
    count: number,
    hasExtra: boolean,
    price: ItemPrice,
    named: {
      partPkgItemBean?: PartPkgUnSelectItem | null;
      size?: MultiSizeBean | null;
      viewClassId?: string | null;
    } = {},
  ) {
    this.item = item;
    this.count = count;
    this.hasExtra = hasExtra;
    this.price = price;
    this.partPkgItemBean = named.partPkgItemBean ?? null;
    this.size = named.size ?? null;
    this.viewClassId = named.viewClassId ?? null;
  }

  private get itemId(): string {
    return this.item.id ?? "";
  }

  /** Sold out: a banquet part by its size, a multi-size item only when every size is. */
  isPoolClear(pool: ItemDynamicPool): boolean {
    const part = this.partPkgItemBean;
    if (part) return pool.isSizeClear(part.realItemId ?? "", part.itemSizeId ?? "-1");
    if (this.sizeIds && this.sizeIds.length > 0)
      return this.sizeIds.every((sizeId) => pool.clearMap.get(itemKeyOf(this.itemId, sizeId)) === true);
    return pool.isClear(this.itemId);
  }

  isPoolUrgent(pool: ItemDynamicPool): boolean {
    if (this.partPkgItemBean) return false;
    const classId = this.classBean?.id;
    if (classId === SpecialClassIds.urgent || classId === SpecialClassIds.urgentAll) return true;
    if (this.sizeIds && this.sizeIds.length > 0)
      return this.sizeIds.some((sizeId) => {
        const urgent = pool.urgentMap.get(itemKeyOf(this.itemId, sizeId));
        return urgent !== undefined && urgent !== null;
      });
    return pool.isUrgent(this.itemId);
  }

  /**
   * The lowest urgent price among the sizes, never above the item's price; an urgent price above
   * it still marks the item as having one.
   */
  getSizeUrgentPrice(pool: ItemDynamicPool): number {
    this.hasUrgentPrice = false;
    if (this.sizeIds && this.sizeIds.length > 0) {
      let result = this.price.price;
      for (const sizeId of this.sizeIds) {
        const urgent = pool.urgentMap.get(itemKeyOf(this.itemId, sizeId));
        if (urgent === undefined || urgent === null || urgent === NO_URGENT_PRICE) continue;
        this.hasUrgentPrice = true;
        if (urgent <= result) result = urgent;
      }
      return result;
    }
    const urgent = pool.getUrgentPrice(this.itemId);
    if (urgent !== NO_URGENT_PRICE) this.hasUrgentPrice = true;
    return urgent;
  }
}
