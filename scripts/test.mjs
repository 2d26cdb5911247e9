// npm test: lint, unused files, type-check, import boundaries, unit and component tests, then the browser
// flows; ends with each phase's time, the slowest flow files, and "N passed, N failed".
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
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
/** [phase, seconds] in the order they ran. */
const phases = [];
let slowestFlows = [];

function timed(name, body) {
  console.log(`\n== ${name}`);
  const start = performance.now();
  body();
  phases.push([name, (performance.now() - start) / 1000]);
}

/** The `count` test files of a vitest JSON report that took longest, as [path, seconds]. */
function slowestFiles(report, count = 10) {
  return (report.testResults ?? [])
    .filter((r) => Number.isFinite(r.startTime) && Number.isFinite(r.endTime))
    .map((r) => [relative(root, r.name), (r.endTime - r.startTime) / 1000])
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

function vitest(name, args, keepSlowest = false) {
  timed(name, () => runVitest(name, args, keepSlowest));
}

function runVitest(name, args, keepSlowest) {
  const dir = mkdtempSync(join(tmpdir(), "kvn-test-"));
  const out = join(dir, "report.json");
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
    if (keepSlowest) slowestFlows = slowestFiles(report);
  } catch {
    failed++;
    problems.push(`${name} (no report)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The checks that read the sources side by side, each mostly on one core: one after the other they
 * took some 15 s, as long as the longest and a little more together. Each one's output is shown
 * whole, in this order, once all have ended.
 */
async function checks(list) {
  console.log(`\n== ${list.map(([name]) => name).join(", ")} (side by side)`);
  const start = performance.now();
  const ended = await Promise.all(
    list.map(
      ([name, cmd, args]) =>
        new Promise((resolve) => {
          const began = performance.now();
          const child = spawn(cmd, args, { cwd: root, env: process.env, stdio: ["ignore", "pipe", "pipe"] });
          const output = [];
          child.stdout.on("data", (chunk) => output.push(chunk));
          child.stderr.on("data", (chunk) => output.push(chunk));
          const done = (status) => resolve({ name, status, output, seconds: (performance.now() - began) / 1000 });
          child.on("error", (e) => {
            output.push(Buffer.from(`${e.message}\n`));
            done(1);
          });
          child.on("close", (code) => done(code ?? 1));
        }),
    ),
  );
  for (const { name, status, output, seconds } of ended) {
    console.log(`\n== ${name} (${seconds.toFixed(1)} s)`);
    process.stdout.write(Buffer.concat(output));
    if (status === 0) passed++;
    else {
      failed++;
      problems.push(name);
    }
  }
  phases.push([list.map(([name]) => name).join(", "), (performance.now() - start) / 1000]);
}

await checks([
  ["lint", bin("biome"), ["lint", "."]],
  // knip.jsonc says what counts as a use in each run.
  ["unused app files", bin("knip"), ["--production", "--include", "files", "--no-progress"]],
  ["unused files", bin("knip"), ["--include", "files", "--no-progress"]],
  ["type-check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"]],
  ["import boundaries", process.execPath, [join(root, "scripts", "check-boundaries.mjs")]],
]);
vitest("unit and component tests", []);

// The flows find the browsers themselves (CHROMIUM_PATH, else the headless shell or chromium on PATH).
if (ensureChromium()) {
  vitest("browser flows", ["--config", "e2e/vitest.config.ts"], true);
} else {
  failed++;
  problems.push("browser flows (no chromium)");
}

const seconds = (s) => `${s.toFixed(1).padStart(7)} s`;
console.log("\nTime per phase:");
for (const [name, s] of phases) console.log(`${seconds(s)}  ${name}`);
console.log(`${seconds(phases.reduce((sum, [, s]) => sum + s, 0))}  in all`);
if (slowestFlows.length) {
  console.log("\nSlowest flow files:");
  for (const [file, s] of slowestFlows) console.log(`${seconds(s)}  ${file}`);
}

if (problems.length) console.log(`\nFailed: ${problems.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 ? 1 : 0);
