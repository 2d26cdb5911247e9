/**
 * Types the scan that returns, sorted, those given keys which the first screens' modules mention.
 */
export const FIRST_SCREEN_ROOTS: string[];
export function firstScreenKeys(root: string, keys: string[]): string[];
