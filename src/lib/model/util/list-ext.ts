import { decimalAdd } from "./double-format";

// Walks that must not see the list change under them.
function walk<T>(list: readonly T[], step: (element: T) => boolean | undefined): void {
  const length = list.length;
  for (let i = 0; i < length; i++) {
    if (list.length !== length) throw new Error("Concurrent modification during iteration");
    if (step(list[i]) === true) return;
  }
  if (list.length !== length) throw new Error("Concurrent modification during iteration");
}

export function firstOrNull<T>(list: readonly T[], predicate: (element: T) => boolean): T | null {
  let found: T | null = null;
  walk(list, (e) => {
    if (!predicate(e)) return false;
    found = e;
    return true;
  });
  return found;
}

export function firstItemOrNull<T>(list: readonly T[]): T | null {
  return list.length === 0 ? null : list[0];
}

export function lastItemOrNull<T>(list: readonly T[]): T | null {
  return list.length === 0 ? null : list[list.length - 1];
}

/** Plain double sum; never use it for money (ten times 0.1 gives 0.9999999999999999). */
export function sumBy<T>(list: readonly T[], selector: (element: T) => number): number {
  let sum = 0;
  walk(list, (e) => {
    sum += selector(e);
    return false;
  });
  return sum;
}

/** Exact decimal sum. */
export function sumByDecimal<T>(list: readonly T[], selector: (element: T) => number): number {
  let sum = 0;
  walk(list, (e) => {
    sum = decimalAdd(sum, selector(e));
    return false;
  });
  return sum;
}

export function countBy<T>(list: readonly T[], predicate: (element: T) => boolean): number {
  let count = 0;
  walk(list, (e) => {
    if (predicate(e)) count++;
    return false;
  });
  return count;
}

/** Keys in order of first appearance, elements in list order. */
export function groupBy<T, K>(list: readonly T[], keyOf: (element: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  walk(list, (e) => {
    const key = keyOf(e);
    const group = groups.get(key);
    if (group) group.push(e);
    else groups.set(key, [e]);
    return false;
  });
  return groups;
}

export function joinBy<T>(list: readonly T[], separator: string, mapper: (element: T) => unknown): string {
  const parts: string[] = [];
  walk(list, (e) => {
    parts.push(String(mapper(e)));
    return false;
  });
  return parts.join(separator);
}

/** A repeated key takes the later element and keeps its first position. */
export function toMap<T>(list: readonly T[], keyOf: (element: T) => string): Map<string, T> {
  const map = new Map<string, T>();
  walk(list, (e) => {
    map.set(keyOf(e), e);
    return false;
  });
  return map;
}

// The next three read the length before every step, so elements appended meanwhile are visited.
export function forEachIndexed<T>(list: readonly T[], action: (index: number, element: T) => void): void {
  for (let i = 0; i < list.length; i++) action(i, list[i]);
}

export function forEachBreak<T>(list: readonly T[], action: (element: T) => boolean): void {
  for (let i = 0; i < list.length; i++) if (action(list[i])) return;
}

export async function forEachAsync<T>(
  list: readonly T[],
  action: (element: T) => Promise<void>,
): Promise<void> {
  for (let i = 0; i < list.length; i++) await action(list[i]);
}

export function copy<T>(list: readonly T[]): T[] {
  return [...list];
}
