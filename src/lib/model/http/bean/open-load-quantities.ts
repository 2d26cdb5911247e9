import { decimalMulti } from "../../util/double-format";
import type { QueryOpenLoadItemsResponse } from "./open-table-records";

// Apart from the opening's records, so that reading them does not load the decimal library.

/** The answer with each per-guest quantity multiplied by the guests, in decimal. */
export function withPerGuestQuantities(
  r: QueryOpenLoadItemsResponse,
  guests: number,
): QueryOpenLoadItemsResponse {
  if (r.items === null) return { ...r };
  return {
    ...r,
    items: r.items.map((item) =>
      item.itemServiceType === 1 && item.itemQty !== null
        ? { ...item, itemQty: decimalMulti(item.itemQty, guests) }
        : { ...item },
    ),
  };
}
