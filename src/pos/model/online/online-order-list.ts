import { S } from "../../../lib/generated/s";
import type { OrvOrderItem } from "../../../lib/model/http/bean/orv-order-list-bean";

/** A platform source; code 0 stands for every source. */
export interface OnlineSource {
  code: number;
  name: string;
}

/** A state tab: the state code it selects (0 every state), its colour as ARGB. */
export interface OnlineStateTab {
  name: string;
  isdownsuccess: number;
  color: number | null;
  count: number;
}

function onlineStateTabs(): OnlineStateTab[] {
  return [
    { name: S.all, isdownsuccess: 0, color: null, count: 0 },
    { name: S.not_ordered, isdownsuccess: 2, color: 0xfff9b54e, count: 0 },
    { name: S.ordered, isdownsuccess: 3, color: 0xff507bde, count: 0 },
    { name: S.canceled, isdownsuccess: 4, color: 0xffda5151, count: 0 },
    { name: S.closed, isdownsuccess: 5, color: 0xffa472d5, count: 0 },
  ];
}

const digitsOf = (text: string | null | undefined): string => (text ?? "").replace(/\D/g, "");

/**
 * Whether an order matches the search text: contact and table name ignoring case, the order number
 * as typed; a text of 11 digits (a phone number, however typed) matches only that phone number, a
 * text of 4 digits also the phone numbers ending in them.
 */
export function matchesSearch(order: OrvOrderItem, text: string): boolean {
  if (text === "") return true;
  const upper = text.toUpperCase();
  const textMatch =
    (order.contact?.toUpperCase().includes(upper) ?? false) ||
    (order.pointName?.toUpperCase().includes(upper) ?? false) ||
    (order.id?.includes(text) ?? false);
  const digits = digitsOf(text);
  if (digits === "") return textMatch;
  if (digits.length === 11) return digitsOf(order.mobile) === digits;
  if (digits.length === 4) return textMatch || digitsOf(order.mobile).endsWith(digits);
  return textMatch;
}

/**
 * The online orders of the table home's tables, narrowed by state tab, source and search text. The
 * sources offered only grow: one seen once stays, "All" first.
 */
export class OnlineOrderList {
  orders: OrvOrderItem[] = [];
  readonly sources: OnlineSource[] = [{ code: 0, name: S.all }];
  readonly tabs = onlineStateTabs();
  source = 0;
  search = "";

  constructor(private readonly tableIds: readonly string[]) {}

  /** An absent list changes nothing; an order without a table is always kept. */
  apply(bills: readonly OrvOrderItem[] | null | undefined): void {
    if (!bills) return;
    const kept = bills.filter(
      (b) => b.pointId === null || b.pointId === undefined || this.tableIds.includes(b.pointId),
    );
    for (const bill of kept) {
      const code = bill.orderfrom;
      if (code !== null && code !== undefined && !this.sources.some((s) => s.code === code))
        this.sources.push({ code, name: bill.orderfromName ?? "" });
    }
    this.orders = kept;
    this.refreshCount();
  }

  private passes(order: OrvOrderItem): boolean {
    return (this.source === 0 || order.orderfrom === this.source) && matchesSearch(order, this.search);
  }

  /** The orders under a tab, in the server's order. */
  filter(tabIndex: number): OrvOrderItem[] {
    const state = this.tabs[tabIndex]?.isdownsuccess ?? 0;
    return this.orders.filter((o) => (state === 0 || o.isdownsuccess === state) && this.passes(o));
  }

  /** Every tab counts under the current source and search; the chosen tab does not matter. */
  refreshCount(): void {
    const base = this.orders.filter((o) => this.passes(o));
    for (const tab of this.tabs)
      tab.count =
        tab.isdownsuccess === 0
          ? base.length
          : base.filter((o) => o.isdownsuccess === tab.isdownsuccess).length;
  }
}
