// npm test: lint, unused files, type-check, import boundaries, unit and component tests, and the browser
// flows; ends with each phase's time, the slowest flow files, and "N passed, N failed".
//
// The flows spend most of their time waiting on purpose (late answers, time-outs), so the checks and
// the unit tests run beside them, at a lower priority, rather than before them: the flows keep the
// machine first, and the run ends when the flows do. The checks' output is kept and shown after the
// flows', each under its heading.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { setPriority, tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./ensure-chromium.mjs";
import { ensureNodeModules } from "./ensure-deps.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
ensureNodeModules();

const bin = (name) => join(root, "node_modules", ".bin", name);

let passed = 0;
let failed = 0;
let skipped = 0;
const problems = [];
/** [phase, seconds] in the order they ended. */
const phases = [];
let slowestFlows = [];

/**
 * Runs a command to its end: its output straight through, or kept in `kept` (as one chunk of text
 * per phase) and niced, for the phases that run beside the flows.
 */
function run(cmd, args, kept) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: kept ? { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? "0" } : process.env,
      stdio: kept ? ["ignore", "pipe", "pipe"] : "inherit",
    });
    if (kept) {
      try {
        // The processes it starts later (vitest's workers) inherit this.
        setPriority(child.pid, 10);
      } catch {}
      child.stdout.on("data", (d) => kept.push(d));
      child.stderr.on("data", (d) => kept.push(d));
    }
    child.on("error", (e) => {
      kept?.push(Buffer.from(`${e.message}\n`));
      resolve(1);
    });
    child.on("close", (code) => resolve(code ?? 1));
  });
}

async function timed(name, body) {
  const start = performance.now();
  await body();
  phases.push([name, (performance.now() - start) / 1000]);
}

function step(name, cmd, args, kept) {
  return timed(name, async () => {
    if ((await run(cmd, args, kept)) === 0) passed++;
    else {
      failed++;
      problems.push(name);
    }
  });
}

/** The `count` test files of a vitest JSON report that took longest, as [path, seconds]. */
function slowestFiles(report, count = 10) {
  return (report.testResults ?? [])
    .filter((r) => Number.isFinite(r.startTime) && Number.isFinite(r.endTime))
    .map((r) => [relative(root, r.name), (r.endTime - r.startTime) / 1000])
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
}

function vitest(name, args, { keepSlowest = false, kept } = {}) {
  return timed(name, async () => {
    const out = join(mkdtempSync(join(tmpdir(), "kvn-test-")), "report.json");
    const status = await run(
      bin("vitest"),
      ["run", ...args, "--reporter=default", "--reporter=json", `--outputFile.json=${out}`],
      kept,
    );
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
    }
  });
}

/** The checks and the unit tests, one after the other, each phase's output kept under its name. */
async function checks(outputs) {
  const phase = async (name, body) => {
    const kept = [];
    outputs.push([name, kept]);
    await body(kept);
  };
  await phase("lint", (kept) => step("lint", bin("biome"), ["lint", "."], kept));
  // knip.jsonc says what counts as a use in each run.
  await phase("unused app files", (kept) =>
    step("unused app files", bin("knip"), ["--production", "--include", "files", "--no-progress"], kept),
  );
  await phase("unused files", (kept) =>
    step("unused files", bin("knip"), ["--include", "files", "--no-progress"], kept),
  );
  await phase("type-check", (kept) => step("type-check", bin("tsc"), ["--noEmit", "-p", "tsconfig.json"], kept));
  await phase("import boundaries", (kept) =>
    step("import boundaries", process.execPath, [join(root, "scripts", "check-boundaries.mjs")], kept),
  );
  await phase("unit and component tests", (kept) => vitest("unit and component tests", [], { kept }));
}

async function flows() {
  const chromiumPath = ensureChromium();
  if (!chromiumPath) {
    failed++;
    problems.push("browser flows (no chromium)");
    return;
  }
  process.env.CHROMIUM_PATH = chromiumPath;
  console.log("\n== browser flows (the checks and unit tests run beside them; their output follows)");
  await vitest("browser flows", ["--config", "e2e/vitest.config.ts"], { keepSlowest: true });
}

const began = performance.now();
const outputs = [];
await Promise.all([flows(), checks(outputs)]);
const wall = (performance.now() - began) / 1000;

for (const [name, kept] of outputs) {
  console.log(`\n== ${name}`);
  process.stdout.write(Buffer.concat(kept));
}

const seconds = (s) => `${s.toFixed(1).padStart(7)} s`;
console.log("\nTime per phase (the checks and unit tests ran beside the flows):");
for (const [name, s] of phases) console.log(`${seconds(s)}  ${name}`);
console.log(`${seconds(wall)}  in all`);
if (slowestFlows.length) {
  console.log("\nSlowest flow files:");
  for (const [file, s] of slowestFlows) console.log(`${seconds(s)}  ${file}`);
}

if (problems.length) console.log(`\nFailed: ${problems.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(failed > 0 ? 1 : 0);
