import { Motion } from "../../../lib/view/motion";

/** A running animation; cancelling twice is harmless. */
export interface RunningAnimation {
  cancel(): void;
}

const linear = (t: number) => t;
export const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

const FRAME_MS = 16;

/**
 * Moves a value from `from` to `to` over `ms` (none when the app's motion is still), calling
 * `onTick` on every frame and `onDone` once at the end. Plain timers, so tests drive it with fake time.
 */
export function animateValue(
  from: number,
  to: number,
  ms: number,
  onTick: (value: number) => void,
  onDone: () => void = () => {},
  curve: (t: number) => number = linear,
): RunningAnimation {
  const start = Date.now();
  const span = Motion.ms(ms);
  let live = true;
  const id = setInterval(() => {
    if (!live) return;
    const t = span <= 0 ? 1 : Math.min(1, (Date.now() - start) / span);
    onTick(from + (to - from) * curve(t));
    if (t >= 1) {
      live = false;
      clearInterval(id);
      onDone();
    }
  }, FRAME_MS);
  return {
    cancel: () => {
      live = false;
      clearInterval(id);
    },
  };
}
