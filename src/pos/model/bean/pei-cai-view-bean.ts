/*
 * Pairs a side dish's configuration row with its item, price and group relation, and carries the
 * cashier-side state such as count and methods. Key, name and sold-out state are worked out afresh
 * on each call; the name follows `size`, while the key and the pool lookup follow the ids in
 * `peiCaiItem`.
 */
import type { ItemBean, SizeBean } from "../../../lib/model/db/entity/item-entities";
import type { BaseMethod } from "../../../lib/model/db/entity/method-entities";
import type { PeiCaiGroupRelation, PeiCaiItem } from "../../../lib/model/db/entity/side-dish-entities";
import type { ItemDynamicPool } from "../addorder/item-dynamic-pool";
import type { ItemPrice } from "../addorder/item-price";

/** A side dish offered with a main item. */
export class PeiCaiViewBean {
  changedPrice: number | null = null;
  isGift = false;
  reasonId = "";
  size: SizeBean | null = null;
  methodList: BaseMethod[] = [];
  methodTags: unknown[] = [];
  serveWayId = "";
  count = 0;
  /** Already ordered under the main line. */
  orderedCount = 0;
  auxiliaryUnitQty: number | null = null;
  /** A plus opens the extra page. */
  hasExtra = false;

  constructor(
    public peiCaiItem: PeiCaiItem,
    public item: ItemBean,
    public price: ItemPrice,
    public relation: PeiCaiGroupRelation | null,
  ) {}

  /**
   * Without a size the second part is -1, so item 8 gives `8_-1` and its size s gives `8_s`.
   */
  getKey(): string {
    return `${this.peiCaiItem.moreEatId ?? ""}_${this.peiCaiItem.moreEatSizeId ?? "-1"}`;
  }

  getName(): string {
    const name = this.item.name ?? "";
    return this.size?.name ? `(${this.size.name})${name}` : name;
  }

  isPoolClear(pool: ItemDynamicPool): boolean {
    return pool.isSizeClear(this.peiCaiItem.moreEatId ?? "", this.peiCaiItem.moreEatSizeId ?? "-1");
  }
}
