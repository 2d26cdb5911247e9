import type { ItemBean } from "../../../lib/model/db/entity/item-entities";

/** The store switches that turn the item minimum and maximum off (the order repository's). */
interface NumberBoundFlags {
  minAddQtyFlag: boolean;
  maxAddQtyFlag: boolean;
}

/**
 * The bounds the quantity pad keeps for an item: its minimum and maximum as the stepper's checks
 * apply them, none where the store switched them off or the item has none.
 */
export function numberBoundsOf(
  item: Pick<ItemBean, "minAddQty" | "maxAddQty"> | null,
  flags: NumberBoundFlags,
): { minNumber: number | null; maxNumber: number | null } {
  const min = flags.minAddQtyFlag ? 0 : (item?.minAddQty ?? 0);
  const max = flags.maxAddQtyFlag ? 0 : (item?.maxAddQty ?? 0);
  return { minNumber: min > 0 ? min : null, maxNumber: max > 0 ? max : null };
}
