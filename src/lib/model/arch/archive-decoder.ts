// A downloaded master-data answer can hold tens of thousands of rows; decoding it in one go would
// hold the page for a long moment. It is decoded in slices of rows instead, yielding in between.

const ROWS_PER_SLICE = 1000;

export type Yield = () => Promise<void>;

/** Lets the page handle input and paint between two slices. */
export const yieldToPage: Yield = () => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
};

// Work done between two yields: well inside a frame, so taps and paints wait at most this long.
const BUDGET_MS = 8;

const now = () => globalThis.performance?.now() ?? Date.now();

/**
 * A pause for long loops: it yields to the page once `budgetMs` of work have passed since the
 * last yield, and otherwise returns at once.
 */
export function budgetedPause(yieldNow: Yield = yieldToPage, budgetMs = BUDGET_MS): () => Promise<void> {
  let lastYield = now();
  return async () => {
    if (now() - lastYield < budgetMs) return;
    await yieldNow();
    lastYield = now();
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * `decode(json)`, run on slices of the answer's lists (each slice with the answer's other fields)
 * and the decoded lists joined in order. A failure is reported by decoding the whole answer, so
 * the error names the same field and row as before.
 */
export async function decodeInSlices<T>(
  decode: (json: unknown) => T,
  json: unknown,
  options: { rows?: number; yieldNow?: Yield } = {},
): Promise<T> {
  const rows = options.rows ?? ROWS_PER_SLICE;
  const yieldNow = options.yieldNow ?? yieldToPage;
  if (!isObject(json)) return decode(json);
  const lists = Object.keys(json).filter((key) => Array.isArray(json[key]));
  const longest = Math.max(0, ...lists.map((key) => (json[key] as unknown[]).length));
  if (longest <= rows) return decode(json);
  let joined: Record<string, unknown> | null = null;
  for (let start = 0; start < longest; start += rows) {
    const slice: Record<string, unknown> = { ...json };
    for (const key of lists) slice[key] = (json[key] as unknown[]).slice(start, start + rows);
    let part: Record<string, unknown>;
    try {
      part = decode(slice) as Record<string, unknown>;
    } catch (error) {
      decode(json);
      throw error;
    }
    if (joined === null) {
      joined = { ...part };
      for (const key of lists) if (Array.isArray(part[key])) joined[key] = [...(part[key] as unknown[])];
    } else {
      for (const key of lists) {
        const into = joined[key];
        const more = part[key];
        if (Array.isArray(into) && Array.isArray(more)) for (const row of more) into.push(row);
      }
    }
    await yieldNow();
  }
  return joined as T;
}
