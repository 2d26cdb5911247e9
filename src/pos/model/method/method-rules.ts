import { type BaseMethod, useLimit } from "../../../lib/model/db/entity/method-entities";
import type { MethodGroup } from "../../../lib/model/db/entity/method-entities";
import { decimalAdd, withoutZero } from "../../../lib/model/util/double-format";
import { MakeMethodView } from "../bean/small-view-beans";
import { parseInteger } from "../../../lib/model/util/int-parse";

/** What a picker entry is: a left-over preset, the item's own, a group's, a common or a temporary method. */
export const MethodKind = { preset: 0, item: 1, group: 2, common: 3, temp: 4 } as const;

/** The fields of a method the picker rules read; `qty` is the chosen count. */
export type PickerMethod = Pick<
  BaseMethod,
  "id" | "name" | "fee" | "isNeedFee" | "feeType" | "feePercentage" | "isRelaCount" | "pinyin" | "code"
> & { qty: number | null; sort_order?: string | null };

/** One entry of a picker list; `group` holds the id of the entry's method group. */
export type MethodEntry = MakeMethodView<string, PickerMethod>;

export function methodEntry(kind: number, method: PickerMethod, groupId: string | null = null): MethodEntry {
  return new MakeMethodView<string, PickerMethod>(kind, groupId, method);
}

/** A method group with its entries. */
export interface GroupEntries {
  group: Pick<MethodGroup, "groupId" | "groupName" | "selectModel" | "isNeed" | "limitedQty">;
  methods: MethodEntry[];
}

export const countOf = (entry: MethodEntry): number => entry.method?.qty ?? 0;
export const isChosen = (entry: MethodEntry): boolean => countOf(entry) > 0;
/** What the rules read of an entry. */
type EntryLike = Pick<MethodEntry, "type" | "method">;

export const carriesFee = (entry: EntryLike): boolean => entry.method !== null && useLimit(entry.method);

/**
 * Two fee-bearing methods mix only when both grow with the item quantity or neither does; a method
 * without a fee never conflicts. An absent `isRelaCount` differs from 0.
 */
function methodMutex(chosen: EntryLike, next: EntryLike): boolean {
  if (!carriesFee(next)) return false;
  return (next.method?.isRelaCount ?? null) !== (chosen.method?.isRelaCount ?? null);
}

/** The refusal of an increase: the text of the toast, or null when it is allowed. */
type Refusal = string | null;

interface InterceptTexts {
  mutex: string;
  groupLimit: string;
}

/**
 * Whether raising `entry` by `changeNum` must be refused. `selected` is every chosen entry in
 * commit order; `group` the group the entry is raised in, when it is a group entry.
 */
export function interceptAddMethod(
  entry: EntryLike,
  changeNum: number,
  selected: readonly MethodEntry[],
  group: GroupEntries | null,
  texts: InterceptTexts,
): Refusal {
  if (entry.type === MethodKind.temp) {
    // A temporary method is held only against the chosen methods that are not temporary.
    const first = selected.find((e) => e.type !== MethodKind.temp && carriesFee(e));
    return first && methodMutex(first, entry) ? texts.mutex : null;
  }
  if (entry.type === MethodKind.group) {
    // Without a known group nothing is checked at all.
    if (group === null) return null;
    const limit = group.group.limitedQty;
    const total = group.methods.filter(isChosen).reduce((sum, e) => decimalAdd(sum, countOf(e)), changeNum);
    if (limit !== null && limit !== undefined && total > limit) return texts.groupLimit;
  }
  const first = selected.find(carriesFee);
  return first && methodMutex(first, entry) ? texts.mutex : null;
}

/** "(+12%)" or "(+￥3.5)" for a method with a fee; empty otherwise (also when the number is missing). */
export function methodPriceLabel(method: PickerMethod): string {
  if (!useLimit(method)) return "";
  if (method.feeType === 2 && method.feePercentage !== null)
    return `(+${withoutZero(method.feePercentage)}%)`;
  if (method.feeType === 1 && method.fee !== null) return `(+￥${withoutZero(method.fee)})`;
  return "";
}

/** Entries whose name holds the keyword as typed or whose initials hold it in any case. */
export function filterShowMethodList(
  list: readonly MethodEntry[] | null,
  keyword: string | null,
): MethodEntry[] {
  if (!list || list.length === 0 || !keyword) return [];
  const upper = keyword.toUpperCase();
  return list.filter((e) => {
    const m = e.method;
    if (!m) return false;
    return (m.name ?? "").includes(keyword) || (m.pinyin ?? "").toUpperCase().includes(upper);
  });
}

/** Sold-out methods last, the rest by their `sort_order` as a whole number (absent is 0). */
export function sortBySoldOutThenOrder<T extends { id: string; sort_order?: string | null }>(
  rows: T[],
  isClear: (id: string) => boolean,
): T[] {
  const order = (r: T) => {
    return parseInteger(r.sort_order, { form: "prefix" }) ?? 0;
  };
  return [...rows].sort((a, b) => {
    const ca = isClear(a.id) ? 1 : 0;
    const cb = isClear(b.id) ? 1 : 0;
    return ca !== cb ? ca - cb : order(a) - order(b);
  });
}
