/*
 * Runs checkBoundaries over small source trees written to a temporary folder and compares the
 * problems it returns. One table holds files that must each raise a single problem, a second holds
 * files that must raise none, and two single cases cover a file under two rules at once and the
 * list of modules importsOf reads from a text. The cases that check a tree lay their own file over
 * the shared base files, so the base has to obey the rules itself. The folder's path sits in one
 * module variable, which tree sets and the hook after each case clears from disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkBoundaries, importsOf } from "./check-boundaries.mjs";

/**
 * Holds one path, so a case may call tree only once: a second call would overwrite the first path
 * and leave that folder on disk.
 */
let root = "";
// The importsOf case makes no tree, so the path may name a folder that is already gone; force
// keeps that from being an error.
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A small tree: the files a case needs, each holding the given text. */
function tree(files: Record<string, string>): string {
  // A fresh folder with a unique ending for each call, so files of an earlier case or of a
  // parallel run can't change the result.
  root = mkdtempSync(join(tmpdir(), "kvn-bounds-"));
  for (const [path, text] of Object.entries(files)) {
    // The paths are nested and often share folders. With recursive the missing parents are made,
    // and a folder that already exists is no error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * The files that the cases' relative imports mostly land on, with just enough text to be modules.
 * From src/pos/model/table/rules.ts, "../../../lib/view/dialogs" climbs to src and ends at
 * src/lib/view/dialogs.tsx, which is listed here. A file added here joins every tree, so one that
 * breaks a rule would fail both tables at once.
 */
const base = {
  "src/lib/view/dialogs.tsx": "export const Dialogs = {};\n",
  "src/lib/model/util/fmt.ts": "export const f = 1;\n",
  "src/pos/page/login/login-page.tsx": "export const L = 1;\n",
  "src/pos/page/splash/splash-page.tsx": "export const S = 1;\n",
  "src/pos/page/login/login-view-model.ts": "export class LoginViewModel {}\n",
  "src/pos/res/styles.tsx": "export const Box = 1;\n",
  "src/pos/repository/point-repository.ts": "export class PointRepository {}\n",
  "src/lib/base/vm/base-view-model.ts": "export class BaseViewModel {}\n",
  "src/lib/model/http/service/request-service.ts": "export type RequestService = {};\n",
  "src/lib/model/http/request-client.ts":
    'export type { RequestService } from "./service/request-service";\n',
  "src/pos/model/table/table-model.ts": "export const T = 1;\n",
  "src/pos/routes.ts": "export const openPage = () => {};\n",
  "src/pos/route-table.ts": "export const routeTable = {};\n",
  "src/pos/route-table-later.ts": "export const laterRoutes = {};\n",
  "src/lib/model/util/double-format.ts": "export const decimalAdd = 1;\n",
  "src/lib/model/http/oss/ali-oss.ts": "export const ossSignature = 1;\n",
  "src/lib/model/db/test-support/db-test-support.ts": "export const tmp = 1;\n",
  "sim/server/sim-server.ts": "export class SimServer {}\n",
  "sim/host/install.ts": "export const installSimHost = () => {};\n",
};

describe("import boundaries", () => {
  // Each row is the file's path, its whole text and a piece of the message expected. The rows also
  // pin down what counts as an import: type-only imports, re-exports and import() calls break
  // rules as plain imports do, and an import() whose argument is not a plain string breaks a rule
  // of its own. Some rows need no forbidden import: hive-for-test.ts fails with a text that
  // imports nothing, and two login-page.tsx rows fail for calling the service.
  it.each([
    [
      "src/lib/base/x.ts",
      'import { T } from "../../pos/model/table/table-model";',
      "src/lib never imports src/pos",
    ],
    [
      "src/lib/base/x.ts",
      'import { SimServer } from "../../../sim/server/sim-server";',
      "never imports sim/",
    ],
    [
      "sim/server/bill/totals.ts",
      'import { decimalAdd } from "../../../src/lib/model/util/double-format";',
      "the app's decimal or signing code",
    ],
    [
      "sim/server/oss/store.ts",
      'import { ossSignature } from "../../../src/lib/model/http/oss/ali-oss";',
      "the app's decimal or signing code",
    ],
    ["sim/server/bill/money.ts", 'import Decimal from "decimal.js";', "the app's decimal or signing code"],
    ["src/pos/model/table/rules.ts", 'import { Dialogs } from "../../../lib/view/dialogs";', "a view folder"],
    ["src/pos/model/table/rules.ts", 'import { Box } from "@mui/material";', "React"],
    ["src/pos/model/table/rules.ts", 'import { Box } from "../../res/styles";', "React components"],
    [
      "src/pos/model/table/rules.ts",
      'import type { LoginViewModel } from "../../page/login/login-view-model";',
      "model and repository code never import a page",
    ],
    [
      "src/pos/repository/x.ts",
      'import { LoginViewModel } from "../page/login/login-view-model";',
      "model and repository code never import a page",
    ],
    [
      "src/pos/view/misc/x.tsx",
      'import { L } from "../../page/login/login-page";',
      "view code never imports a page",
    ],
    [
      "src/pos/view/misc/x.ts",
      'const m = await import("../../page/login/login-view-model");',
      "view code never imports a page",
    ],
    [
      "src/pos/routes.ts",
      'import type { L } from "./page/login/login-page";',
      "the route names import no page",
    ],
    [
      "src/pos/model/table/rules.ts",
      'import type { PointRepository } from "../../repository/point-repository";',
      "model code never imports a repository",
    ],
    [
      "src/pos/model/table/table-view-model.ts",
      'import { BaseViewModel } from "../../../lib/base/vm/base-view-model";\nexport class TableViewModel\n  extends BaseViewModel {}',
      "model code holds no view model",
    ],
    [
      "src/pos/page/login/login-page.tsx",
      'import { endpoints } from "../../../lib/model/http/service/request-service";',
      "a page never calls the service directly",
    ],
    [
      "src/pos/page/login/login-page.tsx",
      'import type { RequestService } from "../../../lib/model/http/request-client";\nconst s = getService<RequestService>();',
      "a page never calls the service directly",
    ],
    [
      "src/pos/page/login/login-page.tsx",
      "const s = RequestClient.instance.service;\ns.login(r);",
      "a page never calls the service directly",
    ],
    [
      "src/pos/page/login/login-page.tsx",
      "getService<LoginService>().login(r);",
      "a page never calls the service directly",
    ],
    [
      "src/pos/conf/pages.ts",
      'export { L } from "../page/login/login-page";',
      "no file outside the pages re-exports a page",
    ],
    [
      "src/pos/page/login/vm.ts",
      'import { routeTable } from "../../route-table";',
      "only the app's root imports the route table",
    ],
    [
      "src/pos/main-pos-application.ts",
      'const { routeTable } = await import("./route-table");',
      "only the app's root imports the route table",
    ],
    [
      "src/pos/main-pos.tsx",
      'const later = await import("./route-table-later");',
      "only the route table imports the later pages' table",
    ],
    [
      "src/pos/model/table/rules.ts",
      'import type { RouteArgs } from "../../routes";',
      "model code opens no page",
    ],
    [
      "src/pos/repository/x.ts",
      'import { openOrderEntry } from "../opening/order-entry-opening";',
      "never use the page openers above them",
    ],
    [
      "src/pos/model/table/visit.ts",
      'import { BaseController } from "../../../lib/base/base-controller";\nexport class Visit extends BaseController {}',
      "model code holds no page controller",
    ],
    ["src/pos/view/misc/x.ts", "const m = await import(name);", "every import names its module"],
    [
      "sim/server/bill/load.ts",
      "const m = await import(`./parts/` + part);",
      "every import names its module",
    ],
    ["src/pos/page/login/vm.ts", 'export { S } from "../splash/splash-page";', "another feature's page"],
    [
      "src/pos/page/login/vm.ts",
      'const m = await import("../splash/splash-page");',
      "another feature's page",
    ],
    [
      "src/pos/page/login/vm.ts",
      'import { tmp } from "../../../lib/model/db/test-support/db-test-support";',
      "test support",
    ],
    ["src/pos/model/table/x.ts", 'import "./helper.test";', "test files"],
    [
      "src/pos/main-pos.tsx",
      'import { installSimHost } from "../../sim/host/install";',
      "never imports sim/",
    ],
    ["src/lib/model/pref/hive-for-test.ts", "export const h = 1;", "test-support folder"],
  ])("%s: %s breaks %j", (file, text, rule) => {
    // The row's file is spread last so that its text replaces a base file of the same path, as the
    // login-page.tsx and routes.ts rows need. The empty helper.test.ts is there for the row that
    // imports "./helper.test".
    const problems = checkBoundaries(
      tree({ ...base, "src/pos/model/table/helper.test.ts": "", [file]: text }),
    );
    // Exactly one, not at least one: this also shows that the base adds no problem and that the
    // row's text sets off no second rule.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(file);
    // A substring match, so a message may say more than the row quotes, but rewording the quoted
    // part in the checker means changing the row too.
    expect(problems[0]).toContain(rule);
  });

  // The near misses of the table above, which keep a rule from growing too wide. main-pos.tsx may
  // load sim/host/install through import() but not through a static import; conf/pages.ts may
  // import a page and list it but not re-export it; a page may hand over a function that calls
  // getService but not call the service's methods itself. Test files get exceptions, such as
  // import(path) with a variable. Words in a comment and a method call like obj.import(x) must not
  // be taken for imports or for use of a class.
  it.each([
    [
      "src/pos/page/login/vm.ts",
      'import { f } from "../../../lib/model/util/fmt";\nimport { T } from "../../model/table/table-model";',
    ],
    [
      "src/pos/page/login/login.test.ts",
      'import { tmp } from "../../../lib/model/db/test-support/db-test-support";',
    ],
    ["src/lib/model/db/x.test.ts", 'import { SimServer } from "../../../../sim/server/sim-server";'],
    [
      "src/lib/model/db/test-support/sim.ts",
      'import { SimServer } from "../../../../../sim/server/sim-server";',
    ],
    ["src/pos/page/login/other.tsx", 'import { L } from "./login-page"; // from "../splash/splash-page"'],
    ["src/pos/main-pos.tsx", 'const { installSimHost } = await import("../../sim/host/install");'],
    [
      "src/pos/page/login/login-view-model.ts",
      'import { BaseViewModel } from "../../../lib/base/vm/base-view-model";\nimport type { RequestService } from "../../../lib/model/http/service/request-service";\nimport { PointRepository } from "../../repository/point-repository";\nexport class LoginViewModel extends BaseViewModel {}',
    ],
    [
      "src/pos/repository/x.ts",
      'import { T } from "../model/table/table-model";\nimport { Dialogs } from "../../lib/view/dialogs";',
    ],
    ["src/pos/routes.ts", 'import type { T } from "./model/table/table-model";'],
    ["src/pos/main-pos.tsx", 'import { routeTable } from "./route-table";'],
    ["src/pos/page/login/login-page.test.tsx", 'import { routeTable } from "../../route-table";'],
    ["src/pos/conf/pages.ts", 'import { L } from "../page/login/login-page";\nexport const pages = [L];'],
    ["src/pos/page/login/index.ts", 'export { L } from "./login-page";'],
    ["src/pos/opening/open-login.ts", 'import { openPage } from "../routes";'],
    [
      "src/pos/page/login/login-page.tsx",
      "const vm = new LoginViewModel({ service: () => getService<S>() });",
    ],
    ["src/lib/model/x.test.ts", "const m = await import(path);"],
    ["src/pos/model/table/order.ts", 'const { T } = await import("./table-model");\nobj.import(x);'],
    ["src/pos/view/misc/x.tsx", 'import { T } from "../../model/table/table-model";'],
    [
      "src/pos/model/table/table-rules.ts",
      "// Not a view model: it never extends BaseViewModel, nor asks the RequestService itself.\nexport const r = 1;",
    ],
    [
      "src/pos/model/table/table-model.test.ts",
      'import { PointRepository } from "../../repository/point-repository";\nclass V extends BaseViewModel {}',
    ],
  ])("%s may hold %j", (file, text) => {
    // The whole tree is checked, so a problem in a base file would fail these rows as well.
    expect(checkBoundaries(tree({ ...base, [file]: text }))).toEqual([]);
  });

  // The folder is both part of src/lib and a view folder, so its single import of a page has to be
  // reported twice. A checker that stopped at the first matching rule would fail here.
  it("holds src/lib/view to both its src/lib and its view rules", () => {
    const problems = checkBoundaries(
      tree({ ...base, "src/lib/view/x.tsx": 'import { L } from "../../pos/page/login/login-page";' }),
    );
    // The comparison covers length and order, so the src/lib problem has to come before the view
    // one.
    expect(problems).toEqual([
      expect.stringContaining("src/lib never imports src/pos"),
      expect.stringContaining("view code never imports a page"),
    ]);
  });

  it("reads multi-line, type-only and side-effect imports", () => {
    // Four forms in one text: named imports spread over lines with an inline type, a type-only
    // import, an import for side effects and a re-export of everything.
    const text =
      'import {\n  a,\n  type B,\n} from "./a";\nimport type { C } from "./c";\nimport "./d";\nexport * from "./e";';
    // The result does not follow the text: "./d" stands third there but is expected last, after
    // "./e". Only the module names are compared, so importsOf may carry more on each entry.
    expect(importsOf(text).map((i) => i.spec)).toEqual(["./a", "./c", "./e", "./d"]);
  });
});
