// The import boundaries of src/: prints each crossing and exits 1 when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/** Imports allowed across a boundary, each with the reason it may stay; without `to`, the file's own text. */
export const exceptions = [
  {
    from: "src/pos/main-pos.tsx",
    to: "sim/host/install.ts",
    dynamic: true,
    // Loaded only in a browser without a real host, as its own chunk; a device never runs it.
    why: "the simulated host for desk and test runs",
  },
];

const sourceExt = [".ts", ".tsx", ".mts", ".mjs", ".js"];
const reactModules = /^(react|react-dom|mobx-react-lite|@mui\/|@emotion\/|@testing-library\/)/;

export const isTestFile = (path) => /\.test\.[cm]?[tj]sx?$/.test(path) || path.includes("/test-support/");
export const isProduction = (path) => path.startsWith("src/") && !isTestFile(path);
const looksLikeTestHelper = (path) => /(test-support|for-test|fixture)[^/]*$/.test(path);

const withoutComments = (text) => text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");

/**
 * The module specifiers of one file: static, re-export, side-effect and dynamic imports;
 * `reexport` marks an `export ... from`.
 */
export function importsOf(text) {
  const found = [];
  const dynamic = /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g;
  const code = withoutComments(text);
  const patterns = [
    [/\bimport\s+(?:type\s+)?[^"'`;]*?\bfrom\s*["']([^"']+)["']/g, false],
    [/\bexport\s+(?:type\s+)?[^"'`;]*?\bfrom\s*["']([^"']+)["']/g, true],
    [/\bimport\s*["']([^"']+)["']/g, false],
  ];
  for (const [pattern, reexport] of patterns) {
    for (const m of code.matchAll(pattern)) found.push({ spec: m[1], dynamic: false, reexport });
  }
  for (const m of code.matchAll(dynamic)) found.push({ spec: m[1], dynamic: true, reexport: false });
  return found;
}

/** Whether the file loads a module whose path is computed, so no rule can follow it. */
export const hasComputedImport = (text) =>
  /(?<![.\w$])import\s*\(\s*(?!["'][^"']*["']\s*\))/.test(withoutComments(text));

function resolveRelative(root, fromFile, spec) {
  const base = resolve(root, dirname(fromFile), spec);
  const candidates = [
    base,
    ...sourceExt.map((e) => base + e),
    ...sourceExt.map((e) => join(base, `index${e}`)),
  ];
  const hit = candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? base;
  return relative(root, hit).split(sep).join("/");
}

const routesFile = "src/pos/routes.ts";
const routeTableFile = "src/pos/route-table.ts";
// The pages opened after the first one: fetched by the route table alone.
const laterRouteTableFile = "src/pos/route-table-later.ts";
const withoutExt = (path) => path.replace(/\.[cm]?[tj]sx?$/, "");
const appRoot = "src/pos/main-pos.tsx";
// The one layer above model/ that opens the pages of a flow by route name.
const openersFolder = "src/pos/opening/";
const requestServiceModule = "src/lib/model/http/service/request-service";
const inPages = (path) => path.startsWith("src/pos/page/");

/** The feature folder of a page file (src/pos/page/<feature>/...), or null. */
const pageFeature = (path) => /^src\/pos\/page\/([^/]+)\//.exec(path)?.[1] ?? null;
const underFolder = (path, folder) => path.split("/").slice(0, -1).includes(folder);

// The simulated peers check the app with their own code: never with its arithmetic or signing.
const appCheckers = [
  "src/lib/model/util/double-format.ts",
  "src/lib/model/util/double-text.ts",
  "src/lib/model/http/oss/ali-oss.ts",
];

/**
 * The rules one import breaks; `target` is a root-relative path or a bare package name, `reexport`
 * an `export ... from`.
 */
export function rulesBroken(from, target, bare, reexport = false) {
  const broken = [];
  const prod = isProduction(from);
  if (from.startsWith("sim/") && (appCheckers.includes(target) || (bare && target === "decimal.js")))
    broken.push("the simulator never reckons or checks with the app's decimal or signing code");
  if (bare) {
    if (prod && underFolder(from, "model") && reactModules.test(target)) {
      broken.push("model code never imports React or its component libraries");
    }
    return broken;
  }
  if (from.startsWith("src/lib/") && target.startsWith("src/pos/"))
    broken.push("src/lib never imports src/pos");
  if (prod && target.startsWith("sim/")) broken.push("production code never imports sim/");
  if (prod && isTestFile(target)) broken.push("production code never imports test files or test support");
  if (prod && underFolder(from, "model")) {
    if (underFolder(target, "view")) broken.push("model code never imports a view folder");
    else if (target.endsWith(".tsx")) broken.push("model code never imports React components");
  }
  const fromPage = pageFeature(from);
  const toPage = pageFeature(target);
  if (fromPage && toPage && fromPage !== toPage) broken.push("a page never imports another feature's page");
  if (prod && inPages(target)) {
    if (underFolder(from, "view")) broken.push("view code never imports a page");
    if (underFolder(from, "model") || underFolder(from, "repository"))
      broken.push("model and repository code never import a page");
    if (from === routesFile) broken.push("the route names import no page");
    if (reexport && !inPages(from)) broken.push("no file outside the pages re-exports a page");
  }
  if (!isTestFile(from) && withoutExt(target) === withoutExt(routeTableFile) && from !== appRoot)
    broken.push("only the app's root imports the route table");
  if (!isTestFile(from) && withoutExt(target) === withoutExt(laterRouteTableFile) && from !== routeTableFile)
    broken.push("only the route table imports the later pages' table");
  if (prod && underFolder(from, "model") && withoutExt(target) === withoutExt(routesFile))
    broken.push("model code opens no page");
  if (
    prod &&
    (underFolder(from, "model") || underFolder(from, "repository")) &&
    target.startsWith(openersFolder)
  )
    broken.push("model and repository code never use the page openers above them");
  if (prod && underFolder(from, "model") && underFolder(target, "repository"))
    broken.push("model code never imports a repository");
  const isServiceModule = withoutExt(target) === requestServiceModule;
  if (prod && inPages(from) && from.endsWith(".tsx") && isServiceModule)
    broken.push("a page never calls the service directly");
  return broken;
}

/** The rules a file's own text breaks, apart from its imports. */
export function textRulesBroken(from, text) {
  const broken = [];
  const code = withoutComments(text);
  if (isProduction(from) && underFolder(from, "model") && /\bextends\s+BaseViewModel\b/.test(code))
    broken.push("model code holds no view model");
  if (isProduction(from) && underFolder(from, "model") && /\bextends\s+BaseController\b/.test(code))
    broken.push("model code holds no page controller");
  const reachesService =
    /\bRequestService\b/.test(code) ||
    /\bRequestClient\s*\.\s*instance\s*\.\s*service\b/.test(code) ||
    /\bgetService\s*(?:<[^>]*>)?\s*\(\s*\)\s*\.\s*\w+\s*\(/.test(code);
  if (isProduction(from) && inPages(from) && from.endsWith(".tsx") && reachesService)
    broken.push("a page never calls the service directly");
  if (!isTestFile(from) && hasComputedImport(text))
    broken.push("every import names its module, so the boundaries can follow it");
  return broken;
}

function walk(root, dir, out) {
  for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
    const path = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      if (entry.name !== "node_modules" && !entry.name.startsWith(".")) walk(root, path, out);
    } else if (sourceExt.some((e) => entry.name.endsWith(e)) && !entry.name.endsWith(".d.ts")) {
      out.push(path);
    }
  }
  return out;
}

/** Every boundary crossing under `root`/src and `root`/sim, as "file -> import: rule" lines. */
export function checkBoundaries(root) {
  const problems = [];
  if (!existsSync(join(root, "src"))) return problems;
  const files = walk(root, "src", []);
  if (existsSync(join(root, "sim"))) walk(root, "sim", files);
  for (const file of files) {
    if (!isTestFile(file) && looksLikeTestHelper(file)) {
      problems.push(`${file}: test helpers live in a test-support folder`);
    }
    const text = readFileSync(join(root, file), "utf8");
    const textAllowed = (e) => e.from === file && e.to === undefined;
    if (!exceptions.some(textAllowed)) {
      for (const rule of textRulesBroken(file, text)) problems.push(`${file}: ${rule}`);
    }
    for (const { spec, dynamic, reexport } of importsOf(text)) {
      const bare = !spec.startsWith(".");
      const target = bare ? spec : resolveRelative(root, file, spec);
      const allowed = (e) => e.from === file && e.to === target && (!e.dynamic || dynamic);
      if (exceptions.some(allowed)) continue;
      for (const rule of rulesBroken(file, target, bare, reexport))
        problems.push(`${file} -> ${spec}: ${rule}`);
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const problems = checkBoundaries(root);
  for (const p of problems) console.log(p);
  console.log(problems.length ? `${problems.length} boundary crossings` : "import boundaries hold");
  process.exit(problems.length ? 1 : 0);
}
