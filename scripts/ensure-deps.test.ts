/*
 * Checks the parts of the dependency installer that only read files: which packages are missing,
 * where a native build is kept, and which other packages run install scripts. Each case writes a
 * small project with a package.json or a lock file into a temporary folder and passes that folder
 * in, so npm never runs and the real project is not read. Project folders are recorded in one
 * list, which is emptied after each case.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { keptBuilds, missingPackages, otherInstallScripts } from "./ensure-deps.mjs";

// A case may make several projects; each is removed after it.
let roots: string[] = [];
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

function projectFolder(): string {
  const root = mkdtempSync(join(tmpdir(), "kvn-deps-"));
  roots.push(root);
  return root;
}

/** A project asking for `wanted` with only `installed` in its node_modules. */
function project(wanted: { dependencies?: object; devDependencies?: object }, installed: string[]): string {
  const root = projectFolder();
  writeFileSync(join(root, "package.json"), JSON.stringify(wanted));
  for (const name of installed) {
    mkdirSync(join(root, "node_modules", name), { recursive: true });
    // An empty object will do, because missingPackages only looks for the file and never reads it.
    writeFileSync(join(root, "node_modules", name, "package.json"), "{}");
  }
  return root;
}

describe("missingPackages", () => {
  it("names a development package that package.json asks for and node_modules lacks", () => {
    const dir = project(
      {
        dependencies: { react: "^19.0.0" },
        devDependencies: { "axe-core": "^4.14.1", "@types/node": "^20" },
      },
      ["react", "@types/node"],
    );
    expect(missingPackages(dir)).toEqual(["axe-core"]);
  });

  it("finds nothing missing when every package is installed", () => {
    // The version ranges play no part: a package counts as installed whatever version it has.
    const dir = project({ dependencies: { react: "^19.0.0" }, devDependencies: { "axe-core": "^4.14.1" } }, [
      "react",
      "axe-core",
    ]);
    expect(missingPackages(dir)).toEqual([]);
  });
});

/** A lock file of `packages` (path to entry), in a fresh project folder. */
function locked(packages: Record<string, object>): string {
  const root = projectFolder();
  writeFileSync(join(root, "package-lock.json"), JSON.stringify({ lockfileVersion: 3, packages }));
  return root;
}

/**
 * The install script flag is set so that otherInstallScripts has to leave this package out by
 * name, not for want of the flag.
 */
const sqlite = (version: string, integrity: string) => ({ version, integrity, hasInstallScript: true });
/**
 * Takes the place of process, with just the fields keptBuilds reads, so the folder names don't
 * depend on the machine running the tests.
 */
const node = (modules: string) => ({ versions: { modules }, platform: "linux", arch: "x64" });

describe("keptBuilds", () => {
  it("keeps one build per package version, tarball and Node ABI, found only when its files are there", () => {
    const folder = (lock: object, abi = "115") => {
      const [build] = keptBuilds(locked({ "node_modules/better-sqlite3": lock }), "/cache", node(abi));
      return build?.dir;
    };
    // Each entry after the first changes one part of the key: the version, the tarball's
    // integrity, then the ABI.
    const dirs = [
      folder(sqlite("12.11.1", "sha512-a")),
      folder(sqlite("12.11.2", "sha512-a")),
      folder(sqlite("12.11.1", "sha512-b")),
      folder(sqlite("12.11.1", "sha512-a"), "127"),
    ];
    expect(new Set(dirs).size).toBe(4);
    // Every call makes a new project folder, so an equal result shows that the project's own path
    // is not part of the key.
    expect(folder(sqlite("12.11.1", "sha512-a"))).toBe(dirs[0]);

    // This part needs a real folder, as kept depends on files on disk. It is not in the list of
    // roots, so it is removed in the finally below.
    const cache = mkdtempSync(join(tmpdir(), "kvn-native-"));
    try {
      const dir = locked({ "node_modules/better-sqlite3": sqlite("12.11.1", "sha512-a") });
      const [before] = keptBuilds(dir, cache, node("115"));
      expect(before?.kept).toBe(false);
      mkdirSync(join(before?.dir ?? "", "build/Release"), { recursive: true });
      // An empty file is enough: keptBuilds checks that it exists, while loading it is left to
      // ensureNodeModules.
      writeFileSync(join(before?.dir ?? "", "build/Release/better_sqlite3.node"), "");
      expect(keptBuilds(dir, cache, node("115"))[0]?.kept).toBe(true);
      expect(keptBuilds(dir, cache, node("127"))[0]?.kept).toBe(false);
    } finally {
      rmSync(cache, { recursive: true, force: true });
    }
  });

  it("names no build for a lock file without the addon", () => {
    // The addon keeps its place in the result as null; ensureNodeModules filters such entries out
    // before using them.
    expect(keptBuilds(locked({ "node_modules/react": { version: "19.0.0" } }), "/cache", node("115"))).toEqual([
      null,
    ]);
  });
});

describe("otherInstallScripts", () => {
  it("names every other package with an install script once, nested ones too, but not the project", () => {
    const dir = locked({
      "": { name: "app", hasInstallScript: true },
      "node_modules/better-sqlite3": sqlite("12.11.1", "sha512-a"),
      "node_modules/esbuild": { version: "0.25.0", hasInstallScript: true },
      "node_modules/vite/node_modules/esbuild": { version: "0.24.0", hasInstallScript: true },
      "node_modules/@scope/tool": { version: "1.0.0", hasInstallScript: true },
      "node_modules/react": { version: "19.0.0" },
    });
    // Names come in lock file order, esbuild first here; sorting makes the comparison independent
    // of it.
    expect(otherInstallScripts(dir).sort()).toEqual(["@scope/tool", "esbuild"]);
  });
});
