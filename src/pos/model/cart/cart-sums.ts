import type { ClassViewBean } from "../bean/class-view-bean";
import type { OrderViewBean } from "../bean/order-view-bean";
import { type AttachedLine, addAttachedLine, type PublishedSums, publishSums } from "./cart-line-prices";
import { CountData } from "./count-data";

/**
 * What the conversion worked out for each record it attached: the line's priced inputs, on copies
 * of its rows, and its place in the conversion. Kept beside the records, so that the records alone
 * give the sums.
 */
const pricedLines = new WeakMap<OrderViewBean, { line: AttachedLine; place: number }>();

/** Notes a record's priced inputs as the conversion attaches it, `place` counting up. */
export function notePricedLine(bean: OrderViewBean, line: AttachedLine, place: number): void {
  const copy: AttachedLine = {
    ...line,
    row: { ...line.row },
    parentRow: line.parentRow ? { ...line.parentRow } : (line.parentRow ?? null),
  };
  pricedLines.set(bean, { line: copy, place });
}

/**
 * The sums of the cart's records: every line and every line under it that a conversion priced,
 * added in the order that conversion attached them (the decimal sums come out the same as the
 * conversion's own). Records no conversion priced add nothing. The member saving is not among them.
 */
export function cartSums(entries: readonly (ClassViewBean | OrderViewBean)[]): CountData {
  const found: { line: AttachedLine; place: number }[] = [];
  const visit = (bean: OrderViewBean) => {
    const priced = pricedLines.get(bean);
    if (priced) found.push(priced);
    for (const child of bean.children ?? []) visit(child);
  };
  for (const entry of entries) if ("orderBean" in entry) visit(entry);
  found.sort((a, b) => a.place - b.place);
  const sums = new CountData();
  for (const { line } of found) addAttachedLine(sums, line);
  return sums;
}

/** The member saving of the table's lines, worked out with the list it goes with. */
export interface MemberPreSave {
  amount: number;
  /** Member prices applied when it was worked out: the prices already show the saving. */
  vipEnabled: boolean;
}

export const noMemberPreSave: MemberPreSave = { amount: 0, vipEnabled: false };

/** The cart bar's sums of the records, with the member saving worked out beside them. */
export function publishedSumsOf(
  entries: readonly (ClassViewBean | OrderViewBean)[],
  preSave: MemberPreSave,
): PublishedSums {
  const sums = cartSums(entries);
  sums.memberPreSave = preSave.amount;
  return publishSums(sums, preSave.vipEnabled);
}
