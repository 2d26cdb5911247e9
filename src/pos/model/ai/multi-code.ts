import { S } from "../../../lib/generated/s";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import type { PredictCodeItem, PredictCodeResponse } from "../../../lib/model/http/bean/predict";
import { decimalAdd, decimalMulti } from "../../../lib/model/util/double-format";
import { readScaleLabel, type ScaleLabelSettings } from "../addorder/scale-label";
import { UnifiedItem, type UnifiedOrderBean } from "../addorder/unified-item";

/** How a code of a multi-code photo ended. */
export const MatchState = { matched: 0, unreadable: 1, noMatch: 2 } as const;
export type MatchState = (typeof MatchState)[keyof typeof MatchState];

/** One code read on a photo: its menu item, weight and amount when it matched. */
export class MultiScanItem {
  item: ItemBean | null = null;
  count: number | null = null;
  amount: number | null = null;
  message: string | null = null;
  rowIndex = 0;

  constructor(
    readonly code: PredictCodeItem,
    public matchState: MatchState,
  ) {}
}

/** The counters of one photo; each reading of a photo counts on a fresh one. */
export class MultiScanResult {
  foundCount = 0;
  noMatchCount = 0;
  invalidCount = 0;
  totalAmount = 0;

  get validCount(): number {
    return this.foundCount - this.invalidCount - this.noMatchCount;
  }
}

/** Where the table's menu answers a weighing label's item code. */
export interface MultiCodeLookup {
  /** The first shown item of the table's point group with this item code, or null. */
  findByItemCode(code: string): Promise<ItemBean | null>;
  /** The item's effective unit price at the table. */
  unitPrice(item: ItemBean): Promise<number>;
}

/** A weighing-label setting other than the start is unusable: the whole photo fails. */
class ScaleSettingsError extends Error {}

async function convert(
  entry: PredictCodeItem,
  settings: ScaleLabelSettings | null,
  lookup: MultiCodeLookup,
  result: MultiScanResult,
): Promise<MultiScanItem> {
  const label = readScaleLabel(entry.QR?.name ?? "", settings);
  const noMatch = (message: string) => {
    result.noMatchCount += 1;
    const item = new MultiScanItem(entry, MatchState.noMatch);
    item.message = message;
    return item;
  };
  if (label.kind === "bad") throw new ScaleSettingsError(label.message);
  if (label.kind === "none") return noMatch(S.detect_no_match_archive);
  const item = await lookup.findByItemCode(label.itemCode);
  if (!item) return noMatch(S.detect_no_match_archive);
  if (item.isPackage === 1) return noMatch(S.detect_no_match_pkg);
  if (item.enableMutiSize === 1) return noMatch(S.detect_no_match_size);
  const matched = new MultiScanItem(entry, MatchState.matched);
  matched.item = item;
  matched.count = label.quantity;
  matched.amount = decimalMulti(await lookup.unitPrice(item), label.quantity);
  result.totalAmount = decimalAdd(result.totalAmount, matched.amount);
  return matched;
}

/** Reads every code of the answer as a weighing label against the table's menu, in reading order. */
export async function relateCodes(
  answer: PredictCodeResponse,
  settings: ScaleLabelSettings | null,
  lookup: MultiCodeLookup,
): Promise<{ items: MultiScanItem[]; result: MultiScanResult }> {
  const result = new MultiScanResult();
  const items: MultiScanItem[] = [];
  for (const entry of answer.data ?? []) {
    result.foundCount += 1;
    if (entry.QR?.name === "-1") {
      result.invalidCount += 1;
      items.push(new MultiScanItem(entry, MatchState.unreadable));
    } else {
      items.push(await convert(entry, settings, lookup, result));
    }
  }
  return { items: sortCodes(items), result };
}

const edge = (v: number | null | undefined) => v ?? 0;

/**
 * Numbers codes row by row: sorted by top edge, a code joins the current row while its box lies
 * within half a height above and half a height below the row's first code, then left to right.
 */
export function sortCodes(items: MultiScanItem[]): MultiScanItem[] {
  if (items.length === 0) return items;
  const byTop = [...items].sort((a, b) => {
    const ya = a.code.rect?.y;
    const yb = b.code.rect?.y;
    return ya == null || yb == null ? 0 : ya - yb;
  });
  let row = 1;
  let ref = byTop[0];
  ref.rowIndex = row;
  for (const item of byTop.slice(1)) {
    const y0 = edge(ref.code.rect?.y);
    const h0 = edge(ref.code.rect?.h);
    const top = edge(item.code.rect?.y);
    const bottom = top + edge(item.code.rect?.h);
    if (!(top >= y0 - h0 / 2 && bottom <= y0 + 1.5 * h0)) {
      row += 1;
      ref = item;
    }
    item.rowIndex = row;
  }
  return byTop.sort((a, b) => {
    if (a.rowIndex !== b.rowIndex) return a.rowIndex - b.rowIndex;
    const xa = a.code.rect?.x;
    const xb = b.code.rect?.x;
    return xa == null || xb == null ? 0 : xa - xb;
  });
}

/** Every matched code as an order line of its own, with its weight. */
export function orderBeansOf(items: readonly MultiScanItem[]): UnifiedOrderBean[] {
  return items
    .filter((i) => i.matchState === MatchState.matched && i.item !== null)
    .map((i) => ({
      item: new UnifiedItem({
        itemId: (i.item as ItemBean).id,
        quantity: i.count,
        concatType: 0,
        forceUnique: true,
      }),
    }));
}

/** The name a retaken photo is uploaded under: base name, codes found, valid codes. */
export function uploadNameOf(path: string, result: MultiScanResult): string {
  const base = path.slice(path.lastIndexOf("/") + 1);
  const dot = base.lastIndexOf(".");
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem}_${result.foundCount}_${result.validCount}.jpg`;
}
