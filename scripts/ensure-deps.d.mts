/** The packages `root`/package.json asks for that `root`/node_modules does not hold. */
export function missingPackages(root: string): string[];
export function ensureNodeModules(): void;

export interface BuiltAddon {
  name: string;
  files: string[];
  check: string;
}
export const BUILT_ADDONS: BuiltAddon[];
/** Where this machine keeps the native addons it built. */
export function nativeCacheDir(env?: Record<string, string | undefined>): string;
/** Each built addon of `root`'s lock file with the folder its build is kept in, null when not locked. */
export function keptBuilds(
  root: string,
  cacheDir: string,
  node?: { versions: { modules: string }; platform: string; arch: string },
): ((BuiltAddon & { dir: string; kept: boolean }) | null)[];
/** The packages other than the built addons whose install runs a script of theirs. */
export function otherInstallScripts(root: string): string[];
