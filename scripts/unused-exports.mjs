// Lists the exported names under src/ and sim/ that no file imports; `--check` exits 1 when there is one.
// Imports are counted in src/, sim/, e2e/, bench/, scripts/ and the root configs, tests included; a
// re-export counts as a use of the name it re-exports. A namespace or dynamic import uses the names
// of the module that its file mentions. `--production` counts only the shipped code's imports (no
// tests, flows, benches or scripts) and adds the public methods of src/'s classes that shipped code
// never names: a step only a test takes has no caller on the app's road.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as ast from "typescript/ast";
import { API } from "typescript/sync";

const exporting = ["src", "sim"];
const importing = ["src", "sim", "e2e", "bench", "scripts"];
/**
 * Expects a path relative to the root. `src/a.test.tsx` and `src/lib/test-support/fake.ts` match;
 * in production runs such files neither count as importers nor have their own exports listed.
 */
const testOnly = (path) => /\.test\.tsx?$|(^|\/)test-support\//.test(path);
const rootFiles = ["vite.config.ts", "vitest.config.ts", "e2e/vitest.config.ts"];
/**
 * The order matters beyond the directory walk: `resolveSpec` tries these endings in turn, so
 * `bill.ts` is found before `bill.tsx` when an import leaves the ending out.
 */
const sourceExt = [".ts", ".tsx", ".mts", ".mjs", ".js"];
// Written by scripts/gen-texts.mjs: regenerated whole, never edited by hand.
const generated = (path) => path.startsWith("src/lib/generated/");

/**
 * Modules of wire and stored records: their codecs, types and named values stay whole, used or
 * not, as the record's full description; so does every record's codec elsewhere.
 */
const recordModule = (path) =>
  /^src\/lib\/model\/(http\/bean|db\/entity|socket)\//.test(path) || /-(records|messages)\.ts$/.test(path);
/**
 * Inside a record module a name stays if it starts with a capital or ends in one of the three
 * suffixes: `billSchema` and `BillState` stay, `parseBill` is still reported when nothing imports
 * it.
 */
const recordPart = (name) => /(Record|Schema|Table)$/.test(name) || /^[A-Z]/.test(name);
const codec = (name) => /(FromJson|ToJson)$/.test(name);

