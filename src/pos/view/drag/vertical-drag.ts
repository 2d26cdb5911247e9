import type { MouseEvent as ReactMouseEvent, TouchEvent as ReactTouchEvent } from "react";

export interface VerticalDragHandlers {
  /** A finger or the mouse button went down. */
  onDown(y: number, timeMs: number, id: number): void;
  onMove(y: number, timeMs: number, id: number): void;
  onUp(timeMs: number, id: number): void;
}

/**
 * Touch and mouse input as one vertical drag. Touch events keep coming while the browser scrolls
 * natively, which pointer events do not.
 */
export function verticalDragProps(
  h: VerticalDragHandlers,
  accept: (target: EventTarget | null) => boolean = () => true,
) {
  let mouseDown = false;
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
    onMouseDown: (e: ReactMouseEvent) => {
      if (!accept(e.target)) return;
      mouseDown = true;
      h.onDown(e.clientY, now(), -1);
    },
    onMouseMove: (e: ReactMouseEvent) => {
      if (mouseDown) h.onMove(e.clientY, now(), -1);
    },
    onMouseUp: () => {
      if (!mouseDown) return;
      mouseDown = false;
      h.onUp(now(), -1);
    },
    onMouseLeave: () => {
      if (!mouseDown) return;
      mouseDown = false;
      h.onUp(now(), -1);
    },
  };
}
