import { parseInteger } from "./int-parse";
function components(version: string | null | undefined): number[] {
  if (!version) return [0];
  return version.split(".").map((part) => parseInteger(part, { sign: "none" }) ?? 0);
}

/**
 * Compares version texts by their numeric components, left to right, missing components counting
 * as 0 ("1.10.0" > "1.9.0", "1.5" == "1.5.0"); a component that is not a whole number counts as 0.
 * Returns a negative number, 0 or a positive number.
 */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): number {
  const x = components(a);
  const y = components(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return 0;
}

/** True when `version` is the same as or newer than `target`. */
export function isVersionAtLeast(version: string | null | undefined, target: string): boolean {
  return compareVersions(version, target) >= 0;
}
