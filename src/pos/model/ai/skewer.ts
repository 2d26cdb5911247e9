import type { ItemBean, SizeBean } from "../../../lib/model/db/entity/item-entities";
import type { PredictItem } from "../../../lib/model/http/bean/predict";
import type { AISignItem } from "../../../lib/model/http/bean/query-config";
import { UnifiedItem, type UnifiedOrderBean } from "../addorder/unified-item";

/** Stick kinds as the AI service reports them: 2 the thick kind, 1 the thin kind. */
export const StickType = { thick: 2, thin: 1 } as const;

/** One counted kind of stick and the dish it is ordered as. */
export interface StickItem {
  type: number;
  name: string;
  price: string;
  unit: string;
  signName: string;
  /** Sticks of this kind on the current batch's photo. */
  count: number;
  /** Sticks over every batch so far: the quantity ordered. */
  total: number;
  /** Batches that counted this kind. */
  times: number;
  itemBean: ItemBean | null;
  sizeBean: SizeBean | null;
}

/** A sign item of thickness 1 is the thick kind; any other the thin kind. */
export const stickTypeOf = (sign: AISignItem): number =>
  sign.thickness === 1 ? StickType.thick : StickType.thin;

/** The two kinds the page counts; either is null while the store sells no such kind. */
export interface StickPair {
  bigItem: StickItem | null;
  smallItem: StickItem | null;
}

/** The one kind every stick counts for when only one is sold; null with both or neither. */
export function singleTypeOf(pair: StickPair): number | null {
  if (pair.bigItem && !pair.smallItem) return pair.bigItem.type;
  if (pair.smallItem && !pair.bigItem) return pair.smallItem.type;
  return null;
}

/** The service is asked to tell the kinds apart only when both are sold. */
export const regTypeOf = (pair: StickPair): number => (pair.bigItem && pair.smallItem ? 2 : 1);

/** Sticks of each kind among boxes (or marks): with a single kind every one counts for it. */
export function countKinds(
  kinds: readonly { type?: number | null }[] | null | undefined,
  singleType: number | null,
): { thick: number; thin: number } {
  const list = kinds ?? [];
  const of = (t: number) => (singleType === t ? list.length : list.filter((k) => k.type === t).length);
  return { thick: of(StickType.thick), thin: of(StickType.thin) };
}

export interface BatchFlags {
  continueAdd?: boolean;
  recapture?: boolean;
}

/** Takes a batch's number into an item: a retake replaces the batch, a further batch adds one. */
export function relateStickItem(item: StickItem, n: number, lastTotal: number, flags: BatchFlags): void {
  item.count = n;
  if (flags.recapture) item.total = lastTotal + n;
  else if (flags.continueAdd) {
    item.times += 1;
    item.total += n;
  } else item.total = n;
}

/**
 * Both kinds sold and the service found only one: the waiter names the dish for that many sticks.
 * Gives that number, or null when no choice is needed.
 */
export function choiceNeeded(pair: StickPair, thick: number, thin: number): number | null {
  if (!pair.bigItem || !pair.smallItem) return null;
  if ((thick === 0) === (thin === 0)) return null;
  return Math.max(thick, thin);
}

/** Every box becomes the chosen kind (so the marks take its colour). */
export function retypeBoxes(boxes: readonly PredictItem[], type: number): PredictItem[] {
  return boxes.map((b) => ({ ...b, type }));
}

/** After a correction: the kind's count is its marks, and the total moves by the difference. */
export function takeCorrection(item: StickItem, marks: number, oldCount: number): void {
  item.count = marks;
  item.total = item.total + marks - oldCount;
}

/** The hint on the camera for a further batch. */
export function orderTimesText(
  pair: StickPair,
  orderTimes: number,
  lastBig: number,
  lastSmall: number,
  timesText: (n: number) => string,
): string {
  let text = `${timesText(orderTimes)}：`;
  if (pair.bigItem) text += `${pair.bigItem.signName} ${lastBig}`;
  text += " ";
  if (pair.smallItem) text += `${pair.bigItem ? "| " : ""}${pair.smallItem.signName} ${lastSmall}`;
  return text;
}

/** The order lines of the counted totals; a kind with nothing counted orders nothing. */
export function stickOrderBeans(pair: StickPair): UnifiedOrderBean[] {
  const out: UnifiedOrderBean[] = [];
  for (const item of [pair.bigItem, pair.smallItem]) {
    if (!item || item.total <= 0) continue;
    out.push({
      item: new UnifiedItem({
        itemId: item.itemBean?.id ?? null,
        itemSizeId: item.sizeBean?.id ?? null,
        quantity: item.total,
        auxiliaryUnitQty: item.itemBean?.auxiliaryUnitId ? 1 : null,
        serveWayId: item.itemBean?.serveWayId ?? null,
        concatType: 0,
      }),
    });
  }
  return out;
}

/** The count handed back to a caller that takes one number: the thick total, else the thin. */
export function handBackCount(pair: StickPair): number {
  if (pair.bigItem && pair.bigItem.total > 0) return pair.bigItem.total;
  return pair.smallItem?.total ?? 0;
}

/**
 * A photo's name without folder and extension. A photo held in memory carries its file name
 * after "#".
 */
export function baseNameOf(path: string): string {
  const hash = path.indexOf("#");
  const clean = hash >= 0 ? path.slice(hash + 1) : path.split("?")[0];
  const name = clean.slice(Math.max(clean.lastIndexOf("/"), clean.lastIndexOf("\\")) + 1);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * The name a photo goes back to the AI service under, or null when it is not to be sent: a
 * retake goes as it is; a correction only when it changed what the service found for that kind,
 * named with the recognised and the corrected counts of both kinds.
 */
export function stickUploadName(
  path: string,
  predicted: { thick: number; thin: number },
  result: { thick: number; thin: number },
  options: { recapture?: boolean; modifyType?: number | null },
): string | null {
  if (predicted.thick + predicted.thin === 0 && result.thick + result.thin === 0) return null;
  const base = baseNameOf(path);
  if (options.recapture) return `${base}.jpg`;
  const changed =
    options.modifyType === StickType.thick
      ? predicted.thick !== result.thick
      : options.modifyType === StickType.thin
        ? predicted.thin !== result.thin
        : false;
  if (!changed) return null;
  return `${base}_[c]_${predicted.thick}_${predicted.thin}_[l]_${result.thick}_${result.thin}.jpg`;
}

/**
 * Whether the store's sign items may be counted: every one must be a dish on sale. Gives the
 * refusal text's key, or null when the camera may shoot.
 */
export async function aiItemRefusal(
  signs: readonly AISignItem[] | null | undefined,
  queryItem: (id: string) => Promise<{ isShow?: number | null } | null>,
): Promise<"ai_no_items" | "ai_no_plan_items" | null> {
  if (!signs || signs.length === 0) return "ai_no_items";
  for (const sign of signs) {
    const item = await queryItem(sign.itemId ?? "");
    if (item?.isShow !== 1) return "ai_no_plan_items";
  }
  return null;
}
