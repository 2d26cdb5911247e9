import { S } from "../../../lib/generated/s";
import type { ItemDao } from "../../../lib/model/db/dao/item-dao";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import type { QueryBillByTotalResponse } from "../../../lib/model/http/bean/query-bill-by-total-records";
import { decimalAdd } from "../../../lib/model/util/double-format";
import type { OrderViewBean } from "../bean/order-view-bean";
import { FeastModel } from "../menu/feast-model";

/** The eaters of the bill, summed; 0 without a bill or eaters. */
export function eaterQtyOf(bill: Pick<QueryBillByTotalResponse, "eaters"> | null): number {
  let total = 0;
  for (const eater of bill?.eaters ?? []) total = decimalAdd(total, eater.eaterQty ?? 0);
  return total;
}

/** A gifted sub line holds its group: its side dishes or more-eat portions are not edited. */
export function hasGiftedSubLine(main: OrderViewBean): boolean {
  return (main.children ?? []).some((child) => child.orderBean.isGift === true);
}

/** Why the side dishes of a side-dish main line cannot be edited; null when they can. */
export function peiCaiBlockMessage(line: OrderViewBean): string | null {
  return line.isPeiCaiMain() && hasGiftedSubLine(line) ? S.peicai_cancel_first : null;
}

/** Why the more-eat portions of a more-eat main line cannot be edited; null when they can. */
export function moreEatBlockMessage(line: OrderViewBean): string | null {
  return line.isMoreEatMain() && hasGiftedSubLine(line) ? S.more_eat_cancel_first : null;
}

/** The line's item: its banquet part made an item, else its menu item (read when not on the line). */
export async function lineItemOf(
  line: OrderViewBean,
  items: Pick<ItemDao, "queryItem">,
): Promise<ItemBean | null> {
  if (line.partPkgItem) return FeastModel.convertPartPkgSubToItemBean(line.partPkgItem);
  return line.itemBean ?? (await items.queryItem(line.orderBean.itemId));
}
