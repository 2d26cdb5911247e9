import { useEffect, useRef } from "react";

const LONG_PRESS_MS = 500;

export interface LongPressOptions {
  /** The press ended before the delay (the click of a touch that was no long press). */
  onTap?: (() => void) | null;
  /** The press was held for the delay; without it a press is only ever a tap. */
  onLongPress?: (() => void) | null;
  /** How long a press is held to be a long one. */
  delayMs?: number;
  /** A finger that moves farther than this is sliding, not holding; no limit when absent. */
  moveSlopPx?: number;
  /** The context-menu gesture: only suppressed ("suppress"), or a long press at once ("longPress"). */
  contextMenu?: "suppress" | "longPress";
}

interface PressPoint {
  clientX: number;
  clientY: number;
}

/**
 * The handlers of a tap and a long press on one element: a press is either, never both. The
 * press lives in refs, so a redraw while the finger is down keeps the one gesture.
 */
export function useLongPress(options: LongPressOptions) {
  const latest = useRef(options);
  latest.current = options;
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);
  const longPress = () => latest.current.onLongPress?.();
  return {
    onPointerDown: (e: PressPoint) => {
      cancel();
      fired.current = false;
      if (!latest.current.onLongPress) return;
      const timer = setTimeout(() => {
        press.current = null;
        fired.current = true;
        longPress();
      }, latest.current.delayMs ?? LONG_PRESS_MS);
      press.current = { timer, x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e: PressPoint) => {
      const p = press.current;
      const slop = latest.current.moveSlopPx;
      if (p && slop !== undefined && Math.hypot(e.clientX - p.x, e.clientY - p.y) > slop) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      if (latest.current.contextMenu !== "longPress") return;
      cancel();
      longPress();
    },
    onClick: () => {
      // the click that ends a long press is no tap
      if (fired.current) {
        fired.current = false;
        return;
      }
      latest.current.onTap?.();
    },
  };
}
