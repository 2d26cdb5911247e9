import { isDevBuild } from "../../platform/build-mode";

/** A zero-width space between every two characters, so long names can wrap anywhere. */
export function breakWord(text: string): string {
  return Array.from(text).join("\u200B");
}

/** Closes the soft keyboard by dropping the focus of the focused field; never fails. */
export function hideKeyBoard(): void {
  try {
    const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
    if (active && active !== globalThis.document.body) active.blur?.();
  } catch {
    // Nothing to close.
  }
}

function physical(size: number | undefined): number {
  return (size ?? 0) * (globalThis.devicePixelRatio || 1);
}

/** The window's height in device pixels; 0 without a window. */
export function getScreenHeight(): number {
  return physical(globalThis.window?.innerHeight);
}

/** The window's width in device pixels; 0 without a window. */
export function getScreenWidth(): number {
  return physical(globalThis.window?.innerWidth);
}

const debugPrint = isDevBuild;

/** Waits for the block and returns its result; logs the elapsed time in debug builds. */
export async function measureTimeCostAsync<T>(block: () => Promise<T>, tag: string): Promise<T> {
  const start = Date.now();
  const result = await block();
  if (debugPrint) console.debug("TimeCost " + tag + " cost " + (Date.now() - start));
  return result;
}

/** True when at least 30000 ms have passed since the given epoch-millisecond time. */
export function isMoreThanMilliseconds(time: number): boolean {
  return Date.now() - time >= 30000;
}
