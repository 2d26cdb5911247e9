import { type RefObject, useLayoutEffect } from "react";

const ELLIPSIS = "\u2026";
// Characters of scripts written without spaces: a line may break between any two of them.
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/**
 * Where a text may end before an ellipsis: after a run of spaces, after a hyphen, and between two
 * characters of a script written without spaces; the places a line breaks, so never inside a word.
 */
export function wordEnds(text: string): number[] {
  const ends: number[] = [];
  const chars = Array.from(text);
  let at = 0;
  for (let i = 0; i < chars.length - 1; i++) {
    at += chars[i].length;
    const [here, next] = [chars[i], chars[i + 1]];
    if (/\s/.test(next)) continue;
    if (/\s/.test(here) || here === "-" || UNSPACED.test(here) || UNSPACED.test(next)) ends.push(at);
  }
  return ends;
}

/** The text cut at `end`, its trailing spaces dropped, followed by an ellipsis. */
export function cutAt(text: string, end: number): string {
  return `${text.slice(0, end).trimEnd()}${ELLIPSIS}`;
}

const overflows = (el: HTMLElement) =>
  el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1;

/**
 * Shows in `el` the longest part of `text` that fits its box (its lines and width) with an ellipsis
 * after a whole word. A text that fits is shown whole; one whose first word alone does not fit is
 * left to the box's own ellipsis.
 */
export function fitAtWordEnd(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (!node || node.nodeType !== Node.TEXT_NODE || el.childNodes.length !== 1) return;
  // Only a text shown cut is written back: measuring one that fits writes nothing, so a room of
  // tiles laid out at once is measured in one layout.
  if (node.nodeValue !== text) node.nodeValue = text;
  if (!overflows(el)) return;
  const ends = wordEnds(text);
  // The longest cut that fits: fewer words always take less room.
  let [lo, hi, best] = [0, ends.length - 1, -1];
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    node.nodeValue = cutAt(text, ends[mid]);
    if (overflows(el)) hi = mid - 1;
    else [best, lo] = [mid, mid + 1];
  }
  node.nodeValue = best < 0 ? text : cutAt(text, ends[best]);
}

type Refit = () => void;
const refits = new WeakMap<Element, Refit>();
let boxes: ResizeObserver | null = null;

/**
 * Keeps the text of the element `ref` holds (a single text) cut at a word's end whenever it does
 * not fit: on each new text and whenever the box around it (`el`'s parent) is laid out at a new
 * size. Measuring waits for that layout, so a box skipped off the screen costs nothing; one
 * observer serves every such text (a dining room holds dozens of tiles).
 */
export function useWordEllipsis(ref: RefObject<HTMLElement | null>, text: string): void {
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    if (typeof ResizeObserver === "undefined") {
      fitAtWordEnd(el, text);
      return;
    }
    boxes ??= new ResizeObserver((entries) => {
      for (const entry of entries) if (entry.contentRect.width > 0) refits.get(entry.target)?.();
    });
    refits.set(box, () => fitAtWordEnd(el, text));
    boxes.observe(box);
    return () => {
      refits.delete(box);
      boxes?.unobserve(box);
    };
  }, [ref, text]);
}
