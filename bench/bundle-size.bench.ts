// The production bundle as Chromium loads it: every script requested before the splash is drawn and
// before the first page is (workers and chunks loaded on demand included), on a device with no
// server yet (the search page) and on one with a stored server address (the login page), against
// the whole bundle, raw and gzip.
// Not a test.
// Run: npx tsx bench/bundle-size.bench.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Request } from "playwright-core";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import {
  allScripts,
  buildApp,
  firstScreenScripts,
  kB,
  modulesOf,
  serveStatic,
  sizeOf,
} from "./bundle-support";
import { appContext, startFirstPageSim, storeServer } from "./first-page-support";

/** The first page's scripts, compressed. */
const targetGzip = 250 * 1024;

/**
 * The build's script files the page asked for before `testId` was first drawn, in the order asked.
 * Request times are the browser's wall clock, as is the page's time origin.
 */
async function scriptsBefore(context: BrowserContext, url: string, testId: string): Promise<string[]> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const asked: { path: string; at: number }[] = [];
    const origin = new URL(url).origin;
    const listen = (request: Request) => {
      const address = new URL(request.url());
      if (address.origin === origin && /\.m?js$/.test(address.pathname))
        asked.push({ path: address.pathname.replace(/^\//, ""), at: Date.now() });
    };
    // On the context, so the workers' own requests count too.
    context.on("request", listen);
    await page.goto(url);
    await page.getByTestId(testId).waitFor({ timeout: 60000 });
    const drawn = (await page.evaluate(
      `performance.timeOrigin + window.__bench.marks[${JSON.stringify(testId)}]`,
    )) as number;
    context.off("request", listen);
    return [...new Set(asked.filter((r) => r.at <= drawn).map((r) => r.path))];
  } finally {
    await page.close();
  }
}

function report(label: string, outDir: string, files: string[], whole: { raw: number; gzip: number }) {
  const size = sizeOf(outDir, files);
  const rows = files.map((file) => ({ file, ...sizeOf(outDir, [file]) })).sort((a, b) => b.gzip - a.gzip);
  console.log(`${label}: ${files.length} scripts before it is drawn, the largest:`);
  for (const row of rows.slice(0, 12))
    console.log(`  ${row.file.padEnd(48)} ${kB(row.raw).padStart(10)} ${kB(row.gzip).padStart(10)} gzip`);
  console.log(
    `${label}: ${kB(size.raw)} (${kB(size.gzip)} gzip), ratio to the whole bundle raw ${(size.raw / whole.raw).toFixed(2)} ` +
      `gzip ${(size.gzip / whole.gzip).toFixed(2)}; ratio to the goal ${(size.gzip / targetGzip).toFixed(2)} ` +
      `(under ${kB(targetGzip)} gzip: ${size.gzip < targetGzip ? "met" : "missed"})`,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const outDir = mkdtempSync(join(tmpdir(), "kvn-bundle-"));
  const closers: (() => Promise<void>)[] = [];
  try {
    const manifest = await buildApp(outDir, { maps: true });
    const all = allScripts(outDir, manifest);
    const whole = sizeOf(outDir, all);
    const declared = sizeOf(outDir, firstScreenScripts(manifest));
    console.log(
      `whole bundle ${all.length} scripts ${kB(whole.raw)} (${kB(whole.gzip)} gzip); ` +
        `index.html's static imports ${kB(declared.raw)} (${kB(declared.gzip)} gzip)`,
    );
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry && chunk.file.endsWith(".js"));
    if (entry) {
      const top = modulesOf(outDir, entry.file).slice(0, 10);
      console.log(
        `the entry chunk's largest modules (built bytes): ${top.map((m) => `${m.module} ${kB(m.raw)}`).join(", ")}`,
      );
    }
    const app = await serveStatic(outDir);
    closers.push(app.close);
    const { simUrl, stop } = await startFirstPageSim();
    closers.push(stop);
    const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
    closers.push(() => browser.close());
    const context = await appContext(browser, app.url);
    // The splash draws before the database worker and the request client are asked for.
    report("first screen (splash)", outDir, await scriptsBefore(context, app.url, "splash-page"), whole);
    report(
      "first page, no server (search)",
      outDir,
      await scriptsBefore(context, app.url, "search-ip-page"),
      whole,
    );
    await storeServer(context, app.url, simUrl);
    report(
      "first page, server stored (login)",
      outDir,
      await scriptsBefore(context, app.url, "login-page"),
      whole,
    );
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
