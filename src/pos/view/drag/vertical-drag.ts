import type { PointerEvent as ReactPointerEvent, TouchEvent as ReactTouchEvent } from "react";

interface VerticalDragHandlers {
  /** A finger or the mouse button went down. */
  onDown(y: number, timeMs: number, id: number): void;
  onMove(y: number, timeMs: number, id: number): void;
  onUp(timeMs: number, id: number): void;
}

/** How far a press may travel and still be a tap, as for a finger. */
const TAP_SLOP = 18;

/**
 * Takes the click the browser sends after a mouse or pen press that dragged: it lands on whatever
 * moved along under the pointer (a key on the panel), which the user never tapped. The click follows
 * the release in the same task, so the listener goes at the next.
 */
function swallowNextClick(win: Window) {
  const swallow = (ev: MouseEvent) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  win.addEventListener("click", swallow, { capture: true, once: true });
  setTimeout(() => win.removeEventListener("click", swallow, { capture: true }), 0);
}

/**
 * Touch, mouse and pen input as one vertical drag. Fingers are followed by touch events, which keep
 * coming while the browser scrolls natively (pointer events of a finger stop then).
 */
export function verticalDragProps(
  h: VerticalDragHandlers,
  accept: (target: EventTarget | null) => boolean = () => true,
) {
  /** Stops following the pressed mouse or pen; null while none is pressed. */
  let follow: (() => void) | null = null;
  // When the input happened, not when a busy page got round to it: a flick handled late is still a
  // flick, and a finger that rested before letting go still rested.
  const at = (e: { timeStamp: number }) => e.timeStamp;
  return {
    onTouchStart: (e: ReactTouchEvent) => {
      const t = e.changedTouches[0];
      if (t && accept(e.target)) h.onDown(t.clientY, at(e), t.identifier);
    },
    onTouchMove: (e: ReactTouchEvent) => {
      const t = e.changedTouches[0];
      if (t) h.onMove(t.clientY, at(e), t.identifier);
    },
    onTouchEnd: (e: ReactTouchEvent) => {
      const t = e.changedTouches[0];
      if (t && e.touches.length === 0) h.onUp(at(e), t.identifier);
    },
    onTouchCancel: (e: ReactTouchEvent) => {
      const t = e.changedTouches[0];
      if (t && e.touches.length === 0) h.onUp(at(e), t.identifier);
    },
    // Mouse and pen come as pointer events, followed on the window once pressed so a quick pull
    // that leaves the element keeps driving it (a pointer capture would take the click from a link
    // on the panel); fingers are left to the touch events above.
    onPointerDown: (e: ReactPointerEvent) => {
      if (e.pointerType === "touch" || !accept(e.target)) return;
      follow?.();
      const id = e.pointerId;
      const win = globalThis.window;
      const startY = e.clientY;
      let dragged = false;
      const move = (ev: PointerEvent) => {
        if (ev.pointerId !== id) return;
        if (Math.abs(ev.clientY - startY) > TAP_SLOP) dragged = true;
        h.onMove(ev.clientY, at(ev), -1);
      };
      const up = (ev: PointerEvent) => {
        if (ev.pointerId !== id) return;
        follow?.();
        if (dragged) swallowNextClick(win);
        h.onUp(at(ev), -1);
      };
      win.addEventListener("pointermove", move);
      win.addEventListener("pointerup", up);
      win.addEventListener("pointercancel", up);
      follow = () => {
        follow = null;
        win.removeEventListener("pointermove", move);
        win.removeEventListener("pointerup", up);
        win.removeEventListener("pointercancel", up);
      };
      h.onDown(e.clientY, at(e), -1);
    },
  };
}
