import type { PointerEvent as ReactPointerEvent, TouchEvent as ReactTouchEvent } from "react";

export interface VerticalDragHandlers {
  /** A finger or the mouse button went down. */
  onDown(y: number, timeMs: number, id: number): void;
  onMove(y: number, timeMs: number, id: number): void;
  onUp(timeMs: number, id: number): void;
}

/**
 * Touch, mouse and pen input as one vertical drag. Fingers are followed by touch events, which keep
 * coming while the browser scrolls natively (pointer events of a finger stop then).
 */
function capture(el: Element, pointerId: number): void {
  if (typeof el.setPointerCapture !== "function") return;
  try {
    el.setPointerCapture(pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; its moves over the element still count.
  }
}

export function verticalDragProps(
  h: VerticalDragHandlers,
  accept: (target: EventTarget | null) => boolean = () => true,
) {
  let pointerId: number | null = null;
  let captured = false;
  const now = () => Date.now();
  return {
    onTouchStart: (e: ReactTouchEvent) => {
      const t = e.changedTouches[0];
      if (t && accept(e.target)) h.onDown(t.clientY, now(), t.identifier);
    },
    onTouchMove: (e: ReactTouchEvent) => {
      const t = e.changedTouches[0];
      if (t) h.onMove(t.clientY, now(), t.identifier);
    },
    onTouchEnd: (e: ReactTouchEvent) => {
      const t = e.changedTouches[0];
      if (t && e.touches.length === 0) h.onUp(now(), t.identifier);
    },
    onTouchCancel: (e: ReactTouchEvent) => {
      const t = e.changedTouches[0];
      if (t && e.touches.length === 0) h.onUp(now(), t.identifier);
    },
    // Mouse and pen come as pointer events, captured from the first move on so a quick pull that
    // leaves the element keeps driving it (captured on the press, a tap's click would no longer
    // reach the button under it); fingers are left to the touch events above.
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType === "touch" || !accept(e.target)) return;
      pointerId = e.pointerId;
      captured = false;
      h.onDown(e.clientY, now(), -1);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      if (pointerId !== e.pointerId) return;
      if (!captured) {
        captured = true;
        capture(e.currentTarget as Element, e.pointerId);
      }
      h.onMove(e.clientY, now(), -1);
    },
    onPointerUp: (e: ReactPointerEvent) => {
      if (pointerId !== e.pointerId) return;
      pointerId = null;
      h.onUp(now(), -1);
    },
    onPointerCancel: (e: ReactPointerEvent) => {
      if (pointerId !== e.pointerId) return;
      pointerId = null;
      h.onUp(now(), -1);
    },
  };
}
