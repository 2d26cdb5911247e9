// npm run mutate -- src/a/b.ts [more files]: mutation testing of the given modules with Stryker, running
// only the unit tests nearest to them: the test files in a module's own folder that import it (or whose
// names start with its name), else the nearest ones elsewhere that import it. `--tests x.test.ts,...`
// adds test files of one's choosing. MUTATE_CONCURRENCY sets the number of workers (2 by default).
// Reports go to reports/mutation/ (index.html, mutation.json); nothing is gated on the score.
// A mutant in code that runs when a module loads (a top-level constant or arrow function, a static
// field) may be listed as survived although the tests kill it: the runner keeps the loaded module
// between mutants. Check such a survivor by hand before adding a test for it.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const toPosix = (path) => path.split(sep).join("/");
const testFile = /\.test\.tsx?$/;
const testRoots = ["src", "sim", "scripts"];
const sourceExt = [".ts", ".tsx", ".mts", ".mjs", ".js"];

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (testFile.test(name)) out.push(path);
  }
  return out;
}

const withoutExt = (path) => path.replace(/\.(tsx?|mts|mjs|js)$/, "");

/** The repository-relative modules (without extension) one test file imports by a relative path. */
function importedBy(test) {
  const text = readFileSync(test, "utf8");
  const specifiers = [
    ...text.matchAll(/(?:from|import|mock|importActual)\s*\(?\s*["'](\.{1,2}\/[^"']+)["']/g),
  ];
  return new Set(
    specifiers.map((m) => {
      const target = resolve(dirname(test), m[1]);
      const asIndex = sourceExt.some((ext) => existsSync(join(target, "index" + ext)));
      return toPosix(relative(root, withoutExt(asIndex ? join(target, "index") : target)));
    }),
  );
}

/** Directory steps between two repository-relative folders. */
function distance(a, b) {
  const x = a.split("/");
  const y = b.split("/");
  let common = 0;
  while (common < x.length && common < y.length && x[common] === y[common]) common++;
  return x.length - common + (y.length - common);
}

function nearestTests(file, allTests) {
  const module = withoutExt(file);
  const dir = dirname(file);
  const base = module.slice(dir.length + 1);
  const importing = allTests.filter((t) => importedBy(join(root, t)).has(module));
  const sameDir = allTests.filter(
    (t) =>
      dirname(t) === dir &&
      (importing.includes(t) ||
        t.slice(dir.length + 1).startsWith(base + ".") ||
        t.slice(dir.length + 1).startsWith(base + "-")),
  );
  if (sameDir.length > 0) return sameDir;
  if (importing.length === 0) return [];
  const best = Math.min(...importing.map((t) => distance(dirname(t), dir)));
  return importing.filter((t) => distance(dirname(t), dir) === best);
}

const args = process.argv.slice(2);
const extra = [];
const files = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === "--tests") extra.push(...(args[++i] ?? "").split(",").filter(Boolean));
  else if (args[i].startsWith("--tests=")) extra.push(...args[i].slice(8).split(",").filter(Boolean));
  else files.push(toPosix(relative(root, resolve(args[i]))));
}
if (files.length === 0) {
  console.error("Usage: npm run mutate -- <source files> [--tests a.test.ts,b.test.ts]");
  process.exit(2);
}
for (const file of files) {
  if (!existsSync(join(root, file))) {
    console.error(`No such file: ${file}`);
    process.exit(2);
  }
}

const allTests = testRoots.flatMap((dir) => walk(join(root, dir))).map((t) => toPosix(relative(root, t)));
const tests = new Set(extra.map((t) => toPosix(relative(root, resolve(t)))));
for (const file of files) {
  const found = nearestTests(file, allTests);
  if (found.length === 0) console.warn(`No unit test imports ${file}.`);
  for (const t of found) tests.add(t);
}
if (tests.size === 0) {
  console.error("No tests to run: name some with --tests.");
  process.exit(2);
}
console.log(`Mutating ${files.join(", ")}\nagainst ${[...tests].join(", ")}`);

process.chdir(root);
const { Stryker } = await import("@stryker-mutator/core");
const stryker = new Stryker({
  mutate: files,
  testFiles: [...tests],
  testRunner: "vitest",
  plugins: ["@stryker-mutator/vitest-runner"],
  vitest: { configFile: "vitest.config.ts", related: false },
  coverageAnalysis: "perTest",
  incremental: false,
  concurrency: Number(process.env.MUTATE_CONCURRENCY ?? 2),
  reporters: ["clear-text", "progress", "html", "json"],
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  thresholds: { high: 80, low: 60, break: null },
  // The sandbox's tsconfig needs no rewriting (no extends or references), and Stryker's rewriter needs
  // the TypeScript 5 API, which TypeScript 7 lacks: point it at no file.
  tsconfigFile: ".stryker-no-tsconfig.json",
  tempDirName: ".stryker-tmp",
  cleanTempDir: "always",
  ignorePatterns: ["e2e/.artifacts", "dist", ".sim-data", "coverage", "test-results"],
});
await stryker.runMutationTest();
