// Installs the npm dependencies when they are missing or older than the lock file.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, statSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * The packages package.json asks for that `root`/node_modules does not hold. A lock file newer
 * than the install says so too, but not when node_modules was copied in after the lock changed.
 */
export function missingPackages(root) {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
  const wanted = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return wanted.filter((name) => !existsSync(join(root, "node_modules", name, "package.json")));
}

/**
 * Packages whose install compiles native code (better-sqlite3 has no prebuilt binary to fetch here
 * and compiles SQLite: about a minute of every fresh install), with the files the build leaves and
 * a script that loads them.
 */
export const BUILT_ADDONS = [
  {
    name: "better-sqlite3",
    files: ["build/Release/better_sqlite3.node"],
    check: "new (require('better-sqlite3'))(':memory:').close()",
  },
];

/** Where this machine keeps the addons it built (KVN_NATIVE_CACHE, else the user's cache folder). */
export function nativeCacheDir(env = process.env) {
  return env.KVN_NATIVE_CACHE || join(env.XDG_CACHE_HOME || join(homedir(), ".cache"), "korvane-pos-terminal", "native");
}

/**
 * Each built addon of the lock file with the folder its build is kept in: one build per package
 * version and tarball, Node's module ABI, platform and CPU. Null when the lock file does not name it.
 */
export function keptBuilds(root, cacheDir, node = process) {
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  return BUILT_ADDONS.map((addon) => {
    const entry = lock.packages?.[`node_modules/${addon.name}`];
    if (!entry?.version) return null;
    const tarball = createHash("sha1").update(String(entry.integrity ?? "")).digest("hex").slice(0, 12);
    const key = `${addon.name}-${entry.version}-${tarball}-abi${node.versions.modules}-${node.platform}-${node.arch}`;
    const dir = join(cacheDir, key);
    return { ...addon, dir, kept: addon.files.every((f) => existsSync(join(dir, f))) };
  });
}

/** The packages other than the built addons whose install runs a script of theirs. */
export function otherInstallScripts(root) {
  const lock = JSON.parse(readFileSync(join(root, "package-lock.json"), "utf8"));
  const built = new Set(BUILT_ADDONS.map((a) => a.name));
  const names = Object.entries(lock.packages ?? {})
    .filter(([path, entry]) => path !== "" && entry.hasInstallScript)
    .map(([path]) => path.slice(path.lastIndexOf("node_modules/") + "node_modules/".length));
  return [...new Set(names)].filter((name) => !built.has(name));
}

/** Copies `from` over `to`, whole or not at all. */
function copyWhole(from, to) {
  mkdirSync(dirname(to), { recursive: true });
  const part = `${to}.${process.pid}.part`;
  copyFileSync(from, part);
  renameSync(part, to);
}

function npm(args) {
  const result = spawnSync("npm", args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function loads(addon) {
  return spawnSync(process.execPath, ["-e", addon.check], { cwd: root, stdio: "ignore" }).status === 0;
}

export function ensureNodeModules() {
  const marker = `${root}node_modules/.package-lock.json`;
  const lock = `${root}package-lock.json`;
  const stale =
    !existsSync(marker) ||
    (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs) ||
    missingPackages(root).length > 0;
  if (!stale) return;
  if (!existsSync(lock)) {
    console.log("Installing dependencies (npm install)…");
    npm(["install", "--no-audit", "--no-fund"]);
    return;
  }
  const cache = nativeCacheDir();
  const builds = keptBuilds(root, cache).filter((b) => b !== null);
  if (builds.length > 0 && builds.every((b) => b.kept)) {
    // The native builds this machine made before go in instead of compiling them again; every other
    // package's install script runs as npm ci runs it.
    console.log(`Installing dependencies (npm ci, with the native builds kept in ${cache})…`);
    npm(["ci", "--no-audit", "--no-fund", "--ignore-scripts"]);
    for (const b of builds) for (const f of b.files) copyWhole(join(b.dir, f), join(root, "node_modules", b.name, f));
    const others = otherInstallScripts(root);
    if (others.length > 0) npm(["rebuild", ...others]);
    const broken = builds.filter((b) => !loads(b)).map((b) => b.name);
    if (broken.length > 0) npm(["rebuild", ...broken]);
    return;
  }
  console.log("Installing dependencies (npm ci)…");
  npm(["ci", "--no-audit", "--no-fund"]);
  // Kept for the next install on this machine; a build that does not load is not kept.
  for (const b of builds) {
    const built = b.files.map((f) => join(root, "node_modules", b.name, f));
    if (!built.every((f) => existsSync(f)) || !loads(b)) continue;
    try {
      for (const [i, f] of b.files.entries()) copyWhole(built[i], join(b.dir, f));
    } catch (e) {
      console.log(`The native build of ${b.name} was not kept: ${e.message}`);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) ensureNodeModules();
