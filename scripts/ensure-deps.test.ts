import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { missingPackages } from "./ensure-deps.mjs";

let root = "";
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A project asking for `wanted` with only `installed` in its node_modules. */
function project(wanted: { dependencies?: object; devDependencies?: object }, installed: string[]): string {
  root = mkdtempSync(join(tmpdir(), "kvn-deps-"));
  writeFileSync(join(root, "package.json"), JSON.stringify(wanted));
  for (const name of installed) {
    mkdirSync(join(root, "node_modules", name), { recursive: true });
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
    const dir = project({ dependencies: { react: "^19.0.0" }, devDependencies: { "axe-core": "^4.14.1" } }, [
      "react",
      "axe-core",
    ]);
    expect(missingPackages(dir)).toEqual([]);
  });
});
