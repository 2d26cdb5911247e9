import type { ItemSizeBean, SizeBean } from "../../../lib/model/db/entity/item-entities";
import type { ItemPrice } from "../addorder/item-price";

/** A line's size: the item's size row and the size itself. */
export class SizeViewBean {
  constructor(
    public itemSizeBean: ItemSizeBean | null,
    public sizeBean: SizeBean | null,
  ) {}
}

/** A size offered for an item, priced for the table. */
export class MultiSizeBean {
  /** Set by the item detail page. */
  label: string | null = null;

  constructor(
    public itemSizeBean: ItemSizeBean,
    public itemPrice: ItemPrice,
    public sizeBean: SizeBean | null,
  ) {}
}
