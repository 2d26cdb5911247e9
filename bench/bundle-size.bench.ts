// The production bundle as Chromium loads it cold (cache disabled): every response of the app's
// origin, of every kind (the page, scripts, styles, fonts, pictures, the SQLite wasm, workers and
// chunks loaded on demand, from the network log of the page and its workers), asked for before the
// splash is painted and before the first page is, on a device with no server yet (the search page) and
// on one with a stored server address (the login page); raw and gzip, against the whole build and
// against the floor: a minimal page (React drawing one element) loaded the same way in the same run.
// Not a test.
// Run: npx tsx bench/bundle-size.bench.ts
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { statSync } from "node:fs";
import { type BrowserContext, chromium, type Request } from "playwright-core";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import {
  allScripts,
  buildApp,
  buildMinimalPage,
  firstScreenScripts,
  kB,
  modulesOf,
  serveStatic,
  sizeOf,
} from "./bundle-support";
import { appContext, probeScript, startFirstPageSim, storeServer } from "./first-page-support";

/** The first page's bytes, compressed. */
const targetGzip = 250 * 1024;

/** The built file a request of the static server is answered with (it falls back to index.html). */
function servedFile(outDir: string, pathname: string): string {
  const path = decodeURIComponent(pathname).replace(/^\//, "");
  try {
    if (path !== "" && statSync(join(outDir, path)).isFile()) return path;
  } catch {
    // Not a file of the build: the server answers with the page.
  }
  return "index.html";
}

/** How long after the page is drawn the bench keeps listening, to name what loads after it. */
const afterMs = 5000;

interface Load {
  /** Built files asked for before the page was painted, in the order asked. */
  before: string[];
  /** Built files first asked for in the `afterMs` after it (the work deferred past the first page). */
  after: string[];
}

/**
 * Every file of `url`'s origin the page and its workers asked for on a cold load: before `testId`
 * was first painted, and in the `afterMs` after. A request counts by when the browser sent it
 * (its own wall clock, as is the page's time origin), not by when this process heard of it, which
 * is later and would leave out what was asked for just before the paint.
 */
async function filesAround(
  context: BrowserContext,
  url: string,
  outDir: string,
  testId: string,
): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const asked: { path: string; request: Request; heard: number; done: Promise<unknown> }[] = [];
    const origin = new URL(url).origin;
    const listen = (request: Request) => {
      const address = new URL(request.url());
      if (address.origin !== origin) return;
      asked.push({
        path: servedFile(outDir, address.pathname),
        request,
        heard: Date.now(),
        // The browser's send time is known once the response has come.
        done: request.response().catch(() => null),
      });
    };
    // On the context, so the workers' own requests count too.
    context.on("request", listen);
    await page.goto(url);
    await page.getByTestId(testId).waitFor({ timeout: 60000 });
    await page.waitForFunction((id) => (window as any).__bench.painted[id] !== undefined, testId);
    const drawn = (await page.evaluate(
      `performance.timeOrigin + window.__bench.painted[${JSON.stringify(testId)}]`,
    )) as number;
    await page.waitForTimeout(afterMs);
    context.off("request", listen);
    // A request still open (a long poll) keeps the time this process heard of it.
    await Promise.race([Promise.all(asked.map((a) => a.done)), new Promise((r) => setTimeout(r, 10000))]);
    const sent = (a: (typeof asked)[number]) => {
      const start = a.request.timing().startTime;
      return start > 0 ? start : a.heard;
    };
    const before = [...new Set(asked.filter((a) => sent(a) <= drawn).map((a) => a.path))];
    const counted = new Set(before);
    const after = [...new Set(asked.filter((a) => sent(a) > drawn).map((a) => a.path))].filter(
      (f) => !counted.has(f),
    );
    return { before, after };
  } finally {
    await page.close();
  }
}

const kindOf = (file: string) => (file.match(/\.(\w+)$/)?.[1] ?? "other").toLowerCase();

