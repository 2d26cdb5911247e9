// Writes the canned demo-mode answers to public/assets/json/ from the simulated demo restaurant.
// Run with: npx tsx scripts/gen-demo-assets.ts
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildDemoAssets } from "../sim/server/session/demo-assets";

const folder = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "json");
await mkdir(folder, { recursive: true });
const assets = await buildDemoAssets();
for (const [name, envelope] of Object.entries(assets)) {
  await writeFile(join(folder, name), `${JSON.stringify(envelope, null, 2)}\n`);
}
console.log(`Wrote ${Object.keys(assets).length} demo answers to ${folder}`);
