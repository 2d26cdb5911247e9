/*
 * Tells a tap from a long press by a timer that starts on pointer down and is cancelled when the
 * pointer lifts or leaves. If it runs out, a flag makes the click that follows do nothing.
 */
import { useEffect, useRef } from "react";

const LONG_PRESS_MS = 500;

/** A tap or, held for half a second, a long press; never both for one touch. */
export function useLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      // A long press may end without a click, and a flag left set would swallow the next tap.
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
