// Shared by the first-screen and bundle benches: a production build with its manifest, the
// scripts the splash needs before it draws, and a static server on loopback.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type InlineConfig } from "vite";

export const projectRoot = fileURLToPath(new URL("..", import.meta.url));

/** The module that draws the splash; start-up draws it before the splash page's own code is there. */
export const splashView = "src/pos/page/splash/splash-view.tsx";
/** The splash page and the services it starts the device with: loaded while the splash shows. */
export const startUpModules = ["src/pos/page/splash/splash-page.tsx", "src/pos/main-pos-services.ts"];

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

// Plays the Android host in the page: a device past its first start that grants storage access.
export const hostScript = `(() => {
  const answers = {
    getAndroidInfo: { sdkInt: 33, release: "13", manufacturer: "Bench", model: "BENCH", screenInches: 6.5 },
    checkPermission: "granted",
    requestPermission: true,
    getDeviceInfo: { devId: "BENCH-DEV-0001", flavor: "bench", rootPath: "/bench/storage", devSn: "SN-BENCH", deviceModel: "BENCH" },
  };
  window.kvnHost = {
    invokeMethod(channel, method) {
      const answer = answers[method];
      return answer === undefined ? "" : typeof answer === "string" ? answer : JSON.stringify(answer);
    },
  };
})();`;

/**
 * Vite takes the process's NODE_ENV over its own mode: under a test runner ("test") it would build
 * React's and MobX's development code, so every bench build says "production" while it runs.
 */
async function productionBuild(config: InlineConfig): Promise<void> {
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ mode: "production", ...config });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
}

/**
 * Builds the app for production into `outDir` and returns its manifest. `maps`: source maps beside
 * the scripts, named by none of them, so the scripts are byte for byte what a plain build gives.
 */
export async function buildApp(outDir: string, options: { maps?: boolean } = {}): Promise<Manifest> {
  await productionBuild({
    configFile: join(projectRoot, "vite.config.ts"),
    root: projectRoot,
    logLevel: "error",
    build: {
      outDir,
      emptyOutDir: true,
      manifest: "manifest.json",
      sourcemap: options.maps ? "hidden" : false,
    },
  });
  return JSON.parse(readFileSync(join(outDir, "manifest.json"), "utf8")) as Manifest;
}

/** Builds the baseline page (React drawing one element) into `outDir`. */
export async function buildMinimalPage(outDir: string): Promise<void> {
  await productionBuild({
    configFile: false,
    root: join(projectRoot, "bench", "minimal-page"),
    base: "./",
    logLevel: "error",
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
}

/** Builds one of the bench's own pages under bench/browser (its `html`) into `outDir`. */
export async function buildBenchPage(outDir: string, html: string): Promise<void> {
  await productionBuild({
    configFile: false,
    root: join(projectRoot, "bench", "browser"),
    base: "./",
    logLevel: "error",
    worker: { format: "es" },
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      rollupOptions: { input: join(projectRoot, "bench", "browser", html) },
    },
  });
}

/** A chunk and every chunk it imports statically, which the browser must load before it runs. */
function staticClosure(manifest: Manifest, key: string, into: Set<string>): void {
  if (into.has(key) || !manifest[key]) return;
  into.add(key);
  for (const next of manifest[key].imports ?? []) staticClosure(manifest, next, into);
}

const scriptsOf = (manifest: Manifest, keys: Set<string>) =>
  [...keys].map((k) => manifest[k].file).filter((f) => f.endsWith(".js"));

/** The script files of the first screen: what index.html loads, and the splash view's chunk if apart. */
export function firstScreenScripts(manifest: Manifest): string[] {
  const keys = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) staticClosure(manifest, key, keys);
  staticClosure(manifest, splashView, keys);
  return scriptsOf(manifest, keys);
}

/** The scripts that load after the splash is drawn and before the splash page starts the device. */
export function startUpScripts(manifest: Manifest): string[] {
  const first = new Set(firstScreenScripts(manifest));
  const keys = new Set<string>();
  for (const key of startUpModules) staticClosure(manifest, key, keys);
  return scriptsOf(manifest, keys).filter((f) => !first.has(f));
}

/** Every script of the build (workers included, since they are emitted as assets). */
export function allScripts(outDir: string, manifest: Manifest): string[] {
  const files = new Set(Object.values(manifest).map((c) => c.file));
  const assets = join(outDir, "assets");
  for (const name of readdirSync(assets)) if (name.endsWith(".js")) files.add(`assets/${name}`);
  return [...files].filter((f) => f.endsWith(".js"));
}

export interface Size {
  raw: number;
  gzip: number;
}

export function sizeOf(outDir: string, files: string[]): Size {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The numbers of one source-map segment (base64 VLQ). */
function segmentNumbers(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * The built bytes of a script by the source module they came from, largest first, read from its
 * source map (a build with `maps`); paths are from the project root.
 */
export function modulesOf(outDir: string, file: string): { module: string; raw: number }[] {
  const code = readFileSync(join(outDir, file), "utf8").split("\n");
  const map = JSON.parse(readFileSync(join(outDir, `${file}.map`), "utf8")) as {
    sources: string[];
    mappings: string;
  };
  const bytes = new Map<number, number>();
  let source = 0;
  map.mappings.split(";").forEach((line, index) => {
    const text = code[index] ?? "";
    const points: [number, number][] = [];
    let column = 0;
    for (const segment of line ? line.split(",") : []) {
      const [dc, ds] = segmentNumbers(segment);
      column += dc;
      if (ds !== undefined) source += ds;
      points.push([column, ds === undefined ? -1 : source]);
    }
    points.forEach(([start, from], i) => {
      const end = i + 1 < points.length ? points[i + 1][0] : text.length;
      if (from >= 0) bytes.set(from, (bytes.get(from) ?? 0) + end - start);
    });
  });
  const dir = join(outDir, file, "..");
  return [...bytes]
    .map(([index, raw]) => ({
      module: relative(projectRoot, resolve(dir, map.sources[index])).replace(/\\/g, "/"),
      raw,
    }))
    .sort((a, b) => b.raw - a.raw);
}

export const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a built folder on 127.0.0.1 (a free port); unknown paths fall back to index.html. */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const root = normalize(dir + sep);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    let file = normalize(join(root, path));
    // Nothing outside the folder, whatever the request path says.
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (!isFile(file)) file = join(root, "index.html");
    if (!isFile(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "content-type": types[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
