/*
 * Pairs one bill line with the page's own counts and selection, and tells main from sub lines of
 * `busiType` 4 by whether `mergeScId` is filled.
 */
import type { ItemOrderListBean } from "../../../lib/model/http/bean/query-bill-by-order";

/** A bill line on the gift and hasten pages. */
export class ItemOrderListViewBean {
  count = 0;
  selectedCount = 0;
  isSelected = false;
  giftQty = 0;
  isMain = false;
  children: ItemOrderListViewBean[] = [];
  code = 0;

  constructor(public line: ItemOrderListBean) {}

  isMoreEatSub(): boolean {
    return this.line.busiType === 4 && !!this.line.mergeScId;
  }

  isMoreEatMain(): boolean {
    return this.line.busiType === 4 && !this.line.mergeScId;
  }
}
