/** Debian's chromium: `CHROMIUM_PATH`, else the first of the usual names on PATH; null when none. */
export function findChromium(): string | null;
/** The flows' browser: `CHROMIUM_PATH`, else Debian's headless shell, else `findChromium()`. */
export function findFlowChromium(): string | null;
export function ensureChromium(): string | null;
