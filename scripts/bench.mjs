// npm run bench: runs every benchmark under bench/ and prints its ratios against the baseline.
// `npm run bench -- first-screen bundle` runs only those whose file names contain a given word.
// Each bench's output is shown as it runs; at the end every line that gives a ratio is repeated,
// under its bench's name, so one run's ratios (and its goals, met or missed) read together.
import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)));
if (files.length === 0) console.log("No benchmarks yet.");

/** Runs one bench, echoing its output; resolves with its exit code and its ratio lines. */
function run(file) {
  return new Promise((resolve) => {
    const child = spawn(join(root, "node_modules", ".bin", "tsx"), [join("bench", file)], {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
    });
    let text = "";
    child.stdout.on("data", (chunk) => {
      process.stdout.write(chunk);
      text += chunk;
    });
    child.on("close", (code) =>
      resolve({ code, ratios: text.split("\n").filter((line) => /ratio/i.test(line)) }),
    );
  });
}

const summary = [];
for (const file of files) {
  const { code, ratios } = await run(file);
  summary.push({ file, ratios });
  if (code !== 0) process.exit(code ?? 1);
}
if (summary.length > 1) {
  console.log("\nratios of this run:");
  for (const { file, ratios } of summary) {
    console.log(file.replace(/\.bench\.ts$/, ""));
    for (const line of ratios) console.log(`  ${line.trim()}`);
  }
}
