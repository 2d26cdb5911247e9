/** The packages `root`/package.json asks for that `root`/node_modules does not hold. */
export function missingPackages(root: string): string[];
export function ensureNodeModules(): void;