/** Units kept without a user, each with the reason it stays. */
export const kept = [
  { name: "ImageButton", why: "a view unit of the pages' toolbox" },
  { name: "LineThroughPainter", why: "a view unit of the pages' toolbox" },
  { name: "StatelessX", why: "the base of stateless views" },
  { name: "applyAsync", why: "a scope helper beside `apply`" },
  { name: "printPriceInfo", why: "the debug trace of a line's amounts" },
  ...[
    "getString",
    "apply",
    "formatHourMinutes",
    "firstOrNull",
    "firstItemOrNull",
    "lastItemOrNull",
    "countBy",
    "parentPath",
    "getScreenHeight",
    "getScreenWidth",
    "measureTimeCostAsync",
    "isMoreThanMilliseconds",
    "sumBy",
    "sumByDecimal",
    "groupBy",
    "joinBy",
    "toMap",
    "forEachIndexed",
    "forEachBreak",
    "forEachAsync",
    "copy",
  ].map((name) => ({ name, why: "a helper of the app's utility set" })),
  ...[
    "TextStyleSub16",
    "TextStyleMainGreen14",
    "NormalText16",
    "SubText14",
    "MarginHor",
    "MarginVer",
    "ContainerCircle",
    "dialogTitleBar",
    "stageWithoutCache",
  ].map((name) => ({ name, why: "a style unit of the views' toolbox" })),
  { file: "src/pos/page/sidedish/pei-cai-page.tsx", name: "ItemAdapter", why: "the side-dish list's tile" },
  ...["getSpendTime", "setSpendTime"].map((name) => ({
    file: "src/lib/model/http/bean/spend-time.ts",
    name,
    why: "the table records' spend-time accessor, which refuses a value that is no text",
  })),
  {
    file: "src/lib/model/socket/point-status-bean.ts",
    name: "pointStatusBeanKeys",
    why: "the pushed table state's key order, which its test holds",
  },
  {
    file: "src/lib/model/record/plain-decoder.ts",
    name: "hasPlainDecoder",
    why: "the probe its tests use to compare the fast decoder with zod",
  },
  {
    file: "src/lib/navigator/page-route.ts",
    name: "elementRoute",
    why: "a route of a bare element, which the navigator's tests push",
  },
  {
    file: "src/lib/platform/status-bar.ts",
    name: "statusBarColour",
    why: "the status bar colour the pages set, read back by their tests",
  },
  {
    file: "src/lib/platform/browser/sqlite-driver-checks.ts",
    name: "DRIVER_CHECKS",
    why: "the checks both SQL drivers run, in the unit tests and the browser flows",
  },
  { file: "src/lib/platform/manual-clock.ts", name: "ManualClock", why: "the clock seam's hand-moved clock" },
  ...[
    ["src/lib/platform/node/file-system-node.ts", "NodeFileSystem"],
    ["src/lib/platform/node/kv-store-node.ts", "NodeKvStore"],
    ["src/lib/platform/node/web-socket-node.ts", "nodeWebSocketFactory"],
  ].map(([file, name]) => ({ file, name, why: "the Node side of a platform seam, for tests and the sim" })),
  {
    file: "sim/server/endpoints/endpoint-table-module.ts",
    name: "unsimulatedPaths",
    why: "the sim's check that it answers every endpoint, which its test runs",
  },
  {
    file: "sim/server/session/demo-assets.ts",
    name: "buildDemoAssets",
    why: "the demo answers' builder, run by scripts/gen-demo-assets.ts",
  },
];
// A module's or class's state reset between tests: it lives beside the state it clears.
const testHook = (name) => /ForTest$/.test(name);
/**
 * An entry of `kept` without a file covers its name in any module, one with a file only that
 * module, so a generic name such as `ItemAdapter` does not excuse a namesake elsewhere. In record
 * modules an interface or type alias stays whatever its name; the codec and test hook endings
 * count everywhere.
 */
const isKept = (file, e) =>
  kept.some((k) => k.name === e.name && (!k.file || k.file === file)) ||
  testHook(e.name) ||
  codec(e.name) ||
  (recordModule(file) && (e.type || recordPart(e.name)));

/**
 * Adds the source files below `dir` to `out` and returns that same array, which the recursion
 * shares. A directory that does not exist adds nothing, so the lists of roots may name one that is
 * absent. Declaration files (`.d.ts`, `.d.mts`) are left out.
 */
function walk(dir, out) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name.startsWith(".")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (sourceExt.some((ext) => name.endsWith(ext)) && !/\.d\.m?ts$/.test(name)) out.push(path);
  }
  return out;
}

/**
 * Turns an import specifier into the absolute path of a project file, or null for a package name
 * or a path that matches no file. Callers treat null as an import from outside and ignore it.
 */
