// npm run bench: runs every benchmark under bench/ and prints its ratios against the baseline.
// `npm run bench -- first-screen bundle` runs only those whose file names contain a given word.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((word) => f.includes(word)));
if (files.length === 0) console.log("No benchmarks yet.");
for (const file of files) {
  const r = spawnSync(join(root, "node_modules", ".bin", "tsx"), [join("bench", file)], {
    cwd: root,
    stdio: "inherit",
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
