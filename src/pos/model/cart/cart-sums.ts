import type { ClassViewBean } from "../bean/class-view-bean";
import type { OrderViewBean } from "../bean/order-view-bean";
import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import {
  type AttachedLine,
  addAttachedLine,
  addTerms,
  attachedLineTerms,
  costPrice,
  type PublishedSums,
  publishSums,
  type SumTerm,
} from "./cart-line-prices";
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
  const sums = new CountData();
  for (const line of pricedLinesOf(entries)) addAttachedLine(sums, line);
  return sums;
}

/** The priced lines of the records, in the order their conversion attached them. */
function pricedLinesOf(entries: readonly (ClassViewBean | OrderViewBean)[]): AttachedLine[] {
  const found: { line: AttachedLine; place: number }[] = [];
  const visit = (bean: OrderViewBean) => {
    const priced = pricedLines.get(bean);
    if (priced) found.push(priced);
    for (const child of bean.children ?? []) visit(child);
  };
  for (const entry of entries) if ("orderBean" in entry) visit(entry);
  // Lists that are not grouped come in the order they were attached.
  if (found.some((f, i) => i > 0 && f.place < found[i - 1].place)) found.sort((a, b) => a.place - b.place);
  return found.map((f) => f.line);
}

function sameRow(a: OrderBean | null | undefined, b: OrderBean | null | undefined): boolean {
  if (!a || !b) return (a ?? null) === (b ?? null);
  for (const k in a) if (!Object.is(a[k as keyof OrderBean], b[k as keyof OrderBean])) return false;
  for (const k in b) if (!(k in a)) return false;
  return true;
}

/** Everything of a line's master data that its changes to the sums read. */
const masterInputs = (line: AttachedLine) => [
  line.role,
  line.priced !== false,
  line.saleUnitPrice,
  line.methodSurcharge,
  costPrice(line),
  line.itemBean?.includeMethodPrice === true,
  line.parentItem?.includeMethodPrice === true,
  line.parentItem?.isNotFollowAmount === true,
];

/** One line of the last pass: what it was worked out from, its changes and the sums after it. */
interface SumLink {
  line: AttachedLine;
  inputs: unknown[];
  terms: readonly SumTerm[];
  after: CountData;
}

const sameLine = (link: SumLink, line: AttachedLine, inputs: readonly unknown[]): boolean =>
  inputs.every((v, i) => Object.is(v, link.inputs[i])) &&
  sameRow(link.line.row, line.row) &&
  sameRow(link.line.parentRow, line.parentRow);

const copySums = (sums: CountData): CountData => Object.assign(new CountData(), sums, { deferred: [] });

/**
 * `cartSums` of one list after another, adding again only from the first line that changed: the
 * sums after each line of the last list are kept, and so are each line's changes to them while
 * its row and what was read for it stay the same. The additions are the same ones in the same
 * order as `cartSums` makes, so the sums come out exactly as its do.
 */
export class CartSumsChain {
  private links: SumLink[] = [];

  sumsOf(entries: readonly (ClassViewBean | OrderViewBean)[]): CountData {
    const lines = pricedLinesOf(entries);
    let earlier: Map<number, SumLink> | null = null;
    const links: SumLink[] = [];
    let sums = new CountData();
    let kept = true;
    for (const [i, line] of lines.entries()) {
      const inputs = masterInputs(line);
      const previous = kept ? this.links[i] : undefined;
      if (previous && sameLine(previous, line, inputs)) {
        links.push(previous);
        sums = previous.after;
        continue;
      }
      if (kept) sums = copySums(sums);
      kept = false;
      // A line just compared at this place changed.
      earlier ??= new Map(
        this.links.filter((l) => l.line.row.id != null).map((l) => [l.line.row.id as number, l]),
      );
      const known = line.row.id != null ? earlier.get(line.row.id) : undefined;
      const reusable = known && known !== previous && sameLine(known, line, inputs);
      const terms = reusable ? known.terms : attachedLineTerms(line);
      addTerms(sums, terms);
      links.push({ line, inputs, terms, after: copySums(sums) });
    }
    this.links = links;
    return copySums(sums);
  }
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
  chain: CartSumsChain | null = null,
): PublishedSums {
  const sums = chain ? chain.sumsOf(entries) : cartSums(entries);
  sums.memberPreSave = preSave.amount;
  return publishSums(sums, preSave.vipEnabled);
}
