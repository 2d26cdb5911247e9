import type { OrderBean } from "../../../lib/model/db/entity/order-bean";

/** The cart sums of one conversion of the table's lines. */
export class CountData {
  /** Quantity of every attached line but package parts. */
  itemCount = 0;
  /** Attached top-level lines. */
  lineCount = 0;
  totalPrice = 0;
  methodTotal = 0;
  pkgAddTotal = 0;
  costTotal = 0;
  memberPreSave = 0;
  /** What the gifted lines would have cost at their sale-unit price. */
  giftDiscount = 0;
  /** Negative when prices were lowered. */
  changePriceAdjust = 0;
  /** Rows whose parent line was not met yet. */
  deferred: OrderBean[] = [];
}
