// A large answer (the dish list runs to tens of megabytes) parsed by one `JSON.parse` holds the
// page for a long moment. Parsed here in slices instead: one pass finds the large arrays and
// objects and their members, then runs of small members go through `JSON.parse` a slice at a time,
// yielding to the page in between. A worker would not help: copying the result back costs as much.
import { budgetedPause, type Yield, yieldToPage } from "../arch/archive-decoder";

const SLICE_CHARS = 256 * 1024;
// Beyond this many nested large containers the whole text goes to `JSON.parse` at once.
const MAX_DEPTH = 200;

interface SliceOptions {
  sliceChars?: number;
  yieldNow?: Yield;
}

function syntaxError(at: number): SyntaxError {
  return new SyntaxError(`Unexpected token in JSON at position ${at}`);
}

/** The index after the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) throw new SyntaxError("Unterminated string in JSON");
    let slashes = 0;
    for (let k = quote - 1; text.charCodeAt(k) === 92; k--) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function skipSpace(text: string, from: number, to: number): number {
  while (from < to && isSpace(text.charCodeAt(from))) from++;
  return from;
}

function trimSpace(text: string, from: number, to: number): number {
  while (to > from && isSpace(text.charCodeAt(to - 1))) to--;
  return to;
}

function define(target: Record<string, unknown>, key: string, value: unknown): void {
  // A "__proto__" member is a plain property, as `JSON.parse` makes it.
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Large containers by their opening index: where each closes and the commas between its members. */
type Large = Map<number, { close: number; commas: number[] }>;

/**
 * `JSON.parse(text)`, in slices that yield to the page; the same value, and a `SyntaxError` for a
 * text `JSON.parse` refuses.
 */
export async function parseJsonInSlices(text: string, options: SliceOptions = {}): Promise<unknown> {
  const slice = options.sliceChars ?? SLICE_CHARS;
  const yieldNow = options.yieldNow ?? yieldToPage;
  if (text.length <= slice) return JSON.parse(text);
  const pause = budgetedPause(yieldNow);

  const large: Large = new Map();
  const open: { at: number; commas: number[] }[] = [];
  let depth = 0;
  let nextCheck = 0;
  for (let i = 0; i < text.length; ) {
    if (i >= nextCheck) {
      await pause();
      nextCheck = i + 64 * 1024;
    }
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = stringEnd(text, i);
      continue;
    }
    if (c === 123 || c === 91) open.push({ at: i, commas: [] });
    else if (c === 125 || c === 93) {
      const frame = open.pop();
      if (!frame || text.charCodeAt(frame.at) !== c - 2) throw syntaxError(i);
      if (i - frame.at > slice) {
        large.set(frame.at, { close: i, commas: frame.commas });
        depth = Math.max(depth, open.length + 1);
      }
    } else if (c === 44) open.at(-1)?.commas.push(i);
    i++;
  }
  if (open.length > 0) throw new SyntaxError("Unexpected end of JSON input");
  if (depth > MAX_DEPTH) return JSON.parse(text);

  const value = async (from: number, to: number): Promise<unknown> => {
    const start = skipSpace(text, from, to);
    const end = trimSpace(text, start, to);
    const container = large.get(start);
    if (!container) return JSON.parse(text.slice(start, end));
    if (container.close !== end - 1) throw syntaxError(container.close + 1);
    const starts = [start + 1, ...container.commas.map((c) => c + 1)];
    const ends = [...container.commas, container.close];
    const isArray = text.charCodeAt(start) === 91;
    const list: unknown[] = [];
    const record: Record<string, unknown> = {};
    // A run of small members, parsed together.
    let runFrom = -1;
    let runTo = -1;
    const flush = () => {
      if (runFrom < 0) return;
      const part = JSON.parse(
        isArray ? `[${text.slice(runFrom, runTo)}]` : `{${text.slice(runFrom, runTo)}}`,
      );
      if (isArray) for (const item of part as unknown[]) list.push(item);
      else for (const key of Object.keys(part)) define(record, key, (part as Record<string, unknown>)[key]);
      runFrom = -1;
    };
    for (let m = 0; m < starts.length; m++) {
      const a = starts[m];
      const b = ends[m];
      const first = skipSpace(text, a, b);
      if (first >= b) throw syntaxError(b);
      let valueFrom = a;
      let key: string | null = null;
      if (!isArray) {
        if (text.charCodeAt(first) !== 34) throw syntaxError(first);
        const keyEnd = stringEnd(text, first);
        const colon = skipSpace(text, keyEnd, b);
        if (text.charCodeAt(colon) !== 58) throw syntaxError(colon);
        key = JSON.parse(text.slice(first, keyEnd)) as string;
        valueFrom = colon + 1;
      }
      const valueStart = skipSpace(text, valueFrom, b);
      if (!large.has(valueStart)) {
        if (runFrom >= 0 && b - runFrom > slice) {
          flush();
          await pause();
        }
        if (runFrom < 0) runFrom = a;
        runTo = b;
        continue;
      }
      flush();
      const inner = await value(valueStart, b);
      if (isArray) list.push(inner);
      else define(record, key as string, inner);
      await pause();
    }
    flush();
    return isArray ? list : record;
  };
  return value(0, text.length);
}
