/** Debian's chromium: `CHROMIUM_PATH`, else the first of the usual names on PATH; null when none. */
export function findChromium(): string | null;
export function ensureChromium(): string | null;
