import { S } from "../../../lib/generated/s";
import { fillPlaceholders } from "../../../lib/l10n/printf-text";
import type { ItemBean } from "../../../lib/model/db/entity/item-entities";
import type { OrderMethodBean } from "../../../lib/model/db/entity/order-bean";
import { decimalAdd, decimalMulti, decimalSub, withoutZero } from "../../../lib/model/util/double-format";
import { type PricedMethod, PriceModel } from "../addorder/price-model";
import type { ItemViewBean } from "../bean/item-view-bean";

/**
 * One line of a combined dish's method display: serve-way names (texts) and chosen methods
 * (`OrderMethodBean` rows whose `methodBean` is the chosen method), the serve way first.
 */
export type SpellingMethodGroup = (string | OrderMethodBean)[];

/** The method display of a combining row, kept in the row's method tags. */
export function methodGroupsOf(row: ItemViewBean): SpellingMethodGroup[] | null {
  return (row.methodTags as SpellingMethodGroup[] | null) ?? null;
}

export const isOrderMethod = (entry: string | OrderMethodBean): entry is OrderMethodBean =>
  typeof entry !== "string";

/** The price one portion of the row counts at: its chosen size's, else its own. */
function unitPriceOf(row: ItemViewBean): number {
  return row.size ? row.size.itemPrice.price : row.price.price;
}

/**
 * The money of a combined dish. With zero price on, only the main dish's item is paid for; the
 * other rows still pay their fixed method surcharges, while a surcharge that follows the unit
 * price follows their price of 0.
 */
export function spellingTotal(
  rows: readonly ItemViewBean[],
  mainItemId: string | null,
  zeroPrice: boolean,
  priceModel: PriceModel = new PriceModel(),
): number {
  let total = 0;
  for (const row of rows) {
    const counted = row.item.id === mainItemId || !zeroPrice ? unitPriceOf(row) : 0;
    total = decimalAdd(total, decimalMulti(counted, row.count));
    for (const group of methodGroupsOf(row) ?? []) {
      for (const entry of group) {
        if (!isOrderMethod(entry) || !entry.methodBean) continue;
        const fee = priceModel.countMethodPrice(entry.methodBean as PricedMethod, row.count, counted);
        total = decimalAdd(total, fee);
      }
    }
  }
  return total;
}

/** An accepted amount and the message that explains a cut or a refusal. */
export interface VerifyNumber {
  number: number;
  message: string | null;
  /** A decrease that would leave half a portion of an item sold whole. */
  noHalf?: boolean;
}

/** The store switches that lift the quantity rules of the combining page. */
export interface SpellingSwitches {
  noMinimum: boolean;
  noMaximum: boolean;
  limitZero: boolean;
}

interface AddFacts {
  /** The item's quantity already counted in the order plus the row's. */
  counted: number;
  /** The table's local quantity of the item in the chosen size; `counted` without a size. */
  sizeCounted: number;
  /** The sell-out limit of the item and size, none without one. */
  limit: number | null;
  item: Pick<ItemBean, "minAddQty" | "maxAddQty"> | null;
  skipMinMax: boolean;
}

const limitText = (n: number) => fillPlaceholders(S.limit_warning, withoutZero(n));

/** How much of `amount` may be added to a combining row. */
export function verifyAddNumber(amount: number, facts: AddFacts, switches: SpellingSwitches): VerifyNumber {
  const { counted, sizeCounted, limit, item, skipMinMax } = facts;
  if (!item) return { number: amount, message: null };
  let answer = amount;
  let message: string | null = null;
  if (counted === 0) {
    const min = item.minAddQty ?? 0;
    if (!(switches.noMinimum || min === 0 || skipMinMax)) {
      if (limit !== null && min > limit) return { number: 0, message: S.verify_min_over_limit };
      answer = Math.max(amount, min);
    }
  } else {
    const max = item.maxAddQty ?? 0;
    if (!(switches.noMaximum || skipMinMax) && max !== 0) {
      if (counted === max) return { number: 0, message: limitText(max) };
      if (decimalAdd(counted, amount) > max) {
        answer = decimalSub(max, counted);
        message = limitText(max);
      }
    }
  }
  if (answer !== 0 && limit !== null && !switches.limitZero) {
    if (sizeCounted === limit) return { number: 0, message: limitText(limit) };
    if (decimalAdd(sizeCounted, answer) > limit) answer = decimalSub(limit, sizeCounted);
  }
  return { number: answer, message };
}

interface MinusFacts {
  /** The item's quantity counted in the order plus the row's. */
  counted: number;
  item: Pick<ItemBean, "minAddQty" | "enableHalf"> | null;
}

/** How much may be taken off a combining row when `amount` is asked for. */
export function verifyMinusNumber(amount: number, facts: MinusFacts, noMinimum: boolean): VerifyNumber {
  const s = facts.counted;
  const rest = decimalSub(s, amount);
  const item = facts.item;
  if (!item) return { number: rest > 0 ? amount : s, message: null };
  let d = amount;
  const min = item.minAddQty ?? 0;
  if (!noMinimum && min !== 0) {
    if (s === min) d = s;
    else if (rest <= min) d = decimalSub(s, min);
  }
  if (item.enableHalf === 1) return { number: d, message: null };
  if (s !== 1) {
    // Measured against the amount asked for: a decrease down to the minimum may still take all.
    if (rest < 1) d = decimalSub(s, 1);
    return { number: d, message: null };
  }
  return { number: s, message: S.half_warning, noHalf: true };
}
