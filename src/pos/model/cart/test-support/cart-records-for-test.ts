import type { OrderBean } from "../../../../lib/model/db/entity/order-bean";
import { type CartRecordSource, convertCartRows } from "../cart-records";
import { cartSums } from "../cart-sums";

/** The cart's records of `rows` and their sums, as the cart builds them and its bar adds them up. */
export async function recordsWithSums(rows: readonly OrderBean[], source: CartRecordSource) {
  const { records, deferred } = await convertCartRows(rows, source);
  return { records, deferred, sums: cartSums(records) };
}
