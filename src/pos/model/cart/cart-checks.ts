import { S } from "../../../lib/generated/s";
import { decimalAdd, withoutZero } from "../../../lib/model/util/double-format";
import type { AIArrangeResult } from "../addorder/ai-order-models";
import type { ItemDynamicPool } from "../addorder/item-dynamic-pool";
import { ClassViewBean } from "../bean/class-view-bean";
import type { OrderViewBean } from "../bean/order-view-bean";

type CartEntry = ClassViewBean | OrderViewBean;

/** The lines of the cart without the class headers, each with its children still nested. */
export function topLines(cartList: readonly CartEntry[]): OrderViewBean[] {
  return cartList.filter((entry): entry is OrderViewBean => !(entry instanceof ClassViewBean));
}

/** Any top-level line is a full gift; a full-gift part nested under another line does not count. */
export function isFullGifted(cartList: readonly CartEntry[]): boolean {
  return topLines(cartList).some((line) => line.orderBean.isFullGift === true);
}

const bracketed = (name: string) => `【${name}】`;

/** What the pool tells about a line's key. */
type RulePool = Pick<ItemDynamicPool, "clearMap" | "limitMap">;

/** The required methods of one item size: ids of the methods of which one must be chosen. */
type NeededMethodIds = (itemId: string, sizeId: string) => Promise<readonly string[]>;

interface ItemRulesInput {
  lines: readonly OrderViewBean[];
  pool: RulePool;
  skipMinAddQty: boolean;
  skipMaxAddQtyPerOrder: boolean;
  /** Null when the store does not group methods (`isMethodGroup` is not "1"). */
  neededMethodIds: NeededMethodIds | null;
}

/** The outcome of a check: passed, or the text the waiter must see. */
type CheckOutcome = { passed: true } | { passed: false; message: string };

const passed: CheckOutcome = { passed: true };

/**
 * The pre-order check: sold-out items, then quantity limits on the summed quantity per key,
 * then required methods. Only the first kind of failure found is reported.
 */
export async function checkItemRules(input: ItemRulesInput): Promise<CheckOutcome> {
  const { lines, pool } = input;
  const soldOut = lines.filter((line) => pool.clearMap.get(line.getLimitKey()) === true);
  const byKey = new Map<string, { first: OrderViewBean; quantity: number }>();
  for (const line of lines) {
    const key = line.getLimitKey();
    const entry = byKey.get(key);
    if (entry) entry.quantity = decimalAdd(entry.quantity, line.orderBean.number);
    else byKey.set(key, { first: line, quantity: line.orderBean.number });
  }
  const limits: string[] = [];
  for (const [key, { first, quantity }] of byKey) {
    const limit = pool.limitMap.get(key);
    if (limit !== null && limit !== undefined && limit < quantity) {
      limits.push(S.rule_limit_max(first.name, withoutZero(limit)));
      continue;
    }
    const min = first.itemBean?.minAddQty ?? 0;
    const max = first.itemBean?.maxAddQty ?? 0;
    if (!input.skipMinAddQty && min > 0 && min > quantity) {
      limits.push(S.rule_limit_min(first.name, withoutZero(min)));
      continue;
    }
    if (!input.skipMaxAddQtyPerOrder && max > 0 && max < quantity)
      limits.push(S.rule_limit_max(first.name, withoutZero(max)));
  }
  if (soldOut.length > 0)
    return {
      passed: false,
      message: `${S.rule_clear}：\n${soldOut.map((l) => bracketed(l.name)).join(", ")}`,
    };
  if (limits.length > 0) return { passed: false, message: `${S.rule_over_limit}：\n${limits.join("\n")}` };
  if (input.neededMethodIds) {
    const lacking: OrderViewBean[] = [];
    for (const line of lines) {
      const needed = await input.neededMethodIds(line.orderBean.itemId, line.orderBean.sizeId ?? "-1");
      if (needed.length === 0) continue;
      const chosen = new Set(line.methods.map((m) => m.methodId));
      if (!needed.some((id) => chosen.has(id))) lacking.push(line);
    }
    if (lacking.length > 0)
      return {
        passed: false,
        message: `${S.rule_lack_needed_method}:\n${lacking.map((l) => bracketed(l.name)).join(", ")}`,
      };
  }
  return passed;
}

interface OrderPassInput {
  lines: readonly OrderViewBean[];
  pool: RulePool;
  /** `isAllowAddOrderWhenLimitZero` is "1". */
  allowWhenLimitZero: boolean;
  abnormalMethodIds: readonly string[];
}

/** The online-order check, line by line: the first failing line's toast. */
export function checkLinesPass(input: OrderPassInput): CheckOutcome {
  const abnormal = new Set(input.abnormalMethodIds);
  for (const line of input.lines) {
    const key = line.getLimitKey();
    if (input.pool.clearMap.get(key) === true)
      return { passed: false, message: `[${line.name}]${S.currently_clear}` };
    const limit = input.pool.limitMap.get(key);
    if (limit !== null && limit !== undefined && !input.allowWhenLimitZero && line.orderBean.number > limit)
      return { passed: false, message: S.exceeding_limit(line.name, limit) };
    for (const method of line.methods) {
      if (!abnormal.has(method.methodId)) continue;
      const name = (method.methodBean as { name?: string | null } | null | undefined)?.name ?? "";
      return { passed: false, message: `${S.method_error}[${name}]，${S.please_re_edit}` };
    }
  }
  return passed;
}

/** The notice of an AI arrangement that did not reach the cart as arranged, or null. */
export function aiArrangeNotice(
  result: AIArrangeResult,
  cartTotal: number,
): { title: string; content: string } | null {
  if (result.unmatched.length > 0) {
    const names = result.unmatched.map((u) => {
      const name = u.itemName ?? "";
      return bracketed(u.sizeName ? `(${u.sizeName})${name}` : name);
    });
    return { title: S.ai_arrange_invalid_items, content: names.join("") };
  }
  if (cartTotal !== (result.totalPrice ?? 0))
    return { title: S.ai_arrange_invalid_price, content: S.ai_arrange_invalid_price_title };
  return null;
}