function resolveSpec(from, spec, root) {
  // A path from the root is how the browser flows load a module of the served app.
  if (!spec.startsWith(".") && !/^\/(src|sim)\//.test(spec)) return null;
  // A specifier such as `/src/lib/a.ts` has to go through `join`, which keeps it below the root;
  // `resolve` would take its leading slash for the top of the file system.
  const base = spec.startsWith(".") ? resolve(dirname(from), spec) : join(root, spec);
  // Sources may import a TypeScript file by its JavaScript name. `./bill.js` gives the stem
  // `bill`, so after the literal `bill.js` the candidates go on to `bill.ts`, `bill.tsx` and so
  // forth, and last to index files in a directory of that name.
  const stem = base.replace(/\.(m?js)$/, "");
  const candidates = [
    base,
    ...sourceExt.map((ext) => stem + ext),
    ...sourceExt.map((ext) => join(base, `index${ext}`)),
  ];
  // The check for a plain file matters when a specifier names a directory: `./model` exists as a
  // path, but the search must go on to `model.ts` or `model/index.ts`.
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

const K = ast.SyntaxKind;
const has = (node, kind) => (node.modifiers ?? []).some((m) => m.kind === kind);

/** The names a module exports itself, each with its offset; re-exports are the other module's. */
function exportsOf(source) {
  const names = [];
  // `getStart` skips the comments before a node, so the line reported later is that of the
  // declaration itself. `type` is set just for interfaces and type aliases, which `isKept` reads
  // for record modules.
  const add = (name, node, type = false) => names.push({ name, at: node.getStart(), type });
  // Follows destructuring down to the names it binds: `export const { a, b: { c } } = x` exports
  // `a` and `c`, not `b`.
  const bound = (name, node) => {
    if (ast.isIdentifier(name)) add(name.text, node);
    else for (const el of name.elements) if (ast.isBindingElement(el)) bound(el.name, el);
  };
  for (const node of source.statements) {
    if (ast.isExportDeclaration(node)) {
      if (node.moduleSpecifier || !node.exportClause || !ast.isNamedExports(node.exportClause)) continue;
      // `export { a as b }` is recorded as `b`, the name importers have to ask for.
      for (const el of node.exportClause.elements) add(el.name.text, el);
    } else if (ast.isExportAssignment(node)) {
      add("default", node);
    } else if (!has(node, K.ExportKeyword)) {
      // Not exported.
    } else if (ast.isVariableStatement(node)) {
      for (const decl of node.declarationList.declarations) bound(decl.name, decl);
    } else if (has(node, K.DefaultKeyword)) {
      // Tested before the named declarations, since `export default function Foo` is reached by
      // importers as `default` and must not be listed under `Foo`.
      add("default", node);
    } else if (node.name && ast.isIdentifier(node.name)) {
      add(node.name.text, node, ast.isInterfaceDeclaration(node) || ast.isTypeAliasDeclaration(node));
    }
  }
  return names;
}

/**
 * Finds quoted paths anywhere in a file's text, such as a module path handed to a browser page as
 * a string. The pattern admits no quote or blank inside the path, so an interpolation that
 * contains one is not matched.
 */
const servedPath = /["'`](\/(?:src|sim)\/[^"'`\s]+)["'`]/g;
/**
 * Covers `import("./a")` and `importActual<typeof A>("./a")` at any depth, which the loop over
 * top-level statements would not reach. The specifier has to be a literal; one held in a variable
 * is not seen.
 */
const dynamicImport = /\b(?:import|importActual)\s*(?:<[^>]*>)?\(\s*["'`]([^"'`]+)["'`]\s*\)/g;

/** What one file takes from the modules it imports: names, "*" for all, or null for those it mentions. */
function usesOf(path, source, text, root, served) {
  const uses = [];
  const take = (spec, names) => {
    const target = resolveSpec(path, spec, root);
    if (target) uses.push({ target, names });
  };
  for (const node of source.statements) {
    if (ast.isImportDeclaration(node)) {
      const clause = node.importClause;
      const names = [];
      if (clause?.name) names.push("default");
      const bindings = clause?.namedBindings;
      // A namespace import adds null, which the caller later narrows to the names the file
      // mentions. For `import { a as b }` the name `a` is taken, because that is what the target
      // module exports.
      if (bindings && ast.isNamespaceImport(bindings)) names.push(null);
      else if (bindings) for (const el of bindings.elements) names.push((el.propertyName ?? el.name).text);
      take(node.moduleSpecifier.text, names);
    } else if (ast.isExportDeclaration(node) && node.moduleSpecifier) {
      const clause = node.exportClause;
      // Both `export * from` and `export * as ns from` pass on the whole module, so the target is
      // marked with "*" and none of its exports will be listed. A named re-export marks only the
      // names in its clause.
      if (!clause || ast.isNamespaceExport(clause)) take(node.moduleSpecifier.text, ["*"]);
      else
        take(
          node.moduleSpecifier.text,
          clause.elements.map((el) => (el.propertyName ?? el.name).text),
        );
    }
  }
  for (const m of text.matchAll(dynamicImport)) take(m[1], [null]);
  for (const m of text.matchAll(servedPath)) {
    if (!m[1].includes("${")) take(m[1], [null]);
    else {
      // A path built at run time may name any module it fits.
      const parts = m[1].split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^()|[\]\\]/g, "\\$&"));
      // Each interpolation stands for one stretch without a slash. `/src/pos/${name}-page.tsx`
      // fits `/src/pos/bill-page.tsx` but not `/src/pos/bill/edit-page.tsx`. The fixed parts are
      // escaped, so a dot matches only a dot.
      const fits = new RegExp(`^${parts.join("[^/]+")}$`);
      for (const file of served)
        if (fits.test(`/${relative(root, file)}`)) uses.push({ target: file, names: [null] });
    }
  }
  return uses;
}

/**
 * Works on raw text, so words in comments and strings count as mentions too. That errs towards
 * calling an export used.
 */
const identifiersOf = (text) => new Set(text.match(/[A-Za-z_$][\w$]*/g) ?? []);
/**
 * `\b` would not do here, because `$` may be part of a name but is no word character to a regular
 * expression: `copy` would be found inside `copy$`. The global flag makes `match` return every
 * occurrence, which the caller counts.
 */
const wordOf = (name) => new RegExp(`(?<![\\w$])${name.replace(/\$/g, "\\$")}(?![\\w$])`, "g");

/** Every export under src/ and sim/ that nothing imports, with whether its own file still uses it. */
export function unusedExports(root, { production = false } = {}) {
  // Test files are filtered out of the importers in production, so an export that only a test
  // imports is then listed.
  const importers = production
    ? exporting.flatMap((dir) => walk(join(root, dir), [])).filter((p) => !testOnly(relative(root, p)))
    : [
        ...importing.flatMap((dir) => walk(join(root, dir), [])),
        ...rootFiles.map((f) => join(root, f)).filter(existsSync),
      ];
  const api = new API({ cwd: root });
  // A file may be needed as an importer, as the target of a namespace import and again when its
  // exports are listed; the cache has it read and parsed once. The parser must stay open until
  // both loops are through, since this function parses on demand.
  const sources = new Map();
  const sourceOf = (path) => {
    if (!sources.has(path)) {
      const text = readFileSync(path, "utf8");
      sources.set(path, { text, source: api.createSourceFile(path, text).sourceFile });
    }
    return sources.get(path);
  };
  const served = exporting.flatMap((dir) => walk(join(root, dir), []));
  // Maps a target's absolute path to the names taken from it, with "*" for the whole module. The
  // first loop must fill it for all importers before the second reads it, as the last importer may
  // hold the only use.
  const used = new Map();
  const mark = (target, name) => {
    if (!used.has(target)) used.set(target, new Set());
    used.get(target).add(name);
  };
  for (const path of importers) {
    const { text, source } = sourceOf(path);
    let mentioned = null;
    for (const { target, names } of usesOf(path, source, text, root, served)) {
      for (const name of names) {
        if (name !== null) mark(target, name);
        else {
          // Built at most once per importer, and only if it has a namespace or dynamic import.
          // With `import * as dao`, a file that writes `dao.countBy` marks `countBy` and leaves
          // the module's unmentioned exports open to being listed.
          mentioned ??= identifiersOf(text);
          for (const e of exportsOf(sourceOf(target).source)) if (mentioned.has(e.name)) mark(target, e.name);
        }
      }
    }
  }
  const found = [];
  for (const path of served) {
    const file = relative(root, path);
    // Generated modules are not reported, but they were still read as importers above, so what
    // they import counts as used.
    if (generated(file) || (production && testOnly(file))) continue;
    const taken = used.get(path) ?? new Set();
    if (taken.has("*")) continue;
    const { text, source } = sourceOf(path);
    for (const e of exportsOf(source)) {
      const { name, at } = e;
      if (taken.has(name) || isKept(file, e)) continue;
      const line = text.slice(0, at).split("\n").length;
      // The name's own declaration is one mention, so `local` needs at least two. `default` gets 0
      // because the keyword in the text says nothing about uses of the exported value.
      const mentions = name === "default" ? 0 : (text.match(wordOf(name)) ?? []).length;
      found.push({ file, line, name, local: mentions > 1 });
    }
  }
  api.close();
  return found.sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

/** Public methods kept without a caller in shipped code, each with the reason it stays. */
export const keptMethods = [
  ...["clearSingleHideItemCount", "clearBufferHidesCount"].map((name) => ({
    file: "src/pos/model/addorder/buffer-hide-item-pool.ts",
    name,
    why: "the pool's listed surface beside `clear`",
  })),
  ...[
    "updateOrderMethods",
    "getOrderMethod",
    "updateOrderServeWay",
    "countOrderBySmallClass",
    "countOrderByBigClass",
    "countOrderByCustomClass",
    "countOrderByTemp",
    "urgentCountOrder",
  ].map((name) => ({
    file: "src/lib/model/db/dao/order-dao.ts",
    name,
    why: "a listed query of the orders table",
  })),
  {
    file: "src/lib/model/db/dao/pay-way-dao.ts",
    name: "deletePayWayGroup",
    why: "a listed query of its table",
  },
  { file: "src/pos/view/misc/image-button.tsx", name: "sizeFit", why: "the one face of a kept toolbox unit" },
  {
    file: "src/pos/view/scanner/scan-monitor-state.ts",
    name: "enableScan",
    why: "the monitor's listed switch; the item menu pauses it by unmounting it",
  },
  {
    file: "src/pos/page/setting/logviewer/log-viewer-view-model.ts",
    name: "whenFullyLoaded",
    why: "the end of the viewer's background read, which its bench and tests await",
  },
  // The archive sync empties and refills these tables in one batch of its own (ArchiveTableWriter).
  ...Object.entries({
    "area-dao": ["insertAreas"],
    "buffet-dao": [
      "insertBmPromoteEaterPriceDTOs",
      "insertBmPromoteDetails",
      "insertPromoteDTOs",
      "insertCookingItems",
      "deleteAllBmPromoteDetails",
      "deleteAllBmPromoteEaterPriceDTOs",
      "deleteAllPromoteDTOs",
      "deleteAllCookingItems",
    ],
    "custom-dao": ["insertItemClasses", "insertItemItems", "deleteAllCustomClasses", "deleteAllCustomItems"],
    "dinner-type-dao": ["insertDinnerTypes"],
    "employee-dao": ["insertEmployees", "insertDuties", "deleteAllEmployees", "deleteAllDuties"],
    "item-class-dao": ["insertItemClasses", "insertPartRelations", "deleteAllPartRelation"],
    "item-dao": ["insertItems", "insertItemGroupRelations", "deleteAllItemGroupRelations"],
    "item-plan-dao": ["insertItemPlans"],
    "method-dao": [
      "insertItemMethods",
      "insertMethodClasses",
      "insertMethods",
      "insertGroupMethods",
      "insertMethodGroups",
      "insertItemGroups",
      "insertArchMethodMts",
      "insertMethodForMenuGroups",
      "insertMethodForMenuRelations",
      "deleteAllItemMethods",
      "deleteAllMethodClasses",
      "deleteAllMethods",
      "deleteAllGroupMethods",
      "deleteAllMethodGroups",
      "deleteAllItemGroups",
      "deleteAllArchMethodMts",
      "deleteAllMethodForMenuGroups",
      "deleteAllMethodForMenuRelations",
    ],
    "order-dao": ["deleteAllMethods", "deleteAllVisits"],
    "pay-way-dao": ["insertPayWays", "insertPayWayGroups"],
    "pei-cai-dao": [
      "insertPeiCaiItems",
      "insertPeiCaiGroups",
      "insertPeiCaiGroupRelations",
      "deleteAllPeiCaiItems",
      "deleteAllPeiCaiGroups",
      "deleteAllPeiCaiGroupRelations",
    ],
    "pkg-dao": ["insertPkgItems", "insertPkgClasses", "deleteAllPkgItems", "deleteAllPkgClasses"],
    "point-dao": ["insertPoints", "insertPointTypes", "deleteAllPoints", "deleteAllPointTypes"],
    "reason-dao": ["insertReasons"],
    "remark-dao": ["insertBillRemarks"],
    "serve-way-dao": ["insertServeWays"],
    "shift-dao": ["insertShifts"],
    "shop-dao": ["insertShops"],
    "size-dao": ["insertSizes", "insertItemSizes", "deleteAllSizes", "deleteAllItemSizes"],
    "unit-dao": ["insertUnits"],
  }).flatMap(([dao, names]) =>
    names.map((name) => ({
      file: `src/lib/model/db/dao/${dao}.ts`,
      name,
      why: "a listed write of its table; the archive sync writes the same rows in one batch",
    })),
  ),
  {
    file: "src/lib/base/base-controller.ts",
    name: "asFuture",
    why: "the controller's listed deferral helper",
  },
  {
    file: "src/lib/channel/device-manager.ts",
    name: "isXiaomiFlavor",
    why: "a flavour test of the list; the demo login compares the demo account's flavour setting",
  },
  ...["isSupported", "shouldReload"].map((name) => ({
    file: "src/lib/l10n/app-localization-delegate.ts",
    name,
    why: "the delegate's answer to the toolkit",
  })),
  {
    file: "src/lib/l10n/catalogue-lookup.ts",
    name: "arity",
    why: "the argument count its tests compare across the catalogues",
  },
  {
    file: "src/lib/model/db/db-manager.ts",
    name: "useDriverFactory",
    why: "the SQL driver seam; tests and tools set the Node driver",
  },
  {
    file: "src/lib/model/lifecycle/lifecycle-observer.ts",
    name: "internalGet",
    why: "the observer lookup for several navigators; the app's one navigator hands its observer",
  },
  {
    file: "src/lib/model/lifecycle/lifecycle-observer.ts",
    name: "didReplace",
    why: "a listed navigator notification; this navigator never replaces a route",
  },
  {
    file: "src/lib/model/log/my-logger.ts",
    name: "addSink",
    why: "the log's listener seam, through which tests read the lines",
  },
  {
    file: "src/lib/model/log/my-logger.ts",
    name: "getTraceLogEntries",
    why: "the logger's listed whole-day read; the log viewer reads the day in pages",
  },
  { file: "src/lib/model/log/my-logger.ts", name: "printWithMethod", why: "a listed console function" },
  {
    file: "src/lib/model/socket/socket-manager.ts",
    name: "getBaseUrl",
    why: "the manager's listed base address; channels read it from storedSocketBaseUrl without the manager",
  },
  {
    file: "src/lib/model/version/demo-manager.ts",
    name: "setAssetLoader",
    why: "where tests and tools read the demo answers from",
  },
  {
    file: "src/lib/platform/analytics.ts",
    name: "addListener",
    why: "the analytics seam, through which tests read the events",
  },
];

// Members the framework or the language calls by name, never the app's own code.
const calledByName = new Set([
  "constructor",
  "toString",
  "toJSON",
  "valueOf",
  "dispose",
  "render",
  "getDerivedStateFromError",
]);

/**
 * The public methods of src/'s shipped classes whose name no shipped file mentions beyond their own
 * declarations. Names are matched as words, so a method sharing its name with another member that
 * is used is not listed: the list can miss, but what it lists has no caller.
 */
export function uncalledMethods(root) {
  // Files under sim/ are read as well, so a call from there counts as a use, although only methods
  // under src/ can end up in the result.
  const files = exporting
    .flatMap((dir) => walk(join(root, dir), []))
    .filter((p) => !testOnly(relative(root, p)) && !generated(relative(root, p)));
  const api = new API({ cwd: root });
  const methods = [];
  // Both maps count by bare name over all files, not by class. If two classes declare `load` and
  // nothing calls it, 2 mentions stand against 2 declarations and both methods are listed; a
  // single call anywhere makes it 3 against 2 and neither is.
  const declared = new Map();
  const mentions = new Map();
  for (const path of files) {
    const text = readFileSync(path, "utf8");
    for (const word of text.match(/[A-Za-z_$][\w$]*/g) ?? [])
      mentions.set(word, (mentions.get(word) ?? 0) + 1);
    const source = api.createSourceFile(path, text).sourceFile;
    const visit = (node) => {
      if (
        (ast.isMethodDeclaration(node) || ast.isPropertyDeclaration(node)) &&
        node.name &&
        ast.isIdentifier(node.name)
      ) {
        const name = node.name.text;
        // Counted before any filter, for private members, plain properties and kept methods too.
        // Each such declaration has already added a mention, and left uncounted it would pass for
        // a caller of a method with the same name.
        declared.set(name, (declared.get(name) ?? 0) + 1);
        // Overrides are left out with the private and protected members: their calls may come
        // through the base class.
        const hidden =
          has(node, K.PrivateKeyword) || has(node, K.ProtectedKeyword) || has(node, K.OverrideKeyword);
        // A property that holds an arrow function is called like a method, so it is judged as one;
        // other properties only add to the declaration count.
        const isMethod =
          ast.isMethodDeclaration(node) || (node.initializer && ast.isArrowFunction(node.initializer));
        // Unlike `kept`, an entry of `keptMethods` has to match both name and file, so when a
        // method moves to another module its entry must move along.
        if (
          isMethod &&
          !hidden &&
          !calledByName.has(name) &&
          !testHook(name) &&
          !keptMethods.some((k) => k.name === name && k.file === relative(root, path)) &&
          relative(root, path).startsWith("src/")
        ) {
          const line = text.slice(0, node.getStart()).split("\n").length;
          methods.push({ file: relative(root, path), line, name });
        }
      }
      // Goes on below a matched member too, so classes declared inside functions or methods are
      // found. `visit` returns nothing, which matters because `forEachChild` stops at the first
      // truthy result.
      node.forEachChild(visit);
    };
    source.forEachChild(visit);
  }
  api.close();
  // The comparison has to wait until all files are read, since a file late in the walk may hold
  // the only call of a method declared in an early one.
  return methods
    .filter((m) => (mentions.get(m.name) ?? 0) <= (declared.get(m.name) ?? 0))
    .sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line);
}

// The report runs only when this module is the script node was started with; importing it for its
// functions or lists prints nothing and does not exit.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Taken from the script's own place, one level above its directory, so the result does not
  // depend on where the command is run.
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
  const production = process.argv.includes("--production");
  const found = unusedExports(root, { production });
  for (const f of found) console.log(`${f.file}:${f.line} ${f.name}${f.local ? " (used in its file)" : ""}`);
  console.log(`${found.length} unused exports${production ? " in shipped code" : ""}`);
  let methods = [];
  if (production) {
    methods = uncalledMethods(root);
    for (const m of methods) console.log(`${m.file}:${m.line} ${m.name}() (no caller)`);
    console.log(`${methods.length} methods without a caller in shipped code`);
  }
  // Everything is printed before the exit code is set. Without `--production` the method list
  // stays empty, so only unused exports can fail the check; without `--check` the run merely
  // reports.
  if (process.argv.includes("--check") && found.length + methods.length > 0) process.exit(1);
}
