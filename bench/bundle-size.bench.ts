// The production bundle: the first screen's scripts (what index.html loads and the splash page's
// chunk with its imports) against the whole bundle, raw and gzip. Not a test.
// Run: npx tsx bench/bundle-size.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { allScripts, buildApp, firstScreenScripts, kB, sizeOf, startUpScripts } from "./bundle-support";

/** The first screen's scripts, compressed. */
const targetGzip = 250 * 1024;

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "kvn-bundle-"));
  try {
    const manifest = await buildApp(outDir);
    const first = firstScreenScripts(manifest);
    const all = allScripts(outDir, manifest);
    const firstSize = sizeOf(outDir, first);
    const allSize = sizeOf(outDir, all);
    const rows = first.map((file) => ({ file, ...sizeOf(outDir, [file]) })).sort((a, b) => b.gzip - a.gzip);
    for (const row of rows)
      console.log(`  ${row.file.padEnd(48)} ${kB(row.raw).padStart(10)} ${kB(row.gzip).padStart(10)} gzip`);
    console.log(
      `first screen  ${first.length} scripts  ${kB(firstSize.raw)} (${kB(firstSize.gzip)} gzip)` +
        `  whole bundle ${all.length} scripts  ${kB(allSize.raw)} (${kB(allSize.gzip)} gzip)`,
    );
    const startUp = sizeOf(outDir, startUpScripts(manifest));
    console.log(
      `then, while the splash shows, the splash page and services: ${kB(startUp.raw)} (${kB(startUp.gzip)} gzip)`,
    );
    console.log(
      `ratio raw ${(firstSize.raw / allSize.raw).toFixed(2)}  gzip ${(firstSize.gzip / allSize.gzip).toFixed(2)}` +
        `  target under ${kB(targetGzip)} gzip: ${firstSize.gzip < targetGzip ? "met" : "missed"}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
