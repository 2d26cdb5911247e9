// Writes e2e/flow-times.json: each flow file's seconds in this checkout's last run, read from the
// test runner's cache. The flow runner starts the longest files first from it, so a fresh clone
// (no cache) does not leave a long file for the end. Run after a whole `npm test`.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const cacheDir = join(root, "node_modules", ".vite", "vitest");
// The unit tests run beside the flows and keep their own results: the newest results that hold
// flow files are the flows'.
const flowResults = (path) => {
  try {
    return JSON.parse(readFileSync(path, "utf8")).results.filter(([key]) => key.includes(":e2e/"));
  } catch {
    return [];
  }
};
const newest = readdirSync(cacheDir)
  .map((name) => join(cacheDir, name, "results.json"))
  .filter((path) => flowResults(path).length > 0)
  .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0];
if (!newest) {
  console.error("no flow results cached yet: run npm test first");
  process.exit(1);
}
const times = {};
for (const [key, { duration }] of flowResults(newest)) {
  const file = key.slice(key.indexOf(":") + 1);
  if (existsSync(join(root, file)) && Number.isFinite(duration)) times[file] = Math.round(duration / 100) / 10;
}
const sorted = Object.fromEntries(Object.entries(times).sort(([a], [b]) => a.localeCompare(b)));
writeFileSync(join(root, "e2e", "flow-times.json"), `${JSON.stringify(sorted, null, 2)}\n`);
console.log(`${Object.keys(sorted).length} flow files' times written to e2e/flow-times.json`);