function report(
  label: string,
  outDir: string,
  load: Load,
  whole: { raw: number; gzip: number },
  floor: { raw: number; gzip: number },
) {
  const files = load.before;
  const size = sizeOf(outDir, files);
  const rows = files.map((file) => ({ file, ...sizeOf(outDir, [file]) })).sort((a, b) => b.gzip - a.gzip);
  const kinds = new Map<string, { n: number; gzip: number }>();
  for (const row of rows) {
    const k = kinds.get(kindOf(row.file)) ?? { n: 0, gzip: 0 };
    k.n++;
    k.gzip += row.gzip;
    kinds.set(kindOf(row.file), k);
  }
  console.log(
    `${label}: ${files.length} files before it is drawn (${[...kinds].map(([k, v]) => `${v.n} ${k} ${kB(v.gzip)}`).join(", ")} gzip), the largest:`,
  );
  for (const row of rows.slice(0, Number(process.env.BUNDLE_ROWS ?? 12)))
    console.log(`  ${row.file.padEnd(48)} ${kB(row.raw).padStart(10)} ${kB(row.gzip).padStart(10)} gzip`);
  console.log(
    `${label}: ${kB(size.raw)} (${kB(size.gzip)} gzip), ratio to the floor (minimal page ${kB(floor.gzip)} gzip) ` +
      `${(size.gzip / floor.gzip).toFixed(2)}, ratio to the whole build raw ${(size.raw / whole.raw).toFixed(2)} ` +
      `gzip ${(size.gzip / whole.gzip).toFixed(2)}; ratio to the goal ${(size.gzip / targetGzip).toFixed(2)} ` +
      `(under ${kB(targetGzip)} gzip: ${size.gzip < targetGzip ? "met" : "missed"})`,
  );
  const later = load.after
    .map((file) => ({ file, ...sizeOf(outDir, [file]) }))
    .sort((a, b) => b.gzip - a.gzip);
  const laterSize = sizeOf(outDir, load.after);
  console.log(
    `  then, in the ${afterMs / 1000} s after it is drawn: ${later.length} files ${kB(laterSize.raw)} ` +
      `(${kB(laterSize.gzip)} gzip), the largest: ${later
        .slice(0, 4)
        .map((row) => `${row.file} ${kB(row.gzip)}`)
        .join(", ")}`,
  );
}

/** Every file of a built folder, paths from the folder. */
function allFiles(dir: string, under = ""): string[] {
  return readdirSync(join(dir, under), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? allFiles(dir, join(under, entry.name))
      : entry.name.endsWith(".map") || entry.name === "manifest.json"
        ? []
        : [join(under, entry.name)],
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const outDir = mkdtempSync(join(tmpdir(), "kvn-bundle-"));
  const minimalDir = mkdtempSync(join(tmpdir(), "kvn-bundle-minimal-"));
  const closers: (() => Promise<void>)[] = [];
  try {
    const manifest = await buildApp(outDir, { maps: true });
    await buildMinimalPage(minimalDir);
    const everything = allFiles(outDir);
    const whole = sizeOf(outDir, everything);
    const scripts = sizeOf(outDir, allScripts(outDir, manifest));
    const declared = sizeOf(outDir, firstScreenScripts(manifest));
    console.log(
      `whole build ${everything.length} files ${kB(whole.raw)} (${kB(whole.gzip)} gzip), of which scripts ` +
        `${kB(scripts.raw)} (${kB(scripts.gzip)} gzip); index.html's static imports ${kB(declared.raw)} (${kB(declared.gzip)} gzip)`,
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
    const minimal = await serveStatic(minimalDir);
    closers.push(minimal.close);
    const { simUrl, stop } = await startFirstPageSim();
    closers.push(stop);
    const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
    closers.push(() => browser.close());
    // The floor: the minimal page, cold, in the same browser.
    const bare = await browser.newContext({ viewport: { width: 800, height: 1280 } });
    await bare.addInitScript(probeScript);
    const floorFiles = (await filesAround(bare, minimal.url, minimalDir, "minimal-page")).before;
    const floor = sizeOf(minimalDir, floorFiles);
    console.log(
      `floor: the minimal page loads ${floorFiles.length} files, ${kB(floor.raw)} (${kB(floor.gzip)} gzip)`,
    );
    await bare.close();
    const context = await appContext(browser, app.url);
    // The splash draws before the database worker and the request client are asked for.
    report(
      "first screen (splash)",
      outDir,
      await filesAround(context, app.url, outDir, "splash-page"),
      whole,
      floor,
    );
    report(
      "first page, no server (search)",
      outDir,
      await filesAround(context, app.url, outDir, "search-ip-page"),
      whole,
      floor,
    );
    await storeServer(context, app.url, simUrl);
    report(
      "first page, server stored (login)",
      outDir,
      await filesAround(context, app.url, outDir, "login-page"),
      whole,
      floor,
    );
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

await main();
