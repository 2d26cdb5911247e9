import type { TouchEvent } from "react";

/** A swipe shorter than this (in pixels) is a tap or a scroll, not a change of tab. */
const SWIPE_DISTANCE = 50;

/**
 * Touch handlers that move between `count` tabs by a horizontal swipe: leftwards to the next tab,
 * rightwards to the one before; the tab changes once the finger is lifted. A mostly vertical move
 * is left to the scrolling.
 */
export function swipeTabs(count: number, current: () => number, change: (tab: number) => void) {
  let start: { x: number; y: number } | null = null;
  return {
    onTouchStart(e: TouchEvent) {
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd(e: TouchEvent) {
      const t = e.changedTouches[0];
      const from = start;
      start = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(t.clientY - from.y)) return;
      const next = current() + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < count) change(next);
    },
  };
}
