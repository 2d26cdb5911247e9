// npm test: lint, type-check, import boundaries, unit and component tests, then the browser flows; ends with "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./ensure-chromium.mjs";
import { ensureNodeModules } from "./ensure-deps.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureNodeModules();

const bin = (name) => join(root, "node_modules", ".bin", name);
const run = (cmd, args) =>
  spawnSync(cmd, args, { cwd: root, stdio: "inherit", env: process.env }).status ?? 1;

let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  if (run(cmd, args) === 0) passed++;
  else {
    failed++;
    problems.push(name);
  }
}

function vitest(name, args) {
  console.log(`\n== ${name}`);
  const out = join(mkdtempSync(join(tmpdir(), "kvn-test-")), "report.json");
  const status = run(bin("vitest"), [
    "run",
    ...args,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${out}`,
  ]);
  try {
    const report = JSON.parse(readFileSync(out, "utf8"));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    if (report.numFailedTests > 0 || status !== 0) problems.push(name);
    if (status !== 0 && report.numFailedTests === 0) failed++;
  } catch {
    failed++;
    problems.push(`${name} (no report)`);
  }
}

step("lint", bin("biome"), ["lint", "."]);
step("type-check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]);
step("import boundaries", process.execPath, [join(root, "scripts", "check-boundaries.mjs")]);
vitest("unit and component tests", []);

const chromiumPath = ensureChromium();
if (chromiumPath) {
  process.env.CHROMIUM_PATH = chromiumPath;
  vitest("browser flows", ["--config", "e2e/vitest.config.ts"]);
} else {
  failed++;
  problems.push("browser flows (no chromium)");
}

if (problems.length) console.log(`\nFailed: ${problems.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 ? 1 : 0);
