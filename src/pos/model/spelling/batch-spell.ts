import type { OrderBean } from "../../../lib/model/db/entity/order-bean";
import { UniqueKeyProvider } from "../addorder/unique-key-provider";

/** A cart line ticked for combining and the quantity it is to have. */
export interface SpellPick {
  order: OrderBean;
  number: number;
}

/** The main line's content moves to the smallest id of its group; `other` takes its former id. */
interface IdExchange {
  /** The line that held the smallest id, now under the main line's former id. */
  other: OrderBean;
  mainFormerId: number;
  smallestId: number;
}

interface BatchSpellPlan {
  /** The lines of the combined dish, main line first, in the order they were ticked. */
  lines: OrderBean[];
  exchange: IdExchange | null;
}

/** Numbers the picked lines as one combined dish under the main line's id. */
function numberLines(picks: readonly SpellPick[]): OrderBean[] {
  const concatId = String(picks[0].order.id);
  return picks.map(({ order, number }, index) => {
    order.concatId = concatId;
    order.concatType = 0;
    order.concatIndex = String(index);
    order.number = number;
    // A plain add must never merge into a line of the combined dish.
    order.uniqueKey = UniqueKeyProvider.updateConcat(order.uniqueKey, 0, concatId, order.concatIndex);
    return order;
  });
}

/**
 * Turns ticked cart lines (at least two) into one combined dish: the first ticked is the main line
 * and always ends up holding the smallest id of the group, so it sorts first wherever lines are read
 * by id. The lines are changed in place; the caller writes them and, with an exchange, moves the
 * methods of both exchanged lines along with their content.
 */
export function planBatchSpell(picks: readonly SpellPick[]): BatchSpellPlan {
  if (picks.length < 2) throw new Error("A combined dish needs at least two lines");
  numberLines(picks);
  const main = picks[0].order;
  const mainFormerId = main.id ?? 0;
  const smallestId = Math.min(...picks.map((p) => p.order.id ?? 0));
  if (smallestId === mainFormerId) return { lines: picks.map((p) => p.order), exchange: null };
  const other = picks.find((p) => p.order.id === smallestId)?.order as OrderBean;
  other.id = mainFormerId;
  main.id = smallestId;
  return { lines: numberLines(picks), exchange: { other, mainFormerId, smallestId } };
}
