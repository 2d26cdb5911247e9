import { readFileSync } from "node:fs";

// The app's text catalogues as the flows compare them: the device runs in Chinese, and a key the
// Chinese catalogue lacks shows its English text.
export const zh = JSON.parse(readFileSync("src/lib/l10n/source/zh.json", "utf8")) as Record<string, string>;
export const en = JSON.parse(readFileSync("src/lib/l10n/source/en.json", "utf8")) as Record<string, string>;
export const text = (key: string): string => zh[key] ?? en[key];
