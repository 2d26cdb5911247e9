/** How long a frame may take to come before the work waiting for it runs anyway. */
const LATEST_MS = 100;

/**
 * Settles after the next frame is painted, so work started now does not hold that frame back. A
 * page that paints no frames (hidden, or no DOM) settles after the current task; a frame that does
 * not come within `LATEST_MS` (the page was hidden meanwhile) settles it then, so nothing waits for
 * good.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "undefined" || typeof document === "undefined" || document.hidden) {
      setTimeout(resolve, 0);
      return;
    }
    const latest = setTimeout(resolve, LATEST_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(latest);
        resolve();
      }, 0),
    );
  });
}

/**
 * Settles after the next frame is painted and the page has then had nothing else to do, or after
 * `latestMs` more at most: for work nobody waits for, which must not take the time of the work
 * that follows a frame (the next tap's handling, the next answer's drawing).
 */
export function idleAfterNextPaint(latestMs = 250): Promise<void> {
  return afterNextPaint().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestIdleCallback === "undefined") setTimeout(resolve, 0);
        else requestIdleCallback(() => resolve(), { timeout: latestMs });
      }),
  );
}
