/** Every boundary crossing under `root`/src, as "file -> import: rule" lines. */
export function checkBoundaries(root: string): string[];
export function importsOf(text: string): { spec: string; dynamic: boolean }[];
